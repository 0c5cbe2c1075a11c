/*
 * Checks the plain code read from labels; the case with marks needs them dropped first, or the "#"
 * would not be in front.
 */
import { readTypedCode } from "./read-typed-code";

describe("reading a code as its label prints it", () => {
  it.each([
    ["#٦٦١٥٧٦", "661576"],
    ["#661576", "661576"],
    ["٦٦١٥٧٦", "661576"],
    ["۶۶۱۵۷۶", "661576"],
    ["  #krv-٠٠٠١-ab ", "krv-0001-ab"],
    ["\u200f#٦٦١٥٧٦\u200f", "661576"],
    ["##12", "#12"],
    ["٤ab٥", "4ab5"],
    ["", ""],
  ])("%j reads %j", (typed, code) => {
    expect(readTypedCode(typed)).toBe(code);
  });
});
