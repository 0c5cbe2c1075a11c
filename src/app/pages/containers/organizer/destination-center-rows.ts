/*
 * Turns a loosely typed center record into the row its card shows, with a dash for a missing name
 * or city and null for details to leave out.
 */
import { type JsonMap, toInt, valueAt } from "@/core/utils/json-helpers";

/** One unloading center as its card shows it. */
export interface CenterRow {
  id: number | null;
  name: string;
  city: string;
  address: string | null;
  phone: string | null;
}

/** The first key holding a text, an empty one included. */
function firstText(json: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = valueAt(json, key);
    // An empty text ends the search as well, so a blank center_display_name hides a filled name.
    if (typeof value === "string") return value;
  }
  return null;
}

/**
 * Unlike firstText, treats a blank text as missing; any other text is returned untrimmed.
 */
function shownText(json: JsonMap, key: string): string | null {
  const value = valueAt(json, key);
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

export function centerRow(record: JsonMap): CenterRow {
  const id = valueAt(record, "id");
  return {
    id: typeof id === "number" || typeof id === "string" ? toInt(id) : null,
    name: firstText(record, ["center_display_name", "name_ar", "name"]) ?? "—",
    city: firstText(record, ["city_name", "city"]) ?? "—",
    address: shownText(record, "address"),
    phone: shownText(record, "phone"),
  };
}
