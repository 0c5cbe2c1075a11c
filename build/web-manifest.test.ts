// @vitest-environment node
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { webManifest } from "./web-manifest";

/**
 * The path ends in a slash, as the URL does, so an icon's src can be appended to it directly.
 */
const PUBLIC = fileURLToPath(new URL("../public/", import.meta.url));

describe("the web manifest", () => {
  it.each([
    ["customer", "Korvo"],
    ["hub", "Korvo Hub"],
    ["driver", "Korvo Driver"],
    ["business", "Korvo Partners"],
    [undefined, "Korvo"],
  ])("of the %s build names it %s and lists its own icons, which ship", (flavor, name) => {
    const manifest = webManifest(flavor);
    expect(manifest.name).toBe(name);
    const icons = manifest.icons ?? [];
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
    // The sizes can match while a picture is absent, so each src is also looked up on disk; an
    // undefined flavour must fall back to the customer icons.
    for (const icon of icons) {
      expect(icon.src).toContain(`icon_${flavor ?? "customer"}_`);
      expect(existsSync(`${PUBLIC}${icon.src}`)).toBe(true);
    }
  });
});
