import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import { tr as turkish } from "date-fns/locale/tr";
import { appTranslations } from "@/core/translations/app-translations";

const LOCALES = { ar, en: enUS, tr: turkish } as const;

/** The pickers' calendar words in the app's language, Arabic when none is set. */
export function datePickerLocale() {
  return LOCALES[(appTranslations.language || "ar") as keyof typeof LOCALES] ?? ar;
}
