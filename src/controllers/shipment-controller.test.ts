/*
 * ShipmentController is driven against one shared StandInSession: a test queues the next answer
 * for a path, calls the controller, then inspects its observable state, the recorded requests and
 * the key-value store of offline copies. `setup` signs a user in, fixes the app mode, registers
 * the controller and waits for its first load, so that answers queued afterwards meet the test's
 * own calls. The groups go from lists and details through creation with photos to the follow-up
 * actions, offers and direct requests. Registry, photo facilities and spies are reset after each
 * test, because they are shared by the whole module.
 */
import { runInAction } from "mobx";
import type { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { StandInSession } from "../core/api/testing/stand-in-session";
import type { ModeWord } from "../core/config/app-flavor";
import { MemoryPhotoStore } from "../core/platform/photo-store";
import { registry } from "../core/registry/registry";
import { NotificationSocketService } from "../core/services/notification-socket-service";
import type { StorageService } from "../core/services/storage-service";
import { appTranslations, tr } from "../core/translations/app-translations";
import { LocalPhotos } from "../core/utils/picked-photos";
import { ShipmentBbox } from "../models/shipment-bbox";
import { ShipmentController, SOCKET_BUMP_WINDOW_MS } from "./shipment-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { idleSocketDeps } from "./testing/idle-socket-deps";

const MY = "/api/cargo/shipments/my";
const CREATE = "/api/cargo/shipments";
const UPLOAD = "/api/cargo/upload/image";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
afterEach(() => {
  registry.reset();
  LocalPhotos.replaceFacilities(null);
  vi.restoreAllMocks();
});

/**
 * Ids run on from `from`: rows(5, 21) gives 21 to 25, which can follow a first page of 1 to 20
 * without duplicates.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, status: "pending" }));
const answer = (path: string, body: unknown) => standIn.answerNext({ path, status: 200, body });
/**
 * The request is aborted, so the controller sees a lost connection rather than the 200; tests
 * expect the "no_internet" text from it.
 */
const offline = (path: string) => standIn.answerNext({ path, status: 200, abort: true });

/**
 * Passing null as the user gives a session without a signed-in user. The other defaults, user 42
 * in sender mode, are what the storage keys in the tests below are spelled with.
 */
async function setup(user: Record<string, unknown> | null = { id: 42 }, mode: ModeWord = "sender") {
  const h = await signedInForContracts(standIn, { user });
  // The mode is fixed before the controller exists, because its first load starts on creation and
  // would otherwise run with another mode.
  vi.spyOn(h.storage as StorageService, "currentMode", "get").mockReturnValue(mode);
  const controller = registry.put(ShipmentController, new ShipmentController(registry));
  // The first load starts at once; let it end before the test speaks for the server.
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  return { ...h, controller, api: h.api as ApiClient };
}

describe("ShipmentController lists", () => {
  // Two modes have no list role of their own: "in_city_driver" and "center" ask as the sender. The
  // role is part of the storage key as well as the query, so tabs loaded under different roles
  // don't overwrite each other.
  it.each([
    ["sender", "sender"],
    ["receiver", "receiver"],
    ["driver", "driver"],
    ["in_city_driver", "sender"],
    ["center", "sender"],
  ] as const)("in mode %s asks for and keeps a tab as role %s", async (mode, role) => {
    const { controller, kv } = await setup({ id: 42 }, mode);
    await answer(MY, { data: rows(2) });
    await controller.fetchBucket("active");
    expect(standIn.requests(MY).at(-1)?.query).toEqual({
      role,
      page: "1",
      limit: "20",
      status: "active",
    });
    // The key is built from user, role and tab, for example offline_bucket_42_driver_active, and
    // the value is the plain rows.
    expect(kv.read(`offline_bucket_42_${role}_active`)).toEqual(rows(2));
  });

  it("pages a tab by 20: a full page has more, an empty next page ends it and keeps the rows", async () => {
    const { controller } = await setup();
    await answer(MY, { data: rows(20) });
    await controller.fetchBucket("delivered");
    // Twenty rows equal the page limit, so another page may exist.
    expect(controller.bucketHasMore.get("delivered")).toBe(true);
    await answer(MY, { data: rows(5, 21) });
    await controller.loadMoreBucket("delivered");
    expect(standIn.requests(MY).at(-1)?.query).toMatchObject({ page: "2", status: "delivered" });
    // The second page is appended: 20 + 5 = 25. Five rows are fewer than the limit of 20, which
    // ends the paging.
    expect(controller.bucketList("delivered").length).toBe(25);
    expect(controller.bucketHasMore.get("delivered")).toBe(false);
    // With no more pages, a further call must return without a request. The count is taken first
    // so that earlier loads don't matter.
    const before = standIn.requests(MY).length;
    await controller.loadMoreBucket("delivered");
    expect(standIn.requests(MY).length).toBe(before);
  });

  // The columns are the rows already on the tab, the stored copy, the expected row count and the
  // expected error key. Shown rows are kept without an error, a stored copy fills an empty tab
  // without an error, and only a tab with neither reports the lost connection.
  it.each([
    ["rows on the tab", rows(3), null, 3, null],
    ["an empty tab with a stored copy", [], rows(2, 9), 2, null],
    ["an empty tab without a copy", [], null, 0, "no_internet"],
  ])("without network, %s", async (_label, shown, copy, count, errorKey) => {
    const { controller, kv } = await setup();
    if (copy) await kv.write("offline_bucket_42_sender_archive", copy);
    // The rows are placed straight into the observable list, so the tab has content without a
    // successful request before it.
    controller.bucketList("archive").replace(shown);
    await offline(MY);
    await controller.fetchBucket("archive");
    expect(controller.bucketList("archive").length).toBe(count);
    // A null key stays null through `&&`, so the same line checks both the worded error and its
    // absence.
    expect(controller.bucketError("archive").get()).toBe(errorKey && tr(errorKey));
    expect(controller.error).toBe(errorKey && tr(errorKey));
    expect(controller.bucketLoading("archive").get()).toBe(false);
  });

  it("a server failure words the tab's error; a silent load leaves the shared error alone", async () => {
    const { controller } = await setup();
    await standIn.answerNext({ path: MY, status: 500, body: { error: "SERVER_ERROR" } });
    // The second argument makes the load silent. The tab still records its own error, but the
    // error shared by the whole controller stays null.
    await controller.fetchBucket("active", true);
    expect(controller.bucketError("active").get()).toEqual(expect.any(String));
    expect(controller.error).toBeNull();
  });

  it("the available tab is the open shipments list, asked within a viewport when one is given", async () => {
    const { controller } = await setup();
    await answer("/api/cargo/shipments/pending", { data: rows(2) });
    await controller.fetchBucket("available");
    // Identity is checked, not equal content: this tab hands out the `availableShipments` list
    // itself. A separate entry in `bucketLists` would be a second list that could drift from it.
    expect(controller.bucketList("available")).toBe(controller.availableShipments);
    expect(controller.availableShipments.length).toBe(2);
    expect(controller.bucketLists.has("available")).toBe(false);
    await answer("/api/cargo/shipments/pending", { data: [] });
    // The box takes south-west latitude and longitude, then north-east: 33.4 and 36.2 become
    // sw_lat and sw_lng, 33.6 and 36.4 become ne_lat and ne_lng.
    await controller.fetchAllAvailableShipments(new ShipmentBbox(33.4, 36.2, 33.6, 36.4));
    expect(standIn.requests("/api/cargo/shipments/pending").at(-1)?.query).toEqual({
      sw_lat: "33.4",
      sw_lng: "36.2",
      ne_lat: "33.6",
      ne_lng: "36.4",
    });
  });

  it("keeps the ongoing trips, then the paused ones, for bundles", async () => {
    const { controller } = await setup();
    // "active" and "in_progress" both count as ongoing and keep the order of the answer, giving 1
    // and 4. The paused trip 2 follows although it came earlier in the answer, and the completed
    // trip 3 is left out.
    const trips = [
      { id: 1, status: "active" },
      { id: 2, status: "paused" },
      { id: 3, status: "completed" },
      { id: 4, status: "in_progress" },
    ];
    await answer("/api/cargo/trips/my", { data: trips });
    await controller.fetchDriverActiveTrips();
    expect(controller.driverTripsForBundleEligibility().map((t) => t.id)).toEqual([1, 4, 2]);
  });
});

describe("ShipmentController lifecycle", () => {
  // The revision goes 0, 1 at the first call, 2 when the burst's window ends, then 3 for the first
  // call of the second burst. Closing drops the call still waiting in that window, so it never
  // reaches 4.
  it("counts the shipment changes the socket tells, a burst as two, reloads on a new country, and stops when closed", async () => {
    // The socket service goes into the registry before `setup` builds the controller, so it is
    // there when the controller starts to listen.
    const socket = registry.put(
      NotificationSocketService,
      new NotificationSocketService(idleSocketDeps(standIn)),
      { service: true },
    );
    const { controller, countries } = await setup();
    const tell = () => {
      // The listeners are copied before the loop, so one that removes itself while being called
      // can't make the loop skip another.
      for (const listener of [...socket.onShipmentMutated]) listener();
    };
    // The first at once; the rest of the burst once more when its window ends.
    for (let i = 0; i < 20; i++) tell();
    expect(controller.listsRevision).toBe(1);
    // Three windows leave room for a slow timer; the trailing count normally arrives after one.
    await vi.waitFor(() => expect(controller.listsRevision).toBe(2), { timeout: 3 * SOCKET_BUMP_WINDOW_MS });
    // Waiting out another full window shows that the trailing count came once and didn't start a
    // chain of further ones.
    await new Promise((resolve) => setTimeout(resolve, SOCKET_BUMP_WINDOW_MS + 100));
    expect(controller.listsRevision).toBe(2);
    const before = standIn.requests(MY).length;
    // MobX reactions run when the outermost action ends, so the reload is triggered once this
    // block is done. The test expects exactly one further request for the list.
    runInAction(() => {
      countries.revision += 1;
    });
    await vi.waitFor(() => expect(standIn.requests(MY).length).toBe(before + 1));
    // The first call counts at once and opens a window; the second leaves a trailing count pending
    // for `onClose` to cancel.
    tell();
    tell();
    controller.onClose();
    tell();
    // The wait is longer than the window, so a timer that survived the close would have fired and
    // raised the revision to 4.
    await new Promise((resolve) => setTimeout(resolve, SOCKET_BUMP_WINDOW_MS + 100));
    expect(controller.listsRevision).toBe(3);
    expect(socket.onShipmentMutated).toHaveLength(0);
  });
});

describe("ShipmentController availability", () => {
  // The id may be a number or a string. A refusal rejects with the server's code, unlike most
  // follow-up actions further down, which return false and put a text into `error`. A caller
  // therefore has to catch it.
  it("asks for the days and raises a refusal with the server's code", async () => {
    const { controller } = await setup();
    const path = "/api/cargo/shipments/9/availability";
    await answer(path, { success: true, data: { id: 9 } });
    await controller.extendAvailability(9, 2);
    expect(standIn.requests(path).at(-1)?.body).toEqual({ days: 2 });
    await standIn.answerNext({
      path,
      status: 409,
      body: { success: false, error: "SHIPMENT_NOT_EXTENDABLE" },
    });
    await expect(controller.extendAvailability("9", 3)).rejects.toMatchObject({
      code: "SHIPMENT_NOT_EXTENDABLE",
    });
  });
});

describe("ShipmentController details and offline copies", () => {
  const details = (id: number) => `/api/cargo/shipments/${id}`;

  // A silent refresh compares the answer with what is shown and leaves everything alone when they
  // are equal. A loud one replaces the object and writes the copy even for equal data.
  it("a silent refresh of an unchanged shipment writes nothing; a loud one replaces everything", async () => {
    const { controller, kv } = await setup();
    await answer(MY, { data: [{ id: 7, status: "pending" }] });
    await controller.fetchMyShipments();
    const shipment = { id: 7, status: "claimed", tracking_number: "KRV-1234-ABCD" };
    await answer(details(7), { data: shipment });
    await controller.fetchShipmentDetails(7);
    const shown = controller.selectedShipment;
    // Loading the details also updates the matching row of the list: the pending row 7 takes over
    // the new status and the tracking number.
    expect(controller.shipments[0]).toEqual(shipment);
    // Removing the copy makes a write visible: if the silent refresh stored anything, the key
    // would be back.
    await kv.remove("offline_shipment_42_7");
    await answer(details(7), { data: shipment });
    await controller.fetchShipmentDetails("7", true);
    // The object must be the very same one, since an equal but new object would still count as a
    // change for whoever observes the reference. The id is passed as text here and as a number
    // before, and both mean shipment 7.
    expect(controller.selectedShipment).toBe(shown);
    expect(kv.read("offline_shipment_42_7")).toBeUndefined();
    await answer(details(7), { data: shipment });
    await controller.fetchShipmentDetails("7");
    expect(controller.selectedShipment).not.toBe(shown);
    expect(kv.read("offline_shipment_42_7")).toEqual(shipment);
  });

  // After ids 1 to 41 the index runs from 41 down to 2, because the limit of 40 pushed out 1
  // together with its copy. Reopening 5 moves it to the front, so the index starts 5, 41 and still
  // has 40 entries.
  it("keeps the 40 most recent copies and moves a reopened one to the front", async () => {
    const { controller, kv } = await setup();
    for (let id = 1; id <= 41; id++) {
      await answer(details(id), { data: { id, status: "pending" } });
      await controller.fetchShipmentDetails(id);
    }
    await answer(details(5), { data: { id: 5, status: "claimed" } });
    await controller.fetchShipmentDetails(5);
    const index = kv.read("offline_shipment_ids_42") as string[];
    expect(index.length).toBe(40);
    expect(index.slice(0, 2)).toEqual(["5", "41"]);
    // A set of the same size proves that 5 was moved and not added a second time.
    expect(new Set(index).size).toBe(40);
    expect(kv.read("offline_shipment_42_1")).toBeUndefined();
    // Copy 2 is the oldest one left. It would be gone if reopening 5 had been counted as a new
    // entry.
    expect(kv.read("offline_shipment_42_2")).toEqual({ id: 2, status: "pending" });
  });

  // The columns are the shipment shown before, whether a copy of A is stored, the id shown
  // afterwards and the error key. The copy is used only when nothing is shown. With B on screen it
  // stays there and the error appears, even though a copy of A exists.
  it.each([
    ["nothing shown, a copy", null, true, "A", null],
    ["nothing shown, no copy", null, false, null, "no_internet"],
    ["another shipment with a status shown", "B", true, "B", "no_internet"],
    ["the same shipment shown", "A", true, "A", null],
  ])("offline details with %s", async (_label, shownId, withCopy, expectId, errorKey) => {
    const { controller, kv } = await setup();
    if (withCopy) await kv.write("offline_shipment_42_A", { id: "A", status: "pending", from: "copy" });
    if (shownId) {
      // The wildcard lets one queued answer serve whichever shipment the row shows first.
      await answer("/api/cargo/shipments/*", { data: { id: shownId, status: "claimed" } });
      await controller.fetchShipmentDetails(shownId);
    }
    await standIn.answerNext({ path: "/api/cargo/shipments/A", status: 200, abort: true });
    await controller.fetchShipmentDetails("A");
    // The optional chain yields undefined when nothing is shown, and `?? null` makes it comparable
    // with the null in the table.
    expect(controller.selectedShipment?.id ?? null).toBe(expectId);
    expect(controller.error).toBe(errorKey && tr(errorKey));
  });

  // User 42 stores a list and a shipment, user 7 must find neither while offline, and user 42 must
  // get both back after returning. The stored copies therefore outlive a change of user, while the
  // lists in memory do not.
  it("writes and reads copies per user: another user sees neither the lists nor the copies", async () => {
    const { controller, auth, kv } = await setup({ id: 42 });
    await answer(MY, { data: rows(3) });
    await controller.fetchBucket("active");
    await answer(details(3), { data: { id: 3, status: "claimed", receiver_name: "Lina" } });
    await controller.fetchShipmentDetails(3);
    // The lists and the shown shipment are cleared at once, without awaiting anything, so the next
    // user never sees a frame of the previous one's data.
    auth.setCurrentUser({ id: 7 });
    expect(controller.bucketList("active").length).toBe(0);
    expect(controller.selectedShipment).toBeNull();

    await offline(MY);
    await controller.fetchBucket("active");
    await offline("/api/cargo/shipments/3");
    await controller.fetchShipmentDetails(3);
    expect(controller.bucketList("active").length).toBe(0);
    expect(controller.selectedShipment).toBeNull();
    expect(controller.error).toBe(tr("no_internet"));
    // The trailing underscore matters: "_7_" matches 7 only as the user part of a key, not as a
    // shipment id at its end. Failed loads must leave no keys for this user.
    expect(kv.keys().filter((k) => k.includes("_7_"))).toEqual([]);

    // The user is given with `userId` in place of `id` and has to resolve to the same scope, 42,
    // or the copies stored earlier would not be found.
    auth.setCurrentUser({ userId: 42 });
    await offline(MY);
    await controller.fetchBucket("active");
    await offline("/api/cargo/shipments/3");
    await controller.fetchShipmentDetails(3);
    expect(controller.bucketList("active").map((r) => r.id)).toEqual([1, 2, 3]);
    expect(controller.selectedShipment).toMatchObject({ receiver_name: "Lina" });
  });

  // The answer belongs to the user who asked for it. Arriving after the change, it must fill
  // neither the new user's list nor the storage of either user.
  it("drops an answer that arrives after the user changed", async () => {
    const { controller, auth, kv, api } = await setup({ id: 42 });
    // The promise executor runs synchronously, so `release` already holds the real resolve
    // function by the time the load starts. The empty function only satisfies the compiler until
    // then.
    let release: (value: Record<string, unknown>) => void = () => {};
    // Only the next `get` is held back; later ones go through as usual.
    vi.spyOn(api, "get").mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const load = controller.fetchBucket("incoming");
    auth.setCurrentUser({ id: 7 });
    release({ data: rows(4) });
    await load;
    expect(controller.bucketList("incoming").length).toBe(0);
    expect(kv.keys().filter((k) => k.startsWith("offline_bucket_"))).toEqual([]);
  });

  // Without a user the scope part of the key is an empty text, which leaves two underscores in a
  // row: offline_shipment__7. The copy is still written.
  it("with no user the scope is empty", async () => {
    const { controller, kv } = await setup(null);
    await answer(details(7), { data: { id: 7, status: "pending" } });
    await controller.fetchShipmentDetails(7);
    expect(kv.read("offline_shipment__7")).toEqual({ id: 7, status: "pending" });
  });
});

describe("ShipmentController reads take any answer", () => {
  // A small generator of arbitrary JSON, seeded so a failure can be replayed.
  function randomJson(seed: number) {
    let s = seed;
    const next = () => {
      // The product can exceed 2^53 and lose its low digits, but the rounding is the same on each
      // run, so a seed always gives the same sequence. The remainder keeps the state below
      // 2147483648, and the division below therefore gives a number from 0 up to, but not
      // including, 1.
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
    const value = (depth: number): unknown => {
      // Picks 5 to 7 build lists and objects. Beyond depth 3 only picks 0 to 4 remain, which are
      // plain values, so the nesting is bound to end.
      const pick = Math.floor(next() * (depth > 3 ? 5 : 8));
      switch (pick) {
        case 0:
          return null;
        case 1:
          return next() > 0.5;
        case 2:
          return Math.floor(next() * 1000) - 500;
        case 3:
          // The texts include an empty one and "__proto__", which would do harm if a reader used a
          // status as a key on a plain object without care.
          return ["", "pending", "__proto__", "17"][Math.floor(next() * 4)];
        case 4:
          return undefined;
        case 5:
        case 6:
          return Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1));
        default: {
          // Apart from "constructor", which plain objects inherit, these are names a reader may
          // look for, so random values land where they are actually read. Each key is included
          // about half the time.
          const keys = ["data", "id", "status", "active", "claimed", "delivered", "url", "constructor"];
          return Object.fromEntries(keys.filter(() => next() > 0.5).map((k) => [k, value(depth + 1)]));
        }
      }
    };
    // The returned function keeps its state, so successive calls continue one sequence instead of
    // repeating the first value.
    return () => value(0);
  }

  it("no reader throws on 300 random answers and the lists stay lists", async () => {
    const { controller, api, kv } = await setup();
    const nextJson = randomJson(20261227);
    // Answers and stored copies draw from the same sequence. Adding, removing or reordering calls
    // in the loop changes the values that each reader gets, even with the same seed.
    vi.spyOn(api, "get").mockImplementation(async () => ({ data: nextJson() }) as Record<string, unknown>);
    for (let i = 0; i < 300; i++) {
      // The stored copy is arbitrary as well, so nothing can rely on the storage holding rows.
      await kv.write("offline_bucket_42_sender_all", nextJson() as never);
      await controller.fetchMyShipments();
      await controller.fetchBucket("all");
      await controller.loadMoreBucket("all");
      await controller.fetchAllAvailableShipments();
      await controller.fetchDriverShipmentsGrouped();
      await controller.fetchDriverActiveTrips();
      // Ids 0 to 4 come round again and again, so a shipment is also opened when it has been shown
      // or stored before.
      await controller.fetchShipmentDetails(i % 5);
      await controller.fetchShipmentsForTrip(1);
      await controller.lookupByShortCode(" krv1 ");
    }
    // However odd the answer, what reaches a list must be an object row; null, plain values and
    // nested lists have to be dropped.
    for (const list of [controller.shipments, controller.bucketList("all"), controller.availableShipments])
      expect(list.every((r) => typeof r === "object" && r !== null && !Array.isArray(r))).toBe(true);
    // The grouping may still be null after the loop, so its values are checked only when it
    // exists.
    const grouped = controller.driverGrouped;
    if (grouped) expect(Object.values(grouped).every(Array.isArray)).toBe(true);
  });
});

describe("ShipmentController.createShipment", () => {
  // Each photo is a small JPEG-typed blob whose content is its own path. Source and encoder are
  // null, so these tests can only use photos already in the store and can't pick or encode new
  // ones.
  async function withPhotos(paths: string[]) {
    const store = new MemoryPhotoStore();
    for (const p of paths) await store.write(p, new Blob([p], { type: "image/jpeg" }));
    LocalPhotos.replaceFacilities({ source: null as never, encoder: null as never, store, now: () => 1 });
    return store;
  }

  // The list mixes a photo that already has a web address with two local paths. Only the local
  // ones are uploaded, and the order of the three must survive in the request.
  it("uploads the local photos in order with their progress, keeps the URLs and posts once", async () => {
    await withPhotos(["picked_photos/a.jpg", "picked_photos/b.jpg"]);
    const { controller, api } = await setup();
    const progress: (string | null)[] = [];
    // The original method is bound before the spy replaces it, so the spy can note the progress
    // text and then still perform the real upload.
    const upload = api.uploadFile.bind(api);
    vi.spyOn(api, "uploadFile").mockImplementation((...args) => {
      progress.push(controller.uploadProgress);
      return upload(...args);
    });
    await answer(CREATE, { success: true, data: { id: 901, status: "pending" } });
    const body: Record<string, unknown> = {
      images: ["http://cdn/x.jpg", "picked_photos/a.jpg", "picked_photos/b.jpg"],
      promoCode: null,
      weight: 10,
    };
    const created = await controller.createShipment(body);
    expect(created).toEqual({ id: 901, status: "pending" });
    // The number counts the position in the whole list and not the uploads: the web address holds
    // place 1, so the two uploads read 2 of 3 and 3 of 3.
    expect(progress).toEqual([
      tr("uploading_photo_n_of_m", { n: 2, m: 3 }),
      tr("uploading_photo_n_of_m", { n: 3, m: 3 }),
    ]);
    const sent = standIn.requests(CREATE).at(-1)?.body as Record<string, unknown>;
    // The controller remembers the address for each local path, and those remembered addresses are
    // what the request carries.
    expect(sent.images).toEqual([
      "http://cdn/x.jpg",
      controller.uploadedPhotoUrls.get("picked_photos/a.jpg"),
      controller.uploadedPhotoUrls.get("picked_photos/b.jpg"),
    ]);
    expect(sent).not.toHaveProperty("promoCode");
    expect(sent.weight).toBe(10);
    // The null entry is removed from the caller's own map, not just from the request, so a caller
    // that reuses the body will no longer find the key.
    expect(body).not.toHaveProperty("promoCode");
    // The created shipment is put at the front of the list without a reload.
    expect(controller.shipments[0]).toEqual(created);
    expect([controller.creating, controller.uploadProgress, controller.error]).toEqual([false, null, null]);
  });

  // Three submits are made: a lost connection, a success without a shipment and a real creation. A
  // lost answer may hide a creation that did happen, so all three carry the same key and the
  // server can recognise the repeat. The key is dropped only once a shipment came back.
  it("keeps one idempotency key over retries until a shipment exists, and uploads no photo twice", async () => {
    await withPhotos(["picked_photos/a.jpg"]);
    const { controller } = await setup();
    const body: Record<string, unknown> = {};
    // The wizard writes its local photo paths into the body again on every submit.
    const submit = () => controller.createShipment(Object.assign(body, { images: ["picked_photos/a.jpg"] }));
    await standIn.answerNext({ path: CREATE, status: 200, abort: true });
    expect(await submit()).toBeNull();
    expect(controller.error).toBe(tr("no_internet"));
    // A success message without a shipment doesn't count as a creation: the result is null,
    // nothing is listed and the key is kept for the next try.
    await answer(CREATE, { success: true, message: "ok" });
    expect(await submit()).toBeNull();
    expect(controller.error).toBe(tr("unexpected_server_response"));
    expect(controller.shipments.length).toBe(0);
    await answer(CREATE, { success: true, data: { id: 5 } });
    expect(await submit()).toEqual({ id: 5 });

    const keys = standIn.requests(CREATE).map((r) => (r.body as Record<string, unknown>).idempotencyKey);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Although the local path is back in the body on each submit, the address from the first
    // upload is reused.
    expect(standIn.requests(UPLOAD)).toHaveLength(1);
    // The key goes into the request only. Left in the caller's body, it would be carried along
    // into a later, different shipment.
    expect(body).not.toHaveProperty("idempotencyKey");

    await answer(CREATE, { success: true, data: { id: 6 } });
    await controller.createShipment({ images: ["picked_photos/a.jpg"] });
    const last = standIn.requests(CREATE).at(-1)?.body as Record<string, unknown>;
    // The first creation is complete, so an equal body now means a new shipment and needs its own
    // key.
    expect(last.idempotencyKey).not.toBe(keys[0]);
  });

  // The columns are the photo names, whether the second upload answers without an address, the
  // error key, the field codes and the number of upload calls. A missing file stops the run before
  // its upload, so a, gone, b makes one call and never reaches b. A bad answer is noticed only
  // after the second call.
  it.each([
    [
      "a photo gone from the device",
      ["a", "gone", "b"],
      false,
      "photo_file_missing_retake",
      ["IMAGES_MISSING"],
      1,
    ],
    ["an upload answer without a URL", ["a", "b"], true, "photo_upload_failed_retry", [], 2],
  ])(
    "stops before the creation on %s, keeping earlier uploads",
    async (_l, names, badSecond, key, codes, tries) => {
      await withPhotos(["picked_photos/a.jpg", "picked_photos/b.jpg"]);
      const { controller, api } = await setup();
      const upload = api.uploadFile.bind(api);
      let calls = 0;
      vi.spyOn(api, "uploadFile").mockImplementation(async (...args) => {
        calls += 1;
        // The answer reports success but carries only a size, so there is no address to put into
        // the shipment.
        return badSecond && calls === 2 ? { success: true, data: { size: 3 } } : upload(...args);
      });
      const images = names.map((n) => `picked_photos/${n}.jpg`);
      expect(await controller.createShipment({ images })).toBeNull();
      expect(controller.error).toBe(tr(key));
      expect(controller.fieldErrors).toEqual(codes);
      expect(calls).toBe(tries);
      expect(standIn.requests(CREATE)).toHaveLength(0);
      // The address of the first photo is kept despite the stop, so a retry doesn't have to send
      // that photo again.
      expect([...controller.uploadedPhotoUrls.keys()]).toEqual(["picked_photos/a.jpg"]);
      expect([controller.creating, controller.uploadProgress]).toEqual([false, null]);
    },
  );

  // The codes in `details` become `fieldErrors`, by which a form can mark its fields, while
  // `error` gets a readable text.
  it("a refusal by field gives its codes to the wizard", async () => {
    const { controller } = await setup();
    await standIn.answerNext({
      path: CREATE,
      status: 400,
      body: { success: false, code: "VALIDATION_ERROR", details: ["RECEIVER_PHONE_INVALID"] },
    });
    expect(await controller.createShipment({ receiver_phone: "123" })).toBeNull();
    expect(controller.fieldErrors).toEqual(["RECEIVER_PHONE_INVALID"]);
    expect(controller.error).toEqual(expect.any(String));
  });

  it("refuses a second creation while one runs, touching nothing", async () => {
    const { controller } = await setup();
    await answer(CREATE, { data: { id: 1 } });
    // The first creation is deliberately not awaited. It must set its mark before it first yields,
    // or the second call on the next line would also get through.
    const first = controller.createShipment({ a: 1 });
    expect(await controller.createShipment({ b: 2 })).toBeNull();
    // The refused call must not clear the mark, because the first creation is still running.
    expect(controller.creating).toBe(true);
    expect(await first).toEqual({ id: 1 });
    expect(standIn.requests(CREATE)).toHaveLength(1);
  });

  // Failures of the server or network end in null and a text, but a wrong type for `images`
  // rejects with a TypeError. The mark is cleared on that path too; otherwise each later creation
  // would be refused.
  it("an images value that is not a list is the caller's fault and is thrown, clearing the mark", async () => {
    const { controller } = await setup();
    await expect(controller.createShipment({ images: "a.jpg" })).rejects.toThrow(TypeError);
    expect(controller.creating).toBe(false);
  });
});

describe("ShipmentController follow-up actions", () => {
  const at = (id: number | string, action: string) => `/api/cargo/shipments/${id}/${action}`;
  type Ops = ShipmentController;

  /** Shipments 7 and 8 listed, the given one shown. */
  async function withShown(shownId: number) {
    // The list is loaded first and the shipment opened second, so both the listed row and the
    // shown shipment start as pending and a test can tell which of them an action changed.
    const h = await setup();
    await answer(MY, {
      data: [
        { id: 7, status: "pending" },
        { id: 8, status: "pending" },
      ],
    });
    await h.controller.fetchMyShipments();
    await answer(`/api/cargo/shipments/${shownId}`, { data: { id: shownId, status: "pending" } });
    await h.controller.fetchShipmentDetails(shownId);
    return h;
  }

  // The columns are the operation, the path's action, the shipment shown, whether the answer to 7
  // must be shown, the change of the revision and the call. Accept and reject replace the shown
  // shipment only if it is 7, while approving or rejecting a claim brings 7 on screen even when 8
  // was there. A delivery attempt updates the row but does not raise the revision.
  it.each([
    ["acceptShipment", "accept", 7, true, 1, (c: Ops) => c.acceptShipment(7)],
    ["acceptShipment", "accept", 8, false, 1, (c: Ops) => c.acceptShipment(7)],
    ["rejectShipment", "reject", 8, false, 1, (c: Ops) => c.rejectShipment("7")],
    ["approveClaim", "approve-claim", 8, true, 1, (c: Ops) => c.approveClaim(7)],
    ["rejectClaim", "reject-claim", 8, true, 1, (c: Ops) => c.rejectClaim(7)],
    [
      "recordDeliveryAttempt",
      "delivery-attempt",
      7,
      true,
      0,
      (c: Ops) => c.recordDeliveryAttempt(7, null, null, null, "address_wrong"),
    ],
    [
      "requestReturn",
      "request-return",
      8,
      false,
      1,
      (c: Ops) => c.requestReturn(7, null, null, null, "damaged"),
    ],
    ["cancelReturnRequest", "cancel-return-request", 7, true, 1, (c: Ops) => c.cancelReturnRequest(7)],
  ] as const)(
    "%s while %i is shown: the answer is listed, shown: %s, revision + %i",
    async (_op, action, shownId, shown, bump, run) => {
      const { controller } = await withShown(shownId);
      const before = controller.listsRevision;
      const reply = { id: 7, status: "from_server" };
      await answer(at(7, action), { success: true, data: reply });
      expect(await run(controller)).toBe(true);
      expect(controller.shipments[0]).toEqual(reply);
      // The neighbouring row must stay as it was, so the answer is matched by id and doesn't
      // replace the list.
      expect(controller.shipments[1]).toEqual({ id: 8, status: "pending" });
      expect(controller.selectedShipment).toEqual(shown ? reply : { id: shownId, status: "pending" });
      expect(controller.listsRevision - before).toBe(bump);
      expect([controller.loading, controller.error]).toEqual([false, null]);
    },
  );

  // When the answer holds no shipment, the controller writes the expected status itself. A
  // cancelled return goes back to "picked_up", not to the status before the request, which here
  // was "pending".
  it.each([
    ["cancelShipment", "cancel", "cancelled", (c: Ops) => c.cancelShipment(7)],
    [
      "requestReturn",
      "request-return",
      "return_requested",
      (c: Ops) => c.requestReturn(7, null, null, "", "x"),
    ],
    ["cancelReturnRequest", "cancel-return-request", "picked_up", (c: Ops) => c.cancelReturnRequest(7)],
  ] as const)(
    "%s without a shipment in the answer marks it %s, listed and shown, as copies",
    async (_op, action, status, run) => {
      const { controller } = await withShown(7);
      // The old objects are held on to, so that the test can later tell replacement from a change
      // made in place.
      const listed = controller.shipments[0];
      const shown = controller.selectedShipment;
      // The spy still calls the real method; it only records that the home widget was told of the
      // local change as well.
      const widget = vi.spyOn(controller, "_syncHomeWidget");
      const before = controller.listsRevision;
      await answer(at(7, action), { success: true, message: "ok" });
      expect(await run(controller)).toBe(true);
      expect(controller.shipments[0]).toEqual({ id: 7, status });
      expect(controller.selectedShipment).toEqual({ id: 7, status });
      expect(controller.shipments[0]).not.toBe(listed);
      expect(controller.selectedShipment).not.toBe(shown);
      // The earlier objects keep "pending". Whoever still holds one must not see its status change
      // underneath.
      expect([listed?.status, shown?.status]).toEqual(["pending", "pending"]);
      expect(widget).toHaveBeenCalled();
      expect(controller.listsRevision).toBe(before + 1);
    },
  );

  // The expected body is undefined where a request must carry none. Texts are trimmed and blank
  // ones left out, while the map for a center refusal passes untouched, spaces around " Mezzeh "
  // included. Coordinates are judged one by one: a longitude of 0 is sent, and NaN for the
  // latitude drops only the latitude. In `divertToCenter` the center comes before the shipment, so
  // divertToCenter(12, 7) posts to shipment 7.
  it.each([
    ["a release with blanks only", (c: Ops) => c.releaseShipment(7, "   "), "release-by-driver", undefined],
    [
      "a release with a reason",
      (c: Ops) => c.releaseShipment(7, " car broke down "),
      "release-by-driver",
      { reason: "car broke down" },
    ],
    ["the sender's cash", (c: Ops) => c.confirmCashPaid(7, true), "sender-prepay-confirm", undefined],
    ["the receiver's cash", (c: Ops) => c.confirmCashPaid(7, false), "receiver-prepay-confirm", undefined],
    ["a diversion", (c: Ops) => c.divertToCenter(12, 7), "divert-to-center", { centerId: 12 }],
    ["a cancelled diversion", (c: Ops) => c.cancelDivert(7), "cancel-divert", undefined],
    [
      "a refusal's answer, the map unchanged",
      (c: Ops) =>
        c.resolveCenterRefusal(
          { side: "pickup", option: "door", pickupLat: 33.5, pickupLng: 36.3, pickupAddress: " Mezzeh " },
          7,
        ),
      "resolve-center-refusal",
      { side: "pickup", option: "door", pickupLat: 33.5, pickupLng: 36.3, pickupAddress: " Mezzeh " },
    ],
    [
      "an attempt without notes or position",
      (c: Ops) => c.recordDeliveryAttempt(7, null, null, "  ", "no_answer"),
      "delivery-attempt",
      { reason: "no_answer" },
    ],
    [
      "an attempt with notes and position ('notes')",
      (c: Ops) => c.recordDeliveryAttempt(7, 33.5, 0, " gate shut ", "no_answer"),
      "delivery-attempt",
      { reason: "no_answer", notes: "gate shut", lat: 33.5, lng: 0 },
    ],
    [
      "a return request with a note and position ('note')",
      (c: Ops) => c.requestReturn(7, 33.5, 36.3, " broken ", "damaged"),
      "request-return",
      { reason: "damaged", note: "broken", lat: 33.5, lng: 36.3 },
    ],
    [
      "a return request, a position that is no number left out",
      (c: Ops) => c.requestReturn(7, Number.NaN, 36.3, null, "damaged"),
      "request-return",
      { reason: "damaged", lng: 36.3 },
    ],
    [
      "a report with details",
      (c: Ops) => c.reportIllegalShipment(7, "drugs", "  two boxes "),
      "report-illegal",
      { reason: "drugs", details: "two boxes" },
    ],
    [
      "a report with blank details",
      (c: Ops) => c.reportIllegalShipment(7, "drugs", "   "),
      "report-illegal",
      { reason: "drugs" },
    ],
    [
      "a report without details",
      (c: Ops) => c.reportIllegalShipment(7, "other"),
      "report-illegal",
      { reason: "other" },
    ],
  ] as const)("sends %s", async (_label, run, action, body) => {
    const { controller } = await withShown(7);
    await answer(at(7, action), { success: true, data: { id: 7, status: "pending" } });
    // Most of these actions return true, but the center refusal returns the answer's data, so the
    // check is only for a truthy result.
    expect(await run(controller)).toBeTruthy();
    const sent = standIn.requests(at(7, action));
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe("POST");
    // An absent body may be recorded as null, and `?? undefined` lets null and undefined both pass
    // as no body.
    if (body === undefined) expect(sent[0]?.body ?? undefined).toBeUndefined();
    else expect(sent[0]?.body).toEqual(body);
  });

  // These actions don't take the shipment from their own answer. Two answers are queued, one for
  // the action and one for the details request that follows, and the second one decides what is
  // shown.
  it.each([
    ["releaseShipment", "release-by-driver", (c: Ops) => c.releaseShipment(7, "late")],
    ["confirmCashPaid", "sender-prepay-confirm", (c: Ops) => c.confirmCashPaid(7, true)],
    ["divertToCenter", "divert-to-center", (c: Ops) => c.divertToCenter(3, 7)],
  ] as const)(
    "%s fetches the shipment again after the request and counts a change",
    async (_op, action, run) => {
      const { controller } = await withShown(7);
      const before = controller.listsRevision;
      await answer(at(7, action), { success: true });
      await answer("/api/cargo/shipments/7", { data: { id: 7, status: "refetched" } });
      expect(await run(controller)).toBe(true);
      expect(controller.selectedShipment).toEqual({ id: 7, status: "refetched" });
      // Only growth is required, because the number of steps is not part of what these actions
      // promise.
      expect(controller.listsRevision).toBeGreaterThan(before);
    },
  );

  // The expected result is false for the actions that answer yes or no, and null for the one that
  // otherwise returns data. No status may be marked in advance, since the refusal has to leave the
  // shown shipment and the revision as they were.
  it.each([
    ["acceptShipment", "accept", false, (c: Ops) => c.acceptShipment(7)],
    ["cancelShipment", "cancel", false, (c: Ops) => c.cancelShipment(7)],
    ["releaseShipment", "release-by-driver", false, (c: Ops) => c.releaseShipment(7, "late")],
    ["divertToCenter", "divert-to-center", false, (c: Ops) => c.divertToCenter(3, 7)],
    ["reportIllegalShipment", "report-illegal", false, (c: Ops) => c.reportIllegalShipment(7, "spam")],
    [
      "resolveCenterRefusal",
      "resolve-center-refusal",
      null,
      (c: Ops) => c.resolveCenterRefusal({ side: "pickup" }, 7),
    ],
  ] as const)(
    "%s refused keeps the server's word and changes nothing",
    async (_op, action, refusedAnswer, run) => {
      const { controller } = await withShown(7);
      const before = controller.listsRevision;
      await standIn.answerNext({
        path: at(7, action),
        status: 409,
        body: { success: false, error: "INVALID_STATUS" },
      });
      expect(await run(controller)).toBe(refusedAnswer);
      expect(controller.error).toEqual(expect.any(String));
      expect(controller.error).not.toBe("");
      expect(controller.loading).toBe(false);
      expect(controller.selectedShipment).toEqual({ id: 7, status: "pending" });
      expect(controller.listsRevision).toBe(before);
    },
  );

  it.each([
    ["an empty id", ""],
    ["a blank id", "  "],
  ])("%s is refused here with its own text, unsent", async (_label, id) => {
    const { controller } = await setup();
    // Requests are counted over all paths, so a call with a blank id that went to a malformed
    // address would be noticed too.
    const calls = standIn.api.control.requests.length;
    expect(await controller.acceptShipment(id)).toBe(false);
    expect(await controller.reportIllegalShipment(id, "drugs")).toBe(false);
    expect(await controller.resolveCenterRefusal({}, id)).toBeNull();
    expect(controller.error).toBe(tr("api_err_invalid_shipment_id"));
    expect(standIn.api.control.requests.length).toBe(calls);
  });

  // This one refusal is thrown so that the caller can read its details, such as the missing
  // amount; the INVALID_STATUS refusal above gives null instead. The error text is set and the
  // loading mark cleared before it reaches the caller.
  it("a wallet top-up refusal of the refusal answer reaches the caller, worded and not busy", async () => {
    const { controller } = await withShown(7);
    await standIn.answerNext({
      path: at(7, "resolve-center-refusal"),
      status: 402,
      body: { success: false, error: "WALLET_TOPUP_REQUIRED", details: { delta: 4.5, currency: "USD" } },
    });
    // The rejection is turned into a value. Had the call resolved instead, the instance check that
    // follows would fail on its result.
    const seen = await controller
      .resolveCenterRefusal({ side: "receiver", option: "door" }, 7)
      .catch((e) => e);
    expect(seen).toBeInstanceOf(ApiException);
    expect(seen.code).toBe("WALLET_TOPUP_REQUIRED");
    expect(controller.error).toBe(ApiErrorMessages.localize(seen));
    expect(controller.loading).toBe(false);

    await answer(at(7, "resolve-center-refusal"), { success: true, data: { newPrice: 9 } });
    expect(await controller.resolveCenterRefusal({ side: "receiver", option: "door" }, 7)).toEqual({
      newPrice: 9,
    });
    // Data that is plain text gives null even though the request succeeded, so null alone doesn't
    // tell a caller that it was refused; `error` does.
    await answer(at(7, "resolve-center-refusal"), { success: true, data: "done" });
    expect(await controller.resolveCenterRefusal({ side: "receiver", option: "door" }, 7)).toBeNull();
  });

  describe("confirmReturn", () => {
    // One photo is stored on the device and shipment 7 is shown, so a confirmation has both a file
    // to upload and a shipment to update.
    async function withPhoto() {
      const store = new MemoryPhotoStore();
      await store.write("picked_photos/r.jpg", new Blob(["r"], { type: "image/jpeg" }));
      LocalPhotos.replaceFacilities({ source: null as never, encoder: null as never, store, now: () => 1 });
      const h = await withShown(7);
      const uploads: unknown[][] = [];
      return { ...h, uploads };
    }

    // The address is looked for in a fixed order: `url`, then `imageUrl`, then `path`, then the
    // data itself if it is text. An empty `url` counts as missing, so the third row goes on to
    // /uploads/p.jpg.
    it.each([
      ["data.url", { url: "https://cdn/u.jpg", imageUrl: "https://cdn/i.jpg" }, "https://cdn/u.jpg"],
      ["data.imageUrl without data.url", { imageUrl: "https://cdn/i.jpg" }, "https://cdn/i.jpg"],
      ["data.path after an empty url", { url: "", path: "/uploads/p.jpg" }, "/uploads/p.jpg"],
      ["data as text", "https://cdn/t.jpg", "https://cdn/t.jpg"],
    ])("uploads the photo as a return, then confirms with %s", async (_label, data, url) => {
      const { controller, api } = await withPhoto();
      // The upload is replaced, so its answer can take each shape while the confirmation still
      // goes through the session.
      const upload = vi.spyOn(api, "uploadFile").mockResolvedValue({ success: true, data });
      await answer(at(7, "confirm-return"), { success: true, data: { id: 7, status: "returned_to_sender" } });
      expect(await controller.confirmReturn(7, 33.5, 36.3, "picked_photos/r.jpg")).toBe(true);
      // The stored path has been turned into a Blob by now, and the shipment id is sent as the
      // text "7" although it was passed as a number.
      expect(upload).toHaveBeenCalledWith(
        UPLOAD,
        expect.any(Blob),
        "image",
        expect.objectContaining({
          additionalData: { type: "return", shipmentId: "7" },
        }),
      );
      expect(standIn.requests(at(7, "confirm-return"))[0]?.body).toEqual({
        photoUrl: url,
        lat: 33.5,
        lng: 36.3,
      });
      expect(controller.selectedShipment).toEqual({ id: 7, status: "returned_to_sender" });
    });

    it("sends the photo through the real upload and marks the shipment when the answer has none", async () => {
      const { controller } = await withPhoto();
      const before = controller.listsRevision;
      await answer(at(7, "confirm-return"), { success: true });
      // A File object is accepted as well as a stored path, so this photo never has to be in the
      // device's store.
      const file = new File(["x"], "door.jpg", { type: "image/jpeg" });
      expect(await controller.confirmReturn("7", null, null, file)).toBe(true);
      expect(standIn.requests(UPLOAD)).toHaveLength(1);
      const sent = standIn.requests(at(7, "confirm-return"))[0]?.body as Record<string, unknown>;
      // Null coordinates leave their keys out entirely, so the server never receives a null
      // position.
      expect(Object.keys(sent)).toEqual(["photoUrl"]);
      expect(sent.photoUrl).toEqual(expect.stringMatching(/\S/));
      // The answer carries no shipment, so the status is set locally, in the shown shipment and in
      // the list alike.
      expect(controller.selectedShipment?.status).toBe("returned_to_sender");
      expect(controller.shipments[0]?.status).toBe("returned_to_sender");
      expect(controller.listsRevision).toBe(before + 1);
    });

    // A null answer in the table marks the row where the photo itself is missing. In all three
    // rows there is no address to confirm with, so the return must not be confirmed and the
    // shipment stays pending.
    it.each([
      ["an answer without a URL", { success: true, data: { size: 3 } }, "upload_failed"],
      ["an answer whose data is a list", { success: true, data: ["https://cdn/x.jpg"] }, "upload_failed"],
      ["a photo gone from the device", null, "upload_failed"],
    ])("with %s sends no confirmation", async (_label, uploadAnswer, key) => {
      const { controller, api } = await withPhoto();
      vi.spyOn(api, "uploadFile").mockResolvedValue(uploadAnswer ?? {});
      // The second path was never written to the store, so reading the photo fails whatever the
      // upload would answer.
      const path = uploadAnswer ? "picked_photos/r.jpg" : "picked_photos/gone.jpg";
      expect(await controller.confirmReturn(7, null, null, path)).toBe(false);
      expect(controller.error).toBe(tr(key));
      expect(standIn.requests(at(7, "confirm-return"))).toHaveLength(0);
      expect([controller.loading, controller.selectedShipment?.status]).toEqual([false, "pending"]);
    });

    it("a refused upload is worded and sends no confirmation", async () => {
      const { controller } = await withPhoto();
      await standIn.answerNext({
        path: UPLOAD,
        status: 413,
        body: { success: false, error: "FILE_TOO_LARGE" },
      });
      expect(await controller.confirmReturn(7, null, null, "picked_photos/r.jpg")).toBe(false);
      expect(controller.error).toEqual(expect.any(String));
      // A refusal by the server has its own wording; the general upload text is for a missing file
      // or a missing address.
      expect(controller.error).not.toBe(tr("upload_failed"));
      expect(standIn.requests(at(7, "confirm-return"))).toHaveLength(0);
      expect(controller.loading).toBe(false);
    });
  });
});

describe("ShipmentController offers and direct requests", () => {
  const at = (id: number | string, rest: string) => `/api/cargo/shipments/${id}/${rest}`;
  const refuse = (path: string, status: number, error = "SOMETHING_WRONG") =>
    standIn.answerNext({ path, status, body: { success: false, error } });

  // Shipments 7 and 8 are listed and 8 is shown, while most tests act on 7. A change of the shown
  // shipment therefore can't be mistaken for a change of the listed one.
  async function withListed() {
    const h = await setup();
    await answer(MY, {
      data: [
        { id: 7, status: "pending" },
        { id: 8, status: "pending" },
      ],
    });
    await h.controller.fetchMyShipments();
    // An empty rest leaves a slash at the end, and `slice` removes it to give the plain details
    // path of shipment 8.
    await answer(at(8, "").slice(0, -1), { data: { id: 8, status: "pending" } });
    await h.controller.fetchShipmentDetails(8);
    return h;
  }

  // The outcome comes back as a pair of error and list. Entries that are no objects are dropped,
  // so the "x" between the two offers disappears, and a 404 is read as an empty list rather than a
  // failure.
  it.each([
    [
      "a list keeps its object rows",
      200,
      { data: [{ id: 1 }, "x", { id: 2 }] },
      null,
      [{ id: 1 }, { id: 2 }],
    ],
    ["data that is no list gives none", 200, { data: { id: 1 } }, null, []],
    ["a 404 counts as no offers, without an error", 404, { error: "NOT_FOUND" }, null, []],
  ] as const)("fetchShipmentOffers: %s", async (_label, status, body, error, list) => {
    const { controller } = await setup();
    await standIn.answerNext({ path: at(7, "offers"), status, body });
    expect(await controller.fetchShipmentOffers(7)).toEqual({ error, list });
    expect(controller.error).toBeNull();
  });

  // The failure travels in the returned pair only. The shared `error` stays null, so a failed list
  // of offers doesn't show up as an error of the whole controller.
  it("fetchShipmentOffers answered 500 passes the worded failure in its result only", async () => {
    const { controller } = await setup();
    await refuse(at(7, "offers"), 500, "SERVER_ERROR");
    const result = await controller.fetchShipmentOffers(7);
    expect(result.list).toEqual([]);
    expect(result.error).toEqual(expect.any(String));
    expect(result.error).not.toBe("");
    expect([controller.error, controller.loading]).toEqual([null, false]);
  });

  it("acceptShipmentOffer shows and lists the answer's shipment and bumps the revision", async () => {
    const { controller } = await withListed();
    const before = controller.listsRevision;
    const reply = { id: 7, status: "accepted", price: 55 };
    await answer(at(7, "offers/31/accept"), { data: reply });
    expect(await controller.acceptShipmentOffer(7, 31)).toBe(true);
    // The sender decided on shipment 7 although 8 was shown.
    expect(controller.selectedShipment).toEqual(reply);
    // Row 7 takes the answer in place and stays first; row 8 keeps its status.
    expect(controller.shipments.map((r) => r.status)).toEqual(["accepted", "pending"]);
    expect(controller.listsRevision).toBe(before + 1);
  });

  // The acceptance has happened on the server even if the answer doesn't show it, so the revision
  // rises regardless. With nothing to display, 8 stays on screen.
  it("acceptShipmentOffer bumps the revision even without a shipment in the answer", async () => {
    const { controller } = await withListed();
    const before = controller.listsRevision;
    await answer(at(7, "offers/31/accept"), { success: true });
    expect(await controller.acceptShipmentOffer(7, "31")).toBe(true);
    expect(controller.selectedShipment).toEqual({ id: 8, status: "pending" });
    expect(controller.listsRevision).toBe(before + 1);
  });

  type Ops = ShipmentController;
  // The last column is the expected body, with null for a request that carries none. Ids are
  // accepted as numbers or text.
  it.each([
    ["rejectShipmentOffer", "offers/31/reject", "POST", (c: Ops) => c.rejectShipmentOffer(7, 31), null],
    ["cancelShipmentOffer", "offers/31", "DELETE", (c: Ops) => c.cancelShipmentOffer(7, "31"), null],
    [
      "cancelDirectRequest with an id",
      "cancel-direct-request",
      "POST",
      (c: Ops) => c.cancelDirectRequest(7, 12),
      { inviteId: 12 },
    ],
    // An empty object, not an empty body: the server reads the body as JSON.
    [
      "cancelDirectRequest without an id",
      "cancel-direct-request",
      "POST",
      (c: Ops) => c.cancelDirectRequest(7),
      {},
    ],
    [
      "declineDirectRequest",
      "direct-requests/5/decline",
      "POST",
      (c: Ops) => c.declineDirectRequest(7, 5),
      null,
    ],
  ] as const)("%s sends its request and changes nothing local", async (_op, rest, method, run, body) => {
    const { controller } = await withListed();
    const before = controller.listsRevision;
    // The answer deliberately contains shipment 7 with another status, so the test would notice if
    // one of these actions merged it into the list.
    await standIn.answerNext({
      path: at(7, rest),
      status: 200,
      method,
      body: { data: { id: 7, status: "x" } },
    });
    expect(await run(controller)).toBe(true);
    const sent = standIn.requests(at(7, rest)).at(-1);
    expect([sent?.method, sent?.body]).toEqual([method, body]);
    expect(controller.shipments.map((r) => r.status)).toEqual(["pending", "pending"]);
    expect(controller.selectedShipment?.status).toBe("pending");
    expect(controller.listsRevision).toBe(before);
    expect([controller.loading, controller.error]).toEqual([false, null]);
  });

  // Accepting and declining share the same path through a refusal: the text is set, the loading
  // mark is cleared, and neither the list nor the revision moves.
  it.each([
    ["acceptShipmentOffer", "offers/31/accept", (c: Ops) => c.acceptShipmentOffer(7, 31)],
    ["rejectShipmentOffer", "offers/31/reject", (c: Ops) => c.rejectShipmentOffer(7, 31)],
    ["cancelDirectRequest", "cancel-direct-request", (c: Ops) => c.cancelDirectRequest(7, 3)],
    ["acceptDirectRequest", "direct-requests/5/accept", (c: Ops) => c.acceptDirectRequest(7, 5)],
    ["declineDirectRequest", "direct-requests/5/decline", (c: Ops) => c.declineDirectRequest(7, 5)],
  ] as const)("%s refused words the error, answers false and changes nothing", async (_op, rest, run) => {
    const { controller } = await withListed();
    const before = controller.listsRevision;
    await refuse(at(7, rest), 403, "FORBIDDEN");
    expect(await run(controller)).toBe(false);
    expect(controller.error).toEqual(expect.any(String));
    expect(controller.loading).toBe(false);
    expect(controller.listsRevision).toBe(before);
    expect(controller.shipments.map((r) => r.status)).toEqual(["pending", "pending"]);
  });

  // Unlike `acceptShipmentOffer`, this call doesn't bring the accepted shipment on screen and
  // doesn't raise the revision. Accepting 7 while 8 is shown changes row 7 only.
  it.each([
    ["the shown shipment", 8, { id: 8, status: "accepted" }],
    ["another shipment", 7, { id: 8, status: "pending" }],
  ] as const)(
    "acceptDirectRequest on %s lists the answer, shows it only there, no bump",
    async (_l, id, shown) => {
      const { controller } = await withListed();
      const before = controller.listsRevision;
      await answer(at(id, "direct-requests/5/accept"), { data: { id, status: "accepted" } });
      expect(await controller.acceptDirectRequest(id, 5)).toBe(true);
      expect(controller.shipments.find((r) => r.id === id)?.status).toBe("accepted");
      expect(controller.selectedShipment).toEqual(shown);
      expect(controller.listsRevision).toBe(before);
    },
  );

  // The driver comes first and the shipment second, so (4, 7, "t9") posts to shipment 7 with
  // driverId 4. An undefined trip and a null one both leave the key out of the body.
  it.each([
    ["a trip", "t9", { driverId: 4, tripId: "t9" }],
    ["no trip", undefined, { driverId: 4 }],
    ["a null trip", null, { driverId: 4 }],
  ] as const)("requestDriverForShipment with %s sends %j and lists the answer", async (_l, trip, body) => {
    const { controller } = await withListed();
    await answer(at(7, "request-driver"), { data: { id: 7, status: "pending", invited: true } });
    const result = await controller.requestDriverForShipment(4, 7, trip);
    expect(result.ok).toBe(true);
    expect(result.error).toBeNull();
    expect(standIn.requests(at(7, "request-driver")).at(-1)?.body).toEqual(body);
    expect(controller.shipments[0]).toEqual({ id: 7, status: "pending", invited: true });
    // The shown shipment is left to the details screen's own reload.
    expect(controller.selectedShipment).toEqual({ id: 8, status: "pending" });
  });

  // A 409 always reads as the fixed conflict text, whatever its code says. Any other status is
  // worded from the code, so the 422 must give a different text.
  it.each([
    ["409 reads the fixed conflict text", 409, "MAX_PENDING_INVITES_REACHED", true],
    ["another refusal is worded from the server's code", 422, "DRIVER_NOT_COOLING_CAPABLE", false],
  ] as const)("requestDriverForShipment: %s", async (_l, status, code, conflict) => {
    const { controller } = await setup();
    await refuse(at(7, "request-driver"), status, code);
    const result = await controller.requestDriverForShipment(4, 7);
    expect(result.ok).toBe(false);
    // The same text is returned and kept in the shared `error`, unlike the list of offers, which
    // only returns it.
    expect(result.error).toBe(controller.error);
    if (conflict) expect(result.error).toBe(tr("find_driver_request_conflict"));
    else expect(result.error).not.toBe(tr("find_driver_request_conflict"));
    expect(result.error).toEqual(expect.any(String));
  });

  // This reader returns a bare list, so a caller can't tell a refusal from having no requests.
  // Even a 403 gives an empty list and leaves `error` null.
  it.each([
    ["a list", 200, { data: [{ id: 1, status: "pending" }, 3] }, [{ id: 1, status: "pending" }]],
    ["a refusal", 403, { error: "FORBIDDEN" }, []],
    ["data that is no list", 200, { data: "none" }, []],
  ] as const)("fetchDirectRequests after %s", async (_l, status, body, expected) => {
    const { controller } = await setup();
    await standIn.answerNext({ path: at(7, "direct-requests"), status, body });
    expect(await controller.fetchDirectRequests("7")).toEqual(expected);
    expect(controller.error).toBeNull();
  });

  // Both list readers resolve when the connection is cut, so a caller needs no catch around them.
  // For the offers only the list is checked here.
  it("a list cut off by the network gives an empty list, not a failure", async () => {
    const { controller } = await setup();
    await offline(at(7, "direct-requests"));
    expect(await controller.fetchDirectRequests(7)).toEqual([]);
    await offline(at(7, "offers"));
    expect((await controller.fetchShipmentOffers(7)).list).toEqual([]);
  });
});
