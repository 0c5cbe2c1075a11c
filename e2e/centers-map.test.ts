/*
 * Checks the centers map in both languages, once with the user's position granted and once without
 * it. The first test is one long path in which each step starts from the zoom and place the last
 * one left: on the user, into the pair that shares a spot, out over the country, into a spread
 * cluster and off to an empty area. The second counts the page's position requests to show that
 * opening the map makes none. Both sign in a new sender, enter from home and read the zoom from an
 * attribute on the map element.
 */
import type { Locator, Page } from "@playwright/test";
import { newSender, shot, textsOf, topPage } from "./sign-in-support";
import { expect, test } from "./support/fixtures";

/** The seeded pair that share one spot in Homs, and the user standing beside them. */
const PAIR = { lat: 34.7308, lng: 36.7153 };
/**
 * The second name begins with the first in both languages, so a match on the first name alone can
 * also hit the second center.
 */
const PAIR_NAMES = {
  ar: ["مركز الحميدية", "مركز الحميدية الثاني"],
  en: ["Hamidiyah center", "Hamidiyah center 2"],
};

/** Counts the page's asks for a position, whatever answers them. */
async function countPositionAsks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the wrappers are there
  // before the app can ask. It must therefore be added before the app is opened. Each full load
  // also sets the count back to zero.
  await page.addInitScript(() => {
    const w = window as unknown as { __positionAsks: number };
    w.__positionAsks = 0;
    const geo = navigator.geolocation;
    // Bound to the geolocation object, because the browser's methods fail when called without it.
    const ask = geo.getCurrentPosition.bind(geo);
    const watch = geo.watchPosition.bind(geo);
    geo.getCurrentPosition = (...args) => {
      w.__positionAsks++;
      ask(...args);
    };
    geo.watchPosition = (...args) => {
      w.__positionAsks++;
      // The watch id is handed back, so the page can still clear its watch.
      return watch(...args);
    };
  });
}

/** Home's "Find Center" quick action. */
async function openFromHome(page: Page, lang: "ar" | "en"): Promise<Locator> {
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("find_center") })
    .click();
  const map = topPage(page, "/centers/map");
  await expect(map.getByText(t("centers_map")).first()).toBeVisible();
  await expect(map.getByTestId("map-view")).toBeVisible({ timeout: 20_000 });
  return map;
}

/**
 * Reads the zoom once and does not wait, so callers pause or poll around it. A missing attribute
 * gives 0.
 */
async function settledZoom(map: Locator): Promise<number> {
  return Number(await map.getByTestId("map-view").getAttribute("data-zoom"));
}

/** A drag of the map by the given pixels. */
async function drag(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  const box = await map.getByTestId("map-view").boundingBox();
  if (!box) throw new Error("no map");
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even moves, so a drag of 300 px goes in steps of 30 and the map sees motion instead of one
  // jump.
  for (let s = 1; s <= 10; s++) await page.mouse.move(x + (dx * s) / 10, y + (dy * s) / 10);
  await page.mouse.up();
}

for (const lang of ["ar", "en"] as const) {
  test.describe(`centers map (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("with the position granted: on the user, the pair's sheet, a spread cluster fitted, the strip nearest first and an empty area", async ({
      app,
      context,
      page,
    }, info) => {
      const t = textsOf(lang);
      // The permission and the place are set before the app opens, so the map finds them on its
      // first look.
      await context.grantPermissions(["geolocation"]);
      // 0.0004 degrees of latitude is about 44 m, or 0.04 km, which the nearest card rounds to the
      // 0.0 km expected below.
      await context.setGeolocation({ latitude: PAIR.lat + 0.0004, longitude: PAIR.lng });
      await newSender(app, page, lang);
      const map = await openFromHome(page, lang);
      await expect(map.getByTestId("map-view")).toHaveAttribute("data-zoom", "13", { timeout: 20_000 });

      // Nearest first, with their distances: the pair beside the user.
      const cards = map.getByTestId("center-card");
      await expect(cards.first()).toBeVisible();
      const firstTwo = [await cards.nth(0).innerText(), await cards.nth(1).innerText()];
      // Either card may come first, since the two centers are equally far from the user.
      for (const name of PAIR_NAMES[lang]) expect(firstTwo.some((text) => text.startsWith(name))).toBe(true);
      await expect(cards.first()).toContainText(`0.0 ${t("km")}`);
      // Open or closed both pass, so the result does not hang on the hour at which the test runs.
      await expect(cards.first()).toContainText(new RegExp(`${t("center_open")}|${t("center_closed")}`));
      await shot(page, info, lang, "1-on-the-user");

      // A card opens the center's page: its week from Sunday, today marked, its open state.
      const name = PAIR_NAMES[lang][0] as string;
      // The distance follows the name directly in the card's text, so the name must be followed by
      // a digit. "Hamidiyah center0.0" matches, while "Hamidiyah center 2" has a space there and
      // does not.
      await cards.filter({ hasText: new RegExp(`^${name}\\d`) }).click();
      const details = topPage(page, "/centers/details");
      await expect(details.getByRole("heading", { name })).toBeVisible({ timeout: 15_000 });
      const days = details.getByTestId(/^hours-day-/);
      await expect(days).toHaveCount(7);
      await expect(days.first()).toHaveAttribute("data-testid", "hours-day-sunday");
      await expect(details.locator("[data-today]")).toHaveCount(1);
      await expect(details.getByTestId("center-open-pill")).toBeVisible();
      await shot(page, info, lang, "1b-details");
      await details.getByRole("button", { name: t("back") }).click();
      await expect(map.getByTestId("map-view")).toBeVisible();

      // The pair never splits: its cluster zooms in all the way and lists both.
      const pair = map.getByRole("button", { name: `2 · ${t("centers")}` });
      await pair.first().click();
      await expect(map.getByTestId("map-view")).toHaveAttribute("data-zoom", "19", { timeout: 10_000 });
      const sheet = page.getByTestId("stacked-centers-sheet");
      await expect(
        sheet.getByRole("heading", { name: t("centers_at_this_spot", { count: 2 }) }),
      ).toBeVisible();
      for (const name of PAIR_NAMES[lang])
        await expect(sheet.getByRole("button", { name: new RegExp(name) }).first()).toBeVisible();
      await shot(page, info, lang, "2-pair-sheet");
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);

      // Out over the whole country a spread cluster is fitted, with no sheet.
      const zoomOut = map.getByRole("button", { name: t("map_zoom_out") });
      // Stops at zoom 8 or below. At one level a tap, 19 down to 8 takes 11 taps, so the limit of
      // 12 suffices and still ends the loop if the button does nothing. The pause lets each zoom
      // finish before the next reading.
      for (let i = 0; i < 12 && (await settledZoom(map)) > 8; i++) {
        await zoomOut.click();
        await page.waitForTimeout(400);
      }
      expect(await settledZoom(map)).toBeLessThanOrEqual(8);
      const before = await settledZoom(map);
      const spread = map.locator(
        ".marker-cluster, .leaflet-marker-icon[role], .leaflet-marker-icon:has([role='img'])",
      );
      await expect(spread.first()).toBeVisible();
      await shot(page, info, lang, "3-clusters");
      // The largest cluster in view holds centers of more than one spot.
      const labels = await map.getByRole("button", { name: new RegExp(`^\\d+ · ${t("centers")}$`) }).all();
      let biggest: Locator | null = null;
      let most = 0;
      for (const label of labels) {
        // The count is the first word of the label: "5 · centers" gives 5.
        const n = Number((await label.getAttribute("aria-label"))?.split(" ")[0]);
        if (n > most) {
          most = n;
          biggest = label;
        }
      }
      // A count above 2 rules out the pair, whose cluster opens the sheet instead of being fitted.
      expect(most).toBeGreaterThan(2);
      await biggest?.click();
      // Fitting is animated, so the zoom is polled until it passes the level held before the tap.
      await expect.poll(() => settledZoom(map), { timeout: 10_000 }).toBeGreaterThan(before);
      await expect(page.getByTestId("stacked-centers-sheet")).toHaveCount(0);
      await shot(page, info, lang, "4-spread-fitted");

      // Out to sea: no centers in view.
      for (let i = 0; i < 4; i++) await drag(page, map, lang === "ar" ? 300 : 300, 0);
      await expect(map.getByText(t("centers_none_in_view"))).toBeVisible({ timeout: 10_000 });
      await shot(page, info, lang, "5-none-in-view");
    });

    test("without the position: the country view, and nobody asked for it", async ({ app, page }, info) => {
      const t = textsOf(lang);
      await countPositionAsks(page);
      await newSender(app, page, lang);
      // Requests made while signing in do not matter here. Home is already loaded and the map
      // opens within the app, so the count from now on belongs to opening the map.
      await page.evaluate(() => {
        (window as unknown as { __positionAsks: number }).__positionAsks = 0;
      });
      const map = await openFromHome(page, lang);
      await expect(map.getByTestId("center-card").first()).toBeVisible();
      // A request could come late, so the zero below is read only after two quiet seconds.
      await page.waitForTimeout(2000);
      expect(await settledZoom(map)).toBe(6.5);
      expect(
        await page.evaluate(() => (window as unknown as { __positionAsks: number }).__positionAsks),
      ).toBe(0);
      // Far away, without a known distance, no distance shows.
      await expect(map.getByTestId("center-card").first()).not.toContainText(t("km"));
      await shot(page, info, lang, "6-country-view");
    });
  });
}
