/**
 * The driver map's camera moves. A move asked for before the map's layers have loaded waits for them,
 * and the first fit to every point gives way to any move the user asked for: a tile tapped as soon as
 * the list shows still takes the map to its shipment.
 */
export class MapCamera<T> {
  private target: T | null = null;
  private pending: ((target: T) => void) | null = null;
  private moved = false;

  /** The layers moves go to, once loaded. */
  get current(): T | null {
    return this.target;
  }

  /** New layers: a move kept for them runs now. */
  attach(target: T): void {
    this.target = target;
    const pending = this.pending;
    this.pending = null;
    this.moved = pending !== null;
    pending?.(target);
  }

  detach(target: T): void {
    if (this.target === target) this.target = null;
  }

  /** A move the user asked for; only the latest waits for layers still loading. */
  move(step: (target: T) => void): void {
    this.moved = true;
    if (this.target) step(this.target);
    else this.pending = step;
  }

  /** The first fit to every point, unless the user has moved the camera since these layers came. */
  fitFirst(step: (target: T) => void): void {
    if (!this.moved && this.target) step(this.target);
  }
}
