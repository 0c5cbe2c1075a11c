import { firstPresent, type JsonMap, textForm, toDoubleOrDefault } from "../core/utils/json-helpers";
import { readDateTime } from "../core/utils/parse-iso-date-time";

// The coercions shared by the records readers. Each reads one JSON value leniently: a missing key or a
// wrongly typed scalar gives the fallback, never a failure. Whole and real numbers are json-helpers'
// toIntOrDefault and toDoubleOrDefault (0 for anything unreadable).

/**
 * A moment: a zoned text is an instant; a text without a zone is the device's wall-clock time as
 * written, so "14:07" stays 14:07 on screen.
 */
export function dateTime(value: unknown): Date | null {
  return readDateTime(value, "local");
}

/** Absent or null gives none; anything else its text form. */
export function optText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** The first of the keys holding a non-null value, as optional text. */
export function optTextAt(json: JsonMap, ...keys: string[]): string | null {
  return optText(firstPresent(json, keys));
}

/** Present when one key holds a non-null value; a non-numeric text then reads as 0, not absence. */
export function optRealAt(json: JsonMap, ...keys: string[]): number | null {
  const value = firstPresent(json, keys);
  return value === null ? null : toDoubleOrDefault(value);
}

export function dateTimeAt(json: JsonMap, ...keys: string[]): Date | null {
  return dateTime(firstPresent(json, keys));
}
