/*
 * Follows one driver through cash on one page: the obligations, their filter, the deposit form and
 * the list of deposits. The steps depend on each other, because the filter must be put back to
 * open before a deposit is started, and the form must be left by its back button before the
 * deposits can be reached. The audit and the page errors are judged after the last screen.
 */
import { type Lang, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { earningsWorld, openAsEarningsPerson } from "./support/earnings-world";
import { expect, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] cash obligations, their filter, the deposit form and the deposits: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    const world = await earningsWorld(app);
    const obligations = await openAsEarningsPerson(app, page, lang, world.driver, "/cash/obligations", {
      theme_mode: "system",
    });
    // The counts trace the filter: three obligations at first, one once settled is chosen, three
    // again under open. A wrong count stops the test before the wrong list is audited.
    await expect(obligations.getByTestId("cash-obligation")).toHaveCount(3, LOAD);
    await look("obligations");

    await obligations.getByRole("button", { name: t("filters") }).click();
    await expect(page.getByRole("radio", { name: t("settled"), exact: true })).toBeVisible(LOAD);
    await look("obligations, the filter sheet");
    await page.getByRole("radio", { name: t("settled"), exact: true }).click();
    await expect(obligations.getByTestId("cash-obligation")).toHaveCount(1, LOAD);
    await look("obligations, the settled one");
    // Back to the open obligations, where the next step needs a deposit button.
    await obligations.getByRole("button", { name: t("filters") }).click();
    await page.getByRole("radio", { name: t("open"), exact: true }).click();
    await expect(obligations.getByTestId("cash-obligation")).toHaveCount(3, LOAD);

    await obligations
      .getByRole("button", { name: t("deposit_now") })
      .first()
      .click();
    const form = topPage(page, "/cash/deposit");
    await expect(form.getByTestId("company-bank-account").first()).toBeVisible(LOAD);
    await look("deposit form, a bank transfer to the platform");
    const submit = form.getByRole("button", { name: t("submit_deposit") });
    // The first tap sends the form with no amount typed; the zero filled in next is what the
    // second tap has refused as invalid.
    await submit.click();
    await form.getByRole("textbox", { name: t("amount") }).fill("0");
    // A second tap within the button's guard after the first counts as the same tap.
    await expect(submit).not.toHaveAttribute("data-busy", "true", LOAD);
    await submit.click();
    // Being in the page is not enough: the reason has to be scrolled to where the user sees it.
    await expect(form.getByText(t("invalid_amount"))).toBeInViewport(LOAD);
    await look("deposit form, an invalid amount");
    await form.getByRole("button", { name: t("back") }).click();

    await obligations.getByRole("button", { name: t("my_deposits") }).click();
    const deposits = topPage(page, "/cash/deposits");
    await expect(deposits.getByTestId("cash-deposit")).toHaveCount(30, LOAD);
    await look("deposits");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}
