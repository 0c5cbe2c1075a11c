/*
 * Checks in both languages that the delivery wizard survives a page reload. A driver opens a
 * seeded parcel, types its code, photographs the receiver's ID and ticks the confirmation; after
 * the reload the wizard must stand at the same step with those entries kept. Going back and
 * forward again then shows that the earlier step was restored too and that the wizard can still
 * move on.
 */
import type { Page } from "@playwright/test";
import { driverSite, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { seedConfirmationParcel, takeWizardPhoto } from "./support/confirmation-world";
import { signedInDriver } from "./support/driver-world";
import { expect, test } from "./support/fixtures";

/**
 * Names just the part of the seeded world that this test reads.
 */
interface HandoffWorld {
  drivers: { a: { phone: string; shipmentIds: { linked: number } } };
}

const takePhoto = (page: Page, button: string) => takeWizardPhoto(page, "/delivery/confirm", button);

for (const lang of ["en", "ar"] as Lang[]) {
  test(`delivery wizard: a reload reopens it for the same parcel with its entries (${lang})`, async ({
    browser,
    app,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    // The function picks which seeded parcel to prepare, here driver a's linked one. Its short
    // code is the one typed into the wizard below.
    const { world, id } = await seedConfirmationParcel<HandoffWorld>(
      app,
      (w) => w.drivers.a.shipmentIds.linked,
      { short_code: "KRV5", delivery_method: "door" },
    );
    const a = world.drivers.a;
    const { page, context, failures } = await signedInDriver(browser, app, lang, a.phone);
    await page.goto(`${driverSite()}/shipment/${id}`);
    await topPage(page, "/shipments/details")
      .getByRole("button", { name: t("confirm_delivery"), exact: true })
      .click();
    let wizard = topPage(page, "/delivery/confirm");
    // Typed in small letters although the parcel's code is in capitals. The check after the reload
    // ignores case for the same reason.
    await wizard.getByRole("textbox", { name: t("delivery_code_input_label") }).fill("krv5");
    await wizard.getByRole("button", { name: t("next") }).click();
    await takePhoto(page, t("delivery_receiver_id_take_photo"));
    await wizard.getByRole("checkbox", { name: t("delivery_receiver_id_confirm") }).check();
    // The address names the parcel and the wizard, so the reload has what it needs to find both.
    await expect(page).toHaveURL(new RegExp(`/shipment/${id}/deliver$`));

    await page.reload();
    wizard = topPage(page, "/delivery/confirm");
    // The same step, its photo and tick kept; one step back, the typed code.
    await expect(wizard.getByRole("button", { name: t("delivery_receiver_id_retake") })).toBeVisible({
      timeout: 20_000,
    });
    await expect(wizard.getByRole("checkbox", { name: t("delivery_receiver_id_confirm") })).toBeChecked();
    await shot(page, info, lang, "delivery-reloaded");
    await wizard
      .getByRole("navigation")
      .getByRole("button", { name: t("back") })
      .click();
    await expect(wizard.getByRole("textbox", { name: t("delivery_code_input_label") })).toHaveValue(
      /^krv5$/i,
    );
    await wizard.getByRole("button", { name: t("next") }).click();
    await expect(wizard.getByRole("button", { name: t("delivery_receiver_id_retake") })).toBeVisible();
    // The same next button was just tapped: a second tap within its guard is ignored, so it is tapped again.
    await expect(async () => {
      await wizard.getByRole("button", { name: t("next") }).click();
      // Each try waits one second at most, which leaves room for several taps within the ten
      // seconds allowed.
      await expect(wizard.getByRole("button", { name: t("delivery_photo_take") })).toBeVisible({
        timeout: 1000,
      });
    }).toPass({ timeout: 10_000 });
    expect(failures).toEqual([]);
    await context.close();
  });
}
