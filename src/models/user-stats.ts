/*
 * Turns the server's statistics JSON into one record per role, gathered under UserStats. Each
 * class declares its fields with the keys they may come under, and its fromJson runs that schema
 * through readFields and hands the result to the constructor. UserStats nests the other classes
 * through part, which gives them an empty object when their own is missing. The role classes must
 * stand above UserStats, because its schema takes their fromJson while the module loads.
 */
import { isJsonObject, parseDecimalText, parseIntText, textForm } from "../core/utils/json-helpers";
import { type Field, field, jsonRecord, readFields } from "../core/utils/json-record";

// Figures of the profile tiles: anything unreadable counts as zero, and nothing fails.

function statsInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  // Truncates toward zero, so 7.9 gives 7 and -7.9 gives -7; NaN and the infinities give 0.
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  // Text must parse as an integer: "7" gives 7, but "7.0" gives 0 where the number 7.0 would give
  // 7.
  return parseIntText(textForm(value)) ?? 0;
}

function statsDecimal(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  // Fractions survive here: "1500.75" stays 1500.75, while "1,500" does not parse and gives 0.
  return parseDecimalText(textForm(value)) ?? 0;
}

/**
 * A null under an earlier key gives way to a later one, so the snake_case spelling wins only when
 * it holds a value.
 */
const I = (...keys: string[]) => field.then(keys, statsInt);
const D = (...keys: string[]) => field.then(keys, statsDecimal);

export class SenderStats extends jsonRecord({
  totalShipments: I("total_shipments", "totalShipments"),
  delivered: I("delivered"),
  cancelled: I("cancelled"),
  totalSpent: D("total_spent", "totalSpent"),
}) {
  /**
   * Names its class instead of using "this", because UserStats passes the method on as a bare
   * function; the other parts do the same.
   */
  static fromJson(json: unknown): SenderStats {
    return new SenderStats(readFields(json, SenderStats.schema));
  }

  /** Shipments neither delivered nor cancelled, never below 0 nor above the total. */
  get activeShipments(): number {
    // A negative total becomes 0 first, so the upper bound below can never fall under the lower
    // one.
    const total = Math.max(0, this.totalShipments);
    // With 10 shipments, 4 delivered and 3 cancelled this is 3. The outer min matters when a count
    // is negative: 5 with -3 delivered would otherwise give 8.
    return Math.min(total, Math.max(0, total - this.delivered - this.cancelled));
  }
}

export class DriverStats extends jsonRecord({
  totalDeliveries: I("total_deliveries", "totalDeliveries"),
  totalTrips: I("total_trips", "totalTrips"),
  totalEarned: D("total_earned", "totalEarned"),
}) {
  static fromJson(json: unknown): DriverStats {
    return new DriverStats(readFields(json, DriverStats.schema));
  }
}

export class QuickOrdersDriverStats extends jsonRecord({
  totalDeliveries: I("total_deliveries", "totalDeliveries"),
  activeOrders: I("active_orders", "activeOrders"),
  totalEarned: D("total_earned", "totalEarned"),
}) {
  static fromJson(json: unknown): QuickOrdersDriverStats {
    return new QuickOrdersDriverStats(readFields(json, QuickOrdersDriverStats.schema));
  }
}

export class CenterStats extends jsonRecord({
  totalShipments: I("total_shipments", "totalShipments"),
  currentlyAtCenter: I("currently_at_center", "currentlyAtCenter"),
  delivered: I("delivered"),
  centersCount: I("centers_count", "centersCount"),
}) {
  static fromJson(json: unknown): CenterStats {
    return new CenterStats(readFields(json, CenterStats.schema));
  }
}

/**
 * The in-transit count is read as sent, not worked out from the other two, so the three need not
 * add up.
 */
export class ReceiverStats extends jsonRecord({
  totalShipments: I("total_shipments", "totalShipments"),
  delivered: I("delivered"),
  inTransit: I("in_transit", "inTransit"),
}) {
  static fromJson(json: unknown): ReceiverStats {
    return new ReceiverStats(readFields(json, ReceiverStats.schema));
  }
}

/**
 * An absent average reads as 0, not null, so a caller cannot tell it from a real 0 by this field
 * alone.
 */
export class RatingsStats extends jsonRecord({
  avgRating: D("avg_rating", "avgRating"),
  totalRatings: I("total_ratings", "totalRatings"),
}) {
  static fromJson(json: unknown): RatingsStats {
    return new RatingsStats(readFields(json, RatingsStats.schema));
  }
}

export class ReferralStats extends jsonRecord({
  totalReferrals: I("total_referrals", "totalReferrals"),
  referralEarned: D("referral_earned", "referralEarned"),
}) {
  static fromJson(json: unknown): ReferralStats {
    return new ReferralStats(readFields(json, ReferralStats.schema));
  }
}

/** A part that always exists: an object under its keys, or an empty one (all zeros). */
function part<T>(read: (json: unknown) => T, ...keys: string[]): Field<T> {
  return field.then(keys, (value) => read(isJsonObject(value) ? value : {}));
}

/** The signed-in user's totals per role. */
export class UserStats extends jsonRecord({
  sender: part(SenderStats.fromJson, "sender"),
  driver: part(DriverStats.fromJson, "driver"),
  quickOrdersDriver: part(QuickOrdersDriverStats.fromJson, "quick_orders_driver", "quickOrdersDriver"),
  center: part(CenterStats.fromJson, "center"),
  receiver: part(ReceiverStats.fromJson, "receiver"),
  ratings: part(RatingsStats.fromJson, "ratings"),
  referral: part(ReferralStats.fromJson, "referral"),
}) {
  static fromJson(json: unknown): UserStats {
    return new UserStats(readFields(json, UserStats.schema));
  }
}
