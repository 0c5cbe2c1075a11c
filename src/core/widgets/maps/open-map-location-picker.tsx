import { Box, CircularProgress } from "@mui/material";
import { lazy, Suspense } from "react";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "../dialog-host";
import type { MapLocationPickerDeps, PickedPlace } from "./map-location-picker-controller";

// The picker brings the map library with it, so it loads only when a picker opens.
const MapLocationPicker = lazy(() => import("./map-location-picker"));

/**
 * Opens the map point picker over the whole screen; resolves with the picked place, or null when the
 * user leaves with the back arrow or the system back action.
 */
export function openMapLocationPicker(
  initialLat?: number | null,
  initialLng?: number | null,
  { deps }: { deps?: MapLocationPickerDeps } = {},
): Promise<PickedPlace | null> {
  return openOverlay<PickedPlace | null>(
    "sheet",
    (close) => (
      <Suspense
        fallback={
          <Box sx={{ height: "100dvh", display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label={tr("loading")} />
          </Box>
        }
      >
        <MapLocationPicker initialLat={initialLat} initialLng={initialLng} onClose={close} deps={deps} />
      </Suspense>
    ),
    null,
    // A full-screen map with no title: named after what it is for.
    { label: tr("pick_on_map") },
  );
}
