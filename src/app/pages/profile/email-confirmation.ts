/*
 * Holds the state of confirming an e-mail address, for a view that only observes it and forwards
 * input. `send` checks the address, requests a code and starts the resend countdown; the sixth
 * digit given to `setCode` then runs `verify`, which either confirms the address or empties the
 * cells for another try. Both requests wait on the controller, so their state changes are wrapped
 * in actions on each side of the await. The owner must call `dispose`, which ends the interval and
 * makes late answers leave the state alone.
 */
import { action, makeObservable, observable } from "mobx";
import type { ProfileController } from "@/controllers/profile-controller";
import { tr } from "@/core/translations/app-translations";
import { KitHaptics } from "@/core/widgets/kit-haptics";

/** One label after the "@": an address on a sub-domain does not pass. */
export const EMAIL_PATTERN = /^[\w.+-]+@[\w-]+\.[a-zA-Z]{2,}$/;
export const EMAIL_RESEND_SECONDS = 60;

/**
 * Narrowed to the members used here, so a plain object can take the controller's place in tests.
 */
type Profile = Pick<
  ProfileController,
  "sendEmailVerification" | "verifyEmailCode" | "error" | "emailErrorCode"
>;

/**
 * The e-mail card of the edit page: unconfirmed, sending, code sent, checking, confirmed. A good code
 * locks the address; the fifth wrong one lets a new code be asked for at once.
 */
export class EmailConfirmation {
  email: string;
  verified: boolean;
  codeSent = false;
  sendingCode = false;
  verifyingCode = false;
  error: string | null = null;
  success: string | null = null;
  resendSeconds = 0;
  code = "";
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Cleared by `dispose` and read after each await, since a request in progress is not cancelled.
   */
  private alive = true;

  constructor(
    private readonly profile: Profile,
    initialEmail: string,
  ) {
    this.email = initialEmail;
    // An address known at the start counts as confirmed; only an empty start leaves the field
    // open.
    this.verified = initialEmail !== "";
    // The second type argument lets the private `tick` be named here. The async methods are left
    // out because an action covers only the code before the first await.
    makeObservable<EmailConfirmation, "tick">(this, {
      email: observable,
      verified: observable,
      codeSent: observable,
      sendingCode: observable,
      verifyingCode: observable,
      error: observable,
      success: observable,
      resendSeconds: observable,
      code: observable,
      setEmail: action,
      setCode: action,
      cancel: action,
      adoptServerEmail: action,
      tick: action,
    });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /** A profile read that brings an address fills an untouched, empty field and locks it. */
  adoptServerEmail(email: string): void {
    if (email !== "" && !this.verified && this.email === "") {
      this.email = email;
      this.verified = true;
    }
  }

  /** Six digits start the check; there is no confirm button. */
  setCode(code: string): void {
    this.code = code;
    // While a check runs, the new digits are stored but start no second request.
    if (code.length === 6 && !this.verifyingCode) void this.verify();
  }

  async send(): Promise<void> {
    // Drops a repeated press while the first request is still pending.
    if (this.sendingCode) return;
    const email = this.email.trim();
    if (!EMAIL_PATTERN.test(email)) {
      action(() => {
        this.error = tr("invalid_email");
        this.success = null;
      })();
      return;
    }
    action(() => {
      this.sendingCode = true;
      this.error = null;
      this.success = null;
    })();
    const sent = await this.profile.sendEmailVerification(email);
    if (!this.alive) return;
    action(() => {
      this.sendingCode = false;
      if (sent) {
        this.codeSent = true;
        this.success = tr("email_code_sent");
        // A new code makes digits typed for the earlier one useless.
        this.code = "";
        this.startCountdown();
      } else {
        this.error = this.profile.error ?? tr("unknown_error");
      }
    })();
  }

  async verify(): Promise<boolean> {
    if (this.verifyingCode || this.code.length !== 6) return false;
    action(() => {
      this.verifyingCode = true;
      this.error = null;
    })();
    const ok = await this.profile.verifyEmailCode(this.email.trim(), this.code);
    // The caller still learns the result, but a disposed card no longer changes.
    if (!this.alive) return ok;
    action(() => {
      this.verifyingCode = false;
      if (ok) {
        this.verified = true;
        this.codeSent = false;
        this.success = tr("email_verified_success");
        this.stopCountdown();
        KitHaptics.play("light");
        return;
      }
      this.code = "";
      if (this.profile.emailErrorCode === "TOO_MANY_ATTEMPTS") {
        // Sets the seconds to 0, which is the condition for offering the resend link.
        this.stopCountdown();
        this.error = tr("api_err_too_many_attempts");
      } else {
        this.error = this.profile.error ?? tr("invalid_otp");
      }
    })();
    return ok;
  }

  cancel(): void {
    this.stopCountdown();
    this.codeSent = false;
    this.error = null;
    this.success = null;
    this.code = "";
  }

  dispose(): void {
    this.alive = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private startCountdown(): void {
    // Two intervals at once would make the seconds fall twice as fast.
    if (this.timer) clearInterval(this.timer);
    this.resendSeconds = EMAIL_RESEND_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // Counts 60 down to 1 in 59 ticks; the next one goes through `stopCountdown`, which sets 0 and
    // ends the interval.
    if (this.resendSeconds > 1) {
      this.resendSeconds -= 1;
      return;
    }
    this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.resendSeconds = 0;
  }
}
