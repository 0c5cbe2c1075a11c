import { action, makeObservable, observable } from "mobx";

/**
 * Which participants' tiles have a request under way. A tile is busy from its request's start to its
 * end and takes no second action meanwhile: a second hand-off would make a second shipment.
 */
export class InboxTileWork {
  readonly running = observable.set<number>();

  constructor() {
    makeObservable<InboxTileWork, "start" | "end">(this, { start: action, end: action });
  }

  isBusy(participantId: number): boolean {
    return this.running.has(participantId);
  }

  /** Runs the request unless one of the same participant runs; answers whether it ran. */
  async run(participantId: number, request: () => Promise<unknown>): Promise<boolean> {
    if (this.running.has(participantId)) return false;
    this.start(participantId);
    try {
      await request();
      return true;
    } finally {
      this.end(participantId);
    }
  }

  private start(id: number): void {
    this.running.add(id);
  }

  private end(id: number): void {
    this.running.delete(id);
  }
}
