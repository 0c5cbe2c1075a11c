/*
 * Follows a driver's cash from a nearly full float to a deposit that a center has confirmed, in
 * Arabic and in English. The held amount is set on the server, the driver starts a deposit, and
 * the center's operator, in an app of his own, types the short code to take it. The driver's page
 * stays open throughout, since the confirmation has to reach it without a reload. The session read
 * from the server links the two sides: the code and the QR on the driver's screen must both belong
 * to it.
 */
import { type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { noticeWith } from "./support/driver-world";
import { expect, test } from "./support/fixtures";
import { tapWhenOpen } from "./support/guarded-tap";
import { readQr, typeOnScanPage } from "./support/handoff-world";
import {
  lastCashSession,
  openDriverApp,
  openHubApp,
  quickOrdersWorld,
  setCashHeld,
} from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const TOUR_SEEN = { quick_orders_driver_tour_seen: true };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] cash near the float is amber; the deposit fills in the held cash, refuses 0, and closes once the center confirms the short code`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(180_000);
    const world = await quickOrdersWorld(app);
    const me = world.drivers.ready;
    // Set before the app opens, so the first load already shows it: 150001 of a float of 200000,
    // just over three quarters.
    await setCashHeld(app, me, 150001);
    const driver = await openDriverApp(browser, app, lang, world, me, "/driver/cash", { storage: TOUR_SEEN });
    const summary = topPage(driver.page, "/driver/cash");
    await expect(summary.getByTestId("cash-hero")).toHaveAttribute("data-near-limit", "true", LOAD);
    await expect(summary.getByText(t("cash_high_warning"))).toBeVisible();
    await expect(summary.getByText(t("cash_held_of_max", { max: "200000" }))).toBeVisible();
    await shot(driver.page, info, lang, "1-summary-amber");

    await summary.getByText(t("deposit_cash_title")).click();
    const deposit = topPage(driver.page, "/driver/cash-deposit");
    const amount = deposit.getByRole("textbox", { name: t("cash_deposit_amount_label") });
    await expect(amount).toHaveValue("150001", LOAD);
    const nearest = deposit.getByRole("radio", { name: new RegExp(world.centers[0]?.name ?? "") });
    await expect(nearest).toBeChecked(LOAD);
    await expect(deposit.getByText(t("cash_deposit_held_now", { held: "150001" }))).toBeVisible();
    await shot(driver.page, info, lang, "2-deposit-prefilled");

    // Zero is refused with a notice, and no QR view may open.
    await amount.fill("0");
    const start = deposit.getByRole("button", { name: t("cash_deposit_initiate") });
    await tapWhenOpen(start);
    await expect(noticeWith(driver.page, t("invalid_amount"))).toBeVisible();
    await expect(deposit.getByTestId("cash-deposit-qr-view")).toHaveCount(0);
    await shot(driver.page, info, lang, "3-invalid-amount");

    await amount.fill("150001");
    await tapWhenOpen(start);
    const code = deposit.getByTestId("cash-deposit-short-code");
    await expect(code).toBeVisible(LOAD);
    // The server's copy is the measure: the text on screen must be its short code, and the QR must
    // decode to its token.
    const session = await lastCashSession(app, me);
    await expect(code).toHaveText(session.short_code);
    expect(await readQr(deposit.getByTestId("cash-deposit-qr"))).toBe(session.token);
    await expect(deposit.getByText(t("cash_deposit_amount_summary", { amount: "150001" }))).toBeVisible();
    await shot(driver.page, info, lang, "4-qr-and-code");

    const operator = world.centers[0]?.operator;
    if (!operator) throw new Error("the world has no center operator");
    const hub = await openHubApp(browser, app, lang, operator);
    await hub.top.getByRole("button", { name: t("center_scan_parcel") }).click();
    // The operator types the code instead of scanning the QR, so this covers the way in without a
    // camera.
    await typeOnScanPage(hub.page, lang, session.short_code);
    const preview = topPage(hub.page, "/handoff/preview");
    await expect(preview.getByRole("heading", { name: t("handoff_preview_title") })).toBeVisible(LOAD);
    await preview.getByRole("radio", { name: t("handoff_cash_received_yes") }).click();
    await shot(hub.page, info, lang, "5-center-preview");
    await preview.getByRole("button", { name: t("handoff_confirm") }).click();
    await expect(topPage(hub.page, "/home")).toBeVisible(LOAD);

    // Comes from the center's confirmation alone; nothing was tapped on the driver's page since
    // the code appeared.
    await expect(noticeWith(driver.page, t("cash_deposit_confirmed"))).toBeVisible(LOAD);
    // The deposit closes onto the summary, which already shows the cash handed in.
    await expect(summary.getByTestId("cash-hero")).toHaveAttribute("data-near-limit", "false", LOAD);
    await expect(summary.getByText(t("cash_high_warning"))).toHaveCount(0);
    await shot(driver.page, info, lang, "6-confirmed");
    // Read again, because the session fetched earlier is a copy from before the confirmation.
    expect((await lastCashSession(app, me)).status).toBe("completed");

    expect(driver.failures).toEqual([]);
    expect(hub.failures).toEqual([]);
    await driver.context.close();
    await hub.context.close();
  });
}
