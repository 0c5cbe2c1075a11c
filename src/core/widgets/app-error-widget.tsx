/*
 * Fills a page with an error icon, a message and, when a retry action is given, a button that runs
 * it. It keeps no state: the caller decides when to show it and when to replace it.
 */
import { Box, Typography, useTheme } from "@mui/material";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { AppButton } from "./app-button";
import { ErrorOutlineIcon } from "./app-icons";

export interface AppErrorWidgetProps {
  /**
   * The translated general text stands in only when this is undefined; an empty string is kept and
   * leaves the line blank.
   */
  message?: string;
  onRetry?: () => void;
}

/** A page whose data could not be loaded, with a way to try again. */
export function AppErrorWidget({ message, onRetry }: AppErrorWidgetProps) {
  // Serves only the button's `width`; the `sx` callbacks shadow it with their own parameter.
  const theme = useTheme();
  return (
    <Box
      sx={(theme) => ({
        height: "100%",
        p: `${theme.units.w(32)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      })}
    >
      <ErrorOutlineIcon
        aria-hidden
        sx={(theme) => ({ fontSize: theme.units.sp(64), color: theme.tones.error })}
      />
      <Typography
        sx={(theme) => ({
          ...AppTextStyles.bodyLarge(theme, theme.tones.neutral),
          mt: `${theme.units.h(16)}px`,
        })}
      >
        {message ?? tr("error_occurred")}
      </Typography>
      {onRetry && (
        <Box sx={(theme) => ({ mt: `${theme.units.h(24)}px` })}>
          <AppButton label={tr("retry")} onPressed={onRetry} isSmall width={theme.units.w(160)} />
        </Box>
      )}
    </Box>
  );
}
