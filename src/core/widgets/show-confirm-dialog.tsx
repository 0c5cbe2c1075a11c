import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { tr } from "../translations/app-translations";
import { openOverlay } from "./dialog-host";

/** A yes/no question before an action that cannot be undone; true only when the user confirms. */
export function showConfirmDialog(message: string, options: { title?: string } = {}): Promise<boolean> {
  return openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{options.title ?? tr("confirm")}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: "pre-line" }}>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("cancel")}
          </Button>
          <Button variant="text" fullWidth={false} sx={{ color: "error.main" }} onClick={() => close(true)}>
            {tr("confirm")}
          </Button>
        </DialogActions>
      </>
    ),
    false,
  );
}
