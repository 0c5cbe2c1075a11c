/*
 * Drives the lock with a hand-made lock manager, so granting and timing out need no second tab and
 * no waiting. One half covers the path through the manager, the other the fallback that queues
 * tasks within the tab.
 */
import { WebLocksCrossTabLock } from "./web-locks-cross-tab-lock";

/** A lock manager that grants what `grant` decides, and notes the names and modes asked for. */
function fakeLocks(grant: "at once" | "never in time") {
  const asked: { name: string; mode: unknown; signal: boolean }[] = [];
  const manager = {
    request: async (name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
      // Notes the mode that Web Locks assumes when none is given, and only whether a signal came,
      // since each call makes its own.
      asked.push({ name, mode: options.mode ?? "exclusive", signal: options.signal instanceof AbortSignal });
      // Rejects before the callback runs. The task has not started, so `run` may still fall back
      // to the local lock.
      if (grant === "never in time") throw new DOMException("The lock request timed out", "TimeoutError");
      return callback({ name, mode: "exclusive" } as Lock);
    },
    query: async () => ({ held: [], pending: [] }),
  };
  return { manager: manager as unknown as LockManager, asked };
}

describe("WebLocksCrossTabLock", () => {
  it("holds the browser's exclusive lock of the name while the task runs, and gives its result", async () => {
    const { manager, asked } = fakeLocks("at once");
    await expect(new WebLocksCrossTabLock(manager).run("session", async () => 7)).resolves.toBe(7);
    expect(asked).toEqual([{ name: "session", mode: "exclusive", signal: true }]);
  });

  it("passes a failure of the task on and does not run it again", async () => {
    const { manager } = fakeLocks("at once");
    const task = vi.fn(async () => {
      throw new Error("refused");
    });
    await expect(new WebLocksCrossTabLock(manager).run("session", task)).rejects.toThrow("refused");
    // A failure after the grant must not lead into the fallback, which would carry out the task
    // twice.
    expect(task).toHaveBeenCalledOnce();
  });

  it.each([
    ["a lock that is not granted in time", fakeLocks("never in time").manager],
    ["a browser without Web Locks", undefined],
  ])("with %s still runs the tasks, one at a time within the tab", async (_name, manager) => {
    // Both tasks go through one instance because the fallback lock belongs to it.
    const lock = new WebLocksCrossTabLock(manager);
    const log: string[] = [];
    const first = lock.run("session", async () => {
      log.push("first");
      // Yields once in the middle, giving the second task a chance to cut in. Without the queue,
      // "second" could land before "first done".
      await Promise.resolve();
      log.push("first done");
    });
    const second = lock.run("session", async () => {
      log.push("second");
    });
    await Promise.all([first, second]);
    expect(log).toEqual(["first", "first done", "second"]);
  });
});
