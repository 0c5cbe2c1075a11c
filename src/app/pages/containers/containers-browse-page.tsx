/*
 * Shows the containers open to join, for one lane or for all, and leads on to a container's
 * detail. The route arguments are read once and feed the load, the title, the empty state and the
 * choice of organiser and company controls. The list itself lives in ContainerController: reload
 * asks the controller to fetch, and the observer redraws when its list or loading flag changes.
 * Navigation goes through useDoors, which also tells whether a route exists, so controls for
 * unregistered pages are not drawn. ContainerList only decides how many of the loaded cards are
 * drawn so far.
 */
import { Box, IconButton, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { CompanyBottomNav, signedInAsCompany } from "@/app/widgets/company-bottom-nav";
import { CapabilityController } from "@/controllers/capability-controller";
import { ContainerController } from "@/controllers/container-controller";
import { ContainerLaneAlert } from "@/controllers/container-lane-alert";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useLoadOnOpenAndReturn, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppFab } from "@/core/widgets/app-fab";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { CargoContainer } from "@/models/cargo-container";
import { BrowseContainerCard, browseCardsSx } from "./widgets/browse-container-card";
import { InboxIcon, RefreshIcon, ShipIcon } from "./widgets/browse-icons";
import { type BrowseArgs, browseEmptyState, readBrowseArgs } from "./widgets/browse-look";

/**
 * Each of these routes is checked with has before its control or tap action is offered, so a route
 * that is not registered leaves no button that leads nowhere.
 */
const MY_REQUESTS = "/containers/my-requests";
const ORGANIZER_MY = "/containers/organizer/my";
const LANE_PICKER = "/shipment/international/route";
const DETAIL = "/containers/detail";

/** Cards drawn at first; more follow a few at a time as the reader nears the end of the list. */
const FIRST_CARDS = 8;
const MORE_CARDS = 2;

/**
 * For loads that nothing awaits: the catch turns a rejection into a console warning instead of an
 * unhandled rejection, and the page goes on showing what the controller holds.
 */
const quietly = (work: Promise<unknown>) =>
  work.catch((error) => console.warn("[ContainersBrowse] load failed:", error));

function useDoors() {
  // With no navigator in the registry, has answers false and open does nothing, so the page can
  // still be drawn.
  const navigator = registry.tryFind(AppNavigator);
  return {
    has: (route: string) => navigator?.has(route) ?? false,
    open: (route: string, args?: unknown) => void navigator?.push(route, args),
  };
}

/** Asks to be told when a container opens on the lane; every tap asks again (the server keeps one). */
async function subscribeLane(args: BrowseArgs): Promise<void> {
  // The result is null when the alert was kept, otherwise the text to show the user as the reason.
  const failure = await ContainerLaneAlert.subscribe(args.originCountry, args.destinationCountry);
  if (failure === null)
    AppSnackbar.show(tr("subscription_added_title"), tr("subscription_added_body"), {
      snackPosition: "bottom",
    });
  else
    AppSnackbar.show(tr("error"), failure, {
      backgroundColor: AppColors.error,
      colorText: "#FFFFFF",
      snackPosition: "bottom",
    });
}

/**
 * Draws the first cards and, while some are left, a one-pixel marker after them; when the marker
 * comes near the view the count grows. With 11 containers the count goes 8, 10, 12: at 12 nothing
 * is left, the marker disappears and slice simply stops at the end of the list. The count is local
 * state, so it survives a reload as long as this component stays mounted.
 */
function ContainerList({
  containers,
  onOpen,
  onRefresh,
}: {
  containers: readonly CargoContainer[];
  /**
   * Undefined when the detail page is not registered.
   */
  onOpen: ((id: number) => void) | undefined;
  onRefresh: () => void;
}) {
  const pull = usePullToRefresh(async () => onRefresh());
  const [shown, setShown] = useState(FIRST_CARDS);
  const end = useRef<HTMLDivElement | null>(null);
  const more = containers.length > shown;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each step watches the end again
  useEffect(() => {
    const target = end.current;
    // The marker is drawn only while cards are left, so the ref is empty once all are shown. Where
    // the platform has no IntersectionObserver, no watcher is set up.
    if (!more || !target || typeof IntersectionObserver === "undefined") return;
    const watcher = new IntersectionObserver(
      (entries) => {
        // The updater form adds to the latest count even if several reports arrive before a
        // redraw. As a transition, drawing the extra cards can give way to more urgent updates
        // such as input.
        if (entries.some((e) => e.isIntersecting)) startTransition(() => setShown((n) => n + MORE_CARDS));
      },
      { rootMargin: "0px 0px 400px 0px" },
    );
    // An observer reports once when it starts to watch and afterwards only when the crossing
    // changes. If the marker is still within the 400px margin after two more cards, the old
    // observer would stay silent; a new one for each count reports again, so the list keeps
    // filling until the marker is out of reach.
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [more, shown]);
  const theme = useTheme();
  const { h } = theme.units;
  // Kept while the theme is the same, so growing the list does not build the card styles again.
  const cards = useMemo(() => browseCardsSx(theme), [theme]);
  return (
    <PullScroller pull={pull} testId="containers-browse-list">
      {/* A plain block list: a grid is laid out again whole each time cards are added. */}
      <Box
        component="ul"
        sx={[{ listStyle: "none", m: 0, p: 0, "& > li + li": { mt: `${h(10)}px` } }, cards]}
      >
        {containers.slice(0, shown).map((container, index) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: cards are shown in the server's order
            key={`${container.id}:${index}`}
            // Cards away from the view skip style, layout and paint until they near it.
            style={{ contentVisibility: "auto", containIntrinsicSize: "auto 170px" }}
          >
            <BrowseContainerCard container={container} onOpen={onOpen} />
          </li>
        ))}
      </Box>
      {more && <Box ref={end} aria-hidden sx={{ height: 1 }} />}
    </PullScroller>
  );
}

/** "/containers/browse": the containers open to join, of one lane when the arguments name it. */
const ContainersBrowsePage = observer(function ContainersBrowsePage() {
  const routeArgs = useRouteArgs<unknown>();
  // Read once, in the state initialiser, so args stays the same object for the life of the page.
  // reload depends on it and would otherwise get a new identity on each drawing.
  const [args] = useState(() => readBrowseArgs(routeArgs));
  const containers = useFind(ContainerController);
  const capabilities = useFind(CapabilityController);
  const doors = useDoors();

  // Shared by the first load, the return to the page, the pull gesture and the refresh button, so
  // all of them ask for the same lane and modes.
  const reload = useCallback(() => {
    void quietly(
      containers.fetchOpenContainers(args.originCountry, args.destinationCountry, args.transportModes),
    );
  }, [containers, args]);
  // The two loads do not wait for each other, and each has its own catch: a failed capability load
  // still lets the containers appear, and the other way round.
  useLoadOnOpenAndReturn(() => {
    reload();
    void quietly(capabilities.ensureLoaded());
  });

  // Being signed in as a company is separate from holding the organiser grant: a company without
  // the grant still gets the bottom bar, and an organiser who is not signed in as one gets only
  // the floating button.
  const companyIntent = signedInAsCompany();
  const list = containers.openContainers;
  // One action for every card: a new one on each drawing would draw every card again as the list grows.
  const openDetail = useCallback(
    (id: number) => void registry.tryFind(AppNavigator)?.push(DETAIL, { id }),
    [],
  );
  const onOpen = doors.has(DETAIL) ? openDetail : undefined;

  let body: ReactNode;
  // The spinner is only for an empty list. During a reload with cards present the list stays
  // mounted, which keeps the number of cards already drawn.
  if (containers.isLoading && list.length === 0) body = <AppLoading />;
  else if (list.length > 0) body = <ContainerList containers={list} onOpen={onOpen} onRefresh={reload} />;
  else {
    const empty = browseEmptyState(args);
    // The empty state offers one button at most: the lane alert if the arguments call for it,
    // otherwise the lane picker if that page is registered. If neither applies, both label and
    // handler are undefined.
    const notify = empty.action === "notify";
    const canPick = doors.has(LANE_PICKER);
    body = (
      <AppEmptyState
        icon={ShipIcon}
        title={tr(empty.title)}
        subtitle={tr(empty.hint)}
        actionLabel={notify ? tr("notify_me_when_lane_opens") : canPick ? tr("pick_your_lane") : undefined}
        onAction={
          notify ? () => void subscribeLane(args) : canPick ? () => doors.open(LANE_PICKER) : undefined
        }
      />
    );
  }

  // The grant alone is not enough: someone who came in the sender flow is looking for a container
  // to join, so the organiser's button and the company bar are both held back there.
  const showFab = capabilities.has() && !args.senderFlow && doors.has(ORGANIZER_MY);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={args.corridorLabel ?? tr("containers_browse_title")}
        actions={
          <>
            <Tooltip title={tr("refresh")}>
              <IconButton aria-label={tr("refresh")} onClick={reload} sx={{ color: "inherit" }}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
            {doors.has(MY_REQUESTS) && (
              <Tooltip title={tr("my_container_requests")}>
                <IconButton
                  aria-label={tr("my_container_requests")}
                  onClick={() => doors.open(MY_REQUESTS)}
                  sx={{ color: "inherit" }}
                >
                  <InboxIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
      >
        {body}
        {showFab && (
          <AppFab label={tr("my_containers")} icon={<ShipIcon />} onClick={() => doors.open(ORGANIZER_MY)} />
        )}
      </Box>
      {companyIntent && !args.senderFlow && <CompanyBottomNav currentIndex={1} />}
    </Box>
  );
});

export default ContainersBrowsePage;
