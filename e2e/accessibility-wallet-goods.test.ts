/*
 * Audits the goods payment from both sides in each language, with the seeded sender as seller and
 * the receiver as buyer. Each has a browser context and page of their own, so both stay signed in
 * side by side. The seller's accounts are stored first because the buyer's card shows where to
 * pay. The buyer then sends a receipt, and only after that is the seller's card opened, now asking
 * for an answer.
 */
import type { Page } from "@playwright/test";
import { devCall, type Lang, openFromProfile, TINY_PNG, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { type MessagingPerson, phoneOf } from "./support/messaging-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/** A pattern that finds this text as it stands, brackets and all. */
const within = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));

/**
 * The part of the seed's answer that the test relies on: the people to sign in and the shipment
 * whose card they open.
 */
interface GoodsWorld {
  sender: MessagingPerson;
  receiver: MessagingPerson;
  driver: MessagingPerson;
  shipment: { id: number };
}

/**
 * Opens a shipment by its address and returns its payment card once the amount is visible. The
 * current page supplies the site's origin, so the page must already be on the app. The address is
 * /shipment/ and the id, while the page that answers is known as /shipments/details.
 */
async function goodsCardOf(page: Page, id: number) {
  await page.goto(new URL(`/shipment/${id}`, page.url()).toString());
  const card = topPage(page, "/shipments/details").getByTestId("goods-payment-card");
  await expect(card.getByTestId("goods-amount")).toBeVisible(LOAD);
  await card.scrollIntoViewIfNeeded();
  return card;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] goods payment: accounts page, account sheet and the card of each party; no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const audits = auditSteps(lang, info);
    const world = await devCall<GoodsWorld>(app, "POST", "/__dev/seeds/goods", {
      amount: 75,
      currency: "USD",
    });
    // Two accounts are stored for the seller: the list is expected to show the second, and the
    // buyer's card the number of the first.
    await devCall(app, "POST", "/__dev/goods-payment/accounts", {
      userId: world.sender.id,
      accounts: [
        { label: "Sham Cash", accountNumber: "0944 123 456", holderName: "Rana" },
        { label: "Cham Bank", accountNumber: "SY12 0000 1111", holderName: "Rana K" },
      ],
    });

    const seller = await phoneOf(browser, app, lang, world.sender, app.baseUrl, {
      user_mode: "sender",
      theme_mode: "system",
    });
    const s = seller.page;
    const settings = await openFromProfile(s, lang, "settings", "/settings");
    // The title is escaped and matched as a part of the button's name, so brackets in a
    // translation are taken literally and further text in the button does no harm.
    await settings.getByRole("button", { name: within(t("gp_accounts_title")) }).click();
    const accounts = topPage(s, "/goods-payment/accounts");
    await expect(accounts.getByText("Cham Bank")).toBeVisible(LOAD);
    await audits.look(s, "collection accounts, the list");
    await accounts.getByRole("button", { name: t("gp_add_account") }).click();
    const sheet = s.getByRole("dialog", { name: t("gp_add_account") });
    await expect(sheet.getByRole("button", { name: t("save") })).toBeVisible();
    await audits.look(s, "collection accounts, the sheet");
    await s.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    const buyer = await phoneOf(browser, app, lang, world.receiver, app.baseUrl, {
      user_mode: "receiver",
      theme_mode: "system",
    });
    const b = buyer.page;
    const card = await goodsCardOf(b, world.shipment.id);
    await expect(card.getByText("0944 123 456")).toBeVisible();
    await audits.look(b, "goods card, the buyer to pay");
    // The wait starts before the clicks that open the file chooser; begun afterwards, it could
    // miss the event. It is awaited only once the gallery option has been pressed.
    const chooser = b.waitForEvent("filechooser");
    await card.getByRole("button", { name: t("gp_upload_receipt") }).click();
    await b.getByRole("button", { name: t("choose_from_gallery") }).click();
    await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: TINY_PNG });
    await expect(card.getByText(t("gp_status_proof"))).toBeVisible(LOAD);
    await audits.look(b, "goods card, the buyer's receipt sent");

    // This loads the seller's page afresh, so the card shows the receipt sent just before from the
    // other page.
    const own = await goodsCardOf(s, world.shipment.id);
    await expect(own.getByRole("button", { name: t("gp_confirm_cta") })).toBeVisible();
    await audits.look(s, "goods card, the seller to answer");

    audits.expectNone();
    // Errors are gathered separately for each person's page, so both lists are joined and must be
    // empty.
    expect([...seller.failures, ...buyer.failures]).toEqual([]);
    // These contexts were opened for the two people apart from the usual page fixture, so the test
    // closes them itself.
    await Promise.all([seller.context.close(), buyer.context.close()]);
  });
}
