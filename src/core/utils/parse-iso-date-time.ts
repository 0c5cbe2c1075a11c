/** How a text without a zone is read: as a UTC time or as a time of the device's zone. */
export type NaiveTime = "utc" | "local";

// Date, then optionally a time ("T" or a blank) with seconds, a fraction and a zone. The zone is "Z"
// (either case), "+hh", "+hhmm" or "+hh:mm"; a date alone is midnight.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/**
 * Reads an ISO-8601 date-time text into an instant; a text that does not follow the format, or names a
 * day or time that does not exist (30 February, 25:00), gives null rather than a shifted date.
 */
export function parseIsoDateTime(text: string, naive: NaiveTime): Date | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, z, sign, ohs, oms] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  const ms = frac ? Number(frac.padEnd(3, "0").slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (z || sign) {
    const offsetHours = Number(ohs ?? 0);
    const offsetMinutes = Number(oms ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    const offset = (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    return new Date(utc.getTime() - (z ? 0 : offset));
  }
  const out = new Date(0);
  if (naive === "utc") {
    out.setUTCFullYear(year, month - 1, day);
    out.setUTCHours(hour, minute, second, ms);
  } else {
    out.setFullYear(year, month - 1, day);
    out.setHours(hour, minute, second, ms);
  }
  return out;
}

/** Whether an ISO-8601 date-time text names its zone ("Z" or an offset); a date alone names none. */
export function isoTextHasZone(text: string): boolean {
  const m = ISO_PATTERN.exec(text);
  return m !== null && (m[8] !== undefined || m[9] !== undefined);
}

/** An instant as the device's clock reads it, in ISO-8601 without a zone: 2025-03-01T10:00:00.000. */
export function localIsoText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A date-time read from a JSON value: a valid date as it is, a text through the ISO reader. */
export function readDateTime(value: unknown, naive: NaiveTime): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === "string") return parseIsoDateTime(value, naive);
  return null;
}
