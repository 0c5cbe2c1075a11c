/*
 * Holds a finger on a notice, in both languages, and checks that a sheet opens in place of the
 * notice, and that Delete removes just that one. The test opens the inbox of a seeded sender
 * through the bell, notes the ids of its two rows, and works the mouse by hand so that it can look
 * while the button is down. At the end it compares the server's request log with the id noted at
 * the start.
 */
import { devCall, type Lang, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, test } from "./support/fixtures";
import { messagingWorld } from "./support/messaging-world";

const LOAD = { timeout: 15_000 };

/** The user a bearer token speaks for; other flows share the stand-in's request log. */
function subjectOf(authorization: string | undefined): string {
  // The middle of a token's three dot-separated parts holds its claims: "a.b.c" gives "b". The
  // signature is not checked, as the value just sorts log entries by user.
  const body = authorization?.split(".")[1] ?? "";
  try {
    return String((JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as { sub?: unknown }).sub);
  } catch {
    // An absent or unreadable token gives an empty text, which matches no user's id, so such
    // requests drop out of the log's filter.
    return "";
  }
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] a finger held on a notice offers its sheet with Delete, opens nothing, and Delete removes that notice`, async ({
    app,
    page,
  }, info) => {
    const failures = watchPageErrors(page);
    const world = await messagingWorld(app);
    await app.open({
      onboarding_seen: true,
      language: lang,
      access_token: world.sender.token,
      refresh_token: world.sender.refreshToken,
      user_mode: "sender",
    });
    await topPage(page, "/home")
      .getByRole("button", { name: t("notifications") })
      .click(LOAD);
    // The bell opens a picker first. Its button is matched by a pattern because its name can hold
    // more than the word itself.
    await page
      .getByRole("dialog", { name: t("notifications") })
      .getByRole("button", { name: new RegExp(t("notifications")) })
      .click();
    const inbox = topPage(page, "/notifications");
    await expect(inbox.getByRole("heading", { name: `${t("notifications")} (2)` })).toBeVisible(LOAD);
    const rows = inbox.getByTestId("notification-row");
    await expect(rows).toHaveCount(2);
    const held = rows.first();
    // Both ids are read before the delete, since afterwards the first row is the other notice.
    const heldId = await held.getAttribute("data-id");
    const other = await rows.nth(1).getAttribute("data-id");

    // Pressed and held, without moving: the sheet comes while the finger is still down.
    const box = await held.boundingBox();
    if (!box) throw new Error("the notice is not on screen");
    // The mouse is moved to the middle of the row by hand, because an ordinary click would press
    // and release in one go.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const remove = page.getByRole("button", { name: t("delete"), exact: true });
    // Passes while the button is still down, so the sheet cannot owe its opening to the release.
    await expect(remove).toBeVisible();
    await expect(page.getByRole("button", { name: t("mark_as_read") })).toBeVisible();
    await page.mouse.up();
    await shot(page, info, lang, "long-press-01-sheet");
    // Letting go is no tap: the notice is not opened.
    await expect(remove).toBeVisible();
    await expect(inbox).toBeVisible();

    await remove.click();
    await expect(rows).toHaveCount(1, LOAD);
    expect(await rows.first().getAttribute("data-id")).toBe(other);
    await expect(inbox.getByRole("heading", { name: `${t("notifications")} (1)` })).toBeVisible();
    await shot(page, info, lang, "long-press-02-deleted");
    // Polled because the row may leave the screen before the request is logged. The exact list
    // demands one delete by this user, for the held notice.
    await expect
      .poll(async () =>
        (
          await devCall<{ method: string; path: string; headers: Record<string, string> }[]>(
            app,
            "GET",
            "/__dev/requests?path=/api/cargo/notifications",
          )
        )
          .filter((r) => r.method === "DELETE" && subjectOf(r.headers.authorization) === world.sender.id)
          .map((r) => r.path),
      )
      .toEqual([`/api/cargo/notifications/${heldId}`]);
    expect(failures).toEqual([]);
  });
}
