import { devCall, driverSite, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { signedInDriver } from "./support/driver-world";
import { expect, test } from "./support/fixtures";
import { centerApart, handoffWorld, lastSession } from "./support/handoff-world";

for (const lang of ["ar", "en"] as Lang[]) {
  const t = textsOf(lang);

  test.describe(`hand-offs begun on a parcel's page (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("the pickup-leg driver hands a parcel over at its origin hub; a parcel nobody took goes to a center near the receiver", async ({
      app,
      browser,
    }, info) => {
      const world = await handoffWorld(app);
      const a = world.drivers.a;
      const center = world.hub.center as { id: number; name: string; lat: number; lng: number };
      const toHub = a.shipmentIds.unlinked;
      // The details page gets its hub button from this state: in transit, with a pickup hub and
      // this driver on the pickup leg. It is patched before the page is opened, so the first read
      // already shows it.
      await devCall(app, "PATCH", `/__dev/shipments/${toHub}`, {
        status: "in_transit",
        pickup_main_hub_id: center.id,
        pickup_hub_lat: center.lat,
        pickup_hub_lng: center.lng,
        pickup_leg_driver_id: a.id,
      });
      const driver = await signedInDriver(browser, app, lang, a.phone);
      const page = driver.page;
      await page.goto(`${driverSite()}/shipment/${toHub}`);
      const details = topPage(page, "/shipments/details");
      await details.getByRole("button", { name: t("handoff_to_hub") }).click();
      const qr = topPage(page, "/handoff/qr");
      await expect(qr.getByText(t("handoff_shipments_count", { count: 1 }))).toBeVisible({ timeout: 15_000 });
      const first = await lastSession(app, a.phone);
      expect(first.shipment_ids).toEqual([toHub]);
      await expect(qr.getByTestId("handoff-short-code")).toHaveText(first.short_code);
      await shot(page, info, lang, "1-origin-hub-code");

      const notHome = a.shipmentIds.cash;
      const apart = await centerApart(app, world);
      // The receiver is moved to 0.002 degrees from the center on both axes, roughly 220 m to the
      // north, so that center counts as near him. The parcel is at_delivery because the next step
      // records a delivery attempt.
      await devCall(app, "PATCH", `/__dev/shipments/${notHome}`, {
        status: "at_delivery",
        receiver_lat: apart.lat + 0.002,
        receiver_lng: apart.lng + 0.002,
      });
      await page.goto(`${driverSite()}/shipment/${notHome}`);
      await details.getByRole("button", { name: t("delivery_attempt_button") }).click();
      const sheet = page.getByRole("dialog", { name: t("delivery_attempt_title") });
      await sheet.getByRole("radio", { name: t("delivery_attempt_reason_receiver_not_home") }).click();
      await sheet.getByRole("button", { name: t("delivery_attempt_submit") }).click();
      const offer = page.getByRole("dialog", { name: t("delivery_attempt_recorded") });
      await expect(offer.getByText(t("delivery_attempt_divert_offer_body"))).toBeVisible({ timeout: 15_000 });
      await shot(page, info, lang, "2-divert-offer");
      await offer.getByRole("button", { name: t("delivery_attempt_divert_cta") }).click();
      const picker = page.getByRole("dialog", { name: t("delivery_attempt_divert_picker_title") });
      // Anchored at the start, so the tile may carry further text after the center's name.
      const tile = picker.getByRole("button", { name: new RegExp(`^${apart.name}`) });
      await expect(tile).toBeVisible({ timeout: 15_000 });
      await shot(page, info, lang, "3-divert-centers");
      await tile.click();
      await expect(picker).toHaveCount(0);
      await expect(qr.getByText(t("handoff_shipments_count", { count: 1 }))).toBeVisible({ timeout: 15_000 });
      const second = await lastSession(app, a.phone);
      expect(second.id).not.toBe(first.id);
      expect(second.shipment_ids).toEqual([notHome]);
      await shot(page, info, lang, "4-divert-code");
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });
  });
}
