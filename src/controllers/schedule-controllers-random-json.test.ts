/*
 * Feeds random API answers to the schedule and company-driver controllers and checks that they
 * neither throw nor store badly shaped values. The generators mix ordinary JSON with names found
 * on object prototypes, which would expose a reader that looks up inherited properties. The fake
 * client returns whatever the shared `next` holds, so a property sets `next` first and then awaits
 * the controller call. Controllers kept in the registry are deleted at the end of a run so that
 * one random case does not leak into the next.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { ApiClient } from "../core/api/api-client";
import { registry } from "../core/registry/registry";
import { isJsonObject } from "../core/utils/json-helpers";
import { CompanyDriverController } from "./company-driver-controller";
import { TripScheduleController } from "./trip-schedule-controller";
import { VehicleController } from "./vehicle-controller";

/**
 * Read at call time by all four methods below, so assigning it changes the next answer without
 * registering a new client.
 */
let next: unknown = {};
const api = {
  get: async () => next,
  post: async () => next,
  put: async () => next,
  delete: async () => next,
};
beforeEach(() => registry.put(ApiClient, api as unknown as ApiClient, { service: true }));
afterEach(() => registry.reset());

/**
 * The object whose `toString` is text throws a TypeError when it is turned into a string, so it
 * catches readers that call `String(value)` without a guard.
 */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  prototypeName,
  fc.constantFrom("", "12", "true", "2025-03-05T14:07:00Z", "__proto__"),
  fc.constant({ toString: "not a function" }),
);
/**
 * Few keys and many kinds of value: most generated records hit a field name in this list with a
 * value of the wrong type.
 */
const record = fc.dictionary(
  fc.constantFrom(
    "id",
    "evaluation",
    "amount_syp",
    "created_at",
    "plan_doc",
    "planDoc",
    "weekly_schedule",
    ...PROTOTYPE_NAMES,
  ),
  oddValue,
  { maxKeys: 6 },
);
/**
 * With no required keys the `data` field is sometimes absent altogether, not just null.
 */
const answer = fc.record(
  { data: fc.oneof(oddValue, record, fc.array(fc.oneof(record, oddValue), { maxLength: 4 })) },
  { requiredKeys: [] },
);

describe("schedule and company-driver controllers on random answers", () => {
  // The middle entry tells for which `data` the call must reject. Only the refills have such a
  // case: a value that is present but no list. Null or absent data must still be read quietly.
  it.each<[string, (data: unknown) => boolean, () => Promise<unknown>]>([
    ["the schedule list", () => false, () => new TripScheduleController(registry).fetchSchedules()],
    [
      "the schedule details",
      () => false,
      () => new TripScheduleController(registry).fetchScheduleDetails("1"),
    ],
    ["a created schedule", () => false, () => new TripScheduleController(registry).createSchedule({})],
    ["a paused schedule", () => false, () => new TripScheduleController(registry).pauseSchedule("1")],
    [
      "the refills",
      (data) => data !== undefined && data !== null && !Array.isArray(data),
      () => CompanyDriverController.to(registry).fetchFuelRefills(),
    ],
    ["the trip plan", () => false, () => CompanyDriverController.to(registry).fetchTripPlan()],
    [
      "a submitted refill",
      () => false,
      () =>
        CompanyDriverController.to(registry).submitFuelRefill({
          vehicleId: 1,
          fuelType: "diesel",
          amountSyp: 1,
          odometerKm: 0,
          photoUrl: "",
        }),
    ],
  ])("%s: read without a fault; only the documented shape refusal goes on", async (_l, refused, run) => {
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        next = a;
        const data = isJsonObject(a) ? a.data : undefined;
        // A refusal has to be a TypeError; in the other branch a rejection of any kind fails the
        // property.
        if (refused(data)) await expect(run()).rejects.toThrow(TypeError);
        else await run();
        // Otherwise the next run could be handed this controller together with the state this
        // answer left in it.
        registry.delete(CompanyDriverController);
      }),
      { numRuns: 150 },
    );
  });

  it("a company driver's plan and refills keep their declared shapes", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(record, { maxLength: 4 }), record, async (refills, plan) => {
        const c = CompanyDriverController.to(registry);
        next = { data: refills };
        await c.fetchFuelRefills();
        next = { data: plan };
        await c.fetchTripPlan();
        // An unreadable `created_at` must not end up as an Invalid Date, whose `getTime()` is NaN.
        for (const r of c.refills) expect(Number.isNaN(r.createdAt.getTime())).toBe(false);
        // The plan may be null, so the empty fallback lets such a run pass; when there is a
        // schedule, each of its entries has to be an object.
        for (const day of c.tripPlan?.weeklySchedule ?? []) expect(isJsonObject(day)).toBe(true);
        registry.delete(CompanyDriverController);
      }),
      { numRuns: 150 },
    );
  });

  it("vehicle lists of any shape never make a company driver of a flag that is not the boolean true", () => {
    fc.assert(
      fc.property(
        fc.array(fc.dictionary(fc.constantFrom("id", "is_company_owned", "isCompanyOwned"), oddValue)),
        (rows) => {
          // The list has to be swapped before the driver controller is obtained below, since its
          // gate is computed from the registered vehicles.
          registry.delete(VehicleController, undefined, { force: true });
          const vehicles = registry.put(VehicleController, {
            vehicles: rows,
          } as unknown as VehicleController);
          const c = CompanyDriverController.to(registry);
          c.refreshGate();
          // Strict comparison on both spellings: the text "true" or the number 1 does not count,
          // and a row with both flags set is counted once.
          const owned = rows.filter((v) => v.is_company_owned === true || v.isCompanyOwned === true);
          expect(c.companyVehicles).toHaveLength(owned.length);
          expect(c.isCompanyDriver).toBe(owned.length > 0);
          // Same array by identity: computing the gate must not replace the vehicle list it reads.
          expect(vehicles.vehicles).toBe(rows);
          registry.delete(CompanyDriverController);
        },
      ),
      { numRuns: 200 },
    );
  });
});
