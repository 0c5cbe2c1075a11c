// ClaimShipmentButton: an open shipment's claim on the details screen, through the claim flow (a trunk
// leg or an in-city order goes through the leg pools' own claim there); the screen reloads the shipment
// once it went through.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { ClaimFlow } from "../widgets/claim-flow";
import { HandIcon } from "../widgets/shipment-list-icons";
import { detailsAnchorId, type ShipmentSectionProps } from "./shipment-viewer-flags";

/** Busy while any claim of the controller runs; a claim that went through reloads the shown shipment. */
export const ClaimShipmentButton = observer(function ClaimShipmentButton({
  shipment,
  flags,
  refresh,
}: ShipmentSectionProps) {
  const mounted = useMountedRef();
  if (!flags.canClaim) return null;
  const acting = registry.tryFind(ShipmentController)?.acting ?? false;
  return (
    <Box id={detailsAnchorId("claim")}>
      <AppButton
        label={tr("claim_shipment")}
        icon={HandIcon}
        isLoading={acting}
        onPressed={async () => {
          if ((await ClaimFlow.run(shipment)) && mounted.current) refresh?.(false);
        }}
      />
    </Box>
  );
});
