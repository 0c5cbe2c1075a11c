/*
 * Shows the first of the user's centers as a dashboard, and keeps it up to date while it is open.
 * The page picks one of four bodies (progress, no center, error, dashboard) from the state of
 * CenterController, which the sections below read as well. After the first draw the centers are
 * loaded, and only then the loads that need a center's id; later parcel changes reload just the
 * parcels and figures. Buttons and tiles appear only for routes the navigator knows. Sections
 * wrapped in observer redraw on their own when their data arrives, while plain ones rely on the
 * page being drawn again.
 */
import { Box, Button, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { NotificationSocketService } from "@/core/services/notification-socket-service";
import { findOptionalController } from "@/core/services/optional-controllers";
import { AppColors, tintOf, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { BurstThrottle } from "@/core/utils/burst-throttle";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { pickCenterAddress } from "@/core/utils/locale-helper";
import { ownValue } from "@/core/utils/own-value";
import { statusColor } from "@/core/utils/status-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { HandoffSession } from "@/models/handoff-session";
import { confirmLeaveAsOperator, promptPause, resumeCenterNow } from "./center-dashboard-flows";
import {
  AddBoxIcon,
  BadgeIcon,
  CancelIcon,
  CheckCircleIcon,
  ContactlessIcon,
  EditLocationIcon,
  GroupIcon,
  HourglassIcon,
  ListIcon,
  LogoutIcon,
  PauseIcon,
  PlayIcon,
  PrintIcon,
  QrCodeIcon,
  QrScannerIcon,
  StoreIcon,
  TruckIcon,
  WalletIcon,
} from "./center-dashboard-icons";
import { DangerZone, ParentHubSection, RatingsPreview, ShipmentsSection } from "./center-dashboard-sections";
import {
  centerStatusOf,
  type DashboardTile,
  dashboardTiles,
  incomingKindKey,
  incomingSessions,
  isMainHub,
  isOperatorView,
  isParentPaused,
  isPaused,
  outgoingSessions,
  PRINTER_RECO_DISMISSED,
  showsPrinterCard,
} from "./center-dashboard-state";
import { HubChildrenSection } from "./center-hub-children";
import { PrinterSetupSheet } from "./printer-setup-sheet";
import { CenterSummaryCard } from "./widgets/center-summary-card";

/**
 * Used both by a user without any center and by the owner of a rejected one, who also passes the
 * old record along to fill the form.
 */
export const REGISTER_ROUTE = "/centers/register";

/**
 * Without a registered navigator every route counts as absent, so the buttons that depend on this
 * are hidden and nothing throws.
 */
function routeExists(route: string): boolean {
  return registry.tryFind(AppNavigator)?.has(route) ?? false;
}

/**
 * Starts the navigation without waiting for the page it opens. With no navigator registered the
 * call does nothing.
 */
function open(route: string, args?: unknown): void {
  void registry.tryFind(AppNavigator)?.push(route, args);
}

/**
 * Only undefined and null mean "no hub". An id of 0 still counts as one, which a plain truth test
 * would miss.
 */
const hasParentHub = (center: JsonMap) => center.parent_hub_id !== undefined && center.parent_hub_id !== null;

/** A counted text; texts the server overrides may hold "%s" for the number. */
function counted(key: string, count: number): string {
  // tr fills its own placeholder first, and a "%s" that is still there is replaced afterwards: a
  // text "%s parcels" with a count of 3 becomes "3 parcels". Texts without "%s" pass through
  // unchanged.
  return tr(key, { arg0: count }).replaceAll("%s", String(count));
}

/**
 * The center's id as text for the request paths, so 7 ends up in "/centers/7/info". It is null
 * when there is no center or the record has no id, and callers then skip the loads that need one.
 * An id of 0 is kept.
 */
const idOf = (center: JsonMap | null) =>
  center && center.id !== undefined && center.id !== null ? textForm(center.id) : null;

/** The loads of the parcels, figures, waiting hand-offs, ratings and child centers; none waits for another. */
function startCenterLoads(centers: CenterController, handoffs: HandoffSessionController): void {
  // Makes one handler per load, so that a failure is logged under its own name and leaves the
  // other loads running.
  const quiet = (what: string) => (error: unknown) => console.warn(`[CenterDashboard] ${what}:`, error);
  // Asked for before the check for a center, so waiting hand-offs are loaded even when the user
  // has none.
  handoffs.fetchMyPendingForCenter().catch(quiet("pending"));
  const center = centers.myCenter;
  // Without a center there is no dashboard to fill, and its parcels would only ask for my centers again.
  if (center === null) return;
  centers.fetchCenterShipments().catch(quiet("shipments"));
  const id = idOf(center);
  // The parcels above need no id; everything below does. A record without an id therefore still
  // gets its parcels.
  if (id === null) return;
  centers.fetchCenterStats(id).catch(quiet("stats"));
  centers.fetchCenterRatings(id).catch(quiet("ratings"));
  // A center is asked about its children or its parent, not both. The main hub test comes first,
  // so a main hub that also carries a parent id loads only its children.
  if (isMainHub(center)) centers.fetchHubChildren(id).catch(quiet("children"));
  else if (hasParentHub(center)) centers.fetchParentHub(id).catch(quiet("parent hub"));
}

/** Changes of parcels that come together (one hand-over, its push and the lists' reload) cost one reload. */
export const PARCEL_FOLLOW_WINDOW_MS = 1000;

/**
 * Parcels changed at this counter or on another device: the dashboard's parcels and figures follow,
 * quietly, while it is shown.
 */
function useFollowParcelChanges(centers: CenterController): void {
  // Joins two signals, the socket's parcel events and the revision number of the parcel lists,
  // into one throttled reload. Both are optional: if the service or the controller is absent, the
  // other signal still works.
  useEffect(() => {
    const quiet = (error: unknown) => console.warn("[CenterDashboard] follow:", error);
    const throttle = new BurstThrottle(() => {
      // The center is read when the reload runs and not when the change came in, since the list
      // may have been replaced in the meantime.
      if (centers.myCenter === null) return;
      centers.fetchCenterShipments().catch(quiet);
      const id = idOf(centers.myCenter);
      if (id !== null) centers.fetchCenterStats(id).catch(quiet);
    }, PARCEL_FOLLOW_WINDOW_MS);
    // A single function object serves both sources. It drops the arguments they pass, and the
    // clean-up needs this very object to find its entry in the socket's list again.
    const listener = () => throttle.call();
    const socket = registry.tryFind(NotificationSocketService);
    socket?.onShipmentMutated.push(listener);
    const lists = findOptionalController<{ listsRevision: number }>("ShipmentController");
    // A MobX reaction does not run for the value it starts with, only when the number changes, so
    // opening the page does not cause an extra reload on top of the first loads.
    const stopLists = lists ? reaction(() => lists.listsRevision, listener) : null;
    return () => {
      stopLists?.();
      throttle.dispose();
      // The listener may already be gone, and then indexOf gives -1. Without the check below,
      // splice(-1, 1) would remove the last entry, which belongs to somebody else.
      const at = socket?.onShipmentMutated.indexOf(listener) ?? -1;
      if (at >= 0) socket?.onShipmentMutated.splice(at, 1);
    };
  }, [centers]);
}

/**
 * Once after the first drawing: my centers when none are loaded, then the rest, while still shown.
 * Answers whether that first load of my centers still runs: the controller's busy flag is shared with
 * its other loads, and one of them ending must not show "no centers" before mine are in.
 */
function useDashboardBootstrap(centers: CenterController, handoffs: HandoffSessionController): boolean {
  // Decided in the very first draw: centers that are already loaded give false, so the dashboard
  // appears at once and no progress circle flashes up.
  const [loading, setLoading] = useState(() => centers.myCenters.length === 0);
  useEffect(() => {
    // Turned off when the page goes away. The load of the centers may end after that, and must
    // then neither set state nor start further requests.
    let shown = true;
    void (async () => {
      if (centers.myCenters.length === 0) {
        // The failure is caught here so that the lines after it still run: the waiting state ends,
        // and the page can show the error kept by the controller in place of an endless progress
        // circle.
        await centers.fetchMyCenters().catch((error: unknown) => {
          console.warn("[CenterDashboard] my centers:", error);
        });
        if (shown) setLoading(false);
      }
      // Runs after the centers are in, because the loads it starts take the center's id from them.
      // With preloaded centers it is reached without any waiting.
      if (shown) startCenterLoads(centers, handoffs);
    })();
    return () => {
      shown = false;
    };
  }, [centers, handoffs]);
  return loading;
}

/**
 * One coloured strip for both kinds of pause. The tint is the opacity of the background, from 0 to
 * 1, and the text uses the same colour at full strength. The status role lets screen readers
 * announce it.
 */
function Banner({ color, tint, children }: { color: string; tint: number; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        bgcolor: alpha(color, tint),
        borderRadius: `${theme.units.r(10)}px`,
        px: 1.5,
        py: 1,
        mb: 1,
        ...AppTextStyles.bodySmall(theme, color),
        fontWeight: 600,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Statuses missing here, pending among them, get the hourglass. The key comes from the server, so
 * the lookup goes through ownValue: a word such as "constructor" would otherwise find the member
 * that every object inherits.
 */
const STATUS_ICONS: Record<string, ReactNode> = {
  approved: <CheckCircleIcon fontSize="small" />,
  rejected: <CancelIcon fontSize="small" />,
};

/**
 * A plain component that still reads the controller's busy flag for its resume button. MobX tracks
 * reads only inside an observer, so the button follows the flag because the page itself reads it
 * and draws this card again. Wrapping the card in React's memo would cut that link.
 */
function HeaderCard({ center, centers }: { center: JsonMap; centers: CenterController }) {
  const theme = useTheme();
  const status = centerStatusOf(center);
  const color = toneOf(theme, statusColor(status));
  const parentPaused = isParentPaused(center);
  // Missing and empty reasons become a dash, so that the banner's sentence does not end in a gap;
  // other values are shown as text.
  const reasonOf = (value: unknown) =>
    value === undefined || value === null || textForm(value) === "" ? "—" : textForm(value);
  // The hub's banner stands above the center's own, and while the hub is paused the own banner's
  // resume button is disabled. A rejection reason is boxed unless it is null or undefined, so an
  // empty one still gets its box. The form receives a shallow copy of the center, so replacing
  // fields there leaves the controller's record as it was.
  return (
    <AppCard>
      {parentPaused ? (
        <Banner color={theme.tones.error} tint={0.1}>
          {tr("parent_pause_banner", { reason: reasonOf(center.parent_pause_reason) })}
        </Banner>
      ) : null}
      {isPaused(center) ? (
        <Banner color={theme.tones.warning} tint={0.12}>
          <Box sx={{ flex: 1 }}>{tr("center_paused_banner", { reason: reasonOf(center.pause_reason) })}</Box>
          <Button
            variant="text"
            fullWidth={false}
            disabled={parentPaused || centers.busy}
            onClick={() => void resumeCenterNow(centers)}
            sx={{ color: theme.tones.warning, minWidth: 0 }}
          >
            {tr("resume")}
          </Button>
        </Banner>
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <StoreIcon sx={{ color: theme.tones.brand }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography
              component="h2"
              noWrap
              sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700, minWidth: 0 }}
            >
              {textForm(center.name ?? "")}
            </Typography>
            {isMainHub(center) ? (
              <Box
                component="span"
                sx={{
                  ...AppTextStyles.caption(theme, theme.tones.warning),
                  fontWeight: 700,
                  bgcolor: alpha(theme.tones.warning, 0.15),
                  borderRadius: 999,
                  px: 1,
                  flexShrink: 0,
                }}
              >
                {tr("main_hub_badge")}
              </Box>
            ) : null}
          </Box>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
            {pickCenterAddress(center)}
          </Typography>
        </Box>
      </Box>
      <Box
        data-testid="center-status"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          mt: 1.5,
          px: 1.5,
          py: 1,
          borderRadius: `${theme.units.r(10)}px`,
          bgcolor: alpha(color, 0.1),
          ...AppTextStyles.bodyMedium(theme, color),
          fontWeight: 700,
        }}
      >
        {ownValue(STATUS_ICONS, status) ?? <HourglassIcon fontSize="small" />}
        {tr(`center_${status}`)}
      </Box>
      {status === "rejected" ? (
        <Box sx={{ mt: 1.5 }}>
          {center.rejection_reason !== undefined && center.rejection_reason !== null ? (
            <Box
              data-testid="rejection-reason"
              sx={{
                bgcolor: alpha(theme.tones.error, 0.08),
                borderRadius: `${theme.units.r(10)}px`,
                p: 1.5,
                mb: 1.5,
              }}
            >
              <Typography sx={{ ...AppTextStyles.caption(theme, theme.tones.error), fontWeight: 700 }}>
                {tr("rejection_reason")}
              </Typography>
              <Typography sx={AppTextStyles.bodyMedium(theme)}>
                {textForm(center.rejection_reason)}
              </Typography>
            </Box>
          ) : null}
          {routeExists(REGISTER_ROUTE) ? (
            <Button
              variant="contained"
              fullWidth
              startIcon={<EditLocationIcon />}
              onClick={() => open(REGISTER_ROUTE, { previousCenter: { ...center } })}
            >
              {tr("center_resubmit_cta")}
            </Button>
          ) : null}
        </Box>
      ) : null}
    </AppCard>
  );
}

/**
 * Keyed by the icon name that a dashboard tile carries. A name without an entry gives a button
 * with no icon, not an error, so a new tile kind needs its line here too.
 */
const TILE_ICONS: Record<string, ReactNode> = {
  qr: <QrScannerIcon />,
  add: <AddBoxIcon />,
  contactless: <ContactlessIcon />,
  list: <ListIcon />,
  edit: <EditLocationIcon />,
  group: <GroupIcon />,
  wallet: <WalletIcon />,
  badge: <BadgeIcon />,
  pause: <PauseIcon />,
  play: <PlayIcon />,
};

function ActionTile({ tile, centers }: { tile: DashboardTile; centers: CenterController }) {
  const theme = useTheme();
  // An action comes before a route: a tile marked pause or resume runs its flow even if it also
  // names a page. A tile with neither does nothing when pressed.
  const run = () => {
    if (tile.action === "pause") void promptPause(centers);
    else if (tile.action === "resume") void resumeCenterNow(centers);
    else if (tile.route !== undefined) open(tile.route, tile.args);
  };
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={TILE_ICONS[tile.icon]}
      onClick={run}
      sx={{
        // A label of two lines makes its row taller: the grid's rows keep their tiles even.
        height: "100%",
        minHeight: theme.units.h(50),
        justifyContent: "flex-start",
        textAlign: "start",
        borderColor: alpha(theme.tones.brand, 0.4),
        borderRadius: `${theme.units.r(12)}px`,
        ...AppTextStyles.bodySmall(theme, theme.tones.brand),
        fontWeight: 600,
        lineHeight: 1.3,
        px: 1.5,
        "& .MuiButton-startIcon": { color: theme.tones.brand },
      }}
    >
      <Box component="span" sx={{ minWidth: 0, overflowWrap: "break-word" }}>
        {tr(tile.label)}
      </Box>
    </Button>
  );
}

function ActionArea({ center, centers }: { center: JsonMap; centers: CenterController }) {
  const theme = useTheme();
  // The choice of tiles depends on the center and on which pages exist, so the check is handed
  // over as a function. A tile's label is also its key in the grid and therefore has to be unique
  // among them.
  const tiles = dashboardTiles(center, routeExists);
  // Null when there are no tiles, so that an empty grid does not leave its top margin behind.
  const grid =
    tiles.length > 0 ? (
      <Box
        data-testid="center-actions"
        sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.25, mt: 1.5 }}
      >
        {tiles.map((tile) => (
          <ActionTile key={tile.label} tile={tile} centers={centers} />
        ))}
      </Box>
    ) : null;
  // Owners get the grid and nothing more. An operator gets the hint and the button for leaving as
  // well, even if no tile is available, so the way out does not depend on the routes.
  if (!isOperatorView(center)) return grid;
  return (
    <Box>
      {grid}
      <Typography
        sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), textAlign: "center", mt: 1.5 }}
      >
        {tr("operator_mode_hint")}
      </Typography>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<LogoutIcon />}
        onClick={() =>
          void confirmLeaveAsOperator(centers, center, registry.tryFind(AuthService)?.currentUser ?? null)
        }
        sx={{
          mt: 1.5,
          minHeight: 44,
          color: theme.tones.error,
          borderColor: alpha(theme.tones.error, 0.6),
          "&:hover": { borderColor: theme.tones.error },
        }}
      >
        {tr("leave_center")}
      </Button>
    </Box>
  );
}

/**
 * A fixed pale green for every theme mode except dark, where the card uses a faint wash of the
 * brand colour; the test checks this exact value.
 */
const PRINTER_PANEL = "#E6F2EC";

/** The advice to get a label printer, until the owner says "Later" on this device. */
export function PrinterRecommendationCard() {
  const theme = useTheme();
  // Looked up once and then kept for the life of the card, so that reading and writing the flag go
  // to the same store.
  const [store] = useState(() => registry.tryFind(KeyValueStore));
  const [dismissed, setDismissed] = useState(() => store?.getBool(PRINTER_RECO_DISMISSED) === true);
  // Both are asked: the state hides the card straight after the click, even with no store to write
  // to, and the store hides it if the flag was set elsewhere before this draw. Only a stored true
  // counts, so a missing value shows the advice.
  if (dismissed || store?.getBool(PRINTER_RECO_DISMISSED) === true) return null;
  const dismiss = () => {
    // The card does not wait for the write. If that fails it is logged, and the card stays hidden
    // for now but returns the next time it is mounted. Without a store the whole chain, catch
    // included, is skipped.
    store?.write(PRINTER_RECO_DISMISSED, true).catch((error: unknown) => {
      console.warn("[CenterDashboard] printer advice:", error);
    });
    setDismissed(true);
  };
  return (
    <Box
      data-testid="printer-reco"
      sx={{
        mt: 1.5,
        p: 2,
        // The dark theme's light text needs its own darker wash.
        bgcolor: theme.palette.mode === "dark" ? alpha(theme.tones.brand, 0.08) : PRINTER_PANEL,
        border: `1px solid ${alpha(theme.tones.brand, 0.2)}`,
        borderRadius: `${theme.units.r(14)}px`,
      }}
    >
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: `${theme.units.r(10)}px`,
            bgcolor: alpha(theme.tones.brand, 0.12),
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          <PrintIcon sx={{ color: theme.tones.brand }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>
            {tr("printer_reco_title")}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
            {tr("printer_reco_body")}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: 1, mt: 1.5, justifyContent: "flex-end" }}>
        <Button
          variant="contained"
          fullWidth={false}
          onClick={() => void PrinterSetupSheet.show()}
          sx={{ bgcolor: AppColors.brand }}
        >
          {tr("printer_reco_details")}
        </Button>
        <Button variant="text" fullWidth={false} onClick={dismiss} sx={{ color: theme.tones.neutral }}>
          {tr("printer_reco_dismiss")}
        </Button>
      </Box>
    </Box>
  );
}

function IncomingRow({ session }: { session: HandoffSession }) {
  const theme = useTheme();
  // Without the preview page the row is drawn as a plain box with no arrow, so it neither looks
  // like a button nor takes the keyboard focus.
  const tappable = routeExists("/handoff/preview");
  const content = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: "inherit", fontWeight: 600 }}>
          {tr(incomingKindKey(session))}
        </Typography>
        <Typography sx={AppTextStyles.bodySmall(theme, "#3D4A43")}>
          {counted("incoming_handoff_packages", session.shipmentIds.length)}
        </Typography>
      </Box>
      {tappable ? <ForwardChevronIcon fontSize="small" /> : null}
    </>
  );
  // The panel's colour is fixed in both themes, so the text colours are fixed too: the dark
  // theme's light text could not be read on this pale green. "as const" keeps words like "flex" as
  // exact types, which sx asks for.
  const look = {
    display: "flex",
    alignItems: "center",
    gap: 1,
    p: 1.5,
    borderRadius: `${theme.units.r(12)}px`,
    bgcolor: "#E6F2EC",
    color: "#1B2A22",
    textAlign: "start",
    justifyContent: "flex-start",
  } as const;
  return tappable ? (
    <ButtonBase
      data-testid="incoming-handoff-row"
      onClick={() => open("/handoff/preview", { token: session.token })}
      sx={look}
    >
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid="incoming-handoff-row" sx={look}>
      {content}
    </Box>
  );
}

/** The center's codes still waiting to be scanned; a row shows its code again. */
const OutgoingHandoffsSection = observer(function OutgoingHandoffsSection({
  handoffs,
}: {
  handoffs: HandoffSessionController;
}) {
  const theme = useTheme();
  const kept = outgoingSessions(handoffs.pendingForCenter);
  // Showing the code again is all that a row does, so without the QR page the whole section goes,
  // not just its arrows.
  if (kept.length === 0 || !routeExists("/handoff/qr")) return null;
  return (
    <Box data-testid="center-outgoing" sx={{ mt: 1.5 }}>
      <AppCard>
        <Typography component="h2" sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700, mb: 1.5 }}>
          {tr("outgoing_handoff_title")}
        </Typography>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {kept.map((session) => (
            <ButtonBase
              key={`${session.id}:${session.token}`}
              data-testid="outgoing-handoff-row"
              onClick={() => {
                // The session becomes the controller's current one before the page opens, so the
                // QR page finds it there from its first draw. The same object is passed along as
                // the argument.
                handoffs.setSession(session);
                open("/handoff/qr", session);
              }}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1,
                p: 1.5,
                borderRadius: `${theme.units.r(12)}px`,
                bgcolor: "#E6F2EC",
                color: "#1B2A22",
                textAlign: "start",
                justifyContent: "flex-start",
              }}
            >
              <QrCodeIcon aria-hidden sx={{ color: AppColors.brand }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: "inherit", fontWeight: 600 }}>
                  {counted("incoming_handoff_packages", session.shipmentIds.length)}
                </Typography>
                <Typography sx={AppTextStyles.bodySmall(theme, "#3D4A43")}>
                  {tr("outgoing_handoff_show_qr")}
                </Typography>
              </Box>
              <ForwardChevronIcon fontSize="small" />
            </ButtonBase>
          ))}
        </Box>
      </AppCard>
    </Box>
  );
});

const IncomingHandoffsSection = observer(function IncomingHandoffsSection({
  handoffs,
}: {
  handoffs: HandoffSessionController;
}) {
  const theme = useTheme();
  const all = handoffs.pendingForCenter;
  // Outgoing sessions are dropped here and drawn by the section above, so the two cards do not
  // show a hand-off twice on account of one shared list.
  const kept = incomingSessions(all);
  // Two kinds of empty: with no waiting session at all, a gap of 16 px separates the cards around
  // it. If the list holds only sessions of other kinds, nothing is drawn here, since the outgoing
  // card brings its own top margin.
  if (kept.length === 0) return all.length === 0 ? <Box sx={{ height: 16 }} /> : null;
  // The count in the heading is that of the kept sessions: three waiting with one of them outgoing
  // reads as 2. The scan button stands below the rows and needs only its own route, whether or not
  // the rows can be tapped.
  return (
    <Box data-testid="center-incoming" sx={{ mt: 1.5 }}>
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: `${theme.units.r(10)}px`,
              bgcolor: alpha(tintOf(theme, theme.tones.warning), 0.15),
              display: "grid",
              placeItems: "center",
              flexShrink: 0,
            }}
          >
            <TruckIcon sx={{ color: theme.tones.warning }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>
              {tr("incoming_handoff_title")}
            </Typography>
            <Typography sx={AppTextStyles.bodySmall(theme)}>
              {counted("incoming_handoff_count", kept.length)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {kept.map((session) => (
            <IncomingRow key={`${session.id}:${session.token}`} session={session} />
          ))}
        </Box>
        {routeExists("/handoff/scan") ? (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<QrScannerIcon />}
            onClick={() => open("/handoff/scan")}
            sx={{ mt: 1.5 }}
          >
            {tr("incoming_handoff_scan_alt")}
          </Button>
        ) : null}
      </AppCard>
    </Box>
  );
});

/**
 * An observer of its own, so that arriving figures redraw this card without the rest of the
 * dashboard. Until they are in, it takes no space.
 */
const SummarySection = observer(function SummarySection({ centers }: { centers: CenterController }) {
  return centers.stats ? <CenterSummaryCard stats={centers.stats} /> : null;
});

function Dashboard({
  center,
  centers,
  handoffs,
}: {
  center: JsonMap;
  centers: CenterController;
  handoffs: HandoffSessionController;
}) {
  // One step after another; the steps after the first use the first center as now loaded.
  const refresh = useCallback(async () => {
    // Failures of the single steps are swallowed so that one of them does not stop the steps
    // behind it.
    const quiet = () => undefined;
    // This step has no catch of its own: if the centers cannot be loaded, the refresh ends here
    // and the error goes on to the pull handler, because the later steps build on this list.
    await centers.fetchMyCenters();
    await centers.fetchCenterShipments().catch(quiet);
    await handoffs.fetchMyPendingForCenter().catch(quiet);
    // Read again from the controller after the reload. The center drawn on screen may have been
    // replaced by then, or may no longer be in the list at all.
    const first = centers.myCenter;
    const id = idOf(first);
    if (first === null || id === null) return;
    await centers.fetchCenterStats(id).catch(quiet);
    // The same choice as in the first load: children for a main hub, the parent for a linked
    // center, and neither request for an unlinked one.
    if (isMainHub(first)) await centers.fetchHubChildren(id).catch(quiet);
    else if (hasParentHub(first)) await centers.fetchParentHub(id).catch(quiet);
  }, [centers, handoffs]);
  const { pull, refreshing, handlers } = usePullToRefresh(refresh);
  // The pull handlers sit on the element that scrolls, and touchAction leaves vertical panning to
  // the browser. This component is not an observer, so a new section that reads controller data
  // should be one itself, as the incoming and outgoing cards are.
  return (
    <Box
      {...handlers}
      data-testid="center-dashboard-list"
      sx={{ height: "100%", overflowY: "auto", touchAction: "pan-y", p: 2, pb: 4 }}
    >
      <PullIndicator pull={pull} refreshing={refreshing} />
      <HeaderCard center={center} centers={centers} />
      <SummarySection centers={centers} />
      <ActionArea center={center} centers={centers} />
      {showsPrinterCard(center) ? <PrinterRecommendationCard /> : null}
      <IncomingHandoffsSection handoffs={handoffs} />
      <OutgoingHandoffsSection handoffs={handoffs} />
      <ParentHubSection center={center} centers={centers} />
      <HubChildrenSection center={center} centers={centers} />
      <ShipmentsSection centers={centers} />
      <RatingsPreview center={center} centers={centers} />
      <DangerZone center={center} centers={centers} />
    </Box>
  );
}

/** No center yet: the way to register one; a pull asks the server again. */
function NoCenter({ reload }: { reload: () => Promise<void> }) {
  // Takes only the handlers: a pull reloads the centers, but no indicator is drawn here. If the
  // reload brings a center, the page replaces this view with the dashboard.
  const { handlers } = usePullToRefresh(reload);
  return (
    <Box {...handlers} sx={{ height: "100%", touchAction: "pan-y" }}>
      <AppEmptyState
        icon={StoreIcon}
        title={tr("no_centers")}
        {...(routeExists(REGISTER_ROUTE)
          ? { actionLabel: tr("register_center"), onAction: () => open(REGISTER_ROUTE) }
          : {})}
      />
    </Box>
  );
}

/** "/centers/dashboard": the first of the user's centers, its status, figures, actions and waiting hand-offs. */
const CenterDashboardPage = observer(function CenterDashboardPage() {
  const theme = useTheme();
  const centers = useFind(CenterController);
  // Kept in state, so the lookup happens once and later draws use the same controller.
  const [handoffs] = useState(() => {
    // Registers the controller only if nobody has done so yet. Replacing an existing one would
    // lose its current session, which a hand-off page may be using.
    if (!registry.isRegistered(HandoffSessionController))
      registry.lazyPut(HandoffSessionController, () => new HandoffSessionController(registry));
    return registry.find(HandoffSessionController);
  });
  const firstLoad = useDashboardBootstrap(centers, handoffs);
  useFollowParcelChanges(centers);
  // One function for the life of the page, shared by the pull on the empty view and the retry
  // button. A new one per draw would give the pull hook a changed callback each time.
  const reload = useRef(() => centers.fetchMyCenters()).current;

  const center = centers.myCenter;
  let body: ReactNode;
  // The circle needs an empty list, so a reload of centers already on screen leaves the dashboard
  // in place. The busy flag is read first in every draw, which keeps this observer following it;
  // testing the list first would skip that read once centers are loaded, and the header's resume
  // button would no longer be drawn again when the flag changes.
  if ((centers.busy || firstLoad) && centers.myCenters.length === 0) {
    body = (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }} aria-busy="true">
        <CircularProgress size={40} sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
      </Box>
    );
  } else if (!center && !centers.myCentersError) {
    // Reached when nothing is loading, the list has no center and no error is recorded: the server
    // really answered with none.
    body = <NoCenter reload={reload} />;
  } else if (!center) {
    // Here the error is known to be set, and the empty text only satisfies the type. An error that
    // comes while a center is still held does not lead here, so a failed refresh keeps the
    // dashboard on screen.
    body = <AppErrorWidget message={centers.myCentersError ?? ""} onRetry={() => void reload()} />;
  } else {
    body = <Dashboard center={center} centers={centers} handoffs={handoffs} />;
  }
  // The bar keeps its height and the main area takes the rest. A flex child does not shrink below
  // its content by default; minHeight 0 lifts that, so the list inside scrolls and the page around
  // it does not grow.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("center_dashboard")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
});

export default CenterDashboardPage;
