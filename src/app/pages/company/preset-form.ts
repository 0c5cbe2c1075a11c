import { tr } from "@/core/translations/app-translations";
import { type JsonMap, parseDecimalText, textForm, valueAt } from "@/core/utils/json-helpers";
import { ownValue } from "@/core/utils/own-value";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";

export const PRICING_MODES = ["per_kg", "per_cbm", "mixed"] as const;
export type PricingMode = (typeof PRICING_MODES)[number];

const MODE_KEYS: Readonly<Record<string, string>> = {
  per_kg: "pricing_per_kg",
  per_cbm: "pricing_per_cbm",
  mixed: "pricing_mixed",
};

/** What the new-preset dialog holds, as typed. */
export interface PresetDraft {
  name: string;
  origin: string;
  destination: string;
  mode: PricingMode;
  perKg: string;
  perCbm: string;
  minCharge: string;
}

export const EMPTY_PRESET_DRAFT: PresetDraft = {
  name: "",
  origin: "cn",
  destination: "sy",
  mode: "per_kg",
  perKg: "",
  perCbm: "",
  minCharge: "0",
};

const price = (text: string): number | null => parseTypedAmount(text);
const positive = (value: number | null): boolean => value !== null && value > 0;

/**
 * The key of the first thing wrong with the draft, checked in the dialog's order, or the body to send.
 * Both prices go whenever they read as numbers, whichever the mode.
 */
export function presetRequest(draft: PresetDraft): { error: string } | { body: JsonMap } {
  const name = draft.name.trim();
  if (name.length < 2) return { error: "preset_name_too_short" };
  const perKg = price(draft.perKg);
  const perCbm = price(draft.perCbm);
  if (draft.mode === "per_kg" && !positive(perKg)) return { error: "price_per_kg_required" };
  if (draft.mode === "per_cbm" && !positive(perCbm)) return { error: "price_per_cbm_required" };
  if (draft.mode === "mixed" && !(positive(perKg) && positive(perCbm)))
    return { error: "price_mixed_required" };
  const body: JsonMap = { name };
  const origin = draft.origin.trim().toLowerCase();
  const destination = draft.destination.trim().toLowerCase();
  if (origin !== "") body.originCountry = origin;
  if (destination !== "") body.destinationCountry = destination;
  body.pricingMode = draft.mode;
  if (perKg !== null) body.pricePerKgUsd = perKg;
  if (perCbm !== null) body.pricePerCbmUsd = perCbm;
  body.minimumChargeUsd = price(draft.minCharge) ?? 0;
  return { body };
}

function shownText(preset: JsonMap, key: string): string | null {
  const value = valueAt(preset, key);
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  return text === "" ? null : text;
}

/** "any route" without either country; otherwise both sides as sent, a missing one as "—". */
export function routeLabel(preset: JsonMap): string {
  const origin = shownText(preset, "origin_country");
  const destination = shownText(preset, "destination_country");
  if (origin === null && destination === null) return tr("any_route");
  return `${origin ?? "—"} → ${destination ?? "—"}`;
}

/** The mode's words; a mode outside the three as sent; none sent counts as per kilogram. */
export function modeLabel(preset: JsonMap): string {
  const mode = shownText(preset, "pricing_mode") ?? "per_kg";
  const key = ownValue(MODE_KEYS, mode);
  return key ? tr(key) : mode;
}

/** A price as the server sent it ("$2.5/kg"); none when it sent no number or numeric text. */
function priceText(preset: JsonMap, key: string): string | null {
  const value = valueAt(preset, key);
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && parseDecimalText(value) !== null) return value.trim();
  return null;
}

export function perKgLabel(preset: JsonMap): string | null {
  const value = priceText(preset, "price_per_kg_usd");
  return value === null ? null : `$${value}/${tr("kg")}`;
}

export function perCbmLabel(preset: JsonMap): string | null {
  const value = priceText(preset, "price_per_cbm_usd");
  return value === null ? null : `$${value}/m³`;
}

export function presetName(preset: JsonMap): string {
  return shownText(preset, "name") ?? "—";
}

export function presetDescription(preset: JsonMap): string | null {
  return shownText(preset, "description");
}
