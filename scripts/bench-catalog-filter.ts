// `npm run bench:catalog-filter [-- --runs N]`: the parcel catalog sheet over 1,000 items, typed into
// key by key in Chromium at 4x CPU slowdown. Each key stroke's longest main-thread task must stay at or
// under 50 ms; it prints the longest task and the time until the list showed the new search, per key.
import { rmSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { build } from "vite";
import { serveBuiltApp } from "../e2e/support/static-server";
import {
  BUDGET_MS,
  benchContext,
  CPU_SLOWDOWN,
  countOption,
  launchChromium,
  observeLongTasks,
  ROOT,
  throttleCpu,
} from "./bench-support";

const HARNESS = join(ROOT, "bench", "catalog-filter");
const OUT = join(ROOT, "node_modules", ".tmp", "bench-catalog-filter");
// A quick typist: a key every 120 ms; after the last key of a word the list has time to settle.
const KEY_GAP_MS = 120;
const SETTLE_MS = 800;

/** What is typed, in order: "⌫" is a backspace, "⌧" empties the field at once. */
/** `first`: what the first tile shows once the word is typed, so a sheet that stopped filtering fails. */
const SCRIPT: { label: string; keys: string[]; first: string }[] = [
  { label: "Arabic word", keys: [..."حاسوب"], first: "حاسوب محمول 1" },
  { label: "clear to the whole catalog", keys: ["⌧"], first: "هاتف 1" },
  { label: "English word", keys: [..."phone"], first: "هاتف 1" },
  { label: "back to the whole catalog", keys: ["⌫", "⌫", "⌫", "⌫", "⌫"], first: "هاتف 1" },
  { label: "one broad letter: ل", keys: ["ل"], first: "هاتف 1" },
  { label: "an alias", keys: [..."ابتوب"], first: "حاسوب محمول 1" },
  { label: "clear again", keys: ["⌧"], first: "هاتف 1" },
];

interface Stroke {
  label: string;
  key: string;
  longestTaskMs: number;
  updateMs: number | null;
}

declare global {
  interface Window {
    __listChangedAt?: number;
  }
}

async function buildHarness(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  await build({
    configFile: false,
    root: HARNESS,
    base: "/",
    logLevel: "warn",
    plugins: [react()],
    define: {
      "import.meta.env.VITE_APP_VERSION": JSON.stringify("bench"),
      "import.meta.env.VITE_APP_BUILD": JSON.stringify("1"),
    },
    build: { outDir: OUT, emptyOutDir: true, target: "es2022" },
  });
}

/** The moment the sheet's list last changed: the search field's text is a property, no mutation. */
function watchList(): void {
  // Rows come and go, and a search without matches replaces the list by its notice.
  new MutationObserver(() => {
    window.__listChangedAt = performance.now();
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

async function press(page: Page, key: string): Promise<void> {
  if (key === "⌫") await page.keyboard.press("Backspace");
  else if (key === "⌧") {
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.press("Backspace");
  } else await page.keyboard.type(key);
}

async function typeScript(page: Page): Promise<Stroke[]> {
  const strokes: Stroke[] = [];
  for (const word of SCRIPT) {
    for (const [i, key] of word.keys.entries()) {
      const before = await page.evaluate(() => performance.now());
      await press(page, key);
      const last = i === word.keys.length - 1;
      await page.waitForTimeout(last ? SETTLE_MS : KEY_GAP_MS);
      const seen = await page.evaluate(
        (from) => ({
          tasks: (window.__tasks ?? []).filter((t) => t.start + t.duration >= from),
          changedAt: window.__listChangedAt ?? null,
        }),
        before,
      );
      if (last) {
        const shown = (await page.locator(".catalog-tile-label").first().textContent()) ?? "";
        if (!shown.includes(word.first))
          throw new Error(`after "${word.label}" the first tile shows "${shown}", not "${word.first}"`);
      }
      strokes.push({
        label: word.label,
        key: key === " " ? "␠" : key,
        longestTaskMs: Math.max(0, ...seen.tasks.map((t) => t.duration)),
        updateMs: seen.changedAt !== null && seen.changedAt >= before ? seen.changedAt - before : null,
      });
    }
  }
  return strokes;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function main(): Promise<void> {
  const runs = countOption("--runs", 3);
  // Other work on the machine stretches tasks as much as the page's own code does.
  const load = () => loadavg()[0]?.toFixed(1) ?? "?";
  const loadBefore = load();
  console.log("Building the catalog sheet harness...");
  await buildHarness();
  const site = await serveBuiltApp(OUT, "");
  const browser = await launchChromium();
  const all: Stroke[][] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await benchContext(browser, false);
      const page = await context.newPage();
      await page.addInitScript(observeLongTasks);
      await throttleCpu(context, page);
      await page.goto(site.url);
      await page.locator(".catalog-tile").first().waitFor({ timeout: 60_000 });
      const tiles = await page.locator(".catalog-tile").count();
      if (run === 0) console.log(`The sheet lists 1,000 items; ${tiles} tiles are drawn around the view.`);
      await page.evaluate(watchList);
      await page.getByRole("searchbox").focus();
      await page.waitForTimeout(SETTLE_MS);
      all.push(await typeScript(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }

  console.log(
    `\nPer key stroke, over ${runs} runs at ${CPU_SLOWDOWN}x CPU: the longest task over 50 ms, and the median time until the list showed it:`,
  );
  const first = all[0] ?? [];
  let worst = 0;
  const allUpdates: number[] = [];
  for (const [i, stroke] of first.entries()) {
    const longest = all.map((r) => r[i]?.longestTaskMs ?? 0);
    const updates = all.map((r) => r[i]?.updateMs).filter((v): v is number => v !== null && v !== undefined);
    worst = Math.max(worst, ...longest);
    const update = updates.length > 0 ? `${median(updates).toFixed(0)} ms` : "unchanged";
    allUpdates.push(...updates);
    // The browser reports only tasks over 50 ms; "none" is every task of the stroke under that.
    const max = Math.max(...longest);
    const task = max > 0 ? `${max.toFixed(0)} ms` : "none";
    console.log(
      `  ${stroke.label.padEnd(28)} ${stroke.key.padEnd(2)}  long task ${task.padStart(6)}; list updated after ${update}`,
    );
  }
  console.log(
    `\nMachine load (1 min) before and after: ${loadBefore}, ${load()} on ${availableParallelism()} cores.`,
  );
  if (allUpdates.length > 0)
    console.log(
      `Key to list updated: median ${median(allUpdates).toFixed(0)} ms, slowest ${Math.max(...allUpdates).toFixed(0)} ms.`,
    );
  const over = all.flat().filter((s) => s.longestTaskMs > BUDGET_MS).length;
  console.log(
    `Longest task of any key stroke: ${worst > 0 ? `${worst.toFixed(0)} ms` : "none over 50 ms"} (budget ${BUDGET_MS} ms); ${over} of ${
      all.flat().length
    } key strokes over budget.`,
  );
  if (over > 0) {
    console.log("FAIL: a key stroke blocked the main thread for more than 50 ms.");
    process.exitCode = 1;
  } else console.log("PASS: no key stroke made a long task over 50 ms.");
}

await main();
