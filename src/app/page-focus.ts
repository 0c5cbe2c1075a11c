// Where the keyboard and screen-reader focus goes when another page comes to the top of the stack.
import { afterNextPaint } from "./first-screen-mark";

const HEADINGS = ["h1", "h2, h3, h4, h5, h6, [role='heading']"];
const HIDDEN = "[aria-hidden='true'], [inert], [hidden]";

function hiddenInside(element: Element, page: HTMLElement): boolean {
  const hidden = element.closest(HIDDEN);
  return hidden !== null && page.contains(hidden);
}

/** The page's own heading: its first level-one heading that is not hidden, else its first heading. */
export function pageHeadingOf(page: HTMLElement): HTMLElement | null {
  for (const selector of HEADINGS) {
    for (const heading of page.querySelectorAll<HTMLElement>(selector))
      if (!hiddenInside(heading, page)) return heading;
  }
  return null;
}

function canTakeFocus(element: Element | null | undefined, page: HTMLElement): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    page.contains(element) &&
    !hiddenInside(element, page) &&
    !element.matches(":disabled")
  );
}

export interface PageFocusOptions {
  /** What had the focus on this page before another covered it; it takes the focus back when still there. */
  restore?: Element | null;
}

/**
 * Moves the focus into a page that has just come to the top, so that a screen reader announces it:
 * the element it had before another page covered it, else the page's heading. A page that has put the
 * focus on one of its fields itself keeps it. A page still loading gets the focus once its heading
 * is there, unless the user has moved it by then. Answers the operation that stops waiting.
 */
export function focusNewPage(page: HTMLElement, options: PageFocusOptions = {}): () => void {
  const { restore } = options;
  const place = (): boolean => {
    if (page.contains(document.activeElement) && document.activeElement !== page) return true;
    if (canTakeFocus(restore, page)) {
      restore.focus({ preventScroll: true });
      return true;
    }
    const heading = pageHeadingOf(page);
    if (!heading) return false;
    // Reached by script only: not another stop on the Tab order.
    if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
    heading.focus({ preventScroll: true });
    return true;
  };
  if (place()) return () => {};

  const focusAtStart = document.activeElement;
  let stopped = false;
  let waiting = false;
  // Tried once the new content has been painted: focusing lays the page out, which right after the
  // content went in would be a second layout of it before its first paint.
  const tryAgain = () => {
    waiting = false;
    if (stopped) return;
    // The user took the focus somewhere meanwhile: it stays there.
    if (document.activeElement !== focusAtStart && document.activeElement !== document.body) return stop();
    if (place()) stop();
  };
  const observer = new MutationObserver(() => {
    if (stopped || waiting) return;
    waiting = true;
    afterNextPaint(tryAgain);
  });
  const stop = () => {
    stopped = true;
    observer.disconnect();
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}
