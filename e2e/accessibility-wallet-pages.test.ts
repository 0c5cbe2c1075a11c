/*
 * Audits the wallet's home, its transaction history and its notifications in both languages. A
 * seeded wallet and one notification are prepared first, then a single visit passes the PIN step
 * and goes from the home into each page and back. Menus and detail views opened on the way are
 * closed again, and the test waits for them to vanish, because the next click lands on the page
 * beneath. Going back from the history lets the same wallet page be used for the notifications.
 */
import { devCall, type Lang, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { openSeededWallet, typePin, walletWorld } from "./support/wallet-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] wallet home, history and notifications: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    const world = await walletWorld(app);
    // Sent before the wallet is opened, so it is there from the start. It is the one notice the
    // notifications page must show at the end, with its text given in both languages.
    await devCall(app, "POST", "/__dev/notifications/notify", {
      phone: world.syrian.phone,
      type: "deposit",
      title: "Deposit approved",
      titleAr: "تمت الموافقة على الإيداع",
      message: "50,000 SYP",
      messageAr: "50,000 ل.س",
    });
    const wallet = await openSeededWallet(app, page, lang, world.syrian, { theme_mode: "system" });
    // The seeded wallet opens locked; the PIN step is audited before the PIN is typed, since the
    // content replaces it afterwards.
    await expect(wallet.getByRole("heading", { name: t("enter_pin") })).toBeVisible(LOAD);
    await look("wallet, the PIN step");

    await typePin(wallet, lang, "enter_pin", "1234");
    // Both counts are exact, ten transactions and one pending transfer, so a change in the seed or
    // in how many the home lists fails here.
    await expect(wallet.getByTestId("wallet-transaction")).toHaveCount(10, LOAD);
    await expect(wallet.getByTestId("pending-transfer")).toHaveCount(1, LOAD);
    await look("wallet, the content");

    // The balance is hidden before the menu opens, so the next look covers the masked state
    // together with the menu.
    await wallet.getByRole("button", { name: t("hide_balance") }).click();
    await wallet.getByRole("button", { name: t("wallet_settings") }).click();
    await expect(page.getByRole("menuitem", { name: t("lock_wallet") })).toBeVisible(LOAD);
    await look("wallet, the settings menu");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toHaveCount(0, LOAD);

    await wallet.getByRole("button", { name: t("view_all") }).click();
    const history = topPage(page, "/wallet/transactions");
    await expect(history.getByTestId("wallet-transaction").first()).toBeVisible(LOAD);
    await look("history");
    await history.getByTestId("wallet-transaction").first().click();
    await expect(page.getByTestId("transaction-detail")).toBeVisible(LOAD);
    await look("history, a transaction's details");
    // The close button is sought inside the details only, so another button of the same name on
    // the page cannot be matched.
    await page
      .getByTestId("transaction-detail")
      .getByRole("button", { name: t("close") })
      .click();
    await expect(page.getByTestId("transaction-detail")).toHaveCount(0, LOAD);
    await history.getByRole("button", { name: t("back") }).click();

    // Only the start of the button's name is fixed, so whatever follows the word in the label does
    // not matter.
    await wallet.getByRole("button", { name: new RegExp(`^${t("notifications")}`) }).click();
    const notices = topPage(page, "/wallet/notifications");
    await expect(notices.getByTestId("wallet-notice")).toHaveCount(1, LOAD);
    await look("notifications");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
