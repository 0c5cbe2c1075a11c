// `npm test`: installs what is missing, then typecheck, lint, unit tests, build and end-to-end tests.
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureChromium, ensureDependencies, ROOT, run } from "./lib.mjs";

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const counts = { passed: 0, failed: 0, skipped: 0 };

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null;
  } catch {
    return null;
  }
}

const reports = join(ROOT, "node_modules", ".tmp");
const unitReport = join(reports, "unit-report.json");
const e2eReport = join(reports, "e2e-report.json");

const steps = [
  ["typecheck", bin("tsc"), ["-b"]],
  ["lint", bin("biome"), ["check", "."]],
  [
    "unit tests",
    bin("vitest"),
    ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`],
  ],
  // The browser tests also screenshot the component gallery, which only a VITE_GALLERY=1 build holds;
  // `npm run build` makes the production build without it.
  ["build", bin("vite"), ["build"], { VITE_GALLERY: "1" }],
  // The drivers' browser flows run in the driver app.
  [
    "driver build",
    bin("vite"),
    ["build", "--outDir", "dist-driver"],
    { VITE_GALLERY: "1", VITE_FLAVOR: "driver" },
  ],
  // The centers' browser flows run in the hub app.
  ["hub build", bin("vite"), ["build", "--outDir", "dist-hub"], { VITE_GALLERY: "1", VITE_FLAVOR: "hub" }],
  ["end-to-end tests", bin("playwright"), ["test"]],
];

let failedStep = null;
for (const [name, command, args, extraEnv = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  if (name === "unit tests") rmSync(unitReport, { force: true });
  if (name === "end-to-end tests") rmSync(e2eReport, { force: true });
  const code = await run(command, args, { env: { ...env, ...extraEnv, E2E_JSON_REPORT: e2eReport } });
  if (name === "unit tests") {
    const r = readJson(unitReport);
    if (r) {
      counts.passed += r.numPassedTests ?? 0;
      counts.failed += r.numFailedTests ?? 0;
      counts.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    }
  }
  if (name === "end-to-end tests") {
    const r = readJson(e2eReport);
    if (r?.stats) {
      counts.passed += r.stats.expected ?? 0;
      counts.passed += r.stats.flaky ?? 0;
      counts.failed += r.stats.unexpected ?? 0;
      counts.skipped += r.stats.skipped ?? 0;
    }
  }
  if (code !== 0) {
    failedStep = name;
    if (counts.failed === 0) counts.failed = 1;
    break;
  }
}

console.log(failedStep ? `\nnpm test stopped: ${failedStep} failed.` : "\nnpm test: every step passed.");
console.log(`tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(failedStep ? 1 : 0);
