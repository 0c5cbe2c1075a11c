/*
 * Shows the merchant's home screen: a title bar with refresh, the store's figures, shortcut tiles
 * and the latest orders. The page creates one DashboardLoad over the shared orders controller and
 * starts it after the first frame; the refresh button, the pull gesture and the error's retry all
 * run the same refresh. Title and body are observers that read the controller's profile and the
 * load's outcome to choose between spinner, error, registration offer and dashboard. A hook also
 * keeps the page at the bottom of the navigation stack and handles back presses on it.
 */
import { AppBar, Box, ButtonBase, IconButton, Toolbar, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { CompanyBottomNav } from "@/app/widgets/company-bottom-nav";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { BrowserHistorySync } from "@/core/navigation/browser-history-sync";
import { useAfterFirstFrame, useFind, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { StarIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { RefreshIcon } from "../orders/order-detail-icons";
import {
  BarChartIcon,
  HistoryIcon,
  InboxIcon,
  MenuBookIcon,
  PaymentsIcon,
  ShoppingBagIcon,
  StorefrontIcon,
  WalletIcon,
} from "./dashboard-icons";
import { DashboardLoad, dashboardFigures, RECENT_ORDERS } from "./dashboard-state";
import { MerchantOrderRow } from "./widgets/merchant-order-row";

/**
 * Serves both as the target of clearTo and as the name compared with a blocked back press, so it
 * must stay equal to the name under which the navigator knows this page.
 */
export const DASHBOARD_ROUTE = "/merchant/dashboard";
const REGISTER_ROUTE = "/merchant/register";

/** The dashboard's tiles, in order: catalog, orders, reports, wallet. */
export const SHORTCUTS: readonly { label: string; icon: AppIcon; route: string }[] = [
  { label: "merchant_catalog_title", icon: MenuBookIcon, route: "/merchant/catalog" },
  { label: "orders_history", icon: HistoryIcon, route: "/merchant/orders" },
  { label: "merchant_reports_title", icon: BarChartIcon, route: "/merchant/reports" },
  { label: "wallet", icon: WalletIcon, route: "/wallet" },
];

/**
 * Looks the navigator up at each call and gives a nullish result when none is registered, which is
 * why callers use optional chaining or test it first.
 */
const navigator = () => registry.tryFind(AppNavigator);

/** The dashboard never lies over another page, and back on it asks whether to leave the app. */
function useStandAlone(): void {
  const entry = useRouteEntry();
  useEffect(() => {
    const nav = navigator();
    // findIndex gives 0 when the page is already at the bottom and -1 when its entry is not in the
    // stack; neither clears anything. With two pages below, the index is 2 and the stack is
    // replaced by the dashboard alone.
    if (entry && nav && nav.stack.findIndex((e) => e.id === entry.id) > 0) void nav.clearTo(DASHBOARD_ROUTE);
  }, [entry]);
  useEffect(() => {
    // Lives in the effect's closure because it only guards the handler and must not cause a
    // render. While one question is open, further back presses are ignored instead of opening a
    // second one.
    let asking = false;
    // The result of onBlockedBack is returned as the effect's cleanup, so the listener goes away
    // with the page. Without a registered history sync the result is undefined and there is
    // nothing to clean up.
    return registry.tryFind(BrowserHistorySync)?.onBlockedBack((blocked) => {
      if (asking || blocked.name !== DASHBOARD_ROUTE) return;
      asking = true;
      // finally lowers the flag even when the question ends in a rejection; otherwise later back
      // presses would be ignored for as long as the page lives.
      void NavSafe.confirmAppExit().finally(() => {
        asking = false;
      });
    });
  }, []);
}

/**
 * One figure with its icon and label. The value arrives already formatted and is laid out left to
 * right, so its digits and decimal point keep their order in a right-to-left language.
 */
function Kpi({
  icon: Icon,
  value,
  label,
  testId,
}: {
  icon: AppIcon;
  value: string;
  label: string;
  testId: string;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center", px: 0.5 }}>
      <Icon aria-hidden sx={{ color: theme.tones.brand, fontSize: theme.units.sp(22) }} />
      <Typography data-testid={testId} sx={{ ...AppTextStyles.h3(theme, theme.tones.brand) }} dir="ltr">
        {value}
      </Typography>
      <Typography sx={AppTextStyles.bodySmall(theme)}>{label}</Typography>
    </Box>
  );
}

/**
 * Calls dashboardFigures during render, so the observer tracks the profile and order list it
 * reads, and the numbers follow a reload without any props changing.
 */
const Figures = observer(function Figures({ orders }: { orders: DeliveryOrdersController }) {
  const theme = useTheme();
  const figures = dashboardFigures(orders);
  // A React element is only a description, so this one divider can be placed twice in the row.
  const rule = (
    <Box aria-hidden sx={{ width: "1px", alignSelf: "stretch", bgcolor: theme.palette.divider }} />
  );
  return (
    <AppCard>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Kpi icon={ShoppingBagIcon} value={figures.orders} label={tr("todays_orders")} testId="kpi-orders" />
        {rule}
        <Kpi
          icon={PaymentsIcon}
          value={figures.revenue}
          label={tr("todays_revenue_syp")}
          testId="kpi-revenue"
        />
        {rule}
        <Kpi icon={StarIcon} value={figures.rating} label={tr("rating")} testId="kpi-rating" />
      </Box>
    </AppCard>
  );
});

/**
 * Without a navigator the strict comparison with true drops every tile. The grid keeps its four
 * columns however many tiles remain, so three tiles leave the last cell empty instead of growing
 * wider.
 */
function Shortcuts() {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  const nav = navigator();
  // A tile whose page is not in this app is left out rather than doing nothing.
  const tiles = SHORTCUTS.filter((s) => nav?.has(s.route) === true);
  return (
    <Box
      component="nav"
      aria-label={tr("merchant_dashboard_title")}
      sx={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: `${w(8)}px` }}
    >
      {tiles.map(({ label, icon: Icon, route }) => (
        <ButtonBase
          key={route}
          onClick={() => void nav?.push(route)}
          sx={{
            aspectRatio: "0.9",
            flexDirection: "column",
            gap: "6px",
            p: "6px",
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(AppColors.brand, 0.08),
          }}
        >
          <Icon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(26) }} />
          <Typography
            sx={{ ...AppTextStyles.caption(theme, theme.palette.text.primary), textAlign: "center" }}
          >
            {tr(label)}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Takes the first RECENT_ORDERS entries in the order the controller holds them, without sorting:
 * 12 orders give 8 rows, 3 give 3.
 */
const RecentOrders = observer(function RecentOrders({ orders }: { orders: DeliveryOrdersController }) {
  const theme = useTheme();
  const list = orders.merchantOrders;
  // An empty list also occurs while the first orders request is still out, since the load counts
  // as answered once the profile is in. This card then shows until the orders arrive.
  if (list.length === 0) {
    return (
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <InboxIcon aria-hidden sx={{ color: theme.tones.neutral }} />
          <Typography sx={AppTextStyles.bodyLarge(theme)}>{tr("no_orders_today_title")}</Typography>
        </Box>
      </AppCard>
    );
  }
  return (
    <Box component="section" sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(8)}px` }}>
      <Typography component="h2" sx={AppTextStyles.h4(theme)}>
        {tr("recent_orders_title")}
      </Typography>
      {list.slice(0, RECENT_ORDERS).map((order) => (
        <MerchantOrderRow key={order.id} order={order} />
      ))}
    </Box>
  );
});

/**
 * A held profile wins over the load's outcome, so a pending or failed reload leaves the dashboard
 * on screen. Only without a profile does the outcome decide what is shown.
 */
const DashboardBody = observer(function DashboardBody({
  orders,
  load,
  refresh,
}: {
  orders: DeliveryOrdersController;
  load: DashboardLoad;
  refresh: () => Promise<void>;
}) {
  const theme = useTheme();
  // Must stay above the early returns: hooks have to run in the same order on every render, also
  // when no scroller is shown.
  const pull = usePullToRefresh(refresh);
  if (!orders.merchantProfile) {
    if (load.failedWithoutStore)
      return <AppErrorWidget message={orders.error ?? undefined} onRetry={() => void refresh()} />;
    // With no profile and no failure, what remains is either an answered load or one still out.
    // Testing for the answer here keeps the registration offer from flashing up before the server
    // has spoken.
    if (!load.offersRegistration) return <AppLoading />;
    // When the app has no registration page, the empty state is still shown but gets neither label
    // nor action.
    const canRegister = navigator()?.has(REGISTER_ROUTE) === true;
    return (
      <AppEmptyState
        icon={StorefrontIcon}
        title={tr("no_merchant_yet_title")}
        subtitle={tr("no_merchant_yet_hint")}
        actionLabel={canRegister ? tr("register_merchant_cta") : undefined}
        onAction={canRegister ? () => void navigator()?.push(REGISTER_ROUTE) : undefined}
      />
    );
  }
  return (
    <PullScroller pull={pull} bottom={24} testId="merchant-dashboard-list">
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(16)}px` }}>
        <Figures orders={orders} />
        <Shortcuts />
        <RecentOrders orders={orders} />
      </Box>
    </PullScroller>
  );
});

/**
 * Without a store the setup title shows both while the load is out and after the answer; a failed
 * load switches to the dashboard title. A held profile gives the dashboard title whatever the
 * outcome.
 */
const DashboardTitle = observer(function DashboardTitle({
  orders,
  load,
}: {
  orders: DeliveryOrdersController;
  load: DashboardLoad;
}) {
  const theme = useTheme();
  // A refused load says nothing of whether there is a store, so it does not ask to set one up.
  const setup = orders.merchantProfile === null && !load.failedWithoutStore;
  return (
    <Typography component="h1" noWrap sx={{ ...AppTextStyles.h4(theme, "inherit"), flex: 1, px: "12px" }}>
      {tr(setup ? "merchant_setup_title" : "merchant_dashboard_title")}
    </Typography>
  );
});

/** "/merchant/dashboard": the store's figures, shortcuts and latest orders; the merchant's home. */
const MerchantDashboardPage = observer(function MerchantDashboardPage() {
  const orders = useFind(DeliveryOrdersController);
  // The initializer runs once per mount. Creating the load directly in the render would start over
  // at "pending" each time and lose the outcome.
  const [load] = useState(() => new DashboardLoad(orders));
  // The arrow keeps load as the receiver, since refresh() uses this; passing load.refresh bare
  // would break it. useCallback gives the children the same function on each render.
  const refresh = useCallback(() => load.refresh(), [load]);
  useStandAlone();
  // refresh() changes observables right away, so it is kept out of the render itself. Until it
  // runs, the outcome is "pending" and a page without a profile shows the spinner. The promise can
  // be dropped because refresh() catches the failures of both fetches.
  useAfterFirstFrame(() => void refresh());
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: "4px" }}>
          <DashboardTitle orders={orders} load={load} />
          <IconButton aria-label={tr("refresh")} onClick={() => void refresh()} sx={{ color: "inherit" }}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <DashboardBody orders={orders} load={load} refresh={refresh} />
      </Box>
      <CompanyBottomNav currentIndex={0} />
    </Box>
  );
});

export default MerchantDashboardPage;
