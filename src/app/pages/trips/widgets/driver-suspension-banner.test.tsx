/*
 * Renders the suspension banner with a fake emergency controller and a stopped clock, and checks
 * its wording, its reaction to changes and its polling. Each test starts from a freshly installed
 * fake at the same moment, so the time left can be given as exact minutes. A suspension is either
 * set before rendering, or changed afterwards through suspend.
 */
import { act, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { DriverSuspensionBanner, SUSPENSION_REFRESH_MS } from "./driver-suspension-banner";
import { FakeEmergencies } from "./testing/emergency-testing";

const NOW = new Date("2031-03-01T10:00:00Z").getTime();
const MIN = 60_000;
/**
 * An instant given as milliseconds from the fixed now, negative for the past, in UTC text.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

let fake: FakeEmergencies;
beforeEach(async () => {
  await appTranslations.init("en");
  // Only the date and the interval are faked, so promises and timeouts still run as usual while
  // the tests move the polling clock by hand.
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
  vi.setSystemTime(NOW);
  // Must come before rendering, as the banner takes its controller from the registry once, when it
  // is first created.
  fake = FakeEmergencies.install();
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * The MobX action groups the change, and act lets React render its result before the next
 * expectation.
 */
const suspend = (value: Record<string, unknown> | null) =>
  act(() => {
    runInAction(() => {
      fake.suspension = value;
    });
  });

describe("DriverSuspensionBanner", () => {
  it("takes no room without a suspension, and asks the server once shown", () => {
    const { container } = renderKit(<DriverSuspensionBanner />);
    expect(container).toBeEmptyDOMElement();
    expect(fake.refreshSuspension).toHaveBeenCalledTimes(1);
  });

  // The first row is 27 h 20 min: one whole day, 3 hours over, and the 20 minutes are not shown
  // once days are.
  it.each([
    ["1 day, 3 hours and 20 minutes", at((27 * 60 + 20) * MIN), "Suspension ends in 1d 3h"],
    ["2 hours and 5 minutes", at(125 * MIN), "Suspension ends in 02:05"],
    ["45 minutes", at(45 * MIN), "Suspension ends in 00:45"],
    ["a past end", at(-5 * MIN), "Suspension ends in 00:00:00"],
    ["an end that is no date", "soon", "Suspension ends in 00:00:00"],
    ["an end without a zone, read as the device's time", "2031-03-01T12:05:00", null],
  ])("words %s", (_label, endsAt, text) => {
    fake.suspension = { ends_at: endsAt, reason_code: "emergency_no_show" };
    renderKit(<DriverSuspensionBanner />);
    expect(screen.getByText("You are suspended from new trips")).toBeInTheDocument();
    // An end without a zone depends on where the test runs, so that row has no fixed text and only
    // the shape is checked.
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.getByText(/^Suspension ends in \d\d:\d\d$/)).toBeInTheDocument();
  });

  it.each([
    ["a known reason", "emergency_no_show", "Reason: No-show on a paused emergency trip."],
    ["an unknown code as itself", "late_again", "Reason: late_again."],
    ["no code as nothing", undefined, "Reason: ."],
  ])("names %s", (_label, code, reason) => {
    fake.suspension = { ends_at: at(125 * MIN), reason_code: code };
    renderKit(<DriverSuspensionBanner />);
    expect(screen.getByText(`You can't create or start new trips. ${reason}`)).toBeInTheDocument();
  });

  it("shows a suspension reported meanwhile at once and leaves when the server reports none", () => {
    renderKit(<DriverSuspensionBanner />);
    // The banner was already mounted with 0 remaining; the changed suspension recomputes it at
    // once, without waiting for the 30 s tick.
    suspend({ ends_at: at(125 * MIN), reason_code: null });
    expect(screen.getByText("Suspension ends in 02:05")).toBeInTheDocument();
    suspend(null);
    expect(screen.queryByText("You are suspended from new trips")).toBeNull();
  });

  it("asks again every 30 s and counts down on the tick, until it leaves the page", () => {
    fake.suspension = { ends_at: at(125 * MIN), reason_code: null };
    const { unmount } = renderKit(<DriverSuspensionBanner />);
    act(() => {
      vi.advanceTimersByTime(SUSPENSION_REFRESH_MS * 2);
    });
    // One request on mounting, then one each at 30 s and 60 s.
    expect(fake.refreshSuspension).toHaveBeenCalledTimes(3);
    // At 30 s, 124.5 minutes are left, which shows as 02:04. At 60 s it is exactly 124, the same
    // whole minute, so the text stays.
    expect(screen.getByText("Suspension ends in 02:04")).toBeInTheDocument();
    unmount();
    // Four more intervals would bring four more requests if the timer had outlived the banner.
    vi.advanceTimersByTime(SUSPENSION_REFRESH_MS * 4);
    expect(fake.refreshSuspension).toHaveBeenCalledTimes(3);
  });
});
