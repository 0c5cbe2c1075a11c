import { TZDate } from "@date-fns/tz";
import { appTranslations, tr } from "../translations/app-translations";
import { calendarDay } from "./calendar-day";
import { countryTimeZone } from "./country-time-zone";
import { toDouble } from "./json-helpers";
import { isoTextHasZone, parseIsoDateTime } from "./parse-iso-date-time";

/** One entry of the currency table: the symbol printed after an amount and the key of its name. */
export interface CurrencyMeta {
  readonly symbol: string;
  readonly nameKey: string;
}

const CURRENCIES: Readonly<Record<string, CurrencyMeta>> = {
  SYP: { symbol: "ل.س", nameKey: "syrian_lira" },
  USD: { symbol: "$", nameKey: "us_dollar" },
  JOD: { symbol: "د.أ", nameKey: "jordanian_dinar" },
  AED: { symbol: "د.إ", nameKey: "emirati_dirham" },
  SAR: { symbol: "ر.س", nameKey: "saudi_riyal" },
  TRY: { symbol: "₺", nameKey: "turkish_lira" },
  QAR: { symbol: "ر.ق", nameKey: "qatari_riyal" },
  BHD: { symbol: "د.ب", nameKey: "bahraini_dinar" },
  KWD: { symbol: "د.ك", nameKey: "kuwaiti_dinar" },
  OMR: { symbol: "ر.ع", nameKey: "omani_riyal" },
};

const NO_CURRENCY: CurrencyMeta = { symbol: "", nameKey: "" };

const NOTE_CODES = new Set([
  "shipment_created",
  "awaiting_sender_approval",
  "approved_by_sender",
  "rejected_by_sender",
  "accepted_by_driver",
  "pickup_confirmed_by_driver",
  "delivery_confirmed_by_driver",
  "cancelled_by_sender",
  "cancelled_by_driver",
  "delivered_to_center",
  "out_for_final_delivery",
  "direct_request_accepted",
  "awaiting_warehouse_intake",
  "redirected_from_center",
  "diverted_to_center_by_receiver",
  "divert_cancelled_by_receiver",
  "released_from_driver",
  "released_from_expired_trip",
  "center_intake",
  "center_accidental_arrival",
  "center_refused",
  "center_handoff_to_driver",
  "center_handoff_to_receiver",
  "crosscity_origin_handoff",
  "crosscity_pickup_by_trip_driver",
]);

const COUNTDOWN_WORDS = {
  days: { ar: "يوم", tr: "gün", one: "day", many: "days" },
  hours: { ar: "ساعة", tr: "saat", one: "hour", many: "hours" },
  minutes: { ar: "دقيقة", tr: "dakika", one: "min", many: "min" },
};

export function currencyMetaFor(code: string): CurrencyMeta {
  const key = code.toUpperCase();
  return Object.hasOwn(CURRENCIES, key) ? (CURRENCIES[key] as CurrencyMeta) : NO_CURRENCY;
}

/** The symbol printed after an amount; a code outside the table prints as it was passed. */
export function currencyTokenFor(code: string): string {
  return currencyMetaFor(code).symbol || code;
}

function currentLocale(): string {
  return appTranslations.language || "ar";
}

const GROUPED = new Intl.NumberFormat("en-US", { maximumFractionDigits: 2 });

/**
 * Groups of three, at most two decimals. Every language prints 0-9 with "," and "."; Arabic puts a
 * left-to-right mark before the minus so the sign stays on the number's left in right-to-left text.
 */
function grouped(amount: number, language: string): string {
  // What rounds to zero prints as 0, never as "-0".
  const text = GROUPED.format(Math.abs(amount) < 0.005 ? 0 : amount);
  return language === "ar" && text.startsWith("-") ? `\u200E${text}` : text;
}

function weightUnit(language: string): string {
  return language === "ar" ? "كغ" : "kg";
}

/** A positive amount read from a number or a numeric text; anything else gives null. */
function positive(value: unknown): number | null {
  const n = toDouble(value);
  return n !== null && n > 0 ? n : null;
}

/** The date locales; Arabic with Latin digits, as the app shows 0-9 in every language. */
function dateLocale(language: string): string {
  if (language === "en") return "en-US";
  if (language === "tr") return "tr-TR";
  return "ar-u-nu-latn";
}

/** A country-zoned time shows in its country's zone; any other in the device's. */
function displayZone(date: Date): string | undefined {
  return date instanceof TZDate && date.timeZone ? date.timeZone : undefined;
}

// Making a formatter costs far more than using one, and long lists format a date per row.
const DATE_FORMATS = new Map<string, Intl.DateTimeFormat>();

function formatterFor(
  kind: "date" | "time",
  language: string,
  zone: string | undefined,
): Intl.DateTimeFormat {
  const key = `${kind}|${language}|${zone ?? ""}`;
  let format = DATE_FORMATS.get(key);
  if (!format) {
    const fields: Intl.DateTimeFormatOptions =
      kind === "date"
        ? { year: "numeric", month: "short", day: "numeric" }
        : { hour: "2-digit", minute: "2-digit", hourCycle: "h23" };
    format = new Intl.DateTimeFormat(dateLocale(language), { ...fields, timeZone: zone });
    DATE_FORMATS.set(key, format);
  }
  return format;
}

function formatDate(date: Date, language: string): string {
  return formatterFor("date", language, displayZone(date)).format(date);
}

function formatTime(date: Date, language: string): string {
  return formatterFor("time", language, displayZone(date)).format(date);
}

function parseLocal(text: string | null | undefined): Date | null {
  return text ? parseIsoDateTime(text, "local") : null;
}

/** The texts of amounts, weights, distances and dates, one way across the app. */
export const Formatters = {
  currency(amount: number, code: string, options: { locale?: string } = {}): string {
    return `${grouped(amount, options.locale ?? "ar")} ${currencyTokenFor(code)}`;
  },

  /** An amount in its currency, written the way of the app's current language. */
  money(amount: number, code: string): string {
    return Formatters.currency(amount, code, { locale: currentLocale() });
  },

  syp(amount: number | null | undefined): string {
    return Formatters.currency(Number(amount ?? 0), "SYP", { locale: currentLocale() });
  },

  number(value: number): string {
    return grouped(value, "ar");
  },

  /** Whole weights without decimals, others with one. */
  weight(kg: number, options: { locale?: string } = {}): string {
    const text = Number.isInteger(kg) ? String(kg) : kg.toFixed(1);
    return `${text} ${weightUnit(options.locale ?? "ar")}`;
  },

  tripPricePerKg(
    price: unknown,
    currency: string | null | undefined,
    options: { locale?: string } = {},
  ): string {
    const value = positive(price);
    if (value === null) return "";
    const code = currency?.trim() ? currency : "USD";
    return `${value.toFixed(2)} ${currencyTokenFor(code)}/${weightUnit(options.locale ?? "ar")}`;
  },

  /** The label in the current language; the weight as Arabic text ("كغ") in every language. */
  tripCapacity(kg: unknown): string {
    const value = positive(kg);
    if (value === null) return "";
    return `${tr("available_weight")}: ${Formatters.weight(value, { locale: "ar" })}`;
  },

  distance(language: string, km: number): string {
    const ar = language === "ar";
    if (km < 1) return `${Math.round(km * 1000)} ${ar ? "م" : "m"}`;
    const unit = ar ? "كم" : "km";
    if (km < 10) return `${km.toFixed(1)} ${unit}`;
    return `${Math.round(km)} ${unit}`;
  },

  date(date: Date, options: { locale?: string } = {}): string {
    return formatDate(date, options.locale ?? "ar");
  },

  dateTime(date: Date, options: { locale?: string } = {}): string {
    const language = options.locale ?? "ar";
    return `${formatDate(date, language)} ${formatTime(date, language)}`;
  },

  time(date: Date, language: string): string {
    return formatTime(date, language);
  },

  /** A date text, where a time without a zone is the device's local time; "" when it does not parse. */
  dateString(text: string | null | undefined): string {
    const date = parseLocal(text);
    return date ? Formatters.date(date, { locale: currentLocale() }) : "";
  },

  dateTimeString(text: string | null | undefined): string {
    const date = parseLocal(text);
    return date ? Formatters.dateTime(date, { locale: currentLocale() }) : "";
  },

  /** The same instant on the clock of a country. */
  toCountryTime(date: Date, countryCode: string): TZDate {
    return new TZDate(date.getTime(), countryTimeZone(countryCode));
  },

  dateTimeInCountry(date: Date, countryCode: string, options: { locale?: string } = {}): string {
    return Formatters.dateTime(Formatters.toCountryTime(date, countryCode), options);
  },

  timeInCountry(date: Date, countryCode: string, language: string): string {
    return Formatters.time(Formatters.toCountryTime(date, countryCode), language);
  },

  /** "in 2 hours" or "overdue by 5 min": whole minutes (at least 1), then hours, then days. */
  countdown(target: Date, _countryCode: string, language: string): string {
    // Both ends are instants, so the country's zone does not change the difference.
    const diff = target.getTime() - Date.now();
    const overdue = diff < 0;
    const minutes = Math.trunc(Math.abs(diff) / 60_000);
    const hours = Math.trunc(minutes / 60);
    const [count, unit] =
      minutes < 60
        ? [Math.max(minutes, 1), COUNTDOWN_WORDS.minutes]
        : hours < 24
          ? [hours, COUNTDOWN_WORDS.hours]
          : [Math.trunc(hours / 24), COUNTDOWN_WORDS.days];
    if (language === "ar") return `${overdue ? "متأخر" : "بعد"} ${count} ${unit.ar}`;
    if (language === "tr") return `${count} ${unit.tr} ${overdue ? "gecikmiş" : "sonra"}`;
    const word = count === 1 ? unit.one : unit.many;
    return overdue ? `overdue by ${count} ${word}` : `in ${count} ${word}`;
  },

  /** A server note code in the user's language; any other note is free text and shows as it is. */
  translateNote(note: string | null | undefined): string {
    if (!note) return "";
    return NOTE_CODES.has(note) ? tr(`note_${note}`) : note;
  },
};

/**
 * "Just now", minutes, hours or days ago; from 30 days on the day itself, as the text gives it: the
 * device's day for a time without a zone (a local time), the UTC day for one with a zone. A text that
 * does not parse is shown as it is.
 */
export function formatTimeAgo(text: string | null | undefined): string {
  if (!text) return "";
  const date = parseIsoDateTime(text, "local");
  if (!date) return text;
  const seconds = Math.trunc((Date.now() - date.getTime()) / 1000);
  if (seconds < 60) return tr("just_now");
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return tr("minutes_ago", { count: minutes });
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return tr("hours_ago", { count: hours });
  const days = Math.trunc(hours / 24);
  if (days < 30) return tr("days_ago", { count: days });
  return calendarDay(date, isoTextHasZone(text) ? "UTC" : undefined);
}
