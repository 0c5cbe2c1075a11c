import { parseDate } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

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
  // A refill without a readable time is shown as logged now rather than dropped.
  createdAt: f.then(["created_at", "createdAt"], (value) => parseDate(value) ?? new Date()),
}) {
  static fromJson(json: unknown): FuelRefill {
    return new FuelRefill(readFields(json, FuelRefill.schema));
  }

  /** True while the server has not judged the refill yet. */
  get isPending(): boolean {
    return this.evaluation === null;
  }
}
