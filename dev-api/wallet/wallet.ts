import { randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AccountState } from "../account/account";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { NotificationStore } from "../messaging/notifications";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { IdempotencyStore } from "../platform/idempotency";
import type { DevState } from "../platform/state";
import { bodyOf, numberOf, textOf } from "../platform/value-readers";
import { seededLogin } from "../shipments/shipment-seeds";

type User = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------------
// Money: integer minor units inside, JSON numbers on the wire.

const THREE_DECIMALS = new Set(["JOD", "KWD", "BHD", "OMR"]);

/** Digits after the point a currency has: 3 for the dinars and the rial, 2 for every other. */
export function decimalsOf(currency: string): number {
  return THREE_DECIMALS.has(currency.trim().toUpperCase()) ? 3 : 2;
}

/**
 * An amount as received (a JSON number or a numeric text) in minor units of the currency; null for
 * anything else, a negative amount, or more decimals than the currency has (1.005 USD is refused,
 * never rounded into a different sum).
 */
export function toMinor(value: unknown, currency: string): number | null {
  let text: string;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    text = String(value);
    // Very small or large numbers print with an exponent; a fixed form is enough to count decimals.
    if (/e/i.test(text)) text = value.toFixed(20).replace(/\.?0+$/, "");
  } else if (typeof value === "string") {
    text = value.trim();
  } else {
    return null;
  }
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return null;
  const digits = decimalsOf(currency);
  const fraction = (match[2] ?? "").replace(/0+$/, "");
  if (fraction.length > digits) return null;
  const minor = Number(match[1]) * 10 ** digits + Number(fraction.padEnd(digits, "0") || "0");
  return Number.isSafeInteger(minor) ? minor : null;
}

/** Minor units back to the JSON number the client reads (4999 USD cents -> 49.99). */
export function toMajor(minor: number, currency: string): number {
  const digits = decimalsOf(currency);
  return Number((minor / 10 ** digits).toFixed(digits));
}

const SYMBOLS: Record<string, string> = {
  SYP: "ل.س",
  USD: "$",
  JOD: "د.أ",
  AED: "د.إ",
  SAR: "ر.س",
  TRY: "₺",
  QAR: "ر.ق",
  BHD: "د.ب",
  KWD: "د.ك",
  OMR: "ر.ع",
};

export function currencySymbol(currency: string): string {
  return SYMBOLS[currency.toUpperCase()] ?? currency.toUpperCase();
}

/** Wallet codes and their currency, per operating country; any other country has Syria's. */
export const WALLET_SLOTS: Record<string, { code: string; currency: string }[]> = {
  syria: [
    { code: "SYR", currency: "SYP" },
    { code: "SYU", currency: "USD" },
  ],
  united_arab_emirates: [{ code: "UAE", currency: "AED" }],
  turkey: [{ code: "TUR", currency: "TRY" }],
  saudi_arabia: [{ code: "KSA", currency: "SAR" }],
  qatar: [{ code: "QAT", currency: "QAR" }],
  bahrain: [{ code: "BHR", currency: "BHD" }],
  kuwait: [{ code: "KWT", currency: "KWD" }],
  oman: [{ code: "OMN", currency: "OMR" }],
  lebanon: [{ code: "LBU", currency: "USD" }],
  jordan: [
    { code: "JOU", currency: "USD" },
    { code: "JOR", currency: "JOD" },
  ],
};

const COUNTRY_NAMES: Record<string, [string, string]> = {
  SYR: ["سوريا", "Syria"],
  SYU: ["سوريا", "Syria"],
  UAE: ["الإمارات", "United Arab Emirates"],
  TUR: ["تركيا", "Turkey"],
  KSA: ["السعودية", "Saudi Arabia"],
  QAT: ["قطر", "Qatar"],
  BHR: ["البحرين", "Bahrain"],
  KWT: ["الكويت", "Kuwait"],
  OMN: ["عُمان", "Oman"],
  LBU: ["لبنان", "Lebanon"],
  JOU: ["الأردن", "Jordan"],
  JOR: ["الأردن", "Jordan"],
};

/** The currency of a wallet code, or null for a code no country has. */
export function currencyOfCode(code: string): string | null {
  const upper = code.trim().toUpperCase();
  for (const slots of Object.values(WALLET_SLOTS)) {
    const slot = slots.find((s) => s.code === upper);
    if (slot) return slot.currency;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------------
// Records.

export type Bucket = "pending" | "reserved" | "escrow";

export interface WalletRecord {
  id: number;
  userId: string;
  countryCode: string;
  currency: string;
  /** Minor units. */
  available: number;
  pending: number;
  reserved: number;
  escrow: number;
  createdAt: string;
}

export interface WalletTransaction {
  id: number;
  userId: string;
  countryCode: string;
  currency: string;
  type: string;
  /** Minor units. */
  amount: number;
  fee: number;
  status: string;
  description: string;
  reference: string | null;
  paymentMethod: string | null;
  createdAt: string;
  /** Other lanes' own fields (a transfer's bank, a hold's shipment id); sent as they are. */
  extra: Record<string, unknown>;
}

export interface NewTransaction {
  type: string;
  amount: number;
  fee?: number;
  status?: string;
  description?: string;
  reference?: string | null;
  paymentMethod?: string | null;
  createdAt?: string;
  extra?: Record<string, unknown>;
}

/** A wallet notice as the notifications list shows it, in both languages. */
export interface WalletNotice {
  type: string;
  title: string;
  titleAr?: string;
  message: string;
  messageAr?: string;
  [key: string]: unknown;
}

export type MoneyResult =
  | { ok: true; wallet: WalletRecord }
  | { ok: false; code: "WALLET_NOT_FOUND" | "INVALID_AMOUNT" }
  | { ok: false; code: "INSUFFICIENT_BALANCE"; shortfall: number; wallet: WalletRecord };

export interface IssuedWalletCode {
  id: number;
  userId: string;
  purpose: string;
  code: string;
  expiresAt: number;
  attempts: number;
  /** What the code was asked for (an amount, a country); the route that checks it compares. */
  binding: Record<string, unknown>;
}

export type CodeCheck =
  | { ok: true; issued: IssuedWalletCode }
  | { ok: false; code: "OTP_NOT_REQUESTED" | "OTP_EXPIRED" | "OTP_INVALID" | "OTP_TOO_MANY_ATTEMPTS" };

interface PinRecord {
  salt: Buffer;
  verifier: Buffer;
  failed: number;
  locked: boolean;
}

interface WalletSession {
  userId: string;
  issuedAt: number;
  expired: boolean;
}

/** The client counts 300 s from receipt; a little grace here covers the trip of the answer. */
export const SESSION_TTL_MS = 300_000;
export const SESSION_GRACE_MS = 5_000;
export const MAX_PIN_MISSES = 5;
const CODE_MAX_ATTEMPTS = 5;
/** A verified forgot-PIN code allows one reset within this time. */
const RESET_PROOF_TTL_MS = 10 * 60_000;
const HEX_DIGEST = /^[0-9a-f]{64}$/i;

const scryptAsync = (secret: string, salt: Buffer) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(secret, salt, 32, { N: 16384, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );

// ---------------------------------------------------------------------------------------------------

/**
 * The wallets of every user and what protects them: PINs (a salted scrypt of the digest the client
 * sends, never the digest itself), wallet sessions, one-time codes, balances in minor units and the
 * transaction list. The deposit, withdrawal, escrow and goods routes move money only through it, so
 * every change leaves a transaction and, when asked, a notice.
 */
export class WalletStore {
  readonly wallets: WalletRecord[] = [];
  readonly transactions: WalletTransaction[] = [];
  readonly idempotency: IdempotencyStore;
  private readonly pins = new Map<string, PinRecord>();
  private readonly pinQueues = new Map<string, Promise<void>>();
  private readonly sessions = new Map<string, WalletSession>();
  private readonly codes = new Map<string, IssuedWalletCode>();
  private readonly resetProofs = new Map<string, number>();
  private nextWalletId = 1;
  private nextTransactionId = 1;
  private nextCodeId = 1;
  /** When set, every code issued is this one (browser tests that cannot read a phone). */
  fixedCode: string | null = null;
  /**
   * Makes the seeded bank transfer where bank transfers live; without it the seed records the
   * transfer as a pending deposit of the wallet.
   */
  pendingTransferSeeder:
    | ((
        userId: string,
        input: { countryCode: string; currency: string; amount: number; description: string },
      ) => Record<string, unknown>)
    | null = null;

  /** The stand-in's clock for sessions, codes and keys; tests move it. */
  now: () => number;

  constructor(
    private readonly tokens: TokenStore,
    private readonly notifications: NotificationStore | null = null,
    now: () => number = Date.now,
  ) {
    this.now = now;
    this.idempotency = new IdempotencyStore(() => this.now());
  }

  // --- wallets and money ---------------------------------------------------------------------------

  wallet(userId: string, countryCode: string): WalletRecord | null {
    const code = countryCode.trim().toUpperCase();
    return this.wallets.find((w) => w.userId === userId && w.countryCode === code) ?? null;
  }

  walletsOf(userId: string): WalletRecord[] {
    return this.wallets.filter((w) => w.userId === userId);
  }

  /** The user's wallet of that code, made once; null for a code no country has. */
  ensureWallet(userId: string, countryCode: string): WalletRecord | null {
    const code = countryCode.trim().toUpperCase();
    const currency = currencyOfCode(code);
    if (!currency) return null;
    const found = this.wallet(userId, code);
    if (found) return found;
    const created: WalletRecord = {
      id: this.nextWalletId++,
      userId,
      countryCode: code,
      currency,
      available: 0,
      pending: 0,
      reserved: 0,
      escrow: 0,
      createdAt: new Date(this.now()).toISOString(),
    };
    this.wallets.push(created);
    return created;
  }

  /** The user's wallet holding a currency; with two (Jordan's and Lebanon's dollars) the first made. */
  walletForCurrency(userId: string, currency: string): WalletRecord | null {
    const upper = currency.trim().toUpperCase();
    return this.walletsOf(userId).find((w) => w.currency === upper) ?? null;
  }

  private moveable(userId: string, countryCode: string, minor: number): MoneyResult | WalletRecord {
    if (!Number.isSafeInteger(minor) || minor <= 0) return { ok: false, code: "INVALID_AMOUNT" };
    return this.wallet(userId, countryCode) ?? { ok: false, code: "WALLET_NOT_FOUND" };
  }

  /** Adds money to the available balance (an approved deposit, a refund, a payment received). */
  credit(userId: string, countryCode: string, minor: number): MoneyResult {
    const wallet = this.moveable(userId, countryCode, minor);
    if ("ok" in wallet) return wallet;
    wallet.available += minor;
    return { ok: true, wallet };
  }

  /** Takes money out of the available balance; refused whole when it is short. */
  debit(userId: string, countryCode: string, minor: number): MoneyResult {
    const wallet = this.moveable(userId, countryCode, minor);
    if ("ok" in wallet) return wallet;
    if (wallet.available < minor) {
      return { ok: false, code: "INSUFFICIENT_BALANCE", shortfall: minor - wallet.available, wallet };
    }
    wallet.available -= minor;
    return { ok: true, wallet };
  }

  /** Moves money from available into a held bucket (a withdrawal under review, an escrow hold). */
  hold(userId: string, countryCode: string, minor: number, bucket: Bucket): MoneyResult {
    const taken = this.debit(userId, countryCode, minor);
    if (taken.ok) taken.wallet[bucket] += minor;
    return taken;
  }

  /** Gives held money back to available (a rejected withdrawal, a cancelled hold). */
  release(userId: string, countryCode: string, minor: number, bucket: Bucket): MoneyResult {
    const wallet = this.moveable(userId, countryCode, minor);
    if ("ok" in wallet) return wallet;
    if (wallet[bucket] < minor) return { ok: false, code: "INVALID_AMOUNT" };
    wallet[bucket] -= minor;
    wallet.available += minor;
    return { ok: true, wallet };
  }

  /** Held money leaves the wallet for good (a paid withdrawal, an escrow paid out). */
  settle(userId: string, countryCode: string, minor: number, bucket: Bucket): MoneyResult {
    const wallet = this.moveable(userId, countryCode, minor);
    if ("ok" in wallet) return wallet;
    if (wallet[bucket] < minor) return { ok: false, code: "INVALID_AMOUNT" };
    wallet[bucket] -= minor;
    return { ok: true, wallet };
  }

  /** Sets the available balance outright (test control); the wallet is made when missing. */
  setBalance(userId: string, countryCode: string, minor: number): WalletRecord | null {
    const wallet = this.ensureWallet(userId, countryCode);
    if (wallet) wallet.available = minor;
    return wallet;
  }

  /** Records a movement in the wallet's list, newest first on reads, and tells the user when asked. */
  appendTransaction(
    userId: string,
    countryCode: string,
    input: NewTransaction,
    notice?: WalletNotice,
  ): WalletTransaction {
    const code = countryCode.trim().toUpperCase();
    const row: WalletTransaction = {
      id: this.nextTransactionId++,
      userId,
      countryCode: code,
      currency: currencyOfCode(code) ?? "USD",
      type: input.type,
      amount: input.amount,
      fee: input.fee ?? 0,
      status: input.status ?? "completed",
      description: input.description ?? "",
      reference: input.reference ?? null,
      paymentMethod: input.paymentMethod ?? null,
      createdAt: input.createdAt ?? new Date(this.now()).toISOString(),
      extra: { ...(input.extra ?? {}) },
    };
    this.transactions.push(row);
    if (notice) this.notify(userId, notice);
    return row;
  }

  /** One of the user's own transactions by id or reference. */
  findTransaction(userId: string, idOrReference: string): WalletTransaction | null {
    return (
      this.transactions.find(
        (t) => t.userId === userId && (String(t.id) === idOrReference || t.reference === idOrReference),
      ) ?? null
    );
  }

  /** The wallet's transactions, newest first (the later of two at one instant first). */
  transactionsOf(userId: string, countryCode: string): WalletTransaction[] {
    const code = countryCode.trim().toUpperCase();
    return this.transactions
      .filter((t) => t.userId === userId && t.countryCode === code)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  }

  notify(userId: string, notice: WalletNotice): void {
    this.notifications?.add(userId, { app_source: "cargo", ...notice });
  }

  // --- wire forms -----------------------------------------------------------------------------------

  walletJson(wallet: WalletRecord): Record<string, unknown> {
    const c = wallet.currency;
    const [nameAr, nameEn] = COUNTRY_NAMES[wallet.countryCode] ?? ["", ""];
    return {
      id: wallet.id,
      countryCode: wallet.countryCode,
      currency: c,
      currencyCode: c,
      currencySymbol: currencySymbol(c),
      countryNameAr: nameAr,
      countryNameEn: nameEn,
      balance: toMajor(wallet.available, c),
      availableBalance: toMajor(wallet.available, c),
      pendingBalance: toMajor(wallet.pending, c),
      reservedBalance: toMajor(wallet.reserved, c),
      escrowBalance: toMajor(wallet.escrow, c),
      status: "active",
      hasPin: this.pins.has(wallet.userId),
      hasWallet: true,
      createdAt: wallet.createdAt,
    };
  }

  transactionJson(row: WalletTransaction): Record<string, unknown> {
    const c = row.currency;
    return {
      ...row.extra,
      id: row.id,
      transactionId: row.id,
      countryCode: row.countryCode,
      type: row.type,
      amount: toMajor(row.amount, c),
      fee: toMajor(row.fee, c),
      netAmount: toMajor(row.amount - row.fee, c),
      currency: c,
      currencySymbol: currencySymbol(c),
      status: row.status,
      description: row.description,
      reference: row.reference,
      paymentMethod: row.paymentMethod,
      createdAt: row.createdAt,
    };
  }

  /** The 402 a short wallet answers, with the numbers the client reads in its extras. */
  insufficient(reply: FastifyReply, wallet: WalletRecord, requiredMinor: number): FastifyReply {
    const c = wallet.currency;
    const shortfall = Math.max(0, requiredMinor - wallet.available);
    return reply.code(402).send(
      failure("INSUFFICIENT_BALANCE", "The wallet balance is not enough", {
        currency: c,
        details: {
          required: toMajor(requiredMinor, c),
          available: toMajor(wallet.available, c),
          shortfall: toMajor(shortfall, c),
          currency: c,
        },
      }),
    );
  }

  // --- PIN ------------------------------------------------------------------------------------------

  hasPin(userId: string): boolean {
    return this.pins.has(userId);
  }

  isLocked(userId: string): boolean {
    return this.pins.get(userId)?.locked === true;
  }

  /** Stores a salted verifier of the received digest; the digest itself is kept nowhere. */
  async setPin(userId: string, digest: string): Promise<void> {
    const salt = randomBytes(16);
    const verifier = await scryptAsync(digest.toLowerCase(), salt);
    this.pins.set(userId, { salt, verifier, failed: 0, locked: false });
  }

  /**
   * Runs one user's PIN work one call at a time: checks in parallel would all pass the lock test
   * before any miss is counted, and a burst of guesses would never lock.
   */
  serialPin<T>(userId: string, work: () => Promise<T>): Promise<T> {
    const before = this.pinQueues.get(userId) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.pinQueues.set(userId, settled);
    void settled.then(() => {
      if (this.pinQueues.get(userId) === settled) this.pinQueues.delete(userId);
    });
    return run;
  }

  /** The first PIN of a user; false when one is set already. */
  setFirstPin(userId: string, digest: string): Promise<boolean> {
    return this.serialPin(userId, async () => {
      if (this.pins.has(userId)) return false;
      await this.setPin(userId, digest);
      return true;
    });
  }

  /** Checks a digest; five misses in a row lock the wallet until a reset. */
  checkPin(
    userId: string,
    digest: string,
  ): Promise<"ok" | "PIN_NOT_SET" | "PIN_LOCKED" | { code: "INVALID_PIN"; attemptsLeft: number }> {
    return this.serialPin(userId, () => this.checkPinNow(userId, digest));
  }

  /** A change: the old PIN checked and the new one stored in one turn. */
  changePin(
    userId: string,
    oldDigest: string,
    newDigest: string,
  ): Promise<"ok" | "PIN_NOT_SET" | "PIN_LOCKED" | { code: "INVALID_PIN"; attemptsLeft: number }> {
    return this.serialPin(userId, async () => {
      const verdict = await this.checkPinNow(userId, oldDigest);
      if (verdict === "ok") await this.setPin(userId, newDigest);
      return verdict;
    });
  }

  private async checkPinNow(
    userId: string,
    digest: string,
  ): Promise<"ok" | "PIN_NOT_SET" | "PIN_LOCKED" | { code: "INVALID_PIN"; attemptsLeft: number }> {
    const pin = this.pins.get(userId);
    if (!pin) return "PIN_NOT_SET";
    if (pin.locked) return "PIN_LOCKED";
    const given = await scryptAsync(digest.toLowerCase(), pin.salt);
    if (timingSafeEqual(given, pin.verifier)) {
      pin.failed = 0;
      return "ok";
    }
    pin.failed += 1;
    if (pin.failed >= MAX_PIN_MISSES) {
      pin.locked = true;
      this.endSessions(userId);
      return "PIN_LOCKED";
    }
    return { code: "INVALID_PIN", attemptsLeft: MAX_PIN_MISSES - pin.failed };
  }

  // --- wallet sessions ------------------------------------------------------------------------------

  openSession(userId: string): string {
    const token = `ws_${randomBytes(24).toString("hex")}`;
    this.sessions.set(token, { userId, issuedAt: this.now(), expired: false });
    return token;
  }

  /** Ends a user's sessions; their tokens answer "expired" from now on. */
  endSessions(userId: string): number {
    let ended = 0;
    for (const session of this.sessions.values()) {
      if (session.userId === userId && !session.expired) {
        session.expired = true;
        ended += 1;
      }
    }
    return ended;
  }

  /** null when the token is a live session of this user, else the session code to answer. */
  sessionVerdict(
    userId: string,
    token: string | null,
  ): null | "WALLET_SESSION_REQUIRED" | "WALLET_SESSION_EXPIRED" | "SESSION_USER_MISMATCH" {
    if (!token) return "WALLET_SESSION_REQUIRED";
    const session = this.sessions.get(token);
    if (!session) return "WALLET_SESSION_EXPIRED";
    if (session.userId !== userId) return "SESSION_USER_MISMATCH";
    if (session.expired || this.now() - session.issuedAt > SESSION_TTL_MS + SESSION_GRACE_MS) {
      session.expired = true;
      return "WALLET_SESSION_EXPIRED";
    }
    return null;
  }

  /**
   * The signed-in user when the request also carries a live "x-wallet-session" of theirs; otherwise
   * the refusal is sent (401 with the sign-in or wallet-session code) and null is returned.
   */
  async requireWalletSession(req: FastifyRequest, reply: FastifyReply): Promise<string | null> {
    const userId = await requireUser(this.tokens, req, reply);
    if (userId === null) return null;
    const header = req.headers["x-wallet-session"];
    const token = typeof header === "string" && header.trim() ? header.trim() : null;
    const refused = this.sessionVerdict(userId, token);
    if (refused) {
      await reply
        .code(401)
        .send(failure(refused, "Enter the wallet PIN again", { details: { requiresAuth: true } }));
      return null;
    }
    return userId;
  }

  // --- one-time codes -------------------------------------------------------------------------------

  /** A six-digit code for one purpose ("pin_reset", "withdrawal"); a new one replaces the last. */
  issueCode(
    userId: string,
    purpose: string,
    ttlMs: number,
    binding: Record<string, unknown> = {},
  ): IssuedWalletCode {
    const issued: IssuedWalletCode = {
      id: this.nextCodeId++,
      userId,
      purpose,
      code: this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, "0"),
      expiresAt: this.now() + ttlMs,
      attempts: 0,
      binding,
    };
    this.codes.set(`${userId}|${purpose}`, issued);
    return issued;
  }

  lastCode(userId: string, purpose: string): IssuedWalletCode | null {
    return this.codes.get(`${userId}|${purpose}`) ?? null;
  }

  /** Checks and, when right, uses up the code; a wrong one counts, five end it. */
  checkCode(userId: string, purpose: string, code: string, id?: number): CodeCheck {
    const key = `${userId}|${purpose}`;
    const issued = this.codes.get(key);
    if (!issued || (id !== undefined && issued.id !== id)) return { ok: false, code: "OTP_NOT_REQUESTED" };
    if (issued.expiresAt <= this.now()) {
      this.codes.delete(key);
      return { ok: false, code: "OTP_EXPIRED" };
    }
    if (issued.code !== code) {
      issued.attempts += 1;
      if (issued.attempts >= CODE_MAX_ATTEMPTS) {
        this.codes.delete(key);
        return { ok: false, code: "OTP_TOO_MANY_ATTEMPTS" };
      }
      return { ok: false, code: "OTP_INVALID" };
    }
    this.codes.delete(key);
    return { ok: true, issued };
  }

  grantResetProof(userId: string): void {
    this.resetProofs.set(userId, this.now() + RESET_PROOF_TTL_MS);
  }

  /** Uses up the proof that this user just verified a forgot-PIN code. */
  takeResetProof(userId: string): boolean {
    const until = this.resetProofs.get(userId);
    this.resetProofs.delete(userId);
    return until !== undefined && until > this.now();
  }

  /** A reset: the new verifier, no lock, no session left open. */
  resetPin(userId: string, digest: string): Promise<void> {
    return this.serialPin(userId, async () => {
      await this.setPin(userId, digest);
      this.endSessions(userId);
    });
  }

  reset(): void {
    this.wallets.length = 0;
    this.transactions.length = 0;
    this.pins.clear();
    this.pinQueues.clear();
    this.sessions.clear();
    this.codes.clear();
    this.resetProofs.clear();
    this.idempotency.reset();
    this.fixedCode = null;
  }
}

// ---------------------------------------------------------------------------------------------------
// Routes.

const PIN_RESET_CODE_TTL_MS = 180_000;
const TRANSACTIONS_DEFAULT_LIMIT = 20;
const TRANSACTIONS_MAX_LIMIT = 100;

function digestOf(value: unknown): string | null {
  return typeof value === "string" && HEX_DIGEST.test(value) ? value.toLowerCase() : null;
}

const badDigest = (field: string) =>
  failure("INVALID_PIN_FORMAT", `${field} must be the PIN's SHA-256 digest`, {
    errors: { [field]: [`${field} must be the PIN's SHA-256 digest`] },
  });

/**
 * The wallet PIN and session, the forgot-PIN code, the country wallets, balances and transactions.
 * Test surface under "/__dev/wallet/": balance, last-code, expire-sessions, drop-next, code-settings;
 * "/__dev/seeds/wallet" makes a Syrian, a Jordanian and an unverified user.
 */
export function registerWallet(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    notifications?: NotificationStore | null;
    /** The sign-in code check, which also answers for the forgot-PIN code. */
    account?: AccountState | null;
    /** Where the codes sent are printed; the console when not given. */
    log?: (line: string) => void;
    now?: () => number;
  },
): WalletStore {
  const { state, control, tokens } = ctx;
  const store = new WalletStore(tokens, ctx.notifications ?? null, ctx.now ?? Date.now);
  control.onReset(() => store.reset());
  const users = () => state.data.users as User[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);
  const log = ctx.log ?? ((line: string) => console.log(line));

  // The forgot-PIN code is checked on the sign-in code route: it proves the wallet reset to the
  // signed-in owner of that phone and issues no sign-in tokens.
  if (ctx.account) {
    ctx.account.ownCodeCheck = async (req, phoneNumber, code) => {
      const bearer = req.headers.authorization;
      if (typeof bearer !== "string" || !bearer.startsWith("Bearer ")) return null;
      const verdict = tokens.verify("access", bearer.slice(7));
      if (!verdict.ok) return null;
      const pending = store.lastCode(verdict.userId, "pin_reset");
      if (!pending || pending.binding.phoneNumber !== phoneNumber) return null;
      const checked = store.checkCode(verdict.userId, "pin_reset", code);
      if (!checked.ok) return { status: 400, body: failure(checked.code, "The code was not accepted") };
      store.grantResetProof(verdict.userId);
      return { status: 200, body: ok({ verified: true }) };
    };
  }

  app.get("/api/wallet/pin/status", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok({ hasPin: store.hasPin(userId), isLocked: store.isLocked(userId) });
  });

  app.post<{ Body: unknown }>("/api/wallet/pin/set", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const digest = digestOf(bodyOf(req.body).pin);
    if (!digest) return reply.code(400).send(badDigest("pin"));
    if (!(await store.setFirstPin(userId, digest))) {
      return reply.code(409).send(failure("PIN_ALREADY_SET", "A wallet PIN is already set"));
    }
    const sessionToken = store.openSession(userId);
    return { success: true, message: "PIN set", sessionToken, expiresIn: SESSION_TTL_MS / 1000 };
  });

  app.post<{ Body: unknown }>("/api/wallet/pin/verify", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const digest = digestOf(bodyOf(req.body).pin);
    if (!digest) return reply.code(400).send(badDigest("pin"));
    const verdict = await store.checkPin(userId, digest);
    if (verdict === "PIN_NOT_SET") {
      return reply.code(400).send(failure("PIN_NOT_SET", "No wallet PIN is set"));
    }
    if (verdict === "PIN_LOCKED") {
      return reply
        .code(400)
        .send(failure("PIN_LOCKED", "The wallet is locked", { details: { locked: true } }));
    }
    if (verdict !== "ok") {
      return reply
        .code(400)
        .send(failure("INVALID_PIN", "Wrong PIN", { details: { attemptsLeft: verdict.attemptsLeft } }));
    }
    const sessionToken = store.openSession(userId);
    return { success: true, message: "PIN verified", sessionToken, expiresIn: SESSION_TTL_MS / 1000 };
  });

  app.post<{ Body: unknown }>("/api/wallet/pin/change", async (req, reply) => {
    const userId = await store.requireWalletSession(req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    const oldDigest = digestOf(body.oldPin);
    const newDigest = digestOf(body.newPin);
    if (!oldDigest) return reply.code(400).send(badDigest("oldPin"));
    if (!newDigest) return reply.code(400).send(badDigest("newPin"));
    const verdict = await store.changePin(userId, oldDigest, newDigest);
    if (verdict === "PIN_NOT_SET" || verdict === "PIN_LOCKED") {
      return reply.code(400).send(failure(verdict, "The PIN cannot be changed now"));
    }
    if (verdict !== "ok") {
      return reply
        .code(400)
        .send(failure("INVALID_PIN", "Wrong PIN", { details: { attemptsLeft: verdict.attemptsLeft } }));
    }
    return ok({ changed: true }, "PIN changed");
  });

  app.post<{ Body: unknown }>("/api/wallet/pin/forgot", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const phone = textOf(userById(userId)?.phoneNumber);
    if (!phone) return reply.code(400).send(failure("PHONE_REQUIRED", "The account has no phone number"));
    const issued = store.issueCode(userId, "pin_reset", PIN_RESET_CODE_TTL_MS, { phoneNumber: phone });
    log(`[dev-api] wallet PIN reset code for ${phone}: ${issued.code}`);
    // Sent out of band: the answer never carries the code.
    return ok({ sent: true, expiresIn: Math.round((issued.expiresAt - store.now()) / 1000) });
  });

  app.post<{ Body: unknown }>("/api/wallet/pin/reset", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    const newDigest = digestOf(body.newPin);
    const confirmDigest = digestOf(body.confirmPin);
    if (!newDigest) return reply.code(400).send(badDigest("newPin"));
    if (!confirmDigest) return reply.code(400).send(badDigest("confirmPin"));
    if (newDigest !== confirmDigest) {
      return reply.code(400).send(failure("PIN_MISMATCH", "The two PINs differ"));
    }
    if (!store.takeResetProof(userId)) {
      return reply
        .code(400)
        .send(failure("OTP_REQUIRED", "Verify the code sent to your phone before choosing a new PIN"));
    }
    await store.resetPin(userId, newDigest);
    return ok({ reset: true }, "PIN reset");
  });

  app.get("/api/country-wallet/wallets", async (req, reply) => {
    const userId = await store.requireWalletSession(req, reply);
    if (userId === null) return reply;
    return ok(store.walletsOf(userId).map((w) => store.walletJson(w)));
  });

  app.post<{ Body: unknown }>("/api/country-wallet/create", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    const code = textOf(body.countryCode).toUpperCase();
    const currency = textOf(body.currency).toUpperCase();
    const slotCurrency = currencyOfCode(code);
    if (!slotCurrency || (currency && currency !== slotCurrency)) {
      return reply.code(400).send(
        failure("INVALID_WALLET", "No wallet of this code and currency", {
          errors: { countryCode: ["No wallet of this code and currency"] },
        }),
      );
    }
    // The client reads this refusal from the answer body and opens identity verification.
    if (userById(userId)?.isVerified !== true) {
      return failure("IDENTITY_NOT_VERIFIED", "Verify your identity to open a wallet");
    }
    const wallet = store.ensureWallet(userId, code) as WalletRecord;
    return ok(store.walletJson(wallet));
  });

  app.get<{ Params: { code: string } }>("/api/country-wallet/:code/balance", async (req, reply) => {
    const userId = await store.requireWalletSession(req, reply);
    if (userId === null) return reply;
    const wallet = store.wallet(userId, req.params.code);
    if (!wallet) return reply.code(404).send(failure("WALLET_NOT_FOUND", "No such wallet"));
    return ok(store.walletJson(wallet));
  });

  app.get<{ Params: { code: string }; Querystring: Record<string, unknown> }>(
    "/api/country-wallet/:code/transactions",
    async (req, reply) => {
      const userId = await store.requireWalletSession(req, reply);
      if (userId === null) return reply;
      const wallet = store.wallet(userId, req.params.code);
      if (!wallet) return reply.code(404).send(failure("WALLET_NOT_FOUND", "No such wallet"));
      const asked = numberOf(req.query.limit);
      const limit =
        asked !== null && Number.isInteger(asked) && asked > 0
          ? Math.min(asked, TRANSACTIONS_MAX_LIMIT)
          : TRANSACTIONS_DEFAULT_LIMIT;
      const status = textOf(req.query.status).toLowerCase();
      const type = textOf(req.query.type).toLowerCase();
      const rows = store
        .transactionsOf(userId, wallet.countryCode)
        .filter((t) => (!status || t.status === status) && (!type || t.type === type))
        .slice(0, limit);
      return ok(rows.map((t) => store.transactionJson(t)));
    },
  );

  registerWalletControls(app, { state, tokens, store });
  return store;
}

const E164 = /^\+[1-9]\d{6,14}$/;

/** A phone given in a test's query or body: a "+" in a query often arrives as a blank. */
function phoneIn(value: unknown): string {
  const digits = textOf(value).replace(/[^\d]/g, "");
  return digits ? `+${digits}` : "";
}

function registerWalletControls(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; store: WalletStore },
): void {
  const { state, tokens, store } = ctx;
  const users = () => state.data.users as User[];
  const who = (input: Record<string, unknown>): string | null => {
    const id = textOf(input.userId);
    if (id) return users().some((u) => String(u.id) === id) ? id : null;
    const phone = phoneIn(input.phone ?? input.phoneNumber);
    const user = phone ? users().find((u) => u.phoneNumber === phone) : undefined;
    return user ? String(user.id) : null;
  };
  const noUser = (reply: FastifyReply) =>
    reply.code(404).send(failure("USER_NOT_FOUND", "Give a known userId or phone"));

  // {userId|phone, countryCode, amount}: the available balance becomes exactly this amount.
  app.post<{ Body: unknown }>("/__dev/wallet/balance", async (req, reply) => {
    const body = bodyOf(req.body);
    const userId = who(body);
    if (!userId) return noUser(reply);
    const code = textOf(body.countryCode).toUpperCase();
    const currency = currencyOfCode(code);
    if (!currency) return reply.code(400).send(failure("INVALID_WALLET", "Unknown countryCode"));
    const minor = toMinor(body.amount, currency);
    if (minor === null)
      return reply.code(400).send(failure("INVALID_AMOUNT", "amount is not a sum of this currency"));
    return ok(store.walletJson(store.setBalance(userId, code, minor) as WalletRecord));
  });

  // What a user's wallets hold and every transaction, for tests that count what a retry made.
  app.get<{ Querystring: Record<string, unknown> }>("/__dev/wallet/state", async (req, reply) => {
    const userId = who(req.query);
    if (!userId) return noUser(reply);
    return ok({
      wallets: store.walletsOf(userId).map((w) => store.walletJson(w)),
      transactions: store.transactions
        .filter((t) => t.userId === userId)
        .map((t) => store.transactionJson(t)),
      hasPin: store.hasPin(userId),
      isLocked: store.isLocked(userId),
    });
  });

  // ?userId|phone&purpose ("pin_reset" when not given, "withdrawal"): the last code sent.
  app.get<{ Querystring: Record<string, unknown> }>("/__dev/wallet/last-code", async (req, reply) => {
    const userId = who(req.query);
    if (!userId) return noUser(reply);
    const purpose = textOf(req.query.purpose) || "pin_reset";
    const issued = store.lastCode(userId, purpose);
    if (!issued) return reply.code(404).send(failure("NOT_FOUND", "No code pending"));
    return ok({
      id: issued.id,
      code: issued.code,
      purpose: issued.purpose,
      expiresAt: new Date(issued.expiresAt).toISOString(),
    });
  });

  app.post<{ Body: unknown }>("/__dev/wallet/code-settings", async (req) => {
    const fixed = bodyOf(req.body).fixedCode;
    store.fixedCode = typeof fixed === "string" && /^\d{6}$/.test(fixed) ? fixed : null;
    return ok({ fixedCode: store.fixedCode });
  });

  app.post<{ Body: unknown }>("/__dev/wallet/expire-sessions", async (req, reply) => {
    const userId = who(bodyOf(req.body));
    if (!userId) return noUser(reply);
    return ok({ ended: store.endSessions(userId) });
  });

  // {route, times?, phone?|userId?}: the next call of that route (method and path, path, or pattern; a
  // trailing "*" matches a prefix) commits, and then its connection is destroyed before any answer.
  // Given a user, only that user's call: tests side by side on one route keep their own drops.
  // {"hold": true} instead cuts every call of the route, retries of a known key too, until the same
  // control is called with {"release": true}: an answer stays lost however often the browser resends.
  app.post<{ Body: unknown }>("/__dev/wallet/drop-next", async (req, reply) => {
    const body = bodyOf(req.body);
    const route = textOf(body.route);
    if (!route) return reply.code(400).send(failure("ROUTE_REQUIRED", "route is required"));
    const named = body.phone !== undefined || body.phoneNumber !== undefined || body.userId !== undefined;
    const userId = named ? who(body) : undefined;
    if (userId === null) return noUser(reply);
    if (body.release === true) store.idempotency.releaseDrops(route, userId);
    else if (body.hold === true) store.idempotency.holdDrops(route, userId);
    else store.idempotency.dropNext(route, numberOf(body.times) ?? 1, userId);
    return ok({ route });
  });

  // Not reset with the stand-in: a later world never reuses an earlier world's numbers.
  let worlds = 0;
  app.post<{ Body: unknown }>("/__dev/seeds/wallet", async (req, reply) => {
    const body = bodyOf(req.body);
    const withPin = body.pin !== false;
    worlds += 1;
    const n = String(worlds).padStart(4, "0");
    const phones = { syrian: `+96393771${n}`, jordanian: `+96279771${n}`, unverified: `+96393772${n}` };
    const given = bodyOf(body.phones);
    for (const role of ["syrian", "jordanian", "unverified"] as const) {
      const value = given[role];
      if (value === undefined) continue;
      if (typeof value !== "string" || !E164.test(value.trim()))
        return reply.code(400).send(failure("PHONE_INVALID", `phones.${role} is an E.164 number`));
      phones[role] = value.trim();
    }
    if (new Set(Object.values(phones)).size !== 3)
      return reply.code(400).send(failure("PHONE_INVALID", "each person needs their own number"));
    const world = await seedWalletWorld(store, users(), phones, withPin);
    const person = async (user: User, pin: boolean) => ({
      ...seededLogin(tokens, user),
      ...(pin ? { pin: SEEDED_PIN, sessionToken: store.openSession(String(user.id)) } : {}),
    });
    return ok({
      syrian: await person(world.syrian, withPin),
      jordanian: await person(world.jordanian, withPin),
      unverified: await person(world.unverified, false),
      pendingTransfer: world.pendingTransfer,
    });
  });
}

/** The seeded people's PIN, and its digest as the client sends it. */
export const SEEDED_PIN = "1234";
const SEEDED_PIN_DIGEST = "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4";

const SEED_TYPES: { type: string; sign: 1 | -1; method: string | null; text: string }[] = [
  { type: "deposit", sign: 1, method: "bank_transfer", text: "Bank transfer deposit" },
  { type: "escrow", sign: -1, method: "wallet", text: "Shipment payment held" },
  { type: "withdrawal", sign: -1, method: "bank_transfer", text: "Withdrawal to bank account" },
  { type: "payment_received", sign: 1, method: "wallet", text: "Payment received" },
  { type: "refund", sign: 1, method: "wallet", text: "Refund of a cancelled shipment" },
];

function seedPerson(users: User[], phone: string, fields: User): User {
  let user = users.find((u) => u.phoneNumber === phone);
  if (!user) {
    user = { id: `u-w${phone.slice(1)}`, phoneNumber: phone };
    users.push(user);
  }
  Object.assign(user, fields);
  return user;
}

/**
 * A Syrian with pounds and dollars, 25 transactions and a bank transfer waiting for confirmation; a
 * Jordanian with dollars and dinars; and a person not verified yet, with no wallet.
 */
export async function seedWalletWorld(
  store: WalletStore,
  users: User[],
  phones: { syrian: string; jordanian: string; unverified: string },
  withPin: boolean,
): Promise<{ syrian: User; jordanian: User; unverified: User; pendingTransfer: Record<string, unknown> }> {
  const syrian = seedPerson(users, phones.syrian, {
    firstName: "Rami",
    lastName: "Wallet",
    isVerified: true,
    preferences: { operating_country: "syria", preferred_currency: "SYP" },
  });
  const jordanian = seedPerson(users, phones.jordanian, {
    firstName: "Lina",
    lastName: "Wallet",
    isVerified: true,
    country: "jordan",
    preferences: { operating_country: "jordan", preferred_currency: "JOD" },
  });
  const unverified = seedPerson(users, phones.unverified, {
    firstName: "Nour",
    lastName: "Pending",
    isVerified: false,
    preferences: { operating_country: "syria", preferred_currency: "SYP" },
  });
  const s = String(syrian.id);
  const j = String(jordanian.id);
  if (withPin) {
    await store.setPin(s, SEEDED_PIN_DIGEST);
    await store.setPin(j, SEEDED_PIN_DIGEST);
  }
  store.setBalance(s, "SYR", toMinor("250000", "SYP") as number);
  store.setBalance(s, "SYU", toMinor("150", "USD") as number);
  store.setBalance(j, "JOU", toMinor("75.5", "USD") as number);
  store.setBalance(j, "JOR", toMinor("120.125", "JOD") as number);

  const now = store.now();
  const hour = 3600_000;
  for (let i = 0; i < 25; i++) {
    const kind = SEED_TYPES[i % SEED_TYPES.length] as (typeof SEED_TYPES)[number];
    const code = i % 3 === 2 ? "SYU" : "SYR";
    const amount = code === "SYU" ? (5 + i) * 100 + 50 : (10 + i) * 100_000;
    store.appendTransaction(s, code, {
      type: kind.type,
      amount,
      fee: kind.type === "withdrawal" ? Math.round(amount / 100) : 0,
      status: i === 7 ? "failed" : "completed",
      description: kind.text,
      reference: `TX-${s.slice(-4)}-${String(i + 1).padStart(3, "0")}`,
      paymentMethod: kind.method,
      createdAt: new Date(now - (i + 1) * 7 * hour).toISOString(),
    });
  }
  const transferInput = {
    countryCode: "SYR",
    currency: "SYP",
    amount: toMinor("50000", "SYP") as number,
    description: "Bank transfer deposit",
  };
  const pendingTransfer = store.pendingTransferSeeder
    ? store.pendingTransferSeeder(s, transferInput)
    : store.transactionJson(
        store.appendTransaction(s, "SYR", {
          type: "deposit",
          amount: transferInput.amount,
          status: "pending",
          description: transferInput.description,
          reference: `BT-${randomBytes(4).toString("hex").toUpperCase()}`,
          paymentMethod: "bank_transfer",
          createdAt: new Date(now - 30 * 60_000).toISOString(),
          extra: { bankName: "Commercial Bank of Syria" },
        }),
      );
  for (const [i, t] of [
    ["deposit", "25.250"],
    ["escrow", "7.125"],
    ["refund", "1.005"],
  ].entries()) {
    store.appendTransaction(j, "JOR", {
      type: t[0] as string,
      amount: toMinor(t[1], "JOD") as number,
      description: `Seeded ${t[0]}`,
      createdAt: new Date(now - (i + 1) * 5 * hour).toISOString(),
    });
  }
  return { syrian, jordanian, unverified, pendingTransfer };
}
