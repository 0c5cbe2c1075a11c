/*
 * Shows one shipment live: a map with the route and the moving truck, a panel of figures below it,
 * and confetti when the status turns to delivered. The page asks the controller for the number in
 * the route arguments, then two MobX reactions pass shipment changes to the confetti and driver
 * positions to a `LiveTruck`. The truck lives outside React state and draws straight on the marker
 * and the lines, so its painting causes a page render just once, through `hasCar`. The map and its
 * layers arrive asynchronously, possibly after the first position, so an effect in `LiveMap` draws
 * again once they are there. Texts and coordinates reach the components through `useComputed`,
 * which holds back polls that change nothing visible.
 */
import { Box, CircularProgress, Fab, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { compareStructural, computed, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { type DriverLocation, TrackingController, trackingNumberOf } from "@/controllers/tracking-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { mapPoint } from "@/core/services/polyline-decoder";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { GeoMath, type GeoPoint } from "@/core/utils/geo-math";
import { firstPresent, isJsonObject, type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { pickLocalized } from "@/core/utils/locale-helper";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { GlassAppBar } from "@/core/widgets/glass-app-bar";
import { PersonIcon, TimerIcon } from "@/core/widgets/kit-icons";
import { AnimatedVehicleMarker, type FrameClock } from "@/core/widgets/maps/animated-vehicle-marker";
import { MapIcons } from "@/core/widgets/maps/map-icons";
import type { MapController, MapMarker, MarkerHandle } from "@/core/widgets/maps/map-types";
import { MapView } from "@/core/widgets/maps/map-view";
import { defaultPin, type MarkerIcon } from "@/core/widgets/maps/marker-icon";
import { SpeedBadge } from "@/core/widgets/shipment-chips";
import { resolveNextStepHint } from "@/core/widgets/shipment-status-texts";
import { StatusBadge } from "@/core/widgets/status-badge";
import {
  ShipmentWatchdogBanner,
  TripWatchdogBanner,
  tripOfShipment,
} from "../trips/widgets/trip-watchdog-banner";
import {
  FullscreenIcon,
  LocationSearchingIcon,
  PlaceIcon,
  SearchOffIcon,
  ShareIcon,
  StraightenIcon,
  TimelineIcon,
  TruckIcon,
} from "./tracking-icons";
import type { TrackingLayers } from "./tracking-map-layers";
import {
  driverLocationFreshness,
  FINISHED_STATUSES,
  formatRemainingKm,
  formatRemainingMinutes,
  trackingHintRole,
} from "./tracking-texts";

const BRAND = argb(0xff0f6b4c);

/** The signed-in user's id, or none for a visitor. */
function viewerId(): string | null {
  // Both lookups may come up empty: no registered auth controller and no signed-in user give the
  // same null, and the page then skips loading the viewer's own shipments.
  return registry.tryFind(AuthController)?.currentUserId ?? null;
}
/**
 * Pixels kept free at the top of the map. The map's inset and the offset of the hint and overlay
 * both use it, so they move together when it changes.
 */
const BAR = 56;
/** A fix farther than this from the truck is jumped to, not glided. */
const JUMP_KM = 2;
/** At most about 12 repaints a second during a glide; the last one always. */
const REPAINT_MS = 80;
/**
 * Length of one glide in milliseconds. With a repaint at most every 80 ms, 1500 ms allows roughly
 * 19 paints instead of one for each animation frame.
 */
const GLIDE_MS = 1500;
const CONFETTI_MS = 3000;
const CONFETTI_COLOURS = ["#FF6D00", "#00C853", "#1976D2", "#FFC400", "#D81B60"];
/**
 * Last resort for the map's centre, used when the route has no ends yet and the operating-country
 * service gives no centre either.
 */
const FALLBACK_CENTER: GeoPoint = { lat: 34.8, lng: 36.7 };
const PICKUP_PIN = defaultPin(120);
const DELIVERY_PIN = defaultPin(0);
/** The truck until its own image is drawn, and for good when drawing fails: orange, never the red of delivery. */
const CAR_PIN: MarkerIcon = { ...defaultPin(30), anchorX: 0.5, anchorY: 0.5 };

/** A derived value the component re-renders for only when it changes in content, not on every poll. */
function useComputed<T>(derive: () => T): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the derivation reads observables, made once
  const value = useMemo(() => computed(derive, { equals: compareStructural }), []);
  // Reading the value inside an observer component subscribes it. Only the `derive` of the first
  // render is kept, so it may read observables and things that stay the same for the component's
  // life; a prop or state captured there would stay at its first value.
  return value.get();
}

/**
 * A null shipment and a missing or null status all become the empty string, so callers can compare
 * and look up the result without null checks.
 */
function statusOf(shipment: JsonMap | null): string {
  const status = shipment ? valueAt(shipment, "status") : null;
  return status === undefined || status === null ? "" : textForm(status);
}

/**
 * The truck on the map: the kit's vehicle glides between fixes; repaints are thinned out and go to the
 * map's marker and lines directly, never through a render of the page.
 */
export class LiveTruck {
  /**
   * Null until the map reports ready and again after `dispose`. The late import of the layers
   * compares against this field to learn whether its map is still the current one.
   */
  map: MapController | null = null;
  layers: TrackingLayers | null = null;
  /**
   * Created by the first `paint` that finds a map, then moved and rotated in place, so there is
   * one truck marker however many fixes arrive.
   */
  handle: MarkerHandle | null = null;
  icon: MarkerIcon = CAR_PIN;
  /**
   * Start of the trail line for the current move. It equals the new point itself when the truck
   * jumps, which leaves the trail without length.
   */
  moveFrom: GeoPoint | null = null;
  delivery: GeoPoint | null = null;
  state: HTMLElement | null = null;
  /**
   * Called once, by the first paint that has a position, even if no map is there yet. The page
   * uses it to learn that a driver position exists.
   */
  onFirstPaint: (() => void) | null = null;
  /**
   * Starts at minus infinity so that the first frame is past the 80 ms limit whatever the clock
   * reads.
   */
  private lastPaint = Number.NEGATIVE_INFINITY;
  readonly vehicle: AnimatedVehicleMarker;

  constructor(clock?: FrameClock) {
    // Every fix glides, even one on the very spot of the truck: its heading then turns to north.
    this.vehicle = new AnimatedVehicleMarker(() => this.frame(), clock, JUMP_KM, GLIDE_MS, 0);
  }

  fix(location: DriverLocation): void {
    const point = mapPoint(location.latitude, location.longitude);
    // Read before `onFix`, which hands the vehicle its new target. A fix 0.5 km away is within the
    // 2 km limit, so the trail starts at this old position; one 3 km away starts it at the new
    // point, and no line is drawn across the gap. The first fix has no earlier position and is
    // treated like a jump.
    const before = this.vehicle.position;
    const glides = before !== null && GeoMath.haversineKm(before, point) <= JUMP_KM;
    this.moveFrom = glides ? before : point;
    this.vehicle.onFix(point);
  }

  /** The ring around the delivery point: there with the route, before any position of the driver. */
  ring(): void {
    this.layers?.setGeofence(this.delivery, this.vehicle.position);
  }

  private frame(): void {
    const at = this.vehicle.position;
    if (!at) return;
    const now = performance.now();
    // Drops frames that come too soon, but not the one where progress reaches 1, or the truck
    // could stop short of its fix. At 60 frames a second, a paint at 0 ms is followed by one at
    // about 83 ms, and the four frames between are skipped.
    if (this.vehicle.progress < 1 && now - this.lastPaint < REPAINT_MS) return;
    this.lastPaint = now;
    this.paint();
  }

  /**
   * Draws the current position everywhere at once: marker, trail, ring and the data attributes of
   * the page element. Each target is optional, so a call before the map or the layers exist does
   * what it can, and a later call fills in the rest. `frame` calls it during a glide, and the
   * effect in `LiveMap` calls it directly, past the time limit.
   */
  paint(): void {
    const at = this.vehicle.position;
    if (!at) return;
    const bearing = this.vehicle.bearing;
    if (this.map) {
      if (this.handle) {
        this.handle.setPosition(at);
        this.handle.setRotation(bearing);
      } else
        this.handle = this.map.placeMarker(at, this.icon, {
          rotation: bearing,
          zIndex: 1000,
          title: tr("car_approximate"),
        });
    }
    this.layers?.setTrail(this.moveFrom, at);
    this.ring();
    if (this.state) {
      this.state.dataset.carLat = at.lat.toFixed(6);
      this.state.dataset.carLng = at.lng.toFixed(6);
      this.state.dataset.carBearing = bearing.toFixed(1);
    }
    // The callback is cleared before it runs, so it cannot fire a second time even if it leads to
    // another paint.
    const first = this.onFirstPaint;
    this.onFirstPaint = null;
    first?.();
  }

  /**
   * The icon is stored as well as applied: if it arrives before the marker is placed, `paint`
   * picks it up from the field; if after, the existing marker is changed.
   */
  setIcon(icon: MarkerIcon): void {
    this.icon = icon;
    this.handle?.setIcon(icon);
  }

  /**
   * Ends the animation before the things it draws on are removed. Setting `map` to null also makes
   * a layers import that is still running give up in `onReady`, so no layers are created for a
   * page that has closed.
   */
  dispose(): void {
    this.vehicle.dispose();
    this.layers?.dispose();
    this.handle?.remove();
    this.handle = null;
    this.layers = null;
    this.map = null;
  }
}

/** Shares the live link of the shown shipment: the receiver's link from the server, else the public page. */
async function shareLiveLink(shipment: JsonMap | null): Promise<void> {
  const number = trackingNumberOf(shipment);
  if (!shipment || !number) return;
  // Loaded on the first tap: most visitors only watch.
  const [{ fetchReceiverShareUrl }, { ShareService }] = await Promise.all([
    import("@/core/services/shipment-share-link"),
    import("@/core/services/share-service"),
  ]);
  // Needs the shipment's id under either key plus its number. An empty result ends the share
  // without a message, as there is nothing to send.
  const link = await fetchReceiverShareUrl(firstPresent(shipment, ["id", "shipment_id"]), number);
  if (link === "") return;
  const outcome = await ShareService.shareText(
    `${tr("share_tracking_message")}\n${link}`,
    `${tr("live_tracking")} · ${number}`,
  );
  // Only these two outcomes are reported. Any other, such as a share sheet that was used or
  // closed, passes without a message.
  if (outcome === "copied") AppSnackbar.show(tr("copied"), link);
  if (outcome === "failed") AppSnackbar.show(tr("error"), tr("something_went_wrong"));
}

/** Plays the delivery celebration: the library loads the first time a delivery is seen. */
async function playConfetti(canvas: HTMLCanvasElement): Promise<void> {
  const { default: confetti } = await import("canvas-confetti");
  // No worker: the page's policy runs only its own scripts.
  const fire = confetti.create(canvas, { resize: true, useWorker: false });
  // Bursts of 24 particles start at once and repeat every 250 ms while the end has not been
  // reached. With exact timers they fall at 0, 250 and so on up to 3000 ms, which makes 13 bursts;
  // late timers give fewer.
  const until = Date.now() + CONFETTI_MS;
  const burst = () => {
    void fire({
      particleCount: 24,
      spread: 360,
      startVelocity: 20,
      gravity: 0.25 * 4,
      decay: 0.95,
      scalar: 1.4,
      origin: { x: 0.5, y: 0 },
      colors: CONFETTI_COLOURS,
      disableForReducedMotion: true,
    });
    if (Date.now() < until) setTimeout(burst, 250);
  };
  burst();
}

/**
 * A notice over the map, cut after two lines so that a long translation cannot cover it. The
 * status role lets screen readers announce it when it appears.
 */
const Banner = ({ text }: { text: string }) => {
  const theme = useTheme();
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1.25,
        borderRadius: 3,
        bgcolor: alpha("#FFFFFF", 0.95),
        boxShadow: "0 2px 8px rgba(0,0,0,0.12)",
        color: "#13201A",
      }}
    >
      <LocationSearchingIcon sx={{ color: BRAND, fontSize: 20 }} />
      <Typography
        sx={{
          ...AppTextStyles.caption(theme, "#13201A"),
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
};

/**
 * Compares the finished texts, not the raw numbers, so a poll that changes the distance by less
 * than the format shows does not render the pill again. Without minutes it falls back to the
 * "arriving soon" text, and the freshness line is left out when there is none.
 */
const LiveEtaPill = observer(function LiveEtaPill({ controller }: { controller: TrackingController }) {
  const { minutes, km, freshness } = useComputed(() => ({
    minutes: formatRemainingMinutes(controller.remainingMinutes),
    km: formatRemainingKm(controller.remainingKm),
    freshness: driverLocationFreshness(controller.shipment),
  }));
  return (
    <Box
      data-testid="tracking-eta"
      sx={{
        display: "inline-flex",
        flexDirection: "column",
        px: 1.75,
        py: 1,
        borderRadius: 999,
        bgcolor: alpha(BRAND, 0.95),
        color: "#FFFFFF",
        transition: "all 350ms ease-out",
        maxWidth: "100%",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TruckIcon sx={{ fontSize: 18 }} />
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 14, color: "#FFFFFF" }}>
          {`${tr("eta_arriving_in")} ${minutes ?? tr("arriving_soon")}`}
        </Typography>
        <Box component="span" sx={{ px: 1, borderRadius: 999, bgcolor: "rgba(0, 0, 0, 0.22)", fontSize: 12 }}>
          {km}
        </Box>
      </Box>
      {freshness && (
        <Typography sx={{ fontSize: 11, color: alpha("#FFFFFF", 0.85), paddingInlineStart: "26px" }}>
          {freshness}
        </Typography>
      )}
    </Box>
  );
});

/**
 * Joins React's view of the route with the truck's direct drawing. Pins go through `MapView` as
 * props, while the road, the ring and the truck are drawn through the layers and the marker handle
 * held by `truck`. It is mounted only once a shipment is shown, so fixes may have reached the
 * truck before this map exists.
 */
const LiveMap = observer(function LiveMap({
  controller,
  truck,
  hasCar,
  hint,
}: {
  controller: TrackingController;
  truck: LiveTruck;
  hasCar: boolean;
  hint: ReactNode;
}) {
  const c = controller;
  const theme = useTheme();
  const [layersReady, setLayersReady] = useState(false);
  const fitted = useRef(false);
  // Copies the coordinates into plain objects, so the structural comparison works on values and a
  // poll that brings the same route again causes no render. The casts rely on `hasRoute` being
  // true only when all four coordinates are set.
  const geo = useComputed(() => ({
    pickup: c.hasRoute ? { lat: c.pickupLat as number, lng: c.pickupLng as number } : null,
    delivery: c.hasRoute ? { lat: c.deliveryLat as number, lng: c.deliveryLng as number } : null,
    route: c.routePolyline.map((p) => ({ lat: p.lat, lng: p.lng })),
    status: statusOf(c.shipment),
  }));
  const { pickup, delivery } = geo;
  const hasRoute = pickup !== null && delivery !== null;
  // The ends as one string, used as the memo key below. A change of status alone builds new
  // `pickup` and `delivery` objects with equal numbers; the string stays the same, and so the
  // marker array keeps its identity.
  const key = pickup && delivery ? `${pickup.lat},${pickup.lng},${delivery.lat},${delivery.lng}` : "";
  // Set during render so that the effect below, which runs afterwards, draws the ring around the
  // current delivery point.
  truck.delivery = delivery;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the markers change with the route's ends only
  const markers = useMemo<MapMarker[]>(
    () =>
      pickup && delivery
        ? [
            // An empty line under the title: each pin has its info window.
            { id: "pickup", position: pickup, icon: PICKUP_PIN, title: tr("pickup_location"), snippet: "" },
            {
              id: "delivery",
              position: delivery,
              icon: DELIVERY_PIN,
              title: tr("delivery_location"),
              snippet: "",
            },
          ]
        : [],
    [key],
  );

  const fitRoute = (force = false) => {
    const map = truck.map;
    // The view is fitted by itself only once, so later polls do not undo the viewer's own panning
    // and zooming; the button passes `force` to do it again. `fitted` is set only past this check,
    // so an attempt made before the map or the route is there does not use up the one automatic
    // fit.
    if (!map || !pickup || !delivery || (fitted.current && !force)) return;
    fitted.current = true;
    // Room at the top for the bar, the hint and the arrival pill over the map.
    map.map.fitBounds(
      [
        [pickup.lat, pickup.lng],
        [delivery.lat, delivery.lng],
      ],
      { paddingTopLeft: [60, 190], paddingBottomRight: [60, 60] },
    );
  };

  // The road, or the straight pair when the server sent none.
  const route = geo.route;
  // Runs after every render on purpose: the route, the layers and the map can arrive in any order,
  // and each of them ends in a render. It does nothing until the layers are ready. The direct
  // `paint` places the marker for a truck whose glide ended before the map came, as no further
  // frame would do it.
  useEffect(() => {
    if (!layersReady) return;
    truck.layers?.setRoute(route.length > 0 ? route : pickup && delivery ? [pickup, delivery] : []);
    truck.ring();
    if (truck.vehicle.position) truck.paint();
    fitRoute();
  });

  const finished = FINISHED_STATUSES.includes(geo.status);
  // The midpoint of the two ends: 34.0, 36.0 and 35.0, 37.0 give 34.5, 36.5. It serves as the
  // centre until `fitRoute` sets the real view.
  const center =
    pickup && delivery
      ? { lat: (pickup.lat + delivery.lat) / 2, lng: (pickup.lng + delivery.lng) / 2 }
      : null;
  const fallback = registry.tryFind(OperatingCountryService)?.currentCenter ?? FALLBACK_CENTER;
  // The order decides. A missing route wins over everything, then a missing driver position, but
  // only while the shipment is still under way. A known position shows the arrival pill, and a
  // finished shipment without one shows nothing.
  let overlay: ReactNode = null;
  if (!hasRoute) overlay = <Banner text={tr("route_unavailable")} />;
  else if (!hasCar && !finished) overlay = <Banner text={tr("driver_location_unavailable")} />;
  else if (hasCar) overlay = <LiveEtaPill controller={c} />;

  return (
    <Box sx={{ position: "relative", flex: 3, minHeight: 0 }}>
      <MapView
        center={center ?? fallback}
        zoom={7}
        markers={markers}
        darkStyle={theme.palette.mode === "dark" ? "night" : null}
        topInset={BAR}
        label={tr("live_tracking")}
        onReady={(map) => {
          truck.map = map;
          // The layers load separately from the page. The check inside drops the result if the
          // page was closed or the map replaced meanwhile, and `setLayersReady` causes the render
          // whose effect draws the route.
          void import("./tracking-map-layers").then(({ createTrackingLayers }) => {
            if (truck.map !== map) return;
            truck.layers = createTrackingLayers(map.map);
            setLayersReady(true);
          });
        }}
      />
      <Box
        sx={{
          position: "absolute",
          top: `calc(env(safe-area-inset-top, 0px) + ${BAR}px)`,
          insetInline: 0,
          zIndex: 500,
          pointerEvents: "none",
          "& > *": { pointerEvents: "auto" },
        }}
      >
        {hint}
        <Box sx={{ display: "flex", justifyContent: "center", px: "12px", mt: "12px" }}>{overlay}</Box>
      </Box>
      {hasRoute && (
        <Tooltip title={tr("map_view")}>
          <Fab
            size="small"
            aria-label={tr("map_view")}
            onClick={() => fitRoute(true)}
            // Bottom right in either direction: inline, where the right-to-left cache leaves it.
            style={{ right: 12 }}
            sx={{ position: "absolute", bottom: 12, zIndex: 500, bgcolor: "#FFFFFF" }}
          >
            <FullscreenIcon sx={{ color: BRAND }} />
          </Fab>
        </Tooltip>
      )}
    </Box>
  );
});

/**
 * The value stays on one line and is cut with an ellipsis; the zero minimum width is what lets the
 * flex column shrink far enough for that.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}>
      <Box sx={{ color: BRAND, display: "flex" }}>{icon}</Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={AppTextStyles.caption(theme)}>{label}</Typography>
        <Typography noWrap sx={AppTextStyles.bodyMedium(theme)}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes the first key that holds a value, which lets callers list the snake-case and camel-case
 * spellings of one field. Nothing found gives the empty string.
 */
function text(shipment: JsonMap, keys: string[]): string {
  const value = firstPresent(shipment, keys);
  return value === null ? "" : textForm(value);
}

/** The trip's delay as a sender hears of it, and a stalled hand-off; each shows only while stamped. */
const WatchdogBanners = observer(function WatchdogBanners({
  controller,
}: {
  controller: TrackingController;
}) {
  // Reads the stall stamp under either spelling and hands it on under the snake-case key, so the
  // banner needs to know one form. With no shipment, both are derived from an empty object.
  const stamps = useComputed(() => {
    const s = controller.shipment ?? {};
    return {
      trip: tripOfShipment(s),
      stall: firstPresent(s, ["handoff_stall_alert_sent_at", "handoffStallAlertSentAt"]),
    };
  });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mb: 1, "&:empty": { display: "none" } }}>
      <TripWatchdogBanner trip={stamps.trip} driverView={false} />
      <ShipmentWatchdogBanner shipment={{ handoff_stall_alert_sent_at: stamps.stall }} />
    </Box>
  );
});

export const TrackingInfoPanel = observer(function TrackingInfoPanel({
  controller,
}: {
  controller: TrackingController;
}) {
  const theme = useTheme();
  // All texts of the panel in one derived object, so it renders again only when one of them
  // changes. The time prefers the live minutes, then the controller's own `eta`, and shows "-"
  // when neither exists. City names try the localized field first and the camel-case key after it.
  const v = useComputed(() => {
    const s = controller.shipment ?? {};
    return {
      number: trackingNumberOf(s) ?? "",
      speedKey: text(s, ["speed_key", "speedKey"]),
      status: statusOf(s),
      sender: text(s, ["sender_name", "senderName"]),
      pickupCity: pickLocalized(s, "pickup_city", "pickup_city") ?? text(s, ["pickupCity"]),
      deliveryCity: pickLocalized(s, "receiver_city", "receiver_city") ?? text(s, ["receiverCity"]),
      km: formatRemainingKm(controller.remainingKm),
      time: formatRemainingMinutes(controller.remainingMinutes) ?? controller.eta ?? "-",
    };
  });
  // A finished shipment has nothing left to travel, so the rows for remaining distance and time
  // are left out.
  const finished = FINISHED_STATUSES.includes(v.status);
  return (
    <Box
      component="section"
      sx={{
        flex: 2,
        minHeight: 0,
        overflowY: "auto",
        bgcolor: theme.scheme.surface,
        borderRadius: "20px 20px 0 0",
        boxShadow: "0 -4px 16px rgba(0,0,0,0.08)",
        mt: "-16px",
        position: "relative",
        zIndex: 600,
        px: 2,
        pt: 2,
        pb: 3,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <Typography
          component="h2"
          dir="ltr"
          noWrap
          data-testid="tracking-number"
          sx={{ ...AppTextStyles.h3(theme), flex: 1, minWidth: 0, textAlign: "start" }}
        >
          {v.number}
        </Typography>
        {SpeedBadge.fromKey(v.speedKey === "" ? null : v.speedKey, { dense: true })}
        <StatusBadge status={v.status} />
      </Box>
      <WatchdogBanners controller={controller} />
      <Box sx={{ border: `1px solid ${theme.scheme.outline}`, borderRadius: 3, px: 1.5, py: 0.5 }}>
        <InfoRow icon={<PersonIcon fontSize="small" />} label={tr("sender")} value={v.sender} />
        <InfoRow icon={<PlaceIcon fontSize="small" />} label={tr("pickup_location")} value={v.pickupCity} />
        <InfoRow
          icon={<PlaceIcon fontSize="small" />}
          label={tr("delivery_location")}
          value={v.deliveryCity}
        />
        {!finished && (
          <>
            <InfoRow
              icon={<StraightenIcon fontSize="small" />}
              label={tr("remaining_distance_est")}
              value={v.km}
            />
            <InfoRow icon={<TimerIcon fontSize="small" />} label={tr("remaining_time_est")} value={v.time} />
          </>
        )}
      </Box>
      <Typography
        sx={{
          ...AppTextStyles.caption(theme, theme.appColors.textMuted),
          fontStyle: "italic",
          textAlign: "center",
          mt: 1.5,
        }}
      >
        {tr("tracking_approximate_note")}
      </Typography>
    </Box>
  );
});

/**
 * Shown when loading failed and there is no shipment to keep on screen. The button hands "/home"
 * to the back navigation as its fallback, for a page opened directly from a link.
 */
function ErrorView() {
  const theme = useTheme();
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        px: 3,
      }}
    >
      <SearchOffIcon sx={{ fontSize: 72, color: argb(0xff56645c) }} />
      <Typography component="h2" sx={{ ...AppTextStyles.h3(theme), textAlign: "center" }}>
        {tr("shipment_not_found")}
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme), textAlign: "center" }}>
        {tr("check_tracking_number")}
      </Typography>
      <AppButton
        label={tr("back")}
        isSmall
        width={160}
        onPressed={() => NavSafe.back({ fallback: "/home" })}
      />
    </Box>
  );
}

/** "/tracking": one shipment live on a map, its arrival estimate and its figures. */
const TrackingPage = observer(function TrackingPage() {
  const theme = useTheme();
  const controller = useFind(TrackingController);
  const args = useRouteArgs<unknown>();
  // Created through the state initializer so one truck lasts across renders. The setter is not
  // taken, as changes inside the truck must not render the page.
  const [truck] = useState(() => new LiveTruck());
  const [hasCar, setHasCar] = useState(false);
  const confettiCanvas = useRef<HTMLCanvasElement>(null);
  const stateRef = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page
  useEffect(() => {
    truck.onFirstPaint = () => setHasCar(true);
    let alive = true;
    // The drawn icon may arrive after the page has closed; `alive` keeps it from reaching a
    // disposed truck. Until then the marker uses `CAR_PIN`.
    void MapIcons.circleGlyph(undefined, CAR_PIN).then((icon) => alive && truck.setIcon(icon));
    let lastStatus: string | null = null;
    let plays = 0;
    // A reaction does not run for the value present at the start, so a delivered shipment the
    // controller already holds is not celebrated on opening, while one loaded afterwards is.
    const stopShipment = reaction(
      () => controller.shipment,
      (shipment) => {
        const status = shipment ? valueAt(shipment, "status") : null;
        if (status === undefined || status === null) return;
        const word = textForm(status);
        // Plays on the change to delivered, not on each poll: in_transit, delivered, delivered
        // plays once. A shipment without a status returns earlier and leaves `lastStatus` alone,
        // so a gap between two delivered polls does not replay it.
        if (word === "delivered" && lastStatus !== "delivered" && confettiCanvas.current) {
          plays += 1;
          confettiCanvas.current.dataset.plays = String(plays);
          // The celebration is decoration, so a library that fails to load is ignored rather than
          // left as an unhandled rejection.
          void playConfetti(confettiCanvas.current).catch(() => {});
        }
        lastStatus = word;
      },
    );
    const stopFix = reaction(
      () => controller.driverLocation,
      (location) => {
        if (location) truck.fix(location);
      },
    );
    // What to show: the number of the arguments, unless its shipment and route are already here.
    const frame = requestAnimationFrame(() => {
      const number = isJsonObject(args) ? firstPresent(args, ["tracking_number", "trackingNumber"]) : null;
      const wanted = number === null ? "" : textForm(number);
      if (wanted === "") return;
      // The number alone is not enough: a shipment held with an empty route is requested again, so
      // that the road can be drawn.
      const same = trackingNumberOf(controller.shipment) === wanted && controller.routePolyline.length > 0;
      if (!same) void controller.trackByNumber(wanted);
    });
    // Cancelling the frame stops a request that has not started yet. The reactions end before the
    // truck is disposed, so no fix can reach it afterwards.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      stopShipment();
      stopFix();
      truck.dispose();
    };
  }, []);

  useEffect(() => {
    truck.state = stateRef.current;
  });

  // The signed-in user's own shipments tell whether they sent this one (a link carries no party).
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    // Visitors have no list of their own, and a list that is already filled is not fetched again.
    if (viewerId() !== null && controller.trackableShipments.length === 0)
      void controller.fetchTrackableShipments();
  }, []);

  const c = controller;
  // Flags instead of the shipment itself, so a poll that replaces the object without changing its
  // status does not render the page through this value.
  const view = useComputed(() => ({
    shown: c.shipment !== null,
    loading: c.isLoading,
    failed: c.error !== null,
    status: statusOf(c.shipment),
  }));
  let body: ReactNode;
  // Loading and failure take over the page only while no shipment is shown. Once there is one, a
  // refresh or a failed poll leaves the map and the panel in place.
  if (view.loading && !view.shown)
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress size={40} aria-label={tr("loading")} />
      </Box>
    );
  else if (view.failed && !view.shown) body = <ErrorView />;
  else if (!view.shown)
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("shipment_not_found")}</Typography>
      </Box>
    );
  else {
    const number = trackingNumberOf(c.shipment) ?? "";
    // The role is worked out from the route arguments, the shipment and the viewer's own list
    // together, since any one of them may lack the parties. It then decides, with the status,
    // which next-step hint appears, if any.
    const role = trackingHintRole([args, c.shipment, ...c.trackableShipments], number, viewerId());
    const hint = resolveNextStepHint(view.status, role);
    body = (
      <>
        <LiveMap
          controller={c}
          truck={truck}
          hasCar={hasCar}
          hint={
            hint ? (
              <Box
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: 1,
                  px: 2,
                  py: 1,
                  bgcolor: argb(0xffe6f2ec),
                  color: BRAND,
                  position: "relative",
                  zIndex: 600,
                }}
              >
                <InfoOutlineIcon sx={{ fontSize: 18 }} />
                <Typography sx={{ fontSize: 13, color: BRAND }}>{hint}</Typography>
              </Box>
            ) : null
          }
        />
        <TrackingInfoPanel controller={c} />
      </>
    );
  }

  // The layers stack by z-index: map controls at 500, the panel at 600, the bar at 700 and the
  // confetti at 800. The canvas ignores the pointer so everything below stays usable, and it is
  // mounted in every state so the shipment reaction finds it even before the map is shown.
  return (
    <Box
      ref={stateRef}
      data-testid="tracking-page"
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <Box sx={{ position: "absolute", top: 0, insetInline: 0, zIndex: 700 }}>
        <GlassAppBar
          title={
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
              {tr("live_tracking")}
            </Typography>
          }
          actions={
            view.shown ? (
              <>
                <Tooltip title={tr("tracking_timeline")}>
                  <IconButton
                    aria-label={tr("tracking_timeline")}
                    onClick={() => void registry.tryFind(AppNavigator)?.push("/tracking/timeline")}
                  >
                    <TimelineIcon />
                  </IconButton>
                </Tooltip>
                <Tooltip title={tr("share_tracking_link")}>
                  <IconButton
                    aria-label={tr("share_tracking_link")}
                    onClick={() => void shareLiveLink(controller.shipment)}
                  >
                    <ShareIcon />
                  </IconButton>
                </Tooltip>
              </>
            ) : null
          }
        />
      </Box>
      {body}
      <Box
        component="canvas"
        ref={confettiCanvas}
        aria-hidden
        data-testid="tracking-confetti"
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          pointerEvents: "none",
          zIndex: 800,
        }}
      />
    </Box>
  );
});

export default TrackingPage;
