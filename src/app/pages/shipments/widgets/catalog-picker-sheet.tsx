import { Box, CircularProgress, IconButton, InputBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import {
  type PointerEvent,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { catalogItemMatches, catalogSearchTerm } from "@/controllers/filter-catalog-items";
import { PricingCatalogController } from "@/controllers/pricing-catalog-controller";
import { registry } from "@/core/registry/registry";
import { AppThemeColorsLight, argb, TONES } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { openOverlay, useOverlayTitleId } from "@/core/widgets/dialog-host";
import { CloseIcon, SearchIcon, StarIcon } from "@/core/widgets/kit-icons";
import type { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { approximateWeight } from "./weight-band";

export const BoxIcon = createSvgIcon(
  <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z" />,
  "Inventory",
);

export const SHEET_MIN = 0.5;
export const SHEET_START = 0.85;
export const SHEET_MAX = 0.95;

/** One line of the sheet's list: a group's header, or an item under it. */
export type CatalogSheetRow =
  { kind: "header"; key: string; label: string } | { kind: "item"; key: string; item: PricingCatalogItem };

/**
 * What the list shows for a query: a search lists the matching items flat, in order; an empty one
 * groups them, the popular items first and again under their own categories, in the categories' order.
 */
export function catalogSheetRows(
  items: readonly PricingCatalogItem[],
  categories: readonly string[],
  query: string,
): CatalogSheetRow[] {
  const term = catalogSearchTerm(query);
  const matching = term === "" ? items : items.filter((item) => catalogItemMatches(item, term));
  const itemRow = (item: PricingCatalogItem, group: string): CatalogSheetRow => ({
    kind: "item",
    key: `${group}:${item.itemKey}:${item.id}`,
    item,
  });
  if (term !== "") return matching.map((item) => itemRow(item, ""));
  const rows: CatalogSheetRow[] = [];
  const group = (name: string, members: readonly PricingCatalogItem[]) => {
    if (members.length === 0) return;
    rows.push({ kind: "header", key: `#${name}`, label: `catalog_group_${name}` });
    for (const item of members) rows.push(itemRow(item, name));
  };
  group(
    "popular",
    matching.filter((item) => item.isPopular),
  );
  const byCategory = new Map<string, PricingCatalogItem[]>();
  for (const item of matching) {
    const list = byCategory.get(item.category);
    if (list) list.push(item);
    else byCategory.set(item.category, [item]);
  }
  for (const category of new Set(categories)) group(category, byCategory.get(category) ?? []);
  return rows;
}

/** The top of every row and the list's full height, for rows of two fixed heights. */
export function rowOffsets(
  rows: readonly CatalogSheetRow[],
  tileSlot: number,
  headerSlot: number,
): { tops: number[]; height: number } {
  const tops: number[] = [];
  let top = 0;
  for (const row of rows) {
    tops.push(top);
    top += row.kind === "header" ? headerSlot : tileSlot;
  }
  return { tops, height: top };
}

/** The rows [first, end) that stand within the view, widened by `overscan` pixels on both sides. */
export function visibleRows(
  tops: readonly number[],
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): { first: number; end: number } {
  const from = scrollTop - overscan;
  const to = scrollTop + viewHeight + overscan;
  // The last row that starts at or above `from`.
  let lo = 0;
  let hi = tops.length - 1;
  let first = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid] as number) <= from) {
      first = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  let end = first;
  while (end < tops.length && (tops[end] as number) < to) end++;
  return { first, end };
}

// Before the list has been measured (and where nothing is, as in tests), a phone's screen is assumed.
const ASSUMED_VIEW_PX = 800;
const OVERSCAN_PX = 400;

const ItemTile = observer(function ItemTile({
  item,
  language,
  onPick,
  top,
}: {
  item: PricingCatalogItem;
  language: string;
  onPick: (item: PricingCatalogItem) => void;
  top: number;
}) {
  const weight = !item.isCustom && item.defaultWeightKg > 0 ? approximateWeight(item.defaultWeightKg) : null;
  return (
    <li className="catalog-row" style={{ top }}>
      <button type="button" className="catalog-tile" onClick={() => onPick(item)}>
        <span className="catalog-tile-icon" aria-hidden>
          {item.icon || "📦"}
        </span>
        <span className="catalog-tile-text">
          <span className="catalog-tile-label">{item.label(language)}</span>
          {weight && <span className="catalog-tile-weight">{weight}</span>}
        </span>
        {item.isPopular && <StarIcon className="catalog-tile-star" aria-hidden />}
      </button>
    </li>
  );
});

/** What the sheet reads of the catalog controller. */
export type CatalogSource = Pick<
  PricingCatalogController,
  "items" | "categories" | "loading" | "error" | "load"
>;

export interface CatalogPickerSheetProps {
  language: string;
  controller: CatalogSource;
  onPick: (item: PricingCatalogItem) => void;
  onClose: () => void;
}

/** The list region: redrawn only when the shown rows change, never for the key that is still deferred. */
const CatalogList = observer(function CatalogList({
  rows,
  firstLoad,
  failure,
  onRetry,
  language,
  onPick,
}: {
  rows: readonly CatalogSheetRow[];
  /** The first load runs and nothing is held yet. */
  firstLoad: boolean;
  /** Why the catalog could not be loaded, while nothing is held. */
  failure: string | null;
  onRetry: () => void;
  language: string;
  onPick: (item: PricingCatalogItem) => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // The sheet is white in both themes, so it takes the light theme's shades.
  const green = TONES.light.brand;
  const tileHeight = Math.round(w(58));
  const tileSlot = tileHeight + Math.round(h(6));
  const headerSlot = Math.round(h(34));
  const offsets = useMemo(() => rowOffsets(rows, tileSlot, headerSlot), [rows, tileSlot, headerSlot]);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(ASSUMED_VIEW_PX);

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => setViewHeight(list.clientHeight > 0 ? list.clientHeight : ASSUMED_VIEW_PX);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  // A new search starts at the top of its list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the shown list changes
  useEffect(() => {
    if (listRef.current) listRef.current.scrollTop = 0;
    setScrollTop(0);
  }, [rows]);

  let body: React.ReactNode;
  if (firstLoad) {
    body = (
      <Box sx={{ display: "grid", placeItems: "center", py: `${h(32)}px` }}>
        <CircularProgress size={40} aria-label={tr("pick_item_title")} />
      </Box>
    );
  } else if (failure !== null) {
    // A catalog that could not be loaded is not an empty search.
    body = <AppErrorWidget message={failure} onRetry={onRetry} />;
  } else if (rows.length === 0) {
    body = (
      <Typography
        sx={{ ...AppTextStyles.bodyMedium(theme, theme.appColors.textMuted), textAlign: "center", py: 4 }}
      >
        {tr("pick_item_empty")}
      </Typography>
    );
  } else {
    // Only the rows in view are drawn: a key stroke never rebuilds a thousand tiles.
    const { first, end } = visibleRows(offsets.tops, scrollTop, viewHeight, OVERSCAN_PX);
    body = (
      <Box
        component="ul"
        aria-label={tr("pick_item_title")}
        sx={{ position: "relative", height: offsets.height, listStyle: "none", m: 0, p: 0 }}
      >
        {rows.slice(first, end).map((row, i) => {
          const top = offsets.tops[first + i] as number;
          return row.kind === "header" ? (
            <li key={row.key} className="catalog-row" style={{ top }}>
              <h3 className="catalog-group">{tr(row.label)}</h3>
            </li>
          ) : (
            <ItemTile key={row.key} item={row.item} language={language} onPick={onPick} top={top} />
          );
        })}
      </Box>
    );
  }

  return (
    <Box
      ref={listRef}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        px: `${w(16)}px`,
        pb: `${h(16)}px`,
        // One rule set for every tile, so a long catalog costs no style work per tile.
        "& .catalog-row": { position: "absolute", insetInline: 0 },
        "& .catalog-group": {
          ...AppTextStyles.bodyMedium(theme, green),
          fontSize: sp(13),
          fontWeight: 700,
          m: 0,
          height: headerSlot,
          display: "flex",
          alignItems: "flex-end",
          pb: `${h(6)}px`,
          boxSizing: "border-box",
        },
        "& .catalog-tile": {
          width: "100%",
          height: tileHeight,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          gap: `${w(10)}px`,
          px: `${w(10)}px`,
          bgcolor: "#FFFFFF",
          border: `1px solid ${argb(0xffdce3dd)}`,
          borderRadius: `${r(12)}px`,
          cursor: "pointer",
          textAlign: "start",
          font: "inherit",
          color: "inherit",
          "&:focus-visible": { outline: `2px solid ${green}`, outlineOffset: 2 },
          "&:active": { bgcolor: alpha(green, 0.06) },
        },
        "& .catalog-tile-icon": {
          width: w(38),
          height: w(38),
          flexShrink: 0,
          display: "grid",
          placeItems: "center",
          borderRadius: `${r(10)}px`,
          bgcolor: alpha(green, 0.08),
          fontSize: sp(20),
        },
        "& .catalog-tile-text": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" },
        "& .catalog-tile-label, & .catalog-tile-weight": {
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        },
        "& .catalog-tile-label": { fontSize: sp(13), fontWeight: 600 },
        "& .catalog-tile-weight": { fontSize: sp(11), color: argb(0xff56645c) },
        "& .catalog-tile-star": { color: argb(0xffffa000), fontSize: sp(20), flexShrink: 0 },
      }}
    >
      {body}
    </Box>
  );
});

/**
 * The search field keeps its own text, so a key stroke redraws the field alone at once; the list
 * follows in a transition, which the browser may interrupt for the next key.
 */
const SearchField = observer(function SearchField({ onQuery }: { onQuery: (query: string) => void }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const [text, setText] = useState("");
  return (
    <Box sx={{ px: `${w(16)}px`, py: `${h(8)}px` }}>
      <InputBase
        fullWidth
        value={text}
        onChange={(e) => {
          const next = e.target.value;
          setText(next);
          startTransition(() => onQuery(next));
        }}
        placeholder={tr("pick_item_hint")}
        startAdornment={
          <SearchIcon sx={{ color: AppThemeColorsLight.textMuted, marginInlineEnd: `${w(8)}px` }} />
        }
        inputProps={{ "aria-label": tr("pick_item_hint"), type: "search", enterKeyHint: "search" }}
        sx={{
          border: `1px solid ${argb(0xffdce3dd)}`,
          borderRadius: `${r(12)}px`,
          px: `${w(12)}px`,
          py: `${h(4)}px`,
          ...AppTextStyles.bodyMedium(theme, argb(0xff1a1c1a)),
          "& input::placeholder": { color: AppThemeColorsLight.textMuted, opacity: 1 },
          "&.Mui-focused": { borderColor: TONES.light.brand },
        }}
      />
    </Box>
  );
});

/** The search's results: the one part of the sheet a key stroke redraws, in a transition. */
const CatalogResults = observer(function CatalogResults({
  controller,
  language,
  onPick,
  connect,
}: {
  controller: CatalogSource;
  language: string;
  onPick: (item: PricingCatalogItem) => void;
  /** Hands the search field the way to set the query shown here. */
  connect: (setQuery: (query: string) => void) => void;
}) {
  const [query, setQuery] = useState("");
  useLayoutEffect(() => connect(setQuery), [connect]);
  const { items, categories, loading, error } = controller;
  const rows = useMemo(() => catalogSheetRows(items, categories, query), [items, categories, query]);
  const retry = useCallback(() => void controller.load(), [controller]);

  // Each item's search text is built once, on its first search: while the sheet idles, not on the first key.
  useEffect(() => {
    if (items.length === 0) return;
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 50));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => {
      for (const item of items) catalogItemMatches(item, "\u0000");
    });
    return () => cancel(handle);
  }, [items]);

  return (
    <CatalogList
      rows={rows}
      firstLoad={loading && items.length === 0}
      failure={!loading && items.length === 0 ? error : null}
      onRetry={retry}
      language={language}
      onPick={onPick}
    />
  );
});

/** The parcel catalog as a searchable list; a tap picks an item. */
export function CatalogPickerSheetView({ language, controller, onPick, onClose }: CatalogPickerSheetProps) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const titleId = useOverlayTitleId();
  const [fraction, setFraction] = useState(SHEET_START);
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  // The sheet is white in both themes, so it takes the light theme's shades.
  const green = TONES.light.brand;
  const setResultsQuery = useRef<(query: string) => void>(() => {});
  const connect = useCallback((set: (query: string) => void) => {
    setResultsQuery.current = set;
  }, []);
  const onQuery = useCallback((query: string) => setResultsQuery.current(query), []);
  useEffect(() => {
    if (controller.items.length === 0 && !controller.loading) void controller.load();
  }, [controller]);

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, fraction };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const next = start.fraction - (event.clientY - start.y) / window.innerHeight;
    setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
  };
  const onUp = () => {
    drag.current = null;
  };

  return (
    <Box
      sx={{
        height: `${fraction * 100}vh`,
        display: "flex",
        flexDirection: "column",
        bgcolor: "#FFFFFF",
        color: argb(0xff1a1c1a),
      }}
    >
      <Box
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        sx={{ py: `${h(10)}px`, display: "grid", placeItems: "center", cursor: "grab", touchAction: "none" }}
      >
        <Box sx={{ width: w(40), height: 4, borderRadius: 2, bgcolor: argb(0xffdce3dd) }} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, px: `${w(16)}px` }}>
        <BoxIcon sx={{ color: green, fontSize: sp(24) }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ ...AppTextStyles.h4(theme, argb(0xff1a1c1a)), flex: 1, minWidth: 0 }}
        >
          {tr("pick_item_title")}
        </Typography>
        <IconButton aria-label={tr("close")} onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      <SearchField onQuery={onQuery} />
      <CatalogResults controller={controller} language={language} onPick={onPick} connect={connect} />
    </Box>
  );
}

/** The catalog controller every opening shares: the registered one, else one kept for the app's life. */
export function catalogControllerForSheet(): PricingCatalogController {
  return (
    registry.tryFind(PricingCatalogController) ??
    registry.put(PricingCatalogController, new PricingCatalogController(registry))
  );
}

export const CatalogPickerSheet = {
  /** Opens over the page; ends with the tapped item, or null when the sheet is closed without one. */
  show(language: string): Promise<PricingCatalogItem | null> {
    const controller = catalogControllerForSheet();
    return openOverlay<PricingCatalogItem | null>(
      "sheet",
      (close) => (
        <CatalogPickerSheetView
          language={language}
          controller={controller}
          onPick={close}
          onClose={() => close(null)}
        />
      ),
      null,
    );
  },
};
