import type { Plugin } from "vite";
import { MAX_FRAME_WIDTH } from "../src/app/max-frame-width.ts";
import { bootLogoMarkup, type LogoNames, QK_LOGO_STILL_CSS } from "../src/app/widgets/qk-logo-markup.ts";
import { FONT_DISPLAY } from "../src/core/theme/font-families.ts";

/**
 * Writes the splash logo's first frame into the page, after the app's root: the first paint then needs
 * neither a script nor a stylesheet, and the page's first script takes the frame over and plays it.
 */
export function splashFrame(names: LogoNames): Plugin {
  return {
    name: "splash-frame",
    transformIndexHtml: {
      order: "pre",
      handler(page) {
        const root = '<div id="root"></div>';
        if (!page.includes(root)) throw new Error("the page has no empty #root to put the logo after");
        return page
          .replace("</head>", `  <style>${QK_LOGO_STILL_CSS}</style>\n  </head>`)
          .replace(root, `${root}\n    ${bootLogoMarkup(names, FONT_DISPLAY, MAX_FRAME_WIDTH)}`);
      },
    },
  };
}

/**
 * The page's own stylesheets go into the page (the app's fonts, a few hundred bytes): a stylesheet the
 * page links holds its first paint until it has arrived. A disabled link to the file stays in its place:
 * the chunks that list the file beside them find it there and do not load it again, which would declare
 * the fonts a second time and fetch them anew. The file stays in the build for those lists.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: "inline-entry-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(page, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return page;
        return page.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== "asset") return link;
            return `<style>${String(asset.source).trim()}</style><link rel="stylesheet" href="/${fileName}" disabled>`;
          },
        );
      },
    },
  };
}
