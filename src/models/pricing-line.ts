import type { JsonMap } from "../core/utils/json-helpers";
import { pricingJson as j } from "./pricing-json";

/** One line of a price quote; a negative line is a deduction. */
export class PricingLine {
  constructor(
    readonly key: string,
    readonly labelAr: string,
    readonly labelEn: string,
    readonly amount: number,
    readonly negative: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PricingLine {
    const label = j.text(json, "label");
    return new PricingLine(
      j.text(json, "key"),
      j.text(json, "label_ar", label),
      j.text(json, "label_en", label),
      j.num(json, "amount"),
      j.flag(json, "negative"),
    );
  }

  /** English for "en", Arabic for every other language. */
  labelFor(language: string): string {
    return language === "en" ? this.labelEn : this.labelAr;
  }
}
