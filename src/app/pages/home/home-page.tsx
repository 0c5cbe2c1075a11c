import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense, startTransition, useEffect, useMemo, useState } from "react";
import { HomeController } from "@/controllers/home-controller";
import { SupportController } from "@/controllers/support-controller";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { BrowserHistorySync } from "@/core/navigation/browser-history-sync";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppBottomNav } from "@/core/widgets/app-bottom-nav";
import { FreeParcelsBanner } from "@/core/widgets/free-parcels-banner";
import { HomeSkeleton } from "@/core/widgets/home-skeleton";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { QkAppIcon } from "@/core/widgets/qk-app-icon";
import { QkSurface } from "@/core/widgets/qk-surface";
import { withTripStatus } from "@/core/widgets/sender-payment-banners";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { CenterCashBanner } from "./center-cash-banner";
import { HomeLocationBanner, HomeSuspensionBanner } from "./driver-banners";
import { InboxBell, SupportButton } from "./header-buttons";
import { homeRouteBuilt, openHomeRoute } from "./home-links";
import { ActiveShipments, DriverTrips, NearbyTrips } from "./home-lists";
import { IncomingHandoffsCard } from "./incoming-handoffs-card";
import { ModeSwitcher } from "./mode-switcher";
import { QuickActionsBlock } from "./quick-actions-block";
import { type DashboardView, showsHomeSkeleton, useDashboardView } from "./use-dashboard-view";
import { VerificationBanner } from "./verification-banner";
import { CashDepositBanner } from "./widgets/cash-deposit-banner";
import { CenterCreateForCustomerCta } from "./widgets/center-create-for-customer-cta";
import { HomeBentoGrid } from "./widgets/home-bento-grid";
import { HomeServerSections } from "./widgets/home-server-sections";

/** The greeting's name: the first name, else the name, else the app's name. */
export function greetingName(user: JsonMap | null | undefined): string {
  for (const key of ["firstName", "name"]) {
    const value = user?.[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return tr("app_name");
}

/** Opens a route over home, only when the app has it. */
function openOver(route: string | null): void {
  const navigator = registry.tryFind(AppNavigator);
  if (route && navigator?.has(route)) void navigator.push(route);
}

const HomeHeader = observer(function HomeHeader() {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const user = registry.tryFind(AuthService)?.currentUser;
  const navigator = registry.tryFind(AppNavigator);
  const tile = (
    <Box
      sx={{
        p: `${w(6)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: "#FFFFFF",
        border: `1px solid ${theme.scheme.outline}`,
        display: "grid",
        placeItems: "center",
      }}
    >
      <QkAppIcon size={w(36)} />
    </Box>
  );
  // The profile, support and inbox buttons show once their pages exist.
  return (
    <Box
      component="header"
      sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px`, py: `${h(12)}px` }}
    >
      {navigator?.has("/profile") ? (
        <ButtonBase
          aria-label={tr("profile")}
          onClick={() => openOver("/profile")}
          sx={{ borderRadius: `${r(12)}px` }}
        >
          {tile}
        </ButtonBase>
      ) : (
        tile
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("welcome")}</Typography>
        <Typography component="h1" noWrap sx={AppTextStyles.h3(theme)}>
          {greetingName(user)}
        </Typography>
      </Box>
      <SupportButton unread={supportUnread} />
      <InboxBell />
    </Box>
  );
});

/** Back on home never leaves it: it asks whether to close the app. */
function useExitOnBack(): void {
  useEffect(() => {
    // The history mirror tells a back press on home itself from a step back that closed a page above
    // it (the order of the browser's own listeners cannot tell them apart).
    let asking = false;
    return registry.tryFind(BrowserHistorySync)?.onBlockedBack((entry) => {
      if (asking || entry.name !== "/home") return;
      asking = true;
      void NavSafe.confirmAppExit().finally(() => {
        asking = false;
      });
    });
  }, []);
}

const supportUnread = () => registry.tryFind(SupportController)?.unreadCount ?? 0;
// The invitations bring the center controller with them: they load beside home, never in its way.
const CenterInvitesBanner = lazy(() => import("../centers/widgets/center-invites-banner"));
const AffiliationInvitesBanner = lazy(() => import("../affiliation/affiliation-invites-banner"));
const DRIVER_LIST_ARGS = { tab: 1 };
const openShipmentType = () => openHomeRoute("/shipment/type");

/** How many of `count` stages are mounted: one at first, one more after each paint, as transitions. */
function useStages(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= count) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => startTransition(() => setShown((n) => n + 1)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, count]);
  return shown;
}

/** The blocks of the mode, top to bottom; each block leaves itself out when it has nothing to show. */
const HomeBody = observer(function HomeBody({ home, view }: { home: HomeController; view: DashboardView }) {
  const { mode, trips } = view;
  // A driver's parcel reads by its trip too: picked up on a trip under way, it is on its way.
  const shipments = useMemo(
    () => (mode === "driver" ? withTripStatus(view.shipments, trips) : view.shipments),
    [mode, view.shipments, trips],
  );
  // The blocks mount a few at a time, each after the paint of those above: one task for all was too long.
  const stage = useStages(4);
  const inCity = mode === "in_city_driver" || mode === "quick_orders_driver";
  let lists: ReactNode = null;
  if (mode === "sender") {
    lists =
      shipments.length > 0 ? (
        <ActiveShipments
          shipments={shipments}
          mode={mode}
          title="my_shipments"
          empty="no_active_shipments"
          route="/shipments/my"
        />
      ) : (
        <NearbyTrips trips={trips} />
      );
  } else if (mode === "driver") {
    lists = (
      <>
        {trips.length > 0 ? <DriverTrips trips={trips} /> : null}
        {shipments.length > 0 ? (
          <ActiveShipments
            shipments={shipments}
            mode={mode}
            title="active_shipments"
            empty="no_active_shipments"
            route="/shipments/driver"
            args={DRIVER_LIST_ARGS}
          />
        ) : null}
      </>
    );
  } else if (mode === "center") {
    lists = (
      <ActiveShipments
        shipments={shipments}
        mode={mode}
        title="center_shipments"
        empty="no_center_shipments"
        route="/centers/shipments"
      />
    );
  }
  return (
    <>
      <HomeHeader />
      <HomeServerSections position="top" mode={mode} />
      <HomeLocationBanner mode={mode} />
      <VerificationBanner />
      <HomeSuspensionBanner mode={mode} />
      {/* The cash and center blocks leave themselves out until their pages and controllers exist. */}
      {mode === "driver" ? <CashDepositBanner perspective="driver" /> : null}
      {mode === "center" ? <CenterCashBanner /> : null}
      {stage >= 2 ? (
        <Suspense fallback={null}>
          <CenterInvitesBanner />
          <AffiliationInvitesBanner />
        </Suspense>
      ) : null}
      <QkSurface surface={QkSurfaces.homeModeChips}>
        <ModeSwitcher home={home} />
      </QkSurface>
      {stage >= 2 ? <HomeServerSections position="after_modes" mode={mode} /> : null}
      {stage >= 2 && mode === "center" ? (
        <>
          <IncomingHandoffsCard />
          <CenterCreateForCustomerCta />
        </>
      ) : null}
      {stage >= 2 && mode === "sender" && homeRouteBuilt("/shipment/type") ? (
        <QkSurface surface={QkSurfaces.homeFreeParcelsBanner}>
          <Box sx={{ mt: "12px" }}>
            <FreeParcelsBanner onTap={openShipmentType} />
          </Box>
        </QkSurface>
      ) : null}
      {stage < 2 || inCity ? null : (
        <QkSurface surface={QkSurfaces.homeBento}>
          <HomeBentoGrid mode={mode} shipments={shipments} trips={trips} />
        </QkSurface>
      )}
      {stage >= 3 ? (
        <>
          <QuickActionsBlock mode={mode} hasShipments={shipments.length > 0} />
          <HomeServerSections position="after_actions" mode={mode} />
        </>
      ) : null}
      {stage >= 4 ? (
        <>
          {lists}
          <HomeServerSections position="bottom" mode={mode} />
        </>
      ) : null}
    </>
  );
});

/** "/home": the page every sign-in and mode switch ends on, with the bottom navigation. */
const HomePage = observer(function HomePage() {
  const theme = useTheme();
  const { w } = theme.units;
  const home = useFind(HomeController);
  // The blocks follow the mode and the answers as transitions, so a switch never holds up a tap.
  const view = useDashboardView(home);
  useExitOnBack();
  const { pull, refreshing, handlers } = usePullToRefresh(() => home.fetchDashboard());
  const skeleton = showsHomeSkeleton(view);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {skeleton ? (
        <Box component="main" sx={{ flex: 1, minHeight: 0 }} aria-busy="true">
          <HomeSkeleton />
        </Box>
      ) : (
        <Box
          component="main"
          {...handlers}
          data-testid="home-list"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            px: `${w(16)}px`,
            pb: "24px",
            touchAction: "pan-y",
            userSelect: pull > 0 ? "none" : undefined,
          }}
        >
          <PullIndicator pull={pull} refreshing={refreshing} />
          <HomeBody home={home} view={view} />
        </Box>
      )}
      <AppBottomNav
        currentIndex={0}
        mode={view.mode}
        onTap={(index) => openOver(AppBottomNav.routeFor(index, view.mode))}
      />
    </Box>
  );
});

export default HomePage;
