/*
 * Exercises the map building behind a weekly trip plan: city lookup, then the pins, lines, unknown
 * names and first camera made from raw day entries, and last the distance text. The entries are
 * plain objects, some deliberately malformed, and the expected snippet relies on English
 * translations being loaded first.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { appTranslations } from "@/core/translations/app-translations";
import { buildPlanMap, expectedKm, resolveCity, SYRIA_CENTER } from "./trip-plan-layers";

beforeAll(async () => {
  // The "Sunday" snippet comes from the translation of day_sun, so the language must be set before
  // the tests run.
  await appTranslations.init("en");
});

describe("resolveCity", () => {
  // Names are trimmed and matched without regard to case, but spelling counts: "Lattakia" with a
  // double t is not in the table.
  it.each([
    [" Damascus ", 33.5138],
    ["ALEPPO", 36.2021],
    ["حلب", 36.2021],
    ["دير الزور", 35.3333],
    ["Deir Ezzor", 35.3333],
    ["deir EZ-ZOR", 35.3333],
    ["Lattakia", null],
    ["", null],
  ])("%j", (name, lat) => expect(resolveCity(name)?.lat ?? null).toBe(lat));
});

describe("buildPlanMap", () => {
  it("draws a day's pins and line in route order, names the unknown once, and starts on the first city", () => {
    // "junk" is no object and the empty city is no name, so Sunday keeps three stops. Monday has
    // one known city, hence a pin but no line.
    const map = buildPlanMap([
      {
        day: "sun",
        from: " Damascus ",
        to: "Aleppo",
        transfer_points: [{ city: "Homs" }, "junk", { city: "" }],
      },
      { day: "mon", from: "Latakia", to: "Lattakia" },
      { from: "Lattakia", to: "Lattakia" },
    ]);
    expect(map.pins.map((p) => p.id)).toEqual(["mk:0:Damascus", "mk:0:Homs", "mk:0:Aleppo", "mk:1:Latakia"]);
    expect(map.pins[0]).toMatchObject({ title: "Damascus", snippet: "Sunday" });
    // Of the four points the first three are Sunday's; the fourth is Latakia.
    expect(map.lines).toEqual([{ id: "pl:0", points: map.points.slice(0, 3) }]);
    expect(map.missing).toEqual(["Lattakia"]);
    expect(map.camera).toEqual({ center: map.points[0], zoom: 7 });
  });

  it("keeps each day's own pins and line for the same cities, numbered by the place in the list", () => {
    const day = { day: "tue", from: "Homs", to: "Hama" };
    // 42 is skipped yet still takes index 1, so the second day is numbered 2.
    const map = buildPlanMap([day, 42, day]);
    expect(map.pins.map((p) => p.id)).toEqual(["mk:0:Homs", "mk:0:Hama", "mk:2:Homs", "mk:2:Hama"]);
    expect(map.lines.map((l) => l.id)).toEqual(["pl:0", "pl:2"]);
  });

  it("a repeated city in one day is one pin; a day without a word has an empty snippet", () => {
    const map = buildPlanMap([{ from: "Homs", to: "Homs" }]);
    expect(map.pins).toEqual([{ id: "mk:0:Homs", position: map.points[0], title: "Homs", snippet: "" }]);
    // Points keep repeats although the pins do not.
    expect(map.points).toHaveLength(2);
  });

  it("with no known city the camera shows Syria", () => {
    expect(buildPlanMap([{ from: "Atlantis" }]).camera).toEqual({ center: SYRIA_CENTER, zoom: 6 });
  });
});

// The suffix stays Arabic even though English was loaded above.
it.each([
  [{ expected_km: 320 }, "320 كم"],
  [{ expected_km: "12.5" }, "12.5 كم"],
  [{}, null],
])("distance of %j", (day, text) => expect(expectedKm(day)).toBe(text));
