import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, startTransition, useEffect, useMemo, useRef, useState } from "react";

/** One row of a long list: its key, what it shows and how it is drawn. */
export interface SteppedRow {
  key: string;
  render: () => ReactNode;
  /** What the row shows: a row whose item is the same as before is not drawn again. */
  item?: unknown;
  /** The height a row away from the view is taken to have. */
  guessPx?: number;
}

/** Rows drawn at first; more follow a few at a time as the end of the list comes near. */
export const FIRST_ROWS = 12;
export const MORE_ROWS = 4;
/** Rows are drawn in blocks of this many; a step redraws the last block alone. */
const BLOCK = 20;

type Same = (a: unknown, b: unknown) => boolean;

function sameRows(a: readonly SteppedRow[], b: readonly SteppedRow[], same: Same): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as SteppedRow;
    const y = b[i] as SteppedRow;
    if (x.key !== y.key || !same(x.item, y.item)) return false;
  }
  return true;
}

const RowBlock = memo(
  observer(function RowBlock({ rows }: { rows: readonly SteppedRow[]; same: Same }) {
    let guessPx = 0;
    for (const row of rows) guessPx += row.guessPx ?? 150;
    // A block away from the view skips layout and paint until it nears it. The block, not each row,
    // is what the browser watches: a watch per row made every frame of a long list's scroll cost
    // hundreds of checks and laid-out boxes.
    return (
      <div style={{ contentVisibility: "auto", containIntrinsicSize: `auto ${guessPx}px` }}>
        {rows.map((row) => (
          <div key={row.key} data-stepped-row="">
            {row.render()}
          </div>
        ))}
      </div>
    );
  }),
  (a, b) => a.same === b.same && sameRows(a.rows, b.rows, b.same),
);

/**
 * A list of hundreds of rows that never draws them all in one go: the first few at once, the next as
 * the reader scrolls towards them, in blocks that stay as they are while later rows are added, so a
 * step costs the same however long the list has grown. A list given again with the same items (a
 * refreshed feed's new records) draws nothing again; `same` says when two items show the same.
 */
export function SteppedRows({ rows, same = Object.is }: { rows: readonly SteppedRow[]; same?: Same }) {
  const [shown, setShown] = useState(FIRST_ROWS);
  const end = useRef<HTMLDivElement | null>(null);
  const more = rows.length > shown;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each step watches the end again
  useEffect(() => {
    const target = end.current;
    if (!more || !target || typeof IntersectionObserver === "undefined") return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) startTransition(() => setShown((n) => n + MORE_ROWS));
      },
      { rootMargin: "0px 0px 600px 0px" },
    );
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [more, shown]);
  const blocks = useMemo(() => {
    const drawn = rows.slice(0, shown);
    const out: SteppedRow[][] = [];
    for (let at = 0; at < drawn.length; at += BLOCK) out.push(drawn.slice(at, at + BLOCK));
    return out;
  }, [rows, shown]);
  return (
    <>
      {blocks.map((block, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a block is its place in the list
        <RowBlock key={`b${i}`} rows={block} same={same} />
      ))}
      {more && <Box ref={end} aria-hidden data-testid="more-rows" sx={{ height: 1 }} />}
    </>
  );
}
