// `npm run bench:trip-plan [-- --runs N --dist DIR --only map|list]`: the company driver's trip-plan map and the
// driver's schedule list in Chromium at 4x CPU slowdown (Arabic), in the driver build, over the
// stand-in's bench seed:
// 1. The trip-plan map opens on a seven-day plan over the twelve cities it knows: every pin and the
//    seven day lines drawn and the camera fitted; then five pans and four zoom steps.
// 2. "/schedules/my" lists 200 schedules and is scrolled with the wheel until every card is drawn and
//    the end is reached.
// No step may hold the main thread over 50 ms: it prints the longest task per stretch, what was drawn,
// and the machine's load, which skews every figure.

import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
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
  measured,
  option,
  ROOT,
  type Stretch,
  screenshotFailure,
  serveAppWithDevApi,
  signedInPage,
  throttleCpu,
} from "./bench-support";

const t = textsOf("ar");
const OUT = join(ROOT, "node_modules", ".tmp", "bench-trip-plan");
const WHEEL_PX = 700;
const STEP_MS = 120;
const PER_STRETCH = 10;
const SCHEDULES = 200;
/** The bench plan's points, day by day (4 + 3 + 2 + 4 + 3 + 4 + 3), and its seven day lines. */
const PINS = 23;
const LINES = 7;
const PANS = 5;
const ZOOMS = 4;

interface Person {
  token: string;
  refreshToken: string;
}
interface BenchWorld {
  companyDriver: Person;
  driver: Person;
}

async function mapBench(
  page: Page,
  siteUrl: string,
): Promise<{ first: Stretch; stretches: Stretch[]; pins: number; lines: number }> {
  const route = "/company-driver/trip-plan";
  const screen = page.locator(`[data-route='${route}'][aria-hidden='false']`);
  const map = screen.getByTestId("map-view");
  const pins = map.locator(".leaflet-marker-icon");
  const lines = map.locator(".leaflet-overlay-pane path");
  // The app starts on home first, so the opening measured is the map page's own, from home's action.
  await page.goto(siteUrl);
  const home = page.locator("[data-route='/home'][aria-hidden='false']");
  const action = home.getByTestId("home-quick-actions").getByText(t("trip_plan_title"), { exact: true });
  await action.waitFor({ timeout: 120_000 });
  // A driver's first start asks about the background location; the answer does not matter here.
  await page
    .getByRole("dialog", { name: t("bg_location_title") })
    .getByRole("button", { name: t("bg_location_deny") })
    .click({ timeout: 15_000 })
    .catch(() => {});
  await page.waitForTimeout(1500);
  await checkLongTasksSeen(page, 600);
  const drawn = () =>
    page.waitForFunction(
      ([p, l]) => {
        const view = document.querySelector(
          "[data-route='/company-driver/trip-plan'][aria-hidden='false'] [data-testid='map-view']",
        );
        return (
          !!view &&
          view.querySelectorAll(".leaflet-marker-icon").length >= p &&
          view.querySelectorAll(".leaflet-overlay-pane path").length >= l
        );
      },
      [PINS, LINES],
      { timeout: 60_000 },
    );
  // The first opening also fetches and compiles the page's and the map's code: shown, not held to the
  // budget. Back on home, the second opening is the drawing and fitting alone.
  const first = await measured(page, "first opening (loads the code)", async () => {
    await action.click();
    await drawn();
    await page.waitForTimeout(1200);
  });
  await page.goBack();
  await action.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  await checkLongTasksSeen(page, 600);
  const stretches: Stretch[] = [];
  stretches.push(
    await measured(page, "open, draw and fit", async () => {
      await action.click();
      await drawn();
      await page.waitForTimeout(1200);
    }),
  );
  const box = await map.boundingBox();
  if (!box) throw new Error("the map has no size");
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.4;
  for (let i = 0; i < PANS; i++) {
    const dx = (i % 2 === 0 ? 1 : -1) * 90;
    const dy = (i % 4 < 2 ? 1 : -1) * 50;
    stretches.push(
      await measured(page, `pan ${i + 1}`, async () => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let s = 1; s <= 8; s++) await page.mouse.move(x + (dx * s) / 8, y + (dy * s) / 8);
        await page.mouse.up();
        await page.waitForTimeout(400);
      }),
    );
  }
  for (let i = 0; i < ZOOMS; i++) {
    stretches.push(
      await measured(page, `zoom ${i + 1} (${i < 2 ? "in" : "out"})`, async () => {
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, i < 2 ? -60 : 60);
        await page.waitForTimeout(600);
      }),
    );
  }
  return { first, stretches, pins: await pins.count(), lines: await lines.count() };
}

/** Scrolls `list` with the wheel, a stretch at a time, until `items` are drawn and its end is on screen. */
async function scrollToEnd(page: Page, list: Locator, items: Locator): Promise<Stretch[]> {
  const box = await list.boundingBox();
  if (!box) throw new Error("the schedule list is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () => list.evaluate((el) => el.scrollHeight - (el.scrollTop + el.clientHeight) < 2);
  const stretches: Stretch[] = [];
  let steps = 0;
  const maxSteps = Math.ceil(((SCHEDULES * 220) / WHEEL_PX) * 2) + 40;
  while (steps < maxSteps) {
    stretches.push(
      await measured(page, `schedules wheel ${steps + 1}-${steps + PER_STRETCH}`, async () => {
        for (let i = 0; i < PER_STRETCH; i++) {
          await page.mouse.wheel(0, WHEEL_PX);
          await page.waitForTimeout(STEP_MS);
        }
      }),
    );
    steps += PER_STRETCH;
    const last = stretches.at(-1) as Stretch;
    last.what += ` (${await items.count()} drawn)`;
    if ((await items.count()) >= SCHEDULES && (await atEnd())) break;
  }
  return stretches;
}

async function listBench(page: Page, siteUrl: string): Promise<{ stretches: Stretch[]; cards: number }> {
  await page.goto(new URL("/schedules/my", siteUrl).toString());
  const screen = page.locator("[data-route='/schedules/my'][aria-hidden='false']");
  // The page's scrolling region is its main landmark.
  const list = screen.locator("main").first();
  const cards = list.getByTestId("schedule-card");
  await cards.first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await checkLongTasksSeen(page, 600);
  const stretches = await scrollToEnd(page, list, cards);
  return { stretches, cards: await cards.count() };
}

interface RunResult {
  first: Stretch | null;
  map: Stretch[];
  list: Stretch[];
  pins: number;
  lines: number;
  cards: number;
}

async function run(dist: string): Promise<RunResult> {
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  let current: Page | null = null;
  try {
    const world = (await api(
      devApi.url,
      "POST",
      "/__dev/seeds/schedules-bench",
      {},
    )) as unknown as BenchWorld;
    if (!world?.companyDriver?.token) throw new Error("the stand-in has no schedules bench seed");

    const only = option("--only");
    let map: { first: Stretch | null; stretches: Stretch[]; pins: number; lines: number } = {
      first: null,
      stretches: [],
      pins: PINS,
      lines: LINES,
    };
    if (only !== "list") {
      const companyContext = await benchContext(browser, true);
      const company = await signedInPage(companyContext, world.companyDriver, "driver");
      current = company;
      await throttleCpu(companyContext, company);
      map = await mapBench(company, site.url);
      await companyContext.close();
    }
    let list = { stretches: [] as Stretch[], cards: SCHEDULES };
    if (only !== "map") {
      const driverContext = await benchContext(browser, true);
      const driver = await signedInPage(driverContext, world.driver, "driver");
      current = driver;
      await throttleCpu(driverContext, driver);
      list = await listBench(driver, site.url);
      await driverContext.close();
    }
    return {
      first: map.first,
      map: map.stretches,
      list: list.stretches,
      pins: map.pins,
      lines: map.lines,
      cards: list.cards,
    };
  } catch (error) {
    await screenshotFailure(current, OUT);
    throw error;
  } finally {
    await browser.close();
    await close();
  }
}

function report(stretches: Stretch[]): number {
  for (const s of stretches) {
    const longest = s.longestTaskMs > 0 ? `${s.longestTaskMs.toFixed(0)} ms` : "none";
    console.log(`  ${s.what.padEnd(52)} longest task ${longest.padStart(7)}, ${s.over} over ${BUDGET_MS} ms`);
  }
  return Math.max(0, ...stretches.map((s) => s.longestTaskMs));
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 1);
  const given = option("--dist");
  if (!given) console.log("Building the driver app...");
  const dist = given ? resolve(given) : buildApp(OUT, { VITE_FLAVOR: "driver" });
  const loadBefore = loadavg();
  let failed = false;
  for (let r = 1; r <= runs; r++) {
    const { first, map, list, pins, lines, cards } = await run(dist);
    console.log(`\nRun ${r} at ${CPU_SLOWDOWN}x CPU: trip plan, ${pins} pins and ${lines} lines drawn:`);
    if (first)
      console.log(
        `  ${first.what.padEnd(52)} longest task ${first.longestTaskMs.toFixed(0)} ms (not budgeted)`,
      );
    const worstMap = report(map);
    console.log(`Schedules, ${cards} cards drawn:`);
    const worstList = report(list);
    const figure = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : `none over ${BUDGET_MS} ms`);
    console.log(`  longest task: map ${figure(worstMap)}, schedules ${figure(worstList)}`);
    if ([...map, ...list].some((s) => s.over > 0)) {
      failed = true;
      console.log(`FAIL: a step held the main thread over ${BUDGET_MS} ms.`);
    }
    if (pins < PINS || lines < LINES || cards < SCHEDULES) {
      failed = true;
      console.log(
        `FAIL: the map or the list did not draw everything (${PINS} pins, ${LINES} lines, ${SCHEDULES} cards).`,
      );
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
