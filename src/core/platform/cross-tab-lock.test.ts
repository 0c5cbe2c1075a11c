/*
 * Checks the in-page lock's ordering with tasks that stay open until the test releases them. A
 * shared log records starts and ends, so overlap between holders would show up as interleaved
 * lines.
 */
import { MemoryCrossTabLock } from "./cross-tab-lock";

/** A task that runs until the test lets it finish, and says when it started. */
function heldTask(log: string[], name: string) {
  // A placeholder until the promise below hands over its real resolver, which happens at once
  // because a promise's executor runs synchronously.
  let finish: (value?: unknown) => void = () => {};
  const done = new Promise((resolve) => {
    finish = resolve;
  });
  return {
    task: async () => {
      log.push(`${name} starts`);
      await done;
      log.push(`${name} ends`);
      return name;
    },
    finish: () => finish(),
  };
}

describe("MemoryCrossTabLock", () => {
  it("runs the holders of one name one after another, in order, and other names beside them", async () => {
    const lock = new MemoryCrossTabLock();
    const log: string[] = [];
    const [a, b, other] = [heldTask(log, "a"), heldTask(log, "b"), heldTask(log, "other")];
    const results = [
      lock.run("session", a.task),
      lock.run("session", b.task),
      lock.run("elsewhere", other.task),
    ];
    // One microtask turn is enough for the first holder of each name to start, while b still waits
    // for a to settle.
    await Promise.resolve();
    expect(log).toEqual(["a starts", "other starts"]);
    // b is released first on purpose: its task has not started, so the order in the log comes from
    // the lock and not from the order of release.
    b.finish();
    a.finish();
    other.finish();
    await expect(Promise.all(results)).resolves.toEqual(["a", "b", "other"]);
    expect(log.filter((line) => !line.startsWith("other"))).toEqual([
      "a starts",
      "a ends",
      "b starts",
      "b ends",
    ]);
  });

  it("lets the next holder run after one that failed, and gives the failure to its caller", async () => {
    const lock = new MemoryCrossTabLock();
    const failed = lock.run("session", async () => {
      throw new Error("store unreadable");
    });
    // Queued while the first task has yet to fail, so it proves that a rejection does not block
    // the queue behind it.
    const next = lock.run("session", async () => "ran");
    await expect(failed).rejects.toThrow("store unreadable");
    await expect(next).resolves.toBe("ran");
  });
});
