/*
 * Follows a sender who pays for a shipment from the wallet, from the shipment's details or the
 * creation wizard, through the payment summary, to the hold and the label. Most tests make the
 * shipment straight on the server and set a dollar balance around its price of 50, so that the
 * summary is short by a cent or has enough. The outcome is then checked from several sides: the
 * page, the hold requests that were sent, and the wallet's available and escrow balances. Every
 * test creates a sender of its own, so balances can be compared as exact figures.
 */
import type { Page, TestInfo } from "@playwright/test";
import {
  devCall,
  devPost,
  type Lang,
  newSender,
  pickCityInSheet,
  shot,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";
import { tapWhenOpen } from "./support/guarded-tap";
import { dropNextWalletCall, setWalletBalance, typePinInSheet, walletState } from "./support/wallet-world";

/**
 * A JSON object of unknown shape. Its values have to be converted or matched before use, as
 * holdsOf does with String.
 */
type Row = Record<string, unknown>;

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** A new sender with a pending wallet shipment of 50 USD picked up at a center, and this much in dollars. */
async function senderWithShipment(app: KorvoApp, page: Page, lang: Lang, balance: string) {
  // The sender has to exist first: the balance and the shipment below are both attached to this
  // number.
  const number = await newSender(app, page, lang);
  // The balance is passed as text, so 49.99 is sent exactly as written. SYU is the dollar wallet,
  // the one that matches the shipment's currency.
  await setWalletBalance(app, number.e164, "SYU", balance);
  // Made through a /__dev call instead of the wizard, so that the payment tests start right at an
  // unpaid shipment.
  const shipment = await devCall<Row>(app, "POST", "/__dev/shipments", {
    phone: number.e164,
    shipment: {
      payment_method: "wallet",
      paid_by: "sender",
      payment_status: "pending",
      price: 50,
      currency: "USD",
      pickup_method: "center",
      pickup_center_id: 503,
      pickup_center_name: "مركز دمشق",
      pickup_city: "دمشق",
      receiver_city: "حلب",
    },
  });
  return { number, shipment };
}

/** The holds the stand-in received for this shipment. */
async function holdsOf(app: KorvoApp, shipmentId: unknown): Promise<Row[]> {
  const sent = await devCall<{ body: Row | null }[]>(app, "GET", "/__dev/requests?path=/api/cargo/escrow");
  // Other shipments' holds are in the same log, hence the filter. Both ids are compared as text,
  // so 7 and "7" are the same shipment, and a request without a body counts as an empty object.
  return sent.map((r) => r.body ?? {}).filter((b) => String(b.shipmentId) === String(shipmentId));
}

/**
 * Gives an empty object when there is no dollar wallet, so that an assertion fails with a readable
 * difference instead of an error on undefined.
 */
async function walletOf(app: KorvoApp, phone: string): Promise<Row> {
  const state = await walletState(app, phone);
  return state.wallets.find((w) => w.countryCode === "SYU") ?? {};
}

/** From the shipment's details, its pay-now banner, and the PIN set on the way as a new user does. */
async function openSummary(page: Page, app: KorvoApp, lang: Lang, shipmentId: unknown, info: TestInfo) {
  const t = textsOf(lang);
  // The address is /shipment/<id>, while the page it opens goes by the route /shipments/details.
  await page.goto(new URL(`/shipment/${String(shipmentId)}`, app.baseUrl).toString());
  const details = topPage(page, "/shipments/details");
  await expect(details.getByTestId("pay-now-banner").getByText(t("awaiting_payment"))).toBeVisible(LOAD);
  await shot(page, info, lang, "1-details-pay-now");
  await details
    .getByTestId("pay-now-banner")
    .getByRole("button", { name: t("pay_now") })
    .click();
  // A new sender has no PIN, so it is chosen and then repeated. This works once per sender:
  // afterwards the sheet asks with enter_pin, and a test that comes back has to type it itself.
  await typePinInSheet(page, lang, "setup_pin", "1234");
  await typePinInSheet(page, lang, "confirm_pin", "1234");
  const summary = topPage(page, "/payment/summary");
  await expect(summary.getByRole("heading", { name: t("payment_summary") })).toBeVisible(LOAD);
  return summary;
}

/** The wizard from the receiver to its last step: a laptop picked up at a Damascus center, delivered to an Aleppo door. */
async function walkWizard(page: Page, lang: Lang): Promise<void> {
  // Expects the wizard to be the top page already, and stops on the last step before a way of
  // paying is chosen, which is left to the caller.
  const t = textsOf(lang);
  const wizard = topPage(page, "/shipments/create");
  const bar = wizard.getByRole("navigation");
  // The button takes no second tap within 600 ms of the last one.
  const next = () => tapWhenOpen(bar.getByRole("button", { name: t("next") }));
  await wizard.getByRole("textbox", { name: t("receiver_name") }).fill("Rami Halabi");
  await wizard.getByRole("textbox", { name: t("receiver_phone") }).fill("955123456");
  await next();
  // The next step's own list is the sign that the receiver was accepted; the catalog is not there
  // before.
  await expect(wizard.getByRole("list", { name: t("package_info") })).toBeVisible(LOAD);
  await wizard.locator("[data-wizard-field='catalog'] button").first().click();
  await page.getByRole("searchbox").fill("لابتوب");
  await page.locator(".catalog-tile").first().click();
  for (const name of ["front.png", "back.png"]) {
    // The wait starts before the taps and is awaited after them. Started later it could miss the
    // event, and awaited at once it would never end, since nothing has opened the chooser.
    const chooser = page.waitForEvent("filechooser");
    await wizard.getByRole("button", { name: t("add_images") }).click();
    await page.getByText(t("choose_from_gallery")).click();
    await (await chooser).setFiles({ name, mimeType: "image/png", buffer: TINY_PNG });
  }
  // Both previews must be there before going on, as the files are read after setFiles returns.
  await expect(wizard.locator("[data-wizard-field='images'] img")).toHaveCount(2);
  await wizard.getByRole("textbox", { name: t("package_description") }).fill("A laptop in its box");
  await next();
  const weight = wizard.getByRole("textbox", { name: t("weight_kg") });
  await weight.fill("2");
  await next();
  await wizard.getByRole("textbox", { name: t("pickup_city") }).click();
  // The sheet lists the cities in the app's language, so the name follows lang, and it is matched
  // from its beginning.
  await pickCityInSheet(page, lang, new RegExp(`^${lang === "ar" ? "دمشق" : "Damascus"}`));
  await wizard
    .getByRole("list", { name: t("select_pickup_center") })
    .getByRole("button")
    .first()
    .click();
  await next();
  await wizard.getByRole("textbox", { name: t("delivery_city") }).click();
  await pickCityInSheet(page, lang, new RegExp(`^${lang === "ar" ? "حلب" : "Aleppo"}`));
  await wizard
    .getByRole("radio")
    .filter({ hasText: t("deliver_to_door") })
    .click();
  await wizard.getByRole("button", { name: t("delivery_location") }).click();
  const picker = page.getByTestId("map-location-picker");
  // Uses the position the browser reports, so the calling test has to grant geolocation and set a
  // point first.
  await picker.getByRole("button", { name: t("my_location") }).click();
  await page
    .getByTestId("map-picker-card")
    .getByRole("button", { name: t("confirm_location") })
    .click();
  // The picker lies over the wizard; it has to be gone before the next button can be tapped.
  await expect(picker).toHaveCount(0);
  await next();
  // The device's point lies far from Aleppo: taken as it is.
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("location_confirm_ok") })
    .click();
  await expect(wizard.getByRole("list", { name: t("pricing_and_payment") })).toBeVisible(LOAD);
  // Exact, because a short answer such as "no" is also a part of many other texts on the page.
  await wizard.getByText(t("gp_answer_no"), { exact: true }).click();
  await wizard.getByText(t("avail_3_days"), { exact: true }).click();
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test.describe(`paying a shipment from the wallet (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    // The longest way through: short summary, deposit, confirmation, approval, and the summary
    // again with enough money. The stack of pages is checked along the way, as each step back
    // relies on what was replaced.
    test("short by a cent: the top-up by transfer ends on pending confirmations; once approved, one hold for a double click and the label", async ({
      app,
      page,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      // 49.99 against a price of 50, the smallest shortfall there can be.
      const { number, shipment } = await senderWithShipment(app, page, lang, "49.99");
      const summary = await openSummary(page, app, lang, shipment.id, info);

      await expect(summary.getByTestId("payment-total")).toHaveText("50 $", LOAD);
      await expect(summary.getByTestId("payment-balance")).toHaveText("49.99 $");
      // In floating point 50 - 49.99 is slightly under 0.01, so the page has to round for the
      // figure to read 0.01.
      await expect(summary.getByTestId("payment-shortfall")).toContainText("0.01 $");
      const topUp = summary.getByRole("button", { name: new RegExp(t("top_up_now")) });
      await expect(topUp).toContainText("0.01 $");
      // While money is missing the top-up button takes the place of the pay button, so a hold that
      // cannot succeed is not offered.
      await expect(summary.getByRole("button", { name: t("pay_now") })).toHaveCount(0);
      await shot(page, info, lang, "2-summary-short");

      // The deposit page comes with the shortfall and proposes its minimum; the transfer announced, the
      // pending confirmations take the place of the deposit page and of the summary.
      await topUp.click();
      const deposit = topPage(page, "/wallet/deposit");
      await expect(deposit.getByTestId("needed-amount-banner")).toContainText("0.01", LOAD);
      // The shortfall is 0.01, but a deposit has a minimum, so 10 is proposed. That is why the
      // balance later grows by 10 and not by a cent.
      await expect(deposit.getByRole("textbox", { name: t("amount") })).toHaveValue("10.0");
      await shot(page, info, lang, "3-deposit");
      await deposit
        .getByRole("button", { name: t("transfer_data") })
        .first()
        .click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: t("deposit_submitted") })
        .click();
      const pending = topPage(page, "/wallet/pending-confirmations");
      await expect(pending.getByRole("button", { name: t("confirm_deposit") }).first()).toBeVisible(LOAD);
      // Neither the summary nor the deposit page may stay below, or the single step back further
      // down would not reach the shipment's details.
      await expect(page.locator("[data-route='/payment/summary']")).toHaveCount(0);
      await expect(page.locator("[data-route='/wallet/deposit']")).toHaveCount(0);
      await shot(page, info, lang, "4-pending");
      await pending
        .getByRole("button", { name: t("confirm_deposit") })
        .first()
        .click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: t("confirm") })
        .click();
      await expect(page.getByText(t("deposit_confirmed"))).toBeVisible(LOAD);
      // Reported as paid is not paid: the balance waits for the platform.
      expect(await walletOf(app, number.e164)).toMatchObject({ availableBalance: 49.99 });
      // Approved by phone, as the test never reads the transfer's reference; this sender is new
      // and has just the one.
      await devCall(app, "POST", "/__dev/wallet/deposits/approve", { phone: number.e164 });
      // 49.99 + 10 = 59.99.
      expect(await walletOf(app, number.e164)).toMatchObject({ availableBalance: 59.99 });

      // Back on the shipment, its pay-now opens the summary again; the wallet's session went with the
      // wallet pages, so the PIN is asked again.
      await page.goBack();
      const details = topPage(page, "/shipments/details");
      await details
        .getByTestId("pay-now-banner")
        .getByRole("button", { name: t("pay_now") })
        .click();
      // The PIN was chosen in openSummary, so this time it is asked for and not set up.
      await typePinInSheet(page, lang, "enter_pin", "1234");
      await expect(summary.getByTestId("payment-balance")).toHaveText("59.99 $", LOAD);
      await expect(summary.getByText(t("escrow_held"))).toBeVisible();
      await shot(page, info, lang, "5-summary-enough");

      // Two clicks in quick succession, the way an impatient user makes them. The list of holds
      // below must still have one entry.
      await summary.getByRole("button", { name: t("pay_now") }).dblclick();
      const label = topPage(page, "/shipments/label");
      await expect(label).toBeVisible(LOAD);
      await expect(page.getByText(t("payment_successful"))).toBeVisible();
      await shot(page, info, lang, "6-label");
      // The whole list is compared, so a second hold fails here even if it carried the same key.
      // The key's value is random to the test; only its being text is checked.
      expect(await holdsOf(app, shipment.id)).toEqual([
        { shipmentId: shipment.id, paymentMethod: "wallet", idempotencyKey: expect.any(String) },
      ]);
      // 59.99 - 50 = 9.99. The 50 moved into escrow and has not left the wallet.
      expect(await walletOf(app, number.e164)).toMatchObject({ availableBalance: 9.99, escrowBalance: 50 });
      // The summary left the stack: back goes to the details, told of the payment.
      await page.goBack();
      await expect(details).toBeVisible(LOAD);
      // The details were opened before the payment, so the banner goes only if the page learns
      // that the shipment is paid.
      await expect(details.getByTestId("pay-now-banner")).toHaveCount(0, LOAD);
      await expect(page.locator("[data-route='/payment/summary']")).toHaveCount(0);
      expect(failures).toEqual([]);
    });

    test("the wizard's wallet tile: the PIN, the balance against the quote, and the new shipment lands on its payment", async ({
      app,
      page,
      context,
    }, info) => {
      // Replaces the 120 seconds of the group, since this test walks the whole wizard before it
      // comes to the payment.
      test.setTimeout(150_000);
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      await context.grantPermissions(["geolocation"]);
      // A fixed point for the picker's "my location". walkWizard answers a question that appears
      // because the point is far from the delivery city; a point near Aleppo would leave it
      // waiting for that dialog.
      await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
      const number = await newSender(app, page, lang);
      // The verification, the contracts switch and the balance are set on the server before the
      // reload, so that the app starts with them.
      await devPost(app, "/__dev/verification/state", { phoneNumber: number.e164, status: "approved" });
      await devPost(app, "/__dev/contracts/enabled", { enabled: false, phone: number.e164 });
      // A large sum in the pound wallet: the test does not know the quote beforehand and needs a
      // balance that covers it.
      await setWalletBalance(app, number.e164, "SYR", "5000000");
      await page.reload();
      // The button bears one of two labels; the anchors keep a longer name that merely contains
      // one from matching.
      await topPage(page, "/home")
        .getByRole("button", { name: new RegExp(`^(${t("nav_create")}|${t("nav_create_shipment")})$`) })
        .click();
      await walkWizard(page, lang);

      const wizard = topPage(page, "/shipments/create");
      await wizard.getByRole("radio", { name: new RegExp(t("wallet_payment")) }).click();
      await typePinInSheet(page, lang, "setup_pin", "1234");
      await typePinInSheet(page, lang, "confirm_pin", "1234");
      const enough = (t("wallet_balance_sufficient").split("@")[0] as string).trim();
      await expect(wizard.getByRole("status").filter({ hasText: enough })).toBeVisible(LOAD);
      await shot(page, info, lang, "1-wizard-wallet");
      await tapWhenOpen(wizard.getByRole("navigation").getByRole("button", { name: t("create_shipment") }));

      // Created and paid from the wallet: the summary takes the wizard's place with its price.
      const summary = topPage(page, "/payment/summary");
      await expect(summary.getByText(t("escrow_held"))).toBeVisible(LOAD);
      // The wizard has left the stack, so going back from the payment cannot create the shipment a
      // second time.
      await expect(page.locator("[data-route='/shipments/create']")).toHaveCount(0);
      await shot(page, info, lang, "2-summary-after-create");
      // Reads what the app sent for this phone, as the page alone does not show who was named as
      // the payer.
      const sent = await devCall<Row>(
        app,
        "GET",
        `/__dev/shipments/last-body?phone=${encodeURIComponent(number.e164)}`,
      );
      expect([sent.payment_method, sent.paid_by]).toEqual(["wallet", "sender"]);
      expect(failures).toEqual([]);
    });

    test("a hold whose answer was lost is tried again with its key: held once, taken once", async ({
      app,
      page,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      const { number, shipment } = await senderWithShipment(app, page, lang, "60");
      const summary = await openSummary(page, app, lang, shipment.id, info);
      await expect(summary.getByTestId("payment-balance")).toHaveText("60 $", LOAD);
      // Set only after the summary has shown its balance, and for this sender's phone, so that the
      // hold is the call that loses its answer.
      await dropNextWalletCall(app, "POST /api/cargo/escrow", number.e164);
      const payNow = summary.getByRole("button", { name: t("pay_now") });
      await payNow.click();
      // The browser may send the request again on its own when the connection drops; otherwise the
      // sender is told and taps again.
      const label = topPage(page, "/shipments/label");
      const lost = page.getByText(t("no_internet"));
      // The label means the browser repeated the request by itself, the message that the sender
      // has to. first() allows for both being visible at once.
      await expect(label.or(lost).first()).toBeVisible(LOAD);
      if (await lost.isVisible()) {
        await shot(page, info, lang, "2-answer-lost");
        // 650 ms is just past the 600 ms second-tap guard noted in walkWizard, so the tap is not
        // swallowed should the same guard stand here.
        await page.waitForTimeout(650);
        await payNow.click();
      }
      await expect(label).toBeVisible(LOAD);
      const holds = await holdsOf(app, shipment.id);
      expect(holds.length).toBeGreaterThanOrEqual(2);
      // The same key on each send is what lets the server answer the repeat with the first hold.
      expect(new Set(holds.map((h) => h.idempotencyKey)).size).toBe(1);
      // 60 - 50 = 10, with 50 in escrow: two or more sends took the money once.
      expect(await walletOf(app, number.e164)).toMatchObject({ availableBalance: 10, escrowBalance: 50 });
      expect(failures).toEqual([]);
    });

    test("a hold refused for a short wallet reloads the balance and shows the shortfall", async ({
      app,
      page,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      const { number, shipment } = await senderWithShipment(app, page, lang, "60");
      const summary = await openSummary(page, app, lang, shipment.id, info);
      await expect(summary.getByTestId("payment-balance")).toHaveText("60 $", LOAD);
      // Spent elsewhere after the summary read it.
      await setWalletBalance(app, number.e164, "SYU", "49.99");
      // Declared before the tap: the 402 is the answer this test wants, and the balance has
      // already been lowered behind the summary's back.
      provoked().refusal("/api/cargo/escrow", 402);
      await summary.getByRole("button", { name: t("pay_now") }).click();
      await expect(page.getByText(t("api_err_insufficient_balance"))).toBeVisible(LOAD);
      // The summary showed 60 until now. The new figure proves that it read the wallet again after
      // the refusal, without a reload of the page.
      await expect(summary.getByTestId("payment-balance")).toHaveText("49.99 $");
      await expect(summary.getByTestId("payment-shortfall")).toContainText("0.01 $");
      await shot(page, info, lang, "2-hold-refused");
      // A refused hold takes nothing: the 49.99 is whole and the escrow is at 0.
      expect(await walletOf(app, number.e164)).toMatchObject({ availableBalance: 49.99, escrowBalance: 0 });
      expect(failures).toEqual([]);
    });
  });
}
