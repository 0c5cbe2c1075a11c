import { type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { expect, test } from "./support/fixtures";
import { bubbles, messagingWorld, phoneOf, roomOf } from "./support/messaging-world";

const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test.describe(`chat from a shipment's details (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("the sender's driver button opens the one conversation about the shipment; a refusal says so and opens nothing", async ({
      app,
      browser,
    }, info) => {
      const world = await messagingWorld(app);
      const sender = await phoneOf(browser, app, lang, world.sender, app.baseUrl, { user_mode: "sender" });
      const s = sender.page;
      const step = (name: string) => shot(s, info, lang, `shipment-chat-${name}`);

      await s.goto(new URL(`/shipment/${world.shipment.id}`, app.baseUrl).toString());
      const details = topPage(s, "/shipments/details");
      const contactDriver = details.getByRole("button", { name: t("contact_driver") });
      await expect(contactDriver).toBeVisible(LOAD);
      await contactDriver.scrollIntoViewIfNeeded();
      await step("01-contact-card");

      // A refused opening tells why at the bottom and leaves the details on top.
      await s.route("**/api/cargo/chat/conversations", (route) =>
        route.request().method() === "POST"
          ? route.fulfill({
              status: 409,
              contentType: "application/json",
              body: JSON.stringify({ success: false, error: "CHAT_UNAVAILABLE", message: "closed" }),
            })
          : route.fallback(),
      );
      await contactDriver.click();
      const notice = s.getByRole("alert").filter({ hasText: t("error") });
      await expect(notice).toBeVisible(LOAD);
      await expect(details).toBeVisible();
      await expect(roomOf(s)).toHaveCount(0);
      await step("02-refused");
      await s.unroute("**/api/cargo/chat/conversations");
      await expect(notice).toBeHidden(LOAD);

      // The room of the conversation the driver already wrote in: his two messages, read on opening.
      await contactDriver.click();
      const room = roomOf(s);
      await expect(room.getByRole("heading", { name: world.driver.name })).toBeVisible(LOAD);
      await expect(bubbles(s, "other")).toHaveCount(2, LOAD);
      await step("03-room");

      // Back on the details, a second opening finds the same conversation, no new one.
      await room.getByRole("button", { name: t("back") }).click();
      await expect(details).toBeVisible(LOAD);
      await contactDriver.click();
      await expect(bubbles(s, "other")).toHaveCount(2, LOAD);
      const res = await fetch(`${app.apiUrl}/api/cargo/chat/conversations`, {
        headers: { Authorization: `Bearer ${world.sender.token}` },
      });
      const conversations = ((await res.json()) as { data: { id: number; unread_count: number }[] }).data;
      expect(conversations.map((c) => [c.id, c.unread_count])).toEqual([[world.conversationId, 0]]);
      expect(sender.dialogs).toEqual([]);
      expect(sender.failures).toEqual([]);
      await sender.context.close();
    });
  });
}
