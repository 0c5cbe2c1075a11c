/*
 * Tests the notifications inbox in both languages: the counts, a notice arriving live, deleting by
 * swipe and all at once, and notices that switch the user's mode before opening their page. The
 * tests seed people with messagingWorld and sign in by handing the app stored tokens, so no
 * sign-in page is passed. Server helpers send notices and prepare slow or refused answers, which
 * must be in place before the action that meets them. The request log is shared with other tests,
 * so its entries are narrowed to the seeded user.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";
import {
  devCall,
  devPost,
  driverSite,
  type Lang,
  putOffBackgroundLocation,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, KorvoApp, test } from "./support/fixtures";
import { type MessagingPerson, messagingWorld } from "./support/messaging-world";

const LOAD = { timeout: 15_000 };

/** The seeded sender's own phone, signed in by the seed's tokens, on home in the given mode. */
async function openAs(app: KorvoApp, page: Page, lang: Lang, who: MessagingPerson, mode: string) {
  // The tokens and the mode are given as stored values at opening, so the app starts as if this
  // person had signed in earlier.
  await app.open({
    onboarding_seen: true,
    language: lang,
    access_token: who.token,
    refresh_token: who.refreshToken,
    user_mode: mode,
  });
  await expect(topPage(page, "/home")).toBeVisible(LOAD);
}

/** The user a bearer token speaks for; the flows of other tests share the stand-in's request log. */
function subjectOf(authorization: string | undefined): string {
  // A token has the form "a.b.c", and the part between the dots carries the claims, sub among
  // them. It is decoded and not verified.
  const body = authorization?.split(".")[1] ?? "";
  try {
    return String((JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as { sub?: unknown }).sub);
  } catch {
    // Also reached when no token was sent: the empty part is no valid JSON and parsing throws. The
    // empty result equals no user's id.
    return "";
  }
}

/**
 * These three take the page and build their locators anew, so they can be used before the inbox is
 * open and after the list changes.
 */
const inbox = (page: Page) => topPage(page, "/notifications");
const rows = (page: Page) => inbox(page).getByTestId("notification-row");
/**
 * Gives the ids in the order shown. It does not wait for rows to appear, so check the row count
 * first.
 */
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute("data-id")));

/** A finger from the row's end edge towards its start: leftwards in English, rightwards in Arabic. */
async function swipeFromEnd(
  page: Page,
  row: Locator,
  lang: Lang,
  midway: () => Promise<void> = async () => {},
): Promise<void> {
  // Positions are measured once, before the finger goes down; the row moves during the swipe while
  // the path stays fixed.
  const box = await row.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  const y = box.y + box.height / 2;
  // Keeps 12 pixels inside either edge. For a row at x 0 and 375 wide, English goes from 363 to 12
  // and Arabic from 12 to 363.
  const [from, to] =
    lang === "ar" ? [box.x + 12, box.x + box.width - 12] : [box.x + box.width - 12, box.x + 12];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Goes to the middle in small steps, so the page sees a movement and not a jump. With the
  // numbers above the finger now rests at 187.5.
  await page.mouse.move((from + to) / 2, y, { steps: 6 });
  // Runs with the finger still down, the one moment when a half-moved row can be examined. The
  // release comes after it and completes the swipe.
  await midway();
  await page.mouse.move(to, y, { steps: 6 });
  await page.mouse.up();
}

/** The bell on home, then the inbox from the picker (the seeded sender has chat messages too). */
async function inboxFromBell(page: Page, lang: Lang): Promise<void> {
  const t = textsOf(lang);
  await topPage(page, "/home")
    .getByRole("button", { name: t("notifications") })
    .click();
  await page
    .getByRole("dialog", { name: t("notifications") })
    .getByRole("button", { name: new RegExp(t("notifications")) })
    .click();
  await expect(inbox(page)).toBeVisible(LOAD);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);
  const step = (page: Page, info: TestInfo, name: string) => shot(page, info, lang, name);

  test.describe(`notifications inbox (${lang})`, () => {
    test.describe.configure({ timeout: 90_000 });

    test("the bell counts, a live notice tops the inbox, a refused swipe comes back, delete all asks first", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await messagingWorld(app);
      await openAs(app, page, lang, world.sender, "sender");

      // Two notices and two chat messages: the bell says 4, the picker 2 and 2.
      const bell = topPage(page, "/home").getByRole("button", { name: t("notifications") });
      // Waits for the count before the bell is pressed, so the picker is opened on loaded figures.
      await expect(bell).toHaveAttribute("data-count", "4", LOAD);
      await step(page, info, "01-home-bell");
      await bell.click();
      const picker = page.getByRole("dialog", { name: t("notifications") });
      // A list of texts checks the number of counters and their order as well as their values.
      await expect(picker.getByTestId("inbox-count")).toHaveText(["2", "2"]);
      await step(page, info, "02-picker");
      await picker.getByRole("button", { name: new RegExp(t("notifications")) }).click();

      // The heading carries the count in brackets, so checking it beside the number of rows shows
      // whether the two stay in step.
      const title = (count: number) => `${t("notifications")} (${count})`;
      await expect(inbox(page).getByRole("heading", { name: title(2) })).toBeVisible(LOAD);
      await expect(rows(page)).toHaveCount(2);
      await step(page, info, "03-inbox");

      // A notice sent at the server tops the list within a second.
      const live = lang === "ar" ? "وصلت شحنتك إلى المركز" : "Your parcel reached the center";
      // The returned id is kept: it identifies the new row, addresses the refused delete and is
      // looked for in the log at the end.
      const sent = await devCall<{ id: number }>(app, "POST", "/__dev/notifications/notify", {
        phone: world.sender.phone,
        type: "shipment_update",
        title: live,
        message: `#${world.shipment.trackingNumber}`,
        related_entity_type: "shipment",
        related_entity_id: String(world.shipment.id),
      });
      // The one-second limit is the point of the check; the longer wait used elsewhere would let a
      // slow refresh pass as live.
      await expect(rows(page).first()).toContainText(live, { timeout: 1_000 });
      await expect(inbox(page).getByRole("heading", { name: title(3) })).toBeVisible();
      await step(page, info, "04-live-notice");

      // The server refuses the delete of a swiped row: it goes, then comes back in its place.
      const before = await rowIds(page);
      expect(before[0]).toBe(String(sent.id));
      // Set up before the swipe, for this notice's own path. The one-second delay leaves time to
      // see the row gone before the refusal brings it back.
      await devPost(app, "/__dev/fail-next", {
        method: "DELETE",
        path: `/api/cargo/notifications/${sent.id}`,
        status: 500,
        delayMs: 1_000,
        body: { success: false, error: "SERVER_ERROR", message: "boom" },
      });
      const top = rows(page).first();
      await swipeFromEnd(page, top, lang, async () => {
        // The row follows the finger, towards the start side, over the red.
        const frame = await top.boundingBox();
        const moved = await top.getByRole("button").boundingBox();
        const shift = (moved?.x ?? 0) - (frame?.x ?? 0);
        // The sign is turned for English, where the movement is to the left. Halfway across a
        // 375-pixel row the finger has gone 175.5 pixels, so more than 40 shows a real drag and
        // not a twitch.
        expect(lang === "ar" ? shift : -shift).toBeGreaterThan(40);
        await step(page, info, "05-swiping");
      });
      // Checked while the answer is still held back: the row and the heading's count change
      // without waiting for the server.
      await expect(rows(page)).toHaveCount(2);
      await expect(inbox(page).getByRole("heading", { name: title(2) })).toBeVisible();
      await step(page, info, "06-swiped-away");
      await expect(rows(page)).toHaveCount(3, LOAD);
      // The same ids in the same order as before the swipe, with the live notice on top again.
      expect(await rowIds(page)).toEqual(before);
      await expect(inbox(page).getByRole("heading", { name: title(3) })).toBeVisible();
      await step(page, info, "07-swipe-refused-back");

      // A swipe the other way is no delete.
      const box = await rows(page).nth(1).boundingBox();
      if (box) {
        const y = box.y + box.height / 2;
        // The ends are exchanged compared with swipeFromEnd, so the finger goes rightwards in
        // English and leftwards in Arabic.
        const [from, to] =
          lang === "ar" ? [box.x + box.width - 12, box.x + 12] : [box.x + 12, box.x + box.width - 12];
        await page.mouse.move(from, y);
        await page.mouse.down();
        await page.mouse.move(to, y, { steps: 12 });
        await page.mouse.up();
      }
      await expect(rows(page)).toHaveCount(3);

      // Delete all asks; cancel keeps every notice, confirming empties the inbox.
      const deleteAll = async () => {
        // Leaves the question open and hands it back, so the caller decides between cancelling and
        // confirming.
        await inbox(page)
          .getByRole("button", { name: t("more") })
          .click();
        await page.getByRole("menuitem", { name: t("delete_all") }).click();
        const question = page.getByRole("dialog", { name: t("delete_all") });
        await expect(question.getByText(t("delete_all_notifications_confirm"))).toBeVisible();
        return question;
      };
      let question = await deleteAll();
      await step(page, info, "08-delete-all-question");
      await question.getByRole("button", { name: t("cancel") }).click();
      await expect(question).toBeHidden();
      await expect(rows(page)).toHaveCount(3);
      // The menu is opened again from the start, since cancelling closed the question.
      question = await deleteAll();
      await question.getByRole("button", { name: t("delete_all") }).click();
      await expect(page.getByText(t("all_notifications_deleted"))).toBeVisible();
      await expect(inbox(page).getByText(t("empty_notifications_title"))).toBeVisible();
      // The exact name matters: the plain word must stand without a count in brackets, which a
      // looser match would let through.
      await expect(inbox(page).getByRole("heading", { name: t("notifications"), exact: true })).toBeVisible();
      await step(page, info, "09-all-deleted");
      // One delete for the swiped row and one for all; the cancelled question sent nothing.
      const requests = await devCall<{ method: string; path: string; headers: Record<string, string> }[]>(
        app,
        "GET",
        "/__dev/requests?path=/api/cargo/notifications",
      );
      // The log also holds reads, and requests of other users, so it is narrowed by method and by
      // the user in the token.
      const mine = requests.filter(
        (r) => r.method === "DELETE" && subjectOf(r.headers.authorization) === world.sender.id,
      );
      // The refused delete counts too, since it was sent. The list is in order: first the path
      // with the notice's id, then the path without one.
      expect(mine.map((r) => r.path)).toEqual([
        `/api/cargo/notifications/${sent.id}`,
        "/api/cargo/notifications",
      ]);
      expect(failures).toEqual([]);
    });

    test("in receiver mode a shipment accepted notice switches to sender and opens that shipment", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await messagingWorld(app);
      // The same person is opened in the receiver mode, while the notice belongs to the sender
      // mode, so opening it has to change the mode.
      await openAs(app, page, lang, world.sender, "receiver");
      await inboxFromBell(page, lang);
      const accepted = rows(page).filter({ hasText: world.shipment.trackingNumber }).first();
      // The row names the mode it belongs to, which tells the user beforehand that opening it will
      // switch.
      await expect(accepted).toContainText(t("mode_sender"), LOAD);
      await step(page, info, "11-receiver-inbox");
      await accepted.click();
      await expect(page.getByText(t("mode_switched_to", { mode: t("mode_sender") }))).toBeVisible();
      const details = topPage(page, "/shipments/details");
      await expect(details.getByText(world.shipment.trackingNumber).first()).toBeVisible(LOAD);
      await step(page, info, "12-switched-to-sender-details");
      // The notice is read now, and home is the sender's.
      await details
        .getByRole("button", { name: t("back") })
        .first()
        .click();
      // The seed gives two unread notices; opening one leaves 1 in the heading.
      await expect(inbox(page).getByRole("heading", { name: `${t("notifications")} (1)` })).toBeVisible(LOAD);
      await inbox(page)
        .getByRole("button", { name: t("back") })
        .first()
        .click();
      await expect(topPage(page, "/home")).toBeVisible(LOAD);
      // Read from the browser's storage, as the mode must be kept and not just shown. Values are
      // stored as JSON, so the expected text includes the quotation marks.
      expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.user_mode"))).toBe(
        JSON.stringify("sender"),
      );
      await step(page, info, "13-home-as-sender");
      expect(failures).toEqual([]);
    });

    test("in the driver app a driver's notice opens its screen once the switch to the driver mode is complete", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await messagingWorld(app);
      await putOffBackgroundLocation(page, lang);
      const site = driverSite();
      // The driver app has an address of its own, passed both to the app object and as the page to
      // open, while the server's address is the same as before.
      await new KorvoApp(page, site, app.apiUrl).open(
        {
          onboarding_seen: true,
          language: lang,
          access_token: world.driver.token,
          refresh_token: world.driver.refreshToken,
          user_mode: "in_city_driver",
        },
        `${site}/`,
      );
      await expect(topPage(page, "/home")).toBeVisible(LOAD);
      // The vehicle check of the switch answers slowly: the screen must wait for it.
      await devPost(app, "/__dev/fail-next", {
        method: "GET",
        path: "/api/cargo/vehicles/my",
        status: 200,
        delayMs: 1_500,
        body: { success: true, data: [{ id: 1, vehicle_type: "van" }] },
      });
      // Sent after home is open, so the bell's count of 1 comes from this notice.
      await devCall(app, "POST", "/__dev/notifications/notify", {
        phone: world.driver.phone,
        type: "shipment_assigned",
        title: lang === "ar" ? "حزمة جديدة من المركز" : "A new bundle from the center",
        related_entity_type: "center_bundle",
        related_entity_id: "5",
      });
      const bell = topPage(page, "/home").getByRole("button", { name: t("notifications") });
      await expect(bell).toHaveAttribute("data-count", "1", LOAD);
      // No picker is handled here: the rows of the inbox are expected directly after the bell.
      await bell.click();
      const row = rows(page).first();
      await expect(row).toContainText(t("mode_driver"), LOAD);
      await step(page, info, "21-driver-inbox");
      await row.click();
      await expect(page.getByText(t("mode_switched_to", { mode: t("mode_driver") }))).toBeVisible();
      await expect(topPage(page, "/shipments/driver")).toBeVisible(LOAD);
      // The app was opened as in_city_driver, so "driver" in the storage shows that the switch was
      // saved, not merely announced.
      expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.user_mode"))).toBe(
        JSON.stringify("driver"),
      );
      await step(page, info, "22-driver-shipments-after-switch");
      expect(failures).toEqual([]);
    });
  });
}
