// The logo's first frame as plain markup: the build writes it into the page itself, so the first paint
// needs no script and no stylesheet, and the painter builds every later showing from the same text.
// The build's configuration runs it too: it imports nothing of the browser.
import { BOOT_LOGO_ID } from "./boot-logo-id";

export { BOOT_LOGO_ID };

export const MARK_SIZE = 132;
export const DEEP_GREEN = 0xff0a4f38;
export const BRAND_GREEN = 0xff0f6b4c;
export const LIGHT_GREEN = 0xff3cc27f;

/** The display face's stand-in while it loads, with its ascent and descent (the app's fonts). */
export const DISPLAY_FALLBACK_FAMILY = "QkDisplay fallback";
/** What the logo shows of the flavour, and the display face's family list. */
export interface LogoNames {
  nameEn: string;
  splashSubtitleAr: string | null;
}

/** An opaque colour's "#RRGGBB". */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;

// The mark in its 100 x 100 design box: a top bar, a bottom bar, the band joining the top bar's right
// end to the bottom bar's left end, and an arrow head past the bottom bar's right end.
export const TOP = { x: 16, y: 18, w: 68, h: 14 };
export const BOTTOM = { x: 16, y: 68, w: 60, h: 14 };
const BAND = "64,32 84,32 36,68 16,68";
export const BAND_START: [number, number] = [74, 32];
export const BAND_END: [number, number] = [26, 68];
const ARROW = "76,59 94,75 76,91";
/** The arrow head grows about the centre of its base. */
export const ARROW_BASE: [number, number] = [76, 75];
/** The speed lines: their height in the box and their reach as a share of the longest. */
export const SPEED_LINES: readonly (readonly [number, number])[] = [
  [70, 0.65],
  [75, 1],
  [80, 0.65],
];
export const SPEED_LINE_END = 11;
/** The mark's own layer covers its box and this much more on every side. */
export const LAYER_MARGIN = 10;

const BAND_ANGLE = (Math.atan2(BAND_END[1] - BAND_START[1], BAND_END[0] - BAND_START[0]) * 180) / Math.PI;

const escapeText = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

const style = (rules: Record<string, string>) =>
  Object.entries(rules)
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value}`)
    .join(";");

/** Text in the display face at one weight, its weight axis set to match, on a line of fixed height. */
const displayText = (font: string, weight: number, size: number, lineHeight: number) => ({
  fontFamily: font.replace('"QkDisplay",', `"QkDisplay", "${DISPLAY_FALLBACK_FAMILY}",`).replaceAll('"', "'"),
  fontWeight: String(weight),
  fontVariationSettings: `'wght' ${weight}`,
  fontSize: `${size}px`,
  lineHeight: String(lineHeight),
  height: `${+(size * lineHeight).toFixed(2)}px`,
  whiteSpace: "nowrap",
});

/**
 * With animations switched off the page's first frame is the last one, the mark whole and the wordmark
 * in; the backdrop's layers come with the painter, which draws that frame at once itself.
 */
export const QK_LOGO_STILL_CSS =
  "@media (prefers-reduced-motion:reduce){[data-qk-logo] [data-qk-piece]{clip-path:none!important;visibility:visible!important;transform:none!important}[data-qk-logo] [data-qk-passing]{visibility:hidden!important}[data-qk-logo] [data-qk=wordmark]{opacity:1!important;transform:none!important}[data-qk-logo] [data-qk=name]{letter-spacing:7px!important}}";

/**
 * The logo at its first frame: the backdrop's two layers still clear, every piece of the mark hidden at
 * 92 % of its size (the three strokes drawn under clips of no width, which a first paint counts as
 * drawn), the wordmark clear and 14 px low. `displayFont` is the display face's family list; `id` keeps the mark's clip paths apart from
 * another showing's in the same document.
 */
export function qkLogoMarkup(names: LogoNames, displayFont: string, id: string): string {
  const hidden = 'visibility="hidden"';
  const clip = (name: string) => `clip-path="url(#${id}-${name})"`;
  const layer = { position: "absolute", opacity: "0", willChange: "transform, opacity" };
  const [ax, ay] = ARROW_BASE;
  const arrowAt = (scale: number) => `translate(${ax} ${ay}) scale(${scale}) translate(${-ax} ${-ay})`;
  const subtitle = names.splashSubtitleAr
    ? `<p lang="ar" dir="rtl" style="${style({
        ...displayText(displayFont, 500, 18, 1.3),
        margin: "2px 0 0",
        color: "rgba(255,255,255,0.88)",
      })}">${escapeText(names.splashSubtitleAr)}</p>`
    : "";
  const lines = SPEED_LINES.map(
    ([y]) => `<line x1="${SPEED_LINE_END}" y1="${y}" x2="${SPEED_LINE_END}" y2="${y}"/>`,
  ).join("");
  return [
    `<div data-qk-logo="${id}" style="${style({
      position: "relative",
      height: "100%",
      overflow: "hidden",
      boxSizing: "border-box",
      backgroundColor: hex(DEEP_GREEN),
      WebkitFontSmoothing: "antialiased",
    })}">`,
    `<canvas data-qk="glow" aria-hidden="true" style="${style(layer)}"></canvas>`,
    `<canvas data-qk="tiles" aria-hidden="true" style="${style({
      ...layer,
      top: "0",
      left: "0",
      width: "100%",
      height: "calc(100% + 18px)",
    })}"></canvas>`,
    `<div style="${style({
      position: "absolute",
      inset: "0",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      paddingTop: "env(safe-area-inset-top)",
      paddingBottom: "env(safe-area-inset-bottom)",
      paddingLeft: "env(safe-area-inset-left)",
      paddingRight: "env(safe-area-inset-right)",
    })}">`,
    `<svg data-qk="mark" aria-hidden="true" width="${MARK_SIZE}" height="${MARK_SIZE}" viewBox="0 0 100 100" style="overflow:visible;flex:none">`,
    "<defs>",
    `<clipPath id="${id}-layer"><rect x="${-LAYER_MARGIN}" y="${-LAYER_MARGIN}" width="${100 + 2 * LAYER_MARGIN}" height="${100 + 2 * LAYER_MARGIN}"/></clipPath>`,
    `<clipPath id="${id}-top"><rect data-qk="top-clip" x="${TOP.x + TOP.w}" y="${TOP.y - 1}" width="0" height="${TOP.h + 2}"/></clipPath>`,
    `<clipPath id="${id}-band"><rect data-qk="band-clip" x="-10" y="-60" width="0" height="120" transform="translate(${BAND_START[0]} ${BAND_START[1]}) rotate(${BAND_ANGLE})"/></clipPath>`,
    `<clipPath id="${id}-bottom"><rect data-qk="bottom-clip" x="${BOTTOM.x - 1}" y="${BOTTOM.y - 1}" width="0" height="${BOTTOM.h + 2}"/></clipPath>`,
    // The shine lands on the mark's own pixels only.
    `<clipPath id="${id}-shape"><rect x="${TOP.x}" y="${TOP.y}" width="${TOP.w}" height="${TOP.h}" rx="3"/><polygon points="${BAND}"/><rect x="${BOTTOM.x}" y="${BOTTOM.y}" width="${BOTTOM.w}" height="${BOTTOM.h}" rx="3"/><polygon data-qk="shape-arrow" points="${ARROW}" transform="${arrowAt(0)}"/></clipPath>`,
    `<linearGradient id="${id}-shine"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.75"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>`,
    "</defs>",
    `<g data-qk="scale" data-qk-piece transform="translate(50 50) scale(0.92) translate(-50 -50)">`,
    `<g ${clip("layer")}>`,
    `<rect data-qk="top" data-qk-piece x="${TOP.x}" y="${TOP.y}" width="${TOP.w}" height="${TOP.h}" rx="3" fill="#FFFFFF" ${clip("top")}/>`,
    `<polygon data-qk="band" data-qk-piece points="${BAND}" fill="${hex(LIGHT_GREEN)}" ${clip("band")}/>`,
    `<rect data-qk="bottom" data-qk-piece x="${BOTTOM.x}" y="${BOTTOM.y}" width="${BOTTOM.w}" height="${BOTTOM.h}" rx="3" fill="#FFFFFF" ${clip("bottom")}/>`,
    `<polygon data-qk="arrow" data-qk-piece ${hidden} points="${ARROW}" fill="#FFFFFF" transform="${arrowAt(0)}"/>`,
    `<g ${clip("shape")}><rect data-qk="shine" data-qk-passing ${hidden} x="-30" y="-10" width="26" height="120" fill="url(#${id}-shine)"/></g>`,
    `<g data-qk="speed" data-qk-passing ${hidden} fill="none" stroke="${hex(LIGHT_GREEN)}" stroke-width="2.2" stroke-linecap="round" stroke-opacity="0">${lines}</g>`,
    "</g></g></svg>",
    `<div data-qk="wordmark" style="${style({
      alignSelf: "stretch",
      marginTop: "26px",
      textAlign: "center",
      opacity: "0",
      transform: "translateY(14px)",
    })}">`,
    `<h1 lang="ar" dir="rtl" style="${style({ ...displayText(displayFont, 800, 30, 1.2), margin: "0", color: "#FFFFFF" })}">كورفو</h1>`,
    subtitle,
    // The product's Latin name as the logo draws it over its backdrop: a logotype, which the contrast
    // rules leave to the brand (and the browser tests' contrast measure leaves out).
    `<p data-qk="name" data-logotype="" dir="ltr" style="${style({
      ...displayText(displayFont, 600, 13, 1.5),
      margin: "6px 0 0",
      color: hex(LIGHT_GREEN),
      letterSpacing: "2px",
      textTransform: "uppercase",
    })}">${escapeText(names.nameEn)}</p>`,
    "</div></div></div>",
  ].join("");
}

/**
 * The logo's layer as the page holds it: where the app's frame will stand (the whole window, at most
 * `maxWidth` wide and centred), over the root, letting every tap through; `displayFont` is the display
 * face's family list.
 */
export function bootLogoMarkup(names: LogoNames, displayFont: string, maxWidth: number): string {
  return `<div id="${BOOT_LOGO_ID}" style="${style({
    position: "fixed",
    top: "0",
    left: "0",
    right: "0",
    margin: "0 auto",
    width: "100%",
    maxWidth: `${maxWidth}px`,
    height: "100dvh",
    zIndex: "1",
    pointerEvents: "none",
  })}">${qkLogoMarkup(names, displayFont, "qk-logo-0")}</div>`;
}
