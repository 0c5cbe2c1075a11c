import { firstPresent, textForm } from "../core/utils/json-helpers";
import { type Field, field } from "../core/utils/json-record";
import { readDateTime } from "../core/utils/parse-iso-date-time";

// Readers shared by the earnings and cash records: camelCase key first, snake_case second, a null
// counts as absent. Numbers and dates never fail; a text key holding another kind fails the record.

const WHOLE = /^[+-]?\d+$/;

/** A whole number; a text must be one exactly ("7.0" and "7.5" are not), anything else is 0. */
export function commissionInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === "string" && WHOLE.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** A date or an ISO text; a number of seconds or an unreadable text is none. */
export function commissionDate(value: unknown): Date | null {
  // The server writes its times in UTC: one without a zone is a UTC time, wherever the phone is.
  return readDateTime(value, "utc");
}

function textOrNone(keys: readonly string[], json: Record<string, unknown>): string | null {
  const value = firstPresent(json, keys);
  if (value === null || typeof value === "string") return value;
  throw new TypeError(`"${keys[0]}" must be a text, got ${typeof value}`);
}

export const commissionField = {
  int: (...keys: string[]): Field<number> => field.then(keys, commissionInt),
  /** A decimal; a text holding one is read, anything else is 0. */
  decimal: (...keys: string[]): Field<number> => field.numOr(0, ...keys),
  date: (...keys: string[]): Field<Date | null> => field.then(keys, commissionDate),
  text: (fallback: string, ...keys: string[]): Field<string> =>
    field.custom(keys, (json) => textOrNone(keys, json) ?? fallback),
  optText: (...keys: string[]): Field<string | null> => field.custom(keys, (json) => textOrNone(keys, json)),
  /** A number or a text, kept in its text form. */
  idText: (fallback: string, ...keys: string[]): Field<string> =>
    field.custom(keys, (json) => {
      const value = firstPresent(json, keys);
      return value === null ? fallback : textForm(value);
    }),
  optIdText: (...keys: string[]): Field<string | null> =>
    field.custom(keys, (json) => {
      const value = firstPresent(json, keys);
      return value === null ? null : textForm(value);
    }),
};
