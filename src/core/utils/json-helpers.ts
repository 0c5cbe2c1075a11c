import { readDateTime } from "./parse-iso-date-time";

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The object itself, or an empty one for anything else, so lenient readers can take any value. */
export function asJsonMap(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

/** The value under a key of the object itself; inherited names ("constructor") are not keys. */
export function valueAt(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The value of the first key that is present and not null; the later keys stand in for a missing one. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = valueAt(json, key);
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

/** A shallow copy whose keys stay keys, even "__proto__". */
export function copyJsonMap(json: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(json));
}

/** The ordinary text rendering of a JSON value: texts as they are, numbers and booleans printed. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  if (value instanceof Date) return value.toISOString();
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// A whole number's text: digits with an optional sign; a fraction, even "2000.0", makes it none.
const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A text holding a whole number, or null; "12.5", "2000.0", "" and "1,000" are not whole numbers. */
export function parseIntText(text: string): number | null {
  if (!INT_TEXT.test(text)) return null;
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? n : null;
}

/** A text holding a decimal number, or null; a grouping comma makes it unreadable. */
export function parseDecimalText(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function toInt(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string") return parseIntText(value);
  return null;
}

export function toIntOrDefault(value: unknown, fallback = 0): number {
  return toInt(value) ?? fallback;
}

export function toDouble(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return parseDecimalText(value);
  return null;
}

export function toDoubleOrDefault(value: unknown, fallback = 0): number {
  return toDouble(value) ?? fallback;
}

/** The first value under the keys that is a non-empty text, untrimmed; other types are passed over. */
export function readString(json: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = valueAt(json, key);
    if (typeof value === "string" && value.length > 0) return value;
  }
  return null;
}

/**
 * The first key holding a boolean, an integer or a text decides, even when it says false; an integer is
 * true unless 0, a text only when exactly "true" or "1".
 */
export function readBool(json: JsonMap, keys: readonly string[], fallback = false): boolean {
  for (const key of keys) {
    const value = valueAt(json, key);
    if (typeof value === "boolean") return value;
    if (typeof value === "number" && Number.isInteger(value)) return value !== 0;
    if (typeof value === "string") return value === "true" || value === "1";
  }
  return fallback;
}

export function toStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/** A server time; one without a zone is a UTC time. */
export function parseDate(value: unknown): Date | null {
  return readDateTime(value, "utc");
}

/**
 * The objects of an answer's list, other elements left out; null when there is no list (absent or
 * null). Any other value is no list: `refuse` makes the error thrown.
 */
export function listedObjects(value: unknown, refuse: () => Error): JsonMap[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw refuse();
  return value.filter(isJsonObject);
}

/**
 * Reads the objects of a JSON list one by one. An element that is not an object, or whose reading
 * fails, is skipped and logged, so one bad element never costs the others.
 */
export function readList<T>(value: unknown, read: (json: JsonMap) => T, what: string): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((item, index) => {
    if (!isJsonObject(item)) {
      console.warn(`[${what}] skipped item ${index}: not an object`);
      return;
    }
    try {
      out.push(read(copyJsonMap(item)));
    } catch (error) {
      console.warn(`[${what}] skipped item ${index}:`, error);
    }
  });
  return out;
}
