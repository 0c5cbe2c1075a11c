import type { Page } from "@playwright/test";
import {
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
import { expect, KorvoApp, test } from "./support/fixtures";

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
  if (options.verified !== false) {
    await devPost(app, "/__dev/users/verification", {
      phoneNumber: number.e164,
      verification: { status: "approved" },
    });
  }
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
  return { app, number };
}

/** The signing code the stand-in sent for the user's center contract. */
async function contractCode(app: KorvoApp, e164: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const res = await fetch(
        `${app.apiUrl}/__dev/contracts/otp?phone=${encodeURIComponent(e164)}&type=center`,
      );
      code = res.ok ? ((await res.json()) as { data: { code: string } }).data.code : "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

const storedDraft = (page: Page) =>
  page.evaluate(() => localStorage.getItem("CapacitorStorage.draft_center"));

async function openRegister(page: Page, lang: Lang) {
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("register_center") })
    .click();
  const form = topPage(page, "/centers/register");
  await expect(form.getByRole("button", { name: t("register_center") })).toBeVisible({ timeout: 10_000 });
  return form;
}

for (const lang of ["en", "ar"] as const) {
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
      await expect(form.getByText(`${t("please_fill_field")}: ${t("field_center_city")}`)).toBeVisible();
      await shot(page, info, lang, "02-empty-submit");

      const name = `Hub ${number.e164.slice(-5)}`;
      await form.getByRole("textbox", { name: `${t("center_name")} *` }).fill(name);
      await form.getByRole("textbox", { name: `${t("city")} *` }).click();
      await pickCityInSheet(page, lang, new RegExp(`^${lang === "ar" ? "حلب" : "Aleppo"}`));
      await form.getByRole("button", { name: new RegExp(`^${t("center_location")}`) }).click();
      const picker = page.getByTestId("map-location-picker");
      const map = picker.getByTestId("map-view");
      await expect(map).toBeVisible();
      const box = await map.boundingBox();
      if (!box) throw new Error("the map has no box");
      await page.mouse.click(box.x + box.width / 2 + 20, box.y + box.height / 2);
      await page
        .getByTestId("map-picker-card")
        .getByRole("button", { name: t("confirm_location") })
        .click();
      await expect(picker).toHaveCount(0);
      await form.getByRole("textbox", { name: `${t("center_address")} *` }).fill("Baron street 12");
      // The exterior photo from the gallery.
      await form
        .getByRole("button", { name: t("add_images") })
        .first()
        .click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: t("choose_from_gallery") }).click();
      await (await chooser).setFiles({ name: "front.png", mimeType: "image/png", buffer: TINY_PNG });
      await expect(form.getByRole("button", { name: t("remove_photo") })).toHaveCount(1);
      // Hours per day: Sunday open, Friday switched on then off again.
      await form.getByRole("switch", { name: t("per_day_hours") }).check();
      await form.getByRole("switch", { name: t("day_sunday") }).check();
      await form.getByRole("switch", { name: t("day_friday") }).check();
      await form.getByRole("switch", { name: t("day_friday") }).uncheck();
      await expect(form.locator("[data-day='sunday']")).toContainText("09:00-17:00");
      await expect(form.locator("[data-day='friday']")).toContainText(t("closed"));
      await shot(page, info, lang, "03-filled");

      // A reload keeps the draft, photo included.
      await page.waitForTimeout(2500);
      await page.reload();
      await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
      await topPage(page, "/home")
        .getByRole("button", { name: t("register_center") })
        .click();
      const offer = page.getByRole("dialog");
      await offer.getByRole("button", { name: t("draft_restore") }).click();
      form = topPage(page, "/centers/register");
      await expect(form.getByRole("textbox", { name: `${t("center_name")} *` })).toHaveValue(name);
      await expect(form.locator("[data-day='sunday']")).toContainText("09:00-17:00");
      await expect(form.locator("[data-day='friday']")).toContainText(t("closed"));
      await expect(form.getByRole("button", { name: t("remove_photo") })).toHaveCount(1);
      await shot(page, info, lang, "04-restored");

      await form.getByRole("button", { name: t("register_center") }).click();
      const prompt = page.getByRole("dialog", { name: t("contract_sign") });
      await prompt.getByRole("button", { name: t("contract_agree_continue") }).click();
      const contract = topPage(page, "/contract/center");
      await contract.getByRole("button", { name: t("contract_send_whatsapp_code") }).click();
      const sign = topPage(page, "/contract/sign");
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
      expect(await storedDraft(page)).toBeNull();
    });
  });
}
