/*
 * Runs chat between a sender and her driver as two phones open at once against the same seeded
 * conversation, in both languages. The long test follows messages from one phone to the other and
 * back: what one side does is checked on the other as badges, typing, ticks and bubbles. Its order
 * matters, since who has the room open decides whether a message is read, and later steps reuse
 * text left in the composer. Two shorter tests cover coming back from the background and reloading
 * a room. Each test seeds its own world and closes the contexts it opened.
 */
import type { Browser, Page, Request, TestInfo } from "@playwright/test";
import { devCall, driverSite, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";
import { bubbles, bubbleWith, messagingWorld, phoneOf, roomOf } from "./support/messaging-world";

/**
 * For whatever waits on a page load, the server or the other phone; purely local changes keep the
 * default wait.
 */
const LOAD = { timeout: 15_000 };
/**
 * Put into the page as HTML, this would open a dialog. The lists of dialogs checked at the end of
 * the test must stay empty.
 */
const HOSTILE_MARKUP = "<img src=x onerror=alert(1)>";
/**
 * U+202E turns the text after it right to left until U+202C, so "gnp.exe" is displayed as
 * "exe.png". The characters themselves must stay as typed, and the bubble must not change sides.
 */
const RTL_OVERRIDE = "\u202Egnp.exe\u202C tail";

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);
  const step = (page: Page, info: TestInfo, who: string, name: string) =>
    shot(page, info, lang, `${who}-${name}`);

  /** A seeded conversation, and its sender's app on the conversations, opened from the bottom bar. */
  const sendersConversations = async (app: KorvoApp, browser: Browser) => {
    const world = await messagingWorld(app);
    const sender = await phoneOf(browser, app, lang, world.sender, app.baseUrl, { user_mode: "sender" });
    const s = sender.page;
    await topPage(s, "/home")
      .getByRole("navigation")
      .getByRole("button", { name: t("nav_messages") })
      .click();
    const list = topPage(s, "/chat");
    const row = list.locator(`[data-conversation-id='${world.conversationId}']`);
    return { world, sender, s, list, row };
  };

  test.describe(`chat (${lang})`, () => {
    test.describe.configure({ timeout: 180_000 });

    test("a sender and her driver chat about a shipment: unread badges, typing, ticks, offline, hostile texts, report, block and unblock", async ({
      app,
      browser,
    }, info) => {
      // A blocked partner's message is refused.
      provoked().refusal("/api/cargo/chat/conversations/*/messages", 403);
      const world = await messagingWorld(app);
      // Each phone has a browser context of its own, which lets two users be signed in side by
      // side and lets one go offline without the other.
      const sender = await phoneOf(browser, app, lang, world.sender, app.baseUrl, { user_mode: "sender" });
      const s = sender.page;

      // Home's bell counts two notices and two chat messages; the picker shows each.
      const home = topPage(s, "/home");
      const bell = home.getByRole("button", { name: t("notifications") });
      await expect(bell).toHaveAttribute("data-count", "4", LOAD);
      // The bottom bar's Messages counts the two chat messages too.
      await expect(home.getByRole("navigation").getByTestId("nav-badge")).toHaveText("2");
      await step(s, info, "sender", "01-home-bell");
      await bell.click();
      const picker = s.getByRole("dialog", { name: t("notifications") });
      // A list of texts checks number and order as well: exactly two counts, whose sum is the 4 on
      // the bell.
      await expect(picker.getByTestId("inbox-count")).toHaveText(["2", "2"]);
      await step(s, info, "sender", "02-inbox-picker");
      await picker.getByRole("button", { name: new RegExp(t("nav_messages")) }).click();

      // The list shows the conversation with its two unread messages; opening it zeroes the badge.
      const list = topPage(s, "/chat");
      const row = list.locator(`[data-conversation-id='${world.conversationId}']`);
      await expect(row.locator("[data-unread]")).toHaveText("2", LOAD);
      await expect(row).toContainText(world.driver.name);
      await step(s, info, "sender", "03-conversations");
      await row.click();
      const room = roomOf(s);
      await expect(room.getByRole("heading", { name: world.driver.name })).toBeVisible(LOAD);
      await expect(room.getByText(`${t("shipment_label")} #${world.shipment.id}`)).toBeVisible();
      // Both seeded messages come from the driver, which is why they count as unread for her.
      await expect(bubbles(s, "other")).toHaveCount(2);
      await step(s, info, "sender", "04-room");
      // Back on the list the badge is gone, and the list is not asked for again.
      const listLoads: string[] = [];
      const countLoad = (r: Request) => {
        // Compares the whole path, so requests for a single conversation's messages do not count,
        // and a query string makes no difference.
        if (r.method() === "GET" && new URL(r.url()).pathname === "/api/cargo/chat/conversations")
          listLoads.push(r.url());
      };
      s.on("request", countLoad);
      await room.getByRole("button", { name: t("back") }).click();
      await expect(row.locator("[data-unread]")).toHaveCount(0, LOAD);
      // Half a second for a late request to show up. The listener then comes off, so that later
      // visits to the list do not add to the count.
      await s.waitForTimeout(500);
      s.off("request", countLoad);
      expect(listLoads).toEqual([]);
      await step(s, info, "sender", "05-list-read");

      // The driver opens the same conversation in his own app.
      const driver = await phoneOf(browser, app, lang, world.driver, driverSite(), { user_mode: "driver" });
      const d = driver.page;
      await d
        .getByRole("navigation")
        .getByRole("button", { name: t("nav_messages") })
        .click();
      const driverRow = topPage(d, "/chat").locator(`[data-conversation-id='${world.conversationId}']`);
      await expect(driverRow).toContainText(world.sender.name, LOAD);
      await step(d, info, "driver", "01-conversations");
      await driverRow.click();
      await expect(roomOf(d).getByRole("heading", { name: world.sender.name })).toBeVisible(LOAD);
      await step(d, info, "driver", "02-room");

      // Back in the room, the sender types: the driver sees it, and it goes about 2 s after she stops.
      await row.click();
      await expect(room.getByRole("heading", { name: world.driver.name })).toBeVisible(LOAD);
      const composer = room.getByRole("textbox", { name: t("chat_type_message") });
      const sendButton = room.getByRole("button", { name: t("send_message") });
      // Typed key by key, as a person would, to set off the typing notice. The text is left in the
      // composer on purpose: it is the "hi" sent further down.
      await composer.pressSequentially("hi", { delay: 80 });
      const stopped = Date.now();
      const typing = roomOf(d).getByText(t("chat_typing"));
      await expect(typing).toBeVisible(LOAD);
      // A plain picture: the step's usual wait for animations would blur the timing.
      await d.screenshot({ path: info.outputPath(`${lang}-driver-03-typing.png`) });
      // The stop notice clears it, well before the 5 s the counterpart waits without one.
      await expect(typing).toBeHidden({ timeout: 4_000 });
      // Together with the limit above this brackets the delay: the notice must outlast the last
      // key by more than 1.5 s, yet go without waiting for the counterpart's own 5 s.
      expect(Date.now() - stopped).toBeGreaterThan(1_500);

      // With the driver out of the room, "hi" shows at once with one tick, before the server answers.
      await roomOf(d)
        .getByRole("button", { name: t("back") })
        .click();
      // He has to be on the list before she sends. With his room open the message would be read on
      // arrival, and the single tick could not be relied on.
      await expect(driverRow).toBeVisible();
      // The promise's callback runs at once, so the real resolver is in place before any request
      // can be held. The empty function just gives the variable a value until then.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await s.route("**/api/cargo/chat/conversations/*/messages", async (route) => {
        // Holds back sending alone; reads of the same address pass straight on. Once released, the
        // promise stays resolved and holds nothing more.
        if (route.request().method() === "POST") await held;
        await route.fallback();
      });
      await sendButton.click();
      const hi = bubbleWith(s, "own", "hi");
      await expect(hi).toHaveCount(1);
      // The request is still held here, so both the bubble and its tick come from the page itself
      // and not from an answer.
      await expect(hi.locator("[data-tick='sent']")).toBeVisible();
      await step(s, info, "sender", "06-sending");
      release();
      await expect(composer).toHaveValue("");
      await s.unroute("**/api/cargo/chat/conversations/*/messages");
      await expect(hi.locator("[data-tick='sent']")).toBeVisible();
      await step(s, info, "sender", "07-sent-one-tick");

      // It reaches the driver's list; opening the room reads it, and her tick turns double.
      await expect(driverRow).toContainText("hi", LOAD);
      // He has read everything else, so the badge counts just the new message.
      await expect(driverRow.locator("[data-unread]")).toHaveText("1");
      await step(d, info, "driver", "04-list-new-message");
      await driverRow.click();
      await expect(bubbleWith(d, "other", "hi")).toHaveCount(1, LOAD);
      // The same bubble as before, found by its text, now with the other tick: his opening the
      // room has reached her page without a reload.
      await expect(hi.locator("[data-tick='read']")).toBeVisible(LOAD);
      await step(s, info, "sender", "08-read-two-ticks");

      // While his room is open a new message turns double by itself; neither side lists one twice.
      await composer.fill("are you near?");
      await sendButton.click();
      const near = bubbleWith(s, "own", "are you near?");
      await expect(near.locator("[data-tick='read']")).toBeVisible(LOAD);
      await expect(bubbleWith(d, "other", "are you near?")).toHaveCount(1);
      // A message could arrive twice, once as the answer to the send and once as live news. A
      // second is left for such a copy to appear before both sides are counted.
      await s.waitForTimeout(1_000);
      await expect(bubbleWith(s, "own", "hi")).toHaveCount(1);
      await expect(near).toHaveCount(1);
      await expect(bubbleWith(d, "other", "hi")).toHaveCount(1);
      await step(d, info, "driver", "05-room-messages");

      // Offline, the send is withdrawn and the text stays typed.
      const ownBefore = await bubbles(s, "own").count();
      await sender.context.setOffline(true);
      await composer.fill("hi");
      await sendButton.click();
      await expect(bubbles(s, "own")).toHaveCount(ownBefore, LOAD);
      await expect(composer).toHaveValue("hi");
      await step(s, info, "sender", "09-offline-kept");
      await sender.context.setOffline(false);
      // The failed text is still in the composer and has to be cleared by hand.
      await composer.fill("");

      // Markup, a direction override and 100 KB show as typed, in place, and no script runs.
      const big = `${"long ".repeat(4_000)}${"x".repeat(100 * 1024 - 20_000)}`;
      for (const text of [HOSTILE_MARKUP, RTL_OVERRIDE, big]) {
        await composer.fill(text);
        await sendButton.click();
        // An empty composer marks the send as accepted, so the next text does not overwrite one
        // still under way. The long text goes last, which the checks below rely on.
        await expect(composer).toHaveValue("", LOAD);
      }
      for (const [page, side] of [
        [s, "own"],
        [d, "other"],
      ] as const) {
        const log = roomOf(page).getByRole("log");
        for (const text of [HOSTILE_MARKUP, RTL_OVERRIDE])
          await expect(bubbleWith(page, side, text).locator("[data-message-text]")).toHaveText(text, LOAD);
        const huge = bubbles(page, side).last();
        // Comparing lengths avoids printing 100 KB when it fails. Reading a value from the page
        // does not retry by itself, hence the poll.
        await expect
          .poll(() => huge.locator("[data-message-text]").evaluate((n) => n.textContent?.length ?? 0), LOAD)
          .toBe(big.length);
        // Had the markup been taken as HTML, or the file name turned into a link, an element would
        // be found in the log.
        await expect(log.locator("img, a, script")).toHaveCount(0);
        const layout = await page.evaluate(
          ({ side }) => {
            // Picks the log of the room in view, not one in a page that is kept hidden. This
            // function runs in the browser and cannot see the test's variables, so the side is
            // passed in as an argument.
            const log = document.querySelector("[data-route='/chat/room'][aria-hidden='false'] [role=log]");
            const rows = [...(log?.querySelectorAll(`[data-message-side='${side}']`) ?? [])];
            const width = log?.getBoundingClientRect().width ?? 0;
            const rtl = document.documentElement.dir === "rtl";
            return {
              dir: document.documentElement.dir,
              overflow: document.documentElement.scrollWidth > window.innerWidth,
              widest: Math.max(
                ...rows.map((r) => (r.firstElementChild as HTMLElement).getBoundingClientRect().width),
              ),
              width,
              // Own bubbles hug the end side, the other's the start side, whatever their text.
              misplaced: rows.filter((r) => {
                const bubble = (r.firstElementChild as HTMLElement).getBoundingClientRect();
                const box = r.getBoundingClientRect();
                // Positions can be fractions of a pixel, so less than one pixel apart counts as
                // touching the edge.
                const atRight = Math.abs(bubble.right - box.right) < 1;
                const atLeft = Math.abs(bubble.left - box.left) < 1;
                // In English an own bubble must touch the right edge and the other's the left; in
                // Arabic it is the reverse. A row that breaks this is counted as misplaced.
                return side === "own" ? (rtl ? !atLeft : !atRight) : rtl ? !atRight : !atLeft;
              }).length,
              // Each time keeps its place at the bubble's end, whatever the direction of the text above it.
              timeSpread: (() => {
                const gaps = rows.map((r) => {
                  const bubble = (r.firstElementChild as HTMLElement).getBoundingClientRect();
                  const time = r.querySelector("time")?.getBoundingClientRect();
                  // A bubble without a time yields NaN, which carries through the maximum and the
                  // minimum and makes the comparison with 2 fail, so a missing time is not passed
                  // over.
                  if (!time) return Number.NaN;
                  // The distance from the time to the bubble's end edge: the left one in Arabic,
                  // the right one in English. Equal distances in all rows give a spread of 0.
                  return rtl ? time.left - bubble.left : bubble.right - time.right;
                });
                return Math.max(...gaps) - Math.min(...gaps);
              })(),
            };
          },
          { side },
        );
        expect(layout.dir).toBe(lang === "ar" ? "rtl" : "ltr");
        expect(layout.overflow).toBe(false);
        expect(layout.misplaced).toBe(0);
        expect(layout.timeSpread).toBeLessThan(2);
        // A bubble may take three quarters of the log's width, plus one pixel for rounding: in a
        // log 400 px wide, at most 301.
        expect(layout.widest).toBeLessThanOrEqual(layout.width * 0.75 + 1);
      }
      for (const [page, side, who, name] of [
        [s, "own", "sender", "10-hostile-texts"],
        [d, "other", "driver", "06-hostile-texts"],
      ] as const) {
        // The long bubble fills the screen, so the markup message is scrolled to the top to get
        // the short texts into the picture.
        await bubbleWith(page, side, HOSTILE_MARKUP).evaluate((n) => n.scrollIntoView({ block: "start" }));
        await step(page, info, who, name);
      }
      await roomOf(s)
        .getByRole("log")
        .evaluate((n) => n.scrollTo({ top: n.scrollHeight }));
      await step(s, info, "sender", "11-long-text-end");
      // The room answers at once after the long text.
      const typedAt = Date.now();
      await composer.pressSequentially("ok");
      await expect(composer).toHaveValue("ok");
      expect(Date.now() - typedAt).toBeLessThan(3_000);
      await composer.fill("");

      // A report needs a reason.
      await room.getByRole("button", { name: t("more") }).click();
      await s.getByRole("menuitem", { name: t("report_conversation") }).click();
      const sheet = s.getByRole("dialog");
      // Sent first with nothing chosen: the sheet must stay open and ask for a reason, and the
      // next steps carry on in it.
      await sheet.getByRole("button", { name: t("submit_report") }).click();
      await expect(s.getByText(t("report_reason_required"))).toBeVisible();
      await step(s, info, "sender", "12-report-needs-reason");
      await sheet.getByRole("radio", { name: t("content_reason_spam") }).click();
      await sheet.getByRole("button", { name: t("submit_report") }).click();
      await expect(s.getByText(t("report_content_sent"))).toBeVisible(LOAD);
      await step(s, info, "sender", "13-report-sent");
      const reports = await devCall<{ reason: string; reporter_id: string }[]>(
        app,
        "GET",
        `/__dev/reports/content?targetType=chat_conversation&targetId=${world.conversationId}`,
      );
      // Read from the server's side. A single entry also shows that the first try, without a
      // reason, filed nothing.
      expect(reports.map((r) => [r.reason, r.reporter_id])).toEqual([["spam", world.sender.id]]);

      // Blocking asks, closes the room, and the driver's next message is refused.
      await room.getByRole("button", { name: t("more") }).click();
      await s.getByRole("menuitem", { name: t("block_user") }).click();
      const question = s.getByRole("dialog", { name: t("block_user") });
      await expect(question).toContainText(world.driver.name);
      await step(s, info, "sender", "14-block-question");
      await question.getByRole("button", { name: t("block_user") }).click();
      await expect(s.getByText(t("block_user_done"))).toBeVisible(LOAD);
      await expect(topPage(s, "/chat")).toBeVisible();
      await step(s, info, "sender", "15-blocked");
      // The driver has not left the room since he read her messages, so he writes into a page that
      // was opened before the block.
      const driverComposer = roomOf(d).getByRole("textbox", { name: t("chat_type_message") });
      await driverComposer.fill("are you there?");
      // Taken before the send, to compare with the number after the refusal. The refused request
      // is the 403 announced at the start of the test.
      const driverOwn = await bubbles(d, "own").count();
      await roomOf(d)
        .getByRole("button", { name: t("send_message") })
        .click();
      await expect(bubbles(d, "own")).toHaveCount(driverOwn, LOAD);
      // The text must survive the refusal, because it is sent again after the unblocking without
      // being retyped.
      await expect(driverComposer).toHaveValue("are you there?");
      await step(d, info, "driver", "07-refused-after-block");

      // Blocked users lists him; unblocking lets his message through.
      await topPage(s, "/chat")
        .getByRole("button", { name: t("back") })
        .click();
      await topPage(s, "/home")
        .getByRole("button", { name: t("profile") })
        .first()
        .click();
      await topPage(s, "/profile")
        .getByRole("button", { name: t("settings") })
        .click();
      await topPage(s, "/settings")
        .getByRole("button", { name: new RegExp(t("blocked_users")) })
        .click();
      const blocked = topPage(s, "/settings/blocked");
      // The block made in the chat has to turn up here, in the settings, under the driver's name.
      await expect(blocked.getByText(world.driver.name)).toBeVisible(LOAD);
      await step(s, info, "sender", "16-blocked-users");
      await blocked.getByRole("button", { name: t("unblock") }).click();
      await expect(s.getByText(t("unblock_done", { name: world.driver.name }))).toBeVisible(LOAD);
      await expect(blocked.getByText(t("blocked_users_empty"))).toBeVisible();
      await step(s, info, "sender", "17-unblocked");
      await roomOf(d)
        .getByRole("button", { name: t("send_message") })
        .click();
      // Nothing was typed again: the kept text goes out with a second tap, and an empty composer
      // and one bubble show that it was accepted once.
      await expect(driverComposer).toHaveValue("", LOAD);
      await expect(bubbleWith(d, "own", "are you there?")).toHaveCount(1);
      await step(d, info, "driver", "08-sent-after-unblock");

      // Read at the very end, so that they cover both phones over the whole conversation.
      expect(sender.failures).toEqual([]);
      expect(driver.failures).toEqual([]);
      expect(sender.dialogs).toEqual([]);
      expect(driver.dialogs).toEqual([]);
      await sender.context.close();
      await driver.context.close();
    });

    test("the sender's Messages tab opens the conversations; back in view after the app was hidden, the list and badge load again quietly", async ({
      app,
      browser,
    }, info) => {
      const { world, sender, s, list, row } = await sendersConversations(app, browser);
      await expect(row.locator("[data-unread]")).toHaveText("2", LOAD);

      // Gathering starts after the list and its badge have loaded, so the first load is not
      // mistaken for a refresh.
      const loads: string[] = [];
      s.on("request", (r) => {
        const path = new URL(r.url()).pathname;
        if (
          r.method() === "GET" &&
          (path === "/api/cargo/chat/conversations" || path === "/api/cargo/chat/unread-count")
        )
          loads.push(path);
      });
      const setHidden = (hidden: boolean) =>
        s.evaluate((h) => {
          // The page cannot really be sent to the background here, so the two properties that apps
          // read are overridden on the document itself. They must stay configurable, because the
          // second call defines them anew and would otherwise throw.
          Object.defineProperty(document, "visibilityState", {
            configurable: true,
            get: () => (h ? "hidden" : "visible"),
          });
          Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
          // Overriding the properties tells nobody, so the event that the browser would send is
          // sent by hand, after both have their new values.
          document.dispatchEvent(new Event("visibilitychange"));
        }, hidden);
      await setHidden(true);
      // The driver writes while the sender's app is away.
      await devCall(app, "POST", "/__dev/chat/send", {
        conversationId: world.conversationId,
        senderId: world.driver.id,
        content: "still there?",
      });
      // The new text reaches the row while the page counts as hidden. As the next check finds no
      // load of the list or the badge, it must have come as live news.
      await expect(row).toContainText("still there?", LOAD);
      expect(loads).toEqual([]);
      await setHidden(false);
      // Repeats are dropped and the paths sorted, since neither the number of requests nor their
      // order matters, only that both the list and the count are asked for.
      await expect
        .poll(() => [...new Set(loads)].sort(), LOAD)
        .toEqual(["/api/cargo/chat/conversations", "/api/cargo/chat/unread-count"]);
      // Quietly: the rows stay on screen with the new count, no spinner in their place.
      await expect(row.locator("[data-unread]")).toHaveText("3", LOAD);
      await expect(list.getByRole("progressbar")).toHaveCount(0);
      await step(s, info, "sender", "20-list-after-resume");
      expect(sender.failures).toEqual([]);
      await sender.context.close();
    });

    test("a reload of a room opens the same conversation by its address, with the unsent text still typed", async ({
      app,
      browser,
    }, info) => {
      const { world, sender, s, row } = await sendersConversations(app, browser);
      await row.click();
      const room = roomOf(s);
      await expect(room.getByRole("heading", { name: world.driver.name })).toBeVisible(LOAD);
      // The address has to carry the conversation's id, as it is what the reload below has to go
      // by.
      await expect(s).toHaveURL(new RegExp(`/chat/${world.conversationId}$`));
      await room.getByRole("textbox", { name: t("chat_type_message") }).fill("see you at the hub");
      await s.reload();
      const again = roomOf(s);
      await expect(again.getByRole("heading", { name: world.driver.name })).toBeVisible(LOAD);
      // The conversation itself is loaded again too, with both of the driver's seeded messages,
      // and not just the kept text.
      await expect(bubbles(s, "other")).toHaveCount(2);
      await expect(again.getByRole("textbox", { name: t("chat_type_message") })).toHaveValue(
        "see you at the hub",
      );
      await step(s, info, "sender", "30-room-after-reload");
      expect(sender.failures).toEqual([]);
      await sender.context.close();
    });
  });
}
