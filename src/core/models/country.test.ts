/*
 * Guards the fixed table of phone countries against slips in its hand-written rows, and checks how
 * an onboarding country is read from JSON. The two types share no code here: one is built from
 * constants, the other from a server answer.
 */
import { CargoCountry } from "./cargo-country";
import { Country } from "./country";

describe("Country.all", () => {
  it("starts with Syria, the default and the only flag drawn from an asset", () => {
    expect(Country.all).toHaveLength(46);
    expect(Country.defaultCountry).toBe(Country.all[0]);
    expect(Country.defaultCountry).toMatchObject({
      code: "SY",
      dialCode: "+963",
      mask: "9XX XXX XXX",
      digits: 9,
      flag: "assets/images/flags/sy.svg",
      flagIsAsset: true,
    });
    expect(Country.all.filter((c) => c.flagIsAsset)).toHaveLength(1);
  });

  // The input hint and the expected length are separate columns of a row, so they can drift apart:
  // "9XX XXX XXX" without its blanks has 9 places and must go with 9.
  it("has as many digits as its mask has places, for every country", () => {
    for (const country of Country.all) {
      expect(country.mask.replace(/ /g, "")).toHaveLength(country.digits);
    }
  });

  // For "TR", T is 19 letters after A and R is 17, giving U+1F1F9 and U+1F1F7.
  it("builds each other flag from the regional indicators of its code", () => {
    const byCode = new Map(Country.all.map((c) => [c.code, c]));
    expect(byCode.get("TR")?.flag).toBe("🇹🇷");
    expect(byCode.get("US")?.flag).toBe("🇺🇸");
  });

  it.each<[string, number]>([
    ["KM", 7],
    ["BR", 11],
    ["CN", 11],
  ])("%s has %d digits", (code, digits) => {
    expect(Country.all.find((c) => c.code === code)?.digits).toBe(digits);
  });

  // A dial code therefore does not identify a country; the two-letter code has to be used for
  // that.
  it("shares +1 between the United States and Canada", () => {
    expect(Country.all.filter((c) => c.dialCode === "+1").map((c) => c.code)).toEqual(["US", "CA"]);
  });
});

describe("CargoCountry", () => {
  it.each<[Record<string, unknown>, Partial<CargoCountry>]>([
    [{ key: "sy" }, { key: "sy", name: "", flag: "", currency: "", phoneCode: "", countryGroup: "other" }],
    [{ phone_code: null, phoneCode: "+90" }, { phoneCode: "+90" }],
    [{ country_group: "gcc", countryGroup: "levant" }, { countryGroup: "gcc" }],
    [{ currency: 1 }, { currency: "1" }],
  ])("%j", (json, expected) => {
    expect(CargoCountry.fromJson(json)).toMatchObject(expected);
  });
});
