import type { Browser, Page } from "@playwright/test";
import {
  devCall,
  freshSyrianNumber,
  type Lang,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, KorvoApp, test } from "./support/fixtures";

type Row = Record<string, unknown>;
const SENDER = "+963944123456";
// Cities the stand-in knows, so a trip between them can be made.
const HOMS = 4001;
const ALEPPO = 3001;

function driverSite(): string {
  const site = process.env.E2E_DRIVER_BASE_URL;
  if (!site) throw new Error("the driver app is served beside the customer app: build it to dist-driver/");
  return site;
}

/** The driver app in a browser of its own, signed in as a new verified driver with a vehicle and no trip. */
async function newDriver(browser: Browser, app: KorvoApp, lang: Lang, options: { contract?: boolean } = {}) {
  const t = textsOf(lang);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  const number = freshSyrianNumber();
  await devCall(app, "POST", "/__dev/seeds/driver", { phoneNumber: number.e164 });
  // The contract's own flow is tested where it is asked for; here it is signed or switched off.
  if (!options.contract)
    await devCall(app, "POST", "/__dev/contracts/enabled", { enabled: false, phone: number.e164 });
  const driverApp = new KorvoApp(page, driverSite(), app.apiUrl);
  await driverApp.open({ onboarding_seen: true, language: lang, user_mode: "driver" }, `${driverSite()}/`);
  const login = topPage(page, "/login");
  await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(number.typed);
  await login.getByRole("button", { name: t("send_otp") }).click();
  const res = await fetch(`${app.apiUrl}/__dev/otp?phone=${encodeURIComponent(number.e164)}`);
  const otp = ((await res.json()) as { data: { code: string } }).data.code;
  await topPage(page, "/otp")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(otp);
  await page.waitForURL((url) => !url.pathname.startsWith("/otp"), { timeout: 15_000 });
  return { context, page, failures, e164: number.e164 };
}

/** A spot of this run alone, far from the points other tests use. */
function spot(): { lat: number; lng: number } {
  return { lat: 33.0 + Math.random() * 0.5, lng: 39.0 + Math.random() * 0.5 };
}

/** An open shipment between two known cities, at a spot of its own. */
async function openShipment(app: KorvoApp, fields: Row = {}): Promise<Row> {
  const at = spot();
  return devCall<Row>(app, "POST", "/__dev/shipments", {
    phone: SENDER,
    shipment: {
      status: "pending",
      pickup_city: "حمص",
      receiver_city: "حلب",
      sender_city_id: HOMS,
      receiver_city_id: ALEPPO,
      pickup_lat: at.lat,
      pickup_lng: at.lng,
      weight: 3,
      price: 20,
      currency: "USD",
      package_type: "documents",
      ...fields,
    },
  });
}

/** The map of open shipments, opened by its address. */
async function openAvailableMap(page: Page, lang: Lang) {
  const t = textsOf(lang);
  await page.goto(`${driverSite()}/shipments/driver/map?filter=available`);
  const map = topPage(page, "/shipments/driver/map");
  await expect(map.getByTestId("map-view")).toBeVisible({ timeout: 20_000 });
  await page
    .getByRole("dialog", { name: t("bg_location_title") })
    .getByRole("button", { name: t("bg_location_deny") })
    .click({ timeout: 8000 })
    .catch(() => {});
  return map;
}

/** The action sheet of a shipment, from its tile in the map's sheet. */
async function openTile(page: Page, map: ReturnType<typeof topPage>, tracking: string) {
  const tile = map
    .getByTestId("driver-map-sheet")
    .getByTestId("map-shipment-tile")
    .filter({ hasText: tracking });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const actions = page.getByTestId("driver-shipment-action-sheet");
  await expect(actions).toBeVisible();
  return actions;
}

const notice = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text });

for (const lang of ["ar", "en"] as const) {
  test.describe(`driver claims (${lang})`, () => {
    test.describe.configure({ timeout: 150_000 });

    test("a driver without a trip claims from the map: a trip departing now is made, then the claim", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const driver = await newDriver(browser, app, lang);
      const page = driver.page;
      const first = await openShipment(app);
      const second = await openShipment(app);
      const map = await openAvailableMap(page, lang);

      const actions = await openTile(page, map, String(first.tracking_number));
      await expect(actions).toContainText(t("status_available"));
      await shot(page, info, lang, "1-action-sheet");
      await actions.getByRole("button", { name: t("claim_shipment") }).click();

      const dialog = page.getByTestId("claim-dialog");
      await expect(dialog).toContainText(t("auto_trip_claim_note"));
      await expect(dialog).toContainText(String(first.tracking_number));
      await expect(dialog.getByRole("combobox")).toHaveCount(0);
      await shot(page, info, lang, "2-auto-trip-dialog");
      const made = page.waitForResponse(
        (r) => r.url().endsWith("/api/cargo/trips") && r.request().method() === "POST",
      );
      await dialog.getByRole("button", { name: t("claim_shipment") }).click();
      const trip = (await (await made).json()) as { data: Row };
      const departure = new Date(String(trip.data.departure_date)).getTime();
      expect(Math.abs(departure - Date.now())).toBeLessThan(5 * 60_000);
      await expect(notice(page, t("claim_success"))).toBeVisible();
      await shot(page, info, lang, "3-claimed");
      const held = await devCall<Row>(app, "GET", `/__dev/shipments/${first.id}`);
      expect(String(held.trip_id)).toBe(String(trip.data.id));

      // The next claim goes onto that trip, with no note and no trip to choose.
      const next = await openTile(page, map, String(second.tracking_number));
      await next.getByRole("button", { name: t("claim_shipment") }).click();
      await expect(dialog).toBeVisible();
      await expect(dialog).not.toContainText(t("auto_trip_claim_note"));
      await dialog.getByRole("button", { name: t("claim_shipment") }).click();
      await expect(notice(page, t("claim_success"))).toBeVisible();
      const also = await devCall<Row>(app, "GET", `/__dev/shipments/${second.id}`);
      expect(String(also.trip_id)).toBe(String(trip.data.id));
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("an offers shipment opens its details, where the offer starts at the sender's 12.50 and keeps an edited decimal", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const driver = await newDriver(browser, app, lang);
      const page = driver.page;
      const open = await openShipment(app, { wait_for_offers: true, price: 12.5 });
      const map = await openAvailableMap(page, lang);
      const actions = await openTile(page, map, String(open.tracking_number));
      await actions.getByRole("button", { name: t("make_offer") }).click();
      const details = topPage(page, "/shipments/details");
      await details.getByRole("button", { name: t("make_offer") }).click();

      const dialog = page.getByTestId("claim-dialog");
      await expect(dialog.getByRole("heading", { name: t("send_offer") })).toBeVisible();
      const price = dialog.getByRole("textbox", { name: t("enter_offered_price") });
      await expect(price).toHaveValue("12.50");
      await price.press("End");
      await price.press("Backspace");
      await price.press("Backspace");
      await price.pressSequentially(lang === "ar" ? "٧٥" : "75");
      await expect(price).toHaveValue("12.75");
      await dialog.getByRole("textbox", { name: t("offer_note_label") }).fill("  today  ");
      await shot(page, info, lang, "offer-dialog");
      const sent = page.waitForRequest(
        (r) => r.url().endsWith(`/shipments/${open.id}/offers`) && r.method() === "POST",
      );
      await dialog.getByRole("button", { name: t("send_offer") }).click();
      const body = (await sent).postDataJSON() as Row;
      expect(body.offeredPrice).toBe(12.75);
      expect(body.note).toBe("today");
      await expect(notice(page, t("offer_submitted"))).toBeVisible();
      await shot(page, info, lang, "offer-submitted");
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("an unverified driver without a trip is told there is none, and claims nothing", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const driver = await newDriver(browser, app, lang);
      await devCall(app, "POST", "/__dev/verification/state", {
        phoneNumber: driver.e164,
        status: "pending",
      });
      const page = driver.page;
      const open = await openShipment(app);
      const map = await openAvailableMap(page, lang);
      const actions = await openTile(page, map, String(open.tracking_number));
      await actions.getByRole("button", { name: t("claim_shipment") }).click();
      const dialog = page.getByTestId("claim-dialog");
      await expect(dialog.getByRole("heading", { name: t("no_active_trip") })).toBeVisible();
      await expect(dialog).toContainText(t("no_active_trip_to_claim"));
      await shot(page, info, lang, "no-trip-dialog");
      await dialog.getByRole("button", { name: t("cancel") }).click();
      await expect(dialog).toHaveCount(0);
      const still = await devCall<Row>(app, "GET", `/__dev/shipments/${open.id}`);
      expect(still.status).toBe("pending");
      await driver.context.close();
    });

    test("an unsigned contract asks first, and refusing it claims nothing", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const driver = await newDriver(browser, app, lang, { contract: true });
      const page = driver.page;
      const open = await openShipment(app);
      const map = await openAvailableMap(page, lang);
      const actions = await openTile(page, map, String(open.tracking_number));
      await actions.getByRole("button", { name: t("claim_shipment") }).click();
      await page
        .getByTestId("claim-dialog")
        .getByRole("button", { name: t("claim_shipment") })
        .click();
      const prompt = page.getByRole("dialog", { name: t("contract_sign") });
      await expect(prompt).toContainText(t("contract_required_driver"));
      await shot(page, info, lang, "contract-prompt");
      await prompt.getByRole("button", { name: t("cancel") }).click();
      await expect(prompt).toHaveCount(0);
      const still = await devCall<Row>(app, "GET", `/__dev/shipments/${open.id}`);
      expect(still.status).toBe("pending");
      expect(still.trip_id ?? null).toBeNull();
      await driver.context.close();
    });

    test("the cash float ceiling refuses the claim and names the amount", async ({ app, browser }, info) => {
      const t = textsOf(lang);
      const driver = await newDriver(browser, app, lang);
      const page = driver.page;
      await devCall(app, "POST", "/__dev/claims/float", {
        enabled: true,
        phone: driver.e164,
        floatCurrent: 150000,
        floatCurrency: "SYP",
      });
      const open = await openShipment(app);
      const map = await openAvailableMap(page, lang);
      const actions = await openTile(page, map, String(open.tracking_number));
      await actions.getByRole("button", { name: t("claim_shipment") }).click();
      await page
        .getByTestId("claim-dialog")
        .getByRole("button", { name: t("claim_shipment") })
        .click();
      await expect(notice(page, t("cash_deposit_block_amount", { amount: "150000 SYP" }))).toBeVisible();
      await shot(page, info, lang, "float-ceiling");
      await devCall(app, "POST", "/__dev/claims/float", { enabled: false });
      await driver.context.close();
    });
  });
}
