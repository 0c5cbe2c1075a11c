import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { CenterController } from "../center-controller";

type Json = Record<string, unknown>;
export interface CenterCall {
  method: "get" | "post" | "put" | "patch" | "delete" | "upload";
  path: string;
  query?: Json;
  body?: unknown;
  /** Whether a body was given at all (a DELETE without one differs from one with an empty body). */
  hasBody: boolean;
  answer: (reply: Json) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

/** Lets pending promise chains run to their next real wait. */
export const settled = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A REST client whose answers the test gives one by one, in any order. For tests. */
export class FakeCenterApi {
  readonly calls: CenterCall[] = [];
  private record(call: Omit<CenterCall, "answer" | "fail">): Promise<Json> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        ...call,
        answer: (reply) => {
          resolve(reply);
          return settled();
        },
        fail: (error) => {
          reject(error);
          return settled();
        },
      });
    });
  }
  get(path: string, init: { queryParameters?: Json } = {}) {
    return this.record({ method: "get", path, query: init.queryParameters, hasBody: false });
  }
  post(path: string, init: { data?: unknown } = {}) {
    return this.record({ method: "post", path, body: init.data, hasBody: "data" in init });
  }
  put(path: string, data?: Json) {
    return this.record({ method: "put", path, body: data, hasBody: data !== undefined });
  }
  patch(path: string, data?: Json) {
    return this.record({ method: "patch", path, body: data, hasBody: data !== undefined });
  }
  delete(path: string, init: { data?: unknown } = {}) {
    return this.record({ method: "delete", path, body: init.data, hasBody: "data" in init });
  }
  uploadFile(path: string, file: Blob, field: string, init: { fileName?: string } = {}) {
    return this.record({
      method: "upload",
      path,
      body: { file, field, fileName: init.fileName },
      hasBody: true,
    });
  }
  /** The last call, which the test expects to exist. */
  last(): CenterCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error("no call was made");
    return call;
  }
  /** The first call to that path not yet looked at by this helper, optionally of one method. */
  find(path: string, method?: CenterCall["method"]): CenterCall {
    const call = this.calls.find((c) => c.path === path && (method === undefined || c.method === method));
    if (!call) throw new Error(`no call to ${path}`);
    return call;
  }
}

/**
 * A center controller over a fake client, with my centers already loaded as given (none: not loaded).
 * For tests; the caller resets the registry afterwards.
 */
export function centerHarness(myCenters: Json[] | null = [{ id: 7, status: "approved" }]) {
  const api = new FakeCenterApi();
  registry.put(ApiClient, api as unknown as ApiClient);
  const controller = new CenterController(registry);
  if (myCenters) {
    controller.myCenters.replace(myCenters);
    controller.myCentersFetched = true;
  }
  return { api, controller };
}
