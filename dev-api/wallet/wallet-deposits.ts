/*
 * Lets users top up a wallet by bank transfer or by card, and keeps both in memory. A bank
 * transfer is announced, may be confirmed by its user, and brings money only when an operator
 * approves it; a card checkout must be paid on its page and then confirmed by its owner. The
 * routes check sign-in and input, turn amounts into minor units and pass them to DepositStore,
 * which credits through the shared WalletStore. Status is checked before each credit and changed
 * only after it succeeds, so one deposit is credited once.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ownValue } from "@/core/utils/own-value";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { type Answer, answer, refusal } from "../platform/idempotency";
import type { DevState } from "../platform/state";
import { bodyOf, textOf } from "../platform/value-readers";
import {
  currencyOfCode,
  toMajor,
  toMinor,
  WALLET_SLOTS,
  type WalletStore,
  type WalletTransaction,
} from "./wallet";

type User = Record<string, unknown>;

/** The most one top-up may bring, in every currency (major units). */
export const MAX_DEPOSIT = 10_000_000;
/** The least a card checkout takes, in dollars. */
export const MIN_CARD_DEPOSIT = 10;

/** A platform account a user pays a deposit into; as the client reads it. */
export interface DepositAccount {
  id: number;
  /**
   * A wallet code and not a plain country: Syria has "SYR" for pounds and "SYU" for dollars.
   */
  countryCode: string;
  paymentMethod: string;
  accountName: string;
  /**
   * Null where the bank gives no such detail; account 2, for example, has an account number but no
   * IBAN.
   */
  accountNumber: string | null;
  iban: string | null;
  bankName: string | null;
  swiftCode: string | null;
  instructions: string | null;
  instructionsAr: string | null;
  currency: string;
}

/**
 * Two pound accounts in Syria (so the page asks which one), one without an IBAN; one dollar account in
 * Syria, so a dollar top-up goes straight to its details; Jordan's two wallets one each.
 */
export const DEPOSIT_ACCOUNTS: readonly DepositAccount[] = [
  {
    id: 1,
    countryCode: "SYR",
    paymentMethod: "bank_transfer",
    accountName: "Korvo Payments LLC",
    accountNumber: "0012004500781",
    iban: "SY21 0020 0000 0001 2004 5007 81",
    bankName: "Commercial Bank of Syria",
    swiftCode: "CBSYSYDA",
    instructions: "Write the reference in the transfer note.",
    instructionsAr: "اكتب المرجع في ملاحظة التحويل.",
    currency: "SYP",
  },
  {
    id: 2,
    countryCode: "SYR",
    paymentMethod: "bank_transfer",
    accountName: "Korvo Payments LLC",
    accountNumber: "7700912",
    iban: null,
    bankName: "Syria International Islamic Bank",
    swiftCode: null,
    instructions: null,
    instructionsAr: null,
    currency: "SYP",
  },
  {
    id: 3,
    countryCode: "SYU",
    paymentMethod: "bank_transfer",
    accountName: "Korvo Payments LLC (USD)",
    accountNumber: "0012004500999",
    iban: "SY55 0030 0000 0001 2004 5009 99",
    bankName: "Bank of Jordan Syria",
    swiftCode: "BJORSYDA",
    instructions: null,
    instructionsAr: null,
    currency: "USD",
  },
  {
    id: 4,
    countryCode: "JOR",
    paymentMethod: "bank_transfer",
    accountName: "Korvo Jordan",
    accountNumber: "1200456",
    iban: "JO94 CBJO 0010 0000 0000 0131 0003 02",
    bankName: "Arab Bank",
    swiftCode: "ARABJOAX",
    instructions: null,
    instructionsAr: null,
    currency: "JOD",
  },
  {
    id: 5,
    countryCode: "JOU",
    paymentMethod: "bank_transfer",
    accountName: "Korvo Jordan (USD)",
    accountNumber: "1200457",
    iban: "JO71 CBJO 0010 0000 0000 0131 0003 03",
    bankName: "Arab Bank",
    swiftCode: "ARABJOAX",
    instructions: null,
    instructionsAr: null,
    currency: "USD",
  },
];

/** Two-letter country codes (the cash form asks with the user's country, "sy"). */
const ISO2: Record<string, string> = {
  SY: "syria",
  AE: "united_arab_emirates",
  TR: "turkey",
  SA: "saudi_arabia",
  QA: "qatar",
  BH: "bahrain",
  KW: "kuwait",
  OM: "oman",
  LB: "lebanon",
  JO: "jordan",
};

/**
 * The wallet codes of the country a query names: a wallet code stands for its whole country (the page
 * filters by currency), a two-letter code or a country name for that country; anything else for none.
 */
export function countryCodesFor(query: string): string[] {
  const text = query.trim();
  // An empty query names no country, so it gives no accounts instead of all of them.
  if (text === "") return [];
  const upper = text.toUpperCase();
  // Names are tried in lower case and as own keys only, so an inherited property such as
  // "constructor" is no country. Then the two-letter table: "sy" becomes "SY", then "syria", and
  // gives all of Syria's codes.
  const byName = ownValue(WALLET_SLOTS, text.toLowerCase()) ?? WALLET_SLOTS[ISO2[upper] ?? ""];
  if (byName) return byName.map((s) => s.code);
  // What is left may be a wallet code. "SYU" is found among Syria's slots, and the codes of all
  // those slots are returned, not just its own.
  const country = Object.values(WALLET_SLOTS).find((slots) => slots.some((s) => s.code === upper));
  return country ? country.map((s) => s.code) : [];
}

/**
 * The user moves "pending" to "processing" or "cancelled"; an operator moves either waiting status
 * to "completed" or "rejected". The last three are final.
 */
export type TransferStatus = "pending" | "processing" | "completed" | "rejected" | "cancelled";

export interface BankTransferRecord {
  /**
   * Besides the reference, this number is accepted as text wherever a user names a transfer.
   */
  id: number;
  reference: string;
  userId: string;
  /**
   * The code fixes the currency: the two are always chosen as a pair from one wallet slot or one
   * wallet.
   */
  countryCode: string;
  currency: string;
  /** Minor units. */
  amount: number;
  description: string;
  bankName: string | null;
  bankIban: string | null;
  bankAccountName: string | null;
  status: TransferStatus;
  /**
   * Filled only by a rejection; null in every other status.
   */
  rejectedReason: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Payment and credit are two separate facts here: "paid" is set on the checkout page, "credited"
 * only when the owner confirms.
 */
export interface CheckoutSession {
  id: string;
  userId: string;
  countryCode: string;
  currency: string;
  /** Minor units. */
  amount: number;
  /**
   * Both links are checked with isAllowedReturn before a session is made, and the page's buttons
   * redirect to them without checking again.
   */
  successUrl: string;
  cancelUrl: string;
  status: "open" | "paid" | "cancelled";
  /** The wallet got this checkout's money; it never gets it twice. */
  credited: boolean;
}

/** Still waiting for the platform: listed as pending, and what an operator may decide. */
const WAITING: ReadonlySet<TransferStatus> = new Set(["pending", "processing"]);

/** Loopback on any port (the app in development and tests) and the product's web host. */
const RETURN_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
/**
 * Compared with the link's whole origin, so scheme, host and port must all match, unlike the
 * loopback hosts, where any port will do.
 */
export const DEFAULT_RETURN_ORIGINS = ["https://korvo.app"];

/** A return link the checkout may send the browser to; anything else would make it an open redirect. */
export function isAllowedReturn(link: string, origins: readonly string[] = DEFAULT_RETURN_ORIGINS): boolean {
  let url: URL;
  try {
    // There is no base address, so a relative or empty link throws and counts as not allowed.
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  // Lets only web links through to the host check, so "javascript:alert(1)" stops at this line.
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  return RETURN_HOSTS.has(url.hostname) || origins.includes(url.origin);
}

/**
 * Bank transfers announced by users, the card checkouts, and the decisions on both. A user's own
 * confirmation only says the money was sent ("processing"); the money arrives with an operator's
 * approval, once.
 */
export class DepositStore {
  /**
   * In the order of creation, across all users. Sorting happens on filtered copies, so this order
   * stays.
   */
  readonly transfers: BankTransferRecord[] = [];
  readonly checkouts = new Map<string, CheckoutSession>();
  /**
   * Not set back by reset(), so a number used before a reset is not given out again by this store.
   */
  private nextTransferId = 1;

  /**
   * Balances, transactions and notices belong to the wallet store; this class changes them only
   * through its methods.
   */
  constructor(private readonly wallets: WalletStore) {}

  /**
   * Uses the wallet store's clock, so deposit times follow the same time as everything else in the
   * wallet.
   */
  private stamp(): string {
    return new Date(this.wallets.now()).toISOString();
  }

  accountsFor(query: string): DepositAccount[] {
    const codes = countryCodesFor(query);
    return DEPOSIT_ACCOUNTS.filter((a) => codes.includes(a.countryCode));
  }

  /**
   * Takes its input as already checked: the amount must be positive minor units of the given
   * currency. No wallet is made or credited here; that waits for the approval.
   */
  createTransfer(
    userId: string,
    input: Pick<BankTransferRecord, "countryCode" | "currency" | "amount" | "description"> &
      Partial<Pick<BankTransferRecord, "bankName" | "bankIban" | "bankAccountName">>,
  ): BankTransferRecord {
    // Read once, so a new row has equal created and updated times.
    const at = this.stamp();
    const row: BankTransferRecord = {
      id: this.nextTransferId++,
      reference: `BT-${randomBytes(4).toString("hex").toUpperCase()}`,
      userId,
      countryCode: input.countryCode,
      currency: input.currency,
      amount: input.amount,
      description: input.description,
      bankName: input.bankName ?? null,
      bankIban: input.bankIban ?? null,
      bankAccountName: input.bankAccountName ?? null,
      status: "pending",
      rejectedReason: null,
      createdAt: at,
      updatedAt: at,
    };
    this.transfers.push(row);
    return row;
  }

  /** One of the user's own transfers, by reference or id; another user's is none. */
  transferOf(userId: string, ref: string): BankTransferRecord | null {
    return (
      this.transfers.find((t) => t.userId === userId && (t.reference === ref || String(t.id) === ref)) ?? null
    );
  }

  /**
   * Newest first, with the higher id first when two were made in the same millisecond. The
   * operator's decision by phone takes the first entry, so it depends on this order. filter()
   * makes a new array, so sorting leaves the stored list alone.
   */
  waitingOf(userId: string): BankTransferRecord[] {
    return this.transfers
      .filter((t) => t.userId === userId && WAITING.has(t.status))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  }

  /**
   * Gives the amount back in major units: 1250 in pounds is sent as 12.5. The id and the country
   * code each go out under two names.
   */
  transferJson(t: BankTransferRecord): Record<string, unknown> {
    return {
      id: t.id,
      requestId: t.id,
      reference: t.reference,
      amount: toMajor(t.amount, t.currency),
      currency: t.currency,
      country: t.countryCode,
      countryCode: t.countryCode,
      status: t.status,
      paymentMethod: "bank_transfer",
      description: t.description,
      bankName: t.bankName,
      bankIban: t.bankIban,
      bankAccountName: t.bankAccountName,
      rejectedReason: t.rejectedReason,
      createdAt: t.createdAt,
      updatedAt: t.updatedAt,
    };
  }

  /** An operator's decision on a waiting transfer: approval credits the wallet once. */
  decideTransfer(t: BankTransferRecord, approve: boolean, reason: string): boolean {
    // This guard makes a decision final: after an approval the status is "completed", so a second
    // call returns false before it reaches the credit.
    if (!WAITING.has(t.status)) return false;
    t.updatedAt = this.stamp();
    if (!approve) {
      t.status = "rejected";
      t.rejectedReason = reason;
      this.wallets.notify(t.userId, {
        type: "deposit",
        event: "bank_transfer_rejected",
        title: "Bank transfer rejected",
        titleAr: "تم رفض التحويل البنكي",
        message: `Transfer ${t.reference} was rejected: ${reason}`,
        messageAr: `تم رفض التحويل ${t.reference}: ${reason}`,
      });
      return true;
    }
    // A transfer may name a wallet its owner has not opened yet, so the wallet has to exist before
    // the credit.
    this.wallets.ensureWallet(t.userId, t.countryCode);
    const credited = this.wallets.credit(t.userId, t.countryCode, t.amount);
    // The status is still a waiting one here, so after a failed credit the transfer can be decided
    // again.
    if (!credited.ok) return false;
    t.status = "completed";
    // The credit moved the balance; this adds the matching history row and hands over the notice
    // along with it.
    this.wallets.appendTransaction(
      t.userId,
      t.countryCode,
      {
        type: "deposit",
        amount: t.amount,
        status: "completed",
        description: "Bank transfer deposit",
        reference: t.reference,
        paymentMethod: "bank_transfer",
      },
      depositNotice(t.amount, t.currency, "bank_transfer_received", "Deposit received", "تم استلام الإيداع"),
    );
    return true;
  }

  /** An operator's decision on a pending deposit transaction (one the platform recorded itself). */
  decideTransaction(row: WalletTransaction, approve: boolean): boolean {
    // Other types and decided rows are turned away, so a purchase cannot be approved as a deposit
    // and no row is credited twice.
    if (row.type !== "deposit" || (row.status !== "pending" && row.status !== "processing")) return false;
    if (!approve) {
      row.status = "rejected";
      return true;
    }
    // Credit first, status second: if the credit fails, the row stays open for another decision.
    const credited = this.wallets.credit(row.userId, row.countryCode, row.amount);
    if (!credited.ok) return false;
    row.status = "completed";
    // The deposit already has its own transaction row, so only the notice is sent and no second
    // row is added.
    this.wallets.notify(
      row.userId,
      depositNotice(
        row.amount,
        row.currency,
        "bank_transfer_received",
        "Deposit received",
        "تم استلام الإيداع",
      ),
    );
    return true;
  }

  /**
   * Opens a checkout from values the route has checked. Id, status and credited are set after the
   * input is spread, so the input cannot replace them.
   */
  openCheckout(input: Omit<CheckoutSession, "id" | "status" | "credited">): CheckoutSession {
    const session: CheckoutSession = {
      ...input,
      id: `cs_test_${randomBytes(16).toString("hex")}`,
      status: "open",
      credited: false,
    };
    this.checkouts.set(session.id, session);
    return session;
  }

  /** Credits a paid checkout of this user the first time it is confirmed; later confirms add nothing. */
  confirmCheckout(
    userId: string,
    sessionId: string,
  ): { ok: true; credited: boolean; session: CheckoutSession } | { ok: false; status: number; code: string } {
    const session = this.checkouts.get(sessionId);
    // A foreign checkout gets the same answer as an unknown one, and this is settled before its
    // status could show.
    if (!session || session.userId !== userId) return { ok: false, status: 404, code: "CHECKOUT_NOT_FOUND" };
    if (session.status !== "paid") return { ok: false, status: 400, code: "CHECKOUT_NOT_PAID" };
    // A repeated confirm ends here as a success with credited: false, before any wallet is
    // touched.
    if (session.credited) return { ok: true, credited: false, session };
    this.wallets.ensureWallet(userId, session.countryCode);
    const credited = this.wallets.credit(userId, session.countryCode, session.amount);
    if (!credited.ok) return { ok: false, status: 400, code: credited.code };
    // Set only after a successful credit, so a failed one may be tried again. Nothing is awaited
    // between the check and this line, so two confirms cannot slip past each other.
    session.credited = true;
    // The row keeps the first 20 characters of the id as its reference: "cs_test_" and 12 hex
    // digits.
    this.wallets.appendTransaction(
      userId,
      session.countryCode,
      {
        type: "deposit",
        amount: session.amount,
        status: "completed",
        description: "Card deposit",
        reference: session.id.slice(0, 20),
        paymentMethod: "card",
      },
      depositNotice(
        session.amount,
        session.currency,
        "deposit_completed",
        "Deposit successful",
        "تم الإيداع بنجاح",
      ),
    );
    return { ok: true, credited: true, session };
  }

  reset(): void {
    // Empties the array in place, so whoever holds it sees the change too.
    this.transfers.length = 0;
    this.checkouts.clear();
  }
}

/** The notice of money added to a wallet, in both languages. */
function depositNotice(minor: number, currency: string, event: string, title: string, titleAr: string) {
  // The number is printed as it is: 4999 gives "49.99 USD", while 2000 gives "20 USD" without
  // decimals.
  const amountText = `${toMajor(minor, currency)} ${currency}`;
  return {
    type: "deposit",
    event,
    title,
    titleAr,
    message: `${amountText} was added to your wallet`,
    messageAr: `تمت إضافة ${amountText} إلى محفظتك`,
  };
}

/**
 * With a field name, the message is repeated under that field in "errors"; without one, no field
 * errors are sent.
 */
const refused = (status: number, code: string, message: string, field?: string): Answer =>
  refusal(status, code, message, field ? { errors: { [field]: [message] } } : {});

/** The amount as minor units of the currency, when it is a positive sum within the top-up maximum. */
function depositMinor(value: unknown, currency: string): number | null {
  // Null covers what cannot be read in this currency, such as a word or 10.005 dollars. Zero and
  // negative sums are refused right after.
  const minor = toMinor(value, currency);
  if (minor === null || minor <= 0) return null;
  // The maximum is converted with the same currency, so both sides have the same scale:
  // 1,000,000,000 for dollars, 10,000,000,000 for dinars with three decimals.
  return minor <= (toMinor(MAX_DEPOSIT, currency) as number) ? minor : null;
}

/** The wallet a transfer goes to: the code given (whose currency must match one given), else the currency's first. */
function placeTransfer(body: Record<string, unknown>): { countryCode: string; currency: string } | null {
  const code = textOf(body.country || body.countryCode).toUpperCase();
  const currency = textOf(body.currency).toUpperCase();
  if (code) {
    const own = currencyOfCode(code);
    // An unknown code fails, and so does a currency that is not the code's own: "SYU" with "SYP"
    // gives null. A code alone is enough and brings its currency.
    if (!own || (currency && currency !== own)) return null;
    return { countryCode: code, currency: own };
  }
  if (!currency) return null;
  // With a currency alone, the first matching slot in the order of WALLET_SLOTS wins, so that
  // order decides where a currency shared by several countries goes: "SYP" lands in "SYR".
  for (const slots of Object.values(WALLET_SLOTS)) {
    const slot = slots.find((s) => s.currency === currency);
    if (slot) return { countryCode: slot.code, currency };
  }
  return null;
}

/**
 * Empty text becomes null, so the record has one way of saying "not given"; longer text is cut at
 * 200 characters.
 */
const optionalText = (value: unknown): string | null => {
  const text = textOf(value);
  return text === "" ? null : text.slice(0, 200);
};

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an inserted code is not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function checkoutPage(session: CheckoutSession): string {
  // Always two decimals, unlike the notices: 2000 cents show as "20.00 USD".
  const amount = escapeHtml(`${toMajor(session.amount, session.currency).toFixed(2)} ${session.currency}`);
  const id = encodeURIComponent(session.id);
  const closed = session.status !== "open";
  // The buttons appear only while the checkout is open. Their forms post as text/plain, a type
  // Fastify reads without a plugin; the browser's default form type would need one.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Checkout</title>
<link rel="icon" href="data:,">
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:48px auto;padding:0 16px;color:#1a1a1a}
h1{font-size:20px}.amount{font-size:32px;font-weight:700;margin:16px 0}
button{font-size:18px;padding:12px 20px;margin:8px 8px 0 0;border-radius:8px;border:1px solid #555;cursor:pointer}
.pay{background:#0f6b4c;color:#fff;border-color:#0f6b4c}</style></head>
<body><main><h1>Korvo wallet top-up</h1><p>Test checkout of the local stand-in. No card is charged.</p>
<p class="amount">${amount}</p>
${
  closed
    ? `<p>This checkout is ${escapeHtml(session.status)}.</p>`
    : `<form method="post" action="/checkout/${id}/pay" enctype="text/plain"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="/checkout/${id}/cancel" enctype="text/plain"><button type="submit">Cancel</button></form>`
}
</main></body></html>`;
}

/** The return link with the session id added, as the card service sends the browser back. */
function withSessionId(link: string, sessionId: string): string {
  const url = new URL(link);
  // Set and not appended: other parameters of the link stay, and a session_id already there is
  // replaced.
  url.searchParams.set("session_id", sessionId);
  return url.toString();
}

/**
 * Deposits: GET "/api/wallet/deposit-accounts", the bank transfers under "/api/wallet/bank-transfer/"
 * (create, pending, confirm, cancel; all need a wallet session; the money-moving ones a key), POST
 * "/api/wallet/deposit/confirm/:id", and the card checkout ("/api/wallet/stripe/create-deposit-session",
 * "/api/wallet/stripe/confirm-deposit") with its own checkout page at "/checkout/:id". Test surface:
 * GET "/__dev/wallet/deposits?phone=", POST "/__dev/wallet/deposits/approve" and "/reject"
 * {reference | transactionId | phone (the newest waiting), reason?}.
 */
export function registerWalletDeposits(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    wallets: WalletStore;
    /**
     * Replaces the default origins when given and is not added to them; loopback hosts stay
     * allowed either way.
     */
    returnOrigins?: readonly string[];
  },
): DepositStore {
  const { state, control, tokens, wallets } = ctx;
  const returnOrigins = ctx.returnOrigins ?? DEFAULT_RETURN_ORIGINS;
  const store = new DepositStore(wallets);
  // Ties this store to the shared reset, so transfers and checkouts are cleared together with the
  // rest of the state.
  control.onReset(() => store.reset());
  // Looked up on every call, so the routes see the current list even if the state's data is
  // replaced.
  const users = () => state.data.users as User[];
  const session = (req: FastifyRequest, reply: FastifyReply) => wallets.requireWalletSession(req, reply);
  const send = (reply: FastifyReply, a: Answer) => reply.code(a.status).send(a.body);
  /** A money step under the wallet session, done once per idempotency key: a retry gets the first answer. */
  const keyedStep = <P>(
    path: string,
    step: (userId: string, req: FastifyRequest<{ Params: P; Body: unknown }>) => Answer,
  ) =>
    app.post<{ Params: P; Body: unknown }>(path, async (req, reply) => {
      // The session comes first: without it neither the key nor the step is looked at.
      const userId = await session(req, reply);
      // Null means the refusal has already been sent; returning the reply tells Fastify not to
      // send another. The other routes do the same.
      if (userId === null) return reply;
      // Keys are kept per user, and the step runs inside the handler, so a retry with the same key
      // and body does not run it again.
      return wallets.idempotency.handle(req, reply, { userId }, () => step(userId, req));
    });

  app.get<{ Querystring: Record<string, unknown> }>("/api/wallet/deposit-accounts", async (req, reply) => {
    // The account list needs a sign-in only, not a wallet session.
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    return ok(store.accountsFor(textOf(req.query.country)));
  });

  keyedStep("/api/wallet/bank-transfer/create", (userId, req) => {
    const body = bodyOf(req.body);
    // The bank-transfers page announces only an amount and a description: the user's first wallet,
    // else the Syrian pound wallet of the default country.
    const home = () => wallets.walletsOf(userId)[0] ?? wallets.ensureWallet(userId, "SYR");
    // home() may create a wallet, so it is called only when the body names neither a currency nor
    // a country.
    const first = !body.currency && !body.country && !body.countryCode ? home() : null;
    const place = first ? { countryCode: first.countryCode, currency: first.currency } : placeTransfer(body);
    if (!place) return refused(400, "WALLET_REQUIRED", "Give the wallet's currency and country", "currency");
    // The place has to be known first, because the currency decides how many decimals an amount
    // may have.
    const minor = depositMinor(body.amount, place.currency);
    if (minor === null) return refused(400, "INVALID_AMOUNT", "The amount is not valid", "amount");
    const row = store.createTransfer(userId, {
      ...place,
      amount: minor,
      description: textOf(body.description).slice(0, 500),
      bankName: optionalText(body.bankName),
      bankIban: optionalText(body.bankIban),
      bankAccountName: optionalText(body.bankAccountName),
    });
    return answer(200, ok(store.transferJson(row), "Transfer request created"));
  });

  app.get("/api/wallet/bank-transfer/pending", async (req, reply) => {
    const userId = await session(req, reply);
    if (userId === null) return reply;
    return ok(store.waitingOf(userId).map((t) => store.transferJson(t)));
  });

  keyedStep<{ ref: string }>("/api/wallet/bank-transfer/confirm/:ref", (userId, req) => {
    const row = store.transferOf(userId, req.params.ref);
    if (!row) return refused(404, "TRANSFER_NOT_FOUND", "No such transfer");
    // Saying it was sent is no proof: it waits for the platform, and a second saying changes nothing.
    if (row.status === "pending") {
      row.status = "processing";
      row.updatedAt = new Date(wallets.now()).toISOString();
    } else if (row.status !== "processing") {
      return refused(409, "TRANSFER_NOT_PENDING", "This transfer is no longer pending");
    }
    return answer(200, ok(store.transferJson(row), "Sent for review"));
  });

  keyedStep<{ ref: string }>("/api/wallet/bank-transfer/cancel/:ref", (userId, req) => {
    const row = store.transferOf(userId, req.params.ref);
    if (!row) return refused(404, "TRANSFER_NOT_FOUND", "No such transfer");
    // Once sent for review, the transfer is for the operator to decide, so the user can no longer
    // withdraw it.
    if (row.status !== "pending") {
      return refused(409, "TRANSFER_NOT_PENDING", "Only a pending transfer can be cancelled");
    }
    row.status = "cancelled";
    row.updatedAt = new Date(wallets.now()).toISOString();
    return answer(200, ok(store.transferJson(row), "Transfer cancelled"));
  });

  keyedStep<{ id: string }>("/api/wallet/deposit/confirm/:id", (userId, req) => {
    const row = wallets.findTransaction(userId, req.params.id);
    // Covers two cases at once: no such transaction of this user, and one that is not a deposit.
    if (row?.type !== "deposit") return refused(404, "DEPOSIT_NOT_FOUND", "No such deposit");
    // Moves the row to review without a credit; the balance changes only in decideTransaction.
    if (row.status === "pending") row.status = "processing";
    else if (row.status !== "processing") {
      return refused(409, "DEPOSIT_NOT_PENDING", "This deposit is no longer pending");
    }
    return answer(200, ok(wallets.transactionJson(row), "Sent for review"));
  });

  app.post<{ Body: unknown }>("/api/wallet/stripe/create-deposit-session", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    if (textOf(body.currency).toUpperCase() !== "USD") {
      return send(reply, refused(400, "INVALID_CURRENCY", "Card top-ups are in US dollars", "currency"));
    }
    const code = textOf(body.countryCode).toUpperCase();
    // A code without a wallet has no currency, so it is refused here like a pound wallet.
    if (currencyOfCode(code) !== "USD") {
      return send(reply, refused(400, "INVALID_WALLET", "countryCode names no dollar wallet", "countryCode"));
    }
    const minor = depositMinor(body.amount, "USD");
    // Compared in cents: 9.99 gives 999, below the 1000 of the least amount.
    if (minor === null || minor < (toMinor(MIN_CARD_DEPOSIT, "USD") as number)) {
      return send(reply, refused(400, "INVALID_AMOUNT", "The amount is not valid", "amount"));
    }
    const successUrl = textOf(body.successUrl);
    const cancelUrl = textOf(body.cancelUrl);
    if (!isAllowedReturn(successUrl, returnOrigins) || !isAllowedReturn(cancelUrl, returnOrigins)) {
      return send(
        reply,
        refused(400, "INVALID_RETURN_URL", "The return links are not allowed", "successUrl"),
      );
    }
    const checkout = store.openCheckout({
      userId,
      countryCode: code,
      currency: "USD",
      amount: minor,
      successUrl,
      cancelUrl,
    });
    // The link uses the host the client called, so the browser reaches this same server whatever
    // port it runs on.
    const host = req.headers.host ?? "127.0.0.1";
    const url = `${req.protocol}://${host}/checkout/${encodeURIComponent(checkout.id)}`;
    // A flat answer: url and sessionId sit at the top level and not under data.
    return { success: true, url, sessionId: checkout.id };
  });

  app.post<{ Body: unknown }>("/api/wallet/stripe/confirm-deposit", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const sessionId = textOf(bodyOf(req.body).sessionId);
    if (!sessionId)
      return send(reply, refused(400, "SESSION_ID_REQUIRED", "sessionId is required", "sessionId"));
    // The wallet is credited here and not when Pay is pressed. A client may repeat the call: later
    // answers are also 200, with credited: false.
    const verdict = store.confirmCheckout(userId, sessionId);
    if (!verdict.ok)
      return send(reply, refused(verdict.status, verdict.code, "The checkout cannot be confirmed"));
    const s = verdict.session;
    return ok({
      sessionId: s.id,
      credited: verdict.credited,
      amount: toMajor(s.amount, s.currency),
      currency: s.currency,
      countryCode: s.countryCode,
    });
  });

  // The card service's hosted page: it knows the checkout by its unguessable id, not by a sign-in.
  app.get<{ Params: { id: string } }>("/checkout/:id", async (req, reply) => {
    const checkout = store.checkouts.get(req.params.id);
    if (!checkout) return reply.code(404).type("text/plain").send("No such checkout");
    return reply.type("text/html; charset=utf-8").send(checkoutPage(checkout));
  });

  for (const step of ["pay", "cancel"] as const) {
    app.post<{ Params: { id: string } }>(`/checkout/:id/${step}`, async (req, reply) => {
      const checkout = store.checkouts.get(req.params.id);
      if (!checkout) return reply.code(404).type("text/plain").send("No such checkout");
      // Only an open checkout changes. Pressing Pay after Cancel leaves it cancelled and leads to
      // the cancel link; pressing Pay twice leads to the success link both times.
      if (checkout.status === "open") checkout.status = step === "pay" ? "paid" : "cancelled";
      const target =
        checkout.status === "paid" ? withSessionId(checkout.successUrl, checkout.id) : checkout.cancelUrl;
      // 303 makes the browser fetch the target with GET instead of repeating the POST.
      return reply.redirect(target, 303);
    });
  }

  const phoneIn = (value: unknown) => {
    // Keeps the digits and puts the plus back, since a bare "+" in a query string arrives as a
    // space: " 963944100001" becomes "+963944100001".
    const digits = textOf(value).replace(/[^\d]/g, "");
    return digits ? `+${digits}` : "";
  };
  const userOf = (input: Record<string, unknown>): string | null => {
    const id = textOf(input.userId);
    // A given userId decides alone: when it is unknown the answer is null, and the phone is not
    // tried.
    if (id) return users().some((u) => String(u.id) === id) ? id : null;
    const phone = phoneIn(input.phone ?? input.phoneNumber);
    const user = phone ? users().find((u) => u.phoneNumber === phone) : undefined;
    return user ? String(user.id) : null;
  };

  app.get<{ Querystring: Record<string, unknown> }>("/__dev/wallet/deposits", async (req, reply) => {
    const userId = userOf(req.query);
    if (!userId) return reply.code(404).send(failure("USER_NOT_FOUND", "Give a known userId or phone"));
    // Shows transfers in every status, in the order they were made, not just the waiting ones.
    return ok({
      transfers: store.transfers.filter((t) => t.userId === userId).map((t) => store.transferJson(t)),
      checkouts: [...store.checkouts.values()]
        .filter((c) => c.userId === userId)
        .map((c) => ({
          id: c.id,
          status: c.status,
          credited: c.credited,
          amount: toMajor(c.amount, c.currency),
        })),
    });
  });

  for (const verdict of ["approve", "reject"] as const) {
    app.post<{ Body: unknown }>(`/__dev/wallet/deposits/${verdict}`, async (req, reply) => {
      const body = bodyOf(req.body);
      const approve = verdict === "approve";
      // A rejection always has a reason, since the user's notice quotes it; an approval does not
      // use one.
      const reason = textOf(body.reason) || (approve ? "" : "The transfer could not be matched");
      // The id may come as a number or as text, so both sides are compared as text. It wins over a
      // reference, which wins over a phone.
      const txId = textOf(String(body.transactionId ?? ""));
      if (txId) {
        const row = wallets.transactions.find((t) => String(t.id) === txId) ?? null;
        // An unknown id and a row already decided get the same 404.
        if (!row || !store.decideTransaction(row, approve)) {
          return reply.code(404).send(failure("NOT_PENDING", "No pending deposit with this id"));
        }
        return ok(wallets.transactionJson(row));
      }
      const reference = textOf(body.reference);
      let transfer: BankTransferRecord | null = null;
      if (reference) {
        transfer = store.transfers.find((t) => t.reference === reference) ?? null;
        // A seeded transfer lives among the transactions.
        if (!transfer) {
          const row = wallets.transactions.find((t) => t.reference === reference) ?? null;
          // When this row cannot be decided, transfer is still null, so the request ends in the
          // 404 below.
          if (row && store.decideTransaction(row, approve)) return ok(wallets.transactionJson(row));
        }
      } else {
        const userId = userOf(body);
        // waitingOf puts the newest first, so the first entry is the one to decide; a user with
        // nothing waiting gives null.
        transfer = userId ? (store.waitingOf(userId)[0] ?? null) : null;
      }
      if (!transfer || !store.decideTransfer(transfer, approve, reason)) {
        return reply.code(404).send(failure("NOT_PENDING", "No waiting transfer matches"));
      }
      return ok(store.transferJson(transfer));
    });
  }

  // The very store the routes write to, so its holder can read, prepare and reset what they see.
  return store;
}
