import { type CenterMarkerLook, drawCenterMarker } from "@/core/widgets/maps/center-marker-painter";
import { canvasSurface, type SurfaceFactory } from "@/core/widgets/maps/drawing-surface";
import type { MarkerIcon } from "@/core/widgets/maps/marker-icon";
import type { CenterIcons } from "./centers-map-layers";

/**
 * The centers map's pictures: one pin per look (by its cache key), each drawn once, one at a time and in
 * a task of its own, and kept for the page's life. `onDrawn` hears, at most
 * once a frame, that new ones are in.
 */
export class CentersMapIcons implements CenterIcons {
  private readonly pins = new Map<string, MarkerIcon>();
  private readonly looks = new Map<string, CenterMarkerLook>();
  private readonly queued = new Set<string>();
  private readonly queue: { key: string; draw: () => Promise<void> }[] = [];
  private running = false;
  private closed = false;
  private notifyScheduled = false;

  constructor(
    private readonly onDrawn: () => void,
    private readonly surfaceFor: SurfaceFactory = canvasSurface,
    private readonly yieldTask: (next: () => void) => void = (next) => setTimeout(next, 0),
    private readonly nextFrame: (run: () => void) => void = (run) =>
      typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : setTimeout(run, 16),
  ) {}

  /** Makes a look known, so its pin can be drawn when first asked for. */
  learn(look: CenterMarkerLook): void {
    this.looks.set(look.cacheKey, look);
  }

  pin(lookKey: string): MarkerIcon | null {
    const drawn = this.pins.get(lookKey);
    if (drawn) return drawn;
    const look = this.looks.get(lookKey);
    if (look)
      this.schedule(`p:${lookKey}`, async () => {
        // Its foot stands on the center's point.
        const icon = await drawCenterMarker(look, this.surfaceFor);
        this.pins.set(lookKey, { ...icon, anchorX: 0.5, anchorY: 1 });
      });
    return null;
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  private schedule(key: string, draw: () => Promise<void>): void {
    if (this.closed || this.queued.has(key)) return;
    this.queued.add(key);
    this.queue.push({ key, draw });
    if (!this.running) {
      this.running = true;
      this.yieldTask(() => void this.drain());
    }
  }

  private async drain(): Promise<void> {
    const next = this.queue.shift();
    if (!next || this.closed) {
      this.running = false;
      return;
    }
    try {
      await next.draw();
      if (!this.closed) this.notify();
    } catch (error) {
      // Not asked again: the stand-in stays rather than a drawing that fails on every rebuild.
      console.log(`[CentersMap] marker ${next.key} failed: ${error}`);
    }
    this.yieldTask(() => void this.drain());
  }

  private notify(): void {
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    this.nextFrame(() => {
      this.notifyScheduled = false;
      if (!this.closed) this.onDrawn();
    });
  }
}
