// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

/**
 * The lint runs from a temporary directory, where a relative or bare module name would not
 * resolve, so Biome's launcher is looked up from this file and kept as an absolute path.
 */
const BIOME = createRequire(import.meta.url).resolve("@biomejs/biome/bin/biome");

interface Diagnostic {
  category: string;
  location: { path: string };
}

/** Lints one small file per case under the repository's Biome settings; gives the files it refused. */
function refusedFiles(files: Record<string, string>): string[] {
  // Each call works in a directory of its own under the system's temporary folder, so the sample
  // files never land in the real source tree.
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  try {
    const config = JSON.parse(readFileSync(new URL("../biome.json", import.meta.url), "utf8"));
    // The copy is not a repository: nothing to read an ignore file from.
    config.vcs = { enabled: false };
    writeFileSync(join(root, "biome.json"), JSON.stringify(config));
    for (const [path, imported] of Object.entries(files)) {
      // Several cases share a folder, such as src/app/pages/login; the recursive option also makes
      // a repeated creation harmless.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      // Each file holds a single import, so a restricted-import diagnostic on its path can only be
      // about that one. The imported modules do not exist beside it: the specifier's text is what
      // gets judged.
      writeFileSync(join(root, path), `import { it } from "${imported}";\nexport const used = it;\n`);
    }
    let out: string;
    try {
      // The running Node starts the launcher directly, with no shell or PATH lookup. Lifting the
      // cap on diagnostics matters because a refusal cut from the report would read as an allowed
      // import. Standard error is dropped, leaving only the JSON to parse.
      out = execFileSync(
        process.execPath,
        [BIOME, "lint", "--reporter=json", "--max-diagnostics=none", "."],
        {
          cwd: root,
          encoding: "utf8",
          stdio: ["ignore", "pipe", "ignore"],
        },
      );
    } catch (error) {
      // Errors found end the run with a failure code; the report is on standard output all the same.
      out = String((error as { stdout?: string }).stdout ?? "");
    }
    // A run that printed nothing leaves an empty string, which throws here instead of passing for
    // a report without refusals.
    const report = JSON.parse(out) as { diagnostics: Diagnostic[] };
    // Diagnostics of other rules are ignored, and backslashes become slashes so that the paths
    // compare equal to the keys of `files` on Windows too.
    return report.diagnostics
      .filter((d) => d.category === "lint/style/noRestrictedImports")
      .map((d) => d.location.path.replaceAll("\\", "/"));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

// [importing file, import, refused]
const CASES: [string, string, boolean][] = [
  ["src/app/pages/login/a.ts", "@/core/api/api-client", true],
  ["src/app/pages/login/b.ts", "@/core/api/network-exception", false],
  ["src/app/pages/login/c.ts", "@/core/platform/clipboard-reader", true],
  ["src/app/pages/verification/steps/d.ts", "@/core/platform/photo-source", true],
  ["src/app/pages/login/e.ts", "@/core/services/auth-service", false],
  ["src/app/pages/login/f.ts", "@/controllers/auth-controller", false],
  ["src/app/pages/login/g.ts", "axios", true],
  ["src/app/pages/login/h.test.ts", "@/core/platform/secure-store", false],
  ["src/controllers/a.ts", "../app/pages/login/biometric-offer-dialog", true],
  ["src/controllers/b.ts", "../app/widgets/account-icons", true],
  ["src/controllers/c.ts", "../core/widgets/dialog-host", true],
  ["src/controllers/d.ts", "../core/services/user-prompts", false],
  ["src/controllers/e.ts", "../core/api/api-client", false],
  ["src/controllers/f.ts", "socket.io-client", true],
  ["src/controllers/testing/g.ts", "@/core/widgets/snackbar-queue", false],
  ["src/controllers/h-testing.ts", "../core/widgets/dialog-stack", true],
  ["src/core/services/a.ts", "../widgets/app-snackbar", true],
  ["src/core/services/b.ts", "@/app/startup", true],
  ["src/core/services/c.ts", "../platform/photo-source", false],
  ["src/core/services/d.ts", "socket.io-client", false],
  ["src/core/services/e.test.ts", "../widgets/snackbar-queue", false],
  ["src/core/platform/a.ts", "../services/geo-math", true],
  ["src/core/platform/b.ts", "../widgets/dialog-host", true],
  ["src/core/platform/c.ts", "../navigation/app-navigator", true],
  ["src/core/platform/d.ts", "@/controllers/auth-controller", true],
  ["src/core/platform/e.ts", "../config/env-config", false],
  ["src/core/platform/f.ts", "@capacitor/app", false],
  ["src/core/widgets/a.ts", "../services/location-service", false],
];

describe("the import layers", () => {
  // One lint run, made while the tests are being collected, serves all the cases. The file path is
  // the key, so it must be unique in CASES: a repeated path would keep only its last import.
  const refused = refusedFiles(Object.fromEntries(CASES.map(([file, imported]) => [file, imported])));
  it.each(CASES)("%s importing %s is refused: %s", (file, _imported, expected) => {
    expect(refused.includes(file)).toBe(expected);
  });
});
