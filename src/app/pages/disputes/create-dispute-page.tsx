/*
 * Shows the dispute form and ties its state to draft keeping, the identity check and navigation.
 * Edits go into the state object first and are then handed to the draft saver as a full set of
 * fields; MobX redraws the page from the same state. On opening, a stored draft is offered before
 * the user's verification is checked, and on closing the current fields are saved once more. A
 * successful submission ends the draft's life before the page goes back, while a failed one leaves
 * both page and draft in place.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { VerificationGate } from "@/controllers/verification-gate";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { DraftAutoSave } from "@/core/services/draft-auto-save";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { onPageHide } from "@/core/utils/page-hide";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { ImageUploadGrid } from "@/core/widgets/image-upload-grid";
import { MissingRequirementsHint } from "@/core/widgets/missing-requirements-hint";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { DISPUTE_REASONS } from "@/models/dispute-record";
import { CreateDisputePageState, MAX_EVIDENCE_PHOTOS } from "./create-dispute-page-state";

/** "/disputes/create": a reason, a description and up to five photos about one shipment or order. */
const CreateDisputePage = observer(function CreateDisputePage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const args = useRouteArgs<unknown>();
  const mounted = useMountedRef();
  const drafts = useRef<DraftAutoSave | null>(null);
  // Built once per mount from the arguments of the first render; later arguments do not reach it,
  // so the subject and the draft key stay fixed while the page is open.
  const [state] = useState(() => new CreateDisputePageState(args));
  // The ref keeps one saver across renders. A new one per render would lose track of saves already
  // scheduled.
  drafts.current ??= new DraftAutoSave({ draftKey: state.draftKey });
  const draft = drafts.current;
  // Until the draft is offered, closing must not erase it with the blank form.
  const mayKeepDraft = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // Shared by page hiding and unmounting. It reads the fields when it runs, so it writes the
    // latest values and not those of the first render.
    const keep = () => {
      if (mayKeepDraft.current) draft.saveDraftNow(state.draftFields());
    };
    // A reload skips the page's close: the draft is written as soon as the page hides.
    const stopSaving = onPageHide(keep);
    // Waits for the next frame, so the restore question is raised after the page has had its first
    // render.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // The restore prompt comes first, the identity check after it.
        const found = await draft.loadAndPromptDraft();
        // The user may have left while the question was open; then neither the fields nor the
        // navigation may be touched.
        if (!mounted.current) return;
        // From here on the stored draft has been answered for, so saving the form can no longer
        // wipe out something the user was not asked about.
        mayKeepDraft.current = true;
        if (found) state.restore(found);
        await VerificationGate.popIfNotVerified(registry);
      })();
    });
    return () => {
      // Stops a prompt that has not started yet, for a page closed within its first frame. The
      // final save comes last and still obeys mayKeepDraft.
      cancelAnimationFrame(frame);
      stopSaving();
      keep();
    };
  }, []);

  const onChanged = () => {
    // An edit is worth keeping even if it comes before the opening check has finished.
    mayKeepDraft.current = true;
    draft.scheduleDraftSave(state.draftFields());
  };

  const submit = async () => {
    const outcome = await state.submit();
    // Null means the form was incomplete or already being sent, so there is nothing to tell the
    // user.
    if (outcome === null) return;
    if (outcome.ok) {
      // Also when the page was left meanwhile: the dispute exists, its draft must not come back.
      draft.markDraftSubmitted();
      if (!mounted.current) return;
      NavSafe.back({ fallback: "/home" });
      AppSnackbar.success(tr("dispute_created"));
      return;
    }
    // After the page was left, a failure stays silent; the draft is not marked as submitted and
    // can be offered again.
    if (mounted.current) AppSnackbar.error(outcome.message);
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("create_dispute")} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${w(16)}px`,
          pt: `${h(16)}px`,
          pb: `${h(32)}px`,
        }}
      >
        <Typography component="h2" sx={AppTextStyles.h4(theme)}>
          {tr("dispute_reason")}
        </Typography>
        <Box
          role="radiogroup"
          aria-label={tr("dispute_reason")}
          sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px`, mt: `${h(8)}px` }}
        >
          {DISPUTE_REASONS.map((reason) => (
            <SelectableChoiceChip
              key={reason}
              label={tr(`dispute_reasons_${reason}`)}
              selected={state.reason === reason}
              onSelected={() => {
                // The state has to change before onChanged, which reads the fields at once; the
                // other way round the draft would be one choice behind.
                state.chooseReason(reason);
                onChanged();
              }}
            />
          ))}
        </Box>
        <Box sx={{ mt: `${h(20)}px` }}>
          <AppTextField
            label={tr("dispute_description")}
            hint={tr("dispute_description")}
            value={state.description}
            maxLines={4}
            textCapitalization="sentences"
            onChanged={(text) => {
              state.setDescription(text);
              onChanged();
            }}
          />
        </Box>
        <Box sx={{ mt: `${h(20)}px` }}>
          <ImageUploadGrid
            images={state.images}
            maxImages={MAX_EVIDENCE_PHOTOS}
            onChanged={(images) => {
              // setImages may cut the list to the limit, so the draft is taken from the state and
              // not from the grid's own list.
              state.setImages(images);
              onChanged();
            }}
          />
        </Box>
        <Box sx={{ mt: `${h(24)}px` }}>
          <AppButton
            label={tr("create_dispute")}
            isLoading={state.submitting}
            onPressed={state.canSubmit ? submit : null}
          />
          <MissingRequirementsHint missing={state.missing} />
        </Box>
      </Box>
    </Box>
  );
});

export default CreateDisputePage;
