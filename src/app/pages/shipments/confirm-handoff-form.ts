// What the hand-off and receipt confirmation derives from its arguments, and what it sends.
import type { ConfirmingRole, HandoffConfirmation } from "@/controllers/shipment-confirmation-controller";
import {
  asJsonMap,
  copyJsonMap,
  type JsonMap,
  parseDecimalText,
  parseIntText,
  textForm,
  valueAt,
} from "@/core/utils/json-helpers";

export type RateeType = "driver" | "center" | "carrier";

/** The keys a fetched shipment replaces in the arguments, also with nothing. */
export const SHIPMENT_KEYS = [
  "price",
  "currency",
  "payment_method",
  "paid_by",
  "pickup_center_id",
  "delivery_center_id",
  "carrier",
] as const;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOf(value: unknown): string {
  return present(value) ? textForm(value) : "";
}

export interface HandoffOpening {
  args: JsonMap;
  shipmentId: string;
  role: ConfirmingRole;
  /** The arguments say all the page needs; otherwise the shipment is asked for (when there is an id). */
  complete: boolean;
}

export function handoffOpening(raw: unknown): HandoffOpening {
  const args = copyJsonMap(asJsonMap(raw));
  return {
    args,
    shipmentId: textOf(valueAt(args, "id")),
    role: valueAt(args, "role") === "receiver" ? "receiver" : "sender",
    complete: present(valueAt(args, "price")) && present(valueAt(args, "currency")),
  };
}

/** The arguments with the shipment's own values over them. */
export function mergeShipment(args: JsonMap, shipment: JsonMap): JsonMap {
  const merged = copyJsonMap(args);
  for (const key of SHIPMENT_KEYS) merged[key] = valueAt(shipment, key) ?? null;
  return merged;
}

export interface HandoffTerms {
  requiresPaidConfirm: boolean;
  centerId: number | null;
  carrierMode: boolean;
  price: number;
  currency: string;
}

function intOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return parseIntText(textOf(value).trim());
}

function carrierOn(value: unknown): boolean {
  if (!present(value) || value === false) return false;
  // An object describing the carrier is a carrier too.
  const text = typeof value === "object" ? null : String(value);
  return !(text === "" || text === "0" || text === "false");
}

/** What the arguments ask of this party: the paid tick, the center to rate, the carrier question. */
export function handoffTerms(args: JsonMap, role: ConfirmingRole): HandoffTerms {
  const price = valueAt(args, "price");
  const carrierMode = carrierOn(valueAt(args, "carrier"));
  const center = intOf(valueAt(args, role === "receiver" ? "delivery_center_id" : "pickup_center_id"));
  const currency = valueAt(args, "currency");
  return {
    requiresPaidConfirm:
      textOf(valueAt(args, "payment_method")) === "cash" && textOf(valueAt(args, "paid_by")) === role,
    centerId: carrierMode ? null : center,
    carrierMode,
    price:
      typeof price === "number" && Number.isFinite(price) ? price : (parseDecimalText(textOf(price)) ?? 0),
    currency: present(currency) ? textForm(currency) : "USD",
  };
}

export interface HandoffForm {
  rating: number;
  rateeType: RateeType;
  paidConfirmed: boolean;
  comment: string;
}

/** The first thing missing, in the order the form asks: the paid tick, then the stars. */
export function missingInForm(terms: HandoffTerms, form: HandoffForm): "paid" | "rating" | null {
  if (terms.requiresPaidConfirm && !form.paidConfirmed) return "paid";
  if (form.rating < 1) return "rating";
  return null;
}

export function confirmationBody(terms: HandoffTerms, form: HandoffForm): HandoffConfirmation {
  const rateeType: RateeType = terms.carrierMode ? "carrier" : form.rateeType;
  const body: HandoffConfirmation = { rating: form.rating, rateeType };
  if (terms.requiresPaidConfirm) body.paidConfirmed = true;
  const comment = form.comment.trim();
  if (comment !== "") body.comment = comment;
  if (rateeType === "center" && terms.centerId !== null) body.centerId = terms.centerId;
  return body;
}
