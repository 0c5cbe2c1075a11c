/*
 * Exercises the center dashboard as three people: an owner who pauses, resumes and deactivates, a
 * hub owner who pauses a child center, and a staff member who leaves one center and is refused at
 * another. Each test seeds its own world and signs people in by phone, one browser context per
 * person. Effects are also checked across people: a parcel taken in through the API shows on the
 * owner's open dashboard, and the hub's pause shows in the owner's browser. The helpers leave the
 * page in a known place, mostly the dashboard or home, and later steps start from there.
 */
import type { Page, TestInfo } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { auditBothThemes } from "./support/accessibility-audit";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";
import { signedInHub } from "./support/handoff-world";

interface Person {
  id: string;
  phone: string;
  name: string;
}

/**
 * Sign-in uses a person's phone, while the token endpoint takes the id. The centers have a fixed
 * set of keys, but shipments are looked up by free text, so a missing one has to be handled where
 * it is read.
 */
interface DeskWorld {
  shipments: Record<string, number>;
  owner: Person;
  staff: Person;
  hubOwner: Person;
  centers: Record<"c1" | "hub" | "pending" | "sibling", { id: number; name: string }>;
}

/** No serious or critical finding, every text readable, in both themes. */
async function expectAccessible(page: Page, name: string, lang: Lang, info: TestInfo) {
  // Findings are flattened to one line of text apiece, so a failed comparison with the empty list
  // prints the page, theme, rule and targets of what was found.
  const found = await auditBothThemes(page, name, lang, info);
  expect(
    found.map((f) => `${f.page} [${f.theme}] ${f.rule}: ${f.detail} at ${f.targets.join(", ")}`),
    "serious or critical accessibility findings",
  ).toEqual([]);
}

/** The app follows the system's theme from now on, so an audit can switch it; back on home. */
async function followSystemTheme(page: Page) {
  // The value is stored as JSON, so the word is saved with its quotes. The reload starts the app
  // again with the stored setting. Call this while the page is on home, before opening the
  // dashboard, because the last check expects home on top.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.theme_mode", JSON.stringify("system")));
  await page.reload();
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
}

/** A world of its own: new people each call, so parallel runs never share a center. */
const deskWorld = (app: KorvoApp) => devCall<DeskWorld>(app, "POST", "/__dev/seeds/center-desk", {});

/**
 * Starts from home, so a caller on another page has to get back there first. Leaving a center does
 * that by itself in the staff test.
 */
async function openDashboard(page: Page, lang: Lang) {
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("manage_my_center") })
    .click();
  const dash = topPage(page, "/centers/dashboard");
  await expect(dash.getByRole("heading", { name: t("center_dashboard") })).toBeVisible();
  return dash;
}

/** The dashboard after a reload, which reopens it over home; from home should it land there. */
async function reloadDashboard(page: Page, lang: Lang) {
  // The page's own wait below decides when it is back; the load event can lag behind a kept socket.
  await page.reload({ waitUntil: "commit" });
  const dash = topPage(page, "/centers/dashboard");
  // Home shows for a moment before the dashboard is opened over it: only the dashboard's absence
  // sends the flow through home.
  try {
    await expect(dash.getByRole("heading", { name: textsOf(lang)("center_dashboard") })).toBeVisible({
      timeout: 15_000,
    });
    return dash;
  } catch {
    // Nothing is hidden by the catch: if home is not there either, the click or the heading wait
    // in openDashboard fails the test.
    return openDashboard(page, lang);
  }
}

/** The staff member takes a parcel in at the counter, on a device of their own. */
async function intakeElsewhere(app: KorvoApp, world: DeskWorld, shipmentId: number) {
  // The request is sent from the test process with the staff member's own token, and the owner's
  // page takes no part in it. A change on the open dashboard therefore has to come from the
  // server's side.
  const { accessToken } = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", {
    userId: world.staff.id,
  });
  const res = await fetch(`${app.apiUrl}/api/cargo/shipments/${shipmentId}/center-intake`, {
    method: "POST",
    headers: { authorization: `Bearer ${accessToken}`, "content-type": "application/json" },
    body: "{}",
  });
  // A refused intake stops here, instead of showing up later as a figure that did not move.
  expect(res.status).toBe(200);
}

/** The center's own pause: seven days from the grid's tile. */
async function pauseForAWeek(page: Page, lang: Lang, shown?: () => Promise<void>) {
  // Needs the dashboard open and the center not paused, since the tile is found by its pause
  // label.
  const t = textsOf(lang);
  const dash = topPage(page, "/centers/dashboard");
  await dash
    .getByTestId("center-actions")
    .getByRole("button", { name: t("pause_center") })
    .click();
  const sheet = page.getByRole("presentation").getByText(t("pause_center_title"));
  await expect(sheet).toBeVisible();
  // Awaited while the sheet is still open, so the caller can take a picture of it. Without a
  // callback this does nothing.
  await shown?.();
  await page.getByRole("button", { name: t("pause_days", { n: 7 }) }).click();
  // No reason is entered, and the banner then shows a dash in its place. The same text identifies
  // this banner in the tests below.
  await expect(dash.getByText(t("center_paused_banner", { reason: "—" }))).toBeVisible();
  await expect(page.getByText(t("pause_center_success"))).toBeVisible();
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`center dashboard actions (${lang})`, () => {
    test("the owner pauses for a week, resumes at once, then deactivates the center", async ({
      app,
      browser,
    }, info) => {
      const world = await deskWorld(app);
      const owner = await signedInHub(browser, app, lang, world.owner.phone);
      const { page } = owner;
      const dash = await openDashboard(page, lang);
      await expect(dash.getByText(world.centers.c1.name)).toBeVisible();
      // Another device's intake: the figures and the latest parcels follow, unrefreshed.
      const shelf = dash.getByTestId("volume-1");
      await expect(shelf).toBeVisible();
      // Read before the intake and compared only for being different, so the test does not depend
      // on the number the seed gives. textContent may be null by its type, hence the fallback.
      const before = (await shelf.textContent()) ?? "";
      const pending = world.shipments.pending ?? 0;
      await intakeElsewhere(app, world, pending);
      await expect(shelf).not.toHaveText(before);
      await pauseForAWeek(page, lang, () => shot(page, info, lang, "0-pause-sheet"));
      // While the center is paused, the banner and the grid both offer a resume button. Lookups
      // are kept to the grid or the banner, as a search over the whole dashboard would match two.
      const grid = dash.getByTestId("center-actions");
      await expect(grid.getByRole("button", { name: t("resume") })).toBeVisible();
      await shot(page, info, lang, "1-paused");

      // The banner's resume: no question asked.
      await dash
        .getByRole("status")
        .getByRole("button", { name: t("resume") })
        .click();
      await expect(dash.getByText(t("center_paused_banner", { reason: "—" }))).toBeHidden();
      await expect(page.getByText(t("resume_center_success"))).toBeVisible();
      // The grid's tile has gone from pause to resume and back, which shows that the dashboard
      // took up the new state and not just the message.
      await expect(grid.getByRole("button", { name: t("pause_center") })).toBeVisible();
      await shot(page, info, lang, "2-resumed");

      await dash.getByTestId("danger-zone").scrollIntoViewIfNeeded();
      await shot(page, info, lang, "3-danger-zone");
      await dash.getByRole("button", { name: t("deactivate_center") }).click();
      const dialog = page.getByRole("dialog");
      await expect(
        dialog.getByText(t("deactivate_center_confirm", { name: world.centers.c1.name })),
      ).toBeVisible();
      await shot(page, info, lang, "4-deactivate-dialog");
      await dialog.getByRole("button", { name: t("confirm") }).click();
      // Waits for the empty state, so the deactivated center no longer fills the dashboard and no
      // other takes its place.
      await expect(dash.getByText(t("no_centers"))).toBeVisible();
      await expect(page.getByText(t("deactivate_center_success"))).toBeVisible();
      await shot(page, info, lang, "5-deactivated");
      expect(owner.failures).toEqual([]);
      await owner.context.close();
    });

    test("the hub pauses a child for a day: its owner sees the hub's banner; lifted, and a child opens its parcels", async ({
      app,
      browser,
    }, info) => {
      // Three pages audited in both themes, in two browsers.
      test.setTimeout(120_000);
      const world = await deskWorld(app);
      const c1 = world.centers.c1.name;
      const owner = await signedInHub(browser, app, lang, world.owner.phone);
      await followSystemTheme(owner.page);
      await openDashboard(owner.page, lang);
      // The owner's own pause comes first, so that the hub's pause later lies on top of it and
      // both banners can be seen together.
      await pauseForAWeek(owner.page, lang);

      const hub = await signedInHub(browser, app, lang, world.hubOwner.phone);
      const { page } = hub;
      await followSystemTheme(page);
      const dash = await openDashboard(page, lang);
      await expect(dash.getByText(world.centers.hub.name)).toBeVisible();
      const children = dash.getByTestId("hub-children");
      // The locator is evaluated anew on each use, so the same row serves before the pause, while
      // it stands and after it is lifted.
      const row = children.getByTestId("hub-child-row").filter({ hasText: c1 });
      await row.scrollIntoViewIfNeeded();
      await shot(page, info, lang, "6-hub-children");
      await expectAccessible(page, "hub children", lang, info);
      await row.getByRole("button", { name: t("hub_child_set_pause_tooltip") }).click();
      await expect(page.getByText(t("hub_child_set_pause_title", { name: c1 }))).toBeVisible();
      await shot(page, info, lang, "7-parent-pause-sheet");
      await expectAccessible(page, "parent pause sheet", lang, info);
      // The wait starts before the click and is awaited only afterwards. Started after the click,
      // it could miss a request that had already gone out.
      const sent = page.waitForRequest((r) => r.method() === "PUT" && r.url().endsWith("/parent-pause"));
      // The end is compared with this moment plus 86,400,000 ms, which is 24 hours, and may be off
      // by less than 60 s either way. If this reads 12:00:00, an end at 11:59:30 the next day
      // passes and one at 12:01:00 does not.
      const opened = Date.now();
      await page.getByRole("button", { name: t("hub_child_set_pause_cta") }).click();
      const body = (await sent).postDataJSON() as { until: string };
      // A blank reason goes as none: the body holds the end alone, a day after the sheet opened.
      expect(Object.keys(body)).toEqual(["until"]);
      expect(Math.abs(new Date(body.until).getTime() - (opened + 86_400_000))).toBeLessThan(60_000);
      await expect(page.getByText(t("hub_child_set_pause_success"))).toBeVisible();
      await expect(row.getByText(t("hub_child_parent_paused_tag"))).toBeVisible();
      await shot(page, info, lang, "8-child-paused");

      // The owner's page has been open since before the hub acted. The reload makes it fetch the
      // center's state afresh.
      const ownerDash = await reloadDashboard(owner.page, lang);
      await expect(ownerDash.getByText(t("parent_pause_banner", { reason: "—" }))).toBeVisible();
      // Two banners are up, so the owner's own one is picked by its text. Its resume button is
      // present but disabled for as long as the hub's pause stands.
      const ownBanner = ownerDash
        .getByRole("status")
        .filter({ hasText: t("center_paused_banner", { reason: "—" }) });
      await expect(ownBanner.getByRole("button", { name: t("resume") })).toBeDisabled();
      await shot(owner.page, info, lang, "9-owner-sees-hub-pause");
      await expectAccessible(owner.page, "both pause banners", lang, info);

      // The row belongs to the hub's page, so the pause is lifted by the side that set it. The
      // owner's own week-long pause is left alone.
      await row.getByRole("button", { name: t("hub_child_clear_pause_tooltip") }).click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: t("confirm") })
        .click();
      await expect(page.getByText(t("hub_child_clear_pause_success"))).toBeVisible();
      await expect(row.getByText(t("hub_child_parent_paused_tag"))).toBeHidden();

      await row.getByText(c1).click();
      const parcels = topPage(page, "/centers/shipments");
      // The heading is the child's name, which shows that the parcels page was opened for this
      // center.
      await expect(parcels.getByRole("heading", { name: c1 })).toBeVisible();
      await shot(page, info, lang, "10-child-parcels");
      expect(owner.failures).toEqual([]);
      expect(hub.failures).toEqual([]);
      await owner.context.close();
      await hub.context.close();
    });

    test("staff leave the pending center the dashboard shows and still work at the other", async ({
      app,
      browser,
    }, info) => {
      const world = await deskWorld(app);
      const staff = await signedInHub(browser, app, lang, world.staff.phone);
      const { page } = staff;
      const dash = await openDashboard(page, lang);
      await expect(dash.getByText(world.centers.pending.name)).toBeVisible();
      await expect(dash.getByText(t("operator_mode_hint"))).toBeVisible();
      await shot(page, info, lang, "11-staff-pending");
      await dash.getByRole("button", { name: t("leave_center") }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText(t("leave_center_confirm"))).toBeVisible();
      await shot(page, info, lang, "12-leave-dialog");
      await dialog.getByRole("button", { name: t("confirm") }).click();
      // Leaving ends on home, which is where openDashboard has to start for the second visit
      // below.
      await expect(topPage(page, "/home")).toBeVisible();
      await expect(page.getByText(t("left_center_success"))).toBeVisible();
      await shot(page, info, lang, "13-left");

      const again = await openDashboard(page, lang);
      await expect(again.getByText(world.centers.c1.name)).toBeVisible();
      // The absence is checked after the other center's name has appeared, because a dashboard
      // still loading would show no pending center either.
      await expect(again.getByText(world.centers.pending.name)).toHaveCount(0);
      await shot(page, info, lang, "14-still-at-c1");
      // The danger zone shows to staff as well; only the owner may deactivate, and the server says so.
      provoked().refusal("/api/cargo/centers/*", 403);
      await again.getByRole("button", { name: t("deactivate_center") }).click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: t("confirm") })
        .click();
      // The exact match accepts only the bare error text, not a longer message that contains it.
      await expect(page.getByText(t("error"), { exact: true })).toBeVisible();
      // The center is still on the dashboard after the refusal, so the app did not drop it ahead
      // of the server's answer for good.
      await expect(again.getByText(world.centers.c1.name)).toBeVisible();
      await shot(page, info, lang, "15-staff-cannot-deactivate");
      expect(staff.failures).toEqual([]);
      await staff.context.close();
    });
  });
}
