import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { pickLocalized } from "@/core/utils/locale-helper";

/** Sunday first, always in this order. */
export const WEEKDAYS = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export type ScheduleStatus = "active" | "paused" | "inactive";

const present = (record: JsonMap, key: string) => {
  const value = valueAt(record, key);
  return value !== undefined && value !== null;
};

/** Only the boolean true counts as set; the text "true" or the number 1 do not. */
export const isTrue = (record: JsonMap, key: string) => valueAt(record, key) === true;

/** Whether the pause date lies in the past is not considered: the server decides when it ends. */
export function scheduleStatus(record: JsonMap): ScheduleStatus {
  if (!isTrue(record, "is_active")) return "inactive";
  return present(record, "paused_until") ? "paused" : "active";
}

export function scheduleDays(record: JsonMap): JsonMap {
  const days = valueAt(record, "schedule_days");
  return isJsonObject(days) ? days : {};
}

/** The weekdays whose entry is an object with "enabled" the boolean true, Sunday first. */
export function enabledDays(record: JsonMap): Weekday[] {
  const days = scheduleDays(record);
  return WEEKDAYS.filter((day) => {
    const entry = valueAt(days, day);
    return isJsonObject(entry) && entry.enabled === true;
  });
}

export function departureTimeOf(record: JsonMap, day: Weekday): string {
  const entry = valueAt(scheduleDays(record), day);
  if (!isJsonObject(entry)) return "";
  const time = valueAt(entry, "departure_time");
  return time === undefined || time === null ? "" : textForm(time);
}

export const isAutoConfirm = (record: JsonMap) =>
  textForm(valueAt(record, "confirmation_mode") ?? "manual") === "auto";

/** The card's route names, in the current language where the record carries one. */
export function cityName(record: JsonMap, side: "origin" | "destination"): string {
  const base = `${side}_city`;
  return pickLocalized(record, base, base) ?? "";
}

const textOf = (record: JsonMap, key: string) => {
  const value = valueAt(record, key);
  return value === undefined || value === null ? "" : textForm(value);
};

/** "State - City" when both are given and differ; otherwise whichever is given. */
export function placeLabel(state: string, city: string): string {
  if (state !== "" && city !== "" && state !== city) return `${state} - ${city}`;
  return city !== "" ? city : state;
}

export function locationText(record: JsonMap, side: "origin" | "destination"): string {
  return placeLabel(textOf(record, `${side}_state`), textOf(record, `${side}_city`));
}

/** "Brand Model — plate"; the type's name when neither is given; empty when nothing is. */
export function scheduleVehicleLabel(record: JsonMap): string {
  const name = `${textOf(record, "vehicle_brand")} ${textOf(record, "vehicle_model")}`.trim();
  const parts = [name, textOf(record, "plate_number")].filter((part) => part !== "");
  if (parts.length > 0) return parts.join(" — ");
  const type = textOf(record, "vehicle_type");
  return type !== "" ? tr(`veh_${type}`) : "";
}

/** The accepted-cargo chips' keys, in their order. */
export function cargoChipKeys(record: JsonMap): string[] {
  const keys: string[] = [];
  const cold = isTrue(record, "accepts_refrigeration");
  if (isTrue(record, "accepts_documents")) keys.push("cat_documents");
  if (isTrue(record, "accepts_electronics")) keys.push("cat_electronics");
  if (isTrue(record, "accepts_fragile")) keys.push("cat_fragile");
  if (isTrue(record, "accepts_food")) keys.push(cold ? "cat_food_cold" : "cat_food_dry");
  else if (cold) keys.push("trip_accepts_refrigeration");
  return keys;
}

/** The record's id as the operations take it; none without one. */
export function scheduleIdText(record: JsonMap | null): string | null {
  if (!record) return null;
  const id = valueAt(record, "id");
  return id === undefined || id === null ? null : textForm(id);
}
