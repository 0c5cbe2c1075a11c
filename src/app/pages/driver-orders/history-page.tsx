// "/driver/history": the in-city driver's quick orders of the last seven days, read again on each opening.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { AppRefreshButton } from "@/core/widgets/app-refresh-button";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { DeliveryOrder } from "@/models/delivery-order";
import { HistoryIcon } from "./cash-icons";
import { DriverOrderCard, driverOrderCardsSx } from "./widgets/driver-order-card";

/** How far back the history reaches. */
export const HISTORY_WINDOW_MS = 7 * 24 * 3600 * 1000;

/**
 * Turns a failed load into a console warning. The promise it returns resolves either way, so
 * callers that drop it with `void` leave no unhandled rejection, and a caller that awaits it
 * carries on after a failure too.
 */
const quietly = (work: Promise<unknown>) =>
  work.catch((error) => console.warn("[DriverHistory] load failed:", error));

/**
 * The pull state belongs to this component and lives as long as the list is mounted; the page
 * shows another body when there are no orders.
 */
function HistoryList({
  orders,
  onRefresh,
}: {
  orders: readonly DeliveryOrder[];
  onRefresh: () => Promise<void>;
}) {
  const pull = usePullToRefresh(onRefresh);
  const theme = useTheme();
  // The card styles are set once on the scroller around the cards and rebuilt when the theme
  // changes, not on each render.
  const cards = useMemo(() => driverOrderCardsSx(theme), [theme]);
  return (
    <PullScroller pull={pull} testId="driver-history-list" bottom={24} sx={cards}>
      <Typography sx={{ ...AppTextStyles.caption(theme), mb: `${theme.units.h(8)}px` }}>
        {tr("driver_history_window_7d")}
      </Typography>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {orders.map((order, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order, ids may repeat
          <li key={`${order.id}:${index}`}>
            <DriverOrderCard order={order} />
          </li>
        ))}
      </Box>
    </PullScroller>
  );
}

const DriverHistoryPage = observer(function DriverHistoryPage() {
  const controller = useFind(DeliveryOrdersController);
  // The start of the window is worked out on each call, so a page left open moves along with the
  // clock: a load at 10:00 on 28 December asks from 10:00 on 21 December.
  const refresh = () => quietly(controller.fetchDriverHistory(new Date(Date.now() - HISTORY_WINDOW_MS)));
  useAfterFirstFrame(() => void refresh());

  const list = controller.driverHistory;
  let body: ReactNode;
  // The order of the cases matters. Orders in hand win over both loading and an error, so a
  // reload, even a failed one, leaves the cards in place. With an empty list, loading is tested
  // before the error, so a retry shows the spinner instead of the old message.
  if (controller.historyLoading && list.length === 0) body = <AppLoading />;
  else if (list.length === 0 && controller.error)
    body = <AppErrorWidget message={controller.error} onRetry={() => void refresh()} />;
  else if (list.length > 0)
    body = (
      <HistoryList
        orders={list}
        onRefresh={async () => {
          // Awaiting keeps the pull's promise open as long as the request, and dropping the result
          // fits `Promise<void>`.
          await refresh();
        }}
      />
    );
  else
    body = (
      <AppEmptyState
        icon={HistoryIcon}
        title={tr("driver_history_empty_title")}
        subtitle={tr("driver_history_empty_hint")}
      />
    );

  return (
    <AppPageFrame
      title={tr("driver_history_title")}
      actions={<AppRefreshButton onRefresh={() => void refresh()} />}
    >
      {body}
    </AppPageFrame>
  );
});

export default DriverHistoryPage;
