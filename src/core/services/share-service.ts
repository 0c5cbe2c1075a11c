import { defaultTextShare, type TextShare } from "../platform/text-share";
import { ClipboardService } from "./clipboard-service";

let platform: TextShare | null = null;

export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

/** Sending a text on: the system share sheet where there is one, else the text copied for pasting. */
export const ShareService = {
  /** Replaces the platform's share sheet (tests); none restores the default. */
  replacePlatform(replacement: TextShare | null): void {
    platform = replacement;
  },

  /** `subject` heads the text where the target has one (a mail's subject); the clipboard gets the text alone. */
  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    platform ??= defaultTextShare();
    if (platform.available()) {
      try {
        return (await platform.share(text, subject)) ? "shared" : "dismissed";
      } catch {
        // A sheet that cannot open falls back to the clipboard.
      }
    }
    return (await ClipboardService.writeText(text)) ? "copied" : "failed";
  },
};
