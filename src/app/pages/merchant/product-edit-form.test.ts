/*
 * Checks the product form's rules without rendering anything: what is refused, what a new and an
 * existing product send, and how a product fills the fields. The second argument of `productBody`
 * tells the two kinds of save apart, true standing for an existing product. `filled` gives a form
 * that passes, so a case changes only the field it is about.
 */
import type { JsonMap } from "@/core/utils/json-helpers";
import { MerchantProduct } from "@/models/merchant-product";
import { EMPTY_PRODUCT_FORM, formFromProduct, type ProductForm, productBody } from "./product-edit-form";

/**
 * Name and price are the only fields a form cannot go without. The changes are spread last, so
 * they can also spoil these two.
 */
const filled = (changes: Partial<ProductForm> = {}): ProductForm => ({
  ...EMPTY_PRODUCT_FORM,
  nameAr: "شاي",
  price: "5000",
  ...changes,
});

describe("product form checks", () => {
  // A null in the last column means the form is accepted. The comma cases belong together:
  // "12,500" reads as an amount with its thousands, while "9,00" is refused.
  it.each<[string, Partial<ProductForm>, string | null]>([
    ["a one-letter name", { nameAr: " ش " }, "product_name_required"],
    ["a two-letter name", { nameAr: "شا" }, null],
    ["no price", { price: "  " }, "product_price_required"],
    ["a negative price", { price: "-5" }, "invalid_price"],
    ["a price in letters", { price: "abc" }, "invalid_price"],
    ["a price of 0", { price: "0" }, null],
    ["a fractional volume", { volume: "12.5" }, "invalid_value"],
    ["an unreadable promotion", { promo: "9,00" }, "invalid_value"],
    ["a promotion written with its thousands", { promo: "٩٬٠٠٠" }, null],
    ["a price written with its thousands", { price: " 12,500 " }, null],
    ["an unreadable weight", { weight: "heavy" }, "invalid_value"],
    ["a fractional stock", { stock: "1.5" }, "invalid_value"],
    ["a preparation time in letters", { prep: "ten" }, "invalid_value"],
  ])("%s", (_l, changes, refusal) => {
    // An accepted form has no `refusal`, so undefined is turned into the table's null.
    expect(productBody(filled(changes), false).refusal ?? null).toBe(refusal);
  });
});

describe("product bodies", () => {
  // The spaces around both names are there to show the trimming, and `available` is false so that
  // the default of true cannot pass for it.
  const typed = filled({
    nameAr: "  شاي  ",
    nameEn: " Tea ",
    description: "hot",
    photoUrl: "/uploads/p.jpg",
    promo: "4500",
    weight: "0.25",
    volume: "300",
    stock: "12",
    prep: "5",
    available: false,
    subCategoryId: 4,
  });

  it("sends every filled value trimmed and typed", () => {
    // Compares the whole body, so an extra key or a number left as text would fail.
    expect(productBody(typed, false).body).toEqual({
      nameAr: "شاي",
      nameEn: "Tea",
      description: "hot",
      photoUrl: "/uploads/p.jpg",
      priceSyp: 5000,
      promoPriceSyp: 4500,
      unitWeightKg: 0.25,
      unitVolumeCm3: 300,
      stockQty: 12,
      prepTimeMinutes: 5,
      isAvailable: false,
      subCategoryId: 4,
    });
  });

  // Name, price, availability and sub-category stay filled. The English name is a single space,
  // which counts as empty once trimmed.
  const emptied = {
    ...typed,
    nameEn: " ",
    description: "",
    photoUrl: null,
    promo: "",
    weight: "",
    volume: "",
    stock: "",
    prep: "",
  };
  // The photo is not listed because it is sent in both kinds of save, null when there is none.
  const OPTIONAL = [
    "nameEn",
    "description",
    "promoPriceSyp",
    "unitWeightKg",
    "unitVolumeCm3",
    "stockQty",
    "prepTimeMinutes",
  ];

  it("a new product leaves the empty optional values out, the photo sent as null", () => {
    const body = productBody(emptied, false).body as JsonMap;
    // A key present with null would fail here: a new product must not name the field at all.
    for (const key of OPTIONAL) expect(body).not.toHaveProperty(key);
    expect(body.photoUrl).toBeNull();
  });

  it("an existing product sends each emptied optional value as null, so the old one is cleared", () => {
    const body = productBody(emptied, true).body as JsonMap;
    // A missing key reads as undefined and fails, so each one has to be sent as null.
    for (const key of OPTIONAL) expect(body[key]).toBeNull();
    expect(body).toMatchObject({ photoUrl: null, priceSyp: 5000, isAvailable: false, subCategoryId: 4 });
  });
});

describe("seeding from a product", () => {
  // The price has decimals and the weight has none, to show both ways of writing a number: 1500.6
  // becomes "1501" and 2 becomes "2.0".
  const product = MerchantProduct.fromJson({
    id: 9,
    name_ar: "كعك",
    price_syp: 1500.6,
    promo_price_syp: null,
    unit_weight_kg: 2,
    unit_volume_cm3: 40,
    sub_category_id: 7,
    is_available: false,
  });

  it("shows the price without decimals, a whole weight with .0, and empties for missing values", () => {
    expect(formFromProduct(product)).toEqual({
      ...EMPTY_PRODUCT_FORM,
      nameAr: "كعك",
      price: "1501",
      weight: "2.0",
      volume: "40",
      available: false,
      subCategoryId: 7,
    });
  });

  // The body is built from the shown text, so the rounded 1501 is sent and not the 1500.6 the
  // product came with.
  it("an untouched product saves the shown price and keeps its sub-category", () => {
    expect(productBody(formFromProduct(product), true).body).toMatchObject({
      priceSyp: 1501,
      subCategoryId: 7,
    });
  });
});
