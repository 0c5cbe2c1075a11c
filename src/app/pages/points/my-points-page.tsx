/*
 * Draws the signed-in user's points from one shared `PointsController`: balance, pending request,
 * redeem button, ledger and past requests. The page finds the controller and passes it to small
 * observer components, which read it while rendering and so redraw when its figures change.
 * Redeeming runs from the button through the sheet to the controller, and a notice reports the
 * outcome. While a request is pending the banner is shown and the button is gone; both follow the
 * same controller flag, so they never appear together.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { TileList } from "@/app/widgets/tile-list";
import { PointsController } from "@/controllers/points-controller";
import { useFind } from "@/core/navigation/route-context";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { firstPresent, type JsonMap, readString, textForm } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { HourglassIcon } from "./points-icons";
import { LedgerTile, RedemptionTile } from "./points-tiles";
import { showRedeemSheet } from "./redeem-sheet";

/**
 * Does not follow the theme, and neither do the white texts drawn on it, so the two must be
 * changed together.
 */
const BRAND = argb(0xff0f6b4c);

/**
 * `label` is a translation key and also the end of the test id: "locked" gives `points-locked`.
 * Renaming a key therefore changes what tests look up.
 */
function MiniStat({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Typography sx={{ fontSize: 13, color: alpha("#FFFFFF", 0.9) }}>{tr(label)}</Typography>
      <Typography data-testid={`points-${label}`} sx={{ fontSize: 18, fontWeight: 700, color: "#FFFFFF" }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the clamped `availableForDisplay`, so a negative balance reads 0, while the total and the
 * locked points are shown as the controller holds them.
 */
const BalanceCard = observer(function BalanceCard({ points }: { points: PointsController }) {
  const { w, h, r, sp } = useTheme().units;
  return (
    <Box
      data-testid="points-balance-card"
      sx={{ p: `${w(20)}px`, borderRadius: `${r(20)}px`, bgcolor: BRAND, color: "#FFFFFF" }}
    >
      <Typography sx={{ fontSize: sp(14), fontWeight: 500, color: "#FFFFFF" }}>
        {tr("available_points")}
      </Typography>
      <Typography data-testid="points-available" sx={{ fontSize: sp(36), fontWeight: 800, color: "#FFFFFF" }}>
        {points.availableForDisplay}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "stretch", mt: `${h(12)}px` }}>
        <MiniStat label="total_earned" value={points.totalEarned} />
        <Box aria-hidden sx={{ width: "1px", bgcolor: alpha("#FFFFFF", 0.3) }} />
        <MiniStat label="locked" value={points.pendingLocked} />
      </Box>
    </Box>
  );
});

/** "@points pts → @amount @currency" of the first request under review. */
export function pendingTitle(request: JsonMap): string {
  // Takes the first key that has a value and keeps its written form, without turning it into a
  // number. A missing value or an object gives "0", so an empty request still yields a readable
  // title.
  const plain = (keys: string[]) => {
    const value = firstPresent(request, keys);
    return value === null || typeof value === "object" ? "0" : textForm(value);
  };
  return tr("redemption_pending_title", {
    points: plain(["pointsAmount", "points_amount"]),
    amount: plain(["currencyAmount", "currency_amount"]),
    currency: readString(request, ["currency"]) ?? "",
  });
}

const PendingBanner = observer(function PendingBanner({ points }: { points: PointsController }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  if (!points.hasPendingRedemption) return null;
  // The match is strict, so a request without a status is passed over. The empty object covers a
  // list with no match although the flag is set: the title then shows 0 points and 0 as the
  // amount.
  const request = points.redemptions.find((x) => (x.status ?? x.Status) === "pending") ?? {};
  return (
    <Box
      data-testid="points-pending-banner"
      role="status"
      sx={{
        display: "flex",
        gap: `${w(12)}px`,
        alignItems: "flex-start",
        p: `${w(14)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(theme.tones.success, 0.1),
      }}
    >
      <HourglassIcon aria-hidden sx={{ color: theme.tones.success }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme, theme.palette.text.primary), fontWeight: 600 }}>
          <bdi>{pendingTitle(request)}</bdi>
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), mt: `${h(2)}px` }}>
          {tr("redemption_pending_hint")}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * The limits are read once, when the sheet opens. A null from the sheet means that no number was
 * chosen, and nothing is sent. After the request there are three outcomes: the success notice, the
 * error notice, or silence when the request was not made but the controller holds no error.
 */
async function redeem(points: PointsController): Promise<void> {
  const chosen = await showRedeemSheet(points.minRedemptionPoints, points.availableForDisplay);
  if (chosen === null) return;
  const made = await points.requestRedemption(chosen);
  if (made) {
    AppSnackbar.show(tr("done"), tr("redemption_submitted"), {
      backgroundColor: AppColors.success,
      colorText: "#FFFFFF",
    });
  } else if (points.hasError) {
    AppSnackbar.brightError(points.error ?? "");
  }
}

/**
 * One button serves two states. With 700 points and a minimum of 1000 it reads as the minimum hint
 * and has no handler; from 1000 on it offers the redemption. The handler is also dropped while a
 * request is being sent, so a second tap cannot start another.
 */
const RedeemButton = observer(function RedeemButton({ points }: { points: PointsController }) {
  if (points.hasPendingRedemption) return null;
  const enough = points.availableForDisplay >= points.minRedemptionPoints;
  return (
    <AppButton
      label={enough ? tr("redeem_to_wallet") : tr("min_redemption_hint", { min: points.minRedemptionPoints })}
      isLoading={points.redeeming}
      onPressed={enough && !points.redeeming ? () => redeem(points) : null}
    />
  );
});

/**
 * Expects a translation key, not finished text, as does `Empty` below.
 */
function SectionTitle({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, mt: `${theme.units.h(8)}px` }}
    >
      {tr(text)}
    </Typography>
  );
}

function Empty({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography
      sx={{
        ...AppTextStyles.bodyMedium(theme, theme.palette.text.secondary),
        textAlign: "center",
        py: `${theme.units.h(20)}px`,
      }}
    >
      {tr(text)}
    </Typography>
  );
}

/** "/points/my": the points balance, a redemption request, and the ledger and past requests. */
const MyPointsPage = observer(function MyPointsPage() {
  const { w, h } = useTheme().units;
  const points = useFind(PointsController);
  // The catch turns a failed refresh into a console warning. Without it the rejection would be
  // passed on to the pull handler; the figures already on screen are not touched here.
  const pulling = usePullToRefresh(() =>
    points.refreshAll().catch((error) => console.warn("[Points] refresh failed:", error)),
  );

  let body: ReactNode;
  // The spinner replaces the page only while the total is still 0. Once points have been earned, a
  // reload leaves the list in place, and with it the pull area and its scroll position.
  if (points.loading && points.totalEarned === 0) body = <AppLoading />;
  else
    body = (
      <Box
        {...pulling.handlers}
        data-testid="points-list"
        // With a request pending the list may hold nothing to tab to: it takes the focus itself, so a
        // keyboard scrolls it too.
        tabIndex={0}
        role="region"
        aria-label={tr("my_points")}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          touchAction: "pan-y",
          px: `${w(16)}px`,
          pt: `${h(12)}px`,
          pb: `${h(24)}px`,
        }}
      >
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <Box sx={{ display: "grid", gap: `${h(14)}px` }}>
          <BalanceCard points={points} />
          <PendingBanner points={points} />
          <RedeemButton points={points} />
          <SectionTitle text="points_history" />
          {points.ledger.length === 0 ? (
            <Empty text="no_points_yet" />
          ) : (
            <TileList items={points.ledger} keyOf={(entry) => entry.id}>
              {(entry) => <LedgerTile entry={entry} />}
            </TileList>
          )}
          <SectionTitle text="my_redemptions" />
          {points.redemptions.length === 0 ? (
            <Empty text="no_redemptions" />
          ) : (
            <TileList items={points.redemptions} keyOf={(request) => request.id}>
              {(request) => <RedemptionTile request={request} />}
            </TileList>
          )}
        </Box>
      </Box>
    );

  // The frame and its title are drawn in both states, so only the body changes when loading ends.
  return <AppPageFrame title={tr("my_points")}>{body}</AppPageFrame>;
});

export default MyPointsPage;
