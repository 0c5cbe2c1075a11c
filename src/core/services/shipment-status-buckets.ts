/** The four roles a shipment list is seen in. */
export type BucketRole = "sender" | "receiver" | "driver" | "center";

export type ShipmentBucket =
  "action_needed" | "active" | "incoming" | "delivered" | "archive" | "completed" | "available" | "on_shelf";

type Shipment = Record<string, unknown>;

const CLOSED = ["cancelled", "rejected", "returned_to_sender"];

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Cash owed by `payer` on delivery that nobody has confirmed yet. */
function cashUnconfirmed(s: Shipment, status: string, payer: string): boolean {
  return (
    status === "delivered" &&
    s.payment_method === "cash" &&
    s.paid_by === payer &&
    absent(s.cash_paid_confirmed_at)
  );
}

function senderMustAct(s: Shipment, status: string): boolean {
  if (["awaiting_sender_approval", "pending_warehouse_intake", "return_requested"].includes(status))
    return true;
  // The parcel still has to be handed in at a center.
  if (
    ["pending", "accepted", "claimed", "awaiting_sender_approval"].includes(status) &&
    s.pickup_method === "center" &&
    absent(s.at_center_at)
  )
    return true;
  if (status === "pending" && s.payment_method === "wallet" && s.paid_by === "sender") return true;
  return cashUnconfirmed(s, status, "sender");
}

function receiverMustAct(s: Shipment, status: string): boolean {
  if (
    s.delivery_method === "door" &&
    ["approaching_delivery", "arriving_delivery", "at_delivery"].includes(status)
  )
    return true;
  // The parcel waits at the center for collection.
  if (status === "at_center" && s.delivery_method === "center") return true;
  return cashUnconfirmed(s, status, "receiver");
}

/** Sorts a shipment into the tab a user in a role finds it under. */
export const ShipmentStatusBuckets = {
  /** None for a record without a status or a role other than the four. */
  bucketFor(role: string, shipment: Shipment): ShipmentBucket | null {
    const raw = shipment.status;
    const status = absent(raw) ? "" : String(raw);
    if (status === "") return null;
    switch (role) {
      case "sender":
        if (senderMustAct(shipment, status)) return "action_needed";
        if (status === "delivered") return "delivered";
        return CLOSED.includes(status) ? "archive" : "active";
      case "receiver":
        if (receiverMustAct(shipment, status)) return "action_needed";
        if (status === "delivered") return "delivered";
        return CLOSED.includes(status) ? "archive" : "incoming";
      case "driver":
        if (["at_pickup", "at_delivery", "at_center", "return_requested"].includes(status))
          return "action_needed";
        if (status === "delivered" || CLOSED.includes(status)) return "completed";
        return status === "pending" ? "available" : "active";
      case "center":
        if (status === "at_center") return "on_shelf";
        return status === "delivered" || CLOSED.includes(status) ? "completed" : "incoming";
      default:
        return null;
    }
  },
};
