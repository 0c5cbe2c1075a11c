import type { Locator, Page } from "@playwright/test";
import { devCall, driverSite, type Lang, shot, TINY_PNG, textsOf, topPage } from "./sign-in-support";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";
import {
  deliveryOtp,
  offerOrder,
  openDriverApp,
  openMerchantApp,
  placeOrder,
  pushReaches,
  type QuickOrdersWorld,
  quickOrdersWorld,
  storedOrder,
  takenByAnother,
} from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const TOUR_SEEN = { quick_orders_driver_tour_seen: true };

interface Logged {
  method: string;
  path: string;
  body: unknown;
}

/** What the stand-in received on an order's step paths. */
async function stepsSent(app: KorvoApp, orderId: number): Promise<Logged[]> {
  const all = await devCall<Logged[]>(
    app,
    "GET",
    `/__dev/requests?path=${encodeURIComponent(`/api/cargo/orders/driver/orders/${orderId}/`)}`,
  );
  return all.filter((r) => r.method === "POST");
}

const stepPaths = async (app: KorvoApp, orderId: number) =>
  (await stepsSent(app, orderId)).map((r) => r.path.split("/").slice(7).join("/"));

/** The seconds the offer's ring shows. */
async function ringSeconds(offer: Locator): Promise<number> {
  const text = (await offer.getByTestId("offer-seconds").textContent()) ?? "";
  return Number(text.replace(/[^\d]/g, ""));
}

/** The store's order page, on its own clock, shows the status and the timeline's step after its next poll. */
async function storeFollows(store: Page, lang: Lang, status: string, step: string): Promise<void> {
  const t = textsOf(lang);
  const detail = topPage(store, "/orders/detail");
  await store.clock.runFor(15_000);
  await expect(detail.getByTestId("order-status-banner")).toContainText(t(`order_status_${status}`), LOAD);
  await expect(detail.locator("[data-testid='order-step'][aria-current='step']")).toContainText(t(step));
}

/** Taps the step's button and waits for its notice. */
async function step(page: Page, detail: Locator, lang: Lang, button: string, notice = "state_updated_ok") {
  const t = textsOf(lang);
  await detail.getByRole("button", { name: t(button) }).click();
  await expect(page.getByText(t(notice))).toBeVisible(LOAD);
}

async function addDeliveryPhoto(page: Page, lang: Lang, sheet: Locator) {
  const t = textsOf(lang);
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: t("delivery_photo_required_label") }).click();
  await page.getByText(t("choose_from_gallery")).click();
  await (await chooser).setFiles({ name: "door.png", mimeType: "image/png", buffer: TINY_PNG });
}

async function driverOn(
  browser: Parameters<typeof openDriverApp>[0],
  app: KorvoApp,
  lang: Lang,
  world: QuickOrdersWorld,
) {
  const driver = await openDriverApp(browser, app, lang, world, world.drivers.ready, "/driver/inbox", {
    storage: TOUR_SEEN,
  });
  await pushReaches(app, world.drivers.ready);
  return driver;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] a pushed offer opens by itself; accepted, the order is worked to the door while the store follows it, a wrong code is refused, the right one delivers and asks to rate the customer; a reload keeps the order`, async ({
    app,
    browser,
  }, info) => {
    // A wrong code is refused.
    provoked().refusal("/api/cargo/orders/driver/orders/*/delivered", 422);
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const world = await quickOrdersWorld(app);
    const orderId = world.merchant.orderIds.waiting;
    // The store follows the same order on its page, in a browser of its own.
    const store = await openMerchantApp(
      browser,
      app,
      lang,
      world.merchant,
      `/orders/detail?orderId=${orderId}`,
      {
        shown: "/orders/detail",
      },
    );
    await store.page.clock.install();
    await storeFollows(store.page, lang, "pending_dispatch", "order_step_searching_driver");
    const { context, page, failures } = await driverOn(browser, app, lang, world);

    const { expiresAt } = await offerOrder(app, orderId, world.drivers.ready, 30);
    const offer = topPage(page, "/driver/dispatch-offer");
    await expect(offer).toBeVisible(LOAD);
    await expect(offer.getByRole("heading", { name: t("dispatch_offer_title") })).toBeVisible();
    // The ring shows what the offer's expiry leaves, however long a busy machine took to open the page.
    const leftBefore = (Date.parse(expiresAt) - Date.now()) / 1000;
    const shown = await ringSeconds(offer);
    const leftAfter = (Date.parse(expiresAt) - Date.now()) / 1000;
    expect(shown).toBeLessThanOrEqual(Math.min(30, Math.ceil(leftBefore) + 1));
    expect(shown).toBeGreaterThanOrEqual(Math.floor(leftAfter) - 1);
    await expect(offer.getByTestId("offer-summary")).toContainText(
      t("dispatch_offer_fee", { amount: "8000" }),
    );
    await shot(page, info, lang, "01-offer");

    await offer.getByRole("button", { name: t("dispatch_offer_accept") }).click();
    let detail = topPage(page, "/driver/order-detail");
    await expect(detail).toBeVisible(LOAD);
    await expect(page).toHaveURL(new RegExp(`/driver/order-detail\\?id=${orderId}$`));
    const active = await page.evaluate(() =>
      localStorage.getItem("CapacitorStorage.active_in_city_order_id"),
    );
    expect(active).toContain(String(orderId));
    await expect(detail.getByRole("heading", { name: t("amounts_for_driver") })).toBeVisible();
    await expect(detail.getByTestId("cart-line")).toHaveCount(2);
    await shot(page, info, lang, "02-accepted");

    await storeFollows(store.page, lang, "driver_assigned", "order_step_driver_assigned");
    await step(page, detail, lang, "arrived_pickup_btn");
    await expect(detail.getByRole("button", { name: t("picked_up_btn") })).toBeVisible(LOAD);

    // A reload reads the order again by its id; the inbox still lists it as the driver's.
    await page.reload();
    detail = topPage(page, "/driver/order-detail");
    await expect(detail.getByRole("button", { name: t("picked_up_btn") })).toBeVisible(LOAD);
    await page.goto(`${driverSite()}/driver/inbox`);
    const inbox = topPage(page, "/driver/inbox");
    const code = (await storedOrder(app, orderId)).public_code;
    // The inbox waits for its first position: under the browser's emulated location a fix asked for
    // while the order's tracking stream runs comes only at its 15 s time limit.
    await expect(inbox.getByText(code).first()).toBeVisible({ timeout: 30_000 });
    await shot(page, info, lang, "03-inbox-after-reload");
    await page.goto(`${driverSite()}/driver/order-detail?id=${orderId}`);
    detail = topPage(page, "/driver/order-detail");

    // The pickup sheet asks nothing: confirmed empty, it posts {}.
    await detail.getByRole("button", { name: t("picked_up_btn") }).click();
    const pickup = page.getByTestId("picked-up-sheet");
    await expect(pickup).toBeVisible(LOAD);
    await shot(page, info, lang, "04-pickup-sheet");
    await pickup.getByRole("button", { name: t("picked_up_btn") }).click();
    await expect(page.getByText(t("state_updated_ok"))).toBeVisible(LOAD);
    await expect(detail.getByRole("button", { name: t("arrived_dropoff_btn") })).toBeVisible(LOAD);
    const pickedUp = (await stepsSent(app, orderId)).find((r) => r.path.endsWith("/picked-up"));
    expect(pickedUp?.body).toEqual({});
    await storeFollows(store.page, lang, "picked_up", "order_step_picked_up");

    await step(page, detail, lang, "arrived_dropoff_btn");

    // The delivery waits for a photo; a wrong code is refused and changes nothing.
    await detail.getByRole("button", { name: t("mark_delivered_btn") }).click();
    let sheet = page.getByTestId("delivery-sheet");
    const confirm = () => sheet.getByRole("button", { name: t("confirm_collected_yes") });
    await expect(confirm()).toBeDisabled();
    await addDeliveryPhoto(page, lang, sheet);
    await expect(confirm()).toBeEnabled(LOAD);
    await sheet.getByRole("button", { name: t("verify_with_code") }).click();
    const otp = await deliveryOtp(app, orderId);
    const wrong = otp === "000000" ? "111111" : "000000";
    await sheet.getByRole("textbox", { name: t("enter_otp_label") }).fill(wrong);
    await shot(page, info, lang, "05-delivery-sheet");
    await confirm().click();
    await expect(page.getByText(t("api_err_otp_invalid"))).toBeVisible(LOAD);
    await shot(page, info, lang, "06-wrong-code");
    await expect(detail.getByRole("button", { name: t("mark_delivered_btn") })).toBeVisible();
    expect((await storedOrder(app, orderId)).status).toBe("driver_arrived_dropoff");

    await detail.getByRole("button", { name: t("mark_delivered_btn") }).click();
    sheet = page.getByTestId("delivery-sheet");
    await addDeliveryPhoto(page, lang, sheet);
    await expect(confirm()).toBeEnabled(LOAD);
    await sheet.getByRole("button", { name: t("verify_with_code") }).click();
    const code2 = await deliveryOtp(app, orderId);
    await sheet.getByRole("textbox", { name: t("enter_otp_label") }).fill(code2);
    await confirm().click();
    await expect(page.getByText(t("delivery_settled"))).toBeVisible(LOAD);
    await expect(topPage(page, "/rating")).toBeVisible(LOAD);
    expect((await storedOrder(app, orderId)).status).toBe("delivered");
    await shot(page, info, lang, "07-rate-customer");
    await storeFollows(store.page, lang, "delivered", "order_step_delivered");
    await shot(store.page, info, lang, "07-store-follows");

    // Rated, the driver is back on the ended order: no step is left, only its status.
    const rating = topPage(page, "/rating");
    await rating.getByRole("button", { name: "4/5" }).click();
    await rating.getByRole("button", { name: t("submit") }).click();
    await expect(detail.getByText(t("order_status_delivered"))).toBeVisible(LOAD);
    await expect(detail.getByRole("button", { name: t("mark_delivered_btn") })).toHaveCount(0);
    await shot(page, info, lang, "08-delivered");

    expect(await stepPaths(app, orderId)).toEqual([
      "accept",
      "arrived-pickup",
      "picked-up",
      "arrived-dropoff",
      "otp/issue",
      "delivered",
      "otp/issue",
      "delivered",
      "rate-customer",
    ]);
    expect(failures).toEqual([]);
    expect(store.failures).toEqual([]);
    await context.close();
    await store.context.close();
  });

  test(`[${lang}] a taken offer says so and counts on; an ignored one closes by itself at the end of its 30 s with nothing sent`, async ({
    app,
    browser,
  }, info) => {
    // Taken meanwhile: the accept is refused, and so is the decline of what is no longer offered.
    provoked()
      .refusal("/api/cargo/orders/driver/orders/*/accept", 409)
      .refusal("/api/cargo/orders/driver/orders/*/reject", 404);
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const world = await quickOrdersWorld(app);
    const { context, page, failures } = await driverOn(browser, app, lang, world);
    // The page's clock from here on: the offer's window is walked through, not waited for.
    await page.clock.install();

    // Taken by another driver first: the refusal says so, and the offer counts on until declined.
    const taken = await placeOrder(app, world, { notify: false });
    await offerOrder(app, taken.id, world.drivers.ready, 30);
    const offer = topPage(page, "/driver/dispatch-offer");
    await expect(offer).toBeVisible(LOAD);
    await takenByAnother(app, world, taken.id);
    await offer.getByRole("button", { name: t("dispatch_offer_accept") }).click();
    await expect(page.getByText(t("api_err_order_already_taken"))).toBeVisible(LOAD);
    await shot(page, info, lang, "01-offer-taken");
    const before = await ringSeconds(offer);
    await page.clock.runFor(3_000);
    await expect.poll(() => ringSeconds(offer)).toBeLessThan(before);
    await expect(offer.getByRole("button", { name: t("dispatch_offer_accept") })).toBeEnabled();
    await offer.getByRole("button", { name: t("dispatch_offer_decline") }).click();
    await expect(offer).toHaveCount(0, LOAD);

    // Left alone: red once less than a quarter is left, then closed with nothing sent.
    const ignored = await placeOrder(app, world, { notify: false });
    await offerOrder(app, ignored.id, world.drivers.ready, 30);
    await expect(offer).toBeVisible(LOAD);
    // The ring starts from what is left of the 30 s once the page is up.
    const start = await ringSeconds(offer);
    expect(start).toBeGreaterThan(15);
    expect(start).toBeLessThanOrEqual(30);
    await expect(offer.getByTestId("offer-ring")).toHaveAttribute("data-urgent", "false");
    await page.clock.runFor(Math.ceil(start * 0.8) * 1000);
    await expect(offer.getByTestId("offer-ring")).toHaveAttribute("data-urgent", "true");
    await shot(page, info, lang, "02-offer-running-out");
    await page.clock.runFor(Math.ceil(start * 0.2 + 1) * 1000);
    await expect(offer).toHaveCount(0, LOAD);
    expect(await stepsSent(app, ignored.id)).toEqual([]);
    expect((await storedOrder(app, ignored.id)).status).toBe("pending_dispatch");

    expect(failures).toEqual([]);
    await context.close();
  });
}
