import { isJsonObject, type JsonMap, textForm } from "@/core/utils/json-helpers";
import { readId } from "./widgets/handoff-parcel-rules";

const DROPPABLE = new Set([
  "picked_up",
  "in_transit",
  "approaching_delivery",
  "arriving_delivery",
  "at_delivery",
]);

export interface DropArgs {
  fromEmergency: boolean;
  requiresRefrigeration: boolean;
  centerId: number | null;
  centerName: string | null;
  shipmentIds: number[];
}

export function readDropArgs(args: unknown): DropArgs {
  const a = isJsonObject(args) ? args : {};
  const name = a.centerName;
  return {
    fromEmergency: a.fromEmergency === true,
    requiresRefrigeration: a.requiresRefrigeration === true || a.requires_refrigeration === true,
    centerId: readId(a.centerId),
    centerName: name === undefined || name === null ? null : textForm(name),
    // A set in the order given: the same parcel named twice (1 and "1") is one parcel of the bundle.
    shipmentIds: Array.isArray(a.shipmentIds)
      ? [...new Set(a.shipmentIds.map(readId).filter((id): id is number => id !== null))]
      : [],
  };
}

const centersOf = (s: JsonMap) => [readId(s.pickup_center_id), readId(s.delivery_center_id)];

export interface DropLists {
  eligible: JsonMap[];
  linked: JsonMap[];
  visible: JsonMap[];
  /** None on the emergency path: any center will do. */
  linkedCenterIds: Set<number> | null;
  hidden: number;
}

/** The parcels a driver may leave, those routed through a center, those of the chosen center. */
export function dropLists(active: unknown, centerId: number | null, emergency: boolean): DropLists {
  const rows = Array.isArray(active) ? active.filter(isJsonObject) : [];
  const eligible = rows.filter((s) => typeof s.status === "string" && DROPPABLE.has(s.status));
  const linked = emergency ? eligible : eligible.filter((s) => centersOf(s).some((id) => id !== null));
  const visible =
    centerId === null || emergency ? linked : linked.filter((s) => centersOf(s).includes(centerId));
  let linkedCenterIds: Set<number> | null = null;
  if (!emergency) {
    linkedCenterIds = new Set();
    for (const s of linked) for (const id of centersOf(s)) if (id !== null) linkedCenterIds.add(id);
  }
  return { eligible, linked, visible, linkedCenterIds, hidden: eligible.length - linked.length };
}

/** The ticked parcels that do not pass through the newly chosen center. */
export function ticksOffCenter(
  linked: readonly JsonMap[],
  selected: ReadonlySet<number>,
  centerId: number,
): number[] {
  return linked
    .filter((s) => {
      const id = readId(s.id);
      return id !== null && selected.has(id) && !centersOf(s).includes(centerId);
    })
    .map((s) => readId(s.id) as number);
}

/** The centers offered: cooling ones when needed, and on the normal path only those of the parcels. */
export function centerCandidates(
  centers: readonly JsonMap[],
  coolingOnly: boolean,
  linkedCenterIds: ReadonlySet<number> | null,
): JsonMap[] {
  return centers.filter((c) => {
    if (coolingOnly && c.has_refrigeration !== true) return false;
    if (linkedCenterIds !== null) {
      const id = readId(c.id);
      if (id === null || !linkedCenterIds.has(id)) return false;
    }
    return true;
  });
}

/** What the picker says when it offers no center. */
export function noCenterCaption(emergency: boolean, coolingOnly: boolean): string {
  if (emergency) return coolingOnly ? "no_cooling_capable_center_nearby_body" : "handoff_no_centers_loaded";
  return coolingOnly ? "handoff_no_linked_cooling_center_body" : "handoff_no_linked_center_body";
}
