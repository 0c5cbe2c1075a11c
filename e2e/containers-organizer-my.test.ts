/*
 * Browser tests of an organiser's own list of containers, run once in Arabic and once in English.
 * Each test seeds a world with a chosen limit of active containers, signs its organiser in on the
 * list page, and works within the page that the sign-in returns. One publishes the draft and still
 * has room to open the creation form; the other starts over the limit and must be stopped by a
 * notice. Page errors are gathered from before the sign-in and must be none at the end.
 */
import { devCall, type Lang, openSignedIn, shot, textsOf, watchPageErrors } from "./sign-in-support";
import type { KorvoApp } from "./support/fixtures";
import { expect, test } from "./support/fixtures";

const MY = "/containers/organizer/my";
const CREATE = "/containers/organizer/create";
/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

interface Person {
  id: string;
  token: string;
  refreshToken: string;
}
interface World {
  organiser: Person & { companyId: number };
  containers: { perKg: number; perCbm: number; mixed: number; road: number; draft: number };
}

/**
 * Asks the server, so a list that merely redraws its badge can't pass for a published container.
 */
const statusOf = async (app: KorvoApp, id: number) =>
  (await devCall<{ container: { status: string } }>(app, "GET", `/__dev/containers/${id}`)).container.status;

const seed = (app: KorvoApp, maxActive: number) =>
  devCall<World>(app, "POST", "/__dev/seeds/containers", { maxActive });

const DRAFT_TITLE = "Guangzhou to Tartus, June (draft)";
const SEA_TITLES = [
  "Guangzhou to Latakia, May sailing",
  "Yiwu to Latakia, furniture and bulky goods",
  "Shenzhen to Latakia, electronics",
  DRAFT_TITLE,
];

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the organiser sees its containers, publishes the draft and, with room left, opens the form`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const w = await seed(app, 5);
    // The stored intent is what brings up the company's navigation bar; the quota test leaves it
    // out and finds no bar.
    const top = await openSignedIn(app, page, lang, w.organiser, MY, {
      storage: { login_intent: "company" },
    });

    for (const title of SEA_TITLES) await expect(top.getByText(title, { exact: true })).toBeVisible(LOAD);
    // Another company's road run is not this organiser's.
    await expect(top.getByText("Istanbul to Damascus truck")).toHaveCount(0);
    const nav = top.getByRole("navigation");
    await expect(nav.getByRole("button", { name: t("nav_my_containers") })).toHaveAttribute(
      "aria-current",
      "page",
    );
    // Found by its title and not by its status, so the same locator still matches once publishing
    // has changed the badge.
    const draft = top.getByRole("listitem").filter({ hasText: DRAFT_TITLE });
    await expect(draft.getByTestId("container-status")).toHaveText(t("status_container_draft"));
    await shot(page, info, lang, "1-my-containers");

    await draft.getByRole("button", { name: t("publish") }).click();
    await expect(draft.getByTestId("container-status")).toHaveText(
      t("status_container_open_for_joins"),
      LOAD,
    );
    // A count of zero would also hold for a row that had vanished, but the status check just above
    // has found the row.
    await expect(draft.getByRole("button", { name: t("publish") })).toHaveCount(0);
    expect(await statusOf(app, w.containers.draft)).toBe("open_for_joins");
    await shot(page, info, lang, "2-published");

    // Four active of five: the create button, named by the company's sea service, opens the form.
    await top.getByRole("button", { name: t("new_container") }).click();
    // The form's page must be present and not hidden; the quota test asks for no such page at all,
    // hidden or shown.
    await expect(page.locator(`[data-route='${CREATE}'][aria-hidden='false']`)).toBeVisible(LOAD);
    expect(failures).toEqual([]);
  });

  test(`[${lang}] at the quota the grey create button explains the limit and the form stays shut`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    // Three open containers and a draft: four active against a maximum of three.
    const w = await seed(app, 3);
    const top = await openSignedIn(app, page, lang, w.organiser, MY);
    await expect(top.getByText(DRAFT_TITLE, { exact: true })).toBeVisible(LOAD);
    // Signed in as a person, not a company: no company bar.
    await expect(top.getByRole("navigation")).toHaveCount(0);

    await top.getByRole("button", { name: t("new_offer") }).click();
    const notice = page.getByRole("alert").filter({ hasText: t("quota_reached_title") });
    await expect(notice).toContainText(t("quota_reached_body", { max: 3 }), LOAD);
    await shot(page, info, lang, "3-quota");
    // Checked after the notice has appeared: before that, a count of zero would pass at once,
    // whatever the tap was about to open.
    await expect(page.locator(`[data-route='${CREATE}']`)).toHaveCount(0);
    await expect(top).toBeVisible();
    expect(failures).toEqual([]);
  });
}
