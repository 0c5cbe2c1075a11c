/*
 * Opens the business home under four accounts in turn: one with no company, a carrier awaiting
 * approval, a working carrier and a shipper. One seeded world serves them all, while each account
 * gets its own browser context, closed before the next opens. A step first waits for an element
 * that proves the screen has its data, then lets the audit look at it. Page failures are gathered
 * in one list and judged together with the audit at the very end.
 */
import { type Lang, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { businessWorld, openBusinessApp } from "./support/business-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const HOME = "/home";
/**
 * Storage for each of the accounts: the theme follows the system setting, so both themes can be
 * shown without signing in again.
 */
const THEMES = { storage: { theme_mode: "system" } };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the business home: the role choice, the waiting screen, a carrier's tabs with the decline question and the assign sheet, a sender's tabs: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    // One budget covers four sign-ins and nine looks, and a single wait may take 15 seconds of it.
    test.setTimeout(240_000);
    const t = textsOf(lang);
    const audits = auditSteps(lang, info);
    const world = await businessWorld(app);
    const failures: string[] = [];

    const newcomer = await openBusinessApp(browser, app, lang, world.noCompany, HOME, THEMES);
    await expect(topPage(newcomer.page, HOME).getByTestId("biz-choose-role")).toBeVisible(LOAD);
    await audits.look(newcomer.page, "role choice");
    // Copied into the shared list before the context closes, so a failure under one account still
    // counts at the end.
    failures.push(...newcomer.failures);
    await newcomer.context.close();

    const waiting = await openBusinessApp(browser, app, lang, world.pendingCarrier, HOME, THEMES);
    await expect(topPage(waiting.page, HOME).getByTestId("biz-not-approved")).toBeVisible(LOAD);
    await audits.look(waiting.page, "carrier awaiting approval");
    failures.push(...waiting.failures);
    await waiting.context.close();

    const carrier = await openBusinessApp(browser, app, lang, world.carrier, HOME, THEMES);
    const { page } = carrier;
    const home = topPage(page, HOME);
    const today = home.getByTestId("biz-page-today");
    await expect(today.getByTestId("biz-booking").first()).toBeVisible(LOAD);
    await audits.look(page, "today");

    // Found by the seeded id, since the decline button belongs to a pending booking and the order
    // of the list proves nothing about status.
    const waitingBooking = today.locator(`[data-booking-id='${world.bookings.pending}']`);
    await waitingBooking.getByRole("button", { name: t("biz_decline") }).click();
    const question = page.getByRole("dialog", { name: t("biz_decline_title") });
    await expect(question).toBeVisible(LOAD);
    await audits.look(page, "decline question");
    // Cancelling leaves the booking undeclined, and waiting for the dialog to go keeps it from
    // covering the next click and the next look.
    await question.getByRole("button", { name: t("cancel") }).click();
    await expect(question).toHaveCount(0);

    const accepted = today.locator(`[data-booking-id='${world.bookings.accepted}']`);
    await accepted.getByRole("button", { name: t("biz_assign_driver") }).click();
    const sheet = page.getByTestId("biz-assign-sheet");
    // The sheet's frame can show before its contents, so the wait is for three buttons and not for
    // the sheet alone.
    await expect(sheet.getByRole("button")).toHaveCount(3, LOAD);
    await audits.look(page, "assign sheet");
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    await home.getByTestId("biz-tab-shipments").click();
    await expect(home.getByTestId("biz-page-shipments").getByTestId("biz-booking").first()).toBeVisible(LOAD);
    await audits.look(page, "bookings");

    await home.getByTestId("biz-tab-drivers").click();
    const drivers = home.getByTestId("biz-page-drivers");
    await expect(drivers.getByTestId("biz-driver")).toHaveCount(3, LOAD);
    // The add button without a phone: the field's red frame and its reason.
    await drivers.getByRole("button", { name: t("biz_add_driver") }).click();
    await expect(drivers.getByText(t("biz_driver_phone_required"))).toBeVisible();
    await audits.look(page, "drivers, a phone missing");

    await home.getByTestId("biz-tab-account").click();
    await expect(home.getByTestId("biz-account-badges")).toBeVisible();
    await audits.look(page, "carrier's account");
    failures.push(...carrier.failures);
    await carrier.context.close();

    const shipper = await openBusinessApp(browser, app, lang, world.shipper, HOME, THEMES);
    const send = topPage(shipper.page, HOME).getByTestId("biz-page-send");
    await expect(send.getByRole("button", { name: t("biz_send_new_shipment") })).toBeVisible(LOAD);
    await audits.look(shipper.page, "sender's send tab");
    failures.push(...shipper.failures);
    await shipper.context.close();

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
