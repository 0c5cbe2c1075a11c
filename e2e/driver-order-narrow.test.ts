import type { Locator } from "@playwright/test";
import { type Lang, shot, textsOf } from "./sign-in-support";
import { expect, test } from "./support/fixtures";
import { linesOfEach, openDriverApp, quickOrdersWorld, setOrderStatus } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const WIDTH = 320;

/** Every button lies within the screen: a long label once pushed its neighbour past the edge. */
async function onScreen(buttons: Locator): Promise<void> {
  const all = await buttons.all();
  expect(all.length).toBeGreaterThan(1);
  for (const button of all) {
    const box = await button.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= WIDTH).toBe(true);
  }
}

// The status the order stands at, the step button that opens its sheet, and the sheet's confirm.
const STEPS = [
  ["driver_assigned", null, null],
  ["driver_arrived_pickup", "picked_up_btn", "picked_up_btn"],
  ["driver_arrived_dropoff", "mark_delivered_btn", "confirm_collected_yes"],
] as const;

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] on a narrow phone the driver's order keeps its amounts whole and its step and sheet buttons on the screen`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(90_000);
    const t = textsOf(lang);
    const world = await quickOrdersWorld(app);
    const driver = world.drivers.ready;
    const orderId = world.merchant.orderIds.waiting;
    for (const [status, step, confirm] of STEPS) {
      await setOrderStatus(app, orderId, { status, driverId: driver.id });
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
          context: { viewport: { width: WIDTH, height: 700 } },
        },
      );
      const amounts = top.getByTestId("driver-order-amount");
      await expect(amounts.first()).toBeVisible(LOAD);
      // The lines each amount's text is laid out on: none breaks between its digits and its currency.
      const lines = await linesOfEach(amounts);
      expect(lines.length).toBeGreaterThan(2);
      expect(lines.every((n) => n === 1)).toBe(true);
      await onScreen(top.getByTestId("order-action-bar").getByRole("button"));
      if (step && confirm) {
        await top.getByRole("button", { name: t(step) }).click();
        const sheet = page.getByRole("dialog");
        await expect(sheet.getByRole("button", { name: t(confirm) })).toBeVisible(LOAD);
        await onScreen(sheet.getByRole("button", { name: new RegExp(`^(${t("cancel")}|${t(confirm)})$`) }));
      }
      await shot(page, info, lang, `driver-order-320-${status}`);
      expect(failures).toEqual([]);
      await context.close();
    }
  });
}
