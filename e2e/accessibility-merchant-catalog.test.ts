/*
 * Audits a store's catalog, the editor with an existing product, the delete question and the
 * editor for a new product, in both languages. A single merchant session walks through them in
 * order, returning to the catalog between the two editors, and the findings and page errors are
 * judged at the end.
 */
import { type Lang, textsOf, topPage } from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, test } from "./support/fixtures";
import { openMerchantApp, quickOrdersWorld } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the store's catalog, a product in the editor, a new product and the delete question: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const audits = auditSteps(lang, info);
    const world = await quickOrdersWorld(app);
    const merchant = await openMerchantApp(browser, app, lang, world.merchant, "/merchant/catalog", {
      storage: { theme_mode: "system" },
    });
    const { page } = merchant;
    const look = (name: string) => audits.look(page, name);

    const catalog = topPage(page, "/merchant/catalog");
    await expect(catalog.getByTestId("catalog-product")).toHaveCount(3, LOAD);
    await look("catalog");

    // The product's name is seeded data and not a translated text, so it is the same in the
    // English run.
    await catalog.getByRole("button", { name: "مشاوي مشكلة" }).click();
    const editor = topPage(page, "/merchant/catalog/product");
    // The stored price proves that the product has been loaded into the form; the editor's bare
    // frame would not.
    await expect(editor.getByRole("textbox", { name: t("promo_price_syp_label") })).toHaveValue(
      "39000",
      LOAD,
    );
    await look("editor of a product");
    await editor.getByRole("button", { name: t("delete") }).click();
    const question = page.getByRole("dialog");
    await expect(question.getByText(t("delete_product_confirm"))).toBeVisible(LOAD);
    await look("the delete question");
    // Cancelling keeps the product and the editor open, so the back button below is still there to
    // use.
    await question.getByRole("button", { name: t("cancel") }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await editor.getByRole("button", { name: t("back") }).click();

    await catalog.getByRole("button", { name: t("add_product") }).click();
    // Same route as the editor before, so the heading is what tells the blank form from the
    // product's.
    const blank = topPage(page, "/merchant/catalog/product");
    await expect(blank.getByRole("heading", { level: 1 })).toHaveText(t("add_product_title"), LOAD);
    await look("editor of a new product");

    audits.expectNone();
    expect(merchant.failures).toEqual([]);
    await merchant.context.close();
  });
}
