/*
 * Plays offers and invitations on a shipment through the sender's and the driver's screens, once
 * in Arabic and once in English. Development endpoints and direct API calls put the shipment, its
 * drivers and their offers or invitations in place, so the browser is left with the panels, the
 * confirming dialogs and what follows from them. At the end the outcome on the screen is compared
 * with the row the server holds. A driver who answers on screen has a page and context of his own
 * beside the sender's, and the test closes that context last.
 */
import type { Page } from "@playwright/test";
import {
  devCall,
  driverSite,
  type Lang,
  newDriver,
  newSender,
  putOffBackgroundLocation,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

type Row = Record<string, unknown>;
/**
 * The answer of the seeding call. The order of `drivers` matters: the first test expects
 * `drivers[1]` to be the one behind the second offer row and the second price.
 */
type Seeded = {
  shipment: Row;
  drivers: { id: string; phone: string; tripId: number }[];
  offers: { id: number; driver_id: string; offered_price: number }[];
};

/**
 * Loads the page anew by its address, so it shows the shipment as it stands at that moment. The
 * locator it returns is scoped to the details page, and the tests look for their panels inside it.
 */
async function openAsSender(app: KorvoApp, page: Page, lang: Lang, id: unknown) {
  await page.goto(new URL(`/shipment/${id}`, app.baseUrl).toString());
  const details = topPage(page, "/shipments/details");
  await expect(details.getByText(textsOf(lang)("shipment_details"))).toBeVisible({ timeout: 15_000 });
  return details;
}

/** The app's yes/no question, answered yes. */
async function confirmDialog(page: Page, lang: Lang, question: string) {
  const t = textsOf(lang);
  // Filtering by the question makes sure the intended dialog is answered, and not another one that
  // happens to be open.
  const dialog = page.getByRole("dialog").filter({ hasText: t(question) });
  await expect(dialog).toBeVisible();
  // The button is returned without being clicked: the callers first take a picture of the open
  // dialog and then click it themselves. Nothing is confirmed until they do.
  return dialog.getByRole("button", { name: t("confirm"), exact: true });
}

/**
 * Reads the shipment past the user interface, so a screen that merely looks right cannot satisfy
 * the final checks.
 */
const rowOf = (app: KorvoApp, id: unknown) => devCall<Row>(app, "GET", `/__dev/shipments/${id}`);

/** A shipment of the sender's with drivers on a trip each, and an offer from each unless asked for none. */
const seed = (app: KorvoApp, senderPhone: string, body: Row) =>
  devCall<Seeded>(app, "POST", "/__dev/seeds/shipment-offers", { senderPhone, ...body });

/** A call to the API as the given user, as the app would make it. */
async function callAs(app: KorvoApp, userId: unknown, method: string, path: string, body?: unknown) {
  // A token is asked for by user id on each call, so the user needs no browser and no sign-in of
  // his own.
  const pair = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", { userId });
  const response = await fetch(new URL(path, app.apiUrl), {
    method,
    headers: { authorization: `Bearer ${pair.accessToken}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Exactly 200 is accepted. A failed setup call thus stops the test here, and not later as a
  // panel that never appears.
  expect(response.status).toBe(200);
  return (await response.json()) as { data: Row };
}

for (const lang of ["ar", "en"] as const) {
  test.describe(`offers and asked drivers (${lang})`, () => {
    // The waits of 15 and 20 seconds can follow one another within a test, so the limit has to
    // hold several of them.
    test.describe.configure({ timeout: 150_000 });

    test("drivers' offers show in the sender's panel; accepting one books the shipment at that price", async ({
      app,
      page,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      const sender = await newSender(app, page, lang);
      // Two prices give two offers, which is where the count of 2 and the two rows below come
      // from.
      const world = await seed(app, sender.e164, { prices: [80_000, 95_000] });
      const id = world.shipment.id;

      const details = await openAsSender(app, page, lang, id);
      const panel = details.getByTestId("offers-panel");
      await expect(panel.getByRole("heading", { name: t("driver_offers_title") })).toBeVisible();
      await expect(panel.getByTestId("offers-count")).toHaveText("2");
      const rows = panel.getByTestId("offer-row");
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0)).toContainText("Omar Driver");
      await expect(rows.nth(1)).toContainText("Khaled Driver");
      await panel.scrollIntoViewIfNeeded();
      await shot(page, info, lang, "1-offers-panel");

      // The second and dearer offer is taken on purpose. A booking that used the first row or the
      // lowest price would end with 80,000 and fail the check for 95,000 below.
      await rows
        .nth(1)
        .getByRole("button", { name: t("accept") })
        .click();
      const yes = await confirmDialog(page, lang, "confirm_accept_offer");
      await shot(page, info, lang, "2-accept-offer-dialog");
      await yes.click();
      await expect(page.getByText(t("offer_accepted_success"))).toBeVisible({ timeout: 15_000 });
      // Taken: the shipment is no longer waiting for offers, so the panel goes.
      await expect(panel).toHaveCount(0, { timeout: 15_000 });
      await expect(details.getByRole("heading", { name: t("driver_details") })).toBeVisible();
      await expect(details.getByText("Khaled Driver")).toBeVisible();
      await details.getByRole("heading", { name: t("driver_details") }).scrollIntoViewIfNeeded();
      await shot(page, info, lang, "3-offer-accepted");

      const row = await rowOf(app, id);
      expect([row.status, row.price, row.driver_id]).toEqual(["accepted", 95_000, world.drivers[1]?.id]);
      // The list fills while the page runs, so it is compared last to cover the whole test.
      expect(failures).toEqual([]);
    });

    test("the sender asks three drivers and withdraws one; the asked driver accepts from his requests", async ({
      app,
      page,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      const sender = await newSender(app, page, lang);
      const driver = await newDriver(browser, app, lang);
      // The two seeded drivers and the one with a page of his own make the three who are asked.
      // Only the last can answer on screen.
      const world = await seed(app, sender.e164, { drivers: 2, waitForOffers: false });
      const id = world.shipment.id;
      const [first, second] = world.drivers;
      await callAs(app, world.shipment.sender_id, "POST", `/api/cargo/shipments/${id}/request-driver`, {
        driverIds: [first?.id, second?.id, driver.id],
      });

      const details = await openAsSender(app, page, lang, id);
      const panel = details.getByTestId("asked-drivers-panel");
      await expect(
        panel.getByRole("heading", { name: t("asked_drivers_panel_title", { count: 3 }) }),
      ).toBeVisible();
      const rows = panel.getByTestId("asked-driver-row");
      await expect(rows).toHaveCount(3);
      await panel.scrollIntoViewIfNeeded();
      await shot(page, info, lang, "4-asked-drivers");

      // The first row must belong to a seeded driver: the driver with the page is asked last, and
      // his invitation has to survive this to be accepted below.
      await rows
        .nth(0)
        .getByRole("button", { name: t("asked_drivers_cancel_one") })
        .click();
      const yes = await confirmDialog(page, lang, "asked_drivers_cancel_confirm");
      await shot(page, info, lang, "5-withdraw-dialog");
      await yes.click();
      await expect(page.getByText(t("asked_drivers_cancel_done"))).toBeVisible({ timeout: 15_000 });
      await expect(
        panel.getByRole("heading", { name: t("asked_drivers_panel_title", { count: 2 }) }),
      ).toBeVisible();
      // A withdrawn driver keeps his row and only changes status, while the heading goes from 3 to
      // 2. The heading therefore does not count rows.
      await expect(rows.nth(0).locator("[data-status]")).toHaveAttribute("data-status", "cancelled");
      await shot(page, info, lang, "6-withdrawn");

      // The asked driver finds the invitation among his requests and takes it.
      // The background location question is answered whenever it shows, not waited for.
      await putOffBackgroundLocation(driver.page, lang);
      await driver.page.goto(`${driverSite()}/shipments/requests`);
      const requests = topPage(driver.page, "/shipments/requests");
      await expect(requests.getByRole("heading", { name: t("shipment_requests") })).toBeVisible({
        timeout: 15_000,
      });
      // The tracking number ties the card to this shipment, whatever other requests the list may
      // hold.
      const card = requests
        .getByTestId("shipment-request-card")
        .filter({ hasText: String(world.shipment.tracking_number) });
      await expect(card).toBeVisible({ timeout: 15_000 });
      await shot(driver.page, info, lang, "7-driver-requests");
      // The card's button and the dialog's button carry the same label, so each is looked up
      // inside its own container.
      await card.getByRole("button", { name: t("confirm") }).click();
      const accept = await confirmDialog(driver.page, lang, "confirm_accept_shipment_request");
      await shot(driver.page, info, lang, "8-driver-accept-dialog");
      await accept.click();
      await expect(driver.page.getByText(t("shipment_accepted_success"))).toBeVisible({ timeout: 15_000 });
      await expect(card).toHaveCount(0);
      await shot(driver.page, info, lang, "9-driver-accepted");

      // The sender's screen follows within 20 s, without a reload.
      await expect(details.getByRole("heading", { name: t("driver_details") })).toBeVisible({
        timeout: 20_000,
      });
      await expect(panel).toHaveCount(0);
      await details.getByRole("heading", { name: t("driver_details") }).scrollIntoViewIfNeeded();
      await shot(page, info, lang, "10-sender-sees-accepted");
      const row = await rowOf(app, id);
      // The id must be that of the driver who answered on screen, not of the seeded driver whose
      // invitation was still open.
      expect([row.status, row.driver_id]).toEqual(["accepted", driver.id]);
      expect(failures).toEqual([]);
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("the asked driver declines from his requests; it leaves his list and the sender's panel says so", async ({
      app,
      page,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const sender = await newSender(app, page, lang);
      const driver = await newDriver(browser, app, lang);
      // With no seeded drivers the invited one is alone, so the sender's panel has a single row
      // and the checks below need no index.
      const world = await seed(app, sender.e164, { drivers: 0, waitForOffers: false });
      const id = world.shipment.id;
      await callAs(app, world.shipment.sender_id, "POST", `/api/cargo/shipments/${id}/request-driver`, {
        driverId: driver.id,
      });

      // The background location question is answered whenever it shows, not waited for.
      await putOffBackgroundLocation(driver.page, lang);
      await driver.page.goto(`${driverSite()}/shipments/requests`);
      const requests = topPage(driver.page, "/shipments/requests");
      const card = requests
        .getByTestId("shipment-request-card")
        .filter({ hasText: String(world.shipment.tracking_number) });
      await expect(card).toBeVisible({ timeout: 15_000 });
      // On the card the refusing button is labelled "cancel", but the dialog that follows is still
      // answered with "confirm".
      await card.getByRole("button", { name: t("cancel") }).click();
      const decline = await confirmDialog(driver.page, lang, "confirm_reject_shipment_request");
      await shot(driver.page, info, lang, "11-driver-decline-dialog");
      await decline.click();
      await expect(driver.page.getByText(t("claim_rejected_success"))).toBeVisible({ timeout: 15_000 });
      // The shipment stays open to other drivers, but no longer waits for this one.
      await expect(card).toHaveCount(0, { timeout: 15_000 });
      await shot(driver.page, info, lang, "12-driver-declined");

      // The sender's page is opened only now, so this checks the status found on loading, not a
      // live update as in the test before.
      const details = await openAsSender(app, page, lang, id);
      const row = details.getByTestId("asked-driver-row");
      await expect(row.locator("[data-status]")).toHaveAttribute("data-status", "declined");
      await expect(row).toContainText(t("asked_drivers_status_declined"));
      // An invitation that has been declined offers nothing to withdraw, so the button must be
      // gone from the row.
      await expect(row.getByRole("button", { name: t("asked_drivers_cancel_one") })).toHaveCount(0);
      await row.scrollIntoViewIfNeeded();
      await shot(page, info, lang, "13-sender-sees-declined");
      // One driver's refusal must not close the shipment, so the server still has it as pending.
      expect((await rowOf(app, id)).status).toBe("pending");
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });
  });
}
