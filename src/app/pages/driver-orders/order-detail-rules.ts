import { isJsonObject, type JsonMap, textForm, toDouble, toInt } from "@/core/utils/json-helpers";
import { DeliveryOrder } from "@/models/delivery-order";

/** What a button of the action bar runs; the page maps each to its flow. */
export type DriverActionKind =
  "reject" | "accept" | "cancel" | "arrivedPickup" | "pickedUp" | "failed" | "arrivedDropoff" | "delivered";

export interface DriverAction {
  kind: DriverActionKind;
  /** Translation key of the label. */
  label: string;
  outlined: boolean;
}

const pair = (
  first: [DriverActionKind, string],
  second: [DriverActionKind, string],
): readonly DriverAction[] => [
  { kind: first[0], label: first[1], outlined: true },
  { kind: second[0], label: second[1], outlined: false },
];

const ACTIONS: Readonly<Record<string, readonly DriverAction[]>> = {
  pending_dispatch: pair(["reject", "reject"], ["accept", "accept_order"]),
  driver_assigned: pair(["cancel", "cancel_order_btn"], ["arrivedPickup", "arrived_pickup_btn"]),
  driver_arrived_pickup: pair(["cancel", "cancel_order_btn"], ["pickedUp", "picked_up_btn"]),
  picked_up: pair(["failed", "failed_delivery_btn"], ["arrivedDropoff", "arrived_dropoff_btn"]),
  driver_arrived_dropoff: pair(["failed", "failed_delivery_btn"], ["delivered", "mark_delivered_btn"]),
  failed_delivery_waiting_retry: pair(["failed", "failed_delivery_btn"], ["delivered", "mark_delivered_btn"]),
};

/** The two steps the server allows from a status, outlined first; none once the order has ended. */
export function actionsFor(status: string): readonly DriverAction[] {
  return Object.hasOwn(ACTIONS, status) ? (ACTIONS[status] as readonly DriverAction[]) : [];
}

/** The order id of the page's arguments: "id", else "orderId" when "id" is absent or null. */
export function argOrderId(args: unknown): number | null {
  if (!isJsonObject(args)) return null;
  const value = args.id ?? args.orderId;
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  const text = value === undefined || value === null ? "" : textForm(value);
  return toInt(text.trim() === "" ? null : text);
}

/** The order handed over with the arguments, if any; a plain map is read as an order. */
export function argOrder(args: unknown): DeliveryOrder | null {
  if (!isJsonObject(args)) return null;
  const given = args.order;
  if (given instanceof DeliveryOrder) return given;
  if (!isJsonObject(given)) return null;
  try {
    return DeliveryOrder.fromJson(given);
  } catch {
    return null;
  }
}

export type BannerTone = "delivered" | "ended" | "open";

export function bannerTone(status: string): BannerTone {
  if (status === "delivered") return "delivered";
  if (status.startsWith("cancelled_") || status === "failed_delivery" || status === "no_driver_found")
    return "ended";
  return "open";
}

/** Building, floor, apartment and landmark, each only when given, joined by " • ". */
export function structuredAddress(
  order: Pick<DeliveryOrder, "customerBuilding" | "customerFloor" | "customerApartment" | "customerLandmark">,
  labels: { floor: string; apartment: string },
): string {
  const parts: string[] = [];
  const add = (value: string | null | undefined, label?: string) => {
    const text = value?.trim() ?? "";
    if (text !== "") parts.push(label === undefined ? text : `${label} ${text}`);
  };
  add(order.customerBuilding);
  add(order.customerFloor, labels.floor);
  add(order.customerApartment, labels.apartment);
  add(order.customerLandmark);
  return parts.join(" • ");
}

/** Whether the customer pays the driver in cash; any other method was paid beforehand. */
export function paysCash(order: Pick<DeliveryOrder, "paymentMethod">): boolean {
  return order.paymentMethod.trim().toLowerCase() === "cod";
}

/** The cash the driver takes at the door: the order, the fee and the tip less the coupon; 0 when paid. */
export function amountToCollect(
  order: Pick<
    DeliveryOrder,
    "paymentMethod" | "orderValueSyp" | "deliveryFeeSyp" | "driverTipSyp" | "couponDiscountSyp"
  >,
): number {
  if (!paysCash(order)) return 0;
  return order.orderValueSyp + order.deliveryFeeSyp + order.driverTipSyp - order.couponDiscountSyp;
}

const TEXT_KEYS = {
  public_code: "publicCode",
  customer_name: "customerName",
  customer_address_text: "customerAddressText",
  pickup_address_text: "pickupAddressText",
  shipping_class: "shippingClass",
  status: "status",
  merchant_prep_status: "merchantPrepStatus",
} as const;

const NUMBER_KEYS = {
  order_value_syp: "orderValueSyp",
  delivery_fee_syp: "deliveryFeeSyp",
  driver_tip_syp: "driverTipSyp",
  coupon_discount_syp: "couponDiscountSyp",
  distance_km: "distanceKm",
} as const;

/**
 * The order as its public tracking record now tells it: the listed values the record holds replace
 * the held ones; the rest (phone, address parts, cart, ratings) stays as fetched. A record with a
 * value of the wrong kind is not trusted at all, so the held order stays whole.
 */
export function mergeTracking(order: DeliveryOrder, data: unknown): DeliveryOrder {
  if (!isJsonObject(data)) return order;
  const changes: Record<string, string | number> = {};
  for (const [key, field] of Object.entries(TEXT_KEYS)) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== "string") return order;
    changes[field] = value;
  }
  for (const [key, field] of Object.entries(NUMBER_KEYS)) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    const number = toDouble(value);
    if (number === null) return order;
    changes[field] = number;
  }
  return order.copyWith(changes as Parameters<DeliveryOrder["copyWith"]>[0]);
}

const SUBSTITUTION_KEYS: Readonly<Record<string, string>> = {
  replace: "sub_pref_replace",
  refund: "sub_pref_refund",
  call: "sub_pref_call",
};

/** The translation key of the buyer's choice when an item is missing, or none for another value. */
export function substitutionKey(metadata: JsonMap): string | null {
  const value = metadata.substitution_pref;
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  return Object.hasOwn(SUBSTITUTION_KEYS, text) ? (SUBSTITUTION_KEYS[text] as string) : null;
}

/** The number to dial: the phone without any whitespace. */
export function dialNumber(phone: string): string {
  return phone.replace(/\s+/g, "");
}

/** The number for a WhatsApp chat: digits and "+" only, one leading "+" dropped. */
export function whatsappNumber(phone: string): string {
  return phone.replace(/[^\d+]/g, "").replace(/^\+/, "");
}

/** A reason the driver typed counts only with three characters or more once trimmed. */
export function reasonCounts(text: string | null): text is string {
  return text !== null && [...text.trim()].length >= 3;
}
