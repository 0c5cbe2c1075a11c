import { type Lang, shot } from "./sign-in-support";
import { expect, test } from "./support/fixtures";
import { openDriverApp, quickOrdersWorld, setOrderStatus } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] on a narrow phone the driver's order amounts stay whole on one line and the step buttons on the screen`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(60_000);
    const world = await quickOrdersWorld(app);
    const driver = world.drivers.ready;
    const orderId = world.merchant.orderIds.waiting;
    await setOrderStatus(app, orderId, { status: "driver_assigned", driverId: driver.id });
    const { context, page, failures, top } = await openDriverApp(
      browser,
      app,
      lang,
      world,
      driver,
      `/driver/order-detail?id=${orderId}`,
      {
        storage: { quick_orders_driver_tour_seen: true },
        shown: "/driver/order-detail",
        context: { viewport: { width: 320, height: 700 } },
      },
    );
    const amounts = top.getByTestId("driver-order-amount");
    await expect(amounts.first()).toBeVisible(LOAD);
    // The lines each amount's text is laid out on.
    const lines = await amounts.evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.every((n) => n === 1)).toBe(true);
    // The step buttons stay on the screen: a long label pushed the other button past its edge.
    for (const button of await top.getByTestId("order-action-bar").getByRole("button").all()) {
      const box = await button.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true);
    }
    await shot(page, info, lang, "driver-order-amounts-320");
    expect(failures).toEqual([]);
    await context.close();
  });
}
