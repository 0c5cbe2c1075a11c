/*
 * Walks the driver's pickup wizard in English and Arabic, from the parcel's details page to the
 * confirmation, against a server whose records the tests prepare and read back through /__dev
 * calls. One test stops at wrong input along the way and then confirms from too far off; the other
 * has the confirmation refused until the trip is started. The parcel has to be prepared before its
 * page opens, and the one-time code can be read only after the wizard has asked for it. Both end
 * on the success notice.
 */
import type { Page } from "@playwright/test";
import { devCall, driverSite, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { seedConfirmationParcel, takeWizardPhoto, tapWhenSettled } from "./support/confirmation-world";
import { noticeWith, signedInDriver, worldDriver } from "./support/driver-world";
import { expect, provoked, test } from "./support/fixtures";

/**
 * The part of the seeded world that the first test reads: the trip to attach the parcel to, the
 * phone to sign in with and the shipment number that becomes the parcel.
 */
interface HandoffWorld {
  sender: { phone: string };
  drivers: { a: { id: string; phone: string; tripId: number; shipmentIds: { unlinked: number } } };
}

/**
 * The driver's reported position in the first test and the parcel's pickup point in the second.
 * Distances are made by shifting the latitude from here.
 */
const AT = { latitude: 33.5138, longitude: 36.2765 };

/**
 * Fixes the wizard's route, so callers name only the button: the parcel photo and the sender's ID
 * photo both go through here.
 */
const takePhoto = (page: Page, button: string) => takeWizardPhoto(page, "/delivery/pickup", button);

for (const lang of ["en", "ar"] as Lang[]) {
  test(`pickup wizard: piece mismatch, damaged, code cool-down, refused 0.34 km away, confirmed (${lang})`, async ({
    browser,
    app,
  }, info) => {
    // The three 20 s waits below can add up to a minute before the wizard's own steps are counted.
    test.setTimeout(120_000);
    const t = textsOf(lang);
    // A parcel of A's running trip still waiting at the sender, 0.34 km north of the driver.
    const { world, id } = await seedConfirmationParcel<HandoffWorld>(
      app,
      (w) => w.drivers.a.shipmentIds.unlinked,
      (w) => ({
        status: "accepted",
        trip_id: w.drivers.a.tripId,
        quantity: 2,
        short_code: "KRV9",
        payment_method: "cash",
        paid_by: "receiver",
        pickup_lat: AT.latitude + 0.34 / 111.2,
        pickup_lng: AT.longitude,
      }),
    );
    const a = world.drivers.a;
    const { page, context } = await signedInDriver(browser, app, lang, a.phone, {
      context: { geolocation: AT, permissions: ["geolocation"] },
    });
    await page.goto(`${driverSite()}/shipment/${id}`);
    await topPage(page, "/shipments/details")
      .getByRole("button", { name: t("confirm_pickup"), exact: true })
      .click();
    const wizard = topPage(page, "/delivery/pickup");
    await expect(wizard.getByText("#KRV9")).toBeVisible({ timeout: 20_000 });
    await wizard.getByRole("checkbox", { name: t("pickup_code_confirm") }).check();
    await tapWhenSettled(wizard.getByRole("button", { name: t("next") }));

    const pieces = wizard.getByRole("textbox", { name: t("pickup_piece_count_label") });
    // One piece against the seeded quantity of 2, which brings up the mismatch message.
    await pieces.fill("1");
    await wizard.getByRole("checkbox", { name: t("pickup_details_confirm") }).check();
    // The same next button was just tapped: a second tap within its guard is ignored, so it is tapped again.
    await expect(async () => {
      await tapWhenSettled(wizard.getByRole("button", { name: t("next") }));
      // The short limit lets a tap that was ignored fail quickly, so the surrounding loop can tap
      // again within its 10 s.
      await expect(wizard.getByText(t("pickup_piece_count_mismatch"))).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await shot(page, info, lang, "pickup-pieces-mismatch");
    // Now equal to the seeded quantity, so next leads on to the photo. The details box stays
    // ticked from before.
    await pieces.fill("2");
    await tapWhenSettled(wizard.getByRole("button", { name: t("next") }));

    await takePhoto(page, t("take_photo"));
    await wizard.getByRole("button", { name: t("pickup_condition_damaged") }).click();
    await tapWhenSettled(wizard.getByRole("button", { name: t("next") }));
    // The text may stand in more than one place, and a strict locator would throw on several
    // matches, hence the first.
    await expect(wizard.getByText(t("pickup_condition_damaged_desc")).first()).toBeVisible();
    await shot(page, info, lang, "pickup-damaged");
    // The condition can still be changed after next was tapped with damaged chosen; with good,
    // next goes on to the sender's ID.
    await wizard.getByRole("button", { name: t("pickup_condition_good") }).click();
    await tapWhenSettled(wizard.getByRole("button", { name: t("next") }));

    await takePhoto(page, t("pickup_sender_id_take_photo"));
    await wizard.getByRole("checkbox", { name: t("pickup_sender_id_confirm") }).check();
    await tapWhenSettled(wizard.getByRole("button", { name: t("next") }));

    await wizard.getByRole("button", { name: t("pickup_otp_send") }).click();
    await expect(
      wizard.getByRole("button", { name: t("pickup_otp_resend_in", { seconds: 60 }) }),
    ).toBeDisabled();
    // Read after the send button was tapped, since that tap is what makes the server issue the
    // pickup code.
    const sent = await devCall<{ code: string }>(app, "GET", `/__dev/shipments/${id}/last-code?kind=pickup`);
    await wizard.getByRole("textbox", { name: t("pickup_otp_input_label") }).fill(sent.code);
    await wizard.getByRole("button", { name: t("pickup_confirm_final") }).click();
    // The notice rounds to one decimal: 0.34 km is shown as 0.3.
    await expect(noticeWith(page, t("pickup_gps_too_far", { distance: "0.3" }))).toBeVisible({
      timeout: 20_000,
    });
    await shot(page, info, lang, "pickup-too-far");
    const row = async () =>
      (await devCall<Record<string, unknown>>(app, "GET", `/__dev/shipments/${id}`)) ?? {};
    // The notice alone would not prove that the server left the parcel as it was, so its record is
    // read too.
    expect((await row()).status).not.toBe("picked_up");

    // Moves the driver onto the pickup point. A degree of latitude is about 111.2 km, so 0.34 /
    // 111.2 is about 0.00306 degrees north; the longitude can stay the same. Photos and code are
    // kept, and only the last button is tapped again.
    await context.setGeolocation({ latitude: AT.latitude + 0.34 / 111.2, longitude: AT.longitude });
    await wizard.getByRole("button", { name: t("pickup_confirm_final") }).click();
    await expect(noticeWith(page, t("pickup_confirmation_success"))).toBeVisible({ timeout: 20_000 });
    await shot(page, info, lang, "pickup-done");
    // This context was opened for the driver, apart from the test's own page, so the test closes
    // it.
    await context.close();
  });
}

for (const lang of ["en", "ar"] as Lang[]) {
  test(`pickup wizard on a trip not known to have started: refused, started, one retry, no photo uploaded twice (${lang})`, async ({
    browser,
    app,
  }, info) => {
    // The first pickup is refused: the trip has not started.
    provoked().refusal("/api/cargo/shipments/*/confirm-pickup", 409);
    test.setTimeout(120_000);
    const t = textsOf(lang);
    // Both lists fill from the request listener, which is attached before the app opens. They
    // count requests sent, whatever the answer, so a refused confirmation is counted too.
    const uploads: string[] = [];
    const confirms: string[] = [];
    const { page, context, world, driver } = await worldDriver(browser, app, lang, {
      beforeOpen: async (p) =>
        p.on("request", (request) => {
          // Other methods on the same addresses, such as a preflight, must not raise the counts.
          if (request.method() !== "POST") return;
          if (request.url().includes("/api/cargo/upload/image")) uploads.push(request.url());
          if (request.url().includes("/confirm-pickup")) confirms.push(request.url());
        }),
    });
    // An accepted parcel of the driver's upcoming trip, at the driver's own spot.
    const id = world.openShipmentIds[0] as string;
    const tripId = driver.tripIds[1] as number;
    // Done before the details page opens, so that it loads the parcel as accepted. The quantity of
    // 1 matches the count typed into the wizard below.
    await devCall(app, "PATCH", `/__dev/shipments/${id}`, {
      status: "accepted",
      driver_id: driver.id,
      trip_id: tripId,
      quantity: 1,
      short_code: "KRV3",
      // Paid for already: a sender's unconfirmed cash would hold the pickup back.
      payment_method: "wallet",
      payment_status: "paid",
      pickup_lat: AT.latitude,
      pickup_lng: AT.longitude,
    });
    // The driver's trips cannot be read (a dropped connection): the details cannot tell that the trip
    // has not started, so the wizard opens and the server's refusal is what asks to start it.
    await page.route("**/api/cargo/trips/my*", (route) => route.fulfill({ status: 503, body: "" }));
    await page.goto(`${driverSite()}/shipment/${id}`);
    await topPage(page, "/shipments/details")
      .getByRole("button", { name: t("confirm_pickup"), exact: true })
      .click();
    const wizard = topPage(page, "/delivery/pickup");
    await wizard.getByRole("checkbox", { name: t("pickup_code_confirm") }).check();
    await tapWhenSettled(wizard.getByRole("button", { name: t("next") }));
    await wizard.getByRole("textbox", { name: t("pickup_piece_count_label") }).fill("1");
    await wizard.getByRole("checkbox", { name: t("pickup_details_confirm") }).check();
    // A tap on next just after the last one is ignored by its guard, so each step is tapped on until it shows.
    const nextUntil = (button: string) =>
      expect(async () => {
        await tapWhenSettled(wizard.getByRole("button", { name: t("next") }));
        // The named button belongs to the step being waited for, so seeing it ends the loop. The
        // second of waiting gives the step time to appear before next is tapped again.
        await expect(wizard.getByRole("button", { name: button })).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 10_000 });
    await nextUntil(t("take_photo"));
    await takePhoto(page, t("take_photo"));
    await nextUntil(t("pickup_sender_id_take_photo"));
    await takePhoto(page, t("pickup_sender_id_take_photo"));
    await wizard.getByRole("checkbox", { name: t("pickup_sender_id_confirm") }).check();
    await nextUntil(t("pickup_otp_send"));
    await wizard.getByRole("button", { name: t("pickup_otp_send") }).click();
    const sent = await devCall<{ code: string }>(app, "GET", `/__dev/shipments/${id}/last-code?kind=pickup`);
    await wizard.getByRole("textbox", { name: t("pickup_otp_input_label") }).fill(sent.code);
    await wizard.getByRole("button", { name: t("pickup_confirm_final") }).click();

    // Refused because the trip has not started: the driver starts it and the same confirmation is sent once more.
    const dialog = page.getByRole("dialog").filter({ hasText: t("start_trip_required_title") });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await shot(page, info, lang, "pickup-start-trip");
    // The test does not tap the final button again: the second confirmation has to follow from
    // this tap.
    await dialog.getByRole("button", { name: t("start_trip") }).click();
    await expect(noticeWith(page, t("pickup_confirmation_success"))).toBeVisible({ timeout: 20_000 });
    await shot(page, info, lang, "pickup-after-start");
    // The refused confirmation and its one retry.
    expect(confirms).toHaveLength(2);
    // One parcel photo and one ID photo; a retry that sent them again would bring the count to 4.
    expect(uploads).toHaveLength(2);
    const row = await devCall<Record<string, unknown>>(app, "GET", `/__dev/shipments/${id}`);
    expect(row.status).toBe("picked_up");
    await context.close();
  });
}
