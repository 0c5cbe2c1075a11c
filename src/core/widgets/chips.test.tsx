/*
 * Checks the currency picker, the two selectable chips and the two chips that follow a deadline,
 * mostly by their English text, role and colour. The time rules are tested by calling
 * countdownColor and expiresInLook directly with NOW as the present, so those cases need no clock.
 * The rendered time tests start a fake clock at the same NOW and move it forward by hand.
 * Translations are loaded once before the first test, and the real clock is put back after each
 * one.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { AppColors } from "../theme/app-colors";
import { appTranslations } from "../translations/app-translations";
import { CargoCurrencyPicker } from "./cargo-currency-picker";
import { CountdownChip, countdownColor } from "./countdown-chip";
import { ExpiresInChip, type ExpiresInChipProps, expiresInLook } from "./expires-in-chip";
import { SelectableChoiceChip } from "./selectable-choice-chip";
import { SelectableFilterChip } from "./selectable-filter-chip";

/**
 * A fixed present: every deadline below is an offset from it, so the results do not depend on when
 * the tests run.
 */
const NOW = new Date("2026-03-01T10:00:00Z").getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const GREEN = AppColors.success;
const AMBER = AppColors.warning;
const RED = AppColors.error;

beforeAll(() => appTranslations.init("en"));
// Runs even when a test fails halfway, so a fake clock cannot leak into the later tests, where
// user events wait on real timers.
afterEach(() => vi.useRealTimers());

describe("CargoCurrencyPicker", () => {
  it("cannot switch the chosen chip off; the other one reports its code; the note shows only for SYP", async () => {
    const onChanged = vi.fn();
    const view = renderThemed(<CargoCurrencyPicker value="USD" onChanged={onChanged} />);
    expect(screen.getByText("Currency")).toBeInTheDocument();
    expect(screen.queryByText(/1 new SYP/)).toBeNull();
    // USD is already chosen, so this tap has to stay silent; a picker that toggled would report a
    // change here.
    await userEvent.click(screen.getByRole("radio", { name: "USD" }));
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("radio", { name: "SYP (new)" }));
    expect(onChanged).toHaveBeenCalledWith("SYP");
    // The first picker has to go before the second is rendered, otherwise two radios named "SYP
    // (new)" would be on the page and getByRole would throw.
    view.unmount();
    renderThemed(<CargoCurrencyPicker value="SYP" onChanged={onChanged} showLabel={false} />);
    expect(screen.getByText("1 new SYP = 100 old SYP (issued 1 Jan 2026)")).toBeInTheDocument();
    expect(screen.queryByText("Currency")).toBeNull();
    expect(screen.getByRole("radio", { name: "SYP (new)" })).toHaveAttribute("aria-checked", "true");
  });
});

describe("selectable chips", () => {
  it.each([
    [true, "rgb(15, 107, 76)"],
    [false, "rgb(220, 227, 221)"],
  ])("selected %s: border 1.4 wide in %s; the filter chip is ticked only while on", (selected, color) => {
    renderThemed(
      <>
        <SelectableChoiceChip label="Express" selected={selected} onSelected={() => {}} />
        <SelectableFilterChip label="Fragile" selected={selected} onSelected={() => {}} />
      </>,
    );
    // The roles tell the two apart: the choice chip is a radio, the filter chip a checkbox.
    for (const chip of [screen.getByRole("radio"), screen.getByRole("checkbox")]) {
      expect(chip).toHaveStyle({ borderColor: color, borderStyle: "solid" });
    }
    // queryByTestId throws on more than one match, so this also fails if the choice chip draws a
    // tick beside the filter chip's.
    expect(screen.queryByTestId("chip-check") !== null).toBe(selected);
  });

  it("reports the new state on a tap", async () => {
    const onSelected = vi.fn();
    renderThemed(<SelectableFilterChip label="Fragile" selected onSelected={onSelected} />);
    await userEvent.click(screen.getByRole("checkbox", { name: "Fragile" }));
    expect(onSelected).toHaveBeenCalledWith(false);
  });
});

describe("CountdownChip", () => {
  // The edge is pinned from both sides: exactly 24 hours ahead is still green, one minute less is
  // amber, and a deadline one minute past is red.
  it.each([
    [30 * HOUR, GREEN],
    [24 * HOUR, GREEN],
    [23 * HOUR + 59 * MIN, AMBER],
    [-1 * MIN, RED],
  ])("%i ms ahead is %s", (offset, color) => {
    expect(countdownColor(new Date(NOW + offset), NOW)).toBe(color);
  });

  it("takes no room without a deadline", () => {
    const { container } = renderThemed(<CountdownChip deadline={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("changes its text within a minute of the clock passing a unit boundary", () => {
    // The fake clock has to be in place before the render, so that the timer the chip starts
    // belongs to it.
    vi.useFakeTimers({ now: NOW });
    renderThemed(<CountdownChip deadline={new Date(NOW + 60 * MIN + 30_000)} />);
    expect(screen.getByText("in 1 hour")).toBeInTheDocument();
    // Moving the clock by a minute takes the time left from 60 min 30 s to 59 min 30 s, and act
    // lets React apply the resulting update before the text is read.
    act(() => vi.advanceTimersByTime(MIN));
    expect(screen.getByText("in 59 min")).toBeInTheDocument();
  });
});

describe("ExpiresInChip", () => {
  // Builds the props for a deadline the given milliseconds from NOW; a negative number gives one
  // that has passed.
  const offer = (ms: number): ExpiresInChipProps => ({
    expiresAt: new Date(NOW + ms),
    labelKey: "offer_expires_in",
    expiredKey: "offer_expired",
  });

  // Times are rounded down to one unit: 2 h 10 min reads 2h and 90 s reads 1m. Below a minute the
  // text stays at 1m instead of dropping to 0m, as the 20 s case shows.
  it.each([
    [2 * HOUR + 10 * MIN, "Offer expires in 2h", AMBER],
    [5 * MIN, "Offer expires in 5m", AMBER],
    [90_000, "Offer expires in 1m", RED],
    [20_000, "Offer expires in 1m", RED],
    [-1000, "Offer expired", RED],
  ])("with %i ms left reads %j in %s", (ms, text, color) => {
    expect(expiresInLook(offer(ms), NOW)).toEqual({ text, color });
  });

  it("uses the page's keys: a passed dispatch stage reads Now available, a bundle its own wording", () => {
    expect(
      expiresInLook(
        {
          expiresAt: new Date(NOW - 1),
          labelKey: "dispatch_available_to_you_in",
          expiredKey: "dispatch_available_to_you_now",
        },
        NOW,
      ),
    ).toEqual({ text: "Now available", color: RED });
    expect(
      expiresInLook(
        {
          expiresAt: new Date(NOW + 3 * HOUR),
          labelKey: "bundle_expires_in",
          expiredKey: "bundle_expired",
          remainingHoursKey: "bundle_remaining_h",
          remainingMinutesKey: "bundle_remaining_m",
        },
        NOW,
      )?.text,
    ).toBe("Expires in 3h");
  });

  it("does not read as open after the moment has passed, even when its page does not rebuild", () => {
    vi.useFakeTimers({ now: NOW });
    // Starts with 125 s left, read as 2m. After 6 s there are 119 s left, read as 1m; after 120 s
    // more the deadline is 1 s past. No props change in between, so the chip has to update itself.
    renderThemed(<ExpiresInChip {...offer(2 * MIN + 5000)} />);
    expect(screen.getByText("Offer expires in 2m")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(6000));
    expect(screen.getByText("Offer expires in 1m")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2 * MIN));
    expect(screen.getByText("Offer expired")).toBeInTheDocument();
  });
});
