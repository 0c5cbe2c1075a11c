/*
 * Shows the amount to collect in a highlighted box, with a heading above and an explanatory note
 * below. Everything comes in through props and nothing is reported back, so the caller decides the
 * wording, the amount and whether the step appears. The colours of the boxes are fixed here, while
 * sizes follow the theme's units.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { AppIcon } from "@/core/widgets/app-icons";
import { SectionHeader } from "@/core/widgets/section-header";
import { InfoOutlineIcon, PaymentsIcon } from "./delivery-icons";

/** How much money to collect before confirming; shows only, asks nothing. */
export function PaymentCollectionStep({
  title,
  subtitle,
  note,
  icon,
  amount,
  currency,
}: {
  title: string;
  subtitle: string;
  note: string;
  icon: AppIcon;
  /**
   * Shown as given, zero included; no branch hides the box or replaces the figure.
   */
  amount: number;
  /**
   * Passed with the amount to the formatter. Nothing is converted here, so the two must belong
   * together, as in the pair pickupAmount returns.
   */
  currency: string;
}) {
  const theme = useTheme();
  // These give plain numbers, so "px" is added below. A bare number for gap or padding would be
  // multiplied by the theme's spacing: 16 would become 128px at MUI's default of 8.
  const { w, h, r } = theme.units;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(16)}px` }}>
      <SectionHeader icon={icon} color={AppColors.success} title={title} subtitle={subtitle} />
      <Box
        data-payment-amount=""
        sx={{
          p: `${w(20)}px`,
          borderRadius: `${r(14)}px`,
          bgcolor: alpha(AppColors.success, 0.06),
          border: `1px solid ${alpha(AppColors.success, 0.3)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: `${h(6)}px`,
        }}
      >
        <PaymentsIcon sx={{ color: AppColors.brand }} />
        <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("payment_amount_to_collect")}</Typography>
        <Typography dir="ltr" sx={{ ...AppTextStyles.h1(theme), fontWeight: 800, color: theme.tones.brand }}>
          {Formatters.currency(amount, currency)}
        </Typography>
      </Box>
      <Box
        sx={{
          p: `${w(12)}px`,
          borderRadius: `${r(12)}px`,
          bgcolor: alpha("#2E6B9E", 0.08),
          display: "flex",
          gap: `${w(10)}px`,
          alignItems: "flex-start",
        }}
      >
        <InfoOutlineIcon sx={{ color: "#2E6B9E" }} />
        <Typography sx={AppTextStyles.bodySmall(theme)}>{note}</Typography>
      </Box>
    </Box>
  );
}
