/*
 * Checks two halves of painting flags on a canvas: paintFlags, which sizes the canvas and draws
 * the pictures that reach into a job's area, and the pair flagCanvasArea and flagCanvasCovers,
 * which choose the area to paint and tell whether a moved view still fits it. The painting tests
 * run without a real canvas, on a plain size object and a recording pen. The area tests feed the
 * result of flagCanvasArea into flagCanvasCovers, so the two must agree on the same view and flag
 * bounds.
 */
import { describe, expect, it } from "vitest";
import { flagCanvasArea, flagCanvasCovers } from "./delivery-flag-layer";
import { paintFlags } from "./delivery-flag-paint";

const picture = { width: 20, height: 30, anchorX: 0.5, anchorY: 1 };

/**
 * Keeps only the position of each drawImage call, in drawing order; the other two methods exist
 * because paintFlags calls them before it draws.
 */
function fakePen() {
  const calls: { x: number; y: number }[] = [];
  return {
    calls,
    pen: {
      setTransform: () => {},
      clearRect: () => {},
      drawImage: (_image: CanvasImageSource, x: number, y: number) => calls.push({ x, y }),
    } as unknown as CanvasRenderingContext2D,
  };
}

describe("paintFlags", () => {
  it("paints only the flags whose picture reaches into the area, placed by their anchor", () => {
    const canvas = { width: 0, height: 0 };
    const { pen, calls } = fakePen();
    // zoom-0 points scaled by 2: (50,50) → (100,100) inside; (500,500) → far outside; (-4,10) → its picture's edge inside.
    const points = new Float64Array([50, 50, 500, 500, -4, 10]);
    const drawn = paintFlags(canvas, pen, {} as ImageBitmap, picture, points, {
      scale: 2,
      left: 0,
      top: 0,
      width: 200,
      height: 150,
      ratio: 2,
    });
    expect(drawn).toBe(2);
    // The anchor (0.5, 1) of a 20 by 30 picture shifts each point by -10 and -30, so (100,100)
    // draws at (90,70). The point (-8,20) draws at (-18,-10), and its right edge at 2 still
    // reaches the area.
    expect(calls).toEqual([
      { x: 90, y: 70 },
      { x: -18, y: -10 },
    ]);
    // Canvas pixels are the area times the ratio, while the draw positions above stay in unscaled
    // units because the transform carries the ratio.
    expect(canvas).toEqual({ width: 400, height: 300 });
  });

  it("clears to an empty canvas without a picture yet or for an empty area", () => {
    const { pen, calls } = fakePen();
    // The same canvas goes through both calls: the first, with no picture, leaves it at 150 by
    // 150, and the second, with an empty area, brings it to 0 by 0.
    const canvas = { width: 10, height: 10 };
    const job = { scale: 1, left: 0, top: 0, width: 0, height: 0, ratio: 3 };
    expect(
      paintFlags(canvas, pen, null, null, new Float64Array([1, 1]), { ...job, width: 50, height: 50 }),
    ).toBe(0);
    expect(paintFlags(canvas, pen, {} as ImageBitmap, picture, new Float64Array([1, 1]), job)).toBe(0);
    expect(calls).toHaveLength(0);
    expect(canvas).toEqual({ width: 0, height: 0 });
  });
});

describe("the flags' canvas area", () => {
  const view = { minX: 0, minY: 0, maxX: 100, maxY: 200 };
  const cases = [
    // All flags in a box smaller than the view: the canvas is that box, wherever the view sits on it.
    {
      name: "flags around the view",
      flags: { minX: -30, minY: 20, maxX: 90, maxY: 150 },
      area: { minX: -30, minY: 20, maxX: 90, maxY: 150 },
    },
    // Flags far beyond: half a view past each edge, then cut down to 1.5 views.
    {
      name: "flags everywhere",
      flags: { minX: -1e5, minY: -1e5, maxX: 1e5, maxY: 1e5 },
      pixels: 1.5 * 100 * 200,
    },
    { name: "no flag near", flags: { minX: 500, minY: 500, maxX: 600, maxY: 600 }, area: null },
    { name: "no flags", flags: null, area: null },
  ];
  // A case gives either an exact area or only a pixel count. For flags everywhere, half a view
  // past each edge would be 200 by 400, or 80000, and the cut leaves 30000; the sides are left
  // open, but the view must still be covered.
  it.each(cases)("$name", ({ flags, area, pixels }) => {
    const got = flagCanvasArea(view, flags);
    if (pixels !== undefined) {
      expect(got).not.toBeNull();
      const size = ((got?.maxX ?? 0) - (got?.minX ?? 0)) * ((got?.maxY ?? 0) - (got?.minY ?? 0));
      expect(size).toBeCloseTo(pixels, 0);
      expect(flagCanvasCovers(got ?? view, view, flags)).toBe(true);
    } else expect(got).toEqual(area);
  });

  it("asks for a new painting only once the view reaches flags the canvas does not hold", () => {
    const flags = { minX: -500, minY: -500, maxX: 500, maxY: 500 };
    const painted = flagCanvasArea(view, flags) ?? view;
    // Shifts both edges together, so the view keeps its 100 by 200 size and only its place
    // changes.
    const moved = (dx: number, dy: number) => ({ minX: dx, minY: dy, maxX: 100 + dx, maxY: 200 + dy });
    expect(flagCanvasCovers(painted, moved(5, 10), flags)).toBe(true);
    expect(flagCanvasCovers(painted, moved(60, 0), flags)).toBe(false);
    // Past the last flag, nothing is missing however far the view goes.
    expect(flagCanvasCovers(painted, moved(2000, 0), flags)).toBe(true);
  });
});
