import { tr } from "../translations/app-translations";
import { type HoursClock, nextOpenWords } from "./center-hours";
import type { JsonMap } from "./json-helpers";

/** "Opens tomorrow at 08:00" and the like, or none when no next opening is known. */
export function centerNextOpenLabel(center: JsonMap, clock: HoursClock = {}): string | null {
  const words = nextOpenWords(center, clock);
  if (!words) return null;
  if (words.key === "center_opens_on_day_at") {
    return tr(words.key, { day: tr(`day_${words.day}`), time: words.time });
  }
  return tr(words.key, { time: words.time });
}
