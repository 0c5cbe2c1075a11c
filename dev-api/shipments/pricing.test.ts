// @vitest-environment node
import fc from "fast-check";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { computeQuote, MIN_FLOOR_USD, PER_KG_USD } from "./pricing";

/**
 * Ids the city lookup knows: a route between the first two counts as domestic, and one to the
 * third as international.
 */
const DAMASCUS = 1001;
const ALEPPO = 3001;
const BEIRUT = 2101;

/**
 * Just the part of a quote the checks read with types; the index signature on Quote leaves the
 * other fields as unknown, so tests cast them where needed.
 */
type Line = { key: string; amount: number; negative: boolean; label_en: string };
type Quote = Record<string, unknown> & { lines: Line[]; total: number; subtotal: number; discounts: number };

/**
 * The input is spread last, so a test names just what differs from a 2 kg parcel between two
 * domestic cities. A refused input throws with its field codes, which makes a wrong fixture fail
 * with a readable message rather than on a missing property later.
 */
function quote(input: Record<string, unknown>, context = {}): Quote {
  const result = computeQuote({ originCityId: DAMASCUS, destCityId: ALEPPO, weightKg: 2, ...input }, context);
  if (!result.ok) throw new Error(JSON.stringify(result.errors));
  return result.data as Quote;
}
/**
 * Gives undefined when no line has the key, which the tests also use to prove that a line is
 * absent.
 */
const line = (q: Quote, key: string) => q.lines.find((l) => l.key === key);
/**
 * Rounds to cents, since adding decimal fractions leaves tails such as 0.1 + 0.2 =
 * 0.30000000000000004.
 */
const sum = (lines: Line[]) => Math.round(lines.reduce((a, l) => a + l.amount, 0) * 100) / 100;

describe("price quote rules", () => {
  it("adds up base, weight and distance lines into the subtotal and total", () => {
    const q = quote({ weightKg: 5, currency: "USD" });
    expect(q.lines.map((l) => l.key)).toEqual(["base", "weight", "distance"]);
    expect(line(q, "weight")?.amount).toBe(5 * PER_KG_USD);
    // Compared to within 0.05 and not exactly: the subtotal is rounded once from unrounded
    // amounts, while each line is rounded by itself, so the two may differ by a cent or two.
    expect(q.subtotal).toBeCloseTo(sum(q.lines), 1);
    expect([q.total, q.discounts, q.min_floor_applied]).toEqual([q.subtotal, 0, false]);
    expect(q).toMatchObject({
      currency: "USD",
      route_scope: "domestic",
      billed_weight_kg: 5,
      sponsored: null,
    });
  });

  // The cases follow the order of choice: an asked size, then the catalog item's, then the one for
  // the weight. "toString" is a name every object inherits, so it proves that only the table's own
  // keys count as sizes.
  it.each([
    ["the asked size", { packageType: "furniture" }, 15],
    ["a catalog item's size", { catalog_item_key: "television" }, 9],
    ["the weight's size for an unknown word", { packageType: "toString" }, 4],
    ["the weight's size when none is asked", {}, 4],
  ])("takes the base fare of %s", (_label, input, base) => {
    expect(line(quote({ weightKg: 2, ...input }), "base")?.amount).toBe(base);
  });

  // Origin and destination are the same city, so the distance is 0 and adds no line, leaving base
  // and weight with both center savings taken off.
  it("raises a total under the floor to the floor and says so", () => {
    // A short trip inside Damascus with every center saving still costs the floor.
    const q = quote({
      destCityId: DAMASCUS,
      weightKg: 0.2,
      pickupMethod: "center",
      deliveryMethod: "center",
    });
    // Shows that the sum before the floor is really below 3 USD; without this check a parcel that
    // happened to cost 3 would pass too.
    expect(q.subtotal + q.discounts).toBeLessThan(MIN_FLOOR_USD);
    expect(q).toMatchObject({ total: MIN_FLOOR_USD, min_floor: MIN_FLOOR_USD, min_floor_applied: true });
  });

  // With no content or speed surcharge, the door subtotal equals the transport part. Both savings
  // are shares of that same amount, 15% and 20%, so together they take off 35%; the second is not
  // worked out on what the first leaves.
  it("takes the center savings off as negative lines of the transport part", () => {
    const door = quote({ weightKg: 5 });
    const center = quote({ weightKg: 5, pickupMethod: "center", deliveryMethod: "center" });
    const pickup = line(center, "pickup_from_center");
    const delivery = line(center, "delivery_to_center");
    expect([pickup?.negative, delivery?.negative]).toEqual([true, true]);
    expect(pickup?.amount).toBeCloseTo(-door.subtotal * 0.15, 1);
    expect(delivery?.amount).toBeCloseTo(-door.subtotal * 0.2, 1);
    expect(center.discounts).toBeCloseTo((pickup?.amount ?? 0) + (delivery?.amount ?? 0), 1);
    expect(center.total).toBeCloseTo(center.subtotal + center.discounts, 1);
  });

  // Each row holds the code sent, the codes the sender has used, the promo expected as applied,
  // and the expected error. The first row sends lower case and expects the upper case form back.
  it.each([
    ["lower case is applied", "welcome10", new Set<string>(), { code: "WELCOME10", id: 1 }, null],
    ["an unknown code", "NOPE", new Set<string>(), null, "PROMO_NOT_FOUND"],
    ["a code the sender used", "WELCOME10", new Set(["WELCOME10"]), null, "PROMO_ALREADY_USED"],
  ])("promo: %s", (_label, promoCode, used, applied, error) => {
    const plain = quote({ weightKg: 5 });
    const q = quote({ weightKg: 5, promoCode }, { usedPromoCodes: used });
    expect(q.promo_error).toBe(error);
    if (applied) {
      // Ten percent of the total in whole cents: a total of 12.34 gives Math.round(123.4) / 100 =
      // 1.23. This holds while the total is at most 50 USD, where the promo's 5 USD cap begins to
      // limit the discount.
      expect(q.promo_applied).toMatchObject({ ...applied, discount: Math.round(plain.total * 10) / 100 });
      expect(line(q, "promo")).toMatchObject({
        negative: true,
        amount: -(q.promo_applied as { discount: number }).discount,
      });
      expect(q.total).toBeCloseTo(plain.total * 0.9, 1);
    } else {
      // A refused code does not refuse the quote: the price stays as it would be without a code,
      // and only promo_error tells the client.
      expect([q.promo_applied, q.total, line(q, "promo")]).toEqual([null, plain.total, undefined]);
    }
  });

  it("notes a volumetric weight above the actual one and bills by it", () => {
    // 50 x 40 x 30 is 60000 cubic cm, and divided by 5000 that is 12 kg, well above the 1 kg
    // given.
    const q = quote({ weightKg: 1, lengthCm: 50, widthCm: 40, heightCm: 30 });
    const note = line(q, "volumetric_note");
    expect(note).toMatchObject({ amount: 0, negative: false });
    expect(note?.label_en).toContain("12.0 kg");
    expect(q.billed_weight_kg).toBe(12);
    // The note counts in no sum.
    expect(q.subtotal).toBeCloseTo(sum(q.lines), 1);
    // The same box at 20 kg weighs more than its 12 kg volumetric weight, so the actual weight is
    // billed and no note is needed.
    expect(
      line(quote({ weightKg: 20, lengthCm: 50, widthCm: 40, heightCm: 30 }), "volumetric_note"),
    ).toBeUndefined();
    // With one side missing there is no volume to work out, so the actual weight is billed and the
    // two given sides are ignored.
    expect(line(quote({ weightKg: 1, lengthCm: 50, widthCm: 40 }), "volumetric_note")).toBeUndefined();
  });

  it("prices in SYP at the stand-in's rate and falls back to USD for a currency it has no rate for", () => {
    const usd = quote({ weightKg: 5 });
    const syp = quote({ weightKg: 5, currency: "SYP" });
    expect(syp.currency).toBe("SYP");
    // SYP is converted from the unrounded dollar total, so this exact match needs a fixture whose
    // dollar total has no fraction of a cent; a single cent is already 130 SYP.
    expect(syp.total).toBe(Math.round(usd.total * 13000));
    expect(Number.isInteger(syp.total) && syp.lines.every((l) => Number.isInteger(l.amount))).toBe(true);
    // The currency is sent in lower case and reported back in upper case. The amounts stay in
    // dollars, so a client has to read currency from the answer and not assume the one it asked
    // for.
    expect(quote({ weightKg: 5, currency: "try" })).toMatchObject({
      currency: "USD",
      total: usd.total,
      fx_unavailable: true,
      fx_requested_currency: "TRY",
    });
  });

  // The expected keys are in the order in which computeQuote adds its lines, so moving a step
  // there changes this list. An add-on sent as false, here the signature, leaves no line.
  it("charges speed, content, packaging, add-ons and insurance as lines of their own", () => {
    const q = quote({
      weightKg: 5,
      speedKey: "express",
      contentKey: "fragile",
      packaging: "box_small",
      insurance: true,
      declaredValue: 500,
      cod: true,
      signature: false,
    });
    expect(q.lines.map((l) => l.key)).toEqual([
      "base",
      "weight",
      "distance",
      "content",
      "speed",
      "packaging",
      "cod",
      "insurance",
    ]);
    // Two percent of the declared 500 USD, which is above the 1 USD minimum.
    expect(line(q, "insurance")?.amount).toBe(10);
  });

  // The end date is compared with the real clock because no now is passed in the context, hence
  // the far future and the past dates used here.
  it("sponsors a light domestic parcel while a free-parcels offer is live, after the floor", () => {
    const offer = { active: true, max_kg: 3, until: "2099-01-01T00:00:00Z" };
    const q = quote({ weightKg: 2 }, { freeParcels: offer });
    expect(q.total).toBe(0);
    // The line carries the sum as a negative amount while sponsored reports the same sum as a
    // positive one.
    expect(q.sponsored).toEqual({ amount: -(line(q, "free_parcel")?.amount ?? 0), by: "korvo" });
    // Proves the order of steps: the floor is applied first, so the sponsor pays at least 3 USD
    // even for a parcel whose lines add up to less.
    expect((q.sponsored as { amount: number }).amount).toBeGreaterThanOrEqual(MIN_FLOOR_USD);
    // Each case breaks one condition and keeps the others: the weight limit, the domestic route,
    // the end date.
    for (const [label, input, given] of [
      ["heavier than the offer", { weightKg: 4 }, offer],
      ["abroad", { destCityId: BEIRUT }, offer],
      ["an ended offer", {}, { ...offer, until: "2000-01-01T00:00:00Z" }],
    ] as const) {
      // The label is compared along with the value so that a failure inside the loop says which
      // case it was.
      expect([label, quote(input, { freeParcels: given }).sponsored]).toEqual([label, null]);
    }
  });

  // The whole answer is compared, so a case also proves that no other field is blamed. A
  // fractional id is readable as a number but names no city, so it gets unknown_city; half a point
  // is reported under the latitude, even though the longitude is what is missing.
  it.each([
    ["no cities", {}, { originCityId: ["required"], destCityId: ["required"] }],
    ["an unknown city", { originCityId: 99999, destCityId: ALEPPO }, { originCityId: ["unknown_city"] }],
    [
      "a fractional city id",
      { originCityId: "1001.5", destCityId: ALEPPO },
      { originCityId: ["unknown_city"] },
    ],
    [
      "a negative weight",
      { originCityId: DAMASCUS, destCityId: ALEPPO, weightKg: -1 },
      { weightKg: ["invalid_value"] },
    ],
    [
      "a text weight",
      { originCityId: DAMASCUS, destCityId: ALEPPO, weightKg: "heavy" },
      { weightKg: ["invalid_value"] },
    ],
    [
      "a huge side",
      { originCityId: DAMASCUS, destCityId: ALEPPO, lengthCm: 301 },
      { lengthCm: ["value_too_large"] },
    ],
    [
      "a zero quantity",
      { originCityId: DAMASCUS, destCityId: ALEPPO, quantity: 0 },
      { quantity: ["invalid_value"] },
    ],
    [
      "half a point",
      { originCityId: DAMASCUS, destCityId: ALEPPO, pickupLat: 33.5 },
      { pickupLat: ["invalid_value"] },
    ],
  ])("refuses %s with field codes", (_label, input, errors) => {
    // Calls computeQuote directly, because the quote helper fills in cities and throws on a
    // refusal.
    expect(computeQuote(input)).toEqual({ ok: false, errors });
  });

  it("never throws and never prices below zero, whatever JSON comes in", () => {
    // Valid ids and words are mixed into the random JSON so that some inputs get past the city
    // checks and reach the pricing steps.
    const anyValue = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom(DAMASCUS, ALEPPO, "3001", "SYP", "center", true),
    );
    // Names of fields computeQuote reads, used as the dictionary's keys; with random names nearly
    // every input would end at the missing cities.
    const keys = [
      "originCityId",
      "destCityId",
      "weightKg",
      "lengthCm",
      "widthCm",
      "heightCm",
      "quantity",
      "declaredValue",
      "pickupMethod",
      "deliveryMethod",
      "currency",
      "promoCode",
      "packageType",
      "contentKey",
      "speedKey",
      "packaging",
      "insurance",
      "pickupLat",
      "pickupLng",
      "catalog_item_key",
    ];
    // The input is either any JSON at all, including null, arrays and plain text, or an object
    // with known field names.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), anyValue)), (input) => {
        const result = computeQuote(input);
        // This also catches NaN, since NaN is not greater than or equal to 0. A refusal has to
        // name at least one field, and an exception inside the property fails it as well.
        if (result.ok) expect(Number(result.data.total)).toBeGreaterThanOrEqual(0);
        else expect(Object.keys(result.errors).length).toBeGreaterThan(0);
      }),
      { numRuns: 500 },
    );
  });
});

describe("stand-in pricing endpoints", () => {
  let api: DevApi;
  let token: string;
  // Every test gets a server of its own, so used codes and offers set by one test do not reach the
  // next.
  beforeEach(async () => {
    api = await createDevApi({ otpLog: () => {} });
    token = api.tokens.issuePair("u-1001").accessToken;
    // The promo rules apart from the shipments store: any id counts as the sender's.
    api.pricing.ownsShipment = () => true;
  });
  afterEach(() => api.close());

  // biome-ignore lint/suspicious/noExplicitAny: the answers are read as the client reads JSON
  type Answer = { success: boolean; data?: any; error?: string; errors?: unknown };
  // The default token is read at each call, after beforeEach has set it. Pass null to send no
  // user; undefined means the default sender, not nobody.
  const call = (method: string, path: string, body?: unknown, auth: string | null = token) =>
    jsonCall<Answer>(api.url, method, path, body, auth);
  const route = { originCityId: DAMASCUS, destCityId: ALEPPO, weightKg: 2, currency: "SYP" };

  it("quotes for a signed-in sender and refuses bad input with 422 and field codes", async () => {
    expect((await call("POST", "/api/cargo/pricing/quote", route, null)).status).toBe(401);
    const good = await call("POST", "/api/cargo/pricing/quote", route);
    expect([good.status, good.json.success, good.json.data.currency]).toEqual([200, true, "SYP"]);
    // Only the city is reported: a missing weight counts as 0 and is no error.
    const bad = await call("POST", "/api/cargo/pricing/quote", { originCityId: DAMASCUS });
    expect(bad).toMatchObject({
      status: 422,
      json: { error: "VALIDATION_ERROR", errors: { destCityId: ["required"] } },
    });
  });

  it("refuses WELCOME10 in the quote once the sender applied it to a shipment", async () => {
    const withCode = { ...route, promoCode: "welcome10" };
    expect((await call("POST", "/api/cargo/pricing/quote", withCode)).json.data.promo_applied.code).toBe(
      "WELCOME10",
    );
    // Checking a code does not use it up, which the successful apply that follows depends on. Ten
    // percent of 100 USD would be 10, so the cap brings it to 5.
    const validate = await call("POST", "/api/cargo/promos/validate", {
      code: "welcome10",
      orderAmount: 100,
      currency: "USD",
    });
    expect(validate.json.data).toMatchObject({ valid: true, code: "WELCOME10", discount: 5 });
    // Ten percent of 40000 SYP is 4000, far below the cap of 5 USD x 13000 = 65000 SYP.
    const apply = await call("POST", "/api/cargo/promos/apply", {
      code: "welcome10",
      shipmentId: 7,
      orderAmount: 40000,
      currency: "SYP",
    });
    expect(apply.json.data).toMatchObject({
      code: "WELCOME10",
      shipment_id: 7,
      discount: 4000,
      currency: "SYP",
    });

    expect((await call("POST", "/api/cargo/pricing/quote", withCode)).json.data).toMatchObject({
      promo_applied: null,
      promo_error: "PROMO_ALREADY_USED",
    });
    expect((await call("POST", "/api/cargo/promos/validate", { code: "WELCOME10" })).json.data).toEqual({
      valid: false,
      code: "WELCOME10",
      error: "PROMO_ALREADY_USED",
    });
    expect((await call("GET", "/api/cargo/promos/available?lang=en")).json.data).toEqual([]);
    expect((await call("GET", "/api/cargo/promos/history")).json.data).toHaveLength(1);
    // A different shipment does not help: the code is refused because this sender has used it at
    // all.
    expect(
      (await call("POST", "/api/cargo/promos/apply", { code: "WELCOME10", shipmentId: 8, orderAmount: 1 }))
        .status,
    ).toBe(409);
    // Another sender still has it.
    const other = api.tokens.issuePair("u-2002").accessToken;
    expect(
      (await call("GET", "/api/cargo/promos/available?lang=en", undefined, other)).json.data,
    ).toMatchObject([{ code: "WELCOME10", title: "10% off your first shipment" }]);
  });

  it("names a coupon, its check and its use as the coupons page reads them", async () => {
    const [offered] = (await call("GET", "/api/cargo/promos/available?lang=en")).json.data;
    expect(offered).toMatchObject({
      code: "WELCOME10",
      type: "percentage",
      value: 10,
      description: "10% off your first shipment",
      validUntil: "2030-12-31T23:59:59Z",
    });
    const check = await call("POST", "/api/cargo/promos/validate", {
      code: "WELCOME10",
      orderAmount: 100,
      currency: "USD",
    });
    expect(check.json.data).toMatchObject({ valid: true, promo: { type: "percentage", value: 10 } });
    // No currency is sent, so the use is stored in USD: ten percent of 20 is 2.
    await call("POST", "/api/cargo/promos/apply", { code: "WELCOME10", shipmentId: 7, orderAmount: 20 });
    const [used] = (await call("GET", "/api/cargo/promos/history")).json.data;
    expect(used).toMatchObject({ code: "WELCOME10", discount_amount: 2, currency: "USD" });
    expect(Number.isNaN(Date.parse(used.used_at))).toBe(false);
  });

  // The fields are checked before the code is looked up, so a missing shipment id or a negative
  // amount is a 422, while a well-formed request with an unknown code is a 404.
  it.each([
    ["an unknown code", { code: "NOPE", shipmentId: 7, orderAmount: 10 }, 404, "PROMO_NOT_FOUND"],
    ["no shipment id", { code: "WELCOME10", orderAmount: 10 }, 422, "VALIDATION_ERROR"],
    ["a negative amount", { code: "WELCOME10", shipmentId: 7, orderAmount: -5 }, 422, "VALIDATION_ERROR"],
  ])("refuses to apply %s", async (_label, body, status, error) => {
    expect(await call("POST", "/api/cargo/promos/apply", body)).toMatchObject({ status, json: { error } });
  });

  it("refuses to apply a code to a shipment the store says is not the sender's", async () => {
    // Can be replaced while the server runs, because the apply route reads the property on each
    // request.
    api.pricing.ownsShipment = (_user, id) => id === 7;
    const body = { code: "WELCOME10", orderAmount: 10 };
    expect((await call("POST", "/api/cargo/promos/apply", { ...body, shipmentId: 8 })).status).toBe(404);
    // The refusal just before must not have recorded a use, or this call would answer 409.
    expect((await call("POST", "/api/cargo/promos/apply", { ...body, shipmentId: 7 })).status).toBe(200);
  });

  it("estimates each named center of a side, with its own fee, and marks unknown ids", async () => {
    const res = await call("POST", "/api/cargo/pricing/quote-centers", {
      ...route,
      side: "pickup",
      centerIds: [501, 502, 999],
    });
    // Results come back in the order of the ids asked, so they can be taken by position; the
    // unknown id keeps its place with an error.
    const [mezzeh, babTouma, unknown] = res.json.data;
    expect(mezzeh).toMatchObject({ centerId: 501, currency: "SYP", nearbyCount: 14, densityRadiusKm: 5 });
    expect(babTouma.total).toBeGreaterThan(mezzeh.total);
    expect(unknown).toEqual({ centerId: 999, error: "CENTER_NOT_FOUND" });
    const door = (await call("POST", "/api/cargo/pricing/quote", route)).json.data.total;
    // The saving for handing in at the center outweighs that center's handling fee on this route.
    expect(mezzeh.total).toBeLessThan(door);
    const bad = await call("POST", "/api/cargo/pricing/quote-centers", {
      ...route,
      side: "middle",
      centerIds: [501],
    });
    expect(bad.status).toBe(422);
  });

  it("reads a live free-parcels offer from the flags answer", async () => {
    await fetch(`${api.url}/__dev/feature-flags`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        flags: {},
        offers: { free_small_parcels: { active: true, max_kg: 5, until: "2099-01-01T00:00:00Z" } },
      }),
    });
    // The offer was posted to the running server and counts at once, since each quote reads the
    // flags anew; the route's 2 kg is within the 5 kg limit.
    const q = (await call("POST", "/api/cargo/pricing/quote", route)).json.data;
    expect([q.total, q.sponsored.amount > 0]).toEqual([0, true]);
  });
});
