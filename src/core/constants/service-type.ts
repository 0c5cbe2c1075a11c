/** The service types cargo companies offer, in their fixed order; each key is a wire value. */
export const SERVICE_TYPES = [
  "sea_container",
  "air_freight",
  "road_truck",
  "road_reefer",
  "road_vehicle_carrier",
  "road_flatbed",
  "road_heavy_equipment",
  "road_tanker",
] as const;

/**
 * Derived from the array, so a key added there joins the type by itself. The narrower lists below
 * are written by hand and need their own edit.
 */
export type ServiceTypeKey = (typeof SERVICE_TYPES)[number];

const ROAD_TYPES: readonly ServiceTypeKey[] = [
  "road_truck",
  "road_reefer",
  "road_vehicle_carrier",
  "road_flatbed",
  "road_heavy_equipment",
  "road_tanker",
];

const INTERNATIONAL_TYPES: readonly ServiceTypeKey[] = ["sea_container", "air_freight", "road_truck"];

const CONTAINER_TYPES: ReadonlySet<string> = new Set(["sea_container", "air_freight"]);
/**
 * The road types without "road_vehicle_carrier", which has texts of its own.
 */
const ROAD_TRIP_TYPES: ReadonlySet<string> = new Set([
  "road_truck",
  "road_reefer",
  "road_flatbed",
  "road_heavy_equipment",
  "road_tanker",
]);

export const ServiceType = {
  all: SERVICE_TYPES,

  // Any string is accepted, so an unknown type gives a key that may have no text.
  translationKey: (type: string): string => `service_type_${type}`,
  captionTranslationKey: (type: string): string => `service_type_${type}_caption`,

  /** The types a company may offer or request: a shipper sees all, a carrier those of its scope. */
  forContext(scope: string | null | undefined, side: string | null | undefined): ServiceTypeKey[] {
    // The side is tested before the scope, so a shipper with a local scope still gets all eight.
    // Each branch returns a copy, which callers may change without touching the shared lists.
    if (side === "shipper") return [...SERVICE_TYPES];
    if (scope === "local") return [...ROAD_TYPES];
    if (scope === "international") return [...INTERNATIONAL_TYPES];
    return [...SERVICE_TYPES];
  },

  newOfferTranslationKey(type: string): string {
    if (CONTAINER_TYPES.has(type)) return "new_container";
    if (type === "road_vehicle_carrier") return "new_vehicle_carrier";
    if (ROAD_TRIP_TYPES.has(type)) return "new_road_trip";
    // Reached by types outside the list, for example "drone".
    return "new_offer";
  },

  myOffersTranslationKey(type: string): string {
    if (CONTAINER_TYPES.has(type)) return "my_containers";
    if (type === "road_vehicle_carrier") return "my_vehicle_carriers";
    if (ROAD_TRIP_TYPES.has(type)) return "my_road_trips";
    return "my_offers";
  },
};
