/*
 * Checks the plate text, the model year limits, the one-line label and the id of a vehicle. Plates
 * are tested by splitting, by joining and by doing both in turn, which shows where blanks are
 * tidied and where text is kept. The label tests change the shared translations, so these are put
 * back after each test.
 */
import { appTranslations } from "../core/translations/app-translations";
import { isValidModelYear, PlateFormat, vehicleId, vehicleLabel } from "./vehicle";

afterEach(() => {
  // Overrides and language live in the shared translations object and would otherwise leak into
  // the next test.
  appTranslations.setOverrides({});
  appTranslations.setLanguage("ar");
});

describe("PlateFormat.parse", () => {
  // Only a last piece made wholly of ASCII digits counts as the number; otherwise the trimmed text
  // goes whole into the governorate.
  it.each<[string, string | null | undefined, string, string | null]>([
    ["Arabic name and digits", "دمشق 1234567", "1234567", "دمشق"],
    ["a name with a space", "Rif Dimashq 4521", "4521", "Rif Dimashq"],
    ["runs of blanks around and between", "  Homs   77  ", "77", "Homs"],
    ["digits alone", "123456", "123456", null],
    ["a name alone", "Homs", "", "Homs"],
    ["digits mixed with a letter", "Homs 12a", "", "Homs 12a"],
    ["Arabic-Indic digits are no plate digits", "حمص ١٢٣", "", "حمص ١٢٣"],
    ["an empty text", "", "", null],
    ["no text", undefined, "", null],
  ])("%s", (_name, text, digits, governorate) => {
    expect(PlateFormat.parse(text)).toEqual({ digits, governorate });
  });
});

describe("PlateFormat.compose", () => {
  it.each<[string, string | null, string]>([
    [" 77 ", " Homs ", "Homs 77"],
    ["", "Homs", "Homs"],
    ["77", null, "77"],
    ["77", "  ", "77"],
    ["", null, ""],
  ])("%j with %j gives %j", (digits, governorate, plate) => {
    expect(PlateFormat.compose(digits, governorate)).toBe(plate);
  });

  // Runs of blanks collapse only when digits are split off; without them the name keeps its inner
  // blanks, as the last case shows.
  it.each<[string, string]>([
    ["  Rif   Dimashq  4521 ", "Rif Dimashq 4521"],
    ["  Homs 12a ", "Homs 12a"],
    ["ريف  دمشق", "ريف  دمشق"],
  ])("round-trips %j to %j", (text, back) => {
    const { digits, governorate } = PlateFormat.parse(text);
    expect(PlateFormat.compose(digits, governorate)).toBe(back);
  });
});

describe("vehicle record", () => {
  it.each<[number, boolean]>([
    [1949, false],
    [1950, true],
    [2027, true],
    [2028, false],
    [2000.5, false],
  ])("model year %d accepted: %s (on a 2026 clock)", (year, ok) => {
    // Month 11 is December, so even on the last day of 2026 the limit is 2026 + 1 = 2027.
    expect(isValidModelYear(year, new Date(2026, 11, 31))).toBe(ok);
  });

  it("labels a vehicle in one line, keeping the separators of absent values", () => {
    // The bare "veh_" needs a text too, since it is the key looked up when a vehicle has no type.
    appTranslations.setOverrides({ en: { veh_van: "Van", veh_: "Vehicle" } });
    appTranslations.setLanguage("en");
    expect(vehicleLabel({ vehicle_type: "van", brand: "Kia", model: "Bongo", plate_number: "Homs 77" })).toBe(
      "Van - Kia Bongo (Homs 77)",
    );
    // The trailing blank is expected: it separates the brand from a model that is absent, while
    // the brackets vanish with the plate.
    expect(vehicleLabel({ brand: "Kia" })).toBe("Vehicle - Kia ");
  });

  it("reads the id as a whole number", () => {
    expect([vehicleId({ id: 4 }), vehicleId({ id: "5" }), vehicleId({ id: "x" }), vehicleId({})]).toEqual([
      4,
      5,
      null,
      null,
    ]);
  });
});
