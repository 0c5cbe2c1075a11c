/*
 * Draws the PIN screen from an observable state object and passes taps back to it, keeping no
 * rules of its own. Mounting starts the state, which may open a biometric prompt at once, and
 * unmounting disposes it. Since the component is an observer, a change to the digits, the error,
 * the lock or the busy flag redraws it.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { PinDots, PinKeys } from "@/core/widgets/pin-pad";
import { FingerprintIcon } from "../login/biometric-icons";
import { UnlockPageState } from "./unlock-page-state";

const LockIcon = createSvgIcon(
  <path d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z" />,
  "Lock",
);

/** Asks for the local PIN before the app goes on; modal, the back gesture does nothing here. */
const UnlockPage = observer(function UnlockPage({ state: given }: { state?: UnlockPageState }) {
  // The initializer runs once per mount, so redraws keep the same digits and lock. A state passed
  // in later through the prop is ignored.
  const [state] = useState(() => given ?? new UnlockPageState());
  // The state object stays the same for the whole mount, so redraws do not run this again. The
  // cleanup is what stops the countdown interval.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The error and the countdown share a box with a minimum height, so the buttons below hold their
  // place while a short text comes and goes. Signing out is disabled only while busy, so it
  // remains usable during a timed lock and when a reset is required, when the keypad is not.
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        pt: "64px",
        pb: "24px",
      }}
    >
      <LockIcon sx={{ fontSize: 56, color: AppColors.brand }} />
      <Typography variant="h5" sx={{ mt: "16px", fontWeight: 700 }}>
        {tr("app_lock_unlock_title")}
      </Typography>
      <Typography sx={{ mt: "8px", px: "24px", textAlign: "center" }}>
        {tr("app_lock_unlock_message")}
      </Typography>
      <Box sx={{ mt: "24px" }}>
        <PinDots filled={state.digits.length} hasError={state.errorText !== null} />
      </Box>
      <Box sx={{ mt: "16px", minHeight: 72, textAlign: "center", px: "24px" }}>
        {state.errorText && (
          <Typography role="alert" sx={{ color: AppColors.error }}>
            {state.errorText}
          </Typography>
        )}
        {state.countdownText && (
          <Typography role="timer" sx={{ color: AppColors.error }}>
            {state.countdownText}
          </Typography>
        )}
        {state.busy && <CircularProgress size={24} aria-label={tr("app_lock_unlock_title")} />}
      </Box>
      {state.biometricOffered && (
        <Button
          variant="outlined"
          disabled={state.busy}
          startIcon={<FingerprintIcon />}
          onClick={() => void state._tryBiometric()}
          sx={{ mb: "8px" }}
        >
          {tr("app_lock_use_biometric")}
        </Button>
      )}
      <Button variant="text" disabled={state.busy} onClick={() => void state._logoutAndReset()}>
        {tr("app_lock_logout_to_reset")}
      </Button>
      <Box sx={{ mt: "auto", pt: "24px", alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
        <PinKeys
          onDigit={(digit) => state._onTap(digit)}
          onBackspace={() => state._onBack()}
          enabled={state.keypadEnabled}
        />
      </Box>
    </Box>
  );
});

export default UnlockPage;
