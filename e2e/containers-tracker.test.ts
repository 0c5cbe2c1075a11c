import { devCall, type Lang, openSignedIn, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import {
  BROWSE,
  browseCards,
  containersWorld,
  delayPath,
  openContainerPage,
  parcelOf,
  parcelState,
  TRACKER,
} from "./support/containers-sender-world";
import { expect, test } from "./support/fixtures";
import { readQr } from "./support/handoff-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const REQUESTS = "/containers/my-requests";

/**
 * Counts the registrations that are online at this moment; a device that is registered but offline
 * adds nothing.
 */
async function onlineDevices(apiUrl: string, userId: string): Promise<number> {
  const res = await fetch(`${apiUrl}/__dev/push/registrations?userId=${encodeURIComponent(userId)}`);
  const { data } = (await res.json()) as { data: { online: boolean }[] };
  return data.filter((r) => r.online).length;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test.describe(`parcel tracker (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("a second tracker whose read is slow never shows the first's parcel; the barcode reads as a QR and copies on a long press; withdraw takes only the parcel on screen", async ({
      app,
      page,
      context,
    }, info) => {
      const failures = watchPageErrors(page);
      // Writing is for the page's own copy, reading for the check that the test makes on the
      // clipboard afterwards.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const world = await containersWorld(app);
      // The two parcels differ in container, status and barcode, so anything left over from the
      // first would be noticed on the second's tracker.
      const first = await parcelOf(app, world.containers.perKg, world.sender, "arrived_at_warehouse");
      const second = await parcelOf(app, world.containers.mixed, world.sender, "awaiting_supplier_dispatch");
      const barcode = first.package_barcode ?? "";
      // The type allows a parcel without a barcode. Stopping here gives one plain failure instead
      // of puzzling ones in the text, QR and clipboard checks that compare with it.
      expect(barcode).not.toBe("");

      const requests = await openContainerPage(app, page, lang, world.sender, REQUESTS);
      const card = (code: string) => requests.getByTestId("request-card").filter({ hasText: code });
      await card(first.public_code).click();
      const tracker = topPage(page, TRACKER);
      await expect(tracker.getByTestId("tracker-barcode-text")).toHaveText(barcode, LOAD);
      await expect(tracker.getByTestId("tracker-status")).toHaveText(
        t("status_participant_arrived_at_warehouse"),
      );
      // nth counts from zero, so arrival at the warehouse is the fourth step. By then the parcel
      // can no longer be withdrawn, hence no button for it.
      await expect(tracker.getByTestId("tracker-step").nth(3)).toHaveAttribute("data-state", "current");
      await expect(tracker.getByRole("button", { name: t("withdraw_request") })).toHaveCount(0);
      expect(await readQr(tracker.getByTestId("tracker-barcode-qr"))).toBe(barcode);
      // A right click is the desktop's long press: the code goes to the clipboard, and a notice says so.
      await tracker.getByTestId("tracker-barcode-text").click({ button: "right" });
      await expect(page.getByRole("alert").filter({ hasText: t("copied") })).toBeVisible();
      // Runs inside the page, where the clipboard is reached, and only after the notice, because a
      // clipboard write finishes some time after the click.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(barcode);
      await shot(page, info, lang, "01-tracker-barcode");

      await tracker.getByRole("button", { name: t("back") }).click();
      await expect(topPage(page, REQUESTS)).toBeVisible(LOAD);
      // The second parcel's read is held back: until it answers, the first one's is what the controller holds.
      await delayPath(app, `/api/cargo/containers/participants/${second.id}`, 3_000);
      // This tap starts the read, so the delay has to be in place before it. Its three seconds are
      // the time in which the checks on the waiting page must be done.
      await card(second.public_code).click();
      const next = topPage(page, TRACKER);
      // The progress bar comes first because it shows the read is still under way; only then do
      // the zero counts below speak of the waiting page and not of a finished one.
      await expect(next.getByRole("progressbar")).toBeVisible(LOAD);
      await expect(next.getByText(barcode)).toHaveCount(0);
      await expect(next.getByText(first.public_code)).toHaveCount(0);
      // Before the read answers, a withdraw could act on the parcel still held from the first
      // tracker, so none may be offered.
      await expect(next.getByRole("button", { name: t("withdraw_request") })).toHaveCount(0);
      await shot(page, info, lang, "02-second-tracker-reading");

      // The limit of 15 s easily outlasts the three seconds by which the read is held back.
      await expect(next.getByTestId("tracker-status")).toHaveText(
        t("status_participant_awaiting_supplier_dispatch"),
        LOAD,
      );
      await expect(next.getByText(second.public_code)).toBeVisible();
      await expect(next.getByTestId("tracker-barcode")).toHaveCount(0);
      await expect(next.getByRole("button", { name: t("action_upload_dispatch") })).toBeVisible();
      await shot(page, info, lang, "03-second-tracker");

      await next.getByRole("button", { name: t("withdraw_request") }).click();
      const ask = page.getByRole("dialog", { name: t("withdraw_request") });
      await expect(ask).toContainText(t("withdraw_confirm_prompt"));
      await shot(page, info, lang, "04-withdraw-ask");
      await ask.getByRole("button", { name: t("withdraw_confirm_yes") }).click();
      await expect(page.getByRole("alert").filter({ hasText: t("withdrawn_ok") })).toBeVisible(LOAD);
      await expect(topPage(page, REQUESTS)).toBeVisible(LOAD);
      await shot(page, info, lang, "05-withdrawn");
      // Both parcels are read back from the server: the one on screen is withdrawn, while the
      // first, in another container, keeps the status it was seeded with.
      expect((await parcelState(app, world.containers.mixed, second.id))?.status).toBe("withdrawn");
      expect((await parcelState(app, world.containers.perKg, first.id))?.status).toBe("arrived_at_warehouse");
      expect(failures).toEqual([]);
    });

    test("inbox notices about a container and a parcel open the detail and the tracker, by the text ids they carry", async ({
      app,
      page,
    }, info) => {
      const failures = watchPageErrors(page);
      const world = await containersWorld(app);
      const parcel = await parcelOf(app, world.containers.perCbm, world.sender, "customs_filed_with_fee", {
        customs_fee_usd: 12.5,
      });
      await openContainerPage(app, page, lang, world.sender, "/home");
      // The id is sent as text though the seed gives a number, so the app has to open the right
      // page from a string. The entity also makes the type: "container" becomes
      // "container_update".
      const notify = (title: string, entity: string, id: number) =>
        devCall(app, "POST", "/__dev/notifications/notify", {
          userId: world.sender.id,
          type: `${entity}_update`,
          title,
          message: title,
          related_entity_type: entity,
          related_entity_id: String(id),
        });
      const feeSet = lang === "ar" ? "تم تحديد رسوم الجمارك" : "Customs fee set";
      const sailing = lang === "ar" ? "أبحرت الحاوية" : "The container sailed";
      await notify(feeSet, "container_participant", parcel.id);
      await notify(sailing, "container", world.containers.mixed);
      const bell = topPage(page, "/home").getByRole("button", { name: t("notifications") });
      // Both notices must have been counted before the bell is opened, so that the list has the
      // two rows tapped below.
      await expect(bell).toHaveAttribute("data-count", "2", LOAD);
      await bell.click();
      // A function and not a fixed locator: it looks up the top page at each call, so it still
      // works after the return from the container's detail.
      const row = (title: string) =>
        topPage(page, "/notifications").getByTestId("notification-row").filter({ hasText: title });

      await row(sailing).click();
      const detail = topPage(page, "/containers/detail");
      await expect(detail.getByTestId("line-cbm_used_of_max")).toContainText("12.50 / 67.00 m³", LOAD);
      await detail.getByRole("button", { name: t("back") }).click();

      await row(feeSet).click();
      const tracker = topPage(page, TRACKER);
      await expect(tracker.getByText(parcel.public_code)).toBeVisible(LOAD);
      await expect(tracker.getByTestId("tracker-customs-amount")).toHaveText("$12.50");
      await expect(tracker.getByTestId("tracker-step")).toHaveCount(12);
      // The filed customs fee is the eighth of the twelve steps, index 7 counted from zero.
      await expect(tracker.getByTestId("tracker-step").nth(7)).toHaveAttribute("data-state", "current");
      await shot(page, info, lang, "10-tracker-from-inbox");
      expect(failures).toEqual([]);
    });

    test("push taps open a parcel's tracker by its text id and a lane's open containers", async ({
      app,
      page,
      context,
    }, info) => {
      const failures = watchPageErrors(page);
      // The built app takes the stand-in's push only when its settings file asks for it.
      await page.route("**/app.env", async (route) => {
        // The served file is fetched and one line added at its end, so its other settings stay as
        // they are. The leading line break keeps the addition apart from the file's last line, and
        // the route must be set before the app first loads.
        const response = await route.fetch();
        await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
      });
      await context.grantPermissions(["notifications"]);
      const world = await containersWorld(app);
      const parcel = await parcelOf(app, world.containers.perKg, world.sender, "awaiting_supplier_dispatch");
      // Opened at the root, as a launch would: a launch address of "/home" is a link held until start-up
      // is done, which would open a second home over a page a quick tap opened meanwhile.
      await openSignedIn(app, page, lang, world.sender, "/", { shown: "/home" });
      // The app registers its device some time after the page shows. A push sent earlier could
      // find no device online, so the test waits for exactly one.
      await expect.poll(() => onlineDevices(app.apiUrl, world.sender.id), LOAD).toBe(1);

      // The user's id in the body ties the alert to this push, and the tap goes to the button
      // named by the title. Data values are text only, which is why callers turn ids into strings.
      const push = async (title: string, data: Record<string, string>) => {
        await devCall(app, "POST", "/__dev/push", {
          userId: world.sender.id,
          data,
          notification: { title, body: `${title} ${world.sender.id}` },
        });
        const notice = page.getByRole("alert").filter({ hasText: `${title} ${world.sender.id}` });
        await expect(notice).toBeVisible(LOAD);
        await notice.getByRole("button", { name: title }).click();
      };
      await push("Request approved", {
        type: "container_participant_approved",
        related_entity_type: "container_participant",
        related_entity_id: String(parcel.id),
      });
      const tracker = topPage(page, TRACKER);
      await expect(tracker.getByText(parcel.public_code)).toBeVisible(LOAD);
      await expect(tracker.getByTestId("tracker-status")).toHaveText(
        t("status_participant_awaiting_supplier_dispatch"),
      );
      // page.url() is a plain read without retries, so it is polled until the address has caught
      // up with the page. The whole query is compared, so no other parameter may come along.
      await expect.poll(() => new URL(page.url()).search).toBe(`?participantId=${parcel.id}`);
      await shot(page, info, lang, "20-tracker-from-push");

      // This kind of push names no container, only two countries in lower case. The browse page
      // must open narrowed to that lane, which leaves one card: the seeded road container.
      await push("A container opened", {
        type: "cargo_route_match",
        originCountry: "tr",
        destinationCountry: "sy",
      });
      await expect(browseCards(page)).toHaveCount(1, LOAD);
      await expect(browseCards(page).first()).toHaveAttribute("data-id", String(world.containers.road));
      await expect(topPage(page, BROWSE).getByRole("button", { name: t("my_containers") })).toHaveCount(0);
      await shot(page, info, lang, "21-browse-from-push");
      expect(failures).toEqual([]);
    });
  });
}
