import type { JsonMap } from "@/core/utils/json-helpers";

/** The statuses of a shipment that still has to be picked up. */
export const PRE_PICKUP_STATUSES: ReadonlySet<string> = new Set([
  "awaiting_sender_approval",
  "claimed",
  "accepted",
  "approaching_pickup",
  "arriving_pickup",
  "at_pickup",
]);

export interface TripShipmentsSummary {
  totalWeight: number;
  totalPieces: number;
  pendingPickups: number;
  /** Amount per currency, in the order each currency first occurs. */
  earnings: Map<string, number>;
  cashToCollect: Map<string, number>;
}

export function isPrePickup(shipment: JsonMap): boolean {
  return typeof shipment.status === "string" && PRE_PICKUP_STATUSES.has(shipment.status);
}

/** A JSON number, or a numeric text as some servers send; anything else counts as absent. */
function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function add(map: Map<string, number>, currency: string, amount: number): void {
  map.set(currency, (map.get(currency) ?? 0) + amount);
}

/** The load and the money of a trip's shipments; values of the wrong kind add nothing. */
export function summarizeTripShipments(shipments: readonly JsonMap[]): TripShipmentsSummary {
  const summary: TripShipmentsSummary = {
    totalWeight: 0,
    totalPieces: 0,
    pendingPickups: 0,
    earnings: new Map(),
    cashToCollect: new Map(),
  };
  for (const s of shipments) {
    summary.totalWeight += numberOf(s.weight) ?? 0;
    const quantity = numberOf(s.quantity);
    summary.totalPieces += quantity === null ? 1 : Math.trunc(quantity);
    if (isPrePickup(s)) summary.pendingPickups += 1;
    const currency = typeof s.currency === "string" && s.currency.trim() !== "" ? s.currency : "SYP";
    const share = numberOf(s.driver_share);
    if (share !== null && share > 0) add(summary.earnings, currency, share);
    const price = numberOf(s.price);
    if (s.payment_method === "cash" && price !== null && price > 0)
      add(summary.cashToCollect, currency, price);
  }
  return summary;
}
