// `npm run bench:centers-map [-- --centers N --runs N --dist DIR --trace FILE]`: the centers map over 2,000 centers in Chromium
// at 4x CPU slowdown. A sender beside Damascus opens it from home; it clusters them, and is zoomed out five
// steps, panned ten times and zoomed in three; each move makes the strip list the centers of the new view
// again. No move (until the map has settled, the clusters and the strip redrawn) may hold the main thread
// over 50 ms. It prints each move's longest task, the opening's, what the strip listed, and the machine's
// load, which skews every figure. The stand-in's own centers are replaced by the bench's in its answer.
// `--trace FILE` writes a Chrome performance trace of the opening and the moves (open it in DevTools).
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import type { Locator, Page } from "playwright-core";
import { freshSyrianNumber, textsOf } from "../e2e/sign-in-support";
import {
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
  signUpInArabic,
  tasksSoFar,
  throttleCpu,
} from "./bench-support";

const OUT = join(ROOT, "node_modules", ".tmp", "bench-centers-map");
/** After a move: the camera's animation, the clusters, the strip and the badges drawn. */
const SETTLE_MS = 1500;
const PANS = 10;
const DAMASCUS = { lat: 33.5138, lng: 36.2765 };
const t = textsOf("ar");
const MAP = "[data-route='/centers/map'][aria-hidden='false']";

/** A small seeded generator, so every run places the same centers. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Centers over Syria: crowded around Damascus and Aleppo, spread elsewhere, a few pairs on one spot. */
function makeCenters(count: number): Record<string, unknown>[] {
  const next = random(27);
  const centers: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const kind = i % 10;
    let lat: number;
    let lng: number;
    if (kind < 4) {
      lat = DAMASCUS.lat + (next() - 0.5) * 0.6;
      lng = DAMASCUS.lng + (next() - 0.5) * 0.6;
    } else if (kind < 6) {
      lat = 36.2 + (next() - 0.5) * 0.5;
      lng = 37.15 + (next() - 0.5) * 0.5;
    } else {
      lat = 32.6 + next() * 4.4;
      lng = 35.9 + next() * 5.8;
    }
    // Every fiftieth stands on the spot of the one before it.
    const previous = centers[i - 1];
    if (i % 50 === 49 && previous) {
      lat = Number(previous.lat);
      lng = Number(previous.lng);
    }
    const open = i % 3 !== 0;
    centers.push({
      id: 100_000 + i,
      name: `مركز تجريبي ${i + 1}`,
      name_ar: `مركز تجريبي ${i + 1}`,
      name_en: `Bench center ${i + 1}`,
      address: `شارع ${i % 97} رقم ${i}`,
      city: "دمشق",
      lat: lat.toFixed(6),
      lng: lng.toFixed(6),
      rating: Math.round(next() * 50) / 10,
      status: "approved",
      is_active: true,
      has_refrigeration: i % 4 === 0,
      is_open_now: open,
      next_open_at: open ? null : new Date(Date.now() + 12 * 3_600_000).toISOString(),
      operating_hours: "08:00-20:00",
    });
  }
  return centers;
}

interface Move {
  what: string;
  longestTaskMs: number;
  /** The strip's first card and how many it drew, after the move. */
  strip: string;
}

async function stripState(map: Locator): Promise<string> {
  const cards = map.getByTestId("center-card");
  const count = await cards.count();
  if (count === 0) return (await map.getByTestId("centers-strip").innerText()).slice(0, 40);
  const first = (await cards.first().innerText()).split("\n")[0] ?? "";
  return `${count} cards, first ${first}`;
}

/**
 * A move's longest task: those that start once it starts, so the bench's own reading of the strip after
 * the move before (reported late by the browser) is never counted in it.
 */
async function measure(page: Page, map: Locator, what: string, act: () => Promise<void>): Promise<Move> {
  const seen = await tasksSoFar(page);
  // A mark of the move's start, so a trace shows where each move begins.
  const from = await page.evaluate((name) => performance.mark(name).startTime, what);
  await act();
  await page.waitForTimeout(SETTLE_MS);
  return { what, longestTaskMs: await longestTaskSince(page, seen, from), strip: await stripState(map) };
}

/** Where a control stands, found once: a move then taps it as a finger would, with no lookup in the page. */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error("a control to tap is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function run(
  dist: string,
  count: number,
  trace: string | null,
): Promise<{ opening: Move; moves: Move[]; pins: number }> {
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  const moves: Move[] = [];
  try {
    const context = await benchContext(browser, true);
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: DAMASCUS.lat, longitude: DAMASCUS.lng });
    const page = await context.newPage();
    const centers = makeCenters(count);
    // The stand-in answers the list with the bench's centers, its headers kept.
    await page.route(
      (url) => url.pathname === "/api/cargo/centers",
      async (route) => {
        if (route.request().method() !== "GET") return route.continue();
        const response = await route.fetch();
        await route.fulfill({ response, json: { success: true, data: centers } });
      },
    );
    await page.addInitScript(observeLongTasks);
    const number = freshSyrianNumber();
    await signUpInArabic(page, site.url, devApi.url, {
      e164: number.e164,
      typed: number.typed,
      firstName: "سامر",
      mode: "mode_sender",
    });
    await throttleCpu(context, page);
    await checkLongTasksSeen(page, 600);
    const map = page.locator(MAP);
    const findCenter = await centreOf(
      page
        .locator("[data-route='/home'][aria-hidden='false']")
        .getByRole("button", { name: t("find_center") }),
    );
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "blink.user_timing",
          "v8",
          "disabled-by-default-v8.cpu_profiler",
        ],
      });
    const opening = await measure(page, map, "opening", async () => {
      await page.mouse.click(findCenter.x, findCenter.y);
      await map.getByTestId("map-view").waitFor({ timeout: 120_000 });
      await map.locator("[data-testid='map-view'][data-zoom='13']").waitFor({ timeout: 60_000 });
      await map.getByTestId("center-card").first().waitFor({ timeout: 60_000 });
    });
    // Every badge and pin of the first view drawn before the moves start.
    await page.waitForTimeout(4000);
    await checkLongTasksSeen(page, 600);

    // Looked up by role once here: Playwright's role lookup walks the whole page on the page's own
    // thread, a long task of its own at 4x that would be counted in every zoom.
    const zoomOut = await centreOf(map.getByRole("button", { name: t("map_zoom_out") }));
    const zoomIn = await centreOf(map.getByRole("button", { name: t("map_zoom_in") }));
    await page.waitForTimeout(1000);
    for (let i = 0; i < 5; i++)
      moves.push(await measure(page, map, `zoom out ${i + 1}`, () => page.mouse.click(zoomOut.x, zoomOut.y)));
    const box = await map.getByTestId("map-view").boundingBox();
    if (!box) throw new Error("the map has no size");
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.4;
    for (let i = 0; i < PANS; i++) {
      const dx = (i % 2 === 0 ? 1 : -1) * 120;
      const dy = (i % 4 < 2 ? 1 : -1) * 80;
      moves.push(
        await measure(page, map, `pan ${i + 1}`, async () => {
          await page.mouse.move(x, y);
          await page.mouse.down();
          for (let s = 1; s <= 8; s++) await page.mouse.move(x + (dx * s) / 8, y + (dy * s) / 8);
          await page.mouse.up();
        }),
      );
    }
    for (let i = 0; i < 3; i++)
      moves.push(await measure(page, map, `zoom in ${i + 1}`, () => page.mouse.click(zoomIn.x, zoomIn.y)));
    const pins = await map.locator(".leaflet-marker-icon").count();
    if (trace) await browser.stopTracing();
    await context.close();
    return { opening, moves, pins };
  } finally {
    await browser.close();
    await close();
  }
}

async function main(): Promise<void> {
  const count = countOption("--centers", 2000);
  const runs = countOption("--runs", 1);
  const given = option("--dist");
  const trace = option("--trace");
  if (!given) console.log("Building the app...");
  const dist = given ? resolve(given) : buildApp(OUT);
  let failed = false;
  for (let r = 1; r <= runs; r++) {
    const loadBefore = loadavg();
    const { opening, moves, pins } = await run(dist, count, trace && resolve(trace));
    const loadAfter = loadavg();
    console.log(
      `\nRun ${r}: centers map over ${count} centers at ${CPU_SLOWDOWN}x CPU (the browser reports tasks over 50 ms):`,
    );
    if (report(opening, moves, pins, [loadBefore, loadAfter])) failed = true;
  }
  if (failed) process.exitCode = 1;
}

/** Prints a run's figures; whether a move went over the budget. */
function report(opening: Move, moves: Move[], pins: number, load: number[][]): boolean {
  const show = (m: Move) =>
    console.log(
      `  ${m.what.padEnd(12)} longest task ${m.longestTaskMs > 0 ? `${m.longestTaskMs.toFixed(0)} ms` : "none"}`.padEnd(
        42,
      ) + ` strip: ${m.strip}`,
    );
  show(opening);
  for (const m of moves) show(m);
  console.log(`  pins and clusters in the last view: ${pins}`);
  const over = moves.filter((m) => m.longestTaskMs > BUDGET_MS);
  if (over.length > 0)
    console.log(`FAIL: ${over.map((m) => m.what).join(", ")} held the main thread over ${BUDGET_MS} ms.`);
  else console.log(`PASS: no move made a task over ${BUDGET_MS} ms.`);
  console.log(
    `Machine load (1 min) ${load[0]?.[0]?.toFixed(1)} before, ${load[1]?.[0]?.toFixed(1)} after, on ${cpus().length} cores.`,
  );
  return over.length > 0;
}

await main();
