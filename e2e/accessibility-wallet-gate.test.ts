/*
 * Audits the places where a wallet PIN is set, entered and reset, in both languages. A new sender
 * is signed in and verified, chooses a PIN in the gate's sheet, mistypes it on the wallet page and
 * then starts a reset with a code sent to the phone. The parts depend on one another: the PIN set
 * first is what makes the later one wrong, and the phone number from sign-in is needed to look up
 * the reset code.
 */
import type { Page } from "@playwright/test";
import {
  continueAsSender,
  devCall,
  freshSyrianNumber,
  type Lang,
  signInNewUser,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";
import { approveIdentity, typePin } from "./support/wallet-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * Signs up a new user and returns the phone number. The identity is approved last because it is
 * looked up by that number, which needs the account to exist first.
 */
async function verifiedSender(app: KorvoApp, page: Page, lang: Lang) {
  const number = freshSyrianNumber();
  await app.open({ onboarding_seen: true, language: lang, theme_mode: "system" });
  await signInNewUser(app, page, lang, number, "Samer");
  await continueAsSender(page, lang);
  await expect(topPage(page, "/home")).toBeVisible(LOAD);
  await approveIdentity(app, number.e164);
  return number;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] wallet PIN sheet, PIN panel and forgot-PIN sheet: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);
    const number = await verifiedSender(app, page, lang);

    // The gate's sheet, as a money step opens it.
    await page.goto(new URL("/dev/gallery", app.baseUrl).toString());
    const gallery = topPage(page, "/dev/gallery");
    await gallery.getByRole("button", { name: "ensureWalletSession()" }).click();
    const sheet = page.getByRole("dialog");
    await typePin(sheet, lang, "setup_pin", "1234");
    await look("gate sheet, confirming");
    // Differs from 1234 in the last digit only, enough for a mismatch. The sheet stays on its
    // confirming step, so only the confirmation is typed again below.
    await typePin(sheet, lang, "confirm_pin", "1235");
    await expect(sheet.getByRole("alert")).toHaveText(t("pin_mismatch"));
    await look("gate sheet, mismatch");
    await typePin(sheet, lang, "confirm_pin", "1234");
    // The gallery prints the gate's answer, so true shows that the caller was let through once the
    // PIN was set.
    await expect(gallery.getByRole("status", { name: "wallet gate answer" })).toHaveText("true", LOAD);

    // The wallet home's PIN panel with a refusal, then the forgot-PIN sheet's two steps.
    await page.goto(new URL("/wallet", app.baseUrl).toString());
    const wallet = topPage(page, "/wallet");
    // Both refusals are declared before they are provoked: the wrong PIN typed next and the wrong
    // reset code further down.
    provoked().refusal("/api/wallet/pin/verify", 400).refusal("/api/auth/verify-code", 400);
    await typePin(wallet, lang, "enter_pin", "9999");
    // The expected text is the same English sentence in both language runs, unlike the translated
    // texts checked elsewhere.
    await expect(wallet.getByRole("alert")).toHaveText("Wrong PIN", LOAD);
    await look("PIN panel, refused");
    await wallet.getByRole("button", { name: t("forgot_pin") }).click();
    const forgot = page.getByRole("dialog");
    await expect(forgot.getByRole("heading", { name: t("reset_pin") })).toBeVisible(LOAD);
    const field = forgot.getByRole("textbox", { name: t("verify_otp") });
    await field.pressSequentially("000000");
    // Any text will do here; the check only waits until the alert is no longer empty.
    await expect(forgot.getByRole("alert")).not.toHaveText("", LOAD);
    await look("forgot-PIN sheet, code refused");
    let code = "";
    await expect
      .poll(async () => {
        // Asked repeatedly until a six-digit code has been issued. A null answer becomes an empty
        // string, which fails the pattern and leads to another try; the last value stays in the
        // outer variable for typing.
        const issued = await devCall<{ code?: string } | null>(
          app,
          "GET",
          `/__dev/wallet/last-code?phone=${encodeURIComponent(number.e164)}&purpose=pin_reset`,
        );
        code = issued?.code ?? "";
        return code;
      }, LOAD)
      .toMatch(/^\d{6}$/);
    // The refused digits are cleared first, so the real code does not add to them. No button is
    // pressed afterwards: the sixth digit alone must bring up the new PIN step.
    await field.fill("");
    await field.pressSequentially(code);
    await expect(forgot.getByRole("heading", { name: t("setup_pin") })).toBeVisible(LOAD);
    await look("forgot-PIN sheet, new PIN");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
