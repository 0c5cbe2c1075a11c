import { Clipboard } from "@capacitor/clipboard";
import { type ClipboardReader, defaultClipboardReader } from "../platform/clipboard-reader";

let reader: ClipboardReader | null = null;

/** The clipboard's plain text as pages read it: the platform's reader, the native one on a native build. */
export const ClipboardService = {
  /** The text, or none when there is none or reading it would need the user's consent first. */
  readTextIfAllowed(): Promise<string | null> {
    reader ??= defaultClipboardReader();
    return reader.readTextIfAllowed();
  },

  /** Puts plain text on the clipboard; answers whether the platform took it. */
  async writeText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};
