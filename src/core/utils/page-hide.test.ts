/*
 * Fires the browser's hide signals by hand and counts the saves they cause. Each case listens,
 * fires one signal and stops before it counts, so no listener is left for the next case.
 */
import { onPageHide } from "./page-hide";

function setVisibility(state: DocumentVisibilityState) {
  // An own property shadows the document's read-only visibilityState; without configurable, the
  // next call could not define it again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => setVisibility("visible"));

describe("onPageHide", () => {
  it.each([
    ["the page is hidden", () => setVisibility("hidden"), 1],
    ["the page is unloaded", () => window.dispatchEvent(new Event("pagehide")), 1],
    ["the page comes back into view", () => setVisibility("visible"), 0],
  ])("when %s, saves %i time(s)", (_, happen, times) => {
    const save = vi.fn();
    const stop = onPageHide(save);
    happen();
    stop();
    expect(save).toHaveBeenCalledTimes(times);
  });

  it("saves nothing once stopped", () => {
    const save = vi.fn();
    onPageHide(save)();
    setVisibility("hidden");
    window.dispatchEvent(new Event("pagehide"));
    expect(save).not.toHaveBeenCalled();
  });
});
