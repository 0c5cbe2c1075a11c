import type { Browser, Page } from "@playwright/test";
import {
  codeSentTo,
  devCall,
  driverSite,
  freshSyrianNumber,
  keepSyriaAsOperatingCountry,
  type Lang,
  newDriver,
  openProfile,
  putOffBackgroundLocation,
  shot,
  textsOf,
  topPage,
} from "./sign-in-support";
import { expect, KorvoApp, test } from "./support/fixtures";

/** A new verified driver with the stand-in's sample vehicle, at home in the driver app, in Syria. */
async function driverIn(browser: Browser, app: KorvoApp, lang: Lang) {
  const driver = await newDriver(browser, app, lang, {
    beforeOpen: keepSyriaAsOperatingCountry,
    seeded: (e164) => devCall(app, "POST", "/__dev/contracts/enabled", { enabled: false, phone: e164 }),
  });
  await putOffBackgroundLocation(driver.page, lang);
  return driver;
}

/** Switches from home through the mode chips, as a driver does. */
async function switchMode(page: Page, lang: Lang, from: string, to: string): Promise<void> {
  const t = textsOf(lang);
  const home = topPage(page, "/home");
  await home.getByRole("button", { name: t(from), exact: true }).click();
  await home.getByRole("button", { name: t(to), exact: true }).click();
}

/** From home to the driver's vehicles, through the profile's row. */
async function openMyVehicles(page: Page, lang: Lang) {
  const profile = await openProfile(page, lang);
  await profile.getByRole("button", { name: textsOf(lang)("my_vehicles") }).click();
  return topPage(page, "/vehicles/my");
}

async function backHome(page: Page): Promise<void> {
  while (!(await topPage(page, "/home").isVisible())) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
}

test.describe.configure({ timeout: 120_000 });

for (const lang of ["ar", "en"] as const) {
  test(`a driver without vehicles is sent to add one, with its checks and its draft (${lang})`, async ({
    app,
    browser,
  }, info) => {
    const t = textsOf(lang);
    const driver = await driverIn(browser, app, lang);
    const { page } = driver;
    await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });

    // The sample vehicle the stand-in gave him goes first, from his list.
    let mine = await openMyVehicles(page, lang);
    await mine
      .getByRole("button", { name: t("delete") })
      .first()
      .click();
    const ask = page.getByRole("dialog", { name: t("delete_vehicle") });
    await expect(ask.getByText(t("delete_vehicle_confirm"))).toBeVisible();
    await shot(page, info, lang, "01-delete-confirm");
    await ask.getByRole("button", { name: t("yes") }).click();
    await expect(page.getByText(t("vehicle_deleted"))).toBeVisible();
    await expect(mine.getByText(t("no_vehicles"))).toBeVisible();
    await shot(page, info, lang, "02-no-vehicles");
    await backHome(page);

    // Entering another driver mode without a vehicle lands on the add page.
    await switchMode(page, lang, "mode_driver", "mode_in_city_driver");
    const add = topPage(page, "/vehicles/add");
    await expect(add.getByRole("heading", { name: t("add_vehicle") })).toBeVisible({ timeout: 10_000 });
    await shot(page, info, lang, "03-add-vehicle");

    // An empty save marks the type and the plate.
    await add.getByRole("button", { name: t("add_vehicle") }).click();
    await expect(add.getByText(t("vehicle_type_required"))).toBeVisible();
    await expect(add.locator("[data-flagged]")).toHaveCount(2);
    await expect(page.getByText(`${t("please_fill_field")}: ${t("vehicle_type")}`)).toBeVisible();
    await shot(page, info, lang, "04-empty-save");

    // Arabic-Indic digits become ASCII digits; the year 1949 is refused.
    // A plate of its own per run: the stand-in refuses a plate another driver holds, a retry's among them.
    const plate = String(100 + Math.floor(Math.random() * 900));
    const digits = add.getByPlaceholder("123456");
    await digits.pressSequentially(plate.replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)]));
    await expect(digits).toHaveValue(plate);
    await add.getByRole("radio", { name: t("veh_van") }).click();
    await add.getByRole("textbox", { name: t("vehicle_make") }).fill("Kia");
    await add.getByRole("textbox", { name: t("vehicle_model") }).fill("Bongo");
    await add.getByRole("textbox", { name: t("vehicle_year") }).pressSequentially("1949");
    await add.getByRole("button", { name: t("governorate") }).click();
    const homs = lang === "ar" ? "حمص" : "Homs";
    await page.getByRole("option", { name: homs }).click();
    await expect(add.getByRole("button", { name: `${t("governorate")}: ${homs}` })).toBeVisible();
    await expect(add.locator("[data-flagged]")).toHaveCount(0);
    await add.getByRole("button", { name: t("add_vehicle") }).click();
    await expect(add.getByText(t("invalid_vehicle_year"))).toBeVisible();
    await shot(page, info, lang, "05-year-refused");

    // A reload reopens the page by its address and keeps what was typed: the page offers the draft.
    await page.reload();
    const offer = page.getByRole("dialog", { name: t("draft_found") });
    await expect(offer).toBeVisible({ timeout: 10_000 });
    await shot(page, info, lang, "06-draft-offered");
    await offer.getByRole("button", { name: t("draft_restore") }).click();
    const again = topPage(page, "/vehicles/add");
    await expect(again.getByRole("textbox", { name: t("vehicle_make") })).toHaveValue("Kia");
    await expect(again.getByPlaceholder("123456")).toHaveValue(plate);
    await expect(again.getByRole("radio", { name: t("veh_van") })).toHaveAttribute("aria-checked", "true");
    const year = again.getByRole("textbox", { name: t("vehicle_year") });
    await expect(year).toHaveValue("1949");
    await year.fill("2019");
    await again.getByRole("button", { name: t("add_vehicle") }).click();
    await expect(page.getByText(t("vehicle_added"))).toBeVisible();
    await expect(topPage(page, "/home")).toBeVisible();
    await shot(page, info, lang, "07-added");

    // The app's storage is seeded again on a reload, the intercity mode with it. The in-city mode, now
    // with a vehicle, opens nothing; back in the intercity mode, his list shows the new vehicle's make
    // and model, then its plate and year.
    const home = topPage(page, "/home");
    await expect(home.getByRole("button", { name: t("mode_driver"), exact: true })).toBeVisible();
    await switchMode(page, lang, "mode_driver", "mode_in_city_driver");
    await expect(home.getByRole("button", { name: t("mode_in_city_driver"), exact: true })).toBeVisible();
    await switchMode(page, lang, "mode_in_city_driver", "mode_driver");
    await expect(home.getByRole("button", { name: t("mode_driver"), exact: true })).toBeVisible();
    mine = await openMyVehicles(page, lang);
    await expect(mine.getByText("Kia Bongo")).toBeVisible();
    await expect(mine.getByText(`${homs} ${plate} - 2019`)).toBeVisible();
    await shot(page, info, lang, "08-my-vehicles");

    // Editing opens the form filled in from the vehicle; the list shows the change once it closes.
    await mine.getByRole("button", { name: t("edit") }).click();
    const edit = topPage(page, "/vehicles/edit");
    await expect(edit.getByRole("textbox", { name: t("vehicle_model") })).toHaveValue("Bongo");
    await expect(edit.getByRole("button", { name: `${t("governorate")}: ${homs}` })).toBeVisible();
    await edit.getByRole("textbox", { name: t("vehicle_model") }).fill("Towner");
    await shot(page, info, lang, "09-edit-vehicle");
    await edit.getByRole("button", { name: t("save") }).click();
    await expect(page.getByText(t("vehicle_updated"))).toBeVisible();
    await expect(mine.getByText("Kia Towner")).toBeVisible();
    expect(driver.failures).toEqual([]);
    await driver.context.close();
  });
}

for (const lang of ["ar", "en"] as const) {
  test(`a new verified driver choosing the driver mode lands on Add Vehicle over home (${lang})`, async ({
    app,
    browser,
  }, info) => {
    const t = textsOf(lang);
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const number = freshSyrianNumber();
    await new KorvoApp(page, driverSite(), app.apiUrl).open(
      { onboarding_seen: true, language: lang },
      `${driverSite()}/`,
    );
    const login = topPage(page, "/login");
    await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(number.typed);
    await login.getByRole("button", { name: t("send_otp") }).click();
    await topPage(page, "/otp")
      .getByRole("textbox", { name: t("verify_otp") })
      .pressSequentially(await codeSentTo(app, number.e164));
    const profile = topPage(page, "/complete-profile");
    await profile.getByRole("textbox", { name: t("first_name") }).fill("Fadi");
    await profile.getByRole("textbox", { name: t("last_name") }).fill("Test");
    await profile.getByRole("button", { name: t("save") }).click();
    const question = page.getByRole("dialog", { name: t("bg_location_title") });
    await page.addLocatorHandler(question, () =>
      question.getByRole("button", { name: t("bg_location_deny") }).click(),
    );
    const modes = topPage(page, "/mode-selector");
    await expect(modes.getByRole("heading", { name: t("select_mode") })).toBeVisible();
    // His identity is approved meanwhile, as an administrator would.
    await devCall(app, "POST", "/__dev/verification/state", { phoneNumber: number.e164, status: "approved" });
    await modes
      .getByRole("button", { name: new RegExp(t("mode_driver")) })
      .first()
      .click();
    await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_driver") }) }).click();
    const add = topPage(page, "/vehicles/add");
    await expect(add.getByRole("heading", { name: t("add_vehicle") })).toBeVisible({ timeout: 15_000 });
    await shot(page, info, lang, "new-driver-add-vehicle");
    // Home lies under it: leaving the page without a vehicle goes there.
    await add.getByRole("button", { name: t("back") }).click();
    await expect(topPage(page, "/home")).toBeVisible();
    await context.close();
  });
}
