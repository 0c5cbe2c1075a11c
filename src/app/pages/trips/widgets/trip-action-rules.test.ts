/*
 * Pins down the rules behind the trip action sheet: the order of offered shipments, the mismatch
 * warnings, the "moving now" window and the rating line. The geometry is kept simple on purpose:
 * the trip follows one meridian, so a point's distance from the route is just how far east it
 * lies. shipmentAt builds a parcel from two such distances, and the cases sit on or close to the
 * limits.
 */
import { describe, expect, it } from "vitest";
import { GeoMath } from "@/core/utils/geo-math";
import { isMovingNow, mismatchReasons, orderByFit, ratingText } from "./trip-action-rules";

// A trip due north along one meridian; points beside it lie a chosen number of km east of it.
const LNG = 36.3;
const trip = {
  origin_lat: 33.5,
  origin_lng: LNG,
  destination_lat: 35.5,
  destination_lng: LNG,
  available_weight: 100,
};
/**
 * Turns km into a longitude: it measures how far one degree east lies from the route, using the
 * same function as the rules, then scales. If a degree measured 90 km, east(45) would be LNG +
 * 0.5.
 */
const east = (km: number) => {
  const perDegree = GeoMath.pointToSegmentKm(
    { lat: 34.5, lng: LNG + 1 },
    { lat: 33.5, lng: LNG },
    { lat: 35.5, lng: LNG },
  );
  return LNG + km / perDegree;
};
/**
 * The first distance places the pickup and the second the receiver; both latitudes lie between the
 * trip's ends, so the nearest point is on the route and not at an end.
 */
const shipmentAt = (pickupKm: number, receiverKm: number, extra: Record<string, unknown> = {}) => ({
  pickup_lat: 33.8,
  pickup_lng: east(pickupKm),
  receiver_lat: 35.2,
  receiver_lng: east(receiverKm),
  ...extra,
});

describe("orderByFit", () => {
  it("offers fit, approx, unknown, then off, keeping the sender's order within a class", () => {
    // The pickup at 5 km is close, but the receiver at 31 km puts the whole shipment off; with 28
    // km, as in approx below, it is still approximate.
    const off = { id: "off", ...shipmentAt(5, 31) };
    // A latitude alone makes no point, so this shipment can't be placed.
    const unknown = { id: "unknown", pickup_lat: 33.8 };
    const fitA = { id: "fitA", ...shipmentAt(0, 15) };
    const approx = { id: "approx", ...shipmentAt(12, 28) };
    const fitB = { id: "fitB", ...shipmentAt(1, 1) };
    // The input is deliberately mixed: off comes first and must end last, while fitA stays ahead
    // of fitB because it was sent earlier.
    const order = orderByFit(trip, [off, unknown, fitA, approx, fitB]);
    expect(order.map((o) => `${o.shipment.id}:${o.fit}`)).toEqual([
      "fitA:fit",
      "fitB:fit",
      "approx:approx",
      "unknown:unknown",
      "off:off",
    ]);
  });
});

describe("mismatchReasons", () => {
  const keys = (t: Record<string, unknown>, s: Record<string, unknown>) =>
    mismatchReasons(t, s).map((r) => [r.key, r.params]);

  it("a far pickup and a heavy parcel: pickup first, rounded figures", () => {
    // 40.4 km is over the limit of 15 and is shown as 40, since floor(40.4 + 0.5) is 40. The
    // weight comes last although both reasons apply.
    expect(keys(trip, shipmentAt(40.4, 0, { weight: 120 }))).toEqual([
      ["mismatch_pickup_far", { km: "40" }],
      ["mismatch_weight_exceeds", { w: "120", cap: "100" }],
    ]);
  });

  // The limits are strict: 15 km is not over 15 and 100 is not over 100, so neither warns. A
  // content flag refuses only as a real false; absent or the text "false" lets the parcel through.
  // Cooling works the other way round: it warns unless the trip or its vehicle says true.
  // Coordinates of 0 and a weight of "heavy" count as not given, so nothing is compared.
  it.each([
    ["exactly 15 km and equal weight raise nothing", trip, shipmentAt(15, 0, { weight: 100 }), []],
    ["a far delivery", trip, shipmentAt(0, 20.5), ["mismatch_delivery_far"]],
    [
      "fragile refused only by a JSON false",
      { ...trip, accepts_fragile: false },
      shipmentAt(0, 0, { package_type: "fragile" }),
      ["mismatch_fragile_not_accepted"],
    ],
    ["fragile with the flag absent", trip, shipmentAt(0, 0, { package_type: "fragile" }), []],
    [
      "fragile with the flag as text",
      { ...trip, accepts_fragile: "false" },
      shipmentAt(0, 0, { package_type: "fragile" }),
      [],
    ],
    [
      "food refused",
      { ...trip, accepts_food: false },
      shipmentAt(0, 0, { package_type: "food" }),
      ["mismatch_food_not_accepted"],
    ],
    [
      "electronics refused",
      { ...trip, accepts_electronics: false },
      shipmentAt(0, 0, { package_type: "electronics" }),
      ["mismatch_electronics_not_accepted"],
    ],
    [
      "documents refused",
      { ...trip, accepts_documents: false },
      shipmentAt(0, 0, { package_type: "documents" }),
      ["mismatch_documents_not_accepted"],
    ],
    [
      "cooling with no offer",
      trip,
      shipmentAt(0, 0, { requires_refrigeration: true }),
      ["mismatch_refrigeration_not_accepted"],
    ],
    [
      "cooling by a refrigerated vehicle",
      { ...trip, accepts_refrigeration: false, vehicle_has_refrigeration: true },
      shipmentAt(0, 0, { requires_refrigeration: true }),
      [],
    ],
    [
      "numeric texts read as numbers",
      {
        origin_lat: " 33.5 ",
        origin_lng: "36.3",
        destination_lat: "35.5",
        destination_lng: "36.3",
        available_weight: "100",
      },
      shipmentAt(40.4, 0, { weight: "101" }),
      ["mismatch_pickup_far", "mismatch_weight_exceeds"],
    ],
    [
      "a shipment without coordinates is not called far",
      trip,
      { pickup_lat: 0, pickup_lng: 0, weight: "heavy" },
      [],
    ],
    ["a trip without points measures nothing", { available_weight: 100 }, shipmentAt(90, 90), []],
  ])("%s", (_label, t, s, expected) => {
    // Only the keys are compared here; the case above covers the rounded figures.
    expect(mismatchReasons(t, s).map((r) => r.key)).toEqual(expected);
  });
});

describe("isMovingNow", () => {
  const now = new Date("2026-05-13T12:00:00Z");
  // A negative age gives a stamp in the future: ago(-600) lies ten minutes ahead of now.
  const ago = (s: number) => new Date(now.getTime() - s * 1000).toISOString();
  it.each([
    ["1799 s old", ago(1799), true],
    ["1800 s old", ago(1800), false],
    ["stamped ahead of the clock", ago(-600), true],
    ["unreadable", "yesterday", false],
    ["blank", "  ", false],
    ["absent", undefined, false],
  ])("%s", (_label, stamp, live) => {
    // 1799 s is 1,799,000 ms, under the window of 1,800,000, while 1800 s equals it and fails. A
    // stamp ahead of the clock gives a negative age, which is under the window too. The fixed now
    // keeps the result independent of the real time.
    expect(isMovingNow({ last_location_update: stamp }, now)).toBe(live);
  });
});

describe("ratingText", () => {
  it.each([
    [{ driver_rating: 4.5, driver_rating_count: 12 }, "4.5 (12)"],
    [{ driver_rating: 4 }, "4 (0)"],
    [{}, null],
  ])("%j", (t, text) => {
    // A missing count reads as 0, but a missing rating gives no line at all.
    expect(ratingText(t)).toBe(text);
  });
});
