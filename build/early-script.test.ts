import { createHash } from "node:crypto";
import { admitScript, lowerAppScripts } from "./early-script";

describe("the page's scripts after its own", () => {
  it.each([
    [
      '<script type="module" crossorigin src="/assets/index-3.js">',
      '<script type="module" crossorigin fetchpriority="low" src="/assets/index-3.js">',
    ],
    [
      '<link rel="modulepreload" crossorigin href="/assets/web-4.js">',
      '<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/web-4.js">',
    ],
    // The script written into the page and the page's lists are no files to ask for.
    ['<script type="module">console.log(1)</script>', '<script type="module">console.log(1)</script>'],
    [
      '<script type="application/json" id="after-first-screen">{}</script>',
      '<script type="application/json" id="after-first-screen">{}</script>',
    ],
  ])("%s becomes %s", (tag, expected) => {
    expect(lowerAppScripts(tag)).toBe(expected);
  });
});

describe("the page's policy admits its own script", () => {
  const page = (policy: string) =>
    `<meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

  it("by the hash of exactly that text, and no other script", () => {
    const code = 'document.title="a"';
    const hash = createHash("sha256").update(code).digest("base64");
    const admitted = admitScript(page("default-src 'self'; script-src 'self'; style-src 'self'"), code);
    expect(admitted).toContain(`script-src 'self' 'sha256-${hash}'; style-src 'self'`);
    expect(admitted).not.toContain("unsafe-inline");
    expect(admitScript(page("script-src 'self'"), `${code};`)).not.toContain(hash);
  });

  it("fails the build when the page has no policy to add it to", () => {
    expect(() => admitScript('<meta charset="UTF-8" />', "1")).toThrow(/policy/);
  });
});
