import { copyJsonMap, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** The weekly trip plan a company assigned to its driver; its document is the company's own shape. */
export class DriverTripPlan extends jsonRecord({
  id: f.intOr(0, "id"),
  planDoc: f.custom(["plan_doc", "planDoc"], (json): JsonMap => {
    const doc = [valueAt(json, "plan_doc"), valueAt(json, "planDoc")].find(isJsonObject);
    return doc ? copyJsonMap(doc) : {};
  }),
}) {
  static fromJson(json: unknown): DriverTripPlan {
    return new DriverTripPlan(readFields(json, DriverTripPlan.schema));
  }

  /** The plan's day entries that are objects, in order; none when the list is missing or no list. */
  get weeklySchedule(): JsonMap[] {
    const days = valueAt(this.planDoc, "weekly_schedule");
    return Array.isArray(days) ? days.filter(isJsonObject) : [];
  }
}
