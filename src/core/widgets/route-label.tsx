/*
 * Lays two names and an arrow out in one inline row that grows no wider than its parent. A given
 * style replaces the label style as a whole, and the arrow takes its colour from that style unless
 * it has its own.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type AppTextStyle, AppTextStyles } from "../theme/app-text-styles";
import { ForwardArrowIcon } from "./kit-icons";

/** "Origin → destination" on one line; when it is too narrow both names are shortened, the arrow stays. */
export function RouteLabel({
  origin,
  destination,
  style,
  iconSize,
  iconColor,
}: {
  origin: string;
  destination: string;
  style?: AppTextStyle;
  iconSize?: number;
  iconColor?: string;
}) {
  const theme = useTheme();
  const text = style ?? AppTextStyles.label(theme);
  // Both names may shrink below their text width, which lets noWrap cut them with an ellipsis;
  // with no growth, short names stay next to the arrow.
  const name = { ...text, minWidth: 0, flex: "0 1 auto" } as const;
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", maxWidth: "100%", minWidth: 0 }}>
      <Typography noWrap sx={name}>
        {origin}
      </Typography>
      <ForwardArrowIcon
        aria-hidden
        sx={{
          fontSize: iconSize ?? theme.units.sp(14),
          color: iconColor ?? text.color,
          mx: `${theme.units.w(6)}px`,
          flexShrink: 0,
        }}
      />
      <Typography noWrap sx={name}>
        {destination}
      </Typography>
    </Box>
  );
}
