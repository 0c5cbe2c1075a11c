// `npm run bench:containers [-- --runs N --dist DIR]`: two container lists in Chromium at 4x CPU
// slowdown (Arabic), over the stand-in's bench seed:
// 1. A sender opens the browse page of the CN→SY lane (300 open containers) and scrolls with the wheel
//    until every card is drawn and the end is reached.
// 2. The organiser opens the participants inbox of a container with 300 parcels, scrolls it to the end
//    and then switches through every tab and back.
// No step may hold the main thread over 50 ms: it prints the longest task per stretch, the cards and
// tiles reached, and the machine's load, which skews every figure.

import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import type { Locator, Page } from "playwright-core";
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

const OUT = join(ROOT, "node_modules", ".tmp", "bench-containers");
/**
 * One stretch is 10 wheel turns of 700 px with 120 ms after each, so it asks for 7,000 px of
 * scrolling over at least 1.2 s.
 */
const WHEEL_PX = 700;
const STEP_MS = 120;
const PER_STRETCH = 10;
/**
 * Used for both lists: it sets how far scrollToEnd may scroll, when it may stop, and the count
 * below which main fails the run. It has to match what the seed creates.
 */
const ITEMS = 300;
/**
 * Each key completes an `inbox-tab-` test id. "all" must stay first, because inboxBench drops the
 * first entry and adds "all" again at the end.
 */
const INBOX_TABS = [
  "all",
  "status_filter_pending_review",
  "status_filter_awaiting_dispatch",
  "status_filter_pending_confirmation",
  "status_filter_in_transit",
];

interface Person {
  token: string;
  refreshToken: string;
}
interface BenchWorld {
  organiser: Person;
  sender: Person;
  openIds: number[];
  inboxContainerId: number;
}

/** Scrolls `list` with the wheel, a stretch at a time, until `items` are drawn and its end is on screen. */
async function scrollToEnd(page: Page, list: Locator, items: Locator, label: string): Promise<Stretch[]> {
  const box = await list.boundingBox();
  if (!box) throw new Error(`the ${label} list is not on screen`);
  // Wheel events go to whatever lies under the pointer, so it is placed at the middle of the list
  // before any turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A gap under 2 px counts as the end, since scrollTop can be fractional: height 10000, view 800
  // and scrollTop 9199.5 leave 0.5.
  const atEnd = () => list.evaluate((el) => el.scrollHeight - (el.scrollTop + el.clientHeight) < 2);
  const stretches: Stretch[] = [];
  let steps = 0;
  // Twice the turns needed at 220 px per item, plus 40: 300 * 220 / 700 * 2 rounds up to 189,
  // giving 229. As steps grow by 10, the loop ends after at most 23 stretches. Running out does
  // not throw; the caller's count shows the shortfall.
  const maxSteps = Math.ceil(((ITEMS * 220) / WHEEL_PX) * 2) + 40;
  while (steps < maxSteps) {
    stretches.push(
      await measured(page, `${label} wheel ${steps + 1}-${steps + PER_STRETCH}`, async () => {
        for (let i = 0; i < PER_STRETCH; i++) {
          await page.mouse.wheel(0, WHEEL_PX);
          await page.waitForTimeout(STEP_MS);
        }
      }),
    );
    steps += PER_STRETCH;
    const last = stretches.at(-1) as Stretch;
    // The count is taken after the measured stretch, so the query is not part of it. `last` is the
    // object already in the array, so the longer label reaches the report.
    last.what += ` (${await items.count()} drawn)`;
    // Both conditions are needed: all items can be drawn before the last is scrolled to, and the
    // bottom can be reached while more are still to be drawn.
    if ((await items.count()) >= ITEMS && (await atEnd())) break;
  }
  return stretches;
}

async function browseBench(page: Page, siteUrl: string): Promise<{ stretches: Stretch[]; cards: number }> {
  await page.goto(new URL("/containers/browse?originCountry=CN&destinationCountry=SY", siteUrl).toString());
  const screen = page.locator("[data-route='/containers/browse'][aria-hidden='false']");
  const list = screen.getByTestId("containers-browse-list");
  const cards = list.getByTestId("container-card");
  await cards.first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await checkLongTasksSeen(page, 600);
  const stretches = await scrollToEnd(page, list, cards, "browse");
  return { stretches, cards: await cards.count() };
}

async function inboxBench(
  page: Page,
  siteUrl: string,
  containerId: number,
): Promise<{ stretches: Stretch[]; tiles: number }> {
  const route = "/containers/organizer/participants-inbox";
  await page.goto(new URL(`${route}?containerId=${containerId}`, siteUrl).toString());
  const screen = page.locator(`[data-route='${route}'][aria-hidden='false']`);
  const tiles = screen.getByTestId("inbox-tile");
  await tiles.first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await checkLongTasksSeen(page, 600);
  const list = screen.getByTestId("inbox-list");
  const stretches = await scrollToEnd(page, list, tiles, "inbox");
  // Read before the tabs are switched: `tiles` searches the whole screen, so later it would also
  // count tiles in the hidden lists of other tabs.
  const reached = await tiles.count();
  for (const key of [...INBOX_TABS.slice(1), "all"]) {
    stretches.push(
      await measured(page, `inbox tab ${key}`, async () => {
        // Each tab must hold at least one tile, or the wait below times out after 30 s and the run
        // fails.
        await screen.getByTestId(`inbox-tab-${key}`).click();
        // The tabs seen before keep their lists, hidden: the tab on screen is the one list by this id.
        await screen.getByTestId("inbox-list").getByTestId("inbox-tile").first().waitFor({ timeout: 30_000 });
        // Kept inside the measured step so that work following the first tile still counts towards
        // this tab.
        await page.waitForTimeout(400);
      }),
    );
  }
  return { stretches, tiles: reached };
}

async function run(
  dist: string,
): Promise<{ browse: Stretch[]; inbox: Stretch[]; cards: number; tiles: number }> {
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  // The page under test, for the failure screenshot; it stays null while seeding and until the
  // sender's page is ready.
  let current: Page | null = null;
  try {
    const world = (await api(
      devApi.url,
      "POST",
      "/__dev/seeds/containers-bench",
      {},
    )) as unknown as BenchWorld;
    // The cast above checks nothing at run time, so an answer without these fields is stopped
    // here, before a page is opened.
    if (!world?.sender?.token || !world.inboxContainerId)
      throw new Error("the stand-in has no containers bench seed");

    const senderContext = await benchContext(browser, true);
    const sender = await signedInPage(senderContext, world.sender, "sender");
    current = sender;
    // Applied before browseBench navigates, so the list's first load runs slowed too.
    await throttleCpu(senderContext, sender);
    const browse = await browseBench(sender, site.url);
    // Closed before the organiser's page opens, so that the two do not compete for the processor.
    await senderContext.close();

    const organiserContext = await benchContext(browser, true);
    const organiser = await signedInPage(organiserContext, world.organiser, "sender");
    current = organiser;
    await throttleCpu(organiserContext, organiser);
    const inbox = await inboxBench(organiser, site.url, world.inboxContainerId);
    await organiserContext.close();
    return { browse: browse.stretches, inbox: inbox.stretches, cards: browse.cards, tiles: inbox.tiles };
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
  // The leading 0 keeps an empty list from giving -Infinity; main prints a result of 0 as "none
  // over" the budget.
  return Math.max(0, ...stretches.map((s) => s.longestTaskMs));
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 1);
  const given = option("--dist");
  if (!given) console.log("Building the app...");
  const dist = given ? resolve(given) : buildApp(OUT);
  const loadBefore = loadavg();
  let failed = false;
  // Every run starts its own servers and browser and seeds again, while the build is shared. One
  // failing run marks the whole bench as failed.
  for (let r = 1; r <= runs; r++) {
    const { browse, inbox, cards, tiles } = await run(dist);
    console.log(`\nRun ${r} at ${CPU_SLOWDOWN}x CPU: browse, ${cards} cards drawn:`);
    const worstBrowse = report(browse);
    console.log(`Inbox, ${tiles} tiles drawn, then every tab:`);
    const worstInbox = report(inbox);
    console.log(
      `  longest task: browse ${worstBrowse > 0 ? `${worstBrowse.toFixed(0)} ms` : `none over ${BUDGET_MS} ms`}, ` +
        `inbox ${worstInbox > 0 ? `${worstInbox.toFixed(0)} ms` : `none over ${BUDGET_MS} ms`}`,
    );
    if ([...browse, ...inbox].some((s) => s.over > 0)) {
      failed = true;
      console.log(`FAIL: a step held the main thread over ${BUDGET_MS} ms.`);
    }
    // Catches a scroll that used up its turns; without it, a list that stopped loading early could
    // pass on short tasks alone.
    if (cards < ITEMS || tiles < ITEMS) {
      failed = true;
      console.log(`FAIL: the lists did not reach their ${ITEMS} entries.`);
    }
  }
  const loadAfter = loadavg();
  console.log(failed ? "\nFAIL (see above)." : `\nPASS: no step made a task over ${BUDGET_MS} ms.`);
  console.log(
    `Machine load (1 min) ${loadBefore[0]?.toFixed(1)} before, ${loadAfter[0]?.toFixed(1)} after, on ${cpus().length} cores.`,
  );
  // Setting the exit code instead of calling process.exit lets pending output finish while still
  // reporting failure to the shell.
  if (failed) process.exitCode = 1;
}

await main();
