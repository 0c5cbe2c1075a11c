import {
  codeSentTo,
  freshSyrianNumber,
  type Lang,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, test } from "./support/fixtures";

// The draft is saved offline under the kept shell: the worker runs here.
test.use({ serviceWorkers: "allow" });

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] the names typed on the profile form survive an offline save and an offline reload`, async ({
    app,
    page,
    context,
  }, info) => {
    test.setTimeout(60_000);
    const failures = watchPageErrors(page);
    const phone = freshSyrianNumber();
    await app.open({ language: lang, onboarding_seen: true });
    const login = topPage(page, "/login");
    await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(phone.typed);
    await login.getByRole("button", { name: t("send_otp") }).click();
    await topPage(page, "/otp")
      .getByRole("textbox", { name: t("verify_otp") })
      .pressSequentially(await codeSentTo(app, phone.e164));

    const profile = topPage(page, "/complete-profile");
    const first = profile.getByRole("textbox", { name: t("first_name") });
    const last = profile.getByRole("textbox", { name: t("last_name") });
    await first.fill("Rania");
    await last.fill("Haddad");
    // The app shell is kept by the service worker once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 15_000 });

    await context.setOffline(true);
    await profile.getByRole("button", { name: t("save") }).click();
    await expect(profile.getByRole("alert")).toHaveText(t("no_internet"));

    // Chromium's offline emulation reaches only the documents open when it is turned on: a reloaded one
    // reads navigator.onLine as true and hears no event when it is turned off. The reloaded document is
    // told what an offline device reports, and below that the connection came back.
    await page.addInitScript(() => {
      let online = false;
      addEventListener("online", () => (online = true), { capture: true });
      Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => online });
    });
    await page.reload();
    const strip = page.getByRole("status").filter({ hasText: t("offline_strip") });
    await expect(strip).toBeVisible({
      timeout: 15_000,
    });
    await expect(first).toHaveValue("Rania", { timeout: 15_000 });
    await expect(last).toHaveValue("Haddad");
    await page.waitForTimeout(400);
    await shot(page, info, lang, "draft-01-offline-reload");

    await context.setOffline(false);
    await page.evaluate(() => dispatchEvent(new Event("online")));
    await expect(strip).toBeHidden();
    await profile.getByRole("button", { name: t("save") }).click();
    await expect(
      topPage(page, "/mode-selector").getByRole("heading", { name: t("select_mode") }),
    ).toBeVisible({ timeout: 10_000 });
    expect(failures).toEqual([]);
  });
}
