import { action, makeObservable, observable } from "mobx";
import { PIN_MODE_TEXTS, PinMode } from "./pin-mode";

export const PIN_LENGTH = 4;

/** What the PIN panel asks of the wallet controller. */
export interface PinScreenWallet {
  /** The user's text for the last failed PIN request, or none. */
  readonly pinError: string | null;
  verifyPin(pin: string): Promise<boolean>;
  setupPin(pin: string): Promise<boolean>;
  changePin(currentPin: string, newPin: string): Promise<boolean>;
}

/** What the host decides: read on every use, so a host that re-renders with new callbacks is heard. */
export interface PinScreenHost {
  onSuccess: () => void;
  /** Replaces `setupPin` in the confirming step (the forgot-PIN sheet resets instead). */
  onSetPin?: (pin: string) => Promise<boolean>;
}

/** A translation key, or a text the wallet controller has already put in the user's words. */
export type PinScreenError = { key: string } | { text: string };

/**
 * The steps of the PIN panel. The typed digits and the first entry are plain private fields: only
 * their count is observable, so no store or dev tool ever holds a PIN.
 */
export class PinScreenFlow {
  mode: PinMode;
  /** How many digits are typed: what the dots show. */
  typed = 0;
  processing = false;
  error: PinScreenError | null = null;
  /** The flow has succeeded: the pad takes no more keys, so success is reported once. */
  finished = false;

  private entry = "";
  // A new PIN's first entry; in a change the current PIN, then "current|new".
  private firstPin = "";
  private alive = true;

  constructor(
    private readonly wallet: PinScreenWallet,
    private readonly host: () => PinScreenHost,
    startMode: PinMode,
  ) {
    this.mode = startMode;
    makeObservable<PinScreenFlow, "set">(this, {
      mode: observable,
      typed: observable,
      processing: observable,
      error: observable,
      finished: observable,
      digit: action,
      backspace: action,
      set: action,
    });
  }

  get title(): string {
    return PIN_MODE_TEXTS[this.mode].title;
  }

  get subtitle(): string {
    return PIN_MODE_TEXTS[this.mode].subtitle;
  }

  get padEnabled(): boolean {
    return !this.processing && !this.finished;
  }

  /** A digit key: taken while fewer than four are typed; the fourth starts the step. */
  digit(digit: string): Promise<void> {
    if (!this.padEnabled || this.entry.length >= PIN_LENGTH || !/^[0-9]$/.test(digit)) {
      return Promise.resolve();
    }
    this.entry += digit;
    this.typed = this.entry.length;
    this.error = null;
    return this.entry.length === PIN_LENGTH ? this.complete() : Promise.resolve();
  }

  backspace(): void {
    if (!this.padEnabled || this.entry === "") return;
    this.entry = this.entry.slice(0, -1);
    this.typed = this.entry.length;
    this.error = null;
  }

  /** The host has taken the panel away: answers arriving later change nothing but a success. */
  dispose(): void {
    this.alive = false;
    this.entry = "";
    this.firstPin = "";
  }

  private set(patch: Partial<Pick<PinScreenFlow, "mode" | "processing" | "error" | "finished">>): void {
    Object.assign(this, patch);
  }

  private clearEntry(): void {
    this.entry = "";
    action(() => {
      this.typed = 0;
    })();
  }

  private failed(fallbackKey: string | null): PinScreenError | null {
    const text = this.wallet.pinError;
    if (text) return { text };
    return fallbackKey ? { key: fallbackKey } : null;
  }

  private succeed(): true {
    if (this.alive) {
      this.clearEntry();
      this.set({ processing: false, finished: true });
    }
    this.firstPin = "";
    return true;
  }

  private async complete(): Promise<void> {
    const entry = this.entry;
    this.set({ processing: true });
    let succeeded = false;
    try {
      succeeded = await this.handle(entry);
    } catch {
      // Not a refusal the controller put into words (a malformed answer): the step still ends.
      if (!this.alive) return;
      this.clearEntry();
      this.set({ processing: false, error: { key: "invalid_pin" } });
    }
    // Reported even when the host took the panel away meanwhile: a host that swaps the panel out as
    // soon as the wallet unlocks would otherwise never hear of the success it waits for.
    if (succeeded) this.host().onSuccess();
  }

  /** Handles a completed entry; true when the mode's flow has succeeded. */
  private async handle(entry: string): Promise<boolean> {
    switch (this.mode) {
      case PinMode.setup:
        this.firstPin = entry;
        this.clearEntry();
        this.set({ mode: PinMode.confirm, processing: false });
        return false;
      case PinMode.confirm: {
        if (entry !== this.firstPin) {
          this.clearEntry();
          this.set({ error: { key: "pin_mismatch" }, processing: false });
          return false;
        }
        const setPin = this.host().onSetPin ?? ((pin: string) => this.wallet.setupPin(pin));
        const stored = await setPin(entry);
        if (stored) return this.succeed();
        if (!this.alive) return false;
        this.clearEntry();
        this.set({ error: this.failed("unknown_error"), processing: false });
        return false;
      }
      case PinMode.verify: {
        const opened = await this.wallet.verifyPin(entry);
        if (opened) return this.succeed();
        if (!this.alive) return false;
        this.clearEntry();
        this.set({ error: this.failed("invalid_pin"), processing: false });
        return false;
      }
      case PinMode.changeOld: {
        const known = await this.wallet.verifyPin(entry);
        if (!this.alive) return false;
        this.clearEntry();
        if (known) {
          this.firstPin = entry;
          this.set({ mode: PinMode.changeNew, processing: false });
        } else {
          this.set({ error: this.failed("invalid_pin"), processing: false });
        }
        return false;
      }
      case PinMode.changeNew:
        this.firstPin = `${this.firstPin}|${entry}`;
        this.clearEntry();
        this.set({ mode: PinMode.changeConfirm, processing: false });
        return false;
      case PinMode.changeConfirm: {
        const [current = "", next = ""] = this.firstPin.split("|");
        if (entry !== next) {
          this.clearEntry();
          this.set({ error: { key: "pin_mismatch" }, processing: false });
          return false;
        }
        const changed = await this.wallet.changePin(current, entry);
        if (changed) return this.succeed();
        if (!this.alive) return false;
        // The change starts over from the current PIN.
        this.clearEntry();
        this.firstPin = "";
        this.set({ mode: PinMode.changeOld, error: this.failed("invalid_pin"), processing: false });
        return false;
      }
    }
  }
}
