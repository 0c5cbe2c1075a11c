/*
 * Checks that what the sign-in offers leads to a page that exists, in both languages. One test
 * opens the legal pages and returns; the other signs a new user in with the company intent, fills
 * in the profile, and reaches the company's page, then does so again after a reload. Both collect
 * page errors, and the second also collects the app's own reports of unknown routes, which must
 * stay empty to the end.
 */
import type { Page } from "@playwright/test";
import {
  codeSentTo,
  companyTabOn,
  freshSyrianNumber,
  type Lang,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, test } from "./support/fixtures";

/** The client-error reports this page sends about routes the app does not have. */
function unknownRouteReports(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so the caller must keep this
  // same array and look at it when the test is done.
  const reports: string[] = [];
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().endsWith("/api/cargo/client-errors")) return;
    // A request without a body gives null here; the fallback turns that, or a missing message,
    // into an empty text that the next test ignores.
    const message = String(request.postDataJSON()?.message ?? "");
    if (message.includes("no route named")) reports.push(message);
  });
  return reports;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] the sign-in shows no tab, link or landing that leads nowhere`, async ({
    app,
    page,
  }, info) => {
    const failures = watchPageErrors(page);
    await app.open({ language: lang, onboarding_seen: true });
    const login = topPage(page, "/login");
    await expect(login.getByRole("heading", { name: t("login_welcome") })).toBeVisible({ timeout: 10_000 });
    // The stand-in leaves the company sign-in off until the company pages exist.
    await expect(login.getByRole("tab")).toHaveCount(0);
    // The legal texts' names lead to their pages.
    for (const [key, route] of [
      ["terms_of_service", "/terms-of-service"],
      ["privacy_policy", "/privacy-policy"],
    ] as const) {
      // The round trip starts and ends on the sign-in page, which the next turn of the loop needs.
      await login.getByRole("button", { name: t(key) }).click();
      await expect(topPage(page, route).getByRole("heading", { level: 1, name: t(key) })).toBeVisible();
      await topPage(page, route)
        .getByRole("button", { name: t("back") })
        .click();
      await expect(login).toBeVisible();
    }
    await shot(page, info, lang, "dead-ends-01-login");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] a company sign-in lands on the company's page, and so does a cold start with the intent kept`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(60_000);
    const failures = watchPageErrors(page);
    // Attached before the app opens, so a bad route reported during start-up is caught too.
    const reports = unknownRouteReports(page);
    await companyTabOn(page);
    // A number not used before makes this a new user, which is why the profile page follows the
    // code.
    const phone = freshSyrianNumber();
    await app.open({ language: lang, onboarding_seen: true });

    const login = topPage(page, "/login");
    await login.getByRole("tab", { name: t("login_intent_company") }).click();
    await expect(login.getByRole("tab", { name: t("login_intent_company") })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // The number comes in two forms: the one a person types, and the international one by which
    // the sent code is looked up.
    await login.getByRole("textbox", { name: t("phone_number") }).pressSequentially(phone.typed);
    await login.getByRole("button", { name: t("send_otp") }).click();
    await topPage(page, "/otp")
      .getByRole("textbox", { name: t("verify_otp") })
      .pressSequentially(await codeSentTo(app, phone.e164));
    const profile = topPage(page, "/complete-profile");
    await profile.getByRole("textbox", { name: t("first_name") }).fill("Nour");
    await profile.getByRole("textbox", { name: t("last_name") }).fill("Test");
    await profile.getByRole("button", { name: t("save") }).click();

    // Without a company yet, the company's page offers the two kinds to open.
    const company = topPage(page, "/company/profile");
    await expect(company.getByText(t("no_company_yet"), { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(company.getByText(t("company_type_local"), { exact: true })).toBeVisible();
    await shot(page, info, lang, "dead-ends-02-company-landing");

    // A cold start with the company intent stored reaches it again.
    await page.reload();
    // Signing in is not repeated: the reload has to find its way from what the browser kept.
    await expect(company.getByText(t("no_company_yet"), { exact: true })).toBeVisible({ timeout: 15_000 });
    await shot(page, info, lang, "dead-ends-03-cold-start");
    expect(reports).toEqual([]);
    expect(failures).toEqual([]);
  });
}
