import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { requireUser, type TokenStore } from "./auth-tokens";

/** The server's phone form: "+", then 7 to 15 digits, the first not 0. */
const E164 = /^\+[1-9]\d{6,14}$/;
const CODE_TTL_MS = 5 * 60_000;
const MAX_ATTEMPTS = 5;

export interface IssuedCode {
  phoneNumber: string;
  code: string;
  method: string;
  sentAt: string;
  /** How many codes this number was sent so far. */
  count: number;
}

interface PendingCode extends IssuedCode {
  expiresAt: number;
  attempts: number;
}

type User = Record<string, unknown>;

export interface OwnCodeAnswer {
  status: number;
  body: unknown;
}

export interface CountryRow {
  key: string;
  name_ar: string;
  name_en?: string;
  name_tr?: string;
  flag: string;
  currency: string;
  phone_code: string;
  country_group: string;
}

/** What the account endpoints keep beside the seed: codes sent, settings, the country list. */
export class AccountState {
  /** When set, every code sent is this one instead of a fresh random code (for demos). */
  fixedCode: string | null = null;
  /** The list "/api/cargo/onboarding/countries" answers; null answers the seed's list. */
  countries: CountryRow[] | null = null;
  readonly codes = new Map<string, PendingCode>();
  /**
   * Asked first by the code check: another part of the stand-in that sent its own code to this phone
   * (the wallet's forgot-PIN code) answers for it; null lets the sign-in check run.
   */
  ownCodeCheck:
    | ((req: FastifyRequest, phoneNumber: string, code: string) => Promise<OwnCodeAnswer | null>)
    | null = null;
  private readonly sent = new Map<string, number>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  issue(phoneNumber: string, method: string): IssuedCode {
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
    const count = (this.sent.get(phoneNumber) ?? 0) + 1;
    this.sent.set(phoneNumber, count);
    const issued: PendingCode = {
      phoneNumber,
      code,
      method,
      sentAt: new Date(this.now()).toISOString(),
      count,
      expiresAt: this.now() + CODE_TTL_MS,
      attempts: 0,
    };
    this.codes.set(phoneNumber, issued);
    this.log(`[dev-api] one-time code for ${phoneNumber}: ${code}`);
    return issued;
  }

  /** null when the code is right (and then used up), else the error code of the answer. */
  check(phoneNumber: string, code: string): string | null {
    const pending = this.codes.get(phoneNumber);
    if (!pending || pending.expiresAt <= this.now()) {
      this.codes.delete(phoneNumber);
      return "OTP_EXPIRED";
    }
    if (pending.code !== code) {
      pending.attempts += 1;
      if (pending.attempts >= MAX_ATTEMPTS) {
        this.codes.delete(phoneNumber);
        return "OTP_TOO_MANY_ATTEMPTS";
      }
      return "OTP_INVALID";
    }
    this.codes.delete(phoneNumber);
    return null;
  }

  lastCode(phoneNumber: string): IssuedCode | null {
    const pending = this.codes.get(phoneNumber);
    if (!pending) return null;
    const { expiresAt: _e, attempts: _a, ...issued } = pending;
    return issued;
  }

  reset(): void {
    this.codes.clear();
    this.sent.clear();
    this.countries = null;
    this.fixedCode = null;
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function phoneOf(value: unknown): string | null {
  const phone = text(value);
  return E164.test(phone) ? phone : null;
}

/** A number given in a test's query: a "+" there often arrives as a blank, so digits alone count as E.164. */
function queriedPhone(value: unknown): string {
  const digits = text(value).replace(/[^\d]/g, "");
  return digits ? `+${digits}` : "";
}

function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  return typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : null;
}

const invalidPhone = () =>
  failure("PHONE_INVALID", "phoneNumber must be in E.164 form", {
    errors: { phoneNumber: ["phoneNumber must be in E.164 form"] },
  });

/**
 * Sign-in by one-time code and the account around it: the current user, sign-out, the
 * countries offered and the user's operating-country preference. A user is created on first sign-in.
 * Test surface: "/__dev/otp" (the last code sent to a number), "/__dev/otp-settings" (fix the code),
 * "/__dev/countries" (replace the list), "/__dev/users" (a user by phone), "/__dev/tokens/revoke-user".
 */
export function registerAccount(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    log?: (line: string) => void;
    fixedCode?: string | null;
  },
): AccountState {
  const { state, control, tokens } = ctx;
  const account = new AccountState(ctx.log ?? ((line) => console.log(line)));
  // DEV_API_OTP_CODE fixes every code for demos; without it each request gets a fresh one.
  const fromEnv = process.env.DEV_API_OTP_CODE;
  const initialFixed = ctx.fixedCode ?? (fromEnv && /^\d{6}$/.test(fromEnv) ? fromEnv : null);
  account.fixedCode = initialFixed;
  control.onReset(() => {
    account.reset();
    account.fixedCode = initialFixed;
  });

  const seedCountries = () =>
    ((state.data as unknown as { countries?: CountryRow[] }).countries ?? []) as CountryRow[];
  const countries = () => account.countries ?? seedCountries();
  const users = () => state.data.users as User[];
  const byPhone = (phone: string) => users().find((u) => u.phoneNumber === phone);
  const byId = (id: string) => users().find((u) => String(u.id) === id);

  function createUser(phoneNumber: string): User {
    const taken = new Set(users().map((u) => String(u.id)));
    let n = 2000 + users().length;
    while (taken.has(`u-${n}`)) n += 1;
    const user: User = { id: `u-${n}`, phoneNumber, firstName: null, lastName: null, isVerified: false };
    users().push(user);
    return user;
  }

  app.post<{ Body: Record<string, unknown> | null }>(
    "/api/auth/send-verification-code",
    async (req, reply) => {
      const phoneNumber = phoneOf(req.body?.phoneNumber);
      if (!phoneNumber) return reply.code(400).send(invalidPhone());
      const method = text(req.body?.method) === "sms" ? "sms" : "whatsapp";
      account.issue(phoneNumber, method);
      return ok({ sent: true, channel: method, expiresIn: CODE_TTL_MS / 1000 });
    },
  );

  app.post<{ Body: Record<string, unknown> | null }>("/api/auth/verify-code", async (req, reply) => {
    const phoneNumber = phoneOf(req.body?.phoneNumber);
    if (!phoneNumber) return reply.code(400).send(invalidPhone());
    const code = text(req.body?.code);
    const own = account.ownCodeCheck ? await account.ownCodeCheck(req, phoneNumber, code) : null;
    if (own) return reply.code(own.status).send(own.body);
    const refused = account.check(phoneNumber, code);
    if (refused) return reply.code(400).send(failure(refused, "The code was not accepted"));
    const user = byPhone(phoneNumber) ?? createUser(phoneNumber);
    const pair = tokens.issuePair(String(user.id));
    return ok({ token: pair.accessToken, refreshToken: pair.refreshToken, user });
  });

  app.post<{ Body: { refreshToken?: unknown } | null }>("/api/auth/logout", async (req) => {
    const refresh = req.body?.refreshToken;
    if (typeof refresh === "string" && refresh) tokens.revokeToken("refresh", refresh);
    const bearer = bearerOf(req);
    if (bearer) tokens.revokeToken("access", bearer);
    return ok({ signedOut: true });
  });

  app.post("/api/auth/logout-all-devices", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    tokens.revokeUser(userId);
    return ok({ signedOut: true });
  });

  // The names come in the app's language, as the real server sends them.
  app.get("/api/cargo/onboarding/countries", async (req) => {
    const lang = text(req.headers["x-app-lang"]) || "ar";
    return ok(
      countries().map(({ name_ar, name_en, name_tr, ...rest }) => ({
        ...rest,
        name: (lang === "en" ? name_en : lang === "tr" ? name_tr : name_ar) || name_ar,
      })),
    );
  });

  app.get("/api/cargo/me/preferences", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const prefs = (byId(userId)?.preferences ?? {}) as Record<string, unknown>;
    const key = text(prefs.operating_country);
    const meta = countries().find((c) => c.key === key);
    return ok(
      key
        ? {
            operating_country: key,
            preferred_currency: prefs.preferred_currency ?? null,
            country_meta: meta ? { flag: meta.flag, currency: meta.currency } : null,
          }
        : {},
    );
  });

  app.post<{ Body: Record<string, unknown> | null }>("/api/cargo/me/preferences", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const user = byId(userId);
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    const key = text(req.body?.operating_country);
    if (!countries().some((c) => c.key === key)) {
      return reply.code(422).send(
        failure("COUNTRY_NOT_SUPPORTED", "This country is not offered", {
          errors: { operating_country: ["This country is not offered"] },
        }),
      );
    }
    user.preferences = { operating_country: key, preferred_currency: req.body?.preferred_currency ?? null };
    return ok(user.preferences);
  });

  app.get<{ Querystring: { phone?: string } }>("/__dev/otp", async (req, reply) => {
    const phone = queriedPhone(req.query.phone);
    const issued = account.lastCode(phone);
    if (!issued) return reply.code(404).send(failure("NOT_FOUND", `No code pending for ${phone}`));
    return ok(issued);
  });

  app.post<{ Body: { fixedCode?: string | null } | null }>("/__dev/otp-settings", async (req) => {
    const fixed = req.body?.fixedCode;
    account.fixedCode = typeof fixed === "string" && /^\d{6}$/.test(fixed) ? fixed : null;
    return ok({ fixedCode: account.fixedCode });
  });

  app.post<{ Body: CountryRow[] | null }>("/__dev/countries", async (req) => {
    account.countries = Array.isArray(req.body) ? req.body : null;
    return ok(countries());
  });

  app.get<{ Querystring: { phone?: string } }>("/__dev/users", async (req, reply) => {
    const user = byPhone(queriedPhone(req.query.phone));
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
    return ok(user);
  });

  app.post<{ Body: { phoneNumber?: string; userId?: string; kind?: string } | null }>(
    "/__dev/tokens/revoke-user",
    async (req, reply) => {
      const user = req.body?.userId ? byId(req.body.userId) : byPhone(text(req.body?.phoneNumber));
      if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No such user"));
      const kind = req.body?.kind;
      // "access" leaves the refresh tokens working: the next request refreshes instead of ending.
      tokens.revokeUser(String(user.id), kind === "access" || kind === "refresh" ? kind : "all");
      return ok(tokens.active);
    },
  );

  return account;
}
