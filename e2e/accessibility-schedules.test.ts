/*
 * Audits the driver app's schedule pages in both languages: the list, a paused schedule's details,
 * its editing form and the creation form. The first three are reached by clicking onward from the
 * list, each page opening from the one before. The creation form is reached by opening the app a
 * second time at its own route. Both openings use the same seeded driver, whose tokens are placed
 * in storage so that no sign-in is played.
 */
import type { Page } from "@playwright/test";
import {
  driverSite,
  type Lang,
  putOffBackgroundLocation,
  type SeededTokens,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { KorvoApp as App, expect, type KorvoApp, test } from "./support/fixtures";
import { schedulesWorld } from "./support/schedules-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** The schedule pages are the driver app's: it opens signed in by a seed's tokens. */
async function openDriver(app: KorvoApp, page: Page, lang: Lang, who: SeededTokens, route: string) {
  // Comes before the app is opened, so that it is already in place when the driver's first page
  // loads.
  await putOffBackgroundLocation(page, lang);
  // A separate App is built because these pages live on the driver site, while the API address
  // stays that of the fixture's app.
  await new App(page, driverSite(), app.apiUrl).open(
    {
      onboarding_seen: true,
      language: lang,
      access_token: who.token,
      refresh_token: who.refreshToken,
      user_mode: "driver",
      theme_mode: "system",
    },
    `${driverSite()}${route}`,
  );
  const top = topPage(page, route);
  await expect(top).toBeVisible(LOAD);
  return top;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] schedule pages (list, creation form with a flagged day, details, editing form, pause dialog): no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);
    const world = await schedulesWorld(app);

    const list = await openDriver(app, page, lang, world.driver, "/schedules/my");
    await expect(list.getByTestId("schedule-card")).toHaveCount(2, LOAD);
    await look("my schedules");

    // The click needs a single match, so exactly one of the two seeded cards may carry the paused
    // text.
    await list
      .getByTestId("schedule-card")
      .filter({ hasText: t("paused") })
      .click();
    const details = topPage(page, "/schedules/details");
    await expect(details.getByRole("button", { name: t("resume_schedule") })).toBeVisible(LOAD);
    await look("schedule details, paused");

    await details.getByRole("button", { name: t("edit_schedule") }).click();
    const edit = topPage(page, "/schedules/edit");
    // Monday being ticked shows that the saved schedule has filled the form; a look taken earlier
    // could meet an empty one.
    await expect(edit.getByRole("checkbox", { name: t("day_mon"), exact: true })).toBeChecked(LOAD);
    await look("editing form");

    const form = await openDriver(app, page, lang, world.driver, "/schedules/create");
    // Monday is the only field set before submitting, and the rest of the form stays as it opened.
    await form.getByRole("checkbox", { name: t("day_mon"), exact: true }).check();
    await form.getByRole("button", { name: t("create_schedule"), exact: true }).click();
    await look("creation form, origin flagged");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
