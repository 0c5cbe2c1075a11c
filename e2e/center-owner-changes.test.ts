/*
 * Follows one change from the person who makes it to a stranger who sees it. A new owner closes
 * Friday in the hub app, and then the same browser page becomes a sender in the customer app, who
 * finds the center on the map and reads its hours. Both apps talk to the same API, which is the
 * only link between the two halves. The saved message has to appear before the switch, or the
 * sender might read the old hours.
 */
import type { Page } from "@playwright/test";
import {
  approvedOnHubHome,
  devCall,
  freshSyrianNumber,
  type Lang,
  newSender,
  shot,
  signInNewUser,
  textsOf,
  topPage,
} from "./sign-in-support";
import { expect, KorvoApp, test } from "./support/fixtures";

function hubSite(): string {
  const site = process.env.E2E_HUB_BASE_URL;
  if (!site) throw new Error("the hub app is served beside the customer app: build it to dist-hub/");
  return site;
}

/** A verified new user of the hub app, on home. */
async function newOwner(api: KorvoApp, page: Page, lang: Lang) {
  // Only the site differs from the customer app; the API address is carried over.
  const app = new KorvoApp(page, hubSite(), api.apiUrl);
  const number = freshSyrianNumber();
  await app.open({ onboarding_seen: true, language: lang });
  await signInNewUser(app, page, lang, number, "Samer");
  await approvedOnHubHome(app, page, lang, number.e164);
  return { app, number };
}

/** A spot in the desert far from every seeded city, so no other flow's search finds this run's center. */
function lonelySpot(): { lat: number; lng: number } {
  // Latitude falls between 34.9 and 35.1 and longitude between 39.1 and 39.3, so repeated runs are
  // spread out as well.
  return { lat: 34.9 + Math.random() * 0.2, lng: 39.1 + Math.random() * 0.2 };
}

for (const lang of ["ar", "en"] as const) {
  test.describe(`a center owner's changes (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("the owner closes Friday; the center's page that anyone opens from the map shows it closed", async ({
      app: api,
      context,
      page,
    }, info) => {
      const t = textsOf(lang);
      const spot = lonelySpot();
      const { app, number } = await newOwner(api, page, lang);
      // The language and the last five digits of the owner's number let the map's card be picked
      // out by name.
      const name = `Friday hub ${lang} ${number.e164.slice(-5)}`;
      await devCall(app, "POST", "/__dev/centers/own", {
        phoneNumber: number.e164,
        status: "approved",
        name,
        ...spot,
        operating_hours: { sunday: "09:00-17:00", friday: "10:00-14:00" },
        is_24_hours: false,
      });
      // The center was made outside the page, so home has to load again before it can offer the
      // edit button.
      await page.reload();
      await topPage(page, "/home")
        .getByRole("button", { name: t("edit_center") })
        .click();
      const form = topPage(page, "/centers/edit");
      // Waits until the form holds the saved center, so the Friday switch is not touched before
      // its data is there.
      await expect(form.getByRole("textbox", { name: `${t("center_name")} *` })).toHaveValue(name, {
        timeout: 10_000,
      });
      await form.getByRole("switch", { name: t("day_friday") }).uncheck();
      await form.getByRole("button", { name: t("save_changes") }).click();
      await expect(page.getByText(t("center_updated_message"))).toBeVisible({ timeout: 10_000 });

      // A sender standing there finds it on the map and opens its page.
      await context.grantPermissions(["geolocation"]);
      // Permission and position are set before the sender's app opens, so no prompt interrupts it
      // and the map can start at the center.
      await context.setGeolocation({ latitude: spot.lat, longitude: spot.lng });
      await newSender(api, page, lang);
      await topPage(page, "/home")
        .getByRole("button", { name: t("find_center") })
        .click();
      const map = topPage(page, "/centers/map");
      const card = map.getByTestId("center-card").filter({ hasText: name });
      await expect(card).toBeVisible({ timeout: 20_000 });
      await card.click();
      const details = topPage(page, "/centers/details");
      await expect(details.getByRole("heading", { name })).toBeVisible({ timeout: 15_000 });
      await expect(details.getByTestId("hours-day-friday")).toContainText(t("closed"));
      // Sunday was not touched in the form, so its hours must come through the save unchanged.
      await expect(details.getByTestId("hours-day-sunday")).toContainText("09:00");
      await shot(page, info, lang, "details-friday-closed");
    });
  });
}
