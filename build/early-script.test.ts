import { lowerAppScripts } from "./early-script";

describe("the page's scripts after the early one", () => {
  const own = new Set(["/assets/boot-splash-1.js", "/assets/staged-preload-2.js"]);
  it.each([
    [
      '<script type="module" crossorigin src="/assets/index-3.js">',
      '<script type="module" crossorigin fetchpriority="low" src="/assets/index-3.js">',
    ],
    [
      '<link rel="modulepreload" crossorigin href="/assets/web-4.js">',
      '<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/web-4.js">',
    ],
    [
      '<script type="module" crossorigin src="/assets/boot-splash-1.js">',
      '<script type="module" crossorigin src="/assets/boot-splash-1.js">',
    ],
    [
      '<link rel="modulepreload" crossorigin href="/assets/staged-preload-2.js">',
      '<link rel="modulepreload" crossorigin href="/assets/staged-preload-2.js">',
    ],
    [
      '<script type="application/json" id="after-first-screen">{}</script>',
      '<script type="application/json" id="after-first-screen">{}</script>',
    ],
  ])("%s becomes %s", (tag, expected) => {
    expect(lowerAppScripts(tag, own)).toBe(expected);
  });
});
