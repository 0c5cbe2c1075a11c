/*
 * Audits a driver's cash pages, his history and the claim of a leg, with one driver who has work
 * and cash and another whose history is empty. Held cash is set before the first app opens, and
 * the pages are then reached by taps from the inbox and left by their back buttons. One refresh is
 * made to fail inside the browser to show the error state. Both drivers feed the same audits,
 * while page errors are kept per opened app.
 */
import { devCall, type Lang, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { noticeWith } from "./support/driver-world";
import { expect, test } from "./support/fixtures";
import { tapWhenOpen } from "./support/guarded-tap";
import { openDriverApp, quickOrdersWorld, setCashHeld } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/**
 * With the tour marked as seen, it does not open over the inbox that the steps begin from.
 */
const STORAGE = { quick_orders_driver_tour_seen: true, theme_mode: "system" };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the driver's cash summary, deposit form and code, history and leg claim: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(240_000);
    const t = textsOf(lang);
    const audits = auditSteps(lang, info);
    const world = await quickOrdersWorld(app);
    const me = world.drivers.ready;
    // Set before the app opens; the same figure returns below as the deposit form's starting
    // amount.
    await setCashHeld(app, me, 150001);

    const driver = await openDriverApp(browser, app, lang, world, me, "/driver/inbox", { storage: STORAGE });
    const page = driver.page;
    const look = (name: string) => audits.look(page, name);
    const inbox = topPage(page, "/driver/inbox");
    await inbox.getByRole("button", { name: t("driver_cash_summary") }).click();
    const summary = topPage(page, "/driver/cash");
    await expect(summary.getByText(t("cash_high_warning"))).toBeVisible(LOAD);
    await look("cash summary, near the float");

    // Failed in this browser only: a stand-in rule on the path would be taken by another flow's inbox.
    let refusals = 1;
    // Installed after the summary has loaded, so the refresh is the first request it can catch.
    // The first GET finds 1 > 0, gets the 503 and leaves 0; the next finds 0 > 0 false and goes
    // through. Other methods fail the first test and do not use up the refusal.
    await page.route("**/api/cargo/orders/driver/cash-summary*", (route) =>
      route.request().method() === "GET" && refusals-- > 0
        ? route.fulfill({
            status: 503,
            headers: { "access-control-allow-origin": "*" },
            json: { success: false, code: "SERVICE_UNAVAILABLE" },
          })
        : route.fallback(),
    );
    await summary.getByRole("button", { name: t("refresh") }).click();
    await expect(summary.getByRole("alert")).toBeVisible(LOAD);
    await look("cash summary, a failed refresh");

    await summary.getByText(t("deposit_cash_title")).click();
    const deposit = topPage(page, "/driver/cash-deposit");
    const amount = deposit.getByRole("textbox", { name: t("cash_deposit_amount_label") });
    // The form starts with the whole held sum, which shows that it has read the driver's cash
    // before it is audited.
    await expect(amount).toHaveValue("150001", LOAD);
    await expect(deposit.getByRole("radio").first()).toBeChecked(LOAD);
    await look("cash deposit, the form");

    // Zero is refused with a notice, so the form stays open and can be used again with a valid
    // amount.
    await amount.fill("0");
    const start = deposit.getByRole("button", { name: t("cash_deposit_initiate") });
    await tapWhenOpen(start);
    await expect(noticeWith(page, t("invalid_amount"))).toBeVisible();
    await look("cash deposit, an invalid amount");

    // A part of the sum is enough: 1000 out of 150001 brings up the deposit code.
    await amount.fill("1000");
    await tapWhenOpen(start);
    await expect(deposit.getByTestId("cash-deposit-short-code")).toBeVisible(LOAD);
    await look("cash deposit, the code");

    // Two steps back are needed, from the deposit to the summary and from there to the inbox.
    await deposit.getByRole("button", { name: t("back") }).click();
    await summary.getByRole("button", { name: t("back") }).click();
    await expect(inbox).toBeVisible(LOAD);
    await inbox.getByRole("button", { name: t("driver_history_title") }).click();
    const history = topPage(page, "/driver/history");
    await expect(history.getByTestId("driver-order-card").first()).toBeVisible(LOAD);
    await look("driver history, the last seven days");
    await history.getByRole("button", { name: t("back") }).click();

    // The world knows the leg only by id, while its card is found by tracking number, so the
    // number is fetched first.
    const leg = await devCall<{ tracking_number: string }>(app, "GET", `/__dev/shipments/${world.legId}`);
    await inbox
      .getByTestId("shipment-list-card")
      .filter({ hasText: leg.tracking_number })
      .getByText(leg.tracking_number)
      .click();
    await expect(page.getByRole("dialog", { name: t("claim_leg") })).toBeVisible(LOAD);
    await look("leg claim, the confirmation");
    // Dismisses the confirmation, so the leg is not claimed.
    await page.keyboard.press("Escape");

    const fresh = await openDriverApp(browser, app, lang, world, world.drivers.setup, "/driver/history", {
      storage: STORAGE,
    });
    await expect(
      topPage(fresh.page, "/driver/history").getByText(t("driver_history_empty_title")),
    ).toBeVisible(LOAD);
    // The short helper above is tied to the first driver's page, so this page is passed
    // explicitly.
    await audits.look(fresh.page, "driver history, empty");

    audits.expectNone();
    expect(driver.failures).toEqual([]);
    expect(fresh.failures).toEqual([]);
    await driver.context.close();
    await fresh.context.close();
  });
}
