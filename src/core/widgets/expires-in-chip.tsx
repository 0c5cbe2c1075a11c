import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer } from "react";
import { AppColors, toneOf } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { TimerIcon } from "./kit-icons";

const MINUTE = 60_000;
const HOUR = 3_600_000;

export interface ExpiresInChipProps {
  expiresAt?: Date | null;
  /** Its "@time" receives the remaining time. */
  labelKey: string;
  expiredKey: string;
  remainingHoursKey?: string;
  remainingMinutesKey?: string;
}

/** The wording of a remaining time: whole hours, else minutes held between 1 and 999. */
export function formatRemaining(
  remainingMs: number,
  keys: { hours?: string; minutes?: string } = {},
): string {
  const hours = Math.floor(remainingMs / HOUR);
  if (hours >= 1) return tr(keys.hours ?? "expires_remaining_h", { h: hours });
  const minutes = Math.min(999, Math.max(1, Math.floor(remainingMs / MINUTE)));
  return tr(keys.minutes ?? "expires_remaining_m", { m: minutes });
}

/** The text and colour of the chip at a moment. */
export function expiresInLook(
  props: ExpiresInChipProps,
  now: number,
): { text: string; color: string } | null {
  if (!props.expiresAt) return null;
  const remaining = props.expiresAt.getTime() - now;
  if (remaining < 0) return { text: tr(props.expiredKey), color: AppColors.error };
  const time = formatRemaining(remaining, {
    hours: props.remainingHoursKey,
    minutes: props.remainingMinutesKey,
  });
  return {
    text: tr(props.labelKey, { time }),
    color: remaining < 2 * MINUTE ? AppColors.error : AppColors.warning,
  };
}

/**
 * How long an offer, a bundle or a dispatch stage stays open. It redraws itself when its wording or
 * colour would change, so an offer never reads as open after it expired.
 */
export const ExpiresInChip = observer(function ExpiresInChip(props: ExpiresInChipProps) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const now = Date.now();
  const found = expiresInLook(props, now);
  const look = found && { ...found, color: toneOf(theme, found.color) };
  const remaining = props.expiresAt ? props.expiresAt.getTime() - now : -1;

  useEffect(() => {
    if (remaining < 0) return;
    // The wording and the colour change only where the remaining time crosses a whole minute.
    const timer = setTimeout(redraw, (remaining % MINUTE) + 1);
    return () => clearTimeout(timer);
  });

  if (!look) return null;
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        px: `${w(8)}px`,
        py: `${h(3)}px`,
        borderRadius: `${r(6)}px`,
        bgcolor: alpha(look.color, 0.12),
        color: look.color,
      }}
    >
      <TimerIcon sx={{ fontSize: sp(12), color: look.color }} />
      <Typography component="span" sx={{ ...AppTextStyles.bodySmall(theme, look.color), fontWeight: 600 }}>
        {look.text}
      </Typography>
    </Box>
  );
});
