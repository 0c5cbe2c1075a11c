/*
 * Follows presence checks and hand-off confirmations from the push that starts them to the row
 * they leave behind, in Arabic and in English. A dev route issues the push, its notice is tapped
 * in the open app, the page behind it is filled in, and the stored result is read back. A page has
 * to have its settings rewritten before it loads the app, and its user has to be registered online
 * before the push is posted, so each test keeps that order. Chosen times are worked out in one
 * fixed zone, entered through the picker and compared as the same hour and minute on the other
 * person's page.
 */
import type { Locator, Page } from "@playwright/test";
import {
  devCall,
  type Lang,
  newDriver,
  newReceiver,
  newSender,
  openAsDriver,
  shipmentHeldBy,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

type Row = Record<string, unknown>;

// Local time differs from UTC here, so a time shown in UTC would be caught.
const ZONE = "Asia/Damascus";
test.use({ timezoneId: ZONE });
/**
 * Handed to `newDriver` so that the driver's page shows times on the same clock as the sender's;
 * the tests compare one text on both.
 */
const DRIVER_IN_ZONE = { context: { timezoneId: ZONE } };

/** The built app takes the stand-in's push only when its settings file asks for it. */
async function takeStandInPush(page: Page): Promise<void> {
  // The route must be in place before the page loads its settings, so this runs ahead of
  // `newSender` or `newReceiver`, and for a driver it goes in as `beforeOpen`.
  await page.route("**/app.env", async (route) => {
    const response = await route.fetch();
    // The real file is kept and one setting is added at its end. The leading line break keeps that
    // setting on its own line even if the file does not end with one.
    await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
  });
  await page.context().grantPermissions(["notifications"]);
}

async function pushOnline(app: KorvoApp, userId: unknown): Promise<void> {
  // One online registration is enough, however many the user has. An empty list gives false, so
  // the poll goes on until the 15 seconds run out. Posting a push before this passes would race
  // the page's registration.
  await expect
    .poll(
      async () => {
        const res = await fetch(
          `${app.apiUrl}/__dev/push/registrations?userId=${encodeURIComponent(String(userId))}`,
        );
        const { data } = (await res.json()) as { data: { online: boolean }[] };
        return data.some((r) => r.online);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The in-app notice of a push; a tap on its title opens what it is about. */
async function tapNotice(page: Page, title: string, body: string): Promise<void> {
  // The notice is found by its body and tapped by its title, so both texts have to match what was
  // pushed.
  const notice = page.getByRole("alert").filter({ hasText: body });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await notice.getByRole("button", { name: title }).click();
}

/** Picks an hour and a minute in the app's time picker. */
async function pickTime(
  page: Page,
  lang: Lang,
  row: Locator,
  at: Date,
  seen?: () => Promise<void>,
): Promise<void> {
  const t = textsOf(lang);
  await row.click();
  const dialog = page.getByRole("dialog", { name: t("presence_reschedule_pick_cta") });
  await expect(dialog).toBeVisible();
  // Option names carry two digits: 7:05 is picked as "07" with the hours text and then "05" with
  // the minutes text.
  const two = (n: number) => String(n).padStart(2, "0");
  // `at` is read on the clock of the machine running the test, not in `ZONE`. Callers therefore
  // convert with `zoned` first and build a date from the resulting hour and minute, which read
  // back as the same numbers here. Its year, month and day are not used.
  await dialog.getByRole("option", { name: `${two(at.getHours())} ${t("hours")}`, exact: true }).click();
  await dialog.getByRole("option", { name: `${two(at.getMinutes())} ${t("min")}`, exact: true }).click();
  // Runs with both values picked and the dialog still open, which is the moment a caller needs for
  // a screenshot of the picker.
  await seen?.();
  await dialog.getByRole("button", { name: t("ok") }).click();
  await expect(dialog).toBeHidden();
}

/** A moment's hours and minutes in the test's zone, as the pages show them. */
function zoned(at: Date): { hour: number; minute: number; text: string } {
  // The `h23` cycle makes midnight "00" rather than "24", as the picker's names need. With an
  // offset of three hours, 21:30 UTC gives hour 0, minute 30 and the text "00:30". The text keeps
  // the leading zeros that the numbers lose.
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: ZONE,
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  })
    .formatToParts(at)
    .reduce<Record<string, string>>((acc, p) => Object.assign(acc, { [p.type]: p.value }), {});
  return { hour: Number(parts.hour), minute: Number(parts.minute), text: `${parts.hour}:${parts.minute}` };
}

const rowOf = (app: KorvoApp, id: unknown) => devCall<Row>(app, "GET", `/__dev/shipments/${id}`);

for (const lang of ["ar", "en"] as const) {
  test.describe(`presence and hand-off confirmations (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test("a pickup check: the sender proposes a time on a running trip, the driver accepts it", async ({
      app,
      page,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      await takeStandInPush(page);
      const sender = await newSender(app, page, lang);
      // No `beforeOpen` here: this driver learns of the proposal from the banner on the details
      // page, not from a notice.
      const driver = await newDriver(browser, app, lang, DRIVER_IN_ZONE);
      const made = await shipmentHeldBy(app, sender, driver, "accepted");
      await pushOnline(app, made.sender_id);

      // The driver is already on the way: the sender may put the pickup off by ten minutes at most.
      await devCall(app, "POST", `/__dev/shipments/${made.id}/presence`, {
        phase: "pickup",
        tripWasInProgress: true,
        title: t("presence_title_pickup"),
        body: t("presence_banner_counterparty_body_pickup"),
      });
      await tapNotice(page, t("presence_title_pickup"), t("presence_banner_counterparty_body_pickup"));
      const presence = topPage(page, "/confirm-presence");
      await expect(presence.getByRole("heading", { name: t("presence_header_title_pickup") })).toBeVisible({
        timeout: 15_000,
      });
      await expect(presence.getByText(String(made.tracking_number))).toBeVisible();
      await shot(page, info, lang, "1-presence-check");

      await presence.getByRole("button", { name: t("presence_btn_propose_new_time") }).click();
      await expect(presence.getByText(t("presence_reschedule_hint_in_progress", { min: 10 }))).toBeVisible();
      // Every pick below goes through this same lookup, so the row's name has to keep the prompt
      // text even after a time has been chosen.
      const timeRow = presence.getByRole("button", { name: new RegExp(t("presence_reschedule_pick_cta")) });
      // Fifteen minutes is past the limit of ten: at 14:00 the picker gets 14:15, and the app
      // answers with the too-far message.
      const tooLate = new Date(Date.now() + 15 * 60_000);
      const local = zoned(tooLate);
      await pickTime(page, lang, timeRow, new Date(2000, 0, 1, local.hour, local.minute));
      await expect(page.getByText(t("presence_reschedule_too_far", { min: 10 }))).toBeVisible();
      // The prompt still standing in place of a time shows that the refused choice was not kept.
      await expect(presence.getByTestId("presence-chosen-time")).toHaveText(
        t("presence_reschedule_pick_cta"),
      );
      await shot(page, info, lang, "2-too-far");

      // A time already past today is no time too far: it becomes the next minute.
      const past = zoned(new Date(Date.now() - 20 * 60_000));
      const now = zoned(new Date());
      // Skipped when the twenty minutes reach back over midnight. At 00:10 the earlier time is
      // 23:50, which on today's clock lies ahead and is not past. At 14:10 it is 13:50, and the
      // check runs.
      if (past.hour <= now.hour) {
        // Two answers are allowed because the minute may turn while the picker is in use. Starting
        // at 14:10:50, the app may show 14:11 or, a few seconds later, 14:12.
        const next = [1, 2].map((m) => zoned(new Date(Date.now() + m * 60_000)).text);
        await pickTime(page, lang, timeRow, new Date(2000, 0, 1, past.hour, past.minute));
        await expect(presence.getByTestId("presence-chosen-time")).toHaveText(
          new RegExp(`^(${next.join("|")})$`),
        );
      }

      // Eight minutes stay under the limit of ten. The picker takes whole minutes, so the seconds
      // are dropped and the chosen moment can only be slightly earlier.
      const soon = new Date(Date.now() + 8 * 60_000);
      const chosen = zoned(soon);
      await pickTime(page, lang, timeRow, new Date(2000, 0, 1, chosen.hour, chosen.minute), () =>
        shot(page, info, lang, "3-time-picker"),
      );
      await expect(presence.getByTestId("presence-chosen-time")).toHaveText(chosen.text);
      await shot(page, info, lang, "3-time-chosen-b");
      await presence.getByRole("button", { name: t("presence_btn_send_new_time") }).click();
      await expect(page.getByText(t("presence_response_sent"))).toBeVisible({ timeout: 15_000 });
      // The page has to close after sending; the row is read once the success text and the closing
      // have both been seen.
      await expect(presence).toHaveCount(0);
      const proposed = await rowOf(app, made.id);
      expect(proposed.presence_status).toBe("reschedule_proposed");
      // Sent in UTC, the minute the sender picked on the local clock.
      const sent = new Date(String(proposed.presence_reschedule_for));
      // Without the Z, `Date` would read the text in the test machine's own zone and the
      // comparison below would depend on that machine. With an offset of three hours, a choice of
      // 14:08 has to be stored as 11:08 UTC.
      expect(String(proposed.presence_reschedule_for)).toMatch(/Z$/);
      expect(zoned(sent).text).toBe(chosen.text);

      // The driver's details offer the decision; the page shows the time on the local clock.
      const details = await openAsDriver(driver.page, lang, made.id);
      const banner = details.getByTestId("presence-banner-decide");
      await expect(banner).toBeVisible({ timeout: 15_000 });
      await banner.scrollIntoViewIfNeeded();
      await shot(driver.page, info, lang, "4-driver-banner");
      await banner.getByRole("button", { name: t("presence_banner_driver_decide_cta") }).click();
      const decide = topPage(driver.page, "/presence/reschedule-decide");
      // The two escapes are Unicode marks that isolate the tracking number and keep it left to
      // right inside Arabic text. They are part of the compared text, so the page must use them in
      // the English run as well.
      await expect(decide.getByTestId("reschedule-decide-body")).toHaveText(
        t("presence_reschedule_decide_body_with_tn_pickup", {
          tn: `\u2066${String(made.tracking_number)}\u2069`,
          time: chosen.text,
        }),
      );
      await shot(driver.page, info, lang, "5-driver-decides");
      await decide.getByRole("button", { name: t("presence_btn_accept_wait") }).click();
      await expect(driver.page.getByText(t("presence_reschedule_accepted"))).toBeVisible({ timeout: 15_000 });
      await expect(decide).toHaveCount(0);
      // The driver's answer replaces `reschedule_proposed` on the same field, so this also shows
      // that the decision reached the stored row.
      expect((await rowOf(app, made.id)).presence_status).toBe("reschedule_accepted");
      await shot(driver.page, info, lang, "6-driver-accepted");

      expect([...failures, ...driver.failures]).toEqual([]);
      await driver.context.close();
    });

    test("a hand-off push with a cash price: refused without the tick, confirmed with it and four stars", async ({
      app,
      page,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      await takeStandInPush(page);
      const sender = await newSender(app, page, lang);
      // Cash with the sender as payer is what calls for the tick; the wallet shipment in the
      // receipt test shows no checkbox. The driver is only an id here, since no driver's page
      // takes part.
      const made = await devCall(app, "POST", "/__dev/shipments", {
        phone: sender.e164,
        shipment: {
          status: "picked_up",
          driver_id: "u-driver-e2e",
          price: 150000,
          currency: "SYP",
          payment_method: "cash",
          paid_by: "sender",
        },
      });
      await pushOnline(app, made.sender_id);
      await devCall(app, "POST", `/__dev/shipments/${made.id}/confirmation-push`, {
        role: "sender",
        title: t("confirm_handoff_title_sender"),
        body: t("confirm_handoff_amount_hint"),
      });
      await tapNotice(page, t("confirm_handoff_title_sender"), t("confirm_handoff_amount_hint"));
      const handoff = topPage(page, "/confirm-handoff");
      await expect(handoff.getByRole("heading", { name: t("confirm_handoff_amount_title") })).toBeVisible({
        timeout: 15_000,
      });
      // The same grouped Western digits are expected in both languages.
      await expect(handoff.getByTestId("handoff-amount")).toContainText("150,000");
      await shot(page, info, lang, "7-handoff");

      const submit = handoff.getByRole("button", { name: t("submit"), exact: true });
      // Sent with neither tick nor stars. The refusal shows twice, beside the field and as an
      // alert that names the missing field.
      await submit.click();
      await expect(handoff.getByText(t("confirm_handoff_paid_required"))).toBeVisible();
      await expect(
        page.getByRole("alert").getByText(`${t("please_fill_field")}: ${t("confirm_handoff_paid_checkbox")}`),
      ).toBeVisible();
      await shot(page, info, lang, "8-handoff-no-tick");
      // A field that is absent counts the same as one that is null: both mean nothing was
      // confirmed.
      expect((await rowOf(app, made.id)).handoff_confirmed_at ?? null).toBeNull();

      await handoff.getByRole("checkbox", { name: t("confirm_handoff_paid_checkbox") }).check();
      await handoff.getByRole("button", { name: "4/5" }).click();
      await shot(page, info, lang, "9-handoff-filled");
      await submit.click();
      await expect(page.getByText(t("confirm_handoff_success"))).toBeVisible({ timeout: 15_000 });
      await expect(handoff).toHaveCount(0);
      const row = await rowOf(app, made.id);
      expect(row.handoff_confirmed_at).toEqual(expect.any(String));
      expect(row.sender_cash_paid_declared_at).toEqual(expect.any(String));
      // The sender's tick stamps the sender's own declaration and leaves this field null, so the
      // two must not be merged. `toBeNull` also fails if the field is absent from the row.
      expect(row.cash_paid_confirmed_at).toBeNull();
      expect(failures).toEqual([]);
    });

    test("a proposed time reaches the driver as a notice in the open app, which opens the decision", async ({
      app,
      page,
      browser,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      await takeStandInPush(page);
      const sender = await newSender(app, page, lang);
      // The driver's settings have to be rewritten before the first load too, because here the
      // proposal arrives as a notice on the driver's page.
      const driver = await newDriver(browser, app, lang, { ...DRIVER_IN_ZONE, beforeOpen: takeStandInPush });
      const made = await shipmentHeldBy(app, sender, driver, "accepted");
      await pushOnline(app, made.sender_id);
      // The driver has to be online before the sender answers, since sending the new time is what
      // brings up the driver's notice. The id comes from the stored row.
      await pushOnline(app, (await rowOf(app, made.id)).driver_id);

      // `tripWasInProgress` is left out, and the proposal of thirty minutes below goes through,
      // where the first test meets a limit of ten.
      await devCall(app, "POST", `/__dev/shipments/${made.id}/presence`, {
        phase: "pickup",
        title: t("presence_title_pickup"),
        body: t("presence_banner_counterparty_body_pickup"),
      });
      await tapNotice(page, t("presence_title_pickup"), t("presence_banner_counterparty_body_pickup"));
      const presence = topPage(page, "/confirm-presence");
      await presence.getByRole("button", { name: t("presence_btn_propose_new_time") }).click();
      const chosen = zoned(new Date(Date.now() + 30 * 60_000));
      await pickTime(
        page,
        lang,
        presence.getByRole("button", { name: new RegExp(t("presence_reschedule_pick_cta")) }),
        new Date(2000, 0, 1, chosen.hour, chosen.minute),
      );
      await presence.getByRole("button", { name: t("presence_btn_send_new_time") }).click();
      await expect(page.getByText(t("presence_response_sent"))).toBeVisible({ timeout: 15_000 });

      // The wording is written out here rather than taken from `textsOf`, so a change to this
      // notice has to be repeated in the test.
      const notice =
        lang === "ar"
          ? "اقترح الطرف الآخر موعداً جديداً، افتح لتقرّر"
          : "A new time was proposed; open to decide";
      const notified = driver.page.getByRole("alert").filter({ hasText: notice });
      await expect(notified).toBeVisible({ timeout: 15_000 });
      await shot(driver.page, info, lang, "10-driver-notice");
      // The notice's title is the app's name in the driver's language, and tapping it opens the
      // decision page directly.
      await notified.getByRole("button", { name: lang === "ar" ? "كورفو" : "Korvo" }).click();
      const decide = topPage(driver.page, "/presence/reschedule-decide");
      await expect(decide.getByTestId("reschedule-decide-body")).toHaveText(
        t("presence_reschedule_decide_body_with_tn_pickup", {
          tn: `\u2066${String(made.tracking_number)}\u2069`,
          time: chosen.text,
        }),
        { timeout: 15_000 },
      );
      await shot(driver.page, info, lang, "11-driver-decides-from-notice");
      await decide.getByRole("button", { name: t("presence_btn_refuse_pass_pickup") }).click();
      // The page closing is the sign that the refusal went through, so the row is read only
      // afterwards.
      await expect(decide).toHaveCount(0, { timeout: 15_000 });
      expect((await rowOf(app, made.id)).presence_status).toBe("reschedule_refused");

      expect([...failures, ...driver.failures]).toEqual([]);
      await driver.context.close();
    });

    test("a receipt push opens the receiver's confirmation, which rates the driver", async ({
      app,
      page,
    }, info) => {
      const t = textsOf(lang);
      const failures = watchPageErrors(page);
      await takeStandInPush(page);
      const receiver = await newReceiver(app, page, lang);
      // Only the receiver's phone number is given. The created row comes back with a
      // `receiver_id`, which is what the online check below needs.
      const made = await devCall(app, "POST", "/__dev/shipments", {
        userId: "u-1001",
        shipment: {
          status: "at_delivery",
          driver_id: "u-driver-e2e",
          receiver_phone: receiver.e164,
          price: 40,
          currency: "USD",
          payment_method: "wallet",
        },
      });
      await pushOnline(app, made.receiver_id);
      await devCall(app, "POST", `/__dev/shipments/${made.id}/confirmation-push`, {
        role: "receiver",
        title: t("confirm_handoff_title_receiver"),
        body: t("confirm_handoff_rating_title"),
      });
      await tapNotice(page, t("confirm_handoff_title_receiver"), t("confirm_handoff_rating_title"));
      const receipt = topPage(page, "/confirm-handoff");
      await expect(receipt.getByRole("heading", { name: t("confirm_handoff_rating_title") })).toBeVisible({
        timeout: 15_000,
      });
      // No cash from this party: no tick is asked, only the stars.
      await expect(receipt.getByRole("checkbox")).toHaveCount(0);
      const submit = receipt.getByRole("button", { name: t("submit"), exact: true });
      // The first submit has no stars and must be refused; the second, after five stars, goes
      // through with the same button.
      await submit.click();
      await expect(receipt.getByText(t("confirm_handoff_rating_required"))).toBeVisible();
      await shot(page, info, lang, "12-receipt-no-stars");
      await receipt.getByRole("button", { name: "5/5" }).click();
      await submit.click();
      await expect(page.getByText(t("confirm_handoff_success"))).toBeVisible({ timeout: 15_000 });
      await expect(receipt).toHaveCount(0);
      // The receiver's confirmation has a field of its own, apart from the `handoff_confirmed_at`
      // that the sender's confirmation sets.
      expect((await rowOf(app, made.id)).receipt_confirmed_at).toEqual(expect.any(String));
      expect(failures).toEqual([]);
    });
  });
}
