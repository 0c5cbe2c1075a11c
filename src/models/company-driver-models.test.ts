import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { schemaKeys } from "../core/utils/json-record";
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

  it("an unreadable date is the time of reading; a zoneless one is UTC", () => {
    expect(FuelRefill.fromJson({ created_at: "2025-03-05T14:07:00" }).createdAt.toISOString()).toBe(
      "2025-03-05T14:07:00.000Z",
    );
    expect(Number.isNaN(FuelRefill.fromJson({ created_at: "soon" }).createdAt.getTime())).toBe(false);
  });
});

describe("DriverTripPlan", () => {
  it.each<[Record<string, unknown>, Record<string, unknown>, number]>([
    [{ id: 3, plan_doc: { weekly_schedule: [{ day: "mon" }, "junk", null, { day: "tue" }] } }, {}, 2],
    [{ planDoc: { weekly_schedule: "mon" } }, { weekly_schedule: "mon" }, 0],
    [{ plan_doc: "text", planDoc: { weekly_schedule: [{}] } }, { weekly_schedule: [{}] }, 1],
    [{ plan_doc: [1, 2] }, {}, 0],
    [{}, {}, 0],
  ])("reads %j", (json, doc, days) => {
    const plan = DriverTripPlan.fromJson(json);
    if (Object.keys(doc).length > 0) expect(plan.planDoc).toEqual(doc);
    expect(plan.weeklySchedule).toHaveLength(days);
  });
});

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
        expect(Number.isNaN(refill.createdAt.getTime())).toBe(false);
        for (const text of [refill.evaluation, refill.plateNumber, refill.make, refill.model])
          expect(text === null || typeof text === "string").toBe(true);
        const plan = DriverTripPlan.fromJson(p);
        expect(Number.isInteger(plan.id)).toBe(true);
        for (const day of plan.weeklySchedule) expect(typeof day === "object" && day !== null).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
