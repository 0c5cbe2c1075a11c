/*
 * Asks the operator for the receiver's delivery code and settles with whether a code was accepted.
 * OtpEntryDialog.show opens the overlay, whose host keeps one OtpEntryState; the view draws it and
 * forwards typing, Enter and the buttons. The state runs two independent requests, verify and
 * resend, each with its own busy flag. Both look at the shared shown flag once their answer is in,
 * so an answer that comes after the dialog has gone neither writes state nor closes again.
 */
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from "@mui/material";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/translations/app-translations";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import { useFilteredInput } from "@/core/widgets/use-filtered-input";

/**
 * The upper limit, applied both in setCode and as the field's maxLength; codes of four to six
 * digits can be sent.
 */
export const OTP_MAX_LENGTH = 6;
const OTP_MIN_LENGTH = 4;

export interface OtpEntryOptions {
  /** Asks for a new code; answers whether one was sent (the caller tells a failure itself). */
  onResend: () => Promise<boolean>;
  /** Tries the code; answers an error text, or none when it was accepted. */
  onVerify: (code: string) => Promise<string | null>;
  /**
   * Null draws the general subtitle instead of the one that names the phone.
   */
  maskedPhone: string | null;
}

/** The receiver's code as the operator types it, and the two requests it can start. */
export class OtpEntryState {
  codeInput = "";
  /**
   * Kept apart from verifying, so asking for a new code does not block checking one, and the other
   * way round.
   */
  resending = false;
  verifying = false;
  /**
   * Holds a length message, a refusal from onVerify or the general failure text; null draws the
   * field in its normal state.
   */
  error: string | null = null;
  /** Cleared when the dialog goes, so a late answer changes nothing. */
  shown = true;

  constructor(
    private readonly options: OtpEntryOptions,
    private readonly close: (accepted: boolean) => void,
  ) {
    // The callbacks are left out of observation because they do not change; naming them in the
    // type argument is needed since they are private.
    makeAutoObservable<OtpEntryState, "options" | "close">(this, { options: false, close: false });
  }

  setCode(text: string): void {
    // Cuts instead of refusing, so a pasted "1234567" becomes "123456".
    this.codeInput = text.slice(0, OTP_MAX_LENGTH);
    this.error = null;
  }

  /** Marks the dialog as on screen; the returned call marks it gone. */
  attach(): () => void {
    // Set again and not merely left at its first value: React's strict mode runs an effect, its
    // cleanup and the effect once more in development, which would otherwise leave a visible
    // dialog marked as gone.
    this.shown = true;
    // React runs the cleanup outside any MobX action, hence the wrapper around the write.
    return () => runInAction(() => (this.shown = false));
  }

  cancel(): void {
    // Marked as gone before closing, so a verify still under way cannot call close a second time
    // with true.
    this.shown = false;
    this.close(false);
  }

  async verify(): Promise<void> {
    // The disabled button does not cover the Enter key, which calls verify directly; without this
    // check a second press would send the code twice.
    if (this.verifying) return;
    const code = this.codeInput.trim();
    // With "123" the operator sees the length message and no request goes out. The code stays in
    // the input, unlike after a refusal.
    if (code.length < OTP_MIN_LENGTH) {
      this.error = tr("text_min_length", { n: String(OTP_MIN_LENGTH) });
      return;
    }
    // Set before the await, so the guard above already holds while the request is open.
    this.verifying = true;
    this.error = null;
    // Null stands for accepted, so each path that did not succeed has to put a text here.
    let refusal: string | null;
    try {
      refusal = await this.options.onVerify(code);
    } catch (error) {
      // A failure nobody foresaw must not leave the button spinning.
      console.warn("[OtpEntryDialog] verify failed:", error);
      refusal = tr("something_went_wrong");
    }
    // The code after the await is outside the original action; one runInAction applies the writes
    // together, and the view redraws once.
    runInAction(() => {
      if (!this.shown) return;
      // On acceptance verifying stays true, which keeps the button disabled while the dialog
      // closes.
      if (refusal === null) {
        this.shown = false;
        this.close(true);
        return;
      }
      this.verifying = false;
      this.error = refusal;
      // Emptied for the next try; the refusal stays until the operator types again.
      this.codeInput = "";
    });
  }

  /**
   * Asks for a new code without touching the typed one or its error. Only an answer of true brings
   * a notice; false and a thrown error both end silently here, the latter with a log entry.
   */
  async resend(): Promise<void> {
    if (this.resending) return;
    this.resending = true;
    let sent = false;
    try {
      sent = await this.options.onResend();
    } catch (error) {
      console.warn("[OtpEntryDialog] resend failed:", error);
    }
    runInAction(() => {
      // Once the dialog has gone the notice is dropped too, even if a code was sent.
      if (!this.shown) return;
      this.resending = false;
      if (sent) AppSnackbar.show(tr("otp_resent_title"), tr("otp_resent"), { snackPosition: "bottom" });
    });
  }
}

/**
 * Shared by all drawings, so the input hook gets the same filter object each time.
 */
const integer = NumericInputFormatters.integer();

export const OtpEntryView = observer(function OtpEntryView({
  state,
  maskedPhone,
}: {
  state: OtpEntryState;
  maskedPhone: string | null;
}) {
  // The hook runs the filter over the field's text and passes on what is left, so "12a3" reaches
  // setCode as "123". Its composition and selection handlers are wired to the input element below
  // and belong together with its ref.
  const input = useFilteredInput({
    value: state.codeInput,
    filters: integer,
    onText: (text) => state.setCode(text),
  });
  // The function returned by attach is the effect's cleanup, so unmounting by any route marks the
  // state as gone.
  useEffect(() => state.attach(), [state]);
  return (
    <>
      <DialogTitle>{tr("otp_enter_title")}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {maskedPhone
            ? tr("otp_enter_subtitle_to", { phone: ltrIsolate(maskedPhone) })
            : tr("otp_enter_subtitle")}
        </DialogContentText>
        <TextField
          autoFocus
          fullWidth
          value={state.codeInput}
          inputRef={input.inputRef}
          onChange={input.onChange}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              // Stops the key's default action, so Enter does nothing here besides starting the
              // check.
              event.preventDefault();
              void state.verify();
            }
          }}
          placeholder="••••••"
          error={state.error !== null}
          helperText={state.error ?? undefined}
          slotProps={{
            htmlInput: {
              dir: "ltr",
              inputMode: "numeric",
              autoComplete: "one-time-code",
              enterKeyHint: "done",
              maxLength: OTP_MAX_LENGTH,
              "aria-label": tr("otp_enter_title"),
              onCompositionStart: input.onCompositionStart,
              onCompositionEnd: input.onCompositionEnd,
              onSelect: input.onSelect,
              style: { textAlign: "center", fontSize: 28, letterSpacing: 8, fontWeight: 600 },
            },
            formHelperText: {
              role: "alert",
              sx: {
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                textAlign: "center",
              },
            },
          }}
        />
        <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
          <Button
            variant="text"
            fullWidth={false}
            disabled={state.resending}
            onClick={() => void state.resend()}
          >
            {state.resending ? "…" : tr("otp_resend")}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => state.cancel()}>
          {tr("cancel")}
        </Button>
        <Button
          variant="text"
          fullWidth={false}
          disabled={state.verifying}
          aria-busy={state.verifying}
          onClick={() => void state.verify()}
          sx={{ color: "primary.main", minWidth: 72 }}
        >
          {state.verifying ? <CircularProgress size={18} aria-label={tr("loading")} /> : tr("verify")}
        </Button>
      </DialogActions>
    </>
  );
});

function OtpEntryHost(props: { options: OtpEntryOptions; close: (accepted: boolean) => void }) {
  // Created once through the initializer, so the typed code and the busy flags survive redraws of
  // the host.
  const [state] = useState(() => new OtpEntryState(props.options, props.close));
  return <OtpEntryView state={state} maskedPhone={props.options.maskedPhone} />;
}

/** The receiver's delivery code at the counter: true once a code was accepted, false on "cancel". */
export const OtpEntryDialog = {
  // The promise settles through close: verify passes true after acceptance and cancel passes
  // false. A refused code leaves it pending and the dialog open for another try.
  show(options: OtpEntryOptions): Promise<boolean> {
    return openOverlay<boolean>(
      "dialog",
      (close) => <OtpEntryHost options={options} close={close} />,
      false,
      {
        // An outside tap must not lose a code half typed.
        holdOpen: () => true,
      },
    );
  },
};
