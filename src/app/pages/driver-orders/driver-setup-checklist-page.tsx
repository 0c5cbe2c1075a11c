/*
 * Shows a quick-orders driver which setup steps are done and leads to the page for each one that
 * is not. The controller holds the answer: a refresh asks it to fetch the checklist, and the page
 * then draws from its setupMissing, setupReady and error. Opening the page, pulling down, the
 * bar's button, the error's retry, the check-again button and the return from a step's page all
 * run that same refresh. Once setupReady is true, the bottom button leaves the page instead.
 */
import { Box, ButtonBase, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { type AppIcon, CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { InlineErrorBanner } from "@/core/widgets/inline-error-banner";
import { ChevronEndIcon } from "@/core/widgets/maps/map-ui-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import {
  AccountCircleIcon,
  CarIcon,
  DocumentIcon,
  RefreshIcon,
  ShieldCheckIcon,
} from "./widgets/inbox-icons";

/** The done mark's green: as a mark beside the words, it stands out enough on the card. */
const DONE_GREEN = argb(0xff16a34a);

interface ChecklistItem {
  /**
   * Matched against the entries of the controller's setupMissing, so it must be spelled exactly as
   * the server sends it; with another spelling the item would always show as done.
   */
  key: string;
  titleKey: string;
  subtitleKey: string;
  icon: AppIcon;
  /**
   * The page that completes the item. The tile can be tapped only if the navigator has this route.
   */
  route: string;
}

/** What the server asks of a quick-orders driver, in the order shown, and where each is done. */
export const CHECKLIST_ITEMS: readonly ChecklistItem[] = [
  {
    key: "kyc",
    titleKey: "driver_setup_kyc_title",
    subtitleKey: "driver_setup_kyc_subtitle",
    icon: ShieldCheckIcon,
    route: "/verification",
  },
  {
    key: "photo",
    titleKey: "driver_setup_photo_title",
    subtitleKey: "driver_setup_photo_subtitle",
    icon: AccountCircleIcon,
    route: "/profile/edit",
  },
  {
    key: "agreement",
    titleKey: "driver_setup_agreement_title",
    subtitleKey: "driver_setup_agreement_subtitle",
    icon: DocumentIcon,
    route: "/contract/driver",
  },
  {
    key: "vehicle",
    titleKey: "driver_setup_vehicle_title",
    subtitleKey: "driver_setup_vehicle_subtitle",
    icon: CarIcon,
    route: "/vehicles/my",
  },
];

/**
 * Looked up at each use and may find nothing, so callers handle a missing navigator.
 */
const navigator = () => registry.tryFind(AppNavigator);

/** Back to the page that asked; opened on its own (a reload), on to the inbox. */
function goOn(): void {
  const nav = navigator();
  // The pop happens inside this test: true means the page has closed with the result true and
  // nothing is left to do. Only a false goes on to the line below.
  if (!nav || nav.pop(true)) return;
  void nav.clearTo(nav.has("/driver/inbox") ? "/driver/inbox" : "/home");
}

function ChecklistTile({
  item,
  done,
  onTap,
}: {
  item: ChecklistItem;
  done: boolean;
  /**
   * Null draws a plain box that takes no tap, for a done item or one whose route is not in the
   * app.
   */
  onTap: (() => void) | null;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // One tone colours the icon, the border and the chevron. The done mark has its own fixed green.
  const tone = done ? theme.tones.success : theme.tones.warning;
  const Icon = item.icon;
  const body = (
    <>
      <Icon aria-hidden sx={{ fontSize: 28, color: tone, flex: "none" }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: "text.primary", fontWeight: 700 }}>
          {tr(item.titleKey)}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: theme.tones.neutral }}>
          {tr(item.subtitleKey)}
        </Typography>
      </Box>
      {done ? (
        <CheckCircleIcon aria-label={tr("done")} sx={{ color: DONE_GREEN, flex: "none" }} />
      ) : (
        <ChevronEndIcon aria-hidden sx={{ color: tone, flex: "none" }} />
      )}
    </>
  );
  // Shared by the button and the plain box, so a tile keeps its size and look when it turns from
  // one into the other.
  const look = {
    width: "100%",
    display: "flex",
    alignItems: "center",
    gap: `${w(12)}px`,
    p: `${w(14)}px`,
    mb: `${h(10)}px`,
    borderRadius: `${r(14)}px`,
    bgcolor: "background.paper",
    border: `1px solid ${alpha(tone, done ? 0.3 : 0.5)}`,
  };
  // The button's data-done is fixed at false because the page passes a handler only for items that
  // are not done. The plain box can be either, so it writes the real value.
  return onTap ? (
    <ButtonBase data-testid={`setup-item-${item.key}`} data-done="false" onClick={onTap} sx={look}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={`setup-item-${item.key}`} data-done={String(done)} sx={look}>
      {body}
    </Box>
  );
}

/**
 * "/driver/setup-checklist": identity, photo, agreement and vehicle, each done or leading to the page
 * that does it. It closes with true when the driver goes on with everything done.
 */
const DriverSetupChecklistPage = observer(function DriverSetupChecklistPage() {
  const theme = useTheme();
  const controller = useFind(DeliveryOrdersController);
  // Starts true so that the spinner shows before the first answer. With nothing yet listed as
  // missing, the tiles would all read as done.
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);

  // Returns no result of its own: the outcome, failure included, is read from the controller's
  // fields at the next render.
  const refresh = useCallback(async () => {
    setLoading(true);
    await controller.fetchSetupChecklist();
    // The page may have closed during the fetch, and then its state is left alone.
    if (shown.current) setLoading(false);
  }, [controller]);

  useEffect(() => {
    // Set again on each run because the cleanup turns it off and the ref outlives the effect;
    // React's strict mode runs effect, cleanup and effect again on mount.
    shown.current = true;
    // The first fetch waits for the next frame, and the cleanup cancels it, so a page closed
    // before then sends no request.
    const frame = requestAnimationFrame(() => void refresh());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [refresh]);

  const pull = usePullToRefresh(refresh);
  // Builds the tap handler for one route. The push settles when the opened page closes, and only
  // then is the checklist read again, to pick up what the driver did there.
  const openItem = (route: string) => async () => {
    await navigator()?.push(route);
    if (shown.current) await refresh();
  };
  // Holds what is still to do. The tiles follow this set but the bottom button follows setupReady,
  // so a missing key without a tile still holds the driver back.
  const missing = new Set(controller.setupMissing);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("driver_setup_title")}
        actions={
          <Tooltip title={tr("refresh")}>
            <IconButton color="inherit" aria-label={tr("refresh")} onClick={() => void refresh()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {loading ? (
          <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
            <AppLoading />
          </Box>
        ) : (
          <PullScroller pull={pull} testId="setup-checklist" bottom={24}>
            {controller.error && (
              <InlineErrorBanner message={controller.error} onRetry={() => void refresh()} />
            )}
            <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: "text.primary", mb: 2 }}>
              {tr("driver_setup_intro")}
            </Typography>
            {CHECKLIST_ITEMS.map((item) => {
              // An item is done when it is not listed: with photo and vehicle missing, kyc and
              // agreement show as done.
              const done = !missing.has(item.key);
              const opens = !done && navigator()?.has(item.route) === true;
              return (
                <ChecklistTile
                  key={item.key}
                  item={item}
                  done={done}
                  onTap={opens ? openItem(item.route) : null}
                />
              );
            })}
            <Box sx={{ mt: 2 }}>
              {controller.setupReady ? (
                <AppButton label={tr("driver_setup_continue")} onPressed={goOn} />
              ) : (
                <AppButton label={tr("driver_setup_check_again")} onPressed={refresh} />
              )}
            </Box>
          </PullScroller>
        )}
      </Box>
    </Box>
  );
});

export default DriverSetupChecklistPage;
