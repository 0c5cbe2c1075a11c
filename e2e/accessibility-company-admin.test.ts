/*
 * Audits the pages a company's owner manages the company from, then a store's account page, in
 * both languages. Each company page gets its own signed-in app, which is closed before the next
 * opens, so an open dialog or a chosen record can't leak into the next step. The seeded company
 * supplies the rows that the counts rely on. Audit results and page failures are judged at the
 * end, after the last screen.
 */
import { type Lang, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { companiesWorld, openCompanyApp } from "./support/company-world";
import { expect, test } from "./support/fixtures";
import { openMerchantApp, quickOrdersWorld } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the company's members and their invitation, price lists and a new one, reviews, customers and a customer's record, and the account, a store's too: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    // One test opens six apps in turn, so the limit covers the whole walk and not a single page.
    test.setTimeout(240_000);
    const t = textsOf(lang);
    const audits = auditSteps(lang, info);
    const world = await companiesWorld(app);
    const owner = world.approved;
    // Keeps each company app after its context is closed, because the failures are read from these
    // objects at the end.
    const opened = [] as Awaited<ReturnType<typeof openCompanyApp>>[];
    // Opens a route as the approved company's owner and records the app in the same step, so a new
    // page added through this helper has its failures checked too.
    const open = async (route: string) => {
      const one = await openCompanyApp(browser, app, lang, owner, route, {
        storage: { theme_mode: "system" },
      });
      opened.push(one);
      return one;
    };

    const members = await open("/company/members");
    // The count is exact and retried until it fits, so it also serves as the wait for loaded rows.
    // A change in the number of seeded members has to be made here as well.
    await expect(members.top.getByTestId("member-row")).toHaveCount(2, LOAD);
    await audits.look(members.page, "members");
    await members.top.getByRole("button", { name: t("invite_member") }).click();
    await expect(
      members.page.getByRole("dialog").getByRole("heading", { name: t("invite_member") }),
    ).toBeVisible(LOAD);
    // Sent with nothing filled in, so that the dialog stays open and shows its error line for the
    // audit.
    await members.page
      .getByRole("dialog")
      .getByRole("button", { name: t("invite") })
      .click();
    await expect(members.page.getByRole("dialog").getByTestId("dialog-error")).toBeVisible(LOAD);
    await audits.look(members.page, "the invitation with its error");
    await members.context.close();

    const presets = await open("/company/pricing-presets");
    await expect(presets.top.getByTestId("preset-card")).toHaveCount(2, LOAD);
    await audits.look(presets.page, "price lists");
    await presets.top.getByRole("button", { name: t("new_preset") }).click();
    await expect(
      presets.page.getByRole("dialog").getByRole("heading", { name: t("new_preset") }),
    ).toBeVisible(LOAD);
    await audits.look(presets.page, "a new price list");
    await presets.context.close();

    const reviews = await open("/company/reviews");
    await expect(reviews.top.getByTestId("review-row")).toHaveCount(3, LOAD);
    await audits.look(reviews.page, "reviews");
    await reviews.context.close();

    const customers = await open("/company/customers");
    await expect(customers.top.getByTestId("customer-row")).toHaveCount(3, LOAD);
    await audits.look(customers.page, "customers");
    // The index starts at zero, so this is the second of the three customers, and the last button
    // in that row opens the record.
    await customers.top.getByTestId("customer-row").nth(1).getByRole("button").last().click();
    // The record is looked up under the same route as the list. The customer-detail marker, not
    // the path, tells the two apart.
    const record = topPage(customers.page, "/company/customers");
    await expect(record.getByTestId("customer-detail")).toBeVisible(LOAD);
    await audits.look(customers.page, "a customer's record");
    await customers.context.close();

    const account = await open("/company/account");
    await expect(account.top.getByTestId("company-summary")).toBeVisible(LOAD);
    await audits.look(account.page, "account");
    await account.context.close();

    // A store's account tab closes the store's bar: its reports in the menu, no company details.
    const stores = await quickOrdersWorld(app);
    // Opened with the merchant helper and not through the open function above, so it is missing
    // from the opened list and its failures are added by hand at the end.
    const store = await openMerchantApp(browser, app, lang, stores.merchant, "/company/account", {
      storage: { theme_mode: "system" },
    });
    await expect(
      store.top.getByRole("list").getByRole("button", { name: t("merchant_reports_title") }),
    ).toBeVisible(LOAD);
    // An absence check passes at once on a page that is still blank. It means something here
    // because the reports button has already been seen.
    await expect(store.top.getByRole("button", { name: t("company_details_menu_label") })).toHaveCount(0);
    await expect(store.top.getByRole("navigation").locator("[aria-current='page']")).toHaveAccessibleName(
      t("nav_my_account"),
    );
    await audits.look(store.page, "a store's account");
    await store.context.close();

    audits.expectNone();
    expect([...opened.flatMap((one) => one.failures), ...store.failures]).toEqual([]);
  });
}
