/*
 * Shows the list of containers the company created, with buttons to consolidate and to create.
 * Opening the page or returning to it loads the capabilities and the list through two controllers;
 * the observer wrapper then redraws when the observable values read during a render change. Routes
 * are looked up before a button or tile may lead to them, so an unregistered route removes its
 * control. The company's first service type picks the wording, and the quota decides whether the
 * create button navigates or explains the limit.
 */
import { Box, Fab, IconButton, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CompanyBottomNav, signedInAsCompany } from "@/app/widgets/company-bottom-nav";
import { CapabilityController } from "@/controllers/capability-controller";
import { CompanyController } from "@/controllers/company-controller";
import { ContainerController } from "@/controllers/container-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useLoadOnOpenAndReturn } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AddIcon } from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { CargoCompany } from "@/models/cargo-company";
import {
  CarIcon,
  InventoryBoxIcon,
  RefreshIcon,
  SailingIcon,
  TruckIcon,
} from "./widgets/my-containers-icons";
import { MyContainersTile } from "./widgets/my-containers-tile";
import {
  type ConsolidateIcon,
  organizerMyWording,
  showsOrganizerButtons,
  withinQuota,
} from "./widgets/my-containers-wording";

const INBOX = "/containers/organizer/participants-inbox";
const CREATE = "/containers/organizer/create";
const CONSOLIDATE = "/containers/organizer/consolidation-picker";

const ACCENT = argb(0xff7b1e44);
const BRAND = argb(0xff0f6b4c);
const GREY = argb(0xff8a968f);
// White on the quota grey reads under 3:1; the dark ink keeps the label legible.
const ON_GREY = argb(0xff13201a);

/**
 * Typed as a Record over ConsolidateIcon, so a new icon key in the wording module fails to compile
 * until it has an entry here.
 */
const ICONS: Record<ConsolidateIcon, ReactNode> = {
  box: <InventoryBoxIcon />,
  car: <CarIcon />,
  truck: <TruckIcon />,
};

/**
 * Turns a rejected load into a console warning. Callers discard the promise with void, so without
 * this catch a failed fetch would surface as an unhandled rejection.
 */
const quietly = (work: Promise<unknown>) =>
  work.catch((error) => console.warn("[OrganizerMyContainers] load failed:", error));

/**
 * Both functions tolerate a registry without a navigator: has answers false, which hides the
 * route's control, and open does nothing. Callers check has first, since open does not test the
 * route itself.
 */
function useDoors() {
  const navigator = registry.tryFind(AppNavigator);
  return {
    has: (route: string) => navigator?.has(route) ?? false,
    open: (route: string, args?: unknown) => void navigator?.push(route, args),
  };
}

/** The company a registered company controller holds; the page never makes or loads one itself. */
function heldCompany(): CargoCompany | null {
  return registry.isRegistered(CompanyController) ? registry.find(CompanyController).company : null;
}

/**
 * The hover rule repeats the background because the Fab's own hover colour would otherwise replace
 * it, and the quota grey would change under the pointer.
 */
function PageFab({
  label,
  icon,
  background,
  color,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  background: string;
  color: string;
  onClick: () => void;
}) {
  const { w } = useTheme().units;
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{ bgcolor: background, color, gap: `${w(6)}px`, "&:hover": { bgcolor: background } }}
    >
      {icon}
      {label}
    </Fab>
  );
}

/** "/containers/organizer/my": the containers (or trips and offers) the organiser's company created. */
const OrganizerMyContainersPage = observer(function OrganizerMyContainersPage() {
  const containers = useFind(ContainerController);
  const capabilities = useFind(CapabilityController);
  const doors = useDoors();
  const theme = useTheme();
  const { w, h } = theme.units;
  // Shared by opening, returning and the refresh button, none of which wait for the result.
  const reload = () => void quietly(containers.fetchMyContainers());
  // The two loads start side by side and each catches its own failure, so a failed capabilities
  // request does not keep the list from loading.
  useLoadOnOpenAndReturn(() => {
    void quietly(capabilities.ensureLoaded());
    reload();
  });
  // Hands over the fetch promise itself, unlike reload, which drops it.
  const pull = usePullToRefresh(() => containers.fetchMyContainers());

  const company = heldCompany();
  // A missing company and an empty service list both end as null here; the "|| null" below folds
  // an empty text into the same case, so the wording gets either a real text or null.
  const primary = company?.serviceTypes[0] ?? null;
  const words = organizerMyWording(primary || null);
  const list = containers.myContainers;
  // Stays undefined when the inbox route is not registered, so tiles get no open handler instead
  // of one that leads nowhere.
  const onOpen = doors.has(INBOX) ? (id: number) => doors.open(INBOX, { containerId: id }) : undefined;

  let body: ReactNode;
  // Loading replaces the body only while there is nothing to show. A refresh over an existing list
  // keeps its tiles and scroll area mounted.
  if (containers.isLoading && list.length === 0) body = <AppLoading />;
  else if (list.length > 0)
    body = (
      <PullScroller pull={pull} testId="organizer-my-list" bottom={160}>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: `${h(10)}px` }}>
          {list.map((container, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are shown in the server's order
            <li key={`${container.id}:${index}`}>
              <MyContainersTile container={container} controller={containers} onOpen={onOpen} />
            </li>
          ))}
        </Box>
      </PullScroller>
    );
  else
    body = (
      <AppEmptyState
        icon={SailingIcon}
        title={tr("no_my_containers")}
        subtitle={tr("no_my_containers_hint")}
      />
    );

  const max = capabilities.maxActiveContainers();
  const canCreate = withinQuota(list, max);
  // Evaluates to false when the company may not see the buttons, and React renders false as
  // nothing.
  const fabs = showsOrganizerButtons(company) && (
    <Box
      sx={{
        position: "absolute",
        insetInlineEnd: `${w(16)}px`,
        bottom: `calc(${h(16)}px + ${PAGE_BOTTOM_INSET})`,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: `${h(10)}px`,
      }}
    >
      {doors.has(CONSOLIDATE) && (
        <PageFab
          label={tr(words.consolidate)}
          icon={ICONS[words.consolidateIcon]}
          background={ACCENT}
          color="#FFFFFF"
          onClick={() => doors.open(CONSOLIDATE)}
        />
      )}
      {doors.has(CREATE) && (
        <PageFab
          label={tr(words.create)}
          icon={<AddIcon />}
          background={canCreate ? BRAND : GREY}
          color={canCreate ? "#FFFFFF" : ON_GREY}
          onClick={() => {
            // The grey button stays tappable on purpose of this branch: over quota, a tap shows
            // the limit in a message and does not navigate.
            if (canCreate) doors.open(CREATE);
            else
              AppSnackbar.show(tr("quota_reached_title"), tr("quota_reached_body", { max: String(max) }), {
                snackPosition: "bottom",
              });
          }}
        />
      )}
    </Box>
  );

  // The zero minHeight lets the main area shrink below its content's height, so the list can
  // scroll inside it while the bars stay put. Its relative position anchors the absolutely placed
  // buttons.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr(words.title)}
        actions={
          <Tooltip title={tr("refresh")}>
            <IconButton aria-label={tr("refresh")} onClick={reload} sx={{ color: "inherit" }}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
      >
        {body}
        {fabs}
      </Box>
      {signedInAsCompany() && <CompanyBottomNav currentIndex={1} />}
    </Box>
  );
});

export default OrganizerMyContainersPage;
