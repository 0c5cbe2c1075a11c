import { action, computed, makeObservable, observable } from "mobx";

/**
 * The parcels ticked on the shelf, in the order they were ticked. Each row watches only its own id, so
 * a tick redraws that row and what totals the picks, never the whole shelf or the page around it.
 */
export class LoadDriverPicks {
  private readonly picked = observable.map<number, true>({}, { deep: false });

  constructor() {
    makeObservable(this, { any: computed, ids: computed, set: computed, toggle: action, keepOnly: action });
  }

  /** Watches this id alone. */
  has(id: number): boolean {
    return this.picked.has(id);
  }

  get size(): number {
    return this.picked.size;
  }

  /** Whether anything is ticked: what watches this wakes when that flips, not on every tick. */
  get any(): boolean {
    return this.picked.size > 0;
  }

  /** The ticked ids in the order they were ticked. */
  get ids(): number[] {
    return [...this.picked.keys()];
  }

  get set(): ReadonlySet<number> {
    return new Set(this.picked.keys());
  }

  toggle(id: number): void {
    if (this.picked.has(id)) this.picked.delete(id);
    else this.picked.set(id, true);
  }

  /** Drops the ticks of parcels no longer on the shelf; the others keep their order. */
  keepOnly(ids: ReadonlySet<number | null>): void {
    for (const id of [...this.picked.keys()]) if (!ids.has(id)) this.picked.delete(id);
  }
}
