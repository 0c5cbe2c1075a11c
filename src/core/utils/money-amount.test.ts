/*
 * Checks how money turns into whole minor units and back. Typed text goes through
 * parseMinorAmount, which refuses what it cannot take exactly, while a server's value goes through
 * toMinor or toMinorFloor, which read an unusable one as 0. Subtraction then happens on integers
 * in shortfallMinor, and formatMinor or minorToNumber bring the result out as text or as a JSON
 * number. MoneyAmount runs the same steps for callers that hold plain numbers.
 */
import {
  formatAmount,
  formatMinor,
  INVALID_AMOUNT,
  MoneyAmount,
  minorDigits,
  minorToNumber,
  parseMinorAmount,
  shortfallMinor,
  toMinor,
  toMinorFloor,
} from "./money-amount";

describe("minorDigits", () => {
  it.each([
    ["JOD", 3],
    ["kwd", 3],
    [" BHD ", 3],
    ["OMR", 3],
    ["USD", 2],
    ["SYP", 2],
    ["TRY", 2],
    ["", 2],
  ])("%j has %i decimals", (currency, digits) => {
    expect(minorDigits(currency)).toBe(digits);
  });
});

describe("parseMinorAmount", () => {
  // A short fraction is padded to the currency's decimals before it is added: " 12.5 " in dollars
  // is 12 * 100 + 50 = 1250, and "1.2" in KWD is 1 * 1000 + 200 = 1200.
  it.each([
    ["49.99", "USD", 4999],
    ["50", "USD", 5000],
    ["10.", "USD", 1000],
    ["0.01", "usd", 1],
    [" 12.5 ", "USD", 1250],
    ["1.234", "JOD", 1234],
    ["1.2", "KWD", 1200],
    ["٤٩٫٩٩", "USD", 4999],
    ["۵۰", "SYP", 5000],
    ["0", "USD", 0],
    ["999999999999.99", "USD", 99999999999999],
    ["1,000", "USD", 100000],
    ["٢٥٬٠٠٠", "SYP", 2500000],
    [" 66,670 ", "SYP", 6667000],
  ])("%j in %s is %i minor units", (text, currency, minor) => {
    expect(parseMinorAmount(text, currency)).toBe(minor);
  });

  // Surplus decimals are refused, not rounded: "10.005" has three where dollars allow two. The
  // last row has thirteen whole digits, one more than the pattern takes.
  it.each([
    ["10.005", "USD"],
    ["1.2345", "JOD"],
    ["1,5", "USD"],
    ["-5", "USD"],
    ["+5", "USD"],
    ["1e3", "USD"],
    ["", "USD"],
    ["  ", "USD"],
    [".5", "USD"],
    ["12.5.1", "USD"],
    ["abc", "USD"],
    ["Infinity", "USD"],
    ["1234567890123", "USD"],
  ])("%j in %s is refused", (text, currency) => {
    expect(parseMinorAmount(text, currency)).toBe(INVALID_AMOUNT);
  });

  it("reads a missing text as refused", () => {
    expect(parseMinorAmount(null, "USD")).toBe(INVALID_AMOUNT);
  });
});

describe("server amounts in minor units", () => {
  // 1.005 splits into 100 cents and a rest of "5", so the nearest is 101 and the floor 100. Unlike
  // typed text, an unusable value gives 0 here, not INVALID_AMOUNT.
  it.each([
    [49.99, "USD", 4999, 4999],
    [0.29, "USD", 29, 29],
    [1.005, "USD", 101, 100],
    [5000.5, "SYP", 500050, 500050],
    [5000.567, "SYP", 500057, 500056],
    [1.2345, "JOD", 1235, 1234],
    ["12.5", "USD", 1250, 1250],
    ["x", "USD", 0, 0],
    [null, "USD", 0, 0],
    [Number.NaN, "USD", 0, 0],
    [{ amount: 3 }, "USD", 0, 0],
  ])("%j %s: nearest %i, rounded down %i", (value, currency, nearest, floor) => {
    expect(toMinor(value, currency)).toBe(nearest);
    expect(toMinorFloor(value, currency)).toBe(floor);
  });

  it.each([
    [4999, "USD", 49.99],
    [1, "USD", 0.01],
    [1234, "JOD", 1.234],
    [500050, "SYP", 5000.5],
  ])("%i %s goes out as %d", (minor, currency, number) => {
    expect(minorToNumber(minor, currency)).toBe(number);
  });
});

describe("shortfallMinor", () => {
  it.each([
    [5000, 4999, 1],
    [5000, 5000, 0],
    [5000, 6000, 0],
    [5000, 0, 5000],
  ])("need %i with %i available is short of %i", (need, available, short) => {
    expect(shortfallMinor(need, available)).toBe(short);
  });

  it("50 less 49.99 is exactly 0.01", () => {
    const short = shortfallMinor(toMinor(50, "USD"), toMinor(49.99, "USD"));
    expect(formatMinor(short, "USD")).toBe("0.01");
  });
});

describe("formatMinor", () => {
  // The sign is taken off before the split, so -150 is "-" before 1 and 50; flooring -1.5 directly
  // would give -2.
  it.each([
    [1, "USD", {}, "0.01"],
    [5000, "USD", {}, "50"],
    [5000, "USD", { fixed: true }, "50.00"],
    [1250, "USD", {}, "12.50"],
    [500050, "SYP", {}, "5,000.50"],
    [100000000, "SYP", {}, "1,000,000"],
    [100000000, "SYP", { grouping: false }, "1000000"],
    [1234, "JOD", {}, "1.234"],
    [1000, "KWD", { fixed: true }, "1.000"],
    [-150, "USD", {}, "-1.50"],
    [Number.NaN, "USD", {}, "0"],
  ])("%i %s %j is %s", (minor, currency, format, text) => {
    expect(formatMinor(minor, currency, format)).toBe(text);
  });

  it("writes a server amount without rounding cents away", () => {
    expect(formatAmount(1234.56, "USD")).toBe("1,234.56");
    expect(formatAmount("0.005", "JOD")).toBe("0.005");
  });
});

describe("MoneyAmount on server numbers", () => {
  // On doubles 0.3 - 0.1 is 0.19999999999999998; here it is 30 - 10 = 20 cents, handed back as
  // 0.2.
  it.each([
    [50, 49.99, "USD", 0.01],
    [0.3, 0.1, "USD", 0.2],
    [50, 60, "USD", 0],
    [1.234, 1.2, "JOD", 0.034],
  ])("need %d with %d %s is short of %d", (need, available, currency, short) => {
    expect(MoneyAmount.shortfall(need, available, currency)).toBe(short);
  });

  it.each([
    [5000.5, "SYP", 5000.5],
    [5000.567, "SYP", 5000.56],
    [10.0099, "USD", 10],
    [1.2349, "KWD", 1.234],
  ])("all of %d %s moves %d", (value, currency, floor) => {
    expect(MoneyAmount.floor(value, currency)).toBe(floor);
  });
});
