import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
} from "mobx";
import { ApiClient, type RequestOptions } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { AuthException } from "../core/api/auth-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { moneyIntentMemory } from "../core/services/money-intent-memory";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { findOptionalController } from "../core/services/optional-controllers";
import { appTranslations, tr } from "../core/translations/app-translations";
import { currencyMetaFor } from "../core/utils/formatters";
import {
  copyJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  textForm,
  valueAt,
} from "../core/utils/json-helpers";
import { normalizeCurrency } from "../core/utils/money-amount";
import { PinCrypto } from "../core/utils/pin-crypto";
import { forgetLiveSecret, rememberLiveSecret } from "../core/utils/redact-secrets";
import { WalletIntentKeys } from "../core/utils/wallet-idempotency";
import { CountryWalletModel } from "../models/country-wallet-model";
import { WalletTransactionModel } from "../models/wallet-transaction-model";

export const WALLET_SESSION_HEADER = "x-wallet-session";
/** A session is good for 300 s from its receipt; exactly 300 s still counts. */
export const WALLET_SESSION_MAX_AGE_MS = 300_000;
export const WALLET_NOTIFICATION_POLL_MS = 30_000;

export const WalletPaths = {
  pinStatus: "/api/wallet/pin/status",
  pinSet: "/api/wallet/pin/set",
  pinVerify: "/api/wallet/pin/verify",
  pinChange: "/api/wallet/pin/change",
  pinForgot: "/api/wallet/pin/forgot",
  verifyCode: "/api/auth/verify-code",
  pinReset: "/api/wallet/pin/reset",
  wallets: "/api/country-wallet/wallets",
  create: "/api/country-wallet/create",
  earnings: "/api/cargo/earnings",
  pendingBankTransfers: "/api/wallet/bank-transfer/pending",
  bankTransferCreate: "/api/wallet/bank-transfer/create",
  notifications: "/api/cargo/notifications",
} as const;

export type PinStatus = "checking" | "locked" | "needs_setup" | "needs_verify" | "unlocked";
export type TransactionFilter = "all" | "deposit" | "withdrawal" | "escrow";
export type PendingSource = "transaction" | "bank_transfer";

/** One wallet a country offers: the server's wallet code ("countryCode") and its currency. */
export interface WalletSlot {
  readonly code: string;
  readonly currency: string;
}

const slot = (code: string, currency: string): WalletSlot => Object.freeze({ code, currency });
const SYRIA = Object.freeze([slot("SYR", "SYP"), slot("SYU", "USD")]);

/** The wallets of each operating country, in the order the currency tabs show them. */
export const WALLET_SLOTS: Readonly<Record<string, readonly WalletSlot[]>> = Object.freeze({
  syria: SYRIA,
  united_arab_emirates: Object.freeze([slot("UAE", "AED")]),
  turkey: Object.freeze([slot("TUR", "TRY")]),
  saudi_arabia: Object.freeze([slot("KSA", "SAR")]),
  qatar: Object.freeze([slot("QAT", "QAR")]),
  bahrain: Object.freeze([slot("BHR", "BHD")]),
  kuwait: Object.freeze([slot("KWT", "KWD")]),
  oman: Object.freeze([slot("OMN", "OMR")]),
  lebanon: Object.freeze([slot("LBU", "USD")]),
  jordan: Object.freeze([slot("JOU", "USD"), slot("JOR", "JOD")]),
});

/** The slots of a country key; an unknown key, or none, is Syria. */
export function walletSlotsFor(countryKey: string | null | undefined): readonly WalletSlot[] {
  return (countryKey && Object.hasOwn(WALLET_SLOTS, countryKey) && WALLET_SLOTS[countryKey]) || SYRIA;
}

export interface ConfirmResult {
  message: string | null;
  success: boolean;
}

export interface WalletControllerOptions {
  /**
   * Milliseconds on a monotonic clock: the session's age must not follow the wall clock, which the
   * user or the network may set back or forward.
   */
  now?: () => number;
}

type Fields = Pick<
  WalletController,
  | "pinStatus"
  | "unlocked"
  | "pinError"
  | "sessionExpired"
  | "wallets"
  | "selectedWallet"
  | "transactions"
  | "earnings"
  | "loading"
  | "transactionsLoading"
  | "error"
  | "creatingWallets"
  | "transactionFilter"
  | "activeCurrency"
  | "balanceVisible"
  | "pendingTransfers"
  | "withdrawalRequests"
  | "withdrawalsLoading"
  | "walletNotifications"
  | "unreadWalletNotifications"
  | "confirmingIds"
>;

interface VerificationPrompt {
  maybeShowVerificationRequired(registry?: Registry): Promise<void>;
}

const IDENTITY_NOT_VERIFIED = "IDENTITY_NOT_VERIFIED";

function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(copyJsonMap) : [];
}

/** Items that cannot be read are left out: one odd row never costs the others, nor the page. */
function readEach<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(read(item));
    } catch {
      // skipped: a value of the wrong type
    }
  }
  return out;
}

/** "data" when it is present, else the answer itself. */
function dataOrWhole(reply: JsonMap): unknown {
  const data = valueAt(reply, "data");
  return data === undefined ? reply : data;
}

/** The list of a transactions answer: {data: [...]} or {data: {transactions: [...]}}. */
function transactionItems(reply: JsonMap): unknown {
  const data = valueAt(reply, "data");
  if (isJsonObject(data) && valueAt(data, "transactions") !== undefined) return valueAt(data, "transactions");
  return data;
}

function textOf(json: JsonMap, keys: readonly string[], fallback = ""): string {
  const value = firstPresent(json, keys);
  return value === null ? fallback : textForm(value);
}

function pendingRow(id: string, source: PendingSource, item: JsonMap, method: string): JsonMap {
  return {
    id,
    reference: id,
    source,
    amount: valueAt(item, "amount") ?? null,
    currency: valueAt(item, "currency") ?? null,
    status: textOf(item, ["status"], "pending"),
    paymentMethod: textOf(item, ["paymentMethod", "payment_method"], method),
    createdAt: textOf(item, ["createdAt", "created_at"]),
  };
}

function isIdentityRefusal(reply: JsonMap): boolean {
  return valueAt(reply, "success") === false && valueAt(reply, "error") === IDENTITY_NOT_VERIFIED;
}

/**
 * The wallet's one state holder: the PIN and the wallet session, the operating country's wallets, the
 * selected wallet's balance and transactions, pending confirmations, withdrawal requests and wallet
 * notifications. The session token lives here only, in memory, and ends at sign-out.
 */
export class WalletController {
  pinStatus: PinStatus = "checking";
  unlocked = false;
  pinError: string | null = null;
  sessionExpired = false;

  wallets: readonly CountryWalletModel[] = [];
  selectedWallet: CountryWalletModel | null = null;
  transactions: readonly WalletTransactionModel[] = [];
  earnings: readonly JsonMap[] = [];
  loading = false;
  transactionsLoading = false;
  error: string | null = null;
  creatingWallets = false;
  transactionFilter: string = "all";
  activeCurrency = "SYP";
  balanceVisible = true;

  pendingTransfers: readonly JsonMap[] = [];
  withdrawalRequests: readonly JsonMap[] = [];
  withdrawalsLoading = false;
  walletNotifications: readonly JsonMap[] = [];
  unreadWalletNotifications = 0;
  /** "source:id" of the pending confirmations being sent, for their busy buttons. */
  confirmingIds: ReadonlySet<string> = new Set();

  private token: string | null = null;
  private issuedAt: number | null = null;
  private readonly now: () => number;
  private readonly api: ApiClient;
  /** Raised at sign-out: answers of requests sent before it are dropped. */
  private epoch = 0;
  /** Raised at sign-out and at a country change: wallet lists asked before it are dropped. */
  private listEpoch = 0;
  private transactionsSeq = 0;
  private walletsLoad: { token: string | null; mayCreate: boolean; promise: Promise<boolean> } | null = null;
  /**
   * One key per confirmation, named by its path and kept on the device until the server answered it: the
   * bank transfers page confirming the same transfer carries the same key.
   */
  private readonly confirmKeys: WalletIntentKeys;
  private notificationTimer: ReturnType<typeof setInterval> | null = null;
  private lastNotificationsAt: number | null = null;
  private stopVisibility: (() => void) | null = null;
  private stopCountry: (() => void) | null = null;
  private stopSignIn: (() => void) | null = null;

  constructor(
    private readonly registry: Registry = appRegistry,
    options: WalletControllerOptions = {},
  ) {
    this.api = registry.find(ApiClient);
    this.now = options.now ?? (() => performance.now());
    this.confirmKeys = new WalletIntentKeys(undefined, (path) => moneyIntentMemory(`POST ${path}`, registry));
    makeObservable<WalletController, "_set">(this, {
      pinStatus: observable,
      unlocked: observable,
      pinError: observable,
      sessionExpired: observable,
      wallets: observableShallow,
      selectedWallet: observableRef,
      transactions: observableShallow,
      earnings: observableShallow,
      loading: observable,
      transactionsLoading: observable,
      error: observable,
      creatingWallets: observable,
      transactionFilter: observable,
      activeCurrency: observable,
      balanceVisible: observable,
      pendingTransfers: observableShallow,
      withdrawalRequests: observableShallow,
      withdrawalsLoading: observable,
      walletNotifications: observableShallow,
      unreadWalletNotifications: observable,
      confirmingIds: observableRef,
      filteredTransactions: computed,
      activeWallet: computed,
      _set: action,
      _clearWalletSession: action,
      switchCurrency: action,
      selectWallet: action,
      setTransactionFilter: action,
      toggleBalanceVisibility: action,
      clearError: action,
    });
  }

  onInit(): void {
    this._alignActiveCurrencyWithOperatingCountry();
    void this.checkPinStatus().catch((error) => console.log(`[Wallet] PIN status failed: ${error}`));
    const country = this.registry.tryFind(OperatingCountryService);
    if (country) {
      this.stopCountry = reaction(
        () => country.revision,
        () => {
          this.listEpoch += 1;
          this.walletsLoad = null;
          this.transactionsSeq += 1;
          this._alignActiveCurrencyWithOperatingCountry();
          this._set({
            wallets: [],
            selectedWallet: null,
            transactions: [],
            transactionsLoading: false,
            creatingWallets: false,
          });
          void this.fetchWallets().catch((error) => console.log(`[Wallet] reload failed: ${error}`));
        },
      );
    }
    const auth = this.registry.tryFind(AuthService);
    if (auth) {
      // The wallet is the signed-in user's: a sign-out ends the session and forgets every figure.
      this.stopSignIn = reaction(
        () => auth.isLoggedIn,
        (signedIn) => {
          this.forgetUser();
          if (signedIn)
            void this.checkPinStatus().catch((error) => console.log(`[Wallet] PIN status failed: ${error}`));
        },
      );
    }
  }

  onClose(): void {
    this.stopNotificationPolling();
    this.stopCountry?.();
    this.stopCountry = null;
    this.stopSignIn?.();
    this.stopSignIn = null;
    this.dropToken();
  }

  private _set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
  }

  // PIN status and the wallet session

  get needsPinSetup(): boolean {
    return this.pinStatus === "needs_setup";
  }
  get needsPinVerify(): boolean {
    return this.pinStatus === "needs_verify";
  }
  get isPinLocked(): boolean {
    return this.pinStatus === "locked";
  }
  get isPinUnlocked(): boolean {
    return this.pinStatus === "unlocked";
  }

  /** The wallet session token; never stored, logged or shown. */
  get sessionToken(): string | null {
    return this.token;
  }

  /**
   * When the token arrived, on the controller's monotonic clock (milliseconds): a change of the device's
   * clock neither stretches nor cuts the session.
   */
  get sessionStartedAt(): number | null {
    return this.issuedAt;
  }

  private _isSessionExpiredByTime(): boolean {
    if (this.issuedAt === null) return true;
    return this.now() - this.issuedAt > WALLET_SESSION_MAX_AGE_MS;
  }

  /** A token is held and is at most 300 s old; an older one is ended here. */
  get hasSession(): boolean {
    if (this.token === null) return false;
    if (this._isSessionExpiredByTime()) {
      this._clearWalletSession();
      return false;
    }
    return true;
  }

  /** The session header while the session lives; none otherwise, so the server refuses the request. */
  get walletOptions(): RequestOptions | undefined {
    const token = this.token;
    if (token === null || !this.hasSession) return undefined;
    return { headers: { [WALLET_SESSION_HEADER]: token } };
  }

  private dropToken(): void {
    if (this.token !== null) forgetLiveSecret(this.token);
    this.token = null;
    this.issuedAt = null;
  }

  private takeToken(reply: JsonMap): void {
    const token = valueAt(reply, "sessionToken");
    if (typeof token !== "string" || token === "") return;
    this.dropToken();
    this.token = token;
    this.issuedAt = this.now();
    rememberLiveSecret(token);
  }

  /** Ends the session: back to the PIN step ("needs_setup" stays). */
  _clearWalletSession(): void {
    this.dropToken();
    this.unlocked = false;
    if (this.pinStatus !== "needs_setup") this.pinStatus = "needs_verify";
  }

  /** Ends the session, from the lock action of the wallet home. */
  lockWallet(): void {
    this._clearWalletSession();
  }

  /**
   * A refusal of the session itself: 401 or 403 with "WALLET_SESSION_REQUIRED", or details saying
   * "requiresAuth". Such a refusal ends the session for every wallet controller, since they all take it
   * from here; the other wallet-session codes leave it to its expiry.
   */
  isSessionExpired(error: unknown): boolean {
    if (!(error instanceof ApiException)) return false;
    if (error.statusCode !== 401 && error.statusCode !== 403) return false;
    if (error.code !== "WALLET_SESSION_REQUIRED" && error.extras?.requiresAuth !== true) return false;
    this._clearWalletSession();
    return true;
  }

  _flagSessionExpiredIfUnauthorized(error: ApiException): void {
    if (this.isSessionExpired(error) || error.statusCode === 401) {
      this._set({ sessionExpired: true });
      this._clearWalletSession();
    }
  }

  /**
   * The failure's own message, as the REST client made it: the field holds that, not a text chosen by
   * the code, and the PIN screens show it as it stands.
   */
  private pinFailure(error: unknown): false {
    if (!(error instanceof ApiException)) throw error;
    this._set({ pinError: error.message });
    return false;
  }

  private refuseMalformedPin(): false {
    this._set({ pinError: tr("pin_must_be_4_digits") });
    return false;
  }

  private get language(): string {
    return appTranslations.language || "ar";
  }

  async checkPinStatus(): Promise<void> {
    this._set({ pinStatus: "checking", pinError: null });
    const epoch = this.epoch;
    try {
      const reply = await this.api.get(WalletPaths.pinStatus);
      if (epoch !== this.epoch) return;
      // A "data" that is not an object (null, a list) leaves the flags at the reply's top level.
      const data = valueAt(reply, "data");
      const status = isJsonObject(data) ? data : reply;
      let next: PinStatus = "needs_setup";
      if (valueAt(status, "isLocked") === true) next = "locked";
      else if (valueAt(status, "hasPin") === true) next = "needs_verify";
      this._set({ pinStatus: next });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch !== this.epoch) return;
      this._set({ pinStatus: "needs_verify", unlocked: false });
    }
  }

  private async openSession(path: string, pin: string, reloadWallets: boolean): Promise<boolean> {
    if (!PinCrypto.isValidPin(pin)) return this.refuseMalformedPin();
    this._set({ pinError: null });
    const epoch = this.epoch;
    try {
      const reply = await this.api.post(path, { data: { pin: PinCrypto.hashPin(pin) } });
      if (epoch !== this.epoch) return false;
      this.takeToken(reply);
      this._set({ pinStatus: "unlocked", unlocked: true, sessionExpired: false });
    } catch (error) {
      return this.pinFailure(error);
    }
    if (reloadWallets) await this.fetchWallets();
    return true;
  }

  /** The user's first PIN; opens a session. */
  setupPin(pin: string): Promise<boolean> {
    return this.openSession(WalletPaths.pinSet, pin, false);
  }

  /** Opens a session and reloads the wallets before answering. */
  verifyPin(pin: string): Promise<boolean> {
    return this.openSession(WalletPaths.pinVerify, pin, true);
  }

  async changePin(oldPin: string, newPin: string): Promise<boolean> {
    if (!PinCrypto.isValidPin(oldPin) || !PinCrypto.isValidPin(newPin)) return this.refuseMalformedPin();
    this._set({ pinError: null });
    try {
      await this.api.post(WalletPaths.pinChange, {
        data: { oldPin: PinCrypto.hashPin(oldPin), newPin: PinCrypto.hashPin(newPin) },
        options: this.walletOptions,
      });
      return true;
    } catch (error) {
      return this.pinFailure(error);
    }
  }

  /** Asks the server to send a one-time code to the user's phone (also to send it again). */
  async forgotPin(): Promise<boolean> {
    this._set({ pinError: null });
    try {
      await this.api.post(WalletPaths.pinForgot, { data: { language: this.language } });
      return true;
    } catch (error) {
      return this.pinFailure(error);
    }
  }

  /** Checks the code; whatever sign-in tokens the answer might carry are not taken. */
  async verifyForgotPinOtp(phoneNumber: string, code: string): Promise<boolean> {
    this._set({ pinError: null });
    try {
      await this.api.post(WalletPaths.verifyCode, { data: { phoneNumber, code } });
      return true;
    } catch (error) {
      return this.pinFailure(error);
    }
  }

  /** Sets a new PIN after the code check; a session open before stays, and the PIN status asks for the new PIN. */
  async resetPin(pin: string): Promise<boolean> {
    if (!PinCrypto.isValidPin(pin)) return this.refuseMalformedPin();
    this._set({ pinError: null });
    const digest = PinCrypto.hashPin(pin);
    try {
      await this.api.post(WalletPaths.pinReset, {
        data: { newPin: digest, confirmPin: digest, language: this.language },
      });
    } catch (error) {
      return this.pinFailure(error);
    }
    // The session token and the unlock stay: the user proved the phone, and the status asks for the PIN.
    this._set({ pinStatus: "needs_verify" });
    return true;
  }

  // Wallet slots and lookups

  get _operatingWallets(): readonly WalletSlot[] {
    return walletSlotsFor(this.registry.tryFind(OperatingCountryService)?.country);
  }

  get _operatingWalletCodes(): ReadonlySet<string> {
    return new Set(this._operatingWallets.map((s) => s.code));
  }

  get operatingWalletSlots(): readonly WalletSlot[] {
    return this._operatingWallets;
  }

  get walletNotAvailableInCountry(): boolean {
    return this._operatingWallets.length === 0;
  }

  get usdWalletCode(): string | null {
    return this._operatingWallets.find((s) => s.currency === "USD")?.code ?? null;
  }

  private slotOfActiveCurrency(): WalletSlot | undefined {
    const slots = this._operatingWallets;
    return slots.find((s) => s.currency === this.activeCurrency) ?? slots[0];
  }

  get activeCountryCode(): string {
    const slots = this._operatingWallets;
    if (slots.length === 0) return "SYR";
    if (slots.length === 1) return (slots[0] as WalletSlot).code;
    return this.slotOfActiveCurrency()?.code ?? "SYR";
  }

  get activeWallet(): CountryWalletModel | null {
    const slots = this._operatingWallets;
    if (slots.length <= 1) return this.wallets[0] ?? null;
    const code = this.slotOfActiveCurrency()?.code;
    return code === undefined ? null : this.walletByCode(code);
  }

  walletByCode(code: string): CountryWalletModel | null {
    return this.wallets.find((w) => w.countryCode === code) ?? null;
  }

  get syrWallet(): CountryWalletModel | null {
    return this.walletByCode("SYR");
  }

  get syuWallet(): CountryWalletModel | null {
    return this.walletByCode("SYU");
  }

  _findWalletByCurrency(currency: string): CountryWalletModel | null {
    const wanted = normalizeCurrency(currency);
    if (wanted === "") return null;
    return this.wallets.find((w) => normalizeCurrency(w.currencyCode) === wanted) ?? null;
  }

  _walletCodeForCurrency(currency: string): string | null {
    const wanted = normalizeCurrency(currency);
    return this._operatingWallets.find((s) => s.currency === wanted)?.code ?? null;
  }

  availableBalanceFor(currency: string): number {
    return this._findWalletByCurrency(currency)?.availableBalance ?? 0;
  }

  get hasWallets(): boolean {
    return this.wallets.length > 0;
  }

  get hasError(): boolean {
    return this.error !== null && this.error !== "";
  }

  get activeCurrencySymbol(): string {
    return currencyMetaFor(this.activeCurrency).symbol;
  }

  get filteredTransactions(): readonly WalletTransactionModel[] {
    switch (this.transactionFilter) {
      case "deposit":
        return this.transactions.filter((t) => t.type === "deposit");
      case "withdrawal":
        return this.transactions.filter((t) => t.type === "withdrawal");
      case "escrow":
        return this.transactions.filter((t) => t.isEscrow);
      default:
        return this.transactions;
    }
  }

  _alignActiveCurrencyWithOperatingCountry(): void {
    const slots = this._operatingWallets;
    if (!slots.some((s) => s.currency === this.activeCurrency)) {
      this._set({ activeCurrency: slots[0]?.currency ?? "SYP" });
    }
  }

  // Wallets

  /**
   * Loads the operating country's wallets; when none is usable yet it creates them once and loads
   * again, never more in one load, so a server that keeps answering without wallets cannot loop.
   */
  async fetchWallets(): Promise<void> {
    await this.loadWallets(true);
  }

  /** One load at a time per session and kind: the PIN step and the page asking together send one. */
  private loadWallets(mayCreate: boolean): Promise<boolean> {
    const token = this.token;
    const running = this.walletsLoad;
    if (running && running.token === token && running.mayCreate === mayCreate) return running.promise;
    const promise = this.runWalletsLoad(mayCreate).finally(() => {
      if (this.walletsLoad?.promise === promise) this.walletsLoad = null;
    });
    this.walletsLoad = { token, mayCreate, promise };
    return promise;
  }

  /** True when the load created wallets. */
  private async runWalletsLoad(mayCreate: boolean): Promise<boolean> {
    const list = this.listEpoch;
    const codes = this._operatingWalletCodes;
    this._set({ loading: true, error: null });
    try {
      const reply = await this.api.get(WalletPaths.wallets, { options: this.walletOptions });
      if (list !== this.listEpoch) return false;
      const kept = readEach(valueAt(reply, "data"), CountryWalletModel.fromJson).filter((w) =>
        codes.has(w.countryCode),
      );
      const usable = kept.filter((w) => w.hasWallet);
      if (usable.length > 0) {
        const previous = this.selectedWallet;
        const wantedCode = previous?.countryCode ?? this._walletCodeForCurrency(this.activeCurrency);
        const selected = usable.find((w) => w.countryCode === wantedCode) ?? usable[0] ?? null;
        this._set({ wallets: usable, selectedWallet: selected });
        await this.fetchTransactions();
        return false;
      }
      if (!mayCreate) {
        this._set({ wallets: [] });
        return false;
      }
      await this._createOperatingCountryWallets();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (list !== this.listEpoch) return false;
      if (error instanceof NetworkException) this._set({ error: tr("no_internet") });
      else if (error instanceof AuthException) this._clearWalletSession();
      else if (!this.isSessionExpired(error)) this._set({ error: ApiErrorMessages.localize(error) });
      return false;
    } finally {
      if (list === this.listEpoch) this._set({ loading: false });
    }
  }

  private showVerificationPrompt(): void {
    const gate = findOptionalController<VerificationPrompt>("VerificationGate", this.registry);
    void gate?.maybeShowVerificationRequired(this.registry).catch(() => {});
  }

  /** "unverified" when the server refuses an unverified identity, which stops all creation. */
  private async createWallet(slotToCreate: WalletSlot): Promise<"created" | "unverified"> {
    try {
      const reply = await this.api.post(WalletPaths.create, {
        data: { countryCode: slotToCreate.code, currency: slotToCreate.currency },
      });
      return isIdentityRefusal(reply) ? "unverified" : "created";
    } catch (error) {
      if (error instanceof ApiException && error.code === IDENTITY_NOT_VERIFIED) return "unverified";
      throw error;
    }
  }

  async _createOperatingCountryWallets(): Promise<void> {
    const list = this.listEpoch;
    this._set({ creatingWallets: true });
    try {
      for (const each of this._operatingWallets) {
        const outcome = await this.createWallet(each);
        if (list !== this.listEpoch) return;
        if (outcome === "unverified") {
          this._set({ creatingWallets: false, loading: false });
          this.showVerificationPrompt();
          return;
        }
      }
      this._set({ creatingWallets: false });
      await this.loadWallets(false);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (list !== this.listEpoch) return;
      this._set({ creatingWallets: false, error: ApiErrorMessages.localize(error), loading: false });
    } finally {
      if (list === this.listEpoch && this.creatingWallets) this._set({ creatingWallets: false });
    }
  }

  /** The wallet of the currency, selected; created on the server when the country offers it and it is missing. */
  async ensureWalletForCurrency(currency: string): Promise<CountryWalletModel | null> {
    const wanted = normalizeCurrency(currency);
    if (wanted === "") return null;
    if (this._findWalletByCurrency(wanted)) return this.selectWalletByCurrency(wanted);
    const created = await this.loadWallets(true);
    if (this._findWalletByCurrency(wanted)) return this.selectWalletByCurrency(wanted);
    const code = this._walletCodeForCurrency(wanted);
    if (code === null || created) return null;
    try {
      if ((await this.createWallet({ code, currency: wanted })) === "unverified") {
        this.showVerificationPrompt();
        return null;
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return null;
    }
    await this.loadWallets(false);
    return this._findWalletByCurrency(wanted) ? this.selectWalletByCurrency(wanted) : null;
  }

  selectWalletByCurrency(currency: string): CountryWalletModel | null {
    const wallet = this._findWalletByCurrency(currency);
    if (!wallet) return null;
    if (wallet.countryCode !== this.selectedWallet?.countryCode) this.selectWallet(wallet);
    return wallet;
  }

  selectWallet(wallet: CountryWalletModel): void {
    this.selectedWallet = wallet;
    this.loadTransactionsInBackground();
  }

  /**
   * Shows the currency and selects its wallet, in every country: the slot of that currency names the
   * wallet (a JOD tab shows the JOD wallet, not the dollars). Without a loaded wallet of it, the
   * selection stays.
   */
  switchCurrency(currency: string): void {
    const code = normalizeCurrency(currency);
    this.activeCurrency = code;
    const walletCode = this._walletCodeForCurrency(code);
    const wallet = walletCode === null ? null : this.walletByCode(walletCode);
    if (wallet) {
      this.selectedWallet = wallet;
      this.loadTransactionsInBackground();
    }
  }

  private loadTransactionsInBackground(): void {
    void this.fetchTransactions().catch((error) => console.log(`[Wallet] transactions failed: ${error}`));
  }

  /** Merges the server's balance figures over the selected wallet; a failure keeps the old figures. */
  async refreshBalance(): Promise<void> {
    const selected = this.selectedWallet;
    if (!selected) return;
    const code = selected.countryCode;
    const epoch = this.epoch;
    try {
      const reply = await this.api.get(ApiEndpoints.countryWalletBalance(code), {
        options: this.walletOptions,
      });
      if (epoch !== this.epoch) return;
      const overlay = dataOrWhole(reply);
      const current = this.walletByCode(code);
      if (!current || !isJsonObject(overlay)) return;
      let next: CountryWalletModel;
      try {
        next = CountryWalletModel.fromJson({ ...current.toJson(), ...overlay });
      } catch {
        return;
      }
      const wallets = this.wallets.map((w) => (w === current ? next : w));
      // A balance asked for one wallet never takes the selection from a wallet chosen meanwhile.
      const keepSelected = this.selectedWallet?.countryCode === code;
      this._set({ wallets, ...(keepSelected ? { selectedWallet: next } : {}) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.isSessionExpired(error);
    }
  }

  /** The selected wallet's 20 latest transactions; only the latest request fills the list. */
  async fetchTransactions(): Promise<void> {
    const selected = this.selectedWallet;
    if (!selected) return;
    const seq = ++this.transactionsSeq;
    const epoch = this.epoch;
    this._set({ transactionsLoading: true });
    try {
      const reply = await this.api.get(ApiEndpoints.countryWalletTransactions(selected.countryCode), {
        queryParameters: { limit: 20 },
        options: this.walletOptions,
      });
      if (seq !== this.transactionsSeq || epoch !== this.epoch) return;
      const items = transactionItems(reply);
      if (Array.isArray(items)) this._set({ transactions: readEach(items, WalletTransactionModel.fromJson) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.isSessionExpired(error);
    } finally {
      if (seq === this.transactionsSeq && epoch === this.epoch) this._set({ transactionsLoading: false });
    }
  }

  async fetchEarnings(): Promise<void> {
    const epoch = this.epoch;
    try {
      const reply = await this.api.get(WalletPaths.earnings);
      const data = valueAt(reply, "data");
      if (epoch === this.epoch && Array.isArray(data)) this._set({ earnings: objectsOf(data) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async refreshAll(): Promise<void> {
    await this.fetchWallets();
    await this.fetchEarnings();
    await this.loadPendingTransfers();
  }

  setTransactionFilter(filter: string): void {
    this.transactionFilter = filter;
  }

  toggleBalanceVisibility(): void {
    this.balanceVisible = !this.balanceVisible;
  }

  clearError(): void {
    this.error = null;
  }

  // Pending confirmations

  _normalizePendingDeposit(item: JsonMap): JsonMap {
    return pendingRow(textOf(item, ["transactionId", "transaction_id", "id"]), "transaction", item, "");
  }

  _normalizePendingBankTransfer(item: JsonMap): JsonMap {
    return pendingRow(textOf(item, ["reference", "id"]), "bank_transfer", item, "bank_transfer");
  }

  async _fetchPendingDeposits(): Promise<JsonMap[]> {
    try {
      const reply = await this.api.get(ApiEndpoints.countryWalletTransactions(this.activeCountryCode), {
        queryParameters: { status: "pending", type: "deposit", limit: 50 },
        options: this.walletOptions,
      });
      const items = transactionItems(reply);
      if (!Array.isArray(items)) return [];
      return items
        .filter(isJsonObject)
        .filter((t) => textOf(t, ["status"]) === "pending" && textOf(t, ["type"]) === "deposit")
        .map((t) => this._normalizePendingDeposit(t));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._flagSessionExpiredIfUnauthorized(error);
      return [];
    }
  }

  async _fetchPendingBankTransfers(): Promise<JsonMap[]> {
    try {
      const reply = await this.api.get(WalletPaths.pendingBankTransfers, { options: this.walletOptions });
      const data = valueAt(reply, "data");
      if (!Array.isArray(data)) return [];
      return data.filter(isJsonObject).map((t) => this._normalizePendingBankTransfer(t));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._flagSessionExpiredIfUnauthorized(error);
      return [];
    }
  }

  /** Pending deposits and bank transfers in one list, each once, newest first. */
  async loadPendingTransfers(): Promise<void> {
    this._set({ sessionExpired: false });
    const epoch = this.epoch;
    const [deposits, transfers] = await Promise.all([
      this._fetchPendingDeposits(),
      this._fetchPendingBankTransfers(),
    ]);
    if (epoch !== this.epoch) return;
    const seen = new Set<string>();
    const rows = [...deposits, ...transfers].filter((row) => {
      const id = row.id as string;
      // Items without an id cannot be told apart: each stays, none is taken for another.
      if (id === "") return true;
      const key = `${row.source as string}:${id}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    const dated = (row: JsonMap) => row.createdAt as string;
    rows.sort((a, b) => (dated(a) < dated(b) ? 1 : dated(a) > dated(b) ? -1 : 0));
    this._set({ pendingTransfers: rows });
  }

  /** Whether the confirmation of that pending item is on its way. */
  isConfirming(id: string, source: string): boolean {
    return this.confirmingIds.has(`${source === "bank_transfer" ? "bank_transfer" : "transaction"}:${id}`);
  }

  /**
   * Tells the server that a pending item was paid. One key per item: a retry after a lost answer
   * carries the same key, so the server confirms once; a tap while one is on its way sends nothing.
   */
  async confirmDeposit(id: string, source: string): Promise<ConfirmResult> {
    const kind: PendingSource = source === "bank_transfer" ? "bank_transfer" : "transaction";
    if (id === "") return { message: ApiErrorMessages.localize(new ApiException("")), success: false };
    const intentId = `${kind}:${id}`;
    const path =
      kind === "bank_transfer" ? ApiEndpoints.bankTransferConfirm(id) : ApiEndpoints.walletDepositConfirm(id);
    this._set({ confirmingIds: new Set([...this.confirmingIds, intentId]) });
    try {
      await this.confirmKeys
        .of(path)
        .run({ path }, (idempotencyKey) =>
          this.api.post(path, { data: { idempotencyKey }, options: this.walletOptions }),
        );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.isSessionExpired(error);
      return { message: ApiErrorMessages.localize(error), success: false };
    } finally {
      const rest = new Set(this.confirmingIds);
      rest.delete(intentId);
      this._set({ confirmingIds: rest });
    }
    await this.loadPendingTransfers();
    await this.refreshBalance();
    return { message: tr("deposit_confirmed"), success: true };
  }

  // Withdrawal requests

  async loadWithdrawalRequests(): Promise<void> {
    const epoch = this.epoch;
    this._set({ withdrawalsLoading: true });
    try {
      const reply = await this.api.get(ApiEndpoints.countryWalletWithdrawalRequests(this.activeCountryCode), {
        options: this.walletOptions,
      });
      const data = valueAt(reply, "data");
      if (epoch === this.epoch && Array.isArray(data)) this._set({ withdrawalRequests: objectsOf(data) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.isSessionExpired(error);
    } finally {
      if (epoch === this.epoch) this._set({ withdrawalsLoading: false });
    }
  }

  // Wallet notifications

  private unreadOf(items: readonly JsonMap[]): number {
    return items.filter((n) => valueAt(n, "read") !== true).length;
  }

  /** Loads now, then every 30 s while the page is visible; a page shown again after 30 s loads at once. */
  startNotificationPolling(): void {
    this.stopNotificationPolling();
    void this.refreshNotifications();
    this.notificationTimer = setInterval(() => {
      if (typeof document !== "undefined" && document.visibilityState === "hidden") return;
      void this.refreshNotifications();
    }, WALLET_NOTIFICATION_POLL_MS);
    if (typeof document !== "undefined") {
      const onVisible = () => {
        if (document.visibilityState !== "visible") return;
        const last = this.lastNotificationsAt;
        if (last === null || this.now() - last >= WALLET_NOTIFICATION_POLL_MS)
          void this.refreshNotifications();
      };
      document.addEventListener("visibilitychange", onVisible);
      this.stopVisibility = () => document.removeEventListener("visibilitychange", onVisible);
    }
  }

  stopNotificationPolling(): void {
    if (this.notificationTimer !== null) clearInterval(this.notificationTimer);
    this.notificationTimer = null;
    this.stopVisibility?.();
    this.stopVisibility = null;
  }

  get isPollingNotifications(): boolean {
    return this.notificationTimer !== null;
  }

  async refreshNotifications(): Promise<void> {
    const epoch = this.epoch;
    this.lastNotificationsAt = this.now();
    try {
      const reply = await this.api.get(WalletPaths.notifications, { queryParameters: { limit: 20 } });
      const data = valueAt(reply, "data");
      if (epoch !== this.epoch || !Array.isArray(data)) return;
      const items = objectsOf(data);
      this._set({ walletNotifications: items, unreadWalletNotifications: this.unreadOf(items) });
    } catch {
      // The list keeps what it had; the next poll tries again.
    }
  }

  async markNotificationRead(id: string): Promise<void> {
    const epoch = this.epoch;
    try {
      await this.api.post(ApiEndpoints.markNotificationRead(id));
    } catch {
      return;
    }
    if (epoch !== this.epoch) return;
    const index = this.walletNotifications.findIndex((n) => textForm(valueAt(n, "id")) === id);
    if (index < 0) return;
    const items = this.walletNotifications.map((n, i) => (i === index ? { ...n, read: true } : n));
    this._set({ walletNotifications: items, unreadWalletNotifications: this.unreadOf(items) });
  }

  // Sign-out

  /** Nothing of the signed-out user stays: no session, no figures, no poll. */
  private forgetUser(): void {
    this.epoch += 1;
    this.listEpoch += 1;
    this.transactionsSeq += 1;
    this.stopNotificationPolling();
    this.confirmKeys.clear();
    this.walletsLoad = null;
    this.dropToken();
    this._set({
      pinStatus: "checking",
      unlocked: false,
      pinError: null,
      sessionExpired: false,
      wallets: [],
      selectedWallet: null,
      transactions: [],
      earnings: [],
      loading: false,
      transactionsLoading: false,
      error: null,
      creatingWallets: false,
      pendingTransfers: [],
      withdrawalRequests: [],
      withdrawalsLoading: false,
      walletNotifications: [],
      unreadWalletNotifications: 0,
      confirmingIds: new Set(),
    });
  }
}
