/*
 * Checks that a long blocked-users list scrolls inside its own page and that dragging down
 * mid-list triggers no reload. Blocks are seeded through the server's endpoints before the page
 * opens, so the list loads already full. The scroll half leaves the list partway down, and the
 * drag half depends on that position.
 */
import {
  codeSentTo,
  devCall,
  devPost,
  freshSyrianNumber,
  newSender,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, test } from "./support/fixtures";

const LOAD = { timeout: 15_000 };

test("[ar] a long list of blocked users scrolls by itself under its bar, and a pull in the middle of it reloads nothing", async ({
  app,
  page,
}, info) => {
  test.setTimeout(90_000);
  const t = textsOf("ar");
  const failures = watchPageErrors(page);
  const sender = await newSender(app, page, "ar");
  // The code can be read only after it is sent, so each number's calls run in sequence.
  for (let i = 0; i < 14; i++) {
    const other = freshSyrianNumber();
    await devPost(app, "/api/auth/send-verification-code", { phoneNumber: other.e164 });
    await devPost(app, "/api/auth/verify-code", {
      phoneNumber: other.e164,
      code: await codeSentTo(app, other.e164),
    });
    await devPost(app, "/__dev/chat/blocks", {
      phone: sender.e164,
      blockedPhone: other.e164,
      reason: "spam",
    });
  }
  await app.open({}, "/settings/blocked");
  const blocked = topPage(page, "/settings/blocked");
  await expect(blocked.getByRole("button", { name: t("unblock") })).toHaveCount(14, LOAD);
  const list = blocked.getByTestId("blocked-users-list");
  // Counts only the GET requests recorded for the blocks path; comparing two counts leaves the
  // opening load out.
  const reads = async () =>
    (
      await devCall<{ method: string }[]>(app, "GET", "/__dev/requests?path=%2Fapi%2Fcargo%2Fchat%2Fblocks")
    ).filter((r) => r.method === "GET").length;

  // The list is the part that scrolls: its own content runs past it, and scrolling it keeps the bar.
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true);
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
  await expect(blocked.getByRole("heading", { name: t("blocked_users") })).toBeInViewport();
  await shot(page, info, "ar", "blocked-mid-list");

  // A drag down in the middle of the list scrolls it back; it is no pull from the top.
  const before = await reads();
  // The pointer travels 200 px, from 120 to 320, while the list starts over 200 px down, so even a
  // one-for-one drag stops short of the top.
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 120);
  await page.mouse.down();
  for (let y = 130; y <= 320; y += 10) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
  // Gives a reload started by the release time to reach the server; an immediate count could miss
  // it.
  await page.waitForTimeout(500);
  expect(await reads()).toBe(before);
  expect(failures).toEqual([]);
});
