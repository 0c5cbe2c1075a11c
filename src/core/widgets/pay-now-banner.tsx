/*
 * Draws a bordered row with a warning icon, a caption that takes the free width and a button that
 * calls onPay on a press. It keeps no state and does not check the payment itself, so the caller
 * decides when the banner is shown and what paying does.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { WarningIcon } from "./app-icons";

/** A sender's wallet shipment still waiting for its money: a red notice with a pay-now button. */
export function PayNowBanner({ onPay }: { onPay: () => void }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // One tone feeds the border, the icon and the caption at full strength and the background at 8%
  // opacity, so they change together with the theme.
  const red = theme.tones.error;
  return (
    <Box
      data-testid="pay-now-banner"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(red, 0.08),
        border: `1px solid ${red}`,
      }}
    >
      <WarningIcon sx={{ fontSize: sp(22), color: red, flexShrink: 0 }} />
      <Typography sx={{ ...AppTextStyles.caption(theme, red), flex: 1, fontWeight: 600 }}>
        {tr("awaiting_payment")}
      </Typography>
      <ButtonBase
        onClick={onPay}
        sx={{
          px: `${w(14)}px`,
          py: `${h(8)}px`,
          minHeight: 36,
          borderRadius: `${r(18)}px`,
          // The primary buttons' pair in both themes: the brand green under white.
          bgcolor: AppColors.brand,
          ...AppTextStyles.label(theme, "#FFFFFF"),
          fontWeight: 700,
        }}
      >
        {tr("pay_now")}
      </ButtonBase>
    </Box>
  );
}
