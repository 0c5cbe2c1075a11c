import { Box, ButtonBase, InputBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useId, useMemo, useReducer, useRef, useState } from "react";
import { Country } from "../models/country";
import { OperatingCountrySource } from "../services/operating-country-source";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { ArabicNumeralFormatter, type EditFilter, type EditValue } from "../utils/arabic-numeral-formatter";
import { currentLang } from "../utils/locale-helper";
import { NumericInputFormatters } from "../utils/numeric-input-formatters";
import { DIRECTION_MARKS, readPhoneInput } from "../utils/read-phone-input";
import { CountryFlag } from "./country-flag";
import { countryName } from "./country-name";
import { CountryPickerSheet } from "./country-picker-sheet";
import { ArrowDownIcon } from "./kit-icons";
import { ltrIsolate } from "./ltr-text";
import { useFilteredInput } from "./use-filtered-input";

/**
 * Refuses text beyond `max` characters: a full field keeps its text, a longer paste is cut, or with
 * `keepLongerPaste` kept whole so that the field's check can refuse it rather than take a cut number.
 */
export class LengthLimitingFormatter implements EditFilter {
  constructor(
    private readonly max: number,
    private readonly keepLongerPaste = false,
  ) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.text.length <= this.max || newValue.text.length <= oldValue.text.length) return newValue;
    const collapsed = oldValue.selection.base === oldValue.selection.extent;
    if (oldValue.text.length >= this.max && collapsed) return oldValue;
    if (this.keepLongerPaste) return newValue;
    const clamp = (n: number) => Math.min(n, this.max);
    return {
      text: newValue.text.slice(0, this.max),
      selection: { base: clamp(newValue.selection.base), extent: clamp(newValue.selection.extent) },
      composing: { start: -1, end: -1 },
    };
  }
}

function findByCode(code: string | null | undefined): Country | null {
  const wanted = code?.trim().toUpperCase() ?? "";
  if (!wanted) return null;
  return Country.all.find((c) => c.code === wanted) ?? null;
}

/** The operating country's entry, else Syria. */
export function defaultPhoneCountry(): Country {
  return findByCode(OperatingCountrySource.currentIso2()) ?? Country.defaultCountry;
}

const BY_DIAL_LENGTH = [...Country.all].sort((a, b) => b.dialCode.length - a.dialCode.length);

/** The country whose dial digits begin `digits` and leave something after them; longest code first. */
export function matchByDialCode(digits: string): { country: Country; rest: string } | null {
  for (const country of BY_DIAL_LENGTH) {
    const dial = country.dialCode.slice(1);
    if (digits.startsWith(dial) && dial.length < digits.length) {
      return { country, rest: digits.slice(dial.length) };
    }
  }
  return null;
}

/** The country and the local number a written phone number starts the field with. */
export function seedPhone(
  initial: string | null | undefined,
  fallback: Country,
): { country: Country; local: string } {
  if (!initial?.trim()) return { country: fallback, local: "" };
  const text = ArabicNumeralFormatter.convert(initial).replace(/[\s\-()]/g, "");
  let match: ReturnType<typeof matchByDialCode> = null;
  if (text.startsWith("+")) match = matchByDialCode(text.slice(1));
  if (!match && text.startsWith("00") && text.length >= 5) match = matchByDialCode(text.slice(2));
  if (match) return { country: match.country, local: match.rest };
  return { country: fallback, local: text.replace(/[^0-9]/g, "").replace(/^0/, "") };
}

/**
 * What the local-number input holds after an edit, read as the sign-in reads its field: a number
 * written with "+" or "00" and a listed country's code picks that country and keeps the national part;
 * a "+" number of an unlisted code keeps its "+", so the composition refuses it; without a prefix
 * only the chosen country's own code (with the national length) is read off.
 */
export function readTypedPhone(typed: string, chosen: Country): { country: Country; local: string } {
  const reading = readPhoneInput(typed, Country.all);
  if (reading.international) {
    const country = reading.row === null ? undefined : Country.all[reading.row];
    if (country) return { country, local: reading.digits };
    // "00" and the national length is the national number with leading zeros the field strips.
    const plus = typed.replace(DIRECTION_MARKS, "").trimStart().startsWith("+");
    return { country: chosen, local: plus ? `+${reading.digits}` : typed.replace(/[^0-9]/g, "") };
  }
  return { country: chosen, local: readPhoneInput(typed, [chosen]).digits };
}

export interface PhoneComposition {
  e164: string | null;
  error: string | null;
}

/** The international number of a country and a typed local number, or the reason there is none. */
export function composePhone(
  typed: string,
  country: Country,
  rules: { required: boolean; allowEmpty: boolean },
): PhoneComposition {
  // A "+" left in the entry is a country code the list does not have.
  if (typed.startsWith("+")) return { e164: null, error: tr("invalid_phone_format") };
  const local = typed.replace(/^0+/, "");
  if (local === "") {
    return { e164: null, error: rules.required && !rules.allowEmpty ? tr("required_field") : null };
  }
  if (local.length < country.digits) {
    return { e164: null, error: tr("phone_err_too_short", { count: country.digits - local.length }) };
  }
  if (local.length > country.digits) {
    return { e164: null, error: tr("phone_err_too_long", { count: local.length - country.digits }) };
  }
  if (!/^[1-9]\d+$/.test(local)) return { e164: null, error: tr("phone_err_invalid") };
  return { e164: `${country.dialCode}${local}`, error: null };
}

export interface PhoneInputFieldProps {
  label: string;
  /** Read once, when the field is first shown. */
  initialValue?: string | null;
  required?: boolean;
  allowEmpty?: boolean;
  /**
   * Whether an empty entry nobody has edited says it is required; false holds that back until the user
   * edits the field or the owner passes true (a submission was tried). True by default.
   */
  showUntouchedError?: boolean;
  /** The number in E.164, or null while the entry is empty or wrong. */
  onChanged?: (e164: string | null) => void;
}

/** A phone number as a country and a local number, handed on only as a whole E.164 number. */
export const PhoneInputField = observer(function PhoneInputField({
  label,
  initialValue,
  required = true,
  allowEmpty = false,
  showUntouchedError = true,
  onChanged,
}: PhoneInputFieldProps) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const id = useId();
  const [seed] = useState(() => seedPhone(initialValue, defaultPhoneCountry()));
  const [country, setCountry] = useState(seed.country);
  const [local, setLocal] = useState(seed.local);
  const error = useRef<string | null>(null);
  const edited = useRef(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const rules = { required, allowEmpty };
  const latest = useRef({ onChanged, rules, local });
  latest.current = { onChanged, rules, local };

  const compose = (typed: string, chosen: Country) => {
    const result = composePhone(typed, chosen, latest.current.rules);
    error.current = result.error;
    latest.current.onChanged?.(result.e164);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    mounted.current = true;
    // The owner learns a seeded number without any edit; its error shows at the next rebuild.
    compose(latest.current.local, seed.country);
    return () => {
      mounted.current = false;
    };
  }, []);

  const filters = useMemo(
    // A longer paste is kept whole and read for its country code, never cut into another number.
    () => [...NumericInputFormatters.phone(), new LengthLimitingFormatter(country.digits + 2, true)],
    [country.digits],
  );
  const input = useFilteredInput({
    value: local,
    filters,
    onText: (text) => {
      edited.current = true;
      const read = readTypedPhone(text, country);
      setLocal(read.local);
      if (read.country !== country) setCountry(read.country);
      compose(read.local, read.country);
      rerender();
    },
  });

  const pick = async () => {
    const chosen = await CountryPickerSheet.show(country);
    if (!chosen || !mounted.current) return;
    setCountry(chosen);
    compose(latest.current.local, chosen);
    rerender();
  };

  const untouchedEmpty = !edited.current && local.replace(/^0+/, "") === "";
  const shownError = untouchedEmpty && !showUntouchedError ? null : error.current;
  const muted = theme.appColors.textMuted;
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ ...AppTextStyles.label(theme), display: "block", mb: `${h(8)}px` }}
      >
        {label}
      </Typography>
      <Box
        dir="ltr"
        sx={{
          display: "flex",
          alignItems: "center",
          borderRadius: `${r(16)}px`,
          border: shownError
            ? `1.2px solid ${alpha(theme.palette.error.main, 0.8)}`
            : `1px solid ${alpha(theme.scheme.outline, 0.6)}`,
          overflow: "hidden",
        }}
      >
        <ButtonBase
          onClick={() => void pick()}
          aria-label={`${tr("select_country")}: ${countryName(country, currentLang())} ${country.dialCode}`}
          sx={{ gap: `${w(6)}px`, px: `${w(12)}px`, py: `${h(12)}px`, flexShrink: 0 }}
        >
          <CountryFlag country={country} size={24} />
          <Typography sx={AppTextStyles.bodyLarge(theme)}>{country.dialCode}</Typography>
          <ArrowDownIcon sx={{ fontSize: 18, color: theme.palette.text.secondary }} />
        </ButtonBase>
        <Box
          aria-hidden
          sx={{ width: "1px", height: 28, bgcolor: alpha(theme.scheme.outline, 0.9), flexShrink: 0 }}
        />
        <InputBase
          id={id}
          value={local}
          inputRef={input.inputRef}
          onChange={input.onChange}
          placeholder={country.mask}
          type="tel"
          error={!!shownError}
          inputProps={{
            inputMode: "tel",
            autoComplete: "tel-national",
            onCompositionStart: input.onCompositionStart,
            onCompositionEnd: input.onCompositionEnd,
            onSelect: input.onSelect,
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            px: `${w(12)}px`,
            ...AppTextStyles.bodyLarge(theme),
            "& input::placeholder": { color: muted, opacity: 1 },
          }}
        />
      </Box>
      <Typography
        role={shownError ? "alert" : undefined}
        sx={{
          ...AppTextStyles.caption(theme, shownError ? theme.palette.error.main : muted),
          mt: `${h(6)}px`,
        }}
      >
        {shownError ?? tr("phone_help_format", { dial: ltrIsolate(country.dialCode), count: country.digits })}
      </Typography>
    </Box>
  );
});
