import {
  devCall,
  type Lang,
  newSender,
  openAsDriver,
  shipmentHeldBy,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { noticeWith, worldDriver } from "./support/driver-world";
import { expect, type KorvoApp, test } from "./support/fixtures";

/** What the app sent about this shipment other than reading it: a tap held back must send nothing. */
async function writesAbout(app: KorvoApp, id: unknown): Promise<string[]> {
  const log = await devCall<{ method: string; path: string }[]>(
    app,
    "GET",
    `/__dev/requests?path=/api/cargo/shipments/${id}`,
  );
  return log.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`);
}

for (const lang of ["ar", "en"] as Lang[]) {
  test(`pickup held back until the sender confirms the cash, then the trip started first (${lang})`, async ({
    app,
    page,
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const sender = await newSender(app, page, lang);
    const driver = await worldDriver(browser, app, lang);
    const dp = driver.page;
    // The sender pays the driver in cash at the door; the parcel goes on the driver's trip of tomorrow.
    const made = await shipmentHeldBy(app, sender, { e164: driver.phones.withTrips as string }, "accepted");
    await devCall(app, "PATCH", `/__dev/shipments/${made.id}`, {
      trip_id: driver.driver.tripIds[1],
      payment_method: "cash",
      paid_by: "sender",
      short_code: "KRV4",
      pickup_lat: 33.5138,
      pickup_lng: 36.2765,
    });

    const details = await openAsDriver(dp, lang, made.id);
    await expect(details.getByText(t("driver_cash_blocked_pickup_hint"), { exact: false })).toBeVisible({
      timeout: 15_000,
    });
    // The next step's bar points at the pickup button.
    await dp.getByRole("button", { name: t("next_action_bar", { action: t("confirm_pickup") }) }).click();
    await expect(dp.getByTestId("attention-ring")).toBeVisible();
    await shot(dp, info, lang, "1-next-step-pointed");

    await details.getByRole("button", { name: t("confirm_pickup"), exact: true }).click();
    await expect(noticeWith(dp, t("driver_cash_blocks_pickup"))).toBeVisible();
    await shot(dp, info, lang, "2-cash-warning");
    await expect(dp.getByRole("dialog")).toHaveCount(0);
    await expect(topPage(dp, "/delivery/pickup")).toHaveCount(0);
    expect(await writesAbout(app, made.id)).toEqual([]);

    // The sender says the cash was paid.
    await page.goto(new URL(`/shipment/${made.id}`, app.baseUrl).toString());
    const card = topPage(page, "/shipments/details").getByTestId("cash-prepay-sender");
    await card.getByRole("button", { name: t("cash_prepay_confirm_cta") }).click({ timeout: 15_000 });
    await page
      .getByRole("dialog", { name: t("cash_prepay_confirm_cta") })
      .getByRole("button", { name: t("confirm") })
      .click();
    await expect(card).toHaveCount(0, { timeout: 15_000 });
    await shot(page, info, lang, "3-sender-paid");

    // The driver's screen learns it; the trip has not started, so it is started before the wizard.
    await expect(details.getByText(t("driver_cash_blocked_pickup_hint"), { exact: false })).toHaveCount(0, {
      timeout: 20_000,
    });
    const startTrip = dp.getByRole("dialog").filter({ hasText: t("start_trip_required_title") });
    await details.getByRole("button", { name: t("confirm_pickup"), exact: true }).click();
    await expect(startTrip).toBeVisible();
    await expect(topPage(dp, "/delivery/pickup")).toHaveCount(0);
    await shot(dp, info, lang, "4-start-trip-first");
    await startTrip.getByRole("button", { name: t("cancel") }).click();
    await expect(startTrip).toHaveCount(0);
    await expect(topPage(dp, "/delivery/pickup")).toHaveCount(0);

    await details.getByRole("button", { name: t("confirm_pickup"), exact: true }).click();
    await startTrip.getByRole("button", { name: t("start_trip") }).click();
    const wizard = topPage(dp, "/delivery/pickup");
    await expect(wizard.getByRole("checkbox", { name: t("pickup_code_confirm") })).toBeVisible({
      timeout: 20_000,
    });
    await shot(dp, info, lang, "5-pickup-wizard");
    // Only the sender's cash and the trip's start were sent; no pickup was confirmed.
    expect(await writesAbout(app, made.id)).toEqual([
      `POST /api/cargo/shipments/${made.id}/sender-prepay-confirm`,
    ]);
    expect([...failures, ...driver.failures]).toEqual([]);
    await driver.context.close();
  });
}
