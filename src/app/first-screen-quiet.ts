import type { AppNavigator } from "../core/navigation/app-navigator";
import { afterNextPaint } from "./first-screen-mark";

/** How long the page must go without a long task before the work held for it starts. */
export const QUIET_MS = 1000;
/** The route changes a little before the new page's first paint, which the quiet counts from. */
const QUIET_SLACK_MS = 600;
/** The longest that work is held: a first screen that never hands over (an error, say) lets it go. */
export const FIRST_SCREEN_WAIT_MS = 10_000;

/**
 * Resolves once the page has gone `ms` without a main-thread task over 50 ms, counting from now. A
 * browser that does not report long tasks waits `ms`.
 */
export function whenQuiet(ms: number = QUIET_MS, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    let timer = win.setTimeout(done, ms);
    let observer: PerformanceObserver | null = null;
    function done() {
      observer?.disconnect();
      resolve();
    }
    try {
      observer = new PerformanceObserver((list) => {
        const last = list.getEntries().at(-1);
        if (!last) return;
        // The quiet runs from the end of the last long task.
        const left = last.startTime + last.duration + ms - win.performance.now();
        win.clearTimeout(timer);
        timer = win.setTimeout(done, Math.max(0, left));
      });
      observer?.observe({ type: "longtask" });
    } catch {
      observer = null;
    }
  });
}

/** Resolves once the first page after the splash has been painted. */
export function firstPagePainted(navigator: AppNavigator, splash: string): Promise<void> {
  return new Promise((resolve) => {
    const shown = () => {
      if (navigator.currentRoute === undefined || navigator.currentRoute === splash) return false;
      afterNextPaint(resolve);
      return true;
    };
    if (shown()) return;
    const stop = navigator.onChange(() => {
      if (shown()) stop();
    });
  });
}

/** The longest the first page after the splash is waited for to come into sight. */
const IN_SIGHT_WAIT_MS = 3000;

/**
 * Resolves once the first page after the splash is in sight and painted. Its route changes when it
 * opens, but its drawing may still be under way then (it is drawn in slices, between frames); work
 * that starts in between holds that drawing up.
 */
export function firstPageInSight(
  navigator: AppNavigator,
  splash: string,
  win: Window = window,
): Promise<void> {
  return firstPagePainted(navigator, splash).then(
    () =>
      new Promise<void>((resolve) => {
        const entry = navigator.current;
        const until = win.performance.now() + IN_SIGHT_WAIT_MS;
        const look = () => {
          const page = entry
            ? win.document.querySelector<HTMLElement>(`[data-entry="${CSS.escape(entry.id)}"]`)
            : null;
          const inSight = page !== null && win.getComputedStyle(page).visibility === "visible";
          if (inSight || win.performance.now() >= until) afterNextPaint(resolve);
          else win.requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/**
 * Resolves once the first page after the splash has been painted and the page has been quiet since,
 * or at the latest `FIRST_SCREEN_WAIT_MS` after `firstPaint`: what a new user's first screen does not
 * need starts then, so none of it competes with that screen becoming usable.
 */
export function firstScreenQuiet(
  navigator: AppNavigator,
  splash: string,
  firstPaint: Promise<void>,
  win: Window = window,
): Promise<void> {
  const latest = firstPaint.then(
    () => new Promise<void>((done) => win.setTimeout(done, FIRST_SCREEN_WAIT_MS)),
  );
  // Counted from the page's change, a little before its own first paint.
  const quiet = firstPagePainted(navigator, splash).then(() => whenQuiet(QUIET_MS + QUIET_SLACK_MS, win));
  return Promise.race([quiet, latest]);
}
