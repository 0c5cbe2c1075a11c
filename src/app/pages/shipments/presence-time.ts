// The rules of a new time proposed for a presence check: how far ahead it may lie and how a picked
// hour and minute become a moment.
import { asJsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export type PresencePhase = "pickup" | "delivery";

/** Minutes ahead a new time may lie: little once the driver is on the way. */
export function presenceWindowMinutes(tripWasInProgress: boolean): number {
  return tripWasInProgress ? 10 : 120;
}

/** The picker opens at five minutes from now, or at the window's end when that is sooner. */
export function initialPickerTime(now: Date, windowMinutes: number): Date {
  return new Date(now.getTime() + Math.min(5, windowMinutes) * MINUTE_MS);
}

/**
 * The moment a picked hour and minute stand for, or none when it lies beyond the window. A time earlier
 * than this minute is the next day's when that is the nearer reading (just after midnight; sound only
 * when still inside the window); any other past time, and this very minute, is the next minute, the
 * earliest a driver can be told.
 */
export function pickedMoment(now: Date, hour: number, minute: number, windowMinutes: number): Date | null {
  const latest = now.getTime() + windowMinutes * MINUTE_MS;
  let at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0).getTime();
  const thisMinute = new Date(now.getTime()).setSeconds(0, 0);
  if (at < thisMinute) {
    const nextDay = new Date(at + DAY_MS).setHours(hour, minute, 0, 0);
    // A past time is never "too far": only one read as the next day's can be.
    at = nextDay - now.getTime() < now.getTime() - at ? nextDay : now.getTime() + MINUTE_MS;
  } else if (at === thisMinute) at = now.getTime() + MINUTE_MS;
  return at > latest ? null : new Date(at);
}

/**
 * The time to send for one chosen earlier: the window's end only moves later, so a chosen time can only
 * slip into the past, and then it goes as the next minute, as a past pick does.
 */
export function sendableMoment(at: Date, now: Date): Date {
  return at.getTime() > now.getTime() ? at : new Date(now.getTime() + MINUTE_MS);
}

/** Hours and minutes on the device's clock, two digits each. */
export function clockText(at: Date | null): string {
  if (!at) return "—";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

function text(args: Record<string, unknown>, key: string): string {
  const value = valueAt(args, key);
  return value === undefined || value === null ? "" : textForm(value);
}

export interface PresenceArgs {
  shipmentId: string;
  phase: PresencePhase;
  trackingNumber: string;
  tripWasInProgress: boolean;
  /** The proposed time, when one was passed and reads as a time. */
  rescheduleFor: Date | null;
}

/** The arguments of the presence pages, read once when a page opens. */
export function presenceArgs(raw: unknown): PresenceArgs {
  const args = asJsonMap(raw);
  const trip = valueAt(args, "tripWasInProgress");
  const proposed = text(args, "rescheduleFor");
  return {
    shipmentId: text(args, "id"),
    phase: valueAt(args, "phase") === "delivery" ? "delivery" : "pickup",
    trackingNumber: text(args, "trackingNumber"),
    tripWasInProgress: trip === true || trip === "true",
    // A zoneless time from the server is UTC.
    rescheduleFor: proposed === "" ? null : parseIsoDateTime(proposed, "utc"),
  };
}

/** Of two keys, the first for the pickup and the second for the delivery. */
export function phaseKey(phase: PresencePhase, pickup: string, delivery: string): string {
  return phase === "delivery" ? delivery : pickup;
}
