import { TripController } from "@/controllers/trip-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { textForm } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { SwapIcon } from "./details-card-icons";
import { openRoute, routeExists } from "./details-card-kit";
import { idText, type ShipmentSectionProps, wholeIdOrZero } from "./shipment-viewer-flags";

const RELAY_ROUTE = "/handoff/driver-to-driver";
// The statuses in which a driver still carries the parcel and may pass it on.
const CARRIED = new Set([
  "picked_up",
  "in_transit",
  "approaching_delivery",
  "arriving_delivery",
  "at_delivery",
]);

/** The assigned driver passes this parcel to another driver; a trip must be under way for it. */
export function RelayToDriverButton({ shipment, flags, refresh }: ShipmentSectionProps) {
  if (!flags.isAssignedDriver || idText(shipment.id) === null || !CARRIED.has(textForm(shipment.status)))
    return null;
  // Only a whole id of at least 1 names a parcel: "12abc" or 0 hand the relay none.
  const id = wholeIdOrZero(shipment.id);
  if (!routeExists(RELAY_ROUTE)) return null;
  return (
    <AppButton
      label={tr("handoff_d2d_title")}
      variant="outlined"
      icon={SwapIcon}
      onPressed={async () => {
        const trips = TripController.to(registry);
        if (trips.trips.length === 0) await trips.fetchTrips(true).catch(() => {});
        if (!trips.hasInProgressTrip) {
          AppSnackbar.info(tr("handoff_d2d_requires_in_progress_trip"));
          return;
        }
        await openRoute(RELAY_ROUTE, { shipmentIds: id >= 1 ? [id] : [] });
        refresh?.(true);
      }}
    />
  );
}
