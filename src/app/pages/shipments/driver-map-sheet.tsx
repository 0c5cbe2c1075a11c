/*
 * Draws the shipment sheet over the driver map, along with the filter chips and the search button
 * that go with it. The rows come in ready from the caller; the sheet hands them to a paged list,
 * which draws one tile per row and passes taps back with the row and its type. The sheet's size
 * lives in the MapSheetController, which gets the panel element on mount and is then driven by
 * header drags, list drags and the header's arrow button. The chips and buttons keep no state:
 * counts and selection are props, and taps go out through callbacks.
 */
import { Box, ButtonBase, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ShipmentSpeed } from "@/core/constants/shipment-speed";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { isJsonObject, type JsonMap, textForm, toDouble } from "@/core/utils/json-helpers";
import { currentLang, pickShipmentDestination, pickShipmentOrigin } from "@/core/utils/locale-helper";
import { AppCard } from "@/core/widgets/app-card";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { RouteLabel } from "@/core/widgets/route-label";
import { tieListToSheet } from "@/core/widgets/sheet-list-drag";
import { SpeedBadge } from "@/core/widgets/shipment-chips";
import { ArrowDownIcon, ArrowUpIcon, PaymentsIcon, RefreshIcon, TruckIcon } from "./driver-map-page-icons";
import {
  BRAND_GREEN,
  colorForType,
  compactRoute,
  coordinate,
  idText,
  MARKER_FILTERS,
  type MarkerFilter,
} from "./driver-map-rules";
import type { MapSheetController } from "./map-sheet-controller";
import {
  EMPTY_SHEET,
  emptyToggleTarget,
  SHIPMENT_SHEET,
  SNAP_MS,
  sheetExpanded,
  TOGGLE_MS,
  toggleTarget,
} from "./map-sheet-snaps";

const BRAND = argb(BRAND_GREEN);
/**
 * The same green as the available type's 0xff16a34a in the rules, written there as a number and
 * here as CSS text; a change to one has to be made in the other.
 */
const GREEN = "#16A34A";
/** A status's words over its marker colour's tint: darker on a light card, lighter on a dark one, at 4.5:1. */
const PILL_TEXT: Record<"light" | "dark", Record<string, string>> = {
  light: { active: AppColors.info, claimed: "#6B4C8A", available: AppColors.success },
  dark: { active: "#6AA6D8", claimed: "#B79CD6", available: "#3CC46C" },
};
/** Tiles are drawn this many at a time as the list scrolls, so a map of thousands opens at once. */
const TILE_PAGE = 30;

/**
 * Each value can be null on its own, so check both halves of a pair before using it as a point.
 */
export interface TilePoints {
  pickupLat: number | null;
  pickupLng: number | null;
  dropLat: number | null;
  dropLng: number | null;
}

/**
 * Reads each field through coordinate, so numeric text counts and an unreadable value gives null.
 * Unlike markerPoint, it keeps a 0 and neither clamps latitudes nor wraps longitudes.
 */
export function tilePoints(item: JsonMap): TilePoints {
  return {
    pickupLat: coordinate(item.pickup_lat),
    pickupLng: coordinate(item.pickup_lng),
    dropLat: coordinate(item.receiver_lat),
    dropLng: coordinate(item.receiver_lng),
  };
}

export function statusLabelFor(type: string): string {
  if (type === "active") return tr("active_shipments_tab");
  if (type === "claimed") return tr("status_claimed");
  if (type === "available") return tr("available_shipments_tab");
  // Any other type gets an empty label, not a raw key.
  return "";
}

/** "You earn ~ $12.50" for an open shipment with a share above 0, else none. */
export function driverShareLabel(item: JsonMap): string | null {
  const share = toDouble(item.driver_share_usd);
  // Written as a negated comparison so that NaN is turned away too; share <= 0 would let it
  // through.
  if (share === null || !(share > 0)) return null;
  return tr("driver_earn_estimate", { amount: Formatters.currency(share, "USD", { locale: currentLang() }) });
}

/**
 * Objects and arrays become empty text like missing values, so nested data does not end up printed
 * on a tile. Callers test for "" instead of null.
 */
const plainText = (value: unknown) =>
  value === null || value === undefined || isJsonObject(value) || Array.isArray(value) ? "" : textForm(value);

/** The category and weight line; a weight of 0 still shows, only a missing one is left out. */
export function categoryWeightLine(item: JsonMap): string {
  const type = plainText(item.package_type);
  const key = `cat_${type}`;
  const translated = type === "" ? "" : tr(key);
  // A translation equal to its own key counts as missing, and the raw type is shown: for "toys",
  // getting "cat_toys" back prints "toys".
  const category = type === "" ? "" : translated === key ? type : translated;
  const weight = plainText(item.weight);
  // Empty parts are dropped before joining, so the dot stands only between two real parts; a row
  // with just a weight of 2 reads as the weight and its unit.
  const parts = [category, weight === "" ? "" : `${weight} ${tr("kg")}`].filter((p) => p !== "");
  return parts.join(" · ");
}

/**
 * The background is the type's marker colour at 12 % opacity, while the words take their own
 * colour from PILL_TEXT, because the marker colour over its own tint would be hard to read.
 */
function StatusPill({ type, color, label }: { type: string; color: number; label: string }) {
  const theme = useTheme();
  const mode = theme.palette.mode === "dark" ? "dark" : "light";
  // A type outside the table falls back to the brand tone, as colorForType falls back to the brand
  // green.
  const text = PILL_TEXT[mode][type] ?? theme.tones.brand;
  return (
    <Box
      component="span"
      sx={{
        px: `${theme.units.w(8)}px`,
        py: "2px",
        borderRadius: 999,
        bgcolor: alpha(argb(color), 0.12),
        color: text,
        fontSize: theme.units.sp(11),
        fontWeight: 700,
        whiteSpace: "nowrap",
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}

export function ShipmentTile({
  item,
  selected,
  onTap,
}: {
  item: JsonMap;
  selected: boolean;
  /**
   * The type is the row's "_marker_type" as text, "" when the row has none.
   */
  onTap: (item: JsonMap, type: string) => void;
}) {
  const theme = useTheme();
  // assembleMap writes this field on its copies of the rows; it decides the pill, the border
  // colour and whether earnings show.
  const type = plainText(item._marker_type);
  const color = colorForType(type);
  const [origin, destination] = compactRoute(pickShipmentOrigin(item), pickShipmentDestination(item));
  const caption = categoryWeightLine(item);
  // The estimate is for open shipments, so an active or claimed row shows none even when it
  // carries a share.
  const share = type === "available" ? driverShareLabel(item) : null;
  // An absent, null or nested speed_key all read as "", which is handed on as null so that fromKey
  // sees one form of "no speed".
  const speedKey = plainText(item.speed_key);
  // The map's green is too faint for words on a white card.
  const earnColor = theme.palette.mode === "dark" ? GREEN : AppColors.success;
  return (
    <Box data-testid="map-shipment-tile" data-selected={selected ? "true" : "false"} sx={{ mb: 1 }}>
      <AppCard
        padding={`${theme.units.w(12)}px`}
        border={selected ? `2px solid ${argb(color)}` : undefined}
        onTap={() => onTap(item, type)}
      >
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: "6px" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, width: "100%", minWidth: 0 }}>
            <StatusPill type={type} color={color} label={statusLabelFor(type)} />
            <Typography noWrap dir="ltr" sx={{ ...AppTextStyles.label(theme), flex: 1, minWidth: 0 }}>
              {plainText(item.tracking_number)}
            </Typography>
            <SpeedBadge speed={ShipmentSpeed.fromKey(speedKey === "" ? null : speedKey)} dense />
          </Box>
          <RouteLabel origin={origin} destination={destination} />
          {caption !== "" && <Typography sx={AppTextStyles.caption(theme)}>{caption}</Typography>}
          {share !== null && (
            <Box sx={{ display: "flex", alignItems: "center", gap: "4px", color: earnColor }}>
              <PaymentsIcon sx={{ fontSize: theme.units.sp(16) }} />
              <Typography sx={{ ...AppTextStyles.bodySmall(theme, earnColor), fontWeight: 600 }}>
                {share}
              </Typography>
            </Box>
          )}
        </Box>
      </AppCard>
    </Box>
  );
}

/** A key per tile: the type and id, numbered where the same shipment comes twice. */
function tileKeys(items: readonly JsonMap[]): [string, JsonMap][] {
  // Counts how often each base key has come up. Three available rows with id 1 get "available:1",
  // "available:1#1" and "available:1#2"; rows without an id share the base "available:" and are
  // told apart the same way. React needs keys that differ between siblings.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = `${plainText(item._marker_type)}:${idText(item)}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return [n === 0 ? base : `${base}#${n}`, item];
  });
}

/** The tiles of a list, drawn a page at a time as the end comes into view. */
export function TileList({
  items,
  selectedId,
  onTap,
}: {
  items: readonly JsonMap[];
  /**
   * Compared with idText, so it must be the id as text: "7" selects a row whose id is the number
   * 7. Null selects nothing.
   */
  selectedId: string | null;
  onTap: (item: JsonMap, type: string) => void;
}) {
  // Grows by a page at a time and is kept when a new items array arrives while the list stays
  // mounted. 65 rows show 30, then 60, then all of them at a limit of 90.
  const [limit, setLimit] = useState(TILE_PAGE);
  const end = useRef<HTMLDivElement>(null);
  const more = items.length > limit;
  // Depends on more alone: the marker element at the end stays the same one while rows remain, and
  // new tiles push it down until scrolling reaches it again. When the last page is drawn, more
  // turns false and the cleanup disconnects the observer.
  useEffect(() => {
    const target = end.current;
    // Where the platform has no IntersectionObserver, the list stays at its first page instead of
    // throwing.
    if (!more || !target || typeof IntersectionObserver === "undefined") return;
    const watch = new IntersectionObserver((entries) => {
      // The updater form is needed because the effect does not run again when limit changes; a
      // limit captured here would stay at its old value and stop the growth after one page.
      if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + TILE_PAGE);
    });
    watch.observe(target);
    return () => watch.disconnect();
  }, [more]);
  return (
    <>
      {tileKeys(items.slice(0, limit)).map(([key, item]) => (
        <ShipmentTile
          key={key}
          item={item}
          selected={selectedId !== null && idText(item) === selectedId}
          onTap={onTap}
        />
      ))}
      {more && <Box ref={end} sx={{ height: 24 }} />}
    </>
  );
}

/**
 * Wrapped in observer so that reading the sheet's extent during render subscribes the header to
 * it. The count and arrow are kept in their own component, so a change of size renders this header
 * again and not the tiles.
 */
const SheetHeader = observer(function SheetHeader({
  count,
  sheet,
  empty,
}: {
  count: number;
  sheet: MapSheetController;
  empty: boolean;
}) {
  const theme = useTheme();
  // The empty flag goes along because the empty sheet has sizes of its own, and what counts as
  // expanded is judged against them.
  const expanded = sheetExpanded(sheet.extent.get(), empty);
  const toggle = () => {
    // Without an attached panel there is nothing to resize, so the tap is dropped.
    if (!sheet.attached) return;
    // Read at the moment of the tap, so the target is chosen from where the sheet is now and not
    // from the last render.
    const at = sheet.current;
    sheet.animateTo(empty ? emptyToggleTarget(at) : toggleTarget(at), TOGGLE_MS);
  };
  // Names what the next tap does, not the present state; the same words serve as tooltip and as
  // the icon button's accessible name.
  const label = tr(expanded ? "collapse" : "expand");
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pb: 0.5 }}>
      <TruckIcon sx={{ color: BRAND, fontSize: theme.units.sp(20) }} />
      <Typography sx={{ ...AppTextStyles.h4(theme), flex: 1, fontSize: theme.units.sp(15) }}>
        {`${count} ${tr("shipments")}`}
      </Typography>
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={toggle} sx={{ color: BRAND }}>
          {expanded ? <ArrowDownIcon /> : <ArrowUpIcon />}
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * The sheet over the map's lower part: the shipments' tiles, or "no shipments" when nothing is left.
 * Its header takes vertical drags over its whole surface and snaps to the nearest size on release.
 */
export function DriverMapSheet({
  items,
  selectedId,
  sheet,
  onTileTap,
}: {
  items: readonly JsonMap[];
  selectedId: string | null;
  sheet: MapSheetController;
  onTileTap: (item: JsonMap, type: string) => void;
}) {
  const theme = useTheme();
  const empty = items.length === 0;
  // Both choices are imported constants, so the reference changes only when the list becomes empty
  // or stops being so. An object built here would make the effect below detach and attach on every
  // render.
  const sizes = empty ? EMPTY_SHEET : SHIPMENT_SHEET;
  const panel = useRef<HTMLDivElement>(null);
  // This box stays mounted whether tiles or the empty text are inside it, so the drag tie made on
  // mount holds through both.
  const list = useRef<HTMLDivElement>(null);
  // The styles below give the panel no height: the controller sets it on the element it receives
  // here. Refs are filled before effects run, so the panel exists by then.
  useEffect(() => {
    sheet.attach(panel.current, sizes);
    // Lets go of the element on unmount, and also between two sets of sizes, before the new set is
    // attached.
    return () => sheet.attach(null, sizes);
  }, [sheet, sizes]);
  // The list drags the sheet too, where it is scrolled to its top.
  useEffect(() => (list.current ? tieListToSheet(list.current, sheet) : undefined), [sheet]);
  const dark = theme.palette.mode === "dark";
  return (
    <Box
      ref={panel}
      data-testid="driver-map-sheet"
      sx={{
        position: "absolute",
        insetInline: 0,
        bottom: 0,
        zIndex: 600,
        display: "flex",
        flexDirection: "column",
        bgcolor: dark ? theme.scheme.surface : "#FFFFFF",
        borderRadius: "20px 20px 0 0",
        boxShadow: "0 -4px 16px rgba(0, 0, 0, 0.12)",
        overflow: "hidden",
      }}
    >
      <Box
        data-testid="driver-map-sheet-header"
        onPointerDown={(e) => {
          // A press on the arrow button usually lands on the icon inside it, hence closest.
          // Starting a drag there would capture the pointer and could take the click away from the
          // button.
          if ((e.target as HTMLElement).closest("button")) return;
          // With the pointer captured, moves and the release still reach the header after the
          // finger has left it; otherwise a quick drag could end without dragEnd and its snap.
          e.currentTarget.setPointerCapture(e.pointerId);
          sheet.dragStart(e.clientY);
        }}
        onPointerMove={(e) => sheet.dragMove(e.clientY)}
        onPointerUp={() => sheet.dragEnd(SNAP_MS)}
        onPointerCancel={() => sheet.dragEnd(SNAP_MS)}
        sx={{ touchAction: "none", cursor: "grab", pt: 1, flexShrink: 0 }}
      >
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "rgba(0, 0, 0, 0.18)", mx: "auto", mb: 1 }}
        />
        <SheetHeader count={items.length} sheet={sheet} empty={empty} />
      </Box>
      <Box
        ref={list}
        data-testid="driver-map-sheet-list"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          px: 2,
          pb: `calc(${PAGE_BOTTOM_INSET} + 12px)`,
        }}
      >
        {empty ? (
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center", py: 2 }}>
            {tr("no_shipments")}
          </Typography>
        ) : (
          <TileList items={items} selectedId={selectedId} onTap={onTileTap} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The shared look of the filter chips and the centers chip. A null dotColor leaves the dot out,
 * and aria-pressed tells assistive technology that this is a switch and which way it stands.
 */
function FilterPill({
  label,
  count,
  dotColor,
  selected,
  onTap,
}: {
  label: string;
  count: number;
  dotColor: string | null;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "6px",
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        flexShrink: 0,
        border: `1px solid ${selected ? BRAND : "rgba(0, 0, 0, 0.18)"}`,
        bgcolor: selected ? "#E7F3EE" : dark ? "#1F2A26" : "#FFFFFF",
        color: selected ? BRAND : dark ? "#C9D1CD" : "#5F6B66",
        fontSize: theme.units.sp(13),
        fontWeight: 600,
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.1)",
      }}
    >
      {dotColor && (
        <Box component="span" sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: dotColor }} />
      )}
      <span>{label}</span>
      <Box
        component="span"
        sx={{
          minWidth: 20,
          px: "6px",
          borderRadius: 999,
          fontSize: theme.units.sp(11),
          bgcolor: selected ? BRAND : dark ? "#2C3833" : "#EEF1F0",
          color: selected ? "#FFFFFF" : "inherit",
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

/**
 * Translation keys, not words: tr runs at render, so the labels are looked up in the language in
 * use then. The Record type makes the compiler ask for an entry when a filter is added.
 */
const FILTER_LABELS: Record<MarkerFilter, string> = {
  all: "all",
  active: "active_shipments_tab",
  claimed: "claimed_shipments_tab",
  available: "available_shipments_tab",
};

/**
 * Taken from colorForType so that a chip's dot matches its type's colour; "all" spans several
 * types and gets no dot.
 */
const FILTER_DOTS: Record<MarkerFilter, string | null> = {
  all: null,
  active: argb(colorForType("active")),
  claimed: argb(colorForType("claimed")),
  available: argb(colorForType("available")),
};

/** One chip per filter with the number of its shipments; the counts do not follow the filter. */
export function FilterBar({
  counts,
  filter,
  onFilter,
  extra,
}: {
  counts: Record<MarkerFilter, number>;
  filter: MarkerFilter;
  onFilter: (filter: MarkerFilter) => void;
  /**
   * Drawn after the filters in the same sideways scrolling row, so it scrolls along with them.
   */
  extra?: ReactNode;
}) {
  return (
    <Box
      role="toolbar"
      sx={{ display: "flex", gap: 1, px: 1.5, py: 1, overflowX: "auto", scrollbarWidth: "none" }}
    >
      {MARKER_FILTERS.map((f) => (
        <FilterPill
          key={f}
          label={tr(FILTER_LABELS[f])}
          count={counts[f]}
          dotColor={FILTER_DOTS[f]}
          selected={f === filter}
          onTap={() => onFilter(f)}
        />
      ))}
      {extra}
    </Box>
  );
}

const CENTERS_DOT = argb(0xff1e88a8);

/** The chip of the centers layer: the centers where parcels wait for a driver, and the layer's switch. */
export function CentersChip({
  count,
  selected,
  onTap,
}: {
  count: number;
  selected: boolean;
  onTap: () => void;
}) {
  // Not one of MARKER_FILTERS: it has its own selected flag, so it can be on together with any
  // filter.
  return (
    <FilterPill
      label={tr("map_filter_centers")}
      count={count}
      dotColor={CENTERS_DOT}
      selected={selected}
      onTap={onTap}
    />
  );
}

/**
 * Holds no rule about when to appear; the caller renders it when a new search is to be offered and
 * runs that search in onTap.
 */
export function SearchThisAreaPill({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "6px",
        px: 2,
        py: 1,
        borderRadius: 999,
        bgcolor: BRAND,
        color: "#FFFFFF",
        fontSize: theme.units.sp(14),
        fontWeight: 700,
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.25)",
      }}
    >
      <RefreshIcon sx={{ fontSize: theme.units.sp(18) }} />
      {tr("search_this_area")}
    </ButtonBase>
  );
}
