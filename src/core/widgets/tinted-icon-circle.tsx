import { Box } from "@mui/material";
import { alpha, type SxProps, type Theme, useTheme } from "@mui/material/styles";
import { AppColors } from "../theme/app-colors";
import type { AppIcon } from "./app-icons";

export interface TintedIconCircleProps {
  icon: AppIcon;
  /** The diameter in design units; the icon takes half of it. */
  size: number;
  /** How strongly the brand colour tints the circle. */
  tint?: number;
  /** Placement in the parent, such as `alignSelf` or a margin. */
  sx?: SxProps<Theme>;
}

/** A brand-coloured icon in a round, lightly tinted disc; decoration only, so hidden from screen readers. */
export function TintedIconCircle({ icon: Icon, size, tint = 0.1, sx }: TintedIconCircleProps) {
  const { r, sp } = useTheme().units;
  return (
    <Box
      aria-hidden
      sx={[
        {
          width: r(size),
          height: r(size),
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(AppColors.brand, tint),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Icon sx={{ fontSize: sp(size / 2), color: AppColors.brand }} />
    </Box>
  );
}
