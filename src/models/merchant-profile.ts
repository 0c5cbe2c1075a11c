/*
 * Reads the store type, revenue and rating of a merchant from JSON; missing revenue becomes 0,
 * while the rating has no such fallback.
 */
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** The signed-in merchant's store. */
export class MerchantProfile extends jsonRecord({
  storeType: f.optText("store_type", "storeType"),
  totalRevenueSyp: f.numOr(0, "total_revenue_syp", "totalRevenueSyp"),
  ratingAvg: f.num("rating_avg", "ratingAvg"),
}) {
  static fromJson(json: unknown): MerchantProfile {
    return new MerchantProfile(readFields(json, MerchantProfile.schema));
  }
}
