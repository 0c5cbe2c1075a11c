import { ArabicNumeralFormatter } from "./arabic-numeral-formatter";
import { readTypedCode } from "./read-typed-code";
/** How a hand-off token reached this phone: camera, typing (or a resolved short code), or an NFC tag. */
export type HandoffVia = "qr" | "short_code" | "nfc";

const TOKEN_RE = /^[a-f0-9]{32}$/;
const SHORT_CODE_RE = /^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/;
// What a parcel code may be before it goes into a lookup path; anything else cannot be a parcel's code.
const PARCEL_CODE_RE = /^[A-Z0-9][A-Z0-9_-]{0,63}$/;

/** A session's token: 32 lower-case hex digits, nothing around them (upper case is not a token). */
export function isHandoffToken(text: string): boolean {
  return TOKEN_RE.test(text);
}

/** A session's 8-character short code, in either case, blanks around it allowed. */
export function isHandoffShortCode(text: string): boolean {
  return SHORT_CODE_RE.test(text.trim().toUpperCase());
}

/** What the giver's QR code holds: the token alone; none for anything that is not a token. */
export function handoffQrContent(token: string | null | undefined): string | null {
  return typeof token === "string" && isHandoffToken(token) ? token : null;
}

function jsonText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function fromShipmentQr(text: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return null;
  const qr = decoded as Record<string, unknown>;
  const pick = (key: string, fallback: string) => jsonText(qr[key] ?? qr[fallback]);
  const shortCode = pick("s", "short_code");
  if (shortCode !== "") return shortCode.toUpperCase();
  const tracking = pick("t", "tracking_number");
  return tracking !== "" ? tracking.toUpperCase() : null;
}

function fromTrackingLink(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, "").toLowerCase();
  if (scheme !== "https" && scheme !== "http" && scheme !== "dovavave") return null;
  const segments: string[] = [];
  if (scheme === "dovavave" && url.hostname !== "") segments.push(url.hostname);
  for (const segment of url.pathname.split("/")) if (segment !== "") segments.push(segment);
  const [first, second] = segments;
  if (first === undefined || second === undefined) return null;
  const marker = first.toLowerCase();
  return marker === "t" || marker === "track" ? second.toUpperCase() : null;
}

/**
 * The parcel code to look up for a scanned or typed text: the shipment QR's short code (else its tracking
 * number), the code of a tracking link, else the text itself without one leading "#"; upper case. Never
 * fails; may be empty.
 */
export function normalizeScannedCode(raw: string | null | undefined): string {
  // A code typed on an Arabic keyboard is the label's code: its digits are read as 0-9.
  const text = ArabicNumeralFormatter.convert((raw ?? "").trim());
  if (text.startsWith("{")) {
    const code = fromShipmentQr(text);
    if (code !== null) return code;
  }
  const linked = fromTrackingLink(text);
  if (linked !== null) return linked;
  return readTypedCode(text).toUpperCase();
}

/** What the scan page does with one text it read. */
export type ScannedCode =
  /** Open the preview with this token. */
  | { kind: "token"; token: string; via: HandoffVia }
  /** Resolve this upper-case short code to its session's token first. */
  | { kind: "shortCode"; code: string }
  /** Look this normalised code up as a parcel. */
  | { kind: "parcel"; code: string }
  /** Nothing that could be a token, a short code or a parcel's code: report it as not found, ask nothing. */
  | { kind: "notFound" };

/** Sorts a text read by camera, keyboard or NFC: a token, a short code, a parcel's code, or nothing. */
export function classifyScannedCode(raw: string | null | undefined, via: HandoffVia = "qr"): ScannedCode {
  // Digits typed on an Arabic keyboard are read as 0-9 before the token and short-code patterns.
  const text = ArabicNumeralFormatter.convert((raw ?? "").trim());
  if (isHandoffToken(text)) return { kind: "token", token: text, via };
  if (isHandoffShortCode(text)) return { kind: "shortCode", code: text.toUpperCase() };
  const code = normalizeScannedCode(text);
  return PARCEL_CODE_RE.test(code) ? { kind: "parcel", code } : { kind: "notFound" };
}

/**
 * One record of an NDEF message as a reader gives it: either raw (type name format, type and payload
 * bytes, as a tag holds it) or as Web NFC gives it (a record type word and its data, a "url" record's
 * data being the URI with its prefix already expanded).
 */
export interface NdefRecordLike {
  tnf?: number;
  type?: ArrayLike<number> | null;
  payload?: ArrayLike<number> | null;
  recordType?: string;
  data?: DataView | ArrayBuffer | ArrayLike<number> | null;
}

export interface NdefMessageLike {
  records: readonly NdefRecordLike[];
}

/** A tag a reader session found; reading its NDEF message may fail, and a tag without one gives none. */
export interface NfcTag {
  readNdef(): Promise<NdefMessageLike | null>;
}

const URI_PREFIXES = ["", "http://www.", "https://www.", "http://", "https://"];
const TNF_WELL_KNOWN = 1;
const URI_TYPE = 0x55;
// Longer than any hand-off link; a bigger record is not one of ours and is not parsed.
const MAX_URI_LENGTH = 2048;

function bytesOf(data: DataView | ArrayBuffer | ArrayLike<number>): Uint8Array {
  if (data instanceof DataView) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return Uint8Array.from(data);
}

function utf8(bytes: Uint8Array): string {
  // Malformed sequences turn into replacement characters rather than failing the read.
  return new TextDecoder("utf-8").decode(bytes);
}

function uriOfRecord(record: NdefRecordLike): string | null {
  if (record.recordType === "url" && record.data != null) return utf8(bytesOf(record.data));
  if (record.tnf !== TNF_WELL_KNOWN || record.type == null || record.payload == null) return null;
  const type = bytesOf(record.type);
  const payload = bytesOf(record.payload);
  if (type.length !== 1 || type[0] !== URI_TYPE || payload.length < 1) return null;
  return (URI_PREFIXES[payload[0] ?? 0] ?? "") + utf8(payload.subarray(1));
}

function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The "t" of a link cargo://handoff?t=TOKEN; none for any other scheme or host (both compared in lower
 * case, as a URI's are), no "t", an empty one, or two of them. "+" stays "+": only percent escapes decode.
 */
export function tokenFromHandoffUri(uri: string): string | null {
  if (uri.length > MAX_URI_LENGTH) return null;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)[^?#]*(?:\?([^#]*))?/.exec(uri);
  if (match === null) return null;
  const [, scheme = "", authority = "", query] = match;
  const host = authority.replace(/^[^@]*@/, "").replace(/:\d*$/, "");
  if (scheme.toLowerCase() !== "cargo" || host.toLowerCase() !== "handoff" || query === undefined)
    return null;
  const values: string[] = [];
  for (const pair of query.split("&")) {
    const eq = pair.indexOf("=");
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    if (name !== "t") continue;
    const value = decodeComponent(eq < 0 ? "" : pair.slice(eq + 1));
    if (value === null) return null;
    values.push(value);
  }
  // Two tokens in one link: which one the giver meant cannot be told, so neither is taken.
  if (values.length !== 1) return null;
  const token = values[0] ?? "";
  return token === "" ? null : token;
}

/** The token of one NDEF record, or none. */
export function tokenFromRecord(record: NdefRecordLike): string | null {
  try {
    const uri = uriOfRecord(record);
    return uri === null ? null : tokenFromHandoffUri(uri);
  } catch {
    return null;
  }
}

/** The first token the records of a message carry, or none. */
export function tokenFromMessage(message: NdefMessageLike | null | undefined): string | null {
  const records = Array.isArray(message?.records) ? message.records : [];
  for (const record of records) {
    const token = record !== null && typeof record === "object" ? tokenFromRecord(record) : null;
    if (token !== null) return token;
  }
  return null;
}

export const NfcHandoffToken = {
  /** The hand-off token a discovered tag carries, or none; a tag that cannot be read gives none. */
  async parse(tag: NfcTag): Promise<string | null> {
    let message: NdefMessageLike | null;
    try {
      message = await tag.readNdef();
    } catch (error) {
      console.warn("[NfcHandoffToken] NDEF read failed: ", error);
      return null;
    }
    return tokenFromMessage(message);
  },
};
