/*
 * Checks the arithmetic behind the map's sheets: where a released sheet settles, where the header
 * buttons send it, how far a drag takes it and when a new size is worth writing. Sizes are shares
 * of the screen height, drags are pixels with up as negative.
 */
import { draggedFraction, type SheetDragSizes } from "@/core/widgets/use-sheet-drag";
import { PREVIEW_SIZES } from "../centers/widgets/center-bundle-preview-sheet";
import {
  CLUSTER_SHEET,
  draggedSize,
  emptyToggleTarget,
  nearestSnap,
  SHIPMENT_SHEET,
  sizeMoved,
  toggleTarget,
} from "./map-sheet-snaps";
import { BUNDLE_SHEET_SIZES } from "./widgets/bundle-sheet";

describe("sheet snaps", () => {
  // 0.21 and 0.64 lie midway between two snaps and settle on the smaller one; 0.9 and 0.1 lie
  // outside the range and go to its ends.
  it.each([
    [0.2, 0.14],
    [0.21, 0.14],
    [0.41, 0.5],
    [0.64, 0.5],
    [0.9, 0.78],
    [0.1, 0.14],
  ])("released at %d it goes to %d", (size, snap) => {
    expect(nearestSnap(size, SHIPMENT_SHEET.snaps)).toBe(snap);
  });

  // Quarters are exact in binary, so both distances are truly equal and the order of the list
  // alone decides.
  it("gives a tie to the earlier size", () => {
    expect(nearestSnap(0.5, [0.25, 0.75])).toBe(0.25);
    expect(nearestSnap(0.5, [0.75, 0.25])).toBe(0.75);
  });

  // The collapsing band is above 0.16 up to and including 0.3, so 0.3 goes to 0.14 but 0.16 goes
  // to 0.28.
  it.each([
    [0.5, 0.28],
    [0.78, 0.28],
    [0.3, 0.14],
    [0.28, 0.14],
    [0.17, 0.14],
    [0.16, 0.28],
    [0.14, 0.28],
  ])("the header button at %d goes to %d", (at, target) => {
    expect(toggleTarget(at)).toBe(target);
  });

  it.each([
    [0.28, 0.14],
    [0.17, 0.14],
    [0.16, 0.28],
    [0.14, 0.28],
  ])("the empty sheet's button at %d goes to %d", (at, target) => {
    expect(emptyToggleTarget(at)).toBe(target);
  });

  // 81.2 px up on an 812 px screen is a tenth, so 0.28 becomes 0.38.
  it.each([
    ["up by a tenth", 0.28, -81.2, 812, 0.78, 0.38],
    ["down past the smallest", 0.28, 400, 812, 0.78, 0.14],
    ["up past the largest", 0.5, -800, 812, 0.78, 0.78],
    ["up past the empty sheet's largest", 0.14, -800, 812, 0.28, 0.28],
  ])("a drag %s", (_what, from, dy, screen, max, size) => {
    expect(draggedSize(from, dy, screen, max)).toBeCloseTo(size, 6);
  });

  it("does not drag on a screen without height", () => {
    expect(draggedSize(0.28, 10, 0, 0.78)).toBeNull();
  });

  it.each([
    [0.28, 0.289, false],
    [0.28, 0.291, true],
    [0.28, 0.269, true],
  ])("kept %d, reported %d: written %s", (kept, reported, written) => {
    expect(sizeMoved(kept, reported)).toBe(written);
  });
});

describe("the sheets that open over the map and the center's lists", () => {
  // Drags on an 812 px screen from where each sheet opens: far up, a little, far down.
  it.each<[string, SheetDragSizes, number, number, number]>([
    ["bundle sheet", BUNDLE_SHEET_SIZES, 0.78, 0.4, 0.95],
    ["center's bundle preview", PREVIEW_SIZES, 0.78, 0.4, 0.95],
    ["same-spot cluster list", CLUSTER_SHEET, 0.6, 0.3, 0.9],
  ])("the %s opens at %d and drags between %d and %d", (_sheet, sizes, start, min, max) => {
    expect(sizes.start).toBe(start);
    // A full screen's drag exceeds each sheet's range, so the result is the limit itself and can
    // be compared exactly; the 40.6 px drag adds a computed 0.05 and needs a tolerance.
    expect(draggedFraction(start, -812, 812, sizes)).toBe(max);
    expect(draggedFraction(start, -40.6, 812, sizes)).toBeCloseTo(start + 0.05, 9);
    expect(draggedFraction(start, 812, 812, sizes)).toBe(min);
  });
});
