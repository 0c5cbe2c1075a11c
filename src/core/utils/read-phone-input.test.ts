/*
 * Runs typed and pasted phone numbers through the three readers and checks the country row, the
 * digits kept and whether a prefix was seen. Expected rows are looked up by country code in the
 * same table the readers search, so the cases do not depend on row positions.
 */
import { Country } from "../models/country";
import { findInternationalMatch, internationalFormOf, readPhoneInput } from "./read-phone-input";

/**
 * A code missing from the table gives -1, which no reading returns, so such a case fails instead
 * of passing by chance.
 */
const row = (code: string) => Country.all.findIndex((c) => c.code === code);
const N9 = "944123456";

describe("reading what is typed or pasted into a phone field", () => {
  // Without "+" or "00" the rest must have the row's exact length. "0963944123456" matches no code
  // as it stands; with its zero dropped, 963 leaves nine digits, which is Syria's length.
  it.each([
    ["a pasted +963 with blanks and hyphens", `+963 944-123-456`, "SY", N9, true],
    ["00963 typed", `00963${N9}`, "SY", N9, true],
    ["963 and Syria's length, no prefix", `963${N9}`, "SY", N9, false],
    ["+1 and ten digits: the United States, not Canada", "+12025550143", "US", "2025550143", true],
    ["+7 and ten digits", "+79161234567", "RU", "9161234567", true],
    ["+90 with parentheses and dots", "+90 (532) 123.45.67", "TR", "5321234567", true],
    ["+ with a short rest: any length after the code", "+96394", "SY", "94", true],
    ["the longest code wins: +961 over +96…", "+96171123456", "LB", "71123456", true],
    ["a national number with its trunk zero, then a code of exact length", "0963944123456", "SY", N9, false],
    [
      "copied from a right-to-left screen, in direction marks",
      "\u202a+1 202 555 0143\u202c",
      "US",
      "2025550143",
      true,
    ],
    ["00 after a left-to-right mark", `\u200e00963${N9}`, "SY", N9, true],
  ])("%s", (_case, typed, code, digits, international) => {
    expect(readPhoneInput(typed)).toEqual({ row: row(code), digits, international });
  });

  // "9631234567" leaves seven digits after 963, not nine, so it stays whole. A lone "+" counts as
  // international but has no digits to look up.
  it.each([
    ["0 and N9: no row, the ten digits stay", `0${N9}`, `0${N9}`, false],
    ["963 and only seven digits stays as typed", "9631234567", "9631234567", false],
    ["a + on its own leaves no digit", "+", "", true],
    ["00 alone is not international", "00", "00", false],
    ["letters are dropped", "9a4b4", "944", false],
    ["a code no row has keeps its digits", "+81 90 1234 5678", "819012345678", true],
  ])("%s", (_case, typed, digits, international) => {
    expect(readPhoneInput(typed)).toEqual({ row: null, digits, international });
  });

  it("a same-length code keeps the earliest row, whatever comes later in the table", () => {
    // Both countries share the code 1, and a later row replaces a match only if its code is
    // longer. A null match ends up as index -1, so the check fails rather than throws.
    const us = findInternationalMatch("12025550143", true);
    expect(Country.all[us?.row ?? -1]?.code).toBe("US");
  });
});

describe("a pasted number in a field without a country choice", () => {
  // Digits are converted to 0-9 before reading, because the reader drops other numerals. A number
  // whose code has no row still gets "+" before its digits.
  it.each([
    ["+963 944 555 777", "+963944555777"],
    ["00963944555777", "+963944555777"],
    ["+٩٦٣ ٩٤٤ ٥٥٥ ٧٧٧", "+963944555777"],
    ["\u202a+1 202 555 0143\u202c", "+12025550143"],
    ["+81 90 1234 5678", "+819012345678"],
    [" 0944555777 ", "0944555777"],
    ["٠٩٤٤٥٥٥٧٧٧", "0944555777"],
    ["+", "+"],
  ])("%j is written %j", (typed, written) => {
    expect(internationalFormOf(typed)).toBe(written);
  });
});
