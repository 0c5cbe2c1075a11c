/*
 * Renders a short text as an inline rounded pill whose colours come from the theme unless the
 * caller gives them.
 */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";

/** A coloured text pill. */
export function AppBadge({
  text,
  backgroundColor,
  textColor,
}: {
  text: string;
  backgroundColor?: string;
  /**
   * Falls back separately from the background, so passing just backgroundColor keeps the theme's
   * brand tone for the text.
   */
  textColor?: string;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        px: `${w(10)}px`,
        py: `${h(4)}px`,
        borderRadius: `${r(20)}px`,
        bgcolor: backgroundColor ?? theme.appColors.primarySoft,
        color: textColor ?? theme.tones.brand,
        fontSize: sp(12),
        fontWeight: 600,
        lineHeight: 1.3,
      }}
    >
      {text}
    </Box>
  );
}
