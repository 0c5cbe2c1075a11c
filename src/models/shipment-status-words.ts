/** Every status a shipment can be in, in the order of its life. */
export const SHIPMENT_STATUS_WORDS = [
  "pending",
  "pending_unfunded",
  "pending_warehouse_intake",
  "claimed",
  "awaiting_sender_approval",
  "accepted",
  "approaching_pickup",
  "arriving_pickup",
  "at_pickup",
  "picked_up",
  "in_transit",
  "arrived_city",
  "at_center",
  "out_for_delivery",
  "approaching_delivery",
  "arriving_delivery",
  "at_delivery",
  "delivered",
  "return_requested",
  "returned_to_sender",
  "cancelled",
  "rejected",
  "expired",
] as const;

export type ShipmentStatusWord = (typeof SHIPMENT_STATUS_WORDS)[number];

const KNOWN: ReadonlySet<string> = new Set(SHIPMENT_STATUS_WORDS);

export function isShipmentStatusWord(status: string): status is ShipmentStatusWord {
  return KNOWN.has(status);
}

/** From the pickup until delivery: the driver holds the parcel, at a center or on a leg. */
export const CARRYING_STATUSES = [
  "picked_up",
  "in_transit",
  "at_center",
  "out_for_delivery",
  "at_delivery",
  "arriving_delivery",
  "approaching_delivery",
] as const satisfies readonly ShipmentStatusWord[];

/** The driver on the way: the approach to the pickup, then carrying the parcel. */
export const ON_THE_ROAD_STATUSES = [
  "approaching_pickup",
  "arriving_pickup",
  "at_pickup",
  ...CARRYING_STATUSES,
] as const satisfies readonly ShipmentStatusWord[];
