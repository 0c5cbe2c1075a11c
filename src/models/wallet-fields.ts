import { firstPresent, parseDecimalText } from "../core/utils/json-helpers";
import { type Field, field } from "../core/utils/json-record";

// The wallet API is typed strictly: a value of another type than its key allows fails the whole read
// (a TypeError), except the amounts, which never fail.

function strict<T>(keys: readonly string[], accepts: (v: unknown) => v is T, kind: string): Field<T | null> {
  return field.custom(keys, (json) => {
    const value = firstPresent(json, keys);
    if (value === null || accepts(value)) return value;
    throw new TypeError(`"${keys[0]}" must be ${kind}, got ${JSON.stringify(value)}`);
  });
}

const isText = (v: unknown): v is string => typeof v === "string";
// A whole-number JSON value counts as an integer: JSON cannot tell 12 from 12.0.
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === "boolean";

function withDefault<T>(f: Field<T | null>, fallback: T): Field<T> {
  return { keys: f.keys, read: (json) => f.read(json) ?? fallback };
}

/** A money amount: a number, or a text holding one; anything else is 0. */
export function walletNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") return parseDecimalText(value) ?? 0;
  return 0;
}

export const walletField = {
  text: (fallback: string, ...keys: string[]): Field<string> =>
    withDefault(strict(keys, isText, "a text"), fallback),
  optText: (...keys: string[]): Field<string | null> => strict(keys, isText, "a text"),
  optInt: (...keys: string[]): Field<number | null> => strict(keys, isInt, "an integer"),
  bool: (fallback: boolean, ...keys: string[]): Field<boolean> =>
    withDefault(strict(keys, isBool, "a boolean"), fallback),
  amount: (...keys: string[]): Field<number> => field.then(keys, walletNumber),
};
