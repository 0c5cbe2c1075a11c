// BrowseTripsPage: a sender looks for a driver who already travels his way; trips for his pending
// shipments come first, as a list or on a map, and the action sheet asks a trip's driver.
import { Box, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback, useDeferredValue, useEffect, useRef, useState } from "react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { useAutoRefresh } from "@/core/utils/auto-refresh";
import { isJsonObject, type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { matchScore } from "@/core/utils/trip-matching";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { ArrowDropDownIcon, MapIcon, PlaceIcon, SearchOffIcon } from "@/core/widgets/maps/map-ui-icons";
import type { TripMap } from "@/models/trip";
import { openRoute, routeExists } from "../shipments/details/details-card-kit";
import { ListIcon } from "../shipments/find-driver/find-driver-icons";
import { pickGovernorate } from "./browse-trips-governorate-sheet";
import { SwapIcon } from "./browse-trips-icons";
import { BrowseTripsList } from "./browse-trips-list";
import {
  type BrowseFilters,
  type BrowseSections,
  filterAndSection,
  type Governorate,
  governorateFieldText,
  governorateId,
  keptMatches,
  pendingShipments,
  steadyRows,
  WHEN_WINDOWS,
  type WhenWindow,
} from "./browse-trips-rules";
import { DriverSuspensionBanner } from "./widgets/driver-suspension-banner";
import { TRIP_DETAILS_ROUTE, TripActionSheet } from "./widgets/trip-action-sheet";

// Leaflet loads with the map view only.
const BrowseTripsMap = lazy(() => import("./browse-trips-map"));

export const BROWSE_LIMIT = 100;
/**
 * In milliseconds, so 20 seconds; it is the interval handed to useAutoRefresh.
 */
export const BROWSE_REFRESH_MS = 20_000;
const SHIPMENT_TYPE_ROUTE = "/shipment/type";

const FIELD_SX = {
  flex: 1,
  minWidth: 0,
  height: 40,
  px: 1,
  display: "flex",
  alignItems: "center",
  gap: 0.5,
  borderRadius: 1,
  border: "1px solid",
  borderColor: "divider",
  bgcolor: "background.paper",
  font: "inherit",
  fontSize: 14,
  cursor: "pointer",
} as const;

const CHIP_BASE = {
  flexShrink: 0,
  height: 32,
  px: 1.5,
  borderRadius: 16,
  font: "inherit",
  fontSize: 13,
  cursor: "pointer",
  whiteSpace: "nowrap",
} as const;

/**
 * Both states have a border of 1 px, transparent when on, so a chip keeps its size when it is
 * chosen and its neighbours do not shift.
 */
const CHIP_SX = {
  on: {
    ...CHIP_BASE,
    bgcolor: AppColors.brand,
    color: "#FFFFFF",
    border: "1px solid transparent",
    boxShadow: 2,
  },
  off: { ...CHIP_BASE, bgcolor: "background.paper", color: "text.primary", border: "1px solid #D1D5DB" },
} as const;

/**
 * The Record type makes the compiler ask for a text key whenever a window is added to WhenWindow.
 */
const WHEN_KEYS: Record<WhenWindow, string> = {
  any: "when_any",
  today: "when_today",
  tomorrow: "when_tomorrow",
  week: "when_week",
};

/**
 * The observer wrapper from mobx-react-lite also memoises the component, so it skips a render when
 * its props are unchanged. That works only while the parent passes the same onTap each time, which
 * SearchBar ensures.
 */
const GovernorateField = observer(function GovernorateField({
  hint,
  value,
  onTap,
  testId,
}: {
  hint: string;
  value: Governorate | null;
  onTap: () => void;
  testId: string;
}) {
  const text = governorateFieldText(value);
  // Drawn as a plain button in the look of a read-only field: a pick or a swap redraws it cheaply.
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      aria-label={text === "" ? hint : `${hint}: ${text}`}
      data-testid={testId}
      sx={FIELD_SX}
    >
      <PlaceIcon aria-hidden sx={{ fontSize: 20, color: AppColors.brand, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          textAlign: "start",
          color: text === "" ? "text.secondary" : "text.primary",
        }}
      >
        {text === "" ? hint : text}
      </Box>
      <ArrowDropDownIcon aria-hidden sx={{ flexShrink: 0, color: "text.secondary" }} />
    </Box>
  );
});

// A plain button: the day changes often and a chip's ripple and styles cost more than it shows.
// Only the two chips whose state changes are drawn again.
const WhenChip = observer(function WhenChip({
  when,
  selected,
  onChange,
}: {
  when: WhenWindow;
  selected: boolean;
  /**
   * Has to keep its identity between renders; a new function each time would redraw all the chips
   * instead of the two that change.
   */
  onChange: (next: Partial<BrowseFilters>) => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={() => onChange({ when })}
      sx={CHIP_SX[selected ? "on" : "off"]}
    >
      {tr(WHEN_KEYS[when])}
    </Box>
  );
});

// No ripple: its start shares the tap's task with the new sections; the haptic tick answers the tap.
const SwapButton = observer(function SwapButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton aria-label={tr("swap_governorates")} onClick={onTap} disableRipple>
      <SwapIcon />
    </IconButton>
  );
});

/**
 * The end serves as the key throughout: it picks the sheet's title, reads the current choice and
 * names the field in the patch. One function can therefore serve both fields without mixing them
 * up.
 */
async function pickEnd(
  end: "originGov" | "destGov",
  filters: BrowseFilters,
  onChange: (next: Partial<BrowseFilters>) => void,
): Promise<void> {
  const title = tr(end === "originGov" ? "from_governorate" : "to_governorate");
  const row = await pickGovernorate(title, filters[end]);
  // Null means that the sheet gave no answer, so the filter stays as it was. This differs from a
  // row without an id, which is an answer and clears the filter below.
  if (row === null) return;
  // The sheet starts closing in this task; the pick is applied once that frame is drawn.
  await afterNextFrame();
  // A row whose id is null is stored as null, so an end without a governorate has one form in the
  // filters.
  onChange({ [end]: governorateId(row) === null ? null : row });
}

function afterNextFrame(): Promise<void> {
  // An animation frame callback runs before the browser paints. The timeout inside it moves the
  // rest to a later task, which leaves room for that paint first.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function SearchBar({
  filters,
  onChange,
}: {
  filters: BrowseFilters;
  onChange: (next: Partial<BrowseFilters>) => void;
}) {
  // Stable taps: a change of the day redraws neither field.
  const current = useRef(filters);
  // Written on every render, so the callbacks below can stay the same functions and still read the
  // newest filters. Without it, a swap would work with the filters of the first render.
  current.current = filters;
  const pickOrigin = useCallback(() => void pickEnd("originGov", current.current, onChange), [onChange]);
  const pickDestination = useCallback(() => void pickEnd("destGov", current.current, onChange), [onChange]);
  const swap = useCallback(() => {
    // Both ends go into one patch, so the filters change once and no state in between shows the
    // same governorate twice. With A as origin and no destination, the result is no origin and A
    // as destination.
    const { originGov, destGov } = current.current;
    onChange({ originGov: destGov, destGov: originGov });
    KitHaptics.play("selection");
  }, [onChange]);
  return (
    <Box sx={{ px: 2, pt: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <GovernorateField
          hint={tr("from_governorate")}
          value={filters.originGov}
          onTap={pickOrigin}
          testId="origin-governorate"
        />
        <SwapButton onTap={swap} />
        <GovernorateField
          hint={tr("to_governorate")}
          value={filters.destGov}
          onTap={pickDestination}
          testId="destination-governorate"
        />
      </Box>
      <Box
        role="radiogroup"
        sx={{ display: "flex", gap: 1, overflowX: "auto", scrollbarWidth: "none", pb: 0.5 }}
      >
        {WHEN_WINDOWS.map((when) => (
          <WhenChip key={when} when={when} selected={filters.when === when} onChange={onChange} />
        ))}
      </Box>
    </Box>
  );
}

function sameRows(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  // Rows are compared by identity and position, not by content: a replaced row object counts as a
  // change even if its fields are equal, and so does another order.
  return a.length === b.length && a.every((row, i) => row === b[i]);
}

/**
 * Keeps the last result together with the inputs it came from. Returning the same sections object
 * matters beyond the saved work, because the map derives its trip list from it and its effects run
 * again when that list changes identity.
 */
function useSections(all: readonly TripMap[], filters: BrowseFilters, pending: JsonMap[]): BrowseSections {
  const last = useRef<{
    all: readonly TripMap[];
    filters: BrowseFilters;
    pending: JsonMap[];
    matches: (trip: TripMap) => JsonMap[];
    sections: BrowseSections;
  } | null>(null);
  const kept = last.current;
  // The pending rows come in a new array on each render, so they are compared row by row; the
  // trips and filters keep their identity while unchanged and can be compared directly.
  const samePending = kept !== null && sameRows(kept.pending, pending);
  if (kept && samePending && kept.all === all && kept.filters === filters) return kept.sections;
  // The pairs of trip and shipment are matched again only when the shipments changed.
  const matches = kept && samePending ? kept.matches : keptMatches(pending);
  // A change of the day from any to today, for example, gets here with different filters but the
  // same pending rows: the sections are built again while the kept matching function is reused.
  const sections = filterAndSection(all, filters, pending, new Date(), matches);
  last.current = { all, filters, pending, matches, sections };
  return sections;
}

/** The trips as last drawn: a refresh that changed nothing leaves the list as it was. */
function useSteadyRows(fresh: readonly TripMap[]): readonly TripMap[] {
  // Holds the last array received and the rows chosen for it. steadyRows gets the rows drawn
  // before along with the new ones, and runs once per new array, not on every render.
  const last = useRef<{ fresh: readonly TripMap[]; rows: readonly TripMap[] } | null>(null);
  if (last.current?.fresh !== fresh)
    last.current = { fresh, rows: steadyRows(last.current?.rows ?? [], fresh) };
  return last.current.rows;
}

/** Kept out of a filter change's render: only the view toggle redraws the bar. */
const PageBar = observer(function PageBar({ showMap, onToggle }: { showMap: boolean; onToggle: () => void }) {
  return (
    <AppPageBar
      title={tr("browse_trips")}
      actions={
        <Tooltip title={tr(showMap ? "list_view" : "map_view")}>
          <IconButton
            aria-label={tr(showMap ? "list_view" : "map_view")}
            onClick={onToggle}
            sx={{ color: "inherit" }}
          >
            {showMap ? <ListIcon /> : <MapIcon />}
          </IconButton>
        </Tooltip>
      }
    />
  );
});

/**
 * Defined outside the component, these two handlers keep one identity for good and never cause a
 * child to redraw.
 */
const openDetails = (trip: TripMap) => void openRoute(TRIP_DETAILS_ROUTE, trip);
const sendFor = (trip: TripMap) => void TripActionSheet.show(trip);

/** Another set of filters draws the list afresh from its top. */
const listKey = (f: BrowseFilters) =>
  [governorateId(f.originGov), governorateId(f.destGov), f.when, f.suitableOnly].join("|");

const Content = observer(function Content({
  trips,
  filters,
  showMap,
  onRefresh,
  onRetry,
  onChange,
}: {
  trips: TripController;
  /**
   * These are the deferred filters from the page, so they can lag behind what the search bar shows
   * for a moment.
   */
  filters: BrowseFilters;
  showMap: boolean;
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onChange: (next: Partial<BrowseFilters>) => void;
}) {
  // Passing the results through useSteadyRows first is what lets the identity check in useSections
  // work after a refresh.
  const all = useSteadyRows(trips.browseResults);
  // The shipments' list changes in place: its pending rows are read on every render, and the
  // sections worked out again only when the trips, the filters or those rows changed.
  const pending = pendingShipments(registry.tryFind(ShipmentController)?.shipments ?? []);
  const sections = useSections(all, filters, pending);
  // Changes only with one of the two ends; a new day or the suitable-only switch leaves the
  // function as it is.
  const score = useCallback(
    (trip: TripMap) => matchScore(trip, filters.originGov, filters.destGov),
    [filters.originGov, filters.destGov],
  );
  // Without a registered details route the list gets undefined instead of a handler that would
  // lead nowhere.
  const onOpen = routeExists(TRIP_DETAILS_ROUTE) ? openDetails : undefined;

  // The loading and error screens are only for an empty list. Once there are trips, a refresh that
  // is running or has failed leaves them on screen.
  if (trips.loading && all.length === 0) return <AppLoading />;
  if (trips.error && all.length === 0) return <AppErrorWidget message={trips.error} onRetry={onRetry} />;

  const canCreate = routeExists(SHIPMENT_TYPE_ROUTE);
  // Without the shipment route this is an empty object, so spreading it into the empty states adds
  // neither a label nor an action.
  const anyway = canCreate
    ? { actionLabel: tr("create_shipment_anyway"), onAction: () => void openRoute(SHIPMENT_TYPE_ROUTE) }
    : {};
  if (sections.matched.length === 0 && sections.others.length === 0) {
    // The three empty states go from the widest cause to the narrowest. With no trips loaded the
    // filters do not matter; with 12 loaded and suitable-only on, the way out is to switch that
    // off; otherwise the governorates or the day left nothing.
    if (all.length === 0) {
      return (
        <AppEmptyState
          icon={SearchOffIcon}
          title={tr("empty_trips_title")}
          subtitle={tr("empty_trips_desc")}
          {...anyway}
        />
      );
    }
    if (filters.suitableOnly) {
      return (
        <AppEmptyState
          icon={SearchOffIcon}
          title={tr("no_suitable_trips_title")}
          subtitle={tr("no_suitable_trips_desc")}
          actionLabel={tr("show_all_trips")}
          onAction={() => onChange({ suitableOnly: false })}
        />
      );
    }
    return (
      <AppEmptyState
        icon={SearchOffIcon}
        title={tr("no_matching_trips_title")}
        subtitle={tr("no_matching_trips_desc")}
        {...anyway}
      />
    );
  }
  // This comes after the empty states, so a filter that leaves no trips takes the map off the
  // page, and it mounts afresh when trips return. On the map a tap leads to the action sheet,
  // while the list has separate handlers for opening and sending.
  if (showMap) {
    return (
      <Suspense fallback={<Box sx={{ position: "absolute", inset: 0, bgcolor: "#E5E3DF" }} />}>
        <BrowseTripsMap
          sections={sections}
          score={score}
          onRefresh={() => void onRefresh()}
          suitableOnly={filters.suitableOnly}
          showSuitableToggle={pending.length > 0}
          onToggleSuitable={() => onChange({ suitableOnly: !filters.suitableOnly })}
          onTripTap={sendFor}
        />
      </Suspense>
    );
  }
  return (
    <BrowseTripsList
      filterKey={listKey(filters)}
      sections={sections}
      score={score}
      onRefresh={onRefresh}
      onOpen={onOpen}
      onSend={sendFor}
    />
  );
});

export const BrowseTripsPage = observer(function BrowseTripsPage() {
  // The controller is the shared source of the page: the loads below fill it, and Content observes
  // its results, loading and error.
  const trips = useFind(TripController);
  const args = useRouteArgs<unknown>();
  // The initialiser runs on the first render only, so the route argument decides just the opening
  // view and the toggle owns it afterwards. Anything but the value true opens the list.
  const [showMap, setShowMap] = useState(() => isJsonObject(args) && valueAt(args, "showMap") === true);
  const [filters, setFilters] = useState<BrowseFilters>({
    originGov: null,
    destGov: null,
    when: "any",
    suitableOnly: false,
  });
  // Merges the patch into the newest state, so two patches in quick succession both survive. It
  // depends on nothing and stays the same function, which the memoised fields and chips rely on.
  const onChange = useCallback((next: Partial<BrowseFilters>) => setFilters((f) => ({ ...f, ...next })), []);
  // Tied to the controller alone, so the effect below loads once on mount and not after every
  // filter change; filtering is done on the trips already loaded.
  const load = useCallback(() => trips.browseTrips(BROWSE_LIMIT), [trips]);
  // The search bar answers a tap at once; the trips follow in time slices that never hold the page.
  const shownFilters = useDeferredValue(filters);
  const retry = useCallback(() => void trips.browseTrips(), [trips]);
  const toggleMap = useCallback(() => setShowMap((m) => !m), []);

  useEffect(() => {
    void load();
  }, [load]);
  useAutoRefresh(() => trips.browseTrips(BROWSE_LIMIT, true), BROWSE_REFRESH_MS);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <PageBar showMap={showMap} onToggle={toggleMap} />
      <DriverSuspensionBanner />
      <SearchBar filters={filters} onChange={onChange} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, position: "relative", mt: 1, display: "flex", flexDirection: "column" }}
      >
        <Content
          trips={trips}
          filters={shownFilters}
          showMap={showMap}
          onRefresh={load}
          onRetry={retry}
          onChange={onChange}
        />
      </Box>
    </Box>
  );
});

export default BrowseTripsPage;
