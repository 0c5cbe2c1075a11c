// @vitest-environment node
import { firstScreenFiles, firstScreenSize } from "./first-screen-size";

describe("first screen files", () => {
  it("follow static imports from the entry and leave lazily loaded chunks out", () => {
    const bundle = {
      "index.js": { type: "chunk" as const, fileName: "index.js", isEntry: true, imports: ["vendor.js"] },
      "vendor.js": { type: "chunk" as const, fileName: "vendor.js", imports: ["index.js"] },
      "splash.js": { type: "chunk" as const, fileName: "splash.js", imports: ["vendor.js"] },
      "ar.json.js": { type: "chunk" as const, fileName: "ar.json.js" },
    };
    expect(firstScreenFiles(bundle).sort()).toEqual(["index.js", "vendor.js"]);
  });
});

describe("what the page fetches once its first screen is painted", () => {
  const chunk = (fileName: string, facadeModuleId: string, imports: string[] = [], isEntry = false) => ({
    type: "chunk" as const,
    fileName,
    facadeModuleId,
    imports,
    isEntry,
    code: "x",
  });
  const bundle = {
    "index.js": chunk("index.js", "/src/main.tsx", ["shared.js"], true),
    "shared.js": chunk("shared.js", "/src/shared.ts"),
    "web.js": chunk("web.js", "/node_modules/@capacitor/preferences/dist/esm/web.js"),
    "startup.js": chunk("startup.js", "/src/app/complete-startup.ts", ["shared.js", "services.js"]),
    "services.js": chunk("services.js", "/src/services.ts"),
    "ar.js": chunk("ar.js", "/src/tables/ar/a.json", ["services.js"]),
  };

  it("lists those chunks and what they import by stage, without what an earlier one or the first screen loaded", () => {
    const plugin = firstScreenSize(200, [/preferences\/dist\/esm\/web\.js$/], {
      newUser: [[/complete-startup/]],
      returning: [[/complete-startup/], [/ar\//]],
    });
    const hook = plugin.transformIndexHtml as {
      handler: (
        html: string,
        ctx: { bundle: unknown },
      ) => { tag: string; attrs: object; children?: string }[];
    };
    vi.spyOn(console, "log").mockImplementation(() => {});
    const tags = hook.handler("", { bundle });
    expect(tags.filter((t) => t.tag === "link").map((t) => t.attrs)).toEqual([
      { rel: "modulepreload", crossorigin: true, href: "/web.js" },
    ]);
    const list = tags.find((t) => t.tag === "script");
    expect(JSON.parse(list?.children ?? "null")).toEqual({
      newUser: [["/startup.js", "/services.js"]],
      returning: [["/startup.js", "/services.js"], ["/ar.js"]],
    });
  });
});
