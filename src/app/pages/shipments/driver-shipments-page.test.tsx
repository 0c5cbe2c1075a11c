/*
 * Draws the whole driver's page against scripted API answers and checks what a driver sees and
 * sets off: the trip choice, single and bulk claims, the address kept up to date, and the app
 * bar's buttons. The open helper registers the controllers and a fake navigator, replaces
 * ClaimFlow.run and renders the page; a test then calls settle so that the loads finish before it
 * looks at the screen. Fake timers drive the loads, the long press and the long waits, so no test
 * depends on real time.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { SurfaceState } from "@/core/models/surface-state";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { LONG_PRESS_MS } from "@/core/widgets/app-card";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderThemed } from "@/test/render";
import { scriptApi } from "./details/testing/details-cards-testing";
import DriverShipmentsPage from "./driver-shipments-page";
import { DriverShipmentsPageState } from "./driver-shipments-page-state";
import { ClaimFlow } from "./widgets/claim-flow";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
// The page is unmounted first, while the fake timers and the registry it was drawn with are still
// in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

const OPEN = { id: 51, tracking_number: "KRV-2026-OPEN", status: "pending", pickup_city: "Damascus" };
const trip = (id: number, status = "in_progress") => ({
  id,
  status,
  origin_city: "Damascus",
  destination_city: "Aleppo",
});

/**
 * Opens the page with the given route arguments, the trips the API will answer and the routes the
 * navigator claims to have. Without routes the bar's map, warehouse and hand-over buttons are not
 * drawn. Everything must be registered before draw runs, because the page looks up its controller
 * on the first render.
 */
function open(args: unknown, trips: unknown[], routes: readonly string[] = []) {
  const calls = scriptApi((_method, path) => {
    if (path === "/api/cargo/trips/my") return { data: trips };
    if (path === "/api/cargo/shipments/pending") return { data: [OPEN] };
    if (path === "/api/cargo/shipments/me/offers") return { data: [] };
    if (path.startsWith("/api/cargo/matching/bundles/")) return { data: { bundles: [] } };
    if (path === "/api/cargo/me/active-bundles") return { data: { active_bundles: [] } };
    // Any other path gets an empty list, so the remaining tabs load without an error.
    return { data: [] };
  });
  registry.put(StorageService, { currentMode: "driver", keyValue: null } as unknown as StorageService, {
    service: true,
  });
  registry.put(ShipmentController, new ShipmentController(registry), { service: true });
  const navigator = {
    push: vi.fn(async () => undefined),
    updateArgs: vi.fn(),
    // The page asks this before it draws a button that leads to another route.
    has: (name: string) => routes.includes(name),
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  // The claim flow is cut off here, so a tap on a card opens no dialog; by default it ends as not
  // claimed.
  const run = vi.spyOn(ClaimFlow, "run").mockResolvedValue(false);
  const entry = { id: "e1", name: "/shipments/driver", args } as unknown as StackEntry;
  // Kept as a function so that a test can unmount the page and open it again with the same route
  // entry and registry.
  const draw = () =>
    renderThemed(
      <RouteContext.Provider value={entry}>
        <DriverShipmentsPage />
      </RouteContext.Provider>,
    );
  const view = draw();
  return { calls, navigator, run, view, reopen: draw };
}

/**
 * Moving the clock by 0 ms lets pending promises and due timers run inside act, so the screen
 * shows the loaded state.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const chooser = () => screen.queryByRole("combobox", { name: tr("select_trip_for_claim") });

describe("DriverShipmentsPage", () => {
  it("offers the trip choice with two ongoing trips; a single claim leaves the trip to the claim dialog", async () => {
    const page = open(undefined, [trip(1), trip(2, "active")]);
    await settle();
    expect(chooser()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("claim_shipment") }));
    // The page has adopted trip 1 for the bundles by now, yet the claim gets null: only a fixed
    // trip is passed on as preselected.
    expect(page.run).toHaveBeenCalledWith(expect.objectContaining({ id: 51 }), { preselectedTripId: null });
    // The tab on show stands in the address from the start.
    expect(page.navigator.updateArgs).toHaveBeenCalledWith("e1", { _tab: "available" });
  });

  it("never offers the choice on a page opened for one trip, whose claims preselect that trip", async () => {
    const page = open({ id: 2, origin_city: "Damascus" }, [trip(1), trip(2, "active")]);
    await settle();
    expect(chooser()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("claim_shipment") }));
    expect(page.run).toHaveBeenCalledWith(expect.anything(), { preselectedTripId: "2" });
    // The id stays in the address beside the tab, so the page is fixed to trip 2 again when it is
    // opened from there.
    expect(page.navigator.updateArgs).toHaveBeenCalledWith("e1", { id: "2", _tab: "available" });
    expect(page.calls.some((c) => c.path === "/api/cargo/matching/bundles/for-trip/2")).toBe(true);
  });

  it("a claim put through on the page does not load the open bids again", async () => {
    const page = open(undefined, [trip(1)]);
    page.run.mockResolvedValue(true);
    const bidLoads = () => page.calls.filter((c) => c.path === "/api/cargo/shipments/me/offers").length;
    await settle();
    const before = bidLoads();
    // Guards the comparison below, which would also hold if the bids had never been loaded at all.
    expect(before).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole("button", { name: tr("claim_shipment") }));
    await settle();
    expect(page.run).toHaveBeenCalledTimes(1);
    expect(bidLoads()).toBe(before);
  });

  it("a claim whose flow is still out (a dialog, the contract's read) takes no second tap, however late", async () => {
    const page = open(undefined, [trip(1)]);
    let finish: (done: boolean) => void = () => {};
    // The flow stays pending until the test calls finish, as it would with a dialog left open.
    page.run.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await settle();
    const claim = () => screen.getByRole("button", { name: tr("claim_shipment") });
    fireEvent.click(claim());
    // Five seconds pass to show that the button is held by the pending flow and not by a short
    // delay after the tap.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    fireEvent.click(claim());
    expect(page.run).toHaveBeenCalledTimes(1);
    // Once the flow ends, even without a claim, the button must take taps again.
    await act(async () => finish(false));
    await settle();
    fireEvent.click(claim());
    expect(page.run).toHaveBeenCalledTimes(2);
  });

  it("the bulk claim takes no second tap while it still waits on the contract, however late", async () => {
    open(undefined, [trip(1)]);
    let finish: () => void = () => {};
    // Spied on the prototype, since the page builds its own state object that the test can't
    // reach.
    const bulk = vi
      .spyOn(DriverShipmentsPageState.prototype, "bulkClaimSelected")
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve(null))));
    await settle();
    const card = screen.getByText("KRV-2026-OPEN");
    fireEvent.pointerDown(card);
    // Held slightly longer than the long-press limit, so the card is picked and the bulk bar
    // appears with a count of 1.
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 50));
    fireEvent.pointerUp(card);
    const claim = () => screen.getByRole("button", { name: tr("claim_n_shipments", { count: 1 }) });
    fireEvent.click(claim());
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    fireEvent.click(claim());
    expect(bulk).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await settle();
    // The replaced method clears no picks, so the bar still offers one shipment and can be tapped
    // a second time.
    fireEvent.click(claim());
    expect(bulk).toHaveBeenCalledTimes(2);
  });

  it("shows no trip choice to a driver with one ongoing trip", async () => {
    // The completed trip is not ongoing, which leaves one trip and nothing to choose between.
    open(undefined, [trip(1), trip(3, "completed")]);
    await settle();
    expect(chooser()).toBeNull();
  });

  it("opens on the action-needed tab for a tab of 2 beside an id, unfixed, the first trip chosen", async () => {
    const page = open({ tab: 2, id: 9 }, [trip(4)]);
    await settle();
    expect(screen.getByRole("tab", { name: tr("shipment_tab_action_needed") })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // The id 9 is left out: written without its tab index, it would fix the page to trip 9 on the
    // next opening.
    expect(page.navigator.updateArgs).toHaveBeenCalledWith("e1", { _tab: "action_needed" });
    fireEvent.click(screen.getByRole("tab", { name: tr("shipment_tab_available") }));
    await settle();
    // The bundles belong to the available tab's header; asking for trip 4 proves that the first
    // ongoing trip was adopted.
    expect(page.calls.some((c) => c.path === "/api/cargo/matching/bundles/for-trip/4")).toBe(true);
  });

  describe("the app bar", () => {
    const ROUTES = ["/handoff/drop", "/handoff/driver-to-driver"];
    const bar = () => within(screen.getByRole("banner"));
    const relay = () => bar().getByRole("button", { name: tr("handoff_d2d_title") });

    it("puts the warehouse before the hand-over, and only the warehouse under a remote surface", async () => {
      const asked: string[] = [];
      const remote = {
        stateOf: (key: string) => {
          asked.push(key);
          return SurfaceState.hidden;
        },
      };
      registry.put(RemoteControlService, remote as unknown as RemoteControlService, { service: true });
      open(undefined, [], ROUTES);
      await settle();
      // Only the warehouse's route is asked about, so the hand-over button does not depend on the
      // remote service.
      expect(asked).toEqual(["route:/handoff/drop"]);
      expect(bar().queryByRole("button", { name: tr("handoff_drop_title") })).toBeNull();
      expect(relay()).toBeVisible();
      cleanup();
      // Dropping the remote service lets the second opening show both buttons, whose order can
      // then be compared.
      registry.reset();
      open(undefined, [], ROUTES);
      await settle();
      const names = bar()
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label"));
      expect(names.indexOf(tr("handoff_drop_title"))).toBe(names.indexOf(tr("handoff_d2d_title")) - 1);
    });

    it("greys the hand-over until a trip is in progress, following the trips, and only tells why", async () => {
      const info = vi.spyOn(AppSnackbar, "info").mockImplementation(() => {});
      // The trips' controller already running (home made it) when the page opens; the bar only reads it.
      registry.lazyPut(TripController, () => new TripController(registry));
      // A trip with status "active" is ongoing but not in progress, so it must not enable the
      // hand-over.
      const first = open(undefined, [trip(1, "active")], ROUTES);
      await settle();
      const trips = registry.find(TripController);
      // The button only peeks at the controller while drawing, so the page is opened anew once
      // find has surely made it; from then on the button observes its trips.
      first.view.unmount();
      const page = { navigator: first.navigator, view: first.reopen() };
      await settle();
      expect(relay()).toHaveStyle({ color: "#BDBDBD" });
      fireEvent.click(relay());
      expect(info).toHaveBeenCalledWith(tr("handoff_d2d_requires_in_progress_trip"));
      expect(page.navigator.push).not.toHaveBeenCalledWith("/handoff/driver-to-driver");
      // Changing the observable list alone must redraw the button, with no reload or reopening.
      act(() => runInAction(() => (trips.trips = [{ id: 1, status: "in_progress" }])));
      expect(relay()).not.toHaveStyle({ color: "#BDBDBD" });
      fireEvent.click(relay());
      expect(page.navigator.push).toHaveBeenCalledWith("/handoff/driver-to-driver");
      // The count is still 1 from the first tap: the second one opened the hand-over without a
      // notice.
      expect(info).toHaveBeenCalledTimes(1);
      act(() => runInAction(() => (trips.trips = [{ id: 1, status: "completed" }])));
      expect(relay()).toHaveStyle({ color: "#BDBDBD" });
    });

    it("stays grey without a running trips controller; a tap reads the trips and opens the hand-over for one in progress", async () => {
      const info = vi.spyOn(AppSnackbar, "info").mockImplementation(() => {});
      const page = open(undefined, [trip(1)], ROUTES);
      await settle();
      expect(relay()).toHaveStyle({ color: "#BDBDBD" });
      fireEvent.click(relay());
      // The push comes only after the tap has made the controller and fetched the trips, so the
      // test waits for it.
      await vi.waitFor(() => expect(page.navigator.push).toHaveBeenCalledWith("/handoff/driver-to-driver"));
      expect(info).not.toHaveBeenCalled();
    });
  });
});
