/*
 * Follows a company's profile in both languages, with two tests in each. The first carries a draft
 * through upload, submission, a sent-back document and its replacement to approval; the second
 * starts from an approved company and goes through its tabs and then its change requests. Each
 * test builds its own world and opens the app as the company's owner. The reviewers' part is
 * played by calls outside the page, after which the refresh button brings the page up to date.
 * Within a test each stage rests on the state left by the one before, so the steps cannot be
 * reordered.
 */
import type { Locator, Page } from "@playwright/test";
import { devPost, type Lang, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import {
  companiesWorld,
  companyOf,
  openAsCompany,
  rejectDocument,
  requestsBy,
  reviewCompany,
} from "./support/company-world";
import { noticeWith } from "./support/driver-world";
import { expect, provoked, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const PROFILE = "/company/profile";
const DETAILS = "/company/details";

/**
 * Builds the upload in memory. The name is written into the body as well, so two files with
 * different names also differ in content.
 */
const PDF = (name: string) => ({
  name,
  mimeType: "application/pdf",
  buffer: Buffer.from(`%PDF-1.4\n% ${name}\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n`),
});

/**
 * Finds a document's row by its kind, not its label, so it works in either language; the row's
 * `data-look` then tells its state.
 */
const rowOf = (top: Locator, kind: string) => top.locator(`[data-testid='kyc-row'][data-kind='${kind}']`);

/** Taps `button` and hands the file chooser it opens a PDF named `name`. */
async function pickPdf(page: Page, button: Locator, name: string): Promise<void> {
  // The wait is started before the tap and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await button.click();
  await (await chooser).setFiles(PDF(name));
}

/** The company reads this person's app has sent so far. */
async function companyReads(app: Parameters<typeof companyOf>[0], who: Parameters<typeof companyOf>[1]) {
  const sent = await requestsBy(app, who, "/api/cargo/me/company");
  // The pattern ends at the path or its query: /api/cargo/me/company and /api/cargo/me/company?x=1
  // count, while /api/cargo/me/company/7/change-requests does not.
  return sent.filter((r) => r.method === "GET" && /^\/api\/cargo\/me\/company(\?|$)/.test(r.path)).length;
}

/** The current document of a kind, as the stand-in holds it. */
async function docIdOf(
  app: Parameters<typeof companyOf>[0],
  who: Parameters<typeof companyOf>[1],
  kind: string,
) {
  const company = await companyOf(app, who);
  const docs = (company?.kyc_docs ?? []) as { id: number; kind: string; replaced_by_id?: number | null }[];
  // A replaced document stays in the list with the id of its successor, so the current one is the
  // entry of that kind with no `replaced_by_id`.
  const doc = docs.find((d) => d.kind === kind && !d.replaced_by_id);
  // Failing here names the missing kind, instead of letting an undefined id reach the reviewers'
  // call.
  if (!doc) throw new Error(`no current ${kind} document`);
  return doc.id;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] a draft sends its documents for review, replaces the one the reviewers send back, and once approved shows its figures and work`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    // The page's timers run on a clock the test moves on, so the span that checks nothing more is read
    // fires its timers at once; time flows as usual otherwise.
    await page.clock.install();
    const world = await companiesWorld(app);
    const owner = world.draft;
    const top = await openAsCompany(app, page, lang, owner, PROFILE);

    const banner = top.getByTestId("company-status-banner");
    await expect(banner.getByRole("heading")).toHaveText(t("status_company_draft"), LOAD);
    // The missing kinds are listed in a fixed order and joined by the Arabic comma, in the English
    // run too.
    await expect(top.getByTestId("missing-docs")).toHaveText(
      `${t("missing_docs")}: ${t("kyc_kind_commercial_register")}، ${t("kyc_kind_owner_id_front")}`,
    );
    const submit = top.getByRole("button", { name: t("submit_for_approval") });
    // Submission stays shut while a required document is missing.
    await expect(submit).toBeDisabled();
    await shot(page, info, lang, "1-draft");

    // One read of the company for this visit (the sign-in routing's, which the page shows): nothing
    // more while the page sits there.
    const reads = await companyReads(app, owner);
    // The baseline for the checks below; a count other than one would mean the opening itself read
    // the company twice or not at all.
    expect(reads).toBe(1);
    // Fires the timers due in the next ten seconds of page time, so a polling loop would show
    // itself without a real ten-second wait.
    await page.clock.runFor(10_000);
    // Half a second of real time lets a request started by those timers reach the server's record
    // before it is counted.
    await page.waitForTimeout(500);
    expect(await companyReads(app, owner)).toBe(reads);

    // A draft's work tab is the profile again: it opens a fresh one, alone on the stack, which reads anew.
    await top
      .getByRole("navigation", { name: t("nav_workspace") })
      .getByRole("button", { name: t("nav_workspace") })
      .click();
    await expect.poll(() => companyReads(app, owner), LOAD).toBeGreaterThan(reads);
    // A count of one shows that the old profile left the stack and was not covered by the new one.
    await expect(page.locator("[data-route='/company/profile']")).toHaveCount(1, LOAD);
    // Locators look the element up afresh on each use, so `top` and those built on it now point
    // into the new profile.
    await expect(top.getByTestId("company-status-banner").getByRole("heading")).toHaveText(
      t("status_company_draft"),
      LOAD,
    );

    for (const [kind, file] of [
      ["commercial_register", "register.pdf"],
      ["owner_id_front", "owner-id.pdf"],
    ] as const) {
      const row = rowOf(top, kind);
      // The button's name joins the action and the document's label, which tells it apart from the
      // other rows' upload buttons.
      await pickPdf(
        page,
        row.getByRole("button", { name: `${t("upload")}: ${t(`kyc_kind_${kind}`)}` }),
        file,
      );
      await expect(row).toHaveAttribute("data-look", "pending", LOAD);
      // Once a document is in, the same row offers to replace it.
      await expect(row.getByRole("button")).toHaveText(t("replace"));
    }
    // Two uploads may leave two such notices on screen, and a strict locator would fail on both,
    // hence the first.
    await expect(noticeWith(page, t("kyc_uploaded_ok")).first()).toBeVisible(LOAD);
    await expect(top.getByTestId("missing-docs")).toHaveCount(0);
    await shot(page, info, lang, "2-documents-in");

    // The click waits for the button to become enabled, so it also proves that the two documents
    // were enough.
    await submit.click();
    await expect(banner.getByRole("heading")).toHaveText(t("status_company_pending"), LOAD);
    await expect(top.getByText(t("pending_review_hint"))).toBeVisible();
    await expect(submit).toHaveCount(0);
    await shot(page, info, lang, "3-pending");

    // The reviewers send the owner's ID back with a note; the refresh shows why and how to mend it.
    const note = lang === "ar" ? "الصورة غير واضحة" : "The photo is blurred";
    // The id is looked up at this point because the document came into being with the upload
    // above.
    await rejectDocument(app, owner.companyId, await docIdOf(app, owner, "owner_id_front"), note);
    await top.getByRole("button", { name: t("refresh") }).click();
    await expect(banner.getByRole("heading")).toHaveText(t("status_company_incomplete"), LOAD);
    await expect(banner.getByText(t("status_company_incomplete_hint"))).toBeVisible();
    const notes = top.getByTestId("incomplete-notes");
    // Given as a list, the expectation also fixes the number of entries: one, for the document
    // sent back. The label and the note stand in separate elements, so their texts run together
    // with no space.
    await expect(notes.getByTestId("incomplete-doc")).toHaveText([`${t("kyc_kind_owner_id_front")}${note}`]);
    await expect(rowOf(top, "owner_id_front")).toHaveAttribute("data-look", "rejected");
    await expect(top.getByText(t("pending_review_hint"))).toHaveCount(0);
    await expect(top.getByText(t("incomplete_edit_and_resubmit_hint"))).toBeVisible();
    await shot(page, info, lang, "4-incomplete");

    // Replaces the document from the note's own button, not from its row, and under a new file
    // name.
    await pickPdf(page, notes.getByRole("button", { name: t("incomplete_replace_cta") }), "owner-id-2.pdf");
    // The replacement alone puts the company back under review: nothing is submitted a second time
    // here.
    await expect(banner.getByRole("heading")).toHaveText(t("status_company_pending"), LOAD);
    await expect(top.getByTestId("incomplete-notes")).toHaveCount(0);
    await expect(top.getByText(t("pending_review_hint"))).toBeVisible();
    // The row now shows the new document's state, no longer the rejected look of the one it
    // replaced.
    await expect(rowOf(top, "owner_id_front")).toHaveAttribute("data-look", "pending");
    await shot(page, info, lang, "5-replaced");

    await reviewCompany(app, owner.companyId, "approve");
    await top.getByRole("button", { name: t("refresh") }).click();
    await expect(banner.getByRole("heading")).toHaveText(t("status_company_approved"), LOAD);
    // A local shipper: its trips, shipments and a rating nobody has given yet.
    await expect(top.getByTestId("kpi-trips")).toHaveText("0");
    // With no ratings the figure is a dash, while the count of trips is a plain 0.
    await expect(top.getByTestId("kpi-rating")).toHaveText("—");
    // A shipper gets the one shortcut; the approved company in the next test, which also runs
    // trips, gets two.
    await expect(top.getByTestId("open-business").getByRole("button")).toHaveText([
      t("open_create_shipment"),
    ]);
    const grid = top.getByTestId("management-grid");
    await expect(grid.getByRole("button", { name: t("team_members") })).toBeVisible();
    // Pricing presets appear in the next test's grid but not in a shipper's.
    await expect(grid.getByRole("button", { name: t("pricing_presets") })).toHaveCount(0);
    // The documents' card goes away once the company is approved.
    await expect(top.getByTestId("company-kyc-card")).toHaveCount(0);
    const bar = top.getByRole("navigation", { name: t("nav_workspace") });
    await expect(bar.getByRole("button", { name: t("nav_dashboard") })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(bar.getByRole("button", { name: t("nav_create_shipment") })).toBeVisible();
    await shot(page, info, lang, "6-approved");
    expect(failures).toEqual([]);
  });

  test(`[${lang}] an approved company's work and tabs, then its change requests: too short refused, one open at a time, a cancelled one grey, a refused one keeps its text`, async ({
    app,
    page,
  }, info) => {
    // A second open change request is refused.
    provoked().refusal("/api/cargo/me/company/*/change-requests", 409);
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const world = await companiesWorld(app);
    const owner = world.approved;
    const profile = await openAsCompany(app, page, lang, owner, PROFILE);

    await expect(profile.getByTestId("company-status-banner").getByRole("heading")).toHaveText(
      t("status_company_approved"),
      LOAD,
    );
    // The list checks the wording, the number and the order of the buttons at once, so an extra or
    // moved button fails here. The same holds for the grid and the bar below.
    await expect(profile.getByTestId("open-business").getByRole("button")).toHaveText([
      t("open_my_trips"),
      t("open_create_shipment"),
    ]);
    const grid = profile.getByTestId("management-grid");
    await expect(grid.getByRole("button")).toHaveText([
      t("pricing_presets"),
      t("reviews"),
      t("customers"),
      t("team_members"),
    ]);
    const bar = profile.getByRole("navigation", { name: t("nav_workspace") });
    await expect(bar.getByRole("button")).toHaveText([
      t("nav_dashboard"),
      t("nav_my_trips"),
      t("nav_team"),
      t("nav_my_account"),
    ]);
    await shot(page, info, lang, "7-approved-both");

    // The team's page marks its own tab; the home tab goes back to the profile under it.
    await bar.getByRole("button", { name: t("nav_team") }).click();
    const members = topPage(page, "/company/members");
    await expect(members).toBeVisible(LOAD);
    // The team's page draws a bar of its own, so its buttons are sought inside that page; `bar`
    // belongs to the profile.
    const membersBar = members.getByRole("navigation", { name: t("nav_workspace") });
    await expect(membersBar.getByRole("button", { name: t("nav_team") })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await membersBar.getByRole("button", { name: t("nav_dashboard") }).click();
    await expect(profile).toBeVisible(LOAD);
    // The team's page must be gone from the document, not just hidden, which shows that the tab
    // went back instead of stacking another profile on top.
    await expect(page.locator("[data-route='/company/members']")).toHaveCount(0, LOAD);
    // The browser's back from a page over the profile returns to it as well.
    await bar.getByRole("button", { name: t("nav_team") }).click();
    await expect(members).toBeVisible(LOAD);
    await page.goBack();
    await expect(profile).toBeVisible(LOAD);
    await expect(page.locator("[data-route='/company/members']")).toHaveCount(0, LOAD);

    const details = await openAsCompany(app, page, lang, owner, DETAILS);
    const section = details.getByTestId("change-request-section");
    // The newest request comes first, so after each sending `tiles.first()` means the one just
    // made.
    const tiles = section.getByTestId("change-request");
    // The request decided earlier, with the reviewers' note.
    await expect(tiles).toHaveCount(1, LOAD);
    await expect(tiles.first().getByTestId("change-request-status")).toHaveText(
      t("company_change_req_status_approved"),
    );
    await expect(tiles.first().getByTestId("change-request-note")).toContainText("Address updated");
    const ask = section.getByRole("button", { name: t("company_change_req_cta") });
    // Sought on the whole page, not in the section. The same locator serves the request form and,
    // later, the question that confirms a cancellation.
    const dialog = page.getByRole("dialog");
    const field = dialog.getByRole("textbox");
    const send = dialog.getByRole("button", { name: t("submit") });

    await ask.click();
    // Nine characters, one short of the least allowed.
    await field.fill("123456789");
    await send.click();
    await expect(dialog.getByText(t("company_change_req_min_length"))).toBeVisible();
    await shot(page, info, lang, "8-too-short");
    // Exactly ten characters once the spaces around are trimmed.
    const text = lang === "ar" ? "عنوان جديد" : "New office";
    // Spreading counts whole characters, not UTF-16 units, and guards the sample itself: "New
    // office" is 3 + 1 + 6 = 10. Editing either text to another length would make the limit check
    // meaningless.
    expect([...text].length).toBe(10);
    // With two spaces on each side the field holds 14 characters, of which 10 remain after
    // trimming.
    await field.fill(`  ${text}  `);
    await send.click();
    await expect(dialog).toHaveCount(0, LOAD);
    // The request decided earlier plus the new one.
    await expect(tiles).toHaveCount(2, LOAD);
    await expect(tiles.first()).toHaveAttribute("data-status", "pending");
    await expect(tiles.first()).toContainText(text);
    // While a request is open, the section's button carries this other name and is shut; the usual
    // name is back after the cancellation.
    const blocked = section.getByRole("button", { name: t("company_change_req_pending_exists") });
    await expect(blocked).toBeDisabled();
    await shot(page, info, lang, "9-pending");
    const sent = await requestsBy(app, owner, `/api/cargo/me/company/${owner.companyId}/change-requests`);
    // The spaces are gone from what was sent, and the single entry proves that the nine-character
    // try stayed in the page.
    expect(sent.filter((r) => r.method === "POST").map((r) => r.body)).toEqual([{ requestText: text }]);

    await tiles
      .first()
      .getByRole("button", { name: t("company_change_req_cancel_cta") })
      .click();
    // Cancelling asks first, so the request changes after the yes.
    await dialog.getByRole("button", { name: t("yes") }).click();
    await expect(tiles.first()).toHaveAttribute("data-status", "cancelled", LOAD);
    await expect(tiles.first().getByTestId("change-request-status")).toHaveText(
      t("company_change_req_status_cancelled"),
    );
    // A cancelled request no longer blocks, and a new one may be opened.
    await expect(ask).toBeEnabled();
    await shot(page, info, lang, "10-cancelled");

    // The server refuses the next one: the dialog stays with the text typed and the reason.
    await devPost(app, "/__dev/fail-next", {
      method: "POST",
      path: `/api/cargo/me/company/${owner.companyId}/change-requests`,
      status: 409,
      body: { success: false, code: "CHANGE_REQUEST_PENDING", message: "A change request is already open" },
    });
    // Long enough to pass the page's own length check, so the refusal comes from the server.
    const second = lang === "ar" ? "أضيفوا رقم هاتف ثانٍ للشركة" : "Please add a second phone number";
    await ask.click();
    await field.fill(second);
    await send.click();
    await expect(dialog.getByRole("alert")).not.toBeEmpty(LOAD);
    // The typed text outlives the refusal, which lets the next tap send it again unchanged.
    await expect(field).toHaveValue(second);
    await shot(page, info, lang, "11-refused-kept");
    // The failure was set for the next request alone, so the same text now goes through.
    await send.click();
    await expect(dialog).toHaveCount(0, LOAD);
    await expect(tiles.first()).toContainText(second, LOAD);
    await expect(tiles.first()).toHaveAttribute("data-status", "pending");
    expect(failures).toEqual([]);
  });
}
