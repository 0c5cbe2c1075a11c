import { PricingCatalogItem } from "../../src/models/pricing-catalog-item";

// Words of a real catalog, so that searches match as many items as they would there.
const KINDS: [string, string, string, string][] = [
  ["phone", "هاتف", "Phone", "جوال موبايل"],
  ["laptop", "حاسوب محمول", "Laptop", "لابتوب كمبيوتر"],
  ["shirt", "قميص", "Shirt", "ملابس قمصان"],
  ["shoes", "حذاء", "Shoes", "احذية صباط"],
  ["books", "كتب", "Books", "كتاب مجلات دفاتر"],
  ["medicine", "أدوية", "Medicine", "دواء علاج صيدلية"],
  ["perfume", "عطر", "Perfume", "عطور ريحة"],
  ["tyre", "إطار سيارة", "Tyre", "دولاب كاوتشوك"],
  ["sweets", "حلويات", "Sweets", "حلو معمول"],
  ["documents", "مستندات", "Documents", "أوراق عقود شهادات"],
  ["television", "تلفاز", "Television", "تلفزيون شاشة"],
  ["glassware", "أواني زجاجية", "Glassware", "كاسات زجاج"],
  ["toys", "ألعاب أطفال", "Toys", "العاب دمى"],
  ["spices", "بهارات", "Spices", "توابل كمون"],
  ["blanket", "بطانية", "Blanket", "حرام لحاف"],
  ["carpet", "سجادة", "Carpet", "سجاد موكيت"],
  ["battery", "بطارية", "Battery", "شاحن طاقة"],
  ["cosmetics", "مستحضرات تجميل", "Cosmetics", "مكياج كريمات"],
  ["kitchenware", "أدوات مطبخ", "Kitchenware", "صحون طناجر"],
  ["olive_oil", "زيت زيتون", "Olive oil", "زيت بلدي"],
];
const CATEGORIES = [
  "electronics",
  "clothing",
  "documents",
  "food",
  "home",
  "health_beauty",
  "auto_parts",
  "other",
];
const ICONS = ["📱", "💻", "👕", "👟", "📚", "💊", "🧴", "🛞", "🍬", "📄"];
const TYPES: [string, number, number | null][] = [
  ["documents", 0, 0.5],
  ["small_extra", 0.5, 1],
  ["small_package", 1, 3],
  ["medium_package", 3, 10],
  ["large_package", 10, 30],
  ["furniture", 30, null],
];

/** A catalog of `count` items in eight categories, one in ten popular. */
export function catalogSheetItems(count: number): { items: PricingCatalogItem[]; categories: string[] } {
  const items: PricingCatalogItem[] = [];
  for (let i = 0; i < count; i++) {
    const [key, ar, en, aliases] = KINDS[i % KINDS.length] as (typeof KINDS)[number];
    const variant = Math.floor(i / KINDS.length) + 1;
    const [type, min, max] = TYPES[i % TYPES.length] as (typeof TYPES)[number];
    items.push(
      PricingCatalogItem.fromJson({
        id: i + 1,
        item_key: `${key}_${variant}`,
        category: CATEGORIES[i % CATEGORIES.length],
        label_ar: `${ar} ${variant}`,
        label_en: `${en} ${variant}`,
        search_aliases_ar: aliases,
        icon: ICONS[i % ICONS.length],
        package_type: type,
        default_weight_kg: Math.max(0.2, (min + (max ?? min + 10)) / 2),
        is_popular: i % 10 === 0,
        package_type_min_kg: min,
        ...(max === null ? {} : { package_type_max_kg: max }),
      }),
    );
  }
  return { items, categories: CATEGORIES };
}
