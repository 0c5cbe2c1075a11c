/*
 * Browses the open containers as a sender and as an organiser company, in both languages. The
 * tests share no state: each seeds its own world, switches the international side on through its
 * helpers and opens the list or a detail by its address. The first covers the full list, a lane's
 * list and the alert on an empty lane; the second a container's detail, its reload and its closing
 * after the deadline; the third the organiser's own ways in. Counts of requests the server
 * received show that the page neither asks nor sends more than it should.
 */
import { type Lang, openSignedIn, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import {
  BROWSE,
  browseCards,
  containersWorld,
  DETAIL,
  internationalOn,
  openContainerPage,
  sendsBy,
} from "./support/containers-sender-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/**
 * One day in milliseconds.
 */
const DAY = 86_400_000;
const ALERTS = "/api/cargo/me/route-subscriptions";

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  // Read once per language and shared by the three tests below, as the texts do not change between
  // them.
  const t = textsOf(lang);

  test.describe(`containers browse and detail (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("home's quick action lists the four open containers and no draft; a lane narrows them; an empty lane keeps one alert for two taps", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await containersWorld(app);
      // Switched on before the app opens, so the home page is drawn with its containers action
      // from the start.
      await internationalOn(page);
      await openSignedIn(app, page, lang, world.sender, "/home");
      await topPage(page, "/home")
        .getByRole("button", { name: t("browse_containers") })
        .click();

      const browse = topPage(page, BROWSE);
      await expect(browse.getByRole("heading", { level: 1, name: t("containers_browse_title") })).toBeVisible(
        LOAD,
      );
      const { perKg, perCbm, mixed, road, draft } = world.containers;
      await expect(browseCards(page)).toHaveCount(4, LOAD);
      // Compares the ids in the order the cards stand on the page, so both the order and the
      // absence of the draft are checked. The attribute is text, hence the conversion to a number.
      // Later steps rely on this order when they take a card by its position.
      expect(await browseCards(page).evaluateAll((cards) => cards.map((c) => Number(c.dataset.id)))).toEqual([
        perKg,
        perCbm,
        mixed,
        road,
      ]);
      expect(draft).not.toBe(perKg);
      const first = browseCards(page).first();
      await expect(first).toContainText(t("tentative_badge"));
      // The first card is priced by weight, the second by volume, and the third by both, so it
      // shows a word in place of a figure.
      await expect(first.getByTestId("container-price-tag")).toHaveText(`$3.50/${t("kg")}`);
      await expect(first.getByTestId("container-cutoff-tag")).toHaveText(`${t("cutoff_in")} 4 ${t("days")}`);
      await expect(first.getByTestId("container-arrival-tag")).toHaveText(
        `${t("arrival_in")} ~3 ${t("weeks")}`,
      );
      await expect(browseCards(page).nth(1).getByTestId("container-price-tag")).toHaveText(`$120/${t("m3")}`);
      await expect(browseCards(page).nth(2).getByTestId("container-price-tag")).toHaveText(t("price_mixed"));
      // One opening asks once, though the page draws many times.
      await expect.poll(() => sendsBy(app, world.sender, "/api/cargo/containers/open", "GET")).toBe(1);
      await shot(page, info, lang, "01-browse-all");

      await openContainerPage(
        app,
        page,
        lang,
        world.sender,
        `${BROWSE}?originCountry=TR&destinationCountry=SY`,
      );
      await expect(browseCards(page)).toHaveCount(1, LOAD);
      // The one container on the Turkish lane is the one that came last in the full list.
      await expect(browseCards(page).first()).toHaveAttribute("data-id", String(road));
      await shot(page, info, lang, "02-browse-turkey");

      await openContainerPage(
        app,
        page,
        lang,
        world.sender,
        `${BROWSE}?originCountry=EG&destinationCountry=SY`,
      );
      // The page was opened anew at another address, so the empty lane's page gets a locator of
      // its own.
      const empty = topPage(page, BROWSE);
      await expect(empty.getByRole("heading", { name: t("no_open_containers_for_corridor") })).toBeVisible(
        LOAD,
      );
      await expect(browseCards(page)).toHaveCount(0);
      const notify = empty.getByRole("button", { name: t("notify_me_when_lane_opens") });
      // The tap's number is also the number of requests expected so far: one after the first tap,
      // two after the second.
      for (const tap of [1, 2]) {
        // A button stays shut a moment after its last tap, as against a double tap.
        await expect(notify).not.toHaveAttribute("data-busy", "true");
        await notify.click();
        // Waiting for the request to be recorded keeps the second tap from running ahead of the
        // first.
        await expect.poll(() => sendsBy(app, world.sender, ALERTS, "POST")).toBe(tap);
      }
      await expect(
        page
          .getByRole("alert")
          .filter({ hasText: t("subscription_added_title") })
          .first(),
      ).toBeVisible();
      await shot(page, info, lang, "03-browse-egypt-alert");
      // Asks the server directly with the sender's token, so the answer does not depend on what
      // the page shows.
      const kept = await fetch(`${app.apiUrl}${ALERTS}`, {
        headers: { authorization: `Bearer ${world.sender.token}` },
      }).then(
        (r) => r.json() as Promise<{ data: { origin_country: string; destination_country: string }[] }>,
      );
      // Two requests were sent, yet the lane holds one subscription: repeating the request adds no
      // second alert.
      expect(
        kept.data.filter((s) => s.origin_country === "EG" && s.destination_country === "SY"),
      ).toHaveLength(1);
      expect(failures).toEqual([]);
    });

    test("a card opens its detail with capacity, insurance and piece weight; a text id loads the same container; past the deadline the join is closed", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await containersWorld(app);
      const { mixed } = world.containers;
      await openContainerPage(app, page, lang, world.sender, BROWSE);
      // The third card is the container with mixed prices, whose id is checked in the address
      // further down.
      await browseCards(page).nth(2).click();

      const detail = topPage(page, DETAIL);
      await expect(detail.getByRole("heading", { level: 1, name: t("container_details") })).toBeVisible(LOAD);
      // The space used out of the most allowed, both with two decimals.
      await expect(detail.getByTestId("line-cbm_used_of_max")).toContainText("12.50 / 67.00 m³", LOAD);
      await expect(detail.getByTestId("line-insurance")).toContainText(t("insurance"));
      await expect(detail.getByTestId("line-insurance")).toContainText("1.50%");
      await expect(detail.getByTestId("container-max-piece")).toHaveText(
        `${t("max_piece_weight")}: 30.0 ${t("kg")}`,
      );
      await expect(detail.getByRole("button", { name: t("add_my_goods") })).toBeVisible();
      // The join button and the closed card exclude each other: here the first shows and the
      // second is absent, and after the deadline it is the other way round.
      await expect(detail.getByTestId("container-joins-closed")).toHaveCount(0);
      await shot(page, info, lang, "10-detail-open");
      await detail.getByTestId("container-rules").scrollIntoViewIfNeeded();
      await shot(page, info, lang, "11-detail-rules");
      // Back on top, the list asks again, once.
      await detail.getByRole("button", { name: t("back") }).click();
      await expect(browseCards(page)).toHaveCount(4, LOAD);
      // Two in all: one for the first opening and one for the return from the detail.
      await expect.poll(() => sendsBy(app, world.sender, "/api/cargo/containers/open", "GET")).toBe(2);
      await browseCards(page).nth(2).click();
      await expect(detail.getByTestId("line-cbm_used_of_max")).toBeVisible(LOAD);

      // The address carries the id as text: a reload reads the same container.
      await expect.poll(() => new URL(page.url()).search).toBe(`?id=${mixed}`);
      await page.reload();
      // After the reload the page has just the id in the address to go by, so the same figures
      // prove that the text id was understood.
      await expect(topPage(page, DETAIL).getByTestId("line-cbm_used_of_max")).toContainText(
        "12.50 / 67.00 m³",
        LOAD,
      );
      await expect(topPage(page, DETAIL).getByRole("heading", { level: 2 }).first()).toContainText(
        "Shenzhen",
      );

      // Five days on, the joins deadline (four days out) has passed: the join gives way to the closed card.
      await page.clock.install({ time: new Date(Date.now() + 5 * DAY) });
      // Opened after the clock was moved, so the page works out the deadline from the later time.
      // The clock belongs to the browser; the server's time and the seeded container are
      // unchanged.
      await openContainerPage(app, page, lang, world.sender, `${DETAIL}?id=${mixed}`);
      const late = topPage(page, DETAIL);
      await expect(late.getByTestId("container-joins-closed")).toContainText(
        t("container_joins_closed"),
        LOAD,
      );
      // The join must be gone altogether, not merely disabled.
      await expect(late.getByRole("button", { name: t("add_my_goods") })).toHaveCount(0);
      await shot(page, info, lang, "12-detail-closed");
      expect(failures).toEqual([]);
    });

    test("an organiser company reaches its own containers from the floating button and the company bar, which a lane's list leaves out", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await containersWorld(app);
      // Passed on both openings, so the person is in the company role each time and the difference
      // between the two lists comes from the lane.
      const company = { login_intent: "company" };
      await openContainerPage(app, page, lang, world.organiser, BROWSE, company);
      const browse = topPage(page, BROWSE);
      await expect(browseCards(page)).toHaveCount(4, LOAD);
      const fab = browse.getByRole("button", { name: t("my_containers") });
      await expect(fab).toBeVisible(LOAD);
      const bar = browse.getByRole("navigation", { name: t("nav_workspace") });
      // The bar marks the containers tab as current although the page is the public list, not the
      // company's own.
      await expect(bar.getByRole("button", { name: t("nav_my_containers") })).toHaveAttribute(
        "aria-current",
        "page",
      );
      await shot(page, info, lang, "20-browse-organiser");
      await fab.click();
      // Reaching this page proves the button leads to the organiser's containers and does not just
      // show.
      await expect(topPage(page, "/containers/organizer/my")).toBeVisible(LOAD);

      await openContainerPage(
        app,
        page,
        lang,
        world.organiser,
        `${BROWSE}?originCountry=CN&destinationCountry=SY`,
        company,
      );
      // Three of the four open containers run on this lane; the one left out is the Turkish one
      // found in the first test.
      await expect(browseCards(page)).toHaveCount(3, LOAD);
      // The cards are already on screen by now, so the missing button and bar are not simply still
      // loading.
      await expect(topPage(page, BROWSE).getByRole("button", { name: t("my_containers") })).toHaveCount(0);
      await expect(topPage(page, BROWSE).getByRole("navigation", { name: t("nav_workspace") })).toHaveCount(
        0,
      );
      expect(failures).toEqual([]);
    });
  });
}
