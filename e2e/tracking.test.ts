import type { Page } from "@playwright/test";
import {
  devCall,
  freshSyrianNumber,
  type Lang,
  newSender,
  shot,
  signInNewUser,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, KorvoApp, provoked, test } from "./support/fixtures";

const SENDER = "u-1001";
const DAMASCUS = { pickup_lat: 33.5138, pickup_lng: 36.2765, pickup_city: "Damascus" };
const HOMS = { delivery_lat: 34.7324, delivery_lng: 36.7137, delivery_city: "Homs", receiver_city: "Homs" };

/** A shipment of the seeded sender on its way from Damascus to Homs, its driver a quarter of the way. */
async function travelling(app: KorvoApp, fields: Record<string, unknown> = {}) {
  const row = await devCall(app, "POST", "/__dev/shipments", {
    userId: SENDER,
    shipment: {
      status: "in_transit",
      sender_name: "سامر الحلبي",
      receiver_phone: "+963955000111",
      driver_id: "u-driver-e2e",
      ...DAMASCUS,
      ...HOMS,
      ...fields,
    },
  });
  const number = String(row.tracking_number);
  await drive(app, number, 0.25);
  return { id: String(row.id), number, shortCode: String(row.short_code) };
}

const drive = (app: KorvoApp, trackingNumber: string, progress: number) =>
  devCall(app, "POST", "/__dev/tracking/drive", { trackingNumber, progress });

/** When the stand-in saw each public look-up of a number, in seconds. */
async function lookupTimes(app: KorvoApp, number: string): Promise<number[]> {
  const rows = await devCall<{ at: string }[]>(
    app,
    "GET",
    `/__dev/requests?path=/api/cargo/shipments/track/${number}`,
  );
  return rows.map((r) => Date.parse(r.at) / 1000);
}

/** The map has fitted the route and stopped moving. */
async function settled(scope: ReturnType<typeof topPage>) {
  await expect(scope.getByTestId("map-view")).not.toHaveAttribute("data-zoom", "7");
  await scope.page().waitForTimeout(700);
}

/** The truck's painted positions while it moves, as the page marks them. */
function watchTruck(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __truck: number[] };
    w.__truck = [];
    const target = document.querySelector(
      "[data-route='/tracking'] [data-testid='tracking-page']",
    ) as HTMLElement;
    new MutationObserver(() => w.__truck.push(Number(target.dataset.carLat))).observe(target, {
      attributes: true,
      attributeFilter: ["data-car-lat"],
    });
  });
}

for (const lang of ["ar", "en"] as Lang[]) {
  const t = textsOf(lang);

  test.describe(`public tracking (${lang})`, () => {
    test("a signed-out visitor follows the truck from the link to the delivery", async ({
      app,
      page,
    }, info) => {
      test.setTimeout(150_000);
      const errors = watchPageErrors(page);
      const s = await travelling(app);
      const answers: string[] = [];
      page.on("response", async (res) => {
        if (res.url().includes("/api/cargo/shipments/track/")) answers.push(await res.text().catch(() => ""));
      });
      // The page's timers run on a clock the test can move on; time flows as usual until the span
      // after the delivery, which checks that no poll comes.
      await page.clock.install();
      await app.open({ language: lang }, `/t/${s.number}`);
      const tracking = topPage(page, "/tracking");
      await expect(tracking.getByTestId("tracking-number")).toHaveText(s.number, { timeout: 15_000 });
      expect(new URL(page.url()).pathname).toBe(`/t/${s.number}`);
      // The road, the ring round the delivery point and the truck's trail are drawn on the map.
      await expect(tracking.locator(".leaflet-overlay-pane path")).not.toHaveCount(0);
      await expect(tracking.getByTestId("tracking-eta")).toContainText(t("eta_arriving_in"));
      // The pickup pin, the delivery pin and the truck each open their info window.
      const pins = tracking.locator(".leaflet-marker-pane .korvo-map-marker");
      await expect(pins).toHaveCount(3);
      for (const pin of await pins.all()) await pin.dispatchEvent("mouseover");
      for (const name of [t("pickup_location"), t("delivery_location"), t("car_approximate")])
        await expect(tracking.getByRole("tooltip", { name })).toHaveCount(1);
      await expect(tracking.getByText(t("driver_location_updated_just_now"))).toBeVisible();
      await expect(tracking.locator("[data-status='in_transit']")).toBeVisible();
      // Whoever holds the link, most likely the receiver, is not told the sender's next step.
      await expect(tracking.getByText(t("next_step_receiver_on_way"))).toBeVisible();
      await expect(tracking.getByText(t("next_step_sender_in_transit"))).toHaveCount(0);
      const page0 = tracking.getByTestId("tracking-page");
      const start = Number(await page0.getAttribute("data-car-lat"));
      await settled(tracking);
      await shot(page, info, lang, "1-live");

      // The stand-in moves the vehicle a kilometre on: the next poll brings it and the truck glides there.
      await watchTruck(page);
      const moved = (await drive(app, s.number, 0.26)).driver_location as { latitude: number };
      // The poll due within ten seconds is brought forward; the glide runs in real time.
      await page.clock.fastForward(10_000);
      await expect
        .poll(() => page0.getAttribute("data-car-lat"), { timeout: 13_000 })
        .toBe(moved.latitude.toFixed(6));
      const painted = await page.evaluate(() => (window as unknown as { __truck: number[] }).__truck);
      const between = painted.filter((lat) => lat > start + 1e-6 && lat < moved.latitude - 1e-6);
      expect(between.length, `painted ${painted.join(", ")}`).toBeGreaterThanOrEqual(3);
      expect([...painted].sort((a, b) => a - b)).toEqual(painted);

      // Without a share sheet the live link is copied, and the notice shows it.
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      await tracking.getByRole("button", { name: t("share_tracking_link") }).click();
      await expect(page.getByText(`/t/${s.number}`)).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`/t/${s.number}`);

      // Two failed polls: the next gap is 20 s; the success after them brings back 10 s. The clock is held
      // and moved by hand, so each gap is measured on the page's own clock to the millisecond: no look-up
      // a millisecond before it ends, one when it does.
      const lookups = async () => (await lookupTimes(app, s.number)).length;
      let inFlight = 0;
      const track = (req: { url(): string }) => req.url().includes(`/api/cargo/shipments/track/${s.number}`);
      page.on("request", (req) => {
        if (track(req)) inFlight += 1;
      });
      const done = (req: { url(): string }) => {
        if (track(req)) inFlight -= 1;
      };
      page.on("requestfinished", done);
      page.on("requestfailed", done);
      // The page has taken in every answer, and re-armed its timer, on the held clock.
      const answered = async () => {
        await expect.poll(() => inFlight).toBe(0);
        await page.waitForTimeout(300);
      };
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
      await answered();
      // The first look-up on the held clock is the start of the first gap: its answer is held until the
      // clock stops, so the timer it arms counts from there.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        `**/api/cargo/shipments/track/${s.number}`,
        async (route) => {
          await held;
          await route.continue();
        },
        { times: 1 },
      );
      let count = await lookups();
      await page.clock.runFor(10_000);
      await expect.poll(() => inFlight).toBe(1);
      release();
      await expect.poll(lookups).toBe(count + 1);
      count += 1;
      await answered();
      await devCall(app, "POST", "/__dev/tracking/fail", { trackingNumber: s.number, times: 2 });
      for (const gap of [10_000, 10_000, 20_000, 10_000]) {
        await page.clock.runFor(gap - 1);
        // Long enough for a look-up those timers made to reach the stand-in.
        await page.waitForTimeout(300);
        expect(await lookups(), `no look-up before ${gap} ms`).toBe(count);
        await page.clock.runFor(1);
        await expect.poll(lookups, { message: `a look-up at ${gap} ms` }).toBe(count + 1);
        count += 1;
        await answered();
      }
      await page.clock.resume();
      await expect(tracking.getByTestId("tracking-number")).toHaveText(s.number);

      // Delivered: one celebration, and the polls stop.
      await devCall(app, "PATCH", `/__dev/shipments/${s.id}`, { status: "delivered" });
      await page.clock.fastForward(10_000);
      const confetti = tracking.getByTestId("tracking-confetti");
      await expect(confetti).toHaveAttribute("data-plays", "1", { timeout: 13_000 });
      await expect(tracking.locator("[data-status='delivered']")).toBeVisible();
      await expect(tracking.getByText(t("remaining_distance_est"))).toHaveCount(0);
      await shot(page, info, lang, "2-delivered");
      const polls = (await lookupTimes(app, s.number)).length;
      await page.clock.runFor(11_000);
      // Long enough for a look-up those timers made to reach the stand-in.
      await page.waitForTimeout(500);
      expect((await lookupTimes(app, s.number)).length).toBe(polls);
      await expect(confetti).toHaveAttribute("data-plays", "1");

      for (const body of answers) {
        expect(body).not.toContain(s.shortCode);
        expect(body).not.toContain("+963");
        expect(body).not.toContain("phone");
      }

      await tracking.getByRole("button", { name: t("tracking_timeline") }).click();
      const timeline = topPage(page, "/tracking/timeline");
      await expect(timeline.getByText(t("status_in_transit"))).toBeVisible();
      await expect(timeline.getByText(t("status_delivered"))).toBeVisible();
      await shot(page, info, lang, "3-timeline");
      await timeline.getByRole("button", { name: t("back") }).click();

      await page.reload();
      await expect(topPage(page, "/tracking").getByTestId("tracking-number")).toHaveText(s.number, {
        timeout: 15_000,
      });
      expect(new URL(page.url()).pathname).toBe(`/t/${s.number}`);
      expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain("status");
      expect(errors).toEqual([]);
    });

    test("signed in, the sender reads their own next step; another user with the link the receiver's", async ({
      app,
      page,
      browser,
    }, info) => {
      test.setTimeout(90_000);
      const errors = watchPageErrors(page);
      const sender = await newSender(app, page, lang);
      const row = await devCall(app, "POST", "/__dev/shipments", {
        phone: sender.e164,
        shipment: { status: "in_transit", driver_id: "u-driver-e2e", ...DAMASCUS, ...HOMS },
      });
      const link = new URL(`/t/${row.tracking_number}`, app.baseUrl).toString();
      // Each by the link alone: no shipment is handed to the page, only the number.
      const hints = async (p: Page) => {
        await p.goto(link);
        const tracking = topPage(p, "/tracking");
        await expect(tracking.getByTestId("tracking-number")).toHaveText(String(row.tracking_number), {
          timeout: 15_000,
        });
        return tracking;
      };
      const own = await hints(page);
      await expect(own.getByText(t("next_step_sender_in_transit"))).toBeVisible();
      await expect(own.getByText(t("next_step_receiver_on_way"))).toHaveCount(0);
      await shot(page, info, lang, "6-sender-hint");

      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const other = await context.newPage();
      const otherErrors = watchPageErrors(other);
      await newSender(new KorvoApp(other, app.baseUrl, app.apiUrl), other, lang);
      const stranger = await hints(other);
      await expect(stranger.getByText(t("next_step_receiver_on_way"))).toBeVisible();
      await expect(stranger.getByText(t("next_step_sender_in_transit"))).toHaveCount(0);
      await shot(other, info, lang, "7-stranger-hint");
      await context.close();
      expect([...errors, ...otherErrors]).toEqual([]);
    });

    test("an unknown number says the shipment is not found", async ({ app, page }, info) => {
      provoked().refusal("/api/cargo/shipments/track/KRV-0000-ZZZZ", 404);
      await app.open({ language: lang }, "/t/KRV-0000-ZZZZ");
      const tracking = topPage(page, "/tracking");
      await expect(tracking.getByRole("heading", { name: t("shipment_not_found") })).toBeVisible({
        timeout: 15_000,
      });
      await expect(tracking.getByText(t("check_tracking_number"))).toBeVisible();
      await shot(page, info, lang, "not-found");
    });

    test("a receiver goes from the bottom navigation to an incoming shipment's live map", async ({
      app,
      page,
    }, info) => {
      test.setTimeout(90_000);
      const errors = watchPageErrors(page);
      const number = freshSyrianNumber();
      const incoming = await travelling(app, { receiver_phone: number.e164 });
      await app.open({ language: lang, onboarding_seen: true });
      await signInNewUser(app, page, lang, number, "Lina");
      const modes = topPage(page, "/mode-selector");
      await modes
        .getByRole("button", { name: new RegExp(t("mode_receiver")) })
        .first()
        .click();
      await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_receiver") }) }).click();
      await topPage(page, "/home")
        .getByRole("button", { name: t("create") })
        .click();

      const search = topPage(page, "/tracking/search");
      await expect(search.getByRole("heading", { name: t("track_shipment") })).toBeVisible();
      const track = search.getByRole("button", { name: t("track") });
      await expect(track).toBeDisabled();
      await search.getByRole("textbox", { name: t("tracking_number_hint") }).fill("   ");
      await expect(track).toBeDisabled();
      await shot(page, info, lang, "4-search");
      await search.getByRole("combobox").click();
      await page.getByRole("option", { name: new RegExp(incoming.number) }).click();
      const tracking = topPage(page, "/tracking");
      await expect(tracking.getByTestId("tracking-number")).toHaveText(incoming.number);
      await expect(tracking.getByTestId("tracking-eta")).toBeVisible();
      await settled(tracking);
      await shot(page, info, lang, "5-incoming-live");

      expect(errors).toEqual([]);
    });

    test("after delivery the receiver rates the driver once; a second time is refused", async ({
      app,
      page,
    }, info) => {
      test.setTimeout(90_000);
      const errors = watchPageErrors(page);
      const number = freshSyrianNumber();
      const delivered = await travelling(app, {
        receiver_phone: number.e164,
        status: "delivered",
        delivery_method: "door",
      });
      await app.open({ language: lang, onboarding_seen: true });
      await signInNewUser(app, page, lang, number, "Lina");
      await devCall(app, "POST", "/__dev/verification/state", {
        phoneNumber: number.e164,
        status: "approved",
      });
      const modes = topPage(page, "/mode-selector");
      await modes
        .getByRole("button", { name: new RegExp(t("mode_receiver")) })
        .first()
        .click();
      await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_receiver") }) }).click();
      await expect(topPage(page, "/home")).toBeVisible();

      const rate = async () => {
        await page.goto(new URL(`/shipment/${delivered.id}`, app.baseUrl).toString());
        await topPage(page, "/shipments/details")
          .getByRole("button", { name: t("rate_driver") })
          .click();
        return topPage(page, "/rating");
      };
      let rating = await rate();
      await rating.getByRole("button", { name: "4/5" }).click();
      await rating.getByRole("textbox", { name: t("write_review") }).fill("سريع ولطيف");
      await shot(page, info, lang, "6-rating");
      await rating.getByRole("button", { name: t("submit") }).click();
      const details = topPage(page, "/shipments/details");
      await expect(details.getByText(t("rating_your_rating_title"))).toBeVisible();
      await expect(page.locator("[data-route='/rating']")).toHaveCount(0);
      await details.getByText(t("rating_your_rating_title")).scrollIntoViewIfNeeded();
      await shot(page, info, lang, "7-rated");

      rating = await rate();
      await expect(rating.getByText(t("rating_already_submitted"))).toBeVisible();
      await shot(page, info, lang, "8-already-rated");
      expect(errors).toEqual([]);
    });
  });
}
