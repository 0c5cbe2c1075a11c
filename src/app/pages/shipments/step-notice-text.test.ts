import { appTranslations } from "@/core/translations/app-translations";
import { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { stepNoticeText } from "./step-notice-text";

const phone = PricingCatalogItem.fromJson({
  item_key: "phone",
  label_ar: "هاتف",
  label_en: "Phone",
  package_type: "small",
  package_type_min_kg: 0.1,
  package_type_max_kg: 2,
});

beforeAll(() => appTranslations.init("en"));

/** The weight sub-step of a wizard whose item is a phone (0.1–2 kg), the weight typed. */
function weighed(weight: string): CreateShipmentPageState {
  const state = new CreateShipmentPageState({ language: "en" });
  state.set("category", "small");
  state.set("catalogItem", phone);
  state.set("images", ["a.jpg"]);
  state.setText("description", "A phone");
  state.goToStep(1);
  state.set("parcelSubStep", 1);
  state.setText("weight", weight);
  return state;
}

describe("a refused step's notice", () => {
  it.each([
    ["an empty weight is a missing field", "", { title: "Weight (kg)", missing: true }],
    [
      "a weight above the band is a sentence of its own",
      "9",
      { text: "Weight is outside Phone range (expected: 0.1–2 kg)", missing: false },
    ],
  ])("%s", (_, weight, expected) => {
    const notice = stepNoticeText(weighed(weight).validateCurrentStep());
    expect(notice).toMatchObject(expected);
  });

  it("shows a door point not set as its own sentence, never under 'please fill in'", () => {
    const notice = stepNoticeText({
      ok: false,
      field: "deliveryLocation",
      notice: { key: "pick_location_required" },
    });
    expect(notice).toMatchObject({ text: "Set the location on the map", missing: false });
  });

  it("has nothing to say for a passed check or one whose form spoke for itself", () => {
    expect(stepNoticeText(weighed("1").validateCurrentStep())).toBeNull();
    expect(stepNoticeText({ ok: false, field: null, notice: null })).toBeNull();
  });
});
