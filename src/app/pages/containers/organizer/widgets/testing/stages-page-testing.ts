import { ContainerController } from "@/controllers/container-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import type { JsonMap } from "@/core/utils/json-helpers";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";

export interface SentRequest {
  method: string;
  path: string;
  body?: unknown;
  query?: unknown;
}

type Answer = (request: SentRequest) => unknown;

/** A refusal as the server words it: its code, as the error texts map it. */
export function refusal(code: string, statusCode = 409): ServerException {
  return new ServerException(code, { code, statusCode });
}

/**
 * The REST client of the stage pages' tests: each "METHOD path" answers with what its table gives (a
 * thrown value fails the request, a promise waits), and every request is kept in order.
 */
export class StagesApi {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  on(method: string, path: string, answer: Answer): this {
    this.answers.set(`${method} ${path}`, answer);
    return this;
  }

  private async answer(request: SentRequest): Promise<JsonMap> {
    this.sent.push(request);
    const answer = this.answers.get(`${request.method} ${request.path}`);
    if (!answer) throw new Error(`no answer for ${request.method} ${request.path}`);
    return (await answer(request)) as JsonMap;
  }

  sentTo(method: string, path: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method && r.path === path);
  }

  readonly client = {
    get: (path: string, init: { queryParameters?: JsonMap } = {}) =>
      this.answer({ method: "GET", path, query: init.queryParameters }),
    post: (path: string, init: { data?: unknown } = {}) =>
      this.answer({ method: "POST", path, body: init.data }),
    uploadFile: (path: string, file: Blob, field: string) =>
      this.answer({ method: "UPLOAD", path, body: { field, size: file.size } }),
  };
}

export interface StagesWorld {
  api: StagesApi;
  controller: ContainerController;
  notices: { title: string; message: string; snackPosition: string; duration: number }[];
  navigator: { pushed: [string, unknown][]; popped: unknown[]; routes: Set<string> };
}

/** The registry of a stage page: the fake REST client, a real container controller, notices and a navigator. */
export function stagesWorld(routes: readonly string[] = []): StagesWorld {
  const api = new StagesApi();
  registry.put(ApiClient, api.client as unknown as ApiClient);
  const controller = new ContainerController(registry);
  registry.put(ContainerController, controller);
  const notices: StagesWorld["notices"] = [];
  registry.put(SnackbarQueue, {
    enqueue: (n: StagesWorld["notices"][number]) => notices.push(n),
  } as unknown as SnackbarQueue);
  const navigator = { pushed: [] as [string, unknown][], popped: [] as unknown[], routes: new Set(routes) };
  registry.put(AppNavigator, {
    has: (name: string) => navigator.routes.has(name),
    push: async (name: string, args?: unknown) => {
      navigator.pushed.push([name, args]);
      return undefined;
    },
    pop: (result?: unknown) => {
      navigator.popped.push(result);
      return true;
    },
    get current() {
      return { id: "e1" };
    },
  } as unknown as AppNavigator);
  return { api, controller, notices, navigator };
}

/** A participant record as the server sends it. */
export function aParticipant(id: number, fields: JsonMap = {}): JsonMap {
  return {
    id,
    container_id: 42,
    public_code: `P-${id}`,
    title: `Goods ${id}`,
    pieces_count: 2,
    est_weight_kg: 10,
    declared_value_usd: 200,
    status: "at_destination_port",
    ...fields,
  };
}
