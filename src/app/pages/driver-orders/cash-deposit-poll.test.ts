/*
 * Runs the poll on a fake clock against scripted statuses, so minutes of polling pass at once
 * while the interval and `Date.now()` move together. The harness records the session id of each
 * look, and the tests compare that list with the number of completion calls to tell when the poll
 * looked, which session it followed and when it stopped. The overlap test builds its own poll,
 * because the harness answers without waiting.
 */
import { ApiException } from "@/core/api/api-exception";
import { CashDepositPoll, POLL_EVERY_MS } from "./cash-deposit-poll";

/** A poll over scripted statuses: `completeAfterMs` is when the center confirms each session. */
function harness(options: { completeAfterMs?: Record<number, number>; failTicks?: number[] } = {}) {
  // Completion times count from the making of the harness, not from `start`, so a session started
  // later has part of its delay behind it already.
  const started = Date.now();
  const asked: number[] = [];
  let shown = true;
  let tick = 0;
  const completed = vi.fn(async () => {});
  const poll = new CashDepositPoll({
    status: async (id) => {
      asked.push(id);
      tick += 1;
      // `failTicks` counts looks from 1 across all sessions. An `ApiException` is the failure the
      // poll swallows without a console warning.
      if (options.failTicks?.includes(tick)) throw new ApiException("offline", { statusCode: null });
      const at = options.completeAfterMs?.[id];
      return at !== undefined && Date.now() - started >= at ? "completed" : "pending";
    },
    shown: () => shown,
    completed,
    now: () => Date.now(),
  });
  return {
    poll,
    asked,
    completed,
    hide: () => {
      shown = false;
    },
  };
}

/**
 * The async variant lets promise callbacks run between timers, so an awaited status settles before
 * the next tick fires.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("CashDepositPoll", () => {
  // Ticks fall on multiples of 3 s. A completion at 290 s is seen at 291 s; one at 300 s is still
  // seen, since the cutoff needs more than 300 s to have passed; the tick at 303 s gives up before
  // asking.
  it.each([
    [290_000, true],
    [300_000, true],
    [310_000, false],
  ])("a session the center completes after %i ms is reported: %s", async (at, reported) => {
    const h = harness({ completeAfterMs: { 5: at } });
    h.poll.start(5);
    await advance(330_000);
    expect(h.completed).toHaveBeenCalledTimes(reported ? 1 : 0);
    const asks = h.asked.length;
    await advance(30_000);
    // Whether reported or given up, the poll asks nothing more.
    expect(h.asked.length).toBe(asks);
    // 300 s of polling at one look per 3 s gives at most 100 looks.
    expect(asks).toBeLessThanOrEqual(100);
  });

  it("asks once every three seconds and tries again after a failed look", async () => {
    const h = harness({ completeAfterMs: { 5: 9_000 }, failTicks: [3] });
    h.poll.start(5);
    await advance(POLL_EVERY_MS - 1);
    expect(h.asked).toEqual([]);
    await advance(1);
    expect(h.asked).toEqual([5]);
    // The third tick (9 s) fails; the fourth sees the completion.
    await advance(9_000);
    expect(h.asked).toEqual([5, 5, 5, 5]);
    expect(h.completed).toHaveBeenCalledTimes(1);
  });

  it("reports a completion once, even when overlapping answers both say so", async () => {
    let release: (() => void) | null = null;
    const completed = vi.fn(async () => {});
    const poll = new CashDepositPoll({
      // Each answer waits until released, so several ticks are in flight at once.
      status: () => new Promise((resolve) => (release = () => resolve("completed"))).then(() => "completed"),
      shown: () => true,
      completed,
      now: () => Date.now(),
    });
    const releases: (() => void)[] = [];
    poll.start(1);
    await advance(POLL_EVERY_MS);
    // Each look overwrites `release`, so it has to be collected before the next tick replaces it.
    if (release) releases.push(release);
    await advance(POLL_EVERY_MS);
    if (release) releases.push(release);
    for (const r of releases) r();
    // No time passes here; this only lets the released promises run their callbacks.
    await advance(0);
    expect(releases).toHaveLength(2);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(poll.isDone).toBe(true);
  });

  it("stops at once when the page is gone", async () => {
    // The look at 3 s is still pending. The one at 6 s would see the completion, but the page is
    // hidden by then.
    const h = harness({ completeAfterMs: { 5: 6_000 } });
    h.poll.start(5);
    await advance(POLL_EVERY_MS);
    h.hide();
    await advance(60_000);
    expect(h.asked).toEqual([5]);
    expect(h.completed).not.toHaveBeenCalled();
  });

  it("a new session replaces the poll of the one before", async () => {
    const h = harness({ completeAfterMs: { 7: 0, 8: 9_000 } });
    // The first session reads as completed at once, but it is never looked at again.
    h.poll.start(7);
    await advance(POLL_EVERY_MS - 1);
    h.poll.start(8);
    // Session 8 starts at 2,999 ms, so its looks come at 5,999, 8,999 and 11,999 ms. The second is
    // 1 ms short of completion and the third reports it.
    await advance(3 * POLL_EVERY_MS);
    expect(h.asked).toEqual([8, 8, 8]);
    expect(h.completed).toHaveBeenCalledTimes(1);
  });
});
