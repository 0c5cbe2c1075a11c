/*
 * Takes a company driver through the driver app in Arabic and in English: recording a fuel refill,
 * seeing it judged, and opening the trip plan on the map. A single page serves the whole test, so
 * a later sign-in replaces the driver before it, and one list of page errors covers them both. The
 * form is first submitted with faults, then completed, reloaded and sent, and the stored request
 * is compared with what was typed. The judgement is set directly on the server, so the page has to
 * be reloaded to show it. At the end a second driver gets no entries, plan or refills.
 */
import type { Page } from "@playwright/test";
import {
  devCall,
  driverSite,
  type Lang,
  openSignedIn,
  shot,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { KorvoApp as App, expect, type KorvoApp, test } from "./support/fixtures";
import { schedulesWorld, setRefillEvaluation } from "./support/schedules-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * One entry of the dev server's request log. Body and headers may be absent, so readers must allow
 * for undefined.
 */
interface Logged {
  method: string;
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Narrows the log to the exact path and to one user's bearer token, so requests of other drivers
 * or to longer paths do not count.
 */
async function requestsOf(app: KorvoApp, token: string, path: string): Promise<Logged[]> {
  const all = await devCall<Logged[]>(app, "GET", `/__dev/requests?path=${encodeURIComponent(path)}`);
  return all.filter((r) => r.path === path && r.headers?.authorization === `Bearer ${token}`);
}

/** The driver app on this page: the customer app keeps its sender home whatever mode is stored. */
const driverApp = (app: KorvoApp, page: Page) => new App(page, driverSite(), app.apiUrl);

/** The driver's newest refill, as the server lists it to him. */
async function newestRefillId(app: KorvoApp, token: string): Promise<number> {
  const res = await fetch(`${app.apiUrl}/api/cargo/me/company-driver/fuel-refills`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const json = (await res.json()) as { data: { id: number }[] };
  // Takes the first entry, which relies on the server listing the newest refill first. An empty
  // list throws here, with a clearer message than a later call with an undefined id would give.
  const id = json.data[0]?.id;
  if (id === undefined) throw new Error("the refill was not stored");
  return id;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] company driver: home's two entries, a refill checked, kept over a reload, recorded and judged; the plan on the map`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const world = await schedulesWorld(app);
    const driver = world.companyDriver;

    // Home, driver mode: both entries, once the vehicle list is known.
    const home = await openSignedIn(driverApp(app, page), page, lang, driver, "/home", { mode: "driver" });
    const actions = home.getByTestId("home-quick-actions");
    await expect(actions.getByText(t("fuel_refill_title"), { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(actions.getByText(t("trip_plan_title"), { exact: true })).toBeVisible();
    await shot(page, info, lang, "01-home");

    await actions.getByText(t("fuel_refill_title"), { exact: true }).click();
    const history = topPage(page, "/company-driver/refills");
    await expect(history.getByText(t("refill_history_empty_title"))).toBeVisible(LOAD);
    await shot(page, info, lang, "02-history-empty");

    await history.getByRole("button", { name: t("refill_add") }).click();
    // Assigned again after the reload, when the form is looked up afresh.
    let form = topPage(page, "/company-driver/refills/new");
    await expect(form.getByTestId("refill-vehicle-select")).toBeVisible(LOAD);
    // The first company vehicle burns gasoline.
    await expect(form.getByTestId("fuel-gasoline")).toHaveAttribute("aria-checked", "true");

    const amount = form.getByRole("textbox", { name: t("refill_amount_label") });
    const odometer = form.getByRole("textbox", { name: t("refill_odometer_label") });
    // Zero is the refused value, while the odometer reading is valid. The photo is missing too at
    // this point, but only the amount's message is looked for.
    await amount.fill("0");
    await odometer.fill("145320");
    await form.getByRole("button", { name: t("refill_submit") }).click();
    await expect(form.getByText(t("refill_amount_invalid"))).toBeVisible();
    await shot(page, info, lang, "03-amount-invalid");

    await amount.fill("250000");
    // The spaces around the note are deliberate: the request checked below must carry "Station 4"
    // without them.
    await form.getByRole("textbox", { name: t("refill_notes_label_optional") }).fill("  Station 4  ");
    await form.getByRole("button", { name: t("refill_submit") }).click();
    await expect(page.getByText(t("refill_photo_required"))).toBeVisible();
    await shot(page, info, lang, "04-photo-required");

    await form.getByTestId("refill-photo").click();
    // The wait starts before the click that opens the chooser, or the event could be missed. It is
    // awaited only after that click, because awaiting it here would block the click it depends on.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText(t("refill_photo_gallery")).click();
    await (await chooser).setFiles({ name: "odometer.png", mimeType: "image/png", buffer: TINY_PNG });
    await expect(form.getByTestId("refill-photo")).toHaveAttribute("data-attached", "true", LOAD);

    // A reload keeps what was typed and the photo.
    await page.reload();
    form = topPage(page, "/company-driver/refills/new");
    await expect(form.getByRole("textbox", { name: t("refill_amount_label") })).toHaveValue("250000", LOAD);
    await expect(form.getByRole("textbox", { name: t("refill_odometer_label") })).toHaveValue("145320");
    await expect(form.getByTestId("refill-photo")).toHaveAttribute("data-attached", "true", LOAD);
    await shot(page, info, lang, "05-after-reload");

    // Nothing is typed again after the reload, so what is sent now comes from the kept draft.
    await form.getByRole("button", { name: t("refill_submit") }).click();
    await expect(page.getByText(t("refill_submit_success"))).toBeVisible(LOAD);
    const list = topPage(page, "/company-driver/refills");
    const card = list.getByTestId("refill-card").first();
    await expect(card.getByTestId("refill-evaluation")).toHaveText(t("eval_pending"), LOAD);
    await shot(page, info, lang, "06-recorded");

    // Takes the first POST in the log. Had the submit with amount 0 reached the server, it would
    // come first and fail the comparison with 250000.
    const [posted] = (
      await requestsOf(app, driver.token, "/api/cargo/me/company-driver/fuel-refills")
    ).filter((r) => r.method === "POST");
    expect(posted?.body).toMatchObject({
      vehicleId: driver.vehicleIds.gasoline,
      fuelType: "gasoline",
      amountSyp: 250000,
      odometerKm: 145320,
      driverNotes: "Station 4",
    });
    // The match above ignores extra fields, so the absence of liters needs its own check.
    expect(Object.keys(posted?.body as object)).not.toContain("liters");

    // The server judges it; the list read again shows the red chip.
    await setRefillEvaluation(app, await newestRefillId(app, driver.token), "tampering");
    await page.reload();
    const judged = topPage(page, "/company-driver/refills").getByTestId("refill-evaluation").first();
    await expect(judged).toHaveText(t("eval_tampering"), LOAD);
    // The theme's readable red.
    await expect(judged).toHaveCSS("color", "rgb(195, 32, 32)");
    await shot(page, info, lang, "07-tampering");

    // The plan: three pins and one line for the first day, the unknown city in the banner.
    await openSignedIn(driverApp(app, page), page, lang, driver, "/company-driver/trip-plan", {
      mode: "driver",
    });
    const plan = topPage(page, "/company-driver/trip-plan");
    // A marker's id is made of the day's index, from 0, and the city, so these are three stops of
    // the first day.
    for (const id of ["mk:0:Damascus", "mk:0:Homs", "mk:0:Aleppo"])
      await expect(plan.locator(`[data-marker-id='${id}']`)).toBeVisible(LOAD);
    await expect(plan.locator("[data-line-id]")).toHaveCount(1);
    await expect(plan.getByTestId("trip-plan-missing")).toHaveText(
      t("trip_plan_missing_cities", { cities: "Lattakia" }),
    );
    // The distance must end the row's text, and the Arabic unit is expected in the English run as
    // well.
    await expect(plan.getByTestId("trip-plan-row").first()).toHaveText(/320 كم$/);
    await plan.locator("[data-marker-id='mk:0:Homs']").click();
    await expect(plan.locator(".leaflet-popup")).toContainText("Homs");
    await shot(page, info, lang, "08-plan");

    // Another driver: no entries at home, no plan.
    const other = world.textFlagDriver;
    const otherHome = await openSignedIn(driverApp(app, page), page, lang, other, "/home", {
      mode: "driver",
    });
    // Waiting for the quick actions comes first, because a count of 0 would pass at once on a page
    // that has not loaded yet.
    await expect(otherHome.getByTestId("home-quick-actions")).toBeVisible({ timeout: 20_000 });
    await expect(otherHome.getByText(t("fuel_refill_title"), { exact: true })).toHaveCount(0);
    await expect(otherHome.getByText(t("trip_plan_title"), { exact: true })).toHaveCount(0);
    // Opened by its address, as this driver has no entry leading there; the page must then show
    // its empty state.
    await openSignedIn(driverApp(app, page), page, lang, other, "/company-driver/trip-plan", {
      mode: "driver",
    });
    await expect(
      topPage(page, "/company-driver/trip-plan").getByText(t("trip_plan_empty_title")),
    ).toBeVisible(LOAD);
    await openSignedIn(driverApp(app, page), page, lang, other, "/company-driver/refills", {
      mode: "driver",
    });
    await expect(
      topPage(page, "/company-driver/refills").getByText(t("refill_history_empty_title")),
    ).toBeVisible(LOAD);
    await shot(page, info, lang, "09-other-driver");

    expect(failures).toEqual([]);
  });
}
