/*
 * Shows a driver's shipments, bundles and centers on a map with a filter bar, floating buttons and
 * a draggable list sheet. The lists come from the shipment controller and pass through one
 * computed assembly, which the rendered sheet and counts read directly and MobX reactions push
 * into the map's layers. Filter, selection and layer switches live in the page state, while camera
 * moves go through `camera`, which is there before any layers are. Layers are built only after the
 * map reports ready and their module has loaded, so asynchronous steps check that the page or map
 * still exists before acting.
 */
import { Box, Divider, Fab, Tooltip } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { computed, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { DriverPresenceService } from "@/core/services/driver-presence-service";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { LocationService } from "@/core/services/location-service";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap, toDouble } from "@/core/utils/json-helpers";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { GlassAppBar } from "@/core/widgets/glass-app-bar";
import type { MapController } from "@/core/widgets/maps/map-types";
import { MyLocationIcon } from "@/core/widgets/maps/map-ui-icons";
import { MapView } from "@/core/widgets/maps/map-view";
import { useOwnPosition } from "@/core/widgets/maps/use-own-position";
import { tieListToSheet } from "@/core/widgets/sheet-list-drag";
import { SHEET_DRAG_STRIP, useSheetDrag } from "@/core/widgets/use-sheet-drag";
import { DriverSuspensionBanner } from "../trips/widgets/driver-suspension-banner";
import { DriverMapIconStore } from "./driver-map-icon-store";
import type { DriverMapLayers } from "./driver-map-layers";
import { FlameIcon, FullscreenIcon, TruckIcon } from "./driver-map-page-icons";
import {
  assembleMap,
  BRAND_GREEN,
  type CenterMarker,
  centerMarkersOf,
  centersWithPending,
  countFor,
  idText,
  isSameSpot,
  type LatLng,
  MARKER_FILTERS,
  type MarkerFilter,
  markerPoint,
  type ShipmentMarker,
} from "./driver-map-rules";
import {
  CentersChip,
  DriverMapSheet,
  FilterBar,
  SearchThisAreaPill,
  TileList,
  tilePoints,
} from "./driver-map-sheet";
import { DriverShipmentMapState, ensureCentersLoaded } from "./driver-shipment-map-state";
import { MapCamera } from "./map-camera";
import { MapSheetController } from "./map-sheet-controller";
import { CLUSTER_SHEET, TOGGLE_MS } from "./map-sheet-snaps";

const BRAND = "#0F6B4C";
const MAROON = "#7B1E44";
/**
 * Used when no operating country service is registered or it has no current center.
 */
const FALLBACK_CENTER = { lat: 34.8, lng: 36.7 };
const CENTER_DETAILS_ROUTE = "/centers/details";

/**
 * Also handed to the page state as its way to report errors, so the text must already be fit to
 * show.
 */
function showError(text: string): void {
  AppSnackbar.show(tr("error"), text, {
    backgroundColor: "#DC2626",
    colorText: "#FFFFFF",
    snackPosition: "top",
  });
}

/**
 * Lists the shipments of one cluster in a sheet whose height follows the drag as a fraction of the
 * viewport: a fraction of 0.5 gives 50dvh. It acts on nothing itself; a tap goes out through
 * `onPick`, and the opener decides what follows once the overlay has closed.
 */
function ClusterSheet({
  members,
  onPick,
  onClose,
}: {
  members: readonly ShipmentMarker[];
  onPick: (entry: JsonMap, type: string) => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  // Dragged down to its smallest height, by its top or its list, the sheet closes.
  const { fraction, handlers, port } = useSheetDrag(CLUSTER_SHEET, { onMin: onClose });
  const list = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the port reads the sheet's height when called
  useEffect(() => (list.current ? tieListToSheet(list.current, port) : undefined), []);
  // The rows are copies, so adding the marker type leaves the controller's shipment objects
  // untouched. `openShipment` takes the key off again.
  const entries = members.map((m) => ({ ...m.ship, _marker_type: m.type }));
  return (
    <Box
      data-testid="cluster-sheet"
      sx={{ height: `${fraction * 100}dvh`, display: "flex", flexDirection: "column" }}
    >
      <Box {...handlers} data-testid="cluster-sheet-handle" sx={{ ...SHEET_DRAG_STRIP, flex: "none" }}>
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "rgba(0, 0, 0, 0.18)", mx: "auto", my: 1 }}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pb: 1 }}>
          <TruckIcon sx={{ color: BRAND }} />
          <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontSize: theme.units.sp(15) }}>
            {tr("cluster_shipments_count", { count: members.length })}
          </OverlayTitle>
        </Box>
      </Box>
      <Divider />
      <Box
        ref={list}
        data-testid="cluster-sheet-list"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain", px: 2, pt: 1.5 }}
      >
        <TileList items={entries} selectedId={null} onTap={onPick} />
      </Box>
    </Box>
  );
}

/**
 * Floating buttons that ride on top of the list sheet. Being its own observer, the column can
 * follow the sheet's height without the whole page rendering again.
 */
const FabColumn = observer(function FabColumn({
  sheet,
  heatOn,
  onFitAll,
  onHeat,
  onMyLocation,
}: {
  sheet: MapSheetController;
  heatOn: boolean;
  onFitAll: () => void;
  onHeat: () => void;
  onMyLocation: () => void;
}) {
  // Keeps a 12 px gap above the sheet: with 200 px covered, the buttons sit 212 px from the
  // bottom.
  const bottom = sheet.coveredPx() + 12;
  // The value is dropped on purpose: reading it during render makes this observer render again
  // when the sheet's extent changes, so `bottom` is worked out anew.
  void sheet.extent.get();
  // `on` drives both the pressed state told to assistive technology and the inverted colours. Only
  // the heat button passes a changing value; the other two are plain actions and stay `false`.
  const button = (label: string, on: boolean, icon: ReactNode, tap: () => void) => (
    <Tooltip title={label} placement="left">
      <Fab
        size="small"
        aria-label={label}
        aria-pressed={on}
        onClick={tap}
        sx={{
          bgcolor: on ? MAROON : "#FFFFFF",
          color: on ? "#FFFFFF" : BRAND,
          "&:hover": { bgcolor: on ? MAROON : "#F2F5F4" },
        }}
      >
        {icon}
      </Fab>
    </Tooltip>
  );
  return (
    <Box
      sx={{
        position: "absolute",
        insetInlineEnd: 12,
        bottom,
        zIndex: 550,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        transition: `bottom ${TOGGLE_MS}ms`,
      }}
    >
      {button(tr("fit_all"), false, <FullscreenIcon />, onFitAll)}
      {button(tr("shipment_hotspots"), heatOn, <FlameIcon />, onHeat)}
      {button(tr("my_location"), false, <MyLocationIcon />, onMyLocation)}
    </Box>
  );
});

const PILL_BOX = { display: "flex", justifyContent: "center", mt: 1 } as const;

/** Kept mounted and only hidden: its first showing, right after a move, then inserts no styles. */
const SearchPill = observer(function SearchPill({ page }: { page: DriverShipmentMapState }) {
  return (
    <Box sx={PILL_BOX} style={page.showSearchPill ? undefined : { display: "none" }}>
      <SearchThisAreaPill onTap={() => void page.fetchForCurrentViewport()} />
    </Box>
  );
});

/**
 * The driver's map of work: held, claimed and open shipments as clustered pickups with their delivery
 * flags, the suggested bundles, a filter bar with counts, the search of the visible area and a sheet
 * listing what the map shows.
 */
export const DriverShipmentMapPage = observer(function DriverShipmentMapPage() {
  const controller = useFind(ShipmentController);
  const centers = useFind(CenterController);
  const args = useRouteArgs<unknown>();
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const host = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);
  // The map's layers, once loaded, and the camera moves asked of them.
  const [camera] = useState(() => new MapCamera<DriverMapLayers>());
  // Built once for the mounted page, so route arguments that change later do not reset the filter.
  // The arguments can be of any shape, hence the object check before `initialFilter` is read.
  const [page] = useState(
    () =>
      new DriverShipmentMapState(isJsonObject(args) ? args.initialFilter : undefined, controller, showError),
  );
  // The height is read at each call, not stored, so a resized page is measured afresh. While the
  // loading body is shown `host` has no element, and the window's height takes its place.
  const [sheet] = useState(
    () => new MapSheetController(() => host.current?.clientHeight ?? window.innerHeight),
  );
  // Icons can become ready before the layers exist; the optional call then does nothing, and
  // layers made later are given this same store.
  const [icons] = useState(() => new DriverMapIconStore(() => camera.current?.refreshIcons()));
  // One computed value serves both the render and the map's reactions, so sheet, counts and
  // markers come from the same assembly. It is worked out again when a list or the filter it read
  // changes. Groups not loaded yet count as empty lists, so the open shipments can show before the
  // driver's own arrive.
  const [assembly] = useState(() =>
    computed(() =>
      assembleMap(
        {
          active: controller.driverGrouped?.active ?? [],
          claimed: controller.driverGrouped?.claimed ?? [],
          available: controller.availableShipments,
          bundles: controller.suggestedBundles,
        },
        page.filter,
        { claimed: tr("status_claimed"), available: tr("available_shipments") },
      ),
    ),
  );
  // Kept as state, not in a ref, because a new map has to run the layers effect again.
  const [map, setMap] = useState<MapController | null>(null);
  const ownPosition = useOwnPosition();

  // Starts the page's loads one frame after mounting. The two shipment lists load side by side;
  // bundles wait for both because the active trip is read only afterwards.
  useEffect(() => {
    void icons.buildBase(tr("destination"));
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await Promise.all([
          controller.fetchDriverShipmentsGrouped(),
          controller.fetchAllAvailableShipments(),
        ]);
        const trip = controller.driverActiveTrips[0];
        // Without an active trip, or with one that has no id, the bundles are asked for with null
        // rather than an empty string.
        const tripId = trip ? idText(trip) : "";
        void controller.fetchBundles(tripId === "" ? null : tripId);
        // The load may finish after the driver has left, and a message would then appear over
        // another page.
        if (controller.error && !page.isClosed) showError(controller.error);
      })();
      // Sent without waiting for the lists. The ping is optional: a missing service is skipped and
      // a failed call is ignored, so neither disturbs the map.
      void registry
        .tryFind(DriverPresenceService)
        ?.ping({ force: true })
        .catch(() => {});
    });
    // Cancelling the frame means a page left at once starts none of these loads. Closing the page
    // state sets the mark that the asynchronous steps below check before they open or show
    // anything.
    return () => {
      cancelAnimationFrame(frame);
      page.close();
      icons.close();
    };
  }, [controller, icons, page]);

  // Measured at the moment of the call, since the bar grows with the suspension banner and the
  // sheet can be dragged. Before the bar is mounted its share is 0.
  const insets = () => ({ top: top.current?.offsetHeight ?? 0, bottom: sheet.coveredPx() });

  // The map's own bookkeeping key goes no further than this page.
  // The sheets and the claim flow behind them load with the first tap, not with the map.
  const openShipment = (item: JsonMap, type: string) => {
    const { _marker_type: _type, ...shipment } = item;
    void import("./widgets/driver-shipment-action-sheet").then(({ DriverShipmentActionSheet }) => {
      // The first import takes time, and the driver may have gone back in between; a sheet must
      // not open over the next page.
      if (!page.isClosed) void DriverShipmentActionSheet.show(shipment, type);
    });
  };
  const openBundle = (bundle: JsonMap) => {
    void import("./widgets/bundle-sheet").then(({ BundleSheet }) => {
      // The trips are read when the sheet opens, not at the tap, so changes made during the import
      // are included.
      if (!page.isClosed) void BundleSheet.show(bundle, controller.driverTripsForBundleEligibility());
    });
  };

  /** A tile of the sheet or of a cluster's list. */
  const onTileTap = (item: JsonMap, type: string) => {
    // An item without a pickup is neither selected nor moved to, but its action sheet still opens
    // at the end.
    const p = tilePoints(item);
    if (p.pickupLat !== null && p.pickupLng !== null) {
      const pickup = { lat: p.pickupLat, lng: p.pickupLng };
      const dropoff = p.dropLat !== null && p.dropLng !== null ? { lat: p.dropLat, lng: p.dropLng } : null;
      page.select(idText(item), type, pickup, dropoff);
      // With both points the camera frames the whole route; with a pickup alone there is nothing
      // to frame, so it only pans there.
      camera.move((l) => (dropoff ? l.fitTo([pickup, dropoff]) : l.panTo(pickup)));
    }
    // Lowers the list so the route can be seen. A sheet at 0.5 glides to 0.14, while one at 0.15
    // is already low enough and stays put.
    if (sheet.attached && sheet.current > 0.16) sheet.animateTo(0.14, TOGGLE_MS);
    openShipment(item, type);
  };

  /** A pickup or delivery marker: only a shipment with both points is selected and opened. */
  const onShipmentTap = (item: JsonMap, type: string) => {
    const p = tilePoints(item);
    if (p.pickupLat === null || p.pickupLng === null || p.dropLat === null || p.dropLng === null) return;
    const pickup = { lat: p.pickupLat, lng: p.pickupLng };
    const dropoff = { lat: p.dropLat, lng: p.dropLng };
    page.select(idText(item), type, pickup, dropoff);
    camera.move((l) => l.fitTo([pickup, dropoff]));
    openShipment(item, type);
  };

  const navigator = registry.tryFind(AppNavigator);
  // Without the flags service the feature counts as off, and the centers chip is not rendered.
  const centersOn = registry.tryFind(FeatureFlagsService)?.isOn("service.centers") ?? false;
  const toggleCenters = () => {
    // `toggleCenters` returns the new state, so centers are requested only when the layer is
    // switched on, not when it is switched off.
    if (page.toggleCenters()) void ensureCentersLoaded(centers, registry.tryFind(LocationService) ?? null);
  };
  /** A center of the layer: the map goes to it and its details open. */
  const onCenterTap = (marker: CenterMarker) => {
    // Coordinates that cannot be read as numbers only cancel the pan; the details page can still
    // open.
    const lat = toDouble(marker.center.lat);
    const lng = toDouble(marker.center.lng);
    if (lat !== null && lng !== null) camera.move((l) => l.panTo({ lat, lng }));
    // The route is checked first because the navigator may be absent or not know it; the tap then
    // just moves the map.
    if (!page.isClosed && navigator?.has(CENTER_DETAILS_ROUTE))
      void navigator.push(CENTER_DETAILS_ROUTE, { ...marker.center });
  };

  // Opens the list of a cluster and waits for its result: the picked entry, or null when it is
  // dragged shut. The pick is handled after the overlay has closed, through the same path as a
  // tile of the main sheet, so the two sheets do not compete.
  const showClusterSheet = (members: readonly ShipmentMarker[]) => {
    if (page.isClosed) return;
    void openOverlay<{ entry: JsonMap; type: string } | null>(
      "sheet",
      (close) => (
        <ClusterSheet
          members={members}
          onPick={(entry, type) => close({ entry, type })}
          onClose={() => close(null)}
        />
      ),
      null,
    ).then((picked) => {
      if (picked && !page.isClosed) onTileTap(picked.entry, picked.type);
    });
  };

  // Zooming cannot pull apart pickups that share one spot, so those are listed for the driver to
  // choose from. Three parcels from one building open the list; pickups in two different towns get
  // a camera fit that spreads them out.
  const drillIntoCluster = (location: LatLng, members: ShipmentMarker[]) => {
    const points = members.map((m) => m.location);
    if (isSameSpot(points)) {
      camera.move((l) => l.zoomToSpot(location));
      showClusterSheet(members);
    } else camera.move((l) => l.fitTo(points));
  };

  const centerOnSelf = async () => {
    const location = registry.tryFind(LocationService);
    if (!location) return;
    try {
      // A known position answers at once; a new fix is awaited only when there is none.
      const at = location.lastKnownPosition ?? (await location.getCurrentLocation());
      const point = markerPoint(at.latitude, at.longitude);
      // Coordinates that make no valid marker point leave the camera where it is.
      if (point) camera.move((l) => l.panTo(point));
    } catch {
      // No position: nothing to move to.
    }
  };

  // The map's layers load with the clustering plugin once the map is there, and follow the lists.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handlers read the page's state when called
  useEffect(() => {
    if (!map) return;
    // The import can resolve after this effect was cleaned up; `live` then keeps it from building
    // layers that no cleanup would ever dispose.
    let live = true;
    const stops: (() => void)[] = [];
    void import("./driver-map-layers").then(({ DriverMapLayers }) => {
      // The map view can be remade before this page hears of its new map: the old one is gone by then.
      if (!live || !map.map.getPanes().mapPane) return;
      const made = new DriverMapLayers(
        map.map,
        icons,
        {
          // The amount keeps its reading order inside an Arabic caption.
          estimate: (amount) => tr("driver_earn_estimate", { amount: `\u2066${amount}\u2069` }),
          available: tr("available_shipments_tab"),
          deliveryTitle: (n) => `${tr("delivery")}: ${n}`,
        },
        {
          onMarkerTap: (m) => onShipmentTap(m.ship, m.type),
          onClusterTap: drillIntoCluster,
          onDeliveryTap: (m) => onShipmentTap(m.item, m.type),
          onBundleTap: (m) => openBundle({ ...m.bundle }),
          onCenterTap,
          onMapTap: () => page.clearSelection(),
          // The bounds are passed as a function and looked up through `camera`, which gives null
          // while no layers are attached.
          onCameraIdle: () => page.onCameraIdle(() => camera.current?.currentBounds() ?? null),
        },
        insets,
      );
      // From here camera moves and icon refreshes reach these layers. The cleanup below also finds
      // them through `camera.current`, so unattached layers would never be disposed.
      camera.attach(made);
      // These reactions feed the layers, and `fireImmediately` draws what was loaded before the
      // layers existed. Clustered pickups follow the assembly's signature, so a new assembly with
      // the same signature does not set them again, while flags and bundles follow the assembly
      // itself. For the heat layer null means switched off, whereas an empty list means switched
      // on with nothing to show.
      stops.push(
        reaction(
          () => assembly.get().signature,
          () => made.setShipments(assembly.get().clusterMarkers),
          { fireImmediately: true },
        ),
        reaction(
          () => assembly.get(),
          (a) => {
            // In the step below, the check for points comes before `takeInitialFit`, so a map that
            // opens empty does not use up its only automatic fit.
            made.setDeliveries(a.deliveryMarkers);
            made.setBundles(a.bundleMarkers);
            // Once in the page's life: a map remade after a reload keeps the camera the driver chose.
            if (a.allPoints.length > 0 && page.takeInitialFit())
              requestAnimationFrame(() => camera.fitFirst((l) => l.fitTo(a.allPoints)));
          },
          { fireImmediately: true },
        ),
        reaction(
          () => page.selection,
          (s) => made.setRoute(s?.pickup ?? null, s?.dropoff ?? null, s?.color ?? BRAND_GREEN),
          { fireImmediately: true },
        ),
        reaction(
          () => (page.showCenters ? centerMarkersOf(centers.driverMapCenters) : []),
          (markers) => made.setCenters(markers),
          { fireImmediately: true },
        ),
        reaction(
          () => (page.showHeatmap ? assembly.get().clusterMarkers.map((m) => m.location) : null),
          (points) => made.setHeat(points),
          { fireImmediately: true },
        ),
      );
      // The first settled camera is the area the open shipments were fetched for.
      page.onCameraIdle(() => made.currentBounds());
    });
    // The order matters: first a pending import is turned away, then the reactions stop so none
    // draws on disposed layers, then the layers leave the camera before they are disposed, so no
    // move can reach them.
    return () => {
      live = false;
      for (const stop of stops) stop();
      const made = camera.current;
      if (made) {
        camera.detach(made);
        made.dispose();
      }
    };
  }, [map]);

  // Shared by the loading body and the full page, so title and back button stay the same in both.
  const appBar = (
    <GlassAppBar
      title={tr("driver_shipment_map")}
      backgroundColor={alpha(dark ? theme.scheme.surface : "#FFFFFF", 0.92)}
    />
  );
  // The first load: the bar and its way back stay, only the body waits.
  if (controller.loading && controller.driverGrouped === null && controller.availableShipments.length === 0) {
    // This branch has no map view, so returning here unmounts the map. A reload therefore removes
    // it only when there is nothing to show; with either list present the map stays. `map` keeps
    // the old controller until the next `onReady`.
    return (
      <Box
        data-testid="driver-shipment-map"
        sx={{ height: "100%", display: "flex", flexDirection: "column" }}
      >
        {appBar}
        <AppLoading />
      </Box>
    );
  }

  const a = assembly.get();
  // Gives one count for each entry of `MARKER_FILTERS`. The cast holds only while that list names
  // every `MarkerFilter`; one left out would read as undefined.
  const counts = Object.fromEntries(MARKER_FILTERS.map((f) => [f, countFor(a.items, f)])) as Record<
    MarkerFilter,
    number
  >;
  const centre = registry.tryFind(OperatingCountryService)?.currentCenter ?? FALLBACK_CENTER;
  // The outer box is what the sheet controller measures, and the top box is what `insets`
  // measures. The search pill hangs below the top box with absolute positioning, so showing it
  // does not change the measured height or shift the bar.
  return (
    <Box
      ref={host}
      data-testid="driver-shipment-map"
      sx={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
      }}
    >
      <Box sx={{ position: "absolute", inset: 0 }}>
        <MapView
          center={centre}
          zoom={6.5}
          label={tr("driver_shipment_map")}
          darkStyle={dark ? "night" : null}
          myLocation={ownPosition}
          onReady={(controllerOfMap) => setMap(controllerOfMap)}
        />
      </Box>
      <Box ref={top} sx={{ position: "absolute", top: 0, insetInline: 0, zIndex: 600 }}>
        {appBar}
        <DriverSuspensionBanner />
        <FilterBar
          counts={counts}
          filter={page.filter}
          onFilter={(f) => page.setFilter(f)}
          extra={
            centersOn ? (
              <CentersChip
                count={centersWithPending(centers.driverMapCenters)}
                selected={page.showCenters}
                onTap={toggleCenters}
              />
            ) : null
          }
        />
        <Box sx={{ position: "absolute", top: "100%", insetInline: 0 }}>
          <SearchPill page={page} />
        </Box>
      </Box>
      <FabColumn
        sheet={sheet}
        heatOn={page.showHeatmap}
        onFitAll={() => camera.move((l) => l.fitTo(assembly.get().allPoints))}
        onHeat={() => page.toggleHeatmap()}
        onMyLocation={() => void centerOnSelf()}
      />
      <DriverMapSheet
        items={a.sheetItems}
        selectedId={page.selection?.id ?? null}
        sheet={sheet}
        onTileTap={onTileTap}
      />
    </Box>
  );
});

export default DriverShipmentMapPage;
