/*
 * Checks the wording chosen by the company's first service, the picking of parcels and the totals
 * shown for them. The functions are called directly with plain values; just the parcels are built
 * through the real model, so its JSON reading takes part.
 */
import { ContainerParticipant } from "@/models/container-participant";
import {
  consolidationWording,
  primaryServiceOf,
  selectionTotals,
  toggleSelection,
} from "./consolidation-selection";

/**
 * Ten kilos and 10.4 dollars unless a test overrides them; the fraction makes the rounding of the
 * value visible.
 */
const parcel = (id: number, fields: Record<string, unknown> = {}) =>
  ContainerParticipant.fromJson({ id, est_weight_kg: 10, declared_value_usd: 10.4, ...fields });

describe("wording by the company's first service", () => {
  it.each([
    ["road_vehicle_carrier", "pool_pick_vehicles_title", "pool_pick_vehicles_empty_title", "car"],
    ["road_tanker", "pool_pick_freight_title", "consolidation_pool_empty_title", "box"],
    ["road_truck", "pool_pick_freight_title", "consolidation_pool_empty_title", "box"],
    ["sea_container", "consolidation_picker_title", "consolidation_pool_empty_title", "box"],
    ["air_freight", "consolidation_picker_title", "consolidation_pool_empty_title", "box"],
    [null, "consolidation_picker_title", "consolidation_pool_empty_title", "box"],
  ])("%s: %s, empty %s with the %s", (service, title, emptyTitle, icon) => {
    const wording = consolidationWording(service);
    expect([wording.title, wording.emptyTitle, wording.emptyIcon]).toEqual([title, emptyTitle, icon]);
  });

  it.each([
    ["no controller", () => undefined, null],
    ["no company", () => ({ company: null }), null],
    ["no service types", () => ({ company: { serviceTypes: [] } }), null],
    ["service types", () => ({ company: { serviceTypes: ["road_tanker", "sea_container"] } }), "road_tanker"],
    ["a first type that is no text", () => ({ company: { serviceTypes: [7] } }), null],
    [
      "a company that throws when read",
      () => ({
        // A getter that throws, so the error arises on reading company and must be caught inside
        // primaryServiceOf.
        get company() {
          throw new Error("disposed");
        },
      }),
      null,
    ],
  ])("%s gives %s", (_label, controller, expected) => {
    expect(primaryServiceOf(controller())).toBe(expected);
  });
});

describe("selection", () => {
  it("keeps the order of picking; picking again moves an id to the end", () => {
    let s: number[] = [];
    // The list runs [3], [3, 1], [3, 1, 2], [1, 2], [1, 2, 3]: the second 3 removes the id and the
    // third adds it at the end.
    for (const id of [3, 1, 2, 3, 3]) s = toggleSelection(s, id);
    expect(s).toEqual([1, 2, 3]);
    expect(toggleSelection(toggleSelection([5], 5), 6)).toEqual([6]);
  });

  it("weighs the actual weight where there is one and drops ids that left the pool", () => {
    const pool = [parcel(1, { actual_weight_kg: 12, est_weight_kg: 10 }), parcel(2), parcel(3)];
    // Weight is 12 actual plus 10 estimated. Value is 10.4 twice, 20.8, shown as 21. Id 99 is not
    // in the pool and adds nothing.
    expect(selectionTotals(pool, [1, 2, 99])).toEqual({ weightKg: "22.0", valueUsd: "21" });
    expect(selectionTotals(pool, [])).toEqual({ weightKg: "0.0", valueUsd: "0" });
    // Ids still selected after the pool has emptied count for nothing.
    expect(selectionTotals([], [1, 2])).toEqual({ weightKg: "0.0", valueUsd: "0" });
  });
});
