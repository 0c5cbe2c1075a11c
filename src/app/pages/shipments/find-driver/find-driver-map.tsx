// The find-a-driver map: the pickup, the proposed drivers (the selected one violet), the selected
// driver's route, and a strip of driver cards to step through them.
import { Box, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import * as L from "leaflet";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { FindDriverController } from "@/controllers/find-driver-controller";
import { currentCountryCenter } from "@/core/services/operating-country-link";
import { AppColors, BRIGHT_ERROR } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppCard } from "@/core/widgets/app-card";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import type { MapController, MapMarker } from "@/core/widgets/maps/map-types";
import { ArrowBackIcon, SearchOffIcon } from "@/core/widgets/maps/map-ui-icons";
import { MapView } from "@/core/widgets/maps/map-view";
import { defaultPin } from "@/core/widgets/maps/marker-icon";
import { RouteLabel } from "@/core/widgets/route-label";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { RefreshIcon } from "../driver-map-page-icons";
import { CancelIcon, ClockIcon, FocusFrameIcon, RulerIcon, SendIcon } from "./find-driver-icons";
import {
  buildLine,
  buildPins,
  cityOf,
  driverIdOf,
  driverNameOf,
  framingOf,
  type LatLng,
  listsEqual,
  pickupOf,
  resultPoints,
} from "./find-driver-map-rules";
import { showOutcome } from "./find-driver-notices";
import { DriverAvatar, DriverNameLines } from "./find-driver-parts";

/**
 * Opening centre when there is neither a pickup nor a centre for the current country.
 */
const FALLBACK_CENTER = { lat: 34.8, lng: 36.7 };
/**
 * Serves both as the strip's minimum height and as extra bottom padding for the camera; the two
 * must agree, or framed pins end up behind the cards.
 */
const STRIP_HEIGHT = 170;

/**
 * The controller supplies the route, the invitations and the busy state. onDriverTap is reached
 * from a card as well as from a driver pin's title window.
 */
export interface DriversMapProps {
  drivers: JsonMap[];
  shipment: JsonMap | null;
  onDriverTap: (driver: JsonMap) => void;
  onRefresh: () => void;
  controller: FindDriverController;
}

/** Frames the points with the padding, and the card strip's height kept clear at the bottom. */
function fitClearOfStrip(map: MapController, points: LatLng[], padding: number): void {
  // With a padding of 100, the top and sides keep 100 pixels clear and the bottom 270. Callers
  // pass two or more points, because bounds around a single point have no extent and would zoom in
  // as far as the map allows.
  const bounds = L.latLngBounds(points.map((p) => [p.lat, p.lng] as L.LatLngTuple));
  map.map.fitBounds(bounds, {
    paddingTopLeft: [padding, padding],
    paddingBottomRight: [padding, padding + STRIP_HEIGHT],
  });
}

/** Draws the one line of the map over Leaflet directly: the kit's map has markers only. */
function useRouteLine(map: MapController | null, line: ReturnType<typeof buildLine>) {
  // The effect depends on the identity of the line object, so callers must memoize it or the
  // polyline is redrawn on every render. React runs the cleanup before the next effect, so the old
  // line is gone before a new one is added, and also when the line becomes null.
  useEffect(() => {
    if (!map || !line) return;
    const brand = AppColors.brand;
    // Butt caps keep the dash pattern true. Leaflet's default round caps would add half the
    // weight, 1.5 pixels, to each end, turning 16 on and 8 off into about 19 and 5.
    const drawn = L.polyline(
      line.points.map((p) => [p.lat, p.lng] as L.LatLngTuple),
      line.dashed
        ? {
            color: brand,
            opacity: 0.5,
            weight: 3,
            dashArray: "16 8",
            lineCap: "butt",
            lineJoin: "miter",
            className: `find-driver-line ${line.id}`,
          }
        : {
            color: brand,
            weight: 5,
            lineCap: "butt",
            lineJoin: "miter",
            className: `find-driver-line ${line.id}`,
          },
    ).addTo(map.map);
    return () => {
      drawn.remove();
    };
  }, [map, line]);
}

/**
 * Keeps one selected index in step between pins, line, camera and card strip. A pin tap, a settled
 * swipe, a new list and the map becoming ready each go through selectDriver, which sets the index,
 * moves the camera and asks the controller for the route. The controller's routePolyline is read
 * back during render and decides the line. Other callbacks only open the driver's sheet, refresh,
 * fit the view or go back.
 */
export const DriversMap = observer(function DriversMap({
  drivers,
  shipment,
  onDriverTap,
  onRefresh,
  controller,
}: DriversMapProps) {
  const theme = useTheme();
  // An index into drivers, not an id. It stays valid over a refresh only because a list with other
  // ids or another order resets it to 0.
  const [selected, setSelected] = useState(0);
  // Null until MapView hands over its controller through onReady; code that moves the camera must
  // allow for that.
  const [map, setMap] = useState<MapController | null>(null);
  const strip = useRef<HTMLDivElement | null>(null);
  // The last list accepted as new, compared by id and order and not by array identity.
  const previous = useRef<JsonMap[]>(drivers);
  // Read by the animation-frame callbacks below, which may fire after the component has gone.
  const mounted = useRef(true);
  // pickupOf builds a new object on every render, so an effect that lists pickup as a dependency
  // runs again after every render.
  const pickup = pickupOf(shipment);
  // The camera the map opens with; later moves go through the map's controller.
  const [start] = useState(() =>
    pickup ? { center: pickup, zoom: 14 } : { center: currentCountryCenter() ?? FALLBACK_CENTER, zoom: 7 },
  );

  useEffect(() => {
    // Set again here and not only in useRef, because Strict Mode runs the cleanup and then the
    // effect once more on mount; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The strip has one child per driver in list order, so a driver's index is also its card's. With
  // an empty list there is no strip and nothing happens. "nearest" avoids scrolling vertically
  // when the card is already in view.
  const scrollStripTo = useCallback((index: number) => {
    const card = strip.current?.children[index] as HTMLElement | undefined;
    card?.scrollIntoView({ behavior: "smooth", inline: "center", block: "nearest" });
  }, []);

  // moveStrip is false when the strip already shows the right card, after a swipe or a reset.
  // Without a map only the camera step is skipped; the index still changes and the route is still
  // requested.
  const selectDriver = useCallback(
    (index: number, moveStrip = true) => {
      const driver = drivers[index];
      // A stale index from an earlier, longer list ends here before any state changes.
      if (!driver) return;
      setSelected(index);
      KitHaptics.play("selection");
      if (map) {
        const points = framingOf(driver, shipment);
        // Two or more points are fitted above the strip, a single one is centred at zoom 14, and
        // with none the camera stays where it is.
        if (points.length >= 2) fitClearOfStrip(map, points, 100);
        else if (points[0]) map.animateCamera(points[0], 14);
      }
      if (moveStrip) scrollStripTo(index);
      // Not awaited: the map is framed at once from known coordinates, and the line is rebuilt
      // when routePolyline changes.
      controller.fetchRouteToDriver(driver);
    },
    [drivers, map, shipment, controller, scrollStripTo],
  );

  // Holds the newest selectDriver, so the effect below can depend on map alone. Listing the
  // function itself would jump back to the first driver whenever the drivers or the shipment
  // changed.
  const latestSelect = useRef(selectDriver);
  latestSelect.current = selectDriver;
  // Kept in a ref for the same reason: a changed count must not run the map-ready effect again.
  const driverCount = useRef(drivers.length);
  driverCount.current = drivers.length;
  // Driver 0 once the map exists.
  useEffect(() => {
    // Looks up the function inside the frame, so it gets the version that already knows the map.
    // The strip stays put because it starts at the first card.
    if (map && driverCount.current > 0)
      requestAnimationFrame(() => mounted.current && latestSelect.current(0, false));
  }, [map]);

  // A new list (other drivers or another order) starts again from the first driver.
  useEffect(() => {
    // This effect runs far more often than the list changes, so the guard does the real work. A
    // refresh that only alters distances, with the same ids in the same order, returns here and
    // keeps the selection and camera.
    if (listsEqual(previous.current, drivers)) return;
    // Recorded before the reset; otherwise each later run would see a difference and reset again.
    previous.current = drivers;
    // Resets at once, so no old index is applied to the new list while the selection below waits
    // for the next frame.
    setSelected(0);
    if (strip.current) strip.current.scrollTo({ left: 0 });
    // Centres on the pickup first; selecting the first driver then reframes the map if that driver
    // has usable points.
    if (map && pickup) map.animateCamera(pickup, 13);
    // An empty list has nobody to select, so the controller is told to clear the route instead.
    if (drivers.length > 0) requestAnimationFrame(() => mounted.current && selectDriver(0, false));
    else controller.clearRoute();
  }, [drivers, map, pickup, controller, selectDriver]);

  // Frames the whole result, unlike selectDriver, which frames one driver. No points leave the
  // camera alone, one is centred at zoom 13, and more are fitted with a padding of 80.
  const fitBounds = () => {
    if (!map) return;
    const points = resultPoints(drivers, shipment);
    if (points.length === 1 && points[0]) map.animateCamera(points[0], 13);
    else if (points.length > 1) fitClearOfStrip(map, points, 80);
  };

  // Swiping the strip selects the card nearest its middle, without moving the strip again.
  const onStripScrollEnd = () => {
    const box = strip.current;
    if (!box) return;
    // Both this and the card rectangles are viewport coordinates, so the comparison needs no
    // scroll offset and works in either text direction.
    const middle = box.getBoundingClientRect().left + box.clientWidth / 2;
    let best = -1;
    let distance = Number.POSITIVE_INFINITY;
    // Finds the smallest distance between centres. With the middle at 200 and card centres at 40
    // and 215, the distances are 160 and 15, so the second card wins.
    Array.from(box.children).forEach((child, i) => {
      const r = child.getBoundingClientRect();
      const d = Math.abs(r.left + r.width / 2 - middle);
      // Strictly less, so of two equally near cards the earlier one is kept.
      if (d < distance) {
        distance = d;
        best = i;
      }
    });
    // A scroll started by a pin tap also ends here. Since its card is already selected, the
    // comparison stops a second haptic and a second route request.
    if (best >= 0 && best !== selected) selectDriver(best, false);
  };

  // Read during render so that observer redraws the map when the controller's route changes.
  const routePolyline = controller.routePolyline;
  const pins = useMemo(() => buildPins(drivers, shipment, selected), [drivers, shipment, selected]);
  // The memo keeps the same line object between unrelated renders, which useRouteLine relies on to
  // leave the drawn polyline alone.
  const line = useMemo(
    () => buildLine(drivers, shipment, selected, routePolyline),
    [drivers, shipment, selected, routePolyline],
  );
  useRouteLine(map, line);
  const markers: MapMarker[] = pins.map((pin) => {
    // Compared with undefined because index 0 is a valid driver. Pickup and trip pins have no
    // index, so they get neither tap handler.
    const driver = pin.driverIndex === undefined ? undefined : drivers[pin.driverIndex];
    // A pin tap selects the driver and scrolls the strip to the card; opening the sheet takes a
    // further tap on the title window. The order becomes 1000, 2000 or 3000.
    return {
      id: pin.id,
      position: pin.position,
      icon: defaultPin(pin.hue),
      // Every pin has its window of one title; a driver's opens the driver's sheet.
      title: pin.title,
      snippet: "",
      zIndex: pin.order * 1000,
      onTap: pin.driverIndex === undefined ? undefined : () => selectDriver(pin.driverIndex as number),
      onInfoWindowTap: driver ? () => onDriverTap(driver) : undefined,
    };
  });

  // MapView receives the opening centre and zoom unchanged on every render, so a re-render never
  // asks for another camera position. The buttons and the strip are siblings laid over it. With no
  // drivers the strip is not mounted at all, which is why its ref is checked before each use.
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }} data-testid="find-driver-map">
      <MapView
        center={start.center}
        zoom={start.zoom}
        darkStyle={theme.palette.mode === "dark" ? "dark" : null}
        markers={markers}
        onReady={setMap}
        label={tr("find_driver_title")}
      />
      <Box
        sx={{
          position: "absolute",
          top: 12,
          insetInlineEnd: 12,
          display: "flex",
          flexDirection: "column",
          gap: 1,
          zIndex: 1000,
        }}
      >
        <MapActionButton label={tr("back")} onTap={() => NavSafe.back({ fallback: "/home" })}>
          <ArrowBackIcon />
        </MapActionButton>
        <MapActionButton label={tr("refresh")} onTap={onRefresh}>
          <RefreshIcon />
        </MapActionButton>
        <MapActionButton label={tr("fit_to_results")} onTap={fitBounds}>
          <FocusFrameIcon />
        </MapActionButton>
      </Box>
      {drivers.length === 0 ? (
        <Box
          sx={{
            position: "absolute",
            insetInline: 16,
            bottom: 24,
            zIndex: 1000,
            bgcolor: "#FFFFFF",
            borderRadius: 3,
            boxShadow: 3,
            p: 2,
            display: "flex",
            alignItems: "center",
            gap: 1.5,
          }}
        >
          <SearchOffIcon sx={{ color: "text.secondary" }} />
          <Typography sx={{ color: "#1F2937" }}>{tr("find_driver_no_drivers_yet")}</Typography>
        </Box>
      ) : (
        <Box
          ref={strip}
          onScroll={() => {
            // Chromium tells when a swipe settles; elsewhere the last scroll event stands in for it.
            if (!("onscrollend" in window)) onStripScrollEnd();
          }}
          onScrollEnd={onStripScrollEnd}
          data-testid="find-driver-strip"
          sx={{
            position: "absolute",
            insetInline: 0,
            bottom: 12,
            minHeight: STRIP_HEIGHT,
            alignItems: "flex-end",
            zIndex: 1000,
            display: "flex",
            gap: "2%",
            px: "7%",
            overflowX: "auto",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
          }}
        >
          {drivers
            .map((driver, i) => ({ driver, key: `${driverIdOf(driver) ?? "none"}:${i}` }))
            .map(({ driver, key }, i) => (
              <Box
                key={key}
                sx={{
                  flex: "0 0 86%",
                  scrollSnapAlign: "center",
                  transform: i === selected ? "none" : "scale(0.94)",
                  transition: "transform 220ms",
                }}
                data-selected={i === selected ? "true" : undefined}
                data-driver-name={driverNameOf(driver)}
              >
                <DriverMapCard driver={driver} controller={controller} onTap={() => onDriverTap(driver)} />
              </Box>
            ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * The label serves as the tooltip and as the accessible name, since the button shows only an icon.
 * Its colours are fixed and do not follow the dark theme.
 */
function MapActionButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onTap}
        sx={{
          bgcolor: "#FFFFFF",
          color: "#1F2937",
          boxShadow: 2,
          width: 44,
          height: 44,
          "&:hover": { bgcolor: "#F3F4F6" },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * One button either sends a request or cancels an invitation, depending on what the controller
 * knows about this driver. Observer tracks the invitation and busy state per card.
 */
const DriverMapCard = observer(function DriverMapCard({
  driver,
  controller,
  onTap,
}: {
  driver: JsonMap;
  controller: FindDriverController;
  onTap: () => void;
}) {
  // A request can finish after a new list has removed this card; the flag then suppresses the
  // notice.
  const mounted = useMountedRef();
  const id = driverIdOf(driver);
  const vehicle =
    typeof driver.vehicle_type === "string" && driver.vehicle_type !== "" ? driver.vehicle_type : null;
  const from = cityOf(driver, "origin_city");
  const to = cityOf(driver, "destination_city");
  const km = typeof driver.distance_km === "number" ? driver.distance_km : null;
  // Cut to whole minutes when shown, so 12.9 reads as 12.
  const minutes = typeof driver.duration_minutes === "number" ? driver.duration_minutes : null;
  const invited = controller.isInvited(driver);
  const inviteId = controller.inviteIdFor(driver);
  // Cancelling needs the invitation's id. A driver marked as invited without a known id therefore
  // keeps the send form, although the name lines still get the invited flag.
  const cancelForm = invited && inviteId !== null;
  // The controller's one busy key covers both actions. The prefix separates invitation 7,
  // "invite:7", from driver 7, "7", so only the matching card shows the spinner.
  const busy = cancelForm
    ? controller.busyKey === `invite:${inviteId}`
    : id !== null && controller.busyKey === id;

  const act = async () => {
    // The button is not disabled while busy, only marked aria-busy, so this check is what stops a
    // second tap from sending twice.
    if (id === null || busy) return;
    if (cancelForm) {
      // The outcome is shown whether or not the call succeeded; showOutcome receives the result
      // together with the message key for this action.
      const ok = await controller.cancelInvite(id, inviteId);
      if (mounted.current) showOutcome(ok, "asked_drivers_cancel_done", controller);
    } else {
      const ok = await controller.sendSingle(id);
      if (mounted.current) showOutcome(ok, "find_driver_request_sent", controller);
    }
  };

  // Follows cancelForm and not invited, so colour, icon and label agree with what a tap will do.
  const color = cancelForm ? BRIGHT_ERROR : AppColors.brand;
  // Distance and time appear independently, each only when it is a number, and zero still shows.
  // The empty flexible box between them and the button takes up the remaining width, so the button
  // stays at the end even when both are missing.
  return (
    <AppCard
      glass
      onTap={onTap}
      padding="12px"
      footer={
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: "12px", pb: "12px" }}>
          {km !== null && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <RulerIcon sx={{ fontSize: 16 }} aria-hidden />
              <Typography
                variant="body2"
                sx={{ whiteSpace: "nowrap" }}
              >{`${km.toFixed(1)} ${tr("km")}`}</Typography>
            </Box>
          )}
          {minutes !== null && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <ClockIcon sx={{ fontSize: 16 }} aria-hidden />
              <Typography variant="body2" sx={{ whiteSpace: "nowrap" }}>
                {`${Math.trunc(minutes)} ${tr("min")}`}
              </Typography>
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          <Box
            component="button"
            type="button"
            onClick={() => void act()}
            disabled={id === null}
            aria-busy={busy || undefined}
            sx={{
              minHeight: 36,
              px: 1.5,
              border: 0,
              borderRadius: 2,
              bgcolor: color,
              color: "#FFFFFF",
              display: "inline-flex",
              alignItems: "center",
              gap: 0.75,
              font: "inherit",
              fontWeight: 600,
              whiteSpace: "nowrap",
              cursor: id === null ? "default" : "pointer",
              opacity: id === null ? 0.5 : 1,
            }}
          >
            {busy ? (
              <CircularProgress size={16} sx={{ color: "#FFFFFF" }} />
            ) : cancelForm ? (
              <CancelIcon sx={{ fontSize: 18 }} aria-hidden />
            ) : (
              <SendIcon sx={{ fontSize: 18 }} aria-hidden />
            )}
            {tr(cancelForm ? "asked_drivers_cancel_one" : "find_driver_request")}
          </Box>
        </Box>
      }
    >
      <Box sx={{ width: "100%", textAlign: "start" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <DriverAvatar />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <DriverNameLines driver={driver} invited={invited} />
          </Box>
        </Box>
        {vehicle && <Typography variant="body2">{tr(`veh_${vehicle}`)}</Typography>}
        {from && to && <RouteLabel origin={from} destination={to} />}
      </Box>
    </AppCard>
  );
});
