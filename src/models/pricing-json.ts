import { type JsonMap, textForm, toDoubleOrDefault, toInt, valueAt } from "../core/utils/json-helpers";

/** The pricing records' lenient readers; every one takes any JSON value and never throws. */
export const pricingJson = {
  /** The value in text form, or the fallback when the key is absent or null. */
  text(json: JsonMap, key: string, fallback = ""): string {
    const value = valueAt(json, key);
    return value === undefined || value === null ? fallback : textForm(value);
  },

  optText(json: JsonMap, key: string): string | null {
    const value = valueAt(json, key);
    return value === undefined || value === null ? null : textForm(value);
  },

  /** A number, or a text holding a decimal number; 0 for anything else. */
  num(json: JsonMap, key: string): number {
    return toDoubleOrDefault(valueAt(json, key), 0);
  },

  /** A whole number (a fraction cut off), or a text holding one; null for anything else. */
  optInt(json: JsonMap, key: string): number | null {
    return toInt(valueAt(json, key));
  },

  /** Only a JSON true counts: "true" and 1 do not. */
  flag(json: JsonMap, key: string): boolean {
    return valueAt(json, key) === true;
  },
};
