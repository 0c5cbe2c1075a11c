// Stand-in trip schedules: a driver's weekly recurring trips, paused, resumed and confirmed day by day.
//
// Seed POST "/__dev/seeds/schedules" (body {}), answer "data":
//   { driver:        {id, phone, name, token, refreshToken, vehicleIds: [number, number],
//                     scheduleIds: {active: number, paused: number}},
//     companyDriver: {id, phone, name, token, refreshToken,
//                     vehicleIds: {gasoline: number, diesel: number}, planId: number},
//     textFlagDriver:{id, phone, name, token, refreshToken, vehicleId: number},
//     noVehicleDriver:{id, phone, name, token, refreshToken},
//     sender:        {id, phone, name, token, refreshToken} }
// The active schedule runs Sun and Wed (manual), its vehicle id given as text and its currency "syp";
// the paused one runs Mon (auto) and is paused until a date 30 days on.
//
// POST "/__dev/seeds/schedules-bench": {companyDriver: {…person, planId}, driver: {…person}}: a seven-day
// plan over the twelve cities the map knows, and 200 schedules.
//
// Controls (all answer {success, data}):
//   POST "/__dev/schedules/weekday" {userId, weekday: "sun".."sat" | null}: the weekday that user's
//        confirm-today reads as "today" (null: the real one in the user's zone).
//   POST "/__dev/schedules/delay" {path, method?, delayMs (0-60000), times?, userId?}: the next matching
//        requests of the schedule and company-driver routes answer late ("*" at the end: a prefix).
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUserRecord, type TokenStore } from "../account/auth-tokens";
import type { CompanyDriverStore } from "../companies/company-driver-store";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { DEV_PLACES } from "../platform/places";
import type { DevState } from "../platform/state";
import { type Body, bodyOf, calendarDay, isObject, numberOf } from "../platform/value-readers";
import { seededLogin, seedVerifiedPerson } from "../shipments/shipment-seeds";
import { cityEnd, type TripStore, zoneOfUser } from "./trips";

/**
 * Field values are unknown on purpose of the type, so readers below test each one
 * (`Array.isArray`, `typeof`, `String(...)`) before using it.
 */
type User = Record<string, unknown>;
export type Schedule = Record<string, unknown>;

/**
 * Each key equals the first three letters of the English weekday name in lower case, which is what
 * weekdayIn produces and what schedule_days is keyed by. The order matters to the benchmark seed,
 * which picks a day by index.
 */
export const WEEKDAYS = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"] as const;
export type Weekday = (typeof WEEKDAYS)[number];
/**
 * Two-digit 24-hour time: "07:30" passes, "7:30" and "24:00" do not. The fixed width matters
 * because confirm-today puts the text straight into a departure timestamp.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/** An open-ended pause still names a day, so the client shows it paused with a way to resume. */
export const OPEN_ENDED_PAUSE = "2099-12-31T00:00:00.000Z";
/**
 * Longer notes, route descriptions and pause reasons are cut to this length rather than refused.
 */
const MAX_TEXT = 1000;
/**
 * The order here is also the order in which accepted methods are stored, whatever order the client
 * sent.
 */
const PAYMENT_METHODS = ["cash", "wallet"];
const PICKUP_MODES = ["all", "door_only", "centers_only"];

/**
 * One rule for slowing requests. A missing method or userId matches every request on that point,
 * and times counts down in place as the rule is used.
 */
export interface PathDelay {
  path: string;
  method?: string;
  delayMs: number;
  times: number;
  userId?: string;
}

/** The schedules, the test clock's weekday per user and the path delays; all forgotten on reset. */
export class ScheduleStore {
  /**
   * Kept in order of insertion, which the "my" route relies on to list the newest first.
   */
  readonly rows: Schedule[] = [];
  /**
   * Keyed by user id as text. An entry changes only which weekday confirm-today looks up; the
   * calendar date still comes from the real clock.
   */
  readonly weekdayOf = new Map<string, Weekday>();
  readonly delays: PathDelay[] = [];
  /** The trip each schedule confirmed, per day, so a second confirm answers the same one. */
  readonly confirmed = new Map<string, number>();
  /**
   * Shared by the create route and both seeds. A deleted schedule's id is not handed out again
   * until a reset.
   */
  private nextId = 5001;

  reset(): void {
    // The arrays and maps are emptied in place because the fields are readonly and other code
    // holds this same store.
    this.rows.length = 0;
    this.weekdayOf.clear();
    this.delays.length = 0;
    this.confirmed.clear();
    // Ids start over, so the confirmed map has to be cleared in the same reset: its keys begin
    // with the schedule id, and a new schedule 5001 would otherwise be answered with the trip of
    // the former one.
    this.nextId = 5001;
  }

  newId(): number {
    return this.nextId++;
  }

  /**
   * Compared as text because the id comes from the URL while the stored one is a number.
   */
  find(id: string): Schedule | undefined {
    return this.rows.find((s) => String(s.id) === id);
  }

  /** Waits when a delay rule matches the request; the rule is spent by it. */
  async delay(method: string, path: string, userId: string): Promise<void> {
    const at = this.delays.findIndex(
      (d) =>
        (!d.method || d.method.toUpperCase() === method) &&
        (!d.userId || d.userId === userId) &&
        (d.path.endsWith("*") ? path.startsWith(d.path.slice(0, -1)) : d.path === path),
    );
    if (at < 0) return;
    const rule = this.delays[at] as PathDelay;
    // The use is counted before the wait starts, so when two requests overlap on a rule with times
    // 1, the first takes it and the second goes through at once. With times 2 the first match
    // leaves 1, and the second brings it to 0 and removes the rule.
    rule.times -= 1;
    if (rule.times <= 0) this.delays.splice(at, 1);
    await new Promise((r) => setTimeout(r, rule.delayMs));
  }
}

/** Today's weekday key in the zone, e.g. "wed". */
export function weekdayIn(zone: string, at: Date = new Date()): Weekday {
  // The locale is fixed to en-US so the short name comes out as "Wed", which lower-cased is a key
  // of WEEKDAYS. Another locale would give names that match no key.
  const name = new Intl.DateTimeFormat("en-US", { timeZone: zone, weekday: "short" }).format(at);
  return (name.slice(0, 3).toLowerCase() as Weekday) ?? "sun";
}

/**
 * The calendar day as the zone sees it: at 22:30 UTC a zone three hours ahead is already on the
 * next day. The en-CA locale is used for its year-month-day form, which confirm-today places
 * directly before the "T" of a departure time.
 */
function dayKeyIn(zone: string, at: Date = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(at);
}

/** The days object stored, or null when it is malformed or has no enabled day with a time. */
export function readScheduleDays(value: unknown): Schedule | null {
  if (!isObject(value)) return null;
  // A fresh object is built instead of keeping the client's, so unknown keys are dropped and a
  // successful result carries all seven days.
  const days: Schedule = {};
  let enabled = 0;
  for (const key of WEEKDAYS) {
    const day = value[key];
    // A day left out or null counts as switched off, so a client may send just the days it wants:
    // {sun: {enabled: true, departure_time: "07:30"}} gives sun enabled and the other six
    // disabled.
    if (day === undefined || day === null) {
      days[key] = { enabled: false };
      continue;
    }
    // One malformed day refuses the whole week. The flag must be a real boolean, so the text
    // "true" is refused too.
    if (!isObject(day) || typeof day.enabled !== "boolean") return null;
    // A time sent with a disabled day is neither checked nor kept.
    if (!day.enabled) {
      days[key] = { enabled: false };
      continue;
    }
    // Both spellings are read, the snake_case one first. The fallback applies when that one is
    // absent or null, so an empty departure_time is refused even if departureTime is valid.
    const time = day.departure_time ?? day.departureTime;
    if (typeof time !== "string" || !TIME.test(time.trim())) return null;
    days[key] = { enabled: true, departure_time: time.trim() };
    enabled += 1;
  }
  return enabled > 0 ? days : null;
}

/**
 * Three outcomes matter to the caller: undefined means the key was not sent and the column stays
 * as it is, null clears the column (any value that is not text does this), and text is stored, cut
 * to the limit.
 */
const optText = (value: unknown): string | null | undefined =>
  value === undefined ? undefined : typeof value === "string" ? value.slice(0, MAX_TEXT) : null;

/**
 * The record keys a camelCase body sets (only the keys it carries, so an update changes just those),
 * with the codes of what is wrong.
 */
export function readScheduleBody(
  body: Body,
  driver: User,
  creating: boolean,
): { fields: Schedule; codes: string[] } {
  const fields: Schedule = {};
  // Problems are collected rather than stopping at the first, so the client sees them all at once.
  // When this list is not empty, fields may be partly filled and both callers discard it.
  const codes: string[] = [];
  for (const end of ["origin", "destination"] as const) {
    const cityId = body[`${end}CityId`];
    const city = body[`${end}City`];
    // On an update an end with neither city key is left alone, and a state, district or country
    // sent without the city is ignored. On creation it is an error.
    if (cityId === undefined && city === undefined) {
      if (creating) codes.push(`${end.toUpperCase()}_REQUIRED`);
      continue;
    }
    // The name is required even when an id is given, on updates as well as on creation.
    if (typeof city !== "string" || city.trim() === "") {
      codes.push(`${end.toUpperCase()}_REQUIRED`);
      continue;
    }
    const named = cityEnd(end, cityId, city);
    const state = typeof body[`${end}State`] === "string" ? (body[`${end}State`] as string).trim() : "";
    const district =
      typeof body[`${end}District`] === "string" ? (body[`${end}District`] as string).trim() : "";
    const country = typeof body[`${end}Country`] === "string" ? (body[`${end}Country`] as string).trim() : "";
    // The named city goes in first so the keys after it can override it. A blank state falls back
    // to the one from the named city, while a blank country becomes "sy" and a blank district
    // null. An update that sends a city therefore rewrites these too: leaving out the district
    // clears the stored one.
    Object.assign(fields, named, {
      [`${end}_country`]: country || "sy",
      [`${end}_state`]: state || named[`${end}_state`],
      [`${end}_district`]: district || null,
    });
  }

  // Null is treated like a missing key, so an update with vehicleId null keeps the vehicle already
  // stored.
  if (body.vehicleId !== undefined && body.vehicleId !== null) {
    const vehicles = Array.isArray(driver.vehicles) ? (driver.vehicles as Body[]) : [];
    // Only the driver's own vehicles are searched, so another driver's vehicle id gets the same
    // answer as one that does not exist.
    const vehicle = vehicles.find((v) => String(v.id) === String(body.vehicleId));
    // The search compares as text, but the body must still carry an integer: 90001 is accepted for
    // vehicle 90001, while "90001" gives VEHICLE_NOT_FOUND. The details are then copied onto the
    // schedule, so a later edit of the vehicle does not show there.
    if (!vehicle || !Number.isInteger(body.vehicleId)) codes.push("VEHICLE_NOT_FOUND");
    else
      Object.assign(fields, {
        vehicle_id: vehicle.id,
        vehicle_type:
          vehicle.vehicle_type ?? (typeof body.vehicleType === "string" ? body.vehicleType : null),
        vehicle_brand: vehicle.brand ?? vehicle.make ?? null,
        vehicle_model: vehicle.model ?? null,
        plate_number: vehicle.plate_number ?? null,
      });
  }

  // On creation missing days reach the reader as undefined and end in INVALID_SCHEDULE_DAYS. On an
  // update the week is replaced as a whole, not merged: sending just mon switches the other six
  // off.
  if (body.scheduleDays !== undefined || creating) {
    const days = readScheduleDays(body.scheduleDays);
    if (days) fields.schedule_days = days;
    else codes.push("INVALID_SCHEDULE_DAYS");
  }
  if (body.confirmationMode !== undefined) {
    if (body.confirmationMode === "manual" || body.confirmationMode === "auto")
      fields.confirmation_mode = body.confirmationMode;
    else codes.push("INVALID_CONFIRMATION_MODE");
  } else if (creating) fields.confirmation_mode = "manual";

  // Pairs each body key with its column; the column also names the error, so a bad pricePerKg
  // yields PRICE_PER_KG_INVALID.
  for (const [key, column] of [
    ["availableWeight", "available_weight"],
    ["availableVolume", "available_volume"],
    ["pricePerKg", "price_per_kg"],
    ["pricePerItem", "price_per_item"],
  ] as const) {
    const value = body[key];
    if (value === undefined) continue;
    // Null is a valid way to clear a number, unlike a missing key, which leaves the column
    // untouched.
    if (value === null) {
      fields[column] = null;
      continue;
    }
    const n = typeof value === "number" ? value : null;
    // Zero is accepted. Negative numbers, infinities and numbers sent as text, such as "5", are
    // refused.
    if (n === null || !Number.isFinite(n) || n < 0) codes.push(`${column.toUpperCase()}_INVALID`);
    else fields[column] = n;
  }
  if (body.currency !== undefined) {
    // Case and outer spaces are forgiven, so " syp " is stored as "SYP". Null or any other value
    // that is not text becomes an empty string and is refused.
    const currency = typeof body.currency === "string" ? body.currency.trim().toUpperCase() : "";
    if (currency === "USD" || currency === "SYP") fields.currency = currency;
    else codes.push("CURRENCY_INVALID");
  } else if (creating) fields.currency = "USD";

  if (body.pickupDeliveryMode !== undefined || creating) {
    // An unknown or missing mode falls back to "door_only" instead of adding an error code.
    const mode = PICKUP_MODES.includes(String(body.pickupDeliveryMode))
      ? String(body.pickupDeliveryMode)
      : "door_only";
    // The two door flags are derived from the mode and written together with it, so they cannot
    // disagree: "all" and "door_only" give true for both, "centers_only" false.
    Object.assign(fields, {
      pickup_delivery_mode: mode,
      offers_door_pickup: mode !== "centers_only",
      offers_door_delivery: mode !== "centers_only",
    });
  }
  if (body.acceptedPaymentMethods !== undefined || creating) {
    const given = Array.isArray(body.acceptedPaymentMethods) ? body.acceptedPaymentMethods : [];
    // Filtering the known list, not the client's, drops unknown names and duplicates and fixes the
    // order: ["wallet", "cash", "wallet"] becomes ["cash", "wallet"].
    const methods = PAYMENT_METHODS.filter((m) => given.includes(m));
    // An empty choice means both methods. The constant is copied so that schedules do not share
    // one array.
    fields.accepted_payment_methods = methods.length > 0 ? methods : [...PAYMENT_METHODS];
  }
  if (body.acceptedContentTypes !== undefined || creating) {
    // Entries that are not text are removed before the limit of 30 is applied, so they do not use
    // up places.
    const types = Array.isArray(body.acceptedContentTypes)
      ? body.acceptedContentTypes.filter((t): t is string => typeof t === "string").slice(0, 30)
      : [];
    // The flags are computed from the trimmed-down list, so a type past the thirtieth does not set
    // its flag. Food matches by prefix: any type that starts with "food" counts.
    Object.assign(fields, {
      accepted_content_types: types,
      accepts_documents: types.includes("documents"),
      accepts_electronics: types.includes("electronics"),
      accepts_fragile: types.includes("fragile"),
      accepts_food: types.some((t) => t.startsWith("food")),
    });
  }
  if (body.acceptsRefrigeration !== undefined || creating)
    fields.accepts_refrigeration = body.acceptsRefrigeration === true;
  for (const [key, column] of [
    ["routeDescription", "route_description"],
    ["notes", "notes"],
  ] as const) {
    const text = optText(body[key]);
    if (text !== undefined) fields[column] = text;
  }
  return { fields, codes };
}

/** Whether today's trip may be confirmed: active, not paused, and today's day enabled. */
export function scheduledToday(schedule: Schedule, today: Weekday, now: Date = new Date()): boolean {
  // Only an explicit false switches a schedule off; a row without the flag counts as active.
  if (schedule.is_active === false) return false;
  // A null or unreadable pause date becomes NaN and counts as not paused. The pause ends at the
  // exact instant stored, because a date equal to now no longer blocks.
  const until = typeof schedule.paused_until === "string" ? Date.parse(schedule.paused_until) : Number.NaN;
  if (!Number.isNaN(until) && until > now.getTime()) return false;
  const days = isObject(schedule.schedule_days) ? schedule.schedule_days : {};
  const day = days[today];
  return isObject(day) && day.enabled === true;
}

/**
 * POST "/api/cargo/trip-schedules", GET ".../my", GET PUT DELETE ".../:id", POST ".../:id/pause",
 * ".../:id/resume" and ".../:id/confirm-today" (a trip made in the trip store, answered by id); only the
 * owner reaches a schedule (another's: 403 "NOT_SCHEDULE_OWNER", none: 404 "SCHEDULE_NOT_FOUND").
 */
export function registerSchedules(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; tokens: TokenStore; trips: TripStore },
): ScheduleStore {
  const { state, control, tokens, trips } = ctx;
  const store = new ScheduleStore();
  control.onReset(() => store.reset());
  // Read through a function so that each request looks at the users array the state holds at that
  // moment.
  const users = () => state.data.users as User[];

  // Null means the request must go no further; the handlers then return the reply object as it is.
  const signedIn = async (req: FastifyRequest, reply: FastifyReply): Promise<User | null> => {
    const user = await requireUserRecord(tokens, req, reply, users);
    if (!user) return null;
    // The wait comes after sign-in because a delay rule may name a user. The query string is cut
    // off, so rules are matched on the path alone.
    await store.delay(req.method, req.url.split("?")[0] ?? req.url, String(user.id));
    return user;
  };

  // Shared entry of every ":id" route: sign-in, delay, existence, then ownership. The schedule is
  // looked up after the delay, so one deleted during the wait is answered 404.
  const own = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const user = await signedIn(req, reply);
    if (!user) return null;
    const schedule = store.find(req.params.id);
    if (!schedule) {
      reply.code(404).send(failure("SCHEDULE_NOT_FOUND", "Schedule not found"));
      return null;
    }
    if (String(schedule.driver_id) !== String(user.id)) {
      reply.code(403).send(failure("NOT_SCHEDULE_OWNER", "You are not the owner of this schedule"));
      return null;
    }
    return { user, schedule };
  };

  // Needs at least one code: the first becomes the error's main code and the full list goes into
  // details.
  const refuse = (reply: FastifyReply, codes: string[]) =>
    reply.code(400).send(failure(codes[0] as string, "Check the schedule's fields", { details: codes }));
  const notObject = (reply: FastifyReply) =>
    reply.code(400).send(failure("INVALID_REQUEST_BODY", "A JSON object is required"));

  // "my" also fits the ":id" pattern, but Fastify's router prefers a fixed segment over a
  // parameter, so the order of registration does not matter.
  app.get("/api/cargo/trip-schedules/my", async (req, reply) => {
    const user = await signedIn(req, reply);
    if (!user) return reply;
    // The filter makes a new array, so reversing it for newest first leaves the store's own order
    // alone.
    return ok(store.rows.filter((s) => String(s.driver_id) === String(user.id)).reverse());
  });

  app.post<{ Body: unknown }>("/api/cargo/trip-schedules", async (req, reply) => {
    const user = await signedIn(req, reply);
    if (!user) return reply;
    if (!isObject(req.body)) return notObject(reply);
    const { fields, codes } = readScheduleBody(req.body, user, true);
    if (codes.length > 0) return refuse(reply, codes);
    const now = new Date().toISOString();
    // Defaults come before the fields read from the body and the timestamps after them. The body
    // itself is not spread in, so keys that readScheduleBody does not know never reach the row.
    const schedule: Schedule = {
      id: store.newId(),
      driver_id: user.id,
      weight_unit: "kg",
      max_item_weight: null,
      reminder_hours_before: 2,
      is_active: true,
      paused_until: null,
      pause_reason: null,
      ...fields,
      created_at: now,
      updated_at: now,
    };
    store.rows.push(schedule);
    return reply.code(201).send(ok(schedule));
  });

  app.get<{ Params: { id: string } }>("/api/cargo/trip-schedules/:id", async (req, reply) => {
    const found = await own(req, reply);
    return found ? ok(found.schedule) : reply;
  });

  app.put<{ Params: { id: string }; Body: unknown }>("/api/cargo/trip-schedules/:id", async (req, reply) => {
    const found = await own(req, reply);
    if (!found) return reply;
    if (!isObject(req.body)) return notObject(reply);
    // With creating false no defaults are filled in, so this PUT works as a partial update: a body
    // with just notes changes notes and updated_at.
    const { fields, codes } = readScheduleBody(req.body, found.user, false);
    if (codes.length > 0) return refuse(reply, codes);
    // Runs after the check of the codes, so a body with one bad field changes nothing. The object
    // is the one held in the store's rows, so no write back is needed.
    Object.assign(found.schedule, fields, { updated_at: new Date().toISOString() });
    return ok(found.schedule);
  });

  app.delete<{ Params: { id: string } }>("/api/cargo/trip-schedules/:id", async (req, reply) => {
    const found = await own(req, reply);
    if (!found) return reply;
    // Confirmed days of the schedule stay in the map; they cannot attach to another schedule,
    // since its id is not reused before a reset clears both.
    store.rows.splice(store.rows.indexOf(found.schedule), 1);
    return ok({ id: found.schedule.id, deleted: true });
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/trip-schedules/:id/pause",
    async (req, reply) => {
      const found = await own(req, reply);
      if (!found) return reply;
      const body = bodyOf(req.body);
      let until = OPEN_ENDED_PAUSE;
      // Without a date the pause keeps the open-ended day, so paused_until is set in either case.
      if (body.untilDate !== undefined && body.untilDate !== null) {
        const day = typeof body.untilDate === "string" ? calendarDay(body.untilDate.trim()) : null;
        if (!day) return refuse(reply, ["INVALID_PAUSE_DATE"]);
        // The pause runs to midnight UTC at the start of the given day, whatever the user's zone,
        // so that day itself is no longer paused.
        until = `${day}T00:00:00.000Z`;
      }
      const reason = typeof body.reason === "string" ? body.reason.slice(0, MAX_TEXT) : null;
      // The pause lives in paused_until alone and is_active keeps its value, which is why
      // scheduledToday tests both.
      Object.assign(found.schedule, {
        paused_until: until,
        pause_reason: reason,
        updated_at: new Date().toISOString(),
      });
      return ok(found.schedule);
    },
  );

  app.post<{ Params: { id: string } }>("/api/cargo/trip-schedules/:id/resume", async (req, reply) => {
    const found = await own(req, reply);
    if (!found) return reply;
    // Besides ending a pause this sets is_active, so it also brings back a schedule that was
    // switched off.
    Object.assign(found.schedule, {
      is_active: true,
      paused_until: null,
      pause_reason: null,
      updated_at: new Date().toISOString(),
    });
    return ok(found.schedule);
  });

  app.post<{ Params: { id: string } }>("/api/cargo/trip-schedules/:id/confirm-today", async (req, reply) => {
    const found = await own(req, reply);
    if (!found) return reply;
    const { user, schedule } = found;
    const zone = zoneOfUser(user);
    // The test weekday wins over the real one. Its map is keyed by the id as text, hence the
    // conversion.
    const today = store.weekdayOf.get(String(user.id)) ?? weekdayIn(zone);
    if (!scheduledToday(schedule, today))
      return reply.code(400).send(failure("NOT_SCHEDULED_TODAY", "No trip scheduled for today"));
    // Schedule, real day and weekday together identify one confirmation. The weekday is part of
    // the key because the test control can change it within one real day: confirming as "sun" and
    // then as "wed" makes two trips, while repeating "sun" returns the first.
    const key = `${schedule.id}:${dayKeyIn(zone)}:${today}`;
    let tripId = store.confirmed.get(key);
    // Nothing is awaited between reading the map and writing it, so two confirms arriving together
    // cannot both add a trip.
    if (tripId === undefined) {
      // The casts hold because scheduledToday has just found an enabled entry for this weekday.
      const days = schedule.schedule_days as Schedule;
      const time = String((days[today] as Schedule).departure_time);
      // The trip copies the schedule's cities and vehicle as they are now, so later edits to the
      // schedule do not alter it. Its departure joins the real day in the user's zone with the
      // planned time, so "07:30" ends as "T07:30:00" with no zone suffix, even under a test
      // weekday.
      const trip = trips.add(user, {
        origin_city: schedule.origin_city ?? null,
        destination_city: schedule.destination_city ?? null,
        origin_city_name_ar: schedule.origin_city_name_ar ?? null,
        origin_city_name_en: schedule.origin_city_name_en ?? null,
        destination_city_name_ar: schedule.destination_city_name_ar ?? null,
        destination_city_name_en: schedule.destination_city_name_en ?? null,
        vehicle_id: schedule.vehicle_id ?? null,
        vehicle_type: schedule.vehicle_type ?? null,
        departure_date: `${dayKeyIn(zone)}T${time}:00`,
        schedule_id: schedule.id,
      });
      tripId = Number(trip.id);
      store.confirmed.set(key, tripId);
    }
    return ok({ trip_id: tripId, tripId, schedule_id: schedule.id, confirmed: true });
  });

  app.post<{ Body: unknown }>("/__dev/schedules/weekday", async (req, reply) => {
    const body = bodyOf(req.body);
    const userId = typeof body.userId === "string" ? body.userId : "";
    if (!userId) return reply.code(400).send(failure("USER_REQUIRED", "userId is required"));
    // Clearing takes an explicit null. A missing weekday is undefined, falls through to the check
    // below and is refused.
    if (body.weekday === null) {
      store.weekdayOf.delete(userId);
      return ok({ userId, weekday: null });
    }
    if (!(WEEKDAYS as readonly unknown[]).includes(body.weekday))
      return reply.code(400).send(failure("WEEKDAY_INVALID", "weekday is one of sun..sat or null"));
    store.weekdayOf.set(userId, body.weekday as Weekday);
    return ok({ userId, weekday: body.weekday });
  });

  app.post<{ Body: unknown }>("/__dev/schedules/delay", async (req, reply) => {
    const body = bodyOf(req.body);
    const path = typeof body.path === "string" ? body.path : "";
    const delayMs = numberOf(body.delayMs);
    // Left out, times means a single request; given but unreadable as a number, it is refused
    // below.
    const times = body.times === undefined ? 1 : numberOf(body.times);
    if (!path || delayMs === null || delayMs < 0 || delayMs > 60_000 || times === null || times < 1)
      return reply
        .code(400)
        .send(failure("DELAY_INVALID", "path, delayMs (0-60000) and times (1+) are required"));
    // Fractions are rounded down, so 2.7 gives two delayed requests. The check above guarantees at
    // least 1, so a stored rule applies at least once.
    const rule: PathDelay = { path, delayMs, times: Math.floor(times) };
    if (typeof body.method === "string") rule.method = body.method;
    if (typeof body.userId === "string") rule.userId = body.userId;
    store.delays.push(rule);
    return ok(rule);
  });

  return store;
}

const DAY_MS = 24 * 3600_000;

/**
 * The type is checked as well as the name, so a place of another type with the same name is not
 * taken. Null when no city matches.
 */
function placeId(nameEn: string): number | null {
  return DEV_PLACES.find((p) => p.name_en === nameEn && p.type === "city")?.id ?? null;
}

/**
 * One above the highest vehicle id found on any user, and never below 90001. Ids that are not
 * numbers count as 0. A vehicle is seen here only once it is in a listed user's vehicles, so each
 * new one must be attached before the next id is asked for, or both get the same number.
 */
function nextVehicleId(users: User[]): number {
  const ids = users.flatMap((u) =>
    (Array.isArray(u.vehicles) ? (u.vehicles as Body[]) : []).map((v) => Number(v.id) || 0),
  );
  return Math.max(90_000, ...ids) + 1;
}

/** The seed of the comment at the top of this file; each call makes a world of its own. */
export function registerScheduleSeed(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; schedules: ScheduleStore; companies: CompanyDriverStore },
): void {
  const { state, tokens, schedules, companies } = ctx;
  const users = () => state.data.users as User[];
  // Counts calls of both seeds and is not tied to the reset, so names, phones and plates keep
  // differing from one call to the next.
  let worlds = 0;

  app.post("/__dev/seeds/schedules", async () => {
    worlds += 1;
    // World 1 gives "0001". It ends each phone number, and the digits before it differ per person
    // (70 to 74 here, 75 and 76 in the benchmark), so people of the two seeds do not collide.
    const n = String(worlds).padStart(4, "0");
    const person = (phone: string, prefix: string, firstName: string) =>
      seedVerifiedPerson(users(), phone, `u-${prefix}${phone.slice(1)}`, {
        firstName,
        lastName: `Schedules ${worlds}`,
      });
    const driver = person(`+96393670${n}`, "sd", "Samer");
    const companyDriver = person(`+96393671${n}`, "sc", "Rami");
    const textFlagDriver = person(`+96393672${n}`, "st", "Ziad");
    const noVehicleDriver = person(`+96393673${n}`, "sn", "Omar");
    const sender = person(`+96393674${n}`, "ss", "Lina");
    // Set outright so this driver has an empty list whatever the person was created with.
    noVehicleDriver.vehicles = [];

    // The id is worked out when this is called, not when the vehicle is attached, which makes the
    // order of the assignments below matter.
    const vehicle = (fields: Body): Body => ({
      id: nextVehicleId(users()),
      created_at: new Date().toISOString(),
      ...fields,
    });
    const van = vehicle({
      vehicle_type: "van",
      brand: "Kia",
      make: "Kia",
      model: "Bongo",
      plate_number: `SCH-${n}-1`,
    });
    // Attached before the truck is built so that nextVehicleId counts the van; the list is then
    // replaced by one holding both.
    driver.vehicles = [van];
    const truck = vehicle({
      vehicle_type: "truck",
      brand: "Hyundai",
      make: "Hyundai",
      model: "Mighty",
      plate_number: `SCH-${n}-2`,
    });
    driver.vehicles = [van, truck];

    const company = (fuel: string, model: string, plate: string): Body =>
      vehicle({
        vehicle_type: "truck",
        brand: "Isuzu",
        make: "Isuzu",
        model,
        plate_number: plate,
        fuel_type: fuel,
        is_company_owned: true,
        company_name: "Sham Cargo",
        assigned_driver_id: companyDriver.id,
      });
    const gasoline = company("gasoline", "D-Max", `CMP-${n}-G`);
    // The same step for the company's pair: without it the diesel vehicle would get the gasoline
    // one's id.
    companyDriver.vehicles = [gasoline];
    const diesel = company("diesel", "NPR", `CMP-${n}-D`);
    companyDriver.vehicles = [gasoline, diesel];
    // Here is_company_owned is the text "true" and not a boolean, and there is a make but no
    // brand, so a schedule created with this vehicle takes its brand from make.
    const textFlagVehicle = vehicle({
      vehicle_type: "van",
      make: "Kia",
      model: "Bongo",
      plate_number: `TXT-${n}`,
      fuel_type: "diesel",
      is_company_owned: "true",
    });
    textFlagDriver.vehicles = [textFlagVehicle];

    // Gives the same shape as readScheduleDays: {sun: "07:30", wed: "16:45"} becomes two enabled
    // days and five disabled ones.
    const days = (on: Partial<Record<Weekday, string>>) =>
      Object.fromEntries(
        WEEKDAYS.map((d) => [d, on[d] ? { enabled: true, departure_time: on[d] } : { enabled: false }]),
      );
    // Writes straight to the store without readScheduleBody, which is how a row can hold values
    // the create route would refuse or normalise. The given fields are spread last and override
    // any default.
    const seedSchedule = (fields: Schedule): Schedule => {
      const now = new Date().toISOString();
      const row: Schedule = {
        id: schedules.newId(),
        driver_id: driver.id,
        origin_country: "sy",
        destination_country: "sy",
        weight_unit: "kg",
        max_item_weight: 50,
        reminder_hours_before: 2,
        accepted_payment_methods: ["cash", "wallet"],
        accepted_content_types: [],
        accepts_refrigeration: false,
        accepts_documents: true,
        accepts_electronics: false,
        accepts_fragile: false,
        accepts_food: false,
        pickup_delivery_mode: "door_only",
        offers_door_pickup: true,
        offers_door_delivery: true,
        is_active: true,
        paused_until: null,
        pause_reason: null,
        route_description: "",
        notes: "",
        created_at: now,
        updated_at: now,
        ...fields,
      };
      schedules.rows.push(row);
      return row;
    };
    const active = seedSchedule({
      ...cityEnd("origin", placeId("Damascus"), "دمشق"),
      ...cityEnd("destination", placeId("Aleppo"), "حلب"),
      // As some servers send them: the vehicle id as text, the currency in lower case.
      vehicle_id: String(van.id),
      vehicle_type: "van",
      vehicle_brand: "Kia",
      vehicle_model: "Bongo",
      plate_number: van.plate_number,
      schedule_days: days({ sun: "07:30", wed: "16:45" }),
      confirmation_mode: "manual",
      available_weight: 400,
      available_volume: 6,
      price_per_kg: 1500,
      price_per_item: null,
      currency: "syp",
    });
    // The end of the pause is cut to a day and set to midnight UTC, so it lies a little under 30
    // days ahead: seeded at 15:00 UTC, it ends 29 days and 9 hours later.
    const paused = seedSchedule({
      ...cityEnd("origin", placeId("Homs"), "حمص"),
      ...cityEnd("destination", placeId("Damascus"), "دمشق"),
      vehicle_id: truck.id,
      vehicle_type: "truck",
      vehicle_brand: "Hyundai",
      vehicle_model: "Mighty",
      plate_number: truck.plate_number,
      schedule_days: days({ mon: "09:00" }),
      confirmation_mode: "auto",
      available_weight: 2000,
      price_per_kg: 2,
      currency: "USD",
      paused_until: `${new Date(Date.now() + 30 * DAY_MS).toISOString().slice(0, 10)}T00:00:00.000Z`,
      pause_reason: "Maintenance",
    });

    // The city texts are uneven on purpose of the data: one has outer spaces, and the second day's
    // two ends are spellings of the same city.
    const planId = companies.assignPlan(String(companyDriver.id), [
      { day: "sun", from: " Damascus ", to: "Aleppo", transfer_points: [{ city: "Homs" }], expected_km: 320 },
      { day: "tue", from: "Latakia", to: "Lattakia", transfer_points: [], expected_km: 5 },
    ]);

    const login = (user: User) => seededLogin(tokens, user);
    // vehicleIds gives the van's id as a number, while the active schedule holds the same id as
    // text, so a comparison between them needs a conversion.
    return ok({
      driver: {
        ...login(driver),
        vehicleIds: [van.id, truck.id],
        scheduleIds: { active: active.id, paused: paused.id },
      },
      companyDriver: {
        ...login(companyDriver),
        vehicleIds: { gasoline: gasoline.id, diesel: diesel.id },
        planId,
      },
      textFlagDriver: { ...login(textFlagDriver), vehicleId: textFlagVehicle.id },
      noVehicleDriver: login(noVehicleDriver),
      sender: login(sender),
    });
  });

  // The benchmark's world: a company driver whose seven-day plan crosses all twelve cities the map
  // knows, and a driver with 200 schedules.
  app.post("/__dev/seeds/schedules-bench", async () => {
    worlds += 1;
    const n = String(worlds).padStart(4, "0");
    const person = (phone: string, prefix: string, firstName: string) =>
      seedVerifiedPerson(users(), phone, `u-${prefix}${phone.slice(1)}`, {
        firstName,
        lastName: `Bench ${worlds}`,
      });
    const companyDriver = person(`+96393675${n}`, "bc", "Rami");
    const driver = person(`+96393676${n}`, "bd", "Samer");
    const truck = {
      id: nextVehicleId(users()),
      vehicle_type: "truck",
      make: "Isuzu",
      model: "NPR",
      plate_number: `BEN-${n}-C`,
      fuel_type: "diesel",
      is_company_owned: true,
      assigned_driver_id: companyDriver.id,
    };
    // Attached before the van is built, since the van's id is derived from the vehicles users
    // already have.
    companyDriver.vehicles = [truck];
    const van = {
      id: nextVehicleId(users()),
      vehicle_type: "van",
      make: "Kia",
      model: "Bongo",
      plate_number: `BEN-${n}-V`,
    };
    driver.vehicles = [van];
    const planId = companies.assignPlan(String(companyDriver.id), BENCH_PLAN);
    const cities = ["دمشق", "حلب", "حمص", "حماة", "اللاذقية", "طرطوس"];
    const now = new Date().toISOString();
    // Spreads 200 schedules over the week: 28 full rounds of seven leave 4 over, so sun to wed get
    // 29 each and thu to sat 28.
    for (let i = 0; i < 200; i++) {
      const day = WEEKDAYS[i % 7] as Weekday;
      // Each route joins neighbours in the list and wraps round, so i = 5 goes from the sixth city
      // to the first. Every fifth row (i = 4, 9, 14...) is paused, 40 in all, and every tenth (i =
      // 9, 19...) is also inactive, 20 in all, which leaves 160 that can be confirmed on their
      // day.
      schedules.rows.push({
        id: schedules.newId(),
        driver_id: driver.id,
        ...cityEnd("origin", null, cities[i % cities.length]),
        ...cityEnd("destination", null, cities[(i + 1) % cities.length]),
        vehicle_id: van.id,
        vehicle_type: "van",
        schedule_days: Object.fromEntries(
          WEEKDAYS.map((d) => [
            d,
            d === day ? { enabled: true, departure_time: "08:00" } : { enabled: false },
          ]),
        ),
        confirmation_mode: i % 2 === 0 ? "manual" : "auto",
        available_weight: 100 + i,
        currency: "USD",
        price_per_kg: 1,
        is_active: i % 10 !== 9,
        paused_until: i % 5 === 4 ? OPEN_ENDED_PAUSE : null,
        created_at: now,
        updated_at: now,
      });
    }
    const login = (user: User) => seededLogin(tokens, user);
    return ok({ companyDriver: { ...login(companyDriver), planId }, driver: login(driver) });
  });
}

/** Seven days over the twelve cities, in both languages' spellings. */
export const BENCH_PLAN = [
  {
    day: "sun",
    from: "Damascus",
    to: "Aleppo",
    transfer_points: [{ city: "Homs" }, { city: "Hama" }],
    expected_km: 355,
  },
  { day: "mon", from: "Aleppo", to: "Latakia", transfer_points: [{ city: "Idlib" }], expected_km: 185 },
  { day: "tue", from: "اللاذقية", to: "طرطوس", transfer_points: [], expected_km: 90 },
  {
    day: "wed",
    from: "Tartus",
    to: "Raqqa",
    transfer_points: [{ city: "Homs" }, { city: "Hama" }],
    expected_km: 420,
  },
  { day: "thu", from: "Raqqa", to: "Qamishli", transfer_points: [{ city: "Deir ez-Zor" }], expected_km: 460 },
  {
    day: "fri",
    from: "Qamishli",
    to: "Damascus",
    transfer_points: [{ city: "deir ezzor" }, { city: "Homs" }],
    expected_km: 780,
  },
  { day: "sat", from: "دمشق", to: "درعا", transfer_points: [{ city: "Sweida" }], expected_km: 150 },
];
