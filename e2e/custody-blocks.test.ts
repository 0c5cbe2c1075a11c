/*
 * Checks that a driver cannot take over or hand over a parcel while something still blocks it:
 * unpaid cash, unpaid goods, an unanswered presence request, a wrong status or a trip not yet
 * started. Shipments are put into the wanted state through the development endpoints, and the
 * driver's page is then taken to the step by its button or by its address. Besides the warning on
 * screen, the tests read the server's request log to show that a blocked attempt sent nothing.
 * Once the block is lifted, the same way in must open the wizard.
 */
import {
  devCall,
  driverSite,
  type Lang,
  newSender,
  openAsDriver,
  shipmentHeldBy,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { auditBothThemes, expectNoFindings } from "./support/accessibility-audit";
import { seedConfirmationParcel } from "./support/confirmation-world";
import { noticeWith, signedInDriver, worldDriver } from "./support/driver-world";
import { expect, type KorvoApp, test } from "./support/fixtures";

/** What the app sent about this shipment other than reading it: a tap held back must send nothing. */
async function writesAbout(app: KorvoApp, id: unknown): Promise<string[]> {
  // The log for a shipment's path also holds requests below it, such as a POST ending in
  // /sender-prepay-confirm. Starting a trip is logged under the trips path and does not appear
  // here, nor do the changes made through /__dev.
  const log = await devCall<{ method: string; path: string }[]>(
    app,
    "GET",
    `/__dev/requests?path=/api/cargo/shipments/${id}`,
  );
  return log.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`);
}

// Two people act in this test: page belongs to the sender and dp to the driver. The cash block is
// lifted on the sender's side, and the driver's open screen has to notice it without being
// reloaded.
for (const lang of ["ar", "en"] as Lang[]) {
  test(`pickup held back until the sender confirms the cash, then the trip started first (${lang})`, async ({
    app,
    page,
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    // Watches the sender's page; the driver's page collects its own failures, and both lists are
    // checked together at the end.
    const failures = watchPageErrors(page);
    const sender = await newSender(app, page, lang);
    const driver = await worldDriver(browser, app, lang);
    const dp = driver.page;
    // The sender pays the driver in cash at the door; the parcel goes on the driver's trip of tomorrow.
    const made = await shipmentHeldBy(app, sender, { e164: driver.phones.withTrips as string }, "accepted");
    // Cash owed by the sender is what blocks the pickup, and a trip that has not started is the
    // second obstacle, which shows only after the first is gone. Both are set before the driver
    // opens the shipment.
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
    // A count of zero passes at once if nothing has appeared yet. The notice is awaited first as
    // the sign that the tap was handled, so these checks come after its effect.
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
    // The card disappears once the payment is confirmed, so the driver's side is not looked at
    // before then.
    await expect(card).toHaveCount(0, { timeout: 15_000 });
    await shot(page, info, lang, "3-sender-paid");

    // The driver's screen learns it (at the latest at its next 10 s refresh, later on a loaded machine);
    // the trip has not started, so it is started before the wizard.
    await expect(details.getByText(t("driver_cash_blocked_pickup_hint"), { exact: false })).toHaveCount(0, {
      timeout: 35_000,
    });
    // The locator is looked up again at each use, so it serves both times the dialog opens: once
    // to be cancelled, once to be accepted.
    const startTrip = dp.getByRole("dialog").filter({ hasText: t("start_trip_required_title") });
    await details.getByRole("button", { name: t("confirm_pickup"), exact: true }).click();
    await expect(startTrip).toBeVisible();
    await expect(topPage(dp, "/delivery/pickup")).toHaveCount(0);
    await shot(dp, info, lang, "4-start-trip-first");
    await startTrip.getByRole("button", { name: t("cancel") }).click();
    await expect(startTrip).toHaveCount(0);
    await expect(topPage(dp, "/delivery/pickup")).toHaveCount(0);

    // After the cancel the button must ask again. Accepting then leads straight into the wizard,
    // with no further tap on the pickup button.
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

/**
 * Describes just the parts of the seeded world that the test below reads.
 */
interface HandoffWorld {
  drivers: { a: { phone: string; tripId: number; shipmentIds: { unlinked: number } } };
}

// One shipment is moved through five blocked states and opened by its address in each. The last
// state is then released, to show that the address itself works.
for (const lang of ["ar", "en"] as Lang[]) {
  test(`a wizard reached by its address holds every block back and asks for no code (${lang})`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const { world, id } = await seedConfirmationParcel<HandoffWorld>(
      app,
      (w) => w.drivers.a.shipmentIds.unlinked,
      (w) => ({ trip_id: w.drivers.a.tripId, delivery_method: "door", short_code: "KRV8" }),
    );
    // The system's theme, so the held-back page can be audited in both.
    const { page, context, failures } = await signedInDriver(browser, app, lang, world.drivers.a.phone, {
      // An init script runs before the page's own scripts on every load, so the setting is there
      // at the first start as well as after each goto and reload. The value is stored as JSON,
      // quotes included.
      beforeOpen: (p) =>
        p.addInitScript(() => localStorage.setItem("CapacitorStorage.theme_mode", JSON.stringify("system"))),
    });
    // A settled payment, spread into the rows whose block is something else, so that money is not
    // what holds them back.
    const wallet = { payment_method: "wallet", payment_status: "paid", cash_paid_confirmed_at: null };
    // Each row gives a name for the screenshot, the step to open, the fields to change and the
    // warning expected. The changes pile up on one shipment, so the order matters: the "claimed"
    // row clears the presence request set by the row before it, and the later rows rely on that.
    const held: [string, "pickup" | "deliver", Record<string, unknown>, string][] = [
      [
        "sender-cash",
        "pickup",
        { status: "at_pickup", payment_method: "cash", paid_by: "sender", cash_paid_confirmed_at: null },
        t("driver_cash_blocks_pickup"),
      ],
      [
        "presence",
        "pickup",
        { ...wallet, status: "accepted", presence_status: "requested" },
        t("presence_blocks_pickup"),
      ],
      [
        "claimed",
        "pickup",
        { ...wallet, status: "claimed", presence_status: null },
        t("api_err_invalid_status_for_pickup"),
      ],
      [
        "receiver-cash",
        "deliver",
        { status: "in_transit", payment_method: "cash", paid_by: "receiver", cash_paid_confirmed_at: null },
        t("driver_cash_blocks_delivery"),
      ],
      [
        "goods",
        "deliver",
        { ...wallet, status: "in_transit", goods_collect_amount: 150000, goods_payment_confirmed_at: null },
        t("gp_delivery_blocked"),
      ],
    ];
    for (const [name, road, fields, warning] of held) {
      await devCall(app, "PATCH", `/__dev/shipments/${id}`, fields);
      // The address and the screen have different names: /shipment/…/deliver opens the screen
      // /delivery/confirm. The code lookup further down uses a third word, "delivery".
      const route = road === "pickup" ? "/delivery/pickup" : "/delivery/confirm";
      await page.goto(`${driverSite()}/shipment/${id}/${road}`);
      const wizard = topPage(page, route);
      // The warning must appear twice, as a passing notice and as text in the wizard's own page,
      // where it takes the place of the steps and their Next button.
      await expect(noticeWith(page, warning)).toBeVisible({ timeout: 20_000 });
      await expect(wizard.getByText(warning)).toBeVisible();
      await expect(wizard.getByRole("button", { name: t("next") })).toHaveCount(0);
      await shot(page, info, lang, `typed-${name}`);
      // The reload and the accessibility audit run for this row alone; the other rows check the
      // first opening.
      if (name === "sender-cash") {
        // A reload reopens the same address and holds it back again.
        await page.reload();
        await expect(topPage(page, route).getByText(warning)).toBeVisible({ timeout: 20_000 });
        await expect(topPage(page, route).getByRole("button", { name: t("next") })).toHaveCount(0);
        expectNoFindings(await auditBothThemes(page, "held-back pickup", lang, info), lang, info);
      }
      const kind = road === "pickup" ? "pickup" : "delivery";
      // Opening a wizard could by itself request a confirmation code, so the absence of a code is
      // checked apart from the absence of writes.
      const code = await devCall<{ code: string | null }>(
        app,
        "GET",
        `/__dev/shipments/${id}/last-code?kind=${kind}`,
      );
      expect(code.code, `${name}: no code was asked for`).toBeNull();
      expect(await writesAbout(app, id), `${name}: nothing was sent`).toEqual([]);
    }
    // Once the goods are paid the same address opens the wizard's first step.
    await devCall(app, "PATCH", `/__dev/shipments/${id}`, {
      goods_payment_confirmed_at: new Date().toISOString(),
    });
    // The last row left the parcel in transit with a paid wallet and 150000 to collect for goods.
    // Confirming that collection is the single change since, so it alone must open the way.
    await page.goto(`${driverSite()}/shipment/${id}/deliver`);
    await expect(
      topPage(page, "/delivery/confirm").getByRole("textbox", { name: t("delivery_code_input_label") }),
    ).toBeVisible({ timeout: 20_000 });
    await shot(page, info, lang, "typed-allowed");
    expect(failures).toEqual([]);
    await context.close();
  });
}

// Here the shipment details are skipped, so the wizard's page itself has to ask for the trip's
// start and cover the case where the driver declines.
for (const lang of ["ar", "en"] as Lang[]) {
  test(`a pickup reached by its address on a trip not started yet asks to start the trip first (${lang})`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const driver = await worldDriver(browser, app, lang);
    const dp = driver.page;
    // Nothing holds the pickup back but the trip of tomorrow, which has not started.
    const made = await shipmentHeldBy(
      app,
      { e164: driver.phones.sender as string },
      { e164: driver.phones.withTrips as string },
      "accepted",
    );
    // A paid wallet removes the cash block, which leaves the trip as the one thing in the way.
    await devCall(app, "PATCH", `/__dev/shipments/${made.id}`, {
      trip_id: driver.driver.tripIds[1],
      payment_method: "wallet",
      payment_status: "paid",
      short_code: "KRV6",
    });

    await dp.goto(`${driverSite()}/shipment/${made.id}/pickup`);
    const wizard = topPage(dp, "/delivery/pickup");
    const startTrip = dp.getByRole("dialog").filter({ hasText: t("start_trip_required_title") });
    await expect(startTrip).toBeVisible({ timeout: 20_000 });
    await expect(wizard.getByRole("checkbox", { name: t("pickup_code_confirm") })).toHaveCount(0);
    await shot(dp, info, lang, "typed-start-trip-first");
    await startTrip.getByRole("button", { name: t("cancel") }).click();
    // Cancelling leaves the driver on the wizard's page, with the reason in place of the steps; on
    // the details screen a cancel never opened that page.
    await expect(wizard.getByText(t("start_trip_required_body"))).toBeVisible();
    await expect(wizard.getByRole("button", { name: t("next") })).toHaveCount(0);
    await shot(dp, info, lang, "typed-trip-not-started");

    // A reload asks again; once the trip is started the wizard opens on its first step.
    await dp.reload();
    await expect(startTrip).toBeVisible({ timeout: 20_000 });
    await startTrip.getByRole("button", { name: t("start_trip") }).click();
    await expect(wizard.getByRole("checkbox", { name: t("pickup_code_confirm") })).toBeVisible({
      timeout: 20_000,
    });
    // The start is logged under the trip, so it needs its own query. The dialog was shown twice,
    // but the cancelled one must have sent nothing, which leaves exactly one POST.
    const start = `/api/cargo/trips/${driver.driver.tripIds[1]}/start`;
    const log = await devCall<{ method: string; path: string }[]>(
      app,
      "GET",
      `/__dev/requests?path=${start}`,
    );
    expect(
      log.map((r) => `${r.method} ${r.path}`),
      "the trip was started once",
    ).toEqual([`POST ${start}`]);
    // Starting the trip opens the wizard's first step but must not confirm the pickup, so the
    // shipment's own log stays empty.
    expect(await writesAbout(app, made.id), "no pickup was asked for").toEqual([]);
    expect(driver.failures).toEqual([]);
    await driver.context.close();
  });
}
