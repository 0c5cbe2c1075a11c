/*
 * Files two withdrawal requests through the API, then walks the seeded person's withdrawal and
 * bank account pages in the browser, auditing each state on the way. The requests come first
 * because a later page must show one pending and one rejected. The browser's own withdrawal goes
 * as far as the code dialog and is cancelled there. Bank accounts start empty and grow to two, so
 * the empty list, the form's refusal and the filled list are all met in one run, in each language.
 */
import { devCall, type Lang, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, type KorvoApp, test } from "./support/fixtures";
import { unlockSeededWallet, type WalletPerson, walletCode, walletWorld } from "./support/wallet-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** Calls the stand-in as the seeded person's app would, with the seed's wallet session. */
async function asPerson(app: KorvoApp, who: WalletPerson, path: string, body: unknown) {
  // Sent from the test process and not from the browser, so the page's error watch does not see
  // these calls.
  const res = await fetch(`${app.apiUrl}${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${who.token}`,
      "x-wallet-session": who.sessionToken ?? "",
    },
    body: JSON.stringify(body),
  });
  // Answers wrap their content in `data`; the caller reads `otpId` and `id` from what is unwrapped
  // here.
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Two requests of the person: one still pending, one rejected with its reason. */
async function twoRequests(app: KorvoApp, who: WalletPerson): Promise<void> {
  for (const amount of [6000, 7000]) {
    // The code is issued for this very amount and must exist before `walletCode` can read it. Its
    // `otpId` and the code then go together into the withdrawal, so the loop has to finish one
    // request before it starts the next.
    const issued = await asPerson(app, who, "/api/wallet/security/generate-otp", {
      transactionType: "withdrawal",
      amount,
      countryCode: "SYR",
    });
    // A fresh idempotency key on each pass keeps the second request from passing for a repeat of
    // the first.
    const made = await asPerson(app, who, "/api/country-wallet/SYR/withdraw", {
      amount,
      currency: "syp",
      withdrawMethod: "syriatel_cash",
      accountNumber: "0944555666",
      accountName: "Samer Halabi",
      otpId: issued.otpId,
      otp: await walletCode(app, who.phone, "withdrawal"),
      idempotencyKey: crypto.randomUUID(),
    });
    // Only the 7000 request is rejected; the 6000 one stays pending. The reason is the text the
    // requests page is later waited on, so the two must stay the same.
    if (amount === 7000)
      await devCall(app, "POST", "/__dev/wallet/withdrawals/reject", { id: made.id, reason: "Name differs" });
  }
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] withdrawal pages: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);
    const world = await walletWorld(app);
    const who = world.syrian;
    // Done before the browser opens the wallet, so both requests are already there when their page
    // first loads.
    await twoRequests(app, who);

    const wallet = await unlockSeededWallet(app, page, lang, who, {
      storage: { theme_mode: "system" },
      shown: "door-withdraw",
    });
    await wallet.getByTestId("door-withdraw").click();
    const withdraw = topPage(page, "/wallet/withdraw");
    await expect(withdraw.getByTestId("withdraw-balance")).toBeVisible(LOAD);
    await look("withdraw, empty form");

    // Submitted with nothing filled in, to bring up the refusal. The exact name matters because a
    // plain string would also match longer button names that contain it.
    await withdraw.getByRole("button", { name: t("withdraw_button"), exact: true }).click();
    await expect(withdraw.getByRole("alert")).toBeVisible();
    await look("withdraw, the amount refused");

    // Required fields carry " *" in their accessible name, so the label alone is not the full
    // name.
    await withdraw.getByRole("textbox", { name: `${t("withdraw_amount")} *` }).fill("6000");
    await withdraw.getByRole("radio", { name: t("bank_transfer") }).click();
    await withdraw.getByRole("textbox", { name: `${t("account_number")} *` }).fill("120033");
    await withdraw.getByRole("textbox", { name: `${t("account_name")} *` }).fill("Samer Halabi");
    // With an amount entered, the button is found by the amount in its name, written with a
    // thousands separator: 6000 reads "6,000" in both languages.
    await withdraw.getByRole("button", { name: /6,000/ }).click();
    const pin = page.getByRole("dialog", { name: t("pin_title") });
    await expect(pin).toBeVisible(LOAD);
    await look("withdraw, the PIN dialog");
    await pin.getByRole("textbox", { name: t("pin_message") }).fill("1234");
    await pin.getByRole("button", { name: t("otp_confirm") }).click();
    const code = page.getByRole("dialog", { name: t("otp_title") });
    await expect(code.getByTestId("otp-countdown")).toBeVisible(LOAD);
    await look("withdraw, the code dialog");
    // Cancelled without typing the code, so this withdrawal is never confirmed.
    await code.getByRole("button", { name: t("otp_cancel") }).click();
    // Waits until the dialog has left the page, as it could otherwise still cover the button
    // clicked next.
    await expect(code).toHaveCount(0);

    await withdraw.getByRole("button", { name: t("withdrawal_requests") }).click();
    const requests = topPage(page, "/wallet/withdrawal-requests");
    await expect(requests.getByText("Name differs")).toBeVisible(LOAD);
    await look("withdrawal requests, pending and rejected");
    // Two steps back, from the requests to the withdrawal form and from there to the wallet, whose
    // settings menu leads to the bank accounts.
    await requests.getByRole("button", { name: t("back") }).click();
    await withdraw.getByRole("button", { name: t("back") }).click();

    await topPage(page, "/wallet")
      .getByRole("button", { name: t("wallet_settings") })
      .click();
    await page.getByRole("menuitem", { name: t("bank_accounts") }).click();
    const accounts = topPage(page, "/wallet/bank-accounts");
    await expect(accounts.getByText(t("no_bank_accounts"))).toBeVisible(LOAD);
    await look("bank accounts, none yet");
    await accounts.getByRole("button", { name: t("add_bank_account") }).click();
    const sheet = page.getByRole("dialog", { name: t("add_bank_account") });
    await sheet.getByRole("button", { name: t("save") }).click();
    // Several fields can show the same message, and a strict locator refuses more than one match,
    // hence the first.
    await expect(sheet.getByText(t("required_field")).first()).toBeVisible();
    await look("add bank account, required fields named");
    await sheet.getByRole("textbox", { name: `${t("bank_name")} *` }).fill("Commercial Bank of Syria");
    await sheet.getByRole("textbox", { name: `${t("bank_code")} *` }).fill("CBoS");
    await sheet.getByRole("textbox", { name: `${t("account_holder_name")} *` }).fill("Samer Halabi");
    await sheet.getByRole("textbox", { name: `${t("account_number")} *` }).fill("120033");
    await sheet.getByRole("button", { name: t("save") }).click();
    // The sheet closing shows the save went through; this account is saved without an IBAN, which
    // the form does not require.
    await expect(sheet).toHaveCount(0, LOAD);
    await accounts.getByRole("button", { name: t("add_bank_account") }).click();
    // `sheet` finds the newly opened dialog, since a locator is looked up again at each use.
    await sheet.getByRole("textbox", { name: `${t("bank_name")} *` }).fill("Bank Bemo Saudi Fransi");
    await sheet.getByRole("textbox", { name: `${t("bank_code")} *` }).fill("BBSF");
    await sheet.getByRole("textbox", { name: `${t("account_holder_name")} *` }).fill("Samer Halabi");
    await sheet.getByRole("textbox", { name: t("iban"), exact: true }).fill("SY2100000000000000000001");
    await sheet.getByRole("textbox", { name: `${t("account_number")} *` }).fill("450066");
    await sheet.getByRole("button", { name: t("save") }).click();
    await expect(accounts.getByTestId("bank-account-card")).toHaveCount(2, LOAD);
    await look("bank accounts, the default and another");
    // The bank's name in the pattern picks the second account's menu, the one that offers to make
    // it the default.
    await accounts.getByRole("button", { name: new RegExp(`${t("more")}: Bank Bemo`) }).click();
    await expect(page.getByRole("menuitem", { name: t("set_as_default") })).toBeVisible();
    await look("bank accounts, a card's menu");
    await page.keyboard.press("Escape");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
