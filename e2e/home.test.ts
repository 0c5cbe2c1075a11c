import type { Page } from "@playwright/test";
import {
  devPost,
  type Lang,
  newSender,
  newSenderThroughPages,
  remoteConfig,
  setVisibility,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, test } from "./support/fixtures";

/** Counts the sender dashboard's two reads this page sends. */
function countDashboardReads(page: Page): { trips: number; shipments: number } {
  const seen = { trips: 0, shipments: 0 };
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (url.pathname === "/api/cargo/trips" && url.searchParams.get("status") === "active") seen.trips += 1;
    if (url.pathname === "/api/cargo/shipments/my" && url.searchParams.get("role") === "sender")
      seen.shipments += 1;
  });
  return seen;
}

/** How many trips the last active-trips answer listed; other flows publish trips on the same stand-in. */
function lastTripsAnswer(page: Page): { count: number | null } {
  const last: { count: number | null } = { count: null };
  page.on("response", async (res) => {
    const url = new URL(res.url());
    if (url.pathname !== "/api/cargo/trips" || url.searchParams.get("status") !== "active") return;
    const body = (await res.json().catch(() => null)) as { data?: unknown } | null;
    if (Array.isArray(body?.data)) last.count = body.data.length;
  });
  return last;
}

/** A drag down from the top of home's list, as a finger pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = topPage(page, "/home").getByTestId("home-list");
  const box = await list.boundingBox();
  if (!box) throw new Error("home's list is not on screen");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(x, box.y + 30 + dy);
  await page.mouse.up();
}

for (const lang of ["ar", "en"] as Lang[]) {
  const t = textsOf(lang);

  test.describe(`home (${lang})`, () => {
    test("the sender's home: directions, bento, three rows, the sheet, a pull, back and a reload", async ({
      app,
      page,
      context,
    }, info) => {
      test.setTimeout(120_000);
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const errors = watchPageErrors(page);
      // Signed in through the pages: back on home then has the sign-in's steps behind it.
      const number = await newSenderThroughPages(app, page, lang);
      await devPost(app, "/__dev/seeds/home-sender", { phoneNumber: number.e164 });
      const home = topPage(page, "/home");
      await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");

      // A pull sends both reads and brings the seeded shipments.
      // The first load has ended (the grid replaced the placeholder) before the pull.
      await expect(home.getByTestId("home-bento")).toBeVisible({ timeout: 15_000 });
      const reads = countDashboardReads(page);
      const listed = lastTripsAnswer(page);
      // A pull that began while the blocks below were still mounting may not take: pull again, as a
      // person would; each pull that takes sends each read once.
      await expect(async () => {
        if (reads.trips === 0) await pullToRefresh(page);
        await expect.poll(() => ({ ...reads }), { timeout: 3000 }).toEqual({ trips: 1, shipments: 1 });
      }).toPass({ timeout: 15_000 });
      const rows = home.getByTestId("home-shipment-row");
      await expect(rows).toHaveCount(3, { timeout: 10_000 });
      // A pull with a mouse selects nothing on its way.
      expect(await page.evaluate(() => String(window.getSelection()))).toBe("");

      // The directions, outgoing chosen.
      await expect(home.getByRole("button", { name: new RegExp(t("outgoing_shipments")) })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // The bento puts the first shipment in front and counts both lists.
      const bento = home.getByTestId("home-bento");
      await expect(bento.getByTestId("bento-tracking")).toHaveText(/^KRV-/);
      // The trips tile counts what the server listed, and shows no number for none.
      await expect.poll(() => listed.count).not.toBeNull();
      const trips = listed.count ?? 0;
      await expect(bento.getByTestId("bento-count")).toHaveText(trips > 0 ? [String(trips), "5"] : ["5"]);
      // Rows skip the two waiting for the warehouse.
      await expect(rows.nth(0)).toContainText("Books for Aleppo");
      await expect(rows.nth(2)).toContainText("Olive oil");
      await shot(page, info, lang, "01-home");

      // A long press opens the sheet; copy puts the number on the clipboard and says so.
      const first = rows.nth(0);
      const tracking = ((await first.locator("p").first().textContent()) ?? "").trim();
      expect(tracking).toMatch(/^KRV-/);
      // The press goes to the row's middle: the row stands clear of the bottom bar and its centre button.
      await first.evaluate((row) => row.scrollIntoView({ block: "center" }));
      const rowBox = await first.boundingBox();
      if (!rowBox) throw new Error("no row");
      await page.mouse.move(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      const sheet = page.getByRole("dialog");
      await expect(sheet.getByRole("button", { name: t("action_share") })).toBeEnabled();
      await shot(page, info, lang, "02-sheet");
      await sheet.getByRole("button", { name: t("action_copy_tracking") }).click();
      await expect(page.getByText(tracking, { exact: true }).last()).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tracking);
      await shot(page, info, lang, "03-copied");

      // Share hands the number on (a browser without a share sheet copies it and says so), once the
      // notice is gone.
      await expect(page.getByText(tracking, { exact: true })).toHaveCount(1, { timeout: 10_000 });
      await page.evaluate(() => navigator.clipboard.writeText(""));
      await page.mouse.move(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: t("action_share") })
        .click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByRole("alert").filter({ hasText: t("copied") })).toContainText(tracking);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tracking);

      // A row opens the shipment's details; back returns to home.
      await rows.nth(1).click();
      await expect(topPage(page, "/shipments/details")).toBeVisible({ timeout: 15_000 });
      await page.goBack();
      await expect(home).toBeVisible();
      await expect(page.locator("[data-route='/shipments/details']")).toHaveCount(0);

      // Back on home asks before closing; cancel stays.
      await page.goBack();
      const exit = page.getByRole("dialog");
      await expect(exit.getByText(t("confirm_exit_title"))).toBeVisible();
      await shot(page, info, lang, "04-exit");
      await exit.getByRole("button", { name: t("cancel") }).click();
      await expect(exit).toHaveCount(0);
      await expect(home).toBeVisible();
      await expect(rows).toHaveCount(3);
      // In a browser tab "Exit" closes the question only: the tab and home stay.
      await page.goBack();
      await exit.getByRole("button", { name: t("exit") }).click();
      await expect(exit).toHaveCount(0);
      await expect(home).toBeVisible();
      await expect(rows).toHaveCount(3);
      expect(page.isClosed()).toBe(false);

      // "Incoming" switches and survives a reload.
      await home.getByRole("button", { name: new RegExp(t("incoming_shipments")) }).click();
      const incoming = () =>
        topPage(page, "/home").getByRole("button", { name: new RegExp(t("incoming_shipments")) });
      await expect(incoming()).toHaveAttribute("aria-pressed", "true");
      await page.reload();
      await expect(incoming()).toHaveAttribute("aria-pressed", "true", { timeout: 20_000 });
      await shot(page, info, lang, "05-incoming-after-reload");
      expect(errors).toEqual([]);
    });

    test("server sections at four positions, their links, and the bento's rules", async ({
      app,
      page,
    }, info) => {
      test.setTimeout(120_000);
      const errors = watchPageErrors(page);
      await remoteConfig(page, {
        surfaces: {},
        home_sections: [
          { id: 1, kind: "notice", position: "top", title_ar: "إشعار في الأعلى", title_en: "Notice on top" },
          { id: 2, kind: "card", position: "after_modes", title_ar: "للمستلمين فقط", modes: ["receiver"] },
          {
            id: 3,
            kind: "link",
            position: "after_actions",
            title_ar: "عنوان عربي فقط",
            link_type: "url",
            link_value: "javascript:alert(1)",
          },
          { id: 4, kind: "card", position: "bottom", title_ar: "في الأسفل", title_en: "At the bottom" },
          { id: 5, kind: "card", position: "nowhere", title_en: "Never shown" },
          {
            id: 6,
            kind: "link",
            position: "bottom",
            title_ar: "مركز المساعدة",
            title_en: "Help centre",
            link_type: "route",
            link_value: "/help",
          },
          {
            id: 7,
            kind: "link",
            position: "bottom",
            title_ar: "صفحة غير موجودة",
            title_en: "No such page",
            link_type: "route",
            link_value: "/no-such-page",
          },
          {
            id: 8,
            kind: "link",
            position: "bottom",
            title_ar: "الأخبار",
            title_en: "News",
            link_type: "url",
            link_value: "https://news.example.com/korvo",
          },
        ],
      });
      await newSender(app, page, lang);
      const home = topPage(page, "/home");
      const positions = () =>
        home.locator("[data-sections]").evaluateAll((els) => els.map((e) => e.getAttribute("data-sections")));
      await expect(home.locator("[data-section='1']")).toContainText(
        lang === "ar" ? "إشعار في الأعلى" : "Notice on top",
      );
      // The Arabic-only title shows in English too.
      await expect(home.locator("[data-section='3']")).toContainText("عنوان عربي فقط");
      await expect(home.locator("[data-section='4']")).toBeVisible();
      await expect(home.getByText("Never shown")).toHaveCount(0);
      await expect(home.locator("[data-section='2']")).toHaveCount(0);
      expect(await positions()).toEqual(["top", "after_actions", "bottom"]);
      // A javascript: link is no link: nothing to tap, nothing runs.
      let dialogs = 0;
      page.on("dialog", () => {
        dialogs += 1;
      });
      await expect(home.locator("[data-section='3'] button")).toHaveCount(0);
      await home.locator("[data-section='3']").click();
      expect(dialogs).toBe(0);
      await expect(home).toBeVisible();
      await shot(page, info, lang, "06-sections");
      // A "route" link opens only a page of the app's table; one the app does not have is no link.
      await expect(home.locator("[data-section='7'] button")).toHaveCount(0);
      await home.locator("[data-section='6'] button").click();
      await expect(topPage(page, "/help")).toBeVisible({ timeout: 15_000 });
      await page.goBack();
      await expect(topPage(page, "/home")).toBeVisible();
      // A web address goes to the browser through the kit's launcher: a new window, the app stays.
      await page.context().route("https://news.example.com/**", (route) => route.fulfill({ body: "news" }));
      const popup = page.context().waitForEvent("page");
      await home.locator("[data-section='8'] button").click();
      const opened = await popup;
      await opened.waitForURL("https://news.example.com/korvo", { waitUntil: "commit" });
      await opened.close();
      await expect(home).toBeVisible();

      // The receivers-only section shows after the directions once "Incoming" is chosen.
      await home.getByRole("button", { name: new RegExp(t("incoming_shipments")) }).click();
      await expect(home.locator("[data-section='2']")).toContainText("للمستلمين فقط");
      // The blocks below the first screen follow a frame later.
      await expect.poll(positions).toEqual(["top", "after_modes", "after_actions", "bottom"]);
      await shot(page, info, lang, "07-receiver-section");

      // The bento: hidden removes it, disabled dims it and a tap says why.
      await page.unroute("**/api/cargo/feature-flags/config");
      await remoteConfig(page, {
        surfaces: { "feature:home.bento": { state: "hidden" } },
        home_sections: [],
      });
      await page.reload();
      await expect(topPage(page, "/home").getByTestId("home-quick-actions")).toBeVisible({ timeout: 20_000 });
      await expect(topPage(page, "/home").getByTestId("home-bento")).toHaveCount(0);
      await page.unroute("**/api/cargo/feature-flags/config");
      await remoteConfig(page, {
        surfaces: { "feature:home.bento": { state: "disabled" } },
        home_sections: [],
      });
      await page.reload();
      const paused = topPage(page, "/home").locator("[data-surface='feature:home.bento']");
      await expect(paused).toHaveAttribute("data-surface-state", "disabled", { timeout: 20_000 });
      await expect(paused).toHaveCSS("opacity", "0.45");
      // The pause cover is announced as disabled; a finger still taps it.
      await paused.getByRole("button", { name: t("surface_unavailable_title") }).click({ force: true });
      await expect(page.getByText(t("surface_unavailable_title")).last()).toBeVisible();
      await shot(page, info, lang, "08-bento-paused");
      expect(errors).toEqual([]);
    });

    test("the verification banner: a rejection's note opens the flow, a review shows the pending dialog", async ({
      app,
      page,
    }, info) => {
      test.setTimeout(120_000);
      const errors = watchPageErrors(page);
      const number = await newSender(app, page, lang);
      await devPost(app, "/__dev/verification/state", {
        phoneNumber: number.e164,
        status: "rejected",
        adminNotes: "   The photo is blurred   ",
      });
      await page.reload();
      const banner = topPage(page, "/home").getByTestId("verification-banner");
      await expect(banner).toHaveAttribute("data-state", "rejected", { timeout: 20_000 });
      await expect(banner).toContainText(t("verification_rejected"));
      await expect(banner.locator("p").nth(1)).toHaveText("The photo is blurred");
      await shot(page, info, lang, "09-rejected");
      await banner.click();
      await expect(topPage(page, "/verification")).toBeVisible({ timeout: 15_000 });
      await page.goBack();

      await devPost(app, "/__dev/verification/state", { phoneNumber: number.e164, status: "pending_review" });
      await page.reload();
      const pending = topPage(page, "/home").getByTestId("verification-banner");
      await expect(pending).toHaveAttribute("data-state", "pending", { timeout: 20_000 });
      await pending.click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText(t("verification_pending_desc"))).toBeVisible();
      await expect(topPage(page, "/home")).toBeVisible();
      await shot(page, info, lang, "10-pending-dialog");

      // Approved while the app is in the background: the banner goes on its return, without a reload.
      await dialog.getByRole("button", { name: t("ok") }).click();
      await expect(dialog).toHaveCount(0);
      await setVisibility(page, "hidden");
      await devPost(app, "/__dev/verification/state", { phoneNumber: number.e164, status: "approved" });
      await setVisibility(page, "visible");
      await expect(topPage(page, "/home").getByTestId("verification-banner")).toHaveCount(0, {
        timeout: 10_000,
      });
      await shot(page, info, lang, "11-approved-while-away");
      expect(errors).toEqual([]);
    });
  });
}
