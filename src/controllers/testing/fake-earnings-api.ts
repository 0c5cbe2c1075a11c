import type { ApiClient } from "@/core/api/api-client";
import type { NoticeOptions } from "@/core/services/user-prompts";
import { UserPrompts } from "@/core/services/user-prompts";
import type { JsonMap } from "@/core/utils/json-helpers";

/** One request the fake was sent; held until the test answers it, unless the fake answers by itself. */
export interface FakeCall {
  readonly method: "get" | "post" | "bytes";
  readonly path: string;
  readonly query: JsonMap;
  readonly data: unknown;
  answer(reply: JsonMap | Uint8Array): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** Lets the promise chains behind an answer run before the test looks. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A REST client for the earnings and cash requests: it keeps every call and answers each as the test
 * says, at once through `respond` or later through the call's own `answer` and `fail`.
 */
export class FakeEarningsApi {
  readonly calls: FakeCall[] = [];
  /** Answers a call at once; undefined leaves it waiting. */
  respond: ((call: FakeCall) => JsonMap | Uint8Array | Error | undefined) | null = null;

  private call(
    method: FakeCall["method"],
    path: string,
    init: { queryParameters?: JsonMap; data?: unknown },
  ) {
    return new Promise<unknown>((resolve, reject) => {
      const call: FakeCall = {
        method,
        path,
        query: init.queryParameters ?? {},
        data: init.data,
        answer: (reply) => {
          resolve(reply);
          return settle();
        },
        fail: (error) => {
          reject(error);
          return settle();
        },
      };
      this.calls.push(call);
      const now = this.respond?.(call);
      if (now instanceof Error) reject(now);
      else if (now !== undefined) resolve(now);
    });
  }

  get(path: string, init: { queryParameters?: JsonMap } = {}): Promise<JsonMap> {
    return this.call("get", path, init) as Promise<JsonMap>;
  }

  post(path: string, init: { data?: unknown } = {}): Promise<JsonMap> {
    return this.call("post", path, init) as Promise<JsonMap>;
  }

  downloadBytes(path: string, init: { queryParameters?: JsonMap } = {}): Promise<Uint8Array> {
    return this.call("bytes", path, init) as Promise<Uint8Array>;
  }

  asClient(): ApiClient {
    return this as unknown as ApiClient;
  }

  /** The calls of one path, in order. */
  to(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  /** The calls of one path still waiting for their answer are answered by the test in turn. */
  last(path: string): FakeCall {
    const found = this.to(path).at(-1);
    if (!found) throw new Error(`no call to ${path}`);
    return found;
  }
}

/** Notices kept as "title: message" with their options, for checking what the user was told. */
export class RecordedNotices extends UserPrompts {
  readonly shown: { title: string; message: string; options: NoticeOptions }[] = [];
  notice(title: string, message: string, options: NoticeOptions = {}): void {
    if (message.trim() !== "") this.shown.push({ title, message, options });
  }
  dismissNotice(): void {}
  async restoreDraft(): Promise<boolean> {
    return false;
  }
  readonly location = { fix: async () => undefined, disclosure: async () => false };
}
