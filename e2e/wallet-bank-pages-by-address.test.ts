import { type Lang, openSignedIn, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";
import { typePinInSheet, walletWorld } from "./support/wallet-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * The bank pages opened by their address (typed, or a reload), with no wallet page below them: each has
 * a wallet of its own to ask for the PIN under, and works once it is given.
 */
for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] the bank accounts page by its address asks for the PIN, then lists and adds accounts`, async ({
    app,
    page,
  }) => {
    const failures = watchPageErrors(page);
    const who = (await walletWorld(app)).syrian;
    // Its first read goes without a wallet session, and is refused.
    provoked().refusal("/api/wallet/bank-accounts", 401);
    const accounts = await openSignedIn(app, page, lang, who, "/wallet/bank-accounts");
    await expect(accounts.getByText(t("wallet_needs_unlock"))).toBeVisible(LOAD);
    await accounts.getByRole("button", { name: t("unlock_wallet") }).click();
    await typePinInSheet(page, lang, "enter_pin", "1234");
    await expect(accounts.getByText(t("no_bank_accounts"))).toBeVisible(LOAD);

    await accounts.getByRole("button", { name: t("add_bank_account") }).click();
    const sheet = page.getByRole("dialog", { name: t("add_bank_account") });
    await sheet.getByRole("textbox", { name: `${t("bank_name")} *` }).fill("Commercial Bank of Syria");
    await sheet.getByRole("textbox", { name: `${t("bank_code")} *` }).fill("CBoS");
    await sheet.getByRole("textbox", { name: `${t("account_holder_name")} *` }).fill("Samer Halabi");
    await sheet.getByRole("textbox", { name: `${t("account_number")} *` }).fill(`12${who.phone.slice(-8)}`);
    await sheet.getByRole("button", { name: t("save") }).click();
    await expect(sheet).toHaveCount(0, LOAD);
    await expect(accounts.getByTestId("bank-account-card")).toHaveCount(1, LOAD);

    // A reload ends the session: the page asks again, then shows the saved account.
    await page.reload();
    const reopened = topPage(page, "/wallet/bank-accounts");
    await expect(reopened.getByText(t("wallet_needs_unlock"))).toBeVisible(LOAD);
    await reopened.getByRole("button", { name: t("unlock_wallet") }).click();
    await typePinInSheet(page, lang, "enter_pin", "1234");
    await expect(reopened.getByTestId("bank-account-card")).toHaveCount(1, LOAD);
    await expect(page.locator("[data-route='/home']")).toHaveCount(1);
    expect(failures).toEqual([]);
  });

  test(`[${lang}] the bank transfers page by its address asks for the PIN, then lists and announces transfers`, async ({
    app,
    page,
  }) => {
    const failures = watchPageErrors(page);
    const world = await walletWorld(app);
    const who = world.syrian;
    provoked().refusal("/api/wallet/bank-transfer/pending", 401);
    const transfers = await openSignedIn(app, page, lang, who, "/wallet/bank-transfers");
    await expect(transfers.getByText(t("wallet_session_expired"))).toBeVisible(LOAD);
    await transfers.getByRole("button", { name: t("unlock_wallet") }).click();
    await typePinInSheet(page, lang, "enter_pin", "1234");
    const cards = transfers.getByTestId("bank-transfer");
    await expect(cards.filter({ hasText: world.pendingTransfer.reference })).toHaveCount(1, LOAD);

    // A new transfer goes under the session just opened, with its amount and description only.
    await transfers.getByRole("button", { name: t("create_bank_transfer") }).click();
    const sheet = page.getByTestId("create-transfer-sheet");
    await sheet.getByRole("textbox", { name: `${t("amount")} *` }).fill("12500");
    await sheet.getByRole("button", { name: t("create") }).click();
    await expect(sheet).toHaveCount(0, LOAD);
    await expect(cards).toHaveCount(2, LOAD);
    await expect(page.locator("[data-route='/home']")).toHaveCount(1);
    expect(failures).toEqual([]);
  });
}
