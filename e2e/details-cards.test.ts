/*
 * Checks that a delivery code changed on the server reaches the receiver's open page by itself, in
 * Arabic and in English. The page's timers run on Playwright's clock, so the 20 s between two
 * loads are played through with runFor instead of being waited out.
 */
import { devCall, newReceiver, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, test } from "./support/fixtures";

const SENDER = "u-1001";

for (const lang of ["ar", "en"] as const) {
  test(`the receiver reads the delivery code, kept current every 20 s (${lang})`, async ({
    app,
    page,
  }, info) => {
    const failures = watchPageErrors(page);
    const t = textsOf(lang);
    // Installed before the page first opens, so the timer it sets is already under the test's
    // control.
    await page.clock.install();
    const receiverPhone = (await newReceiver(app, page, lang)).e164;
    const row = await devCall(app, "POST", "/__dev/shipments", {
      userId: SENDER,
      shipment: { status: "arriving_delivery", receiver_phone: receiverPhone, driver_id: "u-driver-e2e" },
    });
    await devCall(app, "POST", `/__dev/shipments/${row.id}/delivery-otp`, { code: "482913" });
    await page.goto(new URL(`/shipment/${row.id}`, app.baseUrl).toString());
    const card = topPage(page, "/shipments/details").getByTestId("receiver-delivery-otp-card");
    await expect(card.getByTestId("delivery-code")).toHaveText("482913", { timeout: 15_000 });
    await card.scrollIntoViewIfNeeded();
    await shot(page, info, lang, "delivery-code");
    await devCall(app, "POST", `/__dev/shipments/${row.id}/delivery-otp`, { code: "551177" });
    // After 15 s the card still shows 482913; 5 s more make 20 and bring 551177, with no reload.
    await page.clock.runFor(15_000);
    await expect(card.getByTestId("delivery-code")).toHaveText("482913");
    await page.clock.runFor(5_000);
    await expect(card.getByTestId("delivery-code")).toHaveText("551177");
    await expect(card).toContainText(t("delivery_code_hint"));
    expect(failures).toEqual([]);
  });
}
