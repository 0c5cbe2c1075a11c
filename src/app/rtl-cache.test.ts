import type { StylisPlugin } from "@emotion/cache";
import createCache from "@emotion/cache";
import { serializeStyles } from "@emotion/serialize";
import rtlPlugin from "stylis-plugin-rtl";
import { mirrorRules } from "./rtl-cache";

/** The rules a cache with `plugin` writes for `styles` under one class. */
function rulesOf(plugin: StylisPlugin, styles: string): string[] {
  const cache = createCache({ key: "t", stylisPlugins: [plugin] });
  const rules: string[] = [];
  const sheet = { insert: (rule: string) => rules.push(rule) } as unknown as Parameters<
    typeof cache.insert
  >[2];
  cache.insert(".x", serializeStyles([styles]), sheet, false);
  return rules;
}

describe("mirrorRules", () => {
  it.each([
    ["sides", "margin-left:8px;padding-right:4px;left:0;text-align:left;float:right;"],
    ["four-value boxes", "margin:1px 2px 3px 4px;padding:1px 2px 3px 4px;border-width:1px 2px 3px 4px;"],
    ["four colours and radii", "border-color:red green blue black;border-radius:1px 2px 3px 4px;"],
    [
      "shadows and translations",
      "box-shadow:2px 0 4px #000;text-shadow:1px 1px red;transform:translateX(10px);",
    ],
    ["background positions", "background-position:10% 50%;background:url(a.png) 0 0 no-repeat;"],
    ["background shorthands", "background:10% 0 #fff;background-position-x:20%;background-color:#fff;"],
    ["direction and cursors", "direction:ltr;cursor:e-resize;"],
    ["shadows of none", "box-shadow:none;text-shadow : none ;transition:box-shadow 250ms,left 1s;"],
    [
      "sides in names",
      "border-top-left-radius:4px;border-left:1px solid red;margin-right:calc(100% - 2px);right:auto!important;",
    ],
    [
      "sides in names, with values that mirror",
      "margin-left:1px 2px 3px 4px;border-left-color:red green blue black;left:right;padding-right:url(left.png);",
    ],
    [
      "sides as values",
      "text-align:left;float:right !important;clear:left;transition-property:right;direction:left;cursor:left;",
    ],
    [
      "colours in functions",
      "background-color:rgba(0, 0, 0, 0.04);border-color:rgba(0, 0, 0, 0.23) red;background:none;background:url(a.png) 10% 0;",
    ],
    ["sides in capitals", "MARGIN-LEFT:1px;text-align:LEFT;Left:0;"],
    ["a declaration again", "box-shadow:2px 0 red;&:hover{box-shadow:2px 0 red;margin-left:1px;}"],
    ["nothing to mirror", "color:#222;font-size:16px;display:flex;gap:8px;opacity:.5;"],
    [
      "boxes the same both ways",
      "margin:0 auto;padding:8px 16px 4px;border:1px solid red;border-radius:4px;",
    ],
    ["four values in functions", "border-color:rgb(1, 2, 3) red blue green;margin:calc(1px + 2px) 0 0 4px;"],
    ["spaced notation", "margin : 1px 2px 3px 4px;border-radius : 1px 2px;"],
    ["nested rules", "color:red;&:hover{margin-left:2px;}&::placeholder{color:grey;}"],
    [
      "media and keyframes",
      "@media (min-width:600px){padding-left:3px;color:red;}animation:k 1s;@keyframes k{from{left:0}to{left:10px}}",
    ],
    ["a kept side", "/* @noflip */ margin-left:4px;"],
  ])("writes the same rules as mirroring everything: %s", (_case, styles) => {
    expect(rulesOf(mirrorRules, styles)).toEqual(rulesOf(rtlPlugin as StylisPlugin, styles));
  });

  it("still mirrors", () => {
    expect(rulesOf(mirrorRules, "margin-left:8px;").join("")).toContain("margin-right:8px");
  });
});
