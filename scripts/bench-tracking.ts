// `npm run bench:tracking [-- --glides N] [-- --dist DIR]`: live tracking opened from its link in Chromium
// at 4x CPU slowdown while the stand-in drives the vehicle half a kilometre before each poll. Every
// glide (from the poll's answer to the truck standing at its new place) must run without a main-thread
// task over 50 ms; it prints, per glide, the longest task, the repaints of the truck and the glide's time.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { createDevApi } from "../dev-api/server";
import { serveBuiltApp } from "../e2e/support/static-server";
import { BUDGET_MS, CPU_SLOWDOWN, chromiumPath, ROOT, throttleCpu, VIEWPORT } from "./bench-support";

/**
 * Used only when no `--dist` is given; the build empties this folder first, so nothing kept in it
 * survives a run.
 */
const OUT = join(ROOT, "node_modules", ".tmp", "bench-tracking");
/**
 * Has to cover both the wait for the next poll and the whole glide after it, because the wait ends
 * only once the truck stands at its final place.
 */
const POLL_WAIT_MS = 14_000;
/**
 * The share of the route added per drive: progress starts at 0.3, the first drive makes it 0.304,
 * and six glides end near 0.328.
 */
const STEP = 0.004;

/**
 * What one glide cost, in milliseconds of the page's clock; `longestTaskMs` is 0 when no long task
 * touched the glide.
 */
interface Glide {
  longestTaskMs: number;
  longTasks: number;
  repaints: number;
  glideMs: number;
}

function parseOptions(argv: string[]): { glides: number; dist: string | null } {
  const options = { glides: 6, dist: null as string | null };
  for (let i = 0; i < argv.length; i++) {
    const [arg, value] = [argv[i], argv[i + 1]];
    // A flag without a value falls through to the error below, just like an unknown one.
    if (arg === "--glides" && value) {
      options.glides = Number(value);
      i++;
    } else if (arg === "--dist" && value) {
      options.dist = resolve(value);
      i++;
    } else throw new Error(`unknown argument ${arg}; use --glides N and --dist DIR`);
  }
  // `Number` turns text such as "six" into NaN, which `isInteger` rejects here along with
  // fractions.
  if (!Number.isInteger(options.glides) || options.glides < 3)
    throw new Error("--glides takes a whole number, at least 3");
  return options;
}

/**
 * Vite's output is captured rather than shown: a failed build prints all of it, a good one only
 * the lines that mention live tracking.
 */
function buildApp(outDir: string): void {
  console.log("Building the production app...");
  const run = spawnSync(
    join(ROOT, "node_modules", ".bin", "vite"),
    ["build", "--outDir", outDir, "--emptyOutDir"],
    {
      cwd: ROOT,
      encoding: "utf8",
    },
  );
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`the build failed (exit code ${run.status})`);
  }
  for (const line of run.stdout.split("\n")) if (/live tracking/.test(line)) console.log(`  ${line.trim()}`);
}

/** Records long tasks and every repaint of the truck, from now on. */
function startRecording(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module; the page's `window` carries the records between calls.
  const w = window as unknown as { __bench: { tasks: { start: number; ms: number }[]; paints: number[] } };
  w.__bench = { tasks: [], paints: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: "longtask" });
  const target = document.querySelector("[data-testid='tracking-page']") as HTMLElement;
  // Changes made within one task reach the callback together, so they count as one repaint. The
  // observer holds this very element and would not follow a replacement.
  new MutationObserver(() => w.__bench.paints.push(performance.now())).observe(target, {
    attributes: true,
    attributeFilter: ["data-car-lat"],
  });
}

/**
 * Clears the records, moves the vehicle, waits for the page to arrive there, then works out the
 * glide's span from the page's own timings.
 */
async function glideOnce(page: Page, drive: () => Promise<number>): Promise<Glide> {
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { tasks: unknown[]; paints: unknown[] } };
    // The observers look the arrays up on each push, so new arrays are enough and the observers
    // stay in place.
    w.__bench.tasks = [];
    w.__bench.paints = [];
  });
  // The page's attribute is compared as text, so the latitude needs the same six decimals: 33.8842
  // becomes "33.884200".
  const lat = (await drive()).toFixed(6);
  await page.waitForFunction(
    (wanted) =>
      document.querySelector<HTMLElement>("[data-testid='tracking-page']")?.dataset.carLat === wanted,
    lat,
    { timeout: POLL_WAIT_MS, polling: 100 },
  );
  // Tasks that end after the last repaint still belong to the glide's frame.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const { tasks, paints } = (
      window as unknown as { __bench: { tasks: { start: number; ms: number }[]; paints: number[] } }
    ).__bench;
    // The glide starts with the poll's answer: the last look-up that came back before the truck moved.
    const polls = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes("/api/cargo/shipments/track/")) as PerformanceResourceTiming[];
    // The last repaint marks the end of the glide.
    const last = paints[paints.length - 1] ?? 0;
    // `responseEnd` and the repaint times share the page's time origin, so they compare directly.
    // Without a matching poll the first repaint stands in for the start.
    const answer =
      polls
        .map((e) => e.responseEnd)
        .filter((at) => at <= last)
        .pop() ??
      paints[0] ??
      0;
    // Keeps tasks that overlap the glide, not just those inside it. With an answer at 1000 and a
    // last repaint at 2500, a task from 980 to 1040 counts, and one starting at 2801 does not.
    const inGlide = tasks.filter((t) => t.start + t.ms >= answer && t.start <= last + 300);
    return {
      longestTaskMs: Math.round(Math.max(0, ...inGlide.map((t) => t.ms))),
      longTasks: inGlide.length,
      repaints: paints.filter((at) => at >= answer).length,
      glideMs: Math.round(last - answer),
    };
  });
}

/**
 * Returns the exit code instead of exiting, so that the `finally` block gets to close everything
 * first.
 */
async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2));
  const dist = options.dist ?? OUT;
  if (options.dist) {
    if (!existsSync(join(dist, "index.html"))) throw new Error(`no built app in ${dist}`);
  } else buildApp(dist);

  // Started before the site, whose settings need its address.
  const api = await createDevApi({ otpLog: () => {} });
  const site = await serveBuiltApp(`${dist}/`, `API_URL=${api.url}\nMAIN_ASSETS_URL=${api.url}\n`, {
    gzip: true,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${api.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  try {
    const row = await post("/__dev/shipments", {
      userId: "u-1001",
      shipment: {
        status: "in_transit",
        pickup_lat: 33.5138,
        pickup_lng: 36.2765,
        pickup_city: "Damascus",
        delivery_lat: 34.7324,
        delivery_lng: 36.7137,
        delivery_city: "Homs",
        driver_id: "u-bench-driver",
      },
    });
    const number = String(row.tracking_number);
    // Shared by all calls of `drive`, so each moves the vehicle on from where the last one left
    // it.
    let progress = 0.3;
    const drive = async () => {
      progress += STEP;
      const view = await post("/__dev/tracking/drive", { trackingNumber: number, progress });
      return (view.driver_location as { latitude: number }).latitude;
    };
    // Gives the vehicle a place before the page opens; the wait for `data-car-lat` below depends
    // on one being shown.
    await drive();

    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await throttleCpu(context, page);
    await page.goto(`${site.url}/t/${number}`);
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("[data-testid='tracking-page']")?.dataset.carLat,
      null,
      {
        timeout: 60_000,
      },
    );
    // Runs only once the truck is shown: the element to watch exists by then, and the long tasks
    // of loading stay out of the figures.
    await page.evaluate(startRecording);
    console.log(
      `\nLive tracking at ${CPU_SLOWDOWN}x CPU slowdown, ${options.glides} glides of about 0.5 km, one per poll`,
    );
    const glides: Glide[] = [];
    for (let i = 1; i <= options.glides; i++) {
      const glide = await glideOnce(page, drive);
      glides.push(glide);
      console.log(
        `  glide ${String(i).padStart(2)}: ${glide.longTasks === 0 ? "no task over 50 ms" : `longest task ${glide.longestTaskMs} ms`}, ` +
          `${glide.repaints} truck repaints over ${glide.glideMs} ms`,
      );
    }
    const worst = Math.max(...glides.map((g) => g.longestTaskMs));
    // `map` gives a new array, so sorting leaves `glides` in order. For an even count the median
    // is the upper middle value: index 3 of six.
    const repaints = glides.map((g) => g.repaints).sort((a, b) => a - b);
    console.log(
      `\n  longest task of any glide: ${worst === 0 ? "none over 50 ms" : `${worst} ms`} (budget ${BUDGET_MS} ms)`,
    );
    console.log(`  median truck repaints per glide: ${repaints[Math.floor(repaints.length / 2)]}`);
    if (worst > BUDGET_MS) {
      console.log("  FAILED: a glide had a task over the budget");
      return 1;
    }
    return 0;
  } finally {
    await browser.close();
    await site.close();
    await api.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
