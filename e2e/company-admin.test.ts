/*
 * Drives the company app in a browser through two long journeys, each run in Arabic and in
 * English. The first works on members and price lists, the second on customers, reviews and the
 * account, and ends signed out. Both build a world of test data, sign in as its approved company
 * and act through roles and translated labels. What the screen shows is then compared with
 * requests and reports read back from the server. Steps build on each other, since later row
 * counts and request lists include what earlier steps did. Page errors gather from the start and
 * must be none at the end.
 */
import type { Locator, Page } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import {
  type CompaniesWorld,
  companiesWorld,
  openAsCompany,
  openCompanyApp,
  requestsBy,
} from "./support/company-world";
import { onlineDevices, withStandInPush } from "./support/dispute-world";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/**
 * Puts a backslash before each regex metacharacter, so a translation or an id placed in a RegExp
 * matches literally: "a.b" becomes "a\.b" and no longer matches "axb".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The national digits of a Syrian number, as typed after the field's +963. */
const national = (e164: string) => e164.replace(/^\+963/, "");

/** Opens the invitation, types the number and picks the role; the dialog stays open. */
async function fillInvite(page: Page, lang: Lang, list: Locator, e164: string, roleKey: string) {
  const t = textsOf(lang);
  await list.getByRole("button", { name: t("invite_member") }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: t("invite_member") })).toBeVisible(LOAD);
  // Only the digits after +963 are typed; a number without that prefix would go in unchanged, as
  // the pattern is anchored at the start.
  await dialog.getByRole("textbox", { name: t("invite_phone_label") }).fill(national(e164));
  // For a viewer the role field is left alone, which relies on the dialog opening with viewer
  // chosen. If that default changes, this condition must change with it.
  if (roleKey !== "role_viewer") {
    await dialog.getByRole("combobox", { name: t("role") }).click();
    // The option is looked up on the page and not in the dialog, so it is found even when the open
    // list is drawn outside the dialog.
    await page.getByRole("option", { name: t(roleKey) }).click();
  }
  return dialog;
}

/**
 * Finds a row by "#id" followed by the end of the text or by a non-digit, so that "#12" does not
 * also pick the row of "#123". Both alternatives are needed, because at the very end there is no
 * character for \D to match.
 */
const memberRow = (list: Locator, userId: string) =>
  list
    .getByTestId("member-row")
    .filter({ hasText: new RegExp(`#${escaped(userId)}$|#${escaped(userId)}\\D`) });

/** The signed-in user's devices listening for the stand-in's pushes, and what a push to them reaches. */
async function pushesTo(app: KorvoApp, userId: string): Promise<number> {
  const sent = await devCall<{ delivered: number }>(app, "POST", "/__dev/push", {
    userId,
    data: { type: "company_notice" },
  });
  return sent.delivered;
}

/**
 * Expects the app to be on the company profile or on its way there, and waits for the entry before
 * clicking. The returned locator is not awaited, so the caller must wait for the cards itself.
 */
async function openPresets(page: Page, lang: Lang): Promise<Locator> {
  const t = textsOf(lang);
  const profile = topPage(page, "/company/profile");
  await expect(profile.getByRole("button", { name: new RegExp(escaped(t("pricing_presets"))) })).toBeVisible(
    LOAD,
  );
  await profile.getByRole("button", { name: new RegExp(escaped(t("pricing_presets"))) }).click();
  return topPage(page, "/company/pricing-presets");
}

// Registers both tests once per language; the language in the title keeps the titles distinct,
// which Playwright requires within a file.
for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the owner invites a dispatcher, has no revoke on the owner and revokes the dispatcher; a viewer in another browser gets the server's refusal; a per-kilogram price list needs its price, shows its route and price, and is archived`, async ({
    app,
    page,
    browser,
  }, info) => {
    // The viewer's invitation is refused.
    provoked().refusal("/api/cargo/me/company/members", 403);
    // The limit covers the whole journey, in which many single waits may take up to 15 seconds
    // each.
    test.setTimeout(150_000);
    const t = textsOf(lang);
    // Watching starts before the first page is opened, so errors during loading count too.
    const failures = watchPageErrors(page);
    const world: CompaniesWorld = await companiesWorld(app);
    const owner = world.approved;

    const members = await openAsCompany(app, page, lang, owner, "/company/members");
    // The two rows are the owner and the viewer. The invitation below makes them three.
    await expect(members.getByTestId("member-row")).toHaveCount(2, LOAD);
    const ownerRow = memberRow(members, owner.id);
    await expect(ownerRow).toContainText(t("role_owner"));
    // No button of any kind may be in the owner's row, which is stricter than looking for a
    // missing revoke button.
    await expect(ownerRow.getByRole("button")).toHaveCount(0);
    await expect(
      memberRow(members, owner.viewer.id).getByRole("button", { name: new RegExp(t("revoke")) }),
    ).toBeVisible();
    await expect(members.getByRole("navigation").locator("[aria-current='page']")).toHaveAccessibleName(
      t("nav_team"),
    );
    await shot(page, info, lang, "members");

    const invite = await fillInvite(page, lang, members, world.invitee.phone, "role_dispatcher");
    await shot(page, info, lang, "invitation of a dispatcher");
    await invite.getByRole("button", { name: t("invite") }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0, LOAD);
    const dispatcher = memberRow(members, world.invitee.id);
    await expect(dispatcher).toContainText(t("role_dispatcher"), LOAD);
    await expect(members.getByTestId("member-row")).toHaveCount(3);
    // Read only after the new row is on screen, so the invitation and the list's second read have
    // had their turn. The expected body holds the full phone number although only the national
    // digits were typed, which shows that the form puts the prefix back.
    const sent = await requestsBy(app, owner, "/api/cargo/me/company/members");
    expect(sent.filter((r) => r.method === "POST").map((r) => r.body)).toEqual([
      { phone: world.invitee.phone, role: "dispatcher" },
    ]);
    // One read on opening and one after the invitation, however often the list redrew.
    expect(sent.filter((r) => r.method === "GET")).toHaveLength(2);

    // The viewer is offered the same controls; the server refuses the invitation, and the dialog keeps it.
    const viewer = await openCompanyApp(browser, app, lang, owner.viewer, "/company/members");
    const viewerDialog = await fillInvite(viewer.page, lang, viewer.top, world.newcomer.phone, "role_viewer");
    await viewerDialog.getByRole("button", { name: t("invite") }).click();
    await expect(viewerDialog.getByTestId("dialog-error")).toHaveText(t("api_err_not_allowed"), LOAD);
    await expect(viewerDialog.getByRole("textbox", { name: t("invite_phone_label") })).toHaveValue(
      national(world.newcomer.phone),
    );
    await shot(viewer.page, info, lang, "the viewer's invitation refused");
    // The viewer's page has its own error list, since the one made at the start watches only the
    // owner's page.
    expect(viewer.failures).toEqual([]);
    await viewer.context.close();

    // Revoking asks first; the revoked row stays, faded and without its button.
    await dispatcher.getByRole("button", { name: new RegExp(escaped(t("revoke"))) }).click();
    const question = page.getByRole("dialog");
    await expect(question.getByRole("heading", { name: t("revoke_member_confirm") })).toBeVisible(LOAD);
    await question.getByRole("button", { name: t("revoke") }).click();
    // A missing button would also be true of a row that has vanished. The opacity check on the
    // next line needs the row to exist, so the two together show that it stayed and lost its
    // button.
    await expect(dispatcher.getByRole("button")).toHaveCount(0, LOAD);
    await expect(dispatcher).toHaveCSS("opacity", "0.55");
    await shot(page, info, lang, "the dispatcher revoked");

    // The price lists, from the profile's entries.
    await members
      .getByRole("navigation")
      .getByRole("button", { name: t("nav_dashboard") })
      .click();
    const presets = await openPresets(page, lang);
    // The world starts with two price lists. The count goes to three with the new one and must be
    // back at two after archiving.
    await expect(presets.getByTestId("preset-card")).toHaveCount(2, LOAD);
    await presets.getByRole("button", { name: t("new_preset") }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: t("new_preset") })).toBeVisible(LOAD);
    await dialog.getByRole("textbox", { name: t("preset_name") }).fill("China sea per kg");
    // This first save has no price and must stop in the form: further down, the requests hold a
    // single POST, so one sent from here would break that comparison.
    await dialog.getByRole("button", { name: t("save") }).click();
    await expect(dialog.getByTestId("dialog-error")).toHaveText(t("price_per_kg_required"));
    await shot(page, info, lang, "a per-kilogram list without its price");
    await dialog.getByRole("textbox", { name: t("price_per_kg_usd") }).fill("2.5");
    await dialog.getByRole("button", { name: t("save") }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0, LOAD);
    // A locator is looked up again at each use, so this one follows the card through redraws and
    // can later show that it is gone.
    const card = presets.getByTestId("preset-card").filter({ hasText: "China sea per kg" });
    await expect(card).toContainText("cn → sy", LOAD);
    await expect(card).toContainText(`$2.5/${t("kg")}`);
    await shot(page, info, lang, "the new price list");
    await card.getByRole("button", { name: new RegExp(escaped(t("archive"))) }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("archive") })
      .click();
    await expect(card).toHaveCount(0, LOAD);
    // Checked after the card has disappeared, to show that archiving took that one list away and
    // left the other two.
    await expect(presets.getByTestId("preset-card")).toHaveCount(2);
    const created = (await requestsBy(app, owner, "/api/cargo/me/company/pricing-presets")).filter(
      (r) => r.method === "POST",
    );
    // Only the name and the price were typed, so the countries, the per-kilogram mode and the
    // minimum charge of 0 are what the form fills in by itself. The text "2.5" must arrive as the
    // number 2.5.
    expect(created.map((r) => r.body)).toEqual([
      {
        name: "China sea per kg",
        originCountry: "cn",
        destinationCountry: "sy",
        pricingMode: "per_kg",
        pricePerKgUsd: 2.5,
        minimumChargeUsd: 0,
      },
    ]);
    expect(failures).toEqual([]);
  });

  test(`[${lang}] a customer's record opens over the list and back closes it; a review is reported with its reason; the account tab shows the owner and the company, and signing out ends at the sign-in with the old user's pushes stopped`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const world = await companiesWorld(app);
    const owner = world.approved;
    // Set up before the first page is opened, so that it is in place when the app loads.
    await withStandInPush(page);

    const list = await openAsCompany(app, page, lang, owner, "/company/customers");
    const rows = list.getByTestId("customer-row");
    await expect(rows).toHaveCount(3, LOAD);
    // A customer without a name is shown as the word for user and "#id". Were there none in the
    // world, the title would end in "#undefined" and the next check would find no row.
    const nameless = owner.customers.find((c) => c.name === null);
    const title = `${t("user")} #${nameless?.id}`;
    const first = rows.filter({ hasText: title });
    await expect(first.getByRole("button", { name: `${t("whatsapp")}: ${title}` })).toBeVisible();
    await shot(page, info, lang, "customers");
    // The anchor is needed because the WhatsApp button's name contains the title too, after
    // "WhatsApp: ". Without it two buttons would match and Playwright would refuse the click.
    await first.getByRole("button", { name: new RegExp(`^${escaped(title)}`) }).click();
    // The record has the same route name as the list under it, so aria-hidden is what picks the
    // one on top. Until the record opens this can still match the list, hence the wait for its
    // heading.
    const record = page.locator("[data-route='/company/customers'][aria-hidden='false']");
    await expect(record.getByRole("heading", { level: 1, name: title })).toBeVisible(LOAD);
    await expect(record.getByTestId("customer-detail")).toBeVisible(LOAD);
    await shot(page, info, lang, "a customer's record");
    await record.getByRole("button", { name: t("back") }).click();
    await expect(topPage(page, "/company/customers").getByTestId("customer-row")).toHaveCount(3, LOAD);
    // The result includes the paths below the one asked for, and its order matters: first the
    // list, then the record. A new read of the list after going back would add a third entry and
    // fail.
    const reads = (await requestsBy(app, owner, "/api/cargo/me/company/customers")).filter(
      (r) => r.method === "GET",
    );
    // The list was read once: the record lay over it and the rows stayed.
    expect(reads.map((r) => r.path.replace(/\?.*$/, ""))).toEqual([
      "/api/cargo/me/company/customers",
      `/api/cargo/me/company/customers/${nameless?.id}`,
    ]);

    // Back from the list, opened by its address, leads to the profile; its bar has the account tab.
    await topPage(page, "/company/customers")
      .getByRole("button", { name: t("back") })
      .click();
    const profile = topPage(page, "/company/profile");
    // The reviews, from the profile's entries: 3.7 fills three stars, and a report needs its reason.
    await profile.getByRole("button", { name: new RegExp(`^${escaped(t("reviews"))}`) }).click();
    const reviews = topPage(page, "/company/reviews");
    await expect(reviews.getByTestId("review-row")).toHaveCount(3, LOAD);
    // The second row is the 3.7 review. Rounding to the nearest star would give 4/5, so this pins
    // down that the fraction is dropped.
    await expect(reviews.getByTestId("review-row").nth(1).getByRole("img")).toHaveAccessibleName("3/5");
    await reviews
      .getByTestId("review-row")
      .nth(1)
      .getByRole("button", { name: t("report_review") })
      .click();
    const sheet = page.getByRole("dialog");
    // Sent without a reason on purpose. The single stored report checked below also shows that
    // this tap stored nothing.
    await sheet.getByRole("button", { name: t("submit_report") }).click();
    await expect(page.getByText(t("report_reason_required"))).toBeVisible(LOAD);
    await sheet.getByRole("radio", { name: t("content_reason_inappropriate") }).click();
    // The send button stays shut a moment after its last tap, as against a double tap.
    await expect(sheet.getByRole("button", { name: t("submit_report") })).not.toHaveAttribute(
      "data-busy",
      "true",
    );
    await sheet.getByRole("button", { name: t("submit_report") }).click();
    await expect(page.getByText(t("report_content_sent"))).toBeVisible(LOAD);
    await shot(page, info, lang, "a review reported");
    // The second row on screen and the second id of the world must be the same review, so this
    // depends on both having the same order.
    const reported = await devCall<{ reason: string }[]>(
      app,
      "GET",
      `/__dev/reports/content?targetType=review&targetId=${owner.reviewIds[1]}`,
    );
    expect(reported.map((r) => r.reason)).toEqual(["inappropriate"]);
    await reviews.getByRole("button", { name: t("back") }).click();
    await profile
      .getByRole("navigation")
      .getByRole("button", { name: t("nav_my_account") })
      .click();
    const account = topPage(page, "/company/account");
    await expect(account.getByTestId("owner-name")).toHaveText(owner.name, LOAD);
    await expect(account.getByTestId("company-summary")).toContainText(owner.publicCode);
    await expect(account.getByRole("button", { name: t("company_details_menu_label") })).toBeVisible();
    await expect(account.getByRole("navigation").locator("[aria-current='page']")).toHaveAccessibleName(
      t("nav_my_account"),
    );
    await shot(page, info, lang, "account");

    // At least one device must be listening before signing out; otherwise the zero expected
    // afterwards would prove nothing.
    await expect.poll(() => onlineDevices(app, owner.id), LOAD).toBeGreaterThan(0);
    await account.getByRole("button", { name: t("logout") }).click();
    const question = page.getByRole("dialog");
    await expect(question.getByText(t("logout_confirm"))).toBeVisible(LOAD);
    await shot(page, info, lang, "sign-out question");
    await question.getByRole("button", { name: t("logout") }).click();
    await expect(topPage(page, "/login")).toBeVisible(LOAD);
    // The device's push token left with the user: nothing sent to them reaches this phone.
    await expect.poll(() => onlineDevices(app, owner.id), LOAD).toBe(0);
    expect(await pushesTo(app, owner.id)).toBe(0);
    await shot(page, info, lang, "signed out");
    expect(failures).toEqual([]);
  });
}
