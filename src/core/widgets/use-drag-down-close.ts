import { type PointerEvent, useRef } from "react";
import { SHEET_DRAG_STRIP } from "./use-sheet-drag";

/** How far a sheet's handle must be pulled down before the sheet lets go. */
export const DRAG_CLOSE_PX = 60;

/**
 * A modal sheet's handle that closes the sheet when pulled down, as a tap outside does. Spread
 * `handlers` and `style` on the handle's strip.
 */
export function useDragDownClose(close: () => void) {
  const from = useRef<number | null>(null);
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      from.current = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const start = from.current;
      from.current = null;
      if (start !== null && event.clientY - start > DRAG_CLOSE_PX) close();
    },
    onPointerCancel: () => {
      from.current = null;
    },
  };
  return { handlers, style: SHEET_DRAG_STRIP };
}
