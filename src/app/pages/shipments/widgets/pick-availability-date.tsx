import { pickCalendarDay } from "@/app/widgets/pick-calendar-day";
import { tr } from "@/core/translations/app-translations";

/** The app's date picker for the availability window: one day between `first` and `last`; none when dismissed. */
export function pickAvailabilityDate(initial: Date, first: Date, last: Date): Promise<Date | null> {
  return pickCalendarDay({ title: tr("avail_pick_date"), initial, first, last });
}
