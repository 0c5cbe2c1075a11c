/*
 * Runs the refresh timer on a fake clock and compares the moments at which refreshes began,
 * counted from the set-up. Most tests drive AutoRefreshMixin directly with a lifecycle they
 * control; the last one goes through the hook in a rendered page, which finds its lifecycle in the
 * registry. Together they cover the period, slow refreshes, leaving and returning, failure and
 * closing.
 */
import { render } from "@testing-library/react";
import { AppLifecycle, ManualAppLifecycle } from "../platform/app-lifecycle";
import { registry } from "../registry/registry";
import { AutoRefreshMixin, useAutoRefresh } from "./auto-refresh";

const PERIOD = 20_000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The hook's test registers a lifecycle, which must not reach the next test.
  registry.reset();
});

/** A host whose refreshes last `lastsMs` each. */
function host(lastsMs = 0) {
  const lifecycle = new ManualAppLifecycle();
  const started: number[] = [];
  const refresher = new AutoRefreshMixin(
    {
      autoRefreshInterval: PERIOD,
      onAutoRefresh: async () => {
        // Recorded before the wait, so the list holds the starts of refreshes and not their ends.
        started.push(Date.now());
        if (lastsMs > 0) await new Promise((resolve) => setTimeout(resolve, lastsMs));
      },
    },
    lifecycle,
  );
  const t0 = Date.now();
  const at = () => started.map((t) => t - t0);
  return { refresher, lifecycle, at };
}

/**
 * The async form also lets promise callbacks run between timers. The guard is cleared in such a
 * callback, so without it later ticks would still find a refresh running.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe("AutoRefreshMixin", () => {
  it("refreshes every period from one period after the start, not at the start", async () => {
    const { refresher, at } = host();
    refresher.start();
    await wait(PERIOD - 1);
    expect(at()).toEqual([]);
    // Together with the wait before it this reaches exactly three periods, and the tick due at
    // that moment is included.
    await wait(2 * PERIOD + 1);
    expect(at()).toEqual([PERIOD, 2 * PERIOD, 3 * PERIOD]);
    refresher.dispose();
  });

  it("lets the ticks inside a slow refresh pass, and runs the next tick after it", async () => {
    const { refresher, at } = host(2.5 * PERIOD);
    refresher.start();
    await wait(4 * PERIOD);
    // Ticks at 2 and 3 periods fall inside the refresh that began at 1 and ends at 3.5.
    expect(at()).toEqual([PERIOD, 4 * PERIOD]);
    refresher.dispose();
  });

  it("returning while a refresh runs starts none, yet restarts the period", async () => {
    const { refresher, lifecycle, at } = host(PERIOD / 2);
    refresher.start();
    await wait(PERIOD + 1000);
    // The refresh began at 20,000 ms and lasts until 30,000, so this return at 21,000 is dropped
    // by the guard but still restarts the interval.
    lifecycle.emit("resumed");
    await wait(PERIOD - 1000);
    // The clock is at 40,000 ms, where the old interval would have ticked; the restarted one is
    // due at 41,000.
    expect(at()).toEqual([PERIOD]);
    await wait(1000);
    expect(at()).toEqual([PERIOD, 2 * PERIOD + 1000]);
    refresher.dispose();
  });

  it("stops in the background and refreshes at once on return, then every period from then", async () => {
    const { refresher, lifecycle, at } = host();
    refresher.start();
    await wait(5000);
    lifecycle.emit("paused");
    await wait(3 * PERIOD);
    expect(at()).toEqual([]);
    lifecycle.emit("resumed");
    await wait(PERIOD);
    // The return comes at 5,000 + 60,000 = 65,000 ms, and the next refresh at 85,000.
    const back = 5000 + 3 * PERIOD;
    expect(at()).toEqual([back, back + PERIOD]);
    refresher.dispose();
  });

  it("clears its guard after a failed refresh and passes the failure on", async () => {
    let fail = true;
    const refresher = new AutoRefreshMixin(
      {
        autoRefreshInterval: PERIOD,
        onAutoRefresh: async () => {
          if (fail) throw new Error("offline");
        },
      },
      new ManualAppLifecycle(),
    );
    // Called directly because the timer discards the promise, which would leave the failure with
    // nobody to catch it here.
    await expect(refresher.safeRefresh()).rejects.toThrow("offline");
    expect(refresher.isRefreshing).toBe(false);
    fail = false;
    await expect(refresher.safeRefresh()).resolves.toBeUndefined();
  });
});

function Page({ refresh }: { refresh: () => Promise<void> }) {
  useAutoRefresh(refresh, PERIOD);
  return null;
}

describe("useAutoRefresh", () => {
  it("follows the app's lifecycle while the page is open and never refreshes after it closes", async () => {
    const lifecycle = new ManualAppLifecycle();
    // Must be in place before the page is rendered: the hook is given no lifecycle, so one is
    // looked up when its effect runs.
    registry.put(AppLifecycle, lifecycle, { service: true });
    const refresh = vi.fn(async () => {});
    const page = render(<Page refresh={refresh} />);
    await wait(PERIOD);
    expect(refresh).toHaveBeenCalledTimes(1);
    lifecycle.emit("paused");
    await wait(2 * PERIOD);
    expect(refresh).toHaveBeenCalledTimes(1);
    page.unmount();
    await wait(3 * PERIOD);
    // A listener left behind would refresh at once on this event, before the next line counts the
    // calls.
    lifecycle.emit("resumed");
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
