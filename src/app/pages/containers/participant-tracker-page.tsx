/*
 * Shows the progress of one parcel and lets its sender withdraw it or go on to upload a dispatch
 * proof. The id is taken from the route arguments, then the participant, its container and the
 * container's events are read in turn through the shared controller. Rendering does not use those
 * answers directly: it observes the controller's selected records and accepts them only if their
 * ids fit this page. The local read state decides between spinner and error while no matching pair
 * is held.
 */
import { Box, Button } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ContainerController } from "@/controllers/container-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { ownRecord } from "./widgets/detail-look";
import { TrackerBarcodeCard } from "./widgets/tracker-barcode-card";
import {
  TrackerContainerCard,
  TrackerCustomsFeeCard,
  TrackerExceptionCard,
  TrackerHeaderCard,
  TrackerStepsCard,
} from "./widgets/tracker-cards";
import { EXCEPTION_STATUSES, trackerParticipantId } from "./widgets/tracker-look";

/**
 * Used both to ask whether the route exists and to open it, so the button and its target cannot
 * drift apart.
 */
const DISPATCH_PROOF = "/containers/participant/dispatch-proof";

type Read = "reading" | "done" | "failed";

/** Asks first; withdraws the page's own participant, never whichever the controller holds. */
async function withdraw(containers: ContainerController, participantId: number): Promise<void> {
  const yes = await showConfirmDialog(tr("withdraw_confirm_prompt"), {
    title: tr("withdraw_request"),
    cancelLabel: tr("cancel"),
    confirmLabel: tr("withdraw_confirm_yes"),
  });
  if (!yes) return;
  // A true answer closes the page and then shows the success notice, which therefore appears over
  // the page returned to. Otherwise the page stays open and the controller's error, if it has one,
  // is shown.
  if (await containers.withdrawParticipant(participantId)) {
    registry.tryFind(AppNavigator)?.pop();
    AppSnackbar.show(tr("success"), tr("withdrawn_ok"), {
      backgroundColor: AppColors.success,
      colorText: "#FFFFFF",
      snackPosition: "bottom",
    });
    return;
  }
  const message = containers.error;
  if (message)
    AppSnackbar.show(tr("error"), message, {
      backgroundColor: AppColors.error,
      colorText: "#FFFFFF",
      snackPosition: "bottom",
    });
}

/**
 * "/containers/participant/tracker": where one of the sender's parcels is on its way. The participant
 * and its container show only once they are the page's own: the shared controller may hold an earlier
 * page's, whose request this page must never act on.
 */
const ParticipantTrackerPage = observer(function ParticipantTrackerPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const routeArgs = useRouteArgs<unknown>();
  // The initialiser runs on the first render only, so the id stays fixed for the life of the page
  // even if the route arguments change later.
  const [participantId] = useState(() => trackerParticipantId(routeArgs));
  const containers = useFind(ContainerController);
  const [read, setRead] = useState<Read>("reading");
  // False once the page is unmounted or its load is replaced; checked after the awaits so that a
  // late answer does not set state or start the next read.
  const live = useRef(true);

  // One after another: the participant names its container, whose timeline follows.
  const load = useCallback(async () => {
    if (participantId === null) return;
    setRead("reading");
    try {
      const participant = await containers.fetchParticipant(participantId);
      if (!live.current) return;
      // The returned id is compared with the requested one, so an answer of 43 to a request for 42
      // ends in the error view and its container is never fetched.
      if (!participant || participant.id !== participantId) {
        setRead("failed");
        return;
      }
      const container = await containers.fetchContainer(participant.containerId);
      if (!live.current) return;
      if (!container || container.id !== participant.containerId) {
        setRead("failed");
        return;
      }
      await containers.fetchContainerEvents(participant.containerId);
    } finally {
      // This also runs after the early returns above, so it moves on only from "reading": a
      // "failed" set a moment earlier stays "failed" instead of turning into "done".
      if (live.current) setRead((now) => (now === "reading" ? "done" : now));
    }
  }, [containers, participantId]);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; when React runs the effect a second
    // time, the ref would otherwise stay false and stop the load after its first answer.
    live.current = true;
    // Reading starts in the next frame, after mounting. If the page goes away before then, the
    // cleanup cancels the frame and no request is sent.
    const frame = requestAnimationFrame(() => {
      load().catch((error) => console.warn("[ParticipantTracker] load failed:", error));
    });
    return () => {
      live.current = false;
      cancelAnimationFrame(frame);
    };
  }, [load]);

  const held = containers.selectedParticipant;
  const participant = ownRecord(held, participantId);
  const box = containers.selectedContainer;
  // The container must belong to the accepted participant: with a containerId of 5, a container 7
  // left in the controller counts as none and the body falls through to the error or spinner.
  const container = participant !== null && box !== null && box.id === participant.containerId ? box : null;
  const navigator = registry.tryFind(AppNavigator);

  let body: ReactNode;
  // The order of these cases matters. Without an id nothing is ever read and the state stays
  // "reading", so this check has to come first or the spinner would never end. Matching records
  // come before the failure check, so they show even while the events are still loading.
  if (participantId === null) body = <AppErrorWidget message={tr("api_err_not_found")} />;
  else if (participant && container) {
    // The upload button needs both the participant's permission and a registered route; without a
    // navigator it is left out.
    const canProve = participant.canUploadDispatchProof && (navigator?.has(DISPATCH_PROOF) ?? false);
    body = (
      <Box
        data-testid="tracker"
        // Without a control to tab to, the list takes the focus itself so a keyboard scrolls it.
        tabIndex={0}
        role="region"
        aria-label={tr("tracker_title")}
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
          <TrackerHeaderCard participant={participant} container={container} />
          <TrackerCustomsFeeCard participant={participant} />
          {participant.packageBarcode && <TrackerBarcodeCard barcode={participant.packageBarcode} />}
          {EXCEPTION_STATUSES.has(participant.status) ? (
            <TrackerExceptionCard participant={participant} />
          ) : (
            <TrackerStepsCard participant={participant} />
          )}
          {canProve && (
            <AppButton
              label={tr("action_upload_dispatch")}
              onPressed={() => void navigator?.push(DISPATCH_PROOF, { participantId })}
            />
          )}
          {participant.canWithdraw && (
            <Button
              variant="text"
              onClick={() => void withdraw(containers, participantId)}
              disabled={containers.isSubmitting}
              sx={{ color: theme.tones.error, fontWeight: 700 }}
            >
              {tr("withdraw_request")}
            </Button>
          )}
          <TrackerContainerCard container={container} />
        </Box>
      </Box>
    );
  } else if (read === "failed")
    body = <AppErrorWidget message={containers.error || tr("load_failed")} onRetry={() => void load()} />;
  else body = <AppLoading />;

  // The frame and its title stay the same in every state; only the body changes.
  return <AppPageFrame title={tr("tracker_title")}>{body}</AppPageFrame>;
});

export default ParticipantTrackerPage;
