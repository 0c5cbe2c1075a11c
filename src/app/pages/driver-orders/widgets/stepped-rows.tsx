import { Box } from "@mui/material";
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";

/** One row of a long list: its key and how it is drawn. */
export interface SteppedRow {
  key: string;
  render: () => ReactNode;
  /** The height a row away from the view is taken to have. */
  guessPx?: number;
}

/** Rows drawn at first; more follow a few at a time as the end of the list comes near. */
export const FIRST_ROWS = 12;
export const MORE_ROWS = 4;

/**
 * A list of hundreds of rows that never draws them all in one go: the first few at once, the next as
 * the reader scrolls towards them. Rows away from the view skip layout and paint.
 */
export function SteppedRows({ rows }: { rows: readonly SteppedRow[] }) {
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
  return (
    <>
      {rows.slice(0, shown).map((row) => (
        <div
          key={row.key}
          style={{ contentVisibility: "auto", containIntrinsicSize: `auto ${row.guessPx ?? 150}px` }}
        >
          {row.render()}
        </div>
      ))}
      {more && <Box ref={end} aria-hidden data-testid="more-rows" sx={{ height: 1 }} />}
    </>
  );
}
