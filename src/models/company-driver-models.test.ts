/*
 * Checks the fuel refill and trip plan readers, which accept any input and fill the gaps with
 * defaults. Fixed examples show the rules for keys, numbers, dates and the weekly schedule. A
 * random property then feeds both readers odd values and checks that nothing is thrown and that
 * the declared shapes hold.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { schemaKeys } from "../core/utils/json-record";
import { expectStampedOnReading } from "../test/read-time";
import { DriverTripPlan } from "./driver-trip-plan";
import { FuelRefill } from "./fuel-refill";

describe("FuelRefill", () => {
  it("reads an empty object with its defaults, the time of reading standing in for the date", () => {
    const before = Date.now();
    const refill = FuelRefill.fromJson({});
    expect(refill).toMatchObject({
      id: 0,
      fuelType: "",
      amountSyp: 0,
      odometerKm: 0,
      evaluation: null,
      make: null,
    });
    expect(refill.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(refill.isPending).toBe(true);
  });

  // An empty fuel_type gives way to fuelType, but a text of blanks is kept as it is. An empty
  // evaluation reads as null, which leaves the refill pending.
  it.each<[Record<string, unknown>, Partial<FuelRefill>]>([
    [
      { amount_syp: "250000.5", odometer_km: "120500" },
      { amountSyp: 250000.5, odometerKm: 120500 },
    ],
    [{ amount_syp: null, amountSyp: 10 }, { amountSyp: 10 }],
    [
      { fuel_type: "", fuelType: "diesel", plate_number: "  " },
      { fuelType: "diesel", plateNumber: "  " },
    ],
    [{ evaluation: "tampering" }, { evaluation: "tampering", isPending: false }],
    [{ evaluation: "" }, { evaluation: null, isPending: true }],
  ])("reads %j", (json, expected) => {
    expect(FuelRefill.fromJson(json)).toMatchObject(expected);
  });

  it("reads a time without a zone on the device's clock and one with Z as UTC", () => {
    expect(FuelRefill.fromJson({ created_at: "2025-03-01T10:00:00" }).createdAt.getHours()).toBe(10);
    expect(FuelRefill.fromJson({ createdAt: "2025-03-01T10:00:00Z" }).createdAt.getUTCHours()).toBe(10);
  });

  it.each<[string, unknown]>([
    ["the empty text", ""],
    ["a word", "yesterday"],
    ["a number", 5],
  ])("reads %s as the time of reading", (_name, value) => {
    // Passed as a function, so that the read happens within the helper's call and not before it.
    expectStampedOnReading(() => FuelRefill.fromJson({ created_at: value }).createdAt);
  });

  it.each<[unknown, number]>([
    ["980", 980],
    [980.9, 980],
    ["far", 0],
  ])("reads the odometer %j as %d", (value, km) => {
    expect(FuelRefill.fromJson({ odometer_km: value }).odometerKm).toBe(km);
  });
});

describe("DriverTripPlan", () => {
  // Schedule entries that are no objects are dropped, so "junk" and null leave two days of four. A
  // plan_doc that is a text gives way to planDoc, and a schedule that is a text gives no days
  // while the document stays as read.
  it.each<[Record<string, unknown>, Record<string, unknown>, number]>([
    [{ id: 3, plan_doc: { weekly_schedule: [{ day: "mon" }, "junk", null, { day: "tue" }] } }, {}, 2],
    [{ planDoc: { weekly_schedule: "mon" } }, { weekly_schedule: "mon" }, 0],
    [{ plan_doc: "text", planDoc: { weekly_schedule: [{}] } }, { weekly_schedule: [{}] }, 1],
    [{ plan_doc: [1, 2] }, {}, 0],
    [{}, {}, 0],
  ])("reads %j", (json, doc, days) => {
    const plan = DriverTripPlan.fromJson(json);
    // Rows that expect {} check the number of days alone.
    if (Object.keys(doc).length > 0) expect(plan.planDoc).toEqual(doc);
    expect(plan.weeklySchedule).toHaveLength(days);
  });

  it("gives each leg as a copy, so a page that marks a leg leaves the plan as read", () => {
    const leg = { day: "sat", from: "Homs" };
    const plan = DriverTripPlan.fromJson({ plan_doc: { weekly_schedule: [leg, 3] } });
    expect(plan.weeklySchedule).toEqual([leg]);
    // toBe compares identity: two reads of weeklySchedule must give two different objects for the
    // same leg.
    expect(plan.weeklySchedule[0]).not.toBe(plan.weeklySchedule[0]);
  });
});

/**
 * "weekly_schedule" is added by hand because it sits inside the plan document and is not a key of
 * the record itself.
 */
const KEYS = [...schemaKeys(FuelRefill.schema), ...schemaKeys(DriverTripPlan.schema), "weekly_schedule"];
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom("", " ", "12.5", "1,500", "NaN", "2026-13-45T99:99", "2025-03-05T14:07:00Z", "__proto__"),
  fc.constant({ toString: "not a function" }),
);
const record = fc.dictionary(
  fc.constantFrom(...KEYS, "__proto__", "constructor", ...PROTOTYPE_NAMES),
  fc.oneof(oddValue, prototypeName),
  { maxKeys: 8 },
);
/**
 * With no required keys, either spelling of the document may be missing, so the fallback between
 * them is reached too.
 */
const planLike = fc.record(
  { id: oddValue, plan_doc: fc.oneof(record, oddValue), planDoc: record },
  { requiredKeys: [] },
);

describe("company driver readers on random JSON", () => {
  it("never throw and give the declared shapes", () => {
    fc.assert(
      fc.property(fc.oneof(record, oddValue), fc.oneof(planLike, oddValue), (r, p) => {
        const refill = FuelRefill.fromJson(r);
        expect(Number.isInteger(refill.id) && Number.isInteger(refill.odometerKm)).toBe(true);
        expect(Number.isFinite(refill.amountSyp)).toBe(true);
        // An invalid date would still be a Date object, so its time is tested for NaN.
        expect(Number.isNaN(refill.createdAt.getTime())).toBe(false);
        for (const text of [refill.evaluation, refill.plateNumber, refill.make, refill.model])
          expect(text === null || typeof text === "string").toBe(true);
        const plan = DriverTripPlan.fromJson(p);
        expect(Number.isInteger(plan.id)).toBe(true);
        // typeof null is "object" as well, hence the second test.
        for (const day of plan.weeklySchedule) expect(typeof day === "object" && day !== null).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
