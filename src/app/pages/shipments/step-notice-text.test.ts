/*
 * Tests the words a sender sees when a wizard step is refused. Most checks come from a real wizard
 * state set to the weight sub-step, and others are written by hand. Each goes through
 * `showStepNotice`, and the title and text are read off the silenced snackbar call.
 */
import { appTranslations } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { CreateShipmentPageState, type StepCheck } from "./create-shipment-page-state";
import { showStepNotice } from "./step-notice-text";

/**
 * The band of 0.1 to 2 kg is what the weights below are judged against: 9 is outside it, 1 inside.
 */
const phone = PricingCatalogItem.fromJson({
  item_key: "phone",
  label_ar: "هاتف",
  label_en: "Phone",
  package_type: "small",
  package_type_min_kg: 0.1,
  package_type_max_kg: 2,
});

// The expected sentences are English, so the translations are loaded in that language first.
beforeAll(() => appTranslations.init("en"));
afterEach(() => vi.restoreAllMocks());

/** The weight sub-step of a wizard whose item is a phone (0.1–2 kg), the weight typed. */
function weighed(weight: string): CreateShipmentPageState {
  // Category, item, photo and description are filled in as well, so the weight is the only thing
  // left to refuse.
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

/** The title and text of the notice a refused check shows, or none. */
function noticeOf(check: StepCheck): [string, string] | null {
  const show = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  showStepNotice(check);
  // No call at all means that nothing was shown, which is reported as null.
  const call = show.mock.calls[0];
  return call ? [call[0], call[1]] : null;
}

describe("a refused step's notice", () => {
  it.each([
    ["an empty weight names its field", "", "Please fill in the field: Weight (kg)"],
    [
      "a weight above the band says so after the same words",
      "9",
      "Please fill in the field: Weight is outside Phone range (expected: 0.1–2 kg)",
    ],
  ])("%s", (_, weight, text) => {
    expect(noticeOf(weighed(weight).validateCurrentStep())).toEqual(["This field is required", text]);
  });

  it("a door point not set on the map is asked for under the same title", () => {
    // Written by hand, since only the wording is tested here: the key is translated and set after
    // "Please fill in the field:".
    const check: StepCheck = {
      ok: false,
      field: "deliveryLocation",
      notice: { key: "pick_location_required" },
    };
    expect(noticeOf(check)).toEqual([
      "This field is required",
      "Please fill in the field: Set the location on the map",
    ]);
  });

  it("has nothing to say for a passed check or one whose form spoke for itself", () => {
    // The two silent cases differ: the first check passed, while the second was refused but
    // carries no notice of its own.
    expect(noticeOf(weighed("1").validateCurrentStep())).toBeNull();
    expect(noticeOf({ ok: false, field: null, notice: null })).toBeNull();
  });
});
