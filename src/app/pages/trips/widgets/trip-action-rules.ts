// What the trip action sheet decides before it asks a driver: the order of the offered shipments and
// the reasons a picked shipment may not suit the trip.
import { GeoMath } from "@/core/utils/geo-math";
import { type JsonMap, textForm, toDouble, valueAt } from "@/core/utils/json-helpers";
import { readDateTime } from "@/core/utils/parse-iso-date-time";
import { classifyShipmentFit, coord, type ShipmentTripFit } from "@/core/utils/trip-matching";
import type { TripMap } from "@/models/trip";

/** The picker's order: close fits first, shipments nobody can place before those known to be off. */
export const FIT_ORDER: readonly ShipmentTripFit[] = ["fit", "approx", "unknown", "off"];

export interface OfferedShipment {
  readonly shipment: JsonMap;
  readonly fit: ShipmentTripFit;
}

/** Each pending shipment with its fit, by class; within a class the sender's own order stays. */
export function orderByFit(trip: TripMap, shipments: readonly JsonMap[]): OfferedShipment[] {
  const offered = shipments.map((shipment) => ({ shipment, fit: classifyShipmentFit(trip, shipment) }));
  return FIT_ORDER.flatMap((fit) => offered.filter((o) => o.fit === fit));
}

export type MismatchKind =
  | "pickup_far"
  | "delivery_far"
  | "fragile"
  | "food"
  | "electronics"
  | "documents"
  | "refrigeration"
  | "weight";

export interface MismatchReason {
  readonly kind: MismatchKind;
  /** The text's key and its placeholders. */
  readonly key: string;
  readonly params: Readonly<Record<string, string>>;
}

const FAR_KM = 15;

const CONTENT_RULES: readonly { word: string; flag: string; kind: MismatchKind; key: string }[] = [
  { word: "fragile", flag: "accepts_fragile", kind: "fragile", key: "mismatch_fragile_not_accepted" },
  { word: "food", flag: "accepts_food", kind: "food", key: "mismatch_food_not_accepted" },
  {
    word: "electronics",
    flag: "accepts_electronics",
    kind: "electronics",
    key: "mismatch_electronics_not_accepted",
  },
  { word: "documents", flag: "accepts_documents", kind: "documents", key: "mismatch_documents_not_accepted" },
];

/** Halves go up: 40.5 is 41. */
const whole = (n: number) => String(Math.floor(n + 0.5));

/**
 * Every reason the shipment may not suit the trip, in the order the sender reads them. The distance
 * limits are strict, and so is the weight. A point at 0 counts as missing, as in the fit badge: a
 * shipment without coordinates is never reported thousands of km away.
 */
export function mismatchReasons(trip: TripMap, shipment: JsonMap): MismatchReason[] {
  const reasons: MismatchReason[] = [];
  const origin = coord(trip, "origin_lat", "origin_lng");
  const destination = coord(trip, "destination_lat", "destination_lng");
  if (origin && destination) {
    const ends: [MismatchKind, string, string, string][] = [
      ["pickup_far", "mismatch_pickup_far", "pickup_lat", "pickup_lng"],
      ["delivery_far", "mismatch_delivery_far", "receiver_lat", "receiver_lng"],
    ];
    for (const [kind, key, latKey, lngKey] of ends) {
      const point = coord(shipment, latKey, lngKey);
      if (!point) continue;
      const km = GeoMath.pointToSegmentKm(point, origin, destination);
      if (km > FAR_KM) reasons.push({ kind, key, params: { km: whole(km) } });
    }
  }
  const packageType = textForm(valueAt(shipment, "package_type"));
  for (const rule of CONTENT_RULES) {
    if (packageType === rule.word && valueAt(trip, rule.flag) === false) {
      reasons.push({ kind: rule.kind, key: rule.key, params: {} });
    }
  }
  if (
    valueAt(shipment, "requires_refrigeration") === true &&
    valueAt(trip, "accepts_refrigeration") !== true &&
    valueAt(trip, "vehicle_has_refrigeration") !== true
  ) {
    reasons.push({ kind: "refrigeration", key: "mismatch_refrigeration_not_accepted", params: {} });
  }
  const weight = toDouble(valueAt(shipment, "weight"));
  const capacity = toDouble(valueAt(trip, "available_weight"));
  if (weight !== null && capacity !== null && weight > capacity) {
    reasons.push({
      kind: "weight",
      key: "mismatch_weight_exceeds",
      params: { w: whole(weight), cap: whole(capacity) },
    });
  }
  return reasons;
}

const MOVING_WINDOW_MS = 1_800_000;

/** The sheet's "Moving now": a position under 30 minutes old, or one stamped ahead of the clock. */
export function isMovingNow(trip: TripMap, now: Date = new Date()): boolean {
  const raw = valueAt(trip, "last_location_update");
  if (typeof raw !== "string" || raw.trim() === "") return false;
  const at = readDateTime(raw.trim(), "local");
  return at !== null && now.getTime() - at.getTime() < MOVING_WINDOW_MS;
}

/** The driver card's rating line: "4.5 (12)", the count 0 when not given; null without a rating. */
export function ratingText(trip: TripMap): string | null {
  const rating = valueAt(trip, "driver_rating");
  if (rating === undefined || rating === null) return null;
  const count = valueAt(trip, "driver_rating_count");
  const countText = count === undefined || count === null ? "0" : textForm(count);
  return `${textForm(rating)} (${countText})`;
}

/** Ids in text form; null when not given or blank. */
export function idOf(map: JsonMap, key: string): string | null {
  const raw = valueAt(map, key);
  if (raw === undefined || raw === null) return null;
  const text = textForm(raw).trim();
  return text === "" ? null : text;
}
