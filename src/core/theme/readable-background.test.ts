/*
 * Checks that a background is darkened only when the text on it falls short of the contrast ratio,
 * and then only about as far as needed. Colours that already pass, or cannot be measured, must
 * come back as the same string.
 */
import { getContrastRatio } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { readableBackground } from "./readable-background";

describe("readableBackground", () => {
  it.each([
    ["green of a success", "#16A34A"],
    ["amber of a warning", "#D4A017"],
    ["light blue", "#60A5FA"],
  ])("deepens the %s until white text on it reads at 4.5:1", (_, colour) => {
    expect(getContrastRatio("#FFFFFF", colour)).toBeLessThan(4.5);
    const shade = readableBackground(colour, "#FFFFFF");
    expect(getContrastRatio("#FFFFFF", shade)).toBeGreaterThanOrEqual(4.5);
    // Deepened no further than needed: the colour stays far from black.
    expect(getContrastRatio("#FFFFFF", shade)).toBeLessThan(6);
  });

  it.each([
    ["red that already reads", "#DC2626", "#FFFFFF"],
    ["dark grey of a plain notice", "#303030", "#FFFFFF"],
    ["pale tint under dark text", "#DCFCE7", "#14532D"],
  ])("keeps a %s as it is", (_, colour, text) => {
    expect(readableBackground(colour, text)).toBe(colour);
  });

  // getContrastRatio throws on a CSS variable, and the catch returns the background as given.
  it("keeps a colour it cannot measure", () => {
    expect(readableBackground("var(--notice)", "#FFFFFF")).toBe("var(--notice)");
  });
});
