import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { firstScreenSize } from "./build/first-screen-size.ts";
import { serviceWorker } from "./build/service-worker.ts";
import { startupTablesPlugin } from "./build/startup-tables.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    startupTablesPlugin(fileURLToPath(new URL("./src/core/translations/tables", import.meta.url))),
    // The stored choices are read before the splash paints, and start-up asks the other plugins at
    // once: their small web code comes beside the first script instead of one after another.
    firstScreenSize(200, [/@capacitor\/(preferences|app|device|network)\/dist\/esm\/web\.js$/]),
    serviceWorker("src/sw/service-worker.ts"),
  ],
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    "import.meta.env.VITE_APP_BUILD": JSON.stringify(process.env.VITE_APP_BUILD ?? "1"),
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: true, chunkSizeWarningLimit: 800 },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "dev-api/**/*.test.ts", "build/**/*.test.ts"],
    restoreMocks: true,
    // The longest UI walks take about 3 s alone; a busy machine must not turn them into failures.
    testTimeout: 15_000,
  },
});
