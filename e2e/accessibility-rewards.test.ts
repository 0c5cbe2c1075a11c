/*
 * Audits the points page, its redeem sheet and the coupons page in both languages, using a seeded
 * person with 1200 points. One visit runs through everything: an amount below the minimum is
 * refused, a valid amount becomes a pending request, and then the coupons page checks an empty
 * code and a real one. The refused amount leaves the sheet open, and the second attempt is typed
 * into that same sheet.
 */
import { type Lang, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { openMyPoints, pointsWorld } from "./support/points-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] points and coupons: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    const { high } = await pointsWorld(app);
    const points = await openMyPoints(app, page, lang, high, { theme_mode: "system" });
    await expect(points.getByTestId("points-available")).toHaveText("1200", LOAD);
    await expect(points.getByTestId("points-redemption-tile")).toHaveCount(2);
    await look("my points");

    await points.getByRole("button", { name: t("redeem_to_wallet") }).click();
    const sheet = page.getByTestId("redeem-sheet");
    // One below the minimum of 1000 that the hint names, so the refusal is tested right at the
    // boundary.
    await sheet.getByRole("textbox", { name: t("points_amount") }).fill("999");
    await sheet.getByRole("button", { name: t("submit_redemption") }).click();
    await expect(sheet.getByText(t("min_redemption_hint", { min: 1000 }))).toBeVisible();
    await look("my points, the redeem sheet refusing a number");

    // Replaces the 999. Exactly 1000 meets the minimum and stays within the 1200 available, so the
    // request goes through and the pending banner appears.
    await sheet.getByRole("textbox", { name: t("points_amount") }).fill("1000");
    await sheet.getByRole("button", { name: t("submit_redemption") }).click();
    await expect(points.getByTestId("points-pending-banner")).toBeVisible(LOAD);
    // Waits for any alert to disappear, so that the next look captures the settled page and not a
    // passing message.
    await expect(page.getByRole("alert")).toHaveCount(0, LOAD);
    await points.getByTestId("points-redemption-tile").last().scrollIntoViewIfNeeded();
    await look("my points, a request pending and the past requests");

    await points.getByRole("button", { name: t("back") }).click();
    await topPage(page, "/profile")
      .getByRole("button", { name: t("coupons") })
      .click();
    const coupons = topPage(page, "/coupons");
    await expect(coupons.getByTestId("coupon-card")).toHaveCount(1, LOAD);
    // Pressed with the field still empty, which must give the same feedback as an invalid code.
    await coupons.getByRole("button", { name: t("check_coupon") }).click();
    await expect(coupons.getByTestId("coupon-feedback")).toHaveText(t("coupon_invalid"));
    await look("coupons, an empty code");

    // Typed in lower case and still expected to be accepted, with feedback naming 10 percent.
    await coupons.getByPlaceholder(t("coupon_code")).fill("welcome10");
    await coupons.getByRole("button", { name: t("check_coupon") }).click();
    await expect(coupons.getByTestId("coupon-feedback")).toHaveText(
      t("coupon_valid_percentage", { value: 10 }),
    );
    await look("coupons, a valid code");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
