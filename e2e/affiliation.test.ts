/*
 * Runs one long browser flow per language against a seeded center, its owner and an invited
 * driver. The driver accepts the invitation, the owner sees him active from a second signed-in
 * session, and the driver reads a fee and leaves at no cost. He is then invited again, joins again
 * and leaves with a notice period. The steps share one server-side link between driver and center,
 * so each depends on the state the previous one left and their order can't be changed. Dev calls
 * set up or age that link; the outcome is read from the pages, except the notice date, which comes
 * from the server.
 */
import type { Page } from "@playwright/test";
import { devCall, type Lang, openProfile, shot, textsOf, topPage } from "./sign-in-support";
import { signedInDriver } from "./support/driver-world";
import { expect, test } from "./support/fixtures";
import { signedInHub } from "./support/handoff-world";

interface Person {
  id: string;
  phone: string;
  name: string;
}

/**
 * The seed's answer. The phones are used to sign in, the names to find rows and buttons on the
 * pages, and the link's id to address the dev calls that invite again or age the employment.
 */
interface AffiliationWorld {
  owner: Person;
  centers: Record<"center", { id: number; name: string }>;
  drivers: Record<"invited", Person>;
  links: Record<"invited", number>;
  invitedJob: { shipment_id: number };
}

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** The driver's centers from the profile. */
async function openMyCenters(page: Page, lang: Lang) {
  const profile = await openProfile(page, lang);
  await profile.getByRole("button", { name: textsOf(lang)("affiliation_my_centers_title") }).click();
  // A Playwright locator is looked up anew at each use, so the caller can keep the returned one
  // and use it again after going to another page and back.
  const mine = topPage(page, "/affiliation/my-centers");
  await expect(mine).toBeVisible(LOAD);
  return mine;
}

/** The leave of the driver's one employment, confirmed. */
async function leave(page: Page, lang: Lang, centerName: string) {
  const t = textsOf(lang);
  // The centers page must already be on top: this opens nothing by itself, and it returns right
  // after the confirming click, leaving the outcome to the caller.
  const mine = topPage(page, "/affiliation/my-centers");
  // The button's accessible name carries the center's name after the label, which ties the click
  // to this center.
  await mine.getByRole("button", { name: `${t("affiliation_leave_cta")}: ${centerName}` }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText(t("affiliation_leave_confirm"))).toBeVisible();
  await dialog.getByRole("button", { name: t("confirm") }).click();
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`center affiliation (${lang})`, () => {
    // The limit covers the whole flow, with two sign-ins and several first openings that may each
    // take up to 15 s.
    test.describe.configure({ timeout: 240_000 });

    test("a driver reads a center's invitation, joins, sees a fee's breakdown and leaves", async ({
      app: api,
      browser,
    }, info) => {
      const world = await devCall<AffiliationWorld>(
        api,
        "POST",
        "/__dev/seeds/center-driver-affiliations",
        {},
      );
      const center = world.centers.center.name;
      const d2 = world.drivers.invited;
      // Set before the sign-in, so it already holds when the driver's first page opens.
      await devCall(api, "POST", "/__dev/contracts/enabled", { phone: d2.phone, enabled: false });
      const driver = await signedInDriver(browser, api, lang, d2.phone);
      const page = driver.page;

      // Home's card of the invitation leads to the terms and the sample split.
      const home = topPage(page, "/home");
      const card = home.getByRole("region", { name: t("affiliation_invite_banner_title") });
      await expect(card).toBeVisible(LOAD);
      await expect(card).toContainText(center);
      await shot(page, info, lang, "1-home-card");
      await card.getByRole("button").first().click();
      const offer = topPage(page, "/affiliation/offer");
      await expect(offer.getByText(t("affiliation_employment_title"))).toBeVisible(LOAD);
      await expect(offer.getByText(t("affiliation_benefit_volume"))).toBeVisible();
      // The amounts sit between the invisible marks U+2066 and U+2069, which keep them left to
      // right inside Arabic text; without them the expected string would not match. The sample
      // keeps 8.00 of 10, a fee of 20%, the same rate the breakdown shows later.
      await expect(
        offer.getByText(
          t("affiliation_sample_employment", { gross: "\u206610 USD\u2069", amount: "\u20668.00 USD\u2069" }),
        ),
      ).toBeVisible();
      // These two numbers steer the rest of the flow: leaving within 3 days is free, after that 14
      // days' notice applies.
      await expect(
        offer.getByText(t("affiliation_cancellation_policy", { cooling: 3, notice: 14 })),
      ).toBeVisible();
      await shot(page, info, lang, "2-offer");
      await offer.getByRole("button", { name: t("affiliation_accept") }).click();
      await expect(page.getByText(t("affiliation_accepted"))).toBeVisible();
      await expect(topPage(page, "/home")).toBeVisible();
      // The locator from before the acceptance is resolved again here, so this proves the card
      // left the home page, not just that another page covers it.
      await expect(card).toBeHidden();
      await shot(page, info, lang, "3-joined");

      // The center's owner finds the driver active in the fleet.
      const owner = await signedInHub(browser, api, lang, world.owner.phone);
      await topPage(owner.page, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      await topPage(owner.page, "/centers/dashboard")
        .getByTestId("center-actions")
        .getByRole("button", { name: t("center_employees_title") })
        .click();
      const fleet = topPage(owner.page, "/centers/employees");
      // Narrowed to the driver's row first, so another driver's active status can't satisfy the
      // check.
      const row = fleet.getByRole("listitem").filter({ hasText: d2.name });
      await expect(row.getByText(t("affiliation_status_active"))).toBeVisible(LOAD);
      await shot(owner.page, info, lang, "4-owner-fleet");
      await owner.context.close();

      // The center's fee on a shipment, line by line.
      const mine = await openMyCenters(page, lang);
      await expect(mine.getByRole("listitem").filter({ hasText: center })).toContainText(
        t("affiliation_status_active"),
      );
      const deduction = mine.getByRole("listitem").filter({ hasText: "KRV-AFF-4242" });
      // The fee is 20% of the 25.00 gross: 5.00 is deducted here, and the breakdown shows 25.00
      // and the 20.00 that remains.
      await expect(deduction).toContainText("- 5.00 USD");
      await shot(page, info, lang, "5-my-centers");
      await deduction.getByRole("button").click();
      const breakdown = topPage(page, "/affiliation/shipment-breakdown");
      await expect(breakdown.getByText(t("affiliation_breakdown_fee", { rate: "20" }))).toBeVisible(LOAD);
      await expect(breakdown.getByText("25.00 USD")).toBeVisible();
      await expect(breakdown.getByText("20.00 USD")).toBeVisible();
      await shot(page, info, lang, "6-breakdown");
      await page.goBack();

      // Right after joining the driver leaves at no cost.
      await expect(mine).toBeVisible();
      await leave(page, lang, center);
      await expect(page.getByText(t("affiliation_leave_cooling_off"))).toBeVisible();
      await expect(mine.getByText(t("affiliation_status_removed"))).toBeVisible();
      await shot(page, info, lang, "7-left-cooling-off");

      // Invited again: the notice comes over the socket, the open page shows it unreloaded.
      await devCall(api, "POST", `/__dev/center-drivers/${world.links.invited}/reinvite`, {});
      const invitedAgain = mine.getByRole("listitem").filter({ hasText: t("affiliation_status_invited") });
      await expect(invitedAgain).toBeVisible(LOAD);
      // Back through the profile to home, where the card is back too.
      await page.goBack();
      await page.goBack();
      const cardAgain = topPage(page, "/home").getByRole("region", {
        name: t("affiliation_invite_banner_title"),
      });
      await expect(cardAgain).toBeVisible();
      await cardAgain.getByRole("button").first().click();
      const offerAgain = topPage(page, "/affiliation/offer");
      await expect(offerAgain.getByText(t("affiliation_employment_title"))).toBeVisible(LOAD);
      await offerAgain.getByRole("button", { name: t("affiliation_accept") }).click();
      await expect(page.getByText(t("affiliation_accepted"))).toBeVisible();
      // Joined again: four days on (for this link alone, as the stand-in's clock is shared by parallel
      // flows) the notice period applies, to the day.
      await devCall(api, "POST", `/__dev/center-drivers/${world.links.invited}/age`, { days: 4 });
      await openMyCenters(page, lang);
      await leave(page, lang, center);
      const { links } = await devCall<{ links: { id: number; notice_ends_at: string | null }[] }>(
        api,
        "GET",
        "/__dev/center-drivers",
      );
      // A missing link and a null end date both become an empty string, so the next line fails
      // plainly instead of the page being searched for an empty date.
      const ends = links.find((l) => l.id === world.links.invited)?.notice_ends_at ?? "";
      expect(ends).not.toBe("");
      // The first ten characters are the date without its time, wrapped in the same direction
      // marks as the amounts.
      await expect(
        page.getByText(t("affiliation_leave_notice", { date: `\u2066${ends.slice(0, 10)}\u2069` })),
      ).toBeVisible();
      // Still employed until that date: the card may be used again once the request is over.
      await expect(
        topPage(page, "/affiliation/my-centers").getByRole("button", {
          name: `${t("affiliation_leave_cta")}: ${center}`,
        }),
      ).toBeEnabled();
      await shot(page, info, lang, "8-left-with-notice");
      // Checked at the very end, so failures collected at any step of the driver's session count.
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });
  });
}
