import { Box, CircularProgress } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, type UIEvent, useCallback, useLayoutEffect, useRef, useState } from "react";
import { visibleRows } from "@/app/pages/wallet/wallet-rows-window";
import { tr } from "@/core/translations/app-translations";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import type { AppIcon } from "@/core/widgets/app-icons";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";

/** Runs a load whose failure the list already shows (or that has nowhere to show), without an unhandled rejection. */
export function quietly(work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (error) => console.log(`[RecordsListPage] ${error}`),
  );
}

/** How near the end of the list a scroll asks for the next page. */
export const NEXT_PAGE_WITHIN_PX = 200;

/** Whether a scroll position has come within reach of the end of what can be scrolled. */
export function nearEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return el.scrollHeight - (el.scrollTop + el.clientHeight) <= NEXT_PAGE_WITHIN_PX;
}

export interface ListLook {
  loading: boolean;
  error: string | null;
  empty: boolean;
  onRetry: () => void;
  emptyIcon: AppIcon;
  emptyTitle: string;
  emptyDesc: string;
}

/**
 * The three states a records tab shows before its rows: a spinner while the first load runs, the
 * error with a retry, the empty view; the rows otherwise (a later failure keeps the rows).
 */
export function ListStates({ look, children }: { look: ListLook; children: ReactNode }) {
  if (look.loading && look.empty)
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }} role="status" aria-busy="true">
        <CircularProgress size={32} aria-label={tr("loading")} />
      </Box>
    );
  if (look.error !== null && look.empty)
    return (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppErrorWidget message={look.error} onRetry={look.onRetry} />
      </Box>
    );
  if (look.empty)
    return (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppEmptyState icon={look.emptyIcon} title={look.emptyTitle} subtitle={look.emptyDesc} />
      </Box>
    );
  return <>{children}</>;
}

export interface PagedRowsProps {
  /** How many rows the list has (grid rows for a grid). */
  rowCount: number;
  /** A row's height with its gap, the same for every row, so a long list draws only what is in view. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  hasMore: boolean;
  loading: boolean;
  onLoadMore: () => void;
  onRefresh: () => Promise<void>;
  label: string;
  testId: string;
  /** Styles set once on the list, so rows can be plain elements. */
  listSx?: object;
  /** Rows that take no focus: the list itself takes it, so a keyboard can scroll it. */
  plainRows?: boolean;
  /** Told the list's inner width when it changes (a grid sizes its cells by it). */
  onWidth?: (width: number) => void;
}

/**
 * A list of same-height rows that draws the ones in view, reloads when pulled down and asks for the
 * next page when a scroll comes within 200 px of its end while no page is loading.
 */
export function PagedRows(props: PagedRowsProps) {
  const { rowCount, rowHeight, renderRow, hasMore, loading, onLoadMore, onRefresh, onWidth } = props;
  const theme = useTheme();
  const { w, h } = theme.units;
  const scroller = useRef<HTMLDivElement | null>(null);
  const frame = useRef<number | null>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  const pull = usePullToRefresh(onRefresh);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    setView((v) =>
      v.top === el.scrollTop && v.height === el.clientHeight
        ? v
        : { top: el.scrollTop, height: el.clientHeight },
    );
  }, []);
  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => {
      measure();
      if (onWidth) onWidth(el.clientWidth - w(16) * 2);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [measure, onWidth, w]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (hasMore && !loading && nearEnd(e.currentTarget)) onLoadMore();
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      measure();
    });
  };

  const { start, end } = visibleRows(rowCount, rowHeight, view.top, view.height);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) rows.push(renderRow(i));
  return (
    <Box
      ref={scroller}
      {...pull.handlers}
      onScroll={onScroll}
      data-testid={props.testId}
      {...(props.plainRows ? { tabIndex: 0, role: "region", "aria-label": props.label } : {})}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        touchAction: "pan-y",
        // What changes inside the list is laid out there, never the page around it.
        contain: "strict",
        "&:focus-visible": { outline: `2px solid ${theme.tones.brand}`, outlineOffset: -2 },
        px: `${w(16)}px`,
        pt: `${h(8)}px`,
        pb: `${h(24)}px`,
      }}
    >
      <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />
      <Box component="ul" aria-label={props.label} sx={{ listStyle: "none", m: 0, p: 0, ...props.listSx }}>
        {start > 0 && <li aria-hidden style={{ height: start * rowHeight }} />}
        {rows}
        {end < rowCount && <li aria-hidden style={{ height: (rowCount - end) * rowHeight }} />}
        {hasMore && (
          <li style={{ height: h(56), display: "grid", placeItems: "center" }} data-testid="records-more">
            <CircularProgress size={24} aria-hidden />
          </li>
        )}
      </Box>
    </Box>
  );
}
