/*
 * Runs the page-transforming hooks of two build plugins on short HTML strings and checks the text
 * that comes back. One plugin inserts the splash logo and its style, the other swaps stylesheet
 * links for inline styles. No build takes place: the output files are passed in through the hook's
 * context.
 */
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, Plugin } from "vite";
import { inlineEntryStyles, splashFrame } from "./splash-frame";

function transform(plugin: Plugin, page: string, ctx: Partial<IndexHtmlTransformContext> = {}): string {
  // The hook is declared as an object with an order and a handler, so the handler is called by
  // itself; both handlers return a plain string and use no `this`.
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, page, ctx as IndexHtmlTransformContext) as string;
}

const PAGE = `<html><head><title>Korvo</title></head><body><div id="root"></div><script></script></body></html>`;

describe("the splash's frame in the page", () => {
  it("comes right after the empty root, with the rule that shows its last frame to a still screen", () => {
    const page = transform(splashFrame({ nameEn: "Korvo", splashSubtitleAr: null }), PAGE);
    // A missing logo gives an index of -1 and fails here, though it would satisfy the next
    // comparison.
    expect(page.indexOf('<div id="root"></div>')).toBeLessThan(page.indexOf('id="boot-logo"'));
    expect(page.indexOf('id="boot-logo"')).toBeLessThan(page.indexOf("<script>"));
    expect(page).toMatch(/<style>@media \(prefers-reduced-motion:reduce\)[^<]*<\/style>\s*<\/head>/);
    expect(page).toContain(">كورفو</h1>");
  });

  it("fails the build when the page has no empty root to follow", () => {
    expect(() =>
      transform(splashFrame({ nameEn: "Korvo", splashSubtitleAr: null }), "<body></body>"),
    ).toThrow(/#root/);
  });
});

describe("the page's own stylesheets", () => {
  const css = "@font-face{font-family:QkSans;src:url(/assets/a.woff2)}";
  // A function, so that each test gets a fresh bundle. The source ends in a newline to show that
  // the inlined text is trimmed.
  const bundle = () => ({
    "assets/index-1.css": { type: "asset", fileName: "assets/index-1.css", source: `${css}\n` },
    "assets/index-2.js": { type: "chunk", fileName: "assets/index-2.js" },
  });

  it.each([
    ['<link rel="stylesheet" crossorigin href="/assets/index-1.css">'],
    ['<link rel="stylesheet" href="/assets/index-1.css">'],
  ])(
    "go into the page in place of %s, which stays disabled so chunks listing the file do not load it again",
    (link) => {
      const files = bundle();
      const page = transform(inlineEntryStyles(), `<head>${link}</head>`, { bundle: files as never });
      expect(page).toBe(
        `<head><style>${css}</style><link rel="stylesheet" href="/assets/index-1.css" disabled></head>`,
      );
      // The stylesheet must remain among the output files, since the disabled link and the chunks'
      // lists still name it.
      expect(Object.keys(files)).toEqual(["assets/index-1.css", "assets/index-2.js"]);
    },
  );

  // Two separate paths lead to an unchanged page: a file name absent from the bundle returns the
  // matched link, and a context without a bundle returns the page before any matching.
  it("leave a link to a file the build did not make, and the page of the development server, as they are", () => {
    const link = '<link rel="stylesheet" href="/assets/other.css">';
    expect(transform(inlineEntryStyles(), link, { bundle: bundle() as never })).toBe(link);
    const own = '<link rel="stylesheet" href="/assets/index-1.css">';
    expect(transform(inlineEntryStyles(), own)).toBe(own);
  });
});
