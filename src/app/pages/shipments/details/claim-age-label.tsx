// ClaimAgeLabel: how long ago the driver claimed the shipment, kept current every 30 s.
import { Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useReducer, useState } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { claimAge } from "./shipment-display-rules";

export const CLAIM_AGE_TICK_MS = 30_000;

export function ClaimAgeLabel({ claimedAt }: { claimedAt: string | null }) {
  const theme = useTheme();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // Only a time readable when the label starts keeps it ticking.
  const [ticks] = useState(() => claimAge(claimedAt, Date.now()) !== null);
  useEffect(() => {
    if (!ticks) return;
    const timer = setInterval(tick, CLAIM_AGE_TICK_MS);
    return () => clearInterval(timer);
  }, [ticks]);
  const age = claimAge(claimedAt, Date.now());
  if (!age) return null;
  const label = age.key === "claim_age_just_now" ? tr(age.key) : tr(age.key, { n: String(age.n) });
  return (
    <Typography
      sx={{ ...AppTextStyles.caption(theme, theme.tones.neutral), fontStyle: "italic", textAlign: "center" }}
    >
      {label}
    </Typography>
  );
}
