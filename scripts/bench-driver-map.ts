// `npm run bench:driver-map [-- --shipments N --dist DIR --trace FILE [--trace-js]]`: the driver map over 2,000 open shipments in
// Chromium at 4x CPU slowdown. The map opens, clusters them, is panned ten times and zoomed five steps;
// no pan or zoom (until the map has settled, the clusters redrawn) may hold the main thread over 50 ms.
// It prints each move's longest task, the opening's, and the machine's load, which skews every figure.
// `--trace FILE` writes Chromium's performance trace of the moves, to open in the browser's tools
// (`--trace-js` adds the script's samples).
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { freshSyrianNumber, textsOf } from "../e2e/sign-in-support";
import {
  api,
  BUDGET_MS,
  benchContext,
  buildApp,
  CPU_SLOWDOWN,
  checkLongTasksSeen,
  countOption,
  devOtpCode,
  launchChromium,
  longestTaskSince,
  observeLongTasks,
  option,
  ROOT,
  serveAppWithDevApi,
  tasksSoFar,
  throttleCpu,
} from "./bench-support";

/**
 * Build folder for a run without `--dist`; with `--dist` nothing is built and this path goes
 * unused.
 */
const OUT = join(ROOT, "node_modules", ".tmp", "bench-driver-map");
/**
 * Owner of every seeded shipment, distinct from the driver who signs in, whose account is made
 * fresh in each section.
 */
const SEED_SENDER = "u-1001";
/** After a move: the camera's animation, the clusters, the 600 ms idle wait and the badges drawn. */
const SETTLE_MS = 1500;
const PANS = 10;
const ZOOMS = 5;

const t = textsOf("ar");
/**
 * Both selectors ask for `aria-hidden='false'`, so they match a route only while it is the one in
 * view, not when it is mounted but hidden.
 */
const MAP = "[data-route='/shipments/driver/map'][aria-hidden='false']";
const LIST = "[data-route='/shipments/driver'][aria-hidden='false']";
const FLINGS = 10;
/** One fling: eight wheel steps, about eleven cards of the list. */
const FLING_PX = 2000;

/** Open shipments over Syria, with the figures the markers carry. */
async function seedShipments(apiUrl: string, count: number): Promise<void> {
  // One counter shared by all the workers below. `next++` runs with no `await` between the check
  // and the increment, so no two workers take the same number and exactly `count` shipments are
  // posted.
  let next = 0;
  const one = async () => {
    while (next < count) {
      const i = next++;
      await api(apiUrl, "POST", "/__dev/shipments", {
        userId: SEED_SENDER,
        shipment: {
          pickup_city: "دمشق",
          receiver_city: "حلب",
          pickup_lat: 32.6 + Math.random() * 4.4,
          pickup_lng: 35.9 + Math.random() * 5.8,
          delivery_lat: 32.6 + Math.random() * 4.4,
          delivery_lng: 35.9 + Math.random() * 5.8,
          price_usd: Math.round(Math.random() * 120 * 10) / 10,
          driver_share_usd: i % 7 === 0 ? null : Math.round(Math.random() * 90 * 10) / 10,
          speed_rank: 1 + (i % 5),
          weight: 1 + (i % 30),
          package_type: "documents",
        },
      });
    }
  };
  // Sixteen workers keep at most sixteen requests in flight. With a `count` under sixteen the
  // surplus workers find nothing left and end at once; a request that rejects makes the whole
  // seeding reject.
  await Promise.all(Array.from({ length: 16 }, one));
}

/**
 * Seeds a driver account for a new number, then signs in through the real screens. The fields and
 * buttons are found by their Arabic labels, so a changed text key breaks the sign-in before
 * anything is measured.
 */
async function signInDriver(page: Page, appUrl: string, apiUrl: string): Promise<void> {
  const number = freshSyrianNumber();
  await api(apiUrl, "POST", "/__dev/seeds/driver", { phoneNumber: number.e164 });
  // An init script runs before the page's own scripts on every load. It must be added before the
  // first `goto`, so that the app finds the driver mode already stored when it starts.
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.user_mode", JSON.stringify("driver")),
  );
  await page.goto(appUrl);
  const login = page.locator("[data-route='/login'][aria-hidden='false']");
  await login
    .getByRole("textbox", { name: t("phone_number") })
    .pressSequentially(number.typed, { timeout: 60_000 });
  await login.getByRole("button", { name: t("send_otp") }).click();
  // The code is asked for after the send button is clicked, by the same number in its `e164` form;
  // the form typed into the field is `number.typed`.
  const code = await devOtpCode(apiUrl, number.e164);
  await page
    .locator("[data-route='/otp'][aria-hidden='false']")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(code);
  await page.waitForURL((url) => !url.pathname.startsWith("/otp"), { timeout: 60_000 });
}

/**
 * One measured action. A `longestTaskMs` of 0 means no long task was reported, and `report` prints
 * it as "none".
 */
interface Move {
  what: string;
  longestTaskMs: number;
}

/**
 * Notes the tasks seen so far, acts, waits, then reads the longest one since. The settling wait is
 * inside the window on purpose: work that starts after the gesture ends, such as redrawing
 * clusters, counts against the move.
 */
async function measure(page: Page, what: string, act: () => Promise<void>): Promise<Move> {
  const seen = await tasksSoFar(page);
  await act();
  await page.waitForTimeout(SETTLE_MS);
  return { what, longestTaskMs: await longestTaskSince(page, seen) };
}

/** With `--trace FILE`, a performance trace of a section's moves ("-map"/"-list" added when both run). */
async function startTrace(browser: Browser, page: Page, section: string): Promise<boolean> {
  // The returned flag tells the caller whether `stopTracing` is due, since without `--trace`
  // nothing was started.
  const file = option("--trace");
  if (!file) return false;
  // With both sections running, each needs its own file or the second would overwrite the first:
  // `out.json` becomes `out-map.json` and `out-list.json`, and a plain `out` becomes
  // `out-map.json`. With `--only` the name is used as given.
  const path = option("--only") ? file : file.replace(/(\.json)?$/, `-${section}.json`);
  await browser.startTracing(page, {
    path: resolve(path),
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "disabled-by-default-devtools.timeline.frame",
      // The script's own samples too: heavier, so every figure of such a run is higher.
      ...(process.argv.includes("--trace-js") ? ["disabled-by-default-v8.cpu_profiler"] : []),
      "v8.execute",
      "blink.user_timing",
    ],
  });
  return true;
}

/**
 * The opening is kept apart from the moves because `report` prints it but judges only the moves.
 */
interface Section {
  opening: Move;
  moves: Move[];
  /** What the first view showed: the clusters and markers, or the rows drawn. */
  shown: number;
}

/** The map over `count` open shipments: opened, panned ten times, zoomed five steps. */
async function mapSection(browser: Browser, dist: string, count: number): Promise<Section> {
  // Each section starts its own servers and closes them in the `finally`, so a failed step does
  // not leave them running.
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const moves: Move[] = [];
  let opening: Move;
  let clusters = 0;
  try {
    console.log(`Seeding ${count} open shipments...`);
    await seedShipments(devApi.url, count);
    const context = await benchContext(browser, true);
    const page = await context.newPage();
    // Added before the sign-in's first navigation, so the observer is in place on each page loaded
    // from here on.
    await page.addInitScript(observeLongTasks);
    await signInDriver(page, site.url, devApi.url);
    // The slowdown comes after seeding and sign-in, which are not measured and would only take
    // longer.
    await throttleCpu(context, page);
    await checkLongTasksSeen(page, 600);

    // The location dialog may not appear, so its click is tried for 15 seconds and a failure is
    // ignored. The opening ends once a marker image whose label holds a dollar sign is there.
    opening = await measure(page, "opening", async () => {
      await page.goto(`${site.url}/shipments/driver/map`);
      await page.locator(`${MAP} [data-testid='map-view']`).waitFor({ timeout: 120_000 });
      await page
        .getByRole("dialog", { name: t("bg_location_title") })
        .getByRole("button", { name: t("bg_location_deny") })
        .click({ timeout: 15_000 })
        .catch(() => {});
      await page.locator(`${MAP} img[aria-label*='$']`).first().waitFor({ timeout: 120_000 });
    });
    // Every badge of the first view drawn before the moves start.
    await page.waitForTimeout(5000);
    // Counted before the first pan or zoom, as these change which markers are drawn.
    clusters = await page.locator(`${MAP} .leaflet-marker-icon`).count();
    await checkLongTasksSeen(page, 600);

    const trace = await startTrace(browser, page, "map");
    const box = await page.locator(`${MAP} [data-testid='map-view']`).boundingBox();
    if (!box) throw new Error("the map has no size");
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.35;
    // The drags alternate so the map stays near its start: (+90, +50), (-90, +50), (+90, -50),
    // (-90, -50) add up to zero. Ten pans are two such rounds and two more drags, which leave it
    // 100 px off vertically.
    for (let i = 0; i < PANS; i++) {
      const dx = (i % 2 === 0 ? 1 : -1) * 90;
      const dy = (i % 4 < 2 ? 1 : -1) * 50;
      moves.push(
        await measure(page, `pan ${i + 1}`, async () => {
          await page.mouse.move(x, y);
          await page.mouse.down();
          // Eight small moves make a drag rather than a jump: a pan of 90 by 50 px goes in steps
          // of 11.25 by 6.25 px.
          for (let s = 1; s <= 8; s++) await page.mouse.move(x + (dx * s) / 8, y + (dy * s) / 8);
          await page.mouse.up();
        }),
      );
    }
    // Three steps in, then two out, so the view ends one wheel step closer than it began.
    for (let i = 0; i < ZOOMS; i++) {
      moves.push(
        await measure(page, `zoom ${i + 1} (${i < 3 ? "in" : "out"})`, async () => {
          // The last pan let go at 90 px left of and 50 px below this point; every zoom is made
          // from the same spot.
          await page.mouse.move(x, y);
          await page.mouse.wheel(0, i < 3 ? -60 : 60);
        }),
      );
    }
    // Stopping is what writes the file, so it comes after the last move and before the context
    // closes.
    if (trace) await browser.stopTracing();
    await context.close();
  } finally {
    await close();
  }
  return { opening, moves, shown: clusters };
}

/** The available tab over `count` open shipments: opened, then flung down ten times. */
async function listSection(browser: Browser, dist: string, count: number): Promise<Section> {
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const moves: Move[] = [];
  let opening: Move;
  let rows = 0;
  try {
    console.log(`Seeding ${count} open shipments...`);
    await seedShipments(devApi.url, count);
    const context = await benchContext(browser, true);
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    await signInDriver(page, site.url, devApi.url);
    await throttleCpu(context, page);
    await checkLongTasksSeen(page, 600);
    const list = page.locator(`${LIST} [data-testid='bucket-available']`);
    opening = await measure(page, "opening", async () => {
      await page.goto(`${site.url}/shipments/driver`);
      await list.waitFor({ timeout: 120_000 });
      await page
        .getByRole("dialog", { name: t("bg_location_title") })
        .getByRole("button", { name: t("bg_location_deny") })
        .click({ timeout: 15_000 })
        .catch(() => {});
      await list
        .getByRole("button", { name: t("claim_shipment") })
        .first()
        .waitFor({ timeout: 120_000 });
    });
    await page.waitForTimeout(3000);
    // A card is counted by its claim button, the same mark the opening waited for.
    rows = await list.getByRole("button", { name: t("claim_shipment") }).count();
    await checkLongTasksSeen(page, 600);
    const box = await list.boundingBox();
    if (!box) throw new Error("the list has no size");
    // Wheel events go to whatever lies under the pointer, so it is placed over the list once,
    // before any fling is measured.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const trace = await startTrace(browser, page, "list");
    for (let i = 0; i < FLINGS; i++) {
      moves.push(
        await measure(page, `fling ${i + 1}`, async () => {
          // Eight wheel events of 250 px each, sent one after another, make the 2,000 px; ten
          // flings ask for 20,000 px in total.
          for (let s = 0; s < 8; s++) await page.mouse.wheel(0, FLING_PX / 8);
        }),
      );
    }
    // Read in the page after the last fling was measured, so walking all the buttons adds to no
    // move's figure. The label is passed in as an argument because the function runs in the
    // browser and cannot see `t`.
    const last = await list.evaluate(
      (el, label) => ({
        top: el.scrollTop,
        rows: [...el.querySelectorAll("button")].filter((b) => b.textContent?.trim() === label).length,
      }),
      t("claim_shipment"),
    );
    if (trace) await browser.stopTracing();
    console.log(`  list scrolled to ${Math.round(last.top)} px, ${last.rows} rows drawn`);
    await context.close();
  } finally {
    await close();
  }
  return { opening, moves, shown: rows };
}

/**
 * Prints a section and returns whether it passed.
 */
function report(title: string, section: Section, shownWhat: string): boolean {
  console.log(`\n${title} at ${CPU_SLOWDOWN}x CPU (the browser reports tasks over 50 ms):`);
  const show = (m: Move) =>
    console.log(
      `  ${m.what.padEnd(16)} longest task ${m.longestTaskMs > 0 ? `${m.longestTaskMs.toFixed(0)} ms` : "none"}`,
    );
  show(section.opening);
  console.log(`  ${shownWhat}: ${section.shown}`);
  for (const m of section.moves) show(m);
  // Strictly over: a task of exactly `BUDGET_MS` still passes.
  const over = section.moves.filter((m) => m.longestTaskMs > BUDGET_MS);
  if (over.length > 0)
    console.log(`FAIL: ${over.map((m) => m.what).join(", ")} held the main thread over ${BUDGET_MS} ms.`);
  else console.log(`PASS: no move made a task over ${BUDGET_MS} ms.`);
  return over.length === 0;
}

async function main(): Promise<void> {
  const count = countOption("--shipments", 2000);
  const rows = countOption("--rows", 1000);
  const only = option("--only");
  const given = option("--dist");
  if (!given) console.log("Building the driver app...");
  const dist = given ? resolve(given) : buildApp(OUT, { VITE_FLAVOR: "driver" });
  const browser = await launchChromium();
  // Taken after the build and the browser's launch, so this one-minute average can still carry the
  // load of the build.
  const loadBefore = loadavg();
  let map: Section | null = null;
  let list: Section | null = null;
  try {
    // The sections run one after the other, so neither competes with the other for the CPU.
    // `--only map` or `--only list` leaves the other one out.
    if (only !== "list") map = await mapSection(browser, dist, count);
    if (only !== "map") list = await listSection(browser, dist, rows);
  } finally {
    await browser.close();
  }
  const loadAfter = loadavg();
  let passed = true;
  if (map)
    passed =
      report(`Driver map over ${count} open shipments`, map, "clusters and markers in the first view") &&
      passed;
  // `report` stands before `&& passed` so that it is called, and prints, even when the map has
  // already failed.
  if (list)
    passed = report(`Available tab over ${rows} open shipments`, list, "cards in the first view") && passed;
  console.log(
    `Machine load (1 min) ${loadBefore[0]?.toFixed(1)} before, ${loadAfter[0]?.toFixed(1)} after, on ${cpus().length} cores.`,
  );
  // Setting the exit code instead of exiting lets pending output finish, and the command still
  // ends as failed.
  if (!passed) process.exitCode = 1;
}

await main();
