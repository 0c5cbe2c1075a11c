import { tr } from "@/core/translations/app-translations";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import type { PricingCatalogItem } from "@/models/pricing-catalog-item";

/** Where a weight stands against an item's band; the order of the tests decides. */
export type WeightBandStatus = "empty" | "unknown" | "below" | "inRange" | "above";

/** A weight against the item's band: a custom item has none, a band without a maximum has no top. */
export function weightBandStatus(
  item: PricingCatalogItem | null | undefined,
  weight: number | null | undefined,
): WeightBandStatus {
  if (weight === null || weight === undefined || Number.isNaN(weight) || weight <= 0) return "empty";
  if (!item || item.isCustom) return "unknown";
  if (weight < item.packageTypeMinKg) return "below";
  if (Number.isFinite(item.packageTypeMaxKg) && weight > item.packageTypeMaxKg) return "above";
  return "inRange";
}

function bandNumber(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/** The band as text: "30+ kg", "up to 3 kg", "0.5–2 kg". */
export function formatWeightBand(item: PricingCatalogItem): string {
  const kg = tr("kg");
  const { packageTypeMinKg: min, packageTypeMaxKg: max } = item;
  if (!Number.isFinite(max)) return `${bandNumber(min)}+ ${kg}`;
  if (min <= 0) return `${tr("weight_band_up_to", { max: bandNumber(max) })} ${kg}`;
  return `${bandNumber(min)}–${bandNumber(max)} ${kg}`;
}

/** A catalog weight as the tile and the sheet show it: whole from 1 kg up, one decimal below. */
export function formatItemWeight(kg: number): string {
  return kg >= 1 ? kg.toFixed(0) : kg.toFixed(1);
}

/** "~2 kg"; the "~" stays before the number in right-to-left text too. */
export function approximateWeight(kg: number): string {
  return `${ltrIsolate(`~${formatItemWeight(kg)}`)} ${tr("kg")}`;
}
