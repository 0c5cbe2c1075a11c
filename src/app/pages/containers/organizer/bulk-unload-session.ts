import { firstPresent, isJsonObject, type JsonMap, readString, toDouble } from "@/core/utils/json-helpers";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";

/** One unload session as the page shows it. */
export interface UnloadSession {
  /** The whole content of the QR code; never logged, never put in an address. */
  token: string | null;
  shortCode: string | null;
  expiresAt: Date | null;
  count: number;
  centerName: string | null;
  centerCity: string | null;
  centerAddress: string | null;
}

export const NO_SESSION: UnloadSession = {
  token: null,
  shortCode: null,
  expiresAt: null,
  count: 0,
  centerName: null,
  centerCity: null,
  centerAddress: null,
};

function expiryOf(json: JsonMap, previous: Date | null): Date | null {
  const value = firstPresent(json, ["expiresAt", "expires_at"]);
  // An unreadable text clears the expiry; a value of another kind leaves the one before.
  if (typeof value === "string") return parseIsoDateTime(value, "utc");
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? previous : value;
  return previous;
}

/** Reads the server's session record; the expiry before it stays when the record names none. */
export function readUnloadSession(record: unknown, previousExpiry: Date | null): UnloadSession {
  const json = isJsonObject(record) ? record : {};
  const count = toDouble(json.count);
  return {
    token: readString(json, ["token"]),
    shortCode: readString(json, ["shortCode", "short_code"]),
    expiresAt: expiryOf(json, previousExpiry),
    count: count === null ? 0 : Math.trunc(count),
    centerName: readString(json, ["centerName"]),
    centerCity: readString(json, ["centerCity"]),
    centerAddress: readString(json, ["centerAddress"]),
  };
}

/** What is left until the expiry, never below zero; zero when no expiry is known. */
export function remainingMs(expiresAt: Date | null, now: number): number {
  if (expiresAt === null) return 0;
  return Math.max(0, expiresAt.getTime() - now);
}

/** Expired once a known expiry has been reached; a session without one never expires on screen. */
export function isSessionExpired(expiresAt: Date | null, now: number): boolean {
  return expiresAt !== null && remainingMs(expiresAt, now) === 0;
}

/** Minutes (at least two digits, never carried into hours) and seconds; fractions are dropped. */
export function countdownText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** The countdown turns red for the last minute. */
export const RED_BELOW_MS = 60_000;
