/*
 * Tests who may do what in a center's team, with several people signed in at once. The page given
 * to each test belongs to a newly registered user, while people from the prepared world sign in
 * through signedInHub in browser contexts of their own. In the first test an owner's invitation
 * has to reach the new user's open home page and lead to work at the center. In the second the new
 * user is made a manager and meets the limits of that role, and then a viewer looks at the same
 * team. Accessibility audits need pages that follow the system's theme, so that setting comes
 * before them.
 */
import type { Page, TestInfo } from "@playwright/test";
import {
  approvedOnHubHome,
  devCall,
  devPost,
  freshSyrianNumber,
  type Lang,
  shot,
  signInNewUser,
  textsOf,
  topPage,
} from "./sign-in-support";
import { auditBothThemes } from "./support/accessibility-audit";
import { expect, KorvoApp, test } from "./support/fixtures";
import { signedInHub } from "./support/handoff-world";

interface Person {
  id: string;
  phone: string;
  name: string;
}

/**
 * The owner, staff and viewer make up the team of c1 at the start. The second test adds hubOwner
 * to it as a manager.
 */
interface DeskWorld {
  owner: Person;
  staff: Person;
  viewer: Person;
  hubOwner: Person;
  centers: Record<"c1" | "hub" | "pending" | "sibling", { id: number; name: string }>;
}

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * Throwing here names the missing build at once, instead of leaving a later page load to fail
 * without a reason.
 */
function hubSite(): string {
  const site = process.env.E2E_HUB_BASE_URL;
  if (!site) throw new Error("the hub app is served beside the customer app: build it to dist-hub/");
  return site;
}

/** New people each call, so parallel runs never share a center. */
const deskWorld = (app: KorvoApp) => devCall<DeskWorld>(app, "POST", "/__dev/seeds/center-desk", {});

/** No serious or critical finding, every text readable, in both themes. */
async function expectAccessible(page: Page, name: string, lang: Lang, info: TestInfo) {
  const found = await auditBothThemes(page, name, lang, info);
  // Findings become sentences before they are compared with an empty list, so a failure prints the
  // page, theme, rule and elements directly.
  expect(
    found.map((f) => `${f.page} [${f.theme}] ${f.rule}: ${f.detail} at ${f.targets.join(", ")}`),
    "serious or critical accessibility findings",
  ).toEqual([]);
}

/** The app follows the system's theme from now on, so an audit can switch it; back on home. */
async function followSystemTheme(page: Page) {
  // Capacitor's web storage keeps its values in localStorage under this prefix. The app's value is
  // JSON, so the word is stored with its quotes.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.theme_mode", JSON.stringify("system")));
  // The reload makes the app start again with the new setting, and it also leaves whatever page
  // was open.
  await page.reload();
  await expect(topPage(page, "/home")).toBeVisible(LOAD);
}

/** The team's writes the page sends from now on. */
function watchTeamWrites(page: Page): string[] {
  const writes: string[] = [];
  page.on("request", (req) => {
    // One more segment is required after operators, so a PATCH to /centers/12/operators/34 is
    // noted and a POST to /centers/12/operators is not. Only writes aimed at a single member are
    // collected.
    if (req.method() !== "GET" && /\/centers\/\d+\/operators\/[^/]+$/.test(req.url()))
      writes.push(`${req.method()} ${req.url()}`);
  });
  return writes;
}

/** The operators page from the dashboard's grid, as an operator of the center. */
async function openOperatorsFromDashboard(page: Page, lang: Lang) {
  // Expects the user to be on home with a center to manage, and waits until the team's page is
  // visible before handing it back.
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("manage_my_center") })
    .click();
  await topPage(page, "/centers/dashboard")
    .getByTestId("center-actions")
    .getByRole("button", { name: t("center_operators") })
    .click();
  const ops = topPage(page, "/centers/operators");
  await expect(ops).toBeVisible(LOAD);
  return ops;
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`center operators (${lang})`, () => {
    // Each test signs in more than one person, and the first also runs two audits, so the limit is
    // generous.
    test.describe.configure({ timeout: 180_000 });
    test("the owner invites a new user as staff, who sees it on home, accepts and works at the center", async ({
      app: api,
      browser,
      page,
    }, info) => {
      const world = await deskWorld(api);
      // B signs in first: an invitation goes to a number the server knows.
      const app = new KorvoApp(page, hubSite(), api.apiUrl);
      const number = freshSyrianNumber();
      // The theme follows the system from the first start here, so this page needs no
      // followSystemTheme before its audit.
      await app.open({ onboarding_seen: true, language: lang, theme_mode: "system" });
      await signInNewUser(app, page, lang, number, "Bassel");
      await approvedOnHubHome(app, page, lang, number.e164);
      const home = topPage(page, "/home");
      // Shows that nothing was waiting beforehand, so the card that appears later can only come
      // from this invitation.
      await expect(home.getByText(t("center_invite_title"))).toHaveCount(0);

      const owner = await signedInHub(browser, api, lang, world.owner.phone);
      const o = owner.page;
      // Done before the team's page is opened, because it reloads the app and ends on home.
      await followSystemTheme(o);
      await topPage(o, "/home")
        .getByRole("button", { name: t("manage_my_center") })
        .click();
      const dash = topPage(o, "/centers/dashboard");
      await dash
        .getByTestId("center-actions")
        .getByRole("button", { name: t("center_operators") })
        .click();
      const ops = topPage(o, "/centers/operators");
      await expect(ops.getByText(t("managing_center", { name: world.centers.c1.name }))).toBeVisible(LOAD);
      // These are the owner, the staff member and the viewer; the new user is not yet among them.
      await expect(ops.getByRole("listitem")).toHaveCount(3);
      await expect(ops.getByText(t("role_viewer"), { exact: true })).toBeVisible();
      await shot(o, info, lang, "1-team");

      await ops.getByRole("button", { name: t("invite_operator") }).click();
      const sheet = o.getByRole("presentation");
      await expect(sheet.getByText(t("invite_operator_title"))).toBeVisible();
      // The owner may make a manager; nobody is offered the owner's place.
      await expect(sheet.getByRole("radio").first()).toHaveText(t("role_manager"));
      await expect(sheet.getByRole("radio", { name: t("role_owner") })).toHaveCount(0);
      // Pressed with the number still blank, to bring up the message under the field.
      await sheet.getByRole("button", { name: t("invite"), exact: true }).click();
      await expect(sheet.getByText(t("invite_operator_phone_required"))).toBeVisible();
      await sheet.getByRole("textbox", { name: t("operator_phone") }).pressSequentially(number.typed);
      // Typing alone clears the message, without a second press.
      await expect(sheet.getByText(t("invite_operator_phone_required"))).toBeHidden();
      // Staff is already chosen and the test never touches the radios, so the role on the invited
      // user's card further down comes from this default.
      await expect(sheet.getByRole("radio", { name: t("role_staff") })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await expect(sheet.getByText(t("role_hint_staff"))).toBeVisible();
      await shot(o, info, lang, "2-invite-sheet");
      await sheet.getByRole("button", { name: t("invite"), exact: true }).click();
      await expect(o.getByText(t("invite_sent"))).toBeVisible();
      // The new row is found by its pending mark, which no other row has at this point.
      const pending = ops.getByRole("listitem").filter({ hasText: t("operator_pending") });
      await expect(pending).toHaveCount(1);
      await expect(pending.getByRole("button", { name: t("revoke_operator") })).toBeVisible();
      // An open invitation can be withdrawn, but its role cannot be changed.
      await expect(pending.getByRole("button", { name: t("change_role") })).toHaveCount(0);
      await shot(o, info, lang, "3-invited");
      await expectAccessible(o, "center-operators", lang, info);

      // B's home hears the invitation over the socket, unreloaded.
      const card = home.getByRole("region", { name: t("center_invite_title") });
      await expect(card).toBeVisible(LOAD);
      await expect(card).toContainText(world.centers.c1.name);
      await expect(card).toContainText(t("role_staff"));
      await shot(page, info, lang, "4-invite-card");
      await expectAccessible(page, "center-invites-banner", lang, info);
      await card.getByRole("button", { name: t("accept") }).click();
      await expect(page.getByText(t("invite_accepted"))).toBeVisible();
      // Accepting removes the card, and home then offers the way to the center without a reload.
      await expect(card).toBeHidden();
      await home.getByRole("button", { name: t("manage_my_center") }).click();
      const bDash = topPage(page, "/centers/dashboard");
      await expect(bDash.getByText(t("operator_mode_hint"))).toBeVisible(LOAD);
      // Leaving the center is offered to someone who works there as an operator.
      await expect(bDash.getByRole("button", { name: t("leave_center") })).toBeVisible();
      await shot(page, info, lang, "5-operator-dashboard");

      // Only the owner's context is closed here; the new user's page belongs to the test runner.
      await owner.context.close();
    });

    test("a manager may not touch a manager, and a viewer sees the team without a single button", async ({
      app: api,
      browser,
      page,
    }, info) => {
      const world = await deskWorld(api);
      const { c1 } = world.centers;
      // M works at C1 alone, as a manager beside another manager.
      const app = new KorvoApp(page, hubSite(), api.apiUrl);
      const number = freshSyrianNumber();
      await app.open({ onboarding_seen: true, language: lang, theme_mode: "system" });
      await signInNewUser(app, page, lang, number, "Maya");
      await approvedOnHubHome(app, page, lang, number.e164);
      // Both are made managers directly, with no invitation to accept. Two are needed because the
      // rule under test is about one manager acting on another.
      for (const phoneNumber of [number.e164, world.hubOwner.phone])
        await devPost(app, `/__dev/centers/${c1.id}/operators`, { phoneNumber, role: "manager" });
      // The role was given behind the open page's back, so home is loaded again to show the
      // center.
      await page.reload();
      const ops = await openOperatorsFromDashboard(page, lang);
      await expect(ops.getByText(t("managing_center", { name: c1.name }))).toBeVisible(LOAD);
      // Three members from the start plus the two managers just added.
      await expect(ops.getByRole("listitem")).toHaveCount(5, LOAD);
      await shot(page, info, lang, "6-manager-team");
      // Watching starts with the team's page already open, so it covers exactly the attempts that
      // follow.
      const writes = watchTeamWrites(page);
      const otherManager = ops.getByRole("listitem").filter({ hasText: world.hubOwner.name });
      // The button is there for a manager to press; the refusal comes as a notice after the press.
      await otherManager.getByRole("button", { name: t("change_role") }).click();
      await expect(page.getByText(t("cannot_change_manager_role"))).toBeVisible();
      await shot(page, info, lang, "7-manager-refused");
      await otherManager.getByRole("button", { name: t("revoke_operator") }).click();
      await expect(page.getByText(t("cannot_revoke_manager"))).toBeVisible();
      // The refusal takes the place of the role sheet and the confirmation, so neither may be
      // open.
      await expect(page.getByRole("presentation")).toHaveCount(0);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // A manager never offers the manager role.
      await ops.getByRole("button", { name: t("invite_operator") }).click();
      const sheet = page.getByRole("presentation");
      // The owner's sheet begins with manager, while a manager's begins one step lower, with
      // staff.
      await expect(sheet.getByRole("radio").first()).toHaveText(t("role_staff"));
      await expect(sheet.getByRole("radio", { name: t("role_manager") })).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      // An empty list proves that both refusals were made in the page, before anything was sent to
      // the server.
      expect(writes).toEqual([]);

      const viewer = await signedInHub(browser, api, lang, world.viewer.phone);
      const v = viewer.page;
      const seen = await openOperatorsFromDashboard(v, lang);
      // Waiting for all five rows comes first, since the checks for no buttons would also pass on
      // a page that had not loaded yet.
      await expect(seen.getByRole("listitem")).toHaveCount(5, LOAD);
      await expect(seen.getByRole("button", { name: t("invite_operator") })).toHaveCount(0);
      // Looks inside every row, so a single button for changing or revoking anyone would fail it.
      await expect(seen.getByRole("listitem").getByRole("button")).toHaveCount(0);
      await shot(v, info, lang, "8-viewer");
      await viewer.context.close();
    });
  });
}
