/*
 * Pins how trips are matched to shipments, from reading a point out of a loose map, through the
 * fit classes and the governorate score, up to the sorted sections. The geometry is kept simple on
 * purpose: one trip along a meridian and shipments set off to its east, so a row's kilometres can
 * be held directly against the 15 and 30 km radii. The section tests reuse those builders and
 * change only the value that should decide the order.
 */
import { GeoMath } from "./geo-math";
import {
  classifyShipmentFit,
  coord,
  fieldMatchesGov,
  matchedShipmentsForTrip,
  matchScore,
  sectionTrips,
  tripFitsShipment,
} from "./trip-matching";

// A trip due north along one meridian; shipments are placed by their distance east of it.
const RAD = Math.PI / 180;
const LNG = 36.5;
/**
 * Turns kilometres into degrees at latitude 34.5, halfway along the trip, where a degree of
 * longitude is about 91.6 km: 15 km becomes about 0.164 degrees.
 */
const eastKm = (km: number) => LNG + km / (RAD * 6371 * Math.cos(34.5 * RAD));
const trip = (extra: Record<string, unknown> = {}) => ({
  origin_lat: 34,
  origin_lng: LNG,
  destination_lat: 35,
  destination_lng: LNG,
  ...extra,
});
/**
 * Both latitudes lie between the trip's 34 and 35, so the nearest point is on the line itself and
 * the distance is the eastward offset alone.
 */
const shipment = (pickupKm: number, receiverKm: number, extra: Record<string, unknown> = {}) => ({
  pickup_lat: 34.2,
  pickup_lng: eastKm(pickupKm),
  receiver_lat: 34.8,
  receiver_lng: eastKm(receiverKm),
  ...extra,
});

describe("coord", () => {
  // Wrapping keeps longitudes from -180 up to but not including 180: 190 gives (190 + 180) % 360 =
  // 10, less 180 is -170, and 180 itself turns into -180. Latitudes clamp instead, so 95 becomes
  // 90. A zero counts as missing even when it comes as text.
  it.each<[string, Record<string, unknown>, { lat: number; lng: number } | null]>([
    ["numbers", { a: 33.5, b: 36.3 }, { lat: 33.5, lng: 36.3 }],
    ["numeric texts with blanks", { a: " 33.5 ", b: "36.3\n" }, { lat: 33.5, lng: 36.3 }],
    ["a word", { a: "north", b: 36.3 }, null],
    ["a zero text", { a: "0", b: 36.3 }, null],
    ["a zero longitude", { a: 33.5, b: 0 }, null],
    ["a boolean", { a: true, b: 36.3 }, null],
    ["a latitude past the pole", { a: 95, b: 36.3 }, { lat: 90, lng: 36.3 }],
    ["a longitude of 190", { a: 10, b: 190 }, { lat: 10, lng: -170 }],
    ["a longitude of 180", { a: 10, b: 180 }, { lat: 10, lng: -180 }],
    ["a longitude of -190", { a: 10, b: -190 }, { lat: 10, lng: 170 }],
  ])("%s", (_name, map, point) => {
    expect(coord(map, "a", "b")).toEqual(point);
  });
});

describe("fit of a shipment for a trip", () => {
  // The worse of the two distances decides: 28 km is past 15 but within 30, so "approx", and 31 km
  // makes the pair "off" however near the pickup is. Exactly 15 still fits.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ["pickup at the radius, receiver on the line", trip(), shipment(15, 0), "fit"],
    ["12 km and 28 km", trip(), shipment(12, 28), "approx"],
    ["5 km and 31 km", trip(), shipment(5, 31), "off"],
    ["far pickup, near receiver", trip(), shipment(40, 1), "off"],
    ["a trip without origin", trip({ origin_lat: "0" }), shipment(1, 1), "unknown"],
    ["a shipment without receiver longitude", trip(), shipment(1, 1, { receiver_lng: undefined }), "unknown"],
  ])("%s: %s", (_name, t, s, fit) => {
    expect(classifyShipmentFit(t, s)).toBe(fit);
    // tripFitsShipment measures for itself instead of calling classifyShipmentFit, so each row
    // runs through both to keep them in step.
    expect(tripFitsShipment(t, s)).toBe(fit === "fit");
  });

  it("measures to the single point of a trip whose ends coincide", () => {
    // Origin and destination are now the same point, a segment of zero length, which must not
    // break the distance.
    const point = trip({ destination_lat: 34 });
    const near = { pickup_lat: 34.05, pickup_lng: LNG, receiver_lat: 34, receiver_lng: LNG };
    expect(GeoMath.haversineKmRaw(34.05, LNG, 34, LNG)).toBeLessThan(15);
    expect(classifyShipmentFit(point, near)).toBe("fit");
    // 0.2 degrees of latitude is about 22 km, between the two radii.
    expect(classifyShipmentFit(point, { ...near, pickup_lat: 34.2 })).toBe("approx");
  });

  it("lists the fitting shipments in their order, leaving out the approximate ones", () => {
    const a = shipment(1, 2, { id: "a" });
    const b = shipment(12, 28, { id: "b" });
    const c = shipment(15, 0, { id: "c" });
    // b is left out for its 28 km receiver, while c stays in at exactly 15 km.
    expect(matchedShipmentsForTrip(trip(), [a, b, c])).toEqual([a, c]);
    expect(matchedShipmentsForTrip(trip(), [])).toEqual([]);
  });
});

describe("governorate score", () => {
  const damascus = { id: 1, name: "Damascus", name_ar: "دمشق" };
  const aleppo = { id: 3, name: "Aleppo", name_ar: "حلب" };

  it.each<[string, string | null, boolean]>([
    ["a containing Arabic name", "ريف دمشق", true],
    ["another letter case", "DAMASCUS countryside", true],
    ["another place", "Homs", false],
    ["no name", null, false],
    ["an empty name", "", false],
  ])("%s", (_name, text, matches) => {
    expect(fieldMatchesGov(text, damascus)).toBe(matches);
  });

  it("adds a point per matching end, falls back to the city, and gives 0 without picks", () => {
    const t = { origin_state: "ريف دمشق", destination_state: "", destination_city: "Aleppo city" };
    // The empty destination_state would send the lookup on to the city, but a null pick adds
    // nothing, so only the origin counts here.
    expect(matchScore(t, damascus, null)).toBe(1);
    expect(matchScore(t, damascus, aleppo)).toBe(2);
    // The picks are swapped: each name occurs in the trip, but at the other end.
    expect(matchScore(t, aleppo, damascus)).toBe(0);
    expect(matchScore(t, null, null)).toBe(0);
    // Every text contains the empty string, so a blank name has to be skipped or it would match
    // every place.
    expect(fieldMatchesGov("Damascus", { name: "" })).toBe(false);
  });
});

describe("sectionTrips", () => {
  const fits = shipment(1, 1);
  const fitsToo = shipment(2, 2);
  const day = (d: number) => `2026-06-${String(d).padStart(2, "0")}T08:00:00`;

  it("puts more matched shipments first, then the score, then the departure", () => {
    const one = trip({ id: "one", departure_date: day(9) });
    const two = trip({ id: "two", departure_date: day(1) });
    // Both trips carry both shipments, so the score decides: "one" comes first although it departs
    // eight days later and is given second.
    const scored = sectionTrips([two, one], (t) => (t.id === "one" ? 2 : 0), false, [fits, fitsToo]);
    expect(scored.matched.map((m) => [m.trip.id, m.shipments.length])).toEqual([
      ["one", 2],
      ["two", 2],
    ]);
    const dated = sectionTrips([one, two], () => 0, false, [fits]);
    expect(dated.matched.map((m) => m.trip.id)).toEqual(["two", "one"]);
    // Two shipments beat one even against an earlier trip with the better score.
    const narrow = trip({ id: "narrow", departure_date: day(1), destination_lat: 34.5 });
    // "narrow" ends at latitude 34.5, so the second shipment, from 34.7 to 34.8, lies over 20 km
    // past its end and fits only "two".
    const r = sectionTrips([narrow, two], (t) => (t.id === "narrow" ? 2 : 0), false, [
      shipment(1, 1, { receiver_lat: 34.4 }),
      shipment(1, 1, { pickup_lat: 34.7 }),
    ]);
    expect(r.matched.map((m) => [m.trip.id, m.shipments.length])).toEqual([
      ["two", 2],
      ["narrow", 1],
    ]);
  });

  it("orders the other trips by score, then departure, undated last", () => {
    // Well over 100 km north of the shipments, so none of these trips can match and all go to the
    // other section.
    const far = { origin_lat: 36.2, origin_lng: 37.1, destination_lat: 36.3, destination_lng: 37.2 };
    const trips = [
      { ...far, id: "undated", departure_date: "soon" },
      { ...far, id: "late", departure_date: day(20) },
      { ...far, id: "none" },
      { ...far, id: "early", departure_date: day(2) },
      { ...far, id: "scored", departure_date: day(28) },
    ];
    const { matched, others } = sectionTrips(trips, (t) => (t.id === "scored" ? 1 : 0), false, [fits]);
    expect(matched).toEqual([]);
    expect(others.map((t) => t.id).slice(0, 3)).toEqual(["scored", "early", "late"]);
    expect(new Set(others.slice(3).map((t) => t.id))).toEqual(new Set(["undated", "none"]));
  });

  it("leaves every unfitting trip out when only suitable ones are asked for", () => {
    // An origin latitude of 0 reads as missing, so this trip has no line to measure against and
    // fits nothing.
    const offTrip = trip({ origin_lat: 0 });
    expect(sectionTrips([offTrip], () => 0, true, [fits])).toEqual({ matched: [], others: [] });
    // A trip with good coordinates is dropped too when there are no pending shipments, since it
    // then has no match.
    expect(sectionTrips([trip()], () => 0, true, [])).toEqual({ matched: [], others: [] });
  });
});
