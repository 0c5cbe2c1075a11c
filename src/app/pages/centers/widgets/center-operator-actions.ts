import { appTranslations } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import {
  asJsonMap,
  type JsonMap,
  parseDecimalText,
  parseIntText,
  textForm,
  valueAt,
} from "@/core/utils/json-helpers";
import { receiverMustConfirmCash } from "@/core/widgets/sender-payment-banners";
import { ShipmentGoodsPayment } from "@/models/shipment-goods-payment";

/** What the operator can do with a parcel, in the order the sheet lists it. */
export type OperatorControl =
  | "nfc_from_sender"
  | "intake"
  | "accidental_intake"
  | "refuse"
  | "nfc_to_driver"
  | "handoff_driver"
  | "goods_banner"
  | "cash_banner"
  | "nfc_to_receiver"
  | "handoff_receiver"
  | "print_label"
  | "record_cash"
  | "open_dispute"
  | "no_action";

const INTAKEABLE = new Set(["pending", "accepted", "claimed", "picked_up", "in_transit"]);
const FROM_SENDER = new Set(["pending", "accepted", "claimed"]);
const DRIVER_NFC = new Set(["at_center", "claimed"]);

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A whole number from a number (truncated) or a text that spells one; none otherwise. */
export function asInt(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  return parseIntText(textForm(value).trim());
}

/** The assigned driver's id as text; a blank one is no driver. */
export function shipmentDriverId(shipment: JsonMap): string | null {
  const raw = present(valueAt(shipment, "driver_id"))
    ? valueAt(shipment, "driver_id")
    : valueAt(shipment, "driverId");
  if (!present(raw)) return null;
  const text = textForm(raw).trim();
  return text === "" ? null : text;
}

export function shipmentTripId(shipment: JsonMap): number | null {
  const raw = present(valueAt(shipment, "trip_id"))
    ? valueAt(shipment, "trip_id")
    : valueAt(shipment, "tripId");
  if (!present(raw)) return null;
  if (typeof raw === "number" && Number.isInteger(raw)) return raw;
  return parseIntText(textForm(raw).trim());
}

function text(shipment: JsonMap, key: string): string {
  const value = valueAt(shipment, key);
  return present(value) ? textForm(value) : "";
}

function numberAt(shipment: JsonMap, key: string): number | null {
  const value = valueAt(shipment, key);
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (!present(value)) return null;
  return parseDecimalText(textForm(value).trim());
}

/** The facts of one parcel the sheet decides by, worked out afresh each time it is drawn. */
export interface OperatorSheetFacts {
  status: string;
  idText: string | null;
  idNumber: number | null;
  atDelivery: boolean;
  ownCenter: boolean;
  intakeable: boolean;
  fromSender: boolean;
  driverNfc: boolean;
  goodsBlocked: boolean;
  cashToCollect: boolean;
  driverId: string | null;
  tripId: number | null;
}

export function operatorSheetFacts(raw: unknown, centerId: number): OperatorSheetFacts {
  const shipment = asJsonMap(raw);
  const status = text(shipment, "status");
  const id = valueAt(shipment, "id");
  const idText = present(id) ? textForm(id) : null;
  const atDelivery = asInt(valueAt(shipment, "delivery_center_id")) === centerId;
  return {
    status,
    idText,
    idNumber: idText === null ? null : parseIntText(idText),
    atDelivery,
    ownCenter: atDelivery || asInt(valueAt(shipment, "pickup_center_id")) === centerId,
    intakeable: INTAKEABLE.has(status),
    fromSender: FROM_SENDER.has(status),
    driverNfc: DRIVER_NFC.has(status),
    goodsBlocked: ShipmentGoodsPayment.goodsPaymentBlocksDelivery(shipment),
    cashToCollect: receiverMustConfirmCash(shipment),
    driverId: shipmentDriverId(shipment),
    tripId: shipmentTripId(shipment),
  };
}

/**
 * The sheet's controls, in order. `disputes` says whether the app can open a new dispute; without it
 * the dispute button is left out rather than shown dead.
 */
export function operatorControls(
  facts: OperatorSheetFacts,
  options: { disputes: boolean },
): OperatorControl[] {
  const f = facts;
  const atCenter = f.status === "at_center";
  const rows: [OperatorControl, boolean][] = [
    ["nfc_from_sender", f.intakeable && f.fromSender && f.idNumber !== null],
    ["intake", f.intakeable && f.ownCenter],
    ["accidental_intake", f.intakeable && !f.ownCenter],
    ["refuse", f.intakeable && f.ownCenter],
    ["nfc_to_driver", f.driverNfc && f.idNumber !== null && f.driverId !== null],
    ["handoff_driver", atCenter && !f.atDelivery],
    ["goods_banner", atCenter && f.atDelivery && f.goodsBlocked],
    ["cash_banner", atCenter && f.atDelivery && f.cashToCollect],
    [
      "nfc_to_receiver",
      atCenter && f.atDelivery && f.idNumber !== null && !f.goodsBlocked && !f.cashToCollect,
    ],
    ["handoff_receiver", atCenter && f.atDelivery],
    ["print_label", true],
    ["record_cash", true],
    ["open_dispute", options.disputes && (atCenter || f.status === "delivered")],
    ["no_action", !f.intakeable && !atCenter && f.status !== "delivered"],
  ];
  return rows.filter(([, shown]) => shown).map(([control]) => control);
}

function language(): string {
  return appTranslations.language || "ar";
}

/** An amount in the parcel's currency (SYP when it names none), in the current language's digits. */
export function moneyText(raw: unknown, amount: number): string {
  const shipment = asJsonMap(raw);
  const currency = present(valueAt(shipment, "currency")) ? text(shipment, "currency") : "SYP";
  return Formatters.currency(amount, currency, { locale: language() });
}

/** The parcel's price in its currency (SYP when it names none), in the current language's digits. */
export function amountText(raw: unknown): string {
  return moneyText(raw, numberAt(asJsonMap(raw), "price") ?? 0);
}

/**
 * The cash the counter is still to take for the parcel, and what its payer has already paid. Once the
 * payment is recorded the price is not asked for again: only what a repricing added since is due, and a
 * recorded payment that names no amount settled the price in full.
 */
export function cashStanding(raw: unknown): { due: number; paid: number } {
  const shipment = asJsonMap(raw);
  const method = present(valueAt(shipment, "payment_method")) ? text(shipment, "payment_method") : "cash";
  const price = numberAt(shipment, "price") ?? 0;
  if (!method.startsWith("cash") || price <= 0) return { due: 0, paid: 0 };
  if (!present(valueAt(shipment, "cash_paid_confirmed_at"))) return { due: price, paid: 0 };
  const paid = numberAt(shipment, "cash_paid_amount");
  if (paid === null) return { due: 0, paid: price };
  return { due: Math.max(0, Math.round((price - paid) * 100) / 100), paid };
}

/** Whether the amount-due line shows: cash (a missing method counts as cash) still to be taken. */
export function showsAmountDue(raw: unknown): boolean {
  return cashStanding(raw).due > 0;
}

/** The receiver's phone as the code dialog names it: its last four characters, else none. */
export function maskedReceiverPhone(raw: unknown): string | null {
  const phone = text(asJsonMap(raw), "receiver_phone");
  return [...phone].length > 4 ? `•••• ${[...phone].slice(-4).join("")}` : null;
}

/** The declared weight as the intake form shows it: "weight", else "weight_kg", as text. */
export function declaredWeightText(raw: unknown): string {
  const shipment = asJsonMap(raw);
  if (present(valueAt(shipment, "weight"))) return text(shipment, "weight");
  return text(shipment, "weight_kg");
}

/** The description line: "description", else "package_description", trimmed. */
export function descriptionText(raw: unknown): string {
  const shipment = asJsonMap(raw);
  const key = present(valueAt(shipment, "description")) ? "description" : "package_description";
  return text(shipment, key).trim();
}

/** The currency the cash form records in: the parcel's, in capitals, else USD. */
export function cashCurrency(raw: unknown): string {
  const shipment = asJsonMap(raw);
  return present(valueAt(shipment, "currency")) ? text(shipment, "currency").toUpperCase() : "USD";
}

/** A number read from a server field leniently (a numeric text counts); none when unreadable. */
export function priceOf(raw: unknown): number | null {
  return numberAt(asJsonMap(raw), "price");
}
