// TakeToCenterCard: the sender of a center drop-off is told to bring the parcel in.
import { Box } from "@mui/material";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { senderNeedsPayment } from "@/core/widgets/sender-payment-banners";
import { StoreIcon, WarehouseIcon } from "./details-card-icons";
import {
  CardText,
  CardTitle,
  firstText,
  Gap,
  openRoute,
  present,
  routeExists,
  TintedCard,
} from "./details-card-kit";
import { type ShipmentSectionProps, statusInGroup } from "./shipment-viewer-flags";

/**
 * Shared by the existence check and the navigation in CenterDetailsButton, so both always mean the
 * same page.
 */
export const CENTER_DETAILS_ROUTE = "/centers/details";

/**
 * The drop-off counterpart of takeFromCenterShows, asked of the sender and the pickup center.
 */
export function takeToCenterShows({ shipment: s, flags }: ShipmentSectionProps): boolean {
  // Statuses are ruled out by group, not listed, so a status in neither group still shows the
  // card. Once at_center_at is set the parcel has been brought in and the card goes, whatever the
  // status says.
  return (
    flags.isSender &&
    s.pickup_method === "center" &&
    present(s.pickup_center_id) &&
    !present(s.at_center_at) &&
    !senderNeedsPayment(s, flags.mode) &&
    !statusInGroup(flags.status, "onTheRoad") &&
    !statusInGroup(flags.status, "closed")
  );
}

/** The center's page opens from it once that page is in the app. */
export function CenterDetailsButton({ centerId }: { centerId: string | null }) {
  // Both center cards use this button. Without an id or a registered route only the button
  // disappears; the card's title and text remain.
  if (centerId === null || !routeExists(CENTER_DETAILS_ROUTE)) return null;
  return (
    <Box>
      <Gap size={12} />
      <AppButton
        label={tr("view_details")}
        icon={StoreIcon}
        isSmall
        onPressed={() => openRoute(CENTER_DETAILS_ROUTE, { id: centerId })}
      />
    </Box>
  );
}

export function TakeToCenterCard(props: ShipmentSectionProps) {
  // The check has already required a pickup center id, which the button then receives as text.
  if (!takeToCenterShows(props)) return null;
  return (
    <TintedCard accent={AppColors.brand} testId="take-to-center-card">
      <CardTitle icon={WarehouseIcon} title={tr("take_to_center_title")} color={AppColors.brand} />
      <CardText>{tr("take_to_center_desc")}</CardText>
      <CenterDetailsButton centerId={firstText(props.shipment, ["pickup_center_id"])} />
    </TintedCard>
  );
}
