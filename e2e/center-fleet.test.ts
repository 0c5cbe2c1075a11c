/*
 * Takes a center owner through the page that lists the center's drivers, once with no drivers and
 * once with a driver in each state of employment. One dev call builds the people and centers,
 * signedInHub opens the owner's browser, and openFleet clicks from home to the list. Watching the
 * reads has to begin before openFleet, because the tests also judge how often the page asks the
 * server. The longer test is a single chain: pausing, editing, ending and inviting each change the
 * list that the next steps and the final count of cards rely on.
 */
import type { Locator, Page } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { expect, provoked, test } from "./support/fixtures";
import { signedInHub } from "./support/handoff-world";

/**
 * The phone carries the country prefix. The invite sheet is typed without it, so the tests cut
 * four characters: +963944000111 becomes 944000111.
 */
interface Person {
  id: string;
  phone: string;
  name: string;
}

/**
 * Drivers are keyed by the part they play. The active, setup, invited and paused ones are on the
 * owner's list from the start; unverified and free join it during the test, and elsewhere is
 * refused. Both months are texts used twice, as the label on the page and as the month in the
 * stats request.
 */
interface FleetWorld {
  owner: Person;
  emptyOwner: Person;
  centers: Record<"center" | "empty" | "other", { id: number; name: string }>;
  drivers: Record<"active" | "setup" | "invited" | "paused" | "free" | "unverified" | "elsewhere", Person>;
  month: string;
  previousMonth: string;
}

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/** The notice colours as the browser reports them: the center pages' green, the shared amber. */
const GREEN = "rgb(22, 163, 74)";
/**
 * Marks what the page stops by itself, such as an incomplete number, and an invitation that went
 * out with a warning.
 */
const AMBER = "rgb(129, 98, 14)";
/**
 * Marks an invitation the server refused.
 */
const RED = "rgb(220, 38, 38)";

/**
 * The app's type is taken from devCall's own first parameter, so the two cannot drift apart.
 */
const fleetWorld = (app: Parameters<typeof devCall>[0]) =>
  devCall<FleetWorld>(app, "POST", "/__dev/seeds/center-drivers", {});

/** The fleet's reads the page sends from now on, as "roster" or "stats ?month". */
function watchFleetReads(page: Page): string[] {
  // The listener goes on adding to this same array after the function returns, so a caller reads
  // the current state at any later moment.
  const reads: string[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    // Writes are left out, so pausing or inviting does not show up here, only the reads that may
    // follow.
    if (req.method() !== "GET" || !url.pathname.includes("/center-drivers/by-center/")) return;
    // A stats read without a month is trimmed to plain "stats". Of the other paths under the
    // center, those with history are dropped and the rest count as the roster.
    if (url.pathname.endsWith("/stats")) reads.push(`stats ${url.searchParams.get("month") ?? ""}`.trim());
    else if (!url.pathname.includes("/history")) reads.push("roster");
  });
  return reads;
}

/** "My Employees" from the dashboard's owner grid. */
async function openFleet(page: Page, lang: Lang) {
  // Starts from home, so the owner has to be there already. It hands back the list page, within
  // which the tests do their searches.
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("manage_my_center") })
    .click();
  // The search is narrowed to the grid of actions, so the same label elsewhere on the dashboard
  // cannot be pressed by mistake.
  await topPage(page, "/centers/dashboard")
    .getByTestId("center-actions")
    .getByRole("button", { name: t("center_employees_title") })
    .click();
  const fleet = topPage(page, "/centers/employees");
  await expect(fleet).toBeVisible(LOAD);
  return fleet;
}

/**
 * Only the whole text counts, so a longer sentence that happens to contain the notice is not taken
 * for it.
 */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The colour is checked together with the text, because it is what tells success, warning and
 * refusal apart for the reader.
 */
async function expectNotice(page: Page, text: string, colour: string) {
  const shown = notice(page, text);
  await expect(shown).toBeVisible();
  await expect(shown).toHaveCSS("color", colour);
}

async function choose(page: Page, card: Locator, name: string, item: string, lang: Lang) {
  // The button's label contains the driver's name. A search for the button that carries the name
  // alone therefore has to be exact, or it would match this one too.
  await card.getByRole("button", { name: `${textsOf(lang)("more")}: ${name}` }).click();
  // The item is looked up on the whole page and not inside the card, so it is found wherever the
  // menu is drawn. Only one menu may be open at a time for this to be clear.
  await page.getByRole("menuitem", { name: item }).click();
}

for (const lang of ["ar", "en"] as const) {
  const t = textsOf(lang);

  test.describe(`center fleet (${lang})`, () => {
    // Applies to each test in the group, not to the group as a whole.
    test.describe.configure({ timeout: 180_000 });

    test("an empty fleet is asked for once and says how to begin", async ({ app: api, browser }, info) => {
      const world = await fleetWorld(api);
      const owner = await signedInHub(browser, api, lang, world.emptyOwner.phone);
      const page = owner.page;
      // Attached before the page is opened; otherwise the first roster read would be missed and
      // the count below would prove nothing.
      const reads = watchFleetReads(page);
      const fleet = await openFleet(page, lang);
      await expect(fleet.getByText(t("center_employees_empty_title"))).toBeVisible(LOAD);
      await expect(fleet.getByText(t("center_employees_empty_desc"))).toBeVisible();
      // With no drivers there are no monthly figures to head, so the caption is absent as well.
      await expect(fleet.getByText(t("center_employees_this_month"))).toHaveCount(0);
      // Long enough for a page that reloads on its own redraws to have asked again many times.
      await page.waitForTimeout(3000);
      // Only roster reads are judged here. A second one would make the list longer and fail the
      // comparison.
      expect(reads.filter((r) => r === "roster")).toEqual(["roster"]);
      await shot(page, info, lang, "1-empty-fleet");
      expect(owner.failures).toEqual([]);
      // signedInHub opened this context, so the test closes it itself.
      await owner.context.close();
    });

    test("the owner moves between months, pauses, edits, ends, invites and reads a driver's history", async ({
      app: api,
      browser,
    }, info) => {
      const world = await fleetWorld(api);
      const { drivers } = world;
      const owner = await signedInHub(browser, api, lang, world.owner.phone);
      const page = owner.page;
      const reads = watchFleetReads(page);
      const fleet = await openFleet(page, lang);
      // A locator is resolved anew at each use, so a card held in a variable is still found by its
      // driver's name after the list is redrawn or reordered.
      const card = (name: string) => fleet.getByRole("listitem").filter({ hasText: name });
      // The four are the active, setup, invited and paused drivers.
      await expect(fleet.getByRole("listitem")).toHaveCount(4, LOAD);
      await expect(fleet.getByText(t("managing_center", { name: world.centers.center.name }))).toBeVisible();

      // The month's figures of an active driver, in both currencies; the badges of each link.
      const active = card(drivers.active.name);
      await expect(active.getByText(t("affiliation_status_active"))).toBeVisible();
      await expect(active.getByText(t("driver_ready"))).toBeVisible();
      await expect(active.getByText("12.5 $")).toBeVisible();
      // The same text is expected in both languages: Western digits, a comma for thousands and the
      // Arabic sign for the pound.
      await expect(active.getByText("20,000 ل.س")).toBeVisible();
      await expect(card(drivers.setup.name).getByText(t("driver_setup_incomplete"))).toBeVisible();
      await expect(card(drivers.paused.name).getByText(t("affiliation_status_paused"))).toBeVisible();
      const invited = card(drivers.invited.name);
      await expect(invited.getByText(t("affiliation_status_invited"))).toBeVisible();
      // A driver who has only been invited has a card but no delivered figure.
      await expect(invited.getByText(t("center_employees_delivered"))).toHaveCount(0);
      await shot(page, info, lang, "2-fleet");

      await invited.getByRole("button", { name: t("driver_not_verified") }).click();
      const readiness = page.getByRole("dialog");
      await expect(readiness.getByText(t("driver_readiness_explain_title"))).toBeVisible();
      await expect(readiness.getByText(t("driver_readiness_explain_hint"))).toBeVisible();
      await shot(page, info, lang, "3-readiness");
      await readiness.getByRole("button", { name: t("ok") }).click();
      // The dialog has to be gone before the month buttons behind it are pressed, and the
      // confirmation further down is found by the same role.
      await expect(readiness).toHaveCount(0);

      // Month back and forward; a press on the current month asks nothing.
      const prev = fleet.getByRole("button", { name: t("center_employees_prev_month") });
      const next = fleet.getByRole("button", { name: t("center_employees_next_month") });
      await expect(fleet.getByText(world.month, { exact: true })).toBeVisible();
      await expect(next).toBeDisabled();
      await prev.click();
      await expect(fleet.getByText(world.previousMonth, { exact: true })).toBeVisible();
      // Waiting for the older figure shows that the earlier month's answer has arrived, not just
      // that the label changed.
      await expect(active.getByText("9,000 ل.س")).toBeVisible();
      await shot(page, info, lang, "4-previous-month");
      await next.click();
      await expect(fleet.getByText(world.month, { exact: true })).toBeVisible();
      await expect(active.getByText("12.5 $")).toBeVisible();
      const asked = reads.length;
      await next.click();
      await page.waitForTimeout(500);
      expect(reads.length).toBe(asked);
      // The first read names no month and leaves the choice to the server. Going back and forward
      // then sends each month by name, in the order of the presses.
      expect(reads.filter((r) => r.startsWith("stats"))).toEqual([
        "stats",
        `stats ${world.previousMonth}`,
        `stats ${world.month}`,
      ]);

      // An active driver's history: the job without a reference of its own reads "#42".
      await active.getByRole("button", { name: drivers.active.name, exact: true }).click();
      const history = topPage(page, "/centers/employee-history");
      await expect(history.getByRole("heading", { level: 1 })).toHaveText(drivers.active.name, LOAD);
      await expect(history.getByText(/#42 · /)).toBeVisible(LOAD);
      await expect(history.getByText(t("center_employee_kind_bazri"))).toBeVisible();
      await shot(page, info, lang, "5-history");
      await history.getByRole("button", { name: t("back") }).click();
      await expect(fleet).toBeVisible();

      // Pause: the menu then offers Resume.
      const setup = card(drivers.setup.name);
      // This changes the driver whose setup is incomplete, so pausing does not depend on being
      // ready to work. The driver who was paused from the start is kept for the edit below.
      await choose(page, setup, drivers.setup.name, t("center_driver_pause"), lang);
      await expectNotice(page, t("center_driver_paused_ok"), GREEN);
      await expect(setup.getByText(t("affiliation_status_paused"))).toBeVisible();
      // Opened without choose, because the item is only to be seen and not pressed.
      await setup.getByRole("button", { name: `${t("more")}: ${drivers.setup.name}` }).click();
      await expect(page.getByRole("menuitem", { name: t("center_driver_resume") })).toBeVisible();
      await shot(page, info, lang, "6-paused");
      // An open menu would be in the way of the next card's menu.
      await page.keyboard.press("Escape");

      // Edit the paused driver's priority and note.
      const paused = card(drivers.paused.name);
      await choose(page, paused, drivers.paused.name, t("center_driver_edit"), lang);
      const sheet = page.getByRole("presentation");
      await expect(sheet.getByText(t("center_driver_priority_hint"))).toBeVisible();
      const priority = sheet.getByRole("textbox", { name: t("center_driver_priority_optional") });
      // Any priority already saved is cleared first, or the typed digit would be added to it.
      await priority.fill("");
      // Typing key by key lets the field handle each character. The Arabic digit for three has to
      // end up as a plain 3, the same value as in the English run.
      await priority.pressSequentially(lang === "ar" ? "٣" : "3");
      await expect(priority).toHaveValue("3");
      await sheet.getByRole("textbox", { name: t("center_driver_note_optional") }).fill("Evenings only");
      await shot(page, info, lang, "7-edit-sheet");
      await sheet.getByRole("button", { name: t("confirm") }).click();
      await expectNotice(page, t("center_driver_updated_ok"), GREEN);

      // End the invited driver's employment: the badge reads "Ended" and the menu is gone.
      await choose(page, invited, drivers.invited.name, t("center_driver_remove"), lang);
      const confirm = page.getByRole("dialog");
      await expect(
        confirm.getByText(t("center_driver_remove_confirm", { name: drivers.invited.name })),
      ).toBeVisible();
      await shot(page, info, lang, "8-end-confirm");
      await confirm.getByRole("button", { name: t("confirm") }).click();
      await expectNotice(page, t("center_driver_removed_ok"), GREEN);
      // Ending the employment keeps the card on the list with a new badge, which matters for the
      // count at the end.
      await expect(invited.getByText(t("affiliation_status_removed"))).toBeVisible();
      await expect(
        invited.getByRole("button", { name: `${t("more")}: ${drivers.invited.name}` }),
      ).toHaveCount(0);

      // Invitations: an incomplete number is refused on the spot; an unverified driver is warned about.
      const inviteButton = fleet.getByRole("button", { name: t("center_fleet_invite_driver") });
      await inviteButton.click();
      const invite = page.getByRole("presentation");
      const phone = invite.getByRole("textbox", { name: t("center_driver_phone") });
      // Four digits are too few for a number. The sheet stays open after this, so the next attempt
      // corrects the same field.
      await phone.pressSequentially("9551");
      await invite.getByRole("button", { name: t("invite"), exact: true }).click();
      await expectNotice(page, t("center_driver_phone_required"), AMBER);
      await shot(page, info, lang, "9-phone-required");
      await phone.fill("");
      await phone.pressSequentially(drivers.unverified.phone.slice(4));
      // The label has to match exactly, so a longer one that contains the word is not pressed
      // instead.
      await invite.getByRole("button", { name: t("invite"), exact: true }).click();
      await expectNotice(page, t("center_driver_invite_unverified_warn"), AMBER);
      // The amber notice is a warning and not a refusal: the driver is on the list as invited.
      await expect(card(drivers.unverified.name).getByText(t("affiliation_status_invited"))).toBeVisible();
      await shot(page, info, lang, "10-unverified-invited");

      // A driver working for another center is refused in red; the sheet keeps what was typed.
      provoked().refusal("/api/cargo/center-drivers/invite", 409);
      // The sheet has to be opened again because the accepted invitation closed it.
      await inviteButton.click();
      const again = page.getByRole("presentation");
      const againPhone = again.getByRole("textbox", { name: t("center_driver_phone") });
      const note = again.getByRole("textbox", { name: t("center_driver_note_optional") });
      await againPhone.pressSequentially(drivers.elsewhere.phone.slice(4));
      await note.fill(lang === "ar" ? "صباحاً فقط" : "Mornings only");
      await again.getByRole("button", { name: t("invite"), exact: true }).click();
      await expectNotice(page, t("error"), RED);
      // Both fields are checked, so the owner can correct the number without writing the note
      // again.
      await expect(againPhone).toHaveValue(drivers.elsewhere.phone.slice(4));
      await expect(note).toHaveValue(lang === "ar" ? "صباحاً فقط" : "Mornings only");
      await shot(page, info, lang, "11-refused-kept");
      // Only the number is replaced; the note from the refused attempt goes out with this
      // invitation.
      await againPhone.fill("");
      await againPhone.pressSequentially(drivers.free.phone.slice(4));
      await again.getByRole("button", { name: t("invite"), exact: true }).click();
      await expectNotice(page, t("center_driver_invite_sent"), GREEN);
      await expect(again).toHaveCount(0);
      // Four at the start plus the unverified and the free driver make six. The ended driver is
      // still counted, and the refused one never joined.
      await expect(fleet.getByRole("listitem")).toHaveCount(6);
      await shot(page, info, lang, "12-invited");
      expect(owner.failures).toEqual([]);
      await owner.context.close();
    });
  });
}
