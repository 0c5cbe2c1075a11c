import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";

interface Props {
  /** SVG path of the large icon (24 x 24 view box). */
  iconPath: string;
  iconColor: string;
  title: string;
  message: string;
  /** Lines under the message. */
  details?: ReactNode;
  /** The button at the bottom. */
  action: ReactNode;
}

/** The centred icon, title, message and bottom action of the app's system pages. */
export function SystemNoticeLayout({ iconPath, iconColor, title, message, details, action }: Props) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: `${h(16)}px`,
        px: `${w(24)}px`,
        py: `${h(24)}px`,
      }}
    >
      <svg width={r(88)} height={r(88)} viewBox="0 0 24 24" aria-hidden fill={iconColor}>
        <path d={iconPath} />
      </svg>
      <Typography component="h1" sx={AppTextStyles.h2(theme, argb(0xff13201a))}>
        {title}
      </Typography>
      <Typography sx={AppTextStyles.bodyLarge(theme, argb(0xff56645c))}>{message}</Typography>
      {details}
      <Box sx={{ flex: 1 }} />
      {action}
    </Box>
  );
}
