import { makeObservable, observable, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { moneyIntentMemory } from "../core/services/money-intent-memory";
import { tr } from "../core/translations/app-translations";
import { asJsonMap, isJsonObject, valueAt } from "../core/utils/json-helpers";
import {
  formatMinor,
  INVALID_AMOUNT,
  minorToNumber,
  normalizeCurrency,
  parseMinorAmount,
  toMinor,
  toMinorFloor,
} from "../core/utils/money-amount";
import { PinCrypto } from "../core/utils/pin-crypto";
import { WalletIntentKey } from "../core/utils/wallet-idempotency";
import { WalletSessionAware } from "./wallet-session-aware";

export const GENERATE_OTP_PATH = "/api/wallet/security/generate-otp";
/** The longest a withdrawal code is counted down, in seconds. */
export const CODE_LIFETIME_S = 180;

/** The withdraw methods in the order the page offers them. */
export const WITHDRAW_METHODS = ["syriatel_cash", "sham_cash", "bank_transfer"] as const;
export type WithdrawMethod = (typeof WITHDRAW_METHODS)[number];
export type WithdrawSection = "amount" | "method" | "account";

/**
 * The state of one withdrawal from the selected wallet and its three server steps: the PIN check
 * (through the wallet controller, which opens the session), the one-time code and the submission.
 * Amounts are counted in the currency's minor units; the withdrawal carries one key per intent, kept
 * on the device until the server's answer is known, so a retry after a lost answer (in the same dialog,
 * after leaving the page or after a reload) cannot withdraw twice.
 */
export class WalletWithdrawController extends WalletSessionAware {
  amount = "";
  selectedMethod: string | null = null;
  accountNumber = "";
  accountName = "";
  pinVerified = false;
  otpSent = false;
  otpId: number | null = null;
  otpExpiresAt: string | null = null;
  /**
   * When the issued code runs out on this device's clock: its lifetime as the server counts it
   * ("expiresIn"), at most 180 s, from its arrival. Read from here, a countdown survives the dialog.
   */
  otpDeadline: number | null = null;
  identityVerificationRequired = false;
  /** The server ended the wallet session during the flow: the page asks for the PIN again. */
  sessionEnded = false;
  requestingOtp = false;
  submitting = false;
  error: string | null = null;
  success = false;
  /** The last withdrawal was sent and its answer never came: whether it went through is not known. */
  outcomeUnknown: boolean;

  private readonly api: ApiClient;
  private readonly intent: WalletIntentKey;

  constructor(registry: Registry = appRegistry) {
    super(registry);
    this.api = registry.find(ApiClient);
    this.intent = new WalletIntentKey(undefined, moneyIntentMemory("withdrawal", registry));
    this.outcomeUnknown = this.intent.unsettled;
    makeObservable(this, {
      amount: observable,
      selectedMethod: observable,
      accountNumber: observable,
      accountName: observable,
      pinVerified: observable,
      otpSent: observable,
      otpId: observable,
      otpExpiresAt: observable,
      otpDeadline: observable,
      identityVerificationRequired: observable,
      sessionEnded: observable,
      requestingOtp: observable,
      submitting: observable,
      error: observable,
      success: observable,
      outcomeUnknown: observable,
    });
  }

  get selectedCurrency(): string {
    return this._wallet?.selectedWallet?.currencyCode || "SYP";
  }

  get selectedCountryCode(): string {
    return this._wallet?.selectedWallet?.countryCode || "SYR";
  }

  /** 10 for dollars, in any case of the code ("usd" too), 5000 for every other currency. */
  get minWithdrawAmount(): number {
    return normalizeCurrency(this.selectedCurrency) === "USD" ? 10 : 5000;
  }

  get availableBalance(): number {
    return this._wallet?.selectedWallet?.availableBalance ?? 0;
  }

  /** The typed amount in minor units, or "invalid_amount" (more decimals than the currency has too). */
  get amountMinor(): number | typeof INVALID_AMOUNT {
    return parseMinorAmount(this.amount, this.selectedCurrency);
  }

  /** The amount as it is sent, or null while it does not reach the minimum. */
  get withdrawableAmount(): number | null {
    const minor = this.amountMinor;
    if (minor === INVALID_AMOUNT || minor < toMinor(this.minWithdrawAmount, this.selectedCurrency))
      return null;
    return minorToNumber(minor, this.selectedCurrency);
  }

  /**
   * What "withdraw all" fills in: the balance cut down to the currency's minor unit (5000.5 stays
   * 5000.5, never 5001), without grouping; null when the balance is below the minimum.
   */
  get maximumText(): string | null {
    if (this.availableBalance < this.minWithdrawAmount) return null;
    return formatMinor(toMinorFloor(this.availableBalance, this.selectedCurrency), this.selectedCurrency, {
      grouping: false,
    });
  }

  private firstFailure(): [string, WithdrawSection] | null {
    const minor = this.amountMinor;
    const currency = this.selectedCurrency;
    if (minor === INVALID_AMOUNT || minor < toMinor(this.minWithdrawAmount, currency))
      return ["invalid_amount", "amount"];
    if (minor > toMinorFloor(this.availableBalance, currency)) return ["insufficient_balance", "amount"];
    if (this.selectedMethod === null) return ["select_withdraw_method", "method"];
    if (this.accountNumber.trim() === "") return ["withdraw_account_number_required", "account"];
    if (this.accountName.trim() === "") return ["withdraw_account_name_required", "account"];
    return null;
  }

  /** The translated message of the first failing form rule; none when the form is valid. */
  validate(): string | null {
    const failure = this.firstFailure();
    return failure ? tr(failure[0]) : null;
  }

  invalidSection(): WithdrawSection | null {
    return this.firstFailure()?.[1] ?? null;
  }

  setAmount(text: string): void {
    runInAction(() => {
      this.amount = text;
    });
  }

  selectMethod(method: string): void {
    runInAction(() => {
      this.selectedMethod = method;
      this.error = null;
    });
  }

  /** The account the money goes to; a saved bank account always means a bank transfer. */
  setAccount(accountNumber: string, accountName: string, method?: WithdrawMethod): void {
    runInAction(() => {
      this.accountNumber = accountNumber;
      this.accountName = accountName;
      if (method) this.selectedMethod = method;
    });
  }

  /** Switching between saved accounts and manual entry leaves no account behind that is not shown. */
  clearAccount(): void {
    this.setAccount("", "");
  }

  /** Sets the flow's error text (the page's banner and dialogs show it); none clears it. */
  fail(text: string | null): void {
    runInAction(() => {
      this.error = text;
    });
  }

  clearError(): void {
    this.fail(null);
  }

  clearIdentityVerificationFlag(): void {
    runInAction(() => {
      this.identityVerificationRequired = false;
    });
  }

  /** Lowered by the page once it asks for the PIN again. */
  clearSessionEnded(): void {
    runInAction(() => {
      this.sessionEnded = false;
    });
  }

  async verifyPin(pin: string): Promise<boolean> {
    if (!PinCrypto.isValidPin(pin)) {
      this.fail(tr("pin_must_be_4_digits"));
      return false;
    }
    runInAction(() => {
      this.error = null;
      this.submitting = true;
    });
    try {
      const wallet = this._wallet;
      const verified = wallet ? await wallet.verifyPin(pin) : false;
      runInAction(() => {
        this.pinVerified = verified;
        if (verified) this.sessionEnded = false;
        else this.error = wallet?.pinError || tr("invalid_pin");
      });
      return verified;
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  async generateOtp(): Promise<boolean> {
    runInAction(() => {
      this.error = null;
      this.requestingOtp = true;
    });
    try {
      const minor = this.amountMinor;
      const amount = minor === INVALID_AMOUNT ? 0 : minorToNumber(minor, this.selectedCurrency);
      const answer = await this.api.post(GENERATE_OTP_PATH, {
        data: { transactionType: "withdrawal", amount, countryCode: this.selectedCountryCode },
        options: this.walletSessionOptions,
      });
      const data = valueAt(answer, "data");
      const code = isJsonObject(data) ? data : asJsonMap(answer);
      const id = valueAt(code, "otpId");
      const expiresAt = valueAt(code, "expiresAt");
      const lifetime = valueAt(code, "expiresIn");
      const seconds =
        typeof lifetime === "number" && Number.isFinite(lifetime) && lifetime > 0
          ? Math.min(lifetime, CODE_LIFETIME_S)
          : CODE_LIFETIME_S;
      const deadline = Date.now() + seconds * 1000;
      runInAction(() => {
        this.otpDeadline = deadline;
        this.otpId = typeof id === "number" && Number.isInteger(id) ? id : null;
        this.otpExpiresAt = typeof expiresAt === "string" ? expiresAt : null;
        this.otpSent = true;
      });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.refuse(error);
      return false;
    } finally {
      runInAction(() => {
        this.requestingOtp = false;
      });
    }
  }

  /** The body of the withdrawal, without its key, keys in the order they are sent. */
  private withdrawalBody(amount: number, code: string) {
    return {
      amount,
      currency: this.selectedCurrency.toLowerCase(),
      withdrawMethod: this.selectedMethod ?? "syriatel_cash",
      accountNumber: this.accountNumber.trim(),
      accountName: this.accountName.trim(),
      otpId: this.otpId,
      otp: code.trim(),
    };
  }

  async submitWithdrawal(code: string): Promise<boolean> {
    const amount = this.withdrawableAmount;
    if (amount === null) {
      this.fail(tr("invalid_amount"));
      return false;
    }
    if (code.trim() === "") {
      this.fail(tr("otp_required"));
      return false;
    }
    runInAction(() => {
      this.submitting = true;
      this.error = null;
    });
    const body = this.withdrawalBody(amount, code);
    const path = ApiEndpoints.countryWalletWithdraw(this.selectedCountryCode);
    // The withdrawal the user means is its sum, wallet and account: retried after a lost answer it keeps
    // its key, even with a new code, so one that went through is not made twice. A changed one gets a new key.
    const { otp: _otp, otpId: _otpId, ...meant } = body;
    try {
      await this.intent.run({ path, meant }, (idempotencyKey) =>
        this.api.post(path, { data: { ...body, idempotencyKey }, options: this.walletSessionOptions }),
      );
      runInAction(() => {
        this.success = true;
        this.outcomeUnknown = false;
      });
      this._wallet?.refreshBalance().catch(() => {});
      return true;
    } catch (error) {
      runInAction(() => {
        this.outcomeUnknown = this.intent.unsettled;
      });
      if (!(error instanceof ApiException)) throw error;
      this.refuse(error);
      return false;
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /** Identity first (a flag, no text), then a refused session (ended, PIN again), else the localized code. */
  private refuse(error: ApiException): void {
    if (error.code === "IDENTITY_NOT_VERIFIED") {
      runInAction(() => {
        this.identityVerificationRequired = true;
      });
      return;
    }
    if (this.isWalletSessionExpired(error)) {
      runInAction(() => {
        this.pinVerified = false;
        this.sessionEnded = true;
        this.error = tr("wallet_session_expired");
      });
      return;
    }
    this.fail(ApiErrorMessages.localize(error));
  }

  reset(): void {
    this.intent.reset();
    runInAction(() => {
      this.amount = "";
      this.selectedMethod = null;
      this.accountNumber = "";
      this.accountName = "";
      this.pinVerified = false;
      this.otpSent = false;
      this.otpId = null;
      this.otpExpiresAt = null;
      this.otpDeadline = null;
      this.error = null;
      this.success = false;
    });
  }
}
