/*
 * Drives a center owner's browser through matching trips and parcel bundles, once in Arabic and
 * once in English. Tests seed their world through the server's dev endpoints, sign the owner in by
 * the seeded phone, and reach the page under test from home through openTrips or openDesk. Server
 * failures are switched on partway, after a good state has been shown, so the checks can tell what
 * survives a refusal. The failure list that comes back from sign-in must still be empty at the
 * end, before the browser context is closed.
 */
import type { Locator, Page } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";
import { signedInHub } from "./support/handoff-world";

interface DeskWorld {
  owner: { id: string; phone: string };
  centers: { c1: { id: number; name: string } };
  shipments: Record<string, number>;
  shelfIds: number[];
}

/**
 * The leading ** matches whatever host serves the API. The same pattern is given to route and
 * unroute, because unroute finds the handler to remove by it.
 */
const OFFERS = "**/api/cargo/center-trip-offers";

/**
 * Needs home on top, since the way in is home's own button. The heading wait means callers get a
 * locator for a page that is already showing.
 */
async function openDesk(page: Page, lang: Lang): Promise<Locator> {
  const t = textsOf(lang);
  // Role names match by substring unless exact is set. Without it, a longer button name containing
  // this label would match too, and the click would fail on two elements.
  await topPage(page, "/home")
    .getByRole("button", { name: t("nav_shipments"), exact: true })
    .click();
  const desk = topPage(page, "/centers/shipments");
  await expect(desk.getByRole("heading", { name: t("center_shipments") })).toBeVisible();
  return desk;
}

async function openTrips(page: Page, lang: Lang): Promise<Locator> {
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("trips_for_my_center") })
    .click();
  const trips = topPage(page, "/centers/matching-trips");
  await expect(trips.getByRole("heading", { name: t("trips_for_my_center") })).toBeVisible();
  return trips;
}

// The loop registers the suite once per language while the file loads. The language in the title
// keeps the two sets of test names distinct.
for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`a center's trips (${lang})`, () => {
    test("cold start lists the trips; all parcels ticked, none disables; a 500 keeps the sheet and its ticks; sent with a note the trip leaves", async ({
      app,
      browser,
    }, info) => {
      test.setTimeout(90_000);
      const world = await devCall<DeskWorld>(app, "POST", "/__dev/seeds/center-desk", {});
      // Trips are added to a center that already exists, so this seed has to follow the first one
      // and take its id.
      await devCall(app, "POST", "/__dev/seeds/center-trips", { centerId: world.centers.c1.id });
      const { context, page, failures } = await signedInHub(browser, app, lang, world.owner.phone);

      const trips = await openTrips(page, lang);
      const cards = trips.getByTestId("matching-trip-card");
      await expect(cards).toHaveCount(2);
      const direct = cards.filter({ hasText: t("match_direct") });
      await expect(direct).toHaveCount(1);
      await expect(cards.filter({ hasText: t("match_corridor") })).toHaveCount(1);
      await expect(direct).toContainText("4.6");
      await shot(page, info, lang, "trips-1-listed");

      await direct.click();
      const sheet = page.getByTestId("trip-offer-sheet");
      await expect(sheet.getByText(t("offer_bundle_title"))).toBeVisible();
      const boxes = sheet.getByRole("checkbox");
      // pending, to-refuse, the free shelf parcel and the three extra ones.
      await expect(boxes).toHaveCount(6);
      // all() does not wait: it returns the boxes present at that moment. The count of six above
      // has to hold first, or the loop could run over too few and still pass.
      for (const box of await boxes.all()) await expect(box).toBeChecked();
      const send = sheet.getByRole("button", { name: t("send_offer_to_driver") });
      await expect(send).toBeEnabled();
      await shot(page, info, lang, "trips-2-all-ticked");
      // A click toggles, so this empties the sheet only because every box was just shown to be
      // ticked.
      for (const box of await boxes.all()) await box.click();
      await expect(sheet.getByTestId("offer-summary")).toContainText(lang === "en" ? "0 shipments" : "0");
      await expect(send).toBeDisabled();
      await shot(page, info, lang, "trips-3-none-ticked");
      // All but the first again.
      const all = await boxes.all();
      // Boxes 1 to 5 are ticked again and box 0 stays empty. With this uneven state, a sheet that
      // reset itself to all ticked or to none after the error would fail one of the two checks
      // below.
      for (const box of all.slice(1)) await box.click();
      await expect(send).toBeEnabled();

      // The answer is made up in the browser, so this offer never reaches the server and the trip
      // stays open for the real send later.
      await page.route(OFFERS, (route) =>
        route.fulfill({
          status: 500,
          contentType: "application/json",
          body: JSON.stringify({ success: false, message: "Internal error", error: "INTERNAL_ERROR" }),
        }),
      );
      await send.click();
      await expect(page.getByText(t("error")).last()).toBeVisible();
      await expect(sheet).toBeVisible();
      await expect(boxes.first()).not.toBeChecked();
      for (const box of all.slice(1)) await expect(box).toBeChecked();
      await shot(page, info, lang, "trips-4-refused-kept");
      await page.unroute(OFFERS);

      // Every parcel goes: no trip fits any more.
      await boxes.first().click();
      await sheet.getByRole("textbox").fill(lang === "en" ? "Ready at the counter" : "جاهزة عند الكاونتر");
      // The send button's guard against a double tap holds a moment after the last tap.
      await expect(async () => {
        // A swallowed tap leaves the sheet open, the hidden check fails after 1.5 s, and the block
        // runs again for up to 10 s. The inner wait has to outlast the sheet's closing, as another
        // round would look for a button that is gone.
        await send.click({ timeout: 1_000 });
        await expect(sheet).toBeHidden({ timeout: 1_500 });
      }).toPass({ timeout: 10_000 });
      await expect(page.getByText(t("offer_sent"))).toBeVisible();
      await expect(
        trips.getByTestId("matching-trip-card").filter({ hasText: t("match_direct") }),
      ).toHaveCount(0);
      await expect(trips.getByTestId("matching-trip-card")).toHaveCount(0);
      await expect(trips.getByText(t("no_matching_trips_for_center_title"))).toBeVisible();
      await shot(page, info, lang, "trips-5-sent");
      expect(failures).toEqual([]);
      await context.close();
    });
  });
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`a center's bundles (${lang})`, () => {
    test("preview and publish, currently open, cancel brings the suggestion back, publish all, a refused setting flips back", async ({
      app,
      browser,
    }, info) => {
      test.setTimeout(90_000);
      const world = await devCall<DeskWorld>(app, "POST", "/__dev/seeds/center-desk", {});
      const c1 = world.centers.c1.id;
      const { context, page, failures } = await signedInHub(browser, app, lang, world.owner.phone);
      const desk = await openDesk(page, lang);
      const cards = desk.getByTestId("bundle-card");
      // The seed yields one suggestion. The count of 1 in the texts below rests on this.
      await expect(cards).toHaveCount(1);
      await expect(desk.getByRole("switch")).not.toBeChecked();
      await shot(page, info, lang, "bundles-1-suggested");

      await cards.first().click();
      const preview = page.getByTestId("bundle-preview");
      await expect(preview).toBeVisible();
      await shot(page, info, lang, "bundles-2-preview");
      await preview.getByRole("button", { name: t("center_bundles_publish_one") }).click();
      await expect(preview).toBeHidden();
      await expect(page.getByText(t("center_bundles_publish_success"))).toBeVisible();
      await expect(desk.getByText(t("center_bundles_open_title", { count: 1 }))).toBeVisible();
      await expect(cards).toHaveCount(0);
      await shot(page, info, lang, "bundles-3-open");

      await desk.getByTestId("published-chip").getByRole("button").first().click();
      // The published bundle's sheet carries the same test id as the suggestion's preview, so the
      // earlier check that the preview is hidden keeps the two apart.
      const cancelSheet = page.getByTestId("bundle-preview");
      await cancelSheet.getByRole("button", { name: t("center_bundles_cancel_title") }).click();
      const ask = page.getByRole("dialog").filter({ hasText: t("center_bundles_cancel_body") });
      await shot(page, info, lang, "bundles-4-cancel-asked");
      await ask.getByRole("button", { name: t("confirm") }).click();
      await expect(page.getByText(t("center_bundles_cancel_success"))).toBeVisible();
      await expect(desk.getByTestId("published-chip")).toHaveCount(0);
      // Cancelling has to return the suggestion before the next step, because the publish-all
      // button is looked up by a label that counts 1.
      await expect(cards).toHaveCount(1);

      await desk.getByRole("button", { name: t("center_bundles_publish_all", { count: 1 }) }).click();
      const confirm = page.getByRole("dialog");
      await expect(confirm).toContainText(t("center_bundles_publish_all", { count: 1 }));
      await shot(page, info, lang, "bundles-5-publish-all");
      await confirm.getByRole("button", { name: t("confirm") }).click();
      await expect(page.getByText(t("center_bundles_publish_all_success", { count: 1 }))).toBeVisible();
      await expect(desk.getByText(t("center_bundles_open_title", { count: 1 }))).toBeVisible();

      // The refusal is announced before the server is told to fail and before the click, so it is
      // in place when the 503 arrives.
      provoked().refusal(`/api/cargo/me/center/${c1}/settings`, 503);
      await devCall(app, "POST", "/__dev/center-bundles/fail", { centerId: c1, settings: true });
      const toggle = desk.getByRole("switch");
      // A plain click, because check() also demands that the switch ends up on, and a refused
      // setting turns it back.
      await toggle.click();
      // The switch was off before the click too, so its state alone proves nothing. The message
      // shows that the refusal has come in.
      await expect(page.getByText(t("center_bundles_auto_publish_toggle_failed"))).toBeVisible();
      await expect(toggle).not.toBeChecked();
      await shot(page, info, lang, "bundles-6-setting-refused");
      expect(failures).toEqual([]);
      await context.close();
    });

    test("suggestions failing after a load stay as stale cards, still there after a reload within 300 s, gone 6 min later", async ({
      app,
      browser,
    }, info) => {
      test.setTimeout(90_000);
      const world = await devCall<DeskWorld>(app, "POST", "/__dev/seeds/center-desk", {});
      const c1 = world.centers.c1.id;
      const { context, page, failures } = await signedInHub(browser, app, lang, world.owner.phone);
      // Installed before the desk loads, so the first suggestions are fetched under the clock that
      // is moved later. It starts from the real time and runs on.
      await page.clock.install({ time: new Date() });
      let desk = await openDesk(page, lang);
      // A function rather than a locator: desk is reassigned after the reload, and each call looks
      // inside the current one.
      const cards = () => desk.getByTestId("bundle-card");
      await expect(cards()).toHaveCount(1);

      // The failure starts only after one good load, which leaves a card to fall back on.
      provoked().refusal(`/api/cargo/me/center/${c1}/bundle-suggestions`, 503);
      await devCall(app, "POST", "/__dev/center-bundles/fail", { centerId: c1, suggestions: true });
      const retry = () => desk.getByRole("button", { name: t("center_bundles_stale_retry") });
      // The reload reopens the desk by its address.
      await page.reload();
      desk = topPage(page, "/centers/shipments");
      await expect(desk.getByRole("heading", { name: t("center_shipments") })).toBeVisible({
        timeout: 15_000,
      });
      await expect(retry()).toBeVisible();
      await expect(cards()).toHaveCount(1);
      await shot(page, info, lang, "stale-1-offline");

      // "06:00" is minutes and seconds: 360 s, past the 300 s limit in the title. The server is
      // still set to fail, so the retry brings nothing new and the old card has to go.
      await page.clock.fastForward("06:00");
      await retry().click();
      await expect(cards()).toHaveCount(0);
      await expect(retry()).toHaveCount(0);
      await shot(page, info, lang, "stale-2-too-old");
      expect(failures).toEqual([]);
      await context.close();
    });

    test("a two-day-old empty center sees what the rail will do", async ({ app, browser }, info) => {
      const fresh = await devCall<{ owner: { phone: string } }>(app, "POST", "/__dev/seeds/fresh-center", {});
      const { context, page, failures } = await signedInHub(browser, app, lang, fresh.owner.phone);
      const desk = await openDesk(page, lang);
      await expect(desk.getByText(t("center_bundles_empty_edu_title"))).toBeVisible();
      // A count of zero also holds on a page that has not rendered yet, so the explainer's title
      // is awaited first.
      await expect(desk.getByRole("switch")).toHaveCount(0);
      await shot(page, info, lang, "fresh-1-explainer");
      expect(failures).toEqual([]);
      await context.close();
    });
  });
}
