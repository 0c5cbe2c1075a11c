// Earnings and cash owed: the commission ledger and its monthly summary per currency, the cash a driver or
// a center collected and owes, the deposits that settle it, and the statement PDF of a date range.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from "pdf-lib";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { CenterRegistry } from "../centers/centers";
import type { NotificationStore } from "../messaging/notifications";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { type Answer, answer, IdempotencyStore, refusal } from "../platform/idempotency";
import type { DevState } from "../platform/state";
import type { DevUploads } from "../platform/uploads";
import { bodyOf, calendarDay, numberOf, present, round2, textOf } from "../platform/value-readers";
import { seededLogin, seedVerifiedPerson } from "../shipments/shipment-seeds";

type User = Record<string, unknown>;

export const PERSPECTIVES = ["driver", "center", "sender", "receiver"] as const;
export type Perspective = (typeof PERSPECTIVES)[number];
export const DEPOSIT_METHODS = [
  "cash_at_center",
  "bank_transfer",
  "sham_cash",
  "syriatel_cash",
  "field_agent",
  "wallet_offset",
] as const;
/** Methods whose money the receiving side holds at once; the others wait for its check. */
const SETTLING_METHODS = new Set(["cash_at_center", "wallet_offset"]);
const PARTY_KINDS = new Set(["driver", "center", "platform"]);
export const PAGE_SIZE = 30;
const MAX_PAGE = 100;
const MAX_AMOUNT = 100_000_000;
const MAX_TEXT = 500;
const DAY = 24 * 3600_000;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** Whose share a ledger line is: a person in one of their roles, or a center. */
export interface Holder {
  as: Perspective;
  /** The user id, or the center id in text form for "center". */
  id: string;
}

export interface LedgerLine {
  id: number;
  holder: Holder;
  shipmentId: number;
  trackingNumber: string | null;
  partyType: string;
  amount: number;
  currency: string;
  status: string;
  notes: string | null;
  settledVia: string | null;
  createdAt: string;
  settledAt: string | null;
}

export interface Obligation {
  id: number;
  shipmentId: number;
  trackingNumber: string | null;
  fromType: string;
  fromId: string;
  toType: string;
  toId: string | null;
  amount: number;
  currency: string;
  status: "open" | "settled";
  depositDeadline: string | null;
  createdAt: string;
  settledAt: string | null;
  settledBy: number | null;
}

export interface Deposit {
  id: number;
  fromType: string;
  fromId: string;
  toType: string;
  toId: string | null;
  amount: number;
  currency: string;
  method: string;
  reference: string | null;
  note: string | null;
  proofUrl: string | null;
  status: string;
  rejectedReason: string | null;
  verifiedAt: string | null;
  createdAt: string;
  settledObligations: number[];
}

const minor = (n: number) => Math.round(n * 100);

/** Lines, obligations and deposits of every party; ids count on across resets so no id is reused. */
export class EarningsStore {
  ledger: LedgerLine[] = [];
  obligations: Obligation[] = [];
  deposits: Deposit[] = [];
  readonly idempotency: IdempotencyStore;
  /**
   * Who gets an empty statement next, as from a server whose renderer failed: user ids, or "*" for
   * anyone. Browser tests run side by side on one stand-in, so each names its own user.
   */
  readonly emptyStatementFor = new Set<string>();
  /** Users whose next deposit declaration is taken and then loses its connection. */
  readonly dropFor = new Map<string, number>();
  private seq = 0;

  constructor(readonly now: () => number = Date.now) {
    this.idempotency = new IdempotencyStore(now);
  }

  nextId(): number {
    this.seq += 1;
    return this.seq;
  }

  reset(): void {
    this.ledger = [];
    this.obligations = [];
    this.deposits = [];
    this.emptyStatementFor.clear();
    this.dropFor.clear();
    this.idempotency.reset();
  }

  addLine(fields: Omit<LedgerLine, "id">): LedgerLine {
    const line = { id: this.nextId(), ...fields };
    this.ledger.push(line);
    return line;
  }

  addObligation(fields: Omit<Obligation, "id" | "settledBy">): Obligation {
    const o: Obligation = { id: this.nextId(), settledBy: null, ...fields };
    this.obligations.push(o);
    return o;
  }

  addDeposit(fields: Omit<Deposit, "id" | "settledObligations">): Deposit {
    const d: Deposit = { id: this.nextId(), settledObligations: [], ...fields };
    this.deposits.push(d);
    return d;
  }

  /**
   * Closes the payer's open obligations toward the deposit's receiver in its currency, oldest first, as
   * far as the amount covers each whole; an obligation the rest cannot cover stops the walk.
   */
  settle(deposit: Deposit): number[] {
    const owed = this.obligations
      .filter(
        (o) =>
          o.status === "open" &&
          o.fromType === deposit.fromType &&
          o.fromId === deposit.fromId &&
          o.currency === deposit.currency &&
          o.toType === deposit.toType &&
          (deposit.toType === "platform" || o.toId === deposit.toId),
      )
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
    let left = minor(deposit.amount);
    const closed: number[] = [];
    const at = new Date(this.now()).toISOString();
    for (const o of owed) {
      if (minor(o.amount) > left) break;
      left -= minor(o.amount);
      o.status = "settled";
      o.settledAt = at;
      o.settledBy = deposit.id;
      closed.push(o.id);
    }
    deposit.settledObligations = [...deposit.settledObligations, ...closed];
    return closed;
  }
}

export function ledgerJson(l: LedgerLine): Record<string, unknown> {
  return {
    id: l.id,
    shipmentId: l.shipmentId,
    trackingNumber: l.trackingNumber,
    partyType: l.partyType,
    partyId: l.holder.id,
    centerId: l.holder.as === "center" ? Number(l.holder.id) : null,
    amount: l.amount,
    currency: l.currency,
    status: l.status,
    notes: l.notes,
    settledVia: l.settledVia,
    createdAt: l.createdAt,
    settledAt: l.settledAt,
  };
}

export function obligationJson(o: Obligation): Record<string, unknown> {
  return {
    id: o.id,
    shipmentId: o.shipmentId,
    trackingNumber: o.trackingNumber,
    fromType: o.fromType,
    fromId: o.fromId,
    toType: o.toType,
    toId: o.toId,
    amount: o.amount,
    currency: o.currency,
    status: o.status,
    depositDeadline: o.depositDeadline,
    createdAt: o.createdAt,
    settledAt: o.settledAt,
  };
}

export function depositJson(d: Deposit): Record<string, unknown> {
  return {
    id: d.id,
    fromType: d.fromType,
    fromId: d.fromId,
    toType: d.toType,
    toId: d.toId,
    amount: d.amount,
    currency: d.currency,
    method: d.method,
    reference: d.reference,
    note: d.note,
    proofUrl: d.proofUrl,
    status: d.status,
    rejectedReason: d.rejectedReason,
    verifiedAt: d.verifiedAt,
    createdAt: d.createdAt,
  };
}

/** Dollars, lira and pounds first, as the money pages list them; other codes after, by name. */
const CURRENCY_ORDER = ["USD", "TRY", "SYP"];
function byCurrency(a: string, b: string): number {
  const ia = CURRENCY_ORDER.indexOf(a);
  const ib = CURRENCY_ORDER.indexOf(b);
  if (ia >= 0 || ib >= 0) return (ia < 0 ? 99 : ia) - (ib < 0 ? 99 : ib);
  return a.localeCompare(b);
}

/** One row per currency of the lines and the open cash of the period. */
export function summarize(lines: LedgerLine[], owed: Obligation[]): Record<string, unknown>[] {
  const rows = new Map<string, { earned: number; held: number; pending: number; cash: number; n: number }>();
  const rowOf = (c: string) => {
    let row = rows.get(c);
    if (!row) {
      row = { earned: 0, held: 0, pending: 0, cash: 0, n: 0 };
      rows.set(c, row);
    }
    return row;
  };
  for (const l of lines) {
    const row = rowOf(l.currency);
    row.n += 1;
    if (l.status === "held_pending_dispute") row.held += minor(l.amount);
    else if (l.status !== "clawed_back") row.earned += minor(l.amount);
    if (l.status === "owed") row.pending += minor(l.amount);
  }
  for (const o of owed) if (o.status === "open") rowOf(o.currency).cash += minor(o.amount);
  return [...rows.entries()]
    .sort(([a], [b]) => byCurrency(a, b))
    .map(([currency, r]) => ({
      currency,
      earned: r.earned / 100,
      held: r.held / 100,
      pending: r.pending / 100,
      cashHeld: r.cash / 100,
      cashDueIn: r.cash / 100,
      entries: r.n,
    }));
}

/** Keeps only Latin-1 printable text: the statement's standard font has nothing else. */
function latin(text: string): string {
  return text.replace(/[^\x20-\x7E\xA0-\xFF]/g, "?");
}

const money = (amount: number, currency: string) =>
  `${amount.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ${currency}`;

/** The range's ledger lines as an A4 statement, pages added as the lines need them. */
export async function statementPdf(input: {
  as: string;
  from: string;
  to: string;
  language: string;
  holderName: string;
  lines: LedgerLine[];
}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Earnings statement ${input.from} - ${input.to}`);
  doc.setLanguage(input.language === "ar" ? "ar" : "en");
  doc.setProducer("Korvo");
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const grey = rgb(0.34, 0.39, 0.36);
  let page: PDFPage = doc.addPage([595, 842]);
  let y = 800;
  const write = (text: string, x: number, size = 10, f: PDFFont = font, colour = rgb(0, 0, 0)) =>
    page.drawText(latin(text), { x, y, size, font: f, color: colour });
  const nextLine = (step: number) => {
    y -= step;
    if (y < 60) {
      page = doc.addPage([595, 842]);
      y = 800;
    }
  };
  write("Korvo - Earnings statement", 40, 18, bold, rgb(0.06, 0.42, 0.3));
  nextLine(24);
  write(
    `As: ${input.as}   Holder: ${input.holderName}   Period: ${input.from} to ${input.to}`,
    40,
    10,
    font,
    grey,
  );
  nextLine(28);
  if (input.lines.length === 0) {
    write("No ledger entries in this period.", 40, 11);
  } else {
    for (const [x, label] of [
      [40, "Date"],
      [120, "Shipment"],
      [240, "Share"],
      [350, "Status"],
      [460, "Amount"],
    ] as const)
      write(label, x, 10, bold);
    nextLine(16);
    const totals = new Map<string, number>();
    for (const l of input.lines) {
      write(l.createdAt.slice(0, 10), 40);
      write(l.trackingNumber ?? `#${l.shipmentId}`, 120);
      write(l.partyType, 240);
      write(l.status, 350);
      write(money(l.amount, l.currency), 460);
      if (l.status !== "clawed_back") totals.set(l.currency, (totals.get(l.currency) ?? 0) + minor(l.amount));
      nextLine(15);
    }
    nextLine(10);
    for (const [currency, total] of [...totals.entries()].sort(([a], [b]) => byCurrency(a, b))) {
      write(`Total ${currency}`, 350, 10, bold);
      write(money(total / 100, currency), 460, 10, bold);
      nextLine(15);
    }
  }
  return doc.save();
}

type Query = Record<string, string | undefined>;

/** A stand-in reply that keeps what the replay store answers, for the route to send or drop. */
function heldReply() {
  const held = {
    status: 200,
    body: undefined as unknown,
    headers: {} as Record<string, string>,
    hijacked: false,
    reply: null as unknown as FastifyReply,
  };
  const fake = {
    code(status: number) {
      held.status = status;
      return fake;
    },
    header(name: string, value: string) {
      held.headers[name] = value;
      return fake;
    },
    send(body: unknown) {
      held.body = body;
      return fake;
    },
    hijack() {
      held.hijacked = true;
      return fake;
    },
  };
  held.reply = fake as unknown as FastifyReply;
  return held;
}
type Scope = { ok: true; holders: Holder[]; perspective: Perspective } | { ok: false; answer: Answer };

/** A calendar date YYYY-MM-DD that exists, else null. */
function dateOf(value: unknown): string | null {
  return typeof value === "string" ? calendarDay(value) : null;
}

/** The rows of the page "limit" (30 when not given, up to 100) and "offset" ask for. */
function pageOf<T>(rows: readonly T[], q: Query): T[] {
  const limit = Math.min(Math.max(Math.trunc(numberOf(q.limit) ?? PAGE_SIZE), 1), MAX_PAGE);
  const offset = Math.max(Math.trunc(numberOf(q.offset) ?? 0), 0);
  return rows.slice(offset, offset + limit);
}

/** The shown text of a person, for the statement's header. */
function nameOf(user: User | undefined): string {
  const name = [user?.firstName, user?.lastName].filter((p) => typeof p === "string" && p).join(" ");
  return name || String(user?.phoneNumber ?? "");
}

/**
 * Earnings and cash of the caller, per perspective ("as"): "driver", "sender" and "receiver" are the
 * caller's own; "center" one center the caller operates ("centerId"), or all of them without one. A
 * center the caller does not operate is refused (403). Deposits: the payer is the caller or a center
 * the caller operates, whatever else the body says (403 otherwise); a bank transfer to the platform needs
 * "proofUrl" (one of the stand-in's uploads) and waits as "pending"; cash at a center and a wallet
 * deduction are taken at once ("verified") and close that currency's open obligations toward the same
 * receiver, oldest first, as far as the amount covers each whole; the other methods wait as "pending".
 * "idempotencyKey" (optional) replays the first answer. Test surface under "/__dev/earnings/"; the seed
 * "/__dev/seeds/earnings".
 */
export function registerEarnings(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    centers: CenterRegistry;
    uploads: DevUploads;
    notifications?: NotificationStore | null;
    now?: () => number;
  },
): EarningsStore {
  const { state, control, tokens, centers, uploads } = ctx;
  const store = new EarningsStore(ctx.now ?? Date.now);
  control.onReset(() => store.reset());
  const users = () => state.data.users as User[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);
  const byPhone = (phone: unknown) => users().find((u) => u.phoneNumber === phone);
  const operates = (centerId: string, userId: string) =>
    centers.record(centerId) !== undefined && centers.roleOf(centerId, userId) !== null;
  const send = (reply: FastifyReply, a: Answer) => reply.code(a.status).send(a.body);
  /** Tells the payer (a center's whole team) that a deposit was decided. */
  const tellDecided = (d: Deposit) => {
    const to = d.fromType === "center" ? centers.team(d.fromId).map((m) => m.user_id) : [d.fromId];
    const verified = d.status === "verified";
    const sum = `${d.amount} ${d.currency}`;
    for (const userId of to)
      ctx.notifications?.add(userId, {
        type: "cash_deposit_status",
        title: verified ? "Deposit verified" : "Deposit rejected",
        titleAr: verified ? "تم تأكيد الإيداع" : "تم رفض الإيداع",
        message: verified ? `Your deposit of ${sum} was verified` : `Your deposit of ${sum} was rejected`,
        messageAr: verified ? `تم تأكيد إيداعك بقيمة ${sum}` : `تم رفض إيداعك بقيمة ${sum}`,
        related_entity_type: "cash_deposit",
        related_entity_id: d.id,
      });
  };

  /** The holders a request may see, or the refusal to send. */
  const scopeOf = (q: Query, userId: string): Scope => {
    const as = q.as === undefined || q.as === "" ? "driver" : q.as;
    if (!(PERSPECTIVES as readonly string[]).includes(as))
      return {
        ok: false,
        answer: refusal(400, "INVALID_PERSPECTIVE", `as is one of ${PERSPECTIVES.join(", ")}`),
      };
    const perspective = as as Perspective;
    if (perspective !== "center")
      return { ok: true, perspective, holders: [{ as: perspective, id: userId }] };
    if (q.centerId === undefined || q.centerId === "") {
      const ids = centers.centersOf(userId).map((c) => String(c.id));
      return { ok: true, perspective, holders: ids.map((id) => ({ as: "center", id })) };
    }
    if (!/^\d+$/.test(q.centerId))
      return { ok: false, answer: refusal(400, "INVALID_CENTER_ID", "centerId is a center's number") };
    if (!operates(q.centerId, userId))
      return { ok: false, answer: refusal(403, "CENTER_FORBIDDEN", "You do not operate this center") };
    return { ok: true, perspective, holders: [{ as: "center", id: String(Number(q.centerId)) }] };
  };

  const heldBy = (holders: Holder[]) => (h: Holder) => holders.some((x) => x.as === h.as && x.id === h.id);
  const linesOf = (holders: Holder[]) => {
    const mine = heldBy(holders);
    return store.ledger
      .filter((l) => mine(l.holder))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  };
  /** Cash is owed by drivers and centers only. */
  const payerOf = (h: Holder) => (h.as === "driver" || h.as === "center" ? h : null);
  const owedBy = (holders: Holder[]) =>
    store.obligations
      .filter((o) => holders.some((h) => payerOf(h)?.as === o.fromType && h.id === o.fromId))
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
  const depositsOf = (holders: Holder[]) =>
    store.deposits
      .filter((d) => holders.some((h) => payerOf(h)?.as === d.fromType && h.id === d.fromId))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);

  /** Runs a read for the signed-in caller within the scope the query names. */
  const scoped =
    (read: (q: Query, scope: Extract<Scope, { ok: true }>) => Answer) =>
    async (req: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const q = req.query ?? {};
      const scope = scopeOf(q, userId);
      return send(reply, scope.ok ? read(q, scope) : scope.answer);
    };

  app.get<{ Querystring: Query }>(
    "/api/cargo/earnings/summary",
    scoped((q, scope) => {
      const month = q.month;
      if (month !== undefined && month !== "" && !MONTH.test(month))
        return answer(400, failure("INVALID_MONTH", "month is YYYY-MM"));
      const inMonth = (at: string) => !month || at.slice(0, 7) === month;
      const lines = linesOf(scope.holders).filter((l) => inMonth(l.createdAt));
      const owed = owedBy(scope.holders).filter((o) => inMonth(o.createdAt));
      return answer(200, ok(summarize(lines, owed)));
    }),
  );

  // The wallet's earnings line: the caller's own summary over all months, as a driver.
  app.get<{ Querystring: Query }>(
    "/api/cargo/earnings",
    scoped((_q, scope) => answer(200, ok(summarize(linesOf(scope.holders), owedBy(scope.holders))))),
  );

  app.get<{ Querystring: Query }>(
    "/api/cargo/earnings/ledger",
    scoped((q, scope) => {
      return answer(200, ok(pageOf(linesOf(scope.holders), q).map(ledgerJson)));
    }),
  );

  app.get<{ Querystring: Query }>(
    "/api/cargo/cash/obligations/my",
    scoped((q, scope) => {
      const currency = q.currency ? q.currency.toUpperCase() : null;
      const owed = owedBy(scope.holders).filter((o) => !currency || o.currency === currency);
      return answer(200, ok(owed.map(obligationJson)));
    }),
  );

  app.get<{ Querystring: Query }>(
    "/api/cargo/cash/deposits/my",
    scoped((q, scope) => {
      return answer(200, ok(pageOf(depositsOf(scope.holders), q).map(depositJson)));
    }),
  );

  app.get<{ Querystring: Query }>("/api/cargo/earnings/statement.pdf", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const q = req.query ?? {};
    const scope = scopeOf(q, userId);
    if (!scope.ok) return send(reply, scope.answer);
    const from = dateOf(q.from);
    const to = dateOf(q.to);
    if (!from || !to || from > to)
      return send(reply, refusal(400, "INVALID_DATE_RANGE", "from and to are dates YYYY-MM-DD, from first"));
    const language = q.language === "ar" ? "ar" : "en";
    const currency = q.currency ? q.currency.toUpperCase() : null;
    const emptyFor = [userId, "*"].find((who) => store.emptyStatementFor.has(who));
    if (emptyFor) {
      store.emptyStatementFor.delete(emptyFor);
      return reply.code(200).type("application/pdf").send(Buffer.alloc(0));
    }
    const lines = linesOf(scope.holders)
      .filter((l) => {
        const day = l.createdAt.slice(0, 10);
        return day >= from && day <= to && (!currency || l.currency === currency);
      })
      .reverse();
    const holderName =
      scope.perspective === "center"
        ? scope.holders.map((h) => String(centers.record(h.id)?.name ?? h.id)).join(", ")
        : nameOf(userById(userId));
    const bytes = await statementPdf({ as: scope.perspective, from, to, language, holderName, lines });
    return reply
      .code(200)
      .type("application/pdf")
      .header("content-disposition", `attachment; filename="earnings-${scope.perspective}-${from}-${to}.pdf"`)
      .send(Buffer.from(bytes));
  });

  app.post<{ Body: unknown }>("/api/cargo/cash/deposits", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // The answer is taken first and then sent, or dropped when this user's next call was to lose it.
    const held = heldReply();
    await store.idempotency.handle(req, held.reply, { userId, required: false }, () =>
      declareDeposit(bodyOf(req.body), userId),
    );
    const drops = store.dropFor.get(userId) ?? 0;
    if (held.hijacked || drops > 0) {
      if (drops > 1) store.dropFor.set(userId, drops - 1);
      else store.dropFor.delete(userId);
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    return reply.code(held.status).headers(held.headers).send(held.body);
  });

  const declareDeposit = (b: Record<string, unknown>, userId: string): Answer => {
    const errors: Record<string, string[]> = {};
    const refuse = (field: string, text: string) => {
      errors[field] = [text];
    };
    const fromType = b.fromType === undefined || b.fromType === null ? "driver" : textOf(b.fromType);
    const fromIdText = present(b.fromId) ? String(b.fromId).trim() : "";
    const toType = b.toType === undefined || b.toType === null ? "platform" : textOf(b.toType);
    const toId = present(b.toId) ? String(b.toId).trim() : null;
    const amount = typeof b.amount === "number" ? b.amount : numberOf(b.amount);
    const currency = textOf(b.currency).toUpperCase();
    const method = textOf(b.method);
    const optional = (key: string) => {
      const value = b[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== "string") {
        refuse(key, "must be a text");
        return null;
      }
      if (value.length > MAX_TEXT) refuse(key, "too_long");
      return value.trim() || null;
    };
    const reference = optional("reference");
    const note = optional("note");
    const proofUrl = optional("proofUrl");

    if (fromType !== "driver" && fromType !== "center") refuse("fromType", "driver or center");
    if (!PARTY_KINDS.has(toType) || toType === fromType) refuse("toType", "invalid_value");
    if (toType !== "platform" && !toId) refuse("toId", "required");
    if (amount === null || !Number.isFinite(amount) || amount <= 0 || amount > MAX_AMOUNT)
      refuse("amount", "invalid_amount");
    else if (Math.abs(round2(amount) - amount) > 1e-9) refuse("amount", "at most two decimals");
    if (!/^[A-Z]{3}$/.test(currency)) refuse("currency", "a three-letter code");
    if (!(DEPOSIT_METHODS as readonly string[]).includes(method)) refuse("method", "invalid_value");
    if (Object.keys(errors).length > 0)
      return refusal(400, "VALIDATION_ERROR", "The deposit is not complete", { errors });

    // The payer is whoever asks: the caller as a driver, or a center the caller operates.
    const payerId = fromType === "driver" ? userId : fromIdText;
    const mayPay =
      fromType === "driver" ? fromIdText === "" || fromIdText === userId : operates(fromIdText, userId);
    if (!mayPay) return refusal(403, "DEPOSIT_PAYER_FORBIDDEN", "You may declare deposits for yourself only");

    const toPlatform = toType === "platform";
    if (method === "bank_transfer" && toPlatform && !proofUrl)
      return refusal(422, "DEPOSIT_RECEIPT_REQUIRED", "Attach the transfer receipt", {
        errors: { proofUrl: ["required"] },
      });
    if (proofUrl && !uploads.issued(proofUrl))
      return refusal(422, "PROOF_URL_INVALID", "The receipt must be an uploaded photo", {
        errors: { proofUrl: ["invalid_value"] },
      });

    const settling = SETTLING_METHODS.has(method);
    const at = new Date(store.now()).toISOString();
    const deposit = store.addDeposit({
      fromType,
      fromId: payerId,
      toType,
      toId: toPlatform ? null : toId,
      amount: round2(amount as number),
      currency,
      method,
      reference,
      note,
      proofUrl,
      status: settling ? "verified" : "pending",
      rejectedReason: null,
      verifiedAt: settling ? at : null,
      createdAt: at,
    });
    const closed = settling ? store.settle(deposit) : [];
    return answer(200, ok({ ...depositJson(deposit), settled_obligations: closed }));
  };

  // ---- the test surface ----

  const depositOr404 = async (id: string, reply: FastifyReply) => {
    const d = store.deposits.find((x) => String(x.id) === id);
    if (!d) await reply.code(404).send(failure("DEPOSIT_NOT_FOUND", "No such deposit"));
    return d ?? null;
  };

  /** The receiving side took the money: the deposit is verified and closes what it covers. */
  app.post<{ Params: { id: string } }>("/__dev/earnings/deposits/:id/verify", async (req, reply) => {
    const d = await depositOr404(req.params.id, reply);
    if (!d) return reply;
    if (d.status === "verified" || d.status === "rejected")
      return reply.code(409).send(failure("DEPOSIT_ALREADY_DECIDED", `The deposit is ${d.status}`));
    d.status = "verified";
    d.verifiedAt = new Date(store.now()).toISOString();
    const closed = store.settle(d);
    tellDecided(d);
    return ok({ ...depositJson(d), settled_obligations: closed });
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/earnings/deposits/:id/reject",
    async (req, reply) => {
      const d = await depositOr404(req.params.id, reply);
      if (!d) return reply;
      if (d.status === "verified" || d.status === "rejected")
        return reply.code(409).send(failure("DEPOSIT_ALREADY_DECIDED", `The deposit is ${d.status}`));
      d.status = "rejected";
      d.rejectedReason = textOf(bodyOf(req.body).reason) || "The receipt does not show the transfer";
      tellDecided(d);
      return ok(depositJson(d));
    },
  );

  /** {"deadline": ISO text or null} or {"minutesFromNow": n} (negative for one already past). */
  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/earnings/obligations/:id/deadline",
    async (req, reply) => {
      const o = store.obligations.find((x) => String(x.id) === req.params.id);
      if (!o) return reply.code(404).send(failure("OBLIGATION_NOT_FOUND", "No such obligation"));
      const b = bodyOf(req.body);
      const minutes = numberOf(b.minutesFromNow);
      if (minutes !== null) {
        o.depositDeadline = new Date(store.now() + minutes * 60_000).toISOString();
      } else if (b.deadline === null) {
        o.depositDeadline = null;
      } else {
        const at = typeof b.deadline === "string" ? Date.parse(b.deadline) : Number.NaN;
        if (Number.isNaN(at))
          return reply
            .code(400)
            .send(failure("INVALID_DEADLINE", "deadline is an ISO time, or minutesFromNow"));
        o.depositDeadline = new Date(at).toISOString();
      }
      return ok(obligationJson(o));
    },
  );

  /** {"phone"} names the user whose next statement is empty; without it, anyone's next one. */
  const whoOf = async (body: unknown, reply: FastifyReply): Promise<string | null> => {
    const phone = bodyOf(body).phone;
    if (phone === undefined) return "*";
    const user = byPhone(phone);
    if (!user) await reply.code(404).send(failure("USER_NOT_FOUND", "No user with that number"));
    return user ? String(user.id) : null;
  };

  app.post<{ Body: unknown }>("/__dev/earnings/empty-next-statement", async (req, reply) => {
    const who = await whoOf(req.body, reply);
    if (who === null) return reply;
    store.emptyStatementFor.add(who);
    return ok({ emptyNextStatement: true });
  });

  /**
   * The next deposit declaration ({"phone"}: of that user; "times" of them) is taken and its connection
   * then cut, for retries with the same key.
   */
  app.post<{ Body: unknown }>("/__dev/earnings/drop-next", async (req, reply) => {
    const who = await whoOf(req.body, reply);
    if (who === null) return reply;
    const times = Math.max(1, Math.trunc(numberOf(bodyOf(req.body).times) ?? 1));
    if (who === "*") store.idempotency.dropNext("POST /api/cargo/cash/deposits", times);
    else store.dropFor.set(who, (store.dropFor.get(who) ?? 0) + times);
    return ok({ dropping: true });
  });

  /** Everything of one user as payer, their centers' included. */
  app.get<{ Querystring: { phone?: string } }>("/__dev/earnings/state", async (req, reply) => {
    const user = byPhone(req.query.phone);
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "No user with that number"));
    const id = String(user.id);
    const holders: Holder[] = [
      { as: "driver", id },
      ...centers.centersOf(id).map((c) => ({ as: "center" as const, id: String(c.id) })),
    ];
    return ok({
      obligations: owedBy(holders).map(obligationJson),
      deposits: depositsOf(holders).map(depositJson),
      ledgerLines: linesOf(holders).length,
    });
  });

  // Not reset with the stand-in: a later world never reuses an earlier world's numbers.
  let worlds = 0;
  app.post<{ Body: unknown }>("/__dev/seeds/earnings", async (req, reply) => {
    const body = bodyOf(req.body);
    const given = bodyOf(body.phones);
    worlds += 1;
    const n = String(worlds).padStart(4, "0");
    const phones = { driver: `+96393660${n}`, operator: `+96393661${n}`, noCenter: `+96393662${n}` };
    for (const role of ["driver", "operator", "noCenter"] as const) {
      const value = given[role];
      if (value === undefined) continue;
      if (typeof value !== "string" || !/^\+[1-9]\d{6,14}$/.test(value.trim()))
        return reply.code(400).send(failure("PHONE_INVALID", `phones.${role} is an E.164 number`));
      phones[role] = value.trim();
    }
    if (new Set(Object.values(phones)).size !== 3)
      return reply.code(400).send(failure("PHONE_INVALID", "each person needs their own number"));

    const person = (phone: string, prefix: string, firstName: string) =>
      seedVerifiedPerson(users(), phone, `u-${prefix}${phone.slice(1)}`, {
        firstName,
        lastName: `Earnings ${worlds}`,
      });
    const driver = person(phones.driver, "ed", "Karim");
    const operator = person(phones.operator, "eo", "Huda");
    const noCenter = person(phones.noCenter, "en", "Fadi");

    // Centers through the centers' own test route, so every centers page knows them too.
    const own = async (phone: string, name: string, status: string) => {
      const res = await app.inject({
        method: "POST",
        url: "/__dev/centers/own",
        payload: { phoneNumber: phone, name, status },
      });
      const json = res.json() as { data?: { id?: number; name?: string } };
      return { id: Number(json.data?.id), name: String(json.data?.name ?? name) };
    };
    const firstCenter = await own(phones.operator, `Earnings Center A ${worlds}`, "approved");
    const secondCenter = await own(phones.operator, `Earnings Center B ${worlds}`, "approved");
    const pendingCenter = await own(phones.noCenter, `Earnings Center P ${worlds}`, "pending");

    const origin = `${req.protocol}://${req.headers.host}`;
    const seeded = seedEarningsWorld(store, {
      driverId: String(driver.id),
      centerIds: [String(firstCenter.id), String(secondCenter.id)],
      proofUrl: `${origin}/center-photos/mezzeh-inside.png`,
      world: worlds,
    });

    const personJson = (user: User) => seededLogin(tokens, user);
    return ok({
      driver: personJson(driver),
      operator: { ...personJson(operator), centers: [firstCenter, secondCenter] },
      noCenter: { ...personJson(noCenter), pendingCenter },
      obligations: seeded.obligations,
      deposits: seeded.deposits,
      ledgerLines: seeded.ledgerLines,
    });
  });

  return store;
}

/**
 * The driver: 65 ledger lines in dollars and pounds over about five months (the newest a minute old),
 * three sender cash-back lines, four obligations toward the platform (a dollar one settled long ago, a
 * dollar one a minute overdue, pounds due in 30 minutes, dollars due in 3 days, created in that order),
 * and 31 deposits (the newest pending with a receipt, then one "processing", one rejected; the rest
 * verified). The operator's two centers: 12 lines each, the first in dollars and pounds, the second in
 * dollars only; the first owes 40 USD and has two verified deposits.
 */
export function seedEarningsWorld(
  store: EarningsStore,
  input: { driverId: string; centerIds: [string, string]; proofUrl: string; world: number },
) {
  const now = store.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const tag = `${input.world}`.padStart(3, "0");
  const driver: Holder = { as: "driver", id: input.driverId };
  const shipmentBase = 880_000 + input.world * 1000;

  for (let i = 0; i < 65; i++) {
    const pounds = i % 3 === 1;
    const status = i === 3 ? "held_pending_dispute" : i === 8 ? "clawed_back" : i < 6 ? "owed" : "settled";
    const at = now - 60_000 * (i + 1) - Math.round(i * 2.3 * DAY);
    store.addLine({
      holder: driver,
      shipmentId: shipmentBase + i,
      trackingNumber: i === 9 ? null : `KRV-E${tag}-${String(i + 1).padStart(3, "0")}`,
      partyType: "driver",
      amount: pounds ? 25_000 + (i % 5) * 5_000 : round2(4 + (i % 7) * 1.25),
      currency: pounds ? "SYP" : "USD",
      status,
      notes:
        i === 5
          ? "coupon_subsidy_absorbed"
          : i === 11
            ? "coupon_subsidy_higher_share"
            : i === 14
              ? "Long-distance bonus"
              : null,
      settledVia: status === "settled" ? "wallet" : null,
      createdAt: iso(at),
      settledAt: status === "settled" ? iso(at + 3600_000) : null,
    });
  }
  for (let i = 0; i < 3; i++) {
    store.addLine({
      holder: { as: "sender", id: input.driverId },
      shipmentId: shipmentBase + 100 + i,
      trackingNumber: `KRV-S${tag}-${i + 1}`,
      partyType: "sender_cashback",
      amount: 1.5,
      currency: "USD",
      status: "settled",
      notes: null,
      settledVia: "wallet",
      createdAt: iso(now - (i + 1) * 9 * DAY),
      settledAt: iso(now - (i + 1) * 9 * DAY + 3600_000),
    });
  }

  const owe = (fields: {
    amount: number;
    currency: string;
    createdAgo: number;
    deadlineIn: number;
    settled?: boolean;
    tracking?: boolean;
    i: number;
  }) =>
    store.addObligation({
      shipmentId: shipmentBase + 200 + fields.i,
      trackingNumber: fields.tracking === false ? null : `KRV-C${tag}-${fields.i + 1}`,
      fromType: "driver",
      fromId: input.driverId,
      toType: "platform",
      toId: null,
      amount: fields.amount,
      currency: fields.currency,
      status: fields.settled ? "settled" : "open",
      depositDeadline: iso(now + fields.deadlineIn),
      createdAt: iso(now - fields.createdAgo),
      settledAt: fields.settled ? iso(now - 19 * DAY) : null,
    });
  const settled = owe({
    i: 0,
    amount: 12,
    currency: "USD",
    createdAgo: 20 * DAY,
    deadlineIn: -18 * DAY,
    settled: true,
  });
  const overdue = owe({ i: 1, amount: 25.5, currency: "USD", createdAgo: 2 * DAY, deadlineIn: -60_000 });
  const dueSoon = owe({ i: 2, amount: 150_000, currency: "SYP", createdAgo: DAY, deadlineIn: 30 * 60_000 });
  const later = owe({
    i: 3,
    amount: 14.5,
    currency: "USD",
    createdAgo: 5 * 3600_000,
    deadlineIn: 3 * DAY,
    tracking: false,
  });

  const methods = DEPOSIT_METHODS;
  const made: Deposit[] = [];
  for (let i = 0; i < 31; i++) {
    const at = now - 2 * 3600_000 - Math.round(i * 1.5 * DAY);
    const status = i === 0 ? "pending" : i === 1 ? "processing" : i === 2 ? "rejected" : "verified";
    const method = i === 0 || i === 2 ? "bank_transfer" : (methods[i % methods.length] as string);
    const pounds = i % 2 === 1;
    made.push(
      store.addDeposit({
        fromType: "driver",
        fromId: input.driverId,
        toType: "platform",
        toId: null,
        amount: pounds ? 50_000 + i * 1_000 : round2(10 + i * 2.5),
        currency: pounds ? "SYP" : "USD",
        method,
        reference: i % 4 === 0 ? `REF-${tag}-${i + 1}` : null,
        note: null,
        // The rejected one's receipt link is not a web address: the client must not open it.
        proofUrl: i === 0 ? input.proofUrl : i === 2 ? "javascript:alert(1)" : null,
        status,
        rejectedReason: i === 2 ? "The receipt is unreadable" : null,
        // One verified deposit without its time: the card then shows no verified line.
        verifiedAt: status === "verified" && i !== 5 ? iso(at + 3 * 3600_000) : i === 1 ? iso(at) : null,
        createdAt: iso(at),
      }),
    );
  }

  input.centerIds.forEach((centerId, c) => {
    const holder: Holder = { as: "center", id: centerId };
    for (let i = 0; i < 12; i++) {
      const pounds = c === 0 && i % 2 === 1;
      const at = now - 60_000 * (i + 1) - i * 6 * DAY;
      store.addLine({
        holder,
        shipmentId: shipmentBase + 300 + c * 20 + i,
        trackingNumber: `KRV-H${tag}-${c + 1}${String(i + 1).padStart(2, "0")}`,
        partyType: i % 2 === 0 ? "pickup_center" : "delivery_center",
        amount: pounds ? 8_000 + i * 500 : round2(2 + i * 0.75 + c),
        currency: pounds ? "SYP" : "USD",
        status: i < 2 ? "owed" : "settled",
        notes: null,
        settledVia: i < 2 ? null : "wallet",
        createdAt: iso(at),
        settledAt: i < 2 ? null : iso(at + 3600_000),
      });
    }
  });
  const centerOwes = store.addObligation({
    shipmentId: shipmentBase + 400,
    trackingNumber: `KRV-C${tag}-H1`,
    fromType: "center",
    fromId: input.centerIds[0],
    toType: "platform",
    toId: null,
    amount: 40,
    currency: "USD",
    status: "open",
    depositDeadline: iso(now + 2 * DAY),
    createdAt: iso(now - DAY),
    settledAt: null,
  });
  for (let i = 0; i < 2; i++) {
    const at = now - (i + 2) * 4 * DAY;
    store.addDeposit({
      fromType: "center",
      fromId: input.centerIds[0],
      toType: "platform",
      toId: null,
      amount: 60 + i * 10,
      currency: "USD",
      method: "cash_at_center",
      reference: null,
      note: null,
      proofUrl: null,
      status: "verified",
      rejectedReason: null,
      verifiedAt: iso(at + 3600_000),
      createdAt: iso(at),
    });
  }

  return {
    obligations: {
      settled: settled.id,
      overdue: overdue.id,
      dueSoon: dueSoon.id,
      open: later.id,
      center: centerOwes.id,
    },
    deposits: {
      pending: (made[0] as Deposit).id,
      processing: (made[1] as Deposit).id,
      rejected: (made[2] as Deposit).id,
      newestVerified: (made[3] as Deposit).id,
    },
    ledgerLines: { driver: 65, sender: 3, perCenter: 12 },
  };
}
