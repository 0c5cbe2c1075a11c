/*
 * Reads one catalog product from JSON under snake_case or camelCase keys. The id, price and order
 * count fall back to 0, while the promo price, measures, stock and preparation time have no such
 * fallback, so an untracked stock stays distinct from a stock of 0. A product that says nothing
 * about availability counts as available.
 */
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** A product of the signed-in merchant's catalog; `stockQty` null means stock is not tracked. */
export class MerchantProduct extends jsonRecord({
  id: f.intOr(0, "id"),
  subCategoryId: f.int("sub_category_id", "subCategoryId"),
  nameAr: f.text(["name_ar", "nameAr"]),
  nameEn: f.optText("name_en", "nameEn"),
  description: f.optText("description"),
  photoUrl: f.optText("photo_url", "photoUrl"),
  priceSyp: f.numOr(0, "price_syp", "priceSyp"),
  promoPriceSyp: f.num("promo_price_syp", "promoPriceSyp"),
  unitWeightKg: f.num("unit_weight_kg", "unitWeightKg"),
  unitVolumeCm3: f.int("unit_volume_cm3", "unitVolumeCm3"),
  isAvailable: f.flag(["is_available", "isAvailable"], true),
  stockQty: f.int("stock_qty", "stockQty"),
  prepTimeMinutes: f.int("prep_time_minutes", "prepTimeMinutes"),
  totalOrders: f.intOr(0, "total_orders", "totalOrders"),
}) {
  static fromJson(json: unknown): MerchantProduct {
    return new MerchantProduct(readFields(json, MerchantProduct.schema));
  }
}
