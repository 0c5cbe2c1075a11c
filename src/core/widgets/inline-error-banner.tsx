/*
 * Draws a tinted alert box that sets an icon, the message and a retry button side by side, all in
 * the theme's error tone and sized in theme units. The message takes the width that the icon and
 * the button leave. The component keeps no state: the caller decides when it appears and what a
 * retry does.
 */
import { Box, Button, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { type AppIcon, ErrorOutlineIcon } from "./app-icons";

export interface InlineErrorBannerProps {
  message: string;
  /**
   * Without it the button stays in place but is disabled and drawn at half opacity, so the row
   * keeps its layout.
   */
  onRetry?: () => void;
  /** Drawn before the retry's text. */
  retryIcon?: AppIcon;
  /** The message is cut after this many lines. */
  maxLines?: number;
}

/** One section of a page that failed to load; screen readers announce it. */
export function InlineErrorBanner({
  message,
  onRetry,
  retryIcon: RetryIcon,
  maxLines,
}: InlineErrorBannerProps) {
  // The icon is hidden from screen readers because the alert role and the text already carry the
  // meaning. The message has a minWidth of 0 so that a long word can't push the button out of the
  // row. A maxLines that is absent or 0 turns the clamp off and shows the whole text.
  return (
    <Box
      role="alert"
      aria-label={tr("error")}
      sx={(theme) => ({
        mb: `${theme.units.h(12)}px`,
        p: `${theme.units.w(12)}px`,
        bgcolor: alpha(theme.tones.error, 0.1),
        border: `1px solid ${alpha(theme.tones.error, 0.5)}`,
        borderRadius: `${theme.units.r(10)}px`,
        display: "flex",
        alignItems: "flex-start",
        gap: `${theme.units.w(8)}px`,
      })}
    >
      <ErrorOutlineIcon
        aria-hidden
        sx={(theme) => ({ fontSize: theme.units.sp(20), color: theme.tones.error })}
      />
      <Typography
        sx={(theme) => ({
          ...AppTextStyles.bodySmall(theme, theme.tones.error),
          flex: 1,
          minWidth: 0,
          ...(maxLines
            ? {
                display: "-webkit-box",
                WebkitLineClamp: maxLines,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }
            : {}),
        })}
      >
        {message}
      </Typography>
      <Button
        variant="text"
        fullWidth={false}
        disabled={!onRetry}
        onClick={onRetry}
        startIcon={RetryIcon ? <RetryIcon aria-hidden /> : undefined}
        sx={(theme) => ({
          ...AppTextStyles.bodySmall(theme, theme.tones.error),
          fontWeight: 700,
          minWidth: 0,
          minHeight: 0,
          p: `${theme.units.h(4)}px ${theme.units.w(8)}px`,
          "&.Mui-disabled": { color: theme.tones.error, opacity: 0.5 },
        })}
      >
        {tr("retry")}
      </Button>
    </Box>
  );
}
