/*
 * Audits the merchant's side in both languages: the dashboard, running and ended orders, one order
 * with its cancel question, the reports, and the dashboard of a user who has no store. The
 * merchant's part is one continuous walk that returns to the dashboard by the pages' own back
 * buttons, and the user without a store follows in a separate browser context. Both share one
 * audit, whose findings are judged after the second context's look.
 */
import { type Lang, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { openMerchantApp, quickOrdersWorld, storedOrder } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the store's dashboard, orders, an order and its cancel question, and the reports: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const audits = auditSteps(lang, info);
    const world = await quickOrdersWorld(app);
    const merchant = await openMerchantApp(browser, app, lang, world.merchant, "/merchant/dashboard", {
      storage: { theme_mode: "system" },
    });
    const { page } = merchant;
    const look = (name: string) => audits.look(page, name);

    const dash = topPage(page, "/merchant/dashboard");
    await expect(dash.getByTestId("merchant-order-row").first()).toBeVisible(LOAD);
    await look("dashboard");

    // Limited to the dashboard's navigation, and used again for the reports once the walk is back
    // on this page.
    const tiles = dash.getByRole("navigation", { name: t("merchant_dashboard_title") });
    await tiles.getByRole("button", { name: t("orders_history") }).click();
    const orders = topPage(page, "/merchant/orders");
    await expect(orders.getByTestId("merchant-order-row").first()).toBeVisible(LOAD);
    await look("orders, the running ones");
    await orders.getByRole("tab", { name: t("tab_history_orders") }).click();
    // Both tabs use the same row id, so a visible row alone could belong to the running orders;
    // the delivered status shows that the list has changed.
    await expect(orders.getByTestId("merchant-order-row").first()).toContainText(t("order_status_delivered"));
    await look("orders, the ended ones");

    await orders.getByRole("tab", { name: t("tab_active_orders") }).click();
    // The world holds the order's id, while the list shows its public code, so the code is looked
    // up first.
    const waiting = await storedOrder(app, world.merchant.orderIds.waiting);
    await orders.getByText(waiting.public_code).click();
    const detail = topPage(page, "/orders/detail");
    await expect(detail.getByTestId("order-status-banner")).toBeVisible(LOAD);
    await look("an order waiting for a driver");
    await detail.getByRole("button", { name: t("cancel_order") }).click();
    await expect(page.getByRole("dialog").getByText(t("cancel_order"))).toBeVisible(LOAD);
    await look("the cancel question");
    // The order's page has a back button too, so the search is limited to the dialog; this answer
    // leaves the order uncancelled.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("back") })
      .click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Two steps back, from the order to the list and from the list to the dashboard, where the
    // tiles can be clicked again.
    await detail.getByRole("button", { name: t("back") }).click();
    await orders.getByRole("button", { name: t("back") }).click();
    await tiles.getByRole("button", { name: t("merchant_reports_title") }).click();
    const reports = topPage(page, "/merchant/reports");
    await expect(reports.getByTestId("report-day").first()).toBeVisible(LOAD);
    await look("reports");

    await merchant.context.close();

    // A user without a store is offered the registration instead.
    const newcomer = await openMerchantApp(browser, app, lang, world.registrant, "/merchant/dashboard", {
      storage: { theme_mode: "system" },
    });
    const empty = topPage(newcomer.page, "/merchant/dashboard");
    await expect(empty.getByRole("button", { name: t("register_merchant_cta") })).toBeVisible(LOAD);
    await audits.look(newcomer.page, "dashboard without a store");

    audits.expectNone();
    // The merchant's error list is still readable after its context was closed, so both people's
    // errors are compared at once.
    expect([...merchant.failures, ...newcomer.failures]).toEqual([]);
    await newcomer.context.close();
  });
}
