// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, as the checks need
type Json = Record<string, any>;
let api: DevApi;
// A fresh server for each test, so stores, products and orders made in one test cannot change the
// counts another expects.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * With a userId the call carries an access token issued on the spot for that id; without one it
 * passes null, as the "/__dev/" calls do.
 */
const call = (method: string, path: string, body?: unknown, userId?: string) =>
  jsonCall<Json>(api.url, method, path, body, userId ? api.tokens.issuePair(userId).accessToken : null);
const M = "/api/cargo/orders/merchant";

/**
 * Seeds the quick-order data and returns its ids (registrant, merchant, drivers, orders), so the
 * tests name rows by role instead of fixed ids.
 */
async function world(): Promise<Json> {
  return (await call("POST", "/__dev/seeds/quick-orders", {})).json.data;
}

/**
 * Gives all seven days the same slots; week([]) is therefore a week with no opening at all, which
 * registration must refuse.
 */
const week = (slot: unknown[]) =>
  Object.fromEntries(["sat", "sun", "mon", "tue", "wed", "thu", "fri"].map((d) => [d, slot]));
/**
 * A body that registers as it stands; the refusal cases spread it and spoil single fields, so an
 * error can be put down to those fields.
 */
const registration = {
  name: "Huda Bakery",
  country: "sy",
  storeType: "cafe_bakery",
  cityId: 1001,
  pickupAddressText: "شارع بغداد، بناء 3",
  pickupLat: 33.52,
  pickupLng: 36.29,
  operatingHours: week([{ open: "08:00", close: "22:00" }]),
  deliveryRadiusKm: 5,
  minOrderValueSyp: 10000,
  baseDeliveryFeeSyp: 8000,
  perKmFeeSyp: 2000,
  freeKmThreshold: 3,
  urgentSurchargeSyp: 5000,
  subCategoryCodes: ["pastry"],
  autoAcceptOrders: false,
  tags: [],
  contactName: "Huda",
  contactPhone: "+963944492001",
};

describe("stand-in merchants", () => {
  it("registers a verified user's store once, refusing the wizard's bad values, and opens a merchant company", async () => {
    const w = await world();
    const me = w.registrant.id;
    // A user without a store gets an empty object with a success answer, not a 404.
    expect((await call("GET", `${M}/me`, undefined, me)).json.data).toEqual({});
    const bad = await call(
      "POST",
      `${M}/register`,
      { ...registration, name: "ab", operatingHours: week([]) },
      me,
    );
    expect(bad.status).toBe(422);
    // toEqual demands exactly these two entries: both bad fields are reported in one answer, and
    // the untouched ones raise nothing.
    expect(bad.json.errors).toEqual({
      name: "merchant_name_too_short",
      operatingHours: "hours_at_least_one_open",
    });
    // The same user succeeds now, which also shows that the refused attempt stored nothing;
    // otherwise this would be a 409.
    const made = await call("POST", `${M}/register`, registration, me);
    expect(made.status).toBe(201);
    expect(made.json.data.profile).toMatchObject({ store_type: "cafe_bakery", total_revenue_syp: 0 });
    expect((await call("POST", `${M}/register`, registration, me)).json.error).toBe(
      "MERCHANT_ALREADY_EXISTS",
    );
    // Registration also has to leave the user with a company of the merchant kind, read here
    // through the company endpoint rather than the store's own.
    expect(
      (await call("GET", "/api/cargo/me/company?scope=shipping_any", undefined, me)).json.data.business_kind,
    ).toBe("merchant");

    // The row goes straight into the live state, which the register route searches on each
    // request, so no reset may come between this line and the call.
    api.state.data.users.push({ id: "u-unverified", phoneNumber: "+963944000999", isVerified: false });
    expect((await call("POST", `${M}/register`, registration, "u-unverified")).json.error).toBe(
      "VERIFICATION_REQUIRED",
    );
  });

  it("keeps the catalogue: a promotion under the price, null clearing a field, archived products gone", async () => {
    const w = await world();
    const me = w.merchant.id;
    const list = async () => (await call("GET", `${M}/products`, undefined, me)).json.data as Json[];
    expect((await list()).map((p) => p.id)).toEqual(w.merchant.productIds);
    const created = await call(
      "POST",
      `${M}/products`,
      { nameAr: "فلافل", priceSyp: 12000, promoPriceSyp: 9000, isAvailable: true },
      me,
    );
    expect(created.json.data).toMatchObject({ name_ar: "فلافل", price_syp: 12000, promo_price_syp: 9000 });
    const id = created.json.data.id;
    // Equal to the price is already too high: 12000 against 12000 is refused. The body carries no
    // price, so the check has to use the stored one.
    const over = await call("PUT", `${M}/products/${id}`, { promoPriceSyp: 12000 }, me);
    expect(over.json.errors).toEqual({ promoPriceSyp: "promo_not_below_price" });
    // An explicit null clears the promotion, while the price, absent from the body, stays at
    // 12000.
    const cleared = await call("PUT", `${M}/products/${id}`, { promoPriceSyp: null, nameEn: "Falafel" }, me);
    expect(cleared.json.data).toMatchObject({ promo_price_syp: null, name_en: "Falafel", price_syp: 12000 });
    // Another store cannot touch it.
    expect((await call("PUT", `${M}/products/${id}`, { priceSyp: 1 }, w.registrant.id)).status).toBe(404);
    await call("DELETE", `${M}/products/${id}`, undefined, me);
    expect((await list()).map((p) => p.id)).not.toContain(id);
  });

  it("follows the store's orders: filtered by status, prepared while the driver has not the goods, cancelled while waiting", async () => {
    const w = await world();
    const me = w.merchant.id;
    const { waiting, walletPaid, cancelled } = w.merchant.orderIds;
    const all = (await call("GET", `${M}/orders`, undefined, me)).json.data as Json[];
    expect(all).toHaveLength(11);
    const open = (await call("GET", `${M}/orders?statuses=pending_dispatch,driver_assigned`, undefined, me))
      .json.data;
    // Both sides are sorted because the route orders by creation time, which this check does not
    // depend on.
    expect(open.map((o: Json) => o.id).sort()).toEqual([waiting, walletPaid].sort());

    // Wraps the push sender to record each message and still pass it on; bind keeps the original's
    // "this" once the property is replaced.
    const pushed: Json[] = [];
    const send = api.push.send.bind(api.push);
    api.push.send = async (body) => {
      pushed.push(body);
      return send(body);
    };
    // No driver is assigned yet, so this mark must leave the recorded list empty.
    expect(
      (await call("POST", `${M}/orders/${waiting}/preparing`, undefined, me)).json.data.merchant_prep_status,
    ).toBe("preparing");
    // Assigning the driver first matters: the ready mark notifies the order's driver_id and sends
    // nothing while there is none.
    await call("POST", `/__dev/quick-orders/orders/${waiting}/status`, {
      status: "driver_assigned",
      driverId: w.drivers.ready.id,
    });
    expect(
      (await call("POST", `${M}/orders/${waiting}/ready`, undefined, me)).json.data.merchant_prep_status,
    ).toBe("ready");
    // Only the ready mark, and only once a driver is on the way, reaches the driver.
    expect(pushed.map((p) => [p.userId, p.data.type])).toEqual([[w.drivers.ready.id, "driver_pickup_ready"]]);
    // From pickup on the goods are with the driver, so both the preparation mark and the cancel
    // below must be refused.
    await call("POST", `/__dev/quick-orders/orders/${waiting}/status`, {
      status: "picked_up",
      driverId: w.drivers.ready.id,
    });
    expect((await call("POST", `${M}/orders/${waiting}/preparing`, undefined, me)).json.error).toBe(
      "ORDER_NOT_PREPARABLE",
    );
    expect((await call("POST", `${M}/orders/${waiting}/cancel`, { reason: "closed" }, me)).json.error).toBe(
      "ORDER_NOT_CANCELLABLE",
    );
    // This order still waits for a driver, the one status from which a store may cancel.
    expect(
      (await call("POST", `${M}/orders/${walletPaid}/cancel`, { reason: "closed" }, me)).json.data.status,
    ).toBe("cancelled_by_merchant");
    // The registrant has no store in this world, so the 404 comes from the store lookup, before
    // the order is searched for.
    expect((await call("POST", `${M}/orders/${cancelled}/ready`, undefined, w.registrant.id)).status).toBe(
      404,
    );
  });

  it.each([
    [
      "POST",
      "/register",
      { ...registration, operatingHours: "all week", tags: "x", subCategoryCodes: [1, {}] },
    ],
    ["POST", "/register", [registration]],
    ["POST", "/products", { nameAr: {}, priceSyp: [1], photoUrl: 7 }],
    ["POST", "/products", "x"],
    ["PUT", "/products/{product}", { isAvailable: null, stockQty: "1e3", subCategoryId: {} }],
    ["POST", "/orders/{order}/cancel", { reason: { text: "x" } }],
  ])("answers odd bodies without failing: %s %s", async (method, path, body) => {
    const w = await world();
    const me = path === "/register" ? w.registrant.id : w.merchant.id;
    // The ids exist only once the world is seeded, so the table holds placeholders that are filled
    // in here.
    const at = path
      .replace("{product}", String(w.merchant.productIds[0]))
      .replace("{order}", String(w.merchant.orderIds.waiting));
    const answer = await call(method, `${M}${at}`, body, me);
    // Either acceptance or refusal will do; what fails the test is a 5xx, meaning a handler threw
    // on an unexpected shape.
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect(answer.status).toBeLessThan(500);
  });

  it("reports each window from its own orders, in camelCase", async () => {
    const w = await world();
    const report = async (days: number) =>
      (await call("GET", `${M}/me/reports?days=${days}`, undefined, w.merchant.id)).json.data;
    const week7 = await report(7);
    const quarter = await report(90);
    // Delivered 1, 3 and 5 days ago (2 shawarma, 1 mixed grill, 3 shawarma); all eight within 90 days.
    expect(week7.summary).toMatchObject({ ordersDelivered: 3, ordersCancelled: 1, grossSyp: 99_000 });
    // 99,000 gross less a tenth, 9,900, leaves 89,100.
    expect(week7.summary.netSyp).toBe(89_100);
    expect(quarter.summary.ordersDelivered).toBe(8);
    // The daily list has one row for each day of the window, including days without a delivery:
    // three deliveries, seven rows.
    expect(week7.daily).toHaveLength(7);
    expect(week7.daily[0].day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(quarter.topProducts[0]).toMatchObject({ nameAr: "شاورما دجاج" });
    expect(quarter.topCustomers[0]).toHaveProperty("phone");
    // Zero lies just below the accepted range of 1 to 365.
    expect((await call("GET", `${M}/me/reports?days=0`, undefined, w.merchant.id)).status).toBe(422);
  });
});
