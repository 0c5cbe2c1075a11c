/** Set once the first screen is on screen: by the page's first script, else at the app's first paint. */
export const FIRST_SCREEN_MARK = "first-screen";

/** Set once the splash's decision has all it reads, whether or not its logo has finished. */
export const DECISION_READY_MARK = "splash-decision-ready";

/** Puts a named mark on the page's timeline, once. */
export function markOnce(name: string, win: Window = window): void {
  const timing = win.performance;
  if (timing?.mark && timing.getEntriesByName(name).length === 0) timing.mark(name);
}

export function markFirstScreen(win: Window = window): void {
  markOnce(FIRST_SCREEN_MARK, win);
}

/**
 * Calls `then` once the next frame has been painted: a frame callback comes before that frame's
 * paint, the task queued from it after.
 */
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}
