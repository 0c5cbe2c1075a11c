import { Box, IconButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import type { HubTrackingController } from "@/controllers/hub-tracking-controller";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import type { MapMarker } from "@/core/widgets/maps/map-types";
import { MapView } from "@/core/widgets/maps/map-view";
import { defaultPin, type MarkerIcon } from "@/core/widgets/maps/marker-icon";
import { HubTrackingCard } from "./hub-tracking-card";
import { CloseIcon } from "./hub-tracking-icons";
import { itemText, markerHue, markerIdOf, pointOf } from "./hub-tracking-rules";

/** Where the map opens when no item has a position: Damascus. */
export const HUB_MAP_DEFAULT = { center: { lat: 33.5138, lng: 36.2765 }, zoom: 6 } as const;
const ITEM_ZOOM = 11;
/** Past this many pins, nearby ones are drawn as one cluster: thousands of single pins stall every pan. */
export const HUB_MAP_CLUSTER_FROM = 300;

const PINS = new Map<number, MarkerIcon>();
const pinOf = (hue: number): MarkerIcon => {
  let pin = PINS.get(hue);
  if (!pin) {
    pin = defaultPin(hue);
    PINS.set(hue, pin);
  }
  return pin;
};

/** The map's markers: one per item with a numeric position, tinted by its severity. */
export function hubMarkers(items: readonly JsonMap[], onTap: (item: JsonMap) => void): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const item of items) {
    const position = pointOf(item.marker);
    if (!position) continue;
    markers.push({
      id: markerIdOf(item),
      position,
      icon: pinOf(markerHue(item)),
      // The info window: the code over the status.
      title: itemText(item, "code"),
      snippet: itemText(item, "status"),
      onTap: () => onTap(item),
    });
  }
  return markers;
}

/** The sheet of one item, opened from its pin: the card, open, under a handle and a close button. */
export function showHubItemSheet(item: JsonMap): Promise<void> {
  return openOverlay<void>("sheet", (close) => <HubItemSheet item={item} close={() => close()} />, undefined);
}

function HubItemSheet({ item, close }: { item: JsonMap; close: () => void }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <Box sx={{ maxHeight: "80vh", display: "flex", flexDirection: "column" }} data-testid="hub-item-sheet">
      <Box sx={{ display: "grid", placeItems: "center", pt: `${h(8)}px` }}>
        <Box sx={{ width: w(40), height: 4, borderRadius: 2, bgcolor: theme.palette.divider }} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", px: `${w(12)}px` }}>
        <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, flex: 1 }} dir="ltr">
          {itemText(item, "code")}
        </OverlayTitle>
        <IconButton aria-label={tr("close")} onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: "auto", px: `${w(12)}px`, pb: `${h(16)}px` }}>
        <HubTrackingCard item={item} startsExpanded />
      </Box>
    </Box>
  );
}

/** The network's items on the map; a pin opens its item. */
export const HubTrackingMap = observer(function HubTrackingMap({
  tracking,
}: {
  tracking: HubTrackingController;
}) {
  const theme = useTheme();
  // Drawn again only when the markers change (the map keeps its pins by id).
  const items = tracking.mapMarkers;
  const markers = hubMarkers(items, (item) => void showHubItemSheet(item));
  // The camera is chosen once, when the map opens.
  const camera = useRef<{ center: { lat: number; lng: number }; zoom: number } | null>(null);
  if (camera.current === null) {
    const first = markers[0];
    camera.current = first ? { center: first.position, zoom: ITEM_ZOOM } : { ...HUB_MAP_DEFAULT };
  }
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }} data-testid="hub-tracking-map">
      <MapView
        center={camera.current.center}
        zoom={camera.current.zoom}
        markers={markers}
        clusterMarkers={markers.length >= HUB_MAP_CLUSTER_FROM}
        label={tr("view_map")}
      />
      {items.length === 0 && (
        <Box
          role="status"
          sx={{
            position: "absolute",
            insetInline: 0,
            top: 0,
            zIndex: 500,
            p: "10px 16px",
            bgcolor: theme.palette.background.paper,
            boxShadow: 1,
          }}
        >
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.primary)}>
            {tr("hub_tracking_empty")}
          </Typography>
        </Box>
      )}
    </Box>
  );
});
