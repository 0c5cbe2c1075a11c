/*
 * Takes the driver app through claiming a shipment, making an offer, and claiming or picking up a
 * bundle, with the whole suite run once in Arabic and once in English. Each test signs in a
 * driver, seeds what it needs through the /__dev calls, then works the pages as a user would, from
 * the map's tiles or the bundle rail. Outcomes are checked on the page, in the request sent, or by
 * reading the shipment back. Data is seeded before the page that lists it opens, and a wait for a
 * request or response is set up before the click that causes it.
 */
import type { Browser, Page } from "@playwright/test";
import {
  devCall,
  driverSite,
  type Lang,
  newDriver as newDriverApp,
  shot,
  TINY_PNG,
  textsOf,
  topPage,
} from "./sign-in-support";
import { NOTICE_FILL, noticeWith, worldDriver } from "./support/driver-world";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";
import { drawnTile } from "./support/map-sheet";
import { touchDrag } from "./support/touch-drag";

/**
 * Field values are unknown, so ids and tracking numbers go through String() before they are
 * compared or put into a locator.
 */
type Row = Record<string, unknown>;
/**
 * Every shipment made by openShipment is posted under this one number, so tests tell their
 * shipments apart by tracking number or id, not by sender.
 */
const SENDER = "+963944123456";
// Cities the stand-in knows, so a trip between them can be made.
const HOMS = 4001;
const ALEPPO = 3001;

/** The driver app in a browser of its own, signed in as a new verified driver with a vehicle and no trip. */
function newDriver(browser: Browser, app: KorvoApp, lang: Lang, options: { contract?: boolean } = {}) {
  // The callback receives the new driver's number and sends it along with the switch. With
  // contract: true no callback is passed, so the signing prompt stays in play for the test that
  // needs it.
  return newDriverApp(browser, app, lang, {
    // The contract's own flow is tested where it is asked for; here it is signed or switched off.
    seeded: options.contract
      ? undefined
      : (e164) => devCall(app, "POST", "/__dev/contracts/enabled", { enabled: false, phone: e164 }),
  });
}

/** A spot of this run alone, far from the points other tests use. */
function spot(): { lat: number; lng: number } {
  // Latitude falls in 33.0 to 33.5 and longitude in 39.0 to 39.5, upper ends excluded: a random
  // 0.4 gives 33.2. Nothing reserves a spot, so two calls differ by chance alone.
  return { lat: 33.0 + Math.random() * 0.5, lng: 39.0 + Math.random() * 0.5 };
}

/** An open shipment between two known cities, at a spot of its own. */
async function openShipment(app: KorvoApp, fields: Row = {}): Promise<Row> {
  // Drawn once, so that latitude and longitude belong to the same spot.
  const at = spot();
  // The caller's fields are spread last and win over the defaults: { price: 12.5 } replaces the 20
  // and leaves the weight at 3. City names and ids are separate from the coordinates, so a caller
  // that moves the pickup point, as bundleMembers does, still sends Homs to Aleppo as the cities.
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
  // The location prompt may or may not appear. If it does, it is declined so that it does not
  // cover the map; if not, the click gives up after 8 s and the catch lets the test go on.
  await page
    .getByRole("dialog", { name: t("bg_location_title") })
    .getByRole("button", { name: t("bg_location_deny") })
    .click({ timeout: 8000 })
    .catch(() => {});
  return map;
}

/** The action sheet of a shipment, from its tile in the map's sheet. */
async function openTile(page: Page, map: ReturnType<typeof topPage>, tracking: string) {
  const tile = await drawnTile(page, map.getByTestId("driver-map-sheet"), tracking);
  await tile.click();
  // Looked up from the page and not from the map, unlike the tile that opens it.
  const actions = page.getByTestId("driver-shipment-action-sheet");
  await expect(actions).toBeVisible();
  return actions;
}

/** Open shipments picked up near Damascus and dropped near Homs: on the way of both of the world's trips. */
async function bundleMembers(app: KorvoApp, count: number): Promise<Row[]> {
  const rows: Row[] = [];
  // Made one after another, so a row's place in the array matches its values: five members get
  // prices 10 to 14 and pickup latitudes 33.600 to 33.604. Callers count on that order when they
  // pick rows by index.
  for (let i = 0; i < count; i++)
    rows.push(
      await openShipment(app, {
        pickup_lat: 33.6 + i * 0.001,
        pickup_lng: 36.31,
        delivery_lat: 34.0,
        delivery_lng: 36.44 + i * 0.001,
        price: 10 + i,
      }),
    );
  return rows;
}

/** A bundle of this test alone, found on the rail by its label. */
async function offerBundle(app: KorvoApp, id: string, members: Row[], fields: Row = {}): Promise<string> {
  // The prefix without its colon, plus a random number: "cb:" may give "cb-482913", and the bundle
  // id becomes "cb:cb-482913". The same name goes into both label languages, so the card is found
  // whichever language the page shows.
  const name = `${id.split(":")[0]}-${Math.floor(Math.random() * 1e6)}`;
  await devCall(app, "POST", "/__dev/bundles", {
    bundle_id: `${id}${name}`,
    shipment_ids: members.map((m) => String(m.id)),
    pickup_label: { ar: name, en: name },
    dropoff_label: { ar: "حمص", en: "Homs" },
    ...fields,
  });
  // The name is returned, not the bundle id; a caller that needs the id puts the prefix in front
  // again.
  return name;
}

/** The driver's shipments from home's tile (it opens the active tab), then the tab asked for. */
async function openDriverShipments(page: Page, lang: Lang, tab: string) {
  const t = textsOf(lang);
  // The label is matched as an unanchored pattern because the tile's name can hold more than the
  // label, and the count inside it singles out the right button.
  await topPage(page, "/home")
    .getByTestId("home-bento")
    .getByRole("button", { name: new RegExp(t("active_shipments")) })
    .filter({ has: page.getByTestId("bento-count") })
    .click();
  const work = topPage(page, "/shipments/driver");
  const wanted = work.getByRole("tab", { name: t(`shipment_tab_${tab}`) });
  // Waiting for the tab to report itself selected keeps a caller from reading the tab that was
  // open before.
  await wanted.click();
  await expect(wanted).toHaveAttribute("aria-selected", "true");
  return work;
}

/**
 * A locator is resolved anew at each use, so one card constant can be clicked first and later be
 * expected to have left the rail.
 */
const railCard = (page: Page, name: string) =>
  topPage(page, "/shipments/driver")
    .getByTestId("bundles-section")
    .getByTestId("bundle-card")
    .filter({ hasText: name });

// A notice over an open sheet sits behind the sheet's modal layer: found by its text, not its role.
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

for (const lang of ["ar", "en"] as const) {
  test.describe(`driver claims (${lang})`, () => {
    // Single steps here may wait 15, 20 or even 30 s, and several of them can add up within one
    // test.
    test.describe.configure({ timeout: 150_000 });

    test("a driver without a trip claims from the map: a trip departing now is made, then the claim", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const driver = await newDriver(browser, app, lang);
      const page = driver.page;
      // Both shipments exist before the map opens, because the second claim is made later from the
      // same open map, without a reload.
      const first = await openShipment(app);
      const second = await openShipment(app);
      const map = await openAvailableMap(page, lang);

      const actions = await openTile(page, map, String(first.tracking_number));
      await expect(actions).toContainText(t("status_available"));
      await shot(page, info, lang, "1-action-sheet");
      // This button only opens the dialog; the claim is sent by the dialog's button of the same
      // label. That is why each click is scoped to its own container.
      await actions.getByRole("button", { name: t("claim_shipment") }).click();

      const dialog = page.getByTestId("claim-dialog");
      await expect(dialog).toContainText(t("auto_trip_claim_note"));
      await expect(dialog).toContainText(String(first.tracking_number));
      // No combobox means no trip is offered for choosing: the driver has none yet.
      await expect(dialog.getByRole("combobox")).toHaveCount(0);
      await shot(page, info, lang, "2-auto-trip-dialog");
      // The method is checked as well as the address, so that a read of the trip list at the same
      // path is not taken for the new trip.
      const made = page.waitForResponse(
        (r) => r.url().endsWith("/api/cargo/trips") && r.request().method() === "POST",
      );
      await dialog.getByRole("button", { name: t("claim_shipment") }).click();
      const trip = (await (await made).json()) as { data: Row };
      // The difference is taken as an absolute value, so a departure slightly before or after the
      // test's own clock passes: 40 s either way is 40,000 against a limit of 300,000.
      const departure = new Date(String(trip.data.departure_date)).getTime();
      expect(Math.abs(departure - Date.now())).toBeLessThan(5 * 60_000);
      await expect(notice(page, t("claim_success"))).toBeVisible();
      await shot(page, info, lang, "3-claimed");
      // Read back from the server, so the claim is proven to be stored on the new trip and not
      // just announced on the page.
      const held = await devCall<Row>(app, "GET", `/__dev/shipments/${first.id}`);
      expect(String(held.trip_id)).toBe(String(trip.data.id));

      // The next claim goes onto that trip, with no note and no trip to choose.
      const next = await openTile(page, map, String(second.tracking_number));
      // The dialog constant from the first claim now resolves to the newly opened dialog.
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
      // Waiting for offers is what turns the map's claim action into an offer. The price is given
      // as 12.5 so that the field's two-decimal form, 12.50, can be checked.
      const open = await openShipment(app, { wait_for_offers: true, price: 12.5 });
      const map = await openAvailableMap(page, lang);
      const actions = await openTile(page, map, String(open.tracking_number));
      await actions.getByRole("button", { name: t("make_offer") }).click();
      const details = topPage(page, "/shipments/details");
      // Without exact, a role name also matches any button whose longer name contains this text.
      await details.getByRole("button", { name: t("claim_shipment"), exact: true }).click();

      const dialog = page.getByTestId("claim-dialog");
      await expect(dialog.getByRole("heading", { name: t("send_offer") })).toBeVisible();
      const price = dialog.getByRole("textbox", { name: t("enter_offered_price") });
      await expect(price).toHaveValue("12.50");
      // Two Backspaces from the end turn 12.50 into "12.", and the separator has to survive that
      // halfway state for 75 to make 12.75. A field that reformatted at each key would lose it. In
      // Arabic the digits are typed in Arabic form, yet the field must show 12.75.
      await price.press("End");
      await price.press("Backspace");
      await price.press("Backspace");
      await price.pressSequentially(lang === "ar" ? "٧٥" : "75");
      await expect(price).toHaveValue("12.75");
      // The surrounding spaces are deliberate: the request must carry the note trimmed to "today".
      await dialog.getByRole("textbox", { name: t("offer_note_label") }).fill("  today  ");
      await shot(page, info, lang, "offer-dialog");
      const sent = page.waitForRequest(
        (r) => r.url().endsWith(`/shipments/${open.id}/offers`) && r.method() === "POST",
      );
      await dialog.getByRole("button", { name: t("send_offer") }).click();
      const body = (await sent).postDataJSON() as Row;
      // toBe is strict, so the price has to be sent as a number; the string "12.75" would fail.
      expect(body.offeredPrice).toBe(12.75);
      expect(body.note).toBe("today");
      await expect(notice(page, t("offer_submitted"))).toBeVisible();
      await shot(page, info, lang, "offer-submitted");
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("bundles on the rail: a center's is claimed whole and leaves; a part of a selectable one sends the ticked ids", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const driver = await worldDriver(browser, app, lang);
      const page = driver.page;
      const whole = await offerBundle(app, "cb:", await bundleMembers(app, 3));
      // These rows are kept, because the selection below ticks them by tracking number and checks
      // their ids in the request.
      const five = await bundleMembers(app, 5);
      const part = await offerBundle(app, "sg:", five, { selectable: true, min_partial_size: 3 });
      await openDriverShipments(page, lang, "available");

      const card = railCard(page, whole);
      // toHaveText with a string compares the button's whole text, so the count of 3 must be shown
      // exactly.
      await expect(card.getByRole("button")).toHaveText(t("bundle_cta_claim_n", { count: "3" }), {
        timeout: 15_000,
      });
      await card.scrollIntoViewIfNeeded();
      await shot(page, info, lang, "bundle-1-rail");
      await card.getByRole("button").click();
      const sheet = page.getByTestId("bundle-sheet");
      await expect(sheet).toBeVisible();
      // Both ongoing trips run that way: the sheet offers the choice.
      await expect(sheet.getByRole("radiogroup").getByRole("radio")).toHaveCount(2);
      await shot(page, info, lang, "bundle-2-sheet");
      await sheet.getByRole("button", { name: t("bundle_cta_claim_n", { count: "3" }) }).click();
      await expect(notice(page, t("bulk_claim_done_body", { ok: 3, fail: 0 }))).toBeVisible();
      // The sheet has to be gone before the next card is opened, since the same locator then
      // stands for the second bundle's sheet.
      await expect(sheet).toHaveCount(0);
      await expect(card).toHaveCount(0);
      // The fill depends on the outcome: three claimed and none failed gives the success colour,
      // while the pickup test below expects the warning colour for 3 and 1.
      await expect(noticeWith(page, t("bulk_claim_done_body", { ok: 3, fail: 0 }))).toHaveCSS(
        "background-color",
        NOTICE_FILL.success,
      );

      await railCard(page, part).getByRole("button").click();
      await expect(sheet).toBeVisible();
      // The button is found by its label, count included, so finding claim(2) also proves that two
      // parcels are selected.
      const claim = (n: number) =>
        sheet.getByRole("button", { name: t("bundle_cta_claim_n", { count: String(n) }) });
      // The click toggles the box: on a parcel already unticked it ticks it again, as the second
      // call for the first parcel does.
      const untick = async (row: Row) =>
        sheet.getByRole("checkbox", { name: String(row.tracking_number) }).click();
      // All five start ticked. Taking out two leaves 3, which is just the minimum; a third leaves
      // 2, and the claim button is disabled. Ticking the first one again brings the count back to
      // 3.
      await untick(five[0] as Row);
      await untick(five[1] as Row);
      await expect(sheet).toContainText(t("bundle_selection_count", { selected: 3, total: 5 }));
      await untick(five[2] as Row);
      await expect(sheet).toContainText(t("bundle_selection_below_min", { min: 3 }));
      await expect(claim(2)).toBeDisabled();
      await shot(page, info, lang, "bundle-3-below-minimum");
      await untick(five[0] as Row);
      const sent = page.waitForRequest((r) => r.url().includes("/bulk-claim") && r.method() === "POST");
      await claim(3).click();
      const body = (await sent).postDataJSON() as { shipmentIds: string[]; bundleId: string };
      // The array comparison minds the order. The fourth and fifth parcels were never unticked,
      // and the first comes last because it was added back after them.
      expect(body.shipmentIds).toEqual([five[3], five[4], five[0]].map((r) => String(r?.id)));
      expect(body.bundleId).toBe(`sg:${part}`);
      await expect(notice(page, t("bulk_claim_done_body", { ok: 3, fail: 0 }))).toBeVisible();
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("the bundle sheet follows its list's drag and closes when dragged down; its trip chips draw the route", async ({
      app,
      browser,
    }, info) => {
      // The context needs touch turned on for the finger drags; the mouse drag at the end works in
      // it as well.
      const driver = await worldDriver(browser, app, lang, { context: { hasTouch: true } });
      const page = driver.page;
      const name = await offerBundle(app, "cb:", await bundleMembers(app, 3));
      await openDriverShipments(page, lang, "available");
      const card = railCard(page, name);
      const sheet = page.getByTestId("bundle-sheet");
      // Opening is retried as a whole, for up to 30 s. A visible sheet ends the attempt at once,
      // so a slow opening is not followed by a second click, and the short timeouts inside leave
      // room for further tries.
      const open = () =>
        expect(async () => {
          if (await sheet.isVisible()) return;
          await card.scrollIntoViewIfNeeded({ timeout: 5_000 });
          await card.getByRole("button").click({ timeout: 5_000 });
          await expect(sheet).toBeVisible({ timeout: 3_000 });
        }).toPass({ timeout: 30_000 });
      await open();
      // Both trips run that way: each chip draws its route as a route label of at most 180 wide.
      const routes = sheet.getByRole("radiogroup").getByTestId("trip-chip-route");
      await expect(routes).toHaveCount(2);
      // all() does not wait for elements, so the count is checked first. A chip without a box
      // counts as 999 wide and fails, and the extra half pixel allows for rounding.
      for (const route of await routes.all())
        expect((await route.boundingBox())?.width ?? 999).toBeLessThanOrEqual(180.5);
      await shot(page, info, lang, "bundle-drag-1-chips");

      // The list at its top drags the sheet down with the finger; far enough down, the sheet closes.
      const screen = page.viewportSize()?.height ?? 812;
      // A sheet that is not there counts as height 0, so polling can go on instead of throwing.
      const height = async () => (await sheet.boundingBox())?.height ?? 0;
      // The sheet opens at 78% of the screen: at a height of 812 that is 633.36. With 0 digits,
      // toBeCloseTo accepts a difference below half a pixel.
      await expect.poll(height).toBeCloseTo(0.78 * screen, 0);
      const list = sheet.getByTestId("bundle-sheet-list");
      const box = await list.boundingBox();
      if (!box) throw new Error("no list");
      const from = { x: box.x + box.width / 2, y: box.y + 30 };
      // An 80 pixel drag lowers the sheet by just as much, from 633.36 to 553.36 in the same
      // example, and must not close it.
      await touchDrag(page, from, { x: from.x, y: from.y + 80 });
      await expect.poll(height).toBeCloseTo(0.78 * screen - 80, 0);
      await shot(page, info, lang, "bundle-drag-2-lower");
      // The second drag starts where the first ended, because the list moved down with the sheet.
      // It covers another 420 pixels, which is enough to close it.
      await touchDrag(page, { x: from.x, y: from.y + 80 }, { x: from.x, y: from.y + 500 });
      await expect(sheet).toHaveCount(0);

      // So does a drag of its top, with a mouse too.
      await open();
      const handle = sheet.getByTestId("bundle-sheet-handle");
      const top = await handle.boundingBox();
      if (!top) throw new Error("no handle");
      await page.mouse.move(top.x + top.width / 2, top.y + 8);
      await page.mouse.down();
      // Ten moves of 50 pixels make a 500 pixel drag, sent as a run of move events and not as a
      // single jump.
      for (let step = 1; step <= 10; step++)
        await page.mouse.move(top.x + top.width / 2, top.y + 8 + 50 * step);
      await page.mouse.up();
      await expect(sheet).toHaveCount(0);
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("a center's offer expiring in 90 s turns expired on the clock", async ({ app, browser }, info) => {
      const t = textsOf(lang);
      const driver = await worldDriver(browser, app, lang);
      const page = driver.page;
      // The rail shows the offers of the trip picked on the page: one for each of the two trips.
      const members = await bundleMembers(app, 2);
      // One expiry shared by the offers of both trips, so the outcome is the same whichever trip
      // the page picks.
      const expires_at = new Date(Date.now() + 90_000).toISOString();
      const name = await offerBundle(app, "cto:", members, { trip_id: driver.driver.tripIds[0], expires_at });
      // The offers for the remaining trips are posted directly because they must reuse the name
      // offerBundle has just drawn. The trip id at the end keeps their bundle ids distinct.
      for (const trip of driver.driver.tripIds.slice(1))
        await devCall(app, "POST", "/__dev/bundles", {
          bundle_id: `cto:${name}-${trip}`,
          shipment_ids: members.map((m) => String(m.id)),
          pickup_label: { ar: name, en: name },
          dropoff_label: { ar: "حمص", en: "Homs" },
          trip_id: trip,
          expires_at,
        });
      // Time runs on, and can jump ahead.
      await page.clock.install();
      await page.clock.resume();
      // Opened after the clock is installed, so that the timers this page starts can be moved
      // forward by the test.
      await openDriverShipments(page, lang, "available");
      // Until the page has picked its trip, the rail shows the offers of every trip.
      await expect(railCard(page, name)).toHaveCount(1);
      await railCard(page, name).getByRole("button").click();
      const sheet = page.getByTestId("bundle-sheet");
      const accept = sheet.getByRole("button", { name: t("bundle_cta_accept_offer") });
      // The offer must be seen open first; otherwise one that had been expired from the start
      // would pass too.
      await expect(accept).toBeEnabled();
      await shot(page, info, lang, "offer-1-open");
      // A jump of 150 s passes the 90 s expiry by a full minute, without the test having to wait
      // for it.
      await page.clock.fastForward("02:30");
      const expired = sheet.getByRole("button", { name: t("bundle_expired") });
      await expect(expired).toBeDisabled();
      await shot(page, info, lang, "offer-2-expired");
      await driver.context.close();
    });

    test("a held bundle's pickup needs a photo; one parcel's own code refused gives 3 and 1", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const driver = await worldDriver(browser, app, lang);
      const page = driver.page;
      const work = await openDriverShipments(page, lang, "active");
      // The card is picked by its pickup button's count of 4, the same four parcels that later
      // split into 3 done and 1 failed.
      const held = work
        .getByTestId("active-bundles-section")
        .getByTestId("active-bundle-card")
        .filter({
          has: page.getByRole("button", { name: t("bundle_cta_pickup_all", { count: "4" }) }),
        });
      await expect(held).toHaveCount(1, { timeout: 15_000 });
      await shot(page, info, lang, "held-1-card");
      await held.getByRole("button").click();
      const sheet = page.getByTestId("bundle-action-sheet");
      await expect(sheet.getByRole("heading", { name: t("bundle_pickup_sheet_title") })).toBeVisible();
      // Submitted without a photo on purpose. The sheet stays open after the notice, so the same
      // sheet is then filled in and sent.
      await sheet.getByRole("button", { name: t("bundle_pickup_submit") }).click();
      await expect(notice(page, t("bundle_photo_required"))).toBeVisible();
      // The wait begins before the two clicks that lead to the file chooser: the photo button
      // offers the sources, and the gallery choice opens the chooser.
      const chooser = page.waitForEvent("filechooser");
      await sheet.getByRole("button", { name: new RegExp(t("bundle_pickup_photo_label")) }).click();
      await page.getByRole("button", { name: t("choose_from_gallery") }).click();
      await (await chooser).setFiles({ name: "parcels.png", mimeType: "image/png", buffer: TINY_PNG });
      // The photo is read and sent before it shows, which takes its time on a busy machine.
      await expect(sheet.getByRole("img", { name: t("bundle_pickup_photo_label") })).toBeVisible({
        timeout: 15_000,
      });
      // The Arabic run types Arabic digits, and the request must still carry the code as "1234".
      await sheet
        .getByRole("textbox", { name: t("bundle_pickup_otp_optional") })
        .pressSequentially(lang === "ar" ? "١٢٣٤" : "1234");
      await shot(page, info, lang, "held-2-sheet");
      const sent = page.waitForRequest((r) => r.url().endsWith("/pickup-all"));
      await sheet.getByRole("button", { name: t("bundle_pickup_submit") }).click();
      expect(((await sent).postDataJSON() as Row).otpCode).toBe("1234");
      await expect(notice(page, t("bulk_claim_done_body", { ok: 3, fail: 1 }))).toBeVisible();
      await expect(noticeWith(page, t("bulk_claim_done_body", { ok: 3, fail: 1 }))).toHaveCSS(
        "background-color",
        NOTICE_FILL.warning,
      );
      // A partly failed pickup closes the sheet just as a full one would.
      await expect(sheet).toHaveCount(0);
      await shot(page, info, lang, "held-3-done");
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("an unverified driver without a trip is told there is none, and claims nothing", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const driver = await newDriver(browser, app, lang);
      // Sign-in yields a verified driver, so the status is set back afterwards, and before the map
      // opens.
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
      // The same claim dialog as elsewhere, but with other content: without verification no trip
      // is made on the fly.
      await expect(dialog.getByRole("heading", { name: t("no_active_trip") })).toBeVisible();
      await expect(dialog).toContainText(t("no_active_trip_to_claim"));
      await shot(page, info, lang, "no-trip-dialog");
      await dialog.getByRole("button", { name: t("cancel") }).click();
      await expect(dialog).toHaveCount(0);
      // The stored status is checked, since a closed dialog alone would not show that nothing was
      // claimed.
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
      // Confirming the claim is what brings up the contract prompt, so the refusal comes at the
      // last step before the claim.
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
      // A trip id that is absent and one that is null both count as no trip.
      expect(still.trip_id ?? null).toBeNull();
      await driver.context.close();
    });

    test("the cash float ceiling refuses the claim and names the amount", async ({ app, browser }, info) => {
      // Announced before the claim, since this test brings about the 402 on purpose; the star
      // stands for the shipment's id.
      provoked().refusal("/api/cargo/shipments/*/claim", 402);
      const t = textsOf(lang);
      const driver = await newDriver(browser, app, lang);
      const page = driver.page;
      // The notice below joins this amount and currency into "150000 SYP". It names the driver's
      // float and not the shipment's price, which is 20 USD.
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
      // Switched off again at the end, so that the ceiling does not stay on after this test.
      await devCall(app, "POST", "/__dev/claims/float", { enabled: false });
      await driver.context.close();
    });
  });
}
