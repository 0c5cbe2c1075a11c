import { isJsonObject, textForm, toDouble, toInt } from "@/core/utils/json-helpers";
import { readDateTime } from "@/core/utils/parse-iso-date-time";

/** What an offer push carries, read leniently: a value that does not read is absent. */
export interface OfferArgs {
  orderId: number | null;
  publicCode: string | null;
  expiresAt: Date | null;
  deliveryFeeSyp: number | null;
  orderValueSyp: number | null;
  pickupAddress: string | null;
  customerAddress: string | null;
  distanceKm: number | null;
}

/** The window when the offer names no expiry, and the bounds any window is held to. */
export const DEFAULT_WINDOW_MS = 60_000;
export const MIN_WINDOW_MS = 1_000;
export const MAX_WINDOW_MS = 120_000;
/** Below this share of the window left, the ring turns red. */
export const URGENT_FRACTION = 0.25;

function optText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  return text.trim() === "" ? null : text;
}

function optNumber(value: unknown): number | null {
  return toDouble(value);
}

/** A number with a fraction names no order: taken whole it would answer another one. */
function orderIdOf(id: unknown): number | null {
  if (typeof id === "number") return Number.isSafeInteger(id) ? id : null;
  return typeof id === "string" ? toInt(id) : null;
}

export function offerArgsFrom(args: unknown): OfferArgs {
  const map = isJsonObject(args) ? args : {};
  return {
    orderId: orderIdOf(map.orderId),
    publicCode: optText(map.publicCode),
    // A push sends text; a time without a zone is a UTC time.
    expiresAt: readDateTime(map.expiresAt, "utc"),
    deliveryFeeSyp: optNumber(map.deliveryFeeSyp),
    orderValueSyp: optNumber(map.orderValueSyp),
    pickupAddress: optText(map.pickupAddress),
    customerAddress: optText(map.customerAddress),
    distanceKm: optNumber(map.distanceKm),
  };
}

/** How long the driver has to answer, from `now`: the expiry's distance, held to 1 s to 120 s. */
export function answerWindowMs(expiresAt: Date | null, now: number): number {
  const raw = expiresAt === null ? DEFAULT_WINDOW_MS : Math.trunc(expiresAt.getTime() - now);
  return Math.min(MAX_WINDOW_MS, Math.max(MIN_WINDOW_MS, raw));
}

/** The share of the window still left at `now`, 1 at the start and 0 at the end. */
export function remainingFraction(startedAt: number, windowMs: number, now: number): number {
  const left = 1 - (now - startedAt) / windowMs;
  return Math.min(1, Math.max(0, left));
}

/** The seconds the ring's centre shows: the window's whole seconds scaled by what is left. */
export function secondsShown(windowMs: number, fraction: number): number {
  const whole = Math.floor(windowMs / 1000);
  return Math.round(Math.min(999, Math.max(0, whole * fraction)));
}
