// Odd server maps for the bundle tests: the keys the screens read, holding any JSON value.
import fc from "fast-check";
import type { JsonMap } from "@/core/utils/json-helpers";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";

export const BUNDLE_KEYS = [
  "bundle_id",
  "source",
  "route_basis",
  "shipment_ids",
  "shipments",
  "members",
  "count",
  "delivered_count",
  "total_price",
  "total_weight",
  "total_driver_earnings",
  "currency",
  "pickup_label",
  "dropoff_label",
  "pickup_city_id",
  "dropoff_city_id",
  "pickup_centroid",
  "dropoff_centroid",
  "expires_at",
  "selectable",
  "min_partial_size",
  "requires_driver_online",
  "driver_online",
  "badges",
  "next_action",
  "same_receiver",
] as const;

/**
 * Used twice: for whole shipments in shipmentArbitrary, and for the objects inside the lists that
 * oddValue makes, so a bundle's "shipments" can hold entries that look like shipments.
 */
const SHIPMENT_KEYS = [
  "id",
  "tracking_number",
  "price",
  "currency",
  "weight",
  "status",
  "quantity",
  "estimated_value",
  "is_fragile",
  "requires_refrigeration",
  "pickup_city",
  "receiver_city",
  "receiver_address",
  "driver_share",
];

const TRIP_KEYS = ["id", "status", "origin_lat", "origin_lng", "destination_lat", "destination_lng"];

/** Values that look like the real ones as often as not. */
const oddValue = (): fc.Arbitrary<unknown> =>
  fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    prototypeName,
    fc.constantFrom(
      "cb:1",
      "db:2",
      "cto:3",
      "cdo:4",
      "center_trip_offer",
      "driver_handoff",
      "inferred:x",
      "active",
      "in_progress",
      "paused",
      "pickup",
      "deliver",
      "done",
      "2026-12-27T10:00:00Z",
      "not a date",
      "SYP",
      { lat: 34.7, lng: 36.7 },
      { ar: "حمص", en: 5 },
      ["density", "", null, 3],
      2.7,
      -1,
      Number.NaN,
      true,
    ),
    fc.array(fc.dictionary(fc.constantFrom(...SHIPMENT_KEYS), fc.jsonValue({ maxDepth: 1 })), {
      maxLength: 3,
    }),
  );

/**
 * Each map gets a random subset of the keys, possibly none, so missing fields are tested as well
 * as odd ones. Names from PROTOTYPE_NAMES join the pool as extra keys. The size limit counts only
 * the given keys: a trip map holds at most 6 entries, whichever names they have.
 */
function mapOf(keys: readonly string[]): fc.Arbitrary<JsonMap> {
  return fc.dictionary(fc.constantFrom(...keys, ...PROTOTYPE_NAMES), oddValue(), { maxKeys: keys.length });
}

export const bundleArbitrary = () => mapOf(BUNDLE_KEYS);
/**
 * A trip may also be no map at all, such as null, a number or a list, which is why the type is
 * unknown and not JsonMap.
 */
export const tripArbitrary = (): fc.Arbitrary<unknown> =>
  fc.oneof(mapOf(TRIP_KEYS), fc.jsonValue({ maxDepth: 1 }));
export const shipmentArbitrary = () => mapOf(SHIPMENT_KEYS);
