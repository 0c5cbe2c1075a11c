import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { OverlayTitle } from "@/core/widgets/dialog-host";

/** The small grey bar at the top of a sheet. */
export function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", alignSelf: "center", flexShrink: 0 }}
    />
  );
}

/**
 * The look the operator's forms share: a centred title (with a handle and a subtitle where given),
 * the inputs, and a plain button at the start beside a filled one at the end, of equal width.
 */
export function OperatorFormFrame(props: {
  title: string;
  subtitle?: string;
  handle?: boolean;
  children: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const theme = useTheme();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        props.onConfirm();
      }}
      sx={{
        px: 2.5,
        pt: 1.5,
        pb: 2.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.75,
        overflowY: "auto",
      }}
    >
      {props.handle && <SheetHandle />}
      <Box sx={{ textAlign: "center" }}>
        <OverlayTitle sx={{ fontSize: 18, fontWeight: 700 }}>{props.title}</OverlayTitle>
        {props.subtitle && (
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme, theme.appColors.textMuted), mt: 0.5 }}>
            {props.subtitle}
          </Typography>
        )}
      </Box>
      {props.children}
      <Box sx={{ display: "flex", gap: 1.5, pt: 0.5 }}>
        <Button variant="text" fullWidth onClick={props.onCancel} sx={{ minHeight: 48, flex: 1 }}>
          {props.cancelLabel}
        </Button>
        <Button variant="contained" fullWidth type="submit" sx={{ minHeight: 48, flex: 1 }}>
          {props.confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}
