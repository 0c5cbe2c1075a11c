/*
 * Checks how the map's pin pictures are queued, drawn and kept, without a real canvas or real
 * frames. Fake surfaces record each drawing begun, and a hand-run task list decides when queued
 * work proceeds, so a test can look at the state before and after it.
 */
import { describe, expect, it, vi } from "vitest";
import type { DrawingSurface, Pen } from "@/core/widgets/maps/drawing-surface";
import { CentersMapIcons } from "./centers-map-icons";
import { centerMarkerLookFor } from "./centers-map-rules";

/** Surfaces that draw nothing and give the PNG given (an empty one is a failed drawing). */
function surfaces(png = new Uint8Array([137, 80, 78, 71])) {
  // Filled when a surface is created, so its length counts drawings begun, including those that
  // fail later.
  const made: { width: number; height: number }[] = [];
  const factory = (width: number, height: number): DrawingSurface => {
    made.push({ width, height });
    // Any property other than `measureText` reads as a function that does nothing, and writes are
    // accepted, so painting code can run against it unchanged.
    const pen = new Proxy(
      { measureText: () => ({ width: 10 }) as TextMetrics },
      { get: (target, key) => (key in target ? target[key as "measureText"] : () => {}), set: () => true },
    ) as unknown as Pen;
    return { pen, toPng: async () => png, glyph() {} };
  };
  return { factory, made };
}

/** Tasks run by hand, and frames at once. */
function manual() {
  const tasks: (() => void)[] = [];
  const run = async () => {
    while (tasks.length > 0) {
      tasks.shift()?.();
      // Waiting for a real timer lets the async drawing settle and queue its next task before the
      // loop checks the list again.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { yieldTask: (next: () => void) => tasks.push(next), frame: (f: () => void) => f(), run };
}

describe("centers map pictures", () => {
  const open = centerMarkerLookFor(true, "Open");
  const closed = centerMarkerLookFor(false, "Closed");

  it("draws each look once, standing pins on their foot, and tells the map", async () => {
    const { factory, made } = surfaces();
    const clock = manual();
    const drawn = vi.fn();
    const icons = new CentersMapIcons(drawn, factory, clock.yieldTask, clock.frame);
    icons.learn(open);
    icons.learn(closed);
    // Three requests before any task has run must still lead to one drawing.
    for (let i = 0; i < 3; i++) {
      expect(icons.pin(open.cacheKey)).toBeNull();
    }
    icons.pin(closed.cacheKey);
    await clock.run();
    expect(made.map((m) => m.width).sort()).toEqual([120, 120]);
    expect(drawn).toHaveBeenCalled();
    expect(icons.pin(open.cacheKey)).toMatchObject({ anchorX: 0.5, anchorY: 1 });
    expect(icons.pin(open.cacheKey)?.url).not.toBe(undefined);
  });

  it("never asks again for a look it does not know or a drawing that failed", async () => {
    const { factory, made } = surfaces(new Uint8Array());
    const clock = manual();
    const icons = new CentersMapIcons(() => {}, factory, clock.yieldTask, clock.frame);
    icons.learn(open);
    expect(icons.pin("unknown")).toBeNull();
    icons.pin(open.cacheKey);
    await clock.run();
    // The failed look's key stays in the queued set, so this second request adds no task.
    icons.pin(open.cacheKey);
    await clock.run();
    expect(made).toHaveLength(1);
    expect(icons.pin(open.cacheKey)).toBeNull();
  });

  it("draws nothing once the page has closed", async () => {
    const { factory, made } = surfaces();
    const clock = manual();
    const drawn = vi.fn();
    const icons = new CentersMapIcons(drawn, factory, clock.yieldTask, clock.frame);
    icons.learn(open);
    icons.pin(open.cacheKey);
    // Closed after the request but before its task runs: the waiting task then finds an empty
    // queue.
    icons.close();
    await clock.run();
    expect(made).toHaveLength(0);
    expect(drawn).not.toHaveBeenCalled();
  });
});
