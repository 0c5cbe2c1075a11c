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
