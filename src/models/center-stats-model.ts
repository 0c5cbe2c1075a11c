import { isJsonObject, toDouble, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** The parcels of a center in one stage. */
export class VolumeBucket extends jsonRecord({
  count: f.intOr(0, "count"),
  totalKg: f.numOr(0, "total_kg"),
}) {
  static fromJson(json: unknown): VolumeBucket {
    return new VolumeBucket(readFields(json, VolumeBucket.schema));
  }
}

/**
 * Amounts by currency code. No value means the figure is not shown at all; a value that is not an
 * object shows as an empty map; entries that are no number are dropped.
 */
function money(key: string) {
  return f.custom([key], (json): Record<string, number> | null => {
    const value = valueAt(json, key);
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) return {};
    const entries: [string, number][] = [];
    for (const [code, amount] of Object.entries(value)) {
      const n = toDouble(amount);
      if (n !== null) entries.push([code, n]);
    }
    return Object.fromEntries(entries);
  });
}

const bucket = (key: string) => f.custom([key], (json) => VolumeBucket.fromJson(valueAt(json, key)));

/** The dashboard figures of one center. */
export class CenterStatsModel extends jsonRecord({
  earningsToday: money("earnings_today"),
  earningsThisMonth: money("earnings_this_month"),
  cashOnHand: money("cash_on_hand"),
  cashOwedToDrivers: money("cash_owed_to_drivers"),
  incoming: bucket("incoming"),
  onShelf: bucket("on_shelf"),
  outgoing: bucket("outgoing"),
  staleCount: f.intOr(0, "stale_count"),
  deliveredToday: f.intOr(0, "delivered_today"),
  pendingHandoffSessions: f.intOr(0, "pending_handoff_sessions"),
  pendingBundles: f.intOr(0, "pending_bundles"),
  pendingTripOffers: f.intOr(0, "pending_trip_offers"),
  ratingAvg: f.num("rating_avg"),
  ratingCount: f.intOr(0, "rating_count"),
  canSeeFinancials: f.flag(["can_see_financials"]),
}) {
  static fromJson(json: unknown): CenterStatsModel {
    return new CenterStatsModel(readFields(json, CenterStatsModel.schema));
  }
}
