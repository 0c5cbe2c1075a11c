/*
 * Checks, in Arabic and English, that the app asks for the PIN only when one is stored and the
 * page was hidden for long enough. A new user signs in, then goes to the background three times:
 * without a PIN for a minute, then with one for 25 s and for 31 s. The PIN is written straight
 * into the browser's databases, which works only after the app has created them. Time is moved by
 * Playwright's clock, so the waits cost no real time.
 */
import type { Page } from "@playwright/test";
import {
  freshSyrianNumber,
  type Lang,
  shot,
  signInNewUser,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, test } from "./support/fixtures";

/**
 * A PIN for the phone, stored as the PIN service stores one: sealed under the secure store's own key.
 * No page sets a PIN yet.
 */
async function storePinFor(page: Page, phone: string): Promise<void> {
  // The function runs inside the page and can't see the test's variables, so the phone is handed
  // over as an argument.
  await page.evaluate(async (phone) => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, a database comes back as it stands. If the app had not created
        // it yet, an empty one would result and the transaction below would throw.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const keys = await open("korvo-secure-key");
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const request = keys.transaction("keys").objectStore("keys").get("master");
      request.onsuccess = () => resolve(request.result as CryptoKey);
      request.onerror = () => reject(request.error);
    });
    keys.close();
    const entries: Record<string, string> = {
      pin_active_phone: phone,
      [`local_pin_hash_${phone}`]: btoa("a stored hash"),
      [`local_pin_salt_${phone}`]: btoa("a stored salt"),
      [`local_pin_enabled_${phone}`]: "true",
    };
    const sealed: [string, unknown][] = [];
    for (const [name, value] of Object.entries(entries)) {
      // AES-GCM must not use an iv twice under one key, so each entry draws its own and stores it
      // beside the data.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is authenticated with the value: data stored under a different name would
      // fail to decrypt.
      const additionalData = new TextEncoder().encode(name);
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData },
        key,
        new TextEncoder().encode(value),
      );
      sealed.push([name, { v: 1, iv, data }]);
    }
    // Sealing is finished before the write transaction opens. IndexedDB commits a transaction once
    // it has no pending requests, so awaiting the encryption inside it would end it early.
    const values = await open("korvo-secure-values");
    await new Promise<void>((resolve, reject) => {
      const tx = values.transaction("values", "readwrite");
      for (const [name, value] of sealed) tx.objectStore("values").put(value, name);
      // Waits for the commit, not just for the single puts, so the entries are stored when the
      // function returns.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    values.close();
  }, phone);
}

/** The page goes to the background and comes back. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((state) => {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call could not redefine it.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] after a sign-in by code, a PIN locks the app once it was 30 s in the background`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(60_000);
    const failures = watchPageErrors(page);
    // Installed before the app opens, so its dates and timers run on the controlled clock from the
    // start.
    await page.clock.install();
    const phone = freshSyrianNumber();
    await app.open({ language: lang, onboarding_seen: true });
    await signInNewUser(app, page, lang, phone, "Lockuser");
    const selector = topPage(page, "/mode-selector");

    // Without a PIN the app opens as it was.
    await setVisibility(page, "hidden");
    await page.clock.fastForward("01:00");
    await setVisibility(page, "visible");
    // A real half second for a lock to appear; without it the next check could pass before the app
    // had reacted.
    await page.waitForTimeout(500);
    await expect(selector.getByRole("heading", { name: t("select_mode") })).toBeVisible();

    await storePinFor(page, phone.e164);
    // Shorter than 30 s: no lock.
    await setVisibility(page, "hidden");
    // 25 s stays below the 30 s limit even with the short real waits added; the 31 s further down
    // is just past it.
    await page.clock.fastForward("00:25");
    await setVisibility(page, "visible");
    await page.waitForTimeout(500);
    await expect(topPage(page, "/unlock")).toHaveCount(0);

    await setVisibility(page, "hidden");
    await page.clock.fastForward("00:31");
    await setVisibility(page, "visible");
    const unlock = topPage(page, "/unlock");
    await expect(unlock.getByText(t("app_lock_unlock_title"))).toBeVisible();
    await expect(unlock.getByText(t("app_lock_unlock_message"))).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, info, lang, "lock-01-asks");
    expect(failures).toEqual([]);
  });
}
