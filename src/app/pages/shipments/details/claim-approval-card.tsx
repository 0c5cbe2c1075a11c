// ClaimApprovalCard: the sender approves or rejects a driver's claim, with the driver's price.
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { PersonSearchIcon } from "../label/label-icons";
import { PaymentsIcon } from "./details-card-icons";
import { currencyCodeOf, firstText, money, present, type Shipment, toDouble } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

/** The driver's price line: its label and amount; an amount that is no number shows 0. */
export function offeredPrice(s: Shipment): { label: string; amount: string } | null {
  if (!present(s.offered_price)) return null;
  const label = firstText(s, ["pricing_source"]) === "driver" ? "price_from_driver" : "driver_offer";
  return { label, amount: money(toDouble(s.offered_price) ?? 0, currencyCodeOf(s)) };
}

export interface ClaimApprovalCardProps extends ShipmentSectionProps {
  /** The decisions; the card, which asks for one, waits for them, and each button for its own. */
  approve?: () => Promise<unknown>;
  reject?: () => Promise<unknown>;
}

export function ClaimApprovalCard({ shipment, flags, approve, reject }: ClaimApprovalCardProps) {
  const theme = useTheme();
  if (!(approve || reject) || !flags.isSender || flags.status !== "awaiting_sender_approval") return null;
  const { w, h, sp, r } = theme.units;
  const brand = toneOf(theme, theme.tones.brand);
  const price = offeredPrice(shipment);
  const ask = (question: string, run?: () => Promise<unknown>) => async () => {
    if (run && (await showConfirmDialog(tr(question)))) await run();
  };
  return (
    <Box data-testid="claim-approval-card">
      <AppCard>
        <Box sx={{ textAlign: "center" }}>
          <PersonSearchIcon sx={{ color: brand, fontSize: sp(36) }} />
          <Typography component="h3" sx={AppTextStyles.h4(theme)}>
            {tr("driver_awaiting_approval")}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mt: `${h(4)}px` }}>
            {tr("driver_awaiting_approval_desc")}
          </Typography>
        </Box>
        {price ? (
          <Box
            sx={{
              mt: `${h(12)}px`,
              p: `${w(12)}px`,
              display: "flex",
              alignItems: "center",
              gap: `${w(8)}px`,
              bgcolor: alpha(brand, 0.08),
              border: `1px solid ${alpha(brand, 0.3)}`,
              borderRadius: `${r(12)}px`,
            }}
          >
            <PaymentsIcon sx={{ color: brand }} />
            <Typography sx={{ ...AppTextStyles.label(theme), flex: 1 }}>{tr(price.label)}</Typography>
            <Typography sx={AppTextStyles.h4(theme, brand)}>{price.amount}</Typography>
          </Box>
        ) : null}
        <Box sx={{ display: "flex", gap: `${w(8)}px`, mt: `${h(12)}px` }}>
          {reject ? (
            <Box sx={{ flex: 1 }}>
              <AppButton
                label={tr("reject")}
                variant="outlined"
                color={theme.tones.error}
                onPressed={ask("confirm_reject_claim", reject)}
              />
            </Box>
          ) : null}
          {approve ? (
            <Box sx={{ flex: 1 }}>
              <AppButton
                label={tr("approve")}
                icon={CheckIcon}
                onPressed={ask("confirm_approve_claim", approve)}
              />
            </Box>
          ) : null}
        </Box>
      </AppCard>
    </Box>
  );
}
