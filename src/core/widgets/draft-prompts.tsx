/*
 * Asks the user in a dialog whether to restore a kept draft, and tells them in a snackbar which
 * restored fields were changed. Both are plain functions on an object that holds no state, so they
 * can be called from outside a component's render. The dialog's answer comes back as a promise,
 * while the snackbar returns nothing to wait for. Neither touches the draft itself: applying or
 * deleting it is left to the caller.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { createSvgIcon } from "@mui/material/utils";
import { ModalOutsideTapGuard } from "../services/modal-outside-tap-guard";
import { AppColors } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { InfoOutlineIcon } from "./app-icons";
import { AppSnackbar } from "./app-snackbar";
import { openOverlay } from "./dialog-host";

/**
 * Created once at module level, so the component keeps its identity between renders. The second
 * argument names it for debugging and is not text the user sees.
 */
const DraftsIcon = createSvgIcon(
  <path d="M21.99 8c0-.72-.37-1.35-.94-1.7L12 1 2.95 6.3C2.38 6.65 2 7.28 2 8v10c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2zM12 13 3.74 7.84 12 3l8.26 4.84z" />,
  "Drafts",
);

/** What the kit shows the user about a long form's kept draft. */
export const DraftPrompts = {
  /** True when the user restores; false for discarding, the back action, or no screen. */
  showRestoreDialog(): Promise<boolean> {
    // The restore button closes with true and the discard button with false; there is no third
    // answer for a user who merely leaves the dialog.
    return openOverlay<boolean>(
      "dialog",
      (close) => (
        <>
          <ModalOutsideTapGuard />
          <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>
            <DraftsIcon aria-hidden sx={{ fontSize: 56, color: AppColors.brand }} />
          </Box>
          <DialogTitle sx={{ textAlign: "center" }}>{tr("draft_found")}</DialogTitle>
          <DialogContent sx={{ textAlign: "center" }}>
            <Typography>{tr("draft_restore_message")}</Typography>
          </DialogContent>
          <DialogActions>
            <Box sx={{ display: "flex", width: "100%", justifyContent: "space-evenly", gap: 1 }}>
              <Button variant="text" fullWidth={false} onClick={() => close(false)}>
                {tr("draft_discard")}
              </Button>
              <Button
                variant="contained"
                fullWidth={false}
                sx={{ bgcolor: AppColors.brand, color: "#FFFFFF" }}
                onClick={() => close(true)}
              >
                {tr("draft_restore")}
              </Button>
            </Box>
          </DialogActions>
        </>
      ),
      false,
    );
  },

  /** Tells the user which restored fields no longer fit and were changed; an empty list says nothing. */
  notifyDraftAdjusted(labels: readonly string[]): void {
    // Callers can pass their list unchecked. Otherwise the labels are joined in the given order,
    // so "Phone" and "City" become "Phone, City"; they are inserted as they stand and must already
    // be in the user's language.
    if (labels.length === 0) return;
    AppSnackbar.show(
      tr("draft_adjusted_title"),
      tr("draft_adjusted_message", { fields: labels.join(", ") }),
      {
        backgroundColor: AppColors.warning,
        icon: <InfoOutlineIcon sx={{ color: "#FFFFFF" }} />,
      },
    );
  },
};
