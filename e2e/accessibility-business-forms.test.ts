/*
 * Walks real business pages in a browser, once in Arabic and once in English, and audits each
 * state a user can reach, refusals included. One audit collector serves the whole walk: every stop
 * first waits for the text or field that proves the state is on screen, then hands the page over
 * under a label. Two sessions share one prepared world: a user without a company goes through
 * registration and the sender's form, and a carrier opens the prices. The verdict on the audits
 * and on failures gathered by both sessions comes at the end, so the order of steps matters: each
 * refusal must be provoked before the field that cures it is filled.
 */
import { type Lang, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { businessWorld, openBusinessApp } from "./support/business-world";
import { expect, test } from "./support/fixtures";
import { tapWhenOpen } from "./support/guarded-tap";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * Built in memory, so the upload needs no fixture on disk. It holds only a PDF header and end
 * marker, with no pages.
 */
const PDF = { name: "id.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the carrier registration's three steps with their refusals, the sender's form and the prices editor: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    // Three minutes for the whole walk, since one test covers three forms and a dozen audits; a
    // single LOAD wait may already take 15 seconds.
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const audits = auditSteps(lang, info);
    const world = await businessWorld(app);
    const storage = { theme_mode: "system" };

    // A newcomer's registration, opened by its address.
    const newcomer = await openBusinessApp(
      browser,
      app,
      lang,
      world.noCompany,
      "/business/register?operatorMode=both",
      {
        storage,
        shown: "/business/register",
      },
    );
    const page = newcomer.page;
    const form = topPage(page, "/business/register");
    const next = form.getByRole("button", { name: t("biz_register_next") });
    await expect(form.getByRole("textbox", { name: t("biz_register_company_name") })).toBeVisible(LOAD);
    await audits.look(page, "registration, name and phone");
    await tapWhenOpen(next);
    await expect(form.getByText(t("biz_register_company_name_required"))).toBeVisible();
    await audits.look(page, "registration, name refused");
    await form.getByRole("textbox", { name: t("biz_register_company_name") }).fill("Sham Express");
    await tapWhenOpen(next);
    await expect(form.getByRole("group", { name: t("biz_register_step2") })).toBeVisible();
    await tapWhenOpen(next);
    await expect(form.getByText(t("biz_rates_need_state"))).toBeVisible();
    await audits.look(page, "registration, coverage refused");
    // The name is Arabic in both runs, unlike the labels taken from t, so the English run looks
    // for the same text. The exact match keeps a longer name containing it from matching.
    await form.getByRole("checkbox", { name: "حماة", exact: true }).click();
    await audits.look(page, "registration, coverage chosen");
    await tapWhenOpen(next);
    await expect(form.getByRole("radiogroup", { name: t("biz_register_doc_title") })).toBeVisible(LOAD);
    await tapWhenOpen(form.getByRole("button", { name: t("biz_register_submit") }));
    await expect(form.getByText(t("biz_register_doc_required"))).toBeVisible();
    await audits.look(page, "registration, document missing");
    await form.getByRole("radio", { name: t("biz_register_doc_kind_id") }).click();
    // The wait starts before the click and is awaited only after it; awaiting it here would block
    // forever on a chooser that the click has yet to open.
    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: t("biz_register_pick_doc") }).click();
    await (await chooser).setFiles(PDF);
    await expect(
      form.getByText(`${t("biz_register_doc_done")} (${t("biz_register_doc_kind_id")})`),
    ).toBeVisible(LOAD);
    await audits.look(page, "registration, document uploaded");

    // The sender's form, refused and filled.
    await page.goto(new URL("/business/shipper", newcomer.businessApp.baseUrl).toString());
    // The same newcomer page is reused, so failures on this form also land in newcomer.failures.
    const shipper = topPage(page, "/business/shipper");
    await expect(shipper.getByRole("textbox", { name: t("biz_register_company_name") })).toBeVisible(LOAD);
    await tapWhenOpen(shipper.getByRole("button", { name: t("biz_shipper_submit") }));
    await expect(shipper.getByText(t("biz_register_company_name_required"))).toBeVisible();
    await audits.look(page, "sender's form, name refused");
    await shipper.getByRole("textbox", { name: t("biz_shipper_city") }).fill("Homs");
    await audits.look(page, "sender's form, city typed");

    // An approved carrier's prices: the blank start, the refusal, a row added.
    const carrier = await openBusinessApp(browser, app, lang, world.carrier, "/business/rates", { storage });
    const rates = topPage(carrier.page, "/business/rates");
    await expect(rates.getByRole("textbox", { name: t("biz_rates_same_city") })).toBeVisible(LOAD);
    await audits.look(carrier.page, "prices, blank");
    await tapWhenOpen(rates.getByRole("button", { name: t("save") }));
    // The refusal may appear beside several fields, and a strict locator fails on more than one
    // match, hence the first.
    await expect(rates.getByText(t("biz_rates_need_price"), { exact: true }).first()).toBeVisible();
    await audits.look(carrier.page, "prices, refused");
    await rates.getByRole("button", { name: t("biz_rates_add_tier") }).click();
    await rates.getByRole("textbox", { name: t("biz_rates_same_city") }).fill("2500");
    await rates.getByRole("checkbox", { name: "دمشق", exact: true }).click();
    await audits.look(carrier.page, "prices, filled");

    audits.expectNone();
    // Spreading both lists into one means a failure in either session breaks the equality, and the
    // diff shows the entries themselves.
    expect([...newcomer.failures, ...carrier.failures]).toEqual([]);
    await newcomer.context.close();
    await carrier.context.close();
  });
}
