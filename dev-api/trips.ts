// Stand-in trips of drivers: their own list and the creation of a trip (the claim flow's automatic one too).
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "./auth-tokens";
import { devCity } from "./centers";
import type { DevControl } from "./control";
import { failure, ok } from "./envelope";
import { isDriverUser } from "./shipments";
import type { DevState } from "./state";

/**
 * Rows are open records with no checked fields, so the code here turns ids and statuses into text
 * with String() before comparing them.
 */
export type Trip = Record<string, unknown>;
type User = Record<string, unknown>;

/**
 * Narrower than the in_progress bucket below: a trip that is paused or awaiting_takeover is listed
 * there but does not count as ongoing.
 */
export const ONGOING_TRIP_STATUSES = ["active", "in_progress"];
/**
 * Keys are the words ?status= may carry, values the stored statuses each one covers. "in_progress"
 * is both a bucket and a status, and the bucket wins, so asking for it also returns paused trips.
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
 * Used when a user's country is missing or not in the table, and when departureInstant is called
 * without a zone.
 */
const DEFAULT_ZONE = "Asia/Damascus";
/**
 * Matches only times without a zone. Seconds are optional and a fraction is matched but not
 * captured, so it is dropped: "2025-03-05 07:30" matches, "2025-03-05" alone does not.
 */
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  // Blank text has to be caught before Number(), which would turn "" into 0 and make a missing
  // value look like a real one.
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Arrays and null also report typeof "object", so both are ruled out by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Minutes the zone is ahead of UTC at that instant. */
function zoneOffsetMinutes(zone: string, at: number): number {
  // Formats the instant as the zone's wall clock, then reads those parts back as if they were UTC;
  // the gap between the two is the offset. The h23 cycle keeps midnight at hour 00 instead of 24,
  // which would land on the next day.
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
  // The formatted parts carry no milliseconds, so the instant is cut to whole seconds first. An
  // instant of 12:00 UTC that shows as 15:00 in the zone gives 180.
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
    // Without this test Date.parse would accept a bare date such as "2025-03-05" and read it as
    // midnight UTC; a departure has to state both a time and, on this path, its zone.
    if (!/(Z|[+-]\d{2}:?\d{2})$/.test(trimmed)) return null;
    const at = Date.parse(trimmed);
    return Number.isNaN(at) ? null : new Date(at);
  }
  // A time written without seconds leaves the last group undefined, which becomes 0.
  const [y, mo, d, h, mi, s] = wall.slice(1).map((v) => Number(v ?? 0)) as number[];
  const guess = Date.UTC(y as number, (mo as number) - 1, d, h, mi, s);
  if (Number.isNaN(guess)) return null;
  // Twice, so a wall time next to a clock change lands on the offset in force then.
  let at = guess - zoneOffsetMinutes(zone, guess) * 60_000;
  // The offset is subtracted from the guess again, not from the first result. For 07:30 in a zone
  // three hours ahead, the guess is 07:30Z and the first pass gives 04:30Z; this pass looks up the
  // offset at 04:30Z and, if it is still 180, ends at 04:30Z too.
  at = guess - zoneOffsetMinutes(zone, at) * 60_000;
  return new Date(at);
}

export function zoneOfUser(user: User | undefined): string {
  // Preferences that are absent or not an object count as empty, so the user falls through to the
  // default zone.
  const prefs = isObject(user?.preferences) ? user.preferences : {};
  const key = typeof prefs.operating_country === "string" ? prefs.operating_country : "";
  return COUNTRY_ZONES[key] ?? DEFAULT_ZONE;
}

/** The names and point of a city the stand-in knows, under a trip end's keys. */
function cityEnd(prefix: "origin" | "destination", id: unknown, name: unknown): Trip {
  const n = numberOf(id);
  const city = n === null ? undefined : devCity(n);
  // A name from the request wins for the plain city key, while the name_ar and name_en keys prefer
  // the known city's own names and fall back on the given one. A blank name counts as none.
  const given = typeof name === "string" ? name.trim() : "";
  return {
    [`${prefix}_city_id`]: city ? city.id : n,
    [`${prefix}_city`]: given || (city?.name_ar ?? null),
    [`${prefix}_city_name_ar`]: city?.name_ar ?? (given || null),
    [`${prefix}_city_name_en`]: city?.name_en ?? (given || null),
    [`${prefix}_lat`]: city?.lat ?? null,
    [`${prefix}_lng`]: city?.lng ?? null,
  };
}

/**
 * Trips live in memory in the order they were added, with rising ids. The lookups hand out the
 * stored row objects themselves, so changing a returned trip changes the store.
 */
export class TripStore {
  readonly rows: Trip[] = [];
  private nextId = 7001;

  reset(): void {
    // Empties the array in place, so whoever holds a reference to rows sees it emptied too.
    // Restarting the counter gives each run after a reset the same ids.
    this.rows.length = 0;
    this.nextId = 7001;
  }

  find(id: unknown): Trip | undefined {
    // Ids are compared as text, so 7001 and "7001" find the same trip.
    const key = String(id);
    return this.rows.find((t) => String(t.id) === key);
  }

  of(driverId: unknown): Trip[] {
    // filter builds a new array, so callers may sort the result without disturbing the order of
    // rows.
    return this.rows.filter((t) => String(t.driver_id) === String(driverId));
  }

  /** The driver's trips under way or published, in the order they were made. */
  ongoing(driverId: unknown): Trip[] {
    return this.of(driverId).filter((t) => ONGOING_TRIP_STATUSES.includes(String(t.status)));
  }

  add(driver: User, fields: Trip): Trip {
    const vehicles = Array.isArray(driver.vehicles) ? (driver.vehicles as Record<string, unknown>[]) : [];
    // The driver's first vehicle is only a default; a driver without one gets null vehicle fields
    // unless the caller passes them.
    const vehicle = vehicles[0] ?? {};
    // The given fields are spread last and replace any default of the same name, status and id
    // included.
    const row: Trip = {
      id: this.nextId++,
      driver_id: driver.id,
      driver_name: [driver.firstName, driver.lastName].filter(Boolean).join(" ") || null,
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
}

/** A trip end given as a city the stand-in knows, or by its name alone. */
function endOf(body: Record<string, unknown>, side: "origin" | "destination"): Trip | null {
  const id = body[`${side}CityId`];
  const name = body[`${side}City`];
  const n = numberOf(id);
  if (n !== null && devCity(n)) return cityEnd(side, n, name);
  return null;
}

/**
 * GET "/api/cargo/trips/my" (the caller's trips, newest first; ?status= a bucket of the My Trips page or a
 * status word) and POST "/api/cargo/trips" (a verified driver's trip on a vehicle of theirs).
 */
export function registerTrips(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; tokens: TokenStore },
): TripStore {
  const { state, control, tokens } = ctx;
  const store = new TripStore();
  control.onReset(() => store.reset());
  // Looks through state.data at the time of each call, so it follows a users list that was
  // replaced after registration.
  const userById = (id: string) => (state.data.users as User[]).find((u) => String(u.id) === id);

  app.get<{ Querystring: { status?: string } }>("/api/cargo/trips/my", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    // Returning reply tells Fastify that the answer goes out through reply and not as a returned
    // payload.
    if (userId === null) return reply;
    const word = typeof req.query.status === "string" ? req.query.status.trim() : "";
    // Null means no filter. "completed" maps to its bucket, while "active" is no bucket and so
    // matches itself as a plain status.
    const wanted = word === "" || word === "all" ? null : (TRIP_BUCKETS[word] ?? [word]);
    const rows = store
      .of(userId)
      .filter((t) => wanted === null || wanted.includes(String(t.status)))
      .sort((a, b) => Number(b.id) - Number(a.id));
    return ok(rows);
  });

  app.post<{ Body: unknown }>("/api/cargo/trips", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const driver = userById(userId);
    // The account is checked before the body, so an unverified driver who sends a broken body gets
    // the 403, not the 400.
    if (!driver || !isDriverUser(driver))
      return reply.code(403).send(failure("DRIVER_SETUP_INCOMPLETE", "Register a vehicle first"));
    if (driver.isVerified !== true)
      return reply.code(403).send(failure("ACCOUNT_NOT_VERIFIED", "Verify your identity first"));
    if (!isObject(req.body))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "A JSON object is required"));
    const body = req.body;
    // Problems are gathered instead of returned one at a time, so a single 422 names them all. A
    // body of {} misses both cities, the departure and the vehicle.
    const codes: string[] = [];
    const origin = endOf(body, "origin");
    const destination = endOf(body, "destination");
    if (!origin) codes.push("ORIGIN_CITY_REQUIRED");
    if (!destination) codes.push("DESTINATION_CITY_REQUIRED");
    const departure = departureInstant(body.departureDate, zoneOfUser(driver));
    if (!departure) codes.push("DEPARTURE_DATE_REQUIRED");
    const vehicles = Array.isArray(driver.vehicles) ? (driver.vehicles as Record<string, unknown>[]) : [];
    // Searched among the driver's own vehicles only, so another driver's vehicle id is answered as
    // not found.
    const vehicle = vehicles.find((v) => String(v.id) === String(body.vehicleId));
    if (!vehicle) codes.push("VEHICLE_NOT_FOUND");
    const rate = body.pricePerKg === undefined || body.pricePerKg === null ? null : numberOf(body.pricePerKg);
    if (rate !== null && rate <= 0) codes.push("PRICE_PER_KG_OUT_OF_RANGE");
    // Only a value that is no array takes the fallback; an empty array stays empty, and entries
    // that are not text are dropped.
    const list = (value: unknown, fallback: string[]) =>
      Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : fallback;
    // The null checks repeat what codes already records so that TypeScript narrows the four values
    // for the lines below.
    if (codes.length > 0 || !origin || !destination || !departure || !vehicle)
      return reply.code(422).send(failure("VALIDATION_ERROR", "Check the fields", { details: codes }));
    // These fields override the defaults in add, so the chosen vehicle replaces the driver's
    // first. A currency is kept only as three capital letters: "SYP" stays, "syp" becomes "USD".
    const trip = store.add(driver, {
      ...origin,
      ...destination,
      departure_date: departure.toISOString(),
      vehicle_id: vehicle.id,
      vehicle_type: typeof body.vehicleType === "string" ? body.vehicleType : (vehicle.vehicle_type ?? null),
      price_per_kg: rate,
      currency: typeof body.currency === "string" && /^[A-Z]{3}$/.test(body.currency) ? body.currency : "USD",
      accepts_refrigeration: body.acceptsRefrigeration === true,
      accepted_content_types: list(body.acceptedContentTypes, []),
      accepted_payment_methods: list(body.acceptedPaymentMethods, ["cash", "wallet"]),
    });
    return ok(trip);
  });

  // The caller receives the same store the routes use, so a trip added through it shows up in the
  // driver's list.
  return store;
}
