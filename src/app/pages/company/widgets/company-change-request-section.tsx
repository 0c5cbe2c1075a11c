/*
 * Shows a company's change requests and lets the user send a new one or cancel a pending one. Both
 * actions go through the shared CompanyController, whose saving flag, error and request list drive
 * what is drawn. The section starts a fetch after it mounts and opens the dialog only while no
 * request is pending. The dialog keeps its text in a draft of its own, which checks the length
 * before the controller is called. Success closes the dialog with true and leads to a snackbar,
 * while a refusal goes back into the draft and the dialog stays open.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import { CompanyController } from "@/controllers/company-controller";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ownValue } from "@/core/utils/own-value";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { EditNoteIcon } from "@/core/widgets/verification-icons";
import type { CompanyChangeRequest } from "@/models/company-change-request";
import { HourglassIcon, SendIcon } from "../company-profile-icons";

/**
 * Counted in code points on the trimmed text, so surrounding blanks do not help to reach it.
 */
export const CHANGE_REQUEST_MIN_LENGTH = 10;
/**
 * Counted in UTF-16 units on the text as typed. The draft's cut, the field's maxLength and the
 * counter under it share this unit, so the counter never passes 2000/2000.
 */
export const CHANGE_REQUEST_MAX_LENGTH = 2000;

/**
 * The request dialog's text and what it shows under it. A refusal by the server keeps the dialog
 * open with the text as typed and the reason, so nothing written is lost.
 */
export class ChangeRequestDraft {
  /**
   * Kept as typed, with outer blanks, because trimming while typing would swallow the space
   * between two words. Only the value returned by valid() is trimmed.
   */
  text = "";
  /**
   * Null means no refusal is showing. It holds either the length message or the reason a submit
   * failed, and the next edit clears it.
   */
  error: string | null = null;

  constructor() {
    // valid is left out because it changes nothing directly: its one write goes through refuse,
    // which is an action. A new method that writes to these fields has to be listed here as well.
    makeObservable(this, { text: observable, error: observable, setText: action, refuse: action });
  }

  setText(text: string): void {
    // The cut repeats the input's own maxLength, so the limit also holds for text that does not
    // come through the field.
    this.text = text.slice(0, CHANGE_REQUEST_MAX_LENGTH);
    // The old reason was about the old text, so any edit removes it.
    this.error = null;
  }

  /** The text to send, trimmed; none, with the reason shown, when it is too short. */
  valid(): string | null {
    const trimmed = this.text.trim();
    // Spreading the string counts code points instead of UTF-16 units. Five emoji of two units
    // each have a length of 10 but count as 5 here, so they are refused; ten letters with blanks
    // around them count as 10 and pass.
    if ([...trimmed].length < CHANGE_REQUEST_MIN_LENGTH) {
      this.refuse(tr("company_change_req_min_length"));
      return null;
    }
    return trimmed;
  }

  /**
   * Used both by valid() for short text and by the dialog for a failed submit, so the two kinds of
   * reason appear in the same place. The text is left untouched.
   */
  refuse(reason: string): void {
    this.error = reason;
  }
}

/**
 * The body of the dialog. It ends through close: true after a request was created, false from the
 * cancel button. As an observer it redraws when the draft's text or error changes.
 */
const RequestDialog = observer(function RequestDialog({
  controller,
  companyId,
  close,
}: {
  controller: CompanyController;
  companyId: number;
  close: (sent: boolean) => void;
}) {
  // The initialiser function makes one draft for each time the dialog is mounted. Building it
  // directly in the body would give an empty draft on every render and lose the typed text.
  const [draft] = useState(() => new ChangeRequestDraft());
  const hintId = useId();
  // Read during render so that the observer can follow it; it disables the submit button while a
  // save runs.
  const saving = controller.saving;
  const send = async () => {
    const text = draft.valid();
    // valid() has already stored the reason, so there is nothing more to show and the controller
    // is not called.
    if (text === null) return;
    const created = await controller.submitChangeRequest(companyId, text);
    // A falsy result means nothing was created. The controller's message is preferred, and the ||
    // also replaces an empty message with the general text, so a refusal is not left without
    // words.
    if (created) close(true);
    else draft.refuse(controller.error || tr("something_went_wrong"));
  };
  return (
    <>
      <DialogTitle>{tr("company_change_req_dialog_title")}</DialogTitle>
      <DialogContent sx={{ width: "85vw", maxWidth: "100%" }}>
        <Typography id={hintId} sx={{ fontSize: 14, mb: 1.5 }}>
          {tr("company_change_req_dialog_hint")}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={5}
          value={draft.text}
          onChange={(e) => draft.setText(e.target.value)}
          placeholder={tr("company_change_req_input_hint")}
          error={draft.error !== null}
          helperText={
            <Box component="span" sx={{ display: "flex", gap: 1 }}>
              <Box component="span" role={draft.error ? "alert" : undefined} sx={{ flex: 1 }}>
                {draft.error ?? ""}
              </Box>
              <Box component="span" dir="ltr" data-testid="change-request-count">
                {`${draft.text.length}/${CHANGE_REQUEST_MAX_LENGTH}`}
              </Box>
            </Box>
          }
          slotProps={{
            htmlInput: {
              maxLength: CHANGE_REQUEST_MAX_LENGTH,
              "aria-label": tr("company_change_req_dialog_title"),
              "aria-describedby": hintId,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(false)}>
          {tr("cancel")}
        </Button>
        <Button variant="text" fullWidth={false} disabled={saving} onClick={() => void send()}>
          {tr("submit")}
        </Button>
      </DialogActions>
    </>
  );
});

/**
 * Tone and text key for each settled status. Pending has no entry: the tile falls back to the
 * warning tone and the pending text for any status not found here.
 */
const STATUS_LOOK: Record<string, { tone: "success" | "error" | "neutral"; key: string }> = {
  approved: { tone: "success", key: "company_change_req_status_approved" },
  rejected: { tone: "error", key: "company_change_req_status_rejected" },
  cancelled: { tone: "neutral", key: "company_change_req_status_cancelled" },
};

/**
 * One request in the history list. The cancel button exists only when onCancel is given, so the
 * caller decides which requests may be cancelled.
 */
function ChangeRequestTile({ request, onCancel }: { request: CompanyChangeRequest; onCancel?: () => void }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const look = ownValue(STATUS_LOOK, request.status);
  // The status "approved" finds the success tone, while "pending" finds no entry and takes the
  // warning tone. The label below follows the same fallback, so colour and words agree.
  const colour = look ? theme.tones[look.tone] : theme.tones.warning;
  // A note of blanks alone counts as none, so no empty box is drawn. A note with content is shown
  // untrimmed.
  const note = request.adminNote?.trim() ? request.adminNote : null;
  return (
    <Box
      component="li"
      data-testid="change-request"
      data-status={request.status}
      sx={{
        listStyle: "none",
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        border: `1px solid ${theme.palette.divider}`,
        bgcolor: theme.scheme.surface,
        display: "flex",
        flexDirection: "column",
        gap: `${h(6)}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box
          component="span"
          data-testid="change-request-status"
          sx={{
            px: `${w(10)}px`,
            py: `${h(2)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(colour, 0.12),
            color: colour,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {tr(look?.key ?? "company_change_req_status_pending")}
        </Box>
        <Box sx={{ flex: 1 }} />
        {onCancel && (
          <Button variant="text" fullWidth={false} color="error" onClick={onCancel} sx={{ minHeight: 36 }}>
            {tr("company_change_req_cancel_cta")}
          </Button>
        )}
      </Box>
      <Typography
        sx={{ ...AppTextStyles.bodyMedium(theme, theme.palette.text.primary), whiteSpace: "pre-wrap" }}
      >
        {request.requestText}
      </Typography>
      {note && (
        <Box
          data-testid="change-request-note"
          sx={{ p: `${w(10)}px`, borderRadius: `${r(8)}px`, bgcolor: alpha(theme.tones.brand, 0.08) }}
        >
          <Typography sx={AppTextStyles.label(theme, theme.tones.brand)}>
            {tr("company_change_req_admin_note")}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.primary)}>{note}</Typography>
        </Box>
      )}
    </Box>
  );
}

/** An approved company's requests to change its record: the open one, a new one, and the history. */
export const CompanyChangeRequestSection = observer(function CompanyChangeRequestSection({
  companyId,
}: {
  companyId: number;
}) {
  const theme = useTheme();
  const controller = useFind(CompanyController);
  // Checked after the dialog's await, because the user may have left the page by then.
  const mounted = useMountedRef();
  const titleId = useId();
  // The promise is dropped on purpose: the section reads the outcome from the controller's fields,
  // not from this call.
  useAfterFirstFrame(() => void controller.fetchChangeRequests(companyId));

  const openDialog = async () => {
    // Resolves once the dialog is done, with the value given to close. The holdOpen callback reads
    // the saving flag at the moment it is called, not its value when the dialog was opened.
    const sent = await openOverlay<boolean>(
      "dialog",
      (close) => <RequestDialog controller={controller} companyId={companyId} close={close} />,
      false,
      { holdOpen: () => controller.saving },
    );
    // Needs both a request that was really sent and a section that is still mounted; a cancelled
    // dialog shows nothing.
    if (sent && mounted.current) {
      AppSnackbar.show(tr("company_change_req_dialog_title"), tr("company_change_req_submitted"), {
        snackPosition: "bottom",
      });
    }
  };
  // Asks first and calls the controller only on a yes. The list is not edited here: the tiles
  // follow the controller's own list.
  const cancel = async (request: CompanyChangeRequest) => {
    const yes = await showConfirmDialog(tr("company_change_req_cancel_confirm"), {
      title: tr("company_change_req_cancel_cta"),
      confirmLabel: tr("yes"),
      cancelLabel: tr("no"),
    });
    if (yes) await controller.cancelChangeRequest(companyId, request.id);
  };

  // While this is set, the main button changes its text and icon and gets null as its handler, so
  // a second request cannot be started from here.
  const pending = controller.pendingChangeRequest;
  const requests = controller.changeRequests;
  return (
    <AppCard>
      <Box component="section" aria-labelledby={titleId} data-testid="change-request-section">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <EditNoteIcon aria-hidden sx={{ color: theme.tones.brand }} />
          <Typography id={titleId} component="h2" sx={AppTextStyles.h4(theme)}>
            {tr("company_change_req_section_title")}
          </Typography>
        </Box>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), my: `${theme.units.h(6)}px` }}>
          {tr("company_change_req_section_subtitle")}
        </Typography>
        <AppButton
          label={tr(pending ? "company_change_req_pending_exists" : "company_change_req_cta")}
          icon={pending ? HourglassIcon : SendIcon}
          isLoading={controller.saving}
          onPressed={pending ? null : () => void openDialog()}
        />
        {requests.length > 0 && (
          <>
            <Typography
              component="h3"
              sx={{ ...AppTextStyles.label(theme), mt: `${theme.units.h(14)}px`, mb: 1 }}
            >
              {tr("company_change_req_history_title")}
            </Typography>
            <Box component="ul" sx={{ m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}>
              {requests.map((request) => (
                <ChangeRequestTile
                  key={request.id}
                  request={request}
                  onCancel={request.isPending ? () => void cancel(request) : undefined}
                />
              ))}
            </Box>
          </>
        )}
      </Box>
    </AppCard>
  );
});
