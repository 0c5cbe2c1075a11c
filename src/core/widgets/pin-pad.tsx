/*
 * Draws a PIN entry from a row of dots and a grid of keys without keeping any digits itself. A key
 * press goes up to the pad's handlers, which work out the whole new entry from the `value` prop
 * and hand it to the owner. The owner's next render brings it back as `value`, and its length
 * decides how many dots are filled. An owner that doesn't store what it is given makes the next
 * press build on the old entry.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppColors, argb, BRIGHT_ERROR } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { BackspaceIcon } from "./kit-icons";

export interface PinPadProps {
  value: string;
  /**
   * Gets the whole entry after the press, not the pressed key.
   */
  onChanged: (digits: string) => void;
  /**
   * Carries no digits. An owner that needs them at once should take them from the `onChanged` call
   * just before, as React state set there shows only in a later render.
   */
  onCompleted?: () => void;
  length?: number;
  hasError?: boolean;
  enabled?: boolean;
}

const ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

/**
 * Also sizes the blank box to the left of 0, which keeps 0 in the middle column under 8.
 */
const KEY = { width: 72, height: 72, borderRadius: "50%", overflow: "hidden" } as const;

/**
 * The row of dots of a fixed-length PIN: the typed ones filled, all of them red-bordered on an error.
 * `leadingFirst`: the first dot on the page's leading side (the right in Arabic), else always the left.
 */
export function PinDots({
  filled,
  length = 4,
  hasError = false,
  leadingFirst = false,
}: {
  /**
   * A count, not the digits. Above `length` it fills every dot, while the label still reads the
   * raw numbers, such as "6/4".
   */
  filled: number;
  length?: number;
  hasError?: boolean;
  leadingFirst?: boolean;
}) {
  return (
    <Box
      dir={leadingFirst ? undefined : "ltr"}
      role="img"
      aria-label={`${filled}/${length}`}
      sx={{ display: "flex", justifyContent: "center" }}
    >
      {Array.from({ length }, (_, i) => {
        const on = i < filled;
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
            key={i}
            data-testid="pin-dot"
            data-filled={on}
            sx={{
              width: 16,
              height: 16,
              mx: "10px",
              borderRadius: "50%",
              boxSizing: "border-box",
              border: `2px solid ${hasError ? BRIGHT_ERROR : on ? AppColors.brand : argb(0xffdce3dd)}`,
              bgcolor: on ? AppColors.brand : "transparent",
            }}
          />
        );
      })}
    </Box>
  );
}

/** The keys 1-9, 0 and backspace, laid out left to right in every language. */
export function PinKeys({
  onDigit,
  onBackspace,
  enabled = true,
}: {
  /**
   * Digits travel as text, so leading zeros survive: 0 then 7 gives "07".
   */
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  enabled?: boolean;
}) {
  const theme = useTheme();
  const { h } = theme.units;
  // Shared by the three rows and the bottom row's 0; React's `key` matters where a row is mapped.
  const digitKey = (digit: string) => (
    <ButtonBase
      key={digit}
      onClick={() => onDigit(digit)}
      disabled={!enabled}
      sx={{ ...KEY, bgcolor: argb(0xffedf1ec) }}
    >
      <Typography sx={{ fontSize: 28, fontWeight: 600, color: argb(0xff13201a) }}>{digit}</Typography>
    </ButtonBase>
  );
  return (
    <Box
      dir="ltr"
      data-testid="pin-keys"
      sx={{
        alignSelf: "stretch",
        px: "48px",
        opacity: enabled ? 1 : 0.4,
        display: "flex",
        flexDirection: "column",
        gap: `${h(16)}px`,
      }}
    >
      {ROWS.map((row) => (
        <Box key={row.join("")} sx={{ display: "flex", justifyContent: "space-evenly" }}>
          {row.map(digitKey)}
        </Box>
      ))}
      <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
        <Box sx={KEY} />
        {digitKey("0")}
        <ButtonBase onClick={onBackspace} disabled={!enabled} aria-label={tr("delete")} sx={KEY}>
          <BackspaceIcon sx={{ fontSize: 26, color: argb(0xff56645c) }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** A number pad with a row of dots for a fixed-length PIN; the owner keeps the digits. */
export const PinPad = observer(function PinPad({
  value,
  onChanged,
  onCompleted,
  length = 4,
  hasError = false,
  enabled = true,
}: PinPadProps) {
  const appendDigit = (digit: string) => {
    // The length check also stops a second completion: once the entry is full, further digits
    // change nothing until the owner clears it or a digit is deleted.
    if (!enabled || value.length >= length) return;
    const next = value + digit;
    // `value` still holds the old entry here, so the test below uses `next`: "123" and 4 give
    // "1234", whose length 4 completes the PIN. Reporting comes first so that the owner has the
    // last digit when completion arrives.
    onChanged(next);
    if (next.length === length) onCompleted?.();
  };
  const backspace = () => {
    // Deleting from an empty entry is not reported. Deleting from a full one makes room, so typing
    // the last digit again completes again.
    if (!enabled || value === "") return;
    onChanged(value.slice(0, -1));
  };

  return (
    <Box dir="ltr" sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <PinDots filled={value.length} length={length} hasError={hasError} />
      <Box sx={{ mt: "32px", alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
        <PinKeys onDigit={appendDigit} onBackspace={backspace} enabled={enabled} />
      </Box>
    </Box>
  );
});
