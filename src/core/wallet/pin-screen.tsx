/*
 * Draws a PIN entry panel from a PinScreenFlow, which supplies the title, subtitle, typed count,
 * error, busy state and mode. Pad taps go back to the flow's digit and backspace, and the
 * component, a MobX observer, redraws from what the flow then holds. The flow is made on the first
 * render and kept in a ref, so redraws don't lose it. It reaches the parent's props through a
 * getter and is disposed when the panel unmounts.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AppColors } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { useOverlayTitleId } from "../widgets/dialog-host";
import { PinDots, PinKeys } from "../widgets/pin-pad";
import { offersForgotPin, type PinMode } from "./pin-mode";
import { PIN_LENGTH, PinScreenFlow, type PinScreenHost, type PinScreenWallet } from "./pin-screen-flow";
import { LockIcon } from "./wallet-pin-icons";

export { PinMode } from "./pin-mode";

export interface PinScreenProps {
  /**
   * Handed to the flow's constructor on the first render; a later value builds no new flow, so
   * starting over in another mode takes a remount.
   */
  mode: PinMode;
  /** The registered wallet controller (or what stands in for it in a test). */
  wallet: PinScreenWallet;
  /** Run once the mode's flow has succeeded. */
  onSuccess: () => void;
  /** When given, "forgot_pin" is offered while the current or the unlocking PIN is asked. */
  onForgotPin?: () => void;
  /** Replaces the wallet's `setupPin` in the confirming step. */
  onSetPin?: (pin: string) => Promise<boolean>;
}

/**
 * The four-digit wallet PIN panel with its own number pad, for a first PIN, an unlock or a change.
 * Shown anew it starts again in `mode` with an empty entry.
 */
export const PinScreen = observer(function PinScreen(props: PinScreenProps) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const host = useRef<PinScreenHost>(props);
  // Refreshed on each render because the flow outlives one render's props: through the getter it
  // finds the current callbacks rather than those of the first render.
  host.current = props;
  const made = useRef<PinScreenFlow | null>(null);
  made.current ??= new PinScreenFlow(props.wallet, () => host.current, props.mode);
  const flow = made.current;
  useEffect(() => () => flow.dispose(), [flow]);
  const titleId = useOverlayTitleId();
  const error = flow.error;
  // An error holds either a translation key, translated here at render time, or ready text shown
  // as it is.
  const errorText = error === null ? null : "key" in error ? tr(error.key) : error.text;

  // The alert box stays mounted with a minimum height, so a message appears inside an existing
  // live region. The pad sits outside the scrolling part, so on a short screen the texts scroll
  // and the keys stay put. The forgotten-PIN button goes by flow.mode, not the mode prop.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, width: "100%" }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: `${h(12)}px`,
          px: `${w(24)}px`,
          pt: `${h(16)}px`,
          pb: `${h(8)}px`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            p: `${w(16)}px`,
            borderRadius: `${r(16)}px`,
            bgcolor: alpha(AppColors.brand, 0.1),
            display: "grid",
          }}
        >
          <LockIcon sx={{ color: AppColors.brand, fontSize: 40 }} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ ...AppTextStyles.h3(theme), textAlign: "center" }}>
          {tr(flow.title)}
        </Typography>
        <Typography
          sx={{ ...AppTextStyles.bodyMedium(theme, theme.palette.text.secondary), textAlign: "center" }}
        >
          {tr(flow.subtitle)}
        </Typography>
        <Box sx={{ mt: `${h(12)}px` }}>
          <PinDots filled={flow.typed} length={PIN_LENGTH} hasError={errorText !== null} leadingFirst />
        </Box>
        <Box role="alert" sx={{ minHeight: 24 }}>
          {errorText && (
            <Typography sx={{ color: theme.palette.error.main, textAlign: "center" }}>{errorText}</Typography>
          )}
        </Box>
        {flow.processing && <CircularProgress size={20} aria-label={tr("loading")} />}
        {props.onForgotPin && offersForgotPin(flow.mode) && (
          <Button variant="text" onClick={props.onForgotPin} sx={{ color: "primary.main" }}>
            {tr("forgot_pin")}
          </Button>
        )}
      </Box>
      <Box sx={{ pt: `${h(8)}px`, pb: `${h(24)}px`, display: "flex", flexDirection: "column" }}>
        <PinKeys
          onDigit={(d) => void flow.digit(d)}
          onBackspace={() => flow.backspace()}
          enabled={flow.padEnabled}
        />
      </Box>
    </Box>
  );
});
