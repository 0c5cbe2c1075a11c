/*
 * Pins calendarDay to strictly written, existing days: 2024-02-29 passes as a leap day, while
 * 2025-02-29, an unpadded month or a full timestamp gives null.
 */
import { describe, expect, it } from "vitest";
import { calendarDay } from "./value-readers";

describe("calendarDay", () => {
  it.each([
    ["2025-03-15", "2025-03-15"],
    ["2024-02-29", "2024-02-29"],
    ["2025-02-29", null],
    ["2025-02-30", null],
    ["2025-13-01", null],
    ["2025-00-10", null],
    ["2025-3-15", null],
    [" 2025-03-15", null],
    ["2025-03-15T00:00:00Z", null],
    ["", null],
  ])("%j reads as %j", (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });
});
