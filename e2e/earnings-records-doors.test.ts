/*
 * Walks a seeded person through the buttons that lead to the records, earnings and cash-owed
 * pages, once in Arabic and once in English. Each test starts collecting page errors and seeds the
 * earnings world before signing in, then presses an entry and waits for content on the page that
 * comes to the top. Between entries the driver test returns with the page's own back button, so
 * the next press starts from the same place. The collected errors must still be empty at the end.
 */
import type { Locator, Page } from "@playwright/test";
import {
  driverSite,
  type Lang,
  openProfile,
  openSignedIn,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { type EarningsPerson, earningsWorld } from "./support/earnings-world";
import { expect, KorvoApp, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** Home of the given app, signed in as the seeded person in that mode. */
async function openHome(app: KorvoApp, page: Page, lang: Lang, who: EarningsPerson, mode: string) {
  return openSignedIn(app, page, lang, who, "/", { mode, shown: "/home" });
}

/** Back to where the door was, by the page's own back button. */
async function back(page: Page, lang: Lang, from: Locator, to: string) {
  // The search stays inside the page being left, and `first()` is needed because a click on a
  // locator with several matches is an error in Playwright.
  await from
    .getByRole("button", { name: textsOf(lang)("back") })
    .first()
    .click();
  // Waiting here keeps the caller from pressing the next tile while the old page is still on top.
  await expect(topPage(page, to)).toBeVisible(LOAD);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test.describe(`doors to earnings and records (${lang})`, () => {
    test.describe.configure({ timeout: 150_000 });

    test("a driver's home tiles and profile entries open the records, the earnings and the cash owed", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await earningsWorld(app);
      // The driver's site has its own address but talks to the same API, so it shows the world
      // seeded through `app`.
      const driverApp = new KorvoApp(page, driverSite(), app.apiUrl);
      const home = await openHome(driverApp, page, lang, world.driver, "driver");

      await home.getByRole("button", { name: t("records_home_tile") }).click();
      const records = topPage(page, "/records");
      await expect(records.getByRole("heading", { name: t("records_title") })).toBeVisible(LOAD);
      await shot(page, info, lang, "doors-1-records-from-home");
      await back(page, lang, records, "/home");

      await home.getByRole("button", { name: t("my_earnings") }).click();
      const earnings = topPage(page, "/earnings/dashboard");
      // The count is retried until exactly two cards stand there, so it also serves as the wait
      // for the page to load.
      await expect(earnings.getByTestId("earnings-summary-card")).toHaveCount(2, LOAD);
      await shot(page, info, lang, "doors-2-earnings-from-home");
      await back(page, lang, earnings, "/home");

      const profile = await openProfile(page, lang);
      await profile.getByRole("button", { name: t("my_obligations") }).click();
      const obligations = topPage(page, "/cash/obligations");
      // The number depends on the seeded world: a seed with more or fewer debts for this driver
      // needs a new count here.
      await expect(obligations.getByTestId("cash-obligation")).toHaveCount(3, LOAD);
      await shot(page, info, lang, "doors-3-obligations-from-profile");
      await back(page, lang, obligations, "/profile");

      // `profile` can be used again after the way back because a locator looks its element up anew
      // at each use.
      await profile.getByRole("button", { name: t("my_earnings") }).click();
      await expect(topPage(page, "/earnings/dashboard").getByTestId("earnings-summary-card")).toHaveCount(
        2,
        LOAD,
      );
      await shot(page, info, lang, "doors-4-earnings-from-profile");
      expect(failures).toEqual([]);
    });

    test("a sender's profile opens the earnings in the customer app", async ({ app, page }, info) => {
      const failures = watchPageErrors(page);
      const world = await earningsWorld(app);
      // The same seeded person as in the driver's test, now in sender mode and on the default
      // site.
      await openHome(app, page, lang, world.driver, "sender");
      const profile = await openProfile(page, lang);
      await profile.getByRole("button", { name: t("my_earnings") }).click();
      const earnings = topPage(page, "/earnings/dashboard");
      await expect(earnings.getByRole("heading", { name: t("my_earnings") })).toBeVisible(LOAD);
      await expect(earnings.getByTestId("earnings-summary-card")).toHaveCount(2, LOAD);
      await shot(page, info, lang, "doors-5-earnings-from-sender-profile");
      expect(failures).toEqual([]);
    });
  });
}
