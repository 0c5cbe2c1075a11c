import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import TripShipmentsPage from "./trip-shipments-page";

type Json = Record<string, unknown>;

// The expected texts are built with tr, so the translations have to be loaded before any test
// runs.
beforeAll(async () => {
  await appTranslations.init("en");
});
beforeEach(() => vi.useFakeTimers());
// The page is unmounted first, so its cleanup runs while its timers and controllers are still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  registry.reset();
});

/**
 * The extra fields are spread last and so can override the defaults.
 */
const shipment = (id: number, status: string, fields: Json = {}): Json => ({
  id,
  status,
  tracking_number: `KRV-2026-${id}`,
  weight: 2,
  ...fields,
});

/** A shipment controller whose trip reads answer from `answers` (the last repeats). */
function show(trip: unknown, answers: { list: Json[]; error?: string }[]) {
  // Takes answers from the front of the queue until one is left, then keeps giving that one. The
  // error is set before the list is returned, because the page reads it from the controller
  // straight after the await.
  const fetch = vi.fn(async (_id: string) => {
    const next = (answers.length > 1 ? answers.shift() : answers[0]) ?? { list: [] };
    runInAction(() => {
      controller.error = next.error ?? null;
    });
    return next.list;
  });
  // The page reacts to listsRevision and reads loading and error, so these are observable. The
  // fetch is excluded to keep it the bare mock whose calls the tests count.
  const controller = observable(
    { loading: false, error: null as string | null, listsRevision: 0, fetchShipmentsForTrip: fetch },
    { fetchShipmentsForTrip: false },
  );
  registry.put(ShipmentController, controller as unknown as ShipmentController);
  const navigator = { push: vi.fn(async () => undefined), has: () => true };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const entry = { id: "e1", name: "/trips/shipments", args: trip } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <TripShipmentsPage />
    </RouteContext.Provider>,
  );
  return { controller, fetch, navigator };
}

/**
 * Advancing by 0 ms fires the page's zero-delay timeout, and the async form also lets the promises
 * behind it resolve. Running it inside act applies the state updates before the assertions.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const TRIP = { id: 7, origin_city: "Damascus", destination_city: "Homs" };

describe("TripShipmentsPage", () => {
  // Of the four rows, claimed and at_pickup still wait for pickup, while in_transit and delivered
  // do not. Both tabs therefore count 2, and the summary reads "2 / 4".
  it("splits the trip's shipments into those to pick up and the rest, and a card opens its shipment", async () => {
    const rows = [
      shipment(1, "claimed"),
      shipment(2, "in_transit"),
      shipment(3, "at_pickup"),
      shipment(4, "delivered"),
    ];
    const { fetch, navigator } = show(TRIP, [{ list: rows }]);
    await settle();
    // The trip carries the number 7, yet the controller is asked with the text "7".
    expect(fetch).toHaveBeenCalledWith("7");
    expect(screen.getByRole("tab", { name: `${tr("status_claimed")} (2)` })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(screen.getByText("2 / 4")).toBeInTheDocument();
    expect(screen.getByText("KRV-2026-3")).toBeInTheDocument();
    expect(screen.queryByText("KRV-2026-2")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: `${tr("status_picked_up")} (2)` }));
    fireEvent.click(screen.getByText("KRV-2026-2"));
    expect(navigator.push).toHaveBeenCalledWith("/shipments/details", rows[1]);
  });

  // An empty key means that the expected text is the answer's own error and not a translation.
  it.each<[string, { list: Json[]; error?: string }, string]>([
    ["an empty answer says there is none", { list: [] }, "no_shipments_on_this_trip"],
    ["a failed read shows the controller's text", { list: [], error: "No internet connection" }, ""],
  ])("%s", async (_l, answer, key) => {
    show(TRIP, [answer]);
    await settle();
    expect(screen.getByText(key === "" ? (answer.error as string) : tr(key))).toBeInTheDocument();
  });

  it("reads again on each change of the shipment lists; a failed read replaces what was shown", async () => {
    const { controller } = show(TRIP, [
      { list: [shipment(1, "claimed")] },
      { list: [], error: "Server error" },
    ]);
    await settle();
    expect(screen.getByText("KRV-2026-1")).toBeInTheDocument();
    // Raising listsRevision is what triggers the second read; its empty list with an error must
    // clear the old card as well as show the alert.
    await act(async () => runInAction(() => (controller.listsRevision += 1)));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Server error");
    expect(screen.queryByText("KRV-2026-1")).toBeNull();
  });

  it("a trip without an id reads nothing", async () => {
    const { fetch } = show({ origin_city: "Damascus" }, [{ list: [] }]);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByText(tr("no_shipments_on_this_trip"))).toBeInTheDocument();
  });

  it.each<[string, Json | null, boolean]>([
    ["the trip read by its id gives the header back", TRIP, true],
    ["another trip's record is not taken for it", { ...TRIP, id: 8 }, false],
    ["a failed read leaves the header out", null, false],
  ])("a reload brings the id alone: %s", async (_l, read, shown) => {
    const trips = { selectedTrip: null as Json | null, fetchTripDetails: vi.fn() };
    // The real result arrives through selectedTrip and not through the promise, so the mock writes
    // the record there when it is called.
    trips.fetchTripDetails.mockImplementation(async () => {
      trips.selectedTrip = read;
    });
    registry.put(TripController, trips as unknown as TripController);
    const { fetch } = show({ id: "7" }, [{ list: [shipment(1, "claimed")] }]);
    await settle();
    expect(trips.fetchTripDetails).toHaveBeenCalledWith("7", true);
    // Filling in the trip's places leaves its id the same, so the shipments must not be fetched a
    // second time.
    expect(fetch).toHaveBeenCalledTimes(1);
    // The origin city is found in the route header, so its presence tells whether the header was
    // drawn.
    expect(screen.queryByText("Damascus") !== null).toBe(shown);
    expect(screen.getByText("KRV-2026-1")).toBeInTheDocument();
  });

  it("a trip given with its places is not read again", async () => {
    const trips = { selectedTrip: null, fetchTripDetails: vi.fn(async () => undefined) };
    registry.put(TripController, trips as unknown as TripController);
    show(TRIP, [{ list: [] }]);
    await settle();
    expect(trips.fetchTripDetails).not.toHaveBeenCalled();
    expect(screen.getByText("Damascus")).toBeInTheDocument();
  });
});
