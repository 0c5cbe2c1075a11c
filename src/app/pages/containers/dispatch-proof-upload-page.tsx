// "/containers/participant/dispatch-proof": photos of the warehouse receipt, so the organiser confirms receipt.
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { ContainerController } from "@/controllers/container-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { CameraIcon, CloseIcon } from "@/core/widgets/kit-icons";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { argWholeId } from "./widgets/detail-look";
import { containerErrorNotice, pickJoinPhoto } from "./widgets/join-notices";
import { JoinReadState } from "./widgets/join-read-state";
import { forgetProof, keepProof, recallProof } from "./widgets/proof-memory";

/**
 * Draws a square for each photo link in the order given, then a camera tile that is there even
 * when the list is empty. It holds no state: both buttons go back to the page through the
 * callbacks. Removal hands over the link and not its position, so the page decides which copy goes
 * when one link is there twice.
 */
function PhotoTiles({
  photos,
  onAdd,
  onRemove,
}: {
  photos: readonly string[];
  onAdd: () => void;
  onRemove: (url: string) => void;
}) {
  const theme = useTheme();
  const { w, r } = theme.units;
  // Shared by the photo squares and the camera tile so they line up. Without flexShrink 0 a narrow
  // row could squeeze them out of square.
  const tile = { width: w(90), height: w(90), borderRadius: `${r(10)}px`, flexShrink: 0 };
  return (
    <Box
      role="list"
      aria-labelledby="proof-photos"
      sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}
    >
      {photos.map((url, i) => (
        <Box
          role="listitem"
          // biome-ignore lint/suspicious/noArrayIndexKey: one link may be there twice; its place names it
          key={`${i}:${url}`}
          data-testid="proof-photo"
          sx={{ ...tile, position: "relative", overflow: "hidden", bgcolor: theme.appColors.surfaceMuted }}
        >
          <AuthNetworkImage url={url} width={w(90)} height={w(90)} fit="cover" errorView={<Box />} />
          <IconButton
            aria-label={tr("remove_photo")}
            onClick={() => onRemove(url)}
            sx={{
              position: "absolute",
              top: 2,
              insetInlineEnd: 2,
              p: "2px",
              bgcolor: theme.tones.error,
              color: "#FFFFFF",
              "&:hover": { bgcolor: theme.tones.error },
            }}
          >
            <CloseIcon sx={{ fontSize: 14 }} />
          </IconButton>
        </Box>
      ))}
      <Box role="listitem" sx={{ display: "flex" }}>
        <ButtonBase
          aria-label={tr("take_photo")}
          onClick={onAdd}
          sx={{ ...tile, border: `2px solid ${theme.tones.brand}`, color: theme.tones.brand }}
        >
          <CameraIcon />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Collects photo links and a note for one participant and sends them as the dispatch proof. The
 * form opens once the controller holds that participant; until then JoinReadState stands in its
 * place. Photos are uploaded as they are taken, so submitting sends links and no image data. It is
 * an observer because the button, the form and the error view follow the controller's observable
 * fields.
 */
const DispatchProofUploadPage = observer(function DispatchProofUploadPage() {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  const controller = useFind(ContainerController);
  // Read once through the state initialiser, so the id stays the one this page was opened with. A
  // null id switches off loading, keeping and sending.
  const [participantId] = useState(() => argWholeId(entry?.args, "participantId"));
  // Fixed at opening as well: recall, keep and forget must use the same owner and id pair, or they
  // would address different records. Null when no AuthController is registered or it has no user
  // id.
  const [owner] = useState(() => registry.tryFind(AuthController)?.currentUserId ?? null);
  // Recalled during the first render, so the fields below start filled instead of flashing empty.
  // Without an id there is no record to look up and the form starts blank.
  const [kept] = useState(() =>
    participantId === null ? { photos: [], note: "" } : recallProof(owner, participantId),
  );
  const [photos, setPhotos] = useState<string[]>(kept.photos);
  const [note, setNote] = useState(kept.note);
  // Uploads may overlap: the button stays busy until the last of them has ended.
  const [uploads, setUploads] = useState(0);
  // Kept on the page rather than on the controller, since the controller's selected participant
  // may still be one that another page loaded.
  const [loadFailed, setLoadFailed] = useState(false);

  // Reads the participant again, both at opening and on retry. The returned value serves just to
  // judge success; the form itself renders from controller.selectedParticipant.
  const load = async () => {
    if (participantId === null) return;
    setLoadFailed(false);
    // The error view shows this read's failure, not one an earlier page left.
    runInAction(() => {
      controller.error = null;
    });
    const found = await controller.fetchParticipant(participantId);
    // An answer with another id counts as a failure too. The mounted check comes after the await
    // because the page may have been left in the meantime.
    if (mounted.current) setLoadFailed(!found || found.id !== participantId);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // Starts the read one frame after mounting, so the first paint does not wait on it. Leaving
    // before that frame cancels the request entirely.
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The photos and the note stay for this tab until the page is left, so a reload loses nothing.
  useEffect(() => {
    // Runs after the first render and after each change of the photos or the note, so the record
    // follows the form.
    if (participantId !== null) keepProof(owner, participantId, { photos, note });
  }, [owner, participantId, photos, note]);
  // Does its work in the cleanup, which React runs when the page unmounts or the owner or id
  // changes. A browser reload runs no cleanup, which is why the record outlives a reload but not a
  // step back.
  useEffect(
    () => () => {
      if (participantId !== null) forgetProof(owner, participantId);
    },
    [owner, participantId],
  );

  const addPhoto = async () => {
    const photo = await pickJoinPhoto("camera");
    if (!photo || !mounted.current) return;
    // A count and not a flag: with two uploads running it goes 0, 1, 2, 1, 0, and the button is
    // freed at the last step.
    setUploads((n) => n + 1);
    try {
      const url = await controller.uploadImage(photo.blob, photo.name);
      // Appends to the latest list, not the one seen when the upload began, so overlapping uploads
      // do not overwrite each other. Links therefore stand in the order the uploads finished. An
      // empty result adds nothing.
      if (url && mounted.current) setPhotos((list) => [...list, url]);
    } finally {
      // In finally, so an upload that throws still lowers the count; otherwise the button would
      // stay busy for good.
      if (mounted.current) setUploads((n) => n - 1);
    }
  };

  const removePhoto = (url: string) =>
    setPhotos((list) => {
      // Takes out one copy: removing "a" from a, b, a leaves b, a, where a filter by link would
      // drop both. When the link is gone already, the same list is returned and React has nothing
      // to update.
      const at = list.indexOf(url);
      return at < 0 ? list : list.filter((_, i) => i !== at);
    });

  const submit = async () => {
    if (participantId === null) return;
    // Checked before any request goes out. It also guarantees that photos[0] below exists, which
    // the cast relies on.
    if (photos.length === 0) {
      containerErrorNotice(tr("photo_required"));
      return;
    }
    const trimmed = note.trim();
    // The first photo goes out twice, alone and at the head of the full list. A note of nothing
    // but spaces is sent as null.
    const ok = await controller.uploadDispatchProof(participantId, photos[0] as string, trimmed || null, [
      ...photos,
    ]);
    if (ok) {
      forgetProof(owner, participantId);
      registry.tryFind(AppNavigator)?.pop();
      AppSnackbar.show(tr("dispatch_proof_sent_title"), tr("dispatch_proof_sent_body"), {
        snackPosition: "bottom",
      });
      return;
    }
    // After a refusal the page stays open with its photos and note, so the sender can submit
    // again.
    if (controller.error) containerErrorNotice(controller.error);
  };

  const selected = controller.selectedParticipant;
  // The selected participant is shared through the controller, so its id must match this page's
  // before the form may show. A failed read hides the form even if a matching participant is still
  // held.
  const participant = selected !== null && selected.id === participantId && !loadFailed ? selected : null;
  let body: ReactNode;
  if (participant) {
    body = (
      <>
        <Box
          component="main"
          data-testid="proof-form"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            px: `${w(16)}px`,
            pt: `${h(14)}px`,
            pb: `${h(24)}px`,
          }}
        >
          <Box sx={{ p: `${w(14)}px`, borderRadius: `${r(14)}px`, bgcolor: alpha(theme.tones.brand, 0.07) }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(16) }}>
              {tr("dispatch_proof_intro_title")}
            </Typography>
            <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(6)}px` }}>
              {tr("dispatch_proof_intro_body")}
            </Typography>
          </Box>
          <Typography id="proof-photos" sx={{ fontWeight: 700, mt: `${h(18)}px`, mb: `${h(8)}px` }}>
            {tr("dispatch_photos_label")}
          </Typography>
          <PhotoTiles photos={photos} onAdd={() => void addPhoto()} onRemove={removePhoto} />
          <Box sx={{ mt: `${h(18)}px` }}>
            <AppTextField label={tr("dispatch_note_label")} value={note} maxLines={3} onChanged={setNote} />
          </Box>
        </Box>
        <Box sx={{ px: `${w(16)}px`, py: `${h(10)}px`, bgcolor: theme.palette.background.paper }}>
          <AppButton
            label={tr("dispatch_submit")}
            isLoading={controller.isSubmitting || uploads > 0}
            onPressed={submit}
          />
        </Box>
      </>
    );
  } else {
    // Reached with no id, while the read is running, and after it failed; the props tell these
    // cases apart.
    body = (
      <JoinReadState
        id={participantId}
        failed={loadFailed}
        error={controller.error}
        onRetry={() => void load()}
      />
    );
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("action_upload_dispatch")} />
      {body}
    </Box>
  );
});

export default DispatchProofUploadPage;
