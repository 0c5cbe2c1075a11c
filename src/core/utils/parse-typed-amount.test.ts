/*
 * Checks which written amounts are read and which are refused, first as plain text, then as
 * numbers. Separators count only where they set off groups of three digits.
 */
import { parseTypedAmount, plainAmountText } from "./parse-typed-amount";

describe("reading an amount as it was typed or pasted", () => {
  // The text keeps the shape that was typed: "5000.0" keeps its zero and "5." its point, because
  // an empty fraction still differs from none.
  it.each([
    ["٢٥٬٠٠٠", "25000"],
    ["66,670", "66670"],
    [" 1,000 ", "1000"],
    ["۱۲۳٬۴۵۶", "123456"],
    ["٢٫٥", "2.5"],
    ["1,234,567.25", "1234567.25"],
    ["25 000", "25000"],
    ["25\u00a0000", "25000"],
    ["25\u202f000", "25000"],
    ["\u200f66,670\u200f", "66670"],
    ["5000", "5000"],
    ["5000.0", "5000.0"],
    [".5", ".5"],
    ["5.", "5."],
  ])("%j reads %j", (typed, plain) => {
    expect(plainAmountText(typed)).toBe(plain);
  });

  // Blanks and "." do match the amount pattern, since both its parts may be empty; the check for
  // no digits at all refuses them.
  it.each([
    ["a comma before fewer than three digits is no group", "1,5"],
    ["nor before more than three", "1,0000"],
    ["a first group of four digits", "1000,000"],
    ["a separator after the point", "1.000,5"],
    ["a trailing separator", "1,000,"],
    ["two points", "1.2.3"],
    ["a sign", "-5"],
    ["an exponent", "1e3"],
    ["letters", "12a"],
    ["nothing", "  "],
    ["a point alone", "."],
  ])("%s (%j) is no amount", (_case, typed) => {
    expect(plainAmountText(typed)).toBeNull();
    expect(parseTypedAmount(typed)).toBeNull();
  });

  it.each([
    ["٢٥٬٠٠٠", 25000],
    ["66,670", 66670],
    [" 1,000 ", 1000],
    ["٠٫٧٥", 0.75],
  ])("%j is the number %d", (typed, n) => {
    expect(parseTypedAmount(typed)).toBe(n);
  });
});
