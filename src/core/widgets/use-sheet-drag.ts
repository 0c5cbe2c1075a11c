import { type PointerEvent, useRef, useState } from "react";
import type { SheetDragPort } from "./sheet-list-drag";

/** A draggable sheet's heights, as shares of the screen's height. */
export interface SheetDragSizes {
  readonly start: number;
  readonly min: number;
  readonly max: number;
}

/** The height after a drag of `dy` px (down is positive) from `from`, kept between the sheet's bounds. */
export function draggedFraction(from: number, dy: number, viewport: number, sizes: SheetDragSizes): number {
  if (!(viewport > 0)) return from;
  return Math.min(sizes.max, Math.max(sizes.min, from - dy / viewport));
}

/** The drag strip's own style: a drag neither scrolls the page nor selects the strip's text. */
export const SHEET_DRAG_STRIP = { touchAction: "none", cursor: "grab", userSelect: "none" } as const;

function viewportHeight(): number {
  return typeof window === "undefined" ? 0 : window.innerHeight;
}

/**
 * The height of a bottom sheet whose top strip drags it taller or shorter. Spread `handlers` on the
 * strip, styled with `SHEET_DRAG_STRIP`; a press on a button inside it stays the button's. `port`
 * moves it from a list tied to it (`tieListToSheet`). A sheet given `onMin` closes through it once a
 * drag brings it down to its smallest height, as a modal sheet dragged down does.
 */
export function useSheetDrag(sizes: SheetDragSizes, options: { onMin?: () => void } = {}) {
  const [fraction, setFractionState] = useState(sizes.start);
  const current = useRef(sizes.start);
  const drag = useRef<{ y: number; from: number } | null>(null);
  // A list ties itself to the sheet once: what it calls reads the latest sizes and options.
  const latest = useRef({ sizes, options });
  latest.current = { sizes, options };
  const setFraction = (value: number) => {
    current.current = value;
    setFractionState(value);
  };
  const dragTo = (value: number) => {
    setFraction(value);
    if (value <= latest.current.sizes.min) latest.current.options.onMin?.();
  };
  const end = () => {
    drag.current = null;
  };
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if ((event.target as HTMLElement).closest("button")) return;
      drag.current = { y: event.clientY, from: current.current };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const start = drag.current;
      if (!start) return;
      dragTo(draggedFraction(start.from, event.clientY - start.y, viewportHeight(), sizes));
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
  const [port] = useState<SheetDragPort>(() => ({
    dragBy: (dy) => {
      const { sizes: now, options: given } = latest.current;
      const from = current.current;
      const viewport = viewportHeight();
      const next = draggedFraction(from, dy, viewport, now);
      if (next !== from) dragTo(next);
      else if (dy > 0 && next <= now.min) given.onMin?.();
      return dy - (from - next) * viewport;
    },
    release: () => {},
  }));
  return { fraction, setFraction, handlers, port };
}
