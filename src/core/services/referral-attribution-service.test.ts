/*
 * Checks how a referral code is recognised, kept in the key-value store and, failing that, taken
 * once from the clipboard. The service is a single object that finds its store through the global
 * registry and holds its clipboard in a module variable, so setup puts both in place and the
 * clean-up after each test takes them out again.
 */
import { MemoryClipboardReader } from "../platform/clipboard-reader";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { registry } from "../registry/registry";
import { KeyValueStore } from "./key-value-store";
import { ReferralAttributionService as Referral } from "./referral-attribution-service";

async function setup(kv: Record<string, unknown> = {}, clipboardText: string | null | Error = null) {
  // The backend holds JSON text, so each starting value is encoded the way the store will decode
  // it.
  const store = new KeyValueStore(
    new MemoryKeyValueBackend(Object.fromEntries(Object.entries(kv).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  await store.open();
  registry.put(KeyValueStore, store, { service: true });
  const clipboard = new MemoryClipboardReader(clipboardText);
  Referral.replaceClipboard(clipboard);
  return { store, clipboard };
}

afterEach(() => {
  Referral.replaceClipboard(null);
  registry.reset();
});

describe("ReferralAttributionService", () => {
  // Case is ignored, but exactly six letters or digits must follow the prefix. The U+202E case has
  // six characters too and fails because the last is an invisible direction mark.
  it.each([
    ["KRV-ABC123", true],
    ["krv-abc123", true],
    ["KRV-ABC12", false],
    ["KRV-ABC1234", false],
    [" KRV-ABC123", false],
    ["KRV-ABC12\u202E", false],
    ["QKV-ABC123", false],
    [null, false],
  ])("%j is a referral code: %s", (code, valid) => {
    expect(Referral.isValidCode(code)).toBe(valid);
  });

  it("keeps the last valid code in upper case until it is cleared", async () => {
    const { store } = await setup();
    // captureRef does not wait for its write, so the reads below rely on the store showing a new
    // value at once.
    Referral.captureRef("krv-aaa111");
    Referral.captureRef("KRV-BAD");
    expect(Referral.pendingRef()).toBe("KRV-AAA111");
    Referral.captureRef("KRV-BBB222");
    expect(store.getString("pending_referral_code")).toBe("KRV-BBB222");
    Referral.clearPending();
    expect(Referral.pendingRef()).toBeNull();
  });

  it("does not hand out a stored value that is not a code", async () => {
    // The value is put in the store directly, past captureRef, so the check made on reading has to
    // reject it.
    await setup({ pending_referral_code: "<script>" });
    expect(Referral.pendingRef()).toBeNull();
  });

  it("looks at the clipboard on the first call of the installation only, even when it found nothing", async () => {
    const { clipboard, store } = await setup({}, "nothing useful");
    expect(await Referral.takeClipboardCodeOnce()).toBeNull();
    // A valid code now lies on the clipboard, yet the mark written before the first read keeps it
    // unread.
    clipboard.text = "KRV-CCC333";
    expect(await Referral.takeClipboardCodeOnce()).toBeNull();
    expect(clipboard.reads).toBe(1);
    expect(store.getBool("referral_clipboard_checked")).toBe(true);
  });

  // Clipboard text is trimmed and upper-cased before the check, unlike a code given to
  // isValidCode, where a leading space fails.
  it.each([
    ["  krv-ddd444 \n", "KRV-DDD444"],
    [null, null],
    [new Error("not allowed"), null],
  ])("the clipboard holding %j gives %j", async (text, code) => {
    await setup({}, text);
    expect(await Referral.takeClipboardCodeOnce()).toBe(code);
  });

  it("resolves the pending code first and reads the clipboard only without one", async () => {
    const { clipboard } = await setup({}, "KRV-EEE555");
    Referral.captureRef("KRV-FFF666");
    expect(await Referral.resolvePendingCode()).toBe("KRV-FFF666");
    // The pending code answered without using up the one clipboard look, so that look is still
    // available after the clear below.
    expect(clipboard.reads).toBe(0);
    Referral.clearPending();
    expect(await Referral.resolvePendingCode()).toBe("KRV-EEE555");
  });
});
