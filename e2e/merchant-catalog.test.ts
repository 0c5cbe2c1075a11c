import type { Locator } from "@playwright/test";
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";
import { openMerchantApp, quickOrdersWorld } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const CATALOG = "/merchant/catalog";
const EDITOR = "/merchant/catalog/product";
const SHAWARMA = "شاورما دجاج";

interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/** The product updates the store's app sent, oldest first. */
async function productPuts(app: KorvoApp, id: number): Promise<Logged[]> {
  const path = `/api/cargo/orders/merchant/products/${id}`;
  const all = await devCall<Logged[]>(app, "GET", `/__dev/requests?path=${encodeURIComponent(path)}`);
  return all.filter((r) => r.method === "PUT" && r.path === path);
}

const rowOf = (catalog: Locator, name: string) =>
  catalog.getByTestId("catalog-product").filter({ hasText: name });

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] the catalog: a promotion of 9000 strikes 12000, an unreadable one is refused, an emptied one is sent as null`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const world = await quickOrdersWorld(app);
    const [shawarmaId] = world.merchant.productIds;
    const merchant = await openMerchantApp(browser, app, lang, world.merchant, "/merchant/dashboard");
    const { page } = merchant;
    const dash = topPage(page, "/merchant/dashboard");
    await dash
      .getByRole("navigation", { name: t("merchant_dashboard_title") })
      .getByRole("button", { name: t("merchant_catalog_title") })
      .click(LOAD);
    const catalog = topPage(page, CATALOG);
    await expect(catalog.getByTestId("catalog-product")).toHaveCount(3, LOAD);
    // The grill's promotion is below its price: the price struck, the promotion paid.
    await expect(rowOf(catalog, "مشاوي مشكلة").getByTestId("product-struck-price")).toHaveText("45000");
    await expect(rowOf(catalog, SHAWARMA).getByTestId("product-struck-price")).toHaveCount(0);
    await shot(page, info, lang, "catalog-1-list");

    const openShawarma = async () => {
      await rowOf(catalog, SHAWARMA).getByRole("button", { name: SHAWARMA }).click();
      const editor = topPage(page, EDITOR);
      await expect(editor.getByRole("textbox", { name: t("product_name_ar_label") })).toHaveValue(
        SHAWARMA,
        LOAD,
      );
      return editor;
    };
    const promo = (editor: Locator) => editor.getByRole("textbox", { name: t("promo_price_syp_label") });
    const save = (editor: Locator) => editor.getByRole("button", { name: t("save_changes") }).click();

    // A promotion that does not read as a number is refused on the page, and nothing is sent.
    let editor = await openShawarma();
    // Every section shows all it holds: none is squeezed by the scrolling column and clipped.
    const clipped = await editor
      .locator("main")
      .evaluate((main) => [...main.children].filter((c) => c.scrollHeight > c.clientHeight + 1).length);
    expect(clipped).toBe(0);
    // A group separator not followed by three digits: "9,000" is read as the app writes it.
    await promo(editor).fill("9,00");
    await save(editor);
    await expect(page.getByText(t("invalid_value"))).toBeVisible(LOAD);
    await expect(promo(editor)).toHaveValue("9,00");
    expect(await productPuts(app, shawarmaId)).toEqual([]);
    await shot(page, info, lang, "catalog-2-unreadable-promotion");

    await promo(editor).fill("9,000");
    await save(editor);
    await expect(catalog).toBeVisible(LOAD);
    await expect(rowOf(catalog, SHAWARMA).getByTestId("product-struck-price")).toHaveText("12000", LOAD);
    await expect(rowOf(catalog, SHAWARMA).getByTestId("product-price")).toContainText(/9[,.٬]?000|٩[٬,]?٠٠٠/);
    await shot(page, info, lang, "catalog-3-promotion");

    // Emptied, the promotion is sent as null and the server forgets it.
    editor = await openShawarma();
    await expect(promo(editor)).toHaveValue("9000");
    await promo(editor).fill("");
    await save(editor);
    await expect(rowOf(catalog, SHAWARMA).getByTestId("product-struck-price")).toHaveCount(0, LOAD);
    const puts = await productPuts(app, shawarmaId);
    expect(puts).toHaveLength(2);
    expect(puts[0]?.body).toMatchObject({ promoPriceSyp: 9000 });
    expect(puts[1]?.body).toHaveProperty("promoPriceSyp", null);
    await shot(page, info, lang, "catalog-4-promotion-cleared");

    // The unavailable kibbeh is switched on in place.
    const kibbeh = catalog.getByRole("switch", { name: `${t("available_now_label")}: كبة مشوية` });
    await expect(kibbeh).not.toBeChecked();
    await kibbeh.click();
    await expect(kibbeh).toBeChecked(LOAD);

    // A new product is appended to the list.
    await catalog.getByRole("button", { name: t("add_product") }).click();
    editor = topPage(page, EDITOR);
    await editor.getByRole("textbox", { name: t("product_name_ar_label") }).fill("فلافل", LOAD);
    await editor.getByRole("textbox", { name: t("price_syp_label"), exact: true }).fill("5000");
    await shot(page, info, lang, "catalog-5-new-product");
    await editor.getByRole("button", { name: t("add_product") }).click();
    await expect(catalog.getByTestId("catalog-product")).toHaveCount(4, LOAD);
    await expect(catalog.getByTestId("catalog-product").last()).toContainText("فلافل");
    await shot(page, info, lang, "catalog-6-appended");

    expect(merchant.failures).toEqual([]);
    await merchant.context.close();
  });
}
