/*
 * Checks what a user sees and does on the unlocked wallet: balances, filters, history,
 * notifications, and the settings that change the PIN and lock the wallet. Each test opens a
 * seeded person's wallet, types the PIN, and waits for content that appears only after the unlock
 * before going on. Expected values come partly from the server's state and partly from the seed,
 * so a change to the seed must be followed here. The home and the history show the same kind of
 * rows, and the row helpers take either page.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";
import { openSeededWallet, typePin, walletState, walletWorld } from "./support/wallet-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * Takes the page as an argument because the home can stay in the document under the history; a
 * search over the whole page could count the rows of both.
 */
const rows = (where: Locator) => where.getByTestId("wallet-transaction");
/**
 * Reads the rows present at this instant, without waiting, and gives an empty array when there are
 * none. Callers therefore poll it after a filter is tapped.
 */
const icons = (where: Locator) =>
  rows(where).evaluateAll((els) => els.map((el) => el.getAttribute("data-icon")));

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test.describe(`the wallet home (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });
    const t = textsOf(lang);
    const step = (page: Page, info: TestInfo, name: string) => shot(page, info, lang, name);

    test("unlocked, shows both wallets, the balance and its mask, the pending transfer, the first ten rows and their filters", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await walletWorld(app);
      const wallet = await openSeededWallet(app, page, lang, world.syrian);
      await step(page, info, "1-enter-pin");
      // The refresh button stands for the unlocked wallet. Its absence here, and again after
      // locking, shows that the PIN page offers no wallet controls.
      await expect(wallet.getByRole("button", { name: t("refresh") })).toHaveCount(0);
      await typePin(wallet, lang, "enter_pin", "1234");

      const tabs = wallet.getByRole("tablist", { name: t("currency") }).getByRole("tab");
      // An array compares the number and the order of the tabs as well as their text, which lets
      // nth(1) below stand for the dollars.
      await expect(tabs).toHaveText([t("syrian_lira"), t("us_dollar")], LOAD);
      const state = await walletState(app, world.syrian.phone);
      // A missing wallet becomes -1 and not 0, so the comparison below fails instead of agreeing
      // with an empty balance.
      const pounds = state.wallets.find((w) => w.countryCode === "SYR")?.availableBalance ?? -1;
      const balance = wallet.getByTestId("available-balance");
      // At most two decimals and no padding: 1234567.5 reads 1,234,567.5, with en-US grouping in
      // both languages of the app.
      await expect(balance).toHaveText(`ل.س ${pounds.toLocaleString("en-US", { maximumFractionDigits: 2 })}`);
      await expect(rows(wallet)).toHaveCount(10, LOAD);
      await expect(wallet.getByRole("button", { name: t("view_all") })).toBeVisible();
      const pending = wallet.getByTestId("pending-transfer");
      await expect(pending).toHaveCount(1, LOAD);
      await expect(pending).toContainText(world.pendingTransfer.reference);
      await step(page, info, "2-wallet");

      await wallet.getByRole("button", { name: t("hide_balance") }).click();
      // The currency sign stays and the digits become a fixed row of dots, so the length of the
      // mask does not tell the size of the balance.
      await expect(balance).toHaveText("ل.س ••••••");
      await step(page, info, "3-hidden");
      // Shown again so that the dollar step can look for digits.
      await wallet.getByRole("button", { name: t("show_balance") }).click();

      await tabs.nth(1).click();
      await expect(wallet.getByTestId("balance-card")).toHaveAttribute("data-currency", "USD");
      await expect(balance).toHaveText(/^\$ [\d,.]+$/);
      await step(page, info, "4-dollars");

      await wallet.getByRole("radio", { name: t("deposits") }).click();
      await expect.poll(() => icons(wallet)).not.toEqual([]);
      // Reducing the icons to a set says that all rows are of one kind, however many there are.
      expect(new Set(await icons(wallet))).toEqual(new Set(["down"]));
      await wallet.getByRole("radio", { name: t("escrow") }).click();
      // The poll repeats until the old rows are gone. An empty list gives an empty set, which
      // differs from the expected one, so at least one escrow row is needed.
      await expect.poll(async () => new Set(await icons(wallet))).toEqual(new Set(["lock"]));
      await step(page, info, "5-escrow-filter");
      expect(failures).toEqual([]);
    });

    test("the history lists every loaded row by filter and opens a row's details; a notification tapped turns read", async ({
      app,
      page,
      context,
    }, info) => {
      const failures = watchPageErrors(page);
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const world = await walletWorld(app);
      // Sent one after another before the unlock. The order matters: the withdrawal goes last, and
      // the notifications page is expected to show it first.
      for (const notice of [
        {
          type: "deposit",
          title: "Deposit approved",
          titleAr: "تمت الموافقة على الإيداع",
          message: "50,000 SYP",
          messageAr: "50,000 ل.س",
        },
        {
          type: "withdrawal",
          title: "Withdrawal sent",
          titleAr: "أُرسل السحب",
          message: "20 USD",
          messageAr: "20 دولار",
        },
      ])
        await devCall(app, "POST", "/__dev/notifications/notify", { phone: world.syrian.phone, ...notice });
      const wallet = await openSeededWallet(app, page, lang, world.syrian);
      await typePin(wallet, lang, "enter_pin", "1234");
      await expect(rows(wallet)).toHaveCount(10, LOAD);
      // The unlock starts the poll: the bell counts the two unread notices.
      await expect(wallet.getByRole("button", { name: `${t("notifications")} 2` })).toBeVisible(LOAD);

      // The home shows ten rows at most; this button leads to the full list.
      await wallet.getByRole("button", { name: t("view_all") }).click();
      const history = topPage(page, "/wallet/transactions");
      await expect(history).toBeVisible(LOAD);
      // The history holds every row of the last load (the pound wallet's 17 of the seed), the home ten.
      await expect.poll(() => rows(history).count(), LOAD).toBeGreaterThan(10);
      await step(page, info, "1-history");
      await history.getByRole("radio", { name: t("withdrawals") }).click();
      // Waiting for the icons also makes sure that the first row tapped next is a withdrawal and
      // not a row left from the unfiltered list.
      await expect.poll(async () => new Set(await icons(history))).toEqual(new Set(["up"]));
      await rows(history).first().click();
      const sheet = page.getByTestId("transaction-detail");
      await expect(sheet).toBeVisible(LOAD);
      // The fee row is expected because the row opened is a withdrawal.
      await expect(sheet.getByTestId("detail-fee")).toBeVisible();
      await expect(sheet.getByTestId("detail-reference")).toContainText(/TX-/);
      await step(page, info, "2-details");
      await sheet.getByRole("button", { name: `${t("copy")} ${t("reference")}` }).click();
      await expect(page.getByText(t("copied"), { exact: true })).toBeVisible(LOAD);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^TX-/);
      await sheet.getByRole("button", { name: t("close") }).click();
      // Waits for the sheet to leave, so that the back button tapped next is the history's and
      // nothing lies over it.
      await expect(sheet).toHaveCount(0, LOAD);

      await history.getByRole("button", { name: t("back") }).click();
      await expect(wallet).toBeVisible(LOAD);
      // The filter lives in the controller: the home shows the one chosen on the history.
      await expect(wallet.getByRole("radio", { name: t("withdrawals") })).toHaveAttribute(
        "aria-checked",
        "true",
      );

      // The name of the bell ends with the unread count, 2 at this point, so only its beginning is
      // matched.
      await wallet.getByRole("button", { name: new RegExp(`^${t("notifications")}`) }).click();
      const notices = topPage(page, "/wallet/notifications");
      const cards = notices.getByTestId("wallet-notice");
      await expect(cards).toHaveCount(2, LOAD);
      // The Arabic title whenever the server sent one, in every language of the app.
      await expect(cards.first()).toContainText("أُرسل السحب");
      await step(page, info, "3-notifications");
      // Selects by the read mark, so a notice drops out of this locator as soon as it turns read.
      const unread = notices.locator("[data-testid='wallet-notice'][data-read='false']");
      // count() does not wait; the two cards awaited above make sure the list is there.
      const before = await unread.count();
      expect(before).toBeGreaterThan(0);
      await unread.first().click();
      // From 2 to 1: the tapped notice alone turns read. Had opening the page marked them all, the
      // count before the tap would have been 0.
      await expect(unread).toHaveCount(before - 1, LOAD);
      await step(page, info, "4-one-read");
      expect(failures).toEqual([]);
    });

    // A dinar has a thousand fils, so its amounts need three decimals. The figures are chosen so
    // that rounding to two would change each of them.
    test("a Jordanian's dinars read to the fils, on the home and in the history", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await walletWorld(app);
      const wallet = await openSeededWallet(app, page, lang, world.jordanian);
      await typePin(wallet, lang, "enter_pin", "1234");
      const tabs = wallet.getByRole("tablist", { name: t("currency") }).getByRole("tab");
      // This person's tabs begin with the dollar, unlike the Syrian's, so the dinars are at
      // nth(1).
      await expect(tabs).toHaveText([t("us_dollar"), t("jordanian_dinar")], LOAD);
      await tabs.nth(1).click();
      await expect(wallet.getByTestId("available-balance")).toHaveText("د.أ 120.125", LOAD);
      await expect(rows(wallet)).toHaveCount(3, LOAD);
      // The sign stands before the currency: -د.أ 7.125 for money out, and +د.أ 1.005 for money in
      // on the history.
      await expect(rows(wallet).filter({ hasText: "-د.أ 7.125" })).toHaveCount(1);
      await step(page, info, "1-dinars");
      await wallet.getByRole("button", { name: t("view_all") }).click();
      const history = topPage(page, "/wallet/transactions");
      // An amount such as 1.005 is easily lost: with two decimals it would read 1.00 or 1.01.
      await expect(rows(history).filter({ hasText: "+د.أ 1.005" })).toHaveCount(1, LOAD);
      await step(page, info, "2-dinar-history");
      expect(failures).toEqual([]);
    });

    test("the settings change the PIN in a sheet, and lock the wallet at once", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await walletWorld(app);
      const wallet = await openSeededWallet(app, page, lang, world.syrian);
      await typePin(wallet, lang, "enter_pin", "1234");
      await expect(rows(wallet)).toHaveCount(10, LOAD);

      await wallet.getByRole("button", { name: t("wallet_settings") }).click();
      // allTextContents below does not wait, so the menu has to be on the page first.
      await expect(page.getByRole("menuitem", { name: t("lock_wallet") })).toBeVisible(LOAD);
      // Entries whose page the app does not have are left out; the rest keep their order.
      const all = [
        "change_pin",
        "bank_accounts",
        "pending_confirmations",
        "withdrawal_requests",
        "lock_wallet",
      ].map((k) => t(k));
      const entries = await page.getByRole("menuitem").allTextContents();
      // Filters the full list by what the menu shows, then compares. A menu of change PIN, bank
      // accounts and lock passes in that order; a swapped pair or an entry unknown to the list
      // fails.
      expect(entries).toEqual(all.filter((e) => entries.includes(e)));
      // These two are required. Without this line an empty menu would pass the check above, as an
      // empty list equals an empty list.
      expect([entries[0], entries.at(-1)]).toEqual([t("change_pin"), t("lock_wallet")]);
      await step(page, info, "1-menu");
      await page.getByRole("menuitem", { name: t("change_pin") }).click();
      const sheet = page.getByTestId("change-pin-sheet");
      // One sheet goes through three steps, each with a title of its own: the current PIN, the new
      // one, and the new one repeated. The title passed to typePin tells the steps apart.
      await typePin(sheet, lang, "enter_current_pin", "1234");
      await typePin(sheet, lang, "enter_new_pin", "5678");
      await step(page, info, "2-new-pin");
      await typePin(sheet, lang, "confirm_new_pin", "5678");
      await expect(page.getByText(t("pin_changed_success"))).toBeVisible(LOAD);
      await expect(sheet).toHaveCount(0);
      await step(page, info, "3-changed");

      await wallet.getByRole("button", { name: t("wallet_settings") }).click();
      await page.getByRole("menuitem", { name: t("lock_wallet") }).click();
      // The lock takes effect without a reload: the PIN heading is back on the same page.
      await expect(wallet.getByRole("heading", { name: t("enter_pin") })).toBeVisible(LOAD);
      await expect(wallet.getByRole("button", { name: t("refresh") })).toHaveCount(0);
      await step(page, info, "4-locked");
      // The old PIN no longer opens it; the new one does.
      provoked().refusal("/api/wallet/pin/verify", 400);
      // The seeded PIN, valid until the change above. Trying it proves that the server took the
      // new PIN, and not just that the sheet said so.
      await typePin(wallet, lang, "enter_pin", "1234");
      await expect(wallet.getByRole("alert")).toBeVisible(LOAD);
      await step(page, info, "5-old-pin-refused");
      // Typed with the refusal still fresh: one wrong try does not keep the right PIN from opening
      // the wallet.
      await typePin(wallet, lang, "enter_pin", "5678");
      await expect(rows(wallet)).toHaveCount(10, LOAD);
      expect(failures).toEqual([]);
    });
  });
}
