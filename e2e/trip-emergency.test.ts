import type { Browser, Page } from "@playwright/test";
import { TAKEOVER_PUSH_BODY } from "../dev-api/trips/trip-emergencies";
import { devCall, driverSite, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { noticeWith, signedInDriver } from "./support/driver-world";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";

type Person = { id: string; phone: string };
interface TripWorld {
  sender: Person;
  drivers: {
    first: Person & { tripIds: { upcoming: number; inProgress: number } };
    second: Person & { tripIds: { upcoming: number } };
  };
}

async function onlineDevices(app: KorvoApp, userId: string): Promise<number> {
  const res = await fetch(`${app.apiUrl}/__dev/push/registrations?userId=${encodeURIComponent(userId)}`);
  const { data } = (await res.json()) as { data: { online: boolean }[] };
  return data.filter((r) => r.online).length;
}

/** A trips' world of its own: two drivers, the first on the road Damascus–Homs. */
async function tripWorld(app: KorvoApp): Promise<TripWorld> {
  const world = await devCall<TripWorld>(app, "POST", "/__dev/seeds/trip-world", {});
  for (const driver of [world.drivers.first, world.drivers.second]) {
    await devCall(app, "POST", "/__dev/contracts/enabled", { phone: driver.phone, enabled: false });
  }
  return world;
}

/** Parcels of the sender already on the trip, under way. */
async function carried(app: KorvoApp, world: TripWorld, count: number, price: number): Promise<string[]> {
  const numbers: string[] = [];
  for (let i = 0; i < count; i++) {
    const row = await devCall<{ tracking_number: string }>(app, "POST", "/__dev/shipments", {
      userId: world.sender.id,
      shipment: {
        trip_id: world.drivers.first.tripIds.inProgress,
        driver_id: world.drivers.first.id,
        status: "in_transit",
        price,
        currency: "USD",
      },
    });
    numbers.push(row.tracking_number);
  }
  return numbers;
}

/** The driver app in a browser of its own, signed in by the seeded number, location granted. */
const pushableDriver = (
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  phone: string,
  beforeOpen?: (page: Page) => Promise<unknown>,
) =>
  // Push is allowed, so offers reach the phone.
  signedInDriver(browser, app, lang, phone, {
    context: { permissions: ["geolocation", "notifications"] },
    beforeOpen,
  });

async function openTrip(page: Page, lang: Lang, id: number) {
  await page.goto(`${driverSite()}/trip/${id}`);
  const details = topPage(page, "/trips/details");
  await expect(details.getByText(textsOf(lang)("trip_details"))).toBeVisible({ timeout: 20_000 });
  return details;
}

/** Opens the emergency sheet from the details page and sends the chosen way out. */
async function declare(
  page: Page,
  lang: Lang,
  title: string,
  confirm: boolean,
  shotOf?: () => Promise<void>,
) {
  const t = textsOf(lang);
  await topPage(page, "/trips/details")
    .getByRole("button", { name: t("trip_emergency_button") })
    .click();
  const sheet = page.getByRole("presentation").filter({ hasText: t("trip_emergency_title") });
  await sheet.getByRole("button", { name: new RegExp(title) }).click();
  if (shotOf) await shotOf();
  await sheet.getByRole("button", { name: t("trip_emergency_confirm") }).click();
  // The question's own Confirm, by its whole name: the sheet under it has "Confirm …" too.
  if (confirm)
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("confirm"), exact: true })
      .click();
  return sheet;
}

for (const lang of ["ar", "en"] as Lang[]) {
  test(`${lang}: a paused trip counts down and resumes; held cash blocks a takeover; the second driver takes it over, and an offer past its time turns red`, async ({
    browser,
    app,
  }, testInfo) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const world = await tripWorld(app);
    const tripId = world.drivers.first.tripIds.inProgress;
    // Each language's run has a price of its own, so its payout is its own too.
    const price = lang === "ar" ? 10 : 11;
    const payout = `${7 * price}.00`;
    const numbers = await carried(app, world, 7, price);
    const first = await pushableDriver(browser, app, lang, world.drivers.first.phone);
    const page = first.page;
    const details = await openTrip(page, lang, tripId);

    // Pause: the deadline is a day away and counts down to the second. The sheet drags between half
    // and nearly all of the screen; closed while its declaration is out, it says nothing of the answer.
    let answer!: () => void;
    const waiting = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const declaration = `**/api/cargo/trips/${tripId}/emergency`;
    await page.route(
      declaration,
      async (route) => {
        await waiting;
        await route.continue();
      },
      { times: 1 },
    );
    const pausing = await declare(page, lang, t("trip_emergency_pause_title"), false, async () => {
      const frame = page.getByTestId("trip-emergency-sheet");
      const height = async () => ((await frame.boundingBox())?.height ?? 0) / 812;
      expect(await height()).toBeCloseTo(0.85, 1);
      const strip = (await frame.locator(":scope > div").first().boundingBox()) as { x: number; y: number };
      await page.mouse.move(strip.x + 20, strip.y + 10);
      await page.mouse.down();
      await page.mouse.move(strip.x + 20, strip.y + 700, { steps: 5 });
      await page.mouse.up();
      expect(await height()).toBeCloseTo(0.5, 1);
      await shot(page, testInfo, lang, "emergency-sheet");
    });
    await expect(pausing.getByRole("button", { name: t("cancel") })).toBeDisabled();
    // The busy Confirm hears no keys: the sheet holds the focus, so Escape reaches it.
    await page.keyboard.press("Escape");
    await expect(pausing).toBeHidden();
    const answered = page.waitForResponse((r) => r.url().endsWith(`/api/cargo/trips/${tripId}/emergency`));
    answer();
    await answered;
    const banner = details.getByRole("status").filter({ hasText: t("trip_paused_title") });
    // The page's own next read brings the paused trip; the closed sheet showed no notice.
    await expect(banner).toContainText(/2[34]:[0-5]\d:[0-5]\d/, { timeout: 25_000 });
    await expect(noticeWith(page, t("trip_emergency_pause_success"))).toHaveCount(0);
    await banner.scrollIntoViewIfNeeded();
    await shot(page, testInfo, lang, "paused");
    await banner.getByRole("button", { name: t("trip_resume_now") }).click();
    await expect(noticeWith(page, t("trip_resumed"))).toBeVisible();
    await expect(banner).toBeHidden();

    // Sender cash still with the driver: no takeover, and the dialog names the parcels.
    await devCall(app, "POST", `/__dev/trips/${tripId}/hold-cash`, { trackingNumbers: numbers });
    provoked().refusal(`/api/cargo/trips/${tripId}/emergency`, 400);
    const sheet = await declare(page, lang, t("trip_emergency_cant_continue_title"), true);
    const held = page.getByRole("dialog", { name: t("takeover_blocked_cash_held_title") });
    await expect(held.getByRole("listitem")).toHaveCount(5);
    await expect(held.getByRole("listitem").first()).toHaveText(`• ${numbers[0]}`);
    await expect(held.getByText(t("takeover_blocked_cash_held_more", { n: 2 }))).toBeVisible();
    await shot(page, testInfo, lang, "cash-held");
    await held.getByRole("button", { name: t("got_it") }).click();
    await expect(sheet.getByRole("button", { name: t("trip_emergency_confirm") })).toBeEnabled();
    await sheet.getByRole("button", { name: t("cancel") }).click();

    // Without the cash the trip goes out to the drivers online on the corridor; the second driver's
    // phone hears of it, and on its clock the offer runs out after 15 minutes.
    await devCall(app, "POST", `/__dev/trips/${tripId}/hold-cash`, { release: true });
    const second = await pushableDriver(browser, app, lang, world.drivers.second.phone, async (p) => {
      // The built app takes the stand-in's push only when its settings file asks for it.
      await p.route("**/app.env", async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
      });
      await p.clock.install();
    });
    await devCall(app, "POST", "/__dev/drivers/online", { userId: world.drivers.second.id });
    await expect.poll(() => onlineDevices(app, world.drivers.second.id), { timeout: 15_000 }).toBe(1);
    await declare(page, lang, t("trip_emergency_cant_continue_title"), true);
    await expect(noticeWith(page, t("trip_emergency_cant_continue_success"))).toBeVisible();
    await expect(
      details.getByRole("status").filter({ hasText: t("trip_awaiting_takeover_title") }),
    ).toBeVisible();
    await details
      .getByRole("status")
      .filter({ hasText: t("trip_awaiting_takeover_title") })
      .scrollIntoViewIfNeeded();
    await shot(page, testInfo, lang, "awaiting-takeover");

    const pushed = second.page.getByRole("alert").filter({ hasText: TAKEOVER_PUSH_BODY });
    await pushed.getByRole("button", { name: "Korvo" }).click();
    const offers = topPage(second.page, "/trips/takeover-offers");
    const card = offers
      .getByRole("article", { name: t("takeover_offer_card_title") })
      .filter({ hasText: t("takeover_offer_payout", { usd: payout }) });
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card).toContainText(t("takeover_offer_card_subtitle", { count: 7 }));
    const chip = card.getByTestId("takeover-countdown");
    await expect(chip).toHaveText(/^1[45]:\d\d$/);
    await shot(second.page, testInfo, lang, "takeover-offer");
    const now = await second.page.evaluate(() => Date.now());
    await second.page.clock.fastForward("16:00");
    await expect(chip).toHaveText("00:00");
    await expect(chip).toHaveCSS("color", "rgb(195, 32, 32)");
    await expect(card.getByText(t("takeover_offer_expired_hint"))).toBeVisible();
    await expect(card.getByRole("button", { name: t("accept") })).toBeDisabled();
    await shot(second.page, testInfo, lang, "takeover-expired");

    // Back on time, he takes it over: the trip becomes his, the first driver's ends.
    await second.page.clock.setSystemTime(now + 2000);
    await second.page.clock.runFor(2000);
    await expect(card.getByRole("button", { name: t("accept") })).toBeEnabled();
    await card.getByRole("button", { name: t("accept") }).click();
    await second.page
      .getByRole("dialog", { name: t("takeover_accept_confirm_title") })
      .getByRole("button", { name: t("confirm") })
      .click();
    await expect(noticeWith(second.page, t("takeover_accepted_success"))).toBeVisible();
    // His offer leaves the list (a parallel run's may still be there).
    await expect(card).toHaveCount(0);
    await shot(second.page, testInfo, lang, "taken-over");
    const trips = await devCall<Record<string, unknown>[]>(
      app,
      "GET",
      `/__dev/takeover-offers?tripId=${tripId}`,
    );
    expect(trips.map((o) => o.status)).toContain("accepted");

    expect(first.failures).toEqual([]);
    expect(second.failures).toEqual([]);
    await first.context.close();
    await second.context.close();
  });

  test(`${lang}: a suspension refusing the start shows its banner at once, without a sign-out; the watchdog's ping is sent, or says it failed`, async ({
    browser,
    app,
  }, testInfo) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const world = await tripWorld(app);
    // The headless browser finds no fix of its own: the device's position is given.
    const { context, page, failures } = await pushableDriver(
      browser,
      app,
      lang,
      world.drivers.first.phone,
      (p) =>
        p.addInitScript(() => {
          const fix = {
            coords: { latitude: 33.5138, longitude: 36.2765, accuracy: 8 },
            timestamp: Date.now(),
          };
          navigator.geolocation.getCurrentPosition = (done) => done(fix as GeolocationPosition);
        }),
    );

    const upcoming = await openTrip(page, lang, world.drivers.first.tripIds.upcoming);
    await expect(upcoming.getByText(t("driver_suspension_title"))).toBeHidden();
    await devCall(app, "POST", "/__dev/drivers/suspend", { userId: world.drivers.first.id, minutes: 125.5 });
    provoked().refusal(`/api/cargo/trips/${world.drivers.first.tripIds.upcoming}/start`, 403);
    await upcoming.getByRole("button", { name: t("start_trip") }).click();
    const suspension = upcoming.getByRole("status").filter({ hasText: t("driver_suspension_title") });
    await expect(suspension).toContainText(t("driver_suspension_remaining", { time: "02:05" }));
    await expect(suspension).toContainText(t("driver_suspension_reason_emergency_no_show"));
    await expect(page).toHaveURL(/\/trip\//);
    await suspension.scrollIntoViewIfNeeded();
    await shot(page, testInfo, lang, "suspended");
    await devCall(app, "POST", "/__dev/drivers/suspend", { userId: world.drivers.first.id, lift: true });

    const tripId = world.drivers.first.tripIds.inProgress;
    await devCall(app, "POST", `/__dev/trips/${tripId}/watchdog`, { alerts: ["stale_ping"] });
    const details = await openTrip(page, lang, tripId);
    const alert = details.getByRole("alert").filter({ hasText: t("wd_stale_ping_title") });
    await expect(alert).toBeVisible();
    await shot(page, testInfo, lang, "watchdog-stale");
    await alert.getByRole("button", { name: t("wd_send_location_now") }).click();
    await expect(noticeWith(page, t("wd_location_sent"))).toBeVisible();
    await expect(noticeWith(page, t("wd_location_sent"))).toBeHidden({ timeout: 10_000 });

    await devCall(app, "POST", "/__dev/fail-next", {
      path: `/api/cargo/trips/${tripId}/location`,
      status: 400,
      times: 3,
      body: { success: false, error: "TRIP_NOT_IN_PROGRESS", message: "no" },
    });
    await alert.getByRole("button", { name: t("wd_send_location_now") }).click();
    await expect(noticeWith(page, t("wd_location_send_failed"))).toBeVisible();
    await shot(page, testInfo, lang, "watchdog-failed");
    expect(failures).toEqual([]);
    await context.close();
  });
}
