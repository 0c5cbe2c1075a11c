import type { Page } from "@playwright/test";
import {
  approvedOnHubHome,
  devCall,
  devPost,
  freshSyrianNumber,
  type Lang,
  pickCityInSheet,
  shot,
  signInNewUser,
  TINY_PNG,
  textsOf,
  topPage,
} from "./sign-in-support";
import { expect, KorvoApp, provoked, test } from "./support/fixtures";
import { pickNearMapCentre } from "./support/map-picker";

/**
 * Gives the address the hub app is served from, and throws when it is unset, so a run without the
 * hub build stops with a clear message instead of opening the wrong app.
 */
function hubSite(): string {
  const site = process.env.E2E_HUB_BASE_URL;
  if (!site) throw new Error("the hub app is served beside the customer app: build it to dist-hub/");
  return site;
}

/** A new user of the hub app, verified unless told otherwise, past the mode selector. */
async function newCenterUser(api: KorvoApp, page: Page, lang: Lang, options: { verified?: boolean } = {}) {
  const app = new KorvoApp(page, hubSite(), api.apiUrl);
  const number = freshSyrianNumber();
  await app.open({ onboarding_seen: true, language: lang });
  await signInNewUser(app, page, lang, number, "Samer");
  // Leaving the option out counts as verified; only an explicit false skips the approval. The
  // approval needs the user signed in first, and it is tied to him by his number.
  if (options.verified !== false) {
    await approvedOnHubHome(app, page, lang, number.e164);
    return { app, number };
  }
  if (options.verified === false) {
    // An unverified user is offered the verification once in center mode: it is left for later.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: textsOf(lang)("later") })
      .click();
  }
  // Only the unverified user reaches this wait, since the verified one has already returned. Home
  // must be on top before a caller looks for its buttons.
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
  return { app, number };
}

/** The signing code the stand-in sent for the user's center contract. */
async function contractCode(app: KorvoApp, e164: string): Promise<string> {
  // Declared outside the poll so that the value which finally matched can be returned after it.
  let code = "";
  await expect
    .poll(async () => {
      const res = await fetch(
        `${app.apiUrl}/__dev/contracts/otp?phone=${encodeURIComponent(e164)}&type=center`,
      );
      // A failed answer becomes an empty string, which does not match six digits, so the poll
      // simply asks again until the code has been sent or the poll times out.
      code = res.ok ? ((await res.json()) as { data: { code: string } }).data.code : "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Home's list of the user's centers comes back empty (a list read before another device registered
 * one), so home still offers the registration; the register page's own check reaches the stand-in.
 */
async function homeMissesTheCenter(page: Page) {
  await page.route("**/api/cargo/centers/my**", (route) =>
    new URL(route.request().url()).searchParams.has("ownerOnly")
      ? route.continue()
      : route.fulfill({ json: { success: true, data: [] } }),
  );
  // Home may already have read the real list, so the route has to be in place before this reload
  // makes it ask again.
  await page.reload();
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
}

/**
 * Reads the draft straight from the browser's storage, under the prefix that Capacitor's
 * preferences use on the web. It gives null when no draft is stored. This is a single read without
 * retries, so callers first wait for the screen that follows the change.
 */
const storedDraft = (page: Page) =>
  page.evaluate(() => localStorage.getItem("CapacitorStorage.draft_center"));

/**
 * Expects home to be on top and returns the register page's locator once its submit button shows,
 * so a caller can use the form at once. It suits only users whom the register page lets in.
 */
async function openRegister(page: Page, lang: Lang) {
  const t = textsOf(lang);
  await topPage(page, "/home")
    // Exactly: an unverified user's banner names the registration too.
    .getByRole("button", { name: t("register_center"), exact: true })
    .click();
  // Home's button and the form's submit carry the same label; looking inside the page of this
  // route is what tells them apart.
  const form = topPage(page, "/centers/register");
  await expect(form.getByRole("button", { name: t("register_center") })).toBeVisible({ timeout: 10_000 });
  return form;
}

for (const lang of ["en", "ar"] as const) {
  // The language is part of the name, which keeps the titles of the two rounds distinct.
  test.describe(`center registration (${lang})`, () => {
    test("a verified user registers a center: checks, a draft kept over a reload with its photo, the contract, the submission", async ({
      app: api,
      page,
    }, info) => {
      test.setTimeout(120_000);
      const t = textsOf(lang);
      const { app, number } = await newCenterUser(api, page, lang);
      let form = await openRegister(page, lang);
      await shot(page, info, lang, "01-form");
      // Opened and left untouched: nothing to offer next time.
      await form.getByRole("button", { name: t("back") }).click();
      await expect(topPage(page, "/home")).toBeVisible();
      expect(await storedDraft(page)).toBeNull();

      form = await openRegister(page, lang);
      await form.getByRole("button", { name: t("register_center") }).click();
      // An empty form is not sent: the message expected here names the city as the field to fill.
      await expect(form.getByText(`${t("please_fill_field")}: ${t("field_center_city")}`)).toBeVisible();
      await shot(page, info, lang, "02-empty-submit");

      // The last five digits of the number make the name differ between users, and the same value
      // is compared after the reload: a number ending in 123456 gives "Hub 23456".
      const name = `Hub ${number.e164.slice(-5)}`;
      await form.getByRole("textbox", { name: `${t("center_name")} *` }).fill(name);
      await form.getByRole("textbox", { name: `${t("city")} *` }).click();
      // The sheet lists cities in the app's language, so the pattern follows it. It is tied to the
      // start of the text only, which leaves room for more after the city's name.
      await pickCityInSheet(page, lang, new RegExp(`^${lang === "ar" ? "حلب" : "Aleppo"}`));
      await form.getByRole("button", { name: new RegExp(`^${t("center_location")}`) }).click();
      const picker = page.getByTestId("map-location-picker");
      const card = await pickNearMapCentre(page, picker);
      await card.getByRole("button", { name: t("confirm_location") }).click();
      // The address field belongs to the form underneath, so the map has to be gone before the
      // test goes on.
      await expect(picker).toHaveCount(0);
      await form.getByRole("textbox", { name: `${t("center_address")} *` }).fill("Baron street 12");
      // The exterior photo from the gallery.
      await form
        .getByRole("button", { name: t("add_images") })
        .first()
        .click();
      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // file chooser that had already opened.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: t("choose_from_gallery") }).click();
      await (await chooser).setFiles({ name: "front.png", mimeType: "image/png", buffer: TINY_PNG });
      // Each attached photo is counted by its remove button, so one button means that the single
      // photo was taken in.
      await expect(form.getByRole("button", { name: t("remove_photo") })).toHaveCount(1);
      // Hours per day: Sunday open, Friday switched on then off again.
      await form.getByRole("switch", { name: t("per_day_hours") }).check();
      await form.getByRole("switch", { name: t("day_sunday") }).check();
      await form.getByRole("switch", { name: t("day_friday") }).check();
      await form.getByRole("switch", { name: t("day_friday") }).uncheck();
      // No time was entered for Sunday: switching a day on is enough to give it 09:00-17:00.
      // Friday, switched on and off again, must read closed and not keep such hours.
      await expect(form.locator("[data-day='sunday']")).toContainText("09:00-17:00");
      await expect(form.locator("[data-day='friday']")).toContainText(t("closed"));
      await shot(page, info, lang, "03-filled");

      // A reload keeps the draft, photo included.
      await page.waitForTimeout(2500);
      // The reload reopens the form by its address, and it offers the draft.
      await page.reload();
      // The draft is not put back silently: the reloaded page asks first, and the fields are
      // filled only after the restore button is pressed.
      const offer = page.getByRole("dialog");
      await offer.getByRole("button", { name: t("draft_restore") }).click();
      form = topPage(page, "/centers/register");
      await expect(form.getByRole("textbox", { name: `${t("center_name")} *` })).toHaveValue(name);
      await expect(form.locator("[data-day='sunday']")).toContainText("09:00-17:00");
      await expect(form.locator("[data-day='friday']")).toContainText(t("closed"));
      await expect(form.getByRole("button", { name: t("remove_photo") })).toHaveCount(1);
      await shot(page, info, lang, "04-restored");

      // One press of submit starts the whole chain: the prompt, the contract page, the code, the
      // signing page and the success dialog. Closing that dialog leads to the submission without a
      // second press on the form.
      await form.getByRole("button", { name: t("register_center") }).click();
      const prompt = page.getByRole("dialog", { name: t("contract_sign") });
      await prompt.getByRole("button", { name: t("contract_agree_continue") }).click();
      const contract = topPage(page, "/contract/center");
      await contract.getByRole("button", { name: t("contract_send_whatsapp_code") }).click();
      const sign = topPage(page, "/contract/sign");
      // The code is fetched before the first key is pressed, and it can only be found once the
      // send button above has been used. The digits are typed one by one, as on a keyboard.
      await sign.getByPlaceholder("______").pressSequentially(await contractCode(app, number.e164));
      await sign.getByRole("button", { name: t("contract_confirm_sign") }).click();
      await page
        .getByRole("dialog")
        .filter({ hasText: t("contract_signed_success") })
        .getByRole("button", { name: t("done") })
        .click();
      const done = page.getByRole("dialog", { name: t("center_submitted_title") });
      await expect(done).toBeVisible({ timeout: 15_000 });
      await shot(page, info, lang, "05-submitted");
      await done.getByRole("button", { name: t("ok") }).click();
      await expect(topPage(page, "/home")).toBeVisible();
      // A submitted center leaves no draft behind, or the next visit would offer to restore a form
      // that was already sent.
      expect(await storedDraft(page)).toBeNull();
    });

    test("an unverified user is sent to the verification; going back leads home", async ({
      app: api,
      page,
    }, info) => {
      const t = textsOf(lang);
      await newCenterUser(api, page, lang, { verified: false });
      await topPage(page, "/home")
        // Exactly: an unverified user's banner names the registration too.
        .getByRole("button", { name: t("register_center"), exact: true })
        .click();
      await expect(page.getByText(t("identity_verification_required_desc"))).toBeVisible();
      await expect(topPage(page, "/verification")).toBeVisible({ timeout: 10_000 });
      await shot(page, info, lang, "unverified");
      await page.goBack();
      await expect(topPage(page, "/home")).toBeVisible();
      // Home on top does not show what lies beneath it. Counting the register route in the whole
      // document proves that the page was left, not merely covered.
      await expect(page.locator("[data-route='/centers/register']")).toHaveCount(0);
    });

    test("an owner of a pending center is stopped by its dialog, which only its button closes, and the page with it", async ({
      app: api,
      page,
    }, info) => {
      const t = textsOf(lang);
      const { app, number } = await newCenterUser(api, page, lang);
      // The center is made before home is reloaded below. Without the emptied list home would know
      // of this center and not offer the registration that the test needs to press.
      await devPost(app, "/__dev/centers/own", { phoneNumber: number.e164, status: "pending" });
      await homeMissesTheCenter(page);
      await topPage(page, "/home")
        // Exactly: an unverified user's banner names the registration too.
        .getByRole("button", { name: t("register_center"), exact: true })
        .click();
      const dialog = page.getByRole("dialog", { name: t("center_exists_pending_title") });
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await shot(page, info, lang, "pending-dialog");
      // A click in the corner and Escape are the two usual ways to dismiss a dialog; neither may
      // close this one.
      await page.mouse.click(10, 10);
      await page.keyboard.press("Escape");
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: t("ok") }).click();
      await expect(dialog).toHaveCount(0);
      await expect(topPage(page, "/home")).toBeVisible();
      await expect(page.locator("[data-route='/centers/register']")).toHaveCount(0);
    });

    test("a check slower than 4 s opens the form anyway; the server's refusal shows the pending text and keeps the form", async ({
      app: api,
      page,
    }, info) => {
      test.setTimeout(90_000);
      const t = textsOf(lang);
      const { app, number } = await newCenterUser(api, page, lang);
      // With the contract switched off for this number, submit goes to the server directly, with
      // no signing steps between.
      await devPost(app, "/__dev/contracts/enabled", { enabled: false, phone: number.e164 });
      await devPost(app, "/__dev/centers/own", { phoneNumber: number.e164, status: "pending" });
      // Only the ownerOnly check is held back. At 5000 ms it answers after the 4 s limit, so the
      // form opens before the pending center is known; the 8000 ms wait below covers that limit
      // and the page change.
      await devPost(app, "/__dev/centers/owner-only-delay", { phoneNumber: number.e164, delayMs: 5000 });
      await homeMissesTheCenter(page);
      await topPage(page, "/home")
        // Exactly: an unverified user's banner names the registration too.
        .getByRole("button", { name: t("register_center"), exact: true })
        .click();
      const form = topPage(page, "/centers/register");
      const submit = form.getByRole("button", { name: t("register_center") });
      await expect(submit).toBeVisible({ timeout: 8000 });
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // The map location and the hours are left out on purpose of brevity: a name, a city, an
      // address and one photo are enough for the form to reach the server.
      await form.getByRole("textbox", { name: `${t("center_name")} *` }).fill("Second hub");
      await form.getByRole("textbox", { name: `${t("city")} *` }).click();
      await pickCityInSheet(page, lang, new RegExp(`^${lang === "ar" ? "حلب" : "Aleppo"}`));
      await form.getByRole("textbox", { name: `${t("center_address")} *` }).fill("Clock square");
      await form
        .getByRole("button", { name: t("add_images") })
        .first()
        .click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: t("choose_from_gallery") }).click();
      await (await chooser).setFiles({ name: "front.png", mimeType: "image/png", buffer: TINY_PNG });
      await expect(form.getByRole("button", { name: t("remove_photo") })).toHaveCount(1);
      // Announces the 409 as one this test brings about itself, and does so before the click that
      // causes it.
      provoked().refusal("/api/cargo/centers", 409);
      await submit.click();
      await expect(page.getByText(t("center_exists_pending_desc"))).toBeVisible({ timeout: 15_000 });
      await shot(page, info, lang, "refused-409");
      // After the refusal the typed values must still be there, so the user loses nothing.
      await expect(form.getByRole("textbox", { name: `${t("center_name")} *` })).toHaveValue("Second hub");
      await expect(form.getByRole("textbox", { name: `${t("center_address")} *` })).toHaveValue(
        "Clock square",
      );
      await devPost(app, "/__dev/centers/owner-only-delay", { phoneNumber: number.e164, delayMs: 0 });
    });

    test("the owner edits his center: filled from it, Friday closed, saved without the type", async ({
      app: api,
      page,
    }, info) => {
      const t = textsOf(lang);
      const { app, number } = await newCenterUser(api, page, lang);
      // The returned id is kept to read the center back after saving. Both days are seeded open,
      // so that closing Friday is a visible change.
      const own = await devCall<{ id: number }>(app, "POST", "/__dev/centers/own", {
        phoneNumber: number.e164,
        status: "approved",
        name: `Edit hub ${number.e164.slice(-4)}`,
        center_type: "small",
        operating_hours: { sunday: "09:00-17:00", friday: "10:00-14:00" },
        is_24_hours: false,
      });
      // Home was loaded before the center existed; only a fresh read makes it show the edit
      // button.
      await page.reload();
      await topPage(page, "/home")
        .getByRole("button", { name: t("edit_center") })
        .click();
      const form = topPage(page, "/centers/edit");
      await expect(form.getByRole("textbox", { name: `${t("center_name")} *` })).toHaveValue(
        `Edit hub ${number.e164.slice(-4)}`,
        { timeout: 10_000 },
      );
      // The edit form does not offer the type at all; the last check below shows that the stored
      // value survives a save.
      await expect(form.getByText(t("center_type_label"))).toHaveCount(0);
      await expect(form.locator("[data-day='friday']")).toContainText("10:00-14:00");
      await form.getByRole("switch", { name: t("day_friday") }).uncheck();
      await shot(page, info, lang, "edit");
      await form.getByRole("button", { name: t("save_changes") }).click();
      await expect(page.getByText(t("center_updated_message"))).toBeVisible({ timeout: 10_000 });
      await expect(topPage(page, "/home")).toBeVisible();
      const saved = await devCall<Record<string, unknown>>(app, "GET", `/__dev/centers/${own.id}`);
      // A day switched off is dropped from the saved hours: Sunday and Friday went in, only Sunday
      // comes back.
      expect(saved.operating_hours).toEqual({ sunday: "09:00-17:00" });
      expect(saved.center_type).toBe("small");
    });

    test("a rejected center is fixed and submitted again from the dashboard: filled from it, no draft, sent without its id or status", async ({
      app: api,
      page,
    }, info) => {
      test.setTimeout(90_000);
      const t = textsOf(lang);
      const { app, number } = await newCenterUser(api, page, lang);
      await devPost(app, "/__dev/contracts/enabled", { enabled: false, phone: number.e164 });
      const name = `Rejected hub ${number.e164.slice(-4)}`;
      // Friday is stored here as the word "closed" instead of being left out, and that form must
      // pass through the register form unchanged.
      const old = await devCall<{ id: number }>(app, "POST", "/__dev/centers/own", {
        phoneNumber: number.e164,
        status: "rejected",
        name,
        city_id: 1001,
        city: "دمشق",
        operating_hours: { sunday: "09:00-17:00", friday: "closed" },
        is_24_hours: false,
      });
      await page.reload();
      await topPage(page, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      const dashboard = topPage(page, "/centers/dashboard");
      await dashboard.getByRole("button", { name: t("center_resubmit_cta") }).click({ timeout: 15_000 });
      const form = topPage(page, "/centers/register");
      await expect(form.getByRole("textbox", { name: `${t("center_name")} *` })).toHaveValue(name);
      await expect(form.locator("[data-day='friday']")).toContainText(t("closed"));
      // A form filled from a rejected center must not also offer a draft, as restoring one would
      // compete with the values just filled in.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await shot(page, info, lang, "resubmit");
      // The method and the exact end of the address single out the submission from reads of the
      // user's centers. The wait begins before the click so that the request cannot slip past.
      const sent = page.waitForRequest(
        (r) => r.method() === "POST" && r.url().endsWith("/api/cargo/centers"),
      );
      await form.getByRole("button", { name: t("register_center") }).click();
      const body = (await sent).postDataJSON() as Record<string, unknown>;
      // The form was filled from a record that has an id and a status. Neither may be sent, since
      // the submission stands for a new center and not a change to the old one.
      expect(body).not.toHaveProperty("id");
      expect(body).not.toHaveProperty("status");
      expect(body).toMatchObject({
        name,
        city_id: 1001,
        operating_hours: { sunday: "09:00-17:00", friday: "closed" },
      });
      await expect(page.getByRole("dialog", { name: t("center_submitted_title") })).toBeVisible({
        timeout: 15_000,
      });
      expect(await storedDraft(page)).toBeNull();
      const before = await devCall<Record<string, unknown>>(app, "GET", `/__dev/centers/${old.id}`);
      // The old center still reads rejected afterwards, so submitting again did not alter its
      // status.
      expect(before.status).toBe("rejected");
    });

    test("the single hours pickers start at 08:00 and 20:00; 24 hours clears them; a fourth phone replaces the add button", async ({
      app: api,
      page,
    }, info) => {
      const t = textsOf(lang);
      await newCenterUser(api, page, lang);
      const form = await openRegister(page, lang);
      const opening = form.getByRole("textbox", { name: t("opening_time") });
      const closing = form.getByRole("textbox", { name: t("closing_time") });
      // Each picker is confirmed without touching it, so the value that lands in the field is the
      // picker's own starting time.
      for (const [field, shown] of [
        [opening, "08:00"],
        [closing, "20:00"],
      ] as const) {
        await field.click();
        await page
          .getByRole("dialog")
          .getByRole("button", { name: t("ok") })
          .click();
        // The dialogs are found by role alone, so the first must be gone before the second opens,
        // or the next lookup could hit the wrong one.
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await expect(field).toHaveValue(shown);
      }
      await shot(page, info, lang, "single-hours");
      await form.getByRole("switch", { name: t("open_24_hours") }).check();
      await expect(opening).toHaveCount(0);
      await form.getByRole("switch", { name: t("open_24_hours") }).uncheck();
      // The fields return empty: the 08:00 picked earlier is not brought back when 24 hours is
      // switched off.
      await expect(opening).toHaveValue("");
      const add = form.getByRole("button", { name: t("center_phone_add_another") });
      // Exactly four presses: the fourth reaches the limit and removes the button, so a fifth
      // would wait for something no longer there.
      for (let i = 0; i < 4; i++) await add.click();
      await expect(add).toHaveCount(0);
      await expect(form.getByText(t("center_phones_max_reached", { n: "4" }))).toBeVisible();
      await shot(page, info, lang, "four-phones");
      await form
        .getByRole("button", { name: t("remove") })
        .first()
        .click();
      // Removing one phone leaves three, below the limit of four, and the button comes back.
      await expect(add).toBeVisible();
    });
  });
}
