/*
 * Shows the tracking page of one scope, origin or inbound, taken from the route's args. The scope
 * selects the HubTrackingController that holds the data; the page observes it and passes user
 * actions back to it. Loading starts once the controller reports a hub, and until the centers have
 * been checked a spinner stands in for the content. After that the body is either the "no hub"
 * state or the summary strip above the lists or the map. Timed refreshes and error notices run
 * beside this as effects.
 */
import { Box, CircularProgress, Divider, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { HubTrackingController, hubTrackingScope } from "@/controllers/hub-tracking-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { useAutoRefresh } from "@/core/utils/auto-refresh";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import type { ShipmentTab } from "../shipments/widgets/role-shipment-tabs";
import { RoleShipmentsView } from "../shipments/widgets/role-shipments-view";
import { HubTrackingCard } from "./hub-tracking-card";
import {
  DashboardIcon,
  FlashIcon,
  HistoryIcon,
  HistoryOffIcon,
  HubIcon,
  InboundIcon,
  ListIcon,
  LocalShippingIcon,
  MapIcon,
  RefreshIcon,
  WarningIcon,
} from "./hub-tracking-icons";
import { HubTrackingMap } from "./hub-tracking-map";
import { summaryCount } from "./hub-tracking-rules";

/** The counts and the markers refresh this often while the page shows. */
export const HUB_TRACKING_REFRESH_MS = 30_000;
const CENTER_ROLE = "center";

/**
 * Shown in this order. Each `bucket` is the key the shared list view hands back to the functions
 * in `ops`, and it reaches the server as the `kind` of the items request, so renaming one changes
 * what is asked for.
 */
const TABS: readonly ShipmentTab[] = [
  { bucket: "all", labelKey: "filter_all", icon: DashboardIcon },
  { bucket: "problems", labelKey: "filter_problems", icon: WarningIcon },
  { bucket: "cargo", labelKey: "filter_cargo", icon: LocalShippingIcon },
  { bucket: "orders", labelKey: "filter_orders", icon: FlashIcon },
];

/**
 * Takes no room until the first summary has arrived. From then on a missing count shows as 0.
 */
const SummaryStrip = observer(function SummaryStrip({ tracking }: { tracking: HubTrackingController }) {
  const theme = useTheme();
  const summary = tracking.hubSummary;
  if (!summary) return null;
  const grey = theme.palette.text.secondary;
  const problems = summaryCount(summary, "problems_total");
  const stale = summaryCount(summary, "drivers_stale");
  // Problems and stale drivers take their warning colours only above zero. With active_total 4 and
  // problems_total 3, the 3 is red, while the absent drivers_stale shows a grey 0. The key also
  // becomes `data-figure`, by which the tests find a figure.
  const figures: [key: string, label: string, count: number, colour: string][] = [
    ["active_total", "active_now", summaryCount(summary, "active_total"), theme.tones.brand],
    ["problems_total", "problems_total", problems, problems > 0 ? theme.tones.error : grey],
    ["drivers_online", "drivers_online", summaryCount(summary, "drivers_online"), theme.tones.success],
    ["drivers_stale", "drivers_stale", stale, stale > 0 ? theme.tones.warning : grey],
  ];
  return (
    <AppCard margin="12px 16px 4px" padding="12px 8px">
      <Box sx={{ display: "flex", alignItems: "stretch" }} data-testid="hub-summary">
        {figures.map(([key, label, count, colour], at) => (
          <Box key={key} sx={{ display: "contents" }}>
            {at > 0 && <Divider orientation="vertical" flexItem />}
            <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }} data-figure={key}>
              <Typography sx={{ ...AppTextStyles.h3(theme, colour), fontWeight: 700 }}>{count}</Typography>
              {/* Two lines at most: a long label (the Arabic ones) stays whole. */}
              <Typography
                sx={{
                  ...AppTextStyles.caption(theme, grey),
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                  px: "2px",
                }}
              >
                {tr(label)}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </AppCard>
  );
});

/**
 * An icon button of the page bar. Its label serves as both the tooltip and the accessible name, as
 * the icon itself carries no text.
 */
function BarAction({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  // The span is needed because a disabled button fires no pointer events; the tooltip listens on
  // the span and so still works while a refresh has the button disabled.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} onClick={onClick} disabled={disabled}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The main hub's control screen: live counts, then its network's items as tabbed lists or on a map. */
export const MainHubTrackingPage = observer(function MainHubTrackingPage() {
  const theme = useTheme();
  // Must come from the same hubTrackingScope that the registration uses, because the result is the
  // key under which the controller is found. It also decides the title and whether the inbound
  // button appears.
  const scope = hubTrackingScope(useRouteArgs());
  const tracking = useFind(HubTrackingController, scope);
  const centers = useFind(CenterController);
  const hasHub = tracking.hasHub;
  // Opened cold (a reload, a link), my centers may not be in yet: wait for them before saying "no hub".
  const [centersChecked, setCentersChecked] = useState(false);
  // A failed lookup is turned into null, so the check ends in either case and the spinner cannot
  // stay for good. If there is still no hub by then, the page says so.
  useEffect(() => {
    let live = true;
    void centers
      ._ensureMyCenterId()
      .catch(() => null)
      .finally(() => live && setCentersChecked(true));
    // After unmounting, or when the controller changes, a late answer must not set the state any
    // more.
    return () => {
      live = false;
    };
  }, [centers]);
  // Runs at mount when the hub is already known, and otherwise when `hasHub` turns true after a
  // cold start. Without a hub nothing is started.
  useEffect(() => {
    if (hasHub) tracking.startWithHub();
  }, [hasHub, tracking]);
  // `reaction` responds to changes only, so a notice already present at mount is not shown. It
  // compares by identity: a new notice object with the same message shows again, and clearing the
  // notice shows nothing. The disposer it returns serves as the effect's cleanup.
  useEffect(
    () =>
      reaction(
        () => tracking.notice,
        (notice) => notice && AppSnackbar.error(notice.message),
      ),
    [tracking],
  );
  // The promise is returned on purpose: a tick that falls due while the last refresh is still
  // running is skipped, which needs to know when that one ends.
  useAutoRefresh(() => tracking.refreshAux(), HUB_TRACKING_REFRESH_MS);

  // Adapts the controller to the functions the shared list view expects. Memoised on the
  // controller, so the view gets the same functions on every render and not new ones each time an
  // observed value changes.
  const ops = useMemo(
    () => ({
      // The view passes `silent` as a plain second argument, the controller takes it in an options
      // object.
      fetchBucket: (kind: string, silent: boolean) => tracking.fetchBucket(kind, { silent }),
      listFor: (kind: string): readonly JsonMap[] => tracking.listFor(kind),
      loadingFor: (kind: string) => tracking.loadingFor(kind),
      loadMore: (kind: string) => tracking.loadMoreBucket(kind),
      errorFor: (kind: string) => tracking.errorFor(kind),
      cardBuilder: (item: JsonMap) => <HubTrackingCard item={item} />,
    }),
    [tracking],
  );

  const brand = theme.tones.brand;
  // Built for every state of the page, so these buttons are also there during the spinner and
  // without a hub. The map and history icons show what a press leads to, not the present state.
  const actions = (
    <>
      <BarAction label={tr("show_history")} onClick={() => tracking.toggleHistory()}>
        {tracking.includeHistory ? <HistoryOffIcon sx={{ color: brand }} /> : <HistoryIcon />}
      </BarAction>
      <BarAction
        label={tr(tracking.mapMode ? "view_list" : "view_map")}
        onClick={() => tracking.setMapMode(!tracking.mapMode)}
      >
        {tracking.mapMode ? <ListIcon /> : <MapIcon />}
      </BarAction>
      <BarAction
        label={tr("refresh")}
        onClick={() => void tracking.refreshAll()}
        disabled={tracking.refreshingAll}
      >
        {tracking.refreshingAll ? <CircularProgress size={20} sx={{ color: brand }} /> : <RefreshIcon />}
      </BarAction>
      {scope === "origin" && (
        <BarAction
          label={tr("hub_tracking_inbound")}
          onClick={() =>
            void registry.tryFind(AppNavigator)?.push("/centers/tracking/inbound", { scope: "inbound" })
          }
        >
          <InboundIcon />
        </BarAction>
      )}
    </>
  );

  // `hasHub` outranks the check: with a known hub the content shows at once, even if
  // `centersChecked` is still false. Only a missing hub makes the page wait, and then decide.
  let body: ReactNode;
  if (!hasHub && !centersChecked) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }} aria-busy="true">
        <CircularProgress size={40} sx={{ color: brand }} aria-label={tr("loading")} />
      </Box>
    );
  } else if (!hasHub) {
    body = (
      <Box sx={{ flex: 1, display: "flex" }}>
        <AppEmptyState icon={HubIcon} title={tr("hub_tracking_no_hub")} />
      </Box>
    );
  } else {
    // The strip sits outside the switch between map and lists, so changing the view leaves the
    // counts in place. The `minHeight: 0` lets the area below shrink, so that its content scrolls
    // inside it and does not stretch the page.
    body = (
      <>
        <SummaryStrip tracking={tracking} />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {tracking.mapMode ? (
            <HubTrackingMap tracking={tracking} />
          ) : (
            <RoleShipmentsView
              role={CENTER_ROLE}
              tabs={TABS}
              {...ops}
              emptyTextKey="hub_tracking_empty"
              emptyIcon={HubIcon}
              loadMoreDistance={400}
            />
          )}
        </Box>
      </>
    );
  }

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr(scope === "inbound" ? "hub_tracking_inbound" : "hub_tracking")}
        actions={actions}
      />
      {body}
    </Box>
  );
});

export default MainHubTrackingPage;
