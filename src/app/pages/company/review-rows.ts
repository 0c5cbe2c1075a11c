import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, textForm, toDouble, valueAt } from "@/core/utils/json-helpers";

/** How many of the five stars are filled: the score cut to a whole number, 0 to 5. */
export function filledStars(review: JsonMap): number {
  const score = toDouble(valueAt(review, "score")) ?? 0;
  return Math.max(0, Math.min(5, Math.trunc(score)));
}

/** The review's id as text, for a report; none when the review has none. */
export function reviewId(review: JsonMap): string | null {
  const id = valueAt(review, "id");
  if (id === undefined || id === null) return null;
  const text = textForm(id).trim();
  return text === "" ? null : text;
}

function text(review: JsonMap, key: string): string | null {
  const value = valueAt(review, key);
  if (typeof value === "string") return value.trim() === "" ? null : value;
  if (typeof value === "number") return String(value);
  return null;
}

export function reviewShipmentCode(review: JsonMap): string | null {
  return text(review, "shipment_code");
}

export function reviewComment(review: JsonMap): string | null {
  return text(review, "comment");
}

/** The date line: none without "created_at", empty when it does not read as a date. */
export function reviewDate(review: JsonMap): string | null {
  const value = valueAt(review, "created_at");
  if (value === undefined || value === null) return null;
  return Formatters.dateString(typeof value === "string" ? value : textForm(value));
}
