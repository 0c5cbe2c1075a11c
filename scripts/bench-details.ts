// `npm run bench:details [-- --runs N --dist DIR]`: the shipment details screen's 10 s refresh in
// Chromium at 4x CPU slowdown. A receiver watches a shipment while the stand-in moves it on: every
// refresh that brings a change must redraw without a main-thread task over 50 ms, and a refresh that
// brings nothing new must change nothing on the page. With --dist it measures that build.
import { spawnSync } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { createDevApi } from "../dev-api/server";
import { freshSyrianNumber, textsOf } from "../e2e/sign-in-support";
import { serveBuiltApp } from "../e2e/support/static-server";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const OUT = join(ROOT, "node_modules", ".tmp", "bench-details");
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 50;
const REFRESH_MS = 10_000;
const SETTLE_MS = 600;
const VIEWPORT = { width: 375, height: 812 };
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
    __tasks?: { start: number; duration: number }[];
    __mutations?: number;
  }
}

function option(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at < 0 ? null : (process.argv[at + 1] ?? null);
}

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  const found = spawnSync("which", ["chromium"], { encoding: "utf8" }).stdout.trim();
  if (!found) throw new Error("Chromium was not found: put chromium on PATH or set CHROMIUM_PATH");
  return found;
}

function buildApp(): string {
  rmSync(OUT, { recursive: true, force: true });
  const vite = join(ROOT, "node_modules", ".bin", "vite");
  const result = spawnSync(vite, ["build", "--outDir", OUT, "--emptyOutDir"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error("the build failed");
  return OUT;
}

/** Long tasks, recorded inside the page from its start. */
function observe(): void {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks?.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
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

async function api(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function signInAsReceiver(page: Page, appUrl: string, apiUrl: string, e164: string, typed: string) {
  const on = (route: string) => page.locator(`[data-route='${route}'][aria-hidden='false']`);
  await page.goto(appUrl);
  await on("/login")
    .getByRole("textbox", { name: t("phone_number") })
    .pressSequentially(typed, { timeout: 60_000 });
  await on("/login")
    .getByRole("button", { name: t("send_otp") })
    .click();
  let code = "";
  for (let i = 0; i < 50 && code === ""; i++) {
    const res = await fetch(`${apiUrl}/__dev/otp?phone=${encodeURIComponent(e164)}`);
    code = res.ok ? ((await res.json()) as { data: { code: string } }).data.code : "";
    if (code === "") await new Promise((r) => setTimeout(r, 200));
  }
  await on("/otp")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(code);
  const profile = on("/complete-profile");
  await profile.getByRole("textbox", { name: t("first_name") }).fill("Lina", { timeout: 60_000 });
  await profile.getByRole("textbox", { name: t("last_name") }).fill("Bench");
  await profile.getByRole("button", { name: t("save") }).click();
  const modes = on("/mode-selector");
  await modes
    .getByRole("button", { name: new RegExp(t("mode_receiver")) })
    .first()
    .click({ timeout: 60_000 });
  await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_receiver") }) }).click();
  await on("/home").waitFor({ timeout: 60_000 });
}

interface Refresh {
  status: string;
  longestTaskMs: number;
  redrawMs: number;
}

async function main(): Promise<void> {
  const runs = Number(option("--runs") ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number, at least 1");
  const given = option("--dist");
  if (!given) console.log("Building the app...");
  const dist = given ? resolve(given) : buildApp();
  const devApi = await createDevApi({ otpLog: () => {} });
  const site = await serveBuiltApp(
    `${dist.replace(/\/$/, "")}/`,
    `API_URL=${devApi.url}\nMAIN_ASSETS_URL=${devApi.url}\n`,
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
  const changed: Refresh[] = [];
  const unchanged: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
      await context.addInitScript(() => {
        localStorage.setItem("CapacitorStorage.onboarding_seen", "true");
        localStorage.setItem("CapacitorStorage.language", JSON.stringify("ar"));
      });
      const page = await context.newPage();
      await page.addInitScript(observe);
      const number = freshSyrianNumber();
      await signInAsReceiver(page, site.url, devApi.url, number.e164, number.typed);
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
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(watchDetails);
      // The observer must see a long task when there is one, or "none" would mean nothing.
      const known = await page.evaluate(() => window.__tasks?.length ?? 0);
      await page.evaluate(() => {
        requestAnimationFrame(() => {
          let x = 0;
          for (let i = 0; i < 20_000_000; i++) x += i % 7;
          document.body.dataset.benchWork = String(x);
        });
      });
      await page.waitForTimeout(SETTLE_MS);
      const after = await page.evaluate(() => (window.__tasks ? window.__tasks.length : -1));
      if (after <= known)
        throw new Error(
          `the page reports no long tasks (${known} then ${after}), so the measurement would be blind`,
        );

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
        const seen = await page.evaluate(() => window.__tasks?.length ?? 0);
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
        const tasks = await page.evaluate((from) => (window.__tasks ?? []).slice(from), seen);
        changed.push({ status, longestTaskMs: Math.max(0, ...tasks.map((x) => x.duration)), redrawMs });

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
    await site.close();
    await devApi.close();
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
