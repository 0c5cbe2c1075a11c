/*
 * Drives one operator's records page through a single long scenario, run once in Arabic and once
 * in English. After an action, the test checks what the page shows and, where requests matter,
 * compares that with the list recordsQueries returns for this operator. The steps form a chain:
 * the selected role, the open tab and the filters carry over from one step to the next, and counts
 * taken before an action serve as the baseline after it. Moving or removing a step therefore
 * changes what later assertions see.
 */
import { readFile } from "node:fs/promises";
import { devPost, type Lang, shot, textsOf, watchPageErrors } from "./sign-in-support";
import { expect, test } from "./support/fixtures";
import { openRecords, recordsQueries, recordsWorld } from "./support/records-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] records: an operator's three roles, operations paged by 50 and searched, a timeline oldest first, the driver's money exported`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const world = await recordsWorld(app);
    const who = world.operator;
    const records = await openRecords(app, page, lang, who);
    // Gives the page number of every recorded operations query, in order and with repeats kept.
    // Comparing the whole array therefore catches a page asked for twice as well as one skipped: a
    // double load of page 2 would read [1, 2, 2].
    const pages = async () => (await recordsQueries(app, who, "operations")).map((q) => Number(q.page));

    // Sender, driver and center: the operator manages two centers.
    const roles = records.getByRole("group", { name: t("records_title") }).getByRole("button");
    await expect(roles).toHaveCount(3, LOAD);
    await expect(roles.nth(0)).toHaveText(t("records_role_sender"));
    await expect(roles.nth(0)).toHaveAttribute("aria-pressed", "true");
    await expect(records.getByTestId("records-kpi-records_total")).toHaveText("120", LOAD);
    const rows = records.getByTestId("records-operation");
    await expect(rows).toHaveCount(50, LOAD);
    await shot(page, info, lang, "01-sender-operations");

    // The end of the list asks for page 2, once; page 3 holds the last 20 and then nothing more is asked.
    const list = records.getByTestId("records-operations");
    // The browser clamps the scroll offset to the furthest possible position, so passing the full
    // scrollHeight lands exactly at the end. The height is read anew on each call, which matters
    // because the list grows with every loaded page.
    const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await toEnd();
    // With 120 operations in pages of 50, page 1 brings rows 1 to 50, page 2 rows 51 to 100 and
    // page 3 the remaining 20.
    await expect.poll(pages, LOAD).toEqual([1, 2]);
    await shot(page, info, lang, "02-page-two");
    await toEnd();
    await expect.poll(pages, LOAD).toEqual([1, 2, 3]);
    await expect(records.getByTestId("records-more")).toHaveCount(0, LOAD);
    await toEnd();
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    expect(await pages()).toEqual([1, 2, 3]);

    // The search goes out on the keyboard's submit and narrows the operations only.
    const financialLoads = (await recordsQueries(app, who, "financial")).length;
    const search = records.getByRole("textbox", { name: t("records_search_hint") });
    await search.fill(world.heldShipment.tracking_number);
    await search.press("Enter");
    await expect(rows).toHaveCount(1, LOAD);
    await expect(rows.first()).toContainText(world.heldShipment.tracking_number);
    await shot(page, info, lang, "03-searched");
    // The last query must be back at page 1 although paging had reached 3: the search starts a new
    // list instead of continuing the old one.
    expect((await recordsQueries(app, who, "operations")).at(-1)).toMatchObject({
      page: "1",
      search: world.heldShipment.tracking_number,
    });

    // A failed timeline says so and offers a retry, which then shows it.
    await devPost(app, "/__dev/fail-next", {
      path: `/api/cargo/me/records/timeline/${world.heldShipment.id}`,
      status: 500,
      body: { success: false, message: "Timeline unavailable" },
    });
    // The failing answer is set up before this click, because opening the row is what requests the
    // timeline.
    await rows.first().click();
    const retry = page.getByTestId("records-timeline-sheet").getByRole("button", { name: t("retry") });
    await expect(retry).toBeVisible(LOAD);
    // Checked after the retry button is visible, so the failed state is already on screen and the
    // server's own wording is proven absent, not merely late.
    await expect(page.getByText("Timeline unavailable")).toHaveCount(0);
    await shot(page, info, lang, "04a-timeline-failed");
    await retry.click();

    // The held shipment's timeline: dated events oldest first, the undated ones after them.
    const sheet = page.getByTestId("records-timeline");
    await expect(sheet.getByRole("heading", { level: 2 })).toHaveText(
      world.heldShipment.tracking_number,
      LOAD,
    );
    const events = sheet.getByTestId("records-event");
    // Expected order: indexes 0 to 6 carry a date, 7 to 9 do not. The labels written out in
    // English are expected unchanged in the Arabic run too.
    const labels = [
      t("status_pending"),
      t("event_shipment_created"),
      t("status_picked_up"),
      t("event_shipment_center_intake"),
      t("event_delivery_attempt"),
      "Status on hold",
      t("event_dispute"),
      "Status awaiting receiver",
      "Manual adjustment",
      t("event_rating"),
    ];
    // The count comes first: the loop below checks by index and would not notice an extra event at
    // the end.
    await expect(events).toHaveCount(labels.length, LOAD);
    for (const [i, label] of labels.entries())
      await expect(events.nth(i).locator("p").first()).toHaveText(label);
    await expect(events.nth(5)).toContainText("Address to be confirmed");
    // An event without a bdi element yields null, which is how undated events are told apart here.
    const times = await events.evaluateAll((all) =>
      all.map((e) => e.querySelector("bdi")?.textContent ?? null),
    );
    expect(times.slice(7)).toEqual([null, null, null]);
    const dated = times.slice(0, 7) as string[];
    // Year first and zero-padded parts make text order equal time order, for example "2025/01/09
    // 23:59" sorts before "2025/01/10 00:00". The sort comparison below relies on this format.
    expect(dated.every((x) => /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/.test(x))).toBe(true);
    // Sorts a copy, because sort works in place: sorting the array itself would compare it with
    // itself and pass for any order.
    expect([...dated].sort()).toEqual(dated);
    await shot(page, info, lang, "04-timeline");
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0, LOAD);

    // The financial list kept its rows and was not asked again for the search.
    await records.getByRole("tab", { name: t("records_tab_financial") }).click();
    await expect(records.getByTestId("records-movement").first()).toBeVisible(LOAD);
    expect(await recordsQueries(app, who, "financial")).toHaveLength(financialLoads);

    // As driver, the financial tab exports the movements as a workbook under its exact name.
    await roles.nth(1).click();
    // The financial tab was opened under the sender role and is not clicked again, so the
    // movements expected next also show that the tab survives a change of role.
    await expect(roles.nth(1)).toHaveAttribute("aria-pressed", "true");
    await expect(records.getByTestId("records-movement").first()).toContainText(
      t("records_source_earnings"),
      LOAD,
    );
    await expect(records.getByTestId("records-financial-strip")).toBeVisible();
    await shot(page, info, lang, "05-driver-financial");
    await records.getByRole("button", { name: t("records_export") }).click();
    const choices = page.getByTestId("records-export-sheet");
    await expect(choices.getByText(t("records_export_excel_hint"))).toBeVisible(LOAD);
    await shot(page, info, lang, "06-export-sheet");
    // Listening starts before the click that triggers the download; awaiting it only afterwards
    // could miss the event. The promise is deliberately not awaited on this line.
    const download = page.waitForEvent("download");
    await choices.getByText(t("records_export_excel")).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^cargo_financial_driver_\d{13}\.xlsx$/);
    const bytes = await readFile(await file.path());
    // An .xlsx workbook is a ZIP archive, whose first two bytes are the letters PK. This tells a
    // real workbook from, say, an error text saved under the right name.
    expect(bytes.subarray(0, 2).toString("latin1")).toBe("PK");
    expect((await recordsQueries(app, who, "export")).at(-1)).toMatchObject({
      role: "driver",
      type: "financial",
      format: "excel",
    });

    // Applying the period sheet reloads the figures and the lists for that period.
    const summaries = (await recordsQueries(app, who, "summary")).length;
    await records.getByTestId("records-period").click();
    await expect(page.getByTestId("records-range-sheet")).toBeVisible(LOAD);
    await shot(page, info, lang, "07-period-sheet");
    await page.getByTestId("records-range-apply").click();
    // Polls for exactly one more summary query than before the sheet was opened.
    await expect
      .poll(async () => (await recordsQueries(app, who, "summary")).length, LOAD)
      .toBe(summaries + 1);
    expect((await recordsQueries(app, who, "summary")).at(-1)).toMatchObject({ role: "driver" });

    // The center role offers the two centers; one narrows the lists to its shipments.
    await roles.nth(2).click();
    const choice = records.getByTestId("records-center-choice").getByRole("combobox");
    await expect(choice).toBeVisible(LOAD);
    await choice.click();
    const [north] = world.centers;
    await page.getByRole("option", { name: north?.name }).click();
    await records.getByRole("tab", { name: t("records_tab_operations") }).click();
    await search.fill("");
    await search.press("Enter");
    // If the world holds no count for this center, -1 stands in. No list can have that many rows,
    // so the test fails instead of passing on an empty list.
    await expect(rows).toHaveCount(world.counts.center[String(north?.id)] ?? -1, LOAD);
    await shot(page, info, lang, "08-center");
    expect((await recordsQueries(app, who, "operations")).at(-1)).toMatchObject({
      role: "center",
      centerId: String(north?.id),
    });

    expect(failures).toEqual([]);
  });
}
