import { type ClipboardReader, defaultClipboardReader } from "../platform/clipboard-reader";
import { registry } from "../registry/registry";
import { KeyValueStore } from "./key-value-store";

const PENDING_KEY = "pending_referral_code";
const CLIPBOARD_CHECKED_KEY = "referral_clipboard_checked";
const REFERRAL_CODE = /^KRV-[A-Z0-9]{6}$/;

let clipboard: ClipboardReader | null = null;

function store(): KeyValueStore | undefined {
  return registry.tryFind(KeyValueStore);
}

/**
 * Keeps a referral code from an invitation link (or, once per installation, from the clipboard) until
 * the signed-in user's referral screen applies it.
 */
export const ReferralAttributionService = {
  /** Replaces the platform's clipboard (tests); none restores the default. */
  replaceClipboard(replacement: ClipboardReader | null): void {
    clipboard = replacement;
  },

  isValidCode(code: string | null | undefined): boolean {
    return typeof code === "string" && REFERRAL_CODE.test(code.toUpperCase());
  },

  captureRef(code: string): void {
    const upper = code.toUpperCase();
    if (ReferralAttributionService.isValidCode(upper)) void store()?.write(PENDING_KEY, upper);
  },

  pendingRef(): string | null {
    const code = store()?.getString(PENDING_KEY);
    return code !== undefined && ReferralAttributionService.isValidCode(code) ? code : null;
  },

  /** Sign-out calls this too: one user's invitation must not be applied to the next. */
  clearPending(): void {
    void store()?.remove(PENDING_KEY);
  },

  /** Looks at the clipboard on the first call of the installation only, whatever that call finds. */
  async takeClipboardCodeOnce(): Promise<string | null> {
    try {
      const kv = store();
      if (!kv || kv.getBool(CLIPBOARD_CHECKED_KEY) === true) return null;
      await kv.write(CLIPBOARD_CHECKED_KEY, true);
      clipboard ??= defaultClipboardReader();
      const text = (await clipboard.readTextIfAllowed())?.trim().toUpperCase() ?? "";
      return ReferralAttributionService.isValidCode(text) ? text : null;
    } catch {
      return null;
    }
  },

  async resolvePendingCode(): Promise<string | null> {
    return (
      ReferralAttributionService.pendingRef() ?? (await ReferralAttributionService.takeClipboardCodeOnce())
    );
  },
};
