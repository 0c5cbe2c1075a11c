/*
 * Shows the driver's trips in tabs, one server bucket per tab, with the data held in
 * TripController and read during render by observer components. On mount the page searches for a
 * tab with trips, while each list makes its own first load when its tab is first shown. A timer
 * then either repeats an unfinished search or refetches the shown bucket. The selected index is
 * kept both as state for rendering and in a ref for async callbacks. Controls leading to other
 * pages appear only when the navigator knows their route.
 */
import { Box, CircularProgress, Fab, IconButton, Tab, Tabs, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { CompanyBottomNav, signedInAsCompany } from "@/app/widgets/company-bottom-nav";
import { TripController } from "@/controllers/trip-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { useAutoRefresh } from "@/core/utils/auto-refresh";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AddIcon } from "@/core/widgets/kit-icons";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { EventRepeatIcon, RouteIcon } from "./my-trips-icons";
import { findTabWithWork, MY_TRIPS_TABS } from "./my-trips-tabs";
import { DriverSuspensionBanner } from "./widgets/driver-suspension-banner";
import { TripCard } from "./widgets/trip-card";

/** The shown tab refreshes itself this often while the app is in the foreground. */
export const MY_TRIPS_REFRESH_MS = 20_000;

const CREATE_ROUTE = "/trips/create";
const DETAILS_ROUTE = "/trips/details";
const SCHEDULES_ROUTE = "/schedules/my";

/**
 * Looked up on each use and not at import, so it follows the registry's current content; with no
 * navigator registered, built gives false and open does nothing.
 */
const navigator = () => registry.tryFind(AppNavigator);
/** A control leading to a page not in the app yet is left out. */
const built = (route: string) => navigator()?.has(route) === true;
const open = (route: string, args?: unknown) => void navigator()?.push(route, args);

/**
 * The prefixes keep ids and positions apart: a trip with id 5 gets "id-5", one without a usable id
 * at position 5 gets "at-5". A positional key doesn't follow its trip when the list's order
 * changes.
 */
function rowKey(trip: JsonMap, index: number): string {
  const id = trip.id;
  return typeof id === "string" || typeof id === "number" ? `id-${id}` : `at-${index}`;
}

/** One bucket's list; it stays mounted once shown, so its scroll position is kept. */
const BucketTripsList = observer(function BucketTripsList({
  controller,
  bucket,
}: {
  controller: TripController;
  bucket: string;
}) {
  const theme = useTheme();
  // Passes false where the timed refresh passes true for a silent fetch. First load, pull and
  // retry all share this callback.
  const fetch = useCallback(() => controller.fetchBucket(bucket, false), [controller, bucket]);
  const { pull, refreshing, handlers } = usePullToRefresh(fetch);
  // A ref survives the second effect run of React's Strict Mode in development, so the first load
  // isn't sent twice.
  const loaded = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a tab makes its own first load once
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void fetch();
  }, []);

  const trips = controller.bucketList(bucket);
  const loading = controller.bucketLoading(bucket);
  const error = controller.bucketError(bucket);
  const canCreate = built(CREATE_ROUTE);
  const canOpen = built(DETAILS_ROUTE);

  // The spinner replaces the list only while there is nothing to show; a reload with trips present
  // keeps the cards and the scroll position.
  if (loading && trips.length === 0) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }} aria-busy="true">
        <CircularProgress size={40} sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
      </Box>
    );
  }
  let body: ReactNode;
  // Trips win over an error, so a failed refetch leaves the earlier cards up. An error appears
  // only with an empty list, and an empty error string counts as none.
  if (trips.length > 0) {
    body = trips.map((trip, index) => (
      <TripCard
        key={rowKey(trip, index)}
        trip={trip}
        onTap={canOpen ? () => open(DETAILS_ROUTE, trip) : undefined}
      />
    ));
  } else if (error !== null && error !== "") {
    body = <AppErrorWidget message={error} onRetry={() => void fetch()} />;
  } else {
    body = (
      <AppEmptyState
        icon={RouteIcon}
        title={tr("empty_trips_title")}
        subtitle={tr("empty_trips_desc")}
        actionLabel={canCreate ? tr("create_trip") : undefined}
        onAction={canCreate ? () => open(CREATE_ROUTE) : undefined}
      />
    );
  }
  // The bottom padding of 88px clears the button: it sits 24px up and is 56px high by MUI's
  // default, so it ends at 80px and leaves 8px free.
  return (
    <Box
      {...handlers}
      data-testid={`trips-${bucket}`}
      sx={{
        height: "100%",
        overflowY: "auto",
        touchAction: "pan-y",
        px: "16px",
        pt: "12px",
        // Room for the floating button: the last card is never under it.
        pb: trips.length > 0 ? "88px" : 0,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <PullIndicator pull={pull} refreshing={refreshing} />
      {trips.length > 0 ? body : <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>}
    </Box>
  );
});

/**
 * "/trips/my": the driver's trips in the server's buckets. It opens on the first bucket with trips;
 * until that is known (a fetch failed) every refresh looks again, afterwards only the shown tab
 * refreshes, silently.
 */
const MyTripsPage = observer(function MyTripsPage() {
  const theme = useTheme();
  const controller = useFind(TripController);
  const [index, setIndex] = useState(0);
  // Holds the tabs shown so far and only grows. A tab's list mounts, and so loads, on its first
  // visit.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const indexRef = useRef(index);
  // Updated on each render, so callbacks that resume after an await see the current tab without
  // being recreated when it changes.
  indexRef.current = index;
  // Turns true once a search has given an answer and never goes back; from then on the timer no
  // longer moves the user to another tab.
  const chosen = useRef(false);
  const openRef = useRef(true);

  const select = useCallback((next: number) => {
    setIndex(next);
    // React compares state by identity: returning the same set skips an update, while a new tab
    // needs a copied set to be noticed.
    setVisited((seen) => (seen.has(next) ? seen : new Set([...seen, next])));
  }, []);

  // A null result leaves chosen false, so the next refresh searches again. The tab is read anew
  // after the await because the user may have switched meanwhile: if the search finds completed
  // while archive is selected, the page moves to completed. If the found tab is already selected,
  // only chosen changes.
  const openTabWithWork = useCallback(async () => {
    const found = await findTabWithWork(controller, indexRef.current, () => openRef.current);
    if (found === null || !openRef.current) return;
    chosen.current = true;
    if (found !== indexRef.current) select(found);
  }, [controller, select]);

  useEffect(() => {
    // Set here as well as in useRef, because Strict Mode runs the cleanup and then the effect
    // again; without this line the flag would stay false and every search result would be dropped.
    openRef.current = true;
    void openTabWithWork();
    return () => {
      openRef.current = false;
    };
  }, [openTabWithWork]);

  // Reads both refs when the timer fires, so it acts on the tab shown at that moment and its
  // identity doesn't change with the selection.
  const refresh = useCallback(async () => {
    if (!chosen.current) return openTabWithWork();
    const bucket = MY_TRIPS_TABS[indexRef.current]?.bucket;
    if (bucket !== undefined) await controller.fetchBucket(bucket, true);
  }, [controller, openTabWithWork]);
  useAutoRefresh(refresh, MY_TRIPS_REFRESH_MS);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppPageBar
        title={tr("my_trips")}
        actions={
          built(SCHEDULES_ROUTE) ? (
            <Tooltip title={tr("my_schedules")}>
              <IconButton
                color="inherit"
                aria-label={tr("my_schedules")}
                onClick={() => open(SCHEDULES_ROUTE)}
              >
                <EventRepeatIcon />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Tabs
        value={index}
        onChange={(_e, next: number) => select(next)}
        variant="scrollable"
        scrollButtons={false}
        sx={{ flex: "none", borderBottom: `1px solid ${theme.palette.divider}` }}
      >
        {MY_TRIPS_TABS.map((tab) => (
          <Tab
            key={tab.bucket}
            icon={<tab.icon sx={{ fontSize: theme.units.sp(18) }} />}
            label={tr(tab.labelKey)}
            sx={{ minHeight: 60, textTransform: "none" }}
          />
        ))}
      </Tabs>
      <DriverSuspensionBanner />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {MY_TRIPS_TABS.map((tab, at) => {
          // Leaving unvisited tabs out keeps their lists from loading all buckets at once.
          if (!visited.has(at)) return null;
          // Hidden panels use visibility and not display: none, which would drop their layout and
          // with it the scroll offset. They lie on top of each other, so hidden ones must also let
          // pointer events through.
          const shown = at === index;
          return (
            <Box
              key={tab.bucket}
              role="tabpanel"
              aria-hidden={!shown}
              sx={{
                position: "absolute",
                inset: 0,
                visibility: shown ? "visible" : "hidden",
                pointerEvents: shown ? "auto" : "none",
              }}
            >
              <BucketTripsList controller={controller} bucket={tab.bucket} />
            </Box>
          );
        })}
        {/* Inside the tab pages' area, so it stays above the company's bar when that shows. */}
        {built(CREATE_ROUTE) && (
          <Fab
            color="primary"
            aria-label={tr("create_trip")}
            onClick={() => open(CREATE_ROUTE)}
            sx={{ position: "absolute", insetInlineEnd: theme.units.w(16), bottom: 24 }}
          >
            <AddIcon />
          </Fab>
        )}
      </Box>
      {signedInAsCompany() && <CompanyBottomNav currentIndex={1} />}
    </Box>
  );
});

export default MyTripsPage;
