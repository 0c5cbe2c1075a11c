import type { Locator, Page, TestInfo } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";
import {
  dropNextWalletCall,
  holdWalletDrops,
  releaseWalletDrops,
  typePinInSheet,
  unlockSeededWallet,
  walletCode,
  walletState,
  walletWorld,
} from "./support/wallet-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/**
 * Method and path together, the form the drop helpers take. The request log and the provoked
 * failures are given the path alone.
 */
const WITHDRAW_ROUTE = "POST /api/country-wallet/SYR/withdraw";

/**
 * The wallet page must be showing its doors already. Waiting for the new page here lets callers
 * type into the returned locator at once.
 */
async function openWithdraw(page: Page, wallet: Locator): Promise<Locator> {
  await wallet.getByTestId("door-withdraw").click();
  const withdraw = topPage(page, "/wallet/withdraw");
  await expect(withdraw).toBeVisible(LOAD);
  return withdraw;
}

/** The withdraw page's PIN dialog, answered. */
async function answerPin(page: Page, lang: Lang, pin = "1234"): Promise<void> {
  const t = textsOf(lang);
  const dialog = page.getByRole("dialog", { name: t("pin_title") });
  await expect(dialog).toBeVisible(LOAD);
  await dialog.getByRole("textbox", { name: t("pin_message") }).fill(pin);
  await dialog.getByRole("button", { name: t("otp_confirm") }).click();
  // The code dialog comes next, so the PIN dialog has to be gone before a caller goes on. A PIN
  // that was not accepted would stop the test here rather than at a later, less telling step.
  await expect(dialog).toHaveCount(0, LOAD);
}

/** Types a manual withdrawal to a Syriatel Cash number. */
async function fillManual(
  withdraw: Locator,
  lang: Lang,
  amount: string,
  account = "0944555666",
): Promise<void> {
  const t = textsOf(lang);
  // The asterisk is part of the field's accessible name, as it is for the account fields below.
  await withdraw.getByRole("textbox", { name: `${t("withdraw_amount")} *` }).fill(amount);
  // Expects manual entry to be showing. Once the user has a saved account, the caller has to
  // choose the manual entry radio first, as the reload part of the second test does.
  await withdraw.getByRole("radio", { name: t("syriatel_cash") }).click();
  await withdraw.getByRole("textbox", { name: `${t("account_number")} *` }).fill(account);
  await withdraw.getByRole("textbox", { name: `${t("account_name")} *` }).fill("Samer Halabi");
}

const withdrawals = async (app: KorvoApp, phone: string) =>
  (await walletState(app, phone)).transactions.filter(
    (t) => t.type === "withdrawal" && t.status === "pending",
  );

/**
 * Gives undefined when the user has no wallet for SYR, which is why callers read the balances with
 * optional chaining.
 */
const pounds = async (app: KorvoApp, phone: string) =>
  (await walletState(app, phone)).wallets.find((w) => w.countryCode === "SYR");

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test.describe(`withdrawals (${lang})`, () => {
    // Several waits in one test may each take up to 15 s, so the limit for the whole test is set
    // far above any one of them.
    test.describe.configure({ timeout: 150_000 });
    const t = textsOf(lang);
    const step = (page: Page, info: TestInfo, name: string) => shot(page, info, lang, name);

    test("the code counts down from 03:00, resend opens at 02:30, 00:00 expires it; the code makes a pending request a rejection gives back", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await walletWorld(app);
      const who = world.syrian;
      // The balance before anything is withdrawn. Both the deduction after the success and the
      // full return after the rejection are measured against it.
      const before = await pounds(app, who.phone);
      // Installed before the wallet opens, so that the page's countdown runs on the clock that
      // fastForward moves. Without it the test would have to sit through the three minutes.
      await page.clock.install();
      const wallet = await unlockSeededWallet(app, page, lang, who);
      const withdraw = await openWithdraw(page, wallet);
      await step(page, info, "1-withdraw");

      // The form is checked first: an amount below the minimum names itself and sends nothing.
      await withdraw.getByRole("textbox", { name: `${t("withdraw_amount")} *` }).fill("4999");
      // With 4999 typed the button carries no amount, hence the exact match. A valid amount is
      // added to its name, as the next submit shows.
      await withdraw.getByRole("button", { name: t("withdraw_button"), exact: true }).click();
      await expect(withdraw.getByRole("alert")).toContainText(t("invalid_amount"));
      await step(page, info, "2-below-minimum");

      await fillManual(withdraw, lang, "6000.5");
      // 6000.5 is shown with a thousands separator and two decimals, 6,000.50, and with the same
      // digits and currency sign in both languages.
      const submit = withdraw.getByRole("button", { name: `${t("withdraw_button")} 6,000.50 ل.س` });
      await expect(submit).toBeVisible();
      await submit.click();
      await answerPin(page, lang);

      const code = page.getByRole("dialog", { name: t("otp_title") });
      const countdown = code.getByTestId("otp-countdown");
      const resend = code.getByRole("button", { name: t("resend_otp") });
      await expect(countdown).toHaveText(`${t("otp_expires_in")}: 03:00`, LOAD);
      await expect(resend).toBeDisabled();
      await step(page, info, "3-code-03-00");
      // 180 s less 30 s leaves 150 s, shown as 02:30, the point at which resend opens.
      await page.clock.fastForward("00:30");
      await expect(countdown).toHaveText(`${t("otp_expires_in")}: 02:30`);
      await expect(resend).toBeEnabled();
      await step(page, info, "4-resend-open");
      // The remaining 150 s bring the countdown to zero, where the expiry text takes the place of
      // the time and the code can no longer be confirmed.
      await page.clock.fastForward("02:30");
      await expect(countdown).toHaveText(t("otp_expired"));
      await expect(code.getByRole("button", { name: t("otp_confirm") })).toBeDisabled();
      await step(page, info, "5-expired");

      // Resend stays usable after expiry and starts a full three minutes again, not the rest of
      // the old count.
      await resend.click();
      await expect(countdown).toHaveText(`${t("otp_expires_in")}: 03:00`, LOAD);
      // Read only after the countdown has restarted. Read any sooner, it could still be the code
      // that has just expired.
      const sent = await walletCode(app, who.phone, "withdrawal");
      await code.getByRole("textbox", { name: t("otp_title") }).fill(sent);
      await step(page, info, "6-code-typed");
      // The tab keeps the typed form, never the code or the PIN.
      const kept = await page.evaluate(() =>
        [localStorage, sessionStorage]
          .flatMap((store) => Object.keys(store).map((key) => `${key}=${store.getItem(key)}`))
          .join("\n"),
      );
      // Shows that the form really is in the stores. Without this, the checks for the code and the
      // PIN would also pass on empty stores.
      expect(kept).toContain("Samer Halabi");
      expect(kept).not.toContain(sent);
      // The lookarounds let 1234 count only when no digit touches it: "pin=1234" would fail the
      // test, while "0912345678" or a timestamp holding those digits would not.
      expect(kept).not.toMatch(/(?<!\d)1234(?!\d)/);
      expect(app.consoleLines.join("\n")).not.toContain(sent);
      await code.getByRole("button", { name: t("otp_confirm") }).click();

      const done = page.getByRole("dialog", { name: t("withdrawal_success") });
      await expect(done).toBeVisible(LOAD);
      await step(page, info, "7-success");
      const held = await pounds(app, who.phone);
      expect(held?.pendingBalance).toBe(6000.5);
      // The amount moves from available to pending. Halves are exact in binary floating point, so
      // toBe can compare 6000.5 without a tolerance.
      expect(held?.availableBalance).toBe((before?.availableBalance ?? 0) - 6000.5);
      await done.getByRole("button", { name: t("back_to_wallet") }).click();
      await expect(topPage(page, "/wallet")).toBeVisible(LOAD);

      await (await openWithdraw(page, topPage(page, "/wallet")))
        .getByRole("button", { name: t("withdrawal_requests") })
        .click();
      const requests = topPage(page, "/wallet/withdrawal-requests");
      // The exact match keeps longer texts that merely contain the word from counting as the
      // status.
      await expect(requests.getByText(t("pending"), { exact: true })).toBeVisible(LOAD);
      await expect(requests).toContainText("6,000.50");
      await step(page, info, "8-pending-request");

      // This user has made a single withdrawal, so the first request is the one to reject.
      const [request] = await devCall<{ requests: { id: number }[] }>(
        app,
        "GET",
        `/__dev/wallet/withdrawals?phone=${encodeURIComponent(who.phone)}`,
      ).then((found) => found.requests);
      await devCall(app, "POST", "/__dev/wallet/withdrawals/reject", {
        id: request?.id,
        reason: "Name differs",
      });
      await requests.getByRole("button", { name: t("back") }).click();
      await topPage(page, "/wallet/withdraw")
        .getByRole("button", { name: t("withdrawal_requests") })
        .click();
      await expect(topPage(page, "/wallet/withdrawal-requests").getByText("Name differs")).toBeVisible(LOAD);
      await expect(
        topPage(page, "/wallet/withdrawal-requests").getByText(t("rejection_reason")),
      ).toBeVisible();
      await step(page, info, "9-rejected");
      // Nothing is kept back: the available balance fell by 6000.5 with the request and has to be
      // exactly the starting figure again.
      expect((await pounds(app, who.phone))?.availableBalance).toBe(before?.availableBalance);
      expect(failures).toEqual([]);
    });

    test("a saved account goes by bank transfer, a withdrawal dropped after commit and retried exists once, and a typed form survives a reload", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await walletWorld(app);
      const who = world.syrian;
      const wallet = await unlockSeededWallet(app, page, lang, who);

      // A saved account, added on its page, is offered on the withdraw page and always means a bank transfer.
      await wallet.getByRole("button", { name: t("wallet_settings") }).click();
      await page.getByRole("menuitem", { name: t("bank_accounts") }).click();
      const accounts = topPage(page, "/wallet/bank-accounts");
      await expect(accounts.getByText(t("no_bank_accounts"))).toBeVisible(LOAD);
      await accounts.getByRole("button", { name: t("add_bank_account") }).click();
      const sheet = page.getByRole("dialog", { name: t("add_bank_account") });
      await sheet.getByRole("textbox", { name: `${t("bank_name")} *` }).fill("Commercial Bank of Syria");
      // Saved on purpose with only the bank name filled in. Several fields then show the same
      // message, so the check below takes the first; a locator matching more than one element
      // would fail.
      await sheet.getByRole("button", { name: t("save") }).click();
      await expect(sheet.getByText(t("required_field")).first()).toBeVisible();
      await step(page, info, "1-account-required");
      await sheet.getByRole("textbox", { name: `${t("bank_code")} *` }).fill("CBoS");
      await sheet.getByRole("textbox", { name: `${t("account_holder_name")} *` }).fill("Samer Halabi");
      // An account number of this world's own, so its requests are told from those of parallel tests.
      const bankNumber = `12${who.phone.slice(-8)}`;
      // "12" and the last eight digits of the phone: a phone ending in 44555666 gives 1244555666.
      // The request log is filtered by this number further down.
      await sheet.getByRole("textbox", { name: `${t("account_number")} *` }).fill(bankNumber);
      await sheet.getByRole("button", { name: t("save") }).click();
      await expect(sheet).toHaveCount(0, LOAD);
      // The first account becomes the default without the user choosing it.
      await expect(accounts.getByTestId("bank-account-card")).toContainText(t("default"));
      await step(page, info, "2-account-saved");
      await accounts.getByRole("button", { name: t("back") }).click();

      let withdraw = await openWithdraw(page, topPage(page, "/wallet"));
      // Goes through manual entry and Sham Cash before returning to the saved account, so that a
      // method left over from the manual form would show up in the recorded request, which must
      // say bank_transfer.
      await withdraw.getByRole("radio", { name: t("manual_entry") }).click();
      await withdraw.getByRole("radio", { name: t("sham_cash") }).click();
      await withdraw.getByRole("radio", { name: t("saved_accounts") }).click();
      await withdraw.getByRole("radio", { name: /Commercial Bank of Syria/ }).click();
      await withdraw.getByRole("textbox", { name: `${t("withdraw_amount")} *` }).fill("8000");
      await step(page, info, "3-saved-account");

      // Set before the form is submitted, so it is waiting when the confirmed code sends the
      // withdrawal. The phone limits it to this user's call.
      await dropNextWalletCall(app, WITHDRAW_ROUTE, who.phone);
      await withdraw.getByRole("button", { name: new RegExp(`${t("withdraw_button")} 8,000`) }).click();
      await answerPin(page, lang);
      const code = page.getByRole("dialog", { name: t("otp_title") });
      await code
        .getByRole("textbox", { name: t("otp_title") })
        .fill(await walletCode(app, who.phone, "withdrawal"));
      const confirm = code.getByRole("button", { name: t("otp_confirm") });
      await confirm.click();
      // The browser may send the request again on its own when the connection drops; otherwise the
      // user is told and taps again. Either way the retry carries the same key.
      const done = page.getByRole("dialog", { name: t("withdrawal_success") });
      const lost = code.getByRole("alert").filter({ hasText: t("api_err_network") });
      // Success and the network alert might be on screen together, and first() keeps the combined
      // locator down to one element.
      await expect(done.or(lost).first()).toBeVisible(LOAD);
      // isVisible does not wait. It can be relied on here because the line above has already
      // waited for one of the two outcomes.
      if (await lost.isVisible()) {
        await step(page, info, "4-answer-lost");
        // The dialog is still open with the code in it, so the second tap needs neither a new code
        // nor the PIN.
        await confirm.click();
      }
      await expect(done).toBeVisible(LOAD);
      await step(page, info, "5-retried");
      const sent = await devCall<{ body: { idempotencyKey?: string; accountNumber?: string } | null }[]>(
        app,
        "GET",
        `/__dev/requests?path=${encodeURIComponent("/api/country-wallet/SYR/withdraw")}`,
      );
      // The log is asked for by path alone and may hold other users' withdrawals, so the account
      // number picks out this test's own.
      const keys = sent
        .filter((r) => r.body?.accountNumber === bankNumber)
        .map((r) => r.body?.idempotencyKey);
      // The lost attempt and its retry make two. The browser's own resend may add more, so this is
      // a lower bound, and the next line requires one key across them all.
      expect(keys.length).toBeGreaterThanOrEqual(2);
      expect(new Set(keys).size).toBe(1);
      const made = await withdrawals(app, who.phone);
      expect(made.filter((w) => w.amount === 8000)).toHaveLength(1);
      const requests = await devCall<{ requests: { withdrawMethod: string; bankName: string }[] }>(
        app,
        "GET",
        `/__dev/wallet/withdrawals?phone=${encodeURIComponent(who.phone)}`,
      );
      // Comparing the whole array also proves that there is no second request, whatever its
      // method.
      expect(requests.requests).toEqual([
        expect.objectContaining({ withdrawMethod: "bank_transfer", bankName: "Commercial Bank of Syria" }),
      ]);
      await done.getByRole("button", { name: t("back_to_wallet") }).click();

      // A new visit starts empty; what is typed then stays through a reload, which asks for the PIN again.
      withdraw = await openWithdraw(page, topPage(page, "/wallet"));
      await expect(withdraw.getByRole("textbox", { name: `${t("withdraw_amount")} *` })).toHaveValue("");
      // With an account saved, the manual fields have to be chosen before fillManual can type into
      // them.
      await withdraw.getByRole("radio", { name: t("manual_entry") }).click();
      await fillManual(withdraw, lang, "7000");
      await step(page, info, "6-typed");
      // The saved accounts' read goes without the session the reload ended, and is refused.
      provoked().refusal("/api/wallet/bank-accounts", 401);
      await page.reload();
      // This sheet is found by the heading inside it and takes the PIN on buttons, unlike the
      // withdraw page's own PIN dialog, which has a text field.
      const pinSheet = page
        .getByRole("dialog")
        .filter({ has: page.getByRole("heading", { name: t("enter_pin") }) });
      await expect(pinSheet).toBeVisible(LOAD);
      for (const digit of "1234") await pinSheet.getByRole("button", { name: digit, exact: true }).click();
      await expect(pinSheet).toHaveCount(0, LOAD);
      withdraw = topPage(page, "/wallet/withdraw");
      await expect(withdraw.getByRole("textbox", { name: `${t("withdraw_amount")} *` })).toHaveValue(
        "7000",
        LOAD,
      );
      await expect(withdraw.getByRole("radio", { name: t("syriatel_cash") })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await expect(withdraw.getByRole("textbox", { name: `${t("account_number")} *` })).toHaveValue(
        "0944555666",
      );
      await expect(withdraw.getByRole("textbox", { name: `${t("account_name")} *` })).toHaveValue(
        "Samer Halabi",
      );
      // The saved accounts are read again once the PIN opened the session.
      await expect(withdraw.getByRole("radio", { name: t("saved_accounts") })).toBeVisible(LOAD);
      await expect(
        withdraw.getByRole("button", { name: new RegExp(`${t("withdraw_button")} 7,000`) }),
      ).toBeVisible();
      await step(page, info, "7-reloaded");
      expect(failures).toEqual([]);
    });

    // The two roads differ in what the page has to remember: leaving keeps the app running, while
    // a reload throws away its memory and ends the wallet session. The retry must carry the same
    // key in both cases.
    for (const road of ["leave", "reload"] as const) {
      test(`a withdrawal whose answer was lost, confirmed again after ${road === "leave" ? "leaving the page and coming back" : "a reload"} with a new code, is made once`, async ({
        app,
        page,
      }, info) => {
        const failures = watchPageErrors(page);
        const who = (await walletWorld(app)).syrian;
        const wallet = await unlockSeededWallet(app, page, lang, who);
        let withdraw = await openWithdraw(page, wallet);
        // A number of this world's own, so its requests are told from those of parallel tests.
        const account = `09${who.phone.slice(-8)}`;
        // The same account number goes into the form and later into the filter on the request log,
        // so the two must not drift apart.
        await fillManual(withdraw, lang, "8000", account);
        // Looks the page up anew on each call, because the second submit happens on a page that
        // was reopened or reloaded.
        const submit = () =>
          topPage(page, "/wallet/withdraw")
            .getByRole("button", { name: new RegExp(`${t("withdraw_button")} 8,000`) })
            .click();

        // The stand-in takes the withdrawal and every answer to it is lost, a resend of the browser's too.
        provoked().failedRequest("/api/country-wallet/SYR/withdraw", "net::ERR_EMPTY_RESPONSE");
        // The saved accounts' first read after a reload goes without the session the reload ended, and is
        // refused; they are read again once the PIN opened it.
        provoked().refusal("/api/wallet/bank-accounts", 401);
        // Stays in force until released, unlike the single drop in the test above. A resend by the
        // browser is lost too, so the network alert is certain to appear and needs no either-or
        // wait.
        await holdWalletDrops(app, WITHDRAW_ROUTE, who.phone);
        await submit();
        await answerPin(page, lang);
        let code = page.getByRole("dialog", { name: t("otp_title") });
        await code
          .getByRole("textbox", { name: t("otp_title") })
          .fill(await walletCode(app, who.phone, "withdrawal"));
        await code.getByRole("button", { name: t("otp_confirm") }).click();
        await expect(code.getByRole("alert")).toHaveText(t("api_err_network"), LOAD);
        await expect(code.getByRole("status")).toHaveText(t("withdraw_outcome_unknown"));
        // Released only after the alert has shown, and before the second try, whose answer has to
        // arrive.
        await releaseWalletDrops(app, WITHDRAW_ROUTE, who.phone);
        // The page calls the outcome unknown, but the withdrawal already exists. This is what
        // makes a second one possible if the retry used a new key.
        expect((await withdrawals(app, who.phone)).filter((w) => w.amount === 8000)).toHaveLength(1);
        await step(page, info, `${road}-1-answer-lost`);
        // Cancelling closes the code dialog without forgetting the attempt: the form and its
        // warning are expected back below.
        await code.getByRole("button", { name: t("otp_cancel") }).click();

        if (road === "leave") {
          await withdraw.getByRole("button", { name: t("back") }).click();
          withdraw = await openWithdraw(page, topPage(page, "/wallet"));
        } else {
          await page.reload();
          await typePinInSheet(page, lang, "enter_pin", "1234");
          withdraw = topPage(page, "/wallet/withdraw");
        }
        await expect(withdraw.getByRole("textbox", { name: `${t("withdraw_amount")} *` })).toHaveValue(
          "8000",
          LOAD,
        );
        await expect(withdraw.getByRole("status")).toHaveText(t("withdraw_outcome_unknown"));
        await step(page, info, `${road}-2-outcome-unknown`);

        // The form is sent again unchanged, through a new PIN entry and a newly read code. Only
        // the key links this attempt to the first.
        await submit();
        await answerPin(page, lang);
        code = page.getByRole("dialog", { name: t("otp_title") });
        await code
          .getByRole("textbox", { name: t("otp_title") })
          .fill(await walletCode(app, who.phone, "withdrawal"));
        await code.getByRole("button", { name: t("otp_confirm") }).click();
        const done = page.getByRole("dialog", { name: t("withdrawal_success") });
        await expect(done).toBeVisible(LOAD);
        await step(page, info, `${road}-3-success`);
        const sent = await devCall<{ body: { idempotencyKey?: string; accountNumber?: string } | null }[]>(
          app,
          "GET",
          `/__dev/requests?path=${encodeURIComponent("/api/country-wallet/SYR/withdraw")}`,
        );
        const keys = new Set(
          sent.filter((r) => r.body?.accountNumber === account).map((r) => r.body?.idempotencyKey),
        );
        // One key across both attempts, although they were confirmed in separate code dialogs.
        expect(keys.size).toBe(1);
        expect((await withdrawals(app, who.phone)).filter((w) => w.amount === 8000)).toHaveLength(1);
        // A second withdrawal would have made this 16000.
        expect((await pounds(app, who.phone))?.pendingBalance).toBe(8000);

        // Taken: a reload on the success dialog brings back an empty form with nothing unknown about it.
        await page.reload();
        await typePinInSheet(page, lang, "enter_pin", "1234");
        withdraw = topPage(page, "/wallet/withdraw");
        // Waits for the balance first, so that the empty field and the missing warning are checked
        // on a page that has loaded, not on one that has yet to draw them.
        await expect(withdraw.getByTestId("withdraw-balance")).toBeVisible(LOAD);
        await expect(withdraw.getByRole("textbox", { name: `${t("withdraw_amount")} *` })).toHaveValue("");
        await expect(withdraw.getByRole("status")).toHaveCount(0);
        await step(page, info, `${road}-4-reloaded-after-success`);
        // The list has been filling since before the wallet was opened, so an unexpected page
        // error at any step on the way fails the test here.
        expect(failures).toEqual([]);
      });
    }
  });
}
