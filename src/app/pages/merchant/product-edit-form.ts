import { type JsonMap, parseIntText } from "@/core/utils/json-helpers";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";
import type { MerchantProduct } from "@/models/merchant-product";

/** What the editor's fields hold: texts as typed, the photo link, the switch and the chosen chip. */
export interface ProductForm {
  nameAr: string;
  nameEn: string;
  description: string;
  photoUrl: string | null;
  price: string;
  promo: string;
  weight: string;
  volume: string;
  stock: string;
  prep: string;
  available: boolean;
  subCategoryId: number | null;
}

export const EMPTY_PRODUCT_FORM: ProductForm = {
  nameAr: "",
  nameEn: "",
  description: "",
  photoUrl: null,
  price: "",
  promo: "",
  weight: "",
  volume: "",
  stock: "",
  prep: "",
  available: true,
  subCategoryId: null,
};

const whole = (n: number | null) => (n === null ? "" : String(Math.round(n)));

/** The fields of an existing product: prices without decimals, a whole weight with ".0". */
export function formFromProduct(p: MerchantProduct): ProductForm {
  return {
    nameAr: p.nameAr,
    nameEn: p.nameEn ?? "",
    description: p.description ?? "",
    photoUrl: p.photoUrl,
    price: whole(p.priceSyp),
    promo: whole(p.promoPriceSyp),
    weight:
      p.unitWeightKg === null
        ? ""
        : Number.isInteger(p.unitWeightKg)
          ? p.unitWeightKg.toFixed(1)
          : String(p.unitWeightKg),
    volume: whole(p.unitVolumeCm3),
    stock: whole(p.stockQty),
    prep: whole(p.prepTimeMinutes),
    available: p.isAvailable,
    subCategoryId: p.subCategoryId,
  };
}

/** The body to send, or the translation key of the first reason it cannot be sent. */
export type ProductBody = { body: JsonMap; refusal?: never } | { body?: never; refusal: string };

type NumberField = "promo" | "weight" | "volume" | "stock" | "prep";
const NUMBER_FIELDS: readonly [NumberField, string, (text: string) => number | null][] = [
  ["promo", "promoPriceSyp", parseTypedAmount],
  ["weight", "unitWeightKg", parseTypedAmount],
  ["volume", "unitVolumeCm3", parseIntText],
  ["stock", "stockQty", parseIntText],
  ["prep", "prepTimeMinutes", parseIntText],
];

/**
 * Checks the form and builds the body. An optional field left empty is left out of a new product, and
 * sent as null for an existing one, so emptying it clears the value held by the server. A filled number
 * that does not read is refused rather than sent as null.
 */
export function productBody(form: ProductForm, editing: boolean): ProductBody {
  const nameAr = form.nameAr.trim();
  if (nameAr.length < 2) return { refusal: "product_name_required" };
  const priceText = form.price.trim();
  if (priceText === "") return { refusal: "product_price_required" };
  const price = parseTypedAmount(priceText);
  if (price === null || price < 0) return { refusal: "invalid_price" };

  const body: JsonMap = { nameAr };
  const optional = (key: string, value: unknown | null) => {
    if (value !== null) body[key] = value;
    else if (editing) body[key] = null;
  };
  const text = (typed: string) => typed.trim() || null;
  optional("nameEn", text(form.nameEn));
  optional("description", text(form.description));
  body.photoUrl = form.photoUrl;
  body.priceSyp = price;
  for (const [field, key, read] of NUMBER_FIELDS) {
    const typed = form[field].trim();
    if (typed === "") {
      optional(key, null);
      continue;
    }
    const value = read(typed);
    if (value === null) return { refusal: "invalid_value" };
    body[key] = value;
  }
  body.isAvailable = form.available;
  if (form.subCategoryId !== null) body.subCategoryId = form.subCategoryId;
  return { body };
}
