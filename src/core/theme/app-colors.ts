/** Turns a 0xAARRGGBB colour into a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A 0xAARRGGBB colour with its alpha replaced. */
export function withAlpha(value: number, alpha: number): string {
  return argb(((Math.round(alpha * 255) & 0xff) << 24) | (value & 0xffffff));
}

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  outline: string;
  background: string;
  onBackground: string;
  scaffold: string;
}

export const LIGHT_SCHEME: ColorScheme = {
  primary: argb(0xff0f6b4c),
  onPrimary: argb(0xffffffff),
  primaryContainer: argb(0xffe6f2ec),
  secondary: argb(0xff7b1e44),
  onSecondary: argb(0xffffffff),
  secondaryContainer: argb(0xfff7e6ec),
  error: argb(0xffc32020),
  onError: argb(0xffffffff),
  surface: argb(0xffffffff),
  onSurface: argb(0xff13201a),
  outline: argb(0xffdce3dd),
  background: argb(0xffffffff),
  onBackground: argb(0xff000000),
  scaffold: argb(0xfff5f7f3),
};

export const DARK_SCHEME: ColorScheme = {
  primary: argb(0xff3cc27f),
  onPrimary: argb(0xfff5f5f5),
  primaryContainer: argb(0xff0a4f38),
  secondary: argb(0xff7b1e44),
  onSecondary: argb(0xffffffff),
  secondaryContainer: argb(0xff5e1634),
  // Error text must read on the dark surfaces, so the red is lighter and what sits on it dark.
  error: argb(0xffe76969),
  onError: argb(0xff13201a),
  surface: argb(0xff15211b),
  onSurface: argb(0xffe8efea),
  outline: argb(0xff24332b),
  background: argb(0xff121212),
  onBackground: argb(0xffffffff),
  scaffold: argb(0xff0e1713),
};

/** The four colours the standard theme has no slot for. */
export interface AppThemeColors {
  primarySoft: string;
  textMuted: string;
  surfaceMuted: string;
  divider: string;
}

export const AppThemeColorsLight: AppThemeColors = {
  primarySoft: argb(0xffe6f2ec),
  textMuted: argb(0xff616c66),
  surfaceMuted: argb(0xffedf1ec),
  divider: argb(0xffe7ece8),
};

export const AppThemeColorsDark: AppThemeColors = {
  primarySoft: withAlpha(0xff3cc27f, 0.15),
  textMuted: argb(0xff9aaba1),
  surfaceMuted: argb(0xff1c2b23),
  divider: argb(0xff24332b),
};

/**
 * Text colours by role. Every shade reads at 4.5:1 on the surfaces of its theme (app-colors.test.ts
 * holds the table).
 */
export const TEXT_COLORS = {
  light: {
    primary: argb(0xff13201a),
    secondary: argb(0xff56645c),
    tertiary: argb(0xff616c66),
    onPrimary: argb(0xffffffff),
  },
  dark: {
    primary: argb(0xffe8efea),
    secondary: argb(0xff9aaba1),
    tertiary: withAlpha(0xff9aaba1, 0.82),
    onPrimary: argb(0xfff5f5f5),
  },
} as const;

/** The bright red of some failures and of PIN errors: white on it reads at 4.8:1. */
export const BRIGHT_ERROR = argb(0xffdc2626);

/**
 * The bright red as text, icon or border on a light ground (4.8:1 on white); on the dark theme's
 * surfaces, where it reads at less, that theme's own red.
 */
export function brightErrorOn(theme: { palette: { mode: string }; tones: Record<Tone, string> }): string {
  return theme.palette.mode === "dark" ? theme.tones.error : BRIGHT_ERROR;
}

/** The blue of the information notice: white on it reads at 5.7:1. Text on its tints takes the deeper `AppColors.info`. */
export const INFO_FILL = argb(0xff2e6b9e);

/** The amber of warning tints, washes and borders. Words and icons on its light tints take the deeper `AppColors.warning`. */
export const WARNING_FILL = argb(0xffd4a017);

/**
 * Shared colours of notices, chips and field marks: fills under white text, and text and icons on the
 * light surfaces. On a theme's own surfaces take `theme.tones`, which has the dark theme's shades.
 */
export const AppColors = {
  // The Parts' green 0xFF16A34A and amber 0xFFD4A017 read at 3.3:1 and 2.4:1 under white words and on
  // white; these deeper shades read at 5.8:1 and 5.7:1. The deeper red is for words on tints, where the
  // bright red reads at about 4:1; elsewhere screens take `BRIGHT_ERROR`.
  success: argb(0xff107535),
  error: argb(0xffc32020),
  warning: argb(0xff81620e),
  info: argb(0xff2e6a9d),
  brand: argb(0xff0f6b4c),
  accent: argb(0xff7b1e44),
  neutral: argb(0xff56645c),
  noticeBackground: argb(0xff303030),
} as const;

export type Tone = Exclude<keyof typeof AppColors, "noticeBackground">;

/** The shared colours as text and icons on each theme's surfaces and on their own light tints. */
export const TONES: Record<"light" | "dark", Record<Tone, string>> = {
  light: {
    success: AppColors.success,
    error: AppColors.error,
    warning: AppColors.warning,
    info: AppColors.info,
    brand: AppColors.brand,
    accent: AppColors.accent,
    neutral: AppColors.neutral,
  },
  dark: {
    success: argb(0xff17a84c),
    error: DARK_SCHEME.error,
    warning: argb(0xffd4a017),
    info: argb(0xff5798ce),
    brand: DARK_SCHEME.primary,
    accent: argb(0xffdb6d9a),
    neutral: TEXT_COLORS.dark.secondary,
  },
};

/** A colour of `AppColors` in the shade of the theme in force; any other colour as it is. */
export function toneOf(theme: { tones: Record<Tone, string> }, colour: string): string {
  const tone = (Object.keys(TONES.light) as Tone[]).find((t) => AppColors[t] === colour.toUpperCase());
  return tone ? theme.tones[tone] : colour;
}

/**
 * The colour a tint, a wash or a border of `colour` is drawn in: the warning's own amber, which the
 * deeper shade of its words would muddy; any other colour as `toneOf` gives it.
 */
export function tintOf(theme: { tones: Record<Tone, string> }, colour: string): string {
  const shade = toneOf(theme, colour);
  return shade.toUpperCase() === theme.tones.warning.toUpperCase() ? WARNING_FILL : shade;
}
