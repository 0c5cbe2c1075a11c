import { createTheme, type Theme } from "@mui/material/styles";
import {
  type AppThemeColors,
  AppThemeColorsDark,
  AppThemeColorsLight,
  argb,
  BRIGHT_ERROR,
  type ColorScheme,
  DARK_SCHEME,
  LIGHT_SCHEME,
  TEXT_COLORS,
  TONES,
  type Tone,
} from "./app-colors";
import { type AppSpacing, appSpacing } from "./app-spacing";
import { FONT_DISPLAY, FONT_SANS } from "./app-text-styles";
import type { LayoutScale } from "./layout-scale";

export interface ThemeUnits {
  w(units: number): number;
  h(units: number): number;
  r(units: number): number;
  sp(units: number): number;
}

declare module "@mui/material/styles" {
  interface Theme {
    appColors: AppThemeColors;
    /** The shared colours (`AppColors`) in the shade that reads as text on this theme's surfaces. */
    tones: Record<Tone, string>;
    units: ThemeUnits;
    spacingTokens: AppSpacing;
    scheme: ColorScheme;
  }
  interface ThemeOptions {
    appColors?: AppThemeColors;
    tones?: Record<Tone, string>;
    units?: ThemeUnits;
    spacingTokens?: AppSpacing;
    scheme?: ColorScheme;
  }
}

export type ThemeVariant = "light" | "dark";

/** Builds the complete theme of one variant for the current scale and text direction. */
export function buildAppTheme(variant: ThemeVariant, scale: LayoutScale, direction: "rtl" | "ltr"): Theme {
  const dark = variant === "dark";
  const s = dark ? DARK_SCHEME : LIGHT_SCHEME;
  const extra = dark ? AppThemeColorsDark : AppThemeColorsLight;
  const text = dark ? TEXT_COLORS.dark : TEXT_COLORS.light;
  const tones = TONES[variant];
  const spacing = appSpacing(scale);
  const { w, h, r, sp } = scale;
  const pick = (light: number, darkValue: number) => argb(dark ? darkValue : light);
  // A focus mark needs 3:1 on the field's fill: the deep wine reads at 1.6:1 on the dark one, so the dark
  // theme takes its lighter wine.
  const focusBorder = dark ? tones.accent : argb(0xff0f6b4c);
  const buttonBase = {
    minHeight: h(48),
    borderRadius: r(6),
    fontSize: sp(16),
    fontWeight: 700,
    boxShadow: "none",
  };

  return createTheme({
    direction,
    appColors: extra,
    tones,
    units: { w, h, r, sp },
    spacingTokens: spacing,
    scheme: s,
    palette: {
      mode: variant,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      success: { main: tones.success },
      warning: { main: tones.warning },
      info: { main: tones.info },
      background: { default: s.scaffold, paper: s.surface },
      text: { primary: text.primary, secondary: text.secondary, disabled: text.tertiary },
      divider: extra.divider,
    },
    shape: { borderRadius: r(4) },
    typography: {
      fontFamily: FONT_SANS,
      fontSize: sp(14),
      h1: { fontFamily: FONT_DISPLAY, fontSize: sp(28), fontWeight: 700, lineHeight: 1.3 },
      h2: { fontFamily: FONT_DISPLAY, fontSize: sp(24), fontWeight: 700, lineHeight: 1.3 },
      h3: { fontFamily: FONT_DISPLAY, fontSize: sp(20), fontWeight: 600, lineHeight: 1.4 },
      h4: { fontSize: sp(18), fontWeight: 600, lineHeight: 1.4 },
      body1: { fontSize: sp(16), lineHeight: 1.5 },
      body2: { fontSize: sp(14), lineHeight: 1.5 },
      caption: { fontSize: sp(11), lineHeight: 1.4 },
      button: { fontSize: sp(16), fontWeight: 700, textTransform: "none" },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "primary" },
        styleOverrides: {
          root: {
            backgroundColor: pick(0xff0f6b4c, 0xff15211b),
            color: pick(0xffffffff, 0xffe8efea),
            backgroundImage: "none",
          },
        },
      },
      // A button draws in the browser's own control font: what a bare one holds (a card, a tile) takes the page's.
      MuiButtonBase: { styleOverrides: { root: { fontFamily: "inherit" } } },
      MuiButton: {
        defaultProps: { disableElevation: true, fullWidth: true },
        styleOverrides: {
          contained: { ...buttonBase, backgroundColor: argb(0xff7b1e44), color: argb(0xffffffff) },
          outlined: {
            ...buttonBase,
            minHeight: spacing.buttonLg,
            borderWidth: 1.4,
            borderColor: s.primary,
            color: s.primary,
          },
          text: { fontSize: sp(14), fontWeight: 600, color: s.primary },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: pick(0xffedf1ec, 0xff1c2b23),
            borderRadius: r(4),
            "& .MuiOutlinedInput-notchedOutline": {
              borderWidth: 1,
              borderColor: pick(0xffdce3dd, 0xff24332b),
            },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderWidth: 1.5, borderColor: focusBorder },
            // The bright red in both themes: a border needs 3:1, which it has on either fill.
            "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderWidth: 2, borderColor: BRIGHT_ERROR },
            "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": { borderWidth: 2.5 },
          },
          input: {
            padding: `${h(12)}px ${w(16)}px`,
            "&::placeholder": { fontSize: sp(14), color: extra.textMuted },
          },
        },
      },
      // Every bare input's hint in the muted text colour; the toolkit's own is a faint current colour.
      MuiInputBase: {
        styleOverrides: { input: { "&::placeholder": { color: extra.textMuted, opacity: 1 } } },
      },
      MuiInputLabel: {
        styleOverrides: { root: { fontSize: sp(14), color: pick(0xff56645c, 0xff9aaba1) } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: s.surface,
            borderRadius: r(8),
            border: `0.5px solid ${s.outline}`,
            margin: `${h(8)}px 0`,
            backgroundImage: "none",
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: s.surface, boxShadow: "0 -2px 8px rgba(0,0,0,0.12)" } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: extra.textMuted,
            "& .MuiBottomNavigationAction-label": { fontSize: sp(11), fontWeight: 400 },
            "&.Mui-selected": { color: dark ? tones.accent : tones.brand },
            "&.Mui-selected .MuiBottomNavigationAction-label": { fontSize: sp(11), fontWeight: 600 },
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          // The hover keeps the fill: the toolkit's own pale grey left the white sign unreadable.
          root: ({ theme }) => ({
            backgroundColor: argb(0xff7b1e44),
            color: argb(0xffffffff),
            boxShadow: theme.shadows[4],
            "&:hover": { backgroundColor: argb(0xff7b1e44) },
          }),
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: extra.divider, borderBottomWidth: 1 } } },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: pick(0xffe6f2ec, 0xff1c2b23),
            border: "none",
            borderRadius: spacing.radiusFull,
            fontSize: sp(12),
            color: pick(0xff0f6b4c, 0xffe8efea),
          },
        },
      },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: spacing.radiusMd } } },
      MuiDrawer: {
        // No elevation tint on sheets either: in the dark theme it lightened the paper under muted text
        // below 4.5:1. (The sheet's colour and corners come with the sheet itself.)
        styleOverrides: { paper: { backgroundImage: "none" } },
      },
      MuiDialog: {
        // The margin is a layout length: on a zoomed, narrow page it leaves room for the larger text.
        // No elevation tint: in the dark theme it lightens the paper under the primary text buttons.
        styleOverrides: {
          paper: { borderRadius: spacing.radiusXl, "--_dialogMargin": `${w(32)}px`, backgroundImage: "none" },
        },
      },
      // Buttons whose labels no longer fit side by side go one under the other.
      MuiDialogActions: { styleOverrides: { root: { flexWrap: "wrap", rowGap: h(8) } } },
    },
  });
}

/** The light and dark themes, as the root view picks them. */
export const AppTheme = {
  light: (scale: LayoutScale, direction: "rtl" | "ltr") => buildAppTheme("light", scale, direction),
  dark: (scale: LayoutScale, direction: "rtl" | "ltr") => buildAppTheme("dark", scale, direction),
};

/** Maps the stored "theme_mode" to a mode: "dark", "system", anything else light. */
export function themeModeFrom(stored: string | undefined | null): "dark" | "system" | "light" {
  return stored === "dark" ? "dark" : stored === "system" ? "system" : "light";
}
