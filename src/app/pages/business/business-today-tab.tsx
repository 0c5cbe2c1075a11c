/*
 * Draws the carrier's board for the day: a prompt to set prices, the earnings, then the new and
 * the running bookings. The tab finds the shared controller in the registry and hands it to four
 * observer sections, each of which reads its own part of the controller's state and redraws when
 * that changes. Nothing is loaded by drawing; data is asked for when the user pulls the list down
 * or comes back from the prices page. Until the day's data is there, the sections show zero
 * earnings and empty placeholders.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { BusinessController } from "@/controllers/business-controller";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { BizItem } from "@/models/biz-item";
import { BizIconTile } from "./biz-icon-tile";
import { useBizTone } from "./business-badge";
import { hasRoute, openAndReturn } from "./business-door";
import { InboxIcon, PriceChangeIcon, TrendingUpIcon, TruckIcon } from "./business-icons";
import { useDrawnValue } from "./use-drawn-value";
import { BusinessItemCard } from "./widgets/business-item-card";

/**
 * Used both to ask whether the route exists and to open it, so the prompt cannot lead to a page
 * other than the one checked.
 */
const RATES = "/business/rates";

/**
 * `title` is a translation key, not finished text. A count of 0 is left out, since the placeholder
 * below already says there is nothing.
 */
export function SectionHeader({ title, count }: { title: string; count: number }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: `${theme.units.h(10)}px` }}>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), flex: 1, minWidth: 0 }}>
        {tr(title)}
      </Typography>
      {count > 0 ? (
        <Typography component="span" sx={AppTextStyles.label(theme)} data-testid="biz-section-count">
          {count}
        </Typography>
      ) : null}
    </Box>
  );
}

/** Bookings in the order received, 12 apart. */
export function BookingList({ bookings }: { bookings: readonly BizItem[] }) {
  // The gap is 12 design units scaled by the theme, so it may differ from 12 px on screen.
  const { h } = useTheme().units;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
      {bookings.map((booking) => (
        <BusinessItemCard key={booking.bookingId} booking={booking} />
      ))}
    </Box>
  );
}

/**
 * Leaves the board by itself: coming back from the prices page fetches the status, and once that
 * reports prices this observer draws nothing.
 */
const PricesPrompt = observer(function PricesPrompt({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  const accent = useBizTone("accent");
  // Only an explicit true hides the prompt, so it also shows while the status or its carrier part
  // is absent. The early return has to stay below the hooks, which React needs called in the same
  // order on every render.
  if (controller.status?.carrier?.hasPrices === true || !hasRoute(RATES)) return null;
  return (
    <Box sx={{ mb: `${theme.units.h(12)}px` }} data-testid="biz-prices-prompt">
      <AppCard>
        <Box sx={{ display: "flex", gap: "12px", alignItems: "flex-start", mb: "12px" }}>
          <PriceChangeIcon aria-hidden sx={{ color: accent, fontSize: 28, flexShrink: 0 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={AppTextStyles.h4(theme)}>
              {tr("biz_prices_prompt_title")}
            </Typography>
            <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("biz_prices_prompt_desc")}</Typography>
          </Box>
        </Box>
        <AppButton
          label={tr("biz_prices_prompt_cta")}
          variant="accent"
          onPressed={() => openAndReturn(RATES, undefined, () => controller.fetchStatus())}
        />
      </AppCard>
    </Box>
  );
});

const EarningsCard = observer(function EarningsCard({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  // Undefined until the day's data is read; the amount and the delivered count then both fall back
  // to 0.
  const earnings = controller.today?.earningsToday;
  return (
    <AppCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
        <BizIconTile icon={TrendingUpIcon} size={48} radius={12} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("biz_earnings_today")}</Typography>
          <Typography sx={AppTextStyles.h3(theme, theme.tones.brand)} data-testid="biz-earnings">
            {Formatters.syp(earnings?.amountSyp ?? 0)}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme)}>
            {tr("biz_delivered_count", { n: earnings?.delivered ?? 0 })}
          </Typography>
        </Box>
      </Box>
    </AppCard>
  );
});

/**
 * One shared array for both sections, so the fallback keeps the same identity between reads; a
 * literal `[]` in its place would be a new value each time.
 */
const NONE: readonly BizItem[] = [];

const NewBookings = observer(function NewBookings({ controller }: { controller: BusinessController }) {
  // The value is passed as a function, so the hook does the reading. Without data for today it
  // yields `NONE`, whose length 0 picks the placeholder and drops the count.
  const pending = useDrawnValue(() => controller.today?.pending ?? NONE);
  return (
    <Box component="section" data-testid="biz-new-bookings">
      <SectionHeader title="biz_new_shipments" count={pending.length} />
      {pending.length === 0 ? (
        <AppEmptyState icon={InboxIcon} title={tr("biz_no_new_shipments")} />
      ) : (
        <BookingList bookings={pending} />
      )}
    </Box>
  );
});

/**
 * Kept apart from the new bookings, so each section reads just its own list.
 */
const RunningBookings = observer(function RunningBookings({
  controller,
}: {
  controller: BusinessController;
}) {
  const active = useDrawnValue(() => controller.today?.active ?? NONE);
  return (
    <Box component="section" data-testid="biz-running-bookings">
      <SectionHeader title="biz_in_progress" count={active.length} />
      {active.length === 0 ? (
        <AppEmptyState icon={TruckIcon} title={tr("biz_no_active")} />
      ) : (
        <BookingList bookings={active} />
      )}
    </Box>
  );
});

/** Today's new and running bookings and earnings; a pull reloads everything. */
export const BusinessTodayTab = observer(function BusinessTodayTab() {
  const { h } = useTheme().units;
  const controller = registry.find(BusinessController);
  // A pull reloads through `refreshAll`, while the return from the prices page reads the status
  // alone.
  const pull = usePullToRefresh(() => controller.refreshAll());
  return (
    <PullScroller pull={pull} bottom={24} testId="biz-today-tab">
      <PricesPrompt controller={controller} />
      <EarningsCard controller={controller} />
      <Box sx={{ mt: `${h(20)}px` }}>
        <NewBookings controller={controller} />
      </Box>
      <Box sx={{ mt: `${h(12)}px` }}>
        <RunningBookings controller={controller} />
      </Box>
    </PullScroller>
  );
});
