// `npm run bench:center-desk [-- --runs N --rows N --page N --dist DIR]`: the center shipments page over a
// bucket of 1,000 parcels in Chromium at 4x CPU slowdown (the hub app). The hub opens the page from home's
// shipments slot and scrolls its list a screen and a half at a time to the end (the next page asked for as
// the end comes near, with `--page 20` as the stand-in pages), then types searches into the field key by
// key and deletes them again. No scroll step or key stroke may hold the main thread over 50 ms; it prints
// the longest task of each.
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import type { Page, Route } from "playwright-core";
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

const OUT = join(ROOT, "node_modules", ".tmp", "bench-center-desk");
/** After a scroll step: the rows it brings drawn, a page asked for and shown. */
const SCROLL_SETTLE_MS = 450;
/** After a key stroke: the list filtered and drawn. */
const KEY_SETTLE_MS = 500;
const t = textsOf("ar");
const on = (page: Page, route: string) => page.locator(`[data-route='${route}'][aria-hidden='false']`);

const NAMES = ["سامر الخطيب", "Lina Haddad", "رهف عيسى", "Omar Nasser", "مازن درويش", "Hala Said"];
const CITIES = ["Aleppo", "Homs", "Latakia", "Hama"];
const STATUSES = ["pending", "accepted", "in_transit", "at_center", "claimed"];
const SPEEDS = ["normal", "fast", "urgent", "economy"];

/** The bucket's parcels as the server sends them, in the shape of the stand-in's shipments. */
function parcels(count: number, centerId: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i).padStart(4, "0");
    return {
      id: 900_000 + i,
      tracking_number: `KRV-${n}-${"ABCDEFGHJK"[i % 10]}${"MNPQRSTUVW"[(i * 7) % 10]}X${i % 10}`,
      short_code: `SC${n}`,
      receiver_name: NAMES[i % NAMES.length],
      receiver_city: CITIES[i % CITIES.length],
      status: STATUSES[i % STATUSES.length],
      speed_key: SPEEDS[i % SPEEDS.length],
      pickup_center_id: i % 3 === 0 ? centerId : null,
      delivery_center_id: i % 3 === 1 ? centerId : null,
      weight: 1 + (i % 9) * 0.5,
      price: 5 + (i % 13),
      currency: "USD",
      payment_method: i % 2 === 0 ? "cash" : "wallet",
      package_description: `Parcel ${i}`,
      is_old: i % 17 === 0,
      at_center_at: new Date(Date.now() - i * 3_600_000).toISOString(),
      created_at: new Date(Date.now() - i * 7_200_000).toISOString(),
    };
  });
}

/**
 * The center's incoming bucket answers the fixture in pages of `size` (whatever the app asks: the list's
 * silent refresh every 20 s brings back its first page only, so 1,000 rows in pages of 20 are never all
 * loaded at once); the other buckets are empty.
 */
function serveBucket(rows: Record<string, unknown>[], size: number, served: { rows: number }) {
  return async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get("role") !== "center") return route.fallback();
    const page = Number(url.searchParams.get("page") ?? "1");
    const limit = size;
    const status = url.searchParams.get("status");
    const data = status === "incoming" ? rows.slice((page - 1) * limit, page * limit) : [];
    if (data.length > 0) served.rows = Math.max(served.rows, (page - 1) * limit + data.length);
    await route.fulfill({ json: { success: true, data }, headers: { "access-control-allow-origin": "*" } });
  };
}

interface Step {
  what: string;
  longestTaskMs: number;
  /** Rows drawn after the step. */
  shown: number;
}

async function measure(page: Page, what: string, settleMs: number, act: () => Promise<void>): Promise<Step> {
  const desk = on(page, "/centers/shipments");
  const seen = await tasksSoFar(page);
  const from = await page.evaluate(() => performance.now());
  await act();
  await page.waitForTimeout(settleMs);
  // Read before the bench looks at the page: its own queries run on the page's main thread too.
  const longestTaskMs = await longestTaskSince(page, seen, from);
  const shown = await desk.getByTestId("shipment-list-card").count();
  return { what, longestTaskMs, shown };
}

interface Run {
  scrolls: Step[];
  keys: Step[];
  loaded: number;
}

async function run(dist: string, count: number, size: number): Promise<Run> {
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  try {
    const world = (await api(devApi.url, "POST", "/__dev/seeds/handoff-world", {})) as {
      hub: { phone: string; center: { id: number } };
    };
    const rows = parcels(count, world.hub.center.id);
    const context = await benchContext(browser, true);
    await context.addInitScript(() =>
      localStorage.setItem("CapacitorStorage.user_mode", JSON.stringify("center")),
    );
    const served = { rows: 0 };
    await context.route(`${devApi.url}/api/cargo/shipments/my?*`, serveBucket(rows, size, served));
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    await signInHub(page, site.url, devApi.url, world.hub.phone);
    await page.waitForTimeout(2000);
    await throttleCpu(context, page);
    await checkLongTasksSeen(page, 600);

    await on(page, "/home")
      .getByRole("button", { name: t("nav_shipments"), exact: true })
      .click();
    const desk = on(page, "/centers/shipments");
    await desk.getByTestId("shipment-list-card").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await checkLongTasksSeen(page, 600);

    const list = desk.getByTestId("bucket-incoming");
    const box = await list.boundingBox();
    if (!box) throw new Error("the list is not on screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrolls: Step[] = [];
    const atEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 4);
    for (let i = 1; i <= 1000; i++) {
      const step = await measure(page, `scroll ${i}`, SCROLL_SETTLE_MS, () =>
        page.mouse.wheel(0, box.height * 1.5),
      );
      scrolls.push(step);
      if (i % 20 === 0) console.log(`  ... ${i} scroll steps, ${served.rows} parcels loaded`);
      if (served.rows >= count && (await atEnd())) break;
    }
    const loaded = served.rows;

    const search = desk.getByRole("textbox", { name: t("search_shipment") });
    await search.click();
    await page.waitForTimeout(500);
    const keys: Step[] = [];
    const typeAndDelete = async (word: string) => {
      for (const ch of word)
        keys.push(await measure(page, `"${ch}"`, KEY_SETTLE_MS, () => page.keyboard.type(ch)));
      for (let i = 0; i < word.length; i++)
        keys.push(await measure(page, "⌫", KEY_SETTLE_MS, () => page.keyboard.press("Backspace")));
    };
    await typeAndDelete("krv-00");
    await typeAndDelete("سامر");
    await typeAndDelete("Lina");
    await context.close();
    return { scrolls, keys, loaded };
  } finally {
    await browser.close();
    await close();
  }
}

const ms = (s: Step) => (s.longestTaskMs > 0 ? `${s.longestTaskMs.toFixed(0)}` : "-");

async function main(): Promise<void> {
  const runs = countOption("--runs", 2);
  const count = countOption("--rows", 1000);
  const size = countOption("--page", 1000);
  const given = option("--dist");
  if (!given) console.log("Building the hub app...");
  const dist = given ? resolve(given) : buildApp(OUT, { VITE_FLAVOR: "hub" });
  const loadBefore = loadavg();
  let failed = false;
  for (let r = 1; r <= runs; r++) {
    const { scrolls, keys, loaded } = await run(dist, count, size);
    console.log(
      `\nRun ${r}: center shipments over ${count} parcels in pages of ${size} at ${CPU_SLOWDOWN}x CPU; longest task per step in ms ("-": none over 50 ms):`,
    );
    for (let i = 0; i < scrolls.length; i += 20) {
      const part = scrolls.slice(i, i + 20);
      console.log(
        `  scroll ${String(i + 1).padStart(3)}-${String(i + part.length).padEnd(3)} ${part.map(ms).join(" ")}`,
      );
    }
    console.log(`  rows loaded by scrolling: ${loaded} of ${count} in ${scrolls.length} steps`);
    for (const k of keys)
      console.log(`  key ${k.what.padEnd(4)} ${ms(k).padStart(4)}   rows drawn ${k.shown}`);
    const worst = (steps: Step[]) => Math.max(0, ...steps.map((s) => s.longestTaskMs));
    console.log(`  worst: scroll ${worst(scrolls).toFixed(0)} ms, key stroke ${worst(keys).toFixed(0)} ms`);
    const over = [...scrolls, ...keys].filter((s) => s.longestTaskMs > BUDGET_MS);
    if (over.length > 0) {
      failed = true;
      console.log(`FAIL: ${over.length} steps held the main thread over ${BUDGET_MS} ms.`);
    }
    if (loaded < count) {
      failed = true;
      console.log(`FAIL: ${loaded} of the ${count} parcels were loaded by scrolling to the end.`);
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
