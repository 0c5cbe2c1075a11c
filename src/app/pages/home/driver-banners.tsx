import { Box } from "@mui/material";
import { lazy, Suspense } from "react";
import { LocationErrorBanner } from "@/core/widgets/location/location-error-banner";

// The suspension banner brings the trip emergency controller with it: it loads beside home, and only
// in the mode that shows it.
const DriverSuspensionBanner = lazy(() =>
  import("../trips/widgets/driver-suspension-banner").then((m) => ({ default: m.DriverSuspensionBanner })),
);

const DRIVER_MODES = new Set(["driver", "in_city_driver", "quick_orders_driver"]);

/** While a driver's position reports fail, in every driver mode: they need the location right. */
export function HomeLocationBanner({ mode }: { mode: string }) {
  if (!DRIVER_MODES.has(mode)) return null;
  return (
    <Box sx={{ mt: "12px", "&:empty": { display: "none" } }}>
      <LocationErrorBanner />
    </Box>
  );
}

/** A suspension from new trips, for the driver between cities. */
export function HomeSuspensionBanner({ mode }: { mode: string }) {
  if (mode !== "driver") return null;
  return (
    <Suspense fallback={null}>
      <DriverSuspensionBanner inset={false} />
    </Suspense>
  );
}
