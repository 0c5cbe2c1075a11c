import { Box, Button, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode, Ref } from "react";
import { WizardActionBar } from "@/app/widgets/wizard-action-bar";
import { WizardStepPanes } from "@/app/widgets/wizard-step-panes";
import type { Tone } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { LocalPhotoImage } from "@/core/widgets/local-photo-image";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { SectionHeader } from "@/core/widgets/section-header";
import { StepIndicator } from "@/core/widgets/step-indicator";
import { digitsOnly, otpSendLabel } from "../confirmation-page-support";
import {
  ArrowBackIcon,
  BadgeIcon,
  CameraIcon,
  CheckCircleIcon,
  ForwardArrowIcon,
  LockClockIcon,
  PasswordIcon,
  RefreshIcon,
  SendIcon,
  WarningIcon,
} from "./delivery-icons";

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
            <AppButton label={tr("back")} variant="outlined" icon={ArrowBackIcon} onPressed={onBack} />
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

/**
 * A wizard that shows no step: why, in a card, and a button that closes the page (the bar's back does
 * too, or opens home when nothing is below).
 */
export function WizardHeldBack({
  title,
  icon: Icon,
  tone,
  heading,
  text,
}: {
  title: string;
  icon: AppIcon;
  tone: Tone;
  heading?: string;
  text: string;
}) {
  const theme = useTheme();
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={title} />
      <Box sx={{ p: `${theme.units.w(16)}px` }}>
        <AppCard>
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              textAlign: "center",
              gap: `${theme.units.h(12)}px`,
            }}
          >
            <Icon sx={{ fontSize: 48, color: theme.tones[tone] }} />
            {heading && (
              <Typography component="h2" sx={AppTextStyles.h4(theme)}>
                {heading}
              </Typography>
            )}
            <Typography sx={AppTextStyles.bodyMedium(theme)}>{text}</Typography>
            <AppButton label={tr("got_it")} icon={CheckCircleIcon} onPressed={() => NavSafe.back()} />
          </Box>
        </AppCard>
      </Box>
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
          <Button
            variant="text"
            startIcon={<RefreshIcon />}
            onClick={() => void onTake()}
            sx={{ alignSelf: "center", minHeight: 40 }}
          >
            {retakeLabel}
          </Button>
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

/** A step's heading, in the wizards' green. */
export function StepHeader({ icon, title, subtitle }: { icon: AppIcon; title: string; subtitle: string }) {
  return <SectionHeader icon={icon} color="#0F6B4C" title={title} subtitle={subtitle} />;
}

/** An amber caution above a step's fields. */
export function CautionBox({ text }: { text: string }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: "rgba(212,160,23,0.12)", display: "flex", gap: 1 }}>
      <WarningIcon sx={{ color: "#D4A017" }} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/** A required field's place and whether it is marked missing. */
export interface FieldMark {
  fieldRef: Ref<HTMLDivElement>;
  hasError: boolean;
}

/**
 * The identity step: a photo of the other party's ID and the driver's tick that it matches, which can be
 * given only once the photo is there. Its texts are the keys of `keys` followed by "_title", "_subtitle",
 * "_warning", "_take_photo", "_retake", "_photo_required", "_confirm" and "_verification_required".
 */
export function IdentityStep({
  keys,
  photoPath,
  onTake,
  checked,
  onChange,
  photoMark,
  confirmMark,
}: {
  keys: string;
  photoPath: string | null;
  onTake: () => unknown;
  checked: boolean;
  onChange: (value: boolean) => void;
  photoMark: FieldMark;
  confirmMark: FieldMark;
}) {
  return (
    <>
      <StepHeader icon={BadgeIcon} title={tr(`${keys}_title`)} subtitle={tr(`${keys}_subtitle`)} />
      <CautionBox text={tr(`${keys}_warning`)} />
      <PhotoCard
        {...photoMark}
        errorText={tr(`${keys}_photo_required`)}
        path={photoPath}
        takeLabel={tr(`${keys}_take_photo`)}
        retakeLabel={tr(`${keys}_retake`)}
        icon={BadgeIcon}
        onTake={onTake}
      />
      <TickCard
        {...confirmMark}
        errorText={tr(`${keys}_verification_required`)}
        label={tr(`${keys}_confirm`)}
        checked={checked}
        enabled={photoPath !== null}
        onChange={onChange}
      />
    </>
  );
}

/**
 * The one-time code step: the button that has the code sent to the other party, and the field for the
 * code they read out (digits only, Arabic digits taken as such, at most six). The NFC card stands below
 * the heading; what follows the field is the page's.
 */
export function OtpStep({
  nfc,
  title,
  subtitle,
  field,
  send,
  code,
  children,
}: {
  nfc: ReactNode;
  title: string;
  subtitle: string;
  field: FieldMark & { errorText: string };
  /** The code's sending: to whom (none: no phone), the wait before another, and the button's texts. */
  send: {
    phone: string;
    cooldown: number;
    sent: boolean;
    sending: boolean;
    onSend: () => unknown;
    keys: { noPhone: string; resendIn: string; resend: string; send: string };
  };
  code: { label: string; value: string; onChange: (digits: string) => void };
  children?: ReactNode;
}) {
  return (
    <>
      <StepHeader icon={LockClockIcon} title={title} subtitle={subtitle} />
      {nfc}
      <RequiredFieldWrapper {...field}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <AppButton
            label={otpSendLabel(send, send.keys)}
            icon={SendIcon}
            variant={send.sent ? "outlined" : "primary"}
            isLoading={send.sending}
            onPressed={!send.phone || send.cooldown >= 1 || send.sending ? null : send.onSend}
          />
          <AppTextField
            label={code.label}
            hint="••••••"
            keyboardType="number"
            prefixIcon={PasswordIcon}
            value={code.value}
            inputFormatters={[]}
            onChanged={(text) => code.onChange(digitsOnly(text, 6))}
          />
        </Box>
      </RequiredFieldWrapper>
      {children}
    </>
  );
}
