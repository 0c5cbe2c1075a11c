import createCache, { type EmotionCache } from "@emotion/cache";
import { transform as mirrorCss } from "cssjanus";
import { DECLARATION, type Element, MEDIA, type Middleware, RULESET } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

let rtl: EmotionCache | null = null;
let ltr: EmotionCache | null = null;

// One value of a declaration: a function's parentheses hold together ("rgba(0, 0, 0, 0.5)").
const VALUE = "(?:[^;\\s(]|\\([^)]*\\))+";

// Every text the mirroring rewrites holds one of these: sides, directions and resize cursors; boxes,
// widths, styles and colours given as four values (fewer are the same both ways round); radii given as
// two or more; shadows other than none, background positions in percent and translations.
const MIRRORABLE = new RegExp(
  [
    "left|right|ltr|rtl|resize",
    `(?:margin|padding|border-width|border-style|-color)\\s*:\\s*${VALUE}\\s+${VALUE}\\s+${VALUE}\\s+${VALUE}`,
    "border-radius\\s*:[^;]*\\s",
    "background(?:-position(?:-x)?)?\\s*:[^;]*%|(?:box|text)-shadow\\s*:(?!\\s*none\\s*;)|translate",
  ].join("|"),
  "i",
);

function mayMirror(element: Element): boolean {
  if (MIRRORABLE.test(element.value)) return true;
  return Array.isArray(element.children) && element.children.some(mayMirror);
}

// A side named in the property alone ("margin-left:8px", "border-top-right-radius:4px") or given as
// the whole value ("text-align:left"): mirrored by swapping that word, which is all the mirroring
// would do with it. Its patterns cost the page's first render tens of milliseconds the first time
// they run, so declarations this simple never wake them.
const SIDE_IN_NAME = /^((?:[a-z]+-)*)(left|right)((?:-[a-z]+)*):([^;]*);$/;
const SIDE_AS_VALUE = /^([a-z]+(?:-[a-z]+)*):(left|right)(\s*!important)?;$/;
const VALUE_MAY_MIRROR = /left|right|ltr|rtl|resize|\S+\s+\S+\s+\S+\s+\S/i;
const OTHER_SIDE: Record<string, string> = { left: "right", right: "left" };

function swapSide(declaration: string): string | null {
  const named = SIDE_IN_NAME.exec(declaration);
  if (named) {
    const [, before = "", side = "", after = "", value = ""] = named;
    return VALUE_MAY_MIRROR.test(value) ? null : `${before}${OTHER_SIDE[side]}${after}:${value};`;
  }
  const valued = SIDE_AS_VALUE.exec(declaration);
  if (!valued) return null;
  const [, property = "", side = "", important = ""] = valued;
  if (/(?:^|-)(?:left|right)(?:-|$)/.test(property) || /^(?:direction|cursor)$/.test(property)) return null;
  return `${property}:${OTHER_SIDE[side]}${important};`;
}

// The same declarations come back in rule after rule (a shadow, a side's margin): each is mirrored once.
const mirrored = new Map<string, string>();
const MIRRORED_KEPT = 4000;

function mirrorDeclaration(declaration: string): string {
  let result = mirrored.get(declaration);
  if (result === undefined) {
    if (mirrored.size >= MIRRORED_KEPT) mirrored.clear();
    result = swapSide(declaration) ?? mirrorCss(declaration);
    mirrored.set(declaration, result);
  }
  return result;
}

/** A rule the mirroring plugin rewrites as a whole: at the top, or inside a media query or a rule. */
function mirroredRule(element: Element): boolean {
  const parent = element.parent;
  return !parent || parent.type === MEDIA || parent.type === RULESET;
}

/**
 * The mirroring plugin, doing only the work that changes something: a rule with nothing to mirror is
 * left alone, and a rule of declarations alone has just those declarations that may mirror rewritten,
 * each on its own. The plugin prints the whole rule, runs a dozen patterns over it and parses it again,
 * which a page's first render pays for every rule. A rule with a comment (a kept side) goes through
 * the plugin whole, as do keyframes and feature queries.
 */
export const mirrorRules: Middleware = (element, index, children, callback) => {
  if (element.type !== RULESET) return rtlPlugin(element, index, children, callback);
  if (!mirroredRule(element) || !mayMirror(element)) return undefined;
  const declarations = Array.isArray(element.children) ? element.children : [];
  if (declarations.some((child) => child.type !== DECLARATION))
    return rtlPlugin(element, index, children, callback);
  for (const declaration of declarations)
    if (MIRRORABLE.test(declaration.value)) declaration.return = mirrorDeclaration(declaration.value);
  return undefined;
};

/**
 * One style cache per direction; the right-to-left one mirrors every rule. No vendor prefixer: the
 * one of the newer stylis the app depends on breaks on the older element shape emotion hands it (any
 * "::placeholder" rule threw), and the browsers the build targets need no prefixes.
 */
export function styleCacheFor(direction: "rtl" | "ltr"): EmotionCache {
  if (direction === "rtl") {
    rtl ??= createCache({ key: "qkrtl", stylisPlugins: [mirrorRules] });
    return rtl;
  }
  ltr ??= createCache({ key: "qkltr", stylisPlugins: [] });
  return ltr;
}
