import { parseTypedAmount } from "@/core/utils/parse-typed-amount";

export const MAX_PHOTOS = 5;
export const MAX_WEIGHT_KG = 10000;
export const MAX_DIMENSION_CM = 300;

/** A number field's text read with a decimal point; none when empty or not a number. */
export function parcelNumber(text: string): number | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : parseTypedAmount(trimmed);
}

function limitError(text: string, max: number): string | null {
  if (text.trim() === "") return null;
  const n = parcelNumber(text);
  if (n === null || n <= 0) return "invalid_value";
  if (n > max) return "value_too_large";
  return null;
}

/** The weight field's check; an empty weight is left to the step check. */
export function weightFieldError(text: string): string | null {
  return limitError(text, MAX_WEIGHT_KG);
}

/** A dimension field's check; dimensions are optional. */
export function dimensionFieldError(text: string): string | null {
  return limitError(text, MAX_DIMENSION_CM);
}
