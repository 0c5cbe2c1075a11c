/*
 * Turns one JSON catalog entry into a frozen record, using the shared lenient readers so that a
 * bad field gives a default instead of an error. The upper weight bound is the one field with its
 * own rule, since there a missing value and an unreadable one mean different things.
 */
import { type JsonMap, valueAt } from "../core/utils/json-helpers";
import { pricingJson as j } from "./pricing-json";

/** One entry of the parcel catalog, with the weight band (kg) of its package type. */
export class PricingCatalogItem {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two of them here
   * without doing so in fromJson would still compile.
   */
  constructor(
    readonly id: number,
    readonly itemKey: string,
    readonly category: string,
    readonly labelAr: string,
    readonly labelEn: string,
    readonly searchAliasesAr: string,
    readonly icon: string,
    readonly packageType: string,
    readonly contentKey: string,
    readonly defaultWeightKg: number,
    readonly defaultLengthCm: number | null,
    readonly defaultWidthCm: number | null,
    readonly defaultHeightCm: number | null,
    readonly requiresInsurance: boolean,
    readonly defaultPackaging: string | null,
    readonly isPopular: boolean,
    readonly isCustom: boolean,
    readonly packageTypeMinKg: number,
    /** Infinite when the server names no upper bound. */
    readonly packageTypeMaxKg: number,
  ) {
    // The freeze is shallow, which is enough here: every field is a primitive.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PricingCatalogItem {
    // Looked up separately because num gives 0 for null as well as for "abc"; this tells them
    // apart, so null becomes infinity and "abc" becomes 0.
    const max = valueAt(json, "package_type_max_kg");
    return new PricingCatalogItem(
      j.optInt(json, "id") ?? 0,
      j.text(json, "item_key"),
      j.text(json, "category"),
      j.text(json, "label_ar"),
      j.text(json, "label_en"),
      j.text(json, "search_aliases_ar"),
      j.text(json, "icon"),
      j.text(json, "package_type"),
      j.text(json, "content_key", "normal"),
      j.num(json, "default_weight_kg"),
      j.optInt(json, "default_length_cm"),
      j.optInt(json, "default_width_cm"),
      j.optInt(json, "default_height_cm"),
      j.flag(json, "requires_insurance"),
      j.optText(json, "default_packaging"),
      j.flag(json, "is_popular"),
      j.flag(json, "is_custom"),
      j.num(json, "package_type_min_kg"),
      max === undefined || max === null ? Number.POSITIVE_INFINITY : j.num(json, "package_type_max_kg"),
    );
  }

  /** English for "en", Arabic otherwise. */
  label(language: string): string {
    // An empty English label is returned as it is, with no fallback to the Arabic one.
    return language === "en" ? this.labelEn : this.labelAr;
  }
}
