/*
 * Tests the map page's state without rendering: the search of the visible area, the filter and
 * selection, and the loading of centers. `setUp` joins a state to a hand-made source that records
 * the areas asked for, and `settle` plays a camera move followed by the full idle wait. Most
 * search tests settle twice, because the first settled camera only sets the area that later ones
 * are compared with. The idle wait runs on fake timers, so time passes only when a test advances
 * it.
 */
import { NetworkException } from "@/core/api/network-exception";
import type { ShipmentBbox } from "@/models/shipment-bbox";
import type { MapBounds } from "./driver-map-rules";
import { CAMERA_IDLE_MS, DriverShipmentMapState, ensureCentersLoaded } from "./driver-shipment-map-state";

const FETCHED: MapBounds = { south: 33, west: 36, north: 34, east: 37 };
/**
 * The same size as `FETCHED` but moved 0.4 of its 1 degree width to the east, which is far enough
 * for a new search to be offered.
 */
const PANNED: MapBounds = { south: 33, west: 36.4, north: 34, east: 37.4 };

/**
 * `answer` decides the outcome of a request: null for success, or the error text of a refusal.
 */
function setUp(answer: (box: ShipmentBbox | null | undefined) => string | null = () => null) {
  const source = {
    error: null as string | null,
    asked: [] as (ShipmentBbox | null | undefined)[],
    async fetchAllAvailableShipments(box?: ShipmentBbox | null) {
      this.asked.push(box);
      // A refusal is left in `error` and not thrown, so the state has to read that field after the
      // call returns.
      this.error = answer(box);
    },
  };
  const errors: string[] = [];
  const state = new DriverShipmentMapState("available", source, (text) => errors.push(text));
  const settle = (bounds: MapBounds) => {
    state.onCameraIdle(() => bounds);
    vi.advanceTimersByTime(CAMERA_IDLE_MS);
  };
  return { source, errors, state, settle };
}

describe("search of the visible area", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("takes the first settled camera as the fetched area, then offers a search once moved away", () => {
    const { state, settle, source } = setUp();
    settle(PANNED);
    expect(state.showSearchPill).toBe(false);
    expect(state.lastFetchedBounds).toEqual(PANNED);
    // The fetched area is now `PANNED`, so the roles are swapped: moving to `FETCHED` brings the
    // offer, and moving back withdraws it without any request.
    settle(FETCHED);
    expect(state.showSearchPill).toBe(true);
    settle(PANNED);
    expect(state.showSearchPill).toBe(false);
    expect(source.asked).toEqual([]);
  });

  it("waits for the camera to stay still 600 ms", () => {
    const { state, settle } = setUp();
    settle(FETCHED);
    state.onCameraIdle(() => PANNED);
    // One millisecond short of the wait, the second move starts it again. After 2 × 599 = 1198 ms
    // nothing has settled yet; one more millisecond completes the second wait.
    vi.advanceTimersByTime(CAMERA_IDLE_MS - 1);
    state.onCameraIdle(() => PANNED);
    vi.advanceTimersByTime(CAMERA_IDLE_MS - 1);
    expect(state.showSearchPill).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.showSearchPill).toBe(true);
  });

  it("sends the settled area and makes it the fetched one", async () => {
    const { state, settle, source } = setUp();
    settle(FETCHED);
    settle(PANNED);
    await state.fetchForCurrentViewport();
    // The box is sent as two corners in text form: south and west make `sw`, north and east make
    // `ne`.
    expect(source.asked.map((b) => b?.toQueryParams())).toEqual([
      { sw_lat: "33", sw_lng: "36.4", ne_lat: "34", ne_lng: "37.4" },
    ]);
    expect(state.showSearchPill).toBe(false);
    expect(state.lastFetchedBounds).toEqual(PANNED);
    expect(state.viewportFetching).toBe(false);
  });

  it("shows a refused search and offers it again, keeping the old area", async () => {
    const { state, settle, errors } = setUp(() => "No internet connection");
    settle(FETCHED);
    settle(PANNED);
    await state.fetchForCurrentViewport();
    expect(errors).toEqual(["No internet connection"]);
    // Because the fetched area stays the old one, the camera still counts as moved away and the
    // driver can try again.
    expect(state.showSearchPill).toBe(true);
    expect(state.lastFetchedBounds).toEqual(FETCHED);
  });

  it("starts one search at a time and none before the camera settled", async () => {
    const { state, settle, source } = setUp();
    // No camera has settled yet, so there is no area to send.
    await state.fetchForCurrentViewport();
    expect(source.asked).toEqual([]);
    settle(FETCHED);
    const first = state.fetchForCurrentViewport();
    // Started before the first is awaited, so it meets a search still under way and must add no
    // request.
    const second = state.fetchForCurrentViewport();
    await Promise.all([first, second]);
    expect(source.asked).toHaveLength(1);
  });

  it("lets a REST failure end quietly and clears the busy mark on every way out", async () => {
    const { state, settle, source } = setUp();
    settle(FETCHED);
    source.fetchAllAvailableShipments = async () => {
      // An expected network failure is absorbed, so the call resolves. The `TypeError` further
      // down stands for a programming error and has to reach the caller, yet the busy mark is
      // cleared in both cases.
      throw new NetworkException("offline");
    };
    await state.fetchForCurrentViewport();
    expect(state.viewportFetching).toBe(false);
    source.fetchAllAvailableShipments = async () => {
      throw new TypeError("bug");
    };
    await expect(state.fetchForCurrentViewport()).rejects.toThrow("bug");
    expect(state.viewportFetching).toBe(false);
  });

  it("does nothing once the page has closed", () => {
    const { state } = setUp();
    state.onCameraIdle(() => FETCHED);
    // Closing comes while the idle wait is still running, so the bounds would be recorded if the
    // wait were not called off or ignored.
    state.close();
    vi.advanceTimersByTime(CAMERA_IDLE_MS);
    expect(state.lastCameraBounds).toBeNull();
  });
});

describe("filter and selection", () => {
  it("a new filter clears the selection", () => {
    const { state } = setUp();
    expect(state.filter).toBe("available");
    // A selection needs no delivery point, and its colour follows from the type given here.
    state.select("4", "claimed", { lat: 1, lng: 2 }, null);
    expect(state.selection?.color).toBe(0xff6b4c8a);
    state.setFilter("all");
    expect(state.selection).toBeNull();
  });
});

describe("the centers near the driver", () => {
  // Differs from the last known position used below, so the recorded request shows which of the
  // two was taken.
  const HERE = { latitude: 35.4, longitude: 38.5 };
  function centers(rows: unknown[] = []) {
    return {
      driverMapCenters: rows,
      asked: [] as [number, number][],
      async fetchDriverMapCenters(lat: number, lng: number) {
        this.asked.push([lat, lng]);
      },
    };
  }
  // `last` is what the service already knows; `fix` is what a new request yields, by default
  // `HERE`. The spy shows whether a fix was asked for at all.
  const located = (last: typeof HERE | null, fix: () => Promise<typeof HERE> = async () => HERE) => ({
    lastKnownPosition: last,
    getCurrentLocation: vi.fn(fix),
  });

  it("asks around the last known position, without a new fix", async () => {
    const source = centers();
    const location = located({ latitude: 33.5, longitude: 36.3 });
    await ensureCentersLoaded(source, location);
    expect(source.asked).toEqual([[33.5, 36.3]]);
    expect(location.getCurrentLocation).not.toHaveBeenCalled();
  });

  it("takes a fix when none is known", async () => {
    const source = centers();
    await ensureCentersLoaded(source, located(null));
    expect(source.asked).toEqual([[35.4, 38.5]]);
  });

  it.each([
    ["a list already loaded", centers([{ id: 1 }]), located(HERE)],
    ["no position to be had", centers(), located(null, () => Promise.reject(new Error("denied")))],
    ["no location service", centers(), null],
  ])("asks nothing with %s", async (_label, source, location) => {
    // The await also proves that a refused position is absorbed: a rejection passed on would fail
    // the test here.
    await ensureCentersLoaded(source, location);
    expect(source.asked).toEqual([]);
  });

  it("switches the layer on and off with its chip", () => {
    const { state } = setUp();
    // Array items are evaluated left to right, so `showCenters` is read after the toggle, and both
    // must give the new state.
    expect([state.toggleCenters(), state.showCenters]).toEqual([true, true]);
    expect([state.toggleCenters(), state.showCenters]).toEqual([false, false]);
  });
});
