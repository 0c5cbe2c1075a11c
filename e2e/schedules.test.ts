import type { Locator, Page } from "@playwright/test";
import {
  devCall,
  driverSite,
  type Lang,
  openSignedIn,
  putOffBackgroundLocation,
  type SeededTokens,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { KorvoApp as App, expect, type KorvoApp, provoked, test } from "./support/fixtures";
import { schedulesWorld, setScheduleWeekday } from "./support/schedules-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

interface Logged {
  method: string;
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Asks the log for one path and filters again on this side. The path must be equal, so a
 * schedule's own address does not pick up its `/pause` calls, and the bearer token must be the
 * given user's, so requests of tests running beside this one are left out. With no match the
 * result is an empty list.
 */
async function requestsOf(app: KorvoApp, token: string, path: string, method?: string): Promise<Logged[]> {
  const all = await devCall<Logged[]>(app, "GET", `/__dev/requests?path=${encodeURIComponent(path)}`);
  return all.filter(
    (r) =>
      r.path === path && r.headers?.authorization === `Bearer ${token}` && (!method || r.method === method),
  );
}

/** This page alone sees the centers service switched off; the stand-in's flags stay as seeded for the tests beside it. */
async function centersOff(page: Page): Promise<void> {
  // The pattern ends at `feature-flags`, so longer addresses below it are not caught. The route
  // stays on the page through reloads and later openings, so it has to be set before the first
  // opening whose flags matter.
  await page.route("**/api/cargo/feature-flags", async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    try {
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: { flags: Record<string, boolean> } };
      json.data.flags = { ...json.data.flags, "service.centers": false };
      await route.fulfill({ response: answer, json });
    } catch {
      // The page reloaded or closed while its flags were on their way: nothing is waiting for them.
    }
  });
}

/** The driver app at `route`, signed in by a seed's tokens; done once `shown` is on top. */
async function openDriver(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: SeededTokens,
  route: string,
  shown = route,
) {
  await putOffBackgroundLocation(page, lang);
  // The driver site has its own address but is given the API address of the `app` fixture, so
  // calls made through `app` see what the driver did.
  const driverApp = new App(page, driverSite(), app.apiUrl);
  await driverApp.open(
    {
      onboarding_seen: true,
      language: lang,
      access_token: who.token,
      refresh_token: who.refreshToken,
      user_mode: "driver",
    },
    `${driverSite()}${route}`,
  );
  // `topPage` is given a bare route, so a query is cut off: `/schedules/details?id=7` becomes
  // `/schedules/details`. `split` yields at least one part; the `??` satisfies the type of an
  // indexed read.
  const top = topPage(page, shown.split("?")[0] ?? shown);
  await expect(top).toBeVisible({ timeout: 15_000 });
  return top;
}

/** The notice at the top of the screen with that text. */
const notice = (page: Page, text: string) => page.locator("[role=alert]").filter({ hasText: text });

/**
 * Fills the schedule form the way a user does. Fields are looked up inside `view`, while the place
 * lists and the time dialog are looked up from the whole page, so they are found wherever they are
 * mounted.
 */
class ScheduleForm {
  readonly t: ReturnType<typeof textsOf>;
  constructor(
    readonly page: Page,
    readonly view: Locator,
    lang: Lang,
  ) {
    this.t = textsOf(lang);
  }

  /**
   * Walks through the governorate list, the city list and, if it opens, the town list. One pattern
   * serves the first two, so it must fit both a governorate and a city in it, as `/^Homs/` does.
   */
  async city(side: "origin" | "destination", city: RegExp) {
    const t = this.t;
    const field = this.view.getByRole("textbox", { name: `${t(side)} *`, exact: true });
    await field.click();
    await this.page
      .getByRole("list", { name: t("select_governorate") })
      .getByRole("button", { name: city })
      .click();
    await this.page
      .getByRole("list", { name: t("select_city") })
      .getByRole("button", { name: city })
      .first()
      .click();
    const towns = this.page.getByRole("list", { name: t("select_town_village") });
    // The town list may open late or not at all, and `isVisible` does not wait. So a round
    // confirms the whole city if the list is there, then gives the field one second to fill. If
    // the list appears just after the look, that round fails and the next one finds it. The short
    // inner timeouts leave room for several rounds within the ten seconds.
    await expect(async () => {
      if (await towns.isVisible())
        await towns
          .getByRole("button", { name: new RegExp(`^${t("confirm_city")} `) })
          .click({ timeout: 1000 });
      await expect(field).not.toHaveValue("", { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  }

  day(day: string): Locator {
    return this.view.getByRole("checkbox", { name: this.t(`day_${day}`), exact: true });
  }

  /**
   * The tests tick the day before calling this. The time fields of different days share one name,
   * so the day's row narrows the search. `time("thu", 17, 5)` picks the options starting with `17`
   * and `05`, and the form then holds `17:05`.
   */
  async time(day: string, hour: number, minute: number) {
    const t = this.t;
    await this.view
      .locator(`[data-schedule-day='${day}']`)
      .getByRole("textbox", { name: t("departure_time") })
      .click();
    const dialog = this.page.getByRole("dialog", { name: t("departure_time") });
    const two = (n: number) => String(n).padStart(2, "0");
    await dialog.getByRole("option", { name: `${two(hour)} ${t("hours")}`, exact: true }).click();
    await dialog.getByRole("option", { name: `${two(minute)} ${t("min")}`, exact: true }).click();
    await dialog.getByRole("button", { name: t("ok") }).click();
    await expect(dialog).toBeHidden();
  }

  /**
   * Resolves when the click is done, not when the server has answered, so callers wait for a
   * notice next.
   */
  submit(label: string) {
    return this.view.getByRole("button", { name: label, exact: true }).click();
  }
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] schedules: a sender is turned back; a driver reaches the list from home and trips, is told what is missing, has the form back after a reload with nothing kept on the device, and creates a schedule`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    // Starts collecting before the first opening, so errors during the start count too; the list
    // must still be empty at the end.
    const failures = watchPageErrors(page);
    const world = await schedulesWorld(app);

    // A sender opening the list lands on home with the role notice.
    await openSignedIn(app, page, lang, world.sender, "/schedules/my", { shown: "/home" });
    await expect(notice(page, t("switch_mode_to_access"))).toBeVisible(LOAD);
    await shot(page, info, lang, "01-sender-turned-back");

    const driver = world.driver;
    await centersOff(page);
    const home = await openDriver(app, page, lang, driver, "/home");
    await home.getByTestId("home-quick-actions").getByText(t("my_schedules"), { exact: true }).click();
    const list = topPage(page, "/schedules/my");
    await expect(list.getByTestId("schedule-card")).toHaveCount(2, LOAD);
    await shot(page, info, lang, "02-list");

    // The trips page's title-bar button opens the same list.
    const home2 = await openDriver(app, page, lang, driver, "/home");
    await home2.getByRole("button", { name: t("my_trips"), exact: true }).click();
    await expect(topPage(page, "/trips/my")).toBeVisible(LOAD);
    await topPage(page, "/trips/my")
      .getByRole("button", { name: t("my_schedules") })
      .click();
    await expect(topPage(page, "/schedules/my").getByTestId("schedule-card")).toHaveCount(2, LOAD);

    await topPage(page, "/schedules/my")
      .getByRole("button", { name: t("create_schedule") })
      .click();
    const view = topPage(page, "/schedules/create");
    const form = new ScheduleForm(page, view, lang);
    await expect(form.day("sun")).toBeVisible(LOAD);
    // With the centers service off, centers-only delivery must not be offered. The visible text is
    // awaited first, so the count of zero is taken on a rendered form.
    await expect(view.getByText(t("pickup_delivery_mode_door_only"), { exact: true })).toBeVisible();
    await expect(view.getByText(t("pickup_delivery_mode_centers_only"), { exact: true })).toHaveCount(0);

    // The notices follow the order of the form's checks: submitted empty it names the origin, with
    // both cities set it asks for days, and with days ticked it asks for their times.
    await form.submit(t("create_schedule"));
    await expect(notice(page, `${t("please_fill_field")}: ${t("origin")}`)).toBeVisible();
    await shot(page, info, lang, "03-origin-missing");

    await form.city("origin", lang === "ar" ? /^حمص/ : /^Homs/);
    await form.city("destination", lang === "ar" ? /^حلب/ : /^Aleppo/);
    await form.submit(t("create_schedule"));
    await expect(notice(page, t("no_days_selected"))).toBeVisible(LOAD);
    await form.day("mon").check();
    // Tuesday is ticked without a time as well, so the notice below shows that the earlier day is
    // named first.
    await form.day("tue").check();
    await form.submit(t("create_schedule"));
    await expect(notice(page, `${t("day_mon")}: ${t("departure_time_required")}`)).toBeVisible(LOAD);
    await shot(page, info, lang, "04-monday-time-missing");
    await form.day("tue").uncheck();
    await form.time("mon", 8, 30);
    await form.day("thu").check();
    await form.time("thu", 17, 5);
    await view.getByRole("checkbox", { name: lang === "ar" ? "مبرَّد" : "Refrigerated", exact: true }).click();
    await view.getByRole("textbox", { name: t("price_per_item") }).fill("25");

    // Nothing of the form is kept on the device; a reload of the tab brings it back as typed, unasked.
    const kept = await page.evaluate(() => {
      // A hand-made `pagehide` runs whatever the app does when a page is left, so a draft written
      // at that moment would be in storage before the keys are read.
      window.dispatchEvent(new Event("pagehide"));
      return Object.keys(localStorage).filter((key) => key.startsWith("draft_"));
    });
    expect(kept).toEqual([]);
    await page.reload();
    await expect(page.getByRole("dialog", { name: t("draft_found") })).toHaveCount(0);
    const again = topPage(page, "/schedules/create");
    const restored = new ScheduleForm(page, again, lang);
    await expect(restored.day("mon")).toBeChecked();
    await expect(again.locator("[data-schedule-day='thu']").getByRole("textbox")).toHaveValue("17:05");
    await expect(again.getByRole("textbox", { name: `${t("origin")} *`, exact: true })).not.toHaveValue("");
    await shot(page, info, lang, "05-restored");

    await restored.submit(t("create_schedule"));
    await expect(notice(page, t("schedule_created"))).toBeVisible(LOAD);
    // Nothing was beneath the reloaded form: it closes to home, whose entry opens the list.
    await topPage(page, "/home")
      .getByTestId("home-quick-actions")
      .getByText(t("my_schedules"), { exact: true })
      .click(LOAD);
    const top = topPage(page, "/schedules/my").getByTestId("schedule-card").first();
    await expect(top).toContainText(`2 ${t("days_per_week")} • ${t("manual_confirm")}`);
    await expect(top).toContainText(t("active"));
    await shot(page, info, lang, "06-created");

    // The log runs from oldest to newest, so this is the driver's first creation request. If there
    // was none, `body` is `undefined` and the match below fails.
    const [sent] = await requestsOf(app, driver.token, "/api/cargo/trip-schedules", "POST");
    const body = sent?.body as Record<string, unknown>;
    // City names go out in Arabic in the English run too. One tick on the refrigerated box is
    // expected in two places, as the flag and as the content type. Fields not listed here, such as
    // the other days, pass unchecked.
    expect(body).toMatchObject({
      originCity: "حمص",
      destinationCity: "حلب",
      pricePerKg: null,
      availableWeight: null,
      pricePerItem: 25,
      acceptedPaymentMethods: ["cash", "wallet"],
      acceptsRefrigeration: true,
      acceptedContentTypes: ["refrigerated"],
      vehicleId: driver.vehicleIds[0],
      scheduleDays: {
        sun: { enabled: false },
        mon: { enabled: true, departure_time: "08:30" },
        tue: { enabled: false },
        thu: { enabled: true, departure_time: "17:05" },
      },
    });
    expect(failures).toEqual([]);
  });

  test(`[${lang}] schedule details: pause with and without a day, resume, confirm refused on an unscheduled day, edit, delete; offline creation, another's schedule; a driver without vehicles adds one`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const world = await schedulesWorld(app);
    const driver = world.driver;
    const id = driver.scheduleIds.active;

    const list = await openDriver(app, page, lang, driver, "/schedules/my");
    await expect(list.getByTestId("schedule-card")).toHaveCount(2, LOAD);
    await list
      .getByTestId("schedule-card")
      .filter({ hasText: t("active") })
      .click();
    const details = topPage(page, "/schedules/details");
    await expect(details.getByRole("button", { name: t("confirm_today") })).toBeVisible(LOAD);
    await shot(page, info, lang, "10-details");

    // Today is Monday for the stand-in: the schedule runs Sun and Wed.
    await setScheduleWeekday(app, driver.id, "mon");
    provoked().refusal("/api/cargo/trip-schedules/*/confirm-today", 400);
    await details.getByRole("button", { name: t("confirm_today") }).click();
    await expect(notice(page, t("api_err_not_scheduled_today"))).toBeVisible();
    await shot(page, info, lang, "11-not-today");

    // Pause until tomorrow (the day the picker opens on).
    await details.getByRole("button", { name: t("pause_schedule") }).click();
    const dialog = page.getByRole("dialog", { name: t("pause_schedule") });
    await dialog.getByRole("button", { name: t("select_date") }).click();
    const picker = page.getByRole("dialog", { name: t("select_date") });
    await picker.getByRole("gridcell", { selected: true }).click();
    await expect(picker).toBeHidden();
    await dialog.getByRole("button", { name: t("pause"), exact: true }).click();
    await expect(notice(page, t("schedule_paused"))).toBeVisible();
    await expect(details.getByText(t("paused"), { exact: true })).toBeVisible();
    await expect(details.getByRole("button", { name: t("resume_schedule") })).toBeVisible();
    await expect(details.getByRole("button", { name: t("pause_schedule") })).toHaveCount(0);
    await shot(page, info, lang, "12-paused");
    const pauses = await requestsOf(app, driver.token, `/api/cargo/trip-schedules/${id}/pause`);
    // The expected day is built from local date parts, as `toISOString` would give the UTC day: at
    // 01:00 on the 5th in a zone three hours ahead, tomorrow is the 6th, but in UTC it is still
    // the 5th. `getMonth` counts from zero, so March gives 2 and becomes `03`.
    const tomorrow = new Date(Date.now() + 86_400_000);
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}`;
    expect(pauses.map((r) => r.body)).toEqual([{ untilDate: day }]);

    await details.getByRole("button", { name: t("resume_schedule") }).click();
    await expect(details.getByText(t("active"), { exact: true })).toBeVisible();

    // A pause without a day stays paused.
    await details.getByRole("button", { name: t("pause_schedule") }).click();
    await page
      .getByRole("dialog", { name: t("pause_schedule") })
      .getByRole("button", { name: t("pause"), exact: true })
      .click();
    await expect(details.getByText(t("paused"), { exact: true })).toBeVisible();
    // The log keeps growing, so the first pause is still in it. The second body is an empty
    // object: the `untilDate` key is left out, not sent as `null`.
    expect(
      (await requestsOf(app, driver.token, `/api/cargo/trip-schedules/${id}/pause`)).map((r) => r.body),
    ).toEqual([{ untilDate: day }, {}]);
    await details.getByRole("button", { name: t("resume_schedule") }).click();
    await expect(details.getByText(t("active"), { exact: true })).toBeVisible();

    // Edit: the record's "syp" opens as SYP and its vehicle id "7"-like text goes out as a number.
    await details.getByRole("button", { name: t("edit_schedule") }).click();
    const edit = topPage(page, "/schedules/edit");
    // Waiting for the checked radio also waits for the record to reach the form; saving earlier
    // could send values not yet filled.
    await expect(edit.getByRole("radio", { name: t("syp_pound") })).toHaveAttribute(
      "aria-checked",
      "true",
      LOAD,
    );
    await shot(page, info, lang, "13-edit");
    const readsBefore = (await requestsOf(app, driver.token, `/api/cargo/trip-schedules/${id}`, "GET"))
      .length;
    await edit.getByRole("button", { name: t("save"), exact: true }).click();
    await expect(notice(page, t("schedule_updated"))).toBeVisible(LOAD);
    const [put] = await requestsOf(app, driver.token, `/api/cargo/trip-schedules/${id}`, "PUT");
    expect(put?.body).toMatchObject({ vehicleId: driver.vehicleIds[0], currency: "SYP" });
    // Back on the details, the schedule is read again, which shows in the log as more GETs than
    // were counted before the save. That read may still be on its way when the notice appears,
    // hence the poll.
    await expect
      .poll(
        async () => (await requestsOf(app, driver.token, `/api/cargo/trip-schedules/${id}`, "GET")).length,
      )
      .toBeGreaterThan(readsBefore);

    // Delete asks first, then leaves the list.
    await details.getByRole("button", { name: t("delete_schedule") }).click();
    await page
      .getByRole("dialog", { name: t("delete_schedule") })
      .getByRole("button", { name: t("yes") })
      .click();
    await expect(notice(page, t("schedule_deleted"))).toBeVisible();
    await expect(topPage(page, "/schedules/my").getByTestId("schedule-card")).toHaveCount(1);
    await shot(page, info, lang, "14-deleted");

    expect(failures).toEqual([]);
  });

  test(`[${lang}] schedule refusals: offline creation keeps the form, another driver's schedule is refused, a driver without vehicles adds one from the form and it is sent`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const world = await schedulesWorld(app);

    // Another driver's schedule, opened by its address: the server's refusal, in words.
    provoked().refusal("/api/cargo/trip-schedules/*", 403);
    // No `shown` is passed, so the route itself is awaited, without its query. The details page
    // still opens for this driver and carries the refusal.
    await openDriver(
      app,
      page,
      lang,
      world.textFlagDriver,
      `/schedules/details?id=${world.driver.scheduleIds.paused}`,
    );
    await expect(topPage(page, "/schedules/details").getByText(t("api_err_not_schedule_owner"))).toBeVisible(
      LOAD,
    );
    await shot(page, info, lang, "20-not-owner");

    const none = world.noVehicleDriver;
    await openDriver(app, page, lang, none, "/schedules/create");
    const view = topPage(page, "/schedules/create");
    const form = new ScheduleForm(page, view, lang);
    await form.city("origin", lang === "ar" ? /^حمص/ : /^Homs/);
    await form.city("destination", lang === "ar" ? /^حلب/ : /^Aleppo/);
    await form.day("sun").check();
    // Filled before the vehicle is added, so the later submit also shows that the form outlived
    // the visit to the other page.
    await form.time("sun", 6, 0);

    await view.getByText(t("add_vehicle"), { exact: true }).click();
    const add = topPage(page, "/vehicles/add");
    await expect(add.getByRole("heading", { name: t("add_vehicle") })).toBeVisible(LOAD);
    // A plate is registered once in the whole stand-in: the digits are this driver's own, so a repeat or
    // a test beside this one is not refused as a plate already taken.
    await add.getByPlaceholder("123456").pressSequentially(none.phone.slice(-6));
    await add.getByRole("radio", { name: t("veh_van") }).click();
    await add.getByRole("textbox", { name: t("vehicle_make") }).fill("Kia");
    await add.getByRole("textbox", { name: t("vehicle_model") }).fill("Bongo");
    await add.getByRole("textbox", { name: t("vehicle_year") }).fill("2019");
    await add.getByRole("button", { name: t("governorate") }).click();
    await page.getByRole("option", { name: lang === "ar" ? "حمص" : "Homs" }).click();
    await add.getByRole("button", { name: t("add_vehicle") }).click();
    await expect(view.getByText("Kia Bongo", { exact: false })).toBeVisible(LOAD);
    await shot(page, info, lang, "21-vehicle-added");

    // Offline: the creation says so and the form keeps everything.
    await page.context().setOffline(true);
    // The browser context is cut off, not the server, so this attempt fails in the app without a
    // request reaching the log.
    await form.submit(t("create_schedule"));
    await expect(notice(page, t("no_internet"))).toBeVisible(LOAD);
    await shot(page, info, lang, "22-offline");
    await page.context().setOffline(false);
    await expect(form.day("sun")).toBeChecked();

    await form.submit(t("create_schedule"));
    await expect(notice(page, t("schedule_created"))).toBeVisible(LOAD);
    const sent = await requestsOf(app, none.token, "/api/cargo/trip-schedules", "POST");
    // One entry for two submits: the offline one was not recorded, and it was not sent later in
    // addition.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({ vehicleType: "van" });
    // The new vehicle's id is not known to the test, so its type is checked instead of its value.
    expect(typeof (sent[0]?.body as Record<string, unknown> | undefined)?.vehicleId).toBe("number");
  });
}
