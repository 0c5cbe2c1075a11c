import { Box } from "@mui/material";
import { WizardNfcButton } from "@/app/pages/delivery/widgets/wizard-nfc-button";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, type ScrollKey } from "@/core/utils/form-validation-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { custodyBlock } from "@/models/custody-step-rules";
import { ShipmentGoodsPayment } from "@/models/shipment-goods-payment";
import { DoubleCheckIcon, ParcelIcon } from "./details-card-icons";
import { openRoute, routeExists } from "./details-card-kit";
import { pickupTripGate } from "./pickup-trip-gate";
import { trackingNumberOf } from "./shipment-display-rules";
import { detailsAnchorId, detailsAnchorKey, type ShipmentSectionProps } from "./shipment-viewer-flags";

const WIZARDS = { pickup: "/delivery/pickup", delivery: "/delivery/confirm" } as const;

export interface ConfirmCustodyButtonProps extends ShipmentSectionProps {
  /** The details list, scrolled to the goods payment card when that payment holds the delivery back. */
  scroller?: ScrollKey | null;
}

/**
 * The assigned driver's pickup or delivery: the phone-to-phone tap first, then the confirmation once
 * its wizard is in the app. What a tap on the confirmation does is decided from the shipment as drawn:
 * a step held back only warns and sends nothing.
 */
export function ConfirmCustodyButton({
  shipment,
  flags,
  refresh,
  scroller = null,
}: ConfirmCustodyButtonProps) {
  const anchor = flags.nextAction?.anchor;
  if (!flags.isAssignedDriver || (anchor !== "pickup" && anchor !== "delivery")) return null;
  const route = WIZARDS[anchor];
  const block = custodyBlock(shipment, anchor);
  // Unpaid goods keep the parcel from changing hands by any way, the tap included.
  const tapAllowed = anchor === "pickup" || !ShipmentGoodsPayment.goodsPaymentBlocksDelivery(shipment);
  const onPressed = async () => {
    if (block !== null) {
      AppSnackbar.warning(tr(block));
      if (block === "gp_delivery_blocked")
        void FormValidationHelper.revealKey(detailsAnchorKey("goodsPayment"), scroller);
      return;
    }
    if (anchor === "pickup" && !(await pickupTripGate(shipment))) return;
    await openRoute(route, { ...shipment });
    refresh?.(true);
  };
  return (
    <>
      {tapAllowed ? (
        <WizardNfcButton
          direction={anchor === "pickup" ? "senderToDriver" : "driverToReceiver"}
          shipmentId={shipment.id}
          trackingNumber={trackingNumberOf(shipment)}
          counterpartyName={anchor === "pickup" ? shipment.sender_name : shipment.receiver_name}
          onSuccess={() => {
            AppSnackbar.success(tr("nfc_success"));
            refresh?.(true);
          }}
        />
      ) : null}
      {routeExists(route) ? (
        <Box id={detailsAnchorId(anchor)}>
          <AppButton
            label={tr(anchor === "pickup" ? "confirm_pickup" : "confirm_delivery")}
            icon={anchor === "pickup" ? ParcelIcon : DoubleCheckIcon}
            onPressed={onPressed}
          />
        </Box>
      ) : null}
    </>
  );
}
