// @vitest-environment node
import { firstScreenFiles } from "./first-screen-size";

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
