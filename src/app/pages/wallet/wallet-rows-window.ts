/** Up to this many rows are all drawn; a longer list draws the rows in view and a margin around them. */
export const ALL_ROWS_UP_TO = 60;
/**
 * The window moves by this many rows at a time, so a scroll redraws the list only now and then. Kept
 * small: every drawn row is laid out again at a filter switch, and 20 rows went over a frame's budget.
 */
const STEP = 5;

/** The rows to draw of `count` rows of `rowHeight` px, for a view `viewHeight` px high scrolled to `top`. */
export function visibleRows(
  count: number,
  rowHeight: number,
  top: number,
  viewHeight: number,
): { start: number; end: number } {
  if (count <= ALL_ROWS_UP_TO || rowHeight <= 0) return { start: 0, end: count };
  const first = Math.floor(Math.max(0, top) / rowHeight);
  const last = Math.ceil((Math.max(0, top) + Math.max(viewHeight, rowHeight)) / rowHeight);
  const start = Math.max(0, Math.floor(first / STEP) * STEP - STEP);
  const end = Math.min(count, Math.ceil(last / STEP) * STEP + STEP);
  return { start: Math.min(start, end), end };
}
