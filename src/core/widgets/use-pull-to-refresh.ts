import { type PointerEvent, useRef, useState } from "react";

/** How far a pull goes before letting go reloads. */
export const PULL_DISTANCE = 64;

/** Pull down at the top of a list to reload it; `refreshing` holds until the reload is done. */
export function usePullToRefresh(refresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  // The release reads the drag's own distance: a quick drag ends before its moves are drawn.
  const pulled = useRef(0);
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      start.current = e.currentTarget.scrollTop <= 0 && !refreshing ? e.clientY : null;
      pulled.current = 0;
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      if (start.current === null) return;
      pulled.current = Math.max(0, Math.min(PULL_DISTANCE * 1.5, e.clientY - start.current));
      // Once it is a pull (not a tap), the list keeps the pointer until it is let go: a quick drag
      // leaves the list before it ends.
      if (pulled.current > 8 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // A mouse drag selects the text it passes over: a pull is no selection.
        window.getSelection()?.removeAllRanges();
      }
      setPull(pulled.current);
    },
    onPointerUp: () => {
      const armed = start.current !== null && pulled.current >= PULL_DISTANCE;
      start.current = null;
      pulled.current = 0;
      setPull(0);
      if (!armed) return;
      setRefreshing(true);
      void refresh().finally(() => setRefreshing(false));
    },
    onPointerCancel: () => {
      start.current = null;
      setPull(0);
    },
  };
  return { pull, refreshing, handlers };
}
