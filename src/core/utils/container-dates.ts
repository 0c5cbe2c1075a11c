import { TZDate } from "@date-fns/tz";
import { OperatingCountrySource } from "../services/operating-country-source";
import { tr } from "../translations/app-translations";
import { countryTimeZone } from "./country-time-zone";

const DAY_MS = 86_400_000;

/** The operating country's time zone (Damascus when none is known). */
export function operatingZone(): string {
  return countryTimeZone(OperatingCountrySource.currentIso2() ?? "sy");
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * "YYYY-MM-DD" on the operating country's calendar. The creation form sends local midnight as a UTC
 * instant, so the UTC calendar would show an organiser east of UTC the day before the one picked.
 */
export function containerDay(date: Date | null | undefined, zone: string = operatingZone()): string {
  if (!date || Number.isNaN(date.getTime())) return "";
  const at = new TZDate(date.getTime(), zone);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** "YYYY-MM-DD  HH:mm" (two blanks) on the operating country's clock. */
export function containerDateTime(date: Date | null | undefined, zone: string = operatingZone()): string {
  if (!date || Number.isNaN(date.getTime())) return "";
  const at = new TZDate(date.getTime(), zone);
  return `${containerDay(date, zone)}  ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Whole days from now until the date, truncated toward zero (less than a day either way is 0). */
export function wholeDaysUntil(date: Date, now: number = Date.now()): number {
  return Math.trunc((date.getTime() - now) / DAY_MS) || 0;
}

/** "Arrived", "Arrival in ~N week" from 14 days on (halves away from zero), else "Arrival in ~N days". */
export function arrivalText(date: Date, now: number = Date.now()): string {
  const days = wholeDaysUntil(date, now);
  if (days < 0) return tr("arrival_recent");
  if (days >= 14) return `${tr("arrival_in")} ~${Math.round(days / 7)} ${tr("weeks")}`;
  return `${tr("arrival_in")} ~${days} ${tr("days")}`;
}

/** "Last day today" below one whole day (a passed cutoff included), else "Closes in N days". */
export function cutoffText(date: Date, now: number = Date.now()): string {
  const days = wholeDaysUntil(date, now);
  if (days < 1) return tr("cutoff_today");
  return `${tr("cutoff_in")} ${days} ${tr("days")}`;
}

/** Whether a joins deadline has passed; no deadline never passes. */
export function deadlinePassed(date: Date | null | undefined, now: number = Date.now()): boolean {
  return date instanceof Date && date.getTime() < now;
}
