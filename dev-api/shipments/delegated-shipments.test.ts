// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { delegatedQuoteInput } from "./delegated-shipments";
import { computeQuote } from "./pricing";

/**
 * Each test gets its own server, made before it and closed after it. The helpers below read this
 * variable when they are called, so they work only inside a hook or a test.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * The digit n goes into both the id and the phone, so person(1) is "u-701" on "+96394470001". Two
 * people with the same n would collide on both. The given fields are spread last and so win over
 * the defaults.
 */
const person = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `u-70${n}`,
  phoneNumber: `+9639447000${n}`,
  firstName: `P${n}`,
  isVerified: true,
  ...fields,
});
const OWNER = person(1);
const STAFF = person(2);
const VIEWER = person(3);
const NOBODY = person(4);
const OTHER_OWNER = person(5);
/**
 * The first name differs from SHIPMENT's senderName, so a test can tell the name typed at the
 * counter from the one on the account.
 */
const KNOWN_CUSTOMER = person(6, { firstName: "Maha" });

type Answer = { data: Record<string, unknown>; error?: string; errors?: Record<string, string[]> };
type Rows = { data: { rows: Record<string, unknown>[]; total: number } };

/**
 * Calls a route as the given user by taking an access token straight from the server's token
 * store, which skips the sign-in routes.
 */
const call = <T = Answer>(userId: string, method: string, path: string, body?: unknown) =>
  jsonCall<T>(api.url, method, path, body, api.tokens.issuePair(userId).accessToken);

/**
 * Makes a center through the dev route, naming its owner by phone, and returns the new id. The
 * fields come last, so a test can override a default or add to the body, as { status: "pending" }
 * does.
 */
async function center(owner: { phoneNumber: string }, fields: Record<string, unknown> = {}) {
  const res = await jsonCall<{ data: { id: number } }>(api.url, "POST", "/__dev/centers/own", {
    phoneNumber: owner.phoneNumber,
    city_id: 1001,
    lat: 33.51,
    lng: 36.29,
    ...fields,
  });
  return res.json.data.id;
}
const staff = (centerId: number, who: { phoneNumber: string }, role: string) =>
  jsonCall(api.url, "POST", `/__dev/centers/${centerId}/operators`, { phoneNumber: who.phoneNumber, role });

/**
 * The id of OWNER's center, set again before each test. STAFF may create there, VIEWER may only
 * read, and NOBODY and OTHER_OWNER have no role at it.
 */
let c1: number;
beforeEach(async () => {
  // This hook needs the server from the hook above it. Copies are pushed, so a change the server
  // makes to a user stays out of the constants the next test starts from.
  api.state.data.users.push(
    ...[OWNER, STAFF, VIEWER, NOBODY, OTHER_OWNER, KNOWN_CUSTOMER].map((u) => ({ ...u })),
  );
  c1 = await center(OWNER);
  await staff(c1, STAFF, "staff");
  await staff(c1, VIEWER, "viewer");
});

/**
 * Passes all the checks in delegatedErrors as it stands. Tests spread it and change one or two
 * fields, so a refusal can be traced to that change.
 */
const SHIPMENT = {
  senderName: "Walk-in Ali",
  receiverName: "Rana",
  receiverPhone: "+963933111222",
  receiverCityId: 3001,
  receiverCity: "حلب",
  receiverCountry: "SY",
  receiverAddress: "",
  receiverLat: 36.2,
  receiverLng: 37.15,
  deliveryMethod: "door",
  packageDescription: "Books",
  packageType: "small_package",
  weight: 2.5,
  quantity: 1,
  isFragile: false,
  requiresRefrigeration: false,
  images: ["http://127.0.0.1:8787/uploads/a.jpg"],
  paymentMethod: "cash",
  paidBy: "sender",
  currency: "SYP",
  // The form's quote; the stand-in prices the shipment itself.
  price: 1,
  contentKey: "normal",
  speedKey: "normal",
};
const CUSTOMER = "+963955123456";
const create = (userId: string, shipment: Record<string, unknown> = SHIPMENT, customerPhone = CUSTOMER) =>
  call(userId, "POST", "/api/cargo/centers/me/delegated-shipments/create", { customerPhone, shipment });
const list = (userId: string, query = "limit=50&offset=0") =>
  call<Rows>(userId, "GET", `/api/cargo/centers/me/delegated-shipments?${query}`);

describe("delegated shipments", () => {
  it("creates the shipment in a new customer's placeholder account, picked up here, at the stand-in's price", async () => {
    const res = await create(STAFF.id);
    expect(res.status).toBe(201);
    const shipment = res.json.data.shipment as Record<string, unknown>;
    const record = api.state.data.users.find((u) => u.phoneNumber === CUSTOMER);
    expect(record).toMatchObject({ firstName: "Walk-in Ali", is_placeholder: true, isVerified: false });
    const stored = await jsonCall<Answer>(api.url, "GET", `/__dev/centers/${c1}`);
    // The expected total is worked out from the stored center with the same input builder the
    // route uses, not written as a number. The test therefore still holds when the tariff changes.
    const expected = computeQuote(delegatedQuoteInput(stored.json.data as never, SHIPMENT));
    // Stops with a clear message if the fixture can't be priced, and narrows the type so that
    // expected.data can be read below.
    if (!expected.ok) throw new Error("the fixture must price");
    expect(shipment).toMatchObject({
      status: "pending",
      sender_id: record?.id,
      sender_name: "Walk-in Ali",
      sender_phone: CUSTOMER,
      pickup_method: "center",
      pickup_center_id: c1,
      pickup_city_id: 1001,
      delivery_city_id: 3001,
      receiver_city: "حلب",
      paid_by: "sender",
      price: expected.data.total,
      currency: "SYP",
    });
    // The form named a price of 1, so this shows that the form's figure did not end up in the row.
    expect(shipment.price).not.toBe(1);
    expect(typeof shipment.tracking_number).toBe("string");

    // The customer finds it on signing in with that number.
    const mine = await call<{ data: { id: number }[] }>(String(record?.id), "GET", "/api/cargo/shipments/my");
    expect(mine.json.data.map((r) => r.id)).toEqual([shipment.id]);
  });

  it("gives the receiver's link to the counter that created the parcel, not to other centers' people", async () => {
    const shipment = (await create(STAFF.id)).json.data.shipment as { id: number; tracking_number: string };
    const link = (userId: string) =>
      call<{ data: { url: string } }>(userId, "GET", `/api/cargo/shipments/${shipment.id}/share-link`);
    // VIEWER is included on purpose: sharing asks for a role at the creating center, not for one
    // that may write.
    for (const who of [STAFF, VIEWER]) {
      const res = await link(who.id);
      expect(res.status).toBe(200);
      expect(res.json.data.url).toMatch(new RegExp(`/t/${shipment.tracking_number}$`));
    }
    // People without a role at c1 get 404 rather than 403, so the answer doesn't tell them that
    // the shipment exists.
    for (const who of [NOBODY, OTHER_OWNER]) expect((await link(who.id)).status).toBe(404);
  });

  it("holds the shipment under an existing customer's own account", async () => {
    const res = await create(OWNER.id, SHIPMENT, KNOWN_CUSTOMER.phoneNumber);
    expect(res.json.data.shipment).toMatchObject({
      sender_id: KNOWN_CUSTOMER.id,
      sender_name: "Walk-in Ali",
    });
    // Guards against a second account on the same number: the route has to find the existing user,
    // not add a placeholder beside it.
    expect(api.state.data.users.filter((u) => u.phoneNumber === KNOWN_CUSTOMER.phoneNumber)).toHaveLength(1);
  });

  it("prices a delivery to a center with the center's saving", async () => {
    const door = await create(STAFF.id);
    // Of the two fields changed here only deliveryMethod goes into the quote input, so the price
    // difference comes from the method and not from which center is chosen.
    const toCenter = await create(STAFF.id, { ...SHIPMENT, deliveryMethod: "center", deliveryCenterId: 503 });
    expect(toCenter.json.data.shipment).toMatchObject({ delivery_method: "center", delivery_center_id: 503 });
    const price = (r: typeof door) => (r.json.data.shipment as { price: number }).price;
    expect(price(toCenter)).toBeLessThan(price(door));
  });

  it("tells the customer and the center's team", async () => {
    // The spy still lets the real emit run. In each recorded call, argument 1 is the target with
    // its userId and argument 2 is the event name.
    const emit = vi.spyOn(api.realtime, "emit");
    await create(STAFF.id);
    const told = emit.mock.calls.filter((c) => c[2] === "shipment:mutated").map((c) => c[1].userId);
    const customer = api.state.data.users.find((u) => u.phoneNumber === CUSTOMER);
    // Compared as sets because order doesn't matter and one person may be told more than once, for
    // instance as a party and again as a team member.
    expect(new Set(told)).toEqual(new Set([customer?.id, OWNER.id, STAFF.id, VIEWER.id]));
  });

  // The two refusals come from different steps: VIEWER has a desk but fails the role check, while
  // NOBODY has no center at all and never gets that far.
  it.each([
    ["a viewer", () => VIEWER.id, 403, "INSUFFICIENT_ROLE"],
    ["someone of no center", () => NOBODY.id, 403, "NOT_OPERATOR_OF_ANY_CENTER"],
  ])("refuses %s", async (_label, who, status, code) => {
    expect(await create(who())).toMatchObject({ status, json: { error: code } });
  });

  it("works at the approved center when a pending one is listed first", async () => {
    const pending = await center(OTHER_OWNER, { status: "pending" });
    const approved = await center(OWNER);
    // NOBODY gets the stronger role at the pending center, so picking by role or by list position
    // would both choose the wrong desk.
    await staff(pending, NOBODY, "manager");
    await staff(approved, NOBODY, "staff");
    const mine = await call<{ data: { id: number }[] }>(NOBODY.id, "GET", "/api/cargo/centers/my");
    // Checks the premise first: if the pending center were not listed first, the rest of the test
    // would prove nothing.
    expect(mine.json.data.map((c) => c.id)).toEqual([pending, approved]);
    const res = await create(NOBODY.id);
    expect(res.json.data.shipment).toMatchObject({ pickup_center_id: approved });
    // With only a center that is not approved, nothing is created.
    expect(await create(OTHER_OWNER.id)).toMatchObject({
      status: 403,
      json: { error: "CENTER_NOT_APPROVED" },
    });
  });

  it("works at the first approved center even where the role there only reads", async () => {
    const second = await center(OTHER_OWNER);
    await staff(second, VIEWER, "staff");
    // VIEWER's first approved center is C1, where they only read: the counter refuses, the list is C1's.
    expect(await create(VIEWER.id)).toMatchObject({ status: 403, json: { error: "INSUFFICIENT_ROLE" } });
    // This parcel belongs to the second center, where VIEWER is staff. A total of 0 below shows
    // that the list still reads c1, which has none; reading the second center would give 1.
    await create(OTHER_OWNER.id);
    expect((await list(VIEWER.id)).json.data.total).toBe(0);
  });

  // The columns are the label, the change to SHIPMENT, the customer phone, the field blamed and
  // its code. "0999" is text without a leading plus, so it counts as invalid rather than missing.
  it.each([
    ["a customer phone that is no number", {}, "0999", "customerPhone", "CUSTOMER_PHONE_INVALID"],
    ["no photo", { images: [] }, CUSTOMER, "images", "IMAGES_REQUIRED"],
    ["a photo never uploaded", { images: ["/data/photo.jpg"] }, CUSTOMER, "images", "IMAGES_INVALID"],
    ["a weight of 0", { weight: 0 }, CUSTOMER, "weight", "WEIGHT_OUT_OF_RANGE"],
    ["an unknown city", { receiverCityId: 999999 }, CUSTOMER, "receiverCityId", "RECEIVER_CITY_NOT_FOUND"],
    [
      "a center delivery without its center",
      { deliveryMethod: "center" },
      CUSTOMER,
      "deliveryCenterId",
      "DELIVERY_CENTER_REQUIRED",
    ],
    [
      "the customer as receiver",
      { receiverPhone: CUSTOMER },
      CUSTOMER,
      "receiverPhone",
      "RECEIVER_PHONE_CANNOT_BE_SENDER",
    ],
    [
      "a blank description",
      { packageDescription: "  " },
      CUSTOMER,
      "packageDescription",
      "DESCRIPTION_REQUIRED",
    ],
  ])("refuses %s (400), creating no one", async (_label, change, phone, field, code) => {
    // The customer's account is made only once the fields pass, so a refused form must leave the
    // number of users as it was.
    const before = api.state.data.users.length;
    const res = await create(STAFF.id, { ...SHIPMENT, ...change }, phone);
    expect(res).toMatchObject({
      status: 400,
      json: { error: "VALIDATION_ERROR", errors: { [field]: [code] } },
    });
    expect(api.state.data.users).toHaveLength(before);
    expect((await list(STAFF.id)).json.data.total).toBe(0);
  });

  // Both fail before any field is checked, so the answer is INVALID_REQUEST_BODY and not
  // VALIDATION_ERROR.
  it.each([
    ["no body", undefined],
    ["a shipment that is no object", { customerPhone: CUSTOMER, shipment: "box" }],
  ])("answers 400 to %s", async (_label, body) => {
    const res = await call(STAFF.id, "POST", "/api/cargo/centers/me/delegated-shipments/create", body);
    expect(res).toMatchObject({ status: 400, json: { error: "INVALID_REQUEST_BODY" } });
  });

  it("lists the center's own, newest first, a page at a time, to every role there", async () => {
    const ids: unknown[] = [];
    for (const name of ["First", "Second", "Third"]) {
      // ids.length gives each parcel its own customer: the phones end in 0, 1 and 2, which is why
      // the newest row below has "+963955123452".
      const res = await create(STAFF.id, { ...SHIPMENT, senderName: name }, `+96395512345${ids.length}`);
      ids.push((res.json.data.shipment as { id: unknown }).id);
    }
    // Another center's parcel is added before reading, so the total of 3 also shows that it is
    // kept out of c1's list.
    const other = await center(OTHER_OWNER);
    await create(OTHER_OWNER.id);

    const all = await list(VIEWER.id);
    expect(all.json.data.total).toBe(3);
    expect(all.json.data.rows.map((r) => r.id)).toEqual([...ids].reverse());
    expect(all.json.data.rows[0]).toMatchObject({
      sender_name: "Third",
      sender_phone: "+963955123452",
      pickup_city: "دمشق",
      receiver_city: "حلب",
      currency: "SYP",
    });
    expect(typeof all.json.data.rows[0]?.created_at).toBe("string");
    // Newest first the list is Third, Second, First. Skipping one and taking one leaves Second,
    // which is ids[1].
    const page = await list(OWNER.id, "limit=1&offset=1");
    expect(page.json.data.rows.map((r) => r.id)).toEqual([ids[1]]);
    const theirs = await list(OTHER_OWNER.id);
    expect(theirs.json.data.rows.map((r) => r.pickup_center_id)).toEqual([other]);
  });
});

describe("a delegated shipment's details", () => {
  it("name both cities in each language, whatever language the picker gave the receiver's in", async () => {
    const res = await create(STAFF.id, { ...SHIPMENT, receiverCity: "Aleppo" });
    const id = (res.json.data.shipment as { id: number }).id;
    const read = await call(STAFF.id, "GET", `/api/cargo/shipments/${id}`);
    const listed = (await list(STAFF.id)).json.data.rows[0];
    // The same shipment is checked as created, as read alone and as listed. receiver_city keeps
    // the picker's spelling, while the names per language are not among the fields the create
    // route sets itself.
    for (const shipment of [res.json.data.shipment, read.json.data, listed])
      expect(shipment).toMatchObject({
        receiver_city: "Aleppo",
        receiver_city_name: "Aleppo",
        receiver_city_name_ar: "حلب",
        receiver_city_name_en: "Aleppo",
        pickup_city_name: "Damascus",
        pickup_city_name_ar: "دمشق",
        pickup_city_name_en: "Damascus",
      });
  });

  it("are read by the staff of the center it was created at, and by no stranger", async () => {
    const res = await create(STAFF.id);
    const id = (res.json.data.shipment as { id: number }).id;
    const read = (who: string) => call(who, "GET", `/api/cargo/shipments/${id}`);
    // VIEWER neither sent nor created the parcel, so the role at its pickup center is what lets
    // them read it.
    expect(await read(VIEWER.id)).toMatchObject({
      status: 200,
      json: { data: { id, pickup_center_id: c1 } },
    });
    expect((await read(NOBODY.id)).status).toBe(404);
  });
});

describe("odd bodies", () => {
  // The first four are not a body with a customer and a shipment. From the sixth on the shipment
  // is a real object with values of the wrong type, so those bodies get past the shape check and
  // reach the field readers.
  const JUNK: unknown[] = [
    null,
    [],
    "box",
    7,
    { customerPhone: 963955123456, shipment: [] },
    { customerPhone: CUSTOMER, shipment: { ...SHIPMENT, weight: {}, images: [1, null], quantity: "many" } },
    {
      customerPhone: CUSTOMER,
      shipment: { ...SHIPMENT, speedKey: [], promoCode: { code: 1 }, receiverLat: "x" },
    },
    { customerPhone: [CUSTOMER], shipment: { ...SHIPMENT, deliveryMethod: "center", deliveryCenterId: {} } },
  ];
  // Each body is wrapped in a row with its JSON as the title. Without the wrapping, it.each would
  // spread an array body such as [] into the arguments.
  it.each(JUNK.map((body) => [JSON.stringify(body), body]))(
    "%s is answered, never a crash",
    async (_l, body) => {
      const res = await call(STAFF.id, "POST", "/api/cargo/centers/me/delegated-shipments/create", body);
      // Which of these answers comes back is left open, as some odd values may be tolerated. A 500
      // is what fails the test.
      expect([201, 400, 422]).toContain(res.status);
    },
  );
});
