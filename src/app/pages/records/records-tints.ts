import type { Theme } from "@mui/material/styles";
import { argb, TEXT_COLORS, withAlpha } from "@/core/theme/app-colors";
import type { RecordsTone } from "./records-look";

/** The light green of the records cards and chips; a deep green veil on the dark theme. */
export function softGreen(theme: Theme): string {
  return theme.palette.mode === "dark" ? withAlpha(0xff0a4f38, 0.3) : argb(0xffe6f2ec);
}

/** The text on a filled brand surface: white, dark on the dark theme's light green. */
export function onBrand(theme: Theme): string {
  return theme.palette.mode === "dark" ? TEXT_COLORS.light.primary : theme.palette.primary.contrastText;
}

/** A tone in the shade that reads on the theme in force. */
export function toneColor(theme: Theme, tone: RecordsTone): string {
  return theme.tones[tone];
}
