/*
 * Draws the driver's shipments page and connects its parts: ShipmentController holds the lists and
 * sends the claims, while DriverShipmentsPageState holds the chosen trip, the picked cards and the
 * tab on show. The route arguments are read once, on opening, to set up that state; afterwards the
 * page writes each tab change back to the address. The tabbed list asks the page for cards and
 * headers by bucket, and the small observer components redraw by themselves when the state or
 * controller they read changes. The bulk bar below the list appears and goes with the picks.
 */
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  MenuItem,
  Paper,
  TextField,
  Tooltip,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { memo, useCallback, useEffect, useState } from "react";
import type { DeliveryLookupSheetView } from "@/controllers/delivery-lookup-sheet-view";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import { ContractGate } from "@/core/middleware/contract-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { DriverPresenceService } from "@/core/services/driver-presence-service";
import { findOptionalController } from "@/core/services/optional-controllers";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { pickShipmentDestination, pickShipmentOrigin } from "@/core/utils/locale-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AvailableShipmentCard } from "@/core/widgets/available-shipment-card";
import { SearchIcon } from "@/core/widgets/kit-icons";
import { LocationPingBadge } from "@/core/widgets/location/location-ping-badge";
import { MapIcon } from "@/core/widgets/maps/map-ui-icons";
import { QkSurface } from "@/core/widgets/qk-surface";
import { RouteLabel } from "@/core/widgets/route-label";
import { DriverShipmentsPageState, driverPageStart } from "./driver-shipments-page-state";
import { ActiveBundlesSection } from "./widgets/active-bundles-section";
import { BundlesSection } from "./widgets/bundles-section";
import { ClaimFlow } from "./widgets/claim-flow";
import { MyOpenBidsBanner } from "./widgets/my-open-bids-banner";
import { roleShipmentTabs } from "./widgets/role-shipment-tabs";
import { RoleShipmentsView } from "./widgets/role-shipments-view";
import { sameShipment } from "./widgets/same-shipment";
import { HandIcon, Inventory2Icon, WarehouseIcon } from "./widgets/shipment-list-icons";
// The lookup sheet enters itself under the name read here.
import "../delivery/delivery-lookup-entry";
import { AvailabilitySwitch } from "../driver-orders/widgets/availability-switch";
import { DriverSuspensionBanner } from "../trips/widgets/driver-suspension-banner";

const DRIVER = "driver";
const TABS = roleShipmentTabs.driver;
const MAP_ROUTE = "/shipments/driver/map";
const DROP_ROUTE = "/handoff/drop";
const RELAY_ROUTE = "/handoff/driver-to-driver";
/** A grey that still stands out 3 : 1 from the bar's green, as a control must. */
const GREY_ON_BAR = "#BDBDBD";

const text = (value: unknown) => (value === undefined || value === null ? "" : textForm(value));
/**
 * Looked up at each use; without a registered navigator the calls through it do nothing.
 */
const navigator = () => registry.tryFind(AppNavigator);
/**
 * Buttons are drawn only for routes the navigator knows, so none leads nowhere. A missing
 * navigator counts as an unknown route.
 */
const built = (route: string) => navigator()?.has(route) === true;
const openDetails = (shipment: JsonMap) => void navigator()?.push("/shipments/details", shipment);

/** Relaying parcels needs a trip under way: without one the driver is told so and stays. */
async function openRelay(): Promise<void> {
  // This is the call that may make the trips' controller, which drawing the button avoids.
  const trips = TripController.to(registry);
  // The trips are fetched only when none are held. A failed fetch is swallowed: the list then
  // stays empty and the driver gets the notice below.
  if (trips.trips.length === 0) await trips.fetchTrips(true).catch(() => {});
  // An ongoing trip is not enough: with a single trip of status "active" the driver still gets the
  // notice.
  if (!trips.hasInProgressTrip) {
    AppSnackbar.info(tr("handoff_d2d_requires_in_progress_trip"));
    return;
  }
  await navigator()?.push(RELAY_ROUTE);
}

/**
 * The hand-over button: grey unless the driver's trips, as the running trips' controller holds them,
 * have one in progress. Drawing the bar never makes that controller (making it resumes the trip's
 * tracking, and the bundle sheet's "go online" then failed); a tap does, as before.
 */
const RelayButton = observer(function RelayButton() {
  // Without a running controller peek gives nothing and the button is grey. It stays tappable,
  // since the tap itself loads the trips and may find one in progress.
  const ready = registry.peek(TripController)?.hasInProgressTrip === true;
  return (
    <Tooltip title={tr("handoff_d2d_title")}>
      <IconButton
        aria-label={tr("handoff_d2d_title")}
        data-ready={ready}
        onClick={() => void openRelay()}
        sx={{ color: ready ? "inherit" : GREY_ON_BAR }}
      >
        <HandIcon />
      </IconButton>
    </Tooltip>
  );
});

/** The trip chooser of the available tab: shown with more than one ongoing trip on a page not fixed to one. */
const TripChooser = observer(function TripChooser({
  state,
  controller,
}: {
  state: DriverShipmentsPageState;
  controller: ShipmentController;
}) {
  const trips = controller.driverActiveTrips;
  // With one trip there is nothing to choose, as the page adopts it by itself; on a fixed page a
  // choice would contradict the trip it was opened for.
  if (state.tripLocked || trips.length <= 1) return null;
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={tr("select_trip_for_claim")}
      value={state.selectedTripId ?? ""}
      onChange={(e) => state.selectTrip(e.target.value || null)}
      sx={{ mb: "12px" }}
    >
      {trips.map((trip) => (
        <MenuItem key={text(trip.id)} value={text(trip.id)}>
          <RouteLabel
            origin={pickShipmentOrigin(trip, { fallback: "" })}
            destination={pickShipmentDestination(trip, { fallback: "" })}
          />
        </MenuItem>
      ))}
    </TextField>
  );
});

/**
 * Reads the chosen trip inside an observer, so picking another trip in the chooser hands the
 * bundles section the new id at once.
 */
const AvailableHeader = observer(function AvailableHeader({
  state,
  controller,
}: {
  state: DriverShipmentsPageState;
  controller: ShipmentController;
}) {
  return (
    <Box>
      <MyOpenBidsBanner />
      <TripChooser state={state} controller={controller} />
      <BundlesSection tripId={state.selectedTripId} />
    </Box>
  );
});

interface AvailableCardProps {
  shipment: JsonMap;
  state: DriverShipmentsPageState;
  controller: ShipmentController;
}

const AvailableCardView = observer(function AvailableCard({
  shipment,
  state,
  controller,
}: AvailableCardProps) {
  // A shipment without an id gets the empty text. Such a card can't be picked, because the bulk
  // claim sends ids and cards without one would all share the same entry in the set.
  const id = text(shipment.id);
  // The button stays closed for the whole flow: its dialog, the contract's read, then the claim.
  const claim = () =>
    ClaimFlow.run(shipment, { preselectedTripId: state.tripLocked ? state.selectedTripId : null });
  // The controller's acting flag reaches every card, so one running claim marks them all as
  // claiming. A long press only ever adds the card; taking it back goes through the selection
  // toggle.
  return (
    <AvailableShipmentCard
      shipment={shipment}
      onClaim={claim}
      onTap={() => openDetails(shipment)}
      claiming={controller.acting}
      selectionMode={state.selectionMode}
      selected={id !== "" && state.selectedIds.has(id)}
      onLongPress={id !== "" ? () => state.toggle(id, true) : undefined}
      onSelectionToggle={id !== "" ? (on) => state.toggle(id, on) : undefined}
    />
  );
});

/** The list refreshes every 20 s with new maps: a card whose shipment holds the same is not drawn again. */
const AvailableCard = memo(
  AvailableCardView,
  (a: AvailableCardProps, b: AvailableCardProps) =>
    a.state === b.state && a.controller === b.controller && sameShipment(a.shipment, b.shipment),
);

const BulkClaimBar = observer(function BulkClaimBar({
  state,
  controller,
}: {
  state: DriverShipmentsPageState;
  controller: ShipmentController;
}) {
  // The hook must run before the early return below, since React needs the same hooks on every
  // render, whether the bar shows or not.
  const theme = useTheme();
  if (!state.showsBulkBar) return null;
  // Covers the request itself: the button loses its handler and shows a spinner. The wait on the
  // contract before it is covered by the promise that claim returns to the button.
  const busy = controller.acting;
  // Closed until the outcome: the contract's read comes before the controller is busy.
  const claim = () =>
    state.bulkClaimSelected({
      shipments: controller,
      // Passed in as a function so that the state object asks for the contract only after it has
      // found a trip; a refusal ends the claim and keeps the picks.
      ensureContract: () => ContractGate.ensure("driver"),
    });
  return (
    <Paper
      elevation={6}
      data-testid="bulk-claim-bar"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        p: "10px 12px",
        borderRadius: 0,
        bgcolor: alpha(theme.tones.success, 0.12),
      }}
    >
      <Button variant="text" fullWidth={false} onClick={() => state.clearSelection()}>
        {tr("cancel")}
      </Button>
      <Box sx={{ flex: 1 }}>
        <AppButton
          label={tr("claim_n_shipments", { count: state.selectedIds.size })}
          icon={
            busy ? () => <CircularProgress size={16} thickness={4} sx={{ color: "#FFFFFF" }} /> : HandIcon
          }
          onPressed={busy ? null : claim}
        />
      </Box>
    </Paper>
  );
});

/**
 * "/shipments/driver": the driver's work in status tabs. The available tab adds the open bids, a trip
 * chooser and the suggested bundles, and claims one shipment or several picked by a long press; the
 * active tab adds the active bundles. The tab on show and a trip the page was opened for stay in the address.
 */
const DriverShipmentsPage = observer(function DriverShipmentsPage() {
  const controller = useFind(ShipmentController);
  const entry = useRouteEntry();
  const args = useRouteArgs();
  // The initializer runs on the first render only. Later address changes, including those the page
  // writes itself, therefore neither replace the state nor lose the picks.
  const [state] = useState(() => {
    // For example { id: 5 } gives the first tab and fixes trip "5", while { tab: 2, id: 5 } gives
    // tab 2 and fixes nothing.
    const start = driverPageStart(args, TABS);
    return {
      page: new DriverShipmentsPageState(start.lockedTripId, TABS[start.tab]?.bucket ?? "available"),
      tab: start.tab,
    };
  });
  const page = state.page;

  const writeAddress = useCallback(
    (bucket: string) => {
      // Drawn outside a route entry, the page has no address to keep and works without one.
      if (!entry) return;
      // The tab is written as its bucket word under _tab, not as a "tab" index, because an index
      // beside the id would stop driverPageStart from fixing the trip. A page fixed to trip 12 on
      // its completed tab writes { id: "12", _tab: "completed" }.
      const address = page.tripLocked ? { id: page.lockedTripId, _tab: bucket } : { _tab: bucket };
      navigator()?.updateArgs(entry.id, address);
    },
    [entry, page],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // Written on opening too, so the address names the tab even if the driver never changes it.
    writeAddress(page.tabKey);
    // Turned off on unmount, so trips that arrive after the page has closed no longer change its
    // state.
    let shown = true;
    void controller.fetchDriverActiveTrips().then(() => {
      // The trips are read from the controller after the fetch. A fixed trip, or a choice made
      // meanwhile that is still ongoing, is left as it is.
      if (shown) page.adoptFirstTrip(controller.driverActiveTrips);
    });
    // Signals the driver's presence once per opening, where that service is registered; the page
    // does not wait for it.
    void registry.tryFind(DriverPresenceService)?.ping();
    return () => {
      shown = false;
    };
  }, []);

  // Keeps the same function between renders for as long as the controller is the same, so the list
  // view is not handed a new loader each time the page redraws.
  const fetchBucket = useCallback(
    (bucket: string, silent: boolean) => controller.fetchBucket(bucket, silent),
    [controller],
  );
  // Found by name, so the page depends only on the sheet's view type; the entry import above is
  // what makes it available. Without it the search button is left out.
  const lookup = findOptionalController<DeliveryLookupSheetView>("DeliveryLookupSheet");

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("driver_shipments")}
        actions={
          <>
            <LocationPingBadge staleAfterMs={30_000} />
            {lookup && (
              <Tooltip title={tr("delivery_lookup_title")}>
                <IconButton
                  color="inherit"
                  aria-label={tr("delivery_lookup_title")}
                  onClick={() => lookup.show()}
                >
                  <SearchIcon />
                </IconButton>
              </Tooltip>
            )}
            {built(MAP_ROUTE) && (
              <Tooltip title={tr("driver_shipment_map")}>
                <IconButton
                  color="inherit"
                  aria-label={tr("driver_shipment_map")}
                  onClick={() => void navigator()?.push(MAP_ROUTE, { initialFilter: page.tabKey })}
                >
                  <MapIcon />
                </IconButton>
              </Tooltip>
            )}
            {built(DROP_ROUTE) && (
              <QkSurface surface={QkSurfaces.route(DROP_ROUTE)}>
                <Tooltip title={tr("handoff_drop_title")}>
                  <IconButton
                    color="inherit"
                    aria-label={tr("handoff_drop_title")}
                    onClick={() => void navigator()?.push(DROP_ROUTE)}
                  >
                    <WarehouseIcon />
                  </IconButton>
                </Tooltip>
              </QkSurface>
            )}
            {built(RELAY_ROUTE) && <RelayButton />}
          </>
        }
      />
      <AvailabilitySwitch />
      <DriverSuspensionBanner />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <RoleShipmentsView
          role={DRIVER}
          tabs={TABS}
          initialTab={state.tab}
          fetchBucket={fetchBucket}
          listFor={(bucket) => controller.bucketList(bucket)}
          loadingFor={(bucket) => controller.bucketLoading(bucket)}
          errorFor={(bucket) => controller.bucketError(bucket)}
          loadMore={(bucket) => controller.loadMoreBucket(bucket)}
          emptyIcon={Inventory2Icon}
          loadMoreDistance={400}
          cardBuilder={(shipment, bucket) =>
            bucket === "available" ? (
              <AvailableCard shipment={shipment} state={page} controller={controller} />
            ) : null
          }
          headerBuilder={(bucket) =>
            bucket === "available" ? (
              <AvailableHeader state={page} controller={controller} />
            ) : bucket === "active" ? (
              <ActiveBundlesSection />
            ) : null
          }
          onTabChanged={(bucket) => {
            // The state comes first in importance: tabKey decides whether the bulk bar shows and
            // which filter the map button passes on. The picks are not cleared, so they are still
            // there when the driver returns to the available tab.
            page.setTab(bucket);
            // The address follows the same bucket, so opening the page from it again leads back to
            // this tab.
            writeAddress(bucket);
          }}
        />
      </Box>
      <BulkClaimBar state={page} controller={controller} />
    </Box>
  );
});

export default DriverShipmentsPage;
