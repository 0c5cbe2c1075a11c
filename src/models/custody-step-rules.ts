// When the driver may confirm a pickup or a delivery, decided from the shipment alone: the details
// screen, both wizards and the stand-in's confirmations ask the same questions in the same order.
import { ShipmentGoodsPayment } from "./shipment-goods-payment";
import { CARRYING_STATUSES } from "./shipment-status-words";

type Shipment = Readonly<Record<string, unknown>>;

export type CustodyStep = "pickup" | "delivery";

/** The warning that names what is missing, as its translation key. */
export type CustodyBlock =
  | "gp_delivery_blocked"
  | "presence_blocks_pickup"
  | "presence_blocks_delivery"
  | "driver_cash_blocks_pickup"
  | "driver_cash_blocks_delivery";

/** Why a step cannot be taken now: a parcel bound for a center, a status without the step, or a block. */
export type CustodyRefusal = "center_delivery" | "status" | CustodyBlock;

/** Accepted and on the way to the sender: the pickup is the driver's next step. */
export const PICKUP_STEP_STATUSES: readonly string[] = [
  "accepted",
  "approaching_pickup",
  "arriving_pickup",
  "at_pickup",
];

/** In the driver's custody on its way: the delivery is the next step. */
export const DELIVERY_STEP_STATUSES: readonly string[] = CARRYING_STATUSES;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isCashAndSenderPays(s: Shipment): boolean {
  return s.payment_method === "cash" && s.paid_by === "sender";
}

export function isCashAndReceiverPays(s: Shipment): boolean {
  return s.payment_method === "cash" && s.paid_by === "receiver";
}

export function isCashConfirmed(s: Shipment): boolean {
  return present(s.cash_paid_confirmed_at);
}

/** Whatever the status: the driver takes no parcel whose sender's cash nobody confirmed. */
export function driverBlockedByCashAtPickup(s: Shipment): boolean {
  return isCashAndSenderPays(s) && !isCashConfirmed(s);
}

export function driverBlockedByCashAtDelivery(s: Shipment): boolean {
  return isCashAndReceiverPays(s) && !isCashConfirmed(s);
}

/** The presence check's state: "presence_status", else "presenceStatus" when that is absent or null. */
export function presenceStatusOf(s: Shipment): string | null {
  const value = present(s.presence_status) ? s.presence_status : s.presenceStatus;
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  return typeof value === "boolean" ? String(value) : null;
}

/** A presence check still open: the counterparty has not answered, or the driver has a new time to decide. */
export function isPresenceBlockingDriver(s: Shipment): boolean {
  const status = presenceStatusOf(s);
  return status === "requested" || status === "reschedule_proposed";
}

/**
 * The first rule that holds the step back, or none. At delivery the unpaid goods come first, then an
 * open presence check, then cash its payer has not confirmed.
 */
export function custodyBlock(s: Shipment, step: CustodyStep): CustodyBlock | null {
  if (step === "delivery" && ShipmentGoodsPayment.goodsPaymentBlocksDelivery(s)) return "gp_delivery_blocked";
  if (isPresenceBlockingDriver(s)) return `presence_blocks_${step}`;
  const cashOwed = step === "pickup" ? driverBlockedByCashAtPickup(s) : driverBlockedByCashAtDelivery(s);
  return cashOwed ? `driver_cash_blocks_${step}` : null;
}

/** The step is the driver's to take at this status (a parcel for a center is handed over there instead). */
export function custodyStepOffered(s: Shipment, step: CustodyStep): boolean {
  if (step === "delivery" && s.delivery_method === "center") return false;
  const status = typeof s.status === "string" ? s.status : "";
  return (step === "pickup" ? PICKUP_STEP_STATUSES : DELIVERY_STEP_STATUSES).includes(status);
}

/** Everything that keeps the step from being attempted now, the first that holds; none when it may go ahead. */
export function custodyStepRefusal(s: Shipment, step: CustodyStep): CustodyRefusal | null {
  if (step === "delivery" && s.delivery_method === "center") return "center_delivery";
  if (!custodyStepOffered(s, step)) return "status";
  return custodyBlock(s, step);
}

/** The code the marketplace refuses a step with, per reason. */
export const CUSTODY_REFUSAL_CODES: Readonly<Record<CustodyRefusal, string>> = {
  center_delivery: "USE_CENTER_HANDOFF_FLOW",
  status: "SHIPMENT_STATE_CHANGED",
  gp_delivery_blocked: "GOODS_PAYMENT_NOT_CONFIRMED",
  presence_blocks_pickup: "PRESENCE_NOT_CONFIRMED",
  presence_blocks_delivery: "PRESENCE_NOT_CONFIRMED",
  driver_cash_blocks_pickup: "CASH_NOT_CONFIRMED_BY_SENDER",
  driver_cash_blocks_delivery: "CASH_NOT_CONFIRMED_BY_RECEIVER",
};

const BLOCKS: Readonly<Record<CustodyStep, readonly CustodyBlock[]>> = {
  pickup: ["presence_blocks_pickup", "driver_cash_blocks_pickup"],
  delivery: ["gp_delivery_blocked", "presence_blocks_delivery", "driver_cash_blocks_delivery"],
};

/** The block a refusal of the step names by its code, so its warning can be shown; none for other codes. */
export function custodyBlockOfCode(code: string | null, step: CustodyStep): CustodyBlock | null {
  if (code === null) return null;
  return BLOCKS[step].find((block) => CUSTODY_REFUSAL_CODES[block] === code) ?? null;
}
