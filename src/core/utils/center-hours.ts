import { isJsonObject, type JsonMap, valueAt } from "./json-helpers";

const DAY_KEYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"] as const;

/** "8:05" is minute 485 of the day; "24:00" and "08:60" are no times. */
function parseHhmm(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

/** Whether "HH:MM-HH:MM" holds the minute; a malformed range counts as open, so only real hours close. */
function matchRange(range: string, now: number): boolean {
  const parts = range.split("-");
  if (parts.length !== 2) return true;
  const open = parseHhmm(parts[0] as string);
  const close = parseHhmm(parts[1] as string);
  if (open === null || close === null) return true;
  // A closing at or before the opening runs past midnight; equal ends mean around the clock.
  if (open < close) return open <= now && now < close;
  return now >= open || now < close;
}

/** The per-day hours, given as a map or as its JSON text; none for any other shape. */
function dayMap(hours: unknown): JsonMap | null {
  if (isJsonObject(hours)) return hours;
  if (typeof hours !== "string" || !hours.trimStart().startsWith("{")) return null;
  try {
    const decoded: unknown = JSON.parse(hours);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * Whether a center is open at `now`: the server's own verdict wins; else the stored weekly hours, read on
 * the UTC clock since they carry no time zone. Unreadable hours lean to open.
 */
export function isCenterOpenNow(center: JsonMap, now: Date = new Date()): boolean {
  const verdict = valueAt(center, "is_open_now");
  if (typeof verdict === "boolean") return verdict;
  if (valueAt(center, "is_24_hours") === true) return true;
  const hours = valueAt(center, "operating_hours");
  if (hours === undefined || hours === null) return true;
  const minute = now.getUTCHours() * 60 + now.getUTCMinutes();
  const days = dayMap(hours);
  if (!days) {
    if (typeof hours !== "string") return true;
    if (hours.trim() === "24h") return true;
    return matchRange(hours, minute);
  }
  const today = valueAt(days, DAY_KEYS[now.getUTCDay()] as string);
  if (today === undefined || today === null) return false;
  const text = typeof today === "string" ? today : String(today);
  if (text.trim() === "closed") return false;
  return matchRange(text, minute);
}
