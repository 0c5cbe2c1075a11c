import { isJsonObject, type JsonMap, toDouble, toInt, valueAt } from "@/core/utils/json-helpers";
import { DeliveryOrder } from "@/models/delivery-order";

/** How often the page asks the tracking record again while the order runs. */
export const POLL_MS = 15_000;

/** The least length of a cancel reason, counted on the trimmed text. */
export const MIN_CANCEL_REASON = 3;

export type BannerLook = "running" | "delivered" | "ended";

/** The four steps of the timeline, each with the time the order carries for it. */
export const ORDER_STEPS: readonly { key: string; time: (o: DeliveryOrder) => Date | null }[] = [
  { key: "order_step_searching_driver", time: (o) => o.createdAt },
  { key: "order_step_driver_assigned", time: (o) => o.dispatchedAt },
  { key: "order_step_picked_up", time: (o) => o.pickedUpAt },
  { key: "order_step_delivered", time: (o) => o.deliveredAt },
];

const STEP_OF: Readonly<Record<string, number>> = {
  pending_dispatch: 0,
  driver_assigned: 1,
  driver_arrived_pickup: 1,
  picked_up: 2,
  driver_arrived_dropoff: 2,
  delivered: 3,
};

/** The banner's look for a status: delivered, ended badly, or still on its way (any unknown word). */
export function bannerLook(status: string): BannerLook {
  if (status === "delivered") return "delivered";
  if (status.startsWith("cancelled_") || status === "failed_delivery" || status === "no_driver_found")
    return "ended";
  return "running";
}

/** The timeline's current step; a status outside the table stands on the first. */
export function currentStep(status: string): number {
  return Object.hasOwn(STEP_OF, status) ? (STEP_OF[status] as number) : 0;
}

/** Only a store's own order that still waits for a driver may be cancelled from here. */
export function canCancel(order: DeliveryOrder): boolean {
  return !order.isTerminal && order.status === "pending_dispatch";
}

/** What the customer pays: the goods and the delivery; the urgent surcharge is shown apart, not added. */
export function totalToPay(order: DeliveryOrder): number {
  return order.orderValueSyp + order.deliveryFeeSyp;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local time of day as 09:05. */
export function fmtTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

const TEXT_KEYS = [
  ["public_code", "publicCode"],
  ["customer_name", "customerName"],
  ["customer_address_text", "customerAddressText"],
  ["pickup_address_text", "pickupAddressText"],
  ["shipping_class", "shippingClass"],
  ["status", "status"],
] as const;

const NUMBER_KEYS = [
  ["order_value_syp", "orderValueSyp"],
  ["delivery_fee_syp", "deliveryFeeSyp"],
  ["distance_km", "distanceKm"],
] as const;

/**
 * The held order with the tracking record's fields laid over it: only these snake_case keys, each
 * when present and not null. A record that is no object, or has one of them in an unreadable form,
 * changes nothing: the page keeps what it shows.
 */
export function mergeTracking(order: DeliveryOrder, data: unknown): DeliveryOrder {
  if (!isJsonObject(data)) return order;
  const changes: JsonMap = {};
  for (const [key, name] of TEXT_KEYS) {
    const value = valueAt(data, key);
    if (value === undefined || value === null) continue;
    if (typeof value !== "string") return order;
    changes[name] = value;
  }
  for (const [key, name] of NUMBER_KEYS) {
    const value = valueAt(data, key);
    if (value === undefined || value === null) continue;
    const number = toDouble(value);
    if (number === null) return order;
    changes[name] = number;
  }
  return order.copyWith(changes as Parameters<DeliveryOrder["copyWith"]>[0]);
}

/**
 * The order a page was opened with: the order itself, or its map as an address or a notice carries
 * it; none when the arguments hold no readable order.
 */
export function orderFromArgs(args: unknown): DeliveryOrder | null {
  if (!isJsonObject(args)) return null;
  const given = valueAt(args, "order");
  if (given instanceof DeliveryOrder) return given;
  if (!isJsonObject(given)) return null;
  try {
    return DeliveryOrder.fromJson(given);
  } catch {
    return null;
  }
}

/** The order id the arguments name, for a page reopened from its address; none when unreadable. */
export function orderIdFromArgs(args: unknown): number | null {
  if (!isJsonObject(args)) return null;
  const id = toInt(valueAt(args, "orderId"));
  return id !== null && id > 0 ? id : null;
}
