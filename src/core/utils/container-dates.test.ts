/*
 * Checks how container dates are written in a zone and how day counts become arrival and cutoff
 * texts. The counting tests pass a fixed NOW, so results don't move with the real clock.
 */
import { OperatingCountrySource } from "../services/operating-country-source";
import { appTranslations } from "../translations/app-translations";
import { arrivalText, containerDateTime, containerDay, cutoffText, wholeDaysUntil } from "./container-dates";

beforeAll(() => appTranslations.init("en"));

const NOW = Date.parse("2025-03-01T12:00:00Z");
const inDays = (d: number) => new Date(NOW + d * 86_400_000);

describe("container dates", () => {
  it.each([
    // Local midnight of 14 March in Damascus, as the creation form sends it.
    ["2025-03-13T21:00:00Z", "Asia/Damascus", "2025-03-14"],
    ["2025-03-13T21:00:00Z", "UTC", "2025-03-13"],
    ["2025-03-14T00:30:00Z", "America/New_York", "2025-03-13"],
  ])("%s is the day %s calls %s", (iso, zone, day) => {
    expect(containerDay(new Date(iso), zone)).toBe(day);
  });

  it("takes the operating country's calendar when no zone is named, Damascus when none is known", () => {
    const lateEvening = new Date("2025-03-13T21:30:00Z");
    // The provider is shared state, so the finally block puts it back even when an expectation
    // fails; otherwise later tests would inherit Egypt's zone.
    const before = OperatingCountrySource.provider;
    try {
      OperatingCountrySource.provider = () => null;
      // Damascus is three hours ahead, so 21:30 UTC is already 00:30 on the 14th; Egypt, two ahead
      // on this date, is still at 23:30 on the 13th.
      expect(containerDay(lateEvening)).toBe("2025-03-14");
      OperatingCountrySource.provider = () => "EG";
      expect(containerDateTime(lateEvening)).toBe("2025-03-13  23:30");
    } finally {
      OperatingCountrySource.provider = before;
    }
  });

  it("writes a time with two blanks after the day, on 24 hours", () => {
    expect(containerDateTime(new Date("2025-03-07T11:05:00Z"), "Asia/Damascus")).toBe("2025-03-07  14:05");
    expect([containerDay(null), containerDateTime(new Date(Number.NaN))]).toEqual(["", ""]);
  });

  it.each([
    [0.5, 0],
    [-0.5, 0],
    [1.99, 1],
    [-1.5, -1],
  ])("%d days ahead is %d whole days", (d, whole) => {
    // toBe tells -0 from 0, and truncating -0.5 gives -0, so this row holds only because
    // wholeDaysUntil turns it into plain 0.
    expect(wholeDaysUntil(inDays(d), NOW)).toBe(whole);
  });

  // Weeks start at 14 whole days and are rounded: 18 / 7 is about 2.57, hence 3.
  it.each([
    [-1.5, "Arrived"],
    [0.4, "Arrival in ~0 days"],
    [13.9, "Arrival in ~13 days"],
    [14, "Arrival in ~2 week"],
    [18, "Arrival in ~3 week"],
  ])("an arrival %d days ahead reads %j", (d, text) => {
    expect(arrivalText(inDays(d), NOW)).toBe(text);
  });

  it.each([
    [-1, "Last day today"],
    [0.9, "Last day today"],
    [4.2, "Closes in 4 days"],
  ])("a cutoff %d days ahead reads %j", (d, text) => {
    expect(cutoffText(inDays(d), NOW)).toBe(text);
  });
});
