/*
 * Carries one waiting order from its dispatch offer to the doorstep and audits the driver's
 * screens on the way, in both languages. The steps depend on one another: accepting the offer
 * opens the order, and the arrival and pickup buttons move it on until delivery can be recorded.
 * The delivery sheet and the failure dialog are opened for their looks and then cancelled, so the
 * order is neither delivered nor failed.
 */
import { type Lang, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { offerOrder, openDriverApp, pushReaches, quickOrdersWorld } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the dispatch offer, the order's page, its pickup and delivery sheets and the reason dialog: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const world = await quickOrdersWorld(app);
    const orderId = world.merchant.orderIds.waiting;
    const { context, page, failures } = await openDriverApp(
      browser,
      app,
      lang,
      world,
      world.drivers.ready,
      "/driver/inbox",
      { storage: { quick_orders_driver_tour_seen: true, theme_mode: "system" } },
    );
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);
    // Must come before the offer is made: nothing is tapped to open the offer, so the driver's app
    // has to be reachable by then.
    await pushReaches(app, world.drivers.ready);

    // The longest window there is, so the offer stays while both themes are looked at.
    await offerOrder(app, orderId, world.drivers.ready, 120);
    // The offer page comes up over the inbox by itself, so it is awaited rather than navigated to.
    const offer = topPage(page, "/driver/dispatch-offer");
    await expect(offer).toBeVisible(LOAD);
    await look("dispatch offer");

    await offer.getByRole("button", { name: t("dispatch_offer_accept") }).click();
    const detail = topPage(page, "/driver/order-detail");
    await expect(detail.getByRole("button", { name: t("arrived_pickup_btn") })).toBeVisible(LOAD);
    await look("order detail, assigned");

    await detail.getByRole("button", { name: t("arrived_pickup_btn") }).click();
    // This button follows the arrival step; the click waits for it to appear, so no separate check
    // is needed between the two.
    await detail.getByRole("button", { name: t("picked_up_btn") }).click();
    const pickup = page.getByTestId("picked-up-sheet");
    await expect(pickup).toBeVisible(LOAD);
    await look("pickup sheet");
    // The sheet's button has the same text as the one that opened it, so the search is kept inside
    // the sheet.
    await pickup.getByRole("button", { name: t("picked_up_btn") }).click();

    await detail.getByRole("button", { name: t("arrived_dropoff_btn") }).click();
    await detail.getByRole("button", { name: t("mark_delivered_btn") }).click();
    const sheet = page.getByTestId("delivery-sheet");
    await expect(sheet).toBeVisible(LOAD);
    await sheet.getByRole("button", { name: t("verify_with_code") }).click();
    // The code field appears only once the code method is chosen, and the look waits for it so
    // that the field is part of the audit.
    await expect(sheet.getByRole("textbox", { name: t("enter_otp_label") })).toBeVisible(LOAD);
    await look("delivery sheet with the code field");
    // Cancelling keeps the order at the drop-off, where the failed delivery button is still
    // offered.
    await sheet.getByRole("button", { name: t("cancel") }).click();
    // The sheet must be gone before the next press, or it could lie over the button beneath.
    await expect(sheet).toHaveCount(0, LOAD);

    await detail.getByRole("button", { name: t("failed_delivery_btn") }).click();
    const dialog = page.getByRole("dialog", { name: t("failed_delivery_title") });
    await expect(dialog).toBeVisible(LOAD);
    await look("failed delivery reason");
    // No reason is submitted, so the order ends the test without a recorded failure.
    await dialog.getByRole("button", { name: t("cancel") }).click();

    audits.expectNone();
    expect(failures).toEqual([]);
    await context.close();
  });
}
