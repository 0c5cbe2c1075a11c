import type { Page } from "@playwright/test";
import {
  addFingerprintReader,
  codeSentTo,
  devPost,
  freshSyrianNumber,
  type Lang,
  shot,
  signInNewUser,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";

/**
 * The session leaves the device as a sign-out leaves it (tokens, stored user, the PIN's phone, the
 * session's settings); biometric sign-in's own keys stay. No built screen offers sign-out yet.
 */
async function dropSessionFromDevice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("korvo-secure-values");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("values", "readwrite");
      for (const key of ["access_token", "refresh_token", "user_data", "pin_active_phone"])
        tx.objectStore("values").delete(key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    for (const key of ["user_mode", "login_intent"]) localStorage.removeItem(`CapacitorStorage.${key}`);
  });
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] biometric sign-in: offered once after a code sign-in, then signs in by fingerprint until the session is revoked`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const failures = watchPageErrors(page);
    await addFingerprintReader(page);
    // WebAuthn takes no IP address as the site's name: the app is opened as "localhost".
    const site = app.baseUrl.replace("127.0.0.1", "localhost");
    const phone = freshSyrianNumber();
    await app.open({ language: lang, onboarding_seen: true }, `${site}/`);
    await signInNewUser(app, page, lang, phone, "Biouser");

    // A code sign-in of a user with a complete profile offers biometric sign-in.
    await dropSessionFromDevice(page);
    await page.reload();
    const login = topPage(page, "/login");
    await expect(login.getByRole("textbox", { name: t("phone_number") })).toBeVisible({ timeout: 10_000 });
    await expect(login.getByRole("button", { name: t("bio_login_button") })).toHaveCount(0);
    await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(phone.typed);
    await login.getByRole("button", { name: t("send_otp") }).click();
    await topPage(page, "/otp")
      .getByRole("textbox", { name: t("verify_otp") })
      .pressSequentially(await codeSentTo(app, phone.e164));
    const offer = page.getByRole("dialog");
    await expect(offer.getByText(t("bio_login_enable_title"))).toBeVisible({ timeout: 10_000 });
    await expect(offer).toHaveCSS("opacity", "1");
    await page.waitForTimeout(500);
    await shot(page, info, lang, "bio-01-offer");
    await offer.getByRole("button", { name: t("bio_login_enable_cta") }).click();
    await expect(
      topPage(page, "/mode-selector").getByRole("heading", { name: t("select_mode") }),
    ).toBeVisible({
      timeout: 10_000,
    });

    // Back after signing out: the splash opens biometric sign-in, the fingerprint signs in.
    await dropSessionFromDevice(page);
    await page.reload();
    await expect(
      topPage(page, "/mode-selector").getByRole("heading", { name: t("select_mode") }),
    ).toBeVisible({
      timeout: 15_000,
    });

    // The page itself, stopped at its failure state: the next prompt is cancelled.
    await dropSessionFromDevice(page);
    await page.addInitScript(() => {
      const original = navigator.credentials.get.bind(navigator.credentials);
      let refused = sessionStorage.getItem("bio-refuse-once") === null;
      navigator.credentials.get = (options) => {
        if (refused) {
          refused = false;
          sessionStorage.setItem("bio-refuse-once", "done");
          return Promise.reject(new DOMException("cancelled", "NotAllowedError"));
        }
        return original(options);
      };
    });
    await page.reload();
    const bio = topPage(page, "/biometric-login");
    await expect(bio.getByRole("heading", { name: t("bio_login_failed") })).toBeVisible({ timeout: 15_000 });
    await expect(bio.getByText("Biouser")).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, info, lang, "bio-02-failed");

    // With the session revoked at the server, the retry ends in the expired notice and the sign-in page.
    await devPost(app, "/__dev/tokens/revoke-user", { phoneNumber: phone.e164 });
    provoked().refusal("/api/auth/refresh-token", 401);
    await bio.getByRole("button", { name: t("bio_login_button") }).click();
    await expect(bio.getByRole("heading", { name: t("bio_login_session_expired") })).toBeVisible();
    await shot(page, info, lang, "bio-03-expired");
    await expect(topPage(page, "/login").getByRole("heading", { name: t("login_welcome") })).toBeVisible();
    await expect(page.getByRole("alert").filter({ hasText: t("bio_login_session_expired") })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, info, lang, "bio-04-login-notice");
    await expect(topPage(page, "/login").getByRole("button", { name: t("bio_login_button") })).toHaveCount(0);

    // Biometric sign-in is off now: a new start goes to the code sign-in.
    await page.reload();
    await expect(topPage(page, "/login").getByRole("heading", { name: t("login_welcome") })).toBeVisible({
      timeout: 15_000,
    });
    expect(failures).toEqual([]);
  });
}
