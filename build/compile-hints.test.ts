import { COMPILE_ALL_HINT, compileEagerly } from "./compile-hints";

type Bundle = Record<string, Record<string, unknown>>;

function chunk(fileName: string, extra: Record<string, unknown> = {}) {
  return {
    type: "chunk",
    fileName,
    code: `code of ${fileName}`,
    imports: [],
    facadeModuleId: null,
    ...extra,
  };
}

/** Runs the plugin's bundle step over `bundle`, as the build would. */
function hint(bundle: Bundle, patterns: RegExp[]): Bundle {
  const plugin = compileEagerly(patterns);
  const step = plugin.generateBundle as { handler: (options: unknown, bundle: Bundle) => void };
  step.handler({}, bundle);
  return bundle;
}

describe("compileEagerly", () => {
  it("hints the entry, what it imports and the first stage's chunks with theirs, and nothing else", () => {
    const bundle = hint(
      {
        "index.js": chunk("index.js", { isEntry: true, imports: ["shared.js"] }),
        "shared.js": chunk("shared.js"),
        "first-startup.js": chunk("first-startup.js", {
          facadeModuleId: "/app/src/app/first-startup.ts",
          imports: ["axios.js"],
        }),
        "axios.js": chunk("axios.js"),
        "wallet-page.js": chunk("wallet-page.js", { facadeModuleId: "/app/src/app/pages/wallet-page.tsx" }),
        "style.css": { type: "asset", fileName: "style.css", source: "a{}" },
      },
      [/\/src\/app\/first-startup\.ts$/],
    );
    const hinted = Object.values(bundle)
      .filter((c) => typeof c.code === "string" && c.code.startsWith(`${COMPILE_ALL_HINT}\n`))
      .map((c) => c.fileName);
    expect(hinted.sort()).toEqual(["axios.js", "first-startup.js", "index.js", "shared.js"]);
    expect(bundle["wallet-page.js"]?.code).toBe("code of wallet-page.js");
    expect(bundle["style.css"]?.source).toBe("a{}");
  });

  it("moves the source maps one line down with the code, once", () => {
    const bundle: Bundle = {
      "index.js": chunk("index.js", { isEntry: true, map: { mappings: "AAAA;AACA" } }),
      "index.js.map": {
        type: "asset",
        fileName: "index.js.map",
        source: JSON.stringify({ version: 3, mappings: "AAAA;AACA" }),
      },
    };
    hint(bundle, []);
    hint(bundle, []);
    expect(bundle["index.js"]?.code).toBe(`${COMPILE_ALL_HINT}\ncode of index.js`);
    expect(bundle["index.js"]?.map).toEqual({ mappings: ";AAAA;AACA" });
    expect(JSON.parse(String(bundle["index.js.map"]?.source)).mappings).toBe(";AAAA;AACA");
  });
});
