import { describe, expect, it } from "vitest";
import { isCenterOpenNow } from "./center-hours";

// 2026-01-02 is a Friday.
const at = (hhmm: string, day = "2026-01-02") => new Date(`${day}T${hhmm}:00Z`);

describe("isCenterOpenNow", () => {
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
    ["overnight range at noon", { operating_hours: "22:00-06:00" }, "12:00", false],
    ["equal ends: around the clock", { operating_hours: "09:00-09:00" }, "03:00", true],
    ["one-digit hour", { operating_hours: "9:30-17:00" }, "09:00", false],
    ["24:00 is no time", { operating_hours: "24:00-06:00" }, "12:00", true],
    ["three parts", { operating_hours: "08:00-20:00-22:00" }, "03:00", true],
    ["24h", { operating_hours: " 24h " }, "03:00", true],
    ["Friday closed", { operating_hours: { friday: "closed", sunday: "08:00-16:00" } }, "10:00", false],
    ["missing day", { operating_hours: { saturday: "08:00-16:00" } }, "10:00", false],
    ["the map as JSON text", { operating_hours: '{"friday":"08:00-09:00"}' }, "10:00", false],
    ["today's range", { operating_hours: { friday: "08:00-16:00" } }, "10:00", true],
  ])("%s", (_name, center, time, open) => {
    expect(isCenterOpenNow(center, at(time))).toBe(open);
  });
});
