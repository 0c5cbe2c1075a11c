/*
 * Lays out a company entry dialog around fields that the caller supplies as children. It holds no
 * state: the caller owns the values, the error, the saving flag and the closing, and passes them
 * in on each render.
 */
import { DialogActions, DialogContent, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { OverlayTitle } from "@/core/widgets/dialog-host";

/** The frame the company's entry dialogs share: title, fields, an error line, cancel and a main action. */
export function CompanyFormDialog({
  title,
  error,
  actionLabel,
  saving,
  onSubmit,
  close,
  children,
}: {
  title: string;
  /**
   * Null and an empty string both leave the line out. When present it carries the alert role, so
   * screen readers announce it.
   */
  error: string | null;
  actionLabel: string;
  /**
   * While true, the main button shows as loading and loses its handler, so a second press cannot
   * submit twice. Cancel keeps its handler.
   */
  saving: boolean;
  /**
   * The return type is unknown so that an async handler fits too; its result is not used here.
   */
  onSubmit: () => unknown;
  close: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <>
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, px: 3, pt: 2.5 }}>
        {title}
      </OverlayTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        {children}
        {error && (
          <Typography
            role="alert"
            data-testid="dialog-error"
            sx={{ ...AppTextStyles.bodySmall(theme), color: theme.tones.error }}
          >
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <AppButton label={tr("cancel")} variant="outlined" isSmall width={110} onPressed={close} />
        <AppButton
          label={actionLabel}
          isSmall
          width={110}
          isLoading={saving}
          onPressed={saving ? null : onSubmit}
        />
      </DialogActions>
    </>
  );
}
