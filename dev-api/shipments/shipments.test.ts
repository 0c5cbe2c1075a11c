// @vitest-environment node
import { io as connect, type Socket } from "socket.io-client";
import { createDevApi, type DevApi } from "../server";

/**
 * Checks the shipment endpoints from the outside: creation with its validation, pricing and
 * idempotency, then reads by party, lists and paging, and last the availability window. A new
 * server without shipments starts before each test and lives in the shared `api`, so row counts
 * and ids never carry over. call() sends real HTTP requests under a token issued on the spot.
 * creation() builds a valid wizard body that tests bend one field at a time, while seeded() stores
 * a row through the test route when the creation rules would be in the way.
 */
let api: DevApi;
const SENDER = "u-1001";
const SENDER_PHONE = "+963944123456";
/**
 * Not a user until a test calls addUsers; some tests depend on the number being unknown at first.
 */
const RECEIVER = { id: "u-3001", phoneNumber: "+963955111222", firstName: "Lina", isVerified: true };
const STRANGER = { id: "u-3002", phoneNumber: "+963955333444", firstName: "Omar", isVerified: true };
/**
 * Has no vehicle and no driver mark, so reading a shipment by id works for this user just when the
 * shipment names them as its driver.
 */
const DRIVER = { id: "u-3003", phoneNumber: "+963955555666", firstName: "Fadi", isVerified: true };

beforeEach(async () => {
  // Sample shipments are not asked for, so the store starts empty and the tests can count rows
  // exactly.
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * Issues a token straight from the server's token store, so no test has to go through the sign-in
 * steps.
 */
const bearer = (userId: string) => `Bearer ${api.tokens.issuePair(userId).accessToken}`;

/**
 * Leaving userId out means the sender; null sends no authorization header at all. The JSON content
 * type is set just when there is a body.
 */
async function call(method: string, path: string, body?: unknown, userId: string | null = SENDER) {
  const headers: Record<string, string> = userId ? { authorization: bearer(userId) } : {};
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed for refusals too, so an answer that is not JSON makes the call itself fail.
  return {
    status: res.status,
    json: (await res.json()) as {
      data?: unknown;
      error?: string;
      details?: string[];
      errors?: Record<string, string[]>;
    },
  };
}

/**
 * A cast without a check: for a refused request the result is undefined, and reading a field of it
 * throws.
 */
const rowOf = (res: { json: { data?: unknown } }) => res.json.data as Record<string, unknown>;

/** What the wizard sends for a door-to-center parcel, its own "_" bookkeeping included. */
const creation = (over: Record<string, unknown> = {}) => ({
  receiver_name: "Lina Haddad",
  receiver_phone: RECEIVER.phoneNumber,
  category: "small_package",
  packageType: "small_package",
  catalog_item_key: "phone",
  description: "A phone in its box",
  weight: 2,
  images: ["http://127.0.0.1/uploads/a.jpg", "http://127.0.0.1/uploads/b.jpg"],
  pickup_city_id: 1001,
  pickup_city: "Damascus",
  pickup_method: "door",
  pickup_lat: 33.51,
  pickup_lng: 36.29,
  delivery_city_id: 3001,
  delivery_city: "Aleppo",
  delivery_method: "center",
  delivery_center_id: 503,
  pickup_landmark: "",
  delivery_landmark: "",
  notes: "",
  wait_for_offers: false,
  payment_method: "cash",
  paid_by: "sender",
  currency: "SYP",
  pricing_source: "company",
  price: 1,
  speedKey: "express",
  promoCode: "welcome10",
  availableDays: 3,
  idempotencyKey: "key-1",
  _pickup_location_picked: true,
  _pickup_city_centroid_lat: 33.5,
  ...over,
});

/**
 * Adds copies, so the shared constants keep their own fields whatever the server does to a user.
 */
const addUsers = (...users: Record<string, unknown>[]) => {
  api.state.data.users.push(...users.map((u) => ({ ...u })));
};

/** A shipment made through the test surface, for lists and parties without the creation rules. */
async function seeded(shipment: Record<string, unknown>, phone = SENDER_PHONE) {
  // The sender is found by phone here, and the call carries no token.
  return rowOf(await call("POST", "/__dev/shipments", { phone, shipment }, null));
}

describe("stand-in shipment creation", () => {
  it("stores what the sender sent under its own numbers, with its own price and no '_' keys", async () => {
    const res = await call("POST", "/api/cargo/shipments", creation());
    expect(res.status).toBe(200);
    const row = rowOf(res);
    // Shows the renaming on the way in: speedKey is stored as speed_key, and promoCode "welcome10"
    // as promo_code "WELCOME10".
    expect(row).toMatchObject({
      id: expect.any(Number),
      tracking_number: expect.stringMatching(/^KRV-\d{4}-[A-Z0-9]{4}$/),
      short_code: expect.stringMatching(/^\d{6}$/),
      status: "pending",
      sender_id: SENDER,
      receiver_phone: RECEIVER.phoneNumber,
      images: creation().images,
      payment_method: "cash",
      paid_by: "sender",
      cash_paid_confirmed_at: null,
      at_center_at: null,
      speed_key: "express",
      promo_code: "WELCOME10",
      currency: "SYP",
    });
    // The price the client sent is not the price: the tariff decides.
    expect(row.price).not.toBe(1);
    // The check above would also pass for a missing price; this one asks for a real positive
    // number.
    expect(row.price).toBeGreaterThan(0);
    for (const at of [row.created_at, row.available_until]) expect(at).toMatch(/T.*Z$/);
    // The first history entry and created_at come from one clock reading in add(), so they match
    // to the millisecond.
    expect(row.status_history).toEqual([{ status: "pending", at: row.created_at }]);
    // The "_" keys are the wizard's own bookkeeping, and viewOf removes the idempotency key from
    // the answer.
    expect(Object.keys(row).filter((k) => k.startsWith("_") || k === "idempotency_key")).toEqual([]);

    // This route gives back the body as it was sent, so the "_" key and the client's price of 1
    // are still in it.
    const last = await call("GET", "/__dev/shipments/last-body", undefined, null);
    expect(last.json.data).toMatchObject({ _pickup_location_picked: true, price: 1 });
    // Another sender's creation does not hide this one's from a flow that asks by phone.
    const mine = await call(
      "GET",
      `/__dev/shipments/last-body?phone=${encodeURIComponent(SENDER_PHONE)}`,
      undefined,
      null,
    );
    expect(mine.json.data).toMatchObject({ price: 1 });
    // The plus sign is written as %2B because a bare "+" in a query string is read as a space. No
    // shipment was created under this number, so there is nothing to return.
    expect(
      (await call("GET", "/__dev/shipments/last-body?phone=%2B963900000000", undefined, null)).status,
    ).toBe(404);
  });

  it("names the picked cities in each language, whatever language the wizard's labels were in", async () => {
    // The label is typed in Arabic while the city ids stay 1001 and 3001; the names in each
    // language come from the ids, and the typed label is kept beside them.
    const made = rowOf(await call("POST", "/api/cargo/shipments", creation({ pickup_city: "دمشق - دمشق" })));
    const read = rowOf(await call("GET", `/api/cargo/shipments/${made.id}`));
    // Tracking by number is read without a token.
    const tracked = rowOf(
      await call("GET", `/api/cargo/shipments/track/${made.tracking_number}`, undefined, null),
    );
    for (const shipment of [made, read, tracked])
      expect(shipment).toMatchObject({
        pickup_city: "دمشق - دمشق",
        pickup_city_name: "Damascus",
        pickup_city_name_ar: "دمشق",
        pickup_city_name_en: "Damascus",
        receiver_city_name: "Aleppo",
        receiver_city_name_ar: "حلب",
        receiver_city_name_en: "Aleppo",
      });
  });

  it("prices the shipment as the quote did for the same parcel, promo included", async () => {
    // The same parcel as creation() under the quote's own key names, such as originCityId for
    // pickup_city_id. A change to the defaults there has to be made here too, or the two prices
    // stop being comparable.
    const input = {
      originCityId: 1001,
      destCityId: 3001,
      pickupLat: 33.51,
      pickupLng: 36.29,
      packageType: "small_package",
      weightKg: 2,
      pickupMethod: "door",
      deliveryMethod: "center",
      paymentMethod: "cash",
      currency: "SYP",
      speedKey: "express",
      promoCode: "welcome10",
      catalog_item_key: "phone",
    };
    const quote = (await call("POST", "/api/cargo/pricing/quote", input)).json.data as Record<
      string,
      unknown
    >;
    // Without this, the prices could agree simply because both sides ignored the promo code.
    expect(quote.promo_applied).toBeTruthy();
    const row = rowOf(await call("POST", "/api/cargo/shipments", creation()));
    expect([row.price, row.currency]).toEqual([quote.total, quote.currency]);
    // Its sender may now apply the code to it; nobody else may.
    const apply = { code: "WELCOME10", shipmentId: row.id, orderAmount: quote.subtotal, currency: "SYP" };
    addUsers(STRANGER);
    // The code and amount are the same in both calls, so the different answers come from who is
    // asking.
    expect((await call("POST", "/api/cargo/promos/apply", apply, STRANGER.id)).status).toBe(404);
    expect((await call("POST", "/api/cargo/promos/apply", apply)).status).toBe(200);
  });

  it("keeps the sender's offered price when waiting for offers", async () => {
    // With wait_for_offers the sender's price is an offer and is stored as sent; without it the
    // tariff would replace the 42.5.
    const res = await call("POST", "/api/cargo/shipments", creation({ wait_for_offers: true, price: 42.5 }));
    expect(rowOf(res)).toMatchObject({ price: 42.5, wait_for_offers: true });
  });

  // Each case gives a label, the change to a valid body, the field at fault and its code. A value
  // of undefined is dropped by JSON.stringify, so that field is missing from the request, while
  // null is sent as null. The name " L " has three characters with its spaces, so padding must not
  // count towards the length.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["a national number", { receiver_phone: "0955111222" }, "receiver_phone", "RECEIVER_PHONE_INVALID"],
    [
      "the sender's own number",
      { receiver_phone: SENDER_PHONE },
      "receiver_phone",
      "RECEIVER_PHONE_CANNOT_BE_SENDER",
    ],
    ["a one-letter name", { receiver_name: " L " }, "receiver_name", "RECEIVER_NAME_REQUIRED"],
    ["a photo still on the device", { images: ["/data/photo.jpg"] }, "images", "IMAGES_INVALID"],
    ["six photos", { images: Array(6).fill("http://x/a.jpg") }, "images", "IMAGES_TOO_MANY"],
    ["a weight above 10000 kg", { weight: 10000.5 }, "weight", "WEIGHT_OUT_OF_RANGE"],
    ["a weight that is no number", { weight: "heavy" }, "weight", "WEIGHT_OUT_OF_RANGE"],
    ["a length of 0", { length_cm: 0 }, "length_cm", "PACKAGE_LENGTH_OUT_OF_RANGE"],
    ["a door pickup without its point", { pickup_lat: undefined }, "pickup_lat", "PICKUP_LOCATION_REQUIRED"],
    [
      "a center delivery without its center",
      { delivery_center_id: null },
      "delivery_center_id",
      "DELIVERY_CENTER_REQUIRED",
    ],
    ["no delivery city", { delivery_city_id: undefined }, "delivery_city_id", "DELIVERY_CITY_REQUIRED"],
    ["a pickup city nobody knows", { pickup_city_id: 999_999 }, "pickup_city_id", "PICKUP_CITY_NOT_FOUND"],
    [
      "a delivery center nobody knows",
      { delivery_center_id: 77 },
      "delivery_center_id",
      "DELIVERY_CENTER_NOT_FOUND",
    ],
    ["an unknown payment method", { payment_method: "card" }, "payment_method", "PAYMENT_METHOD_INVALID"],
    ["waiting for offers without a price", { wait_for_offers: true, price: null }, "price", "PRICE_REQUIRED"],
    [
      "an offered price above 999999",
      { wait_for_offers: true, price: 1_000_000 },
      "price",
      "PRICE_OUT_OF_RANGE",
    ],
    ["a window of 0 days", { availableDays: 0 }, "availableDays", "AVAILABLE_DAYS_OUT_OF_RANGE"],
    [
      "a window ending in the past",
      { availableDays: undefined, availableUntil: "2020-01-01T00:00:00Z" },
      "availableUntil",
      "AVAILABLE_UNTIL_OUT_OF_RANGE",
    ],
    [
      "goods money without an account",
      { goodsCollect: { amount: 150, currency: "SYP", accountIds: [] } },
      "goodsCollect",
      "GOODS_COLLECT_INVALID",
    ],
    [
      "a required field only under a '_' key",
      { receiver_name: undefined, _receiver_name: "Lina" },
      "receiver_name",
      "RECEIVER_NAME_REQUIRED",
    ],
  ])("refuses %s with 400 and the field's code", async (_label, over, field, code) => {
    const res = await call("POST", "/api/cargo/shipments", creation(over));
    expect([res.status, res.json.error]).toEqual([400, "VALIDATION_ERROR"]);
    // Compares the whole list: the rest of the body is valid, so a second code would mean that one
    // bad field trips another rule.
    expect(res.json.details).toEqual([code]);
    expect(res.json.errors).toEqual({ [field]: [code] });
    // A refused body must leave nothing behind in the store.
    expect(api.shipments.rows).toHaveLength(0);
  });

  it("lists the codes in the wizard's step order, the receiver's first", async () => {
    // Two fields are wrong at once; toEqual on an array also checks the order of the codes.
    const res = await call("POST", "/api/cargo/shipments", creation({ weight: -1, receiver_phone: "1" }));
    expect(res.json.details).toEqual(["RECEIVER_PHONE_INVALID", "WEIGHT_OUT_OF_RANGE"]);
  });

  it("answers a repeated idempotency key with the first shipment and tells the parties once", async () => {
    addUsers(RECEIVER);
    // The spy still calls the real emit, so it counts the messages without stopping them.
    const emit = vi.spyOn(api.realtime, "emit");
    // This refused attempt carries the same "key-1" as the next one. A failed creation must not
    // use up the key, or the sender could not correct the body and send it again.
    const refused = await call("POST", "/api/cargo/shipments", creation({ weight: 0 }));
    expect(refused.status).toBe(400);
    const first = rowOf(await call("POST", "/api/cargo/shipments", creation()));
    // The changed description is ignored: the key decides, and the stored shipment comes back as
    // it was.
    const retry = rowOf(await call("POST", "/api/cargo/shipments", creation({ description: "changed" })));
    expect(retry).toEqual(first);
    // One message to the sender and one to the receiver; the refused attempt and the retry add
    // none.
    expect(emit).toHaveBeenCalledTimes(2);
    expect(emit.mock.calls.map((c) => c[1])).toEqual([{ userId: SENDER }, { userId: RECEIVER.id }]);

    // The key is the sender's own: another key, or another sender with the same key, makes a new one.
    const other = rowOf(await call("POST", "/api/cargo/shipments", creation({ idempotencyKey: "key-2" })));
    addUsers(STRANGER);
    // This body also carries "key-1". The store files keys under sender id plus key, so the two
    // senders do not collide. The receiver's number is changed to the first sender's.
    const theirs = rowOf(
      await call("POST", "/api/cargo/shipments", creation({ receiver_phone: SENDER_PHONE }), STRANGER.id),
    );
    expect(new Set([first.id, other.id, theirs.id]).size).toBe(3);
    expect(api.shipments.rows).toHaveLength(3);
  });

  it("sends 'shipment:mutated' over the notifications socket to the receiver found by number", async () => {
    addUsers(RECEIVER);
    const socket: Socket = connect(`${api.url}/notifications`, {
      auth: { token: api.tokens.issuePair(RECEIVER.id).accessToken },
      transports: ["websocket"],
    });
    // The finally block closes the socket even when an expectation fails, so no open connection
    // outlives the test.
    try {
      // The shipment is created after the connection is up; a message sent earlier could not reach
      // this socket.
      await new Promise<void>((resolve, reject) => {
        socket.on("connect", () => resolve());
        // A refused connection fails the test with its own error instead of letting it run into
        // the timeout.
        socket.on("connect_error", reject);
      });
      // The listener is attached before the request and the promise is left pending. Awaiting it
      // here would hang, since the event comes from the creation below.
      const heard = new Promise<unknown>((resolve) => socket.on("shipment:mutated", resolve));
      const row = rowOf(await call("POST", "/api/cargo/shipments", creation()));
      expect(await heard).toEqual({ shipment_id: row.id, status: "pending" });
    } finally {
      socket.close();
    }
  });

  it("needs a signed-in sender whose identity is verified", async () => {
    expect((await call("POST", "/api/cargo/shipments", creation(), null)).status).toBe(401);
    // Same person, but unverified: signed in is not enough, and the answer is 403 where a missing
    // token gives 401.
    addUsers({ ...STRANGER, isVerified: false });
    const refused = await call("POST", "/api/cargo/shipments", creation(), STRANGER.id);
    expect([refused.status, refused.json.error]).toEqual([403, "ACCOUNT_NOT_VERIFIED"]);
    expect(api.shipments.rows).toHaveLength(0);
  });
});

describe("stand-in shipment reads", () => {
  it("shows a shipment to each of its parties and to nobody else", async () => {
    // The receiver is left out on purpose and joins after the shipment exists.
    addUsers(STRANGER, DRIVER);
    const row = rowOf(await call("POST", "/api/cargo/shipments", creation()));
    const path = `/api/cargo/shipments/${row.id}`;
    // The receiver signs up after the shipment was made: the number makes them its receiver.
    addUsers(RECEIVER);
    const asReceiver = await call("GET", path, undefined, RECEIVER.id);
    // receiver_id is looked up by phone number at each read, so it appears although no such user
    // existed at creation.
    expect([asReceiver.status, rowOf(asReceiver).receiver_id]).toEqual([200, RECEIVER.id]);
    expect(rowOf(await call("GET", path))).toMatchObject({ id: row.id, sender_id: SENDER });

    for (const who of [STRANGER.id, DRIVER.id]) {
      for (const sub of ["", "/share-link"]) {
        const res = await call("GET", `${path}${sub}`, undefined, who);
        // Both get the same 404 on the row and on its share link, so the answer does not tell them
        // that the shipment exists.
        expect([res.status, res.json.error]).toEqual([404, "SHIPMENT_NOT_FOUND"]);
      }
    }
    // Naming the driver on the row makes them a party, and the new status adds a history entry.
    await call("PATCH", `/__dev/shipments/${row.id}`, { driver_id: DRIVER.id, status: "accepted" }, null);
    const asDriver = rowOf(await call("GET", path, undefined, DRIVER.id));
    expect(asDriver).toMatchObject({ status: "accepted", driver_id: DRIVER.id });
    expect((asDriver.status_history as { status: string }[]).map((h) => h.status)).toEqual([
      "pending",
      "accepted",
    ]);
    expect(asDriver).not.toHaveProperty("idempotency_key");
    // An id that is no number is treated like an unknown one: 404, not a validation error.
    expect((await call("GET", "/api/cargo/shipments/99999")).status).toBe(404);
    expect((await call("GET", "/api/cargo/shipments/abc")).status).toBe(404);
  });

  it("gives the share link of the tracking number and finds a shipment by its short code", async () => {
    const row = rowOf(await call("POST", "/api/cargo/shipments", creation()));
    const link = await call("GET", `/api/cargo/shipments/${row.id}/share-link`);
    expect(link.json.data).toEqual({ url: `https://korvo.app/t/${row.tracking_number}` });
    // Lower case on purpose: stored tracking numbers use capitals, and the lookup has to match
    // them all the same.
    const found = await call(
      "GET",
      `/api/cargo/shipments/lookup/${String(row.tracking_number).toLowerCase()}`,
    );
    expect(rowOf(found).id).toBe(row.id);
    expect(rowOf(await call("GET", `/api/cargo/shipments/lookup/${row.short_code}`)).id).toBe(row.id);
  });

  it("sorts each role's shipments into the buckets of the client's tabs", async () => {
    addUsers(RECEIVER, DRIVER);
    // Returns a name and id pair, so the expectations below can speak of shipments by name instead
    // of by number.
    const make = async (name: string, shipment: Record<string, unknown>) =>
      [name, (await seeded(shipment)).id] as const;
    // Just "toCollect" and "driving" carry this receiver's number, and just "driving" and
    // "atPickup" this driver's id. The sender owns all eight.
    const ids = Object.fromEntries([
      await make("walletPending", { status: "pending", payment_method: "wallet", paid_by: "sender" }),
      await make("cashPending", { status: "pending", payment_method: "cash" }),
      await make("cashOwed", { status: "delivered", payment_method: "cash", paid_by: "sender" }),
      await make("done", { status: "delivered", cash_paid_confirmed_at: "2026-01-01T10:00:00Z" }),
      await make("cancelled", { status: "cancelled" }),
      await make("toCollect", {
        status: "at_center",
        delivery_method: "center",
        receiver_phone: RECEIVER.phoneNumber,
      }),
      await make("driving", {
        status: "in_transit",
        driver_id: DRIVER.id,
        receiver_phone: RECEIVER.phoneNumber,
      }),
      await make("atPickup", { status: "at_pickup", driver_id: DRIVER.id }),
    ]);
    const bucket = async (role: string, status: string, user = SENDER) =>
      (
        (
          await call(
            "GET",
            `/api/cargo/shipments/my?role=${role}&page=1&limit=20&status=${status}`,
            undefined,
            user,
          )
        ).json.data as { id: number }[]
      ).map((s) => s.id);
    // Ids grow with each creation, so sorting them from high to low gives the newest first order
    // of the list.
    const expectIds = (names: string[]) => names.map((n) => ids[n]).sort((a, b) => Number(b) - Number(a));

    // Both wait for the sender's money: a wallet payment not yet made, and a delivered parcel
    // whose cash is not confirmed.
    expect(await bucket("sender", "action_needed")).toEqual(expectIds(["walletPending", "cashOwed"]));
    // A pending cash shipment is active, not waiting on the sender, unlike the pending wallet one.
    expect(await bucket("sender", "active")).toEqual(
      expectIds(["cashPending", "toCollect", "driving", "atPickup"]),
    );
    // Differs from "cashOwed" by its cash_paid_confirmed_at; delivery alone does not bring a
    // shipment here.
    expect(await bucket("sender", "delivered")).toEqual(expectIds(["done"]));
    expect(await bucket("sender", "archive")).toEqual(expectIds(["cancelled"]));
    expect(await bucket("sender", "all")).toHaveLength(8);
    // The bucket depends on the reader: this parcel waits at the center, so the receiver has to
    // act, while for the sender it is merely active.
    expect(await bucket("receiver", "action_needed", RECEIVER.id)).toEqual(expectIds(["toCollect"]));
    expect(await bucket("receiver", "incoming", RECEIVER.id)).toEqual(expectIds(["driving"]));
    expect(await bucket("driver", "active", DRIVER.id)).toEqual(expectIds(["driving"]));
    expect(await bucket("driver", "action_needed", DRIVER.id)).toEqual(expectIds(["atPickup"]));
    // A stranger to all of them, and the sender seen as a driver, find nothing.
    expect(await bucket("driver", "all")).toEqual([]);
    // An unknown role is refused rather than answered with an empty list.
    const bad = await call("GET", "/api/cargo/shipments/my?role=boss");
    expect([bad.status, bad.json.error]).toEqual([400, "INVALID_ROLE"]);
  });

  it("pages by 20, newest first", async () => {
    // One more than a page holds. The rows are made one after another, so their ids follow the
    // order of creation.
    for (let i = 0; i < 21; i++) await seeded({ status: "pending" });
    const page = async (n: number) =>
      (await call("GET", `/api/cargo/shipments/my?role=sender&page=${n}&limit=20`)).json.data as {
        id: number;
      }[];
    const [first, second] = [await page(1), await page(2)];
    expect([first.length, second.length]).toEqual([20, 1]);
    // If the second page were empty, the comparison with Infinity would fail instead of passing
    // unnoticed.
    expect(first[0]?.id).toBeGreaterThan(second[0]?.id ?? Infinity);
  });

  it("offers drivers the open shipments, inside the map's viewport when one is given", async () => {
    const inDamascus = await seeded({ pickup_lat: 33.51, pickup_lng: 36.29 });
    const inAleppo = await seeded({ pickup_lat: 36.2, pickup_lng: 37.15 });
    // This row and the next lie inside the viewport used below, so what keeps them out is their
    // state: one has a driver, the other is delivered.
    await seeded({ pickup_lat: 33.52, pickup_lng: 36.3, driver_id: "u-9" });
    await seeded({ status: "delivered", pickup_lat: 33.52, pickup_lng: 36.3 });
    const ids = async (query: string) =>
      (
        (await call("GET", `/api/cargo/shipments/pending${query}`, undefined, DRIVER.id)).json.data as {
          id: number;
        }[]
      ).map((s) => s.id);
    // The helper above just defines the request; the driver is added before it is first called.
    addUsers(DRIVER);
    expect(await ids("")).toEqual([inAleppo.id, inDamascus.id]);
    // The box spans latitudes 33 to 34 and longitudes 36 to 37, so 33.51, 36.29 is inside and
    // 36.2, 37.15 is outside.
    expect(await ids("?sw_lat=33&sw_lng=36&ne_lat=34&ne_lng=37")).toEqual([inDamascus.id]);
  });
});

describe("stand-in availability window", () => {
  const DAY = 86_400_000;
  const extend = (id: unknown, days: unknown, userId = SENDER) =>
    call("POST", `/api/cargo/shipments/${id}/availability`, { days }, userId);

  it("lets an unclaimed shipment expire, then extends or republishes it for the sender", async () => {
    const row = rowOf(await call("POST", "/api/cargo/shipments", creation()));
    // Kept as the base for the next check, before the extension moves it.
    const until = Date.parse(String(row.available_until));
    const extended = await extend(row.id, 2);
    // The days are added to the current end of the window, not to the present time, so the
    // difference is exactly two days.
    expect(Date.parse(String(rowOf(extended).available_until)) - until).toBe(2 * DAY);

    // Moves the end of the window back through the test route, so the test need not wait for it to
    // pass.
    await call("PATCH", `/__dev/shipments/${row.id}`, { available_until: "2026-01-01T00:00:00.000Z" }, null);
    // Nothing but this read follows the change, so the shipment has to be marked expired by the
    // time it is answered.
    const seen = rowOf(await call("GET", `/api/cargo/shipments/${row.id}`));
    expect(seen.status).toBe("expired");
    expect((await call("GET", "/api/cargo/shipments/pending")).json.data).toEqual([]);

    // Taken before the request, so it is a lower bound: an expired shipment gets its days from the
    // moment of republishing, not from the old end.
    const before = Date.now();
    const republished = rowOf(await extend(row.id, 3));
    expect(republished.status).toBe("pending");
    expect(Date.parse(String(republished.available_until))).toBeGreaterThanOrEqual(before + 3 * DAY);
  });

  // Columns: the label, the shipment's fields, the days asked for, the reader, then the expected
  // status and code. A null reader stands for the sender. The receiver can see the shipment and
  // gets 403, while the stranger gets 404.
  it.each<[string, Record<string, unknown>, unknown, string | null, number, string]>([
    ["a claimed shipment", { driver_id: "u-9", status: "accepted" }, 2, null, 409, "SHIPMENT_NOT_EXTENDABLE"],
    ["a window of half a day", {}, 0.5, null, 400, "VALIDATION_ERROR"],
    ["a receiver", { receiver_phone: RECEIVER.phoneNumber }, 2, RECEIVER.id, 403, "NOT_SHIPMENT_SENDER"],
    ["a stranger", {}, 2, STRANGER.id, 404, "SHIPMENT_NOT_FOUND"],
  ])("refuses %s", async (_label, shipment, days, userId, status, error) => {
    addUsers(RECEIVER, STRANGER);
    // Goes through the test route because a shipment that already has a driver cannot come
    // straight from the wizard's body.
    const row = await seeded(shipment);
    const res = await extend(row.id, days, userId ?? SENDER);
    expect([res.status, res.json.error]).toEqual([status, error]);
  });
});
