/*
 * Checks that a hand-off session can be reached by typing its short code, and that codes which are
 * unknown or expired lead nowhere. A driver's phone holds the session and shows its code while a
 * center's phone types codes on the scan page. The session is never confirmed: the center backs
 * out of the preview, which leaves it open to be expired later. The order matters, since the first
 * code must work once before the same code is refused.
 */
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { noticeWith, signedInDriver } from "./support/driver-world";
import { expect, provoked, test } from "./support/fixtures";
import { dropBothAtX, handoffWorld, lastSession, signedInHub, typeOnScanPage } from "./support/handoff-world";

for (const lang of ["ar", "en"] as Lang[]) {
  const t = textsOf(lang);

  test.describe(`hand-off by short code (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("a typed code in lower case reaches the preview, an unknown one is not found; an expired code gives way to a new one", async ({
      app,
      browser,
    }, info) => {
      // An unknown code, and the expired one, are not found.
      provoked().refusal("/api/cargo/shipments/lookup/*", 404);
      const world = await handoffWorld(app);
      const driver = await signedInDriver(browser, app, lang, world.drivers.a.phone);
      const qr = await dropBothAtX(driver.page, lang, world);
      const first = await lastSession(app, world.drivers.a.phone);

      const hub = await signedInHub(browser, app, lang, world.hub.phone);
      await topPage(hub.page, "/home")
        .getByRole("button", { name: t("center_scan_parcel") })
        .click();
      await expect(topPage(hub.page, "/handoff/scan").getByText(t("scan_method_subtitle"))).toBeVisible();
      await shot(hub.page, info, lang, "1-scan-methods");
      // Spaces around the code and lower case are put in on purpose: the scan page has to clean up
      // what was typed and still find the session.
      await typeOnScanPage(hub.page, lang, `  ${first.short_code.toLowerCase()}  `);
      const preview = topPage(hub.page, "/handoff/preview");
      await expect(preview.getByTestId("handoff-parcel")).toHaveCount(2, { timeout: 15_000 });
      await shot(hub.page, info, lang, "2-preview-by-code");
      await preview.getByRole("button", { name: t("back") }).click();

      await topPage(hub.page, "/home")
        .getByRole("button", { name: t("center_scan_parcel") })
        .click();
      // A well-formed code that belongs to no session, for the first of the two refusals announced
      // at the top.
      await typeOnScanPage(hub.page, lang, "ZZZZ2345");
      await expect(noticeWith(hub.page, t("scan_not_found_or_not_yours"))).toBeVisible({ timeout: 15_000 });
      await shot(hub.page, info, lang, "3-unknown-code");

      // The one session runs out (the shared hand-off clock would end other flows' sessions too).
      await devCall(app, "POST", `/__dev/handoff/sessions/${first.id}/status`, { status: "expired" });
      await expect(qr.getByText(t("handoff_expired_title"))).toBeVisible({ timeout: 15_000 });
      await shot(driver.page, info, lang, "4-expired");
      await qr.getByRole("button", { name: t("handoff_new_code") }).click();
      // Waits until the old code has left the page. Reading the last session any earlier could
      // return the expired one again.
      await expect(qr.getByTestId("handoff-short-code")).not.toHaveText(first.short_code, {
        timeout: 15_000,
      });
      const second = await lastSession(app, world.drivers.a.phone);
      expect(second.id).not.toBe(first.id);
      await expect(qr.getByTestId("handoff-short-code")).toHaveText(second.short_code);
      // The text is fixed to 14 minutes, so it is read soon after the new code was made; slow
      // steps put in before it could let the countdown move on.
      await expect(qr.getByText(t("handoff_expires_in", { mins: 14 }))).toBeVisible();
      await shot(driver.page, info, lang, "5-new-code");

      await typeOnScanPage(hub.page, lang, first.short_code);
      // The notice for the unknown code has the same words and may still be on the page, so the
      // latest one is taken.
      await expect(noticeWith(hub.page, t("scan_not_found_or_not_yours")).last()).toBeVisible({
        timeout: 15_000,
      });
      // A refused code leaves the center on the scan page, with no preview opened.
      await expect(topPage(hub.page, "/handoff/scan")).toBeVisible();
      expect(driver.failures).toEqual([]);
      expect(hub.failures).toEqual([]);
      await driver.context.close();
      await hub.context.close();
    });
  });
}
