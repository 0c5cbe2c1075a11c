import { TZDate } from "@date-fns/tz";
import { format } from "date-fns";

/** The calendar day of an instant as year-MM-dd (2025-03-07), in the given zone or the device's. */
export function calendarDay(date: Date, timeZone?: string): string {
  return format(timeZone ? new TZDate(date.getTime(), timeZone) : date, "y-MM-dd");
}
