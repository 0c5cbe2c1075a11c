/*
 * Pins the receiver's phone and name checks, which return an error key or null, and the lookup of
 * a country's row index by code.
 */
import { receiverCountryIdx, receiverNameError, receiverPhoneError } from "./receiver-phone-input";

const N9 = "944123456";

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
    // The leading zero is optional, and spaces in the sender's number don't hide a match.
    expect(receiverPhoneError(text, "+963", sender)).toBe(expected);
  });

  it("the same national digits under another country are not the sender", () => {
    // The country code takes part in the comparison, so +90 with equal digits passes.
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
    // Length counts after trimming: " Al " has two letters left and passes.
    expect(receiverNameError(name)).toBe(expected);
  });

  it("country codes are found in upper case; an unknown one is -1", () => {
    expect(receiverCountryIdx("sy")).toBe(0);
    // Ties the test to the list's order; a row added before this one shifts the index.
    expect(receiverCountryIdx("CA")).toBe(38);
    expect(receiverCountryIdx("XX")).toBe(-1);
  });
});
