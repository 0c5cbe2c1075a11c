/*
 * Asks for a reason in a dialog and answers through a promise. The show method opens the body as
 * an overlay and hands it a close function; the body keeps the typed text and passes its result to
 * close.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { tr } from "../../../core/translations/app-translations";
import { openOverlay } from "../../../core/widgets/dialog-host";

function ReasonDialogBody({
  title,
  hint,
  close,
}: {
  title: string;
  hint: string;
  close: (result: string | null) => void;
}) {
  // The draft lives in the body, so it is gone once the dialog unmounts and the next one starts
  // empty.
  const [text, setText] = useState("");
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={hint}
          slotProps={{ htmlInput: { "aria-label": title } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
        <Button variant="text" fullWidth={false} onClick={() => close(text)}>
          {tr("confirm")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a reason; answers the text exactly as typed (empty included), or none when cancelled. */
export const ReasonDialog = {
  // Null means cancelled, while an empty text means confirmed without typing. Nothing is trimmed
  // here, so callers must judge blank or short reasons themselves.
  show(title: string, hint: string): Promise<string | null> {
    return openOverlay<string | null>(
      "dialog",
      (close) => <ReasonDialogBody title={title} hint={hint} close={close} />,
      null,
    );
  },
};
