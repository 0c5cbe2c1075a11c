import { TZDate } from "@date-fns/tz";
import { OperatingCountrySource } from "@/core/services/operating-country-source";
import { calendarDay } from "@/core/utils/calendar-day";
import { countryTimeZone } from "@/core/utils/country-time-zone";
import { isJsonObject, type JsonMap, parseIntText } from "@/core/utils/json-helpers";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";

/** The draft kind of the creation form. */
export const CONTAINER_DRAFT_KIND = "container";

export const CONTAINER_TYPES = ["20ft", "40ft", "40hc", "lcl", "air"] as const;
export const PRICING_MODES = ["per_kg", "per_cbm", "mixed"] as const;
export const MIXED_RULES = ["max", "sum"] as const;
export const CARRIER_SUBTYPES = ["open", "enclosed"] as const;
export const RECURRENCE_FREQUENCIES = ["weekly", "biweekly", "monthly", "bimonthly", "quarterly"] as const;
export const DESTINATION_PORTS = [
  { code: "SYLTK", labelKey: "port_syltk" },
  { code: "SYTTS", labelKey: "port_sytts" },
] as const;
export const DESTINATION_COUNTRY = "sy";
export const DEFAULT_CATEGORIES = [
  "fashion",
  "electronics",
  "home_furniture",
  "cosmetics",
  "documents",
  "dry_food",
  "auto_parts",
  "other_dry",
] as const;

/** The 15 typed inputs, in the order the draft keeps them. */
export const CONTAINER_TEXT_KEYS = [
  "title",
  "description",
  "originPortCode",
  "pricePerKgUsd",
  "pricePerCbmUsd",
  "minimumChargeUsd",
  "clearanceFeeUsd",
  "maxCbm",
  "maxWeightKg",
  "prohibitedExtra",
  "notesInternal",
  "shipmentCode",
  "tentativeNote",
  "totalSlots",
  "pricePerVehicleUsd",
] as const;
export type ContainerTextKey = (typeof CONTAINER_TEXT_KEYS)[number];

export const CONTAINER_DATE_KEYS = ["closeDate", "cutoffDate", "etdDate", "etaDate"] as const;
export type ContainerDateKey = (typeof CONTAINER_DATE_KEYS)[number];

/** The choices: on their own they make no draft worth keeping. */
export const CONTAINER_DRAFT_IGNORED = [
  "transportMode",
  "pricingMode",
  "mixedRule",
  "destinationPortCode",
  "containerType",
  "carrierSubtype",
  "recurrenceFrequency",
  "isRecurring",
  "isTentative",
  "allowedCategories",
] as const;

/** The sections a failed check scrolls to. */
export type ContainerAnchor = "title" | "warehouse" | "originPort" | "categories" | "pricing";

/** The four date rows: label, the day the picker opens on, the row the gap is measured from. */
export const CONTAINER_DATE_ROWS: readonly {
  key: ContainerDateKey;
  labelKey: string;
  suggestInDays: number;
  previous: ContainerDateKey | null;
  minDays: number;
}[] = [
  { key: "closeDate", labelKey: "joins_close", suggestInDays: 7, previous: null, minDays: 0 },
  { key: "cutoffDate", labelKey: "warehouse_cutoff", suggestInDays: 14, previous: "closeDate", minDays: 3 },
  { key: "etdDate", labelKey: "estimated_departure", suggestInDays: 21, previous: "cutoffDate", minDays: 2 },
  { key: "etaDate", labelKey: "estimated_arrival", suggestInDays: 60, previous: "etdDate", minDays: 5 },
];
export const DATE_PICK_RANGE_DAYS = 365;

/** Everything the checks and the request read of the form. Dates are calendar days, "YYYY-MM-DD". */
export interface ContainerFormValues {
  texts: Readonly<Record<ContainerTextKey, string>>;
  transportMode: string;
  containerType: string;
  pricingMode: string;
  mixedRule: string;
  destinationPortCode: string;
  carrierSubtype: string;
  isRecurring: boolean;
  recurrenceFrequency: string;
  isTentative: boolean;
  warehouseId: number | null;
  presetId: number | null;
  allowedCategories: readonly string[];
  instructionsFileUrl: string | null;
  instructionsFileName: string | null;
  dates: Readonly<Record<ContainerDateKey, string | null>>;
}

/** What the request reads of a listed origin warehouse. */
export interface WarehouseRef {
  readonly id: number;
  readonly country: string;
}

export const isSeaAir = (mode: string): boolean => mode === "sea_container" || mode === "air_freight";
export const isPerVehicle = (mode: string): boolean => mode === "road_vehicle_carrier";

const CARRIER_CODE = /^[A-Z]{2,6}$/;

/** The carrier code as it is sent: trimmed, in capitals; "" when blank. */
export function carrierCodeOf(text: string): string {
  return text.trim().toUpperCase();
}

export const isCarrierCode = (code: string): boolean => code === "" || CARRIER_CODE.test(code);

/** A price or capacity as typed; none when the text holds no number ("", "."). */
export function numberOf(text: string): number | null {
  return parseTypedAmount(text);
}

export type ContainerCheck = { ok: true } | { ok: false; messageKey: string; anchor: ContainerAnchor | null };

/** The form's checks in their fixed order; the first failure is the answer. */
export function checkContainerForm(values: ContainerFormValues): ContainerCheck {
  const fail = (messageKey: string, anchor: ContainerAnchor | null): ContainerCheck => ({
    ok: false,
    messageKey,
    anchor,
  });
  const { texts } = values;
  if (texts.title.trim().length < 3) return fail("title_too_short", "title");
  if (values.warehouseId === null) return fail("warehouse_required", "warehouse");
  if (isSeaAir(values.transportMode) && !values.isTentative && texts.originPortCode.trim() === "")
    return fail("origin_port_required", "originPort");
  if (values.allowedCategories.length === 0) return fail("select_at_least_one_category", "categories");
  if (!isCarrierCode(carrierCodeOf(texts.shipmentCode))) return fail("carrier_code_invalid", null);
  const perKg = numberOf(texts.pricePerKgUsd);
  const perCbm = numberOf(texts.pricePerCbmUsd);
  const above = (n: number | null) => n !== null && n > 0;
  if (values.pricingMode === "per_kg" && !above(perKg)) return fail("price_per_kg_required", "pricing");
  if (values.pricingMode === "per_cbm" && !above(perCbm)) return fail("price_per_cbm_required", "pricing");
  if (values.pricingMode === "mixed" && !(above(perKg) && above(perCbm)))
    return fail("price_mixed_required", "pricing");
  return { ok: true };
}

/** Extra prohibited items: split at commas, line breaks and the Arabic comma; lower case, no blanks. */
export function prohibitedListOf(text: string): string[] {
  return text
    .split(/[,\n\r،]/)
    .map((piece) => piece.trim().toLowerCase())
    .filter((piece) => piece !== "");
}

/** The zone whose calendar the form's days belong to: the operating country's. */
export function formZone(): string {
  return countryTimeZone(OperatingCountrySource.currentIso2() ?? "sy");
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight at the start of a calendar day in the zone, as an instant. */
export function midnightOf(day: string, zone: string): Date | null {
  const m = DAY.exec(day);
  if (!m || !parseIsoDateTime(day, "utc")) return null;
  return new Date(new TZDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]), zone).getTime());
}

/** The day `days` after a calendar day. */
export function addDays(day: string, days: number): string {
  const at = parseIsoDateTime(day, "utc") ?? new Date();
  return new Date(at.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}

/** Today on the zone's calendar. */
export function todayIn(zone: string, now: Date = new Date()): string {
  return calendarDay(now, zone);
}

/** Whole days from one calendar day to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const a = parseIsoDateTime(from, "utc");
  const b = parseIsoDateTime(to, "utc");
  if (!a || !b) return 0;
  return Math.trunc((b.getTime() - a.getTime()) / 86_400_000);
}

/** The gap hint under a date row, as a translation key and its values; none when the gap is fine. */
export function dateGapHint(
  current: string | null,
  previous: string | null,
  minDays: number,
): { key: "date_warn_out_of_order" } | { key: "date_warn_tight_gap"; days: number } | null {
  if (current === null || previous === null) return null;
  const days = daysBetween(previous, current);
  if (days <= 0) return { key: "date_warn_out_of_order" };
  if (minDays > 0 && days < minDays) return { key: "date_warn_tight_gap", days };
  return null;
}

/** A draft's date: the day of a stored local date-time text, or of an instant on the zone's calendar. */
export function draftDayOf(value: unknown, zone: string): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  const local = /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?$/.exec(text);
  if (local) return parseIsoDateTime(text, "local") ? (local[1] as string) : null;
  const at = parseIsoDateTime(text, "utc");
  return at ? calendarDay(at, zone) : null;
}

/** How the draft keeps a day: the ISO-8601 text of its local midnight. */
export function draftDateText(day: string | null): string | null {
  return day === null ? null : `${day}T00:00:00.000`;
}

/** The draft map: the 33 keys in their order. */
export function containerDraftOf(values: ContainerFormValues): JsonMap {
  const map: JsonMap = {};
  for (const key of CONTAINER_TEXT_KEYS) map[key] = values.texts[key];
  Object.assign(map, {
    destinationPortCode: values.destinationPortCode,
    containerType: values.containerType,
    pricingMode: values.pricingMode,
    transportMode: values.transportMode,
    carrierSubtype: values.carrierSubtype,
    isRecurring: values.isRecurring,
    recurrenceFrequency: values.recurrenceFrequency,
    mixedRule: values.mixedRule,
    instructionsFileUrl: values.instructionsFileUrl,
    instructionsFileName: values.instructionsFileName,
    warehouseId: values.warehouseId,
    isTentative: values.isTentative,
    presetId: values.presetId,
    allowedCategories: [...values.allowedCategories],
  });
  for (const key of CONTAINER_DATE_KEYS) map[key] = draftDateText(values.dates[key]);
  return map;
}

/** The creation request, keys in their order; a key whose condition fails is left out. */
export function containerBodyOf(
  values: ContainerFormValues,
  warehouses: readonly WarehouseRef[],
  zone: string,
): JsonMap {
  const { texts } = values;
  const mode = values.transportMode;
  const seaAir = isSeaAir(mode);
  const perVehicle = isPerVehicle(mode);
  const body: JsonMap = {};
  const put = (key: string, value: unknown, when = true) => {
    if (when) body[key] = value;
  };
  const trimmed = (key: ContainerTextKey) => texts[key].trim();

  put("title", trimmed("title"));
  put("description", trimmed("description"), trimmed("description") !== "");
  put("isTentative", values.isTentative);
  put("tentativeNote", trimmed("tentativeNote"), trimmed("tentativeNote") !== "");
  put("transportMode", mode);
  put("isRecurring", values.isRecurring);
  put("recurrenceFrequency", values.recurrenceFrequency, values.isRecurring);
  put("containerType", values.containerType, seaAir);
  if (perVehicle) {
    put("totalSlots", parseIntText(trimmed("totalSlots")) ?? 0);
    put("pricePerVehicleUsd", numberOf(texts.pricePerVehicleUsd) ?? 0);
    put("carrierSubtype", values.carrierSubtype);
  }
  const warehouse = warehouses.find((w) => w.id === values.warehouseId);
  put("originCountry", warehouse ? warehouse.country.toLowerCase() : "cn");
  const port = trimmed("originPortCode").toUpperCase();
  put("originPortCode", port, !values.isTentative && port !== "");
  put("originWarehouseId", values.warehouseId);
  put("destinationCountry", DESTINATION_COUNTRY);
  put("destinationPortCode", values.destinationPortCode, seaAir);
  put("presetId", values.presetId, values.presetId !== null);
  const code = carrierCodeOf(texts.shipmentCode);
  put("shipmentCode", code, code !== "");
  put("instructionsFileUrl", values.instructionsFileUrl, values.instructionsFileUrl !== null);
  put("instructionsFileName", values.instructionsFileName, values.instructionsFileName !== null);
  put("allowedCategories", [...values.allowedCategories]);
  const prohibited = prohibitedListOf(texts.prohibitedExtra);
  put("prohibitedCategories", prohibited, prohibited.length > 0);
  put("notesInternal", trimmed("notesInternal"), trimmed("notesInternal") !== "");
  const instant = (day: string | null) => (day === null ? null : midnightOf(day, zone)?.toISOString());
  const closes = instant(values.dates.closeDate);
  put("joinsCloseAt", closes, !!closes);
  const cutoff = instant(values.dates.cutoffDate);
  put("warehouseCutoffAt", cutoff, !!cutoff);
  put("estimatedDepartureAt", values.dates.etdDate, values.dates.etdDate !== null);
  put("estimatedArrivalAt", values.dates.etaDate, values.dates.etaDate !== null);
  if (!perVehicle) {
    put("pricingMode", values.pricingMode);
    put("pricingMixedRule", values.mixedRule, values.pricingMode === "mixed");
    const priced: [string, ContainerTextKey][] = [
      ["pricePerKgUsd", "pricePerKgUsd"],
      ["pricePerCbmUsd", "pricePerCbmUsd"],
      ["minimumChargeUsd", "minimumChargeUsd"],
      ["maxCbm", "maxCbm"],
      ["maxWeightKg", "maxWeightKg"],
    ];
    for (const [key, text] of priced) put(key, numberOf(texts[text]), trimmed(text) !== "");
    put("clearanceFeeUsd", numberOf(texts.clearanceFeeUsd), seaAir && trimmed("clearanceFeeUsd") !== "");
  }
  return body;
}

/**
 * The integer members of the arguments' "participantIds" list; an address gives them as digits joined
 * by ",". Anything else gives none.
 */
export function participantIdsOf(args: unknown): number[] {
  if (!isJsonObject(args)) return [];
  const listed = args.participantIds;
  if (typeof listed === "string" && /^\d+(,\d+)*$/.test(listed))
    return listed.split(",").map(Number).filter(Number.isSafeInteger);
  if (!Array.isArray(listed)) return [];
  return listed.filter((id): id is number => typeof id === "number" && Number.isInteger(id));
}
