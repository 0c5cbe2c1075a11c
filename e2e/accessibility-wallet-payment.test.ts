import { devCall, type Lang, newSender, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { setWalletBalance, typePinInSheet } from "./support/wallet-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] shipment payment pages: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    // The eight waits that use LOAD could take 8 × 15 = 120 s at worst, which leaves 30 s for the
    // sign-in, the clicks and the audits.
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    const sender = await newSender(app, page, lang, { theme_mode: "system" });
    // Set against the price of 50 below: 50 − 49.99 = 0.01, the smallest shortfall. The later 60
    // covers the price.
    await setWalletBalance(app, sender.e164, "SYU", "49.99");
    const shipment = await devCall(app, "POST", "/__dev/shipments", {
      phone: sender.e164,
      shipment: { payment_method: "wallet", payment_status: "pending", price: 50, currency: "USD" },
    });
    await page.goto(new URL(`/shipment/${String(shipment.id)}`, app.baseUrl).toString());
    const details = topPage(page, "/shipments/details");
    const banner = details.getByTestId("pay-now-banner");
    await expect(banner).toBeVisible(LOAD);
    await look("details, the pay-now banner");

    // The PIN sheet put away: the summary stays locked, with its Unlock button.
    await banner.getByRole("button", { name: t("pay_now") }).click();
    const summary = topPage(page, "/payment/summary");
    await expect(page.getByRole("dialog").getByRole("heading", { name: t("setup_pin") })).toBeVisible(LOAD);
    // Escape is pressed only after the sheet's heading shows; sent earlier, it would find no sheet
    // to close.
    await page.keyboard.press("Escape");
    await expect(summary.getByText(t("wallet_needs_unlock"))).toBeVisible(LOAD);
    await look("summary, locked");

    await summary.getByRole("button", { name: t("unlock_wallet") }).click();
    // The sender has no PIN yet, so it is chosen and then confirmed. Both entries must match, and
    // the later "enter_pin" step relies on the same digits.
    await typePinInSheet(page, lang, "setup_pin", "1234");
    await typePinInSheet(page, lang, "confirm_pin", "1234");
    await expect(summary.getByTestId("payment-shortfall")).toBeVisible(LOAD);
    await look("summary, short by a cent");

    // With the money there, the escrow note and Pay now. The wallet's session went with the summary it
    // was opened on, so the PIN is asked again.
    await setWalletBalance(app, sender.e164, "SYU", "60");
    await page.goBack();
    await expect(topPage(page, "/shipments/details")).toBeVisible(LOAD);
    await page.waitForTimeout(650);
    await topPage(page, "/shipments/details")
      .getByTestId("pay-now-banner")
      .getByRole("button", { name: t("pay_now") })
      .click();
    await typePinInSheet(page, lang, "enter_pin", "1234");
    await expect(topPage(page, "/payment/summary").getByText(t("escrow_held"))).toBeVisible(LOAD);
    await look("summary, ready to pay");

    // The method and invoice pages, which open by their names only.
    await app.open({}, "/dev/gallery");
    const gallery = topPage(page, "/dev/gallery");
    await gallery.getByRole("button", { name: "/payment/method" }).click();
    const method = topPage(page, "/payment/method");
    await expect(method.getByRole("radio", { name: t("wallet_payment") })).toBeVisible(LOAD);
    await method.getByRole("radio", { name: t("cash_payment") }).click();
    await look("payment method, cash chosen");
    // Back to the gallery, whose locator is resolved anew at each use and so still serves for the
    // next button.
    await page.goBack();
    await gallery.getByRole("button", { name: "/payment/invoice" }).click();
    await expect(topPage(page, "/payment/invoice").getByText("KRV-1234-ABCD")).toBeVisible(LOAD);
    await look("invoice");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
