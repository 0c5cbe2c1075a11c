import { readdirSync, readFileSync } from "node:fs";
import type { Browser, BrowserContextOptions, Locator, Page, TestInfo } from "@playwright/test";
import { expect, KorvoApp } from "./support/fixtures";

export type Lang = "ar" | "en";

const TABLES = new URL("../src/core/translations/tables/", import.meta.url);

/** The app's own texts of a language, so the steps find what a user reads. */
export function textsOf(lang: Lang): (key: string, params?: Record<string, string | number>) => string {
  const dir = new URL(`${lang}/`, TABLES);
  const table: Record<string, string> = {};
  for (const file of readdirSync(dir))
    Object.assign(table, JSON.parse(readFileSync(new URL(file, dir), "utf8")));
  return (key, params = {}) => {
    let text = table[key] ?? key;
    for (const [name, value] of Object.entries(params)) text = text.replaceAll(`@${name}`, String(value));
    return text;
  };
}

/** A Syrian mobile number of its own per test, as typed (with the trunk zero) and in E.164. */
export function freshSyrianNumber(): { typed: string; e164: string } {
  const rest = String(Math.floor(Math.random() * 10_000_000)).padStart(7, "0");
  return { typed: `093${rest}`, e164: `+96393${rest}` };
}

/** The digits as an Arabic keyboard types them. */
export function arabicIndic(digits: string): string {
  return digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** Calls one of the stand-in's controls and returns its answer's data. */
export async function devCall<T = Record<string, unknown>>(
  app: KorvoApp,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${app.apiUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

export async function devPost(app: KorvoApp, path: string, body: unknown): Promise<void> {
  await fetch(`${app.apiUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** The code the stand-in sent last to the number (the page's request may be slow while all workers sign in). */
export async function codeSentTo(app: KorvoApp, e164: string): Promise<string> {
  let code = "";
  await expect
    .poll(
      async () => {
        code =
          (
            await devCall<{ code?: string } | null>(
              app,
              "GET",
              `/__dev/otp?phone=${encodeURIComponent(e164)}`,
            )
          )?.code ?? "";
        return code;
      },
      { timeout: 15_000 },
    )
    .toMatch(/^\d{6}$/);
  return code;
}

/** The phone numbers the stand-in received in send-code requests. */
export async function numbersSentFor(app: KorvoApp, e164: string): Promise<string[]> {
  const sent = await devCall<{ body: { phoneNumber?: string } }[]>(
    app,
    "GET",
    "/__dev/requests?path=/api/auth/send-verification-code",
  );
  return sent.map((r) => r.body?.phoneNumber ?? "").filter((n) => n === e164);
}

/**
 * A screenshot of the step, kept with the test's output for review. Dialogs, notices and pages fade
 * and slide in: the picture waits for the short moves under way (a notice's countdown line is no
 * short move), at most a second and a half.
 */
export async function shot(page: Page, info: TestInfo, lang: Lang, step: string): Promise<void> {
  const settled = page
    .evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => Number(a.effect?.getComputedTiming().endTime ?? Infinity) <= 1000)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    )
    .catch(() => undefined);
  // A page under a fake clock may never finish them: the wait has its own real timer.
  await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 1500))]);
  await page.screenshot({ path: info.outputPath(`${lang}-${step}.png`) });
}

/** The page goes to the background or comes back, as a phone's app does. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** The page on top of the stack, as the navigator marks it. */
export function topPage(page: Page, route: string) {
  return page.locator(`[data-route='${route}'][aria-hidden='false']`);
}

/**
 * Signs a new number in through the pages, from the sign-in page to the mode selector, with the given
 * first name. The onboarding is taken as seen.
 */
export async function signInNewUser(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  number: { typed: string; e164: string },
  firstName: string,
) {
  const t = textsOf(lang);
  const login = topPage(page, "/login");
  const field = login.getByRole("textbox", { name: t("phone_number") });
  await expect(field).toBeVisible({ timeout: 10_000 });
  await field.fill("");
  await field.pressSequentially(number.typed);
  await login.getByRole("button", { name: t("send_otp") }).click();
  const otp = topPage(page, "/otp");
  await otp
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(await codeSentTo(app, number.e164));
  const profile = topPage(page, "/complete-profile");
  const first = profile.getByRole("textbox", { name: t("first_name") });
  // A new user starts with an empty form, whoever used the device before.
  await expect(first).toHaveValue("");
  await first.fill(firstName);
  await profile.getByRole("textbox", { name: t("last_name") }).fill("Test");
  await profile.getByRole("button", { name: t("save") }).click();
  // The save and the mode selector's first load share eight busy workers at the start of a run. In the
  // hub app the center mode's identity question may already stand over the selector, hiding it from the
  // accessibility tree: the heading counts as seen.
  await expect(
    topPage(page, "/mode-selector").getByRole("heading", { name: t("select_mode"), includeHidden: true }),
  ).toBeVisible({
    timeout: 15_000,
  });
}

/** A call of the stand-in's own API as the holder of the token; anything but a success throws. */
async function callAs(app: KorvoApp, token: string, method: string, path: string, body: unknown) {
  const res = await fetch(`${app.apiUrl}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
}

/**
 * A new number signed up as a sender, landed on home; the device storage takes the given entries too.
 * The account is made through the stand-in's own sign-in API, not the pages (those have flows of their
 * own, and `signInNewUser` walks them): the code asked for and given, the profile finished as Samer
 * Test, Syria kept as the operating country. The app then opens with that session, as a signed-in
 * user's app starts: its history starts at home (`newSenderThroughPages` leaves the sign-in's behind).
 */
export async function newSender(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  storage: Record<string, unknown> = {},
): Promise<{ typed: string; e164: string }> {
  const number = freshSyrianNumber();
  await devPost(app, "/api/auth/send-verification-code", { phoneNumber: number.e164 });
  const session = await devCall<SeededTokens>(app, "POST", "/api/auth/verify-code", {
    phoneNumber: number.e164,
    code: await codeSentTo(app, number.e164),
  });
  await callAs(app, session.token, "PUT", "/api/user/profile", { firstName: "Samer", lastName: "Test" });
  await callAs(app, session.token, "POST", "/api/cargo/me/preferences", {
    operating_country: "syria",
    preferred_currency: "SYP",
  });
  await openSignedIn(app, page, lang, session, "/", { storage, shown: "/home" });
  return number;
}

/**
 * `newSender` through the sign-in pages, for a test of what the pages leave behind them: the app's
 * history then holds the sign-in's steps behind home, so a back press on home asks before leaving.
 */
export async function newSenderThroughPages(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  storage: Record<string, unknown> = {},
): Promise<{ typed: string; e164: string }> {
  const number = freshSyrianNumber();
  await app.open({ onboarding_seen: true, language: lang, ...storage });
  await signInNewUser(app, page, lang, number, "Samer");
  await continueAsSender(page, lang);
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
  return number;
}

/** Picks a mode on the mode selector and goes on with it. */
export async function chooseMode(
  page: Page,
  lang: Lang,
  mode: "mode_sender" | "mode_receiver",
): Promise<void> {
  const t = textsOf(lang);
  const modes = topPage(page, "/mode-selector");
  await modes
    .getByRole("button", { name: new RegExp(t(mode)) })
    .first()
    .click();
  await modes.getByRole("button", { name: t("continue_as", { mode: t(mode) }) }).click();
}

/** Goes on as a sender, answering the verification offered to a new one (later, by default). */
export async function continueAsSender(
  page: Page,
  lang: Lang,
  answer: "later" | "identity_verify_now" = "later",
): Promise<void> {
  await chooseMode(page, lang, "mode_sender");
  await page
    .getByRole("dialog")
    .getByRole("button", { name: textsOf(lang)(answer) })
    .click();
}

/** A new receiver through the sign-in pages, landed on home. */
export async function newReceiver(
  app: KorvoApp,
  page: Page,
  lang: Lang,
): Promise<{ typed: string; e164: string }> {
  const number = freshSyrianNumber();
  await app.open({ onboarding_seen: true, language: lang });
  await signInNewUser(app, page, lang, number, "Lina");
  await chooseMode(page, lang, "mode_receiver");
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
  return number;
}

/** From home to the profile, through its button as a user goes there. */
export async function openProfile(page: Page, lang: Lang) {
  await topPage(page, "/home")
    .getByRole("button", { name: textsOf(lang)("profile") })
    .first()
    .click();
  return topPage(page, "/profile");
}

/** From home through the profile's row of that name. */
export async function openFromProfile(
  page: Page,
  lang: Lang,
  row: "settings" | "help" | "about",
  route: string,
) {
  const profile = await openProfile(page, lang);
  await profile.getByRole("button", { name: textsOf(lang)(row) }).click();
  return topPage(page, route);
}

/** Where the driver app is served, beside the customer app. */
export function driverSite(): string {
  const site = process.env.E2E_DRIVER_BASE_URL;
  if (!site) throw new Error("the driver app is served beside the customer app: build it to dist-driver/");
  return site;
}

/**
 * The driver app in a browser of its own (a phone's screen, plus the given options), signed in as a new
 * driver the stand-in seeds; `beforeOpen` readies the page before the app loads.
 */
export async function newDriver(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  options: {
    context?: BrowserContextOptions;
    beforeOpen?: (page: Page) => Promise<void>;
    /** Readies the seeded driver's account (its number given) before the app signs in. */
    seeded?: (e164: string) => Promise<unknown>;
  } = {},
) {
  const t = textsOf(lang);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, ...options.context });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  await options.beforeOpen?.(page);
  const number = freshSyrianNumber();
  const user = await devCall(app, "POST", "/__dev/seeds/driver", { phoneNumber: number.e164 });
  await options.seeded?.(number.e164);
  const driverApp = new KorvoApp(page, driverSite(), app.apiUrl);
  await driverApp.open({ onboarding_seen: true, language: lang, user_mode: "driver" }, `${driverSite()}/`);
  const login = topPage(page, "/login");
  await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(number.typed);
  await login.getByRole("button", { name: t("send_otp") }).click();
  // The send-code request may still be on its way on a busy machine: the code is waited for.
  await topPage(page, "/otp")
    .getByRole("textbox", { name: t("verify_otp") })
    .pressSequentially(await codeSentTo(app, number.e164));
  await page.waitForURL((url) => !url.pathname.startsWith("/otp"), { timeout: 15_000 });
  return { context, page, failures, id: String(user.id), e164: number.e164 };
}

/** The one-time question about background location, whenever it comes, is put off. */
export async function putOffBackgroundLocation(page: Page, lang: Lang): Promise<void> {
  // One answer per page, however many helpers ask for it.
  if (locationPutOff.has(page)) return;
  locationPutOff.add(page);
  const t = textsOf(lang);
  const question = page.getByRole("dialog", { name: t("bg_location_title") });
  // Straight to the button: a page's own dialog (a draft's offer after a reload) may cover the question.
  // A question that comes up right under a press takes no tap for a moment, so the handler taps again
  // until it is gone, as a person would; it runs once per showing.
  await page.addLocatorHandler(question, async () => {
    const deny = question.getByRole("button", { name: t("bg_location_deny") });
    for (let tries = 0; tries < 6 && (await question.isVisible()); tries++) {
      await deny.dispatchEvent("click").catch(() => {});
      await question.waitFor({ state: "hidden", timeout: 500 }).catch(() => {});
    }
  });
}

const locationPutOff = new WeakSet<Page>();

/** What a stand-in seed hands back to sign one of its people in. */
export interface SeededTokens {
  token: string;
  refreshToken: string;
}

/**
 * Runs a start of the app with the splash logo at its last frame, the one it rests on, and motion back
 * as it was once `load` is done: for flows where the logo's two seconds are not what is looked at. A
 * test that asked for reduced motion keeps it.
 */
export async function withoutLogoRun<T>(page: Page, load: () => Promise<T>): Promise<T> {
  const reduced = await page
    .evaluate(() => matchMedia("(prefers-reduced-motion: reduce)").matches)
    .catch(() => false);
  if (reduced) return load();
  await page.emulateMedia({ reducedMotion: "reduce" });
  try {
    return await load();
  } finally {
    await page.emulateMedia({ reducedMotion: null });
  }
}

/**
 * Opens `route` signed in by a seed's tokens, in the language and mode given, the onboarding seen and the
 * background location question put off; done once the page `shown` (the route's own unless told) is on
 * top. `storage` adds to what the app keeps, such as a theme.
 */
export async function openSignedIn(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: SeededTokens,
  route: string,
  {
    mode = "sender",
    storage = {},
    shown = route,
  }: { mode?: string; storage?: Record<string, unknown>; shown?: string } = {},
): Promise<Locator> {
  await putOffBackgroundLocation(page, lang);
  await app.open(
    {
      onboarding_seen: true,
      language: lang,
      access_token: who.token,
      refresh_token: who.refreshToken,
      user_mode: mode,
      ...storage,
    },
    route,
  );
  const top = topPage(page, shown);
  await expect(top).toBeVisible({ timeout: 15_000 });
  return top;
}

/** The app already set to operate in Syria when it loads, so nothing asks for the country. */
export async function keepSyriaAsOperatingCountry(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept = {
      operating_country: "syria",
      operating_country_currency: "SYP",
      operating_country_flag: "🇸🇾",
    };
    try {
      for (const [key, value] of Object.entries(kept))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    } catch {
      // A blank page between two visits has no storage of the app's.
    }
  });
}

/** Opens a shipment in the driver app; the one-time question about background location is put off. */
export async function openAsDriver(page: Page, lang: Lang, id: unknown) {
  const t = textsOf(lang);
  // Answered whenever it shows, not waited for: most openings never ask.
  await putOffBackgroundLocation(page, lang);
  await page.goto(`${driverSite()}/shipment/${id}`);
  const details = topPage(page, "/shipments/details");
  await expect(details.getByText(t("shipment_details"))).toBeVisible({ timeout: 15_000 });
  return details;
}

/** Picks a city in the open city sheet: the governorate, its city, then the city itself. */
export async function pickCityInSheet(page: Page, lang: Lang, city: RegExp): Promise<void> {
  const t = textsOf(lang);
  await page
    .getByRole("list", { name: t("select_governorate") })
    .getByRole("button", { name: city })
    .click();
  await page
    .getByRole("list", { name: t("select_city") })
    .getByRole("button", { name: city })
    .first()
    .click();
  await page
    .getByRole("list", { name: t("select_town_village") })
    .getByRole("button", { name: new RegExp(`^${t("confirm_city")} `) })
    .click();
}

/** A Damascus to Aleppo shipment of the sender's at 150,000 SYP, held by the driver in the given status. */
export async function shipmentHeldBy(
  app: KorvoApp,
  sender: { e164: string },
  driver: { e164: string },
  status: string,
): Promise<Record<string, unknown>> {
  const made = await devCall(app, "POST", "/__dev/shipments", {
    phone: sender.e164,
    shipment: { pickup_city: "دمشق", receiver_city: "حلب", price: 150000, currency: "SYP" },
  });
  await devCall(app, "POST", `/__dev/shipments/${made.id}/assign`, { phone: driver.e164, status });
  return made;
}

/** A fingerprint reader that always recognises its owner (Chromium's virtual authenticator). */
export async function addFingerprintReader(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/** Collects the page's uncaught failures: every step must run without one. */
export function watchPageErrors(page: Page): string[] {
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(String(error.stack ?? error)));
  return failures;
}

/** This page alone sees the company sign-in switched on; the stand-in's own answer leaves it off. */
export async function companyTabOn(page: Page): Promise<void> {
  await page.route("**/api/cargo/feature-flags", (route) =>
    route.request().method() !== "GET"
      ? route.fallback()
      : route.fulfill({
          status: 200,
          contentType: "application/json",
          headers: { "access-control-allow-origin": "*" },
          body: JSON.stringify({ success: true, data: { flags: { "login.company": true }, offers: {} } }),
        }),
  );
}

/** This page alone gets the given remote configuration (sections, surface rules); others share the stand-in's. */
export async function remoteConfig(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.route("**/api/cargo/feature-flags/config", (route) =>
    route.fulfill({ json: { success: true, data: { version: `e2e-${Date.now()}`, ...config } } }),
  );
}

/** A 2 x 2 PNG for the photo steps; padded after its end it stays a small picture in a large file. */
export const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGPgz/bhz/Zh4M/2ubJAHAAXRgPeQYqqEQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Approves a hub user who just signed in, and waits for home. The app may have asked for the identity
 * check before the approval reached it (a busy machine): that question is put off, as a person would.
 */
export async function approvedOnHubHome(app: KorvoApp, page: Page, lang: Lang, e164: string): Promise<void> {
  await devPost(app, "/__dev/users/verification", {
    phoneNumber: e164,
    verification: { status: "approved" },
  });
  const later = page.getByRole("dialog").getByRole("button", { name: textsOf(lang)("later") });
  await expect(async () => {
    if (await later.isVisible()) await later.click();
    await expect(topPage(page, "/home")).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}
