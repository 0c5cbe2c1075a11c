import { Box, CircularProgress, LinearProgress, Tab, Tabs, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { ownRecord } from "@/app/pages/containers/widgets/detail-look";
import { shareContainerLabels } from "@/controllers/container-labels";
import { containerStatusText } from "@/controllers/container-lifecycle";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { showTextPromptDialog } from "@/core/widgets/show-text-prompt-dialog";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { CargoContainer } from "@/models/cargo-container";
import type { ContainerParticipant } from "@/models/container-participant";
import { INBOX_ROUTES, type InboxAction, inboxActions, type MilestoneCode } from "./inbox-actions";
import { type CancelFlowCompany, type CancelFlowUi, runCancelFlow } from "./inbox-cancel-flow";
import { showParticipantDetails } from "./inbox-details-sheet";
import {
  fillPercent,
  showCancelOptionsSheet,
  showPickContainerDialog,
  showSealDialog,
} from "./inbox-dialogs";
import {
  AnchorIcon,
  BinIcon,
  BoatIcon,
  DoneIcon,
  FormIcon,
  InboxIcon,
  LockIcon,
  MoneyIcon,
  PdfIcon,
  PlaceIcon,
  QrIcon,
} from "./inbox-icons";
import { inboxNotice } from "./inbox-notices";
import type { InboxModel, InboxNavigation } from "./inbox-page-model";
import { InboxParticipantTile, StatusChip } from "./inbox-participant-tile";
import { INBOX_TABS, ownParticipants, participantsOfTab } from "./inbox-tabs";
import { InboxTileWork } from "./inbox-tile-work";

const MILESTONE_ICONS: Record<MilestoneCode, AppIcon> = {
  depart: BoatIcon,
  arrive_port: AnchorIcon,
  customs_filed: FormIcon,
  customs_released: DoneIcon,
};

/** Tiles drawn at first (a screenful), and added at a time as the list scrolls near its end. */
const FIRST_TILES = 10;
const TILES_PER_STEP = 5;

/** Opens a participant's details; one function for every tile, so a tile draws again only when its participant changes. */
const openDetails = (participant: ContainerParticipant) => void showParticipantDetails(participant);

export interface InboxViewProps {
  /** The container of the page, or none when the arguments name no integer "containerId". */
  containerId: number | null;
  model: InboxModel;
  nav: InboxNavigation;
  /** The company controller of the registry, one made and registered when there is none. */
  company: () => CancelFlowCompany;
}

function actionLabel(action: InboxAction): string {
  switch (action.kind) {
    case "close_joins":
      return tr("close_joins_now");
    case "seal":
      return tr("seal_container");
    case "milestone":
      return tr(`milestone_${action.code}`);
    case "customs_fees":
      return tr("customs_fees_title");
    case "center":
      return tr(action.change ? "destination_center_change" : "destination_center_pick");
    case "unload":
      return tr("bulk_unload_button");
    case "labels":
      return tr("print_labels_pdf");
    case "cancel":
      return tr("cancel_container");
  }
}

function actionIcon(action: InboxAction): AppIcon | undefined {
  switch (action.kind) {
    case "seal":
      return LockIcon;
    case "milestone":
      return MILESTONE_ICONS[action.code];
    case "customs_fees":
      return MoneyIcon;
    case "center":
      return PlaceIcon;
    case "unload":
      return QrIcon;
    case "labels":
      return PdfIcon;
    case "cancel":
      return BinIcon;
    default:
      return undefined;
  }
}

const outlined = (action: InboxAction) =>
  action.kind === "labels" || action.kind === "cancel" || (action.kind === "center" && action.change);

// A refused step would otherwise leave the same status on screen with no word of why.
function tellIfRefused(done: boolean, titleKey: string, model: InboxModel): void {
  if (!done) inboxNotice("error", titleKey, model.error ?? tr("error_unknown"));
}

/** Runs the tapped action of the row to its end (the button stays closed meanwhile). */
async function runAction(
  action: InboxAction,
  container: CargoContainer,
  props: InboxViewProps,
  parcels: readonly ContainerParticipant[],
) {
  const { model, nav } = props;
  const id = container.id;
  switch (action.kind) {
    case "close_joins":
      if (
        await showConfirmDialog(tr("close_joins_confirm"), {
          title: tr("close_joins_now"),
          confirmColor: "primary.main",
        })
      )
        tellIfRefused(await model.closeContainerJoins(id), "close_joins_now", model);
      return;
    case "seal": {
      const texts = await showSealDialog();
      if (texts)
        tellIfRefused(
          await model.sealContainer(id, texts.bolNumber, texts.bookingRef, texts.carrier, texts.sealNumber),
          "seal_container",
          model,
        );
      return;
    }
    case "milestone":
      if (
        await showConfirmDialog(tr("milestone_confirm_body"), {
          title: tr(`milestone_${action.code}`),
          confirmColor: "primary.main",
        })
      )
        tellIfRefused(await model.recordMilestone(id, action.code), `milestone_${action.code}`, model);
      return;
    case "customs_fees":
      nav.open(INBOX_ROUTES.customsFees, { containerId: id });
      return;
    case "center":
      nav.open(INBOX_ROUTES.center, {
        containerId: id,
        destinationCountry: container.destinationCountry,
        currentCenterId: container.destinationCenterId ?? null,
      });
      return;
    case "unload":
      nav.open(INBOX_ROUTES.unload, { containerId: id });
      return;
    case "labels":
      await shareContainerLabels(id, (text) => inboxNotice("error", "print_labels_pdf", text));
      return;
    case "cancel": {
      const ui: CancelFlowUi = {
        chooseOption: showCancelOptionsSheet,
        pickContainer: showPickContainerDialog,
        askReason: () =>
          showTextPromptDialog(3, tr("cancel_container_reason"), { maxLines: 3, confirmText: tr("ok") }),
        warn: (text) => inboxNotice("warning", "cancel_container", text),
        fail: (text) => inboxNotice("error", "cancel_container", text),
        succeed: (text) => inboxNotice("success", "cancel_container", text),
        closePage: () => nav.close(),
      };
      await runCancelFlow(id, parcels, { containers: model, company: props.company, ui });
      return;
    }
  }
}

const ActionsRow = observer(function ActionsRow({
  container,
  props,
  parcels,
}: {
  container: CargoContainer;
  props: InboxViewProps;
  parcels: readonly ContainerParticipant[];
}) {
  const { model, nav } = props;
  const [labelsBusy, setLabelsBusy] = useState(false);
  const actions = inboxActions(container.status, container.destinationCenterId !== null, (r) => nav.has(r));
  if (actions.length === 0) return null;
  const busy = model.isSubmitting;
  return (
    <Box
      sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "8px", mt: "12px" }}
      data-testid="inbox-actions"
    >
      {actions.map((action) => (
        <AppButton
          key={action.kind}
          label={actionLabel(action)}
          icon={actionIcon(action)}
          isSmall
          isOutlined={outlined(action)}
          isLoading={busy || (action.kind === "labels" && labelsBusy)}
          onPressed={async () => {
            if (action.kind !== "labels") return runAction(action, container, props, parcels);
            setLabelsBusy(true);
            try {
              await runAction(action, container, props, parcels);
            } finally {
              setLabelsBusy(false);
            }
          }}
        />
      ))}
    </Box>
  );
});

const SummaryCard = observer(function SummaryCard({
  container,
  props,
  parcels,
}: {
  container: CargoContainer;
  props: InboxViewProps;
  parcels: readonly ContainerParticipant[];
}) {
  const theme = useTheme();
  const percent = fillPercent(container);
  return (
    <Box
      component="section"
      aria-label={container.publicCode || tr("inbox_title")}
      data-testid="inbox-summary"
      data-status={container.status}
      sx={{
        m: "12px 16px 4px",
        p: "12px",
        borderRadius: "12px",
        bgcolor: theme.scheme.surface,
        border: `0.5px solid ${theme.scheme.outline}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Typography sx={{ ...AppTextStyles.h4(theme), flex: 1, minWidth: 0 }} noWrap>
          <bdi>{container.publicCode}</bdi>
        </Typography>
        <StatusChip text={containerStatusText(container.status)} status={container.status} />
      </Box>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: "4px" }}>
        <bdi>{container.routeLabel}</bdi>
      </Typography>
      {container.isTentative && (
        <Typography
          sx={{
            mt: "8px",
            p: "6px 10px",
            borderRadius: "8px",
            bgcolor: theme.palette.mode === "dark" ? "rgba(212,160,23,0.16)" : "#FDF6E3",
            color: theme.tones.warning,
            fontWeight: 600,
            fontSize: theme.units.sp(13),
          }}
        >
          {tr("tentative_banner_title")}
        </Typography>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "10px" }}>
        <LinearProgress
          variant="determinate"
          value={container.fillFraction * 100}
          aria-label={percent}
          sx={{ flex: 1, height: 8, borderRadius: 4 }}
        />
        <Typography sx={{ fontWeight: 700, fontSize: theme.units.sp(13) }} data-testid="inbox-fill">
          <bdi>{percent}</bdi>
        </Typography>
      </Box>
      <ActionsRow container={container} props={props} parcels={parcels} />
    </Box>
  );
});

/** Draws `count` tiles at first and more as a sentinel at the end scrolls into view. */
function useGrowingCount(total: number, active: boolean): [number, (node: HTMLElement | null) => void] {
  const [shown, setShown] = useState(FIRST_TILES);
  // A hidden list lets its tiles go a block at a time, so neither leaving it nor coming back to it
  // handles hundreds of tiles at once.
  useEffect(() => {
    if (active || shown <= FIRST_TILES) return;
    const next = setTimeout(
      () => startTransition(() => setShown((n) => Math.max(FIRST_TILES, n - BLOCK_SIZE))),
      0,
    );
    return () => clearTimeout(next);
  }, [active, shown]);
  const observer = useRef<IntersectionObserver | null>(null);
  const sentinel = (node: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!node || typeof IntersectionObserver === "undefined") return;
    observer.current = new IntersectionObserver(
      (entries) => {
        // In a transition: the new tiles are drawn in slices between the scroll's frames.
        if (entries.some((e) => e.isIntersecting)) startTransition(() => setShown((n) => n + TILES_PER_STEP));
      },
      { rootMargin: "400px 0px" },
    );
    observer.current.observe(node);
  };
  useEffect(() => () => observer.current?.disconnect(), []);
  return [Math.min(shown, total), sentinel];
}

/** Tiles per block: a list that grows or changes draws again only the blocks whose tiles changed. */
const BLOCK_SIZE = 25;
/** A tile's height with its gap, as a block not drawn yet is sized. */
const TILE_ESTIMATE_PX = 106;

function blocksOf<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += BLOCK_SIZE) out.push(items.slice(i, i + BLOCK_SIZE));
  return out;
}

interface TileBlockProps {
  first: number;
  items: readonly ContainerParticipant[];
  containerId: number;
  model: InboxModel;
  work: InboxTileWork;
}

const sameBlock = (a: TileBlockProps, b: TileBlockProps) =>
  a.first === b.first &&
  a.containerId === b.containerId &&
  a.model === b.model &&
  a.work === b.work &&
  a.items.length === b.items.length &&
  a.items.every((p, i) => p === b.items[i]);

/** A tile's key: its id with its place, since ids may repeat in a server's list. */
const tileKey = (p: ContainerParticipant, at: number) => `${p.id}:${at}`;

/** A run of tiles, drawn again only when one of its participants is replaced. */
const TileBlock = memo(
  observer(function TileBlock({ first, items, containerId, model, work }: TileBlockProps) {
    return (
      // A block off screen is skipped as a whole: one box to size and watch, not one per tile.
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          contentVisibility: "auto",
          containIntrinsicSize: `auto ${items.length * TILE_ESTIMATE_PX}px`,
        }}
      >
        {items.map((p, i) => (
          <li key={tileKey(p, first + i)} style={{ marginBottom: 10 }}>
            <InboxParticipantTile
              participant={p}
              containerId={containerId}
              model={model}
              work={work}
              onOpen={openDetails}
            />
          </li>
        ))}
      </ul>
    );
  }),
  sameBlock,
);

const TabList = observer(function TabList({
  parcels,
  listEmpty,
  props,
  containerId,
  work,
  reload,
  header,
  active,
}: {
  parcels: readonly ContainerParticipant[];
  /** Whether the container's whole list is empty: a reload keeps a tab's empty state otherwise. */
  listEmpty: boolean;
  props: InboxViewProps;
  containerId: number;
  work: InboxTileWork;
  reload: () => Promise<void>;
  header: ReactNode;
  /** The tab on screen; the others stay drawn but hidden, so a switch unmounts nothing. */
  active: boolean;
}) {
  const { pull, refreshing, handlers } = usePullToRefresh(reload);
  const [shown, sentinel] = useGrowingCount(parcels.length, active);
  let body: ReactNode;
  if (props.model.isLoading && listEmpty) {
    body = (
      <Box sx={{ display: "grid", placeItems: "center", py: "48px" }} aria-busy="true">
        <CircularProgress size={40} aria-label={tr("loading")} />
      </Box>
    );
  } else if (parcels.length === 0) {
    body = (
      <Box sx={{ py: "24px" }}>
        <AppEmptyState icon={InboxIcon} title={tr("inbox_empty")} />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ p: "8px 16px 14px" }}>
        {blocksOf(parcels.slice(0, shown)).map((items, b) => (
          <TileBlock
            // biome-ignore lint/suspicious/noArrayIndexKey: a block is its place in the list
            key={b}
            first={b * BLOCK_SIZE}
            items={items}
            containerId={containerId}
            model={props.model}
            work={work}
          />
        ))}
        {shown < parcels.length && <div ref={sentinel} aria-hidden style={{ height: 1 }} />}
      </Box>
    );
  }
  return (
    <Box
      {...handlers}
      aria-hidden={!active || undefined}
      data-testid={active ? "inbox-list" : "inbox-list-hidden"}
      // Every list takes the same place. A hidden one is skipped, not taken down: leaving a long list
      // costs nothing, and it lets its tiles go a block at a time afterwards.
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        touchAction: "pan-y",
        ...(active ? {} : { contentVisibility: "hidden", pointerEvents: "none", zIndex: -1 }),
      }}
    >
      <PullIndicator pull={pull} refreshing={refreshing} />
      {header}
      {body}
    </Box>
  );
});

/**
 * The organiser's working page for one container: the summary with the actions its status allows,
 * then its participants in five tabs by review step.
 */
export const InboxView = observer(function InboxView(props: InboxViewProps) {
  const { containerId, model } = props;
  const [tab, setTab] = useState(0);
  /** The tabs opened so far: each keeps its list once drawn. */
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [ownReadDone, setOwnReadDone] = useState(false);
  /** Raised by "retry" after the container could not be read. */
  const [attempt, setAttempt] = useState(0);
  const [work] = useState(() => new InboxTileWork());
  const open = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry reads again
  useEffect(() => {
    open.current = true;
    if (containerId === null) return;
    // After the first frame, so the page first shows what it holds.
    const first = setTimeout(() => {
      void (async () => {
        await model.fetchContainer(containerId);
        if (!open.current) return;
        await model.fetchContainerParticipants(containerId);
        if (open.current) setOwnReadDone(true);
      })();
    }, 0);
    return () => {
      open.current = false;
      clearTimeout(first);
    };
  }, [containerId, model, attempt]);

  const selected = model.selectedContainer;
  // The shared controller may still hold the container an earlier page read: only this page's counts.
  const container = ownRecord(selected, containerId);
  const title = container ? container.title : tr("inbox_title");

  if (containerId === null) {
    return (
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <AppPageBar title={selected ? selected.title : tr("inbox_title")} />
        <Box component="main" sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <Typography>—</Typography>
        </Box>
      </Box>
    );
  }

  const parcels = ownParticipants(model.participants, containerId, ownReadDone);
  const reload = async () => {
    await model.fetchContainerParticipants(containerId);
    if (open.current) setOwnReadDone(true);
  };
  let header: ReactNode = null;
  if (container) header = <SummaryCard container={container} props={props} parcels={parcels} />;
  // Another container's summary is never shown for this one: a failed read says so, with a retry.
  else if (ownReadDone && model.error)
    header = (
      <Box sx={{ py: "16px" }}>
        <AppErrorWidget message={model.error} onRetry={() => setAttempt((n) => n + 1)} />
      </Box>
    );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="inbox-page">
      <AppPageBar title={title} />
      <Tabs
        value={tab}
        onChange={(_e, next: number) =>
          startTransition(() => {
            setTab(next);
            setVisited((seen) => (seen.has(next) ? seen : new Set(seen).add(next)));
          })
        }
        variant="scrollable"
        scrollButtons={false}
        aria-label={tr("inbox_title")}
        // The tabs draw no ripple (its first use cost a long task); the keyboard's focus shows as an outline.
        sx={{
          flexShrink: 0,
          borderBottom: 1,
          borderColor: "divider",
          "& .MuiTab-root.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: -4 },
        }}
      >
        {INBOX_TABS.map((t) => (
          <Tab key={t.key} label={tr(t.key)} data-testid={`inbox-tab-${t.key}`} disableRipple />
        ))}
      </Tabs>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative", isolation: "isolate" }}>
        {INBOX_TABS.map(
          (t, i) =>
            visited.has(i) && (
              <TabList
                key={t.key}
                parcels={participantsOfTab(parcels, t)}
                listEmpty={parcels.length === 0}
                props={props}
                containerId={containerId}
                work={work}
                reload={reload}
                header={i === tab ? header : null}
                active={i === tab}
              />
            ),
        )}
      </Box>
    </Box>
  );
});
