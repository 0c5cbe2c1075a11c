/*
 * Checks the two signs that tell a driver whether location reports get through: the ping badge in
 * the app bar and the error banner. The badge's state is first tested as a pure function with a
 * fixed time, then on screen with a faked clock and an observable trip. The banner is tested
 * against a real presence service whose server call can be made to fail. Both widgets look up
 * their sources in global places while rendering, so each test fills these before it renders and
 * the shared clean-up empties them.
 */
import { CacheProvider } from "@emotion/react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { makeAutoObservable, runInAction } from "mobx";
import { styleCacheFor } from "@/app/rtl-cache";
import { MemoryGeolocationPlatform, memoryFix } from "@/core/platform/geolocation-platform";
import { registry } from "@/core/registry/registry";
import { DriverPresenceService } from "@/core/services/driver-presence-service";
import { LocationService } from "@/core/services/location-service";
import { TripControllerLink } from "@/core/services/trip-location-link";
import { UserPrompts } from "@/core/services/user-prompts";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { OverlayUserPrompts } from "../overlay-user-prompts";
import { SnackbarHost } from "../snackbar-host";
import { LocationErrorBanner } from "./location-error-banner";
import { LocationPingBadge, resolvePingState } from "./location-ping-badge";

beforeAll(() => appTranslations.init("en"));
// The registry, the trip link and the clock are global, so what one test leaves there would reach
// the next; the tests for missing sources rely on this reset.
afterEach(() => {
  registry.reset();
  TripControllerLink.find = null;
  vi.useRealTimers();
});

/**
 * All ages are counted from this fixed moment, so the results do not depend on when the tests run.
 */
const NOW = Date.parse("2026-03-01T10:00:00Z");

describe("the ping badge's state", () => {
  // The rows follow the order in which the states are decided. An error wins even over a report 1
  // s old. With a limit of 30 s, an age of 31 s is stale, while 30.9 s is cut to 30, which is not
  // above 30 and so still active.
  it.each([
    [
      "a failed report, however recent",
      { locationError: true, lastLocationSentAt: new Date(NOW - 1000) },
      "location_ping_failed_tooltip",
      0xffdc2626,
    ],
    [
      "no report yet",
      { locationError: false, lastLocationSentAt: null },
      "location_ping_starting_tooltip",
      0xff8a968f,
    ],
    [
      "a report 31 s old",
      { locationError: false, lastLocationSentAt: new Date(NOW - 31_000) },
      "location_ping_stale_tooltip",
      0xffd4a017,
    ],
    [
      "a report 30.9 s old",
      { locationError: false, lastLocationSentAt: new Date(NOW - 30_900) },
      "location_ping_active_tooltip",
      0xff16a34a,
    ],
  ])("%s", (_, trip, tooltip, color) => {
    expect(resolvePingState(trip, 30_000, NOW)).toMatchObject({ tooltip, color });
  });

  it("puts the whole seconds into the bodies", () => {
    // 31,999 ms must read as 31 seconds: the age is cut down to whole seconds, not rounded to 32.
    const trip = { locationError: false, lastLocationSentAt: new Date(NOW - 31_999) };
    expect(resolvePingState(trip, 30_000, NOW).body).toBe(
      "No location sent for 31 seconds. Check your connection and GPS.",
    );
  });
});

/**
 * Stands in for the trip controller, with a trip being broadcast and a last report sent exactly at
 * NOW.
 */
class FakeTrip {
  broadcastingTripId: string | null = "T-1";
  lastLocationSentAt: Date | null = new Date(NOW);
  locationError = false;
  updateLocation = vi.fn();
  constructor() {
    // Makes the fields observable, so the badge redraws when a test changes one. It runs after the
    // field initialisers, which have to exist before they can be tracked.
    makeAutoObservable(this);
  }
}

describe("the ping badge", () => {
  it("follows the clock every second, disappears when the trip stops broadcasting, and explains itself", () => {
    // The clock is faked before rendering, so the badge's one-second interval and its Date.now()
    // both run on it, starting at NOW.
    vi.useFakeTimers({ now: NOW });
    const trip = new FakeTrip();
    TripControllerLink.find = () => trip;
    renderThemed(
      <>
        <SnackbarHost />
        <LocationPingBadge />
      </>,
    );
    expect(screen.getByRole("button", { name: "Location sharing is on" })).toBeInTheDocument();
    // After 31 ticks the report is 31 s old, the first whole second above the default limit of 30.
    act(() => vi.advanceTimersByTime(31_000));
    const stale = screen.getByRole("button", { name: "Location update delayed" });
    // fireEvent acts synchronously, so the click needs no timer to run while the clock is faked.
    fireEvent.click(stale);
    expect(screen.getByRole("alert")).toHaveTextContent("No location sent for 31 seconds");
    act(() => {
      // No time is advanced here: the change to the observable alone has to remove the badge.
      trip.broadcastingTripId = null;
    });
    expect(screen.queryByRole("button", { name: /Location/ })).not.toBeInTheDocument();
  });

  it.each<"ltr" | "rtl">(["ltr", "rtl"])(
    "in %s the state's dot sits at the icon's top right",
    (direction) => {
      // The real clock runs in this test, so the badge may be in any state that follows from its
      // age; only the place of the dot is checked.
      TripControllerLink.find = () => new FakeTrip();
      const { container } = renderThemed(
        <CacheProvider value={styleCacheFor(direction)}>
          <LocationPingBadge />
        </CacheProvider>,
        "light",
        direction,
      );
      const dot = container.querySelector("[data-dot]");
      expect(dot).toHaveStyle({ top: "6px", right: "6px", width: "10px" });
      // A right-to-left style cache swaps left and right in generated styles, so a mirrored dot
      // would show up here as left: 6px.
      expect(dot).not.toHaveStyle({ left: "6px" });
    },
  );

  it("shows nothing where there is no trip controller", () => {
    const { container } = renderThemed(<LocationPingBadge />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("the location error banner", () => {
  it("shows while presence posts fail and goes as soon as one succeeds", async () => {
    const platform = new MemoryGeolocationPlatform();
    // The post callback reads this flag at each call, so the same service can fail first and
    // succeed later.
    let fails = true;
    const presence = new DriverPresenceService({
      api: () => ({
        post: async () => {
          if (fails) throw new Error("Server unreachable");
          return {};
        },
      }),
      location: () => ({
        getCurrentLocation: async () =>
          platform.getCurrentPosition({ accuracy: "medium", distanceFilter: 0 }),
      }),
      lifecycle: () => undefined,
    });
    registry.put(DriverPresenceService, presence);
    renderThemed(<LocationErrorBanner />);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // The failed post must not reject, or this await would fail the test; the error shows only
    // through the banner.
    await act(() => presence.postFix(memoryFix(33.5, 36.3)));
    expect(screen.getByRole("alert")).toHaveTextContent("Location is off");
    // Announced, and still a button named by its text (the settings it opens).
    expect(screen.getByRole("button", { name: /Location is off/ })).toBeInTheDocument();
    fails = false;
    // This report is posted with the flag switched off, and its success has to clear the stored
    // error that keeps the banner up.
    await act(() => presence.ping({ force: true }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it.each([
    ["opens the settings page", true, 0],
    ["says how to allow location for the site where no settings page opens", false, 1],
  ])("tapped, %s", async (_, opens, said) => {
    const platform = new MemoryGeolocationPlatform();
    // Decides whether the platform says that its settings page opened, which in turn decides
    // whether a message is needed.
    platform.appSettingsOpen = opens;
    registry.put(LocationService, new LocationService({ platform }), { service: true });
    registry.put(UserPrompts, new OverlayUserPrompts(), { service: true });
    const presence = new DriverPresenceService({ lifecycle: () => undefined });
    runInAction(() => {
      // The error is set directly, inside a MobX action because the state is observable, so no
      // failing report has to be played through.
      presence.lastError = "Location permission is permanently denied.";
    });
    registry.put(DriverPresenceService, presence);
    renderThemed(
      <>
        <SnackbarHost />
        <LocationErrorBanner />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: /Location is off/ }));
    await waitFor(() => expect(platform.asked).toEqual(["appSettings"]));
    // Lets the promise steps after the settings request finish, along with the redraws they cause.
    // Without it the count of 0 could pass merely because a message had not appeared yet.
    await act(async () => {});
    expect(screen.queryAllByText(/Your browser blocks location for Korvo/)).toHaveLength(said);
  });

  // The dark theme's expected colour is the banner's own amber, 0xffd4a017 (212, 160, 23); the
  // light theme needs the darker shade to stand out on the pale tint.
  it.each([
    ["light", "rgb(129, 98, 14)"],
    ["dark", "rgb(212, 160, 23)"],
  ] as const)("on the %s theme draws its location-off icon in the readable amber", (variant, colour) => {
    const presence = new DriverPresenceService({ lifecycle: () => undefined });
    runInAction(() => {
      presence.lastError = "Location permission is permanently denied.";
    });
    registry.put(DriverPresenceService, presence);
    renderThemed(<LocationErrorBanner />, variant);
    expect(screen.getByTestId("LocationOffIcon")).toHaveStyle({ color: colour });
  });

  it("shows nothing without a presence service", () => {
    const { container } = renderThemed(<LocationErrorBanner />);
    expect(container).toBeEmptyDOMElement();
  });
});
