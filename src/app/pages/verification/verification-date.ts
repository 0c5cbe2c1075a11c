import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";

/** The earliest date of birth the picker offers. */
export const EARLIEST_BIRTH_DATE = "1900-01-01";

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** A calendar date as the form stores it: the year as it is, month and day in two digits. */
export function formatPickedDate(year: number, month: number, day: number): string {
  return `${year}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Today's local date, without the time. */
export function todayText(now: Date = new Date()): string {
  return formatPickedDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The date the picker opens on: the stored one when it can be read, else 1 January 25 years back. */
export function initialPickerDate(stored: string, now: Date = new Date()): string {
  const read = parseIsoDateTime(stored.trim(), "local");
  const wanted = read
    ? `${pad(read.getFullYear(), 4)}-${pad(read.getMonth() + 1, 2)}-${pad(read.getDate(), 2)}`
    : `${pad(now.getFullYear() - 25, 4)}-01-01`;
  const today = todayText(now);
  // Texts of this one form compare as dates.
  if (wanted < EARLIEST_BIRTH_DATE) return EARLIEST_BIRTH_DATE;
  if (wanted > today) return today;
  return wanted;
}

/** The picker's answer ("1990-03-05") as the form stores it; a date outside the range gives null. */
export function readPickedDate(value: string, now: Date = new Date()): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m || value < EARLIEST_BIRTH_DATE || value > todayText(now)) return null;
  return formatPickedDate(Number(m[1]), Number(m[2]), Number(m[3]));
}
