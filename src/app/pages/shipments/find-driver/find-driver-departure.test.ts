/*
 * Checks the text and today flag that departureLabelOf builds from a record's departure_date. The
 * day cases pass a fixed noon as the current time and compare the label with the same translations
 * and formatters the code uses. The other cases cover values that give no label, and a zoneless
 * timestamp read inside a simulated device zone.
 */
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { inDeviceZone } from "@/test/device-zone";
import { departureLabelOf } from "./find-driver-departure";

beforeAll(() => appTranslations.init("en"));
afterEach(() => vi.useRealTimers());

// Noon on 10 June 2026, on the test machine's clock.
const NOW = new Date(2026, 5, 10, 12, 0);
/**
 * Day and hour count from 10 June at half past: on(3) is 13 June 09:30 and on(-1) is 9 June 09:30.
 */
const on = (days: number, hour = 9) => new Date(2026, 5, 10 + days, hour, 30);

describe("the departure wording", () => {
  // The expected wording is a function because this table is built before beforeAll has loaded the
  // translations.
  const cases: [string, Date, () => string, boolean][] = [
    ["today", on(0, 18), () => tr("departure_today"), true],
    ["early today, already gone", on(0, 1), () => tr("departure_today"), true],
    ["tomorrow", on(1), () => tr("departure_tomorrow"), false],
    ["three days ahead", on(3), () => tr("departure_in_days", { n: 3 }), false],
    ["yesterday", on(-1), () => Formatters.countdown(on(-1), "sy", "en"), false],
  ];
  // Formatters.countdown is handed no current time, so the clock is pinned to NOW as well as
  // passed in.
  it.each(cases)("%s", (_, departure, relative, isToday) => {
    vi.useFakeTimers({ now: NOW });
    const label = departureLabelOf({ departure_date: departure.toISOString() }, NOW, "sy", "en");
    expect(label).toEqual({
      text: `${relative()} · ${Formatters.timeInCountry(departure, "sy", "en")}`,
      isToday,
    });
  });

  // "soon" passes the check for a non-blank string and is refused only by the date parser; the
  // others stop at that first check.
  it.each([[undefined], [""], ["soon"], [12]])("none for %j", (value) => {
    expect(departureLabelOf({ departure_date: value }, NOW, "sy", "en")).toBeNull();
  });

  it("reads a departure without a zone as the driver's wall-clock time", () => {
    // A driver in Damascus typed 21:15; a phone there shows 21:15, not three hours later.
    const label = inDeviceZone("Asia/Damascus", () =>
      departureLabelOf({ departure_date: "2026-06-12T21:15:00" }, new Date(2026, 5, 10, 12, 0), "sy", "en"),
    );
    expect(label).toEqual({ text: `${tr("departure_in_days", { n: 2 })} · 21:15`, isToday: false });
  });
});
