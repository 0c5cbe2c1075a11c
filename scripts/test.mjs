// `npm test`: installs what is missing, then typecheck, lint, unit tests, build and end-to-end tests.
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { bin, ensureChromium, ensureDependencies, ROOT, start } from "./lib.mjs";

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

// Steps of one wave run side by side: the typecheck and the builds use a core or two each while the
// unit tests use the rest, so they cost little beside them. The builds go one after another (a build
// holds the project's build lock). Each step's output is shown whole and in order, and a failing step
// stops the run as if the later steps had never started.
const waves = [
  [
    { name: "typecheck", command: bin("tsc"), args: ["-b"] },
    { name: "lint", command: bin("biome"), args: ["check", "."] },
    {
      name: "import cycles",
      command: process.execPath,
      args: [join(ROOT, "scripts", "check-import-cycles.mjs")],
    },
    {
      name: "unit tests",
      command: bin("vitest"),
      args: ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`],
    },
    // The browser tests also screenshot the component gallery, which only a VITE_GALLERY=1 build holds;
    // `npm run build` makes the production build without it.
    { name: "build", command: bin("vite"), args: ["build"], env: { VITE_GALLERY: "1" } },
    // The drivers' browser flows run in the driver app.
    {
      name: "driver build",
      command: bin("vite"),
      args: ["build", "--outDir", "dist-driver"],
      env: { VITE_GALLERY: "1", VITE_FLAVOR: "driver" },
      after: "build",
    },
    // The centers' browser flows run in the hub app.
    {
      name: "hub build",
      command: bin("vite"),
      args: ["build", "--outDir", "dist-hub"],
      env: { VITE_GALLERY: "1", VITE_FLAVOR: "hub" },
      after: "driver build",
    },
    // The companies' browser flows run in the business app.
    {
      name: "business build",
      command: bin("vite"),
      args: ["build", "--outDir", "dist-business"],
      env: { VITE_GALLERY: "1", VITE_FLAVOR: "business" },
      after: "hub build",
    },
  ],
  [{ name: "end-to-end tests", command: bin("playwright"), args: ["test"] }],
];

/** Starts a step, or once the step it comes after has passed; shown, it writes to the terminal. */
function launch(step, shown, before) {
  const options = { env: { ...env, ...step.env, E2E_JSON_REPORT: e2eReport }, shown };
  if (!before) return start(step.command, step.args, options);
  let child = null;
  let showing = false;
  let stopped = false;
  const exited = before.exited.then((code) => {
    if (code !== 0 || stopped) return 1;
    child = start(step.command, step.args, { ...options, shown: false });
    if (showing) child.show();
    return child.exited;
  });
  return {
    exited,
    show() {
      showing = true;
      child?.show();
    },
    stop() {
      stopped = true;
      return child ? child.stop() : Promise.resolve(1);
    },
  };
}

function tally(name) {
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
}

let failedStep = null;
for (const wave of waves) {
  for (const { name } of wave) {
    if (name === "unit tests") rmSync(unitReport, { force: true });
    if (name === "end-to-end tests") rmSync(e2eReport, { force: true });
  }
  // The first step writes to the terminal as it goes; the others keep theirs until their turn.
  const running = [];
  for (const [i, step] of wave.entries()) {
    const before = step.after ? running.find((r) => r.name === step.after)?.child : undefined;
    running.push({ name: step.name, child: launch(step, i === 0, before) });
  }
  for (const [i, { name, child }] of running.entries()) {
    console.log(`\n=== ${name} ===`);
    child.show();
    const code = await child.exited;
    tally(name);
    if (code !== 0) {
      failedStep = name;
      if (counts.failed === 0) counts.failed = 1;
      await Promise.all(running.slice(i + 1).map((later) => later.child.stop()));
      break;
    }
  }
  if (failedStep) break;
}

console.log(failedStep ? `\nnpm test stopped: ${failedStep} failed.` : "\nnpm test: every step passed.");
console.log(`tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(failedStep ? 1 : 0);
