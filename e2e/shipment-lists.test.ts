import type { Browser, Page } from "@playwright/test";
import {
  codeSentTo,
  devCall,
  freshSyrianNumber,
  type Lang,
  newReceiver,
  newSender,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { actOnCard, cardOf, longPress } from "./support/act-on-card";
import { NOTICE_FILL, noticeWith } from "./support/driver-world";
import { expect, KorvoApp, test } from "./support/fixtures";
import { settledAfterTap } from "./support/guarded-tap";

type Row = Record<string, unknown>;

/** A sender's 45 shipments over the five tabs: 3 to act on, 25 under way, 8 delivered, 9 closed. */
const SENDER_SHIPMENTS: [string, number][] = [
  ["awaiting_sender_approval", 3],
  ["pending", 5],
  ["accepted", 5],
  ["picked_up", 5],
  ["in_transit", 5],
  ["out_for_delivery", 5],
  ["delivered", 8],
  ["cancelled", 5],
  ["rejected", 2],
  ["returned_to_sender", 2],
];
const TAB_COUNTS: [string, number][] = [
  ["shipment_tab_action_needed", 3],
  ["shipment_tab_active", 25],
  ["shipment_tab_delivered", 8],
  ["shipment_tab_archive", 9],
  ["shipment_tab_all", 45],
];

async function seedSender(app: Parameters<typeof devCall>[0], phone: string): Promise<void> {
  for (const [status, count] of SENDER_SHIPMENTS)
    for (let i = 0; i < count; i += 1)
      await devCall(app, "POST", "/__dev/shipments", {
        phone,
        // Paid from the wallet, but for the open ones in cash: a delivered cash shipment would still
        // wait for the sender's word, an open wallet one for its payment.
        shipment: {
          status,
          pickup_city: "دمشق",
          receiver_city: "حلب",
          price: 150000,
          currency: "SYP",
          ...(status === "pending"
            ? { payment_method: "cash" }
            : { payment_method: "wallet", payment_status: "paid" }),
        },
      });
}

/** The list of the tab on show. */
function shownList(page: Page) {
  return topPage(page, "/shipments/my").locator("[role=tabpanel][aria-hidden=false]");
}

/** Scrolls the list on show to its end, once per page, until it holds `count` cards and no more. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  const cards = shownList(page).getByTestId("shipment-list-card");
  for (;;) {
    const before = await cards.count();
    if (before >= count) break;
    await shownList(page)
      .locator("[data-testid^=bucket-]")
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Cards join a few at a time: scroll on only once the page that came in is drawn whole (at the end
    // of a half-drawn page the user is rightly within reach of the next one).
    await expect
      .poll(
        async () => {
          const drawn = await cards.count();
          return drawn > before && (drawn % 20 === 0 || drawn === count);
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  }
  expect(await cards.count()).toBe(count);
}

/** From home, as a user goes: the shipments tile. */
async function openMyShipments(page: Page, lang: Lang) {
  const t = textsOf(lang);
  const home = topPage(page, "/home");
  await home
    .getByTestId("home-bento")
    .getByRole("button", { name: new RegExp(t("my_shipments")) })
    .click();
  const lists = topPage(page, "/shipments/my");
  await expect(lists.getByRole("heading", { name: t("my_shipments") })).toBeVisible();
  return lists;
}

function driverSite(): string {
  const site = process.env.E2E_DRIVER_BASE_URL;
  if (!site) throw new Error("the driver app is served beside the customer app: build it to dist-driver/");
  return site.replace(/\/$/, "");
}

/** Fresh numbers for every person of the stand-in's drivers' world, so each test has its own. */
function worldPhones(): Record<string, string> {
  const roles = ["sender", "poolSender", "withTrips", "noTrip", "unverified", "paused"];
  return Object.fromEntries(roles.map((role) => [role, freshSyrianNumber().e164]));
}

/**
 * The drivers' world's driver with two ongoing trips, signed in to the driver app in a browser of its
 * own; the driver contract is taken as signed (its flow has browser tests of its own).
 */
async function worldDriver(browser: Browser, app: KorvoApp, lang: Lang) {
  const t = textsOf(lang);
  const phones = worldPhones();
  const world = await devCall<{ drivers: { withTrips: { tripIds: string[] } }; offersShipmentIds: string[] }>(
    app,
    "POST",
    "/__dev/seeds/driver-world",
    { phones },
  );
  await devCall(app, "POST", "/__dev/contracts/enabled", { phone: phones.withTrips, enabled: false });
  // A driver on a trip who has let the app use the location: no question about it comes up.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  const driverApp = new KorvoApp(page, driverSite(), app.apiUrl);
  await driverApp.open({ onboarding_seen: true, language: lang, user_mode: "driver" }, `${driverSite()}/`);
  const login = topPage(page, "/login");
  const typed = `0${phones.withTrips.slice(4)}`;
  await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(typed);
  await login.getByRole("button", { name: t("send_otp") }).click();
  await topPage(page, "/otp")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(await codeSentTo(app, phones.withTrips));
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 20_000 });
  // The one-time question about background location, whenever it comes, is put off.
  const question = page.getByRole("dialog", { name: t("bg_location_title") });
  await page.addLocatorHandler(question, () =>
    question.getByRole("button", { name: t("bg_location_deny") }).click(),
  );
  return { context, page, failures, phones, world };
}

/** From the driver's home, as a driver goes: the active shipments tile. */
async function openDriverShipments(page: Page, lang: Lang) {
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByTestId("home-bento")
    .getByRole("button", { name: new RegExp(t("active_shipments")) })
    .filter({ has: page.getByTestId("bento-count") })
    .click();
  const lists = topPage(page, "/shipments/driver");
  await expect(lists.getByRole("heading", { name: t("driver_shipments") })).toBeVisible();
  return lists;
}

function driverList(page: Page) {
  return topPage(page, "/shipments/driver").locator("[role=tabpanel][aria-hidden=false]");
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test.describe(`shipment lists (${lang})`, () => {
    test.describe.configure({ timeout: 150_000 });

    test("a sender's five tabs page 20 at a time; a reload keeps the tab", async ({ app, page }, info) => {
      const failures = watchPageErrors(page);
      const sender = await newSender(app, page, lang);
      await seedSender(app, sender.e164);
      const allPages: (string | null)[] = [];
      page.on("request", (req) => {
        const url = new URL(req.url());
        if (url.pathname === "/api/cargo/shipments/my" && url.searchParams.get("status") === "all")
          allPages.push(url.searchParams.get("page"));
      });
      const lists = await openMyShipments(page, lang);
      const tabs = lists.getByRole("tab");
      await expect(tabs).toHaveText(TAB_COUNTS.map(([key]) => t(key)));
      // Five tabs are wider than the phone: an arrow at the end says so, and brings the last one whole.
      // (Whole within a pixel's fraction: the tabs' widths are not whole pixels.)
      await expect(tabs.last()).not.toBeInViewport({ ratio: 0.95 });
      const more = lists.locator(".MuiTabs-scrollButtons:not(.Mui-disabled)");
      await expect(more).toHaveCount(1);
      await more.click();
      await expect(tabs.last()).toBeInViewport({ ratio: 0.95 });
      await expect(lists.getByRole("button", { name: t("create_shipment") })).toBeVisible();
      await expect(shownList(page).getByTestId("shipment-list-card")).toHaveCount(3);
      await shot(page, info, lang, "lists-01-action-needed");

      for (const [key, total] of TAB_COUNTS.slice(1)) {
        await lists.getByRole("tab", { name: t(key) }).click();
        await expect(lists.getByRole("tab", { name: t(key) })).toHaveAttribute("aria-selected", "true");
        // The first page is 20 rows; each end of the list brings the next 20, the last the rest.
        await expect(shownList(page).getByTestId("shipment-list-card")).toHaveCount(Math.min(total, 20));
        for (let shown = 20; shown < total; ) {
          shown = Math.min(total, shown + 20);
          await scrollUntil(page, shown);
        }
      }
      await shot(page, info, lang, "lists-02-all-45");
      expect(allPages).toEqual(["1", "2", "3"]);

      // The address names the tab on show: a reload opens it again, after the start-up.
      await expect(page).toHaveURL(/\/shipments\/my\?tab=all$/);
      await page.reload();
      const again = topPage(page, "/shipments/my");
      await expect(again.getByRole("tab", { name: t("shipment_tab_all") })).toHaveAttribute(
        "aria-selected",
        "true",
        {
          timeout: 20_000,
        },
      );
      await expect(shownList(page).getByTestId("shipment-list-card")).toHaveCount(20);
      await lists.getByRole("tab", { name: t("shipment_tab_delivered") }).click();
      await expect(page).toHaveURL(/\/shipments\/my\?tab=delivered$/);
      await shot(page, info, lang, "lists-03-after-reload");
      expect(failures).toEqual([]);
    });

    test("a receiver has the receiver's tabs and no add button", async ({ app, page }, info) => {
      const failures = watchPageErrors(page);
      const receiver = await newReceiver(app, page, lang);
      await devCall(app, "POST", "/__dev/shipments", {
        phone: "+963944123456",
        shipment: {
          status: "in_transit",
          receiver_phone: receiver.e164,
          receiver_name: "Lina",
          pickup_city: "دمشق",
          receiver_city: "حلب",
        },
      });
      const lists = await openMyShipments(page, lang);
      await expect(lists.getByRole("tab")).toHaveText(
        ["incoming", "ready_to_collect", "delivered", "archive", "all"].map((k) => t(`shipment_tab_${k}`)),
      );
      await expect(shownList(page).getByTestId("shipment-list-card")).toHaveCount(1);
      await expect(lists.getByRole("button", { name: t("create_shipment") })).toHaveCount(0);
      await shot(page, info, lang, "lists-04-receiver");
      expect(failures).toEqual([]);
    });
    test("a driver claims from the available tab; the sender's list follows without a reload", async ({
      app,
      page,
      browser,
    }, info) => {
      const failures = watchPageErrors(page);
      const sender = await newSender(app, page, lang);
      const made = await devCall<Row>(app, "POST", "/__dev/shipments", {
        phone: sender.e164,
        shipment: { pickup_city: "دمشق", receiver_city: "حلب", price: 150000, currency: "SYP", weight: 4 },
      });
      const number = String(made.tracking_number);
      const lists = await openMyShipments(page, lang);
      await lists.getByRole("tab", { name: t("shipment_tab_active") }).click();
      const mine = shownList(page).getByTestId("shipment-list-card").filter({ hasText: number });
      await expect(mine.locator("[data-status=pending]")).toBeVisible();

      const driver = await worldDriver(browser, app, lang);
      const work = await openDriverShipments(driver.page, lang);
      // Home opens the active tab; the driver's claims wait on the available one.
      await expect(work.getByRole("tab", { name: t("shipment_tab_active") })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      await expect(driverList(driver.page).getByTestId("active-bundles-section")).toBeVisible();
      await shot(driver.page, info, lang, "driver-01-active");
      await work.getByRole("tab", { name: t("shipment_tab_available") }).click();
      // Two ongoing trips: the tab offers the choice of the trip bundles and bulk claims go to.
      await expect(
        driverList(driver.page).getByRole("combobox", { name: t("select_trip_for_claim") }),
      ).toBeVisible();
      const card = cardOf(driver.page, number);
      const dialog = driver.page.getByTestId("claim-dialog");
      await actOnCard(driver.page, number, async (found) => {
        if (!(await dialog.isVisible())) {
          await shot(driver.page, info, lang, "driver-02-available");
          await found
            .getByRole("button", { name: t("claim_shipment"), exact: true })
            .click({ timeout: 3_000 });
        }
        await expect(dialog).toBeVisible({ timeout: 5_000 });
      });
      const confirm = driver.page.getByRole("dialog").getByRole("button", { name: t("claim_shipment") });
      await settledAfterTap(driver.page);
      if (await confirm.isDisabled()) {
        await dialog.getByRole("combobox", { name: t("select_trip_for_claim") }).click();
        await driver.page.getByRole("option").first().click();
      }
      await confirm.click();
      await expect(driver.page.getByText(t("claim_success"))).toBeVisible({ timeout: 25_000 });
      await expect(card).toHaveCount(0);
      await work.getByRole("tab", { name: t("shipment_tab_active") }).click();
      // The active tab, shown before the claim, loads again when shown after it.
      const held = driverList(driver.page).getByText(number, { exact: true });
      await expect(held).toHaveCount(1, { timeout: 10_000 });
      await held.scrollIntoViewIfNeeded();
      await shot(driver.page, info, lang, "driver-03-claimed");

      // The sender's open tab heard of the claim from the server and reloaded by itself.
      await expect(mine.locator("[data-status=accepted]")).toBeVisible({ timeout: 15_000 });
      await shot(page, info, lang, "driver-04-sender-follows");

      // The driver's tab stays in the address: a reload opens it again.
      await expect(driver.page).toHaveURL(/\/shipments\/driver\?tab=active$/);
      await driver.page.reload();
      await expect(
        topPage(driver.page, "/shipments/driver").getByRole("tab", { name: t("shipment_tab_active") }),
      ).toHaveAttribute("aria-selected", "true", { timeout: 20_000 });
      // The map opens on the tab's shipments, and a reload of the map keeps that filter.
      await topPage(driver.page, "/shipments/driver")
        .getByRole("button", { name: t("driver_shipment_map") })
        .click();
      await expect(topPage(driver.page, "/shipments/driver/map")).toBeVisible();
      await expect(driver.page).toHaveURL(/\/shipments\/driver\/map\?filter=active$/);
      await driver.page.reload();
      await expect(topPage(driver.page, "/shipments/driver/map")).toBeVisible({ timeout: 20_000 });
      await expect(driver.page).toHaveURL(/\/shipments\/driver\/map\?filter=active$/);
      expect(failures).toEqual([]);
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });

    test("a bulk claim of three, one taken meanwhile by another driver, reports 2 and 1", async ({
      app,
      page,
      browser,
    }, info) => {
      const sender = await newSender(app, page, lang);
      const driver = await worldDriver(browser, app, lang);
      // Made last, just before the list opens: the open pool lists the newest first.
      const made: string[] = [];
      const ids: string[] = [];
      for (let i = 0; i < 3; i += 1) {
        const row = await devCall<Row>(app, "POST", "/__dev/shipments", {
          phone: sender.e164,
          shipment: { pickup_city: "دمشق", receiver_city: "حلب", price: 90000, currency: "SYP", weight: 2 },
        });
        made.push(String(row.tracking_number));
        ids.push(String(row.id));
      }
      const work = await openDriverShipments(driver.page, lang);
      await work.getByRole("tab", { name: t("shipment_tab_available") }).click();
      const bar = topPage(driver.page, "/shipments/driver").getByTestId("bulk-claim-bar");
      // A long press starts the picking; then a tap picks.
      await actOnCard(driver.page, made[0] as string, (card) => longPress(driver.page, card, bar));
      await expect(bar.getByRole("button", { name: t("claim_n_shipments", { count: 1 }) })).toBeVisible();
      for (const number of made.slice(1))
        await actOnCard(driver.page, number, (card) => card.getByRole("checkbox").check({ timeout: 3_000 }));
      await expect(bar.getByRole("button", { name: t("claim_n_shipments", { count: 3 }) })).toBeVisible();
      // The bar stays with the available tab.
      await work.getByRole("tab", { name: t("shipment_tab_completed") }).click();
      await expect(bar).toHaveCount(0);
      await work.getByRole("tab", { name: t("shipment_tab_available") }).click();
      await shot(driver.page, info, lang, "driver-05-three-picked");

      // Another driver takes the second one meanwhile.
      await devCall(app, "POST", "/__dev/claims/claim-as", {
        shipmentId: ids[1],
        phone: driver.phones.paused,
      });
      await bar.getByRole("button", { name: t("claim_n_shipments", { count: 3 }) }).click();
      await expect(driver.page.getByText(t("bulk_claim_done_body", { ok: 2, fail: 1 }))).toBeVisible({
        timeout: 15_000,
      });
      // Done in part: the amber notice.
      await expect(noticeWith(driver.page, t("bulk_claim_done_body", { ok: 2, fail: 1 }))).toHaveCSS(
        "background-color",
        NOTICE_FILL.warning,
      );
      await expect(bar).toHaveCount(0);
      await shot(driver.page, info, lang, "driver-06-bulk-result");
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });
    test("a price offer shows in the open bids; withdrawing the last one hides them", async ({
      app,
      browser,
    }, info) => {
      const driver = await worldDriver(browser, app, lang);
      const offered = await devCall<Row>(app, "GET", `/__dev/shipments/${driver.world.offersShipmentIds[0]}`);
      const number = String(offered.tracking_number);
      const work = await openDriverShipments(driver.page, lang);
      await work.getByRole("tab", { name: t("shipment_tab_available") }).click();
      const bids = driverList(driver.page).getByTestId("my-open-bids-banner");
      const dialog = driver.page.getByRole("dialog");
      const send = dialog.getByRole("button", { name: t("send_offer") });
      await actOnCard(driver.page, number, async (card) => {
        if (!(await send.isVisible()))
          await card
            .getByRole("button", { name: t("claim_shipment"), exact: true })
            .click({ timeout: 3_000 });
        await expect(send).toBeVisible({ timeout: 5_000 });
      });
      await settledAfterTap(driver.page);
      if (await send.isDisabled()) {
        await dialog.getByRole("combobox", { name: t("select_trip_for_claim") }).click();
        await driver.page.getByRole("option").first().click();
      }
      await send.click();
      await expect(driver.page.getByText(t("offer_submitted"))).toBeVisible({ timeout: 15_000 });
      // The banner loads when it is built: the page built anew counts the offer.
      await driver.page.reload();
      await work.getByRole("tab", { name: t("shipment_tab_available") }).click();
      await bids.scrollIntoViewIfNeeded();
      await expect(bids.getByText(t("my_open_bids_subtitle_one", { n: 1 }))).toBeVisible();
      await shot(driver.page, info, lang, "bids-01-banner");
      await bids.getByRole("button").click();
      const sheet = driver.page.getByRole("dialog").filter({ hasText: t("my_open_bids_title") });
      await expect(sheet.getByText(`#${number}`)).toBeVisible();
      await shot(driver.page, info, lang, "bids-02-sheet");
      await sheet.getByRole("button", { name: t("cancel_offer") }).click();
      await driver.page
        .getByRole("dialog")
        .filter({ hasText: t("confirm_cancel_offer") })
        .getByRole("button", { name: t("confirm"), exact: true })
        .click();
      await expect(driver.page.getByText(t("offer_cancelled_success"))).toBeVisible();
      await expect(sheet.getByText(t("no_open_bids"))).toBeVisible();
      await shot(driver.page, info, lang, "bids-03-withdrawn");
      await driver.page.keyboard.press("Escape");
      await expect(bids).toHaveCount(0);
      expect(driver.failures).toEqual([]);
      await driver.context.close();
    });
  });
}
