import { Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { tr } from "../translations/app-translations";
import { openOverlay } from "./dialog-host";

export interface ReasonDialogOptions {
  /** What the field is read out as; the title when not given. */
  fieldLabel?: string;
  /** The button that closes without a reason; "Cancel" when not given. */
  dismissText?: string;
  /** The confirm button in the error colour, for a reason that ends something. */
  destructive?: boolean;
}

function ReasonDialogBody({
  title,
  hint,
  options,
  close,
}: {
  title: string;
  hint: string;
  options: ReasonDialogOptions;
  close: (result: string | null) => void;
}) {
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
          slotProps={{ htmlInput: { "aria-label": options.fieldLabel ?? title } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {options.dismissText ?? tr("cancel")}
        </Button>
        <Button
          variant="text"
          fullWidth={false}
          sx={options.destructive ? { color: "error.main" } : undefined}
          onClick={() => close(text)}
        >
          {tr("confirm")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a reason; answers the text exactly as typed (empty included), or none when dismissed. */
export const ReasonDialog = {
  show(title: string, hint: string, options: ReasonDialogOptions = {}): Promise<string | null> {
    return openOverlay<string | null>(
      "dialog",
      (close) => <ReasonDialogBody title={title} hint={hint} options={options} close={close} />,
      null,
    );
  },
};
