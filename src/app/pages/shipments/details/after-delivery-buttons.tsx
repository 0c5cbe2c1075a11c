// AfterDeliveryButtons: the sender or receiver rates the driver met at the door, or opens a dispute.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { tr } from "../../../../core/translations/app-translations";
import { AppButton } from "../../../../core/widgets/app-button";
import { StarIcon } from "../../../../core/widgets/kit-icons";
import { ReportIcon } from "./details-card-icons";
import { firstText, openRoute, present, routeExists } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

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

/** For the sender, the receiver and the assigned driver of a delivered shipment, once disputes exist. */
export function DisputeButton({ shipment, flags }: ShipmentSectionProps) {
  const theme = useTheme();
  const party = flags.isSender || flags.isReceiver || flags.isAssignedDriver;
  const id = firstText(shipment, ["id"]);
  if (!party || flags.status !== "delivered" || id === null || !routeExists(DISPUTE_ROUTE)) return null;
  return (
    <Box>
      <AppButton
        label={tr("open_dispute")}
        icon={ReportIcon}
        variant="outlined"
        color={theme.tones.error}
        onPressed={() => openRoute(DISPUTE_ROUTE, { shipmentId: id })}
      />
    </Box>
  );
}
