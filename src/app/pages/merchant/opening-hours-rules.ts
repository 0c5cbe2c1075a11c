/** The store's week, as the registration sends it: Saturday first. */
export const DAY_KEYS = ["sat", "sun", "mon", "tue", "wed", "thu", "fri"] as const;
export type DayKey = (typeof DAY_KEYS)[number];

/** One day's hours; a closed day keeps its times so that reopening it shows them again. */
export interface DayHours {
  readonly open: string;
  readonly close: string;
  readonly closed: boolean;
}

export type WeekHours = Readonly<Record<DayKey, DayHours>>;

/** The day the uniform editor shows and copies to the others. */
export const UNIFORM_DAY: DayKey = "mon";

export const DEFAULT_DAY: DayHours = { open: "09:00", close: "23:00", closed: false };

export function copyDay(day: DayHours, change: Partial<DayHours>): DayHours {
  return { ...day, ...change };
}

export function weekOf(day: DayHours): WeekHours {
  return Object.fromEntries(DAY_KEYS.map((key) => [key, day])) as Record<DayKey, DayHours>;
}

export function defaultWeek(): WeekHours {
  return weekOf(DEFAULT_DAY);
}

/** "HH:MM" on the 24-hour clock. */
export function clockText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/** Where the time picker starts for a stored time: 9 and 0 for the parts that do not read. */
export function clockOf(text: string): { hour: number; minute: number } {
  const parts = text.split(":");
  const read = (part: string | undefined, fallback: number) => {
    const value = /^\s*\d+\s*$/.test(part ?? "") ? Number(part) : Number.NaN;
    return Number.isFinite(value) ? value : fallback;
  };
  const hour = read(parts[0], 9);
  const minute = read(parts[parts.length - 1], 0);
  // A stored time out of the clock's range starts the picker where a fresh day does.
  return { hour: hour <= 23 ? hour : 9, minute: minute <= 59 ? minute : 0 };
}

/** A time picked for one end of the day opens that day. */
export function withPickedTime(day: DayHours, end: "open" | "close", hour: number, minute: number): DayHours {
  return copyDay(day, { [end]: clockText(hour, minute), closed: false });
}

export function anyDayOpen(week: WeekHours): boolean {
  return DAY_KEYS.some((key) => !week[key].closed);
}

/** The registration's "operatingHours": each day in order, an empty list when closed. */
export function operatingHoursBody(week: WeekHours): Record<DayKey, { open: string; close: string }[]> {
  return Object.fromEntries(
    DAY_KEYS.map((key) => {
      const day = week[key];
      return [key, day.closed ? [] : [{ open: day.open, close: day.close }]];
    }),
  ) as Record<DayKey, { open: string; close: string }[]>;
}
