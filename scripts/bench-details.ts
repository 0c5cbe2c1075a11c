// `npm run bench:details [-- --runs N --dist DIR]`: the shipment details screen's 10 s refresh in
// Chromium at 4x CPU slowdown. A receiver watches a shipment while the stand-in moves it on: every
// refresh that brings a change must redraw without a main-thread task over 50 ms, and a refresh that
// brings nothing new must change nothing on the page. With --dist it measures that build.
import { join, resolve } from "node:path";
import { freshSyrianNumber, textsOf } from "../e2e/sign-in-support";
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
  signUpInArabic,
  tasksSoFar,
  throttleCpu,
} from "./bench-support";

const OUT = join(ROOT, "node_modules", ".tmp", "bench-details");
const REFRESH_MS = 10_000;
const SETTLE_MS = 600;
const SEED_SENDER = "u-1001";
// The statuses the shipment moves through, one per changed refresh (each takes two real 10 s ticks).
const STATUSES = [
  "accepted",
  "approaching_pickup",
  "at_pickup",
  "picked_up",
  "in_transit",
  "out_for_delivery",
];

const t = textsOf("ar");

declare global {
  interface Window {
    __mutations?: number;
  }
}

/** Counts every change to the details page from now on. */
function watchDetails(): void {
  const details = document.querySelector("[data-route='/shipments/details'][aria-hidden='false']");
  if (!details) throw new Error("the details page is not shown");
  window.__mutations = 0;
  new MutationObserver((records) => {
    window.__mutations = (window.__mutations ?? 0) + records.length;
  }).observe(details, { childList: true, subtree: true, characterData: true, attributes: true });
}

interface Refresh {
  status: string;
  longestTaskMs: number;
  redrawMs: number;
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 3);
  const given = option("--dist");
  if (!given) console.log("Building the app...");
  const dist = given ? resolve(given) : buildApp(OUT);
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  const changed: Refresh[] = [];
  const unchanged: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await benchContext(browser, true);
      const page = await context.newPage();
      await page.addInitScript(observeLongTasks);
      const number = freshSyrianNumber();
      await signUpInArabic(page, site.url, devApi.url, {
        ...number,
        firstName: "Lina",
        mode: "mode_receiver",
      });
      const made = await api(devApi.url, "POST", "/__dev/shipments", {
        userId: SEED_SENDER,
        shipment: {
          receiver_phone: number.e164,
          receiver_name: "Lina",
          pickup_city: "دمشق",
          receiver_city: "حلب",
          price: 150000,
        },
      });
      await api(devApi.url, "POST", `/__dev/shipments/${made.id}/assign`, {
        phone: "+963955000201",
        status: "accepted",
      });
      const shipmentPath = `/api/cargo/shipments/${made.id}`;
      await page.goto(`${site.url}/shipment/${made.id}`);
      const details = page.locator("[data-route='/shipments/details'][aria-hidden='false']");
      await details.getByText(String(made.tracking_number)).waitFor({ timeout: 60_000 });
      await throttleCpu(context, page);
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(watchDetails);
      await checkLongTasksSeen(page, SETTLE_MS);

      // The page's own timer asks every 10 s; a request reaching the stand-in marks each tick.
      const asked = () => devApi.control.requests.filter((r) => r.path === shipmentPath).length;
      const nextTick = async () => {
        const count = asked();
        const until = Date.now() + 3 * REFRESH_MS;
        while (asked() === count) {
          if (Date.now() > until) throw new Error("the screen stopped refreshing");
          await page.waitForTimeout(100);
        }
      };
      await nextTick();
      for (const status of STATUSES.slice(1)) {
        // The status moves right after a tick, so the next tick brings it.
        await api(devApi.url, "POST", `/__dev/shipments/${made.id}/status`, { status });
        // What the stand-in's change notice sets off on other screens settles before the tick.
        await nextTick();
        const seen = await tasksSoFar(page);
        const before = Date.now();
        await page.waitForFunction(
          (label) =>
            document
              .querySelector(
                "[data-route='/shipments/details'][aria-hidden='false'] [data-testid='details-header']",
              )
              ?.textContent?.includes(label) ?? false,
          t(`status_${status}`),
          { polling: 250, timeout: REFRESH_MS },
        );
        const redrawMs = Date.now() - before;
        await page.waitForTimeout(SETTLE_MS);
        changed.push({ status, longestTaskMs: await longestTaskSince(page, seen), redrawMs });

        // The tick after it brings nothing new: the page must not change.
        const quiet = await page.evaluate(() => window.__mutations ?? 0);
        await nextTick();
        await page.waitForTimeout(SETTLE_MS);
        unchanged.push((await page.evaluate(() => window.__mutations ?? 0)) - quiet);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await close();
  }

  console.log(
    `\nChanged refreshes over ${runs} runs at ${CPU_SLOWDOWN}x CPU (the browser reports tasks over 50 ms):`,
  );
  for (const status of STATUSES.slice(1)) {
    const of = changed.filter((c) => c.status === status);
    const worst = Math.max(...of.map((c) => c.longestTaskMs));
    const redraw = Math.max(...of.map((c) => c.redrawMs));
    console.log(
      `  ${status.padEnd(22)} long task ${worst > 0 ? `${worst.toFixed(0)} ms` : "none"}; shown ${redraw.toFixed(0)} ms after the tick (slowest)`,
    );
  }
  const over = changed.filter((c) => c.longestTaskMs > BUDGET_MS).length;
  const touched = unchanged.filter((n) => n > 0).length;
  console.log(
    `Unchanged refreshes: ${unchanged.length}, of which ${touched} changed the page (${unchanged.reduce((a, b) => a + b, 0)} changes).`,
  );
  if (over > 0 || touched > 0) {
    console.log(
      `FAIL: ${over} changed refreshes blocked the main thread for more than ${BUDGET_MS} ms; ${touched} unchanged refreshes redrew.`,
    );
    process.exitCode = 1;
  } else
    console.log(
      `PASS: no refresh made a long task over ${BUDGET_MS} ms, and an unchanged one changed nothing.`,
    );
}

await main();
