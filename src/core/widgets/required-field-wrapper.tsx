import { Box, Typography } from "@mui/material";
import type { ReactNode, Ref } from "react";
import { AppColors, withAlpha } from "../theme/app-colors";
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
              border: `2.5px solid ${AppColors.error}`,
              borderRadius: `${theme.units.r(14)}px`,
              boxShadow: `0 0 12px 1px ${withAlpha(0xffdc2626, 0.35)}`,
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
            bgcolor: withAlpha(0xffdc2626, 0.1),
            borderRadius: `${theme.units.r(8)}px`,
            display: "flex",
            alignItems: "flex-start",
            gap: `${theme.units.w(6)}px`,
          })}
        >
          <ErrorOutlineIcon
            aria-hidden
            sx={(theme) => ({ fontSize: theme.units.sp(18), color: AppColors.error, flexShrink: 0 })}
          />
          <Typography
            sx={(theme) => ({
              ...AppTextStyles.bodySmall(theme, AppColors.error),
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
