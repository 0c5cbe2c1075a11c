import { action, makeObservable, observable, observableRef } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { fileShareFactory } from "../core/platform/file-share-factory";
import { registry as appRegistry, type Lifecycle, type Registry } from "../core/registry/registry";
import { moneyIntentMemory } from "../core/services/money-intent-memory";
import { registerOptionalController } from "../core/services/optional-controllers";
import { userPrompts } from "../core/services/user-prompts";
import { appTranslations, tr } from "../core/translations/app-translations";
import { asJsonMap, type JsonMap, listedObjects, valueAt } from "../core/utils/json-helpers";
import { PageLoads } from "../core/utils/page-loads";
import { WalletIntentKey } from "../core/utils/wallet-idempotency";
import { CashDeposit } from "../models/cash-deposit";
import { CashObligation } from "../models/cash-obligation";
import { EarningsSummary } from "../models/earnings-summary";
import { LedgerEntry } from "../models/ledger-entry";
import type { CargoCommissionControllerView } from "./cargo-commission-controller-view";

export const EARNINGS_SUMMARY_PATH = "/api/cargo/earnings/summary";
export const EARNINGS_LEDGER_PATH = "/api/cargo/earnings/ledger";
export const EARNINGS_STATEMENT_PATH = "/api/cargo/earnings/statement.pdf";
export const CASH_OBLIGATIONS_PATH = "/api/cargo/cash/obligations/my";
export const CASH_DEPOSITS_MY_PATH = "/api/cargo/cash/deposits/my";
export const CASH_DEPOSITS_PATH = "/api/cargo/cash/deposits";
/** Lines per page of the ledger and the deposits; a full page means another may follow. */
export const EARNINGS_PAGE_SIZE = 30;

/** The perspectives whose money the server shows; only the first two owe cash. */
export const EARNINGS_PERSPECTIVES = ["driver", "center", "sender", "receiver"] as const;
const CASH_PERSPECTIVES: readonly string[] = ["driver", "center"];

export const NOTICE_GREEN = "#16A34A";
export const NOTICE_RED = "#DC2626";

/** A declared deposit, as the deposit form hands it over. */
export interface DepositRequest {
  fromType: string;
  fromId: string;
  toType: string;
  toId?: string | null;
  amount: number;
  currency: string;
  method: string;
  reference?: string | null;
  note?: string | null;
  proofUrl?: string | null;
}

/** The body of a deposit, in the server's order; optional texts only when given and not empty. */
export function depositBody(request: DepositRequest): JsonMap {
  const body: JsonMap = { fromType: request.fromType, fromId: request.fromId, toType: request.toType };
  if (request.toId !== undefined && request.toId !== null) body.toId = request.toId;
  body.amount = request.amount;
  body.currency = request.currency;
  body.method = request.method;
  for (const key of ["reference", "note", "proofUrl"] as const) {
    const value = request[key];
    if (typeof value === "string" && value !== "") body[key] = value;
  }
  return body;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** YYYY-MM of a moment on the device's own calendar. */
export function yearMonthOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}`;
}

/** YYYY-MM-DD from the date's own calendar fields. */
export function calendarDateText(date: Date): string {
  return `${yearMonthOf(date)}-${pad(date.getDate(), 2)}`;
}

/** A YYYY-MM month moved by `n` months, either way; null for a text that is no month. */
export function addMonths(ym: string, n: number): string | null {
  const match = /^(\d{4})-(\d{2})$/.exec(ym);
  if (!match || !Number.isInteger(n)) return null;
  let year = Number(match[1]);
  let month = Number(match[2]) + n;
  year += Math.floor((month - 1) / 12);
  month = ((((month - 1) % 12) + 12) % 12) + 1;
  if (year < 0 || year > 9999) return null;
  return `${pad(year, 4)}-${pad(month, 2)}`;
}

/** The rows of a list answer: no data is none, data that is no list fails, items that are no objects are skipped. */
function rowsOf<T>(reply: JsonMap, read: (json: JsonMap) => T, what: string): T[] {
  const rows = listedObjects(valueAt(reply, "data"), () => new TypeError(`the ${what} answer holds no list`));
  return (rows ?? []).map((item) => read(item));
}

/** A load started without waiting: an API failure was handled inside; anything else is logged. */
function unattended(work: Promise<unknown>, what: string): Promise<void> {
  return work.then(
    () => undefined,
    (error: unknown) => console.warn(`[CargoCommissionController] ${what}:`, error),
  );
}

export interface CargoCommissionOptions {
  /** The device clock; for tests. */
  now?: () => Date;
}

/**
 * The money of one user seen from one perspective: earnings per currency for a month or all time, the
 * commission ledger, the cash owed and the deposits made against it, a new deposit and the statement.
 * The earnings page, its sheets and the cash pages share the one instance their route binding makes.
 */
export class CargoCommissionController implements Lifecycle, CargoCommissionControllerView {
  perspective = "driver";
  centerId: number | null = null;
  currencyFilter: string | null = null;
  statusFilter: string | null = "open";
  summaryMonth: string | null = null;

  summaries: readonly EarningsSummary[] = [];
  ledger: readonly LedgerEntry[] = [];
  obligations: readonly CashObligation[] = [];
  deposits: readonly CashDeposit[] = [];

  summaryLoading = false;
  ledgerLoading = false;
  obligationsLoading = false;
  depositsLoading = false;
  submittingDeposit = false;
  downloadingStatement = false;

  summaryError: string | null = null;
  ledgerError: string | null = null;
  obligationsError: string | null = null;

  ledgerOffset = 0;
  depositsOffset = 0;
  ledgerHasMore = true;
  depositsHasMore = true;

  private readonly api: ApiClient;
  private readonly now: () => Date;
  /** Kept on the device until the server answered, so a retry after a reload carries the same key. */
  private readonly depositIntent: WalletIntentKey;
  // Each load counts its calls: only the latest answer of a list is kept, so an answer meant for an
  // earlier perspective or an older first page never lands in the list shown now.
  private summaryCall = 0;
  private obligationsCall = 0;
  private readonly ledgerLoads = new PageLoads();
  private readonly depositsLoads = new PageLoads();

  constructor(
    private readonly registry: Registry = appRegistry,
    options: CargoCommissionOptions = {},
  ) {
    this.api = registry.find(ApiClient);
    this.now = options.now ?? (() => new Date());
    this.depositIntent = new WalletIntentKey(undefined, moneyIntentMemory("cash_deposit", registry));
    makeObservable<CargoCommissionController, "set">(this, {
      perspective: observable,
      centerId: observable,
      currencyFilter: observable,
      statusFilter: observable,
      summaryMonth: observable,
      summaries: observableRef,
      ledger: observableRef,
      obligations: observableRef,
      deposits: observableRef,
      summaryLoading: observable,
      ledgerLoading: observable,
      obligationsLoading: observable,
      depositsLoading: observable,
      submittingDeposit: observable,
      downloadingStatement: observable,
      summaryError: observable,
      ledgerError: observable,
      obligationsError: observable,
      ledgerHasMore: observable,
      depositsHasMore: observable,
      setStatusFilter: action,
      set: action,
    });
  }

  onInit(): void {
    void unattended(this.fetchSummary(), "summary");
    void unattended(this.fetchObligations(), "obligations");
  }

  private set(patch: Partial<CargoCommissionController>): void {
    Object.assign(this, patch);
  }

  setStatusFilter(status: string | null): void {
    this.statusFilter = status;
  }

  private get centerQuery(): JsonMap {
    return this.centerId === null ? {} : { centerId: this.centerId };
  }

  /** Switches whose money is shown; the same perspective and center change nothing. */
  changePerspective(perspective: string, center: number | null = null): Promise<void> {
    if (perspective === this.perspective && center === this.centerId) return Promise.resolve();
    this.ledgerLoads.drop();
    this.depositsLoads.drop();
    this.set({
      perspective,
      centerId: center,
      ledger: [],
      deposits: [],
      ledgerOffset: 0,
      depositsOffset: 0,
      ledgerHasMore: true,
      depositsHasMore: true,
      // The loads of the old perspective are dropped when they answer.
      ledgerLoading: false,
      depositsLoading: false,
    });
    return unattended(this.refreshAll(), "refresh");
  }

  /** The summary and the obligations together; fails when either passes a failure on. */
  async refreshAll(): Promise<void> {
    const [summary, obligations] = await Promise.allSettled([this.fetchSummary(), this.fetchObligations()]);
    for (const outcome of [summary, obligations]) if (outcome.status === "rejected") throw outcome.reason;
  }

  async fetchSummary(): Promise<void> {
    const call = ++this.summaryCall;
    if (this.perspective === "center" && this.centerId === null) {
      // Nothing is asked; a load of another perspective still on its way no longer counts.
      this.set({ summaries: [], summaryError: null, summaryLoading: false });
      return;
    }
    this.set({ summaryLoading: true, summaryError: null });
    try {
      const query: JsonMap = { as: this.perspective, ...this.centerQuery };
      if (this.summaryMonth !== null) query.month = this.summaryMonth;
      const reply = await this.api.get(EARNINGS_SUMMARY_PATH, { queryParameters: query });
      const rows = rowsOf(reply, EarningsSummary.fromJson, "summary");
      if (call === this.summaryCall) this.set({ summaries: rows });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (call === this.summaryCall) this.set({ summaryError: ApiErrorMessages.localize(error) });
    } finally {
      if (call === this.summaryCall) this.set({ summaryLoading: false });
    }
  }

  async fetchObligations(): Promise<void> {
    const call = ++this.obligationsCall;
    if (!CASH_PERSPECTIVES.includes(this.perspective)) {
      this.set({ obligations: [], obligationsLoading: false });
      return;
    }
    this.set({ obligationsLoading: true, obligationsError: null });
    try {
      const query: JsonMap = { as: this.perspective, ...this.centerQuery };
      if (this.currencyFilter !== null) query.currency = this.currencyFilter;
      const reply = await this.api.get(CASH_OBLIGATIONS_PATH, { queryParameters: query });
      const all = rowsOf(reply, CashObligation.fromJson, "obligations");
      if (call !== this.obligationsCall) return;
      const status = this.statusFilter;
      this.set({ obligations: status === null ? all : all.filter((o) => o.status === status) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (call === this.obligationsCall) this.set({ obligationsError: ApiErrorMessages.localize(error) });
    } finally {
      if (call === this.obligationsCall) this.set({ obligationsLoading: false });
    }
  }

  /**
   * The first page of the ledger, or the next one. A next page is asked only while no page is loading;
   * a first page starts a fresh list, and any answer still on its way for the old one is dropped.
   */
  async fetchLedger({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (loadMore && (!this.ledgerHasMore || this.ledgerLoading)) return;
    const load = this.ledgerLoads.begin(!loadMore);
    this.set({ ledgerLoading: true, ledgerError: null });
    if (!loadMore) this.set({ ledgerOffset: 0, ledger: [] });
    try {
      const reply = await this.api.get(EARNINGS_LEDGER_PATH, {
        queryParameters: {
          as: this.perspective,
          limit: EARNINGS_PAGE_SIZE,
          offset: this.ledgerOffset,
          ...this.centerQuery,
        },
      });
      const lines = rowsOf(reply, LedgerEntry.fromJson, "ledger");
      if (!this.ledgerLoads.isCurrent(load)) return;
      this.set({
        ledger: [...this.ledger, ...lines],
        ledgerOffset: this.ledgerOffset + lines.length,
        ledgerHasMore: lines.length === EARNINGS_PAGE_SIZE,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.ledgerLoads.isCurrent(load)) this.set({ ledgerError: ApiErrorMessages.localize(error) });
    } finally {
      if (this.ledgerLoads.isCurrent(load)) this.set({ ledgerLoading: false });
    }
  }

  /** The deposits, paged like the ledger; a failed page shows nothing and leaves the list as it was. */
  async fetchDeposits({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (loadMore && (!this.depositsHasMore || this.depositsLoading)) return;
    const load = this.depositsLoads.begin(!loadMore);
    this.set({ depositsLoading: true });
    if (!loadMore) this.set({ depositsOffset: 0, deposits: [] });
    try {
      const reply = await this.api.get(CASH_DEPOSITS_MY_PATH, {
        queryParameters: {
          as: this.perspective,
          limit: EARNINGS_PAGE_SIZE,
          offset: this.depositsOffset,
          ...this.centerQuery,
        },
      });
      const rows = rowsOf(reply, CashDeposit.fromJson, "deposits");
      if (!this.depositsLoads.isCurrent(load)) return;
      this.set({
        deposits: [...this.deposits, ...rows],
        depositsOffset: this.depositsOffset + rows.length,
        depositsHasMore: rows.length === EARNINGS_PAGE_SIZE,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      if (this.depositsLoads.isCurrent(load)) this.set({ depositsLoading: false });
    }
  }

  /**
   * Declares a deposit; true when the server recorded it. A retry of the same deposit after a lost
   * answer carries the same idempotency key, so the cash is never declared twice.
   */
  async submitDeposit(request: DepositRequest): Promise<boolean> {
    this.set({ submittingDeposit: true });
    try {
      const body = depositBody(request);
      const reply = await this.depositIntent.run(body, (key) =>
        this.api.post(CASH_DEPOSITS_PATH, { data: { ...body, idempotencyKey: key } }),
      );
      const data = asJsonMap(valueAt(reply, "data"));
      const status = valueAt(data, "status");
      const settled = valueAt(data, "settled_obligations");
      const count = Array.isArray(settled) ? settled.length : 0;
      const message =
        status === undefined || status === null || status === "pending"
          ? tr("deposit_pending_verification")
          : count < 1
            ? tr("deposit_recorded")
            : tr("deposit_closed_n_obligations", { n: count });
      this.notify(tr("success"), message, NOTICE_GREEN, 3000);
      // The deposit stands whatever the reload does: a failure here must not make the form send it again.
      await unattended(this.refreshAll(), "refresh after a deposit");
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.notify(tr("error"), ApiErrorMessages.localize(error), NOTICE_RED);
      return false;
    } finally {
      this.set({ submittingDeposit: false });
    }
  }

  /** Downloads the statement of the days from `from` to `to` and hands it to the share sheet. */
  async downloadStatementPdf(from: Date, to: Date): Promise<void> {
    const as = this.perspective;
    if (!(EARNINGS_PERSPECTIVES as readonly string[]).includes(as)) return;
    if (as === "center" && this.centerId === null) return;
    this.set({ downloadingStatement: true });
    try {
      const fromText = calendarDateText(from);
      const toText = calendarDateText(to);
      const query: JsonMap = {
        as,
        from: fromText,
        to: toText,
        // The server writes statements in two languages; every other interface gets the Arabic one.
        language: appTranslations.language === "en" ? "en" : "ar",
        ...this.centerQuery,
      };
      if (this.currencyFilter !== null) query.currency = this.currencyFilter;
      const bytes = await this.api.downloadBytes(EARNINGS_STATEMENT_PATH, { queryParameters: query });
      if (bytes.length === 0) throw new Error("empty response");
      await fileShareFactory(this.registry).share({
        bytes,
        name: `earnings-${as}-${fromText}-${toText}.pdf`,
        mimeType: "application/pdf",
        subject: tr("statement_share_subject"),
      });
    } catch (error) {
      const text =
        error instanceof ApiException ? ApiErrorMessages.localize(error) : tr("statement_download_failed");
      if (!(error instanceof ApiException)) console.warn("[CargoCommissionController] statement:", error);
      this.notify(tr("error"), text, NOTICE_RED);
    } finally {
      this.set({ downloadingStatement: false });
    }
  }

  private currentYm(): string {
    return yearMonthOf(this.now());
  }

  /** No month chosen (all time) or the current month: the month bar cannot go forward. */
  get summaryAtCurrentMonth(): boolean {
    return this.summaryMonth === null || this.summaryMonth >= this.currentYm();
  }

  /** Moves the summary's month; a month after the current one is never chosen. */
  shiftSummaryMonth(delta: number): Promise<void> {
    const current = this.currentYm();
    const shifted = addMonths(this.summaryMonth ?? current, delta);
    if (shifted === null) return Promise.resolve();
    if (delta > 0 && shifted > current) return Promise.resolve();
    this.set({ summaryMonth: shifted });
    return unattended(this.fetchSummary(), "summary");
  }

  /** Back to all time. */
  clearSummaryMonth(): Promise<void> {
    if (this.summaryMonth === null) return Promise.resolve();
    this.set({ summaryMonth: null });
    return unattended(this.fetchSummary(), "summary");
  }

  /** A notice at the bottom with white text; a blank text shows none. */
  private notify(title: string, message: string, background: string, duration?: number): void {
    userPrompts(this.registry).notice(title, message, {
      backgroundColor: background,
      colorText: "#FFFFFF",
      snackPosition: "bottom",
      ...(duration === undefined ? {} : { duration }),
    });
  }
}

// Home's cash banner finds the controller by name; the lookup makes one when no route has it yet.
registerOptionalController("CargoCommissionController", {
  value: (): CargoCommissionControllerView => {
    if (!appRegistry.isRegistered(CargoCommissionController))
      appRegistry.lazyPut(CargoCommissionController, () => new CargoCommissionController(appRegistry), {
        recreate: true,
      });
    return appRegistry.find(CargoCommissionController);
  },
});
