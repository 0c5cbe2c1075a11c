/*
 * Plays the ways money is put into a wallet, in Arabic and in English: a card top-up, a dollar
 * bank transfer, a pound deposit with a choice of accounts, and a transfer announced and then
 * cancelled. Each test takes the seeded Syrian of walletWorld, unlocks the wallet, acts through
 * the page as a user does, then reads the balance or the transfers back through the /__dev calls,
 * so money is checked on the server as well as on the screen. The dollar tests read the balance
 * first and compare by difference. Each wallet session ends with a full page load, which is why
 * the PIN is typed again after a checkout or a reload.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { noticeWith } from "./support/driver-world";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";
import {
  dropNextWalletCall,
  typePin,
  unlockSeededWallet,
  walletState,
  walletWorld,
} from "./support/wallet-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * The fields these tests read from the deposits answer. The type is a promise to the compiler
 * alone: devCall's type argument checks nothing at run time.
 */
interface Transfer {
  /**
   * Ties one transfer together across the server's list, the bank details sheet, its pending row
   * and the approval call.
   */
  reference: string;
  /**
   * In whole units with a fraction, not in cents: the tests find a transfer by comparing with 5000
   * or 12500.5 directly.
   */
  amount: number;
  currency: string;
  /**
   * The values checked here are "pending" once a transfer is announced and "cancelled" once it is
   * called off.
   */
  status: string;
}

/**
 * The wallet must be unlocked before this is called. It returns after the form itself is visible,
 * not just the page's address, so the caller can fill the amount straight away.
 */
async function openDeposit(page: Page, wallet: Locator): Promise<Locator> {
  await wallet.getByTestId("door-deposit").click();
  const deposit = topPage(page, "/wallet/deposit");
  await expect(deposit.getByTestId("wallet-deposit")).toBeVisible(LOAD);
  return deposit;
}

/**
 * Waits until the tab reports itself selected. Filling the amount earlier could lose it: the card
 * test shows the field emptied when the currency changes.
 */
async function dollarTab(deposit: Locator, lang: Lang): Promise<void> {
  const tab = deposit.getByRole("tab", { name: textsOf(lang)("us_dollar") });
  await tab.click();
  await expect(tab).toHaveAttribute("aria-selected", "true");
}

/**
 * Read from the server, never from the screen. The result is undefined when the person has no SYU
 * wallet, so sums are written as (before ?? 0) + 20.
 */
const dollars = async (app: KorvoApp, phone: string) =>
  (await walletState(app, phone)).wallets.find((w) => w.countryCode === "SYU")?.availableBalance;

/**
 * The phone is encoded because a plus sign left bare in a query string is read as a space. Callers
 * also rely on the order of the list: the newest transfer is expected last.
 */
const transfersOf = async (app: KorvoApp, phone: string) =>
  (
    await devCall<{ transfers: Transfer[] }>(
      app,
      "GET",
      `/__dev/wallet/deposits?phone=${encodeURIComponent(phone)}`,
    )
  ).transfers;

// The satisfies clause keeps the literal types and still makes the compiler reject a code that
// Lang does not hold. The language goes into the describe title, so the two runs keep different
// test names.
for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test.describe(`deposits (${lang})`, () => {
    // One test goes through many waits of up to 15 seconds each, so the limit is far above what a
    // single wait needs.
    test.describe.configure({ timeout: 150_000 });
    const t = textsOf(lang);
    const step = (page: Page, info: TestInfo, name: string) => shot(page, info, lang, name);

    // The success link is opened twice here, as the card service's return and then by hand. The
    // balance must rise by 20 the first time and by nothing the second.
    test("a card top-up of 20 dollars is credited once, however often its link comes back; a cancelled one costs nothing", async ({
      app,
      page,
    }, info) => {
      // The array goes on filling while the test runs and is compared with an empty one on the
      // last line, so watching has to start before the wallet is opened.
      const failures = watchPageErrors(page);
      const who = (await walletWorld(app)).syrian;
      const before = await dollars(app, who.phone);
      let wallet = await unlockSeededWallet(app, page, lang, who);
      let deposit = await openDeposit(page, wallet);
      await step(page, info, "card-1-deposit");

      // On the pound tab the card button first goes to dollars: pounds never leave as dollars.
      const amount = deposit.getByRole("textbox", { name: t("amount") });
      // Typed on the pound tab, so this is 5000 pounds. The same locator serves after the switch,
      // because Playwright looks the field up again at each use.
      await amount.fill("5000");
      await deposit.getByRole("button", { name: t("pay_with_card_button") }).click();
      await expect(noticeWith(page, t("pay_with_card_switch_usd"))).toBeVisible();
      await expect(deposit.getByRole("tab", { name: t("us_dollar") })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      // The field must come back empty: a 5000 meant as pounds would otherwise stand there as 5000
      // dollars.
      await expect(amount).toHaveValue("");
      await step(page, info, "card-2-switched-to-dollars");

      await amount.fill("20");
      await deposit.getByRole("button", { name: t("pay_with_card_button") }).click();
      // The checkout is a full page outside the wallet's own pages, so the test waits for the
      // address and leaves the old locators behind.
      await page.waitForURL(/\/checkout\/cs_test_/, LOAD);
      await expect(page.getByText("20.00 USD")).toBeVisible();
      await step(page, info, "card-3-checkout");
      await page.getByRole("button", { name: "Pay" }).click();

      await page.waitForURL(/\/wallet\/deposit\/success\?session_id=/, LOAD);
      // Kept at once, while the address still carries the session id: the app moves on to the
      // wallet by itself, and the link is needed again below.
      const returned = page.url();
      await expect(noticeWith(page, t("deposit_success_title"))).toBeVisible(LOAD);
      wallet = topPage(page, "/wallet");
      // Coming back from the checkout loaded the app anew, so the wallet is locked. The balance
      // below is therefore read from the server, as the screen does not show it yet.
      await expect(wallet.getByRole("heading", { name: t("enter_pin") })).toBeVisible(LOAD);
      await step(page, info, "card-4-success-on-wallet");
      expect(await dollars(app, who.phone)).toBe((before ?? 0) + 20);

      // The same link once more (a reload, the back button): nothing more is credited.
      await page.goto(returned);
      await expect(noticeWith(page, t("deposit_success_title"))).toBeVisible(LOAD);
      // The user sees the same success notice again, yet the sum is still before + 20 and not
      // before + 40.
      expect(await dollars(app, who.phone)).toBe((before ?? 0) + 20);
      // The balance alone would not show a second row in the history. This counts completed
      // deposits of exactly 20, which holds as long as the seed has none of that amount.
      const cards = (await walletState(app, who.phone)).transactions.filter(
        (x) => x.type === "deposit" && x.status === "completed" && x.amount === 20,
      );
      expect(cards).toHaveLength(1);

      // A checkout cancelled on the card service's page.
      wallet = topPage(page, "/wallet");
      // Opening the link again ended the wallet session, and the deposit door is reached only
      // after the PIN.
      await typePin(wallet, lang);
      deposit = await openDeposit(page, wallet);
      // The dollar tab is chosen first, so that the card button goes to the checkout at once
      // instead of spending the first tap on the switch.
      await dollarTab(deposit, lang);
      await deposit.getByRole("textbox", { name: t("amount") }).fill("15");
      await deposit.getByRole("button", { name: t("pay_with_card_button") }).click();
      await page.waitForURL(/\/checkout\/cs_test_/, LOAD);
      await page.getByRole("button", { name: "Cancel" }).click();
      await page.waitForURL(/\/wallet\/deposit\/cancel/, LOAD);
      await expect(noticeWith(page, t("deposit_cancelled_title"))).toBeVisible(LOAD);
      await expect(topPage(page, "/wallet")).toBeVisible(LOAD);
      await step(page, info, "card-5-cancelled");
      // Still the 20 of the first top-up: a cancelled checkout that was credited would read before
      // + 35.
      expect(await dollars(app, who.phone)).toBe((before ?? 0) + 20);
      expect(failures).toEqual([]);
    });

    test("a bank transfer: its details, one request though the first answer was lost, then pending confirmations; the user's confirmation moves no money, the platform's approval does", async ({
      app,
      page,
      context,
    }, info) => {
      const failures = watchPageErrors(page);
      // The test reads the clipboard inside the page, which the browser refuses without this
      // grant. It is limited to the app's own origin.
      await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.baseUrl });
      const who = (await walletWorld(app)).syrian;
      const before = await dollars(app, who.phone);
      const wallet = await unlockSeededWallet(app, page, lang, who);
      let deposit = await openDeposit(page, wallet);
      await dollarTab(deposit, lang);
      await deposit.getByRole("textbox", { name: t("amount") }).fill("30.5");
      await step(page, info, "transfer-1-amount");

      // A reload opens the same tab with the typed amount; the wallet session is gone with it.
      await page.reload();
      deposit = topPage(page, "/wallet/deposit");
      await expect(deposit.getByRole("tab", { name: t("us_dollar") })).toHaveAttribute(
        "aria-selected",
        "true",
        LOAD,
      );
      await expect(deposit.getByRole("textbox", { name: t("amount") })).toHaveValue("30.5");
      // The field keeps what was typed, 30.5, while the button shows it as money, 30.50 $. Finding
      // the button by that name proves the restored amount was also read as a number.
      const submit = deposit.getByRole("button", { name: `${t("submit_deposit")} 30.50 $` });
      await expect(submit).toBeVisible();
      await step(page, info, "transfer-1a-after-reload");

      // The server makes the request, then the answer is lost: the retry carries the same key.
      const seeded = await transfersOf(app, who.phone);
      // Set just before the tap and for this phone, so that the create call is the one that loses
      // its answer.
      await dropNextWalletCall(app, "POST /api/wallet/bank-transfer/create", who.phone);
      await submit.click();
      // Money moves only with the PIN: the sheet asks for it first.
      await typePin(page.getByRole("dialog"), lang);
      // The browser may send the request again on its own when the connection drops; otherwise the
      // user is told and taps again. Either way the retry carries the same key.
      const sheet = page.getByTestId("bank-details-sheet");
      const lost = noticeWith(page, t("api_err_network"));
      // Either outcome may come first. Both can also be on the page together, and first() keeps
      // the strict one-match rule from failing then.
      await expect(sheet.or(lost).first()).toBeVisible(LOAD);
      // isVisible answers for this instant without waiting, so it is of use only after the wait
      // above has seen one of the two.
      if (await lost.isVisible()) {
        await step(page, info, "transfer-1b-answer-lost");
        await submit.click();
      }
      await expect(sheet).toBeVisible(LOAD);
      // The log is shared with the tests running beside this one: only this person's sends count.
      const sent = (
        await devCall<{ body: { idempotencyKey?: string } | null; headers: Record<string, string> }[]>(
          app,
          "GET",
          "/__dev/requests?path=/api/wallet/bank-transfer/create",
        )
      ).filter((r) => r.headers.authorization === `Bearer ${who.token}`);
      // Looks at this person's last two sends. Two sends with one key make a set of size 1; a new
      // key on the retry would make it 2.
      const keys = new Set(sent.slice(-2).map((r) => r.body?.idempotencyKey));
      // At least two and not exactly two: the browser's own repeat and the user's second tap may
      // both happen.
      expect(sent.length).toBeGreaterThanOrEqual(2);
      expect(keys.size).toBe(1);
      const transfers = await transfersOf(app, who.phone);
      // Two or more sends, one more transfer: with 1 seeded the list holds 2, and 3 would mean the
      // retry made another.
      expect(transfers).toHaveLength(seeded.length + 1);
      // Takes the last entry as the new one. The sheet's reference row, checked below, would
      // disagree if the order were different.
      const reference = transfers.at(-1)?.reference as string;
      await expect(sheet.getByTestId("bank-details-amount")).toHaveText("30.50 $");
      await expect(sheet.getByTestId("copy-row-ref")).toContainText(reference);
      await sheet.getByRole("button", { name: t("copy_all") }).click();
      await expect(noticeWith(page, t("copy_all"))).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The whole list is compared, so a missing, extra or reordered line fails, and so does a
      // line break at the end, which would split into one more empty entry.
      expect(copied.split("\n")).toEqual([
        "Bank of Jordan Syria",
        "SY55 0030 0000 0001 2004 5009 99",
        "Korvo Payments LLC (USD)",
        reference,
        "30.50 $",
      ]);
      await step(page, info, "transfer-2-bank-details");

      await sheet.getByRole("button", { name: t("deposit_submitted") }).click();
      const pending = topPage(page, "/wallet/pending-confirmations");
      // Filtered by reference because the seeded transfer waits in the same list.
      const row = pending.getByTestId("pending-deposit").filter({ hasText: reference });
      await expect(row).toBeVisible(LOAD);
      // The pending page took the place of the deposit page, so going back cannot land on a form
      // already submitted.
      await expect(topPage(page, "/wallet/deposit")).toHaveCount(0);
      await step(page, info, "transfer-3-pending");

      await row.getByRole("button", { name: t("confirm_deposit") }).click();
      const question = page.getByRole("dialog").filter({ hasText: t("confirm_deposit_message") });
      await question.getByRole("button", { name: t("confirm") }).click();
      await expect(noticeWith(page, t("deposit_confirmed"))).toBeVisible(LOAD);
      // The row stays and loses only its button; the chip then tells that the transfer is in the
      // platform's hands.
      await expect(row.getByRole("button", { name: t("confirm_deposit") })).toHaveCount(0);
      await expect(row.getByTestId("status-chip")).toHaveText(t("processing"));
      await step(page, info, "transfer-4-confirmed");
      expect(await dollars(app, who.phone)).toBe(before);

      // Approved by its reference, so that the seeded transfer goes on waiting; the end of this
      // test counts on that.
      await devCall(app, "POST", "/__dev/wallet/deposits/approve", { reference });
      expect(await dollars(app, who.phone)).toBe((before ?? 0) + 30.5);
      // A reload keeps the page; the list asks for the PIN, then shows the transfer done with.
      // Its reads went without the session the reload ended, and were refused.
      provoked()
        .refusal("/api/country-wallet/SYR/transactions", 401)
        .refusal("/api/wallet/bank-transfer/pending", 401);
      // The refusals are declared before the reload because the page sends those reads while it
      // loads, before a PIN can be given.
      await page.reload();
      const reopened = topPage(page, "/wallet/pending-confirmations");
      await expect(reopened.getByText(t("wallet_session_expired"))).toBeVisible(LOAD);
      await reopened.getByRole("button", { name: t("unlock_wallet") }).click();
      await typePin(page.getByRole("dialog"), lang);
      // The seeded transfer still waits; this one is done with.
      await expect(reopened.getByTestId("pending-deposit").first()).toBeVisible(LOAD);
      // Means something only after the wait for another row: a list still loading would also count
      // zero.
      await expect(reopened.getByTestId("pending-deposit").filter({ hasText: reference })).toHaveCount(0);
      await step(page, info, "transfer-5-approved");
      expect(failures).toEqual([]);
    });

    test("in pounds: the minimum is checked, and with two accounts the user picks one", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const who = (await walletWorld(app)).syrian;
      const wallet = await unlockSeededWallet(app, page, lang, who);
      const deposit = await openDeposit(page, wallet);
      const amount = deposit.getByRole("textbox", { name: t("amount") });
      // The button's name ends with the amount and changes while the user types, so only its
      // beginning is matched.
      const submit = deposit.getByRole("button", { name: new RegExp(`^${t("submit_deposit")}`) });
      // One pound under the minimum of 5000, the closest whole amount that must be refused.
      await amount.fill("4999");
      await submit.click();
      await expect(noticeWith(page, t("invalid_amount"))).toBeVisible();
      // An account's own button says what the minimum is, and sends nothing either.
      await deposit
        .getByTestId("deposit-account-2")
        .getByRole("button", { name: t("transfer_data") })
        .click();
      await expect(noticeWith(page, `${t("min_amount")}: 5000 ل.س`)).toBeVisible();
      await step(page, info, "pounds-1-below-minimum");

      // Without exact the name matches as a part of the text, so a choice of 25000 would match as
      // well.
      await deposit.getByRole("radio", { name: "5000 ل.س", exact: true }).click();
      await expect(amount).toHaveValue("5000");
      await submit.click();
      await expect(noticeWith(page, t("deposit_pick_account", { btn: t("transfer_data") }))).toBeVisible();
      await step(page, info, "pounds-2-pick-an-account");
      // Filtered by currency and amount, so seeded transfers do not disturb the check that nothing
      // has been sent yet.
      expect(
        (await transfersOf(app, who.phone)).filter((x) => x.currency === "SYP" && x.amount === 5000),
      ).toEqual([]);

      // The same button that named the minimum before now opens the details, since the amount is
      // 5000.
      await deposit
        .getByTestId("deposit-account-2")
        .getByRole("button", { name: t("transfer_data") })
        .click();
      const sheet = page.getByTestId("bank-details-sheet");
      await expect(sheet).toBeVisible(LOAD);
      // This account has no IBAN: no IBAN row.
      await expect(sheet.getByTestId("copy-row-iban")).toHaveCount(0);
      await expect(sheet.getByTestId("bank-details-amount")).toHaveText("5,000 ل.س");
      await step(page, info, "pounds-3-details");
      expect(failures).toEqual([]);
    });

    test("the bank transfers page announces a transfer and cancels it after asking", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const who = (await walletWorld(app)).syrian;
      const wallet = await unlockSeededWallet(app, page, lang, who);
      await wallet.getByTestId("door-bank_transfers").click();
      const transfersPage = topPage(page, "/wallet/bank-transfers");
      // Looked up anew at each use, so one locator follows the list from 1 card to 2 and back to
      // 1.
      const cards = transfersPage.getByTestId("bank-transfer");
      // The seeded transfer that waits for confirmation.
      await expect(cards).toHaveCount(1, LOAD);
      await transfersPage.getByRole("button", { name: t("create_bank_transfer") }).click();
      const sheet = page.getByTestId("create-transfer-sheet");
      await sheet.getByRole("textbox", { name: `${t("amount")} *` }).fill("0");
      await sheet.getByRole("button", { name: t("create") }).click();
      await expect(sheet.getByText(t("invalid_amount"))).toBeVisible();
      // The odd half pound makes the amount easy to tell from the seeded one when the transfer is
      // looked up on the server.
      await sheet.getByRole("textbox", { name: `${t("amount")} *` }).fill("12500.5");
      await sheet.getByRole("textbox", { name: t("description") }).fill("  rent  ");
      await step(page, info, "transfers-1-create");
      await sheet.getByRole("button", { name: t("create") }).click();
      await expect(noticeWith(page, t("bank_transfer_created"))).toBeVisible(LOAD);
      await expect(cards).toHaveCount(2, LOAD);
      const made = (await transfersOf(app, who.phone)).find((x) => x.amount === 12500.5);
      expect(made).toMatchObject({ currency: "SYP", status: "pending" });
      // The assertion above already fails when no transfer was found. The "?" satisfies the type,
      // and unlike undefined it does not make the filter match every card.
      const card = cards.filter({ hasText: made?.reference ?? "?" });
      await step(page, info, "transfers-2-listed");

      await card.getByRole("button", { name: t("cancel"), exact: true }).click();
      const question = page.getByRole("dialog").filter({ hasText: t("cancel_transfer_confirm") });
      await step(page, info, "transfers-3-cancel-asked");
      await question.getByRole("button", { name: t("confirm") }).click();
      await expect(cards).toHaveCount(1, LOAD);
      // A count of 1 would also fit if the seeded card had gone; this proves that the right one
      // did.
      await expect(card).toHaveCount(0);
      // The server keeps a cancelled transfer and marks it, so it is still found by its amount.
      expect((await transfersOf(app, who.phone)).find((x) => x.amount === 12500.5)?.status).toBe("cancelled");
      await step(page, info, "transfers-4-cancelled");
      expect(failures).toEqual([]);
    });
  });
}
