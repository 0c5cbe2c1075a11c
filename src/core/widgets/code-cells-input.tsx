/*
 * Shows a short code as a row of boxes while a single invisible input on top does the real work.
 * The parent owns the code: an edit passes through the filters to onText, which reports it by
 * onChanged, and the boxes change when the new value comes back as a prop. The focus flag is the
 * component's own state and serves just to mark the box where the next digit goes.
 */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useMemo, useState } from "react";
import { NumericInputFormatters } from "../utils/numeric-input-formatters";
import { appPinTheme, type PinCellTheme } from "./app-pin-theme";
import { LengthLimitingFormatter } from "./phone-input-field";
import { useFilteredInput } from "./use-filtered-input";

export interface CodeCellsInputProps {
  value: string;
  onChanged: (code: string) => void;
  /**
   * Called right after onChanged when the edit brings the code to its full length. Deleting the
   * last digit and typing it again calls it again.
   */
  onCompleted?: (code: string) => void;
  /**
   * Sets the number of boxes, the limit on the input and the point at which the code counts as
   * complete.
   */
  length?: number;
  hasError?: boolean;
  enabled?: boolean;
  /** The cell look; `appPinTheme` of the current theme when none. */
  look?: PinCellTheme;
  /** The spoken name of the field. */
  label: string;
}

/**
 * A one-time-code input drawn as one boxed cell per character. One real input lies over the cells, so
 * typing, pasting and the keyboard's code suggestion all work; digits only, Arabic ones converted.
 */
export function CodeCellsInput({
  value,
  onChanged,
  onCompleted,
  length = 6,
  hasError = false,
  enabled = true,
  look,
  label,
}: CodeCellsInputProps) {
  const theme = useTheme();
  const cells = look ?? appPinTheme(theme);
  const [focused, setFocused] = useState(false);
  // Kept between renders, so the list and its formatters are rebuilt only when the length changes.
  const filters = useMemo(
    () => [...NumericInputFormatters.integer(), new LengthLimitingFormatter(length)],
    [length],
  );
  const input = useFilteredInput({
    value,
    filters,
    onText: (text) => {
      // An edit that leaves the text as it was, such as a letter filtered out, stops here, so a
      // full code is not reported as completed twice.
      if (text === value) return;
      onChanged(text);
      if (text.length === length) onCompleted?.(text);
    },
  });
  const gap = theme.units.w(8);

  return (
    <Box dir="ltr" sx={{ position: "relative", display: "inline-flex", gap: `${gap}px` }}>
      {Array.from({ length }, (_, i) => {
        // The first match wins: disabled, filled, current, empty. With length 6 and value "123" in
        // focus, boxes 0 to 2 are filled, box 3 is current, and 4 and 5 are empty. A full code has
        // no current box, since every index is below its length.
        const state = !enabled
          ? cells.disabled
          : i < value.length
            ? cells.filled
            : focused && i === Math.min(value.length, length - 1)
              ? cells.current
              : cells.empty;
        // The data-state below finds the current box by comparing objects, so a custom look needs
        // separate objects for current and empty, even if they look the same.
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions
            key={i}
            data-testid="code-cell"
            data-state={
              !enabled
                ? "disabled"
                : i < value.length
                  ? "filled"
                  : state === cells.current
                    ? "current"
                    : "empty"
            }
            aria-hidden
            sx={{
              width: cells.width,
              height: cells.height,
              borderRadius: `${cells.radius}px`,
              border: `${cells.borderWidth}px solid ${hasError && enabled ? cells.errorBorder : state.border}`,
              bgcolor: state.fill,
              display: "grid",
              placeItems: "center",
              fontSize: theme.units.sp(22),
              fontWeight: 600,
              color: theme.palette.text.primary,
            }}
          >
            {value[i] ?? ""}
          </Box>
        );
      })}
      <Box
        component="input"
        ref={input.inputRef}
        value={value}
        onChange={input.onChange}
        onSelect={input.onSelect}
        onCompositionStart={input.onCompositionStart}
        onCompositionEnd={input.onCompositionEnd}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        disabled={!enabled}
        aria-label={label}
        aria-invalid={hasError || undefined}
        inputMode="numeric"
        autoComplete="one-time-code"
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          opacity: 0,
          border: 0,
          color: "transparent",
          caretColor: "transparent",
          cursor: enabled ? "text" : "default",
        }}
      />
    </Box>
  );
}
