import { Box, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode, Ref } from "react";
import { AppTextStyles } from "../../../../core/theme/app-text-styles";
import { tr } from "../../../../core/translations/app-translations";
import { AppButton } from "../../../../core/widgets/app-button";
import { type AppIcon, CheckCircleIcon } from "../../../../core/widgets/app-icons";
import { AppPageBar } from "../../../../core/widgets/app-page-bar";
import { BackChevronIcon, CameraIcon, ForwardArrowIcon } from "../../../../core/widgets/kit-icons";
import { LocalPhotoImage } from "../../../../core/widgets/local-photo-image";
import { RequiredFieldWrapper } from "../../../../core/widgets/required-field-wrapper";
import { StepIndicator } from "../../../../core/widgets/step-indicator";
import { WizardActionBar } from "../../../widgets/wizard-action-bar";
import { WizardStepPanes } from "../../../widgets/wizard-step-panes";

/** The frame of a confirmation wizard: bar, step indicator, one step at a time, and back/next/confirm. */
export function ConfirmationWizard({
  title,
  labels,
  step,
  direction,
  panes,
  paneRefs,
  onBack,
  onNext,
  confirmLabel,
  confirmBusy,
  onConfirm,
  barActions,
}: {
  title: string;
  labels: readonly string[];
  step: number;
  direction: 1 | -1;
  panes: readonly ReactNode[];
  paneRefs: (HTMLElement | null)[];
  onBack: () => void;
  onNext: () => void;
  confirmLabel: string;
  confirmBusy: boolean;
  onConfirm: () => void;
  barActions?: ReactNode;
}) {
  const theme = useTheme();
  const { h } = theme.units;
  const last = step === panes.length - 1;
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={title} onBack={onBack} actions={barActions} />
      <StepIndicator currentStep={step} totalSteps={panes.length} labels={labels} />
      <WizardStepPanes
        panes={panes.map((pane, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the steps are positions
          <Box key={index} sx={{ display: "flex", flexDirection: "column", gap: `${h(14)}px` }}>
            {pane}
          </Box>
        ))}
        step={step}
        direction={direction}
        paneRefs={paneRefs}
        marker="confirm-step"
      />
      <WizardActionBar label={labels[step]}>
        {step > 0 && (
          <Box sx={{ flex: 1 }}>
            <AppButton label={tr("back")} variant="outlined" icon={BackChevronIcon} onPressed={onBack} />
          </Box>
        )}
        <Box sx={{ flex: 2 }}>
          {/* Keyed apart: the confirm button is a button of its own, not the Next just tapped with its
              double-tap guard still running. */}
          {last ? (
            <AppButton
              key="confirm"
              label={confirmLabel}
              icon={CheckCircleIcon}
              isLoading={confirmBusy}
              onPressed={confirmBusy ? null : onConfirm}
            />
          ) : (
            <AppButton key="next" label={tr("next")} icon={ForwardArrowIcon} onPressed={onNext} />
          )}
        </Box>
      </WizardActionBar>
    </Box>
  );
}

/** A required photo: the take button, or the photo with a retake button. */
export function PhotoCard({
  fieldRef,
  hasError,
  errorText,
  path,
  takeLabel,
  retakeLabel,
  icon = CameraIcon,
  onTake,
}: {
  fieldRef: Ref<HTMLDivElement>;
  hasError: boolean;
  errorText: string;
  path: string | null;
  takeLabel: string;
  retakeLabel: string;
  icon?: AppIcon;
  onTake: () => unknown;
}) {
  const theme = useTheme();
  return (
    <RequiredFieldWrapper fieldRef={fieldRef} hasError={hasError} errorText={errorText}>
      {path ? (
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(8)}px` }}>
          <Box sx={{ height: `${theme.units.h(200)}px`, borderRadius: 2, overflow: "hidden" }}>
            <LocalPhotoImage path={path} alt={takeLabel} />
          </Box>
          <AppButton label={retakeLabel} variant="outlined" isSmall icon={icon} onPressed={onTake} />
        </Box>
      ) : (
        <AppButton label={takeLabel} icon={icon} onPressed={onTake} />
      )}
    </RequiredFieldWrapper>
  );
}

/** A required tick box. */
export function TickCard({
  fieldRef,
  hasError,
  errorText,
  label,
  checked,
  enabled = true,
  onChange,
}: {
  fieldRef: Ref<HTMLDivElement>;
  hasError: boolean;
  errorText: string;
  label: string;
  checked: boolean;
  enabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <RequiredFieldWrapper fieldRef={fieldRef} hasError={hasError} errorText={errorText}>
      <FormControlLabel
        sx={{ opacity: enabled ? 1 : 0.5, m: 0 }}
        disabled={!enabled}
        control={<Checkbox checked={checked} onChange={(_, value) => onChange(value === true)} />}
        label={label}
      />
    </RequiredFieldWrapper>
  );
}

/** Label and value rows of the shipment. */
export function SummaryCard({ rows }: { rows: readonly [string, string, boolean?][] }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        p: `${theme.units.w(12)}px`,
        borderRadius: `${theme.units.r(12)}px`,
        border: `1px solid ${theme.palette.divider}`,
        display: "flex",
        flexDirection: "column",
        gap: `${theme.units.h(6)}px`,
      }}
    >
      {rows.map(([label, value, ltr]) => (
        <Box key={label} sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>{label}</Typography>
          <Typography dir={ltr ? "ltr" : undefined} noWrap sx={AppTextStyles.bodyMedium(theme)}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
