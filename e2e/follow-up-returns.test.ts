/*
 * Takes a parcel back to its sender and records a failed delivery attempt, in Arabic and in
 * English, with the driver's browser placed at a fixed position. Shipments start directly in the
 * state each step needs, and the driver then works through the pages. Refused submits are checked
 * for leaving things unchanged, accepted ones against the stored row. The return also needs a
 * photo, which is fetched back with a token made for that driver.
 */
import {
  devCall,
  newDriver,
  newSender,
  openAsDriver,
  shipmentHeldBy,
  shot,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

type Row = Record<string, unknown>;
/**
 * Used twice: as the position the browser reports and as the coordinates expected in the recorded
 * attempt.
 */
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };
/** The driver's browser stands in Damascus. */
const STANDING_IN_DAMASCUS = { context: { geolocation: DAMASCUS, permissions: ["geolocation"] } };

async function rowOf(app: KorvoApp, id: unknown): Promise<Row> {
  return devCall<Row>(app, "GET", `/__dev/shipments/${id}`);
}

for (const lang of ["ar", "en"] as const) {
  test.describe(`returns and failed attempts (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("the driver sends a parcel back once the return is asked: no return button while carrying, confirmed with a photo", async ({
      app,
      page,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      const sender = await newSender(app, page, lang);
      const driver = await newDriver(browser, app, lang, STANDING_IN_DAMASCUS);
      // This shipment serves only to show what a driver sees while carrying. The return itself
      // runs on a second one, created already in `return_requested`.
      const carried = await shipmentHeldBy(app, sender, driver, "in_transit");
      const carrying = await openAsDriver(driver.page, lang, carried.id);
      // Waiting for a button that must be there proves the page has loaded; otherwise the zero
      // count below could pass too early.
      await expect(carrying.getByRole("button", { name: t("delivery_attempt_button") })).toBeVisible({
        timeout: 15_000,
      });
      // Carrying the parcel offers no way back: the return buttons come once a return is asked.
      await expect(carrying.getByRole("button", { name: t("return_to_sender") })).toHaveCount(0);
      await shot(driver.page, info, lang, "1-carrying-no-return-button");

      const made = await shipmentHeldBy(app, sender, driver, "return_requested");
      await page.goto(new URL(`/shipment/${made.id}`, app.baseUrl).toString());
      const senderDetails = topPage(page, "/shipments/details");
      await expect(senderDetails.getByText(t("status_return_requested_sender")).first()).toBeVisible({
        timeout: 15_000,
      });
      await shot(page, info, lang, "3-sender-return-requested");

      await openAsDriver(driver.page, lang, made.id);
      // A reload brings the driver back to the same shipment, now waiting for the parcel to go back.
      await driver.page.reload();
      expect(new URL(driver.page.url()).pathname).toBe(`/shipment/${made.id}`);
      const reopened = topPage(driver.page, "/shipments/details");
      await expect(reopened.getByRole("button", { name: t("confirm_return") })).toBeVisible({
        timeout: 15_000,
      });
      await expect(reopened.getByRole("button", { name: t("cancel_return_request") })).toBeVisible();
      await reopened.getByRole("button", { name: t("cancel_return_request") }).scrollIntoViewIfNeeded();
      await shot(driver.page, info, lang, "4-driver-confirm-return-offered");
      await reopened.getByRole("button", { name: t("confirm_return") }).click();

      const confirm = topPage(driver.page, "/shipments/return");
      await expect(confirm.getByRole("heading", { name: t("confirm_return") })).toBeVisible();
      // Submitting without a photo has to be refused, with the row still at `return_requested`.
      await confirm.getByRole("button", { name: t("submit_return_confirm") }).click();
      await expect(driver.page.getByText(t("return_photo_required"))).toBeVisible();
      expect((await rowOf(app, made.id)).status).toBe("return_requested");

      // The wait starts before the tap and is awaited after it. Started later, it could miss the
      // event and hang until it times out.
      const chooser = driver.page.waitForEvent("filechooser");
      await confirm.getByRole("button", { name: t("tap_to_take_photo") }).click();
      const picked = await chooser;
      // Only the camera: a phone opens it at once; a desktop browser offers a file.
      expect(await picked.element().getAttribute("capture")).toBe("environment");
      await picked.setFiles({ name: "parcel.png", mimeType: "image/png", buffer: TINY_PNG });
      await expect(confirm.getByRole("img", { name: t("return_photo") })).toBeVisible();
      await shot(driver.page, info, lang, "5-return-photo-taken");
      await confirm.getByRole("button", { name: t("submit_return_confirm") }).click();
      await expect(driver.page.getByText(t("return_completed_success"))).toBeVisible({ timeout: 15_000 });

      // After a successful return the app brings the driver back to the details page, which now
      // shows the driver's wording of the status.
      const back = topPage(driver.page, "/shipments/details");
      await expect(back.getByText(t("status_returned_to_sender_driver")).first()).toBeVisible({
        timeout: 15_000,
      });
      await shot(driver.page, info, lang, "6-driver-returned");
      // Read for both the new status and the photo's location. The file chosen was a PNG, so a
      // JPEG coming back cannot be the same bytes passed through.
      const returned = await rowOf(app, made.id);
      expect(returned.status).toBe("returned_to_sender");
      // The photo went up re-encoded by the app, as JPEG.
      const photo = await fetch(
        `${String(returned.return_photo_url)}?token=${await tokenOf(app, driver.id)}`,
      );
      expect(photo.headers.get("content-type")).toBe("image/jpeg");

      // A return asked for is not refreshed on its own: the sender reloads to see it done.
      await page.reload();
      // `senderDetails` from before the reload still works, because a locator searches the page
      // anew at each use.
      await expect(senderDetails.getByText(t("status_returned_to_sender_sender")).first()).toBeVisible({
        timeout: 20_000,
      });
      await shot(page, info, lang, "7-sender-returned");
      expect(failures).toEqual([]);
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("a failed attempt at a wrong address is recorded and the sheet closes", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const driver = await newDriver(browser, app, lang, STANDING_IN_DAMASCUS);
      // The receiver's point lies a little over two kilometres from where the driver stands. As
      // the two differ, the coordinates checked at the end show that the driver's position was
      // recorded and not the delivery address.
      const made = await devCall(app, "POST", "/__dev/shipments", {
        userId: "u-1001",
        shipment: { pickup_city: "دمشق", receiver_city: "حلب", receiver_lat: 33.52, receiver_lng: 36.3 },
      });
      await devCall(app, "POST", `/__dev/shipments/${made.id}/assign`, {
        phone: driver.e164,
        status: "at_delivery",
      });
      const details = await openAsDriver(driver.page, lang, made.id);
      await details.getByRole("button", { name: t("delivery_attempt_button") }).click();
      const sheet = driver.page.getByRole("dialog", { name: t("delivery_attempt_title") });
      const submit = sheet.getByRole("button", { name: t("delivery_attempt_submit") });
      // No reason is chosen yet, and the button must stay disabled until one is.
      await expect(submit).toBeDisabled();
      await sheet.getByRole("radio", { name: t("delivery_attempt_reason_address_wrong") }).click();
      await sheet
        .getByRole("textbox", { name: t("delivery_attempt_notes_label") })
        .fill("No building 12 here");
      await shot(driver.page, info, lang, "8-attempt-sheet");
      await submit.click();
      await expect(driver.page.getByText(t("delivery_attempt_recorded"))).toBeVisible({ timeout: 15_000 });
      await expect(sheet).toHaveCount(0);
      // The count is passed as the text "1" to fill the message, while the row below holds the
      // number 1.
      await expect(details.getByText(t("delivery_attempt_count", { count: "1" }))).toBeVisible();
      await shot(driver.page, info, lang, "9-attempt-recorded");
      // The match is partial at both levels, so the row and the attempt may hold further fields
      // without failing the test.
      expect(await rowOf(app, made.id)).toMatchObject({
        delivery_attempts: 1,
        last_delivery_attempt: {
          reason: "address_wrong",
          notes: "No building 12 here",
          lat: DAMASCUS.latitude,
          lng: DAMASCUS.longitude,
        },
      });
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });
  });
}

/**
 * The photo is fetched by the test itself and not by the driver's page, so it needs a token of its
 * own, issued here for the given user. Being a function declaration, it can be used above this
 * point.
 */
async function tokenOf(app: KorvoApp, userId: string): Promise<string> {
  const { accessToken } = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", { userId });
  return accessToken;
}
