const FORMATS = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? "";
  let format = FORMATS.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
    FORMATS.set(key, format);
  }
  return format;
}

/**
 * The calendar day of an instant as year-MM-dd (2025-03-07), in the given zone or the device's. The
 * platform's own calendar does it: a date library here would load with every page that words a date.
 */
export function calendarDay(date: Date, timeZone?: string): string {
  const parts = formatIn(timeZone).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}
