/*
 * Walks the earnings page through its roles, sheets and failure states and has it audited for
 * accessibility at each stop, in Arabic and in English. One seeded world supplies a driver, a
 * center operator and a person without an approved center, who open the same route one after
 * another in the same browser page. Each stop first waits for something that proves the state has
 * arrived and then takes a named look, so moving a look ahead of its wait would audit a
 * half-loaded page. The audit's verdict and the list of page errors are both checked once, after
 * the last look.
 */
import { type Lang, textsOf, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { earningsWorld, openAsEarningsPerson } from "./support/earnings-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const ROUTE = "/earnings/dashboard";

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] earnings page, its sheets and its states: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(180_000);
    const t = textsOf(lang);
    // Starts watching before the first opening, so errors raised while the page loads are caught
    // too.
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);
    const world = await earningsWorld(app);

    const earnings = await openAsEarningsPerson(app, page, lang, world.driver, ROUTE, {
      theme_mode: "system",
    });
    await expect(earnings.getByTestId("earnings-summary-card")).toHaveCount(2, LOAD);
    await look("earnings, a driver over all time");

    await earnings.getByRole("button", { name: t("earnings_prev_month") }).click();
    // Waiting until the month control is enabled keeps the look from landing on a control that is
    // still disabled after the click.
    await expect(earnings.getByTestId("earnings-month")).toBeEnabled();
    await look("earnings, last month");

    await earnings.getByRole("button", { name: t("ledger_history") }).click();
    const ledger = page.getByTestId("ledger-sheet");
    await expect(ledger.getByTestId("ledger-tile")).toHaveCount(30, LOAD);
    await look("the ledger sheet");
    await page.keyboard.press("Escape");
    await expect(ledger).toHaveCount(0, LOAD);

    await earnings.getByRole("button", { name: t("download_statement_pdf") }).click();
    const statement = page.getByTestId("statement-sheet");
    await expect(statement.getByRole("button", { name: t("statement_export") })).toBeVisible(LOAD);
    await look("the statement sheet");
    // The anchor and the trailing space pick the button whose name begins with this label and goes
    // on with further text.
    await statement.getByRole("button", { name: new RegExp(`^${t("statement_from")} `) }).click();
    // The statement sheet stays open underneath, so the calendar is told apart by the grid it
    // contains.
    const calendar = page.getByRole("dialog").filter({ has: page.getByRole("grid") });
    await expect(calendar).toBeVisible(LOAD);
    await look("the statement sheet, its calendar");
    await calendar.getByRole("button", { name: t("cancel") }).click();
    await expect(calendar).toHaveCount(0, LOAD);
    // Cancel closed just the calendar; the statement sheet needs its own Escape before the page's
    // role switch can be used.
    await page.keyboard.press("Escape");
    await expect(statement).toHaveCount(0, LOAD);

    await earnings.getByRole("radio", { name: t("role_sender") }).click();
    // The deposits button has to disappear before the look, which shows that the sender's view has
    // replaced the driver's.
    await expect(earnings.getByRole("button", { name: t("my_deposits") })).toHaveCount(0, LOAD);
    await look("earnings as a sender");

    // The operator: the center picker, then one center's earnings.
    const [first] = world.operator.centers;
    if (!first) throw new Error("the seed gives the operator two centers");
    const operator = await openAsEarningsPerson(app, page, lang, world.operator, ROUTE, {
      theme_mode: "system",
    });
    await operator.getByRole("radio", { name: t("role_center") }).click();
    const picker = page.getByTestId("center-picker-sheet");
    await expect(picker.getByRole("button")).toHaveCount(2, LOAD);
    await look("the center picker");
    await picker.getByRole("button", { name: new RegExp(first.name) }).click();
    await expect(operator.getByTestId("current-center")).toContainText(first.name, LOAD);
    await look("earnings of a center");

    // No approved center: the notice; and a summary that fails, with its retry.
    let refusals = 1;
    // Registered before the next person opens the page, so that person's first summary request is
    // the one refused. The counter is compared before it drops: the first request sees 1 and gets
    // a 500, the second sees 0 and goes through, and so do later ones.
    await page.route("**/api/cargo/earnings/summary**", async (route) => {
      if (refusals-- > 0) return route.fulfill({ status: 500, contentType: "application/json", body: "{}" });
      return route.continue();
    });
    const alone = await openAsEarningsPerson(app, page, lang, world.noCenter, ROUTE, {
      theme_mode: "system",
    });
    await expect(alone.getByTestId("earnings-summary-error")).toBeVisible(LOAD);
    await look("a failed summary");
    await alone.getByRole("radio", { name: t("role_center") }).click();
    await expect(page.getByText(t("no_approved_center_for_earnings"))).toBeVisible(LOAD);
    await look("no approved center, the notice");

    audits.expectNone();
    // Has to be empty although one request was refused on purpose, so the page must show that
    // failure without raising an error the watcher records.
    expect(failures).toEqual([]);
  });
}
