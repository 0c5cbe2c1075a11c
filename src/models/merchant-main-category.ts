import { readList, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

export class MerchantSubCategory extends jsonRecord({
  id: f.intOr(0, "id"),
  code: f.text(["code"]),
  nameAr: f.text(["name_ar", "nameAr"]),
}) {
  static fromJson(json: unknown): MerchantSubCategory {
    return new MerchantSubCategory(readFields(json, MerchantSubCategory.schema));
  }
}

/** A main category of the platform's catalog tree, with its sub-categories. */
export class MerchantMainCategory extends jsonRecord({
  id: f.intOr(0, "id"),
  code: f.text(["code"]),
  nameAr: f.text(["name_ar", "nameAr"]),
  subCategories: f.custom(["sub_categories"], (json) => {
    const value = valueAt(json, "sub_categories");
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError("MerchantMainCategory: sub_categories must be a list");
    return readList(value, MerchantSubCategory.fromJson, "MerchantMainCategory.subCategories");
  }),
}) {
  /** Fails when "sub_categories" is present and not a list; an element that is not an object is skipped. */
  static fromJson(json: unknown): MerchantMainCategory {
    return new MerchantMainCategory(readFields(json, MerchantMainCategory.schema));
  }
}
