// `npm run bench:hub-tracking [-- --runs N --items N --markers N --dist DIR --trace FILE]`: the main hub's tracking page
// in Chromium at 4x CPU slowdown (the hub app). A hub owner opens it from home; its "all" list of 1,000
// items (pages of 20, the next asked for as the end comes near) is scrolled a screen and a half at a time
// to the end; then the map of 2,000 markers is opened, panned ten times and zoomed out three steps. No
// scroll step or move may hold the main thread over 50 ms; it prints the longest task of each, and the
// machine's load, which skews every figure. The stand-in's items and markers are replaced by the bench's.
// `--trace FILE` writes a Chrome performance trace of the scrolls and moves (open it in DevTools).
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import type { Locator, Page, Route } from "playwright-core";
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

const OUT = join(ROOT, "node_modules", ".tmp", "bench-hub-tracking");
/** After a scroll step: the cards it brings drawn, a page asked for and shown. */
const SCROLL_SETTLE_MS = 450;
/** After a move of the map: the camera's animation and the pins redrawn. */
const MAP_SETTLE_MS = 1500;
const PANS = 10;
const ZOOMS = 3;
const PAGE_SIZE = 20;
const STALL_STEPS = 60;
const HOMS = { lat: 34.7308, lng: 36.7153 };
const t = textsOf("ar");
const on = (page: Page, route: string) => page.locator(`[data-route='${route}'][aria-hidden='false']`);

/** A small seeded generator, so every run gets the same items. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const SEVERITIES = ["problem", "warn", "ok", "ok", "ok"];
const FLAGS = [["no_driver"], ["late_pickup", "stale_at_center"], [], [], ["trip_overdue"]];
const STATUSES = ["pending", "claimed", "in_transit", "at_center", "out_for_delivery"];
const CITIES = ["حمص", "حماة", "دمشق", "حلب", "طرطوس"];
const NAMES = ["سامر الخطيب", "Lina Haddad", "رهف عيسى", "Omar Nasser", "مازن درويش", "Hala Said"];

/**
 * Items of the hub's network in the server's shape; half near the hub, the rest over the country. Every
 * third has a driver, every fifth is an in-city order.
 */
function makeItems(count: number, seed: number): Record<string, unknown>[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const near = i % 2 === 0;
    const lat = near ? HOMS.lat + (next() - 0.5) * 0.3 : 32.6 + next() * 4.4;
    const lng = near ? HOMS.lng + (next() - 0.5) * 0.3 : 35.9 + next() * 5.8;
    const kind = i % 5 === 4 ? "order" : "shipment";
    const n = String(i).padStart(4, "0");
    return {
      id: 700_000 + i,
      kind,
      code: kind === "order" ? `ORD-${n}` : `KRV-${n}-HT${i % 10}`,
      status: STATUSES[i % STATUSES.length],
      severity: SEVERITIES[i % SEVERITIES.length],
      health_flags: FLAGS[i % FLAGS.length],
      parties: [
        { role: "sender", name: NAMES[i % NAMES.length], phone: `+96394400${n}` },
        { role: "receiver", name: NAMES[(i + 3) % NAMES.length], phone: `+96395500${n}` },
      ],
      ...(i % 3 === 0
        ? {
            driver: {
              name: NAMES[(i + 1) % NAMES.length],
              phone: `+96393300${n}`,
              last_seen_at: new Date(Date.now() - (i % 40) * 60_000).toISOString(),
              location_stale: i % 9 === 0,
              lat,
              lng,
            },
          }
        : {}),
      origin: { city_name: CITIES[i % CITIES.length] },
      dest: { city_name: CITIES[(i + 2) % CITIES.length] },
      badges: { urgent: i % 7 === 0, refrigerated: i % 11 === 0 },
      marker: { lat, lng },
    };
  });
}

const fulfil = (route: Route, data: unknown) =>
  route.fulfill({ json: { success: true, data }, headers: { "access-control-allow-origin": "*" } });

/**
 * The hub's "all" items answered from the fixture in pages of the size the app asks for (20), the other
 * kinds empty; the map with its markers. The summary stays the stand-in's.
 */
function serveTracking(
  items: Record<string, unknown>[],
  markers: Record<string, unknown>[],
  served: { rows: number },
) {
  return async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith("/map")) return fulfil(route, { markers });
    if (!url.pathname.endsWith("/items")) return route.fallback();
    const page = Math.max(1, Number(url.searchParams.get("page") ?? "1") || 1);
    const limit = Number(url.searchParams.get("limit") ?? PAGE_SIZE) || PAGE_SIZE;
    const rows = url.searchParams.get("kind") === "all" ? items.slice((page - 1) * limit, page * limit) : [];
    if (rows.length > 0) served.rows = Math.max(served.rows, (page - 1) * limit + rows.length);
    return fulfil(route, { items: rows, has_more: rows.length > 0 && page * limit < items.length });
  };
}

interface Step {
  what: string;
  longestTaskMs: number;
}

/** A step's longest task: those that start once it starts, so the bench's own reading before is left out. */
async function measure(page: Page, what: string, settleMs: number, act: () => Promise<void>): Promise<Step> {
  const seen = await tasksSoFar(page);
  const from = await page.evaluate(() => performance.now());
  await act();
  await page.waitForTimeout(settleMs);
  return { what, longestTaskMs: await longestTaskSince(page, seen, from) };
}

/** Where a control stands, found once: a step then taps it as a finger would, with no lookup in the page. */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  await control.waitFor({ timeout: 60_000 });
  const box = await control.boundingBox();
  if (!box) throw new Error("a control to tap is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Run {
  scrolls: Step[];
  loaded: number;
  opening: Step;
  moves: Step[];
  pins: number;
}

async function run(dist: string, count: number, markerCount: number, trace: string | null): Promise<Run> {
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  try {
    const world = (await api(devApi.url, "POST", "/__dev/seeds/center-desk", { shelf: 0 })) as {
      hubOwner: { phone: string };
    };
    const items = makeItems(count, 31);
    const markers = makeItems(markerCount, 47);
    const context = await benchContext(browser, true);
    await context.addInitScript(() =>
      localStorage.setItem("CapacitorStorage.user_mode", JSON.stringify("center")),
    );
    const served = { rows: 0 };
    await context.route(`${devApi.url}/api/cargo/hub-tracking/**`, serveTracking(items, markers, served));
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    await signInHub(page, site.url, devApi.url, world.hubOwner.phone);
    await page.waitForTimeout(2000);
    await throttleCpu(context, page);
    await checkLongTasksSeen(page, 600);

    await on(page, "/home")
      .getByRole("button", { name: t("hub_tracking") })
      .click({ timeout: 60_000 });
    const tracking = on(page, "/centers/tracking");
    await tracking.getByTestId("hub-tracking-card").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await checkLongTasksSeen(page, 600);

    const list = tracking.getByTestId("bucket-all");
    const box = await list.boundingBox();
    if (!box) throw new Error("the list is not on screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8",
          "disabled-by-default-v8.cpu_profiler",
        ],
      });
    const scrolls: Step[] = [];
    const atEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 4);
    // A list that gains no row in this many steps has stalled (a refresh throwing it back, say).
    let lastGain = 0;
    let before = served.rows;
    for (let i = 1; i <= 3000; i++) {
      scrolls.push(
        await measure(page, `scroll ${i}`, SCROLL_SETTLE_MS, () => page.mouse.wheel(0, box.height * 1.5)),
      );
      if (served.rows > before) {
        before = served.rows;
        lastGain = i;
      }
      if (i % 20 === 0) console.log(`  ... ${i} scroll steps, ${served.rows} items loaded`);
      if (served.rows >= count && (await atEnd())) break;
      if (i - lastGain >= STALL_STEPS) {
        console.log(`  the list stalled: no new item in ${STALL_STEPS} steps`);
        break;
      }
    }
    const loaded = served.rows;

    // Looked up by role once: the lookup walks the whole page on its own thread, a long task at 4x.
    const toMap = await centreOf(tracking.getByRole("button", { name: t("view_map") }));
    await page.waitForTimeout(1000);
    const map = tracking.getByTestId("map-view");
    const opening = await measure(page, "map opening", MAP_SETTLE_MS, async () => {
      await page.mouse.click(toMap.x, toMap.y);
      await map.waitFor({ timeout: 60_000 });
      await tracking.locator(".leaflet-marker-icon").first().waitFor({ timeout: 60_000 });
    });
    await page.waitForTimeout(3000);
    await checkLongTasksSeen(page, 600);
    const area = await map.boundingBox();
    if (!area) throw new Error("the map has no size");
    const x = area.x + area.width / 2;
    const y = area.y + area.height * 0.5;
    const moves: Step[] = [];
    for (let i = 0; i < PANS; i++) {
      const dx = (i % 2 === 0 ? 1 : -1) * 120;
      const dy = (i % 4 < 2 ? 1 : -1) * 80;
      moves.push(
        await measure(page, `pan ${i + 1}`, MAP_SETTLE_MS, async () => {
          await page.mouse.move(x, y);
          await page.mouse.down();
          for (let s = 1; s <= 8; s++) await page.mouse.move(x + (dx * s) / 8, y + (dy * s) / 8);
          await page.mouse.up();
        }),
      );
    }
    for (let i = 0; i < ZOOMS; i++)
      moves.push(
        await measure(page, `zoom out ${i + 1}`, MAP_SETTLE_MS, async () => {
          await page.mouse.move(x, y);
          await page.mouse.wheel(0, 60);
        }),
      );
    const pins = await tracking.locator(".leaflet-marker-icon").count();
    if (trace) await browser.stopTracing();
    await context.close();
    return { scrolls, loaded, opening, moves, pins };
  } finally {
    await browser.close();
    await close();
  }
}

const ms = (s: Step) => (s.longestTaskMs > 0 ? `${s.longestTaskMs.toFixed(0)}` : "-");

async function main(): Promise<void> {
  const runs = countOption("--runs", 1);
  const count = countOption("--items", 1000);
  const markerCount = countOption("--markers", 2000);
  const given = option("--dist");
  if (!given) console.log("Building the hub app...");
  const dist = given ? resolve(given) : buildApp(OUT, { VITE_FLAVOR: "hub" });
  const trace = option("--trace");
  const loadBefore = loadavg();
  let failed = false;
  for (let r = 1; r <= runs; r++) {
    const { scrolls, loaded, opening, moves, pins } = await run(
      dist,
      count,
      markerCount,
      trace && resolve(trace),
    );
    console.log(
      `\nRun ${r}: hub tracking over ${count} items and ${markerCount} markers at ${CPU_SLOWDOWN}x CPU; longest task per step in ms ("-": none over 50 ms):`,
    );
    for (let i = 0; i < scrolls.length; i += 20) {
      const part = scrolls.slice(i, i + 20);
      console.log(
        `  scroll ${String(i + 1).padStart(3)}-${String(i + part.length).padEnd(3)} ${part.map(ms).join(" ")}`,
      );
    }
    console.log(`  items loaded by scrolling: ${loaded} of ${count} in ${scrolls.length} steps`);
    console.log(`  ${opening.what.padEnd(12)} ${ms(opening).padStart(4)}   (not a move: not counted)`);
    for (const m of moves) console.log(`  ${m.what.padEnd(12)} ${ms(m).padStart(4)}`);
    console.log(`  pins drawn after the moves: ${pins}`);
    const worst = (steps: Step[]) => Math.max(0, ...steps.map((s) => s.longestTaskMs));
    console.log(`  worst: scroll ${worst(scrolls).toFixed(0)} ms, map move ${worst(moves).toFixed(0)} ms`);
    const over = [...scrolls, ...moves].filter((s) => s.longestTaskMs > BUDGET_MS);
    if (over.length > 0) {
      failed = true;
      console.log(`FAIL: ${over.length} steps held the main thread over ${BUDGET_MS} ms.`);
    }
    if (loaded < count) {
      failed = true;
      console.log(`FAIL: ${loaded} of the ${count} items were loaded by scrolling to the end.`);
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
