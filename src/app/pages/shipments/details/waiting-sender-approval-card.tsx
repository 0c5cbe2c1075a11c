// WaitingSenderApprovalCard: the driver who claimed waits for the sender's approval; the claim's age.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import { ClaimAgeLabel } from "./claim-age-label";
import { HourglassIcon } from "./details-card-icons";
import { firstText } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

/**
 * Gives null unless the viewer is the assigned driver and the status is awaiting_sender_approval,
 * so a parent can place it without checking either.
 */
export function WaitingSenderApprovalCard({ shipment, flags }: ShipmentSectionProps) {
  // The hook stays above the early return: React needs the same hooks on every render, and the
  // flags can change between renders.
  const theme = useTheme();
  if (!flags.isAssignedDriver || flags.status !== "awaiting_sender_approval") return null;
  // The gap below is written with px because sx multiplies a bare number by the theme's spacing:
  // with the default 8 px, a gap of 4 would become 32 px.
  const { h, sp } = theme.units;
  return (
    <Box data-testid="waiting-sender-approval-card">
      <AppCard>
        <Box sx={{ textAlign: "center", display: "flex", flexDirection: "column", gap: `${h(4)}px` }}>
          <HourglassIcon sx={{ color: toneOf(theme, AppColors.warning), fontSize: sp(36), mx: "auto" }} />
          <Typography component="h3" sx={AppTextStyles.h4(theme)}>
            {tr("waiting_sender_approval")}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
            {tr("waiting_sender_approval_desc")}
          </Typography>
          <ClaimAgeLabel claimedAt={firstText(shipment, ["claimed_at"])} />
        </Box>
      </AppCard>
    </Box>
  );
}
