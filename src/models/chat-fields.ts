import { parseDecimalText, parseIntText, textForm, valueAt } from "../core/utils/json-helpers";
import { type Field, field } from "../core/utils/json-record";
import { readDateTime } from "../core/utils/parse-iso-date-time";

// The chat and support answers are read by text form and never fail; their times without a zone are
// the device's local time.

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

function chatInt(value: unknown): number {
  if (absent(value)) return 0;
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseIntText(textForm(value)) ?? 0;
}

/** The field kinds of the chat and support records; each reads the first key present and not null. */
export const chatField = {
  text: (fallback: string, ...keys: string[]): Field<string> =>
    field.then(keys, (v) => (absent(v) ? fallback : textForm(v))),
  optText: (...keys: string[]): Field<string | null> =>
    field.then(keys, (v) => (absent(v) ? null : textForm(v))),
  int: (key: string): Field<number> => field.then([key], chatInt),
  /** No value gives none, but an unreadable one gives 0. */
  optInt: (key: string): Field<number | null> => field.then([key], (v) => (absent(v) ? null : chatInt(v))),
  optDecimal: (key: string): Field<number | null> =>
    field.then([key], (v) => {
      if (absent(v)) return null;
      if (typeof v === "number") return Number.isFinite(v) ? v : null;
      return parseDecimalText(textForm(v));
    }),
  date: (key: string): Field<Date | null> =>
    field.then([key], (v) => (absent(v) ? null : readDateTime(v instanceof Date ? v : textForm(v), "local"))),
  flag: (key: string): Field<boolean> => field.custom([key], (json) => valueAt(json, key) === true),
};
