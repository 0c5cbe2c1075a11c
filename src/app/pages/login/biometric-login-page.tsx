/*
 * Draws the biometric sign-in screen from one page state object: an orb, a title, an optional
 * name, a status line and the buttons that the current state allows. Mounting schedules the
 * state's _bootstrap for the next animation frame, and the observer then redraws as the observable
 * fields it read change. A retry goes to _runBiometric, the text button to _useDifferentNumber and
 * a browser back step to onBackGesture. Unmounting cancels the frame, removes the listener and
 * disposes the state.
 */
import { Box, Button, Typography } from "@mui/material";
import { alpha, keyframes, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { CheckCircleIcon, ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { FaceIcon, FingerprintIcon } from "./biometric-icons";
import { BiometricLoginPageState, type BioState } from "./biometric-login-page-state";

/**
 * Typed as a Record over BioState, so a newly added state does not compile until it has a colour
 * here.
 */
const ORB_COLOURS: Record<BioState, string> = {
  idle: AppColors.brand,
  prompting: AppColors.brand,
  refreshing: AppColors.brand,
  success: AppColors.success,
  failed: AppColors.error,
  expired: AppColors.error,
};

/**
 * The time for one direction. With "alternate" the way back takes as long again, so a full grow
 * and shrink lasts 2800 ms.
 */
const PULSE_MS = 1400;

/** The pulsing symbol of the state; the animation lives and ends with the element. */
function BioOrb({ state }: { state: BioState }) {
  const { w } = useTheme().units;
  const colour = ORB_COLOURS[state];
  // Idle, prompting and refreshing all end at the face icon, so an added state would show a face
  // too unless it gets its own branch.
  const StateIcon =
    state === "success"
      ? CheckCircleIcon
      : state === "failed" || state === "expired"
        ? ErrorOutlineIcon
        : FaceIcon;
  // v runs 0 → 1 → 0: the circle grows by 10 units, the halo by 26 and fades from 0.13 to 0.08.
  const inner = keyframes`from { width: ${w(140)}px; height: ${w(140)}px; } to { width: ${w(150)}px; height: ${w(150)}px; }`;
  const halo = keyframes`from { width: ${w(164)}px; height: ${w(164)}px; background-color: ${alpha(colour, 0.13)}; }
    to { width: ${w(190)}px; height: ${w(190)}px; background-color: ${alpha(colour, 0.08)}; }`;
  const pulse = (frames: string) => `${frames} ${PULSE_MS}ms ease-in-out infinite alternate`;
  // Both circles sit in the same grid cell, "1 / 1", which stacks them on one centre with the halo
  // behind. The outer box is fixed at 190 units, the halo's largest size, so the pulse does not
  // shift the text below.
  return (
    <Box
      data-testid="bio-orb"
      data-state={state}
      aria-hidden
      sx={{ width: w(190), height: w(190), display: "grid", placeItems: "center" }}
    >
      <Box sx={{ gridArea: "1 / 1", borderRadius: "50%", animation: pulse(halo) }} />
      <Box
        sx={{
          gridArea: "1 / 1",
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(colour, 0.15),
          border: `2.5px solid ${colour}`,
          animation: pulse(inner),
        }}
      >
        <StateIcon sx={{ fontSize: w(64), color: colour }} />
      </Box>
    </Box>
  );
}

/**
 * Passes the action on unwrapped, so whatever it returns, such as a promise, reaches AppButton.
 */
function RetryButton({ action }: { action: () => unknown }) {
  const { w } = useTheme().units;
  return (
    <AppButton label={tr("bio_login_button")} icon={FingerprintIcon} width={w(220)} onPressed={action} />
  );
}

/** "/biometric-login": signs a returning user in with the fingerprint or face instead of a code. */
const BiometricLoginPage = observer(function BiometricLoginPage({
  state: given,
}: {
  state?: BiometricLoginPageState;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // The initialiser runs on mount alone: a different state prop passed later is ignored.
  const [state] = useState(() => given ?? new BiometricLoginPageState());

  useEffect(() => {
    // Waiting for a frame lets the first render commit before _bootstrap starts changing the
    // state. The id is kept so that leaving before that frame stops the start altogether.
    const frame = requestAnimationFrame(() => void state._bootstrap());
    // The route blocks the back step itself; here it means "another number".
    const onBack = () => state.onBackGesture();
    window.addEventListener("popstate", onBack);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("popstate", onBack);
      state.dispose();
    };
  }, [state]);

  // A missing name gives undefined and a blank one gives an empty string; both are falsy, so the
  // name line is left out.
  const name = state.firstName?.trim();
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: `${h(12)}px`,
        px: `${w(24)}px`,
        py: `${h(32)}px`,
        textAlign: "center",
      }}
    >
      <BioOrb state={state.state} />
      <Typography component="h1" sx={{ ...AppTextStyles.h2(theme), mt: `${h(12)}px` }}>
        {state.statusTitle}
      </Typography>
      {name && <Typography sx={{ ...AppTextStyles.h3(theme), color: "primary.main" }}>{name}</Typography>}
      <Typography role="status" sx={AppTextStyles.bodyMedium(theme)}>
        {state.statusSubtitle}
      </Typography>
      {state.state === "failed" && (
        <Box sx={{ mt: `${h(12)}px` }}>
          <RetryButton action={() => state._runBiometric()} />
        </Box>
      )}
      {state.state !== "success" && (
        <Button variant="text" onClick={() => void state._useDifferentNumber()} sx={{ mt: `${h(8)}px` }}>
          {tr("bio_login_use_other_number")}
        </Button>
      )}
    </Box>
  );
});

export default BiometricLoginPage;
