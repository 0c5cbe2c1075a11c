/*
 * Shows an address with a small map that is not mounted until the user taps a placeholder. Without
 * both coordinates it is just the icon and the address in a bordered row. After the tap, the
 * placeholder gives way to the map with one pin, and the caption bar becomes a button that opens
 * the point in a maps app.
 */
import { Box, ButtonBase, Chip, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { DirectionsIcon, MapIcon, PlaceIcon } from "./map-ui-icons";
import { MapView } from "./map-view";
import { PICKED_POINT_PIN } from "./marker-icon";

/**
 * Both coordinates are needed for the map; if either is null or left out, only the address row is
 * shown.
 */
export interface LocationMapPreviewProps {
  lat?: number | null;
  lng?: number | null;
  address: string;
  title: string;
  icon: ReactNode;
  /** Layout units. */
  height?: number;
}

/**
 * Cuts text after two lines with an ellipsis. The clamp works only together with the box display,
 * the vertical orientation and the hidden overflow.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical" as const,
  overflow: "hidden",
};

/** The dark caption bar along the bottom of a small map. */
export const mapCaptionBar = {
  position: "absolute",
  insetInline: 0,
  bottom: 0,
  zIndex: 500,
  display: "flex",
  alignItems: "center",
  gap: 1,
  px: 1.5,
  py: 1,
  bgcolor: "rgba(0, 0, 0, 0.62)",
  color: "#FFFFFF",
} as const;

/** A stored point on a small map that loads only when tapped, with a way to open it in a maps app. */
export function LocationMapPreview({
  lat,
  lng,
  address,
  title,
  icon,
  height = 150,
}: LocationMapPreviewProps) {
  // Goes from false to true once and is not set back, so the map stays until the component
  // unmounts. As a hook it must stay above the early return below.
  const [loaded, setLoaded] = useState(false);
  // The dash is for display only; the maps app is given the address as it came.
  const shown = address === "" ? "-" : address;
  // Testing the type and not the truth of the value keeps 0, a real latitude or longitude, while
  // null and undefined are turned away. It also narrows both to numbers for the code below.
  if (typeof lat !== "number" || typeof lng !== "number") {
    return (
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 1.5,
          border: 1,
          borderColor: "divider",
          borderRadius: 2,
        }}
      >
        {icon}
        <Typography variant="body2">{shown}</Typography>
      </Box>
    );
  }
  const point = { lat, lng };
  // The framed box is positioned, so the placeholder and the caption bar, both absolute, are laid
  // out inside it, and its hidden overflow clips the map to the rounded corners. The chip ignores
  // the pointer, leaving presses to the button around it.
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        {icon}
        <Typography variant="body2" component="h3" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box
        sx={(theme) => ({
          position: "relative",
          height: theme.units.h(height),
          borderRadius: `${theme.units.r(12)}px`,
          overflow: "hidden",
          bgcolor: "action.hover",
        })}
      >
        {loaded ? (
          <>
            <MapView
              center={point}
              zoom={14}
              markers={[{ id: "point", position: point, icon: PICKED_POINT_PIN }]}
            />
            <ButtonBase
              onClick={() => void UrlLauncherHelper.openInMaps(lat, lng, address)}
              sx={{ ...mapCaptionBar, justifyContent: "flex-start", textAlign: "start" }}
            >
              <PlaceIcon fontSize="small" />
              <Typography variant="body2" sx={{ ...twoLines, flex: 1, minWidth: 0 }}>
                {shown}
              </Typography>
              <Chip
                size="small"
                icon={<DirectionsIcon />}
                label={tr("open_in_maps")}
                sx={{ bgcolor: "#FFFFFF", pointerEvents: "none" }}
              />
            </ButtonBase>
          </>
        ) : (
          // Named by what it shows: the invitation and the address below it.
          <ButtonBase
            onClick={() => setLoaded(true)}
            sx={{ position: "absolute", inset: 0, display: "block" }}
          >
            <Box
              sx={{
                position: "absolute",
                inset: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 1,
                color: "text.secondary",
              }}
            >
              <MapIcon />
              <Typography variant="body2">{tr("tap_to_load_map")}</Typography>
            </Box>
            <Box sx={mapCaptionBar}>
              <PlaceIcon fontSize="small" />
              <Typography variant="body2" sx={{ ...twoLines, textAlign: "start" }}>
                {shown}
              </Typography>
            </Box>
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
