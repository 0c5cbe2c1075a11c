/*
 * Tests the notices from the call on `AppSnackbar` to the bar that `SnackbarHost` draws, looking
 * into the `SnackbarQueue` in the registry where the screen alone cannot tell. Time is faked, so
 * durations are checked to the millisecond by advancing the clock. Each test renders its own host,
 * and the registry is reset after each one because the queue is reached through it.
 */
import { act, screen, within } from "@testing-library/react";
import { renderThemed } from "@/test/render";
import { registry } from "../registry/registry";
import { AppColors } from "../theme/app-colors";
import { appTranslations } from "../translations/app-translations";
import { FlagIcon } from "./app-icons";
import { AppSnackbar } from "./app-snackbar";
import { SnackbarHost } from "./snackbar-host";
import { SNACKBAR_EXIT_MS, SnackbarQueue } from "./snackbar-queue";

// The expected titles, such as "Operation successful", are the English texts.
beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

/**
 * Gives null when no bar is shown, but throws when there are two, so each use also checks that
 * bars do not overlap.
 */
const bar = () => screen.queryByRole("alert");

/** Asks for a notice while it renders: after the host's first render, before its mount. */
function Early() {
  AppSnackbar.info("in between");
  return null;
}
/**
 * Timers that fire here change React state; `act` has those updates rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("AppSnackbar", () => {
  it.each([[""], ["   "], ["\n\t \n"]])("shows nothing for the blank message %j", (message) => {
    renderThemed(<SnackbarHost />);
    // A title does not make up for a blank message.
    act(() => AppSnackbar.show("Title", message));
    act(() => AppSnackbar.error(message));
    expect(bar()).toBeNull();
    // An empty screen could also mean a notice still held, so the queue itself is checked.
    expect(registry.find(SnackbarQueue).current).toBeNull();
  });

  it("shows a message with surrounding spaces as it was given", () => {
    renderThemed(<SnackbarHost />);
    act(() => AppSnackbar.info("  saved \n"));
    // The query trims the text it compares, hence "saved"; the raw `textContent` then proves that
    // the blanks survived.
    const message = within(bar() as HTMLElement).getByText("saved");
    expect(message.textContent).toBe("  saved \n");
    // Laid out as given too: the leading blanks are not collapsed away.
    expect(message).toHaveStyle({ whiteSpace: "pre-wrap" });
  });

  it("keeps calls made before the host is on screen and shows them in order, each for its full time, once it is", () => {
    AppSnackbar.success("first");
    AppSnackbar.error("second");
    // Longer than both 4 s defaults together: had the time run from the call, neither notice would
    // be left to show.
    advance(10_000);
    renderThemed(<SnackbarHost />);
    expect(within(bar() as HTMLElement).getByText("first")).toBeInTheDocument();
    advance(3999);
    expect(within(bar() as HTMLElement).getByText("first")).toBeInTheDocument();
    // The last millisecond ends the 4 s, and the exit has to pass before the second bar takes its
    // place.
    advance(1 + SNACKBAR_EXIT_MS);
    expect(within(bar() as HTMLElement).getByText("second")).toBeInTheDocument();
    advance(4000 + SNACKBAR_EXIT_MS + 300);
    expect(bar()).toBeNull();
  });

  it("shows a notice asked for between the host's first render and its mount", () => {
    // The order of the siblings matters: React renders the host first, then `Early`, and runs
    // effects only after both, which puts the call in the gap.
    renderThemed(
      <>
        <SnackbarHost />
        <Early />
      </>,
    );
    expect(within(bar() as HTMLElement).getByText("in between")).toBeInTheDocument();
  });

  // The calls are wrapped in functions so that they run after the host is rendered, not while the
  // table is built. In the row with a shape, undefined keeps the default duration and leaves the
  // third argument for the icon.
  it.each([
    [
      "success",
      () => AppSnackbar.success("m"),
      "Operation successful",
      AppColors.success,
      "CheckCircleRoundedIcon",
    ],
    ["error", () => AppSnackbar.error("m"), "Error", "#DC2626", "ErrorOutlineRoundedIcon"],
    ["warning", () => AppSnackbar.warning("m"), "Warning", AppColors.warning, "WarningRoundedIcon"],
    [
      "warning with a shape",
      () => AppSnackbar.warning("m", undefined, FlagIcon),
      "Warning",
      AppColors.warning,
      "FlagIcon",
    ],
    ["info", () => AppSnackbar.info("m"), "Info", "#2E6B9E", "InfoOutlineRoundedIcon"],
  ])("%s: title, colour and icon of its kind", (_, call, title, colour, icon) => {
    renderThemed(<SnackbarHost />);
    act(call);
    const shown = bar() as HTMLElement;
    expect(within(shown).getByText(title)).toBeInTheDocument();
    expect(shown).toHaveStyle({ backgroundColor: colour });
    expect(within(shown).getByTestId(icon)).toHaveStyle({ color: "#FFFFFF" });
  });

  it("stays the default 4 s unless told otherwise, and its countdown drains over its own duration", () => {
    renderThemed(<SnackbarHost />);
    act(() => AppSnackbar.success("four"));
    // Only the declared duration is read here; the actual closing is timed separately below.
    expect(screen.getByTestId("snackbar-countdown").style.animationDuration).toBe("4000ms");
    advance(3999);
    expect(registry.find(SnackbarQueue).open).toBe(true);
    advance(1);
    // The flag drops as soon as the time is up, while the bar itself is given `SNACKBAR_EXIT_MS`
    // more to leave.
    expect(registry.find(SnackbarQueue).open).toBe(false);
    // Lets the first bar go completely; otherwise the next notice would wait behind it and its 10
    // s would not start at the call.
    advance(SNACKBAR_EXIT_MS + 300);

    act(() => AppSnackbar.error("ten", 10_000));
    expect(screen.getByTestId("snackbar-countdown").style.animationDuration).toBe("10000ms");
    advance(9999);
    expect(registry.find(SnackbarQueue).open).toBe(true);
    advance(1);
    expect(registry.find(SnackbarQueue).open).toBe(false);
  });

  it("shows bars one at a time, in call order", () => {
    renderThemed(<SnackbarHost />);
    act(() => {
      AppSnackbar.info("first", 1000);
      AppSnackbar.info("second", 1000);
    });
    expect(screen.getByText("first")).toBeInTheDocument();
    expect(screen.queryByText("second")).toBeNull();
    // Takes the first bar through its 1000 ms and its exit; the 300 ms left over are well short of
    // the second one's 1000 ms, so that one must still be showing.
    advance(1000 + SNACKBAR_EXIT_MS + 300);
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByText("second")).toBeInTheDocument();
  });

  it("closes the showing bar on dismiss and moves on to the next", () => {
    renderThemed(<SnackbarHost />);
    act(() => {
      AppSnackbar.show("", "plain");
      AppSnackbar.show("", "next");
    });
    // No duration is advanced past here, only the exit and 300 ms, so the change of bars comes
    // from the dismissal. It closes the bar on show and leaves the waiting one in the queue.
    act(() => AppSnackbar.dismiss());
    advance(SNACKBAR_EXIT_MS + 300);
    expect(screen.queryByText("plain")).toBeNull();
    expect(screen.getByText("next")).toBeInTheDocument();
  });
});
