/*
 * Audits how a person without an active company gets to registering one: the mode selector, the
 * sub-mode choice and the form, in both languages. Two people are needed, since a newcomer sees
 * company cards where someone with a draft sees a shortcut. Each gets a separate browser context
 * from a shared helper, which hands back the page, its failures and the selector. The newcomer's
 * steps must run in order, because each page is reached from the one before.
 */
import type { Page } from "@playwright/test";
import { type Lang, type SeededTokens, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { companiesWorld, companyFlagsOn } from "./support/company-world";
import { expect, KorvoApp, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** An accessible name that begins with the text: a card's name runs on into its description. */
const leading = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);

/** A person with no mode kept, in a browser of their own: the app opens on the mode selector. */
async function openModeSelector(
  browser: import("@playwright/test").Browser,
  app: KorvoApp,
  lang: Lang,
  who: SeededTokens,
) {
  // A new context has its own storage, so no mode chosen by another person carries over. The
  // viewport is the size of a phone.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page: Page = await context.newPage();
  // Errors are watched and the company flags set before the app opens, so both are in place for
  // the first load.
  const failures = watchPageErrors(page);
  await companyFlagsOn(page);
  // The stored values include the tokens, the language and a finished onboarding, but no mode.
  // Adding one here would defeat the purpose of this helper.
  await new KorvoApp(page, app.baseUrl, app.apiUrl).open(
    {
      onboarding_seen: true,
      language: lang,
      access_token: who.token,
      refresh_token: who.refreshToken,
      theme_mode: "system",
    },
    "/",
  );
  const modes = topPage(page, "/mode-selector");
  await expect(modes).toBeVisible(LOAD);
  // The context is returned so that the caller can close it; nothing in here does.
  return { context, page, failures, modes };
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the selector's company cards and shortcut, the sub-mode choice and the registration form: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const audits = auditSteps(lang, info);
    const world = await companiesWorld(app);

    const newcomer = await openModeSelector(browser, app, lang, world.newcomer);
    const { page, modes } = newcomer;
    await expect(modes.getByText(t("company_accounts_section"))).toBeVisible(LOAD);
    await audits.look(page, "selector with the company cards");

    await modes.getByRole("button", { name: new RegExp(t("company_type_international_title")) }).click();
    const subMode = topPage(page, "/company/sub-mode");
    await expect(
      subMode.getByRole("heading", { level: 1, name: t("company_type_international_title") }),
    ).toBeVisible(LOAD);
    await audits.look(page, "sub-mode choice, international");

    // The card's accessible name goes on after its label, so the pattern is tied only to the
    // beginning.
    await subMode.getByRole("button", { name: leading(t("operator_mode_both_label")) }).click();
    const form = topPage(page, "/company/register");
    // The summary of missing fields is expected on arrival, without any attempt to submit.
    await expect(form.getByText(t("missing_required_fields_summary"))).toBeVisible(LOAD);
    await audits.look(page, "registration form, empty");

    // Two letters each for the company name and the import licence, short enough to be refused.
    // The asterisk is part of the accessible name of a required field.
    await form.getByRole("textbox", { name: `${t("company_name_en")} *` }).fill("ab");
    await form.getByRole("textbox", { name: `${t("import_license_label")} *` }).fill("IL");
    await form.getByRole("checkbox", { name: leading(t("service_type_sea_container")) }).click();
    // Nobody clicks this radio: choosing the sea container type is expected to bring up the
    // recurrence choice with ad hoc already selected.
    await expect(form.getByRole("radio", { name: t("service_recurrence_ad_hoc") })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(form.getByText(t("import_license_too_short"))).toBeVisible();
    await audits.look(page, "registration form, a type chosen and fields refused");
    await newcomer.context.close();

    // A person with a draft finds the way to it instead of the cards.
    const drafter = await openModeSelector(browser, app, lang, world.draft);
    await expect(drafter.modes.getByText(world.draft.publicCode)).toBeVisible(LOAD);
    // Checked after the draft's public code is visible, because missing cards would prove nothing
    // on a page still loading.
    await expect(drafter.modes.getByText(t("company_accounts_section"))).toHaveCount(0);
    await audits.look(drafter.page, "selector with the company shortcut");

    audits.expectNone();
    expect([...newcomer.failures, ...drafter.failures]).toEqual([]);
    await drafter.context.close();
  });
}
