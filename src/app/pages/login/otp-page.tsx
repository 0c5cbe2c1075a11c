/*
 * Draws the page where the user enters the sign-in code. Typing, a browser paste and a long press
 * all go through one OtpPageState, which hands the code to the sign-in controller and asks for the
 * check. The page observes the controller for loading, the error and the phone number, while the
 * countdown is observed by a small component of its own. Leaving the page stops the timers and
 * drops a focus that is still waiting.
 */
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { afterNextPaint } from "@/app/first-screen-mark";
import { usePreloadNextPages } from "@/app/preload-next-pages";
import { SmsIcon } from "@/app/widgets/account-icons";
import { AuthController } from "@/controllers/auth-controller";
import { useFind } from "@/core/navigation/route-context";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { CodeCellsInput } from "@/core/widgets/code-cells-input";
import { OtpPageState } from "./otp-page-state";

/**
 * How long the pointer must stay down, in milliseconds, before the hold counts as a paste.
 */
const LONG_PRESS_MS = 500;

/**
 * Holding the field pastes a code from the clipboard where the platform lets the app read it; the
 * browser's own menu, which the hold also opens, pastes through the paste event.
 */
function useLongPress(onLongPress: () => void) {
  // A ref and not state: starting or clearing the timeout needs no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onLongPress);
  // Renewed on every render, so a timeout set earlier still calls the newest callback, while
  // cancel keeps one identity.
  latest.current = onLongPress;
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // The returned cancel runs on unmount, so a hold cut short by leaving the page doesn't read the
  // clipboard afterwards.
  useEffect(() => cancel, [cancel]);
  return {
    onPointerDown: () => {
      // Clears a timeout left from an earlier press, so a second finger can't leave two running. A
      // release after 200 ms cancels the paste; one after 600 ms comes too late, as it has already
      // begun.
      cancel();
      timer.current = setTimeout(() => latest.current(), LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
  };
}

/**
 * Reads secondsLeft here and not in OtpPage, so a tick draws this line again and leaves the rest
 * of the page alone.
 */
const ResendTimer = observer(function ResendTimer({ state }: { state: OtpPageState }) {
  const theme = useTheme();
  // The countdown begins when this line mounts, at 60 each time, and its interval ends with the
  // unmount.
  useEffect(() => {
    state.startTimer();
    return () => state.stopTimer();
  }, [state]);
  // Shows the seconds from 60 down to 1. At 0 the button takes over, and resend() sets 60 again,
  // which brings the text back.
  if (state.secondsLeft >= 1) {
    return (
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center" }}>
        {tr("resend_in", { seconds: state.secondsLeft })}
      </Typography>
    );
  }
  return (
    <Button
      variant="text"
      fullWidth={false}
      sx={{ color: "primary.main", alignSelf: "center" }}
      onClick={() => state.resend()}
    >
      {tr("resend_otp")}
    </Button>
  );
});

// Where a new and a returning user go once the code is right.
const NEXT_PAGES = ["/complete-profile", "/home"];

/** "/otp": the six-digit code, its resend after a countdown, and the SMS channel for Syrian numbers. */
const OtpPage = observer(function OtpPage() {
  const theme = useTheme();
  usePreloadNextPages(NEXT_PAGES);
  const { w, h, sp } = theme.units;
  const controller = useFind(AuthController);
  // The initializer runs on the first render alone, so the typed code and the countdown survive
  // later renders. The state keeps the controller it was given then.
  const [state] = useState(() => new OtpPageState(controller));
  const field = useRef<HTMLDivElement>(null);
  // Reads the clipboard through the service; a refused read is swallowed in the state and leaves
  // the field as it was.
  const longPress = useLongPress(() => void state.pasteFromClipboard());

  useEffect(() => {
    // Once the page has been painted: focusing earlier lays it out a second time while it renders.
    let left = false;
    afterNextPaint(() => {
      // The callback may come after the page is gone, hence the flag. The input is looked up
      // inside the wrapper, which is the element the ref holds.
      if (!left) field.current?.querySelector("input")?.focus();
    });
    return () => {
      left = true;
      // May follow the timer's own cleanup; stopping twice is harmless because the ticker is null
      // after the first.
      state.dispose();
    };
  }, [state]);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("verify_otp")} centerTitle />
      <Box component="main" sx={{ flex: 1, overflowY: "auto" }}>
        <Box
          sx={{
            px: `${w(24)}px`,
            py: `${h(28)}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            gap: `${h(18)}px`,
          }}
        >
          <SmsIcon aria-hidden sx={{ alignSelf: "center", fontSize: sp(72), color: "primary.main" }} />
          <Typography sx={{ ...AppTextStyles.bodyLarge(theme), textAlign: "center" }}>
            {tr("otp_sent")}
          </Typography>
          <Typography
            dir="ltr"
            data-testid="otp-phone"
            sx={{ ...AppTextStyles.h4(theme, theme.tones.brand), textAlign: "center" }}
          >
            {controller.fullPhone}
          </Typography>
          <Box
            ref={field}
            dir="ltr"
            sx={{ display: "flex", justifyContent: "center" }}
            {...longPress}
            // The browser's own paste (its long-press menu, a key) hands the whole text: the code is read out of it.
            onPasteCapture={(event) => {
              // Keeps the browser from inserting the raw text as well. Being in the capture phase,
              // this runs before paste handlers inside the field.
              event.preventDefault();
              // Sets the code and asks for the check in one go; a text without a six-digit code
              // leaves what was typed.
              state.takeCodeFrom(event.clipboardData.getData("text/plain"));
            }}
          >
            <CodeCellsInput
              label={tr("verify_otp")}
              value={state.code}
              hasError={controller.error !== null}
              onChanged={(code) => state.setCode(code)}
              onCompleted={() => state.completed()}
            />
          </Box>
          {controller.error !== null && (
            <Typography role="alert" sx={{ color: "error.main", textAlign: "center", fontSize: sp(14) }}>
              {controller.error}
            </Typography>
          )}
          <AppButton
            label={tr("verify_otp")}
            isLoading={controller.loading}
            onPressed={controller.loading ? null : () => controller.verifyOtp()}
          />
          <ResendTimer state={state} />
          {controller.selectedCountry.dialCode === "+963" && (
            <Button
              variant="text"
              fullWidth={false}
              disabled={controller.loading}
              startIcon={<SmsIcon />}
              onClick={() => state.trySms()}
              sx={{ color: "primary.main", alignSelf: "center", textAlign: "center" }}
            >
              {tr("try_sms_instead")}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
});

export default OtpPage;
