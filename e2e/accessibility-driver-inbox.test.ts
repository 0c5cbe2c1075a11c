/*
 * Audits a driver's way into the app and then his working inbox, using two drivers from one seeded
 * world. The first lacks setup facts, is led to the checklist, has the facts completed and goes on
 * to the tour. The second has his cash and rejections set before his app opens, so the banners are
 * there along with the orders. His tabs are visited in turn, ending with the map and its sheet.
 * One audit collector serves both drivers.
 */
import { type Lang, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import {
  openDriverApp,
  quickOrdersWorld,
  setCashHeld,
  setRejects,
  setSetupFacts,
} from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] driver inbox, its tabs, banners, map sheet, the setup checklist and the tour: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(200_000);
    const t = textsOf(lang);
    const audits = auditSteps(lang, info);
    const world = await quickOrdersWorld(app);

    // A driver lacking photo and vehicle meets the checklist, then the tour.
    const setup = await openDriverApp(browser, app, lang, world, world.drivers.setup, "/driver/inbox", {
      mode: "quick_orders_driver",
      shown: "/driver/setup-checklist",
      storage: { theme_mode: "system" },
    });
    // The inbox was asked for, but the driver lands on the checklist, so the opened page is the
    // checklist itself.
    const checklist = setup.top;
    await expect(checklist.getByTestId("setup-item-vehicle")).toHaveAttribute("data-done", "false", LOAD);
    await audits.look(setup.page, "setup checklist");
    // The facts change on the server while the checklist is open, so the check must be repeated
    // before the driver can continue.
    await setSetupFacts(app, world.drivers.setup, { photo: true, vehicle: true });
    await checklist.getByRole("button", { name: t("driver_setup_check_again") }).click();
    // The click itself waits for the button to become usable, for up to 15 seconds, which gives
    // the repeated check time to finish.
    await checklist.getByRole("button", { name: t("driver_setup_continue") }).click(LOAD);
    const tour = setup.page.getByTestId("driver-first-run-tour");
    await expect(tour).toBeVisible(LOAD);
    await audits.look(setup.page, "first-run tour");
    expect(setup.failures).toEqual([]);
    await setup.context.close();

    // A ready driver in the city, near the cash ceiling and in a dispatch pause.
    const driver = world.drivers.ready;
    await setCashHeld(app, driver, 170_000);
    await setRejects(app, driver, 4);
    // Unlike the first driver, this one has the tour marked as seen; otherwise it could stand over
    // the inbox being audited.
    const city = await openDriverApp(browser, app, lang, world, driver, "/driver/inbox", {
      mode: "in_city_driver",
      storage: { theme_mode: "system", quick_orders_driver_tour_seen: true },
    });
    const inbox = city.top;
    // An order and both banners must be present before the look, since they may arrive at
    // different moments.
    await expect(inbox.getByTestId("driver-order-card").first()).toBeVisible(LOAD);
    await expect(inbox.getByTestId("cash-float-banner")).toBeVisible(LOAD);
    await expect(inbox.getByTestId("cooldown-banner")).toBeVisible(LOAD);
    await audits.look(city.page, "inbox, all");

    await inbox.getByRole("tab", { name: t("feed_label_order_short") }).click();
    // The panel is awaited after the tab is pressed, so the audit does not catch the previous
    // tab's content.
    await expect(inbox.getByTestId("inbox-orders")).toBeVisible(LOAD);
    await audits.look(city.page, "inbox, orders");

    await inbox.getByRole("tab", { name: t("feed_label_shipment_short") }).click();
    await expect(inbox.getByTestId("inbox-shipments")).toBeVisible(LOAD);
    await audits.look(city.page, "inbox, shipments");

    await inbox.getByRole("tab", { name: t("driver_inbox_tab_map") }).click();
    await expect(inbox.getByTestId("inbox-map-chip")).toBeVisible(LOAD);
    await audits.look(city.page, "inbox, map");

    // The shipment's pin, the last one put on, stands alone; a tap on it opens the quick sheet.
    await inbox.locator(".leaflet-marker-pane .korvo-map-marker").last().click();
    // Looked up on the page, as the sheet need not sit inside the inbox element.
    await expect(city.page.getByTestId("inbox-map-sheet")).toBeVisible(LOAD);
    await audits.look(city.page, "inbox, map sheet");
    await city.page.keyboard.press("Escape");
    // The inbox must be back on top, which shows that Escape closed the sheet without leaving the
    // page.
    await expect(topPage(city.page, "/driver/inbox")).toBeVisible();

    audits.expectNone();
    expect(city.failures).toEqual([]);
    await city.context.close();
  });
}
