// `npm run bench:messaging [-- --runs N --conversations N --messages N --big-kb N --dist DIR --trace FILE
// --wheel]`:
// the chat pages in Chromium at 4x CPU slowdown (the sender app, in Arabic). A user with 1,000
// conversations opens "/chat" from the bottom bar and flings the list down and back up; opens the room
// of 500 messages (one of them a 100 KB text, in the middle) and flings up through it to the oldest and
// down again to the newest; then the other side sends three messages over the socket into the open room,
// each timed from the stand-in's send to its bubble on screen. No fling or arrival may hold the main
// thread over 50 ms: it prints per step the longest task and how many went over. It also prints the gzip
// size of what each messaging page (chat, support, notifications, disputes) loads over home, read from
// the build's manifest (each must stay under 70 KB), the chunk holding the message bubble, and the
// machine's load, which skews every figure. The room asks for its latest 50 messages; the bench answers
// with the whole room instead, so all 500 are drawn. `--trace FILE` writes a Chrome performance trace of
// the first run's flings and arrivals (open it in DevTools). A fling is a finger's kinetic scroll
// run in the page; `--wheel` has the browser scroll by a wheel instead.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { CDPSession, Locator, Page } from "playwright-core";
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
  signInHub,
  tasksSoFar,
  throttleCpu,
} from "./bench-support";

const OUT = join(ROOT, "node_modules", ".tmp", "bench-messaging");
const CHUNK_BUDGET_KB = 70;
/** After a fling: the rows it brings drawn. */
const FLING_SETTLE_MS = 600;
/** After a socket message: its bubble drawn and the room scrolled to it. */
const ARRIVAL_SETTLE_MS = 1200;
const LIST_FLINGS = 6;
const ROOM_FLINGS_MAX = 40;
const SOCKET_MESSAGES = 3;
/** One fling: this far, at this speed (a quick thumb on a phone). */
const FLING_PX = 4000;
const FLING_SPEED = 5000;
const WHEEL = process.argv.includes("--wheel");
const t = textsOf("ar");
const on = (page: Page, route: string) => page.locator(`[data-route='${route}'][aria-hidden='false']`);

interface Step {
  what: string;
  longestTaskMs: number;
  over: number;
  /** How far the step moved the list, in px; how long a message took to show, in ms. */
  note: string;
}

/** The tasks over 50 ms recorded after the first `from` that started at `startedAt` or later. */
async function tasksSince(page: Page, from: number, startedAt: number): Promise<number[]> {
  const tasks = await page.evaluate((at) => (window.__tasks ?? []).slice(at), from);
  return tasks.filter((x) => x.start >= startedAt).map((x) => x.duration);
}

async function measure(
  page: Page,
  what: string,
  settleMs: number,
  act: () => Promise<string>,
): Promise<Step> {
  const seen = await tasksSoFar(page);
  const from = await page.evaluate(() => performance.now());
  const note = await act();
  await page.waitForTimeout(settleMs);
  const tasks = await tasksSince(page, seen, from);
  return {
    what,
    longestTaskMs: Math.max(0, ...tasks),
    over: tasks.filter((d) => d > BUDGET_MS).length,
    note,
  };
}

/** Where a control stands, found once: a step then taps it as a finger would, with no lookup in the page. */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  await control.waitFor({ timeout: 60_000 });
  const box = await control.boundingBox();
  if (!box) throw new Error("a control to tap is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The tallest scrolling element of the open page, marked so each step reads it without a search; its
 * centre on screen.
 */
async function markScroller(root: Locator, mark: string): Promise<{ x: number; y: number }> {
  const found = await root.evaluate((el, name) => {
    let best: HTMLElement | null = null;
    for (const node of el.querySelectorAll<HTMLElement>("*")) {
      const style = getComputedStyle(node);
      if (!/(auto|scroll)/.test(style.overflowY)) continue;
      if (node.scrollHeight <= node.clientHeight + 10) continue;
      if (!best || node.scrollHeight > best.scrollHeight) best = node;
    }
    if (!best) return null;
    best.dataset.benchScroller = name;
    const r = best.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, mark);
  if (!found) throw new Error(`no scrolling list on the page (${mark})`);
  return found;
}

const scrollTopOf = (page: Page, mark: string) =>
  page.evaluate((name) => {
    const el = document.querySelector<HTMLElement>(`[data-bench-scroller='${name}']`);
    return el ? { top: el.scrollTop, max: el.scrollHeight - el.clientHeight } : { top: 0, max: 0 };
  }, mark);

/**
 * A fling of the marked list, run inside the page frame by frame: the offset follows a finger's kinetic
 * scroll, `distance` px (negative: towards the start) approached with a time constant of `tau` ms, as
 * phones' lists glide to a stop. Written as plain script: the page gets it as typed.
 */
const FLING_SCRIPT = `window.__benchFling = function (name, distance, tau) {
  var el = document.querySelector("[data-bench-scroller='" + name + "']");
  if (!el) return Promise.resolve(0);
  var from = el.scrollTop;
  var start = performance.now();
  return new Promise(function (resolve) {
    requestAnimationFrame(function frame(now) {
      var done = distance * (1 - Math.exp(-(now - start) / tau));
      el.scrollTop = from + done;
      if (Math.abs(distance - done) < 1) resolve(el.scrollTop - from);
      else requestAnimationFrame(frame);
    });
  });
};`;
const FLING_TAU_MS = 325;

/**
 * A quick scroll of `dy` px (positive: towards the end): by default the page's kinetic fling above; with
 * `--wheel`, a wheel's smooth scroll at `at` run by the browser's compositor (the pointer over the rows
 * then hovers them). Headless Chromium scrolls no page by a synthetic touch gesture.
 */
async function fling(page: Page, cdp: CDPSession, mark: string, at: { x: number; y: number }, dy: number) {
  if (WHEEL) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round(at.x),
      y: Math.round(at.y),
      yDistance: -dy,
      speed: FLING_SPEED,
      gestureSourceType: "mouse",
    });
    return;
  }
  await page.evaluate(
    ([name, distance, tau]) =>
      (window as unknown as { __benchFling(n: string, d: number, t: number): Promise<number> }).__benchFling(
        name,
        distance,
        tau,
      ),
    [mark, dy, FLING_TAU_MS] as [string, number, number],
  );
}

/** Flings towards one end until the list stands there (or `max` flings); a step each. */
async function flingToEnd(
  page: Page,
  cdp: CDPSession,
  mark: string,
  at: { x: number; y: number },
  down: boolean,
  label: string,
  max: number,
  each?: () => Promise<void>,
): Promise<Step[]> {
  const steps: Step[] = [];
  for (let i = 1; i <= max; i++) {
    const step = await measure(page, `${label} ${i}`, FLING_SETTLE_MS, async () => {
      const before = await scrollTopOf(page, mark);
      await fling(page, cdp, mark, at, down ? FLING_PX : -FLING_PX);
      const after = await scrollTopOf(page, mark);
      return `${Math.round(after.top - before.top)} px`;
    });
    steps.push(step);
    await each?.();
    const { top, max: end } = await scrollTopOf(page, mark);
    if (down ? end - top < 4 : top < 4) break;
  }
  return steps;
}

interface Seeded {
  user: { id: string; phone: string };
  room: { id: number; counterpartId: string; counterpartName: string };
  bigIndex: number;
}

interface Run {
  listOpening: Step;
  listFlings: Step[];
  rows: number;
  roomOpening: Step;
  roomFlings: Step[];
  bubbles: number;
  bigDrawn: boolean;
  reachedOldest: boolean;
  arrivals: Step[];
  duplicates: number;
}

async function run(
  dist: string,
  conversations: number,
  messages: number,
  bigKb: number,
  trace: string | null,
): Promise<Run> {
  const { devApi, site, close } = await serveAppWithDevApi(dist);
  const browser = await launchChromium();
  let current: Page | null = null;
  try {
    const seeded = (await api(devApi.url, "POST", "/__dev/seeds/chat-bulk", {
      conversations,
      messages,
      bigKb,
    })) as unknown as Seeded;
    if (!seeded?.user?.phone) throw new Error("the stand-in has no bulk chat seed");
    const context = await benchContext(browser, true);
    await context.addInitScript(() =>
      localStorage.setItem("CapacitorStorage.user_mode", JSON.stringify("sender")),
    );
    // The room asks for its latest 50 (the stand-in gives 200 at most): the bench draws the whole room.
    const roomMessages = `/api/cargo/chat/conversations/${seeded.room.id}/messages`;
    const apiOrigin = new URL(devApi.url).origin;
    await context.route(
      (url) => url.origin === apiOrigin && url.pathname === roomMessages,
      async (route) => {
        if (route.request().method() !== "GET") return route.fallback();
        const all = await api(devApi.url, "GET", `/__dev/chat/messages?conversationId=${seeded.room.id}`);
        return route.fulfill({
          json: { success: true, data: all },
          headers: { "access-control-allow-origin": "*" },
        });
      },
    );
    const page = await context.newPage();
    current = page;
    page.on("pageerror", (e) => console.log(`  page error: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error") console.log(`  page console: ${m.text().slice(0, 400)}`);
    });
    await page.addInitScript(observeLongTasks);
    await page.addInitScript({ content: FLING_SCRIPT });
    await signInHub(page, site.url, devApi.url, seeded.user.phone);
    await page.waitForTimeout(2000);
    await throttleCpu(context, page);
    const cdp = await context.newCDPSession(page);
    await checkLongTasksSeen(page, 600);

    const list = on(page, "/chat");
    const toList = await centreOf(
      on(page, "/home").getByRole("button", { name: new RegExp(`^${t("nav_messages")}`) }),
    );
    const roomRow = list.getByText(seeded.room.counterpartName, { exact: true });
    const listOpening = await measure(page, "list opening", FLING_SETTLE_MS, async () => {
      await page.mouse.click(toList.x, toList.y);
      await roomRow.first().waitFor({ timeout: 60_000 });
      return "";
    });
    await page.waitForTimeout(1500);
    await checkLongTasksSeen(page, 600);
    const listAt = await markScroller(list, "list");
    // A finger leaves no pointer over the rows (the tap that opened the page did).
    if (!WHEEL) await page.mouse.move(2, 2);
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8",
          "disabled-by-default-v8.cpu_profiler",
          "blink.user_timing",
        ],
      });
    const listFlings = [
      ...(await flingToEnd(page, cdp, "list", listAt, true, "list down", LIST_FLINGS)),
      ...(await flingToEnd(page, cdp, "list", listAt, false, "list up", LIST_FLINGS * 3)),
    ];
    const rows = await list.evaluate((el) => el.querySelector("[data-bench-scroller]")?.scrollHeight ?? 0);

    if (trace) await browser.stopTracing();
    await page.waitForTimeout(800);
    const room = on(page, "/chat/room");
    const bubbles = room.locator("[data-message-side]");
    const toRoom = await centreOf(roomRow.first());
    const roomOpening = await measure(page, "room opening", ARRIVAL_SETTLE_MS, async () => {
      await page.mouse.click(toRoom.x, toRoom.y);
      await bubbles.first().waitFor({ timeout: 60_000 });
      return "";
    });
    await page.waitForTimeout(2000);
    await checkLongTasksSeen(page, 600);
    const roomAt = await markScroller(room, "room");
    if (!WHEEL) await page.mouse.move(2, 2);
    let bigDrawn = false;
    const lookForBig = async () => {
      if (bigDrawn) return;
      bigDrawn = await room.evaluate((el, bytes) => {
        const box = el.querySelector("[data-bench-scroller]")?.getBoundingClientRect();
        const encoder = new TextEncoder();
        // The long one on screen, not only in the page.
        return [...el.querySelectorAll("[data-message-text]")].some((p) => {
          const r = p.getBoundingClientRect();
          const near = !!box && r.bottom > box.top && r.top < box.bottom;
          return near && encoder.encode(p.textContent ?? "").length >= bytes;
        });
      }, bigKb * 1024);
    };
    if (trace)
      await browser.startTracing(page, {
        path: trace.replace(/(\.json)?$/, "-room$1"),
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8",
          "disabled-by-default-v8.cpu_profiler",
          "blink.user_timing",
        ],
      });
    const up = await flingToEnd(page, cdp, "room", roomAt, false, "room up", ROOM_FLINGS_MAX, lookForBig);
    const reachedOldest = (await scrollTopOf(page, "room")).top < 4;
    const down = await flingToEnd(page, cdp, "room", roomAt, true, "room down", ROOM_FLINGS_MAX, lookForBig);
    const roomFlings = [...up, ...down];
    const drawn = await bubbles.count();

    const arrivals: Step[] = [];
    let duplicates = 0;
    for (let i = 1; i <= SOCKET_MESSAGES; i++) {
      const text = `bench ${i} ${Date.now()}`;
      await room.evaluate((el, wanted) => {
        const w = window as unknown as { __arrived?: number };
        w.__arrived = 0;
        const seen = new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) {
              const holder = node instanceof Element ? node : node.parentElement;
              if (!holder) continue;
              const texts = holder.matches("[data-message-text]")
                ? [holder]
                : [...holder.querySelectorAll("[data-message-text]")];
              if (texts.some((p) => p.textContent === wanted)) {
                w.__arrived = Date.now();
                seen.disconnect();
                return;
              }
            }
        });
        seen.observe(el, { childList: true, subtree: true });
      }, text);
      arrivals.push(
        await measure(page, `socket ${i}`, ARRIVAL_SETTLE_MS, async () => {
          const sentAt = Date.now();
          await api(devApi.url, "POST", "/__dev/chat/send", {
            conversationId: seeded.room.id,
            userId: seeded.room.counterpartId,
            content: text,
          });
          await page.waitForFunction(() => (window as { __arrived?: number }).__arrived, undefined, {
            timeout: 30_000,
          });
          const at = await page.evaluate(() => (window as { __arrived?: number }).__arrived ?? 0);
          return `shown after ${at - sentAt} ms`;
        }),
      );
      const copies = await room.locator("[data-message-text]").filter({ hasText: text }).count();
      if (copies !== 1) duplicates++;
      await page.waitForTimeout(500);
    }
    if (trace) await browser.stopTracing();
    await context.close();
    return {
      listOpening,
      listFlings,
      rows,
      roomOpening,
      roomFlings,
      bubbles: drawn,
      bigDrawn,
      reachedOldest,
      arrivals,
      duplicates,
    };
  } catch (error) {
    // What the page showed when the bench lost its way.
    await screenshotFailure(current, OUT);
    throw error;
  } finally {
    await browser.close();
    await close();
  }
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

const MESSAGING_PAGES = /^src\/app\/pages\/(chat|support|notifications|disputes)\/[^/]+-page\.tsx$/;
const BEFORE = ["index.html", "src/app/complete-startup.ts", "src/app/pages/home/home-page.tsx"];
const BUBBLE = "src/core/widgets/message-bubble.tsx";

const gzipKb = (dist: string, files: Iterable<string>) => {
  let bytes = 0;
  for (const f of new Set(files)) bytes += gzipSync(readFileSync(join(dist, f))).length;
  return bytes / 1024;
};

interface ChunkSizes {
  pages: { page: string; ownKb: number; overHomeKb: number; files: number }[];
  allKb: number;
  allFiles: number;
  bubble: { file: string; kb: number } | null;
}

/**
 * What opening each messaging page loads over home, from the build's manifest: the page's chunk and
 * every chunk it imports, less what start-up and home have already loaded.
 */
function chunkSizes(dist: string): ChunkSizes | null {
  const at = join(dist, ".vite", "manifest.json");
  if (!existsSync(at)) return null;
  const manifest = JSON.parse(readFileSync(at, "utf8")) as Record<string, ManifestChunk>;
  const closure = (keys: string[], skip: Set<string> = new Set()) => {
    const seen = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(key) || skip.has(key)) return;
      seen.add(key);
      for (const dep of chunk.imports ?? []) visit(dep);
    };
    for (const key of keys) visit(key);
    return seen;
  };
  const before = closure(BEFORE);
  const fileOf = (key: string) => manifest[key]?.file ?? "";
  const keys = Object.keys(manifest)
    .filter((k) => MESSAGING_PAGES.test(k) && manifest[k]?.isDynamicEntry)
    .sort();
  const pages = keys.map((page) => {
    const loads = [...closure([page], before)].map(fileOf);
    return {
      page: page.replace("src/app/pages/", ""),
      ownKb: gzipKb(dist, [fileOf(page)]),
      overHomeKb: gzipKb(dist, loads),
      files: loads.length,
    };
  });
  const all = [...closure(keys, before)].map(fileOf);
  // The bubble sits in whichever chunk the build put it: the source maps tell which.
  let bubble: ChunkSizes["bubble"] = null;
  for (const name of readdirSync(join(dist, "assets"))) {
    if (!name.endsWith(".js.map")) continue;
    const map = JSON.parse(readFileSync(join(dist, "assets", name), "utf8")) as { sources?: string[] };
    if (map.sources?.some((s) => s.endsWith(BUBBLE))) {
      const file = `assets/${name.replace(/\.map$/, "")}`;
      bubble = { file, kb: gzipKb(dist, [file]) };
      break;
    }
  }
  return { pages, allKb: gzipKb(dist, all), allFiles: all.length, bubble };
}

const ms = (s: Step) => (s.longestTaskMs > 0 ? `${s.longestTaskMs.toFixed(0)} ms` : "none");

function show(s: Step, counted = true): void {
  const over = counted ? `${s.over} over ${BUDGET_MS} ms` : "not counted";
  console.log(`  ${s.what.padEnd(14)} longest task ${ms(s).padStart(7)}, ${over.padEnd(16)} ${s.note}`);
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 1);
  const conversations = countOption("--conversations", 1000);
  const messages = countOption("--messages", 500);
  const bigKb = countOption("--big-kb", 100);
  const given = option("--dist");
  const trace = option("--trace");
  if (!given) console.log("Building the app...");
  const dist = given ? resolve(given) : buildApp(OUT, {}, ["--manifest"]);
  const loadBefore = loadavg();
  let failed = false;
  for (let r = 1; r <= runs; r++) {
    const result = await run(dist, conversations, messages, bigKb, r === 1 && trace ? resolve(trace) : null);
    console.log(
      `\nRun ${r}: ${conversations} conversations, a room of ${messages} messages (one of ${bigKb} KB) at ${CPU_SLOWDOWN}x CPU:`,
    );
    show(result.listOpening, false);
    for (const s of result.listFlings) show(s);
    console.log(`  list height after the flings: ${result.rows} px`);
    show(result.roomOpening, false);
    for (const s of result.roomFlings) show(s);
    console.log(
      `  bubbles in the page at the end: ${result.bubbles}; the ${bigKb} KB one drawn on the way: ${result.bigDrawn ? "yes" : "no"}; reached the oldest: ${result.reachedOldest ? "yes" : "no"}`,
    );
    for (const s of result.arrivals) show(s);
    const steps = [...result.listFlings, ...result.roomFlings, ...result.arrivals];
    const worst = (list: Step[]) => Math.max(0, ...list.map((s) => s.longestTaskMs)).toFixed(0);
    console.log(
      `  worst: list fling ${worst(result.listFlings)} ms, room fling ${worst(result.roomFlings)} ms, socket message ${worst(result.arrivals)} ms`,
    );
    const over = steps.filter((s) => s.over > 0);
    if (over.length > 0) {
      failed = true;
      console.log(`FAIL: ${over.map((s) => s.what).join(", ")} held the main thread over ${BUDGET_MS} ms.`);
    }
    if (!result.reachedOldest || !result.bigDrawn) {
      failed = true;
      console.log("FAIL: the flings never took the room to its oldest message past the long one.");
    }
    if (result.duplicates > 0) {
      failed = true;
      console.log(`FAIL: ${result.duplicates} socket messages were not shown exactly once.`);
    }
  }
  const sizes = chunkSizes(dist);
  if (!sizes) {
    console.log("\nNo manifest in the build (build with --manifest, or leave out --dist): no chunk sizes.");
  } else {
    console.log("\nWhat each messaging page loads over home (gzip):");
    for (const p of sizes.pages)
      console.log(
        `  ${p.page.padEnd(44)} ${p.overHomeKb.toFixed(1).padStart(6)} KB in ${String(p.files).padStart(2)} files (its own chunk ${p.ownKb.toFixed(1)} KB)`,
      );
    console.log(`  all of them together: ${sizes.allKb.toFixed(1)} KB in ${sizes.allFiles} files`);
    console.log(
      sizes.bubble
        ? `  the message bubble is in ${sizes.bubble.file}: ${sizes.bubble.kb.toFixed(1)} KB`
        : "  the message bubble is in no chunk of the build",
    );
    const heavy = sizes.pages.filter((p) => p.overHomeKb >= CHUNK_BUDGET_KB);
    if (heavy.length > 0) {
      failed = true;
      console.log(
        `FAIL: ${heavy.map((p) => p.page).join(", ")} load ${CHUNK_BUDGET_KB} KB or more over home.`,
      );
    }
    if (sizes.pages.length === 0) {
      failed = true;
      console.log("FAIL: the build has no messaging page.");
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
