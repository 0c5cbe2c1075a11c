import { ArabicNumeralFormatter } from "./arabic-numeral-formatter";

/** What a shipment code may hold; everything else is dropped before the code is looked up. */
const NOT_CODE = /[^A-Za-z0-9-]/g;

function cleanCode(raw: string): string | null {
  // Digits typed on an Arabic keyboard are the code's digits, not letters to drop.
  const code = ArabicNumeralFormatter.convert(raw).replace(NOT_CODE, "").toUpperCase();
  return code === "" ? null : code;
}

/** The code of a tracking link ".../t/CODE" or ".../r/CODE", whatever its host. */
function extractFromTrackingUrl(text: string): string | null {
  if (!text.includes("/t/") && !text.includes("/r/")) return null;
  let segments: string[];
  try {
    // A base lets a link without its scheme or host parse as a path, as it does on the label.
    const path = new URL(text, "http://link.invalid").pathname.replace(/\/+$/, "");
    segments = path.split("/").map(decodeURIComponent);
  } catch {
    return null;
  }
  if (segments.length < 3) return null;
  const marker = segments[segments.length - 2];
  if (marker !== "t" && marker !== "r") return null;
  // A decoded segment could carry "/" or "..": only the code's own characters go on.
  return cleanCode(segments[segments.length - 1] ?? "");
}

function textForm(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** The short code, else the tracking number, of the QR's JSON {"t": ..., "s": ...}. */
function extractFromQrJson(text: string): string | null {
  if (!text.startsWith("{")) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return null;
  const qr = decoded as Record<string, unknown>;
  for (const key of ["s", "t"]) {
    const value = textForm(qr[key]);
    const code = value === null ? null : cleanCode(value);
    if (code !== null) return code;
  }
  return null;
}

/**
 * The shipment code, in upper case, of a scanned or typed text: a tracking link, the details
 * screen's QR JSON or the bare code; none when nothing usable is left.
 */
export function parseShipmentBarcode(raw: string | null | undefined): string | null {
  const text = (raw ?? "").trim();
  if (text === "") return null;
  return extractFromTrackingUrl(text) ?? extractFromQrJson(text) ?? cleanCode(text);
}
