/*
 * Lets a signed-in user replace a forgotten wallet PIN. startForgotPin finds the phone, asks the
 * wallet to send a code and, if it was sent and the host is still shown, opens the sheet; the
 * returned promise stays pending until the sheet closes. Inside the sheet one ForgotPinFlow holds
 * the code step, and once its stage is no longer "otp" PinScreen takes over to collect the new
 * PIN, stored through wallet.resetPin. Both steps work on the same wallet object.
 */
import { Box, Button, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, useRef, useState } from "react";
import { registry as appRegistry, type Registry } from "../registry/registry";
import { AuthService } from "../services/auth-service";
import { AppColors } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { UserPhone } from "../utils/user-phone";
import { AppButton } from "../widgets/app-button";
import { AppSnackbar } from "../widgets/app-snackbar";
import { CodeCellsInput } from "../widgets/code-cells-input";
import { openOverlay, useOverlayTitleId } from "../widgets/dialog-host";
import { CloseIcon } from "../widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "../widgets/page-bottom-inset";
import { TintedIconCircle } from "../widgets/tinted-icon-circle";
import { ForgotPinFlow, type ForgotPinWallet, OTP_LENGTH, ResendCountdown } from "./forgot-pin-flow";
import { PinMode } from "./pin-mode";
import { PinScreen } from "./pin-screen";
import type { PinScreenWallet } from "./pin-screen-flow";
import { SmsIcon } from "./wallet-pin-icons";

/**
 * One object has to serve both steps: the code step and reset use the ForgotPinWallet side, while
 * PinScreen needs the PIN calls and `pinError` of PinScreenWallet.
 */
export type ForgotPinSheetWallet = ForgotPinWallet & PinScreenWallet;

const notice = { snackPosition: "bottom" } as const;

function codeSentNotice(): void {
  AppSnackbar.show(tr("otp_sent"), tr("forgot_pin_otp_sent"), notice);
}

/**
 * `||` rather than `??` makes an empty message fall back to unknown_error just as null does, so
 * the notice always has a body key to show.
 */
function failedNotice(message: string | null): void {
  AppSnackbar.show(tr("error"), message || tr("unknown_error"), {
    ...notice,
    backgroundColor: AppColors.error,
  });
}

/** "resend_in" while the wait runs, then the resend button; a resend starts the wait again. */
const ResendOtpTimer = observer(function ResendOtpTimer({ onResend }: { onResend: () => Promise<unknown> }) {
  const theme = useTheme();
  const countdown = useRef<ResendCountdown | null>(null);
  // Made on the first render and kept in the ref, so the redraw of each second reads the same
  // countdown instead of starting a new one.
  countdown.current ??= new ResendCountdown();
  const timer = countdown.current;
  // The number itself is never read. Raising it forces a render, and the render asks the countdown
  // for the seconds left.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sending, setSending] = useState(false);
  const left = timer.secondsLeft();
  const waiting = left > 0;
  // Depends on the yes-or-no `waiting`, not on `left`, so one interval serves a whole wait instead
  // of being replaced every second. When the seconds reach 0 the cleanup stops it; a restarted
  // countdown turns `waiting` true again and a new interval begins.
  useEffect(() => {
    if (!waiting) return;
    const id = setInterval(redraw, 1000);
    return () => clearInterval(id);
  }, [waiting]);
  if (left >= 1) {
    return (
      <Typography
        sx={{ ...AppTextStyles.bodyMedium(theme, theme.palette.text.secondary), textAlign: "center" }}
      >
        {tr("resend_in", { seconds: left })}
      </Typography>
    );
  }
  return (
    <Button
      variant="text"
      disabled={sending}
      sx={{ color: "primary.main", alignSelf: "center" }}
      onClick={async () => {
        // One code request at a time: a second tap while one is out sends nothing.
        setSending(true);
        try {
          await onResend();
        } finally {
          // Runs after a failed resend too, so a refusal also costs a full wait. The countdown has
          // to start before redraw(), because the render it causes reads secondsLeft() to choose
          // between the text and the button.
          setSending(false);
          timer.start();
          redraw();
        }
      }}
    >
      {tr("resend_otp")}
    </Button>
  );
});

/**
 * Keeps no state of its own: the code, the error and the verifying flag are read from the flow,
 * and `observer` renders again when observable ones change. While a code is being verified the
 * cells are disabled and the button shows loading.
 */
const OtpStep = observer(function OtpStep({ flow }: { flow: ForgotPinFlow }) {
  const theme = useTheme();
  const { h } = theme.units;
  const titleId = useOverlayTitleId();
  const error = flow.error;
  // A `key` is translated here, while a `text` is shown as it stands. Null has to be ruled out
  // first, since `in` throws on null.
  const errorText = error === null ? null : "key" in error ? tr(error.key) : error.text;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: `${h(12)}px`,
        px: 3,
        pb: 3,
      }}
    >
      <TintedIconCircle icon={SmsIcon} size={64} />
      <Typography id={titleId} component="h2" sx={{ ...AppTextStyles.h3(theme), textAlign: "center" }}>
        {tr("reset_pin")}
      </Typography>
      <Typography
        sx={{ ...AppTextStyles.bodyMedium(theme, theme.palette.text.secondary), textAlign: "center" }}
      >
        {tr("forgot_pin_otp_sent")}
      </Typography>
      <Typography dir="ltr" sx={{ ...AppTextStyles.bodyLarge(theme, theme.tones.brand), fontWeight: 600 }}>
        {flow.phoneNumber}
      </Typography>
      <CodeCellsInput
        value={flow.otp}
        onChanged={(text) => void flow.changeOtp(text)}
        length={OTP_LENGTH}
        hasError={errorText !== null}
        enabled={!flow.verifying}
        label={tr("verify_otp")}
      />
      <Box role="alert" sx={{ minHeight: 24 }}>
        {errorText && (
          <Typography sx={{ color: theme.palette.error.main, textAlign: "center" }}>{errorText}</Typography>
        )}
      </Box>
      <AppButton label={tr("verify_otp")} isLoading={flow.verifying} onPressed={() => flow.verify()} />
      <ResendOtpTimer
        onResend={async () => {
          const outcome = await flow.resend();
          // A null outcome is neither sent nor refused, so no notice is shown. The timer's wait
          // still starts again, because the callback ends normally.
          if (outcome === null) return;
          if (outcome.sent) codeSentNotice();
          else failedNotice(outcome.message);
        }}
      />
    </Box>
  );
});

/**
 * Setting a new wallet PIN after proving the phone with a code the server sent: the code step, then
 * the new PIN typed twice. Closed only by its close button or a finished reset.
 */
export const ForgotPinSheet = observer(function ForgotPinSheet({
  wallet,
  phoneNumber,
  onDone,
  onClose,
}: {
  wallet: ForgotPinSheetWallet;
  /**
   * Shown in the code step and handed to the flow, which checks the code against it.
   */
  phoneNumber: string;
  /**
   * Called after the PIN is stored and the status read has ended, whether or not that read
   * succeeded.
   */
  onDone: () => void;
  /**
   * Called by the close button, which sits above both steps and so can also leave the new-PIN step
   * without a reset.
   */
  onClose: () => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const made = useRef<ForgotPinFlow | null>(null);
  // Built once per mounted sheet. The flow keeps the wallet and phone of the first render, so
  // later changes to these props don't reach it.
  made.current ??= new ForgotPinFlow(wallet, phoneNumber);
  const flow = made.current;
  // Ties the flow's life to the sheet: leaving the screen disposes of it.
  useEffect(() => () => flow.dispose(), [flow]);
  return (
    <Box sx={{ height: "85dvh", display: "flex", flexDirection: "column", pb: PAGE_BOTTOM_INSET }}>
      <Box sx={{ position: "relative", display: "grid", placeItems: "center", py: `${h(10)}px` }}>
        <Box aria-hidden sx={{ width: w(40), height: 4, borderRadius: 2, bgcolor: theme.scheme.outline }} />
        <Tooltip title={tr("cancel")}>
          <IconButton
            aria-label={tr("cancel")}
            onClick={onClose}
            sx={{ position: "absolute", insetInlineStart: w(8), top: h(4) }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {flow.stage === "otp" ? (
        <OtpStep flow={flow} />
      ) : (
        <PinScreen
          mode={PinMode.setup}
          wallet={wallet}
          onSetPin={(pin) => wallet.resetPin(pin)}
          onSuccess={() => {
            // PinScreen does not wait for onSuccess, so the status read runs on its own here. The
            // PIN flow has already finished by then and its pad takes no more keys.
            void (async () => {
              try {
                await wallet.checkPinStatus();
              } finally {
                // The new PIN is set whatever the status read says, and even when the sheet went.
                onDone();
              }
            })();
          }}
        />
      )}
    </Box>
  );
});

/** Opens the sheet; outside taps, drags and back steps leave it open. */
export function openForgotPinSheet(wallet: ForgotPinSheetWallet, phoneNumber: string): Promise<boolean> {
  // The value passed to `close` becomes the promise's answer: true after a reset, false from the
  // close button.
  return openOverlay<boolean>(
    "sheet",
    (close) => (
      <ForgotPinSheet
        wallet={wallet}
        phoneNumber={phoneNumber}
        onDone={() => {
          close(true);
          AppSnackbar.show(tr("success"), tr("pin_changed_success"), {
            ...notice,
            backgroundColor: AppColors.success,
          });
        }}
        onClose={() => close(false)}
      />
    ),
    false,
    { holdOpen: () => true },
  );
}

/**
 * The forgot-PIN flow as the wallet home starts it: the code is sent to the signed-in user's phone,
 * then the sheet opens. `isShown` tells whether the host is still on screen after each wait. Answers
 * whether a new PIN was set.
 */
export async function startForgotPin(
  wallet: ForgotPinSheetWallet,
  isShown: () => boolean,
  registry: Registry = appRegistry,
): Promise<boolean> {
  // No auth service, no user and a user without a usable phone all end the same way: unknown_error
  // and false, before any code is requested.
  const phone = UserPhone.of(registry.tryFind(AuthService)?.currentUser ?? null);
  if (!phone) {
    failedNotice(null);
    return false;
  }
  // A thrown request is treated like a refused one, so callers get false instead of a rejection.
  // The notice then shows `pinError` if the wallet has set one, and unknown_error otherwise.
  let sent = false;
  try {
    sent = await wallet.forgotPin();
  } catch {
    sent = false;
  }
  // Comes before both outcomes: a host that has left the screen gets neither an error notice nor a
  // sheet, even if the code did go out.
  if (!isShown()) return false;
  if (!sent) {
    failedNotice(wallet.pinError);
    return false;
  }
  codeSentNotice();
  return openForgotPinSheet(wallet, phone);
}
