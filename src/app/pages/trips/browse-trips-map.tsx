// The browse page's map: one marker per trip (the moving vehicle while its position is fresh), the
// selected trip's road, and a strip of trip cards that follows the selection and selects as it is swiped.
import { Box, ButtonBase, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import * as L from "leaflet";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { registry } from "@/core/registry/registry";
import { MapsService } from "@/core/services/maps-service";
import { AppColors, TEXT_COLORS } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { GeoPoint } from "@/core/utils/geo-math";
import { type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { NavSafe } from "@/core/utils/safe-navigation";
import { coord } from "@/core/utils/trip-matching";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { AnimatedVehicleMarker } from "@/core/widgets/maps/animated-vehicle-marker";
import { MapIcons } from "@/core/widgets/maps/map-icons";
import type { MapController, MapMarker } from "@/core/widgets/maps/map-types";
import { ArrowBackIcon } from "@/core/widgets/maps/map-ui-icons";
import { MapView } from "@/core/widgets/maps/map-view";
import { defaultPin, type MarkerIcon } from "@/core/widgets/maps/marker-icon";
import { useOwnPosition } from "@/core/widgets/maps/use-own-position";
import { RouteLabel } from "@/core/widgets/route-label";
import { VerificationBadge } from "@/core/widgets/verification-badge";
import { type TripMap, TripRecord } from "@/models/trip";
import { RefreshIcon } from "../shipments/driver-map-page-icons";
import { FocusFrameIcon } from "../shipments/find-driver/find-driver-icons";
import { SparkleIcon, SwapIcon, WeightIcon } from "./browse-trips-icons";
import {
  buildPins,
  buildRouteLine,
  departureRaw,
  destOf,
  listsEqual,
  liveFixOf,
  originOf,
  type RouteLine,
  resultOrigins,
} from "./browse-trips-map-rules";
import type { BrowseSections } from "./browse-trips-rules";

/**
 * The view before any fit. It stays in place while the results have no usable origin, because
 * fitBounds then returns without touching the camera.
 */
const START = { center: { lat: 34.8, lng: 36.7 }, zoom: 7 };
const STRIP_HEIGHT = 150;
/**
 * The two hues tint the default pins, which stand in only until the circle glyph has loaded.
 */
const SELECTED_HUE = 270;
const OTHER_HUE = 30;

export interface BrowseTripsMapProps {
  /**
   * Matched trips are laid out before the others, so index 0 is the first matched trip whenever
   * there is one.
   */
  sections: BrowseSections;
  /**
   * StripCard gives a mark of its own to the results 2 and 1; other values show none.
   */
  score: (trip: TripMap) => number;
  onRefresh: () => void;
  suitableOnly: boolean;
  showSuitableToggle: boolean;
  onToggleSuitable: () => void;
  onTripTap: (trip: TripMap) => void;
}

/** The camera over the points: one at zoom 11, several in their box with the padding on every side. */
export function fitTo(map: MapController, points: readonly GeoPoint[], padding: number): void {
  // Leaflet cannot work out a view from bounds without points, so an empty list leaves the camera
  // where it is.
  if (points.length === 0) return;
  const first = points[0] as GeoPoint;
  // A box around one point has no size and so gives no useful zoom level; a fixed zoom takes its
  // place.
  if (points.length === 1) {
    map.animateCamera(first, 11);
    return;
  }
  const bounds = L.latLngBounds(points.map((p) => [p.lat, p.lng] as L.LatLngTuple));
  // The padding applies to both axes and both sides: with 120 on a map 400 px wide, the points are
  // fitted into the middle 160 px. Leaflet takes the duration in seconds.
  map.map.flyToBounds(bounds, { padding: [padding, padding], duration: 0.6 });
}

/** The selected trip's line, drawn over Leaflet directly: the kit's map has markers only. */
function useRouteLine(map: MapController | null, line: RouteLine | null) {
  // The cleanup removes the old polyline before the next one is added, so one line at most is on
  // the map. The effect compares the line by identity: the caller must memoise it, or each redraw
  // of a gliding vehicle would remove and add it again.
  useEffect(() => {
    if (!map || !line) return;
    const points = line.points.map((p) => [p.lat, p.lng] as L.LatLngTuple);
    // With interactive off, the line takes no pointer events, so a tap on it is not caught by the
    // road.
    const shared = {
      color: AppColors.brand,
      lineCap: "butt",
      lineJoin: "miter",
      interactive: false,
    } as const;
    const drawn = L.polyline(
      points,
      line.dashed
        ? { ...shared, opacity: 0.5, weight: 3, dashArray: "16 8", className: `browse-trips-line ${line.id}` }
        : { ...shared, weight: 5, className: `browse-trips-line ${line.id}` },
    ).addTo(map.map);
    return () => {
      drawn.remove();
    };
  }, [map, line]);
}

/** One animated marker per trip whose driver reported lately; released when the trip leaves. */
function useVehicles(trips: readonly TripMap[], redraw: () => void) {
  // The markers live in a ref, keyed by trip id, so that each keeps its state from one list to the
  // next. Changing this map draws nothing by itself; the redraw callback given to each marker asks
  // for the render.
  const vehicles = useRef(new Map<string, AnimatedVehicleMarker>());
  useEffect(() => {
    const seen = new Set<string>();
    for (const trip of trips) {
      const id = TripRecord.id(trip);
      const fix = liveFixOf(trip);
      // A trip without an id or a fresh fix is not marked as seen, so the sweep below also
      // releases the vehicle of a trip that is still listed but whose position has gone stale.
      if (id === null || !fix) continue;
      seen.add(id);
      let vehicle = vehicles.current.get(id);
      if (!vehicle) {
        vehicle = new AnimatedVehicleMarker(redraw);
        vehicles.current.set(id, vehicle);
      }
      vehicle.onFix(fix);
    }
    // The sweep must come after the loop above has filled the seen set. Deleting the current entry
    // while walking a Map is well defined in JavaScript, so no copy is needed.
    for (const [id, vehicle] of vehicles.current) {
      if (seen.has(id)) continue;
      vehicle.dispose();
      vehicles.current.delete(id);
    }
  }, [trips, redraw]);
  // This is kept apart from the effect above because a cleanup there would run on every new list
  // and throw away the vehicles that should carry on. Clearing the map as well as disposing means
  // that no disposed marker can be picked up again if the effects run a second time.
  useEffect(() => {
    const all = vehicles.current;
    return () => {
      for (const vehicle of all.values()) vehicle.dispose();
      all.clear();
    };
  }, []);
  return vehicles;
}

export default function BrowseTripsMap({
  sections,
  score,
  onRefresh,
  suitableOnly,
  showSuitableToggle,
  onToggleSuitable,
  onTripTap,
}: BrowseTripsMapProps) {
  // This order is the shared index space of the whole component: the selection, each pin's index
  // and the strip's children all count along it. Being memoised on the sections, it keeps its
  // identity through redraws, so the effects that depend on it stay quiet.
  const trips = useMemo(() => [...sections.matched.map((m) => m.trip), ...sections.others], [sections]);
  const matchedIds = useMemo(
    () => new Set(sections.matched.map((m) => TripRecord.id(m.trip) ?? "")),
    [sections],
  );
  const theme = useTheme();
  const ownPosition = useOwnPosition();
  const [selected, setSelected] = useState(0);
  const [map, setMap] = useState<MapController | null>(null);
  const [road, setRoad] = useState<readonly GeoPoint[]>([]);
  const [truck, setTruck] = useState<MarkerIcon | null>(null);
  // The number is never read. Raising it only forces a render, in which buildPins asks the
  // vehicles again.
  const [, setFrame] = useState(0);
  // Promises and animation frames can outlast the component; their callbacks check this before
  // they set state or move the camera.
  const mounted = useRef(true);
  const strip = useRef<HTMLDivElement | null>(null);
  // The list the selection and the camera belong to. It is replaced only when listsEqual finds a
  // difference, and fitBounds reads it instead of the current trips, which keeps that callback
  // independent of them.
  const previous = useRef<readonly TripMap[]>(trips);
  // True once the camera has been fitted to the current results. A new list and the fit button
  // clear it, so an ordinary refresh does not pull the map away from where the user moved it.
  const fitted = useRef(false);
  // The number of the newest route request; each answer compares its own number with it.
  const routeAsk = useRef(0);
  const pendingFrame = useRef<number | null>(null);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's Strict Mode runs the cleanup
    // and then the effect again in development; without this line the flag would stay false after
    // that.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pendingFrame.current !== null) cancelAnimationFrame(pendingFrame.current);
    };
  }, []);

  // Redraws of gliding vehicles come together to one per frame at most.
  const redraw = useCallback(() => {
    // If three vehicles report in the same frame, the first call books the frame and the other two
    // return here, so there is one render instead of three.
    if (pendingFrame.current !== null || !mounted.current) return;
    pendingFrame.current = requestAnimationFrame(() => {
      // Cleared before the state is set, so that the next movement can book a new frame.
      pendingFrame.current = null;
      if (mounted.current) setFrame((n) => n + 1);
    });
  }, []);
  const vehicles = useVehicles(trips, redraw);

  useEffect(() => {
    // The glyph arrives asynchronously; the markers use tinted default pins until then and change
    // over with the render this causes.
    void MapIcons.circleGlyph().then((icon) => {
      if (mounted.current) setTruck(icon);
    });
  }, []);

  // Only the answer for the trip selected last is drawn: a quicker earlier answer never stands in for it.
  const fetchRoute = useCallback((trip: TripMap | undefined) => {
    // The number goes up before the check for missing ends, so choosing a trip without coordinates
    // also voids a request still on its way. For example, trip A asks as 1 and trip B as 2; when
    // A's answer comes late, 1 no longer equals 2 and it is dropped.
    const ask = ++routeAsk.current;
    // The old road is emptied at once, since it belongs to another trip; until the answer comes,
    // buildRouteLine works with no road points.
    setRoad([]);
    const origin = trip ? originOf(trip) : null;
    const destination = trip ? destOf(trip) : null;
    if (!origin || !destination) return;
    const maps = registry.tryFind(MapsService) ?? MapsService.instance;
    void maps
      .computeRoute({
        originLat: origin.lat,
        originLng: origin.lng,
        destinationLat: destination.lat,
        destinationLng: destination.lng,
      })
      .then((result) => {
        if (!mounted.current || ask !== routeAsk.current) return;
        // No result becomes an empty road, and decoded points that coord turns into null are left
        // out, so only usable points reach the state.
        const points = result
          ? MapsService.decodePolyline(result.encodedPolyline)
              .map((p) => coord({ lat: p.lat, lng: p.lng }, "lat", "lng"))
              .filter((p): p is GeoPoint => p !== null)
          : [];
        setRoad(points);
      });
  }, []);

  const fitBounds = useCallback(() => {
    // The fit happens once per list. Without a map it returns with the flag still false, and the
    // effect that waits for the controller tries again once the map is there.
    if (fitted.current || !map) return;
    const origins = resultOrigins(previous.current);
    // Returning before the flag is set leaves the fit open for a later call.
    if (origins.length === 0) return;
    fitTo(map, origins, 80);
    fitted.current = true;
  }, [map]);

  const selectTrip = useCallback(
    (index: number, animateCard = true) => {
      // An index beyond the list changes nothing, neither the selection nor the camera.
      const trip = trips[index];
      if (!trip) return;
      setSelected(index);
      KitHaptics.play("selection");
      const origin = originOf(trip);
      // Both ends are framed together when known; with the origin alone the camera goes there at
      // zoom 13. Without an origin the camera stays put, but the card and the route request below
      // still follow the selection.
      if (origin && map) {
        const destination = destOf(trip);
        if (destination) fitTo(map, [origin, destination], 120);
        else map.animateCamera(origin, 13);
      }
      // A swipe passes false, because its card already rests in the middle; a marker tap has to
      // bring the card there. The lookup relies on the strip having exactly one child per trip, in
      // the order of the trips.
      if (animateCard) {
        const card = strip.current?.children[index] as HTMLElement | undefined;
        card?.scrollIntoView({ behavior: "smooth", inline: "center", block: "nearest" });
      }
      fetchRoute(trip);
    },
    [trips, map, fetchRoute],
  );

  // The first trip's road when the map opens; the camera over the results once the map is there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the list the map opened with
  useEffect(() => {
    fetchRoute(trips[0]);
  }, []);
  useEffect(() => {
    // fitBounds changes only with the map, so this runs when the controller arrives and not on
    // each new list. The frame is not cancelled on unmount, hence the check inside it.
    if (map) requestAnimationFrame(() => mounted.current && fitBounds());
  }, [map, fitBounds]);

  // A new list (other trips or another order) starts again from its first trip; the same list keeps
  // the selection and the camera.
  useEffect(() => {
    // The comparison is by listsEqual, not by identity, because a refresh can hand over a new
    // array holding the same trips. On the first run both names hold the same array, and the first
    // road is left to the effect above.
    if (listsEqual(previous.current, trips)) return;
    // The list must be stored and the fitted flag cleared before the frame below runs: fitBounds
    // takes its origins from this ref and returns at once while the flag is set.
    previous.current = trips;
    setSelected(0);
    fitted.current = false;
    strip.current?.scrollTo({ left: 0 });
    requestAnimationFrame(() => mounted.current && fitBounds());
    fetchRoute(trips[0]);
  }, [trips, fitBounds, fetchRoute]);

  const onStripScrollEnd = () => {
    const box = strip.current;
    if (!box) return;
    // Everything is measured in viewport coordinates, so the result does not depend on the reading
    // direction or the sign of scrollLeft. With a strip from 0 to 400 px the middle is 200; cards
    // centred at 190 and 490 are 10 and 290 away, so the first one wins.
    const middle = box.getBoundingClientRect().left + box.clientWidth / 2;
    let best = -1;
    let distance = Number.POSITIVE_INFINITY;
    Array.from(box.children).forEach((child, i) => {
      const r = child.getBoundingClientRect();
      const d = Math.abs(r.left + r.width / 2 - middle);
      // The strict comparison gives a tie to the earlier card. If there are no cards, best stays
      // -1 and nothing is selected.
      if (d < distance) {
        distance = d;
        best = i;
      }
    });
    // When the strip settles on the card already selected, as after the scroll that a marker tap
    // starts, nothing is done; otherwise the haptic, the camera move and the route request would
    // be repeated.
    if (best >= 0 && best !== selected) selectTrip(best, false);
  };

  // Worked out on every render and not memoised: the vehicles sit in a ref and move without the
  // trips or the selection changing, so a memo on those two would freeze them.
  const pins = buildPins(trips, selected, (id) => vehicles.current.get(id));
  const markers: MapMarker[] = pins.map((pin) => ({
    id: pin.id,
    position: pin.position,
    icon: truck ?? defaultPin(pin.selected ? SELECTED_HUE : OTHER_HUE),
    rotation: pin.rotation,
    title: pin.title,
    snippet: pin.snippet,
    zIndex: pin.zIndex * 1000,
    // The pin's own index names the row in trips. A marker tap both selects the trip and passes it
    // to onTripTap, whereas a swipe of the strip only selects.
    onTap: () => {
      const trip = trips[pin.index];
      selectTrip(pin.index);
      if (trip && mounted.current) onTripTap(trip);
    },
  }));
  // The memo keeps the line's identity while vehicles glide, which useRouteLine needs in order not
  // to redraw it each frame.
  const line = useMemo(() => buildRouteLine(trips, selected, road), [trips, selected, road]);
  useRouteLine(map, line);

  return (
    <Box
      data-testid="browse-trips-map"
      data-selected-index={selected}
      data-route={line?.id ?? "none"}
      sx={{ position: "absolute", inset: 0 }}
    >
      <MapView
        center={START.center}
        zoom={START.zoom}
        markers={markers}
        onReady={setMap}
        label={tr("browse_trips")}
        darkStyle={theme.palette.mode === "dark" ? "dark" : null}
        myLocation={ownPosition}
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
        <MapActionButton
          label={tr("fit_to_results")}
          onTap={() => {
            // The flag has to be cleared first, or fitBounds would take the fit as done and
            // return.
            fitted.current = false;
            fitBounds();
          }}
        >
          <FocusFrameIcon />
        </MapActionButton>
      </Box>
      {showSuitableToggle && (
        <ButtonBase
          onClick={onToggleSuitable}
          aria-pressed={suitableOnly}
          sx={{
            position: "absolute",
            top: 12,
            insetInlineStart: 12,
            zIndex: 1000,
            px: 1.5,
            py: 1,
            borderRadius: 999,
            gap: 0.75,
            boxShadow: 2,
            bgcolor: suitableOnly ? AppColors.success : "#FFFFFF",
            color: suitableOnly ? "#FFFFFF" : AppColors.success,
            fontWeight: 700,
          }}
        >
          {suitableOnly ? (
            <CheckIcon aria-hidden sx={{ fontSize: 18 }} />
          ) : (
            <SparkleIcon aria-hidden sx={{ fontSize: 18 }} />
          )}
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, color: "inherit" }}>
            {tr(suitableOnly ? "show_all_trips" : "show_suitable_trips")}
          </Typography>
        </ButtonBase>
      )}
      {trips.length > 0 && (
        <Box
          ref={strip}
          onScroll={() => {
            // Chromium tells when a swipe settles; elsewhere the last scroll event stands in for it.
            if (!("onscrollend" in window)) onStripScrollEnd();
          }}
          onScrollEnd={onStripScrollEnd}
          data-testid="browse-trips-strip"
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
          {trips
            .map((trip, i) => ({ trip, key: `${TripRecord.id(trip) ?? "none"}:${i}` }))
            .map(({ trip, key }, i) => (
              <Box
                key={key}
                data-selected={i === selected ? "true" : undefined}
                sx={{
                  flex: "0 0 86%",
                  scrollSnapAlign: "center",
                  transform: i === selected ? "none" : "scale(0.94)",
                  transition: "transform 220ms ease-out",
                }}
              >
                <StripCard
                  trip={trip}
                  matched={matchedIds.has(TripRecord.id(trip) ?? "")}
                  score={score(trip)}
                  onTap={() => onTripTap(trip)}
                />
              </Box>
            ))}
        </Box>
      )}
    </Box>
  );
}

function MapActionButton({
  label,
  onTap,
  children,
}: {
  /**
   * Serves as both the tooltip and the accessible name, since the button's content is only an
   * icon.
   */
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

/** A trip's card in the strip along the map's bottom edge. */
export function StripCard({
  trip,
  matched,
  score,
  onTap,
}: {
  trip: JsonMap;
  matched: boolean;
  score: number;
  onTap: () => void;
}) {
  // The order of the checks matters: a trip matched to a pending shipment gets the sparkle
  // whatever its score. Only unmatched trips show the check for 2 or the swap for 1, and the rest
  // have no mark.
  const mark = matched ? (
    <SparkleIcon aria-hidden sx={{ color: AppColors.success, fontSize: 18 }} />
  ) : score === 2 ? (
    <CheckIcon aria-hidden sx={{ color: AppColors.success, fontSize: 18 }} />
  ) : score === 1 ? (
    <SwapIcon aria-hidden sx={{ color: AppColors.warning, fontSize: 18 }} />
  ) : null;
  const price = TripRecord.cardPricePerKg(trip, currentLang());
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="browse-strip-card"
      data-trip-id={TripRecord.id(trip) ?? undefined}
      data-departure={departureRaw(trip)}
      sx={{
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 0.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha("#FFFFFF", 0.96),
        color: "#1F2937",
        boxShadow: 3,
        textAlign: "start",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <RouteLabel
            origin={TripRecord.placeName(trip, "origin_city") ?? ""}
            destination={TripRecord.placeName(trip, "destination_city") ?? ""}
            // The card stays white over the map in both themes: its text keeps the light theme's shade.
            style={AppTextStyles.label(theme, TEXT_COLORS.light.secondary)}
          />
        </Box>
        {mark}
      </Box>
      <Typography variant="body2" noWrap sx={{ color: "#56645C" }}>
        {TripRecord.cardDepartureText(trip)}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <WeightIcon aria-hidden sx={{ fontSize: 16, color: "#56645C" }} />
        <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0, color: "#56645C" }}>
          {Formatters.tripCapacity(valueAt(trip, "available_weight"))}
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.brand, fontWeight: 700 }}>
          {price}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {VerificationBadge.fromMap(trip, 12, { showLabel: false })}
        <Box sx={{ flex: 1 }} />
        <Typography variant="body2" sx={{ color: AppColors.brand, fontWeight: 700 }}>
          {tr("view_details")}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
