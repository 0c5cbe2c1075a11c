/*
 * Drives the body of the reader sheet with an in-memory NFC reader and fake timers, checking what
 * it passes to close and which phase it draws. The cases share one rhythm: open the sheet, flush
 * so that the session runs, cause a tap, an error or a departure, then flush again where work is
 * pending and assert. A good tag closes with its token and leaving by hand closes with null, while
 * a failed read keeps the sheet open in the error phase.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryNfcReader } from "../platform/nfc-reader";
import { appTranslations } from "../translations/app-translations";
import type { NdefRecordLike } from "../utils/nfc-handoff-token";
import { NfcReaderInstructionSheetBody, READER_HINT_MS } from "./nfc-reader-instruction-sheet";
import { renderKit } from "./testing/kit-testing";

const TOKEN = "0123456789abcdef0123456789abcdef";
const uriRecord = (prefix: number, text: string): NdefRecordLike => ({
  tnf: 1,
  type: [0x55],
  payload: [prefix, ...new TextEncoder().encode(text)],
});
/**
 * An NDEF text record: the status byte 2 gives the length of the language code, the next two bytes
 * spell "en", and the text follows.
 */
const textRecord = (text: string): NdefRecordLike => ({
  tnf: 1,
  type: [0x54],
  payload: [2, 0x65, 0x6e, ...new TextEncoder().encode(text)],
});

function open() {
  const reader = new MemoryNfcReader();
  const close = vi.fn();
  const view = renderKit(<NfcReaderInstructionSheetBody reader={reader} close={close} />);
  // A function rather than a value, so each call reads the phase drawn at that moment.
  const phase = () => screen.getByTestId("nfc-instruction-panel").dataset.phase;
  return { reader, close, view, phase };
}

/**
 * Lets promises settle inside act. It is needed after opening, because the session starts
 * asynchronously, and after a tap, because the records are read asynchronously.
 */
const flush = () => act(async () => {});

beforeAll(() => appTranslations.init("en"));
// No case has to sit through the real hint delay. Promises still settle under fake timers, so
// flush keeps working.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("NfcReaderInstructionSheet", () => {
  it("closes once with the first tag's token; a second tag meanwhile is ignored", async () => {
    const { reader, close } = open();
    await flush();
    expect(screen.getByText("Hold near the other phone")).toBeTruthy();
    // Both taps fall into one act with no flush between them, so the second arrives while the
    // first is still being read.
    act(() => {
      reader.tap([uriRecord(0, `cargo://handoff?t=${TOKEN}`)]);
      reader.tap([uriRecord(0, `cargo://handoff?t=${"f".repeat(32)}`)]);
    });
    await flush();
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(TOKEN);
    expect(reader.stopped).toBeGreaterThan(0);
  });

  it.each([
    ["a text record with the link", [textRecord(`cargo://handoff?t=${TOKEN}`)]],
    ["prefix 3 (http://) before the link", [uriRecord(3, `cargo://handoff?t=${TOKEN}`)]],
    ["an empty t", [uriRecord(0, "cargo://handoff?t=")]],
  ])("%s: error phase, nothing closed, the session not restarted", async (_, records) => {
    const { reader, close, phase } = open();
    await flush();
    act(() => reader.tap(records));
    await flush();
    expect(phase()).toBe("error");
    expect(screen.getByText("NFC couldn't connect")).toBeTruthy();
    expect(screen.getByText("NFC read failed — use QR code")).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    // The one start is that of opening the sheet, so the failed read has not begun another.
    expect(reader.started).toBe(1);
  });

  it("after 30 s shows the soft hint and still reads a later tap", async () => {
    const { reader, close, phase } = open();
    await flush();
    await act(async () => vi.advanceTimersByTime(READER_HINT_MS));
    // The hint is not a failure: the phase stays at searching and the session keeps running, which
    // is why the tap below still closes with its token.
    expect(phase()).toBe("searching");
    expect(screen.getByTestId("nfc-soft-hint").textContent).toContain("use QR code");
    act(() => reader.tap([uriRecord(0, `cargo://handoff?t=${TOKEN}`)]));
    await flush();
    expect(close).toHaveBeenCalledWith(TOKEN);
  });

  it("a session error reported once reading runs shows the error phase; a later tag closes nothing", async () => {
    const { reader, close, phase } = open();
    await flush();
    // Kept from before the error, so that a tag can be handed straight to this session's own
    // callback afterwards, whatever the reader double does with the session.
    const session = reader.running;
    act(() => session?.onError("NFC read error"));
    expect(phase()).toBe("error");
    expect(screen.getByText("NFC couldn't connect")).toBeTruthy();
    act(() =>
      session?.onTag({ readNdef: async () => ({ records: [uriRecord(0, `cargo://handoff?t=${TOKEN}`)] }) }),
    );
    await flush();
    expect(close).not.toHaveBeenCalled();
  });

  // The last column lists the expected calls of close: [[null]] is one call with null, and [] is
  // none, since a sheet that was unmounted has nothing left to close.
  it.each<[string, (sheet: ReturnType<typeof open>) => void, unknown[][]]>([
    ["cancelled", () => screen.getByRole("button", { name: "Cancel" }).click(), [[null]]],
    ["dismissed", (sheet) => sheet.view.unmount(), []],
  ])(
    "%s while the tag is read: the read ends, the session stops, nothing closes twice",
    async (_, leave, closes) => {
      const sheet = open();
      await flush();
      // Leaving follows the tap with no flush between, so it overtakes the read. The token that
      // turns up later must not reach close.
      act(() => {
        sheet.reader.tap([uriRecord(0, `cargo://handoff?t=${TOKEN}`)]);
        leave(sheet);
      });
      await flush();
      expect(sheet.close.mock.calls).toEqual(closes);
      expect(sheet.reader.stopped).toBeGreaterThan(0);
    },
  );

  it("a session that cannot start shows the error phase", async () => {
    const reader = new MemoryNfcReader();
    // Set before rendering, because the sheet starts its session when it mounts.
    reader.startFailure = new Error("NotAllowedError");
    renderKit(<NfcReaderInstructionSheetBody reader={reader} close={vi.fn()} />);
    await flush();
    expect(screen.getByTestId("nfc-instruction-panel").dataset.phase).toBe("error");
  });

  it("cancel closes with no token; closing stops the session and later tags change nothing", async () => {
    const { reader, close, view } = open();
    await flush();
    act(() => screen.getByRole("button", { name: "Cancel" }).click());
    expect(close).toHaveBeenCalledWith(null);
    // The close mock removes nothing from the screen, so the unmount is done by hand, as a host
    // would do after closing.
    view.unmount();
    await flush();
    expect(reader.stopped).toBeGreaterThan(0);
    act(() => reader.tap([uriRecord(0, `cargo://handoff?t=${TOKEN}`)]));
    await flush();
    // Still just the call made by cancel; the tap after the unmount has added none.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("a pull down on the handle closes with no token, a short pull does not", async () => {
    const { close } = open();
    await flush();
    const handle = screen.getByTestId("nfc-sheet-handle");
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    // This pull covers 130 - 100 = 30 px and is too short to close; the next one covers 200 - 100
    // = 100 px and is enough.
    fireEvent.pointerUp(handle, { clientY: 130, pointerId: 1 });
    expect(close).not.toHaveBeenCalled();
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    await act(async () => fireEvent.pointerUp(handle, { clientY: 200, pointerId: 1 }));
    expect(close).toHaveBeenCalledWith(null);
  });
});
