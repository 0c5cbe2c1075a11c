// @vitest-environment node
import {
  amountToCollect,
  cancelOutcome,
  cashWarnLevel,
  dispatchStatus,
  nextStatus,
  operatingHoursOf,
  productChanges,
  registrationOf,
} from "./quick-order-rules";

// Both functions answer null for a status they do not allow, so null in these tables means the
// step is refused and the order stays where it is.
describe("quick order status machine", () => {
  // Rows read as step, current status, resulting status. The two rows for "failed" that succeed
  // show the retry rule: from picked_up the order waits for a retry, and failing again from that
  // waiting status ends it.
  it.each([
    ["arrived-pickup", "driver_assigned", "driver_arrived_pickup"],
    ["arrived-pickup", "pending_dispatch", null],
    ["picked-up", "driver_arrived_pickup", "picked_up"],
    ["picked-up", "driver_assigned", null],
    ["arrived-dropoff", "picked_up", "driver_arrived_dropoff"],
    ["delivered", "driver_arrived_dropoff", "delivered"],
    ["delivered", "failed_delivery_waiting_retry", "delivered"],
    ["delivered", "picked_up", null],
    ["failed", "picked_up", "failed_delivery_waiting_retry"],
    ["failed", "failed_delivery_waiting_retry", "failed_delivery"],
    ["failed", "delivered", null],
    ["failed", "driver_assigned", null],
  ] as const)("%s from %s leads to %s", (step, from, to) => {
    // The strict null matters here: a status absent from the step's table looks up as undefined,
    // and nextStatus has to turn that into null.
    expect(nextStatus(step, from)).toBe(to);
  });

  // Pickup is the dividing line. Until the driver has the goods the order can go to somebody else,
  // so it is requeued; once they are picked up a cancel closes it.
  it.each([
    ["driver_assigned", { status: "pending_dispatch", requeued: true }],
    ["driver_arrived_pickup", { status: "pending_dispatch", requeued: true }],
    ["picked_up", { status: "cancelled_by_driver", requeued: false }],
    ["failed_delivery_waiting_retry", { status: "cancelled_by_driver", requeued: false }],
    ["delivered", null],
    ["pending_dispatch", null],
  ])("a driver's cancel from %s", (from, outcome) => {
    expect(cancelOutcome(from)).toEqual(outcome);
  });
});

describe("cash of quick orders", () => {
  // The first row adds 63000 + 8000 + 2000 and takes off 1500, giving 71500. In the last row the
  // coupon of 50000 outweighs the goods whether or not the text "12000" is read as a number, so
  // the negative sum is held at 0.
  it.each([
    [
      {
        payment_method: "cod",
        order_value_syp: 63000,
        delivery_fee_syp: 8000,
        driver_tip_syp: 2000,
        coupon_discount_syp: 1500,
      },
      71500,
    ],
    // Paid from the wallet: nothing changes hands at the door.
    [{ payment_method: "wallet", order_value_syp: 63000, delivery_fee_syp: 8000 }, 0],
    [
      { payment_method: "cod", order_value_syp: "12000", delivery_fee_syp: null, coupon_discount_syp: 50000 },
      0,
    ],
  ])("collects %j as %d", (order, expected) => {
    expect(amountToCollect(order)).toBe(expected);
  });

  // Both thresholds are inclusive: 160000 of 200000 is exactly 0.8 and turns yellow, while 159999
  // stays below it. A ceiling of 0 counts as a ratio of 0, because dividing 5000 by it would give
  // Infinity and report red.
  it.each([
    [0, 200000, "none"],
    [159999, 200000, "none"],
    [160000, 200000, "yellow"],
    [199999, 200000, "yellow"],
    [200000, 200000, "red"],
    [5000, 0, "none"],
  ])("%d held of %d is %s", (held, max, level) => {
    expect(cashWarnLevel(held, max)).toBe(level);
  });
});

describe("dispatch cooldown", () => {
  // Built from local date parts (month 5 is June) because dispatchStatus cuts the day at local
  // midnight. At 15:00, rejections up to an hour old still fall on the same day in whatever time
  // zone the tests run.
  const now = new Date(2026, 5, 10, 15, 0, 0).getTime();
  const minutesAgo = (m: number) => now - m * 60_000;

  // Three rejections only use up the free ones, since the count must exceed FREE_REJECTS. The
  // fourth, at 14:55, sets a cooldown until 15:10. In the last case the newest is from 14:44, so
  // its cooldown ended at 14:59 and is reported as null.
  it("starts past the free rejections and runs 15 minutes from the last one", () => {
    expect(dispatchStatus([minutesAgo(40), minutesAgo(30), minutesAgo(20)], now)).toEqual({
      rejectsToday: 3,
      freeRejects: 3,
      cooldownUntil: null,
    });
    const four = dispatchStatus([minutesAgo(40), minutesAgo(30), minutesAgo(20), minutesAgo(5)], now);
    expect(four.rejectsToday).toBe(4);
    expect(four.cooldownUntil).toBe(new Date(minutesAgo(5) + 15 * 60_000).toISOString());
    // Over by now.
    expect(
      dispatchStatus([minutesAgo(60), minutesAgo(50), minutesAgo(40), minutesAgo(16)], now).cooldownUntil,
    ).toBeNull();
  });

  it("counts only today's rejections", () => {
    // Ten minutes before the local midnight that opens the tested day. With these three counted
    // there would be four rejections and a cooldown until 15:14, so a null cooldown shows that
    // they were left out.
    const yesterday = new Date(2026, 5, 9, 23, 50).getTime();
    expect(dispatchStatus([yesterday, yesterday, yesterday, minutesAgo(1)], now)).toMatchObject({
      rejectsToday: 1,
      cooldownUntil: null,
    });
  });
});

describe("product fields", () => {
  // The two lookups are passed in by the caller, so plain predicates can stand for the upload and
  // sub-category checks and no server is needed.
  const check = {
    isUpload: (url: string) => url.startsWith("http://dev/uploads/"),
    isSubCategory: (id: number) => id === 101,
  };
  // Held products use the stored snake_case keys, while bodies use camelCase. The promotion of
  // 9000 lies between 8000 and 12000, so a body that only lowers the price can collide with it.
  const existing = { name_ar: "شاورما", price_syp: 12000, promo_price_syp: 9000, name_en: "Shawarma" };

  // Rows hold a title, the body, the held product (null for a new one) and the full set of errors.
  // Lowering the price to 8000 is reported under promoPriceSyp, although the body never sent that
  // key, because the held 9000 is no longer below the price.
  it.each([
    ["a new product without a price", {}, null, { nameAr: "required", priceSyp: "required" }],
    [
      "a promotion at the price",
      { nameAr: "x", priceSyp: 9000, promoPriceSyp: 9000 },
      null,
      { promoPriceSyp: "promo_not_below_price" },
    ],
    [
      "a price lowered under the held promotion",
      { priceSyp: 8000 },
      existing,
      { promoPriceSyp: "promo_not_below_price" },
    ],
    ["a number sent as text", { priceSyp: "12000" }, existing, { priceSyp: "invalid_value" }],
    ["a volume with a fraction", { unitVolumeCm3: 12.5 }, existing, { unitVolumeCm3: "invalid_value" }],
    ["a negative stock", { stockQty: -1 }, existing, { stockQty: "invalid_value" }],
    [
      "someone else's photo",
      { photoUrl: "http://elsewhere/p.png" },
      existing,
      { photoUrl: "not_your_upload" },
    ],
    ["an unknown sub-category", { subCategoryId: 999 }, existing, { subCategoryId: "unknown_sub_category" }],
    ["the Arabic name cleared", { nameAr: null }, existing, { nameAr: "required" }],
    ["availability as text", { isAvailable: "true" }, existing, { isAvailable: "invalid_value" }],
  ])("refuses %s", (_name, body, held, errors) => {
    // The whole errors object is compared, so a second, unexpected error fails the row as well.
    expect(productChanges(body, held, check)).toEqual({ ok: false, errors });
  });

  it("clears optional fields sent as null or blank, and keeps the keys not sent", () => {
    // A blank text is trimmed to nothing and then treated like null. The held name and price do
    // not appear in the changes, since only keys present in the body are carried over.
    expect(productChanges({ promoPriceSyp: null, nameEn: "  ", photoUrl: null }, existing, check)).toEqual({
      ok: true,
      changes: { promo_price_syp: null, name_en: null, photo_url: null },
    });
  });

  it("takes a full new product", () => {
    const body = {
      nameAr: " كبة ",
      priceSyp: 12000,
      promoPriceSyp: 9000,
      unitVolumeCm3: 300,
      isAvailable: false,
      subCategoryId: 101,
      photoUrl: "http://dev/uploads/a.png",
    };
    // The name comes back trimmed, and false for isAvailable is kept as a real value instead of
    // being taken for a missing one.
    expect(productChanges(body, null, check)).toEqual({
      ok: true,
      changes: {
        name_ar: "كبة",
        price_syp: 12000,
        promo_price_syp: 9000,
        unit_volume_cm3: 300,
        is_available: false,
        sub_category_id: 101,
        photo_url: "http://dev/uploads/a.png",
      },
    });
  });

  // The empty array is the subtle case: with a held product it would pass as a body that changes
  // nothing if arrays counted as objects. For null, text and numbers the later `in` test would
  // throw, so they must be refused first.
  it.each([null, [], "x", 7])("refuses a body that is no object: %j", (body) => {
    expect(productChanges(body, existing, check).ok).toBe(false);
  });
});

describe("store registration", () => {
  const check = {
    isStoreType: (code: string) => code === "restaurant",
    isUpload: (url: string) => url === "mine",
  };
  // Gives all seven days the same slot list, since operatingHoursOf refuses a week with a day
  // missing. An empty list stands for a closed day.
  const week = (slot: unknown[]) =>
    Object.fromEntries(["sat", "sun", "mon", "tue", "wed", "thu", "fri"].map((d) => [d, slot]));
  // Has to pass on its own, because each refusal below spreads a single change over it.
  const valid = {
    name: "Grill House",
    storeType: "restaurant",
    cityId: 1001,
    pickupAddressText: "شارع الثورة 7",
    pickupLat: 33.5,
    pickupLng: 36.3,
    operatingHours: week([{ open: "09:00", close: "23:00" }]),
    minOrderValueSyp: 20000,
    deliveryRadiusKm: 5,
    contactName: "Maher",
    contactPhone: "+963944123456",
  };

  it("reads the wizard's body, defaults for the fees that did not read", () => {
    // A fee that is not a number falls back to its default, here 8000, whereas an unusable minimum
    // order is an error.
    const read = registrationOf({ ...valid, baseDeliveryFeeSyp: "x", logoUrl: "mine" }, check);
    expect(read.ok && read.profile).toMatchObject({
      name: "Grill House",
      store_type: "restaurant",
      base_delivery_fee_syp: 8000,
      logo_url: "mine",
      operating_hours: valid.operatingHours,
    });
  });

  // Rows hold a title, the change, the key the error is filed under and its code. A week with a
  // day missing is invalid_value, while a complete week of empty lists gets the separate
  // hours_at_least_one_open.
  it.each([
    ["a two-letter name", { name: "ab" }, "name", "merchant_name_too_short"],
    ["every day closed", { operatingHours: week([]) }, "operatingHours", "hours_at_least_one_open"],
    ["hours missing a day", { operatingHours: { sat: [] } }, "operatingHours", "invalid_value"],
    [
      "a time that is no time",
      { operatingHours: week([{ open: "9", close: "23:00" }]) },
      "operatingHours",
      "invalid_value",
    ],
    ["an unknown store type", { storeType: "bank" }, "storeType", "store_type_required"],
    ["no city", { cityId: null }, "cityId", "city_required"],
    ["a short address", { pickupAddressText: "abc" }, "pickupAddressText", "pickup_address_required"],
    ["a negative minimum order", { minOrderValueSyp: -1 }, "minOrderValueSyp", "min_order_invalid"],
    ["a short phone", { contactPhone: "0944" }, "contactPhone", "owner_phone_invalid"],
    ["someone else's logo", { logoUrl: "theirs" }, "logoUrl", "not_your_upload"],
  ])("refuses %s", (_name, change, key, code) => {
    const read = registrationOf({ ...valid, ...change }, check);
    expect(read.ok).toBe(false);
    // The `!read.ok` test narrows the union so that errors can be read.
    expect(!read.ok && read.errors[key]).toBe(code);
  });

  it("keeps a closed day as an empty list", () => {
    // The day must stay in the result as an empty list, because dropping it would make the week
    // incomplete when it is read again.
    expect(operatingHoursOf({ ...week([{ open: "09:00", close: "23:00" }]), fri: [] })?.fri).toEqual([]);
  });
});
