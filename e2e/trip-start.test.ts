import type { Browser, BrowserContextOptions, Page, Request } from "@playwright/test";
import {
  devCall,
  driverSite,
  freshSyrianNumber,
  type Lang,
  newDriver,
  shot,
  textsOf,
  topPage,
} from "./sign-in-support";
import { noticeWith } from "./support/driver-world";
import { expect, type KorvoApp, test } from "./support/fixtures";

const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

/** The trip as its driver reads it from the stand-in. */
async function tripAsDriver(app: KorvoApp, userId: string, tripId: number): Promise<Record<string, unknown>> {
  const pair = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", { userId });
  const res = await fetch(new URL(`/api/cargo/trips/${tripId}`, app.apiUrl), {
    headers: { authorization: `Bearer ${pair.accessToken}` },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

interface TripWorld {
  drivers: {
    first: { id: string; tripIds: { upcoming: number; inProgress: number } };
    second: { id: string; tripIds: { upcoming: number } };
  };
}

/**
 * A new driver with one upcoming trip (the trips' world's second driver; the first one also has a trip
 * under way) signed in to the driver app; the one-time question about background location is put off
 * whenever it comes, unless the test answers it itself (`answered`).
 */
async function driverWithTrip(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  context: BrowserContextOptions,
  role: "first" | "second" = "second",
  answered = false,
  beforeOpen?: (page: Page) => Promise<void>,
) {
  const t = textsOf(lang);
  let world: TripWorld | null = null;
  const signedIn = await newDriver(browser, app, lang, {
    context: { geolocation: DAMASCUS, ...context },
    beforeOpen,
    seeded: async (e164) => {
      await devCall(app, "POST", "/__dev/contracts/enabled", { phone: e164, enabled: false });
      const other = role === "first" ? "second" : "first";
      world = await devCall<TripWorld>(app, "POST", "/__dev/seeds/trip-world", {
        phones: { [role]: e164, [other]: freshSyrianNumber().e164, sender: freshSyrianNumber().e164 },
      });
    },
  });
  const question = signedIn.page.getByRole("dialog", { name: t("bg_location_title") });
  if (!answered)
    await signedIn.page.addLocatorHandler(question, () =>
      question.getByRole("button", { name: t("bg_location_deny") }).click(),
    );
  const driver = (world as TripWorld | null)?.drivers[role];
  if (!driver) throw new Error("the trips' world was not seeded");
  const underWay = "inProgress" in driver.tripIds ? driver.tripIds.inProgress : null;
  return { ...signedIn, driverId: driver.id, tripId: driver.tripIds.upcoming, underWay };
}

/** The site's location right blocked in the browser, as after the user refused it for good. */
async function blockLocation(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  await cdp.send("Browser.setPermission", {
    permission: { name: "geolocation" },
    setting: "denied",
    origin: new URL(driverSite()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** Opens the upcoming trip by its address and starts it. */
async function start(page: Page, lang: Lang, tripId: number) {
  const t = textsOf(lang);
  await page.goto(`${driverSite()}/trip/${tripId}`);
  const details = topPage(page, "/trips/details");
  await expect(details.getByRole("button", { name: t("start_trip") })).toBeVisible({ timeout: 20_000 });
  await details.getByRole("button", { name: t("start_trip") }).click();
  await expect(noticeWith(page, t("trip_started"))).toBeVisible();
  return details;
}

/** Counts every showing of a location question, by its title, over the page loads of the tab. */
async function countQuestions(page: Page, title: string): Promise<() => Promise<number>> {
  const watch = (name: string) => {
    const seen = new WeakSet<Element>();
    const scan = () => {
      for (const dialog of document.querySelectorAll("[role=dialog]")) {
        if (seen.has(dialog) || !dialog.textContent?.includes(name)) continue;
        seen.add(dialog);
        const key = `asked:${name}`;
        sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key) ?? 0) + 1));
      }
    };
    scan();
    new MutationObserver(scan).observe(document, { childList: true, subtree: true });
  };
  await page.addInitScript(watch, title);
  await page.evaluate(watch, title);
  return () => page.evaluate((name) => Number(sessionStorage.getItem(`asked:${name}`) ?? 0), title);
}

const isLocationPost = (tripId: number) => (r: Request) =>
  r.method() === "POST" && new URL(r.url()).pathname === `/api/cargo/trips/${tripId}/location`;

for (const lang of ["ar", "en"] as Lang[]) {
  test.describe(`starting a trip (${lang})`, () => {
    test("with the location granted, the trip goes under way and its positions reach the server", async ({
      browser,
      app,
    }, info) => {
      test.setTimeout(90_000);
      const {
        context,
        page,
        failures,
        driverId,
        tripId: upcoming,
      } = await driverWithTrip(browser, app, lang, {
        permissions: ["geolocation"],
      });
      const posted = page.waitForRequest(isLocationPost(upcoming), { timeout: 30_000 });
      await start(page, lang, upcoming);
      const body = (await posted).postDataJSON() as Record<string, unknown>;
      expect(body).toMatchObject({ lat: DAMASCUS.latitude, lng: DAMASCUS.longitude, isMocked: false });
      await expect
        .poll(async () => (await tripAsDriver(app, driverId, upcoming)).current_lat, { timeout: 10_000 })
        .toBe(DAMASCUS.latitude);
      expect((await tripAsDriver(app, driverId, upcoming)).status).toBe("in_progress");
      await shot(page, info, lang, "trip-started");
      expect(failures).toEqual([]);
      await context.close();
    });

    test("with a trip already under way, the next one started gets the position at once", async ({
      browser,
      app,
    }) => {
      test.setTimeout(90_000);
      const {
        context,
        page,
        failures,
        driverId,
        tripId: upcoming,
      } = await driverWithTrip(browser, app, lang, { permissions: ["geolocation"] }, "first");
      // The position stream is already open for the trip under way when the second one starts.
      const posted = page.waitForRequest(isLocationPost(upcoming), { timeout: 30_000 });
      await start(page, lang, upcoming);
      expect((await posted).postDataJSON()).toMatchObject({
        lat: DAMASCUS.latitude,
        lng: DAMASCUS.longitude,
      });
      await expect
        .poll(async () => (await tripAsDriver(app, driverId, upcoming)).current_lat, { timeout: 10_000 })
        .toBe(DAMASCUS.latitude);
      expect(failures).toEqual([]);
      await context.close();
    });

    test("with the location put off, no screen asks again until a trip starts, which says the position is not shared", async ({
      browser,
      app,
    }, info) => {
      test.setTimeout(90_000);
      const t = textsOf(lang);
      // No permissions given: the location right is still to be asked for, as in a browser's first visit.
      const {
        context,
        page,
        failures,
        driverId,
        tripId: upcoming,
      } = await driverWithTrip(browser, app, lang, {}, "second", true);
      const question = page.getByRole("dialog", { name: t("bg_location_title") });
      const notNow = question.getByRole("button", { name: t("bg_location_deny") });
      const asked = await countQuestions(page, t("bg_location_title"));
      // Home asks once, for the driver's presence; "Not now" holds on every screen after it, reloads too.
      await notNow.click({ timeout: 20_000 });
      await expect(question).toBeHidden();
      for (const [path, route] of [
        ["/trips/my", "/trips/my"],
        ["/shipments/driver", "/shipments/driver"],
        ["/chat", "/chat"],
        ["/", "/home"],
      ]) {
        await page.goto(`${driverSite()}${path}`);
        await expect(topPage(page, route)).toBeVisible({ timeout: 20_000 });
        await page.waitForLoadState("networkidle");
      }
      expect(await asked()).toBe(1);
      const posts: Request[] = [];
      page.on("request", (r) => {
        if (isLocationPost(upcoming)(r)) posts.push(r);
      });
      // Starting the trip is a need of its own: the question comes again.
      await start(page, lang, upcoming);
      await notNow.click({ timeout: 20_000 });
      expect(await asked()).toBe(2);
      await expect(noticeWith(page, t("bg_location_denied"))).toBeVisible({ timeout: 20_000 });
      await shot(page, info, lang, "trip-started-no-location");
      expect((await tripAsDriver(app, driverId, upcoming)).status).toBe("in_progress");
      expect(posts).toEqual([]);
      expect(failures).toEqual([]);
      await context.close();
    });

    test("with the location blocked in the browser, nothing asks again until a trip starts, which says how to allow it for the site; the switch says the location is not shared", async ({
      browser,
      app,
    }, info) => {
      test.setTimeout(120_000);
      const t = textsOf(lang);
      const { context, page, failures, tripId, underWay } = await driverWithTrip(
        browser,
        app,
        lang,
        {},
        "first",
        true,
        blockLocation,
      );
      const blockedTitle = t("location_blocked_title");
      const blocked = await countQuestions(page, blockedTitle);
      const disclosures = await countQuestions(page, t("bg_location_title"));
      // Home: the banner says location is off, and a tap says how to allow it here.
      const home = topPage(page, "/home");
      const banner = home.getByRole("button", { name: new RegExp(t("location_permission_needed_title")) });
      await expect(banner).toBeVisible({ timeout: 20_000 });
      await banner.click();
      await expect(noticeWith(page, t("location_allow_for_site"))).toBeVisible();
      await shot(page, info, lang, "blocked-1-home-banner-tapped");
      // The trip under way, by its address and reloaded: tracking comes back without a question.
      await page.goto(`${driverSite()}/trip/${underWay}`);
      await expect(topPage(page, "/trips/details")).toBeVisible({ timeout: 20_000 });
      await page.reload();
      await expect(topPage(page, "/trips/details")).toBeVisible({ timeout: 20_000 });
      await page.waitForLoadState("networkidle");
      // The switch of the shipments page tells the truth.
      await page.goto(`${driverSite()}/shipments/driver`);
      const sw = topPage(page, "/shipments/driver").getByTestId("availability-switch");
      await expect(sw.getByText(t("availability_subtitle_not_sharing"))).toBeVisible({ timeout: 20_000 });
      await expect(sw.getByRole("switch")).toBeChecked();
      await expect(sw.getByText(t("availability_subtitle_sharing"))).toHaveCount(0);
      await shot(page, info, lang, "blocked-2-switch");
      expect([await blocked(), await disclosures()]).toEqual([0, 0]);
      // Starting a trip is a new need: the question, then the block explained, then how to allow it.
      await start(page, lang, tripId);
      const question = page.getByRole("dialog", { name: t("bg_location_title") });
      await question.getByRole("button", { name: t("bg_location_agree") }).click({ timeout: 20_000 });
      const dialog = page.getByRole("dialog", { name: blockedTitle });
      await expect(dialog).toBeVisible({ timeout: 20_000 });
      await shot(page, info, lang, "blocked-3-dialog");
      await dialog.getByRole("button", { name: t("open_settings") }).click();
      await expect(noticeWith(page, t("location_allow_for_site"))).toBeVisible();
      await shot(page, info, lang, "blocked-4-how-to-allow");
      expect([await blocked(), await disclosures()]).toEqual([1, 1]);
      expect(failures).toEqual([]);
      await context.close();
    });
  });
}
