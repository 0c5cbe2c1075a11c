import type { FastifyReply, FastifyRequest } from "fastify";
import { failure } from "./envelope";

/** What a money route answers: kept whole so a retry with the same key gets it again. */
export interface Answer {
  status: number;
  body: unknown;
}

export const answer = (status: number, body: unknown): Answer => ({ status, body });

/** A refused money step in the envelope's failure shape; `extras` adds fields such as "errors". */
export const refusal = (
  status: number,
  code: string,
  message: string,
  extras: Record<string, unknown> = {},
): Answer => answer(status, failure(code, message, extras));

/** Keys live a day, as a real server keeps them; a client retries within seconds. */
const KEY_TTL_MS = 24 * 3600_000;
const MAX_KEY_LENGTH = 200;

interface Entry {
  fingerprint: string;
  at: number;
  answer: Promise<Answer>;
}

interface DropRule {
  route: string;
  times: number;
  /** Only this user's calls are dropped; anyone's when absent. */
  userId?: string;
  /** Every call, replays too, is cut until the rule is released: a browser's own resend is lost as well. */
  held?: boolean;
}

export interface IdempotentCall {
  userId: string;
  /** The key as received; read from the body's "idempotencyKey" when not given. */
  key?: unknown;
  /** What must match on a retry; the request body (without its key) when not given. */
  body?: unknown;
  /** The scope of the key; the method and path of the request when not given. */
  route?: string;
  /** A call without a key is refused; when false it simply runs without replay protection. */
  required?: boolean;
}

/** Key order and the key itself do not make two bodies different. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([k, v]) => k !== "idempotencyKey" && v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}

function pathOf(req: FastifyRequest): string {
  return req.url.split("?")[0] ?? req.url;
}

function matchesRoute(rule: string, names: string[]): boolean {
  return names.some((name) => (rule.endsWith("*") ? name.startsWith(rule.slice(0, -1)) : name === rule));
}

/**
 * Replay protection for the money routes: the first answer to a key is kept per (user, route) and
 * given again to every retry with that key; the same key with another body is refused (422). A
 * retry that arrives while the first call still runs waits for it instead of committing twice.
 * Test hook: `dropNext(route)` commits the next call and then destroys its connection, as a network
 * that fails after the server did the work; given a user, only that user's next call, so tests
 * running side by side on the same route do not take each other's drop. `holdDrops(route)` cuts every
 * call of the route, retries with a known key too, until `releaseDrops(route)`: the answer is lost
 * however often the browser sends the call again by itself.
 */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();
  private readonly drops: DropRule[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** The route names a drop rule may use: "POST /path", the path, or the route's pattern. */
  private routeNames(req: FastifyRequest): string[] {
    const path = pathOf(req);
    const pattern = req.routeOptions?.url ?? path;
    return [`${req.method} ${path}`, path, `${req.method} ${pattern}`, pattern];
  }

  dropNext(route: string, times = 1, userId?: string): void {
    this.drops.push({ route, times: Math.max(1, Math.floor(times)), ...(userId ? { userId } : {}) });
  }

  holdDrops(route: string, userId?: string): void {
    this.drops.push({ route, times: 1, held: true, ...(userId ? { userId } : {}) });
  }

  /** Ends the held drops of the route (of that user when given). */
  releaseDrops(route: string, userId?: string): void {
    for (let i = this.drops.length - 1; i >= 0; i--) {
      const rule = this.drops[i] as DropRule;
      if (rule.held && rule.route === route && (userId === undefined || rule.userId === userId))
        this.drops.splice(i, 1);
    }
  }

  private takeDrop(req: FastifyRequest, userId: string, replay: boolean): boolean {
    const names = this.routeNames(req);
    const index = this.drops.findIndex(
      (d) =>
        (d.userId === undefined || d.userId === userId) &&
        matchesRoute(d.route, names) &&
        (d.held === true || !replay),
    );
    if (index < 0) return false;
    const rule = this.drops[index] as DropRule;
    if (rule.held) return true;
    rule.times -= 1;
    if (rule.times <= 0) this.drops.splice(index, 1);
    return true;
  }

  private sweep(): void {
    const oldest = this.now() - KEY_TTL_MS;
    for (const [id, entry] of this.entries) if (entry.at < oldest) this.entries.delete(id);
  }

  /**
   * Answers the request: from the stored answer on a replay, else by running `commit` once. A commit
   * that throws or answers 5xx keeps nothing, so the retry may try again.
   */
  async handle(
    req: FastifyRequest,
    reply: FastifyReply,
    call: IdempotentCall,
    commit: () => Answer | Promise<Answer>,
  ): Promise<FastifyReply> {
    const rawBody = req.body && typeof req.body === "object" ? (req.body as Record<string, unknown>) : {};
    const key = call.key === undefined ? rawBody.idempotencyKey : call.key;
    const required = call.required ?? true;
    if (key === undefined || key === null || key === "") {
      if (required) {
        return reply.code(400).send(
          failure("IDEMPOTENCY_KEY_REQUIRED", "idempotencyKey is required", {
            errors: { idempotencyKey: ["idempotencyKey is required"] },
          }),
        );
      }
      return this.send(req, reply, call.userId, await commit());
    }
    if (typeof key !== "string" || key.trim().length === 0 || key.length > MAX_KEY_LENGTH) {
      return reply.code(400).send(
        failure("IDEMPOTENCY_KEY_INVALID", "idempotencyKey must be a short text", {
          errors: { idempotencyKey: ["idempotencyKey must be a short text"] },
        }),
      );
    }
    this.sweep();
    const route = call.route ?? `${req.method} ${pathOf(req)}`;
    const id = JSON.stringify([call.userId, route, key]);
    const fingerprint = canonical(call.body === undefined ? rawBody : call.body);
    const known = this.entries.get(id);
    if (known) {
      if (known.fingerprint !== fingerprint) {
        return reply
          .code(422)
          .send(failure("IDEMPOTENCY_KEY_CONFLICT", "This key was used for another request"));
      }
      const stored = await known.answer.catch(() => null);
      // The first call failed on its way: this one is a first call of its own.
      if (stored && this.entries.get(id) === known) {
        reply.header("idempotent-replayed", "true");
        return this.send(req, reply, call.userId, stored, true);
      }
    }
    const entry: Entry = { fingerprint, at: this.now(), answer: Promise.resolve().then(commit) };
    this.entries.set(id, entry);
    let result: Answer;
    try {
      result = await entry.answer;
    } catch (error) {
      if (this.entries.get(id) === entry) this.entries.delete(id);
      throw error;
    }
    if (result.status >= 500 && this.entries.get(id) === entry) this.entries.delete(id);
    return this.send(req, reply, call.userId, result);
  }

  private async send(
    req: FastifyRequest,
    reply: FastifyReply,
    userId: string,
    result: Answer,
    replay = false,
  ): Promise<FastifyReply> {
    if (this.takeDrop(req, userId, replay)) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    return reply.code(result.status).send(result.body);
  }

  reset(): void {
    this.entries.clear();
    this.drops.length = 0;
  }
}
