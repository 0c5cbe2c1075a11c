/*
 * Replays calls at set times on a fake clock and compares when the action ran, then checks that
 * disposing cancels a held run.
 */
import { BurstThrottle } from "./burst-throttle";

describe("BurstThrottle", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // calls at these times (ms) → runs at these times, with a 500 ms window
  const cases: [string, number[], number[]][] = [
    ["one call runs at once", [0], [0]],
    ["a burst runs at once and once more at the window's end", [0, 1, 2, 3, 400], [0, 500]],
    ["calls a window apart each run at once", [0, 600, 1200], [0, 600, 1200]],
    ["a call during the trailing window is held for the next end", [0, 100, 700], [0, 500, 1000]],
  ];
  it.each(cases)("%s", (_, calls, runs) => {
    const seen: number[] = [];
    // The action reads `start`, which is set on the next line; that works because nothing runs
    // before the first call.
    const throttle = new BurstThrottle(() => seen.push(Date.now() - start), 500);
    const start = Date.now();
    let at = 0;
    for (const time of calls) {
      vi.advanceTimersByTime(time - at);
      at = time;
      throttle.call();
    }
    // Lets open windows end. For calls at 0, 100 and 700, the one at 100 runs at 500 and opens a
    // window to 1000, which holds the one at 700.
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(runs);
  });

  it("drops the held run when disposed of", () => {
    const action = vi.fn();
    const throttle = new BurstThrottle(action, 500);
    throttle.call();
    throttle.call();
    throttle.dispose();
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
