import { TZDate } from "@date-fns/tz";
import { OperatingCountrySource } from "../services/operating-country-source";
import { countryTimeZone } from "./country-time-zone";
import { isJsonObject, type JsonMap, valueAt } from "./json-helpers";
import { parseIsoDateTime } from "./parse-iso-date-time";

/** Day keys of the weekly hours, Sunday first, indexed like `Date.getDay`. */
export const CENTER_DAY_KEYS = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
] as const;

export type CenterDayKey = (typeof CENTER_DAY_KEYS)[number];

/**
 * The clock the rules read. Stored hours carry no zone: they are the operating country's wall clock
 * unless `zone` names another; `localZone` is where the next opening is shown (the device's when absent).
 */
export interface HoursClock {
  readonly now?: Date;
  readonly zone?: string;
  readonly localZone?: string;
}

/** The zone of the stored hours: the operating country's. */
export function centerHoursZone(clock: HoursClock = {}): string {
  return clock.zone ?? countryTimeZone(OperatingCountrySource.currentIso2() ?? "sy");
}

interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly date: number;
  readonly weekday: number;
  readonly minute: number;
}

function wallTime(instant: Date, zone: string | undefined): WallTime {
  const d = zone ? new TZDate(instant.getTime(), zone) : instant;
  return {
    year: d.getFullYear(),
    month: d.getMonth(),
    date: d.getDate(),
    weekday: d.getDay(),
    minute: d.getHours() * 60 + d.getMinutes(),
  };
}

/** "8:05" is minute 485 of the day; "24:00" and "08:60" are no times. */
function parseHhmm(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

/** "HH:MM-HH:MM" as its opening and closing minutes; anything else is no range. */
function parseRangeRecord(text: string): { open: number; close: number } | null {
  const parts = text.split("-");
  if (parts.length !== 2) return null;
  const open = parseHhmm(parts[0] as string);
  const close = parseHhmm(parts[1] as string);
  return open === null || close === null ? null : { open, close };
}

/** Whether the range holds the minute; a malformed range counts as open, so only real hours close. */
function matchRange(range: string, now: number): boolean {
  const parsed = parseRangeRecord(range);
  if (!parsed) return true;
  const { open, close } = parsed;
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

/** A day's value as text; none when the day is missing or null. */
function dayText(days: JsonMap, key: string): string | null {
  const value = valueAt(days, key);
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : String(value);
}

/**
 * The per-day hours as texts, Sunday first, when the center has a non-empty per-day map; null (closed)
 * for a missing day. The hours card lists these.
 */
export function centerWeekHours(center: JsonMap): { day: CenterDayKey; value: string | null }[] | null {
  const days = dayMap(valueAt(center, "operating_hours"));
  if (!days || Object.keys(days).length === 0) return null;
  return CENTER_DAY_KEYS.map((day) => ({ day, value: dayText(days, day) }));
}

/** Open around the clock by the record itself: the flag, or the hours text "24h". */
export function isCenterAlwaysOpen(center: JsonMap): boolean {
  return valueAt(center, "is_24_hours") === true || valueAt(center, "operating_hours") === "24h";
}

/** Today's weekday (0 Sunday … 6 Saturday) on the clock of the stored hours. */
export function centerHoursWeekday(clock: HoursClock = {}): number {
  return wallTime(clock.now ?? new Date(), centerHoursZone(clock)).weekday;
}

/** Whether a center is open: the server's own verdict wins; else the stored weekly hours. Unreadable hours lean to open. */
export function isCenterOpenNow(center: JsonMap, clock: HoursClock = {}): boolean {
  const verdict = valueAt(center, "is_open_now");
  if (typeof verdict === "boolean") return verdict;
  if (valueAt(center, "is_24_hours") === true) return true;
  const hours = valueAt(center, "operating_hours");
  if (hours === undefined || hours === null) return true;
  const now = wallTime(clock.now ?? new Date(), centerHoursZone(clock));
  const days = dayMap(hours);
  if (!days) {
    if (typeof hours !== "string") return true;
    if (hours.trim() === "24h") return true;
    return matchRange(hours, now.minute);
  }
  const today = dayText(days, CENTER_DAY_KEYS[now.weekday] as string);
  if (today === null || today.trim() === "closed") return false;
  return matchRange(today, now.minute);
}

/** The next opening worked out from the stored hours, or none when open, always open or unknown. */
export function nextOpenAt(center: JsonMap, clock: HoursClock = {}): Date | null {
  if (valueAt(center, "is_24_hours") === true) return null;
  const hours = valueAt(center, "operating_hours");
  if (hours === undefined || hours === null) return null;
  if (isCenterOpenNow(center, clock)) return null;
  const zone = centerHoursZone(clock);
  const now = wallTime(clock.now ?? new Date(), zone);
  let offset: number | null = null;
  let opening = 0;
  const days = dayMap(hours);
  if (!days) {
    if (typeof hours !== "string" || hours.trim() === "24h") return null;
    const range = parseRangeRecord(hours);
    if (!range) return null;
    opening = range.open;
    offset = now.minute < range.open ? 0 : 1;
  } else {
    // Eight looks: the last is the same weekday a week on, for a center open only today and past it.
    for (let k = 0; k <= 7; k++) {
      const text = dayText(days, CENTER_DAY_KEYS[(now.weekday + k) % 7] as string);
      if (text === null || text.trim() === "closed") continue;
      const range = parseRangeRecord(text);
      if (!range) continue;
      if (k > 0 || now.minute < range.open) {
        offset = k;
        opening = range.open;
        break;
      }
    }
  }
  if (offset === null) return null;
  const at = new TZDate(now.year, now.month, now.date + offset, 0, opening, zone);
  return new Date(at.getTime());
}

/** The server's next opening when it sent a readable one, else the one worked out from the hours. */
export function resolveNextOpenAt(center: JsonMap, clock: HoursClock = {}): Date | null {
  const sent = valueAt(center, "next_open_at");
  if (typeof sent === "string" && sent.trim() !== "") {
    const parsed = parseIsoDateTime(sent.trim(), "utc");
    if (parsed) return parsed;
  }
  return nextOpenAt(center, clock);
}

/** What the next-opening sentence says: which text, and its time and weekday on the display clock. */
export interface NextOpenWords {
  readonly key: "center_opens_today_at" | "center_opens_tomorrow_at" | "center_opens_on_day_at";
  readonly time: string;
  readonly day: CenterDayKey;
}

export function nextOpenWords(center: JsonMap, clock: HoursClock = {}): NextOpenWords | null {
  const next = resolveNextOpenAt(center, clock);
  if (!next) return null;
  const today = wallTime(clock.now ?? new Date(), clock.localZone);
  const then = wallTime(next, clock.localZone);
  const days = Math.round(
    (Date.UTC(then.year, then.month, then.date) - Date.UTC(today.year, today.month, today.date)) / 86_400_000,
  );
  const pad = (n: number) => String(n).padStart(2, "0");
  const time = `${pad(Math.floor(then.minute / 60))}:${pad(then.minute % 60)}`;
  const key =
    days <= 0 ? "center_opens_today_at" : days === 1 ? "center_opens_tomorrow_at" : "center_opens_on_day_at";
  return { key, time, day: CENTER_DAY_KEYS[then.weekday] as CenterDayKey };
}
