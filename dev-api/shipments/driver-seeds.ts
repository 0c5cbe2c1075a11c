// Sample drivers' world of the stand-in: open shipments along Damascus–Homs–Aleppo, drivers in each
// situation a claim meets, bundles of every kind and a sender with a long history.
import type { FastifyInstance } from "fastify";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import type { Trip, TripStore } from "../trips/trips";
import type { DevBundles } from "./bundles";
import type { ShipmentClaims } from "./shipment-claims";
import { PLATFORM_FEE_RATE } from "./shipment-extras";
import { SEED_DRIVERS, SEED_SENDER_ID, seedShipment } from "./shipment-seeds";
import { driverFields, SERVER_STATUSES, type Shipment, type ShipmentStore } from "./shipments";

type User = Record<string, unknown>;
type Body = Record<string, unknown>;

/**
 * A plus sign, then 7 to 15 digits of which the first is not 0. Spaces and dashes are refused.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
const DAY = 86_400_000;
const CITIES = {
  damascus: { id: 1001, ar: "دمشق", en: "Damascus", lat: 33.5138, lng: 36.2765 },
  homs: { id: 4001, ar: "حمص", en: "Homs", lat: 34.7324, lng: 36.7137 },
  aleppo: { id: 3001, ar: "حلب", en: "Aleppo", lat: 36.2021, lng: 37.1343 },
} as const;
type City = (typeof CITIES)[keyof typeof CITIES];

/** The numbers the world seed signs its people in with, unless a test gives its own. */
export const DRIVER_WORLD_PHONES = {
  sender: "+963944600001",
  /** The sender of the open shipments and bundles, so the sender above keeps exactly 45. */
  poolSender: "+963944600002",
  withTrips: "+963955600001",
  noTrip: "+963955600002",
  unverified: "+963955600003",
  paused: "+963955600004",
} as const;
type Role = keyof typeof DRIVER_WORLD_PHONES;

/** A small seeded generator, so a seed of N shipments is the same N every time. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer. Each returned function has its own, so two
  // generators do not disturb one another.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, like Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A point of the road, from 0 (Damascus) through Homs to 1 (Aleppo). */
function alongRoad(at: number): { lat: number; lng: number; city: City } {
  // Homs lies at 0.45 of the way, so the road is two straight legs and each has its own scale from
  // 0 to 1.
  const first = at <= 0.45;
  const [a, b] = first ? [CITIES.damascus, CITIES.homs] : [CITIES.homs, CITIES.aleppo];
  // For example 0.2 gives 0.2 / 0.45 = 0.444 on the first leg, so the latitude is 33.5138 + 1.2186
  // × 0.444, about 34.055.
  const t = first ? at / 0.45 : (at - 0.45) / 0.55;
  // The nearer end of the leg names the city, so Homs covers roughly 0.225 to 0.725 of the road.
  const city = t < 0.5 ? a : b;
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t, city };
}

const five = (n: number) => Math.round(n * 100_000) / 100_000;

/** One open shipment from `from` to `to` along the road, a few kilometres off it. */
function openShipment(
  sender: User,
  random: () => number,
  from: number,
  to: number,
  fields: Shipment = {},
): Shipment {
  // Shifts a coordinate by at most 0.03 degrees either way. Weight, price, content and the four
  // coordinates take seven draws in a fixed order; adding or moving a draw changes each later
  // shipment of the same seed.
  const jitter = () => (random() - 0.5) * 0.06;
  const pickup = alongRoad(from);
  const drop = alongRoad(to);
  // From 1 to 30 with one decimal: a draw of 0.5 gives 15.5. The price below is a whole number
  // from 8 to 58, so the same draw would give 33.
  const weight = Math.round((1 + random() * 29) * 10) / 10;
  const price = Math.round(8 + random() * 50);
  return {
    sender_id: sender.id,
    sender_name: [sender.firstName, sender.lastName].filter(Boolean).join(" ") || null,
    sender_phone: sender.phoneNumber ?? null,
    receiver_name: "Test receiver",
    receiver_phone: "+963955000111",
    category: "small_package",
    package_type: "small_package",
    content_key: random() < 0.2 ? "electronics" : "small_package",
    description: "طرد",
    weight,
    images: [],
    pickup_method: "door",
    pickup_city_id: pickup.city.id,
    pickup_city: pickup.city.ar,
    pickup_city_name_ar: pickup.city.ar,
    pickup_city_name_en: pickup.city.en,
    pickup_address: "Main street",
    pickup_lat: five(pickup.lat + jitter()),
    pickup_lng: five(pickup.lng + jitter()),
    delivery_method: "door",
    delivery_city_id: drop.city.id,
    delivery_city: drop.city.ar,
    receiver_city: drop.city.ar,
    receiver_city_name_ar: drop.city.ar,
    receiver_city_name_en: drop.city.en,
    delivery_address: "Market square",
    delivery_lat: five(drop.lat + jitter()),
    delivery_lng: five(drop.lng + jitter()),
    payment_method: "cash",
    paid_by: "sender",
    pricing_source: "company",
    wait_for_offers: false,
    price,
    driver_share: Math.round(price * (1 - PLATFORM_FEE_RATE) * 100) / 100,
    currency: "USD",
    available_until: new Date(Date.now() + 7 * DAY).toISOString(),
    ...fields,
  };
}

function cityEnd(prefix: "origin" | "destination", city: City): Trip {
  return {
    [`${prefix}_city_id`]: city.id,
    [`${prefix}_city`]: city.ar,
    [`${prefix}_city_name_ar`]: city.ar,
    [`${prefix}_city_name_en`]: city.en,
    [`${prefix}_lat`]: city.lat,
    [`${prefix}_lng`]: city.lng,
  };
}

const label = (city: City) => ({ ar: city.ar, en: city.en });

/**
 * Test surface: POST "/__dev/seeds/open-shipments" {count, senderPhone?} (open shipments along the road;
 * seeded, so the same count gives the same points) and POST "/__dev/seeds/driver-world" {phones?} (the
 * whole world, its ids in the answer). `npm start` holds the world from the start, under
 * `DRIVER_WORLD_PHONES`.
 */
export function registerDriverSeeds(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    shipments: ShipmentStore;
    trips: TripStore;
    claims: ShipmentClaims;
    bundles: DevBundles;
    withWorld?: boolean;
  },
): void {
  const { state, control, shipments: store, trips, claims, bundles } = ctx;
  // Reads the list from the state at each call, so a list replaced by a reset is picked up.
  const users = () => state.data.users as User[];

  const person = (phone: string, fields: User): User => {
    // The phone is the key: seeding again with the same number reuses the user and writes the
    // fields over it. A new user takes an id from the digits, so "+963955600001" becomes
    // "u-w963955600001".
    let user = users().find((u) => u.phoneNumber === phone);
    if (!user) {
      user = { id: `u-w${phone.slice(1)}`, phoneNumber: phone };
      users().push(user);
    }
    Object.assign(user, {
      preferences: { operating_country: "syria", preferred_currency: "USD" },
      ...fields,
    });
    return user;
  };

  const vehicleFor = (n: number) => {
    // A deep copy, so the seeded vehicle shares nothing with the sample driver's. For n = 1 the id
    // is 8001 and the plate "DAM-60100".
    const vehicle = structuredClone((SEED_DRIVERS[0] as User).vehicles as Body[])[0] as Body;
    return [{ ...vehicle, id: 8000 + n, plate_number: `DAM-60${n}00` }];
  };

  const addOpen = async (sender: User, count: number, seed: number): Promise<Shipment[]> => {
    // The generator starts anew on each call, so repeating a request adds new shipments at the
    // same points as before.
    const random = generator(seed);
    const rows: Shipment[] = [];
    for (let i = 0; i < count; i++) {
      const from = random() * 0.7;
      // A trip covers at least 0.2 of the road and stops at Aleppo. From 0.5 with a draw of 0.9
      // the sum is 1.24, which is cut to 1.
      const to = Math.min(1, from + 0.2 + random() * 0.6);
      const row = store.add(openShipment(sender, random, from, to));
      rows.push(row);
    }
    // Called once with the full batch after the loop, not once per shipment.
    await claims.poolChanged(rows);
    return rows;
  };

  /** The whole world; `notify` tells the drivers and parties, which before the sockets exist none can hear. */
  // Each world's bundles have ids of their own, so worlds seeded side by side never replace each other's.
  let worlds = 0;
  control.onReset(() => {
    worlds = 0;
  });
  const world = async (phones: Record<Role, string>, notify = true) => {
    worlds += 1;
    // The world's number comes before the bundle's: bundle 1 is "cb:11" in the first world and
    // "cb:21" in the second. Bundle numbers have one digit here, which keeps the joined digits
    // unambiguous.
    const id = (prefix: string, n: number) => `${prefix}${worlds}${n}`;
    const sender = person(phones.sender, { firstName: "Salma", lastName: "Sender", isVerified: true });
    const poolSender = person(phones.poolSender, {
      firstName: "Karim",
      lastName: "Sender",
      isVerified: true,
    });
    const withTrips = person(phones.withTrips, {
      firstName: "Omar",
      lastName: "Driver",
      isVerified: true,
      vehicles: vehicleFor(1),
    });
    const noTrip = person(phones.noTrip, {
      firstName: "Nour",
      lastName: "Driver",
      isVerified: true,
      vehicles: vehicleFor(2),
    });
    const unverified = person(phones.unverified, {
      firstName: "Hadi",
      lastName: "Driver",
      isVerified: false,
      vehicles: vehicleFor(3),
    });
    const paused = person(phones.paused, {
      firstName: "Sami",
      lastName: "Driver",
      isVerified: true,
      vehicles: vehicleFor(4),
    });

    // Two hours ago. It is the departure of the long trip and also the time at which its parcels
    // were claimed and paid, so the story fits together.
    const departed = new Date(Date.now() - 2 * 3_600_000).toISOString();
    const tomorrow = new Date(Date.now() + DAY).toISOString();
    // Added before the bundles because its id goes into their ids, their route and the parcels
    // already held.
    const long = trips.add(withTrips, {
      ...cityEnd("origin", CITIES.damascus),
      ...cityEnd("destination", CITIES.aleppo),
      status: "in_progress",
      departure_date: departed,
      price_per_kg: 2,
      currency: "USD",
    });
    // A contrast to the long trip: it leaves tomorrow, ends in Homs and takes small packages only.
    const short = trips.add(withTrips, {
      ...cityEnd("origin", CITIES.damascus),
      ...cityEnd("destination", CITIES.homs),
      status: "active",
      departure_date: tomorrow,
      price_per_kg: 1.5,
      currency: "USD",
      accepted_content_types: ["small_package"],
    });
    const halted = trips.add(paused, {
      ...cityEnd("origin", CITIES.damascus),
      ...cityEnd("destination", CITIES.aleppo),
      status: "paused",
      departure_date: departed,
      price_per_kg: 2,
    });

    // The sender's history: every status, over and over, 45 in all; taken ones by the first sample driver.
    const history: Shipment[] = [];
    for (let i = 0; i < 45; i++) {
      const status = SERVER_STATUSES[i % SERVER_STATUSES.length] as string;
      // Times run from 45 hours ago for the first row to one hour ago for the last. The status
      // steps are split off here and put on the row after it has been added.
      const { history: steps, ...fields } = seedShipment(status, Date.now() - (45 - i) * 3_600_000);
      const row = store.add({
        ...fields,
        sender_id: sender.id,
        sender_name: "Salma Sender",
        sender_phone: sender.phoneNumber,
        description: `Parcel ${i + 1}`,
        available_until: new Date(Date.now() + 3 * DAY).toISOString(),
      });
      row.status_history = steps;
      history.push(row);
    }

    // A fixed seed for each world. The entries below draw from it in turn, so inserting one moves
    // the points of those after it, bundle members included.
    const random = generator(24);
    const open = (from: number, to: number, fields: Shipment = {}) =>
      store.add(openShipment(poolSender, random, from, to, fields));
    const singles = [
      open(0.02, 0.95),
      open(0.05, 0.5),
      open(0.1, 1),
      open(0.3, 0.9),
      open(0.5, 1),
      open(0.6, 0.98),
      open(0.02, 0.9, { wait_for_offers: true, price: 12.5 }),
      open(0.2, 0.95, { wait_for_offers: true, price: 40 }),
      open(0.05, 0.8, { pricing_source: "driver" }),
      open(0.15, 0.6, { content_key: "electronics" }),
      // Three at one door in Homs: a cluster no zoom can split.
      ...[0, 1, 2].map(() => open(0.45, 0.95, { pickup_lat: CITIES.homs.lat, pickup_lng: CITIES.homs.lng })),
    ];
    // Pickups lie within the first 0.06 of the road and drops in the last 0.08, so each member
    // matches the Damascus and Aleppo labels of its bundle.
    const members = (n: number) =>
      Array.from({ length: n }, () => open(0.01 + random() * 0.05, 0.92 + random() * 0.08));
    const ids = (rows: Shipment[]) => rows.map((r) => String(r.id));
    const ends = { pickup_label: label(CITIES.damascus), dropoff_label: label(CITIES.aleppo) };
    // The members are open shipments made for their bundle; they do not appear in openShipmentIds.
    // The kinds differ in who is offered the bundle and how: selectable ones allow part of it,
    // from 3 of the 5 parcels, and the trip offer runs out after 90 seconds.
    const offered = [
      bundles.add({ bundle_id: id("cb:", 1), shipment_ids: ids(members(3)), ...ends, badges: ["center"] }),
      bundles.add({
        bundle_id: `sg:${long.id}`,
        route_basis: `trip:${long.id}`,
        shipment_ids: ids(members(5)),
        selectable: true,
        min_partial_size: 3,
        ...ends,
      }),
      bundles.add({
        bundle_id: id("db:", 2),
        shipment_ids: ids(members(2)),
        publisher_id: (SEED_DRIVERS[1] as User).id,
        ...ends,
      }),
      bundles.add({
        bundle_id: id("cto:", 3),
        shipment_ids: ids(members(2)),
        trip_id: long.id,
        expires_at: new Date(Date.now() + 90_000).toISOString(),
        ...ends,
      }),
      bundles.add({
        bundle_id: id("cdo:", 4),
        shipment_ids: ids(members(2)),
        driver_id: withTrips.id,
        requires_driver_online: true,
        ...ends,
      }),
    ];

    // Two bundles the driver already holds: four parcels to pick up (one with a code of its own), two on the road.
    const held = (bundleId: string, count: number, status: string, codes: (string | null)[]) => {
      const rows = members(count);
      rows.forEach((row, i) => {
        store.patch(row, {
          ...driverFields(withTrips),
          claimed_by: withTrips.id,
          claimed_at: departed,
          trip_id: long.id,
          bundle_id: bundleId,
          status: "accepted",
          // The senders said they paid the cash: nothing but the codes holds these pickups back.
          cash_paid_confirmed_at: departed,
        });
        bundles.setCode(row.id, "pickup", codes[i] ?? null);
        // Rows are first written as accepted with their code, then moved on when the bundle is
        // already on the road, so both bundles share the same claim fields.
        if (status !== "accepted") store.patch(row, { status, picked_up_at: departed });
      });
      bundles.add({
        bundle_id: bundleId,
        shipment_ids: ids(rows),
        status: "claimed",
        claimed_by: withTrips.id,
        ...ends,
      });
      return rows;
    };
    // Codes go by position: the first three parcels have none and the fourth has its own. The
    // empty list of the next bundle gives null for both of its parcels.
    const toPickUp = held(id("cb:", 5), 4, "accepted", [null, null, null, "4321"]);
    const onRoad = held(id("cb:", 6), 2, "in_transit", []);

    if (notify) {
      const all = [...history, ...singles, ...toPickUp, ...onRoad, ...offered.flatMap((b) => b.shipment_ids)];
      // Offered bundles hold ids while the other lists hold rows, so ids are looked up first, and
      // those that find no shipment are dropped.
      const found = all.map((row) => (typeof row === "string" ? store.find(row) : row));
      await claims.poolChanged(found.filter((row): row is Shipment => row !== undefined));
    }
    const who = (u: User) => ({ id: u.id, phone: u.phoneNumber });
    return {
      sender: { ...who(sender), shipmentIds: ids(history) },
      poolSender: who(poolSender),
      drivers: {
        withTrips: { ...who(withTrips), tripIds: [long.id, short.id] },
        noTrip: who(noTrip),
        unverified: who(unverified),
        paused: { ...who(paused), tripIds: [halted.id] },
      },
      openShipmentIds: ids(singles),
      offersShipmentIds: ids(singles.filter((s) => s.wait_for_offers === true)),
      bundles: offered.map((b) => b.bundle_id),
      activeBundles: [id("cb:", 5), id("cb:", 6)],
      bundleIds: {
        center: id("cb:", 1),
        selectable: `sg:${long.id}`,
        driverPublished: id("db:", 2),
        tripOffer: id("cto:", 3),
        driverOffer: id("cdo:", 4),
        toPickUp: id("cb:", 5),
        onRoad: id("cb:", 6),
      },
    };
  };

  const seedQuietly = () => {
    if (!ctx.withWorld) return;
    // With notify false, world reaches no await, so its data is in place before this call returns.
    // An error is logged and does not stop the server from starting.
    world({ ...DRIVER_WORLD_PHONES }, false).catch((error) =>
      console.error("[dev-api] drivers' world:", error),
    );
  };
  seedQuietly();
  // The world is built again after a reset as well, but only when the server was started with it.
  control.onReset(seedQuietly);

  app.post<{ Body: unknown }>("/__dev/seeds/open-shipments", async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    // Missing means 20. Fractions are cut, so 3.9 becomes 3 and 0.5 becomes 0, which is refused,
    // as is text that is no number.
    const count = Math.trunc(Number(body.count ?? 20));
    if (!Number.isFinite(count) || count < 1 || count > 5000)
      return reply.code(400).send(failure("COUNT_OUT_OF_RANGE", "count is 1 to 5000"));
    const phone = typeof body.senderPhone === "string" ? body.senderPhone.trim() : "";
    const sender =
      phone === ""
        ? users().find((u) => u.id === SEED_SENDER_ID)
        : users().find((u) => u.phoneNumber === phone);
    // An unknown phone gives 404 and does not create a sender. Without a phone the standard seed
    // sender is used.
    if (!sender) return reply.code(404).send(failure("USER_NOT_FOUND", "No such sender"));
    // The seed defaults to the count; a given one yields a different set of the same size. A seed
    // that is no finite number falls back to the count.
    const seed = Math.trunc(Number(body.seed ?? count));
    const rows = await addOpen(sender, count, Number.isFinite(seed) ? seed : count);
    return ok({ ids: rows.map((r) => r.id) });
  });

  app.post<{ Body: unknown }>("/__dev/seeds/driver-world", async (req, reply) => {
    const given = (((req.body ?? {}) as Body).phones ?? {}) as Body;
    const phones = { ...DRIVER_WORLD_PHONES } as Record<Role, string>;
    // Walks the known roles, so unknown keys in the request are ignored and a missing role keeps
    // its default. A null is refused, not treated as missing.
    for (const role of Object.keys(phones) as Role[]) {
      const value = given[role];
      if (value === undefined) continue;
      if (typeof value !== "string" || !E164.test(value.trim()))
        return reply.code(400).send(failure("PHONE_INVALID", `phones.${role} is an E.164 number`));
      phones[role] = value.trim();
    }
    // Compared after the defaults are merged in, so a given number that equals another role's
    // default is refused too. Two roles on one phone would become a single user, with the later
    // role's fields written over the earlier ones.
    if (new Set(Object.values(phones)).size !== Object.keys(phones).length)
      return reply.code(400).send(failure("PHONE_INVALID", "each role needs its own number"));
    return ok(await world(phones));
  });
}
