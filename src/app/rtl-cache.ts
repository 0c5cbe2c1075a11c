import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

let rtl: EmotionCache | null = null;
let ltr: EmotionCache | null = null;

/** One style cache per direction; the right-to-left one mirrors every rule. */
export function styleCacheFor(direction: "rtl" | "ltr"): EmotionCache {
  if (direction === "rtl") {
    rtl ??= createCache({ key: "qkrtl", stylisPlugins: [prefixer, rtlPlugin] });
    return rtl;
  }
  ltr ??= createCache({ key: "qkltr", stylisPlugins: [prefixer] });
  return ltr;
}
