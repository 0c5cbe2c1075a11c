/*
 * Checks a driver's list of trips in both languages, with one trip under way and one completed.
 * The completed trip is made by ending it at the server before the list is opened; the test then
 * goes from home to the list, through its three tabs, and into the trip under way. The order of
 * the first steps matters, because the tab chosen on opening depends on which buckets hold trips.
 */
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { worldDriver } from "./support/driver-world";
import { expect, test } from "./support/fixtures";

for (const lang of ["ar", "en"] as Lang[]) {
  test(`${lang}: My trips opens on the first bucket with trips, keeps each tab and opens a trip`, async ({
    browser,
    app,
  }, testInfo) => {
    const t = textsOf(lang);
    // The trips are recognised by their city, so the names must be spelled as the app shows them
    // in that language.
    const aleppo = lang === "ar" ? "حلب" : "Aleppo";
    const homs = lang === "ar" ? "حمص" : "Homs";
    const { context, page, failures, driver } = await worldDriver(browser, app, lang);
    // The upcoming Damascus–Homs trip is over: only the trip under way is left before "completed".
    const shortTrip = driver.tripIds[1];
    await devCall(app, "POST", "/__dev/trips/end", { tripId: shortTrip, push: false });

    const home = topPage(page, "/home");
    await home
      .getByTestId("home-driver-trips")
      .getByRole("button", { name: t("view_all") })
      .click();
    const myTrips = topPage(page, "/trips/my");
    await expect(myTrips.getByRole("heading", { name: t("my_trips") })).toBeVisible({ timeout: 15_000 });
    const tab = (key: string) => myTrips.getByRole("tab", { name: t(key) });
    await expect(tab("trip_tab_in_progress")).toHaveAttribute("aria-selected", "true", { timeout: 15_000 });
    // Matches the panel not hidden at the moment of use, so the same locator follows the selection
    // from tab to tab.
    const shownList = myTrips.locator("[role=tabpanel][aria-hidden=false]");
    await expect(shownList.getByText(aleppo)).toBeVisible();
    await expect(shownList.getByText(t("trip_status_in_progress"))).toBeVisible();
    await shot(page, testInfo, lang, "my-trips-in-progress");

    // The bucket before it was fetched on the way and is empty.
    await tab("trip_tab_upcoming").click();
    await expect(shownList.getByRole("heading", { name: t("empty_trips_title") })).toBeVisible();
    await shot(page, testInfo, lang, "my-trips-upcoming-empty");

    await tab("trip_tab_completed").click();
    await expect(shownList.getByText(homs)).toBeVisible();
    await expect(shownList.getByText(t("trip_status_completed"))).toBeVisible();
    await shot(page, testInfo, lang, "my-trips-completed");

    // Returning to the first tab must show its trip again before it can be opened.
    await tab("trip_tab_in_progress").click();
    await shownList.getByText(aleppo).click();
    const details = topPage(page, "/trips/details");
    await expect(details).toBeVisible({ timeout: 15_000 });
    await expect(details.getByText(aleppo).first()).toBeVisible();

    expect(failures).toEqual([]);
    await context.close();
  });
}
