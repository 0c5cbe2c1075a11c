/*
 * Puts the question in the shared overlay and returns its promise, which the buttons settle
 * through the host's close callback. Nothing is closed or exited here: the caller does that, and
 * only on a strict true, because false and null both mean staying.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { tr } from "../translations/app-translations";
import { openOverlay } from "./dialog-host";

/** Asks whether to close the app: true for "exit", false for "cancel", none when closed otherwise. */
export function showConfirmExitDialog(): Promise<boolean | null> {
  return openOverlay<boolean | null>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr("confirm_exit_title")}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr("confirm_exit_body")}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("cancel")}
          </Button>
          <Button variant="text" fullWidth={false} onClick={() => close(true)}>
            {tr("exit")}
          </Button>
        </DialogActions>
      </>
    ),
    null,
  );
}
