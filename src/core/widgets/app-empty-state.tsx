/*
 * Fills the space of an empty list with a round icon badge, a heading and, when given, an
 * explanation and a button, centred as one column. Each part passes its own steps to `entrance`,
 * with delays that grow down the column: none for the badge, then 120, 180 and 240 ms, so the eye
 * is led from the icon to the action. Sizes and text styles come from the theme, while the badge's
 * fill is picked here by light or dark mode.
 */
import { Box, Typography, useTheme } from "@mui/material";
import { argb, withAlpha } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { AppButton } from "./app-button";
import type { AppIcon } from "./app-icons";
import { entrance } from "./entrance";

export interface AppEmptyStateProps {
  icon: AppIcon;
  title: string;
  /**
   * Its line breaks are kept, while runs of spaces collapse. Only undefined leaves it out: an
   * empty string still renders a paragraph with its top margin.
   */
  subtitle?: string;
  /**
   * Shown only together with `onAction`; either one alone gives no button.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** What a list shows when it has nothing in it, with an optional way forward. */
export function AppEmptyState({ icon: Icon, title, subtitle, actionLabel, onAction }: AppEmptyStateProps) {
  // The column is centred by auto margins inside a scrolling flex box: when it is taller than the
  // space, the margins shrink to zero and its top stays reachable by scrolling, which centring by
  // alignment would cut off.
  return (
    <Box sx={{ height: "100%", overflowY: "auto", display: "flex" }}>
      <Box
        sx={(theme) => ({
          m: "auto",
          p: `${theme.units.w(32)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        })}
      >
        <Box
          aria-hidden
          sx={(theme) => ({
            width: theme.units.w(80),
            height: theme.units.w(80),
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: theme.palette.mode === "dark" ? withAlpha(0xff0a4f38, 0.3) : argb(0xffe6f2ec),
            ...entrance([
              { effect: "scale", ms: 420 },
              { effect: "fade", ms: 300 },
            ]),
          })}
        >
          <Icon sx={(theme) => ({ fontSize: theme.units.sp(40), color: theme.tones.brand })} />
        </Box>
        <Typography
          component="h2"
          sx={(theme) => ({
            ...AppTextStyles.h4(theme),
            mt: `${theme.units.h(20)}px`,
            ...entrance([
              { effect: "fade", ms: 320, delayMs: 120 },
              { effect: "slideUp", ms: 320, delayMs: 120 },
            ]),
          })}
        >
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography
            sx={(theme) => ({
              ...AppTextStyles.bodyMedium(theme),
              mt: `${theme.units.h(8)}px`,
              whiteSpace: "pre-line",
              ...entrance([{ effect: "fade", ms: 320, delayMs: 180 }]),
            })}
          >
            {subtitle}
          </Typography>
        )}
        {actionLabel !== undefined && onAction && (
          <Box
            sx={(theme) => ({
              mt: `${theme.units.h(24)}px`,
              ...entrance([{ effect: "fade", ms: 320, delayMs: 240 }]),
            })}
          >
            <EmptyStateAction label={actionLabel} onAction={onAction} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * A component of its own because `width` takes a computed number, so the theme has to come from a
 * hook; the `sx` callbacks above are handed theirs.
 */
function EmptyStateAction({ label, onAction }: { label: string; onAction: () => void }) {
  const theme = useTheme();
  return <AppButton label={label} onPressed={onAction} isSmall width={theme.units.w(200)} />;
}
