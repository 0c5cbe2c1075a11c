/*
 * Pins the exact texts the formatters give for money, weights, distances, dates, countdowns and
 * notes. Some calls take a locale and others follow the app's current language, so each test
 * starts in English with its own small set of translations and sets another language where it
 * matters. Tests that depend on the present moment freeze the clock first.
 */
import { TZDate } from "@date-fns/tz";
import { appTranslations } from "../translations/app-translations";
import { currencyMetaFor, currencyTokenFor, Formatters, formatTimeAgo } from "./formatters";

// Every time below is either zoned explicitly or built on the device's own clock, so these tests read
// the same under any process time zone. They run far from UTC, where the device's day and a zoned
// time's UTC day differ.
process.env.TZ = "Pacific/Kiritimati";

/**
 * The invisible left-to-right mark, expected before a negative amount in Arabic, where it keeps
 * the minus sign on the left of the digits.
 */
const LRM = "\u200E";

beforeEach(() => {
  appTranslations.setOverrides({
    en: {
      available_weight: "Available Weight",
      just_now: "Just now",
      minutes_ago: "@count minutes ago",
      hours_ago: "@count hours ago",
      days_ago: "@count days ago",
      note_center_intake: "Intake at center",
    },
    ar: { available_weight: "الوزن المتاح" },
  });
  // English here, so a formatter that answers in Arabic does so by its own default or by its
  // argument.
  appTranslations.setLanguage("en");
});

afterEach(() => {
  appTranslations.setOverrides({});
  appTranslations.setLanguage("ar");
  // Some tests freeze the clock, and the next one must not inherit it.
  vi.useRealTimers();
});

describe("money", () => {
  // Decimals are rounded to two and trailing zeros dropped: 1234.567 gives 1,234.57 but 12.5 stays
  // 12.5. The amount -0.001 rounds to zero and loses both its minus and the mark. A code with no
  // symbol, such as EUR, is printed itself.
  it.each<[number, string, string, string]>([
    [1500, "SYP", "ar", "1,500 ل.س"],
    [-1500, "SYP", "ar", `${LRM}-1,500 ل.س`],
    [-1500, "SYP", "en", "-1,500 ل.س"],
    [12.5, "USD", "en", "12.5 $"],
    [1234.567, "USD", "en", "1,234.57 $"],
    [10.1, "TRY", "en", "10.1 ₺"],
    [1500, "USD", "tr", "1,500 $"],
    [1500, "EUR", "en", "1,500 EUR"],
    [1500, "usd", "en", "1,500 $"],
    [-0.001, "USD", "ar", "0 $"],
  ])("%d %s in %s is %j", (amount, code, locale, expected) => {
    expect(Formatters.currency(amount, code, { locale })).toBe(expected);
  });

  // The current language is English at this point, so the Arabic mark shows that the default is
  // fixed and does not follow the app.
  it("formats in Arabic unless told otherwise", () => {
    expect(Formatters.currency(-5, "SYP")).toBe(`${LRM}-5 ل.س`);
    expect(Formatters.number(-1234.5)).toBe(`${LRM}-1,234.5`);
  });

  it("looks codes up in any letter case and prints unknown codes as passed", () => {
    expect(currencyMetaFor("usd")).toEqual({ symbol: "$", nameKey: "us_dollar" });
    expect(currencyTokenFor("xyz")).toBe("xyz");
    expect(currencyMetaFor("xyz")).toEqual({ symbol: "", nameKey: "" });
  });

  // No locale is passed, so the language alone decides on the mark. Turkish keeps the comma for
  // thousands and the point for decimals.
  it.each<["ar" | "en" | "tr", number, string, string]>([
    ["en", -1500, "SYP", "-1,500 ل.س"],
    ["ar", -1500, "SYP", `${LRM}-1,500 ل.س`],
    ["ar", -12.5, "USD", `${LRM}-12.5 $`],
    ["tr", 1234.567, "TRY", "1,234.57 ₺"],
  ])("in the current language %j, %d %s is %j", (language, amount, code, expected) => {
    appTranslations.setLanguage(language);
    expect(Formatters.money(amount, code)).toBe(expected);
  });

  it("shows Syrian pounds in the current language, a missing amount as 0", () => {
    expect(Formatters.syp(null)).toBe("0 ل.س");
    appTranslations.setLanguage("ar");
    expect(Formatters.syp(-250)).toBe(`${LRM}-250 ل.س`);
  });
});

describe("weights, prices and distances", () => {
  // Whole weights show no decimal and others show one. 2.96 rounds to 3.0 and keeps its decimal,
  // as it was not whole before rounding.
  it.each<[number, string, string]>([
    [250, "ar", "250 كغ"],
    [2.25, "en", "2.3 kg"],
    [2.96, "en", "3.0 kg"],
    [0, "en", "0 kg"],
  ])("weight %d in %s is %j", (kg, locale, expected) => {
    expect(Formatters.weight(kg, { locale })).toBe(expected);
  });

  // Two decimals and no thousands separator, unlike amounts of money. A blank currency falls back
  // to the dollar, and a price that is zero, missing or not a number gives an empty text.
  it.each<[unknown, string | null, string, string]>([
    [1.5, "USD", "en", "1.50 $/kg"],
    ["2", "SYP", "ar", "2.00 ل.س/كغ"],
    [3, "  ", "en", "3.00 $/kg"],
    [1234.5, "EUR", "en", "1234.50 EUR/kg"],
    [0, "USD", "en", ""],
    ["abc", "USD", "en", ""],
    [null, "USD", "en", ""],
  ])("price per kg %j %j in %s is %j", (price, currency, locale, expected) => {
    expect(Formatters.tripPricePerKg(price, currency, { locale })).toBe(expected);
  });

  it("writes the capacity's label in the current language and its unit in Arabic in every language", () => {
    expect(Formatters.tripCapacity("250")).toBe("Available Weight: 250 كغ");
    appTranslations.setLanguage("ar");
    expect(Formatters.tripCapacity(12.5)).toBe("الوزن المتاح: 12.5 كغ");
    expect(Formatters.tripCapacity(0)).toBe("");
  });

  // The value before rounding picks the form. 0.9996 is below 1, so it reads 1000 m, not 1.0 km,
  // and 9.96 is below 10, so it keeps a decimal as 10.0 km.
  it.each<[number, string, string]>([
    [0.25, "en", "250 m"],
    [0.9996, "en", "1000 m"],
    [3.46, "en", "3.5 km"],
    [9.96, "en", "10.0 km"],
    [12.6, "en", "13 km"],
    [0.5, "ar", "500 م"],
    [12, "tr", "12 km"],
    [5, "ar", "5.0 كم"],
  ])("distance %d in %s is %j", (km, language, expected) => {
    expect(Formatters.distance(language, km)).toBe(expected);
  });
});

describe("dates and times", () => {
  // Months count from 0, so 2 is March. The same instant is 20:05 on the device's clock, so a
  // result of 09:05 proves that the date's own zone is used.
  const damascus = new TZDate(2025, 2, 7, 9, 5, "Asia/Damascus");

  // French has no format of its own here and comes out in Arabic.
  it.each<[string, string, string]>([
    ["en", "Mar 7, 2025", "Mar 7, 2025 09:05"],
    ["ar", "7 مارس 2025", "7 مارس 2025 09:05"],
    ["tr", "7 Mar 2025", "7 Mar 2025 09:05"],
    ["fr", "7 مارس 2025", "7 مارس 2025 09:05"],
  ])("a zoned time in %s: %j, %j", (locale, date, dateTime) => {
    expect(Formatters.date(damascus, { locale })).toBe(date);
    expect(Formatters.dateTime(damascus, { locale })).toBe(dateTime);
    expect(Formatters.time(damascus, locale)).toBe("09:05");
  });

  it("shows a plain instant on the device's clock", () => {
    expect(Formatters.dateTime(new Date(2025, 0, 2, 23, 45), { locale: "en" })).toBe("Jan 2, 2025 23:45");
  });

  it("reads date texts without a zone on the device's clock", () => {
    expect(Formatters.dateTimeString("2025-01-02T23:45:00")).toBe("Jan 2, 2025 23:45");
    expect(Formatters.dateString("2025-01-02")).toBe("Jan 2, 2025");
    expect(Formatters.dateString("not a date")).toBe("");
    expect(Formatters.dateTimeString(null)).toBe("");
  });

  // June has Istanbul and Damascus at UTC+3 and Dubai at UTC+4. The unknown code "zz" gets
  // Damascus time.
  it.each<[string, string]>([
    ["tr", "13:00"],
    [" TR ", "13:00"],
    ["ae", "14:00"],
    ["sy", "13:00"],
    ["zz", "13:00"],
  ])("10:00 UTC in the country %j is %s", (country, time) => {
    const instant = new Date(Date.UTC(2025, 5, 1, 10, 0));
    expect(Formatters.timeInCountry(instant, country, "en")).toBe(time);
    expect(Formatters.dateTimeInCountry(instant, country, { locale: "en" })).toBe(`Jun 1, 2025 ${time}`);
  });

  it("keeps the instant when moving it to a country's clock", () => {
    const instant = new Date(Date.UTC(2025, 5, 1, 22, 30));
    const local = Formatters.toCountryTime(instant, "iq");
    expect(local.getTime()).toBe(instant.getTime());
    // 22:30 UTC is 01:30 the next day in Baghdad. The device's clock would read 12:30, so the hour
    // shows that the result carries its own zone.
    expect([local.getDate(), local.getHours()]).toEqual([2, 1]);
  });
});

describe("countdown", () => {
  const now = new Date(Date.UTC(2025, 5, 1, 12, 0, 0));
  const after = (ms: number) => new Date(now.getTime() + ms);
  const MIN = 60_000;

  // Units are cut, not rounded: 59 min 59 s reads 59 min and 90 min reads 1 hour. Less than a
  // minute either way still counts as 1 min.
  it.each<[number, string, string]>([
    [0, "en", "in 1 min"],
    [59 * MIN + 59_000, "en", "in 59 min"],
    [90 * MIN, "en", "in 1 hour"],
    [5 * 60 * MIN, "en", "in 5 hours"],
    [24 * 60 * MIN, "en", "in 1 day"],
    [-30_000, "en", "overdue by 1 min"],
    [3 * 24 * 60 * MIN, "tr", "3 gün sonra"],
    [-2 * 60 * MIN, "tr", "2 saat gecikmiş"],
    [10 * MIN, "ar", "بعد 10 دقيقة"],
    [-2 * 24 * 60 * MIN, "ar", "متأخر 2 يوم"],
  ])("%d ms ahead in %s is %j", (ms, language, expected) => {
    // Frozen at the same instant that "after" counts from, so the difference is exact.
    vi.useFakeTimers({ now });
    expect(Formatters.countdown(after(ms), "sy", language)).toBe(expected);
  });
});

describe("formatTimeAgo", () => {
  // The texts carry no zone, so they are on the device's clock, like `now`.
  const now = new Date(2025, 5, 15, 12, 0, 0);

  // Ages are cut down as well: 59 s is still "Just now", 2 h 50 min is 2 hours. A time in the
  // future also reads "Just now". From exactly 30 days on the date is shown instead, and a text
  // that is no date comes back unchanged.
  it.each<[string, string]>([
    ["2025-06-15T11:59:01", "Just now"],
    ["2025-06-15T12:30:00", "Just now"],
    ["2025-06-15T11:59:00", "1 minutes ago"],
    ["2025-06-15T09:10:00", "2 hours ago"],
    ["2025-05-16T13:00:00", "29 days ago"],
    ["2025-05-16T12:00:00", "2025-05-16"],
    // A zoned text's day is its UTC day, whatever the device's zone.
    ["2025-03-06T23:30:00Z", "2025-03-06"],
    ["2025-03-07T01:00:00+03:00", "2025-03-06"],
    ["2025-03-06T22:00:00-0300", "2025-03-07"],
    // A date alone names no zone: its day is the device's, though it ends like an offset.
    ["2025-03-06", "2025-03-06"],
    ["2025-03-06T10:00", "2025-03-06"],
    ["yesterday", "yesterday"],
    ["", ""],
  ])("%j is %j", (text, expected) => {
    vi.useFakeTimers({ now });
    expect(formatTimeAgo(text)).toBe(expected);
  });
});

describe("translateNote", () => {
  // A known code is shown by its translation, here the "note_center_intake" text set above; free
  // text passes through as written, and null becomes empty.
  it.each<[string | null, string]>([
    ["center_intake", "Intake at center"],
    ["Left at the door", "Left at the door"],
    ["", ""],
    [null, ""],
  ])("%j shows as %j", (note, expected) => {
    expect(Formatters.translateNote(note)).toBe(expected);
  });
});
