// `npm run bench:wallet-transactions [-- --runs N --rows N --rounds N --dist DIR]`:
// the wallet's transaction history in Chromium at 4x CPU slowdown (the sender app, in Arabic). The
// seeded Syrian unlocks the wallet with the PIN, opens the history from "view_all" and taps the filter
// chips in turn, several rounds, with 1,000 transactions loaded (the stand-in's answer to the list is
// replaced by 1,000 rows of every kind). No switch may hold the main thread over 50 ms: it prints per
// switch the longest task and how many went over, checks that each switch shows its own rows, and the
// machine's load, which skews every figure.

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
  observeLongTasks,
  option,
  ROOT,
  screenshotFailure,
  serveAppWithDevApi,
  tasksSoFar,
  throttleCpu,
} from "./bench-support";

const OUT = join(ROOT, "node_modules", ".tmp", "bench-wallet-transactions");
/** After a tap on a chip: the list of that filter drawn. */
const SETTLE_MS = 600;
const t = textsOf("ar");
/**
 * Matches a route's page only while it is marked as not hidden, so a page that stays in the
 * document behind another is not picked up.
 */
const on = (page: Page, route: string) => page.locator(`[data-route='${route}'][aria-hidden='false']`);

/**
 * Rows take these in turn by index, so 1,000 rows hold 125 of each kind.
 */
const TYPES = [
  "deposit",
  "withdrawal",
  "escrow",
  "reservation",
  "reservation_cancelled",
  "refund",
  "transfer_in",
  "payment_received",
];
/** The chips in the order tapped, with the icon every row of that filter shows (none: any). */
const CHIPS: { label: string; icon: string | null }[] = [
  { label: "deposits", icon: "down" },
  { label: "withdrawals", icon: "up" },
  { label: "escrow", icon: "lock" },
  { label: "all", icon: null },
];

/** `count` transactions, newest first, of every kind and status, some with long descriptions. */
function transactions(count: number): Record<string, unknown>[] {
  // Apart from the times, every field follows from the index, so each run draws the same rows. Row
  // i = 32 is a deposit (32 % 8 = 0) of 1000 + (253,408 % 250,000) = 4,408 SYP, without a fee,
  // completed, with an empty description and the reference TX-00033. One clock reading serves all
  // rows, which keeps them exactly an hour apart.
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    type: TYPES[i % TYPES.length],
    amount: 1000 + ((i * 7919) % 250_000),
    fee: i % 5 === 0 ? 150 : 0,
    currency: i % 3 === 0 ? "USD" : "SYP",
    status: i % 11 === 0 ? "pending" : "completed",
    description: i % 4 === 0 ? "" : `تحويل رقم ${i + 1} إلى الحساب المصرفي لدى المصرف التجاري السوري`,
    reference: `TX-${String(i + 1).padStart(5, "0")}`,
    createdAt: new Date(now - i * 3600_000).toISOString(),
  }));
}

/**
 * One tap on a chip. `longestTaskMs` is 0 when no long task was recorded, `rows` counts the rows
 * in the page rather than those loaded, and `right` tells whether they fit the filter.
 */
interface Step {
  what: string;
  longestTaskMs: number;
  over: number;
  rows: number;
  right: boolean;
}

/**
 * Waits for the control first, because an element that is not visible has no box. The point is in
 * viewport coordinates and goes stale if the layout moves.
 */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  await control.waitFor({ timeout: 60_000 });
  const box = await control.boundingBox();
  if (!box) throw new Error("a control to tap is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Filters twice: the slice drops tasks recorded before the tap, and the start time drops one that
 * began before it but was recorded only afterwards. `startedAt` must come from the page's own
 * performance clock, not from Node's.
 */
async function tasksSince(page: Page, from: number, startedAt: number): Promise<number[]> {
  const tasks = await page.evaluate((at) => (window.__tasks ?? []).slice(at), from);
  return tasks.filter((x) => x.start >= startedAt).map((x) => x.duration);
}

async function run(dist: string, rows: number, rounds: number): Promise<{ steps: Step[]; drawnMax: number }> {
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  // Declared outside the try so that the catch can photograph the page; it stays null when the
  // failure comes before a page exists.
  let current: Page | null = null;
  try {
    const world = (await api(devApi.url, "POST", "/__dev/seeds/wallet", {})) as unknown as {
      syrian?: { token: string; refreshToken: string };
    };
    if (!world?.syrian?.token) throw new Error("the stand-in has no wallet seed");
    const context = await benchContext(browser, true);
    const { token, refreshToken } = world.syrian;
    // Runs before the app's own scripts on each load, so the app finds the tokens and the sender
    // mode in storage when it starts.
    await context.addInitScript(
      ([access, refresh]) => {
        localStorage.setItem("CapacitorStorage.access_token", JSON.stringify(access));
        localStorage.setItem("CapacitorStorage.refresh_token", JSON.stringify(refresh));
        localStorage.setItem("CapacitorStorage.user_mode", JSON.stringify("sender"));
      },
      [token, refreshToken],
    );
    const list = transactions(rows);
    const apiOrigin = new URL(devApi.url).origin;
    await context.route(
      (url) => url.origin === apiOrigin && /^\/api\/country-wallet\/[A-Z]+\/transactions$/.test(url.pathname),
      async (route) => {
        // Only reads of the list are replaced. Other methods and the query for pending
        // transactions fall through to the next handler or the network; any other query gets the
        // full list, whatever its parameters.
        const url = new URL(route.request().url());
        if (route.request().method() !== "GET" || url.searchParams.get("status") === "pending")
          return route.fallback();
        // An answer made here carries no headers from the server, so the CORS header must be added
        // for a page on another origin to read it.
        return route.fulfill({
          json: { success: true, data: list },
          headers: { "access-control-allow-origin": "*" },
        });
      },
    );
    const page = await context.newPage();
    current = page;
    page.on("pageerror", (e) => console.log(`  page error: ${e.message}`));
    // Must be registered before the navigation, since init scripts do not reach a document that
    // has already loaded.
    await page.addInitScript(observeLongTasks);
    await page.goto(new URL("/wallet", site.url).toString());
    const wallet = on(page, "/wallet");
    await wallet.getByRole("heading", { name: t("enter_pin") }).waitFor({ timeout: 60_000 });
    // The exact name keeps a digit from also matching a button whose longer name contains it.
    for (const digit of "1234") await wallet.getByRole("button", { name: digit, exact: true }).click();
    await wallet.getByRole("button", { name: t("view_all") }).click({ timeout: 60_000 });
    const history = on(page, "/wallet/transactions");
    const rowsOf = history.getByTestId("wallet-transaction");
    await rowsOf.first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    // Slowed down only now: unlocking the wallet and loading the history run at full speed, as
    // only the filter switches are measured.
    await throttleCpu(context, page);
    await checkLongTasksSeen(page, 600);
    // The positions are taken once, before the rounds, so that finding a chip adds no work to a
    // measured switch.
    const chips = [];
    for (const chip of CHIPS)
      chips.push({ ...chip, at: await centreOf(history.getByRole("radio", { name: t(chip.label) })) });
    // A finger leaves no pointer over the rows.
    await page.mouse.move(2, 2);

    const steps: Step[] = [];
    let drawnMax = 0;
    for (let round = 1; round <= rounds; round++) {
      for (const chip of chips) {
        // The count and the page's time are both taken before the tap; read after it, they could
        // leave out the very tasks the tap causes.
        const seen = await tasksSoFar(page);
        const from = await page.evaluate(() => performance.now());
        await page.mouse.click(chip.at.x, chip.at.y);
        await page.waitForTimeout(SETTLE_MS);
        const tasks = await tasksSince(page, seen, from);
        // Reads the icons after the tasks have been collected, so this pass over the rows is not
        // charged to the switch.
        const icons = await rowsOf.evaluateAll((els) => els.map((el) => el.getAttribute("data-icon")));
        drawnMax = Math.max(drawnMax, icons.length);
        // An empty list counts as wrong even for "all". For "deposits", 30 rows all showing "down"
        // are right, while a single "up" among them makes the step wrong. The 0 keeps the maximum
        // finite when there were no tasks.
        steps.push({
          what: `${round}: ${chip.label}`,
          longestTaskMs: Math.max(0, ...tasks),
          over: tasks.filter((d) => d > BUDGET_MS).length,
          rows: icons.length,
          right: icons.length > 0 && (chip.icon === null || icons.every((i) => i === chip.icon)),
        });
      }
    }
    await context.close();
    return { steps, drawnMax };
  } catch (error) {
    await screenshotFailure(current, OUT);
    throw error;
  } finally {
    // Comes after the catch, so the screenshot is taken while the browser is still open; the
    // servers are closed last.
    await browser.close();
    await close();
  }
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 1);
  const rows = countOption("--rows", 1000);
  const rounds = countOption("--rounds", 3);
  const given = option("--dist");
  if (!given) console.log("Building the app...");
  // A given build is used as it is; otherwise the app is built once and shared by every run.
  const dist = given ? resolve(given) : buildApp(OUT);
  // Read after the build, whose work can therefore show in the "before" figure.
  const loadBefore = loadavg();
  // Kept across the runs: a failing run does not stop the later ones, but one is enough to fail
  // the command.
  let failed = false;
  for (let r = 1; r <= runs; r++) {
    const { steps, drawnMax } = await run(dist, rows, rounds);
    console.log(
      `\nRun ${r}: ${rows} transactions, ${rounds} rounds of the four filters at ${CPU_SLOWDOWN}x CPU:`,
    );
    for (const s of steps) {
      const longest = s.longestTaskMs > 0 ? `${s.longestTaskMs.toFixed(0)} ms` : "none";
      console.log(
        `  ${s.what.padEnd(16)} longest task ${longest.padStart(7)}, ${s.over} over ${BUDGET_MS} ms, ${s.rows} rows drawn${s.right ? "" : " (WRONG ROWS)"}`,
      );
    }
    console.log(`  at most ${drawnMax} rows in the page at once`);
    // Judged per switch, with a task of exactly the budget still passing. Slow switches and wrong
    // rows are reported separately, so one run can print both failures.
    const over = steps.filter((s) => s.over > 0);
    if (over.length > 0) {
      failed = true;
      console.log(`FAIL: ${over.map((s) => s.what).join(", ")} held the main thread over ${BUDGET_MS} ms.`);
    }
    const wrong = steps.filter((s) => !s.right);
    if (wrong.length > 0) {
      failed = true;
      console.log(`FAIL: ${wrong.map((s) => s.what).join(", ")} did not show the rows of their filter.`);
    }
  }
  const loadAfter = loadavg();
  console.log(failed ? "\nFAIL (see above)." : `\nPASS: no filter switch made a task over ${BUDGET_MS} ms.`);
  console.log(
    `Machine load (1 min) ${loadBefore[0]?.toFixed(1)} before, ${loadAfter[0]?.toFixed(1)} after, on ${cpus().length} cores.`,
  );
  // Sets the code without exiting at once, so output still being written is not cut off.
  if (failed) process.exitCode = 1;
}

await main();
