import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, provoked, test } from "./support/fixtures";
import { serveBuiltApp } from "./support/static-server";

// These flows are about the kept shell: the worker runs here (the suite blocks it elsewhere).
test.use({ serviceWorkers: "allow" });

const OFFLINE = "No internet connection — we'll continue automatically when it's back";

/** The worker has kept the shell and answers this page's requests. */
async function shellKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

/** Takes the connection away and reloads the page, which then reads what an offline device reports. */
async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // Chromium's offline emulation reaches only the documents open when it is turned on: a reloaded
  // one reads navigator.onLine as true. The reloaded document is told what an offline device reports.
  await page.addInitScript(() => {
    let online = false;
    addEventListener("online", () => (online = true), { capture: true });
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => online });
  });
  await page.reload();
}

test.describe("the app shell without a connection", () => {
  for (const [lang, onboarding] of [
    ["ar", "أرسل طرودك"],
    ["en", "Send Your Packages"],
  ] as const) {
    test(`a reload opens the app, splash then page, instead of the browser's error page (${lang})`, async ({
      app,
      page,
      context,
    }) => {
      await app.open({ language: lang });
      await expect(page.getByRole("heading", { name: onboarding })).toBeVisible({ timeout: 10_000 });
      await shellKept(page);

      await reloadOffline(page, context);
      await expect(app.splashTitle()).toBeVisible();
      await expect(page.getByRole("heading", { name: onboarding })).toBeVisible({ timeout: 10_000 });
      if (lang === "en") await expect(page.getByRole("status").filter({ hasText: OFFLINE })).toBeVisible();

      // Any address of the app opens it from the shell, not only the one that was open.
      await page.goto(new URL("/login", app.baseUrl).toString());
      await expect(app.splashTitle()).toBeVisible();
      await expect(page.getByRole("heading", { name: onboarding })).toBeVisible({ timeout: 10_000 });
    });
  }
});

test.describe("a first visit over a flaky link", () => {
  test("a connection lost while the worker was being fetched: once it is back, a reload offline opens the app", async ({
    app,
    page,
    context,
  }) => {
    // Two first loads, the worker's precache and an offline reload: on a loaded machine more than 30 s.
    test.setTimeout(75_000);
    // The worker's script waits for the offline spell and is lost in it, as on a link that dropped; the
    // browser says so on the console.
    provoked().consoleError(/^An unknown error occurred when fetching the script\./);
    let spell: () => void = () => {};
    const spellBegun = new Promise<void>((resolve) => (spell = resolve));
    let offline = false;
    await context.route("**/service-worker.js", async (route) => {
      await spellBegun;
      if (offline) await route.abort("internetdisconnected");
      else await route.fallback();
    });
    await app.open();
    await expect(page.getByRole("heading", { name: "أرسل طرودك" })).toBeVisible({ timeout: 10_000 });
    // The spell comes 2.5 s after the first load, on the page's own clock.
    await page.waitForFunction(() => performance.now() >= 2500);
    // The held script is lost first: the browser's offline switch waits for the worker it is fetching.
    offline = true;
    spell();
    await context.setOffline(true);
    await expect
      .poll(() => app.consoleLines.some((line) => line.startsWith("[ServiceWorker] registration failed")))
      .toBe(true);

    await context.setOffline(false);
    offline = false;
    await shellKept(page);

    await reloadOffline(page, context);
    await expect(app.splashTitle()).toBeVisible();
    await expect(page.getByRole("heading", { name: "أرسل طرودك" })).toBeVisible({ timeout: 10_000 });
  });
});

test.describe("a new build", () => {
  let folder: string;
  test.beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "korvo-shell-"));
  });
  test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test("replaces the kept shell on the next visit, so a start without a connection opens the new one", async ({
    app,
    page,
    context,
  }) => {
    test.setTimeout(170_000);
    const dist = process.env.E2E_BUILD_DIR;
    if (!dist) throw new Error("the global setup names the build under test");
    cpSync(dist, folder, { recursive: true });
    const site = await serveBuiltApp(`${folder}/`, `API_URL=${app.apiUrl}\nMAIN_ASSETS_URL=${app.apiUrl}\n`);
    const nextBuild = page.locator('meta[name="build"][content="next"]');
    try {
      await app.open({ language: "en" }, `${site.url}/`);
      await expect(page.getByRole("heading", { name: "Send Your Packages" })).toBeVisible({
        timeout: 10_000,
      });
      await shellKept(page);

      // The next build: another page, and the worker's list says so.
      const html = join(folder, "index.html");
      const nextPage = readFileSync(html, "utf8").replace(
        "</title>",
        '</title>\n    <meta name="build" content="next" />',
      );
      writeFileSync(html, nextPage);
      const worker = join(folder, "service-worker.js");
      const listed = /"revision":"[0-9a-f]+","url":"index.html"/;
      const code = readFileSync(worker, "utf8");
      if (!listed.test(code)) throw new Error("the worker does not list the page");
      writeFileSync(worker, code.replace(listed, '"revision":"0000next","url":"index.html"'));

      // The next visit, online: the browser finds the new worker, which keeps the new shell and takes over.
      await page.addInitScript(() => {
        const flag = window as unknown as { __workerChanged?: boolean };
        navigator.serviceWorker.addEventListener("controllerchange", () => {
          flag.__workerChanged = true;
        });
      });
      await page.goto(`${site.url}/`);
      await expect(nextBuild).toHaveCount(1);
      // Installing keeps the whole shell first, which takes a while on a loaded machine; an install that
      // failed there (a shell file not fetched in time) leaves no new worker, and the browser would only try
      // again on a later visit, so the test asks for the check again while none is on its way.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              if ((window as unknown as { __workerChanged?: boolean }).__workerChanged) return true;
              const registration = await navigator.serviceWorker.getRegistration();
              if (!registration || registration.installing || registration.waiting) return false;
              // Taken over before this page listened: the kept shell holds the new page's revision.
              for (const name of await caches.keys()) {
                const keys = await (await caches.open(name)).keys();
                if (keys.some((r) => r.url.includes("__WB_REVISION__=0000next")))
                  return navigator.serviceWorker.controller !== null;
              }
              await registration.update().catch(() => undefined);
              return false;
            }),
          { timeout: 100_000, intervals: [1_000, 2_000, 5_000] },
        )
        .toBe(true);

      await context.setOffline(true);
      await page.reload();
      await expect(nextBuild).toHaveCount(1);
      await expect(page.getByRole("heading", { name: "Send Your Packages" })).toBeVisible({
        timeout: 10_000,
      });
    } finally {
      await site.close();
    }
  });
});
