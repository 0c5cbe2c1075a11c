/** Set once the first screen is on screen: by the page's first script, else at the app's first paint. */
export const FIRST_SCREEN_MARK = "first-screen";

export function markFirstScreen(win: Window = window): void {
  const timing = win.performance;
  if (timing?.mark && timing.getEntriesByName(FIRST_SCREEN_MARK).length === 0) timing.mark(FIRST_SCREEN_MARK);
}

/**
 * Calls `then` once the next frame has been painted: a frame callback comes before that frame's
 * paint, the task queued from it after.
 */
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}
