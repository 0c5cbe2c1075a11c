import { type Lang, shot, topPage } from "./sign-in-support";
import { expect, test } from "./support/fixtures";
import { linesOfEach, openMerchantApp, quickOrdersWorld, storedOrder } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] on a narrow phone the order page's amounts stay whole on one line`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(60_000);
    const world = await quickOrdersWorld(app);
    const waiting = await storedOrder(app, world.merchant.orderIds.waiting);
    const merchant = await openMerchantApp(browser, app, lang, world.merchant, "/merchant/dashboard", {
      context: { viewport: { width: 320, height: 700 } },
    });
    await topPage(merchant.page, "/merchant/dashboard").getByText(waiting.public_code).click(LOAD);
    const detail = topPage(merchant.page, "/orders/detail");
    const amounts = detail.getByTestId("order-amount");
    await expect(amounts.first()).toBeVisible(LOAD);
    // The lines each amount's text is laid out on: the total's currency once fell under its digits.
    const lines = await linesOfEach(amounts);
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.every((n) => n === 1)).toBe(true);
    await shot(merchant.page, info, lang, "order-amounts-320");
    expect(merchant.failures).toEqual([]);
    await merchant.context.close();
  });
}
