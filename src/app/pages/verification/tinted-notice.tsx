/*
 * Shows an icon beside a short text in a box whose fill, border and icon share one colour,
 * resolved against the theme before use.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import type { AppIcon } from "@/core/widgets/app-icons";

export interface TintedNoticeProps {
  icon: AppIcon;
  /**
   * Goes through toneOf, like textColor, so the value drawn can differ from the one passed in.
   */
  color: string;
  /** The text keeps the small body colour when none is given. */
  textColor?: string;
  children: ReactNode;
}

/** A one-line notice in a framed box tinted with its colour. */
export function TintedNotice({ icon: Icon, color: given, textColor, children }: TintedNoticeProps) {
  const theme = useTheme();
  // Resolved first because the 8% fill and the 40% border are both mixed from the result.
  const color = toneOf(theme, given);
  const { w, r, sp } = theme.units;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.4)}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: sp(20), color }} />
      <Typography
        sx={{
          ...AppTextStyles.bodySmall(theme),
          ...(textColor !== undefined && { color: toneOf(theme, textColor) }),
          flex: 1,
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}
