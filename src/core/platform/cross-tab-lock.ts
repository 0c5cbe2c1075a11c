/** A named lock that one holder at a time holds, across every tab of the app's origin. */
export interface CrossTabLock {
  /** Runs `task` while holding the lock of this name; other callers of the name wait their turn. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Holds its locks within this page only; for tests, and where the browser offers nothing wider. */
export class MemoryCrossTabLock implements CrossTabLock {
  private readonly queues = new Map<string, Promise<void>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.queues.get(name) ?? Promise.resolve();
    const result = before.then(task);
    const done = result.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(name, done);
    void done.then(() => {
      if (this.queues.get(name) === done) this.queues.delete(name);
    });
    return result;
  }
}
