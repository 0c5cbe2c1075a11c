/*
 * Checks that the day is taken in the given zone, including instants where that zone and UTC are
 * on different dates.
 */
import { calendarDay } from "./calendar-day";

describe("calendarDay", () => {
  it.each([
    ["2025-03-07T10:00:00Z", "Asia/Damascus", "2025-03-07"],
    // Past midnight in Damascus, still the day before in UTC.
    ["2025-03-06T22:30:00Z", "Asia/Damascus", "2025-03-07"],
    ["2025-03-07T01:00:00Z", "America/New_York", "2025-03-06"],
    ["2025-12-31T23:59:59Z", "UTC", "2025-12-31"],
  ])("%s in %s is %s", (instant, zone, day) => {
    expect(calendarDay(new Date(instant), zone)).toBe(day);
  });

  it("refuses an instant that is no date, as before", () => {
    // The error comes from the platform's formatter, which throws on an invalid date.
    expect(() => calendarDay(new Date("nope"), "UTC")).toThrow(RangeError);
  });
});
