import { runInAction } from "mobx";
import type { PricingCatalogItem } from "@/models/pricing-catalog-item";
import type { CreateShipmentPageState } from "./create-shipment-page-state";

function defaultWeightText(kg: number): string {
  return kg >= 1 ? kg.toFixed(0) : kg.toFixed(2);
}

/**
 * The chosen item describes the parcel: its type and keys go into the form, its content, packaging and
 * insurance into the options (never switched back by a later item), and its defaults fill only what
 * is still empty, so what the sender or an earlier item put there stays.
 */
export function applyCatalogItem(
  state: CreateShipmentPageState,
  item: PricingCatalogItem,
  language: string,
): void {
  runInAction(() => {
    state.catalogItem = item;
    state.category = item.packageType;
    state.errors.catalog = false;
    state.setField("category", item.packageType);
    state.setField("packageType", item.packageType);
    state.setField("catalog_item_key", item.itemKey);
    state.setField("content_key", item.contentKey);
    const options = state.pricingOptions;
    options.contentKey = item.contentKey;
    if (item.defaultPackaging && item.defaultPackaging.trim() !== "")
      options.packaging = item.defaultPackaging;
    if (item.requiresInsurance) options.insurance = true;
    const { texts } = state;
    if (texts.weight.trim() === "" && item.defaultWeightKg > 0)
      texts.weight = defaultWeightText(item.defaultWeightKg);
    const sizes = [
      ["length_cm", item.defaultLengthCm],
      ["width_cm", item.defaultWidthCm],
      ["height_cm", item.defaultHeightCm],
    ] as const;
    for (const [field, size] of sizes) {
      if (texts[field].trim() === "" && size !== null) texts[field] = String(Math.round(size));
    }
    if (texts.description.trim() === "") {
      texts.description = item.label(language);
      state.errors.description = false;
    }
  });
  state.onFieldChanged();
}
