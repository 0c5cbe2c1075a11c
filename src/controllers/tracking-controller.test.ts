/*
 * Runs TrackingController against a scripted REST client and a fake clock, covering the lookup by
 * number, the poll chain that follows it, the figures read from a shipment and the viewer's own
 * shipments. setup registers the client, builds the controller and runs onInit; a test then steers
 * later answers by splicing the replies array that the client still reads from. Time starts at 0
 * and moves when a test advances it, so polls fire at exact moments. The registry is shared
 * between tests and reset after each one.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { ApiClient } from "../core/api/api-client";
import { NetworkException } from "../core/api/network-exception";
import { ServerException } from "../core/api/server-exception";
import { registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { StorageService } from "../core/services/storage-service";
import { appTranslations, tr } from "../core/translations/app-translations";
import { pollDelayMs, TrackingController, trackableQuery } from "./tracking-controller";

type Reply = unknown | Error | Promise<unknown>;

/** A REST client whose GET answers come from a queue (the last one repeats) and are recorded. */
function fakeApi(replies: Reply[]) {
  const calls: { path: string; at: number; query?: unknown }[] = [];
  const get = vi.fn(async (path: string, init?: { queryParameters?: unknown }) => {
    calls.push({ path, at: Date.now(), query: init?.queryParameters });
    // The last reply stays in the queue, so polls beyond the scripted ones keep getting it. With
    // [A, B], the first call takes A and later calls get B.
    const next = replies.length > 1 ? replies.shift() : replies[0];
    const value = await next;
    // Failures wait in the queue as plain Error values and are thrown only when their turn comes,
    // so no rejected promise sits unhandled beforehand.
    if (value instanceof Error) throw value;
    return value;
  });
  // The test gets the same array that get reads from, so it has to be edited in place with splice;
  // building a new array would not reach the client.
  return { api: { get } as unknown as ApiClient, calls, replies };
}

/**
 * in_transit is a live status, so a lookup answered with the default shipment also arms polling.
 * Overriding it with delivered leaves the controller without a poll chain.
 */
const shipment = (fields: Record<string, unknown> = {}) => ({
  data: { tracking_number: "KRV-1234-ABCD", status: "in_transit", ...fields },
});

function setup(replies: Reply[], args?: unknown) {
  const fake = fakeApi(replies);
  registry.put(ApiClient, fake.api);
  const controller = new TrackingController(registry, args);
  controller.onInit();
  return { controller, ...fake };
}

/** Deferred answer, to hold a request open while the test changes the controller. */
function deferred() {
  let resolve!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeAll(async () => {
  await appTranslations.init("en");
});
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe("TrackingController lookup", () => {
  it("looks up the trimmed number as one path segment; a blank one asks nothing", async () => {
    const { controller, calls } = setup([shipment()]);
    await controller.trackByNumber("   ");
    expect(calls).toEqual([]);
    expect(controller.error).toBe(tr("tracking_number_required"));
    // Trimming comes first, then slash, question mark and hash are escaped as %2F, %3F and %23;
    // left raw they would split the path or start a query or fragment.
    await controller.trackByNumber("  KRV-1/2?3#4 ");
    expect(calls.map((c) => c.path)).toEqual(["/api/cargo/shipments/track/KRV-1%2F2%3F3%234"]);
    expect(controller.error).toBeNull();
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    [
      "a 404",
      new ServerException("missing", { statusCode: 404, code: "SHIPMENT_NOT_FOUND" }),
      "shipment_not_found",
    ],
    ["no connection", NetworkException.shared, "no_internet"],
  ])("%s sets its text and clears loading", async (_name, reply, key) => {
    const { controller } = setup([reply]);
    await controller.trackByNumber("KRV-1234-ABCD");
    expect(controller.error).toBe(tr(key));
    expect(controller.shipment).toBeNull();
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ["a list", [1, 2]],
    ["a text", "KRV-1234-ABCD"],
  ])(
    "an answer whose data is %s is passed on to the caller, loading cleared, nothing shown",
    async (_name, data) => {
      const { controller } = setup([shipment(), { data }]);
      await controller.trackByNumber("KRV-1234-ABCD");
      // The TypeError is no ApiException, so trackByNumber rethrows it without setting a text, and
      // its finally block still clears loading.
      await expect(controller.trackByNumber("KRV-1234-ABCD")).rejects.toBeInstanceOf(TypeError);
      expect(controller.error).toBeNull();
      expect(controller.shipment?.status).toBe("in_transit");
      expect(controller.isLoading).toBe(false);
    },
  );

  it("a failed lookup of the same number keeps the shipment shown; another number clears everything first", async () => {
    const { controller, replies } = setup([
      shipment({ eta: "soon", route_polyline: "_p~iF~ps|U_ulLnnqC", driver_lat: 33.5, driver_lng: 36.3 }),
      NetworkException.shared,
    ]);
    await controller.trackByNumber("KRV-1234-ABCD");
    await controller.trackByNumber("KRV-1234-ABCD");
    expect(controller.shipment?.tracking_number).toBe("KRV-1234-ABCD");
    expect(controller.error).toBe(tr("no_internet"));

    const held = deferred();
    replies.splice(0, replies.length, held.promise);
    // Left unawaited, because trackByNumber clears the old state and stops polling synchronously,
    // before its first await. The emptied page can thus be checked while the answer is still held.
    const pending = controller.trackByNumber("KRV-9999-ZZZZ");
    expect(controller.shipment).toBeNull();
    expect(controller.statusHistory).toEqual([]);
    expect(controller.driverLocation).toBeNull();
    expect(controller.routePolyline).toEqual([]);
    expect(controller.eta).toBeNull();
    expect(controller.isPolling).toBe(false);
    held.resolve(shipment({ tracking_number: "KRV-9999-ZZZZ", status: "delivered" }));
    await pending;
    expect(controller.shipment?.tracking_number).toBe("KRV-9999-ZZZZ");
  });

  it("an answer for a number asked before another is dropped", async () => {
    const first = deferred();
    const { controller, replies } = setup([first.promise]);
    const late = controller.trackByNumber("KRV-1111-AAAA");
    replies.splice(0, replies.length, shipment({ tracking_number: "KRV-2222-BBBB", status: "delivered" }));
    await controller.trackByNumber("KRV-2222-BBBB");
    // This late answer is in_transit: if it were applied, it would both replace the shipment and
    // start polling, and both are checked below.
    first.resolve(shipment({ tracking_number: "KRV-1111-AAAA" }));
    await late;
    expect(controller.shipment?.tracking_number).toBe("KRV-2222-BBBB");
    expect(controller.isPolling).toBe(false);
  });

  // A status in the arguments is what makes onInit apply them as a shipment. It does not call
  // startLiveTracking, so even a live status such as in_transit arms no timer here.
  it("route arguments holding a status are the shipment at once, with no request and no polling", () => {
    const { controller, calls } = setup([shipment()], {
      tracking_number: "KRV-1234-ABCD",
      status: "in_transit",
      route_polyline: "_p~iF~ps|U_ulLnnqC",
    });
    expect(controller.shipment?.status).toBe("in_transit");
    expect(controller.routePolyline).toHaveLength(2);
    expect(calls).toEqual([]);
    expect(controller.isPolling).toBe(false);
  });
});

describe("TrackingController polling", () => {
  // Failures are clamped to 1 through 6 and multiplied by 10 s: 0 counts as 1 and gives 10 s,
  // while 9 counts as 6 and gives 60 s.
  it.each([
    [0, 10],
    [1, 10],
    [2, 20],
    [5, 50],
    [6, 60],
    [9, 60],
  ])("after %i failures in a row the next poll waits %i s", (failures, seconds) => {
    expect(pollDelayMs(failures)).toBe(seconds * 1000);
  });

  it("polls every 10 s, two failures stretch the next gap to 20 s, a success restores 10 s", async () => {
    const { controller, calls, replies } = setup([shipment()]);
    await controller.trackByNumber("KRV-1234-ABCD");
    replies.splice(0, replies.length, NetworkException.shared, { data: "garbled" }, shipment(), shipment());
    // The lookup runs at 0 s and the polls at 10, 20, 40, 50 and 60 s, so 100 s leaves room for
    // the five gaps compared; the final shipment reply repeats for the rest.
    await vi.advanceTimersByTimeAsync(100_000);
    const gaps = calls.slice(1).map((c, i) => (c.at - (calls[i]?.at ?? 0)) / 1000);
    // lookup→poll 1 (fails), →poll 2 (unreadable, fails), →poll 3 after 20 s (succeeds), then 10 s again.
    expect(gaps.slice(0, 5)).toEqual([10, 10, 20, 10, 10]);
    expect(controller.error).toBeNull();
  });

  // A poll's answer ends the chain only when its status is present and not live. A null status
  // replaces the shipment yet keeps the chain, while an answer without data leaves the shipment as
  // it was and keeps the chain too.
  it.each([
    ["delivered", { status: "delivered" }, false],
    ["a missing status", { status: null }, true],
    ["no data at all", null, true],
  ])("a poll answering %s leaves polling %s", async (_name, fields, polling) => {
    const { controller, replies } = setup([shipment()]);
    await controller.trackByNumber("KRV-1234-ABCD");
    replies.splice(0, replies.length, fields === null ? {} : shipment(fields));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.isPolling).toBe(polling);
    expect(controller.shipment?.status).toBe(fields === null ? "in_transit" : (fields.status ?? null));
  });

  // Each action makes the pending poll stale: stopping raises the generation, closing also sets
  // the closed flag, and a new number clears the page and stops the old chain.
  it.each([
    ["stopped", (c: TrackingController) => c.stopLiveTracking()],
    ["closed", (c: TrackingController) => c.onClose()],
    ["moved to another number", (c: TrackingController) => void c.trackByNumber("KRV-2222-BBBB")],
  ])("a poll in flight when tracking is %s changes nothing and arms no timer", async (_name, act) => {
    const { controller, calls, replies } = setup([shipment()]);
    await controller.trackByNumber("KRV-1234-ABCD");
    const held = deferred();
    replies.splice(0, replies.length, held.promise);
    await vi.advanceTimersByTimeAsync(10_000);
    // The other number is not known: its lookup shows nothing, so only the late poll could fill the page.
    replies.splice(0, replies.length, {});
    act(controller);
    await vi.advanceTimersByTimeAsync(0);
    // Counted after the action, because moving to another number sends a lookup of its own.
    const before = calls.length;
    held.resolve(shipment({ status: "out_for_delivery", driver_lat: 1, driver_lng: 2 }));
    // 120 s is twice the longest poll wait, so a timer armed by the late answer would show up as
    // an extra call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(controller.driverLocation).toBeNull();
    expect(controller.shipment?.status ?? null).not.toBe("out_for_delivery");
    expect(calls.length).toBe(before);
    expect(controller.isPolling).toBe(false);
  });
});

describe("TrackingController readers and figures", () => {
  // In a timeline, event becomes status and at becomes timestamp, the null note is left out, and
  // the entry 7 is dropped for not being an object. Entries of status_history are copied without
  // renaming, so the second part still has its at key.
  it("normalises a timeline, and an empty one falls back to the status history", async () => {
    const { controller, replies } = setup([
      shipment({
        timeline: [
          { event: "picked_up", at: "2026-01-01T10:00:00Z", note: null, description: "d", is_current: true },
          7,
        ],
      }),
    ]);
    await controller.trackByNumber("KRV-1234-ABCD");
    expect(controller.statusHistory).toEqual([
      { status: "picked_up", timestamp: "2026-01-01T10:00:00Z", description: "d", is_current: true },
    ]);
    replies.splice(0, 1, shipment({ timeline: [], status_history: [{ status: "pending", at: "x" }] }));
    await controller.trackByNumber("KRV-1234-ABCD");
    expect(controller.statusHistory).toEqual([{ status: "pending", at: "x" }]);
  });

  // The number 5 is no string, so the earlier estimate stays, whereas the route is rebuilt from
  // each answer and an empty text gives no points. The same number is asked for twice because
  // another one would clear the estimate before the request.
  it("keeps the arrival estimate over a number, and empties the route without one", async () => {
    const { controller, replies } = setup([shipment({ eta: "12:30", route_polyline: "_p~iF~ps|U_ulLnnqC" })]);
    await controller.trackByNumber("KRV-1234-ABCD");
    replies.splice(0, 1, shipment({ eta: 5, route_polyline: "" }));
    await controller.trackByNumber("KRV-1234-ABCD");
    expect(controller.eta).toBe("12:30");
    expect(controller.routePolyline).toEqual([]);
  });

  it("reads the driver from the nested object, filling a missing coordinate from the top level", async () => {
    const { controller } = setup([shipment({ driver_location: { lat: "33.5" }, driverLng: 36.25 })]);
    await controller.trackByNumber("KRV-1234-ABCD");
    expect(controller.driverLocation).toEqual({ latitude: 33.5, longitude: 36.25 });
  });

  // Pickup and delivery lie on the equator one degree of longitude apart, so a driver's longitude
  // between 0 and 1 is also the progress along the route.
  const route = { pickup_lat: 0, pickup_lng: 0, receiver_lat: 0, receiver_lng: 1 };
  // With duration and progress, 125 * (1 - 0.4) gives 75. If either is missing, the remaining
  // kilometres are taken as minutes one for one: 90 km with the driver at 0.5 gives 45. The text
  // 40.5 fails the whole-number reading and so lands in that second case. The last row multiplies
  // to about -1.6e364, beyond the range of a double, and gives null.
  it.each([
    ["duration and progress", { estimated_duration_minutes: 125, progress_percent: 40 }, 75],
    ["progress as a whole-number text", { estimated_duration_minutes: 125, progress_percent: "40" }, 75],
    [
      "progress 40.5 counts as absent",
      {
        estimated_duration_minutes: 125,
        progress_percent: "40.5",
        distance_km: 90,
        driver_lat: 0,
        driver_lng: 0.5,
      },
      45,
    ],
    ["driver halfway, no road figures", { driver_lat: 0, driver_lng: 0.5, distance_km: 90 }, 45],
    ["progress above 100 is negative", { estimated_duration_minutes: 100, progress_percent: 110 }, -10],
    [
      "figures that overflow to an infinity give none",
      { estimated_duration_minutes: -5.7e199, progress_percent: -2.8e166 },
      null,
    ],
  ])("%s gives %s remaining minutes", async (_name, fields, minutes) => {
    const { controller } = setup([shipment({ ...route, ...fields })]);
    await controller.trackByNumber("KRV-1234-ABCD");
    expect(controller.remainingMinutes).toBe(minutes);
  });

  it.each([
    ["road distance and progress", { distance_km: 90, progress_percent: 40 }, 54],
    [
      "a road distance and a progress that overflow together",
      { distance_km: 1.1e228, progress_percent: -8.1e288 },
      null,
    ],
  ])("%s gives %s remaining km", async (_name, fields, km) => {
    const { controller } = setup([shipment({ ...route, ...fields })]);
    await controller.trackByNumber("KRV-1234-ABCD");
    expect(controller.remainingKm).toBe(km);
  });

  it("measures a straight route when the server gives no distance", async () => {
    // The driver is 5 degrees off the route, but only the projected point counts: progress 0.25
    // leaves three quarters of about 111.19 km, roughly 83.4 km.
    const { controller } = setup([shipment({ ...route, driver_lat: 5, driver_lng: 0.25 })]);
    await controller.trackByNumber("KRV-1234-ABCD");
    expect(controller.projectedCar).toEqual({ lat: 0, lng: 0.25, progress: 0.25 });
    expect(controller.totalRouteKm).toBeCloseTo(111.19, 1);
    expect(controller.remainingKm).toBeCloseTo(111.19 * 0.75, 1);
  });

  it("reads any odd value under its keys without failing, giving numbers or nothing", async () => {
    const keys = [
      "status",
      "pickup_lat",
      "pickupLng",
      "receiver_lat",
      "receiver_lng",
      "distance_km",
      "estimated_duration_minutes",
      "progress_percent",
      "route_polyline",
      "eta",
      "driverLocation",
      "driver_lat",
      "driver_lng",
      "timeline",
      "status_history",
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...keys, ...PROTOTYPE_NAMES), fc.oneof(fc.jsonValue(), prototypeName)),
        async (fields) => {
          // data is an object in every run, so the TypeError for a malformed answer cannot occur
          // here and a rejection would point to one of the field readers.
          const { controller } = setup([{ data: { tracking_number: "KRV-1", ...fields } }]);
          // Reset even when a case fails, or every smaller case tried after it fails on the leftovers.
          try {
            await controller.trackByNumber("KRV-1");
            controller.stopLiveTracking();
            for (const figure of [
              controller.remainingKm,
              controller.remainingMinutes,
              controller.totalRouteKm,
            ])
              expect(figure === null || Number.isFinite(figure)).toBe(true);
            expect(Array.isArray(controller.statusHistory)).toBe(true);
          } finally {
            registry.reset();
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe("TrackingController trackable shipments", () => {
  it.each([
    ["driver", "driver", "active"],
    ["in_city_driver", "driver", "active"],
    ["receiver", "receiver", "incoming"],
    ["center", "sender", "active"],
    [null, "sender", "active"],
  ])("mode %s asks as %s for %s", (mode, role, status) => {
    expect(trackableQuery(mode)).toEqual({ role, status });
  });

  function signedIn(replies: Reply[], mode = "receiver") {
    registry.put(AuthService, { isLoggedIn: true } as unknown as AuthService);
    registry.put(StorageService, { currentMode: mode } as unknown as StorageService);
    return setup(replies);
  }

  it("asks for the first 50 once at a time; a failure leaves an empty list, not the previous one", async () => {
    const held = deferred();
    const { controller, calls, replies } = signedIn([held.promise]);
    const first = controller.fetchTrackableShipments();
    // isLoadingTrackable is raised synchronously by the first call, so this second one returns at
    // once without a request.
    await controller.fetchTrackableShipments();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.query).toEqual({ role: "receiver", status: "incoming", page: 1, limit: 50 });
    held.resolve({ data: [{ tracking_number: "KRV-1" }] });
    await first;
    expect(controller.trackableShipments).toEqual([{ tracking_number: "KRV-1" }]);
    // One entry that is no object fails the whole list: the valid KRV-2 is not kept, and the
    // earlier KRV-1 goes as well.
    replies.splice(0, replies.length, { data: [{ tracking_number: "KRV-2" }, "bad"] });
    await controller.fetchTrackableShipments();
    expect(controller.trackableShipments).toEqual([]);
    expect(controller.isLoadingTrackable).toBe(false);
  });

  it("asks nothing for a visitor who is not signed in", async () => {
    // setup alone registers no AuthService, so the signed-in check stops the fetch before any
    // request.
    const { controller, calls } = setup([{ data: [] }]);
    await controller.fetchTrackableShipments();
    expect(calls).toEqual([]);
  });
});
