import { jsonRecord, readFields } from "../core/utils/json-record";
import { commissionField as f } from "./commission-fields";

/** The earnings of one currency for the chosen perspective and month. */
export class EarningsSummary extends jsonRecord({
  currency: f.text("", "currency"),
  earned: f.decimal("earned"),
  held: f.decimal("held"),
  cashHeld: f.decimal("cashHeld", "cash_held"),
  entries: f.int("entries"),
}) {
  /** Throws a TypeError when a text key holds another kind of value. */
  static fromJson(json: unknown): EarningsSummary {
    return new EarningsSummary(readFields(json, EarningsSummary.schema));
  }
}
