// CenterSheetFrame: the frame the diversion, redirect and refusal sheets share.
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { type ReactNode, useRef, useState } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { AppIcon } from "@/core/widgets/app-icons";
import { OverlayTitle } from "@/core/widgets/dialog-host";
import { CloseIcon } from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";

export function CenterSheetFrame({
  icon: Icon,
  iconColor,
  title,
  subtitle,
  onClose,
  closeDisabled = false,
  maxHeight,
  testId,
  children,
}: {
  icon: AppIcon;
  iconColor: string;
  title: string;
  subtitle?: string;
  onClose: () => void;
  closeDisabled?: boolean;
  /** Share of the screen's height, 0 to 1. */
  maxHeight: number;
  testId: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <Box
      data-testid={testId}
      sx={{
        maxHeight: `${Math.round(maxHeight * 100)}dvh`,
        overflowY: "auto",
        px: `${w(20)}px`,
        pt: `${h(10)}px`,
        pb: `calc(${h(20)}px + ${PAGE_BOTTOM_INSET})`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(12)}px`,
        // A long sheet scrolls; its blocks keep their height instead of being squeezed to fit.
        "& > *": { flexShrink: 0 },
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", alignSelf: "center" }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <Icon aria-hidden sx={{ color: iconColor, fontSize: sp(24), flexShrink: 0 }} />
        <OverlayTitle sx={{ ...AppTextStyles.h4(theme), flex: 1, minWidth: 0 }}>{title}</OverlayTitle>
        <IconButton aria-label={tr("close")} onClick={onClose} disabled={closeDisabled} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      {subtitle ? (
        <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mt: `-${h(6)}px` }}>
          {subtitle}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}

/** A small spinner standing for a list that is on its way. */
export function SheetSpinner() {
  const theme = useTheme();
  return (
    <Box sx={{ display: "grid", placeItems: "center", py: `${theme.units.h(24)}px` }}>
      <CircularProgress aria-label={tr("loading")} size={28} sx={{ color: theme.tones.brand }} />
    </Box>
  );
}

/** A tinted card holding one line: an error in red, or a plain note in grey. */
export function SheetNote({ text, tone }: { text: string; tone: "error" | "neutral" }) {
  const theme = useTheme();
  const color = tone === "error" ? theme.tones.error : theme.tones.neutral;
  return (
    <Box
      role={tone === "error" ? "alert" : undefined}
      sx={{
        p: `${theme.units.w(14)}px`,
        borderRadius: `${theme.units.r(12)}px`,
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <Typography sx={AppTextStyles.bodyMedium(theme, color)}>{text}</Typography>
    </Box>
  );
}

/**
 * The sheet's close and whether it is still shown: a sheet closed by its button stays mounted while it
 * slides away, and an answer arriving then must change nothing.
 */
export function useSheetClose<T>(close: (result: T) => void): [(result: T) => void, () => boolean] {
  const mounted = useMountedRef();
  const closed = useRef(false);
  const [api] = useState(() => ({
    close: (result: T) => {
      closed.current = true;
      close(result);
    },
    shown: () => mounted.current && !closed.current,
  }));
  return [api.close, api.shown];
}
