import type { Page } from "@playwright/test";
import {
  devPost,
  freshSyrianNumber,
  type Lang,
  shot,
  signInNewUser,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";

/** The refresh calls the stand-in received with this user's refresh tokens, spent ones included. */
async function refreshesOf(app: KorvoApp, e164: string): Promise<number> {
  const res = await fetch(`${app.apiUrl}/__dev/tokens?phone=${encodeURIComponent(e164)}`);
  return ((await res.json()) as { data: { userRefreshCalls: number } }).data.userRefreshCalls;
}

/** Counts, from now on, the notices the page shows (each alert once). */
async function countNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new WeakSet<Node>();
    const w = window as unknown as { notices: string[] };
    w.notices = [];
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll("[role='alert']")) {
        if (!seen.has(alert)) {
          seen.add(alert);
          w.notices.push(alert.textContent ?? "");
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const noticesOf = (page: Page) => page.evaluate(() => (window as unknown as { notices: string[] }).notices);

/** A new user signed in as a receiver (a sender is first asked to verify), on the home page. */
async function signedInUser(app: KorvoApp, page: Page, lang: Lang, firstName: string) {
  const t = textsOf(lang);
  const number = freshSyrianNumber();
  await app.open({ language: lang, onboarding_seen: true });
  await signInNewUser(app, page, lang, number, firstName);
  const modes = topPage(page, "/mode-selector");
  await modes.getByRole("button", { name: new RegExp(t("mode_receiver")) }).click();
  await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_receiver") }) }).click();
  await expect(homeOf(page, firstName)).toBeVisible();
  return number;
}

/** What a start sends with the stored access token: revoked at the server, each is refused once before the refresh. */
const START_READS = [
  "/api/auth/me",
  "/api/cargo/notifications",
  "/api/cargo/notifications/unread-count",
  "/api/cargo/support/tickets/active",
  "/api/cargo/chat/conversations",
  "/api/cargo/chat/unread-count",
  "/api/cargo/me/devices",
  "/api/cargo/shipments/my",
];

function revokedTokenMeetsStartReads(): void {
  for (const path of START_READS) provoked().refusal(path, 401);
}

const homeOf = (page: Page, firstName: string) =>
  topPage(page, "/home").getByRole("heading", { name: firstName });

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] three tabs share one session: reloaded at once after a revocation they refresh and stay signed in; a sign-out in one signs out all`, async ({
    app,
    page,
    context,
  }, info) => {
    test.setTimeout(90_000);
    const failures = [watchPageErrors(page)];
    const number = await signedInUser(app, page, lang, "Tabuser");
    const tabs = [page, await context.newPage(), await context.newPage()];
    for (const tab of tabs.slice(1)) {
      failures.push(watchPageErrors(tab));
      await tab.goto(app.baseUrl);
      await expect(homeOf(tab, "Tabuser")).toBeVisible({ timeout: 10_000 });
    }

    // Every answer to this user takes 300 ms, so the three tabs' requests overlap.
    await devPost(app, "/__dev/answer-delay", { phoneNumber: number.e164, delayMs: 300 });
    const before = await refreshesOf(app, number.e164);
    revokedTokenMeetsStartReads();
    await devPost(app, "/__dev/tokens/revoke-user", { phoneNumber: number.e164, kind: "access" });
    await Promise.all(tabs.map((tab) => tab.reload()));
    for (const tab of tabs) {
      await expect(homeOf(tab, "Tabuser")).toBeVisible({ timeout: 10_000 });
      await countNotices(tab);
    }
    // The requests of the start (the user's record first) have been answered, each after 300 ms.
    await expect.poll(() => refreshesOf(app, number.e164), { timeout: 10_000 }).toBeGreaterThan(before);
    // A refused request whose answer comes after a refresh has ended awaits a refresh of its own, so a
    // start may renew more than once; every tab takes the pair the last one stored.
    await page.waitForTimeout(2000);
    const renewed = await refreshesOf(app, number.e164);
    for (const tab of tabs) {
      await expect(homeOf(tab, "Tabuser")).toBeVisible();
      expect(await noticesOf(tab)).toEqual([]);
    }
    await shot(tabs[2] as Page, info, lang, "third-tab-still-signed-in");

    // The pair they share still works: another reload of all three asks for no refresh.
    await devPost(app, "/__dev/answer-delay", { phoneNumber: number.e164, delayMs: 0 });
    await Promise.all(tabs.map((tab) => tab.reload()));
    for (const tab of tabs) await expect(homeOf(tab, "Tabuser")).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(1000);
    expect(await refreshesOf(app, number.e164)).toBe(renewed);

    // A sign-out in the first tab (the gallery offers it until a settings page does).
    const [first, ...others] = tabs as [Page, Page, Page];
    for (const tab of others) await countNotices(tab);
    await first.goto(new URL("/dev/gallery", app.baseUrl).toString());
    await first.getByRole("button", { name: t("logout") }).click();
    await expect(topPage(first, "/login").getByRole("heading", { name: t("login_welcome") })).toBeVisible();
    for (const tab of others) {
      const login = topPage(tab, "/login");
      await expect(login.getByRole("heading", { name: t("login_welcome") })).toBeVisible();
      await expect(login).toHaveCSS("opacity", "1");
    }
    await shot(others[1], info, lang, "third-tab-after-sign-out-elsewhere");
    await page.waitForTimeout(1000);
    for (const tab of others) expect((await noticesOf(tab)).length).toBeLessThanOrEqual(1);

    // Nothing of the session comes back: a reload of a tab that followed opens the sign-in page.
    await others[0].reload();
    await expect(topPage(others[0], "/login").getByRole("heading", { name: t("login_welcome") })).toBeVisible(
      { timeout: 10_000 },
    );
    expect(await refreshesOf(app, number.e164)).toBe(renewed);
    expect(failures.flat()).toEqual([]);
  });
}

test("20-second tokens, always within a minute of their end, are renewed on every start and the session holds", async ({
  app,
  page,
}, info) => {
  test.setTimeout(150_000);
  const failures = watchPageErrors(page);
  const number = await signedInUser(app, page, "ar", "Shortlived");
  await devPost(app, "/__dev/token-settings", { phoneNumber: number.e164, accessTtlSec: 20 });
  // The app is closed first: a request of the open page meeting the revoked token would refresh, and a
  // reload landing while that answer is on its way loses the rotated pair (the old one is used up).
  const address = page.url();
  await page.goto("about:blank");
  // The next refresh brings the first 20-second pair.
  revokedTokenMeetsStartReads();
  await devPost(app, "/__dev/tokens/revoke-user", { phoneNumber: number.e164, kind: "access" });
  const before = await refreshesOf(app, number.e164);
  await page.goto(address);
  await expect(homeOf(page, "Shortlived")).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => refreshesOf(app, number.e164)).toBeGreaterThan(before);
  await page.waitForTimeout(1000);
  const first = await refreshesOf(app, number.e164);

  // Eight starts: the app opened again as soon as it has started, each start asking the server.
  let starts = 0;
  while (starts < 8) {
    await page.waitForTimeout(300);
    await page.reload();
    await expect(homeOf(page, "Shortlived")).toBeVisible({ timeout: 10_000 });
    starts += 1;
  }
  await page.waitForTimeout(1000);
  const used = (await refreshesOf(app, number.e164)) - first;
  // A token with a minute or less left is renewed before the request it would go with: each start
  // renews the pair it found, and every renewed pair is taken, so the user stays signed in.
  expect(used).toBeGreaterThanOrEqual(starts);
  await shot(page, info, "ar", "after-a-minute-of-short-tokens");
  expect(failures).toEqual([]);
});
