/*
 * Checks that a kept registration form comes back only under the same owner, company type and
 * operator mode, and that damaged storage shrinks to its usable parts. The first test goes through
 * keep, read and forget; the table puts raw text straight into session storage and reads it back.
 */
import { forgetCompanyRegister, keepCompanyRegister, readCompanyRegister } from "./company-register-memory";
import { EMPTY_TEXTS } from "./company-register-rules";

/**
 * Must equal what keyOf builds for owner 7, local and operator, or the raw rows would never be
 * found.
 */
const KEY = "company_register:7:local:operator";

afterEach(() => sessionStorage.clear());

describe("the registration form kept for the tab", () => {
  it("gives back what was kept, for that user and that kind of company only", () => {
    const memory = {
      texts: { ...EMPTY_TEXTS, nameAr: "شركة النور", contactPhone: "+963912345678" },
      serviceTypes: ["road_truck"],
      recurrence: { road_truck: "recurring" },
    };
    keepCompanyRegister("7", "local", "operator", memory);
    expect(readCompanyRegister("7", "local", "operator")).toEqual(memory);
    expect(readCompanyRegister("8", "local", "operator")).toBeNull();
    expect(readCompanyRegister("7", "local", "both")).toBeNull();
    forgetCompanyRegister("7", "local", "operator");
    expect(readCompanyRegister("7", "local", "operator")).toBeNull();
  });

  // In the mixed row the numeric name falls back to its blank, the repeated road_truck collapses
  // to one, "../x" and "a b" fail the word pattern, and "weekly" is no accepted recurrence.
  it.each<[string, string, unknown]>([
    ["text that is no JSON", "{not json", null],
    ["a list", "[1,2]", null],
    ["a number", "42", null],
    [
      "fields of the wrong kinds",
      JSON.stringify({
        texts: { nameAr: 5, city: "Homs", country: null, extra: "x" },
        serviceTypes: ["road_truck", 3, "road_truck", "../x", null],
        recurrence: { road_truck: "weekly", air_freight: "ad_hoc", "a b": "recurring" },
      }),
      {
        texts: { ...EMPTY_TEXTS, city: "Homs" },
        serviceTypes: ["road_truck"],
        recurrence: { air_freight: "ad_hoc" },
      },
    ],
    ["texts too long", JSON.stringify({ texts: { address: "x".repeat(900) } }), "cut"],
  ])("%s reads as a fresh form or its sound parts", (_label, raw, expected) => {
    // Bypasses keepCompanyRegister, whose typed parameter rules out such content.
    sessionStorage.setItem(KEY, raw);
    const read = readCompanyRegister("7", "local", "operator");
    if (expected === "cut") expect(read?.texts.address).toHaveLength(500);
    else expect(read).toEqual(expected);
  });
});
