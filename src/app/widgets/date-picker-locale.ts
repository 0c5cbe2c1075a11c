import { enUS as pickersEnglish, trTR as pickersTurkish } from "@mui/x-date-pickers/locales";
import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import { tr as turkish } from "date-fns/locale/tr";
import { appTranslations, tr } from "@/core/translations/app-translations";

const LOCALES = { ar, en: enUS, tr: turkish } as const;

/** The pickers' calendar words in the app's language, Arabic when none is set. */
export function datePickerLocale() {
  return LOCALES[(appTranslations.language || "ar") as keyof typeof LOCALES] ?? ar;
}

/**
 * The pickers' own texts (the month arrows, the view switch) in the app's language. The pickers ship no
 * Arabic table, so the words a user meets come from the app's tables; the rest from the pickers' table
 * of the language, English where they have none.
 */
export function datePickerLocaleText() {
  const base = appTranslations.language === "tr" ? pickersTurkish : pickersEnglish;
  return {
    ...base.components.MuiLocalizationProvider.defaultProps.localeText,
    previousMonth: tr("date_picker_previous_month"),
    nextMonth: tr("date_picker_next_month"),
    calendarViewSwitchingButtonAriaLabel: (view: string) =>
      tr(view === "year" ? "date_picker_open_calendar_view" : "date_picker_open_year_view"),
  };
}
