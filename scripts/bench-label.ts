// `npm run bench:label [-- --builds N]`: the shipment label PDF built in Chromium, as the label page
// builds it on a print, N times (50) after a first build that reads the fonts. Prints each build's time
// and the longest; fails when one took 100 ms or more.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { build } from "vite";
import { countOption, launchChromium, ROOT } from "./bench-support";

const BUDGET_MS = 100;
const OUT = join(ROOT, "node_modules", ".tmp", "bench-label");
const PUBLIC = join(ROOT, "public");
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".ttf": "font/ttf",
};

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<script src="/bench/label-bench.iife.js"></script></body></html>`;

/** The service alone, bundled as the app bundles it, exposed to the page as `LabelBench`. */
async function bundleService(): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: "warn",
    publicDir: false,
    // A library build leaves this to its user; the app build sets it.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir: OUT,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: join(ROOT, "src/core/services/shipment-label-pdf-service.ts"),
        name: "LabelBench",
        formats: ["iife"],
        fileName: () => "label-bench.iife.js",
      },
    },
  });
}

/** The page, the bundle and the app's public files (the fonts) on one local address. */
function serve(): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file =
      path === "/"
        ? null
        : path.startsWith("/bench/")
          ? join(OUT, path.slice(7))
          : join(PUBLIC, normalize(path));
    if (file !== null && !file.startsWith(OUT) && !file.startsWith(PUBLIC)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = file === null ? PAGE : readFileSync(file);
      res.writeHead(200, {
        "content-type": TYPES[file === null ? ".html" : extname(file)] ?? "application/octet-stream",
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

async function main(): Promise<void> {
  const builds = countOption("--builds", 50);
  console.log("Bundling the label service...");
  await bundleService();
  const site = await serve();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    await page.goto(site.url);
    const times = await page.evaluate(async (count) => {
      const { ShipmentLabelPdfService } = (
        window as unknown as { LabelBench: typeof import("../src/core/services/shipment-label-pdf-service") }
      ).LabelBench;
      const input = {
        fragile: true,
        packageType: "small_package",
        pickupCity: "دمشق",
        receiverCity: "حلب",
        receiverName: "عبد الرحمن الحلبي",
        shortCode: "482913",
        trackingNumber: "KRV-2026-AB12CD",
      };
      // The first build reads the fonts; the page's later prints find them kept.
      await ShipmentLabelPdfService.build(input);
      const out: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        const bytes = await ShipmentLabelPdfService.build({ ...input, shortCode: String(482913 + i) });
        out.push(performance.now() - start);
        if (bytes.length < 1000) throw new Error("the label came out empty");
      }
      return out;
    }, builds);
    for (const [i, ms] of times.entries())
      console.log(`build ${String(i + 1).padStart(2)}: ${ms.toFixed(1)} ms`);
    const max = Math.max(...times);
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} ms, max ${max.toFixed(1)} ms (budget ${BUDGET_MS} ms)`,
    );
    if (max >= BUDGET_MS) {
      console.error(`FAIL: a build took ${max.toFixed(1)} ms`);
      process.exitCode = 1;
    } else console.log("OK: every build under the budget");
  } finally {
    await browser.close();
    site.close();
  }
}

await main();
