/*
 * Checks the pages of the sign-in flow when everything on them is enlarged, once in Arabic and
 * once in English. The first test opens the login page in three separate browser contexts (normal,
 * zoomed, larger root font) and compares the heading sizes as ratios. The second walks one zoomed
 * page from the splash screen to the verification prompt, so each step relies on the one before it
 * having led to the expected route. At its stops the walk lets the page settle and requires an
 * empty list from `unreadable`; most stops also leave a screenshot.
 */
import type { Browser, Page } from "@playwright/test";
import { codeSentTo, type Lang, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, KorvoApp, test } from "./support/fixtures";
import { unreadable } from "./support/unreadable-text";

// Browser zoom at 200 % on a 375 px wide phone: the page is laid out half as wide in CSS pixels and
// drawn with two device pixels to each. Chromium takes whole CSS pixels only, so the narrower 187.
const ZOOMED = { viewport: { width: 187, height: 406 }, deviceScaleFactor: 2 };

/** The login page's heading, in device pixels. */
async function headingSize(page: Page): Promise<number> {
  const heading = topPage(page, "/login").getByRole("heading", { level: 1 });
  await expect(heading).toBeVisible({ timeout: 10_000 });
  // Computed font size is in CSS pixels, which zoom leaves unchanged; the device pixel ratio
  // brings the zoom in. A 24 px heading, for example, reads 24 at ratio 1 and 48 at ratio 2.
  return heading.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize) * devicePixelRatio);
}

/**
 * Measures in a context of its own, since viewport and scale factor are set when a context is
 * created and stored app state must not carry over between measurements.
 */
async function loginHeadingIn(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  options: object,
  rootFont?: string,
) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  // The browser's own text size setting is the root font size it gives the page.
  if (rootFont)
    await page.addInitScript((size) => {
      // Init scripts run before the document is parsed, when there may be no head to append to
      // yet.
      document.addEventListener("DOMContentLoaded", () => {
        const style = document.createElement("style");
        style.textContent = `html { font-size: ${size}; }`;
        document.head.append(style);
      });
    }, rootFont);
  await new KorvoApp(page, app.baseUrl, app.apiUrl).open({ language: lang, onboarding_seen: true });
  const size = await headingSize(page);
  await context.close();
  return size;
}

/** Waits for the page to come to rest (transitions, the pager's scroll), then reads it. */
async function readable(page: Page, step: string): Promise<void> {
  // The poll below stops at the first empty result, which could come before a transition has even
  // begun.
  await page.waitForTimeout(500);
  await expect.poll(() => unreadable(page), { message: step, timeout: 5000 }).toEqual([]);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] the login heading grows with browser zoom and with the browser's text size`, async ({
    app,
    browser,
  }) => {
    const plain = await loginHeadingIn(browser, app, lang, { viewport: { width: 375, height: 812 } });
    expect(await loginHeadingIn(browser, app, lang, ZOOMED)).toBeCloseTo(plain * 2, 1);
    // Against the usual 16 px root, 20 px is 20 / 16 = 1.25. A heading sized in fixed pixels would
    // stay at `plain` and fail here.
    expect(
      await loginHeadingIn(browser, app, lang, { viewport: { width: 375, height: 812 } }, "20px"),
    ).toBeCloseTo(plain * 1.25, 1);
  });

  test.describe("at 200 % zoom", () => {
    test.use(ZOOMED);

    test(`[${lang}] the sign-in road needs no sideways scroll and cuts no text`, async ({
      app,
      page,
    }, info) => {
      test.setTimeout(90_000);
      const failures = watchPageErrors(page);
      // Padding keeps the length constant: 4821 becomes 0004821. A random number makes an already
      // registered user unlikely, and the walk needs a new one to reach the profile form.
      const rest = String(Math.floor(Math.random() * 10_000_000)).padStart(7, "0");
      // A number of a country the app does not serve: the road then passes the operating country.
      const e164 = `+49151${rest}`;
      const shot = (step: string) => page.screenshot({ path: info.outputPath(`${lang}-${step}.png`) });
      await app.open({ language: lang });
      await expect(page.getByRole("heading", { name: "كورفو" })).toBeVisible();
      await readable(page, "splash");

      const onboarding = topPage(page, "/onboarding");
      for (const [index, key] of [
        "onboarding_title_1",
        "onboarding_title_2",
        "onboarding_title_3",
      ].entries()) {
        // The full ratio demands that the whole heading is on screen; plain visibility would also
        // accept one outside the viewport.
        await expect(onboarding.getByRole("heading", { name: t(key) })).toBeInViewport({
          ratio: 1,
          timeout: 10_000,
        });
        await readable(page, `onboarding ${index + 1}`);
        await shot(`onboarding-${index + 1}`);
        await onboarding.getByRole("button", { name: t(index < 2 ? "next" : "get_started") }).click();
      }

      const login = topPage(page, "/login");
      await expect(login.getByRole("heading", { name: t("login_welcome") })).toBeVisible();
      await readable(page, "login");
      await shot("login");
      await login.getByRole("button", { name: /\+963/ }).click();
      const search = page.getByRole("textbox", { name: t("search_country") });
      await expect(search).toBeVisible();
      await readable(page, "country sheet");
      await shot("country-sheet");
      await search.fill(lang === "ar" ? "ألمانيا" : "Germany");
      await page.getByRole("option", { name: lang === "ar" ? /ألمانيا/ : /Germany/ }).click();
      await expect(login.getByRole("button", { name: /\+49/ })).toBeVisible();
      // Typed in national form with its leading 0, while the code page must show the number as
      // `e164`, without that 0.
      await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(`0151${rest}`);
      await login.getByRole("button", { name: t("send_otp") }).click();

      const otp = topPage(page, "/otp");
      await expect(otp.getByTestId("otp-phone")).toHaveText(e164);
      await readable(page, "code");
      await shot("code");
      // No button is pressed afterwards: entering the last digit must itself lead on to the
      // profile.
      await otp
        .getByRole("textbox", { name: t("verify_otp") })
        .pressSequentially(await codeSentTo(app, e164));

      const profile = topPage(page, "/complete-profile");
      await expect(profile.getByRole("heading", { name: t("complete_profile_title") })).toBeVisible();
      await readable(page, "profile");
      // Saving the empty form brings up the required-field messages, so the layout is also checked
      // with that extra text.
      await profile.getByRole("button", { name: t("save") }).click();
      await expect(profile.getByText(t("required_field")).first()).toBeVisible();
      await readable(page, "profile with its errors");
      await shot("profile");
      await profile.getByRole("textbox", { name: t("first_name") }).fill(lang === "ar" ? "ليلى" : "Layla");
      await profile.getByRole("textbox", { name: t("last_name") }).fill(lang === "ar" ? "حداد" : "Haddad");
      await profile.getByRole("button", { name: t("save") }).click();

      const countries = topPage(page, "/onboarding/select-country");
      await expect(countries.getByRole("heading", { name: t("select_your_country_title") })).toBeVisible();
      await readable(page, "country");
      await shot("country");
      await countries.getByRole("button", { name: lang === "ar" ? /لبنان/ : /Lebanon/ }).click();

      const modes = topPage(page, "/mode-selector");
      await expect(modes.getByRole("heading", { name: t("select_mode") })).toBeVisible();
      await modes
        .getByRole("button", { name: new RegExp(t("mode_sender")) })
        .first()
        .click();
      await readable(page, "mode");
      await shot("mode");
      await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_sender") }) }).click();
      const prompt = page.getByRole("dialog");
      await expect(prompt.getByText(t("onboarding_verify_create_shipment_desc"))).toBeAttached();
      await readable(page, "verification prompt");
      await shot("verify-prompt");
      // Compared last, so that page errors from any step of the walk count.
      expect(failures).toEqual([]);
    });
  });
}
