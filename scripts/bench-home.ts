// `npm run bench:home [-- --runs N --dist DIR]`: home's mode switch in Chromium at 4x CPU slowdown. A
// sender with 20 shipments (and 20 incoming ones), 20 active trips and 12 server sections switches
// between outgoing and incoming; each switch redraws the dashboard and must not block the main thread
// for more than 50 ms. With --dist it measures that build.
import { spawnSync } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { createDevApi } from "../dev-api/server";
import { freshSyrianNumber, textsOf } from "../e2e/sign-in-support";
import { serveBuiltApp } from "../e2e/support/static-server";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const OUT = join(ROOT, "node_modules", ".tmp", "bench-home");
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 50;
const SETTLE_MS = 800;
const SWITCHES = 10;
const VIEWPORT = { width: 375, height: 812 };
const SEED_SENDER = "u-1001";
const POSITIONS = ["top", "after_modes", "after_actions", "bottom"];
const KINDS = ["notice", "card", "link"];

const t = textsOf("ar");

declare global {
  interface Window {
    __tasks?: { start: number; duration: number }[];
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

async function signInAsSender(page: Page, appUrl: string, apiUrl: string, e164: string, typed: string) {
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
  await profile.getByRole("textbox", { name: t("first_name") }).fill("Samer", { timeout: 60_000 });
  await profile.getByRole("textbox", { name: t("last_name") }).fill("Bench");
  await profile.getByRole("button", { name: t("save") }).click();
  const modes = on("/mode-selector");
  await modes
    .getByRole("button", { name: new RegExp(t("mode_sender")) })
    .first()
    .click({ timeout: 60_000 });
  await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_sender") }) }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("later") })
    .click({ timeout: 60_000 });
  await on("/home").waitFor({ timeout: 60_000 });
}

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
  const switches: { to: string; longestTaskMs: number; shownMs: number }[] = [];
  let sectionsShown = 0;
  const idleTaps: number[] = [];
  try {
    await api(devApi.url, "POST", "/__dev/home/trips", trips());
    await api(devApi.url, "POST", "/__dev/remote-config", {
      version: `bench-${Date.now()}`,
      home_sections: sections(),
    });
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
      await context.addInitScript(() => {
        localStorage.setItem("CapacitorStorage.onboarding_seen", "true");
        localStorage.setItem("CapacitorStorage.language", JSON.stringify("ar"));
      });
      const page = await context.newPage();
      await page.addInitScript(observe);
      const number = freshSyrianNumber();
      await signInAsSender(page, site.url, devApi.url, number.e164, number.typed);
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
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.waitForTimeout(SETTLE_MS);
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
        const seen = await page.evaluate(() => window.__tasks?.length ?? 0);
        await buttons.outgoing_shipments?.evaluate((b) => (b as HTMLElement).click());
        await page.waitForTimeout(SETTLE_MS);
        const tasks = await page.evaluate((from) => (window.__tasks ?? []).slice(from), seen);
        idleTaps.push(Math.max(0, ...tasks.map((x) => x.duration)));
      }
      for (let i = 0; i < SWITCHES; i++) {
        const to = i % 2 === 0 ? "incoming_shipments" : "outgoing_shipments";
        const button = buttons[to];
        const seen = await page.evaluate(() => window.__tasks?.length ?? 0);
        const before = Date.now();
        await button?.evaluate((b) => (b as HTMLElement).click());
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
        const shownMs = Date.now() - before;
        await page.waitForTimeout(SETTLE_MS);
        const tasks = await page.evaluate((from) => (window.__tasks ?? []).slice(from), seen);
        switches.push({ to, longestTaskMs: Math.max(0, ...tasks.map((x) => x.duration)), shownMs });
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
    await devApi.close();
  }

  console.log(
    `\nMode switches over ${runs} runs at ${CPU_SLOWDOWN}x CPU: 20 shipments each way, 20 trips, ${sectionsShown} sections on screen (the browser reports tasks over 50 ms):`,
  );
  for (const to of ["incoming_shipments", "outgoing_shipments"]) {
    const of = switches.filter((s) => s.to === to);
    const worst = Math.max(...of.map((s) => s.longestTaskMs));
    const shown = of.map((s) => s.shownMs).sort((a, b) => a - b);
    console.log(
      `  to ${to.padEnd(20)} longest task ${worst > 0 ? `${worst.toFixed(0)} ms` : "none"}; lists shown after ${shown[Math.floor(shown.length / 2)]} ms (median), ${shown[shown.length - 1]} ms (slowest)`,
    );
  }
  const idle = Math.max(0, ...idleTaps);
  console.log(
    `  a tap that switches nothing: longest task ${idle > 0 ? `${idle.toFixed(0)} ms` : "none"}; load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")} on ${cpus().length} cores`,
  );
  const over = switches.filter((s) => s.longestTaskMs > BUDGET_MS).length;
  if (over > 0) {
    console.log(
      `FAIL: ${over} of ${switches.length} switches blocked the main thread for more than ${BUDGET_MS} ms.`,
    );
    process.exitCode = 1;
  } else console.log(`PASS: no switch made a long task over ${BUDGET_MS} ms.`);
}

await main();
