/*
 * Audits an organiser's container list and then the notice shown when another container is refused
 * for reaching the limit. The seed supplies both the account and its limit, and the page is opened
 * signed in with the company intent. The notice is reached by a press on the real button, so the
 * list has to be audited first.
 */
import { devCall, type Lang, openSignedIn, textsOf, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, type KorvoApp, test } from "./support/fixtures";

const MY = "/containers/organizer/my";
/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

interface World {
  organiser: { token: string; refreshToken: string };
}

/**
 * The limit belongs to the seeded world: with maxActive at 3, the press on the new container
 * button below ends in the quota notice.
 */
const seed = (app: KorvoApp, maxActive: number) =>
  devCall<World>(app, "POST", "/__dev/seeds/containers", { maxActive });

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] organiser's containers page, its tiles, buttons, company bar and limit notice: no serious or critical accessibility fault in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const w = await seed(app, 3);
    const top = await openSignedIn(app, page, lang, w.organiser, MY, {
      storage: { login_intent: "company", theme_mode: "system" },
    });
    await expect(top.getByRole("button", { name: t("publish") })).toBeVisible(LOAD);
    await expect(top.getByRole("listitem")).toHaveCount(4, LOAD);
    await audits.look(page, "organiser's containers, the list");

    // The company intent reads the company at start-up: the button is named by its sea service.
    await top.getByRole("button", { name: t("new_container") }).click();
    // Searched on the whole page and filtered by its title, so an unrelated alert cannot satisfy
    // the wait.
    await expect(page.getByRole("alert").filter({ hasText: t("quota_reached_title") })).toBeVisible(LOAD);
    await audits.look(page, "organiser's containers, the limit notice");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
