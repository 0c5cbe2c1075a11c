import { Box } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer } from "react";
import { OperatingCountrySource } from "../services/operating-country-source";
import { AppColors, toneOf } from "../theme/app-colors";
import { appTranslations } from "../translations/app-translations";
import { Formatters } from "../utils/formatters";

export const COUNTDOWN_TICK_MS = 60_000;

/** Red once passed, green a full day or more ahead, amber in between. */
export function countdownColor(deadline: Date, now: number = Date.now()): string {
  const left = deadline.getTime() - now;
  if (left < 0) return AppColors.error;
  return Math.floor(left / 3_600_000) > 23 ? AppColors.success : AppColors.warning;
}

/** The time left until (or past) a moment, worded for the operating country, redrawn every minute. */
export const CountdownChip = observer(function CountdownChip({ deadline }: { deadline?: Date | null }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  if (!deadline) return null;
  const country = OperatingCountrySource.currentIso2() ?? "sy";
  const language = appTranslations.language || "ar";
  const color = toneOf(theme, countdownColor(deadline));
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        borderRadius: `${r(20)}px`,
        // On a dark card a 12 % tint left the light red at the edge of 4.5:1: a fainter one there.
        bgcolor: alpha(color, theme.palette.mode === "dark" ? 0.08 : 0.12),
        border: `1px solid ${alpha(color, 0.4)}`,
        px: `${w(10)}px`,
        py: `${h(4)}px`,
        color,
        fontSize: sp(12),
        fontWeight: 600,
        lineHeight: 1.3,
      }}
    >
      {Formatters.countdown(deadline, country, language)}
    </Box>
  );
});
