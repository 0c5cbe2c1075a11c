import { action, makeObservable, observable } from "mobx";
import type { PinScreenError } from "./pin-screen-flow";

export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 60;

/** What the forgot-PIN sheet asks of the wallet controller; none of it carries the session header. */
export interface ForgotPinWallet {
  readonly pinError: string | null;
  forgotPin(): Promise<boolean>;
  verifyForgotPinOtp(phoneNumber: string, code: string): Promise<boolean>;
  resetPin(pin: string): Promise<boolean>;
  checkPinStatus(): Promise<void>;
}

export type ForgotPinStage = "otp" | "newPin";

/**
 * The wait before a code may be sent again, counted from a deadline rather than from ticks: a timer
 * of a hidden tab is slowed down, the clock is not.
 */
export class ResendCountdown {
  deadline = 0;

  constructor(private readonly now: () => number = Date.now) {
    makeObservable(this, { deadline: observable, start: action });
    this.start();
  }

  start(): void {
    this.deadline = this.now() + RESEND_SECONDS * 1000;
  }

  /** Whole seconds left, rounded up, so the offer appears only once the full wait has passed. */
  secondsLeft(): number {
    return Math.max(0, Math.ceil((this.deadline - this.now()) / 1000));
  }
}

/** The code step of the forgot-PIN sheet: the typed code, its check and the way to the new PIN. */
export class ForgotPinFlow {
  stage: ForgotPinStage = "otp";
  otp = "";
  verifying = false;
  error: PinScreenError | null = null;
  private alive = true;

  constructor(
    private readonly wallet: ForgotPinWallet,
    readonly phoneNumber: string,
  ) {
    makeObservable<ForgotPinFlow, "set">(this, {
      stage: observable,
      otp: observable,
      verifying: observable,
      error: observable,
      changeOtp: action,
      set: action,
    });
  }

  private set(patch: Partial<Pick<ForgotPinFlow, "stage" | "verifying" | "error">>): void {
    Object.assign(this, patch);
  }

  /** Every change removes a shown error; the sixth digit starts the check by itself. */
  changeOtp(text: string): Promise<void> {
    this.otp = text.slice(0, OTP_LENGTH);
    this.error = null;
    return this.otp.length === OTP_LENGTH ? this.verify() : Promise.resolve();
  }

  async verify(): Promise<void> {
    if (this.verifying || this.stage !== "otp") return;
    if (this.otp.length < OTP_LENGTH) {
      this.set({ error: { key: "otp_required" } });
      return;
    }
    this.set({ verifying: true, error: null });
    let verified = false;
    try {
      verified = await this.wallet.verifyForgotPinOtp(this.phoneNumber, this.otp);
    } catch {
      verified = false;
    }
    if (!this.alive) return;
    if (verified) {
      this.set({ verifying: false, stage: "newPin" });
      return;
    }
    // The typed code stays, so one wrong digit can be mended.
    const text = this.wallet.pinError;
    this.set({ verifying: false, error: text ? { text } : { key: "invalid_otp" } });
  }

  /** Asks for a new code; answers the notice to show, or null once the sheet has gone. */
  async resend(): Promise<{ sent: true } | { sent: false; message: string | null } | null> {
    let sent = false;
    try {
      sent = await this.wallet.forgotPin();
    } catch {
      sent = false;
    }
    if (!this.alive) return null;
    return sent ? { sent: true } : { sent: false, message: this.wallet.pinError };
  }

  dispose(): void {
    this.alive = false;
  }
}
