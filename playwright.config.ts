import { defineConfig } from "@playwright/test";

const reportFile = process.env.E2E_JSON_REPORT;

export default defineConfig({
  testDir: "./e2e",
  testMatch: "**/*.test.ts",
  outputDir: "./e2e/artifacts",
  globalSetup: "./e2e/support/global-setup.ts",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: reportFile ? [["list"], ["json", { outputFile: reportFile }]] : [["list"]],
  use: {
    viewport: { width: 375, height: 812 },
    screenshot: "only-on-failure",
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
