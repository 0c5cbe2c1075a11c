import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors, tintOf, toneOf } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { AppCard } from "./app-card";
import type { AppIcon } from "./app-icons";

/** A tinted note card: an icon and a text in the accent colour; a warning is tinted with its own amber. */
export function InfoNoteCard({
  icon: Icon,
  text,
  accent: given = AppColors.brand,
}: {
  icon: AppIcon;
  text: string;
  accent?: string;
}) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  const accent = toneOf(theme, given);
  const wash = tintOf(theme, given);
  return (
    <AppCard color={alpha(wash, 0.06)} border={`1px solid ${alpha(wash, 0.3)}`}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(10)}px` }}>
        <Icon sx={{ fontSize: sp(20), color: accent, flexShrink: 0 }} />
        <Typography sx={{ ...AppTextStyles.bodySmall(theme, accent), flex: 1, minWidth: 0 }}>
          {text}
        </Typography>
      </Box>
    </AppCard>
  );
}
