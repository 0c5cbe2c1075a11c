import { cashCurrencyForCountry } from "./cash-currency";

describe("cashCurrencyForCountry", () => {
  it.each([
    [" SY ", "SYP"],
    ["Turkey", "TRY"],
    ["lb", "USD"],
    ["saudi_arabia", "SAR"],
    ["Syrian Arab Republic", null],
    ["", null],
    [null, null],
    // A name of a built-in property is no country.
    ["constructor", null],
  ])("%j gives %j", (country, currency) => {
    expect(cashCurrencyForCountry(country)).toBe(currency);
  });
});
