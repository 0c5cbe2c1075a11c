/** One load of a paged list, as `PageLoads.begin` handed it out. */
export interface PageLoad {
  readonly list: number;
  readonly id: number;
}

/**
 * The loads of one paged list. A first page, or a reset, starts a fresh list: the answer of any load
 * begun before it no longer belongs to the list shown, so it never lands twice nor in the new list.
 */
export class PageLoads {
  private list = 0;
  private seq = 0;
  private latest = 0;

  /** Begins a load; a first page makes every earlier load stale. */
  begin(firstPage: boolean): PageLoad {
    if (firstPage) this.list += 1;
    this.latest = ++this.seq;
    return { list: this.list, id: this.latest };
  }

  /** Makes every load on its way stale, as emptying the list does. */
  drop(): void {
    this.list += 1;
  }

  /** Whether the load's answer belongs to the list shown now. */
  isCurrent(load: PageLoad): boolean {
    return load.list === this.list;
  }

  /** Whether no load began after this one. */
  isLatest(load: PageLoad): boolean {
    return load.id === this.latest;
  }
}
