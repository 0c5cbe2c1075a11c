// DispatchStageNotice: for now the shipment is offered to intercity drivers only, and until when.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { parseDate } from "@/core/utils/json-helpers";
import { ExpiresInChip } from "@/core/widgets/expires-in-chip";
import { InfoNoteCard } from "@/core/widgets/info-note-card";
import { SwapIcon } from "./details-card-icons";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

/** Whatever the viewer. */
export function DispatchStageNotice({ shipment }: ShipmentSectionProps) {
  // Called before the stage check so that the hook order stays the same when the stage changes
  // between renders.
  const theme = useTheme();
  // The stage alone decides whether the notice shows. The expiry time is not compared with the
  // clock here, so after it passes the notice stays, with the chip given its expired label, until
  // the shipment carries another stage. Without a usable date the note stands alone, with no chip.
  if (shipment.dispatch_stage !== "intercity_only") return null;
  const until = parseDate(shipment.dispatch_stage_expires_at);
  return (
    <Box
      data-testid="dispatch-stage-notice"
      sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(8)}px` }}
    >
      <InfoNoteCard icon={SwapIcon} text={tr("dispatch_intercity_only_notice")} accent={AppColors.warning} />
      {until ? (
        <Box>
          <ExpiresInChip
            expiresAt={until}
            labelKey="dispatch_available_to_you_in"
            expiredKey="dispatch_available_to_you_now"
          />
        </Box>
      ) : null}
    </Box>
  );
}
