import { field, jsonRecord, readFields } from "../utils/json-record";
import { readDateTime } from "../utils/parse-iso-date-time";

const f = field;

/** A company driver's logged refill; `evaluation` null means the company has not reviewed it yet. */
export class FuelRefill extends jsonRecord({
  id: f.intOr(0, "id"),
  fuelType: f.text(["fuel_type", "fuelType"]),
  amountSyp: f.numOr(0, "amount_syp", "amountSyp"),
  odometerKm: f.intOr(0, "odometer_km", "odometerKm"),
  evaluation: f.optText("evaluation"),
  plateNumber: f.optText("plate_number", "plateNumber"),
  make: f.optText("make"),
  model: f.optText("model"),
  // A time without a zone is local; a missing or unreadable one stays missing rather than "now".
  createdAt: f.then(["created_at", "createdAt"], (value) => readDateTime(value, "local")),
}) {
  static fromJson(json: unknown): FuelRefill {
    return new FuelRefill(readFields(json, FuelRefill.schema));
  }
}
