// BundlesSection: the rail of suggested bundles above the driver's available shipments, for the trip
// picked on the page or in general; it asks again whenever the driver's trips or the lists change.

import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AppColors, tintOf, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { WarningIcon } from "@/core/widgets/app-icons";
import { ringThickness } from "@/core/widgets/app-loading";
import { ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { BundleCard } from "./bundle-card";
import { BundleHelpers, textOrEmpty } from "./bundle-helpers";
import { SparkleIcon } from "./bundle-icons";
import { BundleSheet, TRIP_DETAILS_ROUTE } from "./bundle-sheet";
import { driverClaimOps } from "./driver-claim-ops";

/**
 * Stands for the general rail wherever a trip id would otherwise be the key. It has to differ from
 * null, which lastKey uses to mean that nothing has been asked for yet.
 */
export const SUGGESTED_KEY = "__suggested__";
/**
 * Passed through the theme's height unit and reserved for the spinner as well as the cards, so the
 * content below does not jump when the first load ends.
 */
export const RAIL_HEIGHT = 272;

/** Every suggested bundle waits for a paused trip to be resumed. */
export function allBlockedByPausedTrip(bundles: readonly JsonMap[], trips: readonly JsonMap[]): boolean {
  // The length check is needed because every is true for an empty array, which would otherwise
  // report an empty rail as blocked.
  return (
    bundles.length > 0 &&
    bundles.every((b) => BundleHelpers.claimEligibility(b, trips).mode === "disabledResumeFirst")
  );
}

function Title() {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${theme.units.w(6)}px` }}>
      <SparkleIcon sx={{ color: toneOf(theme, AppColors.brand), fontSize: theme.units.sp(18) }} />
      <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
        {tr("bundles_section_title")}
      </Typography>
    </Box>
  );
}

/**
 * Without a tap handler, the hint is a plain box with no chevron, so it does not look like
 * something that can be pressed.
 */
function AllBlockedHint({ onTap }: { onTap: (() => void) | null }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  // The words' icons keep the deeper shade; the band itself is the warning's own amber.
  const amber = toneOf(theme, AppColors.warning);
  const band = tintOf(theme, AppColors.warning);
  const content = (
    <>
      <WarningIcon sx={{ color: amber, fontSize: sp(18) }} />
      <Typography sx={{ ...AppTextStyles.bodySmall(theme), flex: 1, textAlign: "start" }}>
        {tr("bundles_all_blocked_resume_hint")}
      </Typography>
      {onTap ? <ForwardChevronIcon sx={{ color: amber, fontSize: sp(18) }} /> : null}
    </>
  );
  const sx = {
    display: "flex",
    alignItems: "center",
    gap: `${w(8)}px`,
    width: "100%",
    p: `${w(10)}px`,
    borderRadius: `${r(10)}px`,
    bgcolor: alpha(band, 0.1),
    border: `1px solid ${alpha(band, 0.35)}`,
  };
  return onTap ? (
    <ButtonBase data-testid="bundles-all-blocked" onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid="bundles-all-blocked" sx={sx}>
      {content}
    </Box>
  );
}

/**
 * The wanted key decides what to load, the store holds the result, and the render turns it into
 * cards, a spinner, a short message or nothing. Refs remember the last key asked for and the last
 * impression recorded, so repeated renders cause neither repeated requests nor repeated events.
 */
export const BundlesSection = observer(function BundlesSection({
  tripId,
  registry = appRegistry,
}: {
  tripId?: string | null;
  registry?: Registry;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const shipments = driverClaimOps(registry);
  const lastKey = useRef<string | null>(null);
  const lastImpression = useRef<string | null>(null);
  // Null, undefined and an empty trip id all mean the general rail.
  const key = tripId ? tripId : SUGGESTED_KEY;

  // The latest wanted key; a load that ends after the page picked another trip asks again for it.
  const fetchIfNeeded = useRef(() => {});
  // Replaced on every render, so the watchers below, which are set up once per store, still call
  // the version that knows the current key and trip.
  fetchIfNeeded.current = () => {
    if (lastKey.current === key) return;
    // Noted before the request starts, so another call for the same key returns early even while
    // the first is still loading.
    lastKey.current = key;
    void shipments.fetchBundles(tripId || null);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new trip key is what asks again
  useEffect(() => {
    fetchIfNeeded.current();
  }, [key]);

  useEffect(() => {
    const refetch = () => {
      // The key itself has not changed here, so without clearing the note the guard would skip the
      // request and the rail would keep outdated bundles.
      lastKey.current = null;
      fetchIfNeeded.current();
    };
    // A MobX reaction does not run its effect at set-up, only when the watched value later
    // changes. The first load therefore comes from the key effect above, not from here.
    const watchers = [
      reaction(() => shipments.driverActiveTrips, refetch),
      reaction(() => shipments.driverPausedTrips, refetch),
      reaction(() => shipments.listsRevision, refetch),
    ];
    // Each reaction must be disposed of when the section goes away or receives another store;
    // otherwise the old ones would go on requesting bundles.
    return () => {
      for (const dispose of watchers) dispose();
    };
  }, [shipments]);

  const bundles = shipments.suggestedBundles;
  const loading = shipments.bundlesLoading;
  // The same list serves the blocked check and the cards, so the hint and the cards judge
  // eligibility by the same trips.
  const trips = shipments.driverTripsForBundleEligibility();
  const allBlocked = allBlockedByPausedTrip(bundles, trips);
  // Loading counts as something to show, so the section appears with a spinner on a first load.
  // During a reload the existing cards stay, because the spinner needs an empty list.
  const shows = bundles.length > 0 || loading;

  // Without a dependency list this runs after every render, and the comparison with the last
  // impression keeps it quiet. Trip "7" with 3 bundles, not all blocked, gives "7|3|false"; a
  // reload with the same three values records nothing, while a fourth bundle does. Loading and
  // empty rails are not recorded.
  useEffect(() => {
    if (!shows || loading) return;
    const impression = `${key}|${bundles.length}|${allBlocked}`;
    if (impression === lastImpression.current) return;
    lastImpression.current = impression;
    void shipments.recordBundleEvent("bundle_rail_impression", {
      count: bundles.length,
      trip_bound: !!tripId,
      all_blocked: allBlocked,
    });
  });

  if (!shows) {
    // An empty result deserves a message only when the driver picked a trip. The general rail
    // disappears without one.
    if (!tripId) return null;
    return (
      <Box
        data-testid="bundles-no-match"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: `${w(8)}px`,
          p: `${w(10)}px`,
          borderRadius: `${theme.units.r(10)}px`,
          bgcolor: theme.palette.action.hover,
        }}
      >
        <SparkleIcon sx={{ color: theme.tones.neutral, fontSize: theme.units.sp(18) }} />
        <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
          {tr("bundles_no_match_for_trip")}
        </Typography>
      </Box>
    );
  }

  const openBundle = (bundle: JsonMap) => {
    void shipments.recordBundleEvent("bundle_sheet_opened", { bundle_id: textOrEmpty(bundle.bundle_id) });
    // The trips are read again at the tap, so the sheet starts from the store's current answer. It
    // then keeps that list while it is open.
    void BundleSheet.show(bundle, shipments.driverTripsForBundleEligibility());
  };

  const navigator = registry.tryFind(AppNavigator);
  // With several paused trips, the hint leads to the first in the store's order. With none, or
  // without a trip details page, resume is null and the hint cannot be tapped.
  const paused = shipments.driverPausedTrips[0] ?? null;
  const resume =
    paused && navigator?.has(TRIP_DETAILS_ROUTE)
      ? () => {
          void shipments.recordBundleEvent("bundle_resume_chip_tapped", {
            origin: "all_blocked_banner",
            trip_id: textOrEmpty(paused.id),
          });
          void navigator.push(TRIP_DETAILS_ROUTE, paused);
        }
      : null;

  // Keyed by bundle id: a bundle listed before this one (the rail reloads as others post) keeps the
  // rest of the cards in place.
  const keys = rowKeys(bundles.map((bundle) => bundle.bundle_id));
  return (
    <Box
      component="section"
      data-testid="bundles-section"
      aria-label={tr("bundles_section_title")}
      sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
    >
      <Title />
      {allBlocked ? <AllBlockedHint onTap={resume} /> : null}
      <Box sx={{ height: h(RAIL_HEIGHT), display: "flex" }}>
        {loading && bundles.length === 0 ? (
          <Box sx={{ display: "grid", placeItems: "center", width: "100%" }}>
            {/* A ring 2 wide: MUI's thickness counts in a 44-unit box. */}
            <CircularProgress size={18} thickness={ringThickness(2, 18)} aria-label={tr("loading")} />
          </Box>
        ) : (
          <Box
            component="ul"
            sx={{
              m: 0,
              p: 0,
              display: "flex",
              gap: `${w(10)}px`,
              overflowX: "auto",
              alignItems: "flex-start",
            }}
          >
            {bundles.map((bundle, i) => (
              <Box component="li" key={keys[i]} sx={{ listStyle: "none" }}>
                <BundleCard bundle={bundle} onTap={() => openBundle(bundle)} busy={false} trips={trips} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
});
