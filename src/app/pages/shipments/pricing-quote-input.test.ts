/*
 * Pins how the wizard's form state turns into a quote request and which ports are then called. The
 * first suite passes a patched state to buildPricingInput and also tries the package type and
 * whole-number readers it relies on. The second hands triggerPricingQuote mocked ports, made anew
 * in each test so that call counts start at zero.
 */
import { initialPricingOptions, type JsonRecord } from "./create-shipment-page-state";
import { buildPricingInput, pricingPackageType, readInt, triggerPricingQuote } from "./pricing-quote-input";

/**
 * The patch is spread last, so it overrides the defaults. By default pickup goes through a center
 * and delivery to the door.
 */
function source(formData: JsonRecord, patch: Partial<Parameters<typeof buildPricingInput>[0]> = {}) {
  return {
    formData,
    pricingSource: "company",
    category: "",
    pickupMethod: "center",
    deliveryMethod: "door",
    paymentMethod: "cash",
    currency: "SYP",
    pricingOptions: { ...initialPricingOptions(), promoCode: "WELCOME10" },
    ...patch,
  };
}
const CITIES = { pickup_city_id: 1, delivery_city_id: 2 };

describe("the quote input", () => {
  it("is built in the server's order, with defaults for what is missing and the options last", () => {
    // The lone pickup_lat is dropped because its pair is incomplete, the text "20" becomes a
    // number, and 2.5 kg with a blank category falls in the class up to 3 kg.
    const input = buildPricingInput(source({ ...CITIES, pickup_lat: 33.5, weight: 2.5, width_cm: "20" }));
    expect(input).toEqual({
      originCityId: 1,
      destCityId: 2,
      packageType: "small_package",
      weightKg: 2.5,
      widthCm: 20,
      quantity: 1,
      declaredValue: 0,
      pickupMethod: "center",
      deliveryMethod: "door",
      paymentMethod: "cash",
      currency: "SYP",
      ...initialPricingOptions(),
      promoCode: "WELCOME10",
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(input ?? {}).slice(0, 3)).toEqual(["originCityId", "destCityId", "packageType"]);
  });

  it.each([
    ["no delivery city", { pickup_city_id: 1 }, null],
    [
      "the sender's city stands in for the pickup's",
      { sender_city_id: "12", receiver_city_id: 12.9 },
      [12, 12],
    ],
    [
      "a city id that is no whole number counts as absent",
      { pickup_city_id: "12.5", delivery_city_id: 3 },
      null,
    ],
  ])("%s", (_name, data, cities) => {
    const input = buildPricingInput(source(data));
    // A null input passes straight through the &&, so one comparison serves both outcomes. The
    // number 12.9 is truncated to 12, while the text "12.5" is rejected.
    expect(input && [input.originCityId, input.destCityId]).toEqual(cities);
  });

  it("sends both coordinates of a side or neither", () => {
    const input = buildPricingInput(
      source({ ...CITIES, delivery_lat: "36.2", delivery_lng: "37.1", pickup_lng: 36 }),
    );
    expect(input).toMatchObject({ deliveryLat: 36.2, deliveryLng: 37.1 });
    expect(input).not.toHaveProperty("pickupLng");
  });

  it.each([
    ["", 0.5, "documents"],
    ["", 0.51, "small_extra"],
    ["", 30, "large_package"],
    ["", 30.01, "furniture"],
    ["", null, "documents"],
    ["medium_package", 50, "medium_package"],
    ["toString", 2, "small_package"],
  ])("package type of item %j at %j kg: %s", (type, weight, expected) => {
    // Upper bounds are inclusive: 0.5 is still documents, 0.51 is not. A missing weight counts as
    // 0, and "toString" is not in the set of catalog types, so its 2 kg decide.
    expect(pricingPackageType(type, weight)).toBe(expected);
  });

  it.each([
    [12.9, 12],
    [-3.7, -3],
    ["12", 12],
    ["12.5", null],
    [null, null],
    [true, null],
  ])("reads %j as the whole number %j", (value, n) => {
    expect(readInt(value)).toBe(n);
  });
});

describe("asking for a quote", () => {
  const ports = () => ({
    quote: { request: vi.fn(), clear: vi.fn() },
    centers: { requestCenterEstimates: vi.fn() },
  });

  it("both sides through centers: one quote and an estimate per side", () => {
    const p = ports();
    triggerPricingQuote(source(CITIES, { deliveryMethod: "center" }), p);
    expect(p.quote.request).toHaveBeenCalledTimes(1);
    // The second argument of each call is the side, pickup first.
    expect(p.centers.requestCenterEstimates.mock.calls.map((c) => c[1])).toEqual(["pickup", "delivery"]);
  });

  it("a trip's own price clears the quote and asks no estimates", () => {
    const p = ports();
    triggerPricingQuote(source(CITIES, { pricingSource: "driver" }), p);
    expect([p.quote.clear.mock.calls.length, p.quote.request.mock.calls.length]).toEqual([1, 0]);
    expect(p.centers.requestCenterEstimates).not.toHaveBeenCalled();
  });

  it("without a city nothing is asked and the last quote is left standing", () => {
    const p = ports();
    triggerPricingQuote(source({ pickup_city_id: 1 }), p);
    // Zero clears matter here: the early return must not wipe the quote on display.
    expect([p.quote.clear.mock.calls.length, p.quote.request.mock.calls.length]).toEqual([0, 0]);
  });
});
