import { type MouseEvent, useCallback, useRef } from "react";

/** How long a control that showed up right after a press takes no tap of its own, from its mount. */
export const FRESH_TAP_MS = 350;

/**
 * The last press of a finger or a mouse, and what counts as one: a script's event is none, so only a
 * person's tap can close a control that appears under it. Tests look at both here.
 */
export const FreshTaps = {
  pressedAt: Number.NEGATIVE_INFINITY,
  isPress: (event: Event): boolean => event.isTrusted,
};

if (typeof window !== "undefined") {
  window.addEventListener(
    "pointerdown",
    (event) => {
      if (FreshTaps.isPress(event)) FreshTaps.pressedAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

export interface FreshTapGuard<T extends HTMLElement> {
  /** Put on the control (or the overlay's root); its mount starts the moment. */
  ref: (element: T | null) => void;
  /** True while a tap on the control is the second tap of the press that brought it. */
  isFresh: () => boolean;
  /** A capture-phase click handler that drops such a tap before anything inside sees it. */
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * The second tap of a double tap lands on whatever took the first control's place (a sheet's button,
 * a button that moved up): a control that mounts within a moment of a press takes no click for that
 * moment. Meanwhile it reads as disabled to assistive technology and to test drivers, and keeps its
 * focus; after the moment every way of activating it works again.
 */
export function useFreshTapGuard<T extends HTMLElement>(): FreshTapGuard<T> {
  const freshUntil = useRef(Number.NEGATIVE_INFINITY);
  const mountedAt = useRef<number | null>(null);
  const unmark = useRef<(() => void) | null>(null);

  const ref = useCallback((element: T | null) => {
    // A ref may be handed the element again: the marks of the last call go first, never left behind.
    unmark.current?.();
    unmark.current = null;
    if (element === null) return;
    const now = performance.now();
    if (mountedAt.current === null) {
      mountedAt.current = now;
      if (now - FreshTaps.pressedAt < FRESH_TAP_MS) freshUntil.current = now + FRESH_TAP_MS;
    }
    const left = freshUntil.current - now;
    if (left <= 0) return;
    const marked = element.getAttribute("aria-disabled") === null;
    if (marked) element.setAttribute("aria-disabled", "true");
    element.setAttribute("data-fresh", "true");
    const clear = () => {
      clearTimeout(timer);
      unmark.current = null;
      if (marked) element.removeAttribute("aria-disabled");
      element.removeAttribute("data-fresh");
    };
    const timer = setTimeout(clear, left);
    unmark.current = clear;
  }, []);
  const isFresh = useCallback(() => performance.now() < freshUntil.current, []);

  const onClickCapture = useCallback(
    (event: MouseEvent) => {
      if (!isFresh()) return;
      event.preventDefault();
      event.stopPropagation();
    },
    [isFresh],
  );

  return { ref, isFresh, onClickCapture };
}
