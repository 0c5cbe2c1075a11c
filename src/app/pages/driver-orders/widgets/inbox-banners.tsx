import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { cashBannerLook, cooldownRuns, wholeSyp } from "../inbox-rules";
import { CashIcon, TimerOffIcon } from "./inbox-icons";

const CASH_ROUTE = "/driver/cash";
const AMBER = 0xffd4a017;
const RED = 0xffdc2626;
/** The least width the banner's words keep beside the button before the button moves under them. */
export const WORDS_MIN_PX = 140;

/** The cash the driver holds against the ceiling, in the level's colour, with the way to hand it in. */
export const CashFloatBanner = observer(function CashFloatBanner({
  controller,
}: {
  controller: DeliveryOrdersController;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const look = cashBannerLook(controller.cashHeldSyp, controller.cashWarnLevel);
  if (!look) return null;
  const colour = argb(look.colour);
  // Amber and red read too faintly as text on their own tints: words and icon take the theme's shade.
  const ink =
    look.colour === AMBER ? theme.tones.warning : look.colour === RED ? theme.tones.error : theme.tones.brand;
  const canDeposit = registry.tryFind(AppNavigator)?.has(CASH_ROUTE) === true;
  const level = look.colour === RED ? "red" : look.colour === AMBER ? "yellow" : "none";
  return (
    <Box
      data-testid="cash-float-banner"
      data-level={level}
      sx={{
        display: "flex",
        // On a narrow screen the button takes a line of its own rather than squeezing the words.
        flexWrap: "wrap",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        borderRadius: 3,
        bgcolor: look.background === null || dark ? alpha(colour, 0.15) : argb(look.background),
        border: `1px solid ${alpha(colour, look.borderAlpha)}`,
      }}
    >
      <CashIcon aria-hidden sx={{ color: ink, flex: "none" }} />
      <Box data-testid="cash-float-words" sx={{ flex: `1 1 ${WORDS_MIN_PX}px`, minWidth: 0 }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: "text.primary", fontWeight: 700 }}>
          {tr("cash_held_banner_title", { held: wholeSyp(controller.cashHeldSyp) })}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: "text.secondary" }}>
          {look.namesMax
            ? tr(look.secondLineKey, { max: wholeSyp(controller.maxCashFloatSyp) })
            : tr(look.secondLineKey)}
        </Typography>
      </Box>
      {canDeposit && (
        <Button
          size="small"
          fullWidth={false}
          onClick={() => void registry.tryFind(AppNavigator)?.push(CASH_ROUTE)}
          sx={{ color: ink, fontWeight: 700, flex: "none", marginInlineStart: "auto" }}
        >
          {tr("deposit_now")}
        </Button>
      )}
    </Box>
  );
});

/** While too many offers were declined today, new ones wait: the banner says how many and why. */
export const CooldownBanner = observer(function CooldownBanner({
  controller,
}: {
  controller: DeliveryOrdersController;
}) {
  const theme = useTheme();
  if (!cooldownRuns(controller.cooldownUntil, Date.now())) return null;
  return (
    <Box
      data-testid="cooldown-banner"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        borderRadius: 3,
        bgcolor: alpha(argb(AMBER), 0.15),
      }}
    >
      <TimerOffIcon aria-hidden sx={{ color: theme.tones.warning, flex: "none" }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: "text.primary", fontWeight: 700 }}>
          {tr("dispatch_cooldown_title")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: "text.secondary" }}>
          {tr("dispatch_cooldown_body", {
            rejects: String(controller.rejectsToday),
            free: String(controller.freeRejects),
          })}
        </Typography>
      </Box>
    </Box>
  );
});
