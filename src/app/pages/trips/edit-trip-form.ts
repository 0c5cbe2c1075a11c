import { isJsonObject, type JsonMap, textForm, toDouble, valueAt } from "@/core/utils/json-helpers";
import { ownValue } from "@/core/utils/own-value";
import type { TripPermissions } from "@/models/trip-permissions";
import type { TripSide } from "./trip-form-fields";

/** The free-space classes a driver offers on a published trip. */
export const SPACE_CHOICES = ["small", "medium", "large", "xlarge"] as const;

/**
 * The editable-field name that unlocks each field of the edit form. Two differ from the names their
 * payload keys pass the filter under: the space chips ("availableSpace") and the content types
 * ("acceptedContentTypes") are unlocked by the capacity and refrigeration names.
 */
export const EDIT_LOCKS = {
  originCity: "origin_city",
  destinationCity: "destination_city",
  originPoint: "origin_lat",
  destinationPoint: "destination_lat",
  departure: "departure_date",
  vehicle: "vehicle_id",
  space: "available_volume",
  weight: "available_weight",
  currency: "currency",
  price: "price_per_kg",
  refrigeration: "accepts_refrigeration",
  contentTypes: "accepts_refrigeration",
  payment: "accepted_payment_methods",
} as const;

export type EditLock = (typeof EDIT_LOCKS)[keyof typeof EDIT_LOCKS];

const LOCK_REASON_TEXT_KEYS: Readonly<Record<string, string>> = {
  TRIP_LOCKED_COMPLETED: "trip_edit_locked_completed",
  TRIP_LOCKED_EXPIRED: "trip_edit_locked_expired",
  TRIP_LOCKED_IN_PROGRESS: "trip_edit_locked_in_progress",
  TRIP_LOCKED_AFTER_CLAIM: "trip_edit_locked_after_claim",
};

/** The text key that tells why a trip is locked; an unknown reason, or none, reads as cancelled. */
export function lockReasonTextKey(reason: string | null): string {
  return ownValue(LOCK_REASON_TEXT_KEYS, reason) || "trip_edit_locked_cancelled";
}

/** Refusals meaning the trip changed on the server since the page opened. */
export const STATE_CHANGE_CODES: ReadonlySet<string> = new Set([
  "TRIP_LOCKED_AFTER_CLAIM",
  "TRIP_LOCKED_COMPLETED",
  "TRIP_LOCKED_EXPIRED",
  "TRIP_LOCKED_IN_PROGRESS",
  "TRIP_LOCKED_CANCELLED",
  "TRIP_NOT_EDITABLE",
  "TRIP_ALREADY_CANCELLED",
  "TRIP_ALREADY_COMPLETED",
  "TRIP_EXPIRED",
  "TRIP_NOT_FOUND",
  "NOT_TRIP_OWNER",
]);

export type EditMode = "full" | "restricted" | "locked";

export function editModeOf(permissions: TripPermissions): EditMode {
  if (!permissions.canEdit) return "locked";
  return permissions.allFieldsEditable ? "full" : "restricted";
}

/** "departureDate" becomes "departure_date". */
export const snakeCase = (key: string): string => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** Whether the editable fields let a payload key through: by its snake-case name, or as it is. */
export function keyPassesFilter(key: string, permissions: TripPermissions): boolean {
  return permissions.isFieldEditable(snakeCase(key)) || permissions.isFieldEditable(key);
}

/** The restricted form's payload: only the keys the editable fields let through, in their order. */
export function filterRestrictedPayload(payload: JsonMap, permissions: TripPermissions): JsonMap {
  return Object.fromEntries(Object.entries(payload).filter(([key]) => keyPassesFilter(key, permissions)));
}

const pad2 = (n: number) => String(n).padStart(2, "0");
const DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A stored date-time as the form shows it: its own date and clock, never moved to the device's zone
 * (a zoned value keeps the wall time it was written with). Unreadable, the date is the part before
 * "T" and there is no time; not given, both are empty.
 */
export function prefillDateTime(value: unknown): { date: string; time: string } {
  if (value === undefined || value === null) return { date: "", time: "" };
  const text = textForm(value).trim();
  const m = DATE_TIME.exec(text);
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute] = [Number(m[4] ?? 0), Number(m[5] ?? 0)];
    const probe = new Date(Date.UTC(2000, month - 1, day));
    if (month >= 1 && month <= 12 && probe.getUTCDate() === day && hour <= 24 && minute <= 59) {
      const yearText = year < 0 ? `-${String(-year).padStart(4, "0")}` : String(year).padStart(4, "0");
      return { date: `${yearText}-${pad2(month)}-${pad2(day)}`, time: `${pad2(hour)}:${pad2(minute)}` };
    }
  }
  return { date: textForm(value).split("T")[0] ?? "", time: "" };
}

/** The label a side of a published trip opens with: "state - city" when both differ, else whichever is there. */
export function sideLabelOf(trip: JsonMap, side: TripSide): string {
  const text = (key: string) => {
    const v = valueAt(trip, key);
    return v === undefined || v === null ? "" : textForm(v);
  };
  const state = text(`${side}_state`);
  const city = text(`${side}_city`);
  if (state !== "" && city !== "" && state !== city) return `${state} - ${city}`;
  return city !== "" ? city : state;
}

function firstText(city: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const v = valueAt(city, key);
    if (v !== undefined && v !== null) return textForm(v);
  }
  return "";
}

/**
 * A city picked on the edit form, written with its Arabic names (the names the server stores),
 * whatever the app's language; no city id. Answers the side's new label.
 */
export function applyEditCityPick(pending: JsonMap, side: TripSide, city: JsonMap): string {
  const code = valueAt(city, "country_code");
  pending[`${side}Country`] = code === undefined || code === null ? "sy" : textForm(code);
  const state = firstText(city, ["_governorate_name_ar", "state_name_ar"]);
  const district = firstText(city, ["_district_name_ar"]);
  const name = firstText(city, ["name_ar"]);
  pending[`${side}State`] = state;
  pending[`${side}District`] = district;
  pending[`${side}City`] = name;
  const lat = toDouble(valueAt(city, "lat"));
  const lng = toDouble(valueAt(city, "lng"));
  if (lat !== null && lng !== null) {
    pending[`${side}Lat`] = lat;
    pending[`${side}Lng`] = lng;
  }
  return [...[state, district].filter((part) => part !== ""), name].join(" - ");
}

/** A whole-number vehicle id from the trip, or null. */
export function vehicleIdOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

export const isTripMap = (value: unknown): value is JsonMap => isJsonObject(value);
