import createCache, { type EmotionCache } from "@emotion/cache";
import rtlPlugin from "stylis-plugin-rtl";

let rtl: EmotionCache | null = null;
let ltr: EmotionCache | null = null;

/**
 * One style cache per direction; the right-to-left one mirrors every rule. No vendor prefixer: the
 * one of the newer stylis the app depends on breaks on the older element shape emotion hands it (any
 * "::placeholder" rule threw), and the browsers the build targets need no prefixes.
 */
export function styleCacheFor(direction: "rtl" | "ltr"): EmotionCache {
  if (direction === "rtl") {
    rtl ??= createCache({ key: "qkrtl", stylisPlugins: [rtlPlugin] });
    return rtl;
  }
  ltr ??= createCache({ key: "qkltr", stylisPlugins: [] });
  return ltr;
}
