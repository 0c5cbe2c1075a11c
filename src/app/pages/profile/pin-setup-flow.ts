import { action, makeObservable, observable } from "mobx";
import { PIN_LENGTH } from "@/core/services/local-pin-service";

type Pins = {
  getActivePhone(): Promise<string | null>;
  createPin(pin: string, phone: string): Promise<boolean>;
};

/**
 * Typing a new PIN twice: first entry, confirmation, storing. A mismatch stays in the confirmation;
 * a refused PIN (weak, or the store failed) starts over; no signed-in phone keeps the entry.
 */
export class PinSetupFlow {
  pin = "";
  firstPin = "";
  confirming = false;
  saving = false;
  /** Translation key of the message under the pad. */
  error: string | null = null;
  private alive = true;

  constructor(
    private readonly pins: Pins,
    private readonly onStored: () => void,
  ) {
    makeObservable<PinSetupFlow, "set">(this, {
      pin: observable,
      firstPin: observable,
      confirming: observable,
      saving: observable,
      error: observable,
      changed: action,
      set: action,
    });
  }

  get title(): string {
    return this.confirming ? "confirm_pin" : "enter_new_pin";
  }

  get subtitle(): string {
    return this.confirming ? "confirm_pin_subtitle" : "setup_auth_pin_desc";
  }

  /** Any key clears a shown message. */
  changed(digits: string): void {
    if (this.saving) return;
    this.pin = digits.slice(0, PIN_LENGTH);
    this.error = null;
  }

  private set(
    patch: Partial<Pick<PinSetupFlow, "pin" | "firstPin" | "confirming" | "saving" | "error">>,
  ): void {
    Object.assign(this, patch);
  }

  async completed(): Promise<void> {
    if (this.saving || this.pin.length !== PIN_LENGTH) return;
    if (!this.confirming) {
      this.set({ firstPin: this.pin, pin: "", confirming: true });
      return;
    }
    if (this.pin !== this.firstPin) {
      this.set({ error: "pin_mismatch", pin: "" });
      return;
    }
    this.set({ saving: true });
    const phone = await this.pins.getActivePhone();
    if (!this.alive) return;
    if (!phone) {
      this.set({ saving: false, error: "local_pin_not_saved" });
      return;
    }
    const stored = await this.pins.createPin(this.firstPin, phone);
    if (!this.alive) return;
    if (stored) {
      this.set({ saving: false });
      this.onStored();
      return;
    }
    this.set({ saving: false, error: "weak_pin", pin: "", firstPin: "", confirming: false });
  }

  dispose(): void {
    this.alive = false;
  }
}
