import { Box, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactNode, Ref } from "react";
import { brightErrorOn } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { ErrorOutlineIcon } from "./app-icons";

export interface RequiredFieldWrapperProps {
  /** The key the field is registered under with its form's validation helper. */
  fieldRef?: Ref<HTMLDivElement>;
  hasError: boolean;
  /** Shown under a flagged field (pages pass the text of "required_field"). */
  errorText?: string | null;
  children: ReactNode;
}

/** Frames a field in red while it is flagged as missing, with the reason under it. */
export function RequiredFieldWrapper({ fieldRef, hasError, errorText, children }: RequiredFieldWrapperProps) {
  return (
    <Box
      ref={fieldRef}
      data-flagged={hasError || undefined}
      sx={(theme) =>
        hasError
          ? {
              border: `2.5px solid ${brightErrorOn(theme)}`,
              borderRadius: `${theme.units.r(14)}px`,
              boxShadow: `0 0 12px 1px ${alpha(brightErrorOn(theme), 0.35)}`,
              p: `${theme.units.w(10)}px`,
              display: "flex",
              flexDirection: "column",
              alignItems: "stretch",
            }
          : { border: "0 solid transparent", borderRadius: `${theme.units.r(14)}px` }
      }
    >
      {children}
      {hasError && errorText && (
        <Box
          sx={(theme) => ({
            mt: `${theme.units.h(8)}px`,
            px: `${theme.units.w(8)}px`,
            py: `${theme.units.h(6)}px`,
            bgcolor: alpha(brightErrorOn(theme), 0.1),
            borderRadius: `${theme.units.r(8)}px`,
            display: "flex",
            alignItems: "flex-start",
            gap: `${theme.units.w(6)}px`,
          })}
        >
          <ErrorOutlineIcon
            aria-hidden
            sx={(theme) => ({ fontSize: theme.units.sp(18), color: brightErrorOn(theme), flexShrink: 0 })}
          />
          <Typography
            sx={(theme) => ({
              // The words keep the deeper red: the bright one reads at 4.1:1 on its own tint.
              ...AppTextStyles.bodySmall(theme, theme.tones.error),
              fontWeight: 600,
              fontSize: theme.units.sp(13),
              minWidth: 0,
              overflowWrap: "anywhere",
            })}
          >
            {errorText}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
