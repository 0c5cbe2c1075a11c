import { parseDecimalText, parseIntText } from "./json-helpers";

/** A number as it came (a whole number stays whole), or a text holding one; anything else gives null. */
export function readNum(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string") return parseIntText(value) ?? parseDecimalText(value);
  return null;
}
