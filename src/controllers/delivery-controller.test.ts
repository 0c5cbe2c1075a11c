/*
 * Exercises DeliveryController against a fake REST client, checking which requests it sends, what
 * it uploads and the error state it leaves behind. setup() puts the fake into the shared registry
 * before it builds the controller, because the constructor looks the client up there. A test
 * queues answers per path, runs a controller method and then reads the recorded calls in the order
 * they were made. The photo files are stored once for the whole run, while the registry is reset
 * and real timers are restored after each test, so controllers and fake clocks do not leak between
 * tests.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { RateLimitException } from "../core/api/rate-limit-exception";
import { MemoryImageEncoder } from "../core/platform/image-encoder";
import { MemoryPhotoSource } from "../core/platform/photo-source";
import { MemoryPhotoStore } from "../core/platform/photo-store";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { LocalPhotos } from "../core/utils/picked-photos";
import { DeliveryController, extractPhotoUrl } from "./delivery-controller";
import { TripController } from "./trip-controller";

/**
 * A queued Error is thrown by the fake client and a queued record is returned, so one queue can
 * script failures and successes in sequence.
 */
type Answer = Record<string, unknown> | Error;

/**
 * One recorded call. Posts fill `data` with the request body, uploads fill `type` with the
 * evidence type from the form data, and reads fill neither.
 */
interface Sent {
  method: string;
  path: string;
  data?: unknown;
  type?: unknown;
}

/** A REST client whose answers are queued per path; uploads answer a fresh link unless told otherwise. */
function setup() {
  const sent: Sent[] = [];
  const answers = new Map<string, Answer[]>();
  const uploads: Answer[] = [];
  let uploadCount = 0;
  // Takes the oldest queued answer. Once the queue is empty, or when none was set, the call
  // succeeds with an empty record, so a test that queues one failure gets a successful retry
  // without further setup.
  const next = (path: string): Answer => answers.get(path)?.shift() ?? { success: true, data: {} };
  const api = {
    get: async (path: string) => {
      sent.push({ method: "GET", path });
      const answer = next(path);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    post: async (path: string, init: { data?: unknown } = {}) => {
      sent.push({ method: "POST", path, data: init.data });
      const answer = next(path);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    uploadFile: async (
      path: string,
      _file: Blob,
      _field: string,
      init: { additionalData?: Record<string, unknown> },
    ) => {
      const type = init.additionalData?.type;
      sent.push({ method: "UPLOAD", path, type });
      const answer = uploads.shift() ?? { success: true, data: { url: `https://files/${++uploadCount}` } };
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  registry.put(ApiClient, api as unknown as ApiClient);
  // The clock is frozen, so signature file names of two attempts carry the same time and differ
  // only by the controller's attempt number.
  const controller = new DeliveryController(registry, () => 1700000000000);
  // Replaces whatever is still queued for the path instead of adding to it.
  const answer = (path: string, ...queued: Answer[]) => answers.set(path, queued);
  const uploadsOf = () => sent.filter((s) => s.method === "UPLOAD").map((s) => s.type);
  const posts = () => sent.filter((s) => s.method === "POST");
  return { controller, sent, answer, uploads, uploadsOf, posts };
}

const store = new MemoryPhotoStore();

beforeAll(async () => {
  await appTranslations.init("en");
  // Swaps the photo facilities for in-memory ones, so the controller's photo reads need no device
  // or browser storage.
  LocalPhotos.replaceFacilities({
    source: new MemoryPhotoSource(),
    encoder: new MemoryImageEncoder(),
    store,
    now: () => 1,
  });
  // These names serve as the photo paths in the tests. They have to exist beforehand, because the
  // controller throws for a photo it cannot read before it sends any upload.
  for (const name of ["parcel.jpg", "id.jpg", "door.jpg", "rid.jpg"])
    await store.write(name, new Blob([name]));
});
afterAll(() => LocalPhotos.replaceFacilities(null));
// The controller under test may have registered a TripController of its own, and a fake clock may
// still be installed; both would carry over into the next test.
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * Fills in all four pieces confirmDelivery demands: parcel photo, receiver's id photo, signature
 * and a code of six characters. Passing a code of another length makes the evidence incomplete
 * while the rest stays valid.
 */
function readyForDelivery(c: DeliveryController, code = "123456") {
  c.setDeliveryPhoto("door.jpg");
  c.setReceiverIdPhoto("rid.jpg");
  c.captureSignature(new Uint8Array([1, 2, 3]));
  c.setOtpCode(code);
}

describe("DeliveryController codes", () => {
  it("sends a pickup code once, then counts the cool-down down each second", async () => {
    // The fake clock has to be installed before the code is sent, since the cool-down's interval
    // is created during that call.
    vi.useFakeTimers();
    const { controller, posts } = setup();
    expect(await controller.sendPickupOtp("7")).toBe(true);
    expect(controller.pickupOtpSent).toBe(true);
    expect(controller.pickupOtpCooldown).toBe(60);
    // Refused by the running cool-down without a request, which is why the list of posts below
    // holds a single pickup path.
    expect(await controller.sendPickupOtp("7")).toBe(false);
    // The delivery code has a cool-down of its own.
    expect(await controller.sendDeliveryOtp("7")).toBe(true);
    expect(posts().map((p) => p.path)).toEqual([
      "/api/cargo/shipments/7/pickup-otp",
      "/api/cargo/shipments/7/delivery-otp",
    ]);
    vi.advanceTimersByTime(59_000);
    // The count starts at 60 and drops by one per tick, so 59 ticks leave 1 and the code is still
    // locked; the sixtieth tick frees it.
    expect(controller.pickupOtpCooldown).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(controller.pickupOtpCooldown).toBe(0);
    expect(await controller.sendPickupOtp("7")).toBe(true);
  });

  it.each<[string, Error, number]>([
    ["a rate limit with its delay", new RateLimitException("slow", { statusCode: 429, retryAfter: 90 }), 90],
    ["a rate limit without a delay", new RateLimitException("slow", { statusCode: 429 }), 0],
    ["a refusal", new ApiException("no", { statusCode: 422, code: "SENDER_PHONE_MISSING" }), 0],
  ])("%s sets the error text and a cool-down of %#", async (_, failure, cooldown) => {
    vi.useFakeTimers();
    const { controller, answer } = setup();
    answer("/api/cargo/shipments/7/pickup-otp", failure);
    expect(await controller.sendPickupOtp("7")).toBe(false);
    expect(controller.error).not.toBeNull();
    // A failed code request sets the text but not `errorCode`, even when the server names a code
    // as in the third case; that field is written by failed confirmations and shipment reads.
    expect(controller.errorCode).toBeNull();
    expect(controller.sendingPickupOtp).toBe(false);
    // A delay of 90 starts the countdown at 90 instead of the usual 60. Without a delay the count
    // stays 0, so the code can be asked for again at once.
    expect(controller.pickupOtpCooldown).toBe(cooldown);
    if (cooldown) {
      vi.advanceTimersByTime(3_000);
      expect(controller.pickupOtpCooldown).toBe(cooldown - 3);
    }
  });

  it("clearEvidence stops the cool-downs", async () => {
    vi.useFakeTimers();
    const { controller } = setup();
    await controller.sendDeliveryOtp("7");
    controller.clearEvidence();
    // The successful send had started the count at 60, so the 0 here comes from clearEvidence and
    // not from elapsed time.
    expect(controller.otpCooldown).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(controller.otpCooldown).toBe(0);
  });
});

describe("DeliveryController refusals that name a block", () => {
  const refusal = (code: string) => new ApiException("no", { statusCode: 409, code });
  type Run = (c: DeliveryController) => Promise<boolean>;
  const pickupCode: Run = (c) => c.sendPickupOtp("7");
  const deliveryCode: Run = (c) => c.sendDeliveryOtp("7");
  const pickup: Run = (c) => c.confirmPickup("7", null, null, 1);
  // The evidence must be complete first, otherwise confirmDelivery refuses locally and the queued
  // refusal is never reached.
  const delivery: Run = (c) => {
    readyForDelivery(c);
    return c.confirmDelivery("7");
  };
  // The step's own warning, as the details screen shows it; a code of the other step is not its block.
  it.each<[string, Run, string, string, string | null]>([
    ["pickup code", pickupCode, "pickup-otp", "CASH_NOT_CONFIRMED_BY_SENDER", "driver_cash_blocks_pickup"],
    ["pickup code", pickupCode, "pickup-otp", "CASH_NOT_CONFIRMED_BY_RECEIVER", null],
    ["delivery code", deliveryCode, "delivery-otp", "GOODS_PAYMENT_NOT_CONFIRMED", "gp_delivery_blocked"],
    ["pickup", pickup, "confirm-pickup", "PRESENCE_NOT_CONFIRMED", "presence_blocks_pickup"],
    ["delivery", delivery, "confirm-delivery", "PRESENCE_NOT_CONFIRMED", "presence_blocks_delivery"],
    [
      "delivery",
      delivery,
      "confirm-delivery",
      "CASH_NOT_CONFIRMED_BY_RECEIVER",
      "driver_cash_blocks_delivery",
    ],
    ["delivery", delivery, "confirm-delivery", "SHIPMENT_STATE_CHANGED", null],
  ])("%s refused with %s", async (_name, run, path, code, block) => {
    const { controller, answer } = setup();
    answer(`/api/cargo/shipments/7/${path}`, refusal(code));
    expect(await run(controller)).toBe(false);
    expect(controller.blockedBy).toBe(block);
    // A block's name doubles as the translation key of its warning. Without a block the key is
    // built from the code, so SHIPMENT_STATE_CHANGED gives api_err_shipment_state_changed.
    expect(controller.error).toBe(tr(block ?? `api_err_${code.toLowerCase()}`));
    // Another attempt starts without the last one's block.
    answer(`/api/cargo/shipments/7/${path}`, { success: true, data: {} });
    // The retry of a code request can follow immediately because a refusal other than a rate limit
    // starts no cool-down.
    expect(await run(controller)).toBe(true);
    expect(controller.blockedBy).toBeNull();
  });
});

describe("DeliveryController pickup", () => {
  it("sends only what it holds, in order, and no verified key when unticked", async () => {
    const { controller, posts, uploadsOf } = setup();
    expect(await controller.confirmPickup("5", null, null, 2)).toBe(true);
    expect(uploadsOf()).toEqual([]);
    // With no evidence held, the piece count is the whole body: absent photos, codes and
    // coordinates are left out rather than sent as null, and so is an unticked verification.
    expect(posts()[0]?.data).toEqual({ pieceCount: 2 });

    controller.setPickupPhoto("parcel.jpg");
    controller.setSenderIdPhoto("id.jpg");
    controller.setSenderIdVerified(true);
    controller.setPickupOtpCode("4321");
    await controller.confirmPickup("5", 33.5, 36.3, 1, "KRV1");
    const body = posts()[1]?.data as Record<string, unknown>;
    // Object.keys follows insertion order, so this pins the order in which confirmPickup adds the
    // fields as well as their presence.
    expect(Object.keys(body)).toEqual([
      "photoUrl",
      "shortCode",
      "otpCode",
      "pieceCount",
      "pickupLat",
      "pickupLng",
      "senderIdPhotoUrl",
      "senderIdVerified",
    ]);
  });

  it("a retry after a failure uploads only what has no link yet", async () => {
    const { controller, uploads, uploadsOf, answer } = setup();
    controller.setPickupPhoto("parcel.jpg");
    controller.setSenderIdPhoto("id.jpg");
    // The two uploads run side by side and take these answers in turn: the parcel photo gets a
    // link and the id photo fails.
    uploads.push(
      { success: true, data: "https://files/parcel" },
      new ApiException("bad", { statusCode: 500 }),
    );
    expect(await controller.confirmPickup("5", null, null, 1)).toBe(false);
    // By now the id photo uploads too, and the confirmation itself is what fails, so both links
    // must survive into the third attempt.
    answer("/api/cargo/shipments/5/confirm-pickup", new ApiException("no", { code: "TRIP_NOT_IN_PROGRESS" }));
    expect(await controller.confirmPickup("5", null, null, 1)).toBe(false);
    expect(controller.errorCode).toBe("TRIP_NOT_IN_PROGRESS");
    expect(await controller.confirmPickup("5", null, null, 1)).toBe(true);
    // Attempt one uploads both photos, attempt two repeats only the id photo that had failed, and
    // attempt three uploads nothing because both links are cached.
    expect(uploadsOf()).toEqual(["pickup", "sender_id", "sender_id"]);
  });

  it("an upload without a link fails with the upload text and sends no confirmation", async () => {
    const { controller, uploads, posts } = setup();
    controller.setPickupPhoto("parcel.jpg");
    // A successful answer is not enough: an empty data record names no link, so the controller
    // treats the upload as failed.
    uploads.push({ success: true, data: {} });
    expect(await controller.confirmPickup("5", null, null, 1)).toBe(false);
    expect(controller.error).toBe(tr("photo_upload_failed_retry"));
    expect(posts()).toEqual([]);
  });

  it("starts broadcasting the trip the answer names, registering a trip controller", async () => {
    const { controller, answer } = setup();
    answer("/api/cargo/shipments/5/confirm-pickup", { success: true, data: { tripId: 44 } });
    await controller.confirmPickup("5", null, null, 1);
    // setup() registers no TripController, so finding one here shows that the confirmation created
    // it. The numeric id 44 is held as the text "44".
    expect(registry.find(TripController).broadcastingTripId).toBe("44");
  });

  it("a second confirmation while one runs does nothing", async () => {
    const { controller, posts } = setup();
    // Deliberately not awaited: `isSubmitting` is set before the method's first await, so the
    // second pickup confirmation below meets it while this one is still running.
    const first = controller.confirmPickup("5", null, null, 1);
    expect(await controller.confirmDelivery("5")).toBe(false);
    expect(await controller.confirmPickup("5", null, null, 1)).toBe(false);
    expect(await first).toBe(true);
    expect(posts()).toHaveLength(1);
  });
});

describe("DeliveryController reopened by address", () => {
  const path = "/api/cargo/shipments/9";
  it.each<[string, Answer, string | null]>([
    ["the shipment", { success: true, data: { id: 9, status: "in_transit" } }, null],
    ["another shipment", { success: true, data: { id: 10, status: "in_transit" } }, "error_unknown"],
    ["no record", { success: true, data: "9" }, "error_unknown"],
    ["no connection", new NetworkException("offline"), "no_internet"],
  ])("reads %s", async (_, reply, failure) => {
    const { controller, answer, sent } = setup();
    answer(path, reply);
    const shipment = await controller.loadShipment("9");
    expect(sent).toEqual([{ method: "GET", path }]);
    // The numeric id 9 matches the address's "9" because ids are compared as text; the record with
    // id 10 is rejected although the request succeeded.
    expect(shipment).toEqual(failure === null ? { id: 9, status: "in_transit" } : null);
    expect(controller.error).toBe(failure === null ? null : tr(failure));
  });
});

describe("DeliveryController delivery", () => {
  it.each(["12345", "1234567", ""])("refuses a code of %j without a request", async (code) => {
    const { controller, sent } = setup();
    readyForDelivery(controller, code);
    expect(await controller.confirmDelivery("9")).toBe(false);
    expect(controller.error).toBe(tr("delivery_evidence_required"));
    // The evidence check runs before any upload, so not even a photo leaves the device when the
    // code has the wrong length.
    expect(sent).toEqual([]);
  });

  it("sends the three links and the code; the photos are uploaded once, the signature on every attempt", async () => {
    const { controller, answer, uploadsOf, posts } = setup();
    readyForDelivery(controller);
    // The failure sits on the confirmation and not on the uploads, so all three files already have
    // links when the first attempt ends.
    answer("/api/cargo/shipments/9/confirm-delivery", new NetworkException("offline"));
    expect(await controller.confirmDelivery("9")).toBe(false);
    expect(controller.error).toBe(tr("no_internet"));
    expect(controller.errorCode).toBeNull();
    // The same drawing: its file is new on the second attempt, so it goes up again.
    controller.captureSignature(new Uint8Array([1, 2, 3]));
    expect(await controller.confirmDelivery("9")).toBe(true);
    // Sorted because the three uploads start together and their order is not what is tested. Two
    // attempts give one upload per photo and two of the signature.
    expect(uploadsOf().sort()).toEqual(["delivery", "receiver_id", "signature", "signature"]);
    await controller.confirmDelivery("9");
    // A third attempt adds just one more signature to the four uploads so far.
    expect(uploadsOf()).toHaveLength(5);
    const body = posts()[1]?.data as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["photoUrl", "receiverIdPhotoUrl", "signatureUrl", "otpCode"]);
    // Three distinct links show that no file's link ended up under another field.
    expect(new Set([body.photoUrl, body.receiverIdPhotoUrl, body.signatureUrl]).size).toBe(3);
    expect(body.otpCode).toBe("123456");
  });

  it("keeps the state-changed code for the wizard", async () => {
    const { controller, answer } = setup();
    readyForDelivery(controller);
    answer(
      "/api/cargo/shipments/9/confirm-delivery",
      new ApiException("changed", { statusCode: 409, code: "SHIPMENT_STATE_CHANGED" }),
    );
    expect(await controller.confirmDelivery("9")).toBe(false);
    expect(controller.errorCode).toBe("SHIPMENT_STATE_CHANGED");
    expect(controller.isSubmitting).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    [
      "a completed trip it broadcasts",
      { trip_id: 3, trip_completed: true, completed_trip: { id: 3, originCity: "Homs", currency: "SYP" } },
      "3",
      true,
    ],
    ["completed without a trip map", { trip_id: 3, tripCompleted: true }, "3", false],
    [
      "a completed trip it does not broadcast",
      { trip_id: 3, trip_completed: true, completed_trip: { id: 3 } },
      "8",
      false,
    ],
  ])("%s", async (_, data, broadcasting, stops) => {
    const { controller, answer } = setup();
    // Holds just the two members confirmDelivery touches, so the test can choose which trip is
    // being broadcast and count the stops.
    const trips = { broadcastingTripId: broadcasting, stopLocationBroadcasting: vi.fn() };
    registry.put(TripController, trips as unknown as TripController);
    readyForDelivery(controller);
    answer("/api/cargo/shipments/9/confirm-delivery", { success: true, data });
    expect(await controller.confirmDelivery("9")).toBe(true);
    // Broadcasting stops only if the answer carries a trip record and its trip id equals the
    // broadcast one. The second case fails on the missing record, the third because "3" is not
    // "8".
    expect(trips.stopLocationBroadcasting).toHaveBeenCalledTimes(stops ? 1 : 0);
    if ("completed_trip" in data) {
      // The summary has a fixed set of keys, so those the server left out come back as null
      // instead of being absent.
      expect(controller.completedTrip).toMatchObject({ id: 3, originCountry: null, vehicleId: null });
      if (stops) expect(controller.completedTrip).toMatchObject({ originCity: "Homs", currency: "SYP" });
    } else {
      expect(controller.completedTrip).toBeNull();
    }
  });
});

describe("extractPhotoUrl", () => {
  it.each<[unknown, string | null]>([
    [{ url: "u" }, "u"],
    [{ imageUrl: "i" }, "i"],
    [{ path: "p" }, "p"],
    [{ url: 5 }, null],
    ["plain", "plain"],
    [null, null],
    [undefined, null],
  ])("data %j gives %j", (data, url) => {
    // A value of the wrong type, such as the number 5 under url, is skipped rather than turned
    // into text, while data that is itself text is taken as the link.
    expect(extractPhotoUrl({ data })).toBe(url);
  });
});
