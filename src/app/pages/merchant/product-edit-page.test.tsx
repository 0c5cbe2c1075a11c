/*
 * Runs the product editor as a user would, typing into labelled fields and pressing buttons, then
 * checks requests, notices and navigation. `open` lays a test's answers over a default category
 * tree, can give the store a type, and mounts the page with the route arguments that decide
 * between adding, editing and reopening by id. The first group adds a product; the second edits,
 * deletes or looks one up.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { MerchantProduct } from "@/models/merchant-product";
import { MerchantProfile } from "@/models/merchant-profile";
import { renderPageAt } from "@/test/render";
import MerchantProductEditPage from "./product-edit-page";
import { type Answer, held, merchantWorld, settle, until } from "./testing/orders-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // Unmounting comes first, so the page is gone before the registry it found its controller in is
  // reset.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const PRODUCTS = "/api/cargo/orders/merchant/products";
const CATEGORIES = "/api/cargo/orders/merchant/categories";
/**
 * Two store types, so the chips must come from the store's own one. The product below sits in
 * sub-category 7, under "restaurant".
 */
const TREE = {
  data: [
    { code: "cafe_bakery", name_ar: "مقهى", sub_categories: [{ id: 5, code: "drinks", name_ar: "مشروبات" }] },
    {
      code: "restaurant",
      name_ar: "مطعم",
      sub_categories: [
        { id: 7, code: "grill", name_ar: "مشاوي" },
        { id: 8, code: "sweets", name_ar: "حلويات" },
      ],
    },
  ],
};
/**
 * Written with the server's keys, so it serves both as an answer and, through `fromJson`, as the
 * product handed to the page.
 */
const TEA: JsonMap = {
  id: 9,
  name_ar: "شاي",
  name_en: "Tea",
  price_syp: 12000,
  promo_price_syp: 9000,
  sub_category_id: 7,
};

function open(answers: Record<string, Answer>, args?: unknown, storeType: string | null = null) {
  // The test's answers are spread last, so they can replace the default tree.
  const world = merchantWorld({ [`GET ${CATEGORIES}`]: TREE, ...answers }, { below: 1 });
  // Set before the render, so the picker knows the type from its first draw. Without a type the
  // helper sets no profile.
  if (storeType) world.controller.merchantProfile = MerchantProfile.fromJson({ store_type: storeType });
  renderPageAt("/merchant/catalog/product", <MerchantProductEditPage />, { args, dialogs: true });
  return world;
}

/**
 * Throws when the label is not on screen, so a missing field fails at once.
 */
const field = (key: string) => screen.getByLabelText(tr(key)) as HTMLInputElement;
/**
 * Replaces the whole text in one change, not key by key; an empty text clears the field.
 */
const type = (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } });
const press = (key: string) => fireEvent.click(screen.getByRole("button", { name: tr(key) }));

describe("adding a product", () => {
  it("posts the typed product, closes, then names it in the notice", async () => {
    const w = open({ [`POST ${PRODUCTS}`]: { data: { id: 1, name_ar: "قهوة", price_syp: 3000 } } });
    type("product_name_ar_label", " قهوة ");
    type("price_syp_label", "3000");
    press("add_product");
    // Going back is the sign that the save succeeded; the request and the notice are checked after
    // it.
    await until(() => expect(w.navigator.went).toEqual([["pop", "", undefined]]));
    // The fields left empty are absent, while the photo is sent as null. The name has lost the
    // spaces it was typed with.
    expect(w.to("POST", PRODUCTS).map((s) => s.body)).toEqual([
      { nameAr: "قهوة", photoUrl: null, priceSyp: 3000, isAvailable: true },
    ]);
    expect(w.notices()).toEqual([[tr("product_created"), "قهوة"]]);
    // The created product has also joined the controller's list, with the id from the answer.
    expect(w.controller.products.map((p) => p.id)).toEqual([1]);
  });

  // One case for each check, in the order the form makes them; only the first reason found is
  // shown.
  it.each([
    ["ش", "3000", "", "product_name_required"],
    ["قهوة", "", "", "product_price_required"],
    ["قهوة", "-5", "", "invalid_price"],
    ["قهوة", "3000", "12.5", "invalid_value"],
  ])("name %j, price %j, volume %j is refused with %s and nothing sent", async (name, price, volume, key) => {
    const w = open({});
    type("product_name_ar_label", name);
    type("price_syp_label", price);
    type("unit_volume_cm3_label", volume);
    press("add_product");
    await settle();
    expect(w.notices()).toEqual([[tr("error"), tr(key)]]);
    expect(w.to("POST", PRODUCTS)).toEqual([]);
    // A refusal leaves the typed text in place to be corrected.
    expect(field("product_name_ar_label").value).toBe(name);
  });

  it("a refused save shows the server's reason and keeps every value", async () => {
    const w = open({
      [`POST ${PRODUCTS}`]: new ApiException("Promo must be below the price", { statusCode: 422 }),
    });
    type("product_name_ar_label", "قهوة");
    type("price_syp_label", "3000");
    type("promo_price_syp_label", "4000");
    press("add_product");
    await until(() => expect(w.notices()).toHaveLength(1));
    expect(w.notices()[0]?.[0]).toBe(tr("error"));
    // The page stays open, so the reason can be acted on.
    expect(w.navigator.went).toEqual([]);
    expect([field("price_syp_label").value, field("promo_price_syp_label").value]).toEqual(["3000", "4000"]);
  });

  it("a save whose answer holds no product shows no failure left by an earlier page", async () => {
    // An answer without a product counts as a save that did not succeed, though no error came with
    // it.
    const w = open({ [`POST ${PRODUCTS}`]: {} });
    // Placed before the save, which must clear it first; otherwise it would be shown as the reason
    // for this save.
    w.controller.error = "an earlier page's failure";
    type("product_name_ar_label", "قهوة");
    type("price_syp_label", "3000");
    press("add_product");
    await settle();
    expect(w.notices()).toEqual([]);
    expect(w.navigator.went).toEqual([]);
  });

  it("one save at a time: the button is held while the first is in flight", async () => {
    const answer = held();
    const w = open({ [`POST ${PRODUCTS}`]: answer.answer });
    type("product_name_ar_label", "قهوة");
    type("price_syp_label", "3000");
    press("add_product");
    // Gives the page time to redraw with the save under way before the second press.
    await settle();
    press("add_product");
    // The count is taken after the first save has ended, so a second request sent in the meantime
    // would show.
    await act(async () => answer.release({ data: { id: 1 } }));
    expect(w.to("POST", PRODUCTS)).toHaveLength(1);
  });

  it("asks for the category tree once when none is held", async () => {
    const w = open({});
    await until(() => expect(w.to("GET", CATEGORIES)).toHaveLength(1));
  });
});

describe("editing a product", () => {
  it("an emptied promotion and English name are sent as null; the chosen sub-category changes", async () => {
    const w = open(
      { [`PUT ${PRODUCTS}/9`]: { data: { ...TEA, promo_price_syp: null } } },
      { product: MerchantProduct.fromJson(TEA) },
      "restaurant",
    );
    // The field was filled from the product handed over, before anything was typed.
    expect(field("promo_price_syp_label").value).toBe("9000");
    type("promo_price_syp_label", "");
    type("product_name_en_label", "");
    // The chips appear only once the category tree has been answered.
    await until(() => screen.getByText("حلويات"));
    fireEvent.click(screen.getByText("حلويات"));
    press("save_changes");
    await until(() => expect(w.to("PUT", `${PRODUCTS}/9`)).toHaveLength(1));
    // Both emptied fields must be named with null to clear the stored values; the untouched price
    // goes along unchanged, and 8 is the chip just pressed.
    expect(w.to("PUT", `${PRODUCTS}/9`)[0]?.body).toMatchObject({
      nameEn: null,
      promoPriceSyp: null,
      priceSyp: 12000,
      subCategoryId: 8,
    });
    await until(() => expect(w.notices()).toEqual([[tr("product_updated"), "شاي"]]));
  });

  it("without a store profile the sub-category chips are hidden and the product keeps its own", async () => {
    const w = open({ [`PUT ${PRODUCTS}/9`]: { data: TEA } }, { product: MerchantProduct.fromJson(TEA) });
    // Lets the tree arrive first, so the chips are missing for want of a store type and not
    // because the tree is still on its way.
    await settle();
    expect(screen.queryByText("مشاوي")).toBeNull();
    press("save_changes");
    // The form still holds the 7 it was filled with, though no chip showed it.
    await until(() => expect(w.to("PUT", `${PRODUCTS}/9`)[0]?.body).toMatchObject({ subCategoryId: 7 }));
  });

  it.each([
    ["cancelled sends nothing", false],
    ["confirmed removes it and closes", true],
  ])("a delete %s", async (_l, yes) => {
    const w = open({ [`DELETE ${PRODUCTS}/9`]: { data: null } }, { product: MerchantProduct.fromJson(TEA) });
    fireEvent.click(screen.getByRole("button", { name: tr("delete") }));
    // The request depends on the answer to this dialog, so it is awaited before either button is
    // pressed.
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(tr("delete_product_confirm"));
    fireEvent.click(screen.getByRole("button", { name: tr(yes ? "delete" : "cancel") }));
    await settle();
    // Cancelling must send no request and leave the page open; confirming sends one and goes back.
    expect(w.to("DELETE", `${PRODUCTS}/9`)).toHaveLength(yes ? 1 : 0);
    expect(w.navigator.went).toEqual(yes ? [["pop", "", undefined]] : []);
  });

  it("reopened from its address, it reads the catalog again and finds the product by id", async () => {
    // An address carries text, hence "9" as a string. The other product in the answer makes sure
    // the match is by id and not by position.
    const w = open({ [`GET ${PRODUCTS}`]: { data: [{ id: 3 }, TEA] } }, { productId: "9" });
    await until(() => expect(field("product_name_ar_label").value).toBe("شاي"));
    expect(w.to("GET", PRODUCTS)).toHaveLength(1);
  });

  // The catalog is read but holds no product 9, so the page ends its wait with a message.
  it("an address naming a product the store no longer has says so", async () => {
    open({ [`GET ${PRODUCTS}`]: { data: [{ id: 3 }] } }, { productId: "9" });
    await until(() => screen.getByText(tr("something_went_wrong")));
    // The editor must not open here: without a product it would be the form for adding one.
    expect(screen.queryByLabelText(tr("product_name_ar_label"))).toBeNull();
  });
});
