/*
 * Draws an icon in a tinted disc beside a title and a subtitle, and derives the fill, the border
 * and the disc from one colour by opacity alone. It holds no state; sizes come from the theme's
 * units.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppTextStyles } from "../theme/app-text-styles";
import type { AppIcon } from "./app-icons";

/** A tinted heading block for a section of a long form. */
export function SectionHeader({
  icon: Icon,
  color,
  title,
  subtitle,
}: {
  icon: AppIcon;
  /**
   * Has to be a colour value that alpha() can parse, such as hex or rgb(); a palette path like
   * "primary.main" makes it throw.
   */
  color: string;
  title: string;
  subtitle: string;
}) {
  const theme = useTheme();
  // Spacings and radii are written out as px strings, because sx multiplies bare numbers there by
  // the theme's own steps.
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      sx={{
        p: `${w(12)}px`,
        bgcolor: alpha(color, 0.06),
        border: `1px solid ${alpha(color, 0.15)}`,
        borderRadius: `${r(12)}px`,
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
      }}
    >
      <Box
        sx={{
          p: `${w(8)}px`,
          borderRadius: "50%",
          bgcolor: alpha(color, 0.12),
          display: "flex",
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: sp(22), color }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontSize: sp(15) }}>
          {title}
        </Typography>
        <Typography
          sx={{
            ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary),
            lineHeight: 1.4,
            mt: `${h(2)}px`,
          }}
        >
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
