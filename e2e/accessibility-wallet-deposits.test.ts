/*
 * Audits the money-in pages of a seeded wallet in both languages: the deposit form in two
 * currencies, the bank details sheet, the pending confirmations and the bank transfers. The
 * deposit made here flows straight into the pending page, where its confirmation is asked for but
 * not given. The test then returns to the wallet through the browser's history and enters bank
 * transfers by its own door.
 */
import type { Page } from "@playwright/test";
import { type Lang, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { unlockSeededWallet, walletWorld } from "./support/wallet-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * Goes one step back in the browser's history and waits until the given route is the top page, so
 * a caller can use that page at once. It fails if the history leads elsewhere.
 */
async function back(page: Page, route: string): Promise<void> {
  await page.goBack();
  await expect(topPage(page, route)).toBeVisible(LOAD);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] deposit pages: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    const who = (await walletWorld(app)).syrian;
    const wallet = await unlockSeededWallet(app, page, lang, who, { storage: { theme_mode: "system" } });

    await wallet.getByTestId("door-deposit").click();
    const deposit = topPage(page, "/wallet/deposit");
    await expect(deposit.getByTestId("deposit-account-1")).toBeVisible(LOAD);
    await look("deposit, pounds with two accounts");
    // The currency is switched before the amount is typed, so the 25 is entered on the dollar
    // form.
    await deposit.getByRole("tab", { name: t("us_dollar") }).click();
    await deposit.getByRole("textbox", { name: t("amount") }).fill("25");
    await look("deposit, dollars with the card box");

    // The button's label carries the amount and currency, so finding it with 25 $ also proves that
    // both reached the form.
    await deposit.getByRole("button", { name: `${t("submit_deposit")} 25 $` }).click();
    const sheet = page.getByTestId("bank-details-sheet");
    await expect(sheet).toBeVisible(LOAD);
    await look("bank details sheet");
    // Reporting the deposit as sent is what leads to the pending confirmations page; the test does
    // not navigate there itself.
    await sheet.getByRole("button", { name: t("deposit_submitted") }).click();

    const pending = topPage(page, "/wallet/pending-confirmations");
    await expect(pending.getByTestId("pending-deposit").first()).toBeVisible(LOAD);
    await look("pending confirmations");
    await pending
      .getByTestId("pending-deposit")
      .first()
      .getByRole("button", { name: t("confirm_deposit") })
      .click();
    await expect(page.getByRole("dialog").getByText(t("confirm_deposit_message"))).toBeVisible(LOAD);
    await look("pending confirmations, the confirmation question");
    // Escape leaves the question unanswered, so the deposit is not confirmed. The single step back
    // that follows must land on the wallet, not on the deposit form.
    await page.keyboard.press("Escape");
    await back(page, "/wallet");

    await topPage(page, "/wallet").getByTestId("door-bank_transfers").click();
    const transfers = topPage(page, "/wallet/bank-transfers");
    await expect(transfers.getByTestId("bank-transfer").first()).toBeVisible(LOAD);
    await look("bank transfers");
    await transfers.getByRole("button", { name: t("create_bank_transfer") }).click();
    await expect(page.getByTestId("create-transfer-sheet")).toBeVisible(LOAD);
    await look("bank transfers, the new transfer sheet");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
