/*
 * Follows a driver, in Arabic and in English, from the notice of an ended trip to the wrap-up page
 * and out through its four buttons. The page is opened with notification permission and a changed
 * settings file, and the trip is ended on the server once this driver has an online push
 * registration. Return trip, details and earnings are each left again by going back, so one
 * wrap-up page serves them in turn. My trips comes last because it takes the wrap-up away.
 */
import type { Page } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { worldDriver } from "./support/driver-world";
import { expect, type KorvoApp, test } from "./support/fixtures";

/** The built app takes the stand-in's push only when its settings file asks for it. */
async function takeStandInPush(page: Page): Promise<void> {
  // Passed as beforeOpen, so the route is in place when the app asks for its settings.
  await page.route("**/app.env", async (route) => {
    const response = await route.fetch();
    // The served settings are kept and one line is added; the leading newline keeps it separate
    // when the file has no final line break.
    await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
  });
}

async function pushOnline(app: KorvoApp, userId: string): Promise<number> {
  const res = await fetch(`${app.apiUrl}/__dev/push/registrations?userId=${encodeURIComponent(userId)}`);
  const { data } = (await res.json()) as { data: { online: boolean }[] };
  // Two registrations with one online give 1; an empty list gives 0.
  return data.filter((r) => r.online).length;
}

for (const lang of ["ar", "en"] as Lang[]) {
  test(`${lang}: a trip's end notice opens the wrap-up with the trip's route and figures`, async ({
    browser,
    app,
  }, testInfo) => {
    const t = textsOf(lang);
    const { context, page, failures, driver } = await worldDriver(browser, app, lang, {
      context: { permissions: ["geolocation", "notifications"] },
      beforeOpen: takeStandInPush,
    });
    // Registration may finish after the page has opened, so the request is repeated until the
    // count passes 0.
    await expect.poll(() => pushOnline(app, driver.id), { timeout: 15_000 }).toBeGreaterThan(0);

    // The upcoming Damascus–Homs trip ends with every shipment delivered.
    const tripId = driver.tripIds[1];
    await devCall(app, "POST", "/__dev/trips/end", { tripId });
    const notice = page.getByRole("alert").filter({ hasText: "→" });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    // This label is a fixed English string in both runs, unlike those read through t.
    await notice.getByRole("button", { name: "Trip completed" }).click();

    const wrapup = topPage(page, "/trips/wrapup");
    await expect(wrapup.getByRole("heading", { name: t("trip_wrapup_title") })).toBeVisible();
    await expect(wrapup.getByText(t("trip_wrapup_message"))).toBeVisible();
    await expect(wrapup.getByText("دمشق")).toBeVisible();
    await expect(wrapup.getByText("حمص")).toBeVisible();
    await expect(wrapup.getByRole("region", { name: t("trip_summary_shipments_title") })).toBeVisible();
    await shot(page, testInfo, lang, "wrapup-completed");

    // The return trip starts the wizard with the two cities swapped.
    await wrapup.getByRole("button", { name: t("trip_wrapup_action_return") }).click();
    const wizard = topPage(page, "/trips/create");
    // The ended trip ran from Damascus to Homs, so its return starts in Homs.
    await expect(wizard.getByRole("textbox", { name: t("origin"), exact: true })).toHaveValue("حمص");
    await shot(page, testInfo, lang, "wrapup-return-trip");
    await page.goBack();
    await expect(wrapup).toBeVisible();

    // The details open on top of the wrap-up; "My trips" takes its place.
    await wrapup.getByRole("button", { name: t("trip_wrapup_action_details") }).click();
    const details = topPage(page, "/trips/details");
    await expect(details).toBeVisible();
    await shot(page, testInfo, lang, "wrapup-details");
    await details
      .getByRole("button", { name: t("back") })
      .first()
      .click();
    // The earnings open on top too, now that their page exists.
    await wrapup.getByRole("button", { name: t("trip_wrapup_action_earnings") }).click();
    const earnings = topPage(page, "/earnings/dashboard");
    await expect(earnings.getByRole("heading", { name: t("my_earnings") })).toBeVisible({ timeout: 15_000 });
    await shot(page, testInfo, lang, "wrapup-earnings");
    await earnings
      .getByRole("button", { name: t("back") })
      .first()
      .click();
    await wrapup.getByRole("button", { name: t("trip_wrapup_action_my_trips") }).click();
    await expect(topPage(page, "/trips/my")).toBeVisible();
    // A count of 0 shows that the page has left the document, not that another page covers it.
    await expect(page.locator("[data-route='/trips/wrapup']")).toHaveCount(0);

    expect(failures).toEqual([]);
    await context.close();
  });
}
