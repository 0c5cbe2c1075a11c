/*
 * Walks the records page once in Arabic and once in English and audits the views it reaches. Each
 * step acts, waits for an element of the new view and then takes a named look. The steps share a
 * single page, so each starts from the state the one before it left. The audit's verdict and the
 * watched page errors are asserted only after the last look.
 */
import { type Lang, textsOf, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { openRecords, recordsWorld } from "./support/records-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] records page, its tabs, the timeline and the export sheet: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    const world = await recordsWorld(app);
    const records = await openRecords(app, page, lang, world.operator, { theme_mode: "system" });
    // The count is exact, so 49 or 51 rows would fail here; it also holds the first look back
    // until the list has loaded.
    await expect(records.getByTestId("records-operation")).toHaveCount(50, LOAD);
    await expect(records.getByTestId("records-summary")).toBeVisible(LOAD);
    await look("records, the operations");

    await records.getByTestId("records-operation").first().click();
    await expect(page.getByTestId("records-event").first()).toBeVisible(LOAD);
    await look("records, a shipment's timeline");
    await page.keyboard.press("Escape");
    // A count of zero waits until the timeline has left the DOM, because the next click goes to a
    // tab of the page it was opened over.
    await expect(page.getByTestId("records-timeline")).toHaveCount(0, LOAD);

    await records.getByRole("tab", { name: t("records_tab_financial") }).click();
    await expect(records.getByTestId("records-financial-strip")).toBeVisible(LOAD);
    await look("records, the money");

    await records.getByRole("tab", { name: t("records_tab_documents") }).click();
    await expect(records.getByTestId("records-document").first()).toBeVisible(LOAD);
    await look("records, the documents");

    await records.getByRole("button", { name: t("records_export") }).click();
    await expect(page.getByTestId("records-export-sheet")).toBeVisible(LOAD);
    await look("records, the export sheet");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("records-export-sheet")).toHaveCount(0, LOAD);

    await records.getByTestId("records-role-center").click();
    await expect(records.getByTestId("records-center-choice")).toBeVisible(LOAD);
    // The last tab chosen was documents, so operations is picked explicitly instead of relying on
    // what the change of role leaves selected.
    await records.getByRole("tab", { name: t("records_tab_operations") }).click();
    await expect(records.getByTestId("records-operation").first()).toBeVisible(LOAD);
    await look("records, the center role");

    await records.getByTestId("records-period").click();
    await expect(page.getByTestId("records-range-apply")).toBeVisible(LOAD);
    await look("records, the period");
    await page.keyboard.press("Escape");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
