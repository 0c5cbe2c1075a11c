import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, textForm, toDouble, valueAt } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { parsePaymentMethods } from "@/core/utils/payment-methods";
import { type TripMap, TripRecord } from "@/models/trip";

export type TripCardFact =
  | { kind: "price"; text: string }
  | { kind: "weight"; text: string }
  | { kind: "fragile" }
  | { kind: "cash" }
  | { kind: "wallet" };

/** Given and not zero: a value that reads as 0 hides its fact, any other one shows. */
function shown(trip: JsonMap, key: string): boolean {
  const value = valueAt(trip, key);
  return value !== undefined && value !== null && toDouble(value) !== 0;
}

/**
 * The small facts under a trip card's route, in the card's order. The payment icons always end the
 * row: a trip that names no known method accepts both.
 */
export function tripCardFacts(trip: TripMap, language: string = currentLang()): TripCardFact[] {
  const facts: TripCardFact[] = [];
  // A price that is given but no number above 0 still shows its icon, with the formatter's empty text.
  if (shown(trip, "price_per_kg")) {
    const text = Formatters.tripPricePerKg(valueAt(trip, "price_per_kg"), TripRecord.currency(trip), {
      locale: language,
    });
    facts.push({ kind: "price", text });
  }
  if (shown(trip, "available_weight")) {
    const weight = `${textForm(valueAt(trip, "available_weight"))} ${TripRecord.weightUnit(trip)}`;
    facts.push({ kind: "weight", text: weight });
  }
  if (TripRecord.flag(trip, "accepts_fragile")) facts.push({ kind: "fragile" });
  // Cash, then wallet, whatever order the trip lists them in.
  const methods = parsePaymentMethods(valueAt(trip, "accepted_payment_methods"));
  for (const method of ["cash", "wallet"] as const)
    if (methods.includes(method)) facts.push({ kind: method });
  return facts;
}
