// @vitest-environment node
import { randomBytes } from "node:crypto";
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
    "login.js": { ...chunk("login.js", "/src/login-page.tsx", ["services.js"]), code: "login ".repeat(400) },
    "en.js": chunk("en.js", "/src/tables/en/a.json", ["services.js"]),
  };

  it("lists those chunks and what they import by stage, without what an earlier one or the first screen loaded", () => {
    const plugin = firstScreenSize(200, () => 0, [/preferences\/dist\/esm\/web\.js$/], {
      newUser: [[/complete-startup/]],
      returning: [[/complete-startup/], [/ar\//]],
      introduced: [/ar\//, /login-page/],
      introducedByLanguage: { en: [/en\//, /ar\//] },
      signedIn: [/login-page/],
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
      // After the new user's stages, the largest first.
      introduced: ["/login.js", "/ar.js"],
      // Beside that list: nothing of it again.
      introducedByLanguage: { en: ["/en.js"] },
      // Beside the returning user's stages: nothing of theirs again.
      signedIn: ["/login.js"],
    });
  });
});

describe("the size check", () => {
  // Random text in base64 compresses to about three quarters of its length.
  const code = (kb: number) =>
    randomBytes(kb * 1024)
      .toString("base64")
      .slice(0, kb * 1024);
  const chunk = (
    fileName: string,
    facadeModuleId: string,
    kb: number,
    imports: string[] = [],
    isEntry = false,
  ) => ({
    type: "chunk" as const,
    fileName,
    facadeModuleId,
    imports,
    isEntry,
    code: code(kb),
  });
  // The entry, the introduction a new user's first stage fetches with what it imports, and what only a
  // returning user or a later page fetches.
  const bundle = (introKb: number) => ({
    "index.js": chunk("index.js", "/src/main.tsx", 100, [], true),
    "intro.js": chunk("intro.js", "/src/app/pages/onboarding/onboarding-page.tsx", introKb, ["shared.js"]),
    "shared.js": chunk("shared.js", "/src/shared.ts", 20),
    "rest.js": chunk("rest.js", "/src/app/complete-startup.ts", 300),
  });
  const check = (introKb: number, writtenKb = 0) => {
    const plugin = firstScreenSize(220, () => writtenKb, [], {
      newUser: [[/onboarding-page/]],
      returning: [[/complete-startup/]],
    });
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, ctx: { bundle: unknown }) => unknown;
    };
    return () => hook.handler("", { bundle: bundle(introKb) });
  };
  const printed = () => vi.spyOn(console, "log").mockImplementation(() => {});

  it.each<[string, number, number, boolean]>([
    ["the entry and a new user's first stage under the limit", 80, 0, false],
    ["a first stage that takes them over it, the entry alone far under", 200, 0, true],
    ["the script written into the page, which takes them over it", 80, 80, true],
  ])("counts %s", (_case, introKb, writtenKb, fails) => {
    const log = printed();
    if (fails) expect(check(introKb, writtenKb)).toThrow(/limit 220 KB/);
    else expect(check(introKb, writtenKb)).not.toThrow();
    // The entry, the introduction and what it imports; never what only a returning user fetches.
    expect(String(log.mock.calls[0]?.[0])).toMatch(/ in 3 files /);
  });
});
