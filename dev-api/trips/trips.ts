// Stand-in trips of drivers: published, browsed, edited as far as their state allows, started, followed
// and cancelled. Records are snake_case and carry what the viewer may still do ("permissions").
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ownValue } from "@/core/utils/own-value";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { devCity, stateOf } from "../platform/places";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { isObject, numberOf } from "../platform/value-readers";
import { isDriverUser, type Shipment, type ShipmentStore } from "../shipments/shipment-store";

/**
 * An open record, not a fixed shape: every value is unknown, so ids and statuses go through
 * String() before they are compared.
 */
export type Trip = Record<string, unknown>;
type User = Record<string, unknown>;

/**
 * Narrower than the live statuses further down: a paused trip or one awaiting takeover is not
 * counted by ongoing().
 */
export const ONGOING_TRIP_STATUSES = ["active", "in_progress"];
/**
 * Looked up by the "my trips" list to turn one tab word into the statuses it covers. A word that
 * is no key here is matched as a status itself, so "active" works although its bucket is called
 * "upcoming".
 */
const TRIP_BUCKETS: Record<string, readonly string[]> = {
  upcoming: ["active"],
  in_progress: ["in_progress", "paused", "awaiting_takeover"],
  completed: ["completed"],
  archive: ["cancelled", "expired"],
};

/** The clock of each operating country: a departure written without a zone is its wall time there. */
const COUNTRY_ZONES: Record<string, string> = {
  syria: "Asia/Damascus",
  lebanon: "Asia/Beirut",
  jordan: "Asia/Amman",
  turkey: "Europe/Istanbul",
  united_arab_emirates: "Asia/Dubai",
  iraq: "Asia/Baghdad",
  saudi_arabia: "Asia/Riyadh",
  egypt: "Africa/Cairo",
};
/**
 * Used when the user is unknown or names no listed country, and by callers that pass no zone.
 */
const DEFAULT_ZONE = "Asia/Damascus";
/**
 * Matches only text without a zone suffix. Seconds may be missing, and a fraction is accepted but
 * not captured. A bare date does not match.
 */
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * The keys double as the codes sent to the client, and as the type of the code a caller of
 * driverTripOf may choose.
 */
const REFUSALS = {
  NOT_TRIP_OWNER: "You are not the owner of this trip",
  NOT_TRIP_DRIVER: "Only the trip's driver may do this",
} as const;

/** The trip `id` when the caller drives it; otherwise null with the refusal sent: 404 for an unknown trip, 403 for anyone else. */
export async function driverTripOf(
  tokens: TokenStore,
  trips: TripStore,
  id: string,
  req: FastifyRequest,
  reply: FastifyReply,
  notDriverCode: keyof typeof REFUSALS = "NOT_TRIP_OWNER",
): Promise<{ trip: Trip; userId: string } | null> {
  // On null the answer has already gone out, so callers must return without sending a second one.
  const userId = await requireUser(tokens, req, reply);
  if (userId === null) return null;
  const trip = trips.find(id);
  // Existence is settled before ownership, so an unknown id gives 404 even to a caller who drives
  // other trips.
  if (!trip) {
    await reply.code(404).send(failure("TRIP_NOT_FOUND", "No such trip"));
    return null;
  }
  if (String(trip.driver_id) !== userId) {
    await reply.code(403).send(failure(notDriverCode, REFUSALS[notDriverCode]));
    return null;
  }
  return { trip, userId };
}

/** Minutes the zone is ahead of UTC at that instant. */
function zoneOffsetMinutes(zone: string, at: number): number {
  // Reads the clock on the wall of that zone, then treats those digits as UTC; the gap to the real
  // instant is the offset. For 12:00Z in Asia/Dubai the parts say 16:00, and 16:00Z minus 12:00Z
  // is 240 minutes. The "h23" cycle keeps midnight at hour 0 instead of 24, which would push the
  // result a day ahead.
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(new Date(at));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(
    get("year"),
    get("month") - 1,
    get("day"),
    get("hour"),
    get("minute"),
    get("second"),
  );
  // The formatted parts carry no milliseconds, so the instant is cut to whole seconds as well
  // before the two are subtracted.
  return Math.round((asUtc - Math.floor(at / 1000) * 1000) / 60_000);
}

/**
 * The instant a departure names: a time with a zone or "Z" as it says; one without, the wall time of the
 * zone given; null for anything unreadable.
 */
export function departureInstant(text: unknown, zone: string = DEFAULT_ZONE): Date | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  const wall = WALL_TIME.exec(trimmed);
  if (!wall) {
    // Without a zone suffix Date.parse could fall back on the zone of the machine running the
    // server, so such text is refused here. "2025-03-01" alone therefore gives null.
    if (!/(Z|[+-]\d{2}:?\d{2})$/.test(trimmed)) return null;
    const at = Date.parse(trimmed);
    return Number.isNaN(at) ? null : new Date(at);
  }
  // slice(1) drops the full match and leaves the six groups; absent seconds become 0.
  const [y, mo, d, h, mi, s] = wall.slice(1).map((v) => Number(v ?? 0)) as number[];
  // The wall time read as if it were UTC, which is wrong by exactly the zone's offset. For 10:00
  // in Dubai the guess is 10:00Z, the offset 240 minutes, and the instant 06:00Z.
  const guess = Date.UTC(y as number, (mo as number) - 1, d, h, mi, s);
  if (Number.isNaN(guess)) return null;
  // Twice, so a wall time next to a clock change lands on the offset in force then.
  let at = guess - zoneOffsetMinutes(zone, guess) * 60_000;
  // Starts again from the guess, not from the first result, which already has an offset taken off.
  at = guess - zoneOffsetMinutes(zone, at) * 60_000;
  return new Date(at);
}

/**
 * Accepts a missing user or missing preferences and falls back to the default zone, so callers
 * need no check of their own.
 */
export function zoneOfUser(user: User | undefined): string {
  const prefs = isObject(user?.preferences) ? user.preferences : {};
  const key = typeof prefs.operating_country === "string" ? prefs.operating_country : "";
  return ownValue(COUNTRY_ZONES, key) ?? DEFAULT_ZONE;
}

/** The names and point of a city the stand-in knows, under a trip end's keys. */
export function cityEnd(prefix: "origin" | "destination", id: unknown, name: unknown): Trip {
  // An id that is a number but names no known city is kept as given; the state and the point are
  // then null.
  const n = numberOf(id);
  const city = n === null ? undefined : devCity(n);
  const given = typeof name === "string" ? name.trim() : "";
  const state = city ? stateOf(city) : undefined;
  // Every key is written, with null where nothing is known, so merging the result over a stored
  // trip replaces the old city's state and point instead of leaving them beside the new name. The
  // caller's own name wins for the plain city key, while the Arabic and English names prefer the
  // known city's and use the given one only as a fallback.
  return {
    [`${prefix}_city_id`]: city ? city.id : n,
    [`${prefix}_city`]: given || (city?.name_ar ?? null),
    [`${prefix}_city_name_ar`]: city?.name_ar ?? (given || null),
    [`${prefix}_city_name_en`]: city?.name_en ?? (given || null),
    [`${prefix}_state`]: state?.name_ar ?? null,
    [`${prefix}_state_name_ar`]: state?.name_ar ?? null,
    [`${prefix}_state_name_en`]: state?.name_en ?? null,
    [`${prefix}_lat`]: city?.lat ?? null,
    [`${prefix}_lng`]: city?.lng ?? null,
  };
}

/** The instant written in the zone's wall time with its offset, as the server answers dates. */
export function zonedText(at: Date, zone: string = DEFAULT_ZONE): string {
  // Shifts the instant by the offset and prints it as UTC, so the first 19 characters show the
  // zone's wall time; the cut drops the milliseconds and the "Z". 06:00Z in Dubai comes out as
  // 10:00:00 followed by +04:00.
  const offset = zoneOffsetMinutes(zone, at.getTime());
  const wall = new Date(Math.floor(at.getTime() / 1000) * 1000 + offset * 60_000).toISOString().slice(0, 19);
  const sign = offset < 0 ? "-" : "+";
  // The hours are taken from the absolute value because Math.floor rounds negatives away from
  // zero: -210 minutes must read -03:30, while floor(-3.5) would give 4 hours.
  const abs = Math.abs(offset);
  const hh = String(Math.floor(abs / 60)).padStart(2, "0");
  const mm = String(abs % 60).padStart(2, "0");
  return `${wall}${sign}${hh}:${mm}`;
}

export const TERMINAL_TRIP_STATUSES = ["completed", "cancelled", "expired"];
/** Trips that block another departure near theirs. */
const LIVE_TRIP_STATUSES = ["active", "in_progress", "paused", "awaiting_takeover"];
/**
 * The live statuses without "active": these narrow what may be edited, make cancelling depend on
 * the load, and are the only ones that accept positions.
 */
const UNDER_WAY = ["in_progress", "paused", "awaiting_takeover"];
/** What may still change once senders booked the trip or it is under way. */
export const RESTRICTED_FIELDS = ["notes", "route_description", "estimated_arrival_date"];
/**
 * The comparison is strict: departures at 08:00 and 11:59 clash, 08:00 and 12:00 do not.
 */
const OVERLAP_MS = 4 * 3_600_000;
/** The claim flow's trip leaves "now": a departure this little behind the clock still counts. */
const PAST_GRACE_MS = 15 * 60_000;
/**
 * Doubles as the test for an ended trip: a status found here can be neither edited nor cancelled.
 */
const LOCK_OF_ENDED: Record<string, string> = {
  completed: "TRIP_LOCKED_COMPLETED",
  expired: "TRIP_LOCKED_EXPIRED",
  cancelled: "TRIP_LOCKED_CANCELLED",
};
/**
 * Shipments in these states no longer count as booked on the trip and keep their link to it when
 * it is cancelled.
 */
const SHIPMENT_CLOSED = ["cancelled", "expired", "returned_to_sender", "rejected", "delivered"];
/**
 * The driver has these parcels in hand: one of them is enough to block cancelling a trip under
 * way.
 */
const SHIPMENT_CARRIED = ["picked_up", "in_transit", "at_center", "out_for_delivery"];

/**
 * Turns availableWeight into available_weight. It links body keys to record fields in lockedKeys
 * and, in upper case, forms error codes such as ROUTE_DESCRIPTION_TOO_LONG.
 */
const snakeOf = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * Holds the trips in memory and hands out the rows themselves, not copies: the routes edit, start
 * and cancel a trip by assigning to what find() returned. What goes to a client passes through
 * view(), which adds counts and permissions without storing them. The function fields are links to
 * other parts; until they are set, a trip has no shipments and no brand.
 */
export class TripStore {
  readonly rows: Trip[] = [];
  private nextId = 7001;
  /** The shipments on a trip; filled by the server so the answers count them. */
  shipmentsOf: (trip: Trip) => Shipment[] = () => [];
  /** A test's own browse list, answered in place of the published trips. */
  browseOverride: Trip[] | null = null;
  /** The badge of the company the driver runs trips for, once the companies are there. */
  brandOf: (driverId: string) => Record<string, unknown> | null = () => null;

  /**
   * Clears the data but keeps the function fields, so the links made at registration outlive a
   * reset. The array is emptied in place because others may hold a reference to it, and ids start
   * over at 7001.
   */
  reset(): void {
    this.rows.length = 0;
    this.nextId = 7001;
    this.browseOverride = null;
  }

  /**
   * Compares as text, so the path parameter "7001" finds the row whose id is the number 7001.
   */
  find(id: unknown): Trip | undefined {
    const key = String(id);
    return this.rows.find((t) => String(t.id) === key);
  }

  of(driverId: unknown): Trip[] {
    return this.rows.filter((t) => String(t.driver_id) === String(driverId));
  }

  /** The driver's trips under way or published, in the order they were made. */
  ongoing(driverId: unknown): Trip[] {
    return this.of(driverId).filter((t) => ONGOING_TRIP_STATUSES.includes(String(t.status)));
  }

  /**
   * Builds a published trip from defaults and lets the given fields override them, since they are
   * spread last; that includes the id and status if a caller passes them. The driver's first
   * vehicle is only the default for callers that name none.
   */
  add(driver: User, fields: Trip): Trip {
    const vehicles = Array.isArray(driver.vehicles) ? (driver.vehicles as Record<string, unknown>[]) : [];
    const vehicle = vehicles[0] ?? {};
    const row: Trip = {
      id: this.nextId++,
      driver_id: driver.id,
      driver_name: [driver.firstName, driver.lastName].filter(Boolean).join(" ") || null,
      driver_phone: driver.phoneNumber ?? null,
      driver_verified: driver.isVerified === true,
      status: "active",
      vehicle_id: vehicle.id ?? null,
      vehicle_type: vehicle.vehicle_type ?? null,
      price_per_kg: null,
      currency: "USD",
      accepts_refrigeration: false,
      accepted_content_types: [],
      accepted_payment_methods: ["cash", "wallet"],
      available_weight: 500,
      created_at: new Date().toISOString(),
      ...fields,
    };
    this.rows.push(row);
    return row;
  }

  /** What the viewer may still do with the trip: only its driver edits or cancels. */
  permissionsFor(trip: Trip, viewerId: unknown): Record<string, unknown> {
    // The checks run from the strongest lock to the weakest and the first match decides, so their
    // order also decides which lockReason the viewer sees.
    const status = String(trip.status ?? "");
    const none = (lockReason: string) => ({
      canEdit: false,
      canCancel: false,
      editableFields: [],
      lockReason,
    });
    // Comes first so that a stranger gets the same answer whatever state the trip is in.
    if (String(trip.driver_id) !== String(viewerId)) return none("NOT_TRIP_OWNER");
    const ended = LOCK_OF_ENDED[status];
    if (ended) return none(ended);
    const { claimed, carried } = this.counts(trip);
    // Tested before the bookings: a trip under way that also has bookings reports the in-progress
    // lock, and it can be cancelled only while nothing is carried.
    if (UNDER_WAY.includes(status))
      return {
        canEdit: true,
        canCancel: carried === 0,
        editableFields: RESTRICTED_FIELDS,
        lockReason: "TRIP_LOCKED_IN_PROGRESS",
      };
    if (claimed > 0)
      return {
        canEdit: true,
        canCancel: true,
        editableFields: RESTRICTED_FIELDS,
        lockReason: "TRIP_LOCKED_AFTER_CLAIM",
      };
    // "ALL" is a word and not a list; lockedKeys() tests for it before it treats the value as an
    // array.
    return { canEdit: true, canCancel: true, editableFields: "ALL", lockReason: null };
  }

  /**
   * The carried shipments are a subset of the claimed ones. With shipments in picked_up,
   * in_transit and delivered, claimed is 2 and carried is 2; one more in pending makes claimed 3
   * and leaves carried at 2.
   */
  counts(trip: Trip): { claimed: number; carried: number } {
    const rows = this.shipmentsOf(trip).filter((s) => !SHIPMENT_CLOSED.includes(String(s.status)));
    return {
      claimed: rows.length,
      carried: rows.filter((s) => SHIPMENT_CARRIED.includes(String(s.status))).length,
    };
  }

  /** The trip as the viewer reads it: its counts and the viewer's permissions, always. */
  view(trip: Trip, viewerId: unknown): Trip {
    // The result is a shallow copy, so the computed keys never reach the stored row. They follow
    // the spread and win over stored fields of the same name.
    const { claimed, carried } = this.counts(trip);
    const brand = this.brandOf(String(trip.driver_id));
    return {
      ...trip,
      ...(brand ? { company_brand: brand } : {}),
      claimed_shipments_count: claimed,
      active_shipments_count: carried,
      permissions: this.permissionsFor(trip, viewerId),
    };
  }
}

type Fields = Record<string, unknown>;
/**
 * If codes is not empty the routes refuse the request and leave the fields unused, so a partly
 * read body never reaches a trip.
 */
type Outcome = { fields: Fields; codes: string[] };

/**
 * The bound itself is allowed: a pricePerKg of 100000 passes and 100001 gives
 * PRICE_PER_KG_TOO_LARGE. The last code also covers values that are not numbers.
 */
const BOUNDS: [key: string, field: string, bound: number, tooLarge: string, tooSmall: string][] = [
  ["availableWeight", "available_weight", 99999, "AVAILABLE_WEIGHT_TOO_LARGE", "INVALID_WEIGHT"],
  ["availableVolume", "available_volume", 99999, "AVAILABLE_VOLUME_TOO_LARGE", "INVALID_WEIGHT"],
  ["maxItemWeight", "max_item_weight", 99999, "MAX_ITEM_WEIGHT_TOO_LARGE", "INVALID_WEIGHT"],
  ["pricePerKg", "price_per_kg", 100000, "PRICE_PER_KG_TOO_LARGE", "PRICE_PER_KG_TOO_LOW"],
  ["pricePerItem", "price_per_item", 100000, "PRICE_PER_ITEM_TOO_LARGE", "PRICE_PER_KG_TOO_LOW"],
];
const TEXTS: [key: string, field: string][] = [
  ["routeDescription", "route_description"],
  ["notes", "notes"],
];
/**
 * Matched exactly, including case; any other value, null too, is refused with a code ending in
 * _INVALID.
 */
const CHOICES: [key: string, field: string, words: readonly string[]][] = [
  ["weightUnit", "weight_unit", ["kg", "lb"]],
  ["pickupDeliveryMode", "pickup_delivery_mode", ["door_only", "centers_only", "all"]],
  ["availableSpace", "available_space", ["small", "medium", "large", "xlarge"]],
];
/**
 * Suffixes put behind "origin" or "destination" to form the body keys, as in originCityId.
 */
const PLACE_KEYS = ["Country", "State", "District", "City", "Lat", "Lng", "CityId"];
/** Every key a create or an edit may carry; the rest are dropped unread. */
export const TRIP_BODY_KEYS = new Set([
  ...["origin", "destination"].flatMap((side) => PLACE_KEYS.map((k) => `${side}${k}`)),
  "departureDate",
  "estimatedArrivalDate",
  "vehicleId",
  "vehicleType",
  "currency",
  "acceptsRefrigeration",
  "acceptedContentTypes",
  "acceptedPaymentMethods",
  ...BOUNDS.map(([key]) => key),
  ...TEXTS.map(([key]) => key),
  ...CHOICES.map(([key]) => key),
]);

/**
 * Null means no list was sent and the field stays untouched; an empty array is a real value and
 * stays empty. Entries that are not strings are dropped without a code.
 */
const textList = (value: unknown) =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : null;

/** One end of the route from the keys the body carries for it; a known city id fills the names. */
function readEnd(body: Fields, side: "origin" | "destination", out: Outcome): void {
  const has = (k: string) => body[`${side}${k}`] !== undefined;
  // An edit that mentions nothing of this end leaves it as stored.
  if (!PLACE_KEYS.some(has)) return;
  // An id of no known city writes nothing, so on a create it counts as missing unless a name and a
  // point are sent too.
  const cityId = numberOf(body[`${side}CityId`]);
  if (cityId !== null && devCity(cityId))
    Object.assign(out.fields, cityEnd(side, cityId, body[`${side}City`]));
  const text = (k: string) => {
    const v = body[`${side}${k}`];
    return typeof v === "string" && v.trim() !== "" ? v.trim() : null;
  };
  // Runs after the city has filled its names, so a country, state, district or city sent as text
  // overrides the filled value. Blank text is ignored and cannot erase a name.
  for (const k of ["Country", "State", "District", "City"]) {
    const v = text(k);
    if (v !== null) out.fields[`${side}_${k.toLowerCase()}`] = v;
  }
  // The point is taken as a pair or not at all, and replaces the known city's. Half a point or one
  // out of range raises no code; whatever the city supplied remains.
  const lat = numberOf(body[`${side}Lat`]);
  const lng = numberOf(body[`${side}Lng`]);
  if (lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
    out.fields[`${side}_lat`] = lat;
    out.fields[`${side}_lng`] = lng;
  }
}

/**
 * Reads the keys of a create or an edit body into record fields, with the codes of what is wrong. The
 * create requires the route, the departure and a vehicle; an edit checks only what it sends.
 */
function readTripBody(body: Fields, driver: User, creating: boolean, stored?: Trip): Outcome {
  // Codes collect in the order of the checks below, and invalid() makes the first one the main
  // code of the answer, so moving a check can change what the client sees.
  const out: Outcome = { fields: {}, codes: [] };
  const zone = zoneOfUser(driver);
  readEnd(body, "origin", out);
  readEnd(body, "destination", out);
  // Testing the latitude is enough for a named place, because readEnd() writes both coordinates
  // together.
  if (creating) {
    // A new trip's ends are known cities, or named places with their points.
    const placed = (side: string) =>
      out.fields[`${side}_city_id`] != null ||
      (!!out.fields[`${side}_city`] && out.fields[`${side}_lat`] != null);
    if (!placed("origin")) out.codes.push("MISSING_ORIGIN");
    if (!placed("destination")) out.codes.push("MISSING_DESTINATION");
  }
  // A create enters this block even without the key, which is how a missing departure gets its
  // code.
  if (body.departureDate !== undefined || creating) {
    const at = departureInstant(body.departureDate, zone);
    // Tested before the parse result, since empty values also fail to parse and would otherwise be
    // reported as invalid. It holds for edits too: a departure can be changed but not cleared.
    if (body.departureDate === undefined || body.departureDate === null || body.departureDate === "")
      out.codes.push("MISSING_DEPARTURE_DATE");
    else if (!at) out.codes.push("INVALID_DEPARTURE_TIME");
    else {
      // Lets an edit send back the stored departure after it has passed, for example when a form
      // submits all its fields with only the notes changed.
      const unchanged = stored && Date.parse(String(stored.departure_date)) === at.getTime();
      // At 12:00 a departure of 11:45 still passes and 11:44 is refused.
      if (!unchanged && at.getTime() < Date.now() - PAST_GRACE_MS) out.codes.push("DEPARTURE_DATE_IN_PAST");
      // Stored in the driver's own zone with its offset, even if the body gave it in UTC.
      out.fields.departure_date = zonedText(at, zone);
    }
  }
  // Unlike the departure this may be cleared. A bare day is kept as it is, without a zone; it
  // needs its own branch because departureInstant() answers null for it.
  if (body.estimatedArrivalDate !== undefined) {
    const value = body.estimatedArrivalDate;
    if (value === null || value === "") out.fields.estimated_arrival_date = null;
    else if (typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value.trim()))
      out.fields.estimated_arrival_date = value.trim();
    else {
      const at = departureInstant(value, zone);
      if (at) out.fields.estimated_arrival_date = zonedText(at, zone);
      else out.codes.push("INVALID_ARRIVAL_DATE");
    }
  }
  if (body.vehicleId !== undefined || creating) {
    const vehicles = Array.isArray(driver.vehicles) ? (driver.vehicles as Fields[]) : [];
    // The vehicle must be in the driver's own list. Its details are copied onto the trip, so the
    // trip can be shown without looking the vehicle up again.
    const vehicle = vehicles.find((v) => String(v.id) === String(body.vehicleId));
    if (body.vehicleId === undefined || body.vehicleId === null) out.codes.push("VEHICLE_NOT_FOUND");
    else if (!vehicle) out.codes.push("VEHICLE_NOT_OWNED_BY_DRIVER");
    else
      Object.assign(out.fields, {
        vehicle_id: vehicle.id,
        vehicle_type:
          typeof body.vehicleType === "string" && body.vehicleType !== ""
            ? body.vehicleType
            : (vehicle.vehicle_type ?? null),
        vehicle_brand: vehicle.brand ?? vehicle.make ?? vehicle.vehicle_brand ?? null,
        vehicle_model: vehicle.model ?? vehicle.vehicle_model ?? null,
        plate_number: vehicle.plate_number ?? null,
      });
  }
  // Only the keys that are present are checked, so an edit leaves the other amounts alone. Zero
  // and negative numbers get the "too small" code.
  for (const [key, field, bound, tooLarge, tooSmall] of BOUNDS) {
    const value = body[key];
    if (value === undefined) continue;
    const n = numberOf(value);
    if (n === null || n <= 0) {
      // Optional amounts may be cleared; the free weight never.
      if (value === null && key !== "availableWeight") out.fields[field] = null;
      else out.codes.push(tooSmall);
    } else if (n > bound) out.codes.push(tooLarge);
    else out.fields[field] = n;
  }
  // Null clears a text. Notes may have up to 1000 characters and the route description up to 2000;
  // the text is stored untrimmed.
  for (const [key, field] of TEXTS) {
    const value = body[key];
    if (value === undefined) continue;
    if (value !== null && typeof value !== "string") out.codes.push(`${snakeOf(key).toUpperCase()}_INVALID`);
    else if (typeof value === "string" && value.length > (key === "notes" ? 1000 : 2000))
      out.codes.push(`${snakeOf(key).toUpperCase()}_TOO_LONG`);
    else out.fields[field] = value;
  }
  for (const [key, field, words] of CHOICES) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value === "string" && words.includes(value)) out.fields[field] = value;
    else out.codes.push(`${snakeOf(key).toUpperCase()}_INVALID`);
  }
  // A currency that is not three capital letters, or a refrigeration flag that is not a boolean,
  // is passed over without a code: an edit keeps the stored value and a create gets the default.
  if (typeof body.currency === "string" && /^[A-Z]{3}$/.test(body.currency))
    out.fields.currency = body.currency;
  if (typeof body.acceptsRefrigeration === "boolean")
    out.fields.accepts_refrigeration = body.acceptsRefrigeration;
  const types = textList(body.acceptedContentTypes);
  if (types) out.fields.accepted_content_types = types;
  // Unknown methods are filtered out. If none is left, both are accepted, so a trip never ends up
  // without a way to pay.
  const methods = textList(body.acceptedPaymentMethods)?.filter((m) => m === "cash" || m === "wallet");
  if (methods) out.fields.accepted_payment_methods = methods.length > 0 ? methods : ["cash", "wallet"];
  return out;
}

/** The body keys an edit sends that the trip's permissions do not open. */
export function lockedKeys(body: Fields, editable: unknown): string[] {
  if (editable === "ALL") return [];
  // The editable fields are record names while the body uses camel case, so each key is tried both
  // ways: estimatedArrivalDate opens through estimated_arrival_date. With the restricted fields, a
  // body of notes, pricePerKg and an unknown key returns only pricePerKg, because keys outside
  // TRIP_BODY_KEYS are ignored rather than refused.
  const open = Array.isArray(editable) ? editable.map(String) : [];
  return Object.keys(body).filter(
    (key) => TRIP_BODY_KEYS.has(key) && !open.includes(key) && !open.includes(snakeOf(key)),
  );
}

/** The live trip of the driver whose departure lies within four hours of the given one. */
function overlapping(store: TripStore, driverId: unknown, at: Date, except?: unknown): Trip | undefined {
  // An edit passes its own trip id as the exception, or the trip would clash with itself. A create
  // passes none, and the text "undefined" equals no numeric id.
  return store
    .of(driverId)
    .filter((t) => LIVE_TRIP_STATUSES.includes(String(t.status)) && String(t.id) !== String(except))
    .find((t) => {
      // A trip whose stored departure cannot be read is skipped and blocks nothing.
      const other = Date.parse(String(t.departure_date));
      return Number.isFinite(other) && Math.abs(other - at.getTime()) < OVERLAP_MS;
    });
}

/**
 * Tells the client which trip is in the way, so it can name or open it.
 */
function overlapExtras(trip: Trip): Fields {
  return {
    conflictTripId: trip.id,
    conflictDepartureDate: trip.departure_date ?? null,
    conflictOriginCity: trip.origin_city ?? null,
    conflictDestinationCity: trip.destination_city ?? null,
  };
}

/**
 * Needs at least one code, as the first becomes the answer's own; the full list goes under
 * details.
 */
const invalid = (reply: FastifyReply, codes: string[], extras: Fields = {}) =>
  reply.code(400).send(failure(codes[0] as string, "Check the trip's fields", { details: codes, ...extras }));

/** The day of a departure on the given zone's calendar, as YYYY-MM-DD. */
function dayIn(zone: string, at: number): string {
  // The Canadian English format is year-month-day, which lets the result be compared directly with
  // ?day. 22:30Z on 1 March is already 2 March in Baghdad.
  return new Intl.DateTimeFormat("en-CA", {
    timeZone: zone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(new Date(at));
}

const includesText = (value: unknown, wanted: string) =>
  typeof value === "string" && value.toLowerCase().includes(wanted.toLowerCase());

/**
 * GET "/api/cargo/trips" (browse: ?status= one or more words, "active" by default; ?limit 1–100, 20 by
 * default; ?origin_city_id, ?destination_city_id, ?origin_state, ?destination_state (a governorate's name
 * in any language), ?day (YYYY-MM-DD on the viewer's country calendar)), GET "/api/cargo/trips/my"
 * (?status= a bucket of My trips or a status word; emergencies are under "in_progress"), GET, PUT and
 * DELETE "/api/cargo/trips/:id", POST "/api/cargo/trips", ".../:id/start" and ".../:id/location". Every
 * trip answered carries the viewer's "permissions"; only the driver acts on his trip (403
 * "NOT_TRIP_OWNER"). Each change is heard as "shipment:mutated" by the driver and the trip's senders.
 */
export function registerTrips(
  app: FastifyInstance,
  ctx: {
    /**
     * The shipments and the realtime channel are optional: without the first every trip counts
     * zero bookings, without the second changes are simply not announced.
     */
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    shipments?: ShipmentStore;
    realtime?: DevRealtime;
  },
): TripStore {
  const { state, control, tokens, shipments, realtime } = ctx;
  const store = new TripStore();
  if (shipments) {
    // The two stores look each other up through functions instead of copying data, so a shipment
    // shows the status its trip has at the time of the call.
    shipments.tripFacts = (id) => {
      const trip = store.find(id);
      if (!trip) return null;
      return {
        trip_status: trip.status ?? null,
        trip_overdue_arrival_alert_sent_at: trip.overdue_arrival_alert_sent_at ?? null,
      };
    };
  }
  // A shipment without a trip is left out before the comparison; ids are compared as text.
  if (shipments)
    store.shipmentsOf = (trip) =>
      shipments.rows.filter(
        (s) => s.trip_id !== null && s.trip_id !== undefined && String(s.trip_id) === String(trip.id),
      );
  control.onReset(() => store.reset());
  // Reads state.data on every call and keeps no reference, so a replaced user list is seen at
  // once.
  const userById = (id: string) => (state.data.users as User[]).find((u) => String(u.id) === id);

  // Announces a change after it has been made. The extra rows are for shipments just taken off the
  // trip, which shipmentsOf() no longer finds but whose senders must still hear of it.
  const mutated = async (trip: Trip, extraRows: Shipment[] = []) => {
    if (!realtime) return;
    const rows = [...store.shipmentsOf(trip), ...extraRows];
    // A set, so someone who is sender or receiver of several parcels, or the driver as well, gets
    // one message.
    const heard = new Set<string>([String(trip.driver_id)]);
    for (const s of rows)
      for (const id of [s.sender_id, s.receiver_id]) if (id != null) heard.add(String(id));
    for (const userId of heard)
      await realtime.emit("/notifications", { userId }, "shipment:mutated", {
        trip_id: trip.id,
        shipment_ids: rows.map((s) => s.id),
      });
  };

  /** The trip of the path for its driver, or the refusal already sent. */
  const ownTrip = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) =>
    driverTripOf(tokens, store, req.params.id, req, reply);

  app.get<{ Querystring: Record<string, string | undefined> }>("/api/cargo/trips", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const q = req.query;
    // Several statuses may be given, separated by commas. An empty ?status= leaves no words and
    // switches the status filter off, while a missing one means "active".
    const words = (q.status ?? "active")
      .split(",")
      .map((w) => w.trim())
      .filter(Boolean);
    // 250 becomes 100 and -5 becomes 1. Text that is no number, and 0, fall through to 20.
    const limit = Math.max(1, Math.min(100, Math.trunc(Number(q.limit ?? 20)) || 20));
    const zone = zoneOfUser(userById(userId));
    // The first filter makes a new array, so the sort further down does not reorder the store's
    // own rows. Earliest departures come first, and the limit is applied last so that it counts
    // only matching trips.
    const rows = (store.browseOverride ?? store.rows)
      .filter((t) => words.length === 0 || words.includes(String(t.status)))
      .filter((t) => !q.origin_city_id || String(t.origin_city_id) === q.origin_city_id)
      .filter((t) => !q.destination_city_id || String(t.destination_city_id) === q.destination_city_id)
      .filter(
        (t) =>
          !q.origin_state ||
          ["origin_state", "origin_state_name_ar", "origin_state_name_en"].some((k) =>
            includesText(t[k], q.origin_state as string),
          ),
      )
      .filter(
        (t) =>
          !q.destination_state ||
          ["destination_state", "destination_state_name_ar", "destination_state_name_en"].some((k) =>
            includesText(t[k], q.destination_state as string),
          ),
      )
      .filter((t) => !q.day || dayIn(zone, Date.parse(String(t.departure_date))) === q.day)
      .sort((a, b) => Date.parse(String(a.departure_date)) - Date.parse(String(b.departure_date)))
      .slice(0, limit);
    return ok(rows.map((t) => store.view(t, userId)));
  });

  app.get<{ Querystring: { status?: string } }>("/api/cargo/trips/my", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const word = typeof req.query.status === "string" ? req.query.status.trim() : "";
    // Null means no filter. The bucket is tried before the plain status, so "in_progress" also
    // brings paused trips and those awaiting takeover.
    const wanted = word === "" || word === "all" ? null : (ownValue(TRIP_BUCKETS, word) ?? [word]);
    // Sorted by id, newest first, since ids only grow between resets.
    const rows = store
      .of(userId)
      .filter((t) => wanted === null || wanted.includes(String(t.status)))
      .sort((a, b) => Number(b.id) - Number(a.id));
    return ok(rows.map((t) => store.view(t, userId)));
  });

  app.get<{ Params: { id: string } }>("/api/cargo/trips/:id", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // Anyone signed in may read a trip; the permissions in the answer tell all but its driver that
    // nothing can be changed.
    const trip = store.find(req.params.id);
    if (!trip) return reply.code(404).send(failure("TRIP_NOT_FOUND", "Trip not found"));
    return ok(store.view(trip, userId));
  });

  app.post<{ Body: unknown }>("/api/cargo/trips", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const driver = userById(userId);
    // Account checks come before the body is read, so a user who may not publish hears that first
    // and not about wrong fields.
    if (!driver || !isDriverUser(driver))
      return reply.code(403).send(failure("DRIVER_SETUP_INCOMPLETE", "Register a vehicle first"));
    if (driver.isVerified !== true)
      return reply.code(403).send(failure("ACCOUNT_NOT_VERIFIED", "Verify your identity first"));
    if (!isObject(req.body))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "A JSON object is required"));
    const { fields, codes } = readTripBody(req.body, driver, true);
    if (codes.length > 0) return invalid(reply, codes);
    // The create has required a readable departure, so with no codes the field is set here.
    const clash = overlapping(store, userId, new Date(String(fields.departure_date)));
    if (clash) return invalid(reply, ["TRIP_OVERLAPS_EXISTING"], overlapExtras(clash));
    // The row is added only after the last refusal, so a rejected create uses up no id.
    const trip = store.add(driver, fields);
    await mutated(trip);
    return ok(store.view(trip, userId));
  });

  app.put<{ Params: { id: string }; Body: unknown }>("/api/cargo/trips/:id", async (req, reply) => {
    const own = await ownTrip(req, reply);
    if (!own) return reply;
    const { trip, userId } = own;
    if (!isObject(req.body))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "A JSON object is required"));
    const permissions = store.permissionsFor(trip, userId);
    // lockReason is null on a fully open trip, hence the fallback word.
    const lock = String(permissions.lockReason ?? "TRIP_NOT_EDITABLE");
    if (permissions.canEdit !== true)
      return reply.code(409).send(failure(lock, "This trip can no longer be edited"));
    // One locked key refuses the whole edit, even if other keys are open, so nothing is half
    // applied. It is checked before the values are read: a locked field answers 409 even when its
    // value is also wrong.
    const refused = lockedKeys(req.body, permissions.editableFields);
    if (refused.length > 0)
      return reply
        .code(409)
        .send(failure(lock, "Some of these fields are locked", { lockedFields: refused }));
    const driver = userById(userId) ?? {};
    // Passing the stored trip is what allows an unchanged past departure.
    const { fields, codes } = readTripBody(req.body, driver, false, trip);
    if (codes.length > 0) return invalid(reply, codes);
    // Only a departure that was sent can cause a new clash, so other edits skip the search.
    if (fields.departure_date !== undefined) {
      const clash = overlapping(store, userId, new Date(String(fields.departure_date)), trip.id);
      if (clash) return invalid(reply, ["TRIP_OVERLAPS_EXISTING"], overlapExtras(clash));
    }
    // Only the keys the body carried are in fields, so everything else on the stored row stays as
    // it was.
    Object.assign(trip, fields, { updated_at: new Date().toISOString() });
    await mutated(trip);
    return ok(store.view(trip, userId));
  });

  app.delete<{ Params: { id: string } }>("/api/cargo/trips/:id", async (req, reply) => {
    const own = await ownTrip(req, reply);
    if (!own) return reply;
    const { trip, userId } = own;
    const status = String(trip.status);
    // These codes are more exact than the general refusal below, which would also catch an ended
    // trip, so they are tested first.
    const ended: Record<string, string> = {
      cancelled: "TRIP_ALREADY_CANCELLED",
      completed: "TRIP_ALREADY_COMPLETED",
      expired: "TRIP_EXPIRED",
    };
    if (ended[status]) return reply.code(409).send(failure(ended[status] as string, "This trip has ended"));
    if (store.permissionsFor(trip, userId).canCancel !== true)
      return reply
        .code(409)
        .send(failure("TRIP_NOT_CANCELLABLE", "Deliver or hand over the shipments first"));
    // Booked parcels not yet collected go back to their senders' open list.
    const released: Shipment[] = [];
    // shipmentsOf() builds a new list on each call, so taking shipments off the trip inside the
    // loop does not make it skip any.
    for (const s of store.shipmentsOf(trip)) {
      // Closed shipments keep their trip as a record, and carried ones stay with the driver; only
      // what lies between the two is released.
      if (SHIPMENT_CLOSED.includes(String(s.status)) || SHIPMENT_CARRIED.includes(String(s.status))) continue;
      if (shipments) {
        shipments.patch(s, {
          trip_id: null,
          status: "pending",
          driver_id: null,
          driver_name: null,
          claimed_by: null,
        });
        released.push(s);
      }
    }
    // Taken once so that ended_at and cancelled_at are identical. The row itself stays in the
    // store and is listed under "archive".
    const now = new Date().toISOString();
    Object.assign(trip, {
      status: "cancelled",
      end_reason: "cancelled_by_driver",
      ended_at: now,
      cancelled_at: now,
    });
    // The released rows are passed along because they no longer point at this trip.
    await mutated(trip, released);
    return ok(store.view(trip, userId));
  });

  app.post<{ Params: { id: string } }>("/api/cargo/trips/:id/start", async (req, reply) => {
    const own = await ownTrip(req, reply);
    if (!own) return reply;
    const { trip, userId } = own;
    // Only "active" may start. A second start gets its own code, and a paused trip gets
    // TRIP_NOT_ACTIVE: this route does not resume it.
    if (String(trip.status) !== "active") {
      const code = trip.status === "in_progress" ? "TRIP_ALREADY_STARTED" : "TRIP_NOT_ACTIVE";
      return reply.code(409).send(failure(code, "Only a published trip can start"));
    }
    Object.assign(trip, { status: "in_progress", started_at: new Date().toISOString() });
    await mutated(trip);
    return ok(store.view(trip, userId));
  });

  app.post<{ Params: { id: string }; Body: unknown }>("/api/cargo/trips/:id/location", async (req, reply) => {
    const own = await ownTrip(req, reply);
    if (!own) return reply;
    const { trip, userId } = own;
    // A body that is no object is treated as empty and so ends in the coordinates refusal below.
    const body = isObject(req.body) ? req.body : {};
    const lat = numberOf(body.lat);
    const lng = numberOf(body.lng);
    if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return reply.code(400).send(failure("INVALID_COORDINATES", "lat and lng are required"));
    // Paused trips and those awaiting takeover still accept positions; a published trip must be
    // started first.
    if (!UNDER_WAY.includes(String(trip.status)))
      return reply.code(409).send(failure("TRIP_NOT_IN_PROGRESS", "The trip is not under way"));
    // Positions stream in every few seconds: they update the trip without waking every list.
    Object.assign(trip, {
      current_lat: lat,
      current_lng: lng,
      last_location_update: new Date().toISOString(),
      last_location_accuracy_m: numberOf(body.accuracyM),
      last_location_mocked: body.isMocked === true,
    });
    return ok(store.view(trip, userId));
  });

  // Handed back so the caller can share the same store, for instance with driverTripOf(), and set
  // its brand lookup or browse list.
  return store;
}
