import { draggedFraction, type SheetDragSizes } from "@/core/widgets/use-sheet-drag";

/** The driver map's bottom sheet: its sizes (fractions of the screen height) and how it moves. */

export interface SheetSizes extends SheetDragSizes {
  readonly snaps: readonly number[];
}

export const SHIPMENT_SHEET: SheetSizes = {
  start: 0.28,
  min: 0.14,
  max: 0.78,
  snaps: [0.14, 0.28, 0.5, 0.78],
};
export const EMPTY_SHEET: SheetSizes = { start: 0.14, min: 0.14, max: 0.28, snaps: [0.14, 0.28] };
/** The list of a cluster whose shipments share one spot, over the map. */
export const CLUSTER_SHEET: SheetDragSizes = { start: 0.6, min: 0.3, max: 0.9 };

export const SNAP_MS = 200;
export const TOGGLE_MS = 220;
/** CSS form of an ease-out cubic curve. */
export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** The snap size nearest to `size`; of two at the same distance the earlier one wins. */
export function nearestSnap(size: number, snaps: readonly number[]): number {
  let best = snaps[0] ?? size;
  for (const snap of snaps) if (Math.abs(snap - size) < Math.abs(best - size)) best = snap;
  return best;
}

/** A header drag: up grows the sheet, by the moved share of the screen, kept within the sheet's sizes. */
export function draggedSize(current: number, deltaYPx: number, screenPx: number, max: number): number | null {
  if (!(screenPx > 0)) return null;
  return draggedFraction(current, deltaYPx, screenPx, { ...SHIPMENT_SHEET, max });
}

/** The shipment sheet's header button: a middle sheet collapses, any other comes back to 0.28. */
export function toggleTarget(fraction: number): number {
  return fraction > 0.16 && fraction <= 0.3 ? 0.14 : 0.28;
}

/** The empty sheet's header button: open collapses, collapsed opens. */
export function emptyToggleTarget(fraction: number): number {
  return fraction > 0.16 ? 0.14 : 0.28;
}

/** Whether a reported size moved far enough from the kept one to be written (and redrawn). */
export function sizeMoved(kept: number, reported: number): boolean {
  return Math.abs(reported - kept) > 0.01;
}

/** The sheet is expanded in its header's sense: above 0.3 (0.16 for the empty sheet). */
export function sheetExpanded(fraction: number, empty: boolean): boolean {
  return fraction > (empty ? 0.16 : 0.3);
}
