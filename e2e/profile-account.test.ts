import type { Page } from "@playwright/test";
import {
  devPost,
  type Lang,
  newSender,
  shot,
  TINY_PNG,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, test } from "./support/fixtures";

async function devGet<T>(apiUrl: string, path: string): Promise<T> {
  const res = await fetch(`${apiUrl}${path}`);
  return ((await res.json()) as { data: T }).data;
}

async function typePin(page: Page, pin: string): Promise<void> {
  const keys = topPage(page, "/security/pin-setup").getByTestId("pin-keys");
  for (const digit of pin) await keys.getByRole("button", { name: digit, exact: true }).click();
}

/** The page goes to the background and comes back. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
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
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/api/cargo/stats/me", async (route) => {
      await held;
      await route.continue();
    });
    const number = await newSender(app, page, lang);
    for (const status of ["pending", "delivered", "cancelled"]) {
      await devPost(app, "/__dev/shipments", { phone: number.e164, shipment: { status } });
    }
    await topPage(page, "/home")
      .getByRole("button", { name: t("profile") })
      .first()
      .click();
    const profile = topPage(page, "/profile");
    const stats = profile.getByTestId("profile-stats");
    await expect(stats).toContainText("—");
    await shot(page, info, lang, "profile-01-loading");
    release();
    await expect(stats).toContainText(t("total_sent"));
    await expect(stats.getByText("3", { exact: true })).toBeVisible();
    await expect(stats.getByText("1", { exact: true })).toBeVisible();
    await expect(profile.getByText(number.e164.slice(1))).toBeVisible();
    await shot(page, info, lang, "profile-02-figures");

    await profile.getByRole("button", { name: t("edit_profile") }).click();
    const edit = topPage(page, "/profile/edit");
    const first = edit.getByRole("textbox", { name: t("first_name") });
    await first.fill("   ");
    await edit.getByRole("button", { name: t("save") }).click();
    await expect(edit.getByText(t("required_field"))).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await shot(page, info, lang, "profile-03-blank-name");

    // Photos: one over 5 MB is refused before it is sent, a PNG uploads.
    const choosePhoto = async (name: string, buffer: Buffer, mimeType: string) => {
      await edit.getByRole("button", { name: t("change_photo") }).click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: t("choose_from_gallery") }).click();
      await (await chooser).setFiles({ name, mimeType, buffer });
    };
    const uploadedSizes = async () =>
      (
        await devGet<{ body: { files?: { size: number }[] } | null }[]>(
          app.apiUrl,
          "/__dev/requests?path=/api/user/profile",
        )
      ).flatMap((r) => (r.body?.files ?? []).map((f) => f.size));
    const uploadsBefore = (await uploadedSizes()).length;
    await choosePhoto("big.jpg", Buffer.concat([TINY_PNG, Buffer.alloc(6 * 1024 * 1024)]), "image/jpeg");
    await expect(page.getByText(t("api_err_avatar_too_large"))).toBeVisible();
    await shot(page, info, lang, "profile-04-photo-too-large");
    await choosePhoto("me.png", TINY_PNG, "image/png");
    await expect(page.getByText(t("profile_photo_updated"))).toBeVisible();
    // The photo over 5 MB never left the device.
    // (Other tests upload beside this one: only the sizes tell.)
    const sizes = (await uploadedSizes()).slice(uploadsBefore);
    expect(sizes).toContain(TINY_PNG.length);
    expect(sizes.filter((n) => n > 5 * 1024 * 1024)).toEqual([]);
    await shot(page, info, lang, "profile-05-photo-uploaded");

    // The e-mail: a malformed address is refused, a good one is confirmed with the code sent.
    const emailField = edit.getByRole("textbox", { name: t("email") });
    await emailField.fill("a@b");
    await edit.getByRole("button", { name: t("verify_email") }).click();
    await expect(edit.getByTestId("edit-profile-email-feedback")).toHaveText(t("invalid_email"));
    await emailField.fill(`rana.${number.e164.slice(-6)}@example.com`);
    // The button stays closed for a moment after a tap, as against a double tap.
    await expect(edit.getByRole("button", { name: t("verify_email") })).not.toHaveAttribute(
      "data-busy",
      "true",
    );
    await edit.getByRole("button", { name: t("verify_email") }).click();
    await expect(edit.getByTestId("edit-profile-email-feedback")).toHaveText(t("email_code_sent"));
    await shot(page, info, lang, "profile-06-email-code-sent");
    const { code } = await devGet<{ code: string }>(
      app.apiUrl,
      `/__dev/email-code?phone=${encodeURIComponent(number.e164)}`,
    );
    await edit.getByRole("textbox", { name: t("email_verification") }).pressSequentially(code);
    await expect(edit.getByTestId("edit-profile-email-feedback")).toHaveText(t("email_verified_success"));
    await expect(edit.getByTestId("edit-profile-verified-badge")).toBeVisible();
    await expect(emailField).toBeDisabled();
    await shot(page, info, lang, "profile-07-email-verified");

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

    // Without a connection the stored record still shows.
    await page.route("**/api/auth/me", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await topPage(page, "/home")
      .getByRole("button", { name: t("profile") })
      .first()
      .click();
    await expect(topPage(page, "/profile").getByTestId("profile-name")).toHaveText("Rana Test");
    await shot(page, info, lang, "profile-09-offline-record");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] the PIN: weak twice, a mismatch, then stored; the lock asks after 30 s hidden`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const failures = watchPageErrors(page);
    await page.clock.install();
    await newSender(app, page, lang);
    await app.open({}, "/security/pin-setup");
    const setup = topPage(page, "/security/pin-setup");
    await expect(setup.getByRole("heading", { name: t("enter_new_pin") })).toBeVisible({ timeout: 15_000 });
    await typePin(page, "1234");
    await expect(setup.getByRole("heading", { name: t("confirm_pin") })).toBeVisible();
    await typePin(page, "1234");
    await expect(setup.getByRole("alert")).toHaveText(t("weak_pin"));
    await expect(setup.getByRole("heading", { name: t("enter_new_pin") })).toBeVisible();
    await shot(page, info, lang, "pin-01-weak");
    await typePin(page, "5831");
    await typePin(page, "5832");
    await expect(setup.getByRole("alert")).toHaveText(t("pin_mismatch"));
    await expect(setup.getByRole("heading", { name: t("confirm_pin") })).toBeVisible();
    await shot(page, info, lang, "pin-02-mismatch");
    await typePin(page, "5831");
    await expect(page.getByText(t("pin_setup_success"))).toBeVisible({ timeout: 10_000 });
    await expect(topPage(page, "/home")).toBeVisible();
    await shot(page, info, lang, "pin-03-stored");

    await setVisibility(page, "hidden");
    await page.clock.fastForward("00:31");
    await setVisibility(page, "visible");
    await expect(topPage(page, "/unlock").getByText(t("app_lock_unlock_title"))).toBeVisible();
    await shot(page, info, lang, "pin-04-lock");
    expect(failures).toEqual([]);
  });
}
