/*
 * Turns the JSON of one hand-off candidate into a record and back. `fromJson` runs the raw value
 * through the schema, which accepts camelCase and snake_case keys, and `toJson` writes the
 * camelCase ones. `compat` falls back to the cooling flag when it has no value of its own, and
 * both count as true when nothing is given.
 */
import { type JsonMap, readBool } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/**
 * Shared by `coolingCompat` and the fallback of `compat`, so both look at the same keys: `{
 * cooling_compat: false }` alone makes both false.
 */
const COOLING_KEYS = ["coolingCompat", "cooling_compat"];

/** A driver on a trip who could take shipments over; keys come camelCase first. */
export class HandoffCandidateDriver extends jsonRecord({
  driverId: f.text(["driverId", "driver_id"]),
  tripId: f.intOr(0, "tripId", "trip_id"),
  compat: f.custom(["compat", "compat_ok", ...COOLING_KEYS], (json) =>
    readBool(json, ["compat", "compat_ok"], readBool(json, COOLING_KEYS, true)),
  ),
  coolingCompat: f.flag(COOLING_KEYS, true),
  reasonIfIncompat: f.optText("reasonIfIncompat", "reason_if_incompat"),
  vehicleType: f.optText("vehicleType", "vehicle_type"),
  plateNumber: f.optText("plateNumber", "plate_number"),
  originCity: f.optText("originCity", "origin_city"),
  destinationCity: f.optText("destinationCity", "destination_city"),
  departureDate: f.date("departureDate", "departure_date"),
  etaDistanceKm: f.num("etaDistanceKm", "eta_distance_km"),
}) {
  static fromJson(json: unknown): HandoffCandidateDriver {
    return new HandoffCandidateDriver(readFields(json, HandoffCandidateDriver.schema));
  }

  /** camelCase keys; the optional ones only when set. */
  toJson(): JsonMap {
    // Unset values are null here, and the filter below drops exactly those, so a distance of 0 is
    // still written.
    const optional: JsonMap = {
      reasonIfIncompat: this.reasonIfIncompat,
      vehicleType: this.vehicleType,
      plateNumber: this.plateNumber,
      originCity: this.originCity,
      destinationCity: this.destinationCity,
      departureDate: this.departureDate?.toISOString() ?? null,
      etaDistanceKm: this.etaDistanceKm,
    };
    return {
      driverId: this.driverId,
      tripId: this.tripId,
      compat: this.compat,
      coolingCompat: this.coolingCompat,
      ...Object.fromEntries(Object.entries(optional).filter(([, v]) => v !== null)),
    };
  }
}
