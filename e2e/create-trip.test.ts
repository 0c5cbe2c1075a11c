/*
 * Drives the trip creation wizard of the driver app in a browser, in Arabic and in English, from
 * the home screen to the posted trip. A page object holds the taps and pickers, and the tests call
 * its methods in the order of the steps: origin with day and time, destination, capacity,
 * services. One test publishes a trip, restores its draft after a reload on the way, and then
 * tries a second trip that is refused as a conflict. The other suspends the driver while the
 * filled form is open and counts what is posted. Calendar days are worked out in the same zone
 * that the browser context is given, so test and page agree on what today is.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import {
  devCall,
  keepSyriaAsOperatingCountry,
  type Lang,
  newDriver,
  shot,
  textsOf,
  topPage,
} from "./sign-in-support";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";

// The stand-in reads a departure without a zone on Syria's clock: the phone keeps the same one.
const ZONE = "Asia/Damascus";
/**
 * Used where a screen or an answer from the server has to arrive first; other expectations keep
 * the default timeout.
 */
const LOAD = { timeout: 15_000 };
const WIZARD = "/trips/create";

/**
 * The month counts from 1, as a calendar writes it, so code that builds a Date from it must
 * subtract 1.
 */
type Day = readonly [year: number, month: number, day: number];

/** Today and tomorrow on the phone's (Syria's) calendar. */
function days(): { today: Day; tomorrow: Day } {
  const day = (at: Date): Day => {
    // The date is read through the zone, not from the clock of the machine running the tests. At
    // 22:30 UTC on 30 June it is already 01:30 on 1 July in Damascus, so the day returned is the
    // first.
    const parts = new Intl.DateTimeFormat("en-GB", {
      timeZone: ZONE,
      year: "numeric",
      month: "numeric",
      day: "numeric",
    }).formatToParts(at);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return [part("year"), part("month"), part("day")];
  };
  const now = new Date();
  // Both days come from one reading of the clock, so midnight cannot fall between them. The step
  // is 24 hours in milliseconds, 24 × 60 × 60 × 1000.
  return { today: day(now), tomorrow: day(new Date(now.getTime() + 86_400_000)) };
}

/**
 * Page object for one opening of the wizard. Its locators are looked up afresh at each use, so
 * they follow the wizard from step to step. Pickers and dialogs are searched on the whole page
 * instead of inside the view.
 */
class Wizard {
  private readonly t: ReturnType<typeof textsOf>;
  readonly view: Locator;
  /**
   * Time in milliseconds of the last tap made through tap(). Zero means none yet, and then the
   * first tap does not wait.
   */
  private last = 0;

  constructor(
    private readonly page: Page,
    private readonly lang: Lang,
  ) {
    this.t = textsOf(lang);
    this.view = topPage(page, WIZARD);
  }

  /**
   * Needs the home screen on top. It returns once the origin step's heading shows, so a caller can
   * fill fields straight away.
   */
  static async open(page: Page, lang: Lang): Promise<Wizard> {
    const t = textsOf(lang);
    await topPage(page, "/home")
      .getByRole("button", { name: t("create"), exact: true })
      .click();
    const wizard = new Wizard(page, lang);
    await expect(wizard.view.getByRole("heading", { name: t("trip_origin_step") })).toBeVisible(LOAD);
    return wizard;
  }

  /**
   * Scoped to the navigation bar, so a button with a similar name in the step's own content is not
   * matched.
   */
  get nextButton(): Locator {
    return this.view.getByRole("navigation").getByRole("button", { name: this.t("next") });
  }

  /** The buttons take no second tap within 600 ms of the last one, as a hurried thumb's would not. */
  async tap(button: Locator) {
    // Leaves 50 ms to spare over the 600. With the last tap at 1000 and the clock at 1200, the
    // wait is 1000 + 650 - 1200 = 450 ms; once 650 ms have gone by there is none.
    const wait = this.last + 650 - Date.now();
    if (wait > 0) await this.page.waitForTimeout(wait);
    await button.click();
    // Read after the click has finished, because click() may itself wait for the button to become
    // enabled.
    this.last = Date.now();
  }

  async next() {
    await this.tap(this.nextButton);
  }

  /**
   * One pattern is used for the governorate list and the city list, so it must match in both, as
   * Homs and Aleppo do.
   */
  async city(field: "origin" | "destination", city: RegExp) {
    await this.view.getByRole("textbox", { name: this.t(field), exact: true }).click();
    // A governorate, then its city; a city without towns of its own is picked at once.
    await this.page
      .getByRole("list", { name: this.t("select_governorate") })
      .getByRole("button", { name: city })
      .click();
    // More than one entry may begin with the same name, and a Playwright click fails when its
    // locator matches several elements; the first is taken.
    await this.page
      .getByRole("list", { name: this.t("select_city") })
      .getByRole("button", { name: city })
      .first()
      .click();
    const towns = this.page.getByRole("list", { name: this.t("select_town_village") });
    const picked = this.view.getByRole("textbox", { name: this.t(field), exact: true });
    // Whether a list of towns follows is not known beforehand, and isVisible() answers at once
    // without waiting. So the whole attempt is repeated: if the list appears just after the look,
    // the field check fails within a second and the next round confirms the city there. The short
    // inner timeouts leave room for several rounds within the 10 seconds.
    await expect(async () => {
      if (await towns.isVisible())
        await towns
          .getByRole("button", { name: new RegExp(`^${this.t("confirm_city")} `) })
          .click({ timeout: 1000 });
      await expect(picked).not.toHaveValue("", { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  }

  /**
   * Picks a day in the calendar dialog, either in the month it opens on or in the one before; it
   * does not page forward. The dialog closes on the choice itself, without a button.
   */
  async day(day: Day) {
    await this.view.getByRole("textbox", { name: this.t("departure_date") }).click();
    const dialog = this.page.getByRole("dialog", { name: this.t("departure_date") });
    await expect(dialog.getByRole("grid")).toBeVisible(LOAD);
    // The calendar opens on tomorrow's month: on a month's last day, today is a month back.
    const at = await this.page.evaluate(([y, m, d]) => new Date(y, m - 1, d).getTime(), day);
    // The cell is matched by the start of the day in milliseconds, computed inside the page so
    // that the browser context's zone applies. Day numbers alone could match cells of two months.
    const cell = dialog.locator(`[role="gridcell"][data-timestamp="${at}"]`);
    // count() does not wait, which is why the grid had to be visible first: counting too early
    // would give zero and page back from the right month.
    if ((await cell.count()) === 0)
      await dialog.locator(".MuiPickersArrowSwitcher-previousIconButton").click();
    // The month slid past may still be on its way out: the day is found by its own moment.
    await cell.click();
    await expect(dialog).toBeHidden();
  }

  /**
   * Options are named with two digits, so hour 9 is looked up as "09" followed by the unit. Unlike
   * the calendar, this dialog needs its OK button before the value is taken.
   */
  async time(hour: number, minute: number) {
    await this.view.getByRole("textbox", { name: this.t("departure_time") }).click();
    const dialog = this.page.getByRole("dialog", { name: this.t("departure_time") });
    const two = (n: number) => String(n).padStart(2, "0");
    await dialog.getByRole("option", { name: `${two(hour)} ${this.t("hours")}`, exact: true }).click();
    await dialog.getByRole("option", { name: `${two(minute)} ${this.t("min")}`, exact: true }).click();
    await dialog.getByRole("button", { name: this.t("ok") }).click();
    await expect(dialog).toBeHidden();
  }

  field(name: string): Locator {
    return this.view.getByRole("textbox", { name: this.t(name), exact: true });
  }

  /** Origin and departure, destination, then weight and price on the vehicle step. */
  async fillUpToServices(hour: number) {
    // Expects a freshly opened wizard on the origin step and stops on the services step with
    // nothing posted, so the caller decides what happens before create(). City names follow the
    // app's language, hence a pattern for each.
    await this.city("origin", this.lang === "ar" ? /^حمص/ : /^Homs/);
    // Any hour of tomorrow is still ahead, so the chosen time cannot be refused as past.
    await this.day(days().tomorrow);
    await this.time(hour, 0);
    await this.next();
    // The system back steps back a step, keeping what was entered.
    await expect(this.view.getByRole("heading", { name: this.t("trip_destination_step") })).toBeVisible();
    await this.page.goBack();
    await expect(this.view.getByRole("heading", { name: this.t("trip_origin_step") })).toBeVisible();
    await expect(this.field("departure_time")).toHaveValue(`${String(hour).padStart(2, "0")}:00`);
    // Going forward again without refilling works only if the step kept its values, since Next is
    // disabled while one is missing.
    await this.next();
    await this.city("destination", this.lang === "ar" ? /^حلب/ : /^Aleppo/);
    await this.next();
    await this.field("max_weight").fill("500");
    await this.field("price_per_kg").fill("2");
    await this.next();
    await expect(this.view.getByRole("heading", { name: this.t("service_options") })).toBeVisible();
  }

  async create() {
    // Goes through tap() as well: the press usually comes right after Next and would otherwise
    // fall inside the 600 ms.
    await this.tap(this.view.getByRole("navigation").getByRole("button", { name: this.t("create_trip") }));
  }
}

/** A new verified driver with one vehicle, at home in the driver app, operating in Syria. */
async function driverIn(browser: Parameters<typeof newDriver>[0], app: KorvoApp, lang: Lang) {
  const driver = await newDriver(browser, app, lang, {
    // A driver who lets the app use his location: nothing asks about it.
    context: {
      timezoneId: ZONE,
      geolocation: { latitude: 34.73, longitude: 36.71 },
      permissions: ["geolocation"],
    },
    beforeOpen: keepSyriaAsOperatingCountry,
    seeded: (e164) => devCall(app, "POST", "/__dev/contracts/enabled", { enabled: false, phone: e164 }),
  });
  await expect(topPage(driver.page, "/home")).toBeVisible(LOAD);
  return driver;
}

for (const lang of ["ar", "en"] as const) {
  test(`a driver publishes a trip in four steps, and a second one too close to it is refused (${lang})`, async ({
    app,
    browser,
  }, info: TestInfo) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const driver = await driverIn(browser, app, lang);
    const { page } = driver;
    await expect(topPage(page, "/home")).toBeVisible(LOAD);
    let wizard = await Wizard.open(page, lang);
    const view = wizard.view;

    // Next waits for the origin, the day and the time.
    await expect(wizard.nextButton).toBeDisabled();
    await wizard.city("origin", lang === "ar" ? /^حمص/ : /^Homs/);
    await expect(wizard.nextButton).toBeDisabled();
    // Today is chosen on purpose, so that the midnight tried next already lies in the past.
    await wizard.day(days().today);
    await expect(wizard.nextButton).toBeDisabled();
    // Midnight has passed today: the time is refused and stays unset.
    await wizard.time(0, 0);
    await expect(page.getByRole("alert").filter({ hasText: t("trip_departure_in_past") })).toBeVisible();
    await expect(wizard.field("departure_time")).toHaveValue("");
    await expect(wizard.nextButton).toBeDisabled();
    // The day moves first. With today still selected, 10:00 would be refused whenever the test
    // runs later than that.
    await wizard.day(days().tomorrow);
    await wizard.time(10, 0);
    await expect(wizard.nextButton).toBeEnabled();
    await shot(page, info, lang, "10-origin");
    await wizard.next();

    await expect(view.getByRole("heading", { name: t("trip_destination_step") })).toBeVisible();
    await expect(wizard.nextButton).toBeDisabled();
    await wizard.city("destination", lang === "ar" ? /^حلب/ : /^Aleppo/);
    await shot(page, info, lang, "20-destination");
    await wizard.next();

    // The seeded vehicle is the chosen one; a weight over the limit says so at once and keeps the step.
    await expect(view.getByRole("heading", { name: t("trip_capacity") })).toBeVisible();
    await expect(view.getByText(/ - /).first()).toBeVisible();
    await wizard.field("max_weight").fill("120000");
    await expect(view.getByText(t("api_err_available_weight_too_large"))).toBeVisible();
    await wizard.field("price_per_kg").fill("2");
    // Too large a weight does not disable Next. The limit is enforced on the press, which leaves
    // the capacity step in place.
    await expect(wizard.nextButton).toBeEnabled();
    await wizard.next();
    await expect(view.getByRole("heading", { name: t("trip_capacity") })).toBeVisible();
    await shot(page, info, lang, "30-capacity-limit");
    await wizard.field("max_weight").fill("500");
    await expect(view.getByText(t("api_err_available_weight_too_large"))).toBeHidden();
    await wizard.next();

    // A refrigerated cargo type holds the refrigeration switch on.
    await expect(view.getByRole("heading", { name: t("service_options") })).toBeVisible();
    const cooling = view.getByRole("switch", { name: t("trip_accepts_refrigeration") });
    await expect(cooling).not.toBeChecked();
    await view.getByRole("checkbox", { name: t("content_refrigerated") }).click();
    await expect(cooling).toBeChecked();
    await expect(view.getByText(t("trip_accepts_refrigeration_locked_by_content"))).toBeVisible();
    // A forced click skips Playwright's checks that the element is enabled, so it is sent to a
    // locked switch too; the switch must stay on regardless.
    await cooling.click({ force: true });
    await expect(cooling).toBeChecked();
    await shot(page, info, lang, "40-services");

    // A reload brings the wizard back by its address: it offers the draft and opens on the last step.
    await page.reload();
    await expect(topPage(page, "/trips/create")).toBeVisible(LOAD);
    await page
      .getByRole("dialog", { name: t("draft_found") })
      .getByRole("button", { name: t("draft_restore") })
      .click();
    // The reload started the page anew, so a new wrapper with a fresh tap clock takes over.
    wizard = new Wizard(page, lang);
    await expect(wizard.view.getByRole("heading", { name: t("service_options") })).toBeVisible(LOAD);
    await expect(wizard.view.getByRole("switch", { name: t("trip_accepts_refrigeration") })).toBeChecked();

    // The wait is set up before the tap and awaited after it; set up later, it could miss a
    // request already sent.
    const posted = page.waitForRequest(
      (r) => r.method() === "POST" && new URL(r.url()).pathname === "/api/cargo/trips",
    );
    await wizard.create();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // Extra fields are allowed here. The departure carries the chosen 10:00 without a zone suffix,
    // and its pattern leaves the date open. The payment methods were not touched in the wizard, so
    // these are its defaults.
    expect(body).toMatchObject({
      departureDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T10:00:00$/),
      availableWeight: 500,
      pricePerKg: 2,
      acceptsRefrigeration: true,
      acceptedContentTypes: ["refrigerated"],
      acceptedPaymentMethods: ["cash", "wallet"],
    });
    const details = topPage(page, "/trips/details");
    await expect(details).toBeVisible(LOAD);
    await expect(page.getByRole("alert").filter({ hasText: t("trip_created") })).toBeVisible();
    await shot(page, info, lang, "50-created");
    // Back from the new trip goes home: the wizard is gone.
    await details
      .getByRole("button", { name: t("back") })
      .first()
      .click();
    await expect(topPage(page, "/home")).toBeVisible(LOAD);
    // A count of zero asks for the wizard to be gone from the page, not just covered by home.
    await expect(topPage(page, WIZARD)).toHaveCount(0);

    // A second trip two hours after the first overlaps it.
    provoked().refusal("/api/cargo/trips", 400);
    wizard = await Wizard.open(page, lang);
    // The first trip leaves tomorrow at 10:00, this one at 12:00 on the same day and the same
    // route.
    await wizard.fillUpToServices(12);
    await wizard.create();
    const conflict = page.getByRole("dialog", { name: t("trip_conflict_title") });
    await expect(conflict).toBeVisible(LOAD);
    await expect(conflict.getByText(t("trip_conflict_hint"))).toBeVisible();
    await expect(conflict.getByText(/ ← /)).toBeVisible();
    await shot(page, info, lang, "60-conflict");
    await conflict.getByRole("button", { name: t("trip_conflict_view") }).click();
    await expect(topPage(page, "/trips/details")).toBeVisible(LOAD);
    // The wizard waits underneath with its form.
    await topPage(page, "/trips/details")
      .getByRole("button", { name: t("back") })
      .first()
      .click();
    await expect(wizard.view.getByRole("heading", { name: t("service_options") })).toBeVisible(LOAD);
    expect(driver.failures).toEqual([]);
    await driver.context.close();
  });
}

for (const lang of ["ar", "en"] as const) {
  test(`a suspended driver's create is refused once and then goes dead, without a sign-out (${lang})`, async ({
    app,
    browser,
  }, info: TestInfo) => {
    provoked().refusal("/api/cargo/trips", 403);
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const driver = await driverIn(browser, app, lang);
    const { page } = driver;
    const wizard = await Wizard.open(page, lang);
    await wizard.fillUpToServices(10);
    // Suspended only after the form is filled, so the refusal meets the create itself. 125 minutes
    // read as 02:05, and the extra half minute keeps that reading for up to 30 seconds while the
    // time runs down.
    await devCall(app, "POST", "/__dev/drivers/suspend", { userId: driver.id, minutes: 125.5 });
    // Listening starts before the first tap, so the count at the end covers both the refused
    // create and the forced click after it.
    const posts: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname === "/api/cargo/trips") posts.push(r.url());
    });
    await wizard.create();
    const create = wizard.view.getByRole("navigation").getByRole("button", { name: t("create_trip") });
    // The button goes dead only when the refusal has come back, hence the longer timeout.
    await expect(create).toBeDisabled(LOAD);
    const suspension = wizard.view.getByRole("status").filter({ hasText: t("driver_suspension_title") });
    await expect(suspension).toContainText(t("driver_suspension_remaining", { time: "02:05" }));
    // Clicked directly, because tap() would wait for an enabled button until it timed out.
    await create.click({ force: true });
    await shot(page, info, lang, "70-suspended");
    expect(posts).toHaveLength(1);
    await expect(wizard.view.getByRole("heading", { name: t("service_options") })).toBeVisible();
    await devCall(app, "POST", "/__dev/drivers/suspend", { userId: driver.id, lift: true });
    expect(driver.failures).toEqual([]);
    await driver.context.close();
  });
}
