import { type CrossTabLock, MemoryCrossTabLock } from "./cross-tab-lock";

/** How long a tab waits for a lock before going on without it: one stuck tab must not stop the others. */
export const LOCK_WAIT_MS = 45_000;

function browserLocks(): LockManager | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.locks;
}

/**
 * The browser's Web Locks: the lock is held across the tabs and workers of the origin and is let go when
 * its holder's page closes. Where they are missing (an old browser, a page not served securely) the lock
 * covers this tab only.
 */
export class WebLocksCrossTabLock implements CrossTabLock {
  private readonly local = new MemoryCrossTabLock();

  constructor(
    private readonly locks: LockManager | undefined = browserLocks(),
    private readonly waitMs: number = LOCK_WAIT_MS,
  ) {}

  async run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    if (!locks) return this.local.run(name, task);
    let started = false;
    try {
      return await locks.request(name, { signal: AbortSignal.timeout(this.waitMs) }, () => {
        started = true;
        return task();
      });
    } catch (error) {
      if (started) throw error;
      console.warn(`[CrossTabLock] ${name} not granted, going on without it:`, (error as Error)?.name);
      return this.local.run(name, task);
    }
  }
}
