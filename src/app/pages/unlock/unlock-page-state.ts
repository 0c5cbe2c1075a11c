/*
 * Holds what the PIN screen shows and decides how a tap, a biometric prompt or a verification
 * result changes it. Typed digits gather until the PIN is full; that PIN, or an accepted prompt,
 * then goes through one shared verification guarded by the busy flag. A success marks the app
 * unlocked and routes home, while a failure becomes a required reset, a timed lock or an error
 * text. During a timed lock a one-second interval drives the countdown and later frees the keypad.
 * Code that resumes after an await checks the disposed flag before it touches the state.
 */
import { action, makeObservable, observable } from "mobx";
import { AppLockController } from "@/controllers/app-lock-controller";
import { AuthController } from "@/controllers/auth-controller";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { BiometricAuthService } from "@/core/services/biometric-auth-service";
import { LocalPinService, PIN_LENGTH, type PinVerifyResult } from "@/core/services/local-pin-service";
import { tr } from "@/core/translations/app-translations";

/** Remaining lock time as minutes within the hour and seconds, each two digits ("14:59"). */
export function formatRemaining(until: Date, now: number = Date.now()): string {
  // Rounds down and stops at zero: 4,999 ms left gives "00:04", and a lock end already past gives
  // "00:00".
  const total = Math.max(0, Math.floor((until.getTime() - now) / 1000));
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

/** The unlock page's state for one opening: digits, error, the time lock and the reset state. */
export class UnlockPageState {
  digits = "";
  errorText: string | null = null;
  busy = false;
  resetRequired = false;
  lockEnd: Date | null = null;
  /** Moves every second while a lock end is set, so the countdown redraws. */
  now = Date.now();
  biometricOffered = false;

  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Never goes back to false, so each opening of the page needs a fresh instance.
   */
  private disposed = false;

  constructor(private readonly registry: Registry = appRegistry) {
    // Private members are outside keyof, so the type argument has to name the ones annotated here.
    // The small setters are actions of their own because code after an await no longer runs inside
    // the action that started it.
    makeObservable<UnlockPageState, "setBusy" | "applyResult" | "tick" | "setBiometricOffered">(this, {
      digits: observable,
      errorText: observable,
      busy: observable,
      resetRequired: observable,
      lockEnd: observable,
      now: observable,
      biometricOffered: observable,
      _onTap: action,
      _onBack: action,
      setBusy: action,
      setBiometricOffered: action,
      applyResult: action,
      tick: action,
    });
  }

  get keypadEnabled(): boolean {
    return !this.busy && this.lockEnd === null && !this.resetRequired;
  }

  get countdownText(): string | null {
    return this.lockEnd
      ? tr("local_pin_locked_until", { time: formatRemaining(this.lockEnd, this.now) })
      : null;
  }

  /** The page was created. */
  start(): void {
    void this._checkBiometric();
  }

  /** The page closed: results that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
    this.stopTicker();
  }

  async _checkBiometric(): Promise<void> {
    if (!(await this.registry.find(LocalPinService).isBiometricEnabled())) return;
    const biometric = this.registry.tryFind(BiometricAuthService);
    const available = (await biometric?.isAvailable()) ?? false;
    if (this.disposed) return;
    this.setBiometricOffered(available);
    if (available) await this._tryBiometric();
  }

  /** A successful prompt is answered by the PIN service under the same ladder as a typed PIN. */
  async _tryBiometric(): Promise<void> {
    const biometric = this.registry.tryFind(BiometricAuthService);
    if (!biometric || this.busy) return;
    // The open prompt does not set busy, so the keypad state is unchanged behind it. If a typed
    // PIN is being checked when the prompt succeeds, _verify drops the biometric attempt.
    const verified = await biometric.authenticate(tr("app_lock_unlock_message"));
    if (!verified || this.disposed) return;
    await this._verify(() => this.registry.find(LocalPinService).unlockWithBiometric());
  }

  _onTap(digit: string): void {
    if (!this.keypadEnabled || this.digits.length >= PIN_LENGTH) return;
    this.digits += digit;
    this.errorText = null;
    // _verify sets busy before its first await, so the keypad is already disabled when this tap
    // returns.
    if (this.digits.length === PIN_LENGTH) void this._submit(this.digits);
  }

  _onBack(): void {
    if (this.busy || this.digits === "") return;
    this.digits = this.digits.slice(0, -1);
    this.errorText = null;
  }

  _submit(pin: string): Promise<void> {
    return this._verify(() => this.registry.find(LocalPinService).verifyPin(pin));
  }

  /** One verification at a time, typed or biometric; a result after the page closed is dropped. */
  private async _verify(run: () => Promise<PinVerifyResult>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    const result = await run();
    if (this.disposed) return;
    this.setBusy(false);
    if (result.success) {
      this.registry.tryFind(AppLockController)?.markUnlocked();
      await AuthController.routeToHomeByIntent(this.registry);
      return;
    }
    this.applyResult(
      result.requiresReset,
      result.locked ? result.lockedUntil : null,
      () => `${tr(result.messageKey)} (${tr("local_pin_attempts_left", { n: String(result.attemptsLeft) })})`,
    );
    if (this.lockEnd) this._startTicker();
  }

  /**
   * Logout starts only after the PIN removal has settled, whether it worked or failed.
   */
  async _logoutAndReset(): Promise<void> {
    try {
      await this.registry.find(LocalPinService).removePin();
    } catch {
      // Signing out goes on even when the PIN could not be removed.
    }
    await this.registry.tryFind(AuthController)?.logout();
  }

  /**
   * Stops a running interval first, so a second locked result cannot leave two of them ticking.
   */
  _startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.now = Date.now();
    if (!this.lockEnd) {
      this.stopTicker();
      return;
    }
    // Strictly greater: a tick that lands exactly on the lock end keeps the lock until the next
    // tick.
    if (this.now > this.lockEnd.getTime()) {
      this.lockEnd = null;
      this.stopTicker();
    }
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private setBiometricOffered(offered: boolean): void {
    this.biometricOffered = offered;
  }

  /**
   * A required reset outranks a lock, and a lock outranks a plain wrong PIN. The text comes as a
   * function so that it is built only in that last case.
   */
  private applyResult(requiresReset: boolean, lockEnd: Date | null, errorText: () => string): void {
    this.digits = "";
    if (requiresReset) {
      this.resetRequired = true;
      this.errorText = tr("local_pin_requires_reset");
    } else if (lockEnd) {
      this.lockEnd = lockEnd;
      // The old value may date from the creation of the page; without this refresh, a lock set 40
      // seconds later would first show 40 seconds too much.
      this.now = Date.now();
      this.errorText = null;
    } else {
      this.errorText = errorText();
    }
  }
}
