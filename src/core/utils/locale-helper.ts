import { type Registry, registry, type Type } from "../registry/registry";
import { StorageService } from "../services/storage-service";
import { appTranslations } from "../translations/app-translations";
import type { Language } from "../translations/languages";
import { isJsonObject, type JsonMap, textForm, valueAt } from "./json-helpers";

type Source = JsonMap | null | undefined;

/** The value's text form, or null when it is missing or blank. */
function nonBlank(json: Source, key: string): string | null {
  if (!isJsonObject(json)) return null;
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  return text.trim() ? text : null;
}

function firstNonBlank(json: Source, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = nonBlank(json, key);
    if (text !== null) return text;
  }
  return null;
}

/** The current interface language: "ar", "en" or "tr"; anything else is Arabic. */
export function currentLang(): Language {
  const code = (appTranslations.language ?? "").toLowerCase();
  return code === "en" || code === "tr" ? code : "ar";
}

/** The name of `base` in the current language, then the plain name, the fallback key, ar, en, tr; trimmed. */
export function pickLocalized(json: Source, base: string, fallbackKey: string): string | null {
  const l = currentLang();
  const keys = [
    `${base}_name_${l}`,
    `${base}_name`,
    fallbackKey,
    `${base}_name_ar`,
    `${base}_name_en`,
    `${base}_name_tr`,
  ];
  return firstNonBlank(json, keys)?.trim() ?? null;
}

/** The first of these places named: each `base` in turn through `pickLocalized`, its own key the fallback. */
export function pickPlaceName(json: Source, ...bases: readonly string[]): string | null {
  for (const base of bases) {
    const name = pickLocalized(json, base, base);
    if (name !== null) return name;
  }
  return null;
}

/** The name of a referenced place or thing, untrimmed. */
export function pickRefName(json: Source, options: { fallback?: string } = {}): string {
  const keys = [`name_${currentLang()}`, "name", "name_ar", "name_en", "name_tr"];
  return firstNonBlank(json, keys) ?? options.fallback ?? "";
}

/**
 * A center's address in the current language: the server keeps the Arabic one under "address" and an
 * English one beside it, so an English or Turkish screen shows that one where there is one. Trimmed.
 */
export function pickCenterAddress(center: Source): string {
  const l = currentLang();
  const keys =
    l === "ar" ? ["address_ar", "address", "address_en"] : [`address_${l}`, "address_en", "address"];
  return firstNonBlank(center, keys)?.trim() ?? "";
}

export function pickShipmentPickupCenterName(shipment: Source): string | null {
  const l = currentLang();
  return firstNonBlank(shipment, [
    "pickup_center_display_name",
    `pickup_center_name_${l}`,
    "pickup_center_name_ar",
    "pickup_center_name_en",
    "pickup_center_name_tr",
    "pickup_center_name",
  ]);
}

export function pickShipmentDeliveryCenterName(shipment: Source): string | null {
  const l = currentLang();
  return firstNonBlank(shipment, [
    "delivery_center_display_name",
    `delivery_center_name_${l}`,
    "delivery_center_name_ar",
    "delivery_center_name_en",
    "delivery_center_name_tr",
    "delivery_center_name",
  ]);
}

export function pickShipmentPickupHubName(shipment: Source): string | null {
  return firstNonBlank(shipment, [
    `pickup_hub_name_${currentLang()}`,
    "pickup_hub_name_ar",
    "pickup_hub_name_en",
  ]);
}

/** Where a shipment starts: its pickup city, its origin city, or its pickup center. */
export function pickShipmentOrigin(shipment: Source, options: { fallback?: string } = {}): string {
  return (
    pickLocalized(shipment, "pickup_city", "pickup_city") ??
    pickLocalized(shipment, "origin_city", "origin_city") ??
    pickShipmentPickupCenterName(shipment) ??
    options.fallback ??
    "-"
  );
}

/** Where a shipment ends: its receiver's city, its destination city, or its delivery center. */
export function pickShipmentDestination(shipment: Source, options: { fallback?: string } = {}): string {
  return (
    pickLocalized(shipment, "receiver_city", "receiver_city") ??
    pickLocalized(shipment, "destination_city", "destination_city") ??
    pickShipmentDeliveryCenterName(shipment) ??
    options.fallback ??
    "-"
  );
}

export function legRoleOf(leg: Source): string {
  if (!isJsonObject(leg)) return "";
  const value = valueAt(leg, "leg_role") ?? valueAt(leg, "legRole");
  return value === undefined || value === null ? "" : textForm(value);
}

function hubName(leg: Source, prefix: string): string | null {
  return firstNonBlank(leg, [`${prefix}_${currentLang()}`, `${prefix}_ar`, `${prefix}_en`]);
}

/** A trunk leg starts at its origin hub; any other leg where its shipment starts. */
export function pickLegEffectiveOrigin(leg: Source, fallback: string): string {
  const hub = legRoleOf(leg) === "trunk_leg" ? hubName(leg, "origin_hub_name") : null;
  return hub ?? pickShipmentOrigin(leg, { fallback });
}

/** A first-mile leg ends at the pickup hub, a trunk leg at its destination hub, any other where its shipment ends. */
export function pickLegEffectiveDestination(leg: Source, fallback: string): string {
  const role = legRoleOf(leg);
  if (role === "pickup_first_mile" || role === "pickup_feeder") {
    return hubName(leg, "pickup_hub_name") ?? pickShipmentPickupCenterName(leg) ?? fallback;
  }
  const hub = role === "trunk_leg" ? hubName(leg, "dest_hub_name") : null;
  return hub ?? pickShipmentDestination(leg, { fallback });
}

/** "Governorate - District - Place", leaving out the empty parts. */
export function composeCityLabel(place: Source): string {
  const firstPresent = (keys: string[]): string => {
    if (!isJsonObject(place)) return "";
    for (const key of keys) {
      const value = valueAt(place, key);
      if (value !== undefined && value !== null) return textForm(value);
    }
    return "";
  };
  const governorate = firstPresent([
    "_governorate_name_localized",
    "_governorate_name_ar",
    "state_name",
    "state_name_ar",
  ]);
  const district = firstPresent(["_district_name_localized", "_district_name_ar"]);
  const name = pickRefName(place, { fallback: "" });
  return [governorate, district, name].filter((part) => part !== "").join(" - ");
}

/** A list whose texts the server localises: its controller and how to reload it. */
export interface LocaleDependentReload<T = unknown> {
  readonly type: Type<T>;
  readonly reload: (controller: T) => unknown;
}

// The reloads run in this order; each controller enters itself here when its module loads.
const RELOAD_ORDER = [
  "ShipmentController",
  "TripController",
  "CenterController",
  "TripScheduleController",
] as const;
export type LocaleDependentController = (typeof RELOAD_ORDER)[number];

const reloads = new Map<LocaleDependentController, LocaleDependentReload>();

export function registerLocaleDependentReload<T>(
  name: LocaleDependentController,
  entry: LocaleDependentReload<T>,
): void {
  reloads.set(name, entry as LocaleDependentReload);
}

/**
 * Starts, without waiting, the reload of every registered controller whose lists the server
 * localises; an error the start itself raises is dropped, so one cannot stop the others.
 */
export function refreshLocaleDependentControllers(from: Registry = registry): void {
  for (const name of RELOAD_ORDER) {
    const entry = reloads.get(name);
    if (!entry || !from.isRegistered(entry.type)) continue;
    try {
      void entry.reload(from.find(entry.type));
    } catch {
      // The controller keeps its own error state; the other lists still reload.
    }
  }
}

/**
 * Switches the interface language: every text follows at once, the choice is kept for the next start,
 * and the localised lists reload with the new language.
 */
export async function changeAppLanguage(code: string, from: Registry = registry): Promise<Language> {
  const language = await appTranslations.changeLanguage(code);
  const storage = from.tryFind(StorageService);
  if (storage) storage.language = language;
  refreshLocaleDependentControllers(from);
  return language;
}
