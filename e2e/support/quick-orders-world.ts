import type { Browser, BrowserContextOptions, Locator, Page } from "@playwright/test";
import {
  devCall,
  driverSite,
  type Lang,
  openSignedIn,
  type SeededTokens,
  watchPageErrors,
} from "../sign-in-support";
import { onlineDevices, withStandInPush } from "./dispute-world";
import { expect, KorvoApp } from "./fixtures";

/** One person of the world: who they are and a signed-in token pair. */
export interface QuickOrdersPerson extends SeededTokens {
  id: string;
  phone: string;
  name: string;
}

/** What "/__dev/seeds/quick-orders" hands back; every call makes new people around a spot of their own. */
export interface QuickOrdersWorld {
  world: string;
  /** Where the world's drivers stand: the 5 km feed around it holds the world's orders only. */
  position: { lat: number; lng: number };
  drivers: {
    /** Photo, vehicle and agreement done; the driver contract still to sign (a leg claim asks for it). */
    ready: QuickOrdersPerson;
    /** Lacking photo and vehicle. */
    setup: QuickOrdersPerson;
  };
  merchant: QuickOrdersPerson & {
    merchantId: number;
    companyId: number;
    /** Chicken shawarma 12000, mixed grill 45000 (promotion 39000), grilled kibbeh 8000 (unavailable). */
    productIds: number[];
    orderIds: {
      /** Cash on delivery: 2 shawarma (one customised) and a grill, 8000 fee, 2000 tip, 1500 coupon. */
      waiting: number;
      /** Paid from the wallet, urgent and chilled, 0.4 km. */
      walletPaid: number;
      /** Delivered 1, 3, 5, 12, 20, 35, 50 and 61 days ago, by the ready driver. */
      delivered: number[];
      cancelled: number;
    };
  };
  /** Verified, without a store or a company. */
  registrant: QuickOrdersPerson;
  /** Two main centers by the spot, the first the nearest; each with its operator. */
  centers: { id: number; name: string; lat: number; lng: number; operator: QuickOrdersPerson }[];
  /** An open marketplace shipment and a feeder leg ("pickup_feeder") by the spot. */
  shipmentId: number;
  legId: number;
}

export interface QuickOrder {
  id: number;
  public_code: string;
  public_tracking_token: string;
  status: string;
  merchant_prep_status: string | null;
}

export async function quickOrdersWorld(app: KorvoApp): Promise<QuickOrdersWorld> {
  return devCall<QuickOrdersWorld>(app, "POST", "/__dev/seeds/quick-orders", {});
}

/** The in-city modes of the driver app. */
export type InCityMode = "in_city_driver" | "quick_orders_driver";

/**
 * The driver app in a browser of its own, standing at the world's spot (location granted) and taking the
 * stand-in's pushes, signed in as `who` on `route`; done once that page is on top.
 */
export async function openDriverApp(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  world: QuickOrdersWorld,
  who: QuickOrdersPerson,
  route: string,
  options: {
    mode?: InCityMode | "driver";
    storage?: Record<string, unknown>;
    shown?: string;
    context?: BrowserContextOptions;
    beforeOpen?: (page: Page) => Promise<unknown>;
  } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    geolocation: { latitude: world.position.lat, longitude: world.position.lng },
    permissions: ["geolocation"],
    ...options.context,
  });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  await withStandInPush(page);
  await options.beforeOpen?.(page);
  const driverApp = new KorvoApp(page, driverSite(), app.apiUrl);
  const top = await openSignedIn(driverApp, page, lang, who, route, {
    mode: options.mode ?? "in_city_driver",
    storage: options.storage,
    shown: options.shown,
  });
  return { context, page, failures, driverApp, top };
}

/** The store owner in the customer app with the company intent, taking the stand-in's pushes. */
export async function openMerchantApp(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  who: QuickOrdersPerson,
  route = "/merchant/dashboard",
  options: { storage?: Record<string, unknown>; shown?: string; context?: BrowserContextOptions } = {},
) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, ...options.context });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  await withStandInPush(page);
  const merchantApp = new KorvoApp(page, app.baseUrl, app.apiUrl);
  const top = await openSignedIn(merchantApp, page, lang, who, route, {
    storage: { login_intent: "company", ...options.storage },
    shown: options.shown,
  });
  return { context, page, failures, merchantApp, top };
}

/** A center's operator in the hub app, signed in by the seed's tokens, on `route` (home unless told). */
export async function openHubApp(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  operator: QuickOrdersPerson,
  route = "/home",
) {
  const site = process.env.E2E_HUB_BASE_URL;
  if (!site) throw new Error("the hub app is served beside the customer app: build it to dist-hub/");
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  const hub = new KorvoApp(page, site, app.apiUrl);
  const top = await openSignedIn(hub, page, lang, operator, route, { mode: "center" });
  return { context, page, failures, hub, top };
}

/** Waits until the person's app listens for the stand-in's pushes. */
export async function pushReaches(app: KorvoApp, who: QuickOrdersPerson): Promise<void> {
  await expect.poll(() => onlineDevices(app, who.id), { timeout: 15_000 }).toBeGreaterThan(0);
}

// ---- what the sibling app and the dispatcher do ----

/**
 * Places an order with the world's store as the sibling app does; the store gets "merchant_new_order".
 * `items` are product ids with quantities (one shawarma unless told).
 */
export async function placeOrder(
  app: KorvoApp,
  world: QuickOrdersWorld,
  body: Record<string, unknown> = {},
): Promise<QuickOrder> {
  return devCall<QuickOrder>(app, "POST", "/__dev/quick-orders/orders", {
    merchantId: world.merchant.merchantId,
    items: [{ productId: world.merchant.productIds[0], qty: 1 }],
    ...body,
  });
}

/** Pushes the order's dispatch offer to the driver, open for `expiresInSec` (30 unless told). */
export async function offerOrder(
  app: KorvoApp,
  orderId: number,
  driver: QuickOrdersPerson,
  expiresInSec = 30,
): Promise<{ delivered: number; expiresAt: string }> {
  return devCall(app, "POST", `/__dev/quick-orders/orders/${orderId}/offer`, {
    driverId: driver.id,
    expiresInSec,
  });
}

/** Sets an order's status (and driver, or the store's preparation mark) as the server's others would. */
export async function setOrderStatus(
  app: KorvoApp,
  orderId: number,
  change: { status?: string; driverId?: string | null; merchantPrepStatus?: "preparing" | "ready" | null },
): Promise<QuickOrder> {
  return devCall<QuickOrder>(app, "POST", `/__dev/quick-orders/orders/${orderId}/status`, change);
}

/** Another driver takes the order first. */
export async function takenByAnother(app: KorvoApp, world: QuickOrdersWorld, orderId: number) {
  return setOrderStatus(app, orderId, { status: "driver_assigned", driverId: world.drivers.setup.id });
}

/** The order as the stand-in stores it. */
export async function storedOrder(app: KorvoApp, orderId: number): Promise<QuickOrder> {
  return devCall<QuickOrder>(app, "GET", `/__dev/quick-orders/orders/${orderId}`);
}

/** The delivery code the driver asked to be issued (sent to the customer), waited for. */
export async function deliveryOtp(app: KorvoApp, orderId: number): Promise<string> {
  let otp = "";
  await expect
    .poll(
      async () => {
        otp =
          (await devCall<{ otp: string | null }>(app, "GET", `/__dev/quick-orders/orders/${orderId}/otp`))
            .otp ?? "";
        return otp;
      },
      { timeout: 10_000 },
    )
    .toMatch(/^\d{6}$/);
  return otp;
}

export async function setSetupFacts(
  app: KorvoApp,
  driver: QuickOrdersPerson,
  facts: Partial<Record<"kyc" | "photo" | "agreement" | "vehicle", boolean>>,
): Promise<{ ready: boolean; missing: string[] }> {
  return devCall(app, "POST", `/__dev/quick-orders/drivers/${driver.id}/setup`, facts);
}

export async function setCashHeld(app: KorvoApp, driver: QuickOrdersPerson, heldSyp: number): Promise<void> {
  await devCall(app, "POST", `/__dev/quick-orders/drivers/${driver.id}/cash`, { heldSyp });
}

/** `count` rejections today, `minutesAgo` minutes ago (a cooldown runs 15 minutes past the fourth). */
export async function setRejects(
  app: KorvoApp,
  driver: QuickOrdersPerson,
  count: number,
  minutesAgo = 0,
): Promise<{ rejectsToday: number; cooldownUntil: string | null }> {
  return devCall(app, "POST", `/__dev/quick-orders/drivers/${driver.id}/rejects`, {
    count,
    minutes: minutesAgo,
  });
}

/** Holds the store's report answer of one window, so a later window's answer comes first. */
export async function holdReport(app: KorvoApp, world: QuickOrdersWorld, days: number, delayMs: number) {
  await devCall(app, "POST", "/__dev/merchants/report-delay", {
    merchantPhone: world.merchant.phone,
    days,
    delayMs,
  });
}

export interface CashSession {
  id: number;
  token: string;
  short_code: string;
  status: string;
  amount_syp: number;
}

/** The driver's last cash hand-in, with its token and short code. */
export async function lastCashSession(app: KorvoApp, driver: QuickOrdersPerson): Promise<CashSession> {
  return devCall<CashSession>(
    app,
    "GET",
    `/__dev/handoff/sessions?phone=${encodeURIComponent(driver.phone)}`,
  );
}

/** Completes a cash hand-in as if the center had confirmed it (for flows without the hub app). */
export async function completeCashSession(app: KorvoApp, sessionId: number): Promise<void> {
  await devCall(app, "POST", `/__dev/handoff/sessions/${sessionId}/status`, { status: "completed" });
}

/** Turns the contract question off for a driver, as if signed long ago. */
export async function contractSigned(app: KorvoApp, driver: QuickOrdersPerson): Promise<void> {
  await devCall(app, "POST", "/__dev/contracts/enabled", { phone: driver.phone, enabled: false });
}

/** How many lines each matched element's text is laid out on. */
export function linesOfEach(elements: Locator): Promise<number[]> {
  return elements.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }),
  );
}
