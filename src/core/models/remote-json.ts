import { type JsonMap, textForm, valueAt } from "../utils/json-helpers";

// The remote configuration is read strictly where a wrong type means a broken answer: the reader
// throws and the configuration in force stays.

export function strictText(json: JsonMap, key: string, owner: string): string | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`${owner}: "${key}" must be a text`);
  return value;
}

export function strictWholeNumber(json: JsonMap, key: string, fallback: number, owner: string): number {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`${owner}: "${key}" must be a number`);
  }
  return Math.trunc(value);
}

export function textOr(json: JsonMap, key: string, fallback: string): string {
  const value = valueAt(json, key);
  return value === undefined || value === null ? fallback : textForm(value);
}
