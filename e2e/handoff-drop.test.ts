/*
 * Takes a drop at a center from the driver's choice of parcels to the center's answer, with both
 * phones open together. The driver creates a session for two parcels; the center opens it from its
 * home page, refuses one parcel, and has to answer for the cash before it can confirm. Denying the
 * cash raises a question that is cancelled, so the same preview is used again for the final
 * answer. At the end the driver's page and the stored parcels are checked against what the center
 * decided.
 */
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { signedInDriver } from "./support/driver-world";
import { expect, test } from "./support/fixtures";
import { handoffWorld, lastSession, openDrop, readQr, signedInHub } from "./support/handoff-world";

for (const lang of ["ar", "en"] as Lang[]) {
  const t = textsOf(lang);

  test.describe(`drop at a center (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("driver A drops two parcels at X; X refuses one, answers for the cash and confirms; A's page follows", async ({
      app,
      browser,
    }, info) => {
      const world = await handoffWorld(app);
      const a = world.drivers.a;
      const driver = await signedInDriver(browser, app, lang, a.phone);
      const drop = await openDrop(driver.page, lang);
      // One of A's three parcels is unlinked: the page counts it as hidden and, as checked below,
      // gives it no checkbox.
      await expect(drop.getByText(t("handoff_drop_hidden_unlinked", { count: 1 }))).toBeVisible();
      await drop.getByRole("radio", { name: new RegExp(world.hub.center.name) }).click();
      await drop.getByRole("checkbox", { name: a.trackingNumbers.linked }).check();
      await drop.getByRole("checkbox", { name: a.trackingNumbers.cash }).check();
      await expect(drop.getByRole("checkbox", { name: a.trackingNumbers.unlinked })).toHaveCount(0);
      await shot(driver.page, info, lang, "1-drop");
      await drop.getByRole("button", { name: t("handoff_create_session") }).click();

      const qr = topPage(driver.page, "/handoff/qr");
      await expect(qr.getByText(t("handoff_expires_in", { mins: 14 }))).toBeVisible({ timeout: 15_000 });
      await expect(qr.getByText(t("handoff_shipments_count", { count: 2 }))).toBeVisible();
      const session = await lastSession(app, a.phone);
      // The QR picture carries the session's token, while the short code is a separate value for
      // typing; both have to belong to the same session.
      expect(await readQr(qr.getByTestId("handoff-qr"))).toBe(session.token);
      await expect(qr.getByTestId("handoff-short-code")).toHaveText(session.short_code);
      await shot(driver.page, info, lang, "2-qr");

      const hub = await signedInHub(browser, app, lang, world.hub.phone);
      // The center gets in through the incoming row on its home page, so neither a scan nor a
      // typed code is needed here.
      await topPage(hub.page, "/home").getByTestId("incoming-handoff-row").first().click();
      const preview = topPage(hub.page, "/handoff/preview");
      await expect(preview.getByRole("heading", { name: t("handoff_preview_title") })).toBeVisible();
      const rows = preview.getByTestId("handoff-parcel");
      await expect(rows).toHaveCount(2);
      await rows
        .filter({ hasText: a.trackingNumbers.linked })
        .getByRole("button", { name: t("handoff_not_arrived") })
        .click();
      await expect(rows.filter({ hasText: a.trackingNumbers.linked })).toHaveAttribute(
        "data-refused",
        "true",
      );
      const confirm = preview.getByRole("button", { name: t("handoff_confirm") });
      // Refusing a parcel is not enough: the button stays disabled until the question about the
      // cash is answered.
      await expect(confirm).toBeDisabled();
      await preview.getByRole("radio", { name: t("handoff_cash_received_no") }).click();
      await expect(preview.getByText(t("handoff_cash_denied_warning"))).toBeVisible();
      await shot(hub.page, info, lang, "3-preview-cash-no");
      await confirm.click();
      const dispute = hub.page.getByRole("dialog");
      await expect(dispute.getByText(t("handoff_cash_denied_dialog_title"))).toBeVisible();
      await shot(hub.page, info, lang, "4-dispute-question");
      await dispute.getByRole("button", { name: t("cancel") }).click();
      await expect(dispute).toHaveCount(0);
      // The first press on confirm only raised the question. After the cancel the stored session
      // has to be unchanged, or the second answer would come too late.
      expect((await lastSession(app, a.phone)).status).toBe("pending");

      await preview.getByRole("radio", { name: t("handoff_cash_received_yes") }).click();
      await confirm.click();
      await expect(topPage(hub.page, "/home")).toBeVisible({ timeout: 15_000 });
      await shot(hub.page, info, lang, "5-confirmed");

      // The driver's page has had no reload since the code appeared, so it must follow the session
      // on its own.
      await expect(qr.getByText(t("handoff_completed_title"))).toBeVisible({ timeout: 15_000 });
      await shot(driver.page, info, lang, "6-complete");
      const parcel = (id: number) => devCall<Record<string, unknown>>(app, "GET", `/__dev/shipments/${id}`);
      // The accepted parcel now lies at the chosen center, while the refused one below stays in
      // transit with driver A although the session is complete.
      expect(await parcel(a.shipmentIds.cash)).toMatchObject({
        status: "at_center",
        current_center_id: world.hub.center.id,
      });
      expect(await parcel(a.shipmentIds.linked)).toMatchObject({ status: "in_transit", driver_id: a.id });
      expect(driver.failures).toEqual([]);
      expect(hub.failures).toEqual([]);
      await driver.context.close();
      await hub.context.close();
    });
  });
}
