// The text of a shipment's QR code, {"t": tracking number, "s": short code}, and how a scanned text
// is read back.

type Shipment = Readonly<Record<string, unknown>>;

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * The QR text of a shipment: "t" then "s", without blanks. Written by a JSON encoder, so a quote or a
 * backslash inside a value stays inside it.
 */
export function shipmentQrText(s: Shipment): string {
  return JSON.stringify({
    t: textOf(s.tracking_number),
    s: textOf(s.short_code) || textOf(s.shortCode),
  });
}

/** What a scanned text asks for: a lookup by short code, one by tracking number, or nothing usable. */
export type ShipmentScan =
  { kind: "code"; code: string } | { kind: "tracking"; number: string } | { kind: "invalid" };

const INVALID: ShipmentScan = { kind: "invalid" };

/** Codes shorter than this are no code. */
export const MIN_CODE_LENGTH = 4;

function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The number of a public tracking link ("https://host/t/<number>"), the label's own QR; none for any
 * other text, and invalid for a number that would name no single path segment.
 */
function trackingLinkOf(text: string): ShipmentScan | null {
  const trimmed = text.trim();
  try {
    const { protocol } = new URL(trimmed);
    if (protocol !== "https:" && protocol !== "http:") return null;
  } catch {
    return null;
  }
  // The raw path, not the parsed one: a parser resolves an encoded ".." away before it could be refused.
  const path = trimmed.split(/[?#]/)[0] ?? "";
  const match = /^[a-z]+:\/\/[^/]+(?:\/.*)?\/t\/([^/]*)\/*$/i.exec(path);
  if (!match) return null;
  let number: string;
  try {
    number = decodeURIComponent(match[1] ?? "").trim();
  } catch {
    return INVALID;
  }
  if (number === "" || number === "." || number === "..") return INVALID;
  return { kind: "tracking", number };
}

/**
 * Reads one scanned text: the QR's JSON prefers "s", then "t"; a tracking link goes by its number;
 * any other text is a code without "#" and blanks at its ends, in upper case, of at least 4 characters.
 */
export function readShipmentScan(text: string): ShipmentScan {
  const json = jsonObjectOf(text);
  if (json !== null) {
    const code = textOf(json.s).trim();
    if (code !== "") return { kind: "code", code };
    const number = textOf(json.t).trim();
    if (number !== "") return { kind: "tracking", number };
    return INVALID;
  }
  const link = trackingLinkOf(text);
  if (link !== null) return link;
  const code = text.replaceAll("#", "").trim().toUpperCase();
  return code.length < MIN_CODE_LENGTH ? INVALID : { kind: "code", code };
}
