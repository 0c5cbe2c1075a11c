import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { AppNavigator } from "../core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { CardCheckoutService } from "../core/services/card-checkout-service";
import { moneyIntentMemory } from "../core/services/money-intent-memory";
import { TabFormMemory } from "../core/services/tab-form-memory";
import { tr } from "../core/translations/app-translations";
import { firstPresent, isJsonObject, readList, textForm, toDouble } from "../core/utils/json-helpers";
import {
  formatMinor,
  INVALID_AMOUNT,
  minorDigits,
  minorToNumber,
  normalizeCurrency,
  parseMinorAmount,
} from "../core/utils/money-amount";
import { WalletIntentKey } from "../core/utils/wallet-idempotency";
import { DepositAccountModel } from "../models/deposit-account-model";
import { WalletController, WalletPaths } from "./wallet-controller";
import { WalletSessionAware } from "./wallet-session-aware";

export const DEPOSIT_ACCOUNTS_PATH = "/api/wallet/deposit-accounts";

/** The most one top-up may bring, in every currency. */
export const MAX_DEPOSIT = 10_000_000;
const USD_QUICK = [10, 25, 50, 100, 200];
const OTHER_QUICK = [5000, 10000, 25000, 50000, 100000];
/** Where the typed amount waits for a reload; it is forgotten once a request went out. */
export const DEPOSIT_DRAFT = "wallet_deposit";

/** How a tap on the card button ended: the checkout page opens, the dollar tab came first, or why not. */
export type CardCheckoutResult =
  { kind: "opened" } | { kind: "switched_to_usd" } | { kind: "refused"; message: string };

/** Whole units as minor units of the currency. */
function wholeToMinor(units: number, currency: string): number {
  return units * 10 ** minorDigits(currency);
}

/** A needed amount in minor units, rounded up: a need of a fraction of a cent still needs that cent. */
function neededMinor(need: number, currency: string): number {
  const scaled = need * 10 ** minorDigits(currency);
  return Math.ceil(scaled - 1e-6);
}

/**
 * One top-up of the selected wallet by bank transfer: the amount as typed, the need a caller sent, the
 * platform's deposit accounts of the wallet's country and the transfer request the server makes for
 * one of them. Amounts are counted in minor units of the wallet's currency.
 */
export class WalletDepositController extends WalletSessionAware {
  selectedMethod: string | null = null;
  amount = "";
  bankTransferReference: string | null = null;
  depositAccounts: readonly DepositAccountModel[] = [];
  loadingAccounts = false;
  creating = false;
  error: string | null = null;
  created = false;
  /** A card checkout session is being asked for. */
  cardCheckoutBusy = false;
  neededAmount: number | null = null;
  /** Opened by the shipment payment summary, which closes with it once the transfer is announced. */
  returnToPayment = false;
  /** The last request failed because the wallet session is over: the PIN step comes next. */
  sessionEnded = false;

  private readonly api: ApiClient;
  /** One key per transfer request, kept on the device for a retry after a lost answer. */
  private readonly intent: WalletIntentKey;

  constructor(
    registry: Registry = appRegistry,
    routeArgs: unknown = registry.tryFind(AppNavigator)?.current?.args,
  ) {
    super(registry);
    this.api = registry.find(ApiClient);
    // Its own slot: an announcement on the bank transfers page, of another shape, leaves this one kept.
    this.intent = new WalletIntentKey(undefined, moneyIntentMemory("deposit_transfer_create", registry));
    makeObservable<WalletDepositController, "set">(this, {
      selectedMethod: observable,
      amount: observable,
      bankTransferReference: observable,
      depositAccounts: observableShallow,
      loadingAccounts: observable,
      creating: observable,
      error: observable,
      created: observable,
      cardCheckoutBusy: observable,
      neededAmount: observable,
      selectedCurrency: computed,
      selectedCountryCode: computed,
      minAmount: computed,
      quickAmounts: computed,
      fittingAccounts: computed,
      set: action,
      setAmount: action,
      selectMethod: action,
      reset: action,
    });
    this.applyRouteArgs(routeArgs);
    void this.loadDepositAccounts();
  }

  /** The one wallet controller the wallet routes register; the selected wallet is its. */
  private wallet(): WalletController {
    return this._wallet ?? this.registry.find(WalletController);
  }

  /** Leaving the page ends the top-up; only a reload, which closes nothing, finds the amount again. */
  onClose(): void {
    TabFormMemory.forget(DEPOSIT_DRAFT);
  }

  private set(patch: Partial<WalletDepositController>): void {
    Object.assign(this, patch);
  }

  /** The selected wallet's currency; before any wallet is loaded, the tab on show. */
  get selectedCurrency(): string {
    const w = this.wallet();
    return normalizeCurrency(w.selectedWallet?.currencyCode) || normalizeCurrency(w.activeCurrency) || "SYP";
  }

  get selectedCountryCode(): string {
    const w = this.wallet();
    return w.selectedWallet?.countryCode || w.activeCountryCode || "SYR";
  }

  private get isUsd(): boolean {
    return this.selectedCurrency === "USD";
  }

  get minAmount(): number {
    return this.isUsd ? 10 : 5000;
  }

  get quickAmounts(): readonly number[] {
    return this.isUsd ? USD_QUICK : OTHER_QUICK;
  }

  /**
   * The accounts that take the currency on show: one of that currency, or one without a currency of
   * the wallet's country; in the list's order.
   */
  get fittingAccounts(): readonly DepositAccountModel[] {
    const w = this.wallet();
    const currency = normalizeCurrency(w.activeCurrency);
    return this.depositAccounts.filter((a) => {
      const own = normalizeCurrency(a.currency);
      if (own !== "") return own === currency;
      return a.countryCode !== "" && a.countryCode === w.activeCountryCode;
    });
  }

  /** The typed amount in minor units, or none when it is not a sum of this currency. */
  get amountMinor(): number | null {
    const parsed = parseMinorAmount(this.amount, this.selectedCurrency);
    return parsed === INVALID_AMOUNT ? null : parsed;
  }

  /** Whether the typed amount is at least the minimum (an unreadable one is not). */
  get reachesMinimum(): boolean {
    const minor = this.amountMinor;
    return minor !== null && minor >= wholeToMinor(this.minAmount, this.selectedCurrency);
  }

  /** Whether the typed amount is a sum this top-up takes: at least the minimum, at most the maximum. */
  get amountAcceptable(): boolean {
    const minor = this.amountMinor;
    const c = this.selectedCurrency;
    return this.reachesMinimum && (minor as number) <= wholeToMinor(MAX_DEPOSIT, c);
  }

  /** The typed amount written exactly ("50", "12.50"), or none when it is unreadable. */
  get amountText(): string | null {
    const minor = this.amountMinor;
    return minor === null ? null : formatMinor(minor, this.selectedCurrency);
  }

  /** The need as the banner writes it: dollars with their cents, other currencies in whole units (12000). */
  get neededAmountText(): string | null {
    if (this.neededAmount === null) return null;
    const c = this.selectedCurrency;
    if (c === "USD")
      return formatMinor(neededMinor(this.neededAmount, c), c, { fixed: true, grouping: false });
    // Rounded up: a need is never shown smaller than it is.
    return String(Math.ceil(this.neededAmount - 1e-9));
  }

  setAmount(text: string): void {
    this.amount = text;
    if (text.trim() === "") TabFormMemory.forget(DEPOSIT_DRAFT);
    else TabFormMemory.keep(DEPOSIT_DRAFT, { amount: text, currency: this.selectedCurrency });
  }

  selectMethod(): void {
    this.selectedMethod = "bank_transfer";
    this.error = null;
    if (this.depositAccounts.length === 0) void this.loadDepositAccounts();
  }

  /** Back to an empty form after the transfer was announced; the need and its caller stay. */
  reset(): void {
    this.selectedMethod = null;
    this.amount = "";
    this.bankTransferReference = null;
    this.error = null;
    this.created = false;
    this.intent.reset();
    TabFormMemory.forget(DEPOSIT_DRAFT);
  }

  /**
   * The suggestion for a need: the first quick amount that covers it, else the largest quick amount,
   * which is then below the need (the user sees the need in the banner and may type more).
   */
  suggestedDepositAmount(need: number): number {
    const c = this.selectedCurrency;
    const quick = this.quickAmounts.map((q) => wholeToMinor(q, c));
    const target = Math.max(neededMinor(need, c), wholeToMinor(this.minAmount, c));
    const suggested = quick.find((q) => q >= target) ?? quick.at(-1) ?? target;
    return minorToNumber(suggested, c);
  }

  private applyRouteArgs(args: unknown): void {
    if (!isJsonObject(args)) {
      this.restoreDraft();
      return;
    }
    const currency = typeof args.currency === "string" ? normalizeCurrency(args.currency) : "";
    const w = this.wallet();
    if (currency !== "" && currency !== normalizeCurrency(w.activeCurrency)) w.switchCurrency(currency);
    const need = toDouble(args.needed_amount);
    if (need !== null && need > 0) {
      this.neededAmount = need;
      // A quick amount or the minimum, in a real number's own text: 25 reads "25.0".
      this.amount = this.suggestedDepositAmount(need).toFixed(1);
    }
    // The address carries it as text.
    this.returnToPayment = args.return_to_payment === true || args.return_to_payment === "true";
    this.restoreDraft();
  }

  /** What the user typed before a reload of the tab wins over a suggestion, in the same currency only. */
  private restoreDraft(): void {
    const draft = TabFormMemory.open(DEPOSIT_DRAFT);
    if (!draft || typeof draft.amount !== "string" || draft.amount.trim() === "") return;
    if (draft.currency !== this.selectedCurrency) return;
    this.amount = draft.amount;
  }

  /** Loads the deposit accounts of the selected wallet's country; a failure keeps the list. */
  async loadDepositAccounts(): Promise<void> {
    this.set({ loadingAccounts: true });
    try {
      const reply = await this.api.get(DEPOSIT_ACCOUNTS_PATH, {
        queryParameters: { country: this.selectedCountryCode },
      });
      if (Array.isArray(reply.data)) {
        this.set({ depositAccounts: readList(reply.data, DepositAccountModel.fromJson, "DepositAccount") });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      this.set({ loadingAccounts: false });
    }
  }

  /** Checks the typed amount; an unreadable one or one out of bounds sets "invalid_amount". */
  validateAmount(): boolean {
    if (this.amountAcceptable) return true;
    this.set({ error: tr("invalid_amount") });
    return false;
  }

  /**
   * Asks the server for a transfer request into one account; true when it answered with a reference.
   * A retry of the same amount and account after a lost answer carries the same key.
   */
  async createBankTransferRequest(account: DepositAccountModel): Promise<boolean> {
    if (!this.validateAmount()) return false;
    const c = this.selectedCurrency;
    const fields: Record<string, unknown> = {
      amount: minorToNumber(this.amountMinor as number, c),
      currency: c,
      country: this.selectedCountryCode,
    };
    if (account.bankName?.trim()) fields.bankName = account.bankName;
    if (account.iban?.trim()) fields.bankIban = account.iban;
    fields.bankAccountName = account.accountName;
    this.set({ creating: true, error: null, sessionEnded: false });
    try {
      const wallet = this.wallet();
      const reply = await this.intent.run(fields, (key) =>
        this.api.post(WalletPaths.bankTransferCreate, {
          data: { ...fields, idempotencyKey: key },
          options: this.walletSessionOptions,
        }),
      );
      const reference = isJsonObject(reply.data)
        ? firstPresent(reply.data, ["reference", "requestId"])
        : null;
      const text = typeof reference === "string" || typeof reference === "number" ? textForm(reference) : "";
      if (text.trim() === "") {
        this.set({ error: tr("bank_transfer_create_failed") });
        return false;
      }
      this.set({ bankTransferReference: text, created: true });
      // The request exists now: a reload must not offer the same amount for a second one.
      TabFormMemory.forget(DEPOSIT_DRAFT);
      void wallet.refreshBalance().catch(() => {});
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const ended = this.isWalletSessionExpired(error);
      this.set({ error: ApiErrorMessages.localize(error), sessionEnded: ended });
      return false;
    } finally {
      this.set({ creating: false });
    }
  }

  /**
   * The card checkout, always in US dollars: on another tab it first switches to the dollar tab and
   * sends nothing, so a sum typed in pounds never goes out as dollars.
   */
  async startCardCheckout(): Promise<CardCheckoutResult> {
    const wallet = this.wallet();
    if (this.cardCheckoutBusy) return { kind: "refused", message: "" };
    if (!wallet.usdWalletCode) return { kind: "refused", message: tr("pay_with_card_no_usd_wallet") };
    if (normalizeCurrency(wallet.activeCurrency) !== "USD") {
      wallet.switchCurrency("USD");
      this.setAmount("");
      return { kind: "switched_to_usd" };
    }
    const parsed = parseMinorAmount(this.amount, "USD");
    const minor = parsed === INVALID_AMOUNT ? 0 : parsed;
    if (minor < wholeToMinor(10, "USD")) {
      return { kind: "refused", message: `${tr("min_deposit")}: 10 USD` };
    }
    if (minor > wholeToMinor(MAX_DEPOSIT, "USD")) return { kind: "refused", message: tr("invalid_amount") };
    this.set({ cardCheckoutBusy: true });
    try {
      const outcome = await CardCheckoutService.start(this.api, minor, wallet.usdWalletCode);
      if (outcome === "no_url") return { kind: "refused", message: tr("pay_with_card_session_failed") };
      if (outcome === "not_opened") return { kind: "refused", message: tr("pay_with_card_browser_failed") };
      // The browser leaves for the card service: a reload there must not find the sum again.
      TabFormMemory.forget(DEPOSIT_DRAFT);
      return { kind: "opened" };
    } catch (error) {
      if (error instanceof ApiException)
        return { kind: "refused", message: ApiErrorMessages.localize(error) };
      return { kind: "refused", message: tr("something_went_wrong") };
    } finally {
      this.set({ cardCheckoutBusy: false });
    }
  }
}
