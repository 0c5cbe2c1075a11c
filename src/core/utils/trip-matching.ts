import { GeoMath, type GeoPoint } from "./geo-math";
import { type JsonMap, textForm, toDouble, valueAt } from "./json-helpers";
import { readDateTime } from "./parse-iso-date-time";

/** How well one shipment suits one trip, by the straight line between the trip's ends. */
export type ShipmentTripFit = "fit" | "approx" | "off" | "unknown";

export const SHIPMENT_TRIP_FITS: readonly ShipmentTripFit[] = ["fit", "approx", "off", "unknown"];

export const FIT_RADIUS_KM = 15;
export const APPROX_RADIUS_KM = 30;

/** Stands for a departure that cannot be read, so such trips sort after every dated one. */
export const UNDATED_DEPARTURE = new Date(Date.UTC(9999, 0, 1));

export interface MatchedTrip {
  /** The pending shipments that fit, in their given order; never empty. */
  readonly shipments: JsonMap[];
  readonly trip: JsonMap;
}

export interface SectionedTrips {
  readonly matched: MatchedTrip[];
  readonly others: JsonMap[];
}

function textAt(map: JsonMap, key: string): string {
  const value = valueAt(map, key);
  return value === undefined || value === null ? "" : textForm(value);
}

/** A point from two keys; 0 counts as missing, latitudes clamp and longitudes wrap. */
export function coord(map: JsonMap, latKey: string, lngKey: string): GeoPoint | null {
  const lat = toDouble(valueAt(map, latKey));
  const lng = toDouble(valueAt(map, lngKey));
  if (lat === null || lng === null || lat === 0 || lng === 0) return null;
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

const toSegment = (p: GeoPoint, a: GeoPoint, b: GeoPoint) => GeoMath.pointToSegmentKm(p, a, b);

export function classifyShipmentFit(trip: JsonMap, shipment: JsonMap): ShipmentTripFit {
  const o = coord(trip, "origin_lat", "origin_lng");
  const d = coord(trip, "destination_lat", "destination_lng");
  if (!o || !d) return "unknown";
  const p = coord(shipment, "pickup_lat", "pickup_lng");
  const r = coord(shipment, "receiver_lat", "receiver_lng");
  if (!p || !r) return "unknown";
  const a = toSegment(p, o, d);
  const b = toSegment(r, o, d);
  if (a <= FIT_RADIUS_KM && b <= FIT_RADIUS_KM) return "fit";
  if (a <= APPROX_RADIUS_KM && b <= APPROX_RADIUS_KM) return "approx";
  return "off";
}

export function tripFitsShipment(trip: JsonMap, shipment: JsonMap): boolean {
  const o = coord(trip, "origin_lat", "origin_lng");
  const d = coord(trip, "destination_lat", "destination_lng");
  if (!o || !d) return false;
  const p = coord(shipment, "pickup_lat", "pickup_lng");
  const r = coord(shipment, "receiver_lat", "receiver_lng");
  if (!p || !r) return false;
  // The receiver is measured only when the pickup is near: this runs for every trip and shipment.
  return toSegment(p, o, d) <= FIT_RADIUS_KM && toSegment(r, o, d) <= FIT_RADIUS_KM;
}

export function matchedShipmentsForTrip(trip: JsonMap, shipments: readonly JsonMap[]): JsonMap[] {
  if (shipments.length === 0) return [];
  return shipments.filter((shipment) => tripFitsShipment(trip, shipment));
}

const GOV_NAME_KEYS = ["name_ar", "name", "name_en", "name_tr"];

/** Whether a place name contains one of the governorate's names: "ريف دمشق" matches "دمشق". */
export function fieldMatchesGov(text: string | null | undefined, gov: JsonMap): boolean {
  if (!text) return false;
  const lower = text.toLowerCase();
  return GOV_NAME_KEYS.some((key) => {
    const name = textAt(gov, key);
    return name !== "" && (text.includes(name) || lower.includes(name.toLowerCase()));
  });
}

export function tripOriginMatches(trip: JsonMap, gov: JsonMap): boolean {
  return (
    fieldMatchesGov(textAt(trip, "origin_state"), gov) || fieldMatchesGov(textAt(trip, "origin_city"), gov)
  );
}

export function tripDestMatches(trip: JsonMap, gov: JsonMap): boolean {
  return (
    fieldMatchesGov(textAt(trip, "destination_state"), gov) ||
    fieldMatchesGov(textAt(trip, "destination_city"), gov)
  );
}

export function matchScore(trip: JsonMap, origin: JsonMap | null, destination: JsonMap | null): number {
  return (
    (origin && tripOriginMatches(trip, origin) ? 1 : 0) +
    (destination && tripDestMatches(trip, destination) ? 1 : 0)
  );
}

function departureMs(trip: JsonMap): number {
  return (readDateTime(textAt(trip, "departure_date"), "local") ?? UNDATED_DEPARTURE).getTime();
}

/**
 * The trips that carry some of the sender's pending shipments first (most shipments, then best score,
 * then earliest departure), the rest after them (best score, then earliest departure).
 */
export function sectionTrips(
  trips: Iterable<JsonMap>,
  score: (trip: JsonMap) => number,
  suitableOnly: boolean,
  pending: readonly JsonMap[],
  /** A caller that sections the same trips and shipments often can answer from what it kept. */
  matchesOf: (trip: JsonMap) => JsonMap[] = (trip) => matchedShipmentsForTrip(trip, pending),
): SectionedTrips {
  const matched: { entry: MatchedTrip; score: number; departure: number }[] = [];
  const others: { trip: JsonMap; score: number; departure: number }[] = [];
  for (const trip of trips) {
    const shipments = matchesOf(trip);
    if (shipments.length > 0) {
      matched.push({ entry: { shipments, trip }, score: score(trip), departure: departureMs(trip) });
    } else if (!suitableOnly) {
      others.push({ trip, score: score(trip), departure: departureMs(trip) });
    }
  }
  matched.sort(
    (a, b) =>
      b.entry.shipments.length - a.entry.shipments.length || b.score - a.score || a.departure - b.departure,
  );
  others.sort((a, b) => b.score - a.score || a.departure - b.departure);
  return { matched: matched.map((m) => m.entry), others: others.map((o) => o.trip) };
}
