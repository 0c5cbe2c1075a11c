/*
 * Drives the earnings page in a real browser, in Arabic and in English, through three tests: a
 * driver's whole tour, the choice of a center, and a summary that fails once. Each test seeds its
 * own world, opens the route as one of that world's people and finds controls by the translated
 * texts of the language under test. Request watchers and route handlers are set on the page before
 * it opens, since they see only what happens after they are attached. The driver's tour runs in
 * one page and in order, so each sheet must have closed before the next step taps what lay under
 * it.
 */
import { readFile } from "node:fs/promises";
import type { Locator, Page } from "@playwright/test";
import { type Lang, shot, textsOf, watchPageErrors } from "./sign-in-support";
import { earningsWorld, emptyNextStatement, openAsEarningsPerson } from "./support/earnings-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const ROUTE = "/earnings/dashboard";

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Year and month by the local calendar, as the month bar and the statement fields write them.
 * getMonth counts from 0, so a date in March 2025 gives 2 + 1 and "2025-03".
 */
const ym = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

/** The offsets of the ledger pages the page asked for, in order. */
function watchLedgerPages(page: Page): number[] {
  // The array is handed back at once and keeps filling as requests go out, so the caller reads it
  // at the end of its steps.
  const offsets: number[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // The path must match exactly, so other earnings calls are not counted. A request without an
    // offset would be noted as 0, because Number(null) is 0.
    if (url.pathname === "/api/cargo/earnings/ledger") offsets.push(Number(url.searchParams.get("offset")));
  });
  return offsets;
}

/** Picks a day in the app's calendar, stepping back from the month it opens on to the day's month. */
async function pickDay(
  page: Page,
  lang: Lang,
  field: Locator,
  monthsBack: number,
  day: [number, number, number],
) {
  await field.click();
  // The sheet under it is a dialog too: the calendar is the one with the days' grid.
  const dialog = page.getByRole("dialog").filter({ has: page.getByRole("grid") });
  await expect(dialog).toBeVisible(LOAD);
  // The calendar's arrows speak the app's language.
  const back = dialog.getByRole("button", { name: textsOf(lang)("date_picker_previous_month") });
  // With monthsBack at 0 no arrow is tapped and the day is looked for in the month the calendar
  // opened on.
  for (let i = 0; i < monthsBack; i++) {
    await back.click();
    // Each step slides the month in: the next waits for the button to take taps again.
    await expect(back).toBeEnabled();
  }
  // The months slid past may still be on their way out: the day is found by its own moment.
  const [y, m, d] = day;
  // Worked out inside the page, so that midnight is taken in the browser's time zone, which may
  // differ from the test runner's. The function runs in the browser and cannot see the test's
  // variables, hence the day passed as an argument. Months count from 0 there: March goes in as 3
  // and becomes 2.
  const at = await page.evaluate(([y, m, d]) => new Date(y, m - 1, d).getTime(), [y, m, d] as const);
  await dialog.locator(`[role="gridcell"][data-timestamp="${at}"]`).click();
  // Choosing a day closes the calendar by itself. Waiting for that keeps the next tap from landing
  // on a dialog still on its way out.
  await expect(dialog).toHaveCount(0, LOAD);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test.describe(`[${lang}] earnings dashboard`, () => {
    test(`[${lang}] a driver's two currencies, the month bar, the ledger by pages of 30 and the statement download`, async ({
      app,
      page,
    }, info) => {
      test.setTimeout(180_000);
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      // Attached before the page is opened, so the very first ledger request is counted too.
      const offsets = watchLedgerPages(page);
      const world = await earningsWorld(app);
      const earnings = await openAsEarningsPerson(app, page, lang, world.driver, ROUTE);

      await expect(earnings.getByRole("heading", { name: t("my_earnings") })).toBeVisible(LOAD);
      const cards = earnings.getByTestId("earnings-summary-card");
      await expect(cards).toHaveCount(2, LOAD);
      await expect(earnings.getByRole("region", { name: t("us_dollar") })).toBeVisible();
      await expect(earnings.getByRole("region", { name: t("syrian_lira") })).toBeVisible();
      await expect(earnings.getByRole("radio", { name: t("earnings_perspective_driver") })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await expect(earnings.getByText(t("earnings_wallet_hint"))).toBeVisible();
      await shot(page, info, lang, "01-driver-all-time");

      // The month bar: all time at first, the next month closed; one back shows last month.
      const month = earnings.getByTestId("earnings-month");
      const next = earnings.getByRole("button", { name: t("earnings_next_month") });
      await expect(month).toHaveText(t("earnings_filter_all_time"));
      await expect(month).toBeDisabled();
      await expect(next).toBeDisabled();
      // One reading of the clock serves the month labels, the default range and the count of
      // months to step back, so they agree with each other.
      const now = new Date();
      await earnings.getByRole("button", { name: t("earnings_prev_month") }).click();
      // A month of -1 rolls into the year before: in January 2026 this is 1 December 2025,
      // "2025-12". Day 1 exists in every month, so a run on the 31st cannot spill over into
      // another month.
      await expect(month).toHaveText(ym(new Date(now.getFullYear(), now.getMonth() - 1, 1)));
      await expect(next).toBeEnabled();
      await shot(page, info, lang, "02-last-month");
      await next.click();
      // Stepping forward from last month lands on the current month, not on all time; tapping the
      // month's own label is what goes back to all time.
      await expect(month).toHaveText(ym(now));
      await expect(next).toBeDisabled();
      await month.click();
      await expect(month).toHaveText(t("earnings_filter_all_time"));
      await expect(cards).toHaveCount(2, LOAD);

      // The ledger: 30 lines, then 60 and the last 5 as the list nears its end, each page asked once.
      await earnings.getByRole("button", { name: t("ledger_history") }).click();
      const sheet = page.getByTestId("ledger-sheet");
      const tiles = sheet.getByTestId("ledger-tile");
      await expect(tiles).toHaveCount(30, LOAD);
      await expect(sheet.getByText(t("ledger_held_dispute_hint"))).toBeVisible();
      await shot(page, info, lang, "03-ledger-first-page");
      const list = sheet.getByTestId("ledger-list");
      // Waiting for each count before scrolling again lets one page arrive before the next is
      // asked for: 30 + 30 = 60, then 60 + 5 = 65.
      for (const count of [60, 65]) {
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await expect(tiles).toHaveCount(count, LOAD);
      }
      // One more scroll to the end, after the last page has come: a further ledger request seen by
      // the check below would add a fourth offset and fail it.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect(sheet.getByText(t("ledger_note_coupon_subsidy_absorbed"))).toHaveCount(1);
      await shot(page, info, lang, "04-ledger-all-lines");
      expect(offsets).toEqual([0, 30, 60]);
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0, LOAD);

      // The statement of 1 to 15 March 2025, downloaded under its exact name.
      await earnings.getByRole("button", { name: t("download_statement_pdf") }).click();
      const statement = page.getByTestId("statement-sheet");
      await expect(statement.getByText(t("statement_range_hint"))).toBeVisible(LOAD);
      // The button's name is its label followed by the chosen date. Matching only the label and
      // the space after it keeps the locator good once the date has changed.
      const from = statement.getByRole("button", { name: new RegExp(`^${t("statement_from")} `) });
      const to = statement.getByRole("button", { name: new RegExp(`^${t("statement_to")} `) });
      const today = `${ym(now)}-${pad(now.getDate())}`;
      // The sheet opens on the current month so far, from its first day to today.
      await expect(from).toHaveAccessibleName(`${t("statement_from")} ${ym(now)}-01`);
      await expect(to).toHaveAccessibleName(`${t("statement_to")} ${today}`);
      await shot(page, info, lang, "05-statement-sheet");
      // Months between now and March 2025, whose index is 2. In January 2026 that is 12 + 0 - 2 =
      // 10 steps back. The same count serves both fields, as both start in the current month.
      const back = (now.getFullYear() - 2025) * 12 + now.getMonth() - 2;
      await pickDay(page, lang, from, back, [2025, 3, 1]);
      await expect(from).toHaveAccessibleName(`${t("statement_from")} 2025-03-01`);
      await pickDay(page, lang, to, back, [2025, 3, 15]);
      await expect(to).toHaveAccessibleName(`${t("statement_to")} 2025-03-15`);
      await shot(page, info, lang, "06-statement-range");
      // The wait is set up before the tap, since a download that began earlier than the wait would
      // be missed.
      const download = page.waitForEvent("download");
      await statement.getByRole("button", { name: t("statement_export") }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe("earnings-driver-2025-03-01-2025-03-15.pdf");
      const bytes = await readFile(await file.path());
      // A PDF file begins with these four characters, so an error body saved under the right name
      // would not pass.
      expect(bytes.subarray(0, 4).toString("latin1")).toBe("%PDF");
      await expect(statement).toHaveCount(0, LOAD);

      // An empty statement is a failure the user is told of.
      await emptyNextStatement(app, world.driver.phone);
      await earnings.getByRole("button", { name: t("download_statement_pdf") }).click();
      await page
        .getByTestId("statement-sheet")
        .getByRole("button", { name: t("statement_export") })
        .click();
      await expect(page.getByText(t("statement_download_failed"))).toBeVisible(LOAD);
      await shot(page, info, lang, "07-statement-empty");

      expect(failures).toEqual([]);
    });

    test(`[${lang}] the center chip: no approved center gives the amber notice, two the picker`, async ({
      app,
      page,
    }, info) => {
      test.setTimeout(120_000);
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      const world = await earningsWorld(app);

      const alone = await openAsEarningsPerson(app, page, lang, world.noCenter, ROUTE);
      await expect(alone.getByRole("heading", { name: t("my_earnings") })).toBeVisible(LOAD);
      await alone.getByRole("radio", { name: t("role_center") }).click();
      await expect(page.getByText(t("no_approved_center_for_earnings"))).toBeVisible(LOAD);
      // The choice did not take: the driver's chip stays checked while the notice shows.
      await expect(alone.getByRole("radio", { name: t("earnings_perspective_driver") })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await shot(page, info, lang, "01-no-approved-center");

      const [first, second] = world.operator.centers;
      // Fails with a clear message if the seed changes, and lets the compiler treat both centers
      // as present from here on.
      if (!first || !second) throw new Error("the seed gives the operator two centers");
      // The same page is opened again as another person, so the watcher set at the start covers
      // both visits.
      const operator = await openAsEarningsPerson(app, page, lang, world.operator, ROUTE);
      await operator.getByRole("radio", { name: t("role_center") }).click();
      const picker = page.getByTestId("center-picker-sheet");
      await expect(picker.getByRole("heading", { name: t("pick_center_for_earnings") })).toBeVisible(LOAD);
      await expect(picker.getByRole("button")).toHaveCount(2);
      await shot(page, info, lang, "02-center-picker");
      await picker.getByRole("button", { name: new RegExp(second.name) }).click();
      await expect(picker).toHaveCount(0, LOAD);
      await expect(operator.getByRole("radio", { name: t("role_center") })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      const current = operator.getByTestId("current-center");
      await expect(current).toContainText(second.name, LOAD);
      // The second center earns in dollars only.
      await expect(operator.getByTestId("earnings-summary-card")).toHaveCount(1, LOAD);
      await expect(operator.getByRole("button", { name: t("download_statement_pdf") })).toBeVisible();
      await shot(page, info, lang, "03-second-center");

      // Switching takes the picker again; the first center earns in two currencies.
      await current.getByRole("button", { name: t("switch_center") }).click();
      await page
        .getByTestId("center-picker-sheet")
        .getByRole("button", { name: new RegExp(first.name) })
        .click();
      await expect(current).toContainText(first.name, LOAD);
      await expect(operator.getByTestId("earnings-summary-card")).toHaveCount(2, LOAD);
      await shot(page, info, lang, "04-first-center");
      expect(failures).toEqual([]);
    });

    test(`[${lang}] a failed summary offers retry, which loads it`, async ({ app, page }, info) => {
      test.setTimeout(90_000);
      const t = textsOf(lang);
      const world = await earningsWorld(app);
      let refusals = 1;
      await page.route("**/api/cargo/earnings/summary**", async (route) => {
        // The count is compared first and lowered afterwards: the first request sees 1 and is
        // refused, the second sees 0 and goes through to the server, as do later ones.
        if (refusals-- > 0) {
          await route.fulfill({
            status: 500,
            contentType: "application/json",
            body: JSON.stringify({ success: false, code: "INTERNAL", message: "boom" }),
          });
          // A route may be answered only once, so the refused request must not reach the continue
          // below.
          return;
        }
        await route.continue();
      });
      const earnings = await openAsEarningsPerson(app, page, lang, world.driver, ROUTE);
      const error = earnings.getByTestId("earnings-summary-error");
      await expect(error).toBeVisible(LOAD);
      // The server's own words are never shown.
      await expect(error).not.toContainText("boom");
      // The failure stays within the summary: the ledger can still be opened.
      await expect(earnings.getByRole("button", { name: t("ledger_history") })).toBeEnabled();
      await shot(page, info, lang, "01-summary-failed");
      await error.getByRole("button", { name: t("retry") }).click();
      await expect(earnings.getByTestId("earnings-summary-card")).toHaveCount(2, LOAD);
      // The retried summary takes the place of the error instead of showing beside it.
      await expect(error).toHaveCount(0);
      await shot(page, info, lang, "02-summary-retried");
    });
  });
}
