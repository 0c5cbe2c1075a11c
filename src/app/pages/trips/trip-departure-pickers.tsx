import { pickCalendarDay } from "@/app/widgets/pick-calendar-day";
import { type ClockTime, pickClockTime } from "@/app/widgets/pick-clock-time";
import { tr } from "@/core/translations/app-translations";

/** A day from today to `lastDay`, first shown on `initial` (kept inside that range); none when dismissed. */
export function pickTripDay(options: {
  now: Date;
  titleKey: string;
  lastDay: Date;
  initial: Date;
}): Promise<Date | null> {
  const { now, titleKey, lastDay: last } = options;
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // A stored day already past (or beyond the range) cannot be offered: the nearest offered day shows.
  const initial = new Date(Math.min(Math.max(options.initial.getTime(), first.getTime()), last.getTime()));
  return pickCalendarDay({ title: tr(titleKey), initial, first, last });
}

/** The departure day: from today to 90 days on, tomorrow first shown; none when dismissed. */
export function pickDepartureDay(now: Date = new Date()): Promise<Date | null> {
  return pickTripDay({
    now,
    titleKey: "departure_date",
    lastDay: new Date(now.getTime() + 7_776_000_000),
    initial: new Date(now.getTime() + 86_400_000),
  });
}

export type DepartureClock = ClockTime;

/** A time of day, first shown at `initial`, headed by `title` (the departure time's when not given, none for null); none when dismissed. */
export function pickTripClock(options: {
  initial: Date;
  title?: string | null;
}): Promise<DepartureClock | null> {
  const title = options.title === undefined ? tr("departure_time") : options.title;
  return pickClockTime({ initial: options.initial, title });
}

/** The departure time, first shown five minutes from now; none when dismissed. */
export function pickDepartureTime(now: Date = new Date()): Promise<DepartureClock | null> {
  return pickTripClock({ initial: new Date(now.getTime() + 5 * 60_000) });
}
