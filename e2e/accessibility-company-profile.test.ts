/*
 * Audits the company profile through the stages of a company's life, then the owner's trips and
 * the details page, in both languages. Different seeded people stand for the early stages, and the
 * approved company serves the later ones. Each screen is opened in a fresh app after the data it
 * should show has been prepared, and closed before the next. The opened apps are gathered so that
 * their failures can be checked together at the end.
 */
import { type Lang, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { companiesWorld, openCompanyApp, rejectDocument, tripOf } from "./support/company-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/**
 * Shared by each app opened below, so the screens are audited with the same stored theme setting.
 */
const THEMED = { storage: { theme_mode: "system" } };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the company profile without a company, as a draft, asked for a document again and approved, and the details with the change-request dialog: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const audits = auditSteps(lang, info);
    const world = await companiesWorld(app);
    const opened: Awaited<ReturnType<typeof openCompanyApp>>[] = [];

    const newcomer = await openCompanyApp(browser, app, lang, world.newcomer, "/company/profile", THEMED);
    // Recorded right after opening, before the context is closed, since the final check reads the
    // failures from this list.
    opened.push(newcomer);
    await expect(newcomer.top.getByText(t("company_type_international"))).toBeVisible(LOAD);
    await audits.look(newcomer.page, "profile without a company");
    await newcomer.context.close();

    const draft = await openCompanyApp(browser, app, lang, world.draft, "/company/profile", THEMED);
    opened.push(draft);
    await expect(draft.top.getByTestId("missing-docs")).toBeVisible(LOAD);
    await audits.look(draft.page, "a draft without documents");
    await draft.context.close();

    // The pending company's owner ID sent back with a note: the notes card and the red row.
    const docId = world.pending.docIds.owner_id_front;
    // The id may be undefined by its type. Stopping here gives a clear reason instead of a
    // confusing failure in the next call, and lets the compiler treat the id as present below.
    if (docId === undefined) throw new Error("the pending company has no owner ID document");
    await rejectDocument(app, world.pending.companyId, docId, "Please send a sharper photo");
    // Opened after the rejection, so the profile's first load already finds the document sent back
    // with its note.
    const pending = await openCompanyApp(browser, app, lang, world.pending, "/company/profile", THEMED);
    opened.push(pending);
    await expect(pending.top.getByTestId("incomplete-notes")).toBeVisible(LOAD);
    await audits.look(pending.page, "a company asked for a document again");
    await pending.context.close();

    const approved = await openCompanyApp(browser, app, lang, world.approved, "/company/profile", THEMED);
    opened.push(approved);
    await expect(approved.top.getByTestId("management-grid")).toBeVisible(LOAD);
    await audits.look(approved.page, "an approved company");
    await approved.context.close();

    // Its owner drives a trip himself: his trips under the company's name, with the company's bar.
    await tripOf(app, world.approved);
    // The approved company is opened again after its trip has been made, rather than reusing the
    // earlier app, which is already closed.
    const trips = await openCompanyApp(browser, app, lang, world.approved, "/company/profile", THEMED);
    opened.push(trips);
    // The longer limit is given to the click itself, because no check before it waits for the bar
    // to load.
    await trips.top
      .getByRole("navigation", { name: t("nav_workspace") })
      .getByRole("button", { name: t("nav_my_trips") })
      .click(LOAD);
    const myTrips = topPage(trips.page, "/trips/my");
    await expect(myTrips.getByTestId("company-badge")).toBeVisible(LOAD);
    // The same button that was clicked must now be marked as the current page, which shows that
    // the bar went along to the trips page.
    await expect(
      myTrips
        .getByRole("navigation", { name: t("nav_workspace") })
        .getByRole("button", { name: t("nav_my_trips") }),
    ).toHaveAttribute("aria-current", "page");
    await audits.look(trips.page, "my trips as a company");
    await trips.context.close();

    const details = await openCompanyApp(browser, app, lang, world.approved, "/company/details", THEMED);
    opened.push(details);
    const section = details.top.getByTestId("change-request-section");
    // The seed holds one change request. The count waits for it, so the audit doesn't run on an
    // unfilled section.
    await expect(section.getByTestId("change-request")).toHaveCount(1, LOAD);
    await audits.look(details.page, "details with the change requests");
    await section.getByRole("button", { name: t("company_change_req_cta") }).click();
    const dialog = details.page.getByRole("dialog");
    // Five characters are below the minimum, so the submit is refused and the dialog stays open
    // with its message. No second request is made.
    await dialog.getByRole("textbox").fill("short");
    await dialog.getByRole("button", { name: t("submit") }).click();
    await expect(dialog.getByText(t("company_change_req_min_length"))).toBeVisible();
    await audits.look(details.page, "the change-request dialog refusing a short text");
    await details.context.close();

    audits.expectNone();
    // Joins the failure lists of the apps into one, so a single comparison names whatever went
    // wrong in any of them.
    expect(opened.flatMap((o) => o.failures)).toEqual([]);
  });
}
