import { appTranslations } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { PricingBreakdown } from "@/models/pricing-breakdown";
import type { CreateShipmentPageState, JsonRecord } from "./create-shipment-page-state";
import { readDouble } from "./pricing-quote-input";

export const MAX_OFFERED_PRICE = 999_999;

/** The offered price field's check: a translation key, or none when 0 < price ≤ 999999. */
export function offeredPriceError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return "required_field";
  const n = /^\d*\.?\d+$|^\d+\.$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(n) || n <= 0) return "invalid_value";
  if (n > MAX_OFFERED_PRICE) return "value_too_large";
  return null;
}

/** What the coupon field stores: the trimmed code in upper case, none when blank. */
export function couponCodeOf(text: string): string | null {
  const code = text.trim().toUpperCase();
  return code === "" ? null : code;
}

export type CouponStatus =
  | { kind: "applied"; code: string; discount: number; currency: string }
  | { kind: "refused"; key: string }
  | null;

/** What the quote says of the code tried: a refusal wins over an applied promotion. */
export function couponStatus(quote: PricingBreakdown | null): CouponStatus {
  if (!quote) return null;
  if (quote.promoError) return { kind: "refused", key: `api_err_${quote.promoError.toLowerCase()}` };
  const promo = quote.promoApplied;
  if (promo) return { kind: "applied", code: promo.code, discount: promo.discount, currency: quote.currency };
  return null;
}

export function tripPriceLocked(trip: JsonRecord | null): boolean {
  return (readDouble(trip?.price_per_kg) ?? 0) > 0;
}

export function isFreeParcel(quote: PricingBreakdown | null): boolean {
  return quote?.sponsored === true && quote.total <= 0;
}

/** The trip's price per kilogram times the weight typed (else the form's, else 0). */
export function driverPrice(state: Pick<CreateShipmentPageState, "trip" | "texts" | "formData">): {
  perKg: number;
  weight: number;
  currency: string;
  total: number;
} {
  const perKg = readDouble(state.trip?.price_per_kg) ?? 0;
  const weight = readDouble(state.texts.weight) ?? readDouble(state.formData.weight) ?? 0;
  const given = state.trip?.currency;
  const currency = typeof given === "string" && given.trim() !== "" ? given.trim() : "USD";
  return { perKg, weight, currency, total: perKg * weight };
}

const language = () => appTranslations.language || "ar";

export const money = (amount: number, currency: string) =>
  Formatters.currency(amount, currency, { locale: language() });

/** "+" or "-" before the money text of the absolute amount; nothing at zero. */
export function signedAmount(amount: number, currency: string): string {
  const text = money(Math.abs(amount), currency);
  if (amount > 0) return `+${text}`;
  if (amount < 0) return `-${text}`;
  return text;
}

export type StripTone = "amber" | "green" | "grey";

/** The estimated price in the wizard's bottom bar on the last step. */
export function priceStrip(
  state: Pick<
    CreateShipmentPageState,
    "waitForOffers" | "pricingSource" | "trip" | "texts" | "formData" | "currency"
  >,
  quote: PricingBreakdown | null,
): { text: string; tone: StripTone; isKey: boolean } {
  if (state.waitForOffers) return { text: "waiting_offers", tone: "amber", isKey: true };
  if (state.pricingSource === "driver") {
    const price = driverPrice(state);
    return price.perKg > 0 && price.weight > 0
      ? { text: money(price.total, price.currency), tone: "green", isKey: false }
      : { text: "—", tone: "grey", isKey: false };
  }
  if (quote) {
    if (isFreeParcel(quote)) return { text: "free_price_label", tone: "green", isKey: true };
    return { text: money(quote.total, quote.currency), tone: "green", isKey: false };
  }
  const own = readDouble(state.texts.price) ?? 0;
  if (own > 0) return { text: money(own, state.currency), tone: "green", isKey: false };
  return { text: "—", tone: "grey", isKey: false };
}
