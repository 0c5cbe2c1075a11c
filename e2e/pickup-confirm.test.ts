import type { Page } from "@playwright/test";
import { devCall, driverSite, type Lang, shot, TINY_PNG, textsOf, topPage } from "./sign-in-support";
import { noticeWith, signedInDriver } from "./support/driver-world";
import { expect, test } from "./support/fixtures";

interface HandoffWorld {
  sender: { phone: string };
  drivers: { a: { id: string; phone: string; tripId: number; shipmentIds: { unlinked: number } } };
}

const AT = { latitude: 33.5138, longitude: 36.2765 };

async function takePhoto(page: Page, button: string) {
  const chooser = page.waitForEvent("filechooser");
  await topPage(page, "/delivery/pickup").getByRole("button", { name: button }).click();
  await (await chooser).setFiles({ name: "p.png", mimeType: "image/png", buffer: TINY_PNG });
}

for (const lang of ["en", "ar"] as Lang[]) {
  test(`pickup wizard: piece mismatch, damaged, code cool-down, refused 0.34 km away, confirmed (${lang})`, async ({
    browser,
    app,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const world = await devCall<HandoffWorld>(app, "POST", "/__dev/seeds/handoff-world", {});
    const a = world.drivers.a;
    const id = a.shipmentIds.unlinked;
    // A parcel of A's running trip still waiting at the sender, 0.34 km north of the driver.
    await fetch(`${app.apiUrl}/__dev/shipments/${id}`, {
      method: "PATCH",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        status: "accepted",
        trip_id: a.tripId,
        quantity: 2,
        short_code: "KRV9",
        payment_method: "cash",
        paid_by: "receiver",
        pickup_lat: AT.latitude + 0.34 / 111.2,
        pickup_lng: AT.longitude,
      }),
    });
    const { page, context } = await signedInDriver(browser, app, lang, a.phone, {
      context: { geolocation: AT, permissions: ["geolocation"] },
    });
    await page.goto(`${driverSite()}/shipment/${id}`);
    await topPage(page, "/shipments/details")
      .getByRole("button", { name: t("confirm_pickup") })
      .click();
    const wizard = topPage(page, "/delivery/pickup");
    await expect(wizard.getByText("#KRV9")).toBeVisible({ timeout: 20_000 });
    await wizard.getByRole("checkbox", { name: t("pickup_code_confirm") }).check();
    await wizard.getByRole("button", { name: t("next") }).click();

    const pieces = wizard.getByRole("textbox", { name: t("pickup_piece_count_label") });
    await pieces.fill("1");
    await wizard.getByRole("checkbox", { name: t("pickup_details_confirm") }).check();
    // The same next button was just tapped: a second tap within its guard is ignored, so it is tapped again.
    await expect(async () => {
      await wizard.getByRole("button", { name: t("next") }).click();
      await expect(wizard.getByText(t("pickup_piece_count_mismatch"))).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await shot(page, info, lang, "pickup-pieces-mismatch");
    await pieces.fill("2");
    await wizard.getByRole("button", { name: t("next") }).click();

    await takePhoto(page, t("take_photo"));
    await wizard.getByRole("button", { name: t("pickup_condition_damaged") }).click();
    await wizard.getByRole("button", { name: t("next") }).click();
    await expect(wizard.getByText(t("pickup_condition_damaged_desc")).first()).toBeVisible();
    await shot(page, info, lang, "pickup-damaged");
    await wizard.getByRole("button", { name: t("pickup_condition_good") }).click();
    await wizard.getByRole("button", { name: t("next") }).click();

    await takePhoto(page, t("pickup_sender_id_take_photo"));
    await wizard.getByRole("checkbox", { name: t("pickup_sender_id_confirm") }).check();
    await wizard.getByRole("button", { name: t("next") }).click();

    await wizard.getByRole("button", { name: t("pickup_otp_send") }).click();
    await expect(
      wizard.getByRole("button", { name: t("pickup_otp_resend_in", { seconds: 60 }) }),
    ).toBeDisabled();
    const sent = await devCall<{ code: string }>(app, "GET", `/__dev/shipments/${id}/last-code?kind=pickup`);
    await wizard.getByRole("textbox", { name: t("pickup_otp_input_label") }).fill(sent.code);
    await wizard.getByRole("button", { name: t("pickup_confirm_final") }).click();
    await expect(noticeWith(page, t("pickup_gps_too_far", { distance: "0.3" }))).toBeVisible({
      timeout: 20_000,
    });
    await shot(page, info, lang, "pickup-too-far");
    const row = async () =>
      (await devCall<Record<string, unknown>>(app, "GET", `/__dev/shipments/${id}`)) ?? {};
    expect((await row()).status).not.toBe("picked_up");

    await context.setGeolocation({ latitude: AT.latitude + 0.34 / 111.2, longitude: AT.longitude });
    await wizard.getByRole("button", { name: t("pickup_confirm_final") }).click();
    await expect(noticeWith(page, t("pickup_confirmation_success"))).toBeVisible({ timeout: 20_000 });
    await shot(page, info, lang, "pickup-done");
    await context.close();
  });
}
