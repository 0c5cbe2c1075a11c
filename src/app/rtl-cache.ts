import createCache, { type EmotionCache } from "@emotion/cache";
import { transform as mirrorCss } from "cssjanus";
import { COMMENT, DECLARATION, type Element, KEYFRAMES, MEDIA, type Middleware, RULESET } from "stylis";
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
// would do with it (below, with a sideways move alone, the only other kind a first screen writes). Its patterns cost the page's first render tens of milliseconds the first time
// they run, so declarations this simple never wake them.
const SIDE_IN_NAME = /^((?:[a-z]+-)*)(left|right)((?:-[a-z]+)*):([^;]*);$/;
const SIDE_AS_VALUE = /^([a-z]+(?:-[a-z]+)*):(left|right)(\s*!important)?;$/;
const VALUE_MAY_MIRROR = /left|right|ltr|rtl|resize|\S+\s+\S+\s+\S+\s+\S/i;
const OTHER_SIDE: Record<string, string> = { left: "right", right: "left" };

// A sideways move alone ("transform:translateX(-100%)", a sliding sheet's or a shimmer's): mirrored by
// turning its sign, zero kept as it is, as the mirroring does.
const MOVE_ALONE = /^transform:translateX\((-?(?:\d*\.)?\d+(?:[a-z]+|%)?)\)(\s*!important)?;$/;

function turnMove(declaration: string): string | null {
  const moved = MOVE_ALONE.exec(declaration);
  if (!moved) return null;
  const [, offset = "", important = ""] = moved;
  const turned =
    Number.parseFloat(offset) === 0 ? offset : offset.startsWith("-") ? offset.slice(1) : `-${offset}`;
  return `transform:translateX(${turned})${important};`;
}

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
    result = swapSide(declaration) ?? turnMove(declaration) ?? mirrorCss(declaration);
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
 * which a page's first render pays for every rule; keyframes likewise, frame by frame. A rule or
 * keyframes with a kept side ("@noflip") goes through the plugin whole, as do feature queries that
 * hold something to mirror.
 */
export const mirrorRules: Middleware = (element, index, children, callback) => {
  if (element.type === KEYFRAMES) {
    if (!mayMirror(element)) return undefined;
    // Each frame's declarations on their own, as a rule's (the frames are never mirrored as rules).
    const frames = Array.isArray(element.children) ? element.children : [];
    if (!frames.every((frame) => frame.type === RULESET && onlyDeclarations(frame)))
      return rtlPlugin(element, index, children, callback);
    for (const frame of frames) mirrorDeclarations(frame);
    return undefined;
  }
  // Feature queries with nothing to mirror are left alone too.
  if (element.type !== RULESET)
    return mayMirror(element) ? rtlPlugin(element, index, children, callback) : undefined;
  if (!mirroredRule(element) || !mayMirror(element)) return undefined;
  if (!onlyDeclarations(element)) return rtlPlugin(element, index, children, callback);
  mirrorDeclarations(element);
  return undefined;
};

/** Declarations alone, besides comments other than a kept side's ("@noflip"). */
function onlyDeclarations(rule: Element): boolean {
  return (
    !Array.isArray(rule.children) ||
    rule.children.every(
      (child) => child.type === DECLARATION || (child.type === COMMENT && !/@noflip/i.test(child.value)),
    )
  );
}

function mirrorDeclarations(rule: Element): void {
  for (const declaration of Array.isArray(rule.children) ? rule.children : [])
    if (declaration.type === DECLARATION && MIRRORABLE.test(declaration.value))
      declaration.return = mirrorDeclaration(declaration.value);
}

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
