// `npm run bench:browse-trips [-- --dist DIR --rounds N]`: the browse trips page over 100 published trips
// and a sender's 50 pending parcels, in Chromium at 4x CPU slowdown. Every filter change (the day
// chips, a governorate picked at either end, the swap, a pick cleared) sections all trips against all
// parcels again; none may hold the main thread over 50 ms until the list has settled. It prints each
// change's longest task and the machine's load, which skews every figure. `--trace FILE` writes
// Chromium's performance trace of the changes, to open in the browser's tools.
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import type { Locator, Page, Route } from "playwright-core";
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

const OUT = join(ROOT, "node_modules", ".tmp", "bench-browse-trips");
const TRIPS = 100;
const PARCELS = 50;
/** After a change: the sheet's closing, the new sections drawn and their cards faded in. */
const SETTLE_MS = 1200;
/** How long a quick tap holds the screen. */
const PRESS_MS = 80;

const t = textsOf("ar");
const PAGE = "[data-route='/trips/browse'][aria-hidden='false']";

const CITIES = [
  { ar: "دمشق", state: "دمشق", lat: 33.5138, lng: 36.2765 },
  { ar: "حمص", state: "حمص", lat: 34.7324, lng: 36.7137 },
  { ar: "حلب", state: "حلب", lat: 36.2021, lng: 37.1343 },
  { ar: "حماة", state: "حماة", lat: 35.1318, lng: 36.7578 },
  { ar: "اللاذقية", state: "اللاذقية", lat: 35.5317, lng: 35.7901 },
  { ar: "طرطوس", state: "طرطوس", lat: 34.889, lng: 35.8866 },
  { ar: "درعا", state: "درعا", lat: 32.6189, lng: 36.1021 },
  { ar: "دوما", state: "ريف دمشق", lat: 33.5711, lng: 36.4026 },
] as const;

/** A small fixed generator: every run sections the same trips and parcels. */
function randomFrom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

function trips(): Record<string, unknown>[] {
  const next = randomFrom(7);
  return Array.from({ length: TRIPS }, (_, i) => {
    const from = CITIES[i % CITIES.length] as (typeof CITIES)[number];
    const to = CITIES[(i * 3 + 1) % CITIES.length] as (typeof CITIES)[number];
    const departure = new Date(Date.now() + Math.floor(next() * 9 * 24) * 3_600_000);
    return {
      id: 90_000 + i,
      status: "active",
      driver_id: `u-bench-${i}`,
      driver_name: `Driver ${i}`,
      origin_city: from.ar,
      origin_state: from.state,
      destination_city: to.ar,
      destination_state: to.state,
      origin_lat: from.lat,
      origin_lng: from.lng,
      destination_lat: to.lat,
      destination_lng: to.lng,
      departure_date: departure.toISOString(),
      price_per_kg: 1 + (i % 4) * 0.5,
      currency: "USD",
      vehicle_type: i % 2 === 0 ? "van" : "truck",
      available_weight: 200 + (i % 5) * 100,
      driver_verified: i % 3 === 0,
    };
  });
}

function parcels(): Record<string, unknown>[] {
  const next = randomFrom(11);
  const near = (v: number) => v + (next() - 0.5) * 0.4;
  return Array.from({ length: PARCELS }, (_, i) => {
    const from = CITIES[(i * 5) % CITIES.length] as (typeof CITIES)[number];
    const to = CITIES[(i * 5 + 2) % CITIES.length] as (typeof CITIES)[number];
    return {
      id: 80_000 + i,
      status: "pending",
      trip_id: null,
      tracking_number: `KRV-2026-B${String(i).padStart(4, "0")}`,
      pickup_city: from.ar,
      receiver_city: to.ar,
      pickup_lat: near(from.lat),
      pickup_lng: near(from.lng),
      receiver_lat: near(to.lat),
      receiver_lng: near(to.lng),
      weight: 1 + (i % 20),
    };
  });
}

/** The two reads the page sections, answered in place of the stand-in's own lists. */
async function answerReads(page: Page): Promise<void> {
  const published = trips();
  const mine = parcels();
  const json = (route: Route, data: unknown) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify({ success: true, data }) });
  await page.route(
    (url) => url.pathname === "/api/cargo/trips",
    (route) => json(route, published),
  );
  await page.route(
    (url) => url.pathname === "/api/cargo/shipments/my",
    (route) => json(route, mine),
  );
}

interface Change {
  what: string;
  longestTaskMs: number;
  cards: number;
}

/**
 * A change's longest task: only those that start once it starts, so the bench's reading of the cards
 * after the change before (reported late by the browser) is never counted in it.
 */
async function measure(page: Page, what: string, act: () => Promise<void>): Promise<Change> {
  const seen = await tasksSoFar(page);
  // Named in the trace too, so its tasks can be told from the next change's.
  const from = await page.evaluate((name) => performance.mark(name).startTime, what);
  await act();
  await page.waitForTimeout(SETTLE_MS);
  const cards = await page.locator(`${PAGE} [data-testid='browse-trip-card']`).count();
  return { what, longestTaskMs: await longestTaskSince(page, seen, from), cards };
}

interface Point {
  x: number;
  y: number;
}

/**
 * Where a control stands once it has stopped moving (a sheet slides in): a change then taps it as a
 * finger would, with no lookup in the page.
 */
async function centreOf(control: Locator): Promise<Point> {
  await control.waitFor({ timeout: 60_000 });
  let last = "";
  for (let i = 0; i < 50; i++) {
    const box = await control.boundingBox();
    if (!box) throw new Error("a control to tap is not on screen");
    const at = `${box.x},${box.y},${box.width},${box.height}`;
    if (at === last) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    last = at;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("a control to tap never stopped moving");
}

/**
 * A finger's tap: down, held as briefly as a quick tap is, then up. Pressed and released in one go,
 * the browser would handle the press, the release and the click in one task no finger can make.
 */
const tap = (page: Page, at: Point) => page.mouse.click(at.x, at.y, { delay: PRESS_MS });

const sheet = (page: Page) => page.locator("[data-testid='governorate-sheet']");

/** The search bar's controls, found once: they stay where they are while the list below changes. */
interface Bar {
  chips: Record<string, Point>;
  origin: Point;
  destination: Point;
  swap: Point;
}

async function findBar(page: Page): Promise<Bar> {
  // Looked up by role here only: Playwright's role lookup walks the whole page on the page's own
  // thread, a long task of its own at 4x that would be counted in every change.
  const chips: Record<string, Point> = {};
  for (const key of ["when_week", "when_tomorrow", "when_today", "when_any"])
    chips[key] = await centreOf(page.locator(PAGE).getByRole("radio", { name: t(key) }));
  return {
    chips,
    origin: await centreOf(page.locator(`${PAGE} [data-testid='origin-governorate']`)),
    destination: await centreOf(page.locator(`${PAGE} [data-testid='destination-governorate']`)),
    swap: await centreOf(page.locator(PAGE).getByRole("button", { name: t("swap_governorates") })),
  };
}

/** Opens one end's sheet and taps "clear", found by a plain selector as the sheet slides in. */
async function clearEnd(page: Page, bar: Bar, end: "origin" | "destination"): Promise<void> {
  await tap(page, bar[end]);
  await tap(page, await centreOf(sheet(page).locator("button", { hasText: t("clear") })));
  await sheet(page).waitFor({ state: "detached", timeout: 60_000 });
}

async function changes(page: Page, bar: Bar): Promise<Change[]> {
  const out: Change[] = [];
  for (const key of ["when_week", "when_tomorrow", "when_today", "when_any"])
    out.push(await measure(page, t(key), () => tap(page, bar.chips[key] as Point)));
  // The sheet's rows load first: the pick itself is measured.
  for (const [end, name] of [
    ["origin", "دمشق"],
    ["destination", "حلب"],
  ] as const) {
    await tap(page, bar[end]);
    const row = await centreOf(sheet(page).getByRole("option", { name: new RegExp(`^${name}`) }));
    await page.waitForTimeout(600);
    out.push(await measure(page, `${end} ${name}`, () => tap(page, row)));
  }
  out.push(await measure(page, "swap", () => tap(page, bar.swap)));
  out.push(await measure(page, "week, both ends", () => tap(page, bar.chips.when_week as Point)));
  await clearEnd(page, bar, "origin");
  await page.waitForTimeout(SETTLE_MS);
  out.push(await measure(page, "clear destination", () => clearEnd(page, bar, "destination")));
  out.push(await measure(page, "any time", () => tap(page, bar.chips.when_any as Point)));
  return out;
}

async function main(): Promise<void> {
  const rounds = countOption("--rounds", 2);
  const given = option("--dist");
  if (!given) console.log("Building the app...");
  const dist = given ? resolve(given) : buildApp(OUT);
  const browser = await launchChromium();
  const loadBefore = loadavg();
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const results: Change[] = [];
  let opening = 0;
  try {
    const context = await benchContext(browser, true);
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    const number = freshSyrianNumber();
    await signUpInArabic(page, site.url, devApi.url, { ...number, firstName: "Bench", mode: "mode_sender" });
    await answerReads(page);
    await throttleCpu(context, page);
    await checkLongTasksSeen(page, 600);
    const home = page.locator("[data-route='/home'][aria-hidden='false']");
    const nearby = await centreOf(home.getByRole("button", { name: new RegExp(`${t("nearby_trips")}$`) }));
    await page.waitForTimeout(1000);
    const seen = await tasksSoFar(page);
    const from = await page.evaluate(() => performance.now());
    await tap(page, nearby);
    await page.locator(`${PAGE} [data-testid='browse-trip-card']`).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    opening = await longestTaskSince(page, seen, from);
    const cards = await page.locator(`${PAGE} [data-testid='browse-trip-card']`).count();
    console.log(`Opened over ${TRIPS} trips and ${PARCELS} pending parcels: ${cards} cards.`);
    await checkLongTasksSeen(page, 600);
    const trace = option("--trace");
    if (trace)
      await browser.startTracing(page, {
        path: resolve(trace),
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8.execute",
          "blink.user_timing",
          ...(process.argv.includes("--trace-js") ? ["disabled-by-default-v8.cpu_profiler"] : []),
        ],
      });
    const bar = await findBar(page);
    await page.waitForTimeout(1000);
    for (let round = 1; round <= rounds; round++) {
      for (const change of await changes(page, bar))
        results.push({ ...change, what: `${round}: ${change.what}` });
    }
    if (trace) await browser.stopTracing();
    await context.close();
  } finally {
    await close();
    await browser.close();
  }
  const loadAfter = loadavg();
  console.log(`\nBrowse trips at ${CPU_SLOWDOWN}x CPU (the browser reports tasks over 50 ms):`);
  console.log(`  ${"opening".padEnd(28)} longest task ${opening > 0 ? `${opening.toFixed(0)} ms` : "none"}`);
  for (const c of results)
    console.log(
      `  ${c.what.padEnd(28)} longest task ${c.longestTaskMs > 0 ? `${c.longestTaskMs.toFixed(0)} ms` : "none"}, ${c.cards} cards`,
    );
  const over = results.filter((c) => c.longestTaskMs > BUDGET_MS);
  if (over.length > 0) {
    console.log(`FAIL: ${over.map((c) => c.what).join(", ")} held the main thread over ${BUDGET_MS} ms.`);
    process.exitCode = 1;
  } else console.log(`PASS: no filter change made a task over ${BUDGET_MS} ms.`);
  console.log(
    `Machine load (1 min) ${loadBefore[0]?.toFixed(1)} before, ${loadAfter[0]?.toFixed(1)} after, on ${cpus().length} cores.`,
  );
}

await main();
