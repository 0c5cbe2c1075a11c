// The browse page's own rules over the trips and the sender's shipments: which shipments count as
// pending, the departure window, and the governorate rows of the picker.
import { isJsonObject, type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { readDateTime } from "@/core/utils/parse-iso-date-time";
import {
  type MatchedTrip,
  matchedShipmentsForTrip,
  matchScore,
  sectionTrips,
} from "@/core/utils/trip-matching";
import { SYRIA_GOVERNORATES } from "@/core/widgets/location/city-picker-controller";
import type { TripMap } from "@/models/trip";

export type WhenWindow = "any" | "today" | "tomorrow" | "week";

export const WHEN_WINDOWS: readonly WhenWindow[] = ["any", "today", "tomorrow", "week"];

export type Governorate = JsonMap;

export interface BrowseFilters {
  readonly originGov: Governorate | null;
  readonly destGov: Governorate | null;
  readonly when: WhenWindow;
  readonly suitableOnly: boolean;
}

export interface BrowseSections {
  readonly matched: readonly MatchedTrip[];
  readonly others: readonly TripMap[];
}

const given = (value: unknown) => value !== undefined && value !== null;

/** Shipments still waiting for a driver, inside the country: the ones a trip may carry. */
export function pendingShipments(shipments: readonly JsonMap[]): JsonMap[] {
  return shipments.filter(
    (s) =>
      textForm(valueAt(s, "status")) === "pending" &&
      !given(valueAt(s, "trip_id")) &&
      textForm(valueAt(s, "shipment_scope")) !== "international",
  );
}

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from `from` to `to`, both local midnights; daylight-saving days count as one. */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/**
 * The departure window. A trip's day is the local calendar day of its departure, the day its card
 * shows, so a departure stamped in UTC late at night falls on the day the sender reads on the card.
 */
export function passesWhenFilter(trip: TripMap, when: WhenWindow, now: Date = new Date()): boolean {
  if (when === "any") return true;
  const departure = readDateTime(valueAt(trip, "departure_date"), "local");
  if (!departure) return false;
  const days = calendarDaysBetween(localMidnight(now), localMidnight(departure));
  switch (when) {
    case "today":
      return days === 0;
    case "tomorrow":
      return days === 1;
    case "week":
      return days >= 0 && days <= 7;
    default:
      return true;
  }
}

/**
 * The trips as the page shows them: within the window, matching a picked governorate when one is
 * picked, then the trips for the sender's shipments apart from the others.
 */
export function filterAndSection(
  trips: readonly TripMap[],
  filters: BrowseFilters,
  pending: readonly JsonMap[],
  now: Date = new Date(),
  matchesOf?: (trip: TripMap) => JsonMap[],
): BrowseSections {
  const { originGov, destGov, when, suitableOnly } = filters;
  const score = (trip: TripMap) => matchScore(trip, originGov, destGov);
  let kept = trips.filter((trip) => passesWhenFilter(trip, when, now));
  if (originGov || destGov) kept = kept.filter((trip) => score(trip) >= 1);
  return sectionTrips(kept, score, suitableOnly, pending, matchesOf);
}

/**
 * Which of the shipments each trip could carry, worked out once per trip: the filters only choose
 * among the trips, so a change of them sections again without matching every pair again.
 */
export function keptMatches(pending: readonly JsonMap[]): (trip: TripMap) => JsonMap[] {
  const kept = new WeakMap<TripMap, JsonMap[]>();
  return (trip) => {
    let found = kept.get(trip);
    if (!found) {
      found = matchedShipmentsForTrip(trip, pending);
      kept.set(trip, found);
    }
    return found;
  };
}

/**
 * A refresh's trips with each unchanged one kept as the object already on screen, and the whole
 * earlier list when nothing changed: its matches, sections and cards are reused, not worked out again.
 */
export function steadyRows(earlier: readonly TripMap[], fresh: readonly TripMap[]): readonly TripMap[] {
  if (earlier.length === 0) return fresh;
  const byText = new Map<string, TripMap>();
  for (const row of earlier) byText.set(JSON.stringify(row), row);
  let same = earlier.length === fresh.length;
  const rows = fresh.map((row, i) => {
    const kept = byText.get(JSON.stringify(row)) ?? row;
    if (kept !== earlier[i]) same = false;
    return kept;
  });
  return same ? earlier : rows;
}

export type ShipmentMatchText =
  | { key: "match_for_shipment"; params: { code: string } }
  | { key: "match_for_shipment_generic" }
  | { key: "match_for_n_shipments"; params: { count: string } };

/** What the badge of a trip for the sender's shipments says; null for a trip that matches none. */
export function shipmentMatchText(shipments: readonly JsonMap[]): ShipmentMatchText | null {
  if (shipments.length === 0) return null;
  if (shipments.length > 1)
    return { key: "match_for_n_shipments", params: { count: String(shipments.length) } };
  const raw = valueAt(shipments[0] as JsonMap, "tracking_number");
  const code = given(raw) ? textForm(raw) : "";
  return code ? { key: "match_for_shipment", params: { code } } : { key: "match_for_shipment_generic" };
}

/** The field's text: the Arabic name in every language (the server's names are Arabic first). */
export function governorateFieldText(gov: Governorate | null): string {
  if (!gov) return "";
  for (const key of ["name_ar", "name"]) {
    const value = valueAt(gov, key);
    if (given(value) && textForm(value) !== "") return textForm(value);
  }
  return "";
}

/** The rows of the picker: the server's list, else Syria's table for Syria, else nothing. */
export function governorateRows(reply: unknown, countryCode: string): Governorate[] {
  const data = isJsonObject(reply) ? valueAt(reply, "data") : undefined;
  if (Array.isArray(data) && data.length > 0) {
    return data.filter(isJsonObject).map((row) => ({ ...row }));
  }
  return countryCode.toLowerCase() === "sy" ? SYRIA_GOVERNORATES.map((row) => ({ ...row })) : [];
}

/** A row's id in text form, so 3 and "3" are one governorate; null when it has none. */
export function governorateId(gov: Governorate | null): string | null {
  if (!gov) return null;
  const raw = valueAt(gov, "id");
  if (!given(raw)) return null;
  const text = textForm(raw).trim();
  return text === "" ? null : text;
}
