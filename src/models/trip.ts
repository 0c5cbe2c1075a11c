import { tr } from "../core/translations/app-translations";
import { Formatters } from "../core/utils/formatters";
import {
  asJsonMap,
  copyJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  parseDate,
  toDouble,
  valueAt,
} from "../core/utils/json-helpers";
import { pickLocalized } from "../core/utils/locale-helper";
import { readDateTime } from "../core/utils/parse-iso-date-time";
import { TripPermissions } from "./trip-permissions";

/** A trip as the server sent it; pages read it through these rules and hand it on unchanged. */
export type TripMap = JsonMap;

export const TERMINAL_TRIP_STATUSES: ReadonlySet<string> = new Set(["completed", "cancelled", "expired"]);

const STATUS_LABEL_KEYS: Readonly<Record<string, string>> = {
  active: "trip_status_active",
  in_progress: "trip_status_in_progress",
  paused: "trip_status_paused",
  awaiting_takeover: "trip_status_awaiting_takeover",
  completed: "trip_status_completed",
  cancelled: "status_cancelled",
  expired: "trip_status_expired",
};

/** In the order the wrap-up tests them; any other word is a plain cancellation. */
export const TRIP_END_REASONS = [
  "all_delivered",
  "expired_no_departure",
  "cancelled_taken_over",
  "cancelled_no_show",
  "cancelled_no_show_cascade",
  "auto_cancelled_empty",
] as const;

export type TripEndReason = (typeof TRIP_END_REASONS)[number] | "cancelled";

export type TripSide = "origin" | "destination";

/** A position counts as live this long after it was reported. */
const LIVE_WINDOW_MS = 1800_000;

/** Some answers name the four places in camelCase. */
const PLACE_ALTERNATES: Readonly<Record<string, string>> = {
  origin_city: "originCity",
  origin_state: "originState",
  destination_city: "destinationCity",
  destination_state: "destinationState",
};

const VERIFIED_KEYS = ["is_verified", "isVerified", "verified", "driver_verified", "sender_verified"];

/** Ids and words are read as text; a number becomes its text form, anything else is not given. */
function asText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean") return String(value);
  return null;
}

export const TripRecord = {
  /** The text of the first key that is given; the later keys stand in for a missing one. */
  text(trip: TripMap, keys: readonly string[]): string | null {
    return asText(firstPresent(trip, keys));
  },

  id(trip: unknown): string | null {
    if (!isJsonObject(trip)) return null;
    const id = TripRecord.text(trip, ["id"]);
    return id?.trim() ? id : null;
  },

  /** Not given reads as "", which is neither terminal nor in progress. */
  status(trip: TripMap): string {
    return TripRecord.text(trip, ["status"]) ?? "";
  },

  isTerminalStatus(status: string): boolean {
    return TERMINAL_TRIP_STATUSES.has(status);
  },

  isTerminal(trip: TripMap): boolean {
    return TERMINAL_TRIP_STATUSES.has(TripRecord.status(trip));
  },

  /** Only the id is known (a push, a link): the page fetches the trip before showing it. */
  isStub(trip: unknown): boolean {
    if (!isJsonObject(trip)) return false;
    const given = (key: string) => valueAt(trip, key) !== undefined && valueAt(trip, key) !== null;
    return !given("status") && !given("origin_city") && !given("originCity");
  },

  awaitsDeparture(status: string): boolean {
    return status !== "in_progress" && !TERMINAL_TRIP_STATUSES.has(status);
  },

  /** The label key of a status word, or null for a word the app does not know. */
  statusLabelKey(status: string): string | null {
    return Object.hasOwn(STATUS_LABEL_KEYS, status) ? (STATUS_LABEL_KEYS[status] ?? null) : null;
  },

  /** Set only by the JSON true; "true" as text is not. */
  flag(trip: TripMap, key: string): boolean {
    return valueAt(trip, key) === true;
  },

  isVerified(trip: TripMap): boolean {
    return VERIFIED_KEYS.some((key) => valueAt(trip, key) === true);
  },

  /** A number or a numeric text, else null. */
  number(trip: TripMap, key: string): number | null {
    return toDouble(valueAt(trip, key));
  },

  positiveNumber(trip: TripMap, key: string): number | null {
    const n = TripRecord.number(trip, key);
    return n !== null && n > 0 ? n : null;
  },

  /** Shipment counts take only JSON numbers; anything else is 0. */
  shipmentCount(trip: TripMap, keys: readonly string[]): number {
    const value = firstPresent(trip, keys);
    return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
  },

  currency(trip: TripMap): string {
    const code = TripRecord.text(trip, ["currency"])?.trim();
    return code ? code : "USD";
  },

  /** The details page's price: 0 in the trip's currency when not given. */
  detailsPrice(trip: TripMap, key: string, language: string): string {
    return Formatters.currency(TripRecord.number(trip, key) ?? 0, TripRecord.currency(trip), {
      locale: language,
    });
  },

  /** The cards' per-kilogram price: nothing unless it is above 0. */
  cardPricePerKg(trip: TripMap, language: string): string {
    return Formatters.tripPricePerKg(valueAt(trip, "price_per_kg"), TripRecord.currency(trip), {
      locale: language,
    });
  },

  weightUnit(trip: TripMap): string {
    const unit = TripRecord.text(trip, ["weight_unit"]);
    return unit === null || unit === "kg" ? tr("kg") : unit;
  },

  /**
   * A place name in the current language, then the plain name (its camelCase key when the snake_case
   * one is not given), then any language.
   */
  placeName(trip: TripMap, base: string): string | null {
    const alternate = PLACE_ALTERNATES[base];
    const plain = valueAt(trip, base);
    const given = plain !== undefined && plain !== null;
    return pickLocalized(trip, base, given || alternate === undefined ? base : alternate);
  },

  /** The details page's line: "state - city" when both differ, else whichever is there. */
  locationLine(trip: TripMap, side: TripSide): string {
    const city = TripRecord.placeName(trip, `${side}_city`) ?? "";
    const state = TripRecord.placeName(trip, `${side}_state`) ?? "";
    if (city && state && city !== state) return `${state} - ${city}`;
    return city || state;
  },

  /** The list cards' name: the city, else the state. */
  cardPlace(trip: TripMap, side: TripSide): string {
    return TripRecord.placeName(trip, `${side}_city`) || TripRecord.placeName(trip, `${side}_state`) || "";
  },

  /** A departure the driver entered without a zone is the device's wall time. */
  departure(trip: TripMap): Date | null {
    return readDateTime(valueAt(trip, "departure_date"), "local");
  },

  /** The details page's date in the country's zone; an unreadable text is shown as it came. */
  detailsDateText(trip: TripMap, key: string, countryCode: string, language: string): string {
    const raw = TripRecord.text(trip, [key]);
    if (raw === null) return "";
    const date = readDateTime(raw, "local");
    return date ? Formatters.dateTimeInCountry(date, countryCode, { locale: language }) : raw;
  },

  /** The list cards' departure in device time, "" when it does not parse. */
  cardDepartureText(trip: TripMap): string {
    return Formatters.dateTimeString(TripRecord.text(trip, ["departure_date"]));
  },

  /** Moving now: a position at most 30 minutes old, or one stamped in the future. */
  isLive(trip: TripMap, now: Date = new Date()): boolean {
    const at = parseDate(valueAt(trip, "last_location_update"));
    return at !== null && now.getTime() - at.getTime() <= LIVE_WINDOW_MS;
  },

  /** Anything but a list counts as empty; elements become text. */
  acceptedContentTypes(trip: TripMap): string[] {
    const list = valueAt(trip, "accepted_content_types");
    if (!Array.isArray(list)) return [];
    return list.map(asText).filter((key): key is string => key !== null);
  },

  /** The wrap-up reads the camelCase key first; nothing given means everything was delivered. */
  endReason(trip: TripMap): TripEndReason {
    const word = TripRecord.text(trip, ["endReason", "end_reason"]) ?? "";
    if (word === "") return "all_delivered";
    return (TRIP_END_REASONS as readonly string[]).includes(word) ? (word as TripEndReason) : "cancelled";
  },

  /** A whole number, or null. */
  vehicleId(trip: TripMap, keys: readonly string[] = ["vehicle_id", "vehicleId"]): number | null {
    const n = toDouble(firstPresent(trip, keys));
    return n !== null && Number.isInteger(n) ? n : null;
  },

  /**
   * The server's permissions. A lock reason that is no text cannot be shown, but the lock itself still
   * holds: the permissions are read again without it rather than failing the page.
   */
  permissions(trip: unknown): TripPermissions {
    const map = asJsonMap(trip);
    try {
      return TripPermissions.fromTripMap(map);
    } catch {
      const permissions = copyJsonMap(asJsonMap(valueAt(map, "permissions")));
      delete permissions.lockReason;
      delete permissions.lock_reason;
      return TripPermissions.fromTripMap({ ...map, permissions });
    }
  },
};
