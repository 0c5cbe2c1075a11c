// Readers of request bodies and stored rows that the stand-in's endpoints share.

export type Body = Record<string, unknown>;

export function isObject(value: unknown): value is Body {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The body as an object; anything else reads as an empty one. */
export function bodyOf(value: unknown): Body {
  return isObject(value) ? value : {};
}

/** A number, or a text that is one; null otherwise. */
export function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A "YYYY-MM-DD" text naming a day the calendar has ("2025-02-30" has none), else null. */
export function calendarDay(text: string): string | null {
  if (!DAY_TEXT.test(text)) return null;
  const probe = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(probe.getTime()) && probe.toISOString().slice(0, 10) === text ? text : null;
}
