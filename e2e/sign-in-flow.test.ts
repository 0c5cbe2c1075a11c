/*
 * Takes a person through phone sign-in with a one-time code, in Arabic and in English: the whole
 * road to home by pointer, the same road by keyboard alone, a number from a country the app does
 * not serve, and pasted international numbers. Each test makes up its own number, and where a code
 * is needed it is read back through a helper once the login page has asked for it. The focus
 * helpers at the top serve the keyboard test, which fails at the first stop that does not show its
 * focus. Errors of the page are collected from before the app opens and compared with an empty
 * list at the end.
 */
import type { Page } from "@playwright/test";
import {
  arabicIndic,
  codeSentTo,
  freshSyrianNumber,
  type Lang,
  numbersSentFor,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";

/**
 * Whether what has the focus shows it: a ring of at least 2 pixels, or for a text field the frame its
 * own field draws (the toolkit marks the field focused; the code boxes mark the current box).
 */
function focusShows(page: Page): Promise<string | null> {
  // The function runs inside the page and returns null when the focus is visible, otherwise a text
  // naming the element and what it lacks. The callers expect null, so a failure prints the culprit
  // by itself.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "nothing has the focus";
    const name = `${el.tagName} ${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40)}`;
    if (el.matches("input, textarea")) {
      // A toolkit field is recognised by a focused ancestor. The code field has a current box
      // drawn under the same parent instead, so that is looked for second.
      const framed = el.closest(".Mui-focused") ?? el.parentElement?.querySelector("[data-state='current']");
      return framed ? null : `${name}: no focus frame`;
    }
    const style = getComputedStyle(el);
    // The computed width is a text such as "2px", which parses to 2 and passes, while "1px" fails.
    // The style is checked as well, because a width without a style draws nothing.
    return style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2
      ? null
      : `${name}: no focus ring`;
  });
}

/** Presses Tab until the focus is on the control of that name; every stop on the way must show it. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  const focused = page.locator(":focus");
  // Twenty presses are the limit, so a control that cannot be reached ends in an error and not in
  // an endless loop. Tab is pressed before the first look, so a control that already has the focus
  // does not count as reached at once.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press("Tab");
    expect(await focusShows(page)).toBeNull();
    // The first of these that exists is the name compared, which need not be the accessible name.
    // The phone field, for example, is reached by its placeholder "9XX XXX XXX".
    const label = await focused.evaluate(
      (el) => el.getAttribute("aria-label") ?? el.getAttribute("placeholder") ?? el.textContent ?? "",
    );
    // A string must equal the whole trimmed label, while a pattern may match part of it. Buttons
    // that show more than the wanted words are therefore looked for with a pattern.
    if (typeof name === "string" ? label.trim() === name : name.test(label)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);
  const dir = lang === "ar" ? "rtl" : "ltr";

  test(`[${lang}] a new user goes from the onboarding to home, and stays signed in after a reload`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(60_000);
    // Watching starts before the app is opened, so errors of the very first load are caught too.
    const failures = watchPageErrors(page);
    const phone = freshSyrianNumber();
    await app.open({ language: lang });
    // The splash shows the name in Arabic script in both languages, so this text does not depend
    // on `lang`.
    await expect(page.getByRole("heading", { name: "كورفو" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    await page.waitForTimeout(1500);
    await shot(page, info, lang, "01-splash");

    // The onboarding: three pages, then the sign-in.
    const onboarding = topPage(page, "/onboarding");
    await expect(onboarding.getByRole("heading", { name: t("onboarding_title_1") })).toBeVisible({
      timeout: 10_000,
    });
    await shot(page, info, lang, "02-onboarding-1");
    // "skip" sits at the top corner where lines end: the left in Arabic, the right otherwise.
    const skip = await onboarding.getByRole("button", { name: t("skip") }).boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // The box is null when the button is not rendered, and the expression then fails the check and
    // does not throw. In a window 400 wide, a button at x 16 and 60 wide ends at 76, left of the
    // middle at 200, as Arabic needs.
    expect(skip && skip.y < 100).toBe(true);
    expect(skip && (lang === "ar" ? skip.x + skip.width < width / 2 : skip.x > width / 2)).toBe(true);
    await onboarding.getByRole("button", { name: t("next") }).click();
    await expect(onboarding.getByRole("heading", { name: t("onboarding_title_2") })).toBeInViewport({
      ratio: 1,
    });
    // The button takes one tap at a time, as a person taps.
    await expect(async () => {
      // The short limits let the block fail within about a second and start over, so a tap that
      // was ignored is simply made again.
      await onboarding.getByRole("button", { name: t("next") }).click({ timeout: 1000 });
      await expect(onboarding.getByRole("button", { name: t("get_started") })).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(onboarding.getByRole("heading", { name: t("onboarding_title_3") })).toBeInViewport({
      ratio: 1,
    });
    // The pager has come to rest on the last page.
    const pager = onboarding.getByTestId("onboarding-pager");
    // Dividing the scroll by the width gives the page index counted from 0, so the third page is
    // 2. In a right-to-left page `scrollLeft` runs negative: at 400 wide it is -800, and without
    // the absolute value the result would be -2.
    await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft) / el.clientWidth)).toBe(2);
    await shot(page, info, lang, "03-onboarding-3");
    await expect(async () => {
      await onboarding.getByRole("button", { name: t("get_started") }).click({ timeout: 1000 });
      await expect(topPage(page, "/login")).toBeVisible({ timeout: 1000 });
    }).toPass();

    // The number typed on an Arabic keyboard arrives as E.164.
    const login = topPage(page, "/login");
    await expect(login.getByRole("heading", { name: t("login_welcome") })).toBeVisible();
    const field = login.getByRole("textbox", { name: t("phone_number") });
    // The characters are sent one by one, as from a keyboard, in their `arabicIndic` form. The
    // field must still end up holding `phone.typed`.
    await field.pressSequentially(arabicIndic(phone.typed));
    await expect(field).toHaveValue(phone.typed);
    await shot(page, info, lang, "04-login");
    await login.getByRole("button", { name: t("send_otp") }).click();

    const otp = topPage(page, "/otp");
    await expect(otp.getByTestId("otp-phone")).toHaveText(phone.e164);
    await expect(otp.getByText(t("resend_in", { seconds: 60 }))).toBeVisible();
    // Seeing 60 and then 58 proves that the countdown runs. The limit of 4 seconds leaves some
    // slack over the two it should take.
    await expect(otp.getByText(t("resend_in", { seconds: 58 }))).toBeVisible({ timeout: 4000 });
    // A list of exactly one entry also rules out a second sending for the same tap.
    expect(await numbersSentFor(app, phone.e164)).toEqual([phone.e164]);
    await shot(page, info, lang, "05-otp");

    // A wrong code keeps the page with the server's reason.
    const code = await codeSentTo(app, phone.e164);
    // The wrong code must differ from the real one, so if the real one happens to be 000000 the
    // other is used.
    const wrong = code === "000000" ? "111111" : "000000";
    // The refusal has to be announced before the wrong code is typed: no button is pressed on this
    // page, and the last digit alone sends the code.
    provoked().refusal("/api/auth/verify-code", 400);
    const cells = otp.getByRole("textbox", { name: t("verify_otp") });
    await cells.pressSequentially(wrong);
    await expect(otp.getByRole("alert")).toHaveText(t("api_err_otp_invalid"));
    await shot(page, info, lang, "06-otp-wrong");
    // The field is emptied first, since the wrong digits would otherwise still fill the boxes.
    await cells.fill("");
    await cells.pressSequentially(code);

    // A new user completes the profile; the Syrian number picks Syria as the operating country.
    const profile = topPage(page, "/complete-profile");
    await expect(profile.getByRole("heading", { name: t("complete_profile_title") })).toBeVisible();
    // Saving with empty names must keep the page and name the missing fields. Several fields can
    // show the same text, hence `first()` on the next check.
    await profile.getByRole("button", { name: t("save") }).click();
    await expect(profile.getByText(t("required_field")).first()).toBeVisible();
    await profile.getByRole("textbox", { name: t("first_name") }).fill(lang === "ar" ? "ليلى" : "Layla");
    await profile.getByRole("textbox", { name: t("last_name") }).fill(lang === "ar" ? "حداد" : "Haddad");
    await shot(page, info, lang, "07-complete-profile");
    const modes = topPage(page, "/mode-selector");
    await expect(async () => {
      await profile.getByRole("button", { name: t("save") }).click({ timeout: 1000 });
      await expect(modes.getByRole("heading", { name: t("select_mode") })).toBeVisible({ timeout: 1000 });
    }).toPass();
    // Receiver is chosen first and sender after it, so the continue button must follow the latest
    // choice and not the first.
    await modes.getByRole("button", { name: new RegExp(t("mode_receiver")) }).click();
    await modes
      .getByRole("button", { name: new RegExp(t("mode_sender")) })
      .first()
      .click();
    await expect(
      modes.getByRole("button", { name: t("continue_as", { mode: t("mode_sender") }) }),
    ).toBeVisible();
    await shot(page, info, lang, "08-mode-selector");
    await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_sender") }) }).click();

    // A sender who is not verified yet is offered the verification and may do it later.
    const prompt = page.getByRole("dialog");
    await expect(prompt.getByText(t("onboarding_verify_create_shipment_desc"))).toBeVisible();
    // The dialog fades in, and its text counts as visible before the fade is over. Waiting for
    // full opacity keeps the picture from catching it half drawn.
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "09-verify-prompt");
    await prompt.getByRole("button", { name: t("later") }).click();

    const home = topPage(page, "/home");
    await expect(home.getByRole("heading", { name: lang === "ar" ? "ليلى" : "Layla" })).toBeVisible();
    await expect(home.getByText(t("welcome"))).toBeVisible();
    await shot(page, info, lang, "10-home");

    // Nothing is typed after the reload, so the name on the home page can only appear if the
    // session was kept.
    await page.reload();
    await expect(
      topPage(page, "/home").getByRole("heading", { name: lang === "ar" ? "ليلى" : "Layla" }),
    ).toBeVisible({
      timeout: 10_000,
    });
    expect(failures).toEqual([]);
  });

  test(`[${lang}] the keyboard alone walks the road to home; each page announces itself, each stop shows it`, async ({
    app,
    page,
  }) => {
    test.setTimeout(60_000);
    const failures = watchPageErrors(page);
    const phone = freshSyrianNumber();
    await app.open({ language: lang });

    // Each new page takes the focus on its heading, so a screen reader reads where the user is.
    const onboarding = topPage(page, "/onboarding");
    await expect(onboarding.getByRole("heading", { name: t("onboarding_title_1") })).toBeFocused({
      timeout: 10_000,
    });
    await tabTo(page, t("next"));
    await page.keyboard.press("Enter");
    await expect(onboarding.getByRole("heading", { name: t("onboarding_title_2") })).toBeInViewport({
      ratio: 1,
    });
    // The button takes one press at a time, as a person presses.
    await expect(async () => {
      // There is no Tab between the presses: the focus has to stay on the button while its name
      // changes from "next" to "get started". A button that was replaced and lost the focus would
      // fail here.
      await page.keyboard.press("Enter");
      await expect(onboarding.getByRole("button", { name: t("get_started") })).toBeFocused({ timeout: 1000 });
    }).toPass();
    const login = topPage(page, "/login");
    await expect(async () => {
      await page.keyboard.press("Enter");
      await expect(login).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(login.getByRole("heading", { name: t("login_welcome") })).toBeFocused();
    // The country button is matched by the dialling code alone, as its label may hold more than
    // that.
    await tabTo(page, /\+963/);
    // The country sheet opens and closes from the keyboard; the focus comes back to its button.
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: t("select_country") });
    await expect(sheet).toBeVisible();
    // Moving into the sheet first makes the later check meaningful: the focus has really left the
    // country button and must be given back on Escape.
    await tabTo(page, t("search_country"));
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(login.getByRole("button", { name: /\+963/ })).toBeFocused();
    await tabTo(page, "9XX XXX XXX");
    await page.keyboard.type(phone.typed);
    await tabTo(page, t("send_otp"));
    await page.keyboard.press("Enter");

    // The code page gives its field the focus, as the page says it does.
    const otp = topPage(page, "/otp");
    const cells = otp.getByRole("textbox", { name: t("verify_otp") });
    await expect(cells).toBeFocused();
    // The field got the focus from the page and not through `tabTo`, so its visible focus has to
    // be checked here separately.
    expect(await focusShows(page)).toBeNull();
    // The digits go to whatever has the focus, which is why the check above comes first. No Enter
    // follows, as the complete code sends itself.
    await page.keyboard.type(await codeSentTo(app, phone.e164));

    const profile = topPage(page, "/complete-profile");
    await expect(profile.getByRole("heading", { name: t("complete_profile_title") })).toBeFocused();
    await tabTo(page, t("first_name"));
    await page.keyboard.type("Layla");
    await tabTo(page, t("last_name"));
    await page.keyboard.type("Haddad");
    await tabTo(page, t("save"));
    await page.keyboard.press("Enter");

    const modes = topPage(page, "/mode-selector");
    await expect(modes.getByRole("heading", { name: t("select_mode") })).toBeFocused();
    // This road ends as a receiver, who goes straight home, so no verification dialog has to be
    // closed from the keyboard.
    await tabTo(page, new RegExp(t("mode_receiver")));
    await page.keyboard.press("Enter");
    await tabTo(page, t("continue_as", { mode: t("mode_receiver") }));
    await page.keyboard.press("Enter");

    await expect(topPage(page, "/home").getByRole("heading", { name: "Layla" })).toBeFocused();
    expect(failures).toEqual([]);
  });

  test(`[${lang}] a number of a country the app does not serve picks the operating country`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(60_000);
    const failures = watchPageErrors(page);
    // Padding keeps the length at seven digits: 42 becomes "0000042", which gives +491510000042.
    const rest = String(Math.floor(Math.random() * 10_000_000)).padStart(7, "0");
    const e164 = `+49151${rest}`;
    // With the onboarding marked as seen, the app goes from the splash to the login page.
    await app.open({ language: lang, onboarding_seen: true });

    const login = topPage(page, "/login");
    await expect(login.getByRole("heading", { name: t("login_welcome") })).toBeVisible({ timeout: 10_000 });
    await login.getByRole("button", { name: /\+963/ }).click();
    // The last element of that role is taken, since the sheet is laid over whatever was there
    // before it.
    const sheet = page.getByRole("presentation").last();
    await sheet.getByRole("textbox").fill(lang === "ar" ? "ألمانيا" : "Germany");
    await sheet.getByText(lang === "ar" ? "ألمانيا" : "Germany").click();
    await expect(login.getByRole("button", { name: /\+49/ })).toBeVisible();
    // The number is typed the national way with a leading zero. The code page must show it without
    // that zero and with the country code: 01510000042 becomes +491510000042.
    await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(`0151${rest}`);
    await shot(page, info, lang, "11-login-other-country");
    await login.getByRole("button", { name: t("send_otp") }).click();

    const otp = topPage(page, "/otp");
    await expect(otp.getByTestId("otp-phone")).toHaveText(e164);
    // Only Syrian numbers are offered the SMS channel.
    await expect(otp.getByRole("button", { name: t("try_sms_instead") })).toHaveCount(0);
    await otp.getByRole("textbox", { name: t("verify_otp") }).pressSequentially(await codeSentTo(app, e164));

    const profile = topPage(page, "/complete-profile");
    // Skipping the profile leaves the user without a name, which is why home greets with the app's
    // name at the end.
    await profile.getByRole("button", { name: t("skip") }).click();

    const countries = topPage(page, "/onboarding/select-country");
    await expect(countries.getByRole("heading", { name: t("select_your_country_title") })).toBeVisible();
    await expect(countries.getByRole("heading", { name: t("country_group_gcc") })).toBeVisible();
    await shot(page, info, lang, "12-select-country");
    await countries.getByRole("button", { name: lang === "ar" ? /لبنان/ : /Lebanon/ }).click();

    const modes = topPage(page, "/mode-selector");
    await modes.getByRole("button", { name: new RegExp(t("mode_receiver")) }).click();
    await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_receiver") }) }).click();
    // A receiver has no first action to verify for: straight home, greeted by the app's name.
    await expect(topPage(page, "/home").getByRole("heading", { name: t("app_name") })).toBeVisible();
    // The value is read straight from the browser's storage. It is kept as JSON, so the expected
    // text includes the quotation marks.
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.operating_country"));
    expect(stored).toBe('"lebanon"');
    expect(failures).toEqual([]);
  });
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] a pasted international number takes its country; one of a country not offered is refused`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(60_000);
    const failures = watchPageErrors(page);
    // Without these permissions the browser may refuse the clipboard write that each paste below
    // begins with.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const phone = freshSyrianNumber();
    await app.open({ language: lang, onboarding_seen: true });
    const login = topPage(page, "/login");
    const field = login.getByRole("textbox", { name: t("phone_number") });
    await expect(field).toBeVisible({ timeout: 10_000 });
    // A real paste is made through the clipboard, because `fill` would set the value without a
    // paste event. The field is emptied first, so each number arrives in an empty field.
    const paste = async (text: string) => {
      await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
      await field.fill("");
      await field.press("ControlOrMeta+V");
    };

    await paste("+1 202 555 0100");
    await expect(field).toHaveValue("2025550100");
    // The end anchor matters: without it the pattern would also accept a longer dialling code that
    // begins with 1.
    await expect(login.getByRole("button", { name: /\+1$/ })).toBeVisible();
    await shot(page, info, lang, "14-pasted-us-number");

    // A code the sign-in offers no country for stays in sight and is refused, with nothing sent.
    await paste("+81 90 1234 5678");
    await expect(field).toHaveValue("+819012345678");
    await login.getByRole("button", { name: t("send_otp") }).click();
    await expect(login.getByRole("alert")).toHaveText(t("invalid_phone_format"));
    await shot(page, info, lang, "15-pasted-unoffered-number");

    // The number is pasted with 00 in place of the plus sign. `slice(1)` drops the plus, and
    // `slice(4)` below drops "+963", leaving the national part. The country was last set to +1, so
    // it must also switch back.
    await paste(`00${phone.e164.slice(1)}`);
    await expect(field).toHaveValue(phone.e164.slice(4));
    await expect(login.getByRole("button", { name: /\+963$/ })).toBeVisible();
    await login.getByRole("button", { name: t("send_otp") }).click();
    const otp = topPage(page, "/otp");
    await expect(otp.getByTestId("otp-phone")).toHaveText(phone.e164);
    // One sending, to the full number, shows that the shortened text in the field was joined to
    // the right country code again.
    expect(await numbersSentFor(app, phone.e164)).toEqual([phone.e164]);
    expect(failures).toEqual([]);
  });
}
