import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";

/** The system share sheet for a plain text. */
export interface TextShare {
  /** Whether this device has a share sheet at all. */
  available(): boolean;
  /** Opens it; true when the user sent the text somewhere, false when they closed the sheet. */
  share(text: string, subject?: string): Promise<boolean>;
}

/** The browser's Web Share, where it has one. */
export class BrowserTextShare implements TextShare {
  constructor(private readonly nav: Navigator = navigator) {}

  available(): boolean {
    return typeof this.nav.share === "function" && (this.nav.canShare?.({ text: "x" }) ?? true);
  }

  async share(text: string, subject?: string): Promise<boolean> {
    try {
      await this.nav.share(subject ? { text, title: subject } : { text });
      return true;
    } catch (error) {
      // Closing the sheet is no failure of the app.
      if (error instanceof DOMException && error.name === "AbortError") return false;
      throw error;
    }
  }
}

export class CapacitorTextShare implements TextShare {
  available(): boolean {
    return true;
  }

  async share(text: string, subject?: string): Promise<boolean> {
    const result = await Share.share(subject ? { text, title: subject } : { text });
    return result.activityType !== undefined && result.activityType !== "";
  }
}

export function defaultTextShare(): TextShare {
  return Capacitor.isNativePlatform() ? new CapacitorTextShare() : new BrowserTextShare();
}
