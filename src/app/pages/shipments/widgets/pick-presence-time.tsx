import { type ClockTime, pickClockTime } from "@/app/widgets/pick-clock-time";
import { tr } from "@/core/translations/app-translations";

export type { ClockTime };

/** The app's time picker: an hour and a minute on the device's clock; none when dismissed. */
export function pickPresenceTime(initial: Date, hint: string): Promise<ClockTime | null> {
  const title = tr("presence_reschedule_pick_cta");
  return pickClockTime({ initial, title, hint, label: title });
}
