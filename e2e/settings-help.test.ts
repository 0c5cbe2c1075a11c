import {
  codeSentTo,
  devCall,
  devPost,
  freshSyrianNumber,
  type Lang,
  newSender,
  openFromProfile,
  remoteConfig,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

/** A user of this test alone, signed in with a fresh token pair; the app opens on the given address. */
async function openSignedIn(
  app: KorvoApp,
  userId: string,
  lang: Lang,
  path = "/dev/gallery",
  storage: Record<string, unknown> = {},
) {
  const res = await fetch(`${app.apiUrl}/__dev/tokens`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  const { data } = (await res.json()) as { data: { accessToken: string; refreshToken: string } };
  // `storage` is spread last, so a caller's key wins over the defaults above it. `path` may also
  // be a full address, which is how the driver test reaches another site.
  await app.open(
    {
      language: lang,
      onboarding_seen: true,
      access_token: data.accessToken,
      refresh_token: data.refreshToken,
      ...storage,
    },
    path,
  );
  return data.accessToken;
}

/** The kit's error notice, light theme. */
const RED_NOTICE = "rgb(220, 38, 38)";
/**
 * Browsers report computed colors as `rgb(...)`, so both notice colors are written in that form.
 */
const PLAIN_NOTICE = "rgb(48, 48, 48)";

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);
  const other: Lang = lang === "ar" ? "en" : "ar";

  test(`[${lang}] signed out, the sign-in page's terms and privacy links open the legal texts`, async ({
    app,
    page,
  }, info) => {
    const failures = watchPageErrors(page);
    // No tokens are stored, so the start ends on the sign-in page.
    await app.open({ language: lang, onboarding_seen: true });
    const login = topPage(page, "/login");
    await login.getByRole("button", { name: t("terms_of_service") }).click();
    const terms = topPage(page, "/terms-of-service");
    await expect(terms.getByRole("heading", { name: t("terms_intro_title") })).toBeVisible();
    await expect(terms.getByRole("heading", { level: 2 })).toHaveCount(12);
    await expect(terms.getByText(t("terms_last_updated"))).toBeVisible();
    await shot(page, info, lang, "legal-01-terms");
    await terms.getByRole("button", { name: t("back") }).click();
    await topPage(page, "/login")
      .getByRole("button", { name: t("privacy_policy") })
      .click();
    const privacy = topPage(page, "/privacy-policy");
    await expect(privacy.getByRole("heading", { level: 2 })).toHaveCount(11);
    await expect(privacy.getByRole("heading", { level: 2 }).first()).toHaveText(t("privacy_intro_title"));
    await shot(page, info, lang, "legal-02-privacy");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] settings: the other language flips the direction at once and after a reload; System is sent as "auto"; refused saves flip back`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(60_000);
    const failures = watchPageErrors(page);
    const phone = await newSender(app, page, lang);
    // Returns a promise that has to be created before the tap: `waitForRequest` sees requests sent
    // after the call and would miss an earlier one. The path is compared without host or query.
    const putOf = (path: string) =>
      page.waitForRequest((r) => r.method() === "PUT" && new URL(r.url()).pathname === path);
    let settings = await openFromProfile(page, lang, "settings", "/settings");
    await expect(settings.getByRole("heading", { name: t("language") })).toBeVisible();
    await shot(page, info, lang, "settings-01-open");

    // The theme: System reaches the server as "auto", and the page stays usable.
    const themePut = putOf("/api/user/theme");
    await settings.getByRole("button", { name: t("system_mode") }).click();
    expect((await themePut).postDataJSON()).toEqual({ theme: "auto" });

    // A refused sound-alerts save puts the switch back and says why in red.
    await devPost(app, "/__dev/fail-next", { method: "PUT", path: "/api/cargo/me/alert-prefs", status: 500 });
    const alerts = settings.getByRole("switch", { name: t("shipment_sound_alerts") });
    await expect(alerts).toBeChecked();
    await alerts.click();
    const notice = page.getByRole("alert").filter({ hasText: t("error") });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCSS("background-color", RED_NOTICE);
    // The switch is checked before the tap and must be checked after it, so the notice is awaited
    // in between; otherwise this could pass before the refusal had arrived.
    await expect(alerts).toBeChecked();
    await shot(page, info, lang, "settings-02-alerts-refused");

    // Notification kinds: a refused save reads the server's values back, then "save_failed".
    await settings.getByRole("button", { name: new RegExp(t("notif_prefs_title")) }).click();
    const prefs = topPage(page, "/settings/notifications");
    const updates = prefs.getByRole("switch", { name: t("notif_prefs_transactional_title") });
    await expect(updates).toBeChecked();
    // The failure is set for this path before the tap, so it hits the save of this switch; the
    // marketing save further down goes through.
    await devPost(app, "/__dev/fail-next", { method: "PUT", path: "/api/cargo/me/notif-prefs", status: 500 });
    await updates.click();
    const saveFailed = page.getByRole("alert").filter({ hasText: t("save_failed") });
    // A plain notice: the switch already shows the server's value again.
    await expect(saveFailed).toHaveCSS("background-color", PLAIN_NOTICE);
    // At the bottom of the screen.
    expect((await saveFailed.boundingBox())?.y ?? 0).toBeGreaterThan(406);
    await expect(updates).toBeChecked();
    await prefs.getByRole("switch", { name: t("notif_prefs_marketing_title") }).click();
    // Polled, as the save may still be under way after the tap. `notif_marketing` shows that the
    // second save took effect, and `notif_transactional` that the refused one left nothing behind.
    await expect
      .poll(() =>
        devCall<{ notif: Record<string, boolean> }>(
          app,
          "GET",
          `/__dev/account-settings?phone=${encodeURIComponent(phone.e164)}`,
        ),
      )
      .toMatchObject({ notif: { notif_marketing: false, notif_transactional: true } });
    await shot(page, info, lang, "settings-03-notification-kinds");
    await prefs.getByRole("button", { name: t("back") }).click();

    // Signed in, the legal texts open from the settings too.
    await topPage(page, "/settings")
      .getByRole("button", { name: t("terms_of_service") })
      .click();
    const terms = topPage(page, "/terms-of-service");
    await expect(terms.getByRole("heading", { name: t("terms_intro_title") })).toBeVisible();
    await terms.getByRole("button", { name: t("back") }).click();
    await topPage(page, "/settings")
      .getByRole("button", { name: t("privacy_policy") })
      .click();
    const privacy = topPage(page, "/privacy-policy");
    await expect(privacy.getByRole("heading", { level: 2 }).first()).toHaveText(t("privacy_intro_title"));
    await privacy.getByRole("button", { name: t("back") }).click();

    // The other language: every text and the direction at once, and again after a reload.
    settings = topPage(page, "/settings");
    const languagePut = putOf("/api/user/profile");
    // The language's button is labelled in that language itself, so its name comes from the other
    // set of texts. From this tap on, `t` no longer fits the page.
    await settings
      .getByRole("button", { name: textsOf(other)(other === "ar" ? "arabic" : "english") })
      .click();
    const dir = other === "ar" ? "rtl" : "ltr";
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    await expect(settings.getByRole("heading", { name: textsOf(other)("language") })).toBeVisible();
    expect((await languagePut).postDataJSON()).toEqual({ language: other });
    // The server took it: no notice that the choice stayed on the device only.
    await expect(page.getByText(textsOf(other)("preference_sync_failed"))).toHaveCount(0);
    await shot(page, info, lang, "settings-04-other-language");
    // A fresh load of the app (the first page's seeding script would write the old language back).
    const again = await page.context().newPage();
    // A new tab of the same context shares its storage, so it starts with the session and the
    // language the first tab left there.
    await again.goto(app.baseUrl);
    await expect(again.locator("html")).toHaveAttribute("dir", dir);
    await expect(again.locator("html")).toHaveAttribute("lang", other);
    // Any visible route but the splash will do: it shows that the start has finished in the new
    // language.
    await expect(again.locator("[data-route]:not([data-route='/splash'])[aria-hidden='false']")).toBeVisible({
      timeout: 15_000,
    });
    await shot(again, info, lang, "settings-05-after-reload");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] a deletion request from the settings' danger card stays pending after a reload`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(60_000);
    const failures = watchPageErrors(page);
    const phone = await newSender(app, page, lang);
    const settings = await openFromProfile(page, lang, "settings", "/settings");
    await settings.getByRole("button", { name: t("delete_account") }).click();
    const form = topPage(page, "/profile/delete-account");
    await form.getByRole("textbox", { name: t("reason_optional") }).fill("Moving abroad");
    await shot(page, info, lang, "delete-01-form");
    // The request takes two steps: this button opens the question, and the dialog's own button
    // confirms it. That second button is searched for inside the dialog, since the settings card
    // uses the same label.
    await form.getByRole("button", { name: t("request_delete_account") }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText(t("confirm_delete_account"))).toBeVisible();
    await dialog.getByRole("button", { name: t("delete_account") }).click();
    await expect(form.getByTestId("delete_account_pending_banner")).toBeVisible();
    await expect(form.getByText(t("delete_request_pending_title"))).toBeVisible();
    await shot(page, info, lang, "delete-02-pending");
    const held = await devCall<{ deletion: { reason: string } | null }>(
      app,
      "GET",
      `/__dev/account-settings?phone=${encodeURIComponent(phone.e164)}`,
    );
    expect(held.deletion?.reason).toBe("Moving abroad");

    // A reload reopens the page by its address, and the pending view comes back at once.
    await page.reload();
    const reopened = topPage(page, "/profile/delete-account");
    await expect(reopened.getByTestId("delete_account_pending_banner")).toBeVisible();
    // While a request is pending the form's button is gone, so a second one cannot be started from
    // here.
    await expect(reopened.getByRole("button", { name: t("request_delete_account") })).toHaveCount(0);
    await shot(page, info, lang, "delete-03-after-reload");
    await reopened
      .getByRole("button", { name: t("back") })
      .last()
      .click();
    // The start put home under the page it reopened.
    await expect(topPage(page, "/home")).toBeVisible();
    expect(failures).toEqual([]);
  });

  test(`[${lang}] help leads to the eight prohibited items, weapons first and cash last`, async ({
    app,
    page,
  }, info) => {
    const failures = watchPageErrors(page);
    await newSender(app, page, lang);
    const help = await openFromProfile(page, lang, "help", "/help");
    await expect(help.getByRole("button", { name: t("contact_support") })).toBeVisible();
    await expect(help.getByRole("button", { name: t("whatsapp_support") })).toBeVisible();
    await shot(page, info, lang, "help-01");
    // WhatsApp support opens the click-to-chat link of the support number, digits only, in a new window.
    await page.context().route("https://wa.me/**", (route) => route.fulfill({ body: "chat" }));
    // The route above is set on the context because the chat opens in a new page, which a route on
    // `page` would not cover. The wait for that page starts before the tap, or its event could be
    // missed.
    const chat = page.context().waitForEvent("page");
    await help.getByRole("button", { name: t("whatsapp_support") }).click();
    const opened = await chat;
    // The address alone matters, so the wait ends when the navigation commits, not when the page
    // has loaded.
    await opened.waitForURL("https://wa.me/963944000100", { waitUntil: "commit" });
    await opened.close();
    await help.getByRole("button", { name: t("prohibited_items") }).click();
    const items = topPage(page, "/prohibited-items").getByRole("listitem");
    // Count, first and last together fix the length and both ends of the list; the order in
    // between is not checked.
    await expect(items).toHaveCount(8);
    await expect(items.first()).toHaveText(t("prohibited_weapons"));
    await expect(items.last()).toHaveText(t("prohibited_cash"));
    await shot(page, info, lang, "help-02-prohibited");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] about: the version, the links that are set, and the notice left to right`, async ({
    app,
    page,
  }, info) => {
    const failures = watchPageErrors(page);
    await newSender(app, page, lang);
    const about = await openFromProfile(page, lang, "about", "/about");
    await expect(about.getByText(t("onboarding_desc_1"))).toBeVisible();
    await expect(about.getByRole("button", { name: t("download_android") })).toBeVisible();
    await expect(about.getByRole("button", { name: t("download_apk_direct") })).toBeVisible();
    // The iOS store and the channels have no links yet: no rows for them.
    await expect(about.getByRole("button", { name: t("download_ios") })).toHaveCount(0);
    await expect(about.getByRole("button", { name: t("whatsapp_drivers_channel") })).toHaveCount(0);
    // Expected in the Arabic run too, where the page around it runs right to left.
    await expect(about.getByText(t("legal_entity"), { exact: false })).toHaveAttribute("dir", "ltr");
    await shot(page, info, lang, "about-01");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] a "server_error_alert" push opens the report; a copied value of 81 characters shows as 80 and "…"`, async ({
    app,
    page,
    context,
  }, info) => {
    const failures = watchPageErrors(page);
    await page.route("**/app.env", async (route) => {
      // The app's real settings file is passed on with one line added at the end. The route is in
      // place before the first opening, and the other settings stay as served.
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
    });
    await context.grantPermissions(["notifications", "clipboard-read", "clipboard-write"]);
    // A user the server knows: a token of no account is refused at the first read of the user's record.
    const phone = freshSyrianNumber();
    await devPost(app, "/api/auth/send-verification-code", { phoneNumber: phone.e164 });
    // The account is made through the server's own sign-in calls, skipping the pages. The code was
    // asked for just above and is read back here, so the two calls cannot change places.
    await devCall(app, "POST", "/api/auth/verify-code", {
      phoneNumber: phone.e164,
      code: await codeSentTo(app, phone.e164),
    });
    // The id may come as a number or as text; `String` gives one form for the token call, the
    // query and the push.
    const userId = String(
      (
        await devCall<{ id: string | number }>(
          app,
          "GET",
          `/__dev/users?phone=${encodeURIComponent(phone.e164)}`,
        )
      ).id,
    );
    await openSignedIn(app, userId, lang, "/");
    // A push has to find a connected receiver, so the test waits until at least one registration
    // of this user is online before it sends.
    await expect
      .poll(
        async () =>
          (
            await devCall<{ online: boolean }[]>(app, "GET", `/__dev/push/registrations?userId=${userId}`)
          ).filter((r) => r.online).length,
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
    // The text before the filler is 54 characters long: 40 up to the number, 13 for the number
    // with its plus, and a space. With 27 more it makes 81, one past the 80 that the copy notice
    // shows.
    const body = `Timeout calling the pricing service for +963944123456 ${"x".repeat(27)}`;
    expect(body).toHaveLength(81);
    // The outer `userId` picks the receiver; the one inside `data` is part of the report.
    await devPost(app, "/__dev/push", {
      userId,
      data: {
        type: "server_error_alert",
        title: "500 on quote",
        body,
        route: "/api/cargo/pricing/quote",
        method: "POST",
        timestamp: "2026-12-27T06:30:00Z",
        userId: "u-1001",
      },
      notification: { title: "500 on quote", body },
    });
    const notice = page.getByRole("alert").filter({ hasText: "Timeout calling" });
    await notice.getByRole("button", { name: "500 on quote" }).click();
    const report = topPage(page, "/server-error/details");
    await expect(report.getByText(t("server_error_heading"))).toBeVisible();
    await expect(report.getByText("POST /api/cargo/pricing/quote")).toBeVisible();
    // The payload has no phone field, so the number shown here on its own must have been found in
    // the body text.
    await expect(report.getByText("+963944123456", { exact: true })).toBeVisible();
    await expect(report.getByRole("button", { name: t("server_error_whatsapp_user") })).toBeVisible();
    await shot(page, info, lang, "server-error-01-report");
    await report.getByRole("button", { name: `${t("copy")} ${t("server_error_field_body")}` }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("copied") })).toContainText(
      `${body.slice(0, 80)}…`,
    );
    // The notice is shortened, the clipboard is not: it holds all 81 characters.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(body);
    await shot(page, info, lang, "server-error-02-copied");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] driver app, in the city: the cross-pool tile opens the page; the slider waits for the switch, and a drag to 35 sends one PUT`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(60_000);
    const driverSite = process.env.E2E_DRIVER_BASE_URL;
    // Skipped, not failed, when the address is unset or empty.
    test.skip(!driverSite, "no driver build next to the customer build");
    const failures = watchPageErrors(page);
    const phone = freshSyrianNumber();
    const res = await fetch(`${app.apiUrl}/__dev/seeds/driver`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phoneNumber: phone.e164 }),
    });
    const driver = ((await res.json()) as { data: { id: string } }).data;
    // First the server pauses the page.
    await remoteConfig(page, { surfaces: { "route:/driver/cross-pool": { state: "disabled" } } });
    await openSignedIn(app, driver.id, lang, `${driverSite}/`, {
      user_mode: "in_city_driver",
      operating_country: "syria",
      operating_country_currency: "SYP",
      operating_country_flag: "🇸🇾",
    });
    const home = topPage(page, "/home");
    // A driver is asked about background location once: "Not now" holds over the reload below.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("bg_location_deny") })
      .click();
    const tile = home.getByRole("button", { name: t("driver_cross_pool_tile") });
    await expect(tile).toHaveCSS("opacity", "0.45");
    // The paused tile is announced as disabled; a finger still taps it and hears why.
    await expect(tile).toHaveAttribute("aria-disabled", "true");
    // Playwright takes `aria-disabled` as not ready for a click and would wait until the timeout;
    // `force` skips that check, so the tap lands.
    await tile.click({ force: true });
    await expect(page.getByText(t("surface_unavailable_title")).last()).toBeVisible();
    await expect(topPage(page, "/driver/cross-pool")).toHaveCount(0);
    await shot(page, info, lang, "cross-pool-00-paused");

    // Takes the paused setting away again; the pattern must be the very one the override was
    // registered with. The reload then reads the server's own configuration.
    await page.unroute("**/api/cargo/feature-flags/config");
    await page.reload();
    await expect(tile).toHaveCSS("opacity", "1");
    // The page's read of the setting answers before the switch is touched, or it would set it back.
    const read = page.waitForResponse(
      (r) => r.request().method() === "GET" && r.url().endsWith("/api/cargo/me/driver/cross-pool"),
    );
    await tile.click();
    const settings = topPage(page, "/driver/cross-pool");
    const slider = settings.getByRole("slider");
    await read;
    await expect(slider).toBeDisabled();
    await settings.getByRole("switch", { name: t("driver_cross_pool_toggle_label") }).click();
    await expect(slider).toBeEnabled();
    await expect(settings.getByTestId("cross-pool-distance")).toHaveText("50 km");

    const puts: unknown[] = [];
    // A PUT to this address that carries no distance, as one for the switch would, is left out, so
    // the list holds the slider's saves alone.
    page.on("request", (r) => {
      if (
        r.method() === "PUT" &&
        r.url().endsWith("/api/cargo/me/driver/cross-pool") &&
        r.postDataJSON()?.maxPickupDistanceKm !== undefined
      )
        puts.push(r.postDataJSON());
    });
    // 35 km lies at (35 - 5) / 195 of the track, from its start (the right in Arabic).
    const box = await settings.locator(".MuiSlider-root").boundingBox();
    if (!box) throw new Error("no slider");
    // The scale runs from 5 to 200 km, 195 in all. For 35 km the share is 30 / 195, about 0.154 of
    // the width from the left in English; in Arabic it is mirrored to about 0.846.
    const at = (km: number) => {
      const share = (km - 5) / 195;
      return box.x + (lang === "ar" ? 1 - share : share) * box.width;
    };
    const thumb = settings.locator(".MuiSlider-thumb");
    const start = await thumb.boundingBox();
    if (!start) throw new Error("no thumb");
    // The thumb is gripped at its centre where it stands, at 50 km; pressing elsewhere on the
    // track could move the value before the drag starts.
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // The drag halts at 30 km on its way. A save sent for that value would add an entry to `puts`
    // and break the single-entry comparison below.
    await page.mouse.move(at(30), box.y + box.height / 2, { steps: 5 });
    // The thumb's label follows the drag, and goes once the thumb is let go.
    const label = settings.locator(".MuiSlider-valueLabelOpen");
    await expect(label).toContainText("30 km");
    await page.mouse.move(at(35), box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(settings.getByTestId("cross-pool-distance")).toHaveText("35 km");
    await expect(label).toHaveCount(0);
    await expect.poll(() => puts).toEqual([{ maxPickupDistanceKm: 35 }]);
    await shot(page, info, lang, "cross-pool-01-35km");
    expect(failures).toEqual([]);
  });
}
