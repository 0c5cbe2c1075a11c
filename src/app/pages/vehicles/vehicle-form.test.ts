/*
 * Checks the year rules and the form state without rendering anything. States are built either
 * empty and filled through the setters, as when adding, or from a record, as when editing, and the
 * tests then compare the request bodies they produce. Plates get the closest attention, since they
 * are split into governorate and digits on the way in and joined again on the way out.
 */
import { VehicleFormState, vehicleYearError, vehicleYearValue } from "./vehicle-form";

/**
 * Months count from 0, so this is 1 June 2026, which makes 2027 the last year accepted below.
 */
const NOW = new Date(2026, 5, 1);

describe("vehicleYearError", () => {
  it.each([
    ["1949", "invalid_vehicle_year"],
    ["1950", null],
    [" 2027 ", null],
    ["2028", "invalid_vehicle_year"],
    ["", "required_field"],
    ["   ", "required_field"],
    ["20a4", "invalid_vehicle_year"],
    ["2010.5", "invalid_vehicle_year"],
  ])("year %j gives %s", (text, expected) => {
    // The fixed date keeps the upper limit from moving with the day the tests run.
    expect(vehicleYearError(text, NOW)).toBe(expected);
  });

  it.each([
    ["2019", 2019],
    ["", null],
    ["abc", null],
  ])("year %j is sent as %j", (text, expected) => {
    // Only converts: text that is no whole number becomes null, without an error.
    expect(vehicleYearValue(text)).toBe(expected);
  });
});

/**
 * Sets each input through the same methods the form view calls.
 */
function filled(): VehicleFormState {
  const state = new VehicleFormState();
  state.chooseType("van");
  state.setText("make", "Kia");
  state.setText("model", "Bongo");
  state.setText("year", "2019");
  state.setText("color", "White");
  state.setDigits("1234567");
  state.pickGovernorate("دمشق");
  return state;
}

describe("VehicleFormState, adding", () => {
  it("sends every input, the plate in both forms and the chosen type", () => {
    expect(filled().addBody()).toEqual({
      brand: "Kia",
      model: "Bongo",
      year: 2019,
      color: "White",
      governorate: "دمشق",
      plate_digits: "1234567",
      plate_number: "دمشق 1234567",
      vehicle_type: "van",
    });
  });

  it("leaves the type out until one is chosen, and sends a year that is no number as null", () => {
    const state = new VehicleFormState();
    state.setText("year", "x");
    // With no governorate and no digits the plate text is empty, not a lone space, while the unset
    // governorate itself is sent as null.
    expect(state.addBody()).toEqual({
      brand: "",
      model: "",
      year: null,
      color: "",
      governorate: null,
      plate_digits: "",
      plate_number: "",
    });
  });

  it.each([
    ["a governorate without digits", "Homs", ""],
    ["digits without a governorate", null, "77"],
    ["blank digits", "Homs", "  "],
  ])("does not count %s as a plate", (_label, governorate, digits) => {
    const state = new VehicleFormState();
    state.pickGovernorate(governorate);
    state.setDigits(digits);
    // Both parts must have text after trimming, so two spaces count as no digits.
    expect(state.plateFilled).toBe(false);
  });

  it("takes a mark off when its own field is edited", () => {
    const state = new VehicleFormState();
    state.markMissing("type");
    state.markMissing("plate");
    state.setDigits("1");
    // Typing a digit clears the plate's mark alone; the type's mark waits for a chip.
    expect([state.typeMissing, state.plateMissing]).toEqual([true, false]);
    state.chooseType("suv");
    expect(state.typeMissing).toBe(false);
  });

  it("restores a draft's inputs and keeps its other keys in the body, leaving out the stamp", () => {
    const state = new VehicleFormState();
    // The empty governorate and the absent plate_digits make the state read the plate from
    // plate_number: "Homs 123" splits into "Homs" and "123".
    state.restoreDraft({
      brand: "Kia",
      year: 2019,
      color: "Red",
      governorate: "",
      plate_number: "Homs 123",
      vehicle_type: "truck",
      note: "kept",
      _draft_saved_at: "2026-06-01T10:00:00",
    });
    expect([state.make, state.model, state.year, state.color]).toEqual(["Kia", "", "2019", "Red"]);
    expect([state.governorate, state.digits, state.type]).toEqual(["Homs", "123", "truck"]);
    // Keys such as "note" travel along unchanged, but they are laid down first, so the current
    // inputs win where names coincide.
    expect(state.addBody()).toMatchObject({ note: "kept", plate_number: "Homs 123", vehicle_type: "truck" });
    // Keys starting with an underscore are dropped on restoring, so the draft's own bookkeeping
    // never reaches the request.
    expect(state.addBody()).not.toHaveProperty("_draft_saved_at");
  });

  it("restores the plate from its two parts when both are stored", () => {
    const state = new VehicleFormState();
    // plate_number disagrees with the two parts on purpose: the result shows which source is used.
    state.restoreDraft({ governorate: "Rif Dimashq", plate_digits: "45", plate_number: "Homs 1" });
    expect([state.governorate, state.digits]).toEqual(["Rif Dimashq", "45"]);
  });
});

describe("VehicleFormState, editing", () => {
  it("fills in from the record and sends it back normalised, without id or plate parts", () => {
    // The extra spaces in the plate disappear because it is parsed and composed again. The year
    // 1900 goes through unchanged, since building the body applies no year limit.
    const state = VehicleFormState.fromRecord({
      id: 7,
      vehicle_type: "van",
      brand: "Kia",
      model: "Bongo",
      year: 1900,
      color: "White",
      plate_number: "  Homs   77 ",
      governorate: "Homs",
      plate_digits: "77",
    });
    expect([state.id, state.governorate, state.digits, state.type]).toEqual(["7", "Homs", "77", "van"]);
    expect(state.updateBody()).toEqual({
      vehicle_type: "van",
      brand: "Kia",
      model: "Bongo",
      year: 1900,
      color: "White",
      plate_number: "Homs 77",
    });
    state.setText("year", "");
    // An emptied year is sent as an explicit null; the key is not left out.
    expect(state.updateBody().year).toBeNull();
  });

  // The state keeps the record's type word apart from the selected chip. "rocket" therefore
  // selects no chip, yet still counts as a type and is sent back as it came.
  it.each([
    ["missing", {}, false, null, undefined],
    ["outside the nine", { vehicle_type: "rocket" }, true, null, "rocket"],
    ["one of the nine", { vehicle_type: "suv" }, true, "suv", "suv"],
  ])("a type %s: check %s, chip %s, sent %s", (_label, record, hasType, chip, sent) => {
    const state = VehicleFormState.fromRecord(record);
    expect(state.hasType).toBe(hasType);
    expect(state.type).toBe(chip);
    expect(state.updateBody().vehicle_type).toBe(sent);
  });

  it("sends a chosen chip over the record's own word", () => {
    const state = VehicleFormState.fromRecord({ vehicle_type: "rocket" });
    state.chooseType("truck");
    // The record's word is only a fallback for when no chip is selected.
    expect(state.updateBody().vehicle_type).toBe("truck");
  });

  it.each([null, "text", 5])("reads %j as an empty record", (raw) => {
    // Anything that is not a JSON object is replaced by an empty one, so opening the form on such
    // input gives blank fields and does not throw.
    const state = VehicleFormState.fromRecord(raw);
    expect([state.id, state.make, state.governorate, state.hasType]).toEqual(["", "", null, false]);
  });

  it("puts a plate off the form whole into the governorate", () => {
    const state = VehicleFormState.fromRecord({ plate_number: "Homs 12a" });
    // "12a" is not all digits, so the text is not split; with the digits left empty, the plate
    // does not count as filled.
    expect([state.governorate, state.digits, state.plateFilled]).toEqual(["Homs 12a", "", false]);
  });
});
