// @vitest-environment node
import { appShell, appShellChunks } from "./app-shell";

const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({
  type: "chunk" as const,
  fileName,
  ...more,
});

// The entry, start-up loaded behind it, a first screen and a later feature's page with its own code.
const BUNDLE = {
  "index.js": chunk("index.js", {
    isEntry: true,
    imports: ["vendor.js"],
    dynamicImports: ["startup.js", "web-plugin.js"],
    viteMetadata: { importedCss: new Set(["index.css"]) },
  }),
  "vendor.js": chunk("vendor.js"),
  "web-plugin.js": chunk("web-plugin.js"),
  "startup.js": chunk("startup.js", {
    facadeModuleId: "/repo/src/app/complete-startup.ts",
    dynamicImports: ["login-page.js", "contract-page.js", "ar-texts.js"],
  }),
  "ar-texts.js": chunk("ar-texts.js", { facadeModuleId: "/repo/src/core/translations/tables/ar/auth.json" }),
  "login-page.js": chunk("login-page.js", {
    facadeModuleId: "/repo/src/app/pages/login/login-page.tsx",
    imports: ["form-kit.js"],
  }),
  "form-kit.js": chunk("form-kit.js"),
  "contract-page.js": chunk("contract-page.js", {
    facadeModuleId: "C:\\repo\\src\\app\\pages\\contract\\contract-page.tsx",
    imports: ["form-kit.js", "pdf-viewer.js"],
  }),
  "pdf-viewer.js": chunk("pdf-viewer.js"),
  "index.css": { type: "asset" as const, fileName: "index.css" },
};

const FIRST_SCREENS = [/\/src\/app\/pages\/login\//];

/** The plugin after a build that wrote its files. */
function built() {
  const shell = appShell(FIRST_SCREENS);
  (shell.plugin.generateBundle as (o: unknown, b: unknown) => void)({}, BUNDLE);
  (shell.plugin.writeBundle as () => void)();
  return shell;
}

describe("the app shell", () => {
  it("holds the entry, start-up and its lazy pieces, and the first screens, but no later page", () => {
    expect(appShellChunks(BUNDLE, FIRST_SCREENS).sort()).toEqual([
      "ar-texts.js",
      "form-kit.js",
      "index.css",
      "index.js",
      "login-page.js",
      "startup.js",
      "vendor.js",
      "web-plugin.js",
    ]);
  });

  const entries = (urls: string[]) => urls.map((url) => ({ url, revision: null, size: 1 }));

  it("narrows the precache list to the shell, with the page, settings, icons and fonts", async () => {
    const { manifestTransform } = built();
    const shell = appShellChunks(BUNDLE, FIRST_SCREENS);
    const found = [
      ...shell,
      "index.html",
      "app.env",
      "favicon.svg",
      "assets/cairo-arabic.woff2",
      "contract-page.js",
      "pdf-viewer.js",
      "src/core/widgets/maps/testing/location-harness.html",
    ];
    const { manifest } = await manifestTransform(entries(found));
    expect(manifest.map((e) => e.url).sort()).toEqual(
      [...shell, "index.html", "app.env", "favicon.svg", "assets/cairo-arabic.woff2"].sort(),
    );
  });

  it.each([
    ["a shell chunk", ["index.html", "app.env", "index.js"], /lacks shell files: .*vendor\.js/],
    ["the settings file", appShellChunks(BUNDLE, FIRST_SCREENS).concat("index.html"), /lacks .*app\.env/],
  ])("fails the build when the precache list lacks %s", async (_name, found, message) => {
    const { manifestTransform } = built();
    await expect(manifestTransform(entries(found))).rejects.toThrow(message);
  });

  it("fails the build when the shell was never worked out", async () => {
    await expect(appShell(FIRST_SCREENS).manifestTransform([])).rejects.toThrow(/app-shell plugin/);
  });

  it("names the app's failed build, not the files it never wrote, when the worker is built after it", async () => {
    const { plugin, manifestTransform } = appShell(FIRST_SCREENS);
    (plugin.generateBundle as (o: unknown, b: unknown) => void)({}, BUNDLE);
    await expect(manifestTransform(entries(["favicon.svg"]))).rejects.toThrow(
      /build failed, see the first error/,
    );
  });
});
