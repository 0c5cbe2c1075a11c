/*
 * Checks the filters that clean up numeric fields while the user types or pastes. An edit is a
 * text with its caret and composing range; runEditFilters passes it through a chain together with
 * the value before it. ArabicNumeralFormatter turns Arabic digits into 0-9, and the chains from
 * NumericInputFormatters then drop characters or refuse the edit. The caret has to stay with the
 * characters it followed.
 */
import {
  ArabicNumeralFormatter,
  type EditValue,
  NO_COMPOSING,
  runEditFilters,
} from "./arabic-numeral-formatter";
import { NumericInputFormatters } from "./numeric-input-formatters";

/** A value with the caret at `caret` (the end by default). */
function value(text: string, caret = text.length, composing = NO_COMPOSING): EditValue {
  // Base and extent are equal, so this is a caret and not a selected range.
  return { text, selection: { base: caret, extent: caret }, composing };
}

describe("ArabicNumeralFormatter.convert", () => {
  it.each<[string, string, string]>([
    ["Arabic-Indic digits", "٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["Extended Arabic-Indic digits", "۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["the Arabic decimal separator", "٣٫٥", "3.5"],
    ["the thousands separator and comma stay", "١٬٠٠٠،٢", "1٬000،2"],
    ["other text stays", "abc 12", "abc 12"],
    ["an emoji stays and keeps the length", "😀٥", "😀5"],
    ["a lone surrogate stays", "\uD83D٥", "\uD83D5"],
    ["the empty text", "", ""],
  ])("%s", (_name, input, expected) => {
    const out = ArabicNumeralFormatter.convert(input);
    expect(out).toBe(expected);
    // Equal length is what lets a caret offset stay valid after the conversion; the emoji row
    // counts as two UTF-16 units on both sides.
    expect(out.length).toBe(input.length);
  });
});

describe("ArabicNumeralFormatter as an edit filter", () => {
  const filter = ArabicNumeralFormatter.shared;

  it("passes an edit with nothing to convert through as the same value, composing included", () => {
    const typed = value("12", 1, { start: 0, end: 2 });
    // toBe asks for the very same object, so an untouched edit also keeps its composing range.
    expect(filter.formatEditUpdate(value("1"), typed)).toBe(typed);
  });

  it("keeps the caret of a paste in the middle, clamped, and ends composing", () => {
    expect(filter.formatEditUpdate(value("ab"), value("a١٢b", 3, { start: 1, end: 3 }))).toEqual(
      value("a12b", 3),
    );
    // A caret at 9 lies past the two characters and is pulled back to 2.
    expect(filter.formatEditUpdate(value(""), value("١٢", 9))).toEqual(value("12", 2));
  });
});

describe("NumericInputFormatters", () => {
  const type = (chain: ReturnType<typeof NumericInputFormatters.decimal>, before: string, after: string) =>
    runEditFilters(chain, value(before), value(after)).text;

  // A refused edit leaves the earlier text: "12.5.3" typed over "12" keeps "12". Well-placed
  // thousands separators are removed instead, so "66,670" becomes "66670", while "1,5" is refused.
  it.each<[string, string, string]>([
    ["٣٫٥", "", "3.5"],
    ["١٬٠٠٠", "9", "1000"],
    ["٢٥٬٠٠٠", "", "25000"],
    ["66,670", "", "66670"],
    [" 1,000 ", "", "1000"],
    ["1,234.5", "", "1234.5"],
    ["1,5", "", ""],
    ["66,", "66", "66"],
    ["12.5.3", "12", "12"],
    ["-5", "", ""],
    ["1 000", "1", "1000"],
    [".5", "", ".5"],
    ["5.", "5", "5."],
    ["", "5", ""],
  ])("a decimal field typed %j (was %j) keeps %j", (typed, before, kept) => {
    expect(type(NumericInputFormatters.decimal(), before, typed)).toBe(kept);
  });

  // These chains drop single characters rather than the whole edit, so "1.5" in an integer field
  // becomes "15". A phone keeps "+" only in front, where invisible direction marks before it do
  // not count.
  it.each<["integer" | "phone" | "digitsAndDots", string, string]>([
    ["digitsAndDots", "٣٫٥", "3.5"],
    ["digitsAndDots", "250,000 SYP", "250000"],
    ["digitsAndDots", "-5", "5"],
    ["digitsAndDots", "1.2.3", "1.2.3"],
    ["digitsAndDots", ".5", ".5"],
    ["digitsAndDots", "abc", ""],
    ["integer", "۱۲۳", "123"],
    ["integer", "١٬٠٠٠", "1000"],
    ["integer", "-5", "5"],
    ["integer", "1.5", "15"],
    ["integer", "+1 202", "1202"],
    ["phone", "+١ 202 555", "+1202555"],
    ["phone", "00963 944", "00963944"],
    ["phone", "9+44", "944"],
    ["phone", "\u202a+1 202\u202c", "+1202"],
    ["phone", "\u200f\u200e+90", "+90"],
    ["phone", "abc", ""],
  ])("an %s field typed %j keeps %j", (chain, typed, kept) => {
    expect(type(NumericInputFormatters[chain](), "", typed)).toBe(kept);
  });

  // The new caret is the number of kept characters before the old one: "1-2-" holds two digits, so
  // 4 becomes 2.
  it.each<["integer" | "phone" | "digitsAndDots", string, number, string, number]>([
    ["integer", "1-2-3", 4, "123", 2],
    ["digitsAndDots", "1,5.2", 3, "15.2", 2],
    ["phone", "+1 20", 4, "+120", 3],
  ])("an %s field typed %j (caret at %i) keeps %j with the caret at %i", (chain, typed, at, kept, caret) => {
    const out = runEditFilters(NumericInputFormatters[chain](), value(""), value(typed, at));
    expect(out).toEqual(value(kept, caret));
  });

  it("hands out a new chain each time, sharing the conversion", () => {
    const [a1, b1] = NumericInputFormatters.decimal();
    const [a2, b2] = NumericInputFormatters.decimal();
    // The conversion can be one shared object, but the second filter has to be a fresh one for
    // each chain.
    expect(a1).toBe(a2);
    expect(b1).not.toBe(b2);
  });
});
