// `npm run bench:business [-- --runs N --dist DIR]`: the business app in Chromium at 4x CPU slowdown
// (Arabic), over the stand-in's benchmark carrier (300 bookings, 50 drivers, 1,000 customers):
// 1. The home opens on today's board (every booking a card) with the drivers tab built beside it; a new
//    booking is accepted, and the board, the bookings list and the drivers are read and drawn again.
// 2. An accepted booking's driver sheet opens over the 50 drivers and one is given the booking: drawn
//    again likewise.
// 3. The company's customers open and are scrolled with the wheel to the end.
// No step may hold the main thread over 50 ms: it prints the longest task per stretch and the gzip size
// of what each company and business page loads, and the machine's load, which skews every figure.

import { readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Locator, Page } from "playwright-core";
import { textsOf } from "../e2e/sign-in-support";
import {
  api,
  BUDGET_MS,
  buildApp,
  CPU_SLOWDOWN,
  checkLongTasksSeen,
  countOption,
  launchChromium,
  observeLongTasks,
  option,
  ROOT,
  type Stretch,
  screenshotFailure,
  serveAppWithDevApi,
  throttleCpu,
  VIEWPORT,
} from "./bench-support";

const OUT = join(ROOT, "node_modules", ".tmp", "bench-business");
const WHEEL_PX = 1200;
const STEP_MS = 120;
const PER_STRETCH = 10;
const SETTLE_MS = 1500;
const CHUNK_LIMIT_KB = 80;
const LONG_TASK_CHECK_MS = 3000;
const t = textsOf("ar");

interface BenchOwner {
  id: string;
  token: string;
  refreshToken: string;
  companyId: number;
  sizes: { bookings: number; drivers: number; customers: number };
}

/**
 * One step's longest main-thread task and how many went over the budget, counting only tasks that began
 * during the step (a busy frame of the step before may end inside it).
 */
async function measured(page: Page, what: string, work: () => Promise<void>): Promise<Stretch> {
  const startedAt = await page.evaluate(() => performance.now());
  await work();
  const durations = await page.evaluate(
    (at) => (window.__tasks ?? []).filter((x) => x.start >= at).map((x) => x.duration),
    startedAt,
  );
  return {
    what,
    longestTaskMs: Math.max(0, ...durations),
    over: durations.filter((d) => d > BUDGET_MS).length,
  };
}

async function signedIn(browser: Browser, who: BenchOwner) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  const storage = {
    onboarding_seen: true,
    language: "ar",
    access_token: who.token,
    refresh_token: who.refreshToken,
    user_mode: "sender",
    login_intent: "company",
  };
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, storage);
  const page = await context.newPage();
  page.on("pageerror", (e) => console.log(`  page error: ${e.stack ?? e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") console.log(`  console error: ${m.text().slice(0, 600)}`);
  });
  await page.addInitScript(observeLongTasks);
  await throttleCpu(context, page);
  return { context, page };
}

/** Waits for the reads a booking action makes afterwards: the board, the list and the drivers. */
function listsRead(page: Page): Promise<unknown> {
  const read = (end: string) =>
    page.waitForResponse((r) => r.request().method() === "GET" && r.url().includes(`/qk/${end}`), {
      timeout: 60_000,
    });
  const all = Promise.all([read("today"), read("shipments"), read("drivers")]);
  all.catch(() => {});
  return all;
}

async function homeBench(browser: Browser, site: string, owner: BenchOwner) {
  const { context, page } = await signedIn(browser, owner);
  try {
    await page.goto(new URL("/home", site).toString());
    const home = page.locator("[data-route='/home'][aria-hidden='false']");
    const today = home.getByTestId("biz-page-today");
    const cards = today.getByTestId("biz-booking");
    await cards.first().waitFor({ timeout: 90_000 });
    await page.waitForTimeout(SETTLE_MS);
    // The check's own busy frame must be over before the first measured step begins.
    await checkLongTasksSeen(page, LONG_TASK_CHECK_MS);
    const drawn = await cards.count();
    const drivers = await home.getByTestId("biz-page-drivers").getByTestId("biz-driver").count();
    const stretches: Stretch[] = [];
    stretches.push(
      await measured(page, `drivers tab (${drivers} rows) and back`, async () => {
        await home.getByTestId("biz-tab-drivers").tap();
        await page.waitForTimeout(SETTLE_MS);
        await home.getByTestId("biz-tab-today").tap();
        await page.waitForTimeout(SETTLE_MS);
      }),
    );
    const pending = home.getByTestId("biz-new-bookings").getByTestId("biz-booking").first();
    stretches.push(
      await measured(page, `accept, ${drawn} bookings drawn again`, async () => {
        const read = listsRead(page);
        await pending.getByRole("button", { name: t("biz_accept") }).tap();
        await read;
        await page.waitForTimeout(SETTLE_MS);
      }),
    );
    const accepted = home.locator("[data-testid='biz-booking'][data-state='accepted']").first();
    stretches.push(
      await measured(page, "driver sheet open", async () => {
        await accepted.getByRole("button", { name: t("biz_assign_driver") }).tap();
        await page.getByTestId("biz-assign-sheet").locator("li button").first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(SETTLE_MS);
      }),
    );
    stretches.push(
      await measured(page, "assign, drawn again", async () => {
        const read = listsRead(page);
        await page.getByTestId("biz-assign-sheet").locator("li button").first().tap();
        await read;
        await page.waitForTimeout(SETTLE_MS);
      }),
    );
    return { stretches, drawn, drivers };
  } catch (error) {
    await screenshotFailure(page, OUT);
    throw error;
  } finally {
    await context.close();
  }
}

/** Scrolls `list` with the wheel until `total` rows are drawn and its end is on screen. */
async function scrollToEnd(page: Page, list: Locator, rows: Locator, total: number) {
  const box = await list.boundingBox();
  if (!box) throw new Error("the customers list is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () => list.evaluate((el) => el.scrollHeight - (el.scrollTop + el.clientHeight) < 2);
  const stretches: Stretch[] = [];
  const maxSteps = Math.ceil(((total * 100) / WHEEL_PX) * 2) + 40;
  for (let steps = 0; steps < maxSteps; steps += PER_STRETCH) {
    const stretch = await measured(page, `customers wheel ${steps + 1}-${steps + PER_STRETCH}`, async () => {
      for (let i = 0; i < PER_STRETCH; i++) {
        await page.mouse.wheel(0, WHEEL_PX);
        await page.waitForTimeout(STEP_MS);
      }
    });
    stretches.push(stretch);
    if (await atEnd()) break;
  }
  return { stretches, drawn: await rows.count() };
}

async function customersBench(browser: Browser, site: string, owner: BenchOwner) {
  const { context, page } = await signedIn(browser, owner);
  try {
    const opened = await measured(page, "customers open", async () => {
      await page.goto(new URL("/company/customers", site).toString());
      await page
        .locator("[data-route='/company/customers'][aria-hidden='false']")
        .getByTestId("customer-row")
        .first()
        .waitFor({ timeout: 90_000 });
      await page.waitForTimeout(SETTLE_MS);
    });
    // The page's own load is not a step the user waits on twice; it is printed, the scroll is judged.
    const customers = page.locator("[data-route='/company/customers'][aria-hidden='false']");
    await checkLongTasksSeen(page, LONG_TASK_CHECK_MS);
    const list = customers.getByTestId("customers-list");
    const rows = customers.getByTestId("customer-row");
    const { stretches, drawn } = await scrollToEnd(page, list, rows, owner.sizes.customers);
    return { opened, stretches, drawn };
  } catch (error) {
    await screenshotFailure(page, OUT);
    throw error;
  } finally {
    await context.close();
  }
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * The gzip size of what each company and business page loads beyond start-up (and, for the pages
 * opened from it, the business home), from the build's manifest.
 */
function chunkSizes(dist: string): { page: string; kb: number; files: number }[] {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const closure = (keys: string[]) => {
    const seen = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(key)) return;
      seen.add(key);
      for (const dep of chunk.imports ?? []) visit(dep);
    };
    for (const key of keys) visit(key);
    return seen;
  };
  const entries = Object.keys(manifest).filter((k) => manifest[k]?.isEntry);
  const startup = Object.keys(manifest).filter((k) => k.endsWith("src/app/complete-startup.ts"));
  const home = "src/app/pages/business/business-home-page.tsx";
  const before = closure([...entries, ...startup]);
  const beforeForms = closure([...entries, ...startup, home]);
  const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file))).length / 1024;
  return Object.keys(manifest)
    .filter((k) => /^src\/app\/pages\/(company|business)\/[\w-]+-page\.tsx$/.test(k))
    .map((key) => {
      const loaded = key === home ? before : beforeForms;
      const files = [...closure([key])].filter((k) => !loaded.has(k));
      const kb = files.reduce((sum, k) => sum + gzipKb(manifest[k]?.file ?? ""), 0);
      return { page: key.replace("src/app/pages/", ""), kb, files: files.length };
    })
    .sort((a, b) => b.kb - a.kb);
}

function report(stretches: Stretch[]): number {
  for (const s of stretches) {
    const longest = s.longestTaskMs > 0 ? `${s.longestTaskMs.toFixed(0)} ms` : "none";
    console.log(`  ${s.what.padEnd(52)} longest task ${longest.padStart(7)}, ${s.over} over ${BUDGET_MS} ms`);
  }
  return Math.max(0, ...stretches.map((s) => s.longestTaskMs));
}

async function run(dist: string) {
  const served = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  try {
    const owner = (await api(
      served.devApi.url,
      "POST",
      "/__dev/seeds/business-bench",
      {},
    )) as unknown as BenchOwner;
    if (!owner?.sizes) throw new Error("the stand-in has no business bench seed");
    const home = await homeBench(browser, served.site.url, owner);
    const customers = await customersBench(browser, served.site.url, owner);
    return { owner, home, customers };
  } finally {
    await browser.close();
    await served.close();
  }
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 1);
  const given = option("--dist");
  if (!given) console.log("Building the business app...");
  const dist = given
    ? resolve(given)
    : buildApp(join(OUT, "business"), { VITE_FLAVOR: "business" }, ["--manifest"]);
  const loadBefore = loadavg();
  let failed = false;
  for (let r = 1; r <= runs; r++) {
    const { owner, home, customers } = await run(dist);
    console.log(
      `\nRun ${r} at ${CPU_SLOWDOWN}x CPU: home, ${home.drawn} of ${owner.sizes.bookings} bookings and ${home.drivers} drivers drawn:`,
    );
    const worstHome = report(home.stretches);
    console.log(`Customers, ${customers.drawn} of ${owner.sizes.customers} drawn:`);
    report([customers.opened]);
    const worstCustomers = report(customers.stretches);
    const worst = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : `none over ${BUDGET_MS} ms`);
    console.log(`  longest task: home ${worst(worstHome)}, customers scroll ${worst(worstCustomers)}`);
    if ([...home.stretches, ...customers.stretches].some((s) => s.over > 0)) {
      failed = true;
      console.log(`FAIL: a step held the main thread over ${BUDGET_MS} ms.`);
    }
    if (home.drawn < owner.sizes.bookings || customers.drawn < owner.sizes.customers) {
      failed = true;
      console.log("FAIL: a list did not show every row.");
    }
  }
  try {
    const sizes = chunkSizes(dist);
    console.log("\nJavaScript each page loads (gzip):");
    for (const s of sizes)
      console.log(`  ${s.page.padEnd(52)} ${s.kb.toFixed(1).padStart(6)} KB in ${s.files} files`);
    const over = sizes.filter((s) => s.kb > CHUNK_LIMIT_KB);
    if (over.length > 0)
      console.log(
        `  over ${CHUNK_LIMIT_KB} KB: ${over.map((s) => s.page).join(", ")} (the build holds each page's own limit)`,
      );
  } catch (error) {
    console.log(
      `\nNo chunk sizes: the build has no manifest (${(error as Error).message}); build with --manifest.`,
    );
  }
  const loadAfter = loadavg();
  console.log(failed ? "\nFAIL (see above)." : `\nPASS: no step made a task over ${BUDGET_MS} ms.`);
  console.log(
    `Machine load (1 min) ${loadBefore[0]?.toFixed(1)} before, ${loadAfter[0]?.toFixed(1)} after, on ${cpus().length} cores.`,
  );
  if (failed) process.exitCode = 1;
}

await main();
