import { isJsonObject, type JsonMap, parseDecimalText, textForm, valueAt } from "../core/utils/json-helpers";
import { AppliedPromo } from "./applied-promo";
import { pricingJson as j } from "./pricing-json";
import { PricingLine } from "./pricing-line";

/** A quote whose lines are neither a list nor missing: the whole reply is unreadable. */
export class PricingReplyError extends Error {
  override name = "PricingReplyError";
}

/** The server's price quote for a shipment being created; replaced whole, never changed. */
export class PricingBreakdown {
  constructor(
    readonly currency: string,
    readonly lines: readonly PricingLine[],
    readonly subtotal: number,
    readonly discounts: number,
    readonly total: number,
    readonly minFloor: number,
    readonly minFloorApplied: boolean,
    readonly promoApplied: AppliedPromo | null,
    readonly promoError: string | null,
    readonly fxUnavailable: boolean,
    readonly fxRequestedCurrency: string | null,
    readonly sponsored: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads the reply's "data"; throws `PricingReplyError` when "lines" is there but is no list. */
  static fromJson(json: JsonMap): PricingBreakdown {
    const promo = valueAt(json, "promo_applied");
    return new PricingBreakdown(
      j.text(json, "currency", "USD"),
      linesOf(valueAt(json, "lines")),
      j.num(json, "subtotal"),
      j.num(json, "discounts"),
      j.num(json, "total"),
      j.num(json, "min_floor"),
      j.flag(json, "min_floor_applied"),
      isJsonObject(promo) ? AppliedPromo.fromJson(promo) : null,
      j.optText(json, "promo_error"),
      j.flag(json, "fx_unavailable"),
      j.optText(json, "fx_requested_currency"),
      isSponsored(valueAt(json, "sponsored")),
    );
  }
}

function linesOf(value: unknown): PricingLine[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new PricingReplyError(`quote lines are a ${typeof value}, not a list`);
  return value.filter(isJsonObject).map(PricingLine.fromJson);
}

/** Sponsored only when the sponsor's amount, read as text, is a number above 0. */
function isSponsored(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  const amount = valueAt(value, "amount");
  if (amount === undefined || amount === null) return false;
  return (parseDecimalText(textForm(amount)) ?? 0) > 0;
}
