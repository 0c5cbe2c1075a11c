/*
 * Turns a table of text looks into functions that give a ready style for a theme. Each
 * `AppTextStyles` entry closes over its row and calls `make`, which scales the size, picks the
 * font face and takes the colour from the caller or from the role in the theme's mode.
 */
import type { Theme } from "@mui/material/styles";
import { TEXT_COLORS } from "./app-colors";
import { FONT_DISPLAY, FONT_SANS } from "./font-families";

export { FONT_DISPLAY, FONT_SANS };

export interface AppTextStyle {
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  fontFamily: string;
  color: string;
  fontVariationSettings?: string;
}

/**
 * Taken from the light palette's keys; `make` looks the same key up in the dark one, so both must
 * hold the same roles.
 */
type Role = keyof (typeof TEXT_COLORS)["light"];

interface StyleLook {
  size: number;
  weight: number;
  lineHeight: number;
  display: boolean;
  role: Role;
}

const STYLES = {
  h1: { size: 28, weight: 700, lineHeight: 1.3, display: true, role: "primary" },
  h2: { size: 24, weight: 700, lineHeight: 1.3, display: true, role: "primary" },
  h3: { size: 20, weight: 600, lineHeight: 1.4, display: true, role: "primary" },
  h4: { size: 18, weight: 600, lineHeight: 1.4, display: false, role: "primary" },
  bodyLarge: { size: 16, weight: 400, lineHeight: 1.5, display: false, role: "primary" },
  bodyMedium: { size: 14, weight: 400, lineHeight: 1.5, display: false, role: "secondary" },
  bodySmall: { size: 12, weight: 400, lineHeight: 1.5, display: false, role: "tertiary" },
  label: { size: 14, weight: 500, lineHeight: 1.4, display: false, role: "secondary" },
  caption: { size: 11, weight: 400, lineHeight: 1.4, display: false, role: "tertiary" },
  button: { size: 16, weight: 700, lineHeight: 1.25, display: false, role: "onPrimary" },
} as const satisfies Record<string, StyleLook>;

export type AppTextStyleName = keyof typeof STYLES;

function make(look: StyleLook, theme: Theme, color?: string): AppTextStyle {
  const palette = theme.palette.mode === "dark" ? TEXT_COLORS.dark : TEXT_COLORS.light;
  // The size is a plain number at the scale in force, so a style has to be made again after a
  // resize. `lineHeight` is a multiple of the size and needs no scaling.
  const style: AppTextStyle = {
    fontSize: theme.units.sp(look.size),
    fontWeight: look.weight,
    lineHeight: look.lineHeight,
    fontFamily: look.display ? FONT_DISPLAY : FONT_SANS,
    color: color ?? palette[look.role],
  };
  // Only display styles carry the axis, kept equal to `fontWeight`: h3 gives `"wght" 600`.
  if (look.display) style.fontVariationSettings = `"wght" ${look.weight}`;
  return style;
}

/** The app's text styles; without a colour each takes its role's colour in the theme in force. */
export const AppTextStyles = Object.fromEntries(
  Object.entries(STYLES).map(([name, look]) => [
    name,
    (theme: Theme, color?: string) => make(look, theme, color),
  ]),
) as Record<AppTextStyleName, (theme: Theme, color?: string) => AppTextStyle>;
