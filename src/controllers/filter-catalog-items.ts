import type { PricingCatalogItem } from "../models/pricing-catalog-item";

// Items never change once read, so each one's search text is built once, not on every key stroke.
const searchTexts = new WeakMap<PricingCatalogItem, string>();

function searchTextOf(item: PricingCatalogItem): string {
  let text = searchTexts.get(item);
  if (text === undefined) {
    text = [item.itemKey, item.labelAr, item.labelEn, item.searchAliasesAr].join(" ").toLowerCase();
    searchTexts.set(item, text);
  }
  return text;
}

/** The search term of what was typed: trimmed, in lower case. */
export function catalogSearchTerm(query: string): string {
  return query.trim().toLowerCase();
}

/** Whether the item's key, labels or Arabic aliases contain the term; an empty term matches all. */
export function catalogItemMatches(item: PricingCatalogItem, term: string): boolean {
  return term === "" || searchTextOf(item).includes(term);
}

/** The items that match what was typed, in their order. */
export function filterCatalogItems(
  items: readonly PricingCatalogItem[],
  query: string,
): readonly PricingCatalogItem[] {
  const term = catalogSearchTerm(query);
  return term === "" ? items : items.filter((item) => catalogItemMatches(item, term));
}
