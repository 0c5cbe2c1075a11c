/*
 * Exercises the create-trip page's state without rendering the page: moving through steps 0 to 3,
 * the departure pickers, the default vehicle, the saved draft, refrigeration and the route
 * arguments. Each test opens a state over an observable vehicle list, which can be filled later to
 * imitate a slow load. Drafts go to an in-memory store that must be in the registry before the
 * state is used. The current time is passed into the calls that judge a departure, so past and
 * future are decided by the test.
 */
import { observable, observableRef, runInAction } from "mobx";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import type { JsonMap } from "@/core/utils/json-helpers";
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import { CreateTripPageState } from "./create-trip-page-state";

const HOMS = { id: 4, name: "Homs", state_name: "Homs", lat: 34.73, lng: 36.71 };
const ALEPPO = { id: 9, name: "Aleppo", state_name: "Aleppo", lat: 36.2, lng: 37.15 };
const VAN = { id: 7, vehicle_type: "van", brand: "Kia", model: "K2700" };
const TRUCK = { id: 8, vehicle_type: "truck" };
/**
 * Months count from zero, so this is 5 November 2025 at 10:00 local time. The departure set by
 * fill, 6 November at 14:30, lies ahead of it.
 */
const NOW = new Date(2025, 10, 5, 10, 0, 0);

function open(vehicles: JsonMap[] = [VAN]) {
  // The list is tracked by reference: replacing source.vehicles is noticed, and the rows stay
  // plain objects. Tests therefore assign a whole new array instead of pushing into the old one.
  const source = observable({ vehicles, loading: false }, { vehicles: observableRef });
  const notifyAdjusted = vi.fn();
  const state = new CreateTripPageState(source, { notifyAdjusted });
  return { state, source, notifyAdjusted };
}

/** Origin, date and time, destination, the default vehicle, weight 500 and price 2. */
function fill(state: CreateTripPageState) {
  state.pickCity("origin", HOMS);
  state.pickDate("2025-11-06", NOW);
  state.pickTime("14:30", NOW);
  state.pickCity("destination", ALEPPO);
  state.ensureDefaultVehicle();
  state.setText("availableWeight", "500");
  state.setText("pricePerKg", "2");
}

let kv: KeyValueStore;
// A new store for each test, so a draft saved by one can't be restored by the next.
beforeEach(async () => {
  kv = await memoryKeyValueStore();
  registry.put(KeyValueStore, kv, { service: true });
});
afterEach(() => {
  registry.reset();
  // Undoes the fake timers of the delayed-save test even when that test fails halfway.
  vi.useRealTimers();
});

describe("moving through the steps", () => {
  it("next is enabled on steps 0 to 2 when filled; clearing the weight disables it on step 2 only", () => {
    const { state } = open();
    fill(state);
    // Visits each step and reads the button there. goTo moves without checking the steps it
    // passes, which lets the test look at step 2 while its weight is empty.
    const enabled = () =>
      [0, 1, 2].map((step) => {
        state.goTo(step);
        return state.canAdvance;
      });
    expect(enabled()).toEqual([true, true, true]);
    state.setText("availableWeight", "");
    expect(enabled()).toEqual([true, true, false]);
  });

  it("next waits for origin, date and time, each in turn", () => {
    const { state } = open();
    const steps: boolean[] = [state.canAdvance];
    state.pickCity("origin", HOMS);
    steps.push(state.canAdvance);
    state.pickDate("2025-11-06", NOW);
    steps.push(state.canAdvance);
    state.pickTime("08:00", NOW);
    steps.push(state.canAdvance);
    expect(steps).toEqual([false, false, false, true]);
  });

  it("a weight of 120000 leaves next enabled; next keeps the step and shows the limit", () => {
    const { state } = open();
    fill(state);
    state.goTo(2);
    state.setText("availableWeight", "120000");
    // The button asks whether the fields are filled, not whether they are within limits, so it
    // stays enabled here. The limit is checked when next is called, which returns the offending
    // field and leaves the step as it was.
    expect(state.canAdvance).toBe(true);
    expect(state.numericError("availableWeight")).toBe("api_err_available_weight_too_large");
    expect(state.next(NOW)).toEqual({ ok: false, step: 2, field: "availableWeight", kind: "invalid" });
    expect(state.step).toBe(2);
  });

  it("a limit shows under its own input once typed in, and under every input once the step is checked", async () => {
    const { state } = open();
    state.pickCity("origin", HOMS);
    state.pickDate("2025-11-06", NOW);
    state.pickTime("14:30", NOW);
    state.pickCity("destination", ALEPPO);
    state.ensureDefaultVehicle();
    state.goTo(2);
    const shown = () => (["availableWeight", "pricePerKg"] as const).map((key) => state.numericError(key));
    // Cities, dates and the default vehicle are no input of these fields.
    expect(shown()).toEqual([null, null]);
    state.setText("availableWeight", "0");
    expect(shown()).toEqual(["required_positive_number", null]);
    // This call does more than check a result: leaving the step counts as checking it, and from
    // then on the untouched price shows its error too.
    expect(state.next(NOW)).toMatchObject({ ok: false, field: "availableWeight" });
    expect(shown()).toEqual(["required_positive_number", "required_positive_number"]);
  });

  it("no limit shows before the form is touched; a restored draft is checked on every step at submit", () => {
    const { state } = open();
    state.restore({
      _originName: "Homs",
      _destinationName: "Aleppo",
      _selectedDate: "2025-11-06",
      _selectedTime: "09:00",
      vehicleId: 7,
      availableWeight: 120000,
      pricePerKg: 3,
    });
    // A weight over the limit still counts as filled, so the draft resumes on the last step. The
    // limit comes to light in validateAll, which moves back to step 2.
    expect(state.firstIncompleteStep).toBe(3);
    expect(state.numericError("availableWeight")).toBeNull();
    state.goTo(3);
    expect(state.validateAll(NOW)).toMatchObject({ ok: false, step: 2, field: "availableWeight" });
    expect(state.step).toBe(2);
  });

  it("a departure that became past is caught when leaving step 0 and marks the time field", () => {
    const { state } = open();
    fill(state);
    // Ninety seconds after the chosen 14:30. The departure was valid when picked, so the check has
    // to run again on leaving the step. A past departure sets its own mark; marks.time stays
    // false, as the time isn't empty.
    const later = new Date(2025, 10, 6, 14, 31, 30);
    state.goTo(0);
    expect(state.next(later)).toEqual({ ok: false, step: 0, field: "time", kind: "past" });
    expect([state.step, state.marks.past, state.marks.time]).toEqual([0, true, false]);
  });

  it("submit with the origin step incomplete jumps back from step 3 and marks every missing field", () => {
    const { state } = open();
    state.pickCity("origin", HOMS);
    state.goTo(3);
    // The answer names the first empty field, the date, while the marks cover the whole step, so
    // the time is marked as well.
    expect(state.validateAll(NOW)).toEqual({ ok: false, step: 0, field: "date", kind: "missing" });
    expect([state.step, state.marks.origin, state.marks.date, state.marks.time]).toEqual([
      0,
      false,
      true,
      true,
    ]);
  });

  it("back moves one step down and says so; on the first step it gives way to closing", () => {
    const { state } = open();
    state.goTo(2);
    // The array is evaluated from left to right, so each step is read right after the back before
    // it: 2 to 1, 1 to 0, then false with the step still 0.
    expect([state.back(), state.step, state.back(), state.back(), state.step]).toEqual([
      true,
      1,
      true,
      false,
      0,
    ]);
  });
});

describe("the departure pickers", () => {
  it("a past time for the chosen day is refused and the earlier time stays", () => {
    const { state } = open();
    const now = new Date(2025, 10, 5, 14, 0);
    state.pickDate("2025-11-05", now);
    expect(state.pickTime("15:00", now)).toBe(true);
    // 13:00 is an hour before this test's now, on the same day. The refusal leaves both the
    // displayed text and the form value at 15:00.
    expect(state.pickTime("13:00", now)).toBe(false);
    expect([state.timeText, state.form._selectedTime]).toEqual(["15:00", "15:00"]);
  });

  it("picking today when the time has already passed clears the time", () => {
    const { state } = open();
    const now = new Date(2025, 10, 5, 14, 0);
    state.pickDate("2025-11-06", now);
    state.pickTime("09:00", now);
    // The date itself is accepted, hence true, although 09:00 has already passed on that day. The
    // time's key is removed from the form and not set to an empty text.
    expect(state.pickDate("2025-11-05", now)).toBe(true);
    expect([state.timeText, "_selectedTime" in state.form, state.dateText]).toEqual([
      "",
      false,
      "2025-11-05",
    ]);
  });
});

describe("the vehicle", () => {
  it("the first vehicle is the default, also when the list arrives later; another can be chosen", () => {
    const { state, source } = open([]);
    // Called while the list is still empty. The request is remembered: when the vehicles arrive
    // the first one is chosen without a second call, and its type reaches the form along with its
    // id.
    state.ensureDefaultVehicle();
    expect(state.vehicleId).toBeNull();
    runInAction(() => {
      source.vehicles = [VAN, TRUCK];
    });
    expect([state.vehicleId, state.form.vehicleType]).toEqual([7, "van"]);
    state.applyVehicle(TRUCK);
    expect([state.form.vehicleId, state.form.vehicleType]).toEqual([8, "truck"]);
  });

  // With the list at hand, restore can tell at once that vehicle 99 is gone and returns the
  // adjustment. With an empty list it can't, so it keeps 99 for the time being, and the same
  // adjustment is reported through notifyAdjusted when the list comes.
  it.each([
    ["already loaded", true],
    ["loaded later", false],
  ])(
    "a draft whose vehicle was deleted (list %s) drops it, names it, and the first vehicle is chosen",
    (_n, loaded) => {
      const { state, source, notifyAdjusted } = open(loaded ? [TRUCK] : []);
      const adjusted = state.restore({ vehicleId: 99, vehicleType: "bus", _originName: "Homs" });
      state.ensureDefaultVehicle();
      if (!loaded) {
        expect(state.vehicleId).toBe(99);
        runInAction(() => {
          source.vehicles = [TRUCK];
        });
      }
      expect(loaded ? adjusted : notifyAdjusted.mock.calls[0]?.[0]).toEqual(["vehicle"]);
      expect([state.vehicleId, state.form.vehicleId]).toEqual([8, 8]);
    },
  );
});

describe("the draft", () => {
  it("a draft with an empty and a duplicate content type restores the clean list and names it", () => {
    const { state } = open();
    // "Fragile " equals "fragile" once case and outer spaces are ignored, so the first spelling
    // stays and the repeat goes, as does the empty entry. The adjustment is named once for the
    // whole list, not once per entry dropped.
    const adjusted = state.restore({ _selectedContentTypes: ["fragile", "", "Fragile ", "glass"] });
    expect([...state.contentTypes]).toEqual(["fragile", "glass"]);
    expect(adjusted).toEqual(["content_nature"]);
  });

  it("each change saves the draft 2 s later with the labels, choices and content types", () => {
    // Switched on before the state is opened, so that the timer behind the save is a fake one and
    // can be moved forward by exactly 2000 ms.
    vi.useFakeTimers();
    const { state } = open();
    state.pickCity("origin", HOMS);
    state.contentTypes.push("refrigerated");
    state.setChoice({ paymentChoice: "wallet" });
    expect(storedDraft(kv, "trip")).toBeUndefined();
    vi.advanceTimersByTime(2000);
    // Keys with a leading underscore hold what the page needs to show the form again; the others
    // are request fields. Refrigeration is true here with no touch of the switch, because it
    // follows from the content type.
    expect(storedDraft(kv, "trip")).toMatchObject({
      originCity: "Homs",
      _originName: expect.stringContaining("Homs"),
      _paymentChoice: "wallet",
      _selectedContentTypes: ["refrigerated"],
      acceptsRefrigeration: true,
    });
  });

  it("an untouched form keeps no draft, though it holds the default vehicle and choices", () => {
    const { state } = open();
    state.ensureDefaultVehicle();
    // Saves at once instead of waiting for the 2 s timer, so an absent draft means it was
    // declined, not that it is still due.
    state.saveDraftNow();
    expect(storedDraft(kv, "trip")).toBeUndefined();
  });

  it("a filled form's draft keeps the vehicle the wizard chose, so a restore before the vehicles load resumes at the end", () => {
    const { state } = open();
    fill(state);
    state.saveDraftNow();
    expect(storedDraft(kv, "trip")).toMatchObject({ vehicleId: 7, vehicleType: "van" });
    // Opened with no vehicles, so the vehicle that makes the form complete can come only from the
    // draft.
    const { state: again } = open([]);
    again.restore(storedDraft(kv, "trip") as JsonMap);
    expect(again.firstIncompleteStep).toBe(3);
  });

  // Only the payment choice is no reason to keep a draft; any other choice the driver made is.
  it.each<[string, (state: CreateTripPageState) => void, JsonMap | undefined]>([
    ["the payment choice alone", (state) => state.setChoice({ paymentChoice: "cash" }), undefined],
    ["the unit", (state) => state.setChoice({ weightUnit: "lb" }), { weightUnit: "lb" }],
    ["the currency", (state) => state.setChoice({ currency: "SYP" }), { currency: "SYP" }],
    [
      "the hand-over mode",
      (state) => state.setChoice({ pickupDeliveryMode: "centers_only" }),
      { pickupDeliveryMode: "centers_only" },
    ],
    ["another vehicle", (state) => state.applyVehicle(TRUCK), { vehicleId: 8, vehicleType: "truck" }],
  ])("beside the default vehicle, %s", (_, change, kept) => {
    // The van is first and becomes the default; switching to the truck is the driver's own choice,
    // and that is what earns a draft.
    const { state } = open([VAN, TRUCK]);
    state.ensureDefaultVehicle();
    change(state);
    state.saveDraftNow();
    if (kept) expect(storedDraft(kv, "trip")).toMatchObject(kept);
    else expect(storedDraft(kv, "trip")).toBeUndefined();
  });

  it("a restored draft sends its other keys unchanged, its numbers as numbers and the departure as wall time", () => {
    const { state } = open();
    state.restore({
      _selectedDate: "2025-11-06",
      _selectedTime: "07:05",
      _paymentChoice: "cash",
      _selectedContentTypes: ["normal"],
      originCityId: 4,
      vehicleId: 7,
      vehicleType: "van",
      availableWeight: "500",
      pricePerKg: " 2 ",
      weightUnit: "lb",
      legacyKey: "kept",
    });
    // Numbers typed as text are trimmed and converted: "500" becomes 500 and " 2 " becomes 2. Date
    // and time join into one text with no zone suffix, so the hour stays the one the driver
    // picked. A key the page doesn't know passes through as it was.
    expect(state.createBody()).toMatchObject({
      departureDate: "2025-11-06T07:05:00",
      originCityId: 4,
      vehicleId: 7,
      availableWeight: 500,
      pricePerKg: 2,
      weightUnit: "lb",
      legacyKey: "kept",
      acceptedPaymentMethods: ["cash"],
      acceptedContentTypes: ["normal"],
      acceptsRefrigeration: false,
    });
    // Underscore keys belong to the page, so none may reach the request body.
    expect(Object.keys(state.createBody()).filter((k) => k.startsWith("_"))).toEqual([]);
  });
});

describe("refrigeration", () => {
  it("a refrigerated content type locks the switch on; removing it gives back the driver's setting", () => {
    const { state } = open();
    state.toggleRefrigeration(false);
    state.contentTypes.push("refrigerated");
    // The list was changed directly, so the state is told of it before the form is read; the same
    // holds after the removal below.
    state.fieldChanged();
    // Turning the switch off while refrigerated goods are listed has no effect on the form, which
    // stays true until that type is removed.
    state.toggleRefrigeration(false);
    expect([state.refrigeratedContent, state.form.acceptsRefrigeration]).toEqual([true, true]);
    state.contentTypes.remove("refrigerated");
    state.fieldChanged();
    expect([state.refrigerationSwitch, state.form.acceptsRefrigeration]).toEqual([false, false]);
  });
});

describe("route arguments", () => {
  // A seed must be an object: the text "x" gives null, yet returnAfterCreate beside it still
  // counts. Arguments that aren't an object at all give no seed and false.
  it.each([
    [null, null, false],
    ["text", null, false],
    [{ seed: "x", returnAfterCreate: true }, null, true],
    [{ seed: { _originName: "Homs" } }, { _originName: "Homs" }, false],
  ])("%j gives the seed %j", (args, seed, back) => {
    expect(CreateTripPageState.seedOf(args)).toEqual({ seed, returnAfterCreate: back });
  });
});
