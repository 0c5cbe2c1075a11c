/*
 * Runs CenterController against a fake REST client whose requests stay open until a test answers
 * or fails them, so the tests decide the order in which overlapping replies arrive. A shared setup
 * registers the fake, and a location service where a position is given, builds the controller, and
 * offers shortcuts for filling one side's nearby list. Requests are picked by their index in the
 * fake's call list, so a test must start its operations in the order it later reads them. Time is
 * faked throughout: debounces, the bootstrap's hold-off and the wait for a blocking center pass
 * when a test moves the clock. The registry, translations and photo facilities are shared by all
 * tests, which is why the hooks reset what a test put there.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { ValidationException } from "../core/api/validation-exception";
import type { PhotoStore } from "../core/platform/photo-store";
import { registry } from "../core/registry/registry";
import { LocationService } from "../core/services/location-service";
import { appTranslations, tr } from "../core/translations/app-translations";
import { LocalPhotos } from "../core/utils/picked-photos";
import {
  BLOCKING_CENTER_WAIT_MS,
  CENTER_ESTIMATE_DEBOUNCE_MS,
  CENTER_PHOTO_UPLOAD_PATH,
  CENTERS_PATH,
  CenterController,
  type CenterSide,
  MY_CENTERS_PATH,
  MY_CENTERS_RETRY_MS,
  NEAREST_CENTERS_PATH,
  NO_CENTER_REGISTERED,
  NO_DISTANCE,
  QUOTE_CENTERS_PATH,
} from "./center-controller";
import { MalformedCenterList } from "./center-controller-core";
import { type CenterCall, FakeCenterApi, settled } from "./testing/center-testing";

type Json = Record<string, unknown>;

class FakeApi extends FakeCenterApi {
  /** The posts so far; their bodies are objects. */
  posts() {
    // Searches, edits and uploads are filtered out, so an index into this list counts estimate
    // requests alone and differs from the index in `calls`. The list is built anew on each call;
    // one taken earlier does not grow when another post is sent.
    return this.calls.filter((c) => c.method === "post") as (CenterCall & { body?: Json })[];
  }
}

/**
 * Holds both city ids, without which no estimate is asked. Tests spread it to change the weight,
 * or replace it with an object lacking a city to reach the case where nothing is sent.
 */
const INPUT = { originCityId: 1, destCityId: 2, weightKg: 3 };
/**
 * The ids go in unconverted, so a test can pass text, null or a fraction and see how the
 * controller treats it; 1 gives { id: 1, name: "c1" }.
 */
const centersNamed = (...ids: unknown[]) => ids.map((id) => ({ id, name: `c${String(id)}` }));

// Expected texts are computed with tr() and ApiErrorMessages inside the tests, so a language has
// to be loaded before the first of them runs.
beforeAll(() => appTranslations.init("en"));
// The fake clock replaces Date as well as the timers, so both debounced requests and comparisons
// with an earlier time follow advanceTimersByTime. Promises still settle by themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The registry is one object for the whole module. Without the reset, a location service put
  // there by one test would be found by the next and change how its centers are sorted.
  registry.reset();
});

/**
 * With no position given, no LocationService is registered at all; tests that need one with other
 * behaviour put it in the registry themselves after this call.
 */
function setup(position: { latitude: number; longitude: number } | null = null) {
  const api = new FakeApi();
  registry.put(ApiClient, api as unknown as ApiClient);
  if (position) {
    registry.put(LocationService, {
      lastKnownPosition: position,
      // Rejects because a known last position should make a fresh fix needless; a controller that
      // asked for one anyway would not get a position from here.
      getCurrentLocation: () => Promise.reject(new Error("unused")),
    } as unknown as LocationService);
  }
  // Built directly and not through the registry, so the load that comes with registration does not
  // start. That keeps api.calls empty and makes calls[0] the test's own first request.
  const controller = new CenterController(registry);
  const list = (side: CenterSide) =>
    side === "pickup" ? controller.nearbyPickupCenters : controller.nearbyDeliveryCenters;
  /** Searches a side and answers it with these rows. */
  const listed = async (side: CenterSide, rows: unknown[]) => {
    // The search must be started before the answer is given: at(-1) takes the newest request,
    // which is this one because it is sent within the call itself.
    const done = controller.fetchNearbyCenters(side, 33.5, 36.3);
    await api.calls.at(-1)?.answer({ data: rows });
    await done;
  };
  // `list` reads the controller's array at the moment it is called, so it has to be called again
  // after each step to see the present rows.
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
    // Left unanswered on purpose: the query is complete as soon as the call returns, and the side
    // must still be loading when it is checked below.
    void controller.fetchNearbyCenters("pickup", lat, lng, city, { openNowOnly });
    // Numbers travel as text, and a whole coordinate keeps one decimal: 33 becomes "33.0", while
    // the city id 7 becomes plain "7". A missing point, a missing city or an unset open-now filter
    // leaves its key out.
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([[NEAREST_CENTERS_PATH, query]]);
    // The row with only a city passes here too, so a city without coordinates is enough to give
    // the side a reference.
    expect([controller.nearbyPickupLoading, controller.hasPickupReference]).toEqual([true, true]);
  });

  it("a latitude without a longitude or a city clears the side without asking", async () => {
    const { api, controller, list, listed } = setup();
    // One row is put in first, so that an empty list afterwards proves the side was cleared and
    // was not just empty from the start.
    await listed("pickup", centersNamed(1));
    await controller.fetchNearbyCenters("pickup", 33.5, null, null);
    // The one request is the one made by `listed`; the incomplete point added none. The latitude
    // is remembered all the same, as the next check shows.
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
    // A missing distance and one that is not a number both stay undefined and do not become 0,
    // which would read as a center right at the reference point.
    expect(list("delivery").map((r) => r._distance_km)).toEqual([3.5, 2, undefined, undefined]);
  });

  it.each([
    ["data that is no list empties the side", { data: { id: 1 } }, 0, null],
    // An element that is no map fails the copy: the search fails to its caller and the side stays.
    [
      "a list holding a non-object fails and keeps the side",
      { data: [{ id: 1 }, 5] },
      1,
      MalformedCenterList,
    ],
  ])("an answer with %s", async (_l, reply, kept, failure) => {
    const { api, controller, list, listed } = setup();
    // The single row tells the two outcomes apart: 0 left means the answer emptied the side, 1
    // left means it was kept.
    await listed("pickup", centersNamed(9));
    const done = controller.fetchNearbyCenters("pickup", 1, 2);
    await api.calls[1]?.answer(reply);
    if (failure) await expect(done).rejects.toBeInstanceOf(failure);
    else await expect(done).resolves.toBeUndefined();
    // Loading ends in both cases, including the one that rejects. The shared error stays null, so
    // a malformed list is known to the caller alone and shows no text.
    expect([list("pickup").length, controller.nearbyPickupLoading, controller.error]).toEqual([
      kept,
      false,
      null,
    ]);
  });

  // The expected texts are given as functions because the table is built while tests are
  // collected, before beforeAll has loaded the translations. Calling tr() directly in a row would
  // run too early.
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
    // Awaited without a catch: a failed request resolves to its caller and is reported through the
    // shared error, whereas a list that cannot be copied rejects.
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
    // In the order of the calls above: the older pickup search, the newer pickup search, then the
    // delivery search.
    const [first, second, third] = api.calls;
    // The older reply is dropped whole. It neither fills the list nor ends the loading, because
    // the newer pickup search is still open.
    await first?.answer({ data: centersNamed(1) });
    expect([list("pickup").length, controller.nearbyPickupLoading]).toEqual([0, true]);
    // Answered between the two pickup replies to show that each side tracks its latest search
    // separately; a count shared by both sides would have made this delivery search outdate the
    // pickup one.
    await third?.answer({ data: centersNamed(5) });
    await second?.answer({ data: centersNamed(3, 4) });
    await Promise.all([older, newer, delivery]);
    // Rows 3 and 4 come from the newer search. Row 1 from the older one is absent, so results are
    // not merged either.
    expect(list("pickup").map((r) => r.id)).toEqual([3, 4]);
    expect(list("delivery").map((r) => r.id)).toEqual([5]);
    expect(controller.nearbyPickupLoading).toBe(false);
  });

  it("reset empties both sides and their references", async () => {
    const { controller, listed } = setup();
    await listed("pickup", centersNamed(1));
    await listed("delivery", centersNamed(2));
    // Both sides were searched with a point, so both references are set before this call and the
    // two false values below are its doing.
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
    // The delivery wait starts at 0 ms, the first pickup wait at 100 ms, and the second pickup
    // request at 200 ms starts the pickup wait over.
    controller.requestCenterEstimates({ ...INPUT, weightKg: 1 }, "delivery");
    vi.advanceTimersByTime(100);
    controller.requestCenterEstimates({ ...INPUT, weightKg: 1 }, "pickup");
    vi.advanceTimersByTime(100);
    controller.requestCenterEstimates({ ...INPUT, weightKg: 2 }, "pickup");
    // 100 + 100 + (debounce - 200) adds up to exactly one debounce since the delivery request, so
    // delivery fires here. A timer common to both sides would have been restarted by the pickup
    // changes.
    vi.advanceTimersByTime(CENTER_ESTIMATE_DEBOUNCE_MS - 200);
    expect(api.posts().map((c) => c.body?.side)).toEqual(["delivery"]);
    // The last pickup request came at 200 ms, so its wait ends 200 ms after the delivery's. After
    // 199 of them nothing more may have gone out; the one millisecond that follows releases it.
    vi.advanceTimersByTime(199);
    expect(api.posts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The pickup body carries weight 2, the last input asked for; the request with weight 1 was
    // replaced before it was sent. Each side sends the ids of its own list.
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
    // Both waits end on the same tick. One side must not swallow the other's request, and the
    // posts come in the order in which the waits were started.
    vi.advanceTimersByTime(CENTER_ESTIMATE_DEBOUNCE_MS);
    expect(api.posts().map((c) => c.body?.side)).toEqual(["pickup", "delivery"]);
  });

  it("asks for the first 20 numeric ids in list order", async () => {
    const { api, controller, list, listed } = setup();
    // 28 rows in all: " 12 " counts once its spaces are trimmed, "x", null and 3.5 are passed
    // over, and 100 to 123 follow.
    const ids = [" 12 ", "x", null, 3.5, ...Array.from({ length: 24 }, (_, i) => i + 100)];
    await listed("pickup", centersNamed(...ids));
    const done = controller.retryCenterEstimates(INPUT, "pickup");
    const sent = api.posts()[0]?.body?.centerIds as number[];
    // Passed-over rows do not use up places in the limit: 12 plus the nineteen ids 100 to 118 make
    // 20, although they reach as far as the 23rd row.
    expect(sent).toEqual([12, ...Array.from({ length: 19 }, (_, i) => i + 100)]);
    // Each total equals its center's id, so a total written on the wrong row would show at once.
    await api.posts()[0]?.answer({ data: sent.map((id) => ({ centerId: id, total: id, currency: "USD" })) });
    await done;
    const totals = list("pickup").map((r) => r._estimated_total);
    // The three rows without a usable id stay in the list, untouched, and do not shift the
    // results: 100 sits at index 4 and still gets its own total.
    expect(totals.slice(0, 5)).toEqual([12, undefined, undefined, undefined, 100]);
    // Rows 23 to 27 are the ids 119 to 123, which fell outside the limit and were not asked about,
    // so they have no total.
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
    // Plants an error on the side. The test can then see whether the later request that sends
    // nothing leaves it in place.
    await api.posts()[0]?.fail(new TypeError("boom"));
    await first;
    // A new list does not clear the estimate error either; that is why the text from the first
    // failure can still be expected at the end.
    await listed("pickup", rows);
    await controller.retryCenterEstimates(input, "pickup");
    expect(api.posts()).toHaveLength(1);
    expect(controller.pickupEstimateError).toBe(tr("price_estimate_fetch_failed"));
  });

  it("writes each center's estimate from its result", async () => {
    const { api, controller, list, listed } = setup();
    // Some rows already carry estimate values, so the test can tell a value that was overwritten
    // from one that was kept and one that was blanked.
    await listed("delivery", [
      { id: 1, _estimated_max_shipments: 30 },
      { id: "2" },
      { id: 3, _estimated_total: 9, _estimated_currency: "USD" },
      { id: 4 },
      { id: 5, _estimated_total: 7, _estimated_max_shipments: 8 },
    ]);
    const done = controller.retryCenterEstimates(INPUT, "delivery");
    // Both spellings of the keys occur, and ids match across types: the results for "2" and 2 both
    // belong to the row with id "2". The text element and the one without a center id match no row
    // and are passed over.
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
    // Flattens each row to five fields in a fixed order, total, currency, nearby count, radius,
    // density cap, so the expected table below reads as one line per center.
    const estimates = list("delivery").map((r) => [
      r._estimated_total,
      r._estimated_currency,
      r._estimated_nearby_count,
      r._estimated_radius_km,
      r._estimated_max_shipments,
    ]);
    // For center 1 the count 4.7 is cut to 4 and the earlier cap of 30 gives way to 20. Center 2's
    // result names no cap, so null is written there, while rows without any result keep undefined.
    expect(estimates).toEqual([
      [5, "USD", 4, 5, 20],
      [8, "SYP", 3, 2.5, null], // the later element for the same center wins
      [9, "USD", undefined, undefined, undefined], // no result: earlier values stay
      [undefined, undefined, undefined, undefined, undefined],
      [null, null, null, null, 8], // an error blanks all but the density cap
    ]);
    // An error on one center is a result for that row and does not count as a failure of the
    // side's request.
    expect(controller.deliveryEstimateError).toBeNull();
  });

  it.each([
    ["data as an object", { data: {} }],
    ["no data", {}],
    ["data as text", { data: "oops" }],
  ])("an answer with %s changes nothing", async (_l, reply) => {
    const { api, controller, list, listed } = setup();
    await listed("pickup", centersNamed(1));
    // A copy of the array, because the controller's own list could be changed in place and would
    // then be compared with itself.
    const before = list("pickup").slice();
    const done = controller.retryCenterEstimates(INPUT, "pickup");
    await api.posts()[0]?.answer(reply);
    await done;
    expect(list("pickup").slice()).toEqual(before);
    // Equal content is not enough: the row must be the very same object, which shows that a reply
    // without a list does not even rebuild the rows.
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
    // The first run gives the center a total of 4, so the failure that follows has something it
    // could wrongly erase.
    const { api, controller, list, listed } = setup();
    await listed("pickup", centersNamed(1));
    const first = controller.retryCenterEstimates(INPUT, "pickup");
    await api.posts()[0]?.answer({ data: [{ centerId: 1, total: 4 }] });
    await first;
    const second = controller.retryCenterEstimates(INPUT, "pickup");
    await api.posts()[1]?.fail(failure);
    // Estimates report failure only through the side's own error and resolve to the caller, also
    // for a fault such as a TypeError. The other side's error stays null.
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
    // The replies are given in reverse. The newer one writes 90 and the older one, arriving later,
    // must not put 10 over it. Delivery has its own latest request and is unaffected.
    await newer?.answer({ data: [{ centerId: 1, total: 90 }] });
    await older?.answer({ data: [{ centerId: 1, total: 10 }] });
    await delivery?.answer({ data: [{ centerId: 2, total: 20 }] });
    expect([list("pickup")[0]?._estimated_total, list("delivery")[0]?._estimated_total]).toEqual([90, 20]);

    // A stale failure neither shows nor clears anything.
    runs.push(controller.retryCenterEstimates(INPUT, "pickup"));
    runs.push(controller.retryCenterEstimates({ ...INPUT, weightKg: 5 }, "pickup"));
    // The first three posts were answered above, so the skipped places lead to the fourth and
    // fifth, the two pickup requests just sent.
    const [, , , stale, latest] = api.posts();
    await latest?.answer({ data: [{ centerId: 1, total: 50 }] });
    await stale?.fail(new NetworkException("late"));
    // The outdated requests settle as well, including the one that failed, so no caller is left
    // waiting for a reply that was dropped.
    await Promise.all(runs);
    expect([list("pickup")[0]?._estimated_total, controller.pickupEstimateError]).toEqual([50, null]);
  });

  it("an estimate asked for an input that no longer has cities drops the answer on its way", async () => {
    const { api, controller, list, listed } = setup();
    await listed("pickup", centersNamed(1));
    const first = controller.retryCenterEstimates(INPUT, "pickup");
    // Sends nothing, yet still counts as the side's latest request. Otherwise the total of 4 for
    // the earlier input would land after that input was given up.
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
    // The immediate request goes out within the call, while the debounced one above is still
    // waiting. Its post is the only one the rest of the test may ever see.
    void controller.retryCenterEstimates(INPUT, "pickup");
    expect(api.posts()).toHaveLength(1);
    controller.requestCenterEstimates(INPUT, "pickup");
    controller.requestCenterEstimates(INPUT, "delivery");
    // Both sides have a wait running at this point. Moving the clock by twice the debounce would
    // release either of them if closing had left it alive.
    controller.onClose();
    vi.advanceTimersByTime(CENTER_ESTIMATE_DEBOUNCE_MS * 2);
    expect(api.posts()).toHaveLength(1);
    // No timer may remain at all; this also catches one that would fire later or fire without
    // sending anything.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CenterController all centers", () => {
  const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

  it("sorts by distance from the user, centers without a usable position last", async () => {
    const { api, controller } = setup(DAMASCUS);
    const done = controller.fetchCenters();
    // Busy is set within the call, before the first reply, so a page drawn right after it already
    // sees the load.
    expect(controller.busy).toBe(true);
    // The rows come in an order that differs from the expected one, with the unusable ones at the
    // front and middle. Coordinates given as text, as for "damascus", are read like numbers.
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
    // An unreadable latitude and missing coordinates get the same NO_DISTANCE value, which sorts
    // them behind every measured center while keeping them in the list.
    expect(controller.centers.slice(3).map((c) => c._distance_km)).toEqual([NO_DISTANCE, NO_DISTANCE]);
    // About half a kilometre: the two points differ by 0.0038 degrees of latitude and 0.0035 of
    // longitude. It confirms that the field holds kilometres.
    expect(controller.centers[0]?._distance_km).toBeLessThan(1);
    expect([controller.busy, controller.error]).toEqual([false, null]);
  });

  it.each([
    ["not given: no position is asked", false, [2, 1], 0],
    ["given: one fix, then nearest first", true, [1, 2], 1],
  ])("with the location right %s", async (_what, granted, order, fixes) => {
    const { api, controller } = setup();
    // The fix lies a few kilometres from center 1 and hundreds from center 2. Sorting by it turns
    // the server's order 2, 1 into 1, 2, so the order tells whether the position was used.
    const getCurrentLocation = vi.fn(async () => ({ latitude: 36.2, longitude: 37.15 }));
    // Registered after the controller was built, which works because the controller looks the
    // service up when it loads and not when it is constructed.
    registry.put(LocationService, {
      lastKnownPosition: null,
      hasForegroundPermissionGranted: async () => granted,
      getCurrentLocation,
    } as unknown as LocationService);
    const done = controller.fetchCenters();
    await api.calls[0]?.answer({
      data: [
        { id: 2, lat: 33.5, lng: 36.3 },
        { id: 1, lat: 36.2, lng: 37.1 },
      ],
    });
    await done;
    expect(controller.centers.map((c) => c.id)).toEqual(order);
    // Without the right no fix may be requested at all, as asking could itself bring up a
    // permission prompt; with it, one fix serves the whole list.
    expect(getCurrentLocation).toHaveBeenCalledTimes(fixes);
  });

  it("without a position the list keeps the server's order", async () => {
    const { api, controller } = setup();
    registry.put(LocationService, {
      lastKnownPosition: null,
      getCurrentLocation: () => Promise.reject(new Error("timeout")),
    } as unknown as LocationService);
    const done = controller.fetchCenters();
    // Center 1 has no coordinates and comes last here as the server sent it; the failed fix must
    // not surface as an error of the load.
    await api.calls[0]?.answer({ data: [{ id: 2, lat: 36, lng: 37 }, { id: 1 }] });
    await done;
    expect(controller.centers.map((c) => c.id)).toEqual([2, 1]);
  });

  it.each([
    ["data that is no list", { data: { id: 1 } }, null, false],
    ["a list with a non-object, which fails to the caller", { data: [{ id: 2 }, "x"] }, null, true],
    ["a network failure", new NetworkException("offline"), () => tr("no_internet"), false],
  ])("after %s the previous list stays", async (_l, reply, error, fails) => {
    const { api, controller } = setup();
    // Loads one center first, so each of the three bad outcomes can be checked against a list that
    // has something to lose.
    const first = controller.fetchCenters();
    await api.calls[0]?.answer({ data: [{ id: 1 }] });
    await first;
    const second = controller.fetchCenters();
    if (reply instanceof Error) await api.calls[1]?.fail(reply);
    else await api.calls[1]?.answer(reply);
    if (fails) await expect(second).rejects.toBeInstanceOf(MalformedCenterList);
    else await expect(second).resolves.toBeUndefined();
    // Busy falls even when the load rejects. Only the lost connection sets a text; the malformed
    // list is left to the caller and the reply without a list is ignored.
    expect([controller.centers.map((c) => c.id), controller.error, controller.busy]).toEqual([
      [1],
      error?.() ?? null,
      false,
    ]);
  });

  it("starts loading when registered", () => {
    const { api } = setup();
    // lazyPut stores the factory only; the controller is built by the find that follows, and its
    // load begins then. The single request also shows that the unregistered controller from setup
    // sent none.
    registry.lazyPut(CenterController, () => new CenterController(registry));
    registry.find(CenterController);
    expect(api.calls.map((c) => c.path)).toEqual([CENTERS_PATH]);
  });
});

describe("CenterController busy across overlapping operations", () => {
  // The all-centers load of start-up ends while my centers still load: the owner must not see "no centers".
  it.each([
    ["all centers end first", 0, 1],
    ["my centers end first", 1, 0],
  ])("stays busy until the last one ends (%s)", async (_what, first, second) => {
    const { api, controller } = setup();
    const all = controller.fetchCenters();
    const mine = controller.fetchMyCenters();
    // Both requests are open together, centers at index 0 and my centers at index 1, which is what
    // the two numbers of each row refer to.
    expect(api.calls.map((c) => c.path)).toEqual([CENTERS_PATH, MY_CENTERS_PATH]);
    await api.calls[first]?.answer({ data: [] });
    // A plain flag switched off by the first to finish would be false here. Busy has to account
    // for every operation still running.
    expect(controller.busy).toBe(true);
    // The last one ends by failing, so a failure must give up its share of busy just as an answer
    // does.
    await api.calls[second]?.fail(new NetworkException("offline"));
    await Promise.allSettled([all, mine]);
    expect(controller.busy).toBe(false);
  });

  it("a registration refused while another load runs leaves that load busy", async () => {
    const { api, controller } = setup();
    const mine = controller.fetchMyCenters();
    // Refused at once because something is already running. It never took part in busy, so it must
    // not release what the other load holds.
    expect(await controller.registerCenter({ name: "x" })).toBe(false);
    expect([controller.busy, api.calls.length]).toEqual([true, 1]);
    await api.calls[0]?.answer({ data: [] });
    await mine;
    expect(controller.busy).toBe(false);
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

  /** The reads that copy a list answer: an element that is no map fails them to their caller. */
  const LIST_READS = ["centers", "nearby", "my centers", "ratings", "children"];
  // Null and arrays need their own tests because typeof calls both "object". Data that is not an
  // array gives false: such a reply is treated as no list, so nothing is copied and nothing fails.
  const holdsNonMap = (reply: unknown) => {
    const data = (reply as { data?: unknown }).data;
    return (
      Array.isArray(data) &&
      data.some((item) => typeof item !== "object" || item === null || Array.isArray(item))
    );
  };

  // The reply is also passed as JSON to name the test. In the last one, `__proto__` in a literal
  // sets the prototype and not a key, so its data has no id of its own and prints as {}.
  it.each(REPLIES.map((reply) => [JSON.stringify(reply), reply]))(
    "every operation ends on %s; only the list reads fail, on a list holding a non-map",
    async (_l, reply) => {
      // With a known position the centers load needs no fix, so its end depends on the reply
      // alone.
      const { api, controller, listed } = setup({ latitude: 1, longitude: 2 });
      // This search takes calls[0], and its rows give the pickup side ids to ask about; with an
      // empty side the estimate run would send no request.
      await listed("pickup", centersNamed(1, "2"));
      const runs: [string, Promise<unknown>][] = [
        ["centers", controller.fetchCenters()],
        ["nearby", controller.fetchNearbyCenters("delivery", 1, 2, 3)],
        ["estimates", controller.retryCenterEstimates(INPUT, "pickup")],
        ["my centers", controller.fetchMyCenters()],
        ["details", controller.fetchCenterDetails(1)],
        ["ratings", controller.fetchCenterRatings(1)],
        ["stats", controller.fetchCenterStats("1")],
        ["parent hub", controller.fetchParentHub("1")],
        ["children", controller.fetchHubChildren("1")],
        ["blocking center", controller.fetchBlockingCenter()],
      ];
      // Skips the search already answered. The slice is a copy taken now, so each run above must
      // have sent its request by this point or it would stay open and the test would hang.
      for (const call of api.calls.slice(1)) await call.answer(reply as Json);
      // allSettled waits for all the runs, where Promise.all would stop at the first rejection and
      // hide how the others ended.
      const ends = await Promise.allSettled(runs.map(([, run]) => run));
      const failed = runs.filter((_, i) => ends[i]?.status === "rejected").map(([name]) => name);
      // The names are compared in order, so LIST_READS has to follow the order of `runs`. A read
      // added to one needs its place in the other.
      expect(failed).toEqual(holdsNonMap(reply) ? LIST_READS : []);
      expect([controller.busy, controller.nearbyDeliveryLoading]).toEqual([false, false]);
    },
  );
});

describe("CenterController my centers", () => {
  const mine = (...rows: Json[]) => ({ data: rows });

  it("a page drawn ten times while my centers load asks once; the answer ends the loads", async () => {
    const { api, controller } = setup();
    // The calls are not awaited, as a page being drawn would not wait either. The first starts the
    // load and the other nine must notice it running.
    for (let i = 0; i < 10; i++) void controller.bootstrapMyCenters();
    // The undefined query matters: the check for a blocking center asks the same path with
    // ownerOnly set, and the two must not be confused.
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([[MY_CENTERS_PATH, undefined]]);
    await api.calls[0]?.answer({ data: "odd" });
    // Not a list: the list stays empty, yet counts as loaded.
    for (let i = 0; i < 3; i++) void controller.bootstrapMyCenters();
    expect([api.calls.length, controller.myCentersFetched, controller.myCenters.length]).toEqual([
      1,
      true,
      0,
    ]);
  });

  it.each<[string, (call: CenterCall) => Promise<void>, () => string | null]>([
    ["a lost connection", (call) => call.fail(new NetworkException("offline")), () => tr("no_internet")],
    // An answer that cannot be read fails to the caller with no text, and holds the bootstrap back all the same.
    ["a list holding a non-object", (call) => call.answer({ data: [7] }), () => null],
  ])("after %s the bootstrap waits 20 s before asking again", async (_l, fail, text) => {
    const { api, controller } = setup();
    // Keeps the expected failure from printing to the console while the load ends; the original is
    // restored a few lines below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    void controller.bootstrapMyCenters();
    await fail(api.calls[0] as CenterCall);
    // Lets the remaining promise steps of the unawaited bootstrap run, so its failure is fully
    // recorded before the warning mock is removed and the state is read.
    await settled();
    warn.mockRestore();
    expect([controller.myCentersError, controller.error, controller.busy]).toEqual([text(), text(), false]);
    // One millisecond short of the retry time: drawing the page again must not send a request yet.
    // The wait is measured from the failure, and the clock has not moved since.
    vi.advanceTimersByTime(MY_CENTERS_RETRY_MS - 1);
    void controller.bootstrapMyCenters();
    expect(api.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    void controller.bootstrapMyCenters();
    // The retry is shared as well: two calls in the same instant bring the total to two requests,
    // not three.
    void controller.bootstrapMyCenters();
    expect(api.calls).toHaveLength(2);
    await api.calls[1]?.answer(mine({ id: 4, status: "approved" }));
    // A success clears both the text and the time of the failure, so an old failure cannot hold
    // back a later bootstrap.
    expect([controller.myCentersError, controller.myCentersFailedAt, controller.myCenter?.id]).toEqual([
      null,
      null,
      4,
    ]);
  });

  it("a failed reload keeps the centers it had", async () => {
    const { api, controller } = setup();
    const first = controller.fetchMyCenters();
    await api.calls[0]?.answer(mine({ id: 1 }));
    await first;
    const again = controller.fetchMyCenters();
    const failure = new ApiException("boom", { statusCode: 500 });
    await api.calls[1]?.fail(failure);
    await again;
    // The reload's failure sets the error but leaves center 1 in place, so a page can go on
    // showing it beside the message.
    expect([controller.myCenters.map((c) => c.id), controller.myCentersError]).toEqual([
      [1],
      ApiErrorMessages.localize(failure),
    ]);
  });

  it("callers that need my center's id share one load; without a center each asks anew", async () => {
    const { api, controller } = setup();
    // The second call comes before any reply and has to join the load the first one started.
    const ids = [controller._ensureMyCenterId(), controller._ensureMyCenterId()];
    expect(api.calls).toHaveLength(1);
    await api.calls[0]?.answer(mine());
    // Both callers get the answer of the one load. Null means the user has no center, not that the
    // load failed.
    expect(await Promise.all(ids)).toEqual([null, null]);
    // An empty list is not taken as final here, so a center registered in the meantime is found.
    // The bootstrap differs: for it, an empty list counts as loaded.
    const next = controller._ensureMyCenterId();
    expect(api.calls).toHaveLength(2);
    await api.calls[1]?.answer(mine({ id: 12 }, { id: 13 }));
    // The id comes back as text although the server sent the number 12, and it belongs to the
    // first center of the list. Once known, it is returned without another request.
    expect(await next).toBe("12");
    expect(await controller._ensureMyCenterId()).toBe("12");
    expect(api.calls).toHaveLength(2);
  });

  it.each([
    [
      "the second approved, none chosen",
      [
        { id: 1, status: "pending" },
        { id: 2, status: "approved" },
      ],
      null,
      2,
    ],
    ["a chosen id given as text by the server", [{ id: "12" }, { id: 13, status: "approved" }], 12, "12"],
    ["a chosen id not among them", [{ id: 1 }, { id: 2, status: "approved" }], 99, 2],
    ["none approved", [{ id: 1, status: "rejected" }, { id: 2 }], 99, 1],
    ["no centers", [], 5, undefined],
  ])("the active center with %s", async (_l, rows, chosen, expected) => {
    const { api, controller } = setup();
    const load = controller.fetchMyCenters();
    await api.calls[0]?.answer({ data: rows });
    await load;
    // The choice falls through three steps: the chosen id, compared regardless of number or text,
    // then the first approved center, then simply the first. An unknown id such as 99 is not an
    // error.
    controller.setActiveCenter(chosen);
    expect(controller.activeCenter?.id).toBe(expected);
    // myCenter ignores both the choice and the status; it is the first row, or undefined for an
    // empty list.
    expect(controller.myCenter?.id).toBe(rows[0]?.id);
  });
});

describe("CenterController registration", () => {
  const blockingAnswer = async (reply: Json | Error) => {
    const { api, controller } = setup();
    const result = controller.fetchBlockingCenter();
    // Only centers the user owns are asked for, which sets this request apart from the ordinary
    // load of my centers on the same path.
    expect([api.calls[0]?.path, api.calls[0]?.query]).toEqual([MY_CENTERS_PATH, { ownerOnly: "true" }]);
    if (reply instanceof Error) await api.calls[0]?.fail(reply);
    else await api.calls[0]?.answer(reply);
    return result;
  };

  it.each([
    ["an inactive pending one", [{ id: 1, status: "pending", is_active: false }], undefined],
    ["a pending one without the flag", [{ id: 2, status: "pending" }], 2],
    [
      "a rejected one, then an approved one",
      [
        { id: 3, status: "rejected" },
        { id: 4, status: "approved" },
      ],
      4,
    ],
    ["only rejected ones", [{ id: 5, status: "rejected" }], undefined],
    ["a non-object, then a pending one", ["x", { id: 6, status: "pending", is_active: true }], 6],
  ])("the center blocking a new one, among %s", async (_l, rows, expected) => {
    // Pending and approved centers block, rejected ones do not. A missing is_active counts as
    // active, and only an explicit false lifts the block. The non-object is skipped here, while
    // the list reads fail on one.
    expect((await blockingAnswer({ data: rows }))?.id).toBe(expected);
  });

  it.each([
    ["no list", { data: { id: 1, status: "pending" } }],
    ["a failure", new ApiException("x", { statusCode: 500 })],
    ["a fault of the answer", new TypeError("unreadable")],
  ])("%s blocks nothing and says nothing", async (_l, reply) => {
    // Whatever goes wrong ends as null, so the check cannot keep someone from opening the
    // registration form.
    expect(await blockingAnswer(reply)).toBeNull();
  });

  it("a server slower than 4 s lets the form open, and its request is abandoned", async () => {
    const { api, controller } = setup();
    // A marker distinct from null, because null is the result expected after the timeout and would
    // otherwise look the same as no result yet.
    let result: unknown = "waiting";
    void controller.fetchBlockingCenter().then((r) => {
      result = r;
    });
    // The async form lets promise callbacks run between timers; with the plain one, the result
    // could be set only after the checks had been made.
    await vi.advanceTimersByTimeAsync(BLOCKING_CENTER_WAIT_MS - 1);
    expect(result).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect([result, controller.error]).toEqual([null, null]);
    // This approved center would have blocked the form had it come in time. Arriving after the
    // wait ran out, it changes nothing.
    await api.calls[0]?.answer({ data: [{ id: 1, status: "approved" }] });
    expect(result).toBeNull();
  });

  // Puts a photo store in place that knows only the given paths. Any other path reads as null,
  // which is how a photo lost from the device looks. The other facilities are empty, since
  // registering only reads photos.
  function withPhotos(files: Record<string, Blob>) {
    LocalPhotos.replaceFacilities({
      store: { read: async (path: string) => files[path] ?? null } as unknown as PhotoStore,
      source: {} as never,
      encoder: {} as never,
      now: () => 0,
    });
  }
  afterEach(() => LocalPhotos.replaceFacilities(null));

  it("uploads only the photos still on the device, in order, and sends their addresses", async () => {
    const { api, controller } = setup();
    const exterior = new Blob(["e"]);
    const interior = new Blob(["i"]);
    withPhotos({ "picked_photos/1_ext.jpg": exterior, "picked_photos/2_int.jpg": interior });
    // Four cases in one payload: an address already online, a local photo whose upload succeeds, a
    // local one whose upload returns no address, and an empty field. Only the two local paths are
    // uploaded.
    const payload = {
      name: "Mezzeh",
      storefront_photo_url: "https://cdn/shop.jpg",
      exterior_photo_url: "picked_photos/1_ext.jpg",
      interior_photo_url: "picked_photos/2_int.jpg",
      surroundings_photo_url: "",
    };
    const done = controller.registerCenter(payload);
    // Reading photos from the store is asynchronous, so no upload has been sent yet when
    // registerCenter returns its promise.
    await settled();
    await api.calls[0]?.answer({ data: { url: "https://cdn/ext.jpg" } });
    await api.calls[1]?.answer({ data: {} });
    expect(
      api.calls.slice(0, 2).map((c) => [c.method, c.path, (c.body as Json).file, (c.body as Json).field]),
    ).toEqual([
      ["upload", CENTER_PHOTO_UPLOAD_PATH, exterior, "image"],
      ["upload", CENTER_PHOTO_UPLOAD_PATH, interior, "image"],
    ]);
    // The registration itself is the third request, because the addresses returned by the uploads
    // go into its body.
    await api.calls[2]?.answer({ data: { id: 9, status: "pending" } });
    expect(await done).toBe(true);
    expect(api.calls[2]?.body).toEqual({
      name: "Mezzeh",
      storefront_photo_url: "https://cdn/shop.jpg",
      exterior_photo_url: "https://cdn/ext.jpg",
      // An answer without an address leaves the path where it was.
      interior_photo_url: "picked_photos/2_int.jpg",
      surroundings_photo_url: "",
    });
    // The new center comes from the registration's own reply; no reload of my centers is sent to
    // learn its id.
    expect([api.calls[2]?.path, controller.myCenter?.id, controller.busy]).toEqual([CENTERS_PATH, 9, false]);
  });

  it("a photo the device lost stops the registration with a text, before anything is sent", async () => {
    const { api, controller } = setup();
    withPhotos({});
    const ok = await controller.registerCenter({ exterior_photo_url: "picked_photos/gone.jpg" });
    // No request at all, so a lost photo is noticed before the first upload, and busy is given
    // back on this early way out.
    expect([ok, controller.error, api.calls.length, controller.busy]).toEqual([
      false,
      tr("photo_file_missing_retake"),
      0,
      false,
    ]);
  });

  it.each([
    ["an approved center", [{ id: 1, status: "approved" }], "center_exists_approved_desc"],
    ["a pending one", [{ id: 1, status: "pending" }], "center_exists_pending_desc"],
    ["none after all", [], "center_exists_pending_desc"],
  ])("a 409 with %s on reload says which", async (_l, rows, key) => {
    const { api, controller } = setup();
    const done = controller.registerCenter({ name: "x" });
    await settled();
    // The conflict says only that a center exists. The controller then loads my centers to find
    // its status, and the promise stays open until that reply comes.
    await api.calls[0]?.fail(new ApiException("exists", { statusCode: 409, code: "CENTER_EXISTS" }));
    expect(api.calls[1]?.path).toBe(MY_CENTERS_PATH);
    await api.calls[1]?.answer({ data: rows });
    // If the reload finds no center after all, the pending text is used as the fallback, so the
    // refusal still has an explanation.
    expect([await done, controller.error, controller.busy]).toEqual([false, tr(key), false]);
  });

  it.each([
    ["a refused field", new ValidationException("bad", { statusCode: 422, code: "INVALID_CITY" }), null],
    ["no connection", new NetworkException("offline"), "no_internet"],
    ["a server failure", new ApiException("x", { statusCode: 500 }), null],
  ])("%s is worded and the registration refused", async (_l, failure, key) => {
    const { api, controller } = setup();
    const done = controller.registerCenter({ name: "x" });
    await settled();
    await api.calls[0]?.fail(failure);
    expect(await done).toBe(false);
    // Only the lost connection has a fixed text; the other failures are worded from the status and
    // code of the exception.
    expect(controller.error).toBe(key ? tr(key) : ApiErrorMessages.localize(failure));
  });

  it("a registration tapped while another operation runs does nothing", async () => {
    const { api, controller } = setup();
    void controller.fetchMyCenters();
    // An error set beforehand shows that the refused tap returns before clearing it; the text of
    // the other operation would be lost otherwise.
    controller.error = "earlier";
    expect(await controller.registerCenter({ name: "x" })).toBe(false);
    expect([api.calls.length, controller.error]).toEqual([1, "earlier"]);
  });

  it("an edit without a center says so untranslated; a saved edit replaces the row in both lists", async () => {
    const { api, controller } = setup();
    expect(await controller.updateCenter({ name: "x" })).toBe(false);
    // The constant is compared as it stands, without tr(). No request is sent, since there is no
    // id to build the path from.
    expect([controller.error, api.calls.length]).toEqual([NO_CENTER_REGISTERED, 0]);
    const load = controller.fetchMyCenters();
    await api.calls[0]?.answer({ data: [{ id: 7, name: "old" }] });
    await load;
    const all = controller.fetchCenters();
    // The same center appears as the text "7" here and as the number 7 in my centers, so the
    // replacement has to match ids across types.
    await api.calls[1]?.answer({ data: [{ id: 6 }, { id: "7", name: "old" }] });
    await all;
    const done = controller.updateCenter({ name: "new" });
    await settled();
    expect([api.calls[2]?.method, api.calls[2]?.path, api.calls[2]?.body]).toEqual([
      "put",
      `${CENTERS_PATH}/7`,
      { name: "new" },
    ]);
    await api.calls[2]?.answer({ data: { id: 7, name: "new" } });
    expect(await done).toBe(true);
    // Both lists show the new name from one reply, without a reload, and center 6 is left as it
    // was.
    expect([controller.myCenters.map((c) => c.name), controller.centers.map((c) => c.name)]).toEqual([
      ["new"],
      [undefined, "new"],
    ]);
  });

  it("deactivating the center whose details are open clears them", async () => {
    const { api, controller } = setup();
    const load = controller.fetchMyCenters();
    await api.calls[0]?.answer({ data: [{ id: 7 }] });
    await load;
    const details = controller.fetchCenterDetails(7);
    // The details hold the id as text while the deleted center has a number; they must still be
    // recognised as the same center and cleared.
    await api.calls[1]?.answer({ data: { id: "7", name: "Mezzeh" } });
    await details;
    const done = controller.deleteCenter();
    await api.calls[2]?.answer({ data: null });
    expect(await done).toBe(true);
    expect([api.calls[2]?.method, controller.myCenters.length, controller.centerDetails]).toEqual([
      "delete",
      0,
      null,
    ]);
  });
});

describe("CenterController details, ratings and hubs", () => {
  it("a failed details load keeps what was shown and words the failure", async () => {
    const { api, controller } = setup();
    const first = controller.fetchCenterDetails("5");
    await api.calls[0]?.answer({ data: { id: 5 } });
    await first;
    const second = controller.fetchCenterDetails("99");
    const failure = new ApiException("missing", { statusCode: 404, code: "NOT_FOUND" });
    await api.calls[1]?.fail(failure);
    await second;
    // Center 99 was asked for, but the details still show 5. Whoever reads them after a failure
    // must not assume they belong to the id last requested.
    expect([controller.centerDetails?.id, controller.error, controller.busy]).toEqual([
      5,
      ApiErrorMessages.localize(failure),
      false,
    ]);
  });

  it.each([
    ["no comment", null, { shipmentId: "77", rating: 4 }],
    ["an empty comment", "", { shipmentId: "77", rating: 4 }],
    ["a comment", "quick", { shipmentId: "77", rating: 4, comment: "quick" }],
  ])("a rating with %s sends exactly this", async (_l, comment, body) => {
    const { api, controller } = setup();
    // The arguments are center, comment, rating and shipment. Null and an empty comment both leave
    // the key out of the body.
    const done = controller.submitCenterRating("5", comment, 4, "77");
    await api.calls[0]?.answer({ data: {} });
    expect(await done).toBe(true);
    expect([api.calls[0]?.path, api.calls[0]?.body]).toEqual([`${CENTERS_PATH}/5/rate`, body]);
  });

  it("a second rating is refused with the server's words", async () => {
    const { api, controller } = setup();
    const done = controller.submitCenterRating("5", null, 5, "77");
    const failure = new ApiException("Already rated", { statusCode: 409, code: "ALREADY_RATED" });
    await api.calls[0]?.fail(failure);
    expect([await done, controller.error]).toEqual([false, ApiErrorMessages.localize(failure)]);
  });

  it.each([
    ["a hub", { data: { hub: { id: 1, name: "Main" } } }, 1],
    ["no hub", { data: { hub: null } }, undefined],
    ["no object", { data: [] }, undefined],
  ])("the parent hub from an answer with %s", async (_l, reply, expected) => {
    const { api, controller } = setup();
    // A hub with id 0 is planted so that undefined afterwards proves it was cleared by the reply
    // and not merely absent from the start.
    controller.parentHub = { id: 0 };
    const done = controller.fetchParentHub("5");
    await api.calls[0]?.answer(reply);
    await done;
    expect(controller.parentHub?.id).toBe(expected);
  });

  it.each([
    [
      "ratings",
      (c: CenterController) => c.fetchCenterRatings("5"),
      (c: CenterController) => c.ratings.length,
      0,
    ],
    [
      "children",
      (c: CenterController) => c.fetchHubChildren("5"),
      (c: CenterController) => c.hubChildren.length,
      0,
    ],
    ["figures", (c: CenterController) => c.fetchCenterStats("5"), (c: CenterController) => c.stats, null],
  ])("a failed load of the %s empties them silently", async (_l, load, read, empty) => {
    const { api, controller } = setup();
    const first = load(controller);
    // One reply serves all three loads. What matters is the failing second load, which must leave
    // the empty value behind.
    await api.calls[0]?.answer({ data: [{ id: 1 }] });
    await first;
    const second = load(controller);
    await api.calls[1]?.fail(new NetworkException("offline"));
    await second;
    // These loads differ from the details: a failure discards the earlier content and sets no
    // error text.
    expect([read(controller), controller.error]).toEqual([empty, null]);
  });

  it("the figures come from the info answer", async () => {
    const { api, controller } = setup();
    const done = controller.fetchCenterStats("5");
    await api.calls[0]?.answer({ data: { delivered_today: 3, can_see_financials: false } });
    await done;
    expect([controller.stats?.deliveredToday, controller.stats?.canSeeFinancials]).toEqual([3, false]);
  });

  it("a parent pause sends the time in UTC, a reason only when given, and reloads the hub's children", async () => {
    const { api, controller } = setup();
    const load = controller.fetchMyCenters();
    // This center becomes the active one and is a main center, so the reload after the pause falls
    // back to its id when no hub is named.
    await api.calls[0]?.answer({ data: [{ id: 3, status: "approved", center_type: "main" }] });
    await load;
    // Built from UTC parts, with months counted from 0, so 0 is January. The expected text is then
    // the same whatever time zone the machine is in.
    const until = new Date(Date.UTC(2026, 0, 2, 10, 30));
    const done = controller.setParentPause(8, until, "");
    expect([api.calls[1]?.method, api.calls[1]?.path, api.calls[1]?.body]).toEqual([
      "put",
      `${CENTERS_PATH}/8/parent-pause`,
      { until: "2026-01-02T10:30:00.000Z" },
    ]);
    await api.calls[1]?.answer({ data: {} });
    // The children are reloaded for hub 3, not for the paused center 8, and only once the pause
    // has been accepted.
    expect(api.calls[2]?.path).toBe(`${CENTERS_PATH}/3/children`);
    await api.calls[2]?.answer({ data: [{ id: 8 }] });
    await done;
    expect([controller.hubChildren.length, controller.busy]).toEqual([1, false]);
  });

  it.each([
    ["a pause", (c: CenterController) => c.setParentPause(8, new Date(0), null, { hubId: 4 })],
    ["lifting it", (c: CenterController) => c.clearParentPause(8, { hubId: "4" })],
  ])("after %s the children of the hub named, not of the active center, are reloaded", async (_l, run) => {
    const { api, controller } = setup();
    // Fills the list directly, without a load, so calls[0] is the pause itself. Center 3 is the
    // first approved one and therefore the active center, which makes a wrong reload visible.
    controller.myCenters.replace([
      { id: 3, status: "approved" },
      { id: 4, status: "approved", center_type: "main" },
    ]);
    const done = run(controller);
    await api.calls[0]?.answer({ data: {} });
    // The hub id is accepted as a number or as text; both rows of the table lead to the same path.
    expect(api.calls[1]?.path).toBe(`${CENTERS_PATH}/4/children`);
    await api.calls[1]?.answer({ data: [{ id: 8 }] });
    await done;
  });

  it("a refused parent pause reaches the caller and is worded", async () => {
    const { api, controller } = setup();
    const done = controller.clearParentPause(8);
    const failure = new ApiException("no", { statusCode: 403, code: "FORBIDDEN" });
    // Not awaited, so the expectation on the next line takes hold of the promise before its
    // rejection is delivered.
    void api.calls[0]?.fail(failure);
    // Unlike the registration, this operation rejects, and with the same exception object, so the
    // caller can still read its status and code.
    await expect(done).rejects.toBe(failure);
    expect([controller.error, controller.busy]).toEqual([ApiErrorMessages.localize(failure), false]);
  });

  it.each([
    ["an answer", null, "ok"],
    ["429", new ApiException("slow down", { statusCode: 429 }), "rate_limited"],
    ["409", new ApiException("no hub", { statusCode: 409 }), "not_assigned"],
    ["500", new ApiException("x", { statusCode: 500 }), "error"],
    ["a fault", new TypeError("x"), "error"],
  ])(
    "a call for help answered with %s gives its word and leaves the error alone",
    async (_l, failure, word) => {
      const { api, controller } = setup();
      // Set beforehand to show that a call for help neither clears nor replaces the shared error;
      // its outcome is carried by the returned word alone.
      controller.error = "earlier";
      const done = controller.sendHubSos("5");
      expect([controller.sosSending, api.calls[0]?.body]).toEqual([true, {}]);
      if (failure) await api.calls[0]?.fail(failure);
      else await api.calls[0]?.answer({ data: {} });
      // The promise resolves in all five cases. Status 429 and 409 have words of their own,
      // anything else that fails becomes "error", and the sending flag falls each time.
      expect([await done, controller.error, controller.sosSending]).toEqual([word, "earlier", false]);
    },
  );
});
