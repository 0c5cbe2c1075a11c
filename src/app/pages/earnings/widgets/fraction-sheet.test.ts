/*
 * Checks how absorbScroll splits a scroll between growing the sheet and moving its list.
 */
import { absorbScroll } from "./fraction-sheet";

describe("a scroll of the sheet's list", () => {
  it.each<[string, number, number, { fraction: number; scrollTop: number }]>([
    [
      "grows a short sheet by the distance, the list staying at its top",
      0.8,
      50,
      { fraction: 0.85, scrollTop: 0 },
    ],
    [
      "grows it to its tallest and scrolls the list by what is left",
      0.8,
      400,
      { fraction: 0.95, scrollTop: 250 },
    ],
    ["only scrolls the list once the sheet is at its tallest", 0.95, 400, { fraction: 0.95, scrollTop: 400 }],
    ["changes nothing at the list's top", 0.5, 0, { fraction: 0.5, scrollTop: 0 }],
  ])("%s", (_name, fraction, scrollTop, expected) => {
    // The tallest share is 0.95 of a 1000 pixel window, so from 0.8 there is room for 150: a
    // scroll of 400 uses that up and leaves 250.
    const next = absorbScroll(fraction, 0.95, scrollTop, 1000);
    // Compared loosely, since sums such as 0.8 + 0.05 are not exact in floating point.
    expect(next.fraction).toBeCloseTo(expected.fraction, 10);
    expect(next.scrollTop).toBeCloseTo(expected.scrollTop, 10);
  });
});
