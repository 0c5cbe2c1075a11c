import type { ContainerParticipant } from "@/models/container-participant";

/** The texts and empty-state picture of the picker, chosen by the company's first service type. */
export interface ConsolidationWording {
  title: string;
  intro: string;
  emptyTitle: string;
  emptyDesc: string;
  emptyIcon: "car" | "box";
}

const ROAD_FREIGHT: ReadonlySet<string> = new Set([
  "road_truck",
  "road_reefer",
  "road_flatbed",
  "road_heavy_equipment",
  "road_tanker",
]);

/** Cars for a car carrier, freight for a road company, goods for everyone else (or no company). */
export function consolidationWording(primaryService: string | null): ConsolidationWording {
  if (primaryService === "road_vehicle_carrier")
    return {
      title: "pool_pick_vehicles_title",
      intro: "pool_pick_vehicles_intro",
      emptyTitle: "pool_pick_vehicles_empty_title",
      emptyDesc: "pool_pick_vehicles_empty_desc",
      emptyIcon: "car",
    };
  const generic = {
    emptyTitle: "consolidation_pool_empty_title",
    emptyDesc: "consolidation_pool_empty_desc",
    emptyIcon: "box" as const,
  };
  if (primaryService !== null && ROAD_FREIGHT.has(primaryService))
    return { title: "pool_pick_freight_title", intro: "pool_pick_freight_intro", ...generic };
  return { title: "consolidation_picker_title", intro: "consolidation_picker_intro", ...generic };
}

/** The first service type of the company the controller holds; none whenever it cannot be read. */
export function primaryServiceOf(companyController: unknown): string | null {
  try {
    const company = (companyController as { company?: { serviceTypes?: unknown } } | undefined)?.company;
    const types = company?.serviceTypes;
    if (!Array.isArray(types) || types.length === 0) return null;
    const first = types[0];
    return typeof first === "string" && first !== "" ? first : null;
  } catch {
    return null;
  }
}

/** The selection with the id taken out when it is in, else added at the end. */
export function toggleSelection(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/**
 * The weight (the actual one where weighed) and declared value of the selected parcels still in the
 * pool, shown with one and no decimals; ids that left the pool add nothing.
 */
export function selectionTotals(
  pool: readonly ContainerParticipant[],
  selection: readonly number[],
): { weightKg: string; valueUsd: string } {
  const chosen = new Set(selection);
  let weight = 0;
  let value = 0;
  for (const p of pool) {
    if (!chosen.has(p.id)) continue;
    weight += p.actualWeightKg ?? p.estWeightKg;
    value += p.declaredValueUsd;
  }
  return { weightKg: weight.toFixed(1), valueUsd: value.toFixed(0) };
}
