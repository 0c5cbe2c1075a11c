import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";

/** Reads the clipboard's plain text without asking the user anything. */
export interface ClipboardReader {
  /** The text, or none when there is none or the platform would have to ask for consent first. */
  readTextIfAllowed(): Promise<string | null>;
}

/**
 * A browser reads the clipboard only where the user has already allowed it: reading otherwise would put
 * a permission prompt in front of a screen that never asked for the clipboard.
 */
export class BrowserClipboardReader implements ClipboardReader {
  constructor(private readonly nav: Navigator = navigator) {}

  async readTextIfAllowed(): Promise<string | null> {
    if (!this.nav.clipboard?.readText || !this.nav.permissions?.query) return null;
    const status = await this.nav.permissions.query({ name: "clipboard-read" as PermissionName });
    if (status.state !== "granted") return null;
    return this.nav.clipboard.readText();
  }
}

/** The native clipboard; the system shows its own notice of the read. */
export class CapacitorClipboardReader implements ClipboardReader {
  async readTextIfAllowed(): Promise<string | null> {
    const { type, value } = await Clipboard.read();
    return type.startsWith("text/") ? value : null;
  }
}

export function defaultClipboardReader(): ClipboardReader {
  return Capacitor.isNativePlatform() ? new CapacitorClipboardReader() : new BrowserClipboardReader();
}

/** Holds one text (or a failure) and counts the reads; for tests. */
export class MemoryClipboardReader implements ClipboardReader {
  reads = 0;
  constructor(public text: string | null | Error = null) {}

  async readTextIfAllowed(): Promise<string | null> {
    this.reads += 1;
    if (this.text instanceof Error) throw this.text;
    return this.text;
  }
}
