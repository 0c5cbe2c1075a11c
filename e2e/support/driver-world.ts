import type { Browser, BrowserContextOptions, Locator, Page } from "@playwright/test";
import {
  codeSentTo,
  devCall,
  driverSite,
  freshSyrianNumber,
  type Lang,
  putOffBackgroundLocation,
  textsOf,
  topPage,
  watchPageErrors,
} from "../sign-in-support";
import { expect, KorvoApp } from "./fixtures";

const ROLES = ["sender", "poolSender", "withTrips", "noTrip", "unverified", "paused"];

export interface DriverWorld {
  drivers: { withTrips: { id: string; tripIds: number[] }; noTrip: { id: string } };
  openShipmentIds: string[];
}

/**
 * A drivers' world of fresh numbers, its driver with two ongoing trips (a long one under way and a short
 * upcoming one) signed in to the driver app, the contract taken as signed.
 */
export async function worldDriver(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  options: { context?: BrowserContextOptions; beforeOpen?: (page: Page) => Promise<unknown> } = {},
) {
  const phones = Object.fromEntries(ROLES.map((role) => [role, freshSyrianNumber().e164])) as Record<
    string,
    string
  >;
  const world = await devCall<DriverWorld>(app, "POST", "/__dev/seeds/driver-world", { phones });
  const phone = phones.withTrips as string;
  await devCall(app, "POST", "/__dev/contracts/enabled", { phone, enabled: false });
  // A driver on a trip who has let the app use the location: a reload asks nothing about it.
  const { context, page, failures } = await signedInDriver(browser, app, lang, phone, options);
  return { context, page, failures, phones, world, driver: world.drivers.withTrips };
}

/**
 * The driver app in a browser of its own (a phone's screen, location granted, plus the given options),
 * signed in by a number the stand-in already knows; the one-time question about background location is put off.
 */
export async function signedInDriver(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  phone: string,
  options: { context?: BrowserContextOptions; beforeOpen?: (page: Page) => Promise<unknown> } = {},
) {
  const t = textsOf(lang);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    geolocation: { latitude: 33.5138, longitude: 36.2765 },
    permissions: ["geolocation"],
    ...options.context,
  });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  await options.beforeOpen?.(page);
  const driverApp = new KorvoApp(page, driverSite(), app.apiUrl);
  await driverApp.open({ onboarding_seen: true, language: lang, user_mode: "driver" }, `${driverSite()}/`);
  const login = topPage(page, "/login");
  await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(`0${phone.slice(4)}`);
  await login.getByRole("button", { name: t("send_otp") }).click();
  await topPage(page, "/otp")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(await codeSentTo(app, phone));
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 20_000 });
  await putOffBackgroundLocation(page, lang);
  return { context, page, failures };
}

/** The fills of the notices: green for done, amber for done in part, red for failed. */
export const NOTICE_FILL = {
  success: "rgb(16, 117, 53)",
  warning: "rgb(129, 98, 14)",
  error: "rgb(220, 38, 38)",
} as const;

/**
 * The notice showing this text. A notice over an open sheet sits behind the sheet's modal layer, so it is
 * found by its markup rather than its role.
 */
export function noticeWith(page: Page, text: string): Locator {
  return page.locator("[role=alert]").filter({ hasText: text });
}
