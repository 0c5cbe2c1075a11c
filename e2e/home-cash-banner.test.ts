/*
 * A driver holding cash opens home, sees the deposit banner in its overdue colour with both
 * currencies, and goes from its button to the list of obligations. The earnings world is seeded
 * first and its driver's tokens are put into the app's stored values, so the test starts on home
 * without the sign-in pages. It runs once per language.
 */
import type { Page, TestInfo } from "@playwright/test";
import {
  driverSite,
  type Lang,
  putOffBackgroundLocation,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { earningsWorld } from "./support/earnings-world";
import { expect, KorvoApp, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test.describe(`home's cash banner (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });
    const step = (page: Page, info: TestInfo, name: string) => shot(page, info, lang, name);

    test("a driver with open cash sees what he holds in red while a deadline is past, and opens his obligations", async ({
      app,
      page,
    }, info) => {
      // Watching starts before the app is opened, so errors of the first load count as well.
      const failures = watchPageErrors(page);
      const world = await earningsWorld(app);
      // The driver app, where home is the driver's.
      const site = driverSite();
      await putOffBackgroundLocation(page, lang);
      await new KorvoApp(page, site, app.apiUrl).open(
        {
          onboarding_seen: true,
          language: lang,
          access_token: world.driver.token,
          refresh_token: world.driver.refreshToken,
          user_mode: "driver",
        },
        `${site}/`,
      );
      const home = topPage(page, "/home");
      const banner = home.getByTestId("cash-deposit-banner");
      await expect(banner).toBeVisible(LOAD);
      // The earnings controller's driver obligations: a dollar debt is overdue, so the banner is red.
      await expect(banner).toHaveAttribute("data-color", "#DC2626");
      // The title is filled with an empty amount and trimmed, which leaves its wording to compare
      // without fixing the sum; the currencies are checked separately below.
      await expect(banner).toContainText(t("cash_deposit_banner_title", { amount: "" }).trim());
      await expect(banner).toContainText("USD");
      await expect(banner).toContainText("SYP");
      await step(page, info, "1-banner");

      await banner.getByRole("button", { name: t("cash_deposit_deposit_now") }).click();
      const obligations = topPage(page, "/cash/obligations");
      // The seeded world gives this driver three open obligations, each shown as its own entry.
      await expect(obligations.getByTestId("cash-obligation")).toHaveCount(3, LOAD);
      await step(page, info, "2-obligations");
      expect(failures).toEqual([]);
    });
  });
}
