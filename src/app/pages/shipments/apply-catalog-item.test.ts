/*
 * Checks how applyCatalogItem writes a chosen item into a CreateShipmentPageState, and which texts
 * the weight and dimension rules accept. Each catalog case starts from a fresh state, applies one
 * or two items and reads the result from the texts, form data, pricing options or error flags.
 */
import { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { applyCatalogItem } from "./apply-catalog-item";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { dimensionFieldError, weightFieldError } from "./parcel-field-rules";

/**
 * The overrides are spread last, so a case names only what differs from the laptop.
 */
const item = (json: Record<string, unknown>) =>
  PricingCatalogItem.fromJson({
    item_key: "laptop",
    label_ar: "حاسوب محمول",
    label_en: "Laptop",
    package_type: "small_package",
    content_key: "electronics",
    default_weight_kg: 2,
    default_length_cm: 40,
    default_width_cm: 30,
    default_height_cm: 8,
    package_type_min_kg: 1,
    package_type_max_kg: 3,
    ...json,
  });
/**
 * Shared between cases and compared by identity: the state has to hold this very object.
 */
const laptop = item({});

describe("choosing a catalog item", () => {
  it("writes its type and keys into the form and clears the item's flag", () => {
    const state = new CreateShipmentPageState();
    // Raised first, so that the false expected below can only come from applying the item.
    state.setError("catalog");
    applyCatalogItem(state, laptop, "en");
    expect(state.catalogItem).toBe(laptop);
    expect(state.category).toBe("small_package");
    expect(state.errors.catalog).toBe(false);
    // applyCatalogItem writes weight and sizes as texts such as "40"; expecting numbers here also
    // covers their way into formData.
    expect(state.formData).toMatchObject({
      category: "small_package",
      packageType: "small_package",
      catalog_item_key: "laptop",
      content_key: "electronics",
      weight: 2,
      length_cm: 40,
      width_cm: 30,
      height_cm: 8,
      description: "Laptop",
    });
    expect(state.pricingOptions.contentKey).toBe("electronics");
  });

  // From 1 kg up the default is written without decimals, below that with two. Zero fails the
  // "greater than 0" test, so the field stays empty.
  it.each([
    [2.0, "2"],
    [0.25, "0.25"],
    [12, "12"],
    [0, ""],
  ])("an empty weight takes a default of %s as %j", (kg, text) => {
    const state = new CreateShipmentPageState();
    applyCatalogItem(state, item({ default_weight_kg: kg }), "ar");
    expect(state.texts.weight).toBe(text);
  });

  it("defaults fill only empty fields: a second item keeps what is there", () => {
    const state = new CreateShipmentPageState();
    state.setText("weight", "2.7");
    // Blanks count as empty, so the laptop's 30 replaces them.
    state.setText("width_cm", "  ");
    applyCatalogItem(state, laptop, "ar");
    expect(state.texts).toMatchObject({ weight: "2.7", width_cm: "30", description: "حاسوب محمول" });
    applyCatalogItem(
      state,
      item({ item_key: "tv", label_ar: "تلفاز", default_weight_kg: 12, default_width_cm: 70 }),
      "ar",
    );
    // Nothing is empty any more, so the second item's 12 kg, 70 cm and label are dropped, while
    // its key is still written.
    expect(state.texts).toMatchObject({ weight: "2.7", width_cm: "30", description: "حاسوب محمول" });
    expect(state.formData.catalog_item_key).toBe("tv");
  });

  it("insurance and packaging once turned on by an item stay on", () => {
    const state = new CreateShipmentPageState();
    applyCatalogItem(state, item({ requires_insurance: true, default_packaging: "bubble_wrap" }), "ar");
    applyCatalogItem(
      state,
      item({ requires_insurance: false, default_packaging: " ", content_key: "normal" }),
      "ar",
    );
    // False and a blank packaging change nothing; contentKey is overwritten by each item.
    expect(state.pricingOptions).toMatchObject({
      insurance: true,
      packaging: "bubble_wrap",
      contentKey: "normal",
    });
  });

  it("an empty description takes the label of the screen's language and loses its flag", () => {
    const state = new CreateShipmentPageState();
    state.setError("description");
    // "tr" is the language code here; the Arabic label is expected for it.
    applyCatalogItem(state, laptop, "tr");
    expect(state.texts.description).toBe("حاسوب محمول");
    expect(state.errors.description).toBe(false);
  });
});

// Both limits are inclusive: 300 passes as a dimension and 10000 as a weight. Empty text is no
// error for either rule.
describe("the weight and dimension fields", () => {
  it.each([
    ["", null, null],
    ["0", "invalid_value", "invalid_value"],
    ["-5", "invalid_value", "invalid_value"],
    ["abc", "invalid_value", "invalid_value"],
    ["300", null, null],
    ["300.5", null, "value_too_large"],
    ["10000", null, "value_too_large"],
    ["10000.01", "value_too_large", "value_too_large"],
    [" 2.5 ", null, null],
  ])("%j: weight %j, dimension %j", (text, weight, dimension) => {
    expect(weightFieldError(text)).toBe(weight);
    expect(dimensionFieldError(text)).toBe(dimension);
  });
});
