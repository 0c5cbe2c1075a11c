import type { JsonMap } from "@/core/utils/json-helpers";
import type { CreateShipmentPageState, Side } from "./create-shipment-page-state";

const CATALOG_PACKAGE_TYPES: ReadonlySet<string> = new Set([
  "documents",
  "small_extra",
  "small_package",
  "medium_package",
  "large_package",
  "furniture",
]);

const textNumber = (value: unknown): number | null => {
  const text = String(value).trim();
  if (text === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

/** A whole number: numbers truncated toward zero, texts only when they hold a whole number. */
export function readInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export function readDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "boolean" || typeof value === "object") return null;
  return textNumber(value);
}

/** A catalog item's own size class, else the one its weight falls in (no weight: documents). */
export function pricingPackageType(catalogType: string, weight: unknown): string {
  if (CATALOG_PACKAGE_TYPES.has(catalogType)) return catalogType;
  const w = readDouble(weight) ?? 0;
  if (w <= 0.5) return "documents";
  if (w <= 1) return "small_extra";
  if (w <= 3) return "small_package";
  if (w <= 10) return "medium_package";
  if (w <= 30) return "large_package";
  return "furniture";
}

type QuoteSource = Pick<
  CreateShipmentPageState,
  | "formData"
  | "pricingSource"
  | "category"
  | "pickupMethod"
  | "deliveryMethod"
  | "paymentMethod"
  | "currency"
  | "pricingOptions"
>;

/** The quote request of the wizard as it stands; none while a side's city is unknown or a trip fixes the price. */
export function buildPricingInput(state: QuoteSource): JsonMap | null {
  if (state.pricingSource === "driver") return null;
  const data = state.formData;
  const origin = readInt(data.pickup_city_id) ?? readInt(data.sender_city_id);
  const dest = readInt(data.delivery_city_id) ?? readInt(data.receiver_city_id);
  if (origin === null || dest === null) return null;
  const input: JsonMap = { originCityId: origin, destCityId: dest };
  const pair = (lat: string, lng: string, latKey: string, lngKey: string) => {
    const a = readDouble(data[lat]);
    const b = readDouble(data[lng]);
    if (a !== null && b !== null) Object.assign(input, { [latKey]: a, [lngKey]: b });
  };
  pair("pickup_lat", "pickup_lng", "pickupLat", "pickupLng");
  pair("delivery_lat", "delivery_lng", "deliveryLat", "deliveryLng");
  input.packageType = pricingPackageType(state.category, data.weight);
  input.weightKg = readDouble(data.weight) ?? 0;
  for (const [from, to] of [
    ["length_cm", "lengthCm"],
    ["width_cm", "widthCm"],
    ["height_cm", "heightCm"],
  ] as const) {
    const value = readDouble(data[from]);
    if (value !== null) input[to] = value;
  }
  input.quantity = readInt(data.quantity) ?? 1;
  input.declaredValue = readDouble(data.estimated_value) ?? 0;
  input.pickupMethod = state.pickupMethod === "door" ? "door" : "center";
  input.deliveryMethod = state.deliveryMethod === "door" ? "door" : "center";
  input.paymentMethod = state.paymentMethod;
  input.currency = state.currency;
  Object.assign(input, state.pricingOptions);
  return input;
}

export interface QuotePorts {
  quote: { request(input: JsonMap): void; clear(): void };
  centers?: { requestCenterEstimates(input: JsonMap, side: Side): void } | null;
}

/** Asks for a new quote, and for the center estimates of each side that goes through a center. */
export function triggerPricingQuote(state: QuoteSource, ports: QuotePorts): void {
  if (state.pricingSource === "driver") {
    ports.quote.clear();
    return;
  }
  const input = buildPricingInput(state);
  // The last quote stays shown until a side's city is known again.
  if (!input) return;
  ports.quote.request(input);
  if (state.pickupMethod === "center") ports.centers?.requestCenterEstimates(input, "pickup");
  if (state.deliveryMethod === "center") ports.centers?.requestCenterEstimates(input, "delivery");
}
