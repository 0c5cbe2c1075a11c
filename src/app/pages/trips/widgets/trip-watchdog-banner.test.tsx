/*
 * Checks the watchdog banners from three sides: which alert is chosen, how the off-route distance
 * is worked out, and what the driver's buttons do. Pure functions are called directly, while
 * button cases render a banner and click it. The trip controller, REST client and location service
 * are stubs placed in the shared registry, so the real action code runs against them. Notices are
 * collected in an array, which is both the expected result and the signal that an action has
 * finished.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { TripController } from "@/controllers/trip-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { appTranslations } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { TripEmergencySheet } from "./trip-emergency-sheet";
import {
  approxOffRouteKm,
  ShipmentWatchdogBanner,
  TripWatchdogBanner,
  watchdogAlertOf,
} from "./trip-watchdog-banner";

/**
 * Only the presence of a stamp matters to the code under test, so these fixtures use a real date,
 * plain letters and, for the delay, the camelCase key.
 */
const STALE = { stale_ping_alert_sent_at: "2031-03-01T08:00:00Z" };
const OVERDUE = { overdue_arrival_alert_sent_at: "2031-03-01T08:00:00Z" };
const OFF = { off_corridor_alert_sent_at: "x" };
const DELAY = { delayWarning12hSentAt: "y" };
/**
 * Fields are spread last, so a case can replace the id or the in_progress status. The id is a
 * number here, while the actions are expected to receive the text 71.
 */
const trip = (fields: Record<string, unknown>) => ({ id: 71, status: "in_progress", ...fields });

let notices: string[];
let trips: {
  fetchTripDetails: ReturnType<typeof vi.fn>;
  updateLocation: ReturnType<typeof vi.fn>;
  /**
   * Mutable, because a refused post is reported through this flag and not by a rejected promise.
   */
  locationError: boolean;
};
let post: ReturnType<typeof vi.fn>;
let locate: ReturnType<typeof vi.fn>;
beforeEach(async () => {
  await appTranslations.init("en");
  notices = [];
  // Replaces the display of a notice with a record of its title and message, so a test can compare
  // the exact list, including that nothing else was shown.
  vi.spyOn(AppSnackbar, "show").mockImplementation((title, message) => notices.push(`${title}: ${message}`));
  trips = {
    fetchTripDetails: vi.fn(async () => {}),
    updateLocation: vi.fn(async () => {}),
    locationError: false,
  };
  registry.put(TripController, trips as unknown as TripController);
  post = vi.fn(async () => ({ success: true }));
  registry.put(ApiClient, { post } as unknown as ApiClient);
  locate = vi.fn(async () => ({ latitude: 33.5, longitude: 36.3 }));
  registry.put(LocationService, { getCurrentLocation: locate } as unknown as LocationService);
});
// The stubs are registered anew before each test; clearing the registry and restoring the spies
// keeps one case's failure setup out of the next.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("which alert shows", () => {
  it.each([
    ["a paused trip, whatever its stamps", { ...STALE, ...OVERDUE, status: "paused" }, true, null],
    ["awaiting takeover", { ...OVERDUE, status: "awaiting_takeover" }, true, null],
    ["the driver: stale location before overdue", { ...OVERDUE, ...STALE }, true, "stale_ping"],
    ["the driver: overdue without the stale stamp", { ...OVERDUE, ...DELAY }, true, "overdue"],
    ["a sender: never the stale location", STALE, false, null],
    ["a sender: never the corridor", OFF, false, null],
    ["a sender: the 12-hour delay by its camelCase key", DELAY, false, "delay_12h"],
    ["an empty stamp counts as absent", { stale_ping_alert_sent_at: "" }, true, null],
    ["a stamp that is no date counts", { stale_ping_alert_sent_at: "soon" }, true, "stale_ping"],
    [
      "the snake_case key wins over its twin",
      { stale_ping_alert_sent_at: "", stalePingAlertSentAt: "x" },
      true,
      null,
    ],
    ["no stamp", {}, true, null],
  ])("%s", (_label, fields, driverView, alert) => {
    // The alert must depend on the priority order and not on the order of the fields: the stale
    // stamp wins although overdue is listed first in that row.
    expect(watchdogAlertOf(trip(fields), driverView)).toBe(alert);
  });
});

describe("off-route distance", () => {
  // The segment runs due north along longitude 36. At its mean latitude of 33.5, half a degree
  // east is 0.5 × 111.19 × 0.834, about 46 km. Latitude 35 lies one degree past the destination,
  // so the distance is measured to that end: 111 km.
  const ends = { origin_lat: 33.0, origin_lng: 36.0, destination_lat: 34.0, destination_lng: 36.0 };
  it.each([
    ["beside the segment", { ...ends, current_lat: 33.6, current_lng: 36.5 }, 46],
    ["beyond the destination", { ...ends, current_lat: 35.0, current_lng: 36.0 }, 111],
    ["numeric texts under camelCase keys", { ...ends, currentLat: "33.6", currentLng: "36.5" }, 46],
    ["no current position", ends, null],
    [
      "origin and destination together",
      { ...ends, destination_lat: 33.0, current_lat: 33.5, current_lng: 36 },
      null,
    ],
  ])("%s", (_label, fields, km) => {
    expect(approxOffRouteKm(fields)).toBe(km);
  });

  it("a distance that cannot be computed reads ?", () => {
    // The trip has the off-corridor stamp but no coordinates, so the distance is null and the text
    // shows a question mark in its place.
    renderKit(<TripWatchdogBanner trip={trip(OFF)} driverView />);
    expect(screen.getByText(/You're more than \? km away/)).toBeInTheDocument();
  });
});

describe("the banner", () => {
  // Each row gives the banner one more place to take the destination from, or none. The last
  // pattern is anchored at the start because the sentence without a destination is a separate
  // text.
  it.each([
    ["names the destination", { destination_city_name_en: "Aleppo" }, /for your trip to Aleppo/],
    ["falls back to the country", { destination_country: "Syria" }, /for your trip to Syria/],
    ["goes without", {}, /^We haven't received a location update in a while/],
  ])("%s", (_label, fields, body) => {
    renderKit(<TripWatchdogBanner trip={trip({ ...STALE, ...fields })} driverView />);
    expect(screen.getByText(body)).toBeInTheDocument();
  });

  it("offers help only once the support page exists", () => {
    // No navigator is registered in these tests, so the support route counts as missing. The
    // sender's overdue look has no action of its own, which leaves the banner without buttons.
    renderKit(<TripWatchdogBanner trip={trip(OVERDUE)} driverView={false} />);
    expect(screen.getByText("Your shipment trip is delayed")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("the 12-hour warning opens the emergency sheet for the trip", async () => {
    const show = vi.spyOn(TripEmergencySheet, "show").mockResolvedValue(null);
    renderKit(<TripWatchdogBanner trip={trip(DELAY)} driverView />);
    fireEvent.click(screen.getByRole("button", { name: "Emergency — I can't continue this trip" }));
    // The driver's actions load on the first tap.
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith("71"));
  });

  it("a shipment with a stall stamp shows the stall, whatever its status", () => {
    // The delivered status would silence a trip banner; the shipment banner looks at the stall
    // stamp alone.
    renderKit(<ShipmentWatchdogBanner shipment={{ status: "delivered", handoffStallAlertSentAt: "x" }} />);
    expect(screen.getByText("Shipment is stalled")).toBeInTheDocument();
  });
});

describe("sending the location", () => {
  const send = async () => {
    renderKit(<TripWatchdogBanner trip={trip(STALE)} driverView />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Send my location now" }));
    });
    // The action module is imported on the tap, so one act may not cover the whole chain. The
    // notice is the last step of each path, and once it appears the calls before it can be
    // checked.
    await vi.waitFor(() => expect(notices).not.toEqual([]));
  };

  it("posts the fix, reloads the trip and thanks the driver", async () => {
    await send();
    expect(trips.updateLocation).toHaveBeenCalledWith("71", 33.5, 36.3);
    expect(trips.fetchTripDetails).toHaveBeenCalledWith("71");
    expect(notices).toEqual(["Operation successful: Location sent — thanks!"]);
  });

  it.each([
    [
      "a post the server refused",
      () => {
        // The stub resolves normally and only raises locationError, which is how the controller
        // reports a refusal. The other row fails earlier, when the position cannot be read.
        trips.updateLocation.mockImplementation(async () => {
          trips.locationError = true;
        });
      },
    ],
    ["no fix", () => locate.mockRejectedValue(new Error("denied"))],
  ])("%s ends with the failure text", async (_label, arrange) => {
    arrange();
    await send();
    expect(notices).toEqual(["Error: Could not send your location. Check GPS and try again."]);
    // Both failures stop before the reload, so a location that was not sent must not refresh the
    // trip.
    expect(trips.fetchTripDetails).not.toHaveBeenCalled();
  });
});

describe("acknowledging", () => {
  const ack = async () => {
    // One coordinate alone is not enough for a distance, yet the alert can still be acknowledged.
    renderKit(<TripWatchdogBanner trip={trip({ ...OFF, origin_lat: 1 })} driverView />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "I'm fine, continue" }));
    });
    await vi.waitFor(() => expect(notices).not.toEqual([]));
  };

  it("sends the flag, reloads the trip and says so", async () => {
    await ack();
    // The trip id goes into the path and the alert's own name is sent as the flag.
    expect(post).toHaveBeenCalledWith("/api/cargo/trips/71/ack-watchdog", { data: { flag: "off_corridor" } });
    expect(trips.fetchTripDetails).toHaveBeenCalledWith("71");
    expect(notices).toEqual(["Operation successful: Got it."]);
  });

  it("a refusal shows the server's reason", async () => {
    post.mockRejectedValue(new ApiException("no", { statusCode: 400, code: "TRIP_NOT_IN_PROGRESS" }));
    await ack();
    // The text belongs to the error code TRIP_NOT_IN_PROGRESS; the raw message "no" must not reach
    // the driver.
    expect(notices).toEqual(["Error: You can only do this while your trip is in progress"]);
  });
});
