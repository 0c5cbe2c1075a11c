/*
 * Drives the organiser's container creation form in a browser, in Arabic and in English, and
 * checks both what the page shows and what its app sent. A test seeds its world through a dev
 * endpoint, signs the organiser in on the form, acts through translated labels and then reads the
 * request log back. The log is shared between tests, so requests are told apart by the organiser's
 * bearer token. Errors of the page are gathered while a test runs and must still be none at its
 * end.
 */
import type { Locator, Page } from "@playwright/test";
import { devCall, type Lang, openSignedIn, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import type { ContainersWorld } from "./support/containers-sender-world";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";

/**
 * Serves both as the address to open and as the key `topPage` finds the page by, so the two stay
 * in step.
 */
const CREATE = "/containers/organizer/create";
const MY = "/containers/organizer/my";
const UPLOAD = "/api/cargo/upload/instructions";
/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/**
 * 25 × 1024 × 1024 bytes. The refusal test picks a file one byte larger, 26,214,401; a file of
 * exactly this size is not tried.
 */
const MAX_FILE = 26_214_400;

/**
 * One entry of the dev request log. Header names are in lower case, as `sentBy` reads
 * `authorization`. A request may have no body, which is why readers go through `?.`.
 */
interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: Record<string, unknown>;
}

/** What this organiser's app sent to one path (other tests share the log). */
async function sentBy(app: KorvoApp, token: string, path: string, method = "POST"): Promise<Sent[]> {
  const log = await devCall<Sent[]>(app, "GET", `/__dev/requests?path=${encodeURIComponent(path)}`);
  // The path is compared exactly, because `/api/cargo/containers` is also the beginning of
  // `/api/cargo/containers/from-existing`, and the pooled test needs none of the first beside one
  // of the second.
  return log.filter(
    (r) => r.path === path && r.method === method && r.headers.authorization === `Bearer ${token}`,
  );
}

/**
 * A maximum of nine leaves room for one more container. The quota test posts to the same endpoint
 * with three, where the next creation is refused.
 */
const seed = (app: KorvoApp) =>
  devCall<ContainersWorld>(app, "POST", "/__dev/seeds/containers", { maxActive: 9 });

/**
 * The locator covers the form's page only. Dialogs, alerts and the options of a list are looked up
 * on `page` instead.
 */
export function openForm(app: KorvoApp, page: Page, lang: Lang, w: ContainersWorld): Promise<Locator> {
  return openSignedIn(app, page, lang, w.organiser, CREATE);
}

/** A file of `size` bytes as the file chooser of the form's (or the dialog's) picker gives it. */
async function chooseFile(page: Page, scope: Locator, lang: Lang, name: string, size: number) {
  const t = textsOf(lang);
  // Listening starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent("filechooser");
  await scope
    .getByRole("button", { name: t("instructions_file_pick") })
    .first()
    .click();
  // The content is one byte repeated, so this is no real document: just the name, the claimed type
  // and the size matter to the picker's checks here.
  await (await chooser).setFiles({ name, mimeType: "application/pdf", buffer: Buffer.alloc(size, 0x25) });
}

// Registers each test below once per language. The language stands in the title, so the two runs
// have different names.
for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] an empty submit flags the title, the draft returns after a reload, a file over 25 MiB is refused unsent`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    // Started before the first page opens, so that errors of the first load count too; the list is
    // compared at the end of the test.
    const failures = watchPageErrors(page);
    const w = await seed(app);
    const form = await openForm(app, page, lang, w);
    const title = form.getByRole("textbox", { name: `${t("title")} *` });
    await expect(title).toBeVisible(LOAD);
    await shot(page, info, lang, "1-empty-form");

    await form.getByRole("button", { name: t("save_draft") }).click();
    const flag = page.getByRole("alert").filter({ hasText: t("title_too_short") });
    // The alert is found by its "too short" text and must also hold the "required" text, so both
    // belong to one notice.
    await expect(flag).toContainText(t("required_field"), LOAD);
    await shot(page, info, lang, "2-title-flagged");
    // Read after the flag is on screen, when the submit has been handled: an empty log then shows
    // that the form itself stopped it.
    expect(await sentBy(app, w.organiser.token, "/api/cargo/containers")).toEqual([]);

    // Typed, then the page reloads before the 2 s autosave: leaving the page keeps it at once.
    await title.fill("Ningbo spring run");
    await form.getByRole("textbox", { name: t("notes_internal_label") }).fill("Call the depot first");
    await page.reload();
    const again = topPage(page, CREATE);
    const offer = page.getByRole("dialog").filter({ hasText: t("draft_found") });
    await expect(offer).toBeVisible(LOAD);
    await shot(page, info, lang, "3-draft-offered");
    await offer.getByRole("button", { name: t("draft_restore") }).click();
    await expect(again.getByRole("textbox", { name: `${t("title")} *` })).toHaveValue(
      "Ningbo spring run",
      LOAD,
    );
    // No long wait is needed here, because the title above has already shown that the draft is
    // back in the form.
    await expect(again.getByRole("textbox", { name: t("notes_internal_label") })).toHaveValue(
      "Call the depot first",
    );

    await chooseFile(page, again, lang, "too-big.pdf", MAX_FILE + 1);
    await expect(again.getByText(t("instructions_file_too_large"))).toBeVisible(LOAD);
    await shot(page, info, lang, "4-file-refused");
    expect(await sentBy(app, w.organiser.token, UPLOAD)).toEqual([]);

    await chooseFile(page, again, lang, "factory-template.pdf", 2048);
    await expect(again.getByText("factory-template.pdf")).toBeVisible(LOAD);
    // The log keeps everything this organiser sent, so exactly one upload after two picks also
    // confirms that the oversized file never went out.
    expect(await sentBy(app, w.organiser.token, UPLOAD)).toHaveLength(1);
    await shot(page, info, lang, "5-file-attached");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] a warehouse proposal is sent, then a created container opens on the organiser's containers`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const w = await seed(app);
    const form = await openForm(app, page, lang, w);
    const warehouse = form.getByRole("combobox", { name: `${t("origin_warehouse_label")} *` });
    await expect(warehouse).toBeVisible(LOAD);

    await form.getByRole("button", { name: t("propose_new_warehouse") }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: t("propose_warehouse_hint") });
    // The country is already filled in. The test leaves it alone and expects it as `country` in
    // the body sent.
    await expect(dialog.getByRole("textbox", { name: t("country") })).toHaveValue("cn");
    // A name of two letters is refused in the dialog's own line, and nothing is sent.
    await dialog.getByRole("textbox", { name: t("warehouse_name") }).fill("NB");
    await dialog.getByRole("button", { name: t("submit") }).click();
    await expect(dialog.getByRole("alert")).toHaveText(t("warehouse_name_too_short"));
    await shot(page, info, lang, "6-proposal-refused");
    await dialog.getByRole("textbox", { name: t("warehouse_name") }).fill("Ningbo East Depot");
    await dialog.getByRole("textbox", { name: t("warehouse_city") }).fill("Ningbo");
    await dialog.getByRole("textbox", { name: t("warehouse_address_latin") }).fill("88 Harbour Road, Beilun");
    // Typed in lower case on purpose: the body below must carry it as `NB`.
    await dialog.getByRole("textbox", { name: t("carrier_code_label") }).fill("nb");
    await dialog.getByRole("button", { name: t("submit") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("warehouse_proposed_title") })).toBeVisible(
      LOAD,
    );
    await expect(dialog).toHaveCount(0);
    // The first entry is the oldest. Had the two-letter attempt been sent, it would stand here
    // with the name `NB` and fail the comparison.
    const [proposal] = await sentBy(app, w.organiser.token, "/api/cargo/origin-warehouses");
    expect(proposal?.body).toEqual({
      country: "cn",
      city: "Ningbo",
      name: "Ningbo East Depot",
      addressLatin: "88 Harbour Road, Beilun",
      shipmentCode: "NB",
    });
    await shot(page, info, lang, "7-proposal-sent");

    await form.getByRole("textbox", { name: `${t("title")} *` }).fill("Ningbo to Latakia, April");
    await warehouse.click();
    // Whichever warehouse comes first will do, since the checks below hold the origin country but
    // no warehouse.
    await page.getByRole("option").first().click();
    // Lower case again; the request must carry `CNNGB`. In the same way the price typed as the
    // text `3.2` must arrive as the number 3.2.
    await form.getByRole("textbox", { name: `${t("origin_port_code")} *` }).fill("cnngb");
    await form.getByRole("textbox", { name: t("price_per_kg_usd") }).fill("3.2");
    // The joins-close picker opens a week ahead, on the operating country's calendar.
    await form.getByRole("button", { name: new RegExp(`^${t("joins_close")}`) }).click();
    // The button that opens this dialog shows the picked day after its label, so its name is
    // matched by a pattern tied to the start only.
    const picker = page.getByRole("dialog").filter({ hasText: t("joins_close") });
    // Clicks the day the picker already has selected, which accepts its proposal and closes it
    // without the test working out a date.
    await picker.getByRole("gridcell", { selected: true }).click();
    await expect(picker).toHaveCount(0, LOAD);
    await expect(form.getByRole("button", { name: new RegExp(`^${t("joins_close")}`) })).toContainText(
      /\d{4}-\d{2}-\d{2}/,
    );
    await shot(page, info, lang, "8-filled");

    await form.getByRole("button", { name: t("save_draft") }).click();
    const mine = topPage(page, MY);
    await expect(mine.getByText("Ningbo to Latakia, April", { exact: true })).toBeVisible(LOAD);
    await shot(page, info, lang, "9-on-my-containers");
    const [created] = await sentBy(app, w.organiser.token, "/api/cargo/containers");
    // A partial match, since the closing instant depends on the day of the run. It is checked
    // apart by its time alone: 00:00 at UTC+3 is 21:00 UTC on the day before.
    expect(created?.body).toMatchObject({
      title: "Ningbo to Latakia, April",
      transportMode: "sea_container",
      originCountry: "cn",
      originPortCode: "CNNGB",
      destinationCountry: "sy",
      pricingMode: "per_kg",
      pricePerKgUsd: 3.2,
    });
    // Midnight of the picked day on Syria's clock (UTC+3), sent as a UTC instant.
    expect(String(created?.body?.joinsCloseAt)).toMatch(/T21:00:00\.000Z$/);
    // After the creation no draft is offered: the form opens empty.
    await page.goto(new URL(CREATE, page.url()).href);
    const fresh = topPage(page, CREATE);
    await expect(fresh.getByRole("textbox", { name: `${t("title")} *` })).toHaveValue("", LOAD);
    // Asked once the form is up, so the absence of the dialog is not merely that of a page still
    // loading.
    await expect(page.getByRole("dialog").filter({ hasText: t("draft_found") })).toHaveCount(0);
    expect(failures).toEqual([]);
  });

  test(`[${lang}] pooled parcels make a container: the banner names them, no draft is offered, both notices come`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const w = await seed(app);
    const parcels = await devCall<{ id: number }[]>(
      app,
      "POST",
      `/__dev/containers/${w.containers.perKg}/participants`,
      {
        senderId: w.sender.id,
        status: "arrived_at_warehouse",
        count: 2,
        fields: { package_barcode: "PKG-LOCAL" },
      },
    );
    // The order counts: the ids go into the address in this order, and the request body is
    // compared with the same array, element by element.
    const ids = parcels.map((p) => p.id);
    // Switched on for this organiser's company before the form is submitted; the second notice
    // awaited below goes with it.
    await devCall(app, "POST", "/__dev/containers/stayed-in-draft", {
      companyId: w.organiser.companyId,
      on: true,
    });
    // A plain form's draft waits on the device: a consolidation neither offers nor takes it.
    const form = await openSignedIn(
      app,
      page,
      lang,
      w.organiser,
      `${CREATE}?participantIds=${ids.join(",")}`,
      {
        shown: CREATE,
        storage: { draft_container: JSON.stringify({ title: "An older plain draft" }) },
      },
    );
    await expect(form.getByRole("status")).toHaveText(t("consolidation_create_banner", { n: 2 }), LOAD);
    await expect(form.getByRole("combobox", { name: `${t("origin_warehouse_label")} *` })).toBeVisible(LOAD);
    await expect(page.getByRole("dialog").filter({ hasText: t("draft_found") })).toHaveCount(0);
    // The stored draft has a title, so an empty field shows that it was not quietly applied
    // either.
    await expect(form.getByRole("textbox", { name: `${t("title")} *` })).toHaveValue("");
    await shot(page, info, lang, "10-consolidation-banner");

    await form.getByRole("textbox", { name: `${t("title")} *` }).fill("Pooled goods, Latakia");
    await form.getByRole("combobox", { name: `${t("origin_warehouse_label")} *` }).click();
    await page.getByRole("option").first().click();
    await form.getByRole("textbox", { name: `${t("origin_port_code")} *` }).fill("CNSHA");
    await form.getByRole("textbox", { name: t("price_per_kg_usd") }).fill("2.9");
    await form.getByRole("button", { name: t("save_draft") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("consolidation_success_title") })).toContainText(
      t("consolidation_success_body", { n: 2 }),
      LOAD,
    );
    await expect(
      page.getByRole("alert").filter({ hasText: t("consolidation_stayed_in_draft_title") }),
    ).toBeVisible(LOAD);
    await shot(page, info, lang, "11-consolidated");
    await expect(topPage(page, MY).getByText("Pooled goods, Latakia", { exact: true })).toBeVisible(LOAD);
    const [sent] = await sentBy(app, w.organiser.token, "/api/cargo/containers/from-existing");
    expect(sent?.body).toMatchObject({ title: "Pooled goods, Latakia", participantIds: ids });
    // The pooled parcels go out through the `from-existing` path alone; an entry here would mean a
    // plain creation was sent beside it.
    expect(await sentBy(app, w.organiser.token, "/api/cargo/containers")).toEqual([]);
    expect(failures).toEqual([]);
  });

  test(`[${lang}] a creation the server refuses at the quota shows its reason and keeps the form and its draft`, async ({
    app,
    page,
  }, info) => {
    // Names the path and status this test brings about on purpose, before any page is opened.
    provoked().refusal("/api/cargo/containers", 409);
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    // Three open containers and a draft against a maximum of three: the form itself checks no quota.
    const w = await devCall<ContainersWorld>(app, "POST", "/__dev/seeds/containers", { maxActive: 3 });
    const form = await openForm(app, page, lang, w);
    const title = form.getByRole("textbox", { name: `${t("title")} *` });
    await expect(form.getByRole("combobox", { name: `${t("origin_warehouse_label")} *` })).toBeVisible(LOAD);
    await title.fill("One container too many");
    await form.getByRole("combobox", { name: `${t("origin_warehouse_label")} *` }).click();
    await page.getByRole("option").first().click();
    await form.getByRole("textbox", { name: `${t("origin_port_code")} *` }).fill("CNSHA");
    await form.getByRole("textbox", { name: t("price_per_kg_usd") }).fill("3");
    await form.getByRole("button", { name: t("save_draft") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("error") })).toContainText(
      t("api_err_container_quota_reached"),
      LOAD,
    );
    await expect(title).toHaveValue("One container too many");
    await shot(page, info, lang, "12-quota-refused");
    // Unlike the empty submit, this one does reach the server, and it is sent once, with no repeat
    // after the refusal.
    expect(await sentBy(app, w.organiser.token, "/api/cargo/containers")).toHaveLength(1);

    // A refused creation must leave the draft on the device, where a successful one leaves the
    // form empty on its next opening.
    await page.reload();
    const offer = page.getByRole("dialog").filter({ hasText: t("draft_found") });
    await offer.getByRole("button", { name: t("draft_restore") }).click();
    const again = topPage(page, CREATE);
    await expect(again.getByRole("textbox", { name: `${t("title")} *` })).toHaveValue(
      "One container too many",
      LOAD,
    );
    await expect(again.getByRole("textbox", { name: `${t("origin_port_code")} *` })).toHaveValue("CNSHA");
    // The test took whichever option came first and has no name to compare with, so it waits for
    // the field to show some text.
    await expect(again.getByRole("combobox", { name: `${t("origin_warehouse_label")} *` })).not.toHaveText(
      "",
      LOAD,
    );
    expect(failures).toEqual([]);
  });
}
