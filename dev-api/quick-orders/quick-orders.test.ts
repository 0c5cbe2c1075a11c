// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { haversineKm } from "./quick-order-rules";
import { worldSpot } from "./quick-order-seeds";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, as the checks need
type Json = Record<string, any>;
let api: DevApi;
// Each test gets its own server, so orders, cash and contract settings made in one do not reach
// the next.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * With a user id the call carries a fresh access token for that user; without one it goes out with
 * no token, as the seed and other /__dev calls do.
 */
const call = (method: string, path: string, body?: unknown, userId?: string) =>
  jsonCall<Json>(api.url, method, path, body, userId ? api.tokens.issuePair(userId).accessToken : null);

async function world(): Promise<Json> {
  return (await call("POST", "/__dev/seeds/quick-orders", {})).json.data;
}

/**
 * Uploads a tiny image as the given user and returns its URL. The uploader matters: the delivery
 * test shows that a photo uploaded by another driver is refused as proof. The content type is left
 * to fetch, which must add the form's boundary itself.
 */
async function upload(userId: string): Promise<string> {
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }), "p.png");
  const res = await fetch(`${api.url}/api/cargo/upload/image`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${api.tokens.issuePair(userId).accessToken}` },
  });
  return ((await res.json()) as Json).data.url;
}

/**
 * Asks from the world's own spot with a 5 km radius, so the result depends on where the seed
 * placed that world.
 */
const feedOf = (w: Json, userId: string, quickOnly = false) =>
  call(
    "GET",
    `/api/cargo/driver/feed?lat=${w.position.lat}&lng=${w.position.lng}&radius=5.0&quickOrdersOnly=${quickOnly}`,
    undefined,
    userId,
  );
const orderPath = (id: number, step: string) => `/api/cargo/orders/driver/orders/${id}/${step}`;

describe("stand-in quick orders, driver side", () => {
  it("feeds each world's driver its own spot: two orders, a shipment and a leg; shipments left out on request", async () => {
    const a = await world();
    const b = await world();
    const feed = (await feedOf(a, a.drivers.ready.id)).json.data;
    // Both sides are sorted, so the check is about which orders arrive and not about their
    // sequence.
    expect(feed.orders.map((o: Json) => o.id).sort()).toEqual(
      [a.merchant.orderIds.waiting, a.merchant.orderIds.walletPaid].sort(),
    );
    expect(feed.shipments.map((s: Json) => s.id)).toEqual([a.shipmentId]);
    expect(feed.legs.map((s: Json) => s.id)).toEqual([a.legId]);
    expect(feed.legs[0].leg_role).toBe("pickup_feeder");
    expect(feed.prefs).toEqual({ showCrossPool: false, maxPickupDistanceKm: 50 });
    // The order's private keys stay with the stand-in; a stranger's view of a shipment has no phone.
    expect(feed.orders[0]).not.toHaveProperty("otp");
    expect(feed.shipments[0]).not.toHaveProperty("sender_phone");
    expect((await feedOf(a, a.drivers.ready.id, true)).json.data.shipments).toEqual([]);
    // The second world's driver asks from his own spot and must not see the first world's order,
    // which shows that worlds on one server stay apart.
    const other = (await feedOf(b, b.drivers.ready.id)).json.data;
    expect(other.orders.map((o: Json) => o.id)).not.toContain(a.merchant.orderIds.waiting);
  });

  it("keeps the worlds' spots further apart than a feed reaches with its items around it", () => {
    // Compares each pair once, 79,800 pairs for 400 spots, and keeps the smallest distance.
    const spots = Array.from({ length: 400 }, (_, k) => worldSpot(k));
    let nearest = Number.POSITIVE_INFINITY;
    for (let i = 0; i < spots.length; i++)
      for (let j = i + 1; j < spots.length; j++) {
        const [a, b] = [spots[i], spots[j]] as [{ lat: number; lng: number }, { lat: number; lng: number }];
        nearest = Math.min(nearest, haversineKm(a.lat, a.lng, b.lat, b.lng));
      }
    // 5 km of feed plus a kilometre of a world's own items on each side.
    expect(nearest).toBeGreaterThan(7);
  });

  it("adds what a bench asks for around the world's spot, within the feed's reach", async () => {
    const w = (
      await call("POST", "/__dev/seeds/quick-orders", {
        orders: 500,
        shipments: 200,
        legs: 100,
        products: 1000,
      })
    ).json.data;
    const feed = (await feedOf(w, w.drivers.ready.id)).json.data;
    // The world brings two orders, one shipment and one leg of its own, hence 502, 201 and 101.
    expect([feed.orders.length, feed.shipments.length, feed.legs.length]).toEqual([502, 201, 101]);
    const products = await call("GET", "/api/cargo/orders/merchant/products", undefined, w.merchant.id);
    expect(products.json.data).toHaveLength(1003);
    // A negative count, one that is too large and a number sent as text are each refused.
    for (const body of [{ orders: -1 }, { legs: 501 }, { products: "10" }])
      expect((await call("POST", "/__dev/seeds/quick-orders", body)).status).toBe(422);
  });

  it("runs an order from acceptance to delivery: proof photo, the issued code, cash held, the customer rated", async () => {
    const w = await world();
    const me = w.drivers.ready.id;
    const id = w.merchant.orderIds.waiting;
    // Before accepting, the driver does not hold the order, so the step answers 404 rather than a
    // wrong-transition error.
    expect((await call("POST", orderPath(id, "arrived-pickup"), {}, me)).status).toBe(404);
    expect((await call("POST", orderPath(id, "accept"), {}, me)).json.data.status).toBe("driver_assigned");
    // Another driver comes too late: he is told it is taken, and reads no more of it.
    const late = await call("POST", orderPath(id, "accept"), {}, w.drivers.setup.id);
    expect([late.status, late.json.error]).toEqual([409, "ORDER_ALREADY_TAKEN"]);
    expect(
      (await call("GET", `/api/cargo/orders/driver/orders/${id}`, undefined, w.drivers.setup.id)).status,
    ).toBe(404);
    // Pickup straight after acceptance skips the arrival step. The refusal must leave the status
    // alone, since the arrival on the next line still succeeds.
    const skip = await call("POST", orderPath(id, "picked-up"), {}, me);
    expect([skip.status, skip.json.error]).toEqual([409, "INVALID_TRANSITION"]);
    expect((await call("POST", orderPath(id, "arrived-pickup"), {}, me)).status).toBe(200);
    expect((await call("POST", orderPath(id, "picked-up"), {}, me)).json.data.status).toBe("picked_up");
    expect((await call("POST", orderPath(id, "arrived-dropoff"), {}, me)).status).toBe(200);

    // A real upload, but made by the other driver, so it does not count as this driver's proof.
    const elsewhere = await upload(w.drivers.setup.id);
    const refused = await call("POST", orderPath(id, "delivered"), { deliveryProofPhotoUrl: elsewhere }, me);
    expect([refused.status, refused.json.error]).toEqual([422, "PROOF_PHOTO_REQUIRED"]);
    expect((await call("POST", orderPath(id, "otp/issue"), {}, me)).json.data).toEqual({ issued: true });
    // The issuing answer says only that a code exists; the test reads the code itself through the
    // /__dev route.
    const { otp } = (await call("GET", `/__dev/quick-orders/orders/${id}/otp`)).json.data;
    expect(otp).toMatch(/^\d{6}$/);
    const photo = await upload(me);
    // The code is random, so the wrong one is picked to differ from it: "000000" normally,
    // "111111" if the real code happens to be "000000".
    const wrong = await call(
      "POST",
      orderPath(id, "delivered"),
      { deliveryProofPhotoUrl: photo, otp: otp === "000000" ? "111111" : "000000" },
      me,
    );
    expect([wrong.status, wrong.json.error]).toEqual([422, "OTP_INVALID"]);
    // A wrong code leaves the order at the drop-off, which lets the same driver try again with the
    // right one.
    expect((await call("GET", `/__dev/quick-orders/orders/${id}`)).json.data.status).toBe(
      "driver_arrived_dropoff",
    );
    const done = await call("POST", orderPath(id, "delivered"), { deliveryProofPhotoUrl: photo, otp }, me);
    expect(done.json.data.status).toBe("delivered");

    // 2 × 12000 + 39000 goods, 8000 fee, 2000 tip, less a 1500 coupon.
    const cash = (await call("GET", "/api/cargo/orders/driver/cash-summary", undefined, me)).json.data;
    // The sum is 63,000 + 8,000 + 2,000 - 1,500 = 71,500, well under the 200,000 ceiling, so there
    // is no warning.
    expect(cash).toEqual({ current_cash_held_syp: 71_500, max_cash_float_syp: 200_000, warnLevel: "none" });

    // Six stars are refused without using up the rating: the four that follow are accepted, and a
    // second rating then answers 409.
    expect((await call("POST", orderPath(id, "rate-customer"), { stars: 6 }, me)).status).toBe(422);
    expect(
      (await call("POST", orderPath(id, "rate-customer"), { stars: 4 }, me)).json.data.rating_for_customer,
    ).toBe(4);
    expect((await call("POST", orderPath(id, "rate-customer"), { stars: 5 }, me)).status).toBe(409);

    const history = (
      await call(
        "GET",
        `/api/cargo/orders/driver/orders/history?limit=50&from=${new Date(Date.now() - 7 * 86_400_000).toISOString()}`,
        undefined,
        me,
      )
    ).json.data;
    expect(history[0].id).toBe(id);
    const token = done.json.data.public_tracking_token;
    const track = (await call("GET", `/api/cargo/orders/track/${token}`)).json.data;
    // The order value is the goods alone, 63,000, not the 71,500 collected.
    expect(track).toMatchObject({ status: "delivered", public_code: `QO-${id}`, order_value_syp: 63_000 });
    // Searching the whole answer as text also covers nested values, where a phone could slip
    // through a check of named fields.
    expect(JSON.stringify(track)).not.toContain("+963");
  });

  it.each([
    ["before pickup, back to dispatch", ["arrived-pickup"], true, "pending_dispatch"],
    ["after pickup, the order ends", ["arrived-pickup", "picked-up"], false, "cancelled_by_driver"],
  ])("cancels %s", async (_name, steps, requeued, status) => {
    const w = await world();
    const me = w.drivers.ready.id;
    const id = w.merchant.orderIds.walletPaid;
    await call("POST", orderPath(id, "accept"), {}, me);
    // Steps run one after another because each is valid only from the status the previous one
    // left.
    for (const s of steps) await call("POST", orderPath(id, s), {}, me);
    // The two-letter reason is refused and must not cancel anything, or the real cancellation
    // after it could not give the expected status.
    expect((await call("POST", orderPath(id, "cancel"), { reason: "ab" }, me)).status).toBe(422);
    const answer = await call("POST", orderPath(id, "cancel"), { reason: " flat tyre " }, me);
    // The flag is checked both beside the data and inside it, as the answer carries it in both
    // places.
    expect([answer.json.requeued, answer.json.data.requeued, answer.json.data.status]).toEqual([
      requeued,
      requeued,
      status,
    ]);
    // A requeued order goes to the other drivers, not back to the one who gave it up.
    const mine = (await feedOf(w, me)).json.data.orders.map((o: Json) => o.id);
    expect(mine).not.toContain(id);
  });

  it("refuses an order over the cash ceiling and counts rejections into a cooldown", async () => {
    const w = await world();
    const me = w.drivers.ready.id;
    // Sets the held cash directly instead of delivering orders: 170,000 of 200,000 is 85 percent
    // and gives the yellow level.
    await call("POST", `/__dev/quick-orders/drivers/${me}/cash`, { heldSyp: 170_000 });
    expect(
      (await call("GET", "/api/cargo/orders/driver/cash-summary", undefined, me)).json.data.warnLevel,
    ).toBe("yellow");
    // With the cash exactly at the ceiling, the cash order's 71,500 no longer fits, so acceptance
    // is refused.
    await call("POST", `/__dev/quick-orders/drivers/${me}/cash`, { heldSyp: 200_000 });
    const ceiling = await call("POST", orderPath(w.merchant.orderIds.waiting, "accept"), {}, me);
    expect([ceiling.status, ceiling.json.error]).toEqual([403, "FLOAT_CEILING_EXCEEDED"]);

    const orders: Json[] = [];
    // Fresh orders give the driver four separate rejections, and notify is off so that making them
    // tells nobody.
    for (let i = 0; i < 4; i++)
      orders.push(
        (
          await call("POST", "/__dev/quick-orders/orders", {
            merchantId: w.merchant.merchantId,
            notify: false,
          })
        ).json.data,
      );
    for (const o of orders) await call("POST", orderPath(o.id, "reject"), {}, me);
    const status = (await call("GET", "/api/cargo/orders/driver/dispatch-status", undefined, me)).json.data;
    expect(status.rejectsToday).toBe(4);
    // The bound is a little loose on purpose of timing: it asks for more than 14 minutes ahead, so
    // the time the calls take does not break the check.
    expect(Date.parse(status.cooldownUntil)).toBeGreaterThan(Date.now() + 14 * 60_000);
  });

  it("offers an order by push and tells the store of a new one", async () => {
    const w = await world();
    const sent: Json[] = [];
    // Binding keeps the original method tied to its object. The replacement records each message
    // and still passes it on, so real handling goes ahead, and it must be in place before the
    // order is made. The next test gets a new server, so nothing is restored.
    const send = api.push.send.bind(api.push);
    api.push.send = async (body) => {
      sent.push(body);
      return send(body);
    };
    const placed = (await call("POST", "/__dev/quick-orders/orders", { merchantId: w.merchant.merchantId }))
      .json.data;
    await call("POST", `/__dev/quick-orders/orders/${placed.id}/offer`, {
      driverId: w.drivers.ready.id,
      expiresInSec: 30,
    });
    // Sequence matters here: the store hears of the order when it is placed, and the driver only
    // when it is offered to him.
    expect(sent.map((s) => [s.userId, s.data.type])).toEqual([
      [w.merchant.id, "merchant_new_order"],
      [w.drivers.ready.id, "dispatch_offer"],
    ]);
    expect(sent[1]?.data).toMatchObject({
      orderId: placed.id,
      publicCode: placed.public_code,
      deliveryFeeSyp: 8000,
    });
    // Besides the push, the store's own notification list must hold the message.
    expect(api.notifications.visible(w.merchant.id).map((n) => n.type)).toContain("merchant_new_order");
  });

  it("lists what the driver's setup lacks and follows the facts the test sets", async () => {
    const w = await world();
    const check = async (id: string) =>
      (await call("GET", "/api/cargo/orders/driver/setup-checklist", undefined, id)).json.data;
    expect(await check(w.drivers.ready.id)).toEqual({ ready: true, missing: [] });
    expect(await check(w.drivers.setup.id)).toEqual({ ready: false, missing: ["photo", "vehicle"] });
    // Each named fact is set and the others stay: the vehicle leaves the missing list, kyc joins
    // it, and photo remains because it was not mentioned.
    await call("POST", `/__dev/quick-orders/drivers/${w.drivers.setup.id}/setup`, {
      vehicle: true,
      kyc: false,
    });
    expect(await check(w.drivers.setup.id)).toEqual({ ready: false, missing: ["kyc", "photo"] });
  });

  it("claims a feeder leg only with the driver contract signed, once", async () => {
    const w = await world();
    const me = w.drivers.ready.id;
    const at = (suffix: string) => `/api/cargo/shipments/${w.legId}/${suffix}`;
    // The right kind of claim for this leg, refused purely for the contract, so the later success
    // can be put down to the changed setting.
    expect((await call("POST", at("claim-pickup-leg"), {}, me)).json.error).toBe("CONTRACT_REQUIRED");
    // Switching contracts off for this phone lifts the requirement for the claims that follow.
    await call("POST", "/__dev/contracts/enabled", { phone: w.drivers.ready.phone, enabled: false });
    // With the contract out of the way, a feeder leg claimed through the delivery path fails on
    // its role instead.
    expect((await call("POST", at("claim-delivery-leg"), {}, me)).json.error).toBe("WRONG_LEG_ROLE");
    expect((await call("POST", at("claim-pickup-leg"), {}, me)).json.data.claimed).toBe(true);
    // The second driver's requirement is lifted too; otherwise his refusal could come from the
    // contract and not from the leg being taken.
    await call("POST", "/__dev/contracts/enabled", { phone: w.drivers.setup.phone, enabled: false });
    expect((await call("POST", at("claim-pickup-leg"), {}, w.drivers.setup.id)).status).toBe(409);
    // The leg's driver now reads the whole shipment, and the leg leaves the feed.
    expect((await call("GET", `/api/cargo/shipments/${w.legId}`, undefined, me)).status).toBe(200);
    expect((await feedOf(w, me)).json.data.legs).toEqual([]);
  });

  it("claims an in-city shipment of the sibling app whole, by its own path only", async () => {
    const w = await world();
    const me = w.drivers.ready.id;
    await call("POST", "/__dev/contracts/enabled", { phone: w.drivers.ready.phone, enabled: false });
    // Added straight to the store at the world's spot. Its role is trunk_leg, so only source_app
    // sets it apart from an ordinary trunk leg.
    const row = api.shipments.add({
      status: "pending",
      source_app: "bazri_incity",
      leg_role: "trunk_leg",
      pickup_lat: w.position.lat,
      pickup_lng: w.position.lng,
    });
    expect((await feedOf(w, me)).json.data.legs.map((l: Json) => l.id)).toContain(row.id);
    // Both wrong pairings are tried: this row by the trunk path, and the seed's feeder leg by the
    // in-city path. Neither may claim anything, since the right call after them must succeed.
    expect((await call("POST", `/api/cargo/shipments/${row.id}/claim-trunk-leg`, {}, me)).status).toBe(422);
    expect((await call("POST", `/api/cargo/shipments/${w.legId}/claim-incity`, {}, me)).status).toBe(422);
    expect((await call("POST", `/api/cargo/shipments/${row.id}/claim-incity`, {}, me)).status).toBe(200);
    expect(api.shipments.find(row.id)).toMatchObject({ status: "claimed", driver_id: me, claimed_by: me });
    // A second claim is refused even when it comes from the driver who already holds the row.
    expect((await call("POST", `/api/cargo/shipments/${row.id}/claim-incity`, {}, me)).json.error).toBe(
      "LEG_ALREADY_CLAIMED",
    );
  });

  it("hands cash in at a main center: the operator's confirmation of the short code lowers what is held", async () => {
    const w = await world();
    const me = w.drivers.ready.id;
    // The uneven amount makes an exact comparison visible: 150,001 can be handed in, 150,002
    // cannot.
    await call("POST", `/__dev/quick-orders/drivers/${me}/cash`, { heldSyp: 150_001 });
    const path = "/api/cargo/handoff-sessions/driver-cash-to-center";
    const [main, other] = w.centers;
    // Covers zero, a number sent as text, one above what is held, and an unknown center. None of
    // these may open a session or lower the cash.
    for (const [body, code] of [
      [{ centerId: main.id, amountSyp: 0 }, "INVALID_AMOUNT"],
      [{ centerId: main.id, amountSyp: "150001" }, "INVALID_AMOUNT"],
      [{ centerId: main.id, amountSyp: 150_002 }, "AMOUNT_EXCEEDS_HELD"],
      [{ centerId: 1, amountSyp: 10 }, "CENTER_NOT_FOUND"],
    ] as const)
      expect((await call("POST", path, body, me)).json.error).toBe(code);
    // Left pending at the other center so that the next request has something to replace; a
    // driver's new session cancels his earlier one.
    const first = (await call("POST", path, { centerId: other.id, amountSyp: 1000 }, me)).json.data;
    const s = (await call("POST", path, { centerId: main.id, amountSyp: 150_001 }, me)).json.data;
    expect(s).toMatchObject({ status: "pending", amount_syp: 150_001 });
    expect(
      (await call("GET", `/api/cargo/handoff-sessions/${first.id}`, undefined, me)).json.data.status,
    ).toBe("cancelled");

    const operator = main.operator.id;
    // The operator finds the session by its short code and receives the same token the driver got,
    // which the confirmation path then takes.
    const found = (
      await call("GET", `/api/cargo/handoff-sessions/by-short-code/${s.short_code}`, undefined, operator)
    ).json.data;
    expect(found.token).toBe(s.token);
    const confirmed = await call(
      "POST",
      `/api/cargo/handoff-sessions/confirm/token/${s.token}`,
      { cashReceived: true },
      operator,
    );
    expect(confirmed.json.data.status).toBe("completed");
    expect((await call("GET", `/api/cargo/handoff-sessions/${s.id}`, undefined, me)).json.data.status).toBe(
      "completed",
    );
    // The deposit counts once confirmed: 150,001 held less 150,001 handed in leaves 0.
    expect(
      (await call("GET", "/api/cargo/orders/driver/cash-summary", undefined, me)).json.data
        .current_cash_held_syp,
    ).toBe(0);
  });

  it("opens a dispute about an order for its driver and its store only", async () => {
    const w = await world();
    const id = w.merchant.orderIds.walletPaid;
    // Accepting makes this driver a party to the order; the other driver, who is not, gets 404
    // below.
    await call("POST", orderPath(id, "accept"), {}, w.drivers.ready.id);
    const body = {
      orderId: id,
      category: "other",
      title: "Wrong address",
      description: "The building is not there",
    };
    expect((await call("POST", "/api/cargo/disputes", body, w.drivers.setup.id)).status).toBe(404);
    const opened = await call("POST", "/api/cargo/disputes", body, w.drivers.ready.id);
    expect(opened.status).toBe(201);
    expect(opened.json.data).toMatchObject({
      order_id: id,
      complainant_role: "driver",
      respondent_id: w.merchant.id,
    });
    // The store may complain about the order as well, but the driver's open dispute blocks a
    // second one from either side.
    expect((await call("POST", "/api/cargo/disputes", body, w.merchant.id)).json.error).toBe(
      "DISPUTE_ALREADY_OPEN",
    );
  });

  it("lists only main centers when asked", async () => {
    const w = await world();
    const near = (
      await call(
        "GET",
        `/api/cargo/centers/nearest?lat=${w.position.lat}&lng=${w.position.lng}&limit=8&main_only=true`,
      )
    ).json.data;
    // The world's two centers must come first and in the seed's own sequence; centers further down
    // the list are not checked.
    expect(near.slice(0, 2).map((c: Json) => c.id)).toEqual(w.centers.map((c: Json) => c.id));
  });

  // Each row sends a missing body, wrong value types or an array where an object is expected, to
  // catch handlers that read fields without checking them.
  it.each([
    ["POST", "accept", null],
    ["POST", "picked-up", { code: 7, pickupProofPhotoUrl: ["x"] }],
    ["POST", "delivered", { deliveryProofPhotoUrl: { a: 1 }, otp: 123456 }],
    ["POST", "cancel", { reason: ["x"] }],
    ["POST", "rate-customer", { stars: "5", comment: 3 }],
    ["POST", "reject", [1, 2]],
  ])("answers odd bodies without failing: %s %s", async (method, step, body) => {
    const w = await world();
    const answer = await call(method, orderPath(w.merchant.orderIds.waiting, step), body, w.drivers.ready.id);
    // Success and refusal are both fine here; what must not happen is a server error.
    expect(answer.status).toBeLessThan(500);
  });
});

describe("the quick-orders world beside other seeds", () => {
  it("takes none of a messaging world's people for its own, at the same world count", async () => {
    // The messaging world is made first on the same server, so any phone number both seeds would
    // pick shows up as an overlap.
    const chat = (await call("POST", "/__dev/seeds/messaging", {})).json.data;
    const quick = await world();
    const theirs = new Set([chat.sender.phone, chat.driver.phone]);
    const ours = (quick.centers as Json[]).map((center) => center.operator.phone);
    expect(ours.filter((phone) => theirs.has(phone))).toEqual([]);
    // Guards the check above, which an empty list of operators would also pass.
    expect(ours).toHaveLength(2);
  });
});
