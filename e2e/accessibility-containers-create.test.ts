/*
 * Audits the container creation form in both languages: as it opens, with its optional blocks
 * switched on, with a day picker and a warehouse proposal over it, and as a consolidation. An
 * organiser is seeded first and stays signed in on one page throughout. The steps build on each
 * other, since the flags are audited on a form whose switches were set earlier. Each dialog must
 * be gone before the next step, because it lies over the form.
 */
import { devCall, type Lang, openSignedIn, textsOf, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import type { ContainersWorld } from "./support/containers-sender-world";
import { expect, test } from "./support/fixtures";

/**
 * Used to open the form, to build the consolidation address and to find the visible page, so the
 * three can't drift apart.
 */
const CREATE = "/containers/organizer/create";
/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] container creation form, its flags, hints and the warehouse proposal: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    // Seeded through the development service before sign-in, because the organiser's tokens come
    // from its reply.
    const w = await devCall<ContainersWorld>(app, "POST", "/__dev/seeds/containers", { maxActive: 9 });
    const form = await openSignedIn(app, page, lang, w.organiser, CREATE, {
      storage: { theme_mode: "system" },
    });
    await expect(form.getByRole("combobox", { name: `${t("origin_warehouse_label")} *` })).toBeVisible(LOAD);
    await look("creation form as it opens");

    // Mixed pricing, recurring, tentative, a vehicle-free sea form with every optional block shown.
    await form.getByRole("switch", { name: new RegExp(t("is_recurring_label")) }).check();
    await form.getByRole("radio", { name: t("pricing_mode_mixed") }).click();
    await form.getByRole("switch", { name: new RegExp(t("tentative_toggle")) }).check();
    // The pattern is tied to the beginning of the name only, so a date shown after the label
    // doesn't break the match.
    await form.getByRole("button", { name: new RegExp(`^${t("warehouse_cutoff")}`) }).click();
    const picker = page.getByRole("dialog").filter({ hasText: t("warehouse_cutoff") });
    // The picker is expected to open with a day already selected. Clicking that same day confirms
    // it and closes the dialog, so the test needs no fixed date.
    await expect(picker.getByRole("gridcell", { selected: true })).toBeVisible(LOAD);
    await look("the day picker");
    await picker.getByRole("gridcell", { selected: true }).click();
    await expect(picker).toHaveCount(0, LOAD);
    await form.getByRole("button", { name: new RegExp(`^${t("estimated_departure")}`) }).click();
    // Found by its own label, so it can't be mistaken for the cutoff picker. It is cancelled,
    // which leaves the departure without a day picked here.
    const second = page.getByRole("dialog").filter({ hasText: t("estimated_departure") });
    await second.getByRole("button", { name: t("cancel") }).click();
    await expect(second).toHaveCount(0, LOAD);
    // No title has been typed, so saving is refused and the form stays open with its flags. The
    // alert is filtered by text because others may show at the same time.
    await form.getByRole("button", { name: t("save_draft") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("title_too_short") })).toBeVisible(LOAD);
    await look("every block shown, the title flagged");

    await form.getByRole("button", { name: t("propose_new_warehouse") }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: t("propose_warehouse_hint") });
    // Three letters are refused as a country, which brings up the error line that the audit needs.
    await dialog.getByRole("textbox", { name: t("country") }).fill("CHN");
    await dialog.getByRole("button", { name: t("submit") }).click();
    await expect(dialog.getByRole("alert")).toHaveText(t("country_required"), LOAD);
    await look("the warehouse proposal with its error line");
    await dialog.getByRole("button", { name: t("cancel") }).click();
    await expect(dialog).toHaveCount(0, LOAD);

    // A consolidation's form: its banner over the same sections.
    await page.goto(new URL(`${CREATE}?participantIds=41,42`, page.url()).href);
    // A full page load has replaced the form, so it is looked up afresh. The route is matched
    // without its query, and the hidden state leaves out pages lying underneath. The two ids in
    // the address, 41 and 42, give the banner its count of 2.
    const pooled = page.locator(`[data-route='${CREATE}'][aria-hidden='false']`);
    await expect(pooled.getByRole("status")).toHaveText(t("consolidation_create_banner", { n: 2 }), LOAD);
    await look("a consolidation's banner");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
