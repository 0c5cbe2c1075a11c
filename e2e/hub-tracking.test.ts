import type { Page } from "@playwright/test";
import { devCall, devPost, shot, textsOf, topPage } from "./sign-in-support";
import { expect, test } from "./support/fixtures";
import { signedInHub } from "./support/handoff-world";

/**
 * The seed's reply. Each entry in `codes` names an item chosen for one check, so that the test
 * finds it by code and not by its place in a list.
 */
interface TrackingWorld {
  owner: { id: string; phone: string };
  hubOwner: { phone: string };
  centers: Record<"c1" | "hub", { id: number; name: string }>;
  hubTracking: {
    hubId: number;
    codes: { problem: string; warn: string; noMarker: string; history: string[]; inbound: string[] };
  };
}

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/** The theme's red and amber as the browser reports them. */
const RED = "rgb(195, 32, 32)";

/** Calls stay in the page: the dialler link is kept instead of handed to a system that has none. */
async function interceptCalls(page: Page) {
  // The list is created anew in each document, so a full page load empties it, while moves inside
  // the app keep it.
  await page.context().addInitScript(() => {
    const kept: string[] = [];
    Object.assign(window, { __dialled: kept });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith("tel:")) kept.push(this.href);
      else click.call(this);
    };
  });
  // Chat links are answered locally, so the popup opens without the network and still keeps the
  // address the test reads from it.
  await page.context().route("https://wa.me/**", (route) => route.fulfill({ status: 200, body: "chat" }));
  // The click replacement takes effect only in a newly loaded document, hence the reload before
  // anything is dialled.
  await page.reload();
  await expect(topPage(page, "/home")).toBeVisible(LOAD);
}

const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialled?: string[] }).__dialled ?? []);

/** Scrolls a tab's list to its end until it holds `count` cards. */
async function scrollUntil(page: Page, bucket: string, count: number) {
  const list = topPage(page, "/centers/tracking").getByTestId(`bucket-${bucket}`);
  // Each attempt scrolls to the bottom as it is at that moment, because rows added by a newly
  // loaded page push the end further down. The inner wait is kept to one second so that several
  // attempts fit into the fifteen. The count is exact: more cards than `count` fail as well.
  await expect(async () => {
    await list.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await expect(list.getByTestId("hub-tracking-card")).toHaveCount(count, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`hub tracking (${lang})`, () => {
    test.describe.configure({ timeout: 180_000 });

    test("the hub owner watches the network: problems first, contacts, paging, history, map, inbound, the 30 s refresh", async ({
      app: api,
      browser,
    }, info) => {
      const world = await devCall<TrackingWorld>(api, "POST", "/__dev/seeds/hub-tracking", {});
      const { codes } = world.hubTracking;
      const { context, page, failures } = await signedInHub(browser, api, lang, world.hubOwner.phone);
      // The clock goes in before the reload in `interceptCalls`, so the app starts its timers on
      // the controlled clock. Otherwise the later `fastForward` could not reach a refresh timer
      // that was already running on the real one.
      await page.clock.install({ time: new Date() });
      await interceptCalls(page);
      await topPage(page, "/home")
        .getByRole("button", { name: t("hub_tracking") })
        .click();
      const track = topPage(page, "/centers/tracking");
      await expect(track.getByRole("heading", { name: t("hub_tracking") })).toBeVisible(LOAD);
      const summary = track.getByTestId("hub-summary");
      await expect(summary.locator("[data-figure='problems_total'] p").first()).toHaveText("3");
      await expect(summary.locator("[data-figure='problems_total'] p").first()).toHaveCSS("color", RED);
      // 21 is one more than the 20 rows of a first page, which is what makes the scrolling further
      // down load a second page.
      await expect(summary.locator("[data-figure='active_total'] p").first()).toHaveText("21");
      // Given a list, the check covers the number of tabs and their order as well as their texts.
      await expect(track.getByRole("tab")).toHaveText([
        t("filter_all"),
        t("filter_problems"),
        t("filter_cargo"),
        t("filter_orders"),
      ]);
      const all = track.getByTestId("bucket-all");
      const first = all.getByTestId("hub-tracking-card").first();
      await expect(first).toHaveAttribute("data-code", codes.problem);
      await expect(first).toHaveAttribute("data-severity", "problem");
      await expect(first.getByText(t("health_flag_no_driver"))).toHaveCSS("color", RED);
      await expect(all.locator(`[data-code='${codes.warn}']`)).toHaveAttribute("data-severity", "warn");
      await shot(page, info, lang, "1-lists");

      // The contacts open the dialler and WhatsApp with the item's code.
      await first.getByRole("button", { expanded: false }).click();
      // The button's name goes on after the colon, so only its beginning is matched, and `first`
      // settles on one contact where there are several.
      const sender = first.getByRole("button", { name: new RegExp(`^${t("call")}: `) }).first();
      await sender.click();
      // Recording may come a moment after the click, so the list is polled until it holds one
      // entry before that entry is read.
      await expect.poll(() => dialled(page)).toHaveLength(1);
      // The last five digits are left open: tel:+963944112345 would match.
      expect((await dialled(page))[0]).toMatch(/^tel:\+9639441\d{5}$/);
      // The wait starts before the click and is awaited after it, as a popup that opened earlier
      // would be missed.
      const popup = page.waitForEvent("popup");
      await first
        .getByRole("button", { name: new RegExp(`^${t("whatsapp")}: `) })
        .first()
        .click();
      const chat = new URL((await popup).url());
      expect(chat.hostname).toBe("wa.me");
      // `searchParams` decodes the text, so it can be compared with the plain code.
      expect(chat.searchParams.get("text")).toBe(codes.problem);
      await shot(page, info, lang, "2-contacts");

      // The end of "all" asks for its second page.
      await scrollUntil(page, "all", 21);

      // The history adds the finished items (an order among them), and goes off again.
      await track.getByRole("tab", { name: t("filter_orders") }).click();
      const orders = track.getByTestId("bucket-orders").getByTestId("hub-tracking-card");
      await expect(orders).toHaveCount(5, LOAD);
      await track.getByRole("button", { name: t("show_history") }).click();
      // The list goes from 5 to 6, so history adds one finished order to this tab, and the next
      // line checks it by its code.
      await expect(orders).toHaveCount(6, LOAD);
      await expect(track.locator(`[data-code='${codes.history[1]}']`)).toBeVisible();
      await shot(page, info, lang, "3-history");
      // The same button turns history off. Left on, finished items could change the counts checked
      // later.
      await track.getByRole("button", { name: t("show_history") }).click();
      await expect(orders).toHaveCount(5, LOAD);

      // A pin opens its item's card, open.
      await track.getByRole("button", { name: t("view_map") }).click();
      // Markers carry no code of their own, so a pin is found through the `alt` text of the image
      // inside it.
      const pin = track.locator(`.leaflet-marker-icon:has(img[alt='${codes.problem}'])`);
      await expect(pin).toBeVisible(LOAD);
      // Checked only once the other pin is visible, because before the markers are drawn this
      // would pass for the wrong reason.
      await expect(track.locator(`.leaflet-marker-icon:has(img[alt='${codes.noMarker}'])`)).toHaveCount(0);
      // Its info window: the code over the status.
      await pin.hover();
      const window = track.getByTestId("map-info-window");
      await expect(window.locator("strong")).toHaveText(codes.problem);
      await expect(window.locator("div")).not.toBeEmpty();
      await shot(page, info, lang, "4-map");
      await pin.click();
      const sheet = page.getByTestId("hub-item-sheet");
      await expect(sheet.getByTestId("hub-tracking-card")).toHaveAttribute("data-code", codes.problem);
      // A button in the expanded state shows that the card arrives open, without the click the
      // list needed.
      await expect(sheet.getByRole("button", { expanded: true })).toBeVisible();
      await expect(sheet.getByRole("button", { name: new RegExp(`^${t("call")}: `) }).first()).toBeVisible();
      await shot(page, info, lang, "5-item-sheet");
      await sheet.getByRole("button", { name: t("close") }).click();
      await expect(sheet).toHaveCount(0);
      await track.getByRole("button", { name: t("view_list") }).click();

      // Inbound is a page of its own, with its own lists.
      await track.getByRole("button", { name: t("hub_tracking_inbound") }).click();
      const inbound = topPage(page, "/centers/tracking/inbound");
      await expect(inbound.getByRole("heading", { name: t("hub_tracking_inbound") })).toBeVisible(LOAD);
      const inboundCards = inbound.getByTestId("bucket-all").getByTestId("hub-tracking-card");
      await expect(inboundCards).toHaveCount(4, LOAD);
      await expect(inbound.getByRole("button", { name: t("hub_tracking_inbound") })).toHaveCount(0);
      await shot(page, info, lang, "6-inbound");
      await page.goBack();
      await expect(inbound).toHaveCount(0, LOAD);
      // The origin page slides back into place before the next pictures.
      await expect.poll(async () => Math.round((await track.boundingBox())?.x ?? -1), LOAD).toBe(0);
      // The origin page kept its own rows (the first page, as the history switch and the list view left them).
      await expect(track.getByTestId("bucket-all").getByTestId("hub-tracking-card")).toHaveCount(20, LOAD);
      // Codes starting with IN- would be rows carried over from the inbound lists.
      await expect(track.locator(`[data-code^="IN-"]`)).toHaveCount(0);

      // Ten minutes without a position later, the next timed refresh shows the drivers gone stale.
      const online = summary.locator("[data-figure='drivers_online'] p").first();
      const stale = summary.locator("[data-figure='drivers_stale'] p").first();
      // The starting figures are 2 online and 1 stale. After the jump both online drivers count as
      // stale, giving 0 and 3.
      await expect(online).toHaveText("2");
      await expect(stale).toHaveText("1");
      // This moves the server's clock only. It has to come before the page's clock is moved, so
      // that the refresh reads positions that are already ten minutes old.
      await devPost(api, "/__dev/hub-tracking/clock", {
        hubId: world.hubTracking.hubId,
        advanceSeconds: 600,
      });
      // Moves the page's clock by one refresh interval, so the timer fires without half a minute
      // of real waiting.
      await page.clock.fastForward(30_000);
      await expect(online).toHaveText("0");
      await expect(stale).toHaveText("3");
      await shot(page, info, lang, "7-refreshed");
      expect(failures).toEqual([]);
      await context.close();
    });

    test("a small center's owner is told the page is for main hubs, and the stand-in refuses their center", async ({
      app: api,
      browser,
    }, info) => {
      const world = await devCall<TrackingWorld>(api, "POST", "/__dev/seeds/hub-tracking", {});
      const { context, page, failures } = await signedInHub(browser, api, lang, world.owner.phone);
      await expect(topPage(page, "/home").getByRole("button", { name: t("hub_tracking") })).toHaveCount(0);
      // Collects requests to the tracking API from before the page is opened, so that even the
      // first one would be noticed.
      const asked: string[] = [];
      page.on("request", (req) => {
        if (req.url().includes("/hub-tracking/")) asked.push(req.url());
      });
      // Home has no button for this owner, so the page is opened by its address, on the origin the
      // app is already running from.
      await page.goto(`${new URL(page.url()).origin}/centers/tracking`);
      const track = topPage(page, "/centers/tracking");
      await expect(track.getByText(t("hub_tracking_no_hub"))).toBeVisible(LOAD);
      await shot(page, info, lang, "8-no-hub");
      // Read after the message is visible: by then the page has settled on its answer without
      // asking the API for data.
      expect(asked).toEqual([]);

      const tokens = await devCall<{ accessToken: string }>(api, "POST", "/__dev/tokens", {
        userId: world.owner.id,
      });
      // Sent from the test process with the owner's own token, so it tests the server's refusal by
      // itself, whatever the page would hide.
      const refused = await fetch(
        `${api.apiUrl}/api/cargo/hub-tracking/${world.centers.c1.id}/summary?scope=origin`,
        {
          headers: { authorization: `Bearer ${tokens.accessToken}` },
        },
      );
      expect(refused.status).toBe(403);
      expect(failures).toEqual([]);
      await context.close();
    });
  });
}
