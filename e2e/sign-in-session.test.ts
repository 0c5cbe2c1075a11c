import {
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

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] revoked tokens end the session at the next request, once; the drafts stay, the next user finds no other account`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(60_000);
    const failures = watchPageErrors(page);
    const first = freshSyrianNumber();
    const second = freshSyrianNumber();
    // On the device before the first sign-in: a form draft and an invitation code.
    await app.open({
      language: lang,
      onboarding_seen: true,
      draft_shipment: { receiver_phone: "+963944000999", _draft_saved_at: new Date().toISOString() },
      pending_referral_code: "KRV-ABC123",
    });
    // The mode selector reads the user's company once it shows; that read must be over before the
    // tokens are revoked, or it, not the tap below, is the request that ends the session.
    const companyRead = page.waitForResponse(
      (res) => new URL(res.url()).pathname === "/api/cargo/me/company",
    );
    await signInNewUser(app, page, lang, first, "Firstuser");
    await companyRead;

    // Counts every notice that says the session expired.
    await page.evaluate((title) => {
      const seen = new WeakSet<Node>();
      (window as unknown as { expiryNotices: number }).expiryNotices = 0;
      new MutationObserver(() => {
        for (const alert of document.querySelectorAll("[role='alert']")) {
          if (!seen.has(alert) && alert.textContent?.includes(title)) {
            seen.add(alert);
            (window as unknown as { expiryNotices: number }).expiryNotices += 1;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, t("session_expired"));

    await devPost(app, "/__dev/tokens/revoke-user", { phoneNumber: first.e164 });
    // The home's first loads go out together on the revoked tokens: each is refused once, and the
    // refresh that follows ends the session.
    for (const path of [
      "/api/cargo/trips",
      "/api/cargo/shipments/my",
      "/api/cargo/notifications",
      "/api/cargo/notifications/unread-count",
      "/api/auth/me",
      "/api/auth/refresh-token",
      // The chosen mode's check of the user's verification, when it goes out before the session ends.
      "/api/verification/identity/status",
    ])
      provoked().refusal(path, 401);
    const modes = topPage(page, "/mode-selector");
    await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_sender") }) }).click();

    const login = topPage(page, "/login");
    await expect(login.getByRole("heading", { name: t("login_welcome") })).toBeVisible();
    const notice = page.getByRole("alert").filter({ hasText: t("session_expired") });
    await expect(notice).toContainText(t("session_expired_body"));
    // Both have finished coming in.
    await expect(login).toHaveCSS("opacity", "1");
    await expect(notice).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "13-session-expired");
    await expect(notice).toHaveCount(0, { timeout: 8000 });
    // Long enough for a second, queued notice to have shown.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { expiryNotices: number }).expiryNotices)).toBe(1);

    // The session's keys go; an expiry keeps the drafts and the invitation's code (a sign-out would
    // take the drafts).
    const left = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => /draft_|pending_referral|user_mode/.test(k))
        .sort(),
    );
    expect(left).toEqual(["CapacitorStorage.draft_shipment", "CapacitorStorage.pending_referral_code"]);

    await signInNewUser(app, page, lang, second, "Seconduser");
    await modes.getByRole("button", { name: new RegExp(t("mode_receiver")) }).click();
    await modes.getByRole("button", { name: t("continue_as", { mode: t("mode_receiver") }) }).click();
    const home = topPage(page, "/home");
    await expect(home.getByRole("heading", { name: "Seconduser" })).toBeVisible();
    await expect(page.getByText("Firstuser")).toHaveCount(0);
    expect(failures).toEqual([]);
  });
}
