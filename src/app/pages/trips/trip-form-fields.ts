import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, textForm, toDouble, toInt } from "@/core/utils/json-helpers";
import { composeCityLabel, currentLang, pickRefName } from "@/core/utils/locale-helper";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";

/** The trip form's map: camelCase keys as sent, and "_" keys the form keeps for itself. */
export type TripFormMap = JsonMap;

export type TripNumericKey =
  "availableWeight" | "availableVolume" | "maxItemWeight" | "pricePerKg" | "pricePerItem";

export interface TripNumericField {
  key: TripNumericKey;
  labelKey: string;
  hintKey: string;
  required: boolean;
  bound: number;
  tooLargeKey: string;
}

const WEIGHT_BOUND = 99999;
const PRICE_BOUND = 100000;

/** The numeric inputs, in the order the capacity step shows them. */
export const TRIP_NUMERIC_FIELDS: readonly TripNumericField[] = [
  {
    key: "availableWeight",
    labelKey: "max_weight",
    hintKey: "max_weight_hint",
    required: true,
    bound: WEIGHT_BOUND,
    tooLargeKey: "api_err_available_weight_too_large",
  },
  {
    key: "availableVolume",
    labelKey: "available_volume_label",
    hintKey: "available_volume_hint",
    required: false,
    bound: WEIGHT_BOUND,
    tooLargeKey: "api_err_available_volume_too_large",
  },
  {
    key: "maxItemWeight",
    labelKey: "max_item_weight",
    hintKey: "max_item_weight_hint",
    required: false,
    bound: WEIGHT_BOUND,
    tooLargeKey: "api_err_max_item_weight_too_large",
  },
  {
    key: "pricePerKg",
    labelKey: "price_per_kg",
    hintKey: "price_per_kg_hint",
    required: true,
    bound: PRICE_BOUND,
    tooLargeKey: "api_err_price_per_kg_too_large",
  },
  {
    key: "pricePerItem",
    labelKey: "price_per_item",
    hintKey: "price_per_item_hint",
    required: false,
    bound: PRICE_BOUND,
    tooLargeKey: "api_err_price_per_item_too_large",
  },
];

export const tripNumericField = (key: TripNumericKey): TripNumericField =>
  TRIP_NUMERIC_FIELDS.find((field) => field.key === key) as TripNumericField;

export const ROUTE_DESCRIPTION_MAX = 2000;
export const NOTES_MAX = 1000;

export const WEIGHT_UNITS = ["kg", "lb"] as const;
export const TRIP_CURRENCIES = ["USD", "SYP"] as const;
export const PICKUP_DELIVERY_MODES = ["all", "door_only", "centers_only"] as const;
export const PAYMENT_CHOICES = ["cash", "wallet", "both"] as const;
export type WeightUnit = (typeof WEIGHT_UNITS)[number];
export type TripCurrency = (typeof TRIP_CURRENCIES)[number];
export type PickupDeliveryMode = (typeof PICKUP_DELIVERY_MODES)[number];
export type PaymentChoice = (typeof PAYMENT_CHOICES)[number];

export const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === "string" && (list as readonly string[]).includes(value);

/** A typed decimal, read as amounts are written (see `parseTypedAmount`); null when it is no number. */
export function parseTripDecimal(text: string): number | null {
  return parseTypedAmount(text);
}

/**
 * The check of one numeric input: a translation key of its fault, or null. Anything that is not a
 * number above zero, a lone "." included, asks for a positive number; the bound itself passes.
 */
export function validateBoundedNumber(text: string, field: TripNumericField): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return field.required ? "required_positive_number" : null;
  const value = parseTypedAmount(trimmed);
  if (value === null || value <= 0) return "required_positive_number";
  return value > field.bound ? field.tooLargeKey : null;
}

/** What the inputs of the form hold, as the field-change rule reads them. */
export interface TripFormInputs {
  texts: Record<TripNumericKey | "routeDescription" | "notes", string>;
  weightUnit: WeightUnit;
  currency: TripCurrency;
  pickupDeliveryMode: PickupDeliveryMode;
  /** The driver's own switch, under the lock of a refrigerated content type. */
  refrigerationSwitch: boolean;
  /** Whether the selected content types need cooling. */
  refrigeratedContent: boolean;
}

export const acceptsRefrigeration = (
  inputs: Pick<TripFormInputs, "refrigerationSwitch" | "refrigeratedContent">,
) => inputs.refrigeratedContent || inputs.refrigerationSwitch;

/** Rewrites the map's numeric, choice and text keys from the inputs, after any change of any field. */
export function applyFieldChange(map: TripFormMap, inputs: TripFormInputs): void {
  map.availableWeight = parseTripDecimal(inputs.texts.availableWeight);
  for (const key of ["availableVolume", "maxItemWeight", "pricePerKg", "pricePerItem"] as const) {
    const value = parseTripDecimal(inputs.texts[key]);
    if (value !== null && value > 0) map[key] = value;
    else delete map[key];
  }
  map.weightUnit = inputs.weightUnit;
  map.currency = inputs.currency;
  map.pickupDeliveryMode = inputs.pickupDeliveryMode;
  map.acceptsRefrigeration = acceptsRefrigeration(inputs);
  const route = inputs.texts.routeDescription.trim();
  if (route !== "") map.routeDescription = route;
  else delete map.routeDescription;
  map.notes = inputs.texts.notes;
}

export type TripSide = "origin" | "destination";

function firstTextOf(city: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = city[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return "";
}

/** Writes a picked city into its side's keys; answers the side's label. */
export function applyCityPick(map: TripFormMap, side: TripSide, city: JsonMap): string {
  const code = city.country_code;
  map[`${side}Country`] = typeof code === "string" && code.trim() !== "" ? code : "sy";
  map[`${side}CityId`] = city.id;
  map[`${side}State`] = firstTextOf(city, [
    "_governorate_name_localized",
    "_governorate_name_ar",
    "state_name",
    "state_name_ar",
  ]);
  map[`${side}City`] = pickRefName(city);
  const lat = toDouble(city.lat);
  const lng = toDouble(city.lng);
  if (lat !== null && lng !== null) {
    map[`${side}Lat`] = lat;
    map[`${side}Lng`] = lng;
  }
  return composeCityLabel(city);
}

/** A point picked on the map for a side. */
export function applyPointPick(map: TripFormMap, side: TripSide, picked: JsonMap): void {
  const lat = toDouble(picked._picked_lat);
  const lng = toDouble(picked._picked_lng);
  if (lat === null || lng === null) return;
  map[`${side}Lat`] = lat;
  map[`${side}Lng`] = lng;
}

/** The side's point as the map field reads it. */
export function sidePoint(map: TripFormMap, side: TripSide): { lat: number | null; lng: number | null } {
  return { lat: toDouble(map[`${side}Lat`]), lng: toDouble(map[`${side}Lng`]) };
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A day in the ISO form, 2025-11-05. */
export const isoDayText = (day: Date): string =>
  `${String(day.getFullYear()).padStart(4, "0")}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;

/** Hour and minute on the 24-hour clock, 07:05. */
export const clockText = (hour: number, minute: number): string => `${pad2(hour)}:${pad2(minute)}`;

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const WHOLE = /^\d+$/;

/**
 * A day as its field shows it: in the user's language, as the app writes dates elsewhere; the form keeps
 * the day as year-month-day. A text that does not read as a day shows as it is.
 */
export function dayFieldText(dayText: string): string {
  const day = DAY_TEXT.exec(dayText.trim());
  if (!day) return dayText;
  const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return Number.isNaN(date.getTime()) ? dayText : Formatters.date(date, { locale: currentLang() });
}

/** The local departure of a day text and a time text, or null when either does not read. */
export function composedDepartureDateTime(dateText: string, timeText: string): Date | null {
  const date = dateText.trim();
  const time = timeText.trim();
  if (date === "" || time === "") return null;
  const parts = time.split(":");
  if (parts.length !== 2 || !parts.every((p) => WHOLE.test(p.trim()))) return null;
  const day = DAY_TEXT.exec(date);
  if (!day) return null;
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const when = new Date(year, month - 1, dayOfMonth, Number(parts[0]), Number(parts[1]), 0, 0);
  if (Number.isNaN(when.getTime()) || when.getMonth() !== month - 1 || when.getDate() !== dayOfMonth)
    return null;
  return when;
}

/** A departure more than a minute ago; none is never in the past. */
export function isDepartureInPast(dateText: string, timeText: string, now: Date = new Date()): boolean {
  const when = composedDepartureDateTime(dateText, timeText);
  return when !== null && when.getTime() < now.getTime() - 60_000;
}

/** The departure as the device's wall-clock time without a zone: 2025-11-05T14:30:00. */
export const departureWallTime = (dateText: string, timeText: string): string =>
  `${dateText.trim()}T${timeText.trim()}:00`;

export function paymentMethodsForChoice(choice: PaymentChoice): string[] {
  return choice === "both" ? ["cash", "wallet"] : [choice];
}

/** The chosen vehicle's keys of the form, or null for a vehicle without an id. */
export function vehicleFormFields(vehicle: JsonMap): { vehicleId: number; vehicleType: string } | null {
  const id = toInt(vehicle.id);
  if (id === null) return null;
  const type = vehicle.vehicle_type;
  return { vehicleId: id, vehicleType: type === undefined || type === null ? "" : textForm(type) };
}

/**
 * The create body: the map's sendable keys, with the departure, the refrigeration flag, the content
 * types and the payment methods written in. The map is updated too, as the form holds them.
 */
export function buildCreateTripBody(
  map: TripFormMap,
  extras: {
    dateText: string;
    timeText: string;
    acceptsRefrigeration: boolean;
    contentTypes: readonly string[];
    paymentChoice: PaymentChoice;
  },
): JsonMap {
  map.departureDate = departureWallTime(extras.dateText, extras.timeText);
  map.acceptsRefrigeration = extras.acceptsRefrigeration;
  map.acceptedContentTypes = [...extras.contentTypes];
  map.acceptedPaymentMethods = paymentMethodsForChoice(extras.paymentChoice);
  return Object.fromEntries(Object.entries(map).filter(([key]) => !key.startsWith("_")));
}
