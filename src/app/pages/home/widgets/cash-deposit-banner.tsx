import { Box, Button, Typography } from "@mui/material";
import { alpha, darken, lighten, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { CargoCommissionControllerView } from "@/controllers/cargo-commission-controller-view";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { homeCardSources } from "../home-card-sources";
import { openHomeRoute } from "../home-links";
import { CASH_AMBER, cashDepositSummary, formatCash, formatDeadline } from "./cash-deposit-summary";
import { UploadIcon, WalletIcon } from "./home-icons";

/** The wording follows the clock without a reload. */
export const CASH_BANNER_TICK_MS = 60_000;

interface CashDepositBannerProps {
  /** Whose cash: the driver's own, or the center's. */
  perspective: "driver" | "center";
  centerId?: number | null;
}

const Banner = observer(function Banner({
  ctrl,
  perspective,
  centerId,
}: CashDepositBannerProps & { ctrl: CargoCommissionControllerView }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const [now, setNow] = useState(() => Date.now());

  // Once per banner: a banner for another center is a new one (keyed by its id).
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per banner, as created
  useEffect(() => {
    const wanted = centerId ?? null;
    const load =
      ctrl.perspective === perspective && (ctrl.centerId ?? null) === wanted
        ? ctrl.fetchObligations()
        : ctrl.changePerspective(perspective, wanted);
    load.catch((error: unknown) => console.warn("[CashDepositBanner] obligations:", error));
    const timer = setInterval(() => setNow(Date.now()), CASH_BANNER_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const summary = cashDepositSummary(ctrl.obligations, now);
  if (!summary) return null;
  const { color, earliestDeadline } = summary;
  // Words and the button take a deeper tone of the colour: amber (and red, a little) read below 4.5:1.
  const deep = darken(color, color === CASH_AMBER ? 0.45 : 0.2);
  const ink = theme.palette.mode === "dark" ? lighten(color, 0.35) : deep;
  return (
    <Box
      data-testid="cash-deposit-banner"
      data-color={color}
      sx={{
        mt: `${h(12)}px`,
        p: `${w(14)}px`,
        borderRadius: "14px",
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(8)}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <WalletIcon sx={{ color }} />
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700, color: ink }}>
          {/* Isolated left to right: "1500.00 SYP + 20.00 USD" stays in its order in Arabic. */}
          {tr("cash_deposit_banner_title", { amount: `\u2066${formatCash(summary.totals)}\u2069` })}
        </Typography>
      </Box>
      {earliestDeadline ? (
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: ink }}>
          {tr("cash_deposit_banner_deadline", { when: formatDeadline(earliestDeadline, now) })}
        </Typography>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<UploadIcon />}
        onClick={() => openHomeRoute("/cash/obligations")}
        sx={{ bgcolor: deep, color: "#FFFFFF", "&:hover": { bgcolor: deep } }}
      >
        {tr("cash_deposit_deposit_now")}
      </Button>
    </Box>
  );
});

/**
 * The open cash a driver paid in, its nearest deposit deadline in words, and the way to the obligations
 * list; red from a day before the deadline. Nothing while the cash pages are missing.
 */
export function CashDepositBanner({ perspective, centerId = null }: CashDepositBannerProps) {
  const [ctrl] = useState(() => homeCardSources.cash());
  return ctrl ? <Banner ctrl={ctrl} perspective={perspective} centerId={centerId} /> : null;
}
