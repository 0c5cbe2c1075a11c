// The departure wording of a proposed driver: "today · 14:30", "in 3 days · 09:00", or how long ago.
import { currentCountryIso2 } from "@/core/services/operating-country-link";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";

export interface DepartureLabel {
  /** The relative text, " · " and the time in the country's clock. */
  readonly text: string;
  readonly isToday: boolean;
}

const DAY_MS = 86_400_000;

/** Whole days from today's local date to the departure's local date. */
export function localDayDifference(departure: Date, now: Date = new Date()): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(departure) - day(now)) / DAY_MS);
}

/** None when the record has no readable "departure_date". */
export function departureLabelOf(
  record: JsonMap,
  now: Date = new Date(),
  country: string = currentCountryIso2(),
  language: string = currentLang(),
): DepartureLabel | null {
  const raw = record.departure_date;
  if (typeof raw !== "string" || raw.trim() === "") return null;
  // A departure without a zone is the driver's wall-clock time, as the trip form sends it.
  const at = parseIsoDateTime(raw.trim(), "local");
  if (!at) return null;
  const time = Formatters.timeInCountry(at, country, language);
  const days = localDayDifference(at, now);
  const relative =
    days === 0
      ? tr("departure_today")
      : days === 1
        ? tr("departure_tomorrow")
        : days < 0
          ? Formatters.countdown(at, country, language)
          : tr("departure_in_days", { n: days });
  return { text: `${relative} · ${time}`, isToday: days === 0 };
}
