/*
 * Checks phone numbers at three levels: joining a dialling code to typed digits, reading numbers
 * by the countries' numbering plans, and picking the phone out of a user object. The first level
 * only counts and joins digits; the second also judges whether a number could exist.
 */
import { PhoneE164 } from "./phone-e164";
import { PhoneNumbering } from "./phone-numbering";
import { UserPhone } from "./user-phone";

describe("PhoneE164.compose", () => {
  // Every leading zero of the national part goes, so "00944123456" and "0944 123-456" end alike.
  // The dialling code is not cleaned: "+96 3" keeps its blank.
  it.each<[string, string, string]>([
    ["963", "0944 123-456", "+963944123456"],
    ["+963", "00944123456", "+963944123456"],
    ["+90", "(532) 123 45 67", "+905321234567"],
    ["963", "", "+963"],
    ["+96 3", "944123456", "+96 3944123456"],
  ])("%j and %j make %j", (dial, national, expected) => {
    expect(PhoneE164.compose(dial, national)).toBe(expected);
  });
});

describe("PhoneE164.isValidLocal", () => {
  // Six national digits after 963 make nine in all, which the server's pattern takes, so only the
  // seven-digit minimum refuses them. Thirteen make sixteen, one over the pattern's limit. The
  // blank in "96 3" survives joining and fails the pattern.
  it.each<[string, string, string, boolean]>([
    ["a Syrian mobile", "963", "0944123456", true],
    ["an empty number", "963", "", false],
    ["a national part of 6 digits", "963", "123456", false],
    ["a national part of 7 digits", "963", "1234567", true],
    ["more than 15 digits", "963", "1234567890123", false],
    ["a dialling code with a space", "96 3", "944123456", false],
  ])("%s: %s %s is %s", (_name, dial, national, valid) => {
    expect(PhoneE164.isValidLocal(dial, national)).toBe(valid);
  });
});

describe("PhoneNumbering.normalize", () => {
  // The given code serves only national numbers: "+963 944 123 456" keeps its own country although
  // "+90" is passed. A leading "00" is turned into "+" first.
  it.each<[string, string, string | null]>([
    ["0944 123 456", "+963", "+963944123456"],
    ["+963 944 123 456", "+90", "+963944123456"],
    ["00963944123456", "+963", "+963944123456"],
    ["٠٩٤٤١٢٣٤٥٦", "963", "+963944123456"],
    ["0532 123 45 67", "+90", "+905321234567"],
    ["12", "+963", null],
    ["call me", "+963", null],
  ])("%j with %j gives %j", (text, dial, expected) => {
    expect(PhoneNumbering.normalize(text, dial)).toBe(expected);
  });

  it("tells numbers of the numbering plan from mere digit strings", () => {
    expect(PhoneNumbering.isValidNumber("+963944123456")).toBe(true);
    expect(PhoneNumbering.isValidNumber("+963000000")).toBe(false);
  });
});

describe("UserPhone.of", () => {
  it.each<[string, unknown, string | null]>([
    ["the first key, trimmed", { phoneNumber: " +963944 ", phone: "x" }, "+963944"],
    ["a number's digits", { phone_number: 963944123456 }, "963944123456"],
    // A blank first key must not hide a filled later one: the sign-in services key data by phone.
    ["an empty first key passes on", { phoneNumber: "", phone: "+963944" }, "+963944"],
    ["only blanks", { phoneNumber: " ", phone: "" }, null],
    ["no object", null, null],
  ])("%s", (_name, user, expected) => {
    expect(UserPhone.of(user)).toBe(expected);
  });
});
