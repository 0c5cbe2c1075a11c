/*
 * Fills in the store registration wizard from step 1 to step 6 and audits it along the way, in
 * both languages, including a refusal, the time picker and the question asked on leaving. The
 * wizard helper moves between steps and confirms which one is showing, while the test does the
 * step's own work through the view. Steps depend on one another, since Next is expected to go on
 * only when the current step is acceptable. The walk stops at the leave question, so no
 * registration is sent.
 */
import { type Lang, openSignedIn, textsOf, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { REGISTER_ROUTE, registrant, Wizard } from "./support/merchant-register-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] store registration, every step filled, its refusals, the time picker and the leave question: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    const who = await registrant(app);
    const view = await openSignedIn(app, page, lang, who, REGISTER_ROUTE, {
      storage: { theme_mode: "system" },
    });
    const w = new Wizard(page, lang, view);
    await w.onStep(1);
    await look("registration, basics empty");
    await w.field("merchant_name_label", true).fill("Sham Sweets");
    await w.upload(new RegExp(`^${t("wiz_cover_label")}`), "cover.png");
    // Once the file is taken in, the button's name becomes its label, a colon and the uploaded
    // text, which is what this waits for.
    await expect(
      view.getByRole("button", { name: `${t("wiz_cover_label")}: ${t("wiz_kyc_uploaded")}` }),
    ).toBeVisible(LOAD);
    await look("registration, basics with a cover");
    await w.next();

    await w.onStep(2);
    // Pressed with nothing chosen, to bring up the refusal; the wizard stays on step 2, where the
    // choices are then made.
    await w.next();
    await expect(w.notice("store_type_required")).toBeVisible();
    await look("registration, activity refused");
    await view.getByRole("radio", { name: "مطعم" }).click();
    await view.getByRole("checkbox", { name: "مشاوي" }).click();
    await view.getByRole("textbox", { name: t("wiz_tags_input_hint") }).fill("grill");
    await view.getByRole("button", { name: t("wiz_tags_add") }).click();
    await look("registration, activity chosen");
    await w.next();

    await w.onStep(3);
    await look("registration, location locked");
    // The step begins locked, so the city is chosen first and the pin and the address follow.
    await w.chooseCity();
    await w.pinOnMap();
    await w.field("pickup_address_label", true).fill("Baron street 12");
    await look("registration, location pinned");
    await w.next();

    await w.onStep(4);
    // With uniform hours switched off, the days appear as groups of their own, which the clicks on
    // Friday and Saturday below need.
    await view.getByRole("switch", { name: t("wiz_hours_uniform_toggle") }).uncheck();
    await view
      .getByRole("group", { name: t("day_fri") })
      .getByRole("button", { name: t("wiz_hours_close_tooltip") })
      .click();
    await look("registration, hours per day");
    // Friday has just been closed, so an open day, Saturday, is used to reach a time button.
    await view
      .getByRole("group", { name: t("day_sat") })
      .getByRole("button", { name: "23:00" })
      .click();
    const clock = page.getByRole("dialog", { name: t("day_sat") });
    await expect(clock).toBeVisible(LOAD);
    await look("registration, the time picker");
    await clock.getByRole("button", { name: t("cancel") }).click();
    await expect(clock).toHaveCount(0);
    await w.next();

    await w.onStep(5);
    await look("registration, pricing");
    await w.next();

    await w.onStep(6);
    await w.upload(new RegExp(`^${t("wiz_kyc_owner_id")}`), "id.png");
    await expect(view.getByText(t("wiz_kyc_uploaded"), { exact: true })).toBeVisible(LOAD);
    await look("registration, owner and documents");

    // Goes back one step at a time, confirming each, because leaving the form from step 1 is what
    // must raise the question.
    for (const step of [5, 4, 3, 2, 1]) {
      await w.previous();
      await w.onStep(step);
    }
    await page.goBack();
    await expect(page.getByRole("dialog", { name: t("leave_form_confirm_title") })).toBeVisible();
    await look("registration, the leave question");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
