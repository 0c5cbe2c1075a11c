/*
 * A hub loads shelved parcels onto a driver, with two signed-in browsers working against one
 * world. The hub picks a trip and two parcels and gets a code; the driver types that code on his
 * scan page, previews the parcels and confirms. The hub's open QR page then has to show the
 * completion, the shipments have to change hands, and the shelf has to list what is left. The
 * hub's page stays on the code while the driver acts, because its change to the completed state is
 * part of what is checked.
 */
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { signedInDriver } from "./support/driver-world";
import { expect, test } from "./support/fixtures";
import { handoffWorld, lastSession, signedInHub, typeOnScanPage } from "./support/handoff-world";

for (const lang of ["ar", "en"] as Lang[]) {
  const t = textsOf(lang);

  test.describe(`load a driver (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("X picks A's trip, ticks two shelved parcels and shows the code; A takes them; the shelf loses them", async ({
      app,
      browser,
    }, info) => {
      const world = await handoffWorld(app);
      const [s1, s2, s3] = world.hub.shelfIds as [number, number, number];
      // Promise.all keeps the order of the ids, so t1 to t3 are the shelf parcels' tracking
      // numbers and here belongs to deliverHereId. The checkboxes are found by these numbers.
      const shelf = await Promise.all(
        [s1, s2, s3, world.hub.deliverHereId].map((id) =>
          devCall<{ tracking_number: string }>(app, "GET", `/__dev/shipments/${id}`),
        ),
      );
      const [t1, t2, t3, here] = shelf.map((s) => s.tracking_number) as [string, string, string, string];

      const hub = await signedInHub(browser, app, lang, world.hub.phone);
      await topPage(hub.page, "/home")
        .getByRole("button", { name: t("center_load_driver") })
        .click();
      const load = topPage(hub.page, "/handoff/load-driver");
      await expect(load.getByTestId("load-offer")).toHaveCount(1);
      await shot(hub.page, info, lang, "1-offers");
      await load.getByRole("tab", { name: t("center_load_driver_adhoc_tab") }).click();
      // Waiting for t1 first proves the list has loaded; on a list still empty, the count of 0 for
      // the next parcel would pass without meaning anything.
      await expect(load.getByRole("checkbox", { name: t1 })).toBeVisible();
      await expect(load.getByRole("checkbox", { name: here })).toHaveCount(0);
      const emit = load.getByRole("button", { name: t("center_load_driver_emit_cta") });
      // Checked before a trip or parcel is chosen: no code can be made from an empty choice.
      await expect(emit).toBeDisabled();
      const tripA = load.getByTestId("load-trip").filter({ hasText: world.drivers.a.name });
      // The trip's cities in the app's language: the answer names them in each.
      await expect(tripA).toContainText(lang === "ar" ? "دمشق → حمص" : "Damascus → Homs");
      await tripA.click();
      await load.getByRole("checkbox", { name: t1 }).check();
      await load.getByRole("checkbox", { name: t2 }).check();
      // Two parcels are ticked, t1 and t2, so the summary has to say 2; t3 stays unticked and
      // serves as the control at the end.
      await expect(load.getByTestId("handoff-bundle-summary")).toContainText(
        t("handoff_d2d_summary_count", { count: 2 }),
      );
      await shot(hub.page, info, lang, "2-adhoc");
      await emit.click();
      const qr = topPage(hub.page, "/handoff/qr");
      await expect(qr.getByTestId("handoff-short-code")).toBeVisible({ timeout: 15_000 });
      await shot(hub.page, info, lang, "3-qr");
      // The session is looked up by the hub's phone, the side that made it, and its short code is
      // what the driver types below.
      const session = await lastSession(app, world.hub.phone);

      const driver = await signedInDriver(browser, app, lang, world.drivers.a.phone);
      await topPage(driver.page, "/home")
        .getByRole("button", { name: t("driver_pickup_from_center") })
        .click();
      await typeOnScanPage(driver.page, lang, session.short_code);
      const preview = topPage(driver.page, "/handoff/preview");
      await expect(preview.getByTestId("handoff-parcel")).toHaveCount(2, { timeout: 15_000 });
      // The driver can confirm the bundle but finds no button to refuse a single parcel.
      await expect(preview.getByRole("button", { name: t("handoff_reject_one") })).toHaveCount(0);
      await shot(driver.page, info, lang, "4-driver-preview");
      await preview.getByRole("button", { name: t("handoff_confirm") }).click();
      await expect(topPage(driver.page, "/home")).toBeVisible({ timeout: 15_000 });

      // Nothing is clicked on the hub's page between the code and this title; the page has to
      // learn of the driver's confirmation by itself.
      await expect(qr.getByText(t("handoff_completed_title"))).toBeVisible({ timeout: 15_000 });
      await shot(hub.page, info, lang, "5-complete");
      for (const id of [s1, s2])
        expect(await devCall(app, "GET", `/__dev/shipments/${id}`)).toMatchObject({
          status: "in_transit",
          driver_id: world.drivers.a.id,
        });
      await qr.getByRole("button", { name: t("done") }).click();
      await topPage(hub.page, "/home")
        .getByRole("button", { name: t("center_load_driver") })
        .click();
      const again = topPage(hub.page, "/handoff/load-driver");
      await again.getByRole("tab", { name: t("center_load_driver_adhoc_tab") }).click();
      // Again the parcel that stays is awaited first, so that the two missing ones are missing
      // from a loaded list.
      await expect(again.getByRole("checkbox", { name: t3 })).toBeVisible();
      await expect(again.getByRole("checkbox", { name: t1 })).toHaveCount(0);
      await expect(again.getByRole("checkbox", { name: t2 })).toHaveCount(0);
      expect(driver.failures).toEqual([]);
      expect(hub.failures).toEqual([]);
      await driver.context.close();
      await hub.context.close();
    });
  });
}
