// `npm run bench:records [-- --runs N --events N --rows N --dist DIR --no-browser]`:
// 1. `ShipmentTimeline.fromJson` in Node on a timeline of 2,000 events from all five sources (a tenth
//    undated, zoned and unzoned times mixed), timed over many builds: its 95th percentile must stay
//    under 10 ms.
// 2. The records page in Chromium at 4x CPU slowdown (Arabic): the seeded operator with 1,000 sent
//    shipments opens "/records" and scrolls the operations list down with the wheel until every page of
//    50 has come and the end is reached. No step may hold the main thread over 50 ms: it prints the
//    longest task per stretch of the scroll, the pages asked for (each once), the rows reached, and the
//    machine's load, which skews every figure.

import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { ShipmentTimeline } from "../src/models/shipment-timeline";
import {
  api,
  BUDGET_MS,
  benchContext,
  buildApp,
  CPU_SLOWDOWN,
  checkLongTasksSeen,
  countOption,
  launchChromium,
  observeLongTasks,
  option,
  ROOT,
  screenshotFailure,
  serveAppWithDevApi,
  tasksSoFar,
  throttleCpu,
} from "./bench-support";

const OUT = join(ROOT, "node_modules", ".tmp", "bench-records");
const TIMELINE_BUDGET_MS = 10;
const OPERATIONS_PATH = "/api/cargo/me/records/operations";
/** One wheel turn, and the pause after it in which a page may come and be drawn. */
const WHEEL_PX = 700;
const STEP_MS = 120;

// ---- 1. the timeline reader ----

/** A timeline object with `count` events spread over the five sources, some undated. */
function timelineData(count: number): Record<string, unknown> {
  const start = Date.UTC(2025, 0, 1);
  const when = (i: number) => {
    if (i % 10 === 9) return null;
    const iso = new Date(start + ((i * 7919) % 500_000) * 60_000).toISOString();
    return i % 3 === 0 ? iso.slice(0, 19) : iso;
  };
  const shares = [0.4, 0.3, 0.15, 0.1];
  const sizes = shares.map((s) => Math.floor(count * s));
  sizes.push(count - sizes.reduce((a, b) => a + b, 0));
  const [history, audit, attempts, ratings, disputes] = sizes as [number, number, number, number, number];
  let n = 0;
  const next = () => when(n++);
  return {
    shipment: {
      id: 42,
      tracking_number: "KR-BENCH",
      status: "on_hold",
      status_history: Array.from({ length: history }, (_, i) => ({
        status: `s${i % 9}`,
        timestamp: next(),
        note: "n",
      })),
    },
    audit: Array.from({ length: audit }, () => ({
      action_type: "shipment_center_intake",
      created_at: next(),
    })),
    deliveryAttempts: Array.from({ length: attempts }, () => ({
      createdAt: next(),
      notes: null,
      reason: "away",
    })),
    ratings: Array.from({ length: ratings }, () => ({ created_at: next(), comment: "fine" })),
    disputes: Array.from({ length: disputes }, () => ({ created_at: next(), description: "late" })),
  };
}

function timelineBench(
  events: number,
  runs: number,
): { median: number; p95: number; max: number; ok: boolean } {
  const data = timelineData(events);
  const built = ShipmentTimeline.fromJson(data);
  if (built.events.length !== events)
    throw new Error(`the timeline has ${built.events.length} events, not ${events}`);
  for (let i = 0; i < 30; i++) ShipmentTimeline.fromJson(data);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    ShipmentTimeline.fromJson(data);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] as number;
  const p95 = at(0.95);
  return { median: at(0.5), p95, max: times.at(-1) as number, ok: p95 < TIMELINE_BUDGET_MS };
}

// ---- 2. the operations list in the browser ----

interface Stretch {
  what: string;
  longestTaskMs: number;
  over: number;
}

async function tasksSince(page: Page, from: number): Promise<number[]> {
  const tasks = await page.evaluate((at) => (window.__tasks ?? []).slice(at), from);
  return tasks.map((x) => x.duration);
}

async function scrollBench(
  dist: string,
  rows: number,
): Promise<{ stretches: Stretch[]; pagesAsked: number[]; reachedEnd: boolean; steps: number }> {
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  let current: Page | null = null;
  try {
    const world = (await api(devApi.url, "POST", "/__dev/seeds/records", { operations: rows })) as {
      operator?: { token: string; refreshToken: string };
    };
    if (!world?.operator?.token) throw new Error("the stand-in has no records seed");
    const context = await benchContext(browser, true);
    const { token, refreshToken } = world.operator;
    await context.addInitScript(
      ([access, refresh]) => {
        localStorage.setItem("CapacitorStorage.access_token", JSON.stringify(access));
        localStorage.setItem("CapacitorStorage.refresh_token", JSON.stringify(refresh));
        localStorage.setItem("CapacitorStorage.user_mode", JSON.stringify("sender"));
      },
      [token, refreshToken],
    );
    const page = await context.newPage();
    current = page;
    page.on("pageerror", (e) => console.log(`  page error: ${e.message}`));
    await page.addInitScript(observeLongTasks);
    await page.goto(new URL("/records", site.url).toString());
    const screen = page.locator("[data-route='/records'][aria-hidden='false']");
    const list = screen.getByTestId("records-operations");
    await list.getByTestId("records-operation").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await throttleCpu(context, page);
    await checkLongTasksSeen(page, 600);
    const box = await list.boundingBox();
    if (!box) throw new Error("the operations list is not on screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const asked = () =>
      devApi.control.requests.filter((r) => r.path === OPERATIONS_PATH).map((r) => Number(r.query.page));
    const atEnd = () =>
      list.evaluate(
        (el) =>
          el.scrollHeight - (el.scrollTop + el.clientHeight) < 2 &&
          !el.querySelector("[data-testid='records-more']"),
      );

    const stretches: Stretch[] = [];
    let steps = 0;
    let reachedEnd = false;
    const perStretch = 10;
    // Enough wheel turns for the whole list twice over, in case pages come slowly.
    const maxSteps = Math.ceil(((rows * 90) / WHEEL_PX) * 2) + 40;
    while (steps < maxSteps && !reachedEnd) {
      const seen = await tasksSoFar(page);
      for (let i = 0; i < perStretch; i++) {
        await page.mouse.wheel(0, WHEEL_PX);
        await page.waitForTimeout(STEP_MS);
        steps += 1;
      }
      const tasks = await tasksSince(page, seen);
      const pages = asked();
      stretches.push({
        what: `wheel ${steps - perStretch + 1}-${steps} (pages to ${Math.max(0, ...pages)})`,
        longestTaskMs: Math.max(0, ...tasks),
        over: tasks.filter((d) => d > BUDGET_MS).length,
      });
      reachedEnd = await atEnd();
    }
    // Whatever drawing the last page left.
    await page.waitForTimeout(600);
    await context.close();
    return { stretches, pagesAsked: asked(), reachedEnd, steps };
  } catch (error) {
    await screenshotFailure(current, OUT);
    throw error;
  } finally {
    await browser.close();
    await close();
  }
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 1);
  const events = countOption("--events", 2000);
  const rows = countOption("--rows", 1000);
  const browserToo = !process.argv.includes("--no-browser");
  let failed = false;

  const timeline = timelineBench(events, 300);
  console.log(
    `ShipmentTimeline.fromJson of ${events} events, 300 builds: median ${timeline.median.toFixed(2)} ms, ` +
      `95th percentile ${timeline.p95.toFixed(2)} ms, slowest ${timeline.max.toFixed(2)} ms (budget ${TIMELINE_BUDGET_MS} ms).`,
  );
  if (!timeline.ok) {
    failed = true;
    console.log(`FAIL: the timeline reader's 95th percentile is over ${TIMELINE_BUDGET_MS} ms.`);
  }
  if (!browserToo) {
    console.log(failed ? "\nFAIL (see above)." : "\nPASS (the browser part was skipped).");
    if (failed) process.exitCode = 1;
    return;
  }

  const given = option("--dist");
  if (!given) console.log("Building the app...");
  const dist = given ? resolve(given) : buildApp(OUT);
  const loadBefore = loadavg();
  const expectedPages = Math.floor(rows / 50) + 1;
  for (let r = 1; r <= runs; r++) {
    const { stretches, pagesAsked, reachedEnd, steps } = await scrollBench(dist, rows);
    console.log(`\nRun ${r}: ${rows} operations scrolled with ${steps} wheel turns at ${CPU_SLOWDOWN}x CPU:`);
    for (const s of stretches) {
      const longest = s.longestTaskMs > 0 ? `${s.longestTaskMs.toFixed(0)} ms` : "none";
      console.log(
        `  ${s.what.padEnd(34)} longest task ${longest.padStart(7)}, ${s.over} over ${BUDGET_MS} ms`,
      );
    }
    const distinct = new Set(pagesAsked);
    console.log(`  pages asked: ${pagesAsked.join(", ")}`);
    const worst = Math.max(0, ...stretches.map((s) => s.longestTaskMs));
    console.log(
      `  longest task of the run: ${worst > 0 ? `${worst.toFixed(0)} ms` : `none over ${BUDGET_MS} ms`}`,
    );
    if (stretches.some((s) => s.over > 0)) {
      failed = true;
      console.log(`FAIL: the scroll held the main thread over ${BUDGET_MS} ms.`);
    }
    // Page 1 comes with the start-up; the last page is the one short of 50 (or empty).
    if (distinct.size !== pagesAsked.length || distinct.size !== expectedPages) {
      failed = true;
      console.log(`FAIL: the pages were not each asked once up to the end (${expectedPages} expected).`);
    }
    if (!reachedEnd) {
      failed = true;
      console.log("FAIL: the scroll did not reach the end of the list.");
    }
  }
  const loadAfter = loadavg();
  console.log(
    failed ? "\nFAIL (see above)." : `\nPASS: no step of the scroll made a task over ${BUDGET_MS} ms.`,
  );
  console.log(
    `Machine load (1 min) ${loadBefore[0]?.toFixed(1)} before, ${loadAfter[0]?.toFixed(1)} after, on ${cpus().length} cores.`,
  );
  if (failed) process.exitCode = 1;
}

await main();
