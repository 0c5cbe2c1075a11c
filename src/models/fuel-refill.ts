import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { readDateTime } from "../core/utils/parse-iso-date-time";

const f = field;

/** The server's verdicts on a refill; none means it still waits for review. */
export type FuelRefillEvaluation = "normal" | "wasteful" | "tampering";

/** One fuel refill a company driver logged, with the evaluation the server gave it. */
export class FuelRefill extends jsonRecord({
  id: f.intOr(0, "id"),
  fuelType: f.text(["fuel_type", "fuelType"]),
  amountSyp: f.numOr(0, "amount_syp", "amountSyp"),
  odometerKm: f.intOr(0, "odometer_km", "odometerKm"),
  evaluation: f.optText("evaluation"),
  plateNumber: f.optText("plate_number", "plateNumber"),
  make: f.optText("make"),
  model: f.optText("model"),
  // A time without a zone is the device's; a refill without a readable time counts as logged now.
  createdAt: f.then(["created_at", "createdAt"], (value) => readDateTime(value, "local") ?? new Date()),
}) {
  static fromJson(json: unknown): FuelRefill {
    return new FuelRefill(readFields(json, FuelRefill.schema));
  }

  /** True while the server has not judged the refill yet. */
  get isPending(): boolean {
    return this.evaluation === null;
  }
}
