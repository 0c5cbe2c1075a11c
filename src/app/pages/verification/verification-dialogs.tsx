/*
 * Shows the modal dialog that tells a user where their identity verification stands and reports
 * whether they chose to open the verification page. showForState is the way in: it looks the state
 * up in the DIALOGS table, fetches the administrator's note where that layout asks for one, and
 * hands both to openOverlay with DialogBody as the content. The buttons in DialogBody answer
 * through the close callback, and that answer becomes the value of the promise the caller holds.
 * Nothing here navigates; acting on "open" is left to the caller.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { HourglassIcon, VerifiedUserOutlinedIcon } from "@/app/widgets/account-icons";
import type { VerificationChoice } from "@/controllers/flow-prompts";
import { VerificationGate } from "@/controllers/verification-gate";
import { VerificationState } from "@/controllers/verification-state";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { AppIcon } from "@/core/widgets/app-icons";
import { openOverlay } from "@/core/widgets/dialog-host";
import { BlockIcon, EditNoteIcon } from "@/core/widgets/verification-icons";

interface DialogLayout {
  icon: AppIcon;
  color: string;
  /**
   * A translation key, as are description and openLabel. The table is built when the module loads,
   * so tr runs only at render, in the language loaded by then.
   */
  title: string;
  description: string;
  /** The description is followed by the administrator's note. */
  withNote: boolean;
  /** The label of the button that opens the verification page; none offers "ok" alone. */
  openLabel: string | null;
}

/**
 * Excluding verified from the key type makes the compiler demand a layout for each other state, so
 * a state added to the enum fails to compile here until it has one.
 */
const DIALOGS: Record<Exclude<VerificationState, VerificationState.verified>, DialogLayout> = {
  [VerificationState.notVerified]: {
    icon: VerifiedUserOutlinedIcon,
    color: AppColors.warning,
    title: "identity_verification_required",
    description: "identity_verification_required_desc",
    withNote: false,
    openLabel: "identity_verify_now",
  },
  [VerificationState.pending]: {
    icon: HourglassIcon,
    color: AppColors.warning,
    title: "verification_pending",
    description: "verification_pending_desc",
    withNote: false,
    openLabel: null,
  },
  [VerificationState.incomplete]: {
    icon: EditNoteIcon,
    color: AppColors.warning,
    title: "verification_incomplete",
    description: "verification_incomplete_desc",
    withNote: true,
    openLabel: "verification_incomplete_edit_resubmit",
  },
  [VerificationState.rejected]: {
    icon: BlockIcon,
    color: AppColors.error,
    title: "verification_rejected",
    description: "verification_rejected_desc",
    withNote: true,
    openLabel: "try_again",
  },
};

/** The administrator's note in an amber frame under a dialog's description. */
export function AdminNoteBox({ note }: { note: string }) {
  return (
    <Box
      data-testid="admin-note"
      sx={(theme) => ({
        mt: `${theme.units.h(12)}px`,
        p: `${theme.units.w(12)}px`,
        bgcolor: alpha(theme.tones.warning, 0.1),
        border: `1px solid ${alpha(theme.tones.warning, 0.5)}`,
        borderRadius: `${theme.units.r(10)}px`,
      })}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: "warning.main", mb: "4px" }}>
        {tr("verification_incomplete_admin_reason")}
      </Typography>
      <Typography sx={{ fontSize: 14, whiteSpace: "pre-wrap" }}>{note}</Typography>
    </Box>
  );
}

function DialogBody({
  layout,
  note,
  close,
}: {
  layout: DialogLayout;
  note: string;
  close: (c: VerificationChoice) => void;
}) {
  const Icon = layout.icon;
  let actions: ReactNode;
  // A layout without a label, such as pending, gets one button that answers "close"; otherwise
  // cancel answers "close" and the labelled button is the one that answers "open".
  if (layout.openLabel) {
    actions = (
      <>
        <Button variant="text" fullWidth={false} onClick={() => close("close")}>
          {tr("cancel")}
        </Button>
        <Button variant="contained" fullWidth={false} onClick={() => close("open")}>
          {tr(layout.openLabel)}
        </Button>
      </>
    );
  } else {
    actions = (
      <Button variant="contained" fullWidth={false} onClick={() => close("close")}>
        {tr("ok")}
      </Button>
    );
  }
  return (
    <>
      <Box sx={{ display: "grid", placeItems: "center", pt: 3 }}>
        <Icon aria-hidden sx={(theme) => ({ fontSize: 48, color: toneOf(theme, layout.color) })} />
      </Box>
      <DialogTitle sx={{ textAlign: "center" }}>{tr(layout.title)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: "center" }}>{tr(layout.description)}</Typography>
        {note && <AdminNoteBox note={note} />}
      </DialogContent>
      <DialogActions sx={{ justifyContent: layout.openLabel ? "space-between" : "center", px: 3, pb: 2 }}>
        {actions}
      </DialogActions>
    </>
  );
}

/** Opens the dialog of a state at once (in the caller's turn); resolves once the dialog is answered. */
export function showForState(
  state: VerificationState,
  registry: Registry = appRegistry,
): Promise<VerificationChoice> {
  // A verified user has no layout and sees no dialog; the answer is "close" straight away. This
  // return also narrows the type so that the table lookup below compiles.
  if (state === VerificationState.verified) return Promise.resolve("close");
  const layout = DIALOGS[state];
  // Trimming turns a note of blanks into an empty string, which DialogBody treats as no note and
  // draws no box for.
  const note = layout.withNote ? VerificationGate.adminNote(registry).trim() : "";
  return openOverlay<VerificationChoice>(
    "dialog",
    (close) => <DialogBody layout={layout} note={note} close={close} />,
    "close",
  );
}
