import type { Browser, BrowserContextOptions, Locator, Page } from "@playwright/test";
import { devCall, type Lang, openSignedIn, type SeededTokens, watchPageErrors } from "../sign-in-support";
import { onlineDevices, withStandInPush } from "./dispute-world";
import { expect, KorvoApp } from "./fixtures";

/** A seeded person with a signed-in token pair. */
export interface BusinessPerson extends SeededTokens {
  id: string;
  phone: string;
  name: string;
}

export interface BusinessOwner extends BusinessPerson {
  companyId: number;
  companyName: string;
}

export interface BusinessDriver {
  id: string;
  name: string;
  phone: string;
  online: boolean;
  /** Deliveries running: 1 for the first, 3 for the second, 0 for the third. */
  active: number;
}

/** What "/__dev/seeds/business" hands back; every call makes new people and companies. */
export interface BusinessWorld {
  world: number;
  /** Verified, without a company: the home offers the role choice. */
  noCompany: BusinessPerson;
  /** Owner of an approved local carrier ("operator") without prices. */
  carrier: BusinessOwner;
  /** Owner of a carrier waiting for approval. */
  pendingCarrier: BusinessOwner;
  /** Owner of an approved shipper company. */
  shipper: BusinessOwner;
  /** The carrier's drivers: two online (1 and 3 running), the last offline. */
  drivers: [BusinessDriver, BusinessDriver, BusinessDriver];
  /**
   * The carrier's bookings: waiting with 10 minutes left to accept; accepted, without a driver; with the
   * first driver.
   */
  bookings: { pending: number; accepted: number; withDriver: number };
}

/** A booking as the business endpoints list it. */
export interface BusinessBooking {
  booking_id: number;
  state: string;
  short_code: string;
  tracking_number: string;
  accept_by: string;
  from_city_ar: string;
  to_city_ar: string;
  price_syp: number;
}

export async function businessWorld(app: KorvoApp): Promise<BusinessWorld> {
  return devCall<BusinessWorld>(app, "POST", "/__dev/seeds/business", {});
}

/** A carrier with many bookings, drivers and customers, for the benchmark. */
export async function businessBenchWorld(
  app: KorvoApp,
  sizes: { bookings?: number; drivers?: number; customers?: number } = {},
): Promise<BusinessPerson & { companyId: number }> {
  return devCall(app, "POST", "/__dev/seeds/business-bench", sizes);
}

/** Offers the company a new booking (its managers get the "business_booking" push). */
export async function offerBooking(
  app: KorvoApp,
  companyId: number,
  fields: { accept_by_in_sec?: number; from_city_ar?: string; to_city_ar?: string; price_syp?: number } = {},
): Promise<BusinessBooking> {
  return devCall<BusinessBooking>(app, "POST", "/__dev/bookings", { companyId, ...fields });
}

/** Moves the company's clock at the stand-in on (deadlines pass there too); other flows keep theirs. */
export async function advanceBusinessClock(app: KorvoApp, companyId: number, seconds: number): Promise<void> {
  await devCall(app, "POST", "/__dev/business/clock", { companyId, advanceSec: seconds });
}

/** A booking delivered or cancelled, as its driver or the sender would end it. */
export async function endBooking(
  app: KorvoApp,
  bookingId: number,
  state: "delivered" | "cancelled",
): Promise<void> {
  await devCall(app, "POST", `/__dev/bookings/${bookingId}/state`, { state });
}

/** Where the business app is served, beside the customer app. */
export function businessSite(): string {
  const site = process.env.E2E_BUSINESS_BASE_URL;
  if (!site)
    throw new Error("the business app is served beside the customer app: build it to dist-business/");
  return site;
}

/**
 * The business app in a browser of its own (a phone's screen), taking the stand-in's pushes, signed in
 * as `who` on `route` ("/home" unless told); done once that page is on top. `beforeOpen` readies the page
 * before the app loads (flag overrides, routes).
 */
export async function openBusinessApp(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  who: SeededTokens,
  route = "/home",
  options: {
    storage?: Record<string, unknown>;
    shown?: string;
    context?: BrowserContextOptions;
    beforeOpen?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<{
  context: Awaited<ReturnType<Browser["newContext"]>>;
  page: Page;
  failures: string[];
  businessApp: KorvoApp;
  top: Locator;
}> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, ...options.context });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  await withStandInPush(page);
  await options.beforeOpen?.(page);
  const businessApp = new KorvoApp(page, businessSite(), app.apiUrl);
  const top = await openSignedIn(businessApp, page, lang, who, route, {
    storage: { login_intent: "company", ...options.storage },
    shown: options.shown,
  });
  return { context, page, failures, businessApp, top };
}

/** Waits until the person's app listens for the stand-in's pushes. */
export async function businessPushReaches(app: KorvoApp, who: { id: string }): Promise<void> {
  await expect.poll(() => onlineDevices(app, who.id), { timeout: 15_000 }).toBeGreaterThan(0);
}
