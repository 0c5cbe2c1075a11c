// `npm run bench:handoff [-- --runs N --shelf N --ticks N --dist DIR --trace FILE]`: a center's load-driver
// page over a shelf of 500 parcels in Chromium at 4x CPU slowdown (the hub app). The hub opens it from
// home, picks a trip (the shelf re-sorts, its route first), then ticks parcels one by one (each tick
// re-sums the bundle) and picks the trip off again. No step may hold the main thread over 50 ms. It also
// prints the gzip size of the JavaScript the page loads over home, which must stay under 90 KB, and the
// machine's load. `--trace FILE` writes a Chrome trace of the first run's ticks (the performance panel
// opens it).
import { readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { basename, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Locator, Page } from "playwright-core";
import { textsOf } from "../e2e/sign-in-support";
import {
  api,
  BUDGET_MS,
  benchContext,
  buildApp,
  CPU_SLOWDOWN,
  checkLongTasksSeen,
  countOption,
  launchChromium,
  longestTaskSince,
  observeLongTasks,
  option,
  ROOT,
  serveAppWithDevApi,
  signInHub,
  tasksSoFar,
  throttleCpu,
} from "./bench-support";

const OUT = join(ROOT, "node_modules", ".tmp", "bench-handoff");
/** After a step: the re-sort or the sum drawn, with the rows it brings. */
const SETTLE_MS = 900;
const CHUNK_BUDGET_KB = 90;
const t = textsOf("ar");
const on = (page: Page, route: string) => page.locator(`[data-route='${route}'][aria-hidden='false']`);

interface Step {
  what: string;
  longestTaskMs: number;
  /** What the summary card counted after the step. */
  summary: string;
}

async function summaryOf(load: Locator): Promise<string> {
  const card = load.getByTestId("handoff-bundle-summary");
  return (await card.count()) === 0 ? "none" : (await card.innerText()).replace(/\s+/g, " ").slice(0, 60);
}

async function measure(page: Page, load: Locator, what: string, act: () => Promise<void>): Promise<Step> {
  const seen = await tasksSoFar(page);
  const from = await page.evaluate(() => performance.now());
  await act();
  await page.waitForTimeout(SETTLE_MS);
  return { what, longestTaskMs: await longestTaskSince(page, seen, from), summary: await summaryOf(load) };
}

/** Where a control stands, found before the step, so the step itself is one tap with no lookup. */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error("a control to tap is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Run {
  opening: Step;
  steps: Step[];
  rows: number;
  /** The script files the page fetched over home. */
  scripts: string[];
}

async function run(dist: string, shelf: number, ticks: number, trace: string | null): Promise<Run> {
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  try {
    const world = (await api(devApi.url, "POST", "/__dev/seeds/handoff-world", { shelf })) as {
      hub: { phone: string };
      drivers: { a: { name: string } };
    };
    const context = await benchContext(browser, true);
    await context.addInitScript(() =>
      localStorage.setItem("CapacitorStorage.user_mode", JSON.stringify("center")),
    );
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    await signInHub(page, site.url, devApi.url, world.hub.phone);
    await page.waitForTimeout(2000);
    await throttleCpu(context, page);
    await checkLongTasksSeen(page, 600);

    const load = on(page, "/handoff/load-driver");
    const scripts: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith(".js")) scripts.push(basename(path));
    });
    const opener = await centreOf(on(page, "/home").getByRole("button", { name: t("center_load_driver") }));
    await page.mouse.click(opener.x, opener.y);
    await load.getByTestId("load-offer").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const tab = await centreOf(load.getByRole("tab", { name: t("center_load_driver_adhoc_tab") }));
    const opening = await measure(page, load, "shelf tab", async () => {
      await page.mouse.click(tab.x, tab.y);
      await load.getByTestId("load-parcel").first().waitFor({ timeout: 60_000 });
    });
    // The whole shelf read (ten pages) and its first rows drawn before the steps.
    await page.waitForTimeout(4000);
    await checkLongTasksSeen(page, 600);

    const steps: Step[] = [];
    const tripTile = load.getByTestId("load-trip").filter({ hasText: world.drivers.a.name });
    const trip = await centreOf(tripTile);
    steps.push(await measure(page, load, "pick trip", () => page.mouse.click(trip.x, trip.y)));
    const boxes = load.locator("[data-testid='load-parcel'] input[type='checkbox']");
    if (trace !== null)
      await browser.startTracing(page, {
        path: trace,
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "disabled-by-default-v8.cpu_profiler",
          "v8.execute",
          "blink.user_timing",
        ],
      });
    for (let i = 0; i < ticks; i++) {
      // Found and scrolled to before the step starts: the tap alone is measured.
      const at = await centreOf(boxes.nth(i));
      await page.waitForTimeout(300);
      steps.push(await measure(page, load, `tick ${i + 1}`, () => page.mouse.click(at.x, at.y)));
    }
    const untick = await centreOf(boxes.nth(0));
    await page.waitForTimeout(300);
    steps.push(await measure(page, load, "untick 1", () => page.mouse.click(untick.x, untick.y)));
    if (trace !== null) await browser.stopTracing();
    const tripAgain = await centreOf(tripTile);
    await page.waitForTimeout(300);
    steps.push(await measure(page, load, "trip off", () => page.mouse.click(tripAgain.x, tripAgain.y)));
    // Every row drawn once scrolled to the end: the whole shelf is there.
    const main = load.locator("main");
    let rows = 0;
    for (let i = 0; i < 200 && rows < shelf; i++) {
      await main.evaluate((m) => m.scrollTo(0, m.scrollHeight));
      await page.waitForTimeout(300);
      rows = await load.getByTestId("load-parcel").count();
    }
    await context.close();
    return { opening, steps, rows, scripts };
  } finally {
    await browser.close();
    await close();
  }
}

/** Gzip size in KB of the named files of the build. */
function gzipKb(dist: string, files: readonly string[]): number {
  let bytes = 0;
  for (const f of new Set(files))
    bytes += gzipSync(readFileSync(join(dist, "assets", f)), { level: 9 }).length;
  return bytes / 1024;
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 3);
  const shelf = countOption("--shelf", 500);
  const ticks = countOption("--ticks", 12);
  const given = option("--dist");
  const trace = option("--trace");
  if (!given) console.log("Building the hub app...");
  const dist = given ? resolve(given) : buildApp(OUT, { VITE_FLAVOR: "hub" });
  const loadBefore = loadavg();
  let failed = false;
  for (let r = 1; r <= runs; r++) {
    const { opening, steps, rows, scripts } = await run(
      dist,
      shelf,
      ticks,
      r === 1 && trace ? resolve(trace) : null,
    );
    console.log(
      `\nRun ${r}: load-driver page over a shelf of ${shelf} at ${CPU_SLOWDOWN}x CPU (tasks over 50 ms reported):`,
    );
    const show = (s: Step) =>
      console.log(
        `  ${s.what.padEnd(10)} longest task ${s.longestTaskMs > 0 ? `${s.longestTaskMs.toFixed(0)} ms` : "none"}`.padEnd(
          40,
        ) + ` summary: ${s.summary}`,
      );
    show(opening);
    for (const s of steps) show(s);
    console.log(`  rows drawn after scrolling to the end: ${rows}`);
    const kb = gzipKb(dist, scripts);
    console.log(`  JavaScript the page loads over home: ${kb.toFixed(1)} KB gzip (${scripts.length} files)`);
    for (const f of [...new Set(scripts)].sort()) console.log(`    ${f} ${gzipKb(dist, [f]).toFixed(1)} KB`);
    const over = steps.filter((s) => s.longestTaskMs > BUDGET_MS);
    if (over.length > 0) {
      failed = true;
      console.log(`FAIL: ${over.map((s) => s.what).join(", ")} held the main thread over ${BUDGET_MS} ms.`);
    }
    if (kb >= CHUNK_BUDGET_KB) {
      failed = true;
      console.log(`FAIL: the page loads ${kb.toFixed(1)} KB gzip over home, ${CHUNK_BUDGET_KB} KB at most.`);
    }
    if (rows < shelf) {
      failed = true;
      console.log(`FAIL: ${rows} of the ${shelf} shelved parcels were drawn.`);
    }
  }
  const loadAfter = loadavg();
  console.log(failed ? "\nFAIL (see above)." : `\nPASS: no step made a task over ${BUDGET_MS} ms.`);
  console.log(
    `Machine load (1 min) ${loadBefore[0]?.toFixed(1)} before, ${loadAfter[0]?.toFixed(1)} after, on ${cpus().length} cores.`,
  );
  if (failed) process.exitCode = 1;
}

await main();
