/*
 * Checks how a center's opening hours are read: whether it is open now, when it opens next, how
 * that moment is worded and what its week looks like. The hours may come as one range, as a map of
 * weekdays or as that map in JSON text, and the server's own verdict or opening time is preferred
 * where it is usable. Each test passes a fixed moment, and nearly all name the zone too, so the
 * results do not depend on the machine's clock or zone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OperatingCountrySource } from "../services/operating-country-source";
import {
  centerHoursWeekday,
  centerWeekHours,
  isCenterOpenNow,
  nextOpenAt,
  nextOpenWords,
  resolveNextOpenAt,
} from "./center-hours";

// 2026-01-02 is a Friday.
const at = (hhmm: string, day = "2026-01-02") => new Date(`${day}T${hhmm}:00Z`);
/**
 * Hours are read and worded on the same UTC clock here, so the times in the cases can be compared
 * directly.
 */
const utc = (hhmm: string, day?: string) => ({ now: at(hhmm, day), zone: "UTC", localZone: "UTC" });

afterEach(() => {
  // The provider is shared by the whole module, so a country set in one test would otherwise
  // decide the zone in later ones.
  OperatingCountrySource.provider = null;
});

describe("isCenterOpenNow", () => {
  // The opening minute belongs to the range and the closing one does not: 08:00-20:00 is open at
  // 08:00 and closed at 20:00. A range whose end is earlier than its start runs past midnight, and
  // equal ends mean the whole day. Hours that cannot be read count as open, and so does a
  // malformed day in a map, but a day that is missing or null in a map counts as closed. The
  // server's verdict is followed only when it is a real boolean.
  it.each([
    ["the server's false wins over 24 hours", { is_open_now: false, is_24_hours: true }, "12:00", false],
    [
      "the server's true wins over closed hours",
      { is_open_now: true, operating_hours: "01:00-02:00" },
      "12:00",
      true,
    ],
    ["a text verdict is ignored", { is_open_now: "true", operating_hours: "01:00-02:00" }, "12:00", false],
    ["no hours at all", {}, "03:00", true],
    ["08:00-20:00 at its opening", { operating_hours: "08:00-20:00" }, "08:00", true],
    ["08:00-20:00 at its closing", { operating_hours: "08:00-20:00" }, "20:00", false],
    ["overnight range late", { operating_hours: "22:00-06:00" }, "23:30", true],
    ["overnight range early", { operating_hours: "22:00-06:00" }, "05:59", true],
    ["overnight range at its closing", { operating_hours: "22:00-06:00" }, "06:00", false],
    ["overnight range before its opening", { operating_hours: "22:00-06:00" }, "21:59", false],
    ["overnight range at noon", { operating_hours: "22:00-06:00" }, "12:00", false],
    ["equal ends: around the clock", { operating_hours: "09:00-09:00" }, "03:00", true],
    ["one-digit hour", { operating_hours: "9:30-17:00" }, "09:00", false],
    ["24:00 is no time", { operating_hours: "24:00-06:00" }, "12:00", true],
    ["three parts", { operating_hours: "08:00-20:00-22:00" }, "03:00", true],
    ["no dash", { operating_hours: "mornings" }, "03:00", true],
    ["24h", { operating_hours: " 24h " }, "03:00", true],
    ["hours of another type", { operating_hours: 42 }, "03:00", true],
    ["Friday closed", { operating_hours: { friday: "closed", sunday: "08:00-16:00" } }, "10:00", false],
    ["missing day", { operating_hours: { saturday: "08:00-16:00" } }, "10:00", false],
    ["null day", { operating_hours: { friday: null } }, "10:00", false],
    ["the map as JSON text", { operating_hours: '{"friday":"08:00-09:00"}' }, "10:00", false],
    ["broken JSON text is one range", { operating_hours: "{friday" }, "10:00", true],
    ["today's range", { operating_hours: { friday: "08:00-16:00" } }, "10:00", true],
    ["a malformed day counts as open", { operating_hours: { friday: "late" } }, "10:00", true],
  ])("%s", (_name, center, time, open) => {
    expect(isCenterOpenNow(center, utc(time))).toBe(open);
  });

  it("reads the hours on the wall clock of the zone, weekday included", () => {
    // 21:30 UTC on Friday is 00:30 on Saturday in Damascus (UTC+3).
    const center = { operating_hours: { friday: "08:00-22:00", saturday: "closed" } };
    expect(isCenterOpenNow(center, { now: at("21:30"), zone: "UTC" })).toBe(true);
    expect(isCenterOpenNow(center, { now: at("21:30"), zone: "Asia/Damascus" })).toBe(false);
    // 18:30 UTC is 21:30 on Friday in Damascus, still before the 22:00 closing.
    expect(isCenterOpenNow(center, { now: at("18:30"), zone: "Asia/Damascus" })).toBe(true);
    // 6 is Saturday, the day it already is in Damascus while UTC is still on Friday.
    expect(centerHoursWeekday({ now: at("21:30"), zone: "Asia/Damascus" })).toBe(6);
  });

  it("takes the operating country's zone when none is given, Damascus without a country", () => {
    const center = { operating_hours: "08:00-20:00" };
    // 06:00 UTC: 09:00 in Damascus and Istanbul, 10:00 in Dubai, but 06:00 on the UTC clock.
    expect(isCenterOpenNow(center, { now: at("06:00") })).toBe(true);
    OperatingCountrySource.provider = () => "AE";
    // 16:30 UTC is 20:30 in Dubai, past closing. In Damascus it would be 19:30 and open, so this
    // result shows that the country's zone has replaced the default.
    expect(isCenterOpenNow(center, { now: at("16:30") })).toBe(false);
    // 19:30 in Dubai, before closing.
    expect(isCenterOpenNow(center, { now: at("15:30") })).toBe(true);
  });
});

describe("nextOpenAt", () => {
  // Null covers a center that is open now as well as one whose hours give no readable opening. The
  // search goes from today to the same weekday a week later: on Friday at 10:00, with only Friday
  // 08:00-09:00 given, the answer is Friday the 9th. Malformed days are passed over here, although
  // isCenterOpenNow counts such a day as open.
  it.each([
    ["no hours", {}, "12:00", null],
    ["24 hours", { is_24_hours: true, operating_hours: "08:00-09:00" }, "12:00", null],
    ["open now", { operating_hours: "08:00-20:00" }, "12:00", null],
    ["a malformed range", { operating_hours: "08-20" }, "12:00", null],
    ["one range, before its opening", { operating_hours: "08:00-20:00" }, "07:00", "2026-01-02T08:00:00Z"],
    ["one range, after its closing", { operating_hours: "08:00-20:00" }, "20:00", "2026-01-03T08:00:00Z"],
    ["overnight, at noon: tonight", { operating_hours: "22:00-06:00" }, "12:00", "2026-01-02T22:00:00Z"],
    [
      "Friday closed, Saturday missing: Sunday",
      { operating_hours: { friday: "closed", sunday: "09:00-17:00" } },
      "10:00",
      "2026-01-04T09:00:00Z",
    ],
    [
      "only today, past it: a week on",
      { operating_hours: { friday: "08:00-09:00" } },
      "10:00",
      "2026-01-09T08:00:00Z",
    ],
    [
      "malformed days are skipped",
      { operating_hours: { saturday: "soon", monday: "10:00-11:00", friday: "closed" } },
      "10:00",
      "2026-01-05T10:00:00Z",
    ],
    [
      "every day closed",
      {
        operating_hours: Object.fromEntries(
          ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"].map((d) => [
            d,
            "closed",
          ]),
        ),
      },
      "10:00",
      null,
    ],
    ["the server says closed, the hours 24h", { is_open_now: false, operating_hours: "24h" }, "10:00", null],
  ])("%s", (_name, center, time, expected) => {
    // Expected times are written without milliseconds, so both sides go through toISOString to get
    // the same form.
    expect(nextOpenAt(center, utc(time))?.toISOString() ?? null).toBe(
      expected === null ? null : new Date(expected).toISOString(),
    );
  });

  it("builds the opening on the zone's date: 08:00 in Damascus is 05:00 UTC", () => {
    const center = { operating_hours: "08:00-20:00" };
    // 18:00 UTC Friday is 21:00 in Damascus: closed, next is Saturday 08:00 there.
    expect(nextOpenAt(center, { now: at("18:00"), zone: "Asia/Damascus" })?.toISOString()).toBe(
      "2026-01-03T05:00:00.000Z",
    );
  });
});

describe("resolveNextOpenAt and nextOpenWords", () => {
  // On Friday at 10:00 these hours alone lead to Sunday 09:00, so that value in a case below means
  // the server's time was not used.
  const closedFriday = { operating_hours: { friday: "closed", sunday: "09:00-17:00" } };
  // Only a readable text from the server replaces the computed opening. A number is ignored even
  // though it could be taken as a timestamp, and a text without a zone is read as UTC, not as the
  // device's local time.
  it.each([
    [
      "the server's time wins",
      { ...closedFriday, next_open_at: "2026-01-03T07:30:00Z" },
      "2026-01-03T07:30:00Z",
    ],
    [
      "a text without zone is UTC",
      { ...closedFriday, next_open_at: "2026-01-03T07:30:00" },
      "2026-01-03T07:30:00Z",
    ],
    ["an unreadable text falls back", { ...closedFriday, next_open_at: "tomorrow" }, "2026-01-04T09:00:00Z"],
    ["a blank text falls back", { ...closedFriday, next_open_at: "  " }, "2026-01-04T09:00:00Z"],
    ["a number falls back", { ...closedFriday, next_open_at: 1767430000000 }, "2026-01-04T09:00:00Z"],
  ])("%s", (_name, center, expected) => {
    expect(resolveNextOpenAt(center, utc("10:00"))?.toISOString()).toBe(new Date(expected).toISOString());
  });

  // The wording depends on the calendar day of the opening, seen from Friday at 12:00: the same
  // day, the next day, or a later one named by its weekday. A server time of 08:15 that has
  // already passed is still worded as today.
  it.each([
    ["later today", { operating_hours: "22:00-06:00" }, ["center_opens_today_at", "22:00", "friday"]],
    ["tomorrow", { operating_hours: "08:00-09:30" }, ["center_opens_tomorrow_at", "08:00", "saturday"]],
    [
      "a later day names it",
      { operating_hours: { friday: "closed", sunday: "09:00-17:00" } },
      ["center_opens_on_day_at", "09:00", "sunday"],
    ],
    [
      "a server time already past today",
      { is_open_now: false, next_open_at: "2026-01-02T08:15:00Z" },
      ["center_opens_today_at", "08:15", "friday"],
    ],
    ["nothing known", { is_open_now: false }, null],
  ])("%s", (_name, center, expected) => {
    const words = nextOpenWords(center, utc("12:00"));
    // The words are null when no opening is known, and the `&&` hands that null on to the
    // comparison.
    expect(words && [words.key, words.time, words.day]).toEqual(expected);
  });

  it("shows the opening on the display clock: Damascus hours seen from Berlin", () => {
    // Closed at 21:00 Friday in Damascus; opens 08:00 Saturday there, 06:00 in Berlin.
    const words = nextOpenWords(
      { operating_hours: "08:00-20:00" },
      { now: at("18:00"), zone: "Asia/Damascus", localZone: "Europe/Berlin" },
    );
    // In January Berlin is at UTC+1, so 08:00 in Damascus, 05:00 UTC, reads 06:00. It is 19:00 on
    // Friday in Berlin at the given moment, which makes Saturday tomorrow on the display clock
    // too.
    expect(words).toEqual({ key: "center_opens_tomorrow_at", time: "06:00", day: "saturday" });
  });
});

describe("centerWeekHours", () => {
  // Null tells the caller there are no hours by weekday to list. A single range is not spread over
  // seven days, and an empty map counts as no week, not as seven days without hours.
  it.each([
    ["a one-range text", { operating_hours: "08:00-20:00" }, null],
    ["an empty map", { operating_hours: {} }, null],
    ["no hours", {}, null],
  ])("%s has no week", (_name, center, expected) => {
    expect(centerWeekHours(center)).toBe(expected);
  });

  it("lists seven days from Sunday, missing days as none, values as text", () => {
    // Given as JSON text, out of week order and with a number as one value, so that parsing,
    // ordering and conversion to text are covered together.
    const week = centerWeekHours({
      operating_hours: '{"friday":"closed","monday":"08:00-16:00","tuesday":9}',
    });
    expect(week?.map((d) => d.day)).toEqual([
      "sunday",
      "monday",
      "tuesday",
      "wednesday",
      "thursday",
      "friday",
      "saturday",
    ]);
    // A day given as "closed" keeps that text while a missing day is null, so the two can be told
    // apart. The number 9 becomes "9".
    expect(week?.map((d) => d.value)).toEqual([null, "08:00-16:00", "9", null, null, "closed", null]);
  });
});
