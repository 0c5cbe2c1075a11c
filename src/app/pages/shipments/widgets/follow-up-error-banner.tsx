/*
 * Shows a given message in a tinted box with an error icon; the alert role lets screen readers
 * announce it when it appears. It does not hide itself, so the caller renders it only while there
 * is an error.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";

/** The red box of the follow-up pages that tells why the last request failed. */
export function FollowUpErrorBanner({ message }: { message: string }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  // One tone serves icon, text, border and background, the last two in weaker strengths.
  const red = theme.tones.error;
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: `${w(8)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: alpha(red, 0.08),
        border: `1px solid ${alpha(red, 0.6)}`,
      }}
    >
      <ErrorOutlineIcon aria-hidden sx={{ color: red, fontSize: sp(20) }} />
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme, red), flex: 1, minWidth: 0 }}>
        {message}
      </Typography>
    </Box>
  );
}
