// What holds the assigned driver back from confirming a pickup or a delivery, decided before anything
// is sent: the wizards are opened only once nothing does.
import {
  driverBlockedByCashAtDelivery,
  driverBlockedByCashAtPickup,
} from "@/core/widgets/sender-payment-banners";
import { ShipmentGoodsPayment } from "@/models/shipment-goods-payment";
import { present, type Shipment, textOf } from "./details-card-kit";

export type CustodyStep = "pickup" | "delivery";

/** The warning that names what is missing, as its translation key. */
export type CustodyBlock =
  | "gp_delivery_blocked"
  | "presence_blocks_pickup"
  | "presence_blocks_delivery"
  | "driver_cash_blocks_pickup"
  | "driver_cash_blocks_delivery";

/** The presence check's state: "presence_status", else "presenceStatus" when that is absent or null. */
export function presenceStatusOf(s: Shipment): string | null {
  return textOf(present(s.presence_status) ? s.presence_status : s.presenceStatus);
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
