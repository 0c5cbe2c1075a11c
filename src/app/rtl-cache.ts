import createCache, { type EmotionCache } from "@emotion/cache";
import { type Element, type Middleware, RULESET } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

let rtl: EmotionCache | null = null;
let ltr: EmotionCache | null = null;

// Every text the mirroring rewrites holds one of these: sides, directions and resize cursors; boxes,
// widths, styles and colours given as four values (fewer are the same both ways round); radii given as
// two or more; shadows, background positions and translations.
const MIRRORABLE = new RegExp(
  [
    "left|right|ltr|rtl|resize",
    "(?:margin|padding|border-width|border-style|-color)\\s*:[^;]*\\s[^;]*\\s[^;]*\\s",
    "border-radius\\s*:[^;]*\\s",
    "background(?:-position(?:-x)?)?\\s*:|shadow|translate",
  ].join("|"),
  "i",
);

function mayMirror(element: Element): boolean {
  if (MIRRORABLE.test(element.value)) return true;
  return Array.isArray(element.children) && element.children.some(mayMirror);
}

/**
 * The mirroring plugin, skipping the rules it would hand back unchanged: mirroring a rule prints it,
 * runs a dozen patterns over it and parses it again, which a page's first render pays for every rule.
 */
export const mirrorRules: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET && !mayMirror(element)) return undefined;
  return rtlPlugin(element, index, children, callback);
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
