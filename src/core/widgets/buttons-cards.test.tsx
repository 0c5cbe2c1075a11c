/*
 * Checks the tappable widgets: how often a tap runs its action, which haptic tick it gives, and
 * how each state looks. Haptics and link opening go through shared static holders, so tests put
 * in-memory recorders there and take them out afterwards. Tests that depend on elapsed time use
 * fake timers with plain events, while the others use user-event on the real clock.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { MemoryHaptics } from "../platform/haptics";
import { MemoryLinkOpener } from "../platform/link-opener";
import { appTranslations } from "../translations/app-translations";
import { UrlLauncherHelper } from "../utils/link-launcher";
import { AppButton, ButtonActionFailures, resolveScheme, TAP_GUARD_MS } from "./app-button";
import { AppCard, LONG_PRESS_MS } from "./app-card";
import { CallButton } from "./call-button";
import { KitHaptics } from "./kit-haptics";
import { NfcIcon } from "./kit-icons";
import { MethodCard, methodLook } from "./method-card";

let haptics: MemoryHaptics;
beforeAll(() => appTranslations.init("en"));
// A fresh recorder for each test, so the list of played ticks starts empty and can be compared
// whole.
beforeEach(() => {
  haptics = new MemoryHaptics();
  KitHaptics.device = haptics;
});
// Runs after failed tests too, so neither the recorder nor fake timers leak into the next one.
afterEach(() => {
  KitHaptics.device = null;
  vi.useRealTimers();
});

/** Fake timers, with taps as plain click events (user-event waits on real time). */
function fakeClock() {
  vi.useFakeTimers();
  // The void drops the boolean that fireEvent returns, giving act a callback without a result.
  return { click: async (el: HTMLElement) => act(() => void fireEvent.click(el)) };
}

const button = (name: string) => screen.getByRole("button", { name });

describe("AppButton taps", () => {
  // The two gaps lie on either side of the guard time: the second tap is swallowed at 300 ms and
  // counts at 700 ms. A swallowed tap gives no tick either.
  it.each([
    [300, 1],
    [700, 2],
  ])("two taps %i ms apart run the action %i time(s), each with a light tick", async (gap, runs) => {
    const user = fakeClock();
    const action = vi.fn();
    renderThemed(<AppButton label="Send" onPressed={action} />);
    await user.click(button("Send"));
    await act(() => vi.advanceTimersByTimeAsync(gap));
    await user.click(button("Send"));
    expect(action).toHaveBeenCalledTimes(runs);
    expect(haptics.played).toEqual(Array(runs).fill("light"));
  });

  it("stays closed while the action it started is still running", async () => {
    const user = fakeClock();
    // A placeholder until the action is called; the promise executor then swaps in the real
    // resolve.
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderThemed(<AppButton label="Pay" onPressed={action} />);
    await user.click(button("Pay"));
    // Five guard times pass, so only the unfinished promise can still be holding the button
    // closed.
    await act(() => vi.advanceTimersByTimeAsync(TAP_GUARD_MS * 5));
    await user.click(button("Pay"));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // No time is advanced here, because the guard ran out long ago and the resolved action alone
    // must reopen the button.
    await user.click(button("Pay"));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("opens again after an action that failed, and passes its failure on unhandled", async () => {
    const user = fakeClock();
    const failure = new Error("claim failed");
    // The stub only records the failure, so the test can check that the very same error object was
    // handed on.
    const report = vi.spyOn(ButtonActionFailures, "report").mockImplementation(() => {});
    const action = vi.fn(() => Promise.reject(failure));
    renderThemed(<AppButton label="Claim" onPressed={action} />);
    await user.click(button("Claim"));
    // Lets the guard time pass, so that a refused second tap could only come from the failure.
    await act(() => vi.advanceTimersByTimeAsync(TAP_GUARD_MS));
    expect(report).toHaveBeenCalledWith(failure);
    await user.click(button("Claim"));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("while loading shows a spinner, keeps its colours, takes no taps and does not scale", async () => {
    const action = vi.fn();
    renderThemed(<AppButton label="Save" onPressed={action} isLoading />);
    const el = button("Save");
    expect(el).toHaveAttribute("aria-busy", "true");
    // The hidden option also finds elements that are kept out of the accessibility tree.
    expect(screen.getByRole("progressbar", { hidden: true })).toBeInTheDocument();
    expect(el).toHaveStyle({ backgroundColor: "#0F6B4C" });
    // The press effect starts on pointer down, before any click, so it is checked separately from
    // the action.
    fireEvent.pointerDown(el);
    expect(el).not.toHaveAttribute("data-pressed");
    await userEvent.click(el);
    expect(action).not.toHaveBeenCalled();
    expect(haptics.played).toEqual([]);
  });

  it("without an action is faded and gives no tick", async () => {
    renderThemed(<AppButton label="Next" onPressed={null} />);
    const el = button("Next");
    expect(el).toBeDisabled();
    // The fill #0F6B4C is 15, 107, 76 in decimal, here at 38% opacity.
    expect(el).toHaveStyle({ backgroundColor: "rgba(15, 107, 76, 0.38)" });
    expect(screen.getByText("Next")).toHaveStyle({ color: "rgba(255, 255, 255, 0.6)" });
    // Turns off user-event's pointer-events check, which would throw on an element that takes no
    // pointer input instead of letting the test see that nothing happens.
    await userEvent.click(el, { pointerEventsCheck: 0 });
    expect(haptics.played).toEqual([]);
  });

  it("scales to 0.96 while pressed", () => {
    renderThemed(<AppButton label="Go" onPressed={() => {}} />);
    fireEvent.pointerDown(button("Go"));
    expect(button("Go")).toHaveStyle({ transform: "scale(0.96)" });
    fireEvent.pointerUp(button("Go"));
    expect(button("Go")).toHaveStyle({ transform: "none" });
  });
});

describe("AppButton colours", () => {
  // A custom colour replaces the fill, and in the outlined variant the text as well. The text
  // colour counts only alongside a custom colour: the last row passes black alone and still gets
  // white.
  it.each([
    ["outlined", undefined, undefined, { fill: "#0F6B4C", text: "#0F6B4C" }],
    ["accent", undefined, undefined, { fill: "#7B1E44", text: "#FFFFFF" }],
    ["outlined", "#DC2626", undefined, { fill: "#DC2626", text: "#DC2626" }],
    ["primary", "#DC2626", undefined, { fill: "#DC2626", text: "#FFFFFF" }],
    ["primary", "#DC2626", "#000000", { fill: "#DC2626", text: "#000000" }],
    ["primary", undefined, "#000000", { fill: "#0F6B4C", text: "#FFFFFF" }],
  ] as const)("%s with colour %s and text %s", (variant, color, textColor, expected) => {
    expect(resolveScheme(variant, color, textColor)).toEqual(expected);
  });

  it("isOutlined wins over the accent variant: green outline and text", () => {
    renderThemed(<AppButton label="Edit" onPressed={() => {}} variant="accent" isOutlined />);
    expect(button("Edit")).toHaveStyle({ borderStyle: "solid", borderColor: "#0F6B4C" });
    expect(screen.getByText("Edit")).toHaveStyle({ color: "#0F6B4C" });
  });
});

describe("AppCard", () => {
  it("without actions shows no ripple area and gives no tick", async () => {
    renderThemed(<AppCard>Plain</AppCard>);
    expect(screen.queryByRole("button")).toBeNull();
    await userEvent.click(screen.getByText("Plain"));
    expect(haptics.played).toEqual([]);
  });

  it("a tappable card (a bare button of the theme) draws what it holds in the page's font, not the browser's button font", () => {
    renderThemed(
      <AppCard onTap={() => {}}>
        <span>Waiting for a driver</span>
      </AppCard>,
    );
    // Browsers give button elements a font of their own, so inheriting has to be set explicitly.
    expect(screen.getByRole("button", { name: "Waiting for a driver" })).toHaveStyle({
      fontFamily: "inherit",
    });
  });

  it("a tap gives a selection tick and runs onTap; a long press a medium one and runs onLongPress only", async () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    renderThemed(
      <AppCard onTap={onTap} onLongPress={onLongPress}>
        Trip
      </AppCard>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Trip" }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(haptics.played).toEqual(["selection"]);

    // Switched on only now, since the user-event click above waits on real time.
    vi.useFakeTimers();
    const card = screen.getByRole("button", { name: "Trip" });
    fireEvent.pointerDown(card);
    // Advances exactly the threshold, so the long press must fire while the pointer is still down.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(card);
    // A browser sends a click after the pointer is released. The card has to swallow it, or the
    // long press would also run onTap.
    fireEvent.click(card);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledOnce();
    expect(haptics.played).toEqual(["selection", "medium"]);
  });
});

describe("CallButton and MethodCard", () => {
  it("CallButton dials its number unless given an action", async () => {
    const opener = new MemoryLinkOpener();
    UrlLauncherHelper.replaceOpener(opener);
    const onPressed = vi.fn();
    try {
      renderThemed(
        <>
          <CallButton phone="+963 944 123 456" label="Call the driver" />
          <CallButton phone="+963944123456" label="Call the center" onPressed={onPressed} />
        </>,
      );
      await userEvent.click(button("Call the driver"));
      await userEvent.click(button("Call the center"));
      // One entry proves two things: the spaces are removed from the dialled number, and the
      // button with its own action opens no link.
      expect(opener.opened.map((o) => o.url)).toEqual(["tel:+963944123456"]);
      expect(onPressed).toHaveBeenCalledOnce();
    } finally {
      // The opener is shared, so it is reset even when an assertion above fails.
      UrlLauncherHelper.replaceOpener(null);
    }
  });

  // Being disabled outranks the highlight: the first row is highlighted yet gets the disabled
  // background.
  it.each([
    [false, true, "#EDF1EC"],
    [true, true, "#0F6B4C"],
    [true, false, "#FFFFFF"],
  ])("enabled %s, highlighted %s: background %s", (enabled, highlighted, background) => {
    expect(methodLook(enabled, highlighted).background).toBe(background);
  });

  it("a highlighted card without an action is drawn disabled and does nothing", async () => {
    renderThemed(<MethodCard icon={NfcIcon} title="NFC" subtitle="Tap the phones" highlighted />);
    // Matched by pattern, as the button's accessible name may hold more than the title.
    const card = screen.getByRole("button", { name: /NFC/ });
    expect(card).toBeDisabled();
    expect(card).toHaveAttribute("data-look", "disabled");
  });
});
