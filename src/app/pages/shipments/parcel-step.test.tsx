/*
 * Drives the parcel step through a real wizard state and a real catalog controller, whose API
 * calls never answer. The tests open one of the two sub-steps, type or tap as a user would, then
 * compare the screen with the state. Two separate checks are exercised: the step check,
 * validateCurrentStep, which sets error flags and may return a notice, and the form check, reached
 * through the hook the rendered step registers. State changes made outside an event are wrapped in
 * act so that the screen is current when it is read.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { PricingCatalogController } from "@/controllers/pricing-catalog-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService, FreeParcelsOffer } from "@/core/services/feature-flags-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { renderThemed } from "@/test/render";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { ParcelStep } from "./parcel-step";
import { approximateWeight } from "./widgets/weight-band";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/**
 * Its band runs from 1 to 3 kg with a default of 2, which is what the weights below are chosen
 * around: 2.5 lies inside, 4 above and 0.5 below.
 */
const laptop = PricingCatalogItem.fromJson({
  id: 1,
  item_key: "laptop",
  category: "electronics",
  label_ar: "حاسوب محمول",
  label_en: "Laptop",
  search_aliases_ar: "لابتوب كمبيوتر",
  icon: "💻",
  package_type: "small_package",
  default_weight_kg: 2,
  package_type_min_kg: 1,
  package_type_max_kg: 3,
});

function open(subStep = 0) {
  // A promise that never settles keeps any catalog request from replacing the items set by hand
  // below.
  registry.put(ApiClient, { get: () => new Promise(() => {}) } as unknown as ApiClient);
  const catalog = registry.put(PricingCatalogController, new PricingCatalogController(registry));
  act(() => {
    catalog.items = [laptop];
    catalog.categories = ["electronics"];
  });
  const state = new CreateShipmentPageState({ catalog });
  act(() => {
    state.goToStep(1);
    state.set("parcelSubStep", subStep);
  });
  renderThemed(
    <>
      <ParcelStep state={state} />
      <DialogHost />
    </>,
  );
  // Runs the form check the way the wizard does, through the hook. It falls back to true when no
  // hook is registered, so an expected false also proves that the step registered one.
  const validate = () => {
    let valid = true;
    act(() => {
      valid = state.hooks.validateForm?.("parcel") ?? true;
    });
    return valid;
  };
  return { state, validate };
}

describe("the parcel step's first sub-step", () => {
  it("with no item the tile invites a pick; an item found by its Arabic alias fills the step", async () => {
    const { state } = open();
    const tile = screen.getByRole("button", { name: new RegExp(tr("pick_item_cta")) });
    expect(tile).toHaveTextContent("📦");
    expect(tile).toHaveTextContent(tr("pick_item_cta"));
    expect(tile).toHaveTextContent(tr("pick_item_hint"));
    fireEvent.click(tile);
    // The typed word is the first of the laptop's Arabic aliases, while the result is found by its
    // English label because the tests run in English.
    fireEvent.change(await screen.findByLabelText(tr("pick_item_hint")), { target: { value: "لابتوب" } });
    fireEvent.click(await screen.findByRole("button", { name: /Laptop/ }));
    const chosen = await screen.findByRole("button", { name: /Laptop/ });
    expect(chosen).toHaveTextContent("💻");
    expect(chosen).toHaveTextContent(approximateWeight(2));
    expect(state.formData.catalog_item_key).toBe("laptop");
    expect(screen.getByLabelText(tr("package_description"))).toHaveValue("Laptop");
  });

  it("marks what the step check found missing, and typing a description clears its mark", () => {
    const { state } = open();
    act(() => {
      state.validateCurrentStep();
    });
    expect(screen.getByText(`${tr("please_fill_field")}: ${tr("field_category")}`)).toBeInTheDocument();
    // The flag is set by hand, so this half of the test does not depend on which fields the step
    // check marks.
    act(() => state.setError("description"));
    fireEvent.change(screen.getByLabelText(tr("package_description")), { target: { value: "Books" } });
    expect(state.errors.description).toBe(false);
    expect(state.formData.description).toBe("Books");
  });
});

describe("the parcel step's weight sub-step", () => {
  it("the band panel follows the typed weight, Arabic-Indic digits included", () => {
    const { state } = open(1);
    // The item is set directly on the state, so the weight field stays empty until the test types
    // into it.
    act(() => state.set("catalogItem", laptop));
    const weight = screen.getByLabelText(tr("weight_kg"));
    fireEvent.change(weight, { target: { value: "٢٫٥" } });
    expect(weight).toHaveValue("2.5");
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.change(weight, { target: { value: "4" } });
    expect(screen.getByRole("alert")).toHaveTextContent(tr("change_item_cta"));
    expect(state.validateCurrentStep()).toMatchObject({
      ok: false,
      notice: { key: "weight_out_of_range_toast" },
    });
  });

  // Both cases end in the same flag and the same message, although one weight is absent and the
  // other is a valid number that is over the band's 3 kg.
  it.each([
    ["an empty weight", ""],
    ["a weight above the band, the panel saying why beside it", "4"],
  ])("a refused weight is framed under the field's own error: %s", (_case, text) => {
    const { state } = open(1);
    act(() => state.set("catalogItem", laptop));
    fireEvent.change(screen.getByLabelText(tr("weight_kg")), { target: { value: text } });
    act(() => {
      state.validateCurrentStep();
    });
    expect(state.errors.weight).toBe(true);
    expect(screen.getByText(`${tr("please_fill_field")}: ${tr("weight_kg")}`)).toBeInTheDocument();
  });

  // Only the upper end of a band refuses a weight: 4 against a maximum of 3 fails, 0.5 against a
  // minimum of 1 passes. A custom item passes at 40 even though its data carries a maximum of 3.
  it.each([
    ["an item's band", laptop, "4", false],
    [
      "a custom item's band, which it has none of",
      PricingCatalogItem.fromJson({ is_custom: true, package_type_max_kg: 3 }),
      "40",
      true,
    ],
    ["a weight below the band", laptop, "0.5", true],
  ])("Next weighs the weight against %s", (_case, chosen, text, passes) => {
    const { state } = open(1);
    act(() => state.set("catalogItem", chosen));
    fireEvent.change(screen.getByLabelText(tr("weight_kg")), { target: { value: text } });
    // The starting value is there for the type checker, which cannot see that act runs its
    // callback at once; the real result replaces it.
    let check: ReturnType<typeof state.validateCurrentStep> = { ok: true };
    act(() => {
      check = state.validateCurrentStep();
    });
    expect(check.ok).toBe(passes);
  });

  // A length of 300.5 is over the limit of 300, and 0 fails because a size must be positive. The
  // text "x" yields no number at all. An empty dimension is accepted, as it is optional.
  it.each([
    ["a dimension above 300 cm", "2", "300.5", false, "value_too_large"],
    ["a dimension of 0", "2", "0", false, "invalid_value"],
    ["a weight that is no number", "x", "", false, "invalid_value"],
    ["good values, an empty dimension", "2", "", true, null],
  ])("on Next, %s", (_case, weightText, lengthText, valid, shown) => {
    const { state, validate } = open(1);
    fireEvent.change(screen.getByLabelText(tr("weight_kg")), { target: { value: weightText } });
    fireEvent.change(screen.getByLabelText(`${tr("length")} (${tr("optional")})`), {
      target: { value: lengthText },
    });
    expect(validate()).toBe(valid);
    if (shown) expect(screen.getByText(tr(shown))).toBeInTheDocument();
    // A dimension left empty must be absent from the form data, not present as null or 0.
    if (lengthText === "") expect("length_cm" in state.formData).toBe(false);
  });

  it("holds the weight and the three dimensions only, no handling switches", () => {
    open(1);
    // Four text boxes are the weight, length, width and height. The description field belongs to
    // the other sub-step and is not mounted here.
    expect(screen.getAllByRole("textbox")).toHaveLength(4);
    expect(screen.queryByLabelText(tr("fragile"))).toBeNull();
    expect(screen.queryByLabelText(tr("requires_cooling"))).toBeNull();
  });

  // Labels are given as functions because the rows of a table are built while the tests are
  // collected, before beforeAll has loaded the translations.
  it.each([
    ["the weight", () => tr("weight_kg"), "decimal"],
    ["a dimension", () => `${tr("width")} (${tr("optional")})`, "numeric"],
  ])(
    "%s asks for its own number keyboard and turns Arabic-Indic digits into Latin ones",
    (_case, label, mode) => {
      open(1);
      const field = screen.getByLabelText(label());
      expect(field).toHaveAttribute("inputmode", mode);
      fireEvent.change(field, { target: { value: "١٢" } });
      expect(field).toHaveValue("12");
    },
  );

  it("the free-parcels offer shows while it lasts, and a tap on it leads to the weight", () => {
    // The offer ends a day from now, 86,400,000 ms, so it is still running when the step renders.
    const offer = new FreeParcelsOffer(1, new Date(Date.now() + 86_400_000));
    registry.put(FeatureFlagsService, { freeParcelsOffer: offer } as unknown as FeatureFlagsService);
    open(1);
    fireEvent.click(screen.getByRole("button", { name: new RegExp(offer.label) }));
    expect(screen.getByLabelText(tr("weight_kg"))).toHaveFocus();
  });

  it("a restored item is applied again while the step is shown", () => {
    const { state } = open(1);
    // Calls the hook the mounted step registered. The weight field was never typed in, so the "2"
    // it then shows is the laptop's default weight.
    act(() => state.hooks.reapplyCatalogItem?.(laptop));
    expect(screen.getByLabelText(tr("weight_kg"))).toHaveValue("2");
  });
});
