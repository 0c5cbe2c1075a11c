/*
 * Walks the account pages in both languages: the profile and its editing, the app-lock PIN, and
 * then security settings, blocked users, a driver's card and signing out everywhere. Each test
 * signs up its own fresh user through the pages and prepares other data through the development
 * API. The steps within a test build on each other, since a saved name is later read offline and a
 * second browser must be signed in before the first signs out all devices. Page errors are
 * collected from the start and must be empty at the end.
 */
import type { Locator, Page } from "@playwright/test";
import {
  addFingerprintReader,
  codeSentTo,
  continueAsSender,
  devCall,
  devPost,
  freshSyrianNumber,
  type Lang,
  newSender,
  openFromProfile,
  openProfile,
  setVisibility,
  shot,
  signInNewUser,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, KorvoApp, provoked, test } from "./support/fixtures";

// The stored record is read back offline from the kept shell: the worker runs here.
test.use({ serviceWorkers: "allow" });

/**
 * Taps one key for each digit. The names are matched exactly, and the key pad is looked up on the
 * top page, so this works for both the first entry and its confirmation.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  const keys = topPage(page, "/security/pin-setup").getByTestId("pin-keys");
  for (const digit of pin) await keys.getByRole("button", { name: digit, exact: true }).click();
}

/** A notice shown at the bottom of the 812-pixel screen. */
async function atBottom(notice: Locator): Promise<void> {
  await expect(notice).toBeVisible();
  // 406 is half of the 812-pixel height, so the notice has to begin in the lower half. A notice
  // without a box counts as 0 and fails.
  expect((await notice.boundingBox())?.y ?? 0).toBeGreaterThan(406);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] the profile: figures after "—", names, photo and e-mail, and the stored record offline`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const failures = watchPageErrors(page);
    // The figures come late: "—" shows meanwhile.
    let release = () => {};
    // The promise's callback runs at once, so release already holds the real resolver before any
    // request can wait on it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The statistics request stays pending until release() is called and then goes on to the
    // server unchanged. The route must be in place before the profile opens, or the figures could
    // arrive before the dash is seen.
    await page.route("**/api/cargo/stats/me", async (route) => {
      await held;
      await route.continue();
    });
    const number = await newSender(app, page, lang);
    // Three shipments, one in each status, make a total of 3 and a count of 1 for a single status.
    // These are the two numbers looked for below, each of which must match exactly one element.
    for (const status of ["pending", "delivered", "cancelled"]) {
      await devPost(app, "/__dev/shipments", { phone: number.e164, shipment: { status } });
    }
    const profile = await openProfile(page, lang);
    const stats = profile.getByTestId("profile-stats");
    await expect(stats).toContainText("—");
    await shot(page, info, lang, "profile-01-loading");
    release();
    await expect(stats).toContainText(t("total_sent"));
    await expect(stats.getByText("3", { exact: true })).toBeVisible();
    await expect(stats.getByText("1", { exact: true })).toBeVisible();
    // slice(1) drops the leading plus sign, so the check holds whether or not the page shows it
    // next to the digits.
    await expect(profile.getByText(number.e164.slice(1))).toBeVisible();
    await shot(page, info, lang, "profile-02-figures");
    // A browser cannot pin the widget: the row says how to add it by hand.
    await profile.getByRole("button", { name: t("add_widget_to_home") }).click();
    await atBottom(page.getByRole("alert").filter({ hasText: t("add_widget_unsupported") }));
    await shot(page, info, lang, "profile-02b-add-widget");

    await profile.getByRole("button", { name: t("edit_profile") }).click();
    const edit = topPage(page, "/profile/edit");
    const first = edit.getByRole("textbox", { name: t("first_name") });
    await first.fill("");
    await edit.getByRole("button", { name: t("save") }).click();
    await expect(edit.getByText(t("required_field"))).toBeVisible();
    // An empty name is stopped by the form, so the confirmation dialog must not open. The blanks
    // below do pass the form and reach the dialog.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await shot(page, info, lang, "profile-03-blank-name");
    // A name of blanks passes the form; the server refuses it and the page keeps what was typed.
    provoked().refusal("/api/user/profile", 422);
    await first.fill("   ");
    await edit.getByRole("button", { name: t("save") }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("confirm_save") })
      .click();
    // Alerts without visible text are skipped by the pattern, so only one that really says
    // something counts as the refusal.
    await expect(page.getByRole("alert").filter({ hasText: /\S/ }).first()).toBeVisible();
    await expect(first).toHaveValue("   ");
    await expect(topPage(page, "/profile/edit")).toBeVisible();
    await shot(page, info, lang, "profile-03b-blanks-refused");

    // Photos: one the browser cannot draw and over 5 MB is refused before it is sent; a PNG is
    // fitted and goes as JPEG.
    const choosePhoto = async (name: string, buffer: Buffer, mimeType: string) => {
      await edit.getByRole("button", { name: t("change_photo") }).click();
      // The wait for the file chooser starts before the tap that opens it; started afterwards, it
      // could miss the event.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: t("choose_from_gallery") }).click();
      await (await chooser).setFiles({ name, mimeType, buffer });
    };
    // Reads the recorded profile requests and gathers their files into one list. Requests without
    // a body or without files add nothing to it.
    const uploadedFiles = async () =>
      (
        await devCall<
          { body: { files?: { size: number; filename: string; contentType: string }[] } | null }[]
        >(app, "GET", "/__dev/requests?path=/api/user/profile")
      ).flatMap((r) => r.body?.files ?? []);
    // The number of uploads so far marks where this test's part begins; slicing from it later
    // leaves out files that were recorded earlier.
    const uploadsBefore = (await uploadedFiles()).length;
    // 6 * 1024 * 1024 is 6,291,456 bytes, above the limit of 5,242,880, and bytes that are all 7
    // are no drawable image, so the file cannot be made smaller first.
    await choosePhoto("big.heic", Buffer.alloc(6 * 1024 * 1024, 7), "image/heic");
    await expect(page.getByText(t("api_err_avatar_too_large"))).toBeVisible();
    await shot(page, info, lang, "profile-04-photo-too-large");
    await choosePhoto("me.png", TINY_PNG, "image/png");
    await expect(page.getByText(t("profile_photo_updated"))).toBeVisible();
    // The photo over 5 MB never left the device.
    // (Other tests upload beside this one: only the sizes tell.)
    const sent = (await uploadedFiles()).slice(uploadsBefore);
    // Uploads from parallel tests may be in the list, so it only has to contain the converted
    // file: me.png goes out as me.jpg with the JPEG type.
    expect(sent.map((f) => [f.filename, f.contentType])).toContainEqual(["me.jpg", "image/jpeg"]);
    expect(sent.filter((f) => f.size > 5 * 1024 * 1024)).toEqual([]);
    await shot(page, info, lang, "profile-05-photo-uploaded");

    // The e-mail: a malformed address is refused, a good one is confirmed with the code sent.
    const emailField = edit.getByRole("textbox", { name: t("email") });
    await emailField.fill("a@b");
    await edit.getByRole("button", { name: t("verify_email") }).click();
    await expect(edit.getByTestId("edit-profile-email-feedback")).toHaveText(t("invalid_email"));
    // The last six digits of the fresh number go into the address, so users of different tests are
    // unlikely to claim the same one.
    await emailField.fill(`rana.${number.e164.slice(-6)}@example.com`);
    // The button stays closed for a moment after a tap, as against a double tap.
    await expect(edit.getByRole("button", { name: t("verify_email") })).not.toHaveAttribute(
      "data-busy",
      "true",
    );
    await edit.getByRole("button", { name: t("verify_email") }).click();
    await expect(edit.getByTestId("edit-profile-email-feedback")).toHaveText(t("email_code_sent"));
    await shot(page, info, lang, "profile-06-email-code-sent");
    // The code is read from the development API by phone number. The plus sign has to be encoded,
    // since in a query string it would be read as a space.
    const { code } = await devCall<{ code: string }>(
      app,
      "GET",
      `/__dev/email-code?phone=${encodeURIComponent(number.e164)}`,
    );
    // The code is typed key by key and no button is pressed afterwards: completing it is enough to
    // start the verification.
    await edit.getByRole("textbox", { name: t("email_verification") }).pressSequentially(code);
    await expect(edit.getByTestId("edit-profile-email-feedback")).toHaveText(t("email_verified_success"));
    await expect(edit.getByTestId("edit-profile-verified-badge")).toBeVisible();
    // Once verified, the address is locked against editing, so any step that changes it has to
    // come before this point.
    await expect(emailField).toBeDisabled();
    await shot(page, info, lang, "profile-07-email-verified");

    // Only the first name is replaced. The last name "Test" from sign-up stays, which gives the
    // "Rana Test" expected on the profile.
    await first.fill("Rana");
    await edit.getByRole("button", { name: t("save") }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("confirm_save") })
      .click();
    await expect(page.getByText(t("profile_synced_success"))).toBeVisible();
    await expect(profile.getByTestId("profile-name")).toHaveText("Rana Test");
    await shot(page, info, lang, "profile-08-saved");
    await profile.getByRole("button", { name: t("back") }).click();
    await expect(topPage(page, "/home")).toContainText("Rana");

    // Without a connection the app opens from its kept shell and the stored record still shows.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    await page.context().setOffline(true);
    await page.reload();
    await openProfile(page, lang);
    await expect(topPage(page, "/profile").getByTestId("profile-name")).toHaveText("Rana Test");
    await shot(page, info, lang, "profile-09-offline-record");
    // The connection is restored before the sign-out steps, which run online.
    await page.context().setOffline(false);

    // Signing out asks first; cancel stays.
    const logout = topPage(page, "/profile").getByRole("button", { name: t("logout") });
    // The first tap is cancelled and must leave the profile open; the second is confirmed and ends
    // at the sign-in page.
    await logout.click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("cancel") })
      .click();
    await expect(topPage(page, "/profile")).toBeVisible();
    await logout.click();
    await shot(page, info, lang, "profile-10-logout-asks");
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("logout") })
      .click();
    await expect(topPage(page, "/login")).toBeVisible({ timeout: 15_000 });
    expect(failures).toEqual([]);
  });

  test(`[${lang}] the PIN: weak twice, a mismatch, then stored; the lock asks after 30 s hidden`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const failures = watchPageErrors(page);
    // The fake clock is installed before the first page opens, so the 30 seconds of the lock can
    // be skipped later instead of waited for.
    await page.clock.install();
    await newSender(app, page, lang);
    await app.open({}, "/security/pin-setup");
    const setup = topPage(page, "/security/pin-setup");
    await expect(setup.getByRole("heading", { name: t("enter_new_pin") })).toBeVisible({ timeout: 15_000 });
    // 1234 is entered twice because the weak PIN is refused only after its confirmation. The first
    // entry simply moves on to the confirming step.
    await typePin(page, "1234");
    await expect(setup.getByRole("heading", { name: t("confirm_pin") })).toBeVisible();
    await typePin(page, "1234");
    await expect(setup.getByRole("alert")).toHaveText(t("weak_pin"));
    // A weak PIN sends the user back to the first step, so both entries have to be made again.
    await expect(setup.getByRole("heading", { name: t("enter_new_pin") })).toBeVisible();
    await shot(page, info, lang, "pin-01-weak");
    await typePin(page, "5831");
    await typePin(page, "5832");
    await expect(setup.getByRole("alert")).toHaveText(t("pin_mismatch"));
    // A mismatch keeps the confirming step and the first entry, unlike a weak PIN. That is why
    // 5831 is typed only once more below, to match the 5831 already entered.
    await expect(setup.getByRole("heading", { name: t("confirm_pin") })).toBeVisible();
    await shot(page, info, lang, "pin-02-mismatch");
    await typePin(page, "5831");
    await expect(page.getByText(t("pin_setup_success"))).toBeVisible({ timeout: 10_000 });
    await atBottom(page.getByRole("alert").filter({ hasText: t("pin_setup_success") }));
    await expect(topPage(page, "/home")).toBeVisible();
    await shot(page, info, lang, "pin-03-stored");

    await setVisibility(page, "hidden");
    // 31 seconds pass while the page is hidden, one more than the 30 after which the lock asks.
    // The check comes when the page is visible again.
    await page.clock.fastForward("00:31");
    await setVisibility(page, "visible");
    await expect(topPage(page, "/unlock").getByText(t("app_lock_unlock_title"))).toBeVisible();
    await shot(page, info, lang, "pin-04-lock");
    // The lock asks at start too.
    await page.reload();
    await expect(topPage(page, "/unlock").getByText(t("app_lock_unlock_title"))).toBeVisible({
      timeout: 20_000,
    });
    await shot(page, info, lang, "pin-05-lock-at-start");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] security, blocked users and a driver's card: biometric sign-in on, unblocking the last user, 3.5 stars, sign-out everywhere`, async ({
    app,
    page,
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const failures = watchPageErrors(page);
    // The reader is added before the app is opened, so it is already there when the app looks for
    // one.
    await addFingerprintReader(page);
    // WebAuthn takes no IP address as the site's name: the app is opened as "localhost".
    const site = app.baseUrl.replace("127.0.0.1", "localhost");
    // The number is kept for the whole test: it signs in here, owns the blocks below and signs in
    // again in the second browser.
    const number = freshSyrianNumber();
    await app.open({ language: lang, onboarding_seen: true }, `${site}/`);
    await signInNewUser(app, page, lang, number, "Secure");
    await continueAsSender(page, lang);
    await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });

    await (await openFromProfile(page, lang, "settings", "/settings"))
      .getByRole("button", { name: new RegExp(t("security_settings")) })
      .click();
    const security = topPage(page, "/security");
    const toggle = security.getByRole("switch", { name: t("bio_login_enable_title") });
    // The switch is checked as off first, so that being on afterwards proves the tap and the
    // fingerprint turned it on.
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(page.getByText(t("biometric_enabled_success"))).toBeVisible({ timeout: 10_000 });
    await atBottom(page.getByRole("alert").filter({ hasText: t("biometric_enabled_success") }));
    await expect(toggle).toBeChecked();
    await shot(page, info, lang, "security-01-biometric-on");
    await security.getByRole("button", { name: t("back") }).click();

    // Two blocks; unblocking both leaves the empty list.
    const others = [freshSyrianNumber(), freshSyrianNumber()];
    for (const other of others) {
      // Each number asks for a code and then verifies it before it is blocked. The order matters,
      // because codeSentTo can only read a code that has been sent.
      await fetch(`${app.apiUrl}/api/auth/send-verification-code`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ phoneNumber: other.e164, method: "auto" }),
      });
      await fetch(`${app.apiUrl}/api/auth/verify-code`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ phoneNumber: other.e164, code: await codeSentTo(app, other.e164) }),
      });
      await devPost(app, "/__dev/chat/blocks", {
        phone: number.e164,
        blockedPhone: other.e164,
        reason: "spam",
      });
    }
    await topPage(page, "/settings")
      .getByRole("button", { name: new RegExp(t("blocked_users")) })
      .click();
    const blocked = topPage(page, "/settings/blocked");
    const unblock = blocked.getByRole("button", { name: t("unblock") });
    await expect(unblock).toHaveCount(2);
    await shot(page, info, lang, "blocked-01-list");
    // Two buttons match here, so first() is needed to tap one. After the count has dropped to 1,
    // the plain locator is enough.
    await unblock.first().click();
    await expect(unblock).toHaveCount(1);
    await unblock.click();
    await expect(blocked.getByText(t("blocked_users_empty"))).toBeVisible();
    await shot(page, info, lang, "blocked-02-empty");
    await blocked.getByRole("button", { name: t("back") }).click();

    // A driver's public card, opened from the gallery until shipment details link it.
    await page.goto(`${site}/dev/gallery`);
    await page.getByRole("button", { name: "/profile/driver" }).click();
    const driver = topPage(page, "/profile/driver");
    // The stars are found by their accessible name, which carries the rating as text, so this
    // checks what a screen reader is told as well as the drawing.
    const stars = driver.getByRole("img", { name: "3.5 / 5" });
    await expect(stars.locator("[data-fill]")).toHaveCount(5);
    const fills = await stars
      .locator("[data-fill]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-fill")));
    // 3.5 out of 5 is drawn as three full stars, one half and one empty, in that order.
    expect(fills).toEqual(["full", "full", "full", "half", "empty"]);
    await expect(driver.getByText(t("reviews_empty"))).toBeVisible();
    await shot(page, info, lang, "driver-01-card");

    // A second browser signed in as the same user is signed out with this one.
    const other = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page2 = await other.newPage();
    // The second app uses the original base URL, not "localhost", as it signs in by code and needs
    // no fingerprint.
    const app2 = new KorvoApp(page2, app.baseUrl, app.apiUrl);
    await app2.open({ language: lang, onboarding_seen: true });
    const login2 = topPage(page2, "/login");
    await login2.getByRole("textbox", { name: t("phone_number") }).pressSequentially(number.typed);
    await login2.getByRole("button", { name: t("send_otp") }).click();
    await topPage(page2, "/otp")
      .getByRole("textbox", { name: t("verify_otp") })
      .pressSequentially(await codeSentTo(app, number.e164));
    // Both the sign-in and the code page must be gone before the test goes on. Otherwise the
    // sign-out everywhere could happen before the second session exists.
    await expect(topPage(page2, "/login")).toHaveCount(0);
    await expect(topPage(page2, "/otp")).toHaveCount(0, { timeout: 10_000 });

    // The gallery replaced the app's page, so the app is loaded again under "localhost", the
    // origin that holds the first browser's session.
    await page.goto(`${site}/`);
    await (await openFromProfile(page, lang, "settings", "/settings"))
      .getByRole("button", { name: new RegExp(t("security_settings")) })
      .click();
    await topPage(page, "/security")
      .getByRole("button", { name: t("logout_all_devices") })
      .click();
    await shot(page, info, lang, "security-02-logout-all");
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("confirm") })
      .click();
    await expect(topPage(page, "/login")).toBeVisible({ timeout: 15_000 });
    // The second browser learns of it at its next start: its stored pair is refused, the refresh too.
    for (const path of [
      "/api/auth/me",
      "/api/cargo/notifications",
      "/api/cargo/notifications/unread-count",
      "/api/cargo/support/tickets/active",
      "/api/cargo/chat/conversations",
      "/api/cargo/chat/unread-count",
      "/api/cargo/me/devices",
      "/api/auth/refresh-token",
    ])
      provoked().refusal(path, 401);
    // The reload is the second browser's next start. The 401 answers are announced just before it,
    // so they are not announced while the first browser still works with its session.
    await page2.reload();
    await expect(topPage(page2, "/login")).toBeVisible({ timeout: 15_000 });
    // The second context was opened by the test itself, so the test closes it too.
    await other.close();
    expect(failures).toEqual([]);
  });
}
