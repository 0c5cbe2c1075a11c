/*
 * Checks how a driver claims shipments and bundles, sends offers and loads bundle lists through
 * `ShipmentController`. Most tests queue an answer with `answer`, call the controller, then
 * compare the result, the lists, the request body and the error text. Tests about overlapping
 * calls replace an API method with a promise from `held` and release it by hand, so that they
 * decide which call ends first. The last group signs in as a seeded driver and lets the `standIn`
 * API work the results out itself. State that recurs throughout is the `acting` mark, the two
 * bundle lists and the lists' revision number.
 */
import { render } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactElement } from "react";
import type { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import type { StorageService } from "../core/services/storage-service";
import { BRIGHT_ERROR, INFO_FILL } from "../core/theme/app-colors";
import { tr } from "../core/translations/app-translations";
import type { SnackbarRequest } from "../core/widgets/snackbar-queue";
import { BulkClaimResult } from "../models/bulk-claim-result";
import { ShipmentController } from "./shipment-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Has to be awaited before the controller call it is meant for, as it sets the answer to the next
 * request on that path.
 */
const answer = (path: string, body: unknown, status = 200) => standIn.answerNext({ path, status, body });
/**
 * Gives undefined when the path was never asked, and null when a request came without a body;
 * tests use the second to prove that nothing was sent along.
 */
const lastBody = (path: string) => standIn.requests(path).at(-1)?.body;

/**
 * Builds a signed-in driver's controller. The mode is set before construction, and the wait lets
 * the initial loading end before `enqueue` and the grouped fetch are spied on, so the calls they
 * count come from the test itself.
 */
async function setup() {
  const h = await signedInForContracts(standIn, { user: { id: 42 } });
  vi.spyOn(h.storage as StorageService, "currentMode", "get").mockReturnValue("driver");
  const controller = registry.put(ShipmentController, new ShipmentController(registry));
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  const enqueue = vi.spyOn(h.snackbars, "enqueue");
  // Started without waiting: answered here, so no request outlives its test.
  const grouped = vi.spyOn(controller, "fetchDriverShipmentsGrouped").mockResolvedValue();
  // Ids keep the type they are given, number or text, so tests can mix both and check that rows
  // are matched by their text.
  const available = (...ids: (string | number)[]) =>
    runInAction(() => controller.availableShipments.replace(ids.map((id) => ({ id, status: "pending" }))));
  const suggested = (...ids: string[]) =>
    runInAction(() => {
      // Replaces the whole list inside an action, because the controller's lists are MobX state.
      controller.suggestedBundles = ids.map((bundle_id) => ({ bundle_id }));
    });
  return { ...h, controller, enqueue, grouped, available, suggested, api: h.api as ApiClient };
}

/** The name of the icon a notice shows at its leading edge. */
function iconOf(request: SnackbarRequest | undefined): string | null {
  // Returns null for a notice without an icon, so a wrong notice fails the comparison instead of
  // the render.
  if (!request?.icon) return null;
  const { container } = render(request.icon as ReactElement);
  return container.querySelector("svg")?.getAttribute("data-testid") ?? null;
}

/** A request held open until the test lets it go. */
function held() {
  // The empty function only gives the variable a value for the compiler; the Promise constructor
  // runs its callback at once, so `release` is the real resolver before `held` returns.
  let release: (value: Record<string, unknown>) => void = () => {};
  const promise = new Promise<Record<string, unknown>>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

describe("claimShipment", () => {
  // A claim succeeds even when the answer carries no usable shipment: the result is then an empty
  // object, which callers can tell from the null of a refusal.
  it.each([
    ["an answer without data", { success: true }, {}],
    ["data that is no object", { success: true, data: "ok" }, {}],
    ["a shipment", { success: true, data: { id: 7, status: "accepted" } }, { id: 7, status: "accepted" }],
  ])("after %s drops the row from the available list and answers %j", async (_label, body, expected) => {
    const { controller, available, grouped } = await setup();
    // The row holds the number 7 while the claim is made with the text "7", and 17 is there to
    // show that ids are compared whole.
    available(7, "8", "17");
    const revision = controller.listsRevision;
    await answer("/api/cargo/shipments/7/claim", body);
    expect(await controller.claimShipment("7", 3)).toEqual(expected);
    expect(controller.availableShipments.map((r) => r.id)).toEqual(["8", "17"]);
    // Exactly one step: a second bump would make whatever follows the revision reload twice.
    expect(controller.listsRevision).toBe(revision + 1);
    expect(lastBody("/api/cargo/shipments/7/claim")).toEqual({ tripId: 3 });
    // Checks that no argument was passed, so `silent` stays undefined for this refresh.
    expect(grouped).toHaveBeenCalledWith();
    expect(controller.acting).toBe(false);
  });

  it("sends the offered price only when one is given", async () => {
    const { controller } = await setup();
    await answer("/api/cargo/shipments/9/claim", { data: {} });
    await controller.claimShipment(9, "t1", 12.5);
    // `toEqual` would ignore a key set to undefined, but this is the body as it was received, so
    // the price is either there or not.
    expect(lastBody("/api/cargo/shipments/9/claim")).toEqual({ tripId: "t1", offeredPrice: 12.5 });
  });

  // A null message means no notice is expected. Only an object with this exact code counts as a
  // warning; an absent and an empty content key both give the sentence without the name in
  // brackets.
  it.each([
    ["another code", { code: "SOMETHING_ELSE", content_key: "bags" }, null],
    ["a warning that is no object", "CONTENT_TYPE_OUTSIDE_SELECTION", null],
    [
      "a content key",
      { code: "CONTENT_TYPE_OUTSIDE_SELECTION", content_key: "bags" },
      "This shipment (Bags) is outside the cargo types you selected — accepted on your request.",
    ],
    [
      "an empty content key",
      { code: "CONTENT_TYPE_OUTSIDE_SELECTION", content_key: "" },
      "This shipment is outside the cargo types you selected — accepted on your request.",
    ],
    [
      "no content key",
      { code: "CONTENT_TYPE_OUTSIDE_SELECTION" },
      "This shipment is outside the cargo types you selected — accepted on your request.",
    ],
  ])("a category warning with %s shows %j; the claim stands", async (_label, warning, message) => {
    const { controller, enqueue } = await setup();
    await answer("/api/cargo/shipments/5/claim", {
      success: true,
      data: { id: 5 },
      category_warning: warning,
    });
    // The result is the claimed shipment in all five rows, since a warning only informs and never
    // turns the claim into a failure.
    expect(await controller.claimShipment(5, 1)).toEqual({ id: 5 });
    if (message === null) expect(enqueue).not.toHaveBeenCalled();
    else {
      const notice = enqueue.mock.calls[0]?.[0];
      expect(notice).toMatchObject({
        title: tr("info"),
        message,
        duration: 5000,
        backgroundColor: INFO_FILL,
      });
      // The fill and the icon are checked apart, because the icon is a React element and can be
      // recognised only once it is rendered.
      expect(iconOf(notice)).toBe("InfoOutlineRoundedIcon");
    }
  });

  // The sentence with the cash amount needs both the amount and the currency. If either is absent,
  // the notice falls back to the translated error text.
  it.each([
    [
      "both extras",
      { floatCurrent: 150000, floatCurrency: "SYP" },
      "You're holding 150000 SYP in cash. Deposit it at a center to continue.",
    ],
    ["no currency", { floatCurrent: 150000 }, null],
    ["no amount", { floatCurrency: "SYP" }, null],
  ])("a float ceiling refusal with %s shows the red notice", async (_label, extras, message) => {
    const { controller, enqueue, available } = await setup();
    available(5);
    await answer("/api/cargo/shipments/5/claim", { error: "FLOAT_CEILING_EXCEEDED", ...extras }, 402);
    expect(await controller.claimShipment(5, 1)).toBeNull();
    const localized = controller.error;
    // The controller's own error stays the general text even when the notice shows the amount.
    expect(localized).toBe(tr("api_err_float_ceiling_exceeded"));
    const notice = enqueue.mock.calls[0]?.[0];
    expect(notice).toMatchObject({
      title: tr("error"),
      message: message ?? localized,
      backgroundColor: BRIGHT_ERROR,
      duration: 4000,
    });
    expect(iconOf(notice)).toBe("ErrorOutlineRoundedIcon");
    // A refused claim must leave the row where it is, since the driver can try again after
    // depositing.
    expect(controller.availableShipments.length).toBe(1);
    expect(controller.acting).toBe(false);
  });

  // A plain refusal takes the error field only; the red notice belongs to the float ceiling. The
  // unchanged revision shows that nothing was reloaded or dropped either.
  it("a taken shipment keeps the server's refusal, shows no notice and leaves the lists", async () => {
    const { controller, enqueue, available } = await setup();
    available(5);
    const revision = controller.listsRevision;
    await answer("/api/cargo/shipments/5/claim", { error: "SHIPMENT_ASSIGNED_TO_ANOTHER_DRIVER" }, 409);
    expect(await controller.claimShipment(5, 1)).toBeNull();
    expect(controller.hasError).toBe(true);
    expect(enqueue).not.toHaveBeenCalled();
    expect([controller.availableShipments.length, controller.listsRevision]).toEqual([1, revision]);
  });

  // Two spaces count as empty, so the id is trimmed before the check. Without this check the
  // request path would have a blank segment in place of the id.
  it("an empty shipment id is refused unsent with its own text", async () => {
    const { controller, api } = await setup();
    const post = vi.spyOn(api, "post");
    expect(await controller.claimShipment("  ", 1)).toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect([controller.error, controller.acting]).toEqual([tr("api_err_invalid_shipment_id"), false]);
  });

  // Only API failures are turned into a null result. Other errors go on to the caller, and the
  // mark still has to be cleared on the way or later claims would be refused.
  it("a failure that is no REST failure reaches the caller with the mark cleared", async () => {
    const { controller, api } = await setup();
    vi.spyOn(api, "post").mockRejectedValueOnce(new TypeError("boom"));
    await expect(controller.claimShipment(5, 1)).rejects.toThrow("boom");
    expect(controller.acting).toBe(false);
  });
});

// Each row has the call and the value it must give while another action holds the mark: null for a
// single claim, the shared empty result for the others.
describe("the claim mark", () => {
  it.each([
    ["claimShipment", (c: ShipmentController) => c.claimShipment(1, 1), null],
    ["bulkClaimShipments", (c: ShipmentController) => c.bulkClaimShipments(["1"], 1), BulkClaimResult.empty],
    ["a cb: bundle", (c: ShipmentController) => c.claimBundle("cb:4", [], 1), BulkClaimResult.empty],
    ["a db: bundle", (c: ShipmentController) => c.claimBundle("db:4", [], 1), BulkClaimResult.empty],
    ["acceptOffer", (c: ShipmentController) => c.acceptOffer("cto:4"), BulkClaimResult.empty],
  ])(
    "refuses %s unsent while an offer is being sent, and after it ends lets it go",
    async (_l, run, refused) => {
      const { controller, api } = await setup();
      const offer = held();
      // Only the first post is held. As long as it is pending, a claim that got past the mark
      // would show up as a second call.
      const post = vi.spyOn(api, "post").mockReturnValueOnce(offer.promise);
      const sending = controller.submitShipmentOffer(9, { tripId: 1, offeredPrice: 12.5 });
      expect(controller.acting).toBe(true);
      // `toBe` compares identity, so the refusal has to be the shared `BulkClaimResult.empty` and
      // not merely a result with zero counts.
      expect(await run(controller)).toBe(refused);
      expect(post).toHaveBeenCalledTimes(1);
      offer.release({ data: { id: 1 } });
      await sending;
      expect(controller.acting).toBe(false);
      // Queued only after the offer has ended, so it is used up by the repeated call, which now
      // has to go through.
      post.mockResolvedValueOnce({ data: {} });
      await run(controller);
      // One post for the offer and one for the repeated call: the refused attempt is not sent
      // later on its own.
      expect(post).toHaveBeenCalledTimes(2);
    },
  );

  // An offer may start while a claim runs, but its end must not clear the claim's mark. If
  // `acting` were simply set to false when the offer ends, the claim of shipment 3 would be sent
  // while shipment 1 is still being claimed.
  it("an offer that ends during a claim does not free a second claim", async () => {
    const { controller, api } = await setup();
    const claim = held();
    const offer = held();
    // Answers are handed out in call order, so the claim gets the first promise and the offer the
    // second; swapping the two calls below would swap what each release ends.
    const post = vi.spyOn(api, "post").mockReturnValueOnce(claim.promise).mockReturnValueOnce(offer.promise);
    const claiming = controller.claimShipment(1, 1);
    const offering = controller.submitShipmentOffer(2, { tripId: 1, offeredPrice: 3 });
    expect(post).toHaveBeenCalledTimes(2);
    offer.release({ data: {} });
    await offering;
    expect(controller.acting).toBe(true);
    // Refused because the first claim still holds the mark, although the offer has already
    // finished.
    expect(await controller.claimShipment(3, 1)).toBeNull();
    expect(post).toHaveBeenCalledTimes(2);
    claim.release({ data: {} });
    await claiming;
    expect(controller.acting).toBe(false);
  });
});

describe("bulkClaimShipments", () => {
  // Of four successful entries three are objects, so 3 are counted, and one of two failed entries
  // gives 1. The object without an id is counted but matches no row.
  it("counts object rows only and drops the successful ones from the available list", async () => {
    const { controller, available } = await setup();
    available(1, "2", 3, 4);
    await answer("/api/cargo/trips/t9/bulk-claim", {
      data: { successful: [{ id: 1 }, { id: "3" }, { status: "x" }, "junk"], failed: [{ id: 4 }, 7] },
    });
    const result = await controller.bulkClaimShipments(["1", "3", "4"], "t9", { bundleId: "s-1" });
    expect([result.claimed, result.failed]).toEqual([3, 1]);
    // Rows 1 and 3 go, the latter although the answer gives its id as text. Row 4 failed and "2"
    // was never asked for, so both stay.
    expect(controller.availableShipments.map((r) => r.id)).toEqual(["2", 4]);
    expect(lastBody("/api/cargo/trips/t9/bulk-claim")).toEqual({
      shipmentIds: ["1", "3", "4"],
      bundleId: "s-1",
    });
  });

  // An answer in which nothing succeeded is no error: the rows stay, but the refresh and the bump
  // still follow, because the server's state may have changed all the same.
  it.each([
    ["no data", { success: true }],
    ["an empty successful list", { data: { successful: [], failed: [{ id: 1 }] } }],
  ])("with %s leaves the available list but refreshes and bumps", async (_label, body) => {
    const { controller, available, grouped } = await setup();
    available(1, 2);
    const revision = controller.listsRevision;
    await answer("/api/cargo/trips/5/bulk-claim", body);
    await controller.bulkClaimShipments(["1"], 5, { bundleId: "" });
    expect(controller.availableShipments.length).toBe(2);
    expect(controller.listsRevision).toBe(revision + 1);
    // An empty bundle id is left out of the body instead of being sent as empty text.
    expect(lastBody("/api/cargo/trips/5/bulk-claim")).toEqual({ shipmentIds: ["1"] });
    expect(grouped).toHaveBeenCalledTimes(1);
  });

  // The empty result stands for two cases, nothing to send and a refusal, so a caller needs the
  // error text to tell them apart.
  it("an empty id list sends nothing; a refusal gives the empty result and the error text", async () => {
    const { controller } = await setup();
    expect(await controller.bulkClaimShipments([], 5)).toBe(BulkClaimResult.empty);
    expect(standIn.requests("/api/cargo/trips/5/bulk-claim").length).toBe(0);
    await answer("/api/cargo/trips/5/bulk-claim", { error: "TRIP_NOT_FOUND" }, 404);
    expect(await controller.bulkClaimShipments(["1"], 5)).toBe(BulkClaimResult.empty);
    expect(controller.hasError).toBe(true);
  });
});

describe("claimBundle and acceptOffer", () => {
  // The prefix picks the endpoint and only the part after it goes into the path. For "db:" the
  // count comes from the transfer fields first and from `assignedCount` last: 2 beats 9 and 1
  // beats 8. A count sent as text is read too, with "2.9" cut to 2, and no count at all is 0.
  it.each([
    ["cb:12", "/api/cargo/me/trips/7/bundles/12/claim", { assignedCount: 3 }, 3],
    ["cb:12", "/api/cargo/me/trips/7/bundles/12/claim", { assignedCount: "2.9" }, 2],
    ["db:5", "/api/cargo/me/trips/7/driver-bundles/5/claim", { transferred: 4 }, 4],
    ["db:5", "/api/cargo/me/trips/7/driver-bundles/5/claim", { transferred_count: 2, assignedCount: 9 }, 2],
    ["db:5", "/api/cargo/me/trips/7/driver-bundles/5/claim", { transferredCount: 1, transferred: 8 }, 1],
    ["db:5", "/api/cargo/me/trips/7/driver-bundles/5/claim", { assignedCount: 6 }, 6],
    ["db:5", "/api/cargo/me/trips/7/driver-bundles/5/claim", {}, 0],
  ])("%s posts to %s without a body; %j counts %i", async (id, path, data, count) => {
    const { controller, suggested } = await setup();
    suggested(id, "other");
    await answer(path, { data });
    const result = await controller.claimBundle(id, ["1", "2"], 7);
    expect([result.claimed, result.failed]).toEqual([count, 0]);
    // The shipment ids passed to the call are not sent for these bundles; the server takes the
    // bundle as a whole.
    expect(lastBody(path)).toBeNull();
    // The bundle leaves the suggestions only if something was really claimed. With a count of 0 it
    // stays on offer next to "other".
    expect(controller.suggestedBundles.map((b) => b.bundle_id)).toEqual(
      count > 0 ? ["other"] : [id, "other"],
    );
  });

  // Other prefixes take the bulk route: here the shipment ids matter, and the bundle id is sent
  // with its prefix, unlike the bare number in the paths above.
  it("a suggested bundle claims its shipments in one bulk claim carrying the whole id", async () => {
    const { controller, suggested } = await setup();
    suggested("s:3", "other");
    await answer("/api/cargo/trips/7/bulk-claim", { data: { successful: [{ id: 1 }], failed: [] } });
    const result = await controller.claimBundle("s:3", ["1", "2"], 7);
    expect(result.claimed).toBe(1);
    expect(lastBody("/api/cargo/trips/7/bulk-claim")).toEqual({ shipmentIds: ["1", "2"], bundleId: "s:3" });
    expect(controller.suggestedBundles.map((b) => b.bundle_id)).toEqual(["other"]);
  });

  // "cto:" and "cdo:" lead to different endpoints but are counted alike: `assignedCount` wins over
  // `claimedCount`, so 2 is taken and not 5.
  it.each([
    ["cto:8", "/api/cargo/center-trip-offers/8/accept", { assignedCount: 2, claimedCount: 5 }, 2],
    ["cdo:8", "/api/cargo/center-driver-offers/8/accept", { claimedCount: 5 }, 5],
    ["cdo:8", "/api/cargo/center-driver-offers/8/accept", {}, 0],
  ])("acceptOffer of %s posts %s and drops the offer whatever the count", async (id, path, data, count) => {
    const { controller, suggested } = await setup();
    suggested(id, "other");
    const revision = controller.listsRevision;
    await answer(path, { data });
    expect((await controller.acceptOffer(id)).claimed).toBe(count);
    // Unlike a claimed bundle, an accepted offer is gone even at a count of 0, since it can't be
    // accepted again.
    expect(controller.suggestedBundles.map((b) => b.bundle_id)).toEqual(["other"]);
    expect(controller.listsRevision).toBe(revision + 1);
  });

  // The number 77 has to become text for the body and match the numeric id in the list, or the
  // claimed bundle would stay on show.
  it("a suggested bundle whose id came as a number is claimed and dropped by its text", async () => {
    const { controller } = await setup();
    runInAction(() => {
      controller.suggestedBundles = [{ bundle_id: 77 }];
    });
    await answer("/api/cargo/trips/7/bulk-claim", { data: { successful: [{ id: 1 }] } });
    expect((await controller.claimBundle(77, ["1"], 7)).claimed).toBe(1);
    expect(lastBody("/api/cargo/trips/7/bulk-claim")).toEqual({ shipmentIds: ["1"], bundleId: "77" });
    expect(controller.suggestedBundles).toEqual([]);
  });

  // None of these ids starts with "cto:" or "cdo:", so there is no endpoint to accept them at.
  // That includes "cb:8", which is claimed through `claimBundle` instead.
  it.each(["cb:8", "s:1", "ct:1", ""])("acceptOffer of %j sends nothing", async (id) => {
    const { controller, api } = await setup();
    const post = vi.spyOn(api, "post");
    expect(await controller.acceptOffer(id)).toBe(BulkClaimResult.empty);
    expect(post).not.toHaveBeenCalled();
  });

  // A refused offer must not be dropped as an accepted one is; the driver still sees what the
  // error text refers to.
  it("an expired offer keeps the offer listed and the refusal's text", async () => {
    const { controller, suggested } = await setup();
    suggested("cto:8");
    await answer("/api/cargo/center-trip-offers/8/accept", { error: "OFFER_EXPIRED" }, 409);
    expect(await controller.acceptOffer("cto:8")).toBe(BulkClaimResult.empty);
    expect(controller.suggestedBundles.length).toBe(1);
    expect(controller.hasError).toBe(true);
  });
});

describe("bundle lists", () => {
  // Empty text counts as no trip; otherwise the path would end in a bare slash instead of asking
  // for the general suggestions.
  it.each([
    ["a trip", "t5", "/api/cargo/matching/bundles/for-trip/t5"],
    ["an empty trip id", "", "/api/cargo/matching/bundles/suggested"],
    ["no trip", undefined, "/api/cargo/matching/bundles/suggested"],
  ])("with %s asks %s and keeps only object rows", async (_label, trip, path) => {
    const { controller } = await setup();
    // The number and the null stand between two valid rows to show that reading goes on after a
    // bad entry.
    await answer(path, { data: { bundles: [{ bundle_id: "a" }, 3, null, { bundle_id: "b" }] } });
    await controller.fetchBundles(trip);
    expect(controller.suggestedBundles).toEqual([{ bundle_id: "a" }, { bundle_id: "b" }]);
    expect(controller.bundlesLoading).toBe(false);
  });

  // These lists load in the background, so a failure is written to the debug log and does not
  // reach the `error` field. Old entries are dropped rather than kept, in contrast to a failed
  // load of the corridor figures.
  it.each([
    ["fetchBundles", "/api/cargo/matching/bundles/suggested", (c: ShipmentController) => c.suggestedBundles],
    ["fetchActiveBundles", "/api/cargo/me/active-bundles", (c: ShipmentController) => c.activeBundles],
  ] as const)("a failed %s empties its list and sets no error", async (op, path, list) => {
    const { controller } = await setup();
    // Both lists start filled, so an empty one afterwards proves that the failed load cleared it.
    runInAction(() => {
      controller.suggestedBundles = [{ bundle_id: "x" }];
      controller.activeBundles = [{ bundle_id: "x" }];
    });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await answer(path, { error: "SERVER_ERROR" }, 500);
    await controller[op]();
    expect(list(controller)).toEqual([]);
    expect(controller.error).toBeNull();
    // `toMatch` with a string looks for that text as it stands, so the square brackets are not
    // read as a pattern.
    expect(debug.mock.calls.at(-1)?.[0]).toMatch(`[ShipmentController] ${op} failed: `);
  });

  // A call made during a load does not start a second request at once. It leaves its trip to be
  // loaded after the running one, so two answers can't arrive in the wrong order and leave the
  // list on the older trip.
  it("a load for another trip during a load follows it, so the list ends on the latest trip", async () => {
    const { controller, api } = await setup();
    const first = held();
    const get = vi.spyOn(api, "get").mockReturnValueOnce(first.promise);
    get.mockResolvedValueOnce({ data: { bundles: [{ bundle_id: "for-b" }] } });
    const loading = controller.fetchBundles("a");
    // Awaiting here while the first request is still held shows that a call made during a load
    // returns without waiting for it; otherwise the test would hang.
    await controller.fetchBundles("a");
    await controller.fetchBundles("b");
    expect(get).toHaveBeenCalledTimes(1);
    first.release({ data: { bundles: [{ bundle_id: "for-a" }] } });
    // The promise of the first call also covers the follow-up load, so the list is final once it
    // resolves.
    await loading;
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      "/api/cargo/matching/bundles/for-trip/a",
      "/api/cargo/matching/bundles/for-trip/b",
    ]);
    expect(controller.suggestedBundles).toEqual([{ bundle_id: "for-b" }]);
  });

  // The answer was asked for by user 42 but arrives when user 43 is signed in, so storing it would
  // show one driver another's bundles.
  it.each([
    ["fetchBundles", (c: ShipmentController) => c.suggestedBundles],
    ["fetchActiveBundles", (c: ShipmentController) => c.activeBundles],
  ] as const)("%s answered after another user signed in keeps nothing", async (op, list) => {
    const { controller, api, auth } = await setup();
    const load = held();
    vi.spyOn(api, "get").mockReturnValueOnce(load.promise);
    const loading = controller[op]();
    auth.setCurrentUser({ id: 43 });
    // Carries both list keys, so the same answer would fill either list if the change of user went
    // unnoticed.
    load.release({ data: { bundles: [{ bundle_id: "a" }], active_bundles: [{ bundle_id: "a" }] } });
    await loading;
    expect(list(controller)).toEqual([]);
  });

  // Only a different trip earns a follow-up load. Without that distinction, repeated calls for the
  // same trip would each cost a request.
  it("the same trip asked again during its load is not loaded twice", async () => {
    const { controller, api } = await setup();
    const first = held();
    const get = vi.spyOn(api, "get").mockReturnValueOnce(first.promise);
    const loading = controller.fetchBundles("a");
    await controller.fetchBundles("a");
    first.release({ data: { bundles: [] } });
    await loading;
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe("whole-bundle pickup and delivery", () => {
  // Here the count is the plain length of each list: the bare 2 is counted as well, giving 3 and
  // 1, whereas a bulk claim counts objects only.
  it.each([
    ["bulkPickupBundle", "/api/cargo/bundles/b1/pickup-all"],
    ["bulkDeliverBundle", "/api/cargo/bundles/b1/deliver-all"],
  ] as const)(
    "%s counts every entry, reloads the active bundles and leaves the revision",
    async (op, path) => {
      const { controller } = await setup();
      const revision = controller.listsRevision;
      await answer(path, { data: { successful: [{ id: 1 }, 2, { id: 3 }], failed: ["x"] } });
      // Queued up front because the call reloads the active bundles by itself before it returns.
      await answer("/api/cargo/me/active-bundles", { data: { active_bundles: [{ bundle_id: "b1" }] } });
      const result = await controller[op]("b1", "123456", "https://img/p.jpg");
      expect([result?.claimed, result?.failed]).toEqual([3, 1]);
      expect(lastBody(path)).toEqual({ photoUrl: "https://img/p.jpg", otpCode: "123456" });
      expect(controller.activeBundles).toEqual([{ bundle_id: "b1" }]);
      // The active bundles are reloaded directly, so the revision that marks a change in the
      // shipment lists stays as it was.
      expect(controller.listsRevision).toBe(revision);
      expect(controller.bundleBulkBusy).toBe(false);
    },
  );

  // Pickup and delivery share one busy mark, so a delivery can't start while a pickup is still
  // running. Null means the call was not carried out, while an answer without lists is a real
  // result of 0 and 0.
  it("sends no code when there is none; a second call while one runs answers none unsent", async () => {
    const { controller, api } = await setup();
    const pickup = held();
    const post = vi.spyOn(api, "post").mockReturnValueOnce(pickup.promise);
    const running = controller.bulkPickupBundle("b1", "", "u");
    expect(controller.bundleBulkBusy).toBe(true);
    expect(await controller.bulkDeliverBundle("b1", null, "u")).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
    // The empty code is left out of the body rather than sent as empty text, which the server
    // could take for a wrong code.
    expect(post.mock.calls[0]?.[1]).toEqual({ data: { photoUrl: "u" } });
    pickup.release({ data: {} });
    expect(await running).toEqual(new BulkClaimResult(0, 0));
  });

  // Null here also covers a refusal; the error text is what separates it from a call turned away
  // because another was running.
  it("a refusal answers none with the error text", async () => {
    const { controller } = await setup();
    await answer("/api/cargo/bundles/b1/pickup-all", { error: "BUNDLE_NOT_FOUND" }, 404);
    expect(await controller.bulkPickupBundle("b1", null, "u")).toBeNull();
    expect(controller.hasError).toBe(true);
  });
});

describe("offers", () => {
  // A note is trimmed, and one that is empty is left out, so the server receives either real text
  // or no note field.
  it.each([
    ["a note", "  fast  ", { tripId: 4, offeredPrice: 12.5, note: "fast" }],
    ["an empty note", "", { tripId: 4, offeredPrice: 12.5 }],
    ["no note", undefined, { tripId: 4, offeredPrice: 12.5 }],
  ])("submitShipmentOffer with %s sends %j", async (_label, note, body) => {
    const { controller } = await setup();
    const revision = controller.listsRevision;
    await answer("/api/cargo/shipments/9/offers", { data: { id: 1, offered_price: 12.5 } });
    expect(await controller.submitShipmentOffer(9, { tripId: 4, offeredPrice: 12.5, note })).toEqual({
      id: 1,
      offered_price: 12.5,
    });
    expect(lastBody("/api/cargo/shipments/9/offers")).toEqual(body);
    // An offer does not take the shipment, so the lists stay valid and no reload is signalled.
    expect(controller.listsRevision).toBe(revision);
  });

  it("a refused offer answers none with the error text", async () => {
    const { controller } = await setup();
    await answer("/api/cargo/shipments/9/offers", { error: "OFFER_EXISTS" }, 409);
    expect(await controller.submitShipmentOffer(9, { tripId: 4, offeredPrice: 1 })).toBeNull();
    // The mark has to be free again after a refusal, or the driver could not send a corrected
    // offer.
    expect([controller.hasError, controller.acting]).toEqual([true, false]);
  });

  // Three different outcomes end as a plain list, so a caller can show it without a null check.
  // The cost is that a failed load looks the same as having no offers.
  it.each([
    ["a list", { data: [{ id: 1 }, 5, { id: 2 }] }, 200, [{ id: 1 }, { id: 2 }]],
    ["no list", { data: { id: 1 } }, 200, []],
    ["a refusal", { error: "SERVER_ERROR" }, 500, []],
  ])("fetchMyShipmentOffers with %s answers %j and touches no error", async (_label, body, status, rows) => {
    const { controller } = await setup();
    await answer("/api/cargo/shipments/me/offers", body, status);
    expect(await controller.fetchMyShipmentOffers()).toEqual(rows);
    expect(controller.error).toBeNull();
  });

  // The DELETE addresses the offer below its shipment, so both ids are needed. A refusal becomes
  // false plus an error text and also ends `loading`.
  it("cancelShipmentOffer sends a DELETE and answers false on a refusal", async () => {
    const { controller, api } = await setup();
    const del = vi.spyOn(api, "delete").mockResolvedValueOnce({ success: true });
    expect(await controller.cancelShipmentOffer(9, 3)).toBe(true);
    expect(del.mock.calls[0]?.[0]).toBe("/api/cargo/shipments/9/offers/3");
    // Built by hand with a status and a code because the method is mocked, so no HTTP answer is
    // there to be turned into an exception.
    del.mockRejectedValueOnce(new ApiException("gone", { statusCode: 404, code: "OFFER_NOT_FOUND" }));
    expect(await controller.cancelShipmentOffer(9, 3)).toBe(false);
    expect([controller.hasError, controller.loading]).toEqual([true, false]);
  });
});

// Usage events must never disturb the driver's work: a server error and a broken connection both
// end in a normal return.
describe("recordBundleEvent", () => {
  it.each([
    ["a refusal", () => answer("/api/cargo/me/center/bundles/events", { error: "X" }, 500)],
    [
      "a lost connection",
      () => standIn.answerNext({ path: "/api/cargo/me/center/bundles/events", status: 0, abort: true }),
    ],
  ])("swallows %s", async (_label, arrange) => {
    const { controller } = await setup();
    await arrange();
    await expect(
      controller.recordBundleEvent("bundle_sheet_opened", { id: "cb:1" }),
    ).resolves.toBeUndefined();
    // The request was still sent in both rows, which rules out that the call succeeds simply by
    // doing nothing.
    expect(lastBody("/api/cargo/me/center/bundles/events")).toEqual({
      event: "bundle_sheet_opened",
      props: { id: "cb:1" },
    });
  });
});

describe("against the stand-in's drivers' world", () => {
  type World = {
    drivers: { withTrips: { id: string; tripIds: number[] } };
    openShipmentIds: string[];
    offersShipmentIds: string[];
  };

  // Starts from the normal setup and then replaces the saved tokens, so from here on requests are
  // made as the seeded driver who has trips.
  async function asWorldDriver() {
    const h = await setup();
    const world = await standIn.call<World>("/__dev/seeds/driver-world", {});
    const driver = world.drivers.withTrips;
    const pair = standIn.api.tokens.issuePair(driver.id);
    h.api.saveTokens(pair.accessToken, pair.refreshToken);
    const row = (id: string) => standIn.api.shipments.find(id) as Record<string, unknown>;
    // Keeps open shipments that have a company price and do not wait for offers, so the claims
    // below don't depend on how offers are handled.
    const fixedPrice = world.openShipmentIds.filter(
      (id) => row(id).wait_for_offers === false && row(id).pricing_source === "company",
    );
    return { ...h, world, trip: driver.tripIds[0] as number, fixedPrice };
  }

  // `fixedPrice` needs at least three entries here: one for the single claim and two for the bulk
  // claim.
  it("claims one and several: the rows leave the available list and the server holds them", async () => {
    const { controller, trip, fixedPrice } = await asWorldDriver();
    await controller.fetchAllAvailableShipments();
    const before = controller.availableShipments.length;
    const [one, two, three] = fixedPrice;
    expect((await controller.claimShipment(one as string, trip))?.status).toBe("accepted");
    // Another driver takes the third shipment first, so the bulk claim has one entry that must
    // fail.
    await standIn.call("/__dev/claims/claim-as", { shipmentId: three, phone: "+963955600002" });
    const result = await controller.bulkClaimShipments([two, three] as string[], trip);
    expect([result.claimed, result.failed]).toEqual([1, 1]);
    // Shipments one and two are gone, hence minus 2. The third stays listed although it is taken:
    // a failed entry is not removed, and the grouped refresh is mocked in `setup`.
    expect(controller.availableShipments.length).toBe(before - 2);
    // Read straight from the server's data, so the claim is proved there and not only in the
    // controller's list.
    expect(standIn.api.shipments.find(two)?.trip_id).toBe(trip);
  });

  it("bundles: the trip's suggestions, a center bundle taken whole, the held ones picked up with one code", async () => {
    const { controller, trip } = await asWorldDriver();
    // Has to come before the claim, since the check that "cb:11" disappears means something only
    // if it was listed.
    await controller.fetchBundles(String(trip));
    expect(controller.suggestedBundles.map((b) => b.bundle_id)).toContain("cb:11");
    expect((await controller.claimBundle("cb:11", [], trip)).claimed).toBe(3);
    expect(controller.suggestedBundles.map((b) => b.bundle_id)).not.toContain("cb:11");
    expect(await controller.acceptOffer("cdo:14")).toBe(BulkClaimResult.empty);
    // The empty result is also what an unsent call gives, so the error is checked as well to show
    // a refusal.
    expect(controller.error).not.toBeNull();
    await controller.fetchActiveBundles();
    // The order matters: the list is compared as it came, with the newly claimed bundle's step
    // among the held ones.
    expect(controller.activeBundles.map((b) => b.next_action)).toEqual(["pickup", "pickup", "deliver"]);
    const picked = await controller.bulkPickupBundle("cb:15", "1111", "https://img/p.jpg");
    // A bundle can be picked up in part: three shipments go through with the one code and one
    // fails, and the call still counts as carried out.
    expect([picked?.claimed, picked?.failed]).toEqual([3, 1]);
  });

  // The offer's id comes from the server's answer and is needed to withdraw it, so the three steps
  // can't be reordered.
  it("an offer is sent, listed and withdrawn", async () => {
    const { controller, trip, world } = await asWorldDriver();
    const shipmentId = world.offersShipmentIds[0] as string;
    const offer = await controller.submitShipmentOffer(shipmentId, { tripId: trip, offeredPrice: 12.5 });
    expect(offer?.offered_price).toBe(12.5);
    expect((await controller.fetchMyShipmentOffers()).length).toBe(1);
    expect(await controller.cancelShipmentOffer(shipmentId, offer?.id as number)).toBe(true);
    // The list is fetched anew and not taken from the controller, so an empty result means the
    // server really dropped the offer.
    expect(await controller.fetchMyShipmentOffers()).toEqual([]);
  });

  it("the cash float held back names the amount and currency", async () => {
    const { controller, trip, fixedPrice, enqueue } = await asWorldDriver();
    // Switches the limit on before the claim; the amount and currency in the message then come
    // from the server's own refusal instead of a body written in the test.
    await standIn.call("/__dev/claims/float", { enabled: true });
    expect(await controller.claimShipment(fixedPrice[0] as string, trip)).toBeNull();
    expect(enqueue.mock.calls[0]?.[0].message).toBe(
      "You're holding 150000 SYP in cash. Deposit it at a center to continue.",
    );
  });
});
