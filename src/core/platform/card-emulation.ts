/**
 * The app's NFC channel to its native side: whether the phone can emulate a card (host card emulation),
 * arming and withdrawing the hand-off token it presents, and opening the system's NFC settings. An answer
 * of none means the native side gave nothing.
 */
export interface CardEmulation {
  hasHceFeature(): Promise<boolean | null>;
  openNfcSettings(): Promise<boolean | null>;
  /** Presents the hand-off record of this token to a reader until withdrawn. */
  setActiveToken(token: string): Promise<void>;
  clearActiveToken(): Promise<void>;
}

/** A browser can neither emulate a card nor open the system's NFC settings. */
export class UnavailableCardEmulation implements CardEmulation {
  async hasHceFeature(): Promise<boolean> {
    return false;
  }
  async openNfcSettings(): Promise<boolean> {
    return false;
  }
  async setActiveToken(): Promise<void> {
    throw new Error("Card emulation is not available");
  }
  async clearActiveToken(): Promise<void> {}
}

/** Answers as told; a method given as an Error fails, as a native side without it would. */
export class MemoryCardEmulation implements CardEmulation {
  settingsOpened = 0;
  /** The token presented now, and every arming and withdrawal in order. */
  activeToken: string | null = null;
  calls: string[] = [];
  armFailure: Error | null = null;
  constructor(
    public hce: boolean | null | Error = false,
    public settings: boolean | null | Error = false,
  ) {}

  async hasHceFeature(): Promise<boolean | null> {
    if (this.hce instanceof Error) throw this.hce;
    return this.hce;
  }
  async openNfcSettings(): Promise<boolean | null> {
    this.settingsOpened += 1;
    if (this.settings instanceof Error) throw this.settings;
    return this.settings;
  }
  async setActiveToken(token: string): Promise<void> {
    this.calls.push(`set:${token}`);
    if (this.armFailure) throw this.armFailure;
    this.activeToken = token;
  }
  async clearActiveToken(): Promise<void> {
    this.calls.push("clear");
    this.activeToken = null;
  }
}
