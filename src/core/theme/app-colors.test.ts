/*
 * Checks that text reads at 4.5:1 or better on the grounds it is drawn on, in both themes. Three
 * builders pair foregrounds with backgrounds, and `CASES` joins their rows into one table that
 * runs as one test per pair. The later suites check the functions that swap a shared colour for a
 * theme's shade, and the bright status colours that need a deeper shade on some grounds.
 */
import { alpha } from "@mui/material/styles";
import { contrast, flat } from "@/test/contrast";
import {
  AppColors,
  argb,
  BRIGHT_ERROR,
  brightErrorOn,
  TEXT_COLORS,
  TONES,
  type Tone,
  tintOf,
  toneOf,
  WARNING_FILL,
} from "./app-colors";
import { buildAppTheme, type ThemeVariant } from "./app-theme";
import { LayoutScale } from "./layout-scale";

const BODY = 4.5;

interface Case {
  variant: ThemeVariant;
  role: string;
  fg: string;
  on: string;
  bg: string;
}

/** The surfaces text sits on in one theme, as the kit paints them. */
function surfacesOf(variant: ThemeVariant): Record<string, string> {
  const theme = buildAppTheme(variant, new LayoutScale(), "ltr");
  const s = theme.scheme;
  const page = s.scaffold;
  const dark = variant === "dark";
  // Fills with alpha are first flattened onto what lies under them, the page or, for the selected
  // row, the card surface, because a contrast ratio needs an opaque ground.
  return {
    page,
    surface: s.surface,
    "muted surface": theme.appColors.surfaceMuted,
    "field fill": flat(dark ? alpha(s.surface, 0.3) : alpha(theme.appColors.surfaceMuted, 0.5), page),
    "soft primary": flat(dark ? alpha(AppColors.brand, 0.25) : theme.appColors.primarySoft, page),
    "selected row": flat(alpha(AppColors.brand, 0.08), s.surface),
  };
}

function textCases(variant: ThemeVariant): Case[] {
  const theme = buildAppTheme(variant, new LayoutScale(), "ltr");
  const text = TEXT_COLORS[variant];
  // Four text colours and seven tones meet six surfaces, so each variant gives 66 rows. A tone
  // added to the theme joins the table by itself.
  const roles: Record<string, string> = {
    "primary text": text.primary,
    "secondary text": text.secondary,
    "tertiary text": text.tertiary,
    "muted text": theme.appColors.textMuted,
    ...Object.fromEntries(Object.entries(theme.tones).map(([tone, colour]) => [`${tone} tone`, colour])),
  };
  const surfaces = surfacesOf(variant);
  return Object.entries(roles).flatMap(([role, fg]) =>
    Object.entries(surfaces).map(([on, bg]) => ({ variant, role, fg, on, bg })),
  );
}

/** A tone's text on its own 10 or 12 % tint (chips, banners, notices) over the page and a card. */
function tintCases(variant: ThemeVariant): Case[] {
  const s = buildAppTheme(variant, new LayoutScale(), "ltr").scheme;
  // Ground and words come from the same colour, so a stronger tint draws the ground nearer to the
  // words and lowers the contrast. Seven tones, two strengths and two grounds give 28 rows.
  return (Object.entries(TONES[variant]) as [Tone, string][]).flatMap(([tone, fg]) =>
    [0.1, 0.12].flatMap((a) =>
      (
        [
          ["page", s.scaffold],
          ["surface", s.surface],
        ] as const
      ).map(([name, under]) => ({
        variant,
        role: `${tone} tone`,
        fg,
        on: `its ${a} tint on the ${name}`,
        bg: flat(alpha(fg, a), under),
      })),
    ),
  );
}

/** Text drawn on a filled shape: buttons, snack bars, the app bar, chips. */
function fillCases(variant: ThemeVariant): Case[] {
  const theme = buildAppTheme(variant, new LayoutScale(), "ltr");
  const dark = variant === "dark";
  // The button, app bar text and chip colours repeat literals from `buildAppTheme`, so a change
  // there has to be made here too, or the old pair is measured. The spread adds each entry of
  // `AppColors`, `noticeBackground` included.
  const fills: [string, string, string][] = [
    ["on error", theme.scheme.onError, theme.scheme.error],
    ["button text", "#FFFFFF", argb(0xff7b1e44)],
    ["app bar text", dark ? argb(0xffe8efea) : "#FFFFFF", dark ? theme.scheme.surface : AppColors.brand],
    ["chip label", dark ? argb(0xffe8efea) : AppColors.brand, dark ? argb(0xff1c2b23) : argb(0xffe6f2ec)],
    ...(Object.entries(AppColors) as [string, string][]).map(([name, fill]): [string, string, string] => [
      `white on the ${name} fill`,
      "#FFFFFF",
      fill,
    ]),
  ];
  return fills.map(([role, fg, bg]) => ({ variant, role, fg, on: bg, bg }));
}

const VARIANTS: ThemeVariant[] = ["light", "dark"];
/**
 * Built while the module loads, because `it.each` needs its rows before the tests run: 66 + 28 +
 * 12 per variant, 212 in all.
 */
const CASES = VARIANTS.flatMap((v) => [...textCases(v), ...tintCases(v), ...fillCases(v)]);

describe("colour contrast", () => {
  // Known ratios pin the measure itself. Half-transparent black on white blends to 127.5 per
  // channel, luminance about 0.214, so 1.05 / 0.264 gives 3.98. The dark theme's tertiary text is
  // translucent too and relies on this blending.
  it.each<[string, string, number]>([
    ["#000000", "#FFFFFF", 21],
    ["#777777", "#FFFFFF", 4.48],
    ["rgba(0, 0, 0, 0.5)", "#FFFFFF", 3.98],
  ])("the measure: %s on %s is %s:1", (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it.each(CASES.map((c) => [c.variant, c.role, c.fg, c.on, c.bg] as const))(
    "%s theme: %s (%s) on %s reads at 4.5:1",
    (_variant, _role, fg, _on, bg) => {
      expect(contrast(fg, bg)).toBeGreaterThanOrEqual(BODY);
    },
  );

  it("the theme's status palette is its tones", () => {
    for (const variant of VARIANTS) {
      const theme = buildAppTheme(variant, new LayoutScale(), "ltr");
      expect(theme.tones).toEqual(TONES[variant]);
      expect([theme.palette.success.main, theme.palette.warning.main, theme.palette.info.main]).toEqual([
        theme.tones.success,
        theme.tones.warning,
        theme.tones.info,
      ]);
      // Checked apart since `palette.error` is filled from the scheme while the other three come
      // from the tones; the two reds must stay equal.
      expect(theme.palette.error.main).toBe(theme.tones.error);
    }
  });
});

describe("toneOf", () => {
  const dark = buildAppTheme("dark", new LayoutScale(), "ltr");
  const light = buildAppTheme("light", new LayoutScale(), "ltr");

  it.each<[string, string, string, string]>([
    ["the error colour", AppColors.error, TONES.dark.error, AppColors.error],
    ["the brand colour, in lower case", AppColors.brand.toLowerCase(), TONES.dark.brand, AppColors.brand],
    ["the neutral grey", AppColors.neutral, TEXT_COLORS.dark.secondary, AppColors.neutral],
    ["a colour of its own", "#123456", "#123456", "#123456"],
  ])("gives %s in each theme's shade", (_name, colour, inDark, inLight) => {
    expect(toneOf(dark, colour)).toBe(inDark);
    expect(toneOf(light, colour)).toBe(inLight);
  });
});

describe("tintOf", () => {
  const dark = buildAppTheme("dark", new LayoutScale(), "ltr");
  const light = buildAppTheme("light", new LayoutScale(), "ltr");

  // Both ambers end at #D4A017 by different routes: in the light theme `AppColors.warning` equals
  // the warning tone and is swapped for the fill, while #D4A017 matches no shared colour and
  // passes through.
  it.each<[string, string, string, string]>([
    ["the warning amber, as its deeper text shade", AppColors.warning, "#D4A017", "#D4A017"],
    ["the warning amber itself", "#D4A017", "#D4A017", "#D4A017"],
    ["the brand colour", AppColors.brand, TONES.dark.brand, AppColors.brand],
    ["a colour of its own", "#123456", "#123456", "#123456"],
  ])("tints with %s", (_name, colour, inDark, inLight) => {
    expect(tintOf(dark, colour)).toBe(inDark);
    expect(tintOf(light, colour)).toBe(inLight);
  });
});

// A screen draws the red, green or amber it is given unless that fails on its ground; then the deeper
// shade, which must read there.
describe("named status colours on their grounds", () => {
  const WHITE = "#FFFFFF";
  it.each<[string, string, string, number, boolean, string]>([
    ["white words on the named red", WHITE, BRIGHT_ERROR, BODY, true, BRIGHT_ERROR],
    ["the named red's words on white", BRIGHT_ERROR, WHITE, BODY, true, BRIGHT_ERROR],
    ["the named red's words on its tint", BRIGHT_ERROR, "#F9E9E9", BODY, false, AppColors.error],
    ["the named red's words on the light green panel", BRIGHT_ERROR, "#E6F2EC", BODY, false, AppColors.error],
    ["white words on the named green", WHITE, "#16A34A", BODY, false, AppColors.success],
    ["white words on the named amber", WHITE, WARNING_FILL, BODY, false, AppColors.warning],
  ])("%s", (_name, fg, bg, needed, reads, drawn) => {
    // Compared as an exact boolean, so a bright colour that starts to pass on its ground fails
    // here too until its row is changed.
    expect(contrast(fg, bg) >= needed).toBe(reads);
    // White words keep their colour and the fill changes; otherwise the words change and the
    // ground stays.
    const [drawnFg, drawnBg] = fg === WHITE ? [WHITE, drawn] : [drawn, bg];
    expect(contrast(drawnFg, drawnBg)).toBeGreaterThanOrEqual(needed);
  });

  // On the dark surface #DC2626 reaches only about 3.4:1, hence the other red in that row.
  it.each([
    ["light", BRIGHT_ERROR],
    ["dark", TONES.dark.error],
  ] as const)("the bright red on the %s theme's surfaces", (variant, red) => {
    const theme = buildAppTheme(variant, new LayoutScale(), "ltr");
    expect(brightErrorOn(theme)).toBe(red);
    expect(contrast(red, theme.scheme.surface)).toBeGreaterThanOrEqual(BODY);
  });
});
