/** What a list tied to its sheet moves besides itself. */
export interface SheetDragPort {
  /** Moves the sheet by a drag of `dy` px (down is positive); returns the part of `dy` it did not take. */
  dragBy(dy: number): number;
  /** The finger has let go: the sheet settles where it belongs. */
  release(): void;
}

/**
 * How one step of a finger's drag over a list is shared between the sheet and the list, as on one
 * surface: up, the sheet grows to its largest before the list scrolls on; down, the list scrolls back
 * to its top before the sheet shrinks. Returns the list's new scroll offset.
 */
export function shareListDrag(dy: number, scrollTop: number, sheet: SheetDragPort): number {
  if (dy < 0) return scrollTop - sheet.dragBy(dy);
  const back = Math.min(Math.max(scrollTop, 0), dy);
  if (dy - back > 0) sheet.dragBy(dy - back);
  return scrollTop - back;
}

/**
 * Ties a scrolling list to its sheet for touch drags: a drag that starts by pulling the sheet (up while
 * it can still grow, or down with the list at its top) moves the sheet and the list together by
 * `shareListDrag` until the finger lets go; any other drag scrolls the list as usual. Returns the
 * function that unties them.
 */
export function tieListToSheet(list: HTMLElement, sheet: SheetDragPort): () => void {
  let lastY: number | null = null;
  let owned: boolean | null = null;
  const start = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    lastY = touch ? touch.clientY : null;
    owned = null;
  };
  const move = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (lastY === null || !touch || event.touches.length !== 1) return;
    const dy = touch.clientY - lastY;
    lastY = touch.clientY;
    if (dy === 0) return;
    if (owned === null) {
      // Tried on the sheet first: a sheet that takes nothing of this first step leaves the drag to the list.
      if (dy > 0 && list.scrollTop > 0) owned = false;
      else {
        const left = sheet.dragBy(dy);
        owned = left !== dy;
        if (owned && event.cancelable) event.preventDefault();
        if (owned && left < 0) list.scrollTop -= left;
        return;
      }
    }
    if (!owned) return;
    if (event.cancelable) event.preventDefault();
    list.scrollTop = shareListDrag(dy, list.scrollTop, sheet);
  };
  const end = () => {
    if (owned) sheet.release();
    lastY = null;
    owned = null;
  };
  list.addEventListener("touchstart", start, { passive: true });
  list.addEventListener("touchmove", move, { passive: false });
  list.addEventListener("touchend", end);
  list.addEventListener("touchcancel", end);
  return () => {
    list.removeEventListener("touchstart", start);
    list.removeEventListener("touchmove", move);
    list.removeEventListener("touchend", end);
    list.removeEventListener("touchcancel", end);
  };
}
