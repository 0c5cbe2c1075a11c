/*
 * Builds real themes at a scale of 412 by 915 and checks the colour, size and font of the styles
 * made from them.
 */
import { AppTextStyles, FONT_DISPLAY, FONT_SANS } from "./app-text-styles";
import { buildAppTheme, type ThemeVariant } from "./app-theme";
import { LayoutScale } from "./layout-scale";

function themeOf(variant: ThemeVariant) {
  const scale = new LayoutScale();
  // The scale is set before the theme is built, because the theme works out its lengths while it
  // is built.
  scale.resize(412, 915);
  return buildAppTheme(variant, scale, "rtl");
}

describe("AppTextStyles", () => {
  it.each<[ThemeVariant, string]>([
    ["dark", "#9AABA1"],
    ["light", "#56645C"],
  ])("bodyMedium takes the secondary text colour of the %s theme", (variant, colour) => {
    expect(AppTextStyles.bodyMedium(themeOf(variant)).color).toBe(colour);
  });

  it.each<ThemeVariant>(["dark", "light"])("an explicit colour wins in the %s theme", (variant) => {
    expect(AppTextStyles.bodyMedium(themeOf(variant), "#123456").color).toBe("#123456");
  });

  it("sizes text with the theme's scale", () => {
    const style = AppTextStyles.bodyMedium(themeOf("light"));
    // Sizes grow by 412 / 375, so 14 becomes about 15.38.
    expect(style.fontSize).toBeCloseTo((14 * 412) / 375, 10);
    expect(style).toMatchObject({ fontWeight: 400, lineHeight: 1.5, fontFamily: FONT_SANS });
    // Sans styles leave the axis out instead of setting a default.
    expect(style.fontVariationSettings).toBeUndefined();
  });

  it("display headings use the display face with its weight axis", () => {
    expect(AppTextStyles.h1(themeOf("dark"))).toMatchObject({
      fontFamily: FONT_DISPLAY,
      fontWeight: 700,
      fontVariationSettings: '"wght" 700',
      color: "#E8EFEA",
    });
  });
});
