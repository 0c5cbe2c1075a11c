import { action, makeObservable, observable } from "mobx";
import type { AuthController } from "@/controllers/auth-controller";
import { ClipboardService } from "@/core/services/clipboard-service";
import { ArabicNumeralFormatter } from "@/core/utils/arabic-numeral-formatter";

export const RESEND_SECONDS = 60;
/** A run of exactly six digits standing alone. */
export const OTP_FROM_TEXT = /\b\d{6}\b/;

/**
 * What the code page keeps of its own: the code field's text, the resend countdown and the paste from
 * the clipboard. The sign-in itself lives in the sign-in controller.
 */
export class OtpPageState {
  code = "";
  secondsLeft = RESEND_SECONDS;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly controller: AuthController,
    private readonly clipboard: Pick<typeof ClipboardService, "readTextIfAllowed"> = ClipboardService,
  ) {
    makeObservable<OtpPageState, "tick">(this, {
      code: observable,
      secondsLeft: observable,
      setCode: action,
      startTimer: action,
      tick: action,
    });
  }

  /** Every change reaches the controller; a full code is checked at once unless a check runs. */
  setCode(code: string): void {
    this.code = code;
    this.controller.setOtp(code);
  }

  completed(): void {
    if (!this.controller.loading) void this.controller.verifyOtp();
  }

  /** Starts the countdown afresh at 60 seconds. */
  startTimer(): void {
    this.stopTimer();
    this.secondsLeft = RESEND_SECONDS;
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.secondsLeft < 1) {
      this.stopTimer();
      return;
    }
    this.secondsLeft -= 1;
  }

  /** The resend button: a new code by the default channel, and the countdown again. */
  resend(): void {
    void this.controller.sendOtp();
    this.startTimer();
  }

  trySms(): void {
    void this.controller.sendOtp("sms");
  }

  /** Takes the first six-digit code out of the clipboard's text and checks it. */
  async pasteFromClipboard(): Promise<void> {
    let text: string | null;
    try {
      text = await this.clipboard.readTextIfAllowed();
    } catch {
      return;
    }
    this.takeCodeFrom(text);
  }

  /**
   * A pasted text (a whole message, as often as not): its first six-digit run is the code, put in and
   * checked; a text without one changes nothing.
   */
  takeCodeFrom(text: string | null): void {
    const match = text === null ? undefined : ArabicNumeralFormatter.convert(text).match(OTP_FROM_TEXT)?.[0];
    if (match?.length !== 6) return;
    this.setCode(match);
    this.completed();
  }

  stopTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  dispose(): void {
    this.stopTimer();
  }
}
