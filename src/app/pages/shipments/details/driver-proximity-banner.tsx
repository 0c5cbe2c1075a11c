// DriverProximityBanner: the driver's approach stage to the pickup or the delivery, as the server sets it.
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { AppIcon } from "@/core/widgets/app-icons";
import { CarIcon, NearMeIcon, QrScannerIcon } from "./details-card-icons";
import { BadgeBanner, CardText } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

const NEAR = [
  "approaching_pickup",
  "arriving_pickup",
  "at_pickup",
  "approaching_delivery",
  "arriving_delivery",
  "at_delivery",
];

export function proximityLook(status: string): { tone: string; icon: AppIcon } {
  if (status.startsWith("approaching_")) return { tone: AppColors.info, icon: CarIcon };
  if (status.startsWith("arriving_")) return { tone: AppColors.warning, icon: NearMeIcon };
  return { tone: AppColors.success, icon: QrScannerIcon };
}

/** Any viewer in driver mode, while the status is one of the approach stages. */
export function DriverProximityBanner({ flags }: ShipmentSectionProps) {
  if (!flags.isDriverMode || !NEAR.includes(flags.status)) return null;
  const look = proximityLook(flags.status);
  return (
    <BadgeBanner
      accent={look.tone}
      icon={look.icon}
      title={tr(`driver_proximity_${flags.status}_title`)}
      testId="driver-proximity-banner"
    >
      <CardText>{tr(`driver_proximity_${flags.status}_desc`)}</CardText>
    </BadgeBanner>
  );
}
