import { Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { tr } from "../../../core/translations/app-translations";
import { openOverlay } from "../../../core/widgets/dialog-host";

function CancelBody({ close }: { close: (reason: string | null) => void }) {
  const [text, setText] = useState("");
  return (
    <>
      <DialogTitle>{tr("cancel_order")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={tr("cancel_reason_hint")}
          slotProps={{ htmlInput: { "aria-label": tr("cancel_reason_hint") } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {tr("back")}
        </Button>
        <Button variant="text" fullWidth={false} sx={{ color: "error.main" }} onClick={() => close(text)}>
          {tr("confirm")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks why the order is cancelled; the reason as typed, or none when the user goes back. */
export function showOrderCancelDialog(): Promise<string | null> {
  return openOverlay<string | null>("dialog", (close) => <CancelBody close={close} />, null);
}
