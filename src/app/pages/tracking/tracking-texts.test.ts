/*
 * Pins down the wording helpers of the tracking pages: remaining time and distance, the age of the
 * driver's position, timeline titles and moments, and whose hint a viewer reads. Most cases are
 * tables of input and expected output chosen around the points where the wording changes. English
 * is loaded once before them, and the expected words come from the same translations as the
 * helpers, so rewording a text does not break these tests.
 */
import { appTranslations, tr } from "@/core/translations/app-translations";
import {
  driverLocationFreshness,
  formatRemainingKm,
  formatRemainingMinutes,
  timelineTimestamp,
  timelineTitle,
  trackingHintRole,
} from "./tracking-texts";

beforeAll(() => appTranslations.init("en"));

describe("tracking texts", () => {
  // Expected texts are functions because the table is built while tests are being collected,
  // before beforeAll has loaded the language. The rows sit on the edges: 60 gives a bare hour, and
  // 125 splits into 2 × 60 + 5.
  it.each<[number | null, () => string | null]>([
    [59, () => `59 ${tr("minutes_short")}`],
    [60, () => `1 ${tr("hours_short")}`],
    [125, () => `2 ${tr("hours_short")} 5 ${tr("minutes_short")}`],
    [0, () => tr("arrived_soon")],
    [-4, () => tr("arrived_soon")],
    [null, () => null],
  ])("%s remaining minutes", (minutes, expected) => {
    expect(formatRemainingMinutes(minutes)).toBe(expected());
  });

  it.each<[number | null, () => string]>([
    [0.4, () => `< 1 ${tr("km")}`],
    [12.345, () => `12.3 ${tr("km")}`],
    [null, () => "-"],
  ])("%s remaining km", (km, expected) => {
    expect(formatRemainingKm(km)).toBe(expected());
  });

  // 3599 seconds is the last value told in minutes, since 3599 / 60 truncates to 59, and it is
  // given as text to show that numeric strings are read too.
  it.each<[unknown, () => string | null]>([
    [59, () => tr("driver_location_updated_just_now")],
    ["3599", () => tr("driver_location_updated_minutes_ago", { minutes: "59" })],
    [7200.9, () => tr("driver_location_updated_hours_ago", { hours: "2" })],
    [-1, () => null],
    ["soon", () => null],
    [undefined, () => null],
  ])("a location %s seconds old", (age, expected) => {
    expect(driverLocationFreshness({ driver_location_age_seconds: age })).toBe(expected());
  });

  // The rows follow the order of preference: own title, then status, then action. An untranslated
  // word is shown raw, and empty strings count as absent.
  it.each<[Record<string, unknown>, () => string]>([
    [{ title: "Own title", status: "delivered" }, () => "Own title"],
    [{ status: "delivered" }, () => tr("status_delivered")],
    [{ status: "teleported" }, () => "teleported"],
    [{ action: "route_subscribed" }, () => tr("event_route_subscribed")],
    [{ status: "", action: "" }, () => ""],
  ])("the title of %j", (entry, expected) => {
    expect(timelineTitle(entry)).toBe(expected());
  });

  it("gives a timeline moment on the clock of the pickup country, and nothing for a missing or odd one", () => {
    // A January instant, so summer time plays no part in the expected hours.
    const at = { timestamp: "2026-01-01T10:00:00Z" };
    // Beirut keeps winter time (UTC+2); Damascus, the default, is UTC+3 all year.
    expect(timelineTimestamp(at, { pickup_country: "lb" })).toMatch(/12:00|١٢:٠٠/);
    // Without a shipment the country falls back to "sy", hence 10:00 UTC shown as 13:00.
    expect(timelineTimestamp(at, null)).toMatch(/13:00|١٣:٠٠/);
    expect(timelineTimestamp(at, null)).toMatch(/Jan/);
    expect(timelineTimestamp({}, null)).toBe("");
    expect(timelineTimestamp({ timestamp: "yesterday" }, null)).toBe("");
  });
});

describe("whose next step the tracking hint speaks of", () => {
  // The ids are numbers while the user id is passed as text, so the matches below also prove that
  // the two are compared in text form.
  const mine = { tracking_number: "KRV-1234-AB12", sender_id: 42, receiver_id: 7 };
  it.each<[string, unknown[], string, string | null, "sender" | "receiver"]>([
    ["its sender, by the shipment held", [mine], "KRV-1234-AB12", "42", "sender"],
    [
      "its sender, by their own list, in any case",
      [null, { ...mine, trackingNumber: "x" }],
      "krv-1234-ab12",
      "42",
      "sender",
    ],
    ["its receiver", [mine], "KRV-1234-AB12", "7", "receiver"],
    ["its driver", [{ ...mine, driver_id: 9 }], "KRV-1234-AB12", "9", "receiver"],
    ["a visitor signed out", [mine], "KRV-1234-AB12", null, "receiver"],
    [
      "a stranger, whose sender no record names",
      [{ tracking_number: "KRV-1234-AB12" }],
      "KRV-1234-AB12",
      "42",
      "receiver",
    ],
    [
      "the sender of another shipment",
      [{ ...mine, tracking_number: "KRV-9" }],
      "KRV-1234-AB12",
      "42",
      "receiver",
    ],
    ["odd records", ["x", 3, [mine], { sender_id: { id: 42 } }], "KRV-1234-AB12", "42", "receiver"],
  ])("%s reads the %s's hint", (_name, records, number, userId, role) => {
    expect(trackingHintRole(records, number, userId)).toBe(role);
  });
});
