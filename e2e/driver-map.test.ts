import type { Page } from "@playwright/test";
import {
  devCall,
  driverSite,
  type Lang,
  newDriver,
  putOffBackgroundLocation,
  shot,
  textsOf,
  topPage,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";
import { clusterInMiddle, drawnTile } from "./support/map-sheet";
import { touchDrag } from "./support/touch-drag";

type Row = Record<string, unknown>;
const SENDER = "+963944123456";

/** A spot of this run alone, far from the points other tests use. */
function spot(): { lat: number; lng: number } {
  return { lat: 35.2 + Math.random() * 0.6, lng: 38.2 + Math.random() * 0.6 };
}

async function shipment(app: KorvoApp, fields: Row): Promise<Row> {
  return devCall<Row>(app, "POST", "/__dev/shipments", {
    phone: SENDER,
    shipment: { pickup_city: "حمص", receiver_city: "حلب", weight: 3, package_type: "documents", ...fields },
  });
}

/** The map page, opened by its address with the list tab's word. */
async function openMap(page: Page, lang: Lang, filter?: string) {
  const t = textsOf(lang);
  await page.goto(`${driverSite()}/shipments/driver/map${filter ? `?filter=${filter}` : ""}`);
  const map = topPage(page, "/shipments/driver/map");
  await expect(map.getByTestId("map-view")).toBeVisible({ timeout: 20_000 });
  // The map's presence ping asks once about background location: put off.
  await page
    .getByRole("dialog", { name: t("bg_location_title") })
    .getByRole("button", { name: t("bg_location_deny") })
    .click({ timeout: 8000 })
    .catch(() => {});
  return map;
}

for (const lang of ["ar", "en"] as const) {
  test.describe(`driver map (${lang})`, () => {
    test.describe.configure({ timeout: 150_000 });

    test("filters, clusters, a same-spot list, a tile's route and the search of a moved map", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const home = spot();
      // The driver stands at his spot: the centers layer looks around him.
      const driver = await newDriver(browser, app, lang, {
        context: { geolocation: { latitude: home.lat, longitude: home.lng }, permissions: ["geolocation"] },
      });
      const page = driver.page;
      // Two open shipments on one spot, worth $2.5K (ar) or $3.5K (en) together, and one nearby without a share.
      // Every driver sees the whole pool, so the two languages' runs must not caption alike.
      const share = lang === "ar" ? 1234.5 : 1734.5;
      const pairCaption = lang === "ar" ? "$2.5K" : "$3.5K";
      const pair = [];
      for (let i = 0; i < 2; i++)
        pair.push(
          await shipment(app, {
            pickup_lat: home.lat,
            pickup_lng: home.lng,
            driver_share_usd: share,
            price_usd: 40,
            speed_rank: 5,
          }),
        );
      await shipment(app, { pickup_lat: home.lat + 0.02, pickup_lng: home.lng + 0.02, price_usd: 12 });
      // Centers near the driver, inside the claim's area: one with two parcels waiting for a driver, one
      // of them urgent; one with none.
      const tag = Math.random().toString(36).slice(2, 7);
      const busy = await devCall<Row>(app, "POST", "/__dev/centers/own", {
        phoneNumber: driver.e164,
        name: `Depot ${tag}`,
        lat: home.lat + 0.015,
        lng: home.lng + 0.015,
      });
      await devCall(app, "POST", "/__dev/centers/own", {
        phoneNumber: driver.e164,
        name: `Quiet ${tag}`,
        lat: home.lat - 0.015,
        lng: home.lng + 0.015,
      });
      for (const extra of [{ speed_rank: 5, driver_share_usd: 18 }, { driver_share_usd: 7 }])
        await shipment(app, { status: "at_center", current_center_id: busy.id, currency: "USD", ...extra });
      // The driver's claim waiting for the sender, with both points.
      const claimed = await shipment(app, {
        pickup_lat: home.lat - 0.05,
        pickup_lng: home.lng - 0.05,
        delivery_lat: home.lat + 0.3,
        delivery_lng: home.lng + 0.3,
      });
      await devCall(app, "POST", `/__dev/shipments/${claimed.id}/assign`, {
        phone: driver.e164,
        status: "awaiting_sender_approval",
      });

      // The list's "action needed" tab opens the map on the driver's claims.
      const map = await openMap(page, lang, "action_needed");
      const chip = map
        .getByRole("toolbar")
        .getByRole("button", { name: new RegExp(t("claimed_shipments_tab")) });
      await expect(chip).toHaveAttribute("aria-pressed", "true");
      const sheet = map.getByTestId("driver-map-sheet");
      const tiles = sheet.getByTestId("map-shipment-tile");
      await expect(tiles).toHaveCount(1);
      await expect(tiles.first()).toContainText(String(claimed.tracking_number));
      await expect(tiles.first()).toContainText(t("status_claimed"));
      // The first settled camera is the fetched area: no search offered.
      await page.waitForTimeout(1500);
      await expect(map.getByRole("button", { name: t("search_this_area") })).toHaveCount(0);
      await shot(page, info, lang, "1-claimed-filter");

      // A tile draws the route to its delivery point, selects the shipment and opens its sheet.
      await tiles.first().click();
      const actions = page.getByTestId("driver-shipment-action-sheet");
      await expect(actions).toBeVisible();
      await expect(actions).toContainText(String(claimed.tracking_number));
      await shot(page, info, lang, "2-tile-sheet");
      await page.keyboard.press("Escape");
      await expect(actions).toHaveCount(0);
      await expect(map.locator("[data-testid='selected-route']")).toHaveCount(1);
      await expect(tiles.first()).toHaveAttribute("data-selected", "true");
      await shot(page, info, lang, "3-tile-route");

      // The centers chip shows the centers near the driver where parcels wait; one opens its page.
      const centersChip = map
        .getByRole("toolbar")
        .getByRole("button", { name: new RegExp(t("map_filter_centers")) });
      const asked = page.waitForRequest((r) => r.url().includes("/api/cargo/centers/nearest?"));
      await centersChip.click();
      const query = new URL((await asked).url()).searchParams;
      expect([query.get("radius"), query.get("limit"), query.get("with_pending")]).toEqual([
        "100.0",
        "30",
        "true",
      ]);
      expect(Math.abs(Number(query.get("lat")) - home.lat)).toBeLessThan(0.001);
      await expect(centersChip).toHaveAttribute("aria-pressed", "true");
      const depot = map.getByRole("img", { name: `Depot ${tag}` });
      await expect(depot).toBeVisible({ timeout: 10_000 });
      await expect(map.getByRole("img", { name: `Quiet ${tag}` })).toHaveCount(0);
      await depot.hover();
      const window = page.getByTestId("map-info-window").filter({ hasText: `Depot ${tag}` });
      await expect(window).toContainText(t("center_marker_pending_count", { count: 2 }));
      await expect(window).toContainText(t("center_marker_hot_freight"));
      await shot(page, info, lang, "3b-centers");
      await depot.click();
      const details = topPage(page, "/centers/details");
      await expect(details.getByRole("heading", { name: `Depot ${tag}` })).toBeVisible({ timeout: 15_000 });
      await shot(page, info, lang, "3c-center-details");
      await details.getByRole("button", { name: t("back") }).click();
      await expect(map.getByTestId("map-view")).toBeVisible();
      // Off and on again: the list is there already, so nothing is asked again.
      await centersChip.click();
      await expect(depot).toHaveCount(0);
      let askedAgain = false;
      page.on("request", (r) => {
        if (r.url().includes("/api/cargo/centers/nearest?")) askedAgain = true;
      });
      await centersChip.click();
      await expect(depot).toBeVisible();
      await centersChip.click();
      expect(askedAgain).toBe(false);

      // All shipments; zoomed out, nearby pickups merge into clusters captioned with their earnings.
      await map
        .getByRole("toolbar")
        .getByRole("button", { name: new RegExp(`^${t("all")}`) })
        .click();
      await expect(map.locator("[data-testid='selected-route']")).toHaveCount(0);
      const view = map.getByTestId("map-view");
      const box = await view.boundingBox();
      if (!box) throw new Error("no map");
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.3);
      for (let i = 0; i < 3; i++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(400);
      }
      await expect(map.locator("img[aria-label*='$']").first()).toBeVisible({ timeout: 10_000 });
      await shot(page, info, lang, "4-clusters");

      // The pair's tile pans to it: one cluster there; its tap zooms to 19 and lists both.
      const pairTile = await drawnTile(page, sheet, String(pair[0]?.tracking_number));
      await pairTile.click();
      // The sheet's code loads with the first tap: closed only once it is open, or it opens over the map later.
      await expect(actions).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(actions).toHaveCount(0);
      const pairCluster = await clusterInMiddle(map, pairCaption);
      await expect(pairCluster).toBeVisible();
      await expect(pairCluster).toHaveAttribute("aria-label", /^2 · /);
      await shot(page, info, lang, "5-same-spot-cluster");
      await pairCluster.click();
      await expect(view).toHaveAttribute("data-zoom", "19");
      const list = page.getByTestId("cluster-sheet");
      await expect(
        list.getByRole("heading", { name: t("cluster_shipments_count", { count: 2 }) }),
      ).toBeVisible();
      await expect(list.getByTestId("map-shipment-tile")).toHaveCount(2);
      await shot(page, info, lang, "6-cluster-list");
      await page.keyboard.press("Escape");
      await expect(list).toHaveCount(0);

      // Zoomed back out, the map left the fetched area: searching it makes it the fetched one.
      const pill = map.getByRole("button", { name: t("search_this_area") });
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.3);
      for (let i = 0; i < 2; i++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(400);
      }
      await expect(pill).toBeVisible({ timeout: 5000 });
      await page.waitForTimeout(1000);
      const boxOf = async (clicked: Promise<unknown>) => {
        const asked = page.waitForRequest((r) => r.url().includes("/api/cargo/shipments/pending?"));
        await clicked;
        const query = new URL((await asked).url()).searchParams;
        const [south, west, north, east] = ["sw_lat", "sw_lng", "ne_lat", "ne_lng"].map((k) =>
          Number(query.get(k)),
        ) as [number, number, number, number];
        expect(south).toBeLessThan(north);
        expect(west).toBeLessThan(east);
        return { south, west, north, east };
      };
      const fetched = await boxOf(pill.click());
      await expect(pill).toHaveCount(0);

      // A pan by 40 % of the width offers the search again, which sends the moved area.
      const y = box.y + box.height * 0.3;
      await page.mouse.move(box.x + box.width * 0.7, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++)
        await page.mouse.move(box.x + box.width * (0.7 - 0.04 * step), y);
      await page.mouse.up();
      await expect(pill).toBeVisible({ timeout: 5000 });
      await page.waitForTimeout(1000);
      await shot(page, info, lang, "7-search-pill");
      const moved = await boxOf(pill.click());
      const shift = (moved.west - fetched.west) / (fetched.east - fetched.west);
      expect(shift).toBeGreaterThan(0.35);
      expect(shift).toBeLessThan(0.6);
      expect(Math.abs(moved.north - fetched.north) / (fetched.north - fetched.south)).toBeLessThan(0.02);
      await expect(pill).toHaveCount(0);
      await shot(page, info, lang, "8-searched");

      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("the first load keeps the bar, the sheet's list drags the sheet, a delivery flag names its shipment", async ({
      app,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const home = spot();
      const driver = await newDriver(browser, app, lang, { context: { hasTouch: true } });
      const page = driver.page;
      const claimed = await shipment(app, {
        pickup_lat: home.lat,
        pickup_lng: home.lng,
        delivery_lat: home.lat + 0.2,
        delivery_lng: home.lng + 0.25,
      });
      await devCall(app, "POST", `/__dev/shipments/${claimed.id}/assign`, {
        phone: driver.e164,
        status: "awaiting_sender_approval",
      });
      const tracking = String(claimed.tracking_number);

      // The first load (the held and the open shipments) is held back: the bar and its way back are there, the body waits.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      for (const path of ["driver/grouped", "pending"])
        await page.route(`**/api/cargo/shipments/${path}*`, async (route) => {
          await held;
          await route.fallback();
        });
      // The presence ping's question about background location, whenever it comes, is put off.
      await putOffBackgroundLocation(page, lang);
      await page.goto(`${driverSite()}/shipments/driver/map?filter=action_needed`);
      const map = topPage(page, "/shipments/driver/map");
      await expect(map.getByRole("progressbar", { name: t("loading") })).toBeVisible({ timeout: 20_000 });
      await expect(map.getByText(t("driver_shipment_map"), { exact: true })).toBeVisible();
      await expect(map.getByRole("button", { name: t("back") })).toBeVisible();
      await expect(map.getByTestId("map-view")).toHaveCount(0);
      await shot(page, info, lang, "9-first-load");
      release();
      await expect(map.getByTestId("map-view")).toBeVisible({ timeout: 20_000 });

      // The sheet's list, at its top, drags the sheet: down to its strip, up to its middle.
      const sheet = map.getByTestId("driver-map-sheet");
      const list = map.getByTestId("driver-map-sheet-list");
      await expect(sheet.getByTestId("map-shipment-tile")).toHaveCount(1);
      const height = async () => (await sheet.boundingBox())?.height ?? 0;
      const screen = page.viewportSize()?.height ?? 812;
      await expect.poll(height).toBeCloseTo(0.28 * screen, 0);
      const middle = async () => {
        const box = await list.boundingBox();
        if (!box) throw new Error("no list");
        return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
      };
      let from = await middle();
      await touchDrag(page, from, { x: from.x, y: from.y + 80 });
      await expect.poll(height).toBeCloseTo(0.14 * screen, 0);
      await shot(page, info, lang, "10-sheet-dragged-down");
      from = await middle();
      await touchDrag(page, from, { x: from.x, y: from.y - 250 });
      await expect.poll(height).toBeCloseTo(0.5 * screen, 0);
      await shot(page, info, lang, "11-sheet-dragged-up");

      // The tile fits the camera to both points; the delivery flag's tap opens its window.
      await sheet.getByTestId("map-shipment-tile").click();
      const actions = page.getByTestId("driver-shipment-action-sheet");
      await expect(actions).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(actions).toHaveCount(0);
      const view = map.getByTestId("map-view");
      const pickup = map.getByRole("img", { name: `${t("status_claimed")}: ${tracking}` });
      // Settled: two looks a moment apart agree on the pickup's place.
      let last = "";
      await expect
        .poll(
          async () => {
            const box = await pickup.boundingBox();
            const seen = JSON.stringify([box, await view.getAttribute("data-zoom")]);
            const settled = seen === last && box !== null;
            last = seen;
            return settled;
          },
          { timeout: 15_000, intervals: [400] },
        )
        .toBe(true);
      const box = await pickup.boundingBox();
      if (!box) throw new Error("no pickup");
      const zoom = Number(await view.getAttribute("data-zoom"));
      // Web Mercator: the delivery point's pixels from the pickup's, whose marker stands on its point.
      const world = 256 * 2 ** zoom;
      const y = (lat: number) =>
        (Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI)) * world;
      const flagAt = {
        x: box.x + box.width / 2 + (0.25 / 360) * world,
        y: box.y + box.height - (y(home.lat + 0.2) - y(home.lat)),
      };
      await page.mouse.click(flagAt.x, flagAt.y - 10);
      const window = page.getByTestId("map-info-window").filter({ hasText: tracking });
      await expect(window).toHaveText(`${t("delivery")}: ${tracking}`);
      await expect(actions).toBeVisible();
      await page.keyboard.press("Escape");
      await shot(page, info, lang, "12-flag-window");
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });
  });
}
