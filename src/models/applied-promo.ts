import { type JsonMap, parseIntText, textForm, valueAt } from "../core/utils/json-helpers";
import { pricingJson as j } from "./pricing-json";

/** The promo code the server applied to a quote. */
export class AppliedPromo {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly discount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AppliedPromo {
    return new AppliedPromo(idOf(valueAt(json, "id")), j.text(json, "code"), j.num(json, "discount"));
  }
}

function idOf(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return 0;
  const text = textForm(value);
  // A whole number only: "42.5" is no id.
  return /^\s*[+-]?\d+\s*$/.test(text) ? (parseIntText(text) ?? 0) : 0;
}
