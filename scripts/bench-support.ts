// What the browser benchmarks share: finding Chromium, building and serving the app beside the dev
// API, throttling the CPU and reading the long tasks the page recorded.
import { spawnSync } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { createDevApi } from "../dev-api/server";
import { textsOf } from "../e2e/sign-in-support";
import { type StaticSite, serveBuiltApp } from "../e2e/support/static-server";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const CPU_SLOWDOWN = 4;
export const BUDGET_MS = 50;
export const VIEWPORT = { width: 375, height: 812 };

const t = textsOf("ar");

declare global {
  interface Window {
    __tasks?: { start: number; duration: number }[];
  }
}

/** The value after `name` on the command line, if given. */
export function option(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at < 0 ? null : (process.argv[at + 1] ?? null);
}

/** `--runs N` and the like: a whole number, at least 1. */
export function countOption(name: string, fallback: number): number {
  const value = Number(option(name) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number, at least 1`);
  return value;
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  const found = spawnSync("which", ["chromium"], { encoding: "utf8" }).stdout.trim();
  if (!found) throw new Error("Chromium was not found: put chromium on PATH or set CHROMIUM_PATH");
  return found;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
}

/**
 * A production build into `out`, its output shown as it goes; `env` picks a flavour and the like, `args`
 * are more of vite's own (`--manifest`, say).
 */
export function buildApp(out: string, env: Record<string, string> = {}, args: string[] = []): string {
  rmSync(out, { recursive: true, force: true });
  const vite = join(ROOT, "node_modules", ".bin", "vite");
  const result = spawnSync(vite, ["build", "--outDir", out, "--emptyOutDir", ...args], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error("the build failed");
  return out;
}

export interface ServedApp {
  devApi: Awaited<ReturnType<typeof createDevApi>>;
  site: StaticSite;
  close(): Promise<void>;
}

/** The built app in `dist`, talking to a fresh dev API. */
export async function serveAppWithDevApi(dist: string): Promise<ServedApp> {
  const devApi = await createDevApi({ otpLog: () => {} });
  const site = await serveBuiltApp(
    `${dist.replace(/\/$/, "")}/`,
    `API_URL=${devApi.url}\nMAIN_ASSETS_URL=${devApi.url}\n`,
  );
  return {
    devApi,
    site,
    async close() {
      await site.close();
      await devApi.close();
    },
  };
}

/** A phone-sized context; `arabic` skips onboarding and starts in Arabic. */
export async function benchContext(browser: Browser, arabic: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  if (arabic)
    await context.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.onboarding_seen", "true");
      localStorage.setItem("CapacitorStorage.language", JSON.stringify("ar"));
    });
  return context;
}

/** Long tasks, recorded inside the page from its start. */
export function observeLongTasks(): void {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks?.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
}

export async function throttleCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/** How many long tasks the page has recorded so far. */
export function tasksSoFar(page: Page): Promise<number> {
  return page.evaluate(() => window.__tasks?.length ?? 0);
}

/**
 * The longest task recorded after the first `from`, 0 for none over the browser's 50 ms; with `startedAt`
 * (the page's clock) only tasks that started then or later.
 */
export async function longestTaskSince(page: Page, from: number, startedAt = 0): Promise<number> {
  const tasks = await page.evaluate((at) => (window.__tasks ?? []).slice(at), from);
  return Math.max(0, ...tasks.filter((x) => x.start >= startedAt).map((x) => x.duration));
}

/** One measured stretch of work: its longest main-thread task and how many went over the budget. */
export interface Stretch {
  what: string;
  longestTaskMs: number;
  over: number;
}

export async function measured(page: Page, what: string, work: () => Promise<void>): Promise<Stretch> {
  const seen = await tasksSoFar(page);
  await work();
  const tasks = await page.evaluate((at) => (window.__tasks ?? []).slice(at), seen);
  const durations = tasks.map((x) => x.duration);
  return {
    what,
    longestTaskMs: Math.max(0, ...durations),
    over: durations.filter((d) => d > BUDGET_MS).length,
  };
}

/** A page that starts signed in as `who` in the given mode, its long tasks watched and its errors printed. */
export async function signedInPage(
  context: BrowserContext,
  who: { token: string; refreshToken: string },
  mode: "sender" | "driver",
): Promise<Page> {
  await context.addInitScript(
    ([access, refresh, userMode]) => {
      localStorage.setItem("CapacitorStorage.access_token", JSON.stringify(access));
      localStorage.setItem("CapacitorStorage.refresh_token", JSON.stringify(refresh));
      localStorage.setItem("CapacitorStorage.user_mode", JSON.stringify(userMode));
    },
    [who.token, who.refreshToken, mode],
  );
  const page = await context.newPage();
  page.on("pageerror", (e) => console.log(`  page error: ${e.stack ?? e.message}`));
  await page.addInitScript(observeLongTasks);
  return page;
}

/** The observer must see a long task when there is one, or "none" would mean nothing. */
export async function checkLongTasksSeen(page: Page, settleMs: number): Promise<void> {
  const known = await tasksSoFar(page);
  await page.evaluate(() => {
    requestAnimationFrame(() => {
      let x = 0;
      for (let i = 0; i < 20_000_000; i++) x += i % 7;
      document.body.dataset.benchWork = String(x);
    });
  });
  await page.waitForTimeout(settleMs);
  const after = await page.evaluate(() => (window.__tasks ? window.__tasks.length : -1));
  if (after <= known)
    throw new Error(
      `the page reports no long tasks (${known} then ${after}), so the measurement would be blind`,
    );
}

/** A dev API test control; answers its `data`. */
export async function api(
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

/** The sign-in code the dev API last sent to `phone`, asked for until it is there (10 s at most). */
export async function devOtpCode(apiUrl: string, phone: string): Promise<string> {
  let code = "";
  for (let i = 0; i < 50 && code === ""; i++) {
    const res = await fetch(`${apiUrl}/__dev/otp?phone=${encodeURIComponent(phone)}`);
    code = res.ok ? ((await res.json()) as { data: { code: string } }).data.code : "";
    if (code === "") await new Promise((r) => setTimeout(r, 200));
  }
  return code;
}

export interface NewUser {
  e164: string;
  typed: string;
  firstName: string;
  mode: "mode_sender" | "mode_receiver";
}

/** Signs a new user up in Arabic, through the code, the profile and the mode, to home. */
export async function signUpInArabic(page: Page, appUrl: string, apiUrl: string, user: NewUser) {
  const on = (route: string) => page.locator(`[data-route='${route}'][aria-hidden='false']`);
  await page.goto(appUrl);
  await on("/login")
    .getByRole("textbox", { name: t("phone_number") })
    .pressSequentially(user.typed, { timeout: 60_000 });
  await on("/login")
    .getByRole("button", { name: t("send_otp") })
    .click();
  const code = await devOtpCode(apiUrl, user.e164);
  await on("/otp")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(code);
  const profile = on("/complete-profile");
  await profile.getByRole("textbox", { name: t("first_name") }).fill(user.firstName, { timeout: 60_000 });
  await profile.getByRole("textbox", { name: t("last_name") }).fill("Bench");
  await profile.getByRole("button", { name: t("save") }).click();
  const modes = on("/mode-selector");
  await modes
    .getByRole("button", { name: new RegExp(t(user.mode)) })
    .first()
    .click({ timeout: 60_000 });
  await modes.getByRole("button", { name: t("continue_as", { mode: t(user.mode) }) }).click();
  // A new sender is first shown a dialog; the bench answers it with Later.
  if (user.mode === "mode_sender")
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("later") })
      .click({ timeout: 60_000 });
  await on("/home").waitFor({ timeout: 60_000 });
}

/** Signs a seeded hub operator in (Arabic), answering the first dialog with Later, to home. */
export async function signInHub(page: Page, appUrl: string, apiUrl: string, phone: string): Promise<void> {
  const on = (route: string) => page.locator(`[data-route='${route}'][aria-hidden='false']`);
  await page.goto(appUrl);
  await on("/login")
    .getByRole("textbox", { name: t("phone_number") })
    .pressSequentially(`0${phone.slice(4)}`, { timeout: 60_000 });
  await on("/login")
    .getByRole("button", { name: t("send_otp") })
    .click();
  const code = await devOtpCode(apiUrl, phone);
  await on("/otp")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(code);
  const later = page.getByRole("dialog").getByRole("button", { name: t("later") });
  const home = on("/home");
  for (let i = 0; i < 120 && !(await home.isVisible()); i++) {
    if (await later.isVisible()) await later.click();
    await page.waitForTimeout(250);
  }
  await home.waitFor({ timeout: 5_000 });
}

/** Keeps a picture of the page a failed run stopped on, so the failure can be seen, not guessed. */
export async function screenshotFailure(page: Page | null, out: string): Promise<void> {
  const shot = join(out, "failure.png");
  await page?.screenshot({ path: shot }).then(
    () => console.log(`The page at the failure: ${shot}`),
    (why) => console.log(`No picture of the failure: ${why}`),
  );
}
