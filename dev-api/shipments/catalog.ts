/*
 * Holds the fixed pricing choices and the parcel catalog, and answers both over HTTP. Each row of
 * a compact table is expanded once, at load, into a full item whose weight band comes from its
 * package type and whose packaging and insurance come from its content key; a custom item with no
 * band is put last. The catalog list itself isn't changed afterwards: dropping an item adds its
 * key to a set that is filtered out on each catalog request and emptied on reset. The package
 * type, content and packaging keys tie the tables together as plain strings, so a renamed key has
 * to be changed in each table that uses it.
 */
import type { FastifyInstance } from "fastify";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";

/** The package sizes, lightest first, with the weight band each one takes (kg; no max: unbounded). */
export const PACKAGE_BANDS: Record<string, { min: number; max: number | null; base: number }> = {
  documents: { min: 0, max: 0.5, base: 2 },
  small_extra: { min: 0.5, max: 1, base: 3 },
  small_package: { min: 1, max: 3, base: 4 },
  medium_package: { min: 3, max: 10, base: 6 },
  large_package: { min: 10, max: 30, base: 9 },
  furniture: { min: 30, max: null, base: 15 },
};

/** The size a weight falls in when nothing else says, by the same limits as the bands. */
export function packageTypeForWeight(kg: number): string {
  // The limits belong to the lighter size, and the tests run from light to heavy so the first
  // match is the smallest fit: 0.5 kg is "documents", 0.6 is "small_extra", and 30 is still
  // "large_package". A limit changed here must change in PACKAGE_BANDS too, because the numbers
  // are written out in both.
  if (kg <= 0.5) return "documents";
  if (kg <= 1) return "small_extra";
  if (kg <= 3) return "small_package";
  if (kg <= 10) return "medium_package";
  if (kg <= 30) return "large_package";
  return "furniture";
}

/**
 * The extra fields differ from list to list and are typed unknown, so code that reads a multiplier
 * or a value has to check its type first.
 */
type Choice = { key: string; label_ar: string; label_en: string } & Record<string, unknown>;

/**
 * A multiplier of 1 is neutral, and "documents" is the one choice below it. The content keys in
 * ROWS are taken from this list, and itemOf repeats its insurance rule by testing for "valuable",
 * so insurance required for another key must be added there as well.
 */
export const CONTENT_CHOICES: Choice[] = [
  { key: "normal", label_ar: "عادي", label_en: "Normal", multiplier: 1, requires_insurance: false },
  {
    key: "documents",
    label_ar: "مستندات",
    label_en: "Documents",
    multiplier: 0.9,
    requires_insurance: false,
  },
  {
    key: "fragile",
    label_ar: "قابل للكسر",
    label_en: "Fragile",
    multiplier: 1.25,
    requires_insurance: false,
  },
  {
    key: "electronics",
    label_ar: "إلكترونيات",
    label_en: "Electronics",
    multiplier: 1.15,
    requires_insurance: false,
  },
  { key: "liquids", label_ar: "سوائل", label_en: "Liquids", multiplier: 1.2, requires_insurance: false },
  {
    key: "perishable",
    label_ar: "سريع التلف",
    label_en: "Perishable",
    multiplier: 1.3,
    requires_insurance: false,
  },
  // Cold goods: a trip that takes them needs refrigeration.
  {
    key: "refrigerated",
    label_ar: "مبرد",
    label_en: "Refrigerated",
    multiplier: 1.3,
    requires_insurance: false,
  },
  { key: "valuable", label_ar: "ثمين", label_en: "Valuable", multiplier: 1.5, requires_insurance: true },
];

/**
 * The multiplier rises as the hours fall: 48 hours at 1, 24 at 1.5 and 8 at 2.
 */
export const SPEED_CHOICES: Choice[] = [
  { key: "normal", label_ar: "عادي", label_en: "Standard", multiplier: 1, eta_hours: 48 },
  { key: "express", label_ar: "سريع", label_en: "Express", multiplier: 1.5, eta_hours: 24 },
  { key: "same_day", label_ar: "في اليوم نفسه", label_en: "Same day", multiplier: 2, eta_hours: 8 },
];

/** Packaging the carrier supplies, at a fixed price in USD. */
export const PACKAGING_CHOICES: Choice[] = [
  { key: "envelope", label_ar: "مغلف", label_en: "Envelope", value: 0.5 },
  { key: "box_small", label_ar: "علبة صغيرة", label_en: "Small box", value: 1 },
  { key: "box_large", label_ar: "علبة كبيرة", label_en: "Large box", value: 2 },
  { key: "bubble_wrap", label_ar: "تغليف فقاعي", label_en: "Bubble wrap", value: 1.5 },
];

/** Add-ons, keyed as the quote input names them; "percent" takes a share of the declared value. */
export const ADDON_CHOICES: Choice[] = [
  { key: "cod", label_ar: "الدفع عند الاستلام", label_en: "Cash on delivery", kind: "fixed", value: 1 },
  {
    key: "signature",
    label_ar: "توقيع المستلم",
    label_en: "Receiver's signature",
    kind: "fixed",
    value: 0.5,
  },
  { key: "returnSlip", label_ar: "إيصال إرجاع", label_en: "Return slip", kind: "fixed", value: 0.75 },
  {
    key: "conditionalOpen",
    label_ar: "فتح قبل الاستلام",
    label_en: "Open before accepting",
    kind: "fixed",
    value: 0.5,
  },
];

/**
 * The door is the neutral side; handing in at a center brings an amount of 10 to 8.5. The key
 * "door" is also used in DELIVERY_SIDES, so a key identifies a choice just within its own list.
 */
export const PICKUP_SIDES: Choice[] = [
  { key: "door", label_ar: "من الباب", label_en: "From the door", kind: "multiplier", multiplier: 1 },
  {
    key: "from_center",
    label_ar: "التسليم في مركز",
    label_en: "Hand in at a center",
    kind: "multiplier",
    multiplier: 0.85,
  },
];

/**
 * Collecting at a center saves more than handing in at one: 10 becomes 8, against 8.5 on the
 * pickup side.
 */
export const DELIVERY_SIDES: Choice[] = [
  { key: "door", label_ar: "إلى الباب", label_en: "To the door", kind: "multiplier", multiplier: 1 },
  {
    key: "to_center",
    label_ar: "الاستلام من مركز",
    label_en: "Collect at a center",
    kind: "multiplier",
    multiplier: 0.8,
  },
];

/**
 * Items are sent to the client in exactly this shape, so a renamed field changes the answer of the
 * catalog route.
 */
export interface CatalogItem {
  /**
   * The row's position plus one, so a row inserted in the middle renumbers those after it; append
   * rows where ids must hold.
   */
  id: number;
  /**
   * Must be unique, since catalogItem returns the first match and a drop hides whatever carries
   * the key.
   */
  item_key: string;
  /**
   * One of CATEGORIES, though the type is a plain string and the compiler won't catch a
   * misspelling.
   */
  category: string;
  label_ar: string;
  label_en: string;
  /**
   * Words parted by spaces, in one string and not a list.
   */
  search_aliases_ar: string;
  search_aliases_en: string;
  icon: string;
  /**
   * A key of PACKAGE_BANDS, from which the two band limits at the end of the item are copied.
   */
  package_type: string;
  /**
   * A key of CONTENT_CHOICES; it also decides requires_insurance and default_packaging.
   */
  content_key: string;
  /**
   * Kilograms. Table rows keep it inside the band of their package type, and the custom item has 0
   * because its weight isn't known beforehand.
   */
  default_weight_kg: number;
  /**
   * The three sizes are null together, when the row gives no size.
   */
  default_length_cm: number | null;
  default_width_cm: number | null;
  default_height_cm: number | null;
  requires_insurance: boolean;
  /**
   * A key of PACKAGING_CHOICES, or null when the content suggests none.
   */
  default_packaging: string | null;
  is_popular: boolean;
  /**
   * True for the last item alone, the one without a weight band.
   */
  is_custom: boolean;
  package_type_min_kg: number;
  /**
   * Left out, not null, when there is no upper limit, so test for the key's presence.
   */
  package_type_max_kg?: number;
}

/**
 * The catalog answer sends this list in the order written here, whether or not an item of each
 * category is still on offer.
 */
export const CATEGORIES = [
  "documents",
  "electronics",
  "clothing",
  "home",
  "food",
  "health_beauty",
  "auto_parts",
  "other",
];

// key, category, Arabic label, English label, Arabic aliases, English aliases, icon, package type, content,
// weight, [length, width, height] or null, popular
type Row = [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  number,
  [number, number, number] | null,
  boolean,
];

// biome-ignore format: one item a line reads as the table it is
const ROWS: Row[] = [
  ["documents", "documents", "مستندات", "Documents", "أوراق ورق ملفات وثائق", "papers files", "📄", "documents", "documents", 0.3, [32, 23, 2], true],
  ["passport", "documents", "جواز سفر", "Passport", "باسبور جواز", "travel document", "🛂", "documents", "documents", 0.1, [15, 11, 1], false],
  ["contract", "documents", "عقد موقع", "Signed contract", "عقود اتفاقية", "agreement", "📝", "documents", "documents", 0.2, [32, 23, 1], false],
  ["certificate", "documents", "شهادة", "Certificate", "شهادات مصدقة", "diploma", "🎓", "documents", "documents", 0.2, [35, 25, 1], false],
  ["keys", "documents", "مفاتيح", "Keys", "مفتاح", "key", "🔑", "documents", "normal", 0.2, [10, 8, 3], false],
  ["phone", "electronics", "هاتف محمول", "Mobile phone", "موبايل جوال تلفون خلوي", "smartphone cellphone mobile", "📱", "small_extra", "electronics", 0.6, [20, 12, 6], true],
  ["laptop", "electronics", "حاسوب محمول", "Laptop", "لابتوب كمبيوتر", "notebook computer", "💻", "small_package", "electronics", 2.5, [45, 35, 8], true],
  ["tablet", "electronics", "جهاز لوحي", "Tablet", "تابلت آيباد", "ipad", "📲", "small_extra", "electronics", 0.9, [30, 22, 4], false],
  ["headphones", "electronics", "سماعات", "Headphones", "سماعة هيدفون", "earphones", "🎧", "small_extra", "electronics", 0.6, [22, 18, 8], false],
  ["camera", "electronics", "كاميرا", "Camera", "كاميرة تصوير", "photo camera", "📷", "small_package", "electronics", 1.2, [25, 20, 15], false],
  ["television", "electronics", "تلفاز", "Television", "تلفزيون شاشة", "tv screen", "📺", "large_package", "fragile", 12, [110, 70, 15], false],
  ["gaming_console", "electronics", "جهاز ألعاب", "Games console", "بلايستيشن العاب", "playstation xbox", "🎮", "small_package", "electronics", 3, [40, 35, 12], false],
  ["clothes_bag", "clothing", "ملابس", "Clothes", "ثياب تيشرت بنطلون", "shirts garments", "👕", "small_package", "normal", 2, [40, 30, 15], true],
  ["shoes", "clothing", "حذاء", "Shoes", "احذية صباط بوط", "sneakers boots", "👟", "small_package", "normal", 1.2, [35, 22, 13], false],
  ["suitcase", "clothing", "حقيبة سفر", "Suitcase", "شنطة سفر جنطة", "luggage bag", "🧳", "large_package", "normal", 18, [70, 45, 28], true],
  ["bag", "clothing", "حقيبة يد", "Handbag", "شنطة جزدان", "purse", "👜", "small_extra", "normal", 0.8, [30, 25, 12], false],
  ["jewelry", "clothing", "مجوهرات", "Jewellery", "ذهب خاتم اسوارة", "gold ring jewelry", "💍", "documents", "valuable", 0.2, [10, 10, 5], false],
  ["watch", "clothing", "ساعة يد", "Wristwatch", "ساعه", "watch", "⌚", "documents", "valuable", 0.3, [12, 10, 8], false],
  ["kitchen_utensils", "home", "أدوات مطبخ", "Kitchenware", "صحون طناجر ادوات", "pots dishes", "🍳", "medium_package", "fragile", 5, [50, 40, 30], false],
  ["small_appliance", "home", "جهاز منزلي صغير", "Small appliance", "خلاط مكواة غلاية", "blender kettle iron", "🔌", "medium_package", "electronics", 4, [40, 30, 30], false],
  ["blanket", "home", "بطانيات", "Blankets", "حرام لحاف شراشف", "bedding duvet", "🛏️", "medium_package", "normal", 4, [60, 40, 30], false],
  ["chair", "home", "كرسي", "Chair", "كراسي", "seat", "🪑", "medium_package", "normal", 8, [60, 55, 90], false],
  ["furniture", "home", "أثاث", "Furniture", "موبيليا خزانة طاولة", "table wardrobe", "🛋️", "furniture", "normal", 45, [180, 90, 80], false],
  ["carpet", "home", "سجادة", "Carpet", "سجاد بساط", "rug", "🧶", "large_package", "normal", 15, [200, 40, 40], false],
  ["glassware", "home", "أواني زجاجية", "Glassware", "كاسات زجاج", "glasses", "🍷", "medium_package", "fragile", 3.5, [40, 30, 25], false],
  ["sweets", "food", "حلويات", "Sweets", "حلو معمول بقلاوة", "pastries baklava", "🍬", "small_package", "perishable", 2, [35, 25, 10], true],
  ["dry_food", "food", "مواد غذائية", "Dry food", "مونة برغل رز", "groceries rice", "🥫", "medium_package", "normal", 6, [45, 35, 25], false],
  ["spices", "food", "بهارات", "Spices", "توابل بهار", "seasoning", "🌶️", "small_extra", "normal", 1, [20, 15, 10], false],
  ["olive_oil", "food", "زيت زيتون", "Olive oil", "زيت تنكة", "oil", "🫒", "large_package", "liquids", 16, [30, 25, 40], false],
  ["coffee", "food", "قهوة", "Coffee", "بن", "coffee beans", "☕", "small_extra", "normal", 1, [20, 12, 8], false],
  ["medicine", "health_beauty", "أدوية", "Medicine", "دواء علاج صيدلية", "pharmacy drugs", "💊", "documents", "normal", 0.4, [20, 15, 10], true],
  ["cosmetics", "health_beauty", "مستحضرات تجميل", "Cosmetics", "مكياج عطور", "makeup", "💄", "small_extra", "fragile", 0.8, [25, 18, 10], false],
  ["perfume", "health_beauty", "عطر", "Perfume", "عطور ريحة", "fragrance", "🧴", "documents", "liquids", 0.4, [15, 10, 10], false],
  ["medical_device", "health_beauty", "جهاز طبي", "Medical device", "جهاز ضغط سكري", "blood pressure monitor", "🩺", "small_package", "electronics", 1.5, [30, 25, 15], false],
  ["car_parts", "auto_parts", "قطع سيارات", "Car parts", "قطع غيار سيارة", "spare parts", "🔧", "medium_package", "normal", 7, [50, 40, 30], false],
  ["tyre", "auto_parts", "إطار سيارة", "Tyre", "دولاب كاوتشوك", "tire wheel", "🛞", "large_package", "normal", 11, [65, 65, 22], false],
  ["car_battery", "auto_parts", "بطارية سيارة", "Car battery", "بطارية", "battery", "🔋", "large_package", "fragile", 15, [35, 20, 20], false],
  ["books", "other", "كتب", "Books", "كتاب مجلات دفاتر", "book magazines", "📚", "small_package", "normal", 2.5, [35, 25, 15], false],
  ["toys", "other", "ألعاب أطفال", "Toys", "العاب دمى", "kids games dolls", "🧸", "small_package", "normal", 1.5, [40, 30, 20], false],
];

/**
 * Used directly as a map callback, which supplies the index. The phone row, at index 5, becomes id
 * 6 with a band of 0.5 to 1 kg, sizes 20, 12 and 6, no insurance and no packaging, since its
 * content is "electronics".
 */
function itemOf(row: Row, index: number): CatalogItem {
  // The fields are taken by position, and several neighbours are strings, so two swapped columns
  // would still compile.
  const [key, category, ar, en, aliasesAr, aliasesEn, icon, type, content, weight, size, popular] = row;
  // A type absent from the bands gets a lower limit of 0 and no upper one, instead of failing
  // while the module loads.
  const band = PACKAGE_BANDS[type] ?? { min: 0, max: null };
  const item: CatalogItem = {
    id: index + 1,
    item_key: key,
    category,
    label_ar: ar,
    label_en: en,
    search_aliases_ar: aliasesAr,
    search_aliases_en: aliasesEn,
    icon,
    package_type: type,
    content_key: content,
    default_weight_kg: weight,
    default_length_cm: size?.[0] ?? null,
    default_width_cm: size?.[1] ?? null,
    default_height_cm: size?.[2] ?? null,
    requires_insurance: content === "valuable",
    default_packaging: content === "fragile" ? "bubble_wrap" : content === "documents" ? "envelope" : null,
    is_popular: popular,
    is_custom: false,
    package_type_min_kg: band.min,
  };
  // An unbounded band is sent without its upper key.
  if (band.max !== null) item.package_type_max_kg = band.max;
  return item;
}

/** The sender describes the parcel in their own words: no band to check. */
const CUSTOM_ITEM: CatalogItem = {
  ...itemOf(
    [
      "custom",
      "other",
      "شيء آخر",
      "Something else",
      "اخر غير ذلك",
      "other custom",
      "📦",
      "small_package",
      "normal",
      0,
      null,
      false,
    ],
    ROWS.length,
  ),
  is_custom: true,
  package_type_min_kg: 0,
};
// The spread above brought in the 3 kg limit of "small_package"; without this removal the custom
// item would still carry an upper limit.
delete CUSTOM_ITEM.package_type_max_kg;

/**
 * With 39 rows the custom item was given ROWS.length as its index, so its id of 40 follows on from
 * the last row's 39.
 */
export const CATALOG_ITEMS: readonly CatalogItem[] = [...ROWS.map(itemOf), CUSTOM_ITEM];

/**
 * The match is exact, including letter case, and searches the full catalog, so a dropped item is
 * still found.
 */
export function catalogItem(key: string): CatalogItem | undefined {
  return CATALOG_ITEMS.find((item) => item.item_key === key);
}

/**
 * The pricing options and the parcel catalog, with "/__dev/pricing/catalog/drop" {itemKey} to take an item
 * out of the catalog answer (until reset), as a server that retired it would.
 */
export function registerCatalog(app: FastifyInstance, ctx: { control: DevControl }): void {
  // The set belongs to this registration, so two servers in one process don't share their dropped
  // items.
  const dropped = new Set<string>();
  ctx.control.onReset(() => dropped.clear());

  // The lists are sent whole, under the group names a client looks them up by; dropping an item
  // has no effect here.
  app.get("/api/cargo/pricing/options", async () =>
    ok({
      content: CONTENT_CHOICES,
      speed: SPEED_CHOICES,
      packaging: PACKAGING_CHOICES,
      addons: ADDON_CHOICES,
      pickup: PICKUP_SIDES,
      delivery: DELIVERY_SIDES,
    }),
  );

  // The filter runs on each request, so a drop or a reset shows in the very next answer.
  app.get("/api/cargo/pricing/catalog", async () =>
    ok({ items: CATALOG_ITEMS.filter((item) => !dropped.has(item.item_key)), categories: CATEGORIES }),
  );

  app.post<{ Body: { itemKey?: unknown } | null }>("/__dev/pricing/catalog/drop", async (req, reply) => {
    // A missing body or a key that isn't text ends in the same 404 as an unknown item, instead of
    // an exception.
    const key = typeof req.body?.itemKey === "string" ? req.body.itemKey : "";
    if (!catalogItem(key))
      return reply.code(404).send(failure("ITEM_NOT_FOUND", "No catalog item with that key"));
    // Dropping the same item twice succeeds both times, because the lookup ignores earlier drops
    // and the set keeps one entry.
    dropped.add(key);
    return ok({ dropped: [...dropped] });
  });
}
