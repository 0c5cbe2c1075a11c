/*
 * Draws a short status text in a small rounded box, with the text, the faint fill and the border
 * all taken from one colour.
 */
import { Box } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors, toneOf } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";

/** The pill's text: the label, and " · " and the detail when there is one. */
export function healthPillText(label: string, detail?: string | null): string {
  // "Late" with "2 h" gives "Late · 2 h"; an empty detail counts as none, so no dangling dot is
  // left.
  return detail ? `${label} · ${detail}` : label;
}

/** A status pill with an optional detail. */
export function HealthPill({
  label,
  color: given = AppColors.error,
  detail,
}: {
  label: string;
  color?: string;
  detail?: string | null;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // The fill is this tone at 12% and the border at 30%, so changing it here shifts all three
  // together.
  const color = toneOf(theme, given);
  return (
    <Box
      component="span"
      sx={{
        ...AppTextStyles.caption(theme, color),
        fontWeight: 600,
        display: "inline-block",
        px: `${w(6)}px`,
        py: `${h(2)}px`,
        borderRadius: `${r(4)}px`,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      {healthPillText(label, detail)}
    </Box>
  );
}
