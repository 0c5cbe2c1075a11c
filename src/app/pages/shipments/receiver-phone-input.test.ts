import {
  findInternationalMatch,
  RECEIVER_COUNTRIES,
  readReceiverPhoneInput,
  receiverCountryIdx,
  receiverNameError,
  receiverPhoneError,
} from "./receiver-phone-input";

const row = (code: string) => receiverCountryIdx(code);
const N9 = "944123456";

describe("reading what is typed or pasted into the phone field", () => {
  it.each([
    ["a pasted +963 with blanks and hyphens", `+963 944-123-456`, "SY", N9],
    ["00963 typed", `00963${N9}`, "SY", N9],
    ["963 and Syria's length, no prefix", `963${N9}`, "SY", N9],
    ["+1 and ten digits: the United States, not Canada", "+12025550143", "US", "2025550143"],
    ["+7 and ten digits", "+79161234567", "RU", "9161234567"],
    ["+90 with parentheses and dots", "+90 (532) 123.45.67", "TR", "5321234567"],
    ["+ with a short rest: any length after the code", "+96394", "SY", "94"],
    ["the longest code wins: +961 over +96…", "+96171123456", "LB", "71123456"],
    ["a national number with its trunk zero, then a code of exact length", "0963944123456", "SY", N9],
  ])("%s", (_case, typed, code, digits) => {
    expect(readReceiverPhoneInput(typed)).toEqual({ row: row(code), digits });
  });

  it.each([
    ["0 and N9: no row, the ten digits stay", `0${N9}`, `0${N9}`],
    ["963 and only seven digits stays as typed", "9631234567", "9631234567"],
    ["a + on its own disappears", "+", ""],
    ["00 alone is not international", "00", "00"],
    ["letters are dropped", "9a4b4", "944"],
  ])("%s", (_case, typed, digits) => {
    expect(readReceiverPhoneInput(typed)).toEqual({ row: null, digits });
  });

  it("a same-length code keeps the earliest row, whatever comes later in the table", () => {
    const us = findInternationalMatch("12025550143", true);
    expect(RECEIVER_COUNTRIES[us?.row ?? -1]?.code).toBe("US");
  });
});

describe("the phone rule", () => {
  it.each([
    ["", null, "required_field"],
    ["94412", null, "invalid_phone_format"],
    ["9441234567890123", null, "invalid_phone_format"],
    ["0000000", null, "invalid_phone_format"],
    [N9, null, null],
    [`0${N9}`, null, null],
    [N9, "+963944123456", "receiver_phone_cannot_be_sender"],
    [`0${N9}`, "+963 944 123 456", "receiver_phone_cannot_be_sender"],
    // The sender stored without a country code never matches.
    [N9, "0944123456", null],
  ])("%j with sender %j gives %j", (text, sender, expected) => {
    expect(receiverPhoneError(text, "+963", sender)).toBe(expected);
  });

  it("the same national digits under another country are not the sender", () => {
    expect(receiverPhoneError(N9, "+90", "+963944123456")).toBeNull();
  });
});

describe("the name rule and the country rows", () => {
  it.each([
    ["", "required_field"],
    ["A", "required_field"],
    ["   ", "required_field"],
    [" Al ", null],
  ])("%j gives %j", (name, expected) => {
    expect(receiverNameError(name)).toBe(expected);
  });

  it("country codes are found in upper case; an unknown one is -1", () => {
    expect(receiverCountryIdx("sy")).toBe(0);
    expect(receiverCountryIdx("CA")).toBe(38);
    expect(receiverCountryIdx("XX")).toBe(-1);
  });
});
