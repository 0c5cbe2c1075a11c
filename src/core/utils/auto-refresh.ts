import { useEffect, useRef } from "react";
import { AppLifecycle, DefaultAppLifecycle } from "../platform/app-lifecycle";
import { registry } from "../registry/registry";

let fallbackLifecycle: AppLifecycle | null = null;

/** The app's foreground and background changes: start-up registers them; before that, heard here. */
function appLifecycle(): AppLifecycle {
  const registered = registry.tryFind(AppLifecycle);
  if (registered) return registered;
  fallbackLifecycle ??= new DefaultAppLifecycle();
  return fallbackLifecycle;
}

export interface AutoRefreshHost {
  /** One refresh of the page's data. */
  onAutoRefresh(): Promise<void>;
  /** Milliseconds between refreshes. */
  readonly autoRefreshInterval: number;
}

/**
 * A page's own refresh timer: a refresh every period while the app is in the foreground, one at once
 * when it comes back, none while it is away, and never two at a time (a tick that falls inside a running
 * refresh is dropped). The page makes its own first load; the first timed refresh comes a period later.
 * A failed refresh is passed on: nobody waits for a timed one, so it reaches the uncaught-error report.
 */
export class AutoRefreshMixin {
  private timer: ReturnType<typeof setInterval> | null = null;
  private refreshing = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly host: AutoRefreshHost,
    private readonly lifecycle: AppLifecycle = appLifecycle(),
  ) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  start(): void {
    if (this.stopListening) throw new Error("auto refresh started twice");
    this.stopListening = this.lifecycle.listen((state) => this.onLifecycle(state));
    this.startTimer();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.cancelTimer();
  }

  private startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => void this.safeRefresh(), this.host.autoRefreshInterval);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async safeRefresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      await this.host.onAutoRefresh();
    } finally {
      this.refreshing = false;
    }
  }

  private onLifecycle(state: "resumed" | "paused"): void {
    if (state === "resumed") {
      void this.safeRefresh();
      this.startTimer();
    } else {
      this.cancelTimer();
    }
  }
}

/** Refreshes the page every `intervalMs` while it is open; `onRefresh` may change between renders. */
export function useAutoRefresh(
  onRefresh: () => Promise<void>,
  intervalMs: number,
  lifecycle?: AppLifecycle,
): void {
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const refresher = new AutoRefreshMixin(
      { onAutoRefresh: () => latest.current(), autoRefreshInterval: intervalMs },
      lifecycle,
    );
    refresher.start();
    return () => refresher.dispose();
  }, [intervalMs, lifecycle]);
}
