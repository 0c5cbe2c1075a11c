import { devCall, driverSite, type Lang, newSender, shot, textsOf, topPage } from "./sign-in-support";
import { worldDriver } from "./support/driver-world";
import { expect, test } from "./support/fixtures";

for (const lang of ["ar", "en"] as Lang[]) {
  test(`${lang}: a driver opens his trip by its address, takes a center's offer, starts it and cancels it; a sender sees the sender's view`, async ({
    browser,
    app,
    page: senderPage,
  }, testInfo) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const { context, page, failures, driver } = await worldDriver(browser, app, lang);
    const [underWay, upcoming] = driver.tripIds as [number, number];
    // A center offers two of its parcels for the upcoming Damascus–Homs trip.
    await devCall(app, "POST", "/__dev/center-trip-offers", {
      tripId: upcoming,
      count: 2,
      note: "Fragile boxes",
    });

    // While the driver is suspended the offer waits: its Accept is dead, until the suspension ends.
    await devCall(app, "POST", "/__dev/drivers/suspend", { userId: driver.id, minutes: 30 });
    await page.goto(`${driverSite()}/trip/${upcoming}`);
    const waiting = topPage(page, "/trips/details").getByRole("article", {
      name: t("center_offer_title", { count: 2 }),
    });
    await expect(topPage(page, "/trips/details").getByText(t("driver_suspension_title"))).toBeVisible({
      timeout: 20_000,
    });
    await expect(waiting.getByRole("button", { name: t("accept") })).toBeDisabled();
    await expect(waiting.getByRole("button", { name: t("reject") })).toBeEnabled();
    await shot(page, testInfo, lang, "center-offer-suspended");
    await devCall(app, "POST", "/__dev/drivers/suspend", { userId: driver.id, lift: true });

    // The address carries the trip: a reload reads it again by its id.
    await page.goto(`${driverSite()}/trip/${upcoming}`);
    const details = topPage(page, "/trips/details");
    await expect(details.getByText(t("trip_details"))).toBeVisible({ timeout: 20_000 });
    await expect(details.getByText("حمص").or(details.getByText("Homs")).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/trip/${upcoming}$`));
    const shipmentsCard = details.getByRole("region", { name: t("trip_summary_shipments_title") });
    await expect(shipmentsCard).toBeVisible();
    await shot(page, testInfo, lang, "details-active");

    const card = details.getByRole("article", { name: t("center_offer_title", { count: 2 }) });
    await expect(card.getByText('"Fragile boxes"')).toBeVisible();
    await shot(page, testInfo, lang, "center-offer");
    await card.getByRole("button", { name: t("accept") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("center_offer_accepted_ok") })).toBeVisible();
    await expect(card).toBeHidden();

    // The trip's shipments list them, still to pick up.
    await details.getByRole("button", { name: t("shipments_on_this_trip") }).click();
    const list = topPage(page, "/trips/shipments");
    await expect(list.getByRole("tab", { name: `${t("status_claimed")} (2)` })).toBeVisible({
      timeout: 15_000,
    });
    await expect(list.getByText("2 / 2")).toBeVisible();
    await shot(page, testInfo, lang, "trip-shipments");
    await expect(list.getByRole("heading", { level: 2 }).filter({ hasText: /حمص|Homs/ })).toBeVisible();
    // The list keeps the trip in its address: a reload opens it again, not home.
    await expect(page).toHaveURL(new RegExp(`/trip/${upcoming}/shipments$`));
    await page.reload();
    await expect(list.getByRole("tab", { name: `${t("status_claimed")} (2)` })).toBeVisible({
      timeout: 20_000,
    });
    await expect(list.getByText("2 / 2")).toBeVisible();
    // The trip is read again by its id, so the route header is back too.
    await expect(list.getByRole("heading", { level: 2 }).filter({ hasText: /حمص|Homs/ })).toBeVisible();
    // The reload opened the list over home: the trip is opened again by its address.
    await page.goto(`${driverSite()}/trip/${upcoming}`);
    await expect(details.getByRole("button", { name: t("start_trip") })).toBeVisible({ timeout: 20_000 });

    // Start: the trip goes under way; positions may be read (the context grants them).
    await details.getByRole("button", { name: t("start_trip") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("trip_started") })).toBeVisible();
    await expect(details.getByRole("button", { name: t("start_trip") })).toBeHidden();
    await expect(details.getByText(t("trip_no_shipments_emergency_hint"))).toBeVisible();
    await shot(page, testInfo, lang, "details-in-progress");

    // Nothing is carried yet, so it may still be cancelled, after the question.
    await details.getByRole("button", { name: t("cancel_trip_button") }).click();
    const question = page.getByRole("dialog", { name: t("confirm_delete_trip") });
    await expect(question).toContainText(t("cancel_trip_empty_body"));
    await shot(page, testInfo, lang, "cancel-question");
    await question.getByRole("button", { name: t("yes") }).click();
    await expect(
      details.getByRole("status").filter({ hasText: t("trip_banner_cancelled_title") }),
    ).toBeVisible();
    await expect(details.getByRole("button", { name: t("edit_trip") })).toBeHidden();
    await shot(page, testInfo, lang, "details-cancelled");
    expect(failures).toEqual([]);
    await context.close();

    // A sender opening the trip under way sees the sender's view: a shipment on it, no driver controls.
    await newSender(app, senderPage, lang);
    await senderPage.goto(new URL(`/trip/${underWay}`, app.baseUrl).toString());
    const asSender = topPage(senderPage, "/trips/details");
    await expect(asSender.getByText(t("trip_details"))).toBeVisible({ timeout: 20_000 });
    await expect(asSender.getByRole("button", { name: t("create_shipment") })).toBeVisible();
    await expect(asSender.getByRole("button", { name: t("start_trip") })).toBeHidden();
    await expect(asSender.getByRole("button", { name: t("shipments_on_this_trip") })).toBeHidden();
    await shot(senderPage, testInfo, lang, "details-sender");
  });
}
