import { copyJsonMap, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** The weekly trip plan a company assigned to its driver; its document is the company's own shape. */
export class DriverTripPlan extends jsonRecord({
  id: f.intOr(0, "id"),
  // Unlike a "then" pair, a value that is not an object passes on to the next key.
  planDoc: f.custom(["plan_doc", "planDoc"], (json): JsonMap => {
    const doc = [valueAt(json, "plan_doc"), valueAt(json, "planDoc")].find(isJsonObject);
    return doc ? copyJsonMap(doc) : {};
  }),
}) {
  static fromJson(json: unknown): DriverTripPlan {
    return new DriverTripPlan(readFields(json, DriverTripPlan.schema));
  }

  /** The legs of the plan ("day", "from", "to", "expected_km"), each a copy; elements that are not objects are skipped. */
  get weeklySchedule(): JsonMap[] {
    const legs = valueAt(this.planDoc, "weekly_schedule");
    return Array.isArray(legs) ? legs.filter(isJsonObject).map(copyJsonMap) : [];
  }
}
