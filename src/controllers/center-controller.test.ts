import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry } from "../core/registry/registry";
import { LocationService } from "../core/services/location-service";
import { appTranslations, tr } from "../core/translations/app-translations";
import {
  CENTER_ESTIMATE_DEBOUNCE_MS,
  CENTERS_PATH,
  CenterController,
  type CenterSide,
  NEAREST_CENTERS_PATH,
  NO_DISTANCE,
  QUOTE_CENTERS_PATH,
} from "./center-controller";

type Json = Record<string, unknown>;
interface Call {
  method: "get" | "post";
  path: string;
  query?: Json;
  body?: Json;
  answer: (reply: Json) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

const settled = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A REST client whose answers the test gives one by one, in any order. */
class FakeApi {
  readonly calls: Call[] = [];
  private record(call: Omit<Call, "answer" | "fail">): Promise<Json> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        ...call,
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
  get(path: string, init: { queryParameters?: Json } = {}) {
    return this.record({ method: "get", path, query: init.queryParameters });
  }
  post(path: string, init: { data?: unknown } = {}) {
    return this.record({ method: "post", path, body: init.data as Json });
  }
  posts() {
    return this.calls.filter((c) => c.method === "post");
  }
}

const INPUT = { originCityId: 1, destCityId: 2, weightKg: 3 };
const centersNamed = (...ids: unknown[]) => ids.map((id) => ({ id, name: `c${String(id)}` }));

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

function setup(position: { latitude: number; longitude: number } | null = null) {
  const api = new FakeApi();
  registry.put(ApiClient, api as unknown as ApiClient);
  if (position) {
    registry.put(LocationService, {
      lastKnownPosition: position,
      getCurrentLocation: () => Promise.reject(new Error("unused")),
    } as unknown as LocationService);
  }
  const controller = new CenterController(registry);
  const list = (side: CenterSide) =>
    side === "pickup" ? controller.nearbyPickupCenters : controller.nearbyDeliveryCenters;
  /** Searches a side and answers it with these rows. */
  const listed = async (side: CenterSide, rows: unknown[]) => {
    const done = controller.fetchNearbyCenters(side, 33.5, 36.3);
    await api.calls.at(-1)?.answer({ data: rows });
    await done;
  };
  return { api, controller, list, listed };
}

describe("CenterController nearby centers", () => {
  it.each([
    [
      "a point and a city, open now",
      [33.5138, 36.3, 7, true],
      { radius: "50.0", limit: "50", lat: "33.5138", lng: "36.3", city_id: "7", open_now: "1" },
    ],
    ["only a city", [null, null, 7, false], { radius: "50.0", limit: "50", city_id: "7" }],
    [
      "a whole-number point",
      [33, 36, null, false],
      { radius: "50.0", limit: "50", lat: "33.0", lng: "36.0" },
    ],
  ] as const)("a search with %s sends exactly that query", (_l, [lat, lng, city, openNowOnly], query) => {
    const { api, controller } = setup();
    void controller.fetchNearbyCenters("pickup", lat, lng, city, { openNowOnly });
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([[NEAREST_CENTERS_PATH, query]]);
    expect([controller.nearbyPickupLoading, controller.hasPickupReference]).toEqual([true, true]);
  });

  it("a latitude without a longitude or a city clears the side without asking", async () => {
    const { api, controller, list, listed } = setup();
    await listed("pickup", centersNamed(1));
    await controller.fetchNearbyCenters("pickup", 33.5, null, null);
    expect(api.calls).toHaveLength(1);
    expect([list("pickup").length, controller.pickupLat, controller.pickupLng]).toEqual([0, 33.5, null]);
    // The latitude alone still counts as a reference; the longitude alone does not.
    expect(controller.hasPickupReference).toBe(true);
    await controller.fetchNearbyCenters("pickup", null, 36.3, null);
    expect(controller.hasPickupReference).toBe(false);
  });

  it("reads the server's distance in either spelling, as text or number", async () => {
    const { list, listed } = setup();
    await listed("delivery", [
      { id: 1, distanceKm: "3.5" },
      { id: 2, distance_km: 2 },
      { id: 3 },
      { id: 4, distance_km: "far" },
    ]);
    expect(list("delivery").map((r) => r._distance_km)).toEqual([3.5, 2, undefined, undefined]);
  });

  it.each([
    ["data that is no list", { data: { id: 1 } }, null],
    ["a list with a non-object", { data: [{ id: 1 }, 5] }, () => tr("unexpected_server_response")],
  ])("an answer with %s empties the side without throwing", async (_l, reply, error) => {
    const { api, controller, list, listed } = setup();
    await listed("pickup", centersNamed(9));
    const done = controller.fetchNearbyCenters("pickup", 1, 2);
    await api.calls[1]?.answer(reply);
    await expect(done).resolves.toBeUndefined();
    expect([list("pickup").length, controller.nearbyPickupLoading, controller.error]).toEqual([
      0,
      false,
      error?.() ?? null,
    ]);
  });

  it.each([
    ["no connection", new NetworkException("offline"), () => tr("no_internet")],
    [
      "a server failure",
      new ApiException("x", { statusCode: 500, code: "INTERNAL" }),
      (e: ApiException) => ApiErrorMessages.localize(e),
    ],
  ])("after %s the side is emptied and the shared error worded", async (_l, failure, text) => {
    const { api, controller, list, listed } = setup();
    await listed("pickup", centersNamed(9));
    const done = controller.fetchNearbyCenters("pickup", 1, 2);
    await api.calls[1]?.fail(failure);
    await done;
    expect([list("pickup").length, controller.error, controller.nearbyPickupLoading]).toEqual([
      0,
      text(failure as ApiException),
      false,
    ]);
  });

  it("only the latest search of a side lands, and the side stays loading until it does", async () => {
    const { api, controller, list } = setup();
    const older = controller.fetchNearbyCenters("pickup", 33.5, 36.3);
    const newer = controller.fetchNearbyCenters("pickup", 36.2, 37.1);
    const delivery = controller.fetchNearbyCenters("delivery", 34.7, 36.7);
    const [first, second, third] = api.calls;
    await first?.answer({ data: centersNamed(1) });
    expect([list("pickup").length, controller.nearbyPickupLoading]).toEqual([0, true]);
    await third?.answer({ data: centersNamed(5) });
    await second?.answer({ data: centersNamed(3, 4) });
    await Promise.all([older, newer, delivery]);
    expect(list("pickup").map((r) => r.id)).toEqual([3, 4]);
    expect(list("delivery").map((r) => r.id)).toEqual([5]);
    expect(controller.nearbyPickupLoading).toBe(false);
  });

  it("reset empties both sides and their references", async () => {
    const { controller, listed } = setup();
    await listed("pickup", centersNamed(1));
    await listed("delivery", centersNamed(2));
    controller.resetNearbySelection();
    expect([
      controller.nearbyPickupCenters.length,
      controller.nearbyDeliveryCenters.length,
      controller.hasPickupReference,
      controller.hasDeliveryReference,
    ]).toEqual([0, 0, false, false]);
  });
});

describe("CenterController estimates", () => {
  it("debounces each side on its own: a pickup change never cancels the delivery's wait", async () => {
    const { api, controller, listed } = setup();
    await listed("pickup", centersNamed(1));
    await listed("delivery", centersNamed(2));
    controller.requestCenterEstimates({ ...INPUT, weightKg: 1 }, "delivery");
    vi.advanceTimersByTime(100);
    controller.requestCenterEstimates({ ...INPUT, weightKg: 1 }, "pickup");
    vi.advanceTimersByTime(100);
    controller.requestCenterEstimates({ ...INPUT, weightKg: 2 }, "pickup");
    vi.advanceTimersByTime(CENTER_ESTIMATE_DEBOUNCE_MS - 200);
    expect(api.posts().map((c) => c.body?.side)).toEqual(["delivery"]);
    vi.advanceTimersByTime(199);
    expect(api.posts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(api.posts().map((c) => [c.path, c.body])).toEqual([
      [QUOTE_CENTERS_PATH, { ...INPUT, weightKg: 1, side: "delivery", centerIds: [2] }],
      [QUOTE_CENTERS_PATH, { ...INPUT, weightKg: 2, side: "pickup", centerIds: [1] }],
    ]);
  });

  it("both sides asked in the same instant send one request each", async () => {
    const { api, controller, listed } = setup();
    await listed("pickup", centersNamed(1));
    await listed("delivery", centersNamed(2));
    controller.requestCenterEstimates(INPUT, "pickup");
    controller.requestCenterEstimates(INPUT, "delivery");
    vi.advanceTimersByTime(CENTER_ESTIMATE_DEBOUNCE_MS);
    expect(api.posts().map((c) => c.body?.side)).toEqual(["pickup", "delivery"]);
  });

  it("asks for the first 20 numeric ids in list order", async () => {
    const { api, controller, list, listed } = setup();
    const ids = [" 12 ", "x", null, 3.5, ...Array.from({ length: 24 }, (_, i) => i + 100)];
    await listed("pickup", centersNamed(...ids));
    const done = controller.retryCenterEstimates(INPUT, "pickup");
    const sent = api.posts()[0]?.body?.centerIds as number[];
    expect(sent).toEqual([12, ...Array.from({ length: 19 }, (_, i) => i + 100)]);
    await api.posts()[0]?.answer({ data: sent.map((id) => ({ centerId: id, total: id, currency: "USD" })) });
    await done;
    const totals = list("pickup").map((r) => r._estimated_total);
    expect(totals.slice(0, 5)).toEqual([12, undefined, undefined, undefined, 100]);
    expect(totals.slice(23)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it.each([
    ["no destination city", { originCityId: 1 }, [{ id: 1 }]],
    ["a null origin city", { originCityId: null, destCityId: 2 }, [{ id: 1 }]],
    ["no numeric id", INPUT, [{ id: "a" }, { name: "no id" }]],
    ["an empty side", INPUT, []],
  ])("with %s nothing is asked and the side's error stays", async (_l, input, rows) => {
    const { api, controller, listed } = setup();
    await listed("pickup", centersNamed(1));
    const first = controller.retryCenterEstimates(INPUT, "pickup");
    await api.posts()[0]?.fail(new TypeError("boom"));
    await first;
    await listed("pickup", rows);
    await controller.retryCenterEstimates(input, "pickup");
    expect(api.posts()).toHaveLength(1);
    expect(controller.pickupEstimateError).toBe(tr("price_estimate_fetch_failed"));
  });

  it("writes each center's estimate from its result", async () => {
    const { api, controller, list, listed } = setup();
    await listed("delivery", [
      { id: 1, _estimated_max_shipments: 30 },
      { id: "2" },
      { id: 3, _estimated_total: 9, _estimated_currency: "USD" },
      { id: 4 },
      { id: 5, _estimated_total: 7, _estimated_max_shipments: 8 },
    ]);
    const done = controller.retryCenterEstimates(INPUT, "delivery");
    await api.posts()[0]?.answer({
      data: [
        {
          centerId: 1,
          total: 5,
          currency: "USD",
          nearbyCount: 4.7,
          densityRadiusKm: 5,
          densityMaxShipments: 20,
        },
        { center_id: "2", total: "7", currency: 840, nearby_count: 3, density_radius_km: 2.5 },
        { centerId: 2, total: 8, currency: "SYP", nearby_count: 3, density_radius_km: 2.5 },
        "junk",
        { total: 1 },
        { centerId: 5, error: "CENTER_NOT_FOUND" },
      ],
    });
    await done;
    const estimates = list("delivery").map((r) => [
      r._estimated_total,
      r._estimated_currency,
      r._estimated_nearby_count,
      r._estimated_radius_km,
      r._estimated_max_shipments,
    ]);
    expect(estimates).toEqual([
      [5, "USD", 4, 5, 20],
      [8, "SYP", 3, 2.5, null], // the later element for the same center wins
      [9, "USD", undefined, undefined, undefined], // no result: earlier values stay
      [undefined, undefined, undefined, undefined, undefined],
      [null, null, null, null, 8], // an error blanks all but the density cap
    ]);
    expect(controller.deliveryEstimateError).toBeNull();
  });

  it.each([
    ["data as an object", { data: {} }],
    ["no data", {}],
    ["data as text", { data: "oops" }],
  ])("an answer with %s changes nothing", async (_l, reply) => {
    const { api, controller, list, listed } = setup();
    await listed("pickup", centersNamed(1));
    const before = list("pickup").slice();
    const done = controller.retryCenterEstimates(INPUT, "pickup");
    await api.posts()[0]?.answer(reply);
    await done;
    expect(list("pickup").slice()).toEqual(before);
    expect(list("pickup")[0]).toBe(before[0]);
  });

  it.each([
    ["a network failure, localised", new NetworkException("offline"), () => tr("api_err_network")],
    [
      "a server failure",
      new ApiException("x", { statusCode: 500, code: "INTERNAL" }),
      (e: unknown) => ApiErrorMessages.localize(e as ApiException),
    ],
    ["a failure that is no REST failure", new TypeError("bad"), () => tr("price_estimate_fetch_failed")],
  ])("after %s the side keeps its estimates and holds the error", async (_l, failure, text) => {
    const { api, controller, list, listed } = setup();
    await listed("pickup", centersNamed(1));
    const first = controller.retryCenterEstimates(INPUT, "pickup");
    await api.posts()[0]?.answer({ data: [{ centerId: 1, total: 4 }] });
    await first;
    const second = controller.retryCenterEstimates(INPUT, "pickup");
    await api.posts()[1]?.fail(failure);
    await expect(second).resolves.toBeUndefined();
    expect([list("pickup")[0]?._estimated_total, controller.pickupEstimateError]).toEqual([4, text(failure)]);
    expect(controller.deliveryEstimateError).toBeNull();
  });

  it("only the latest estimate of a side applies, whatever order the answers come in", async () => {
    const { api, controller, list, listed } = setup();
    await listed("pickup", centersNamed(1));
    await listed("delivery", centersNamed(2));
    const runs = [
      controller.retryCenterEstimates({ ...INPUT, weightKg: 1 }, "pickup"),
      controller.retryCenterEstimates({ ...INPUT, weightKg: 9 }, "pickup"),
      controller.retryCenterEstimates(INPUT, "delivery"),
    ];
    const [older, newer, delivery] = api.posts();
    await newer?.answer({ data: [{ centerId: 1, total: 90 }] });
    await older?.answer({ data: [{ centerId: 1, total: 10 }] });
    await delivery?.answer({ data: [{ centerId: 2, total: 20 }] });
    expect([list("pickup")[0]?._estimated_total, list("delivery")[0]?._estimated_total]).toEqual([90, 20]);

    // A stale failure neither shows nor clears anything.
    runs.push(controller.retryCenterEstimates(INPUT, "pickup"));
    runs.push(controller.retryCenterEstimates({ ...INPUT, weightKg: 5 }, "pickup"));
    const [, , , stale, latest] = api.posts();
    await latest?.answer({ data: [{ centerId: 1, total: 50 }] });
    await stale?.fail(new NetworkException("late"));
    await Promise.all(runs);
    expect([list("pickup")[0]?._estimated_total, controller.pickupEstimateError]).toEqual([50, null]);
  });

  it("an estimate asked for an input that no longer has cities drops the answer on its way", async () => {
    const { api, controller, list, listed } = setup();
    await listed("pickup", centersNamed(1));
    const first = controller.retryCenterEstimates(INPUT, "pickup");
    await controller.retryCenterEstimates({ originCityId: 1 }, "pickup");
    await api.posts()[0]?.answer({ data: [{ centerId: 1, total: 4 }] });
    await first;
    expect(list("pickup")[0]?._estimated_total).toBeUndefined();
  });

  it("retry skips the wait, and closing the controller cancels both sides' timers", async () => {
    const { api, controller, listed } = setup();
    await listed("pickup", centersNamed(1));
    await listed("delivery", centersNamed(2));
    controller.requestCenterEstimates(INPUT, "pickup");
    void controller.retryCenterEstimates(INPUT, "pickup");
    expect(api.posts()).toHaveLength(1);
    controller.requestCenterEstimates(INPUT, "pickup");
    controller.requestCenterEstimates(INPUT, "delivery");
    controller.onClose();
    vi.advanceTimersByTime(CENTER_ESTIMATE_DEBOUNCE_MS * 2);
    expect(api.posts()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CenterController all centers", () => {
  const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

  it("sorts by distance from the user, centers without a usable position last", async () => {
    const { api, controller } = setup(DAMASCUS);
    const done = controller.fetchCenters();
    expect(controller.busy).toBe(true);
    await api.calls[0]?.answer({
      data: [
        { id: "bad", lat: "x", lng: 36 },
        { id: "aleppo", lat: 36.2, lng: 37.15 },
        { id: "none" },
        { id: "damascus", lat: "33.51", lng: "36.28" },
        { id: "homs", lat: 34.72, lng: 36.7 },
      ],
    });
    await done;
    expect(api.calls[0]?.path).toBe(CENTERS_PATH);
    expect(controller.centers.map((c) => c.id).slice(0, 3)).toEqual(["damascus", "homs", "aleppo"]);
    expect(controller.centers.slice(3).map((c) => c._distance_km)).toEqual([NO_DISTANCE, NO_DISTANCE]);
    expect(controller.centers[0]?._distance_km).toBeLessThan(1);
    expect([controller.busy, controller.error]).toEqual([false, null]);
  });

  it("without a position the list keeps the server's order", async () => {
    const { api, controller } = setup();
    registry.put(LocationService, {
      lastKnownPosition: null,
      getCurrentLocation: () => Promise.reject(new Error("timeout")),
    } as unknown as LocationService);
    const done = controller.fetchCenters();
    await api.calls[0]?.answer({ data: [{ id: 2, lat: 36, lng: 37 }, { id: 1 }] });
    await done;
    expect(controller.centers.map((c) => c.id)).toEqual([2, 1]);
  });

  it.each([
    ["data that is no list", { data: { id: 1 } }, null],
    ["a list with a non-object", { data: [{ id: 2 }, "x"] }, () => tr("unexpected_server_response")],
    ["a network failure", new NetworkException("offline"), () => tr("no_internet")],
  ])("after %s the previous list stays", async (_l, reply, error) => {
    const { api, controller } = setup();
    const first = controller.fetchCenters();
    await api.calls[0]?.answer({ data: [{ id: 1 }] });
    await first;
    const second = controller.fetchCenters();
    if (reply instanceof Error) await api.calls[1]?.fail(reply);
    else await api.calls[1]?.answer(reply);
    await expect(second).resolves.toBeUndefined();
    expect([controller.centers.map((c) => c.id), controller.error, controller.busy]).toEqual([
      [1],
      error?.() ?? null,
      false,
    ]);
  });

  it("starts loading when registered", () => {
    const { api } = setup();
    registry.lazyPut(CenterController, () => new CenterController(registry));
    registry.find(CenterController);
    expect(api.calls.map((c) => c.path)).toEqual([CENTERS_PATH]);
  });
});

describe("CenterController and malformed replies", () => {
  // The REST client always gives an object; what its "data" holds is up to the server.
  const REPLIES: unknown[] = [
    {},
    { data: "text" },
    { data: 7 },
    { data: null },
    { data: [null] },
    { data: [[1]] },
    { data: [{ id: { nested: true }, lat: [], distance_km: {} }] },
    { data: [{ centerId: [], total: {}, currency: { x: 1 }, nearbyCount: "many", error: 0 }] },
    { data: { __proto__: { id: 1 } } },
  ];

  it.each(REPLIES.map((reply) => [JSON.stringify(reply), reply]))(
    "every operation survives %s",
    async (_l, reply) => {
      const { api, controller, listed } = setup({ latitude: 1, longitude: 2 });
      await listed("pickup", centersNamed(1, "2"));
      const runs = [
        controller.fetchCenters(),
        controller.fetchNearbyCenters("delivery", 1, 2, 3),
        controller.retryCenterEstimates(INPUT, "pickup"),
      ];
      for (const call of api.calls.slice(1)) await call.answer(reply as Json);
      await expect(Promise.all(runs)).resolves.toBeDefined();
      expect([controller.busy, controller.nearbyDeliveryLoading]).toEqual([false, false]);
    },
  );
});
