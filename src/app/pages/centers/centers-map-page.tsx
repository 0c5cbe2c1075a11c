import { Box, ButtonBase, Fab, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { isCenterOpenNow } from "@/core/utils/center-hours";
import { centerNextOpenLabel } from "@/core/utils/center-next-open-label";
import { type JsonMap, toDouble } from "@/core/utils/json-helpers";
import { pickCenterAddress, pickRefName } from "@/core/utils/locale-helper";
import { AppLoading } from "@/core/widgets/app-loading";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { GlassAppBar } from "@/core/widgets/glass-app-bar";
import type { MapController } from "@/core/widgets/maps/map-types";
import { MyLocationIcon } from "@/core/widgets/maps/map-ui-icons";
import { MapView } from "@/core/widgets/maps/map-view";
import { defaultPin } from "@/core/widgets/maps/marker-icon";
import { RatingStars } from "@/core/widgets/rating-stars";
import { openRoute, routeExists } from "../shipments/details/details-card-kit";
import { CentersMapIcons } from "./centers-map-icons";
import type { CentersMapLayers } from "./centers-map-layers";
import {
  buildCenterItems,
  type CenterItem,
  type CentersMapArgs,
  centerMarkerLookFor,
  clusterMove,
  distanceText,
  entriesInView,
  FIT_PADDING,
  itemsSignature,
  type LatLng,
  type MapBounds,
  parseCentersMapArgs,
  pickTarget,
  rowKeys,
  SPOT_ZOOM,
  stripEntries,
  USER_ZOOM,
} from "./centers-map-rules";

const OPEN_GREEN = "#16A34A";
const CLOSED_GREY = "#8A968F";
const BRAND = "#0F6B4C";
const FALLBACK_CENTER = { lat: 34.8, lng: 36.7 };
const STRIP_HEIGHT = 145;
const CARD_WIDTH = 260;
/** The strip draws this many cards at first and this many more as it is scrolled near its end. */
const CARDS_AT_ONCE = 8;
/** Until its drawn pin is ready a center stands on the default pin of this hue. */
const FALLBACK_PIN = defaultPin(210);
/** A spot's zoom never keeps the sheet waiting longer than this when the camera hears of no move. */
const SPOT_WAIT_MS = 1500;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** "Open", or "Closed · opens tomorrow at 08:00" (the second part only when known). */
function openWords(center: JsonMap): { open: boolean; text: string } {
  const open = isCenterOpenNow(center);
  if (open) return { open, text: tr("center_open") };
  const next = centerNextOpenLabel(center);
  return { open, text: next ? `${tr("center_closed")} · ${next}` : tr("center_closed") };
}

export function OpenStatusDot({ open }: { open: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 8,
        height: 8,
        borderRadius: "50%",
        flexShrink: 0,
        bgcolor: open ? OPEN_GREEN : CLOSED_GREY,
      }}
    />
  );
}

/** What the page keeps beyond its controller: the resting region and the one move to the user. */
class CentersMapState {
  didCenterOnUser = false;
  closed = false;
  private boundsListener: ((bounds: MapBounds | null) => void) | null = null;

  setBounds(bounds: MapBounds | null): void {
    this.boundsListener?.(bounds);
  }

  onBounds(listener: (bounds: MapBounds | null) => void): () => void {
    this.boundsListener = listener;
    return () => {
      if (this.boundsListener === listener) this.boundsListener = null;
    };
  }
}

/**
 * The strip follows the resting region as a transition: its cards are drawn in slices after the map's
 * own work at the end of a move, never in the same task.
 */
function StripHost(props: Omit<Parameters<typeof CentersStrip>[0], "bounds"> & { state: CentersMapState }) {
  const [bounds, setBounds] = useState<MapBounds | null>(null);
  const { state } = props;
  useEffect(() => state.onBounds((next) => startTransition(() => setBounds(next))), [state]);
  return <CentersStrip {...props} bounds={bounds} />;
}

/** A card named by what it shows: its name, distance, open state and rating. */
function Tappable({ onTap, children }: { onTap: (() => void) | null; children: ReactNode }) {
  const box = {
    width: CARD_WIDTH,
    flexShrink: 0,
    height: "100%",
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    justifyContent: "center",
    gap: "4px",
    px: 1.5,
    py: 1,
    borderRadius: 3,
    textAlign: "start",
    bgcolor: "rgba(255, 255, 255, 0.9)",
    boxShadow: "0 2px 10px rgba(0, 0, 0, 0.12)",
  } as const;
  if (!onTap)
    return (
      <Box data-testid="center-card" sx={box}>
        {children}
      </Box>
    );
  return (
    <ButtonBase data-testid="center-card" onClick={onTap} sx={box}>
      {children}
    </ButtonBase>
  );
}

function CenterCard({ center, onPick }: { center: JsonMap; onPick: ((c: JsonMap) => void) | null }) {
  // In the page's language, as the pin and the center's own page name it; "name" where none is given.
  const name = pickRefName(center);
  const distance = distanceText(center, tr("km"));
  const { open, text } = openWords(center);
  const rating = toDouble(center.rating) ?? 0;
  return (
    <Tappable onTap={onPick ? () => onPick(center) : null}>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: "#1B2420" }}>
          {name}
        </Typography>
        {distance && (
          <Typography sx={{ flexShrink: 0, fontSize: 13, fontWeight: 700, color: BRAND }}>
            {distance}
          </Typography>
        )}
      </Box>
      <Typography noWrap sx={{ fontSize: 13, color: "#56645C" }}>
        {pickCenterAddress(center)}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, minWidth: 0 }}>
        <OpenStatusDot open={open} />
        <Typography
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            fontWeight: 700,
            color: open ? AppColors.success : AppColors.warning,
          }}
        >
          {text}
        </Typography>
        <RatingStars rating={rating} size={16} />
      </Box>
    </Tappable>
  );
}

/** The strip of the centers in the resting region, nearest first, drawn a few at a time as it is scrolled. */
const CentersStrip = observer(function CentersStrip({
  controller,
  bounds,
  args,
  onPick,
}: {
  controller: CenterController;
  bounds: MapBounds | null;
  args: CentersMapArgs;
  onPick: ((center: JsonMap) => void) | null;
}) {
  // The list's positions are read once per list; a move only compares them with the new region.
  const [entries] = useState(() => computed(() => stripEntries(controller.centers, args.coolingOnly)));
  const rows = entriesInView(entries.get(), bounds);
  const signature = rows.map((e) => e.key).join("|");
  const [drawn, setDrawn] = useState({ signature, count: CARDS_AT_ONCE });
  const scroller = useRef<HTMLDivElement>(null);
  // Another set of centers starts again from its nearest one; cards still in it are kept as drawn.
  const count = drawn.signature === signature ? drawn.count : CARDS_AT_ONCE;
  if (drawn.signature !== signature) setDrawn({ signature, count });
  // Only a strip the user moved goes back to its start: asking where it stands costs a layout per move.
  const moved = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new set of centers is what moves it back
  useLayoutEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    scroller.current?.scrollTo({ left: 0 });
  }, [signature]);
  const shown = rows.slice(0, count);
  const onScroll = () => {
    moved.current = true;
    const box = scroller.current;
    if (!box || count >= rows.length) return;
    // In a right-to-left strip the scroll offset runs negative.
    const left = box.scrollWidth - Math.abs(box.scrollLeft) - box.clientWidth;
    if (left < CARD_WIDTH * 2) setDrawn({ signature, count: count + CARDS_AT_ONCE });
  };
  return (
    <Box
      data-testid="centers-strip"
      sx={{ position: "absolute", insetInline: 0, bottom: 0, height: STRIP_HEIGHT, zIndex: 500, pb: 1.5 }}
    >
      <Box
        sx={{
          mx: 1.5,
          height: "100%",
          display: rows.length === 0 ? "flex" : "none",
          alignItems: "center",
          justifyContent: "center",
          px: 2,
          borderRadius: 3,
          bgcolor: "rgba(255, 255, 255, 0.9)",
          boxShadow: "0 2px 10px rgba(0, 0, 0, 0.12)",
        }}
      >
        {rows.length === 0 && (
          <Typography sx={{ fontSize: 14, color: "#56645C", textAlign: "center" }}>
            {tr("centers_none_in_view")}
          </Typography>
        )}
      </Box>
      <Box
        ref={scroller}
        role="list"
        aria-label={tr("centers_map")}
        onScroll={onScroll}
        sx={{
          height: "100%",
          display: rows.length === 0 ? "none" : "flex",
          gap: 1.25,
          px: 1.5,
          overflowX: "auto",
          overflowY: "hidden",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {shown.map(({ center, key }) => (
          <CardSlot key={key} center={center} distance={center._distance_km} onPick={onPick} />
        ))}
      </Box>
    </Box>
  );
});

/**
 * A card stays as drawn while its center stays in view. The distance is written into the record it
 * shows once the user's position is known, so it is compared apart.
 */
const CardSlot = observer(function CardSlot({
  center,
  onPick,
}: {
  center: JsonMap;
  distance: unknown;
  onPick: ((c: JsonMap) => void) | null;
}) {
  return (
    <Box role="listitem" sx={{ display: "flex" }}>
      <CenterCard center={center} onPick={onPick} />
    </Box>
  );
});

/** The centers standing on one spot, one row each; a row picks its center. */
export function StackedCentersSheet({
  items,
  onPick,
}: {
  items: readonly CenterItem[];
  onPick: (item: CenterItem) => void;
}) {
  const keys = rowKeys(items.map((i) => i.id));
  return (
    <Box data-testid="stacked-centers-sheet" sx={{ bgcolor: "#FFFFFF", color: "#1B2420", pb: 1.5 }}>
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "rgba(0, 0, 0, 0.18)", mx: "auto", my: 1 }}
      />
      <OverlayTitle sx={{ px: 2, pb: 1, fontWeight: 700, fontSize: 16 }}>
        {tr("centers_at_this_spot", { count: items.length })}
      </OverlayTitle>
      <Box sx={{ maxHeight: "60vh", overflowY: "auto" }}>
        {items.map((item, index) => {
          const key = keys[index];
          const center = item.center;
          const open = isCenterOpenNow(center);
          const next = open ? null : centerNextOpenLabel(center);
          // In the page's language, as the pin and the strip name it; the item's name where none is given.
          const name = pickRefName(center) || item.name;
          return (
            <ButtonBase
              key={key}
              onClick={() => onPick(item)}
              sx={{
                width: "100%",
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                px: 2,
                py: 1.25,
                textAlign: "start",
              }}
            >
              <OpenStatusDot open={open} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
                  {name}
                </Typography>
                <Typography noWrap sx={{ fontSize: 13, color: "#56645C" }}>
                  {pickCenterAddress(center)}
                </Typography>
                {next && (
                  <Typography noWrap sx={{ fontSize: 12, color: AppColors.warning }}>
                    {next}
                  </Typography>
                )}
              </Box>
              <Typography
                sx={{ fontWeight: 700, fontSize: 13, color: open ? AppColors.success : AppColors.neutral }}
              >
                {open ? tr("center_open") : tr("center_closed")}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Every center on a map, clustered where they crowd, with a strip of the centers in view. A pick opens
 * the center's page, or in the hand-off pick mode the drop-at-center page for it.
 */
export const CentersMapPage = observer(function CentersMapPage() {
  const controller = useFind(CenterController);
  const routeArgs = useRouteArgs<unknown>();
  const theme = useTheme();
  const [args] = useState(() => parseCentersMapArgs(routeArgs));
  const [state] = useState(() => new CentersMapState());
  const [map, setMap] = useState<MapController | null>(null);
  const layers = useRef<CentersMapLayers | null>(null);
  const top = useRef<HTMLDivElement>(null);
  const [icons] = useState(() => new CentersMapIcons(() => layers.current?.refreshIcons()));
  const location = registry.tryFind(LocationService);

  useEffect(
    () => () => {
      state.closed = true;
      icons.close();
    },
    [icons, state],
  );

  const looks = {
    open: centerMarkerLookFor(true, tr("center_open")),
    closed: centerMarkerLookFor(false, tr("center_closed")),
  };
  icons.learn(looks.open);
  icons.learn(looks.closed);
  const items = buildCenterItems(controller.centers, args.coolingOnly, looks);
  const signature = itemsSignature(items);
  const latestItems = useRef(items);
  const handed = useRef<string | null>(null);
  latestItems.current = items;

  const pickable = routeExists(args.mode === "handoff_pick" ? "/handoff/drop" : "/centers/details");
  // One function for the page's life, so the strip's cards are not drawn again for a new one.
  const [pick] = useState(() => (center: JsonMap) => {
    const target = pickTarget(center, args);
    if (!state.closed && routeExists(target.route)) void openRoute(target.route, target.args);
  });

  const showStacked = (stacked: CenterItem[]) => {
    if (state.closed) return;
    void openOverlay<CenterItem | null>(
      "sheet",
      (close) => <StackedCentersSheet items={stacked} onPick={(item) => close(item)} />,
      null,
    ).then((picked) => {
      if (picked) pick(picked.center);
    });
  };

  const onClusterTap = async (clustered: CenterItem[], position: LatLng) => {
    const made = layers.current;
    if (!made) return;
    const move = clusterMove(clustered.map((i) => i.location));
    if (move.kind === "fit") made.fitTo(move.bounds, FIT_PADDING);
    if (move.kind !== "spot") return;
    await Promise.race([made.flyTo(position, SPOT_ZOOM), new Promise((r) => setTimeout(r, SPOT_WAIT_MS))]);
    if (!made.isDisposed) showStacked(clustered);
  };

  /** Once per opening, to where the user is, but only with the right already given: no prompt here. */
  const animateToUser = async (to: MapController) => {
    if (state.didCenterOnUser || !location) return;
    try {
      const at =
        location.lastKnownPosition ??
        ((await location.hasForegroundPermissionGranted()) ? await location.getCurrentLocation() : null);
      if (!at || state.closed || state.didCenterOnUser) return;
      state.didCenterOnUser = true;
      to.animateCamera({ lat: at.latitude, lng: at.longitude }, USER_ZOOM);
    } catch {
      // No position: the country view stays.
    }
  };

  const toMyLocation = async () => {
    if (!location || !map) return;
    try {
      const at = await location.getCurrentLocation({ interactive: true });
      if (!state.closed) map.animateCamera({ lat: at.latitude, lng: at.longitude }, USER_ZOOM);
    } catch {
      // Refused or no fix: the camera stays.
    }
  };

  // The clustered layer loads with the plugin once the map is there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handlers read the page's state when called
  useEffect(() => {
    if (!map) return;
    let live = true;
    const frame = requestAnimationFrame(() => void animateToUser(map));
    void import("./centers-map-layers").then(({ CentersMapLayers }) => {
      // The map view can be remade before this page hears of its new map: the old one is gone by then.
      if (!live || !map.map.getPanes().mapPane) return;
      const made = new CentersMapLayers(
        map.map,
        icons,
        FALLBACK_PIN,
        {
          popup: (item) =>
            `<strong>${escapeHtml(item.name)}</strong><br>${escapeHtml(openWords(item.center).text)}`,
          clusterLabel: (count) => `${count} · ${tr("centers")}`,
        },
        {
          onCenterTap: (item) => pick(item.center),
          onClusterTap: (clustered, position) => void onClusterTap(clustered, position),
          onCameraIdle: () => state.setBounds(layers.current?.currentBounds() ?? null),
        },
        () => ({ top: top.current?.offsetHeight ?? 0, bottom: STRIP_HEIGHT + 16 }),
        {
          corner: theme.direction === "rtl" ? "topleft" : "topright",
          inTitle: tr("map_zoom_in"),
          outTitle: tr("map_zoom_out"),
        },
      );
      layers.current = made;
      handed.current = itemsSignature(latestItems.current);
      made.setItems(latestItems.current);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      layers.current?.dispose();
      layers.current = null;
    };
  }, [map]);

  // The clusterer hears of new items only when the ids or the looks change.
  useEffect(() => {
    const made = layers.current;
    if (!made || handed.current === signature) return;
    handed.current = signature;
    made.setItems(latestItems.current);
  }, [signature]);

  if (controller.busy && controller.centers.length === 0) {
    return (
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <GlassAppBar title={tr("centers_map")} />
        <AppLoading />
      </Box>
    );
  }

  const start = registry.tryFind(OperatingCountryService)?.currentCenter ?? FALLBACK_CENTER;
  const me = location?.lastKnownPosition;
  return (
    <Box data-testid="centers-map" sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {/* Contained, so a frame's changes to the pins are laid out and painted within the map alone. */}
      <Box sx={{ position: "absolute", inset: 0, contain: "strict" }}>
        <MapView
          center={start}
          zoom={6.5}
          label={tr("centers_map")}
          topInset={(top.current?.offsetHeight ?? 56) + 8}
          myLocation={me ? { lat: me.latitude, lng: me.longitude } : null}
          onReady={(made) => setMap(made)}
        />
      </Box>
      <Box ref={top} sx={{ position: "absolute", top: 0, insetInline: 0, zIndex: 600 }}>
        <GlassAppBar title={tr("centers_map")} />
      </Box>
      {location && (
        <Fab
          size="small"
          aria-label={tr("my_location")}
          onClick={() => void toMyLocation()}
          sx={{
            position: "absolute",
            insetInlineEnd: 12,
            bottom: STRIP_HEIGHT + 12,
            zIndex: 550,
            bgcolor: "#FFFFFF",
            color: BRAND,
            "&:hover": { bgcolor: "#F2F5F4" },
          }}
        >
          <MyLocationIcon />
        </Fab>
      )}
      <StripHost controller={controller} state={state} args={args} onPick={pickable ? pick : null} />
    </Box>
  );
});

export default CentersMapPage;
