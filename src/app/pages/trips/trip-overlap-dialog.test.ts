/*
 * Tests the two text builders of the overlap dialog directly, without rendering it. The zoned case
 * takes its expected day and minutes from Date's local getters and so holds in whatever zone the
 * tests run, while the cases without a zone are tied to Asia/Damascus.
 */
import { onDeviceZone } from "@/test/device-zone";
import { conflictRouteLine, conflictTimeLine } from "./trip-overlap-dialog";

describe("the overlap conflict's lines", () => {
  // The second and third rows show that a blank city, a number and null all count as not given,
  // and that no arrow is left beside a lone city.
  it.each([
    [{ originCity: "Homs", destinationCity: "Aleppo" }, "Homs ← Aleppo"],
    [{ originCity: " ", destinationCity: "Aleppo" }, "Aleppo"],
    [{ originCity: 7, destinationCity: null }, ""],
  ])("route of %j is %j", (conflict, line) => {
    expect(conflictRouteLine(conflict)).toBe(line);
  });

  it("a zoned departure shows in the device's time; one that does not read shows as it came", () => {
    const shown = conflictTimeLine("2025-11-05T11:30:00Z", "en");
    const local = new Date("2025-11-05T11:30:00Z");
    expect(shown).toContain(" • ");
    expect(shown).toContain(String(local.getDate()));
    expect(shown).toContain(String(local.getMinutes()).padStart(2, "0"));
    expect(conflictTimeLine("tomorrow morning", "en")).toBe("tomorrow morning");
    // Shaped like an ISO date, but month 13 and hour 99 do not exist, so the text has to come back
    // unchanged rather than roll over.
    expect(conflictTimeLine("2025-13-45T99:00:00", "en")).toBe("2025-13-45T99:00:00");
    expect(conflictTimeLine(null, "en")).toBe("");
  });

  describe("a departure without a zone is the device's clock", () => {
    onDeviceZone("Asia/Damascus");

    it.each([
      ["a date alone, at its midnight", "2025-11-05", "12:00"],
      ["a date and a time", "2025-11-05T09:15:00", "09:15"],
      ["a blank between them", "2025-11-05 09:15", "09:15"],
    ])("%s", (_case, text, clock) => {
      const shown = conflictTimeLine(text, "en");
      expect(shown).toContain("November 5");
      // The part after the dot is the time, and English writes midnight as 12:00 on its 12-hour
      // clock.
      expect(shown.split(" • ")[1]).toContain(clock);
    });
  });
});
