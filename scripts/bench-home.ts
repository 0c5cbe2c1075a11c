// `npm run bench:home [-- --runs N --dist DIR]`: home's mode switch in Chromium at 4x CPU slowdown. A
// sender with 20 shipments (and 20 incoming ones), 20 active trips and 12 server sections switches
// between outgoing and incoming; each switch redraws the dashboard and must not block the main thread
// for more than 50 ms. With --dist it measures that build.
import { cpus, loadavg } from "node:os";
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

const OUT = join(ROOT, "node_modules", ".tmp", "bench-home");
const SETTLE_MS = 800;
/**
 * An even number, so each run switches equally often in both directions.
 */
const SWITCHES = 10;
const SEED_SENDER = "u-1001";
/**
 * Four positions and three kinds share no common factor, so the twelve sections cover every
 * pairing of the two exactly once.
 */
const POSITIONS = ["top", "after_modes", "after_actions", "bottom"];
const KINDS = ["notice", "card", "link"];

const t = textsOf("ar");

/**
 * Each trip goes from one city to the next in the list, so origin and destination always differ;
 * trip 3 goes from the last city back to the first. Departures lie 1 to 20 hours after the call,
 * so all are still ahead when seeded.
 */
function trips(): Record<string, unknown>[] {
  const cities = [
    ["دمشق", "Damascus"],
    ["حلب", "Aleppo"],
    ["حمص", "Homs"],
    ["اللاذقية", "Latakia"],
  ];
  return Array.from({ length: 20 }, (_, i) => {
    const [oa, oe] = cities[i % 4] as string[];
    const [da, de] = cities[(i + 1) % 4] as string[];
    return {
      id: 7000 + i,
      status: "active",
      origin_city: oa,
      origin_city_name_en: oe,
      destination_city: da,
      destination_city_name_en: de,
      departure_date: new Date(Date.now() + (i + 1) * 3_600_000).toISOString(),
      available_space: `${10 + i} kg`,
    };
  });
}

/**
 * `i % 3 === 2` is also the index of "link" in `KINDS`, so just the sections of that kind (2, 5, 8
 * and 11) carry a link. Keep the two in step when the kinds change.
 */
function sections(): Record<string, unknown>[] {
  return Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    kind: KINDS[i % 3],
    position: POSITIONS[i % 4],
    sort_order: i,
    title_ar: `قسم ${i + 1}`,
    title_en: `Section ${i + 1}`,
    body_ar: "نص قصير من الخادم",
    link_type: i % 3 === 2 ? "url" : "none",
    link_value: i % 3 === 2 ? "https://korvo.app/" : null,
  }));
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 3);
  const given = option("--dist");
  if (!given) console.log("Building the app...");
  const dist = given ? resolve(given) : buildApp(OUT);
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  // Results of all runs are pooled here and summed up once at the end.
  const switches: { to: string; longestTaskMs: number; shownMs: number }[] = [];
  let sectionsShown = 0;
  const idleTaps: number[] = [];
  try {
    // Trips and sections are seeded once for all the runs; shipments belong to an account and are
    // seeded in each run.
    await api(devApi.url, "POST", "/__dev/home/trips", trips());
    await api(devApi.url, "POST", "/__dev/remote-config", {
      version: `bench-${Date.now()}`,
      home_sections: sections(),
    });
    for (let run = 0; run < runs; run++) {
      // A new context and a new number give each run its own account, so one run's shipments do
      // not pile up in the next one's lists.
      const context = await benchContext(browser, true);
      const page = await context.newPage();
      await page.addInitScript(observeLongTasks);
      const number = freshSyrianNumber();
      // The account comes first, since the shipments below are tied to its phone number as sender
      // or receiver.
      await signUpInArabic(page, site.url, devApi.url, {
        ...number,
        firstName: "Samer",
        mode: "mode_sender",
      });
      // The two descriptions are more than filler: the wait after each switch looks for their
      // opening words to tell which direction's list is drawn. Change them there as well. Of the
      // 20 outgoing shipments, 7 are in transit and 13 pending.
      for (let i = 0; i < 20; i++) {
        await api(devApi.url, "POST", "/__dev/shipments", {
          phone: number.e164,
          shipment: { description: `شحنة رقم ${i + 1}`, status: i % 3 === 0 ? "in_transit" : "pending" },
        });
        await api(devApi.url, "POST", "/__dev/shipments", {
          userId: SEED_SENDER,
          shipment: { receiver_phone: number.e164, description: `واردة ${i + 1}`, status: "in_transit" },
        });
      }
      // A fresh start reads the seeded lists and the sections.
      await page.reload();
      const home = page.locator("[data-route='/home'][aria-hidden='false']");
      await home.getByTestId("home-shipment-row").first().waitFor({ timeout: 60_000 });
      sectionsShown = await home.locator("[data-section]").count();
      // Slowed only now, so sign-up, seeding and the reload run at full speed.
      await throttleCpu(context, page);
      await page.waitForTimeout(SETTLE_MS);
      await checkLongTasksSeen(page, SETTLE_MS);

      // Found before the clock starts: the test tool's own search for a button by its name runs in
      // the page and would be measured with it.
      const buttons = {
        incoming_shipments: await home
          .getByRole("button", { name: new RegExp(t("incoming_shipments")) })
          .elementHandle(),
        outgoing_shipments: await home
          .getByRole("button", { name: new RegExp(t("outgoing_shipments")) })
          .elementHandle(),
      };
      // A tap on the direction already chosen switches nothing: what any tap costs on this machine.
      for (let i = 0; i < 3; i++) {
        const seen = await tasksSoFar(page);
        // Clicked from inside the page, with no pointer movement or lookup. This relies on
        // outgoing being the direction chosen after sign-up.
        await buttons.outgoing_shipments?.evaluate((b) => (b as HTMLElement).click());
        await page.waitForTimeout(SETTLE_MS);
        idleTaps.push(await longestTaskSince(page, seen));
      }
      // Starts with incoming because outgoing is already chosen; otherwise the first tap would
      // switch nothing.
      for (let i = 0; i < SWITCHES; i++) {
        const to = i % 2 === 0 ? "incoming_shipments" : "outgoing_shipments";
        // The handle stays bound to the element found earlier, so this needs the app to keep the
        // same button through its redraws.
        const button = buttons[to];
        // Both the task mark and the clock are taken before the click, so the work of the click
        // itself is counted.
        const seen = await tasksSoFar(page);
        const before = Date.now();
        await button?.evaluate((b) => (b as HTMLElement).click());
        // First wait: the tapped direction's button is marked as pressed. The label goes in as an
        // argument because the function runs in the page. Checking every 50 ms keeps the bench's
        // own work there small.
        await page.waitForFunction(
          (label) =>
            [
              ...document.querySelectorAll(
                "[data-route='/home'][aria-hidden='false'] button[aria-pressed='true']",
              ),
            ].some((b) => b.textContent?.includes(label)),
          t(to),
          { polling: 50, timeout: 10_000 },
        );
        // The new mode's lists arrive and are drawn.
        await page.waitForFunction(
          (incoming) => {
            // Both the plain rows and the bento block are read, since a shipment's description may
            // show in either.
            const rows = [
              ...document.querySelectorAll(
                "[data-route='/home'][aria-hidden='false'] [data-testid='home-shipment-row'], [data-route='/home'][aria-hidden='false'] [data-testid='home-bento']",
              ),
            ];
            const text = rows.map((r) => r.textContent ?? "").join(" ");
            return text.includes(incoming ? "واردة" : "شحنة رقم");
          },
          to === "incoming_shipments",
          { polling: 50, timeout: 10_000 },
        );
        // Read before the settling wait, so that wait is not part of it. With checks 50 ms apart,
        // the figure can come out late by about that much.
        const shownMs = Date.now() - before;
        await page.waitForTimeout(SETTLE_MS);
        // The long tasks are read after the settling wait, so drawing that follows the first sight
        // of the list still counts.
        switches.push({ to, longestTaskMs: await longestTaskSince(page, seen), shownMs });
      }
      await context.close();
    }
  } finally {
    // The browser goes first, so no page is still talking to the servers when they close.
    await browser.close();
    await close();
  }

  console.log(
    `\nMode switches over ${runs} runs at ${CPU_SLOWDOWN}x CPU: 20 shipments each way, 20 trips, ${sectionsShown} sections on screen (the browser reports tasks over 50 ms):`,
  );
  for (const to of ["incoming_shipments", "outgoing_shipments"]) {
    const of = switches.filter((s) => s.to === to);
    const worst = Math.max(...of.map((s) => s.longestTaskMs));
    // Sorted as numbers for the median and the slowest. Three runs give 15 switches each way and
    // the median is the eighth; for an even count it is the upper of the middle two.
    const shown = of.map((s) => s.shownMs).sort((a, b) => a - b);
    console.log(
      `  to ${to.padEnd(20)} longest task ${worst > 0 ? `${worst.toFixed(0)} ms` : "none"}; lists shown after ${shown[Math.floor(shown.length / 2)]} ms (median), ${shown[shown.length - 1]} ms (slowest)`,
    );
  }
  // The leading 0 gives 0 for an empty list, where `Math.max` alone would give minus infinity.
  // This figure is printed for comparison and does not decide the result.
  const idle = Math.max(0, ...idleTaps);
  console.log(
    `  a tap that switches nothing: longest task ${idle > 0 ? `${idle.toFixed(0)} ms` : "none"}; load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")} on ${cpus().length} cores`,
  );
  // Every switch is judged by itself, so a single slow one among all the runs fails the bench.
  const over = switches.filter((s) => s.longestTaskMs > BUDGET_MS).length;
  if (over > 0) {
    console.log(
      `FAIL: ${over} of ${switches.length} switches blocked the main thread for more than ${BUDGET_MS} ms.`,
    );
    process.exitCode = 1;
  } else console.log(`PASS: no switch made a long task over ${BUDGET_MS} ms.`);
}

await main();
