// TakeFromCenterCard: the receiver collects the parcel waiting at the delivery center.
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { receiverMustConfirmCash } from "@/core/widgets/sender-payment-banners";
import { WarehouseIcon } from "./details-card-icons";
import { CardText, CardTitle, firstText, present, TintedCard } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";
import { CenterDetailsButton } from "./take-to-center-card";

/**
 * Decides without rendering, from the shipment and flags alone; the card below uses it as its only
 * condition.
 */
export function takeFromCenterShows({ shipment: s, flags }: ShipmentSectionProps): boolean {
  // Being at a center is not enough: the delivery method must be "center" too, so a door delivery
  // passing through one shows nothing. A parcel redirected to another shipment, or one for which
  // receiverMustConfirmCash holds, also keeps the card hidden.
  return (
    flags.isReceiver &&
    flags.status === "at_center" &&
    s.delivery_method === "center" &&
    present(s.delivery_center_id) &&
    !present(s.redirected_to_shipment_id) &&
    !receiverMustConfirmCash(s)
  );
}

export function TakeFromCenterCard(props: ShipmentSectionProps) {
  // No hook is called in this component, so returning early is fine here.
  if (!takeFromCenterShows(props)) return null;
  return (
    <TintedCard accent={AppColors.brand} testId="take-from-center-card">
      <CardTitle icon={WarehouseIcon} title={tr("take_from_center_title")} color={AppColors.brand} />
      <CardText>{tr("take_from_center_desc")}</CardText>
      <CenterDetailsButton centerId={firstText(props.shipment, ["delivery_center_id"])} />
    </TintedCard>
  );
}
