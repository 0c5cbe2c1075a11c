import {
  driverBlockedByCashAtDelivery,
  driverBlockedByCashAtPickup,
  isCashAndReceiverPays,
  isCashAndSenderPays,
  isCashConfirmed,
} from "@/models/custody-step-rules";
import { CARRYING_STATUSES } from "@/models/shipment-status-words";
import { textForm } from "../utils/json-helpers";
import { resolveViewerRole } from "./shipment-viewer-role";

export {
  driverBlockedByCashAtDelivery,
  driverBlockedByCashAtPickup,
  isCashAndReceiverPays,
  isCashAndSenderPays,
  isCashConfirmed,
};

type Shipment = Readonly<Record<string, unknown>>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The status as text; none when the map has none. */
function statusOf(s: Shipment): string | null {
  // textForm: a server object under "status" must not break the card (String() can throw on one).
  return present(s.status) ? textForm(s.status) : null;
}

const PAID = ["held", "paid", "refunded"];

const SENDER_CASH_STATUSES = [
  "awaiting_sender_approval",
  "claimed",
  "accepted",
  "approaching_pickup",
  "arriving_pickup",
  "at_pickup",
];

/** The sender owes cash before pickup; at a center drop-off already while the shipment is published. */
export function senderMustConfirmCash(s: Shipment): boolean {
  if (!isCashAndSenderPays(s) || isCashConfirmed(s)) return false;
  const status = statusOf(s);
  if (status === null) return false;
  if (status === "pending") return s.pickup_method === "center";
  return SENDER_CASH_STATUSES.includes(status);
}

// The receiver owes the cash while the driver carries the parcel to them.
const RECEIVER_CASH_STATUSES: readonly string[] = CARRYING_STATUSES;

export function receiverMustConfirmCash(s: Shipment): boolean {
  if (!isCashAndReceiverPays(s) || isCashConfirmed(s)) return false;
  const status = statusOf(s);
  return status !== null && RECEIVER_CASH_STATUSES.includes(status);
}

/** A sender's published wallet shipment whose money has not been taken yet. */
export function isPendingWalletShipmentForSender(s: Shipment, role?: string | null): boolean {
  if (resolveViewerRole(role) !== "sender" || s.payment_method !== "wallet") return false;
  const payment = present(s.payment_status) ? textForm(s.payment_status) : null;
  if (payment !== null && PAID.includes(payment)) return false;
  return statusOf(s) === "pending";
}

export function senderNeedsPayment(s: Shipment, role?: string | null): boolean {
  return isPendingWalletShipmentForSender(s, role);
}

/**
 * The status a party is shown: a sender sees a published shipment as unfunded while its wallet
 * payment is missing, then as waiting for the center drop-off until the center takes it in.
 */
export function effectiveShipmentStatus(s: Shipment, role?: string | null): string {
  const status = statusOf(s) ?? "pending";
  // A pickup needs the trip under way, so "picked up" reads "start the trip" while it already runs:
  // the driver is told the parcel is on its way instead.
  if (
    status === "picked_up" &&
    present(s.trip_status) &&
    textForm(s.trip_status) === "in_progress" &&
    resolveViewerRole(role) === "driver"
  )
    return "in_transit";
  if (status !== "pending") return status;
  if (isPendingWalletShipmentForSender(s, role)) return "pending_unfunded";
  if (
    resolveViewerRole(role) === "sender" &&
    s.pickup_method === "center" &&
    present(s.pickup_center_id) &&
    !present(s.at_center_at)
  )
    return "pending_warehouse_intake";
  return "pending";
}

/** What the pay-now banner opens the payment summary with, in this order. */
export function payNowArgs(s: Shipment): Record<string, unknown> {
  return {
    shipment_id: present(s.id) ? s.id : s.shipment_id,
    price: present(s.price) ? s.price : s.estimated_price,
    currency: present(s.currency) ? textForm(s.currency) : "USD",
    shipment_result: s,
  };
}

/**
 * The driver's shipments, each carrying the status of its trip from the driver's own trips where the
 * server's row does not say it.
 */
export function withTripStatus(shipments: readonly Shipment[], trips: readonly Shipment[]): Shipment[] {
  const statusById = new Map<string, unknown>();
  for (const trip of trips) if (present(trip.id)) statusById.set(textForm(trip.id), trip.status);
  return shipments.map((s) => {
    if (present(s.trip_status) || !present(s.trip_id)) return s;
    const tripStatus = statusById.get(textForm(s.trip_id));
    return present(tripStatus) ? { ...s, trip_status: tripStatus } : s;
  });
}
