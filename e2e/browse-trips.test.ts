import type { Locator, Page, TestInfo } from "@playwright/test";
import {
  devCall,
  driverSite,
  freshSyrianNumber,
  type Lang,
  newDriver,
  newSender,
  putOffBackgroundLocation,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";

// The driver's trip runs from Damascus to Homs; the sender's parcels lie on it, near it, nowhere known,
// and far off it (Latakia).
const DAMASCUS = { lat: 33.5138, lng: 36.2765 };
const HOMS = { lat: 34.7324, lng: 36.7137 };
const PARCELS = {
  fit: { pickup: DAMASCUS, receiver: HOMS },
  approx: { pickup: { lat: 33.52, lng: 36.5 }, receiver: { lat: 34.73, lng: 36.93 } },
  unknown: { pickup: null, receiver: HOMS },
  off: { pickup: { lat: 35.5167, lng: 35.7833 }, receiver: HOMS },
} as const;
type Fit = keyof typeof PARCELS;

const LOAD = { timeout: 20_000 };

/** The sender's pending parcels, each made once, in the order off, unknown, approx, fit. */
async function seedParcels(app: KorvoApp, phone: string): Promise<Record<Fit, string>> {
  const made = {} as Record<Fit, string>;
  for (const fit of ["off", "unknown", "approx", "fit"] as const) {
    const { pickup, receiver } = PARCELS[fit];
    const row = await devCall(app, "POST", "/__dev/shipments", {
      phone,
      shipment: {
        status: "pending",
        tracking_number: `BT-${fit.toUpperCase()}-${Date.now() % 100000}`,
        weight: 4,
        pickup_city: fit === "off" ? "اللاذقية" : "دمشق",
        pickup_city_name_en: fit === "off" ? "Latakia" : "Damascus",
        receiver_city: "حمص",
        receiver_city_name_en: "Homs",
        ...(pickup ? { pickup_lat: pickup.lat, pickup_lng: pickup.lng } : {}),
        receiver_lat: receiver.lat,
        receiver_lng: receiver.lng,
      },
    });
    made[fit] = String(row.tracking_number);
  }
  return made;
}

/** A call to the stand-in as that user, as the app would make it. */
async function callAs<T>(app: KorvoApp, userId: string, path: string, body?: unknown): Promise<T> {
  const pair = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", { userId });
  const answer = await fetch(new URL(path, app.apiUrl), {
    method: body === undefined ? "GET" : "POST",
    headers: { authorization: `Bearer ${pair.accessToken}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { data: T }).data;
}

/**
 * The driver publishes a trip from Damascus to Homs leaving in an hour and a half (Damascus' wall time):
 * the browse list, earliest first and a hundred at most, has it near its top whatever other flows add.
 */
async function publishTrip(app: KorvoApp, driverId: string): Promise<string> {
  const leaves = new Date(Date.now() + 90 * 60_000 + 3 * 3_600_000).toISOString().slice(0, 16);
  const trip = await callAs<{ id: number }>(app, driverId, "/api/cargo/trips", {
    originCityId: 1001,
    originCity: "دمشق",
    originLat: DAMASCUS.lat,
    originLng: DAMASCUS.lng,
    destinationCityId: 4001,
    destinationCity: "حمص",
    destinationLat: HOMS.lat,
    destinationLng: HOMS.lng,
    departureDate: `${leaves}:00`,
    vehicleId: 2101,
    availableWeight: 500,
    pricePerKg: 1.5,
  });
  return String(trip.id);
}

/** From home, as a sender goes: the nearby trips tile. A reload first reads the shipments made meanwhile. */
async function openBrowse(page: Page, lang: Lang): Promise<Locator> {
  const t = textsOf(lang);
  await page.reload();
  const home = topPage(page, "/home");
  const name = t("nearby_trips").replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  await home.getByRole("button", { name: new RegExp(`${name}$`) }).click(LOAD);
  const browse = topPage(page, "/trips/browse");
  await expect(browse.getByRole("heading", { name: t("browse_trips") })).toBeVisible(LOAD);
  return browse;
}

/**
 * Other flows publish trips on the same stand-in, some of them for the same road: the list draws its
 * cards as the reader nears its end, so it is scrolled, as a finger does, until this card is drawn.
 */
async function scrollUntilDrawn(browse: Locator, card: Locator): Promise<void> {
  const list = browse.getByTestId("browse-trips-list");
  await expect(async () => {
    if ((await card.count()) === 0) await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
    await expect(card).toHaveCount(1, { timeout: 1_000 });
  }).toPass({ timeout: 45_000 });
  await card.scrollIntoViewIfNeeded();
}

/** The stand-in's map services and tiles, which the browser tests' settings leave out. */
async function withMaps(page: Page, apiUrl: string): Promise<void> {
  await page.route("**/app.env", async (route) => {
    const response = await route.fetch();
    const maps = [
      "GOOGLE_MAPS_API_KEY=stand-in-key",
      `MAP_TILE_URL=${apiUrl}/tiles/{z}/{x}/{y}.png`,
      `MAPS_ROUTES_HOST=${apiUrl}`,
      `MAPS_WEB_HOST=${apiUrl}`,
    ];
    await route.fulfill({ response, body: `${await response.text()}\n${maps.join("\n")}\n` });
  });
}

/** A drivers' world of fresh numbers, for its published trips (their ids); nobody of it signs in. */
async function seedWorld(app: KorvoApp): Promise<string[]> {
  const roles = ["sender", "poolSender", "withTrips", "noTrip", "unverified", "paused"];
  const phones = Object.fromEntries(roles.map((role) => [role, freshSyrianNumber().e164]));
  const world = await devCall<{ drivers: { withTrips: { tripIds: unknown[] } } }>(
    app,
    "POST",
    "/__dev/seeds/driver-world",
    {
      phones,
    },
  );
  return world.drivers.withTrips.tripIds.map(String);
}

/** The camera has stopped: the drawn line stays where it is over two looks a moment apart. */
async function cameraSettled(map: Locator): Promise<void> {
  const line = map.locator("path.browse-trips-line");
  let before: string | null = null;
  await expect
    .poll(
      async () => {
        const now = await line.getAttribute("d");
        const still = now !== null && now === before;
        before = now;
        return still;
      },
      { intervals: [400], timeout: 10_000 },
    )
    .toBe(true);
}

const notice = (page: Page, text: string) => page.locator("[role=alert]").filter({ hasText: text });

/** Opens the action sheet of that trip from its card and returns the sheet. */
async function openSheet(page: Page, card: Locator, lang: Lang): Promise<Locator> {
  const t = textsOf(lang);
  await card.getByRole("button", { name: t("send_my_shipment") }).click();
  const sheet = page.getByTestId("trip-action-sheet");
  await expect(sheet).toBeVisible();
  return sheet;
}

test.use({ serviceWorkers: "block" });

for (const lang of ["ar", "en"] as const) {
  test.describe(`browse trips (${lang})`, () => {
    test.describe.configure({ timeout: 150_000 });

    test("the sender's trips come first; the picker ranks by fit, a far pick warns, a request reaches the driver and his trip", async ({
      app,
      page,
      browser,
    }, info: TestInfo) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      const driver = await newDriver(browser, app, lang);
      const tripId = await publishTrip(app, driver.id);
      const sender = await newSender(app, page, lang);
      const parcels = await seedParcels(app, sender.e164);

      const browse = await openBrowse(page, lang);
      await expect(browse.getByRole("heading", { name: t("trips_for_your_shipments") })).toBeVisible(LOAD);
      const card = browse.locator(`[data-testid=browse-trip-card][data-trip-id="${tripId}"]`);
      await scrollUntilDrawn(browse, card);
      await expect(card).toBeVisible(LOAD);
      // His trip is among the trips for his shipments: above the other trips' header.
      const mine = await card.boundingBox();
      const others = browse.getByRole("heading", { name: t("other_trips") });
      if ((await others.count()) > 0) expect(mine?.y ?? 0).toBeLessThan((await others.boundingBox())?.y ?? 0);
      await expect(card.getByTestId("trip-match-badge")).toHaveText(
        t("match_for_shipment", { code: parcels.fit }),
      );
      await shot(page, info, lang, "1-browse-list");

      // The picker: a new shipment first, then fit, approx, unknown, off.
      let sheet = await openSheet(page, card, lang);
      await shot(page, info, lang, "2-action-sheet");
      await sheet.getByRole("button", { name: t("send_my_shipment") }).click();
      const picker = page.getByTestId("trip-shipment-picker");
      await expect(picker.getByText(t("create_new_shipment_for_trip"))).toBeVisible();
      const tiles = picker.locator("[data-fit]");
      await expect(tiles).toHaveCount(4);
      expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-fit")))).toEqual([
        "fit",
        "approx",
        "unknown",
        "off",
      ]);
      await shot(page, info, lang, "3-picker");

      // The far parcel warns; "See others" sends nothing and leaves the sheet as it was.
      await picker.getByText(`#${parcels.off}`).click();
      const advisory = page.getByRole("dialog", { name: t("advisory_title") });
      await expect(advisory).toBeVisible();
      await expect(advisory.locator("[data-reason=pickup_far]")).toBeVisible();
      await shot(page, info, lang, "4-advisory");
      await advisory.getByRole("button", { name: t("advisory_see_others") }).click();
      await expect(advisory).toBeHidden();
      await expect(sheet.getByRole("button", { name: t("send_my_shipment") })).toBeEnabled();

      // The parcel on the route goes at once.
      await sheet.getByRole("button", { name: t("send_my_shipment") }).click();
      await picker.getByText(`#${parcels.fit}`).click();
      await expect(notice(page, t("request_sent_to_driver"))).toBeVisible(LOAD);
      await expect(sheet).toBeHidden();
      await shot(page, info, lang, "5-request-sent");

      // Asking again for the same parcel is refused with the conflict text; the sheet stays.
      provoked().refusal("/api/cargo/shipments/*/request-driver", 409);
      sheet = await openSheet(page, card, lang);
      await sheet.getByRole("button", { name: t("send_my_shipment") }).click();
      await picker.getByText(`#${parcels.fit}`).click();
      await expect(notice(page, t("find_driver_request_conflict"))).toBeVisible(LOAD);
      await expect(sheet).toBeVisible();
      await shot(page, info, lang, "6-conflict");

      // The driver accepts it on his requests page; his trip then carries it.
      const requests = topPage(driver.page, "/shipments/requests");
      // The background location question is answered whenever it shows, not waited for.
      await putOffBackgroundLocation(driver.page, lang);
      await driver.page.goto(`${driverSite()}/shipments/requests`);
      const request = requests.getByTestId("shipment-request-card").filter({ hasText: parcels.fit });
      await expect(request).toBeVisible(LOAD);
      await shot(driver.page, info, lang, "7-driver-requests");
      await request.getByRole("button", { name: t("confirm") }).click();
      const confirm = driver.page
        .getByRole("dialog")
        .filter({ hasText: t("confirm_accept_shipment_request") });
      await confirm.getByRole("button", { name: t("confirm") }).click();
      await expect(driver.page.getByText(t("shipment_accepted_success"))).toBeVisible(LOAD);
      const onTrip = await callAs<{ tracking_number?: string }[]>(
        app,
        driver.id,
        `/api/cargo/trips/${tripId}/shipments`,
      );
      expect(onTrip.map((s) => s.tracking_number)).toContain(parcels.fit);

      expect(failures).toEqual([]);
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("on the map a swipe through the cards selects a trip and draws its route", async ({
      app,
      page,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      await withMaps(page, app.apiUrl);
      // Each world's published trip (its other one is under way).
      const [, first] = await seedWorld(app);
      const [, second] = await seedWorld(app);
      await newSender(app, page, lang);
      const browse = await openBrowse(page, lang);
      await expect(browse.getByTestId("browse-trip-card").first()).toBeVisible(LOAD);
      await browse.getByRole("button", { name: t("map_view") }).click();
      const map = browse.getByTestId("browse-trips-map");
      await expect(map).toHaveAttribute("data-selected-index", "0", LOAD);
      const strip = map.getByTestId("browse-trips-strip");
      const cards = strip.getByTestId("browse-strip-card");
      expect(await cards.count()).toBeGreaterThan(1);
      // Other flows publish trips on the same stand-in (some without places to draw): the strip is swiped
      // to this world's own trips, each with its road from the stand-in's route service.
      const swipeTo = async (tripId: string) => {
        const card = `[data-testid=browse-strip-card][data-trip-id="${tripId}"]`;
        await expect(async () => {
          await strip
            .locator(card)
            .evaluate((el) => el.scrollIntoView({ inline: "center", behavior: "smooth" }));
          await expect(strip.locator(`[data-selected=true] ${card}`)).toHaveCount(1, { timeout: 2_000 });
        }).toPass(LOAD);
      };
      await swipeTo(first);
      await expect(map.locator("path.browse-trips-line.selected_route")).toHaveCount(1, LOAD);
      await cameraSettled(map);
      await shot(page, info, lang, "8-map");

      // A finger's swipe along the strip to the world's other trip: it is selected, its road drawn.
      await swipeTo(second);
      await expect(strip.locator("[data-selected=true]")).toHaveCount(1);
      await expect(map.locator("path.browse-trips-line.selected_route")).toHaveCount(1, LOAD);
      await cameraSettled(map);
      await shot(page, info, lang, "9-map-swiped");
      expect(failures).toEqual([]);
    });
  });
}
