// `npm run bench:driver-inbox [-- --runs N --dist DIR --driver-dist DIR --only inbox|catalog]`: the in-city driver's inbox and
// the store's catalog in Chromium at 4x CPU slowdown (Arabic), over the stand-in's bench seed:
// 1. The driver app: an in-city driver at the seed's spot opens the inbox over 500 waiting orders, 200
//    shipments and 100 legs, scrolls the first tab with the wheel until every row is drawn, goes through
//    the other tabs and the map (its markers drawn), back to the list, and refreshes it.
// 2. The customer app: the store's owner opens the catalog of 1,000 products and scrolls it to the end.
// No step may hold the main thread over 50 ms: it prints the longest task per stretch, the rows reached,
// and the machine's load, which skews every figure.

import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { textsOf } from "../e2e/sign-in-support";
import {
  api,
  BUDGET_MS,
  buildApp,
  CPU_SLOWDOWN,
  checkLongTasksSeen,
  countOption,
  launchChromium,
  measured,
  observeLongTasks,
  option,
  ROOT,
  type Stretch,
  screenshotFailure,
  serveAppWithDevApi,
  throttleCpu,
  VIEWPORT,
} from "./bench-support";

const OUT = join(ROOT, "node_modules", ".tmp", "bench-driver-inbox");
const WHEEL_PX = 1200;
const STEP_MS = 120;
const PER_STRETCH = 10;
const SETTLE_MS = 1500;
const t = textsOf("ar");

interface Person {
  id: string;
  token: string;
  refreshToken: string;
}
interface BenchWorld {
  position: { lat: number; lng: number };
  drivers: { ready: Person };
  merchant: Person;
  counts: { orders: number; shipments: number; legs: number; products: number };
}

/**
 * A script for the page: taps `deny` on the dialog titled `title` whenever one shows. Given as text,
 * since the bench's own compiled functions carry helpers the page lacks.
 */
function putOffQuestion(title: string, deny: string): string {
  return `(() => {
    const title = ${JSON.stringify(title)};
    const deny = ${JSON.stringify(deny)};
    const answer = () => {
      for (const dialog of document.querySelectorAll("[role='dialog']")) {
        if (!dialog.textContent || !dialog.textContent.includes(title)) continue;
        for (const button of dialog.querySelectorAll("button"))
          if (button.textContent && button.textContent.trim() === deny) button.click();
      }
    };
    let queued = false;
    new MutationObserver(() => {
      if (queued) return;
      queued = true;
      setTimeout(() => {
        queued = false;
        answer();
      }, 50);
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

/** A phone-sized Arabic context, signed in as `who` with what the app keeps; long tasks watched. */
async function signedIn(
  browser: Browser,
  who: Person,
  kept: Record<string, unknown>,
  position?: { lat: number; lng: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    ...(position && {
      geolocation: { latitude: position.lat, longitude: position.lng },
      permissions: ["geolocation"],
    }),
  });
  const storage = {
    onboarding_seen: true,
    language: "ar",
    access_token: who.token,
    refresh_token: who.refreshToken,
    ...kept,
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
  // The one-time question about background location is put off, as a driver would. The page answers
  // it itself when a dialog is added: a locator handler would query the whole page's roles before
  // every step, a long task of its own over hundreds of rows.
  await page.addInitScript({ content: putOffQuestion(t("bg_location_title"), t("bg_location_deny")) });
  await throttleCpu(context, page);
  return { context, page };
}

/** Scrolls `list` with the wheel until `total` rows are drawn and its end is on screen. */
async function scrollToEnd(page: Page, list: Locator, rows: Locator, total: number, label: string) {
  const box = await list.boundingBox();
  if (!box) throw new Error(`the ${label} list is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () => list.evaluate((el) => el.scrollHeight - (el.scrollTop + el.clientHeight) < 2);
  const stretches: Stretch[] = [];
  const maxSteps = Math.ceil(((total * 180) / WHEEL_PX) * 2) + 40;
  for (let steps = 0; steps < maxSteps; steps += PER_STRETCH) {
    const stretch = await measured(page, `${label} wheel ${steps + 1}-${steps + PER_STRETCH}`, async () => {
      for (let i = 0; i < PER_STRETCH; i++) {
        await page.mouse.wheel(0, WHEEL_PX);
        await page.waitForTimeout(STEP_MS);
      }
    });
    const drawn = await rows.count();
    stretch.what += ` (${drawn} drawn)`;
    stretches.push(stretch);
    if (drawn >= total && (await atEnd())) break;
  }
  return { stretches, drawn: await rows.count() };
}

async function inboxBench(browser: Browser, site: string, world: BenchWorld) {
  const { context, page } = await signedIn(
    browser,
    world.drivers.ready,
    { user_mode: "in_city_driver", quick_orders_driver_tour_seen: true },
    world.position,
  );
  try {
    await page.goto(new URL("/driver/inbox", site).toString());
    const inbox = page.locator("[data-route='/driver/inbox'][aria-hidden='false']");
    const list = inbox.getByTestId("inbox-all");
    await list.getByTestId("driver-order-card").first().waitFor({ timeout: 90_000 });
    await page.waitForTimeout(SETTLE_MS);
    await checkLongTasksSeen(page, 600);
    // Every order, leg and shipment is one row of the first tab (its headings and banners are rows too).
    const rows = list.locator("div[data-stepped-row]");
    const total = world.counts.orders + world.counts.legs + world.counts.shipments;
    const { stretches, drawn } = await scrollToEnd(page, list, rows, total, "inbox");
    const tab = (key: string) => inbox.locator(`#inbox-tab-${key}`);
    for (const [key, ready] of [
      ["orders", () => inbox.getByTestId("inbox-orders").getByTestId("driver-order-card").first()],
      ["shipments", () => inbox.getByTestId("inbox-shipments").locator("div").first()],
      ["map", () => inbox.locator(".leaflet-marker-icon").first()],
      ["all", () => list.getByTestId("driver-order-card").first()],
    ] as const) {
      if ((await tab(key).count()) === 0) continue;
      console.log(`  (tab ${key})`);
      stretches.push(
        await measured(page, `inbox tab ${key}`, async () => {
          await tab(key).tap();
          await ready().waitFor({ timeout: 60_000 });
          await page.waitForTimeout(SETTLE_MS);
        }),
      );
    }
    stretches.push(
      await measured(page, "inbox refresh", async () => {
        const answered = page.waitForResponse((r) => r.url().includes("/api/cargo/driver/feed"), {
          timeout: 60_000,
        });
        // A failed tap must be the error reported, not the wait left behind it.
        answered.catch(() => {});
        // Found by its label's attribute: a role query walks every row's accessible tree first. Tapped,
        // as on the phone: a mouse's hover would open the button's tooltip, which no driver sees.
        await inbox.locator(`button[aria-label="${t("refresh")}"]`).tap();
        await answered;
        await page.waitForTimeout(SETTLE_MS);
      }),
    );
    return { stretches, drawn: Math.max(drawn, await rows.count()), total };
  } catch (error) {
    await screenshotFailure(page, OUT);
    throw error;
  } finally {
    await context.close();
  }
}

async function catalogBench(browser: Browser, site: string, world: BenchWorld) {
  const { context, page } = await signedIn(browser, world.merchant, { login_intent: "company" });
  try {
    await page.goto(new URL("/merchant/catalog", site).toString());
    const catalog = page.locator("[data-route='/merchant/catalog'][aria-hidden='false']");
    const cards = catalog.getByTestId("catalog-product");
    await cards.first().waitFor({ timeout: 90_000 });
    await page.waitForTimeout(SETTLE_MS);
    await checkLongTasksSeen(page, 600);
    const list = catalog.getByTestId("catalog-list");
    const total = world.counts.products;
    const { stretches, drawn } = await scrollToEnd(page, list, cards, total, "catalog");
    return { stretches, drawn, total };
  } catch (error) {
    await screenshotFailure(page, OUT);
    throw error;
  } finally {
    await context.close();
  }
}

function report(stretches: Stretch[]): number {
  for (const s of stretches) {
    const longest = s.longestTaskMs > 0 ? `${s.longestTaskMs.toFixed(0)} ms` : "none";
    console.log(`  ${s.what.padEnd(52)} longest task ${longest.padStart(7)}, ${s.over} over ${BUDGET_MS} ms`);
  }
  return Math.max(0, ...stretches.map((s) => s.longestTaskMs));
}

async function run(customerDist: string, driverDist: string) {
  const customer = await serveAppWithDevApi(customerDist);
  const driver = await serveAppWithDevApi(driverDist);
  const browser = await launchChromium();
  try {
    const inboxWorld = (await api(
      driver.devApi.url,
      "POST",
      "/__dev/seeds/quick-orders-bench",
      {},
    )) as unknown as BenchWorld;
    const storeWorld = (await api(
      customer.devApi.url,
      "POST",
      "/__dev/seeds/quick-orders-bench",
      {},
    )) as unknown as BenchWorld;
    if (!inboxWorld?.counts || !storeWorld?.counts)
      throw new Error("the stand-in has no quick-orders bench seed");
    const only = option("--only");
    const skipped = { stretches: [] as Stretch[], drawn: 0, total: 0 };
    const inbox = only === "catalog" ? skipped : await inboxBench(browser, driver.site.url, inboxWorld);
    const catalog = only === "inbox" ? skipped : await catalogBench(browser, customer.site.url, storeWorld);
    return { inbox, catalog };
  } finally {
    await browser.close();
    await customer.close();
    await driver.close();
  }
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 1);
  const givenCustomer = option("--dist");
  const givenDriver = option("--driver-dist");
  if (!givenCustomer || !givenDriver) console.log("Building the apps...");
  const customerDist = givenCustomer ? resolve(givenCustomer) : buildApp(join(OUT, "customer"));
  const driverDist = givenDriver
    ? resolve(givenDriver)
    : buildApp(join(OUT, "driver"), { VITE_FLAVOR: "driver" });
  const loadBefore = loadavg();
  let failed = false;
  for (let r = 1; r <= runs; r++) {
    const { inbox, catalog } = await run(customerDist, driverDist);
    console.log(
      `\nRun ${r} at ${CPU_SLOWDOWN}x CPU: inbox, ${inbox.drawn} of ${inbox.total} rows drawn, then the tabs:`,
    );
    const worstInbox = report(inbox.stretches);
    console.log(`Catalog, ${catalog.drawn} of ${catalog.total} products drawn:`);
    const worstCatalog = report(catalog.stretches);
    const worst = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : `none over ${BUDGET_MS} ms`);
    console.log(`  longest task: inbox ${worst(worstInbox)}, catalog ${worst(worstCatalog)}`);
    if ([...inbox.stretches, ...catalog.stretches].some((s) => s.over > 0)) {
      failed = true;
      console.log(`FAIL: a step held the main thread over ${BUDGET_MS} ms.`);
    }
    if (inbox.drawn < inbox.total || catalog.drawn < catalog.total) {
      failed = true;
      console.log("FAIL: a list did not reach its end.");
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
