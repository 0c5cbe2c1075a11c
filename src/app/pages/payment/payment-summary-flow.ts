import type { PaymentController } from "@/controllers/payment-controller";
import { tr } from "@/core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { MoneyAmount } from "@/core/utils/money-amount";
import { ShipmentRules } from "@/core/utils/shipment-rules";
import { readNum } from "@/core/utils/type-coerce";

import { WALLET_DEPOSIT_ROUTE } from "./payment-routes";

/** What the summary reads of the wallet controller. */
export interface SummaryWallet {
  readonly unlocked: boolean;
  readonly loading: boolean;
  readonly activeCurrency: string;
  availableBalanceFor(currency: string): number;
  ensureWalletForCurrency(currency: string): Promise<unknown>;
  switchCurrency(currency: string): unknown;
  refreshBalance(): Promise<void>;
}

export type NoticeKind = "success" | "error" | "warning";

/** What the summary does on screen and in the navigator; the page plugs them in, tests record them. */
export interface SummaryPorts {
  /** The wallet session gate: true with a live session, else it has shown why not. */
  ensureSession(): Promise<boolean>;
  notice(kind: NoticeKind, title: string, message: string): void;
  /** Opens a route over the summary; resolves when it closes. */
  push(route: string, args: JsonMap): Promise<unknown>;
  /** Opens a route in place of the summary. */
  replace(route: string, args: JsonMap): void;
  /** False once the page has closed; nothing is shown after that. */
  isOpen(): boolean;
}

/** The summary's arguments as read once on opening. */
export interface SummaryArgs {
  data: JsonMap;
  amount: number;
  currency: string;
}

export function readSummaryArgs(args: unknown): SummaryArgs {
  const data = isJsonObject(args) ? args : {};
  const given = typeof data.currency === "string" ? data.currency.trim() : "";
  const currency = given === "" ? "USD" : given.toUpperCase();
  // An amount that counts in no whole number of minor units (1e308) is no amount either.
  const countable = (value: unknown) => {
    const n = readNum(value);
    return n !== null && Number.isSafeInteger(MoneyAmount.toMinor(n, currency)) ? n : null;
  };
  const amount = countable(data.estimated_price) ?? countable(data.price) ?? 0;
  return { data, amount, currency };
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The shipment to pay: "shipment_id", else "id"; none when both are absent. */
export function shipmentIdOf(data: JsonMap): unknown {
  if (present(data.shipment_id)) return data.shipment_id;
  if (present(data.id)) return data.id;
  return null;
}

/** What the next screen gets: the created shipment, else every argument, marked as fresh. */
export function nextScreenArgs(data: JsonMap): JsonMap {
  const base = isJsonObject(data.shipment_result) ? data.shipment_result : data;
  return { ...copyJsonMap(base), _fresh_after_create: true };
}

/**
 * Whether a refused hold is about the balance, so the balance is read again before the notice. The code
 * says so in any language; the words "INSUFFICIENT" and "balance" in the text are heeded as well.
 */
export function refusedForBalance(code: string | null, text: string | null): boolean {
  const upper = (code ?? "").toUpperCase();
  if (upper.includes("INSUFFICIENT") || upper.includes("BALANCE")) return true;
  const words = text ?? "";
  return words.includes("INSUFFICIENT") || words.includes("balance");
}

/**
 * The steps of the payment summary: the balance against the amount, the top-up, and the hold. It holds
 * nothing of record: the wallet controller has the balance, the payment controller the request state.
 */
export class PaymentSummaryFlow {
  readonly data: JsonMap;
  readonly amount: number;
  readonly currency: string;
  private opened = false;

  constructor(
    args: unknown,
    private readonly payment: PaymentController,
    private readonly wallet: SummaryWallet,
    private readonly ports: SummaryPorts,
  ) {
    ({ data: this.data, amount: this.amount, currency: this.currency } = readSummaryArgs(args));
  }

  get balance(): number {
    return this.wallet.availableBalanceFor(this.currency);
  }

  /** Counted in the currency's minor units: 50 less 49.99 is 0.01, never 0.010000000000002. */
  get shortfall(): number {
    return MoneyAmount.shortfall(this.amount, this.balance, this.currency);
  }

  get hasShortfall(): boolean {
    return this.shortfall > 0;
  }

  /** The opening: the price check and the balance, only for an amount to pay. */
  open(): void {
    if (this.opened || this.amount <= 0) return;
    this.opened = true;
    void this.payment.calculatePrice(this.amount, this.currency);
    void this.ensureBalance();
  }

  retryPrice(): void {
    void this.payment.calculatePrice(this.amount, this.currency);
  }

  /** Unlocks the wallet when needed, selects the wallet of the currency and reads its balance. */
  async ensureBalance(): Promise<void> {
    if (!this.wallet.unlocked) {
      const opened = await this.ports.ensureSession();
      if (!this.ports.isOpen() || !opened) return;
    }
    await this.wallet.ensureWalletForCurrency(this.currency);
    if (!this.ports.isOpen()) return;
    if (this.wallet.activeCurrency.toUpperCase() !== this.currency)
      await this.wallet.switchCurrency(this.currency);
    await this.wallet.refreshBalance();
  }

  async payNow(): Promise<void> {
    const opened = await this.ports.ensureSession();
    if (!this.ports.isOpen()) return;
    if (!opened) {
      this.ports.notice("warning", tr("wallet_needs_unlock"), tr("wallet_session_expired"));
      return;
    }
    if (this.hasShortfall) {
      this.ports.notice("error", tr("insufficient_balance"), tr("top_up_to_continue"));
      return;
    }
    const id = shipmentIdOf(this.data);
    if (id === null) {
      this.ports.notice("error", tr("error"), tr("shipment_id_missing"));
      return;
    }
    const held = await this.payment.holdEscrow({ shipmentId: id });
    if (!this.ports.isOpen()) return;
    if (held) {
      this.ports.notice("success", tr("success"), tr("payment_successful"));
      const next = nextScreenArgs(this.data);
      this.ports.replace(
        ShipmentRules.pickupCodeIsUseful(next) ? "/shipments/label" : "/shipments/details",
        next,
      );
      return;
    }
    if (refusedForBalance(this.payment.failureCode, this.payment.error)) {
      await this.ensureBalance();
      if (!this.ports.isOpen()) return;
    }
    this.ports.notice("error", tr("error"), this.payment.error || tr("payment_failed"));
  }

  /** The deposit page decides what to propose from the shortfall itself. */
  async topUp(): Promise<void> {
    await this.ports.push(WALLET_DEPOSIT_ROUTE, {
      currency: this.currency,
      needed_amount: this.shortfall,
      return_to_payment: true,
    });
    if (!this.ports.isOpen()) return;
    await this.ensureBalance();
  }
}
