import { isJsonObject, toInt } from "@/core/utils/json-helpers";

/**
 * A whole-number id under `key` of a page's arguments: an integer, a number cut to a whole one, or
 * a numeric text (a reopened address carries texts); none for anything else.
 */
export function argId(args: unknown, key: string): number | null {
  if (!isJsonObject(args)) return null;
  const value = args[key];
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string") return toInt(value.trim());
  return null;
}

/** A text under `key` of a page's arguments, kept as given (also empty); none when it is no text. */
export function argText(args: unknown, key: string): string | null {
  if (!isJsonObject(args)) return null;
  const value = args[key];
  return typeof value === "string" ? value : null;
}
