/*
 * Audits the way from the home page's bell to the notifications inbox, and the inbox in its
 * states, in both languages. The seeded counts drive the walk: a notice is marked as read,
 * another's actions are opened and dismissed, and then the whole inbox is emptied. Each step needs
 * what the one before left behind, so deleting has to come last. Sheets and messages are waited
 * away where they would otherwise cover the next look.
 */
import { type Lang, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { messagingWorld } from "./support/messaging-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] notifications inbox: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    // A sender with two unread notices (and two chat messages, so the bell offers the picker).
    const world = await messagingWorld(app);
    await app.open({
      onboarding_seen: true,
      language: lang,
      theme_mode: "system",
      access_token: world.sender.token,
      refresh_token: world.sender.refreshToken,
      user_mode: "sender",
    });
    const bell = topPage(page, "/home").getByRole("button", { name: t("notifications") });
    // Two notices and two chat messages add up to the 4 on the bell.
    await expect(bell).toHaveAttribute("data-count", "4", LOAD);
    await bell.click();
    const picker = page.getByRole("dialog", { name: t("notifications") });
    // Given a list, this requires exactly two counters, in this order, with 2 on each.
    await expect(picker.getByTestId("inbox-count")).toHaveText(["2", "2"]);
    await look("notifications, the bell's picker");
    await picker.getByRole("button", { name: new RegExp(t("notifications")) }).click();

    const inbox = topPage(page, "/notifications");
    await expect(inbox.getByRole("heading", { name: `${t("notifications")} (2)` })).toBeVisible(LOAD);
    // One read row beside the unread ones.
    await inbox.getByTestId("notification-row").last().getByRole("button").click({ button: "right" });
    // The right click opened the notice's actions; marking it as read takes the heading from 2 to
    // 1 while both rows stay in the inbox.
    await page.getByRole("button", { name: t("mark_as_read") }).click();
    await expect(inbox.getByRole("heading", { name: `${t("notifications")} (1)` })).toBeVisible();
    // Waits until the drawer has left the page, so the inbox is looked at without a sheet still
    // closing over it.
    await expect(page.locator(".MuiDrawer-paper")).toHaveCount(0);
    await look("notifications, the inbox");

    await inbox.getByTestId("notification-row").first().getByRole("button").click({ button: "right" });
    await expect(page.getByRole("button", { name: t("delete") })).toBeVisible();
    await look("notifications, a notice's actions");
    // Closes the actions without choosing one, so the notice is still there for the delete all
    // step.
    await page.keyboard.press("Escape");
    await expect(page.locator(".MuiDrawer-paper")).toHaveCount(0);

    await inbox.getByRole("button", { name: t("more") }).click();
    await expect(page.getByRole("menuitem", { name: t("delete_all") })).toBeVisible();
    await look("notifications, the menu");
    await page.getByRole("menuitem", { name: t("delete_all") }).click();
    const question = page.getByRole("dialog", { name: t("delete_all") });
    await expect(question).toBeVisible();
    await look("notifications, the delete all question");
    // The menu item and this button share a label, so the click is limited to the dialog.
    await question.getByRole("button", { name: t("delete_all") }).click();
    await expect(inbox.getByText(t("empty_notifications_title"))).toBeVisible(LOAD);
    // The confirmation message has to go first, so that the look shows the empty inbox alone.
    await expect(page.getByText(t("all_notifications_deleted"))).toBeHidden({ timeout: 5_000 });
    await look("notifications, the empty inbox");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
