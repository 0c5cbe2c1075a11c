// "/driver/cash": the cash the in-city driver holds against the most he may hold, and the way to hand it in.
import { Box, LinearProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { AppCard } from "@/core/widgets/app-card";
import { WarningIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { AppRefreshButton } from "@/core/widgets/app-refresh-button";
import { InlineErrorBanner } from "@/core/widgets/inline-error-banner";
import { ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { QkSurface } from "@/core/widgets/qk-surface";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { PaymentsIcon, UploadIcon } from "./cash-icons";

/**
 * The same constant feeds the route check, the surface key and the push, so the entry cannot be
 * shown for one path and open another.
 */
export const CASH_DEPOSIT_ROUTE = "/driver/cash-deposit";
/**
 * Alpha comes first in this notation: `ff` is opaque, and the rest is rgb(212, 160, 23). It
 * colours the bar and, thinned, the warning box; text near the limit uses the theme's warning tone
 * instead.
 */
const AMBER = argb(0xffd4a017);

/** Above this share of the limit the held cash counts as near it. */
export const NEAR_LIMIT_RATIO = 0.75;

/** The held cash as a share of the limit, 0..1; a limit of 0 or less gives 0. */
export function cashRatio(held: number, max: number): number {
  // Written as a negation so that `NaN` is caught along with 0 and negative limits, and the
  // division below never sees them.
  if (!(max > 0)) return 0;
  // Clamped on both sides because the bar needs 0 to 1: 250000 of 200000 is 1.25 and becomes 1,
  // and a negative amount becomes 0.
  return Math.min(1, Math.max(0, held / max));
}

/**
 * Gives plain digits without grouping, so 200000 becomes "200000", and rounds a fraction to a
 * whole amount.
 */
const wholeSyp = (amount: number) => amount.toFixed(0);

/**
 * Turns a rejection into a console warning and a resolved promise. Callers discard the promise
 * with `void` or await it without a catch, so a failure let through here would surface as an
 * unhandled rejection.
 */
const quietly = (work: Promise<unknown>) =>
  work.catch((error) => console.warn("[DriverCash] summary failed:", error));

/**
 * Draws only what it is given: `near` is decided by the caller, and `ratio` must already lie in
 * 0..1, as it is multiplied by 100 for the bar. For 150000 of 200000 the bar stands at 75 in the
 * brand colour; at 150001 the text, the bar and the warning box switch together. The amount sits
 * in a `bdi` so that right-to-left text around it does not reorder its digits and currency.
 */
function HeroCard({ near, held, max, ratio }: { near: boolean; held: number; max: number; ratio: number }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Text in the brand or amber tone of the theme; the bar itself takes the plain colours.
  const ink = near ? theme.tones.warning : theme.tones.brand;
  // Differs from `ink` only near the limit, where the bar takes the fixed amber; below it both are
  // the brand tone.
  const bar = near ? AMBER : theme.tones.brand;
  return (
    <AppCard>
      <Box data-testid="cash-hero" data-near-limit={near ? "true" : "false"}>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          <PaymentsIcon aria-hidden sx={{ color: ink, fontSize: sp(22) }} />
          <Typography component="h2" sx={{ ...AppTextStyles.label(theme, ink), fontWeight: 600 }}>
            {tr("cash_held_now")}
          </Typography>
        </Box>
        <Typography
          data-testid="cash-held"
          sx={{ mt: `${h(8)}px`, fontSize: sp(30), fontWeight: 700, color: ink }}
        >
          <bdi>{Formatters.syp(held)}</bdi>
        </Typography>
        <Typography sx={AppTextStyles.bodySmall(theme)}>
          {tr("cash_held_of_max", { max: wholeSyp(max) })}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={ratio * 100}
          aria-label={tr("cash_held_now")}
          sx={{
            mt: `${h(12)}px`,
            height: 8,
            borderRadius: `${r(4)}px`,
            bgcolor: alpha(theme.tones.brand, 0.12),
            "& .MuiLinearProgress-bar": { bgcolor: bar, borderRadius: `${r(4)}px` },
          }}
        />
        {near && (
          <Box
            data-testid="cash-high-warning"
            sx={{
              mt: `${h(12)}px`,
              p: `${w(10)}px`,
              borderRadius: `${r(8)}px`,
              bgcolor: alpha(AMBER, 0.12),
              display: "flex",
              alignItems: "flex-start",
              gap: `${w(8)}px`,
            }}
          >
            <WarningIcon aria-hidden sx={{ color: theme.tones.warning, fontSize: sp(18), mt: "2px" }} />
            <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.warning)}>
              {tr("cash_high_warning")}
            </Typography>
          </Box>
        )}
      </Box>
    </AppCard>
  );
}

function ExplanationCard() {
  const theme = useTheme();
  return (
    <AppCard>
      <Typography component="h2" sx={AppTextStyles.h4(theme)}>
        {tr("what_is_cash_held")}
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${theme.units.h(6)}px` }}>
        {tr("what_is_cash_held_explanation")}
      </Typography>
    </AppCard>
  );
}

/**
 * The whole card is the tap target and the chevron is mere decoration. Where a tap leads is left
 * to the caller, so the card needs no navigator.
 */
function DepositCard({ onOpen }: { onOpen: () => void }) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  return (
    <AppCard onTap={onOpen}>
      <Box data-testid="cash-deposit-entry" sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <UploadIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(26) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
            {tr("deposit_cash_title")}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("deposit_cash_hint")}</Typography>
        </Box>
        <ForwardChevronIcon aria-hidden sx={{ color: theme.appColors.textMuted, fontSize: sp(18) }} />
      </Box>
    </AppCard>
  );
}

/**
 * Step numbers double as translation suffixes, `cash_step_1` to `cash_step_3`, so a fourth step
 * needs its own text under the matching key. The list's own markers are switched off in favour of
 * the drawn circles, which are hidden from screen readers.
 */
function HowItWorksCard() {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <AppCard>
      <Typography component="h2" sx={AppTextStyles.h4(theme)}>
        {tr("how_it_works_title")}
      </Typography>
      <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0, mt: `${h(8)}px` }}>
        {[1, 2, 3].map((step) => (
          <Box
            component="li"
            key={step}
            sx={{ display: "flex", alignItems: "flex-start", gap: `${w(10)}px`, mt: `${h(8)}px` }}
          >
            <Box
              aria-hidden
              sx={{
                flexShrink: 0,
                width: w(24),
                height: w(24),
                borderRadius: "50%",
                bgcolor: theme.tones.brand,
                color: theme.palette.getContrastText(theme.tones.brand),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: sp(12),
                fontWeight: 700,
              }}
            >
              {step}
            </Box>
            <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr(`cash_step_${step}`)}</Typography>
          </Box>
        ))}
      </Box>
    </AppCard>
  );
}

/**
 * An observer of its own, because it reads the limit and the error, which the page component does
 * not. Passing the controller rather than its values keeps those reads inside this component, so a
 * change to one of them redraws the list.
 */
const SummaryList = observer(function SummaryList({
  controller,
  onRefresh,
}: {
  controller: DeliveryOrdersController;
  /**
   * Shared by the pull gesture and the banner's retry. The promise should settle when the reload
   * ends, and it must not reject, since the retry discards it.
   */
  onRefresh: () => Promise<void>;
}) {
  const pull = usePullToRefresh(onRefresh);
  const { h } = useTheme().units;
  // A lookup that tolerates a missing navigator; the page then still shows its figures, only
  // without the deposit entry.
  const navigator = registry.tryFind(AppNavigator);
  const held = controller.cashHeldSyp;
  const max = controller.maxCashFloatSyp;
  // The near test on this ratio is strict, so exactly 0.75 does not warn. Capping at 1 does not
  // disturb it, as an amount over the limit still lies above 0.75.
  const ratio = cashRatio(held, max);
  // False both without a navigator and when the route is not registered, so the entry is never a
  // tap that leads nowhere. The server's rule for the surface is a separate check, applied by the
  // wrapper around the card.
  const canDeposit = navigator?.has(CASH_DEPOSIT_ROUTE) ?? false;
  return (
    <PullScroller pull={pull} testId="cash-summary-list" bottom={24}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
        {controller.error ? (
          <InlineErrorBanner message={controller.error} onRetry={() => void onRefresh()} />
        ) : null}
        <HeroCard near={ratio > NEAR_LIMIT_RATIO} held={held} max={max} ratio={ratio} />
        <ExplanationCard />
        {canDeposit && navigator ? (
          <QkSurface surface={`route:${CASH_DEPOSIT_ROUTE}`}>
            <DepositCard onOpen={() => void navigator.push(CASH_DEPOSIT_ROUTE)} />
          </QkSurface>
        ) : null}
        <HowItWorksCard />
      </Box>
    </PullScroller>
  );
});

/**
 * Loads on opening and draws whatever the controller holds meanwhile. A negative held amount
 * replaces the whole list, banner included, with the loading indicator; the refresh button sits in
 * the frame and remains, so the driver can ask again from there. The button, the pull gesture and
 * the banner's retry all end in the same `refresh`.
 */
const DriverCashSummaryPage = observer(function DriverCashSummaryPage() {
  const controller = useFind(DeliveryOrdersController);
  // Failures are only logged here; what the driver sees of them comes from the controller's
  // `error`, which the list reads.
  const refresh = () => quietly(controller.fetchDriverCashSummary());
  // The fetch waits for the first frame, so that frame shows the controller's current figures, and
  // the answer redraws the page through the observers.
  useAfterFirstFrame(() => void refresh());

  return (
    <AppPageFrame
      title={tr("driver_cash_summary")}
      actions={<AppRefreshButton onRefresh={() => void refresh()} />}
    >
      {controller.cashHeldSyp < 0 ? (
        <AppLoading />
      ) : (
        <SummaryList
          controller={controller}
          onRefresh={async () => {
            // Awaited so that the pull gesture's promise lasts as long as the fetch, while the
            // block body drops the result to give the `Promise<void>` the list expects.
            await refresh();
          }}
        />
      )}
    </AppPageFrame>
  );
});

export default DriverCashSummaryPage;
