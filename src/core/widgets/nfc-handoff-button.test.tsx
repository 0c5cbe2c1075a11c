/*
 * Renders the hand-off button with real controllers over in-memory NFC doubles, so a tap runs from
 * the card through the dialog host to the posted request. world() has to come before rendering,
 * because the button looks up its capability service and controllers in the global registry. The
 * cases cover who sees the button, the detour to the settings when NFC is off, a full reader
 * exchange, and an emitter that is left while waiting.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NfcHandoffController } from "@/controllers/nfc-handoff-controller";
import { renderThemed } from "@/test/render";
import { ApiClient } from "../api/api-client";
import { MemoryCardEmulation } from "../platform/card-emulation";
import { MemoryNfcReader } from "../platform/nfc-reader";
import { registry } from "../registry/registry";
import { NfcCapabilityService } from "../services/nfc-capability-service";
import { appTranslations } from "../translations/app-translations";
import { DialogHost } from "./dialog-host";
import { NfcHandoffButton, type NfcHandoffButtonProps } from "./nfc-handoff-button";
import { SUCCESS_CLOSE_MS } from "./nfc-handoff-sheet";

const TOKEN = "0123456789abcdef0123456789abcdef";
/**
 * Builds an NDEF URI record: type 0x55 is the letter U, and the leading 0 of the payload means
 * that no prefix goes before the text.
 */
const record = (text: string) => ({ tnf: 1, type: [0x55], payload: [0, ...new TextEncoder().encode(text)] });

/**
 * Registers what the button looks up and returns the doubles for the assertions. The flags start
 * as false, so a case names only the capabilities its phone has.
 */
function world(caps: { nfcRead?: boolean; nfcHardware?: boolean; nfcEmit?: boolean }) {
  // A confirm path answers with a completed session; any other post is taken as creating a session
  // and answers with TOKEN.
  const post = vi.fn(async (path: string) =>
    path.includes("confirm/nfc")
      ? { data: { id: 7, status: "completed" } }
      : { data: { id: 7, token: TOKEN } },
  );
  const get = vi.fn(async () => ({ data: { id: 7, status: "pending" } }));
  registry.put(ApiClient, { get, post } as unknown as ApiClient);
  const service = {
    nfcRead: false,
    nfcHardware: false,
    nfcEmit: false,
    ...caps,
    register: vi.fn(async () => {}),
    openNfcSettings: vi.fn(async () => true),
  };
  registry.put(NfcCapabilityService, service as unknown as NfcCapabilityService, { service: true });
  const reader = new MemoryNfcReader();
  const cardEmulation = new MemoryCardEmulation(true);
  // The button looks its controller up by the same tag, so it gets these, which hold the in-memory
  // reader and card emulation that the cases drive.
  for (const direction of ["driverToReceiver", "senderToDriver"] as const) {
    registry.put(NfcHandoffController, new NfcHandoffController(registry, { reader, cardEmulation }), {
      tag: NfcHandoffController.tagFor(direction),
    });
  }
  return { post, get, service, reader, cardEmulation };
}

function button(props: Partial<NfcHandoffButtonProps> = {}) {
  const all: NfcHandoffButtonProps = {
    role: "reader",
    direction: "driverToReceiver",
    title: "Tap phones (NFC)",
    subtitle: "sub",
    onSuccess: () => {},
    ...props,
  };
  return <NfcHandoffButton {...all} />;
}

beforeAll(() => appTranslations.init("en"));
// One case switches to fake timers, and the registry is global, so both would otherwise leak into
// the next case.
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe("NfcHandoffButton", () => {
  // A reader is judged by nfcHardware, so it is shown even with reading off. An emitter is judged
  // by nfcEmit alone, so hardware and reading do not help it in the third row.
  it.each([
    ["reader, NFC switched off", "reader", { nfcHardware: true }, true],
    ["reader, no NFC at all", "reader", {}, false],
    ["emitter without card emulation, NFC on", "emitter", { nfcRead: true, nfcHardware: true }, false],
    ["emitter with card emulation", "emitter", { nfcEmit: true }, true],
  ] as const)("%s: shown %s", (_, role, caps, shown) => {
    world(caps);
    renderThemed(button({ role }));
    expect(screen.queryByText("Tap phones (NFC)") !== null).toBe(shown);
    // The card leads with the tap-and-play mark.
    if (shown) expect(screen.getByTestId("TapAndPlayIcon")).toBeTruthy();
  });

  it("with NFC off a tap asks to open the settings instead of starting", async () => {
    const { service, reader } = world({ nfcHardware: true });
    const user = userEvent.setup();
    renderThemed(
      <>
        {button()}
        <DialogHost />
      </>,
    );
    await user.click(screen.getByText("Tap phones (NFC)"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("NFC is off")).toBeTruthy();
    await user.click(within(dialog).getByText("Open settings"));
    expect(service.openNfcSettings).toHaveBeenCalled();
    // The dialog branch of the tap does not touch the controller, so the reader counts no start.
    expect(reader.started).toBe(0);
  });

  it("reader: a tap confirms over confirm/nfc, shows Done! for 1.5 s, calls back and the button goes", async () => {
    const { post, reader } = world({ nfcRead: true, nfcHardware: true });
    const done = vi.fn();
    const user = userEvent.setup();
    renderThemed(
      <>
        {button({ onSuccess: done })}
        {button({ title: "second" })}
        <DialogHost />
      </>,
    );
    await user.click(screen.getByText("Tap phones (NFC)"));
    // An empty async act lets pending promises settle, with the redraws they cause, before the
    // next assertion.
    await act(async () => {});
    // Both buttons of the direction share the running controller.
    expect(
      screen
        .getAllByRole("button", { name: /Tap phones|second/, hidden: true })
        .every((b) => b.hasAttribute("disabled")),
    ).toBe(true);
    // In place of the chevron, a 20-unit ring drawn with a 2.4-unit stroke (the ring's own box is 44 wide).
    const [ring] = screen.getAllByRole("progressbar", { hidden: true });
    const circle = ring?.querySelector("circle") as SVGCircleElement;
    // The stroke is given in the units of the 44-wide box, so a drawn width of 2.4 needs an
    // attribute of 2.4 * 44 / 20 = 5.28.
    expect((Number(circle.getAttribute("stroke-width")) * 20) / 44).toBeCloseTo(2.4, 2);
    await screen.findByText("Hold near the other phone");
    // Faked only now, because the clicks and findBy queries above wait on real timers. The
    // animation frame is faked too, since the sheet reports success from one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    await act(async () => reader.tap([record(`cargo://handoff?t=${TOKEN}`)]));
    expect(post).toHaveBeenCalledWith(`/api/cargo/handoff-sessions/confirm/nfc/${TOKEN}`, expect.anything());
    expect(screen.getByText("Done!")).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
    // The timer closes the sheet at 1500 ms; the extra 50 ms leaves room for the faked animation
    // frame in which onSuccess is called.
    await act(async () => vi.advanceTimersByTime(SUCCESS_CLOSE_MS + 50));
    expect(done).toHaveBeenCalledWith({ id: 7, status: "completed" });
    // The shared controller is still in its success phase, for which the button draws nothing.
    expect(screen.queryByText("Tap phones (NFC)")).toBeNull();
  });

  it.each([
    [
      "cancel",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Cancel" })),
    ],
    [
      "a pull down on the handle",
      async () => {
        const handle = screen.getByTestId("nfc-sheet-handle");
        // The pointer travels 200 - 100 = 100 px down, which is far enough to count as a pull to
        // close.
        fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
        fireEvent.pointerUp(handle, { clientY: 200, pointerId: 1 });
      },
    ],
  ] as const)(
    "emitter: %s while waiting withdraws the token and leaves the button tappable",
    async (_, leave) => {
      // nfcEmit makes the emitter's button visible, but nfcRead is needed as well: the tap handler
      // starts an exchange only when it is true.
      const { cardEmulation } = world({ nfcRead: true, nfcEmit: true });
      const user = userEvent.setup();
      renderThemed(
        <>
          {button({ role: "emitter", direction: "senderToDriver", body: { shipmentId: 3 } })}
          <DialogHost />
        </>,
      );
      await user.click(screen.getByText("Tap phones (NFC)"));
      expect(await screen.findByText("Waiting for the sender to tap")).toBeTruthy();
      // The emulated card offers the token that the post double returned for the new session.
      expect(cardEmulation.activeToken).toBe(TOKEN);
      await leave(user);
      await act(async () => {});
      await waitFor(() => expect(screen.queryByText("Waiting for the sender to tap")).toBeNull());
      // Both ways of leaving must end alike: no token on offer, and a phase outside the busy set
      // so that the card takes a tap again.
      expect(cardEmulation.activeToken).toBeNull();
      expect(screen.getByText("Tap phones (NFC)").closest("button")?.hasAttribute("disabled")).toBe(false);
    },
  );
});
