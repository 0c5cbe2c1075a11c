/*
 * Shows one driver's jobs as a spinner, an error with retry, an empty state or a list of cards,
 * chosen from the controller's history state. The route arguments give the center, driver and
 * month, which the first load, the retry and the pull to refresh all pass to the same controller
 * call. The page is an observer, so it redraws as the controller's state changes. That controller
 * may outlive the page, so each mount clears its history before loading.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CenterEmployeesController } from "@/controllers/center-employees-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import {
  historyAmount,
  historyArgsOf,
  historyDate,
  historyRef,
  isQuickOrder,
} from "./center-employee-history-rules";
import { FleetTruckIcon, HistoryIcon, RestaurantIcon } from "./center-fleet-icons";
import { fleetText } from "./center-fleet-rules";

/** The fleet page's controller when it is open beneath; else one of this page's own. */
function useHistoryController(): CenterEmployeesController {
  // Runs on each render but registers only when nothing is there, so an existing controller keeps
  // its state and the useFind below has something to find.
  if (!registry.isRegistered(CenterEmployeesController))
    registry.lazyPut(CenterEmployeesController, () => new CenterEmployeesController(registry));
  return useFind(CenterEmployeesController);
}

/**
 * The job's kind picks the tone, icon and title together; whatever isQuickOrder turns down is
 * drawn as a cargo job. The other texts come from the rules helpers, which take the raw item.
 */
function HistoryCard({ item }: { item: JsonMap }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const order = isQuickOrder(item);
  const tone = order ? theme.tones.brand : theme.tones.success;
  const Icon = order ? RestaurantIcon : FleetTruckIcon;
  // Empty text means no status, and the line for it is then left out of the card.
  const status = fleetText(item, "status");
  return (
    <AppCard margin={`0 0 ${h(10)}px`}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flex: "none",
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: alpha(tone, 0.12),
          }}
        >
          <Icon sx={{ color: tone, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }}>
            {tr(order ? "center_employee_kind_bazri" : "center_employee_kind_cargo")}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral) }}>
            <bdi>{historyRef(item)}</bdi> · <bdi>{historyDate(item)}</bdi>
          </Typography>
        </Box>
        <Box sx={{ textAlign: "end", flex: "none" }}>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.success), fontWeight: 700 }}>
            {historyAmount(item)}
          </Typography>
          {status !== "" ? (
            <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral) }}>{status}</Typography>
          ) : null}
        </Box>
      </Box>
    </AppCard>
  );
}

/** "/centers/employee-history": one driver's in-city jobs of one month. */
const CenterEmployeeHistoryPage = observer(function CenterEmployeeHistoryPage() {
  const ctrl = useHistoryController();
  const args = historyArgsOf(useRouteArgs());
  // Made anew on each render, so a retry or a pull uses the current arguments.
  const load = () => ctrl.fetchHistory(args.centerId, args.driverId, args.month);
  // Each opening shows only its own driver's jobs, from an empty list; redraws load nothing.
  const [opened, setOpened] = useState(false);
  // Keeps the first render's load. If the effect depended on load itself, which is a new function
  // on each render, every redraw would run the effect again, clearing the list and sending another
  // request.
  const firstLoad = useRef(load);
  // The order matters: the old history is cleared before opened lets the list be drawn, and the
  // request starts after the reset so that the reset cannot wipe out its state.
  useEffect(() => {
    ctrl.resetHistory();
    setOpened(true);
    void firstLoad.current();
  }, [ctrl]);
  const pulling = usePullToRefresh(load);
  const items = ctrl.history;

  let body: React.ReactNode;
  // The effect runs only after the first render, when a shared controller may still hold another
  // driver's jobs; until opened is set, the spinner covers them. The loading and error branches
  // also need an empty list, so with two jobs on screen a refresh that is running or has failed
  // leaves the cards in place for as long as the controller keeps them.
  if (!opened || (items.length === 0 && ctrl.historyLoading)) body = <AppLoading />;
  else if (items.length === 0 && ctrl.historyError !== null)
    body = <AppErrorWidget message={ctrl.historyError} onRetry={() => void load()} />;
  else if (items.length === 0)
    body = (
      <AppEmptyState
        icon={HistoryIcon}
        title={tr("center_employee_history_empty_title")}
        subtitle={tr("center_employee_history_empty_desc")}
      />
    );
  else
    body = (
      <PullScroller pull={pulling} testId="history-list" bottom={24}>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: jobs carry no id of their own; the list is the answer's
            <Box component="li" key={index}>
              <HistoryCard item={item} />
            </Box>
          ))}
        </Box>
      </PullScroller>
    );

  // An empty driver name falls back to the general title. The minHeight of 0 lets the body shrink
  // below its content's height, so a long list does not push the column past the page's height.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={args.driverName !== "" ? args.driverName : tr("center_employee_history_title")} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
});

export default CenterEmployeeHistoryPage;
