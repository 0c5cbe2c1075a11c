// ClaimShipmentButton: an open shipment's claim (or price offer) on the details screen, through the claim
// flow; the screen reloads the shipment once it went through.
import { Box } from "@mui/material";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { TagIcon } from "../widgets/bundle-icons";
import { ClaimFlow, isLegPoolShipment } from "../widgets/claim-flow";
import { waitsForOffers } from "../widgets/claim-offer-section";
import { detailsAnchorId, type ShipmentSectionProps } from "./shipment-viewer-flags";

export function ClaimShipmentButton({ shipment, flags, refresh }: ShipmentSectionProps) {
  // The leg pools' own claim does not exist yet: no button rather than one that does nothing.
  if (!flags.canClaim || isLegPoolShipment(shipment)) return null;
  const offer = waitsForOffers(shipment);
  return (
    <Box id={detailsAnchorId("claim")}>
      <AppButton
        label={tr(offer ? "make_offer" : "claim_shipment")}
        icon={offer ? TagIcon : CheckIcon}
        onPressed={async () => {
          if (await ClaimFlow.run(shipment)) refresh?.(true);
        }}
      />
    </Box>
  );
}
