/*
 * Shows the store's orders in two tabs drawn from one list held by the controller. The page
 * fetches that list after its first frame and hands the same fetch to the visible tab as its
 * pull-to-refresh. Changing tabs only filters the list again and sends nothing. Page and list are
 * observers, so they redraw when observable values they read change.
 */
import { Box, Tab, Tabs } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { tr } from "@/core/translations/app-translations";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { DeliveryOrder } from "@/models/delivery-order";
import { InboxIcon } from "./dashboard-icons";
import { MerchantOrderRow } from "./widgets/merchant-order-row";

/** The two tabs: the running orders, then the ended ones; each keeps the server's order. */
export const ORDER_TABS = [
  {
    key: "active",
    label: "tab_active_orders",
    empty: ["no_active_orders_title", "no_active_orders_hint"],
    // This test and the one of the other tab are exact opposites, so an order is in one tab and
    // never in both or neither.
    holds: (o: DeliveryOrder) => !o.isTerminal,
  },
  {
    key: "history",
    label: "tab_history_orders",
    empty: ["no_history_orders_title", "no_history_orders_hint"],
    holds: (o: DeliveryOrder) => o.isTerminal,
  },
] as const;

/**
 * Only the chosen tab has a mounted list; a change of tab unmounts it and mounts the other one.
 */
const OrdersList = observer(function OrdersList({
  orders,
  empty,
  refresh,
}: {
  /**
   * Already filtered for the tab, in the order of the controller's list.
   */
  orders: DeliveryOrder[];
  /**
   * Translation keys, the title first and then the hint, translated when drawn.
   */
  empty: readonly [string, string];
  refresh: () => Promise<void>;
}) {
  const theme = useTheme();
  const pull = usePullToRefresh(refresh);
  return (
    <PullScroller pull={pull} bottom={24} sx={{ height: "100%" }}>
      {orders.length > 0 ? (
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(8)}px` }}>
          {orders.map((order) => (
            <MerchantOrderRow key={order.id} order={order} />
          ))}
        </Box>
      ) : (
        // Taller than the list box, so even the empty tab scrolls and a pull reaches the refresh.
        <Box sx={{ minHeight: "calc(100% + 1px)", pt: `${theme.units.h(24)}px` }}>
          <AppEmptyState icon={InboxIcon} title={tr(empty[0])} subtitle={tr(empty[1])} />
        </Box>
      )}
    </PullScroller>
  );
});

/** "/merchant/orders": the store's orders, running and ended, with the preparation steps. */
const MerchantOrdersPage = observer(function MerchantOrdersPage() {
  const theme = useTheme();
  const orders = useFind(DeliveryOrdersController);
  // An index into `ORDER_TABS`. The tabs are given no value of their own, so MUI reports their
  // position, which matches it.
  const [tab, setTab] = useState(0);
  // Stays the same function while the controller does, so a redraw does not hand the list a new
  // refresh.
  const refresh = useCallback(() => orders.fetchMyMerchantOrders(), [orders]);
  // The promise is dropped because the result is read from the controller, not from the call.
  useAfterFirstFrame(() => void refresh());
  // The spinner shows only while this is empty and a load runs; a refresh over a filled list
  // leaves the rows on screen. The test is on the whole list, so a tab that is empty by its filter
  // shows its empty state even during a refresh.
  const list = orders.merchantOrders;

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("merchant_orders_title")} />
      <Tabs
        value={tab}
        onChange={(_e, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ flex: "none", borderBottom: `1px solid ${theme.palette.divider}` }}
      >
        {ORDER_TABS.map((t) => (
          <Tab key={t.key} label={tr(t.label)} sx={{ textTransform: "none" }} />
        ))}
      </Tabs>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {orders.loading && list.length === 0 ? (
          <AppLoading />
        ) : (
          ORDER_TABS.map((t, at) =>
            at === tab ? (
              <Box
                key={t.key}
                role="tabpanel"
                data-testid={`merchant-orders-${t.key}`}
                sx={{ height: "100%" }}
              >
                <OrdersList orders={list.filter(t.holds)} empty={t.empty} refresh={refresh} />
              </Box>
            ) : null,
          )
        )}
      </Box>
    </Box>
  );
});

export default MerchantOrdersPage;
