// DivertToCenterOffer: the receiver of a door delivery the server lets divert is offered a center.
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { RouteIcon, WarehouseIcon } from "./details-card-icons";
import { CardText, CardTitle, Gap, TintedCard } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

export interface DivertToCenterOfferProps extends ShipmentSectionProps {
  /** Opens the divert sheet; the offer shows only with it. */
  divert?: () => Promise<unknown>;
}

export function DivertToCenterOffer({ shipment, flags, divert }: DivertToCenterOfferProps) {
  if (!divert || !flags.isReceiver || shipment.can_divert_to_center !== true) return null;
  return (
    <TintedCard accent={AppColors.brand} tint={0.08} border={0.25} testId="divert-to-center-offer">
      <CardTitle icon={WarehouseIcon} title={tr("divert_to_center_title")} color={AppColors.brand} />
      <CardText top={8}>{tr("divert_to_center_subtitle")}</CardText>
      <Gap size={12} />
      <AppButton label={tr("divert_to_center_button")} icon={RouteIcon} onPressed={divert} />
    </TintedCard>
  );
}
