import { copyJsonMap, isJsonObject, type JsonMap, valueAt } from "../utils/json-helpers";
import { field, jsonRecord, readFields } from "../utils/json-record";

/** The trip plan a company assigned to its driver: a weekly schedule of legs between cities. */
export class DriverTripPlan extends jsonRecord({
  id: field.intOr(0, "id"),
  // Unlike a "then" pair, a value that is not an object passes on to the next key.
  planDoc: field.custom(["plan_doc", "planDoc"], (json): JsonMap => {
    const doc = [valueAt(json, "plan_doc"), valueAt(json, "planDoc")].find(isJsonObject);
    return doc ? copyJsonMap(doc) : {};
  }),
}) {
  static fromJson(json: unknown): DriverTripPlan {
    return new DriverTripPlan(readFields(json, DriverTripPlan.schema));
  }

  /** The legs of the plan ("day", "from", "to", "expected_km"); elements that are not objects are skipped. */
  get weeklySchedule(): JsonMap[] {
    const legs = valueAt(this.planDoc, "weekly_schedule");
    return Array.isArray(legs) ? legs.filter(isJsonObject).map(copyJsonMap) : [];
  }
}
