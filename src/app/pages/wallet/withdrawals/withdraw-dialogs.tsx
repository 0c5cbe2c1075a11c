/*
 * Holds the dialogs and notices of the withdraw flow: wallet PIN, code entry, success and the
 * identity prompt. Each `open` function returns a promise that settles with the dialog's result,
 * so a caller can await one step before starting the next. The PIN and code dialogs keep only the
 * typed text themselves; errors, progress, deadline and session state live in the shared
 * controller, which they observe. Because that error outlives a dialog, both clear it before
 * opening. When the session ends during code entry, the dialog closes with "pin" so the caller can
 * ask for the PIN again.
 */
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { WalletWithdrawController } from "@/controllers/wallet-withdraw-controller";
import { tr } from "@/core/translations/app-translations";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppButton } from "@/core/widgets/app-button";
import { type AppIcon, CheckCircleIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { appPinTheme } from "@/core/widgets/app-pin-theme";
import { CodeCellsInput } from "@/core/widgets/code-cells-input";
import { openOverlay } from "@/core/widgets/dialog-host";
import { TimerIcon } from "@/core/widgets/kit-icons";
import { LengthLimitingFormatter } from "@/core/widgets/phone-input-field";
import { useFilteredInput } from "@/core/widgets/use-filtered-input";
import { ShieldIcon } from "@/core/widgets/verification-icons";
import { countdownAt } from "./withdraw-countdown";

/**
 * Sets only how often the countdown is redrawn; a late tick delays the display but adds no error
 * to the time left.
 */
const TICK_MS = 1000;

/** Never closed by a tap outside: only the dialog's own buttons end it. */
const HOLD_OPEN = { holdOpen: () => true };

function DialogHeading({ text }: { text: string }) {
  return (
    <DialogTitle sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
      <ShieldIcon aria-hidden sx={{ color: "primary.main" }} />
      {text}
    </DialogTitle>
  );
}

/**
 * Null and an empty string both draw nothing. The alert role lets screen readers announce a
 * message when it appears, and `pre-line` keeps line breaks inside it.
 */
function ErrorLine({ text }: { text: string | null }) {
  const theme = useTheme();
  if (!text) return null;
  return (
    <Typography
      role="alert"
      sx={{ color: theme.tones.error, fontSize: 13, mt: "8px", textAlign: "center", whiteSpace: "pre-line" }}
    >
      {text}
    </Typography>
  );
}

/** A strip of the withdraw flow: an icon and the text in the strip's tone, and what ends it, if anything. */
export function WithdrawStrip({
  tone,
  icon: Icon,
  role,
  textColor = tone,
  end,
  children,
}: {
  tone: string;
  icon: AppIcon;
  /**
   * Besides its meaning for screen readers, the role picks the background: "alert" gets the
   * fainter 0.08 tint, "status" or no role gets 0.12.
   */
  role?: "alert" | "status";
  textColor?: string;
  /**
   * Its presence also changes the layout: with an end element the strip is centred, with padding
   * 10 and text size 14. Without one, the icon stays level with the first line of text that may
   * wrap, and the sizes are 12 and 13.
   */
  end?: ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { w, r } = theme.units;
  return (
    <Box
      role={role}
      sx={{
        display: "flex",
        alignItems: end ? "center" : "flex-start",
        gap: `${w(8)}px`,
        p: `${w(end ? 10 : 12)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: alpha(tone, role === "alert" ? 0.08 : 0.12),
      }}
    >
      <Icon aria-hidden sx={{ color: tone }} />
      <Typography sx={{ flex: 1, color: textColor, fontSize: end ? 14 : 13, whiteSpace: "pre-line" }}>
        {children}
      </Typography>
      {end}
    </Box>
  );
}

/** The last withdrawal's answer never came: the form says so until an answer is known. */
export function OutcomeUnknownNote() {
  // The warning tone colours the icon and background, while the sentence itself keeps the primary
  // text colour.
  const theme = useTheme();
  return (
    <WithdrawStrip
      tone={theme.tones.warning}
      icon={InfoOutlineIcon}
      role="status"
      textColor={theme.palette.text.primary}
    >
      {tr("withdraw_outcome_unknown")}
    </WithdrawStrip>
  );
}

/**
 * Closes with true only after the controller accepts the PIN, and with false from the cancel
 * button. While a check is running, the field and both buttons are disabled, so the dialog can't
 * be cancelled halfway through a request.
 */
const PinDialog = observer(function PinDialog({
  controller,
  close,
}: {
  controller: WalletWithdrawController;
  close: (verified: boolean) => void;
}) {
  const theme = useTheme();
  const [pin, setPin] = useState("");
  // The filters are built once and reused on later renders. The limit of four matches the length
  // that `confirm` requires, so the two must change together.
  const filters = useMemo(() => [...NumericInputFormatters.integer(), new LengthLimitingFormatter(4)], []);
  const input = useFilteredInput({ value: pin, filters, onText: setPin });
  const busy = controller.submitting;
  const confirm = async () => {
    // The confirm button isn't disabled for a short PIN, and Enter doesn't go through the button
    // at all, so both checks have to be made here.
    if (pin.length !== 4 || busy) return;
    // A refused PIN stays typed beside its error, to be corrected.
    if (await controller.verifyPin(pin)) close(true);
  };
  return (
    <>
      <DialogHeading text={tr("pin_title")} />
      <DialogContent>
        <Typography sx={{ textAlign: "center", mb: "12px" }}>{tr("pin_message")}</Typography>
        <Box
          component="input"
          ref={input.inputRef}
          value={pin}
          onChange={input.onChange}
          onSelect={input.onSelect}
          onCompositionStart={input.onCompositionStart}
          onCompositionEnd={input.onCompositionEnd}
          onKeyDown={(e: React.KeyboardEvent) => {
            // The field isn't inside a form, so Enter would do nothing without this handler.
            if (e.key === "Enter") void confirm();
          }}
          autoFocus
          type="password"
          inputMode="numeric"
          autoComplete="off"
          placeholder="● ● ● ●"
          aria-label={tr("pin_message")}
          aria-invalid={controller.error ? true : undefined}
          disabled={busy}
          dir="ltr"
          sx={{
            display: "block",
            width: "100%",
            boxSizing: "border-box",
            textAlign: "center",
            fontSize: theme.units.sp(24),
            letterSpacing: "0.5em",
            p: "10px",
            borderRadius: "10px",
            border: `1px solid ${controller.error ? theme.tones.error : theme.palette.divider}`,
            bgcolor: "background.paper",
            color: "text.primary",
          }}
        />
        <ErrorLine text={controller.error} />
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} disabled={busy} onClick={() => close(false)}>
          {tr("otp_cancel")}
        </Button>
        <Button variant="text" fullWidth={false} disabled={busy} onClick={() => void confirm()}>
          {busy ? <CircularProgress size={18} aria-label={tr("loading")} /> : tr("otp_confirm")}
        </Button>
      </DialogActions>
    </>
  );
});

/** Asks for the wallet PIN; true once it is verified (and the wallet session open). */
export function openWithdrawPinDialog(controller: WalletWithdrawController): Promise<boolean> {
  // Without this, a message left in the controller by an earlier step would show beside an empty
  // PIN field.
  controller.clearError();
  return openOverlay<boolean>(
    "dialog",
    (close) => <PinDialog controller={controller} close={close} />,
    false,
    HOLD_OPEN,
  );
}

/** How the code dialog ended: submitted, cancelled, or the wallet session ended and the PIN is due. */
export type CodeDialogResult = "submitted" | "cancelled" | "pin";

/** The time now, taken again every second; the countdown itself is read from its deadline. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick stores a fresh clock reading instead of subtracting a second, so delayed or
    // skipped ticks correct themselves at the next one. The cleanup stops the timer when the
    // dialog goes away.
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Expiry doesn't end the dialog: the cells and the confirm button are disabled, but resend stays
 * open. When the controller sets a later deadline, the next render enables them again without
 * reopening anything. Code already typed is kept across a resend.
 */
const CodeDialog = observer(function CodeDialog({
  controller,
  close,
}: {
  controller: WalletWithdrawController;
  close: (result: CodeDialogResult) => void;
}) {
  const theme = useTheme();
  // Six cells fit the narrowest dialog.
  const cells = { ...appPinTheme(theme), width: theme.units.w(34), height: theme.units.w(44) };
  const [code, setCode] = useState("");
  // A missing deadline counts as time 0, long past, so the dialog shows the code as expired and
  // offers resend instead of accepting input.
  const look = countdownAt(controller.otpDeadline ?? 0, useNow());
  const busy = controller.submitting;
  // The chip uses the warning tone until 30 seconds are left, then the error tone, which it keeps
  // after expiry.
  const chip = look.red ? theme.tones.error : theme.tones.warning;

  // A new code brings its own deadline; a refused resend leaves the last code's deadline as it was.
  const resend = async () => {
    await controller.generateOtp();
    // The session can end during the request, so this is read after the await. Any other failure
    // leaves the dialog open, where the controller's error is shown.
    if (controller.sessionEnded) close("pin");
  };
  const confirm = async () => {
    // Six cells are drawn, but a code of four or more characters may be submitted. `look` comes
    // from the last render, so expiry here is judged by the latest tick.
    if (code.length < 4 || busy || look.expired) return;
    // Success is tested first, so an accepted withdrawal is reported as "submitted" whatever the
    // session state is afterwards. A refusal with the session still open keeps the dialog and the
    // typed code in place.
    if (await controller.submitWithdrawal(code)) close("submitted");
    else if (controller.sessionEnded) close("pin");
  };

  return (
    <>
      <DialogHeading text={tr("otp_title")} />
      <DialogContent sx={{ display: "grid", justifyItems: "center", gap: "12px" }}>
        <Typography sx={{ textAlign: "center" }}>{tr("otp_message")}</Typography>
        <Box
          data-testid="otp-countdown"
          role="timer"
          aria-live="off"
          sx={{
            display: "inline-flex",
            alignItems: "center",
            gap: "6px",
            px: "10px",
            py: "4px",
            borderRadius: "14px",
            bgcolor: alpha(chip, 0.12),
            color: chip,
            fontWeight: 600,
            fontSize: 13,
          }}
        >
          <TimerIcon aria-hidden sx={{ fontSize: 16 }} />
          {look.expired ? tr("otp_expired") : `${tr("otp_expires_in")}: ${look.text}`}
        </Box>
        <CodeCellsInput
          value={code}
          onChanged={setCode}
          length={6}
          enabled={!busy && !look.expired}
          hasError={controller.error !== null}
          look={cells}
          label={tr("otp_title")}
        />
        <ErrorLine text={controller.error} />
        {controller.outcomeUnknown && <OutcomeUnknownNote />}
        <Button
          variant="text"
          disabled={controller.requestingOtp || !look.resendOpen}
          onClick={() => void resend()}
        >
          {tr("resend_otp")}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button
          variant="text"
          fullWidth={false}
          disabled={busy}
          onClick={() => {
            // Clears the error before closing, so a refused code's message doesn't stay in the
            // controller after the user has given up.
            controller.clearError();
            close("cancelled");
          }}
        >
          {tr("otp_cancel")}
        </Button>
        <Button
          variant="text"
          fullWidth={false}
          disabled={busy || look.expired}
          onClick={() => void confirm()}
        >
          {busy ? <CircularProgress size={18} aria-label={tr("loading")} /> : tr("otp_confirm")}
        </Button>
      </DialogActions>
    </>
  );
});

/** Asks for the code sent for this withdrawal, counting down to the code's deadline. */
export function openWithdrawCodeDialog(controller: WalletWithdrawController): Promise<CodeDialogResult> {
  // An error from the PIN step or an earlier code would otherwise be the first thing shown here.
  controller.clearError();
  return openOverlay<CodeDialogResult>(
    "dialog",
    (close) => <CodeDialog controller={controller} close={close} />,
    "cancelled",
    HOLD_OPEN,
  );
}

/**
 * Resolves without a value once the button is pressed. The body has no DialogTitle, so the
 * dialog's name is passed as `label`, using the same text as the visible heading.
 */
export function openWithdrawSuccessDialog(): Promise<void> {
  return openOverlay<void>("dialog", (close) => <SuccessBody close={() => close()} />, undefined, {
    ...HOLD_OPEN,
    label: tr("withdrawal_success"),
  });
}

/**
 * The icon is decoration and hidden from screen readers, since the heading says the same. The
 * button is the only control and simply closes; going back to the wallet is left to whoever awaits
 * the dialog.
 */
function SuccessBody({ close }: { close: () => void }) {
  const theme = useTheme();
  const green = theme.tones.success;
  return (
    <DialogContent sx={{ display: "grid", justifyItems: "center", gap: "12px", pt: "24px" }}>
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          bgcolor: alpha(green, 0.12),
          display: "grid",
          placeItems: "center",
        }}
      >
        <CheckCircleIcon sx={{ color: green, fontSize: 44 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, textAlign: "center" }}>
        {tr("withdrawal_success")}
      </Typography>
      <Typography sx={{ textAlign: "center", color: "text.secondary" }}>
        {tr("withdrawal_success_msg")}
      </Typography>
      <Box sx={{ width: "100%" }}>
        <AppButton label={tr("back_to_wallet")} onPressed={close} />
      </Box>
    </DialogContent>
  );
}

/** true for "identity_verify_now", false for "later", undefined when dismissed. */
export function openIdentityRequiredDialog(): Promise<boolean | undefined> {
  // Unlike the other dialogs here, this one isn't held open, so it can end without a choice.
  // Callers that treat "later" and dismissal differently must compare with false, since undefined
  // is falsy too.
  return openOverlay<boolean | undefined>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr("identity_verification_required")}</DialogTitle>
        <DialogContent>
          <Typography>{tr("identity_verification_required_desc")}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("later")}
          </Button>
          <Button variant="text" fullWidth={false} onClick={() => close(true)}>
            {tr("identity_verify_now")}
          </Button>
        </DialogActions>
      </>
    ),
    undefined,
  );
}
