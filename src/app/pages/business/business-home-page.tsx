import { AppBar, Box, Button, ButtonBase, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, Suspense, useEffect, useRef } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { BusinessController } from "@/controllers/business-controller";
import { BrowserHistorySync } from "@/core/navigation/browser-history-sync";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { QkAppIcon } from "@/core/widgets/qk-app-icon";
import type { BizStatus } from "@/models/biz-status";
import { hasRoute, openAndReturn } from "./business-door";
import { BlockIcon, HourglassIcon, InventoryIcon, SwapIcon, TruckIcon } from "./business-icons";
import { type BizTab, clampTab, tabsFor } from "./business-tabs";

const HOME = "/home";
const REGISTER = "/business/register";
const SHIPPER = "/business/shipper";

export type BizIntent = "operator" | "shipper" | "both";
const ALL_INTENTS: readonly BizIntent[] = ["operator", "shipper", "both"];

const INTENTS: Record<BizIntent, { icon: AppIcon; word: string; route: string; args?: unknown }> = {
  operator: { icon: TruckIcon, word: "carrier", route: REGISTER, args: { operatorMode: "operator" } },
  shipper: { icon: InventoryIcon, word: "shipper", route: SHIPPER },
  both: { icon: SwapIcon, word: "both", route: REGISTER, args: { operatorMode: "both" } },
};

/** The route and arguments a role opens. */
export function pathFor(intent: BizIntent): { route: string; args?: unknown } {
  const { route, args } = INTENTS[intent];
  return { route, args };
}

/** The roles offered: the server's company intents when the flags are there, else all three; each whose page exists. */
export function offeredIntents(
  flags: Pick<FeatureFlagsService, "enabledCompanyIntents"> | null,
): BizIntent[] {
  const named = flags ? flags.enabledCompanyIntents : ALL_INTENTS;
  return ALL_INTENTS.filter((intent) => named.includes(intent) && hasRoute(INTENTS[intent].route));
}

/** What the home shows for the controller's state, tested in this order. */
export type HomeScreen = "loading" | "failed" | "chooseRole" | "notApproved" | "tabs";

export function homeScreen(status: BizStatus | null | undefined, loading: boolean): HomeScreen {
  if (!status) return loading ? "loading" : "failed";
  if (status.id === null || status.id === undefined) return "chooseRole";
  if (status.isCarrierSide && !status.isShipperSide && !status.isApproved) return "notApproved";
  return "tabs";
}

const logout = () => void registry.tryFind(AuthController)?.logout();

/** Back on the business home never leaves it: it asks whether to close the app. */
function useExitOnBack(): void {
  useEffect(() => {
    let asking = false;
    return registry.tryFind(BrowserHistorySync)?.onBlockedBack((entry) => {
      if (asking || entry.name !== HOME) return;
      asking = true;
      void NavSafe.confirmAppExit().finally(() => {
        asking = false;
      });
    });
  }, []);
}

/** The full screen of the role choice and of the waiting company: the icon, the content and a way out. */
function Gate({ children, testId }: { children: ReactNode; testId: string }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <Box
      component="main"
      data-testid={testId}
      sx={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        pt: `calc(env(safe-area-inset-top, 0px) + ${h(40)}px)`,
        pb: `calc(${PAGE_BOTTOM_INSET} + ${h(24)}px)`,
        px: `${w(24)}px`,
        display: "flex",
        flexDirection: "column",
        "& > *": { flexShrink: 0 },
      }}
    >
      <Box sx={{ alignSelf: "center" }}>
        <QkAppIcon size={72} />
      </Box>
      {/* The empty state fills its parent elsewhere; here it takes its own height, so the button under it
          is not covered by the logout link. */}
      <Box sx={{ mt: `${h(24)}px`, flexShrink: 0, "& > *": { height: "auto" } }}>{children}</Box>
      <Button
        variant="text"
        onClick={logout}
        sx={{ mt: `${h(24)}px`, alignSelf: "center", color: theme.palette.text.secondary }}
      >
        {tr("logout")}
      </Button>
    </Box>
  );
}

function RoleCard({ intent, onOpen }: { intent: BizIntent; onOpen: () => void }) {
  const theme = useTheme();
  const { icon: Icon, word } = INTENTS[intent];
  return (
    <AppCard padding={0}>
      <ButtonBase
        onClick={onOpen}
        data-testid={`biz-role-${intent}`}
        sx={{ width: "100%", p: "16px", gap: "14px", justifyContent: "flex-start", textAlign: "start" }}
      >
        <Icon aria-hidden sx={{ fontSize: 32, color: theme.tones.brand, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={AppTextStyles.h4(theme)}>
            {tr(`biz_role_${word}_title`)}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme)}>{tr(`biz_role_${word}_desc`)}</Typography>
        </Box>
        <ForwardChevronIcon aria-hidden sx={{ color: theme.palette.text.secondary, flexShrink: 0 }} />
      </ButtonBase>
    </AppCard>
  );
}

const ChooseRole = observer(function ChooseRole({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  const intents = offeredIntents(registry.tryFind(FeatureFlagsService) ?? null);
  const openedOnce = useRef(false);
  const open = (intent: BizIntent) => {
    const { route, args } = pathFor(intent);
    void openAndReturn(route, args, () => controller.refreshAll());
  };
  const only = intents.length === 1 ? intents[0] : undefined;
  useAfterFirstFrame(() => {
    // A single role opens by itself, once per showing of the choice.
    if (!only || openedOnce.current) return;
    openedOnce.current = true;
    open(only);
  });
  return (
    <Gate testId="biz-choose-role">
      {intents.length > 1 ? (
        <Typography
          component="h1"
          sx={{ ...AppTextStyles.h3(theme), textAlign: "center", mb: `${theme.units.h(24)}px` }}
        >
          {tr("biz_role_question")}
        </Typography>
      ) : null}
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(12)}px` }}>
        {intents.map((intent) => (
          <RoleCard key={intent} intent={intent} onOpen={() => open(intent)} />
        ))}
      </Box>
    </Gate>
  );
});

interface WaitLook {
  title: string;
  description: string;
  icon: AppIcon;
  register: boolean;
  button: string;
}

/** The not-approved screen of a status word. */
export function waitLook(status: string | null | undefined): WaitLook {
  switch (status) {
    case "draft":
      return {
        title: "biz_draft_title",
        description: "biz_draft_desc",
        icon: HourglassIcon,
        register: true,
        button: "biz_draft_cta",
      };
    case "rejected":
      return {
        title: "biz_rejected_title",
        description: "biz_rejected_desc",
        icon: BlockIcon,
        register: true,
        button: "biz_rejected_cta",
      };
    case "suspended":
      return {
        title: "biz_rejected_title",
        description: "biz_rejected_desc",
        icon: BlockIcon,
        register: false,
        button: "refresh",
      };
    default:
      return {
        title: "biz_pending_title",
        description: "biz_pending_desc",
        icon: HourglassIcon,
        register: false,
        button: "refresh",
      };
  }
}

/** The lines under the title: the name, the description and a rejection reason that is not blank. */
export function waitMessage(status: Pick<BizStatus, "name" | "status" | "rejectionReason">): string {
  const reason = status.rejectionReason?.trim() ?? "";
  return [
    status.name ?? "",
    tr(waitLook(status.status).description),
    reason ? `${tr("biz_rejected_reason_label")} ${reason}` : "",
  ]
    .filter((line) => line !== "")
    .join("\n");
}

const NotApproved = observer(function NotApproved({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  const status = controller.status;
  if (!status) return null;
  const look = waitLook(status.status);
  const refresh = () => controller.refreshAll();
  // Without the registration page in this app the waiting screen still offers a refresh.
  const toRegister = look.register && hasRoute(REGISTER);
  return (
    <Gate testId="biz-not-approved">
      {/* A block of its own: the placeholder fills its parent's height, which here would be the button's too. */}
      <Box>
        <AppEmptyState icon={look.icon} title={tr(look.title)} subtitle={waitMessage(status)} />
      </Box>
      <Box sx={{ mt: `${theme.units.h(8)}px` }}>
        <AppButton
          label={tr(toRegister ? look.button : "refresh")}
          onPressed={toRegister ? () => openAndReturn(REGISTER, undefined, refresh) : refresh}
        />
      </Box>
    </Gate>
  );
});

function BusinessNav({
  tabs,
  selected,
  onTap,
}: {
  tabs: BizTab[];
  selected: number;
  onTap: (index: number) => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  return (
    <Box
      component="nav"
      aria-label={tr("app_name")}
      data-testid="biz-nav"
      sx={{
        flexShrink: 0,
        display: "flex",
        bgcolor: dark ? theme.scheme.surface : "#FFFFFF",
        borderTop: `1px solid ${theme.palette.divider}`,
        pb: PAGE_BOTTOM_INSET,
      }}
    >
      {tabs.map((tab, index) => {
        const on = index === selected;
        const Icon = on ? tab.selectedIcon : tab.icon;
        const colour = on ? theme.tones.brand : theme.tones.neutral;
        return (
          <ButtonBase
            key={tab.key}
            data-testid={`biz-tab-${tab.key}`}
            aria-current={on ? "page" : undefined}
            onClick={() => onTap(index)}
            sx={{ flex: 1, minWidth: 0, flexDirection: "column", py: "8px", gap: "2px" }}
          >
            <Icon aria-hidden sx={{ fontSize: 24, color: colour }} />
            <Typography
              component="span"
              sx={{ fontSize: 11, fontWeight: on ? 700 : 500, color: colour, lineHeight: 1.3 }}
            >
              {tr(tab.label)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

const HIDDEN_TAB = { visibility: "hidden", contentVisibility: "hidden" } as const;

const TabbedHome = observer(function TabbedHome({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  const status = controller.status;
  if (!status) return null;
  const tabs = tabsFor(status);
  const selected = clampTab(controller.tabIndex, tabs.length);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="biz-tabs">
      <AppBar position="static" elevation={0}>
        <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: "12px", justifyContent: "center" }}>
          <Typography
            component="h1"
            noWrap
            sx={{ ...AppTextStyles.h4(theme, "inherit"), textAlign: "center" }}
          >
            {status.name ?? ""}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {/* Every tab stays built and keeps its state; only the chosen one shows. A hidden tab keeps its
            drawn state (content-visibility), so coming back to hundreds of bookings draws nothing anew,
            and the switch changes inline styles only, adding no style rules to the page. */}
        {tabs.map((tab, index) => {
          const Page = tab.page;
          const shown = index === selected;
          return (
            <Box
              key={tab.key}
              data-testid={`biz-page-${tab.key}`}
              sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
              style={shown ? undefined : HIDDEN_TAB}
            >
              {/* A tab whose code is still coming holds only its own place, not the whole home. */}
              <Suspense fallback={index === selected ? <AppLoading /> : null}>
                <Page />
              </Suspense>
            </Box>
          );
        })}
      </Box>
      <BusinessNav tabs={tabs} selected={selected} onTap={(index) => controller.selectTab(index)} />
    </Box>
  );
});

/** "/home" of the business app: the role choice, the waiting screen or the company's tabs. */
const BusinessHomePage = observer(function BusinessHomePage() {
  const controller = useFind(BusinessController);
  useExitOnBack();
  // The controller outlives the page: a home opened again (by a push, after another sign-in) reads the
  // company afresh, while the first one shows the load its controller started.
  const asked = useRef(controller.loading);
  useAfterFirstFrame(() => {
    if (asked.current) return;
    asked.current = true;
    void controller.refreshAll();
  });
  // Until its own read has started, a page over emptied data shows the spinner, not a failure.
  const screen = homeScreen(controller.status, controller.loading || !asked.current);
  switch (screen) {
    case "loading":
      return <AppLoading />;
    case "failed":
      return (
        <AppErrorWidget
          message={controller.error ?? undefined}
          onRetry={() => void controller.refreshAll()}
        />
      );
    case "chooseRole":
      return <ChooseRole controller={controller} />;
    case "notApproved":
      return <NotApproved controller={controller} />;
    default:
      return <TabbedHome controller={controller} />;
  }
});

export default BusinessHomePage;
