import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";

export interface TokenSettings {
  accessTtlSec: number;
  refreshTtlSec: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

type Kind = "access" | "refresh";

interface Grant {
  userId: string;
  exp: number;
}

/** Makes the next matching answers carry freshly issued tokens in the rotation headers. */
export interface RotationRule {
  method?: string;
  /** Exact path, or a prefix when it ends with "*"; every path when not given. */
  path?: string;
  access?: boolean;
  refresh?: boolean;
  times?: number;
}

export type Verdict = { ok: true; userId: string } | { ok: false; code: string; message: string };

const DEFAULT_SETTINGS: TokenSettings = { accessTtlSec: 15 * 60, refreshTtlSec: 30 * 24 * 3600 };

const base64url = (data: Buffer | string) => Buffer.from(data).toString("base64url");

/**
 * The stand-in's session tokens: signed JWTs with an expiry, a list of the ones still valid (so tests
 * can revoke them), refresh tokens used once, and counters of refresh calls. Tests that share one
 * stand-in set lifetimes and answer delays for their own user only, and count that user's refreshes.
 */
export class TokenStore {
  settings: TokenSettings = { ...DEFAULT_SETTINGS };
  refreshCalls = 0;
  readonly rotations: RotationRule[] = [];
  /** Lifetimes of one user's new tokens, over `settings`. */
  readonly userSettings = new Map<string, Partial<TokenSettings>>();
  /** How long the answers to one user's requests wait. */
  readonly answerDelays = new Map<string, number>();
  /** Refresh calls per user of the presented token, used up or not. */
  readonly userRefreshCalls = new Map<string, number>();
  private readonly secret = randomBytes(32);
  private readonly grants: Record<Kind, Map<string, Grant>> = { access: new Map(), refresh: new Map() };

  // Read at each use, so a test that moves the clock moves it for the stand-in too.
  constructor(private readonly now: () => number = () => Date.now()) {}

  private sign(kind: Kind, userId: string, ttlSec: number): string {
    const jti = randomUUID();
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + Math.round(ttlSec);
    const head = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
    const body = base64url(JSON.stringify({ sub: userId, kind, jti, iat, exp }));
    const signature = createHmac("sha256", this.secret).update(`${head}.${body}`).digest("base64url");
    this.grants[kind].set(jti, { userId, exp });
    return `${head}.${body}.${signature}`;
  }

  issuePair(userId: string, ttl: Partial<TokenSettings> = {}): TokenPair {
    const own = this.userSettings.get(userId) ?? {};
    return {
      accessToken: this.sign(
        "access",
        userId,
        ttl.accessTtlSec ?? own.accessTtlSec ?? this.settings.accessTtlSec,
      ),
      refreshToken: this.sign(
        "refresh",
        userId,
        ttl.refreshTtlSec ?? own.refreshTtlSec ?? this.settings.refreshTtlSec,
      ),
    };
  }

  /** The claims of a token this store signed, valid or not; a string reason for one it did not. */
  private signedClaims(token: string): { kind?: Kind; jti?: string; sub?: unknown } | string {
    const [head, body, signature] = token.split(".");
    if (!head || !body || !signature) return "Malformed token";
    const expected = createHmac("sha256", this.secret).update(`${head}.${body}`).digest();
    const given = Buffer.from(signature, "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return "Invalid token";
    return JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as { kind: Kind; jti: string };
  }

  /** The user a token was signed for, whether it is still valid or not; none for a forged one. */
  ownerOf(token: string): string | null {
    const claims = this.signedClaims(token);
    return typeof claims === "object" && typeof claims.sub === "string" ? claims.sub : null;
  }

  verify(kind: Kind, token: string): Verdict & { jti?: string } {
    const claims = this.signedClaims(token);
    if (typeof claims === "string") return { ok: false, code: "TOKEN_INVALID", message: claims };
    const grant = claims.kind === kind && claims.jti ? this.grants[kind].get(claims.jti) : undefined;
    if (!grant || grant.exp * 1000 <= this.now()) {
      return { ok: false, code: "TOKEN_EXPIRED", message: "Token expired" };
    }
    return { ok: true, userId: grant.userId, jti: claims.jti };
  }

  /** A valid refresh token is used up and replaced by a new pair. */
  exchange(refreshToken: string): TokenPair | null {
    const verdict = this.verify("refresh", refreshToken);
    if (!verdict.ok || !verdict.jti) return null;
    this.grants.refresh.delete(verdict.jti);
    return this.issuePair(verdict.userId);
  }

  revoke(kind: Kind | "all"): void {
    if (kind === "access" || kind === "all") this.grants.access.clear();
    if (kind === "refresh" || kind === "all") this.grants.refresh.clear();
  }

  /** Ends one token: a signed-out device keeps nothing that still works. */
  revokeToken(kind: Kind, token: string): void {
    const verdict = this.verify(kind, token);
    if (verdict.ok && verdict.jti) this.grants[kind].delete(verdict.jti);
  }

  /** Ends every session of one user, leaving the other users signed in. */
  revokeUser(userId: string, kind: Kind | "all" = "all"): void {
    for (const k of ["access", "refresh"] as const) {
      if (kind !== "all" && kind !== k) continue;
      for (const [jti, grant] of this.grants[k]) if (grant.userId === userId) this.grants[k].delete(jti);
    }
  }

  get active(): Record<Kind, number> {
    return { access: this.grants.access.size, refresh: this.grants.refresh.size };
  }

  reset(): void {
    this.settings = { ...DEFAULT_SETTINGS };
    this.refreshCalls = 0;
    this.rotations.length = 0;
    this.userSettings.clear();
    this.answerDelays.clear();
    this.userRefreshCalls.clear();
    this.revoke("all");
  }
}

function pathOf(req: FastifyRequest): string {
  return req.url.split("?")[0] ?? req.url;
}

function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  return typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : null;
}

/** The signed-in user's id, or a 401 in the error shape already sent. */
export async function requireUser(
  tokens: TokenStore,
  req: FastifyRequest,
  reply: FastifyReply,
  token: string | null = bearerOf(req),
): Promise<string | null> {
  if (!token) {
    await reply.code(401).send(failure("AUTH_TOKEN_MISSING", "Sign in first"));
    return null;
  }
  const verdict = tokens.verify("access", token);
  if (!verdict.ok) {
    await reply.code(401).send(failure(verdict.code, verdict.message));
    return null;
  }
  return verdict.userId;
}

/**
 * The signed-in user's record among `users`, or a 401 already sent: also when the token's user is
 * no longer listed (a reset since it was issued).
 */
export async function requireUserRecord<U extends Record<string, unknown>>(
  tokens: TokenStore,
  req: FastifyRequest,
  reply: FastifyReply,
  users: () => readonly U[],
): Promise<U | null> {
  const userId = await requireUser(tokens, req, reply);
  if (userId === null) return null;
  const user = users().find((u) => String(u.id) === userId);
  if (!user) {
    reply.code(401).send(failure("UNAUTHORIZED", "Sign in again"));
    return null;
  }
  return user;
}

function matchesRotation(rule: RotationRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  if (!rule.path) return true;
  return rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

export function registerAuthTokens(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; tokens: TokenStore },
): void {
  const { state, control, tokens } = ctx;
  const firstUserId = () => String(state.data.users[0]?.id ?? "u-1001");
  control.onReset(() => tokens.reset());

  app.addHook("onRequest", async (req) => {
    if (req.method === "POST" && pathOf(req) === "/api/auth/refresh-token") tokens.refreshCalls += 1;
  });

  // Before the failure rules and the handlers: a delayed user is delayed whatever the answer is.
  app.addHook("preValidation", async (req) => {
    const path = pathOf(req);
    if (path.startsWith("/__dev/") || req.method === "OPTIONS") return;
    const isRefresh = req.method === "POST" && path === "/api/auth/refresh-token";
    const presented = isRefresh
      ? (req.body as { refreshToken?: unknown } | null)?.refreshToken
      : bearerOf(req);
    const userId = typeof presented === "string" ? tokens.ownerOf(presented) : null;
    if (userId === null) return;
    if (isRefresh) tokens.userRefreshCalls.set(userId, (tokens.userRefreshCalls.get(userId) ?? 0) + 1);
    const delay = tokens.answerDelays.get(userId);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
  });

  const userNamed = (body: { userId?: unknown; phoneNumber?: unknown } | null | undefined) =>
    body?.userId !== undefined || body?.phoneNumber !== undefined;
  /** The user a test control names by "userId" or "phoneNumber"; none when there is no such user. */
  const namedUser = (body: { userId?: unknown; phoneNumber?: unknown } | null | undefined): string | null => {
    if (!userNamed(body)) return null;
    const user = state.data.users.find((u) =>
      body?.userId !== undefined ? String(u.id) === String(body.userId) : u.phoneNumber === body?.phoneNumber,
    );
    return user ? String(user.id) : null;
  };

  app.addHook("onSend", async (req, reply, payload) => {
    const path = pathOf(req);
    if (path.startsWith("/__dev/") || req.method === "OPTIONS") return payload;
    const index = tokens.rotations.findIndex((r) => matchesRotation(r, req.method, path));
    if (index < 0) return payload;
    const rule = tokens.rotations[index] as RotationRule;
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) tokens.rotations.splice(index, 1);
    const bearer = bearerOf(req);
    const verdict = bearer ? tokens.verify("access", bearer) : null;
    const pair = tokens.issuePair(verdict?.ok ? verdict.userId : firstUserId());
    if (rule.access !== false) reply.header("X-Access-Token", pair.accessToken);
    if (rule.refresh !== false) reply.header("X-Refresh-Token", pair.refreshToken);
    return payload;
  });

  app.post<{ Body: { refreshToken?: unknown } | null }>("/api/auth/refresh-token", async (req, reply) => {
    const given = req.body?.refreshToken;
    if (typeof given !== "string" || given === "") {
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "refreshToken is required"));
    }
    const pair = tokens.exchange(given);
    if (!pair) return reply.code(401).send(failure("REFRESH_FAILED", "Refresh token is invalid or expired"));
    return ok(pair);
  });

  app.get("/api/auth/me", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const user = state.data.users.find((u) => String(u.id) === userId);
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    return ok(user);
  });

  app.post<{ Body: { userId?: string } & Partial<TokenSettings> }>("/__dev/tokens", async (req) => {
    const { userId, accessTtlSec, refreshTtlSec } = req.body ?? {};
    return ok(tokens.issuePair(userId ?? firstUserId(), { accessTtlSec, refreshTtlSec }));
  });

  app.get<{ Querystring: { userId?: string; phone?: string } }>("/__dev/tokens", async (req, reply) => {
    const stats = { refreshCalls: tokens.refreshCalls, settings: tokens.settings, active: tokens.active };
    const { userId, phone } = req.query;
    if (userId === undefined && phone === undefined) return ok(stats);
    const user = namedUser({ userId, phoneNumber: phone });
    if (user === null) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    return ok({
      ...stats,
      userId: user,
      userRefreshCalls: tokens.userRefreshCalls.get(user) ?? 0,
      userSettings: tokens.userSettings.get(user) ?? {},
      answerDelayMs: tokens.answerDelays.get(user) ?? 0,
    });
  });

  app.post<{ Body: Partial<TokenSettings> & { userId?: string; phoneNumber?: string } }>(
    "/__dev/token-settings",
    async (req, reply) => {
      const { accessTtlSec, refreshTtlSec } = req.body ?? {};
      let target: Partial<TokenSettings> = tokens.settings;
      if (userNamed(req.body)) {
        const user = namedUser(req.body);
        if (user === null) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
        target = tokens.userSettings.get(user) ?? {};
        tokens.userSettings.set(user, target);
      }
      if (typeof accessTtlSec === "number" && accessTtlSec > 0) target.accessTtlSec = accessTtlSec;
      if (typeof refreshTtlSec === "number" && refreshTtlSec > 0) target.refreshTtlSec = refreshTtlSec;
      return ok(target);
    },
  );

  app.post<{ Body: { userId?: string; phoneNumber?: string; delayMs?: unknown } }>(
    "/__dev/answer-delay",
    async (req, reply) => {
      const user = namedUser(req.body);
      if (user === null) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
      const delay = req.body?.delayMs;
      if (typeof delay === "number" && delay > 0) tokens.answerDelays.set(user, Math.min(delay, 30_000));
      else tokens.answerDelays.delete(user);
      return ok({ userId: user, delayMs: tokens.answerDelays.get(user) ?? 0 });
    },
  );

  app.post<{ Body: { kind?: Kind | "all" } }>("/__dev/tokens/revoke", async (req) => {
    tokens.revoke(req.body?.kind ?? "all");
    return ok(tokens.active);
  });

  app.post<{ Body: RotationRule }>("/__dev/rotate-next", async (req) => {
    tokens.rotations.push({ ...(req.body ?? {}) });
    return { success: true };
  });
}
