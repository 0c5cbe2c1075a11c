/*
 * Plays two claim stories through the pages of a sender and a driver, once in Arabic and once in
 * English: an approval that leads to acceptance, and a cancellation next to a release. Shipments
 * are put in place through `/__dev` routes, and the decisions themselves are made by clicking.
 * After a decision the stored row is read back, so a screen that looks right is not enough on its
 * own. Page errors gather in one list per person, and both lists must still be empty at the end.
 */
import type { Page } from "@playwright/test";
import {
  devCall,
  type Lang,
  newDriver,
  newSender,
  openAsDriver,
  shipmentHeldBy,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

type Row = Record<string, unknown>;

/**
 * Hands back the details page once its heading text shows, so callers can look for things inside
 * it straight away. It is looked up afresh at each use and so follows later changes on the page.
 */
async function openAsSender(app: KorvoApp, page: Page, lang: Lang, id: unknown) {
  await page.goto(new URL(`/shipment/${id}`, app.baseUrl).toString());
  const details = topPage(page, "/shipments/details");
  await expect(details.getByText(textsOf(lang)("shipment_details"))).toBeVisible({ timeout: 15_000 });
  return details;
}

/** Answers the app's yes/no question. */
async function answerDialog(page: Page, lang: Lang, question: string, yes: boolean) {
  const t = textsOf(lang);
  // `question` is a text key, not the wording. Filtering on its text makes the wait fail if some
  // other dialog has opened.
  const dialog = page.getByRole("dialog").filter({ hasText: t(question) });
  await expect(dialog).toBeVisible();
  // The button is returned unclicked, so a caller can take a screenshot while the dialog is still
  // open.
  return dialog.getByRole("button", { name: t(yes ? "confirm" : "cancel"), exact: true });
}

const rowOf = (app: KorvoApp, id: unknown) => devCall<Row>(app, "GET", `/__dev/shipments/${id}`);

for (const lang of ["ar", "en"] as const) {
  test.describe(`claim decisions (${lang})`, () => {
    // The limit covers a whole test, where single waits of 12 to 15 seconds add up across two
    // people's pages.
    test.describe.configure({ timeout: 120_000 });

    test("the sender approves a driver's claim; the driver then accepts the shipment", async ({
      app,
      page,
      browser,
    }, info) => {
      const t = textsOf(lang);
      // Attached before `newSender` uses the page, so errors during that step are caught too.
      const failures = watchPageErrors(page);
      const sender = await newSender(app, page, lang);
      const driver = await newDriver(browser, app, lang);
      // The driver's claim, as the matching would leave it: waiting for the sender.
      const made = await shipmentHeldBy(app, sender, driver, "awaiting_sender_approval");

      // This page stays open while the sender decides. The accept button is later awaited on it
      // without a reload.
      const driverDetails = await openAsDriver(driver.page, lang, made.id);
      await expect(driverDetails.getByRole("heading", { name: t("waiting_sender_approval") })).toBeVisible();
      // The heading is awaited first, because a count of zero would also pass on a page that has
      // not loaded.
      await expect(
        driverDetails.getByRole("button", { name: t("accept_shipment"), exact: true }),
      ).toHaveCount(0);
      await shot(driver.page, info, lang, "1-driver-waiting");

      const details = await openAsSender(app, page, lang, made.id);
      const card = details.getByTestId("claim-approval-card");
      await expect(card.getByRole("heading", { name: t("driver_awaiting_approval") })).toBeVisible();
      await card.scrollIntoViewIfNeeded();
      await shot(page, info, lang, "2-sender-claim-card");
      await card.getByRole("button", { name: t("approve") }).click();
      const confirm = await answerDialog(page, lang, "confirm_approve_claim", true);
      await shot(page, info, lang, "3-sender-approve-dialog");
      await confirm.click();
      await expect(page.getByText(t("claim_approved_success"))).toBeVisible({ timeout: 15_000 });
      await expect(card).toHaveCount(0);
      await shot(page, info, lang, "4-sender-approved");
      // Approval moves the row from `awaiting_sender_approval` to `claimed` only; it takes the
      // driver's own tap to reach `accepted`.
      expect((await rowOf(app, made.id)).status).toBe("claimed");

      // The driver's screen follows within its 10 s refresh.
      const accept = driverDetails.getByRole("button", { name: t("accept_shipment"), exact: true });
      // Twelve seconds leave two spare beyond one full refresh.
      await expect(accept).toBeVisible({ timeout: 12_000 });
      await accept.scrollIntoViewIfNeeded();
      await shot(driver.page, info, lang, "5-driver-accept-offered");
      await accept.click();
      await expect(driver.page.getByText(t("shipment_accepted_success"))).toBeVisible({ timeout: 15_000 });
      await expect(accept).toHaveCount(0);
      await shot(driver.page, info, lang, "6-driver-accepted");
      expect((await rowOf(app, made.id)).status).toBe("accepted");
      expect(failures).toEqual([]);
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("the sender cancels before pickup; the driver gives another shipment back with a reason", async ({
      app,
      page,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      const sender = await newSender(app, page, lang);
      const driver = await newDriver(browser, app, lang);
      const shipment = { pickup_city: "دمشق", receiver_city: "حلب", price: 150000, currency: "SYP" };
      const cancelled = await devCall(app, "POST", "/__dev/shipments", { phone: sender.e164, shipment });
      const released = await devCall(app, "POST", "/__dev/shipments", { phone: sender.e164, shipment });
      // Assigned directly as `accepted`, skipping claim and approval, because the release starts
      // from that state.
      await devCall(app, "POST", `/__dev/shipments/${released.id}/assign`, {
        phone: driver.e164,
        status: "accepted",
      });

      const details = await openAsSender(app, page, lang, cancelled.id);
      const cancel = details.getByRole("button", { name: t("cancel"), exact: true });
      await cancel.scrollIntoViewIfNeeded();
      await cancel.click();
      // With `false` the helper picks the dialog's own "cancel" button, which declines the
      // question and leaves the shipment `pending`. The inner await finds the button, the outer
      // one waits for the click.
      await (await answerDialog(page, lang, "cancel_pending_confirm", false)).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect((await rowOf(app, cancelled.id)).status).toBe("pending");
      // The button takes taps again once its first tap has ended.
      await expect(cancel).not.toHaveAttribute("data-busy", "true");
      await cancel.click();
      const yes = await answerDialog(page, lang, "cancel_pending_confirm", true);
      await shot(page, info, lang, "7-sender-cancel-dialog");
      await yes.click();
      await expect(cancel).toHaveCount(0, { timeout: 15_000 });
      await expect(details.getByText(t("status_cancelled")).first()).toBeVisible();
      await shot(page, info, lang, "8-sender-cancelled");
      expect((await rowOf(app, cancelled.id)).status).toBe("cancelled");

      const driverDetails = await openAsDriver(driver.page, lang, released.id);
      const release = driverDetails.getByRole("button", { name: t("driver_cancel_before_pickup") });
      await release.scrollIntoViewIfNeeded();
      await release.click();
      const sheet = driver.page.getByRole("dialog", { name: t("driver_cancel_before_pickup_title") });
      const reason = sheet.getByRole("textbox", { name: t("driver_cancel_reason_label") });
      // Seven characters as typed, but four once trimmed. The app refuses it, keeps the sheet open
      // with the typed text untouched, and the row stays `accepted`.
      await reason.fill("  late ");
      await sheet.getByRole("button", { name: t("driver_cancel_confirm") }).click();
      await expect(driver.page.getByText(t("driver_cancel_reason_required"))).toBeVisible();
      await expect(reason).toHaveValue("  late ");
      await shot(driver.page, info, lang, "9-driver-release-too-short");
      expect((await rowOf(app, released.id)).status).toBe("accepted");
      await reason.fill("  My car broke down  ");
      await sheet.getByRole("button", { name: t("driver_cancel_confirm") }).click();
      await expect(driver.page.getByText(t("driver_cancel_success"))).toBeVisible({ timeout: 15_000 });
      await expect(sheet).toHaveCount(0);
      await expect(release).toHaveCount(0);
      await shot(driver.page, info, lang, "10-driver-released");
      // The release empties `driver_id`, returns the shipment to `pending` and stores the reason
      // without its outer spaces.
      expect(await rowOf(app, released.id)).toMatchObject({
        status: "pending",
        driver_id: null,
        release_reason: "My car broke down",
      });
      expect(failures).toEqual([]);
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });
  });
}
