import { firstPresent, textForm, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** A driver of the company, as the business app lists them. */
export class BizDriver extends jsonRecord({
  userId: f.custom(["user_id", "userId", "id"], (json) => {
    const value = firstPresent(json, ["user_id", "userId", "id"]);
    return value === null || typeof value === "object" ? "" : textForm(value);
  }),
  name: f.text(["name"]),
  phone: f.text(["phone"]),
  online: f.custom(["online"], (json) => valueAt(json, "online") === true),
  activeCount: f.intOr(0, "active_count", "activeCount"),
}) {
  static fromJson(json: unknown): BizDriver {
    return new BizDriver(readFields(json, BizDriver.schema));
  }
}
