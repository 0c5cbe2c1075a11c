// FindDriverCard: the sender of an open door pickup goes looking for a driver.
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { MapIcon } from "@/core/widgets/maps/map-ui-icons";
import { PersonSearchIcon } from "../label/label-icons";
import { CardText, CardTitle, Gap, openRoute, routeExists, TintedCard } from "./details-card-kit";
import { canFindDriver, type ShipmentSectionProps } from "./shipment-viewer-flags";

export const FIND_DRIVER_ROUTE = "/shipments/find-driver";

/** Shown, like the app bar's action, once the find-driver page is in the app. */
export function FindDriverCard({ shipment, flags }: ShipmentSectionProps) {
  if (!canFindDriver(shipment, flags) || !routeExists(FIND_DRIVER_ROUTE)) return null;
  return (
    <TintedCard accent={AppColors.brand} testId="find-driver-card">
      <CardTitle icon={PersonSearchIcon} title={tr("find_driver_title")} color={AppColors.brand} />
      <CardText>{tr("find_driver_cta_post_create")}</CardText>
      <Gap size={12} />
      <AppButton
        label={tr("find_driver_title")}
        icon={MapIcon}
        isSmall
        onPressed={() => openRoute(FIND_DRIVER_ROUTE, shipment)}
      />
    </TintedCard>
  );
}
