/*
 * Runs the driver's inbox in a real browser, in Arabic and in English, and checks what the screen
 * shows against what the app asked the server for. The first test takes a driver through the setup
 * checklist, the feed and the tour, then reloads to see that the tour stays away. The second opens
 * the inbox twice for one driver, in two modes, with cash set between the openings. The server's
 * request log is the shared state: it keeps growing through a test, so the expected counts and
 * lists add up from one step to the next. The steps therefore depend on their order.
 */
import type { Locator } from "@playwright/test";
import { devCall, type Lang, shot, TINY_PNG, textsOf, topPage } from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";
import {
  openDriverApp,
  type QuickOrdersPerson,
  quickOrdersWorld,
  setCashHeld,
} from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const FEED = "/api/cargo/driver/feed";

/**
 * One entry of the server's request log. Query values are compared as strings, such as "true", and
 * headers may be absent, so readers must allow for that.
 */
interface Logged {
  path: string;
  query: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** The feed requests one person's app made, oldest first. */
async function feedRequests(app: KorvoApp, who: QuickOrdersPerson): Promise<Logged[]> {
  // The log holds requests of other people and other paths too. The exact path and the driver's
  // own bearer token narrow it down, so another driver's feed request cannot change the counts.
  const all = await devCall<Logged[]>(app, "GET", `/__dev/requests?path=${encodeURIComponent(FEED)}`);
  return all.filter((r) => r.path === FEED && r.headers?.authorization === `Bearer ${who.token}`);
}

const tabs = (inbox: Locator) => inbox.getByRole("tab");

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test.describe(`[${lang}] driver inbox`, () => {
    test("a driver lacking photo and vehicle goes through the checklist, then the feed and the tour, shown once", async ({
      app,
      browser,
    }, info) => {
      // Several pages load for the first time here, and single waits may take up to 15 seconds, so
      // the whole test gets 150.
      test.setTimeout(150_000);
      const t = textsOf(lang);
      const world = await quickOrdersWorld(app);
      const driver = world.drivers.setup;
      // The inbox is the address asked for, but the checklist is the page expected to show. No
      // storage is passed, so the tour has not been marked as seen.
      const { context, page, failures, top } = await openDriverApp(
        browser,
        app,
        lang,
        world,
        driver,
        "/driver/inbox",
        {
          mode: "quick_orders_driver",
          shown: "/driver/setup-checklist",
        },
      );
      const checklist = top;
      // A locator looks its element up afresh at each use, so the same tile can be checked again
      // after the trips to other pages.
      const tile = (key: string) => checklist.getByTestId(`setup-item-${key}`);
      // The long wait covers the page's first load; the tiles after it are then expected within
      // the default time.
      await expect(tile("photo")).toHaveAttribute("data-done", "false", LOAD);
      await expect(tile("vehicle")).toHaveAttribute("data-done", "false");
      await expect(tile("kyc")).toHaveAttribute("data-done", "true");
      await expect(tile("agreement")).toHaveAttribute("data-done", "true");
      await expect(checklist.getByRole("button", { name: t("driver_setup_check_again") })).toBeVisible();
      // The inbox waits under the checklist: no feed is asked for yet.
      expect(await feedRequests(app, driver)).toEqual([]);
      await shot(page, info, lang, "checklist-two-missing");

      // The vehicle tile leads to the vehicles page; a vehicle added there shows done on coming back.
      await tile("vehicle").click();
      // Kept for later: the same locator must be visible again once the vehicle is saved.
      const vehicles = topPage(page, "/vehicles/my");
      await expect(vehicles).toBeVisible(LOAD);
      await vehicles
        .getByRole("button", { name: t("add_vehicle") })
        .first()
        .click();
      const add = topPage(page, "/vehicles/add");
      await add.getByRole("radio", { name: t("veh_van") }).click(LOAD);
      await add.getByRole("textbox", { name: t("vehicle_make") }).fill("Kia");
      await add.getByRole("textbox", { name: t("vehicle_model") }).fill("Bongo");
      await add.getByRole("textbox", { name: t("vehicle_year") }).fill("2019");
      await add.getByRole("button", { name: t("governorate") }).click();
      // The option is picked by the governorate's own name, written out here for both languages
      // instead of taken from the app's texts.
      await page.getByRole("option", { name: lang === "ar" ? "حمص" : "Homs" }).click();
      // A plate registers once in the whole stand-in: the driver's own number's digits.
      await add.getByPlaceholder("123456").fill(driver.phone.slice(-6));
      await add.getByRole("button", { name: t("add_vehicle") }).click();
      await expect(page.getByText(t("vehicle_added"))).toBeVisible(LOAD);
      await expect(vehicles).toBeVisible(LOAD);
      await vehicles
        .getByRole("button", { name: t("back") })
        .first()
        .click();
      await expect(tile("vehicle")).toHaveAttribute("data-done", "true", LOAD);
      // Adding the vehicle must complete its own tile and leave the photo's open.
      await expect(tile("photo")).toHaveAttribute("data-done", "false");
      await shot(page, info, lang, "checklist-vehicle-added");

      // The photo tile leads to the profile, where a photo chosen from the gallery is uploaded.
      await tile("photo").click();
      const profile = topPage(page, "/profile/edit");
      await profile.getByRole("button", { name: t("change_photo") }).click(LOAD);
      // The wait starts before the click and is awaited after it. Started afterwards, it could
      // miss the chooser's event and run into its timeout.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: t("choose_from_gallery") }).click();
      await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: TINY_PNG });
      await expect(page.getByText(t("profile_photo_updated"))).toBeVisible(LOAD);
      await profile
        .getByRole("button", { name: t("back") })
        .first()
        .click();
      await expect(tile("photo")).toHaveAttribute("data-done", "true", LOAD);
      await expect(checklist.getByRole("button", { name: t("driver_setup_continue") })).toBeVisible();
      await shot(page, info, lang, "checklist-done");

      // Until this tap the feed log was empty; after it exactly one request is expected.
      await checklist.getByRole("button", { name: t("driver_setup_continue") }).click();
      const tour = page.getByTestId("driver-first-run-tour");
      await expect(tour).toBeVisible(LOAD);
      await expect(tour.getByRole("heading", { name: t("tour_dispatch_title") })).toBeVisible();
      // Polled, because the tour can be visible before the feed request has reached the log.
      await expect.poll(async () => (await feedRequests(app, driver)).length, LOAD).toBe(1);
      await shot(page, info, lang, "tour-first-slide");
      await tour.getByRole("button", { name: t("skip") }).click();
      await expect(tour).toHaveCount(0, LOAD);
      const inbox = topPage(page, "/driver/inbox");
      await expect(inbox.getByTestId("driver-order-card").first()).toBeVisible(LOAD);
      await shot(page, info, lang, "inbox-after-tour");

      // After a reload the inbox opens again, straight to the feed: the tour was seen.
      const statusRead = page.waitForResponse(
        (r) => r.request().method() === "GET" && r.url().includes("/api/cargo/orders/driver/dispatch-status"),
        LOAD,
      );
      await page.reload();
      const again = topPage(page, "/driver/inbox");
      await expect(again.getByTestId("driver-order-card").first()).toBeVisible(LOAD);
      // The log survives the reload: one request from before it and one from after make two.
      await expect.poll(async () => (await feedRequests(app, driver)).length, LOAD).toBe(2);
      // The tour would open right after the dispatch status, the inbox's last read, is answered; a busy
      // machine may answer it well after the cards show.
      await statusRead;
      // A check for zero elements passes at once if the tour has merely not opened yet, so the
      // page gets 1.5 seconds in which it could appear.
      await page.waitForTimeout(1500);
      await expect(page.getByTestId("driver-first-run-tour")).toHaveCount(0);
      expect(failures).toEqual([]);
      await context.close();
    });

    test("tabs follow the mode: three for quick orders only, four in the city with the map's counts; cash near the ceiling is yellow", async ({
      app,
      browser,
    }, info) => {
      test.setTimeout(150_000);
      const t = textsOf(lang);
      const world = await quickOrdersWorld(app);
      const driver = world.drivers.ready;
      // With the tour marked as seen it does not open over the inbox and take the taps.
      const seen = { quick_orders_driver_tour_seen: true };

      const quick = await openDriverApp(browser, app, lang, world, driver, "/driver/inbox", {
        mode: "quick_orders_driver",
        storage: seen,
      });
      await expect(quick.top.getByTestId("driver-order-card").first()).toBeVisible(LOAD);
      // Given a list, the check demands exactly these tabs in this order, so an extra shipments
      // tab would fail it.
      await expect(tabs(quick.top)).toHaveText([
        t("tab_all"),
        t("feed_label_order_short"),
        t("driver_inbox_tab_map"),
      ]);
      const asked = await feedRequests(app, driver);
      // A list of one value also proves that the feed was asked for once.
      expect(asked.map((r) => r.query.quickOrdersOnly)).toEqual(["true"]);
      // Three digits allow a difference below 0.0005 degrees, roughly 55 metres of latitude. A
      // missing latitude becomes NaN and fails.
      expect(Number(asked[0]?.query.lat)).toBeCloseTo(world.position.lat, 3);
      await shot(quick.page, info, lang, "quick-orders-three-tabs");
      expect(quick.failures).toEqual([]);
      await quick.context.close();

      // Set before the second opening so that the app reads this amount as it starts. 170000 shows
      // the yellow level, while 200000 shows red in the narrow-phone test.
      await setCashHeld(app, driver, 170_000);
      const city = await openDriverApp(browser, app, lang, world, driver, "/driver/inbox", {
        mode: "in_city_driver",
        storage: seen,
      });
      const inbox = city.top;
      await expect(inbox.getByTestId("driver-order-card")).toHaveCount(2, LOAD);
      await expect(tabs(inbox)).toHaveText([
        t("tab_all"),
        t("feed_label_order_short"),
        t("feed_label_shipment_short"),
        t("driver_inbox_tab_map"),
      ]);
      // The first value was logged by the earlier opening, the second by this one; the city mode
      // asks for more than quick orders.
      expect((await feedRequests(app, driver)).map((r) => r.query.quickOrdersOnly)).toEqual([
        "true",
        "false",
      ]);
      const banner = inbox.getByTestId("cash-float-banner");
      await expect(banner).toHaveAttribute("data-level", "yellow", LOAD);
      await expect(banner).toContainText(t("cash_held_banner_title", { held: "170000" }));
      await expect(banner).toContainText(t("cash_held_warning"));
      await expect(inbox.getByRole("heading", { name: t("feed_label_leg") })).toBeVisible();
      await expect(inbox.getByRole("heading", { name: t("feed_label_shipment") })).toBeVisible();
      await shot(city.page, info, lang, "in-city-all-tab");

      await inbox.getByRole("tab", { name: t("driver_inbox_tab_map") }).click();
      await expect(inbox.getByTestId("map-view")).toBeVisible(LOAD);
      // Orders and shipments are counted apart on the map: two of the first and one of the second.
      await expect(inbox.getByTestId("inbox-map-orders")).toHaveText("2");
      await expect(inbox.getByTestId("inbox-map-shipments")).toHaveText("1");
      await shot(city.page, info, lang, "in-city-map");
      // The shipment's info window, tapped, opens the shipment at once. The window shows while its pin
      // is pointed at, so the tap goes to the window itself rather than through the pointer.
      const shipmentPin = inbox.locator(".leaflet-marker-pane .korvo-map-marker").last();
      await shipmentPin.hover();
      await inbox.getByTestId("map-info-window").dispatchEvent("click");
      await expect(topPage(city.page, "/shipments/details")).toBeVisible(LOAD);
      await city.page.goBack();
      await expect(topPage(city.page, "/driver/inbox")).toBeVisible(LOAD);

      // Back on the list the cards are still there; the deposit lead opens the cash summary.
      await inbox.getByRole("tab", { name: t("tab_all") }).click();
      // The banner's locator was made before the trip to the shipment and still works, as it is
      // resolved again at the tap.
      await banner.getByRole("button", { name: t("deposit_now") }).click();
      await expect(topPage(city.page, "/driver/cash")).toBeVisible(LOAD);
      expect(city.failures).toEqual([]);
      await city.context.close();
    });
  });
}
