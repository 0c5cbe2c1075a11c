/*
 * Reads the closing figures of a trip: shipment counts, earnings, and cash amounts per currency.
 * TripSummary.fromJson reads its schema, whose fields pass the nested parts to the smaller
 * records. Missing or odd values fall back to 0, SYP or an empty list.
 */
import { type JsonMap, readList, textForm, valueAt } from "../core/utils/json-helpers";
import { type Field, field, jsonRecord, readFields } from "../core/utils/json-record";

/**
 * Short name for the field builders used in every schema below.
 */
const f = field;

/**
 * Shared by both row types, so a row without a currency counts as SYP in each.
 */
const currency = f.then(["currency"], (value) => (value === null ? "SYP" : textForm(value)));

export class TripSummaryShipments extends jsonRecord({
  delivered: f.intOr(0, "delivered"),
  cancelled: f.intOr(0, "cancelled"),
  total: f.intOr(0, "total"),
}) {
  static fromJson(json: unknown): TripSummaryShipments {
    return new TripSummaryShipments(readFields(json, TripSummaryShipments.schema));
  }
}

/** Earnings in one currency, split into what went to the wallet and what was taken in cash. */
export class TripSummaryEarningsRow extends jsonRecord({
  currency,
  total: f.numOr(0, "total"),
  walletShare: f.numOr(0, "wallet_share", "walletShare"),
  cashShare: f.numOr(0, "cash_share", "cashShare"),
}) {
  /**
   * Passed to rows as a bare function, so it names its class; this would be lost there.
   */
  static fromJson(json: unknown): TripSummaryEarningsRow {
    return new TripSummaryEarningsRow(readFields(json, TripSummaryEarningsRow.schema));
  }
}

/**
 * The row classes must stand above TripSummary, whose schema uses their readers as soon as the
 * module loads.
 */
export class TripSummaryCurrencyAmount extends jsonRecord({
  currency,
  amount: f.numOr(0, "amount"),
}) {
  static fromJson(json: unknown): TripSummaryCurrencyAmount {
    return new TripSummaryCurrencyAmount(readFields(json, TripSummaryCurrencyAmount.schema));
  }
}

/** The rows of the first key that holds a list; a key holding anything else is passed over. */
function rows<T>(keys: string[], read: (json: JsonMap) => T): Field<T[]> {
  return f.custom(keys, (json) => {
    // Looks for the first list, not the first non-null value: {} under "cash_in_hand" does not
    // hide a list under "cashInHand". Without any list the result is empty.
    const list = keys.map((k) => valueAt(json, k)).find(Array.isArray);
    return readList(list, read, `TripSummary.${keys[0]}`);
  });
}

/** The figures of a trip once it has ended. */
export class TripSummary extends jsonRecord({
  shipments: f.custom(["shipments"], (json) => TripSummaryShipments.fromJson(valueAt(json, "shipments"))),
  earnings: rows(["earnings"], TripSummaryEarningsRow.fromJson),
  cashOwedPlatformThisTrip: rows(
    ["cash_owed_platform_this_trip", "cashOwedPlatformThisTrip"],
    TripSummaryCurrencyAmount.fromJson,
  ),
  cashOwedPlatformTotal: rows(
    ["cash_owed_platform_total", "cashOwedPlatformTotal"],
    TripSummaryCurrencyAmount.fromJson,
  ),
  cashInHand: rows(["cash_in_hand", "cashInHand"], TripSummaryCurrencyAmount.fromJson),
}) {
  static fromJson(json: unknown): TripSummary {
    return new TripSummary(readFields(json, TripSummary.schema));
  }
}
