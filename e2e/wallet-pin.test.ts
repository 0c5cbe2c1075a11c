import type { Locator, Page, Request, TestInfo } from "@playwright/test";
import {
  continueAsSender,
  devCall,
  freshSyrianNumber,
  type Lang,
  shot,
  signInNewUser,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

// The digest of "1234" as it travels: lower-case hex SHA-256, unsalted.
const DIGEST_1234 = "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4";

/** The PIN as typed: four digits standing alone, not a piece of a longer number or a timestamp. */
const PIN_ALONE = /(?<!\d)1234(?!\d)/;

/** A number of its own for the test, with no "1234" in it that a search for the PIN would find. */
function numberWithoutPin() {
  for (;;) {
    const number = freshSyrianNumber();
    if (!number.e164.includes("1234")) return number;
  }
}

/** A new sender whose identity the stand-in has approved (only such a user gets wallets), on home. */
async function verifiedSender(app: KorvoApp, page: Page, lang: Lang) {
  const number = numberWithoutPin();
  await app.open({ onboarding_seen: true, language: lang });
  await signInNewUser(app, page, lang, number, "Samer");
  await continueAsSender(page, lang);
  await expect(topPage(page, "/home")).toBeVisible(LOAD);
  await devCall(app, "POST", "/__dev/users/verification", {
    phoneNumber: number.e164,
    verification: { status: "approved" },
  });
  return number;
}

let opened = 0;

/**
 * Opens the wallet by its address. Each opening is an address of its own: the app takes an address
 * it wrote into the history itself for a reload, not for a link.
 */
async function openWallet(app: KorvoApp, page: Page): Promise<Locator> {
  opened += 1;
  await page.goto(new URL(`/wallet?visit=${opened}`, app.baseUrl).toString());
  const wallet = topPage(page, "/wallet");
  await expect(wallet).toBeVisible(LOAD);
  return wallet;
}

/** Types a PIN on the panel's own pad once the panel shows the step it names. */
async function typePin(wallet: Locator, lang: Lang, step: string, pin: string): Promise<void> {
  await expect(wallet.getByRole("heading", { name: textsOf(lang)(step) })).toBeVisible(LOAD);
  for (const digit of pin) await wallet.getByRole("button", { name: digit, exact: true }).click();
}

/** The two wallets of a Syrian: pounds and dollars. */
async function expectSyrianWallets(wallet: Locator, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  const tabs = wallet.getByRole("tablist", { name: t("currency") });
  await expect(tabs.getByRole("tab", { name: t("syrian_lira") })).toBeVisible(LOAD);
  await expect(tabs.getByRole("tab", { name: t("us_dollar") })).toBeVisible();
  await expect(wallet.getByTestId("available-balance")).toBeVisible(LOAD);
}

async function walletState(app: KorvoApp, phone: string) {
  return devCall<{ hasPin: boolean; isLocked: boolean }>(
    app,
    "GET",
    `/__dev/wallet/state?phone=${encodeURIComponent(phone)}`,
  );
}

/** Everything the page keeps on the device, as text. */
async function deviceStores(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? "";
        parts.push(key, store.getItem(key) ?? "");
      }
    }
    for (const name of await caches.keys().catch(() => [])) parts.push(name);
    // IndexedDB values as text: strings, JSON of records, and bytes read one character each.
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return String.fromCharCode(...bytes);
      }
      if (typeof value === "string") return value;
      try {
        return JSON.stringify(value) ?? "";
      } catch {
        return "";
      }
    };
    for (const { name } of await indexedDB.databases().catch(() => [])) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(storeName, "readonly").objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => resolve([]);
        });
        for (const value of all) parts.push(text(value));
      }
      db.close();
    }
    return parts.join("\n");
  });
}

/** A secret's text must appear in none of these: the device's stores, the console, any request body. */
async function expectNowhere(app: KorvoApp, page: Page, requests: Request[], secret: string): Promise<void> {
  expect(await deviceStores(page)).not.toContain(secret);
  expect(app.consoleLines.join("\n")).not.toContain(secret);
  for (const r of requests) expect(r.postData() ?? "").not.toContain(secret);
}

const pathOf = (r: Request) => new URL(r.url()).pathname;

/**
 * The session may end on its own before the user asks: any wallet request after the 300 s (a poll)
 * finds it gone. A refresh asks when the page still shows the wallet.
 */
async function refreshUnlessAsked(wallet: Locator, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  const asked = wallet.getByRole("heading", { name: t("enter_pin") });
  const refresh = wallet.getByRole("button", { name: t("refresh") });
  await expect(asked.or(refresh)).toBeVisible(LOAD);
  if (await refresh.isVisible()) await refresh.click({ timeout: 2_000 }).catch(() => undefined);
  await expect(asked).toBeVisible(LOAD);
}

function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (r) => seen.push(r));
  return seen;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test.describe(`the wallet PIN (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("a first PIN typed twice opens both wallets; the PIN itself goes nowhere; a reload asks for it again", async ({
      app,
      page,
    }, info: TestInfo) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      const requests = recordRequests(page);
      const number = await verifiedSender(app, page, lang);
      const wallet = await openWallet(app, page);

      await typePin(wallet, lang, "setup_pin", "1234");
      await shot(page, info, lang, "1-setup");
      await typePin(wallet, lang, "confirm_pin", "1235");
      await expect(wallet.getByRole("alert")).toHaveText(t("pin_mismatch"));
      // Only the second entry is asked again.
      await expect(wallet.getByRole("heading", { name: t("confirm_pin") })).toBeVisible();
      await shot(page, info, lang, "2-mismatch");
      const listedNow = page.waitForRequest((r) => pathOf(r) === "/api/country-wallet/wallets", LOAD);
      await typePin(wallet, lang, "confirm_pin", "1234");
      const sessionToken = (await (await listedNow).headerValue("x-wallet-session")) ?? "";
      expect(sessionToken).toMatch(/\S{16,}/);
      await expectSyrianWallets(wallet, lang);
      await shot(page, info, lang, "3-wallets");
      const held = await devCall<{ wallets: { currency: string }[] }>(
        app,
        "GET",
        `/__dev/wallet/state?phone=${encodeURIComponent(number.e164)}`,
      );
      expect(held.wallets.map((w) => w.currency).sort()).toEqual(["SYP", "USD"]);

      const sets = requests.filter((r) => pathOf(r) === "/api/wallet/pin/set");
      expect(sets.map((r) => r.postDataJSON())).toEqual([{ pin: DIGEST_1234 }]);
      for (const r of requests.filter((r) => pathOf(r) === "/api/country-wallet/wallets")) {
        expect(await r.headerValue("x-wallet-session")).toMatch(/\S{16,}/);
      }
      for (const r of requests) {
        expect(r.url()).not.toMatch(PIN_ALONE);
        expect(r.postData() ?? "").not.toMatch(PIN_ALONE);
      }
      expect(await deviceStores(page)).not.toMatch(PIN_ALONE);
      expect(app.consoleLines.join("\n")).not.toMatch(PIN_ALONE);
      // The session token rides in its header only; the digest goes only to the PIN set.
      await expectNowhere(app, page, requests, sessionToken);
      await expectNowhere(
        app,
        page,
        requests.filter((r) => pathOf(r) !== "/api/wallet/pin/set"),
        DIGEST_1234,
      );

      // The session lives in memory only: after a reload, still signed in, the wallet asks for the PIN.
      // The reload opens the wallet again, at its PIN step.
      await page.reload();
      const again = topPage(page, "/wallet");
      await expect(again).toBeVisible(LOAD);
      await typePin(again, lang, "enter_pin", "1234");
      await expectSyrianWallets(again, lang);
      expect(await deviceStores(page)).not.toMatch(PIN_ALONE);
      expect(await deviceStores(page)).not.toContain(DIGEST_1234);
      expect(await walletState(app, number.e164)).toMatchObject({ hasPin: true, isLocked: false });
      expect(failures).toEqual([]);
    });

    test("a session aged past 300 s on the device's clock asks for the PIN without a sign-out, as one ended at the stand-in does once its 300 s are over", async ({
      app,
      page,
    }, info: TestInfo) => {
      const failures = watchPageErrors(page);
      await page.clock.install();
      const number = await verifiedSender(app, page, lang);
      const wallet = await openWallet(app, page);
      await typePin(wallet, lang, "setup_pin", "1234");
      await typePin(wallet, lang, "confirm_pin", "1234");
      await expectSyrianWallets(wallet, lang);

      // Both ways the wallet's reads go without a live session and are refused: the PIN is asked.
      provoked()
        .refusal("/api/country-wallet/wallets", 401)
        .refusal("/api/country-wallet/SYR/transactions", 401)
        .refusal("/api/wallet/bank-transfer/pending", 401);
      await page.clock.fastForward("05:01");
      await refreshUnlessAsked(wallet, lang);
      await typePin(wallet, lang, "enter_pin", "1234");
      await shot(page, info, lang, "1-aged-out");
      await expectSyrianWallets(wallet, lang);

      // A session the stand-in ended is refused as expired, which leaves it to its own 300 s here.
      await devCall(app, "POST", "/__dev/wallet/expire-sessions", { phone: number.e164 });
      await page.clock.fastForward("05:01");
      await refreshUnlessAsked(wallet, lang);
      await shot(page, info, lang, "2-ended-at-stand-in");
      await expect(topPage(page, "/login")).toHaveCount(0);
      await typePin(wallet, lang, "enter_pin", "1234");
      await expectSyrianWallets(wallet, lang);
      expect(failures).toEqual([]);
    });

    test("five wrong PINs lock the wallet; the forgotten PIN is reset with the code sent to the phone", async ({
      app,
      page,
    }, info: TestInfo) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      const number = await verifiedSender(app, page, lang);
      const wallet = await openWallet(app, page);
      await typePin(wallet, lang, "setup_pin", "1234");
      await typePin(wallet, lang, "confirm_pin", "1234");
      await expectSyrianWallets(wallet, lang);

      const locked = await openWallet(app, page);
      provoked().refusal("/api/wallet/pin/verify", 400);
      for (let miss = 1; miss <= 4; miss++) {
        await typePin(locked, lang, "enter_pin", "9999");
        // The refusal's own message, as the server gave it.
        await expect(locked.getByRole("alert")).toHaveText("Wrong PIN", LOAD);
      }
      // The fifth miss locks the wallet; the next status check shows it.
      await typePin(locked, lang, "enter_pin", "9999");
      await expect(locked.getByRole("alert")).not.toHaveText("", LOAD);
      await shot(page, info, lang, "1-fifth-miss");
      await expect.poll(() => walletState(app, number.e164)).toMatchObject({ isLocked: true });
      const home = await openWallet(app, page);
      await expect(home.getByRole("heading", { name: t("wallet_locked") })).toBeVisible(LOAD);
      await shot(page, info, lang, "2-locked");

      await home.getByRole("button", { name: t("forgot_pin") }).click();
      const sheet = page.getByRole("dialog");
      await expect(sheet.getByRole("heading", { name: t("reset_pin") })).toBeVisible(LOAD);
      await expect(sheet.getByText(number.e164)).toBeVisible();
      await expect(sheet.getByText(t("resend_in", { seconds: 60 }))).toBeVisible();
      await shot(page, info, lang, "3-code-step");
      let code = "";
      await expect
        .poll(async () => {
          const issued = await devCall<{ code?: string } | null>(
            app,
            "GET",
            `/__dev/wallet/last-code?phone=${encodeURIComponent(number.e164)}&purpose=pin_reset`,
          );
          code = issued?.code ?? "";
          return code;
        }, LOAD)
        .toMatch(/^\d{6}$/);
      await sheet.getByRole("textbox", { name: t("verify_otp") }).pressSequentially(code);
      await typePin(sheet, lang, "setup_pin", "5678");
      await typePin(sheet, lang, "confirm_pin", "5678");
      await expect(page.getByText(t("pin_changed_success"))).toBeVisible(LOAD);
      await expect(sheet).toHaveCount(0);
      await typePin(home, lang, "enter_pin", "5678");
      await expectSyrianWallets(home, lang);
      await shot(page, info, lang, "4-new-pin");
      expect(await walletState(app, number.e164)).toMatchObject({ hasPin: true, isLocked: false });
      expect(failures).toEqual([]);
    });
  });
}
