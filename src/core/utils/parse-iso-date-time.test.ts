/*
 * Checks the ISO reader on both clocks, the calendar and range limits it keeps, and the wider
 * reader that also takes Date objects. Zoned texts must ignore the chosen clock; texts without a
 * zone must follow it.
 */
import { parseIsoDateTime, readDateTime } from "./parse-iso-date-time";

describe("parseIsoDateTime", () => {
  it("reads a text without a zone on the device's clock when asked for local time", () => {
    // Local getters read the result back, so the test holds in any zone. The fraction "5" is
    // padded to "500" milliseconds, and getMonth counts from 0, so March is 2.
    const local = parseIsoDateTime("2025-03-01T10:30:15.5", "local");
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate()]).toEqual([2025, 2, 1]);
    expect([local?.getHours(), local?.getMinutes(), local?.getSeconds(), local?.getMilliseconds()]).toEqual([
      10, 30, 15, 500,
    ]);
  });

  it("reads a date alone as midnight of that day on the chosen clock", () => {
    expect(parseIsoDateTime("2025-03-01", "utc")?.toISOString()).toBe("2025-03-01T00:00:00.000Z");
    const local = parseIsoDateTime("2025-03-01", "local");
    expect([local?.getDate(), local?.getHours()]).toEqual([1, 0]);
  });

  it("gives a zoned text the same instant on either clock", () => {
    const text = "2025-03-01T10:00:00-05:30";
    expect(parseIsoDateTime(text, "local")?.toISOString()).toBe("2025-03-01T15:30:00.000Z");
    expect(parseIsoDateTime(text, "utc")?.toISOString()).toBe("2025-03-01T15:30:00.000Z");
  });

  it.each(["2024-02-29T00:00:00Z", "2000-02-29"])("accepts the leap day %s", (text) => {
    expect(parseIsoDateTime(text, "utc")).not.toBeNull();
  });

  // The first five fit the pattern and fall to the range checks; the last four fail the pattern
  // itself, "2025-03-01Z" because a zone may only follow a time.
  it.each([
    "2023-02-29",
    "1900-02-29",
    "2025-13-01",
    "2025-03-01T10:60:00",
    "2025-03-01T10:00:00+24:00",
    "2025-03-01Z",
    " 2025-03-01",
    "2025-3-1",
    "20250301",
  ])("refuses %j rather than shifting it", (text) => {
    expect(parseIsoDateTime(text, "utc")).toBeNull();
  });

  it("readDateTime refuses an invalid date object and anything not a text", () => {
    // An invalid date is still an instance of Date; only its NaN time tells it apart.
    expect(readDateTime(new Date(Number.NaN), "utc")).toBeNull();
    expect(readDateTime(20250301, "local")).toBeNull();
  });
});
