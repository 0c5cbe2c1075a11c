import { type PointerEvent, useRef, useState } from "react";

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
 * strip, styled with `SHEET_DRAG_STRIP`; a press on a button inside it stays the button's.
 */
export function useSheetDrag(sizes: SheetDragSizes) {
  const [fraction, setFraction] = useState(sizes.start);
  const drag = useRef<{ y: number; from: number } | null>(null);
  const end = () => {
    drag.current = null;
  };
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if ((event.target as HTMLElement).closest("button")) return;
      drag.current = { y: event.clientY, from: fraction };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const start = drag.current;
      if (!start) return;
      setFraction(draggedFraction(start.from, event.clientY - start.y, viewportHeight(), sizes));
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
  return { fraction, setFraction, handlers };
}
