import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";

// One worker per core but one, four to seven (seven on eight cores): each drives a browser against the
// one shared stand-in, which shares the last core with the static servers. Six left a fifth of eight
// cores idle (the flows wait on timers and the network); past seven the flows' own waits start to run
// out on a loaded machine. E2E_WORKERS sets it by hand.
const workers = Number(process.env.E2E_WORKERS) || Math.max(4, Math.min(7, availableParallelism() - 1));

const reportFile = process.env.E2E_JSON_REPORT;

export default defineConfig({
  testDir: "./e2e",
  testMatch: "**/*.test.ts",
  outputDir: "./e2e/artifacts",
  globalSetup: "./e2e/support/global-setup.ts",
  fullyParallel: true,
  workers,
  // On CI one more try: a flow that passes the second time is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: reportFile ? [["list"], ["json", { outputFile: reportFile }]] : [["list"]],
  use: {
    viewport: { width: 375, height: 812 },
    screenshot: "only-on-failure",
    // The app's worker keeps the whole build (some 180 files) in every fresh context and stands in the
    // way of every request: a fifth of the suite's processor time. The flows about the kept shell and
    // the worker's pushes allow it again.
    serviceWorkers: "block",
    trace: "off",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
