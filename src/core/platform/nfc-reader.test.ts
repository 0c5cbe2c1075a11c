/*
 * Drives the Web NFC reader against a fake window whose reader class records its instances, so a
 * test can reach the one the session created and tap tags on it. The cases follow a session from
 * start through a tag to stop, then the ways starting fails, then the permission query.
 */
import type { NfcTag } from "../utils/nfc-handoff-token";
import { tokenFromMessage } from "../utils/nfc-handoff-token";
import { WebNfcReader } from "./nfc-reader";

const TOKEN = "0123456789abcdef0123456789abcdef";

/** A page's NDEFReader as an init script may define it: an event target that also calls its handler. */
function fakeWindow(scan: (signal?: AbortSignal) => Promise<void> = async () => undefined) {
  const readers: FakeReader[] = [];
  class FakeReader extends EventTarget {
    onreading: ((event: Event) => void) | null = null;
    constructor() {
      super();
      readers.push(this);
    }
    /**
     * With the default `scan` the signal is ignored, so the fake goes on delivering tags after an
     * abort.
     */
    scan(options?: { signal?: AbortSignal }) {
      return scan(options?.signal);
    }
    tap(records: unknown[]) {
      const event = Object.assign(new Event("reading"), { message: { records } });
      // The same event object goes out by handler and by listener; the reader compares it with the
      // last one it saw, so one tap yields one tag.
      this.onreading?.(event);
      this.dispatchEvent(event);
    }
  }
  const permissions = { query: vi.fn(async () => ({ state: "granted" })) };
  const win = { NDEFReader: FakeReader, navigator: { permissions } } as unknown as Window;
  return { win, readers, permissions };
}

describe("WebNfcReader", () => {
  it("hands each tag over once, as the records Web NFC gives, until stopped", async () => {
    const { win, readers } = fakeWindow();
    const reader = new WebNfcReader(win);
    const tags: NfcTag[] = [];
    await reader.startSession({ alertMessage: "", onTag: (tag) => tags.push(tag), onError: () => undefined });
    const url = new TextEncoder().encode(`cargo://handoff?t=${TOKEN}`);
    readers[0]?.tap([{ recordType: "url", data: new DataView(url.buffer) }]);
    expect(tags).toHaveLength(1);
    expect(tokenFromMessage(await tags[0]?.readNdef())).toBe(TOKEN);
    await reader.stopSession();
    // This tap still reaches the reader's callback, which drops it because stopping aborted the
    // session's signal; the count stays at 1.
    readers[0]?.tap([{ recordType: "url", data: new DataView(url.buffer) }]);
    expect(tags).toHaveLength(1);
  });

  it("fails to start where the browser has no Web NFC, or the user refuses the scan", async () => {
    const refused = fakeWindow(() => Promise.reject(new DOMException("denied", "NotAllowedError")));
    const session = { alertMessage: "", onTag: () => undefined, onError: () => undefined };
    await expect(new WebNfcReader(refused.win).startSession(session)).rejects.toThrow("denied");
    const bare = new WebNfcReader({ navigator: {} } as unknown as Window);
    expect(bare.available).toBe(false);
    await expect(bare.startSession(session)).rejects.toThrow();
  });

  it("tells the permission, and unknown where the browser cannot say", async () => {
    const { win } = fakeWindow();
    await expect(new WebNfcReader(win).permission()).resolves.toBe("granted");
    // Without `permissions` the query throws inside the reader, which answers "unknown" instead of
    // rejecting.
    await expect(new WebNfcReader({ navigator: {} } as unknown as Window).permission()).resolves.toBe(
      "unknown",
    );
  });
});
