// "/company-driver/trip-plan": the week's routes the company assigned, on a map with a day sheet.
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { CompanyDriverController } from "@/controllers/company-driver-controller";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import type { MapController } from "@/core/widgets/maps/map-types";
import { MapView } from "@/core/widgets/maps/map-view";
import { defaultPin } from "@/core/widgets/maps/marker-icon";
import type { DriverTripPlan } from "@/models/driver-trip-plan";
import { InfoOutlineIcon, RouteIcon } from "./company-driver-icons";
import { buildPlanMap, dayWord, expectedKm, type PlanMap, rawDays } from "./trip-plan-layers";

/**
 * Used for the lines on the map, where Leaflet takes a plain colour string rather than a theme
 * tone.
 */
const BRAND = "#0F6B4C";
/**
 * Worked out once when the module loads; its size and anchor fractions serve each pin drawn below.
 */
const PIN = defaultPin(0);
/**
 * Pixels kept free on each side when the map is fitted, so pins at the edge of the bounds are not
 * cut off by the frame.
 */
const FIT_PADDING = 60;

/** Pins with their windows and one brand-green line per day, drawn on the map once it is there. */
async function drawPlan(controller: MapController, plan: PlanMap): Promise<void> {
  // The listener below has to be in place before the import is awaited. Leaflet fires "unload"
  // when a map is removed, and a removal during the wait would otherwise go unnoticed.
  const map = controller.map;
  // A newer plan or leaving the page removes this map while Leaflet loads or before the next frame.
  let removed = false;
  map.once("unload", () => {
    removed = true;
  });
  const L = await import("leaflet");
  // Adding layers to a map that was removed during the import would work on panes that no longer
  // exist.
  if (removed) return;
  // Leaflet wants anchors in pixels from the icon's top left corner, while the pin gives fractions
  // of its size: an anchorX of 0.5 on a pin 30 wide becomes 15. The popup anchor counts from that
  // point, so minus the height opens the window one pin height above the position.
  const icon = L.divIcon({
    html: `<img src="${PIN.url}" alt="" draggable="false" style="display:block;width:${PIN.width}px;height:${PIN.height}px">`,
    className: "korvo-map-marker",
    iconSize: [PIN.width, PIN.height],
    iconAnchor: [PIN.width * PIN.anchorX, PIN.height * PIN.anchorY],
    popupAnchor: [0, -PIN.height],
  });
  for (const line of plan.lines) {
    // A line that is not interactive takes no pointer events, so a click on it reaches the map
    // beneath.
    const drawn = L.polyline(
      line.points.map((p) => [p.lat, p.lng] as [number, number]),
      { color: BRAND, weight: 4, lineCap: "butt", lineJoin: "miter", interactive: false },
    ).addTo(map);
    // The element exists once the line is on the map, hence after addTo; the optional call covers
    // a renderer that gives a line no element of its own.
    drawn.getElement()?.setAttribute("data-line-id", line.id);
  }
  for (const pin of plan.pins) {
    // The popup is built from DOM nodes with textContent because Leaflet reads a string as HTML. A
    // "<" or "&" in a title thus shows as that character.
    const content = document.createElement("div");
    const title = document.createElement("strong");
    title.textContent = pin.title;
    content.append(title);
    if (pin.snippet !== "") {
      const snippet = document.createElement("div");
      snippet.textContent = pin.snippet;
      content.append(snippet);
    }
    const marker = L.marker([pin.position.lat, pin.position.lng], {
      icon,
      title: pin.title,
      alt: pin.title,
      keyboard: true,
    })
      .bindPopup(content)
      .addTo(map);
    marker.getElement()?.setAttribute("data-marker-id", pin.id);
  }
  // Bounds need two points to span an area. With one or none the map keeps the centre and zoom
  // that PlanMapView passed from the plan's camera.
  if (plan.points.length >= 2) {
    // The corners are the smallest and largest values of each axis, which need not belong to one
    // town: points (33, 37) and (36, 35) give the corners (33, 35) and (36, 37).
    const lats = plan.points.map((p) => p.lat);
    const lngs = plan.points.map((p) => p.lng);
    requestAnimationFrame(() => {
      // The map can also be removed between queuing this callback and the frame, so the mark is
      // checked a second time.
      if (removed) return;
      map.fitBounds(
        [
          [Math.min(...lats), Math.min(...lngs)],
          [Math.max(...lats), Math.max(...lngs)],
        ],
        { padding: [FIT_PADDING, FIT_PADDING], animate: true },
      );
    });
  }
}

/**
 * Names the towns left off the map. The caller draws it for a non-empty list, and the names are
 * joined with the Arabic comma in each language. The "status" role lets a screen reader announce
 * it without moving the focus.
 */
function MissingBanner({ names }: { names: readonly string[] }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      role="status"
      data-testid="trip-plan-missing"
      sx={{
        position: "absolute",
        top: `${h(12)}px`,
        insetInline: `${w(12)}px`,
        zIndex: 500,
        display: "flex",
        alignItems: "center",
        gap: `${w(8)}px`,
        p: `${w(10)}px`,
        borderRadius: `${r(10)}px`,
        color: theme.tones.warning,
        // Over the map the tint sits on the page's own surface, so the text keeps its contrast.
        background: `linear-gradient(${alpha(theme.tones.warning, 0.15)}, ${alpha(theme.tones.warning, 0.15)}), ${theme.palette.background.paper}`,
        fontSize: sp(13),
        fontWeight: 600,
      }}
    >
      <InfoOutlineIcon aria-hidden />
      <span>{tr("trip_plan_missing_cities", { cities: names.join("، ") })}</span>
    </Box>
  );
}

/**
 * Lists the plan's days as the raw maps that were sent, so each field may be missing and is read
 * through text, dayWord or expectedKm. Its height is capped and it scrolls, which keeps a long
 * week from covering the map.
 */
function ScheduleSheet({ days }: { days: readonly JsonMap[] }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // A missing or null value becomes an empty string, so the row still shows its arrow. Other
  // values keep their spaces, since nothing is trimmed here.
  const text = (day: JsonMap, key: string) => {
    const value = valueAt(day, key);
    return value === null || value === undefined ? "" : textForm(value);
  };
  return (
    <Box
      component="ul"
      data-testid="trip-plan-sheet"
      aria-label={tr("trip_plan_title")}
      sx={{
        position: "absolute",
        bottom: `${h(12)}px`,
        insetInline: `${w(12)}px`,
        zIndex: 500,
        m: 0,
        p: 0,
        listStyle: "none",
        maxHeight: `${h(200)}px`,
        overflowY: "auto",
        bgcolor: "background.paper",
        borderRadius: `${r(14)}px`,
        boxShadow: "0 4px 16px rgba(0,0,0,0.12)",
      }}
    >
      {days.map((day, i) => {
        // A null word shows a dash; otherwise the word forms the translation key, so "sun" reads
        // day_sun_short.
        const word = dayWord(day);
        const km = expectedKm(day);
        return (
          <Box
            component="li"
            // biome-ignore lint/suspicious/noArrayIndexKey: a plan may repeat a day
            key={i}
            data-testid="trip-plan-row"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: `${w(8)}px`,
              px: `${w(12)}px`,
              py: `${h(10)}px`,
              borderTop: i === 0 ? undefined : `1px solid ${theme.appColors.divider}`,
            }}
          >
            <Typography
              sx={{
                width: w(36),
                flexShrink: 0,
                fontWeight: 700,
                color: theme.tones.brand,
                fontSize: sp(13),
              }}
            >
              {word === null ? "—" : tr(`day_${word}_short`)}
            </Typography>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: sp(14) }}>
              {`${text(day, "from")} → ${text(day, "to")}`}
            </Typography>
            {km !== null && (
              <Typography sx={{ color: theme.tones.neutral, fontSize: sp(12), flexShrink: 0 }}>
                {km}
              </Typography>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/** A fresh map for each plan the controller holds, so a reloaded plan is drawn anew. */
const mapKeys = new WeakMap<DriverTripPlan, number>();
/**
 * Counts up for the life of the module and is not reset, so two plans cannot share a key.
 */
let nextMapKey = 0;
/**
 * Returns the same number for the same plan object and a new one for another object, even with
 * equal content. The first plan gets 0, which is why the check is against undefined and not for a
 * falsy key. The weak map lets go of plans nobody else holds.
 */
function mapKeyOf(plan: DriverTripPlan): number {
  let key = mapKeys.get(plan);
  if (key === undefined) {
    key = nextMapKey++;
    mapKeys.set(plan, key);
  }
  return key;
}

/**
 * Draws one plan for as long as it is mounted. It does not follow a change of layers, so Body
 * gives it a key that changes with the plan and makes React mount a new one.
 */
function PlanMapView({ layers }: { layers: PlanMap }) {
  const drawn = useRef(false);
  return (
    // The map keeps west on the left in every language.
    <Box dir="ltr" sx={{ position: "absolute", inset: 0 }}>
      <MapView
        center={layers.camera.center}
        zoom={layers.camera.zoom}
        label={tr("trip_plan_title")}
        onReady={(controller) => {
          // A further onReady call would lay a second set of pins and lines over the first.
          if (drawn.current) return;
          drawn.current = true;
          void drawPlan(controller, layers);
        }}
      />
    </Box>
  );
}

/**
 * Chooses between spinner, empty state and map. It is an observer itself, so a change of the plan
 * or the loading mark redraws this part without the page bar.
 */
const Body = observer(function Body({ controller }: { controller: CompanyDriverController }) {
  const plan = controller.tripPlan;
  // Kept above the early returns because hooks must run in the same order on each render. The memo
  // holds the layers until the plan object changes, so a change of the loading mark does not
  // rebuild them.
  const layers = useMemo(() => (plan ? buildPlanMap(rawDays(plan.planDoc)) : null), [plan]);
  // The spinner needs both marks: while a plan already held is being reloaded, its map and sheet
  // stay on screen.
  if (controller.loading && plan === null) return <AppLoading />;
  // The layers are null exactly when the plan is, so that test is there for the type checker; an
  // empty week is the case it does not cover.
  if (plan === null || layers === null || plan.weeklySchedule.length === 0)
    return (
      <AppEmptyState
        icon={RouteIcon}
        title={tr("trip_plan_empty_title")}
        subtitle={tr("trip_plan_empty_hint")}
      />
    );
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
      <PlanMapView key={mapKeyOf(plan)} layers={layers} />
      {layers.missing.length > 0 && <MissingBanner names={layers.missing} />}
      <ScheduleSheet days={plan.weeklySchedule} />
    </Box>
  );
});

const TripPlanMapPage = observer(function TripPlanMapPage() {
  // The initializer runs on mounting, so the page keeps one controller however often it is
  // redrawn, and the effect below does not run again.
  const [controller] = useState(() => CompanyDriverController.to());
  useEffect(() => {
    // The fetch waits for the next frame, and the cleanup cancels it if the page goes first. Where
    // React's strict mode mounts effects twice, the first request is cancelled too and one fetch
    // goes out.
    const frame = requestAnimationFrame(() => void controller.fetchTripPlan());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("trip_plan_title")} centerTitle />
      <Box
        component="main"
        data-testid="trip-plan"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <Body controller={controller} />
      </Box>
    </Box>
  );
});

export default TripPlanMapPage;
