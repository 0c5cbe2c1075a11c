/*
 * Checks the parcel desk of CenterController: paged buckets, the dashboard and child lists, the
 * parcel actions, the receiver's code, cash entries and the intake photo. Each test takes a
 * controller and a fake client from centerHarness. The usual course is to start a call without
 * awaiting it, look at the recorded request, settle that request by hand and only then await the
 * call; awaiting first would leave the request unanswered. Where a request may go out only after
 * an asynchronous step, nextCall waits for it; elsewhere api.last() is read straight after the
 * call. The registry is emptied after each test.
 */
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import type { PhotoStore } from "../core/platform/photo-store";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { LocalPhotos } from "../core/utils/picked-photos";
import { CENTER_INTAKE_UPLOAD_PATH, CENTER_SHIPMENTS_PATH, type CenterController } from "./center-controller";
import { MalformedCenterList } from "./center-controller-core";
import { ShipmentController } from "./shipment-controller";
import { centerHarness, type FakeCenterApi, settled } from "./testing/center-testing";

/**
 * Ids are consecutive, so rows(20, 21) gives 21 to 40 and continues rows(20) without an overlap.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: readonly { id?: unknown }[]) => list.map((row) => row.id);

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/** Watches the shipment lists' revision, as a running shipment controller would take it. */
function watchBumps() {
  const bump = vi.fn();
  registry.put(ShipmentController, { bumpShipmentListsRevision: bump } as unknown as ShipmentController);
  return bump;
}

/** Waits until the controller has sent its next request, and answers that one. */
async function nextCall(api: FakeCenterApi, before: number) {
  await settled();
  // Without a new request, last() would hand back an older one that has already been answered; the
  // count makes the test stop here instead.
  expect(api.calls.length).toBeGreaterThan(before);
  return api.last();
}

/**
 * Runs one whole first-page load. The page is put under data as it is, so a test can also pass
 * something that is no list, and a rejection of the load reaches the caller.
 */
async function loadBucket(api: FakeCenterApi, controller: CenterController, word: string, page: unknown) {
  const before = api.calls.length;
  const done = controller.fetchBucket(word);
  await (await nextCall(api, before)).answer({ data: page });
  await done;
}

describe("CenterController buckets", () => {
  it("asks my first center's bucket by 20 and pages on while full pages come back", async () => {
    // Two centers, one id as text and one as a number: the request must name the first, 7.
    const { api, controller } = centerHarness([{ id: "7" }, { id: 9, status: "approved" }]);
    await loadBucket(api, controller, "on_shelf", rows(20));
    expect(api.last()).toMatchObject({
      path: CENTER_SHIPMENTS_PATH,
      query: { role: "center", centerId: "7", status: "on_shelf", page: "1", limit: "20" },
    });
    // Only the page size tells whether more may follow: 20 rows out of a limit of 20 count as a
    // full page.
    expect(controller.bucketMayHaveMore("on_shelf")).toBe(true);

    const more = controller.loadMoreBucket("on_shelf");
    // Read before the answer arrives, so the loading mark must be set as soon as the call is made.
    expect(controller.bucketLoading("on_shelf")).toBe(true);
    expect(api.last().query).toMatchObject({ status: "on_shelf", page: "2" });
    await api.last().answer({ data: rows(20, 21) });
    await more;
    expect(controller.bucketList("on_shelf")).toHaveLength(40);

    const last = controller.loadMoreBucket("on_shelf");
    expect(api.last().query).toMatchObject({ page: "3" });
    // A total that is an exact multiple of 20 takes one more request: 40 rows fill pages 1 and 2,
    // and the empty page 3 is what ends the paging.
    await api.last().answer({ data: [] });
    await last;
    expect(controller.bucketList("on_shelf")).toHaveLength(40);
    expect(controller.bucketMayHaveMore("on_shelf")).toBe(false);
    expect(controller.bucketLoading("on_shelf")).toBe(false);

    // Once a page has come back short, loading more must send nothing, so the number of calls
    // stays the same.
    const calls = api.calls.length;
    await controller.loadMoreBucket("on_shelf");
    expect(api.calls).toHaveLength(calls);
  });

  it("restarts at page 1 on every first-page load, the rows replaced at once", async () => {
    const { api, controller } = centerHarness();
    await loadBucket(api, controller, "all", rows(20));
    const more = controller.loadMoreBucket("all");
    await api.last().answer({ data: rows(20, 21) });
    await more;
    // Ids from 100 cannot be mistaken for the 40 rows already shown, so the check tells replacing
    // from appending. Three rows are a short page, which also ends the paging.
    await loadBucket(api, controller, "all", rows(3, 100));
    expect(ids(controller.bucketList("all"))).toEqual([100, 101, 102]);
    // The page counter must go back along with the rows, or the next page asked would be 3 and
    // page 2 would be skipped.
    expect(controller.bucketPages.get("all")).toBe(1);
    expect(controller.bucketMayHaveMore("all")).toBe(false);
  });

  it("does nothing for a bucket never loaded, nor while it loads", async () => {
    const { api, controller } = centerHarness();
    // No first page has been loaded, so there is nothing to continue from and no request goes out.
    await controller.loadMoreBucket("incoming");
    expect(api.calls).toHaveLength(0);
    await loadBucket(api, controller, "incoming", rows(20));
    const first = controller.loadMoreBucket("incoming");
    // Returns without a request while the first is still open. The two calls counted next are the
    // first page and a single page 2; a second page 2 would append the same rows twice.
    await controller.loadMoreBucket("incoming");
    expect(api.calls).toHaveLength(2);
    await api.last().answer({ data: [] });
    await first;
  });

  it("keeps a failed page 2 quiet and lets it be tried again", async () => {
    const { api, controller } = centerHarness();
    await loadBucket(api, controller, "outbound", rows(20));
    const failed = controller.loadMoreBucket("outbound");
    await api.last().fail(new NetworkException("offline"));
    await failed;
    expect(controller.error).toBeNull();
    expect(controller.bucketError("outbound")).toBeNull();
    expect(controller.bucketLoading("outbound")).toBe(false);
    // The page number moves on only when a page arrives: after the failure, page 2 is asked again,
    // not 3. Its single row brings the list to 21.
    const again = controller.loadMoreBucket("outbound");
    expect(api.last().query).toMatchObject({ page: "2" });
    await api.last().answer({ data: rows(1, 50) });
    await again;
    expect(controller.bucketList("outbound")).toHaveLength(21);
  });

  // The third column only completes the title; the test itself takes the name and the silent flag.
  it.each([
    ["a shown load", false, "shared error and loading mark"],
    ["a silent refresh", true, "only the bucket's own error"],
  ])("on a failed first page, %s keeps the rows and sets %s", async (_name, silent) => {
    const { api, controller } = centerHarness();
    await loadBucket(api, controller, "completed", rows(2));
    const before = api.calls.length;
    const done = controller.fetchBucket("completed", { silent });
    // A silent refresh shows no loading mark, while a load the operator sees sets it before any
    // answer.
    expect(controller.bucketLoading("completed")).toBe(!silent);
    const failure = new ApiException("x", { statusCode: 500 });
    await (await nextCall(api, before)).fail(failure);
    await done;
    const text = ApiErrorMessages.localize(failure);
    expect(controller.bucketError("completed")).toBe(text);
    // The shared error is left alone by a silent refresh, so a background reload does not put a
    // message on the page; the bucket's own error is set in both cases.
    expect(controller.error).toBe(silent ? null : text);
    expect(ids(controller.bucketList("completed"))).toEqual([1, 2]);
    expect(controller.bucketLoading("completed")).toBe(false);

    // The next load that succeeds clears the bucket's error.
    await loadBucket(api, controller, "completed", rows(1));
    expect(controller.bucketError("completed")).toBeNull();
  });

  // The columns after the title are the pages shown before, the size of each answer, the pages the
  // refresh asks, the rows kept and whether more may follow. In the second case 20 and 5 give 25
  // rows and the short page stops the refresh before page 3. In the third, 160 rows are shown but
  // five pages of 20 leave 100.
  it.each([
    ["three pages shown: the refresh asks the three again", 3, [20, 20, 20], ["1", "2", "3"], 60, true],
    ["the second comes back short: it stops there", 3, [20, 5], ["1", "2"], 25, false],
    [
      "eight pages shown: at most five asked again",
      8,
      [20, 20, 20, 20, 20],
      ["1", "2", "3", "4", "5"],
      100,
      true,
    ],
  ])("a silent refresh keeps the operator's depth: %s", async (_name, shown, answers, pages, kept, more) => {
    const { api, controller } = centerHarness();
    await loadBucket(api, controller, "on_shelf", rows(20));
    for (let page = 2; page <= shown; page++) {
      const next = controller.loadMoreBucket("on_shelf");
      // Page 2 gets ids from 200, page 3 from 300, so no page repeats the ids of another.
      await api.last().answer({ data: rows(20, page * 100) });
      await next;
    }
    const before = api.calls.length;
    const refresh = controller.fetchBucket("on_shelf", { silent: true });
    // The refresh asks page after page: each request is awaited and answered before the next one
    // is expected. The ids run on from 1000, so the refreshed rows differ from those shown before.
    for (const [i, count] of answers.entries())
      await (await nextCall(api, before + i)).answer({ data: rows(count, 1000 + i * 20) });
    await refresh;
    expect(api.calls.slice(before).map((c) => c.query?.page)).toEqual(pages);
    expect(controller.bucketList("on_shelf")).toHaveLength(kept);
    expect(controller.bucketMayHaveMore("on_shelf")).toBe(more);

    // A load the operator asks for starts again from the first page.
    const shownLoad = controller.fetchBucket("on_shelf");
    // The count is read after the load has begun, so one is taken off in case its request is
    // already among the calls.
    await (await nextCall(api, api.calls.length - 1)).answer({ data: rows(20) });
    await shownLoad;
    expect(controller.bucketList("on_shelf")).toHaveLength(20);
    const more2 = controller.loadMoreBucket("on_shelf");
    // The depth kept by the silent refresh is gone after a shown load: one page is shown, so the
    // next is page 2.
    expect(api.last().query).toMatchObject({ page: "2" });
    await api.last().answer({ data: [] });
    await more2;
  });

  it("gives a user without a center empty buckets carrying the my-centers error, one load per fetch", async () => {
    // With null the controller has no centers yet, so fetching a bucket first asks for my centers.
    const { api, controller } = centerHarness(null);
    // A row left from before, to show that the bucket is emptied and not merely left as it was.
    controller.bucketList("all").replace([{ id: 1 }]);
    const first = controller.fetchBucket("all");
    expect((await nextCall(api, 0)).path).toBe("/api/cargo/centers/my");
    await api.last().fail(new ApiException("down", { statusCode: 503 }));
    await first;
    expect(controller.bucketList("all")).toHaveLength(0);
    expect(controller.bucketError("all")).toBe(controller.myCentersError);
    // Needed beside the line above, which would also hold if both errors were null.
    expect(controller.bucketError("all")).not.toBeNull();
    expect(controller.bucketLoading("all")).toBe(false);

    const second = controller.fetchBucket("all");
    // My centers now load, but the list is empty: there is no center to ask parcels for, so no
    // shipments request follows and the earlier error is cleared.
    await (await nextCall(api, 1)).answer({ data: [] });
    await second;
    expect(api.calls.map((c) => c.path)).toEqual(["/api/cargo/centers/my", "/api/cargo/centers/my"]);
    expect(controller.bucketError("all")).toBeNull();
  });

  it("keeps the rows when a first page is not a list; a page holding a non-object fails to its caller", async () => {
    const { api, controller } = centerHarness();
    await loadBucket(api, controller, "all", rows(2));
    // An object where the list should be leaves the rows as they were and sets no error.
    await loadBucket(api, controller, "all", { rows: [] });
    expect(ids(controller.bucketList("all"))).toEqual([1, 2]);
    // Unlike a failed request, a list with an entry that is no object is thrown to whoever called
    // fetchBucket. One bad entry rejects the whole page: row 3 is not taken either.
    await expect(loadBucket(api, controller, "all", [{ id: 3 }, "junk"])).rejects.toBeInstanceOf(
      MalformedCenterList,
    );
    expect(ids(controller.bucketList("all"))).toEqual([1, 2]);
    // The exception is the only sign of the bad page: neither error is set, and the loading mark
    // is released, so the bucket can be loaded again.
    expect([controller.bucketError("all"), controller.error, controller.bucketLoading("all")]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

describe("CenterController dashboard and child lists", () => {
  it("lists my center's first 20 parcels, keeping them when the answer is no list", async () => {
    const { api, controller } = centerHarness([{ id: 5 }]);
    const done = controller.fetchCenterShipments();
    // An exact match: the dashboard sends neither a page nor a status.
    expect((await nextCall(api, 0)).query).toEqual({ role: "center", centerId: "5", limit: "20" });
    await api.last().answer({ data: rows(2) });
    await done;
    const again = controller.fetchCenterShipments();
    // A null in place of the list keeps the two parcels, and busy is still released.
    await (await nextCall(api, 1)).answer({ data: null });
    await again;
    expect(ids(controller.centerShipments)).toEqual([1, 2]);
    expect(controller.busy).toBe(false);
  });

  // An empty word leaves the status key out of the query instead of sending it empty.
  it.each([
    ["", { page: "2", limit: "20" }],
    ["on_shelf", { page: "2", limit: "20", status: "on_shelf" }],
  ])("asks a child's parcels of bucket %j as its hub", async (word, query) => {
    const { api, controller } = centerHarness();
    const done = controller.loadSubCenterShipments(12, word, 2);
    expect(api.last()).toMatchObject({ path: "/api/cargo/centers/12/shipments-as-hub", query });
    await api.last().answer({ data: rows(1) });
    expect(await done).toEqual([{ id: 1 }]);
    // The child's parcels go to the caller alone; writing them into the buckets would mix them
    // with my own center's.
    expect(controller.bucketLists.size).toBe(0);
  });

  it("answers an empty child list and the failure's text when the hub view fails", async () => {
    const { api, controller } = centerHarness();
    const done = controller.loadSubCenterShipments(12, "all", 1);
    await api.last().fail(new NetworkException("offline"));
    // The empty list alone cannot be told from a child without parcels; the error set beside it
    // makes the difference.
    expect(await done).toEqual([]);
    expect(controller.error).toBe(tr("api_err_network"));
  });
});

describe("CenterController parcel actions", () => {
  // Actions by title, wrapped in functions so that only the one picked is sent. The table below
  // names them by these keys, which as const lets the compiler check.
  const act = (c: CenterController) =>
    ({
      "intake, nothing given": () => c.confirmIntake(17, null, null, null),
      "intake, all given": () => c.confirmIntake("17", 7.2, "https://x/p.jpg", "B-3"),
      // Arguments are positional and a null one is left out of the body: here only the reason,
      // center 9 and the weight 2.5 are sent.
      accidental: () => c.confirmAccidentalArrival(17, "other", 9, null, 2.5, null),
      refusal: () => c.refuseAtCenter(17, "torn box"),
      "to a driver": () => c.handoffAtCenter(17, "driver"),
      "to the receiver": () => c.handoffAtCenter(17, "receiver", { otpCode: "123456" }),
    }) as const;

  it.each([
    ["intake, nothing given", "/api/cargo/shipments/17/center-intake", {}],
    [
      "intake, all given",
      "/api/cargo/shipments/17/center-intake",
      { photoUrl: "https://x/p.jpg", actualWeight: 7.2, shelfLocation: "B-3" },
    ],
    [
      "accidental",
      "/api/cargo/shipments/17/center-accidental-intake",
      { reason: "other", centerId: 9, actualWeight: 2.5 },
    ],
    ["refusal", "/api/cargo/shipments/17/center-refuse", { reason: "torn box" }],
    ["to a driver", "/api/cargo/shipments/17/center-handoff", { target: "driver" }],
    ["to the receiver", "/api/cargo/shipments/17/center-handoff", { target: "receiver", otpCode: "123456" }],
  ] as const)("%s posts its body with its keys in order", async (name, path, body) => {
    const { api, controller } = centerHarness();
    const done = act(controller)[name]();
    const call = api.last();
    expect(call.path).toBe(path);
    expect(call.body).toEqual(body);
    // toEqual ignores the order of keys and passes over keys holding undefined; comparing the key
    // lists catches both.
    expect(Object.keys(call.body as object)).toEqual(Object.keys(body));
    await call.answer({ data: { id: 17 } });
    expect(await done).toEqual({ id: 17 });
  });

  it("puts the answer in the dashboard's row by id as text, leaves the buckets, and reloads every list", async () => {
    const bump = watchBumps();
    const { api, controller } = centerHarness();
    // The row holds its id as the text 17 while the action gets the number 17; the two must match
    // as text for the row to be found.
    controller.centerShipments.replace([{ id: 16 }, { id: "17", status: "pending" }]);
    controller.bucketList("incoming").replace([{ id: 17, status: "pending" }]);
    const done = controller.confirmIntake(17, 7.2, null, null);
    expect(controller.busy).toBe(true);
    await api.last().answer({ data: { id: 17, status: "at_center", price: 12 } });
    expect(await done).toMatchObject({ status: "at_center" });
    // The row is the answer itself, not a merge: its id is now a number and the price has come in.
    expect(controller.centerShipments[1]).toEqual({ id: 17, status: "at_center", price: 12 });
    // The bucket's row keeps its old status. Moving a parcel between buckets is left to a reload,
    // which the raised revision asks for.
    expect(controller.bucketList("incoming")[0]).toMatchObject({ status: "pending" });
    expect(bump).toHaveBeenCalledTimes(1);
    expect(controller.busy).toBe(false);
  });

  // The server has already carried out the action in these cases, so showing a failure could make
  // the operator repeat a handoff. The missing parcel is fetched instead.
  it.each([
    ["no data", {}],
    ["data of another kind", { data: [1] }],
  ])("accepted with %s is a success: the lists reload and the parcel is read again", async (_name, reply) => {
    const bump = watchBumps();
    const { api, controller } = centerHarness();
    controller.centerShipments.replace([{ id: 3, status: "on_shelf" }]);
    const done = controller.handoffAtCenter(3, "receiver", { otpCode: "123456" });
    await api.last().answer(reply);
    // The post is the first call, so the second must be the read of the parcel.
    const read = await nextCall(api, 1);
    expect([read.method, read.path]).toEqual(["get", "/api/cargo/shipments/3"]);
    await read.answer({ data: { id: 3, status: "delivered" } });
    expect(await done).toEqual({ id: 3, status: "delivered" });
    expect(controller.centerShipments[0]).toEqual({ id: 3, status: "delivered" });
    expect(bump).toHaveBeenCalledTimes(1);
    expect([controller.error, controller.busy]).toEqual([null, false]);
  });

  it("accepted, is a success even when the parcel cannot be read again; its row stays as it was", async () => {
    const { api, controller } = centerHarness();
    controller.centerShipments.replace([{ id: 3, status: "on_shelf" }]);
    const done = controller.refuseAtCenter(3, "wet");
    await api.last().answer({ success: true });
    await (await nextCall(api, 1)).fail(new NetworkException("offline"));
    // The caller tells success from failure by null, so it gets a map with just the id, while the
    // dashboard's row is not overwritten with such a bare map.
    expect(await done).toEqual({ id: 3 });
    expect(controller.centerShipments[0]).toEqual({ id: 3, status: "on_shelf" });
    expect(controller.error).toBeNull();
  });

  it("answers none with the server's reason and reloads nothing when refused", async () => {
    const bump = watchBumps();
    const { api, controller } = centerHarness();
    const done = controller.confirmIntake(3, null, null, null);
    const refusal = new ApiException("Forbidden", { statusCode: 403, code: "insufficient_role" });
    await api.last().fail(refusal);
    expect(await done).toBeNull();
    expect(controller.error).toBe(ApiErrorMessages.localize(refusal));
    // Nothing changed on the server, so the lists have no reason to reload.
    expect(bump).not.toHaveBeenCalled();
    expect(controller.busy).toBe(false);
  });

  it("succeeds without a shipment controller running", async () => {
    const { api, controller } = centerHarness();
    // watchBumps is not called here, so the registry holds no shipment controller to notify; the
    // action must still answer its parcel.
    const done = controller.handoffAtCenter(3, "driver");
    await api.last().answer({ data: { id: 3 } });
    expect(await done).toEqual({ id: 3 });
  });
});

describe("CenterController receiver code and cash", () => {
  it("asks the delivery code without a body", async () => {
    const { api, controller } = centerHarness();
    const done = controller.sendReceiverOtp(17);
    // hasBody tells a request without a body from one that sends an empty object.
    expect(api.last()).toMatchObject({ path: "/api/cargo/shipments/17/delivery-otp", hasBody: false });
    await api.last().answer({ success: true });
    expect(await done).toBe(true);
  });

  it("answers false with the reason when the code cannot be sent", async () => {
    const { api, controller } = centerHarness();
    const done = controller.sendReceiverOtp(17);
    const refusal = new ApiException("Too many", { statusCode: 429 });
    await api.last().fail(refusal);
    expect(await done).toBe(false);
    expect(controller.error).toBe(ApiErrorMessages.localize(refusal));
  });

  // An empty note leaves the note key out; a filled one is added as the last key.
  it.each([
    [
      "an empty note",
      "",
      { direction: "in", amount: 15, currency: "USD", phase: "intake", counterparty: "sender" },
    ],
    [
      "a note",
      "paid in notes",
      {
        direction: "in",
        amount: 15,
        currency: "USD",
        phase: "intake",
        counterparty: "sender",
        note: "paid in notes",
      },
    ],
  ])("records cash with %s", async (_name, note, body) => {
    const { api, controller } = centerHarness();
    const done = controller.recordCashEvent(4, "in", 15, "USD", "intake", "sender", note);
    expect(api.last()).toMatchObject({ path: "/api/cargo/shipments/4/center-cash-event", body });
    expect(Object.keys(api.last().body as object)).toEqual(Object.keys(body));
    await api.last().answer({ data: {} });
    expect(await done).toBe(true);
  });

  // NaN is neither above nor below zero, so a check for zero or less alone would let it through,
  // and infinity is above zero; both need a test for a finite number.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    "never sends a cash amount of %s",
    async (amount) => {
      const { api, controller } = centerHarness();
      expect(await controller.recordCashEvent(4, "out", amount, "USD", "handoff", "driver", null)).toBe(
        false,
      );
      // The amount is refused before any request, so the reason comes from the app's own texts.
      expect(api.calls).toHaveLength(0);
      expect(controller.error).toBe(tr("invalid_amount"));
    },
  );
});

describe("CenterController intake photo", () => {
  const photo = new Blob(["p"]);
  // The source and the encoder are empty objects: uploading a kept photo has to manage with the
  // store alone.
  beforeEach(() =>
    LocalPhotos.replaceFacilities({
      store: {
        // Holds a single photo and answers null for every other path, as for a file that is gone.
        read: async (path: string) => (path === "picked_photos/1_box.jpg" ? photo : null),
      } as unknown as PhotoStore,
      source: {} as never,
      encoder: {} as never,
      now: () => 0,
    }),
  );
  afterEach(() => LocalPhotos.replaceFacilities(null));

  it.each([
    ["its address", { data: { url: "https://cdn/x.jpg" } }, "https://cdn/x.jpg"],
    ["none without an address", { data: { url: 5 } }, null],
    ["none for a malformed answer", { data: "x" }, null],
  ])("uploads the kept photo under image and answers %s", async (_name, reply, url) => {
    const { api, controller } = centerHarness();
    const done = controller.uploadCenterIntakePhoto("picked_photos/1_box.jpg");
    // The photo is read from the store first, so the request goes out only after an asynchronous
    // step. The file name is the last part of the path.
    expect(await nextCall(api, 0)).toMatchObject({
      path: CENTER_INTAKE_UPLOAD_PATH,
      body: { file: photo, field: "image", fileName: "1_box.jpg" },
    });
    await api.last().answer(reply);
    expect(await done).toBe(url);
  });

  it("answers none, asking nothing, for a photo the device no longer holds", async () => {
    const { api, controller } = centerHarness();
    // A lost photo answers null, the same as an upload whose reply names no address.
    expect(await controller.uploadCenterIntakePhoto("picked_photos/gone.jpg")).toBeNull();
    expect(api.calls).toHaveLength(0);
  });

  it("lets an upload failure reach the caller", async () => {
    const { api, controller } = centerHarness();
    const done = controller.uploadCenterIntakePhoto("picked_photos/1_box.jpg");
    await (await nextCall(api, 0)).fail(new NetworkException("offline"));
    // The parcel actions turn a failure into null and an error text; the upload rejects instead,
    // so its caller must catch.
    await expect(done).rejects.toBeInstanceOf(NetworkException);
  });
});
