/*
 * Drives a CenterController against a fake API whose calls stay open until a test answers or fails
 * them, so loading marks can be read before the reply and lists, errors and the kept copy after
 * it. An action is started without being awaited, its call is picked up and settled, and only then
 * is the action awaited; awaiting it first would hang on a reply nobody gives. The cases cover
 * trips and offers, the suggestion rail with its copy on the device, publishing and cancelling
 * bundles, and the auto-publish switch. The clock is pinned, because the age of the kept copy
 * decides whether it may be shown.
 */
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { MemoryKeyValueBackend } from "../core/platform/key-value-backend";
import { MemorySecureStore } from "../core/platform/secure-store";
import { registry } from "../core/registry/registry";
import { KeyValueStore } from "../core/services/key-value-store";
import { StorageService } from "../core/services/storage-service";
import { appTranslations, tr } from "../core/translations/app-translations";
import { BUNDLE_EVENTS_PATH, CENTER_TRIP_OFFERS_PATH, type CenterController } from "./center-controller";
import { MalformedCenterList } from "./center-controller-core";
import { ShipmentController } from "./shipment-controller";
import { centerHarness, type FakeCenterApi, settled } from "./testing/center-testing";

/**
 * Date.UTC counts months from 0, so 11 is December and this is 2026-12-27T21:00:00.000Z, the exact
 * savedAt text the cache cases below expect.
 */
const START = Date.UTC(2026, 11, 27, 21, 0, 0);
/**
 * The 42 in these paths and in the cache key is the id of the center that harness() sets up; they
 * have to change together.
 */
const SUGGESTIONS = "/api/cargo/me/center/42/bundle-suggestions";
const PUBLISHED = "/api/cargo/me/center/42/bundles";
const CACHE_KEY = "m196_suggestions_cache_42";

// Expected error texts are built with tr and ApiErrorMessages.localize instead of being written
// out, so the translations must be loaded before any case runs.
beforeAll(() => appTranslations.init("en"));
// A pinned clock makes savedAt predictable and lets a case age the kept rail by setting the time,
// without waiting.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
// The registry is shared by all cases here, so without the reset a later one could find this one's
// storage and bump spy.
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

/**
 * Registers in-memory storage and a shipment controller stub before building the controller. Cases
 * that need neither call centerHarness directly. The kv handle reads or seeds the kept rail behind
 * the controller's back, and bump counts how often the shipment lists were told to reload.
 */
async function harness() {
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  registry.put(StorageService, await new StorageService(kv, new MemorySecureStore()).init());
  const bump = vi.fn();
  // The stub has this single method and the cast hides that from the type checker, so a controller
  // path that uses anything else of ShipmentController needs it added here.
  registry.put(ShipmentController, { bumpShipmentListsRevision: bump } as unknown as ShipmentController);
  return { ...centerHarness([{ id: 42, status: "approved" }]), kv, bump };
}

/** The next open call to a path, after letting the controller run to it. */
async function callTo(api: FakeCenterApi, path: string, method = "get") {
  await settled();
  // The newest match wins, so when a case fetches the same path twice the second call is returned
  // and not the one already answered.
  const call = api.calls.findLast((c) => c.path === path && c.method === method);
  if (!call) throw new Error(`no ${method} ${path}`);
  return call;
}

/**
 * Runs one whole suggestion fetch: an Error as reply fails the call, anything else answers it.
 */
async function railOf(api: FakeCenterApi, controller: CenterController, reply: unknown, silent = false) {
  const done = controller.fetchBundleSuggestions({ silent });
  const call = await callTo(api, SUGGESTIONS);
  if (reply instanceof Error) await call.fail(reply);
  else await call.answer(reply as Record<string, unknown>);
  // Awaited last so that a rejection of the fetch reaches the caller of this helper, which the
  // malformed-rail case relies on.
  await done;
}

const three = [{ bundle_id: "b1" }, { bundle_id: "b2" }, { bundle_id: "b3" }];
const down = () => new NetworkException("offline");

describe("CenterController trips for my center", () => {
  it.each([
    ["a list", { data: [{ id: 1 }, { id: 2 }] }, 2, null],
    ["no list", { data: {} }, 0, null],
    ["no connection", down(), 0, "no_internet"],
    ["a refusal", new ApiException("nope", { statusCode: 403 }), 0, "nope"],
  ])("answered with %s lists %i trips", async (_l, reply, count, errorKey) => {
    const { api, controller } = await harness();
    // The old trip makes the zero counts meaningful: a controller that left the list alone on an
    // empty answer or a failure would still hold one trip.
    controller.matchingTrips.replace([{ id: 9 }]);
    const done = controller.fetchMatchingTripsForMyCenter();
    // Read without letting anything settle first, so the loading mark and the request must both
    // happen in the same turn as the call.
    expect([controller.matchingTripsLoading, api.last().path]).toEqual([
      true,
      "/api/cargo/matching/trips-for-center/42",
    ]);
    if (reply instanceof Error) await api.last().fail(reply);
    else await api.last().answer(reply);
    await done;
    expect(controller.matchingTrips).toHaveLength(count);
    expect(controller.matchingTripsLoading).toBe(false);
    // Only a non-network refusal is compared with its localized text. For the 403 row the key
    // "nope" merely says that an error is expected and is not looked up; the offline row is
    // compared with tr("no_internet").
    const failure = reply instanceof ApiException && !(reply instanceof NetworkException) ? reply : null;
    expect(controller.error).toBe(
      errorKey === null ? null : failure ? ApiErrorMessages.localize(failure) : tr(errorKey),
    );
  });

  it("empties the trips, asking nothing, without a center of mine", async () => {
    const { api, controller } = centerHarness(null);
    // Seeded so that an emptied list can be told from one that was never filled.
    controller.matchingTrips.replace([{ id: 9 }]);
    await controller.fetchMatchingTripsForMyCenter();
    expect([api.calls.length, controller.matchingTrips.length]).toEqual([0, 0]);
  });

  // Each row breaks one precondition and meets the other, so the error text shows which check
  // refused the offer.
  it.each([
    ["no center", null, [3], "no_center_registered"],
    ["no parcel chosen", [{ id: 42 }], [], "select_at_least_one_shipment"],
  ])("refuses an offer with %s before asking", async (_l, centers, ids, key) => {
    const { api, controller } = centerHarness(centers);
    // The answer is null here just as after a failed request, so a caller has to read the error to
    // learn the reason.
    expect(await controller.submitCenterTripOffer("x", ids, 5)).toBeNull();
    expect([api.calls.length, controller.error]).toEqual([0, tr(key)]);
  });

  it.each([
    ["a blank note", null, { centerId: "42", tripId: 5, shipmentIds: [3, "4"] }],
    ["a note", "fragile", { centerId: "42", tripId: 5, shipmentIds: [3, "4"], note: "fragile" }],
  ])("offers with %s, and the trip leaves the list once the offer is made", async (_l, note, body) => {
    const { api, controller } = centerHarness([{ id: "42" }]);
    // The listed id is the text "5" while the offer names the number 5; the trip must still be
    // found and removed, so ids are matched across both forms.
    controller.matchingTrips.replace([{ id: "5" }, { id: 6 }]);
    const done = controller.submitCenterTripOffer(note, [3, "4"], 5);
    expect(controller.offerSubmitting).toBe(true);
    expect(api.last()).toMatchObject({ path: CENTER_TRIP_OFFERS_PATH, body });
    // toMatchObject tolerates extra keys, so the key list is compared as well. It catches a note
    // key sent for a null note, and also pins the key order.
    expect(Object.keys(api.last().body as object)).toEqual(Object.keys(body));
    await api.last().answer({ data: { id: 77 } });
    expect(await done).toEqual({ id: 77 });
    expect([controller.matchingTrips.map((t) => t.id), controller.offerSubmitting]).toEqual([[6], false]);
  });

  it.each([
    [
      "an offer answer that is no object",
      (c: CenterController) => c.submitCenterTripOffer(null, [3], 5),
      { data: "ok" },
    ],
    [
      "a trip list holding a non-object",
      (c: CenterController) => c.fetchMatchingTripsForMyCenter(),
      { data: [{ id: 1 }, 2] },
    ],
  ])("%s fails to its caller, with no text of its own, and the trips stay", async (_l, run, answer) => {
    // Unlike the suggestion rail, which drops elements that are no objects, a trip list with one
    // bad element is rejected whole: [{ id: 1 }, 2] does not even yield trip 1.
    const { api, controller } = centerHarness([{ id: 42 }]);
    controller.matchingTrips.replace([{ id: 5 }]);
    const done = run(controller);
    await api.last().answer(answer);
    await expect(done).rejects.toBeInstanceOf(MalformedCenterList);
    expect(controller.matchingTrips.map((t) => t.id)).toEqual([5]);
    // Both busy marks must be down although the action threw, or the controller would look busy
    // for good; the error stays null because the caller receives the exception instead.
    expect([controller.error, controller.offerSubmitting, controller.matchingTripsLoading]).toEqual([
      null,
      false,
      false,
    ]);
  });

  it("keeps the trip and says why when the offer fails", async () => {
    const { api, controller } = centerHarness([{ id: 42 }]);
    // The trip may leave the list only after an accepted offer, so it must still be there to be
    // offered again after this failure.
    controller.matchingTrips.replace([{ id: 5 }]);
    const done = controller.submitCenterTripOffer(null, [3], 5);
    await api.last().fail(down());
    expect(await done).toBeNull();
    expect([controller.matchingTrips.length, controller.error]).toEqual([1, tr("no_internet")]);
  });
});

describe("CenterController suggestion rail", () => {
  it("shows the suggestions, keeps them on the device and reports the rail", async () => {
    const { api, controller, kv } = await harness();
    // The string "junk" is dropped before anything else uses the list: the rail, the kept copy and
    // the reported count all come to 3.
    await railOf(api, controller, { data: { suggestions: [...three, "junk"] } });
    expect(controller.bundleSuggestions.map((s) => s.bundle_id)).toEqual(["b1", "b2", "b3"]);
    expect(kv.read(CACHE_KEY)).toEqual({ savedAt: "2026-12-27T21:00:00.000Z", suggestions: three });
    // toEqual ignores the order of keys, so the stored order is checked separately.
    expect(Object.keys(kv.read(CACHE_KEY) as object)).toEqual(["savedAt", "suggestions"]);
    expect((await callTo(api, BUNDLE_EVENTS_PATH, "post")).body).toEqual({
      event: "m196_suggestion_rail_rendered",
      centerId: 42,
      props: { count: 3 },
    });
  });

  // The age limit is inclusive: at 299 s and at exactly 300 s the kept three are shown and marked
  // stale, at 301 s they are not.
  it.each([
    ["299 s", 299_000, 3, true],
    ["exactly 300 s", 300_000, 3, true],
    ["301 s", 301_000, 0, false],
  ])(
    "a failure %s after a fetch of three shows them as stale or nothing",
    async (_l, after, count, stale) => {
      const { api, controller } = await harness();
      await railOf(api, controller, { data: { suggestions: three } });
      // Only the clock moves; the copy keeps the savedAt of START, so its age equals the row's
      // offset.
      vi.setSystemTime(START + after);
      await railOf(api, controller, down());
      // The first fetch had filled the rail, so a count of 0 in the 301 s row means the failure
      // also cleared what was already displayed.
      expect([controller.bundleSuggestions.length, controller.suggestionsStale]).toEqual([count, stale]);
      expect(controller.error).toBe(tr("api_err_network"));
      expect(controller.suggestionsLoading).toBe(false);
    },
  );

  it("a failure right after an empty fetch shows an empty rail", async () => {
    const { api, controller, kv } = await harness();
    await railOf(api, controller, { data: { suggestions: [] } });
    expect((await callTo(api, BUNDLE_EVENTS_PATH, "post")).body).toMatchObject({
      event: "m196_suggestion_rail_empty",
    });
    expect(kv.read(CACHE_KEY)).toMatchObject({ suggestions: [] });
    // The kept copy is fresh but holds nothing, so the stale mark stays off: it tells that old
    // suggestions are on display, not that a fetch failed.
    await railOf(api, controller, down());
    expect([controller.bundleSuggestions.length, controller.suggestionsStale]).toEqual([0, false]);
  });

  // Unusable copies count as having none, and the fetch does not throw over them. The future
  // savedAt lies three hours after START, so its age is negative, which is under the limit, and
  // its three suggestions are shown.
  it.each([
    ["a savedAt that is no date", { savedAt: "yesterday", suggestions: three }, 0],
    ["a savedAt in the future", { savedAt: "2026-12-28T00:00:00.000Z", suggestions: three }, 3],
    ["suggestions that are no list", { savedAt: "2026-12-27T21:00:00.000Z", suggestions: {} }, 0],
    ["only elements that are no objects", { savedAt: "2026-12-27T21:00:00.000Z", suggestions: [1, "x"] }, 0],
    ["a value that is no object", "cached", 0],
  ])("a kept rail with %s gives %i suggestions", async (_l, stored, count) => {
    const { api, controller, kv } = await harness();
    // Written straight to the store, with a cast because some rows deliberately lack the shape the
    // controller would save.
    await kv.write(CACHE_KEY, stored as never);
    await railOf(api, controller, down());
    expect(controller.bundleSuggestions).toHaveLength(count);
    expect(controller.suggestionsStale).toBe(count > 0);
  });

  it("a silent fetch that fails still falls back to the kept rail but leaves the error alone", async () => {
    const { api, controller } = await harness();
    await railOf(api, controller, { data: { suggestions: three } });
    // Set by hand so that the case can tell an error left alone from one that was cleared or
    // overwritten.
    controller.error = "earlier";
    await railOf(api, controller, new ApiException("x", { statusCode: 500 }), true);
    expect([controller.bundleSuggestions.length, controller.suggestionsStale, controller.error]).toEqual([
      3,
      true,
      "earlier",
    ]);
  });

  it("passes a malformed rail on to its caller, keeping the rail and the kept copy out of it", async () => {
    const { api, controller, kv } = await harness();
    await railOf(api, controller, { data: { suggestions: three } });
    // A suggestions value that is no list is an error for the caller, whereas a bad element inside
    // a list is just skipped.
    await expect(railOf(api, controller, { data: { suggestions: "many" } })).rejects.toBeInstanceOf(
      MalformedCenterList,
    );
    expect([controller.bundleSuggestions.length, controller.error, controller.suggestionsLoading]).toEqual([
      3,
      null,
      false,
    ]);
    // The kept three survive, so a later failed fetch can still fall back to them.
    expect((kv.read(CACHE_KEY) as { suggestions: unknown[] }).suggestions).toHaveLength(3);
  });
});

describe("CenterController publishing", () => {
  /** Answers the published-rail reload that a publish waits for. */
  async function answerPublished(api: FakeCenterApi, rows: unknown[]) {
    // A publish does not finish until this reload is settled, so call this after answering the
    // post and before awaiting the publish.
    const call = await callTo(api, PUBLISHED);
    expect(call.query).toEqual({ status: "open", limit: "25" });
    await call.answer({ data: rows });
  }

  it("publishes a suggestion's readable ids of 1 or more, shows its progress, and the rail loses it", async () => {
    const { api, controller, bump } = await harness();
    // The ids are read one by one: "12" gives 12, 0 is below 1 and drops out, "x" is unreadable,
    // and 7.9 is cut to 7, so [12, 7] is sent. The second bundle's id equals a shipment id of the
    // first, so removing by the wrong id would show.
    controller.bundleSuggestions.replace([
      { bundle_id: 11, shipment_ids: ["12", 0, "x", 7.9], badges: ["fragile"] },
      { bundle_id: "12", shipment_ids: [1] },
    ]);
    const done = controller.publishBundle(controller.bundleSuggestions[0] ?? {});
    const post = await callTo(api, PUBLISHED, "post");
    expect(post.body).toEqual({ shipmentIds: [12, 7], badges: ["fragile"] });
    // Checked while the post is open. The set holds ids as text, so the numeric bundle id 11 is
    // found under "11".
    expect(controller.publishingIds.has("11")).toBe(true);
    await post.answer({ data: {} });
    await answerPublished(api, [{ id: 1 }, "junk"]);
    expect(await done).toBe(true);
    expect(controller.bundleSuggestions.map((s) => s.bundle_id)).toEqual(["12"]);
    expect(controller.publishedBundles).toEqual([{ id: 1 }]);
    // The progress mark is gone and the shipment lists were bumped exactly once for the whole
    // publish.
    expect([controller.publishingIds.size, bump.mock.calls.length]).toEqual([0, 1]);
  });

  it("publishes a suggestion without a bundle id, which stays on the rail till the next reload", async () => {
    const { api, controller } = await harness();
    controller.bundleSuggestions.replace([{ shipment_ids: [5] }]);
    const done = controller.publishBundle(controller.bundleSuggestions[0] ?? {});
    await (await callTo(api, PUBLISHED, "post")).answer({});
    await answerPublished(api, []);
    expect(await done).toBe(true);
    // With no bundle id there is nothing to match the entry by, so a successful publish leaves it
    // in place.
    expect(controller.bundleSuggestions).toHaveLength(1);
  });

  // Both rows stop before any request, but differently: a list whose ids all drop out is an
  // ordinary false, while a value that is no list at all is thrown to the caller.
  it.each([
    ["no readable ids, and answers false", { bundle_id: "b", shipment_ids: ["x", 0, -3] }, null],
    [
      "ids that are no list, and fails to its caller",
      { bundle_id: "b", shipment_ids: "1,2" },
      MalformedCenterList,
    ],
  ])("sends nothing for a suggestion with %s", async (_l, suggestion, failure) => {
    const { api, controller } = await harness();
    const done = controller.publishBundle(suggestion);
    if (failure) await expect(done).rejects.toBeInstanceOf(failure);
    else expect(await done).toBe(false);
    // Gives a late request the chance to appear before the calls are counted.
    await settled();
    expect(api.calls).toHaveLength(0);
    expect(controller.error).toBeNull();
    expect(controller.publishingIds.size).toBe(0);
  });

  it.each([
    ["an answer that is no object", { data: "done" }],
    ["a published value that is no list", { data: { published: 3 } }],
  ])("publish all with %s fails to its caller before the rails change", async (_l, answer) => {
    const { api, controller, bump } = await harness();
    controller.bundleSuggestions.replace([{ bundle_id: "a", shipment_ids: [1] }]);
    const done = controller.publishAllSuggestions();
    await (await callTo(api, `${PUBLISHED}/bulk`, "post")).answer(answer);
    await expect(done).rejects.toBeInstanceOf(MalformedCenterList);
    // Lets any follow-up reload start, so that finding just the one post proves the controller
    // stopped at the malformed answer.
    await settled();
    expect(api.calls.map((c) => c.method)).toEqual(["post"]);
    expect([controller.bundleSuggestions.length, bump.mock.calls.length, controller.publishingAll]).toEqual([
      1,
      0,
      false,
    ]);
  });

  it("publishes the rail as it stands and counts what the server published", async () => {
    const { api, controller, bump } = await harness();
    // The bulk body passes shipment ids on as they stand, so "1" stays text, where publishing a
    // single suggestion turns "12" into 12. The second entry has neither ids nor badges and is
    // sent with two empty lists.
    controller.bundleSuggestions.replace([
      { bundle_id: "a", shipment_ids: ["1"], badges: ["b"] },
      { bundle_id: "c" },
    ]);
    const done = controller.publishAllSuggestions();
    const post = await callTo(api, `${PUBLISHED}/bulk`, "post");
    expect(controller.publishingAll).toBe(true);
    expect(post.body).toEqual({
      suggestions: [
        { shipmentIds: ["1"], badges: ["b"] },
        { shipmentIds: [], badges: [] },
      ],
    });
    await post.answer({ data: { published: [{ id: 1 }, { id: 2 }] } });
    // The rail empties on the accepted answer itself, before either reload has been answered.
    expect(controller.bundleSuggestions).toHaveLength(0);
    await answerPublished(api, [{ id: 1 }, { id: 2 }]);
    await (await callTo(api, SUGGESTIONS)).answer({ data: { suggestions: [] } });
    // The result is the length of the server's published list, not the number of suggestions sent.
    expect(await done).toBe(2);
    expect([controller.publishingAll, bump.mock.calls.length, controller.publishedBundles.length]).toEqual([
      false,
      1,
      2,
    ]);
  });

  it("an answer of {} counts 0 and still empties the rail and reloads both rails", async () => {
    const { api, controller } = await harness();
    controller.bundleSuggestions.replace([{ bundle_id: "a", shipment_ids: [1] }]);
    const done = controller.publishAllSuggestions();
    // An absent published list is accepted and counts as 0, in contrast to a published value of
    // the wrong kind, which throws.
    await (await callTo(api, `${PUBLISHED}/bulk`, "post")).answer({ data: {} });
    await answerPublished(api, []);
    await (await callTo(api, SUGGESTIONS)).answer({ data: { suggestions: [{ bundle_id: "z" }] } });
    expect(await done).toBe(0);
    // The old entry "a" is gone and "z" comes from the reload, so a count of 0 does not stop the
    // rail from being refreshed.
    expect(controller.bundleSuggestions.map((s) => s.bundle_id)).toEqual(["z"]);
  });

  it("publishes nothing from an empty rail", async () => {
    const { api, controller } = await harness();
    expect(await controller.publishAllSuggestions()).toBe(0);
    expect(api.calls).toHaveLength(0);
  });

  it.each([
    ["one", (c: CenterController) => c.publishBundle({ bundle_id: "a", shipment_ids: [1] }), false],
    ["all", (c: CenterController) => c.publishAllSuggestions(), 0],
  ])("a refused publish of %s says why and keeps the rail", async (_l, run, result) => {
    const { api, controller, bump } = await harness();
    controller.bundleSuggestions.replace([{ bundle_id: "a", shipment_ids: [1] }]);
    const done = run(controller);
    await settled();
    // The two runs post to different paths, so the open call is taken with last() and not looked
    // up by path.
    const refusal = new ApiException("mixed", { statusCode: 422, code: "mixed_currency_bundle" });
    await api.last().fail(refusal);
    // A refusal answers false for one and 0 for all. Since 0 also comes from an empty rail or an
    // answer without a published list, the error is what tells a refusal apart.
    expect(await done).toBe(result);
    expect(controller.error).toBe(ApiErrorMessages.localize(refusal));
    expect([controller.bundleSuggestions.length, bump.mock.calls.length, controller.publishingAll]).toEqual([
      1,
      0,
      false,
    ]);
  });

  it("cancels a published bundle, which leaves the rail, and the suggestions reload quietly", async () => {
    const { api, controller, bump } = await harness();
    controller.publishedBundles.replace([{ id: 5 }, { id: 6 }]);
    controller.error = "earlier";
    // The bundle is named by the text "5" while the rail holds the number 5, so it must be matched
    // by its text form.
    const done = controller.cancelPublishedBundle("5");
    expect(controller.cancellingBundle).toBe("5");
    expect(api.last()).toMatchObject({ path: "/api/cargo/me/center/bundles/5/cancel", body: {} });
    await api.last().answer({});
    // Failing the follow-up reload shows it is silent: the cancellation still answers true and the
    // earlier error is neither replaced nor cleared.
    await (await callTo(api, SUGGESTIONS)).fail(down());
    expect(await done).toBe(true);
    expect([controller.publishedBundles.map((b) => b.id), controller.cancellingBundle]).toEqual([[6], null]);
    expect([controller.error, bump.mock.calls.length]).toEqual(["earlier", 1]);
  });

  it("keeps a bundle whose cancellation is refused, with the reason", async () => {
    const { api, controller } = await harness();
    controller.publishedBundles.replace([{ id: 5 }]);
    const done = controller.cancelPublishedBundle("5");
    const refusal = new ApiException("Bundle not open", { statusCode: 409, code: "BUNDLE_NOT_OPEN" });
    await api.last().fail(refusal);
    expect(await done).toBe(false);
    // The cancelling mark must be released on refusal too, while the bundle stays because it is
    // still published.
    expect([controller.publishedBundles.length, controller.cancellingBundle]).toEqual([1, null]);
    expect(controller.error).toBe(ApiErrorMessages.localize(refusal));
  });

  it("empties the published rail silently when it cannot be read", async () => {
    const { api, controller } = await harness();
    // Unlike the suggestions, the published rail has no fallback here: a failed read leaves it
    // empty, with no error to explain it.
    controller.publishedBundles.replace([{ id: 5 }]);
    const done = controller.fetchPublishedBundles();
    const call = await callTo(api, PUBLISHED);
    expect(controller.publishedLoading).toBe(true);
    await call.fail(new ApiException("x", { statusCode: 500 }));
    await done;
    expect([controller.publishedBundles.length, controller.error, controller.publishedLoading]).toEqual([
      0,
      null,
      false,
    ]);
  });
});

describe("CenterController auto-publish", () => {
  it("moves the switch at once and keeps it when the server agrees", async () => {
    const { api, controller } = await harness();
    const done = controller.setAutoPublishBundles(true);
    const call = await callTo(api, "/api/cargo/me/center/42/settings", "put");
    // The switch already reads true while the request is open, so it moves ahead of the server's
    // consent.
    expect([controller.autoPublishBundles, call.body]).toEqual([true, { autoPublishBundles: true }]);
    await call.answer({});
    // Array elements are evaluated left to right, so the switch is read after the await, once the
    // answer has been handled.
    expect([await done, controller.autoPublishBundles]).toEqual([true, true]);
  });

  it("turned on against a failing server shows on, then off again with the error", async () => {
    const { api, controller } = await harness();
    const done = controller.setAutoPublishBundles(true);
    const call = await callTo(api, "/api/cargo/me/center/42/settings", "put");
    expect(controller.autoPublishBundles).toBe(true);
    await call.fail(down());
    // The failure puts the switch back to its value before the call, off, and answers false
    // together with the error text.
    expect([await done, controller.autoPublishBundles, controller.error]).toEqual([
      false,
      false,
      tr("api_err_network"),
    ]);
  });
});
