/*
 * Draws an icon centred on a rounded square that is hidden from assistive technology and does not
 * shrink in a tight flex row. The fill comes from the fixed brand colour at 12 %, while the icon
 * follows the theme's brand tone.
 */
import { Box } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { AppIcon } from "@/core/widgets/app-icons";
import { bizFill } from "./business-badge";

/** A brand-tinted square behind a card's leading icon. */
export function BizIconTile({ icon: Icon, size, radius }: { icon: AppIcon; size: number; radius: number }) {
  const theme = useTheme();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${theme.units.r(radius)}px`,
        display: "grid",
        placeItems: "center",
        bgcolor: alpha(bizFill("brand"), 0.12),
      }}
    >
      <Icon sx={{ color: theme.tones.brand }} />
    </Box>
  );
}
