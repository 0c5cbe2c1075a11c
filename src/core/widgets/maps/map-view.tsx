import { Box } from "@mui/material";
import { lazy, Suspense } from "react";
import type { MapViewProps } from "./map-types";

// Leaflet and its styles load with the first map on screen, never with the app's first screen.
const LeafletMapView = lazy(() => import("./leaflet-map-view"));

/**
 * The map of every map screen: it fills its parent, which must give it a size. The map loads on first
 * use; until then the parent shows a plain map-coloured box.
 */
export function MapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={<Box data-testid="map-loading" sx={{ position: "absolute", inset: 0, bgcolor: "#E5E3DF" }} />}
    >
      <LeafletMapView {...props} />
    </Suspense>
  );
}
