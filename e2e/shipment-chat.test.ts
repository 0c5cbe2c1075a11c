/*
 * Checks, once per language, two ways into the same chat room: the driver button on a shipment's
 * details and a tap on a chat push. Both tests start from a world whose conversation already holds
 * two messages from the driver, and use stubbed answers on the conversations address to force the
 * awkward case: a refused opening in one, a still empty list in the other. After acting through
 * the page, each asks the API directly, so that a duplicate conversation or message would show
 * even if the screen looked right.
 */
import {
  type Lang,
  putOffBackgroundLocation,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { onlineDevices, withStandInPush } from "./support/dispute-world";
import { expect, test } from "./support/fixtures";
import { bubbles, bubbleWith, messagingWorld, phoneOf, roomOf } from "./support/messaging-world";

/**
 * Passed where the page must first hear from the API or a push; assertions without it keep the
 * configured default.
 */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test.describe(`chat openers: shipment details and a push tap (${lang})`, () => {
    // Several waits of up to 15 seconds can add up within one test, so the limit covers their sum.
    test.describe.configure({ timeout: 120_000 });

    test("the sender's driver button opens the one conversation about the shipment; a refusal says so and opens nothing", async ({
      app,
      browser,
    }, info) => {
      const world = await messagingWorld(app);
      // This page comes from the browser fixture rather than the page fixture, so the test closes
      // its context itself at the end.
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
      // Only the POST is answered with 409; a GET of the same address falls through, so reading
      // the list still works during the refusal.
      await contactDriver.click();
      const notice = s.getByRole("alert").filter({ hasText: t("error") });
      await expect(notice).toBeVisible(LOAD);
      await expect(details).toBeVisible();
      // Checked after the notice is visible: before that, a count of zero would pass simply
      // because the answer had not arrived.
      await expect(roomOf(s)).toHaveCount(0);
      await step("02-refused");
      // The pattern must be the same string as in the route call, or the stub stays and the next
      // click is refused too.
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
      // One pair proves two things: a second conversation would add another entry, and messages
      // left unread would make the count 2 instead of 0.
      expect(conversations.map((c) => [c.id, c.unread_count])).toEqual([[world.conversationId, 0]]);
      expect(sender.dialogs).toEqual([]);
      expect(sender.failures).toEqual([]);
      await sender.context.close();
    });

    test("a chat push tapped before the list holds its conversation opens a room that finds it and sends; later pushes of that room stay quiet", async ({
      app,
      page,
    }, info) => {
      const world = await messagingWorld(app);
      const failures = watchPageErrors(page);
      // Push, location and list handling are all set up before app.open, so they are in place when
      // the app first loads.
      await withStandInPush(page);
      await putOffBackgroundLocation(page, lang);
      // The list answers empty until the room is open, as when the tap beats the first load.
      let listEmpty = true;
      // The handler reads listEmpty at each request, so setting it to false later lets the real
      // list through without removing the route. Sends are never held back, as only GET is
      // stubbed.
      await page.route("**/api/cargo/chat/conversations", (route) =>
        listEmpty && route.request().method() === "GET"
          ? route.fulfill({
              status: 200,
              contentType: "application/json",
              body: JSON.stringify({ success: true, data: [] }),
            })
          : route.fallback(),
      );
      await app.open({
        onboarding_seen: true,
        language: lang,
        user_mode: "sender",
        access_token: world.sender.token,
        refresh_token: world.sender.refreshToken,
      });
      await expect(topPage(page, "/home")).toBeVisible(LOAD);
      // A push sent before the device is online could miss it, so the test waits for exactly one.
      await expect.poll(() => onlineDevices(app, world.sender.id), LOAD).toBe(1);

      // Each push needs its own body text, because the notices are told apart by it.
      const push = (data: Record<string, string>, body: string) =>
        fetch(`${app.apiUrl}/__dev/push`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({
            userId: world.sender.id,
            data,
            notification: { title: world.driver.name, body },
          }),
        });
      await push({ type: "chat_message", conversation_id: String(world.conversationId) }, "where are you?");
      const notice = page.getByRole("alert").filter({ hasText: "where are you?" });
      await notice.getByRole("button").first().click(LOAD);
      const room = roomOf(page);
      await expect(bubbles(page, "other")).toHaveCount(2, LOAD);
      // The bubbles are awaited first, so the missing name means the room is open without its
      // conversation, not that it is still being drawn.
      await expect(room.getByRole("heading", { name: world.driver.name })).toHaveCount(0);
      await shot(page, info, lang, "push-room-01-before-list");

      // Once the list answers, the room takes its conversation: its bar names the driver, and it sends.
      listEmpty = false;
      const composer = room.getByRole("textbox", { name: t("chat_type_message") });
      await composer.fill("on my way");
      await room.getByRole("button", { name: t("send_message") }).click();
      await expect(bubbleWith(page, "own", "on my way")).toHaveCount(1, LOAD);
      await expect(composer).toHaveValue("", LOAD);
      await expect(room.getByRole("heading", { name: world.driver.name })).toBeVisible(LOAD);
      await shot(page, info, lang, "push-room-02-sent");

      // A chat push of the open room shows no notice; one about something else, sent after it, does.
      await expect(notice).toHaveCount(0, LOAD);
      await push({ type: "chat_message", conversation_id: String(world.conversationId) }, "second push");
      await push({ type: "shipment_status", shipmentId: String(world.shipment.id) }, "parcel moved");
      await expect(page.getByRole("alert").filter({ hasText: "parcel moved" })).toBeVisible(LOAD);
      // The later push is already on screen, so the quiet one has had its turn; checked any
      // earlier, its absence would prove nothing.
      await expect(page.getByRole("alert").filter({ hasText: "second push" })).toHaveCount(0);
      const sent = await fetch(
        `${app.apiUrl}/api/cargo/chat/conversations/${world.conversationId}/messages`,
        {
          headers: { Authorization: `Bearer ${world.driver.token}` },
        },
      );
      const texts = ((await sent.json()) as { data: { content: string }[] }).data.map((m) => m.content);
      // Read with the driver's token, so the message is seen from the other side; a send repeated
      // while the list caught up would give 2 here.
      expect(texts.filter((x) => x === "on my way")).toHaveLength(1);
      expect(failures).toEqual([]);
    });
  });
}
