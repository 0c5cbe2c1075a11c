import { Box, CircularProgress, Tab, Tabs } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type IObservableValue, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type ReactNode,
  startTransition,
  type UIEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { useAutoRefresh } from "@/core/utils/auto-refresh";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import type { AppIcon } from "@/core/widgets/app-icons";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { clampTabIndex, type ShipmentTab } from "./role-shipment-tabs";
import { ShipmentListCard } from "./shipment-list-card";

/** How many rows a list draws at first. */
export const ROWS_DRAWN_AT_ONCE = 60;

/** How many more rows a list draws each time its end comes near: few, so that no drawing holds the page up. */
export const ROWS_DRAWN_MORE = 3;

/** At most this many cards join the list in one drawing; the rest follow in the next ones. */
export const ROWS_MOUNTED_AT_ONCE = 4;

/** Past this many drawn rows, rows far above the view give way to a spacer of their height. */
export const ROWS_BEFORE_WINDOW = 80;

/** Rows let go at once when they are far above the view, and drawn back at once when it comes near them. */
const ROWS_LET_GO = 10;
const ROWS_DRAWN_BACK = 3;

/** The height a row not measured yet is taken to have. */
const ROW_HEIGHT_GUESS = 170;

/** More rows are drawn while this many screens of them are still ahead, before the end shows. */
const SCREENS_DRAWN_AHEAD = 2;

/** The visible tab refreshes itself this often while the app is in the foreground. */
export const ROLE_LISTS_REFRESH_MS = 20_000;

export interface RoleShipmentsViewProps {
  role: string;
  tabs: readonly ShipmentTab[];
  /** Refreshes a bucket; silent means no spinner and no shared error. */
  fetchBucket: (bucket: string, silent: boolean) => Promise<void>;
  listFor: (bucket: string) => readonly JsonMap[];
  loadingFor: (bucket: string) => IObservableValue<boolean>;
  loadMore: (bucket: string) => Promise<void>;
  /** A page's own card; none falls back to the list card. */
  cardBuilder?: (shipment: JsonMap, bucket: string) => ReactNode | null;
  /** Shown above a bucket's rows, its empty state and its error. */
  headerBuilder?: (bucket: string) => ReactNode | null;
  onTabChanged?: (bucket: string) => void;
  /** Rows it gives false for are not shown. */
  filter?: (shipment: JsonMap, bucket: string) => boolean;
  errorFor?: (bucket: string) => IObservableValue<string | null> | null;
  emptyTextKey?: string;
  emptyIcon: AppIcon;
  initialTab?: number;
  /** How close to the end of a list, in pixels, the next page is asked for. */
  loadMoreDistance?: number;
}

const openDetails = (shipment: JsonMap) =>
  void registry.tryFind(AppNavigator)?.push("/shipments/details", shipment);

type BucketProps = Omit<RoleShipmentsViewProps, "tabs" | "initialTab" | "onTabChanged" | "headerBuilder"> & {
  bucket: string;
  header: ReactNode | null;
  shown: boolean;
};

/** One tab's list; it stays mounted once shown, so its rows and scroll position are kept. */
const BucketView = observer(function BucketView(props: BucketProps) {
  const { bucket, header, shown, fetchBucket, loadMore, loadMoreDistance = 400 } = props;
  const theme = useTheme();
  const loaded = useRef(false);
  const { pull, refreshing, handlers } = usePullToRefresh(() => fetchBucket(bucket, false));

  // biome-ignore lint/correctness/useExhaustiveDependencies: a tab makes its first load once in its life
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void fetchBucket(bucket, false);
  }, []);

  const all = props.listFor(bucket);
  const matching = props.filter ? all.filter((s) => props.filter?.(s, bucket) ?? true) : all;
  // A long list (the open shipments come in one answer) is drawn a part at a time as it is scrolled.
  const [limit, setLimit] = useState(ROWS_DRAWN_AT_ONCE);
  const rows = matching.length > limit ? matching.slice(0, limit) : matching;
  const asked = useRef(limit);
  const hidden = matching.length > limit;
  // A long drawn list keeps only the rows near the view; those far above stand as a spacer of their height.
  const [cut, setCut] = useState(0);
  const askedCut = useRef(0);
  // Another search starts the list again at its top: its first matches, drawn as at the first showing,
  // not all the rows the last one had drawn.
  const [searched, setSearched] = useState(() => props.filter);
  if (searched !== props.filter) {
    setSearched(() => props.filter);
    setLimit(ROWS_DRAWN_AT_ONCE);
    setCut(0);
  }
  const heights = useRef(new Map<string, number>());
  const rowElements = useRef(new Map<string, HTMLDivElement>());
  const spacer = useRef<HTMLDivElement>(null);
  const from = rows.length > ROWS_BEFORE_WINDOW ? Math.min(cut, rows.length) : 0;
  const keys = rows.map((shipment, index) => rowKey(shipment, index));
  let spacerHeight = 0;
  for (let i = 0; i < from; i++) spacerHeight += heights.current.get(keys[i] ?? "") ?? ROW_HEIGHT_GUESS;

  /** Lets go of the rows two screens above the view, or draws some back as the view nears them. */
  const moveWindow = (box: HTMLElement) => {
    if (rows.length <= ROWS_BEFORE_WINDOW || askedCut.current !== cut) return;
    const far = box.scrollTop - 2 * box.clientHeight;
    let next = from;
    while (next < rows.length - ROWS_DRAWN_MORE) {
      const key = keys[next] ?? "";
      const element = rowElements.current.get(key);
      const height = element?.offsetHeight ?? 0;
      // Not laid out (or not measurable): kept.
      if (!element || height <= 0 || element.offsetTop + height > far) break;
      heights.current.set(key, height);
      next++;
    }
    let target = from;
    if (next - from >= ROWS_LET_GO) target = next;
    else if (
      from > 0 &&
      box.scrollTop < (spacer.current?.offsetTop ?? 0) + spacerHeight + 2 * box.clientHeight
    )
      target = Math.max(0, from - ROWS_DRAWN_BACK);
    if (target === from) return;
    askedCut.current = target;
    startTransition(() => setCut(target));
  };

  // One jump (a tap on the status bar, a hard fling) sends a single scroll event: after each change
  // of the window, look again until the rows around the view are drawn.
  const scroller = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the search changes only
  useEffect(() => {
    asked.current = ROWS_DRAWN_AT_ONCE;
    askedCut.current = 0;
    if (scroller.current && scroller.current.scrollTop > 0) scroller.current.scrollTop = 0;
  }, [searched]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each move of the window only
  useEffect(() => {
    if (scroller.current && cut > 0) moveWindow(scroller.current);
  }, [cut]);

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const box = e.currentTarget;
    moveWindow(box);
    const ahead = box.scrollHeight - box.clientHeight - box.scrollTop;
    // Drawn as a transition: the rows render in slices between frames, the scroll goes on meanwhile.
    // One drawing at a time: scroll events while it renders ask for nothing more.
    if (hidden && ahead < box.clientHeight * SCREENS_DRAWN_AHEAD && asked.current <= limit) {
      asked.current = limit + ROWS_DRAWN_MORE;
      startTransition(() => setLimit((drawn) => Math.max(drawn, asked.current)));
    }
    if (ahead > loadMoreDistance) return;
    const before = all.length;
    void loadMore(bucket).then(() => {
      // A page that came in shows at once, however far the list was drawn.
      const after = props.listFor(bucket).length;
      if (after > before) setLimit((drawn) => Math.max(drawn, after));
    });
  };

  // Cards not drawn yet (a page that came in, the rows a new search finds) join a few at a time, each
  // drawing in the background: one change of the list never mounts a whole page of cards in one go.
  const mounted = useRef<ReadonlySet<string>>(new Set());
  const [, drawOn] = useState(0);
  let mountable = 0;
  for (let fresh = 0, i = from; i < rows.length; i++, mountable++) {
    if (mounted.current.has(keys[i] ?? "")) continue;
    if (fresh === ROWS_MOUNTED_AT_ONCE) break;
    fresh++;
  }
  const cutShort = from + mountable < rows.length;
  useEffect(() => {
    mounted.current = new Set(keys.slice(from, from + mountable));
    if (cutShort) startTransition(() => drawOn((n) => n + 1));
  });

  const loading = props.loadingFor(bucket).get();
  const error = props.errorFor?.(bucket)?.get() ?? null;
  const hasError = error !== null && error.trim() !== "";

  let body: ReactNode;
  if (loading && rows.length === 0) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }} aria-busy="true">
        <CircularProgress size={40} sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
      </Box>
    );
  }
  if (rows.length > 0) {
    const drawn = rows.slice(from, from + mountable).map((shipment, at) => {
      const key = keys[from + at] ?? "";
      return (
        // Rows are laid out once, as they are drawn, a few at a time: scrolling then lays out nothing.
        <div
          key={key}
          ref={(element) => {
            if (element) rowElements.current.set(key, element);
            else rowElements.current.delete(key);
          }}
        >
          {props.cardBuilder?.(shipment, bucket) ?? (
            <ShipmentListCard shipment={shipment} role={props.role} onTap={() => openDetails(shipment)} />
          )}
        </div>
      );
    });
    body = (
      <>
        {from > 0 && <div ref={spacer} data-testid="rows-above" style={{ height: spacerHeight }} />}
        {drawn}
      </>
    );
  } else if (hasError) {
    body = (
      <Box sx={{ pt: `${theme.units.h(60)}px` }}>
        <AppErrorWidget message={error} onRetry={() => void fetchBucket(bucket, false)} />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ pt: `${theme.units.h(80)}px` }}>
        <AppEmptyState icon={props.emptyIcon} title={tr(props.emptyTextKey ?? "no_shipments")} />
      </Box>
    );
  }
  return (
    <Box
      {...handlers}
      ref={scroller}
      onScroll={onScroll}
      data-testid={`bucket-${bucket}`}
      data-shown={shown}
      // Room at the end for a page's floating button: the last card is never under it.
      // The rows' offsets are then their places in the list, as the window over them reads them.
      sx={{
        position: "relative",
        height: "100%",
        overflowY: "auto",
        touchAction: "pan-y",
        px: "16px",
        pt: "12px",
        pb: "88px",
      }}
    >
      <PullIndicator pull={pull} refreshing={refreshing} />
      {header}
      {body}
    </Box>
  );
});

function rowKey(shipment: JsonMap, index: number): string {
  const id = shipment.id;
  return typeof id === "string" || typeof id === "number" ? `id-${id}` : `at-${index}`;
}

/**
 * A role's shipments in status tabs: each tab loads on its first showing, pages as it is scrolled,
 * reloads on a pull; the visible tab refreshes every 20 s and whenever the shipment lists change.
 */
export const RoleShipmentsView = observer(function RoleShipmentsView(props: RoleShipmentsViewProps) {
  const { tabs, fetchBucket, onTabChanged } = props;
  const theme = useTheme();
  const [state, setState] = useState(() => {
    const index = clampTabIndex(props.initialTab ?? 0, tabs.length);
    return { count: tabs.length, index, visited: new Set(tabs.length > 0 ? [index] : []) };
  });
  // Another number of tabs starts again at the first one.
  let { index, visited } = state;
  if (state.count !== tabs.length) {
    index = 0;
    visited = new Set(tabs.length > 0 ? [0] : []);
    setState({ count: tabs.length, index, visited });
  }
  const current = tabs[index]?.bucket ?? null;
  const currentRef = useRef(current);
  currentRef.current = current;

  const onAutoRefresh = useCallback(async () => {
    const bucket = currentRef.current;
    if (bucket !== null) await fetchBucket(bucket, true);
  }, [fetchBucket]);
  useAutoRefresh(onAutoRefresh, ROLE_LISTS_REFRESH_MS);

  const refreshRef = useRef(onAutoRefresh);
  refreshRef.current = onAutoRefresh;
  // Tabs kept from before a change of the lists: each refreshes, silently, when shown again.
  const stale = useRef(new Set<string>());
  const visitedRef = useRef(visited);
  visitedRef.current = visited;
  useEffect(() => {
    const shipments = registry.tryFind(ShipmentController);
    if (!shipments) return;
    return reaction(
      () => shipments.listsRevision,
      () => {
        for (const at of visitedRef.current) {
          const bucket = tabs[at]?.bucket;
          if (bucket !== undefined && bucket !== currentRef.current) stale.current.add(bucket);
        }
        void refreshRef.current();
      },
    );
  }, [tabs]);

  const select = (next: number) => {
    if (next === index) return;
    const bucket = tabs[next]?.bucket;
    if (bucket === undefined) return;
    setState((s) => ({ ...s, index: next, visited: new Set([...s.visited, next]) }));
    if (stale.current.delete(bucket)) void fetchBucket(bucket, true);
    onTabChanged?.(bucket);
  };

  return (
    <Box sx={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Tabs
        value={tabs.length > 0 ? index : false}
        onChange={(_e, next: number) => select(next)}
        variant={tabs.length > 3 ? "scrollable" : "fullWidth"}
        // Tabs that do not all fit show arrows at the ends they continue past, phones included.
        scrollButtons="auto"
        allowScrollButtonsMobile
        sx={{ flex: "none", borderBottom: `1px solid ${theme.palette.divider}` }}
      >
        {tabs.map((t) => (
          <Tab
            key={t.bucket}
            icon={<t.icon sx={{ fontSize: theme.units.sp(18) }} />}
            label={tr(t.labelKey)}
            sx={{ minHeight: 60, textTransform: "none" }}
          />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {tabs.map((t, at) => {
          if (!visited.has(at)) return null;
          const shown = at === index;
          return (
            <Box
              key={t.bucket}
              role="tabpanel"
              aria-hidden={!shown}
              sx={{
                position: "absolute",
                inset: 0,
                visibility: shown ? "visible" : "hidden",
                pointerEvents: shown ? "auto" : "none",
              }}
            >
              <BucketView
                {...props}
                bucket={t.bucket}
                header={props.headerBuilder?.(t.bucket) ?? null}
                shown={shown}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});
