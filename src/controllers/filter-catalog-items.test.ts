/*
 * Runs typed searches against three catalog items and compares the keys found, in catalog order.
 * The term is matched as one piece of text within an item's joined key, labels and aliases.
 */
import { PricingCatalogItem } from "../models/pricing-catalog-item";
import { catalogItemMatches, filterCatalogItems } from "./filter-catalog-items";

const item = (json: Record<string, unknown>) => PricingCatalogItem.fromJson(json);
const ITEMS = [
  item({ item_key: "phone", label_ar: "هاتف", label_en: "Mobile Phone", search_aliases_ar: "موبايل جوال" }),
  item({ item_key: "suitcase", label_ar: "حقيبة سفر", label_en: "Suitcase" }),
  item({ item_key: "docs", label_ar: "مستندات", label_en: "Documents", search_aliases_ar: "أوراق" }),
];
const found = (query: string) => filterCatalogItems(ITEMS, query).map((i) => i.itemKey);

describe("filterCatalogItems", () => {
  // "phone هاتف" matches because the key and the Arabic label stand next to each other in the
  // joined text; the term is not split into words. "s" finds the suitcase and the documents, as no
  // text of the phone contains it.
  it.each([
    ["an empty search", "", ["phone", "suitcase", "docs"]],
    ["blanks only", "   ", ["phone", "suitcase", "docs"]],
    ["capitals with blanks around", "  PHONE ", ["phone"]],
    ["a word of the English label", "mobile", ["phone"]],
    ["an Arabic alias no label holds", "جوال", ["phone"]],
    ["a part of an Arabic label", "حقيبة", ["suitcase"]],
    ["the item key", "docs", ["docs"]],
    ["a letter in several", "s", ["suitcase", "docs"]],
    ["two words across fields", "phone هاتف", ["phone"]],
    ["nothing that matches", "sofa", []],
  ])("%s", (_l, query, keys) => {
    expect(found(query)).toEqual(keys);
  });

  it("an empty term matches even an empty item", () => {
    // The empty term is answered before any search text is built.
    expect(catalogItemMatches(item({}), "")).toBe(true);
    expect(catalogItemMatches(item({}), "a")).toBe(false);
  });
});
