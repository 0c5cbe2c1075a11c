/*
 * Runs the next-opening label from stored hours through to the finished English sentence, with
 * every case on one fixed clock.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { appTranslations } from "../translations/app-translations";
import { centerNextOpenLabel } from "./center-next-open-label";

/**
 * A Friday at noon, minute 720: 08:00-09:00 is already past and rolls to tomorrow, while the
 * per-day map passes over the missing Saturday to Sunday.
 */
const clock = { now: new Date("2026-01-02T12:00:00Z"), zone: "UTC", localZone: "UTC" };

beforeAll(() => appTranslations.init("en"));

describe("centerNextOpenLabel", () => {
  it.each([
    ["open now", { operating_hours: "08:00-20:00" }, null],
    ["today", { operating_hours: "22:00-06:00" }, "Opens at 22:00"],
    ["tomorrow", { operating_hours: "08:00-09:00" }, "Opens tomorrow at 08:00"],
    [
      "a named day",
      { operating_hours: { friday: "closed", sunday: "09:00-17:00" } },
      "Opens Sunday at 09:00",
    ],
  ])("%s", (_name, center, expected) => {
    expect(centerNextOpenLabel(center, clock)).toBe(expected);
  });
});
