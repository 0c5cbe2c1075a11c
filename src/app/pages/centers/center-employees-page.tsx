/*
 * Shows one center's drivers with a month bar, a list and an invite button, and sends changes
 * through the fleet controller. The page picks a starting center once its centers are ready and
 * loads the fleet a single time; after that the controller's `centerId` and `selectedMonth` are
 * the shared state that the bar, the list and the button read. The parts receive the current
 * center as a function, so a handler uses the center of the moment it runs.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { CenterEmployeesController } from "@/controllers/center-employees-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppFab } from "@/core/widgets/app-fab";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { CenterScopeHeader } from "@/core/widgets/center-scope-header";
import { GroupIcon, PersonAddIcon } from "@/core/widgets/center-staff-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { FleetDriverCard } from "./center-fleet-card";
import { ChevronLeftIcon, ChevronRightIcon } from "./center-fleet-icons";
import {
  firstApprovedCenterId,
  fleetCenterIdArg,
  fleetDriverTitle,
  fleetHistoryArgs,
  fleetInt,
  fleetMonthLabel,
  type ManageAction,
} from "./center-fleet-rules";
import {
  confirmRemoveDriver,
  runFleetAction,
  showDriverEditSheet,
  showDriverInviteSheet,
  showReadinessDialog,
} from "./center-fleet-sheets";

export const EMPLOYEE_HISTORY_ROUTE = "/centers/employee-history";

/** The page's own fleet controller, registered for its route on the first drawing. */
function useFleetController(): CenterEmployeesController {
  // An instance that is already registered is kept, along with its fleet and month.
  if (!registry.isRegistered(CenterEmployeesController))
    registry.lazyPut(CenterEmployeesController, () => new CenterEmployeesController(registry));
  return useFind(CenterEmployeesController);
}

/** The center to start with: the route's, else the active one, else the first approved one. */
function startCenterId(routeCenter: number, centers: CenterController): number {
  // A route center of 0 means none was given. With route 8 and active center 9 the result is 8;
  // with neither, the first approved center is used, and 0 means there is nothing to load.
  if (routeCenter >= 1) return routeCenter;
  return centers.activeCenterId ?? firstApprovedCenterId(centers.approvedCenters) ?? 0;
}

const MonthBar = observer(function MonthBar({ ctrl }: { ctrl: CenterEmployeesController }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const rtl = theme.direction === "rtl";
  // The chevrons are mirrored for right-to-left layouts, where "previous" points to the right; the
  // handlers stay the same.
  const turned = rtl ? { transform: "scaleX(-1)" } : undefined;
  const centerId = ctrl.centerId ?? 0;
  // A null month stands for the current one, from which there is no step forward. The button sits
  // in a span because a disabled button fires no pointer events, and the tooltip needs them.
  const canGoForward = ctrl.selectedMonth !== null;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(8)}px`,
        px: `${w(8)}px`,
        py: `${h(4)}px`,
        borderBottom: `1px solid ${theme.palette.divider}`,
      }}
    >
      <Tooltip title={tr("center_employees_prev_month")}>
        <IconButton
          aria-label={tr("center_employees_prev_month")}
          onClick={() => void ctrl.shiftFleetMonth(centerId, -1)}
        >
          <ChevronLeftIcon style={turned} />
        </IconButton>
      </Tooltip>
      <Typography
        aria-live="polite"
        sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600, flex: 1, textAlign: "center" }}
      >
        {fleetMonthLabel(ctrl.monthLabel, ctrl.selectedMonth)}
      </Typography>
      <Tooltip title={tr("center_employees_next_month")}>
        <span>
          <IconButton
            aria-label={tr("center_employees_next_month")}
            disabled={!canGoForward}
            onClick={() => void ctrl.shiftFleetMonth(centerId, 1)}
          >
            <ChevronRightIcon style={turned} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

const FleetList = observer(function FleetList({
  ctrl,
  pageCenter,
}: {
  ctrl: CenterEmployeesController;
  pageCenter: () => number;
}) {
  // Serves both the pull and the retry, and passes the selected month so that a reload does not
  // jump back to the current one.
  const reload = () => ctrl.loadFleet(pageCenter(), { monthValue: ctrl.selectedMonth });
  // Has to stay above the early returns below, since React needs the same hooks in the same order
  // on every drawing.
  const pulling = usePullToRefresh(reload);
  const rows = ctrl.fleet;

  // Loading and error views replace the list only while there are no rows, so rows already shown
  // stay visible during a reload or after a failed one.
  if (rows.length === 0 && ctrl.rosterLoading) return <AppLoading />;
  if (rows.length === 0 && ctrl.rosterError !== null)
    return <AppErrorWidget message={ctrl.rosterError} onRetry={() => void reload()} />;
  if (rows.length === 0)
    return (
      <AppEmptyState
        icon={GroupIcon}
        title={tr("center_employees_empty_title")}
        subtitle={tr("center_employees_empty_desc")}
      />
    );

  const keys = rowKeys(rows.map((row) => valueAt(row, "id")));
  const act = (row: JsonMap, action: ManageAction) => {
    // Read at the click, before any dialog opens, so a removal confirmed later still goes to the
    // center the row was listed under.
    const center = pageCenter();
    const linkId = fleetInt(valueAt(row, "id"));
    if (action === "pause")
      void runFleetAction(ctrl, () => ctrl.pauseDriver(center, linkId), tr("center_driver_paused_ok"));
    else if (action === "resume")
      void runFleetAction(ctrl, () => ctrl.resumeDriver(center, linkId), tr("center_driver_resumed_ok"));
    else if (action === "edit") void showDriverEditSheet(ctrl, center, linkId);
    else
      void confirmRemoveDriver(fleetDriverTitle(row).title).then((yes) => {
        if (yes)
          void runFleetAction(ctrl, () => ctrl.removeDriver(center, linkId), tr("center_driver_removed_ok"));
      });
  };
  return (
    <PullScroller pull={pulling} testId="fleet-list">
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {rows.map((row, index) => (
          <Box component="li" key={keys[index]}>
            <FleetDriverCard
              row={row}
              onOpenHistory={() =>
                registry
                  .find(AppNavigator)
                  .push(EMPLOYEE_HISTORY_ROUTE, fleetHistoryArgs(pageCenter(), row, ctrl.selectedMonth))
              }
              onExplainReadiness={() => void showReadinessDialog(row)}
              onAction={(action) => act(row, action)}
            />
          </Box>
        ))}
      </Box>
    </PullScroller>
  );
});

/** "/centers/employees": a center's in-city drivers, their month's figures and their links. */
const CenterEmployeesPage = observer(function CenterEmployeesPage() {
  const centers = useFind(CenterController);
  const ctrl = useFleetController();
  const routeCenter = fleetCenterIdArg(useRouteArgs());
  // Centers fetched earlier make the page ready on its first drawing, without another wait.
  const [centersReady, setCentersReady] = useState(() => centers.myCenters.length > 0);
  // The fleet loads once per opening and per center; later loads come from a pull, a retry, a switch,
  // a change or a push, never from a redraw (an empty fleet used to reload without end).
  const startedFor = useRef<number | null>(null);

  useEffect(() => {
    if (centersReady) return;
    let shown = true;
    // `finally` marks the page ready after a failure too, so a center named by the route can still
    // be loaded. The flag keeps a late answer from touching a page that was closed.
    void centers._ensureMyCenterId().finally(() => {
      if (shown) setCentersReady(true);
    });
    return () => {
      shown = false;
    };
  }, [centers, centersReady]);

  // Stays 0 until the centers are known, which keeps the effect below from starting early.
  const startId = centersReady ? startCenterId(routeCenter, centers) : 0;
  useEffect(() => {
    if (startId <= 0 || startedFor.current !== null) return;
    // Marked before the check for existing rows, so a fleet that is already there or on its way
    // counts as started and is not asked for again.
    startedFor.current = startId;
    if (ctrl.fleet.length > 0 || ctrl.rosterLoading) return;
    void ctrl.loadFleet(startId);
  }, [ctrl, startId]);

  // The controller's center wins over the route's, because it follows a switch made in the header.
  const pageCenter = () => ctrl.centerId ?? routeCenter;
  const selected = ctrl.centerId ?? (routeCenter > 0 ? routeCenter : null);

  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <AppPageBar title={tr("center_employees_title")} />
      <CenterScopeHeader
        scopeCenters={centers.myCenters}
        selectedCenterId={selected}
        onCenterChanged={(id) => {
          if (id === null) return;
          // Set before the active center changes. If the page had no center to start with, the
          // change gives `startId` a value, and the effect would otherwise load the same center a
          // second time.
          startedFor.current = id;
          centers.setActiveCenter(id);
          // Another center starts on the current month.
          ctrl.resetMonth();
          void ctrl.loadFleet(id);
        }}
      />
      <MonthBar ctrl={ctrl} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <FleetList ctrl={ctrl} pageCenter={pageCenter} />
      </Box>
      <FleetInviteButton ctrl={ctrl} pageCenter={pageCenter} />
    </Box>
  );
});

/**
 * Disabled while the controller is busy, so no invitation is started during another change. As a
 * constant declared below the page it is usable there only because the page's body runs after the
 * module has loaded.
 */
const FleetInviteButton = observer(function FleetInviteButton({
  ctrl,
  pageCenter,
}: {
  ctrl: CenterEmployeesController;
  pageCenter: () => number;
}) {
  return (
    <AppFab
      label={tr("center_fleet_invite_driver")}
      icon={<PersonAddIcon />}
      disabled={ctrl.busy}
      onClick={() => void showDriverInviteSheet(ctrl, pageCenter())}
    />
  );
});

export default CenterEmployeesPage;
