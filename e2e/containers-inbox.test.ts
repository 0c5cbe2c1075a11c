/*
 * Takes an organiser through a container's participants inbox in a browser, in Arabic and in
 * English, and checks the tiles, the summary, the number of requests and the stored state. The
 * long first test brings a parcel and its container from approval to the destination port while
 * the sender's tracker is open in a second browser context. The others cover repeated taps on a
 * running hand-off and three ways of cancelling. Helpers plant parcels and statuses, and results
 * are mostly read from `data-status`, which does not depend on the language. Steps wait for the
 * status they cause, since the next button builds on it.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { type Lang, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import {
  addParcels,
  containerState,
  delayPath,
  INBOX_ROUTE,
  inboxWorld,
  openInbox,
  senderTracker,
  sendsBy,
  setContainerStatus,
  setParcelStatus,
  TRACKER_ROUTE,
} from "./support/containers-inbox-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** A participant's tile in the tab on screen (the tabs seen before keep theirs, hidden). */
const tile = (inbox: Locator, id: number) =>
  inbox.getByTestId("inbox-list").locator(`[data-testid='inbox-tile'][data-participant-id='${id}']`);

/** Waits for a tapped button's short lock to pass, so the next tap counts. */
async function settled(button: Locator) {
  // Passes for any value other than `true`, so a button without the attribute counts as settled
  // too.
  await expect(button).not.toHaveAttribute("data-busy", "true", LOAD);
}

/**
 * Needs exactly one dialog open, as it takes whatever dialog the page shows. It waits until none
 * is left, so that the next step cannot pick up the one just confirmed.
 */
async function confirmDialog(page: Page, lang: Lang) {
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: textsOf(lang)("confirm") }).click();
  await expect(dialog).toHaveCount(0, LOAD);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the organiser approves, receives, closes, seals, records the milestones and prints the labels while the sender's tracker follows`, async ({
    app,
    page,
    browser,
  }, info) => {
    // Two signed-in pages and a long chain of steps, many of which may wait up to 15 s, share this
    // one limit.
    test.setTimeout(180_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const w = await inboxWorld(app);
    const id = w.containers.mixed;
    // Planted without a status, the parcel starts as a request still to be decided, so its tile
    // offers both approval and rejection.
    const [parcel] = await addParcels(app, id, { senderId: w.sender.id });
    if (!parcel) throw new Error("no parcel was made");

    const inbox = await openInbox(app, page, lang, w.organiser, id);
    const card = tile(inbox, parcel.id);
    await expect(card).toBeVisible(LOAD);
    await expect(inbox.getByTestId("inbox-summary")).toHaveAttribute("data-status", "open_for_joins");
    await shot(page, info, lang, "1-inbox");

    // A two-letter reason keeps the prompt open and sends nothing.
    await card.getByRole("button", { name: t("reject") }).click();
    const prompt = page.getByRole("dialog");
    await prompt.getByRole("textbox").fill("ab");
    await prompt.getByRole("button", { name: t("ok") }).click();
    // `ab` has two characters and the minimum is three, so the prompt names the limit and stays
    // open.
    await expect(prompt.getByText(t("text_min_length", { n: 3 }))).toBeVisible();
    await shot(page, info, lang, "2-short-reason");
    await prompt.getByRole("button", { name: t("cancel") }).click();
    await expect(prompt).toHaveCount(0, LOAD);
    // Counted after the prompt has closed, so neither the refused OK nor the cancel may have sent
    // a rejection.
    expect(
      await sendsBy(app, w.organiser, `/api/cargo/containers/${id}/participants/${parcel.id}/reject`),
    ).toBe(0);

    const approve = card.getByRole("button", { name: t("approve") });
    // A click during the lock would have no effect, and the wait for the new status below would
    // run out.
    await settled(approve);
    await approve.click();
    await expect(card).toHaveAttribute("data-status", "awaiting_supplier_dispatch", LOAD);
    await inbox.getByRole("tab", { name: t("status_filter_awaiting_dispatch") }).click();
    await expect(tile(inbox, parcel.id)).toBeVisible();
    await shot(page, info, lang, "3-approved");

    // The sender gets a browser context of its own, so both people stay signed in side by side.
    // The test closes that context itself at the end.
    const sender = await senderTracker(browser, app, lang, w.sender, parcel.id);
    const senderFailures = watchPageErrors(sender.page);
    await expect(sender.top.getByTestId("tracker-status")).toContainText(
      t("status_participant_awaiting_supplier_dispatch"),
      LOAD,
    );
    await shot(sender.page, info, lang, "4-sender-tracker-approved");

    // The sender's dispatch proof lands in "Awaiting my confirmation" once the inbox reads again.
    await setParcelStatus(app, parcel.id, "pending_warehouse_confirmation");
    await page.reload();
    const again = topPage(page, INBOX_ROUTE);
    await again.getByRole("tab", { name: t("status_filter_pending_confirmation") }).click();
    const waiting = tile(again, parcel.id);
    await expect(waiting).toBeVisible(LOAD);
    await shot(page, info, lang, "5-awaiting-confirmation");

    await waiting.getByRole("button", { name: t("confirm_warehouse_receipt") }).click();
    const note = page.getByRole("dialog");
    await note.getByRole("textbox").fill("  Two boxes, sealed  ");
    await note.getByRole("button", { name: t("ok") }).click();
    // Once received, the parcel no longer belongs under the confirmation filter, so its new status
    // is read in the tab that shows all.
    await again.getByRole("tab", { name: t("all") }).click();
    await expect(tile(again, parcel.id)).toHaveAttribute("data-status", "arrived_at_warehouse", LOAD);
    // The barcode comes into being with the receipt and cannot be known beforehand, so it is read
    // from the stored state and then looked for on the sender's page.
    const received = (await containerState(app, id)).participants.find((p) => p.id === parcel.id);
    const barcode = received?.package_barcode ?? "";
    // This guard gives the tracker check its meaning: any text contains the empty string, so a
    // missing barcode would otherwise pass there.
    expect(barcode).not.toBe("");
    // The tracker was opened before the receipt; the reload makes it read the parcel again.
    await sender.page.reload();
    const tracker = topPage(sender.page, TRACKER_ROUTE);
    await expect(tracker.getByTestId("tracker-barcode-text")).toContainText(barcode, LOAD);
    await shot(sender.page, info, lang, "6-sender-barcode");

    // Close joins, then the seal: a blank carrier is flagged and nothing goes out until it is filled.
    const summary = again.getByTestId("inbox-summary");
    await summary.getByRole("button", { name: t("close_joins_now") }).click();
    await expect(page.getByRole("dialog").getByText(t("close_joins_confirm"))).toBeVisible();
    await shot(page, info, lang, "7-close-joins");
    await confirmDialog(page, lang);
    await expect(summary).toHaveAttribute("data-status", "consolidating", LOAD);

    await summary.getByRole("button", { name: t("seal_container") }).click();
    const seal = page.getByRole("dialog");
    await seal.getByLabel(`${t("booking_ref")} *`).fill("BK-2041");
    await seal.getByLabel(`${t("bol_number")} *`).fill("  BL-77 ");
    await seal.getByLabel(`${t("seal_number")} *`).fill("SL-5");
    // Three spaces must count as blank, not as a carrier's name.
    await seal.getByLabel(`${t("carrier")} *`).fill("   ");
    await seal.getByRole("button", { name: t("confirm") }).click();
    // Exactly one message: the three other fields are accepted, including the one with spaces
    // around its value.
    await expect(seal.getByText(t("required_field"))).toHaveCount(1);
    await shot(page, info, lang, "8-seal-blank-carrier");
    expect(await sendsBy(app, w.organiser, `/api/cargo/containers/${id}/seal`)).toBe(0);
    await seal.getByLabel(`${t("carrier")} *`).fill("MSC");
    // The flag goes as soon as the field is filled, before the second attempt to confirm.
    await expect(seal.getByText(t("required_field"))).toHaveCount(0);
    await confirmDialog(page, lang);
    await expect(summary).toHaveAttribute("data-status", "sealed", LOAD);
    // Read from the stored state, so the carrier compared is the one typed after the refusal, not
    // just what the dialog showed.
    const sealed = (await containerState(app, id)).container;
    expect([sealed.carrier, sealed.seal_number]).toEqual(["MSC", "SL-5"]);
    await shot(page, info, lang, "9-sealed");

    // The order is fixed: departure moves the sealed container to `in_transit_sea`, and arrival is
    // recorded from there. Waiting for `next` in each round keeps the second button from being
    // sought too early.
    for (const [milestone, next] of [
      ["milestone_depart", "in_transit_sea"],
      ["milestone_arrive_port", "at_destination_port"],
    ] as const) {
      const button = summary.getByRole("button", { name: t(milestone) });
      await settled(button);
      await button.click();
      await expect(page.getByRole("dialog").getByText(t("milestone_confirm_body"))).toBeVisible();
      await confirmDialog(page, lang);
      await expect(summary).toHaveAttribute("data-status", next, LOAD);
    }
    await shot(page, info, lang, "10-at-port");

    // Listening starts before the click, so a download that begins at once is not missed.
    const download = page.waitForEvent("download");
    const labels = summary.getByRole("button", { name: t("print_labels_pdf") });
    await settled(labels);
    await labels.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`container-${id}-labels.pdf`);
    // The path is available once the download has finished, so the file read next is complete.
    const path = await file.path();
    // A PDF begins with these five characters. Decoding as latin1 turns each byte into one
    // character, so the comparison holds byte by byte.
    expect(readFileSync(path).subarray(0, 5).toString("latin1")).toBe("%PDF-");
    await shot(page, info, lang, "11-labels");

    await sender.context.close();
    expect(failures).toEqual([]);
    expect(senderFailures).toEqual([]);
  });

  test(`[${lang}] a hand-off tapped again while it runs sends one request`, async ({ app, page }, info) => {
    test.setTimeout(90_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const w = await inboxWorld(app);
    const id = w.containers.mixed;
    // Container and parcel are both put past customs, the state in which the tile offers the
    // hand-off.
    await setContainerStatus(app, id, "cleared");
    const [parcel] = await addParcels(app, id, { senderId: w.sender.id, status: "customs_cleared" });
    if (!parcel) throw new Error("no parcel was made");
    const path = `/api/cargo/containers/${id}/participants/${parcel.id}/handoff`;
    // Set before the page opens. Holding the answer back for 2.5 s leaves time to tap again while
    // the first request is still running.
    await delayPath(app, path, 2500);

    const inbox = await openInbox(app, page, lang, w.organiser, id);
    const card = tile(inbox, parcel.id);
    const handoff = card.getByRole("button", { name: t("handoff_to_final_mile") });
    await handoff.click();
    await expect(page.getByRole("dialog").getByText(t("handoff_to_final_mile_confirm"))).toBeVisible(LOAD);
    await shot(page, info, lang, "1-handoff-confirm");
    await confirmDialog(page, lang);
    // The extra taps count for the test only while the request runs, so the busy mark is awaited
    // first.
    await expect(handoff).toHaveAttribute("aria-busy", "true", LOAD);
    await shot(page, info, lang, "2-handoff-busy");
    // `force` skips Playwright's checks on whether the button can be clicked. A plain click could
    // wait until the button is enabled again, and would then land after the request instead of
    // during it.
    await handoff.click({ force: true });
    await handoff.click({ force: true });
    // The extra taps must not open a second confirmation either.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByText(t("handoff_to_final_mile_done"))).toBeVisible(LOAD);
    await expect(card).toHaveAttribute("data-status", "handed_to_final_mile", LOAD);
    await shot(page, info, lang, "3-handed-off");
    // Counted when the hand-off is complete: three taps in all, one request.
    expect(await sendsBy(app, w.organiser, path)).toBe(1);
    expect(failures).toEqual([]);
  });

  test(`[${lang}] cancelling: a two-letter reason stays, and a move carries the barcoded parcels to another container`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const w = await inboxWorld(app);

    // A container without parcels is cancelled with a reason of three characters or more.
    let inbox = await openInbox(app, page, lang, w.organiser, w.containers.draft);
    await inbox.getByRole("button", { name: t("cancel_container") }).click();
    const prompt = page.getByRole("dialog");
    await prompt.getByRole("textbox").fill("ab");
    await prompt.getByRole("button", { name: t("ok") }).click();
    await expect(prompt.getByText(t("text_min_length", { n: 3 }))).toBeVisible();
    await shot(page, info, lang, "1-short-reason");
    // Four characters, the space included, so the minimum of three is met.
    await prompt.getByRole("textbox").fill("ab c");
    await prompt.getByRole("button", { name: t("ok") }).click();
    // A cancelled container's inbox closes by itself; the wait for no such page is what shows it.
    await expect(topPage(page, INBOX_ROUTE)).toHaveCount(0, LOAD);
    expect((await containerState(app, w.containers.draft)).container.status).toBe("cancelled");
    await shot(page, info, lang, "2-cancelled-left");

    const from = w.containers.perCbm;
    const [barcoded] = await addParcels(app, from, { senderId: w.sender.id, status: "arrived_at_warehouse" });
    const [fresh] = await addParcels(app, from, { senderId: w.sender.id });
    // With this rejected parcel the container holds three, yet the sheet below speaks of two: a
    // rejected one does not count as a shipment.
    await addParcels(app, from, { status: "rejected" });
    if (!barcoded || !fresh) throw new Error("no parcels were made");
    // Read now for its public code, by which the picker's row is found. It is a snapshot from
    // before the move, so the container is read again afterwards.
    const target = await containerState(app, w.containers.perKg);

    inbox = await openInbox(app, page, lang, w.organiser, from);
    await expect(tile(inbox, fresh.id)).toBeVisible(LOAD);
    await inbox.getByRole("button", { name: t("cancel_container") }).click();
    const sheet = page.getByTestId("inbox-cancel-options");
    await expect(sheet.getByText(t("cancel_has_shipments_body", { count: 2 }))).toBeVisible(LOAD);
    await shot(page, info, lang, "3-options");
    await sheet.getByRole("button", { name: t("cancel_choice_move_other") }).click();
    const pick = page.getByRole("dialog");
    await expect(pick.getByText(t("pick_destination_container"))).toBeVisible(LOAD);
    await shot(page, info, lang, "4-pick");
    const code = (target.container as { public_code?: string }).public_code ?? "";
    // Picking by code rather than by position sends the parcel to the very container whose
    // participants are checked below.
    await pick.getByTestId("inbox-pick-container").filter({ hasText: code }).click();
    // One moved out of the two counted: only the parcel already received with a barcode travels,
    // not the fresh request.
    await expect(page.getByText(`${t("cancel_moved_to_other")} (1)`)).toBeVisible(LOAD);
    await expect(topPage(page, INBOX_ROUTE)).toHaveCount(0, LOAD);
    await shot(page, info, lang, "5-moved");

    const left = await containerState(app, from);
    expect(left.container.status).toBe("cancelled");
    // Checked on both sides: the parcel must be gone from the old container and present in the new
    // one, so a mere copy would fail.
    expect(left.participants.map((p) => p.id)).not.toContain(barcoded.id);
    const moved = await containerState(app, w.containers.perKg);
    expect(moved.participants.map((p) => p.id)).toContain(barcoded.id);
    expect(failures).toEqual([]);
  });

  test(`[${lang}] returning the barcoded parcels to the company's pool cancels the container`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const w = await inboxWorld(app);
    const from = w.containers.mixed;
    const [barcoded] = await addParcels(app, from, { senderId: w.sender.id, status: "arrived_at_warehouse" });
    if (!barcoded) throw new Error("no parcel was made");

    const inbox = await openInbox(app, page, lang, w.organiser, from);
    await expect(tile(inbox, barcoded.id)).toBeVisible(LOAD);
    await inbox.getByRole("button", { name: t("cancel_container") }).click();
    const sheet = page.getByTestId("inbox-cancel-options");
    // With a single barcoded parcel, the number of shipments here and the number returned in the
    // notice below are both 1, unlike in the move above.
    await expect(sheet.getByText(t("cancel_has_shipments_body", { count: 1 }))).toBeVisible(LOAD);
    await sheet.getByRole("button", { name: t("cancel_choice_move_pool") }).click();
    await expect(page.getByText(`${t("cancel_moved_to_pool")} (1)`)).toBeVisible(LOAD);
    await expect(topPage(page, INBOX_ROUTE)).toHaveCount(0, LOAD);
    await shot(page, info, lang, "1-returned-to-pool");

    const left = await containerState(app, from);
    expect(left.container.status).toBe("cancelled");
    // The pool is not a container, so the check is that the parcel has left this one.
    expect(left.participants.map((p) => p.id)).not.toContain(barcoded.id);
    expect(failures).toEqual([]);
  });
}
