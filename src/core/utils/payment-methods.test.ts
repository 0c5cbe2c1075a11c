/*
 * Checks how loosely written payment methods become a clean list, and how that list becomes one
 * form choice. The choice is made from the parsed list, so the fallback to both methods shows in
 * both tables.
 */
import { parsePaymentMethods, paymentChoiceFromMethods } from "./payment-methods";

describe("parsePaymentMethods", () => {
  it.each<[string, unknown, string[]]>([
    ["a text with blanks and mixed case", "Cash , WALLET ,cash", ["cash", "wallet"]],
    ["a list keeping its first order", ["wallet", "cash", "wallet"], ["wallet", "cash"]],
    ["one known word", "wallet", ["wallet"]],
    ["an unknown word", "card", ["cash", "wallet"]],
    ["an empty list", [], ["cash", "wallet"]],
    ["a blank text", "  ", ["cash", "wallet"]],
    ["null", null, ["cash", "wallet"]],
    ["a number", 3, ["cash", "wallet"]],
    ["a list of odd elements", [null, 5, { cash: true }, " Cash "], ["cash"]],
  ])("%s", (_name, value, methods) => {
    expect(parsePaymentMethods(value)).toEqual(methods);
  });
});

describe("paymentChoiceFromMethods", () => {
  // Repeats are dropped before counting, so ["cash", "CASH"] is one method and gives "cash";
  // "card" leaves nothing known, falls back to two methods and gives "both".
  it.each<[unknown, string]>([
    [["wallet"], "wallet"],
    ["cash", "cash"],
    ["cash,wallet", "both"],
    ["card", "both"],
    [undefined, "both"],
    [["cash", "CASH"], "cash"],
  ])("%j gives %s", (value, choice) => {
    expect(paymentChoiceFromMethods(value)).toBe(choice);
  });
});
