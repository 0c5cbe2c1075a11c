// What the hand-off pages read off a parcel map: lenient ids, weights, payment and handling marks, totals.
import { type JsonMap, parseIntText, textForm, toDouble, valueAt } from "@/core/utils/json-helpers";
import { pickLocalized, pickShipmentDeliveryCenterName } from "@/core/utils/locale-helper";

export type Tone = "green" | "amber" | "red" | "blue" | "brand" | "grey";

/** An integer as it is, or one written as text; anything else is none. */
export function readId(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string") return parseIntText(value.trim());
  return null;
}

/** A number as it is, or one read from its text; none when missing or unreadable. */
export function readNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null) return null;
  return toDouble(textForm(value).trim());
}

/** The text of a value, or the default when it is missing or null. */
function text(json: JsonMap, key: string, fallback: string): string {
  const value = valueAt(json, key);
  return value === undefined || value === null ? fallback : textForm(value);
}

const missing = (json: JsonMap, key: string) => {
  const value = valueAt(json, key);
  return value === undefined || value === null;
};

/** A figure with no decimals when whole, else one. */
export function figure(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The weight shown on a parcel: none for a missing, zero or negative one. */
export function weightFigure(shipment: JsonMap): string | null {
  const weight = readNumber(valueAt(shipment, "weight"));
  return weight === null || weight <= 0 ? null : figure(weight);
}

export interface Mark {
  key: string;
  params?: Record<string, string | number>;
  tone: Tone;
}

/** Fragile, valuable and several pieces, in that order; flags count only as the boolean true. */
export function handlingMarks(shipment: JsonMap): Mark[] {
  const marks: Mark[] = [];
  if (valueAt(shipment, "is_fragile") === true) marks.push({ key: "handoff_d2d_chip_fragile", tone: "red" });
  if (valueAt(shipment, "is_valuable") === true)
    marks.push({ key: "handoff_d2d_chip_valuable", tone: "red" });
  const pieces = readId(valueAt(shipment, "piece_count"));
  if (pieces !== null && pieces > 1)
    marks.push({ key: "handoff_d2d_chip_multipiece", params: { count: pieces }, tone: "blue" });
  return marks;
}

export type PaymentMark = Mark & { kind: "cash" | "cash_unconfirmed" | "wallet" };

/**
 * The payment pills: cash with its payer (a missing payer reads as the sender) and a second pill when the
 * sender's cash is not confirmed; the wallet paid or unfunded; nothing for any other method.
 */
export function paymentMarks(shipment: JsonMap): PaymentMark[] {
  const method = text(shipment, "payment_method", "");
  if (method === "cash") {
    const payer = text(shipment, "paid_by", "sender");
    const unconfirmed = payer === "sender" && missing(shipment, "cash_paid_confirmed_at");
    const cash: PaymentMark = {
      kind: "cash",
      key: "handoff_d2d_chip_cash",
      params: {
        amount: text(shipment, "price", "?"),
        currency: text(shipment, "currency", "SYP"),
        who: `paid_by_${payer}`,
      },
      tone: unconfirmed ? "amber" : "green",
    };
    return unconfirmed
      ? [cash, { kind: "cash_unconfirmed", key: "handoff_d2d_chip_cash_unconfirmed", tone: "amber" }]
      : [cash];
  }
  if (method === "wallet") {
    const status = text(shipment, "payment_status", "");
    const paid = status === "paid" || status === "held";
    return [
      {
        kind: "wallet",
        key: paid ? "handoff_d2d_chip_wallet_paid" : "handoff_d2d_chip_wallet_unfunded",
        tone: paid ? "green" : "amber",
      },
    ];
  }
  return [];
}

/** The receiver's number, trimmed; none when blank. */
export function receiverPhone(shipment: JsonMap): string | null {
  const phone = missing(shipment, "receiver_phone")
    ? ""
    : textForm(valueAt(shipment, "receiver_phone")).trim();
  return phone === "" ? null : phone;
}

const LATE_STATUSES = new Set(["approaching_delivery", "arriving_delivery", "at_delivery"]);

export function statusTone(status: string): Tone {
  return LATE_STATUSES.has(status) ? "amber" : "grey";
}

export interface BundleTotals {
  count: number;
  weight: number;
  destinations: number;
  /** Per currency in the order first met: "1500 SYP + 20 USD"; empty without cash. */
  cash: string;
  blocked: number;
  fragile: number;
  valuable: number;
  earnings: number;
  earningsCurrency: string | null;
}

function destinationOf(shipment: JsonMap): string {
  return (
    pickLocalized(shipment, "receiver_city", "receiver_city") ??
    pickLocalized(shipment, "destination_city", "destination_city") ??
    pickShipmentDeliveryCenterName(shipment) ??
    "-"
  );
}

/**
 * The totals of the selected parcels. The count is that of the selected ids themselves, also those no
 * parcel carries; a cash parcel without a payer is not counted as blocked here.
 */
export function bundleTotals(shipments: readonly JsonMap[], selectedIds: ReadonlySet<number>): BundleTotals {
  let weight = 0;
  let earnings = 0;
  let earningsCurrency: string | null = null;
  const destinations = new Set<string>();
  const cash = new Map<string, number>();
  let blocked = 0;
  let fragile = 0;
  let valuable = 0;
  for (const shipment of shipments) {
    const id = readId(valueAt(shipment, "id"));
    if (id === null || !selectedIds.has(id)) continue;
    weight += readNumber(valueAt(shipment, "weight")) ?? 0;
    const share = valueAt(shipment, "driver_share");
    if (typeof share === "number" && Number.isFinite(share) && share > 0) {
      earnings += share;
      if (earningsCurrency === null && !missing(shipment, "currency"))
        earningsCurrency = textForm(valueAt(shipment, "currency"));
    }
    const destination = destinationOf(shipment);
    if (destination !== "") destinations.add(destination);
    if (valueAt(shipment, "payment_method") === "cash") {
      const currency = text(shipment, "currency", "SYP");
      cash.set(currency, (cash.get(currency) ?? 0) + (readNumber(valueAt(shipment, "price")) ?? 0));
      if (valueAt(shipment, "paid_by") === "sender" && missing(shipment, "cash_paid_confirmed_at")) blocked++;
    }
    if (valueAt(shipment, "is_fragile") === true) fragile++;
    if (valueAt(shipment, "is_valuable") === true) valuable++;
  }
  return {
    count: selectedIds.size,
    weight,
    destinations: destinations.size,
    cash: [...cash].map(([currency, sum]) => `${sum.toFixed(0)} ${currency}`).join(" + "),
    blocked,
    fragile,
    valuable,
    earnings,
    earningsCurrency,
  };
}
