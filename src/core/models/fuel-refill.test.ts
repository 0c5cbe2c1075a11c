/*
 * Covers two driver records read from JSON: a fuel refill, whose unreadable values become 0, an
 * empty text or null, and a trip plan, whose schedule is taken from a nested document. Both are
 * built through fromJson, and no case expects an error.
 */
import { DriverTripPlan } from "./driver-trip-plan";
import { FuelRefill } from "./fuel-refill";

describe("FuelRefill", () => {
  it("reads an empty object without inventing a time", () => {
    expect({ ...FuelRefill.fromJson({}) }).toEqual({
      id: 0,
      fuelType: "",
      amountSyp: 0,
      odometerKm: 0,
      evaluation: null,
      plateNumber: null,
      make: null,
      model: null,
      createdAt: null,
    });
  });

  it.each<[unknown, number]>([
    ["980", 980],
    [980.9, 980],
    ["980.0", 980],
    ["far", 0],
  ])("reads the odometer %j as %d", (value, km) => {
    expect(FuelRefill.fromJson({ odometer_km: value }).odometerKm).toBe(km);
  });

  it("reads a time without a zone on the device's clock and one with Z as UTC", () => {
    expect(FuelRefill.fromJson({ created_at: "2025-03-01T10:00:00" }).createdAt?.getHours()).toBe(10);
    expect(FuelRefill.fromJson({ createdAt: "2025-03-01T10:00:00Z" }).createdAt?.getUTCHours()).toBe(10);
  });

  // An unreadable time stays null, so callers must handle a refill without one.
  it.each(["", "yesterday", 5])("leaves the time missing for %j", (value) => {
    expect(FuelRefill.fromJson({ created_at: value }).createdAt).toBeNull();
  });
});

describe("DriverTripPlan", () => {
  // The text "x" is passed over because the plan looks for the first object, not the first value
  // that is present. When both keys hold objects, plan_doc wins.
  it("takes the first key that holds an object", () => {
    expect(DriverTripPlan.fromJson({ plan_doc: "x", planDoc: { a: 1 } }).planDoc).toEqual({ a: 1 });
    expect(DriverTripPlan.fromJson({ plan_doc: { b: 2 }, planDoc: { a: 1 } }).planDoc).toEqual({ b: 2 });
  });

  // The leg 3 is dropped and the order of the others is kept. A missing schedule, or one that is
  // an object instead of a list, gives an empty list.
  it("lists the legs that are objects", () => {
    const plan = DriverTripPlan.fromJson({
      plan_doc: { weekly_schedule: [{ day: "sat", from: "Homs" }, 3, { day: "sun" }] },
    });
    expect(plan.weeklySchedule).toEqual([{ day: "sat", from: "Homs" }, { day: "sun" }]);
    expect(DriverTripPlan.fromJson({}).weeklySchedule).toEqual([]);
    expect(DriverTripPlan.fromJson({ planDoc: { weekly_schedule: {} } }).weeklySchedule).toEqual([]);
  });
});
