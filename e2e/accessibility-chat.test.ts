/*
 * Walks a sender through a seeded conversation in a browser and audits each screen on the way,
 * once in Arabic and once in English. The seeded world supplies the sender, the driver and the
 * conversation id. The steps form one chain: the list leads to the room, and the room's menu leads
 * to the report sheet and then to the block question. Neither the report nor the block is
 * confirmed, so the room stays usable until the end.
 */
import { type Lang, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { bubbleWith, messagingWorld, phoneOf, roomOf } from "./support/messaging-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] chat: the conversations, a room, its menu, the report sheet and the block question: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(150_000);
    const { look, expectNone } = auditSteps(lang, info);
    const world = await messagingWorld(app);
    const sender = await phoneOf(browser, app, lang, world.sender, app.baseUrl, {
      user_mode: "sender",
      theme_mode: "system",
    });
    const page = sender.page;

    // The pattern finds the label anywhere in the button's accessible name, so extra text around
    // it does no harm. The label goes in unescaped, so it must hold no characters special to a
    // regular expression.
    await page
      .getByRole("navigation")
      .getByRole("button", { name: new RegExp(t("nav_messages")) })
      .click();
    const row = topPage(page, "/chat").locator(`[data-conversation-id='${world.conversationId}']`);
    await expect(row.locator("[data-unread]")).toHaveText("2", LOAD);
    await look(page, "conversations, one unread");

    await row.click();
    const room = roomOf(page);
    await expect(room.getByRole("heading", { name: world.driver.name })).toBeVisible(LOAD);
    await room.getByRole("textbox", { name: t("chat_type_message") }).fill("hi");
    await room.getByRole("button", { name: t("send_message") }).click();
    await expect(bubbleWith(page, "own", "hi")).toHaveCount(1, LOAD);
    await look(page, "chat room, both sides' messages");

    await room.getByRole("button", { name: t("more") }).click();
    await expect(page.getByRole("menuitem", { name: t("block_user") })).toBeVisible();
    await look(page, "chat room, its menu");

    await page.getByRole("menuitem", { name: t("report_conversation") }).click();
    // This locator has no name and is resolved afresh at each use, so it would also match the
    // block question. The sheet therefore has to be gone before that dialog opens.
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("button", { name: t("submit_report") })).toBeVisible(LOAD);
    await look(page, "chat room, report sheet");
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    await room.getByRole("button", { name: t("more") }).click();
    await page.getByRole("menuitem", { name: t("block_user") }).click();
    const question = page.getByRole("dialog", { name: t("block_user") });
    await expect(question.getByRole("button", { name: t("cancel") })).toBeVisible();
    await look(page, "chat room, block question");
    // Cancelling leaves the driver unblocked, and the heading check that follows shows that the
    // room is still there.
    await question.getByRole("button", { name: t("cancel") }).click();
    await expect(room.getByRole("heading", { name: world.driver.name })).toBeVisible();

    expectNone();
    // Comparing with an empty array, not a length, makes a failed run print the collected entries.
    expect(sender.failures).toEqual([]);
    await sender.context.close();
  });
}
