// AfterDeliveryButtons: the sender or receiver rates the driver met at the door or the center the parcel
// went through, or opens a dispute.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { StarIcon } from "@/core/widgets/kit-icons";
import { GavelIcon } from "../widgets/wizard-icons";
import { StorefrontIcon } from "./details-card-icons";
import { firstText, openRoute, present, routeExists } from "./details-card-kit";
import { idText, type ShipmentSectionProps } from "./shipment-viewer-flags";

export const RATING_ROUTE = "/rating";
export const DISPUTE_ROUTE = "/disputes/create";

/** The driver met this party at the door: the sender at a door pickup, the receiver at a door delivery. */
export function canRateDriver({ shipment: s, flags }: ShipmentSectionProps): boolean {
  if (flags.status !== "delivered" || !present(s.driver_id)) return false;
  return (flags.isSender && s.pickup_method === "door") || (flags.isReceiver && s.delivery_method === "door");
}

export function RateDriverButton(props: ShipmentSectionProps) {
  if (!canRateDriver(props) || !routeExists(RATING_ROUTE)) return null;
  return (
    <AppButton
      label={tr("rate_driver")}
      icon={StarIcon}
      onPressed={() => openRoute(RATING_ROUTE, props.shipment)}
    />
  );
}

/**
 * The center a party of a delivered shipment may rate: the sender's hand-in center (never the delivery
 * one instead), else the receiver's collection center; none for a shipment without id.
 */
export function centerToRate({ shipment: s, flags }: ShipmentSectionProps): string | null {
  if (flags.status !== "delivered" || idText(s.id) === null) return null;
  if (flags.isSender && s.pickup_method === "center") return idText(s.pickup_center_id);
  if (flags.isReceiver && s.delivery_method === "center") return idText(s.delivery_center_id);
  return null;
}

export function RateCenterButton(props: ShipmentSectionProps) {
  const centerId = centerToRate(props);
  const shipmentId = idText(props.shipment.id);
  if (centerId === null || shipmentId === null) return null;
  return (
    <AppButton
      label={tr("rate_center_button")}
      icon={StorefrontIcon}
      variant="outlined"
      onPressed={async () => {
        // The sheet loads with its first use: the details page stays light.
        const { RateCenterSheet } = await import("@/app/pages/centers/widgets/rate-center-sheet");
        await RateCenterSheet.show(centerId, shipmentId);
      }}
    />
  );
}

/**
 * For the sender, the receiver and the assigned driver of a delivered shipment, once disputes exist; a
 * shipment without an id opens the form without one.
 */
export function DisputeButton({ shipment, flags }: ShipmentSectionProps) {
  const theme = useTheme();
  const party = flags.isSender || flags.isReceiver || flags.isAssignedDriver;
  const id = firstText(shipment, ["id"]);
  if (!party || flags.status !== "delivered" || !routeExists(DISPUTE_ROUTE)) return null;
  return (
    <Box>
      <AppButton
        label={tr("open_dispute")}
        icon={GavelIcon}
        variant="outlined"
        color={theme.tones.error}
        onPressed={() => openRoute(DISPUTE_ROUTE, { shipmentId: id })}
      />
    </Box>
  );
}
