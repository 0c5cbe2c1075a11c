/*
 * Shows one container's details from the shared ContainerController, drawn from its selected
 * record and event list. The id is taken from the route arguments once, and an effect then starts
 * two reads for it, the container and its timeline, independently of each other. What the
 * controller holds is checked against this page's id, or against the list its own read delivered,
 * before it is drawn. The outcome is one of three bodies: a loader, a not-found text, or the stack
 * of cards ending in the join section.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { ContainerController } from "@/controllers/container-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import type { ContainerEvent } from "@/models/container-event";
import {
  DetailCapacityCard,
  DetailHeroCard,
  DetailInstructionsCard,
  DetailJoinSection,
  DetailMilestonesCard,
  DetailPricingCard,
  DetailRulesCard,
  DetailScheduleCard,
} from "./widgets/detail-cards";
import { detailContainerId, joinSection, ownRecord } from "./widgets/detail-look";

const JOIN = "/containers/join";

/**
 * Turns a failed read into a console warning, so the promise it returns resolves either way and a
 * chained finally adds no unhandled rejection.
 */
const quietly = (work: Promise<unknown>) =>
  work.catch((error) => console.warn("[ContainerDetail] load failed:", error));

/**
 * "/containers/detail": one container for a prospective sender. Only the container of the page's own id
 * shows: the shared controller may still hold the one an earlier page opened.
 */
const ContainerDetailPage = observer(function ContainerDetailPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const routeArgs = useRouteArgs<unknown>();
  const [id] = useState(() => detailContainerId(routeArgs));
  const containers = useFind(ContainerController);
  // Starts as true when there is an id, so the first render, before any request has gone out,
  // shows the loader and not the not-found text.
  const [reading, setReading] = useState(id !== null);
  // The timeline as this page's own read left it; the controller's list may be an earlier page's.
  const [ownEvents, setOwnEvents] = useState<readonly ContainerEvent[] | null>(null);

  useEffect(() => {
    if (id === null) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      void quietly(containers.fetchContainer(id)).finally(() => {
        if (live) setReading(false);
      });
      // The list is compared by reference: only a different array after the read counts as this
      // page's timeline. If the controller still holds the same one, ownEvents stays null and the
      // milestones card gets an empty list.
      const before = containers.events;
      void quietly(
        containers.fetchContainerEvents(id).then(() => {
          if (live && containers.events !== before) setOwnEvents(containers.events);
        }),
      );
    });
    // Leaving before the frame fires cancels both requests; leaving later only stops their results
    // from reaching this page's state.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [containers, id]);

  const selected = containers.selectedContainer;
  const container = ownRecord(selected, id);
  // Once another read replaces the controller's list, the two references differ and the timeline
  // falls back to empty.
  const events = ownEvents !== null && containers.events === ownEvents ? ownEvents : [];
  const navigator = registry.tryFind(AppNavigator);

  let body: ReactNode;
  // The loader gives way as soon as a matching container exists, even while this page's read is
  // still refreshing it.
  if (!container && (reading || containers.isLoading)) body = <AppLoading />;
  else if (!container)
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: `${w(24)}px` }}>
        <Typography sx={AppTextStyles.bodyLarge(theme, theme.palette.text.secondary)}>
          {tr("container_not_found")}
        </Typography>
      </Box>
    );
  else {
    // With no navigator, or one that reports no join route, onJoin is passed as null and not as a
    // handler that leads nowhere.
    const canJoin = navigator?.has(JOIN) ?? false;
    body = (
      <Box
        data-testid="container-detail"
        // Without a control to tab to, the list takes the focus itself so a keyboard scrolls it.
        tabIndex={0}
        role="region"
        aria-label={tr("container_details")}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${w(16)}px`,
          pt: `${h(12)}px`,
          pb: `${h(32)}px`,
        }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
          <DetailHeroCard container={container} />
          <DetailCapacityCard container={container} />
          <DetailScheduleCard container={container} />
          <DetailMilestonesCard events={events} />
          <DetailPricingCard container={container} />
          <DetailRulesCard container={container} />
          <DetailInstructionsCard container={container} />
          <DetailJoinSection
            container={container}
            section={joinSection(container)}
            onJoin={canJoin ? () => void navigator?.push(JOIN, { containerId: container.id }) : null}
          />
        </Box>
      </Box>
    );
  }

  return <AppPageFrame title={tr("container_details")}>{body}</AppPageFrame>;
});

export default ContainerDetailPage;
