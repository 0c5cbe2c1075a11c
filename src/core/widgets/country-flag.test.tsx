/*
 * Checks both ways CountryFlag draws a flag, a scaled SVG for Syria and emoji text for another
 * country, at size 24.
 */
import { renderThemed } from "@/test/render";
import { Country } from "../models/country";
import { CountryFlag } from "./country-flag";

/**
 * The cast hides a failed lookup, so a code absent from Country.all would only fail once the
 * component reads it.
 */
const byCode = (code: string) => Country.all.find((c) => c.code === code) as Country;

describe("CountryFlag", () => {
  it("draws Syria's flag size wide, 0.67 of it high, cropped to cover the box with rounded corners", () => {
    const { container } = renderThemed(<CountryFlag country={byCode("SY")} size={24} />);
    const svg = container.querySelector("svg") as SVGSVGElement;
    expect(svg).toHaveAttribute("width", "24");
    // 24 × 0.67 is 16.08, compared loosely because the product is a floating-point number.
    expect(Number(svg.getAttribute("height"))).toBeCloseTo(16.08, 5);
    expect(svg).toHaveAttribute("preserveAspectRatio", "xMidYMid slice");
    expect(svg.style.borderRadius).toBe("2px");
  });

  it("writes every other flag as its emoji at 0.7 of the size", () => {
    const { container } = renderThemed(<CountryFlag country={byCode("TR")} size={24} />);
    expect(container.querySelector("svg")).toBeNull();
    const emoji = container.querySelector("span") as HTMLElement;
    expect(emoji.textContent).toBe("🇹🇷");
    // 24 × 0.7 gives 16.8 pixels, read from the computed style because the size is set through a
    // style rule.
    expect(Number.parseFloat(getComputedStyle(emoji).fontSize)).toBeCloseTo(16.8, 5);
  });
});
