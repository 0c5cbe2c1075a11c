/*
 * Asks for one line or paragraph of text in an overlay. The typed text and its error live in a
 * MobX state object, which the observer body renders. Confirming runs the state's check, and only
 * a non-null answer reaches the overlay's close, so a text that is too short keeps the dialog open
 * with its error showing.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "../translations/app-translations";
import { openOverlay } from "./dialog-host";

export interface TextPromptOptions {
  hint?: string;
  maxLines?: number;
  confirmText?: string;
}

/** The prompt's text and its error; `submit` answers the text to close with, or none to stay open. */
export class TextPromptState {
  text = "";
  error: string | null = null;

  constructor(readonly minLength: number) {
    makeObservable(this, { text: observable, error: observable, setText: action, submit: action });
  }

  /**
   * Any edit withdraws the error, so the field stops looking wrong until the next submit checks it
   * again.
   */
  setText(text: string): void {
    this.text = text;
    this.error = null;
  }

  /** What shows under the field: the error, else the minimum-length note. */
  get supportingText(): string | null {
    // The getter is not registered with MobX but still updates the view, since it reads the
    // observable error during the observer's render.
    if (this.error) return this.error;
    return this.minLength >= 1 ? tr("text_min_length", { n: this.minLength }) : null;
  }

  submit(): string | null {
    const trimmed = this.text.trim();
    // Spreading counts code points, not UTF-16 units, so one simple emoji counts as 1 and not 2.
    // With a minimum of 3, " ab " trims to "ab", counts 2 and is refused.
    if (this.minLength >= 1 && [...trimmed].length < this.minLength) {
      this.error = tr("text_min_length", { n: this.minLength });
      return null;
    }
    return trimmed;
  }
}

const TextPromptBody = observer(function TextPromptBody({
  title,
  minLength,
  options,
  close,
}: {
  title: string;
  minLength: number;
  options: TextPromptOptions;
  close: (result: string | null) => void;
}) {
  // Created once per opened dialog; a later change of minLength would not reach it.
  const [state] = useState(() => new TextPromptState(minLength));
  const maxLines = options.maxLines ?? 3;
  const submit = () => {
    const result = state.submit();
    // Compares with null because an empty string is a valid answer when there is no minimum.
    if (result !== null) close(result);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={state.text}
          onChange={(e) => state.setText(e.target.value)}
          placeholder={options.hint}
          multiline={maxLines > 1}
          rows={maxLines > 1 ? maxLines : undefined}
          error={state.error !== null}
          helperText={state.supportingText ?? undefined}
          slotProps={{
            htmlInput: { inputMode: "text", "aria-label": title },
            formHelperText: { sx: { whiteSpace: "normal", WebkitLineClamp: 3 } },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
        <Button variant="text" fullWidth={false} sx={{ color: "primary.main" }} onClick={submit}>
          {options.confirmText ?? tr("ok")}
        </Button>
      </DialogActions>
    </>
  );
});

/**
 * Asks for one short text; answers it trimmed (empty when there is no minimum), or none when the
 * user cancels. A minimum length of 0 or less means none.
 */
export function showTextPromptDialog(
  minLength: number,
  title: string,
  options: TextPromptOptions = {},
): Promise<string | null> {
  return openOverlay<string | null>(
    "dialog",
    (close) => <TextPromptBody title={title} minLength={minLength} options={options} close={close} />,
    null,
  );
}
