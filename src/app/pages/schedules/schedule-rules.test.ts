/*
 * Pins down how schedule records are read for display and how the schedule form turns its state
 * into a request body. The first group hands loosely typed records straight to the functions of
 * schedule-rules. The second drives ScheduleFormState through its setters, fromRecord or restore,
 * then looks at its fields or at the result of check, which carries either a body or the section
 * that stopped it. Nothing is mocked, and each test builds its own form state.
 */
import { describe, expect, it } from "vitest";
import { ScheduleFormState } from "./schedule-form-state";
import {
  cargoChipKeys,
  enabledDays,
  locationText,
  scheduleStatus,
  scheduleVehicleLabel,
} from "./schedule-rules";

describe("schedule records read leniently", () => {
  // A pause counts by its presence alone, so the date in 2001 still gives "paused". The 2099 date
  // changes nothing, because an inactive record is settled before the pause is looked at.
  it.each([
    [{ is_active: true }, "active"],
    [{ is_active: true, paused_until: "2001-01-01T00:00:00Z" }, "paused"],
    [{ is_active: false, paused_until: "2099-01-01" }, "inactive"],
    [{ is_active: "true" }, "inactive"],
    [{ is_active: 1 }, "inactive"],
    [{ is_active: true, paused_until: null }, "active"],
  ])("status of %j is %s", (record, status) => {
    expect(scheduleStatus(record)).toBe(status);
  });

  // The state leads when the two names differ, and equal names collapse into one. The number 5
  // shows that a city of another kind is turned into text instead of being dropped.
  it.each([
    [{ origin_city: "Homs", origin_state: "Homs" }, "Homs"],
    [{ origin_city: "Qusayr", origin_state: "Homs" }, "Homs - Qusayr"],
    [{ origin_state: "Homs" }, "Homs"],
    [{ origin_city: 5 }, "5"],
  ])("origin of %j reads %s", (record, text) => {
    expect(locationText(record, "origin")).toBe(text);
  });

  it("counts only days that are objects enabled by the boolean true", () => {
    const days = {
      sun: { enabled: true },
      mon: { enabled: "true" },
      tue: true,
      wed: {},
      sat: { enabled: true },
    };
    // "mon" fails because its flag is text, "tue" because the entry is no object, and "wed"
    // because the flag is missing.
    expect(enabledDays({ schedule_days: days })).toEqual(["sun", "sat"]);
    // Days that are not an object are read as an empty map, so the result is an empty list and not
    // an exception.
    expect(enabledDays({ schedule_days: "mon" })).toEqual([]);
  });

  it("labels the vehicle by brand and plate, and hides an empty one", () => {
    // Without a model the name is first built as "Kia " and then trimmed, which keeps a double
    // space from standing before the dash.
    expect(scheduleVehicleLabel({ vehicle_brand: "Kia", plate_number: "123456" })).toBe("Kia — 123456");
    expect(scheduleVehicleLabel({})).toBe("");
  });

  // Refrigeration gets a chip of its own only when food is not accepted; with food it merely
  // switches that chip from dry to cold. Documents come before food whatever the order of the
  // record's keys.
  it.each([
    [{ accepts_food: true, accepts_refrigeration: true }, ["cat_food_cold"]],
    [{ accepts_refrigeration: true }, ["trip_accepts_refrigeration"]],
    [{ accepts_food: true, accepts_documents: true }, ["cat_documents", "cat_food_dry"]],
    [{ accepts_fragile: "yes" }, []],
  ])("cargo chips of %j", (record, keys) => {
    expect(cargoChipKeys(record)).toEqual(keys);
  });
});

describe("schedule form body", () => {
  // Fills in the least that check asks for: both places, one enabled day and its time. The spaces
  // around the time are there for the trimming test.
  const ready = (state: ScheduleFormState) => {
    state.originLabel = "Homs";
    state.destinationLabel = "Aleppo";
    state.setDay("mon", true);
    state.setTime("mon", " 08:00 ");
    return state;
  };

  it("sends empty and unreadable numbers as null, trims the time and locks refrigeration by content", () => {
    const state = ready(new ScheduleFormState());
    // The comma makes this text unreadable as a number, so the body must carry null and not a
    // guess such as 1 or 100.
    state.setText("pricePerKg", "1,00");
    state.setText("pricePerItem", "12.5");
    // The test never sets refrigeration itself; this content type alone has to turn it on.
    state.contentTypes.push("refrigerated");
    const check = state.check();
    if (!check.ok) throw new Error("refused");
    expect(check.body).toMatchObject({
      availableWeight: null,
      pricePerKg: null,
      pricePerItem: 12.5,
      acceptsRefrigeration: true,
      acceptedPaymentMethods: ["cash", "wallet"],
      scheduleDays: { sun: { enabled: false }, mon: { enabled: true, departure_time: "08:00" } },
    });
    // An unchosen vehicle is left out altogether, unlike the empty weight, which is sent as null.
    // This needs its own check because toMatchObject ignores extra keys.
    expect(check.body).not.toHaveProperty("vehicleId");
  });

  it("stops at the first problem in order: origin, destination, the first day without a time, no day", () => {
    // One state is filled in step by step, so each expectation relies on the assignments above it.
    const state = new ScheduleFormState();
    expect(state.check()).toMatchObject({ ok: false, section: "origin" });
    state.originLabel = "Homs";
    expect(state.check()).toMatchObject({ ok: false, section: "destination" });
    state.destinationLabel = "Aleppo";
    expect(state.check()).toMatchObject({ ok: false, section: "days" });
    // Tuesday is enabled first, yet Monday must be the one reported: the search follows the week,
    // not the order of the clicks.
    state.setDay("tue", true);
    state.setDay("mon", true);
    expect(state.check()).toMatchObject({ ok: false, section: "mon" });
  });

  it("opens a record with text ids, odd words and repeated content types as the server meant them", () => {
    const state = ScheduleFormState.fromRecord({
      id: 3,
      vehicle_id: "7",
      currency: "syp",
      pickup_delivery_mode: "both",
      accepted_payment_methods: ["wallet"],
      accepted_content_types: [" Food_Fresh ", "food_fresh", "", null],
      schedule_days: { mon: { enabled: true } },
    });
    expect(state).toMatchObject({
      vehicleId: 7,
      currency: "SYP",
      pickupDeliveryMode: "door_only",
      paymentChoice: "wallet",
    });
    // Trimmed and in lower case the first two entries are the same, and the empty text and the
    // null are dropped, so four entries leave one.
    expect([...state.contentTypes]).toEqual(["food_fresh"]);
    expect(state.refrigeratedContent).toBe(true);
    state.originLabel = "x";
    state.destinationLabel = "y";
    // Monday came enabled but without a time. The places are filled in just before, as check would
    // otherwise stop at the origin.
    expect(state.check()).toMatchObject({ ok: false, section: "mon" });
  });

  it("an edited record left untouched sends its own place keys, numbers as they came and no vehicle type", () => {
    const state = ScheduleFormState.fromRecord({
      origin_city: "حمص",
      origin_state: "حمص",
      origin_city_name_ar: " Homs ",
      origin_state_name_ar: "Homs",
      destination_country: "tr",
      destination_city: "Gaziantep",
      available_weight: 500,
      price_per_kg: 12.5,
      vehicle_id: 7,
      accepted_payment_methods: "cash,wallet",
      max_item_weight: 30,
      is_active: true,
      schedule_days: {
        sun: { enabled: false, departure_time: "09:30" },
        mon: { enabled: true, departure_time: " 08:00 " },
      },
    });
    // The origin label comes from the localized names, trimmed and merged because they are equal,
    // while the body below must still send the record's own origin_city and origin_state.
    expect([state.originLabel, state.destinationLabel]).toEqual(["Homs", "Gaziantep"]);
    // Numbers become text for the input fields, and Sunday keeps its time in the form although the
    // day is off.
    expect([state.texts.maxWeight, state.texts.pricePerKg, state.times.sun]).toEqual([
      "500",
      "12.5",
      "09:30",
    ]);
    const check = state.check();
    if (!check.ok) throw new Error("refused");
    expect(check.body).toMatchObject({
      originCountry: "sy",
      originState: "حمص",
      originCity: "حمص",
      destinationCountry: "tr",
      destinationCity: "Gaziantep",
      vehicleId: 7,
      availableWeight: 500,
      pricePerKg: 12.5,
      acceptedPaymentMethods: ["cash", "wallet"],
      scheduleDays: { sun: { enabled: false }, mon: { enabled: true, departure_time: "08:00" } },
    });
    for (const key of ["vehicleType", "originCityId", "originDistrict", "max_item_weight", "is_active"])
      expect(check.body).not.toHaveProperty(key);
  });

  it("opens without a record on the defaults", () => {
    expect(ScheduleFormState.fromRecord({})).toMatchObject({
      originLabel: "",
      destinationLabel: "",
      confirmationMode: "manual",
      currency: "USD",
      pickupDeliveryMode: "door_only",
      paymentChoice: "both",
      vehicleId: null,
    });
  });

  it("restores a damaged draft without taking its wrong kinds", () => {
    const state = new ScheduleFormState();
    state.restore({
      route: { vehicleId: "x" },
      days: { mon: "yes", tue: true },
      currency: 5,
      texts: { notes: 3 },
    });
    expect(state).toMatchObject({ vehicleId: null, currency: "USD" });
    // Each entry is judged by itself: the text "yes" leaves Monday off, while the proper boolean
    // beside it is still taken for Tuesday.
    expect(state.days.mon).toBe(false);
    expect(state.days.tue).toBe(true);
    expect(state.texts.notes).toBe("");
  });
});
