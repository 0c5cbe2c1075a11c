import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevState } from "./state";

/** A rule that makes the next matching requests fail exactly as given. */
export interface FailureRule {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** How many requests it catches; 1 when not given. */
  times?: number;
  /** Delay before answering, for time-out tests. */
  delayMs?: number;
  /** Drop the connection instead of answering, as an unreachable server would. */
  abort?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  at: string;
}

/** Every answer of a failure rule carries it. */
export const INJECTED_FAILURE_HEADER = "x-dev-injected-failure";

// Parallel browser flows share one stand-in: a short log dropped a flow's own requests from under it
// while it counted them.
export const MAX_RECORDED = 20_000;

function matches(rule: FailureRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  return rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

/** The test surface under "/__dev/": failure injection, a log of what the client sent, reset. */
export class DevControl {
  readonly rules: FailureRule[] = [];
  readonly requests: RecordedRequest[] = [];
  private readonly resetListeners: (() => void)[] = [];

  constructor(private readonly state: DevState) {}

  /** Parts of the stand-in that keep state of their own forget it on reset too. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  record(req: FastifyRequest): void {
    const path = req.url.split("?")[0] ?? req.url;
    if (path.startsWith("/__dev/") || req.method === "OPTIONS") return;
    this.requests.push({
      method: req.method,
      path,
      query: (req.query ?? {}) as Record<string, unknown>,
      headers: req.headers,
      body: req.body ?? null,
      at: new Date().toISOString(),
    });
    if (this.requests.length > MAX_RECORDED) this.requests.shift();
  }

  /** Answers the request from a failure rule when one matches; true when it did. */
  async intercept(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = req.url.split("?")[0] ?? req.url;
    if (path.startsWith("/__dev/") || req.method === "OPTIONS") return false;
    const index = this.rules.findIndex((r) => matches(r, req.method, path));
    if (index < 0) return false;
    const rule = this.rules[index] as FailureRule;
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) this.rules.splice(index, 1);
    if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule.abort) {
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    }
    // Marked, so a browser flow tells a failure it asked for from one the client caused.
    reply.code(rule.status).headers({ ...rule.headers, [INJECTED_FAILURE_HEADER]: "1" });
    await reply.send(rule.body ?? null);
    return true;
  }

  routes(app: FastifyInstance): void {
    app.post<{ Body: FailureRule }>("/__dev/fail-next", async (req) => {
      const rule = req.body;
      if (!rule || typeof rule.path !== "string" || typeof rule.status !== "number") {
        return { success: false, message: "path and status are required" };
      }
      this.rules.push({ ...rule });
      return { success: true };
    });
    app.get<{ Querystring: { path?: string } }>("/__dev/requests", async (req) => {
      const prefix = req.query.path;
      return {
        success: true,
        data: prefix ? this.requests.filter((r) => r.path.startsWith(prefix)) : this.requests,
      };
    });
    app.post("/__dev/reset", async () => {
      this.rules.length = 0;
      this.requests.length = 0;
      this.state.reset();
      for (const listener of this.resetListeners) listener();
      return { success: true };
    });
  }
}
