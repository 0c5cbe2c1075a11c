import {
  Box,
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  OutlinedInput,
  Typography,
} from "@mui/material";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { type KeyboardEvent, type ReactNode, useEffect, useId, useMemo, useRef, useState } from "react";
import { argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { ArabicNumeralFormatter, type EditFilter } from "../utils/arabic-numeral-formatter";
import { useAppFormState } from "./app-form";
import type { AppIcon } from "./app-icons";
import { isolateNumberGroups } from "./ltr-text";
import { useFilteredInput } from "./use-filtered-input";

/** The on-screen keyboard a field asks for. */
export type KeyboardKind = "text" | "name" | "email" | "phone" | "number" | "decimal";
export type KeyboardAction = "next" | "done" | "search" | "go" | "send";
export type TextCapitalization = "none" | "words" | "characters" | "sentences";

export interface AppTextFieldProps {
  label?: string;
  /** The id of a text on the page that names a field drawn without a caption. */
  labelledBy?: string;
  hint?: string;
  /** The hint shows only while the field has focus: an example that reads as a value would look set. */
  hintWhileFocused?: boolean;
  errorText?: string | null;
  /** The owner's text; without it the field keeps its own. */
  value?: string;
  defaultValue?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  keyboardType?: KeyboardKind;
  /** Replaces the default filters (the Arabic-digit conversion on number keyboards). */
  inputFormatters?: readonly EditFilter[];
  readOnly?: boolean;
  enabled?: boolean;
  maxLines?: number;
  /** With it, a multi-line field starts this many lines high and grows to `maxLines`. */
  minLines?: number;
  maxLength?: number;
  /** The outline's corner radius in design units; 6 unless a form asks for its own. */
  cornerRadius?: number;
  prefixIcon?: AppIcon;
  prefix?: ReactNode;
  suffixIcon?: AppIcon;
  onSuffixTap?: () => void;
  /** The spoken name of the suffix icon's button. */
  suffixLabel?: string;
  suffix?: ReactNode;
  /** The form's check: an error text, or null when the text is valid. */
  validator?: (text: string) => string | null | undefined;
  textInputAction?: KeyboardAction;
  textCapitalization?: TextCapitalization;
}

/** The input attributes of each keyboard; never type=number, which drops Arabic-Indic digits. */
type InputMode = "text" | "email" | "tel" | "numeric" | "decimal";
const KEYBOARDS: Record<KeyboardKind, { type: string; inputMode: InputMode; autoComplete?: string }> = {
  text: { type: "text", inputMode: "text" },
  name: { type: "text", inputMode: "text", autoComplete: "name" },
  // Not type=email: the caret of such an input cannot be placed.
  email: { type: "text", inputMode: "email", autoComplete: "email" },
  phone: { type: "tel", inputMode: "tel", autoComplete: "tel" },
  number: { type: "text", inputMode: "numeric" },
  decimal: { type: "text", inputMode: "decimal" },
};

/** The filters a field runs: the given list as it is, else the digit conversion on number keyboards. */
export function effectiveFilters(
  keyboardType: KeyboardKind | undefined,
  inputFormatters: readonly EditFilter[] | undefined,
): readonly EditFilter[] {
  if (inputFormatters) return inputFormatters;
  return keyboardType === "number" || keyboardType === "decimal" ? [ArabicNumeralFormatter.shared] : [];
}

function fillOf(theme: Theme, enabled: boolean): string {
  const dark = theme.palette.mode === "dark";
  if (enabled) return dark ? alpha(theme.scheme.surface, 0.3) : alpha(argb(0xffedf1ec), 0.5);
  return dark ? alpha(argb(0xff2a2f2c), 0.3) : alpha(argb(0xffdce3dd), 0.3);
}

function borderOf(theme: Theme, s: { enabled: boolean; focused: boolean; error: boolean }): string {
  if (!s.enabled) return "none";
  if (s.error) return `${s.focused ? 2 : 1}px solid ${alpha(theme.palette.error.main, s.focused ? 1 : 0.8)}`;
  if (s.focused) return `2px solid ${alpha(theme.palette.primary.main, 0.8)}`;
  return `1px solid ${alpha(theme.scheme.outline, 0.6)}`;
}

/** The kit's labelled text input: caption, filled rounded box, state borders and a glow while focused. */
export function AppTextField({
  label,
  labelledBy,
  hint,
  hintWhileFocused = false,
  errorText,
  value,
  defaultValue,
  onChanged,
  onSubmitted,
  onTap,
  keyboardType = "text",
  inputFormatters,
  readOnly = false,
  enabled = true,
  maxLines = 1,
  minLines,
  maxLength,
  cornerRadius = 6,
  prefixIcon: PrefixIcon,
  prefix,
  suffixIcon: SuffixIcon,
  onSuffixTap,
  suffixLabel,
  suffix,
  validator,
  textInputAction,
  textCapitalization = "none",
}: AppTextFieldProps) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  const id = useId();
  const [own, setOwn] = useState(defaultValue ?? "");
  const text = value ?? own;
  const [focused, setFocused] = useState(false);
  const [validatorError, setValidatorError] = useState<string | null>(null);
  const filters = useMemo(
    () => effectiveFilters(keyboardType, inputFormatters),
    [keyboardType, inputFormatters],
  );

  const onText = (next: string) => {
    if (value === undefined) setOwn(next);
    onChanged?.(next);
  };
  const input = useFilteredInput({ value: text, filters, onText });

  const form = useAppFormState();
  const latest = useRef({ text, validator });
  latest.current = { text, validator };
  const hasValidator = validator !== undefined;
  useEffect(() => {
    if (!form || !hasValidator) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.text) ?? null;
        setValidatorError(message || null);
        return !message;
      },
    });
  }, [form, hasValidator]);

  const shownError = errorText ? errorText : validatorError;
  const hasError = !!shownError;
  const glowing = focused && enabled;
  const glow = glowing
    ? `0 0 14px 1px ${alpha(hasError ? theme.palette.error.main : theme.palette.primary.main, 0.18)}`
    : "none";
  const border = borderOf(theme, { enabled, focused, error: hasError });
  const keyboard = KEYBOARDS[keyboardType];
  const multiline = maxLines > 1;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" && !multiline && onSubmitted) {
      event.preventDefault();
      onSubmitted(text);
    }
  };

  const start = PrefixIcon ? (
    <InputAdornment position="start">
      <PrefixIcon sx={{ fontSize: 22, color: theme.appColors.textMuted }} />
    </InputAdornment>
  ) : prefix ? (
    <InputAdornment position="start" sx={{ height: "auto", maxHeight: "none" }}>
      {prefix}
    </InputAdornment>
  ) : undefined;
  const end = SuffixIcon ? (
    <InputAdornment position="end">
      {onSuffixTap ? (
        <IconButton edge="end" onClick={onSuffixTap} aria-label={suffixLabel} disabled={!enabled}>
          <SuffixIcon sx={{ fontSize: 22, color: theme.appColors.textMuted }} />
        </IconButton>
      ) : (
        <SuffixIcon sx={{ fontSize: 22, color: theme.appColors.textMuted }} />
      )}
    </InputAdornment>
  ) : suffix ? (
    <InputAdornment position="end" sx={{ height: "auto", maxHeight: "none" }}>
      {suffix}
    </InputAdornment>
  ) : undefined;

  const helperId = `${id}-helper`;
  const showHelper = hasError || maxLength !== undefined;
  const outlineStates = [
    "& .MuiOutlinedInput-notchedOutline",
    "&:hover .MuiOutlinedInput-notchedOutline",
    "&.Mui-focused .MuiOutlinedInput-notchedOutline",
    "&.Mui-error .MuiOutlinedInput-notchedOutline",
    "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline",
    "&.Mui-disabled .MuiOutlinedInput-notchedOutline",
  ].join(", ");

  return (
    <FormControl fullWidth error={hasError} disabled={!enabled}>
      {label !== undefined && (
        <Typography
          component="label"
          htmlFor={id}
          sx={{ ...AppTextStyles.label(theme), display: "block", mb: `${theme.units.h(8)}px` }}
        >
          {label}
        </Typography>
      )}
      {/* The field as its form's check frames it: the box and the line under it. */}
      <Box data-field-box sx={{ display: "flex", flexDirection: "column" }}>
        <OutlinedInput
          id={id}
          data-glow={glowing ? (hasError ? "error" : "primary") : "none"}
          value={text}
          inputRef={input.inputRef}
          onChange={input.onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onClick={onTap}
          onKeyDown={onKeyDown}
          // An example number keeps its order whatever the field's direction (a phone field is left to right).
          placeholder={
            hint === undefined || (hintWhileFocused && !focused) ? undefined : isolateNumberGroups(hint)
          }
          readOnly={readOnly}
          multiline={multiline}
          rows={multiline && minLines === undefined ? maxLines : undefined}
          minRows={multiline && minLines !== undefined ? minLines : undefined}
          maxRows={multiline && minLines !== undefined ? maxLines : undefined}
          type={keyboard.type}
          autoComplete={keyboard.autoComplete}
          startAdornment={start}
          endAdornment={end}
          inputProps={{
            inputMode: keyboard.inputMode,
            maxLength,
            enterKeyHint: textInputAction,
            autoCapitalize: textCapitalization === "none" ? "off" : textCapitalization,
            onCompositionStart: input.onCompositionStart,
            onCompositionEnd: input.onCompositionEnd,
            onSelect: input.onSelect,
            "aria-describedby": showHelper ? helperId : undefined,
            "aria-labelledby": label === undefined ? labelledBy : undefined,
          }}
          sx={{
            borderRadius: `${theme.units.r(cornerRadius)}px`,
            bgcolor: fillOf(theme, enabled),
            boxShadow: glow,
            transition: "box-shadow 180ms ease-out",
            padding: multiline ? `${w(16)}px` : undefined,
            [outlineStates]: { border, borderRadius: `${theme.units.r(cornerRadius)}px` },
            "& .MuiOutlinedInput-input": {
              ...AppTextStyles.bodyLarge(theme),
              padding: multiline ? 0 : `${w(16)}px`,
              "&::placeholder": { ...AppTextStyles.bodyMedium(theme, theme.appColors.textMuted), opacity: 1 },
            },
            "& .MuiInputAdornment-positionStart": { marginInlineStart: `${w(4)}px` },
          }}
        />
        {showHelper && (
          <Box id={helperId} sx={{ display: "flex", gap: `${w(8)}px`, mt: "3px" }}>
            <FormHelperText sx={{ flex: 1, m: 0, fontSize: sp(12) }}>{shownError ?? ""}</FormHelperText>
            {maxLength !== undefined && (
              <FormHelperText error={false} sx={{ m: 0, fontSize: sp(12) }}>
                {`${text.length}/${maxLength}`}
              </FormHelperText>
            )}
          </Box>
        )}
      </Box>
    </FormControl>
  );
}
