/*
 * Builds a confirmation dialog and opens it through the shared overlay host, giving the caller a
 * promise to await. The edit page uses it before saving and before removing a photo, and goes on
 * only when the answer is true.
 */
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ComponentType } from "react";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "@/core/widgets/dialog-host";

/** A question with its own confirming word and colour; true only when the user confirms. */
export function askConfirm(options: {
  title: string;
  message: string;
  confirmLabel: string;
  color: string;
  icon?: ComponentType<{ sx?: object }>;
}): Promise<boolean> {
  // JSX treats a lower-case tag as an HTML element, so the optional icon needs a capitalised name
  // to be rendered as a component.
  const Glyph = options.icon;
  // The buttons answer through `close`: false for cancelling, true for confirming. The colour
  // marks the icon and the confirming button alike.
  return openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          {Glyph && (
            <Box component="span" sx={{ display: "grid" }}>
              <Glyph sx={{ color: options.color }} />
            </Box>
          )}
          {options.title}
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: "pre-line" }}>{options.message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("cancel")}
          </Button>
          <Button variant="text" fullWidth={false} sx={{ color: options.color }} onClick={() => close(true)}>
            {options.confirmLabel}
          </Button>
        </DialogActions>
      </>
    ),
    false,
  );
}
