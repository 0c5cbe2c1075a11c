/*
 * Draws a small pill with the step's position beside the step's heading, with sizes from the
 * theme's units and the tint from its brand colour.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";

/** A wizard step's half: its number out of two, then its title on one line. */
export function SubStepHeader({ title, position }: { title: string; position: 1 | 2 }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const green = theme.tones.brand;
  // The pill is fixed left-to-right so "1 / 2" can't read as "2 / 1" in Arabic. It never shrinks;
  // the title gives way instead, and needs minWidth 0 to be cut with an ellipsis rather than push
  // the row wider.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, mb: `${h(16)}px` }}>
      <Box
        component="span"
        dir="ltr"
        sx={{
          px: `${w(8)}px`,
          py: `${h(2)}px`,
          borderRadius: `${r(10)}px`,
          bgcolor: alpha(green, 0.1),
          color: green,
          fontSize: sp(12),
          fontWeight: 700,
          flexShrink: 0,
        }}
      >
        {`${position} / 2`}
      </Box>
      <Typography
        component="h2"
        noWrap
        sx={{ ...AppTextStyles.h4(theme), fontSize: sp(16), minWidth: 0, flex: 1 }}
      >
        {title}
      </Typography>
    </Box>
  );
}
