/*
 * Plays taps against controls that have just appeared and checks which of them count. Most cases
 * go through rendered buttons or a sheet; one drives the hook by itself with a bare element. The
 * clock is faked, so a press, a mount and the end of the moment lie exact distances apart. The
 * last press lives in the shared FreshTaps object, which is why the set-up and clean-up around
 * each test replace and restore its fields.
 */
import { act, fireEvent, renderHook, screen } from "@testing-library/react";
import { useState } from "react";
import { renderThemed } from "@/test/render";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { AppButton } from "./app-button";
import { DialogHost, openOverlay } from "./dialog-host";
import { FRESH_TAP_MS, FreshTaps, useFreshTapGuard } from "./fresh-tap-guard";

/**
 * Kept before the first set-up overwrites it, so the clean-up can put the real check back.
 */
const realIsPress = FreshTaps.isPress;
beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  vi.useFakeTimers();
  // Testing Library's events are a script's; here they stand for a finger.
  FreshTaps.isPress = () => true;
});
afterEach(() => {
  FreshTaps.isPress = realIsPress;
  // The object outlives a test. At minus infinity the time since the last press is infinite, so a
  // mount in the next test doesn't count as following one.
  FreshTaps.pressedAt = Number.NEGATIVE_INFINITY;
  vi.useRealTimers();
  registry.reset();
});

/** A tap as a finger makes it: the press, then the click. */
const tap = (el: HTMLElement) =>
  act(() => {
    fireEvent.pointerDown(el);
    // A pointer's click carries a click count of 1, while a click from the keyboard carries 0.
    fireEvent.click(el, { detail: 1 });
  });
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole("button", { name });

/** "Start" gives way to "Edit" in its place once tapped, as a trip's start gives way to its edit. */
function SwapAfterTap({ edit }: { edit: () => void }) {
  const [started, setStarted] = useState(false);
  // The differing keys make React unmount one button and mount the other. With a shared key the
  // same element would stay, and no new mount would start a moment.
  return started ? (
    <AppButton key="edit" label="Edit" onPressed={edit} />
  ) : (
    <AppButton key="start" label="Start" onPressed={() => setStarted(true)} />
  );
}

describe("a control that appears under a finger that just tapped", () => {
  // Edit mounts right at the press, so it is fresh until 350 ms: the tap at 150 is dropped, the
  // one at 360 runs. The dropped tap is itself a press but doesn't prolong the moment, which is
  // set once, at the first mount.
  it.each([
    ["the second tap of the double tap", 150, 0],
    ["a tap after the moment", FRESH_TAP_MS + 10, 1],
  ])("a swapped-in button takes %s %i ms later %i time(s)", async (_, gap, runs) => {
    const edit = vi.fn();
    renderThemed(<SwapAfterTap edit={edit} />);
    await tap(button("Start"));
    await wait(gap);
    await tap(button("Edit"));
    expect(edit).toHaveBeenCalledTimes(runs);
  });

  it("reads as disabled meanwhile, keeps its focus, and a keyboard press works after the moment", async () => {
    const edit = vi.fn();
    renderThemed(<SwapAfterTap edit={edit} />);
    await tap(button("Start"));
    await wait(0);
    const fresh = button("Edit");
    expect(fresh).toHaveAttribute("aria-disabled", "true");
    act(() => fresh.focus());
    expect(fresh).toHaveFocus();
    await wait(FRESH_TAP_MS);
    expect(fresh).not.toHaveAttribute("aria-disabled");
    // Sent without a pointer press and with a click count of 0, as Enter or Space would produce
    // it.
    await act(() => void fireEvent.click(fresh));
    expect(edit).toHaveBeenCalledTimes(1);
  });

  // Two calls use up 200 ms and leave 150 to wait; three use up 300 and leave 50. Either way the
  // marks go at 350 ms from the first call, not from the latest.
  it.each([
    ["again", [true, true]],
    ["after a detach", [true, false, true]],
  ])(
    "handed its element %s, it still lets go of it once the moment from the first mount ends",
    (_, calls) => {
      const { result } = renderHook(() => useFreshTapGuard<HTMLDivElement>());
      const element = document.createElement("div");
      fireEvent.pointerDown(document.body);
      for (const attach of calls) {
        // A repeated call first takes off the marks of the one before. Otherwise it would find
        // aria-disabled already set, take it for the control's own and leave it there for good.
        result.current.ref(attach ? element : null);
        vi.advanceTimersByTime(100);
      }
      expect(element).toHaveAttribute("aria-disabled", "true");
      vi.advanceTimersByTime(FRESH_TAP_MS - 100 * calls.length);
      expect(element).not.toHaveAttribute("aria-disabled");
      expect(element).not.toHaveAttribute("data-fresh");
      expect(result.current.isFresh()).toBe(false);
    },
  );

  it("a button that mounts with no press just before takes its first tap at once", async () => {
    const action = vi.fn();
    renderThemed(<AppButton label="Send" onPressed={action} />);
    await wait(FRESH_TAP_MS * 2);
    renderThemed(<AppButton label="Other" onPressed={action} />);
    expect(button("Other")).not.toHaveAttribute("aria-disabled");
    await tap(button("Other"));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["its button", () => screen.getByRole("button", { name: "Cancel" })],
    ["the dimmed page around it", () => document.querySelector<HTMLElement>(".MuiBackdrop-root")],
  ])("a sheet opened by a tap stays open when the second tap lands on %s", async (_, target) => {
    // Gets an entry only when the sheet closes, so an empty list proves that the second tap didn't
    // answer it.
    const answers: Array<boolean | null> = [];
    const openSheet = () =>
      openOverlay<boolean | null>(
        "sheet",
        (close) => (
          <button type="button" onClick={() => close(false)}>
            Cancel
          </button>
        ),
        null,
        { label: "Sign" },
      ).then((answer) => answers.push(answer));
    renderThemed(
      <>
        <AppButton label="Create" onPressed={() => void openSheet()} />
        <DialogHost />
      </>,
    );
    await tap(button("Create"));
    await wait(100);
    const second = target();
    expect(second).not.toBeNull();
    await tap(second as HTMLElement);
    await wait(FRESH_TAP_MS);
    expect(screen.getByRole("dialog", { name: "Sign" })).toBeInTheDocument();
    expect(answers).toEqual([]);
    // By now the moment has passed, so the same button that ignored the early tap closes the
    // sheet.
    await tap(button("Cancel"));
    await wait(0);
    expect(answers).toEqual([false]);
  });
});
