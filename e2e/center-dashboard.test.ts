/*
 * Drives the hub app's center dashboard, once in Arabic and once in English, for the owner of an
 * approved center, a staff operator of someone else's center and the owner of a rejected one. Each
 * test signs a new user in, seeds the center through the `/__dev` endpoints, reloads home so the
 * app sees the change, and then opens the dashboard from there. The phone number ties the two
 * sides together: the page signs in with it, and the seeding calls name the owner or operator by
 * it.
 */
import type { Page } from "@playwright/test";
import {
  approvedOnHubHome,
  codeSentTo,
  devCall,
  devPost,
  freshSyrianNumber,
  type Lang,
  shot,
  signInNewUser,
  textsOf,
  topPage,
} from "./sign-in-support";
import { expect, KorvoApp, test } from "./support/fixtures";
import { unreadable } from "./support/unreadable-text";

/**
 * An unset or empty variable stops the test here with a readable message, before a page is opened
 * at a wrong address.
 */
function hubSite(): string {
  const site = process.env.E2E_HUB_BASE_URL;
  if (!site) throw new Error("the hub app is served beside the customer app: build it to dist-hub/");
  return site;
}

/** A new user of the hub app, landed on home. */
async function newHubUser(api: KorvoApp, page: Page, lang: Lang, firstName = "Samer") {
  // The fixture's app lends just its API address; the page under test gets a second `KorvoApp`
  // pointed at the hub site.
  const app = new KorvoApp(page, hubSite(), api.apiUrl);
  const number = freshSyrianNumber();
  // The language is fixed at opening because later lookups go by the labels of `textsOf(lang)`.
  await app.open({ onboarding_seen: true, language: lang });
  await signInNewUser(app, page, lang, number, firstName);
  // Verified, so the mode selector asks nothing more.
  await approvedOnHubHome(app, page, lang, number.e164);
  // Tests need both parts: `app` for the dev calls, and `number` to name this user as owner or
  // operator.
  return { app, number };
}

/** Home again after the stand-in changed the user's centers behind the app's back. */
async function reloadHome(page: Page) {
  // The app must start again to learn of the seeded center; the longer wait below allows for that
  // full start.
  await page.reload();
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
}

/**
 * Must be called with home on top. The returned locator is scoped to the dashboard, and callers
 * search inside it rather than in the whole page.
 */
async function openDashboard(page: Page, lang: Lang) {
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("manage_my_center") })
    .click();
  const dash = topPage(page, "/centers/dashboard");
  await expect(dash.getByRole("heading", { name: t("center_dashboard") })).toBeVisible();
  return dash;
}

// `as const` keeps the two values as literals, so that `lang` fits the helpers' `Lang` parameter.
for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`center dashboard (${lang})`, () => {
    test("an owner's approved center: status, figures with money, waiting drivers, printer advice put off for good", async ({
      app: api,
      page,
    }, info) => {
      const { app, number } = await newHubUser(api, page, lang);
      // The remainder keeps the last five digits of the millisecond clock, so 1700000012345 gives
      // 12345. It tells centers of nearby runs apart, and repeats after 100 seconds.
      const name = `Dash ${lang} ${Date.now() % 100000}`;
      // The returned id is kept because the hand-off session below is seeded under this center's
      // path.
      const center = await devCall<{ id: number }>(app, "POST", "/__dev/centers/own", {
        phoneNumber: number.e164,
        status: "approved",
        name,
      });
      // One session holding two shipments: the dashboard must show one row for the driver, not one
      // per parcel, and that row must count 2 packages.
      await devPost(app, `/__dev/centers/${center.id}/handoff-sessions`, {
        driverName: "Rami",
        shipmentIds: [11, 12],
      });
      await reloadHome(page);
      const dash = await openDashboard(page, lang);
      await expect(dash.getByText(name)).toBeVisible();
      // Every action says all it does: no label is cut.
      expect(await unreadable(page, dash.getByTestId("center-actions"))).toEqual([]);
      await expect(dash.getByTestId("center-status")).toHaveText(t("center_approved"));
      await expect(dash.getByTestId("center-money")).toBeVisible();
      await expect(dash.getByText(t("center_cash_on_hand"))).toBeVisible();
      await expect(dash.getByRole("button", { name: t("edit_center") })).toBeVisible();
      const row = dash.getByTestId("incoming-handoff-row");
      await expect(row).toHaveCount(1);
      await expect(row).toContainText(t("incoming_handoff_kind_driver"));
      await expect(row).toContainText(t("incoming_handoff_packages", { arg0: 2 }));
      await expect(dash.getByTestId("printer-reco")).toBeVisible();
      await shot(page, info, lang, "1-approved");

      await dash.getByRole("button", { name: t("printer_reco_details") }).click();
      // Looked up from the page rather than from `dash`, so it is found wherever the app mounts
      // the dialog.
      const sheet = page.getByRole("dialog");
      await expect(sheet.getByText(t("printer_setup_title"))).toBeVisible();
      await expect(sheet.getByTestId("printer-model")).toHaveCount(4);
      await shot(page, info, lang, "2-printer-sheet");
      // Closing the sheet must not count as dismissing the advice: the dismiss button is still
      // needed right after, and an open dialog would be in the way of that click.
      await page.keyboard.press("Escape");
      await expect(sheet).toBeHidden();

      await dash.getByRole("button", { name: t("printer_reco_dismiss") }).click();
      await expect(dash.getByTestId("printer-reco")).toBeHidden();
      // The reload reopens the dashboard by its address.
      await page.reload();
      const again = topPage(page, "/centers/dashboard");
      await expect(again.getByRole("heading", { name: t("center_dashboard") })).toBeVisible({
        timeout: 15_000,
      });
      // The status is awaited before the advice is checked. `toBeHidden` also passes for an
      // element that does not exist yet, so on a page still loading it would prove nothing.
      await expect(again.getByTestId("center-status")).toHaveText(t("center_approved"));
      await expect(again.getByTestId("printer-reco")).toBeHidden();
      await shot(page, info, lang, "3-advice-put-off");

      // The earnings tile opens the earnings page, which this app has.
      await again.getByRole("button", { name: t("earnings"), exact: true }).click();
      const earnings = topPage(page, "/earnings/dashboard");
      await expect(earnings.getByRole("heading", { name: t("my_earnings") })).toBeVisible({
        timeout: 15_000,
      });
      await shot(page, info, lang, "3b-earnings");
    });

    test("a staff operator sees the center without money, without printer advice, with the operator hint", async ({
      app: api,
      page,
    }, info) => {
      // Two numbers are in play: this one owns the center, while the signed-in user's own number
      // is tied to it by the operator role alone.
      const owner = freshSyrianNumber();
      const { app, number } = await newHubUser(api, page, lang, "Lina");
      // The owner signs in elsewhere, never in this app.
      await devPost(app, "/api/auth/send-verification-code", { phoneNumber: owner.e164 });
      // Comes after the send call, since there is no code to read back until one has been
      // requested.
      await devPost(app, "/api/auth/verify-code", {
        phoneNumber: owner.e164,
        code: await codeSentTo(app, owner.e164),
      });
      const center = await devCall<{ id: number }>(app, "POST", "/__dev/centers/own", {
        phoneNumber: owner.e164,
        status: "approved",
      });
      // The staff role is what the rest of the test turns on: the hint appears, while money,
      // printer advice and editing do not.
      await devPost(app, `/__dev/centers/${center.id}/operators`, {
        phoneNumber: number.e164,
        role: "staff",
      });
      await reloadHome(page);
      const dash = await openDashboard(page, lang);
      await expect(dash.getByTestId("center-status")).toHaveText(t("center_approved"));
      await expect(dash.getByText(t("operator_mode_hint"))).toBeVisible();
      // Waiting for the summary gives the zero counts below their meaning, as they would pass at
      // once on an empty page.
      await expect(dash.getByTestId("center-summary")).toBeVisible();
      // A count of 0 demands that the element is absent from the page; figures merely hidden by
      // styling would fail.
      await expect(dash.getByTestId("center-money")).toHaveCount(0);
      await expect(dash.getByTestId("printer-reco")).toHaveCount(0);
      await expect(dash.getByRole("button", { name: t("edit_center") })).toHaveCount(0);
      await shot(page, info, lang, "4-operator");
    });

    test("a rejected center shows its reason and its resubmit opens the form filled with it", async ({
      app: api,
      page,
    }, info) => {
      const { app, number } = await newHubUser(api, page, lang);
      const name = `Rejected ${lang} ${Date.now() % 100000}`;
      // The id is not kept here, because nothing more is seeded under this center.
      await devCall(app, "POST", "/__dev/centers/own", {
        phoneNumber: number.e164,
        status: "rejected",
        rejection_reason: "Blurry storefront photo",
        name,
      });
      await reloadHome(page);
      const dash = await openDashboard(page, lang);
      await expect(dash.getByTestId("center-status")).toHaveText(t("center_rejected"));
      // The reason is data typed in by a person, so the same words are expected in both languages.
      await expect(dash.getByText("Blurry storefront photo")).toBeVisible();
      await expect(dash.getByTestId("printer-reco")).toHaveCount(0);
      await shot(page, info, lang, "5-rejected");
      await dash.getByRole("button", { name: t("center_resubmit_cta") }).click();
      const form = topPage(page, "/centers/register");
      // The accessible name includes the trailing asterisk of the field's label. `toHaveValue`
      // keeps retrying, so a form that is drawn first and filled a moment later still passes.
      await expect(form.getByRole("textbox", { name: `${t("center_name")} *` })).toHaveValue(name, {
        timeout: 10_000,
      });
      await shot(page, info, lang, "6-resubmit-form");
    });
  });
}
