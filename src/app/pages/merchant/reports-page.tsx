/*
 * Shows a store's delivery figures for a chosen number of days and lets the user switch window or
 * reload. The page creates one ReportsWindow per mount, which holds the chosen days and passes
 * each load on to the shared DeliveryOrdersController. The controller keeps the last report
 * together with the days it belongs to, and the body compares those days with the chosen ones to
 * decide between report, spinner and empty state. A report that may be shown goes through
 * reportView once, and the cards below draw only from that prepared view. Observers redraw when
 * the window or the controller's state changes.
 */
import { Box, IconButton, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { CompanyBottomNav } from "@/app/widgets/company-bottom-nav";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { resolveAssetUrl } from "@/core/utils/asset-url";
import { Formatters } from "@/core/utils/formatters";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { PersonIcon, StarIcon } from "@/core/widgets/kit-icons";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { CancelMarkIcon, RefreshIcon } from "../orders/order-detail-icons";
import { BarChartIcon, RestaurantIcon, ShoppingBagIcon } from "./dashboard-icons";
import {
  type DailyBar,
  DEFAULT_WINDOW,
  REPORT_WINDOWS,
  type ReportView,
  reportView,
  type TopCustomer,
  type TopProduct,
} from "./reports-view";

/** The window the page shows, in days; every new page starts on 30. */
export class ReportsWindow {
  /**
   * Observable, so that the chips and the body follow it; it may differ from the days of the
   * report the controller holds while a load runs or after one fails.
   */
  days: number = DEFAULT_WINDOW;

  /**
   * The controller is shared and outlives this object, so a report fetched on an earlier visit can
   * already be there when a new window starts.
   */
  constructor(private readonly orders: DeliveryOrdersController) {
    makeObservable(this, { days: observable, select: action });
  }

  /** Takes the window at once and loads its report, also when it is the one already chosen. */
  select(days: number): Promise<void> {
    // Set before the fetch, so the tapped chip is marked without waiting for the answer. As select
    // is a MobX action, this change and whatever the fetch changes synchronously reach the
    // observers together, so they don't draw a state halfway between the two.
    this.days = days;
    return this.orders.fetchMerchantReports(days);
  }

  /**
   * Reads the days at the moment of the call, so the first load, the refresh button and the pull
   * gesture all ask for the window chosen by then. It leaves the choice itself alone.
   */
  reload(): Promise<void> {
    return this.orders.fetchMerchantReports(this.days);
  }
}

/**
 * An observer of its own, because it reads window.days: a tap marks the new chip even if the
 * parent has no other reason to redraw. The radiogroup role tells assistive technology that the
 * chips exclude one another.
 */
const WindowSelector = observer(function WindowSelector({ window }: { window: ReportsWindow }) {
  return (
    <Box role="radiogroup" aria-label={tr("summary")} sx={{ display: "flex", gap: 1 }}>
      {REPORT_WINDOWS.map((n) => (
        <SelectableChoiceChip
          key={n}
          label={tr("window_days", { n })}
          selected={window.days === n}
          // The chosen window is asked for again too: a tap always loads.
          onSelected={() => void window.select(n)}
        />
      ))}
    </Box>
  );
});

function Figure({
  icon: Icon,
  value,
  label,
  color,
}: {
  icon: AppIcon;
  /**
   * Arrives ready to print: counts are already texts and a missing rating is already a dash, so
   * nothing is formatted here.
   */
  value: string;
  label: string;
  color: string;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Icon aria-hidden sx={{ color, fontSize: theme.units.sp(22) }} />
      <Typography sx={{ ...AppTextStyles.h3(theme, color) }} dir="ltr">
        {value}
      </Typography>
      <Typography sx={AppTextStyles.bodySmall(theme)}>{label}</Typography>
    </Box>
  );
}

/**
 * The upper row prints texts that reportView has prepared, while the lower row receives plain
 * numbers and formats them as amounts here. Both rely on the view having replaced missing or
 * malformed values, so there is no check for them in the card.
 */
function SummaryCard({ view }: { view: ReportView }) {
  const theme = useTheme();
  const { summary } = view;
  // One side of the revenue strip. Both sides take flex 1 with minWidth 0, so they stay equally
  // wide and a long amount can't push the other one out. The amount is isolated as left-to-right
  // text to keep its digits and currency in order inside a right-to-left page.
  const half = (label: string, value: number) => (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center", p: 1 }}>
      <Typography sx={AppTextStyles.bodySmall(theme)}>{label}</Typography>
      <Typography sx={{ ...AppTextStyles.h4(theme, theme.tones.brand), fontWeight: 700 }}>
        {ltrIsolate(Formatters.syp(value))}
      </Typography>
    </Box>
  );
  return (
    <AppCard>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: 1 }}>
        {tr("summary")}
      </Typography>
      <Box data-testid="report-summary" sx={{ display: "flex", gap: 1 }}>
        <Figure
          icon={ShoppingBagIcon}
          value={summary.delivered}
          label={tr("orders_delivered")}
          color={theme.tones.brand}
        />
        <Figure
          icon={CancelMarkIcon}
          value={summary.cancelled}
          label={tr("orders_cancelled_short")}
          color={theme.tones.error}
        />
        <Figure icon={StarIcon} value={summary.rating} label={tr("avg_rating")} color={theme.tones.warning} />
      </Box>
      <Box
        data-testid="report-revenue"
        sx={{ display: "flex", mt: 1.5, borderRadius: 2, bgcolor: alpha(AppColors.brand, 0.08) }}
      >
        {half(tr("gross_revenue"), summary.grossSyp)}
        <Box aria-hidden sx={{ width: "1px", my: 1, bgcolor: theme.palette.divider }} />
        {half(tr("net_revenue"), summary.netSyp)}
      </Box>
    </AppCard>
  );
}

/**
 * Draws the bars as given: their heights were already scaled to the busiest day, so the card does
 * no arithmetic on counts.
 */
function DailyChartCard({ bars }: { bars: DailyBar[] }) {
  const theme = useTheme();
  // Empty means that no days were sent. Days that all have zero orders still produce columns, with
  // flat bars under their counts.
  if (bars.length === 0) {
    return (
      <AppCard>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center" }}>
          {tr("no_daily_data")}
        </Typography>
      </AppCard>
    );
  }
  // The strip's 120 px must hold a full column, as overflowY hides whatever is taller: a bar of at
  // most 90 px, a count line of 10 × 1.2 = 12 px and a label of 9 × 1.3 = 11.7 px make about 114
  // px. Raising the bar limit or the font sizes means raising this height too. The fixed ltr
  // direction keeps the days running left to right in every language, and flex none keeps the
  // columns 28 px wide, so many days scroll instead of shrinking.
  return (
    <AppCard>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: 1 }}>
        {tr("daily_orders_title")}
      </Typography>
      <Box
        data-testid="report-daily"
        // The strip scrolls sideways: it takes the focus so the keyboard can scroll it too.
        role="region"
        aria-label={tr("daily_orders_title")}
        tabIndex={0}
        dir="ltr"
        sx={{
          height: 120,
          display: "flex",
          alignItems: "flex-end",
          gap: "6px",
          overflowX: "auto",
          overflowY: "hidden",
        }}
      >
        {bars.map((bar, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: days keep the order sent and may repeat
            key={index}
            data-testid="report-day"
            sx={{
              width: 28,
              flex: "none",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "flex-end",
            }}
          >
            <Typography sx={{ fontSize: 10, color: theme.tones.brand, lineHeight: 1.2 }}>
              {bar.orders}
            </Typography>
            <Box
              data-testid="report-bar"
              style={{ height: bar.height }}
              sx={{ width: 18, bgcolor: AppColors.brand, borderRadius: "4px 4px 0 0" }}
            />
            <Typography sx={{ fontSize: 9, color: theme.palette.text.secondary, lineHeight: 1.3 }}>
              {bar.label}
            </Typography>
          </Box>
        ))}
      </Box>
    </AppCard>
  );
}

/**
 * Shows the photo, or a dish icon in a box of the same size, so the rows line up whether or not a
 * product has a picture.
 */
function ProductPhoto({ url }: { url: string | null }) {
  const theme = useTheme();
  // Set by the image's onError; the redraw that follows takes the icon branch, so no broken image
  // stays in the row.
  const [failed, setFailed] = useState(false);
  const src = resolveAssetUrl(url);
  const box = { width: 36, height: 36, borderRadius: "8px", flex: "none" } as const;
  // Covers both a product without a usable address and an address that failed to load.
  if (!src || failed) {
    return (
      <Box
        aria-hidden
        sx={{ ...box, display: "grid", placeItems: "center", bgcolor: alpha(AppColors.brand, 0.08) }}
      >
        <RestaurantIcon sx={{ color: theme.tones.brand, fontSize: 20 }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: "cover" }}
    />
  );
}

/**
 * Rows appear in the order received, which serves as the ranking; sorting or filtering here would
 * change its meaning.
 */
function TopProductsCard({ products }: { products: TopProduct[] }) {
  const theme = useTheme();
  // Without products the card disappears, title included. The return stands after useTheme because
  // hooks must run in the same order on each render, even when a list goes from empty to filled.
  if (products.length === 0) return null;
  return (
    <AppCard>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: 1 }}>
        {tr("top_products_title")}
      </Typography>
      {products.map((p, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's ranking has no ids
          key={index}
          data-testid="report-product"
          sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}
        >
          <ProductPhoto url={p.photoUrl} />
          <Typography noWrap sx={{ ...AppTextStyles.bodyLarge(theme), flex: 1, minWidth: 0 }}>
            {p.name}
          </Typography>
          <Typography sx={AppTextStyles.bodyMedium(theme)} dir="ltr">{`${p.units}× `}</Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.brand), fontWeight: 700 }}>
            {ltrIsolate(Formatters.syp(p.revenue))}
          </Typography>
        </Box>
      ))}
    </AppCard>
  );
}

/**
 * Follows the same pattern as the products card. Names, phones and counts are texts by now: a
 * customer sent without a name shows a dash, and one without a phone an empty line.
 */
function TopCustomersCard({ customers }: { customers: TopCustomer[] }) {
  const theme = useTheme();
  // Returning null also takes the card out of the column's gap, so no blank space is left behind.
  if (customers.length === 0) return null;
  return (
    <AppCard>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: 1 }}>
        {tr("top_customers_title")}
      </Typography>
      {customers.map((c, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's ranking has no ids
          key={index}
          data-testid="report-customer"
          sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}
        >
          <Box
            aria-hidden
            sx={{
              width: 36,
              height: 36,
              flex: "none",
              borderRadius: "50%",
              display: "grid",
              placeItems: "center",
              bgcolor: alpha(AppColors.brand, 0.1),
            }}
          >
            <PersonIcon sx={{ color: theme.tones.brand, fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={AppTextStyles.bodyLarge(theme)}>
              {c.name}
            </Typography>
            <Typography sx={AppTextStyles.bodySmall(theme)} dir="ltr">
              {c.phone}
            </Typography>
          </Box>
          <Box sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: alpha(AppColors.brand, 0.1), flex: "none" }}>
            <Typography
              sx={AppTextStyles.caption(theme, theme.tones.brand)}
            >{`${c.orders} ${tr("orders")}`}</Typography>
          </Box>
        </Box>
      ))}
    </AppCard>
  );
}

/**
 * Decides what fills the page. It must be an observer, since the choice depends on the held
 * report, its days, the loading flag and the chosen window, each of which can change on its own.
 */
const ReportsBody = observer(function ReportsBody({
  orders,
  window,
}: {
  orders: DeliveryOrdersController;
  window: ReportsWindow;
}) {
  const theme = useTheme();
  // Called ahead of the early returns below, to keep the order of hooks stable although only the
  // last branch uses the result.
  const pull = usePullToRefresh(() => window.reload());
  // Another window's report stands in only while the chosen one loads: it never passes for the chosen.
  const held = orders.merchantReports;
  // With 30 chosen and a 90-day report held, that report is shown while loading is true and
  // dropped once loading ends without a 30-day one. If the held report is for 30 days, it stays
  // through a reload and also after a failed one.
  const report =
    held !== null && (orders.merchantReportsDays === window.days || orders.loading) ? held : null;
  // With nothing to show, a running load gives the spinner and a finished one the empty state. The
  // refresh button sits in the page bar outside this component, so a retry remains possible from
  // here.
  if (report === null) {
    if (orders.loading) return <AppLoading />;
    return (
      <AppEmptyState
        icon={BarChartIcon}
        title={tr("reports_empty_title")}
        subtitle={tr("reports_empty_hint")}
      />
    );
  }
  // Turns the raw answer, whatever its shape, into texts, finite amounts and capped lists, so the
  // cards need no checks of their own. It is worked out on each render and stored nowhere.
  const view = reportView(report);
  return (
    <PullScroller pull={pull} bottom={24} testId="merchant-reports-list">
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(12)}px` }}>
        <WindowSelector window={window} />
        <SummaryCard view={view} />
        <DailyChartCard bars={view.daily} />
        <TopProductsCard products={view.topProducts} />
        <TopCustomersCard customers={view.topCustomers} />
      </Box>
    </PullScroller>
  );
});

// With nothing below (opened from a notice or its address), back leads to the store's dashboard.
const backToDashboard = () => NavSafe.back({ fallback: "/merchant/dashboard" });

/** "/merchant/reports": the store's figures over 7, 30 or 90 days, as the server computes them. */
const MerchantReportsPage = observer(function MerchantReportsPage() {
  // The shared controller comes from the registry, while the chosen window belongs to this mount
  // alone.
  const orders = useFind(DeliveryOrdersController);
  // The initializer function runs on the first render only. Building the window directly in the
  // body would make a new one per render and throw the user's choice back to 30 days.
  const [window] = useState(() => new ReportsWindow(orders));
  // Discards the promise, as the button and the frame hook take no result, and keeps the same
  // function between renders because window never changes.
  const reload = useCallback(() => void window.reload(), [window]);
  // The first load waits until a frame has been drawn, so that the render itself stays free of
  // side effects.
  useAfterFirstFrame(reload);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("merchant_reports_title")}
        onBack={backToDashboard}
        actions={
          <IconButton aria-label={tr("refresh")} onClick={reload} sx={{ color: "inherit" }}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <ReportsBody orders={orders} window={window} />
      </Box>
      <CompanyBottomNav currentIndex={2} />
    </Box>
  );
});

export default MerchantReportsPage;
