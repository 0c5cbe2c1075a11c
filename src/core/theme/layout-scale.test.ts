/*
 * Checks how a frame size and a root text size become the four scale functions, with the expected
 * factors written as fractions of the 375 x 812 design. Each case makes its own LayoutScale, so
 * sizes set in one do not reach another.
 */
import { autorun } from "mobx";
import { LayoutScale } from "./layout-scale";

function scaled(width: number, height: number): LayoutScale {
  const scale = new LayoutScale();
  scale.resize(width, height);
  return scale;
}

describe("LayoutScale", () => {
  it("is 1:1 on the 375 x 812 design", () => {
    const scale = new LayoutScale();
    expect([scale.w(10), scale.h(10), scale.r(10), scale.sp(10)]).toEqual([10, 10, 10, 10]);
  });

  // In the split-screen row the height of 600 counts as 700, so h is 700 / 812, about 0.86. That
  // is below the width factor of about 1.10, so r follows the height while sp still follows the
  // width.
  it.each<[string, number, number, { w: number; h: number; r: number; sp: number }]>([
    ["412 x 915", 412, 915, { w: 412 / 375, h: 915 / 812, r: 412 / 375, sp: 412 / 375 }],
    ["412 x 600 (split screen)", 412, 600, { w: 412 / 375, h: 700 / 812, r: 700 / 812, sp: 412 / 375 }],
    // Text never shrinks below its design size: a zoomed page is narrow in CSS pixels.
    ["320 x 568", 320, 568, { w: 320 / 375, h: 700 / 812, r: 320 / 375, sp: 1 }],
    ["187.5 x 406 (a 375 phone at 200 % zoom)", 187.5, 406, { w: 0.5, h: 700 / 812, r: 0.5, sp: 1 }],
    ["800 x 1280", 800, 1280, { w: 800 / 375, h: 1280 / 812, r: 1280 / 812, sp: 800 / 375 }],
  ])("on %s", (_name, width, height, factor) => {
    const scale = scaled(width, height);
    expect(scale.w(10)).toBeCloseTo(10 * factor.w, 10);
    expect(scale.h(10)).toBeCloseTo(10 * factor.h, 10);
    expect(scale.r(4)).toBeCloseTo(4 * factor.r, 10);
    expect(scale.sp(16)).toBeCloseTo(16 * factor.sp, 10);
  });

  // The width factor is held at 1 or more before the text size multiplies it: at 187.5 wide, 0.5
  // becomes 1, and 24 / 16 then gives 1.5. Layout units ignore the text size, as the check on w
  // shows.
  it.each<[string, number, number, number]>([
    ["the default text size", 16, 375, 1],
    ["a larger text size", 20, 375, 1.25],
    ["a larger text size on a wide frame", 20, 412, (412 / 375) * 1.25],
    ["a smaller text size", 12, 375, 0.75],
    ["a larger text size at 200 % zoom", 24, 187.5, 1.5],
  ])("text follows the browser's text size: %s", (_name, rootPx, width, factor) => {
    const scale = scaled(width, 812);
    scale.setRootTextSize(rootPx);
    expect(scale.sp(16)).toBeCloseTo(16 * factor, 10);
    expect(scale.w(16)).toBeCloseTo((16 * width) / 375, 10);
  });

  it.each([0, -4, Number.NaN, Number.POSITIVE_INFINITY])("keeps the last text size when given %s", (px) => {
    const scale = new LayoutScale();
    scale.setRootTextSize(20);
    scale.setRootTextSize(px);
    expect(scale.rootTextSize).toBe(20);
  });

  it("r takes the smaller of the width and height factors", () => {
    const scale = scaled(412, 915);
    expect(scale.r(4)).toBeCloseTo(4 * Math.min(412 / 375, 915 / 812), 10);
    expect(scale.r(4)).toBeLessThan(scale.h(4));
  });

  it("ignores a zero or negative size and keeps the last one", () => {
    const scale = scaled(412, 915);
    scale.resize(0, -5);
    expect(scale.screenWidth).toBe(412);
    expect(scale.screenHeight).toBe(915);
    // Each side is judged on its own, so a bad width does not discard a good height.
    scale.resize(0, 1000);
    expect([scale.screenWidth, scale.screenHeight]).toEqual([412, 1000]);
  });

  it("observers see a resize", () => {
    const scale = new LayoutScale();
    const seen: number[] = [];
    // The autorun runs once at the start and once per action: 375, then 375 x 412 / 375 = 412,
    // then 412 x 20 / 16 = 515.
    const stop = autorun(() => seen.push(scale.sp(375)));
    scale.resize(412, 915);
    scale.setRootTextSize(20);
    stop();
    expect(seen).toEqual([375, 412, 515]);
  });
});
