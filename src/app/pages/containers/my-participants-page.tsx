// "/containers/my-requests": the sender's own places in containers, newest state from the server.
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ContainerController } from "@/controllers/container-controller";
import { participantStatusText } from "@/controllers/container-lifecycle";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useLoadOnOpenAndReturn } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { statusColor } from "@/core/utils/status-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { AppRefreshButton } from "@/core/widgets/app-refresh-button";
import { ParcelIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { ContainerParticipant } from "@/models/container-participant";
import { InboxIcon, QrCodeIcon, UploadIcon } from "./widgets/join-icons";
import { CHIP_BACKGROUNDS, chipBackgroundTone, requestTags, requestTitle } from "./widgets/my-requests-look";

/**
 * Used both to ask the navigator whether the page exists and to open it, so the two cannot drift
 * apart.
 */
const TRACKER = "/containers/participant/tracker";
const BROWSE = "/containers/browse";

/**
 * Turns a failed load into a console warning. The promise it returns fulfils either way, so
 * callers may drop it without an unhandled rejection, and a pull to refresh still comes to its
 * end.
 */
const quietly = (work: Promise<unknown>) =>
  work.catch((error) => console.warn("[MyRequests] load failed:", error));

/**
 * A rounded label whose two colours come from the status by separate routes: chipBackgroundTone
 * picks the background and statusColor the text. A change to one does not move the other, so check
 * both when a status gets a new colour.
 */
function StatusChip({ status }: { status: string }) {
  const theme = useTheme();
  // One key for two tables: the theme's tones in the dark mode and the fixed light backgrounds
  // otherwise. A new tone needs an entry in both.
  const tone = chipBackgroundTone(status);
  // The dark theme keeps a faint wash of the tone: the light backgrounds would glare there.
  const background = theme.palette.mode === "dark" ? alpha(theme.tones[tone], 0.12) : CHIP_BACKGROUNDS[tone];
  return (
    <Box
      component="span"
      data-testid="request-status"
      sx={{
        flexShrink: 0,
        px: "8px",
        py: "3px",
        borderRadius: "999px",
        fontSize: theme.units.sp(12),
        fontWeight: 700,
        color: toneOf(theme, statusColor(status)),
        bgcolor: background,
      }}
    >
      {participantStatusText(status)}
    </Box>
  );
}

/**
 * Shows one request: title, public code and status in the head row, then tags, and below them two
 * optional boxes. The barcode box depends on the barcode alone; the upload hint depends on the
 * status being exactly "awaiting_supplier_dispatch". The hint has no handler of its own, so a tap
 * on it counts as a tap on the card. Tags use their text as the React key and therefore rely on
 * the texts of one card being distinct.
 */
function RequestCard({
  participant,
  onOpen,
}: {
  participant: ContainerParticipant;
  /**
   * Undefined when there is no tracker page to open; the card is then given no tap handler.
   */
  onOpen: (() => void) | undefined;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // A missing barcode and one made of spaces both become empty text, which leaves the box out.
  // Otherwise the trimmed text is shown.
  const barcode = participant.packageBarcode?.trim() ?? "";
  return (
    <AppCard onTap={onOpen}>
      <Box data-testid="request-card">
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
          <ParcelIcon aria-hidden sx={{ color: theme.tones.brand }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" dir="auto" noWrap sx={{ fontWeight: 700 }}>
              {requestTitle(participant)}
            </Typography>
            <Typography sx={AppTextStyles.caption(theme)}>
              <LtrText>{participant.publicCode}</LtrText>
            </Typography>
          </Box>
          <StatusChip status={participant.status} />
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px`, mt: `${h(10)}px` }}>
          {requestTags(participant).map((tag) => (
            <Box
              key={tag}
              component="span"
              sx={{
                px: "8px",
                py: "2px",
                borderRadius: `${r(8)}px`,
                fontSize: sp(12),
                bgcolor: alpha(theme.tones.brand, 0.08),
              }}
            >
              {tag}
            </Box>
          ))}
        </Box>
        {barcode !== "" && (
          <Box
            data-testid="request-barcode"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "8px",
              mt: `${h(10)}px`,
              p: "8px",
              borderRadius: `${r(8)}px`,
              bgcolor: alpha(theme.tones.brand, 0.08),
            }}
          >
            <QrCodeIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(18) }} />
            <Typography
              dir="ltr"
              noWrap
              sx={{ fontFamily: "monospace", fontWeight: 700, letterSpacing: 1, color: theme.tones.brand }}
            >
              {barcode}
            </Typography>
          </Box>
        )}
        {participant.status === "awaiting_supplier_dispatch" && (
          <Box
            data-testid="request-dispatch-hint"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "8px",
              mt: `${h(10)}px`,
              p: "8px",
              borderRadius: `${r(8)}px`,
              bgcolor: alpha(theme.tones.warning, 0.12),
              color: theme.tones.warning,
            }}
          >
            <UploadIcon aria-hidden sx={{ fontSize: sp(18) }} />
            <Typography sx={{ fontSize: sp(13), fontWeight: 600, color: "inherit" }}>
              {tr("action_upload_dispatch")}
            </Typography>
          </Box>
        )}
      </Box>
    </AppCard>
  );
}

/**
 * Lays the cards out as a list inside a scroller that can be pulled to refresh. The pull state is
 * created here, so it exists just while there are cards; the spinner and the empty state have no
 * pull. Cards keep the order they arrive in, and the key joins id and position, so a repeated id
 * still gives distinct keys.
 */
function RequestList({
  requests,
  onOpen,
  onRefresh,
}: {
  requests: readonly ContainerParticipant[];
  /**
   * Takes the id, so one function serves the whole list; each card gets its own closure around it.
   */
  onOpen: ((id: number) => void) | undefined;
  onRefresh: () => Promise<void>;
}) {
  const pull = usePullToRefresh(onRefresh);
  const { h } = useTheme().units;
  return (
    <PullScroller pull={pull} testId="my-requests-list">
      <Box
        component="ul"
        sx={{
          listStyle: "none",
          m: 0,
          p: 0,
          display: "grid",
          // A long title is cut on its card instead of widening the column past the screen.
          gridTemplateColumns: "minmax(0, 1fr)",
          gap: `${h(10)}px`,
        }}
      >
        {requests.map((participant, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cards are shown in the server's order
          <li key={`${participant.id}:${index}`}>
            <RequestCard
              participant={participant}
              onOpen={onOpen ? () => onOpen(participant.id) : undefined}
            />
          </li>
        ))}
      </Box>
    </PullScroller>
  );
}

/**
 * Chooses between spinner, list and empty state from the controller's list and loading flag. The
 * page keeps no copy of the requests: reload has the controller fetch them, and as an observer the
 * page renders again when the controller's fields change. Opening, returning, the refresh button
 * and the pull all go through the same reload.
 */
const MyParticipantsPage = observer(function MyParticipantsPage() {
  const controller = useFind(ContainerController);
  // May be missing from the registry, so the uses below fall back to offering no navigation.
  const navigator = registry.tryFind(AppNavigator);
  // Wrapped in quietly because two of its callers drop the promise.
  const reload = () => quietly(controller.fetchMyParticipants());
  useLoadOnOpenAndReturn(() => void reload());

  const list = controller.myParticipations;
  // Tapping the card with id 2 pushes the tracker with { participantId: 2 }. If the route is
  // unknown the handler is undefined, rather than a function that leads nowhere.
  const onOpen = navigator?.has(TRACKER)
    ? (id: number) => void navigator.push(TRACKER, { participantId: id })
    : undefined;
  // Decides label and action of the empty state together, so a button never appears without
  // something to do.
  const canBrowse = navigator?.has(BROWSE) ?? false;

  let body: ReactNode;
  // The spinner needs both conditions. With three cards on screen a refresh also sets the loading
  // flag, but the list is not empty, so the cards stay and the scroll position is not lost to a
  // spinner.
  if (controller.isLoading && list.length === 0) body = <AppLoading />;
  else if (list.length > 0)
    body = (
      <RequestList
        requests={list}
        onOpen={onOpen}
        onRefresh={async () => {
          // Awaited so that the pull lasts as long as the read; the block body drops the result to
          // fit Promise<void>.
          await reload();
        }}
      />
    );
  else
    body = (
      <AppEmptyState
        icon={InboxIcon}
        title={tr("no_participants")}
        subtitle={tr("no_participants_hint")}
        actionLabel={canBrowse ? tr("browse_containers") : undefined}
        onAction={canBrowse ? () => void navigator?.push(BROWSE) : undefined}
      />
    );

  return (
    <AppPageFrame
      title={tr("my_container_requests")}
      actions={<AppRefreshButton onRefresh={() => void reload()} />}
    >
      {body}
    </AppPageFrame>
  );
});

export default MyParticipantsPage;
