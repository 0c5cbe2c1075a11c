/*
 * Plays the payment for goods through the browser, once in Arabic and once in English. Each test
 * seeds a world over the dev endpoints and then opens a phone, with a browser context of its own,
 * for each person it needs. What one person does reaches the others through the server, so a page
 * that was open before somebody else's change is reloaded or reopened before its card is read.
 * goodsCard is the common way to the shipment's card, and pickFromGallery feeds every image
 * chooser. The payment goes from pending through a sent receipt to confirmed, or back to requested
 * and through a passed deadline.
 */
import type { Browser, Page, TestInfo } from "@playwright/test";
import {
  devCall,
  driverSite,
  type Lang,
  openFromProfile,
  putOffBackgroundLocation,
  shot,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, KorvoApp, test } from "./support/fixtures";
import { type MessagingPerson, phoneOf } from "./support/messaging-world";

/**
 * Given to assertions that wait for a page to load or for a change to be stored; the other
 * assertions keep the configured default.
 */
const LOAD = { timeout: 15_000 };
/** A pattern that finds this text as it stands, brackets and all. */
const within = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));

/**
 * The fields of the seed's answer that the tests read. Types are gone at run time, so a field
 * renamed in the seed would arrive here as undefined and not as a type error.
 */
interface GoodsWorld {
  sender: MessagingPerson;
  receiver: MessagingPerson;
  driver: MessagingPerson;
  shipment: { id: number; trackingNumber: string };
}

/** The driver app on a phone of its own, signed in by the seed's tokens, on the shipment's details. */
async function driverOn(browser: Browser, app: KorvoApp, lang: Lang, who: MessagingPerson, id: number) {
  // A context of its own keeps this phone's storage and cookies apart from the seller's and the
  // buyer's. The caller owns it and has to close it.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  // Set up before the first navigation, so that errors of the opening load are not missed. The
  // test expects this list to be empty at its end.
  const failures = watchPageErrors(page);
  await putOffBackgroundLocation(page, lang);
  // The driver site gets the same API address as the app under test; otherwise the driver would
  // look for the shipment on another server than the one that was seeded.
  await new KorvoApp(page, driverSite(), app.apiUrl).open(
    {
      onboarding_seen: true,
      language: lang,
      user_mode: "driver",
      access_token: who.token,
      refresh_token: who.refreshToken,
    },
    `${driverSite()}/shipment/${id}`,
  );
  return { context, page, failures };
}

/** The goods card of the shipment on top, once its state is in. */
async function goodsCard(page: Page, path: string | null) {
  // Null means the page already stands on the shipment, as after driverOn or a reload. A path is
  // resolved against the current address: "/shipment/7" keeps the origin and replaces the rest.
  // The page must therefore have been opened before, as a blank page gives no base to resolve
  // against.
  if (path) await page.goto(new URL(path, page.url()).toString());
  const card = topPage(page, "/shipments/details").getByTestId("goods-payment-card");
  // The amount is the sign that the payment has loaded. Callers go on to assert that buttons or
  // texts are absent, and on a card still loading those checks would pass for the wrong reason.
  await expect(card.getByTestId("goods-amount")).toBeVisible(LOAD);
  await card.scrollIntoViewIfNeeded();
  // This is a locator, looked up anew at each use, so a caller can keep it while the card changes
  // its status on the same page.
  return card;
}

/** Picks the tiny picture from the gallery in the photo source sheet. */
async function pickFromGallery(page: Page, lang: Lang, name: string) {
  // Waiting starts before the click and is awaited after it. Awaiting here would block for good,
  // since the click that opens the chooser would never run; starting after the click could miss
  // the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: textsOf(lang)("choose_from_gallery") }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: TINY_PNG });
}

// The whole group is registered once per language, and t supplies the labels to look for, so no
// wording is fixed to one language.
for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test.describe(`goods payment (${lang})`, () => {
    // Applies to each test in the group, the longest of which works three phones in turn.
    test.describe.configure({ timeout: 180_000 });

    test("a seller adds a QR-only account; the buyer pays into it and sends a receipt; the seller confirms and the driver may deliver", async ({
      app,
      browser,
    }, info: TestInfo) => {
      const world = await devCall<GoodsWorld>(app, "POST", "/__dev/seeds/goods", {
        amount: 150000,
        currency: "SYP",
      });
      // Names a picture by person and step: who "seller" with name "01-no-accounts" gives
      // "goods-seller-01-no-accounts".
      const step = (page: Page, who: string, name: string) => shot(page, info, lang, `goods-${who}-${name}`);

      // The seller: from the settings to the collection accounts, an account with a QR image only.
      const seller = await phoneOf(browser, app, lang, world.sender, app.baseUrl, { user_mode: "sender" });
      const s = seller.page;
      const settings = await openFromProfile(s, lang, "settings", "/settings");
      await settings.getByRole("button", { name: within(t("gp_accounts_title")) }).click();
      const accounts = topPage(s, "/goods-payment/accounts");
      await expect(accounts.getByText(t("gp_accounts_empty_title"))).toBeVisible(LOAD);
      await step(s, "seller", "01-no-accounts");
      // Playwright refuses to click when a locator matches several elements, so the first one is
      // named outright.
      await accounts
        .getByRole("button", { name: t("gp_add_account") })
        .first()
        .click();
      const sheet = s.getByRole("dialog", { name: t("gp_add_account") });
      await sheet.getByRole("button", { name: t("gp_suggest_sham_cash") }).click();
      await expect(sheet.getByRole("textbox", { name: within(t("gp_account_name")) })).toHaveValue(
        t("gp_suggest_sham_cash"),
      );
      // Without a number or a QR the save is refused with its reason.
      await sheet.getByRole("button", { name: t("save") }).click();
      await expect(s.getByText(t("gp_number_or_qr_required"))).toBeVisible();
      await step(s, "seller", "02-number-or-qr");
      // Still the same sheet: the refused save has to leave it open with its name filled in,
      // because the QR is now added to that very entry.
      await sheet.getByRole("button", { name: within(t("gp_account_qr")) }).click();
      await pickFromGallery(s, lang, "qr.png");
      await expect(sheet.getByRole("img", { name: t("gp_account_qr") })).toBeVisible(LOAD);
      await step(s, "seller", "03-qr-picked");
      await sheet.getByRole("button", { name: t("save") }).click();
      await expect(s.getByText(t("gp_account_saved"))).toBeVisible(LOAD);
      // One label serves three places: the button in the accounts list, the button on the buyer's
      // card and the enlarged viewer's dialog. A change in how the app builds it shows up in all
      // of them.
      const qrLabel = `${t("gp_account_qr")}: ${t("gp_suggest_sham_cash")}`;
      await expect(accounts.getByRole("button", { name: qrLabel })).toBeVisible();
      // There is no number to copy on a QR-only account. The check comes after the account is seen
      // in the list, so an unloaded list cannot satisfy it.
      await expect(accounts.getByRole("button", { name: within(t("gp_copy")) })).toHaveCount(0);
      await step(s, "seller", "04-account-listed");

      // The driver may not hand the parcel over yet.
      const driver = await driverOn(browser, app, lang, world.driver, world.shipment.id);
      const d = driver.page;
      // No path, because driverOn has opened the driver's page on this shipment already.
      let carrier = await goodsCard(d, null);
      await expect(carrier.getByText(t("gp_carrier_do_not_deliver"))).toBeVisible();
      // While the payment is open the driver's card is for reading: it offers no button at all.
      await expect(carrier.getByRole("button")).toHaveCount(0);
      await step(d, "driver", "05-do-not-deliver");

      // The buyer sees the account in full, the QR large, and sends a receipt.
      const buyer = await phoneOf(browser, app, lang, world.receiver, app.baseUrl, { user_mode: "receiver" });
      const b = buyer.page;
      // The buyer's phone was not opened on the shipment, so the path is needed here.
      let card = await goodsCard(b, `/shipment/${world.shipment.id}`);
      await expect(card.getByText(t("gp_status_pending"))).toBeVisible();
      await expect(card.getByText(t("gp_pay_to"))).toBeVisible();
      await expect(card.getByRole("button", { name: qrLabel })).toBeVisible();
      await expect(card.getByText(t("gp_qr_tap_hint"))).toBeVisible();
      await step(b, "buyer", "06-pay-to");
      await card.getByRole("button", { name: qrLabel }).click();
      const viewer = b.getByRole("dialog", { name: qrLabel });
      await expect(viewer).toBeVisible();
      await step(b, "buyer", "07-qr-enlarged");
      await viewer.getByRole("button", { name: t("close") }).click();
      // Waits until the viewer is gone before working on the card beneath it.
      await expect(viewer).toHaveCount(0);
      await card.getByRole("button", { name: t("gp_upload_receipt") }).click();
      await pickFromGallery(b, lang, "receipt.png");
      await expect(b.getByText(t("gp_proof_sent_toast"))).toBeVisible(LOAD);
      // There is no reload since the upload: the open card has to take on the new status by
      // itself.
      await expect(card.getByText(t("gp_status_proof"))).toBeVisible();
      await expect(card.getByRole("button", { name: t("gp_your_receipt") })).toBeVisible();
      await expect(card.getByRole("button", { name: t("gp_upload_again") })).toBeVisible();
      await step(b, "buyer", "08-receipt-sent");

      // The seller sees the receipt, confirms through the question that names the amount.
      card = await goodsCard(s, `/shipment/${world.shipment.id}`);
      await expect(card.getByText(t("gp_status_proof_sender"))).toBeVisible();
      await expect(card.getByRole("button", { name: t("gp_receiver_receipt") })).toBeVisible();
      await expect(card.getByText(t("gp_check_account_first"))).toBeVisible();
      await step(s, "seller", "09-receipt-to-check");
      await card.getByRole("button", { name: t("gp_confirm_cta") }).click();
      const question = s.getByRole("dialog", { name: t("gp_confirm_cta") });
      // The amount is read from the card and not built from 150000, so the test does not depend on
      // how each language writes digits and currency. What matters is that card and question show
      // the same text.
      const amount = (await card.getByTestId("goods-amount").textContent()) ?? "";
      await expect(question).toContainText(amount.trim());
      await step(s, "seller", "10-confirm-question");
      await question.getByRole("button", { name: t("confirm") }).click();
      await expect(s.getByText(t("gp_confirmed_toast"))).toBeVisible(LOAD);
      await expect(card.getByText(t("gp_status_confirmed"))).toBeVisible();
      // Once confirmed, the payment cannot be confirmed a second time from this card.
      await expect(card.getByRole("button", { name: t("gp_confirm_cta") })).toHaveCount(0);
      await step(s, "seller", "11-confirmed");

      // The driver, on a fresh look, may deliver; the buyer's card has nothing left to do.
      await d.reload();
      carrier = await goodsCard(d, null);
      await expect(carrier.getByText(t("gp_carrier_can_deliver"))).toBeVisible();
      await step(d, "driver", "12-can-deliver");
      await b.reload();
      card = await goodsCard(b, null);
      await expect(card.getByText(t("gp_status_confirmed"))).toBeVisible();
      // Checked after the confirmed status is visible, so the account is missing because the
      // payment is over and not because the card is still loading.
      await expect(card.getByText(t("gp_pay_to"))).toHaveCount(0);
      await step(b, "buyer", "13-confirmed");

      // Read last, so the lists cover the whole flow on each phone, reloads included.
      for (const phone of [seller, buyer, driver]) expect(phone.failures).toEqual([]);
      await Promise.all([seller, buyer, driver].map((p) => p.context.close()));
    });

    test("what a seller typed into an account survives a reload and comes back on the accounts page", async ({
      app,
      browser,
    }, info: TestInfo) => {
      // Amount and currency are left to the seed, since this test never looks at the goods card.
      const world = await devCall<GoodsWorld>(app, "POST", "/__dev/seeds/goods", {});
      const seller = await phoneOf(browser, app, lang, world.sender, app.baseUrl, { user_mode: "sender" });
      const s = seller.page;
      const settings = await openFromProfile(s, lang, "settings", "/settings");
      await settings.getByRole("button", { name: within(t("gp_accounts_title")) }).click();
      const accounts = topPage(s, "/goods-payment/accounts");
      await accounts
        .getByRole("button", { name: t("gp_add_account") })
        .first()
        .click();
      let sheet = s.getByRole("dialog", { name: t("gp_add_account") });
      await sheet.getByRole("textbox", { name: within(t("gp_account_name")) }).fill("Syriatel");
      // Arabic-Indic digits go in key by key, as from an Arabic keyboard, so the field handles
      // each keystroke. ٠٩٣٣٤٤ has to end up as 093344, leading zero kept.
      await sheet.getByRole("textbox", { name: t("gp_account_number") }).pressSequentially("٠٩٣٣٤٤");
      await expect(sheet.getByRole("textbox", { name: t("gp_account_number") })).toHaveValue("093344");
      // A reload reopens the accounts page by its address, which opens the sheet again with the typing.
      await s.reload();
      await expect(topPage(s, "/goods-payment/accounts")).toBeVisible(LOAD);
      sheet = s.getByRole("dialog", { name: t("gp_add_account") });
      // The first field gets the long wait, as the sheet and its draft come back some time after
      // the page. Once the name is there, the number is expected along with it.
      await expect(sheet.getByRole("textbox", { name: within(t("gp_account_name")) })).toHaveValue(
        "Syriatel",
        LOAD,
      );
      await expect(sheet.getByRole("textbox", { name: t("gp_account_number") })).toHaveValue("093344");
      await shot(s, info, lang, "goods-seller-draft-restored");
      // Saves the restored draft as it is, which shows that the form holds the values and does not
      // merely display them. A number without a QR is enough to be accepted.
      await sheet.getByRole("button", { name: t("save") }).click();
      await expect(accounts.getByText("093344")).toBeVisible(LOAD);
      expect(seller.failures).toEqual([]);
      await seller.context.close();
    });

    test("a receipt the seller did not get sends the buyer back to upload; the seller extends a passed deadline", async ({
      app,
      browser,
    }, info: TestInfo) => {
      const world = await devCall<GoodsWorld>(app, "POST", "/__dev/seeds/goods", {
        amount: 40,
        currency: "USD",
      });
      // The account is put in over the dev endpoint, because adding one by hand is covered by the
      // first test. The spaces in the number matter: the buyer's card is expected to show it
      // exactly so.
      await devCall(app, "POST", "/__dev/goods-payment/accounts", {
        userId: world.sender.id,
        accounts: [{ label: "Cham Bank", accountNumber: "0944 123 456", holderName: "Rana" }],
      });
      const step = (page: Page, who: string, name: string) => shot(page, info, lang, `goods-${who}-${name}`);
      const buyer = await phoneOf(browser, app, lang, world.receiver, app.baseUrl, { user_mode: "receiver" });
      const b = buyer.page;
      let card = await goodsCard(b, `/shipment/${world.shipment.id}`);
      await expect(card.getByText("0944 123 456")).toBeVisible();
      await card.getByRole("button", { name: t("gp_upload_receipt") }).click();
      await pickFromGallery(b, lang, "receipt.png");
      await expect(card.getByText(t("gp_status_proof"))).toBeVisible(LOAD);

      const seller = await phoneOf(browser, app, lang, world.sender, app.baseUrl, { user_mode: "sender" });
      const s = seller.page;
      // Kept for the whole refusal: the status is expected to change on this card without a
      // reload.
      const own = await goodsCard(s, `/shipment/${world.shipment.id}`);
      await own.getByRole("button", { name: t("gp_not_received_cta") }).click();
      await s
        .getByRole("dialog", { name: t("gp_not_received_cta") })
        .getByRole("button", { name: t("confirm") })
        .click();
      await expect(s.getByText(t("gp_not_received_toast"))).toBeVisible(LOAD);
      await expect(own.getByText(t("gp_status_requested"))).toBeVisible();
      await step(s, "seller", "01-not-received");

      await b.reload();
      card = await goodsCard(b, null);
      await expect(card.getByText(t("gp_status_requested"))).toBeVisible();
      // The button of the first upload is back, not the "upload again" one that stands beside a
      // receipt already sent.
      await expect(card.getByRole("button", { name: t("gp_upload_receipt") })).toBeVisible();
      await step(b, "buyer", "02-upload-again");

      // A negative offset puts the deadline one second into the past, so the test need not wait
      // for it. The seller's page is reloaded afterwards to pick up the expired state.
      await devCall(app, "POST", `/__dev/goods-payment/${world.shipment.id}/clock`, { payByInMs: -1000 });
      await s.reload();
      const late = await goodsCard(s, null);
      await expect(late.getByText(t("gp_status_expired"))).toBeVisible();
      await expect(late.getByText(t("gp_expired_sender_hint"))).toBeVisible();
      await step(s, "seller", "03-expired");
      await late.getByRole("button", { name: t("gp_extend_cta") }).click();
      await expect(s.getByText(t("gp_extended_toast"))).toBeVisible(LOAD);
      // Extending returns the payment to requested, the state it had before the deadline passed,
      // and not to pending.
      await expect(late.getByText(t("gp_status_requested"))).toBeVisible();
      await step(s, "seller", "04-extended");

      for (const phone of [seller, buyer]) expect(phone.failures).toEqual([]);
      await Promise.all([seller, buyer].map((p) => p.context.close()));
    });
  });
}
