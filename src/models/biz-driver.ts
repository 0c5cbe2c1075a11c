/*
 * Builds a driver from JSON through a table that holds each field's keys and reading rule in one
 * place. `online` takes only the boolean true, so 1 or "true" leaves the driver offline.
 */
import { valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { bizText } from "./biz-text";

const f = field;

/** A driver of the company, as the business app lists them. */
export class BizDriver extends jsonRecord({
  userId: bizText("", "user_id", "userId", "id"),
  name: bizText("", "name"),
  phone: bizText("", "phone"),
  online: f.custom(["online"], (json) => valueAt(json, "online") === true),
  activeCount: f.intOr(0, "active_count", "activeCount"),
}) {
  static fromJson(json: unknown): BizDriver {
    return new BizDriver(readFields(json, BizDriver.schema));
  }
}
