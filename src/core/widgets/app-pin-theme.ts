import type { Theme } from "@mui/material/styles";
import { AppColors, argb, withAlpha } from "../theme/app-colors";

export interface PinCellState {
  border: string;
  fill: string;
}

/** The look of the boxed cells of a one-time-code input, one cell per character. */
export interface PinCellTheme {
  width: number;
  height: number;
  radius: number;
  borderWidth: number;
  filled: PinCellState;
  current: PinCellState;
  empty: PinCellState;
  disabled: PinCellState;
  errorBorder: string;
}

/** The cell look in the theme the app shows now; the e-mail code of the profile uses radius 10. */
export function appPinTheme(theme: Theme, options: { radius?: number } = {}): PinCellTheme {
  const dark = theme.palette.mode === "dark";
  const { w, r } = theme.units;
  return {
    width: w(44),
    height: w(52),
    radius: r(options.radius ?? 12),
    borderWidth: 2,
    filled: { border: AppColors.brand, fill: argb(dark ? 0xff15211b : 0xffffffff) },
    current: { border: AppColors.brand, fill: dark ? withAlpha(0xff3cc27f, 0.15) : argb(0xffe6f2ec) },
    empty: { border: argb(dark ? 0xff24332b : 0xffdce3dd), fill: argb(dark ? 0xff1c2b23 : 0xffffffff) },
    disabled: { border: theme.palette.action.disabled, fill: theme.palette.action.disabledBackground },
    errorBorder: theme.palette.error.main,
  };
}
