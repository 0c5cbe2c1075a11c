// Stand-in matching of drivers to a sender's shipment: drivers whose trip runs along it, drivers on any
// trip, and drivers near its pickup, under a filter by the trip's departure day.
import type { FastifyInstance } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { haversineKm } from "../platform/places";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import type { DriverPresence } from "../trips/driver-presence";
import { departureInstant, type Trip, type TripStore, zoneOfUser } from "../trips/trips";
import { CORRIDOR_KM, pointToSegmentKm } from "./bundles";
import { canCarryCooled, type DirectRequests } from "./direct-requests";
import { shipmentAccess } from "./shipment-access";
import { isDriverUser, type Shipment, type ShipmentStore } from "./shipments";

type User = Record<string, unknown>;
type Body = Record<string, unknown>;
type Point = { lat: number; lng: number };

/**
 * The radius around the pickup for the nearby tier, with the limit itself included.
 */
export const NEARBY_KM = 25;
/**
 * One list serves the runtime check of the query, the text of its error and the type below, so a
 * new timing is added here and then given its rule in departsWithin, where an unhandled value
 * would be treated as this_week.
 */
export const FIND_DRIVER_TIMINGS = ["all", "today", "tomorrow", "this_week"] as const;
export type FindDriverTiming = (typeof FIND_DRIVER_TIMINGS)[number];
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Takes finite numbers and numeric strings, so " 33.5 " gives 33.5. Blank strings are ruled out
 * first because Number turns them into 0, which would pass for a real coordinate or rating.
 * Everything else, NaN and infinities included, becomes null.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * A point needs both coordinates. If one is missing or unreadable the whole point is null, so
 * callers have a single check to make before measuring.
 */
function pointOf(row: Body, lat: string, lng: string): Point | null {
  const a = numberOf(row[lat]);
  const b = numberOf(row[lng]);
  return a === null || b === null ? null : { lat: a, lng: b };
}

/** The calendar day of an instant in a zone, as a day number, so days subtract. */
function dayIn(zone: string, at: Date): number {
  // The en-CA locale writes the date as year-month-day with hyphens, which the split and the order
  // of the destructured parts depend on.
  const [y, m, d] = new Intl.DateTimeFormat("en-CA", {
    timeZone: zone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  })
    .format(at)
    .split("-")
    .map(Number);
  // The local date is placed at UTC midnight, so dividing by a day gives a whole number and
  // differences hold across month ends. For 2026-06-10T21:30Z in Damascus the parts are 2026, 6
  // and 11, which give day 20615. Date.UTC counts months from zero, hence the minus one.
  return Math.round(Date.UTC(y as number, (m as number) - 1, d) / DAY);
}

/**
 * Whether a trip's departure falls in the timing, counted in days of the country's zone; a trip already
 * under way leaves today. Without a trip a driver is judged as available now.
 */
export function departsWithin(
  timing: FindDriverTiming,
  departure: unknown,
  zone: string,
  now = new Date(),
): boolean {
  // This comes before any parsing, so a trip with an unreadable date is still listed when no
  // timing is asked for.
  if (timing === "all") return true;
  // Only undefined stands for "no departure, available now"; a null would go to departureInstant,
  // so callers holding a nullable date convert it first.
  const at = departure === undefined ? now : departureInstant(departure, zone);
  if (!at) return false;
  // Clamping at zero makes a trip that left yesterday (a difference of -1) count as today.
  const days = Math.max(0, dayIn(zone, at) - dayIn(zone, now));
  if (timing === "today") return days === 0;
  if (timing === "tomorrow") return days === 1;
  // The remaining timing, this_week, covers today and the six days after it, so it includes what
  // today and tomorrow match.
  return days <= 6;
}

/**
 * Three hours ahead, or as late as today still runs in the zone: a trip seeded as leaving today must
 * not slip into tomorrow when the seed runs in the evening.
 */
export function laterToday(now: number, zone: string): number {
  const today = dayIn(zone, new Date(now));
  let at = now + 3 * HOUR;
  // Steps back five minutes at a time until the day matches again. The check against now ends the
  // loop when less than one step of the day is left: from 23:58 it goes 00:03, then 23:58, which
  // is now. Because the steps are counted from now plus three hours, and that is a multiple of
  // five minutes, the result is not earlier than now.
  while (at > now && dayIn(zone, new Date(at)) !== today) at -= 5 * 60_000;
  return at;
}

/** Whether the trip's straight route passes within the corridor of both ends of the shipment. */
export function tripRunsAlong(trip: Trip, pickup: Point | null, drop: Point | null): boolean {
  const from = pointOf(trip, "origin_lat", "origin_lng");
  const to = pointOf(trip, "destination_lat", "destination_lng");
  // A missing coordinate at any of the four ends means no match, so such a trip can still put its
  // driver in with_trip but not in same_route.
  if (!from || !to || !pickup || !drop) return false;
  return pointToSegmentKm(pickup, from, to) <= CORRIDOR_KM && pointToSegmentKm(drop, from, to) <= CORRIDOR_KM;
}

const TIERS = ["same_route", "with_trip", "nearby"] as const;

/**
 * GET "/api/cargo/shipments/:id/find-drivers" ?tier=all&timing=: the three tiers for the shipment's sender
 * (anyone else finds no such shipment). Test surface: POST "/__dev/seeds/find-driver-world" {senderPhone}
 * (a door shipment and a refrigerated one for that sender and drivers in every tier, their phones in the
 * answer).
 */
export function registerFindDrivers(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    trips: TripStore;
    presence: DriverPresence;
    directRequests: DirectRequests;
  },
): void {
  const { state, control, shipments: store, trips, presence, directRequests } = ctx;
  const access = shipmentAccess(ctx, store);
  // The list is read from the state on each call and not captured once, so the routes follow
  // whatever array the state holds at that moment.
  const users = () => state.data.users as User[];

  // Builds one answer row for a driver in a tier. The caller chooses the trip, and the same driver
  // may get a row in several tiers. The pending request is looked up by shipment and driver, not
  // by trip or tier, so it reads the same in each of those rows.
  const rowFor = (driver: User, row: Shipment, trip: Trip | undefined, tier: string): Body => {
    const id = String(driver.id);
    // The first vehicle speaks for the driver. A driver without vehicles gets an empty object, so
    // vehicle_type ends up null instead of the lookup throwing.
    const vehicle = (Array.isArray(driver.vehicles) ? (driver.vehicles as Body[]) : [])[0] ?? {};
    const at = presence.lastPosition(id);
    const pickup = pointOf(row, "pickup_lat", "pickup_lng");
    const pending = directRequests.pendingRequestFor(row.id, id);
    const name = [driver.firstName, driver.lastName]
      .filter((p) => typeof p === "string" && p !== "")
      .join(" ");
    // Copies ten trip fields, such as origin_city_name_en and destination_lng, with null for those
    // the trip lacks. Without a trip these keys are left out of the row altogether, while trip_id,
    // departure_date and the price fields are present as null.
    const tripKeys = trip
      ? Object.fromEntries(
          ["origin", "destination"].flatMap((end) =>
            ["city", "city_name_ar", "city_name_en", "lat", "lng"].map((k) => [
              `${end}_${k}`,
              trip[`${end}_${k}`] ?? null,
            ]),
          ),
        )
      : {};
    // Cooling is judged on the row's own trip when there is one, otherwise on the driver's ongoing
    // trips. The distance is rounded to one decimal, so 3.82 km becomes 3.8, and this rounded
    // figure is what the lists are sorted by.
    return {
      driver_id: driver.id,
      driver_name: name || null,
      driver_verified: driver.isVerified === true,
      driver_rating: numberOf(driver.driver_rating),
      driver_rating_count: numberOf(driver.driver_rating_count) ?? 0,
      vehicle_type: typeof vehicle.vehicle_type === "string" ? vehicle.vehicle_type : null,
      has_cooling: canCarryCooled(driver, trip ? [trip] : trips.ongoing(id)),
      current_lat: at?.lat ?? null,
      current_lng: at?.lng ?? null,
      location_updated_at: at?.at ?? null,
      distance_km:
        at && pickup ? Math.round(haversineKm(pickup.lat, pickup.lng, at.lat, at.lng) * 10) / 10 : null,
      trip_id: trip?.id ?? null,
      ...tripKeys,
      departure_date: trip?.departure_date ?? null,
      price_per_kg: trip?.price_per_kg ?? null,
      currency: trip?.currency ?? null,
      match_tier: tier,
      direct_request_pending: pending !== undefined,
      direct_request_invite_id: pending?.id ?? null,
    };
  };

  app.get<{ Params: { id: string }; Querystring: { tier?: string; timing?: string } }>(
    "/api/cargo/shipments/:id/find-drivers",
    async (req, reply) => {
      const party = await access.partyOf(req, reply, req.params.id);
      // Returning reply from an async handler tells Fastify that the response goes out through
      // reply, not through the returned value.
      if (party === null) return reply;
      const { row, user } = party;
      // Only the sender looks for a driver; to everyone else the shipment is as absent as a missing one.
      if (!party.roles.includes("sender"))
        return reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));
      // An absent timing means "all", but an empty one in the query stays an empty string and is
      // refused by the check that follows. The cast proves nothing until that check has run.
      const timing = (req.query.timing ?? "all") as FindDriverTiming;
      if (!FIND_DRIVER_TIMINGS.includes(timing))
        return reply
          .code(400)
          .send(failure("VALIDATION_ERROR", `timing is one of ${FIND_DRIVER_TIMINGS.join(", ")}`));
      const tier = req.query.tier ?? "all";
      if (tier !== "all" && !(TIERS as readonly string[]).includes(tier))
        return reply.code(400).send(failure("VALIDATION_ERROR", `tier is all or one of ${TIERS.join(", ")}`));
      // Days are counted in the zone of the sender who asks, so all drivers in one answer are
      // judged by the same clock.
      const zone = zoneOfUser(user);
      const pickup = pointOf(row, "pickup_lat", "pickup_lng");
      const drop = pointOf(row, "delivery_lat", "delivery_lng");
      const lists: Record<(typeof TIERS)[number], Body[]> = { same_route: [], with_trip: [], nearby: [] };
      // Null means the distance can't be known, because the driver has no position or the shipment
      // no pickup point. It keeps the driver out of nearby but not out of the trip tiers.
      const near = (driver: User) => {
        const at = presence.lastPosition(String(driver.id));
        return at && pickup ? haversineKm(pickup.lat, pickup.lng, at.lat, at.lng) : null;
      };
      for (const driver of users()) {
        // Skips users who are not drivers, drivers not verified, and the sender, who may be a
        // driver too. Ids are compared as strings so that a number and its text form count as
        // equal.
        if (!isDriverUser(driver) || driver.isVerified !== true || String(driver.id) === String(user.id))
          continue;
        // Trips outside the timing are dropped before any tier is chosen, so the matches below
        // can't show a trip on the wrong day. A trip with a null departure is judged as leaving
        // now.
        const ongoing = trips
          .ongoing(driver.id)
          .filter((t) => departsWithin(timing, t.departure_date ?? undefined, zone));
        const along = ongoing.find((t) => tripRunsAlong(t, pickup, drop));
        if (along) lists.same_route.push(rowFor(driver, row, along, "same_route"));
        // A driver on the route is listed here as well, with the same matching trip, so the tiers
        // overlap. Other drivers are shown with the first ongoing trip that fits the timing.
        if (ongoing[0]) lists.with_trip.push(rowFor(driver, row, along ?? ongoing[0], "with_trip"));
        const km = near(driver);
        // Being free is judged on the unfiltered trips: a driver whose only trip leaves tomorrow
        // is not free today, even though the filtered list is empty under that timing. A free
        // driver counts as leaving now, so fits all, today and this_week but not tomorrow.
        const free = trips.ongoing(driver.id).length === 0 && departsWithin(timing, undefined, zone);
        // The unrounded distance is compared here, so a driver at 25.04 km is left out although a
        // row would show 25.
        if (km !== null && km <= NEARBY_KM && (ongoing[0] || free))
          lists.nearby.push(rowFor(driver, row, along ?? ongoing[0], "nearby"));
      }
      // Nearest to the pickup first; drivers whose position is unknown last.
      const byDistance = (a: Body, b: Body) =>
        (numberOf(a.distance_km) ?? Number.POSITIVE_INFINITY) -
        (numberOf(b.distance_km) ?? Number.POSITIVE_INFINITY);
      // Two unknown distances subtract to NaN, which sort treats as equal. As the sort is stable,
      // those drivers, and any with the same rounded distance, keep the order of the user list.
      for (const key of TIERS) lists[key].sort(byDistance);
      if (tier === "all") return ok(lists);
      // All three keys are present whatever tier was asked for. The computed key must come last,
      // since it replaces the empty list of the same name.
      return ok({ same_route: [], with_trip: [], nearby: [], [tier]: lists[tier as (typeof TIERS)[number]] });
    },
  );

  // Each world has drivers of its own, so worlds seeded side by side never meet.
  let worlds = 0;
  // Numbering starts again after a reset, so the next seeded world is 001 with the same driver ids
  // and phones as the first one before it.
  control.onReset(() => {
    worlds = 0;
  });
  const CITY = {
    damascus: { ar: "دمشق", en: "Damascus", lat: 33.5138, lng: 36.2765 },
    homs: { ar: "حمص", en: "Homs", lat: 34.7324, lng: 36.7137 },
    aleppo: { ar: "حلب", en: "Aleppo", lat: 36.2021, lng: 37.1343 },
  } as const;
  type City = (typeof CITY)[keyof typeof CITY];
  // Builds the fields for one end of a trip. The key names must match those that tripRunsAlong and
  // rowFor read, or seeded trips would lose their route and city names.
  const end = (prefix: "origin" | "destination", city: City): Trip => ({
    [`${prefix}_city`]: city.ar,
    [`${prefix}_city_name_ar`]: city.ar,
    [`${prefix}_city_name_en`]: city.en,
    [`${prefix}_lat`]: city.lat,
    [`${prefix}_lng`]: city.lng,
  });

  app.post<{ Body: unknown }>("/__dev/seeds/find-driver-world", async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const phone = typeof body.senderPhone === "string" ? body.senderPhone.trim() : "";
    const sender = users().find((u) => u.phoneNumber === phone);
    if (!sender) return reply.code(404).send(failure("USER_NOT_FOUND", "No sender with that phone"));
    // Counted after the sender is found, so a refused seed uses up no number.
    worlds += 1;
    // Padding keeps world and driver digits apart in ids and phones: world 1, driver 2 ends in
    // 0012.
    const world = String(worlds).padStart(3, "0");
    const now = Date.now();
    // Defaults for a door-to-door shipment from Damascus to Homs. The given fields are spread
    // last, so they win over the defaults. The pickup coordinates are repeated where drivers are
    // placed below, and the two must change together for the planned distances to hold.
    const shipmentFields = (fields: Shipment): Shipment => ({
      sender_id: sender.id,
      sender_name: [sender.firstName, sender.lastName].filter(Boolean).join(" ") || null,
      sender_phone: sender.phoneNumber ?? null,
      receiver_name: "Test receiver",
      receiver_phone: "+963955000111",
      category: "small_package",
      package_type: "small_package",
      description: "طرد",
      weight: 4,
      images: [],
      pickup_method: "door",
      pickup_city: CITY.damascus.ar,
      pickup_city_name_ar: CITY.damascus.ar,
      pickup_city_name_en: CITY.damascus.en,
      pickup_address: "Main street",
      pickup_lat: 33.52,
      pickup_lng: 36.29,
      delivery_method: "door",
      delivery_city: CITY.homs.ar,
      receiver_city: CITY.homs.ar,
      receiver_city_name_ar: CITY.homs.ar,
      receiver_city_name_en: CITY.homs.en,
      delivery_address: "Market square",
      delivery_lat: 34.73,
      delivery_lng: 36.71,
      payment_method: "cash",
      paid_by: "sender",
      pricing_source: "company",
      wait_for_offers: false,
      price: 20,
      currency: "USD",
      available_until: new Date(now + 7 * DAY).toISOString(),
      ...fields,
    });
    const door = store.add(shipmentFields({}));
    const cooled = store.add(
      shipmentFields({ requires_cooling: true, category: "cold_light", description: "دواء مبرد" }),
    );

    // name, cooled vehicle, trip (from, to, departure from now) or none, position offset from the pickup
    const plan: [string, boolean, [City, City, number, string] | null, [number, number] | null][] = [
      ["Adel", true, [CITY.damascus, CITY.aleppo, -1 * HOUR, "in_progress"], [0.03, 0.02]],
      ["Bassam", false, [CITY.damascus, CITY.homs, DAY, "active"], [0.4, 0.2]],
      ["Camil", true, [CITY.homs, CITY.aleppo, 3 * DAY, "active"], null],
      ["Dani", true, null, [0.05, -0.06]],
      [
        "Ehab",
        true,
        [CITY.damascus, CITY.homs, laterToday(now, zoneOfUser(sender)) - now, "active"],
        [-0.02, 0.04],
      ],
      ["Fares", false, [CITY.damascus, CITY.homs, 2 * DAY, "active"], null],
    ];
    // Turns each planned driver into a user, a trip if there is one and a position if there is
    // one. The list order matters, because drivers without a position are answered in the order
    // they were pushed.
    const drivers = plan.map(([name, cooling, trip, offset], i) => {
      const n = i + 1;
      const driverPhone = `+96395571${world}${n}`;
      // A driver already holding this phone is reused and has the profile below written over it,
      // so no second user with the same phone and id is added.
      let driver = users().find((u) => u.phoneNumber === driverPhone);
      if (!driver) {
        driver = { id: `u-fd${world}${n}`, phoneNumber: driverPhone };
        users().push(driver);
      }
      // Changes the object that is already in the user list. The fields set here are what the
      // search reads: isVerified lets the driver through, and the first vehicle gives the type.
      // Vehicle ids run 9011 to 9016 in world 1 and from 9021 in world 2; more than ten drivers
      // per world would make them overlap.
      Object.assign(driver, {
        firstName: name,
        lastName: `Driver ${world}`,
        isVerified: true,
        preferences: { operating_country: "syria", preferred_currency: "USD" },
        driver_rating: 4 + n / 10,
        driver_rating_count: n * 3,
        vehicles: [
          {
            id: 9000 + worlds * 10 + n,
            vehicle_type: cooling ? "truck" : "van",
            plate_number: `DAM-7${world}${n}`,
            has_cooling: cooling,
          },
        ],
      });
      // The offset from now becomes an absolute time. Adel's is an hour in the past, which the
      // timing filter still counts as today. Ehab's was computed as laterToday minus now, so
      // adding now back gives exactly that instant.
      const made = trip
        ? trips.add(driver, {
            ...end("origin", trip[0]),
            ...end("destination", trip[1]),
            status: trip[3],
            departure_date: new Date(now + trip[2]).toISOString(),
            price_per_kg: 1.5,
            currency: "USD",
            accepts_refrigeration: cooling,
          })
        : null;
      // Offsets are in degrees from the shipment's pickup. Drivers without one get no position
      // here, which is how the seed covers unknown distances.
      if (offset) presence.place(String(driver.id), 33.52 + offset[0], 36.29 + offset[1]);
      const fullName = `${name} Driver ${world}`;
      return { name, fullName, id: driver.id, phone: driverPhone, cooling, tripId: made?.id ?? null };
    });
    // Drivers are keyed by lowercase first name, so a test reads drivers.adel. Names in the plan
    // must therefore differ, or a later driver would replace an earlier one in the answer.
    return ok({
      shipmentIds: { door: door.id, cooled: cooled.id },
      drivers: Object.fromEntries(drivers.map((d) => [d.name.toLowerCase(), d])),
    });
  });
}
