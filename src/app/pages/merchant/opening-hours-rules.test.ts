/*
 * Pins down the rules behind the opening hours without any user interface: the default week, the
 * body sent to the server, picked times and the reading of stored times. Days are plain objects,
 * and the tests build variants from a fresh default week.
 */
import {
  anyDayOpen,
  clockOf,
  copyDay,
  DAY_KEYS,
  defaultWeek,
  operatingHoursBody,
  weekOf,
  withPickedTime,
} from "./opening-hours-rules";

describe("opening hours", () => {
  it("sends a fresh week as every day open 09:00 to 23:00, Saturday first", () => {
    const body = operatingHoursBody(defaultWeek());
    expect(Object.keys(body)).toEqual(["sat", "sun", "mon", "tue", "wed", "thu", "fri"]);
    for (const key of DAY_KEYS) expect(body[key]).toEqual([{ open: "09:00", close: "23:00" }]);
  });

  it("sends a closed day as an empty list and keeps its times for reopening", () => {
    // Closes Friday and changes its closing time in one copy, so the later reopening can show that
    // 21:00 was kept and not reset to 23:00.
    const week = { ...defaultWeek(), fri: copyDay(defaultWeek().fri, { closed: true, close: "21:00" }) };
    const body = operatingHoursBody(week);
    expect(body.fri).toEqual([]);
    expect(body.thu).toEqual([{ open: "09:00", close: "23:00" }]);
    expect(operatingHoursBody({ ...week, fri: copyDay(week.fri, { closed: false }) }).fri).toEqual([
      { open: "09:00", close: "21:00" },
    ]);
  });

  it("accepts a close time before the open time as it stands", () => {
    // 18:00 to 02:00 runs past midnight, so the two times are neither swapped nor refused.
    const late = withPickedTime(withPickedTime(defaultWeek().sat, "open", 18, 0), "close", 2, 0);
    expect(operatingHoursBody(weekOf(late)).sat).toEqual([{ open: "18:00", close: "02:00" }]);
  });

  it("needs one day open", () => {
    const closed = weekOf(copyDay(defaultWeek().mon, { closed: true }));
    expect(anyDayOpen(closed)).toBe(false);
    // Starts from a week with all days closed and opens Wednesday alone, which is enough.
    expect(anyDayOpen({ ...closed, wed: defaultWeek().wed })).toBe(true);
  });

  it("stores a picked time zero-padded and opens the day it was picked for", () => {
    const closedDay = copyDay(defaultWeek().sun, { closed: true });
    // Picking only the opening time leaves 23:00 in place and turns closed to false.
    expect(withPickedTime(closedDay, "open", 7, 5)).toEqual({ open: "07:05", close: "23:00", closed: false });
  });

  // A missing leading zero is accepted. "10" has just one part, which serves as both hour and
  // minute, while "99:99" is out of range and falls back to 9:00 as a whole.
  it.each([
    ["22:30", { hour: 22, minute: 30 }],
    ["7:05", { hour: 7, minute: 5 }],
    ["", { hour: 9, minute: 0 }],
    ["ab:cd", { hour: 9, minute: 0 }],
    ["10", { hour: 10, minute: 10 }],
    ["99:99", { hour: 9, minute: 0 }],
  ])("starts the picker for %j at %j", (text, clock) => {
    expect(clockOf(text)).toEqual(clock);
  });
});
