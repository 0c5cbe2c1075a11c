/*
 * Follows a driver's cash debts from the list to the deposit form and back, and then the list of
 * deposits with their statuses. The first scenario is one long chain: a kept form is reopened and
 * settles two debts, and the remaining one is used for a refusal and then a bank transfer. After
 * each deposit the server's state is read as well, so a notice alone does not count as success.
 * The second scenario pages through the deposits, changes one from outside and pulls the list to
 * see it. Both run per language in a world of their own.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import { type Lang, shot, TINY_PNG, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { noticeWith } from "./support/driver-world";
import {
  earningsState,
  earningsWorld,
  openAsEarningsPerson,
  verifyCashDeposit,
} from "./support/earnings-world";
import { expect, provoked, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/** The error tone of the light theme, in which the steps run. */
const RED = "rgb(195, 32, 32)";

/** Drags the list down from its top with the mouse, as a finger pulls it, and lets go. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  // An element that is not visible has no box, and without one there is nowhere to press.
  if (!box) throw new Error("the list is not on screen");
  const x = box.x + box.width / 2;
  // Starts 20 pixels below the upper edge, so the press lands inside the list. The list has to be
  // scrolled to its top beforehand, as the caller sees to.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 12 pixels, 120 in all. Going in steps gives the page a series of moves to follow,
  // as a finger would, where a single jump would give it one.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 12);
  await page.mouse.up();
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test.describe(`cash owed and deposits (${lang})`, () => {
    // Applies to each test of the group separately, not to their sum.
    test.describe.configure({ timeout: 180_000 });
    const step = (page: Page, info: TestInfo, name: string) => shot(page, info, lang, name);

    test("obligations by currency with their deadlines; a deposit asks for its receipt, survives a reload, settles two by cash at a center; a refused one keeps the form; a bank transfer with its receipt waits for the platform", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await earningsWorld(app);
      const obligations = await openAsEarningsPerson(app, page, lang, world.driver, "/cash/obligations");
      const cards = obligations.getByTestId("cash-obligation");

      // The open ones: dollars (a minute overdue, due in 3 days) in one group, pounds in another.
      await expect(cards).toHaveCount(3, LOAD);
      // The pattern matches every currency's group, so this counts the groups and not the cards in
      // them.
      await expect(obligations.getByTestId(/^cash-currency-/)).toHaveCount(2);
      const dollars = obligations.getByTestId("cash-currency-USD");
      await expect(dollars).toContainText(`2 ${t("items")}`);
      await expect(dollars).toContainText("40");
      await expect(obligations.getByTestId("cash-currency-SYP")).toContainText(`1 ${t("items")}`);
      // The dollar group has to stand first, ahead of the pounds.
      await expect(obligations.getByTestId(/^cash-currency-/).first()).toHaveAttribute(
        "data-testid",
        "cash-currency-USD",
      );
      // Builds the whole deadline line around its time, so the exact matches below compare the
      // full text in either language.
      const dueIn = (when: string) => t("cash_deposit_deadline_label", { when });
      await expect(
        obligations.getByText(dueIn(t("cash_deposit_due_in_hours", { hours: 1 })), { exact: true }),
      ).toBeVisible();
      const overdue = obligations.getByText(dueIn(t("cash_deposit_overdue")), { exact: true });
      await expect(overdue).toBeVisible();
      // The computed colour is compared, which the browser gives in rgb form whatever way the
      // style was written.
      await expect(overdue).toHaveCSS("color", RED);
      await step(page, info, "1-obligations");

      // Every status: the settled one shows too, without a way to deposit it.
      await obligations.getByRole("button", { name: t("filters") }).click();
      await page.getByRole("radio", { name: t("all"), exact: true }).click();
      await expect(cards).toHaveCount(4, LOAD);
      // Four cards but three buttons: the settled debt is listed without one.
      await expect(obligations.getByRole("button", { name: t("deposit_now") })).toHaveCount(3);
      await step(page, info, "2-all-statuses");
      // Back to the open ones, since the later counts start from three cards.
      await obligations.getByRole("button", { name: t("filters") }).click();
      await page.getByRole("radio", { name: t("open"), exact: true }).click();
      await expect(cards).toHaveCount(3, LOAD);

      // The overdue dollars: the form comes prefilled, the currency fixed to the debt's.
      const overdueCard = cards.filter({ has: page.getByText(dueIn(t("cash_deposit_overdue"))) });
      await overdueCard.getByRole("button", { name: t("deposit_now") }).click();
      let form = topPage(page, "/cash/deposit");
      const amount = form.getByRole("textbox", { name: t("amount") });
      // The overdue debt alone, 25.5. The amount is raised to 40 further down so that one deposit
      // can close both dollar debts.
      await expect(amount).toHaveValue("25.5", LOAD);
      const currency = form.getByRole("combobox", { name: t("currency") });
      await expect(currency).toHaveText(t("us_dollar"));
      await expect(currency).toHaveAttribute("aria-disabled", "true");
      // Bank transfer is selected from the start, so submitting the untouched form runs straight
      // into the rule about the receipt.
      await expect(form.getByRole("radio", { name: t("method_bank_transfer") })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await expect(form.getByTestId("company-bank-account").first()).toBeVisible(LOAD);
      await step(page, info, "3-form-prefilled");

      // A bank transfer to the platform needs its receipt.
      await form.getByRole("button", { name: t("submit_deposit") }).click();
      await expect(noticeWith(page, t("deposit_receipt_required"))).toBeVisible(LOAD);
      await step(page, info, "4-receipt-required");

      await amount.fill("40");
      // The reference picks this deposit out of the server's list later on.
      await form.getByRole("textbox", { name: t("reference_optional") }).fill("CASH-40");
      // The label with its star names two things: the button that attaches the receipt and, once
      // it is attached, the picture itself.
      const receipt = `${t("deposit_attach_receipt")} *`;
      // Listening starts before both taps, as the chooser opens only after the second one, the
      // choice of the gallery.
      const chooser = page.waitForEvent("filechooser");
      await form.getByRole("button", { name: `${receipt}: ${t("deposit_attach_receipt_hint")}` }).click();
      await page.getByRole("button", { name: t("choose_from_gallery") }).click();
      await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: TINY_PNG });
      await expect(form.getByRole("img", { name: receipt })).toBeVisible(LOAD);
      await step(page, info, "5-typed");

      // A reload brings the same form back: the typed fields, the receipt and the locked currency.
      await page.reload();
      form = topPage(page, "/cash/deposit");
      await expect(form.getByRole("textbox", { name: t("amount") })).toHaveValue("40", LOAD);
      await expect(form.getByRole("textbox", { name: t("reference_optional") })).toHaveValue("CASH-40");
      await expect(form.getByRole("img", { name: receipt })).toBeVisible(LOAD);
      await expect(form.getByRole("combobox", { name: t("currency") })).toHaveAttribute(
        "aria-disabled",
        "true",
      );
      await step(page, info, "6-reloaded");

      // Back on the list, the same obligation opens its kept form; cash at a center closes both dollars.
      await page.goto(new URL("/cash/obligations", page.url()).toString());
      const list = topPage(page, "/cash/obligations");
      await expect(list.getByTestId("cash-obligation")).toHaveCount(3, LOAD);
      await list
        .getByTestId("cash-obligation")
        .filter({ has: page.getByText(dueIn(t("cash_deposit_overdue"))) })
        .getByRole("button", { name: t("deposit_now") })
        .click();
      form = topPage(page, "/cash/deposit");
      // 40 and not 25.5: what was kept for this debt wins over the prefilled amount.
      await expect(form.getByRole("textbox", { name: t("amount") })).toHaveValue("40", LOAD);
      await form.getByRole("radio", { name: t("method_cash_at_center") }).click();
      // The bank details belong to the transfer and have to go with it.
      await expect(form.getByText(t("company_bank_transfer_title"))).toHaveCount(0);
      await form.getByRole("button", { name: t("submit_deposit") }).click();
      await expect(noticeWith(page, t("deposit_closed_n_obligations", { n: 2 }))).toBeVisible(LOAD);
      await expect(list).toBeVisible(LOAD);
      // With both debts closed the whole dollar group disappears, and the one card left is the
      // debt in pounds.
      await expect(list.getByTestId("cash-currency-USD")).toHaveCount(0, LOAD);
      await expect(list.getByTestId("cash-obligation")).toHaveCount(1);
      await step(page, info, "7-two-settled");
      const settled = await earningsState(app, world.driver.phone);
      // One deposit under this reference, already verified: cash at a center does not wait for
      // approval as the bank transfer below does.
      expect(settled.deposits.filter((d) => (d as { reference?: string }).reference === "CASH-40")).toEqual([
        expect.objectContaining({ method: "cash_at_center", amount: 40, status: "verified" }),
      ]);
      expect(settled.obligations.filter((o) => o.currency === "USD" && o.status === "open")).toHaveLength(0);

      // A declaration the server refuses: a red notice, and the form stays as typed.
      provoked().refusal("/api/cargo/cash/deposits", 400);
      // Only one debt is still open, so the button needs no narrowing to a card.
      await list.getByRole("button", { name: t("deposit_now") }).click();
      form = topPage(page, "/cash/deposit");
      // The prefilled amount comes with a decimal, "150000.0", so it is compared as text in that
      // form.
      await expect(form.getByRole("textbox", { name: t("amount") })).toHaveValue("150000.0", LOAD);
      // Three decimals. The form lets the amount through, and it is the server that answers 400.
      await form.getByRole("textbox", { name: t("amount") }).fill("10.005");
      await form.getByRole("radio", { name: t("method_cash_at_center") }).click();
      await form.getByRole("button", { name: t("submit_deposit") }).click();
      await expect(noticeWith(page, t("error"))).toBeVisible(LOAD);
      await expect(form).toBeVisible();
      await expect(form.getByRole("textbox", { name: t("amount") })).toHaveValue("10.005");
      await step(page, info, "8-refused");
      const after = await earningsState(app, world.driver.phone);
      // As many deposits as before the attempt: the refusal recorded nothing.
      expect(after.deposits).toHaveLength(settled.deposits.length);

      // The same pounds by bank transfer with its receipt: declared, waiting for the platform.
      await form.getByRole("textbox", { name: t("amount") }).fill("150000");
      // Goes on in the form that the refusal left open, with the method switched back, so a
      // receipt is needed again.
      await form.getByRole("radio", { name: t("method_bank_transfer") }).click();
      // The earlier wait has already been used up; each chooser needs a new one, started before
      // its taps.
      const receiptChooser = page.waitForEvent("filechooser");
      await form.getByRole("button", { name: `${receipt}: ${t("deposit_attach_receipt_hint")}` }).click();
      await page.getByRole("button", { name: t("choose_from_gallery") }).click();
      await (await receiptChooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: TINY_PNG });
      await expect(form.getByRole("img", { name: receipt })).toBeVisible(LOAD);
      await form.getByRole("button", { name: t("submit_deposit") }).click();
      await expect(noticeWith(page, t("deposit_pending_verification"))).toBeVisible(LOAD);
      await expect(topPage(page, "/cash/obligations")).toBeVisible(LOAD);
      await step(page, info, "9-bank-transfer-pending");
      const declared = await earningsState(app, world.driver.phone);
      // No reference was typed this time, so the deposit is found by currency and amount. It has
      // to be pending and to point to an uploaded receipt.
      expect(declared.deposits.filter((d) => d.currency === "SYP" && d.amount === 150000)).toEqual([
        expect.objectContaining({
          method: "bank_transfer",
          status: "pending",
          proofUrl: expect.stringContaining("/uploads/"),
        }),
      ]);
      expect(failures).toEqual([]);
    });

    test("deposits page by 30 with each status in its colour; a deposit verified at the stand-in turns green on a pull", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await earningsWorld(app);
      const deposits = await openAsEarningsPerson(app, page, lang, world.driver, "/cash/deposits");
      const cards = deposits.getByTestId("cash-deposit");
      // The first page holds 30 of the world's 31 deposits, which leaves a single one for the
      // button below to load.
      await expect(cards).toHaveCount(30, LOAD);
      // Looked up by position at each use: after a refresh the same call reads whichever card
      // stands there then.
      const badge = (i: number) => cards.nth(i).getByTestId("deposit-status");
      await expect(badge(0)).toHaveText(t("deposit_status_pending"));
      await expect(badge(0)).toHaveAttribute("data-tone", "warning");
      await expect(cards.nth(0).getByRole("button", { name: t("view_proof") })).toBeVisible();
      // Neither verified nor refused: grey, under its own text, without a verification line.
      await expect(badge(1)).toHaveText(t("deposit_status_processing"));
      await expect(badge(1)).toHaveAttribute("data-tone", "neutral");
      await expect(cards.nth(1).getByText(t("deposit_verified_at", { when: "" }).trim())).toHaveCount(0);
      await expect(badge(2)).toHaveText(t("deposit_status_rejected"));
      await expect(cards.nth(2)).toContainText("The receipt is unreadable");
      // Its receipt link is no web address; the button is there all the same (its tap is tried last).
      await expect(cards.nth(2).getByRole("button", { name: t("view_proof") })).toBeVisible();
      await step(page, info, "1-deposits");

      await deposits.getByRole("button", { name: t("load_more") }).click();
      await expect(cards).toHaveCount(31, LOAD);
      // Nothing is left to load after the 31st, so the button has to go.
      await expect(deposits.getByRole("button", { name: t("load_more") })).toHaveCount(0);
      await step(page, info, "2-all-loaded");

      // The change is made outside the app, so the list on screen still shows the old status until
      // it is pulled.
      await verifyCashDeposit(app, world.deposits.pending);
      // Tapping the button at the end of the list left it scrolled down, and the pull has to begin
      // at the top.
      await deposits.getByTestId("cash-deposits-scroller").evaluate((el) => el.scrollTo(0, 0));
      await pullToRefresh(page, deposits.getByTestId("cash-deposits-scroller"));
      await expect(badge(0)).toHaveText(t("deposit_status_verified"), LOAD);
      await expect(badge(0)).toHaveAttribute("data-tone", "success");
      // The pull loads the first page anew, so the list drops from 31 cards back to 30.
      await expect(cards).toHaveCount(30);
      await step(page, info, "3-verified");
      // The verified one's receipt opens outside the app, at its own address; the list stays as it was.
      // The tab it opens asks the photo's host for a favicon, which the stand-in does not have.
      await page.context().route("**/favicon.ico", (route) => route.fulfill({ status: 204 }));
      // As with the chooser, the wait for the new tab has to begin before the tap that opens it.
      const opened = page.waitForEvent("popup");
      await cards
        .nth(0)
        .getByRole("button", { name: t("view_proof") })
        .click();
      const proof = await opened;
      await proof.waitForLoadState();
      // Any web address will do, as long as it is a full one.
      expect(proof.url()).toMatch(/^https?:\/\//);
      await proof.close();
      // The closed tab was in front; the list has to be the active page again for the taps that
      // follow.
      await page.bringToFront();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // The rejected one's receipt is no web address: nothing opens, and the notice says so.
      await cards
        .nth(2)
        .getByRole("button", { name: t("view_proof") })
        .click();
      // Tried last, because this tap leaves a notice on the page.
      await expect(noticeWith(page, t("open_url_failed"))).toBeVisible(LOAD);
      expect(failures).toEqual([]);
    });
  });
}
