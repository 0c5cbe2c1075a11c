import {
  devCall,
  type Lang,
  newSender,
  openProfile,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { onlineDevices, withStandInPush } from "./support/dispute-world";
import { expect, test } from "./support/fixtures";
import { openMyPoints, pointsWorld } from "./support/points-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] 700 points: the redeem button is the disabled minimum, the ledger and no requests`, async ({
    app,
    page,
  }, info) => {
    const t = textsOf(lang);
    const errors = watchPageErrors(page);
    const { low } = await pointsWorld(app);
    const points = await openMyPoints(app, page, lang, low);

    await expect(points.getByTestId("points-available")).toHaveText("700");
    await expect(points.getByTestId("points-total_earned")).toHaveText("700");
    // With 700 points the button carries the hint with the 1,000 minimum as its name, so finding
    // it by that name checks the wording and the disabled state together.
    const minimum = points.getByRole("button", { name: t("min_redemption_hint", { min: 1000 }) });
    await expect(minimum).toBeDisabled();
    await expect(points.getByTestId("points-ledger-tile")).toHaveCount(3);
    await expect(points.getByText(t("role_referrer"))).toBeVisible();
    await expect(points.getByText(t("no_redemptions"))).toBeVisible();
    await shot(page, info, lang, "points-1-below-minimum");
    expect(errors).toEqual([]);
  });

  test(`[${lang}] 1,200 points: 1,500 is refused in the sheet, 1,000 is sent and pending, the stand-in's approval arrives by push`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const t = textsOf(lang);
    const errors = watchPageErrors(page);
    const { high } = await pointsWorld(app);
    await withStandInPush(page);
    const points = await openMyPoints(app, page, lang, high);

    await expect(points.getByTestId("points-available")).toHaveText("1200");
    // A ledger line kept without a time shows no day rather than today's.
    const undated = points.getByTestId("points-ledger-tile").filter({ hasText: t("role_sender") });
    await expect(undated).toContainText(`${t("shipment")} #`);
    await expect(undated).not.toContainText("•");
    await expect(points.getByTestId("points-redemption-tile")).toHaveCount(2);
    await shot(page, info, lang, "points-2-balance");

    await points.getByRole("button", { name: t("redeem_to_wallet") }).click();
    const sheet = page.getByTestId("redeem-sheet");
    const field = sheet.getByRole("textbox", { name: t("points_amount") });
    // The sheet opens with the whole balance filled in, 1200 here, so both amounts below replace a
    // value and are not typed into an empty field.
    await expect(field).toHaveValue("1200");
    await expect(sheet.getByText(t("points"), { exact: true })).toBeVisible();
    // 1500 is above the minimum but beyond the balance of 1200, so the refusal can only concern
    // the balance. The sheet stays open and the same field is used again.
    await field.fill("1500");
    await sheet.getByRole("button", { name: t("submit_redemption") }).click();
    await expect(sheet.getByText(t("insufficient_points"))).toBeVisible();
    await shot(page, info, lang, "points-3-insufficient");

    await field.fill("1000");
    // The refused tap can leave the button busy for a moment, and a second tap in that time would
    // be lost. The test waits for the mark to go before it submits 1000.
    await expect(sheet.getByRole("button", { name: t("submit_redemption") })).not.toHaveAttribute(
      "data-busy",
      "true",
    );
    await sheet.getByRole("button", { name: t("submit_redemption") }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("alert").filter({ hasText: t("redemption_submitted") })).toBeVisible(LOAD);
    const banner = points.getByTestId("points-pending-banner");
    // 1000 points are shown as 10 USD, which is 100 points to the dollar. The same points move
    // from available to locked: 1200 - 1000 leaves 200 available and 1000 locked.
    await expect(banner).toContainText(
      t("redemption_pending_title", { points: 1000, amount: 10, currency: "USD" }),
    );
    // While a redemption is pending the redeem button is gone altogether, not merely disabled.
    await expect(points.getByRole("button", { name: t("redeem_to_wallet") })).toHaveCount(0);
    await expect(points.getByTestId("points-available")).toHaveText("200");
    await expect(points.getByTestId("points-locked")).toHaveText("1000");
    await shot(page, info, lang, "points-4-pending");

    // The page does not give the test the redemption's id, so the list is fetched with the
    // account's own token and its first entry is taken, which must be the pending one.
    const mine = await fetch(`${app.apiUrl}/api/cargo/points/redemptions`, {
      headers: { authorization: `Bearer ${high.token}` },
    });
    const [pending] = ((await mine.json()) as { data: { id: number; status: string }[] }).data;
    expect(pending?.status).toBe("pending");
    // The approval is sent only once the server counts one online device for this account; sent
    // earlier, its push could find nobody listening.
    await expect.poll(() => onlineDevices(app, high.id), LOAD).toBe(1);
    await devCall(app, "POST", `/__dev/rewards/redemptions/${pending?.id}/approve`);
    await expect(banner).toHaveCount(0, LOAD);
    await expect(points.getByTestId("points-redemption-tile").first()).toContainText(t("status_approved"));
    // After approval 200 points remain, below 1000, so the button returns in its disabled minimum
    // form, as for the account with 700.
    await expect(
      points.getByRole("button", { name: t("min_redemption_hint", { min: 1000 }) }),
    ).toBeDisabled();
    await shot(page, info, lang, "points-5-approved");
    expect(errors).toEqual([]);
  });

  test(`[${lang}] coupons: an empty check asks nothing, a copied WELCOME10 is valid, an unknown code is not`, async ({
    app,
    page,
  }, info) => {
    const t = textsOf(lang);
    const errors = watchPageErrors(page);
    // Copying writes to the clipboard and the test reads it back, so both permissions are granted
    // before the page is used.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const checks: string[] = [];
    // The body of each validation request is kept from here on, which lets the test prove that a
    // check sent nothing as well as what it sent.
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/api/cargo/promos/validate") checks.push(r.postData() ?? "");
    });
    await newSender(app, page, lang);
    const profile = await openProfile(page, lang);
    await profile.getByRole("button", { name: t("coupons") }).click();
    const coupons = topPage(page, "/coupons");
    const card = coupons.getByTestId("coupon-card");
    await expect(card).toHaveCount(1, LOAD);
    await expect(card).toContainText("WELCOME10");
    await expect(card).toContainText("10%");
    await expect(coupons.getByText(t("no_coupon_history"))).toBeVisible();
    await shot(page, info, lang, "coupons-1-open");

    const field = coupons.getByPlaceholder(t("coupon_code"));
    const check = coupons.getByRole("button", { name: t("check_coupon") });
    const feedback = coupons.getByTestId("coupon-feedback");
    // The field is still empty: the feedback must come from the page itself, with no request
    // recorded.
    await check.click();
    await expect(feedback).toHaveText(t("coupon_invalid"));
    expect(checks).toEqual([]);
    await shot(page, info, lang, "coupons-2-empty");

    await card.getByRole("button", { name: t("copy_code") }).click();
    await expect(field).toHaveValue("WELCOME10");
    await expect(page.getByRole("alert").filter({ hasText: t("copied") })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("WELCOME10");
    // The button takes no second tap while its guard after the first one lasts.
    await expect(check).not.toHaveAttribute("data-busy", "true");
    await check.click();
    await expect(feedback).toHaveText(t("coupon_valid_percentage", { value: 10 }));
    // The list holds the whole history of checks, so one entry also confirms that the empty check
    // and the copying sent none. The check goes out with an order amount of 100 in USD.
    expect(checks.map((body) => JSON.parse(body))).toEqual([
      { code: "WELCOME10", orderAmount: 100, currency: "USD" },
    ]);
    await shot(page, info, lang, "coupons-3-valid");

    await field.fill("nothing9");
    await expect(check).not.toHaveAttribute("data-busy", "true");
    await check.click();
    await expect(feedback).toHaveText(t("api_err_promo_not_found"));
    await shot(page, info, lang, "coupons-4-unknown");
    expect(errors).toEqual([]);
  });
}
