import type { Locator, Page } from "@playwright/test";
import {
  devCall,
  driverSite,
  type Lang,
  newDriver,
  newSender,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { actOnCard, longPress } from "./support/act-on-card";
import { NOTICE_FILL, noticeWith, worldDriver } from "./support/driver-world";
import { expect, type KorvoApp, test } from "./support/fixtures";

/**
 * Values are unknown, so ids and numbers are turned into text before they are compared or put into
 * an address.
 */
type Row = Record<string, unknown>;

// The failed load is made by the page's own routing, which a service worker's fetches would go around.
test.use({ serviceWorkers: "block" });

/** An open shipment of the seeded sender between Homs and Aleppo, at a fixed company price. */
async function openShipment(app: KorvoApp): Promise<Row> {
  // Pending and without a driver or a trip, so a driver_id or trip_id found on the row later comes
  // from a claim. The tracking number and id are taken from the row this returns.
  return devCall<Row>(app, "POST", "/__dev/shipments", {
    phone: "+963944123456",
    shipment: {
      status: "pending",
      pickup_city: "حمص",
      receiver_city: "حلب",
      sender_city_id: 4001,
      receiver_city_id: 3001,
      weight: 2,
      price: 20,
      currency: "USD",
      package_type: "small_package",
      content_key: "small_package",
    },
  });
}

/**
 * More than one tab panel can be in the page at once; only the panel marked as not hidden is the
 * list the user sees. The locator is looked up anew at each use, so it follows a change of tab.
 */
const shownList = (page: Page, route: string) =>
  topPage(page, route).locator("[role=tabpanel][aria-hidden=false]");

/** Buttons of pages and flows not built yet: none may show, so no tap leads nowhere. */
function laterWork(lang: Lang): string[] {
  const t = textsOf(lang);
  return ["create_trip", "bundle_start_trip_cta", "trip_details", "claim_leg", "centers"].map((key) =>
    t(key),
  );
}

/**
 * A count of 0 is met at once on a page that is still empty, so callers first wait for something
 * of the page to show. The names must match exactly, so a longer label that merely contains one of
 * them doesn't count.
 */
async function expectNoLaterWork(scope: Locator, lang: Lang) {
  for (const name of laterWork(lang)) {
    await expect(scope.getByRole("button", { name, exact: true })).toHaveCount(0);
    await expect(scope.getByRole("switch", { name, exact: true })).toHaveCount(0);
  }
}

/**
 * The bundles rail reloads as other flows post bundles on the same stand-in: the card is brought into
 * view and tapped as one step, again if the rail redrew it in between.
 */
async function tapBundleCard(card: Locator, button: Locator): Promise<void> {
  // Each action has 5 s of its own within the 30 s. Without that limit, the first try could wait
  // on a card that was redrawn until the whole time was gone.
  await expect(async () => {
    await card.scrollIntoViewIfNeeded({ timeout: 5_000 });
    await button.click({ timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  /** The card's claim button opens the claim dialog; a try that already opened it is done. */
  const openClaim = async (card: Locator, dialog: Locator) => {
    // isVisible answers at once without waiting, so it tells whether an earlier try has already
    // opened the dialog. The short limits leave time for another try.
    if (!(await dialog.isVisible()))
      await card.getByRole("button", { name: t("claim_shipment"), exact: true }).click({ timeout: 3_000 });
    await expect(dialog).toBeVisible({ timeout: 5_000 });
  };

  test.describe(`driver claims, more (${lang})`, () => {
    // Two phones signing in and long open lists to scroll on a busy machine.
    test.describe.configure({ timeout: 240_000 });

    test("a list that fails to load says so and offers a retry, which brings the shipments", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      // The server fails every load of the active bucket until the user asks again.
      let failing = true;
      await page.route("**/api/cargo/shipments/my?*", (route) => {
        const url = new URL(route.request().url());
        // Other buckets go on to the server even while this one fails; without the status check,
        // the whole page would be down instead of one tab.
        if (!failing || url.searchParams.get("status") !== "active") return route.fallback();
        return route.fulfill({
          status: 500,
          contentType: "application/json",
          body: JSON.stringify({ success: false, error: "INTERNAL", message: "Server error" }),
        });
      });
      // A new sender owns nothing yet, so the two shipments made below are exactly the two cards
      // expected after the retry.
      const sender = await newSender(app, page, lang);
      for (let i = 0; i < 2; i++)
        await devCall(app, "POST", "/__dev/shipments", {
          phone: sender.e164,
          shipment: { pickup_city: "دمشق", receiver_city: "حلب", price: 150000, currency: "SYP" },
        });
      await topPage(page, "/home")
        .getByTestId("home-bento")
        .getByRole("button", { name: new RegExp(t("my_shipments")) })
        .click();
      const lists = topPage(page, "/shipments/my");
      await lists.getByRole("tab", { name: t("shipment_tab_active") }).click();
      const retry = shownList(page, "/shipments/my").getByRole("button", { name: t("retry") });
      await expect(retry).toBeVisible({ timeout: 15_000 });
      // The failure must not pass for a list with cards in it: the retry stands alone.
      await expect(shownList(page, "/shipments/my").getByTestId("shipment-list-card")).toHaveCount(0);
      await shot(page, info, lang, "more-1-load-failed");
      failing = false;
      await retry.click();
      await expect(shownList(page, "/shipments/my").getByTestId("shipment-list-card")).toHaveCount(2);
      await expect(retry).toHaveCount(0);
      await shot(page, info, lang, "more-2-retried");
      // The forced 500 must be handled by the page, so it may not show up among the page errors
      // either.
      expect(failures).toEqual([]);
    });

    test("a bulk claim of three while another driver, on a phone of his own, claims one: amber 2 and 1", async ({
      app,
      browser,
    }, info) => {
      const driver = await worldDriver(browser, app, lang);
      // Made last, just before the list opens: the open pool lists the newest first, and every flow
      // running beside this one adds to it.
      const made = [await openShipment(app), await openShipment(app), await openShipment(app)];
      const numbers = made.map((row) => String(row.tracking_number));
      const page = driver.page;
      await page.goto(`${driverSite()}/shipments/driver?tab=available`);
      const bar = topPage(page, "/shipments/driver").getByTestId("bulk-claim-bar");
      // A long press starts the picking; then a tap picks.
      await actOnCard(page, numbers[0] as string, (card) => longPress(page, card, bar));
      // The long press has already picked the first one, so only the other two are ticked, which
      // makes the three on the button.
      for (const number of numbers.slice(1))
        await actOnCard(page, number, (card) => card.getByRole("checkbox").check({ timeout: 3_000 }));
      const claimThree = bar.getByRole("button", { name: t("claim_n_shipments", { count: 3 }) });
      await expect(claimThree).toBeVisible();

      // Another driver, with a vehicle and no trip yet, takes the second one from his own list.
      const other = await newDriver(browser, app, lang, {
        context: { geolocation: { latitude: 34.73, longitude: 36.71 }, permissions: ["geolocation"] },
        seeded: (e164) => devCall(app, "POST", "/__dev/contracts/enabled", { enabled: false, phone: e164 }),
      });
      await other.page.goto(`${driverSite()}/shipments/driver?tab=available`);
      const dialog = other.page.getByTestId("claim-dialog");
      await actOnCard(other.page, numbers[1] as string, (card) => openClaim(card, dialog));
      await expect(dialog).toContainText(t("auto_trip_claim_note"));
      await dialog.getByRole("button", { name: t("claim_shipment") }).click();
      // The other driver's claim has to be finished before the bulk claim is sent, or it would be
      // open which of the two gets the parcel.
      await expect(other.page.getByText(t("claim_success"))).toBeVisible({ timeout: 15_000 });
      await shot(other.page, info, lang, "more-5-other-driver-claimed");

      // The first page still has all three picked, the taken one included. The server decides for
      // each parcel, so two succeed and one fails, and the notice takes the warning color instead
      // of success.
      await claimThree.click();
      const result = noticeWith(page, t("bulk_claim_done_body", { ok: 2, fail: 1 }));
      await expect(result).toBeVisible({ timeout: 15_000 });
      await expect(result).toHaveCSS("background-color", NOTICE_FILL.warning);
      await expect(bar).toHaveCount(0);
      await shot(page, info, lang, "more-6-bulk-2-and-1");
      // Read in the order the shipments were made: the first and third belong to the bulk claimer,
      // the second to the other driver.
      const owners = await Promise.all(
        made.map(async (row) => (await devCall<Row>(app, "GET", `/__dev/shipments/${row.id}`)).driver_id),
      );
      expect(owners.map(String)).toEqual([driver.driver.id, other.id, driver.driver.id].map(String));
      expect([...driver.failures, ...other.failures]).toEqual([]);
      await other.context.close();
      await driver.context.close();
    });

    test("a driver's published bundle and a center's offer for the trip, each taken whole from the rail", async ({
      app,
      browser,
    }, info) => {
      const driver = await worldDriver(browser, app, lang);
      const page = driver.page;
      const long = String(driver.driver.tripIds[0]);
      // Of sizes of their own, so each take's notice is told from the one before.
      const cases: [string, Row, number, string][] = [
        ["db:", { publisher_id: driver.world.drivers.noTrip.id }, 2, t("bundle_cta_claim_n", { count: "2" })],
        ["cto:", { trip_id: Number(long) }, 3, t("bundle_cta_accept_offer")],
      ];
      const made: [string, Row[], string][] = [];
      for (const [prefix, fields, size, cta] of cases) {
        const members: Row[] = [];
        for (let i = 0; i < size; i++) members.push(await openShipment(app));
        // The colon is cut off, so db: gives a name like db-123456 and the id db:db-123456. The
        // name is also the pickup label in both languages, which is how the card is found; the
        // random part keeps it apart from bundles of other runs.
        const name = `${prefix.slice(0, -1)}-${Math.floor(Math.random() * 1e6)}`;
        await devCall(app, "POST", "/__dev/bundles", {
          bundle_id: `${prefix}${name}`,
          shipment_ids: members.map((m) => String(m.id)),
          pickup_label: { ar: name, en: name },
          dropoff_label: { ar: "حلب", en: "Aleppo" },
          ...fields,
        });
        made.push([name, members, cta]);
      }
      // Opened only after both bundles exist, so they are there for the first load of the rail.
      await page.goto(`${driverSite()}/shipments/driver?tab=available&trip=${long}`);
      for (const [name, members, cta] of made) {
        const card = topPage(page, "/shipments/driver")
          .getByTestId("bundles-section")
          .getByTestId("bundle-card")
          .filter({ hasText: name });
        await tapBundleCard(card, card.getByRole("button", { name: cta }));
        const sheet = page.getByTestId("bundle-sheet");
        await expect(sheet).toBeVisible();
        // A claim asks which trip (the short one comes first); a trip's offer goes onto its own.
        const toAleppo = sheet.getByRole("radio", { name: /حلب|Aleppo/ });
        // count doesn't wait, so the sheet has to be visible before it is asked. An offer tied to
        // a trip has no radios, and the choice is skipped.
        if ((await sheet.getByRole("radio").count()) > 0) await toAleppo.check();
        await shot(page, info, lang, `more-9-${name.split("-")[0]}-sheet`);
        await sheet.getByRole("button", { name: cta }).click();
        const done = noticeWith(page, t("bulk_claim_done_body", { ok: members.length, fail: 0 }));
        await expect(done).toBeVisible({ timeout: 15_000 });
        await expect(done).toHaveCSS("background-color", NOTICE_FILL.success);
        await expect(sheet).toHaveCount(0);
        // Taken whole, the bundle has nothing left to offer, so its card must leave the rail along
        // with the sheet.
        await expect(card).toHaveCount(0);
        // The notice gives only totals; the rows show that each member went to this driver and
        // onto the long trip. The bundle's name labels a failure.
        for (const member of members) {
          const row = await devCall<Row>(app, "GET", `/__dev/shipments/${member.id}`);
          expect([String(row.driver_id), String(row.trip_id)], name).toEqual([
            String(driver.driver.id),
            long,
          ]);
        }
      }
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("a center's offer for an online driver: going online in the sheet lets him accept it", async ({
      app,
      browser,
    }, info) => {
      // No signal: every presence post fails (home's and the page's own), so the server never saw him online.
      let signal = false;
      const driver = await worldDriver(browser, app, lang, {
        context: { serviceWorkers: "block" },
        // Set up before the page opens, so the very first presence post fails as well.
        beforeOpen: (page) =>
          page.route("**/api/cargo/driver/presence", (route) =>
            signal ? route.fallback() : route.fulfill({ status: 503, body: "" }),
          ),
      });
      const page = driver.page;
      const members = [await openShipment(app), await openShipment(app)];
      const name = `cdo-${Math.floor(Math.random() * 1e6)}`;
      await devCall(app, "POST", "/__dev/bundles", {
        bundle_id: `cdo:${name}`,
        shipment_ids: members.map((m) => String(m.id)),
        pickup_label: { ar: name, en: name },
        dropoff_label: { ar: "حلب", en: "Aleppo" },
        driver_id: driver.driver.id,
        requires_driver_online: true,
      });
      // The long trip under way, from Damascus to Aleppo: the offer is on its way.
      await page.goto(`${driverSite()}/shipments/driver?tab=available&trip=${driver.driver.tripIds[0]}`);
      const card = topPage(page, "/shipments/driver")
        .getByTestId("bundles-section")
        .getByTestId("bundle-card")
        .filter({ hasText: name });
      await tapBundleCard(card, card.getByRole("button"));
      const sheet = page.getByTestId("bundle-sheet");
      const accept = sheet.getByRole("button", { name: t("bundle_cta_accept_offer") });
      await expect(sheet).toContainText(t("bundle_go_online_msg"));
      // The offer can be read while he is offline, but not accepted.
      await expect(accept).toBeDisabled();
      await shot(page, info, lang, "more-7-offline-offer");
      // The signal has to be back before the tap, or the post that the tap sends would fail like
      // the ones before.
      signal = true;
      await sheet.getByRole("button", { name: t("bundle_go_online_cta") }).click();
      // The message goes while the sheet stays open, so he can accept without starting over.
      await expect(sheet).not.toContainText(t("bundle_go_online_msg"));
      await accept.click();
      const done = noticeWith(page, t("bulk_claim_done_body", { ok: 2, fail: 0 }));
      await expect(done).toBeVisible({ timeout: 15_000 });
      await expect(done).toHaveCSS("background-color", NOTICE_FILL.success);
      await expect(sheet).toHaveCount(0);
      await shot(page, info, lang, "more-8-online-accepted");
      // No trip was chosen in the sheet, yet both parcels must be on the trip named in the
      // address.
      for (const member of members) {
        const row = await devCall<Row>(app, "GET", `/__dev/shipments/${member.id}`);
        expect([String(row.driver_id), String(row.trip_id)]).toEqual([
          String(driver.driver.id),
          String(driver.driver.tripIds[0]),
        ]);
      }
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("a trip fixed by the address stays over a reload; a claim goes onto it and is still held after a reload", async ({
      app,
      browser,
    }, info) => {
      const driver = await worldDriver(browser, app, lang);
      const page = driver.page;
      const open = await openShipment(app);
      const number = String(open.tracking_number);
      // The second of the two ongoing trips, so the first one, the default, would be wrong.
      const trip = String(driver.driver.tripIds[1]);
      await page.goto(`${driverSite()}/shipments/driver?tab=available&trip=${trip}`);
      const work = topPage(page, "/shipments/driver");
      await expect(work.getByRole("tab", { name: t("shipment_tab_available") })).toHaveAttribute(
        "aria-selected",
        "true",
        { timeout: 20_000 },
      );
      // A fixed trip leaves nothing to choose.
      await expect(work.getByRole("combobox", { name: t("select_trip_for_claim") })).toHaveCount(0);
      await page.reload();
      // The question mark is escaped and the end anchored, so a lost or changed trip number would
      // not match.
      await expect(page).toHaveURL(new RegExp(`/shipments/driver\\?tab=available&trip=${trip}$`));
      // Checked again after the reload: the tab and the missing trip choice both have to come from
      // the address, since the page starts afresh.
      await expect(work.getByRole("tab", { name: t("shipment_tab_available") })).toHaveAttribute(
        "aria-selected",
        "true",
        { timeout: 20_000 },
      );
      await expect(work.getByRole("combobox", { name: t("select_trip_for_claim") })).toHaveCount(0);
      await expectNoLaterWork(work, lang);
      // The driver's work list leads with his availability.
      await expect(work.getByTestId("availability-switch").getByRole("switch")).toBeVisible();

      const dialog = page.getByTestId("claim-dialog");
      await actOnCard(page, number, (card) => openClaim(card, dialog));
      await expect(dialog).toBeVisible();
      await expectNoLaterWork(dialog, lang);
      await shot(page, info, lang, "more-3-locked-claim");
      await dialog.getByRole("button", { name: t("claim_shipment") }).click();
      await expect(page.getByText(t("claim_success"))).toBeVisible({ timeout: 15_000 });
      // The success text doesn't name the trip, so the server's row tells whether the claim went
      // onto the one in the address.
      const held = await devCall<Row>(app, "GET", `/__dev/shipments/${open.id}`);
      expect(String(held.trip_id)).toBe(trip);

      await work.getByRole("tab", { name: t("shipment_tab_active") }).click();
      // Changing the tab rewrites only that part of the address; the trip stays in it.
      await expect(page).toHaveURL(new RegExp(`/shipments/driver\\?tab=active&trip=${trip}$`));
      await page.reload();
      // After the reload, the parcel can only come from the server's list, not from what the page
      // remembered of the claim. It must be there exactly once.
      const again = shownList(page, "/shipments/driver").getByText(number, { exact: true });
      await expect(again).toHaveCount(1, { timeout: 20_000 });
      await again.scrollIntoViewIfNeeded();
      await expectNoLaterWork(work, lang);
      await shot(page, info, lang, "more-4-held-after-reload");

      // The map of the driver's shipments offers the centers layer beside its filters.
      await work.getByRole("button", { name: t("driver_shipment_map") }).click();
      const map = topPage(page, "/shipments/driver/map");
      await expect(map.getByTestId("map-view")).toBeVisible({ timeout: 20_000 });
      // The button's label ends in a count, so the name is matched as the label followed by
      // digits, whatever the number is.
      await expect(
        map
          .getByRole("toolbar")
          .getByRole("button", { name: new RegExp(`^${t("map_filter_centers")} \\d+$`) }),
      ).toBeVisible();
      await expectNoLaterWork(map, lang);
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });
  });
}
