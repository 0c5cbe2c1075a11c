import { GeoMath, type GeoPoint } from "@/core/utils/geo-math";

/** The host screen's frame clock. */
export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A cubic Bézier easing from (0, 0) to (1, 1) through two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the curve's parameter: x is monotonic for control x values within 0..1.
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      const value = x(s);
      if (Math.abs(value - t) < 1e-7) break;
      if (value < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return y(s);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The heading turned from `from` towards `to` along the shorter arc, `t` of the way. */
export function turnTowards(from: number, to: number, t: number): number {
  let d = (((to - from) % 360) + 360) % 360;
  if (d > 180) d -= 360;
  return (((from + d * t + 360) % 360) + 360) % 360;
}

/**
 * The moving vehicle of the trips map: irregular fixes become a smooth glide with a turning heading, and
 * a fix too far away is jumped to. The map reads `position` and `bearing` in the redraw callback and
 * moves its marker directly.
 */
export class AnimatedVehicleMarker {
  position: GeoPoint | null = null;
  bearing = 0;
  /** How far the current glide has gone, 0 to 1; 1 once it ended or after a jump. */
  progress = 1;

  private from: GeoPoint | null = null;
  private to: GeoPoint | null = null;
  private fromBearing = 0;
  private toBearing = 0;
  private frame: number | null = null;
  private startedAt: number | null = null;

  constructor(
    private readonly redraw: () => void,
    private readonly clock: FrameClock = animationFrameClock,
    readonly snapKm = 2.0,
    readonly durationMs = 1500,
    /** A fix nearer than this is no move; at 0 even the same point glides (and its heading turns to north). */
    readonly stillKm = 0.001,
  ) {}

  onFix(fix: GeoPoint): void {
    const current = this.position;
    if (current && GeoMath.haversineKm(current, fix) <= this.snapKm) {
      if (GeoMath.haversineKm(current, fix) < this.stillKm) return;
      this.from = current;
      this.to = fix;
      this.fromBearing = this.bearing;
      this.toBearing = GeoMath.bearingDeg(current, fix);
      this.restart();
      return;
    }
    // The first fix, or a jump: stand there at once; a turn already begun goes on.
    this.position = fix;
    this.from = fix;
    this.to = fix;
    this.progress = 1;
    this.redraw();
  }

  /** One frame at `progress` (0 to 1) of the current glide. */
  applyProgress(progress: number): void {
    const from = this.from;
    const to = this.to;
    if (!from || !to) return;
    this.progress = progress;
    const t = easeInOut(progress);
    this.position = { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t };
    this.bearing = turnTowards(this.fromBearing, this.toBearing, t);
    this.redraw();
  }

  dispose(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  private restart(): void {
    this.dispose();
    this.startedAt = null;
    this.frame = this.clock.request(this.tick);
  }

  private readonly tick = (now: number): void => {
    this.startedAt ??= now;
    const progress = Math.min(1, (now - this.startedAt) / this.durationMs);
    this.applyProgress(progress);
    this.frame = progress < 1 ? this.clock.request(this.tick) : null;
  };
}
