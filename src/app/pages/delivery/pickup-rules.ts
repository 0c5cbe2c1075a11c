/*
 * Turns a raw shipment record into the values a pickup needs: identity, piece count, pickup point,
 * payment and step count. pickupFacts reads the record once and fills gaps with defaults; tooFarKm
 * then works on those facts and the caller's position, while pickupAmount reads the record
 * directly. The functions keep no state, so they can be called again whenever the record or the
 * position changes.
 */
import { LocationService } from "@/core/services/location-service";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { numberOf, textOf } from "./confirmation-page-support";

/** Farther than this from the pickup point, a pickup is not sent. */
export const PICKUP_RADIUS_KM = 0.2;

/** An integer read leniently: 3.0 is 3, "2" is 2. */
export function toInt(value: unknown): number | null {
  const n = numberOf(value);
  if (n === null) return null;
  // Strings need this extra test because truncation would otherwise turn "2.5" into 2; " 2 " still
  // passes, since outer spaces are allowed.
  if (typeof value === "string" && !/^\s*-?\d+\s*$/.test(value)) return null;
  return Math.trunc(n);
}

export interface PickupFacts {
  id: string;
  tracking: string;
  shortCode: string;
  /**
   * Falls back to 1 when the quantity is unreadable; a quantity read as 0 stays 0, because ??
   * replaces just null and undefined.
   */
  expectedPieces: number;
  senderPhone: string;
  pickupLat: number | null;
  pickupLng: number | null;
  paymentMethod: string;
  hasPayment: boolean;
  total: number;
}

export function pickupFacts(s: JsonMap): PickupFacts {
  const paymentMethod = textOf(s, "payment_method", "paymentMethod") || "cash";
  const paidBy = textOf(s, "paid_by", "paidBy") || "sender";
  // Cash counts when the sender pays, a wallet whoever pays. An empty record defaults to cash and
  // sender, giving 6 steps; cash paid by the receiver gives 5.
  const hasPayment = (paymentMethod === "cash" && paidBy === "sender") || paymentMethod === "wallet";
  return {
    id: textOf(s, "id"),
    tracking: textOf(s, "tracking_number"),
    shortCode: textOf(s, "short_code", "shortCode").toUpperCase(),
    expectedPieces: toInt(s.quantity) ?? 1,
    senderPhone: textOf(s, "sender_phone").trim(),
    pickupLat: numberOf(s.pickup_lat),
    pickupLng: numberOf(s.pickup_lng),
    paymentMethod,
    hasPayment,
    total: hasPayment ? 6 : 5,
  };
}

/** The distance to the pickup point in km when it is too far, else null (exactly 0.2 km passes). */
export function tooFarKm(facts: PickupFacts, lat: number, lng: number): number | null {
  // Without both coordinates there is nothing to measure, so the result is the same null as for a
  // pickup within range.
  if (facts.pickupLat === null || facts.pickupLng === null) return null;
  const km = LocationService.calculateDistance(lat, lng, facts.pickupLat, facts.pickupLng);
  return km > PICKUP_RADIUS_KM ? km : null;
}

/**
 * An unreadable price becomes 0. The currency is upper-cased before the fallback, so "eur" gives
 * "EUR" and a missing or empty one gives "USD".
 */
export function pickupAmount(s: JsonMap): { amount: number; currency: string } {
  return {
    amount: numberOf(s.price) ?? 0,
    currency: textForm(s.currency ?? "").toUpperCase() || "USD",
  };
}
