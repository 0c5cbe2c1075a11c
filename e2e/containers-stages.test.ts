import type { Locator, Page } from "@playwright/test";
import { type Lang, shot, TINY_PNG, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import {
  addParcels,
  containerState,
  INBOX_ROUTE,
  inboxWorld,
  openInbox,
  senderTracker,
  sendsBy,
} from "./support/containers-inbox-world";
import {
  CENTER_ROUTE,
  CREATE_ROUTE,
  CUSTOMS_ROUTE,
  clearCustoms,
  openStage,
  organiserCall,
  PICKER_ROUTE,
  scanUnloadToken,
  shiftContainerClock,
  stagesWorld,
  UNLOAD_ROUTE,
} from "./support/containers-stages-world";
import { expect, test } from "./support/fixtures";
import { readQr } from "./support/handoff-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * Fills the "%s" that these texts still hold because they are asked for without values. Only the
 * first one is replaced, so a text with two counts would keep the second mark.
 */
const withCount = (text: string, n: number) => text.replace("%s", String(n));

/** Every text the page wrote to its console, to look for what must never be logged. */
function consoleOf(page: Page): string[] {
  // The array is returned while still empty and fills as messages arrive, so the listener has to
  // be attached before the page's first load and the array read at the end.
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

function row(top: Locator, participantId: number): Locator {
  // Rows share their field and button names, so the participant's id is what tells them apart,
  // whatever order they stand in.
  return top.locator(`[data-testid='customs-row'][data-participant='${participantId}']`);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] customs fees, the unloading center and the unload QR until the center's scan reaches the sender's tracker`, async ({
    app,
    page,
    browser,
  }, info) => {
    // Besides several first page loads, this test really sits through the last twenty seconds of
    // an unload session, and may wait up to 40 s for its end.
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const logged = consoleOf(page);
    const w = await stagesWorld(app);
    const [first, second] = w.parcelIds as [number, number];
    const feePath = (pid: number) => `/api/cargo/containers/${w.containerId}/participants/${pid}/customs-fee`;

    // Customs fees: an empty amount is refused unsent; 12.5 is filed and shown as 12.50.
    const fees = await openStage(app, page, lang, w.organiser, CUSTOMS_ROUTE, { containerId: w.containerId });
    await expect(fees.getByTestId("customs-pending")).toHaveText(
      withCount(t("customs_fee_pending_count"), 2),
      LOAD,
    );
    await shot(page, info, lang, "01-customs-fees");
    await row(fees, first)
      .getByRole("button", { name: t("customs_fee_save") })
      .click();
    await expect(page.getByText(t("customs_fee_negative"))).toBeVisible();
    await shot(page, info, lang, "02-empty-fee-refused");
    // Read only after the refusal is on screen, when the page has made its decision. Zero sends
    // show that the refusal came from the page itself and not from the server.
    expect(await sendsBy(app, w.organiser, feePath(first))).toBe(0);
    // The receipt comes from the gallery (a file chooser here), goes up at once and reaches the
    // container only with the save.
    const chooser = page.waitForEvent("filechooser");
    // The wait for the chooser is started before this click and awaited after it; a listener added
    // once the chooser had opened would miss the event.
    await row(fees, first)
      .getByRole("button", { name: t("customs_fee_upload_receipt") })
      .click();
    await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: TINY_PNG });
    // The button's change from upload to replace marks the end of the upload. It is awaited before
    // the save, so the receipt is there for the save to carry along.
    await expect(
      row(fees, first).getByRole("button", { name: t("customs_fee_replace_receipt") }),
    ).toBeVisible(LOAD);
    await row(fees, first)
      .getByRole("textbox", { name: t("customs_fee_amount_label") })
      .fill("12.5");
    await row(fees, first)
      .getByRole("button", { name: t("customs_fee_save") })
      .click();
    await expect(row(fees, first).getByTestId("customs-fee-filed")).toBeVisible();
    await expect(row(fees, first).getByRole("textbox", { name: t("customs_fee_amount_label") })).toHaveValue(
      "12.50",
    );
    await expect(fees.getByTestId("customs-pending")).toHaveText(
      withCount(t("customs_fee_pending_count"), 1),
    );
    // Zero counts as an amount, unlike an empty field: it is accepted, the pending count falls
    // from 1 to none, and the counting text gives way to the all-filed one.
    await row(fees, second)
      .getByRole("textbox", { name: t("customs_fee_amount_label") })
      .fill("0");
    await row(fees, second)
      .getByRole("button", { name: t("customs_fee_save") })
      .click();
    await expect(fees.getByTestId("customs-pending")).toHaveText(t("customs_fee_all_filed"));
    await shot(page, info, lang, "03-fees-filed");
    const filed = (await containerState(app, w.containerId)).participants as unknown as Record<
      string,
      unknown
    >[];
    expect(filed.map((p) => p.status)).toEqual(["customs_filed_with_fee", "customs_filed_with_fee"]);
    // The server keeps numbers, so the 12.50 on screen is 12.5 here. The lists are compared in
    // order, which needs the participants to come in the same order as the seeded parcel ids.
    expect(filed.map((p) => p.customs_fee_usd)).toEqual([12.5, 0]);
    // Written again by the app as a JPEG before it went up.
    expect(String(filed[0]?.customs_receipt_url)).toMatch(/\/uploads\/[\w-]+\.jpg$/);
    // An absent field and a null are taken alike. The second parcel must not have received the
    // first one's receipt.
    expect(filed[1]?.customs_receipt_url ?? null).toBeNull();
    // Done by a call in the organiser's name and not on screen, to bring the container past
    // customs before the unloading pages are opened.
    await clearCustoms(app, w.organiser, w.containerId);

    // The unloading center: the container's country's capable centers; the tapped one is set.
    const centers = await openStage(app, page, lang, w.organiser, CENTER_ROUTE, {
      containerId: w.containerId,
      destinationCountry: "SY",
    });
    const cards = centers.getByTestId("destination-center");
    await expect(cards.first()).toBeVisible(LOAD);
    await shot(page, info, lang, "04-centers");
    await cards.first().click();
    await expect(page.getByText(t("destination_center_set"))).toBeVisible();
    await shot(page, info, lang, "05-center-set");
    // Polled until the server holds the choice. Any number will do, because the test takes
    // whichever card comes first and never learns its id.
    await expect
      .poll(async () => (await containerState(app, w.containerId)).container as Record<string, unknown>)
      .toMatchObject({ destination_center_id: expect.any(Number) });

    // The unload QR: the token is the QR's whole content and never in the address.
    const unload = await openStage(app, page, lang, w.organiser, UNLOAD_ROUTE, {
      containerId: w.containerId,
    });
    const qr = unload.getByTestId("bulk-unload-qr");
    await expect(qr.locator("svg")).toBeVisible(LOAD);
    const countdown = unload.getByTestId("bulk-unload-countdown");
    await expect(countdown).toHaveAttribute("data-tone", "grey");
    // A fresh session runs for ten minutes and the pattern takes 09:50 to 09:59. A countdown only
    // falls, so retrying can't help a page that needs more than about ten seconds to show it.
    await expect(countdown).toContainText(/09:5\d/);
    await expect(unload.getByTestId("bulk-unload-count")).toHaveText(withCount(t("bulk_unload_qr_count"), 2));
    // Read once the QR is drawn, so that the code on screen and the token compared with it belong
    // to the same session.
    const issued = (await devState(app, w.containerId)).token;
    expect(await readQr(qr)).toBe(issued);
    expect(page.url()).not.toContain(issued);
    await shot(page, info, lang, "06-unload-qr");

    // A session issued 9 min 40 s "ago" by the stand-in's clock: red at once, then expired.
    await shiftContainerClock(app, w.containerId, -(10 * 60_000 - 20_000));
    // The clock has to be shifted before this tap, since the session takes its issue time when it
    // is made; the earlier session was issued on the unshifted clock.
    await unload.getByRole("button", { name: t("bulk_unload_regenerate") }).click();
    await expect(countdown).toHaveAttribute("data-tone", "red");
    // Of 600 s, 580 are already gone, which leaves 20. The pattern takes 00:00 to 00:19, and the
    // built-in retry covers a first reading of 00:20.
    await expect(countdown).toContainText(/00:[01]\d/);
    const soonGone = (await devState(app, w.containerId)).token;
    expect(soonGone).not.toBe(issued);
    await shot(page, info, lang, "07-unload-red");
    // About twenty seconds must really pass before this text appears, so the wait is given twice
    // that instead of the usual limit.
    await expect(unload.getByTestId("bulk-unload-expired")).toHaveText(t("bulk_unload_qr_expired"), {
      timeout: 40_000,
    });
    await expect(countdown).toHaveCount(0);
    // Expiry takes the countdown away but must not leave a bare dash where the short code stands.
    await expect(unload.getByTestId("bulk-unload-short-code")).not.toHaveText("—");
    await shot(page, info, lang, "08-unload-expired");
    // Back on the real clock, the center's counter refuses the expired token.
    await shiftContainerClock(app, w.containerId, 0);
    // 410 is HTTP's "Gone", as against the 200 that the fresh token gets below. The token was kept
    // in a variable because the next regenerate replaces it on the server.
    expect(await scanUnloadToken(app, soonGone)).toBe(410);

    // Regenerate: a fresh QR, whose scan at the center moves the parcels on.
    await unload.getByRole("button", { name: t("bulk_unload_regenerate") }).click();
    await expect(qr.locator("svg")).toBeVisible(LOAD);
    // With the clock shift back at zero, the new session has its full ten minutes again, so the
    // tone returns from red to grey.
    await expect(countdown).toHaveAttribute("data-tone", "grey");
    const fresh = (await devState(app, w.containerId)).token;
    expect(await readQr(qr)).toBe(fresh);
    await shot(page, info, lang, "09-unload-regenerated");
    expect(await scanUnloadToken(app, fresh)).toBe(200);

    // The sender is opened from the browser in a context of its own, so the organiser's page stays
    // signed in; the test has to close that context itself.
    const sender = await senderTracker(browser, app, lang, w.sender, first);
    await expect(
      sender.top.getByText(t("status_participant_arrived_at_destination_warehouse")).first(),
    ).toBeVisible(LOAD);
    await shot(sender.page, info, lang, "10-sender-tracker-arrived");
    await sender.context.close();

    // The token reached neither a log line nor any address the app asked for.
    for (const token of [issued, soonGone, fresh]) {
      // Searched at the very end, when the organiser's page has written its lines for all three
      // sessions.
      expect(logged.filter((line) => line.includes(token))).toEqual([]);
      expect(await requestsNaming(app, token)).toEqual([]);
    }
    expect(failures).toEqual([]);
  });

  test(`[${lang}] from the participants inbox: customs fees, the unloading center picked and the unload opened, each back on the inbox`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    // A single parcel lets the amount field and the save button be found without naming a row.
    // With two, the same locators would match twice and Playwright would refuse to act on them.
    const w = await stagesWorld(app, 1);
    const inbox = await openInbox(app, page, lang, w.organiser, w.containerId);
    const action = (key: string) => inbox.getByTestId("inbox-actions").getByRole("button", { name: t(key) });

    await action("customs_fees_title").click();
    const fees = topPage(page, CUSTOMS_ROUTE);
    await expect(fees.getByTestId("customs-row")).toHaveCount(1, LOAD);
    await fees.getByRole("textbox", { name: t("customs_fee_amount_label") }).fill("7");
    await fees.getByRole("button", { name: t("customs_fee_save") }).click();
    await expect(fees.getByTestId("customs-pending")).toHaveText(t("customs_fee_all_filed"));
    await page.goBack();
    await expect(topPage(page, INBOX_ROUTE)).toBeVisible(LOAD);
    await clearCustoms(app, w.organiser, w.containerId);
    // Customs was cleared by a call that the open inbox took no part in, so the page is loaded
    // anew before its next action is looked for.
    await page.reload();

    const back = topPage(page, INBOX_ROUTE);
    await back
      .getByTestId("inbox-actions")
      .getByRole("button", { name: t("destination_center_pick") })
      .click();
    const centers = topPage(page, CENTER_ROUTE);
    await expect(centers.getByTestId("destination-center").first()).toBeVisible(LOAD);
    await centers.getByTestId("destination-center").first().click();
    // No step back is made here, unlike after the fees: picking a center returns to the inbox by
    // itself, where the action now reads "change" instead of "pick".
    const after = topPage(page, INBOX_ROUTE);
    await expect(
      after.getByTestId("inbox-actions").getByRole("button", { name: t("destination_center_change") }),
    ).toBeVisible(LOAD);
    await shot(page, info, lang, "01-inbox-center-set");

    await after
      .getByTestId("inbox-actions")
      .getByRole("button", { name: t("bulk_unload_button") })
      .click();
    const unload = topPage(page, UNLOAD_ROUTE);
    await expect(unload.getByTestId("bulk-unload-qr").locator("svg")).toBeVisible(LOAD);
    expect(await readQr(unload.getByTestId("bulk-unload-qr"))).toBe(
      (await devState(app, w.containerId)).token,
    );
    await shot(page, info, lang, "02-inbox-unload");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] consolidation picker: the pool's parcels picked, totalled and carried into a new container`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const w = await inboxWorld(app);
    const pool = await organiserCall(
      app,
      w.organiser,
      "GET",
      `/api/cargo/containers/by-company/${w.organiser.companyId}/pool`,
    );
    const poolId = (pool.data as { id: number }).id;
    // The pool is itself a container with an id, and parcels are added to it as to any other. Both
    // get the same weight and value, which fixes the totals checked later.
    const parcels = await addParcels(app, poolId, {
      status: "arrived_at_warehouse",
      count: 2,
      senderId: w.sender.id,
      fields: { package_barcode: `PKG-${poolId}-1`, est_weight_kg: 12.5, declared_value_usd: 200 },
    });

    const picker = await openStage(app, page, lang, w.organiser, PICKER_ROUTE);
    await expect(picker.getByTestId("consolidation-tile")).toHaveCount(2, LOAD);
    await expect(picker.getByTestId("consolidation-count")).toHaveText(
      t("consolidation_picker_count", { available: 2, picked: 0 }).replace(/\s+/g, " "),
    );
    await expect(
      picker.getByRole("button", { name: t("consolidation_picker_pick_at_least_one") }),
    ).toBeDisabled();
    await shot(page, info, lang, "01-picker");
    const tiles = picker.getByRole("checkbox");
    // The second tile is tapped before the first, and both must count: 12.5 + 12.5 gives the 25.0
    // kg and 200 + 200 the 400 expected below.
    await tiles.nth(1).click();
    await tiles.nth(0).click();
    await expect(tiles.nth(0)).toHaveAttribute("aria-checked", "true");
    await expect(picker.getByTestId("consolidation-totals")).toContainText(
      t("consolidation_total_weight", { kg: "25.0" }),
    );
    await expect(picker.getByTestId("consolidation-totals")).toContainText(
      t("consolidation_total_value", { usd: "400" }),
    );
    await shot(page, info, lang, "02-picked");
    await picker.getByRole("button", { name: t("consolidation_picker_continue", { n: 2 }) }).click();
    await expect(topPage(page, CREATE_ROUTE)).toBeVisible(LOAD);
    await shot(page, info, lang, "03-creation-form");
    // A check on the seeding, not on the page: the picker's figures rest on exactly two parcels.
    expect(parcels).toHaveLength(2);
    expect(failures).toEqual([]);
  });
}

/** The unload session the stand-in holds for the container now. */
async function devState(app: Parameters<typeof containerState>[0], id: number): Promise<{ token: string }> {
  // Each regenerate replaces the session returned here, so a token that is needed later must be
  // stored before the next one is issued.
  const res = await fetch(`${app.apiUrl}/__dev/containers/${id}`);
  return ((await res.json()) as { data: { unload: { token: string } } }).data.unload;
}

/** The requests of the app that carried the token in their path, query or body. */
async function requestsNaming(app: Parameters<typeof containerState>[0], token: string): Promise<string[]> {
  const res = await fetch(`${app.apiUrl}/__dev/requests`);
  const sent = (
    (await res.json()) as { data: { method: string; path: string; query: unknown; body: unknown }[] }
  ).data;
  // Query and body are turned into JSON so that one text search covers nested values too. Method
  // and path come back, so a failed check names the request concerned.
  return sent
    .filter((r) => `${r.path} ${JSON.stringify(r.query)} ${JSON.stringify(r.body)}`.includes(token))
    .map((r) => `${r.method} ${r.path}`);
}
