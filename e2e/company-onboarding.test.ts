/*
 * Runs twice, in Arabic and in English, taking a signed-in newcomer from the mode selector through
 * the operator choice to the registration form, and from there to the draft company's profile.
 * openModeSelector signs a person in and hands its locator to openForm, which walks the cards up
 * to the form. A second browser context then takes an unverified person down the same path in the
 * same world. The order counts: the company saved in the first half is what turns the form away
 * when it is opened again. Errors from both pages are gathered and compared with an empty list at
 * the end.
 */
import type { Page } from "@playwright/test";
import { type Lang, type SeededTokens, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { companiesWorld, companyFlagsOn, requestsBy } from "./support/company-world";
import { expect, KorvoApp, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** An accessible name that begins with the text: a card's name runs on into its description. */
const leading = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);

/** Signed in as a person with no mode kept, so the app opens on the mode selector. */
async function openModeSelector(app: KorvoApp, page: Page, lang: Lang, who: SeededTokens) {
  await companyFlagsOn(page);
  await app.open(
    { onboarding_seen: true, language: lang, access_token: who.token, refresh_token: who.refreshToken },
    "/",
  );
  const modes = topPage(page, "/mode-selector");
  await expect(modes).toBeVisible(LOAD);
  return modes;
}

/** From the selector's local card to the registration form of the chosen side. */
async function openForm(page: Page, lang: Lang, modes: ReturnType<typeof topPage>, side: string) {
  // `side` below is a key of these texts, such as operator_mode_operator_label, so one call works
  // in both languages.
  const t = textsOf(lang);
  await expect(modes.getByText(t("company_accounts_section"))).toBeVisible(LOAD);
  // The pattern has no anchor, so the title may stand anywhere in the card's accessible name.
  await modes.getByRole("button", { name: new RegExp(t("company_type_local_title")) }).click();
  const subMode = topPage(page, "/company/sub-mode");
  await expect(subMode.getByRole("heading", { level: 1, name: t("company_type_local_title") })).toBeVisible(
    LOAD,
  );
  await subMode.getByRole("button", { name: leading(t(side)) }).click();
  // Returned without waiting for it to show: the unverified person is turned away from the form,
  // so a visibility check here would fail that half of the test.
  return topPage(page, "/company/register");
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] a verified newcomer opens a local operator from the selector's card: the form's checks, its texts across a reload, the draft, and the form again leads to it; an unverified one is asked to verify`, async ({
    app,
    page,
    browser,
  }, info) => {
    // Many steps wait up to 15 seconds for a first load, and the path is walked by two people, so
    // the test gets a longer limit.
    test.setTimeout(150_000);
    const t = textsOf(lang);
    // Watching starts before the first navigation, so errors during the opening are caught too.
    const failures = watchPageErrors(page);
    const world = await companiesWorld(app);

    const modes = await openModeSelector(app, page, lang, world.newcomer);
    await expect(
      modes.getByRole("button", { name: new RegExp(t("company_type_international_title")) }),
    ).toBeVisible();
    await shot(page, info, lang, "selector with the company cards");
    const form = await openForm(page, lang, modes, "operator_mode_operator_label");
    await expect(form.getByText(t("operator_mode_operator_desc"))).toBeVisible(LOAD);
    // The choices made on the two cards travel in the address, which is what a reload has to
    // rebuild the form from.
    expect(new URL(page.url()).search).toBe("?companyType=local&operatorMode=operator");

    const save = form.getByRole("button", { name: t("save_and_continue") });
    const arabicName = form.getByRole("textbox", { name: `${t("company_name_ar")} *` });
    const phone = form.getByRole("textbox", { name: t("contact_phone") });
    // Two letters are too few for a company name: the message shows and saving is shut until a
    // longer one is typed.
    await arabicName.fill("نو");
    await expect(form.getByText(t("company_name_too_short"))).toBeVisible();
    await expect(save).toBeDisabled();
    await arabicName.fill("شركة النور للشحن");
    // The recurrence is picked after its service is ticked; the two come out together in the
    // request as road_reefer paired with recurring.
    await form.getByRole("checkbox", { name: leading(t("service_type_road_reefer")) }).click();
    await form.getByRole("radio", { name: t("service_recurrence_recurring") }).click();
    // A local number starting with 0 is refused, while the international form typed after the
    // reload, +963 and nine digits, is accepted.
    await phone.fill("0912345678");
    await expect(form.getByText(t("invalid_phone_format"))).toBeVisible();
    await expect(save).toBeDisabled();
    await shot(page, info, lang, "form with a refused phone");

    // A reload brings the same form back with what was typed.
    await page.reload();
    const again = topPage(page, "/company/register");
    await expect(again.getByRole("textbox", { name: `${t("company_name_ar")} *` })).toHaveValue(
      "شركة النور للشحن",
      LOAD,
    );
    await expect(
      again.getByRole("checkbox", { name: leading(t("service_type_road_reefer")) }),
    ).toHaveAttribute("aria-checked", "true");
    await again.getByRole("textbox", { name: t("contact_phone") }).fill("+963912345678");
    await expect(again.getByText(t("invalid_phone_format"))).toHaveCount(0);
    await again.getByRole("button", { name: t("save_and_continue") }).click();

    const profile = topPage(page, "/company/profile");
    await expect(profile).toBeVisible(LOAD);
    await expect(profile.getByText(t("status_company_draft")).first()).toBeInViewport(LOAD);
    await shot(page, info, lang, "the draft on the profile");
    const sent = (await requestsBy(app, world.newcomer)).filter((r) => r.method === "POST");
    // Comparing the whole list proves one POST in all, so the refused entries sent nothing and
    // saving did not send twice. Just the Arabic name was typed, and it fills both `name` and
    // `nameAr`.
    expect(sent.map((r) => r.body)).toEqual([
      {
        companyType: "local",
        operatorMode: "operator",
        name: "شركة النور للشحن",
        nameAr: "شركة النور للشحن",
        country: "sy",
        contactPhone: "+963912345678",
        serviceTypes: ["road_reefer"],
        serviceRecurrence: { road_reefer: "recurring" },
      },
    ]);

    // The form opened again, by its address, leads to the company with its code.
    await page.goto(new URL("/company/register?companyType=local&operatorMode=both", app.baseUrl).toString());
    // The address asks for operatorMode=both while the saved company is an operator, so the
    // redirect does not depend on the same choice being made again.
    await expect(page.getByText(t("company_already_exists_redirect"))).toBeVisible(LOAD);
    await expect(topPage(page, "/company/profile")).toBeVisible(LOAD);
    await expect(topPage(page, "/company/register")).toHaveCount(0);

    // An unverified person is turned back to the choice and asked to verify.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const other = await context.newPage();
    const otherFailures = watchPageErrors(other);
    // Shares the first app's addresses, so this person, seeded in the same world, is known to the
    // server this page talks to.
    const otherApp = new KorvoApp(other, app.baseUrl, app.apiUrl);
    const otherModes = await openModeSelector(otherApp, other, lang, world.unverified);
    await openForm(other, lang, otherModes, "operator_mode_shipper_label");
    await expect(
      other.getByRole("dialog").getByRole("button", { name: t("identity_verify_now") }),
    ).toBeVisible(LOAD);
    await expect(topPage(other, "/company/sub-mode")).toBeVisible();
    // Checked across the whole document, so the form is not left lying under the choice either.
    await expect(other.locator("[data-route='/company/register']")).toHaveCount(0);
    await shot(other, info, lang, "an unverified user asked to verify");
    expect((await requestsBy(app, world.unverified)).filter((r) => r.method === "POST")).toEqual([]);

    expect([...failures, ...otherFailures]).toEqual([]);
    await context.close();
  });
}
