// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Exercises over HTTP what happens when a shipment and a center do not go to plan: diverting to a
 * center, answering a center's refusal, redirecting onward from a center, and finding centers near
 * a city. Each test gets a new dev API. `make` creates a shipment with all three parties, `/__dev`
 * routes then put it into the needed situation, and the `/api/cargo` call under test follows as
 * one of the users. That order matters, since the actions are refused when their situation has not
 * been set up.
 */
let api: DevApi;
const SENDER = "u-1001";
const RECEIVER = { id: "u-3101", phoneNumber: "+963955111333", firstName: "Lina" };
const DRIVER = {
  id: "u-3102",
  phoneNumber: "+963955555777",
  firstName: "Fadi",
  vehicles: [{ id: 7, plate_number: "123-DAM", vehicle_type: "van" }],
};
const STRANGER = { id: "u-3103", phoneNumber: "+963955999000", firstName: "Rami" };

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // Copies go in, so what one test's server changes on a user does not reach the next test through
  // the constants.
  api.state.data.users.push(...[RECEIVER, DRIVER, STRANGER].map((u) => ({ ...u })));
});
afterEach(() => api.close());

type Row = Record<string, unknown>;
/**
 * `redirectedToShipmentId` is read from the top level of a refusal, next to `error`, not from
 * `data`.
 */
type Answer = { data?: Row; error?: string; redirectedToShipmentId?: unknown; delta?: unknown };
const token = (userId: string) => api.tokens.issuePair(userId).accessToken;
/**
 * Leaving out `userId` acts as the sender. Null sends no token, as the dev routes are called;
 * undefined would fall back to the sender.
 */
const call = (method: string, path: string, body?: unknown, userId: string | null = SENDER) =>
  jsonCall<Answer>(api.url, method, path, body, userId ? token(userId) : null);
/**
 * Returns only `data` and does not look at the status, so a setup step that fails shows up in a
 * later expectation.
 */
const dev = async (path: string, body: unknown = {}) =>
  (await call("POST", path, body, null)).json.data as Row;

/**
 * The driver is set at creation, which makes them a party without an assign call. `fields` comes
 * last and can override either default. The returned row is a copy from the answer and does not
 * follow later changes.
 */
async function make(fields: Row): Promise<Row> {
  const made = await call(
    "POST",
    "/__dev/shipments",
    {
      phone: "+963944123456",
      shipment: { receiver_phone: RECEIVER.phoneNumber, driver_id: DRIVER.id, ...fields },
    },
    null,
  );
  return made.json.data as Row;
}

/**
 * Reads the row again from the server, for checks on what an action really stored.
 */
const stored = async (id: unknown) =>
  (await call("GET", `/__dev/shipments/${id}`, undefined, null)).json.data as Row;

describe("who may act on a center exception", () => {
  // Each row gives the action, its body and the status expected for each role. A pickup refusal is
  // the sender's to answer, a diversion the receiver's, and a redirect is open to both. A null
  // body stands for the destination built inside the test.
  it.each([
    ["divert-to-center", { centerId: 501 }, { receiver: 200, sender: 403, driver: 403 }],
    [
      "resolve-center-refusal",
      { side: "pickup", option: "new_center", newCenterId: 502 },
      {
        receiver: 403,
        sender: 200,
        driver: 403,
      },
    ],
    ["redirect-from-center", null, { receiver: 200, sender: 200, driver: 403 }],
  ] as const)("%s", async (action, body, expected) => {
    for (const [who, userId] of [
      ["receiver", RECEIVER.id],
      ["sender", SENDER],
      ["driver", DRIVER.id],
    ] as const) {
      // Every role gets its own shipment, because a success changes the row. A redirect works only
      // once, so the sender would fail after the receiver on a shared one.
      const row = await make({ status: "in_transit", delivery_method: "door", price: 10, currency: "USD" });
      // The offer and the refusal are set up for every action, so that a 403 can come only from
      // the role and not from a missing situation.
      await dev(`/__dev/shipments/${row.id}/can-divert`, { value: true });
      await dev(`/__dev/shipments/${row.id}/refusal`, { side: "pickup", centerId: 501 });
      if (action === "redirect-from-center")
        await dev(`/__dev/shipments/${row.id}/center-stay`, { centerId: 503 });
      const sent = body ?? {
        destinationCityId: 1001,
        destinationAddress: "Mezzeh, building 4",
        destinationLat: 33.5,
        destinationLng: 36.25,
        destinationCountry: "SY",
      };
      const res = await call("POST", `/api/cargo/shipments/${row.id}/${action}`, sent, userId);
      expect([who, res.status]).toEqual([who, expected[who]]);
      if (res.status === 403) expect(res.json.error).toBe("NOT_SHIPMENT_PARTY");
    }
    const row = await make({ status: "in_transit" });
    // The body is empty and no situation is set up, yet the answer is 404: whether the caller is a
    // party is decided before anything else.
    expect((await call("POST", `/api/cargo/shipments/${row.id}/${action}`, {}, STRANGER.id)).status).toBe(
      404,
    );
  });
});

describe("diversion", () => {
  it("is offered only where the server allows it, and a cancel gives the offer back", async () => {
    const row = await make({ status: "in_transit", delivery_method: "door" });
    const path = `/api/cargo/shipments/${row.id}`;
    // Nothing has been offered yet, so even the receiver is refused.
    expect((await call("POST", `${path}/divert-to-center`, { centerId: 501 }, RECEIVER.id)).status).toBe(409);
    await dev(`/__dev/shipments/${row.id}/can-divert`, { value: true });
    // This 404 is about center 999; the receiver is a party and the offer stands.
    expect((await call("POST", `${path}/divert-to-center`, { centerId: 999 }, RECEIVER.id)).status).toBe(404);
    // The center id is sent as text and comes back as the number 501. Diverting uses up the offer
    // and opens the cancel instead.
    const diverted = await call("POST", `${path}/divert-to-center`, { centerId: "501" }, RECEIVER.id);
    expect(diverted.json.data).toMatchObject({
      diverted_to_center_id: 501,
      diverted_center_name: "Mezzeh center",
      can_divert_to_center: false,
      can_cancel_divert: true,
    });
    const cancelled = await call("POST", `${path}/cancel-divert`, undefined, RECEIVER.id);
    expect(cancelled.json.data).toMatchObject({
      diverted_to_center_id: null,
      can_cancel_divert: false,
      can_divert_to_center: true,
    });
    // With the diversion gone there is nothing left to cancel.
    expect((await call("POST", `${path}/cancel-divert`, undefined, RECEIVER.id)).status).toBe(409);
  });
});

describe("answering a refusal", () => {
  // Builds a pending shipment whose pickup center, 501, has refused it. The returned row dates
  // from before the refusal, so its `pickup_refused_at` must be read from an answer or through
  // `stored`.
  const refused = async (fields: Row, side = "pickup") => {
    const row = await make({
      status: "pending",
      pickup_method: "center",
      pickup_center_id: 501,
      pickup_city_id: 1001,
      delivery_city_id: 3001,
      delivery_method: "door",
      weight: 2,
      price: 10,
      currency: "USD",
      ...fields,
    });
    await dev(`/__dev/shipments/${row.id}/refusal`, { side, centerId: 501, reason: "Full" });
    return row;
  };
  // No user is passed, so the sender answers, who is the one allowed to on the pickup side.
  const resolve = (id: unknown, body: Row) =>
    call("POST", `/api/cargo/shipments/${id}/resolve-center-refusal`, body);

  it("to the door reprices the shipment and clears the refusal", async () => {
    const row = await refused({ payment_method: "cash" });
    // "abc" is accepted as an address, while the two letters "ab" are refused in the table below.
    const res = await resolve(row.id, {
      side: "pickup",
      option: "door",
      pickupLat: 33.51,
      pickupLng: 36.29,
      pickupAddress: "abc",
    });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({
      pickup_method: "door",
      pickup_address: "abc",
      pickup_refused_at: null,
    });
    // Only a change from the starting price of 10 is checked, which leaves the tariff free to
    // change.
    expect(res.json.data?.price).not.toBe(10);
  });

  // The refusal is on the pickup side at center 501. Choosing 501 again is therefore a bad request
  // (400), while answering for the delivery side conflicts with the row's state (409).
  it.each([
    ["the refusing center again", { side: "pickup", option: "new_center", newCenterId: 501 }, 400],
    [
      "an address of two letters",
      { side: "pickup", option: "door", pickupLat: 33.5, pickupLng: 36.2, pickupAddress: "ab" },
      400,
    ],
    ["no pin", { side: "pickup", option: "door", pickupAddress: "Mezzeh" }, 400],
    ["the side not refused", { side: "delivery", option: "new_center", newCenterId: 502 }, 409],
    ["another center", { side: "pickup", option: "new_center", newCenterId: 502 }, 200],
  ])("%s answers %i", async (_name, body, status) => {
    const row = await refused({ payment_method: "cash" });
    expect((await resolve(row.id, body)).status).toBe(status);
  });

  it("a wallet shipment that costs more asks for a top-up with the difference, and stays refused", async () => {
    // The price starts at 1 so that the door pickup comes out dearer and leaves a difference to
    // pay.
    const row = await refused({ payment_method: "wallet", price: 1 });
    const res = await resolve(row.id, {
      side: "pickup",
      option: "door",
      pickupLat: 33.51,
      pickupLng: 36.29,
      pickupAddress: "Mezzeh",
    });
    expect(res.status).toBe(402);
    expect(res.json.error).toBe("WALLET_TOPUP_REQUIRED");
    // `Answer` does not declare `details`, hence the cast.
    const details = (res.json as unknown as { details: { delta: number; currency: string } }).details;
    expect(details.delta).toBeGreaterThan(0);
    expect(details.currency).toBe("USD");
    // The unpaid change must not be stored: the refusal still waits for an answer.
    expect((await stored(row.id)).pickup_refused_at).not.toBeNull();
  });
});

describe("redirect from the center", () => {
  const destination = {
    destinationCityId: 1001,
    destinationAddress: "Mezzeh, building 4",
    destinationLat: 33.5,
    destinationLng: 36.25,
    destinationCountry: "SY",
    speedKey: "same_day",
  };
  // By default the sender pays in cash, so the check on the receiver's unconfirmed cash does not
  // get in the way. The stay at center 503 is what the onward shipment later starts from.
  const waiting = async (fields: Row = {}) => {
    const row = await make({
      status: "in_transit",
      weight: 3,
      payment_method: "cash",
      paid_by: "sender",
      ...fields,
    });
    await dev(`/__dev/shipments/${row.id}/center-stay`, { centerId: 503 });
    return row;
  };
  const redirect = (id: unknown, body: Row = destination, userId = RECEIVER.id) =>
    call("POST", `/api/cargo/shipments/${id}/redirect-from-center`, body, userId);

  it("creates the onward shipment from the center to the door, once", async () => {
    const row = await waiting();
    const res = await redirect(row.id);
    expect(res.status).toBe(200);
    // The new shipment sits one level down, in `data.shipment`.
    const child = (res.json.data as Row).shipment as Row;
    expect(child).toMatchObject({
      parent_shipment_id: row.id,
      pickup_method: "center",
      pickup_center_id: 503,
      delivery_method: "door",
      delivery_address: "Mezzeh, building 4",
      speed_key: "same_day",
    });
    // The old row points to the new one, and that link makes the second redirect fail. The refusal
    // names the same child, so a client can still find it.
    expect((await stored(row.id)).redirected_to_shipment_id).toBe(child.id);
    const again = await redirect(row.id);
    expect([again.status, again.json.error, again.json.redirectedToShipmentId]).toEqual([
      400,
      "ALREADY_REDIRECTED",
      child.id,
    ]);
  });

  // The first object changes the shipment and the second the request, so a refusal can come from
  // either side.
  it.each([
    [
      "wallet paid by the receiver",
      {},
      { paymentMethod: "wallet", paidBy: "receiver" },
      400,
      "WALLET_REQUIRES_SENDER_PAYS",
    ],
    ["the receiver's cash unconfirmed", { paid_by: "receiver" }, {}, 409, "CASH_NOT_CONFIRMED_BY_RECEIVER"],
    ["no country", {}, { destinationCountry: "" }, 400, "VALIDATION_ERROR"],
  ])("%s: %i %s", async (_name, fields, body, status, code) => {
    const row = await waiting(fields);
    // `body` is spread after the destination, so the empty country replaces "SY".
    const res = await redirect(row.id, { ...destination, ...body });
    expect([res.status, res.json.error]).toEqual([status, code]);
  });

  it("a door delivery is no center delivery", async () => {
    // The status `at_center` is not enough on its own: with door delivery and no center stay set
    // up, the redirect is refused.
    const row = await make({ status: "at_center", delivery_method: "door" });
    expect((await redirect(row.id)).json.error).toBe("NOT_CENTER_DELIVERY");
  });
});

describe("nearest centers", () => {
  // Both spellings of the city parameter must give the same centers.
  it.each([
    ["cityId", 3001, [503, 504]],
    ["city_id", 3001, [503, 504]],
  ])("the city named %s", async (key, city, ids) => {
    const res = await call(
      "GET",
      `/api/cargo/centers/nearest?${key}=${city}&radius=25&limit=5&open_now=false`,
    );
    // The order of the answer is not tested. `sort` without a comparator compares as text, which
    // is fine for ids of equal length.
    expect((res.json.data as unknown as Row[]).map((c) => c.id).sort()).toEqual(ids);
  });
});

describe("who hears of a center exception", () => {
  // Reduces the recorded events to pairs of user and shipment id, so an event about another
  // shipment cannot pass for one about this one.
  const toldAbout = (emit: { mock: { calls: unknown[][] } }) =>
    emit.mock.calls
      .filter(([, , event]) => event === "shipment:mutated")
      .map(([, to, , payload]) => [(to as { userId: string }).userId, (payload as Row).shipment_id]);

  it.each([
    ["divert-to-center", { centerId: 501 }, RECEIVER.id],
    ["cancel-divert", undefined, RECEIVER.id],
    ["resolve-center-refusal", { side: "pickup", option: "new_center", newCenterId: 502 }, SENDER],
    [
      "redirect-from-center",
      {
        destinationCityId: 1001,
        destinationAddress: "Mezzeh, building 4",
        destinationLat: 33.5,
        destinationLng: 36.25,
        destinationCountry: "SY",
      },
      RECEIVER.id,
    ],
  ] as const)("%s tells every party of the shipment", async (action, body, userId) => {
    const row = await make({ status: "in_transit", delivery_method: "door", price: 10, currency: "USD" });
    await dev(`/__dev/shipments/${row.id}/can-divert`, { value: true });
    await dev(`/__dev/shipments/${row.id}/refusal`, { side: "pickup", centerId: 501 });
    // A cancel needs a diversion to undo, so one is made first.
    if (action === "cancel-divert")
      await call("POST", `/api/cargo/shipments/${row.id}/divert-to-center`, { centerId: 501 }, RECEIVER.id);
    if (action === "redirect-from-center")
      await dev(`/__dev/shipments/${row.id}/center-stay`, { centerId: 503 });
    // The spy comes after all setup; otherwise the events of the earlier diversion could satisfy
    // the check for `cancel-divert`.
    const emit = vi.spyOn(api.realtime, "emit");
    const res = await call("POST", `/api/cargo/shipments/${row.id}/${action}`, body, userId);
    expect(res.status).toBe(200);
    // Further events are allowed, since a redirect also creates a second shipment.
    expect(toldAbout(emit)).toEqual(
      expect.arrayContaining([SENDER, RECEIVER.id, DRIVER.id].map((u) => [u, row.id])),
    );
  });
});
