import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../translations/app-translations";
import { openOverlay } from "./dialog-host";

export interface ConfirmDialogOptions {
  title?: string;
  /** A mark before the title. */
  icon?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /** The confirming action's colour; the theme's error tone unless given. */
  confirmColor?: string;
}

/** A yes/no question before an action that cannot be undone; true only when the user confirms. */
export function showConfirmDialog(message: string, options: ConfirmDialogOptions = {}): Promise<boolean> {
  return openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <DialogTitle sx={options.icon ? { display: "flex", alignItems: "center", gap: "8px" } : undefined}>
          {options.icon}
          {options.title ?? tr("confirm")}
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: "pre-line" }}>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {options.cancelLabel ?? tr("cancel")}
          </Button>
          <Button
            variant="text"
            fullWidth={false}
            sx={{ color: options.confirmColor ?? "error.main" }}
            onClick={() => close(true)}
          >
            {options.confirmLabel ?? tr("confirm")}
          </Button>
        </DialogActions>
      </>
    ),
    false,
  );
}
