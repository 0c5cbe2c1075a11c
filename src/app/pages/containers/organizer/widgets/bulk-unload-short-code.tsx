/*
 * Shows the unload short code and passes it to onCopy after a long press or a context menu
 * request. Pressing starts a timer; releasing, leaving or cancelling the pointer stops it, so a
 * short tap copies nothing.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRef } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { LONG_PRESS_MS } from "@/core/widgets/app-card";

/** The code the center may type; a long press (or the context menu) copies it. */
export function BulkUnloadShortCode({
  code,
  onCopy,
}: {
  code: string | null;
  onCopy: (code: string) => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Kept in a ref because starting or stopping a press changes nothing on screen and needs no
  // render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stopping the timer first means a context menu that opens before the long press completes leads
  // to one copy, not two. Without a code nothing is copied.
  const copy = () => {
    stop();
    if (code) onCopy(code);
  };
  return (
    <Box
      sx={{
        width: "100%",
        borderRadius: `${r(10)}px`,
        border: `1px solid ${theme.scheme.outline}`,
        p: `${w(12)}px`,
        textAlign: "center",
      }}
    >
      <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>
        {tr("bulk_unload_qr_short_code")}
      </Typography>
      <Typography
        data-testid="bulk-unload-short-code"
        dir="ltr"
        onPointerDown={(e) => {
          // Only the primary button starts the timer; a right click is served by the context menu
          // handler.
          if (e.button !== 0) return;
          stop();
          timer.current = setTimeout(copy, LONG_PRESS_MS);
        }}
        onPointerUp={stop}
        onPointerLeave={stop}
        onPointerCancel={stop}
        onContextMenu={(e) => {
          e.preventDefault();
          copy();
        }}
        sx={{
          mt: `${h(4)}px`,
          fontFamily: "monospace",
          fontWeight: 800,
          fontSize: sp(24),
          letterSpacing: 2,
          userSelect: "text",
          WebkitUserSelect: "text",
          color: theme.palette.text.primary,
        }}
      >
        {code ?? "—"}
      </Typography>
    </Box>
  );
}
