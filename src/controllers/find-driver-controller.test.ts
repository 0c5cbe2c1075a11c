/*
 * Exercises `FindDriverController` from loading the driver tiers to inviting drivers and drawing a
 * route. Fake REST and maps clients record each request and leave it pending until the test
 * settles it, so a test can look at the state in between or let answers arrive out of order.
 * Debounces run on fake timers that the tests advance by hand. The usual course is `setup`, then
 * `load` with a `tiers` reply, then an action whose promise is kept, its request answered, and the
 * promise awaited last.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry } from "../core/registry/registry";
import { MapsService, type MatrixElement, type RouteRequest } from "../core/services/maps-service";
import { appTranslations, tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import { FindDriverController, ROUTE_DEBOUNCE_MS, TIER_DEBOUNCE_MS } from "./find-driver-controller";

/**
 * One recorded request with the means to settle it. Both `answer` and `fail` return a promise that
 * lets the controller's follow-up work run, so tests await them before checking state.
 */
interface Call {
  method: "get" | "post";
  path: string;
  init: { queryParameters?: JsonMap; data?: unknown };
  answer(reply: JsonMap): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * Gives the microtask queue six turns, so that awaits chained behind a settled promise can run.
 * Promise jobs do not depend on the fake clock, so no time has to pass. A controller with a longer
 * chain of awaits could need more turns.
 */
const settled = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** A REST client whose answers the test gives one by one. */
class FakeApi {
  /**
   * In the order of sending; a settled call stays in the list, so tests can count requests and
   * look at earlier ones.
   */
  readonly calls: Call[] = [];
  private call(method: Call["method"], path: string, init: Call["init"] = {}): Promise<JsonMap> {
    // Nothing here settles the promise by itself: a test that awaits the controller before
    // answering would hang.
    return new Promise((resolve, reject) => {
      this.calls.push({
        method,
        path,
        init,
        answer: (reply) => {
          resolve(reply);
          return settled();
        },
        fail: (error) => {
          reject(error);
          return settled();
        },
      });
    });
  }
  get(path: string, init?: Call["init"]) {
    return this.call("get", path, init);
  }
  post(path: string, init?: Call["init"]) {
    return this.call("post", path, init);
  }
  /**
   * The cast hides an undefined when nothing has been sent, so call this after the action that
   * sends the request.
   */
  last(): Call {
    return this.calls[this.calls.length - 1] as Call;
  }
}

/** Maps answers the test releases when it wants. */
class FakeMaps {
  readonly matrices: {
    destinations: { lat: number; lng: number }[];
    resolve(e: (MatrixElement | null)[]): void;
  }[] = [];
  readonly routes: { request: RouteRequest; resolve(encoded: string | null): void }[] = [];
  computeDistanceMatrix(destinations: { lat: number; lng: number }[]) {
    return new Promise<(MatrixElement | null)[]>((resolve) => this.matrices.push({ destinations, resolve }));
  }
  computeRoute(request: RouteRequest) {
    // The test passes just the encoded line, or null for no route, and this wraps it in the shape
    // the service answers with.
    return new Promise<{ encodedPolyline: string } | null>((resolve) =>
      this.routes.push({ request, resolve: (e) => resolve(e === null ? null : { encodedPolyline: e }) }),
    );
  }
}

const conflict = (code: string) => new ApiException("conflict", { statusCode: 409, code });
const SHIPMENT = { id: 41, pickup_lat: 33.5, pickup_lng: 36.3 };
/**
 * A null id leaves the `driver_id` key out altogether instead of setting it to null.
 */
const driver = (id: string | number | null, fields: JsonMap = {}): JsonMap =>
  id === null ? { ...fields } : { driver_id: id, ...fields };
const tiers = (same: JsonMap[], withTrip: JsonMap[] = [], nearby: JsonMap[] = []) => ({
  success: true,
  data: { same_route: same, with_trip: withTrip, nearby },
});
/**
 * Ids are compared as they came, so 1 and "1" would differ here.
 */
const ids = (list: JsonMap[]) => list.map((r) => r.driver_id);

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

/**
 * Both fakes are registered before the controller is built, and the shipment is set before any
 * load, since the pickup point for the distances comes from it.
 */
function setup(shipment: JsonMap | null = SHIPMENT) {
  const api = new FakeApi();
  const maps = new FakeMaps();
  registry.put(ApiClient, api as unknown as ApiClient);
  registry.put(MapsService, maps as unknown as MapsService);
  const controller = new FindDriverController(registry);
  controller.setShipment(shipment);
  const load = async (reply: JsonMap) => {
    // Kept unawaited at first, because the load cannot end before its request is answered on the
    // next line. A matrix request may still be pending when `done` resolves: road distances do not
    // hold up the load.
    const done = controller.fetchAllTiers("41");
    await api.last().answer(reply);
    await done;
  };
  return { api, maps, controller, load };
}

describe("loading the tiers", () => {
  it("asks for every tier at once, with the timing only when it is not all", async () => {
    const { api, controller, load } = setup();
    await load(tiers([]));
    expect([api.calls[0]?.path, api.calls[0]?.init.queryParameters]).toEqual([
      "/api/cargo/shipments/41/find-drivers",
      { tier: "all" },
    ]);
    const done = controller.setTiming("today");
    await api.last().answer(tiers([]));
    await done;
    expect(api.last().init.queryParameters).toEqual({ tier: "all", timing: "today" });
  });

  it("stamps each record with the tier it came in, also where the list shows it as a fallback", async () => {
    const { controller, load } = setup();
    // Driver 1 comes in two tiers and is shown once, with the stamp of the earlier one. The
    // current tier is empty here, so the list is a fallback.
    await load(tiers([], [driver(1)], [driver(1), driver(2)]));
    expect(controller.effectiveList.map((r) => [r.driver_id, r._tier])).toEqual([
      [1, "with_trip"],
      [2, "nearby"],
    ]);
  });

  // The second reply holds a readable driver 9 beside the 5, yet nothing of it may be taken: a
  // reply replaces all three lists or none.
  const unchanged: [string, JsonMap][] = [
    ["data is a list", { success: true, data: [driver(9)] }],
    ["an element is not an object", { success: true, data: { same_route: [driver(9), 5] } }],
  ];
  it.each(unchanged)("keeps all three lists when %s", async (_, reply) => {
    const { controller, load } = setup();
    await load(tiers([driver(1)], [driver(2)], [driver(3)]));
    await load(reply);
    expect([ids(controller.sameRoute), ids(controller.withTrip), ids(controller.nearby)]).toEqual([
      [1],
      [2],
      [3],
    ]);
  });

  it("a failed load keeps the lists and gives the translated error, and loading ends", async () => {
    const { api, controller, load } = setup();
    await load(tiers([driver(1)]));
    const done = controller.fetchAllTiers("41");
    expect(controller.loading).toBe(true);
    await api.last().fail(new ApiException("boom", { statusCode: 500, code: "SERVER_ERROR" }));
    await done;
    expect([controller.loading, ids(controller.sameRoute), controller.error]).toEqual([
      false,
      [1],
      expect.any(String),
    ]);
    expect(controller.error).not.toBe("");
  });

  it("an older load answering last is dropped: the lists follow the timing chosen last", async () => {
    const { api, maps, controller } = setup();
    // Two loads are under way at once. The later one, for "all", is answered first and shows
    // driver 1; the late answer for "today" must then not put driver 2 in its place.
    const today = controller.setTiming("today");
    const all = controller.setTiming("all");
    const [first, second] = api.calls;
    await second?.answer(tiers([driver(1, { current_lat: 33.6, current_lng: 36.4 })]));
    await all;
    await first?.answer(tiers([driver(2)]));
    await today;
    expect([ids(controller.sameRoute), controller.loading, maps.matrices.length]).toEqual([[1], false, 1]);
  });

  const timings: [string, string, boolean][] = [
    ["the timing in force", "all", false],
    ["a value outside the four", "yesterday", false],
    ["another timing", "this_week", true],
  ];
  it.each(timings)("choosing %s sends a request: %s", async (_, timing, sends) => {
    const { api, controller } = setup();
    // Not awaited, because a request that is sent here stays unanswered.
    void controller.setTiming(timing);
    expect(api.calls.length).toBe(sends ? 1 : 0);
  });
});

describe("which drivers the page shows", () => {
  it("the current tier's list, else the other tiers' drivers once each in tier order", async () => {
    const { controller, load } = setup();
    // The tier in force, `same_route`, is empty, so the others are joined: 2 and 3 from
    // `with_trip`, then 4 from `nearby`, whose 3 and 2 are repeats. The record without an id is
    // left out.
    await load(tiers([], [driver(2), driver(3), driver(null)], [driver(3), driver(4), driver(2)]));
    expect([ids(controller.effectiveList), controller.isFallback]).toEqual([[2, 3, 4], true]);
    controller.scheduleTierChange("nearby");
    vi.advanceTimersByTime(TIER_DEBOUNCE_MS);
    // Once `nearby` is chosen, its own list is shown in its own order and no longer counts as a
    // fallback.
    expect([ids(controller.effectiveList), controller.isFallback]).toEqual([[3, 4, 2], false]);
  });

  it("with all three empty nothing is a fallback", async () => {
    const { controller, load } = setup();
    await load(tiers([]));
    expect([controller.effectiveList, controller.isFallback]).toEqual([[], false]);
  });

  it("only the last tier asked within the debounce is shown, and closing forgets one still waiting", () => {
    const { controller } = setup();
    controller.scheduleTierChange("with_trip");
    vi.advanceTimersByTime(TIER_DEBOUNCE_MS - 50);
    // Asking again restarts the whole wait. Had the first timer survived, it would fire 50 ms from
    // here and show `with_trip` before the check below.
    controller.scheduleTierChange("nearby");
    vi.advanceTimersByTime(TIER_DEBOUNCE_MS - 1);
    expect(controller.tier).toBe("same_route");
    vi.advanceTimersByTime(1);
    expect(controller.tier).toBe("nearby");
    controller.scheduleTierChange("with_trip");
    controller.onClose();
    vi.advanceTimersByTime(TIER_DEBOUNCE_MS);
    expect(controller.tier).toBe("nearby");
  });

  it("an unknown tier is refused by name", () => {
    const { controller } = setup();
    expect(() => controller._tierList("far")).toThrow("Unknown tier far");
  });

  // The two readings differ in strictness: pending has to be the boolean true, while the id may be
  // a number or the text of one. They are also independent, as the second row gives an id for a
  // driver who is not invited.
  const invited: [string, unknown, unknown, boolean, number | null][] = [
    ["true and 17", true, 17, true, 17],
    ["the text true", "true", 17, false, 17],
    ["the text 17", true, "17", true, 17],
    ["the text x17", true, "x17", true, null],
    ["a fraction", true, 1.5, true, null],
  ];
  it.each(invited)("pending %s", (_, pending, id, isInvited, inviteId) => {
    const { controller } = setup();
    const record = driver(1, { direct_request_pending: pending, direct_request_invite_id: id });
    expect([controller.isInvited(record), controller.inviteIdFor(record)]).toEqual([isInvited, inviteId]);
  });
});

describe("road distances", () => {
  it("one matrix per tier from the pickup, written at each driver's place", async () => {
    const { maps, controller, load } = setup();
    // Driver 2 has no position and is not asked about, so the second destination belongs to the
    // third driver: places in the answer are not places in the list.
    await load(
      tiers([
        driver(1, { current_lat: 33.6, current_lng: 36.4 }),
        driver(2),
        driver(3, { current_lat: "33.7", current_lng: 36.5 }),
      ]),
    );
    expect(maps.matrices.map((m) => m.destinations)).toEqual([
      [
        { lat: 33.6, lng: 36.4 },
        { lat: 33.7, lng: 36.5 },
      ],
    ]);
    // 12,340 m becomes 12.34 km, and 929 s, which is 15.48 minutes, becomes 15. The null element
    // leaves driver 3 without either field.
    maps.matrices[0]?.resolve([{ distanceMeters: 12_340, durationSeconds: 929 }, null]);
    await settled();
    expect(controller.sameRoute.map((r) => [r.driver_id, r.distance_km, r.duration_minutes])).toEqual([
      [1, 12.34, 15],
      [2, undefined, undefined],
      [3, undefined, undefined],
    ]);
  });

  it("an answer arriving after another load goes to the driver it was asked for, or nowhere", async () => {
    const { maps, controller, load } = setup();
    const at = { current_lat: 33.6, current_lng: 36.4 };
    await load(tiers([driver(1, at), driver(2, at)]));
    await load(tiers([driver(3, at), driver(2, at)]));
    // This answers the first load's matrix, asked for drivers 1 and 2, when the list already holds
    // 3 and 2. Written by place, the 1000 m would land on driver 3; matched by driver, 2 gets its
    // 2 km and the value for 1 is dropped.
    maps.matrices[0]?.resolve([
      { distanceMeters: 1000, durationSeconds: 60 },
      { distanceMeters: 2000, durationSeconds: 120 },
    ]);
    await settled();
    expect(controller.sameRoute.map((r) => [r.driver_id, r.distance_km])).toEqual([
      [3, undefined],
      [2, 2],
    ]);
  });

  it("asks nothing without a pickup point", async () => {
    const { maps, load } = setup({ id: 41 });
    await load(tiers([driver(1, { current_lat: 33.6, current_lng: 36.4 })]));
    expect(maps.matrices).toEqual([]);
  });
});

describe("the batch selection", () => {
  // The invitation id is ten times the driver's, so the two cannot be confused.
  const pending = (id: number) =>
    driver(id, { direct_request_pending: true, direct_request_invite_id: id * 10 });

  it("two pending invitations leave room for one; a driver pending in two tiers counts once", async () => {
    const { controller, load } = setup();
    // Three is the limit for pending and selected drivers together. Driver 1 is pending in two
    // tiers but counts once, which makes two with driver 2 and leaves room for driver 3 alone.
    // Counted twice, driver 1 would use up the last place and 3 would be refused.
    await load(tiers([pending(1), driver(3), driver(4)], [pending(2)], [pending(1)]));
    expect(controller.toggleSelected("3")).toBe(true);
    expect(controller.toggleSelected("4")).toBe(false);
    expect([[...controller.selectedDriverIds], controller.error]).toEqual([
      ["3"],
      tr("find_driver_max_3_reached"),
    ]);
    // Toggling a selected driver takes it out again, which is allowed although the limit is
    // reached.
    expect(controller.toggleSelected("3")).toBe(true);
    expect([...controller.selectedDriverIds]).toEqual([]);
  });

  it("three selected refuse a fourth", () => {
    const { controller } = setup();
    // No tiers are loaded here, so the limit is reached by the selection alone.
    for (const id of ["1", "2", "3"]) controller.toggleSelected(id);
    controller.toggleSelected("4");
    expect([...controller.selectedDriverIds]).toEqual(["1", "2", "3"]);
  });
});

describe("invitations", () => {
  it("a batch stamps every created invitation in each tier and empties the selection", async () => {
    const { api, controller, load } = setup();
    await load(tiers([driver(1), driver(2)], [driver(2)]));
    // The selection holds ids as text while the records carry numbers, so stamping has to match 1
    // with "1".
    controller.toggleSelected("1");
    controller.toggleSelected("2");
    const done = controller.sendBatch();
    expect(controller.sendingBatch).toBe(true);
    expect(api.last().init.data).toEqual({ driverIds: ["1", "2"] });
    await api.last().answer({
      success: true,
      data: {
        created: [
          { driver_id: 1, id: 71 },
          { driver_id: "2", id: "72" },
        ],
      },
    });
    expect(await done).toBe(true);
    // The invitation id is stored as the server sent it, so "72" stays text; the pending cases
    // above show `inviteIdFor` reading such a text as a number.
    expect(controller.sameRoute.map((r) => [r.direct_request_pending, r.direct_request_invite_id])).toEqual([
      [true, 71],
      [true, "72"],
    ]);
    // Driver 2 stands in two tiers, and its record in the second one has to be stamped as well.
    expect(controller.withTrip[0]?.direct_request_pending).toBe(true);
    expect([controller.selectedDriverIds.size, controller.sendingBatch]).toEqual([0, false]);
  });

  it("an empty created gives false; a batch still empties the selection", async () => {
    const { api, controller } = setup();
    controller.toggleSelected("1");
    const single = controller.sendSingle("1");
    // A successful reply that created no invitation does not count as sent; the batch below gets
    // the same result from a reply that lacks `created`.
    await api.last().answer({ success: true, data: { created: [] } });
    expect(await single).toBe(false);
    controller.toggleSelected("2");
    const batch = controller.sendBatch();
    await api.last().answer({ success: true, data: {} });
    expect([await batch, controller.selectedDriverIds.size]).toEqual([false, 0]);
  });

  // The texts are functions because this table is built while tests are collected, before
  // `beforeAll` has loaded the translations.
  const failures: [string, ApiException, () => string][] = [
    ["the limit", conflict("MAX_PENDING_INVITES_REACHED"), () => tr("find_driver_max_3_reached")],
    ["no cooling", conflict("DRIVER_NOT_COOLING_CAPABLE"), () => tr("find_driver_cooling_required")],
    [
      "another conflict",
      conflict("SHIPMENT_NOT_PENDING"),
      () => ApiErrorMessages.localize(conflict("SHIPMENT_NOT_PENDING")),
    ],
  ];
  it.each(failures)(
    "a refusal for %s returns false with its text, for one driver and for a batch",
    async (_, error, text) => {
      const { api, controller } = setup();
      const single = controller.sendSingle("1");
      // During a single invitation the busy key is the driver's id, which is how a row can tell
      // that it is the one waiting.
      expect(controller.busyKey).toBe("1");
      await api.last().fail(error);
      expect([await single, controller.error, controller.busyKey]).toEqual([false, text(), null]);
      controller.toggleSelected("2");
      const batch = controller.sendBatch();
      await api.last().fail(error);
      expect([await batch, controller.error, controller.sendingBatch]).toEqual([false, text(), false]);
    },
  );

  it("a failure that is no REST failure reaches the caller after the busy mark is cleared", async () => {
    const { api, controller } = setup();
    const single = controller.sendSingle("1");
    // The handler is attached before the failure, so the rejection has a taker when it arrives and
    // the test can go on to check `busyKey`.
    const caught = single.catch((e: unknown) => e);
    await api.last().fail(new TypeError("broken"));
    expect(await caught).toBeInstanceOf(TypeError);
    expect(controller.busyKey).toBe(null);
  });

  it("one row action at a time: an invitation while a cancellation runs sends nothing", async () => {
    const { api, controller, load } = setup();
    await load(tiers([driver(1, { direct_request_pending: true, direct_request_invite_id: 5 })]));
    const cancel = controller.cancelInvite("1", 5);
    // A cancellation marks itself busy by the invitation, "invite:5", whereas an invitation uses
    // the driver's id; either one holds the same single `busyKey`.
    expect([controller.busyKey, api.last().init.data]).toEqual(["invite:5", { inviteId: 5 }]);
    const calls = api.calls.length;
    // This await can end because nothing was sent: a second request would stay pending, as nobody
    // answers it.
    expect(await controller.sendSingle("2")).toBe(false);
    expect(api.calls.length).toBe(calls);
    await api.last().answer({ success: true });
    expect(await cancel).toBe(true);
    // The two fields are overwritten with false and null, not removed from the record.
    expect([
      controller.sameRoute[0]?.direct_request_pending,
      controller.sameRoute[0]?.direct_request_invite_id,
    ]).toEqual([false, null]);
  });

  it("nothing is sent without a shipment id", async () => {
    const { api, controller } = setup({ pickup_lat: 1 });
    // A driver is selected first, so the batch's false comes from the absent shipment id and not
    // from an empty selection.
    controller.toggleSelected("1");
    expect([
      await controller.sendSingle("1"),
      await controller.sendBatch(),
      await controller.cancelInvite("1", 2),
    ]).toEqual([false, false, false]);
    expect(api.calls).toEqual([]);
  });
});

describe("the selected driver's road route", () => {
  const trip = { origin_lat: 33.5, origin_lng: 36.3, destination_lat: 34.7, destination_lng: 36.7 };

  // The second record has `origin_lat` but no other trip field. Half a trip is not used: the route
  // runs from the pickup at 33.5, 36.3 to the driver, whose longitude "36.1" is read from text. A
  // null request means that no route is asked for.
  const pairs: [string, JsonMap, RouteRequest | null][] = [
    [
      "the trip's ends",
      driver(1, { ...trip, current_lat: 1, current_lng: 2 }),
      { originLat: 33.5, originLng: 36.3, destinationLat: 34.7, destinationLng: 36.7 },
    ],
    [
      "the pickup to the driver without both trip ends",
      driver(1, { origin_lat: 33.5, current_lat: 33.9, current_lng: "36.1" }),
      { originLat: 33.5, originLng: 36.3, destinationLat: 33.9, destinationLng: 36.1 },
    ],
    ["nothing without a position", driver(1), null],
  ];
  it.each(pairs)("follows %s", async (_, record, request) => {
    const { maps, controller } = setup();
    // Starts with a line already drawn, so that the case without a position shows the old route
    // being cleared to "" and not left on the map.
    controller.routePolyline = "old";
    controller.fetchRouteToDriver(record);
    vi.advanceTimersByTime(ROUTE_DEBOUNCE_MS);
    await settled();
    expect(maps.routes.map((r) => r.request)).toEqual(request ? [request] : []);
    maps.routes[0]?.resolve("abc");
    await settled();
    expect(controller.routePolyline).toBe(request ? "abc" : "");
  });

  it("a driver chosen 200 ms after another replaces the first request before it is sent", () => {
    const { maps, controller } = setup();
    controller.fetchRouteToDriver(driver(1, trip));
    vi.advanceTimersByTime(200);
    // The changed origin 35 tells the two requests apart: one request with 35 means the first was
    // replaced while it still waited.
    controller.fetchRouteToDriver(driver(2, { ...trip, origin_lat: 35 }));
    vi.advanceTimersByTime(ROUTE_DEBOUNCE_MS);
    expect(maps.routes.map((r) => r.request.originLat)).toEqual([35]);
  });

  it("an older answer is dropped, and so is one arriving after the page closed", async () => {
    const { maps, controller } = setup();
    controller.fetchRouteToDriver(driver(1, trip));
    vi.advanceTimersByTime(ROUTE_DEBOUNCE_MS);
    // The full debounce passes after each choice, so both requests are really sent and the order
    // of their answers is what decides.
    controller.fetchRouteToDriver(driver(2, trip));
    vi.advanceTimersByTime(ROUTE_DEBOUNCE_MS);
    maps.routes[1]?.resolve("newer");
    maps.routes[0]?.resolve("older");
    await settled();
    expect(controller.routePolyline).toBe("newer");
    controller.fetchRouteToDriver(driver(3, trip));
    vi.advanceTimersByTime(ROUTE_DEBOUNCE_MS);
    // Cancelling the debounce also disowns a route request already sent, so "late" does not
    // replace "newer".
    controller.cancelTierDebounce();
    maps.routes[2]?.resolve("late");
    await settled();
    expect(controller.routePolyline).toBe("newer");
  });
});

describe("a page opened from its address", () => {
  // The third column says how the request ends: a map is answered, an error fails it, and null
  // means that no request may be sent.
  const cases: [string, JsonMap, JsonMap | Error | null, JsonMap | null][] = [
    [
      "fetches the record it lacks",
      { id: 41 },
      { success: true, data: { id: 41, pickup_lat: 33.5, pickup_lng: 36.3 } },
      { id: 41, pickup_lat: 33.5, pickup_lng: 36.3 },
    ],
    [
      "keeps its record on a failure",
      { id: 41 },
      new ApiException("gone", { statusCode: 404, code: "SHIPMENT_NOT_FOUND" }),
      { id: 41 },
    ],
    [
      "ignores another shipment's answer",
      { id: 41 },
      { success: true, data: { id: 42, pickup_lat: 1, pickup_lng: 2 } },
      { id: 41 },
    ],
    ["asks nothing with the pickup known", SHIPMENT, null, SHIPMENT],
  ];
  it.each(cases)("%s", async (_, given, reply, expected) => {
    const { api, controller } = setup(given);
    const done = controller.completeShipment();
    if (reply === null) expect(api.calls).toEqual([]);
    else if (reply instanceof Error) await api.last().fail(reply);
    else await api.last().answer(reply);
    // For the 404 this must resolve, not reject: a failed lookup leaves the page with the record
    // it had.
    await done;
    if (reply !== null) expect(api.calls[0]?.path).toBe("/api/cargo/shipments/41");
    expect(controller.shipment).toEqual(expected);
  });
});
