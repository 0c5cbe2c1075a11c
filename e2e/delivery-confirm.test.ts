/*
 * Walks a driver through handing over one cash parcel in a browser, once in English and once in
 * Arabic. The parcel is seeded on the server first; the driver then finds it by its tracking
 * number, opens its details and goes through the wizard in order: parcel code, receiver's ID,
 * photo and signature, payment, one-time code. A step opens only after the one before it, so each
 * refusal is tried on the way and followed by the input that passes.
 */
import type { Page } from "@playwright/test";
import { devCall, driverSite, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { seedConfirmationParcel, signOnPad, takeWizardPhoto } from "./support/confirmation-world";
import { noticeWith, signedInDriver } from "./support/driver-world";
import { expect, test } from "./support/fixtures";

/**
 * Types just the fields this test reads from the seeded world; another value needs an entry here
 * before it can be used.
 */
interface HandoffWorld {
  drivers: {
    a: {
      id: string;
      phone: string;
      shipmentIds: { linked: number; cash: number };
      trackingNumbers: { cash: string };
    };
  };
}

const takePhoto = (page: Page, button: string) => takeWizardPhoto(page, "/delivery/confirm", button);

for (const lang of ["en", "ar"] as Lang[]) {
  test(`delivery wizard: wrong code, photos, signature, SYP cash, five digits refused, confirmed (${lang})`, async ({
    browser,
    app,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    // The function picks which seeded shipment to deliver, and the object sets values that are
    // checked later: KRV7 is what the code step must accept, and 250000 must show as 250,000 at
    // the payment step.
    const { world, id } = await seedConfirmationParcel<HandoffWorld>(
      app,
      (w) => w.drivers.a.shipmentIds.cash,
      // The receiver has tapped "I paid": a delivery waits for that.
      {
        short_code: "KRV7",
        cod_collect_total_syp: 250000,
        delivery_method: "door",
        cash_paid_confirmed_at: new Date().toISOString(),
      },
    );
    const a = world.drivers.a;
    const { page, context } = await signedInDriver(browser, app, lang, a.phone);
    // The driver finds the parcel by its tracking number in the lookup sheet: dashes are refused as typed.
    await page.goto(`${driverSite()}/shipments/driver`);
    await topPage(page, "/shipments/driver")
      .getByRole("button", { name: t("delivery_lookup_title") })
      .click();
    const sheet = page.getByRole("dialog").filter({ hasText: t("delivery_lookup_subtitle") });
    const query = sheet.getByRole("textbox", { name: t("delivery_lookup_input_label") });
    // Typed key by key, so the field handles each character as it comes: both dashes are dropped
    // and the letters turn to upper case, which makes hw-cash- into HWCASH.
    await query.pressSequentially("hw-cash-");
    await expect(query).toHaveValue("HWCASH");
    await query.fill(a.trackingNumbers.cash);
    await sheet.getByRole("button", { name: t("delivery_lookup_search") }).click();
    await expect(sheet.locator("[data-lookup-result]")).toContainText(a.trackingNumbers.cash);
    await shot(page, info, lang, "delivery-lookup");
    await sheet.getByRole("button", { name: t("delivery_lookup_open") }).click();
    const details = topPage(page, "/shipments/details");
    await details.getByRole("button", { name: t("confirm_delivery"), exact: true }).click();
    const wizard = topPage(page, "/delivery/confirm");
    await expect(wizard.getByText(t("delivery_code_title"))).toBeVisible({ timeout: 20_000 });

    const code = wizard.getByRole("textbox", { name: t("delivery_code_input_label") });
    // The dash is dropped here too. What remains has four characters like the right code, so the
    // refusal is about the code not matching.
    await code.fill("ZZ-99");
    await expect(code).toHaveValue("ZZ99");
    await wizard.getByRole("button", { name: t("next") }).click();
    await expect(wizard.getByText(t("delivery_code_mismatch"))).toBeVisible();
    await shot(page, info, lang, "delivery-code-mismatch");
    // Lower case on purpose: krv7 has to pass for a parcel whose code is KRV7.
    await code.fill("krv7");
    await wizard.getByRole("button", { name: t("next") }).click();

    await takePhoto(page, t("delivery_receiver_id_take_photo"));
    await expect(wizard.getByRole("button", { name: t("delivery_receiver_id_retake") })).toBeVisible();
    await wizard.getByRole("checkbox", { name: t("delivery_receiver_id_confirm") }).check();
    await shot(page, info, lang, "delivery-receiver-id");
    await wizard.getByRole("button", { name: t("next") }).click();

    await takePhoto(page, t("delivery_photo_take"));
    await expect(wizard.getByRole("button", { name: t("delivery_photo_retake") })).toBeVisible();
    await signOnPad(page, wizard.locator("canvas[data-signature-pad]"));
    await shot(page, info, lang, "delivery-photo-signature");
    await wizard.getByRole("button", { name: t("next") }).click();

    await expect(wizard.locator("[data-payment-amount]")).toBeVisible();
    await expect(wizard.locator("[data-payment-amount]")).toContainText("250,000");
    await shot(page, info, lang, "delivery-payment");
    await wizard.getByRole("button", { name: t("next") }).click();

    await wizard.getByRole("button", { name: t("delivery_otp_send_button") }).click();
    // The label counts down the seconds, and three values are accepted because a moment may pass
    // before the check. The wait also holds the test until the page has reacted to the tap, before
    // the code is read from the server.
    await expect(wizard.getByRole("button", { name: /60|59|58/ })).toBeDisabled();
    const sent = await devCall<{ code: string }>(
      app,
      "GET",
      `/__dev/shipments/${id}/last-code?kind=delivery`,
    );
    const otp = wizard.getByRole("textbox", { name: t("delivery_otp_input_label") });
    // Five digits pass the step; the confirmation needs six and says so before anything is uploaded.
    await otp.fill(sent.code.slice(0, 5));
    // The tap and its notice are retried as a pair, 1 s for each look and 10 s in all, so a tap
    // that brought no notice is made again.
    await expect(async () => {
      await wizard.getByRole("button", { name: t("delivery_confirm_final") }).click();
      await expect(noticeWith(page, t("delivery_evidence_required"))).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await shot(page, info, lang, "delivery-five-digits");
    await otp.fill(sent.code);
    await wizard.getByRole("button", { name: t("delivery_confirm_final") }).click();
    await expect(noticeWith(page, t("delivery_confirmation_success"))).toBeVisible({ timeout: 20_000 });
    await shot(page, info, lang, "delivery-done");
    await context.close();
  });
}
