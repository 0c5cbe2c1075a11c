/**
 * Runs its action at once, then at most once more at the end of each window for every call made inside
 * it: a burst of pushes (a hundred shipments posted at once) costs two reloads, not a hundred.
 */
export class BurstThrottle {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending = false;

  constructor(
    private readonly action: () => void,
    private readonly windowMs: number,
  ) {}

  call(): void {
    if (this.timer !== null) {
      this.pending = true;
      return;
    }
    this.action();
    this.openWindow();
  }

  /** Drops a pending run; later calls start afresh. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = false;
  }

  private openWindow(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.pending) return;
      this.pending = false;
      this.action();
      this.openWindow();
    }, this.windowMs);
  }
}
