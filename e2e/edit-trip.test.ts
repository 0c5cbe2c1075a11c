/*
 * Drives the trip edit page in a browser, once per language, through three cases: a trip under way
 * with few open fields, an upcoming trip with the whole form, and a trip that ends while its form
 * is open. Every test gets its own signed-in context from `worldDriver`, reaches the form through
 * `openEdit`, and closes that context last. The first two catch the outgoing PUT and check its
 * body; the third ends the trip on the server before saving and expects a refusal. All three
 * finish by checking that no page errors were collected.
 */
import type { Page } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { noticeWith, worldDriver } from "./support/driver-world";
import { expect, provoked, test } from "./support/fixtures";

/** A trip of the driver's, opened from My trips, then its edit page from the details page's bar. */
async function openEdit(page: Page, lang: Lang, which: "underWay" | "upcoming" = "underWay") {
  const t = textsOf(lang);
  const underWay = which === "underWay";
  // The trip is recognised by a city name in the page's language: Aleppo for the one under way,
  // Homs for the upcoming one. The seeded world must keep these cities apart.
  const city = underWay ? (lang === "ar" ? "حلب" : "Aleppo") : lang === "ar" ? "حمص" : "Homs";
  // One text names both the button on the details page and the heading of the edit page, and it
  // differs between the limited and the full form.
  const title = t(underWay ? "edit_trip_limited" : "edit_trip");
  await topPage(page, "/home")
    .getByTestId("home-driver-trips")
    .getByRole("button", { name: t("view_all") })
    .click();
  const myTrips = topPage(page, "/trips/my");
  // The page opens on the first tab with trips once its buckets are read: a tab picked before then is
  // moved back, so the pick is made again until it holds.
  const tab = myTrips.getByRole("tab", { name: t(underWay ? "trip_tab_in_progress" : "trip_tab_upcoming") });
  // Only the panel on show is searched, since a hidden tab's panel could hold a card with the same
  // city.
  const card = myTrips.locator("[role=tabpanel][aria-hidden=false]").getByText(city);
  // The card gets 2 seconds per round, well under the 15 for the whole block, so a pick that was
  // moved back leaves time for another.
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute("aria-selected", "true");
    await expect(card).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await card.click();
  const details = topPage(page, "/trips/details");
  await details.getByRole("button", { name: title }).first().click();
  const edit = topPage(page, "/trips/edit");
  await expect(edit.getByRole("heading", { name: title })).toBeVisible({ timeout: 15_000 });
  return { edit, details };
}

/**
 * The pattern ends right after the number: a PUT to /api/cargo/trips/7 matches, one to a path
 * below it does not.
 */
const isTripPut = (r: { method(): string; url(): string }) =>
  r.method() === "PUT" && /\/api\/cargo\/trips\/\d+$/.test(r.url());

for (const lang of ["ar", "en"] as Lang[]) {
  test(`${lang}: editing a trip under way opens three fields and sends only their keys`, async ({
    browser,
    app,
  }, testInfo) => {
    const t = textsOf(lang);
    const { context, page, failures } = await worldDriver(browser, app, lang);
    const { edit } = await openEdit(page, lang);
    await expect(edit.getByText(t("trip_edit_locked_in_progress"))).toBeVisible();
    // Everything but notes, route description and arrival date is out of reach.
    await expect(edit.locator("[data-locked]")).not.toHaveCount(0);
    // A locked section without inputs would prove little, so at least one input must sit inside
    // one.
    await expect(edit.locator("[data-locked] input")).not.toHaveCount(0);
    // Notes and route description take typing. The arrival date is expected to be read-only as a
    // textbox, because its value comes from the calendar opened by a click.
    for (const label of ["notes", "route_description", "arrival_date"]) {
      await expect(edit.getByRole("textbox", { name: t(label) })).toBeEditable({
        editable: label !== "arrival_date",
      });
    }
    await shot(page, testInfo, lang, "edit-trip-restricted");

    await edit.getByRole("textbox", { name: t("notes") }).fill("Call before you come");
    await edit.getByRole("textbox", { name: t("route_description") }).fill("Via Homs and Hama");
    await edit.getByRole("textbox", { name: t("arrival_date") }).click();
    // Any day the picker offers other than the one it opens on.
    const calendar = page.getByRole("dialog", { name: t("arrival_date") });
    // Disabled days are filtered out because a click on one would wait for it to become enabled
    // and time out.
    await calendar.locator("button[role=gridcell]:not([disabled]):not([aria-selected=true])").last().click();
    await expect(calendar).toBeHidden();
    await expect(edit.getByRole("textbox", { name: t("arrival_date") })).not.toHaveValue("");
    await shot(page, testInfo, lang, "edit-trip-filled");

    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest(
      (r) => r.method() === "PUT" && /\/api\/cargo\/trips\/\d+$/.test(r.url()),
    );
    await edit.getByRole("button", { name: t("save_changes") }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // The key list is compared whole, so one extra key, such as a price, fails the test. Sorting
    // makes the order in the body irrelevant.
    expect(Object.keys(body).sort()).toEqual(["estimatedArrivalDate", "notes", "routeDescription"]);
    expect(body.notes).toBe("Call before you come");
    // Only the form is checked, since the day picked depends on what the calendar offers at the
    // time of the run.
    expect(body.estimatedArrivalDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await expect(noticeWith(page, t("trip_updated"))).toBeVisible();
    await expect(topPage(page, "/trips/edit")).toHaveCount(0);
    await expect(topPage(page, "/trips/details").getByText("Call before you come")).toBeVisible();
    await shot(page, testInfo, lang, "edit-trip-saved");

    expect(failures).toEqual([]);
    await context.close();
  });

  test(`${lang}: a published trip saved with a new price and space sends the whole form, its stored departure as it was read`, async ({
    browser,
    app,
  }, testInfo) => {
    const t = textsOf(lang);
    const { context, page, failures } = await worldDriver(browser, app, lang);
    const { edit } = await openEdit(page, lang, "upcoming");
    await expect(edit.locator("[data-locked]")).toHaveCount(0);
    await expect(edit.getByRole("textbox", { name: t("departure_date") })).not.toHaveValue("");
    // The seeded trip names no space: the whole-trip form asks for one first.
    await edit.getByRole("textbox", { name: t("price_per_kg") }).fill("٣٫٢٥");
    // The first press is meant to fail on the missing space, and it leaves the form open for the
    // second.
    await edit.getByRole("button", { name: t("edit_trip") }).click();
    await expect(edit.getByText(`${t("please_fill_field")}: ${t("field_available_space")}`)).toBeVisible();
    await shot(page, testInfo, lang, "edit-trip-full-space-missing");

    await edit
      .getByRole("radiogroup", { name: t("available_space") })
      .getByRole("radio", { name: t("space_large"), exact: true })
      .click();
    // The day field reads in the page's language; the trip goes out with the day as year-month-day.
    const day = await edit.getByRole("textbox", { name: t("departure_date") }).inputValue();
    expect(day).not.toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Day and time are read before saving, because the edit page is gone afterwards.
    const time = await edit.getByRole("textbox", { name: t("departure_time") }).inputValue();
    const sent = page.waitForRequest(isTripPut);
    await edit.getByRole("button", { name: t("edit_trip") }).click();
    // Only the listed keys are compared here. The price typed as ٣٫٢٥ must arrive as the number
    // 3.25, and a time field reading 08:30 requires a departure that ends in T08:30:00.
    expect((await sent).postDataJSON()).toMatchObject({
      availableSpace: "large",
      pricePerKg: 3.25,
      departureDate: expect.stringMatching(new RegExp(`^\\d{4}-\\d{2}-\\d{2}T${time}:00$`)),
    });
    await expect(noticeWith(page, t("trip_updated"))).toBeVisible();
    await expect(topPage(page, "/trips/edit")).toHaveCount(0);

    expect(failures).toEqual([]);
    await context.close();
  });

  test(`${lang}: a trip completed while it is being edited closes the edit page`, async ({
    browser,
    app,
  }, testInfo) => {
    provoked().refusal("/api/cargo/trips/*", 409);
    const t = textsOf(lang);
    const { context, page, failures, driver } = await worldDriver(browser, app, lang);
    const { edit } = await openEdit(page, lang);
    await edit.getByRole("textbox", { name: t("notes") }).fill("Almost there");
    // The trip ends on the server while the form still holds an unsaved note. `tripIds[0]` has to
    // be the trip under way that `openEdit` opened, or the save would not meet a completed one.
    await devCall(app, "POST", "/__dev/trips/end", { tripId: driver.tripIds[0], push: false });

    await edit.getByRole("button", { name: t("save_changes") }).click();
    await expect(noticeWith(page, t("api_err_trip_locked_completed"))).toBeVisible({ timeout: 10_000 });
    await shot(page, testInfo, lang, "edit-trip-completed-meanwhile");
    // Unlike a missing field, which keeps the form open, this refusal closes it and leaves the
    // details page on top.
    await expect(topPage(page, "/trips/edit")).toHaveCount(0);
    await expect(topPage(page, "/trips/details")).toBeVisible();

    expect(failures).toEqual([]);
    await context.close();
  });
}
